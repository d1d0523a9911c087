/*
 * Runs a points draw in memory: users buy boxes on the numbers 0 to 9, and each period turns one
 * number into the lucky one. Picks are stored with a period id that is computed from the clock, so
 * no calendar is kept. settleLuck turns the picks of ended periods into rewards, ledger rows and a
 * result to show once; the period, award, record and rank replies read from that. Handlers that
 * depend on settled results therefore call settleLuck before they read the shared luck state.
 */
import fixture from '../fixtures/luck.json' with { type: 'json' }
import { countField, defineRoutes, fail, intField, textField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import type { Random } from '../lib/random.ts'
import { paged } from '../lib/paging.ts'
import { addLedgerRow } from '../lib/ledger.ts'
import { chinaMonth, chinaTimeText, CHINA_OFFSET_MS } from '../lib/time.ts'
import { findProduct, productItemJson } from './product.ts'

// The points lucky draw. A period ends at every draw hour (12:00 and 19:00 China time); picks
// always count for the period running now. Ended periods are settled lazily, the first time
// any lucky-draw call sees that their draw time has passed on the server clock.

const HOUR = 3600_000
const DAY = 24 * HOUR
const RULES = fixture.rules
/**
 * Midnight in China on the epoch date: the text is parsed as UTC midnight, then moved back by the
 * China offset.
 */
const EPOCH = Date.parse(`${RULES.epoch}T00:00:00Z`) - CHINA_OFFSET_MS
/**
 * The hours must be in ascending order, since periodAt takes the first one still ahead and
 * drawTime uses the position as the slot.
 */
const HOURS = RULES.draw_hours
/**
 * The position in this list is the box number, so the order matters. The spellings tow (2) and
 * night (9) are reply keys and must stay as they are.
 */
const BOX_KEYS = ['zero', 'one', 'tow', 'three', 'four', 'five', 'six', 'seven', 'eight', 'night'] as const

/**
 * One accepted purchase. A user may have several for the same number and period; boxesOf adds them
 * up.
 */
interface Pick {
  period: number
  userId: number
  number: number
  count: number
  at: number
}

/**
 * The outcome of a drawn period. base is a made-up crowd size, to which the real participants are
 * added in replies.
 */
interface PeriodResult {
  luckyNumber: number
  base: number
  winner: { nickname: string; avatar: string }
  hidden: { name: string; image: string; price: string }
  /** per participant: lucky money and shop money in cents */
  rewards: Map<number, { money: number; shop: number; lucky: number; boxes: number }>
}

interface LuckState {
  picks: Pick[]
  /** `${userId}:${period}` → points granted by that sign-in */
  signs: Map<string, number>
  /**
   * Also the guard against paying twice: a period found here is skipped by settleLuck.
   */
  settled: Map<number, PeriodResult>
  /** user → the settled period whose result the user has not been shown yet */
  unseen: Map<number, number>
  /** the lucky number of the next period settled, set by the test control */
  nextLucky: number | null
  /**
   * Supplies the sign-in scores; draws and rewards use streams named after the period instead.
   */
  random: Random
}

/**
 * Callers change the returned object in place, so they rely on the slot handing back the same one
 * every time.
 */
function luckState(state: StandInState): LuckState {
  return state.slot('luck', (random) => ({ picks: [], signs: new Map(), settled: new Map(), unseen: new Map(), nextLucky: null, random }))
}


// ---- periods ----

/** Draw time of period `id` (ids count from 1, the first draw after the epoch). */
function drawTime(id: number): number {
  const k = id - 1
  // With draws at 12 and 19, id 1 is day 0 at 12:00, id 2 day 0 at 19:00 and id 3 day 1 at 12:00.
  // The double modulo serves id 0, needed as the start of period 1: k is -1, which gives 19:00 on
  // the day before the epoch.
  return EPOCH + Math.floor(k / HOURS.length) * DAY + (HOURS[((k % HOURS.length) + HOURS.length) % HOURS.length] as number) * HOUR
}

/** The period running at `ms`: the first one whose draw time lies after it. */
function periodAt(ms: number): number {
  const local = ms - EPOCH
  const day = Math.floor(local / DAY)
  const inDay = local - day * DAY
  // The strict comparison puts the draw moment itself in the next period: at 12:00 sharp the slot
  // is 1, not 0.
  const slot = HOURS.findIndex((h) => inDay < h * HOUR)
  // After the last draw of the day the slot becomes the number of draws, which is the first period
  // of the next day. At 19:30 on day 0 that gives 0 + 2 + 1 = 3.
  return day * HOURS.length + (slot === -1 ? HOURS.length : slot) + 1
}


function nextMonthStart(ms: number): string {
  // Shifting by the offset lets the UTC getters read China's calendar date. In December the month
  // index 12 rolls over to January of the next year.
  const d = new Date(ms + CHINA_OFFSET_MS)
  const next = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1))
  return next.toISOString().slice(0, 10) + ' 00:00'
}

