// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChallengeRecord } from '@/api/checkin'
import {
  activeChallenge,
  brokenReasonText,
  challengeProgress,
  entryBoxText,
  formatJoin,
  formatPrice,
  isBrokenChallenge,
  isChallengePendingClaim,
  isPendingClaim,
  isPenaltyChallenge,
  joinText,
  penaltyDone,
  penaltyNeed,
  penaltyReasonText,
  renewBoxDone,
  renewBoxNeed,
  renewProgress,
} from './tabRules'

/**
 * Supplies a set record_id, without which hasRecord rejects the record whatever its status; a case
 * can still override it.
 */
const rec = (fields: Partial<ChallengeRecord>): ChallengeRecord => ({ record_id: 9, ...fields })
const on = { active: 1 }

// The four flags are not exclusive: a completed, unclaimed record with a penalty is active,
// pending and penalised at once. Each row therefore states all four, which shows when a change to
// one rule moves another.
describe('which challenge the tab shows', () => {
  // [case, record, active, pending claim, broken, penalty]
  it.each<[string, ChallengeRecord | null, boolean, boolean, boolean, boolean]>([
    ['no record', null, false, false, false, false],
    ['no record_id', { status: 0 }, false, false, false, false],
    ['record_id 0', { record_id: 0, status: 0 }, false, false, false, false],
    ['running', rec({ status: 0 }), true, false, false, false],
    ['running, status as text', rec({ status: '0' }), true, false, false, false],
    ['status null', rec({ status: null as unknown as number }), true, false, false, false],
    ['status empty text', rec({ status: '' }), true, false, false, false],
    ['broken', rec({ status: 2 }), true, false, true, false],
    ['broken, status as text', rec({ status: '2' }), true, false, true, false],
    ['completed, unclaimed', rec({ status: 1, claimed: 0 }), true, true, false, false],
    ['completed, claimed missing', rec({ status: 1 }), true, true, false, false],
    ['completed, claimed "1"', rec({ status: 1, claimed: '1' }), false, false, false, false],
    ['completed, claimed "0"', rec({ status: 1, claimed: '0' }), true, true, false, false],
    ['claimed with a repair claim', rec({ status: 1, claimed: 1, need_repair_claim: 1 }), true, true, false, false],
    ['claimed, repair flag 0', rec({ status: 1, claimed: 1, need_repair_claim: 0 }), false, false, false, false],
    ['ended without penalty', rec({ status: 3, penalty: { active: 0 } }), false, false, false, false],
    ['ended with penalty', rec({ status: 3, penalty: on }), true, false, false, true],
    ['ended, penalty active "0" text', rec({ status: 3, penalty: { active: '0' as unknown as number } }), true, false, false, true],
    ['running with penalty', rec({ status: 0, penalty: on }), true, false, false, true],
    ['completed with penalty', rec({ status: 1, penalty: on }), true, true, false, true],
    ['unknown status', rec({ status: 7, penalty: on }), false, false, false, false],
    ['status "abc"', rec({ status: 'abc' }), false, false, false, false],
  ])('%s', (_name, record, active, pending, broken, penalty) => {
    // activeChallenge returns the record or null, so it is turned into a boolean to compare with
    // the table.
    expect(!!activeChallenge(record)).toBe(active)
    expect(isPendingClaim(record)).toBe(pending)
    expect(isBrokenChallenge(record)).toBe(broken)
    expect(isPenaltyChallenge(record)).toBe(penalty)
  })

  it('reads a pending claim from the answer itself', () => {
    expect(isChallengePendingClaim(rec({ status: '1', claimed: 0 }))).toBe(true)
    // Status 1 alone is not enough: without a record_id there is no challenge to claim for, even
    // though the missing claimed field would read as unclaimed.
    expect(isChallengePendingClaim({ status: 1 })).toBe(false)
  })
})

