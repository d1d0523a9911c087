// The reveal of a purchase: each prize waits as a paid box, plays its opening frames on a tap and
// shows what it was; the last one's button takes them all.
import { computed, ref } from 'vue'
import { revealSeen } from '@/payments/purchaseRecords'
import type { DrawResult } from './drawRules'

const FRAME_MS = 30
const FRAME_FIRST = 44
const FRAME_LAST = 70

export type RevealStep = 'paid' | 'opening' | 'result'

export function useDrawReveal(onFinished: () => void) {
  const revealVisible = ref(false)
  const revealStep = ref<RevealStep>('paid')
  const results = ref<DrawResult[]>([])
  const revealIndex = ref(0)
  const openFrame = ref(0)
  let openFrameTimer: ReturnType<typeof setInterval> | null = null

  const currentResult = computed<Partial<DrawResult>>(() => results.value[revealIndex.value] ?? {})
  const nextButtonText = computed(() => (revealIndex.value < results.value.length - 1 ? '再拆1个' : '开心收下'))

  function showReveal(list: DrawResult[]): void {
    results.value = list
    revealIndex.value = 0
    revealStep.value = 'paid'
    revealVisible.value = true
  }

  function stop(): void {
    if (openFrameTimer) clearInterval(openFrameTimer)
    openFrameTimer = null
  }

  function tickOpening(): void {
    stop()
    openFrameTimer = setInterval(() => {
      openFrame.value += 1
      if (openFrame.value >= FRAME_LAST) {
        openFrame.value = FRAME_LAST
        stop()
        revealStep.value = 'result'
      }
    }, FRAME_MS)
  }

  /** On show: frames cut by a hide play on. */
  function resumeOpening(): void {
    if (revealStep.value === 'opening' && revealVisible.value) tickOpening()
  }

  function openNow(): void {
    stop()
    revealStep.value = 'opening'
    openFrame.value = FRAME_FIRST
    tickOpening()
  }

  function nextResult(): void {
    if (revealIndex.value < results.value.length - 1) {
      revealIndex.value += 1
      revealStep.value = 'paid'
    } else finishReveal()
  }

  function finishReveal(): void {
    stop()
    revealVisible.value = false
    revealSeen('drawlio')
    onFinished()
  }

  /** The page is left on purpose, not cut by a reload: nothing to tell on the next visit. */
  function leave(): void {
    if (revealVisible.value) revealSeen('drawlio')
  }

  return { revealVisible, revealStep, results, revealIndex, openFrame, currentResult, nextButtonText, showReveal, resumeOpening, openNow, nextResult, finishReveal, leave, stop }
}
