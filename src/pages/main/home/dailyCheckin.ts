// The home tab's daily check-in reminder: 2000 ms after the tab shows, a signed-in user whose
// challenge runs and whose day is still open sees the reminder; its action signs and opens the
// challenge page. The user id and the date are read at every check, so a tab kept open across
// midnight or a second account signed in without a reload uses its own dismissal. The check-in
// kit and API come in a chunk of their own with the first check.
import { ref, shallowRef } from 'vue'
import type { ChallengeRecord, SignAnswer } from '@/api/checkin'
import { isCheckinTabEnabled } from '@/config/featureSwitches'
import { route } from '@/app/route'
import { failureMessage } from '@/http/failure'
import { isLoggedIn } from '@/session/loginSession'
import { readLifeData } from '@/store'
import { toast } from '@/util/toast'

type Deps = typeof import('./dailyCheckinDeps')
let depsLoad: Promise<Deps> | null = null

export function loadDailyCheckinDeps(): Promise<Deps> {
  depsLoad ??= import('./dailyCheckinDeps').catch((err: unknown) => {
    depsLoad = null
    throw err
  })
  return depsLoad
}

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
  // a schedule waiting for the kit is void once cancelled or scheduled again
  let generation = 0

  function cancelDailyCheckin(): void {
    generation += 1
    if (timer) clearTimeout(timer)
    timer = null
  }

  async function checkDailyCheckin(): Promise<void> {
    timer = null
    const deps = await loadDailyCheckinDeps()
    if (showCheckinDaily.value || deps.hasCheckinDailyModalDismissedToday(checkinUid())) return
    const uid = checkinUid()
    let record: ChallengeRecord | null
    try {
      record = await deps.checkin.getMyChallenge({ silent: true })
    } catch {
      return
    }
    // an account that changed while asking has a reminder of its own
    if (!record || count(record.status) !== 0 || !signedIn() || uid !== checkinUid()) return
    if (!deps.shouldShowCheckinDaily(record)) return
    if (showCheckinDaily.value || deps.hasCheckinDailyModalDismissedToday(uid)) return
    const product = record.product
    checkinChallenge.value = product?.image ? { ...record, product: { ...product, image: deps.resolveCheckinImage(product.image) } } : record
    showCheckinDaily.value = true
  }

  async function scheduleDailyCheckin(): Promise<void> {
    // a visitor gets no reminder: the kit is not even fetched
    if (!enabled || showCheckinDaily.value || !signedIn()) return
    const mine = ++generation
    let deps: Deps
    try {
      deps = await loadDailyCheckinDeps()
    } catch {
      return
    }
    if (mine !== generation || showCheckinDaily.value) return
    if (!signedIn()) return
    if (deps.hasCheckinDailyModalDismissedToday(checkinUid())) return
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => void checkDailyCheckin().catch(() => undefined), CHECK_DELAY_MS)
  }

  function onDailyClose(): void {
    showCheckinDaily.value = false
    void loadDailyCheckinDeps().then((deps) => deps.markCheckinDailyModalDismissedToday(checkinUid()))
  }

  async function goCheckin(): Promise<void> {
    if (checkinSigning.value) return
    checkinSigning.value = true
    showCheckinDaily.value = false
    const deps = await loadDailyCheckinDeps()
    deps.markCheckinDailyModalDismissedToday(checkinUid())
    try {
      const result = await deps.checkin.performSign()
      toast(signToastText(result))
    } catch (err) {
      toast(failureMessage(err, '签到失败，请到打卡页重试', false))
    } finally {
      checkinSigning.value = false
      route(deps.CHECKIN_CHALLENGE_PATH)
    }
  }

  return { enabled, showCheckinDaily, checkinChallenge, checkinSigning, scheduleDailyCheckin, cancelDailyCheckin, checkDailyCheckin, onDailyClose, goCheckin }
}
