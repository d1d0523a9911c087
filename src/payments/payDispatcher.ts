// The pay dispatcher: every page pays an order it has created through `pay`. It drives the
// channel of the payment type, polls the server's pay state and ends the pay with a flag
// (1 paid, 0 not paid): to the page's callback, or, without one, by navigating.
//
//   const data = await common.payOrder({ orderNo, orderType, payType })
//   pay(data, { orderNo, orderType, payment: payType }, (flag) => { if (flag === 1) openOrder() })
//
// A pay belongs to the page that was on top when it started: its poll pauses while that page
// is hidden and resumes on its show; the page's unload drops the pay (no end step any more).
// A pay ends once: a second end (the channel's own answer after the poll saw it paid) is dropped.
import { common, type PayOrderResult } from '@/api/common'
import { appConfig } from '@/app/config'
import { getCurPage } from '@/app/helpers'
import { route } from '@/app/route'
import { alipayAppPay, isAlipayPaySuccess, isAlipayRawPayloadText } from '@/bridges/alipayPay'
import { requestWeixinPay } from '@/bridges/weixinPay'
import { onBeforeUnmount } from 'vue'
import { getCurrentPages, onPageShow, onPageUnload, usePage, usePageOptional, type PageContext } from '@/platform'
import { hideLoading } from '@/platform/ui'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import { buildPayForm, inAppPayPath, PAY_DATA_INVALID, readAlipayForm, webPayAddress } from './payChannels'
import { clearPayAway, notePayAway, settlePayAway, takePayAwayFor, type PayAway } from './payAway'
import { isPaidState } from './payState'

/** "box_order" (box purchases, also achievement and draw-game orders), "box_order_buy" (freight), "product_order". */
export type OrderType = 'box_order' | 'box_order_buy' | 'product_order'
/** "alipay_app", "alipay", "alipay_h5", "wxpay_h5", "weixin_h5" or "recycle_free" */
export type PaymentType = 'alipay_app' | 'alipay' | 'alipay_h5' | 'wxpay_h5' | 'weixin_h5' | 'recycle_free'

/** What is being paid. */
export interface PayTarget {
  /** the server's system order number */
  orderNo: string
  orderType: OrderType | (string & {})
  payment: PaymentType | (string & {})
  /** kept with the pay when a web channel leaves the page, handed back on the return */
  carry?: Record<string, unknown>
}

/** 1 paid, 0 not paid */
export type PayFlag = 0 | 1
/** Called with the end flag; may be called once per pay. */
export type PayCallback = (flag: PayFlag) => void

export const PAY_POLL_MS = 2000
/** ticks before a pay that nothing settles ends as not paid */
export const PAY_POLL_MAX_TICKS = 150

export const PAY_TEXTS = Object.freeze({
  freightCashOnly: '运费仅支持微信/支付宝现金支付',
  retry: '支付未完成，请重试',
  noAlipay: '无法调起支付宝，请确认已安装支付宝 App 后重试',
  unfinished: '支付未完成',
  leaveTitle: '确定要离开收银台吗',
  leaveContent: '为了避免订单超时，请尽快完成支付',
  leaveConfirm: '确定离开',
  leaveCancel: '继续支付',
})

/** Where a form gets submitted after it is built (the browser leaves for the gateway). */
export const FORM_SUBMIT_DELAY_MS = 100

// ---- one pay ----

/** order numbers whose pay runs in this document */
const liveOrders = new Map<string, number>()

class PaySession {
  private ended = false
  private readonly offs: Array<() => void> = []

  constructor(
    readonly target: PayTarget,
    readonly callback: PayCallback | undefined,
    readonly page: PageContext | null,
  ) {
    if (target.orderNo) liveOrders.set(target.orderNo, (liveOrders.get(target.orderNo) ?? 0) + 1)
    if (!page) return
    this.offs.push(
      page.on('hide', () => poll?.session === this && poll.pause()),
      page.on('show', () => poll?.session === this && poll.resume()),
      page.on('unload', () => this.drop()),
    )
  }

  get open(): boolean {
    return !this.ended
  }

  /** The end step of this pay, once. */
  end(flag: PayFlag): void {
    if (this.ended) return
    this.finishSession()
    if (this.target.orderNo) clearPayAway(this.target.orderNo)
    // the poll may end an Alipay pay while the shell's "calling Alipay" indicator still shows
    if (this.target.payment === 'alipay_app') hideLoading()
    finish(this.target, this.callback, flag)
  }

  /** The paying page went away: the pay ends without its end step. */
  drop(): void {
    if (!this.ended) this.finishSession()
  }

  /** The browser is about to leave for the channel: keep the pay for the page's return. */
  leaving(): void {
    const page = this.page
    if (!page || !returnPages.has(page) || !this.target.orderNo) return
    const userId = String(useAppStore().vuexUserinfo?.id ?? '')
    notePayAway({
      orderNo: this.target.orderNo,
      orderType: String(this.target.orderType),
      payment: String(this.target.payment),
      page: page.path,
      query: { ...page.query },
      userId,
      carry: this.target.carry ?? {},
    })
  }

