import type { EntryWindow } from './entryWindow'

// Alipay's SDK and some web views dump the raw payment result through alert();
// those texts must never reach the user as a dialog.
const PAY_RESULT_MARKERS = ['resultstatus', 'alipay_trade_app_pay_response', 'safepay']

export function isPayResultText(message: unknown): boolean {
  const text = message == null ? '' : String(message)
  const lower = text.toLowerCase()
  return PAY_RESULT_MARKERS.some((m) => lower.includes(m))
}

export function installPayAlertGuard(win: EntryWindow): void {
  if (win.__vlmrPayAlertGuardInstalled) return
  win.__vlmrPayAlertGuardInstalled = true
  const previous = win.alert
  win.alert = function guardedAlert(message?: unknown) {
    const text = message == null ? '' : String(message)
    if (isPayResultText(text)) return
    return previous.call(win, text)
  }
}
