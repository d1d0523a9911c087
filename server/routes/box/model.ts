import fixture from '../../fixtures/box.json' with { type: 'json' }
import type { StandInState, User } from '../../state.ts'
import { parseMoney } from '../../lib/money.ts'
import type { Random } from '../../lib/random.ts'
import { chinaTimeText } from '../../lib/time.ts'
import { pagedByPages } from '../../lib/paging.ts'
import type { Fields } from '../../registry.ts'
import type { ShopProduct } from '../product.ts'
import type { Consignee } from '../../lib/addresses.ts'

export { fixture }

// The records of the box group. Times are unix seconds, money is kept in cents.

export type Tier = 'legend' | 'epic' | 'rare' | 'ordinary'

export const TIER_RATE_FIELD: Record<Tier, string> = { legend: 'legend_rate', epic: 'epic_rate', rare: 'rare_rate', ordinary: 'ordinary_rate' }

/** One prize of a pool: a shop product with the tier and rate it has in this box. */
export interface PoolPrize {
  product_id: number
  name: string
  image: string
  /** cents */
  price: number
  original_price: number
  tag: string
  /** percent text, or '' when the box gives none */
  rate: string
  achievement_grade?: string
}

/** A box with its pool; other games hand their own pools to `createBoxOrders`. */
export interface BoxPool {
  id: number
  name: string
  share_name: string
  /** cents per open */
  price: number
  reward_score: number
  /** cents the inviter earns per open; null when the box pays none */
  reward_money: number | null
  sales: number
  is_ichiban: number
  image: string
  slider_images: string[]
  share_image: string
  rates: Record<string, string>
  prizes: PoolPrize[]
}

/** One purchase: `num` opens, one order number each, paid together. */
export interface OrderGroup {
  id: number
  userId: number
  box: BoxPool
  num: number
  total: number
  /** recycle money taken at creation, given back when the purchase is cancelled */
  deduction: number
  pay: number
  status: 'unpaid' | 'paid' | 'opened' | 'cancelled'
  orderNos: string[]
  isAchievement: boolean
  /** opening one order opens the whole purchase (the box detail page opens the first number only) */
  openTogether: boolean
  created: number
  paid: number
  payType: string
}

export interface BoxOrder {
  id: number
  orderNo: string
  groupId: number
  userId: number
  /** 0 unpaid, 1 paid, 2 opened, -1 cancelled */
  status: number
  prizeId: number
  created: number
}


export interface WonPrize {
  id: number
  /** the id the cabinet shows for a prize another game put in ("ich-…" of the draw game) */
  publicId?: string
  userId: number
  boxId: number
  boxOrderId: number
  productId: number
  productName: string
  productImage: string
  price: number
  originalPrice: number
  tag: string
  specId: number
  specSuk: string
  /** 0/1 awaiting pickup, 2 awaiting shipment, 3 shipped, 4 awaiting appraisal, 5 completed, 6 refunded, 7 recycled */
  status: number
  isAchievement: boolean
  created: number
  /** cents of the freight once a pickup was asked for; null before */
  delivery: number | null
  consignee: Consignee
  express: { id: number; name: string } | null
  trackingSn: string
  shipped: number
  completed: number
  remark: string
  recycled: number
  /** users who came in through this prize's invite link */
  invitedBy: number[]
  /** the paid order of another game that gave the prize (a draw-game draw): number, cents, seconds */
  origin?: { orderNo: string; amount: number; created: number }
}

export interface FreightOrder {
  orderNo: string
  userId: number
  prizeId: number
  amount: number
  /** 0 unpaid, 1 paid, -1 replaced or void */
  status: number
  created: number
  consignee: Consignee
  /** the address book entry it ships to */
  addressId: number
  specId: number
  specSuk: string
  exchange: ShopProduct | null
  /** the user's note to the merchant, kept on the prize once paid */
  remark: string
}

export interface RollRow {
  id: number
  boxId: number
  productId: number
  productName: string
  productImage: string
  tag: string
  user: { id: number; nickname: string; avatar: string }
  created: number
}

export interface Appraisal {
  id: number
  boxId: number
  prizeId: number
  product: { id: number; name: string; image_str: string }
  user: { id: number; nickname: string; avatar: string }
  star: number
  content: string
  images: string[]
  tags: string[]
  created: number
}

export interface Friend {
  id: number
  parentId: number
  nickname: string
  avatar: string
  created: number
}

export interface ScoreFriend extends Friend {
  rewardScore: number
  todayScore: number
  openCount: number
}

export interface FriendOpen {
  id: number
  parentId: number
  friend: { id: number; nickname: string; avatar: string }
  box: BoxPool
  orderNo: string
  paid: number
  amount: number
  score: number
  /** 0 pending, 1 settled */
  status: number
  settled: number
}

export interface BoxState {
  random: Random
  boxes: BoxPool[]
  groups: Map<number, OrderGroup>
  orders: Map<string, BoxOrder>
  prizes: Map<number, WonPrize>
  freights: Map<string, FreightOrder>
  roll: RollRow[]
  appraisals: Appraisal[]
  friends: Friend[]
  scoreFriends: ScoreFriend[]
  friendOpens: FriendOpen[]
  seq: { group: number; order: number; prize: number; roll: number; appraisal: number; friendOpen: number }
}

export const PRIZE_STATUS: Record<number, string> = {
  0: '待提货',
  1: '待提货',
  2: '待发货',
  3: '已发货',
  4: '待评价',
  5: '已完成',
  6: '已退款',
  7: '已回收',
}
export const BOX_ORDER_STATUS: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已开盒', [-1]: '已取消' }
export const FRIEND_OPEN_STATUS: Record<number, string> = { 0: '待结算', 1: '已结算' }
export const TAGS: ReadonlyArray<{ id: number; name: string }> = fixture.tags
export const DAY = 86400
export const MAX_OPENS = 10

// ---- small helpers ----

export function cents(text: unknown): number {
  const c = parseMoney(text)
  return Number.isNaN(c) ? 0 : c
}

export function nowSec(state: StandInState): number {
  return Math.floor(state.now() / 1000)
}

/** "YYYY-MM-DD HH:mm:ss" in China time; '' for no time. */
export function timeText(sec: number): string {
  return chinaTimeText(sec * 1000)
}

export function tierOf(name: string): Tier {
  if (name.includes('传说') || name.includes('超神')) return 'legend'
  if (name.includes('史诗')) return 'epic'
  if (name.includes('稀有')) return 'rare'
  return 'ordinary'
}

export function tagJson(name: string): { id: number; name: string } {
  return { id: TAGS.find((t) => t.name === name)?.id ?? TAGS.find((t) => tierOf(t.name) === tierOf(name))?.id ?? 1, name }
}

export function rateNumber(value: unknown): number {
  const n = Number(String(value ?? '').replace('%', ''))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A page of the group's lists, `fixture.pageSize` rows unless the call asks otherwise. */
export function paged<T, R>(rows: readonly T[], body: Fields, toJson: (row: T) => R): ReturnType<typeof pagedByPages<T, R>> {
  return pagedByPages(rows, body, toJson, { size: fixture.pageSize })
}

export function publicUser(u: Pick<User, 'id' | 'nickname' | 'avatar'>): { id: number; nickname: string; avatar: string } {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}
