// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PRIZE_SLOT, REEL_LENGTH, boxFrameAssets, cardFadeSeconds, cardRows, dealPrize, reelWindow, sortByPriceDesc } from './reel'

/**
 * One shared object, so the cases can check by identity that the reel holds the prize itself and
 * not a copy.
 */
const prize = { name: 'won', image: '/won.png', price: '9', tag: { name: '史诗款', value: 'epic' } }

describe('reel builder', () => {
  it('draws 16 items from the pictured prizes of the pool and puts the prize 13th', () => {
    const pool = [{ name: 'a', image: '/a.png' }, { name: 'no picture', image: '' }, { name: 'b', image: '/b.png' }]
    let n = 0
    // Fixed draws make the reel repeatable. Two pool items have pictures, so 0 and 0.34 pick index
    // 0 (a), while 0.5 and 0.99 pick index 1 (b).
    const randoms = [0, 0.99, 0.5, 0.34]
    const reel = dealPrize(pool, prize, () => randoms[n++ % randoms.length])
    expect(reel).toHaveLength(REEL_LENGTH)
    expect(reel[PRIZE_SLOT]).toBe(prize)
    expect(PRIZE_SLOT).toBe(12)
    // The prize slot is left out because its item does not come from the pool; the rest must show
    // both pictured items and never the one without a picture.
    const decoration = reel.filter((_, i) => i !== PRIZE_SLOT)
    expect(new Set(decoration.map((p) => p.name))).toEqual(new Set(['a', 'b']))
  })

  it.each([
    ['no pool', undefined],
    ['an empty pool', []],
    ['a pool without pictures', [{ name: 'x', image: '' }, { name: 'y' }]],
  ])('%s: the prize itself 16 times', (_name, pool) => {
    // No random source is passed: with nothing pictured to draw from, the result does not depend
    // on one.
    const reel = dealPrize(pool as never, prize)
    expect(reel).toHaveLength(16)
    expect(reel.every((p) => p === prize)).toBe(true)
  })
})

describe('frame and window tables by count', () => {
  // Counts 2 and 3 share picture set 2, and 4 and 5 share set 3. The mark's top is 5 minus the set
  // number, in percent.
  it.each([
    [1, 'product-bg-1', 'product-mark-1', 'product-line-1', '4%'],
    [2, 'product-bg-2', 'product-mark-2', 'product-line-2', '3%'],
    [3, 'product-bg-2', 'product-mark-2', 'product-line-2', '3%'],
    [4, 'product-bg-3', 'product-mark-3', 'product-line-3', '2%'],
    [5, 'product-bg-3', 'product-mark-3', 'product-line-3', '2%'],
  ])('%i prizes: %s', (count, bg, mark, line, top) => {
    expect(boxFrameAssets(count)).toEqual({ background: `app/box/${bg}.png`, mark: `app/box/${mark}.png`, line: `app/box/${line}.png`, markTop: top })
  })

  // Both tables end at 5 prizes, and callers get null beyond that or for 0.
  it.each([0, 6, 10])('%i prizes: no frame and no window', (count) => {
    expect(boxFrameAssets(count)).toBeNull()
    expect(reelWindow(count)).toBeNull()
  })

  it.each([
    [1, 0.63, '2%', '100%', null],
    [2, 0.82, '8%', '76%', '-8%'],
    [3, 1.01, '16%', '70%', '-15%'],
    [4, 1.27, '15%', '71%', '-8%'],
    [5, 1.53, '14%', '72%', '-4%'],
  ])('%i prizes: box at least %f W, window %s / %s, skip %s', (count, minHeight, top, height, skipBottom) => {
    expect(reelWindow(count)).toEqual({ minHeight, top, height, skipBottom })
  })
})

describe('result cards', () => {
  // Positions run on from row to row: 3 cards split into sizes 1 and 2, giving [0] and then [1,
  // 2].
  it.each([
    [1, [[0]]],
    [2, [[0, 1]]],
    [3, [[0], [1, 2]]],
    [4, [[0, 1], [2, 3]]],
    [5, [[0, 1], [2, 3, 4]]],
  ])('%i cards in rows %o', (count, rows) => {
    expect(cardRows(count)).toEqual(rows)
  })

  it('fades card k in over 0.2 + 0.3k seconds', () => {
    // Exact equality holds because the seconds are rounded to tenths, which removes floating-point
    // residue.
    expect([1, 2, 3, 4, 5].map(cardFadeSeconds)).toEqual([0.5, 0.8, 1.1, 1.4, 1.7])
  })

  it('orders by price as a number, dearest first, ties in their order of arrival', () => {
    // Prices 9.9, '9.90' and '9.9' are equal as numbers, so a, c and e keep their arrival order.
    // 'n/a' counts as 0 and comes last. Compared as text, '9.9' would rank above '100'.
    const rows = [
      { name: 'a', price: '9.9' },
      { name: 'b', price: '59' },
      { name: 'c', price: '9.90' },
      { name: 'd', price: '100' },
      { name: 'e', price: 9.9 },
      { name: 'f', price: 'n/a' },
    ]
    expect(sortByPriceDesc(rows).map((r) => r.name)).toEqual(['d', 'b', 'a', 'c', 'e', 'f'])
    // The caller's array must stay in its own order; the sort works on a mapped copy.
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })
})
