// Readers for the untyped answers of the box server; shared by both halves of the box group.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server answers carry no types
export type Raw = Record<string, any>

/** An id as the server sends it: a number, or sometimes its decimal text. */
export type Id = number | string

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; anything else reads as an empty one. */
export function rec(value: unknown): Raw {
  return isRecord(value) ? value : {}
}

/** A record the mapping cannot do without: anything else fails the call. */
export function requireRecord(value: unknown, what: string): Raw {
  if (!isRecord(value)) throw new TypeError(`${what} is missing`)
  return value
}

/** A list the mapping cannot do without: anything else fails the call. */
export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`)
  return value
}

/** The first value that is present (not undefined, null or the empty text). */
export function pick(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '')
}

/** The value read as a number; `fallback` when it is not one. */
export function toNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** True when the value reads as a number other than 0. */
export function nonZero(value: unknown): boolean {
  return toNumber(value) !== 0
}

/** The value as text; the empty text when missing. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
