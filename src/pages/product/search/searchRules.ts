// The search page's rules: the stored history, the sort bar's order and what the list asks for.

export const SEARCH_LOG_KEY = 'searchLog'

/** "" (default order), "new", "sale" or "price" */
export type SortKey = '' | 'new' | 'sale' | 'price'
/** while the sort is "price": "price_up" or "price_down"; else "" */
export type PriceSort = '' | 'price_up' | 'price_down'

export interface SortState {
  sort: SortKey
  priceSort: PriceSort
}

/** The stored history as a list of texts; anything else (missing key, foreign value) is empty. */
export function readSearchLog(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/**
 * The history after a search: a text not yet in it (exact comparison) goes to the end; the empty
 * text is never kept. Gives null when nothing changes, so nothing needs storing.
 */
export function withSearch(log: readonly string[], text: string): string[] | null {
  if (text === '' || log.includes(text)) return null
  return [...log, text]
}

/** The next order after a tap on a sort item: "价格排序" flips up and down, starting up. */
export function changeSort(current: SortState, value: SortKey = ''): SortState {
  if (value !== 'price') return { sort: value, priceSort: '' }
  return { sort: 'price', priceSort: current.priceSort === 'price_up' ? 'price_down' : 'price_up' }
}

/** What the list sends as sort. */
export function sortParam(state: SortState): string {
  return state.sort === 'price' ? state.priceSort : state.sort
}

/** The icon beside "价格排序". */
export function priceIcon(state: SortState): string {
  if (state.sort !== 'price') return '/static/common/sort.png'
  return state.priceSort === 'price_up' ? '/static/common/asc.png' : '/static/common/desc.png'
}
