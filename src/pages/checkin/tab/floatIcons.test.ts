/*
 * Checks how the float picks its draw set, collects prize pictures and keeps them in storage. The
 * cache cases write through the platform's storage call or writeCachedIcons and read back through
 * readCachedIcons, so they share localStorage, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { abPrizeIcons, effectiveBoxId, floatCacheKey, readCachedIcons, writeCachedIcons } from './floatIcons'

describe('achievement float pictures', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    [30, 30],
    ['12', 12],
    [0, 30],
    ['', 30],
    ['abc', 30],
    [undefined, 30],
    [null, 30],
  ])('draw set of %j is %d', (boxId, id) => {
    expect(effectiveBoxId(boxId)).toBe(id)
  })

  it('takes grade A and B pictures in list order, each once', () => {
    // The lower-case grades count, the empty image falls through to image_str, and the second
    // a.png is dropped as a duplicate. The A prize without a picture and the null row add nothing.
    const prizes = [
      { grade: 'C', image: 'c.png' },
      { grade: 'b', image: '', image_str: 'b1.png' },
      { grade: 'A', image: 'a.png' },
      { grade: 'a', product_image: 'a.png' },
      { grade: 'B', product_image: 'b2.png' },
      { grade: 'A' },
      { image: 'none.png' },
      null,
    ]
    expect(abPrizeIcons(prizes)).toEqual(['b1.png', 'a.png', 'b2.png'])
    expect(abPrizeIcons(undefined)).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['a JSON list', JSON.stringify(['x.png', '', 3, 'y.png']), ['x.png', 'y.png']],
    ['a stored array', ['x.png'], ['x.png']],
    ['a number', 5, []],
    ['broken JSON', '[oops', []],
    ['a JSON object', '{"a":1}', []],
  ])('a cache of %s reads as %j', (_name, stored, icons) => {
    // Stored directly, bypassing writeCachedIcons, so the reader meets shapes the writer would not
    // produce.
    setStorageSync(floatCacheKey(30), stored)
    expect(readCachedIcons(30)).toEqual(icons)
  })

  it('writes the list as JSON text under the set key', () => {
    writeCachedIcons(31, ['p.png'])
    // The key is spelled out, so a changed prefix, which would orphan lists already stored, fails
    // here.
    expect(localStorage.getItem('achievement_float_ab_icons_v1_31')).toBe('["p.png"]')
    expect(readCachedIcons(31)).toEqual(['p.png'])
    expect(readCachedIcons(30)).toEqual([])
  })
})
