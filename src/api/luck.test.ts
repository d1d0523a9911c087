// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is hoisted above this constant, so it may only touch `post` later. The arrow
 * function looks it up at call time; handing over `post` directly would read it before it is
 * initialised.
 */
const post = vi.fn()
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))

import luck, { mapLuckAward, mapLuckPeriod, mapLuckPrize, type RawLuckAward } from './luck'

beforeEach(() => post.mockReset())

/**
 * Written out by hand instead of taken from `zeroChoiceCounts`, so a changed key there shows up as
 * a failure. "tow" and "night" are the spellings of `LUCK_BOX_KEYS` and must stay.
 */
const zeros = { zero: 0, one: 0, tow: 0, three: 0, four: 0, five: 0, six: 0, seven: 0, eight: 0, night: 0, choose_num_count: 0, choose_count: 0 }

describe('luck records', () => {
  // Only the four full tier names give a value here. "传说限定" contains the word of a tier and still
  // gives an empty one, as does "超神款", which the product records count as legend.
  it.each([
    ['普通款', 'ordinary'],
    ['稀有款', 'rare'],
    ['史诗款', 'epic'],
    ['传说款', 'legend'],
    ['超神款', ''],
    ['传说限定', ''],
    ['', ''],
    [undefined, ''],
  ])('gives the catalogue prize of tier %s the value "%s"', (tag_name, value) => {
    const prize = mapLuckPrize({ id: 1, image_str: 'p.png', name: '手办', price: '59.90', tag_name })
    // The price passes through `priceTofixed`, which turns "59.90" into "59.9". An undefined tier
    // name comes out as empty text.
    expect(prize).toEqual({ id: 1, image: 'p.png', name: '手办', price: '59.9', tag: { name: tag_name ?? '', value } })
  })

  it('maps the period', () => {
    expect(mapLuckPeriod({ id: 1075, name: '1075', diff_time_value: 3600000, next_month_settle_time: '2024-07-01 00:00', end_time_str: '19', has_sign: false })).toEqual({
      id: 1075,
      name: '1075',
      time: 3600000,
      nextMonth: '2024-07-01 00:00',
      endTime: '19',
      signed: false,
    })
  })

  const award: RawLuckAward = {
    id: 1074,
    lucky_number: 3,
    my_record_count: 4,
    my_reward_money: '3.00',
    my_reward_shop_money: '1.20',
    name: '1074',
    open_time_str: '2024-06-18 12:00:00',
    product_image_str: 'h.png',
    product_name: '小米智能电视',
    product_price: '2999.00',
    total_person: 1234,
    win_user_avatar: 'a.png',
    win_user_name: '快乐星球',
  }

  // Zero participants is a valid result and must become "0"; a truthiness check in the mapper
  // would reject it.
  it.each([
    [1234, '1234'],
    [0, '0'],
    ['56', '56'],
  ])('writes the participant count %s as the text %s', (total_person, text) => {
    expect(mapLuckAward({ ...award, total_person }).totalPerson).toBe(text)
  })

  it('maps a period result and fails one without participant count', () => {
    // Money and the product price stay as sent here, so "2999.00" keeps its zeros, unlike a
    // catalogue price.
    expect(mapLuckAward(award)).toEqual({
      id: 1074,
      luckyNumber: 3,
      myRecordCount: 4,
      myRewardMoney: '3.00',
      myRewardShopMoney: '1.20',
      name: '1074',
      openTime: '2024-06-18 12:00:00',
      productImage: 'h.png',
      productName: '小米智能电视',
      productPrice: '2999.00',
      totalPerson: '1234',
      winUserAvatar: 'a.png',
      winUserName: '快乐星球',
    })
    expect(() => mapLuckAward({ ...award, total_person: undefined } as never)).toThrow()
  })
})

describe('luck calls', () => {
  // Null and false are replaced by twelve zeros, but `{}` is truthy and passes through without any
  // counts.
  it.each([
    ['null', null, zeros],
    ['false', false, zeros],
    ['the empty record of a missing data', {}, {}],
    ['counts', { ...zeros, tow: 3, night: 1, choose_count: 2 }, { ...zeros, tow: 3, night: 1, choose_count: 2 }],
  ])('gives the counts of %s', async (_case, answer, counts) => {
    post.mockResolvedValueOnce(answer)
    expect(await luck.getBoxList({ luckId: 1075 })).toEqual(counts)
    expect(post).toHaveBeenCalledWith('lucky_box/myChoose', { isuse_id: 1075 })
  })

  // Null and `{}` are dropped as empty rows. The row with a blank nickname and 0 times does have
  // keys, so it stays and receives the defaults, which makes two rows out of four.
  it.each([
    ['not a list', { list: [] }, []],
    ['an empty list', [], []],
    [
      'rows with gaps',
      [null, {}, { nickname: '', times: 0 }, { avatar: 'a.png', nickname: '小王', reward_shop_amount_word: '100', times: 9 }],
      [
        { avatar: '', nickname: '用户', amount: '', times: 0 },
        { avatar: 'a.png', nickname: '小王', amount: '100', times: 9 },
      ],
    ],
  ])('fills the current ranking from %s', async (_case, answer, rows) => {
    post.mockResolvedValueOnce(answer)
    expect(await luck.getRank()).toEqual(rows)
  })

  it('takes the last ranking without defaults and fails on a non-list', async () => {
    // The two answers are used up in order: the list by the first call, the record by the second,
    // which rejects.
    post.mockResolvedValueOnce([{ nickname: '小李', times: 3 }]).mockResolvedValueOnce({})
    expect(await luck.getPreRank()).toEqual([{ avatar: undefined, nickname: '小李', amount: undefined, times: 3 }])
    await expect(luck.getPreRank()).rejects.toThrow()
  })

  it.each([
    ['no period id', {}, ''],
    ['a falsy id', { luckId: 0 }, ''],
    ['a period id', { luckId: 1074 }, 1074],
  ])('asks the period result with %s', async (_case, opts, isuse_id) => {
    // `total_person` must be present even though the test only looks at the request, since
    // `mapLuckAward` throws without it.
    post.mockResolvedValueOnce({ id: 1, total_person: 0 })
    await luck.getPreAward(opts)
    expect(post).toHaveBeenCalledWith('lucky_box/getPreIsuse', { isuse_id })
  })

  it('sends a pick of box 0 and maps the catalogue rates as sent', async () => {
    // Box 0 is a real choice, so `number` has to be left out only when undefined, not whenever it
    // is falsy.
    post.mockResolvedValueOnce(null)
    await luck.chooseNumber({ number: 0, chooseNum: 2 })
    expect(post).toHaveBeenCalledWith('lucky_box/chooseNumber', { number: 0, choose_num: 2 })

    post.mockResolvedValueOnce({ box_product: [], epic_rate: '8.50', legend_rate: 1.5, ordinary_rate: '60', rare_rate: '30' })
    expect(await luck.getLuckBoxProduct()).toEqual({ list: [], epicRate: '8.50', legendRate: 1.5, ordinaryRate: '60', rareRate: '30' })
    // An answer without `box_product` fails in the mapper, where `map` is called on undefined.
    post.mockResolvedValueOnce({})
    await expect(luck.getLuckBoxProduct()).rejects.toThrow()
  })
})
