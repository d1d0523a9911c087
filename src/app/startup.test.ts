/*
 * Runs the launch and show sequences with most of their collaborators replaced by stubs that log
 * their names in `ran` and throw on request. From that log the tests read the order of steps, that
 * a failing step does not stop the next, and that a replaced invite address ends the launch early.
 * resetAppLaunchState is checked separately through the real store and local storage, which are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const ran: string[] = []
const failing = vi.hoisted(() => ({ steps: new Set<string>() }))
/**
 * The name is logged before the throw, so a failing step still shows up in `ran`. Being a function
 * declaration, it can already be called by the mock factories during the imports; `ran` and
 * `failing` are read later, when a step runs.
 */
function stepMock(name: string, value: unknown = undefined) {
  return () => {
    ran.push(name)
    if (failing.steps.has(name)) throw new Error(`${name} broke`)
    return value
  }
}
vi.mock('./queryInit', () => ({ queryInit: stepMock('queryInit') }))
vi.mock('@/session/loginSession', () => ({
  ensureLoginOnLaunch: stepMock('ensureLoginOnLaunch'),
  redirectToInviteIfPending: stepMock('redirectToInviteIfPending', false),
  restoreLoginSession: stepMock('restoreLoginSession', false),
}))
vi.mock('@/util/networkRecovery', () => ({ installNetworkRecovery: stepMock('installNetworkRecovery') }))
vi.mock('@/session/pnvs', () => ({ startNativeMaskedPrefetch: stepMock('startNativeMaskedPrefetch') }))
vi.mock('@/session/alipayAuth', () => ({ installAlipayAuthBridgePatch: stepMock('installAlipayAuthBridgePatch') }))
vi.mock('./resumeRecovery', () => ({ recoverOnAppShow: stepMock('recoverOnAppShow') }))
vi.mock('@/bridges/alipayPay', () => ({ recoverAlipayPayOnShow: stepMock('recoverAlipayPayOnShow') }))
vi.mock('@/util/layout', () => ({ syncSafeAreaCssVars: stepMock('syncSafeAreaCssVars') }))
vi.mock('@/config/featureSwitches', () => ({ fetchRemoteAppFeatures: async () => ({}), isMlmEnabled: () => true }))
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock())

import { resetAppLaunchState, runLaunch, runShow } from './startup'
import { setPayRecoveryOnShow } from './payShowSteps'
import { recoverAlipayPayOnShow } from '@/bridges/alipayPay'
import { readLifeData, writeLifeData, useAppStore } from '@/store'

beforeEach(() => {
  ran.length = 0
  failing.steps.clear()
  localStorage.clear()
  setActivePinia(createPinia())
  // runLaunch looks for invite paths in the location, not in the options it is given, so the
  // address must start out as an ordinary page.
  history.replaceState(null, '', '/pages/main/home/home')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * The session is restored twice, before the reset and again after the invite landing. Tests filter
 * `ran` by this list because other stubs log there too, among them the safe-area sync, whose 100
 * ms timer can fire during a later test.
 */
const LAUNCH_STEPS = ['restoreLoginSession', 'queryInit', 'ensureLoginOnLaunch', 'restoreLoginSession', 'installNetworkRecovery']

describe('launch sequence', () => {
  it('runs every step in order', () => {
    expect(runLaunch({ path: '/', query: {} }, () => undefined)).toBe(true)
    expect(ran.filter((n) => LAUNCH_STEPS.includes(n))).toEqual(LAUNCH_STEPS)
  })

  it('inside the native shell also patches its Alipay bridge and prefetches the masked number', async () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Velmora-iOS-Shell/2.0')
    const w = window as { __vlmrAlipayAuth?: unknown }
    w.__vlmrAlipayAuth = () => undefined
    try {
      runLaunch({ path: '/', query: {} }, () => undefined)
      // The bridge patch depends on the global function and the prefetch on the shell check, so
      // the test sets up both. Their modules are imported dynamically, hence the polling and no
      // claim about order.
      await vi.waitFor(() => expect(ran).toEqual(expect.arrayContaining(['installAlipayAuthBridgePatch', 'startNativeMaskedPrefetch'])))
    } finally {
      delete w.__vlmrAlipayAuth
      ua.mockRestore()
    }
  })

  it('outside the shell loads neither', async () => {
    runLaunch({ path: '/', query: {} }, () => undefined)
    // Allows a dynamic import, had one been started, time to finish and log its step.
    await new Promise((r) => setTimeout(r, 20))
    expect(ran).not.toContain('startNativeMaskedPrefetch')
    expect(ran).not.toContain('installAlipayAuthBridgePatch')
  })

  // For restoreLoginSession both of its runs throw, and both are still expected in the list.
  it.each([['queryInit'], ['ensureLoginOnLaunch'], ['restoreLoginSession'], ['installNetworkRecovery']])('goes on after %s throws', (name) => {
    failing.steps.add(name)
    runLaunch({ path: '/', query: {} }, () => undefined)
    expect(ran.filter((n) => LAUNCH_STEPS.includes(n))).toEqual(LAUNCH_STEPS)
  })

  it('ends at a web invite path it replaces, before the session and the query', () => {
    const replace = vi.fn()
    const original = window.location
    // The path contains '/invite/score' but not the page's own address, so it is replaced and
    // '?p=12' is carried over from the search. With an empty search the inviter id would be used
    // instead, giving '?parentId=12'.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, pathname: '/invite/score/', search: '?p=12', replace } })
    try {
      expect(runLaunch({ path: '/invite/score/', query: { p: '12' } }, () => undefined)).toBe(false)
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original })
    }
    expect(replace).toHaveBeenCalledWith('/pages/main/login/invite-score?p=12')
    expect(ran).not.toContain('queryInit')
  })
})

describe('resetAppLaunchState', () => {
  // Targets are matched by substring, so a query behind the page does not save them. A dropped
  // target is overwritten, not removed from storage.
  it.each([
    ['/pages/main/login/login', ''],
    ['/pages/main/init/init?x=1', ''],
    ['/pages/system/error/error?code=500', ''],
    ['/pages/box/detail?boxId=3', '/pages/box/detail?boxId=3'],
  ])('stored target %s becomes %j', (jump, expected) => {
    localStorage.setItem('jumpLink', jump)
    resetAppLaunchState()
    expect(localStorage.getItem('jumpLink')).toBe(expected)
  })

  it('drops a stored record with a token but no id and turns loading and the prompt off', () => {
    writeLifeData({ vuexUserinfo: { token: 't' } })
    useAppStore().set('vuexTipLogin', true)
    resetAppLaunchState()
    expect('vuexUserinfo' in readLifeData()).toBe(false)
    expect(useAppStore().vuexTipLogin).toBe(false)
    expect(useAppStore().vuexLoading).toEqual({ status: false, second: 0 })
  })
})

describe('show sequence', () => {
  it('recovers an interrupted Alipay payment on every show, with no API group loaded', () => {
    // runShow reaches the payment recovery through payShowSteps, so the stub has to be registered
    // there first. With no stored token, the invite binding and shared box order steps stop early.
    setPayRecoveryOnShow(recoverAlipayPayOnShow)
    runShow({ path: '/', query: {} })
    runShow({ path: '/', query: {} })
    expect(ran.filter((n) => n === 'recoverAlipayPayOnShow')).toHaveLength(2)
  })
})
