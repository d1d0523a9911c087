// A long press on a card does its own thing; the click that ends it must not also do the tap's.
const LONG_PRESS_MS = 500
const PRESS_SLOP_PX = 10

export function useLongPress<T>(onLong: (item: T) => void, onTap: (item: T) => void) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressAt: { x: number; y: number } | null = null
  let swallowClick = false

  function pressStart(item: T, e: PointerEvent): void {
    pressEnd()
    swallowClick = false
    pressAt = { x: e.clientX, y: e.clientY }
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      swallowClick = true
      onLong(item)
    }, LONG_PRESS_MS)
  }

  // a finger that wanders off is a scroll, not a press
  function pressMove(e: PointerEvent): void {
    if (pressAt && Math.hypot(e.clientX - pressAt.x, e.clientY - pressAt.y) > PRESS_SLOP_PX) pressEnd()
  }

  function pressEnd(): void {
    if (pressTimer !== undefined) clearTimeout(pressTimer)
    pressTimer = undefined
    pressAt = null
  }

  function pressClick(item: T): void {
    if (swallowClick) {
      swallowClick = false
      return
    }
    onTap(item)
  }

  return { pressStart, pressMove, pressEnd, pressClick }
}
