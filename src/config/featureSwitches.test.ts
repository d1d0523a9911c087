// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fetchRemoteAppFeatures,
  isAlipayLoginEnabled,
  isAppleSignInEnabled,
  isCheckinTabEnabled,
  isLuckCenterEnabled,
  isMlmEnabled,
  isProfileEditEnabled,
  isRedPacketEnabled,
  parseFeatureFlag,
  resetFeatureCacheForTests,
  setFeaturePoster,
  type FeaturePoster,
  type LocalFeatureLookup,
} from './featureSwitches'

/**
 * What the helper below rejects with for a path that has no answer. It is a plain object, not an
 * Error: the fetch code catches whatever is thrown without looking at it.
 */
const failure = { code: 0, msg: 'nope' }

/**
 * Installs a mock poster that answers by path. A path without an entry rejects, so `poster({})`
 * makes both endpoints fail, and an entry for the fallback path alone forces the second attempt.
 * Installing one leaves the cached list as it is.
 */
function poster(answers: Record<string, () => Promise<unknown>>) {
  const fn = vi.fn<FeaturePoster>((path) => (answers[path] ?? (() => Promise.reject(failure)))())
  setFeaturePoster(fn)
  return fn
}

// The cached list and the in-flight marker are module state; a list left by one test would change
// what the combined switches answer in the next.
beforeEach(() => resetFeatureCacheForTests())
afterEach(() => setFeaturePoster(null))

describe('local switches', () => {
  // `undefined` triggers the default parameter, so those rows read the shipped configuration;
  // `null` does not, and falls through to the default built into each switch. That is why the
  // check-in tab is on as shipped but off when its key is missing. Local values go through
  // Boolean(), not the off-word list, so the text 'no' counts as on.
  const local: [string, (f?: LocalFeatureLookup) => boolean, LocalFeatureLookup, boolean][] = [
    ['shipped luck centre', isLuckCenterEnabled, undefined, false],
    ['shipped check-in tab', isCheckinTabEnabled, undefined, true],
    ['shipped red packets', isRedPacketEnabled, undefined, true],
    ['shipped profile edit', isProfileEditEnabled, undefined, false],
    ['check-in key missing', isCheckinTabEnabled, { redPacketEnabled: true }, false],
    ['red packet key missing', isRedPacketEnabled, {}, true],
    ['no features object', isRedPacketEnabled, null, true],
    ['luck centre key missing', isLuckCenterEnabled, null, false],
    ['text value is truthy', isProfileEditEnabled, { profileEditEnabled: 'no' }, true],
    ['zero is off', isRedPacketEnabled, { redPacketEnabled: 0 }, false],
    ['combined, no list yet, key missing', isMlmEnabled, {}, true],
    ['combined, no list yet, local off', isAlipayLoginEnabled, { alipayLoginEnabled: false }, false],
  ]
  it.each(local)('%s', (_name, query, features, expected) => {
    expect(query(features)).toBe(expected)
  })
})

describe('parseFeatureFlag', () => {
  // Rows are value, default, expected. Text is trimmed and lowercased before the off-word lookup,
  // so ' OFF ' becomes 'off' and gives false, while text outside the list is on. Only '', null and
  // undefined hand back the default, hence their rows with both defaults.
  it.each([
    [' OFF ', true, false],
    ['Disabled', true, false],
    ['0', true, false],
    ['yes', false, true],
    ['anything', false, true],
    [2, false, true],
    [0, true, false],
    [false, true, false],
    [true, false, true],
    ['', false, false],
    ['', true, true],
    [null, false, false],
    [undefined, true, true],
  ])('%j (default %s) → %s', (value, def, expected) => {
    expect(parseFeatureFlag(value, def)).toBe(expected)
  })

  it('defaults to on', () => {
    expect(parseFeatureFlag(null)).toBe(true)
  })
})

describe('combined switches once the list is cached', () => {
  // A null counts as a server value, but parsing it returns the local answer as its default. An
  // object is never parsed: as text it would be "[object Object]", which is no off word and would
  // wrongly turn the switch on.
  it.each([
    ['server off beats local on', { mlm_enabled: 'off' }, undefined, false],
    ['server on beats local off', { mlm_enabled: 1 }, { mlmEnabled: false }, true],
    ['key missing keeps local', {}, { mlmEnabled: false }, false],
    ['null keeps local', { mlm_enabled: null }, undefined, true],
    ['object value keeps local', { mlm_enabled: { on: false } }, { mlmEnabled: false }, false],
  ])('%s', async (_name, remote, features, expected) => {
    poster({ 'index/appFeatures': () => Promise.resolve(remote) })
    await fetchRemoteAppFeatures()
    expect(isMlmEnabled(features)).toBe(expected)
  })

  it('reads each remote key', async () => {
    poster({ 'index/appFeatures': () => Promise.resolve({ alipay_login_enabled: 'false', apple_sign_in_enabled: '0' }) })
    // Asked before the fetch to show that the local answer is on, so the false further down can
    // only come from the server's '0'.
    expect(isAppleSignInEnabled()).toBe(true)
    await fetchRemoteAppFeatures()
    expect([isMlmEnabled(), isAlipayLoginEnabled(), isAppleSignInEnabled()]).toEqual([true, false, false])
  })
})

