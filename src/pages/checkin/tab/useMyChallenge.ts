// The user's challenge as the check-in tab sees it: one request at a time, a 3 s poll while the
// tab shows, and answers that apply unless a start or change went out after their request did
// (a slow answer is never dropped just because the poll ticked meanwhile).
import { computed, ref } from 'vue'
import { checkin, type ChallengeRecord } from '@/api/checkin'
import { openCheckinChallenge } from '../checkinShared'
import {
  activeChallenge,
  brokenReasonText,
  challengeProgress,
  hasRecord,
  isBrokenChallenge,
  isChallengePendingClaim,
  isPendingClaim,
  isPenaltyChallenge,
  numberOf,
  penaltyDone,
  penaltyNeed,
  penaltyReasonText,
  renewBoxDone,
  renewBoxNeed,
  renewProgress,
} from './tabRules'

const POLL_MS = 3000

export function useMyChallenge() {
  const myChallenge = ref<ChallengeRecord | null>(null)
  let epoch = 0
  let inFlight = 0
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let pendingClaimOpened = false

  const active = computed(() => activeChallenge(myChallenge.value))
  const pendingClaim = computed(() => isPendingClaim(myChallenge.value))
  const broken = computed(() => isBrokenChallenge(myChallenge.value))
  const penalty = computed(() => isPenaltyChallenge(myChallenge.value))

  /** Answers to requests sent before now no longer apply (a start or change is on its way). */
  function staleAnswers(): void {
    epoch++
  }

  /** Asks for the challenge; null when the answer came too late to apply, or the request failed. */
  async function fetchChallenge(): Promise<{ answer: ChallengeRecord | null } | null> {
    const asked = epoch
    inFlight++
    try {
      const answer = await checkin.getMyChallenge({ silent: true })
      return asked === epoch ? { answer } : null
    } catch {
      return null
    } finally {
      inFlight--
    }
  }

  function apply(answer: ChallengeRecord | null): void {
    myChallenge.value = hasRecord(answer) ? answer : null
  }

  async function refreshChallenge(options: { poll?: boolean } = {}): Promise<void> {
    const poll = !!options.poll
    // A tick does not queue up behind a slow answer: one request at a time.
    if (poll && inFlight > 0) return
    const got = await fetchChallenge()
    if (!got) return
    const { answer } = got
    const wasPending = pendingClaim.value
    apply(answer)
    const nowPending = isChallengePendingClaim(answer)
    if (nowPending && !wasPending && !pendingClaimOpened && !poll) {
      pendingClaimOpened = true
      openCheckinChallenge()
    }
    if (!nowPending) pendingClaimOpened = false
  }

  function stopChallengePoll(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  function startChallengePoll(): void {
    stopChallengePoll()
    pollTimer = setInterval(() => void refreshChallenge({ poll: true }), POLL_MS)
  }

  return {
    myChallenge,
    active,
    pendingClaim,
    broken,
    penalty,
    needRenew: computed(() => renewBoxNeed(myChallenge.value)),
    doneRenew: computed(() => renewBoxDone(myChallenge.value)),
    needPenalty: computed(() => penaltyNeed(myChallenge.value)),
    donePenalty: computed(() => penaltyDone(myChallenge.value)),
    penaltyReason: computed(() => penaltyReasonText(myChallenge.value)),
    progress: computed(() => challengeProgress(myChallenge.value)),
    renewPercent: computed(() => renewProgress(myChallenge.value)),
    brokenReason: computed(() => brokenReasonText(myChallenge.value)),
    currentDay: computed(() => numberOf(active.value?.current_day)),
    todayDone: computed(() => numberOf(active.value?.today_done)),
    todayTotal: computed(() => numberOf(active.value?.today_total)),
    staleAnswers,
    fetchChallenge,
    apply,
    refreshChallenge,
    startChallengePoll,
    stopChallengePoll,
  }
}

export type MyChallenge = ReturnType<typeof useMyChallenge>
