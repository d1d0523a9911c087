// Buying draws: the confirm opens the Payment popup, its method pays the draws as box orders and
// a paid purchase goes to the opening road. A stored purchase comes first: paid, it is opened
// instead of buying again; unpaid, of the same set and count, it is paid again while payable.
// A pay that left for the gateway is settled on its return.
import { ref, type Ref } from 'vue'
import { common, type PayOrderResult } from '@/api/common'
import { drawlio, type DrawDetail, type DrawOrderResult, type DrawPrize } from '@/api/drawlio'
import { appConfig } from '@/config/appConfig'
import { requirePurchaseLogin } from '@/app/helpers'
import { failureMessage } from '@/http/failure'
import { onPayReturn, pay, type PayFlag } from '@/payments/payDispatcher'
import type { StoredOrderState } from '@/payments/purchaseRecords'
import { hideLoading, showLoading } from '@/platform'
import { toast } from '@/util/toast'
import { testResults, type DrawResult } from './drawRules'
import { DRAW_TEXTS } from './drawTexts'
import { clearPendingOpen, readPendingOpen, savePendingOpen, type PendingOpen } from './pendingOpen'
import type { PaySheet } from './paySheet'
import { pendingState } from './useDrawOpening'

export interface PurchaseContext {
  id: Readonly<Ref<number>>
  preview: Readonly<Ref<boolean>>
  detail: Readonly<Ref<DrawDetail>>
  drawNum: Readonly<Ref<number>>
  sheet: PaySheet
  showReveal(list: DrawResult[]): void
  runOpening(record: PendingOpen): Promise<void>
}

function toPreviewResult(prize: DrawPrize): DrawResult {
  return { ...prize, image: prize.image, grade: prize.grade, name: prize.name }
}

// WeChat's bridge wants its time stamp as text.
function payData(data: PayOrderResult): PayOrderResult {
  if (data && typeof data === 'object' && 'timeStamp' in data) return { ...data, timeStamp: String((data as { timeStamp: unknown }).timeStamp) } as PayOrderResult
  return data
}

/** Call in the page's setup before its own show listener, so that show knows a return is being settled. */
export function useDrawPurchase(ctx: PurchaseContext) {
  const { sheet } = ctx
  const orderInfo = ref<DrawOrderResult | null>(null)
  // Held from the tap until the pay is handed on: a second tap in the same moment starts nothing.
  let purchasing = false

  let returning = false
  onPayReturn(
    (flag, away) => void payReturned(flag, away.orderNo),
    () => {
      returning = true
      showLoading({ title: DRAW_TEXTS.confirming, mask: true })
    },
  )

  /** The confirm: a preview reveals its sample, a signed-in user is asked for the method. */
  function startPurchase(): void {
    if (ctx.preview.value) {
      ctx.showReveal([toPreviewResult(ctx.detail.value.prizes[0])])
      return
    }
    if (!requirePurchaseLogin()) return
    sheet.open()
  }

  async function doPay(payType: string): Promise<void> {
    if (purchasing) return
    purchasing = true
    try {
      await purchase(payType)
    } finally {
      purchasing = false
    }
  }

  async function purchase(payType: string): Promise<void> {
    // a purchase that was paid but never opened is opened instead of buying again; an unpaid one
    // of the same set and count is paid again while it is payable, instead of a new order beside it
    const pending = readPendingOpen()
    let again: PendingOpen | null = null
    if (pending) {
      const known = await pendingState(pending)
      if (known.kind === 'unknown') {
        sheet.endBusy()
        toast(failureMessage(known.err, '网络异常，请稍后重试'))
        return
      }
      if (known.kind === 'paid') {
        sheet.close()
        if (String(pending.id) !== String(ctx.id.value)) toast(DRAW_TEXTS.storedPaid)
        void ctx.runOpening(pending)
        return
      }
      if (known.kind === 'void') clearPendingOpen()
      else if (String(pending.id) === String(ctx.id.value) && pending.num === ctx.drawNum.value) again = pending
    }
    let orderNo: string
    let record: PendingOpen
    let data: PayOrderResult
    try {
      if (again) {
        record = again
        orderNo = again.orderNos[0]
      } else {
        const info = await drawlio.createOrder(ctx.id.value, ctx.drawNum.value)
        orderInfo.value = info
        orderNo = info.orderNo
        if (!orderNo) {
          sheet.endBusy()
          toast('订单创建失败')
          return
        }
        record = { id: ctx.id.value, orderNos: info.orderNos.length > 0 ? [...info.orderNos] : [orderNo], num: ctx.drawNum.value }
        // replaces an unpaid purchase of another kind: that one is left to the server
        savePendingOpen(record)
      }
      data = await common.payOrder({ orderNo, orderType: 'box_order', payType })
    } catch (err) {
      sheet.endBusy()
      toast(failureMessage(err, '支付未完成'))
      return
    }
    pay(payData(data), { orderNo, orderType: 'box_order', payment: payType }, (flag) => {
      if (flag !== 1) {
        sheet.endBusy()
        return
      }
      // paid: the popup goes, so "立即支付" cannot buy again
      sheet.close()
      void ctx.runOpening(readPendingOpen() ?? record)
    })
  }

  /**
   * A pay that left for the gateway came back, settled with the server's pay state: paid, its
   * numbers open; unpaid, the order stays payable for the next tap, unless the server holds it void.
   */
  async function payReturned(flag: PayFlag, orderNo: string): Promise<void> {
    returning = false
    hideLoading()
    sheet.endBusy()
    const record = readPendingOpen()
    const own = record && record.orderNos[0] === orderNo ? record : null
    if (flag === 1) {
      if (own) await ctx.runOpening(own)
      return
    }
    const known: StoredOrderState = own ? await pendingState(own) : { kind: 'unpaid' }
    if (known.kind === 'paid' && own) return void (await ctx.runOpening(own))
    if (known.kind === 'void') {
      clearPendingOpen()
      toast(DRAW_TEXTS.lapsed)
    } else toast(DRAW_TEXTS.cancelled)
  }

  /** The developer build's test pay: made-up prizes of the pool, no order. */
  function doTestPay(): void {
    if (!appConfig.dev) return
    const pool = ctx.detail.value.prizes
    if (pool.length === 0) {
      sheet.endBusy()
      toast('奖池暂无奖品，无法模拟开盒')
      return
    }
    const records = testResults(pool, ctx.drawNum.value, Date.now())
    sheet.close()
    toast('模拟支付成功')
    ctx.showReveal(records)
  }

  return {
    orderInfo,
    startPurchase,
    doPay,
    doTestPay,
    /** a pay back from the gateway is being settled */
    isReturning: () => returning,
  }
}
