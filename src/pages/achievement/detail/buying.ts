// The draw page's money road: open bought draws, or buy, pay and open new ones, and finish an
// opening that broke off (the pending-open record). The server's word decides every step: an
// order counts as paid only when the server's pay record says so, or a channel reported it.
import { ref, type Ref } from 'vue'
import { achievement } from '@/api/achievement'
import { boxBuying } from '@/api/box'
import { common, type PayOrderResult } from '@/api/common'
import type { AddressItem } from '@/api/user'
import { appConfig } from '@/config/appConfig'
import { requirePurchaseLogin } from '@/app/helpers'
import { failureMessage } from '@/http/failure'
import type { RequestOptions } from '@/http/request'
import { loadPendingOpen, removePendingOpen, storePendingOpen } from '@/payments/achievementPending'
import { pay as dispatchPay, type PayFlag } from '@/payments/payDispatcher'
import { noteRevealShowing, orderStateOfFailure, orderStateOfStatus, revealSeen as forgetReveal, takeCutReveal, type StoredOrderState } from '@/payments/purchaseRecords'
import { signedInUid } from '@/payments/recordOwner'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/util/toast'
import { isSet } from './draw'

export const ORDER_TYPE = 'box_order'

/**
 * The draw set of a stored pending open: a whole number above 0 in digits, else 0. A set id that
 * cannot be read ("1.5", "0x1E", 1e300) leaves the page as if no set were stored.
 */
export function storedSetId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return 0
  return Number(text)
}
export const CHECK_ROUNDS = 24
export const OPEN_TRIES = 8
export const RETRY_MS = 500

export const TEXTS = Object.freeze({
  paying: '正在支付...',
  opening: '开赏中...',
  paid: '支付成功',
  cancelled: '已取消支付',
  noOrder: '下单失败',
  noAlipay: '暂未开通支付宝支付',
  openFailed: '开赏失败',
  confirming: '支付确认中，请稍候再点「立即开赏」或到赏柜查看',
  openedAlready: '已开赏，请到赏柜查看',
  openFailedLater: '开赏失败，请到赏柜查看',
  soldOut: '本箱已售罄，该订单无法开赏，请联系客服处理',
  checkLost: '网络异常，请稍后重试',
  /** back from the gateway while the server has not said paid yet */
  confirmingReturn: '支付确认中...',
  lapsed: '订单已失效，请重新下单',
})

// The page polls: a lost connection counts as "not paid yet", never as the error page, and the
// rounds stay quiet.
const POLL: RequestOptions = { custom: { skipErrorRedirect: true, toast: false } }

/** What the road needs of the page. */
export interface DrawHost {
  id: Ref<number>
  drawNum(): number
  unusedTimes(): number
  address(): AddressItem | null
  chooseAddress(): void
  closeConfirm(): void
  /** the current round, 420 ms later */
  refresh(): void
  load(): Promise<void> | void
  showOpenResults(rows: unknown, tryFlag?: boolean): void
}

/** Waits that belong to the page: paused while it is hidden, ended by its unload. */
export interface PageWaits {
  /** true once `ms` of shown time have passed; false when the page went away */
  sleep(ms: number): Promise<boolean>
  hide(): void
  show(): void
  stop(): void
}

export function createPageWaits(): PageWaits {
  type Waiting = { ms: number; done: (alive: boolean) => void; timer: ReturnType<typeof setTimeout> | null }
  const waiting = new Set<Waiting>()
  let hidden = false
  let stopped = false
  const arm = (w: Waiting) => {
    w.timer = setTimeout(() => {
      waiting.delete(w)
      w.done(true)
    }, w.ms)
  }
  return {
    sleep(ms) {
      if (stopped) return Promise.resolve(false)
      return new Promise((done) => {
        const w: Waiting = { ms, done, timer: null }
        waiting.add(w)
        if (!hidden) arm(w)
      })
    },
    hide() {
      hidden = true
      for (const w of waiting) {
        if (w.timer !== null) clearTimeout(w.timer)
        w.timer = null
      }
    },
    show() {
      hidden = false
      // a wait cut by a hide starts over: the server had no answer to give meanwhile
      for (const w of waiting) if (w.timer === null) arm(w)
    },
    stop() {
      stopped = true
      for (const w of waiting) {
        if (w.timer !== null) clearTimeout(w.timer)
        w.done(false)
      }
      waiting.clear()
    },
  }
}

