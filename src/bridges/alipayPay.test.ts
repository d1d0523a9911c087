/*
 * Checks how an Alipay payment is started through the native shell, how its answer is read and
 * when it is given up. A fake shell supplies the two window globals involved: the pay function and
 * the map of pending pays, whose entries can be rejected from outside. A pay stays open until the
 * test answers it or a watcher cancels it after a return to the page, a time-out or a second pay.
 * Fake timers and a controllable visibility state make those waits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loading: string[] = []
vi.mock('@/platform/ui', () => ({
  showLoading: (o: { title: string }) => loading.push('show:' + o.title),
  hideLoading: () => loading.push('hide'),
}))

import {
  ALIPAY_TEXTS,
  alipayAppPay,
  alipayOrderString,
  isAlipayPaySuccess,
  isAlipayRawPayloadText,
  recoverAlipayPayOnShow,
  resetAlipayWatchForTests,
} from './alipayPay'

type Entry = { reject: (e: unknown) => void }
type ShellWin = { __vlmrAlipayPending?: Record<string, Entry>; __vlmrAlipayPay?: (s: string) => Promise<unknown> }
const w = window as unknown as ShellWin
const SHELL_UA = 'Mozilla/5.0 (iPhone) Velmora-iOS-Shell/1.0'

let visibility: DocumentVisibilityState = 'visible'
/**
 * The state changes before the event is sent, so a listener reads the new value. Tests that assign
 * `visibility` directly change the state without any event.
 */
