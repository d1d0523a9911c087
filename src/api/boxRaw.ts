// Readers for the answers of the box server; shared by both halves of the box group. They stay
// defensive: a record or list that is not there reads as empty, or fails the call where required.

/** A request body, or a record whose fields nobody reads. */
export type Raw = Record<string, unknown>

/** An id as the server sends it: a number, or sometimes its decimal text. */
export type Id = number | string

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A page of rows as the box server sends it. */
export interface RawPage<T> {
  list: T[]
  total: number
  current_page?: number
  last_page?: number
}

/** A user as other users see them. */
export interface RawUserBrief {
  id?: Id
  nickname?: string
  avatar?: string
}

export interface RawTag {
  id?: Id
  name?: string
}

/** The value as a record; anything else reads as an empty one. */
export function rec<T extends object>(value: T | null | undefined): T
export function rec(value: unknown): Raw
export function rec(value: unknown): Raw {
  return isRecord(value) ? value : {}
}

/** A record the mapping cannot do without: anything else fails the call. */
export function requireRecord<T extends object>(value: T | null | undefined, what: string): T
export function requireRecord(value: unknown, what: string): Raw
export function requireRecord(value: unknown, what: string): Raw {
  if (!isRecord(value)) throw new TypeError(`${what} is missing`)
  return value
}

/** A list the mapping cannot do without: anything else fails the call. */
export function requireList<T>(value: readonly T[] | null | undefined, what: string): T[]
export function requireList(value: unknown, what: string): unknown[]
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
