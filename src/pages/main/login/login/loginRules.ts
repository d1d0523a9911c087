// Rules every sign-in screen shares: the consent text, the form checks, the tablet test and the
// texts shown for failed sign-ins.
import { test } from '@/util/kit'
import { failureMessage, untoldFailureText } from '@/http/failure'
import { toast } from '@/util/toast'

export const CONSENT_TEXT = '请先阅读并同意用户协议'

export const isMobileNumber = (value: unknown): boolean => test.mobile(value)

export function canPasswordLogin(mobile: string, password: string): boolean {
  return !!mobile && !!password && isMobileNumber(mobile)
}

export function canPasswordRegister(mobile: string, password: string): boolean {
  return !!mobile && password.length >= 6 && isMobileNumber(mobile)
}

/** A tablet has no SIM of its own to confirm. */
export { isPadDevice } from '@/util/device'

/** Resets and cancellations stay silent (empty text); a server fault gets a plain text. */
export function resolveLoginErrorMessage(failure: unknown): string {
  const text = failureMessage(failure)
  if (!text || ['认证已重置', '支付已重置', '授权已重置', '已取消'].some((w) => text.includes(w))) return ''
  if (/An error occurred/i.test(text)) return '登录服务异常，请稍后重试或联系客服'
  return text
}

export const SIGN_IN_NETWORK_TEXT = '网络异常，请稍后重试'

/**
 * A password sign-in or registration failed: say why, unless the request layer already did (a
 * server's refusal). A server fault (500, 502, 503), a refused connection and the time-out are
 * not shown there, since the calls catch.
 */
export function tellSignInFailure(err: unknown): void {
  const text = untoldFailureText(err, SIGN_IN_NETWORK_TEXT)
  if (text) toast(text)
}
