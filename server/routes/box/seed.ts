/*
 * Builds the starting box state from the fixtures. Pools come first, since wins, cabinet prizes,
 * appraisals and friend opens look their box up in them; friends come before the opens that name
 * them. Cabinet entries go through the same record builders as live purchases and are then moved
 * by hand to their later status. Times are counted back from the current clock, and a fixture
 * naming an unknown product, box or friend stops the seeding with an error.
 */
import type { StandInState } from '../../state.ts'
import type { Random } from '../../lib/random.ts'
import { findProduct } from '../product.ts'
import { cents, DAY, fixture, nowSec, publicUser, type BoxOrder, type BoxPool, type BoxState, type PoolPrize } from './model.ts'
import { addGroup, addPrize, serialNo } from './records.ts'

// The box group's start: pools from the fixtures, recent wins, the demo user's cabinet in every
// status, appraisals and the demo agent's friends with their opens.

function buildPool(state: StandInState, raw: (typeof fixture.boxes)[number]): BoxPool {
  const prizes: PoolPrize[] = []
  for (const p of raw.products as Array<{ product_id: number; tag: string; rate?: string }>) {
    // Name, image and prices come from the shop product; the fixture adds just the tag and rate
    // for this box.
    const product = findProduct(state, p.product_id)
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
  // A fresh object with copied lists, because opening raises the pool's sales count and the
  // imported fixture must not change with it. A missing reward_money becomes null, which is
  // distinct from a stated 0.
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
  // Fractions of a day work too: 0.5 gives 43200 seconds ago.
  return nowSec(state) - Math.round(days * DAY)
}

export function seed(state: StandInState, random: Random): BoxState {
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
    seq: { group: 1, order: 1, prize: 1, roll: 1, appraisal: 1, friendOpen: 1 },
  }
  // Finds a prize within one given box, since the same product may carry another tag or rate in a
  // different box.
  const poolPrize = (boxId: number, productId: number): { box: BoxPool; prize: PoolPrize } => {
    const box = s.boxes.find((b) => b.id === boxId)
    const prize = box?.prizes.find((p) => p.product_id === productId)
    if (!box || !prize) throw new Error(`box fixture: product ${productId} is not in box ${boxId}`)
    return { box, prize }
  }

  for (const r of fixture.rollSeeds) {
    const { prize } = poolPrize(r.box_id, r.product_id)
    // Ids are handed out in fixture order, before the list is reversed, so among the seeded rows a
    // smaller id sits later in the list. User id 0 marks a winner without an account here.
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
    const group = addGroup(s, state, c.user_id, box, 1, { deduction: 0, isAchievement: c.is_achievement === 1, openTogether: true, created })
    // Set by hand rather than with setPaid, which would stamp the current time instead of the past
    // one.
    group.status = 'opened'
    group.paid = created
    group.payType = 'alipay'
    const order = s.orders.get(group.orderNos[0] as string) as BoxOrder
    order.status = 2
    // Yields a prize fresh from the box, with status 0 and empty shipping fields; the lines below
    // overwrite what its later status calls for.
    const won = addPrize(s, order, group, prize, created)
    won.status = c.status
    // The spec is looked up on the shop product; an id not found there leaves the prize without a
    // spec.
    const spec = typeof c.spec_id === 'number' ? findProduct(state, prize.product_id)?.specs.find((x) => x.id === c.spec_id) : undefined
    if (spec) {
      won.specId = spec.id
      won.specSuk = spec.suk
    }
    // Statuses 0 and 1 keep null, as no freight was settled. A refunded prize (6) gets 0, and the
    // others from 2 up, recycled ones included, get the standard fee. No freight order is stored
    // for any of them.
    if (c.status >= 2) won.delivery = c.status === 6 ? 0 : cents(fixture.deliveryFee)
    if (c.consignee === true) won.consignee = { ...fixture.consignee }
    if (typeof c.express === 'string') won.express = { id: 1, name: c.express }
    if (typeof c.tracking_sn === 'string') won.trackingSn = c.tracking_sn
    // Shipping is put one day after opening and receipt three days after it: a prize in status 5
    // opened 10 days ago was shipped 9 and received 7 days ago.
    if (c.status >= 3 && c.status <= 5) won.shipped = created + DAY
    if (c.status === 4 || c.status === 5) won.completed = created + 3 * DAY
    if (c.status === 7) won.recycled = created + DAY
    if (typeof c.remark === 'string') won.remark = c.remark
  }

  for (const a of fixture.appraisals) {
    const { prize } = poolPrize(a.box_id, a.product_id)
    // Prize id 0 means the appraisal belongs to no won prize in the cabinet.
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
    // The score totals and open counts are taken as the fixture states them, not worked out from
    // the friend opens below.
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
  for (const o of fixture.friendOpens) {
    const friend = s.friends.find((f) => f.id === o.friend_id)
    const box = s.boxes.find((b) => b.id === o.box_id)
    if (!friend || !box) throw new Error('box fixture: friend open names an unknown friend or box')
    // An hour before the day mark, so days_ago 2 means paid 49 hours ago. A settled open follows
    // 600 seconds later, and a pending one keeps settled at 0.
    const paid = ago(state, o.days_ago) - 3600
    // The order number is drawn from the live counter, so later orders can't repeat it, but no box
    // order is stored under it.
    s.friendOpens.push({
      id: s.seq.friendOpen++,
      parentId: friend.parentId,
      friend: publicUser(friend),
      box,
      orderNo: serialNo(state, 'BO'),
      paid,
      amount: box.reward_money ?? 0,
      score: box.reward_score,
      status: o.status,
      settled: o.status === 1 ? paid + 600 : 0,
    })
  }
  return s
}
