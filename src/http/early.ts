// The page opened at launch sends its first reads while its own code is still on the way: the very
// requests the page will make (path, body, parameters, headers and token), sent once the session is
// in place. The page's own call within a few seconds takes the answer, or the request still in
// flight, exactly once; a failure is the page's failure and is handled there as always. A call that
// differs in anything goes to the server as usual, and an answer nobody takes is dropped.
import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { setEarlyHooks } from './request'

export const EARLY_WINDOW_MS = 5000

/** Calls that only read: nothing else is ever sent before its page asks. */
const EARLY_READS = new Set([
  'box/detail',
  'box/rollInfo',
  'box_order_buy_evaluate/list',
  'box/boxList',
  'achievement/detail',
  'user_address/getUserAddressList',
  'ichiban/detail',
  'checkin/myChallenge',
  'product/productCategoryList',
  'product/productList',
])

/** What the early caller itself gets: the answer is the page's, or the call was not for sending early. */
const FOR_THE_PAGE = { early: true }

interface Held {
  answer: Promise<AxiosResponse>
  /** the early call's own word on whether the browser was offline as it went out */
  sentOffline?: boolean
}

const held = new Map<string, Held>()
let marking = false

function keyOf(c: InternalAxiosRequestConfig): string {
  return JSON.stringify([c.method, c.baseURL, c.url, c.params ?? null, c.data ?? null, c.headers.toJSON()])
}

function isRead(c: InternalAxiosRequestConfig): boolean {
  const path = (c.url ?? '').replace(/^\/+/, '').split('?')[0]
  return EARLY_READS.has(path) && (c.custom?.auth !== true || !!c.headers.get('Token'))
}

function keep(key: string, c: InternalAxiosRequestConfig, send: AxiosAdapter): Promise<never> {
  if (held.has(key)) return Promise.reject(FOR_THE_PAGE)
  const entry: Held = { answer: new Promise<AxiosResponse>((resolve) => resolve(send(c))), sentOffline: c.sentOffline }
  // nobody may come for it: its failure is nobody's then
  entry.answer.catch(() => undefined)
  held.set(key, entry)
  setTimeout(() => {
    if (held.get(key) === entry) held.delete(key)
  }, EARLY_WINDOW_MS)
  return Promise.reject(FOR_THE_PAGE)
}

function take(entry: Held, c: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  c.sentOffline = entry.sentOffline
  return entry.answer.then(
    (r) => ({ ...r, config: c }),
    (err: unknown) => {
      // the failure is read against the page's own options (its toast, its error page)
      const e = err as { config?: unknown; response?: { config?: unknown } }
      if (e && typeof e === 'object') {
        if ('config' in e) e.config = c
        if (e.response) e.response.config = c
      }
      return Promise.reject(err)
    },
  )
}

// Both sides meet when their request is handed to the transport, so a page's call that starts just
// after an early one (in the same moment) still finds it.
function route(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<never> {
  if (config.early && !isRead(config)) return Promise.reject(FOR_THE_PAGE)
  const key = keyOf(config)
  const send = axios.getAdapter(config.adapter, config)
  const early = config.early
  config.adapter = (c) => {
    if (early) return keep(key, c, send)
    const entry = held.get(key)
    if (!entry) return send(c)
    held.delete(key)
    return take(entry, c)
  }
  return config
}

const hooks = { marking: () => marking, route }

/**
 * Sends the reads that `reads` starts right away as early reads; their answers wait for the page.
 * Only the reads named above go; any other call started here sends nothing.
 */
export function sendEarly(reads: () => unknown): void {
  setEarlyHooks(hooks)
  marking = true
  let started: unknown
  try {
    started = reads()
  } catch {
    started = []
  } finally {
    marking = false
  }
  for (const p of [started].flat()) if (p instanceof Promise) p.catch(() => undefined)
}