describe('counts and progress', () => {
  // Counts may be missing, zero, negative or text. The needs fall back to 1 for a renewal and 2
  // for a penalty, so neither is shown as zero; the done counts fall back to 0.
  it.each<[string, ChallengeRecord | null, number, number, number, number]>([
    // [case, record, renew need, renew done, penalty need, penalty done]
    ['nothing', null, 1, 0, 2, 0],
    ['renew need 0', rec({ renew: { box_need: 0, box_done: 0 } }), 1, 0, 2, 0],
    ['texts', rec({ renew: { box_need: '4' as unknown as number, box_done: '1' as unknown as number }, penalty: { need: '3' as unknown as number, done: '2' as unknown as number } }), 4, 1, 3, 2],
    ['negative done', rec({ renew: { box_need: 2, box_done: -1 } }), 2, 0, 2, 0],
    ['penalty need 0', rec({ penalty: { active: 1, need: 0, done: 1 } }), 1, 0, 2, 1],
    ['unreadable', rec({ renew: { box_need: 'x' as unknown as number }, penalty: { need: 'x' as unknown as number, done: 'y' as unknown as number } }), 1, 0, 2, 0],
  ])('%s', (_name, record, rNeed, rDone, pNeed, pDone) => {
    expect([renewBoxNeed(record), renewBoxDone(record), penaltyNeed(record), penaltyDone(record)]).toEqual([rNeed, rDone, pNeed, pDone])
  })

  // The rows cover rounding (2 of 3 is 66.7, shown as 67), the cap at 100 when more is done than
  // asked, and a zero or missing total, which gives 0 instead of a division by zero. The status 3
  // row has no penalty, so it is not active and its half-done day counts as 0.
  it.each<[ChallengeRecord | null, number]>([
    [rec({ status: 0, today_done: 2, today_total: 3 }), 67],
    [rec({ status: 0, today_done: 1, today_total: 8 }), 13],
    [rec({ status: 0, today_done: '1', today_total: '2' }), 50],
    [rec({ status: 0, today_done: 5, today_total: 3 }), 100],
    [rec({ status: 0, today_done: 1, today_total: 0 }), 0],
    [rec({ status: 0, today_done: 1 }), 0],
    [rec({ status: 3, today_done: 1, today_total: 2 }), 0],
  ])('challenge progress of %j is %d', (record, percent) => {
    expect(challengeProgress(record)).toBe(percent)
  })

  it('fills the renewal bar by boxes opened, at most full', () => {
    // 1 of 8 is 12.5 percent, which Math.round takes up to 13.
    expect(renewProgress(rec({ renew: { box_need: 8, box_done: 1 } }))).toBe(13)
    expect(renewProgress(rec({ renew: { box_need: 2, box_done: 5 } }))).toBe(100)
  })

  it.each([
    [{ message: '作品已删除' }, '作品已删除'],
    [{ message: '' }, '打卡已停卡，请按提示开盲盒恢复'],
    [undefined, '打卡已停卡，请按提示开盲盒恢复'],
  ])('penalty reason of %j', (penalty, text) => {
    // Spreading undefined adds no message, so the last row tests a penalty that is active but has
    // no message field.
    expect(penaltyReasonText(rec({ status: 3, penalty: { active: 1, ...penalty } }))).toBe(text)
  })
})

