// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keyframeValue, openingPhase, openingPose } from './openingFrames'

describe('openingPose', () => {
  // hand-worked: smoothstep n·n·(3−2n) between the two keys around the frame
  it.each([
    [44, { box: 'translate(-50%, -50%) rotate(0deg) scale(1, 1)', boxOpacity: 1, burst: 'translate(-50%, -50%) scale(0.48) rotate(0deg)', burstOpacity: 0, flashOpacity: 0 }],
    // 49→53: n = 1/4, eased 0.15625; wobble 1.8→0.3 at n = 1/6, times sin(1.4·6)
    [50, { box: 'translate(-50%, -54.2187%) rotate(1.4433deg) scale(1.0378, 1.0181)', boxOpacity: 1, burstOpacity: 0, flashOpacity: 0 }],
    // the wobble stops at 55; the burst is still clear at its key 57; the flash is half way up
    [57, { box: 'translate(-50%, -47.7778%) rotate(0deg) scale(1.4859, 0.1844)', boxOpacity: 1, burstOpacity: 0, flashOpacity: 0.45 }],
    [60, { boxOpacity: 0.9274, burstOpacity: 0.75 }],
    [70, { box: 'translate(-50%, -68%) rotate(0deg) scale(1.26, 0.92)', boxOpacity: 0, burst: 'translate(-50%, -50%) scale(1.3) rotate(5deg)', burstOpacity: 1, flashOpacity: 0 }],
  ])('frame %i', (frame, want) => {
    const pose = openingPose(frame)
    // A row lists only the parts worked out for its frame; the `in` checks skip the rest.
    if ('box' in want) expect(pose.box.transform).toBe(want.box)
    if ('burst' in want) expect(pose.burst.transform).toBe(want.burst)
    // Frame 60 worked out: between the keys 59 and 62, n = 1/3 is eased to 7/27, so the box fades
    // from 1 by 0.28 · 7/27 to 0.9274.
    expect(pose.box.opacity).toBe(want.boxOpacity)
    expect(pose.burst.opacity).toBe(want.burstOpacity)
    if ('flashOpacity' in want) expect(pose.flash.opacity).toBe(want.flashOpacity)
  })

  it('turns the box only while the frame is below 55', () => {
    const turn = (f: number) => Number(/rotate\((-?[\d.]+)deg\)/.exec(openingPose(f).box.transform)![1])
    // Frame 44 is left out because the sine is 0 there. At 55 the wobble table still holds 0.3, so
    // the zeros below come from the cut-off in openingPose and not from the table.
    expect([45, 47, 52, 54].every((f) => turn(f) !== 0)).toBe(true)
    expect([55, 56, 62].map(turn)).toEqual([0, 0, 0])
  })

  it('reads a missing or odd frame as 0, which holds the first keys', () => {
    // Frame 0 lies before the first key, 44, and a table holds its first value up to there, so
    // both frames give the same pose.
    expect(openingPose(undefined)).toEqual(openingPose(44))
    expect(openingPose('x')).toEqual(openingPose(0))
  })
})

describe('keyframeValue', () => {
  // Two keys share frame 20, which makes a jump: at 20 the value is still 10, and just after it
  // the climb starts from 30. Halfway to the next key, at 25, that gives 35.
  const table = [[10, 0], [20, 10], [20, 30], [30, 40]] as const
  it.each([
    [0, 0],
    [10, 0],
    [15, 5],
    [20, 10], // the first key at or after the frame counts
    [25, 35],
    [31, 40],
  ])('at %d gives %d', (f, v) => expect(keyframeValue(table, f)).toBeCloseTo(v, 6))
})

describe('openingPhase', () => {
  // The values sit on both sides of the borders 50, 58 and 64, each of which belongs to the later
  // phase. The text '61' is read as a number.
  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [57, 1],
    [58, 2],
    [63, 2],
    [64, 3],
    [70, 3],
    ['61', 2],
  ])('frame %s is phase %i', (f, phase) => expect(openingPhase(f)).toBe(phase))
})
