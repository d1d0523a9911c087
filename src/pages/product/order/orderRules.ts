// Shop order rules shared by the order list and the order detail: tabs, the buttons and banner an
// order gets by its status and refund status, and how an app-wide order event patches a card.
import type { StatusPair } from '@/api/shared'

export interface OrderTab {
  name: string
  /** status values asked for; none for "全部" */
  status?: number[]
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部' },
  { name: '待支付', status: [0] },
  { name: '进行中', status: [1, 2] },
  { name: '已完成', status: [3] },
]

/** Events about shop orders carry this kind: won prizes share the ids. */
export const ORDER_KIND = 'product_order'

export type OrderAction = 'cancelOrder' | 'payOrder' | 'confirmOrder' | 'cancelRefund' | 'refundOrder'

export interface OrderState {
  status: { value: unknown }
  refundStatus: { value: unknown }
  canRefund: unknown
}

/** The tab a `current` query opens: a whole number 0–3, anything else "全部". */
export function tabFromCurrent(current: unknown): number {
  if (current === undefined || current === null || current === '') return 0
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

function num(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value)
}

/** Normal: no after-sale request, or one that may be filed again. */
export function isNormalOrder(order: OrderState): boolean {
  return num(order.refundStatus.value) === -1 || order.canRefund === true || order.canRefund === 1
}

export type OrderButton = 'cancel' | 'pay' | 'detail' | 'confirm' | 'refundDetail' | 'cancelRefund' | 'refund' | 'address'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  detail: '查看订单',
  confirm: '确认收货',
  refundDetail: '售后详情',
  cancelRefund: '取消退款',
  refund: '申请售后',
  address: '修改地址',
}
export const PRIMARY_BUTTONS: ReadonlySet<OrderButton> = new Set<OrderButton>(['pay', 'confirm'])

function afterSaleButtons(order: OrderState): OrderButton[] {
  return num(order.refundStatus.value) === 0 ? ['refundDetail', 'cancelRefund'] : ['refundDetail']
}

/** A card's buttons, left to right. */
export function cardButtons(order: OrderState): OrderButton[] {
  if (!isNormalOrder(order)) return afterSaleButtons(order)
  const s = num(order.status.value)
  if (s === 0) return ['cancel', 'pay']
  if (s === 2) return ['detail', 'confirm']
  return ['detail']
}

/** The detail page's bottom bar, left to right; empty: no bar. */
export function barButtons(order: OrderState): OrderButton[] {
  if (!isNormalOrder(order)) return afterSaleButtons(order)
  const s = num(order.status.value)
  const refund: OrderButton[] = order.canRefund === true || order.canRefund === 1 ? ['refund'] : []
  if (s === 0) return ['cancel', 'pay']
  if (s === 1) return ['address']
  if (s === 2) return [...refund, 'confirm']
  return refund
}

/** The card's status text: the order's, or the refund's while in after-sale. */
export function cardStatusText(order: OrderState & { status: StatusPair; refundStatus: StatusPair }): string {
  return isNormalOrder(order) ? order.status.text : order.refundStatus.text
}

const NORMAL_TITLE: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '待收货', 3: '已完成', 4: '订单已取消' }
const NORMAL_LINE: Record<number, string> = {
  0: '请尽快完成支付，超时订单将自动取消',
  1: '正在为您安排发货哦~',
  2: '商品正在向您飞奔而来~',
  3: '订单已完成，感谢您的购买',
  4: '订单已取消，欢迎再次选购',
}
const REFUND_LINE: Record<number, string> = {
  0: '售后申请已提交，请耐心等待处理',
  2: '退款已完成，请留意原支付账户',
  3: '售后申请未通过，如有疑问请联系客服',
}

/** The detail page's banner: title and line. */
export function banner(order: OrderState & { status: StatusPair; refundStatus: StatusPair }): { title: string; line: string } {
  if (!isNormalOrder(order)) {
    return {
      title: order.refundStatus.text || '售后处理中',
      line: REFUND_LINE[num(order.refundStatus.value)] ?? '售后状态已更新，请查看处理详情',
    }
  }
  const s = num(order.status.value)
  return { title: NORMAL_TITLE[s] ?? order.status.text ?? '', line: NORMAL_LINE[s] ?? '' }
}

/** The sum of the lines' quantities; a missing or unreadable one counts 0. */
export function productCount(lines: ReadonlyArray<{ num?: unknown }> | null | undefined): number {
  let n = 0
  for (const line of lines ?? []) {
    const q = Number(line.num)
    if (Number.isFinite(q)) n += q
  }
  return n
}

const PATCHES: Record<string, (o: PatchTarget) => Partial<PatchTarget>> = {
  cancelOrder: () => ({ status: { value: 4, text: '已取消' } }),
  payOrder: () => ({ status: { value: 1, text: '待发货' } }),
  confirmOrder: () => ({ status: { value: 3, text: '已完成' } }),
  refundOrder: () => ({ refundStatus: { value: 0, text: '退款中' }, canRefund: false }),
  cancelRefund: () => ({ refundStatus: { value: -1, text: '' }, canRefund: true }),
}

interface PatchTarget {
  id: unknown
  status: StatusPair
  refundStatus: StatusPair
  canRefund: unknown
}

export interface OrderEvent {
  order?: { id?: unknown } | null
  action?: unknown
  kind?: unknown
  /** "refundId": the record is an after-sale request, whose id is the card's `refundId` */
  match?: unknown
}

/** The card an event is about: a shop order event only; -1 when none matches. */
export function eventCardIndex(list: ReadonlyArray<{ id: unknown; refundId?: unknown }>, payload: OrderEvent | null | undefined): number {
  if (payload?.kind !== ORDER_KIND) return -1
  const id = payload.order?.id
  if (id === undefined || id === null || id === '') return -1
  const key = payload.match === 'refundId' ? 'refundId' : 'id'
  return list.findIndex((row) => row[key] !== undefined && row[key] !== null && String(row[key]) === String(id))
}

/** The loaded cards after an order event; the same list when nothing changed. */
export function patchOrders<T extends PatchTarget>(list: T[], payload: OrderEvent | null | undefined): T[] {
  const index = eventCardIndex(list, payload)
  if (index < 0) return list
  const patch = PATCHES[String(payload?.action ?? '')]
  if (!patch) return list
  return list.map((row, i) => (i === index ? { ...row, ...patch(row) } : row))
}
