// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { carouselSlots, carouselStep, type CarouselPosition } from './carousel'

/**
 * Names carry their index, so an expected slot such as p4 tells which position it came from.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)

describe('carousel window', () => {
  // Slots are listed by number, not in viewing order. With 5 products at current 2 and index 4,
  // slot 2 holds p4, slot 1 the previous p3, and slot 0 the next one, p0. With 2 products the
  // previous and next are the same item, so it fills two slots.
  it.each([
    [0, { current: 0, index: 0 }, []],
    [1, { current: 0, index: 0 }, ['p0', 'p0', 'p0']],
    [2, { current: 0, index: 0 }, ['p0', 'p1', 'p1']],
    [2, { current: 1, index: 1 }, ['p0', 'p1', 'p0']],
    [5, { current: 0, index: 0 }, ['p0', 'p1', 'p4']],
    [5, { current: 2, index: 4 }, ['p0', 'p3', 'p4']],
    [5, { current: 1, index: 2 }, ['p1', 'p2', 'p3']],
  ] as [number, CarouselPosition, string[]][])('%i products at %o show %o', (n, pos, slots) => {
    expect(carouselSlots(list(n), pos)).toEqual(slots)
  })

  // settling on slot `next` from a position: forward is +1 slot (or 2→0), back is −1 (or 0→2)
  it.each([
    ['forward', 5, { current: 0, index: 0 }, 1, { current: 1, index: 1 }],
    ['forward across the slot wrap', 5, { current: 2, index: 2 }, 0, { current: 0, index: 3 }],
    ['forward across the list end', 5, { current: 1, index: 4 }, 2, { current: 2, index: 0 }],
    ['back', 5, { current: 1, index: 1 }, 0, { current: 0, index: 0 }],
    ['back across the slot wrap', 5, { current: 0, index: 3 }, 2, { current: 2, index: 2 }],
    ['back across the list start', 5, { current: 0, index: 0 }, 2, { current: 2, index: 4 }],
    ['no move', 5, { current: 1, index: 3 }, 1, { current: 1, index: 3 }],
    ['one product stays', 1, { current: 0, index: 0 }, 1, { current: 1, index: 0 }],
    ['an empty list stays', 0, { current: 0, index: 0 }, 1, { current: 0, index: 0 }],
  ] as [string, number, CarouselPosition, number, CarouselPosition][])('%s', (_name, n, pos, next, after) => {
    // With one product the slot still advances while the index wraps back to 0; an empty list
    // returns the position untouched.
    expect(carouselStep(n, pos, next)).toEqual(after)
  })

  it('the shown slot always holds the product at the index, through a lap each way', () => {
    const items = list(5)
    for (const dir of [1, -1]) {
      let pos: CarouselPosition = { current: 0, index: 0 }
      // Seven steps go past both the 3 slots and the 5 products, so the two wraps are crossed at
      // different moments.
      for (let i = 1; i <= 7; i++) {
        // Adding 3 keeps the remainder from going negative: from slot 0 a step back gives (0 - 1 +
        // 3) % 3 = 2.
        pos = carouselStep(5, pos, (pos.current + dir + 3) % 3)
        expect(pos.index).toBe((((dir * i) % 5) + 5) % 5)
        const slots = carouselSlots(items, pos)
        expect(slots[pos.current]).toBe(items[pos.index])
        expect(slots[(pos.current + 1) % 3]).toBe(items[(pos.index + 1) % 5])
        // Slot +2 of 3 and index +4 of 5 both mean one step back, so this checks the previous
        // neighbour.
        expect(slots[(pos.current + 2) % 3]).toBe(items[(pos.index + 4) % 5])
      }
    }
  })
})
