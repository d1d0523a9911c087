import { describe, expect, it } from 'vitest'
import { calcScrollHeight, canExchange, confirmText, successText } from './shop'
import { mapScoreShopItem } from '@/api/user'

describe('exchangeability', () => {
  it.each([
    ['100 points for 100', { score: 100, stock: 5 }, 100, true],
    ['100 points for 101', { score: 101, stock: 5 }, 100, false],
    ['stock 0', { score: 10, stock: 0 }, 100, false],
    ['stock missing', { score: 10 }, 100, true],
    ['free item with no points', { score: 0, stock: 1 }, 0, true],
  ])('%s', (_name, raw, userScore, ok) => {
    // through the client's own record, so "missing stock" means what the mapping makes of it
    expect(canExchange(mapScoreShopItem({ id: 1, name: 'x', ...raw, stock: 'stock' in raw ? raw.stock : undefined }), userScore)).toBe(ok)
  })
})

describe('dialog and toast texts', () => {
  it.each([
    [{ score: 500, name: '5元购物金', rewardType: 'shop_money' }, '确认消耗 500 积分兑换 5元购物金？', '兑换成功，购物金已到账'],
    [{ score: 800, name: '亚克力立牌', rewardType: 'physical' }, '确认消耗 800 积分兑换 亚克力立牌？兑换后请联系客服发货', '兑换成功'],
    [mapScoreShopItem({ id: 2, name: '徽章', score: 300 }), '确认消耗 300 积分兑换 徽章？兑换后请联系客服发货', '兑换成功'],
  ])('%o', (item, ask, done) => {
    expect(confirmText(item)).toBe(ask)
    expect(successText(item)).toBe(done)
  })
})

describe('calcScrollHeight', () => {
  it.each([
    [{ windowHeight: 700, customBarHeight: 44 }, 100, '556px'],
    [{ windowHeight: 400, customBarHeight: 44 }, 100, '300px'],
    [{}, 100, '523px'],
  ])('%o with a %i px banner', (info, banner, height) => {
    expect(calcScrollHeight(info, banner)).toBe(height)
  })
})
