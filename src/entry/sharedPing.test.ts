import { forgetSharedPing, PING_FRESH_MS, sharedPing } from './sharedPing'

const ORIGIN = 'https://api.example/'

/** A host answering HEAD with `head` and GET with 200; the methods asked, in order. */
function host(head: number) {
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET'
      asked.push(method)
      const status = method === 'HEAD' ? head : 200
      return Promise.resolve(new Response(method === 'HEAD' ? null : 'png', { status }))
    }),
  )
  return asked
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  forgetSharedPing(window)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Two pings far enough apart that the second asks the host again. */
async function twoPings(): Promise<boolean[]> {
  const first = await sharedPing(window, ORIGIN, '_vlmr')
  vi.setSystemTime(Date.now() + PING_FRESH_MS + 1)
  return [first, await sharedPing(window, ORIGIN, '_vlmr')]
}

describe('sharedPing against a host that refuses HEAD', () => {
  it.each([405, 501])('HEAD %i: asks once with GET, and with GET alone from then on', async (status) => {
    const asked = host(status)
    expect(await twoPings()).toEqual([true, true])
    expect(asked).toEqual(['HEAD', 'GET', 'GET'])
  })

  it.each([
    [200, [true, true], ['HEAD', 'HEAD']],
    // a host that is down or lost the file is offline, not a GET-only host
    [503, [false, false], ['HEAD', 'HEAD']],
    [404, [false, false], ['HEAD', 'HEAD']],
  ])('HEAD %i: no GET', async (status, answers, methods) => {
    const asked = host(status)
    expect(await twoPings()).toEqual(answers)
    expect(asked).toEqual(methods)
  })
})
