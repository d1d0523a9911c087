// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'

/**
 * Several tests assert totals counted from 1200 points, such as 1200 - 24, so they rely on the
 * demo user starting from the same score each time.
 */
const { call, data, control, post, demo, signOut } = useStandInServer()
/**
 * The body either sets the time with now or moves it forward with advanceMs.
 */
const clock = (body: object) => control('clock', body)

// 10:00 China time lies two hours before the 12:00 draw, so each test begins in a running period
// and needs three hours to get safely past its end.
beforeEach(async () => {
  await clock({ now: '2024-06-18T10:00:00+08:00' })
})

describe('lucky draw routes', () => {
  it('runs the period up to its draw hour, in China time', async () => {
    const period = await data('lucky_box/isuse')
    expect(period).toMatchObject({ end_time_str: '12', has_sign: false, next_month_settle_time: '2024-07-01 00:00', start_time_str: '2024-06-17 19:00:00' })
    // The clock may run on between the two requests, so the remaining time is checked within five
    // seconds of two hours instead of exactly.
    expect(period.diff_time_value).toBeGreaterThan(2 * 3600_000 - 5000)
    expect(period.diff_time_value).toBeLessThanOrEqual(2 * 3600_000)

    // Exactly 12:00 already belongs to the next period, because a period runs only while the time
    // is before its draw hour.
    await clock({ now: '2024-06-18T12:00:00+08:00' })
    const next = await data('lucky_box/isuse')
    expect([next.id - period.id, next.end_time_str]).toEqual([1, '19'])
    // 19:30 is past the last draw of the day, so the running period is the one that ends at 12 the
    // next day.
    await clock({ now: '2024-06-18T19:30:00+08:00' })
    expect(await data('lucky_box/isuse')).toMatchObject({ id: period.id + 2, end_time_str: '12' })
  })

  it('charges 6 points a box and keeps a period to five numbers', async () => {
    // The reply keys follow the spelling in BOX_KEYS: tow is number 2 and night is number 9.
    expect(await data('lucky_box/myChoose')).toMatchObject({ zero: 0, tow: 0, night: 0, choose_count: 0 })
    await data('lucky_box/chooseNumber', { number: 2, choose_num: 3 })
    await data('lucky_box/chooseNumber', { number: 2, choose_num: 1 })
    // Two picks of number 2 make 3 + 1 = 4 boxes, and 4 × 6 = 24 points.
    expect(demo().score).toBe(1200 - 24)
    // With number 2 these bring the period to five different numbers, so number 4 is refused next
    // while another box on number 9 still goes through.
    for (const number of [0, 5, 7, 9]) await data('lucky_box/chooseNumber', { number, choose_num: 1 })
    expect(await call('lucky_box/chooseNumber', { number: 4, choose_num: 1 })).toMatchObject({ code: 0, msg: '每期最多选择5种盲盒' })
    await data('lucky_box/chooseNumber', { number: 9, choose_num: 1 })

    const { id } = await data('lucky_box/isuse')
    // choose_num_count adds boxes, 4 + 1 + 1 + 1 + 2 = 9, while choose_count counts accepted
    // picks, 2 + 4 + 1 = 7. The refused pick appears in neither.
    expect(await data('lucky_box/myChoose', { isuse_id: id })).toMatchObject({ tow: 4, zero: 1, five: 1, seven: 1, night: 2, one: 0, choose_num_count: 9, choose_count: 7 })
    // 500 boxes would cost 3000 points. Number 2 is already chosen, so the five-number limit does
    // not get in the way and the score check answers.
    expect(await call('lucky_box/chooseNumber', { number: 2, choose_num: 500 })).toMatchObject({ code: 0, msg: '积分不足' })
    expect(await call('lucky_box/chooseNumber', { number: 10, choose_num: 1 })).toMatchObject({ code: 0 })
  })

  it('writes a points ledger row for every pick and sign-in, and takes whole counts only', async () => {
    await data('lucky_box/chooseNumber', { number: 2, choose_num: 3 })
    const score = await data('lucky_box/sign')
    const { list } = await data('finance/scoreList', { page: 1, row: 50 })
    // Newest rows come first: the sign-in score, then the pick at 3 × 6 = 18 points, stored as a
    // negative amount.
    expect(list.slice(0, 2).map((r: { score: number }) => r.score)).toEqual([score, -18])
    // The rows must add up to the score itself, so the starting points need ledger rows too, and
    // all of them have to fit in the 50 requested.
    expect(list.reduce((n: number, r: { score: number }) => n + r.score, 0)).toBe(demo().score)
    for (const count of [1.5, '2.5', '-1', 'x']) expect(await call('lucky_box/chooseNumber', { number: 2, choose_num: count })).toMatchObject({ code: 0, msg: '请选择盲盒数量' })
  })

  it('signs in once per period', async () => {
    const score = await data('lucky_box/sign')
    expect(score).toBeGreaterThanOrEqual(6)
    expect(score).toBeLessThanOrEqual(30)
    expect(demo().score).toBe(1200 + score)
    expect(await data('lucky_box/isuse')).toMatchObject({ has_sign: true })
    expect(await call('lucky_box/sign')).toMatchObject({ code: 0, msg: '本期已签到' })
    // One second after the draw a new period runs, and sign-ins are keyed by user and period, so
    // signing in works again.
    await clock({ now: '2024-06-18T12:00:01+08:00' })
    await data('lucky_box/sign')
  })

  it('draws an ended period, pays its rewards and shows its result once', async () => {
    const { id } = await data('lucky_box/isuse')
    // Two boxes on each number from 0 to 4 give ten boxes, which leaves the draw about even
    // between a win and a loss. The expectations below handle both.
    for (let number = 0; number < 5; number++) await data('lucky_box/chooseNumber', { number, choose_num: 2 })
    const running = await data('lucky_box/getPreIsuse', { isuse_id: id })
    expect(running).toMatchObject({ lucky_number: '', win_user_name: '', my_record_count: 10 })
    expect(await data('lucky_box/readStatus')).toBe(0)

    // The copy keeps the amounts from before the draw, even if the balance object is changed in
    // place later.
    const before = { ...demo().balance }
    await clock({ advanceMs: 3 * 3600_000 })
    // This call is the first after noon, so it settles the period and reports it in one go. The
    // second call finds the result already shown.
    expect(await data('lucky_box/readStatus')).toBe(id)
    expect(await data('lucky_box/readStatus')).toBe(0)

    // Without isuse_id the route answers for the period before the running one, which is the one
    // just drawn.
    const result = await data('lucky_box/getPreIsuse')
    expect(result).toMatchObject({ id, my_record_count: 10, open_time_str: '2024-06-18 12:00:00' })
    expect(result.win_user_name).not.toBe('')
    expect(result.total_person).toBeGreaterThan(200)
    const lucky = result.lucky_number as number
    // Only 0 to 4 were picked, so a lucky number of 5 or more leaves all ten boxes ordinary.
    const luckyBoxes = lucky < 5 ? 2 : 0
    expect(Number(result.my_reward_money)).toBeCloseTo(luckyBoxes * 0.6)
    expect(Number(result.my_reward_shop_money)).toBeGreaterThanOrEqual((10 - luckyBoxes) * 0.05)
    // Balances are in cents and the replies in yuan text: two lucky boxes show as 1.20 and add
    // 120.
    expect(demo().balance.money - before.money).toBe(luckyBoxes * 60)
    expect(demo().balance.shop_money - before.shop_money).toBe(Math.round(Number(result.my_reward_shop_money) * 100))
    // A lucky box adds one to the run, so 4 means the user started at 3; a period without one sets
    // it to 0.
    expect(demo().lucky_box_times).toBe(luckyBoxes > 0 ? 4 : 0)

    // The same period answers the same way when asked again.
    expect(await data('lucky_box/getPreIsuse', { isuse_id: id })).toEqual(result)
    expect((await data('lucky_box/getRecord', { page: 1 })).list).toEqual([
      { id, name: String(id), lucky_number: lucky, total_person: result.total_person, my_record_count: 10, open_time_str: '2024-06-18 12:00:00' },
    ])
  })

  it('answers visitors on the centre and ranks, the catalogue and shares from fixtures', async () => {
    const rank = await data('lucky_box/getRank')
    expect(rank.length).toBeGreaterThan(3)
    expect(rank[0]).toMatchObject({ nickname: '盒子收藏家', times: 36, reward_shop_amount_word: '100.00' })
    expect(await data('lucky_box/getPreRank')).toHaveLength(10)
    const catalogue = await data('lucky_box/getLuckBoxProduct')
    expect(catalogue).toMatchObject({ legend_rate: '1.50', epic_rate: '8.50', rare_rate: '30.00', ordinary_rate: '60.00' })
    expect(catalogue.box_product.map((p: { tag_name: string }) => p.tag_name)).toContain('超神款')
    expect((await data('lucky_box/shareList', { page: 1 })).list[0]).toMatchObject({ reward_score: 60, user: { nickname: '晚风与猫' } })

    // From here the open routes answer a visitor with neutral values, while the route that spends
    // points replies 401.
    signOut()
    expect(await data('lucky_box/myChoose')).toBeNull()
    expect(await data('lucky_box/readStatus')).toBe(0)
    expect(await data('lucky_box/isuse')).toMatchObject({ has_sign: false })
    expect(await call('lucky_box/chooseNumber', { number: 1, choose_num: 1 })).toMatchObject({ code: 401 })
    expect(await call('lucky_box/getPreIsuse', { isuse_id: 999999 })).toMatchObject({ code: 0, msg: '期数不存在' })
  })
  it('settles the next period on a fixed lucky number and credits the money ledgers', async () => {
    const { id } = await data('lucky_box/isuse')
    await data('lucky_box/chooseNumber', { number: 4, choose_num: 2 })
    await data('lucky_box/chooseNumber', { number: 7, choose_num: 3 })
    // The number has to be set before the clock passes the draw, because the first settlement
    // afterwards uses it.
    await control('luck/draw', { lucky_number: 4 })
    await clock({ advanceMs: 3 * 3600_000 })
    const result = await data('lucky_box/getPreIsuse', { isuse_id: id })
    // Two boxes on number 4 pay 2 × 0.60 = 1.20; the three on number 7 earn shop money instead.
    expect(result).toMatchObject({ lucky_number: 4, my_record_count: 5, my_reward_money: '1.20' })
    expect(demo().lucky_box_times).toBe(4)
    expect((await data('lucky_box/getRecord', { page: 1 })).list[0]).toMatchObject({ id, lucky_number: 4 })

    const money = (await data('finance/moneyList', { page: 1 })) as Array<{ money: string; memo: string }>
    expect(money[0]).toMatchObject({ money: '1.20', memo: `幸运盲盒第${id}期幸运奖励` })
    const shop = (await data('finance/shopMoneyList', { page: 1 })) as Array<{ shop_money: string; memo: string }>
    expect(shop[0]).toMatchObject({ shop_money: result.my_reward_shop_money, memo: `幸运盲盒第${id}期参与奖励` })

    // once only: a later period draws from its own stream again
    await data('lucky_box/chooseNumber', { number: 1, choose_num: 1 })
    // The clock goes from 13:00 to 20:00, past the 19:00 draw, so the default answer is now period
    // id + 1.
    await clock({ advanceMs: 7 * 3600_000 })
    const later = await data('lucky_box/getPreIsuse')
    expect(later.id).toBe(id + 1)
  })

  it('refuses a lucky number outside 0 to 9', async () => {
    // -1 and 10 sit just outside the two ends of the range, and x is not a number at all.
    for (const lucky_number of [-1, 10, 'x']) {
      const res = await post('/__test/luck/draw', { lucky_number })
      // The second argument names the tried value in the failure message, since all three share
      // one assertion.
      expect(await res.json(), String(lucky_number)).toMatchObject({ ok: false })
    }
  })
})
