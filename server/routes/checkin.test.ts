// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { checkinArt, checkinArtPaths } from '../lib/checkinArt.ts'

/**
 * The tests below use `data` where they expect an answer to read, `call` where they compare a
 * refusal's `msg` or `code`, `control` for the test controls, and `post` for a control whose raw
 * status they need.
 */
const { call, data, control, post, url } = useStandInServer()

/**
 * The clock is moved in milliseconds; a fraction of a day works too, so `advance(0.5)` is twelve
 * hours.
 */
const DAY = 86_400_000
const advance = (days: number) => control('clock', { advanceMs: days * DAY })
/**
 * Box id 0 stands for no particular box: it can renew, restore or skip, but it does not match the
 * box a task names, so the task's own box has to be passed explicitly.
 */
const boxesOpened = (count: number, box_id = 0) => control('checkin/box-opened', { mobile: '13800138000', count, box_id })

// The literal dates in the expectations, such as `2025-06-12` for a broken day, are counted from
// this moment. Moving it means recounting them all.
beforeEach(async () => {
  // 10:00 in China, so a day on is still the middle of a day.
  await control('clock', { now: '2025-06-10T10:00:00+08:00' })
})

describe('check-in challenge', () => {
  // This test walks one challenge from start to claim, and each step builds on the state left by
  // the one before, so steps cannot be reordered or dropped on their own.
  it('runs over server days: sign-in, a missed day breaks it, boxes renew it, then the product is claimed', async () => {
    const products = await data('checkin/productList', { category: '1-30' })
    // The order is the fixture's, as the list is filtered and not sorted. The 30-day product
    // belongs here because both ends of a category's range are inclusive.
    expect(products.map((p: { total_days: number }) => p.total_days)).toEqual([3, 7, 15, 30])
    // A user without a challenge gets an empty object, not null and not an error.
    expect(await data('checkin/myChallenge')).toEqual({})

    const started = await data('checkin/start', { product_id: 508 })
    expect(started).toMatchObject({ status: 0, current_day: 0, total_days: 3, need_daily_popup: 1, product: { id: 508, day_tag: '3天' } })
    // The entry day has index 0, so no platform video post is listed yet. The App Store task is
    // built as well but filtered out, because this client is not the iOS one.
    expect(started.today_tasks.map((t: { type: string }) => t.type)).toEqual(['sign', 'buy_box', 'box_video_post'])
    expect((await call('checkin/start', { product_id: 503 })).msg).toBe('你已有进行中的挑战，可在挑战页更换好礼')

    expect(await data('checkin/signToday')).toMatchObject({ current_day: 1, sign_date: '2025-06-10' })
    // Signing settles the day: the lock goes on, the popup goes off, and a second sign-in is
    // refused by the same check that guards the other tasks.
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, day_settled_lock: 1, today_done: 1, need_daily_popup: 0 })
    expect((await call('checkin/signToday')).msg).toBe('今日打卡已完成，明天0点后再来')

    await advance(1)
    const dayTwo = await data('checkin/myChallenge')
    // Midnight alone does not raise `current_day`. It counts settled days, so on June 11 it still
    // reads 1, while the lock is off again because the new day is open.
    expect(dayTwo).toMatchObject({ status: 0, current_day: 1, day_settled_lock: 0, last_sign_date: '2025-06-10' })
    const sign = dayTwo.today_tasks.find((t: { type: string }) => t.type === 'sign')
    // The second day has index 1, which brings in the first video post. It belongs to the first
    // platform of the fixture.
    expect(dayTwo.today_tasks.map((t: { type: string }) => t.type)).toContain('douyin_post')
    expect(await data('checkin/signTask', { task_id: sign.id })).toMatchObject({ current_day: 2 })

    // June 10 and 11 are settled and the clock now reads June 13, 10:00. June 12 is over without a
    // task, so it is the broken day.
    await advance(2)
    const broken = await data('checkin/myChallenge')
    expect(broken).toMatchObject({ status: 2, current_day: 2, broken_date: '2025-06-12', renew: { times: 0, box_need: 1, box_remain: 1 } })
    // The window runs from the midnight that ended the missed day, not from the moment the client
    // asks. June 12 ended at June 13, 00:00, so the deadline is 24 hours after that, in seconds.
    expect(broken.renew_deadline).toBe(Date.parse('2025-06-13T00:00:00+08:00') / 1000 + 24 * 3600)
    expect((await call('checkin/signToday')).msg).toBe('已断签，请先续签后再打卡')
    // the day's tasks stay listed while the challenge waits for its renewal
    expect(broken.today_tasks.map((t: { type: string }) => t.type)).toEqual(expect.arrayContaining(['sign', 'buy_box']))

    // One box is enough for the first renewal. It goes to the renewal alone and does not settle
    // today as well, which is why a sign-in still follows.
    await boxesOpened(1)
    // The price of the next renewal is already shown: one renewal made, so the next break needs 2
    // boxes.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, broken_date: '', renew: { times: 1, box_need: 2 } })
    // June 10, 11 and 13 make the three days. The renewed June 12 is forgiven but not counted, so
    // the challenge ends a calendar day later than it would have without the gap.
    expect(await data('checkin/signToday')).toMatchObject({ current_day: 3, status: 1 })

    expect((await call('checkin/claim', { address_id: 0 })).msg).toBe('请选择收货地址')
    const claim = await data('checkin/claim', { address_id: 1 })
    expect(claim).toMatchObject({ order_id: expect.any(Number), msg: '领取成功，请在商城订单-待发货查看' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 1, claimed: 1, today_tasks: [] })
    // A completed challenge blocks a new start until its product is claimed. After the claim the
    // new record simply takes the place of the old one.
    expect(await data('checkin/start', { product_id: 503 })).toMatchObject({ status: 0, total_days: 7 })
  })

  it('stops after the renewal window, boxes restore it while the penalty lasts, and after that it is lost', async () => {
    await data('checkin/start', { product_id: 503 })
    await data('checkin/signToday')
    // One read on June 13 goes through two stages. June 11 was missed, its 24-hour window ran from
    // June 12, 00:00 to June 13, 00:00, and at 10:00 it is already over, so the challenge reads as
    // stopped and never showed as broken.
    await advance(3)
    expect(await data('checkin/myChallenge')).toMatchObject({
      status: 3,
      penalty: { active: 1, need: 3, done: 0 },
      broken_date: '2025-06-11',
      today_tasks: expect.arrayContaining([expect.objectContaining({ type: 'sign' })]),
    })
    expect((await call('checkin/start', { product_id: 508 })).msg).toBe('当前挑战已停止，开盲盒可恢复进度')
    await boxesOpened(2)
    // Two of three boxes change only the progress. The challenge stays stopped until `done`
    // reaches `need`.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 3, penalty: { done: 2 } })
    await boxesOpened(1)
    // The restore keeps the one day signed and forgives June 11 and 12. June 13 itself is not
    // forgiven and still has to be done.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 1, penalty: { active: 0 } })

    // June 13 stays without a task after the restore, so it breaks the challenge anew. Four days
    // later the renewal window and the penalty window have both run out, and a single read carries
    // the record from running to lost.
    await advance(4)
    const lost = await data('checkin/myChallenge')
    expect(lost).toMatchObject({ status: 3, penalty: { active: 0 }, douyin_fail_reason: '未在规定时间内开盲盒恢复，挑战失败', today_tasks: [] })
    // Without an active penalty there is nothing left to restore, so a new start is allowed and
    // begins at 0 days.
    expect(await data('checkin/start', { product_id: 508 })).toMatchObject({ status: 0, current_day: 0 })
  })

  it('skips a day by opening a box, counts the day of a box task, and gives up', async () => {
    await data('checkin/start', { product_id: 501 })
    // Skipping needs at least one settled day, so it is refused right after the start.
    expect((await call('checkin/skipTodayByBox')).msg).toBe('入场首日需正常完成任务，暂不可跳过')
    // the box the task names is one of the fixture's boxes
    const boxTask = (await data('checkin/myChallenge')).today_tasks.find((t: { type: string }) => t.type === 'buy_box')
    expect(boxTask).toMatchObject({ title: '开1次指定盲盒', target_id: 101 })
    expect((await data('box/detail', { box_id: boxTask.target_id })).id).toBe(101)
    // Box 101 is the one the task names, so opening it marks that task done and settles the day
    // without a sign-in.
    await boxesOpened(1, 101)
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, today_tasks: expect.arrayContaining([expect.objectContaining({ type: 'buy_box', done: 1 })]) })

    await advance(1)
    // Asking to skip counts nothing yet. It only marks today, and the day is settled by the next
    // opened box.
    await data('checkin/skipTodayByBox')
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, day_settled_lock: 0 })
    // Box 99 is not the task's box, so the day counts here through the skip mark and not through
    // the box task.
    await boxesOpened(1, 99)
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 2, day_settled_lock: 1 })

    await data('checkin/giveUp')
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 3, penalty: { active: 0 }, douyin_fail_reason: '已放弃本次挑战' })
  })

  it('counts a video day once the link stayed online, and a check past midnight takes the next day', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    await advance(1)
    // Submitting at 23:00 with two hours to stay online puts the end of the check at 01:00 on June
    // 12, past midnight.
    await control('clock', { now: '2025-06-11T23:00:00+08:00' })
    const task = (await data('checkin/myChallenge')).today_tasks.find((t: { type: string }) => t.type === 'douyin_post')
    // The task id is right but the route is for another platform, so the type check refuses it
    // before the link is looked at.
    expect((await call('checkin/submitKuaishouLink', { task_id: task.id, video_url: 'https://v.douyin.com/abc' })).msg).toBe('任务类型不匹配')
    // Share texts carry words around the link. Only the address up to the next space is kept, as
    // `video_url` below shows.
    const submitted = await data('checkin/submitDouyinLink', { task_id: task.id, video_url: '复制打开抖音 https://v.douyin.com/abc 看看' })
    const monitor = submitted.today_tasks.find((t: { id: number }) => t.id === task.id).douyin
    expect(monitor).toMatchObject({ monitor_status: 1, required_hours: 2, video_url: 'https://v.douyin.com/abc', can_edit_link: 1 })

    await control('clock', { now: '2025-06-12T01:30:00+08:00' })
    // The check ended at 01:00, so June 11 is settled and the total is 2. June 12 is the day it
    // ended on: it is taken by the borrow, reads as done, and yet adds nothing to `current_day`.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 2, overnight_borrow_lock: 1, day_settled_lock: 0, today_done: 1 })
    expect((await call('checkin/signToday')).msg).toBe('今日打卡已完成，明天0点后再来')
    await control('clock', { now: '2025-06-13T10:00:00+08:00' })
    // June 12 was never settled, but the borrow also forgave it, so it does not break the
    // challenge when June 13 comes.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 2, overnight_borrow_lock: 0 })
  })

  it('refuses links of other hosts, replaces a link inside its edit window, and ends a watch by control', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    await advance(1)
    const task = (await data('checkin/myChallenge')).today_tasks.find((t: { type: string }) => t.type === 'douyin_post')
    const send = (video_url: string) => call('checkin/submitDouyinLink', { task_id: task.id, video_url })
    // The record is read again each time because a new link replaces the task's monitor, and an
    // object read earlier would show old values.
    const videoOf = async () => (await data('checkin/myChallenge')).today_tasks.find((t: { id: number }) => t.id === task.id)
    // In each of these the platform's name stands somewhere other than the end of the host: in the
    // query, as a leading label, before the `@`, or in the query of a link without a scheme. The
    // parsed host is `evil.example` or ends in it.
    for (const link of ['https://evil.example/?u=v.douyin.com/abc', 'https://douyin.com.evil.example/x', 'https://v.douyin.com@evil.example/x', '打开evil.example/?u=douyin.com']) {
      expect((await send(link)).msg).toBe('请提交抖音作品的分享链接')
    }
    // a link pasted without its scheme, after words
    expect((await send('打开抖音douyin.com/video/1')).code).toBe(1)
    expect((await videoOf()).douyin).toMatchObject({ video_url: 'https://douyin.com/video/1' })
    // Still inside the edit window, so the link is replaced and the watch goes on as status 1. The
    // same holds a minute later for the `www` sub-host.
    expect((await send('https://v.douyin.com/first/')).code).toBe(1)
    await control('clock', { advanceMs: 60_000 })
    expect((await send('https://www.douyin.com/video/2')).code).toBe(1)
    expect((await videoOf()).douyin).toMatchObject({ video_url: 'https://www.douyin.com/video/2', monitor_status: 1 })

    const ended = (result: string) => control('checkin/video-end', { mobile: '13800138000', result })
    expect(await ended('soft')).toMatchObject({ ok: true, task_id: task.id, done: false })
    // A soft failure opens a fresh window of five minutes from now. The remaining seconds are
    // rounded up, so the few milliseconds the clock runs on still give 300.
    expect((await videoOf()).douyin).toMatchObject({ monitor_status: 3, is_soft_warn: 1, can_edit_link: 1, edit_remain_seconds: 300 })
    expect((await videoOf()).douyin.fail_reason).toContain('第一次提醒')
    await control('clock', { advanceMs: 120_000 })
    // Two minutes into that window a new link is accepted. It puts a new monitor in place of the
    // failed one, so the warning is gone and the status returns to 1.
    expect((await send('https://v.douyin.com/fixed/')).code).toBe(1)
    expect((await videoOf()).douyin).toMatchObject({ monitor_status: 1, video_url: 'https://v.douyin.com/fixed/' })

    // A hard failure closes the edit window at once, so the next link is refused for its time and
    // not for its host.
    expect(await ended('hard')).toMatchObject({ ok: true })
    expect((await videoOf()).douyin).toMatchObject({ monitor_status: 3, is_soft_warn: 0, can_edit_link: 0, edit_deadline: 0 })
    expect((await send('https://v.douyin.com/again/')).msg).toBe('编辑时间已过，链接不可修改')
  })

  it('counts the day when a watch ends well', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    await advance(1)
    const before = await data('checkin/myChallenge')
    const task = before.today_tasks.find((t: { type: string }) => t.type === 'douyin_post')
    await data('checkin/submitDouyinLink', { task_id: task.id, video_url: 'https://v.douyin.com/ok/' })
    // The control moves the end of the check to now and lets the normal evaluation pass it, so
    // this covers the same path as a watch that ran its full two hours.
    expect(await control('checkin/video-end', { mobile: '13800138000', result: 'ok' })).toMatchObject({ done: true })
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: before.current_day + 1, day_settled_lock: 1 })
  })

  it('serves the recorded box videos of its fixtures', async () => {
    const res = await fetch(url('/uploads/demo/checkin-unbox-1.mp4'))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    // The size is checked so that an empty or tiny body sent with the right headers does not pass.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    expect((await fetch(url('/uploads/demo/missing.mp4'))).status).toBe(404)
  })

  it('answers the developer calls: a broken challenge now, and one day on', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    // The clock stays on June 10. The record is moved back instead, so the signed day becomes June
    // 9 and today is open again.
    expect(await data('checkin/debugNextDay')).toMatchObject({ status: 0, current_day: 1, day_settled_lock: 0 })
    // The break is put on today itself, which the evaluation of missed days would not do before
    // midnight.
    expect(await data('checkin/debugBroken')).toMatchObject({ status: 2, broken_date: '2025-06-10' })
  })

  it('lists some rows with ready texts and others with only their counts', async () => {
    const hot = await data('checkin/productList', { category: 'hot' })
    const byId = (id: number) => hot.find((p: { id: number }) => p.id === id)
    // Counts are the fixture's number plus the starts made in this state, so starting one of these
    // products before the list is read would change the expected values.
    expect(byId(501)).toMatchObject({ entry_box_text: '开2盒入场', join_text: '3281人已参与' })
    // These two rows are marked to leave out the ready texts. The keys must be missing altogether,
    // as an empty text would be a different answer.
    for (const [id, count] of [[505, 12345], [507, 20000]]) {
      expect(byId(id)).toMatchObject({ entry_box_num: 3, join_count: count })
      expect(byId(id)).not.toHaveProperty('entry_box_text')
      expect(byId(id)).not.toHaveProperty('join_text')
    }
  })
})

