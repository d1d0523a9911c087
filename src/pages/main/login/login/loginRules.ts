// Rules every sign-in screen shares: the consent text, the form checks, the tablet test and the
// texts shown for failed Alipay and Apple sign-ins.
import { test } from '@/util/kit'
import { failureMessage } from '@/http/failure'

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
