// The page stack and the navigation operations. vue-router only maps addresses to
// route records and keeps the address bar in step; the stack itself lives here.
import { shallowReactive, computed } from 'vue'
import { createRouter, createWebHistory, type Router, type RouteLocationNormalized } from 'vue-router'
import { findRoute, routes, windowOptions, type RouteDef } from '@/pages'
import { backPressKept, createPageContext, type PageContext, type PageQuery } from './page'
import { setWindowFrame, TAB_BAR_HEIGHT } from './system'

export interface PageEntry {
  id: number
  route: RouteDef
  ctx: PageContext
  /** history position of the address this entry stands at */
  position: number
  /** the query of the address the page was opened at, for matching back and forward moves */
  openedQuery: PageQuery
  /** the page's record as getCurrentPages() answers it, one object for the page's life */
  page: PageObject
}

export interface NavOptions {
  url: string
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}
export interface NavResult {
  errMsg: string
}

const NOT_FOUND = '__not_found__'

export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages once shown stay alive here across tab switches. */
export const tabPages = shallowReactive(new Map<number, PageEntry>())
export const notFound = shallowReactive({ path: '' as string })

export const topEntry = computed<PageEntry | undefined>(() => stack[stack.length - 1])

/** The app-wide layers show over the visible page only when that page carries them. */
export const overlayShown = computed<boolean>(() => !notFound.path && !!topEntry.value && !topEntry.value.route.noOverlay)

/** Every entry that has a live page: stack entries and kept tab pages. */
export const liveEntries = computed<PageEntry[]>(() => {
  const out = [...stack]
  for (const e of tabPages.values()) if (!out.includes(e)) out.push(e)
  return out.sort((a, b) => a.id - b.id)
})

let router: Router | null = null
let nextId = 1
let appVisible = typeof document === 'undefined' ? true : document.visibilityState !== 'hidden'
/** set while the layer itself moves the address, so router hooks can tell it from back/forward */
let ownNavigation = 0
/** set while `navigateBack` moves through history: a back of the app's own, not the user's */
let layerBack = 0
let popWaiters: Array<() => void> = []

export { findRoute }

export function parseQuery(search: string): PageQuery {
  const q: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return q
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    // a stray percent sign must not break the page: keep the raw text when it does not decode
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    q[dec(k)] = dec(v)
  }
  return q
}

function splitUrl(url: string): { path: string; search: string } {
  const hash = url.indexOf('#')
  const noHash = hash < 0 ? url : url.slice(0, hash)
  const i = noHash.indexOf('?')
  let path = i < 0 ? noHash : noHash.slice(0, i)
  if (!path.startsWith('/')) path = '/' + path
  return { path, search: i < 0 ? '' : noHash.slice(i) }
}

function currentPosition(): number {
  const st = router?.options.history.state as { position?: number } | undefined
  return typeof st?.position === 'number' ? st.position : 0
}

function makeEntry(route: RouteDef, path: string, query: PageQuery, position: number): PageEntry {
  const id = nextId++
  const search = Object.keys(query).length
    ? '?' + Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    : ''
  const ctx = createPageContext({ id, route, path, query, fullPath: path + search, options: windowOptions(route) })
  const page: PageObject = {
    route: route.pagePath,
    options: ctx.query,
    $page: { id, path: ctx.path, fullPath: ctx.fullPath, meta: { isTabBar: !!route.isTabBar, isQuit: !!route.isQuit } },
    $vm: ctx,
  }
  return { id, route, ctx, position, openedQuery: { ...query }, page }
}

function syncChrome(): void {
  const top = topEntry.value
  if (typeof document !== 'undefined') document.title = top ? top.ctx.options.navigationBarTitleText : ''
  if (top) setWindowFrame(top.ctx.options.windowTop, top.route.isTabBar ? TAB_BAR_HEIGHT : 0)
}

// --- page events -----------------------------------------------------------

function show(e: PageEntry | undefined): void {
  if (!e || e.ctx.state.visible) return
  e.ctx.state.visible = true
  syncChrome()
  if (e.ctx.state.loaded && appVisible) e.ctx.emit('show')
}

function hide(e: PageEntry | undefined): void {
  if (!e || !e.ctx.state.visible) return
  e.ctx.state.visible = false
  if (e.ctx.state.loaded) e.ctx.emit('hide')
}

