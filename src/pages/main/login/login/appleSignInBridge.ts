// Sign in with Apple through the iOS shell's window function.
import { isNativeShell } from '@/session/pnvs'
import { user } from '@/api/user'
import type { UserInfo } from '@/store'

/**
 * Each token may arrive in camel case or snake case; appleNativeLogin takes whichever spelling
 * holds a non-empty text.
 */
interface AppleCredential {
  identityToken?: string
  identity_token?: string
  authorizationCode?: string
  authorization_code?: string
  nickname?: string
  email?: string
}

interface AppleShellWindow {
  __vlmrAppleSignIn?: () => Promise<AppleCredential>
  __vlmrClientType?: unknown
}

export const APPLE_UNSUPPORTED_TEXT = '当前环境不支持 Apple 登录，请使用密码登录'
/**
 * The login tests expect resolveLoginErrorMessage to turn this exact wording into an empty text,
 * so a change here has to be matched there.
 */
export const APPLE_CANCELLED_TEXT = '已取消 Apple 登录'
const APPLE_FAILED_TEXT = 'Apple 登录失败，请重试或使用密码登录'
const NO_CREDENTIAL_TEXT = '未获取到 Apple 登录凭证'

function win(): AppleShellWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as AppleShellWindow)
}

/**
 * A shell that names no client type is accepted as long as it offers the function; a named type
 * other than ios, such as android, is turned down.
 */
export function canAppleNativeLogin(): boolean {
  const w = win()
  if (!w || !isNativeShell() || typeof w.__vlmrAppleSignIn !== 'function') return false
  const type = w.__vlmrClientType
  return type === undefined || type === null || type === '' || type === 'ios'
}

/**
 * Reads msg before message, and accepts a bare string. Anything else gives the empty text, which
 * lets the caller choose its general failure text.
 */
function rejectionText(reason: unknown): string {
  if (!reason || typeof reason !== 'object') return typeof reason === 'string' ? reason : ''
  const r = reason as { msg?: unknown; message?: unknown }
  if (typeof r.msg === 'string' && r.msg) return r.msg
  return typeof r.message === 'string' ? r.message : ''
}

/**
 * Skips empty strings as well as missing values, so an empty camel case field does not hide a
 * filled snake case one.
 */
const pick = (...values: Array<string | undefined>): string => values.find((v) => typeof v === 'string' && v !== '') ?? ''

export async function appleNativeLogin(): Promise<UserInfo | null | undefined> {
  const signIn = win()?.__vlmrAppleSignIn
  if (!isNativeShell() || typeof signIn !== 'function') throw new Error(APPLE_UNSUPPORTED_TEXT)
  let credential: AppleCredential | null | undefined
  try {
    credential = await signIn()
  } catch (reason) {
    const text = rejectionText(reason)
    // Cancellation is tested first, so an Error that reports one also gets the uniform text: both
    // '用户取消授权' and 'error 6001' end as APPLE_CANCELLED_TEXT. Other Errors pass through unchanged,
    // and the remaining reasons are wrapped and kept as cause.
    if (/取消|6001/i.test(text)) throw new Error(APPLE_CANCELLED_TEXT, { cause: reason })
    if (reason instanceof Error) throw reason
    throw new Error(text || APPLE_FAILED_TEXT, { cause: reason })
  }
  const c = credential ?? {}
  const identityToken = pick(c.identityToken, c.identity_token)
  // The identity token is the one field the sign-in cannot go without; the others are sent as
  // empty text when missing.
  if (!identityToken) throw new Error(NO_CREDENTIAL_TEXT)
  return user.appleLogin({
    identity_token: identityToken,
    authorization_code: pick(c.authorizationCode, c.authorization_code),
    nickname: pick(c.nickname),
    email: pick(c.email),
  })
}