describe('brokenReasonText', () => {
  // Months count from 0, so this is 8 March 2026 and yesterday is 7 March. Passing a fixed time
  // keeps the rows independent of the day the tests run.
  const now = new Date(2026, 2, 8, 10, 0, 0)
  const broken = (fields: Partial<ChallengeRecord>) => rec({ status: 2, ...fields })

  // The rows follow the order of precedence: a ready tip beats the dates, and the last sign date
  // beats the broken date. A last sign of 5 March names 6 March as the missed day, while one of 7
  // or 8 March cannot name a missed day before today and gets the other wording. '2026-02-30' has
  // the right shape but is no calendar day, so that row falls through to the broken date.
  it.each<[string, ChallengeRecord | null, string]>([
    ['no active challenge', rec({ status: 3 }), '因漏打卡断签，需开盲盒续签'],
    ['a ready tip', broken({ broken_tip: '服务器说的', last_sign_date: '2026-03-05' }), '服务器说的'],
    ['last sign three days ago', broken({ last_sign_date: '2026-03-05 21:10:00' }), '因 3月6日 未打卡而断签（上次打卡 3月5日）'],
    ['last sign yesterday', broken({ last_sign_date: '2026-03-07' }), '此前已断签，需开盲盒续签后才能继续（最近打卡记录 3月7日）'],
    ['last sign today', broken({ last_sign_date: ' 2026-03-08 ' }), '此前已断签，需开盲盒续签后才能继续（最近打卡记录 3月8日）'],
    ['across a month end', broken({ last_sign_date: '2026-02-28' }), '因 3月1日 未打卡而断签（上次打卡 2月28日）'],
    ['across a year end', broken({ last_sign_date: '2025-12-31' }), '因 1月1日 未打卡而断签（上次打卡 12月31日）'],
    ['only a broken date', broken({ broken_date: '2026-03-06' }), '3月6日 判定断签（漏打卡）'],
    ['no valid last date, a broken date', broken({ last_sign_date: '2026-02-30', broken_date: '2026-03-06 00:00:00' }), '3月6日 判定断签（漏打卡）'],
    ['a last date that is not one', broken({ last_sign_date: '3月5日' }), '因漏打卡断签，需开盲盒续签'],
    ['nothing', broken({}), '因漏打卡断签，需开盲盒续签'],
  ])('%s', (_name, record, text) => {
    // The whole sentence is compared, so the unpadded month and day are checked as well:
    // '2026-03-05' must appear as 3月5日.
    expect(brokenReasonText(record, now)).toBe(text)
  })
})

describe('product card texts', () => {
  // 10000 is the first count shown in 万. One decimal is kept unless it is zero, so 12345 gives 1.2
  // and 20000 gives 2; unreadable text counts as 0.
  it.each([
    [12345, '1.2万人选'],
    [20000, '2万人选'],
    [9999, '9999人选'],
    [10000, '1万人选'],
    [155000, '15.5万人选'],
    ['12345', '1.2万人选'],
    [undefined, '0人选'],
    ['many', '0人选'],
  ])('formatJoin(%j) is %j', (count, text) => {
    expect(formatJoin(count)).toBe(text)
  })

  // The ready text wins even where it disagrees with the number, as in the first row with 2
  // against 3. A count of 0 or none gives an empty text instead of a tag asking for zero boxes.
  it.each([
    [{ id: 1, entry_box_text: '开2盒入场', entry_box_num: 3 }, '开2盒入场'],
    [{ id: 1, entry_box_num: 3 }, '入场券开3次盒'],
    [{ id: 1, entry_box_text: '', entry_box_num: '2' as unknown as number }, '入场券开2次盒'],
    [{ id: 1, entry_box_num: 0 }, ''],
    [{ id: 1 }, ''],
  ])('entry tag of %j is %j', (product, text) => {
    expect(entryBoxText(product)).toBe(text)
  })

  it('prefers the ready join text', () => {
    expect(joinText({ id: 1, join_text: '3281人已参与', join_count: 20000 })).toBe('3281人已参与')
    // An empty join_text counts as absent, so the count is formatted instead.
    expect(joinText({ id: 1, join_text: '', join_count: 20000 })).toBe('2万人选')
  })

  // Numeric text is formatted like a number, other text passes through unchanged, and a missing
  // price gives an empty text rather than 0.00.
  it.each([
    ['199', '199.00'],
    [12.5, '12.50'],
    ['面议', '面议'],
    [undefined, ''],
  ])('price %j shows as %j', (price, text) => {
    expect(formatPrice(price)).toBe(text)
  })
})
