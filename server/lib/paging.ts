import { intField, type Fields } from '../registry.ts'

export interface PageAsk {
  /** from 1 */
  page: number
  /** rows per page */
  row: number
}

export interface PageOptions {
  /** rows per page when the call names none (10) */
  size?: number
  /** the most rows a page may hold (50) */
  max?: number
  /** the fields that may name the page size, the first one sent wins (["row"]) */
  sizeFields?: readonly string[]
}

/** The page a list call asks for, within bounds. */
export function pageAsk(fields: Fields, { size = 10, max = 50, sizeFields = ['row'] }: PageOptions = {}): PageAsk {
  const asked = sizeFields.reduceRight((fallback, key) => intField(fields, key, fallback), size)
  return { page: Math.max(1, intField(fields, 'page', 1)), row: Math.min(max, Math.max(1, asked)) }
}

export function pageSlice<T>(rows: readonly T[], { page, row }: PageAsk): T[] {
  return rows.slice((page - 1) * row, page * row)
}

/** One page as `{list, total, page, row}`. */
export function paged<T>(rows: readonly T[], fields: Fields, opts?: PageOptions): { list: T[]; total: number; page: number; row: number } {
  const ask = pageAsk(fields, opts)
  return { list: pageSlice(rows, ask), total: rows.length, ...ask }
}

/** One page as `{list, total, current_page, last_page, per_page}`, the rows mapped by `toJson`. */
export function pagedByPages<T, R>(
  rows: readonly T[],
  fields: Fields,
  toJson: (row: T) => R,
  opts?: PageOptions,
): { list: R[]; total: number; current_page: number; last_page: number; per_page: number } {
  const ask = pageAsk(fields, opts)
  return {
    list: pageSlice(rows, ask).map(toJson),
    total: rows.length,
    current_page: ask.page,
    last_page: Math.max(1, Math.ceil(rows.length / ask.row)),
    per_page: ask.row,
  }
}
