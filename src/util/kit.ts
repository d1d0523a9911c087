// The UI kit's own utilities that the app helper object carries: query building, deep copy and merge, validators.

/** "?a=1&b=2" from a record; empty values are left out; an empty record gives "". */
export function queryParams(data: Record<string, unknown> = {}, withPrefix = true): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null || value === '') continue
    if (Array.isArray(value)) {
      for (const v of value) parts.push(`${encodeURIComponent(key)}[]=${encodeURIComponent(String(v))}`)
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  if (!parts.length) return ''
  return (withPrefix ? '?' : '') + parts.join('&')
}

export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v)
  return out as T
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Fields of `source` laid over `target`; nested records merge, anything else is replaced. */
export function deepMerge<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  const out: Record<string, unknown> = deepClone(target)
  for (const [k, v] of Object.entries(source)) {
    out[k] = isPlainObject(v) && isPlainObject(out[k]) ? deepMerge(out[k] as Record<string, unknown>, v) : deepClone(v)
  }
  return out as T
}

export const test = {
  /** A mainland mobile number: 11 digits starting with 1 and a digit 3 to 9. */
  mobile(value: unknown): boolean {
    return /^1[3-9]\d{9}$/.test(String(value ?? ''))
  },
  empty(value: unknown): boolean {
    if (value === undefined || value === null || value === '') return true
    if (Array.isArray(value)) return value.length === 0
    if (typeof value === 'object') return Object.keys(value as object).length === 0
    return false
  },
  code(value: unknown, len = 6): boolean {
    return new RegExp(`^\\d{${len}}$`).test(String(value ?? ''))
  },
}
