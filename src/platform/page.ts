// The page context: what a page and its composables know of the page they belong to,
// and the page events they listen to.
import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { RouteDef, WindowOptions } from '@/pages'

export type PageQuery = Record<string, string>

export interface PageEvents {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  pageScroll: (e: { scrollTop: number }) => void
  reachBottom: () => void
  shareAppMessage: (e: { from: 'menu' | 'button' }) => unknown
  /** the title bar's arrow or the browser's back; answering true keeps the page */
  backPress: (e: { from: 'backbutton' }) => boolean | void
}
export type PageEventName = keyof PageEvents

export interface PageContext {
  readonly id: number
  readonly route: RouteDef
  /** the path the page was opened with, e.g. "/pages/box/detail" or "/" */
  readonly path: string
  readonly query: PageQuery
  readonly fullPath: string
  /** reactive window options; the title can change at run time */
  readonly options: WindowOptions
  readonly state: { loaded: boolean; visible: boolean; refreshing: boolean }
  on<K extends PageEventName>(name: K, fn: PageEvents[K]): () => void
  emit<K extends PageEventName>(name: K, ...args: Parameters<PageEvents[K]>): unknown[]
  /** whether anything listens to the event */
  listens(name: PageEventName): boolean
  scrollElement: HTMLElement | null
}

// A test or a debugging session may set window.__PL_TRACE__ = [] to record page events in order.
function trace(page: string, event: string): void {
  const sink = (globalThis as { __PL_TRACE__?: string[] }).__PL_TRACE__
  if (Array.isArray(sink)) sink.push(`${page}:${event}`)
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(init: {
  id: number
  route: RouteDef
  path: string
  query: PageQuery
  fullPath: string
  options: WindowOptions
}): PageContext {
  const listeners = new Map<PageEventName, Set<(...a: never[]) => unknown>>()
  const ctx: PageContext = {
    id: init.id,
    route: init.route,
    path: init.path,
    // the page's own query object: helpers may drop a key from it (parent_id) for good
    query: { ...init.query },
    fullPath: init.fullPath,
    options: reactive({ ...init.options }),
    state: reactive({ loaded: false, visible: false, refreshing: false }),
    scrollElement: null,
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn as never)
      return () => set.delete(fn as never)
    },
    listens(name) {
      return (listeners.get(name)?.size ?? 0) > 0
    },
    emit(name, ...args) {
      trace(init.route.name, name)
      const out: unknown[] = []
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          out.push((fn as (...a: unknown[]) => unknown)(...args))
        } catch (err) {
          console.error(`[page ${init.route.name} ${name}]`, err)
        }
      }
      return out
    },
  }
  return ctx
}

/** Work that every page carries, handed down by the app at start (the page share set-up). */
export type PageSetup = (ctx: PageContext) => void
const pageSetups: PageSetup[] = []

export function addPageSetup(fn: PageSetup): void {
  pageSetups.push(fn)
}

/** Runs in the page host's setup, so the page's own listeners come after these. */
export function runPageSetups(ctx: PageContext): void {
  for (const fn of pageSetups) {
    try {
      fn(ctx)
    } catch (err) {
      console.error(`[page ${ctx.route.name} setup]`, err)
    }
  }
}

/** The context of the page this component is part of. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

export function usePageOptional(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function register<K extends PageEventName>(name: K, fn: PageEvents[K]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const off = ctx.on(name, fn)
  onBeforeUnmount(off)
}

export const onPageLoad = (fn: PageEvents['load']) => register('load', fn)
export const onPageShow = (fn: PageEvents['show']) => register('show', fn)
export const onPageHide = (fn: PageEvents['hide']) => register('hide', fn)
export const onPageUnload = (fn: PageEvents['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageEvents['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: PageEvents['pageScroll']) => register('pageScroll', fn)
export const onReachBottom = (fn: PageEvents['reachBottom']) => register('reachBottom', fn)
export const onShareAppMessage = (fn: PageEvents['shareAppMessage']) => register('shareAppMessage', fn)
export const onBackPress = (fn: PageEvents['backPress']) => register('backPress', fn)

/** Asks the page whether a back by the user may go on; a listener answering true keeps the page. */
export function backPressKept(ctx: PageContext | null | undefined): boolean {
  if (!ctx || !ctx.state.loaded) return false
  return ctx.emit('backPress', { from: 'backbutton' }).some((answer) => answer === true)
}
