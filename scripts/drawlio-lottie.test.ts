/*
 * Builds the generated files once in memory, compares their text with the copies under public/,
 * then parses them and checks the poses. Layers are found by name, so the names the generator
 * writes are part of what is tested. Slots and frame segments come from the same tables the
 * generator reads, while the expected frame numbers are written out here. The three stage files
 * are plain JSON; the two bundles go through cutAnimation first.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BOX_FRAME_MAP, BOX_SLOTS } from '../src/pages/drawlio/detail/slots'
import { cutAnimation } from '../src/pages/drawlio/detail/bundleCut'
import { drawlioLottieFiles } from './drawlio-lottie'

/* eslint-disable @typescript-eslint/no-explicit-any -- walking generated Lottie JSON */
const files = drawlioLottieFiles()
/**
 * Reads the generator's fresh output, not the file on disk, so the pose tests show what the code
 * draws now even when the committed copy is stale.
 */
const json = (name: string) => JSON.parse(files[`static/drawlio/lottie/${name}`]) as any

interface Key {
  t: number
  s: number[]
}

/** Every key frame of a layer's transform. */
function keyTimes(layer: any): number[] {
  // Fixed properties (a: 0) add nothing, so a layer without motion gives an empty list, and
  // every() on that list is true. The shake test therefore also asks for at least one key.
  return Object.values(layer.ks as Record<string, any>).flatMap((p) => (p.a ? (p.k as Key[]).map((k) => k.t) : []))
}

/** A property at frame t, held between keys (enough for poses at and between key frames). */
function valueAt(prop: any, t: number): number[] {
  // A fixed property comes back as it was stored: an opacity left at its default gives the bare
  // number 100, while a keyed one gives an array such as [0].
  if (!prop.a) return prop.k
  const ks = prop.k as Key[]
  // Starts from the first key, so a frame before it gets the first value. The keys must be in
  // ascending order, as the last one not after t wins.
  let v = ks[0].s
  for (const k of ks) if (k.t <= t) v = k.s
  return v
}

const boxLayer = (anim: any, id: number, prefix = 'box') => anim.layers.find((l: any) => l.nm === `${prefix} ${id}`)

