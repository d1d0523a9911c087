/*
 * Checks the colour reading and the copy-making patches that ready an animation for the player.
 * sample() builds a small animation with one asset per case: the cover, a remote picture, a local
 * picture, the box to be coloured and a look-alike that must stay black. The expectations reach
 * into it by index, so the order of its assets and layers matters.
 */
import { describe, expect, it } from 'vitest'
import { DRAWLIO_CDN } from './assets'
import { hexToLottieColor, patchLottieAssetPaths, patchLottieBoxColor, prepareLottieData, type LottieData } from './lottiePatch'

/**
 * The default box colour as fractions, to three decimals; close compares to that precision because
 * a colour read from hex gives longer fractions.
 */
const GREEN = [0.788, 0.933, 0.133, 1]
const close = (got: number[], want: number[]) => got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 3))

describe('hexToLottieColor', () => {
  // Three digits are doubled, so #FFF reads as FFFFFF. Reading stops at the first character that
  // is not hex: "#12zz" leaves 0x12 = 18, which lands in the lowest byte and so gives only blue,
  // 18 / 255. With no hex digit at all, as in "zz", the green comes back.
  it.each([
    ['#FFF', [1, 1, 1, 1]],
    ['', GREEN],
    [undefined, GREEN],
    [5, GREEN],
    ['zz', GREEN],
    ['#FFE600', [1, 230 / 255, 0, 1]],
    [' #00ff00 ', [0, 1, 0, 1]],
    ['#12zz', [0, 0, 0x12 / 255, 1]],
  ])('%j', (value, want) => close(hexToLottieColor(value), want))
})

function fill(k: number[]) {
  return { ty: 'fl', c: { a: 0, k } }
}

/**
 * Returns a new object on each call, so a test may patch one without affecting another. assets[3]
 * is the box, and its layers differ from the wanted one in type or in name.
 */
function sample(): LottieData {
  return {
    v: '5.7',
    assets: [
      { id: 'image_0', p: 'cover.png', u: 'images/', e: 0 },
      { id: 'image_1', p: 'https://cdn.example.com/x/y/pic-1.png?x-oss=1', u: 'ignored/', e: 1 },
      { id: 'image_2', p: 'local.png', u: 'images/', e: 0 },
      {
        id: 'comp_0',
        nm: '矢量盲盒',
        layers: [
          { nm: 'colour 2', ty: 4, shapes: [{ ty: 'gr', it: [fill([0, 0, 0, 1]), { ty: 'st', c: { k: [0, 0, 0, 1] } }] }, fill([0, 0, 0, 1])] },
          { nm: 'colour 2', ty: 3, shapes: [{ it: [fill([0, 0, 0, 1])] }] },
          { nm: 'colour 1', ty: 4, shapes: [{ it: [fill([0, 0, 0, 1])] }] },
        ],
      },
      { id: 'comp_1', nm: '别的', layers: [{ nm: 'colour 2', ty: 4, shapes: [{ it: [fill([0, 0, 0, 1])] }] }] },
    ],
  }
}

describe('patches', () => {
  it('leave their input unchanged', () => {
    const data = sample()
    // Compared as text, so a change at any depth shows, including one made through a nested object
    // shared with the copy.
    const before = JSON.stringify(data)
    patchLottieAssetPaths(data)
    patchLottieBoxColor(data, '#FFE600')
    prepareLottieData(data, '#FFE600', { coverUrl: 'https://x.cn/c.png' })
    expect(JSON.stringify(data)).toBe(before)
  })

  it('point remote pictures at the base by file name without the query; plain names stay', () => {
    const out = patchLottieAssetPaths(sample(), 'https://base/')
    // The folders x/y and the query are dropped, leaving pic-1.png. The old `u` is emptied too, as
    // it would otherwise still name a folder for the new address.
    expect(out.assets![1]).toEqual({ id: 'image_1', p: 'https://base/pic-1.png', u: '', e: 0 })
    expect(out.assets![2]).toEqual({ id: 'image_2', p: 'local.png', u: 'images/', e: 0 })
    expect(patchLottieAssetPaths(sample()).assets![1].p).toBe(DRAWLIO_CDN + 'pic-1.png')
  })

  it('colour only the fills of the shapes of shape layers "colour 2" of "矢量盲盒"', () => {
    const out = patchLottieBoxColor(sample(), '#FFE600')
    const [own, notShape, other] = out.assets![3].layers!
    const items = own.shapes![0].it!
    close(items[0].c!.k as number[], [1, 230 / 255, 0, 1])
    expect(items[1].c!.k).toEqual([0, 0, 0, 1]) // a stroke
    // Sits directly in the layer's shapes and has no `it` list, which is where the patch looks for
    // fills.
    expect((own.shapes![1] as { c: { k: unknown } }).c.k).toEqual([0, 0, 0, 1]) // a fill straight in the shapes
    expect(notShape.shapes![0].it![0].c!.k).toEqual([0, 0, 0, 1])
    expect(other.shapes![0].it![0].c!.k).toEqual([0, 0, 0, 1])
    // Layer name, layer type and fill all match here; only the asset's name differs.
    expect(out.assets![4].layers![0].shapes![0].it![0].c!.k).toEqual([0, 0, 0, 1])
    close(patchLottieBoxColor(sample(), '').assets![3].layers![0].shapes![0].it![0].c!.k as number[], GREEN)
  })

  // The last number is the expected `e`: 1 for a cover address that starts with http, else 0. A
  // bare name first gets the draw folder in front, so its flag depends on that folder's address.
  it.each([
    [undefined, DRAWLIO_CDN + 'img-1189000001964320287d0a2303ee-unadjust_119_198.png', 1],
    ['https://x.cn/c.png', 'https://x.cn/c.png', 1],
    ['/static/c.png', '/static/c.png', 0],
    ['c.png', DRAWLIO_CDN + 'c.png', DRAWLIO_CDN.startsWith('http') ? 1 : 0],
  ])('the cover %j goes into "image_0"', (coverUrl, p, e) => {
    expect(prepareLottieData(sample(), '#FFE600', { coverUrl }).assets![0]).toEqual({ id: 'image_0', p, u: '', e })
  })

  it('without "image_0" and "矢量盲盒" only remote pictures change', () => {
    const data: LottieData = { assets: [{ id: 'a', p: 'https://h/p/q.png' }, { id: 'b', p: 'b.png', u: 'i/' }], layers: [] }
    // The colour has no effect without the box asset, and the cover has no place to go without
    // "image_0", so no asset is added for it.
    expect(prepareLottieData(data, '#000000')).toEqual({ assets: [{ id: 'a', p: DRAWLIO_CDN + 'q.png', u: '', e: 0 }, { id: 'b', p: 'b.png', u: 'i/' }], layers: [] })
  })
})
