// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * vi.mock calls are moved above the imports, so the double their factory uses must come from
 * vi.hoisted; a plain const would not be set yet when the feed module loads.
 */
const feedApi = vi.hoisted(() => ({ getProductList: vi.fn() }))
vi.mock('@/api/product', () => ({ product: feedApi }))
// The network check answers at once, so the waits left in these tests are the feed's own retry
// delays, which the fake clock controls.
vi.mock('@/util/networkRecovery', () => ({ waitUntilOnline: vi.fn(() => Promise.resolve(true)) }))

import { useHomeFeed } from './useHomeFeed'
import { waitUntilOnline } from '@/util/networkRecovery'
import type { PagedListControl } from '@/composables/usePagedList'

/**
 * The feed hands each failure to isTransportFailure. The reload test needs this one to count as
 * refused and the next one as lost on the way.
 */
const SERVER_FAILURE = { code: 0, msg: '服务繁忙', data: null }
const TRANSPORT_FAILURE = { errMsg: 'request:fail', timeout: false, statusCode: 0 }
const rows = (category: string | number, n = 3) => Array.from({ length: n }, (_, i) => ({ id: `${category}-${i}` }))

/** A list that asks the feed for pages the way <paged-list> does, with its tickets. */
function fakeList(feed: ReturnType<typeof useHomeFeed>) {
  let num = 0
  let ticket = 0
  const ends: string[] = []
  const control = {
    // num and ticket are getters because the feed compares tickets after its awaits: a value
    // copied at creation would never show that a reset has happened.
    get num() {
      return num
    },
    get ticket() {
      return ticket
    },
    size: 10,
    upEnabled: true,
    isStale: (t: number) => t !== ticket,
    // The ticket goes up before the feed is asked again, so a load still running finds its own
    // ticket stale, while the new load reads the current one.
    reset() {
      num = 1
      ticket += 1
      void feed.upCallback(control)
    },
    endSuccess: (n: number) => ends.push(`ok ${n}`),
    endError: () => ends.push('error'),
    endPullDown: () => ends.push('pulled'),
  } as unknown as PagedListControl
  return { control, ends }
}

