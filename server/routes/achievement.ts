import fixture from '../fixtures/achievement.json' with { type: 'json' }
import { countField, defineRoutes, fail, idListField, intField, textField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import type { Random } from '../lib/random.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import { getPayable, registerPayable, type Payable, type PayableOrder } from '../lib/payable.ts'
import { consigneeOf, findAddress } from '../lib/addresses.ts'
import { nextOrderNo } from '../lib/orderNo.ts'
import { pageAsk, pageSlice } from '../lib/paging.ts'
import { chinaTimeText } from '../lib/time.ts'

// The 成就赏 draw: sets sold in numbered boxes (rounds) of tickets, each ticket one prize of
// grade A to D, plus a Last prize that goes with the final ticket of a box. Draw orders are
// paid as box orders; freight of a shipping request is paid as a box_order_buy order.

// ---- joining a box-group order type ----

const CHAIN = Symbol('joined payable')
interface Joined extends Payable {
  [CHAIN]: { base: Payable | undefined; parts: { owner: string; payable: Payable }[] }
}

/**
 * Makes `own` orders payable under an order type another group owns ("box_order"): the
 * registered payable is asked after ours. Safe to call again for a new stand-in in the same
 * process: an earlier part of the same owner is replaced, not stacked.
 */
export function joinPayable(orderType: string, owner: string, own: Payable): void {
  const current = getPayable(orderType)
  const chain = (current as Partial<Joined> | undefined)?.[CHAIN] ?? { base: current, parts: [] }
  const parts = [...chain.parts.filter((p) => p.owner !== owner), { owner, payable: own }]
  const all = [...parts.map((p) => p.payable), ...(chain.base ? [chain.base] : [])]
  const joined: Joined = {
    find: (state, orderNo) => {
      for (const p of all) {
        const order = p.find(state, orderNo)
        if (order) return order
      }
      return null
    },
    markPaid: (state, orderNo, payType) => all.find((p) => p.find(state, orderNo))?.markPaid(state, orderNo, payType),
    [CHAIN]: { base: chain.base, parts },
  }
  registerPayable(orderType, joined)
}

// ---- fixtures and state ----

interface PrizeFixture {
  product_id: number
  grade: string
  count: number
  last?: boolean
  price: string
  name: string
  short_name?: string
  subhead?: string
  desc_line1?: string
  desc_line2?: string
  image: string
  slider_images?: string[]
  tags?: string[]
  parameters?: { name: string; value: string }[]
  content?: string
  is_presale?: number
  delivery_amount: string
}

interface SetFixture {
  id: number
  name: string
  price: string
  image: string
  banner: string
  theme_color?: string
  caption_bg?: string
  caption_opacity?: number | string
  caption_gradient?: number
  rig_enabled: number
  end_remaining: number
  /** boxes the set is sold in */
  rounds: number
  /** boxes already sold out by others when the stand-in starts */
  history_rounds: number
  /** tickets of the current box already drawn by others */
  predrawn: number
  prizes: PrizeFixture[]
}

interface Other {
  user_id: number
  nickname: string
  avatar: string
}

const SETS = fixture.sets as unknown as SetFixture[]
const OTHERS = fixture.others as Other[]

interface DrawRecord {
  id: number
  user_id: number
  nickname: string
  avatar: string
  prize: number
  round: number
  /** ms */
  at: number
}

interface Box {
  round: number
  /** tickets left per prize (index into the set's prizes); the Last prize counts 1 until given */
  stock: number[]
  records: DrawRecord[]
}

interface DrawSet {
  def: SetFixture
  boxes: Box[]
  /** tickets held for orders made and not opened yet (unpaid within their hold, or paid) */
  reserved: number
}

interface DrawOrder {
  orderNo: string
  userId: number
  setId: number
  num: number
  /** cents */
  amount: number
  /** 0 unpaid, 1 paid, 2 opened, 3 cancelled */
  status: number
  /** cancelled because its time to pay ran out */
  lapsed?: boolean
  deferOpen: boolean
  addressId: number
  createdAt: number
  paidAt: number
  payType: string
}

interface CabinetItem {
  id: number
  userId: number
  setId: number
  round: number
  prize: number
  orderNo: string
  at: number
  /** 0 in the cabinet, 1 freight to pay, 2 waiting for shipment, 3 shipped, 5 received */
  status: number
  addressId: number
  freightOrderNo: string
  trackingSn: string
}

interface FreightOrder {
  orderNo: string
  userId: number
  itemIds: number[]
  amount: number
  /** 0 unpaid, 1 paid, 3 cancelled */
  status: number
  addressId: number
  createdAt: number
}

interface AchievementState {
  random: Random
  sets: Map<number, DrawSet>
  orders: Map<string, DrawOrder>
  freight: Map<string, FreightOrder>
  cabinet: CabinetItem[]
  /** draws bought to open later, by "userId:setId" */
  unused: Map<string, number>
  nextRecordId: number
  nextItemId: number
}

function ticketsOf(def: SetFixture): number {
  return def.prizes.reduce((sum, p) => sum + (p.last ? 0 : p.count), 0)
}

function freshBox(def: SetFixture, round: number): Box {
  return { round, stock: def.prizes.map((p) => (p.last ? 1 : p.count)), records: [] }
}

function remainingOf(def: SetFixture, box: Box): number {
  return box.stock.reduce((sum, n, i) => sum + (def.prizes[i].last ? 0 : n), 0)
}

function seed(random: Random, now: number): AchievementState {
  const s: AchievementState = {
    random,
    sets: new Map(),
    orders: new Map(),
    freight: new Map(),
    cabinet: [],
    unused: new Map(),
    nextRecordId: 1,
    nextItemId: 1,
  }
  for (const def of SETS) {
    const set: DrawSet = { def, boxes: [freshBox(def, 1)], reserved: 0 }
    s.sets.set(def.id, set)
    // Others drew the earlier boxes and part of the current one, spread over the last days: one
    // draw every 20 to 90 minutes, the last one the most recent, so the records read newest first.
    const drawn = def.history_rounds * ticketsOf(def) + def.predrawn
    const draws: { gap: number; from: number; to: number }[] = []
    for (let i = 0; i < drawn; i++) {
      const who = random.pick(OTHERS)
      const gap = random.int(20, 90) * 60_000
      const from = s.nextRecordId
      drawTicket(s, set, who, 0)
      draws.push({ gap, from, to: s.nextRecordId })
    }
    let at = now - draws.reduce((sum, d) => sum + d.gap, 0)
    const times = new Map<number, number>()
    for (const d of draws) {
      at += d.gap
      for (let id = d.from; id < d.to; id++) times.set(id, at)
    }
    for (const box of set.boxes) for (const r of box.records) r.at = times.get(r.id) ?? r.at
  }
  return s
}

function ach(state: StandInState): AchievementState {
  return state.slot('achievement', (random, st) => seed(random, st.now()))
}

// ---- drawing ----

function currentBox(set: DrawSet): Box {
  return set.boxes[set.boxes.length - 1]
}

/** Tickets that can still be drawn: the current box and the boxes not opened yet. */
function setRemaining(set: DrawSet): number {
  const box = currentBox(set)
  return remainingOf(set.def, box) + (set.def.rounds - box.round) * ticketsOf(set.def)
}

/** How long an unpaid draw order holds its tickets; past it the order lapses (cancelled). */
export const ORDER_HOLD_MS = 30 * 60_000

/** Unpaid orders past their hold lapse and give their tickets back. */
function lapseUnpaid(state: StandInState): void {
  const s = ach(state)
  const now = state.now()
  for (const order of s.orders.values()) {
    if (order.status !== 0 || now - order.createdAt <= ORDER_HOLD_MS) continue
    order.status = 3
    order.lapsed = true
    const set = s.sets.get(order.setId)
    if (set) set.reserved = Math.max(0, set.reserved - order.num)
  }
}

/**
 * One unpaid order per user and set: a new order cancels the user's earlier unpaid ones and
 * gives their tickets back, so checkouts left at the gateway never hold the box for the others.
 */
function releaseUnpaidOf(s: AchievementState, set: DrawSet, userId: number): void {
  for (const order of s.orders.values()) {
    if (order.userId !== userId || order.setId !== set.def.id || order.status !== 0) continue
    order.status = 3
    set.reserved = Math.max(0, set.reserved - order.num)
  }
}

/** Tickets the user's own unpaid orders hold: a new order of theirs releases them. */
function ownUnpaid(s: AchievementState, set: DrawSet, userId: number | undefined): number {
  if (userId === undefined) return 0
  let held = 0
  for (const order of s.orders.values()) if (order.userId === userId && order.setId === set.def.id && order.status === 0) held += order.num
  return held
}

/**
 * Tickets a new order may still take: those of the current box that no order holds. For a user,
 * the tickets of their own unpaid orders count as free, as their next order releases them.
 */
function availableOf(set: DrawSet, ownHeld = 0): number {
  return Math.max(0, Math.min(remainingOf(set.def, currentBox(set)), setRemaining(set)) - (set.reserved - ownHeld))
}

interface Won {
  prize: number
  round: number
}

/** One ticket from the current box; the final ticket also gives the Last prize and opens the next box. */
function drawTicket(s: AchievementState, set: DrawSet, who: Other, at: number): Won[] {
  const { def } = set
  const box = currentBox(set)
  if (remainingOf(def, box) === 0) return []
  let ticket = s.random.int(1, remainingOf(def, box))
  let prize = 0
  for (let i = 0; i < def.prizes.length; i++) {
    if (def.prizes[i].last) continue
    ticket -= box.stock[i]
    if (ticket <= 0) {
      prize = i
      break
    }
  }
  const won: Won[] = [{ prize, round: box.round }]
  box.stock[prize] -= 1
  if (remainingOf(def, box) === 0) {
    const last = def.prizes.findIndex((p) => p.last)
    if (last >= 0 && box.stock[last] > 0) {
      box.stock[last] = 0
      won.push({ prize: last, round: box.round })
    }
  }
  // The next box opens as soon as this one is empty, so the page always finds a box to sell.
  if (remainingOf(def, box) === 0 && box.round < def.rounds) set.boxes.push(freshBox(def, box.round + 1))
  for (const w of won) {
    box.records.unshift({ id: s.nextRecordId++, user_id: who.user_id, nickname: who.nickname, avatar: who.avatar, prize: w.prize, round: w.round, at })
  }
  return won
}

/** Draws for a user: records, cabinet items and the opened-prize rows the reveal shows. */
function drawFor(state: StandInState, user: User, set: DrawSet, num: number, orderNo: string): Record<string, unknown>[] {
  const s = ach(state)
  if (setRemaining(set) < num) fail('本箱已售罄，请刷新')
  const at = state.now()
  const who = { user_id: user.id, nickname: user.nickname, avatar: user.avatar }
  const rows: Record<string, unknown>[] = []
  for (let i = 0; i < num; i++) {
    for (const w of drawTicket(s, set, who, at)) {
      const item: CabinetItem = {
        id: s.nextItemId++,
        userId: user.id,
        setId: set.def.id,
        round: w.round,
        prize: w.prize,
        orderNo,
        at,
        status: 0,
        addressId: 0,
        freightOrderNo: '',
        trackingSn: '',
      }
      s.cabinet.push(item)
      rows.push(openedRow(set.def, item))
    }
  }
  return rows
}

// ---- texts and records ----

const TIER_BY_GRADE: Record<string, string> = { A: '传说款', B: '史诗款', C: '稀有款', D: '普通款', LAST: '超神款' }

function serialNo(state: StandInState, prefix: string): string {
  return nextOrderNo(state, 'achievement', prefix)
}

function prizeId(def: SetFixture, index: number): number {
  return def.id * 100 + index + 1
}

function openedRow(def: SetFixture, item: CabinetItem): Record<string, unknown> {
  const p = def.prizes[item.prize]
  return {
    id: item.id,
    product_id: p.product_id,
    name: p.name,
    product_name: p.name,
    image: p.image,
    image_str: p.image,
    price: p.price,
    achievement_grade: p.grade,
    producttag: { name: TIER_BY_GRADE[p.grade.toUpperCase()] ?? '普通款' },
    create_time: chinaTimeText(item.at),
  }
}

function prizeRow(def: SetFixture, box: Box, index: number, remaining: number): Record<string, unknown> {
  const p = def.prizes[index]
  const stock = box.stock[index]
  return {
    id: prizeId(def, index),
    product_id: p.product_id,
    name: p.name,
    short_name: p.short_name ?? '',
    subhead: p.subhead ?? '',
    desc_line1: p.desc_line1 ?? '',
    desc_line2: p.desc_line2 ?? '',
    image: p.image,
    image_str: p.image,
    slider_images: p.slider_images ?? [],
    price: p.price,
    achievement_grade: p.grade,
    achievement_stock: stock,
    achievement_initial_stock: p.last ? 1 : p.count,
    achievement_probability: p.last || remaining === 0 ? '0.00' : ((stock / remaining) * 100).toFixed(2),
    is_presale: p.is_presale ?? 0,
    tags: p.tags ?? [],
    parameters: p.parameters ?? [],
    content: p.content ?? '',
  }
}

function findSet(state: StandInState, body: Fields, key = 'id'): DrawSet {
  const set = ach(state).sets.get(intField(body, key))
  if (!set) fail('成就赏不存在')
  return set
}

function unusedKey(userId: number, setId: number): string {
  return `${userId}:${setId}`
}

function soldOut(set: DrawSet): boolean {
  return setRemaining(set) === 0
}

/** What the pages show as the box's "剩余": the tickets the user can buy, held ones left out. */
function forSaleOf(state: StandInState, set: DrawSet, user: User | null): number {
  lapseUnpaid(state)
  return availableOf(set, ownUnpaid(ach(state), set, user?.id))
}

function setItem(state: StandInState, set: DrawSet, user: User | null): Record<string, unknown> {
  const { def } = set
  const box = currentBox(set)
  return {
    id: def.id,
    name: def.name,
    price: def.price,
    image: def.image,
    image_str: def.image,
    total_stock: ticketsOf(def),
    remaining_count: forSaleOf(state, set, user),
    achievement_round: box.round,
    sold_out: soldOut(set) ? 1 : 0,
  }
}

function detailJson(state: StandInState, set: DrawSet, roundAsked: number, user: User | null): Record<string, unknown> {
  const { def } = set
  const current = currentBox(set)
  const box = set.boxes.find((b) => b.round === roundAsked) ?? current
  const remaining = remainingOf(def, box)
  const isHistory = box.round < current.round
  // the current box's tickets that orders hold are not on sale: left out of what the page offers
  const forSale = isHistory ? remaining : forSaleOf(state, set, user)
  const unused = user ? (ach(state).unused.get(unusedKey(user.id, def.id)) ?? 0) : 0
  const detail: Record<string, unknown> = {
    ...setItem(state, set, user),
    banner: def.banner,
    banner_str: def.banner,
    theme_color: def.theme_color ?? '',
    caption_bg: def.caption_bg ?? '',
    caption_opacity: def.caption_opacity ?? 78,
    caption_gradient: def.caption_gradient ?? 1,
    remaining_count: forSale,
    unused_times: unused,
    user_available_count: isHistory ? 0 : forSale,
    is_history: isHistory ? 1 : 0,
    view_round: box.round,
    achievement_round: current.round,
    min_round: 1,
    max_round: current.round,
    end_remaining: def.end_remaining,
    rig_enabled: def.rig_enabled,
    prizes: def.prizes.map((_p, i) => prizeRow(def, box, i, remaining)),
  }
  // A rigged set sells its tail box only whole; the others leave take-all to the page's own rule.
  if (def.rig_enabled) detail.quanbao_max = !isHistory && forSale <= def.end_remaining ? forSale : 0
  return detail
}

function recordJson(def: SetFixture, r: DrawRecord): Record<string, unknown> {
  const p = def.prizes[r.prize]
  return {
    id: r.id,
    user_id: r.user_id,
    nickname: r.nickname,
    avatar: r.avatar,
    avatar_str: r.avatar,
    name: p.name,
    image_str: p.image,
    achievement_grade: p.grade,
    grade: p.grade,
    round: r.round,
    create_time: Math.floor(r.at / 1000),
  }
}

const CABINET_STATUS: Record<number, string> = { 0: '可申请发货', 1: '待付运费', 2: '待发货', 3: '已发货', 5: '已完成' }

function consignee(state: StandInState, user: User, addressId: number): { name: string; mobile: string; address: string } {
  const a = findAddress(state, user.id, addressId)
  if (a) return consigneeOf(a)
  return { name: user.nickname, mobile: user.mobile, address: '' }
}

function cabinetRow(state: StandInState, user: User, item: CabinetItem, full = false): Record<string, unknown> {
  const set = ach(state).sets.get(item.setId)!
  const p = set.def.prizes[item.prize]
  const presale = p.is_presale === 1
  const inCabinet = item.status <= 1
  const row: Record<string, unknown> = {
    id: item.id,
    product_id: p.product_id,
    name: p.name,
    image: p.image,
    image_str: p.image,
    grade: p.grade,
    is_presale: presale ? 1 : 0,
    can_ship: inCabinet && !presale ? 1 : 0,
    status: item.status,
    status_text: item.status === 0 && presale ? '预售中' : CABINET_STATUS[item.status],
    delivery_amount: p.delivery_amount,
    series_name: set.def.name,
    round: item.round,
    order_no: item.orderNo,
    create_time: chinaTimeText(item.at),
  }
  if (full) {
    const c = item.addressId ? consignee(state, user, item.addressId) : { name: '', mobile: '', address: '' }
    Object.assign(row, {
      consignee_name: c.name,
      consignee_mobile: c.mobile,
      consignee_address: c.address,
      tracking_sn: item.trackingSn,
      express_name: item.trackingSn ? '顺丰速运' : '',
    })
  }
  return row
}

function isPresale(s: AchievementState, item: CabinetItem): boolean {
  return s.sets.get(item.setId)!.def.prizes[item.prize].is_presale === 1
}

// ---- opening a paid draw order (the box group's openBoxOrder) ----

/**
 * Opens a paid achievement draw order; null when the number is not an achievement order, so
 * the box group's "box/openBoxOrder" can ask here before its own orders.
 */
export function openAchievementOrder(state: StandInState, user: User, orderNo: string): Record<string, unknown>[] | null {
  const s = ach(state)
  const order = s.orders.get(orderNo)
  if (!order) return null
  if (order.userId !== user.id) fail('订单不存在')
  if (order.status === 0) fail('订单未支付')
  if (order.status === 2 || order.deferOpen) fail('订单已开赏')
  if (order.status !== 1) fail('订单已失效')
  const set = s.sets.get(order.setId)!
  // the order's own tickets: held since it was made
  set.reserved = Math.max(0, set.reserved - order.num)
  const rows = drawFor(state, user, set, order.num, order.orderNo)
  order.status = 2
  return rows
}

function asPayable(order: DrawOrder | FreightOrder, title: string): PayableOrder {
  return { orderNo: order.orderNo, userId: order.userId, amount: order.amount, status: order.status, title, lapsed: 'lapsed' in order && !!order.lapsed }
}

// Joined when the routes are set up, after the box group has registered its own payables.
function joinOrderTypes(): void {
  joinPayable('box_order', 'achievement', {
    find: (state, orderNo) => {
      lapseUnpaid(state)
      const order = ach(state).orders.get(orderNo)
      return order ? asPayable(order, `${ach(state).sets.get(order.setId)!.def.name} ×${order.num}`) : null
    },
    markPaid: (state, orderNo, payType) => {
      const s = ach(state)
      const order = s.orders.get(orderNo)
      if (!order || order.status !== 0) return
      order.status = 1
      order.paidAt = state.now()
      order.payType = payType
      // Draws bought to open later become unused draws of the set at once; their tickets are
      // no longer held for this order.
      if (order.deferOpen) {
        const key = unusedKey(order.userId, order.setId)
        s.unused.set(key, (s.unused.get(key) ?? 0) + order.num)
        const set = s.sets.get(order.setId)
        if (set) set.reserved = Math.max(0, set.reserved - order.num)
      }
    },
  })

  joinPayable('box_order_buy', 'achievement', {
    find: (state, orderNo) => {
      const order = ach(state).freight.get(orderNo)
      return order ? asPayable(order, `成就赏运费（${order.itemIds.length}件）`) : null
    },
    markPaid: (state, orderNo) => {
      const s = ach(state)
      const order = s.freight.get(orderNo)
      if (!order || order.status !== 0) return
      order.status = 1
      for (const item of s.cabinet) {
        if (item.freightOrderNo === orderNo && item.status === 1) item.status = 2
      }
    },
  })
}

// ---- routes ----

const RULES = (def: SetFixture): string =>
  `<p><b>一、购买须知</b></p><p>${def.name}每发${def.price}元，每发随机获得本箱一件赏品，抽完本箱最后一发者另得Last赏。</p>` +
  '<p>赏品余量与中奖记录实时公开，付款后结果不可更改。未成年人须在监护人同意和陪同下购买。</p>' +
  '<p><b>二、玩法说明</b></p><p>一个奖池分若干箱，每箱内容相同；“刷新”查看最新余量，“换箱”查看其他箱。</p>'

export default defineRoutes((r) => {
  joinOrderTypes()

  r.open('achievement/index', ({ body, state, user }) => {
    const ask = pageAsk(body, { size: 30, max: 100 })
    const all = [...ach(state).sets.values()].map((set) => setItem(state, set, user))
    return { list: pageSlice(all, ask), total: all.length, page: ask.page }
  })

  r.open('achievement/detail', ({ body, state, user }) => detailJson(state, findSet(state, body), intField(body, 'round'), user))

  r.open('achievement/rules', ({ body, state }) => ({ content: RULES(findSet(state, body).def) }))

  r.open('achievement/records', ({ body, state }) => {
    const set = findSet(state, body)
    const round = intField(body, 'round') || currentBox(set).round
    const box = set.boxes.find((b) => b.round === round)
    const list = (box?.records ?? []).slice(0, 50).map((rec) => recordJson(set.def, rec))
    return { list, total: box?.records.length ?? 0 }
  })

  r.auth('achievement/createOrder', ({ body, state, user }) => {
    const s = ach(state)
    const set = findSet(state, body)
    const num = countField(body, 'num', '请选择抽赏次数')
    const addressId = intField(body, 'address_id')
    if (addressId <= 0) fail('请先填写收货地址')
    if (!findAddress(state, user.id, addressId)) fail('收货地址不存在')
    // an order holds its tickets from here on, so a paid order always opens
    lapseUnpaid(state)
    const available = availableOf(set, ownUnpaid(s, set, user.id))
    if (available === 0) fail('本箱已售罄，请刷新')
    if (num > available) fail(`本箱剩余不足${num}发`)
    // only an order that is made replaces the earlier one
    releaseUnpaidOf(s, set, user.id)
    set.reserved += num
    const order: DrawOrder = {
      orderNo: serialNo(state, fixture.boxPrefix),
      userId: user.id,
      setId: set.def.id,
      num,
      amount: parseMoney(set.def.price) * num,
      status: 0,
      deferOpen: intField(body, 'defer_open') === 1,
      addressId,
      createdAt: state.now(),
      paidAt: 0,
      payType: '',
    }
    s.orders.set(order.orderNo, order)
    return { order_nos: [order.orderNo], order_no: order.orderNo, num, amount: formatMoney(order.amount), free_pay: 0 }
  })

  r.auth('achievement/openUnused', ({ body, state, user }) => {
    const s = ach(state)
    const set = findSet(state, body)
    const num = countField(body, 'num', '请选择开赏次数')
    const key = unusedKey(user.id, set.def.id)
    const unused = s.unused.get(key) ?? 0
    if (num > unused) fail('可用次数不足，请先购买次数')
    lapseUnpaid(state)
    // tickets held for others' orders are not for the taking
    if (setRemaining(set) - set.reserved < num) fail('本箱已售罄，请刷新')
    const rows = drawFor(state, user, set, num, '')
    s.unused.set(key, unused - num)
    return rows
  })

  r.open('achievement/havaTry', ({ body, state }) => {
    const s = ach(state)
    const { def } = findSet(state, body)
    const num = Math.min(10, countField(body, 'num', '试玩次数有误', 1))
    const tickets = def.prizes.flatMap((p, i) => (p.last ? [] : Array.from({ length: p.count }, () => i)))
    return Array.from({ length: num }, () => {
      const p = def.prizes[s.random.pick(tickets)]
      return { product_id: p.product_id, name: p.name, image_str: p.image, image: p.image, price: p.price, achievement_grade: p.grade, is_try: 1 }
    })
  })

  r.auth('achievement/cabinet', ({ body, state, user }) => {
    const tab = textField(body, 'tab') || 'stock'
    const items = ach(state).cabinet.filter((item) => {
      if (item.userId !== user.id) return false
      if (tab === 'shipping') return item.status >= 2
      return item.status <= 1 && isPresale(ach(state), item) === (tab === 'presale')
    })
    const list = items.reverse().map((item) => cabinetRow(state, user, item))
    return { list, total: list.length }
  })

  r.auth('achievement/cabinetDetail', ({ body, state, user }) => {
    const item = ach(state).cabinet.find((x) => x.id === intField(body, 'id') && x.userId === user.id)
    if (!item) fail('赏品不存在')
    return cabinetRow(state, user, item, true)
  })

  r.auth('achievement/applyShip', ({ body, state, user }) => {
    const s = ach(state)
    const ids = idListField(body, 'ids')
    const addressId = intField(body, 'address_id')
    if (ids.length === 0) fail('请先选择赏品')
    if (addressId <= 0) fail('请先填写收货地址')
    if (!findAddress(state, user.id, addressId)) fail('收货地址不存在')
    const items = ids.map((id) => s.cabinet.find((x) => x.id === id && x.userId === user.id))
    if (items.some((x) => !x || x.status > 1)) fail('赏品状态已变化，请刷新后重试')
    const picked = items as CabinetItem[]
    if (picked.some((x) => isPresale(s, x))) fail('预售赏品暂不可发货')
    // A new request replaces an unpaid freight order of any of these prizes.
    for (const no of new Set(picked.map((x) => x.freightOrderNo).filter(Boolean))) {
      const old = s.freight.get(no)
      if (old && old.status === 0) old.status = 3
      for (const x of s.cabinet) if (x.freightOrderNo === no && x.status === 1) Object.assign(x, { status: 0, freightOrderNo: '' })
    }
    const freightOf = (x: CabinetItem) => parseMoney(s.sets.get(x.setId)!.def.prizes[x.prize].delivery_amount)
    for (const x of picked) x.addressId = addressId
    // One freight order per draw set of the picks; a set whose picks carry no freight waits for shipment at once.
    const bySet = new Map<number, CabinetItem[]>()
    for (const x of picked) bySet.set(x.setId, [...(bySet.get(x.setId) ?? []), x])
    const orderNos: string[] = []
    let total = 0
    for (const group of bySet.values()) {
      const amount = group.reduce((sum, x) => sum + freightOf(x), 0)
      if (amount === 0) {
        for (const x of group) x.status = 2
        continue
      }
      const order: FreightOrder = {
        orderNo: serialNo(state, fixture.freightPrefix),
        userId: user.id,
        itemIds: group.map((x) => x.id),
        amount,
        status: 0,
        addressId,
        createdAt: state.now(),
      }
      s.freight.set(order.orderNo, order)
      for (const x of group) Object.assign(x, { status: 1, freightOrderNo: order.orderNo })
      orderNos.push(order.orderNo)
      total += amount
    }
    return { ok: picked.length, need_pay: orderNos.length > 0 ? 1 : 0, pay_order_nos: orderNos, freight: formatMoney(total) }
  })

  // Puts a won prize of a grade into a user's cabinet, without a draw and without taking stock.
  r.control('achievement/grant', ({ body, state }) => {
    const s = ach(state)
    const user = state.findUserByMobile(textField(body, 'mobile') || '13800138000')
    if (!user) fail('user not found')
    const set = s.sets.get(intField(body, 'set_id'))
    if (!set) fail('unknown set_id')
    const grade = textField(body, 'grade').toUpperCase()
    const prize = set.def.prizes.findIndex((p) => p.grade.toUpperCase() === grade)
    if (prize < 0) fail(`set ${set.def.id} has no grade ${grade}`)
    const item: CabinetItem = {
      id: s.nextItemId++,
      userId: user.id,
      setId: set.def.id,
      round: currentBox(set).round,
      prize,
      orderNo: serialNo(state, fixture.boxPrefix),
      at: state.now(),
      status: 0,
      addressId: 0,
      freightOrderNo: '',
      trackingSn: '',
    }
    s.cabinet.push(item)
    return { ok: true, id: item.id }
  })

  // Moves a requested prize on: shipped with a tracking number, or (done: true) received.
  r.control('achievement/ship', ({ body, state }) => {
    const item = ach(state).cabinet.find((x) => x.id === intField(body, 'id'))
    if (!item || item.status < 2) fail('prize not waiting for shipment')
    if (body.done === true) item.status = 5
    else Object.assign(item, { status: 3, trackingSn: `SF${String(1_000_000_000 + item.id * 7919).slice(-10)}` })
    return { ok: true, status: item.status }
  })
})