const setVisibility = (v: DocumentVisibilityState) => {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

interface FakeShell {
  calls: string[]
  answer(v: unknown): void
  refuse(e: unknown): void
  pending(): number
}

/** A shell that keeps each pay in the pending map until the test answers or a watcher cancels it. */
function fakeShell(): FakeShell {
  const calls: string[] = []
  // Holds the latest pay alone: after a second call, answer() and refuse() no longer reach the
  // first.
  let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null = null
  let n = 0
  w.__vlmrAlipayPending = {}
  w.__vlmrAlipayPay = (orderString: string) => {
    calls.push(orderString)
    const key = `pay${++n}`
    return new Promise((resolve, reject) => {
      const done = () => delete w.__vlmrAlipayPending![key]
      settle = {
        // The entry leaves the map before the promise settles, so it is already gone when the
        // waiting code resumes.
        resolve: (v) => (done(), resolve(v)),
        reject: (e) => (done(), reject(e)),
      }
      // Unlike answer() and refuse(), this reject leaves its key in the map. When a test then sees
      // pending() fall to 0, the code under test has removed the entry itself.
      w.__vlmrAlipayPending![key] = { reject: (e) => reject(e) }
    })
  }
  return {
    calls,
    answer: (v: unknown) => settle!.resolve(v),
    refuse: (e: unknown) => settle!.reject(e),
    pending: () => Object.keys(w.__vlmrAlipayPending ?? {}).length,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  loading.length = 0
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL_UA)
})
afterEach(() => {
  // The module is loaded once for all these tests, so its watch state would otherwise carry over
  // from one to the next.
  resetAlipayWatchForTests()
  delete w.__vlmrAlipayPending
  delete w.__vlmrAlipayPay
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reading the shell answer', () => {
  // Success needs a record; bare text is refused even when it reads 9000. The status may carry
  // blanks and either spelling of its key. Failing that, the `result` text counts with a true
  // success flag in any case, or with code 10000 as text or number, also one level down. Text that
  // cannot be parsed gives false instead of throwing.
  it.each([
    ['no result', undefined, false],
    ['a plain text, even "9000"', '9000', false],
    ['resultStatus 9000 with blanks', { resultStatus: ' 9000 ' }, true],
    ['ResultStatus 9000', { ResultStatus: '9000' }, true],
    ['cancelled', { resultStatus: '6001', memo: '用户取消' }, false],
    ['success:true in the result', { result: '{"success": "true"}' }, true],
    ['success=TRUE in the result', { result: 'success=TRUE&x=1' }, true],
    ['success false', { result: '{"success":false}' }, false],
    ['code 10000 in the result', { result: '{"code":"10000","msg":"Success"}' }, true],
    ['code 40004 in the result', { result: '{"code":"40004"}' }, false],
    ['nested JSON code as a number', { result: '{"alipay_trade_app_pay_response":{"code":10000}}' }, true],
    ['an unreadable result', { result: '{not json' }, false],
  ])('isAlipayPaySuccess: %s', (_c, result, expected) => {
    expect(isAlipayPaySuccess(result)).toBe(expected)
  })

  // The status word is matched in any case, but 'safepay' in lower case alone, as the 'Safepay'
  // row shows.
  it.each([
    ['', false],
    [null, false],
    ['resultStatus={6001};memo={}', true],
    ['RESULTSTATUS', true],
    ['{"alipay_trade_app_pay_response":{}}', true],
    ['safepay error', true],
    ['Safepay', false],
    ['用户取消', false],
  ])('isAlipayRawPayloadText(%j) is %s', (value, expected) => {
    expect(isAlipayRawPayloadText(value)).toBe(expected)
  })

  // With both fields present orderInfo wins, and a number becomes text. Data without an order
  // gives an empty text, which alipayAppPay refuses below.
  it.each([
    ['a text', 'app_id=1', 'app_id=1'],
    ['orderInfo first', { orderInfo: 'a', order_info: 'b' }, 'a'],
    ['order_info', { order_info: 'b' }, 'b'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['a record without order fields', { x: 1 }, ''],
  ])('order string of %s', (_c, data, expected) => {
    expect(alipayOrderString(data)).toBe(expected)
  })
})

describe('alipayAppPay', () => {
  // No row installs a pay function, so the messages also fix the order of the checks: first the
  // order string, then the shell, then the bridge.
  it.each([
    ['an empty order string', SHELL_UA, '', ALIPAY_TEXTS.noOrder],
    ['an ordinary browser', 'Mozilla/5.0 Chrome', 'app_id=1', ALIPAY_TEXTS.webPreview],
    ['a shell without the pay bridge', SHELL_UA, 'app_id=1', ALIPAY_TEXTS.noBridge],
  ])('fails at once for %s, with no loading indicator', async (_c, ua, data, message) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    await expect(alipayAppPay(data)).rejects.toThrow(message)
    expect(loading).toEqual([])
  })

  // A status of 9000 counts as paid whichever way the shell delivers it; a rejection that carries
  // it is turned into a normal result.
  it.each([
    ['resolves 9000', (s: FakeShell): void => s.answer({ resultStatus: '9000' }), { resultStatus: '9000' }],
    ['rejects with 9000', (s: FakeShell): void => s.refuse({ resultStatus: '9000' }), { resultStatus: '9000' }],
  ])('a shell that %s pays', async (_c, act, expected) => {
    const s = fakeShell()
    const paying = alipayAppPay({ order_info: 'app_id=1' })
    // Lets the pay get as far as the bridge call; until then the fake shell has nothing to settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual(['app_id=1'])
    act(s)
    await expect(paying).resolves.toEqual(expected)
    expect(loading).toEqual(['show:正在调起支付宝…', 'hide'])
  })

  // These answers arrive as resolved values and still fail the pay. A raw payload is passed on as
  // the whole record, while the other rows end in a readable message: the common text for a
  // missing app, the shell's own memo, or the fallback.
  it.each([
    ['a raw result without success code is refused with the record', { result: '{"alipay_trade_app_pay_response":{"code":"40004"}}' }, { result: '{"alipay_trade_app_pay_response":{"code":"40004"}}' }],
    ['memo 未安装支付宝', { resultStatus: '4000', memo: '未安装支付宝' }, { message: ALIPAY_TEXTS.notInstalled }],
    ['模拟器 in msg', { msg: '模拟器不支持' }, { message: ALIPAY_TEXTS.notInstalled }],
    ['its own memo', { resultStatus: '4000', memo: '订单参数错误' }, { message: '订单参数错误' }],
    ['nothing to read', {}, { message: ALIPAY_TEXTS.unfinished }],
  ])('an answer with %s', async (_c, answer, rejection) => {
    const s = fakeShell()
    const paying = alipayAppPay('app_id=1')
    // The expectation is attached before the answer, so the rejection has a handler when it
    // happens.
    const outcome = expect(paying).rejects.toMatchObject(rejection)
    await vi.advanceTimersByTimeAsync(0)
    s.answer(answer)
    await outcome
    expect(loading.at(-1)).toBe('hide')
  })

  it('passes a rejection on as it came', async () => {
    const s = fakeShell()
    const paying = alipayAppPay('app_id=1')
    const outcome = expect(paying).rejects.toEqual({ msg: '网络异常' })
    await vi.advanceTimersByTimeAsync(0)
    s.refuse({ msg: '网络异常' })
    await outcome
  })

  // The first return runs 1000 of its 1200 ms before the page is hidden again, and 5000 ms in the
  // background change nothing. The next return starts a full 1200 ms, not the 200 left over: still
  // pending at 1199, cancelled at 1200.
  it('back from Alipay without an answer: cancelled 1200 ms later; going back to Alipay stops the timer', async () => {
    const s = fakeShell()
    const paying = alipayAppPay('app_id=1')
    const outcome = expect(paying).rejects.toEqual({ msg: '已取消支付', resultStatus: '6001', memo: '已取消支付' })
    await vi.advanceTimersByTimeAsync(0)
    setVisibility('hidden')
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(1000)
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.pending()).toBe(1)
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(1199)
    expect(s.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(s.pending()).toBe(0)
  })

  it('a page-show event after a hide cancels as well', async () => {
    fakeShell()
    const paying = alipayAppPay('app_id=1')
    const outcome = expect(paying).rejects.toMatchObject({ resultStatus: '6001' })
    await vi.advanceTimersByTimeAsync(0)
    setVisibility('hidden')
    // Set without a visibilitychange event, so the pageshow event alone reports the return.
    visibility = 'visible'
    window.dispatchEvent(new Event('pageshow'))
    await vi.advanceTimersByTimeAsync(1200)
    await outcome
  })

  // The time-out carries the same status 6001 as a cancelled pay, so callers can tell the two
  // apart just by the text.
  it('no answer in 120000 ms: the pay times out', async () => {
    fakeShell()
    const paying = alipayAppPay('app_id=1')
    const outcome = expect(paying).rejects.toEqual({ msg: '支付超时，请重试', resultStatus: '6001', memo: '支付超时，请重试' })
    await vi.advanceTimersByTimeAsync(119_999)
    expect(w.__vlmrAlipayPending).not.toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  // The first pay starts at 0 and the second at 60000 ms. At 120000 ms, when the first would have
  // timed out, the second is still pending; it ends at 180000 ms, its own two minutes.
  it('a second pay cancels the first and keeps its own watchers', async () => {
    const s = fakeShell()
    const first = alipayAppPay('first')
    const firstOutcome = expect(first).rejects.toMatchObject({ msg: '已取消支付', resultStatus: '6001' })
    await vi.advanceTimersByTimeAsync(60_000)
    const second = alipayAppPay('second')
    const secondOutcome = expect(second).rejects.toMatchObject({ msg: '支付超时，请重试' })
    await firstOutcome
    expect(s.calls).toEqual(['first', 'second'])
    // the first pay's time-out is gone with it; the second's runs its full two minutes
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    await secondOutcome
  })

  it('the watchers go when the pay settles', async () => {
    const s = fakeShell()
    const paying = alipayAppPay('app_id=1')
    await vi.advanceTimersByTimeAsync(0)
    s.answer({ resultStatus: '9000' })
    await paying
    // A time-out or return timer left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('recoverAlipayPayOnShow', () => {
  it('with nothing pending only hides the loading indicator', () => {
    const heard = vi.fn()
    window.addEventListener('vlmr-alipay-pay-interrupted', heard)
    recoverAlipayPayOnShow()
    expect(loading).toEqual(['hide'])
    expect(heard).not.toHaveBeenCalled()
    window.removeEventListener('vlmr-alipay-pay-interrupted', heard)
  })

  it('announces the interruption and cancels a pay left for Alipay 1200 ms after the return', async () => {
    const s = fakeShell()
    // The check sits inside the listener to show that the event goes out while the pay is still
    // pending, before the cancellation.
    const heard = vi.fn(() => expect(s.pending()).toBe(1))
    window.addEventListener('vlmr-alipay-pay-interrupted', heard)
    const paying = alipayAppPay('app_id=1')
    const outcome = expect(paying).rejects.toEqual({ msg: '已取消支付', resultStatus: '6001', memo: '已取消支付' })
    await vi.advanceTimersByTimeAsync(0)
    setVisibility('hidden')
    // No event is sent, so the 1200 ms must be started by the call to recoverAlipayPayOnShow
    // itself.
    visibility = 'visible'
    recoverAlipayPayOnShow()
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1199)
    expect(s.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    window.removeEventListener('vlmr-alipay-pay-interrupted', heard)
  })

  it('leaves a pay alone when the page never went to the background', async () => {
    const reject = vi.fn()
    // The entry is placed in the map by hand and the page is not hidden in this test, so even 5000
    // ms, well past the 1200 ms wait, must not reject it.
    w.__vlmrAlipayPending = { p1: { reject } }
    recoverAlipayPayOnShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reject).not.toHaveBeenCalled()
  })

  it('announces nothing while the document is hidden', () => {
    const heard = vi.fn()
    window.addEventListener('vlmr-alipay-pay-interrupted', heard)
    w.__vlmrAlipayPending = { p1: { reject: vi.fn() } }
    // A pay is pending here, so the hidden state is what holds the event back.
    visibility = 'hidden'
    recoverAlipayPayOnShow()
    expect(heard).not.toHaveBeenCalled()
    window.removeEventListener('vlmr-alipay-pay-interrupted', heard)
  })
})
