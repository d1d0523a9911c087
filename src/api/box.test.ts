// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisting puts this ahead of the imports even though it stands between them, so the box module
// posts through the fake. QUIET comes from another module and stays the real value.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))

import { http } from '@/http/request'
import { loose } from '@/test/mocks'
import { QUIET } from '@/api/shared'
import box, {
  appraiseImages,
  levelRate,
  mapAppraiseItem,
  mapBoxInfo,
  mapBoxItem,
  mapNewBoxOrder,
  mapOpenAnswer,
  mapRollItem,
  mapTryAnswer,
  rateText,
  redPacketSum,
  sortRollListNewestFirst,
} from './box'

const post = vi.mocked(http.post)

// A test that fails before using its queued answer would otherwise hand it on to the next test.
beforeEach(() => post.mockReset())

describe('rateText', () => {
  // Numeric input is rounded to two decimals and loses trailing zeros: ' 7.125 % ' gives 7.13% and
  // '0.50' gives 0.5%. Text that is not a number is kept and ends in exactly one percent sign, so
  // a lone '%' stays '%' and does not become 0%.
  it.each([
    [undefined, '0%'],
    [null, '0%'],
    ['', '0%'],
    [5, '5%'],
    ['5%', '5%'],
    [' 7.125 % ', '7.13%'],
    [12.345, '12.35%'],
    ['0.50', '0.5%'],
    [0, '0%'],
    ['稀有', '稀有%'],
    ['约%', '约%'],
    ['%', '%'],
  ])('%j → %s', (value, expected) => {
    expect(rateText(value)).toBe(expected)
  })
})

describe('tier rates of a box and its prizes', () => {
  // Tier rates come as a text, a number and a text with its own percent sign, and rare_rate is
  // left out on purpose. The four prizes cover a rate of 0, a set rate, a missing one and an empty
  // one.
  const rawBox = {
    id: 3,
    name: '星河手办盒',
    price: '29.90',
    legend_rate: '0.5',
    epic_rate: 4.5,
    ordinary_rate: '80%',
    // no rare_rate
    box_product: [
      { id: 1, name: 'A', price: '199.00', tag_name: '传说款', rate: 0 },
      { id: 2, name: 'B', price: '59.00', tag_name: '稀有款', rate: '2.25' },
      { id: 3, name: 'C', price: '9.90', tag_name: '普通款' },
      { id: 4, name: 'D', price: '9.90', tag_name: '超神款', rate: '' },
    ],
  }

  // A tier without a rate in the box and an empty tier both read as 0%.
  it.each([
    ['legend', '0.5%'],
    ['epic', '4.5%'],
    ['rare', '0%'],
    ['ordinary', '80%'],
    ['', '0%'],
  ])('levelRate %s → %s', (tier, expected) => {
    expect(levelRate(tier, rawBox)).toBe(expected)
  })

  it('gives every prize its tier, tier rate and own rate, in the server order', () => {
    const info = mapBoxInfo(loose(rawBox))
    expect(info.price).toBe('29.9')
    expect([info.legendRate, info.epicRate, info.rareRate, info.ordinaryRate]).toEqual(['0.5%', '4.5%', '0%', '80%'])
    // A prize's own rate of 0 shows as an empty text, just like a missing or empty one, whereas
    // rateText(0) and a missing tier rate give 0%. Prize D shows that the tag 超神款 belongs to the
    // legend tier and so takes its 0.5%.
    expect(info.productList.map((p) => [p.id, p.tag.value, p.levelRate, p.productRate, p.price])).toEqual([
      [1, 'legend', '0.5%', '', '199'],
      [2, 'rare', '0%', '2.25%', '59'],
      [3, 'ordinary', '80%', '', '9.9'],
      [4, 'legend', '0.5%', '', '9.9'],
    ])
    // The box detail leaves a missing share name undefined; list rows turn it into an empty text.
    expect(info.shareName).toBeUndefined()
  })

  it('fails without a prize pool', () => {
    // A box without box_product throws instead of mapping to an empty pool. The arrow function is
    // needed so that expect can catch the error.
    expect(() => mapBoxInfo(loose({ id: 1 }))).toThrow()
  })
})

