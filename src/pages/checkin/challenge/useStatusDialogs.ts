// The dialog the record's state calls for (renewal, expiry, claim, the daily reminder) and what
// the renewal, give-up, expiry and reminder dialogs do.
import { ref, type Ref } from 'vue'
import { checkin, type ChallengeRecord, type CheckinTask } from '@/api/checkin'
import { route } from '@/app/route'
import { toast } from '@/util/toast'
import { openCheckinIndex, shouldShowCheckinDaily } from '../checkinShared'
import { displayCurrentDay, isSet, numberOf, renewCountdownMs, statusOf, todayTasks } from './challengeRules'
import { BOX_TAB } from './taskRules'
import { renewCounts } from './dialogRules'

export interface StatusDialogsHost {
  detail: Ref<ChallengeRecord | null>
  loadDetail: () => Promise<void>
  /** after the dialogs were chosen for a record: the reminders that wait for them */
  afterCheck: (record: ChallengeRecord) => void
  scheduleFoldGuide: () => void
  doTask: (task: CheckinTask) => void
  performSignFromModal: () => void
}

function shouldShowDaily(record: ChallengeRecord | null): boolean {
  if (!record || displayCurrentDay(record) < 1) return false
  return shouldShowCheckinDaily(record)
}

export function useStatusDialogs(host: StatusDialogsHost) {
  const { detail } = host
  const showRenew = ref(false)
  const renewCountdown = ref(0)
  const showGiveUp = ref(false)
  const giveUpBusy = ref(false)
  const showExpired = ref(false)
  const showClaim = ref(false)
  const showDaily = ref(false)
  const dailyDismissedVisit = ref(false)

  function openRenew(record: ChallengeRecord | null = detail.value): void {
    renewCountdown.value = renewCountdownMs(record)
    showRenew.value = true
  }

  function checkStatusModals(): void {
    const record = detail.value
    if (!record) return
    const status = statusOf(record)
    if (status === 2) {
      openRenew(record)
    } else if (status === 3) {
      showExpired.value = true
    } else if (status === 1 && (numberOf(record.claimed) === 0 || isSet(record.need_repair_claim))) {
      showClaim.value = true
      showDaily.value = false
    } else {
      // claimed meanwhile (a claim whose answer was lost): nothing is left to claim in the dialog
      if (status === 1) showClaim.value = false
      showDaily.value = shouldShowDaily(record) && !dailyDismissedVisit.value
    }
    host.afterCheck(record)
  }

  /** A new visit: the reminder may come again. */
  function newVisit(): void {
    dailyDismissedVisit.value = false
    showDaily.value = false
  }

  async function doRenew(): Promise<void> {
    // The dialog's own count decides: what it shows is what the tap does.
    const { remain } = renewCounts(detail.value?.renew)
    showRenew.value = false
    if (remain > 0) {
      route(BOX_TAB)
      toast('去开任意盲盒完成续签')
      return
    }
    await host.loadDetail()
    if (detail.value && statusOf(detail.value) !== 2) toast('续签已恢复')
  }

  function onRenewGiveUp(): void {
    showRenew.value = false
    showGiveUp.value = true
  }

  async function confirmGiveUp(): Promise<void> {
    if (giveUpBusy.value) return
    giveUpBusy.value = true
    try {
      await checkin.giveUp()
      showGiveUp.value = false
      openCheckinIndex()
    } catch {
      // the request layer told the server's reason; the dialog stays
    } finally {
      giveUpBusy.value = false
    }
  }

  function goReselect(): void {
    showExpired.value = false
    if (isSet(detail.value?.penalty?.active)) route(BOX_TAB)
    else openCheckinIndex()
  }

  function onDailyClose(): void {
    showDaily.value = false
    dailyDismissedVisit.value = true
    host.scheduleFoldGuide()
  }

  function onDailyAction(): void {
    showDaily.value = false
    dailyDismissedVisit.value = true
    const list = todayTasks(detail.value)
    const next = list.find((t) => t.type === 'sign' && !isSet(t.done)) ?? list.find((t) => !isSet(t.done))
    if (next) host.doTask(next)
    else host.performSignFromModal()
  }

  return {
    showRenew,
    renewCountdown,
    showGiveUp,
    showExpired,
    showClaim,
    showDaily,
    openRenew,
    checkStatusModals,
    newVisit,
    doRenew,
    onRenewGiveUp,
    confirmGiveUp,
    goReselect,
    onDailyClose,
    onDailyAction,
  }
}
