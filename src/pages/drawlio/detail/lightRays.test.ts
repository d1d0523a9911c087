// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIGHT_RAYS, rayAt } from './lightRays'

/**
 * Starts at 0, so within the first cycle t is also the ray's own time.
 */
const ray5 = LIGHT_RAYS[4]
const ray9 = LIGHT_RAYS[8]

describe('rayAt', () => {
  it.each([
    // ray 5 starts with the cycle
    [ray5, 0, true],
    [ray5, 1379, true],
    [ray5, 1380, false],
    [ray5, 2500, true],
    // ray 9 shines from 1030 to 2410 ms of every 2500 ms cycle
    [ray9, 1029, false],
    [ray9, 1030, true],
    [ray9, 2409, true],
    [ray9, 2410, false],
    [ray9, 2500 + 1030, true],
    [ray9, 2500 + 500, false],
  ])('%#: at %d ms shining is %s', (ray, t, shining) => expect(rayAt(ray, t).shining).toBe(shining))

  // At t = 0 ray 9 is 1030 ms short of its start, so the resting state comes back with the frame
  // at its plain size.
  it('rests small and clear outside its time', () => {
    expect(rayAt(ray9, 0)).toEqual({ shining: false, opacity: 0, scaleX: 0.52, scaleY: 0.08, lift: 0, width: 115, height: 260 })
  })

  // The ramps worked out: 0.92 · 0.035 / 0.07 = 0.46 going up, and 0.92 · (1 − 0.89) / 0.22 = 0.46
  // coming down.
  it.each([
    // p = own time / 1380: up over the first 7 %, level, down over the last 22 %
    [0.035, 0.46],
    [0.07, 0.92],
    [0.5, 0.92],
    [0.78, 0.92],
    [0.89, 0.46],
  ])('opacity at p = %d is %d', (p, opacity) => expect(rayAt(ray5, p * 1380).opacity).toBeCloseTo(opacity, 6))

  it('stretches, widens, lifts and grows its frame as it goes', () => {
    // At p = 0.32 the widening is complete (0.52 + 0.5 = 1.02) while the stretch, which runs until
    // p = 0.64, is exactly half done.
    const mid = rayAt(ray5, 0.32 * 1380)
    expect(mid.scaleX).toBeCloseTo(1.02, 6)
    expect(mid.scaleY).toBeCloseTo(0.08 + (3.6 - 0.08) * 0.5, 6)
    const late = rayAt(ray5, 0.64 * 1380)
    expect(late.scaleY).toBeCloseTo(3.6, 6)
    expect(late.lift).toBeCloseTo(1160 * 0.64 * 0.64 * (3 - 1.28), 4)
    expect(late.width).toBeCloseTo(115 * (1 + 0.14 * 0.64), 6)
    expect(late.height).toBeCloseTo(260 * (1 + 0.14 * 0.64), 6)
  })
})
