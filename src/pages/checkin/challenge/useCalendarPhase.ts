// The phase the calendar shows: the record's own until the user picks another one.
import { computed, ref, type Ref } from 'vue'
import type { ChallengeRecord } from '@/api/checkin'
import { maxPhase as maxPhaseOf, numberOf } from './challengeRules'

export function useCalendarPhase(detail: Ref<ChallengeRecord | null>) {
  const calendarPhase = ref(1)
  const phaseTouched = ref(false)
  const maxPhase = computed(() => maxPhaseOf(detail.value))

  function followRecord(record: ChallengeRecord): void {
    // A missing phase or 0 becomes 1. Once the user has picked a phase, reloads of the record
    // leave it alone.
    if (!phaseTouched.value) calendarPhase.value = numberOf(record.calendar?.phase) || 1
  }

  function selectPhase(n: number): void {
    calendarPhase.value = n
    phaseTouched.value = true
  }

  function prevPhase(): void {
    // At the first phase the number stays, yet the press still counts as a choice and stops the
    // following.
    if (calendarPhase.value > 1) calendarPhase.value -= 1
    phaseTouched.value = true
  }

  function nextPhase(): void {
    // The limit is computed from the record, so it moves when `detail` changes.
    if (calendarPhase.value < maxPhase.value) calendarPhase.value += 1
    phaseTouched.value = true
  }

  return { calendarPhase, maxPhase, followRecord, selectPhase, prevPhase, nextPhase }
}
