// Alipay App pay through the native shell: the order string goes to the shell's
// `__vlmrAlipayPay`, its answer comes back as success or a failure text. While a pay waits,
// watchers end it when the user comes back from Alipay and the shell stays silent, or after
// two minutes in any case; the shell keeps each waiting pay in `__vlmrAlipayPending`.
import { isNativeShell } from '@/session/nativeAuth'
import { hideLoading, showLoading } from '@/platform/ui'
import { shellGlobal } from '@/util/shellGlobals'
import { setPayRecoveryOnShow } from '@/app/payShowSteps'

/** The shell's answer to one Alipay App pay. */
export interface AlipayPayResult {
  /** "9000" paid, "6001" cancelled */
  resultStatus?: string
  ResultStatus?: string
  /** Alipay's signed answer, often JSON with alipay_trade_app_pay_response */
  result?: string
  memo?: string
  msg?: string
  [key: string]: unknown
}

type PendingEntry = { reject?: (reason: unknown) => void; resolve?: (value: unknown) => void } | undefined
type PendingMap = Record<string, PendingEntry>

interface ShellPayWindow {
  __vlmrAlipayPay?: (orderString: string) => Promise<unknown> | unknown
  __vlmrAlipayPending?: PendingMap
}

/** How long the shell gets to answer once the user is back from Alipay. */
export const ALIPAY_RETURN_GRACE_MS = 1200
/** A pay the shell never answers ends after this long. */
export const ALIPAY_PAY_TIMEOUT_MS = 120_000
export const ALIPAY_CALLING_TEXT = '正在调起支付宝…'

export const ALIPAY_TEXTS = Object.freeze({
  noOrder: '支付宝订单参数为空',
  webPreview: 'Web 预览不支持支付宝 App 支付，请在已安装支付宝的 iOS/Android 真机 App 中测试',
  noBridge: '当前 App 未注入支付宝支付桥接，请重新编译 iOS/Android 壳后测试',
  notInstalled: '无法调起支付宝，请确认已安装支付宝 App',
  unfinished: '支付宝支付未完成',
  cancelled: '已取消支付',
  timedOut: '支付超时，请重试',
})

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function shell(): ShellPayWindow {
  return window as unknown as ShellPayWindow
}

function pendingMap(): PendingMap | undefined {
  return shellGlobal<PendingMap>('__vlmrAlipayPending', 'object')
}

export function hasPendingAlipayPay(): boolean {
  const map = pendingMap()
  return !!map && Object.keys(map).length > 0
}

/** Rejects every waiting pay with a cancel record of this text and forgets it. */
function cancelPending(msg: string): void {
  const map = pendingMap()
  if (!map) return
  for (const key of Object.keys(map)) {
    try {
      map[key]?.reject?.({ msg, resultStatus: '6001', memo: msg })
    } catch {
      // the shell's own wrapper may throw for a promise it has settled
    }
    delete map[key]
  }
}

/** The order string of the pay data: a text, a record's orderInfo or order_info, else its text. */
export function alipayOrderString(payData: unknown): string {
  if (typeof payData === 'string') return payData
  if (payData === undefined || payData === null) return ''
  if (typeof payData === 'object') {
    const r = payData as { orderInfo?: unknown; order_info?: unknown }
    return text(r.orderInfo ?? r.order_info)
  }
  return String(payData)
}

