// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { calcScrollHeight, canExchange, confirmText, createExchange, successText, type ExchangeSteps } from './shop'
import { mapScoreShopItem } from '@/api/user'

// The points bound is inclusive: 100 points buy an item for 100. A missing stock does not mark the
// item sold out, while a stock of 0 does.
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

// The last item has no reward_type, and its mapped record must still get the texts for goods that
// customer service ships.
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

// The first case is 700 - 44 - 100 = 556. The second would be 256 and is raised to the 300 floor.
// With no info the defaults give 667 - 44 - 100 = 523.
describe('calcScrollHeight', () => {
  it.each([
    [{ windowHeight: 700, customBarHeight: 44 }, 100, '556px'],
    [{ windowHeight: 400, customBarHeight: 44 }, 100, '300px'],
    [{}, 100, '523px'],
  ])('%o with a %i px banner', (info, banner, height) => {
    expect(calcScrollHeight(info, banner)).toBe(height)
  })
})

describe('the exchange road', () => {
  const money = mapScoreShopItem({ id: 1, name: '5元购物金', score: 500, stock: 9, reward_type: 'shop_money', reward_value: '5' })

  // Builds an exchange whose steps write to one shared log, so a test can check their order. The
  // overrides are spread last and replace a step whole, logging included: an overridden exchange
  // no longer writes 'exchange'.
  function road(over: Partial<ExchangeSteps> = {}, score = 1200) {
    const events: string[] = []
    const steps: ExchangeSteps = {
      ask: vi.fn(async () => true),
      exchange: vi.fn(async () => events.push('exchange')),
      refreshScore: vi.fn(async () => 700),
      setScore: (n) => events.push(`score ${n}`),
      toast: (t) => events.push(`toast ${t}`),
      reload: () => events.push('reload'),
      ...over,
    }
    return { steps, events, exchange: createExchange(steps, () => score) }
  }

  // Only a refusal or a cancel ends the road early. A failed refresh skips just the score entry;
  // the toast and the reload still follow.
  it.each([
    ['all goes well', {}, ['exchange', 'score 700', 'toast 兑换成功，购物金已到账', 'reload']],
    ['the refresh after it fails: still told, still reloaded', { refreshScore: () => Promise.reject(new Error('x')) }, ['exchange', 'toast 兑换成功，购物金已到账', 'reload']],
    ['the server refuses: nothing more', { exchange: () => Promise.reject({ code: 0, msg: '积分不足' }) }, []],
    ['the user cancels: nothing sent', { ask: async () => false }, []],
  ])('%s', async (_name, over, events) => {
    const r = road(over as Partial<ExchangeSteps>)
    // Resolves even when a step rejects, because run catches failures of both the exchange and the
    // refresh.
    await r.exchange.run(money)
    expect(r.events).toEqual(events)
    // The flag must be down after every outcome, or no later exchange could start.
    expect(r.exchange.busy).toBe(false)
  })

  // 499 points against a price of 500: run returns before the dialog opens.
  it('asks nothing for an item the points do not reach', async () => {
    const r = road({}, 499)
    await r.exchange.run(money)
    expect(r.steps.ask).not.toHaveBeenCalled()
  })

  // finish holds the server's answer back, so the first run stays busy for as long as the test
  // needs.
  it('a second confirmation while one exchange runs does nothing', async () => {
    let finish!: () => void
    const r = road({ exchange: vi.fn(() => new Promise<void>((done) => (finish = done))) })
    const first = r.exchange.run(money)
    // busy goes up only after the dialog is answered. Without this wait the second run could start
    // before the flag is set and would open its own dialog.
    await vi.waitFor(() => expect(r.exchange.busy).toBe(true))
    // Can be awaited before finish is called, since a run that finds the flag up returns at once.
    await r.exchange.run(money)
    finish()
    await first
    expect(r.steps.exchange).toHaveBeenCalledTimes(1)
    expect(r.events.filter((e) => e === 'reload')).toHaveLength(1)
  })

  // Both runs pass the first check, as busy is still false while the dialogs are open. The check
  // after the dialog stops the second one: the first answer raises the flag before the other run
  // continues.
  it('two dialogs open at once send one exchange', async () => {
    let finish!: () => void
    const r = road({ exchange: vi.fn(() => new Promise<void>((done) => (finish = done))) })
    const a = r.exchange.run(money)
    // Started without awaiting the first, so both dialogs are pending together.
    const b = r.exchange.run(money)
    await vi.waitFor(() => expect(r.exchange.busy).toBe(true))
    finish()
    await Promise.all([a, b])
    expect(r.steps.exchange).toHaveBeenCalledTimes(1)
  })
})
