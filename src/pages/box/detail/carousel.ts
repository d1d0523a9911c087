// The prize carousel: three slots that move over a list of any length, so it wraps endlessly.

const mod = (a: number, m: number) => ((a % m) + m) % m

export interface CarouselPosition {
  /** the slot shown, 0 to 2 */
  current: number
  /** index in the list of the product in the slot shown */
  index: number
}

/** The three slots around the shown one; empty for an empty list. */
export function carouselSlots<T>(list: readonly T[], { current, index }: CarouselPosition): T[] {
  const n = list.length
  if (!n) return []
  const slots: T[] = new Array(3)
  slots[mod(current, 3)] = list[mod(index, n)]
  slots[mod(current - 1, 3)] = list[mod(index - 1, n)]
  slots[mod(current + 1, 3)] = list[mod(index + 1, n)]
  return slots
}

/** Where the carousel stands after it settled on slot `next`. */
export function carouselStep(n: number, pos: CarouselPosition, next: number): CarouselPosition {
  if (!n) return pos
  const d = pos.current - next
  if (d === -1 || d === 2) return { current: mod(pos.current + 1, 3), index: mod(pos.index + 1, n) }
  if (d === 1 || d === -2) return { current: mod(pos.current - 1, 3), index: mod(pos.index - 1, n) }
  return pos
}
