// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so box and boxPrizes receive the fake http when they
// load and no test reaches a server.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))

import { http } from '@/http/request'
import { loose } from '@/test/mocks'
import { QUIET, levelFromName } from '@/api/shared'
import box from './box'
import {
  buildInviteProgress,
  mapBoxOrderInfo,
  mapBoxOrderItem,
  mapFriendList,
  mapFriendOpenRecord,
  mapInviteFriendItem,
  mapInviteRewardSummary,
  mapInviteScoreFriendItem,
  mapInviteScoreSummary,
  type BoxOrderItem,
} from './boxPrizes'

/**
 * The same fake function that the modules call, typed so that answers can be queued on it.
 */
const post = vi.mocked(http.post)

// mockReset also discards queued one-time answers, so one that a test leaves unused cannot be
// served to the next test.
beforeEach(() => post.mockReset())

describe('buildInviteProgress', () => {
  it.each([
    ['legend', '传说款', 15],
    ['epic', '史诗款', 10],
    ['rare', '稀有款', 8],
    ['ordinary', '普通款', 5],
  ])('a %s prize without progress needs %i invites', (_v, name, required) => {
    // toEqual compares the whole record, which pins the other defaults too: enabled, nothing
    // counted yet, not unlocked.
    expect(buildInviteProgress(undefined, name, levelFromName(name))).toEqual({ enable: true, required, current: 0, unlocked: false, tagName: name })
  })

  it('falls back to 5 for a tier outside the four', () => {
    // The empty tier value has no entry in the table of required friends, so the last fallback
    // applies.
    expect(buildInviteProgress(null, '', { name: '', value: '' }).required).toBe(5)
  })

  // Each row gives a partial progress record and only the fields it should affect. Numbers and
  // numeric text must give the same result, since the server may send either.
  it.each([
    ['required 3', { required: 3 }, { required: 3 }],
    ['required "0" counts as none', { required: '0' }, { required: 15 }],
    ['enable 0', { enable: 0 }, { enable: false }],
    ['enable missing', { current: '2' }, { enable: true, current: 2 }],
    ['enable "1"', { enable: '1' }, { enable: true }],
    ['unlocked "1"', { unlocked: '1' }, { unlocked: true }],
    ['unlocked 0', { unlocked: 0 }, { unlocked: false }],
    ['current not a number', { current: 'x' }, { current: 0 }],
    ['own tag name', { tag_name: '隐藏款' }, { tagName: '隐藏款' }],
  ])('%s', (_name, progress, expected) => {
    // The tier is legend in every case, which is why a required count of "0" is expected to become
    // 15.
    expect(buildInviteProgress(progress, '传说款', levelFromName('传说款'))).toMatchObject(expected)
  })

  // The progress record is missing in all three cases, so its own tag_name cannot win. An empty
  // tier name has to be skipped like a missing one.
  it.each([
    ['the tier name', '稀有款', { name: '史诗款', value: 'epic' as const }, '稀有款'],
    ['the level name', '', { name: '史诗款', value: 'epic' as const }, '史诗款'],
    ['"普通款" last', undefined, null, '普通款'],
  ])('tag name from %s', (_name, tierName, level, expected) => {
    expect(buildInviteProgress(undefined, tierName, level).tagName).toBe(expected)
  })

  it('disables the task when the default says so, whatever the record', () => {
    // The record says enable 1, yet the fourth argument has the last word.
    expect(buildInviteProgress({ enable: 1 }, '', null, false).enable).toBe(false)
  })
})

