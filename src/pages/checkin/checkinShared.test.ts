import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ pages: 1 }))
vi.mock('@/config/appConfig', async (orig) => {
  const mod = await orig<typeof import('@/config/appConfig')>()
  // A configured origin without a final "/", and a bucket of its own.
  return { ...mod, appConfig: { ...mod.appConfig, domain: 'https://api.example.com', ossCdn: 'https://oss.example.com' } }
})
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(() => Array.from({ length: nav.pages }, () => ({}))),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}))

import {
  checkinDailyModalDismissKey,
  dkuiUrl,
  goBoxHome,
  hasCheckinDailyModalDismissedToday,
  isCheckinSignedToday,
  markCheckinDailyModalDismissedToday,
  openCheckinChallenge,
  readCheckinTemplateMode,
  resolveCheckinImage,
  resolveCheckinTaskIcon,
  resolveGuideProgressShot,
  shouldShowCheckinDaily,
} from './checkinShared'
import { route } from '@/app/route'
import { clearStorageSync, navigateBack, setStorageSync } from '@/platform'
import type { ChallengeRecord } from '@/api/checkin'

const MEDIA = 'https://oss.example.com'
const SERVER = 'https://api.example.com/'

describe('resolveCheckinImage', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['uploads/20260101/a.png', `${MEDIA}/uploads/20260101/a.png`],
    ['/uploads/20260101/a.png', `${MEDIA}/uploads/20260101/a.png`],
    ['  /UPLOADS/2026/B.PNG ', `${MEDIA}/UPLOADS/2026/B.PNG`],
    ['static/x.png', `${SERVER}static/x.png`],
    ['/static/x.png', `${SERVER}static/x.png`],
    ['//cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
    ['http://plain.example.com/p.png', 'http://plain.example.com/p.png'],
    ['HTTPS://Up.example.com/p.png', 'HTTPS://Up.example.com/p.png'],
    [12, `${SERVER}12`],
  ])('%j gives %j', (input, out) => {
    expect(resolveCheckinImage(input)).toBe(out)
  })

  it('leaves an address it made unchanged', () => {
    for (const path of ['/uploads/a.png', 'static/b.png', '//c.example.com/d.png']) {
      const once = resolveCheckinImage(path)
      expect(resolveCheckinImage(once)).toBe(once)
    }
  })
})

describe('dkuiUrl and task icons', () => {
  it.each([
    ['bain.png', `${SERVER}static/dkui/bain.png`],
    ['static/dkui/bain.png', `${SERVER}static/dkui/bain.png`],
    ['Static/DKUI/bain.png', `${SERVER}static/dkui/bain.png`],
    ['/bain.png', `${SERVER}static/dkui/bain.png`],
    ['/uploads/x.png', `${MEDIA}/uploads/x.png`],
    ['//cdn.example.com/y.png', 'https://cdn.example.com/y.png'],
    [' ', ''],
  ])('dkuiUrl(%j) is %j', (input, out) => {
    expect(dkuiUrl(input)).toBe(out)
  })

  it.each([
    ['sign', '/static/checkin/daily-sign.svg'],
    ['invite', `${SERVER}static/dkui/icon3.png`],
    ['buy_product', `${SERVER}static/dkui/bain.png`],
    ['buy_box', `${MEDIA}/uploads/20260619/f3e58ac0357aebd7530db118542aabd9.png`],
    ['friend_open', `${MEDIA}/uploads/20260619/f3e58ac0357aebd7530db118542aabd9.png`],
    ['appstore_review', `${MEDIA}/uploads/20260716/7468ca89adff05537bb9f72663baf50e.png`],
    ['box_video_post', ''],
    ['', ''],
  ])('the %j task icon is %j', (type, out) => {
    expect(resolveCheckinTaskIcon({ type })).toBe(out)
  })

  it('has no icon for no task', () => {
    expect(resolveCheckinTaskIcon(null)).toBe('')
  })

  it('picks the modern guide shot only for exactly "modern"', () => {
    expect(resolveGuideProgressShot('modern')).toContain('41529f6b667fc7bf07f9da29ea0edba4')
    for (const other of ['Modern', 'classic', undefined]) expect(resolveGuideProgressShot(other)).toContain('cadd693934911fd87cfbe312aa4b7586')
  })
})

