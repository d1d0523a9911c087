// The user's running challenge as the server last told it, and the layout it asks for. Only the
// answer of the newest load is applied: a late older one cannot undo a sign.
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import { checkin, type ChallengeRecord } from '@/api/checkin'
import { CHECKIN_TEMPLATE_MODE_KEY, openCheckinIndex, resolveCheckinImage, type CheckinTemplateMode } from '../checkinShared'
import { hasRecord } from '../tab/tabRules'
import { numberOf } from './challengeRules'

export interface ChallengeRecordHost {
  isVisible: () => boolean
  /** the record was just shown; `keepExpiryMark` is set for the reload an expired video post asked for */
  onApplied: (record: ChallengeRecord, keepExpiryMark: boolean) => void
}

export function useChallengeRecord(host: ChallengeRecordHost) {
  const detail = ref<ChallengeRecord | null>(null)
  const templateMode = ref<CheckinTemplateMode>('classic')
  let loadSeq = 0

  function applyServerTemplate(record: ChallengeRecord): void {
    const value = record.ui_template || record.template_mode
    if (value !== 'modern' && value !== 'classic') return
    templateMode.value = value
    try {
      setStorageSync(CHECKIN_TEMPLATE_MODE_KEY, value)
    } catch {
      // the layout still follows the server this time
    }
  }

  function applyRecord(answer: ChallengeRecord, keepExpiryMark: boolean): void {
    const record: ChallengeRecord = { ...answer }
    if (record.product && typeof record.product === 'object' && record.product.image) {
      record.product = { ...record.product, image: resolveCheckinImage(record.product.image) }
    }
    record.current_day = numberOf(record.current_day)
    record.today_done = numberOf(record.today_done)
    record.today_total = numberOf(record.today_total)
    detail.value = record
    applyServerTemplate(record)
    host.onApplied(record, keepExpiryMark)
  }

  /** Fetches and shows the record; no record, or a failure, leads to the check-in tab. Never rejects. */
  async function loadDetail(options: { expiry?: boolean } = {}): Promise<void> {
    const seq = ++loadSeq
    let answer: ChallengeRecord | null
    try {
      answer = await checkin.getMyChallenge()
    } catch {
      if (seq === loadSeq && host.isVisible()) openCheckinIndex()
      return
    }
    if (seq !== loadSeq) return
    try {
      if (!hasRecord(answer)) {
        if (host.isVisible()) openCheckinIndex()
        return
      }
      applyRecord(answer, !!options.expiry)
    } catch {
      if (host.isVisible()) openCheckinIndex()
    }
  }

  /** Shows a record that came with another answer as it is; loads still under way no longer apply. */
  function showAnswer(answer: ChallengeRecord & { product: NonNullable<ChallengeRecord['product']> }): void {
    loadSeq += 1
    detail.value = { ...answer, product: { ...answer.product, image: resolveCheckinImage(answer.product.image) } }
  }

  return { detail, templateMode, loadDetail, showAnswer }
}

export type ChallengeRecordState = ReturnType<typeof useChallengeRecord>