/** A pay record says paid only with a status that is a number other than 0. */
export function isPaidStatus(status: unknown): boolean {
  return typeof status === 'number' && Number.isFinite(status) && status !== 0
}

/** Step 12's text: a cancel-like or empty failure reads "已取消支付". */
export function purchaseFailureText(err: unknown): string {
  const said = failureMessage(err)
  if (!said || said.includes('取消') || /cancel/i.test(said) || said.includes('6001')) return TEXTS.cancelled
  return said
}

/** Whether a flag field of the pay answer is 1 (or "1"). */
function flagIs1(data: unknown, key: string): boolean {
  return !!data && typeof data === 'object' && String((data as Record<string, unknown>)[key]) === '1'
}

/** A pay answer that settles the order without a channel: free, or the developer's debug pay. */
export function settledWithoutChannel(data: unknown, dev = appConfig.dev): boolean {
  return flagIs1(data, 'free_pay') || (dev && flagIs1(data, 'debug_pay'))
}

function isEmptyAnswer(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return true
  return typeof data === 'object' && Object.keys(data).length === 0
}

/** A callback that acts on its first call only. */
export function firstCallOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false
  return (...args) => {
    if (called) return
    called = true
    fn(...args)
  }
}

function fail(msg: string): Error & { msg: string } {
  return Object.assign(new Error(msg), { msg })
}

