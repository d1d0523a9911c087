// The box detail page's purchase road: the sheet's confirm creates the order, pays it (recycle
// money or a cash channel through the dispatcher) and opens it into the reel; a purchase cut
// short is opened or cancelled on the next show of its box. No paid order is ever cancelled:
// every cancellation first asks the server's pay state.
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { box, type BoxInfo, type NewBoxOrder, type OpenedPrize } from '@/api/box'
import { common } from '@/api/common'
import { user as userApi } from '@/api/user'
import { requirePurchaseLogin } from '@/app/helpers'
import { hasPendingAlipayPay } from '@/bridges/alipayPay'
import { failureMessage, isLostAnswer, isServerFailure, isServerRefusal } from '@/http/failure'
import { promptInviteBindIfNeeded, toastInviteBindRequired } from '@/invite/invite'
import { pay, type PayFlag } from '@/payments/payDispatcher'
import { isPaidState } from '@/payments/payState'
import { hideLoading, onPageLoad, onPageShow, onPageUnload, showLoading } from '@/platform'
import { isLoggedIn } from '@/session/loginSession'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import type { RollEntry } from '@/components/rollNotice'
import { announceOwnWins, loadOwnWins } from './ownWins'
import { clearPendingBoxOpen, isPendingOpenStale, readPendingBoxOpen, savePendingBoxOpen, type PendingBoxOpen } from './pendingOpen'

export const PURCHASE_TEXTS = Object.freeze({
  busy: '支付处理中，请稍候',
  submitting: '正在提交订单…',
  noOrder: '订单创建失败，请重试',
  openFailed: '开盒失败，请重试',
  paidOpenFailed: '支付已完成，开盒失败，请到盒柜查看或联系客服',
  /** the answer of a call that may have spent the recycle money was lost */
  mayHavePaid: '网络异常，购买可能已完成，请先到「盒柜」或订单记录查看，勿重复购买',
  /**
   * the order's answer was lost: a paid order not yet opened shows in no list of the app, only
   * as the deduction in the wallet's recycle-money ledger
   */
  mayHavePaidUnknown: '网络异常，购买可能已完成，请到「我的钱包」查看回收金明细，如已扣除请联系客服开盒，勿重复购买',
})

export const PAY_INTERRUPTED_EVENT = 'vlmr-alipay-pay-interrupted'

/** What the sheet's confirm hands over. */
export interface PurchaseChoice {
  payment: string
  num: number
  useRecycleMoney: boolean
}

/** How asking after an order ended; the caller decides what to tell. */
export type SettleOutcome =
  | { kind: 'skipped' }
  | { kind: 'opened' }
  | { kind: 'paid' }
  | { kind: 'open-failed'; err: unknown }
  | { kind: 'ask-failed'; err: unknown }
  | { kind: 'cancelled' }
  | { kind: 'refused'; err: unknown }

interface SheetRef {
  init(box: BoxInfo | null): Promise<void> | void
  close(): void
}

interface OpenBoxRef {
  init(box: BoxInfo | null, prizes: OpenedPrize[], kind: 1): Promise<void> | void
  primeSound(): void
}

export interface PurchaseContext {
  boxId: Ref<string>
  boxDetail: ShallowRef<BoxInfo | null>
  payment: Ref<SheetRef | null>
  openBoxRef: Ref<OpenBoxRef | null>
  openBoxVisible: Ref<boolean>
  localMarqueeRollList: ShallowRef<RollEntry[]>
  rollRefreshKey: Ref<number>
}

function failure(msg: string): { msg: string } {
  return { msg }
}

const RAW_ALIPAY = /resultstatus|alipay_trade_app_pay_response/i

/** The server no longer knows the order: nothing left to open or cancel. */
function isUnknownOrder(err: unknown): boolean {
  return failureMessage(err).includes('订单不存在')
}

