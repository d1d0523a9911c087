// The prize strip moves by itself every few seconds; a finger on it holds it, and it goes on a
// moment after the finger leaves.
import { ref, watch, type ShallowRef } from 'vue'
import { toPx } from '@/platform'
import { nextStripOffset } from './drawRules'

const STRIP_MS = 2200
const STRIP_RESUME_MS = 900

export function usePrizeStrip(itemCount: () => number, stripEl: Readonly<ShallowRef<HTMLElement | null>>) {
  const poolScrollLeft = ref(0)
  const poolScrollPaused = ref(false)
  let poolScrollTimer: ReturnType<typeof setInterval> | null = null
  let resumeTimer: ReturnType<typeof setTimeout> | null = null

  function startPrizeAutoScroll(): void {
    // A repeated start drops the earlier interval, so two of them never move the strip at double
    // pace.
    if (poolScrollTimer) clearInterval(poolScrollTimer)
    poolScrollTimer = setInterval(() => {
      const items = itemCount()
      // A paused tick is skipped while the interval runs on, so after a resume the next move waits
      // for the next tick.
      if (poolScrollPaused.value || items === 0) return
      // Half the design value stands in when toPx gives 0 or NaN: 126 becomes 63 and 606 becomes
      // 303.
      const step = toPx(126) || 63
      const view = toPx(606) || 303
      poolScrollLeft.value = nextStripOffset(poolScrollLeft.value, items, step, view)
    }, STRIP_MS)
  }

  watch(poolScrollLeft, (left) => stripEl.value?.scrollTo?.({ left, behavior: 'smooth' }))

  function pausePrizeAutoScroll(): void {
    // A release still counting down would otherwise unpause the strip under a new touch.
    if (resumeTimer) clearTimeout(resumeTimer)
    poolScrollPaused.value = true
  }

  function resumePrizeAutoScroll(): void {
    // Each release restarts the 900 ms wait, so only the last one counts.
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => (poolScrollPaused.value = false), STRIP_RESUME_MS)
  }

  function stop(): void {
    if (poolScrollTimer) clearInterval(poolScrollTimer)
    if (resumeTimer) clearTimeout(resumeTimer)
    poolScrollTimer = resumeTimer = null
  }

  return { poolScrollLeft, startPrizeAutoScroll, pausePrizeAutoScroll, resumePrizeAutoScroll, stop }
}
