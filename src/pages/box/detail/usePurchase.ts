// The box detail page's purchase road: the sheet's confirm creates the order, pays it (recycle
// money or a cash channel through the dispatcher) and opens it into the reel; a purchase cut
// short is opened or cancelled on the next show of its box. No order whose pay may still be
// completing is cancelled: only one bought in this tab, whose pay is not out at a gateway, and
// that the server still calls unpaid after a few questions over a few seconds.
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { box, type BoxInfo, type NewBoxOrder, type OpenedPrize } from '@/api/box'
import { common } from '@/api/common'
import { user as userApi } from '@/api/user'
import { requirePurchaseLogin } from '@/app/helpers'
import { hasPendingAlipayPay } from '@/bridges/alipayPay'
import { failureMessage, isLostAnswer, isServerRefusal } from '@/http/failure'
import { promptInviteBindIfNeeded, toastInviteBindRequired } from '@/invite/invite'
import { onPayReturn, pay, type PayFlag } from '@/payments/payDispatcher'
import { payAwayOf, type PayAway } from '@/payments/payAway'
import { settlePayAway } from '@/payments/payAwaySettle'
import { isOrderGoneRefusal, storedPurchaseOrderNos } from '@/payments/purchaseRecords'
import { signedInUid } from '@/payments/recordOwner'
import { isPaidState } from '@/payments/payState'
import { hideLoading, onPageLoad, onPageShow, onPageUnload, showLoading } from '@/platform'
import { isLoggedIn } from '@/session/loginSession'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import type { RollEntry } from '@/components/rollNotice'
import { announceOwnWins, loadOwnWins } from './ownWins'
import { clearPendingBoxOpen, isPendingOpenStale, isThisTabsRecord, readPendingBoxOpen, savePendingBoxOpen, type PendingBoxOpen } from './pendingOpen'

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
  /** a stored paid order is opened before the tapped purchase, which waits for the next tap */
  storedPaid: '您有一笔已支付的订单，先为您开盒',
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
  /** unpaid, but its pay may still be completing (out at a gateway): not cancelled */
  | { kind: 'held' }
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

/** The pay of this order is out at a gateway (this tab's or one the pay-away record knows of). */
function payIsOut(orderNo: string): boolean {
  return !!payAwayOf(orderNo, signedInUid())
}

/**
 * The server's pay state, asked as a pay that came back is settled: paid as soon as it says so,
 * unpaid only when every question was answered so; a failed question leaves it unknown.
 */