function cents(text: string): number {
  return parseMoney(text)
}

/** What a period deals regardless of who took part: the same every time it is asked. */
function periodDraw(state: StandInState, id: number): Omit<PeriodResult, 'rewards'> {
  // The stream is named after the period, so a running period already shows the hidden product it
  // will end with. The values are taken in sequence, so reordering the fields below would change
  // every draw.
  const random = state.randomFor(`luck-period-${id}`)
  return {
    luckyNumber: random.int(0, 9),
    base: random.int(RULES.base_participants_min, RULES.base_participants_max),
    winner: random.pick(fixture.winners),
    hidden: random.pick(fixture.hidden_products),
  }
}

function boxesOf(luck: LuckState, period: number, userId: number): number[] {
  // Ten counters indexed by box number: picks of 3 and 1 on number 2 leave 4 at index 2.
  const boxes = Array.from({ length: 10 }, () => 0)
  for (const p of luck.picks) if (p.period === period && p.userId === userId) boxes[p.number] = (boxes[p.number] ?? 0) + p.count
  return boxes
}

function participants(luck: LuckState, period: number): number[] {
  return [...new Set(luck.picks.filter((p) => p.period === period).map((p) => p.userId))]
}

/** Settles every ended period that has picks: rewards, streaks and the unseen result. */
export function settleLuck(state: StandInState): void {
  const luck = luckState(state)
  const current = periodAt(state.now())
  // Several periods can be due after a long gap. They are settled oldest first, so that the run of
  // lucky periods builds up in order and the newest result ends up in unseen.
  const due = [...new Set(luck.picks.map((p) => p.period))].filter((id) => id < current && !luck.settled.has(id)).sort((a, b) => a - b)
  for (const id of due) {
    const draw = periodDraw(state, id)
    // The fixed number goes to the oldest due period and is then cleared; the winner, base and
    // hidden product stay as drawn.
    if (luck.nextLucky !== null) {
      draw.luckyNumber = luck.nextLucky
      luck.nextLucky = null
    }
    const rewards: PeriodResult['rewards'] = new Map()
    for (const userId of participants(luck, id)) {
      const boxes = boxesOf(luck, id, userId)
      const lucky = boxes[draw.luckyNumber] ?? 0
      const total = boxes.reduce((a, b) => a + b, 0)
      // Each user has a separate stream per period, so one user's reward does not depend on who
      // else took part.
      const random = state.randomFor(`luck-period-${id}-user-${userId}`)
      let shop = 0
      // Each box that missed the lucky number draws its own amount in cents. With 2 boxes on 4, 3
      // on 7 and lucky number 4, this runs three times while money is 2 × 60 = 120.
      for (let i = 0; i < total - lucky; i++) shop += random.int(cents(RULES.ordinary_box_shop_money_min), cents(RULES.ordinary_box_shop_money_max))
      const money = lucky * cents(RULES.lucky_box_money)
      rewards.set(userId, { money, shop, lucky, boxes: total })
      const user = state.users.get(userId)
      if (user) {
        // Rows are dated at the draw, not at the later moment when some call happened to settle
        // the period.
        const entry = (memo: string) => ({ memo, type: 'lucky_box', typeStr: '幸运盲盒', at: drawTime(id) })
        if (money > 0) addLedgerRow(state, user, 'money', money, entry(`幸运盲盒第${id}期幸运奖励`))
        if (shop > 0) addLedgerRow(state, user, 'shop_money', shop, entry(`幸运盲盒第${id}期参与奖励`))
        // The run counts periods taken part in; one without a lucky box starts it again.
        user.lucky_box_times = lucky > 0 ? user.lucky_box_times + 1 : 0
      }
      // One entry per user: a newer period replaces an older result that was never shown.
      luck.unseen.set(userId, id)
    }
    luck.settled.set(id, { ...draw, rewards })
  }
}

function addScoreRow(state: StandInState, user: User, memo: string, score: number): void {
  addLedgerRow(state, user, 'score', score, { memo, type: 'lucky_box', typeStr: '幸运盲盒' })
}

// ---- answers ----

function periodJson(state: StandInState, user: User | null): Record<string, unknown> {
  // The time is read once so that the id, the end and the remaining time agree with each other.
  // The end lies after now, so the difference is positive.
  const now = state.now()
  const id = periodAt(now)
  const end = drawTime(id)
  return {
    id,
    name: String(id),
    start_time_str: chinaTimeText(drawTime(id - 1)),
    end_time_str: String(HOURS[(id - 1) % HOURS.length]),
    diff_time_value: end - now,
    next_month_settle_time: nextMonthStart(now),
    has_sign: !!user && luckState(state).signs.has(`${user.id}:${id}`),
  }
}

