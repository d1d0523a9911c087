// The sign-in calls that never carry a token, even while a user is signed in.

export const ANONYMOUS_LOGIN_API_FRAGMENTS: readonly string[] = [
  'user/getAlipayAuthInfo',
  'user/alipayLogin',
  'user/appleLogin',
  'user/registerMp',
  'user/mobilelogin',
  'user/loginPwd',
  'user/registerPwd',
  'user/inviteQuickRegister',
  'user/getPnvsConfig',
  'user/logintest',
]

export function isAnonymousLoginApi(path: unknown): boolean {
  const text = String(path ?? '').replace(/^\/?api\//, '')
  return ANONYMOUS_LOGIN_API_FRAGMENTS.some((f) => text.includes(f))
}