describe('template mode and navigation', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['modern', 'modern'],
    ['classic', 'classic'],
    ['Modern', 'classic'],
    [1, 'classic'],
  ])('stored %j reads as %j', (stored, mode) => {
    setStorageSync('checkin_template_mode_v3', stored)
    expect(readCheckinTemplateMode()).toBe(mode)
  })

  it('opens the challenge page in place of the current page', () => {
    openCheckinChallenge()
    expect(route).toHaveBeenLastCalledWith({ url: '/pages/checkin/challenge', type: 'redirectTo', params: {} })
  })

  it('goes back when a page lies below, else switches to the check-in tab', () => {
    nav.pages = 2
    goBoxHome()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    nav.pages = 1
    goBoxHome()
    expect(route).toHaveBeenLastCalledWith('/pages/main/brand/brand')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('shouldShowCheckinDaily', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 8, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  const base: ChallengeRecord = { record_id: 1, status: 0, current_day: 3, today_total: 3, today_done: 2 }
  const sign = (extra: object) => ({ id: 1, type: 'sign', ...extra })

  it.each<[string, ChallengeRecord | null, boolean]>([
    ['a running day with open tasks', base, true],
    ['status 0 as text', { ...base, status: '0' }, true],
    ['status null', { ...base, status: null as unknown as number }, true],
    ['no status', { ...base, status: undefined }, false],
    ['status "abc"', { ...base, status: 'abc' }, false],
    ['all of today done', { ...base, today_done: 3 }, false],
    ['broken', { ...base, status: 2 }, false],
    ['day 0', { ...base, current_day: 0 }, false],
    ['no day', { ...base, current_day: undefined }, false],
    ['settled today', { ...base, day_settled_lock: 1 }, false],
    ['borrowed today', { ...base, overnight_borrow_lock: true }, false],
    ['a sign task done by count', { ...base, today_tasks: [sign({ finish_num: 1 })] }, false],
    ['a sign task done by count text', { ...base, today_tasks: [sign({ finish_num: '1' })] }, false],
    ['a sign task done by status', { ...base, today_tasks: [sign({ status: 1 })] }, false],
    ['an open sign task', { ...base, today_tasks: [sign({ done: 0, finish_num: 0 })] }, true],
    ['signed today flag', { ...base, signed_today: 1 }, false],
    ['sign_done 1', { ...base, sign_done: '1' }, false],
    ['last sign today with a time', { ...base, last_sign_date: '2026-03-08 09:10:00' }, false],
    ['last sign yesterday', { ...base, last_sign_date: '2026-03-07' }, true],
    ['today without leading zeros', { ...base, last_sign_date: '2026-3-8' }, true],
    ['lastSignDate today', { ...base, lastSignDate: '2026-03-08' }, false],
    ['an empty last sign, sign_date today', { ...base, last_sign_date: '', sign_date: '2026-03-08' }, false],
    ['no totals, one open task', { ...base, today_total: 0, today_done: 0, today_tasks: [{ id: 2, type: 'invite', done: 1 }, { id: 3, type: 'buy_box' }] }, true],
    ['no totals, all tasks done', { ...base, today_total: 0, today_tasks: [{ id: 2, type: 'invite', done: 1 }] }, false],
    ['nothing but the server flag', { ...base, today_total: undefined, need_daily_popup: 1 }, true],
    ['nothing at all', { ...base, today_total: undefined }, false],
    ['no record', null, false],
  ])('%s: %s', (_name, record, shown) => {
    expect(shouldShowCheckinDaily(record)).toBe(shown)
  })

  it('names today by its dashed local date only', () => {
    expect(isCheckinSignedToday('2026-03-08T00:00:00')).toBe(true)
    expect(isCheckinSignedToday('2026-03-07')).toBe(false)
    expect(isCheckinSignedToday('')).toBe(false)
  })
})

describe('daily dismissal', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, unknown, string]>([
    ['user 7', 7, '7'],
    ['user "7"', '7', '7'],
    ['user 0', 0, '0'],
    ['the empty id', '', '0'],
    ['no user', undefined, '0'],
  ])('%s: marked late in the evening, gone after local midnight', (_name, id, part) => {
    vi.setSystemTime(new Date(2026, 2, 8, 23, 59, 30))
    expect(checkinDailyModalDismissKey(id)).toBe(`checkin_daily_modal_dismiss_${part}_20260308`)
    expect(hasCheckinDailyModalDismissedToday(id)).toBe(false)
    markCheckinDailyModalDismissedToday(id)
    expect(hasCheckinDailyModalDismissedToday(id)).toBe(true)
    vi.setSystemTime(new Date(2026, 2, 9, 0, 0, 1))
    expect(checkinDailyModalDismissKey(id)).toBe(`checkin_daily_modal_dismiss_${part}_20260309`)
    expect(hasCheckinDailyModalDismissedToday(id)).toBe(false)
  })

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
  ])('a stored %j counts as dismissed: %s', (value, dismissed) => {
    vi.setSystemTime(new Date(2026, 2, 8, 12))
    setStorageSync('checkin_daily_modal_dismiss_7_20260308', value)
    expect(hasCheckinDailyModalDismissedToday(7)).toBe(dismissed)
  })

  it("marking today removes that user's older marks and nobody else's", () => {
    vi.setSystemTime(new Date(2026, 2, 8, 12))
    for (const key of ['checkin_daily_modal_dismiss_7_20260301', 'checkin_daily_modal_dismiss_7_20260307', 'checkin_daily_modal_dismiss_70_20260307', 'checkin_daily_modal_dismiss_0_20260307'])
      localStorage.setItem(key, '1')
    markCheckinDailyModalDismissedToday(7)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('checkin_daily')).sort()).toEqual([
      'checkin_daily_modal_dismiss_0_20260307',
      'checkin_daily_modal_dismiss_70_20260307',
      'checkin_daily_modal_dismiss_7_20260308',
    ])
  })

  it('a failing store does not throw; the dismissal holds for the visit only', () => {
    vi.setSystemTime(new Date(2026, 2, 8, 12))
    const spy = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    expect(() => markCheckinDailyModalDismissedToday(7)).not.toThrow()
    spy.mockRestore()
    expect(hasCheckinDailyModalDismissedToday(7)).toBe(true)
    expect(localStorage.getItem(checkinDailyModalDismissKey(7))).toBeNull()
    clearStorageSync()
  })
})
