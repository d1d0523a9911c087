// Palette pictures stacked into one, top to bottom, without a pixel changed: the rows of each
// keep their colour indices, moved past the palettes of the pictures above. The carousel's four
// tier badges are one such picture (public/static/h5/app/box/tier-badges.png), so a box's first
// screen asks once for whatever tiers it shows. `npm run tier-sprite` writes it; a unit test fails
// when the checked-in file is not what this writes.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { crc32, deflateSync, inflateSync } from 'node:zlib'

const root = join(import.meta.dirname, '..')
const BOX = join(root, 'public/static/h5/app/box')
/** the rows of the sprite, in this order (the carousel picks a row by its tier) */
export const TIER_ROWS = ['legend', 'epic', 'rare', 'ordinary'] as const
export const TIER_SPRITE_FILE = join(BOX, 'tier-badges.png')

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

interface Indexed {
  width: number
  height: number
  palette: Buffer
  alpha: Buffer
  /** one colour index a pixel, row after row */
  pixels: Buffer
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

export function readIndexed(png: Buffer): Indexed {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let palette = Buffer.alloc(0)
  let alpha = Buffer.alloc(0)
  const data: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[9] !== 3 || body[12] !== 0) throw new Error('only 8-bit palette pictures without interlacing stack')
    } else if (type === 'PLTE') palette = Buffer.from(body)
    else if (type === 'tRNS') alpha = Buffer.from(body)
    else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const pixels = Buffer.alloc(width * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)]
    const line = raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1))
    for (let x = 0; x < width; x++) {
      const a = x > 0 ? pixels[y * width + x - 1] : 0
      const b = y > 0 ? pixels[(y - 1) * width + x] : 0
      const c = x > 0 && y > 0 ? pixels[(y - 1) * width + x - 1] : 0
      const guess = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      if (guess === undefined) throw new Error(`unknown row filter ${filter}`)
      pixels[y * width + x] = (line[x] + guess) & 0xff
    }
  }
  return { width, height, palette, alpha, pixels }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])))
  return Buffer.concat([head, body, crc])
}

export function stackIndexed(pictures: Indexed[]): Buffer {
  const width = pictures[0].width
  if (pictures.some((p) => p.width !== width)) throw new Error('stacked pictures share one width')
  const colours = pictures.reduce((n, p) => n + p.palette.length / 3, 0)
  if (colours > 256) throw new Error(`${colours} colours do not fit one palette`)
  const palettes: Buffer[] = []
  const alphas: Buffer[] = []
  const rows: Buffer[] = []
  let offset = 0
  for (const p of pictures) {
    const count = p.palette.length / 3
    palettes.push(p.palette)
    // a palette without an alpha entry for a colour draws it opaque
    alphas.push(Buffer.concat([p.alpha, Buffer.alloc(count - p.alpha.length, 255)]))
    for (let y = 0; y < p.height; y++) {
      const line = Buffer.alloc(width + 1)
      for (let x = 0; x < width; x++) line[x + 1] = p.pixels[y * width + x] + offset
      rows.push(line)
    }
    offset += count
  }
  const height = rows.length
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.concat(palettes)),
    chunk('tRNS', Buffer.concat(alphas)),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function tierSprite(): Buffer {
  return stackIndexed(TIER_ROWS.map((tier) => readIndexed(readFileSync(join(BOX, `${tier}.png`)))))
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  writeFileSync(TIER_SPRITE_FILE, tierSprite())
  console.log(`${relative(root, TIER_SPRITE_FILE)}: ${TIER_ROWS.length} badges, ${readFileSync(TIER_SPRITE_FILE).length} bytes`)
}
