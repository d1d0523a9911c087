// The one-tap screen of the login page: whether one-tap is available (the shell's number-auth
// bridge, or the server's configuration in a browser), getting the masked number on screen as
// early as possible, knowing that the network answers, and the tap itself.
import { user } from '@/api/user'
import { scheduleHideBootSplash } from '@/util/bootSplash'
import { onNetworkOnline, probeNetworkReady, waitUntilOnline } from '@/util/networkRecovery'
import { preparePnvsLogin } from '@/session/sessionReset'
import {
  isNativeShell,
  prefetchMaskedPhone,
  readCachedMaskedPhone,
  resolvePnvsLoginErrorMessage,
  startMaskedPhonePrefetch,
  waitForPnvsBridge,
  type PnvsConfig,
} from '@/session/pnvs'
import { CONSENT_TEXT } from './loginRules'
import { failureMessage } from '@/http/failure'
import { toast } from '@/util/toast'

/**
 * The page owns this object and the functions below write into it, so a new value shows on screen
 * without a return value. `_networkReady` is a latch here: it is set to true in several places and
 * never back. `_externalAuthPending` is only read here, and whoever sets it must clear it again,
 * or the search for the number stays paused.
 */
export interface OneTapState {
  mode: 'pnvs' | 'password'
  agreed: boolean
  pnvsEnabled: boolean
  pnvsHint: string
  maskedMobile: string
  maskPrefetching: boolean
  pnvsLoading: boolean
  _externalAuthPending: boolean
  _networkReady: boolean
  _maskPrefetchRunning: boolean
}

export const MASKED_MOBILE_EVENT = 'vlmr-masked-mobile'
export const PAD_HINT = 'iPad 无法使用本机号码一键登录，请点 Apple 登录或「其他登录方式」使用密码登录'
export const PAD_TAP_TEXT = '本设备无法使用号码一键登录，请用 Apple 或密码登录'
export const BRIDGE_PENDING_HINT = '号码认证初始化中，请稍候…'
const NETWORK_WAIT_TEXT = '网络连接中，请稍候…'
const NOT_READY_TEXT = '一键登录未就绪，请使用支付宝或注册账号登录'
const LONG_TOAST_MS = 3500

/** Waits before each of the tries of one schedule (15200 ms in all). */
export const MASK_TRY_WAITS = [0, 400, 800, 1500, 2500, 4000, 6000] as const
const TRY_BRIDGE_WAIT_MS = 1500
const LOAD_BRIDGE_WAIT_MS = 10_000
const LATE_BRIDGE_WAIT_MS = 15_000
const PROBE_MS = 1500
const READY_WAIT_MS = 8000
const RECOVERY_WAIT_MS = 20_000
const TAP_WAIT_MS = 3000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The texts '0' and 'false' are truthy in JavaScript, so they are ruled out by name; 0, null and
 * an empty text already fail the first test.
 */
function isOn(value: unknown): boolean {
  return !!value && value !== '0' && value !== 'false'
}

/**
 * The block is passed as a function and asked anew at each use, so no answer is kept from the time
 * of setup.
 */
