// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'

const { call, data, control } = useStandInServer()

const DAY = 86_400_000
const advance = (days: number) => control('clock', { advanceMs: days * DAY })
const boxesOpened = (count: number, box_id = 0) => control('checkin/box-opened', { mobile: '13800138000', count, box_id })

beforeEach(async () => {
  // 10:00 in China, so a day on is still the middle of a day.
  await control('clock', { now: '2025-06-10T10:00:00+08:00' })
})

describe('check-in challenge', () => {
  it('runs over server days: sign-in, a missed day breaks it, boxes renew it, then the product is claimed', async () => {
    const products = await data('checkin/productList', { category: '1-30' })
    expect(products.map((p: { total_days: number }) => p.total_days)).toEqual([3, 7, 15, 30])
    expect(await data('checkin/myChallenge')).toEqual({})

    const started = await data('checkin/start', { product_id: 508 })
    expect(started).toMatchObject({ status: 0, current_day: 0, total_days: 3, need_daily_popup: 1, product: { id: 508, day_tag: '3天' } })
    expect(started.today_tasks.map((t: { type: string }) => t.type)).toEqual(['sign', 'buy_box', 'box_video_post'])
    expect((await call('checkin/start', { product_id: 503 })).msg).toBe('你已有进行中的挑战，可在挑战页更换好礼')

    expect(await data('checkin/signToday')).toMatchObject({ current_day: 1, sign_date: '2025-06-10' })
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, day_settled_lock: 1, today_done: 1, need_daily_popup: 0 })
    expect((await call('checkin/signToday')).msg).toBe('今日打卡已完成，明天0点后再来')

    await advance(1)
    const dayTwo = await data('checkin/myChallenge')
    expect(dayTwo).toMatchObject({ status: 0, current_day: 1, day_settled_lock: 0, last_sign_date: '2025-06-10' })
    const sign = dayTwo.today_tasks.find((t: { type: string }) => t.type === 'sign')
    expect(dayTwo.today_tasks.map((t: { type: string }) => t.type)).toContain('douyin_post')
    expect(await data('checkin/signTask', { task_id: sign.id })).toMatchObject({ current_day: 2 })

    await advance(2)
    const broken = await data('checkin/myChallenge')
    expect(broken).toMatchObject({ status: 2, current_day: 2, broken_date: '2025-06-12', renew: { times: 0, box_need: 1, box_remain: 1 } })
    expect(broken.renew_deadline).toBe(Date.parse('2025-06-13T00:00:00+08:00') / 1000 + 24 * 3600)
    expect((await call('checkin/signToday')).msg).toBe('已断签，请先续签后再打卡')

    await boxesOpened(1)
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, broken_date: '', renew: { times: 1, box_need: 2 } })
    expect(await data('checkin/signToday')).toMatchObject({ current_day: 3, status: 1 })

    expect((await call('checkin/claim', { address_id: 0 })).msg).toBe('请选择收货地址')
    const claim = await data('checkin/claim', { address_id: 1 })
    expect(claim).toMatchObject({ order_id: 80001, msg: '领取成功，请在商城订单-待发货查看' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 1, claimed: 1, today_tasks: [] })
    expect(await data('checkin/start', { product_id: 503 })).toMatchObject({ status: 0, total_days: 7 })
  })

  it('stops after the renewal window, boxes restore it while the penalty lasts, and after that it is lost', async () => {
    await data('checkin/start', { product_id: 503 })
    await data('checkin/signToday')
    await advance(3)
    expect(await data('checkin/myChallenge')).toMatchObject({
      status: 3,
      penalty: { active: 1, need: 3, done: 0 },
      broken_date: '2025-06-11',
    })
    expect((await call('checkin/start', { product_id: 508 })).msg).toBe('当前挑战已停止，开盲盒可恢复进度')
    await boxesOpened(2)
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 3, penalty: { done: 2 } })
    await boxesOpened(1)
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 1, penalty: { active: 0 } })

    await advance(4)
    const lost = await data('checkin/myChallenge')
    expect(lost).toMatchObject({ status: 3, penalty: { active: 0 }, douyin_fail_reason: '未在规定时间内开盲盒恢复，挑战失败' })
    expect(await data('checkin/start', { product_id: 508 })).toMatchObject({ status: 0, current_day: 0 })
  })

  it('skips a day by opening a box, counts the day of a box task, and gives up', async () => {
    await data('checkin/start', { product_id: 501 })
    expect((await call('checkin/skipTodayByBox')).msg).toBe('入场首日需正常完成任务，暂不可跳过')
    await boxesOpened(1, 1)
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, today_tasks: expect.arrayContaining([expect.objectContaining({ type: 'buy_box', done: 1 })]) })

    await advance(1)
    await data('checkin/skipTodayByBox')
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 1, day_settled_lock: 0 })
    await boxesOpened(1, 99)
    expect(await data('checkin/myChallenge')).toMatchObject({ current_day: 2, day_settled_lock: 1 })

    await data('checkin/giveUp')
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 3, penalty: { active: 0 }, douyin_fail_reason: '已放弃本次挑战' })
  })

  it('counts a video day once the link stayed online, and a check past midnight takes the next day', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    await advance(1)
    await control('clock', { now: '2025-06-11T23:00:00+08:00' })
    const task = (await data('checkin/myChallenge')).today_tasks.find((t: { type: string }) => t.type === 'douyin_post')
    expect((await call('checkin/submitKuaishouLink', { task_id: task.id, video_url: 'https://v.douyin.com/abc' })).msg).toBe('任务类型不匹配')
    const submitted = await data('checkin/submitDouyinLink', { task_id: task.id, video_url: '复制打开抖音 https://v.douyin.com/abc 看看' })
    const monitor = submitted.today_tasks.find((t: { id: number }) => t.id === task.id).douyin
    expect(monitor).toMatchObject({ monitor_status: 1, required_hours: 2, video_url: 'https://v.douyin.com/abc', can_edit_link: 1 })

    await control('clock', { now: '2025-06-12T01:30:00+08:00' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 2, overnight_borrow_lock: 1, day_settled_lock: 0, today_done: 1 })
    expect((await call('checkin/signToday')).msg).toBe('今日打卡已完成，明天0点后再来')
    await control('clock', { now: '2025-06-13T10:00:00+08:00' })
    expect(await data('checkin/myChallenge')).toMatchObject({ status: 0, current_day: 2, overnight_borrow_lock: 0 })
  })

  it('answers the developer calls: a broken challenge now, and one day on', async () => {
    await data('checkin/start', { product_id: 501 })
    await data('checkin/signToday')
    expect(await data('checkin/debugNextDay')).toMatchObject({ status: 0, current_day: 1, day_settled_lock: 0 })
    expect(await data('checkin/debugBroken')).toMatchObject({ status: 2, broken_date: '2025-06-10' })
  })
})
