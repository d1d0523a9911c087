// One ping of the server for the whole window: the entry page's watchers and the app's waits
// share the request in flight and its answer, and a success of a moment ago answers at once.
// The state lives on the window because the head scripts and the app are separate bundles.
import { pingAddress } from './entryWindow'

/** A success this recent is the answer: the gap the entry page keeps between two online notices. */
export const PING_FRESH_MS = 2000
/** No ping stays open longer than this, whoever waits on it. */
export const PING_CAP_MS = 6000

interface PingState {
  okAt: number
  inFlight: Promise<boolean> | null
  /** origins whose host refuses HEAD and is asked with GET */
  getOnly?: string[]
}

type PingWindow = Window & { __vlmrPing?: PingState }

function stateOf(win: PingWindow): PingState {
  if (!win.__vlmrPing) win.__vlmrPing = { okAt: 0, inFlight: null }
  return win.__vlmrPing
}

async function request(win: Window, state: PingState, origin: string, queryName: string): Promise<boolean> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null
  const timer = controller ? win.setTimeout(() => controller.abort(), PING_CAP_MS) : undefined
  const ask = (method: string) => win.fetch(pingAddress(origin, queryName, Date.now()), { method, cache: 'no-store', signal: controller?.signal })
  try {
    // the status is all it needs: HEAD moves no picture over the wire, where the host takes it
    const getOnly = state.getOnly?.includes(origin)
    let res = await ask(getOnly ? 'GET' : 'HEAD')
    // 405 and 501: the host does not take HEAD at all, which is not being down
    if (!getOnly && (res.status === 405 || res.status === 501)) {
      ;(state.getOnly ??= []).push(origin)
      res = await ask('GET')
    }
    // the picture itself is not wanted
    void res.body?.cancel().catch(() => undefined)
    if (res.ok) state.okAt = Date.now()
    return res.ok
  } catch {
    return false
  } finally {
    if (timer !== undefined) win.clearTimeout(timer)
    state.inFlight = null
  }
}

/**
 * True when the server answers with a success status. Joins the ping already in flight, or
 * starts one named with `queryName`; `limitMs` gives this caller false once it has waited that
 * long (the request itself goes on for the others). Without fetch the answer is true.
 */
export function sharedPing(win: Window, origin: string, queryName: string, limitMs?: number): Promise<boolean> {
  if (typeof win.fetch !== 'function') return Promise.resolve(true)
  const state = stateOf(win as PingWindow)
  if (state.okAt && Date.now() - state.okAt < PING_FRESH_MS) return Promise.resolve(true)
  if (!state.inFlight) state.inFlight = request(win, state, origin, queryName)
  const answer = state.inFlight
  if (limitMs === undefined || typeof AbortController !== 'function') return answer
  return new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(false), limitMs)
    void answer.then((ok) => {
      win.clearTimeout(timer)
      resolve(ok)
    })
  })
}

/** For tests: forget the last answer and the request in flight. */
export function forgetSharedPing(win: Window): void {
  delete (win as PingWindow).__vlmrPing
}