export function useOneTap(s: OneTapState, isCarrierAuthBlocked: () => boolean) {
  let onMaskedMobileReady: ((e: Event) => void) | null = null
  let unsubNetwork: (() => void) | null = null

  // A number on screen also ends the prefetch display and counts as proof of a working network, so
  // the tap can skip its probe.
  function numberArrived(value: string): void {
    s.maskedMobile = value
    s.maskPrefetching = false
    s._networkReady = true
  }

  function syncMaskedFromCache(): string {
    const cached = readCachedMaskedPhone()
    if (cached) numberArrived(cached)
    return cached
  }

  // A second call does nothing while a handler is held, so repeated loads cannot stack listeners.
  function bindMaskedMobileListener(): void {
    if (onMaskedMobileReady || typeof window === 'undefined') return
    onMaskedMobileReady = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail
      // The event may carry the number itself; with an empty detail or one that is no text, the
      // cache is read instead.
      const value = (typeof detail === 'string' && detail) || readCachedMaskedPhone()
      if (value) numberArrived(value)
    }
    window.addEventListener(MASKED_MOBILE_EVENT, onMaskedMobileReady)
  }

  function unbindMaskedMobileListener(): void {
    // Removal needs the very function that was added, which is why it is kept in a variable;
    // clearing it lets a later bind work again.
    if (onMaskedMobileReady && typeof window !== 'undefined') window.removeEventListener(MASKED_MOBILE_EVENT, onMaskedMobileReady)
    onMaskedMobileReady = null
  }

  /** The schedule of tries for the number, inside the shell only; one at a time. */
  async function retryPrefetchMask(): Promise<void> {
    if (!isNativeShell() || s.maskedMobile || isCarrierAuthBlocked()) return
    // Both tests and the set below run without an await between them, so two callers cannot both
    // start a schedule.
    if (s._maskPrefetchRunning || s._externalAuthPending) return
    s._maskPrefetchRunning = true
    s.maskPrefetching = true
    try {
      for (let i = 0; i < MASK_TRY_WAITS.length; i++) {
        // an Alipay or Apple sign-in must not meet a number-auth call in the shell
        if (s.maskedMobile || s._externalAuthPending) break
        if (MASK_TRY_WAITS[i]) await sleep(MASK_TRY_WAITS[i])
        // a number may have come with the event, or a sign-in begun, during the wait
        if (s.maskedMobile || s._externalAuthPending || syncMaskedFromCache()) break
        // A bridge that is not ready uses up this try, and the loop goes on to the next, longer
        // wait.
        if (!(await waitForPnvsBridge(TRY_BRIDGE_WAIT_MS))) continue
        try {
          // the first try shares a prefetch that start-up may still be running
          const masked = await startMaskedPhonePrefetch(i > 0)
          if (masked) {
            s.maskedMobile = masked
            break
          }
        } catch {
          // the next try may do better
        }
      }
    } finally {
      // Runs after a break as well as after the last try, so a later show or network recovery can
      // start a fresh schedule.
      s.maskPrefetching = false
      s._maskPrefetchRunning = false
    }
  }

  // Cheap to call repeatedly: a known or cached number ends it early, and a schedule already
  // running turns the new call away.
  function ensureMaskedPhone(): void {
    if (s.maskedMobile || isCarrierAuthBlocked()) return
    if (syncMaskedFromCache()) return
    void retryPrefetchMask()
  }

  function bridgeReady(): void {
    s.pnvsEnabled = true
    s.pnvsHint = ''
    ensureMaskedPhone()
  }

  async function initPnvs(): Promise<void> {
    void probeNetworkReady(PROBE_MS).then((ok) => {
      if (ok) s._networkReady = true
    })
    // Not awaited, so the bridge or the configuration is not held up. `finally` sets the flag
    // whatever the wait came to, so it means "stop holding the tap back", not "proved online".
    void waitUntilOnline(READY_WAIT_MS).finally(() => {
      s._networkReady = true
    })
    if (isNativeShell()) {
      syncMaskedFromCache()
      if (await waitForPnvsBridge(LOAD_BRIDGE_WAIT_MS)) return bridgeReady()
      s.pnvsEnabled = false
      s.pnvsHint = BRIDGE_PENDING_HINT
      // A second, longer wait catches a bridge that comes up late; `bridgeReady` then clears the
      // pending hint. If this wait fails too, the hint stays.
      if (await waitForPnvsBridge(LATE_BRIDGE_WAIT_MS)) bridgeReady()
      return
    }
    try {
      const config: PnvsConfig = (await user.getPnvsConfig()) ?? {}
      s.pnvsEnabled = isOn(config.enabled)
      s.pnvsHint = typeof config.msg === 'string' ? config.msg : ''
    } catch (err) {
      s.pnvsEnabled = false
      s.pnvsHint = failureMessage(err)
    }
    // A separate try, so a failed prefetch leaves the switch and hint from the configuration as
    // they are.
    try {
      const masked = await prefetchMaskedPhone()
      if (masked) s.maskedMobile = masked
    } catch {
      // the line keeps showing "本机号码"
    }
  }

  function onNetworkRecovered(): void {
    s._networkReady = true
    if (s.mode === 'pnvs' && !s._externalAuthPending) ensureMaskedPhone()
  }

  function onLoad(): void {
    if (isCarrierAuthBlocked()) s.pnvsHint = PAD_HINT
    void initPnvs()
    bindMaskedMobileListener()
    unsubNetwork = onNetworkOnline(onNetworkRecovered)
    // May report the same recovery as the subscription above; the second run is harmless because
    // `ensureMaskedPhone` can be repeated.
    void waitUntilOnline(RECOVERY_WAIT_MS).then((ok) => {
      if (ok) onNetworkRecovered()
    })
  }

  function onShow(): void {
    syncMaskedFromCache()
    if (s.mode === 'pnvs' && !s._externalAuthPending) ensureMaskedPhone()
  }

  function onUnload(): void {
    unbindMaskedMobileListener()
    // The field is cleared before the call, so a second unload finds nothing to unsubscribe.
    const unsub = unsubNetwork
    unsubNetwork = null
    unsub?.()
  }

  async function doOneClickLogin(): Promise<void> {
    if (!s.agreed) return toast(CONSENT_TEXT)
    if (isCarrierAuthBlocked()) return toast(PAD_TAP_TEXT, LONG_TOAST_MS)
    if (!s._networkReady && !s.maskedMobile) {
      if (!(await probeNetworkReady(PROBE_MS))) {
        toast(NETWORK_WAIT_TEXT)
        await waitUntilOnline(TAP_WAIT_MS)
      }
      s._networkReady = true
    }
    // Tested after the awaits above: two taps may both wait for the network, but the first one
    // through sets the flag with no await between, and the other stops here.
    if (s.pnvsLoading) return
    s.pnvsLoading = true
    preparePnvsLogin()
    try {
      await user.loginAliyunPnvs()
      scheduleHideBootSplash()
    } catch (err) {
      const text = resolvePnvsLoginErrorMessage(err)
      console.warn('[pnvs login]', err)
      if (/认证方案|app_key/.test(text)) toast(NOT_READY_TEXT, LONG_TOAST_MS)
      else toast(text)
    } finally {
      s.pnvsLoading = false
    }
  }

  return {
    initPnvs,
    syncMaskedFromCache,
    bindMaskedMobileListener,
    unbindMaskedMobileListener,
    ensureMaskedPhone,
    retryPrefetchMask,
    onNetworkRecovered,
    doOneClickLogin,
    onLoad,
    onShow,
    onUnload,
  }
}