describe('box list rows', () => {
  // A given reward is a trimmed text, '1.50' to '1.5', but a missing one is the number 0, and the
  // match tells 0 from '0'.
  it.each([
    [{ reward_money: '1.50', share_name: '分享名' }, { rewardRate: '1.5', shareName: '分享名' }],
    [{}, { rewardRate: 0, shareName: '' }],
  ])('%j', (extra, expected) => {
    expect(mapBoxItem(loose({ id: 1, price: '19.90', ...extra }))).toMatchObject({ price: '19.9', ...expected })
  })

  it('skips ichiban rows whether is_ichiban is 1 or "1"', async () => {
    // Rows 3 and 4 show that both is_ichiban 0 and a missing flag keep a box in the list.
    post.mockResolvedValueOnce({ list: [{ id: 1, is_ichiban: 1 }, { id: 2, is_ichiban: '1' }, { id: 3, is_ichiban: 0 }, { id: 4 }] })
    const { list } = await box.getBoxList({ page: 1, row: 10 })
    expect(list.map((b) => b.id)).toEqual([3, 4])
    expect(post).toHaveBeenCalledWith('box/boxList', { page: 1, row: 10 })
  })

  it('fails without data.list', async () => {
    post.mockResolvedValueOnce({})
    await expect(box.getBoxList()).rejects.toThrow()
  })
})

describe('recent wins', () => {
  // Nicknames are cut to their first four characters. An empty nickname is treated like a missing
  // user, and both show 微信用户.
  it.each([
    ['a short nickname', { user: { nickname: '小明' } }, '小明 抽到了 星星灯'],
    ['five characters cut to four', { user: { nickname: '一二三四五' } }, '一二三四 抽到了 星星灯'],
    ['no user', {}, '微信用户 抽到了 星星灯'],
    ['an empty nickname', { user: { nickname: '' } }, '微信用户 抽到了 星星灯'],
  ])('content with %s', (_name, extra, expected) => {
    expect(mapRollItem(loose({ id: 5, product_name: '星星灯', ...extra }), 0).content).toBe(expected)
  })

  // An id of 0 counts as not given, so the row at index 2 gets id 2. The time is looked up on the
  // row, then on its box order, and ends at 0.
  it.each([
    ['own id and time', { id: 9, create_time: 100 }, 2, { id: 9, create_time: 100 }],
    ['id 0 takes the position', { id: 0, create_time: 100 }, 2, { id: 2 }],
    ['time from the box order', { id: 1, boxorder: { create_time: 50 } }, 0, { create_time: 50 }],
    ['no time at all', { id: 1 }, 0, { create_time: 0 }],
  ])('%s', (_name, raw, index, expected) => {
    expect(mapRollItem(loose(raw), index)).toMatchObject(expected)
  })

  // A missing tag name gives the full ordinary tag here, name included; the free try below leaves
  // the name empty.
  it.each([
    [{ producttag: { name: '史诗款' } }, 'epic', '史诗款'],
    [{ producttag: {} }, 'ordinary', '普通款'],
    [{}, 'ordinary', '普通款'],
  ])('tier of %j', (raw, value, name) => {
    expect(mapRollItem(loose(raw), 0).tag).toEqual({ name, value })
  })

  // All three keys sort downwards. Ids must be compared as numbers before texts, since as texts
  // '9' would come ahead of '10'. A time that is not a number counts as 0 and sinks below time 1.
  it.each([
    ['time first', [{ id: 1, create_time: 10 }, { id: 2, create_time: 30 }, { id: 3, create_time: 20 }], [2, 3, 1]],
    ['numeric ids on a tie', [{ id: 9, create_time: 5 }, { id: 10, create_time: 5 }], [10, 9]],
    ['id texts on a further tie', [{ id: 'local-a', create_time: 5 }, { id: 'local-b', create_time: 5 }], ['local-b', 'local-a']],
    ['non-numeric times count as 0', [{ id: 1, create_time: 'x' }, { id: 2, create_time: 1 }], [2, 1]],
  ] as Array<[string, Array<{ id: number | string; create_time: number | string }>, Array<number | string>]>)('sorting: %s', (_name, rows, ids) => {
    // Array.sort works in place, so a copy taken beforehand is needed to show that the caller's
    // rows keep their order.
    const copy = [...rows]
    expect(sortRollListNewestFirst(rows).map((r) => r.id)).toEqual(ids)
    expect(rows).toEqual(copy)
  })

  it('sorts nothing into an empty list', () => {
    expect(sortRollListNewestFirst(undefined)).toEqual([])
  })

  it('asks for all boxes without box_id and returns the rows newest first', async () => {
    post.mockResolvedValueOnce([
      { id: 1, create_time: 1, product_name: 'a' },
      { id: 2, create_time: 2, product_name: 'b' },
    ])
    const rows = await box.getRollList()
    expect(post).toHaveBeenCalledWith('box/rollInfo', {})
    expect(rows.map((r) => r.id)).toEqual([2, 1])
    // This endpoint answers with a bare array, so a record holding a list is rejected, the reverse
    // of getBoxList. The request has still gone out, which the last line checks along with boxId
    // becoming box_id.
    post.mockResolvedValueOnce({ list: [] })
    await expect(box.getRollList({ boxId: 3 })).rejects.toThrow()
    expect(post).toHaveBeenLastCalledWith('box/rollInfo', { box_id: 3 })
  })
})