export function createDrawRoad(host: DrawHost, waits: PageWaits) {
  const pendingOrderNo = ref('')
  const paying = ref(false)
  const opening = ref(false)

  function savePendingOpen(orderNo: string): void {
    if (!orderNo) return
    pendingOrderNo.value = orderNo
    storePendingOpen(orderNo, host.id.value || '', { num: host.drawNum() })
  }

  function clearPendingOpen(): void {
    pendingOrderNo.value = ''
    removePendingOpen()
  }

  /** The reveal of a real draw was seen (or had nothing to show, or the page went). */
  function revealSeen(): void {
    forgetReveal('achievement')
  }

  /**
   * What the server says of a stored order. Only its definite word (unknown, another account's,
   * void) lets the record go; a passing refusal or a lost answer leaves the state unknown.
   */
  async function askOrder(orderNo: string): Promise<StoredOrderState> {
    try {
      const info = await common.getPayOrder({ orderNo, orderType: ORDER_TYPE }, POLL)
      return orderStateOfStatus(info?.status)
    } catch (err) {
      return orderStateOfFailure(err)
    }
  }

  /** The order's status when paid, 0 when not (yet), null when the question failed. */
  async function payStatus(orderNo: string): Promise<number | null> {
    try {
      const info = await common.getPayOrder({ orderNo, orderType: ORDER_TYPE }, POLL)
      return isPaidStatus(info?.status) ? info.status : 0
    } catch {
      return null
    }
  }

  async function openPaidOrder(): Promise<void> {
    const orderNo = pendingOrderNo.value
    if (!orderNo || opening.value) return
    opening.value = true
    showLoading({ title: TEXTS.opening, mask: true })
    try {
      let status = 0
      for (let round = 0; round < CHECK_ROUNDS && !status; round++) {
        status = (await payStatus(orderNo)) ?? 0
        if (!status && !(await waits.sleep(RETRY_MS))) return
      }
      if (!status) throw fail(TEXTS.confirming)

      let rows: unknown
      let answered = false
      let last: unknown = null
      for (let attempt = 0; attempt < OPEN_TRIES && !answered; attempt++) {
        try {
          rows = await boxBuying.openBoxOrder({ orderNo })
          answered = true
        } catch (err) {
          last = err
          // the set has nothing left for this order: no try will ever open it
          if (failureMessage(err).includes('售罄')) break
          if (!(await waits.sleep(RETRY_MS))) return
        }
      }
      if (!answered && failureMessage(last).includes('售罄')) {
        clearPendingOpen()
        toast(TEXTS.soldOut)
        host.refresh()
        return
      }
      if (!answered) {
        // only an order the server has opened already is done with; "paid" alone may still open
        if (status === 2 || failureMessage(last).includes('已开')) {
          clearPendingOpen()
          toast(TEXTS.openedAlready)
          host.refresh()
          return
        }
        throw last
      }
      clearPendingOpen()
      // a reload while the reveal plays says where the prizes went
      noteRevealShowing('achievement', signedInUid())
      hideLoading()
      host.showOpenResults(rows)
    } catch (err) {
      toast(failureMessage(err, TEXTS.openFailedLater))
    } finally {
      opening.value = false
      hideLoading()
    }
  }

  async function tryOpenAfterPay(): Promise<void> {
    const orderNo = pendingOrderNo.value
    if (!orderNo || opening.value) return
    const known = await askOrder(orderNo)
    if (known.kind === 'void') {
      // nothing to open or wait for: the record would only be asked about again and again
      if (pendingOrderNo.value === orderNo) clearPendingOpen()
      return
    }
    if (known.kind === 'paid') await openPaidOrder()
  }

  /**
   * On every show: the stored record (else, after the first show, nothing) says what to open.
   * While a pay that came back from the gateway is being settled, its return decides.
   */
  function resumeOnShow(firstShow: boolean): void {
    // opened before a reload cut its reveal short: the prizes are in the cabinet
    if (takeCutReveal('achievement', signedInUid())) toast(TEXTS.openedAlready)
    const record = loadPendingOpen()
    if (record) {
      pendingOrderNo.value = record.orderNo
      const boxId = storedSetId(record.boxId)
      if (boxId > 0 && !host.id.value) host.id.value = boxId
    } else if (!firstShow) {
      // another page opened it (or a purchase to open later replaced it)
      pendingOrderNo.value = ''
    }
    if (pendingOrderNo.value && !returning) void tryOpenAfterPay()
  }

  /** The return from the gateway is being settled: the page says so and takes no tap meanwhile. */
  let returning = false
  function payReturning(): void {
    returning = true
    showLoading({ title: TEXTS.confirmingReturn, mask: true })
  }

  /**
   * A pay that left for the gateway came back, settled with the server's pay state: paid, it
   * opens (or, bought to open later, the round reloads); unpaid, the order stays payable for the
   * next tap, unless the server holds it void.
   */
  async function payReturned(flag: PayFlag, orderNo: string): Promise<void> {
    returning = false
    hideLoading()
    const record = loadPendingOpen()
    const toOpen = record?.orderNo === orderNo
    if (flag === 1) {
      toast(TEXTS.paid)
      if (!toOpen) return host.refresh()
      pendingOrderNo.value = orderNo
      return openPaidOrder()
    }
    const known = await askOrder(orderNo)
    if (known.kind === 'void') {
      if (toOpen) clearPendingOpen()
      toast(TEXTS.lapsed)
      host.refresh()
    } else toast(TEXTS.cancelled)
  }

  async function finishPaid(deferOpen: boolean): Promise<void> {
    if (deferOpen) host.refresh()
    else await openPaidOrder()
  }

  /** The dispatcher's first report. */
  async function onPayReport(flag: PayFlag | boolean | string, orderNo: string, deferOpen: boolean): Promise<void> {
    if (flag === 1 || flag === true || flag === '1' || (await payStatus(orderNo))) {
      toast(TEXTS.paid)
      await finishPaid(deferOpen)
    } else toast(TEXTS.cancelled)
  }

  async function alipayDraw(deferOpen = false): Promise<void> {
    if (!requirePurchaseLogin()) return
    const address = host.address()
    if (!address) return host.chooseAddress()
    if (paying.value) return
    paying.value = true
    showLoading({ title: TEXTS.paying, mask: true })
    try {
      // An order left from before is settled first: paid, it opens instead of a new purchase.
      // One the server does not know (or no longer sells) is dropped and the purchase goes on; a
      // lost answer is told, and the next tap asks again.
      // The same purchase again (set and count) pays the stored unpaid order once more while it
      // is payable, instead of a second order beside it holding its own tickets.
      let orderNo = ''
      if (pendingOrderNo.value) {
        const known = await askOrder(pendingOrderNo.value)
        if (known.kind === 'unknown') {
          hideLoading()
          return toast(failureMessage(known.err, TEXTS.checkLost))
        }
        if (known.kind === 'void') clearPendingOpen()
        else if (known.kind === 'paid') {
          hideLoading()
          host.closeConfirm()
          return await openPaidOrder()
        } else if (!deferOpen) {
          const record = loadPendingOpen()
          if (record && record.orderNo === pendingOrderNo.value && storedSetId(record.boxId) === host.id.value && record.num === host.drawNum()) orderNo = record.orderNo
        }
      }
      if (orderNo) host.closeConfirm()
      else {
        const answer = await achievement.createOrder(host.id.value, host.drawNum(), address.id, deferOpen ? 1 : 0)
        host.closeConfirm()
        orderNo = String(answer?.order_nos?.[0] ?? '')
        if (!orderNo) throw fail(TEXTS.noOrder)
        if (deferOpen) clearPendingOpen()
        else savePendingOpen(orderNo)
        if (isSet(answer.free_pay)) {
          hideLoading()
          toast(TEXTS.paid)
          return await finishPaid(deferOpen)
        }
      }
      const methods = await common.getPaymentList({ orderType: ORDER_TYPE, orderNo })
      const method = methods.find((m) => String(m.type ?? '').startsWith('alipay'))
      if (!method) {
        hideLoading()
        return toast(TEXTS.noAlipay)
      }
      const data = (await common.payOrder({ orderNo, orderType: ORDER_TYPE, payType: method.type })) as PayOrderResult | null
      hideLoading()
      if (isEmptyAnswer(data)) return toast(TEXTS.cancelled)
      if (settledWithoutChannel(data)) {
        toast(TEXTS.paid)
        return await finishPaid(deferOpen)
      }
      const payData = data && typeof data === 'object' && 'timeStamp' in data ? { ...data, timeStamp: String(data.timeStamp) } : data
      // No second purchase starts while this pay is open: the road ends with the first report.
      await new Promise<void>((settle) => {
        const report = firstCallOnly((flag: PayFlag) => void onPayReport(flag, orderNo, deferOpen).finally(settle))
        dispatchPay(payData, { orderNo, orderType: ORDER_TYPE, payment: method.type }, report)
      })
    } catch (err) {
      hideLoading()
      toast(purchaseFailureText(err))
    } finally {
      paying.value = false
    }
  }

  /** "立即开赏": bought draws first when there are enough, else buy, pay and open. */
  async function pay(): Promise<void> {
    if (!requirePurchaseLogin()) return
    if (!host.address()) return host.chooseAddress()
    if (host.unusedTimes() < host.drawNum()) return alipayDraw(false)
    if (paying.value) return
    paying.value = true
    showLoading({ title: TEXTS.opening, mask: true })
    try {
      const rows = await achievement.openUnused(host.id.value, host.drawNum())
      host.closeConfirm()
      hideLoading()
      host.showOpenResults(rows)
    } catch (err) {
      hideLoading()
      toast(failureMessage(err, TEXTS.openFailed))
      await host.load()
    } finally {
      paying.value = false
    }
  }

  /** "购买次数": draws to open later, whatever is left unused. */
  function buyTimes(): Promise<void> {
    return alipayDraw(true)
  }

  return { pendingOrderNo, paying, opening, pay, buyTimes, openPaidOrder, tryOpenAfterPay, resumeOnShow, payReturning, payReturned, revealSeen, savePendingOpen, clearPendingOpen }
}

export type DrawRoad = ReturnType<typeof createDrawRoad>