describe('won prizes', () => {
  // Base record for the detail tests. Status 2 counts as freight paid, so the fee of 29.90 and the
  // freight of 8.00 add up to 37.9 unless a case overrides something.
  const detail = {
    id: 41,
    price: '59.00',
    original_price: '79.90',
    product_id: 2003,
    producttag: { name: '稀有款' },
    status: 2,
    status_str: '待发货',
    delivery_amount: '8.00',
    consignee_name: '张三',
    consignee_mobile: '13800138000',
    consignee_address: '上海市浦东新区',
    boxorder: { order_amount: '29.90', system_order_no: 'BO1' },
  }

  // Only a finished invite task removes the freight: the total drops from 37.9 to 29.9. Without
  // any progress record the freight still applies.
  it.each([
    ['locked', { unlocked: 0 }, '8.00', 37.9],
    ['unlocked', { unlocked: 1 }, 0, 29.9],
    ['no progress', undefined, '8.00', 37.9],
  ])('delivery and total with the invite %s', (_name, progress, delivery, total) => {
    const info = mapBoxOrderInfo(loose({ ...detail, invite_progress: progress }))
    // toBe also checks the type: the freight stays the server's text "8.00" while locked, and
    // becomes the number 0 once unlocked.
    expect(info.deliveryAmount).toBe(delivery)
    // The total is a floating-point sum, so it is compared to ten decimals and not for exact
    // equality.
    expect(info.totalAmount).toBeCloseTo(total, 10)
    expect(info).toMatchObject({ price: '59', originalPrice: '79.9', orderNo: 'BO1', status: { value: 2, text: '待发货' } })
    expect(info.consignee).toEqual({ address: '上海市浦东新区', mobile: '13800138000', name: '张三' })
  })

  // The invite stays locked here, so the status alone decides. 2 and 5 are in the freight-paid
  // list; 0, 1 and 7 are outside it and leave the fee of 29.9.
  it.each([
    [0, 29.9],
    [1, 29.9],
    [2, 37.9],
    [5, 37.9],
    [7, 29.9],
  ])('status %i: the freight counts in the total only once paid (%d)', (status, total) => {
    expect(mapBoxOrderInfo(loose({ ...detail, status, invite_progress: { unlocked: 0 } })).totalAmount).toBeCloseTo(total, 10)
  })

  it('fails without the box order', () => {
    // The fee and the order number come from boxorder, so a detail without it must fail instead of
    // showing an order with no amount.
    expect(() => mapBoxOrderInfo(loose({ id: 1 }))).toThrow()
  })

  // The flag counts as number or text, and a row without it is no achievement.
  it.each([
    [{ is_achievement: 1 }, true],
    [{ is_achievement: '1' }, true],
    [{ is_achievement: 0 }, false],
    [{}, false],
  ])('isAchievement of %j', (extra, expected) => {
    expect(mapBoxOrderItem(loose({ id: 1, ...extra })).isAchievement).toBe(expected)
  })

  it('gives a list row without a tag an ordinary tier with an empty name', () => {
    // List prices keep the server's text, unlike the detail, where "59.00" becomes "59". The tag
    // name stays empty while the invite task falls back to "普通款".
    expect(mapBoxOrderItem(loose({ id: 1, price: '9.90' }))).toMatchObject({
      price: '9.90',
      tag: { name: '', value: 'ordinary' },
      invite: { required: 5, tagName: '普通款' },
    })
  })

  // The empty product_tag_id has to reach the server unchanged, so this call must not filter its
  // options.
  it('posts the cabinet options as they are and fails without a list', async () => {
    post.mockResolvedValueOnce({ list: [{ id: 1 }] })
    const { list } = await box.getOrderList({ page: 1, status: [0, 1], product_tag_id: '' })
    expect(list).toHaveLength(1)
    expect(post).toHaveBeenCalledWith('box_order/orderList', { page: 1, status: [0, 1], product_tag_id: '' })
    // The second queued answer has no list, which must reject and not look like an empty cabinet.
    post.mockResolvedValueOnce({})
    await expect(box.getOrderList()).rejects.toThrow()
  })
})

