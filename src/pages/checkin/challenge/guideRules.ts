// The fold guide's arithmetic (how far the page moves so a target sits in the visible band, the
// hole around it, where the bubble goes), its account mark, and which failed video post the
// soft-failure reminder is about. Pure functions, read by the guide and its tests.
import type { ChallengeRecord, CheckinTask } from '@/api/checkin'
import { isSet, numberOf, statusOf } from './challengeRules'
import { isVideoPost, platformWord, videoMeta } from './taskRules'

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export const NO_HOLE: Rect = Object.freeze({ top: 0, left: 0, width: 0, height: 0 })

export type GuideTarget = 'bar' | 'rows'

/** The smallest rectangle holding all given ones that have a height; null when none has. */
export function unionRects(rects: readonly Rect[]): Rect | null {
  const real = rects.filter((r) => r && r.height > 0)
  if (!real.length) return null
  const top = Math.min(...real.map((r) => r.top))
  const left = Math.min(...real.map((r) => r.left))
  const bottom = Math.max(...real.map((r) => r.top + r.height))
  const right = Math.max(...real.map((r) => r.left + r.width))
  return { top, left, width: right - left, height: bottom - top }
}

/**
 * The vertical shift (whole px) that brings a target's centre to the middle of the band from 16
 * to max(136, H − 88), keeping its top at least 16 px down and its bottom inside the band; the
 * video rows' target reaches 108 px above the first row.
 */
export function guideShift(rect: Rect, windowHeight: number, target: GuideTarget): number {
  const top = target === 'rows' ? rect.top - 108 : rect.top
  const bottom = rect.top + rect.height
  const centre = (top + bottom) / 2
  const bandBottom = Math.max(136, windowHeight - 88)
  const wanted = (16 + bandBottom) / 2 - centre
  const least = 16 - top
  const largest = bandBottom - bottom
  const shift = least <= largest ? Math.min(Math.max(wanted, least), largest) : least
  return Math.round(shift)
}

/** The hole around the fold bar (moved by `shift`); the empty hole without a rectangle. */
export function barHole(rect: Rect | null | undefined, shift = 0): Rect {
  if (!rect || !(rect.height > 0)) return { ...NO_HOLE }
  return { top: Math.max(0, rect.top + shift - 4), left: Math.max(0, rect.left - 6), width: rect.width + 12, height: rect.height + 8 }
}

/** The hole around the video rows (moved by `shift`). */
export function rowsHole(rect: Rect, shift = 0): Rect {
  return { top: Math.max(0, rect.top + shift - 6), left: Math.max(0, rect.left - 8), width: rect.width + 16, height: rect.height + 12 }
}

export interface BubblePlace {
  width: number
  left: number
  /** set: the bubble's top edge; else `bottom` is its distance from the window's bottom */
  top?: number
  bottom?: number
  /** the bubble sits below the hole, its tail on top */
  below: boolean
  /** no hole: centred at 36 % of the screen */
  centred: boolean
}

export function bubblePlace(hole: Rect, windowWidth: number, windowHeight: number): BubblePlace {
  const width = Math.min(Math.max(windowWidth - 32, 200), 340)
  if (!(hole.height > 0)) return { width, left: (windowWidth - width) / 2, top: windowHeight * 0.36, below: false, centred: true }
  const left = Math.max(16, Math.min(hole.left + hole.width / 2 - width / 2, windowWidth - width - 16))
  const below = hole.top + hole.height / 2 < windowHeight * 0.42
  if (below) return { width, left, top: hole.top + hole.height + 12, below, centred: false }
  return { width, left, bottom: Math.max(12, windowHeight - hole.top + 12), below, centred: false }
}

export const FOLD_GUIDE_TEXTS = Object.freeze({
  1: { bubble: '点击“展开任务”，可见今日分享任务', tip: '1/2  下一步' },
  2: { bubble: '进度分享截图，一定要”收起任务“截图，不能截图到抖音快手小红书名字/logo', tip: '2/2  我知道了' },
})

// ---- the account mark ----

export const FOLD_GUIDE_DONE_PREFIX = 'checkin_task_fold_guide_done_v3_'
export const FOLD_GUIDE_OLD_KEYS: readonly string[] = ['checkin_task_fold_guide_date_v2', 'checkin_task_fold_guide_daily_v1']

export const isGuideDoneValue = (value: unknown) => value === '1' || value === 1 || value === true

/** The account id as text: the store's user record, else the one persisted in "lifeData"; empty without one. */
export function guideAccountId(storeUser: unknown, lifeData: unknown): string {
  for (const holder of [storeUser, (lifeData as { vuexUserinfo?: unknown } | null)?.vuexUserinfo]) {
    const id = (holder as { id?: unknown } | null | undefined)?.id
    if (id !== undefined && id !== null && id !== '' && id !== 0) return String(id)
  }
  return ''
}

// ---- the soft-failure reminder ----

/** The first video post of today that failed softly (a first reminder); the edit window is not read. */
export function softWarnTask(record: ChallengeRecord | null | undefined): CheckinTask | null {
  if (!record || statusOf(record) !== 0) return null
  const tasks = Array.isArray(record.today_tasks) ? record.today_tasks : []
  for (const task of tasks) {
    if (!task || !isVideoPost(task)) continue
    const meta = videoMeta(task)
    if (!meta || numberOf(meta.monitor_status) !== 3) continue
    const reason = String(meta.fail_reason ?? '')
    if (isSet(meta.is_soft_warn) || reason.includes('第一次提醒') || reason.includes('5分钟')) return task
  }
  return null
}

export function softWarnContent(task: CheckinTask): string {
  const reason = String(videoMeta(task)?.fail_reason ?? '')
  return reason || `检测到${platformWord(task)}作品打不开或隐私不可见。请在5分钟内改为公开并编辑链接重新提交。`
}
