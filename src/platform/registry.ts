// Where each route's page code lives: the file at the route's path (pages/box/detail.vue).
// Child components beside a page are PascalCase files and are not pages.
import type { Component } from 'vue'
import { findRoute, type RouteDef } from '@/pages'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

const files = import.meta.glob<PageModule>(['/src/pages/**/[a-z0-9]*.vue', '/src/components/avatar-cropper/avatar-cropper.vue'])

const scaffold: PageLoader = () => import('./ScaffoldPage.vue')
const frameworkPage: PageLoader = () => import('./FrameworkPage.vue')

export function pageFile(route: RouteDef): string {
  return `/src/${route.pagePath}.vue`
}

/** True while a route has no page of its own yet and shows the scaffolding page. */
export function usesScaffold(route: RouteDef): boolean {
  return !route.framework && !files[pageFile(route)]
}

const overrides = new Map<string, PageLoader>()
/** Lets tests stand in a page of their own under a route name. */
export function overridePageLoader(name: string, loader: PageLoader | null): void {
  if (loader) overrides.set(name, loader)
  else overrides.delete(name)
}

export function pageLoader(route: RouteDef): PageLoader {
  const own = overrides.get(route.name)
  if (own) return own
  if (route.framework) return frameworkPage
  return files[pageFile(route)] ?? scaffold
}

/** Fetches a page's code ahead, so that opening it later needs no network; failures are left to the opening. */
export function preloadPage(path: string): Promise<void> {
  const route = findRoute(path)
  if (!route) return Promise.resolve()
  return pageLoader(route)().then(
    () => undefined,
    () => undefined,
  )
}