describe('fillOrderInviteProgress', () => {
  // Builds a row of the epic tier, whose default is 10 friends. The invite key is left out
  // altogether when none is given, as on a row that has not been filled yet.
  const row = (id: number, invite?: BoxOrderItem['invite']) => ({ id, tag: levelFromName('史诗款'), ...(invite && { invite }) })

  // Identity matters here: the same array comes back, and the existing task is the very same
  // object, so neither was copied or rebuilt. The filled row gets a disabled task.
  it('without fetching sends nothing and keeps rows that already have a task', async () => {
    const own = { enable: true, required: 3, current: 1, unlocked: false, tagName: '史诗款' }
    const rows = [row(1), row(2, own)]
    const out = await box.fillOrderInviteProgress(rows, false)
    expect(post).not.toHaveBeenCalled()
    expect(out).toBe(rows)
    expect(rows[0].invite).toEqual({ enable: false, required: 10, current: 0, unlocked: false, tagName: '史诗款' })
    expect(rows[1].invite).toBe(own)
  })

  it('asks per row and falls back to the tier default when a row fails', async () => {
    // Requests start in row order, so the first queued answer belongs to row 1 and the rejection
    // to row 2.
    post.mockResolvedValueOnce({ required: 2, current: 1, unlocked: 0, tag_name: '史诗款' })
    post.mockRejectedValueOnce({ code: 0, msg: '不存在' })
    const rows: Array<ReturnType<typeof row>> = [row(1), row(2)]
    await box.fillOrderInviteProgress(rows)
    expect(post).toHaveBeenCalledWith('box_order/inviteProgress', { box_order_buy_id: 1 }, QUIET)
    expect(rows[0].invite).toMatchObject({ required: 2, current: 1, enable: true })
    // After a failed request the default task is enabled, whereas the default without fetching is
    // disabled.
    expect(rows[1].invite).toEqual({ enable: true, required: 10, current: 0, unlocked: false, tagName: '史诗款' })
  })

  // Called directly, the method lets the error through; only fillOrderInviteProgress turns it into
  // a default.
  it('fails getInviteProgress on a null answer', async () => {
    post.mockResolvedValueOnce(null)
    await expect(box.getInviteProgress({ orderId: 1 })).rejects.toThrow()
  })
})

describe('invite config and recycle', () => {
  // Only an explicit 0 switches the feature off; an empty answer or a missing flag leaves it on.
  it.each([
    ['empty', null, true],
    ['no enable', {}, true],
    ['enable 0', { enable: 0 }, false],
    ['enable "1"', { enable: '1' }, true],
  ])('inviteConfig answered %s', async (_name, data, enable) => {
    post.mockResolvedValueOnce(data)
    expect(await box.getInviteConfig()).toEqual({ enable })
  })

  // The rejection must not reach the caller, because a failed lookup counts as enabled.
  it('inviteConfig gives enable true when the call fails', async () => {
    post.mockRejectedValueOnce({ code: 0, msg: 'x' })
    expect(await box.getInviteConfig()).toEqual({ enable: true })
  })

  // The answers are queued one at a time just before the call that uses them. The config names its
  // percentage rate while the quote names it recycle_rate, and amounts lose their trailing zero.
  it('maps the recycle config, quote and result', async () => {
    post.mockResolvedValueOnce({ enable: '1', rate: '80' })
    expect(await box.getRecycleConfig()).toEqual({ enable: true, rate: 80 })
    post.mockResolvedValueOnce({ enable: 1, recycle_rate: '85.5', recycle_amount: '12.50' })
    expect(await box.recyclePreview({ orderId: 4 })).toEqual({ enable: true, rate: 85.5, recycleAmount: '12.5' })
    expect(post).toHaveBeenLastCalledWith('box_order/recyclePreview', { box_order_buy_id: 4 })
    post.mockResolvedValueOnce({ recycle_amount: '23.20' })
    expect(await box.recycleOrder({ orderId: 4 })).toEqual({ recycleAmount: '23.2' })
    post.mockResolvedValueOnce(null)
    await expect(box.getRecycleConfig()).rejects.toThrow()
  })
})

describe('won-prize actions send the server names', () => {
  // Each case wraps its call in a function, so nothing is posted until the fake has an answer
  // ready. Note that remark stays remark for a pickup but becomes content for an appraisal, where
  // empty text and an empty list are still sent.
  it.each([
    ['pickup with a note to the merchant', () => box.taskBox({ orderId: 4, addressId: 9, remark: '放门口' }), 'box_order/collect', { box_order_buy_id: 4, user_address_id: 9, remark: '放门口' }],
    [
      'exchange',
      () => box.taskBox({ orderId: 4, addressId: 9, specId: 31, productId: 2005 }),
      'box_order/collect',
      { box_order_buy_id: 4, user_address_id: 9, product_attr_value_id: 31, product_id: 2005 },
    ],
    [
      'appraisal',
      () => box.appraiseOrder({ orderId: 4, star: 5, remark: '', images: [], option: ['包装精美'] }),
      'box_order/addOrderEvaluate',
      { box_order_buy_id: 4, star: 5, content: '', images: [], tag: ['包装精美'] },
    ],
    ['receipt', () => box.confirmOrder({ orderId: 4 }), 'box_order/confirmOrder', { box_order_buy_id: 4 }],
  ])('%s', async (_name, call, path, body) => {
    post.mockResolvedValueOnce('BB1')
    await call()
    expect(post).toHaveBeenCalledWith(path, body)
  })
})

