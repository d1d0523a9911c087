// @vitest-environment node
import { installPayAlertGuard, isPayResultText } from './alertGuard'
import type { EntryWindow } from './entryWindow'

describe('isPayResultText', () => {
  // Matching is a lowercase substring search, so any casing of a marker is caught, but 'result
  // status' with a space is not. The number 9000 becomes text without a marker, and null and
  // undefined become ''.
  it.each([
    ['{"resultStatus":"9000"}', true],
    ['ResultStatus=6001', true],
    ['RESULTSTATUS', true],
    ['{"alipay_trade_app_pay_response":{}}', true],
    ['SafePay error', true],
    ['网络错误', false],
    ['result status', false],
    [null, false],
    [undefined, false],
    [9000, false],
  ])('%j → %s', (message, dropped) => {
    expect(isPayResultText(message)).toBe(dropped)
  })
})

describe('installPayAlertGuard', () => {
  // Stands in for the window; `shown` records only what gets through to the original alert.
  function fakeWindow() {
    const shown: unknown[] = []
    const win = { alert: (m?: unknown) => void shown.push(m) } as unknown as EntryWindow
    return { win, shown }
  }

  it('drops pay results and passes every other text, as text', () => {
    const { win, shown } = fakeWindow()
    installPayAlertGuard(win)
    win.alert('{"resultStatus":"9000","memo":""}')
    win.alert('保存成功')
    win.alert(42 as unknown as string)
    win.alert()
    expect(shown).toEqual(['保存成功', '42', ''])
    expect(win.__vlmrPayAlertGuardInstalled).toBe(true)
  })

  it('installs once: a second call does not wrap the guard again', () => {
    const { win } = fakeWindow()
    installPayAlertGuard(win)
    // Without the installed flag, the second call would take this guard as the previous alert and
    // wrap it, giving a new function.
    const guarded = win.alert
    installPayAlertGuard(win)
    expect(win.alert).toBe(guarded)
  })
})
