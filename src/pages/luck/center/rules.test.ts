// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { zeroChoiceCounts, type LuckChoiceCounts, type LuckRankItem } from '@/api/luck'
import {
  applyCounts,
  canLower,
  canRaise,
  clampCount,
  coveredBoxes,
  emptyTiles,
  heldNumbers,
  isClosed,
  rankPreview,
  remainingBoxes,
  showsSlider,
  type LuckTile,
} from './rules'

/**
 * Ten zero tiles with some overridden by index: `{ 4: 30 }` puts 30 boxes on number 4 and leaves
 * the other nine at 0.
 */
const tilesWith = (held: Record<number, number>): LuckTile[] => emptyTiles().map((t, k) => ({ num: held[k] ?? t.num }))

describe('what the points cover', () => {
  // score as stored (text or number), count → covered, remaining, "+" allowed, slider shown
  it.each([
    ['no stored user', undefined, 1, NaN, 0, false, false],
    ['empty score', '', 1, NaN, 0, false, false],
    ['5 points: less than one box, shown as 0 left', 5, 1, 0, 0, false, false],
    ['6 points: exactly one box', '6', 1, 1, 0, false, false],
    ['60 points, count 1', '60', 1, 10, 9, true, false],
    ['60 points at the top', 60, 10, 10, 0, false, false],
    ['61 points: the slider comes in', '61', 1, 10, 9, true, true],
    ['120 points, count 19', 120, 19, 20, 1, true, true],
    ['120 points at the top', '120', 20, 20, 0, false, true],
    ['1200 points, count 4', '1200', 4, 200, 196, true, true],
  ])('%s', (_name, score, count, covered, remaining, raise, slider) => {
    // `toBe` compares with Object.is, so the NaN rows match. For '61' and count 1: 61 / 6 floors
    // to 10 covered, 9 remain, "+" is allowed, and the slider shows because 61 is above 60, while
    // 60 itself is not.
    expect(coveredBoxes(score)).toBe(covered)
    expect(remainingBoxes(score, count)).toBe(remaining)
    expect(canRaise(score, count)).toBe(raise)
    expect(showsSlider(score)).toBe(slider)
  })

  it.each([
    [1, false],
    [2, true],
    [20, true],
  ])('"-" from %i allowed: %s', (count, ok) => {
    // The lower bound is 1 whatever the points are, so this check takes no score.
    expect(canLower(count)).toBe(ok)
  })

  // what the slider hands back is kept a whole count within 1 … covered
  it.each([
    [7.4, '120', 7],
    [7.6, '120', 8],
    [0, '120', 1],
    [-3, '120', 1],
    [25, '120', 20],
    [Number.NaN, '120', 1],
    [3, undefined, 1],
  ])('slider value %s with %s points → %i', (value, score, expected) => {
    // Rounding comes before the bounds: 7.6 becomes 8, and 25 is cut to 120 / 6 = 20. Without a
    // score the covered count is NaN, which falls back to a maximum of 1, so 3 becomes 1. A NaN
    // slider value also ends at 1.
    expect(clampCount(value, score)).toBe(expected)
  })

  it('stepping "+" from 1 stops exactly where the points end', () => {
    for (const [score, top] of [
      [60, 10],
      [61, 10],
      [120, 20],
      [5, 1],
    ] as const) {
      let count = 1
      // Fifty tries are more than the highest top of 20, so the count stops because `canRaise`
      // refuses and not because the loop runs out. With 5 points it is refused at once, and the
      // count keeps its starting 1 although no box is covered.
      for (let i = 0; i < 50; i++) if (canRaise(score, count)) count += 1
      expect(count, `${score} points`).toBe(top)
    }
  })
})

describe('closed numbers', () => {
  it.each([
    ['four numbers held: all ten open', { 1: 2, 3: 1, 5: 4, 7: 3 }, []],
    ['five numbers held: the other five closed', { 0: 1, 2: 1, 4: 3, 6: 1, 8: 9 }, [1, 3, 5, 7, 9]],
    ['six numbers held (server allowed it): the rest closed', { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }, [6, 7, 8, 9]],
    ['nothing held', {}, []],
  ])('%s', (_name, held, closed) => {
    const tiles = tilesWith(held)
    // Collects the closed indexes. A number that holds boxes stays open even with five or more
    // held, so the user can still add to it.
    expect([...Array(10).keys()].filter((k) => isClosed(tiles, k))).toEqual(closed)
  })

  it('counts held numbers, not boxes', () => {
    // 31 boxes lie on two numbers. The limit of five applies to numbers, so the 30 on one tile
    // count once.
    expect(heldNumbers(tilesWith({ 4: 30, 9: 1 }))).toBe(2)
  })
})

describe('tiles from the counts answer', () => {
  it('maps zero … night to the numbers 0 to 9 and writes into the same records', () => {
    const tiles = emptyTiles()
    // A shallow copy: the array is new but its entries are the same tile objects, which lets the
    // last check tell writing into a record from replacing it.
    const before = [...tiles]
    const counts: LuckChoiceCounts = { zero: 1, one: 2, tow: 3, three: 4, four: '5', five: 6, six: 7, seven: 8, eight: 9, night: 10, choose_count: 3 }
    applyCounts(tiles, counts)
    expect(tiles.map((t) => t.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(tiles.every((t, k) => t === before[k])).toBe(true)
  })

  it.each([
    ['all zero (a null answer)', zeroChoiceCounts()],
    ['an empty record', {}],
    ['odd values', { tow: 'x', night: null } as unknown as LuckChoiceCounts],
  ])('%s leaves every tile at 0', (_name, counts) => {
    // Starting from tiles that hold 5 and 1 matters: a field missing from the answer has to
    // overwrite the old number with 0, not leave it standing.
    const tiles = tilesWith({ 2: 5, 9: 1 })
    applyCounts(tiles, counts)
    expect(tiles.map((t) => t.num)).toEqual(Array(10).fill(0))
  })
})

describe('ranking preview', () => {
  const rows = (n: number): LuckRankItem[] =>
    Array.from({ length: n }, (_, i) => ({ avatar: '', nickname: `p${i + 1}`, amount: `${100 - i * 10}.00`, times: 40 - i }))

  it.each([0, 3])('%i rows: no card', (n) => {
    // Three rows would fill a podium, yet the card needs a fourth row below it, so 3 is the last
    // length that gives null.
    expect(rankPreview(rows(n))).toBeNull()
  })

  it.each([4, 10])('%i rows: podium second-first-third and only the fourth below', (n) => {
    // Ten rows give the same card as four, since rows from the fifth on are ignored.
    const card = rankPreview(rows(n))!
    expect(card.podium.map((r) => r.nickname)).toEqual(['p2', 'p1', 'p3'])
    expect(card.fourth.nickname).toBe('p4')
  })
})
