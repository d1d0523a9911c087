/*
 * Checks how `useChallengeRecord` orders and shows server answers, with requests that stay open
 * until a test settles them. Each mocked fetch puts its resolve and reject into `answers`, so a
 * test can act between the start of a load and its end. Route calls are collected in `routed`
 * instead of moving anywhere. A test must start the load before it reads `answers[0]`, and await
 * it before it looks at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChallengeRecord } from '@/api/checkin'

/**
 * `vi.mock` calls are hoisted above the imports, so the arrays their factories use are created
 * through `vi.hoisted`.
 */
const { answers, routed } = vi.hoisted(() => ({
  answers: [] as Array<{ resolve: (r: unknown) => void; reject: (e: unknown) => void }>,
  routed: [] as unknown[],
}))
vi.mock('@/api/checkin', () => ({
  checkin: { getMyChallenge: () => new Promise((resolve, reject) => answers.push({ resolve, reject })) },
}))
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))

import { useChallengeRecord } from './useChallengeRecord'

const record = (fields: Partial<ChallengeRecord>): ChallengeRecord => ({
  record_id: 9,
  status: 0,
  current_day: 5,
  today_total: 1,
  today_done: 0,
  product: { id: 501, name: '耳机', image: 'https://img.test/a.png' },
  ...fields,
})

beforeEach(() => {
  // Emptied in place because the mocks hold these same arrays; `answers[0]` is then the first load
  // of the current test.
  answers.length = 0
  routed.length = 0
})

describe('the challenge record', () => {
  it('a record that came with another answer wins over a load still under way', async () => {
    const applied: ChallengeRecord[] = []
    const state = useChallengeRecord({ isVisible: () => true, onApplied: (r) => applied.push(r) })
    const load = state.loadDetail()
    // Overtakes the open load: day 6 is shown first, and the older answer with day 5 arrives
    // afterwards and must be dropped.
    state.showAnswer({ ...record({ current_day: 6 }), product: { id: 501, image: '//img.test/b.png' } })
    answers[0].resolve(record({ current_day: 5 }))
    await load
    expect(state.detail.value?.current_day).toBe(6)
    expect(state.detail.value?.product?.image).toBe('https://img.test/b.png')
    // Neither path tells the host: `showAnswer` does not call it, and the late load stops before
    // applying.
    expect(applied).toEqual([])
  })

  it('counts arrive as numbers, the layout follows the server, and the host hears of it', async () => {
    const applied: Array<[ChallengeRecord, boolean]> = []
    const state = useChallengeRecord({ isVisible: () => true, onApplied: (r, keep) => applied.push([r, keep]) })
    const load = state.loadDetail({ expiry: true })
    // The casts let text stand in number fields, as an answer might carry it.
    answers[0].resolve(record({ current_day: '7' as unknown as number, today_done: '1' as unknown as number, ui_template: 'modern' }))
    await load
    expect(state.detail.value?.current_day).toBe(7)
    expect(state.detail.value?.today_done).toBe(1)
    expect(state.templateMode.value).toBe('modern')
    expect(applied.map(([r, keep]) => [r.current_day, keep])).toEqual([[7, true]])
  })

  it('a covered page that loses its record does not move the user', async () => {
    const state = useChallengeRecord({ isVisible: () => false, onApplied: () => undefined })
    const load = state.loadDetail()
    // An answer without a record normally leads to the check-in tab; here `isVisible` is false, so
    // no route may follow.
    answers[0].resolve({})
    await load
    expect(routed).toEqual([])
  })
})
