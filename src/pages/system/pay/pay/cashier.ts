// The cashier's rules that do not need the screen: its default row, the freight queue, the
// note that lets only the cashier's own queue pay at once, and the routing after a pay.
import { common, type PaymentMethod } from '@/api/common'
import { route } from '@/app/route'
import { getCurrentPages } from '@/platform/stack'
import { getSessionStorage, getStorageSync, removeSessionStorage, removeStorageSync, setSessionStorage, setStorageSync } from '@/platform/storage'
import { PAY_TEXTS } from '@/payments/payDispatcher'
import { isPaidOrderStatus } from '@/payments/payState'
import { storePendingOpen } from '@/payments/achievementPending'
import { toast } from '@/util/toast'

export const FREIGHT_QUEUE_KEY = 'cabinet_freight_pay_queue'
/** the next queued number, noted just before the cashier opens itself for it */
export const AUTO_PAY_NOTE_KEY = 'cabinet_freight_auto_pay'

/**
 * The row chosen at start: the wished type (payType, else "alipay_app" for freight), matched by
 * type, or any Alipay row when the wish is an Alipay type; else the first row.
 */
export function defaultPaymentIndex(list: readonly Pick<PaymentMethod, 'type'>[], payType: string, orderType: string): number {
  const wished = payType || (orderType === 'box_order_buy' ? 'alipay_app' : '')
  if (!wished || list.length === 0) return 0
  const alipay = wished.startsWith('alipay')
  const index = list.findIndex((row) => row.type === wished || (alipay && String(row.type).startsWith('alipay')))
  return index < 0 ? 0 : index
}

function readQueue(): string[] {
  const raw = getStorageSync<unknown>(FREIGHT_QUEUE_KEY)
  const value = typeof raw === 'string' ? (raw.trim() === '' ? [] : JSON.parse(raw)) : raw
  if (!Array.isArray(value)) throw new Error('broken queue')
  return value.map((v) => (v === undefined || v === null ? '' : String(v)).trim())
}

/**
 * Takes the paid order out of the freight queue and answers the next number to pay, or ''.
 * A queue that cannot be read or written is removed.
 */
export function nextFreightOrder(paidOrderNo: string): string {
  try {
    const rest = readQueue().filter((no) => no !== '' && no !== paidOrderNo)
    if (rest.length === 0) {
      removeStorageSync(FREIGHT_QUEUE_KEY)
      return ''
    }
    if (!setStorageSync(FREIGHT_QUEUE_KEY, JSON.stringify(rest))) throw new Error('not stored')
    return rest[0]
  } catch {
    removeStorageSync(FREIGHT_QUEUE_KEY)
    return ''
  }
}

/** Notes the number the cashier is about to open for itself with autoPay. */
export function noteAutoPay(orderNo: string): void {
  setSessionStorage(AUTO_PAY_NOTE_KEY, orderNo)
}

/** Whether this order may pay at once: only the one number the cashier noted; the note is used up. */
export function takeAutoPay(orderNo: string): boolean {
  const noted = getSessionStorage<unknown>(AUTO_PAY_NOTE_KEY)
  removeSessionStorage(AUTO_PAY_NOTE_KEY)
  return !!orderNo && String(noted) === orderNo
}

/** Remembers a paid achievement order for the draw page, which opens it on its next show. */
export function storeAchievementPending(orderNo: string, boxId: string): void {
  storePendingOpen(orderNo, boxId)
}

/** The flag values that count as paid. */
export function isPaidFlag(status: unknown): boolean {
  return status === 1 || status === '1' || status === true
}

/** The order on the cashier, as its address gave it. */
export interface CashierOrder {
  orderNo: string
  orderType: string
  /** "cabinet", "achievement" or '' */
  from: string
  boxId: string
}

export const ACHIEVEMENT_CABINET = '/pages/achievement/cabinet'

/** One question to the server after an unpaid end: it may have the order paid all the same. */
export async function paidOnServer(orderNo: string, orderType: string): Promise<boolean> {
  if (!orderNo) return false
  try {
    // only a paid status: a cancelled or void order is no payment either
    return isPaidOrderStatus((await common.getPayOrder({ orderNo, orderType })).status)
  } catch {
    return false
  }
}

/**
 * Where the cashier goes after a pay ended with `status`: an achievement box order back to its
 * draw (noted for opening), a freight order to the next one of the queue or the achievement
 * cabinet, any other order to the pay result. Unpaid achievement and freight orders stay.
 */
export async function routeAfterPay(order: CashierOrder, status: unknown = 1): Promise<void> {
  const paidByStatus = isPaidFlag(status)
  const { orderNo, orderType, from, boxId } = order
  if (orderType === 'box_order' && (from === 'achievement' || !!boxId)) {
    if (!paidByStatus && !(await paidOnServer(orderNo, 'box_order'))) return toast(PAY_TEXTS.retry)
    storeAchievementPending(orderNo, boxId)
    if (getCurrentPages().length > 1) route(-1)
    else route({ type: 'redirect', url: '/pages/achievement/detail', params: { orderNo, ...(boxId && { id: boxId }) } })
    return
  }
  if (orderType === 'box_order_buy' || from === 'cabinet') {
    if (!paidByStatus && !(await paidOnServer(orderNo, 'box_order_buy'))) return toast(PAY_TEXTS.retry)
    const next = nextFreightOrder(orderNo)
    if (next) {
      toast('还有运费待付')
      noteAutoPay(next)
      route({
        type: 'redirect',
        url: `/pages/system/pay/pay?orderNo=${encodeURIComponent(next)}&orderType=box_order_buy&autoPay=1&payType=alipay_app&from=cabinet`,
      })
    } else {
      toast('运费已支付，等待发货')
      route({ type: 'redirect', url: ACHIEVEMENT_CABINET })
    }
    return
  }
  route({ type: 'redirect', url: '/pages/system/pay/result', params: { status: String(status), orderNo, orderType } })
}