describe('invite finance', () => {
  // Total and balance stand in for each other when one is missing, and the value keeps its type:
  // 12.5 stays a number, "3.00" stays text.
  it.each([
    ['only the balance', { balance_reward_money: 12.5 }, { totalRewardMoney: 12.5, balanceRewardMoney: 12.5 }],
    ['only the total', { total_reward_money: '3.00' }, { totalRewardMoney: '3.00', balanceRewardMoney: '3.00' }],
    [
      'nothing',
      {},
      { friendCount: 0, totalRewardMoney: '0.00', balanceRewardMoney: '0.00', todayRewardMoney: '0.00', monthRewardMoney: '0.00', monthLabel: '', dailyRewards: [] },
    ],
  ])('reward summary with %s', (_name, data, expected) => {
    expect(mapInviteRewardSummary(data)).toMatchObject(expected)
  })

  it('maps daily rewards', () => {
    expect(mapInviteRewardSummary({ daily_rewards: [{ date: '2024-06-18', date_label: '6月18日', amount: '1.20' }] }).dailyRewards).toEqual([
      { date: '2024-06-18', dateLabel: '6月18日', amount: '1.20' },
    ])
  })

  it('fills the score summary with zeros', () => {
    expect(mapInviteScoreSummary(null)).toEqual({ friendCount: 0, todayScore: 0, monthScore: 0 })
  })

  // Empty text counts as no platform. The answer names none here, so the returned platform is the
  // one that was sent.
  it.each([
    ['missing', undefined, 'h5'],
    ['empty', '', 'h5'],
    ['given', 'mp', 'mp'],
  ])('getInvitePromo with platform %s', async (_name, platform, sent) => {
    post.mockResolvedValueOnce({ promo_code: '10001' })
    const promo = await box.getInvitePromo({ force: 1, platform })
    expect(post).toHaveBeenCalledWith('finance/invitePromo', { force: 1, platform: sent }, QUIET)
    expect(promo).toEqual({ promoCode: '10001', qrcode: '', qrError: '', inviteLink: '', platform: sent })
  })

  // The request goes out with the default "h5", but the platform in the answer takes precedence.
  it('keeps the platform the server answers', async () => {
    post.mockResolvedValueOnce({ platform: 'mp' })
    expect((await box.getInvitePromo()).platform).toBe('mp')
  })

  // Both row mappers run through the same list function, first with no list at all and then with a
  // row that has only an id.
  it.each([
    ['money friends', mapInviteFriendItem, { totalPaidMoney: '0.00' }],
    ['score friends', mapInviteScoreFriendItem, { rewardScore: 0, openCount: 0 }],
  ] as const)('%s lists default what is missing', (_name, mapRow, rowDefaults) => {
    expect(mapFriendList({}, mapRow as (r: object) => object)).toEqual({ list: [], total: 0, currentPage: 1 })
    expect(mapFriendList({ list: [{ id: 1 }], total: 1, current_page: 2 }, mapRow as (r: object) => object)).toMatchObject({
      list: [rowDefaults],
      total: 1,
      currentPage: 2,
    })
  })

  it('maps a friend open record and its box', () => {
    const record = {
      id: 1,
      recom_user_amount: '2.99',
      recom_user_score: 30,
      settle_time_str: '2024-06-18 12:00',
      status: 1,
      status_str: '已结算',
      boxorder: { box_info: { name: '星河手办盒', image_str: '/b.png', price: '29.90' } },
    }
    expect(mapFriendOpenRecord(record)).toMatchObject({ recomAmount: '2.99', recomScore: 30, box: { name: '星河手办盒', image: '/b.png', price: '29.90' } })
    // An empty boxorder is accepted and gives an empty box; the next line shows that a missing
    // boxorder is an error.
    expect(mapFriendOpenRecord({ ...record, boxorder: {} }).box).toEqual({})
    expect(() => mapFriendOpenRecord(loose({ id: 2 }))).toThrow()
  })
})
