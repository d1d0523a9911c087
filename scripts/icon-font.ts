// Builds the icon font public/static/h5/fonts/uicon-iconfont.ttf from its source
// src/entry/uicon-iconfont.svg, keeping only the glyphs the app draws: the private-use
// characters that appear in the app's own code (as the character, "\e600" in CSS, "\ue600" in
// a script or "&#xe600;" in markup). `npm run icon-font` writes it; a unit test fails when the
// checked-in font is not what this builds, or when the app draws a glyph the source lacks.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import svg2ttf from 'svg2ttf'

const root = join(import.meta.dirname, '..')
export const ICON_FONT_SOURCE = join(root, 'src/entry/uicon-iconfont.svg')
export const ICON_FONT_FILE = join(root, 'public/static/h5/fonts/uicon-iconfont.ttf')

const PRIVATE_USE = /[\ue000-\uf8ff]|\\u\{?([eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2})\}?|\\([eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2})(?![0-9a-fA-F])|&#x([eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2});/g

/** The private-use code points a text draws. */
export function glyphsIn(text: string): number[] {
  const found = new Set<number>()
  for (const m of text.matchAll(PRIVATE_USE)) {
    const hex = m[1] ?? m[2] ?? m[3]
    found.add(hex ? parseInt(hex, 16) : m[0].codePointAt(0)!)
  }
  return [...found]
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return appFiles(path)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Every glyph the app's code and entry page draw, with the first file that draws it. */
export function glyphsTheAppDraws(): Map<number, string> {
  const used = new Map<number, string>()
  for (const file of [...appFiles(join(root, 'src')), join(root, 'index.html')]) {
    for (const cp of glyphsIn(readFileSync(file, 'utf8'))) if (!used.has(cp)) used.set(cp, relative(root, file))
  }
  return used
}

/** The source font with only the glyphs in `keep`; throws when one of them is not in the source. */
export function buildIconFont(svg: string, keep: Map<number, string>): Buffer {
  const glyphs = [...svg.matchAll(/<glyph\b[^>]*\/>/g)].map((m) => m[0])
  const codeOf = (glyph: string) => {
    const u = /unicode="&#x([0-9a-fA-F]+);"/.exec(glyph)
    return u ? parseInt(u[1], 16) : -1
  }
  const have = new Set(glyphs.map(codeOf))
  const missing = [...keep].filter(([cp]) => !have.has(cp))
  if (missing.length) {
    throw new Error('the icon font has no glyph for ' + missing.map(([cp, file]) => `U+${cp.toString(16).toUpperCase()} (${file})`).join(', '))
  }
  let subset = svg
  // the icons are private-use characters; anything else (the space) stays
  const isIcon = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff
  for (const g of glyphs) if (isIcon(codeOf(g)) && !keep.has(codeOf(g))) subset = subset.replace(g, '')
  // a fixed time stamp: the same source gives the same bytes
  return Buffer.from(svg2ttf(subset, { ts: 0 }).buffer)
}

export function iconFont(): Buffer {
  return buildIconFont(readFileSync(ICON_FONT_SOURCE, 'utf8'), glyphsTheAppDraws())
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  writeFileSync(ICON_FONT_FILE, iconFont())
  console.log(`${relative(root, ICON_FONT_FILE)}: ${glyphsTheAppDraws().size} glyphs`)
}
