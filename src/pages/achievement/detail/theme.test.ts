// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { edgeMean, freshAddress, hexToRgb, mixHex, normalizeHex, recordTheme, rgbToHex, themeStyle } from './theme'
import type { DrawDetail } from './draw'

// Checks the colour path of the draw page with fixed numbers. A loose colour text is normalised to
// #RRGGBB, mixed, and turned into CSS variables for the theme and its caption stops; a colour can
// also be averaged from the edge of a banner. Pixels are painted into plain arrays, so the node
// environment is enough and no canvas is needed.
describe('reading a colour text', () => {
  // Full-width signs, trailing punctuation and inner spaces are dropped, and three digits are
  // doubled. Five or seven digits, colour names and rgb() give the empty text, which callers can
  // treat as no colour.
  it.each<[unknown, string]>([
    ['＃ff8800；', '#FF8800'],
    ['abc', '#AABBCC'],
    ['#12345', ''],
    ['rgb(1,2,3)', ''],
    ['red', ''],
    [' #4591ff; ', '#4591FF'],
    ['#E4573D。', '#E4573D'],
    ['e 45 73 d', '#E4573D'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['#1234567', ''],
  ])('normalizeHex(%j) = %j', (value, hex) => expect(normalizeHex(value)).toBe(hex))

  it('the record colour: theme_color, else achievement_theme_color', () => {
    expect(recordTheme({ theme_color: '', achievement_theme_color: 'abc' })).toBe('#AABBCC')
    expect(recordTheme({ theme_color: 'red' })).toBe('')
  })
})

describe('colour arithmetic', () => {
  // An unreadable colour gives 74,144,232, which is not the #4591FF that themeStyle uses for an
  // empty theme.
  it.each<[unknown, [number, number, number]]>([
    ['#4591FF', [69, 145, 255]],
    ['fff', [255, 255, 255]],
    ['nope', [74, 144, 232]],
  ])('hexToRgb(%j)', (color, rgb) => expect(hexToRgb(color)).toEqual(rgb))

  // Channels are clamped, then rounded: -4 gives 00, 300 gives FF, 127.5 gives 80, and NaN counts
  // as 0.
  it.each<[[number, number, number], string]>([
    [[69, 145, 255], '#4591FF'],
    [[-4, 300, 127.5], '#00FF80'],
    [[0.4, 10.6, NaN], '#000B00'],
  ])('rgbToHex(%j)', (rgb, hex) => expect(rgbToHex(...rgb)).toBe(hex))

  it('mixHex moves each channel towards the other colour', () => {
    // A share of 0.32 towards black keeps 0.68 of each channel: 69 becomes 46.92, so 47 or 2F.
    expect(mixHex('#4591FF', '#000000', 0.32)).toBe('#2F63AD')
    expect(mixHex('#000000', '#FFFFFF', 0.5)).toBe('#808080')
    expect(mixHex('#123456', '#ABCDEF', 0)).toBe('#123456')
  })
})

describe('style variables', () => {
  const d = (fields: Partial<DrawDetail>): DrawDetail => ({ caption_bg: '', caption_opacity: 78, caption_gradient: 1, ...fields })

  it('the worked example: caption #4591FF at 78 with a gradient', () => {
    // The two lower stops use the theme mixed 0.32 towards black. Alphas scale with the opacity:
    // 0.28 × 0.78 gives 0.218 and 0.7 × 0.78 gives 0.546.
    expect(themeStyle('#4591FF', d({}))).toEqual({
      '--theme': '#4591FF',
      '--theme-soft': '#4591FF',
      '--cap-0': 'rgba(69,145,255,0)',
      '--cap-1': 'rgba(69,145,255,0.218)',
      '--cap-2': 'rgba(47,99,173,0.546)',
      '--cap-3': 'rgba(47,99,173,0.78)',
    })
  })

  it.each<[string, Partial<DrawDetail>, string, string]>([
    ['opacity 150 counts as 100', { caption_opacity: 150 }, 'rgba(69,145,255,0.280)', 'rgba(47,99,173,1)'],
    ['opacity -5 counts as 0', { caption_opacity: -5 }, 'rgba(69,145,255,0.000)', 'rgba(47,99,173,0)'],
    ['opacity "x" counts as 78', { caption_opacity: 'x' as unknown as number }, 'rgba(69,145,255,0.218)', 'rgba(47,99,173,0.78)'],
    ['opacity 50', { caption_opacity: 50 }, 'rgba(69,145,255,0.140)', 'rgba(47,99,173,0.5)'],
  ])('%s', (_c, fields, cap1, cap3) => {
    const s = themeStyle('#4591FF', d(fields))
    expect([s['--cap-1'], s['--cap-3']]).toEqual([cap1, cap3])
  })

  it('gradient 0 gives four equal stops of the caption colour', () => {
    const s = themeStyle('#4591FF', d({ caption_bg: '#2b1b3d', caption_gradient: 0, caption_opacity: 78 }))
    // The set shrinks to one entry only if all four stops are the same text.
    expect(new Set([s['--cap-0'], s['--cap-1'], s['--cap-2'], s['--cap-3']])).toEqual(new Set(['rgba(43,27,61,0.78)']))
  })

  it('without a caption colour the stops follow the theme, a sampled one too; an empty theme is the default', () => {
    expect(themeStyle('#E4573D', d({ caption_bg: 'red' }))['--cap-0']).toBe('rgba(228,87,61,0)')
    expect(themeStyle('', d({}))['--theme']).toBe('#4591FF')
  })
})

describe('sampling the banner', () => {
  const W = 64
  const H = 40
  function picture(paint: (x: number, y: number) => [number, number, number, number]): Uint8ClampedArray {
    const data = new Uint8ClampedArray(W * H * 4)
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) data.set(paint(x, y), (y * W + x) * 4)
    return data
  }

  it('averages only the edge band', () => {
    // In a 64 by 40 picture the band is the top 10 rows, the bottom 6 and 8 columns on each side.
    // The inside is black, so counting any of it would darken the mean.
    const edge = (x: number, y: number) => y < 10 || x < 8 || x >= 56 || y >= 34
    expect(edgeMean(picture((x, y) => (edge(x, y) ? [200, 100, 50, 255] : [0, 0, 0, 255])))).toBe('#C86432')
  })

  it('skips pixels below alpha 200 and needs ten samples', () => {
    // Alpha 199 sits just under the limit, leaving nine samples; the next picture has ten at
    // exactly 200, which count.
    const nine = picture((x, y) => (y === 0 && x < 9 ? [255, 0, 0, 255] : [0, 0, 255, 199]))
    expect(edgeMean(nine)).toBe('')
    const ten = picture((x, y) => (y === 0 && x < 10 ? [255, 0, 0, 200] : [0, 0, 255, 10]))
    expect(edgeMean(ten)).toBe('#FF0000')
  })

  // The marker joins with ? or & as the address needs; a data address stays unchanged, since added
  // text would become part of its payload.
  it.each<[string, string]>([
    ['https://cdn.test/b.png', 'https://cdn.test/b.png?_t=42'],
    ['/b.png?v=2', '/b.png?v=2&_t=42'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('loads %s afresh', (url, fresh) => expect(freshAddress(url, 42)).toBe(fresh))
})