async function settledPayState(orderNo: string): Promise<{ paid: boolean; err?: unknown }> {
  let err: unknown
  const outcome = await settlePayAway(
    async () => {
      try {
        return isPaidState(await common.payState({ orderNo, orderType: 'box_order' }))
      } catch (e) {
        err = e
        return false
      }
    },
    // the box page reads its order's fate from its own check, not from the order record
    async () => ({}),
  )
  return outcome.state === 'paid' ? { paid: true } : err === undefined ? { paid: false } : { paid: false, err }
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

  /**
   * Opens a paid order into the reel (of `options.box`, the order's own box, when it is not this
   * page's); false when there was nothing to do. Failures reach the caller.
   */
  async function finishBoxOpen(orderNo: string, refreshUserFirst = false, options: { force?: boolean; box?: BoxInfo | null } = {}): Promise<OpenedPrize[] | false> {
    if (!orderNo || (opened.value && !options.force)) return false
    const inFlight = openings.get(orderNo)
    if (inFlight) return inFlight
    const run = (async () => {
      if (refreshUserFirst) await userApi.getUserinfo()
      const prizes = await box.openBoxOrder({ orderNo })
      opened.value = true
      announcePrize(prizes)
      ctx.payment.value?.close()
      void ctx.openBoxRef.value?.init(options.box === undefined ? ctx.boxDetail.value : options.box, prizes, 1)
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

  /** The box an order was bought on: this page's, else that box's own record (null when it cannot be had). */
  async function boxOf(boxId: string): Promise<BoxInfo | null | undefined> {
    if (!boxId || boxId === String(ctx.boxId.value)) return undefined
    try {
      return await box.getBoxDetail({ boxId })
    } catch {
      // the reel then shows the prizes themselves
      return null
    }
  }

  /** Opens a stored paid order of `boxId`; one of another box is opened as that box's and named. */
  async function openStored(orderNo: string, boxId: string): Promise<void> {
    const own = await boxOf(boxId)
    await finishBoxOpen(orderNo, false, { force: true, box: own })
    if (own !== undefined) toast(PURCHASE_TEXTS.storedPaid)
  }

  /**
   * Cancels an order only when the server says unpaid after the settling a returned pay gets
   * and its pay is not out at a gateway; a paid one is opened instead (or, with `openPaid` false,
   * left for its own box page). The record goes once the opening or the cancellation went
   * through. Never fails.
   */
  async function refundUnpaidBoxOrder(orderNo: string, { openPaid = true, boxId = '', cancel = true } = {}): Promise<SettleOutcome> {
    if (!orderNo || refundingOrderNo === orderNo) return { kind: 'skipped' }
    refundingOrderNo = orderNo
    try {
      const state = await settledPayState(orderNo)
      if (state.paid) {
        if (!openPaid) return { kind: 'paid' }
        try {
          await openStored(orderNo, boxId)
          return { kind: 'opened' }
        } catch (err) {
          return { kind: 'open-failed', err }
        }
      }
      if ('err' in state) return { kind: 'ask-failed', err: state.err }
      // asked over a few seconds meanwhile: the pay may have left for a gateway since
      if (!cancel || payIsOut(orderNo) || hasPendingAlipayPay()) return { kind: 'held' }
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

  /** A stored record this page may cancel: bought in this tab, its pay not out at a gateway. */
  function mayCancel(rec: PendingBoxOpen): boolean {
    return isThisTabsRecord(rec) && !payIsOut(rec.orderNo)
  }

  /**
   * Settles the stored purchase that is not this box's own purchase in flight (another box's, or
   * one past the hour) so that it no longer holds the cancel-all back: an unpaid one is cancelled
   * by its number, a paid one is no unpaid order and waits for its box. True when nothing of it
   * may still be paid: the cancel-all may go.
   */
  async function settleOtherPending(rec: PendingBoxOpen | null): Promise<boolean> {
    if (!rec) return true
    if (isPendingOpenStale(rec)) return true
    // this box's own within the hour, another tab's purchase, a pay out at a gateway: it may
    // still be paid, and the cancel-all would take it
    if (rec.boxId === String(ctx.boxId.value) || !mayCancel(rec)) return false
    const outcome = await refundUnpaidBoxOrder(rec.orderNo, { openPaid: false })
    if (outcome.kind === 'ask-failed' || outcome.kind === 'refused') {
      // only the server's word that the order is gone frees the way
      if (!isOrderGoneRefusal(outcome.err)) return false
      clearPendingBoxOpen(rec.orderNo)
      return true
    }
    return outcome.kind === 'cancelled' || outcome.kind === 'paid'
  }

  /** Cancels every unpaid box order of the user, but never while a purchase may still be paid. */
  async function healStuckRecycleOrders(): Promise<void> {
    if (healingRecycle || hasPendingAlipayPay()) return
    // a draw or box order whose pay is out at a gateway is an unpaid order the cancel-all would take
    if (storedPurchaseOrderNos(signedInUid()).some(payIsOut)) return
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
    // its pay came back from the gateway (the return settles it) or is out there still
    if (returning || payIsOut(rec.orderNo)) return
    if (!isThisTabsRecord(rec)) {
      // bought in another tab, maybe at its gateway now: opened once paid, never cancelled here
      const paid = await common.payState({ orderNo: rec.orderNo, orderType: 'box_order' }).then(isPaidState, () => false)
      if (paid) await reopenPaid(rec.orderNo)
      return
    }
    const outcome = await refundUnpaidBoxOrder(rec.orderNo)
    // paid and still not opened: said, and the record stays for the next show
    if (outcome.kind === 'open-failed') toast(PURCHASE_TEXTS.paidOpenFailed)
    if (!isPendingOpenStale(rec)) return
    // past the hour the record gives way once the server says the order is gone
    if ((outcome.kind === 'refused' || outcome.kind === 'ask-failed') && isOrderGoneRefusal(outcome.err)) clearPendingBoxOpen(rec.orderNo)
  }

  /** A pay that left for a gateway came back to this page, settled with the server's word. */
  async function onPayReturned(flag: PayFlag, away: PayAway): Promise<void> {
    try {
      // unpaid: the order stays payable at the gateway, and its record stays for the next show
      if (flag !== 1) return
      opened.value = false
      try {
        await openStored(away.orderNo, String(away.query.boxId ?? ''))
      } catch {
        toast(PURCHASE_TEXTS.paidOpenFailed)
      }
    } finally {
      returning = false
      loading.value = false
      hideLoading()
    }
  }

  // a pay back from the gateway is being settled: no purchase or recovery meanwhile
  let returning = false
  onPayReturn(
    (flag, away) => void onPayReturned(flag, away),
    () => {
      returning = true
      loading.value = true
    },
  )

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
   * The stored purchase, before a new one may take its place: a paid one is opened as its own
   * box's order (or its failure told) and the new purchase waits for the next tap; an unpaid one
   * is cancelled, or left payable while its pay may still complete; one the server says is gone
   * is dropped. True when the new purchase may go on.
   */
  async function settleBeforePurchase(): Promise<boolean> {
    const rec = readPendingBoxOpen()
    if (!rec) return true
    // another tab's purchase or a pay out at a gateway: opened when paid, never cancelled
    const outcome = await refundUnpaidBoxOrder(rec.orderNo, { boxId: rec.boxId, cancel: mayCancel(rec) })
    switch (outcome.kind) {
      case 'cancelled':
      case 'held':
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
        if (isOrderGoneRefusal(err)) {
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
    if (returning) {
      toast(PURCHASE_TEXTS.busy)
      return false
    }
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
