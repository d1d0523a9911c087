// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChallengeRecord, CheckinTask } from '@/api/checkin'
import { barHole, bubblePlace, guideAccountId, guideShift, rowsHole, softWarnContent, softWarnTask, unionRects } from './guideRules'

describe('the shift that brings a target into the band', () => {
  // Columns: name, target's top and height, window height, target kind, expected shift. At 844 px
  // the band runs from 16 to 756 with its middle at 386, so a bar at 354/40 with its centre at 374
  // moves by 12. The 900 px target cannot fit: its least shift of −84 exceeds the largest of −244,
  // and the least wins. For rows the top counts as 700 − 108 = 592, the centre is 746 and the
  // shift −360.
  it.each<[string, { top: number; height: number }, number, 'bar' | 'rows', number]>([
    // 600 px window, bar at 560/40: D = 512, wanted 264 − 580 within −544…−88
    ['bar low in a short window', { top: 560, height: 40 }, 600, 'bar', -316],
    ['bar a little above the middle', { top: 354, height: 40 }, 844, 'bar', 12],
    ['target taller than the band keeps its top at 16', { top: 100, height: 900 }, 844, 'bar', -84],
    ['rows reach 108 px above the first row', { top: 700, height: 200 }, 844, 'rows', -360],
    ['a tiny window uses a band down to 136', { top: 200, height: 40 }, 100, 'bar', -144],
    ['half pixels round to the nearest', { top: 301, height: 41 }, 844, 'bar', 65],
  ])('%s', (_name, r, h, target, shift) => {
    // Left and width are fillers here, as guideShift reads just the vertical values.
    expect(guideShift({ top: r.top, left: 0, width: 300, height: r.height }, h, target)).toBe(shift)
  })

  // Chains the two functions as a caller would: the shift of −316 puts the bar's top at 244, and
  // the hole starts 4 px above it and is 8 px taller than the bar.
  it('gives the hole of the 600 px case at 240, 48 high', () => {
    const rect = { top: 560, left: 24, width: 342, height: 40 }
    const shift = guideShift(rect, 600, 'bar')
    expect(barHole(rect, shift)).toEqual({ top: 240, left: 18, width: 354, height: 48 })
  })
})

describe('holes', () => {
  // The hole functions run while the table is built, so each row already holds a result. For the
  // bar at the edge, 2 − 4 and 3 − 6 are raised to 0, yet the width and height keep their full
  // margins of 12 and 8.
  it.each<[string, ReturnType<typeof barHole>, ReturnType<typeof barHole>]>([
    ['bar without a rectangle is empty', barHole(null), { top: 0, left: 0, width: 0, height: 0 }],
    ['bar of no height is empty', barHole({ top: 5, left: 5, width: 10, height: 0 }), { top: 0, left: 0, width: 0, height: 0 }],
    ['bar at the edge stays on screen', barHole({ top: 2, left: 3, width: 100, height: 30 }), { top: 0, left: 0, width: 112, height: 38 }],
    ['rows with a shift', rowsHole({ top: 500, left: 24, width: 342, height: 150 }, -200), { top: 294, left: 16, width: 358, height: 162 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })

  it('unites the rows that have a height', () => {
    expect(unionRects([])).toBeNull()
    expect(unionRects([{ top: 10, left: 0, width: 10, height: 0 }])).toBeNull()
    // The flat rectangle must be left out, or it would pull the top to 0 and the right edge to
    // 999. From the other two, the right edge is 24 + 342 = 366, so the width is 366 − 20 = 346.
    expect(
      unionRects([
        { top: 300, left: 24, width: 342, height: 70 },
        { top: 0, left: 0, width: 999, height: 0 },
        { top: 370, left: 20, width: 340, height: 80 },
      ]),
    ).toEqual({ top: 300, left: 20, width: 346, height: 150 })
  })
})

describe('where the bubble goes', () => {
  // The third column is the window width; the height is 844 throughout, so a hole whose middle
  // lies above 354.48 gets its bubble below. At 390 wide, 390 − 32 = 358 is capped at 340. For the
  // low hole, 844 − 600 + 12 = 256 is measured from the bottom. At 220 wide, 188 is raised to 200.
  it.each<[string, { top: number; left: number; width: number; height: number }, number, Partial<ReturnType<typeof bubblePlace>>]>([
    ['no hole: centred at 36 %', { top: 0, left: 0, width: 0, height: 0 }, 390, { width: 340, left: 25, top: 844 * 0.36, centred: true }],
    ['hole high up: below it', { top: 100, left: 20, width: 350, height: 48 }, 390, { left: 25, top: 160, below: true }],
    ['hole low: above it, measured from the bottom', { top: 600, left: 20, width: 350, height: 48 }, 390, { left: 25, bottom: 256, below: false }],
    ['hole at the left edge: kept 16 px in', { top: 600, left: 0, width: 40, height: 40 }, 390, { left: 16 }],
    ['narrow window: at least 200 wide', { top: 600, left: 0, width: 40, height: 40 }, 220, { width: 200 }],
  ])('%s', (_name, hole, w, want) => {
    // Compares just the keys a row lists, so each case names the values it is about.
    expect(bubblePlace(hole, w, 844)).toMatchObject(want)
  })
})

describe('the account the mark belongs to', () => {
  // The store's user wins over the persisted one, and an empty id counts as no id. Null holders
  // must not throw.
  it.each<[unknown, unknown, string]>([
    [{ id: 7 }, { vuexUserinfo: { id: 9 } }, '7'],
    [{}, { vuexUserinfo: { id: 9 } }, '9'],
    [{ id: '' }, {}, ''],
    [null, null, ''],
  ])('%j %j', (user, life, id) => {
    expect(guideAccountId(user, life)).toBe(id)
  })
})

describe('the soft-failure reminder', () => {
  // The metadata goes under the type without its suffix, so douyin_post fills the douyin key.
  const post = (type: string, meta: Record<string, unknown>): CheckinTask => ({ id: 1, type, [type.replace('_post', '')]: meta })
  const record = (tasks: CheckinTask[], status = 0): ChallengeRecord => ({ record_id: 1, status, today_tasks: tasks })
  // The first case gives the post id 2 behind a sign task, so the result shows that other types
  // are passed over. A flag without monitor_status 3, or a record whose status is not 0, yields
  // nothing.
  it.each<[string, ChallengeRecord, number | null]>([
    ['soft flag', record([{ id: 9, type: 'sign' }, { ...post('douyin_post', { monitor_status: 3, is_soft_warn: 1 }), id: 2 }]), 2],
    ['first reminder in the reason, window closed', record([post('kuaishou_post', { monitor_status: 3, fail_reason: '第一次提醒：作品打不开' })]), 1],
    ['hard failure', record([post('douyin_post', { monitor_status: 3, fail_reason: '作品已删除' })]), null],
    ['monitored, not failed', record([post('douyin_post', { monitor_status: 1, is_soft_warn: 1 })]), null],
    ['challenge not running', record([post('douyin_post', { monitor_status: 3, is_soft_warn: 1 })], 2), null],
  ])('%s', (_name, r, id) => {
    expect(softWarnTask(r)?.id ?? null).toBe(id)
  })

  // The server's reason is shown unchanged; the standard sentence with the platform's name appears
  // when the reason is empty or missing.
  it('says the reason, else names the platform', () => {
    expect(softWarnContent(post('douyin_post', { fail_reason: '第一次提醒' }))).toBe('第一次提醒')
    expect(softWarnContent(post('xiaohongshu_post', {}))).toBe('检测到小红书作品打不开或隐私不可见。请在5分钟内改为公开并编辑链接重新提交。')
  })
})
