// What the request log may show of a request: tokens and passwords never appear in clear.
const TOKEN_KEY = /token/i
const SECRET_KEY = /pass(word)?|pwd|secret/i

export function maskToken(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  return text.length >= 12 ? `***${text.slice(-4)}` : '***'
}

export function maskFields(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[deep]'
  if (Array.isArray(value)) return value.map((v) => maskFields(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) {
      if (TOKEN_KEY.test(key)) out[key] = maskToken(v)
      else if (SECRET_KEY.test(key)) out[key] = v === '' || v === undefined || v === null ? v : '***'
      else out[key] = maskFields(v, depth + 1)
    }
    return out
  }
  return value
}
