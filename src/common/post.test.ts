/*
 * Checks postApi against a stubbed global fetch: the address and body it sends, which answers
 * resolve, and what a rejection carries. `answer` installs a fetch with one fixed status and body,
 * and the case then awaits the promise of postApi. The hook after each case removes the stub and
 * the fake clock, so the next one starts with the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from './config'
import { POST_TIMEOUT_MS, postApi } from './post'

function answer(status: number, body: unknown) {
  // An undefined body becomes an empty text, which is how the empty-body and bare HTTP error
  // branches are reached. The Response is built per call because its body can be read once only.
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(async () =>
    new Response(body === undefined ? '' : JSON.stringify(body), { status }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('postApi', () => {
  it('posts JSON to base + "api/" + path with one slash between', async () => {
    const fetchMock = answer(200, { code: 1, data: { a: 1 } })
    await expect(postApi('/index/appFeatures', { x: 1 })).resolves.toEqual({ a: 1 })
    const [url, init] = fetchMock.mock.calls[0]
    // Holds while baseUrl ends in exactly one slash, since apiUrl strips trailing slashes and adds
    // its own.
    expect(url).toBe(appConfig.baseUrl + 'api/index/appFeatures')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ x: 1 })
  })

  it.each([
    ['code "1" as text', 200, { code: '1', data: 0 }, 0],
    ['code 1, data null', 200, { code: 1, data: null }, null],
    ['code 1, no data', 200, { code: 1 }, {}],
    ['empty body', 200, undefined, {}],
  ])('resolves: %s', async (_name, status, body, expected) => {
    answer(status, body)
    await expect(postApi('a')).resolves.toEqual(expected)
  })

  it.each([
    ['failure envelope', 200, { code: 0, msg: 'bad' }],
    ['HTTP error with body', 500, { code: 500, msg: 'boom' }],
  ])('rejects with the body: %s', async (_name, status, body) => {
    answer(status, body)
    await expect(postApi('a')).rejects.toEqual(body)
  })

  it('rejects with a transport failure on HTTP error without body and on network failure', async () => {
    answer(502, undefined)
    await expect(postApi('a')).rejects.toMatchObject({ status: 502, path: 'a' })
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))))
    await expect(postApi('a')).rejects.toMatchObject({ status: undefined, message: 'offline' })
  })

  it('aborts after the time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal. Its error says "aborted" while the case
    // wants "timeout", so the text must come from the signal's state.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const pending = expect(postApi('a')).rejects.toMatchObject({ message: 'timeout' })
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS)
    await pending
  })
})