function unload(e: PageEntry): void {
  hide(e)
  if (e.ctx.state.loaded) e.ctx.emit('unload')
  e.ctx.state.loaded = false
  if (e.route.isTabBar && tabPages.get(e.route.tabBarIndex!) === e) tabPages.delete(e.route.tabBarIndex!)
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(e: PageEntry): void {
  if (e.ctx.state.loaded) return
  e.ctx.state.loaded = true
  e.ctx.emit('load', { ...e.ctx.query })
  if (e.ctx.state.visible && appVisible) e.ctx.emit('show')
}

/** Removes non-tab entries; tab entries leave the stack but stay alive. */
function dropFromStack(e: PageEntry): void {
  const i = stack.indexOf(e)
  if (i >= 0) stack.splice(i, 1)
  if (e.route.isTabBar) hide(e)
  else unload(e)
}

function tabEntryFor(route: RouteDef, path: string, query: PageQuery, position: number): PageEntry {
  const kept = tabPages.get(route.tabBarIndex!)
  if (kept) {
    kept.position = position
    return kept
  }
  const e = makeEntry(route, path, query, position)
  tabPages.set(route.tabBarIndex!, e)
  return e
}

function pushEntry(route: RouteDef, path: string, query: PageQuery, position: number): void {
  notFound.path = ''
  hide(topEntry.value)
  const e = route.isTabBar ? tabEntryFor(route, path, query, position) : makeEntry(route, path, query, position)
  stack.push(e)
  show(e)
}

function switchToTab(route: RouteDef, path: string, query: PageQuery, position: number): void {
  notFound.path = ''
  for (const e of [...stack].reverse()) dropFromStack(e)
  const e = tabEntryFor(route, path, query, position)
  stack.push(e)
  show(e)
}

function relaunchTo(route: RouteDef | null, path: string, query: PageQuery, position: number): void {
  for (const e of [...stack].reverse()) {
    stack.splice(stack.indexOf(e), 1)
    unload(e)
  }
  for (const e of [...tabPages.values()]) unload(e)
  tabPages.clear()
  if (!route) {
    notFound.path = path
    syncChrome()
    if (typeof document !== 'undefined') document.title = '页面不存在'
    return
  }
  notFound.path = ''
  const e = route.isTabBar ? tabEntryFor(route, path, query, position) : makeEntry(route, path, query, position)
  stack.push(e)
  show(e)
}

// --- router binding --------------------------------------------------------

function samePage(e: PageEntry, route: RouteDef, query: PageQuery): boolean {
  if (e.route !== route) return false
  if (route.isTabBar) return true
  const a = Object.entries(e.openedQuery).sort()
  const b = Object.entries(query).sort()
  return JSON.stringify(a) === JSON.stringify(b)
}

function onRouterMoved(to: RouteLocationNormalized): void {
  if (ownNavigation > 0) return
  // Back, forward or a hand-edited address: work out the move from the history position.
  const p = currentPosition()
  const route = to.name === NOT_FOUND ? null : (findRoute(to.path) ?? null)
  const query = parseQuery(to.fullPath.includes('?') ? to.fullPath.slice(to.fullPath.indexOf('?')) : '')
  const top = topEntry.value
  if (!route) {
    relaunchTo(null, to.path, query, p)
  } else if (!top) {
    relaunchTo(route, to.path, query, p)
  } else if (p > top.position) {
    if (route.isTabBar) switchToTab(route, to.path, query, p)
    else pushEntry(route, to.path, query, p)
  } else {
    while (stack.length > 1 && topEntry.value!.position > p) dropFromStack(topEntry.value!)
    const now = topEntry.value!
    if (now.position === p && samePage(now, route, query)) {
      show(now)
    } else if (now.position < p) {
      hide(now)
      pushEntry(route, to.path, query, p)
    } else {
      // the address below us is not a page we hold: it becomes the only page
      relaunchTo(route, to.path, query, p)
    }
  }
  const waiters = popWaiters
  popWaiters = []
  waiters.forEach((w) => w())
}

/** The restoring history move fires one more popstate; asking after it keeps dialogs the page opens from closing with it. */
function askAfterRestore(entry: PageEntry): void {
  let asked = false
  const ask = () => {
    if (asked) return
    asked = true
    window.removeEventListener('popstate', onRestored)
    if (topEntry.value !== entry || backPressKept(entry.ctx)) return
    void navigateBack().catch(() => undefined)
  }
  const onRestored = () => setTimeout(ask, 0)
  window.addEventListener('popstate', onRestored)
  setTimeout(ask, 500)
}

export function createPlatformRouter(): Router {
  const records = routes.map((r) => ({
    path: r.path,
    ...(r.alias ? { alias: r.alias } : {}),
    name: r.name,
    component: { render: () => null },
  }))
  router = createRouter({
    history: createWebHistory('/'),
    routes: [...records, { path: '/:pathMatch(.*)*', name: NOT_FOUND, component: { render: () => null } }],
  })
  // The browser's back button on a page that listens to back presses: the move is aborted (the
  // router puts the address back) and the page is asked once the address is back; a page that
  // does not keep itself then goes back as usual.
  router.beforeEach(() => {
    if (ownNavigation > 0 || layerBack > 0) return true
    const top = topEntry.value
    if (!top || currentPosition() >= top.position || !top.ctx.state.loaded || !top.ctx.listens('backPress')) return true
    askAfterRestore(top)
    return false
  })
  router.afterEach((to, _from, failure) => {
    if (!failure) onRouterMoved(to)
  })
  return router
}

/** Builds the first page from the address the app was opened with. */
export async function startStack(): Promise<void> {
  if (!router) throw new Error('router missing')
  ownNavigation++
  try {
    await router.isReady()
  } finally {
    ownNavigation--
  }
  const to = router.currentRoute.value
  const route = to.name === NOT_FOUND ? null : (findRoute(to.path) ?? null)
  relaunchTo(route, to.path, parseQuery(location.search), currentPosition())
}

// --- navigation operations -------------------------------------------------

function settle(api: string, opts: Omit<NavOptions, 'url'> | undefined, ok: boolean, reason = ''): Promise<NavResult> {
  const res = { errMsg: ok ? `${api}:ok` : `${api}:fail ${reason}`.trim() }
  if (ok) opts?.success?.(res)
  else opts?.fail?.(res)
  opts?.complete?.(res)
  return ok ? Promise.resolve(res) : Promise.reject(res)
}

async function moveAddress(kind: 'push' | 'replace', url: string): Promise<boolean> {
  if (!router) return false
  ownNavigation++
  try {
    const failure = await router[kind](url)
    // a navigation to the very same address is "duplicated"; the address is already right
    return !failure || (failure as { type?: number }).type === 16
  } catch {
    return false
  } finally {
    ownNavigation--
  }
}

function resolveTarget(api: string, url: string): { route: RouteDef; path: string; query: PageQuery; url: string } | string {
  if (!url || typeof url !== 'string') return `${api}: url is empty`
  const { path, search } = splitUrl(url)
  const route = findRoute(path)
  if (!route) return `page "${path}" is not found`
  return { route, path, query: parseQuery(search), url: path + search }
}

export async function navigateTo(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget('navigateTo', opts.url)
  if (typeof t === 'string') return settle('navigateTo', opts, false, t)
  if (t.route.isTabBar) return switchTab(opts)
  if (!(await moveAddress('push', t.url))) return settle('navigateTo', opts, false, 'navigation aborted')
  pushEntry(t.route, t.path, t.query, currentPosition())
  return settle('navigateTo', opts, true)
}

export async function redirectTo(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget('redirectTo', opts.url)
  if (typeof t === 'string') return settle('redirectTo', opts, false, t)
  if (t.route.isTabBar) return switchTab(opts)
  if (!(await moveAddress('replace', t.url))) return settle('redirectTo', opts, false, 'navigation aborted')
  const top = topEntry.value
  if (top) dropFromStack(top)
  pushEntry(t.route, t.path, t.query, currentPosition())
  return settle('redirectTo', opts, true)
}

export async function switchTab(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget('switchTab', opts.url)
  if (typeof t === 'string') return settle('switchTab', opts, false, t)
  if (!t.route.isTabBar) return settle('switchTab', opts, false, `"${t.path}" is not a tab page`)
  if (!(await moveAddress('replace', t.path))) return settle('switchTab', opts, false, 'navigation aborted')
  switchToTab(t.route, t.path, t.query, currentPosition())
  return settle('switchTab', opts, true)
}

export async function reLaunch(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget('reLaunch', opts.url)
  if (typeof t === 'string') return settle('reLaunch', opts, false, t)
  if (!(await moveAddress('replace', t.url))) return settle('reLaunch', opts, false, 'navigation aborted')
  relaunchTo(t.route, t.path, t.query, currentPosition())
  return settle('reLaunch', opts, true)
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

/** Goes back by `delta` pages (at most to the first page); fails on a one-page stack. */
export async function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  const wanted = Math.max(1, Math.floor(opts.delta ?? 1) || 1)
  if (stack.length <= 1 || !router) return settle('navigateBack', opts, false, 'cannot go back from the first page')
  const delta = Math.min(wanted, stack.length - 1)
  const target = stack[stack.length - 1 - delta]
  const steps = topEntry.value!.position - target.position
  if (steps <= 0) {
    for (let i = 0; i < delta; i++) dropFromStack(topEntry.value!)
    show(topEntry.value)
    return settle('navigateBack', opts, true)
  }
  layerBack++
  try {
    await new Promise<void>((resolve) => {
      popWaiters.push(resolve)
      router!.go(-steps)
    })
  } finally {
    layerBack--
  }
  return settle('navigateBack', opts, true)
}

/** The open pages, bottom first, in the shape pages know from the framework. */
export interface PageObject {
  route: string
  options: PageQuery
  $page: { id: number; path: string; fullPath: string; meta: { isTabBar: boolean; isQuit: boolean } }
  $vm: PageContext
}
export function getCurrentPages(): PageObject[] {
  // the pages' own records: what a caller changes on one (its query) stays with the page
  return stack.map((e) => e.page)
}

/** App visibility: pages get show and hide as the app comes and goes. */
export function setAppVisible(visible: boolean): void {
  if (appVisible === visible) return
  appVisible = visible
  const top = topEntry.value
  if (!top || !top.ctx.state.loaded || !top.ctx.state.visible) return
  top.ctx.emit(visible ? 'show' : 'hide')
}

/** Test hook: forget every page. */
export function resetStackForTests(): void {
  stack.splice(0)
  tabPages.clear()
  notFound.path = ''
}
