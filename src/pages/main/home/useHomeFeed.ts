// The home feed's paging: a random order from a seed that holds while the user pages down and is
// drawn anew for every first page; silent re-attempts of a failed first page; and the rule that
// what shows is always the marked category's answer (a tap or pull-down makes a running load stale).
import { computed, nextTick, ref, shallowRef } from 'vue'
import { product, type ProductItem } from '@/api/product'
import { waitUntilOnline } from '@/util/networkRecovery'
import type { PagedListControl } from '@/composables/usePagedList'
import { isTransportFailure } from '@/http/failure'

const MAX_SILENT_RETRIES = 5
const RETRY_STEP_MS = 500
const RETRY_CAP_MS = 4000

/** The seed of a new first page: the time in ms modulo 1000000. */
export function drawSeed(now = Date.now()): number {
  return now % 1_000_000
}

export function useHomeFeed() {
  const list = shallowRef<ProductItem[][]>([])
  const listFlat = computed(() => list.value.flat())
  const loaded = ref(false)
  const loadFailed = ref(false)
  const activeCategory = ref<string | number>('')
  let control: PagedListControl | null = null
  let loadRetryCount = 0
  let loadingProducts = false
  let resetQueued = false
  let randomSeed = 0
  // the category of the cards on screen: a tap leaves them up until the new category answers
  let shownCategory: string | number = ''
  // The entry page's watcher announces the network after every ping that answers, also the pings
  // of our own waits; only a load lost on the way counts that notice as the network coming back.
  let lostOnTheWay = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  // a new first page asked for by the user ends the re-attempts of the one before
  let series = 0
  let alive = true

  const needsProductReload = () => listFlat.value.length === 0 || loadFailed.value || !loaded.value

  function loadFirstPage(): void {
    if (loadingProducts || resetQueued || !control || !needsProductReload()) return
    loadFailed.value = false
    loaded.value = false
    resetQueued = true
    void nextTick(() => {
      resetQueued = false
      if (alive) control?.reset()
    })
  }

  function scheduleRetry(): void {
    const delay = Math.min(RETRY_STEP_MS * loadRetryCount, RETRY_CAP_MS)
    const mine = series
    void waitUntilOnline(8000).then(() => {
      if (!alive || mine !== series) return
      clearTimeout(retryTimer)
      retryTimer = setTimeout(loadFirstPage, delay)
    })
  }

  async function upCallback(c: PagedListControl): Promise<void> {
    control = c
    const page = c.num
    const ticket = c.ticket
    const category = activeCategory.value
    loadingProducts = true
    try {
      if (page === 1) {
        await waitUntilOnline(10000)
        if (c.isStale(ticket)) return
        randomSeed = drawSeed()
      }
      const answer = await product.getProductList({ page, category, sort: 'random', randomSeed })
      if (c.isStale(ticket)) return
      const rows = answer.list ?? []
      list.value = page === 1 ? [rows] : [...list.value, rows]
      shownCategory = category
      loaded.value = true
      loadFailed.value = false
      loadRetryCount = 0
      lostOnTheWay = false
      c.endSuccess(rows.length)
    } catch (err) {
      if (c.isStale(ticket)) return
      lostOnTheWay = isTransportFailure(err)
      if (page === 1 && loadRetryCount < MAX_SILENT_RETRIES) {
        loadRetryCount += 1
        loadFailed.value = false
        c.endError()
        scheduleRetry()
      } else {
        loadFailed.value = true
        if (page === 1 && shownCategory !== category) list.value = []
        c.endError()
      }
    } finally {
      if (!c.isStale(ticket)) loadingProducts = false
    }
  }

  function listInit(c: PagedListControl): void {
    control = c
    loadFirstPage()
  }

  function newSeries(): void {
    series += 1
    clearTimeout(retryTimer)
    loadRetryCount = 0
  }

  /** A new first page that replaces what shows: a category change or a pull-down. */
  function restart(): void {
    newSeries()
    randomSeed = 0
    loaded.value = false
    loadFailed.value = false
    control?.reset()
  }

  function onCategoryTap(id: string | number): void {
    activeCategory.value = id === activeCategory.value ? '' : (id ?? '')
    restart()
  }

  function downCallback(c: PagedListControl): void {
    control = c
    restart()
    c.endPullDown()
  }

  function retryLoad(): void {
    newSeries()
    loadFailed.value = false
    loaded.value = false
    loadFirstPage()
  }

  /**
   * The network answers again: a feed whose load was lost on the way and has given up reloads. A
   * silent series still running tries again by itself.
   */
  function onNetworkRecovered(): void {
    if (!lostOnTheWay || !loadFailed.value) return
    lostOnTheWay = false
    loadRetryCount = 0
    loadFailed.value = false
    loaded.value = false
    void waitUntilOnline(8000).then(() => alive && loadFirstPage())
  }

  function stop(): void {
    alive = false
    clearTimeout(retryTimer)
  }

  return {
    list,
    listFlat,
    loaded,
    loadFailed,
    activeCategory,
    needsProductReload,
    loadFirstPage,
    upCallback,
    listInit,
    onCategoryTap,
    downCallback,
    retryLoad,
    onNetworkRecovered,
    stop,
  }
}
