// The day's sign: the request, the reload, and the feedback after it (a burst, then a tip with
// the days left) or a toast where the sign did not move the day.
import { ref, type ComputedRef, type Ref } from 'vue'
import { checkin, type ChallengeRecord } from '@/api/checkin'
import { toast } from '@/util/toast'
import { displayRemainDays, numberOf } from './challengeRules'

/**
 * An undisturbed feedback lasts 6400 ms after the reload: 1600 ms of burst, then 4800 ms of tip.
 */
const BURST_MS = 1600
const TIP_MS = 4800

export function useDaySign(detail: Ref<ChallengeRecord | null>, currentDay: ComputedRef<number>, loadDetail: () => Promise<void>) {
  const signing = ref(false)
  const showCheckinSuccessBurst = ref(false)
  const showSignSuccessTip = ref(false)
  const signSuccessRemainDays = ref(0)
  let signSuccessTransitionTimer: ReturnType<typeof setTimeout> | null = null
  let signSuccessTimer: ReturnType<typeof setTimeout> | null = null

  // Both handles need clearing, because the tip's timer is created only when the burst's timer
  // fires and either may be pending.
  function clearSignSuccessTimer(): void {
    if (signSuccessTransitionTimer) clearTimeout(signSuccessTransitionTimer)
    if (signSuccessTimer) clearTimeout(signSuccessTimer)
    signSuccessTransitionTimer = null
    signSuccessTimer = null
  }

  function showSignSuccessFeedback(): void {
    // Without this, a second feedback within 6400 ms would have its burst or tip cut short by the
    // first one's timers.
    clearSignSuccessTimer()
    // Runs after the reload, so the days come from the new record; a negative count shows as 0.
    signSuccessRemainDays.value = Math.max(0, displayRemainDays(detail.value))
    showSignSuccessTip.value = false
    showCheckinSuccessBurst.value = true
    signSuccessTransitionTimer = setTimeout(() => {
      showCheckinSuccessBurst.value = false
      showSignSuccessTip.value = true
      signSuccessTimer = setTimeout(() => (showSignSuccessTip.value = false), TIP_MS)
    }, BURST_MS)
  }

  /** Ends the feedback at once, for a page that is covered. */
  function hideSignFeedback(): void {
    clearSignSuccessTimer()
    showCheckinSuccessBurst.value = false
    showSignSuccessTip.value = false
  }

  async function runSign(taskId?: number): Promise<void> {
    signing.value = true
    // Taken before the request, since the reload may move the day. From 3 to 4 the burst starts;
    // from 3 to 3 a toast tells whether tasks are left.
    const before = currentDay.value
    try {
      try {
        // A missing id, or 0, sends an empty request without a task.
        await checkin.performSign(taskId ? { taskId } : {})
      } catch (err) {
        const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : ''
        toast(typeof msg === 'string' && msg ? msg : '签到失败，请稍后重试')
        // A refused sign skips the reload, yet the outer finally still frees the button state.
        return
      }
      await loadDetail()
      if (currentDay.value > before) showSignSuccessFeedback()
      else {
        const record = detail.value
        toast(record && numberOf(record.today_done) >= numberOf(record.today_total) ? '今日任务已完成' : '签到成功，请继续完成今日其他任务')
      }
    } finally {
      signing.value = false
    }
  }

  function performSignFromModal(): void {
    // runSign has no guard of its own, so its callers check signing first.
    if (signing.value) return
    void runSign()
  }

  return {
    signing,
    showCheckinSuccessBurst,
    showSignSuccessTip,
    signSuccessRemainDays,
    runSign,
    performSignFromModal,
    hideSignFeedback,
    clearSignSuccessTimer,
  }
}
