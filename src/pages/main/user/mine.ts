// What the mine tab shows of the stored user: avatar, balances, cabinet shortcuts and tools.
import { DEFAULT_AVATAR, mediaFull } from '@/util/media'
import type { UserCenterCounts } from '@/api/user'
import type { UserInfo } from '@/store'

/**
 * The pictures are numbered from 1 to this count; raising it changes which picture most ids get.
 */
const BUILT_IN_AVATARS = 17

/**
 * Number() lets 1 and '1' both count; a missing user or field gives NaN and so false.
 */
export function isAgent(user: UserInfo | null | undefined): boolean {
  return Number(user?.is_agent) === 1
}

/** The stored avatar; else one of the built-in ones picked by the id; else the default picture. */
export function displayAvatar(user: UserInfo | null | undefined): string {
  if (user?.avatar) return mediaFull(user.avatar)
  const id = user?.id
  // Id 0 passes and gets a picture. The empty text must be stopped here, because Number('') is 0
  // and would pick one too.
  if (id !== undefined && id !== null && id !== '') {
    const n = Number(id)
    // The remainder is taken twice because % keeps the sign in JavaScript. Id 35: 35 % 17 = 1,
    // plus 17 is 18, % 17 = 1, plus 1 gives 2.jpg. Id -1: -1, then 16, then 17.jpg.
    if (Number.isFinite(n)) return mediaFull(`/static/tx/${(((Math.trunc(n) % BUILT_IN_AVATARS) + BUILT_IN_AVATARS) % BUILT_IN_AVATARS) + 1}.jpg`)
  }
  return mediaFull(DEFAULT_AVATAR)
}

export interface CensusEntry {
  label: string
  value: string | number
  /** wallet tab it opens */
  current: number
  agentOnly: boolean
}

/**
 * Builds new rows on each call, so a caller may change its rows without touching another's.
 */
export function initialCensus(): CensusEntry[] {
  return [
    { label: '奖励金', value: '0.00', current: 0, agentOnly: true },
    { label: '回收金', value: '0.00', current: 2, agentOnly: false },
    { label: '购物金', value: '0.00', current: 1, agentOnly: false },
    { label: '积分', value: 0, current: 3, agentOnly: false },
  ]
}

/**
 * A missing balance becomes an empty text, not "0.00"; numbers and texts pass through unformatted.
 */
const shown = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The balances as the user record holds them; only an empty recycle money shows "0.00". */
export function censusOf(user: UserInfo): CensusEntry[] {
  // Taken apart by position, so the order in `initialCensus` must stay in step with these four
  // names.
  const [money, recycle, shop, score] = initialCensus()
  return [
    { ...money, value: shown(user.money) },
    { ...recycle, value: user.recycle_money || '0.00' },
    { ...shop, value: shown(user.shop_money) },
    { ...score, value: shown(user.score) },
  ]
}

export function visibleCensus(census: CensusEntry[], mlm: boolean, agent: boolean): CensusEntry[] {
  // An agent-only row needs both the switch and the agent; the other rows pass regardless.
  return census.filter((c) => !c.agentOnly || (mlm && agent))
}

export interface ToolRow {
  label: string
  /** a route, or "contact" for the customer-service action */
  target: string
}

export function visibleTools(mlm: boolean, agent: boolean): ToolRow[] {
  const rows: ToolRow[] = []
  // With the switch on there is exactly one invitation row, placed first; agents and others get
  // different pages.
  if (mlm) rows.push(agent ? { label: '我的邀请', target: '/pages/box/invite/center' } : { label: '邀请好友', target: '/pages/box/invite/score-center' })
  rows.push(
    { label: '我的订单', target: '/pages/product/order/list' },
    { label: '收货地址', target: '/pages/user/address/list' },
    { label: '联系客服', target: 'contact' },
    { label: '打卡/开盒公正', target: '/pages/system/authenticity' },
    { label: '投诉举报', target: '/pages/system/report/add' },
    { label: '账号与安全', target: '/pages/system/setting' },
  )
  return rows
}

export interface CabinetShortcut {
  label: string
  icon: string
  target: string
  count: number
}

export function cabinetShortcuts(counts?: Partial<UserCenterCounts>): CabinetShortcut[] {
  // Accepts numbers and number texts: '5' gives 5, while a missing, negative or unreadable count
  // gives 0.
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) && x > 0 ? x : 0
  }
  return [
    { label: '待提货', icon: mediaFull('app/boxorder-1.png'), target: '/pages/box/order/list?current=0', count: n(counts?.waitTaskCount) },
    { label: '待发货', icon: mediaFull('app/boxorder-2.png'), target: '/pages/box/order/list?current=1', count: n(counts?.waitDeliverCount) },
    { label: '待收货', icon: mediaFull('app/boxorder-3.png'), target: '/pages/box/order/list?current=2', count: n(counts?.hasDeliverCount) },
    { label: '待评价', icon: mediaFull('app/boxorder-4.png'), target: '/pages/box/order/list?current=3', count: 0 },
  ]
}

/** A badge stops at its maximum of 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}
