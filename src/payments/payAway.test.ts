/*
 * Follows pay-away records from being noted to being settled, mostly with the time passed in so
 * that ages are exact. Noting and reading share one session storage key, and reading the live
 * records also deletes dead ones, so the order of reads within a test matters. The last two blocks
 * need no storage: one maps server answers to states, the other runs settlePayAway against
 * scripted questions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getSessionStorage, setSessionStorage } from '@/platform/storage'
import { markUntold } from '@/http/failure'
import { useAppStore } from '@/store'
import { clearPayAway, PAY_AWAY_KEY, PAY_AWAY_MAX_AGE_MS, PAY_AWAY_MAX_RECORDS, payAwayOf, readPayAwayValue, type PayAway } from './payAway'
import { livePayAways, notePayAway, ownsPayAway, payAwaysOwnedBy, settlePayAway, stateOfFailure, stateOfStatus } from './payAwaySettle'
import { installPayRecordCleanup } from './payRecordCleanup'

// as the app does at start-up
installPayRecordCleanup()

/**
 * A fixed moment; the cases express ages as offsets from it.
 */
const T0 = 1_800_000_000_000

/** a failure envelope of the server */
class Refusal {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

const BUY = '/pages/product/buy'
/**
 * A valid record of user 7; a case overrides just the fields it is about. The time is left out
 * because notePayAway stamps it.
 */
const away = (over: Partial<PayAway> = {}): Omit<PayAway, 'at'> => ({
  orderNo: 'PO1',
  orderType: 'product_order',
  payment: 'alipay_h5',
  page: BUY,
  query: { productId: '103', num: '1' },
  userId: '7',
  carry: { key: 'k' },
  ...over,
})
/**
 * Reads at T0 even when a record was noted some ms later: it may lie up to 60 s ahead before it
 * counts as out of time. This read also removes whatever is not live for user 7.
 */
const orders = () => livePayAways('7', T0).map((a) => a.orderNo)

describe('the owner of a pay-away record', () => {
  it.each<[string, { path: string; query: Record<string, unknown> }, boolean]>([
    ['the same page with the same query', { path: BUY, query: { productId: '103', num: '1' } }, true],
    ['the same query in another order', { path: BUY, query: { num: '1', productId: '103' } }, true],
    ['the same path with another product', { path: BUY, query: { productId: '107', num: '1' } }, false],
    ['the same path with a query key more', { path: BUY, query: { productId: '103', num: '1', specId: '10301' } }, false],
    ['the same path with a query key less', { path: BUY, query: { productId: '103' } }, false],
    ['the same path without a query', { path: BUY, query: {} }, false],
    ['another page with the same query', { path: '/pages/product/order/list', query: { productId: '103', num: '1' } }, false],
  ])('%s: %s', (_name, owner, owns) => {
    // The number of defined keys must agree, then each value as text, so key order is free but one
    // key more or less breaks ownership.
    expect(ownsPayAway({ page: BUY, query: { productId: '103', num: '1' } }, owner)).toBe(owns)
  })

  it('the same order paid from another page belongs to that page: the later record replaces the earlier', () => {
    sessionStorage.clear()
    notePayAway(away(), T0)
    // The earlier PO1 is filtered out before this one is appended, so the buy page no longer finds
    // it.
    notePayAway(away({ page: '/pages/product/order/detail', query: { orderId: '5' } }), T0 + 1000)
    expect(payAwaysOwnedBy({ path: BUY, query: { productId: '103', num: '1' } }, '7', T0 + 2000)).toEqual([])
    expect(payAwaysOwnedBy({ path: '/pages/product/order/detail', query: { orderId: '5' } }, '7', T0 + 2000).map((a) => a.orderNo)).toEqual(['PO1'])
  })
})

describe('the lifetime of pay-away records', () => {
  beforeEach(() => sessionStorage.clear())

  it('several are kept, one per order, newest first for their page', () => {
    notePayAway(away(), T0)
    notePayAway(away({ orderNo: 'PO2', query: { productId: '107', num: '1' } }), T0 + 1)
    notePayAway(away({ orderNo: 'PO3' }), T0 + 2)
    expect(orders()).toEqual(['PO1', 'PO2', 'PO3'])
    // PO2 was paid for product 107, a different query; the other two come back in reverse storage
    // order.
    expect(payAwaysOwnedBy({ path: BUY, query: { productId: '103', num: '1' } }, '7', T0 + 3).map((a) => a.orderNo)).toEqual(['PO3', 'PO1'])
    // reading uses nothing up
    expect(orders()).toEqual(['PO1', 'PO2', 'PO3'])
  })

  it(`holds the ${PAY_AWAY_MAX_RECORDS} newest`, () => {
    // With a limit of 10, twelve records PO0 to PO11 are noted and slice(-10) cuts off PO0 and
    // PO1.
    for (let i = 0; i < PAY_AWAY_MAX_RECORDS + 2; i++) notePayAway(away({ orderNo: `PO${i}` }), T0 + i)
    expect(orders()).toHaveLength(PAY_AWAY_MAX_RECORDS)
    expect(orders()[0]).toBe('PO2')
  })

  it.each<[string, number, boolean]>([
    ['31 minutes at the gateway: kept', T0 + 31 * 60_000, true],
    ['five hours later: kept', T0 + 5 * 3_600_000, true],
    ['past the limit: dropped', T0 + PAY_AWAY_MAX_AGE_MS + 1, false],
    ['written in the future (a clock set back): dropped', T0 - 3_600_000, false],
  ])('%s', (_name, now, kept) => {
    notePayAway(away(), T0)
    // One ms past six hours exceeds the limit; read an hour before T0, the record lies further
    // ahead than the 60 s slack.
    expect(livePayAways('7', now).length).toBe(kept ? 1 : 0)
    // When nothing is kept the key itself is removed, and a missing key reads as ''.
    expect(getSessionStorage(PAY_AWAY_KEY) !== '').toBe(kept)
  })

  it('a record of another account is dropped when that account reads; with nobody signed in all stay', () => {
    notePayAway(away(), T0)
    notePayAway(away({ orderNo: 'PO2', userId: '8' }), T0)
    // Without a user livePayAways returns before it touches storage, so both records stay.
    expect(livePayAways('', T0)).toEqual([])
    expect(readAllNos()).toEqual(['PO1', 'PO2'])
    // Reading as user 8 deletes PO1 of user 7 from storage, not just from the result.
    expect(livePayAways('8', T0).map((a) => a.orderNo)).toEqual(['PO2'])
    expect(readAllNos()).toEqual(['PO2'])
  })

  it('broken stored values read as none; an earlier single record still reads', () => {
    sessionStorage.setItem(PAY_AWAY_KEY, '{"orderNo":')
    expect(livePayAways('7', T0)).toEqual([])
    // A lone object in place of a list is treated as a list of one.
    setSessionStorage(PAY_AWAY_KEY, { ...away(), at: T0 })
    expect(orders()).toEqual(['PO1'])
    // The first entry lacks an order number and the second has a time that is not a number; each
    // is skipped without spoiling PO3.
    setSessionStorage(PAY_AWAY_KEY, [{ ...away(), orderNo: '', at: T0 }, { ...away(), at: 'x' }, { ...away({ orderNo: 'PO3' }), at: T0 }])
    expect(orders()).toEqual(['PO3'])
    // A malformed query or carry does not void the record; both fall back to an empty object.
    expect(readPayAwayValue({ ...away(), at: T0, query: 'x', carry: [1] })).toMatchObject({ orderNo: 'PO1', query: {}, carry: {} })
  })

  it('is not written without order, user or page', () => {
    expect(notePayAway(away({ userId: '' }), T0)).toBe(false)
    expect(notePayAway(away({ orderNo: '' }), T0)).toBe(false)
    expect(getSessionStorage(PAY_AWAY_KEY)).toBe('')
  })

  it('clearing one order leaves the others; payAwayOf finds a live record of that order and user only', () => {
    notePayAway(away(), T0)
    notePayAway(away({ orderNo: 'BO1', orderType: 'box_order', page: '/pages/box/detail', query: { boxId: '101' } }), T0)
    // The numeric 7 matches the stored '7' because payAwayText turns the id into text.
    expect(payAwayOf('BO1', 7, T0 + 1000)).toMatchObject({ orderNo: 'BO1', page: '/pages/box/detail' })
    expect(payAwayOf('BO1', 8, T0 + 1000)).toBeNull()
    // payAwayOf filters without deleting, so BO1 is still there for the reads at T0 below.
    expect(payAwayOf('BO1', 7, T0 + PAY_AWAY_MAX_AGE_MS + 1)).toBeNull()
    clearPayAway('PO1')
    expect(orders()).toEqual(['BO1'])
    clearPayAway('BO1')
    expect(getSessionStorage(PAY_AWAY_KEY)).toBe('')
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['sign-out: the same user may come back to it', {}, true],
    ['the same account is refreshed', { token: 't1', id: 7, nickname: 'x' }, true],
    ['another account signs in', { token: 't2', id: 8 }, false],
  ])('with the store: %s', (_name, next, kept) => {
    setActivePinia(createPinia())
    useAppStore().set('vuexUserinfo', { token: 't1', id: 7 })
    notePayAway(away(), Date.now())
    // No livePayAways call follows, so the change of user alone has to drop the record; an empty
    // user info must not.
    useAppStore().set('vuexUserinfo', next)
    expect(getSessionStorage(PAY_AWAY_KEY) !== '').toBe(kept)
  })
})

/**
 * Reads the key directly, since orders() would itself delete the records a test wants to see.
 */
function readAllNos(): string[] {
  const raw = getSessionStorage<unknown>(PAY_AWAY_KEY)
  return Array.isArray(raw) ? raw.map((r) => (r as PayAway).orderNo) : []
}

describe('which answers drop a record', () => {
  // Marks the object in place and hands the same object back through the comma expression.
  const untold = (e: object) => (markUntold(e), e)
  it.each<[string, unknown, 'paid' | 'unpaid' | 'gone']>([
    ['status 0', 0, 'unpaid'],
    ['status "0"', '0', 'unpaid'],
    ['status 1', 1, 'paid'],
    ['status 4 (cancelled)', 4, 'gone'],
    ['status 3 (lapsed)', 3, 'gone'],
    ['no status', undefined, 'gone'],
  ])('the order record says %s: %s', (_name, status, state) => {
    // '0' becomes 0 through Number; a missing status becomes NaN and ends as gone, like 3 and 4.
    expect(stateOfStatus(status)).toBe(state)
  })

  it.each<[string, unknown, 'gone' | 'unknown']>([
    ['"订单不存在" (unknown, or another account\'s)', new Refusal(0, '订单不存在'), 'gone'],
    ['"订单已失效"', new Refusal(0, '订单已失效'), 'gone'],
    ['"系统繁忙"', new Refusal(0, '系统繁忙'), 'unknown'],
    ['"模拟失败"', new Refusal(0, '模拟失败'), 'unknown'],
    ['401, the session ended', new Refusal(401, '订单不存在'), 'unknown'],
    ['an error status with an envelope', untold(new Refusal(500, '订单不存在')), 'unknown'],
    ['a lost connection', { msg: '网络异常，请检查网络后重试', errMsg: 'Network Error', timeout: false }, 'unknown'],
    ['HTTP 502 without envelope', { status: 502, msg: '服务异常(502)，请稍后重试', errMsg: 'Bad Gateway', timeout: false }, 'unknown'],
  ])('the question failed with %s: %s', (_name, err, state) => {
    // The 401 and 500 cases carry a message that ORDER_GONE matches. For 401 the code is checked
    // before the message; for 500 isServerRefusal has to say no.
    expect(stateOfFailure(err)).toBe(state)
  })
})

describe('settling a returned pay', () => {
  // Resolves at once, so questions 1500 ms apart take no real time. mockClear resets the call
  // count between cases.
  const wait = vi.fn(async () => undefined)
  beforeEach(() => wait.mockClear())

  it.each<[string, Array<boolean | 'fail'>, unknown, string, number]>([
    ['paid on the first try', [true], null, 'paid', 1],
    ['paid on the third try (the notice lagged)', [false, false, true], null, 'paid', 3],
    ['never paid, the order still payable', [false, false, false, false], { status: 0 }, 'unpaid', 4],
    ['never paid, the order void', [false, false, false, false], { status: 4 }, 'gone', 4],
    ['failed questions count as unpaid, a later paid answer wins', ['fail', 'fail', true], null, 'paid', 3],
    ['every question failed, the order record too', ['fail', 'fail', 'fail', 'fail'], new Refusal(0, '系统繁忙'), 'unknown', 4],
    ['every question failed, the server does not know the order', ['fail', 'fail', 'fail', 'fail'], new Refusal(0, '订单不存在'), 'gone', 4],
  ])('%s', async (_name, answers, record, state, asked) => {
    // Copied because shift empties the queue, while answers belongs to the case table.
    const queue = [...answers]
    const askPaid = vi.fn(async () => {
      const next = queue.shift()
      if (next === 'fail') throw new Error('网络异常')
      return next ?? false
    })
    const askOrder = vi.fn(async () => {
      if (record instanceof Refusal) throw record
      return record as { status: unknown }
    })
    // For 'fail', 'fail', true the two throws count as not paid and the third answer ends the
    // loop: three questions, two waits, and the order record is not asked for.
    const outcome = await settlePayAway(askPaid, askOrder, 4, 1500, wait)
    expect(outcome.state).toBe(state)
    expect(askPaid).toHaveBeenCalledTimes(asked)
    expect(askOrder).toHaveBeenCalledTimes(state === 'paid' ? 0 : 1)
    // A wait precedes each question except the first, so four questions give three waits.
    expect(wait).toHaveBeenCalledTimes(asked - 1)
    if (asked > 1) expect(wait).toHaveBeenCalledWith(1500)
  })
})
