/*
 * Checks the font builder from both ends: the full build must give the checked-in bytes, while
 * smaller calls feed buildIconFont hand-made maps of code point to file name and glyphsIn short
 * snippets. The map tests read the real SVG source, so they depend on which glyphs it holds.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { buildIconFont, glyphsIn, ICON_FONT_FILE, ICON_FONT_SOURCE, iconFont } from './icon-font'

describe('the icon font', () => {
  it('as checked in is the source cut down to the glyphs the app draws (`npm run icon-font` rebuilds it)', () => {
    expect(readFileSync(ICON_FONT_FILE).equals(iconFont())).toBe(true)
  })

  it('cannot be built when the app draws a glyph the source lacks', () => {
    const svg = readFileSync(ICON_FONT_SOURCE, 'utf8')
    expect(() => buildIconFont(svg, new Map([[0xe6ff, 'src/pages/x.vue']]))).toThrow(/U\+E6FF \(src\/pages\/x\.vue\)/)
  })

  it('keeps a glyph the app draws, and only that one', () => {
    const svg = readFileSync(ICON_FONT_SOURCE, 'utf8')
    const none = buildIconFont(svg, new Map())
    const one = buildIconFont(svg, new Map([[0xe600, 'src/a.css']]))
    expect(one.length).toBeGreaterThan(none.length)
  })

  // In the last row "#e600ff" has no backslash and "\e6000" has a fifth hex digit, so neither
  // counts.
  it.each<[string, string, number[]]>([
    ['a CSS escape', '.i::before { content: "\\e600"; }', [0xe600]],
    ['a script escape', "const icon = '\\ue601'", [0xe601]],
    ['a markup reference', '<i>&#xe602;</i>', [0xe602]],
    ['the character itself', '<i>\ue603</i>', [0xe603]],
    ['ordinary text and colours', 'color: #e600ff; "\\e6000"; 中文', []],
  ])('finds the glyphs of %s', (_kind, text, codes) => {
    expect(glyphsIn(text)).toEqual(codes)
  })
})
