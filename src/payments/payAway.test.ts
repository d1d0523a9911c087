import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getSessionStorage, setSessionStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { clearPayAway, notePayAway, PAY_AWAY_KEY, PAY_AWAY_MAX_AGE_MS, readPayAwayValue, settlePayAway, takePayAwayFor, type PayAway } from './payAway'

const T0 = 1_800_000_000_000
const away = (over: Partial<PayAway> = {}): Omit<PayAway, 'at'> => ({
  orderNo: 'PO1',
  orderType: 'product_order',
  payment: 'alipay_h5',
  page: '/pages/product/buy',
  query: { productId: '101', num: '1' },
  userId: '7',
  carry: { key: '["1",""]' },
  ...over,
})

describe('the record of a pay that left the page', () => {
  beforeEach(() => sessionStorage.clear())

  it('is written with the time and read back whole by its page and user', () => {
    expect(notePayAway(away(), T0)).toBe(true)
    expect(takePayAwayFor('/pages/product/buy', 7, T0 + 5000)).toEqual({ ...away(), at: T0 })
    // reading does not use it up: settling does
    expect(takePayAwayFor('/pages/product/buy', '7', T0 + 6000)).not.toBeNull()
  })

  it.each<[string, () => void, string, unknown, number, boolean]>([
    ['another page shows: left for its own page', () => notePayAway(away(), T0), '/pages/product/order/list', '7', T0 + 1000, true],
    ['another user shows the page: dropped', () => notePayAway(away(), T0), '/pages/product/buy', '8', T0 + 1000, false],
    ['nobody is signed in: dropped', () => notePayAway(away(), T0), '/pages/product/buy', '', T0 + 1000, false],
    ['past the time limit: dropped', () => notePayAway(away(), T0), '/pages/product/buy', '7', T0 + PAY_AWAY_MAX_AGE_MS + 1, false],
    ['written in the future (a clock set back): dropped', () => notePayAway(away(), T0), '/pages/product/buy', '7', T0 - 3_600_000, false],
    ['not JSON: dropped', () => sessionStorage.setItem(PAY_AWAY_KEY, '{"orderNo":'), '/pages/product/buy', '7', T0, false],
    ['a record without order number: dropped', () => setSessionStorage(PAY_AWAY_KEY, { ...away(), orderNo: '', at: T0 }), '/pages/product/buy', '7', T0, false],
    ['a record without time: dropped', () => setSessionStorage(PAY_AWAY_KEY, { ...away() }), '/pages/product/buy', '7', T0, false],
  ])('%s', (_name, write, page, user, now, kept) => {
    write()
    expect(takePayAwayFor(page, user, now)).toBeNull()
    expect(getSessionStorage(PAY_AWAY_KEY) !== '').toBe(kept)
  })

  it('a broken query or carry reads as empty, the rest stays', () => {
    expect(readPayAwayValue({ ...away(), at: T0, query: 'x', carry: [1] })).toMatchObject({ orderNo: 'PO1', query: {}, carry: {} })
  })

  it('is not written without order, user or page', () => {
    expect(notePayAway(away({ userId: '' }), T0)).toBe(false)
    expect(notePayAway(away({ orderNo: '' }), T0)).toBe(false)
    expect(getSessionStorage(PAY_AWAY_KEY)).toBe('')
  })

  it('clearing for one order leaves the record of another', () => {
    notePayAway(away(), T0)
    clearPayAway('PO2')
    expect(takePayAwayFor('/pages/product/buy', '7', T0)).not.toBeNull()
    clearPayAway('PO1')
    expect(getSessionStorage(PAY_AWAY_KEY)).toBe('')
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['sign-out: the same user may come back to it', {}, true],
    ['another account signs in', { token: 't2', id: 8 }, false],
    ['the same account is refreshed', { token: 't1', id: 7, nickname: 'x' }, true],
  ])('goes with its user: %s', (_name, next, kept) => {
    setActivePinia(createPinia())
    useAppStore().set('vuexUserinfo', { token: 't1', id: 7 })
    notePayAway(away(), Date.now())
    useAppStore().set('vuexUserinfo', next)
    expect(getSessionStorage(PAY_AWAY_KEY) !== '').toBe(kept)
  })
})

describe('settling a returned pay', () => {
  const wait = vi.fn(async () => undefined)
  beforeEach(() => wait.mockClear())

  it.each<[string, Array<boolean | 'fail'>, 0 | 1, number]>([
    ['paid on the first try', [true], 1, 1],
    ['paid on the third try (the notice lagged)', [false, false, true], 1, 3],
    ['never paid', [false, false, false, false], 0, 4],
    ['failed calls count as unpaid, a later paid answer wins', ['fail', 'fail', true], 1, 3],
    ['every call failed', ['fail', 'fail', 'fail', 'fail'], 0, 4],
  ])('%s', async (_name, answers, flag, asked) => {
    const queue = [...answers]
    const ask = vi.fn(async () => {
      const next = queue.shift()
      if (next === 'fail') throw new Error('网络异常')
      return next ?? false
    })
    expect(await settlePayAway(ask, 4, 1500, wait)).toBe(flag)
    expect(ask).toHaveBeenCalledTimes(asked)
    expect(wait).toHaveBeenCalledTimes(asked - 1)
    if (asked > 1) expect(wait).toHaveBeenCalledWith(1500)
  })
})