describe('appraisals', () => {
  it('cleans the photo list', () => {
    // The .dpg ending is cut off to leave the .jpg address, and empty entries are dropped. A lone
    // text is not a list and gives no photos.
    expect(appraiseImages(['https://m.example/a.jpg.dpg', '', 'https://m.example/b.png'])).toEqual(['https://m.example/a.jpg', 'https://m.example/b.png'])
    expect(appraiseImages('a.png')).toEqual([])
  })

  it('fills a missing product and user', () => {
    // The product placeholder has id 0 and empty texts, so readers can use its fields without a
    // check. The star text '4' becomes a number.
    expect(mapAppraiseItem(loose({ id: 1, star: '4' }))).toMatchObject({ product: { id: 0, name: '', image: '' }, user: {}, star: 4, image: [] })
  })

  it('sends option as tag and treats a missing list as empty', async () => {
    // Here a missing list is accepted and the total is kept, while getBoxList fails on the same
    // gap.
    post.mockResolvedValueOnce({ total: 0 })
    expect(await box.getAppraiseList({ boxId: 2, option: '包装精美', page: 1 })).toEqual({ list: [], total: 0 })
    expect(post).toHaveBeenCalledWith('box_order_buy_evaluate/list', { box_id: 2, tag: '包装精美', page: 1 })
  })
})

describe('free try', () => {
  // The answer keeps its shape: one record maps to one record and a list to a list, so callers
  // must handle both. The price text is not trimmed: '9.90' stays '9.90'.
  it.each([
    ['a single record', { id: 1, name: 'A', price: '9.90' }, { id: 1, price: '9.90', tag: { name: '', value: 'ordinary' } }],
    ['a list', [{ id: 1 }, { id: 2, producttag: { name: '传说款' } }], [{ id: 1 }, { id: 2, tag: { value: 'legend' } }]],
  ])('%s', (_name, data, expected) => {
    expect(mapTryAnswer(loose(data))).toMatchObject(expected)
  })
})

describe('createOrder', () => {
  // The server may answer with a bare list or with a record in either spelling. orderNo is the
  // first number, or an empty text when there is none, and free_pay '1' becomes the number 1.
  it.each([
    ['a list of numbers', ['BO1', 'BO2'], { orderNo: 'BO1', orderNos: ['BO1', 'BO2'], freePay: 0 }],
    ['an empty list', [], { orderNo: '', orderNos: [], freePay: 0 }],
    ['a record with free_pay "1"', { order_nos: ['BO3'], free_pay: '1' }, { orderNo: 'BO3', orderNos: ['BO3'], freePay: 1 }],
    ['a record in camel case', { orderNos: ['BO4'], freePay: 0 }, { orderNo: 'BO4', orderNos: ['BO4'], freePay: 0 }],
    ['an empty record', {}, { orderNo: '', orderNos: [], freePay: 0 }],
    ['null', null, { orderNo: '', orderNos: [], freePay: 0 }],
  ])('answered with %s', (_name, data, expected) => {
    expect(mapNewBoxOrder(data)).toEqual(expected)
  })

  // The count defaults to 1 and the recycle flag is sent as 1 or 0, even when no options are
  // given.
  it.each([
    [{ boxId: 7, num: 3, useRecycleMoney: true }, { box_id: 7, num: 3, use_recycle_money: 1 }],
    [{ boxId: 7 }, { box_id: 7, num: 1, use_recycle_money: 0 }],
    [undefined, { num: 1, use_recycle_money: 0 }],
  ])('body of %j', async (options, body) => {
    post.mockResolvedValueOnce(['BO1'])
    await box.createOrder(options)
    expect(post).toHaveBeenCalledWith('box/createOrder', body)
  })
})

