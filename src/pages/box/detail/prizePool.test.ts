// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BoxProductItem } from '@/api/box'
import { levelFromName } from '@/api/shared'
import { levelAtScroll, levelList, listScrollHeightFor, productsByLevel, tierRate } from './prizePool'

/**
 * A null tag name leaves the prize without a tag, so it matches no tier: prize 4 below appears in
 * none of the four lists. The cast is needed because only the fields used here are filled in.
 */
const prize = (id: number, tagName: string | null): BoxProductItem =>
  ({ id, name: `p${id}`, image: '', price: '1', tag: tagName === null ? undefined : levelFromName(tagName) }) as unknown as BoxProductItem

describe('tiers of a box', () => {
  // The epic rate is empty and the ordinary rate is absent; both must read '0%'.
  const box = {
    legendRate: '0.5%',
    epicRate: '',
    rareRate: '15%',
    productList: [prize(1, '普通款'), prize(2, '超神款'), prize(3, '稀有款'), prize(4, null), prize(5, '普通款')],
  }

  it.each([
    ['legend', [2], '0.5%'],
    ['epic', [], '0%'],
    ['rare', [3], '15%'],
    ['ordinary', [1, 5], '0%'],
  ] as const)('%s lists %j at %s', (level, ids, rate) => {
    expect(productsByLevel(box, level).map((p) => p.id)).toEqual(ids)
    expect(tierRate(box, levelList.find((t) => t.value === level)!)).toBe(rate)
  })

  it('keeps the server tier name of a prize filed under legend', () => {
    // Filtering goes by the tag's value, so its name can differ from the tier's own name in
    // levelList.
    expect(productsByLevel(box, 'legend')[0].tag.name).toBe('超神款')
  })

  it('a box without prizes or record gives empty tiers', () => {
    expect(productsByLevel(undefined, 'legend')).toEqual([])
    expect(tierRate(null, levelList[0])).toBe('0%')
  })
})

describe('which tier the list has scrolled to', () => {
  const tops = { legend: 0, epic: 300, rare: 700, ordinary: 1200 }
  // With 8 px of slack the epic section, whose top is 300, counts as reached from 292. The search
  // runs from the last tier backwards, so at 5000 the unmeasured ordinary and rare are passed over
  // and epic is found.
  it.each([
    [0, tops, 'legend'],
    [291, tops, 'legend'],
    [292, tops, 'epic'],
    [691, tops, 'epic'],
    [692, tops, 'rare'],
    [5000, tops, 'ordinary'],
    // a section that was not found is never picked
    [5000, { legend: 0, epic: 300 }, 'epic'],
    [100, {}, 'legend'],
  ] as const)('offset %i gives %s', (s, t, want) => {
    expect(levelAtScroll(s, t)).toBe(want)
  })
})

describe('the list height', () => {
  // 800 gives 600 − 120 = 480; 400 gives 300 − 120 = 180, which is raised to the minimum of 240.
  it.each([
    [800, 120, 480],
    [400, 120, 240],
    [1000, 0, 750],
  ])('window %i with header %i gives %i', (w, h, want) => {
    expect(listScrollHeightFor(w, h)).toBe(want)
  })
})
