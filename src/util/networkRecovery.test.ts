/*
 * Runs the network probe, both kinds of wait and the font notice against a stubbed `fetch` under
 * fake timers. `server` decides how a request ends at the moment it is made, and `pings` records
 * its address, so tests can check both the answer and how many requests it took. Tests call
 * `load()` for a fresh module, and those about timing pass the promise to `timed`, which moves the
 * clock until it settles. State on `window` and in the document outlives a module reload, so the
 * hooks around each test clear it.
 */
import { forgetSharedPing } from '@/entry/sharedPing'
type Server = 'up' | 'down' | 'hang' | 'slow'

let server: Server = 'up'
const pings: string[] = []

function fakeFetch(url: string, init?: RequestInit): Promise<Response> {
  pings.push(url)
  if (server === 'up') return Promise.resolve({ ok: true } as Response)
  if (server === 'down') return Promise.reject(new TypeError('Failed to fetch'))
  if (server === 'slow') return new Promise((resolve) => setTimeout(() => resolve({ ok: true } as Response), 400))
  // A hung request ends only through the caller's abort signal; without one it would stay open
  // forever.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

/** Each test gets a fresh module: the font mark is module state. */
async function load() {
  vi.resetModules()
  return import('./networkRecovery')
}

/** Resolves with [answer, ms after the start] once the promise settles under fake time. */
async function timed<T>(p: Promise<T>, stepMs = 100, maxMs = 30000): Promise<[T, number]> {
  // The answer is wrapped in an object so that a settled `false` differs from "not settled yet".
  let result: { v: T } | null = null
  void p.then((v) => (result = { v }))
  let t = 0
  // Advancing by zero lets pending promise callbacks run, so an answer that needs no waiting is
  // reported at 0 ms. Later answers are rounded up to a whole step.
  await vi.advanceTimersByTimeAsync(0)
  while (!result && t < maxMs) {
    await vi.advanceTimersByTimeAsync(stepMs)
    t += stepMs
  }
  if (!result) throw new Error('never settled')
  return [(result as { v: T }).v, t]
}

const w = window as unknown as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  server = 'up'
  pings.length = 0
  // The font element sits in the document, which `vi.resetModules()` leaves alone.
  document.getElementById('vlmr-uicon-font-face')?.remove()
  // A recent success stands in for a new ping, so one left by the previous test could answer
  // without a request.
  forgetSharedPing(window)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // A waiter left here would send the next test's `waitUntilOnline` down the entry page's path.
  delete w.__vlmrWaitNetworkOnline
  delete w.__vlmrNetworkRecoveryInstalled
})

describe('probeNetworkReady', () => {
  it.each([
    [1500, 1500],
    [20000, 6000],
  ])('a server that never answers gives false after min(%i, 6000) ms', async (limit, after) => {
    const { probeNetworkReady } = await load()
    server = 'hang'
    expect(await timed(probeNetworkReady(limit))).toEqual([false, after])
  })

  it('pings the uncached server logo', async () => {
    const { probeNetworkReady } = await load()
    expect(await probeNetworkReady()).toBe(true)
    expect(pings[0]).toMatch(/\/static\/logo\.png\?_vlmr=\d+$/)
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' })
  })
})

describe('waitUntilOnline under the entry page', () => {
  beforeEach(() => {
    // The mere presence of this function selects the entry page's path. The mock does nothing, so
    // no online notice comes from it.
    w.__vlmrWaitNetworkOnline = vi.fn()
  })

  it('gives up after at most 8000 ms with the browser online flag, having started the waiter', async () => {
    const { waitUntilOnline } = await load()
    server = 'down'
    const [ok, after] = await timed(waitUntilOnline(20000))
    // The failed first ping settles nothing; the timer does, at min(20000, 8000) = 8000 ms, with
    // the browser's flag. The flag is read here too because its value belongs to the test's DOM.
    expect([ok, after]).toEqual([navigator.onLine, 8000])
    // The waiter gets the full 20000, not the capped 8000.
    expect(w.__vlmrWaitNetworkOnline).toHaveBeenCalledWith(20000)
  })

  it('answers true at once when the first ping succeeds', async () => {
    const { waitUntilOnline } = await load()
    expect(await timed(waitUntilOnline(20000))).toEqual([true, 0])
  })

  it('settles with false at once when the ping confirming an online event fails', async () => {
    const { waitUntilOnline } = await load()
    server = 'down'
    const p = waitUntilOnline(20000)
    await vi.advanceTimersByTimeAsync(1000)
    window.dispatchEvent(new Event('online'))
    // Unlike the first ping, the ping after an event settles the wait even when it fails. `timed`
    // counts from its own call, so this is 0 and not 1000.
    expect(await timed(p)).toEqual([false, 0])
  })
})

