// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BoxProductItem } from '@/api/box'
import type { PrizeLevel } from '@/api/shared'
import { mediaFull } from '@/util/media'
import { hasLevelTag, levelRateOf, levelTagImage, mergePrizeTier, panelHeightFor } from './productPopup'

/**
 * Four different rates and a single prize, so the rate a row expects also tells which tier was
 * looked up. The cast lets the entry carry just id and tag, the two fields mergePrizeTier reads.
 */
const box = (tag: PrizeLevel | undefined, id: number | string = 7) => ({
  legendRate: '0.5%',
  epicRate: '4.5%',
  rareRate: '15%',
  ordinaryRate: '80%',
  productList: [{ id, tag } as unknown as BoxProductItem],
})
const T = (name: string, value: PrizeLevel['value']): PrizeLevel => ({ name, value })

describe("the product's tier and chance in the box", () => {
  // Each row gives the product's own tier, the box, the product id, then the tier and rate
  // expected.
  it.each<[string, PrizeLevel, ReturnType<typeof box> | object, unknown, PrizeLevel, string]>([
    ['an empty box: the product alone', T('稀有款', 'rare'), {}, 7, T('稀有款', 'rare'), '0%'],
    ['no tier of its own: the entry whole', T('', ''), box(T('传说款', 'legend')), 7, T('传说款', 'legend'), '0.5%'],
    ['a name without value: the entry value', T('限定款', ''), box(T('史诗款', 'epic')), 7, T('限定款', 'epic'), '4.5%'],
    ['a full tier of its own stays', T('稀有款', 'rare'), box(T('传说款', 'legend')), 7, T('稀有款', 'rare'), '15%'],
    ['the id as text matches the number', T('', ''), box(T('普通款', 'ordinary'), '7'), 7, T('普通款', 'ordinary'), '80%'],
    ['another prize of the box is no match', T('', ''), box(T('传说款', 'legend'), 8), 7, T('', ''), '0%'],
    ['an entry without tier changes nothing', T('限定款', ''), box(undefined), 7, T('限定款', ''), '0%'],
  ])('%s', (_, own, b, id, want, rate) => {
    // The rate is looked up from the merged tag, not the product's own: '限定款' has no value until
    // the entry supplies 'epic', and that leads to 4.5%.
    const tag = mergePrizeTier(own, b, id)
    expect(tag).toMatchObject(want)
    expect(levelRateOf(tag, b)).toBe(rate)
  })

  it('a tier without a rate in the box reads 0%', () => {
    expect(levelRateOf(T('史诗款', 'epic'), { legendRate: '1%' })).toBe('0%')
  })
})

describe('the tier badge', () => {
  // A name alone is enough for a badge, but the picture path is built from the value, so '限定款' has
  // a tag and no image.
  it.each<[PrizeLevel, boolean, string]>([
    [T('传说款', 'legend'), true, mediaFull('app/box/legend.png')],
    [T('限定款', ''), true, ''],
    [T('', ''), false, ''],
  ])('%j', (tag, has, image) => {
    expect(hasLevelTag(tag)).toBe(has)
    expect(levelTagImage(tag)).toBe(image)
  })
})

describe('the panel height', () => {
  // 0.85 × 844 − 44 is 673.4, floored to 673; 0.85 × 400 − 44 is 296, raised to the minimum of
  // 320.
  it.each([
    [844, 44, 673],
    [400, 44, 320],
  ])('window %i, head %i px: %i', (h, head, want) => {
    expect(panelHeightFor(h, head)).toBe(want)
  })
})