/**
 * picks is the number of purchases, while choose_num_count is the number of boxes: one purchase of
 * 3 gives 1 and 3.
 */
function countsJson(boxes: number[], picks: number): Record<string, number> {
  const counts: Record<string, number> = {}
  BOX_KEYS.forEach((key, i) => (counts[key] = boxes[i] ?? 0))
  counts.choose_num_count = boxes.reduce((a, b) => a + b, 0)
  counts.choose_count = picks
  return counts
}

function requestedPeriod(state: StandInState, body: Fields, fallback: number): number {
  const text = textField(body, 'isuse_id')
  if (!text) return fallback
  // Only plain digits count as an id, so a sign, a decimal point or letters are refused along with
  // 0 and periods that have not started.
  const id = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isInteger(id) || id < 1 || id > periodAt(state.now())) fail('期数不存在')
  return id
}

function awardJson(state: StandInState, id: number, user: User | null): Record<string, unknown> {
  const luck = luckState(state)
  const current = periodAt(state.now())
  // a settled period answers with what it was settled with
  const draw = luck.settled.get(id) ?? periodDraw(state, id)
  // Counts boxes, not purchases, and stays 0 for a visitor.
  const mine = user ? boxesOf(luck, id, user.id).reduce((a, b) => a + b, 0) : 0
  const common = { id, name: String(id), open_time_str: chinaTimeText(drawTime(id)), my_record_count: mine }
  if (id >= current) {
    // Not drawn yet: the people so far, no lucky number and no winner.
    const start = drawTime(id - 1)
    // The crowd grows with the elapsed part of the period. At 10:00 in a period from 19:00 to
    // 12:00, 15 of 17 hours are over, so a base of 340 would show 300.
    const share = Math.min(1, Math.max(0, (state.now() - start) / (drawTime(id) - start)))
    return {
      ...common,
      lucky_number: '',
      total_person: Math.floor(draw.base * share) + participants(luck, id).length,
      win_user_name: '',
      win_user_avatar: '',
      product_name: draw.hidden.name,
      product_image_str: draw.hidden.image,
      product_price: draw.hidden.price,
      my_reward_money: '0.00',
      my_reward_shop_money: '0.00',
    }
  }
  // Visitors and users who took no part have no reward, which the fallbacks below turn into 0.00.
  const reward = user ? luck.settled.get(id)?.rewards.get(user.id) : undefined
  return {
    ...common,
    lucky_number: draw.luckyNumber,
    total_person: draw.base + participants(luck, id).length,
    win_user_name: draw.winner.nickname,
    win_user_avatar: draw.winner.avatar,
    product_name: draw.hidden.name,
    product_image_str: draw.hidden.image,
    product_price: draw.hidden.price,
    my_reward_money: formatMoney(reward?.money ?? 0),
    my_reward_shop_money: formatMoney(reward?.shop ?? 0),
  }
}