describe('check-in seed and overlay controls', () => {
  const seed = (body: object) => control('checkin/seed', body)

  // Each row gives the seeded state, its extra fields and the part of the record that must follow.
  // With today on June 10, four running days end on June 9. A last sign-in on June 7 puts the
  // break on June 8, and one renewal made raises the need to 2 boxes.
  it.each([
    ['running', { day: 4, today_done: 2, today_total: 3 }, { status: 0, current_day: 4, today_done: 2, today_total: 3, last_sign_date: '2025-06-09' }],
    [
      'broken',
      { last_sign_date: '2025-06-07', broken_tip: '漏签了', renew_times: 1, renew_box_done: 1 },
      { status: 2, current_day: 3, last_sign_date: '2025-06-07', broken_date: '2025-06-08', broken_tip: '漏签了', renew: { times: 1, box_need: 2, box_done: 1 } },
    ],
    [
      'stopped',
      { penalty_need: 2, penalty_done: 1, penalty_message: '作品已删除', penalty_images: ['/uploads/demo/proof-1.png', ''] },
      { status: 3, penalty: { active: 1, need: 2, done: 1, message: '作品已删除', images: ['/uploads/demo/proof-1.png'] } },
    ],
    ['completed', {}, { status: 1, claimed: 0, need_repair_claim: 0, current_day: 30 }],
    ['claimed', {}, { status: 1, claimed: 1, need_repair_claim: 0 }],
    ['repair', {}, { status: 1, claimed: 1, need_repair_claim: 1 }],
  ])('seeds a %s challenge', async (state, extra, expected) => {
    await seed({ mobile: '13800138000', state, ...extra })
    expect(await data('checkin/myChallenge')).toMatchObject(expected)
  })

  it('keeps real state behind a seed: a seeded day signs, a repair claim claims again, a penalty lifts with boxes', async () => {
    await seed({ state: 'running', day: 2, today_done: 0, today_total: 3 })
    // The seed listed 0 of 3 tasks done. Once the day is really settled, those seeded counts give
    // way to the ordinary 1 of 1.
    expect(await data('checkin/signToday')).toMatchObject({ current_day: 3 })
    expect(await data('checkin/myChallenge')).toMatchObject({ today_done: 1, today_total: 1, day_settled_lock: 1 })

    await seed({ state: 'repair' })
    // A repair state blocks a new start although `claimed` is 1, because the claim still has to be
    // made again.
    expect((await call('checkin/start', { product_id: 508 })).msg).toBe('请先领取已完成挑战的奖品')
    expect(await data('checkin/claim', { address_id: 1 })).toHaveProperty('order_id')
    expect(await data('checkin/myChallenge')).toMatchObject({ claimed: 1, need_repair_claim: 0 })
    expect((await call('checkin/claim', { address_id: 1 })).msg).toBe('奖品已领取')

    await seed({ state: 'stopped', penalty_need: 2 })
    // The opening goes through the same code as a real one, so it shows that a seeded penalty can
    // be lifted and is not just displayed.
    await control('checkin/box-opened', { mobile: '13800138000', count: 2 })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, penalty: { active: 0 } })

    await seed({ state: 'none' })
    expect(await data('checkin/myChallenge')).toEqual({})
  })

  it('lays raw fields over the answer until the next seed', async () => {
    await seed({ state: 'running' })
    // The status is sent as text on purpose, to show that the values are laid down as they are,
    // with no conversion.
    await control('checkin/overlay', { fields: { status: '2', penalty: { active: 1 } }, remove: ['today_total', 'renew'] })
    const laid = await data('checkin/myChallenge')
    expect(laid).toMatchObject({ status: '2', penalty: { active: 1 }, current_day: 3 })
    // The overlay replaces top-level keys whole. The seeded object of the penalty is not merged,
    // so its `need` is gone.
    expect(laid.penalty).not.toHaveProperty('need')
    expect(laid).not.toHaveProperty('today_total')
    expect(laid).not.toHaveProperty('renew')
    // A seed drops the user's overlay before it does anything else, so the real values show again.
    await seed({ state: 'running' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, today_total: 1 })
  })

  it.each([
    [{ state: 'later' }, 'state must be one of'],
    [{ state: 'broken', last_sign_date: '6月7日' }, 'last_sign_date must be YYYY-MM-DD'],
    [{ state: 'running', mobile: '19900000000' }, 'user not found'],
  ])('refuses a bad seed %j', async (body, msg) => {
    // The request is made directly so that the text of the refusal can be read from the body.
    const res = await fetch(url('/__test/checkin/seed'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(JSON.stringify(await res.json())).toContain(msg)
  })
})

