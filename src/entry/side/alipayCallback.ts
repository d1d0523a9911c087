// Alipay's web authorisation comes back here; the answer goes on to the native app through its scheme.
import { readQueryValue } from '../inviteRules'

export const AUTH_SCHEME = 'velmora://platformapi/auth'
// Real codes are a few dozen characters; anything far longer is not one, and stays out of the scheme.
const MAX_CODE_LENGTH = 512

/** Only auth_code and resultStatus ever go into the scheme address, the code encoded. */
export function alipayAuthSchemeAddress(search: string): string {
  const code = readQueryValue(search, 'auth_code')
  if (code && code.length <= MAX_CODE_LENGTH) {
    return `${AUTH_SCHEME}?auth_code=${encodeURIComponent(code)}&resultStatus=9000`
  }
  return `${AUTH_SCHEME}?resultStatus=6001`
}
