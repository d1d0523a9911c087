/*
 * Checks stacked pictures by colour rather than by index: rgba resolves each pixel through its
 * picture's own palette, because stacking renumbers the indices. The real badges are read from
 * disk, while small pictures made in memory cover transparency and the refusals.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { readIndexed, stackIndexed, TIER_ROWS, TIER_SPRITE_FILE, tierSprite } from './png-stack'

type Picture = ReturnType<typeof readIndexed>
const BOX = join(import.meta.dirname, '../public/static/h5/app/box')

/** the colour of every pixel, as red, green, blue and alpha */
function rgba(p: Picture, fromRow = 0, rows = p.height): number[] {
  const out: number[] = []
  // Pixels lie row after row, so row r starts at r * width; the row range lets one badge be cut
  // out of the sprite.
  for (let i = fromRow * p.width; i < (fromRow + rows) * p.width; i++) {
    const k = p.pixels[i]
    out.push(p.palette[k * 3], p.palette[k * 3 + 1], p.palette[k * 3 + 2], k < p.alpha.length ? p.alpha[k] : 255)
  }
  return out
}

describe("the carousel's tier badges", () => {
  it('as checked in are what scripts/png-stack.ts writes (`npm run tier-sprite`)', () => {
    expect(readFileSync(TIER_SPRITE_FILE).equals(tierSprite())).toBe(true)
  })

  it('hold each badge, pixel for pixel, one under the other in the tier order', () => {
    const sprite = readIndexed(readFileSync(TIER_SPRITE_FILE))
    let top = 0
    for (const tier of TIER_ROWS) {
      const badge = readIndexed(readFileSync(join(BOX, `${tier}.png`)))
      expect(sprite.width).toBe(badge.width)
      expect(rgba(sprite, top, badge.height)).toEqual(rgba(badge))
      top += badge.height
    }
    // top is now the sum of the badge heights, so extra rows at the bottom would fail here.
    expect(sprite.height).toBe(top)
  })
})

describe('stacking palette pictures', () => {
  const tiny = (colours: number[][], alpha: number[], pixels: number[]): Picture => ({
    width: 2,
    height: pixels.length / 2,
    palette: Buffer.from(colours.flat()),
    alpha: Buffer.from(alpha),
    pixels: Buffer.from(pixels),
  })

  it('keeps colours and transparency, a missing alpha entry drawing opaque', () => {
    const a = tiny([[255, 0, 0], [0, 0, 0]], [128], [0, 1])
    const b = tiny([[0, 255, 0]], [], [0, 0, 0, 0])
    const out = readIndexed(stackIndexed([a, b]))
    expect(out.height).toBe(3)
    // The first picture has two colours, so the second's index 0 is stored as 2 and must still
    // come out green.
    expect(rgba(out)).toEqual([255, 0, 0, 128, 0, 0, 0, 255, ...[0, 255, 0, 255], ...[0, 255, 0, 255], ...[0, 255, 0, 255], ...[0, 255, 0, 255]])
  })

  it('refuses pictures of other widths or more colours than one palette holds', () => {
    expect(() => stackIndexed([tiny([[1, 1, 1]], [], [0, 0]), { ...tiny([[1, 1, 1]], [], [0, 0]), width: 1, pixels: Buffer.from([0, 0]) }])).toThrow(/width/)
    const full = tiny(Array.from({ length: 200 }, () => [0, 0, 0]), [], [0, 0])
    // 200 + 200 colours make 400, over the 256 that one-byte indices can address.
    expect(() => stackIndexed([full, full])).toThrow(/palette/)
  })
})
