// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OpenedPrize } from '@/api/box'
import type { DrawPrize } from '@/api/drawlio'
import { displayPrizes, gradeFromTag, hostName, money, nextStripOffset, salesCount, testResults, toDrawResult } from './drawRules'

/**
 * Name, image and price all follow from the id, so a result can be traced to its prize.
 */
const prize = (id: number): DrawPrize => ({ id, name: 'p' + id, image: `/i/${id}.png`, price: id, grade: 'B', stock: 1, rate: 0 })

describe('displayPrizes', () => {
  // The number in a copy's id is its position in the strip counted from 0, so one prize gives
  // dup-1 to dup-3 and three prizes only dup-3.
  it.each([
    [0, []],
    [1, [1, 'dup-1', 'dup-2', 'dup-3']],
    [3, [1, 2, 3, 'dup-3']],
    [5, [1, 2, 3, 4, 5]],
  ])('%i prizes', (n, ids) => {
    const pool = Array.from({ length: n }, (_, i) => prize(i + 1))
    const strip = displayPrizes(pool)
    expect(strip.map((p) => p.id)).toEqual(ids)
    // a copy is the first prize in all but its id
    for (const copy of strip.slice(n)) expect({ ...copy, id: 1 }).toEqual(pool[0])
  })
})

describe('the strip offset', () => {
  // Feeds each offset back in as the current one, with a step of 126 and a view of 606.
  const run = (items: number, ticks: number) => {
    let at = 0
    const out = []
    for (let i = 0; i < ticks; i++) out.push((at = nextStripOffset(at, items, 126, 606)))
    return out
  }
  // Four items take 504, less than the view, so the limit is 0 and the strip stays put. Five give
  // a limit of 24, passed after one step. Ten give 654: 630 is still below it, so the strip goes
  // on to 756 before returning to 0.
  it.each([
    [4, [0, 0, 0]],
    [5, [126, 0, 126, 0]],
    [10, [126, 252, 378, 504, 630, 756, 0, 126]],
  ])('%i items', (items, offsets) => expect(run(items, offsets.length)).toEqual(offsets))
})

describe('texts', () => {
  // The space counts as a character: four Chinese characters, the space and "Dra" make eight.
  it.each([
    ['', '盲盒Drawlio'],
    [undefined, '盲盒Drawlio'],
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['深海奇遇 Drawlio 潮玩盒', '深海奇遇 Dra...'],
  ])('hostName(%j)', (name, want) => expect(hostName(name)).toBe(want))

  it.each([
    [6.19, '6.19'],
    ['61.9', '61.90'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('money(%j)', (v, want) => expect(money(v)).toBe(want))

  // A preview shows a fixed figure whatever the counts are; otherwise a missing count adds 0.
  it.each([
    [{ sales_num: 12, ficti_num: 30 }, false, 42],
    [{ sales_num: 12, ficti_num: 30 }, true, 254302],
    [{ sales_num: undefined, ficti_num: 30 }, false, 30],
  ] as const)('salesCount(%j, %s)', (d, preview, want) => expect(salesCount(d as never, preview)).toBe(want))
})

describe('grades', () => {
  it.each([
    ['legend', 'A'],
    ['epic', 'B'],
    ['rare', 'C'],
    ['ordinary', 'D'],
    ['', 'D'],
  ])('gradeFromTag(%j)', (value, want) => expect(gradeFromTag({ value } as never)).toBe(want))

  it('no tag is D', () => expect(gradeFromTag(undefined)).toBe('D'))

  // A filled image_str wins over image, and an empty name falls back to product_name, then to the
  // fixed text.
  it.each([
    [{ image: 'a', image_str: 'b', name: 'n' }, { image: 'b', name: 'n' }],
    [{ image: 'a', image_str: '', name: '', product_name: 'pn' }, { image: 'a', name: 'pn' }],
    [{ image: 'a', name: '' }, { image: 'a', name: '惊喜赏品' }],
  ])('toDrawResult %#', (fields, want) => {
    // The row's fields are spread last so that they replace the defaults; the grade A comes from
    // the legend tag.
    const opened = { id: 1, product_id: 2, price: 1, achievement_grade: '', tag: { name: '传说款', value: 'legend' }, ...fields } as OpenedPrize
    expect(toDrawResult(opened)).toMatchObject({ ...want, grade: 'A', id: 1, product_id: 2 })
  })
})

describe('testResults', () => {
  it('draws num records from the pool, ids by time and position', () => {
    // The third prize has no grade, name or tag, so its records must fall back to D and the test
    // name.
    const pool = [prize(1), prize(2), { ...prize(3), grade: '', name: '' }]
    let i = 0
    // With three prizes, 0.1, 0.5 and 0.9 scale to 0.3, 1.5 and 2.7, giving indexes 0, 1 and 2.
    // The repeated 0.9 shows that one prize can be drawn twice.
    const picks = [0.1, 0.5, 0.9, 0.9]
    const out = testResults(pool, 10, 1700000000123, () => picks[i++ % picks.length])
    expect(out.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, n) => `test-1700000000123-${n}`))
    expect(out.slice(0, 4).map((r) => [r.name, r.grade])).toEqual([
      ['p1', 'B'],
      ['p2', 'B'],
      ['测试惊喜赏品', 'D'],
      ['测试惊喜赏品', 'D'],
    ])
    // The records are copies, so the new ids must not reach the pool.
    expect(pool[2].id).toBe(3)
  })
})
