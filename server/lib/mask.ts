// What the request log may show of a request: credentials never appear in clear, and only
// short texts and a bounded number of fields are kept, so the log stays small whatever is posted.
const TOKEN_KEY = /token/i
// passwords, SMS and captcha codes, one-time authorisation codes and the like
const SECRET_KEY = /pass(word)?|pwd|secret|captcha|auth_?code|^code$|sms_?code|verify_?code|ticket|credential|signature|cookie|authorization/i

/** Texts past this many characters are cut. */
export const LOG_TEXT_MAX = 120
/** Values (fields, list items) kept of one request's fields; the rest is left out. */
const LOG_VALUES_MAX = 100
/** Items kept of one list. */
const LOG_LIST_MAX = 20
const LOG_DEPTH_MAX = 4

export function maskToken(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  // a token sent as a record or a list is no token, and may not even become a text
  if (typeof value !== 'string' && typeof value !== 'number') return '***'
  const text = String(value)
  return text.length >= 12 ? `***${text.slice(-4)}` : '***'
}

/** A text cut to `LOG_TEXT_MAX` characters, with the length it had. */
export function shortText(text: string): string {
  return text.length > LOG_TEXT_MAX ? `${text.slice(0, LOG_TEXT_MAX)}…(${text.length})` : text
}

function isBlank(v: unknown): boolean {
  return v === '' || v === undefined || v === null
}

export function maskFields(value: unknown): unknown {
  let budget = LOG_VALUES_MAX
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return shortText(v)
    if (!v || typeof v !== 'object') return v
    if (depth >= LOG_DEPTH_MAX) return '[deep]'
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (out.length >= LOG_LIST_MAX || budget-- <= 0) {
          out.push(`…(${v.length})`)
          break
        }
        out.push(walk(item, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(v)) {
      if (budget-- <= 0) {
        out['…'] = 'more fields left out'
        break
      }
      const name = shortText(key)
      if (TOKEN_KEY.test(key)) out[name] = maskToken(item)
      else if (SECRET_KEY.test(key)) out[name] = isBlank(item) ? item : '***'
      else out[name] = walk(item, depth + 1)
    }
    return out
  }
  return walk(value, 0)
}