export function usePurchase(ctx: PurchaseContext) {
  const orderInfo = shallowRef<NewBoxOrder | null>(null)
  const loading = ref(false)
  const opened = ref(false)
  const localSpecialRollList = shallowRef<RollEntry[]>([])
  let refundingOrderNo = ''
  let healingRecycle = false
  // an opening in flight answers a second ask for the same order, so the reel starts once
  const openings = new Map<string, Promise<OpenedPrize[]>>()

  function announcePrize(prizes: OpenedPrize | OpenedPrize[]): void {
    const signed = useAppStore().vuexUserinfo
    const next = announceOwnWins(prizes, signed, { marquee: ctx.localMarqueeRollList.value, special: localSpecialRollList.value })
    localSpecialRollList.value = next.special
    if (next.marqueeChanged) {
      ctx.localMarqueeRollList.value = next.marquee
      ctx.rollRefreshKey.value += 1
    }
  }

  function loadLocalMarqueeWins(): void {
    const lists = loadOwnWins({ marquee: ctx.localMarqueeRollList.value, special: localSpecialRollList.value })
    localSpecialRollList.value = lists.special
    if (lists.marquee !== ctx.localMarqueeRollList.value) ctx.localMarqueeRollList.value = lists.marquee
  }

  /** Opens a paid order into the reel; false when there was nothing to do. Failures reach the caller. */
  async function finishBoxOpen(orderNo: string, refreshUserFirst = false, options: { force?: boolean } = {}): Promise<OpenedPrize[] | false> {
    if (!orderNo || (opened.value && !options.force)) return false
    const inFlight = openings.get(orderNo)
    if (inFlight) return inFlight
    const run = (async () => {
      if (refreshUserFirst) await userApi.getUserinfo()
      const prizes = await box.openBoxOrder({ orderNo })
      opened.value = true
      announcePrize(prizes)
      ctx.payment.value?.close()
      void ctx.openBoxRef.value?.init(ctx.boxDetail.value, prizes, 1)
      promptInviteBindIfNeeded()
      clearPendingBoxOpen(orderNo)
      return prizes
    })()
    openings.set(orderNo, run)
    try {
      return await run
    } finally {
      openings.delete(orderNo)
    }
  }

  /** Opened once more after the money has gone; the record stays when that fails too. */
  async function reopenPaid(orderNo: string): Promise<void> {
    try {
      await finishBoxOpen(orderNo, false, { force: true })
    } catch {
      toast(PURCHASE_TEXTS.paidOpenFailed)
    }
  }

  /**
   * Cancels an order only when the server says it is unpaid; a paid one is opened instead (or,
   * with `openPaid` false, left for its own box page). The record goes once the opening or the
   * cancellation went through. Never fails.
   */
  async function refundUnpaidBoxOrder(orderNo: string, { openPaid = true } = {}): Promise<SettleOutcome> {
    if (!orderNo || refundingOrderNo === orderNo) return { kind: 'skipped' }
    refundingOrderNo = orderNo
    try {
      let state: unknown
      try {
        state = await common.payState({ orderNo, orderType: 'box_order' })
      } catch (err) {
        return { kind: 'ask-failed', err }
      }
      if (isPaidState(state)) {
        if (!openPaid) return { kind: 'paid' }
        try {
          await finishBoxOpen(orderNo, false, { force: true })
          return { kind: 'opened' }
        } catch (err) {
          return { kind: 'open-failed', err }
        }
      }
      try {
        await box.cancelUnpaidOrder({ orderNo })
      } catch (err) {
        return { kind: 'refused', err }
      }
      await userApi.getUserinfo().catch(() => undefined)
      clearPendingBoxOpen(orderNo)
      return { kind: 'cancelled' }
    } finally {
      if (refundingOrderNo === orderNo) refundingOrderNo = ''
    }
  }

  /**
   * Settles the stored purchase that is not this box's own purchase in flight (another box's, or
   * one past the hour) so that it no longer holds the cancel-all back: an unpaid one is cancelled
   * by its number, a paid one is no unpaid order and waits for its box. True when nothing of it
   * may still be paid: the cancel-all may go.
   */
  async function settleOtherPending(rec: PendingBoxOpen | null): Promise<boolean> {
    if (!rec) return true
    if (rec.boxId === String(ctx.boxId.value)) {
      // this box's own: within the hour its pay may still be on its way; past it the recovery
      // settles it beside the cancel-all, which leaves a paid order alone
      return isPendingOpenStale(rec)
    }
    const outcome = await refundUnpaidBoxOrder(rec.orderNo, { openPaid: false })
    if (outcome.kind === 'ask-failed' || outcome.kind === 'refused') {
      // the server's own refusal (an order it does not know): nothing of it is left to pay
      if (!isServerRefusal(outcome.err)) return false
      clearPendingBoxOpen(rec.orderNo)
      return true
    }
    return outcome.kind !== 'skipped'
  }

  /** Cancels every unpaid box order of the user, but never while a purchase may still be paid. */
  async function healStuckRecycleOrders(): Promise<void> {
    if (healingRecycle || hasPendingAlipayPay()) return
    healingRecycle = true
    try {
      if (!(await settleOtherPending(readPendingBoxOpen()))) return
      await box.cancelUnpaidOrder({}).catch(() => undefined)
      await userApi.getUserinfo().catch(() => undefined)
    } finally {
      healingRecycle = false
    }
  }

  /** Opens (paid) or cancels (unpaid) the pending order of this box. Never fails. */
  async function tryRecoverPendingBoxOpen(): Promise<void> {
    if (loading.value || ctx.openBoxVisible.value || !ctx.boxId.value) return
    const rec = readPendingBoxOpen()
    if (!rec || rec.boxId !== String(ctx.boxId.value)) return
    if (hasPendingAlipayPay()) return
    const outcome = await refundUnpaidBoxOrder(rec.orderNo)
    // paid and still not opened: said, and the record stays for the next show
    if (outcome.kind === 'open-failed') toast(PURCHASE_TEXTS.paidOpenFailed)
    if (!isPendingOpenStale(rec)) return
    // past the hour the record gives way, unless the order may still be opened or cancelled
    const refused = outcome.kind === 'refused' && isServerFailure(outcome.err)
    const unknown = outcome.kind === 'ask-failed' && isUnknownOrder(outcome.err)
    if (refused || unknown) clearPendingBoxOpen(rec.orderNo)
  }

  function resetInterruptedPayState(): void {
    if (hasPendingAlipayPay()) return
    loading.value = false
    opened.value = false
  }

  /** Back from Alipay without an answer: the bridge and the pay-state check end the pay. */
  function onPayInterrupted(): void {
    try {
      hideLoading()
    } catch {
      // nothing was shown
    }
  }

  function buyBox(): void {
    if (!requirePurchaseLogin()) return
    if (promptInviteBindIfNeeded()) {
      toastInviteBindRequired()
      return
    }
    void ctx.payment.value?.init(ctx.boxDetail.value)
  }

  async function onPayEnd(orderNo: string, flag: PayFlag, useRecycleMoney: boolean): Promise<void> {
    try {
      if (flag === 1) {
        if (opened.value) return
        try {
          await finishBoxOpen(orderNo, useRecycleMoney)
        } catch {
          await reopenPaid(orderNo)
        }
        return
      }
      opened.value = false
      const outcome = await refundUnpaidBoxOrder(orderNo)
      if (outcome.kind === 'open-failed') toast(PURCHASE_TEXTS.paidOpenFailed)
    } finally {
      loading.value = false
    }
  }

  async function afterFailure(err: unknown, orderNo: string, paid: boolean, spendsRecycle: boolean): Promise<void> {
    loading.value = false
    hideLoading()
    const text = failureMessage(err, PURCHASE_TEXTS.openFailed)
    const raw = RAW_ALIPAY.test(text)
    // a lost answer of a call that takes the recycle money: the money may be gone, the order made
    // (not when the phone was offline: then nothing left it)
    const mayHavePaid = spendsRecycle && isLostAnswer(err)
    if (!orderNo) {
      if (!raw) toast(mayHavePaid ? PURCHASE_TEXTS.mayHavePaidUnknown : text)
      return
    }
    if (paid) return reopenPaid(orderNo)
    const outcome = await refundUnpaidBoxOrder(orderNo)
    if (outcome.kind === 'opened') return
    if (outcome.kind === 'open-failed') return toast(PURCHASE_TEXTS.paidOpenFailed)
    if (raw) {
      // an Alipay dump is never shown: the pay state decided
      if (outcome.kind === 'ask-failed') toast(failureMessage(outcome.err, PURCHASE_TEXTS.openFailed))
      return
    }
    if (mayHavePaid && outcome.kind === 'ask-failed') return toast(PURCHASE_TEXTS.mayHavePaid)
    toast(text.includes('支付成功') ? PURCHASE_TEXTS.paidOpenFailed : text)
  }

  async function payWithRecycle(order: NewBoxOrder, orderNo: string, settled: () => void): Promise<void> {
    if (order.freePay !== 0) {
      settled()
      await finishBoxOpen(orderNo, true)
      return
    }
    try {
      await finishBoxOpen(orderNo, true)
    } catch (err) {
      const said = failureMessage(err)
      if (!said.includes('未支付') && !said.includes('已取消')) throw err
      await common.payOrder({ orderNo, payType: 'recycle_free', orderType: 'box_order' })
      settled()
      await finishBoxOpen(orderNo, true)
    }
  }

  /**
   * The stored purchase, before a new one may take its place: a paid one is opened (or its failure
   * told) and the new purchase waits; an unpaid one is cancelled; one the server does not know is
   * dropped. True when the new purchase may go on.
   */
  async function settleBeforePurchase(): Promise<boolean> {
    const rec = readPendingBoxOpen()
    if (!rec) return true
    const outcome = await refundUnpaidBoxOrder(rec.orderNo)
    switch (outcome.kind) {
      case 'cancelled':
        return true
      case 'opened':
        return false
      case 'open-failed':
        toast(PURCHASE_TEXTS.paidOpenFailed)
        return false
      case 'skipped':
        toast(PURCHASE_TEXTS.busy)
        return false
      default: {
        const err = 'err' in outcome ? outcome.err : null
        const unknown = outcome.kind === 'ask-failed' && isServerRefusal(err)
        const gaveWay = outcome.kind === 'refused' && isServerRefusal(err) && isPendingOpenStale(rec)
        if (unknown || gaveWay) {
          clearPendingBoxOpen(rec.orderNo)
          return true
        }
        // the request layer has told a refusal; a lost answer is told here, and the next tap asks again
        const untold = isServerRefusal(err) ? '' : failureMessage(err, PURCHASE_TEXTS.openFailed)
        if (untold) toast(untold)
        return false
      }
    }
  }

  // Held from the tap until the order is handed to its pay (or failed): a second tap in the same
  // moment starts nothing, whatever the show-time reset does to `loading`.
  let submitting = false

  /** The sheet's confirm. Answers false when it refuses to start. */
  async function doPay(choice: PurchaseChoice): Promise<boolean> {
    if (submitting) return false
    // still inside the tap: the reel's sound may start once the answer is in
    ctx.openBoxRef.value?.primeSound()
    resetInterruptedPayState()
    if (loading.value) {
      toast(PURCHASE_TEXTS.busy)
      return false
    }
    submitting = true
    try {
      return await submit(choice)
    } finally {
      submitting = false
    }
  }

  async function submit(choice: PurchaseChoice): Promise<boolean> {
    loading.value = true
    showLoading({ title: PURCHASE_TEXTS.submitting, mask: true })
    let settled = false
    try {
      settled = await settleBeforePurchase()
    } finally {
      if (!settled) {
        loading.value = false
        hideLoading()
      }
    }
    if (!settled) return false
    let orderNo = ''
    let paid = false
    try {
      const order = await box.createOrder({ boxId: ctx.boxId.value, num: choice.num, useRecycleMoney: choice.useRecycleMoney })
      orderInfo.value = order
      orderNo = order.orderNo || order.orderNos[0] || ''
      if (!orderNo) throw failure(PURCHASE_TEXTS.noOrder)
      savePendingBoxOpen(orderNo, ctx.boxId.value)
      if (choice.payment === 'recycle_free') {
        hideLoading()
        try {
          await payWithRecycle(order, orderNo, () => (paid = true))
        } finally {
          loading.value = false
        }
        return true
      }
      const payData = await common.payOrder({ orderNo, payType: choice.payment, orderType: 'box_order' })
      hideLoading()
      opened.value = false
      const target = orderNo
      pay(payData, { payment: choice.payment, orderNo: target, orderType: 'box_order' }, (flag) => void onPayEnd(target, flag, choice.useRecycleMoney))
      return true
    } catch (err) {
      await afterFailure(err, orderNo, paid, choice.useRecycleMoney)
      return true
    }
  }

  onPageLoad(() => {
    if (typeof window !== 'undefined') window.addEventListener(PAY_INTERRUPTED_EVENT, onPayInterrupted)
  })

  onPageShow(() => {
    // a visitor has no orders; the calls would only end in the sign-in prompt
    if (isLoggedIn()) {
      void userApi.getUserinfo().catch(() => undefined)
      resetInterruptedPayState()
      void healStuckRecycleOrders()
      void tryRecoverPendingBoxOpen()
    } else resetInterruptedPayState()
    void nextTick(loadLocalMarqueeWins)
  })

  onPageUnload(() => {
    if (typeof window !== 'undefined') window.removeEventListener(PAY_INTERRUPTED_EVENT, onPayInterrupted)
  })

  return {
    orderInfo,
    loading,
    opened,
    localSpecialRollList,
    buyBox,
    doPay,
    finishBoxOpen,
    refundUnpaidBoxOrder,
    healStuckRecycleOrders,
    tryRecoverPendingBoxOpen,
    onPayInterrupted,
    resetInterruptedPayState,
    announcePrize,
    loadLocalMarqueeWins,
  }
}