const SUCCESS_FLAG = /success["']?\s*[:=]\s*["']?true/i
const SUCCESS_CODE = /code["']?\s*[:=]\s*["']?10000/i

/** True when the shell's answer record says the pay went through. A plain text never does. */
export function isAlipayPaySuccess(result: unknown): boolean {
  if (!result || typeof result !== 'object') return false
  const r = result as AlipayPayResult
  const status = text(r.resultStatus).trim() || text(r.ResultStatus).trim()
  if (status === '9000') return true
  const signed = text(r.result)
  if (SUCCESS_FLAG.test(signed) || SUCCESS_CODE.test(signed)) return true
  try {
    const parsed = JSON.parse(signed) as { alipay_trade_app_pay_response?: { code?: unknown } } | null
    return text(parsed?.alipay_trade_app_pay_response?.code) === '10000'
  } catch {
    return false
  }
}

/** True for a raw Alipay result dump (never shown to users). */
export function isAlipayRawPayloadText(value: unknown): boolean {
  const t = text(value)
  return t !== '' && (/resultstatus/i.test(t) || t.includes('alipay_trade_app_pay_response') || t.includes('safepay'))
}

// ---- watchers of the pay in flight ----

interface Watch {
  hidden: boolean
  cancelTimer: ReturnType<typeof setTimeout> | null
  timeout: ReturnType<typeof setTimeout> | null
  onVisibility: () => void
}

/** The watch of the latest pay; an older pay's settlement leaves it alone. */
let current: Watch | null = null

function clearCancelTimer(w: Watch): void {
  if (w.cancelTimer !== null) clearTimeout(w.cancelTimer)
  w.cancelTimer = null
}

function visibilityCheck(w: Watch | null): void {
  if (!w || document.visibilityState === 'hidden' || !w.hidden || !hasPendingAlipayPay()) return
  clearCancelTimer(w)
  w.cancelTimer = setTimeout(() => {
    w.cancelTimer = null
    if (hasPendingAlipayPay()) cancelPending(ALIPAY_TEXTS.cancelled)
  }, ALIPAY_RETURN_GRACE_MS)
}

function arm(): Watch {
  const w: Watch = {
    hidden: false,
    cancelTimer: null,
    timeout: null,
    onVisibility: () => {
      if (document.visibilityState === 'hidden') {
        w.hidden = true
        clearCancelTimer(w)
      } else visibilityCheck(w)
    },
  }
  document.addEventListener('visibilitychange', w.onVisibility)
  window.addEventListener('pageshow', w.onVisibility)
  w.timeout = setTimeout(() => {
    w.timeout = null
    if (hasPendingAlipayPay()) cancelPending(ALIPAY_TEXTS.timedOut)
  }, ALIPAY_PAY_TIMEOUT_MS)
  current = w
  return w
}

function disarm(w: Watch): void {
  clearCancelTimer(w)
  if (w.timeout !== null) clearTimeout(w.timeout)
  w.timeout = null
  document.removeEventListener('visibilitychange', w.onVisibility)
  window.removeEventListener('pageshow', w.onVisibility)
  w.hidden = false
  if (current === w) current = null
}

function failWith(message: string): Error & { msg: string } {
  return Object.assign(new Error(message), { msg: message })
}

async function askShell(orderString: string): Promise<unknown> {
  const fn = shell().__vlmrAlipayPay
  const w = arm()
  try {
    return await Promise.resolve().then(() => fn!(orderString))
  } catch (reason) {
    // a rejection that says "paid" is the answer
    if (isAlipayPaySuccess(reason)) return reason
    throw reason
  } finally {
    disarm(w)
  }
}

/**
 * Pays an Alipay order string through the shell. Resolves with the shell's answer when it says
 * paid; rejects with an Error (Chinese message) or with the shell's rejection record. An answer
 * without a success code is a rejection too: the caller's pay-state check decides then.
 */
export async function alipayAppPay(payData: unknown): Promise<AlipayPayResult> {
  const orderString = alipayOrderString(payData)
  if (!orderString) throw failWith(ALIPAY_TEXTS.noOrder)
  if (!isNativeShell()) throw failWith(ALIPAY_TEXTS.webPreview)
  if (typeof shell().__vlmrAlipayPay !== 'function') throw failWith(ALIPAY_TEXTS.noBridge)
  // one pay at a time: a stale one ends as cancelled
  if (hasPendingAlipayPay()) cancelPending(ALIPAY_TEXTS.cancelled)
  showLoading({ title: ALIPAY_CALLING_TEXT, mask: true })
  try {
    const answer = await askShell(orderString)
    if (isAlipayPaySuccess(answer)) return answer as AlipayPayResult
    const record = answer && typeof answer === 'object' ? (answer as AlipayPayResult) : null
    if (record && isAlipayRawPayloadText(record.result)) throw record
    const said = text(record?.memo) || text(record?.msg) || ALIPAY_TEXTS.unfinished
    throw failWith(/模拟器|未安装支付宝|无法调起/.test(said) ? ALIPAY_TEXTS.notInstalled : said)
  } finally {
    hideLoading()
  }
}

/** On every app show: hides the loading indicator and, with a pay waiting, announces the interruption. */
export function recoverAlipayPayOnShow(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return
  try {
    hideLoading()
  } catch {
    // nothing was shown
  }
  try {
    if (!hasPendingAlipayPay() || document.visibilityState === 'hidden') return
    try {
      window.dispatchEvent(new Event('vlmr-alipay-pay-interrupted'))
    } catch {
      // the listeners' failures are theirs
    }
    visibilityCheck(current)
  } catch {
    // never in the way of the show
  }
}

// A pay loads this bridge; from then on every show of the app looks for a pay it left waiting.
setPayRecoveryOnShow(recoverAlipayPayOnShow)

/** For tests: forget the watch of a pay that a test left behind. */
export function resetAlipayWatchForTests(): void {
  if (current) disarm(current)
  current = null
}
