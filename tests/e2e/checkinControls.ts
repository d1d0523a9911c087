// Typed access to the stand-in's check-in controls and a clock that moves the browser and the
// stand-in together, for the check-in specs.
import type { Page } from '@playwright/test'
import { control } from './fixtures'

export type ChallengeSeedState = 'none' | 'running' | 'broken' | 'stopped' | 'completed' | 'claimed' | 'repair'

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