describe('generated animation files', () => {
  it('are the ones committed', () => {
    const publicDir = join(import.meta.dirname, '..', 'public')
    // Compares whole strings, final newline included. After a change to the generator, run its
    // script again so that the committed files follow; the file name is passed as the message to
    // show which one differs.
    for (const [file, text] of Object.entries(files)) expect(readFileSync(join(publicDir, file), 'utf8'), file).toBe(text)
  })

  it.each(['box-appear.json', 'box-shake.json', 'box-enlarge.json'])('%s has the box precomp with its colour fills and the cover', (name) => {
    const anim = json(name)
    const box = anim.assets.find((a: any) => a.nm === '矢量盲盒')
    const colour = box.layers.find((l: any) => l.nm === 'colour 2')
    expect(colour.ty).toBe(4)
    // Fills sit inside each group's "it" list, one level down, hence the flatMap before the
    // filter.
    expect(colour.shapes.flatMap((g: any) => g.it).filter((i: any) => i.ty === 'fl').length).toBeGreaterThan(0)
    expect(anim.assets.some((a: any) => a.id === 'image_0' && !a.layers)).toBe(true)
  })

  it('appear: 750×763, at most 3 s, covers and glows at every slot, its boxes in "矢量盲盒" layers', () => {
    const anim = json('box-appear.json')
    expect([anim.w, anim.h]).toEqual([750, 763])
    // 90 frames at 30 per second are exactly 3 s, so the limit is met with nothing to spare.
    expect((anim.op - anim.ip) / anim.fr).toBeLessThanOrEqual(3)
    for (const s of BOX_SLOTS) {
      const cover = anim.layers.find((l: any) => l.nm === `cover ${s.id}`)
      expect(cover.refId).toBe('image_0')
      expect(valueAt(cover.ks.p, anim.op)[0]).toBe(s.cx)
      expect(valueAt(anim.layers.find((l: any) => l.nm === `glow ${s.id}`).ks.p, 0)[0]).toBe(s.cx)
    }
    // The boxes are nested in the "boxes" asset, not in the top layers, so the search goes through
    // the layers of the assets.
    const inAssets = anim.assets.flatMap((a: any) => a.layers ?? []).filter((l: any) => l.nm === '矢量盲盒')
    expect(inAssets).toHaveLength(13)
  })

  it('shake: box i moves only in its own segment and rests, drawn, at frame 1039', () => {
    const anim = json('box-shake.json')
    expect(anim.op).toBeGreaterThanOrEqual(1040)
    for (const { id, shakeFrames } of BOX_FRAME_MAP) {
      const layer = boxLayer(anim, id)
      const times = keyTimes(layer)
      expect(times.length).toBeGreaterThan(0)
      expect(times.every((t) => t >= 80 * (id - 1) && t <= 80 * id), `box ${id}`).toBe(true)
      expect(shakeFrames).toEqual([80 * (id - 1), 80 * id])
      expect(layer.ip <= 1039 && layer.op > 1039).toBe(true)
      const slot = BOX_SLOTS.find((s) => s.id === id)!
      // 212 * 0.88 is the height of the pivot within the unit, as the layer is placed by its pivot
      // and not by its top edge. The slice drops the z value.
      expect(valueAt(layer.ks.p, 1039).slice(0, 2)).toEqual([slot.cx, slot.by + 212 * 0.88])
      expect(valueAt(layer.ks.r, 1039)).toEqual([0])
      expect(valueAt(layer.ks.o, 1039)).toBe(100)
    }
  })

  it('enlarge: box i moves only in its own segment and is enlarged in front at frame 21i−1', () => {
    const anim = json('box-enlarge.json')
    expect(anim.op).toBeGreaterThanOrEqual(274)
    // Index of the first resting box; a big box must come before it.
    const frontCount = anim.layers.findIndex((l: any) => l.nm.startsWith('box '))
    for (const { id, enlargeFrames } of BOX_FRAME_MAP) {
      const [start, end] = enlargeFrames
      const big = boxLayer(anim, id, 'big')
      const resting = boxLayer(anim, id)
      for (const l of [big, resting]) expect(keyTimes(l).every((t) => t >= start && t <= end), `box ${id}`).toBe(true)
      expect(big.ip >= start && big.op <= end + 1).toBe(true)
      const t = 21 * id - 1
      expect(big.ip <= t && big.op > t).toBe(true)
      // valueAt does not interpolate, so a scale above 150 shows only once the last scale key, at
      // end − 1, has been reached.
      expect(valueAt(big.ks.s, t)[0]).toBeGreaterThan(150)
      expect(valueAt(resting.ks.o, t)).toEqual([0])
      // the big boxes come first, so they are drawn over every resting one
      expect(anim.layers.indexOf(big)).toBeLessThan(frontCount)
    }
  })

  it.each([
    ['stage-bundle.js', '第二段动画-确认盲盒', 141, []],
    ['unbox-bundle.js', '第三段动画-等待拆盒开盒中开盒后', 381, ['image_3']],
  ] as const)('%s carries "%s" as a plain literal the loader can cut', (file, name, frames, images) => {
    const text = files[`static/drawlio/lottie/0.0.29/${file}`]
    const anim = cutAnimation(text, name) as any
    expect(anim.nm).toBe(name)
    expect(anim.op).toBeGreaterThanOrEqual(frames)
    for (const id of images) expect(anim.assets.some((a: any) => a.id === id)).toBe(true)
    // JSON.parse(' is 12 characters long and the closing ') two, so the slice leaves just the JSON
    // text.
    for (const literal of text.match(/JSON\.parse\('[^']*'\)/g) ?? []) expect(literal.slice(12, -2)).not.toMatch(/\\/)
    expect(text.match(/JSON\.parse\('/g)?.length).toBe(text.match(/'\)/g)?.length)
  })

  it('reveal: waiting, burst and result layers cover their frames; the result shows "image_3"', () => {
    const anim = cutAnimation(files['static/drawlio/lottie/0.0.29/unbox-bundle.js'], '第三段动画-等待拆盒开盒中开盒后') as any
    // A layer is drawn from ip up to, but not including, op: at frame 240 the flash is gone and
    // the prize is there.
    const live = (t: number) => anim.layers.filter((l: any) => l.ip <= t && l.op > t)
    expect(live(70).length).toBeGreaterThan(0)
    expect(live(190).some((l: any) => l.nm === 'flash')).toBe(true)
    expect(live(300).some((l: any) => l.refId === 'image_3')).toBe(true)
    expect(live(100).some((l: any) => l.refId === 'image_3')).toBe(false)
  })
})
