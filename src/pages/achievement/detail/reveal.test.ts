// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mapAchievementPrize, type AchievementPrize } from '@/api/achievement'
import { revealPrizes, shotGuidePrize, tipLead, toRevealPrize } from './reveal'

/**
 * Pins how loose server rows become reveal cards, using a pool of two prizes that no case changes,
 * so the cases can run in any order. Rows go through toRevealPrize directly or through
 * revealPrizes, and tipLead then reads the finished cards. Cards are mostly compared with
 * toMatchObject because they carry every field of their row besides the four that are shown.
 */
const pool: AchievementPrize[] = [
  mapAchievementPrize({ id: 3001, product_id: 501, name: '路飞手办', short_name: '路飞', image_str: '/p/luffy.png', achievement_grade: 'A' }),
  mapAchievementPrize({ id: 3002, product_id: 502, name: '索隆挂件', image_str: '/p/zoro.png', achievement_grade: 'C' }),
]

describe('toRevealPrize', () => {
  // Rows match the pool by product id, not by prize id: the text '501' becomes 501 and finds grade
  // A, while a nested product's name and picture still win over the pool's. Without a match, grade
  // and name end at 'D' and '赏品'.
  it.each([
    ['a row with its own fields keeps them', { product_id: 501, name: '自己的', image_str: '/own.png', achievement_grade: 'B' }, { product_id: 501, name: '自己的', image: '/own.png', grade: 'B' }],
    ['a row without picture, grade and name takes the pool prize’s', { product_id: 502 }, { product_id: 502, name: '索隆挂件', image: '/p/zoro.png', grade: 'C' }],
    ['productId and the nested product fill in', { productId: '501', product: { name: '嵌套名', image: '/nested.png' } }, { product_id: 501, name: '嵌套名', image: '/nested.png', grade: 'A' }],
    ['the row’s id is the last source of the product id', { id: 502, product_name: '商品名' }, { product_id: 502, name: '商品名', image: '/p/zoro.png', grade: 'C' }],
    ['no pool match keeps the server’s picture and name', { product_id: 999, name: '别的赏品', image: '/other.png' }, { product_id: 999, name: '别的赏品', image: '/other.png', grade: 'D' }],
    ['no match and nothing of its own', { product_id: 999 }, { product_id: 999, name: '赏品', image: '', grade: 'D' }],
    ['product_image_str before the plain image', { product_id: 999, product_image_str: '/pis.png', image: '/img.png' }, { image: '/pis.png' }],
  ])('%s', (_name, row, expected) => {
    expect(toRevealPrize(row, pool)).toMatchObject(expected)
  })

  it('keeps every field of its row', () => {
    expect(toRevealPrize({ product_id: 501, create_time: '2026-01-01 10:00:00', is_try: 1 }, pool)).toMatchObject({ create_time: '2026-01-01 10:00:00', is_try: 1 })
  })
})

describe('revealPrizes', () => {
  // A lone record is wrapped into a list first, and null or {} rows go before mapping, so they
  // never become grade D cards.
  it.each([
    ['a list, in order', [{ product_id: 502 }, { product_id: 501 }], ['C', 'A']],
    ['a single record instead of a list', { product_id: 501 }, ['A']],
    ['empty rows are dropped', [{}, null, { product_id: 502 }], ['C']],
    ['nothing', null, []],
    ['an empty list', [], []],
  ])('%s', (_name, answer, grades) => {
    expect(revealPrizes(answer, pool).map((p) => p.grade)).toEqual(grades)
  })
})

describe('shotGuidePrize', () => {
  // The blank prize comes first to show that it is passed over, not just outranked.
  it('takes the first pool prize with a picture or a name, by its short name', () => {
    const blank = mapAchievementPrize({ id: 1 })
    expect(shotGuidePrize([blank, ...pool])).toMatchObject({ name: '路飞', grade: 'A', image: '/p/luffy.png', product_id: 501 })
  })

  it('without any, a placeholder of grade A', () => {
    expect(shotGuidePrize([mapAchievementPrize({ id: 1 })])).toMatchObject({ name: '试玩赏品', grade: 'A', image: '' })
    expect(shotGuidePrize([])).toMatchObject({ name: '试玩赏品', grade: 'A', image: '' })
  })
})

describe('tipLead', () => {
  // These rows carry no grade, so 'A赏 ' proves the lead uses the grade completed from the pool.
  it.each([
    [[{ product_id: 501 }], 'A赏 '],
    [[{ product_id: 501 }, { product_id: 502 }], ''],
    [[], ''],
  ])('%j', (rows, lead) => {
    expect(tipLead(revealPrizes(rows, pool))).toBe(lead)
  })
})