describe('check-in challenge page states', () => {
  const seed = (body: Record<string, unknown>) => control('checkin/seed', { mobile: '13800138000', ...body })
  const orders = async () => (await data('product_order/orderList', { page: 1, row: 20 })).list as Array<{ id: number; status: number; productorderdetail: Array<{ product_name: string }> }>

  it('a claim makes one shop order waiting for shipment; a second claim fails and makes none', async () => {
    await seed({ state: 'completed' })
    // An unknown address is refused before anything is marked as claimed, so the same challenge
    // can be claimed right afterwards.
    expect((await call('checkin/claim', { address_id: 999 })).msg).toBe('收货地址不存在')
    const claim = await data('checkin/claim', { address_id: 1 })
    const list = await orders()
    // Counting the orders before and after the second claim shows that the refusal comes before an
    // order is made.
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: claim.order_id, status: 1, status_str: '待发货', consignee_name: '张三' })
    expect(list[0].productorderdetail[0].product_name).toBe('Mirevo 联名蓝牙耳机')
    expect((await call('checkin/claim', { address_id: 1 })).msg).toBe('奖品已领取')
    expect(await orders()).toHaveLength(1)
  })

  it('a repair claim takes one new claim', async () => {
    await seed({ state: 'repair' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 1, claimed: 1, need_repair_claim: 1 })
    await data('checkin/claim', { address_id: 2 })
    expect(await data('checkin/myChallenge')).toMatchObject({ claimed: 1, need_repair_claim: 0 })
    expect((await call('checkin/claim', { address_id: 2 })).msg).toBe('奖品已领取')
    // The seed only takes an order number and makes no shop order, so the single order here is the
    // one from the new claim.
    expect(await orders()).toHaveLength(1)
  })

  it('opening bought boxes renews; with the delayed restore it reads broken once more at 0 left', async () => {
    // This goes through buying, paying and opening a box instead of the control, so it also covers
    // the report that the box routes make to the check-in.
    await seed({ state: 'broken', delayed_restore: true })
    const order = await data('box/createOrder', { box_id: 101, num: 1, use_recycle_money: 0 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_nos[0] })
    await data('box/openBoxOrder', { system_order_no: order.order_nos[0] })
    // With the delay on, reaching the needed boxes restores nothing yet. The first read still
    // answers broken with 0 remaining, and the second one restores before it answers.
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 2, renew: { box_need: 1, box_done: 1, box_remain: 0 } })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, renew: { times: 1 } })
  })

  it.each([
    ['s', (at: number) => Math.floor(at / 1000)],
    ['ms', (at: number) => at],
    ['none', () => 0],
  ] as const)('sends the renewal deadline in unit %s', async (unit, expected) => {
    await seed({ state: 'broken', deadline_unit: unit })
    const record = await data('checkin/myChallenge')
    // the stand-in's clock runs on from the set moment; the deadline lies a day after the seed
    const at = Date.parse('2025-06-10T10:00:00+08:00') + 24 * 3600_000
    expect(record.renew.deadline).toBe(record.renew_deadline)
    // The clock runs on between the seed and this line, so the deadline is compared with a margin
    // of five seconds in the unit that was sent.
    expect(Math.abs(record.renew_deadline - expected(at))).toBeLessThanOrEqual(unit === 'ms' ? 5000 : 5)
    // The window's length is sent whatever the unit is, so a client that gets a deadline of 0 can
    // still show the hours.
    expect(record.renew.hours).toBe(24)
  })

  it('seeds the layout, locks, a lost challenge and a past claim deadline', async () => {
    for (const template of ['modern', 'classic', '']) {
      await seed({ state: 'running', template })
      // The empty template has to come back as empty. It is a seeded value and must not fall back
      // to the product's or the default layout.
      expect((await data('checkin/myChallenge')).ui_template).toBe(template)
    }
    await seed({ state: 'running', day: 5, day_lock: 'settled' })
    // Both locks give 5 days, but over different dates: a settled lock ends the run today, a
    // borrowed one ends it yesterday and takes today without counting it.
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 5, day_settled_lock: 1, overnight_borrow_lock: 0 })
    await seed({ state: 'running', day: 5, day_lock: 'borrow' })
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 5, day_settled_lock: 0, overnight_borrow_lock: 1 })
    await seed({ state: 'lost' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 3, penalty: { active: 0 }, douyin_fail_reason: '' })
    await seed({ state: 'completed', claim_days_left: -1 })
    const record = await data('checkin/myChallenge')
    // Minus one day puts the deadline on June 9, 10:00. The record still answers; the past date
    // matters when a claim is made.
    expect(record.claim_deadline * 1000).toBeLessThan(Date.parse('2025-06-10T10:00:00+08:00'))
  })

  it('seeds today\'s tasks with counts, targets and video states', async () => {
    await seed({
      state: 'running',
      day: 5,
      tasks: [
        { type: 'buy_box', title: '开盒', target_id: 5, finish_num: 1, target_num: 3 },
        { type: 'douyin_post', video: 'monitored', remain_seconds: 3725 },
        { type: 'kuaishou_post', video: 'editable', edit_seconds: 120 },
        { type: 'xiaohongshu_post', video: 'failed', fail_reason: '作品不可见' },
        { type: 'douyin_post', video: 'soft', fail_reason: '首次检测为私密' },
      ],
    })
    const tasks = (await data('checkin/myChallenge')).today_tasks
    expect(tasks[0]).toMatchObject({ type: 'buy_box', target_id: 5, finish_num: 1, target_num: 3, done: 0 })
    // A monitored task is seeded as sent six minutes ago, one minute past the edit window of five,
    // so it can no longer be edited.
    expect(tasks[1].douyin).toMatchObject({ monitor_status: 1, remain_seconds: 3725, can_edit_link: 0 })
    // With 120 seconds left of 300, the seed dates the submission 180 seconds back, and the edit
    // window follows from that.
    expect(tasks[2].kuaishou).toMatchObject({ monitor_status: 1, edit_remain_seconds: 120, can_edit_link: 1 })
    expect(tasks[3].xiaohongshu).toMatchObject({ monitor_status: 3, fail_reason: '作品不可见', is_soft_warn: 0, can_edit_link: 0 })
    expect(tasks[4].douyin).toMatchObject({ monitor_status: 3, is_soft_warn: 1, can_edit_link: 1 })
    await advance(0.5)
    // Half a day leads to 22:00 on the same day, so the seeded tasks are still today's. The failed
    // post's checking time is long over, and it must not turn into a passed one.
    expect((await data('checkin/myChallenge')).today_tasks[3].xiaohongshu.monitor_status).toBe(3)
  })

  it('a seeded App Store task shows on every client; the review control approves or rejects the one that waits', async () => {
    await seed({ state: 'running', day: 3, tasks: [{ type: 'sign' }, { type: 'appstore_review' }] })
    const task = (await data('checkin/myChallenge')).today_tasks[1]
    expect(task).toMatchObject({ type: 'appstore_review', appstore: { review_status: -1 } })
    // No review has been sent yet, so the control has nothing to decide and refuses.
    expect((await post('/__test/checkin/review', { decision: 'approve' })).status).not.toBe(200)

    await data('checkin/submitAppstoreReview', { task_id: task.id, screenshot_url: '/uploads/a.png' })
    expect((await call('checkin/submitAppstoreReview', { task_id: task.id, screenshot_url: '/uploads/b.png' })).msg).toBe('已提交，等待后台审核')
    await control('checkin/review', { decision: 'reject', reason: '截图看不清' })
    // An exact comparison: the object holds these two keys and nothing else.
    expect((await data('checkin/myChallenge')).today_tasks[1].appstore).toEqual({ review_status: 2, reject_reason: '截图看不清' })

    // a rejected review may be sent again, and its approval counts the day
    await data('checkin/submitAppstoreReview', { task_id: task.id, screenshot_url: '/uploads/b.png' })
    expect((await data('checkin/myChallenge')).today_tasks[1].appstore.review_status).toBe(0)
    await control('checkin/review', { decision: 'approve' })
    // The list must have exactly two entries, and the empty object accepts whatever the sign task
    // holds. Three seeded days plus the approved one make 4.
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 4, day_settled_lock: 1, today_tasks: [{}, { done: 1, appstore: { review_status: 1 } }] })
  })
})

describe('check-in pictures', () => {
  it.each(['/static/dkui/banner222.png', '/static/dkui/22222.png', '/uploads/20260719/e70fd6efd8c9839991db7e2550f9c762.png'])('draws %s', async (path) => {
    const res = await fetch(url(path))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    // The paths end in `.png`, yet the body is SVG, so the content type above is what tells a
    // browser how to read it.
    expect(await res.text()).toMatch(/^<svg /)
  })

  it('draws every picture as well-formed tags, no attribute twice', () => {
    for (const path of checkinArtPaths()) {
      const art = checkinArt(path)!
      expect(art, path).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
      for (const tag of art.match(/<[a-zA-Z][^>]*>/g)!) {
        // Attribute names are taken from each opening tag. A name used twice makes the set smaller
        // than the list, and the message then shows the path and the tag.
        const names = [...tag.matchAll(/\s([a-zA-Z-:]+)="/g)].map((m) => m[1])
        expect(new Set(names).size, `${path}: ${tag}`).toBe(names.length)
      }
    }
  })

  it('knows no other name in the folder', async () => {
    expect((await fetch(url('/static/dkui/other.png'))).status).toBe(404)
  })
})
