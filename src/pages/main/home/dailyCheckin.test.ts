/*
 * Drives the reminder on a fake clock, from the scheduled check to the sign and the page it opens.
 * A test signs a user in by writing storage, calls the composable and moves time forward, then
 * reads the refs, the API calls, the toasts and the routes. Storage, clock and mocks are reset
 * before each test, because dismissals are kept in storage by user and day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { api, routed, toasts } = vi.hoisted(() => ({
  api: { getMyChallenge: vi.fn(), performSign: vi.fn() },
  routed: [] as unknown[],
  toasts: [] as string[],
}))
// The lazily loaded kit re-exports `checkin` from this module, so the mock also reaches calls made
// through the dynamic import.
vi.mock('@/api/checkin', () => ({ checkin: api }))
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))

import { clearStorageSync, setStorageSync } from '@/platform'
import { checkinDailyModalDismissKey } from '@/pages/checkin/checkinShared'
import { loadDailyCheckinDeps, signToastText, useDailyCheckin } from './dailyCheckin'

const signIn = (id: number) => setStorageSync('lifeData', { vuexUserinfo: { token: `t${id}`, id } })
/**
 * Status is the string '0' on purpose: it must count as running. One task of one is still open.
 */
const running = { record_id: 1, status: '0', current_day: 5, today_total: 1, today_done: 0, product: { id: 1, image: 'uploads/a.png' } }

beforeEach(async () => {
  // the kit's chunk is fetched once; the checks then run on fake timers alone
  await loadDailyCheckinDeps()
  vi.useFakeTimers()
  // Months count from 0, so this is 8 March, 10:00 local time.
  vi.setSystemTime(new Date(2026, 2, 8, 10))
  clearStorageSync()
  api.getMyChallenge.mockReset().mockResolvedValue(running)
  api.performSign.mockReset()
  routed.length = 0
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('signToastText', () => {
  // Task totals win over the day count: 3 of 3 done gives the finished text despite day 5. Numeric
  // strings count, and 'x' falls to 0, leaving the plain text.
  it.each([
    [{ today_total: 3, today_done: 3, current_day: 5 }, '今日任务已完成'],
    [{ today_total: '3', today_done: '1' }, '签到成功，请继续完成今日其他任务'],
    [{ current_day: 5 }, '打卡成功，已坚持 5 天'],
    [{ current_day: 'x', today_total: 0 }, '签到成功'],
    [null, '签到成功'],
  ])('%j toasts %s', (result, text) => {
    expect(signToastText(result as never)).toBe(text)
  })
})

describe('the reminder check', () => {
  it('asks 2000 ms after the show, once however often the tab shows', async () => {
    signIn(7)
    const d = useDailyCheckin()
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(1500)
    // The second show restarts the wait: the check moves from 2000 to 3500 ms, so nothing has run
    // at 3499 and one call comes at 3500.
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.getMyChallenge).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getMyChallenge).toHaveBeenCalledTimes(1)
    expect(api.getMyChallenge).toHaveBeenCalledWith({ silent: true })
    expect(d.showCheckinDaily.value).toBe(true)
    expect(d.checkinChallenge.value?.product?.image).toMatch(/\/uploads\/a\.png$/)
  })

  it('runs nothing for a visitor, nor after a dismissal of this user today', async () => {
    const d = useDailyCheckin()
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(3000)
    signIn(7)
    setStorageSync(checkinDailyModalDismissKey(7), '1')
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getMyChallenge).not.toHaveBeenCalled()
  })

  it('keys the dismissal by the user and the day read at each check', async () => {
    signIn(7)
    const d = useDailyCheckin()
    d.onDailyClose()
    // The dismissal is written in a promise callback that reads the user id then. Without this
    // flush, signing in user 8 first would mark the wrong account.
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem(checkinDailyModalDismissKey(7))).not.toBeNull()
    // another account on the same tab
    signIn(8)
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.showCheckinDaily.value).toBe(true)
    d.onDailyClose()
    await vi.advanceTimersByTimeAsync(0)
    // past midnight, the first user is reminded again
    signIn(7)
    vi.setSystemTime(new Date(2026, 2, 9, 0, 5))
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.showCheckinDaily.value).toBe(true)
    // One call for user 8 and one for user 7 on the new day.
    expect(api.getMyChallenge).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no record', null],
    ['a stopped challenge', { ...running, status: 3 }],
    ['a done day', { ...running, today_done: 1 }],
  ])('%s shows nothing and marks nothing', async (_name, record) => {
    signIn(7)
    api.getMyChallenge.mockResolvedValue(record)
    const d = useDailyCheckin()
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.showCheckinDaily.value).toBe(false)
    void d.scheduleDailyCheckin()
    await vi.advanceTimersByTimeAsync(2000)
    // The second call proves that the first check stored no dismissal.
    expect(api.getMyChallenge).toHaveBeenCalledTimes(2)
  })

  it('a hide cancels the pending check', async () => {
    signIn(7)
    const d = useDailyCheckin()
    void d.scheduleDailyCheckin()
    // No timer exists yet, as the schedule is still awaiting the kit; the raised generation is
    // what stops it from setting one.
    d.cancelDailyCheckin()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getMyChallenge).not.toHaveBeenCalled()
  })
})

describe('the reminder action', () => {
  it('signs once for two taps and opens the challenge page', async () => {
    signIn(7)
    let answer: (v: unknown) => void = () => undefined
    // Held open so that both taps fall within one unfinished sign.
    api.performSign.mockReturnValue(new Promise((r) => (answer = r)))
    const d = useDailyCheckin()
    d.showCheckinDaily.value = true
    void d.goCheckin()
    void d.goCheckin()
    // The reminder closes on the tap, before the server answers.
    expect(d.showCheckinDaily.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    answer({ current_day: 6 })
    await vi.runAllTimersAsync()
    expect(api.performSign).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['打卡成功，已坚持 6 天'])
    expect(routed).toEqual(['/pages/checkin/challenge'])
  })

  // A refusal with a server message shows that message; a plain network error gets the fallback
  // text.
  it.each([
    [{ code: 0, msg: '今日已签到' }, '今日已签到'],
    [new Error('Network Error'), '签到失败，请到打卡页重试'],
  ])('a failure %j toasts %s and still opens the page', async (err, text) => {
    signIn(7)
    api.performSign.mockRejectedValue(err)
    const d = useDailyCheckin()
    await d.goCheckin()
    expect(toasts).toEqual([text])
    expect(routed).toEqual(['/pages/checkin/challenge'])
  })
})