/**
 * Lets promise work finish without moving the fake clock. One round is not enough: a first page
 * passes through nextTick, the network check and the request before its answer or failure is
 * handled.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

function categoryOf(body: { category?: unknown }) {
  return body.category
}

beforeEach(() => {
  vi.useFakeTimers()
  feedApi.getProductList.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('home feed', () => {
  it('a category tap while page 1 is on its way makes that answer stale: only the tapped category shows', async () => {
    const feed = useHomeFeed()
    const { control } = fakeList(feed)
    // The first request stays open until the test releases it, so its ten rows arrive after the
    // three rows of category 2.
    let releaseFirst!: (v: unknown) => void
    feedApi.getProductList
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockImplementation((o: { category: unknown }) => Promise.resolve({ list: rows(o.category as string) }))
    feed.listInit(control)
    await settle()
    feed.onCategoryTap(2)
    await settle()
    releaseFirst({ list: rows('all', 10) })
    await settle()
    // The late answer returns at the stale check, before the list is written. The second request
    // carries category 2 because upCallback reads the active category when each load starts.
    expect(feed.listFlat.value.map((p) => p.id)).toEqual(['2-0', '2-1', '2-2'])
    expect(feedApi.getProductList.mock.calls.map(([o]) => categoryOf(o))).toEqual(['', 2])
    // the list is free again: a retry after a failure goes through
    expect(feed.loaded.value).toBe(true)
  })

  it.each([
    { name: 'server failures with network notices in between', failure: SERVER_FAILURE, notices: true },
    { name: 'transport failures', failure: TRANSPORT_FAILURE, notices: false },
  ])('$name: the first page is tried six times, then the retry line shows', async ({ failure, notices }) => {
    const feed = useHomeFeed()
    const { control } = fakeList(feed)
    feedApi.getProductList.mockRejectedValue(failure)
    feed.listInit(control)
    // The longest delay is 5 × 500 = 2500 ms, so a round of 5000 ms outlasts any of them, and
    // twelve rounds leave room for more than six requests if the limit did not hold.
    for (let i = 0; i < 12; i++) {
      await settle()
      // the entry page's watcher announces the network after our own pings
      if (notices) feed.onNetworkRecovered()
      await vi.advanceTimersByTimeAsync(5000)
    }
    // One load plus five silent retries. The notices must not add to this: during the series
    // loadFailed is false, so onNetworkRecovered returns before it can set the retry count back to
    // 0.
    expect(feedApi.getProductList).toHaveBeenCalledTimes(6)
    expect(feed.loadFailed.value).toBe(true)
  })

  it('once a lost load has given up, the network coming back reloads; after a refused one it does not', async () => {
    for (const [failure, reloads] of [
      [TRANSPORT_FAILURE, true],
      [SERVER_FAILURE, false],
    ] as const) {
      const feed = useHomeFeed()
      const { control } = fakeList(feed)
      feedApi.getProductList.mockReset().mockRejectedValue(failure)
      feed.listInit(control)
      await settle()
      // Outlasts the whole silent series, whose delays add up to 500 + 1000 + 1500 + 2000 + 2500 =
      // 7500 ms, so the feed has given up by the time the notice arrives.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(feed.loadFailed.value).toBe(true)
      feedApi.getProductList.mockResolvedValue({ list: rows('all') })
      feed.onNetworkRecovered()
      await settle()
      await vi.advanceTimersByTimeAsync(100)
      // The server would answer in both cases by now. After the refused load lostOnTheWay is
      // false, so the notice starts no request and the list stays empty.
      expect(feed.listFlat.value.length > 0, String(failure)).toBe(reloads)
    }
  })

  it('a category tap ends the re-attempts of the page before: only its own follow, 500 ms after its failure', async () => {
    const feed = useHomeFeed()
    const { control } = fakeList(feed)
    feedApi.getProductList.mockRejectedValue(SERVER_FAILURE)
    // the old page's network check answers late, after the tap
    let lateAnswer!: (ok: boolean) => void
    // The first queued answer serves the check before page 1, the second the check inside
    // scheduleRetry. Later checks fall back to the immediate answer.
    vi.mocked(waitUntilOnline)
      .mockImplementationOnce(() => Promise.resolve(true))
      .mockImplementationOnce(() => new Promise((r) => (lateAnswer = r)))
    feed.listInit(control)
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    feed.onCategoryTap(4)
    await settle()
    expect(feedApi.getProductList).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(300)
    // Arrives 300 ms after the tap with an outdated series number and must be dropped. If it were
    // honoured, it would replace the new page's timer and move the third request from 500 ms to
    // 800 ms after the tap.
    lateAnswer(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(feedApi.getProductList).toHaveBeenCalledTimes(2)
    // Now 300 + 100 + 150 = 550 ms have passed since the tap's own failure, just beyond its first
    // delay of 500 ms.
    await vi.advanceTimersByTimeAsync(150)
    expect(feedApi.getProductList).toHaveBeenCalledTimes(3)
    expect(feedApi.getProductList.mock.calls.map(([o]) => categoryOf(o))).toEqual(['', 4, 4])
  })

  it.each([
    { name: 'a category tap drops the old cards', act: (f: ReturnType<typeof useHomeFeed>) => f.onCategoryTap(3), left: 0 },
    { name: 'a pull-down keeps them', act: (f: ReturnType<typeof useHomeFeed>, c: PagedListControl) => f.downCallback(c), left: 10 },
  ])('when the new first page fails for good, $name', async ({ act, left }) => {
    const feed = useHomeFeed()
    const { control } = fakeList(feed)
    feedApi.getProductList.mockResolvedValueOnce({ list: rows('all', 10) }).mockRejectedValue(SERVER_FAILURE)
    feed.listInit(control)
    await settle()
    expect(feed.listFlat.value).toHaveLength(10)
    act(feed, control)
    await settle()
    await vi.advanceTimersByTimeAsync(20_000)
    // One successful load, then the new first page's six failed tries.
    expect(feedApi.getProductList).toHaveBeenCalledTimes(7)
    expect(feed.loadFailed.value).toBe(true)
    // The list is emptied only if the failed category differs from the one on screen. Tapping 3
    // over the unfiltered cards leaves 0; a pull-down asks for the same category again and keeps
    // the 10.
    expect(feed.listFlat.value).toHaveLength(left)
  })
})
