/*
 * Keeps the purchases, orders, won prizes, freight orders and ledger rows of the box shop in one
 * state slot, seeded from a JSON fixture, and answers the routes that read and change them. A
 * purchase is a group with one order per open; it becomes paid at creation when nothing is left to
 * pay, or later through the 'box_order' payable. Opening draws a prize for each paid order, stores
 * it and rewards the inviters. Asking for a pickup makes a freight order, and settling that order,
 * by the 'box_order_buy' payable or at once when it is free, moves the prize on to shipment.
 * Balances and points live on the user objects, and each change made to them here is paired with a
 * ledger row. The steps check the status left by the step before, so pay, open, collect, ship,
 * confirm and appraise have to come in that order.
 */
import fixture from '../fixtures/box.json' with { type: 'json' }
import { defineRoutes, fail, intField, textField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import { chinaDay } from '../state.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import type { Random } from '../lib/random.ts'
import { registerPayable } from '../lib/payable.ts'
import { findProduct, type ShopProduct } from './product.ts'
import { findAddress } from '../lib/addresses.ts'
import { openAchievementOrder } from './achievement.ts'
import { drawWonPrizes, openDrawOrder } from './drawlio.ts'

// Blind boxes: the box list and prize pools, box orders (unpaid → paid → opened, or cancelled),
// won prizes in the prize cabinet through their statuses, freight orders for pickups, recycle
// money, red packets, appraisals, recent-win notices and the invite finance of agents.
// Prizes are shop products (server/fixtures/product.json); money is kept in cents.

// ---- records kept ----

type Tier = 'legend' | 'epic' | 'rare' | 'ordinary'

/**
 * Names the key under which a pool's `rates` holds the chance of each tier. The key order here is
 * also the order in which `draw` walks the tiers.
 */
const TIER_RATE_FIELD: Record<Tier, string> = { legend: 'legend_rate', epic: 'epic_rate', rare: 'rare_rate', ordinary: 'ordinary_rate' }

/** One prize of a pool: a shop product with the tier and rate it has in this box. */
export interface PoolPrize {
  /**
   * Name, image and prices are copied from the shop product when the pool is built, so a later
   * change to the product does not reach the pool.
   */
  product_id: number
  name: string
  image: string
  /** cents */
  price: number
  original_price: number
  /**
   * The tier is not stored: `tierOf` reads it out of this text, so renaming a tag can move the
   * prize to another tier and change its chance.
   */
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
  /**
   * Raised by one for each order opened, not when a purchase is paid.
   */
  sales: number
  is_ichiban: number
  image: string
  slider_images: string[]
  share_image: string
  /**
   * Tier chances under the keys of TIER_RATE_FIELD; a missing or unreadable one weighs 0 in the
   * draw.
   */
  rates: Record<string, string>
  prizes: PoolPrize[]
}

/** One purchase: `num` opens, one order number each, paid together. */
interface OrderGroup {
  id: number
  userId: number
  /**
   * A reference to the pool, not a copy, so opening raises the sales of the pool itself. The pool
   * need not be in `BoxState.boxes`.
   */
  box: BoxPool
  num: number
  /**
   * Cents for all opens together: a price of 1990 with 3 opens gives 5970.
   */
  total: number
  /** recycle money taken at creation, given back when the purchase is cancelled */
  deduction: number
  /**
   * What is still to be paid after the deduction, never below 0. It covers the whole purchase,
   * whichever of its order numbers is paid.
   */
  pay: number
  status: 'unpaid' | 'paid' | 'opened' | 'cancelled'
  orderNos: string[]
  isAchievement: boolean
  /** opening one order opens the whole purchase (the box detail page opens the first number only) */
  openTogether: boolean
  created: number
  /**
   * Seconds; 0 until the purchase is paid.
   */
  paid: number
  payType: string
}

interface BoxOrder {
  id: number
  orderNo: string
  groupId: number
  userId: number
  /** 0 unpaid, 1 paid, 2 opened, -1 cancelled */
  status: number
  /**
   * 0 until the order is opened. Prize ids start at 1, so 0 can't be mistaken for a prize.
   */
  prizeId: number
  created: number
}

interface Consignee {
  name: string
  mobile: string
  address: string
}

interface WonPrize {
  id: number
  userId: number
  boxId: number
  /**
   * The numeric `BoxOrder.id`, not the order number that keys the orders map, so finding the order
   * from a prize takes a scan.
   */
  boxOrderId: number
  productId: number
  productName: string
  productImage: string
  price: number
  originalPrice: number
  tag: string
  /**
   * 0 while no specification has been chosen.
   */
  specId: number
  specSuk: string
  /** 0/1 awaiting pickup, 2 awaiting shipment, 3 shipped, 4 awaiting appraisal, 5 completed, 6 refunded, 7 recycled */
  status: number
  isAchievement: boolean
  created: number
  /** cents of the freight once a pickup was asked for; null before */
  delivery: number | null
  /**
   * Blank until a freight order is settled; an unpaid pickup request keeps its address on the
   * freight order alone.
   */
  consignee: Consignee
  express: { id: number; name: string } | null
  trackingSn: string
  shipped: number
  completed: number
  remark: string
  recycled: number
  /** users who came in through this prize's invite link */
  invitedBy: number[]
}

interface FreightOrder {
  orderNo: string
  userId: number
  prizeId: number
  /**
   * Cents, fixed when the pickup is asked for. Invites that come in afterwards do not lower it.
   */
  amount: number
  /** 0 unpaid, 1 paid, -1 replaced or void */
  status: number
  created: number
  consignee: Consignee
  specId: number
  specSuk: string
  /**
   * The product to put in place of the won one at settlement; null keeps the won product.
   */
  exchange: ShopProduct | null
}

interface RollRow {
  id: number
  boxId: number
  productId: number
  productName: string
  productImage: string
  tag: string
  user: { id: number; nickname: string; avatar: string }
  created: number
}

interface Appraisal {
  id: number
  boxId: number
  /**
   * 0 for the appraisals seeded from the fixture, which have no won prize behind them.
   */
  prizeId: number
  product: { id: number; name: string; image_str: string }
  user: { id: number; nickname: string; avatar: string }
  star: number
  content: string
  images: string[]
  tags: string[]
  created: number
}

interface Friend {
  id: number
  parentId: number
  nickname: string
  avatar: string
  created: number
}

interface ScoreFriend extends Friend {
  rewardScore: number
  todayScore: number
  openCount: number
}

interface FriendOpen {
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

/**
 * The amount is signed: rewards and refunds are positive, spending is negative.
 */
export interface LedgerRow {
  id: number
  userId: number
  kind: 'money' | 'recycle_money' | 'score'
  /** cents, or points for the score ledger */
  amount: number
  memo: string
  created: number
}

/**
 * Groups and prizes are keyed by their numeric id, orders and freight orders by their order
 * number.
 */
interface BoxState {
  random: Random
  boxes: BoxPool[]
  groups: Map<number, OrderGroup>
  orders: Map<string, BoxOrder>
  prizes: Map<number, WonPrize>
  freights: Map<string, FreightOrder>
  /**
   * Kept oldest first, so that new wins can be pushed at the end and the newest are read from the
   * tail.
   */
  roll: RollRow[]
  appraisals: Appraisal[]
  friends: Friend[]
  scoreFriends: ScoreFriend[]
  friendOpens: FriendOpen[]
  ledger: LedgerRow[]
  /**
   * Each counter holds the next id to hand out, except `serial`, which holds the last one used and
   * is raised before use.
   */
  seq: { group: number; order: number; prize: number; roll: number; appraisal: number; friendOpen: number; ledger: number; serial: number }
}

const PRIZE_STATUS: Record<number, string> = {
  0: '待提货',
  1: '待提货',
  2: '待发货',
  3: '已发货',
  4: '待评价',
  5: '已完成',
  6: '已退款',
  7: '已回收',
}
/**
 * The -1 stands in brackets as a computed key because a negative number can't be written as a
 * plain property name.
 */
const BOX_ORDER_STATUS: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已开盒', [-1]: '已取消' }
const FRIEND_OPEN_STATUS: Record<number, string> = { 0: '待结算', 1: '已结算' }
const TAGS: ReadonlyArray<{ id: number; name: string }> = fixture.tags
const DAY = 86400
const MAX_OPENS = 10

// ---- small helpers ----

function cents(text: unknown): number {
  // Text that parses to NaN counts as 0, since a single NaN would spread through every sum it
  // enters.
  const c = parseMoney(text)
  return Number.isNaN(c) ? 0 : c
}

function nowSec(state: StandInState): number {
  // The state clock runs in milliseconds, while the records here keep whole seconds.
  return Math.floor(state.now() / 1000)
}

/** "YYYY-MM-DD HH:mm:ss" in China time; '' for no time. */
function timeText(sec: number): string {
  // Moves the time 8 hours on and then reads it as UTC, which gives China's clock whatever zone
  // the server runs in. For 86400 the ISO text is 1970-01-02T08:00:00.000Z, and the cut at 19
  // characters drops the milliseconds and the Z.
  return sec ? new Date(sec * 1000 + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19) : ''
}

function tierOf(name: string): Tier {
  // Matches part of the name, from the highest tier down, so a name holding words of two tiers
  // gets the higher one. A name with none of these words is ordinary.
  if (name.includes('传说') || name.includes('超神')) return 'legend'
  if (name.includes('史诗')) return 'epic'
  if (name.includes('稀有')) return 'rare'
  return 'ordinary'
}

function tagJson(name: string): { id: number; name: string } {
  // Looks for a tag of exactly this name, then for the first tag of the same tier, and falls back
  // to id 1. The name itself is passed on unchanged, so it may differ from the name the id has in
  // TAGS.
  return { id: TAGS.find((t) => t.name === name)?.id ?? TAGS.find((t) => tierOf(t.name) === tierOf(name))?.id ?? 1, name }
}

function rateNumber(value: unknown): number {
  // "12.5%" gives 12.5. Null, empty, unreadable, negative and infinite values give 0, so a weight
  // can't lower the total in `pickWeighted`.
  const n = Number(String(value ?? '').replace('%', ''))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function serialNo(s: BoxState, state: StandInState, prefix: string): string {
  // One counter serves every prefix, so numbers made within the same second still differ. The
  // result is the prefix, 14 digits of China time and the counter padded to 4 digits: 7 gives
  // 0007, and 10000 simply takes 5 digits.
  s.seq.serial += 1
  const stamp = new Date(state.now() + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${stamp}${String(s.seq.serial).padStart(4, '0')}`
}

function pageOf(body: Fields): { page: number; row: number } {
  // Out-of-range values are pulled in rather than refused: page 0 becomes 1, and a row count of
  // 500 becomes 50.
  return { page: Math.max(1, intField(body, 'page', 1)), row: Math.min(50, Math.max(1, intField(body, 'row', fixture.pageSize))) }
}

/**
 * Expects rows already filtered and sorted, and converts just the rows of the page. With 45 rows
 * and 20 a page, page 3 takes rows 40 to 44 and last_page is 3. An empty list still reports
 * last_page 1, and a page past the end gives an empty list.
 */
function paged<T, R>(rows: T[], body: Fields, toJson: (row: T) => R): { list: R[]; total: number; current_page: number; last_page: number; per_page: number } {
  const { page, row } = pageOf(body)
  return {
    list: rows.slice((page - 1) * row, page * row).map(toJson),
    total: rows.length,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / row)),
    per_page: row,
  }
}

/** A list of numbers sent as a JSON list, a "0,1" or "[0,1]" text, or one value; null when absent. */
function numberList(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return null
  let parts: unknown[]
  if (Array.isArray(value)) parts = value
  else if (typeof value === 'string') parts = value.replace(/[[\]\s]/g, '').split(',')
  else parts = [value]
  // Parts that are not whole numbers are dropped. If nothing is left the result is an empty list,
  // which as a filter matches nothing, while null means no filter.
  return parts.map(Number).filter((n) => Number.isInteger(n))
}

/**
 * Picks the three fields other users may see, so that balances, points and parent links stay out
 * of stored rows and answers built from it.
 */
function publicUser(u: Pick<User, 'id' | 'nickname' | 'avatar'>): { id: number; nickname: string; avatar: string } {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}

// ---- seeding ----

function buildPool(state: StandInState, raw: (typeof fixture.boxes)[number]): BoxPool {
  const prizes: PoolPrize[] = []
  for (const p of raw.products as Array<{ product_id: number; tag: string; rate?: string }>) {
    const product = findProduct(state, p.product_id)
    // Stops the seeding at once, because leaving the product out would silently change the chances
    // of the rest of the pool.
    if (!product) throw new Error(`box fixture names a product the shop does not have: ${p.product_id}`)
    prizes.push({
      product_id: product.id,
      name: product.name,
      image: product.image,
      price: product.price,
      original_price: product.original_price,
      tag: p.tag,
      rate: p.rate ?? '',
    })
  }
  // The lists and rates are copied because the imported fixture is one shared object, and a change
  // to a pool must not alter it for a state seeded later.
  return {
    id: raw.id,
    name: raw.name,
    share_name: raw.share_name,
    price: cents(raw.price),
    reward_score: raw.reward_score,
    reward_money: 'reward_money' in raw ? cents(raw.reward_money) : null,
    sales: raw.sales,
    is_ichiban: raw.is_ichiban,
    image: raw.image,
    slider_images: [...raw.slider_images],
    share_image: raw.share_image,
    rates: { ...(raw.rates as Record<string, string>) },
    prizes,
  }
}

function ago(state: StandInState, days: number): number {
  // Days may be fractional: 0.5 gives a time 43200 seconds back.
  return nowSec(state) - Math.round(days * DAY)
}

function seed(state: StandInState, random: Random): BoxState {
  // The boxes are built first, since the roll, cabinet, appraisal and friend rows below look their
  // products and boxes up in them.
  const s: BoxState = {
    random,
    boxes: fixture.boxes.map((b) => buildPool(state, b)),
    groups: new Map(),
    orders: new Map(),
    prizes: new Map(),
    freights: new Map(),
    roll: [],
    appraisals: [],
    friends: [],
    scoreFriends: [],
    friendOpens: [],
    ledger: [],
    seq: { group: 1, order: 1, prize: 1, roll: 1, appraisal: 1, friendOpen: 1, ledger: 1, serial: 0 },
  }
  // Ties a fixture row to a real box and pool prize, and throws when either is unknown, so that no
  // seeded row points at nothing.
  const poolPrize = (boxId: number, productId: number): { box: BoxPool; prize: PoolPrize } => {
    const box = s.boxes.find((b) => b.id === boxId)
    const prize = box?.prizes.find((p) => p.product_id === productId)
    if (!box || !prize) throw new Error(`box fixture: product ${productId} is not in box ${boxId}`)
    return { box, prize }
  }

  for (const r of fixture.rollSeeds) {
    const { prize } = poolPrize(r.box_id, r.product_id)
    s.roll.push({
      id: s.seq.roll++,
      boxId: r.box_id,
      productId: prize.product_id,
      productName: prize.name,
      productImage: prize.image,
      tag: prize.tag,
      user: { id: 0, nickname: r.nickname, avatar: r.avatar },
      created: nowSec(state) - r.minutes_ago * 60,
    })
  }
  s.roll.reverse() // oldest first, so new wins append

  // The cabinet of the demo user: one opened order per prize, in every status.
  for (const c of fixture.cabinet as Array<(typeof fixture.cabinet)[number] & Record<string, unknown>>) {
    const { box, prize } = poolPrize(c.box_id, c.product_id)
    const created = ago(state, c.days_ago)
    // Goes through the same `addGroup` and `addPrize` as a real purchase, so that `wonPrizeJson`
    // and `recycleAmount` find an order and a group behind each prize. The statuses are then set
    // by hand, which leaves out ledger rows, rewards, roll rows and the sales count.
    const group = addGroup(s, state, c.user_id, box, 1, { deduction: 0, isAchievement: c.is_achievement === 1, openTogether: true, created })
    group.status = 'opened'
    group.paid = created
    group.payType = 'alipay'
    // The group was made with one open, so its first order number is its only one.
    const order = s.orders.get(group.orderNos[0] as string) as BoxOrder
    order.status = 2
    const won = addPrize(s, order, group, prize, created)
    won.status = c.status
    // A spec id the shop product does not have is passed over, and the prize keeps spec 0.
    const spec = typeof c.spec_id === 'number' ? findProduct(state, prize.product_id)?.specs.find((x) => x.id === c.spec_id) : undefined
    if (spec) {
      won.specId = spec.id
      won.specSuk = spec.suk
    }
    // Below status 2 the field stays null, so the fee is worked out from the invites at each
    // reading. A refunded prize has 0.
    if (c.status >= 2) won.delivery = c.status === 6 ? 0 : cents(fixture.deliveryFee)
    if (c.consignee === true) won.consignee = { ...fixture.consignee }
    if (typeof c.express === 'string') won.express = { id: 1, name: c.express }
    if (typeof c.tracking_sn === 'string') won.trackingSn = c.tracking_sn
    // The times follow from the status: shipped one day after the win for 3 to 5, completed three
    // days after it for 4 and 5.
    if (c.status >= 3 && c.status <= 5) won.shipped = created + DAY
    if (c.status === 4 || c.status === 5) won.completed = created + 3 * DAY
    if (c.status === 7) won.recycled = created + DAY
    if (typeof c.remark === 'string') won.remark = c.remark
  }

  for (const a of fixture.appraisals) {
    const { prize } = poolPrize(a.box_id, a.product_id)
    s.appraisals.push({
      id: s.seq.appraisal++,
      boxId: a.box_id,
      prizeId: 0,
      product: { id: prize.product_id, name: prize.name, image_str: prize.image },
      user: { id: 0, nickname: a.nickname, avatar: a.avatar },
      star: a.star,
      content: a.content,
      images: [...a.images],
      tags: [...a.tags],
      created: ago(state, a.days_ago),
    })
  }

  for (const f of fixture.friends) s.friends.push({ id: f.id, parentId: f.parent_id, nickname: f.nickname, avatar: f.avatar, created: ago(state, f.days_ago) })
  for (const f of fixture.scoreFriends) {
    s.scoreFriends.push({
      id: f.id,
      parentId: f.parent_id,
      nickname: f.nickname,
      avatar: f.avatar,
      created: ago(state, f.days_ago),
      rewardScore: f.reward_score,
      todayScore: f.today_score,
      openCount: f.open_count,
    })
  }
  // Needs `s.friends` and `s.boxes` filled, as each row is resolved against both and an unknown id
  // throws.
  for (const o of fixture.friendOpens) {
    const friend = s.friends.find((f) => f.id === o.friend_id)
    const box = s.boxes.find((b) => b.id === o.box_id)
    if (!friend || !box) throw new Error('box fixture: friend open names an unknown friend or box')
    // Placed one hour before the given age so that the settlement, 600 seconds after payment,
    // still lies in the past. With days_ago 0 it falls 3000 seconds before now.
    const paid = ago(state, o.days_ago) - 3600
    s.friendOpens.push({
      id: s.seq.friendOpen++,
      parentId: friend.parentId,
      friend: publicUser(friend),
      box,
      orderNo: serialNo(s, state, 'BO'),
      paid,
      amount: box.reward_money ?? 0,
      score: box.reward_score,
      status: o.status,
      settled: o.status === 1 ? paid + 600 : 0,
    })
  }
  return s
}

export function boxState(state: StandInState): BoxState {
  // The code relies on the slot giving back the same object at each call, since the routes and
  // payables change it in place and never store it again.
  return state.slot('box', (random, st) => seed(st, random))
}

// ---- ledger ----

function addLedger(s: BoxState, state: StandInState, userId: number, kind: LedgerRow['kind'], amount: number, memo: string): void {
  // Only writes the row. Whoever calls this must change the balance or the points as well, or the
  // ledger and the user drift apart.
  s.ledger.push({ id: s.seq.ledger++, userId, kind, amount, memo, created: nowSec(state) })
}

/** The balance and point rows this group wrote for a user, newest first (for the wallet ledgers). */
export function boxLedger(state: StandInState, userId: number, kind?: LedgerRow['kind']): LedgerRow[] {
  // The filter makes a new array, so reversing it leaves the stored ledger in its order of
  // writing.
  return boxState(state)
    .ledger.filter((row) => row.userId === userId && (!kind || row.kind === kind))
    .reverse()
}

function changeRecycleMoney(s: BoxState, state: StandInState, user: User, amount: number, memo: string): void {
  // A zero change writes no row, which lets callers pass a deduction of 0 without a check. There
  // is no lower limit here: whoever takes money out must have compared it with the balance first.
  if (amount === 0) return
  user.balance.recycle_money += amount
  addLedger(s, state, user.id, 'recycle_money', amount, memo)
}

// ---- orders and prizes ----

function addGroup(
  s: BoxState,
  state: StandInState,
  userId: number,
  box: BoxPool,
  num: number,
  opts: { deduction: number; isAchievement: boolean; openTogether: boolean; created?: number },
): OrderGroup {
  // Seeding passes its own time to date a purchase back; otherwise it is dated now.
  const created = opts.created ?? nowSec(state)
  // With a price of 5000, 2 opens and a deduction of 3000, the total is 10000 and 7000 is left to
  // pay. The deduction is only recorded here; taking it from the balance is up to the caller.
  const total = box.price * num
  const group: OrderGroup = {
    id: s.seq.group++,
    userId,
    box,
    num,
    total,
    deduction: opts.deduction,
    pay: Math.max(0, total - opts.deduction),
    status: 'unpaid',
    orderNos: [],
    isAchievement: opts.isAchievement,
    openTogether: opts.openTogether,
    created,
    paid: 0,
    payType: '',
  }
  // Every open gets its own order and number, and the shared group id leads from any of them back
  // to the purchase. Numbers are pushed in creation order, so the first belongs to the lowest
  // order id.
  for (let i = 0; i < num; i++) {
    const order: BoxOrder = { id: s.seq.order++, orderNo: serialNo(s, state, 'BO'), groupId: group.id, userId, status: 0, prizeId: 0, created }
    s.orders.set(order.orderNo, order)
    group.orderNos.push(order.orderNo)
  }
  s.groups.set(group.id, group)
  return group
}

/**
 * Links prize and order both ways but leaves the order status to the caller. Product data is
 * copied onto the prize, so a later exchange changes this prize and not the pool.
 */
function addPrize(s: BoxState, order: BoxOrder, group: OrderGroup, prize: PoolPrize, created: number): WonPrize {
  const won: WonPrize = {
    id: s.seq.prize++,
    userId: order.userId,
    boxId: group.box.id,
    boxOrderId: order.id,
    productId: prize.product_id,
    productName: prize.name,
    productImage: prize.image,
    price: prize.price,
    originalPrice: prize.original_price,
    tag: prize.tag,
    specId: 0,
    specSuk: '',
    status: 0,
    isAchievement: group.isAchievement,
    created,
    delivery: null,
    consignee: { name: '', mobile: '', address: '' },
    express: null,
    trackingSn: '',
    shipped: 0,
    completed: 0,
    remark: '',
    recycled: 0,
    invitedBy: [],
  }
  s.prizes.set(won.id, won)
  order.prizeId = won.id
  return won
}

function setPaid(group: OrderGroup, s: BoxState, state: StandInState, payType: string): void {
  group.status = 'paid'
  group.paid = nowSec(state)
  group.payType = payType
  // Raises only orders still unpaid. The group's own status is not checked here, so a caller must
  // make sure the purchase is new or unpaid.
  for (const no of group.orderNos) {
    const order = s.orders.get(no)
    if (order && order.status === 0) order.status = 1
  }
}

/**
 * Creates a purchase of `num` opens of a pool, one order number per open. Recycle money covers
 * as much of the price as it can when asked; a purchase it covers whole is paid at once.
 * The achievement draw and the draw game create their box orders through here, so that payment,
 * opening and the prize cabinet work the same for them.
 */
export function createBoxOrders(
  state: StandInState,
  user: User,
  input: { pool: BoxPool; num: number; useRecycleMoney?: boolean; isAchievement?: boolean; openTogether?: boolean },
): { orderNos: string[]; freePay: 0 | 1; payAmount: number; orderAmount: number } {
  const s = boxState(state)
  const total = input.pool.price * input.num
  // Limits the deduction to the balance and the total. For a total of 10000, a balance of 3000
  // gives 3000 and leaves 7000 to pay, while a balance of 12000 gives 10000 and leaves 0. A
  // negative balance gives 0.
  const deduction = input.useRecycleMoney ? Math.max(0, Math.min(user.balance.recycle_money, total)) : 0
  // The number of opens is taken as given; the limit of MAX_OPENS is checked in the route that
  // sells boxes, not here.
  const group = addGroup(s, state, user.id, input.pool, input.num, {
    deduction,
    isAchievement: input.isAchievement ?? false,
    openTogether: input.openTogether ?? true,
  })
  // Taken at creation, before any payment, so the same money can't cover a second purchase.
  // `cancelGroup` gives it back.
  changeRecycleMoney(s, state, user, -deduction, `开盒抵扣 ${input.pool.name}`)
  const freePay = group.pay === 0 ? 1 : 0
  // A pool with price 0 also ends here, with 'free' as its pay type instead of 'recycle'.
  if (freePay) setPaid(group, s, state, deduction > 0 ? 'recycle' : 'free')
  return { orderNos: [...group.orderNos], freePay, payAmount: group.pay, orderAmount: group.total }
}

function pickWeighted<T>(random: Random, rows: T[], weight: (row: T) => number): T {
  // Weights are relative and need not add up to 100.
  const total = rows.reduce((sum, row) => sum + weight(row), 0)
  // When no row has a weight, all rows get the same chance.
  if (total <= 0) return random.pick(rows)
  // Takes a point on the total and subtracts weights until it falls below 0. With weights 1, 9, 30
  // and 60 and a random value of 0.05, r starts at 5, becomes 4, then -5, so the second row wins.
  // A row of weight 0 can't bring r below 0 and is passed over.
  let r = random.next() * total
  for (const row of rows) {
    r -= weight(row)
    if (r < 0) return row
  }
  // Reached when rounding leaves r at 0 or just above it after the last subtraction.
  return rows[rows.length - 1] as T
}

/** One prize drawn by the tier rates; within a tier by the prizes' own rates when all have one. */
function draw(random: Random, pool: BoxPool): PoolPrize {
  if (pool.prizes.length === 0) fail('盲盒暂无商品')
  // Only tiers with a prize in the pool take part, so the chosen tier is never empty. The chance
  // of an absent tier is shared out in proportion: rates 1, 9, 30 and 60 without a legend prize
  // are drawn as 9, 30 and 60 out of 99.
  const tiers = (Object.keys(TIER_RATE_FIELD) as Tier[]).filter((t) => pool.prizes.some((p) => tierOf(p.tag) === t))
  const tier = pickWeighted(random, tiers, (t) => rateNumber(pool.rates[TIER_RATE_FIELD[t]]))
  const inTier = pool.prizes.filter((p) => tierOf(p.tag) === tier)
  // One prize without a rate makes the whole tier an even draw. Weighted, that prize would count
  // as 0 and never come up beside rated ones.
  return inTier.every((p) => rateNumber(p.rate) > 0) ? pickWeighted(random, inTier, (p) => rateNumber(p.rate)) : random.pick(inTier)
}

function rewardFriendOpen(s: BoxState, state: StandInState, user: User, group: OrderGroup, orderNo: string): void {
  // The money inviter and the score inviter are separate links and may be different users, or
  // missing. Runs once per opened order, so a purchase of 3 opens rewards three times.
  const parent = user.first_parent ? state.users.get(user.first_parent) : undefined
  if (parent) {
    const amount = group.box.reward_money ?? 0
    s.friendOpens.push({
      id: s.seq.friendOpen++,
      parentId: parent.id,
      friend: publicUser(user),
      box: group.box,
      orderNo,
      paid: group.paid,
      amount,
      score: group.box.reward_score,
      status: 1,
      settled: nowSec(state),
    })
    // An open that pays no money still leaves its friendOpens row, and so counts as an open, but
    // writes no ledger row.
    if (amount > 0) {
      parent.balance.money += amount
      addLedger(s, state, parent.id, 'money', amount, `好友${user.nickname}开盒奖励`)
    }
  }
  const scoreParent = user.score_parent ? state.users.get(user.score_parent) : undefined
  // Points go straight to the inviter's score and to the ledger. The memo written here is what the
  // score summary route looks for.
  if (scoreParent && group.box.reward_score > 0) {
    scoreParent.score += group.box.reward_score
    addLedger(s, state, scoreParent.id, 'score', group.box.reward_score, `好友${user.nickname}开盒奖励`)
  }
}

function openedPrizeJson(won: WonPrize): Record<string, unknown> {
  // `id` is the shop product, while `box_order_buy_id` is the won prize that later cabinet calls
  // need.
  return {
    id: won.productId,
    product_id: won.productId,
    box_order_buy_id: won.id,
    name: won.productName,
    image_str: won.productImage,
    price: formatMoney(won.price),
    producttag: tagJson(won.tag),
    achievement_grade: '',
  }
}

function openOrder(s: BoxState, state: StandInState, user: User, orderNo: string): Record<string, unknown>[] {
  const order = s.orders.get(orderNo)
  // An unknown number and an order of someone else get the same answer, so a caller can't tell
  // them apart.
  if (!order || order.userId !== user.id) fail('订单不存在')
  const group = s.groups.get(order.groupId) as OrderGroup
  if (order.status === 0) fail('订单未支付')
  if (order.status === -1) fail('订单已取消')
  // Either the whole purchase or just the asked order, depending on how the purchase was made.
  const targets = group.openTogether ? group.orderNos.map((no) => s.orders.get(no) as BoxOrder) : [order]
  // The asked order first, then the rest of its purchase.
  targets.sort((a, b) => (a === order ? -1 : b === order ? 1 : a.id - b.id))
  // One time for all prizes of this opening; the cabinet then sorts them by id.
  const created = nowSec(state)
  for (const target of targets) {
    // Skips orders opened before, so that a repeated call draws no second prize and pays no second
    // reward.
    if (target.status !== 1) continue
    const prize = draw(s.random, group.box)
    addPrize(s, target, group, prize, created)
    target.status = 2
    s.roll.push({
      id: s.seq.roll++,
      boxId: group.box.id,
      productId: prize.product_id,
      productName: prize.name,
      productImage: prize.image,
      tag: prize.tag,
      user: publicUser(user),
      created,
    })
    group.box.sales += 1
    rewardFriendOpen(s, state, user, group, target.orderNo)
  }
  // A purchase opened one order at a time stays 'paid' until its last order has been opened.
  if (group.orderNos.every((no) => s.orders.get(no)?.status === 2)) group.status = 'opened'
  // Asking again gives the same prizes back, so a retried opening shows what was won.
  return targets.filter((t) => t.prizeId).map((t) => openedPrizeJson(s.prizes.get(t.prizeId) as WonPrize))
}

/**
 * Returns the recycle money taken at creation and nothing of `pay`, and does not look at the
 * status itself. Callers must pass unpaid groups only, or a second call would pay the deduction
 * out again.
 */
function cancelGroup(s: BoxState, state: StandInState, group: OrderGroup): void {
  group.status = 'cancelled'
  for (const no of group.orderNos) {
    const order = s.orders.get(no)
    if (order) order.status = -1
  }
  const user = state.users.get(group.userId)
  if (user) changeRecycleMoney(s, state, user, group.deduction, `取消订单退回 ${group.box.name}`)
}

function groupPayableStatus(group: OrderGroup): number {
  // Uses the same numbers as `BoxOrder.status`, so the payment code sees one scale for groups and
  // orders.
  return { unpaid: 0, paid: 1, opened: 2, cancelled: -1 }[group.status]
}

// Registered when the module is loaded. Any order number of a purchase finds the whole purchase,
// so paying one number pays for all its opens.
registerPayable('box_order', {
  find(state, orderNo) {
    const s = boxState(state)
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    if (!order || !group) return null
    return { orderNo, userId: group.userId, amount: group.pay, status: groupPayableStatus(group), title: group.box.name }
  },
  markPaid(state, orderNo, payType) {
    const s = boxState(state)
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    // An unknown number or a repeated payment notice ends here quietly, so nothing is charged or
    // changed twice.
    if (!group || group.status !== 'unpaid') return
    if (payType === 'recycle' || payType === 'recycle_free') {
      const user = state.users.get(group.userId)
      // Checked before the money is taken, as `changeRecycleMoney` would let the balance go below
      // 0. Only `pay` is due, because the deduction was already taken at creation.
      if (!user || user.balance.recycle_money < group.pay) fail('回收金不足')
      changeRecycleMoney(s, state, user, -group.pay, `回收金支付 ${group.box.name}`)
    }
    setPaid(group, s, state, payType)
  },
})

// ---- won prizes ----

function inviteProgress(won: WonPrize): { enable: number; required: number; current: number; unlocked: number; tag_name: string } {
  // The higher the tier, the more invited users it takes. A rare prize is still locked with 7 and
  // unlocks with 8.
  const required = { ordinary: 5, rare: 8, epic: 10, legend: 15 }[tierOf(won.tag)]
  const current = won.invitedBy.length
  return { enable: fixture.invite.enable, required, current, unlocked: current >= required ? 1 : 0, tag_name: won.tag }
}

function deliveryFee(won: WonPrize): number {
  // Unlocking the invite goal makes the delivery free; otherwise the flat fixture fee applies.
  return inviteProgress(won).unlocked ? 0 : cents(fixture.deliveryFee)
}

function wonPrizeJson(s: BoxState, won: WonPrize): Record<string, unknown> {
  const order = [...s.orders.values()].find((o) => o.id === won.boxOrderId)
  const group = order && s.groups.get(order.groupId)
  // The group's box comes first, because pools handed in by other games are not in `s.boxes`.
  const box = group?.box ?? s.boxes.find((b) => b.id === won.boxId)
  // A settled fee of 0 must stay 0, hence `??` and not `||` for delivery_amount; null shows the
  // fee a pickup would cost now. If the order can't be found, its status reads as 2, opened.
  return {
    id: won.id,
    box_id: won.boxId,
    box_order_id: won.boxOrderId,
    product_id: won.productId,
    product_name: won.productName,
    product_image_str: won.productImage,
    price: formatMoney(won.price),
    original_price: formatMoney(won.originalPrice),
    producttag: tagJson(won.tag),
    product_attr_value_id: won.specId,
    product_attr_value_suk: won.specSuk,
    status: won.status,
    status_str: PRIZE_STATUS[won.status] ?? '',
    is_achievement: won.isAchievement ? 1 : 0,
    create_time: won.created,
    create_time_str: timeText(won.created),
    delivery_amount: formatMoney(won.delivery ?? deliveryFee(won)),
    consignee_name: won.consignee.name,
    consignee_mobile: won.consignee.mobile,
    consignee_address: won.consignee.address,
    express: won.express ? { ...won.express } : null,
    tracking_sn: won.trackingSn,
    delivery_time: timeText(won.shipped),
    complete_time: won.completed,
    complete_time_str: timeText(won.completed),
    remark: won.remark,
    invite_progress: inviteProgress(won),
    boxorder: {
      id: won.boxOrderId,
      system_order_no: order?.orderNo ?? '',
      order_amount: formatMoney(box?.price ?? 0),
      status: order?.status ?? 2,
      status_str: BOX_ORDER_STATUS[order?.status ?? 2],
      create_time: order?.created ?? won.created,
      box_info: box ? { id: box.id, name: box.name, image_str: box.image, price: formatMoney(box.price) } : null,
    },
  }
}

function myPrize(s: BoxState, user: User, body: Fields): WonPrize {
  // A missing id reads as 0, which no prize has, so it ends in the same failure as a prize of
  // another user.
  const won = s.prizes.get(intField(body, 'box_order_buy_id', 0))
  if (!won || won.userId !== user.id) fail('订单不存在')
  return won
}

function awaitingPickup(won: WonPrize): boolean {
  // 0 is untouched and 1 has a pickup request whose freight is not settled. Both may still be
  // collected anew or recycled.
  return won.status === 0 || won.status === 1
}

function recycleAmount(s: BoxState, won: WonPrize): number {
  const order = [...s.orders.values()].find((o) => o.id === won.boxOrderId)
  const group = order && s.groups.get(order.groupId)
  const price = group?.box.price ?? s.boxes.find((b) => b.id === won.boxId)?.price ?? 0
  // Based on the price of the box, not of the prize, with the rate as a percentage. A box of 1999
  // cents at a rate of 45 gives 899.55, rounded to 900.
  return Math.round((price * fixture.recycle.rate) / 100)
}

function settleFreight(s: BoxState, freight: FreightOrder): void {
  const won = s.prizes.get(freight.prizeId)
  freight.status = 1
  // Keeps a prize that has moved on, for instance to recycled or shipped, from being pulled back
  // to status 2.
  if (!won || !awaitingPickup(won)) return
  // An exchange replaces the product data only. The tag stays that of the won prize, and with it
  // the tier and the number of invites required.
  if (freight.exchange) {
    won.productId = freight.exchange.id
    won.productName = freight.exchange.name
    won.productImage = freight.exchange.image
    won.price = freight.exchange.price
    won.originalPrice = freight.exchange.original_price
  }
  // What was asked for at pickup reaches the prize only now, so an abandoned request leaves its
  // product, spec and address untouched.
  won.specId = freight.specId
  won.specSuk = freight.specSuk
  won.consignee = { ...freight.consignee }
  won.delivery = freight.amount
  won.status = 2
}

registerPayable('box_order_buy', {
  find(state, orderNo) {
    const f = boxState(state).freights.get(orderNo)
    if (!f) return null
    return { orderNo, userId: f.userId, amount: f.amount, status: f.status, title: '提货运费' }
  },
  markPaid(state, orderNo) {
    const s = boxState(state)
    const f = s.freights.get(orderNo)
    // Settles unpaid freight only: a second notice, or a notice for a request that was replaced
    // (-1), changes nothing.
    if (f && f.status === 0) settleFreight(s, f)
  },
})

function shipPrize(state: StandInState, won: WonPrize, body: Fields): void {
  // Status 2 is reached by settling the freight, so a prize can't be shipped before that or
  // shipped twice.
  if (won.status !== 2) fail('当前状态不可发货')
  won.status = 3
  won.express = { id: 1, name: textField(body, 'express') || '顺丰速运' }
  // Without a number in the body one is made from the prize id, so each prize gets its own and it
  // does not depend on the time.
  won.trackingSn = textField(body, 'tracking_sn') || `SF${String(1400000000000 + won.id * 7919)}`
  won.shipped = nowSec(state)
}

// ---- finance ----

function monthStart(state: StandInState): number {
  const day = chinaDay(state.now())
  // Keeps the year and month of China's day, puts 01 behind them and reads the result at +08:00.
  // This is China's midnight, which in UTC still falls on the last day of the month before.
  return Math.floor(Date.parse(`${day.slice(0, 8)}01T00:00:00+08:00`) / 1000)
}

function agentFriends(s: BoxState, state: StandInState, user: User): Friend[] {
  // Signed-up users and fixture friends are put into one shape and sorted together, newest first,
  // with the higher id first on a tie.
  const real = [...state.users.values()].filter((u) => u.first_parent === user.id).map((u) => ({ ...publicUser(u), parentId: user.id, created: u.createtime }))
  return [...real, ...s.friends.filter((f) => f.parentId === user.id)].sort((a, b) => b.created - a.created || b.id - a.id)
}

function scoreFriends(s: BoxState, state: StandInState, user: User): ScoreFriend[] {
  const real = [...state.users.values()]
    .filter((u) => u.score_parent === user.id)
    .map((u) => {
      // Figures of signed-up users are added up from the friendOpens rows, while fixture friends
      // bring their own.
      const opens = s.friendOpens.filter((o) => o.friend.id === u.id)
      return { ...publicUser(u), parentId: user.id, created: u.createtime, rewardScore: opens.reduce((n, o) => n + o.score, 0), todayScore: 0, openCount: opens.length }
    })
  return [...real, ...s.scoreFriends.filter((f) => f.parentId === user.id)].sort((a, b) => b.created - a.created || b.id - a.id)
}

function rewardSummary(s: BoxState, state: StandInState, user: User): Record<string, unknown> {
  // Pending opens are left out, so every sum below is settled reward money.
  const opens = s.friendOpens.filter((o) => o.parentId === user.id && o.status === 1)
  const today = chinaDay(state.now())
  const start = monthStart(state)
  const sum = (rows: FriendOpen[]) => rows.reduce((n, o) => n + o.amount, 0)
  const daily: Array<{ date: string; date_label: string; amount: string }> = []
  // Walks back from now in whole days until before the start of the month, so rows come newest
  // first and days without reward show as zero. At noon on the 3rd it gives three rows: the 3rd,
  // 2nd and 1st. China has no clock changes, so each step lands on a new date.
  for (let t = nowSec(state); t >= start; t -= DAY) {
    const date = chinaDay(t * 1000)
    daily.push({
      date,
      date_label: `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`,
      amount: formatMoney(sum(opens.filter((o) => chinaDay(o.settled * 1000) === date))),
    })
  }
  // The total is all that was ever earned from opens, while balance_reward_money is the user's
  // present money and may differ from it.
  return {
    friend_count: agentFriends(s, state, user).length,
    total_reward_money: formatMoney(sum(opens)),
    balance_reward_money: formatMoney(user.balance.money),
    today_reward_money: formatMoney(sum(opens.filter((o) => chinaDay(o.settled * 1000) === today))),
    month_reward_money: formatMoney(sum(opens.filter((o) => o.settled >= start))),
    month_label: `${today.slice(0, 4)}年${Number(today.slice(5, 7))}月`,
    daily_rewards: daily,
  }
}

// ---- routes ----

function findBox(s: BoxState, body: Fields): BoxPool {
  const id = intField(body, 'box_id', 0)
  const box = s.boxes.find((b) => b.id === id)
  if (!box) fail('盲盒不存在')
  return box
}

function boxItemJson(b: BoxPool): Record<string, unknown> {
  // reward_money is left out altogether when the box has none, so a missing field and a reward of
  // 0 mean different things.
  return {
    id: b.id,
    name: b.name,
    share_name: b.share_name,
    image_str: b.image,
    price: formatMoney(b.price),
    reward_score: b.reward_score,
    ...(b.reward_money !== null && { reward_money: formatMoney(b.reward_money) }),
    sales: b.sales,
    slider_image_arr: [...b.slider_images],
    product_count: b.prizes.length,
    is_ichiban: b.is_ichiban,
  }
}

function boxDetailJson(b: BoxPool): Record<string, unknown> {
  // The tier rates are spread in as top-level fields after the item fields, so a rate key named
  // like one of those would replace it. A prize without a rate of its own has no `rate` field.
  return {
    ...boxItemJson(b),
    ...b.rates,
    share_image_str: b.share_image,
    box_product: b.prizes.map((p) => ({
      id: p.product_id,
      name: p.name,
      image_str: p.image,
      price: formatMoney(p.price),
      tag_name: p.tag,
      ...(p.rate !== '' && { rate: p.rate }),
    })),
  }
}

function rollJson(r: RollRow): Record<string, unknown> {
  return {
    id: r.id,
    box_id: r.boxId,
    product_id: r.productId,
    product_name: r.productName,
    product_image_str: r.productImage,
    producttag: tagJson(r.tag),
    user: { ...r.user },
    create_time: r.created,
    boxorder: { create_time: r.created },
  }
}

function appraisalJson(a: Appraisal): Record<string, unknown> {
  return {
    id: a.id,
    box_id: a.boxId,
    content: a.content,
    images_arr: [...a.images],
    tag: [...a.tags],
    product: { ...a.product },
    user: { ...a.user },
    star: a.star,
    create_time: a.created,
    create_time_str: timeText(a.created),
  }
}

function tryPrizeJson(p: PoolPrize): Record<string, unknown> {
  return { id: p.product_id, name: p.name, image_str: p.image, price: formatMoney(p.price), producttag: tagJson(p.tag) }
}

function openRedPackets(s: BoxState, state: StandInState, user: User, num: number, cost: number, range: [number, number], memo: string): number[] {
  if (num < 1) fail('开启次数有误')
  // Checked before anything changes, so a refusal leaves points, balance and ledger as they were.
  if (user.score < cost * num) fail('积分不足')
  user.score -= cost * num
  addLedger(s, state, user.id, 'score', -cost * num, memo)
  const amounts: number[] = []
  for (let i = 0; i < num; i++) amounts.push(s.random.int(range[0], range[1]))
  const total = amounts.reduce((n, a) => n + a, 0)
  // The packets are added up into one credit and one ledger row, in cents; the answer lists them
  // one by one in whole units, so 250 becomes 2.5.
  changeRecycleMoney(s, state, user, total, memo)
  return amounts.map((c) => c / 100)
}

export default defineRoutes((r) => {
  // -- boxes --
  r.open('box/boxList', ({ body, state }) => paged(boxState(state).boxes, body, boxItemJson))
  r.open('box/detail', ({ body, state }) => boxDetailJson(findBox(boxState(state), body)))
  r.open('box/rollInfo', ({ body, state }) => {
    const s = boxState(state)
    const boxId = intField(body, 'box_id', 0)
    // The last 20 matching rows are the newest because the roll is kept oldest first. Box id 0, or
    // none, takes the rows of all boxes.
    return s.roll
      .filter((row) => !boxId || row.boxId === boxId)
      .slice(-20)
      .reverse()
      .map(rollJson)
  })
  r.open('box/havaTry', ({ body, state }) => {
    const s = boxState(state)
    const box = findBox(s, body)
    // Pulled into 1 to 5 instead of refused. A try uses the real chances but stores no order,
    // prize or roll row; it does draw from the same random source as real openings.
    const num = Math.min(5, Math.max(1, intField(body, 'num', 1)))
    const prizes = Array.from({ length: num }, () => tryPrizeJson(draw(s.random, box)))
    // A single try answers one record, several a list.
    return num === 1 ? prizes[0] : prizes
  })
  r.open('common/getEvaluateOption', () => [...fixture.appraiseOptions])
  r.open('box_order_buy_evaluate/list', ({ body, state }) => {
    const boxId = intField(body, 'box_id', 0)
    const tag = textField(body, 'tag')
    const rows = boxState(state)
      .appraisals.filter((a) => (!boxId || a.boxId === boxId) && (!tag || a.tags.includes(tag)))
      .sort((a, b) => b.created - a.created || b.id - a.id)
    return paged(rows, body, appraisalJson)
  })
  r.open('common/getBoxRule', () => fixture.rules.box)
  r.open('common/getRedPacketRule', () => fixture.rules.redPacket)
  r.open('common/getBoxDeliverRule', () => fixture.rules.delivery)
  r.open('common/getProductTag', () => TAGS.map((t) => ({ ...t })))

  // -- box orders --
  r.auth('box/createOrder', ({ body, user, state }) => {
    const s = boxState(state)
    const box = findBox(s, body)
    const num = intField(body, 'num', 1)
    // Refused before `createBoxOrders` runs, so a bad number neither creates orders nor takes
    // recycle money.
    if (num < 1 || num > MAX_OPENS) fail('开盒数量有误')
    const made = createBoxOrders(state, user, { pool: box, num, useRecycleMoney: intField(body, 'use_recycle_money', 0) === 1 })
    return {
      order_no: made.orderNos[0],
      order_nos: made.orderNos,
      free_pay: made.freePay,
      order_amount: formatMoney(made.orderAmount),
      pay_amount: formatMoney(made.payAmount),
    }
  })
  r.auth('box/cancelUnpaidOrder', ({ body, user, state }) => {
    const s = boxState(state)
    const orderNo = textField(body, 'system_order_no')
    if (!orderNo) {
      // Without a number every unpaid purchase of the user goes.
      const unpaid = [...s.groups.values()].filter((g) => g.userId === user.id && g.status === 'unpaid')
      for (const g of unpaid) cancelGroup(s, state, g)
      // Counts purchases, not order numbers: one unpaid purchase of 5 opens counts as 1.
      return { cancel_count: unpaid.length }
    }
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    if (!order || !group || group.userId !== user.id) fail('订单不存在')
    // A repeated cancel succeeds with 0 and stops before `cancelGroup`, which would give the
    // deduction back a second time.
    if (group.status === 'cancelled') return { cancel_count: 0 }
    if (group.status !== 'unpaid') fail('订单已支付，无法取消')
    cancelGroup(s, state, group)
    return { cancel_count: 1 }
  })
  // The two games are asked first and pass a number on by answering null or undefined. The box
  // opening has to come last because it fails on a number it does not know.
  r.auth('box/openBoxOrder', ({ body, user, state }) => {
    const orderNo = textField(body, 'system_order_no')
    if (!orderNo) fail('订单号不能为空')
    // The achievement draw and the draw game sell their draws as box orders of their own.
    return openAchievementOrder(state, user, orderNo) ?? openDrawOrder(state, user, orderNo) ?? openOrder(boxState(state), state, user, orderNo)
  })

  // -- red packets, poster, invite link --
  r.auth('red_packet/openRedPacket', ({ body, user, state }) =>
    openRedPackets(boxState(state), state, user, intField(body, 'num', 1), fixture.redPacket.cost, [10, 600], '开启普通奖励'),
  )
  // Reads no count from the body: one super packet is opened per call, with 100 to 800 cents as
  // its range.
  r.auth('red_packet/openSuperRedPacket', ({ user, state }) =>
    openRedPackets(boxState(state), state, user, 1, fixture.redPacket.superCost, [100, 800], '开启超级奖励'),
  )
  r.auth('share/getBoxPoster', ({ body, state }) => {
    // The box is looked up only to refuse an unknown id; the poster itself is the same image for
    // all boxes.
    if (intField(body, 'type', 0) === 0) findBox(boxState(state), body)
    return intField(body, 'type', 0) === 0 ? fixture.images.posterBox : fixture.images.posterInvite
  })
  r.auth('box_order/recordInvite', ({ body, user, state }) => {
    const s = boxState(state)
    const won = s.prizes.get(intField(body, 'invite_bob_id', 0))
    if (!won) fail('分享订单不存在')
    // The owner's own visits and repeat visits count nothing.
    const counted = won.userId !== user.id && !won.invitedBy.includes(user.id)
    // Moves the invite progress on. A freight order that already exists keeps its amount, so a
    // newly reached goal helps only a pickup asked for afterwards.
    if (counted) won.invitedBy.push(user.id)
    return { counted: counted ? 1 : 0 }
  })

  // -- won prizes --
  r.auth('box_order/orderList', ({ body, user, state }) => {
    const s = boxState(state)
    const statuses = numberList(body.status)
    const tagId = textField(body, 'product_tag_id')
    // Works on finished rows, so it suits both sources below. Tag ids are compared as text because
    // the request sends text, and a missing filter lets every row through.
    const keep = (status: number, tag: unknown) => (!statuses || statuses.includes(status)) && (!tagId || String((tag as { id?: unknown } | null)?.id) === tagId)
    // Sorting is stable in JavaScript, so the order by id set here for equal times survives the
    // merged sort below.
    const own = [...s.prizes.values()]
      .filter((w) => w.userId === user.id)
      .sort((a, b) => b.created - a.created || b.id - a.id)
      .map((w) => wonPrizeJson(s, w))
    // Prizes of the draw game wait in the same cabinet.
    const rows = [...own, ...drawWonPrizes(state, user.id)]
      .filter((row) => keep(Number(row.status), row.producttag))
      .sort((a, b) => Number(b.create_time) - Number(a.create_time))
    return paged(rows, body, (row) => row)
  })
  r.auth('box_order/detail', ({ body, user, state }) => {
    const s = boxState(state)
    return wonPrizeJson(s, myPrize(s, user, body))
  })
  r.auth('box_order/inviteConfig', () => ({ enable: fixture.invite.enable }))
  r.auth('box_order/inviteProgress', ({ body, user, state }) => inviteProgress(myPrize(boxState(state), user, body)))
  r.auth('box_order/inviteQrcode', ({ body, user, state }) => {
    const won = myPrize(boxState(state), user, body)
    return { qrcode: fixture.images.orderQrcode, invite_link: `/?bob=${won.id}` }
  })
  r.auth('box_order/collect', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    // Status 1 is allowed too, which lets a user change address, spec or product until the freight
    // is settled.
    if (!awaitingPickup(won)) fail('当前状态不可提货')
    const addressId = intField(body, 'user_address_id', 0)
    const address = findAddress(state, user.id, addressId)
    if (!address) fail('请选择收货地址')
    const exchangeId = textField(body, 'product_id')
    let exchange: ShopProduct | null = null
    // Sending the id of the won product itself is not an exchange, so it skips the check for
    // replaceable products.
    if (exchangeId && exchangeId !== String(won.productId)) {
      const product = findProduct(state, exchangeId)
      if (!product) fail('商品不存在')
      if (!product.displace) fail('该商品不支持更换')
      exchange = product
    }
    const product = exchange ?? findProduct(state, won.productId)
    const specId = intField(body, 'product_attr_value_id', 0)
    // Without a new choice the spec already on the prize is kept, unless the product is exchanged.
    let spec = { id: won.specId, suk: won.specSuk }
    if (specId) {
      // Sought in the product that will really be sent, the exchanged one if there is one, so a
      // spec of another product is refused.
      const found = product?.specs.find((x) => x.id === specId)
      if (!found) fail('商品规格不存在')
      spec = { id: found.id, suk: found.suk }
    } else if (exchange) {
      // The old spec belongs to the old product, so an exchange without a chosen spec works only
      // for a product that has a nameless spec.
      const single = exchange.specs.find((x) => x.suk === '')
      if (!single) fail('请选择商品规格')
      spec = { id: single.id, suk: '' }
    }
    // A new request replaces a freight order that was never paid.
    for (const f of s.freights.values()) if (f.prizeId === won.id && f.status === 0) f.status = -1
    // Holds the full request, with the address joined into one text, so later edits to the address
    // book do not reach it.
    const freight: FreightOrder = {
      orderNo: serialNo(s, state, 'BB'),
      userId: user.id,
      prizeId: won.id,
      amount: deliveryFee(won),
      status: 0,
      created: nowSec(state),
      consignee: { name: address.name, mobile: address.mobile, address: `${address.province}${address.city}${address.area}${address.detail}` },
      specId: spec.id,
      specSuk: spec.suk,
      exchange,
    }
    s.freights.set(freight.orderNo, freight)
    // Must come before the settlement: a free freight sets status 2 straight away, and doing this
    // afterwards would put the prize back to 1.
    won.status = 1
    if (freight.amount === 0) settleFreight(s, freight)
    return freight.orderNo
  })
  r.auth('box_order/confirmOrder', ({ body, user, state }) => {
    const won = myPrize(boxState(state), user, body)
    // Confirming needs a shipped prize and leads to status 4, the only one in which it can be
    // appraised.
    if (won.status !== 3) fail('当前状态不可确认收货')
    won.status = 4
    won.completed = nowSec(state)
    return null
  })
  r.auth('box_order/recycleConfig', () => ({ enable: fixture.recycle.enable, rate: fixture.recycle.rate }))
  r.auth('box_order/recyclePreview', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (!awaitingPickup(won)) fail('当前状态不可回收')
    // The preview answers with enable 0 where the recycle route would fail, and still shows the
    // amount.
    const enable = fixture.recycle.enable === 1 && !won.isAchievement ? 1 : 0
    return { enable, recycle_rate: fixture.recycle.rate, recycle_amount: formatMoney(recycleAmount(s, won)) }
  })
  r.auth('box_order/recycle', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (fixture.recycle.enable !== 1) fail('回收功能暂未开启')
    if (won.isAchievement) fail('该商品不支持回收')
    if (!awaitingPickup(won)) fail('当前状态不可回收')
    // Worked out before the status changes. The money goes to recycle_money, which can pay for
    // later boxes.
    const amount = recycleAmount(s, won)
    // Voids an open pickup request, so that a late payment finds status -1 and does not settle it.
    for (const f of s.freights.values()) if (f.prizeId === won.id && f.status === 0) f.status = -1
    won.status = 7
    won.recycled = nowSec(state)
    changeRecycleMoney(s, state, user, amount, `回收 ${won.productName}`)
    return { recycle_amount: formatMoney(amount) }
  })
  r.auth('box_order/addOrderEvaluate', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (won.status !== 4) fail('当前状态不可评价')
    const star = intField(body, 'star', 0)
    if (star < 1 || star > 5) fail('请选择星级评分')
    // Takes a list or a comma text and drops empty parts: "a,,b" gives a and b. Anything else
    // gives an empty list.
    const list = (v: unknown) => (Array.isArray(v) ? v : typeof v === 'string' && v ? v.split(',') : []).map(String).filter(Boolean)
    s.appraisals.push({
      id: s.seq.appraisal++,
      boxId: won.boxId,
      prizeId: won.id,
      product: { id: won.productId, name: won.productName, image_str: won.productImage },
      user: publicUser(user),
      star,
      content: textField(body, 'content').slice(0, 200),
      images: list(body.images).slice(0, 4),
      tags: list(body.tag),
      created: nowSec(state),
    })
    // Leaving status 4 means each prize can be appraised once.
    won.status = 5
    return null
  })

  // -- invite finance --
  r.auth('finance/invitePromo', ({ body, user }) => {
    // The invite type decides just which QR image is sent; the promo code is the user's id either
    // way.
    const score = textField(body, 'invite_type') === 'score'
    return {
      promo_code: String(user.id),
      qrcode: score ? fixture.images.scoreQrcode : fixture.images.inviteQrcode,
      qr_error: '',
      // The client knows its own origin; without a link of its own it builds one itself.
      invite_link: textField(body, 'invite_link'),
      platform: textField(body, 'platform') || 'h5',
    }
  })
  r.auth('finance/inviteRewardSummary', ({ user, state }) => rewardSummary(boxState(state), state, user))
  r.auth('finance/inviteScoreSummary', ({ user, state }) => {
    const s = boxState(state)
    const friends = scoreFriends(s, state, user)
    // A window of 30 days back from now, unlike the calendar month used in the money summary.
    const since = nowSec(state) - 30 * DAY
    // Friend rewards are recognised by the start of their memo, so the wording in
    // `rewardFriendOpen` and this text must change together. The test for a positive amount keeps
    // out points that were spent.
    const ledger = s.ledger.filter((row) => row.userId === user.id && row.kind === 'score' && row.amount > 0 && row.memo.startsWith('好友'))
    return {
      friend_count: friends.length,
      today_score: friends.reduce((n, f) => n + f.todayScore, 0) + ledger.filter((row) => chinaDay(row.created * 1000) === chinaDay(state.now())).reduce((n, row) => n + row.amount, 0),
      month_score: friends.filter((f) => f.created >= since).reduce((n, f) => n + f.rewardScore, 0) + ledger.filter((row) => row.created >= since).reduce((n, row) => n + row.amount, 0),
    }
  })
  r.auth('finance/inviteFriendList', ({ body, user, state }) => {
    const s = boxState(state)
    return paged(agentFriends(s, state, user), body, (f) => {
      // The open count and the paid total take in pending opens, while reward_money adds settled
      // ones only.
      const opens = s.friendOpens.filter((o) => o.friend.id === f.id && o.parentId === user.id)
      return {
        id: f.id,
        nickname: f.nickname,
        avatar: f.avatar,
        create_time_str: timeText(f.created),
        reward_money: formatMoney(opens.filter((o) => o.status === 1).reduce((n, o) => n + o.amount, 0)),
        open_count: opens.length,
        total_paid_money: formatMoney(opens.reduce((n, o) => n + o.box.price, 0)),
      }
    })
  })
  r.auth('finance/inviteScoreFriendList', ({ body, user, state }) =>
    paged(scoreFriends(boxState(state), state, user), body, (f) => ({
      id: f.id,
      nickname: f.nickname,
      avatar: f.avatar,
      create_time_str: timeText(f.created),
      reward_score: f.rewardScore,
      open_count: f.openCount,
    })),
  )
  r.auth('finance/shareBoxOrderRecord', ({ body, user, state }) => {
    const rows = boxState(state)
      .friendOpens.filter((o) => o.parentId === user.id)
      .sort((a, b) => b.paid - a.paid || b.id - a.id)
    return paged(rows, body, (o) => ({
      id: o.id,
      recom_user_amount: formatMoney(o.amount),
      recom_user_score: o.score,
      settle_time_str: timeText(o.settled),
      status: o.status,
      status_str: FRIEND_OPEN_STATUS[o.status] ?? '',
      user: { ...o.friend },
      boxorder: {
        system_order_no: o.orderNo,
        pay_time_str: timeText(o.paid),
        box_info: { id: o.box.id, name: o.box.name, image_str: o.box.image, price: formatMoney(o.box.price) },
      },
    }))
  })

  // -- test controls --
  r.control('box/ship', ({ body, state }) => {
    const s = boxState(state)
    // Accepts the prize id under either name, with box_order_buy_id taking precedence over id.
    const won = s.prizes.get(intField(body, 'box_order_buy_id', intField(body, 'id', 0)))
    if (!won) fail('no such won prize')
    shipPrize(state, won, body)
    return { ok: true, status: won.status, tracking_sn: won.trackingSn }
  })
  // Friends who came in through a prize's invite link, without signing them up one by one.
  r.control('box/invite', ({ body, state }) => {
    const won = boxState(state).prizes.get(intField(body, 'box_order_buy_id', 0))
    if (!won) fail('no such won prize')
    const count = Math.max(0, intField(body, 'count', 1))
    // Made-up visitors get negative ids from the list length, so with 2 entries present the next
    // are -3 and -4. They differ from each other and stay apart from positive user ids, so real
    // visits still count.
    for (let i = 0; i < count; i++) won.invitedBy.push(-(won.invitedBy.length + 1))
    return { ok: true, invite_progress: inviteProgress(won) }
  })
})
