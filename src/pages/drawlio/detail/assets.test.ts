// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DRAWLIO_CDN, drawlioAsset, drawlioOpenAsset, drawlioOriginalAsset } from './assets'
import { drawlioKaixiangAsset, drawlioUiAsset } from './ui'
import { BOX_FRAME_MAP, BOX_SLOTS } from './slots'

/**
 * The expected addresses are built on the same base as the code's, so the table holds under any
 * configured server.
 */
const C = DRAWLIO_CDN
const OPEN = C + 'zhifuchenggongkaixiangdonghuaui/'
const ORIG = C + 'original-0.0.28/'
const K = C + 'kaixiangguangmang/'

describe('address resolvers', () => {
  // The drawlio_d3bXy row shows the difference between resolvers: drawlioAsset strips that prefix,
  // while the subfolder ones know only '/static/drawlio/' and keep the rest of the path, less its
  // leading slash. The last column puts its folder before empty and whole addresses too, but does
  // not repeat it when the entry already starts with it.
  it.each([
    // entry, drawlioAsset, drawlioOpenAsset, drawlioOriginalAsset, drawlioUiAsset, drawlioKaixiangAsset
    ['', '', '', '', '', K],
    ['https://x.cn/a.png', 'https://x.cn/a.png', 'https://x.cn/a.png', 'https://x.cn/a.png', 'https://x.cn/a.png', K + 'https://x.cn/a.png'],
    ['/static/drawlio/p/a.png', C + 'p/a.png', C + 'p/a.png', C + 'p/a.png', C + 'p/a.png', K + '/static/drawlio/p/a.png'],
    ['/static/drawlio_d3bXy/a.png', C + 'a.png', OPEN + 'static/drawlio_d3bXy/a.png', ORIG + 'static/drawlio_d3bXy/a.png', C + 'a.png', K + '/static/drawlio_d3bXy/a.png'],
    ['drawlio/a.png', C + 'a.png', OPEN + 'drawlio/a.png', ORIG + 'drawlio/a.png', C + 'drawlio/a.png', K + 'drawlio/a.png'],
    ['//a.png', C + 'a.png', OPEN + 'a.png', ORIG + 'a.png', C + 'a.png', K + '//a.png'],
    ['kaixiangguangmang/1.png', C + 'kaixiangguangmang/1.png', OPEN + 'kaixiangguangmang/1.png', ORIG + 'kaixiangguangmang/1.png', K + '1.png', K + '1.png'],
  ])('%j', (entry, asset, open, original, ui, kaixiang) => {
    expect([drawlioAsset(entry), drawlioOpenAsset(entry), drawlioOriginalAsset(entry), drawlioUiAsset(entry), drawlioKaixiangAsset(entry)]).toEqual([
      asset,
      open,
      original,
      ui,
      kaixiang,
    ])
  })
})

describe('stage tables', () => {
  it('z is 100 × the row plus the order, rows from back to front', () => {
    const rows = [[3, 1], [7, 4, 2], [8, 5], [11, 9, 6], [12, 10], [13]]
    // r counts from 0, so box 3 in the back row has 100 plus its order and box 13 in front 600
    // plus its order.
    rows.forEach((ids, r) => ids.forEach((id) => expect(BOX_SLOTS[id - 1].z).toBe(100 * (r + 1) + BOX_SLOTS[id - 1].order)))
    // The orders must be 1 to 13 with no gap or repeat. The comparator is needed because a plain
    // sort puts 10 before 2.
    expect(BOX_SLOTS.map((s) => s.order).sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
  })

  // Shake ranges are 80 frames long and share their ends: box 13 starts at 12 × 80 = 960. Enlarge
  // ranges end at 21 × id and start one frame after the previous end, except box 1, which starts
  // at 0.
  it.each([
    [1, [0, 80], [0, 21]],
    [2, [80, 160], [22, 42]],
    [13, [960, 1040], [253, 273]],
  ])('box %i frames', (id, shake, enlarge) => {
    expect(BOX_FRAME_MAP[id - 1]).toEqual({ id, shakeFrames: shake, enlargeFrames: enlarge })
  })
})