  private finishSession(): void {
    this.ended = true
    const no = this.target.orderNo
    if (no) {
      const left = (liveOrders.get(no) ?? 1) - 1
      if (left > 0) liveOrders.set(no, left)
      else liveOrders.delete(no)
    }
    this.offs.splice(0).forEach((off) => off())
    if (poll?.session === this) stopPoll()
  }
}

function topPage(): PageContext | null {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.$vm ?? null
}

// ---- the one pay-state poll of the app ----

class Poll {
  private timer: ReturnType<typeof setInterval> | null = null
  private ticks = 0
  private asking = false
  private stopped = false

  constructor(readonly session: PaySession) {}

  start(): void {
    if (!this.session.page || this.session.page.state.visible) this.resume()
  }

  pause(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  resume(): void {
    if (this.stopped || this.timer !== null) return
    this.timer = setInterval(() => this.tick(), PAY_POLL_MS)
  }

  stop(): void {
    this.stopped = true
    this.pause()
  }

  private tick(): void {
    this.ticks += 1
    if (this.ticks > PAY_POLL_MAX_TICKS) {
      this.session.end(0)
      return
    }
    // one question at a time: a slow server is not asked again before it answered
    if (this.asking) return
    this.asking = true
    askPaid(this.session.target)
      .then((paid) => {
        if (paid && !this.stopped && poll === this) this.session.end(1)
      })
      .finally(() => {
        this.asking = false
      })
  }
}

let poll: Poll | null = null

function stopPoll(): void {
  poll?.stop()
  poll = null
}

function startPoll(session: PaySession): void {
  stopPoll()
  if (!session.target.orderNo) return
  poll = new Poll(session)
  poll.start()
}

/** For tests: whether a poll runs. */
export function isPolling(): boolean {
  return poll !== null
}

async function askPaid(target: PayTarget): Promise<boolean> {
  try {
    const state = await common.payState({ orderNo: target.orderNo, orderType: target.orderType }, { custom: { toast: false } })
    return isPaidState(state)
  } catch {
    return false
  }
}

// ---- the end step ----

function finish(target: PayTarget, callback: PayCallback | undefined, flag: PayFlag): void {
  if (callback) {
    callback(flag)
    return
  }
  if (flag === 1) {
    route({ type: 'redirect', url: '/pages/system/pay/result', params: { orderNo: target.orderNo, orderType: target.orderType } })
    return
  }
  // only the shop's checkout pays without a callback: product orders
  const list = '/pages/product/order/list?current=0'
  if (getCurPage(2) !== list) route({ type: 'redirect', url: list })
}

/** The end step: stops the poll, then calls back with the flag or navigates (flag 1 to the pay result). */
export function paySuccess(target: PayTarget, callback?: PayCallback, flag: PayFlag = 1): void {
  stopPoll()
  finish(target, callback, flag)
}

/** Starts the shared poll for the target (stopping any poll that runs); a paid answer ends with 1. */
export function payStatus(target: PayTarget, callback?: PayCallback): void {
  startPoll(new PaySession(target, callback, topPage()))
}

/** One question to the server: is the order paid? A failed call counts as not paid. */
export function isOrderPaid(target: Pick<PayTarget, 'orderNo' | 'orderType'>): Promise<boolean> {
  if (!target.orderNo) return Promise.resolve(false)
  return askPaid(target as PayTarget)
}

/** An Alipay failure as a text for the user; the empty text when there is nothing to show. */
export function alipayFailureText(reason: unknown): string {
  if (reason === undefined || reason === null || reason === '') return PAY_TEXTS.unfinished
  if (isAlipayPaySuccess(reason)) return ''
  if (typeof reason === 'string') return isAlipayRawPayloadText(reason) ? '' : reason
  if (typeof reason !== 'object') return PAY_TEXTS.unfinished
  const r = reason as Record<string, unknown>
  const said = ['msg', 'message', 'memo', 'result'].map((k) => r[k]).find((v) => v !== undefined && v !== null && v !== '')
  if (typeof said !== 'string') return PAY_TEXTS.unfinished
  return isAlipayRawPayloadText(said) ? '' : said
}

// ---- pay ----

function flagOf(data: unknown, key: string): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>)[key] === 1
}

function invalid(session: PaySession): void {
  toast(PAY_DATA_INVALID)
  session.end(0)
}

/** per paying page: what its popups do when a pay sends the user to a server checkout */
const leaveHandlers = new WeakMap<PageContext, Set<() => void>>()

/**
 * For a component of a paying page (the method popup): `fn` runs when a pay of this page leaves
 * for a server checkout, so nothing of the page stays laid over the checkout. Call in setup.
 */
export function onPayLeave(fn: () => void): void {
  const page = usePageOptional()
  if (!page) return
  let set = leaveHandlers.get(page)
  if (!set) leaveHandlers.set(page, (set = new Set()))
  const handlers = set
  handlers.add(fn)
  onBeforeUnmount(() => handlers.delete(fn))
}