describe('one ping for the window', () => {
  it('waits and pings running at the same time share one request and its answer', async () => {
    const { probeNetworkReady, waitUntilOnline } = await load()
    server = 'slow'
    // The limits differ (4000, 4000, 1500 and 6000 ms), but the answer at 400 ms falls within
    // each, and before the first repeat at 1500 ms.
    const answers = Promise.all([waitUntilOnline(20000), waitUntilOnline(6000), probeNetworkReady(1500), probeNetworkReady()])
    expect(await timed(answers)).toEqual([[true, true, true, true], 400])
    expect(pings).toHaveLength(1)
  })

  it('a success of a moment ago is the answer; a later ping asks again', async () => {
    const { probeNetworkReady } = await load()
    expect(await probeNetworkReady()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await probeNetworkReady()).toBe(true)
    expect(pings).toHaveLength(1)
    // This makes 2500 ms since the success: still reused at 1500 ms, no longer at this point.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await probeNetworkReady()).toBe(true)
    expect(pings).toHaveLength(2)
  })

  it("a wait under the entry page settles on the entry page's ping in flight", async () => {
    const { waitUntilOnline } = await load()
    // Imported after `load()`, so that the module reset does not fall between the two imports.
    const { pingServer } = await import('@/entry/networkWatcher')
    w.__vlmrWaitNetworkOnline = vi.fn()
    server = 'slow'
    void pingServer(window, '/', '_')
    expect(await timed(waitUntilOnline(20000))).toEqual([true, 400])
    // The parameter is `_`, not `_vlmr`: the one request made was the entry page's own.
    expect(pings).toEqual([expect.stringMatching(/logo\.png\?_=\d+$/)])
  })

  it('a failure is not kept: the next ping asks again', async () => {
    const { probeNetworkReady } = await load()
    server = 'down'
    expect(await probeNetworkReady()).toBe(false)
    server = 'up'
    expect(await probeNetworkReady()).toBe(true)
    expect(pings).toHaveLength(2)
  })
})

describe('waitUntilOnline alone', () => {
  it('settles true at the first attempt after the server comes back', async () => {
    const { waitUntilOnline } = await load()
    server = 'down'
    // Runs on the fake clock. The attempt at 4500 ms still fails, and the recovery at 5000 ms is
    // noticed only by the next one.
    setTimeout(() => (server = 'up'), 5000)
    // attempts at 0, 1500, 3000, 4500, 6000 ms
    expect(await timed(waitUntilOnline(20000))).toEqual([true, 6000])
  })

  it('gives false after the full wait and stops pinging', async () => {
    const { waitUntilOnline } = await load()
    server = 'down'
    expect(await timed(waitUntilOnline(10000))).toEqual([false, 10000])
    const n = pings.length
    // Long enough for three more attempts, had the interval survived; the event below checks that
    // the listener is gone as well.
    await vi.advanceTimersByTimeAsync(5000)
    window.dispatchEvent(new Event('online'))
    expect(pings.length).toBe(n)
  })
})

describe('online notice and font', () => {
  const fontFace = () => document.getElementById('vlmr-uicon-font-face')?.textContent ?? null

  it('reloads the font on the first notice only, and dispatches every time', async () => {
    const { notifyNetworkOnline, onNetworkOnline } = await load()
    const seen = vi.fn()
    const off = onNetworkOnline(seen)
    notifyNetworkOnline()
    const first = fontFace()
    expect(first).toMatch(/uicon-iconfont\.ttf\?v=\d+/)
    // The font address carries the current time, so a second injection after this step would show
    // a different `v`.
    vi.advanceTimersByTime(5000)
    notifyNetworkOnline()
    expect(fontFace()).toBe(first)
    expect(seen).toHaveBeenCalledTimes(2)
    off()
    notifyNetworkOnline()
    expect(seen).toHaveBeenCalledTimes(2)
    expect(() => onNetworkOnline()()).not.toThrow()
  })

  it('install does nothing under the entry page, and injects the font once alone', async () => {
    const { installNetworkRecovery } = await load()
    w.__vlmrNetworkRecoveryInstalled = true
    installNetworkRecovery()
    expect(fontFace()).toBeNull()

    // With the flag gone the same module installs; the flag on `window` is all that install checks
    // before injecting.
    delete w.__vlmrNetworkRecoveryInstalled
    installNetworkRecovery()
    const first = fontFace()
    expect(first).toMatch(/\?v=\d+/)
    vi.advanceTimersByTime(1000)
    installNetworkRecovery()
    expect(fontFace()).toBe(first)
  })
})
