// Typed access to the stand-in's check-in controls and a clock that moves the browser and the
// stand-in together, for the check-in specs.
import type { Page } from '@playwright/test'
import { control } from './fixtures'

export type ChallengeSeedState = 'none' | 'running' | 'broken' | 'stopped' | 'lost' | 'completed' | 'claimed' | 'repair'

/** One of today's tasks of a seeded running challenge. */
export interface SeedTask {
  type: string
  title?: string
  done?: boolean
  finish_num?: number
  target_num?: number
  target_id?: number
  video?: 'monitored' | 'editable' | 'failed' | 'soft'
  remain_seconds?: number
  edit_seconds?: number
  fail_reason?: string
  review?: 'pending' | 'rejected'
  reject_reason?: string
}

export interface ChallengeSeed {
  state: ChallengeSeedState
  /** the demo user unless given */
  mobile?: string
  user_id?: number
  /** 501 unless given */
  product_id?: number
  /** days signed so far */
  day?: number
  today_done?: number
  today_total?: number
  /** "YYYY-MM-DD" */
  last_sign_date?: string
  broken_date?: string
  broken_tip?: string
  renew_times?: number
  renew_box_done?: number
  penalty_need?: number
  penalty_done?: number
  penalty_message?: string
  penalty_images?: string[]
  /** running: today already counts ("settled") or a check past midnight took it ("borrow") */
  day_lock?: 'settled' | 'borrow'
  /** the layout the server prescribes ("" sends an empty one) */
  template?: 'modern' | 'classic' | ''
  /** how the renewal deadline is sent; "none" leaves only the window's hours */
  deadline_unit?: 's' | 'ms' | 'none'
  /** boxes that reach the renewal count show broken with 0 left for one more read */
  delayed_restore?: boolean
  /** completed: days left to claim (negative: past) */
  claim_days_left?: number
  /** lost: the ready text of why */
  fail_reason?: string
  /** running: today's tasks instead of the day's own */
  tasks?: SeedTask[]
}

export function seedChallenge(page: Page, seed: ChallengeSeed): Promise<{ ok: boolean; record_id?: number; status?: number; current_day?: number }> {
  return control(page, 'checkin/seed', { ...seed })
}

/** Lays raw fields over "checkin/myChallenge" (and drops `remove`) until the next seed or reset. */
export function overlayChallenge(page: Page, fields: Record<string, unknown>, remove: string[] = [], mobile?: string): Promise<{ ok: boolean }> {
  return control(page, 'checkin/overlay', { fields, remove, ...(mobile ? { mobile } : {}) })
}

/**
 * Sets the stand-in's clock and installs Playwright's clock in the page at the same moment; time then
 * flows in both until a test pauses the page (`page.clock.pauseAt`) to step its timers with
 * `page.clock.runFor`. Call before the first `goto`.
 */
export async function startDayAt(page: Page, iso: string): Promise<number> {
  const at = Date.parse(iso)
  await control(page, 'clock', { now: at })
  await page.clock.install({ time: at })
  return at
}

/** As if the user had opened `count` boxes (of `box_id`): renewal, restore, a skipped day, the box task. */
export function boxesOpened(page: Page, count = 1, box_id = 0, mobile = '13800138000'): Promise<{ ok: boolean; status: number | null; current_day: number }> {
  return control(page, 'checkin/box-opened', { mobile, count, box_id })
}

/** The back office's answer to the user's App Store review that waits: approved, or rejected with a reason. */
export function decideReview(page: Page, decision: 'approve' | 'reject', reason = '', mobile = '13800138000'): Promise<{ ok: boolean; task_id: number; review_status: number }> {
  return control(page, 'checkin/review', { mobile, decision, reason })
}

/** Marks the challenge page's fold guide as seen for an account, before the app starts. */
export async function foldGuideSeen(page: Page, userId: unknown): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem(`checkin_task_fold_guide_done_v3_${id}`, '1'), String(userId))
}

/**
 * Ends the monitoring of today's submitted video post: "ok" the day counts, "soft" a first failure
 * with a new 5-minute edit window, "hard" a failure without one.
 */
export function endVideoMonitor(page: Page, result: 'ok' | 'soft' | 'hard', task_id?: number, mobile = '13800138000'): Promise<{ ok: boolean; task_id: number; done: boolean }> {
  return control(page, 'checkin/video-end', { mobile, result, ...(task_id ? { task_id } : {}) })
}
