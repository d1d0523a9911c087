import fixture from '../fixtures/drawlio.json' with { type: 'json' }
import { countField, defineRoutes, fail, intField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import type { Random } from '../lib/random.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import { nextOrderNo } from '../lib/orderNo.ts'
import { chinaTimeText } from '../lib/time.ts'
import { joinPayable } from './achievement.ts'
import { boxState } from './box/state.ts'
import type { WonPrize } from './box/model.ts'

// The draw game ("ichiban" on the server): sets of boxes, each draw one prize from the set's
// stock. A purchase of n draws is n order numbers paid together as one box order; each number
// is then opened on its own, as the box group's openBoxOrder does for box orders. A set's shown
// sales are the boxes no longer for sale (drawn, or held by others' purchases), so "已售" and
// "剩余 N / M" always agree with what can be bought.

interface PrizeFixture {
  id: number
  name: string
  image: string
  price: string
  ichiban_grade?: string
  product_tag_id?: number
  /** the prizes the set started with */
  stock: number
  /** of those, already drawn when the stand-in starts */
  sold?: number
  rate: string
}

interface SetFixture {
  id: number
  name: string
  price: string
  image: string
  box_color: string
  ship_tip: string
  ficti_num: number
  prizes: PrizeFixture[]
}

const SETS = fixture.sets as unknown as SetFixture[]

interface DrawSet {
  def: SetFixture
  stock: number[]
  sales: number
  /** boxes held for order numbers made and not opened yet (unpaid within their hold, or paid) */
  reserved: number
}

interface Purchase {
  orderNos: string[]
  userId: number
  setId: number
  /** cents, for all draws of the purchase */
  amount: number
  /** 0 unpaid, 1 paid, 3 cancelled */
  status: number
  /** cancelled because its time to pay ran out */
  lapsed?: boolean
  /** order number → the prize it gave */
  opened: Map<string, DrawWonPrize>
  createdAt: number
  paidAt: number
  payType: string
}

/** A prize won in the draw game; it belongs to the user's box orders. */
export interface DrawWonPrize {
  id: number
  userId: number
  setId: number
  prize: number
  orderNo: string
  at: number
}

interface DrawlioState {
  random: Random
  sets: Map<number, DrawSet>
  /** every order number of a purchase points at the same purchase */
  byOrderNo: Map<string, Purchase>
  won: DrawWonPrize[]
  nextWonId: number
}

function drawlioState(state: StandInState): DrawlioState {
  return state.slot('drawlio', (random) => ({
    random,
    sets: new Map(
      SETS.map((def) => [
        def.id,
        { def, stock: def.prizes.map((p) => p.stock - (p.sold ?? 0)), sales: def.prizes.reduce((n, p) => n + (p.sold ?? 0), 0), reserved: 0 },
      ]),
    ),
    byOrderNo: new Map(),
    won: [],
    nextWonId: 1,
  }))
}

const TAG_NAME: Record<number, string> = { 4: '传说款', 3: '史诗款', 2: '稀有款', 1: '普通款' }
const TAG_BY_GRADE: Record<string, number> = { S: 4, A: 4, B: 3, C: 2, D: 1 }

/** The prize's tier tag; a prize with only a draw grade gets the tag of that grade. */
function tagOf(p: PrizeFixture): { id: number; name: string } {
  const id = p.product_tag_id ?? TAG_BY_GRADE[p.ichiban_grade ?? ''] ?? 3
  return { id, name: TAG_NAME[id] ?? '史诗款' }
}

function remainingOf(set: DrawSet): number {
  return set.stock.reduce((a, b) => a + b, 0)
}

/**
 * Boxes a new order may still take: those no order holds. For a user, the boxes of their own
 * unpaid purchases count as free, as their next purchase releases them.
 */
function availableOf(set: DrawSet, ownHeld = 0): number {
  return Math.max(0, remainingOf(set) - (set.reserved - ownHeld))
}

function unpaidOf(s: DrawlioState, set: DrawSet, userId: number | undefined): Purchase[] {
  if (userId === undefined) return []
  return [...new Set(s.byOrderNo.values())].filter((p) => p.userId === userId && p.setId === set.def.id && p.status === 0)
}

/** Boxes the user's own unpaid purchases of the set hold. */
function ownHeldOf(s: DrawlioState, set: DrawSet, userId: number | undefined): number {
  return unpaidOf(s, set, userId).reduce((n, p) => n + p.orderNos.length, 0)
}

/**
 * One unpaid purchase per user and set: a new one cancels the user's earlier unpaid ones and
 * gives their boxes back, so purchases left at the gateway never sell the set out for the others.
 */
function releaseUnpaidOf(s: DrawlioState, set: DrawSet, userId: number): void {
  for (const p of unpaidOf(s, set, userId)) {
    p.status = 3
    set.reserved = Math.max(0, set.reserved - p.orderNos.length)
  }
}

/** How long an unpaid purchase holds its boxes; past it the purchase lapses (cancelled). */
export const PURCHASE_HOLD_MS = 30 * 60_000

/** Unpaid purchases past their hold lapse and give their boxes back. */
function lapseUnpaid(state: StandInState): void {
  const s = drawlioState(state)
  const now = state.now()
  for (const p of new Set(s.byOrderNo.values())) {
    if (p.status !== 0 || now - p.createdAt <= PURCHASE_HOLD_MS) continue
    p.status = 3
    p.lapsed = true
    const set = s.sets.get(p.setId)
    if (set) set.reserved = Math.max(0, set.reserved - p.orderNos.length)
  }
}

function totalOf(set: DrawSet): number {
  return set.def.prizes.reduce((a, p) => a + p.stock, 0)
}

/** The set as a user sees it: boxes held for others are off sale, so they count as sold. */
function setRow(state: StandInState, set: DrawSet, user: User | null): Record<string, unknown> {
  const { def } = set
  lapseUnpaid(state)
  const forSale = availableOf(set, ownHeldOf(drawlioState(state), set, user?.id))
  return {
    id: def.id,
    name: def.name,
    price: def.price,
    image: def.image,
    image_str: def.image,
    total_stock: totalOf(set),
    remaining_count: forSale,
    sales_num: totalOf(set) - forSale,
    ficti_num: def.ficti_num,
    is_ichiban: 1,
  }
}

function prizeRow(set: DrawSet, i: number): Record<string, unknown> {
  const p = set.def.prizes[i]
  return {
    id: p.id,
    product_id: p.id,
    name: p.name,
    image: p.image,
    image_str: p.image,
    price: p.price,
    ...(p.ichiban_grade ? { ichiban_grade: p.ichiban_grade } : {}),
    ...(p.product_tag_id ? { product_tag_id: p.product_tag_id } : {}),
    ichiban_stock: set.stock[i],
    rate: p.rate,
    producttag: tagOf(p),
  }
}

function findSet(state: StandInState, body: Fields): DrawSet {
  const set = drawlioState(state).sets.get(intField(body, 'id'))
  if (!set) fail('盲盒不存在')
  return set
}

/** A prize index by the stock left; -1 when the set is empty. */
function pickByStock(random: Random, stock: number[]): number {
  const total = stock.reduce((a, b) => a + b, 0)
  if (total === 0) return -1
  let ticket = random.int(1, total)
  return stock.findIndex((n) => (ticket -= n) <= 0)
}

function openedRow(set: DrawSet, won: DrawWonPrize): Record<string, unknown> {
  const p = set.def.prizes[won.prize]
  return {
    id: won.id,
    product_id: p.id,
    name: p.name,
    product_name: p.name,
    image: p.image,
    image_str: p.image,
    price: p.price,
    achievement_grade: '',
    producttag: tagOf(p),
    create_time: chinaTimeText(won.at),
  }
}

/**
 * Opens one paid draw order (again: the same prize); null when the number is not a draw-game order, so the box
 * group's "box/openBoxOrder" can ask here before its own orders.
 */
export function openDrawOrder(state: StandInState, user: User, orderNo: string): Record<string, unknown>[] | null {
  const s = drawlioState(state)
  const purchase = s.byOrderNo.get(orderNo)
  if (!purchase) return null
  if (purchase.userId !== user.id) fail('订单不存在')
  if (purchase.status === 0) fail('订单未支付')
  if (purchase.status !== 1) fail('订单已失效')
  const set = s.sets.get(purchase.setId)!
  // Asking again gives the same prize back, so a retried opening still shows what was won.
  const done = purchase.opened.get(orderNo)
  if (done) return [openedRow(set, done)]
  const index = pickByStock(s.random, set.stock)
  if (index < 0) fail('盲盒已售罄')
  // the box this number held since it was made
  set.reserved = Math.max(0, set.reserved - 1)
  set.stock[index] -= 1
  set.sales += 1
  const won: DrawWonPrize = { id: s.nextWonId++, userId: user.id, setId: set.def.id, prize: index, orderNo, at: state.now() }
  purchase.opened.set(orderNo, won)
  s.won.push(won)
  putInCabinet(state, won, set, purchase)
  return [openedRow(set, won)]
}

/**
 * Puts a won draw-game prize into the user's prize cabinet as a won prize of the box group, shown
 * as "ich-<n>", so the cabinet's detail and actions (pickup, recycle, confirm, appraise) serve it
 * like any box prize.
 */
function putInCabinet(state: StandInState, won: DrawWonPrize, set: DrawSet, purchase?: Purchase): void {
  const s = boxState(state)
  const p = set.def.prizes[won.prize]
  const created = Math.floor(won.at / 1000)
  const prize: WonPrize = {
    id: s.seq.prize++,
    publicId: `ich-${won.id}`,
    userId: won.userId,
    // not a box of the box group: no box or box order to point at
    boxId: 0,
    boxOrderId: 0,
    productId: p.id,
    productName: p.name,
    productImage: p.image,
    price: parseMoney(p.price),
    originalPrice: parseMoney(p.price),
    tag: tagOf(p).name,
    specId: 0,
    specSuk: '',
    status: 0,
    isAchievement: false,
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
    origin: { orderNo: won.orderNo, amount: parseMoney(set.def.price), created: Math.floor((purchase?.createdAt ?? won.at) / 1000) },
  }
  s.prizes.set(prize.id, prize)
}

function serialNo(state: StandInState): string {
  return nextOrderNo(state, 'drawlio', fixture.orderPrefix)
}

export default defineRoutes((r) => {
  // Paid under the box group's order type, after its own payables are registered.
  joinPayable('box_order', 'drawlio', {
    find: (state, orderNo) => {
      lapseUnpaid(state)
      const p = drawlioState(state).byOrderNo.get(orderNo)
      if (!p) return null
      const status = p.status === 1 && p.opened.has(orderNo) ? 2 : p.status
      return { orderNo, userId: p.userId, amount: p.amount, status, lapsed: !!p.lapsed, title: `${drawlioState(state).sets.get(p.setId)!.def.name} ×${p.orderNos.length}` }
    },
    markPaid: (state, orderNo, payType) => {
      const p = drawlioState(state).byOrderNo.get(orderNo)
      if (!p || p.status !== 0) return
      Object.assign(p, { status: 1, paidAt: state.now(), payType })
    },
  })

  r.open('ichiban/index', ({ state, user }) => {
    const list = [...drawlioState(state).sets.values()].map((set) => setRow(state, set, user))
    return { list, total: list.length }
  })

  r.open('ichiban/detail', ({ body, state, user }) => {
    const set = findSet(state, body)
    return {
      ...setRow(state, set, user),
      ship_tip: set.def.ship_tip,
      box_color: set.def.box_color,
      box_product: set.def.prizes.map((_p, i) => prizeRow(set, i)),
    }
  })

  r.open('ichiban/havaTry', ({ body, state }) => {
    const s = drawlioState(state)
    const set = findSet(state, body)
    const num = Math.min(10, countField(body, 'num', '试玩次数有误', 1))
    // A try draws from the full pool and takes nothing from the stock.
    const pool = set.def.prizes.map((p) => p.stock)
    return Array.from({ length: num }, () => ({ ...prizeRow(set, pickByStock(s.random, pool)), is_try: 1 }))
  })

  r.auth('ichiban/createOrder', ({ body, state, user }) => {
    const s = drawlioState(state)
    const set = findSet(state, body)
    const num = countField(body, 'num', '每次可购买1至10只', 1)
    if (num > 10) fail('每次可购买1至10只')
    // a purchase holds its boxes from here on, so a paid one always opens
    lapseUnpaid(state)
    const available = availableOf(set, ownHeldOf(s, set, user.id))
    if (available === 0) fail('盲盒已售罄')
    if (available < num) fail('库存不足，请减少数量')
    // only a purchase that is made replaces the earlier one
    releaseUnpaidOf(s, set, user.id)
    set.reserved += num
    const purchase: Purchase = {
      orderNos: Array.from({ length: num }, () => serialNo(state)),
      userId: user.id,
      setId: set.def.id,
      amount: parseMoney(set.def.price) * num,
      status: 0,
      opened: new Map(),
      createdAt: state.now(),
      paidAt: 0,
      payType: '',
    }
    for (const no of purchase.orderNos) s.byOrderNo.set(no, purchase)
    return { order_nos: purchase.orderNos, order_no: purchase.orderNos[0], num, amount: formatMoney(purchase.amount) }
  })
})