function serverCheckout(data: Record<string, unknown>, session: PaySession): void {
  const inApp = inAppPayPath(data.payUrl)
  // a page path the app does not know is no address of the API server either
  const pagePath = typeof data.payUrl === 'string' && data.payUrl.trim().startsWith('/pages/')
  const web = inApp || pagePath ? null : webPayAddress(data.payUrl)
  if (!inApp && !web) return invalid(session)
  // the paying page's popup is laid at the body: left open it would cover the checkout
  if (session.page) for (const fn of [...(leaveHandlers.get(session.page) ?? [])]) fn()
  if (web) session.leaving()
  route((inApp ?? web)!)
  useAppStore().set('vuexUmodal', {
    show: true,
    title: PAY_TEXTS.leaveTitle,
    content: PAY_TEXTS.leaveContent,
    confirmText: PAY_TEXTS.leaveConfirm,
    cancelText: PAY_TEXTS.leaveCancel,
    showCancelButton: true,
    confirmFun: () => session.end(0),
  })
}

async function alipayApp(data: unknown, session: PaySession): Promise<void> {
  startPoll(session)
  try {
    await alipayAppPay(data)
    return session.end(1)
  } catch (reason) {
    if (isAlipayPaySuccess(reason)) return session.end(1)
    if (!session.open) return
    if (poll?.session === session) stopPoll()
    const said = alipayFailureText(reason)
    const cancelled = said.includes('取消') || said.includes('6001')
    if (await isOrderPaid(session.target)) return session.end(1)
    if (!session.open) return
    if (!cancelled) toast(/无法打开支付宝|未安装支付宝|无法调起/.test(said) ? PAY_TEXTS.noAlipay : said || PAY_TEXTS.retry)
    session.end(0)
  }
}

function alipayWebForm(data: unknown, session: PaySession): void {
  const plan = readAlipayForm(data)
  if (!plan) return invalid(session)
  const form = buildPayForm(plan)
  setTimeout(() => {
    if (!session.open) return
    session.leaving()
    form.submit()
  }, FORM_SUBMIT_DELAY_MS)
  startPoll(session)
}

function wechatWebPage(data: unknown, session: PaySession): void {
  const address = webPayAddress(data)
  if (!address) return invalid(session)
  session.leaving()
  route(address)
  startPoll(session)
}

/**
 * Pays `target` with the payment data that `payOrder` answered for it. Returns at once; the
 * outcome is the end step (callback or navigation), toasts and the poll.
 */
export function pay(payData: PayOrderResult | unknown, target: PayTarget, callback?: PayCallback): void {
  const session = new PaySession(target, callback, topPage())
  if (target.orderType === 'box_order_buy' && target.payment === 'recycle_free') {
    toast(PAY_TEXTS.freightCashOnly)
    return session.end(0)
  }
  // debug payments exist only in developer builds
  if ((appConfig.dev && flagOf(payData, 'debug_pay')) || flagOf(payData, 'free_pay')) return session.end(1)
  if (flagOf(payData, 'need_skip')) return serverCheckout(payData as Record<string, unknown>, session)
  switch (target.payment) {
    case 'alipay_app':
      void alipayApp(payData, session)
      return
    case 'alipay_h5':
      return alipayWebForm(payData, session)
    case 'wxpay_h5':
      return wechatWebPage(payData, session)
    case 'weixin_h5':
      requestWeixinPay(payData, () => session.end(1))
      return startPoll(session)
    default:
      startPoll(session)
  }
}

// ---- the return of a pay that left the page ----

/** pages that settle their pays on return; only their web channels keep a record */
const returnPages = new WeakSet<PageContext>()
const settling = new Set<string>()

export interface PayReturn {
  /** a pay of this page (of that order, when one is named) came back and is being settled or waits for it */
  pending(orderNo?: string): boolean
}

/**
 * For a page that pays: when it shows again after a web channel took the browser away, the pay
 * is settled from the server's pay state and `end` gets the flag with the record, once. `begin`
 * runs when the settling starts (a page holds its buttons meanwhile, so no second order starts).
 * Call in the page's setup.
 */
export function onPayReturn(end: (flag: PayFlag, away: PayAway) => void, begin?: (away: PayAway) => void): PayReturn {
  const page = usePage()
  returnPages.add(page)
  let gone = false
  /** the order being settled */
  let busy = ''
  const userId = () => String(useAppStore().vuexUserinfo?.id ?? '')

  async function check(): Promise<void> {
    const away = takePayAwayFor(page.path, userId())
    // a pay still running here (the browser's cache brought the page back) ends by itself
    if (!away || settling.has(away.orderNo) || liveOrders.has(away.orderNo)) return
    settling.add(away.orderNo)
    busy = away.orderNo
    try {
      begin?.(away)
      const flag = await settlePayAway(() => askPaid(away as PayTarget))
      clearPayAway(away.orderNo)
      if (!gone) end(flag, away)
    } finally {
      settling.delete(away.orderNo)
      busy = ''
    }
  }

  onPageShow(() => void check())
  onPageUnload(() => {
    gone = true
  })
  return {
    pending(orderNo?: string) {
      if (busy && (orderNo === undefined || busy === orderNo)) return true
      const away = takePayAwayFor(page.path, userId())
      return !!away && (orderNo === undefined || away.orderNo === orderNo)
    },
  }
}
