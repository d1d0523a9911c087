// The home tab's daily check-in reminder: 2000 ms after the tab shows, a signed-in user whose
// challenge runs and whose day is still open sees the reminder; its action signs and opens the
// challenge page. The user id and the date are read at every check, so a tab kept open across
// midnight or a second account signed in without a reload uses its own dismissal.
import { ref, shallowRef } from 'vue'
import { checkin, type ChallengeRecord, type SignAnswer } from '@/api/checkin'
import { isCheckinTabEnabled } from '@/app/featureSwitches'
import { route } from '@/app/route'
import { failureMessage } from '@/http/failure'
import { isLoggedIn } from '@/session/loginSession'
import { readLifeData } from '@/store'
import { toast } from '@/util/toast'
import {
  CHECKIN_CHALLENGE_PATH,
  hasCheckinDailyModalDismissedToday,
  markCheckinDailyModalDismissedToday,
  resolveCheckinImage,
  shouldShowCheckinDaily,
} from '@/pages/checkin/checkinShared'

const CHECK_DELAY_MS = 2000

const count = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? n : 0
}

/** The toast after a sign from the reminder. */
export function signToastText(result: Partial<SignAnswer> | null | undefined): string {
  const day = count(result?.current_day)
  const total = count(result?.today_total)
  const done = count(result?.today_done)
  if (total > 0) return done >= total ? '今日任务已完成' : '签到成功，请继续完成今日其他任务'
  if (day > 0) return `打卡成功，已坚持 ${day} 天`
  return '签到成功'
}

/** The id of the stored user record, 0 without one. */
export function checkinUid(): number | string {
  try {
    const user = readLifeData().vuexUserinfo as { id?: number | string } | undefined
    return user?.id || 0
  } catch {
    return 0
  }
}

function signedIn(): boolean {
  try {
    return isLoggedIn()
  } catch {
    return false
  }
}

export function useDailyCheckin() {
  const enabled = isCheckinTabEnabled()
  const showCheckinDaily = ref(false)
  const checkinChallenge = shallowRef<ChallengeRecord | null>(null)
  const checkinSigning = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancelDailyCheckin(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  async function checkDailyCheckin(): Promise<void> {
    timer = null
    if (showCheckinDaily.value || hasCheckinDailyModalDismissedToday(checkinUid())) return
    const uid = checkinUid()
    let record: ChallengeRecord | null
    try {
      record = await checkin.getMyChallenge({ silent: true })
    } catch {
      return
    }
    // an account that changed while asking has a reminder of its own
    if (!record || count(record.status) !== 0 || !signedIn() || uid !== checkinUid()) return
    if (!shouldShowCheckinDaily(record)) return
    if (showCheckinDaily.value || hasCheckinDailyModalDismissedToday(uid)) return
    const product = record.product
    checkinChallenge.value = product?.image ? { ...record, product: { ...product, image: resolveCheckinImage(product.image) } } : record
    showCheckinDaily.value = true
  }

  function scheduleDailyCheckin(): void {
    if (!enabled || showCheckinDaily.value) return
    if (!signedIn()) return
    if (hasCheckinDailyModalDismissedToday(checkinUid())) return
    cancelDailyCheckin()
    timer = setTimeout(() => void checkDailyCheckin(), CHECK_DELAY_MS)
  }

  function onDailyClose(): void {
    showCheckinDaily.value = false
    markCheckinDailyModalDismissedToday(checkinUid())
  }

  async function goCheckin(): Promise<void> {
    if (checkinSigning.value) return
    checkinSigning.value = true
    showCheckinDaily.value = false
    markCheckinDailyModalDismissedToday(checkinUid())
    try {
      const result = await checkin.performSign()
      toast(signToastText(result))
    } catch (err) {
      toast(failureMessage(err, '签到失败，请到打卡页重试', false))
    } finally {
      checkinSigning.value = false
      route(CHECKIN_CHALLENGE_PATH)
    }
  }

  return { enabled, showCheckinDaily, checkinChallenge, checkinSigning, scheduleDailyCheckin, cancelDailyCheckin, checkDailyCheckin, onDailyClose, goCheckin }
}