describe('cancelling and opening orders', () => {
  // Both spellings of the order number end up as system_order_no. An empty number is left out of
  // the body, not sent as an empty text.
  it.each([
    [{ orderNo: 'BO1' }, { system_order_no: 'BO1' }],
    [{ system_order_no: 'BO2' }, { system_order_no: 'BO2' }],
    [{ orderNo: '' }, {}],
    [undefined, {}],
  ])('cancelUnpaidOrder(%j) posts %j', async (options, body) => {
    post.mockResolvedValueOnce(null)
    await box.cancelUnpaidOrder(options)
    expect(post).toHaveBeenCalledWith('box/cancelUnpaidOrder', body)
  })

  // Entries that are not records are dropped: of the four in the last row, null and 'x' go and two
  // prizes remain. A lone record counts as a list of one.
  it.each([
    ['null', null, 0],
    ['a text', 'ok', 0],
    ['one record', { id: 5, name: 'A' }, 1],
    ['a list with junk', [{ id: 5 }, null, 'x', { product_id: 6 }], 2],
  ])('open answer %s gives %i prizes', (_name, data, count) => {
    expect(mapOpenAnswer(loose(data))).toHaveLength(count)
  })

  it('maps an opened prize with its fallbacks', () => {
    const [prize] = mapOpenAnswer([{ product_id: 6, product_name: '小熊', image: '/a.png', price: '9.90', producttag: { name: '稀有款' } }])
    // toEqual fixes the full record: the id comes from product_id, the name from product_name and
    // image_str from image. The price keeps its '9.90' and a missing grade becomes an empty text.
    expect(prize).toEqual({
      id: 6,
      product_id: 6,
      image: '/a.png',
      image_str: '/a.png',
      name: '小熊',
      price: '9.90',
      achievement_grade: '',
      tag: { name: '稀有款', value: 'rare' },
    })
  })
})

describe('red packets, poster and invite link', () => {
  // Amounts may be numbers or texts and must be added as numbers; the sum is a text with two
  // decimals, '0.00' for no packets.
  it.each([
    [[1.5, 2], '3.50'],
    [['6'], '6.00'],
    [[], '0.00'],
  ])('sum of %j is %s', (data, expected) => {
    expect(redPacketSum(data)).toBe(expected)
  })

  it('fails on an answer that is not a list', async () => {
    post.mockResolvedValueOnce({ amount: 1 })
    await expect(box.openSuperRedPacket()).rejects.toThrow()
  })

  // Type 0 is a valid value and has to be sent although it is falsy, while an empty invite link is
  // left out. Force becomes 1 for true or 1 and 0 when absent, and platform is h5 in each case.
  it.each([
    [{ boxId: 3, type: 0, force: true }, { box_id: 3, type: 0, force: 1, platform: 'h5' }],
    [{ type: 1, force: 1, inviteLink: 'https://x/invite/?parentId=1' }, { type: 1, force: 1, invite_link: 'https://x/invite/?parentId=1', platform: 'h5' }],
    [{ inviteLink: '' }, { force: 0, platform: 'h5' }],
  ])('getBoxPoster(%j)', async (options, body) => {
    post.mockResolvedValueOnce({})
    await box.getBoxPoster(options)
    expect(post).toHaveBeenCalledWith('share/getBoxPoster', body)
  })

  it('records a link invite quietly with an empty body', async () => {
    post.mockResolvedValueOnce(null)
    await box.recordInviteFromLink()
    // The third argument has to be the shared QUIET options; dropping it would fail here even with
    // the path and body right.
    expect(post).toHaveBeenCalledWith('box_order/recordInvite', {}, QUIET)
  })
})