describe('fetchRemoteAppFeatures', () => {
  it('shares one request between concurrent callers and then answers from the cache', async () => {
    const fn = poster({ 'index/appFeatures': () => Promise.resolve({ mlm_enabled: false }) })
    // The second call starts while the first is still pending and gets the same promise, so both
    // results are one object, not merely equal ones.
    const [a, b] = await Promise.all([fetchRemoteAppFeatures(), fetchRemoteAppFeatures()])
    expect(a).toBe(b)
    expect(await fetchRemoteAppFeatures()).toBe(a)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('index/appFeatures', {}, { toast: false, catch: true })
  })

  it('asks the fallback endpoint after a failure envelope', async () => {
    const fn = poster({ 'common/getAppFeatures': () => Promise.resolve({ alipay_login_enabled: 'no' }) })
    expect(await fetchRemoteAppFeatures()).toEqual({ alipay_login_enabled: 'no' })
    expect(fn.mock.calls.map((c) => c[0])).toEqual(['index/appFeatures', 'common/getAppFeatures'])
    expect(isAlipayLoginEnabled()).toBe(false)
  })

  it('caches an empty map when both endpoints fail, so switches answer locally until forced', async () => {
    // An empty map is still a cached list. The later unforced call therefore returns it without
    // trying either endpoint again, and the count stays at two.
    const fn = poster({})
    expect(await fetchRemoteAppFeatures()).toEqual({})
    expect(fn).toHaveBeenCalledTimes(2)
    expect([isMlmEnabled(), isAlipayLoginEnabled(), isAppleSignInEnabled()]).toEqual([true, true, true])
    await fetchRemoteAppFeatures()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('forced refetch replaces the cache, with an empty map when both fail', async () => {
    poster({ 'index/appFeatures': () => Promise.resolve({ mlm_enabled: false }) })
    await fetchRemoteAppFeatures()
    expect(isMlmEnabled()).toBe(false)

    // A new poster does not invalidate the cache: the unforced call still answers from the old
    // list, and only the forced one sees the new value.
    poster({ 'index/appFeatures': () => Promise.resolve({ mlm_enabled: true }) })
    await fetchRemoteAppFeatures()
    expect(isMlmEnabled()).toBe(false)
    await fetchRemoteAppFeatures(true)
    expect(isMlmEnabled()).toBe(true)

    poster({})
    expect(await fetchRemoteAppFeatures(true)).toEqual({})
    // The local false decides only because the empty map replaced the list holding `mlm_enabled:
    // true`; had that list survived the failure, this would be true.
    expect(isMlmEnabled({ mlmEnabled: false })).toBe(false)
  })

  it('a forced fetch during another sends a second request; the later settling one is cached', async () => {
    // Holds the resolver of each request so the test picks the order of the answers. The poster is
    // called before the fetch function returns, so both requests are counted without awaiting
    // anything.
    const releases: ((v: unknown) => void)[] = []
    const fn = poster({ 'index/appFeatures': () => new Promise((r) => releases.push(r)) })
    const first = fetchRemoteAppFeatures()
    const forced = fetchRemoteAppFeatures(true)
    expect(fn).toHaveBeenCalledTimes(2)
    releases[1]({ mlm_enabled: 'on' })
    await forced
    // the forced fetch took over the marker and cleared it on settling; the cache answers now
    expect(await fetchRemoteAppFeatures()).toEqual({ mlm_enabled: 'on' })
    // The older request answers last and writes its map over the forced one's, so 'off' is what
    // the switch reads afterwards.
    releases[0]({ mlm_enabled: 'off' })
    await first
    expect(isMlmEnabled()).toBe(false)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('survives a poster that throws synchronously', async () => {
    // The call to the poster sits inside the try block, so a synchronous throw is handled like a
    // rejected promise: both paths are tried and the map is empty.
    setFeaturePoster(() => {
      throw new Error('not ready')
    })
    await expect(fetchRemoteAppFeatures()).resolves.toEqual({})
  })
})
