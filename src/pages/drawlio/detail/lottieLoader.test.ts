/*
 * Drives the animation loader against a faked fetch that answers from a table of addresses and
 * records each request. The request list is what proves the caching: shared promises, one download
 * per bundle, and no new request after a failure. Because the caches belong to the module, the
 * tests import a fresh copy through loader() instead of importing it at the top. The cutAnimation
 * cases feed small hand-made bundle texts straight to the cutter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { DRAWLIO_CDN } from './assets'

type Answer = { status: number; body: string }

/**
 * Keyed by full address. An address without an entry answers 404, so a test sets up only the
 * sources that should succeed.
 */
let answers: Record<string, Answer>
const fetchMock = vi.fn(async (url: string) => {
  const a = answers[url] ?? { status: 404, body: '' }
  return { ok: a.status < 400, status: a.status, json: async () => JSON.parse(a.body), text: async () => a.body }
})

// the caches live for the module: every test gets a fresh copy
async function loader() {
  // Dropping the module registry makes the next import run the module again with empty caches.
  // Without it, a promise or failure kept by one test would answer the next.
  vi.resetModules()
  return import('./lottieLoader')
}

/**
 * Mimics how a bundle carries an animation: JSON text inside a single-quoted JSON.parse argument.
 * The JSON passed in must hold no single quote, as nothing is escaped here.
 */
const wrap = (json: string) => `var a=1;x.load(JSON.parse('${json}'));`

beforeEach(() => {
  // The table and the recorded calls are both reset, since the tests compare the full request list
  // or its length.
  answers = {}
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('loadOfficialBlindLottie', () => {
  it('one shared promise per kind and one download per bundle', async () => {
    answers[appConfig.drawlio.stageBundle] = {
      status: 200,
      body: wrap('{"nm":"第二段动画-确认盲盒","op":140}') + wrap('{"nm":"3盲盒放大"}'),
    }
    answers[appConfig.drawlio.unboxBundle] = { status: 200, body: wrap('{"nm":"第三段动画-等待拆盒开盒中开盒后","op":380}') }
    const { loadOfficialBlindLottie } = await loader()
    const first = loadOfficialBlindLottie('reveal')
    const second = loadOfficialBlindLottie('reveal')
    // Compares identity, not content: both asks must get the very same promise, even before the
    // download has ended.
    expect(second).toBe(first)
    // an unknown kind is the reveal
    expect(loadOfficialBlindLottie('whatever')).toBe(first)
    expect(await first).toEqual({ nm: '第三段动画-等待拆盒开盒中开盒后', op: 380 })
    expect(await loadOfficialBlindLottie('confirm')).toEqual({ nm: '第二段动画-确认盲盒', op: 140 })
    // Three asks for the reveal cost one request. The stage bundle is fetched only when the
    // confirmation is asked for, hence second.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([appConfig.drawlio.unboxBundle, appConfig.drawlio.stageBundle])
  })

  it('a stage animation comes from the draw folder, else from the app, never from a bundle', async () => {
    answers[DRAWLIO_CDN + 'lottie/box-appear.json'] = { status: 200, body: '{"nm":"remote"}' }
    answers['/static/drawlio/lottie/box-shake.json'] = { status: 200, body: '{"nm":"local"}' }
    const { loadOfficialBlindLottie } = await loader()
    expect(await loadOfficialBlindLottie('drop')).toEqual({ nm: 'remote' })
    expect(await loadOfficialBlindLottie('shake')).toEqual({ nm: 'local' })
    // "drop" stops at the draw folder's answer. "shake" gets a 404 there and only then asks for
    // the app's own copy.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      DRAWLIO_CDN + 'lottie/box-appear.json',
      DRAWLIO_CDN + 'lottie/box-shake.json',
      '/static/drawlio/lottie/box-shake.json',
    ])
  })

  it('both sources failing stays failed without asking again', async () => {
    const { loadOfficialBlindLottie } = await loader()
    await expect(loadOfficialBlindLottie('enlarge')).rejects.toThrow('lottie json request failed: 404')
    await expect(loadOfficialBlindLottie('enlarge')).rejects.toThrow('lottie json request failed: 404')
    // The two requests are the first ask's remote and local tries; the second ask gets the kept
    // rejection.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('a bundle that answers no success fails the kind', async () => {
    answers[appConfig.drawlio.unboxBundle] = { status: 503, body: 'down' }
    const { loadOfficialBlindLottie } = await loader()
    await expect(loadOfficialBlindLottie('reveal')).rejects.toThrow('lottie request failed: 503')
  })
})

describe('cutAnimation', () => {
  it.each([
    ['the first marker counts', wrap('{"nm":"A","v":1}') + wrap('{"nm":"A","v":2}'), { nm: 'A', v: 1 }],
    ['the marker inside a later member still finds its wrapper', "JSON.parse('{\"layers\":[{\"nm\":\"A\"}]}')", { layers: [{ nm: 'A' }] }],
  ])('%s', async (_c, text, want) => {
    const { cutAnimation } = await loader()
    expect(cutAnimation(text, 'A')).toEqual(want)
  })

  it('runs on past an escaped single quote', async () => {
    const { cutAnimation } = await loader()
    // the literal holds \' which is kept as it stands; a JSON text without it parses
    expect(() => cutAnimation("JSON.parse('{\"nm\":\"A\",\"t\":\"x\\'y\"}')", 'A')).toThrow(SyntaxError)
    // The text holds two backslashes before u0027, which JSON parsing turns into one, so the
    // result keeps a backslash and the letters u0027 instead of a quote. The trailing 'z' shows
    // that the cut ends at the literal's own closing quote.
    expect(cutAnimation("JSON.parse('{\"nm\":\"A\",\"t\":\"x\\\\u0027\"}') + 'z'", 'A')).toEqual({ nm: 'A', t: 'x\\u0027' })
  })

  it.each([
    ['no marker', wrap('{"nm":"B"}'), 'animation not found: A'],
    ['a blank in the marker', wrap('{"nm": "A"}'), 'animation not found: A'],
    ['no wrapper before it', '{"nm":"A"}' + wrap('{"nm":"B"}'), 'animation wrapper not found'],
    ['incomplete', "JSON.parse('{\"nm\":\"A\"", 'lottie JSON literal is incomplete'],
  ])('%s', async (_c, text, error) => {
    // The text has to be searched for the exact marker, so even a blank after the colon counts as
    // not found.
    const { cutAnimation } = await loader()
    expect(() => cutAnimation(text, 'A')).toThrow(error)
  })
})
