// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { changeSort, priceIcon, readSearchLog, sortParam, withSearch, type SortKey, type SortState } from './searchRules'

describe('search history', () => {
  // A null expectation means nothing has to be stored, which differs from an unchanged list. A
  // repeated text is not moved to the end: '手办' searched again leaves ['手办', '耳机'] in its order.
  it.each([
    ['a new text goes to the end', ['手办'], '耳机', ['手办', '耳机']],
    ['a text searched before stays at its first place', ['手办', '耳机'], '手办', null],
    ['letter case makes another entry', ['iPhone'], 'iphone', ['iPhone', 'iphone']],
    ['blanks around make another entry', ['手办'], ' 手办 ', ['手办', ' 手办 ']],
    ['the empty text is never kept', ['手办'], '', null],
  ])('%s', (_name, log, text, expected) => {
    expect(withSearch(log, text)).toEqual(expected)
  })

  // Foreign entries are dropped one by one while the rest of the list survives; a value that is
  // not an array gives [], even a record with index-like keys.
  it.each([
    ['a missing key', '', []],
    ['a stored list', ['手办', '耳机'], ['手办', '耳机']],
    ['a list with foreign entries', ['手办', 3, null, '耳机'], ['手办', '耳机']],
    ['a text', '手办', []],
    ['a record', { 0: '手办' }, []],
  ])('reads %s', (_name, stored, expected) => {
    expect(readSearchLog(stored)).toEqual(expected)
  })
})

describe('sort bar', () => {
  const start: SortState = { sort: '', priceSort: '' }
  // Feeds each tap the state the previous one left, because the price direction depends on it;
  // `seen` keeps the sort text after every tap and `state` the last one.
  const run = (...taps: SortKey[]) => {
    const seen: string[] = []
    let state = start
    for (const tap of taps) {
      state = changeSort(state, tap)
      seen.push(sortParam(state))
    }
    return { seen, state }
  }

  // Any non-price tap clears priceSort, so price, price, sale, price ends on price_up: the earlier
  // price_down is forgotten at sale.
  it.each<[string, SortKey[], string[]]>([
    ['price alternates, starting up', ['price', 'price', 'price'], ['price_up', 'price_down', 'price_up']],
    ['after another order, price starts up again', ['price', 'new', 'price'], ['price_up', 'new', 'price_up']],
    ['after a descending price, another order and back starts up', ['price', 'price', 'sale', 'price'], ['price_up', 'price_down', 'sale', 'price_up']],
    ['the default order sends the empty text', ['new', ''], ['new', '']],
  ])('%s', (_name, taps, expected) => {
    expect(run(...taps).seen).toEqual(expected)
  })

  it.each<[string, SortKey[], string]>([
    ['no price order yet', ['new'], '/static/common/sort.png'],
    ['ascending', ['price'], '/static/common/asc.png'],
    ['descending', ['price', 'price'], '/static/common/desc.png'],
  ])('the price icon: %s', (_name, taps, icon) => {
    expect(priceIcon(run(...taps).state)).toBe(icon)
  })
})