function rankThisMonth(state: StandInState): Record<string, unknown>[] {
  const luck = luckState(state)
  const month = chinaMonth(state.now())
  const times = new Map<number, number>()
  for (const [id, result] of luck.settled) {
    // The month of the draw decides, in China time, whenever the period was settled.
    if (chinaMonth(drawTime(id)) !== month) continue
    // Adds up lucky boxes, not winning periods: two boxes on the lucky number count as 2.
    for (const [userId, reward] of result.rewards) if (reward.lucky > 0) times.set(userId, (times.get(userId) ?? 0) + reward.lucky)
  }
  const real = [...times].map(([userId, n]) => {
    const user = state.users.get(userId)
    return { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', times: n }
  })
  // The spread builds a new array, so sorting leaves the fixture untouched. Rewards go by final
  // place, and rows beyond the last reward are cut.
  return [...fixture.rank_this_month, ...real]
    .sort((a, b) => b.times - a.times)
    .slice(0, fixture.rank_rewards.length)
    .map((row, i) => ({ ...row, reward_shop_amount_word: fixture.rank_rewards[i] }))
}

export default defineRoutes((r) => {
  // Fixes the lucky number of the next period settled (for the browser roads).
  r.control('luck/draw', ({ body, state }) => {
    // The default of -1 makes a missing number fail the range check.
    const n = intField(body, 'lucky_number', -1)
    if (n < 0 || n > 9) fail('lucky_number must be 0 to 9')
    // Stays in place until a period with picks is settled; setting it again before then replaces
    // it.
    luckState(state).nextLucky = n
    return { ok: true }
  })

  r.open('lucky_box/isuse', ({ state, user }) => {
    settleLuck(state)
    return periodJson(state, user)
  })

  // Open so that the centre loads for visitors too; a visitor has no picks (null).
  r.open('lucky_box/myChoose', ({ body, state, user }) => {
    settleLuck(state)
    const luck = luckState(state)
    const id = requestedPeriod(state, body, periodAt(state.now()))
    if (!user) return null
    const picks = luck.picks.filter((p) => p.period === id && p.userId === user.id).length
    return countsJson(boxesOf(luck, id, user.id), picks)
  })

  r.auth('lucky_box/chooseNumber', ({ body, state, user }) => {
    // Settling first puts the rewards of an ended period in the ledger before the row for this
    // pick.
    settleLuck(state)
    const luck = luckState(state)
    const number = intField(body, 'number', -1)
    if (number < 0 || number > 9) fail('请选择盲盒号码')
    const count = countField(body, 'choose_num', '请选择盲盒数量')
    if (count > RULES.max_choose) fail(`单次最多选择${RULES.max_choose}个盲盒`)
    const period = periodAt(state.now())
    const boxes = boxesOf(luck, period, user.id)
    const chosenNumbers = boxes.filter((n) => n > 0).length
    // The limit is on different numbers, so adding boxes to a number already chosen is still
    // possible at five.
    if ((boxes[number] ?? 0) === 0 && chosenNumbers >= RULES.max_numbers) fail(`每期最多选择${RULES.max_numbers}种盲盒`)
    const cost = count * RULES.box_cost
    // All checks come before the push, so a refused request leaves neither a pick nor a charge.
    if (user.score < cost) fail('积分不足')
    luck.picks.push({ period, userId: user.id, number, count, at: state.now() })
    addScoreRow(state, user, `幸运盲盒第${period}期选择${number}号×${count}`, -cost)
    // The score is read after the ledger row was added, so the reply shows what is left.
    return { isuse_id: period, number, choose_num: count, score: String(user.score) }
  })

  r.auth('lucky_box/sign', ({ state, user }) => {
    settleLuck(state)
    const luck = luckState(state)
    const period = periodAt(state.now())
    const key = `${user.id}:${period}`
    // The key joins user and period, so the next draw opens a new sign-in without any clean-up.
    if (luck.signs.has(key)) fail('本期已签到')
    const score = luck.random.int(RULES.sign_min, RULES.sign_max)
    luck.signs.set(key, score)
    addScoreRow(state, user, `幸运盲盒第${period}期签到`, score)
    return score
  })

  // The result to show once: the last settled period the user took part in and has not seen.
  r.open('lucky_box/readStatus', ({ state, user }) => {
    settleLuck(state)
    if (!user) return 0
    const luck = luckState(state)
    // Ids count from 1, so 0 can stand for nothing to show. Deleting the entry is what makes the
    // result appear once.
    const id = luck.unseen.get(user.id) ?? 0
    luck.unseen.delete(user.id)
    return id
  })

  r.open('lucky_box/getPreIsuse', ({ body, state, user }) => {
    settleLuck(state)
    return awardJson(state, requestedPeriod(state, body, periodAt(state.now()) - 1), user)
  })

  r.open('lucky_box/getRank', ({ state }) => {
    settleLuck(state)
    return rankThisMonth(state)
  })

  r.open('lucky_box/getPreRank', () => fixture.rank_last_month.map((row) => ({ ...row })))

  r.auth('lucky_box/getRecord', ({ body, state, user }) => {
    settleLuck(state)
    const luck = luckState(state)
    // Newest first, and the running period is included; its row has an empty lucky number until
    // the draw.
    const periods = [...new Set(luck.picks.filter((p) => p.userId === user.id).map((p) => p.period))].sort((a, b) => b - a)
    // Paging works on the ids, so awards are computed just for the rows of the requested page.
    const page = paged(periods, body)
    return {
      ...page,
      list: page.list.map((id) => {
        const award = awardJson(state, id, user)
        return { id, name: award.name, lucky_number: award.lucky_number, total_person: award.total_person, my_record_count: award.my_record_count, open_time_str: award.open_time_str }
      }),
    }
  })

  r.auth('lucky_box/shareList', ({ body, user }) => {
    // Matched by user id; a user without fixture rows gets an empty page.
    const rows = fixture.shares.find((s) => s.user_id === user.id)?.rows ?? []
    return paged(
      rows.map((row) => ({ ...row, user: { ...row.user } })),
      body,
    )
  })

  r.open('lucky_box/getLuckBoxProduct', ({ state }) => {
    const { product_ids, ...rates } = fixture.catalogue
    // A product that cannot be found is dropped from the list instead of failing the whole reply.
    const box_product = product_ids.flatMap((id) => {
      const p = findProduct(state, id)
      if (!p) return []
      const item = productItemJson(p)
      const tag = item.producttag as { name: string } | null
      return [{ id: p.id, product_id: p.id, name: p.name, image_str: p.image, price: item.price, tag_name: tag?.name ?? '普通款' }]
    })
    return { box_product, ...rates }
  })
})
