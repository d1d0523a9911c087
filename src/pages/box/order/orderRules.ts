// The prize cabinet's rules: which tab a link opens, how app-wide won-prize events patch loaded
// cards, and what a card or the detail page offers by status.
import type { StatusPair } from '@/api/shared'

export interface CabinetTab {
  name: string
  /** status values asked for; none for "全部" */
  status?: number[]
}

export const CABINET_TABS: readonly CabinetTab[] = [
  { name: '全部' },
  { name: '待提货', status: [0, 1] },
  { name: '待发货', status: [2] },
  { name: '已发货', status: [3] },
  { name: '待评价', status: [4] },
  { name: '已完成', status: [5] },
  { name: '已回收', status: [7] },
]

/** The tab of a `current` query: one past the caller's index, clamped; not a number opens "全部". */
export function tabFromCurrent(current: unknown): number {
  if (current === undefined || current === null || current === '') return 0
  const n = Number(current)
  if (!Number.isFinite(n)) return 0
  return Math.min(CABINET_TABS.length - 1, Math.max(0, Math.trunc(n) + 1))
}

export type WonPrizeAction = 'payOrder' | 'confirmOrder' | 'appraiseOrder' | 'recycleOrder'

export interface OrderActionPayload {
  order?: { id?: unknown } | null
  action?: unknown
  /** set by other kinds of order (the shop's); won prizes send none */
  kind?: unknown
}

const PATCHES: Record<string, StatusPair> = {
  payOrder: { value: 2, text: '待发货' },
  confirmOrder: { value: 4, text: '待评价' },
  appraiseOrder: { value: 5, text: '已完成' },
}

/**
 * The loaded cards after a won-prize event; the same list when nothing changed. Ids compare as
 * values, so 12 and "12" are one card.
 */
export function handleOrderAction<T extends { id: unknown; status: StatusPair }>(list: T[], payload: OrderActionPayload | null | undefined): T[] {
  // shop orders share ids with won prizes; their events are not about these cards
  if (payload?.kind !== undefined && payload?.kind !== null) return list
  const id = payload?.order?.id
  if (id === undefined || id === null || id === '') return list
  const index = list.findIndex((row) => String(row.id) === String(id))
  if (index < 0) return list
  const action = String(payload?.action ?? '')
  if (action === 'recycleOrder') return list.filter((_, i) => i !== index)
  const status = PATCHES[action]
  if (!status) return list
  return list.map((row, i) => (i === index ? { ...row, status: { ...status } } : row))
}

export type CardButton = 'recycle' | 'exchange' | 'task' | 'detail' | 'confirm' | 'appraise'

/** A cabinet card's buttons, left to right. */
export function cardButtons(status: unknown, recycleEnable: boolean, isAchievement: boolean): CardButton[] {
  const s = Number(status)
  if (s === 0 || s === 1) return [...(recycleEnable && !isAchievement ? (['recycle'] as const) : []), 'exchange', 'task']
  if (s === 3) return ['detail', 'confirm']
  if (s === 4) return ['detail', 'appraise']
  return ['detail']
}

/** The detail page's bottom bar: none for statuses without an action. */
export function detailButtons(status: unknown): CardButton[] {
  const s = Number(status)
  if (s === 0 || s === 1) return ['exchange', 'task']
  if (s === 3) return ['confirm']
  if (s === 4) return ['appraise']
  return []
}

export function shippingTip(status: unknown): string {
  const s = Number(status)
  if (s === 0 || s === 1) return '待提货，请尽快确认发货'
  if (s === 2) return '预售订单每周三统一打包发货'
  return ''
}

export function displayProductName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  return text.startsWith('【抽盒】') ? text : `【抽盒】${text}`
}

export interface DetailBanner {
  kind: 'error' | 'warning' | 'success'
  title: string
  desc: string
}

export function detailBanner(status: unknown): DetailBanner | null {
  switch (Number(status)) {
    case 0:
    case 1:
      return { kind: 'error', title: '商品待提货', desc: '商品待提货,请及时提取商品' }
    case 2:
      return { kind: 'warning', title: '待发货', desc: '订单已支付,等待商家发货' }
    case 3:
      return { kind: 'warning', title: '待收货', desc: '商家已发货,收货后请确认订单' }
    case 4:
      return { kind: 'warning', title: '待评价', desc: '商品好不好,评价一下吧' }
    case 5:
      return { kind: 'success', title: '已完成', desc: '感谢你的评价,欢迎再次选购' }
    case 6:
      return { kind: 'error', title: '已退款', desc: '订单已退款,如有疑问请联系商家' }
    default:
      return null
  }
}

/** The recycle dialog's text: the rate in its shortest decimal form, the amount as the quote has it. */
export function recycleDialogText(rate: number | string, amount: string): string {
  return `按开盒价${Number(rate)}%回收，可获得${amount}元回收金，可用于开盒抵扣`
}
