// Joins a page (or a tab pane) to its <paged-list>: keeps the list's control object, passes the
// page's pull-down, scroll and reach-bottom on to it, and measures the page's fixed header.
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { onPageScroll, onPullDownRefresh, onReachBottom, usePageOptional } from '@/platform/page'

/** What <paged-list> hands over in its init, down and up events. */
export interface PagedListControl {
  /** the page being (or last) loaded: 1 for the first */
  readonly num: number
  /** the ticket of the newest request; an answer to an older one (asked before a reset) is stale */
  readonly ticket: number
  isStale(ticket: number): boolean
  /** rows per page; a shorter page ends paging */
  readonly size: number
  /** whether load-more is switched on */
  readonly upEnabled: boolean
  /** back to page 1, then the up event for it; true also scrolls the list back to its top */
  reset(flag?: boolean): void
  /** a load came back with `count` rows; `hasNext` overrides the page-size rule when given */
  endSuccess(count?: number, hasNext?: boolean): void
  endError(): void
  endPullDown(): void
  /** asks for the next page now */
  loadMore(): void
  /** checks again whether the list needs more rows to fill its space */
  remeasure(): void
  scrollTo(top: number, duration?: number): void
  onPullDownRefresh(): void
  onPageScroll(e: { scrollTop: number }): void
  onReachBottom(): void
}

export interface PagedListOptions {
  /** a page that starts `loaded` as false passes it here; otherwise it starts empty */
  loaded?: boolean
}

const HEADER_RETRY_MS = 10

function hasReset(c: unknown): c is PagedListControl {
  return !!c && typeof (c as PagedListControl).reset === 'function'
}

export function usePagedList(options: PagedListOptions = {}) {
  const page = usePageOptional()
  const instance = getCurrentInstance()

  const pagedList = shallowRef<PagedListControl | null>(null)
  const loaded = ref<boolean | undefined>(options.loaded)
  const listTop = ref<string | number>(0)
  /** bind with ref="listRef" on the page's <paged-list> */
  const listRef = ref<{ control?: PagedListControl } | null>(null)

  let alive = true
  let retry: ReturnType<typeof setTimeout> | undefined

  function listInitByRef(): void {
    if (hasReset(pagedList.value)) return
    const control = listRef.value?.control
    if (control) pagedList.value = control
  }

  function listInit(control: PagedListControl): void {
    pagedList.value = control
    listInitByRef()
  }

  function scope(): ParentNode {
    if (page?.scrollElement) return page.scrollElement
    const el = instance?.proxy?.$el as Node | null | undefined
    if (el instanceof Element) return el
    return el?.parentElement ?? document
  }

  // A header not laid out yet has no height; look again shortly. Stops when the page goes away.
  function measureListTop(): void {
    void nextTick(() => {
      if (!alive) return
      const height = scope().querySelector('#header')?.getBoundingClientRect().height ?? 0
      if (!height) {
        retry = setTimeout(measureListTop, HEADER_RETRY_MS)
        return
      }
      listTop.value = `${height}px`
    })
  }

  function downCallback(list?: PagedListControl | null): void {
    const l = list ?? pagedList.value
    if (!l) return
    if (l.upEnabled) l.reset()
    else setTimeout(() => l.endSuccess(), 500)
  }

  // Pages bring their own; a list left on this one shows its failure state.
  function upCallback(list?: PagedListControl | null): void {
    const l = list ?? pagedList.value
    setTimeout(() => l?.endError(), 500)
  }

  onPullDownRefresh(() => pagedList.value?.onPullDownRefresh())
  onPageScroll((e) => pagedList.value?.onPageScroll(e))
  onReachBottom(() => pagedList.value?.onReachBottom())
  onMounted(listInitByRef)
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(retry)
  })

  return { pagedList, loaded, listTop, listRef, listInit, listInitByRef, measureListTop, downCallback, upCallback }
}
