// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from './useLongPress'

/**
 * The press code reads just these two coordinates, so a bare object is enough and no DOM is
 * needed.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent

describe('useLongPress', () => {
  let long: string[]
  let taps: string[]
  let press: ReturnType<typeof useLongPress<string>>

  beforeEach(() => {
    vi.useFakeTimers()
    long = []
    taps = []
    press = useLongPress<string>((item) => long.push(item), (item) => taps.push(item))
  })
  afterEach(() => vi.useRealTimers())

  it('a held press does the long thing once, and the click that ends it is not also a tap; the next click is', () => {
    press.pressStart('a', at(0, 0))
    // Exactly the hold time, so the timer fires here and marks the coming click to be swallowed.
    vi.advanceTimersByTime(500)
    press.pressEnd()
    press.pressClick('a')
    expect(long).toEqual(['a'])
    expect(taps).toEqual([])
    press.pressClick('a')
    expect(taps).toEqual(['a'])
  })

  it.each([
    ['released early', () => press.pressEnd()],
    ['moved past the slop', () => press.pressMove(at(8, 8))],
    ['started again on another card', () => press.pressStart('b', at(0, 0))],
  ])('a press %s never fires for the first card', (_name, cut) => {
    press.pressStart('a', at(0, 0))
    // One millisecond short of the hold time, so the cut comes while the timer is still pending.
    vi.advanceTimersByTime(499)
    cut()
    vi.advanceTimersByTime(1000)
    // Filtered because in the third case the press on b is held through the 1000 ms and rightly
    // fires.
    expect(long.filter((item) => item === 'a')).toEqual([])
  })

  it('a wobble within the slop keeps the press, and a quick press is a tap', () => {
    press.pressStart('a', at(0, 0))
    // The distance is about 8.5 px, under the slop of 10; the (8, 8) of the case above is about
    // 11.3 px and past it.
    press.pressMove(at(6, 6))
    vi.advanceTimersByTime(500)
    expect(long).toEqual(['a'])
    // No click followed the hold on a, so its swallow mark is still set; a new press has to reset
    // it, or the click on b would be lost.
    press.pressStart('b', at(0, 0))
    press.pressEnd()
    press.pressClick('b')
    expect(taps).toEqual(['b'])
  })
})
