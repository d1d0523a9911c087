/*
 * Checks how paid but unopened orders are opened: repeated tries for one number, the run through a
 * stored record, and the reading of that record. steps() supplies the opening call, the wait and
 * the alive check, so no server or real delay is involved and each try and wait is recorded. The
 * record itself goes through the platform storage, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import type { OpenedPrize } from '@/api/box'
import { getStorageSync, setStorageSync } from '@/platform'
import { OPEN_RETRY_MS, OPEN_TRIES, PENDING_OPEN_KEY, openPending, openWithRetries, readPendingOpen, savePendingOpen } from './pendingOpen'

const prize = (no: string) => ({ id: no, name: 'p-' + no }) as unknown as OpenedPrize

/**
 * `failures` says how many times each number fails before it opens, and the counts go down as
 * tries are made. A count of 99 is more than the allowed tries, so that number stays unopened.
 */
function steps(failures: Record<string, number>, alive = () => true) {
  const asked: string[] = []
  const waits: number[] = []
  return {
    asked,
    waits,
    steps: {
      open: async (no: string) => {
        asked.push(no)
        if ((failures[no] ?? 0) > 0) {
          failures[no] -= 1
          throw { code: 0, msg: '模拟失败' }
        }
        return [prize(no)]
      },
      // Returns at once and only notes the time asked for, so the retries run without delay.
      wait: async (ms: number) => void waits.push(ms),
      alive,
    },
  }
}

beforeEach(() => localStorage.clear())

describe('openWithRetries', () => {
  it.each([
    ['at once', 0, 1, true],
    ['on the eighth try', OPEN_TRIES - 1, OPEN_TRIES, true],
    ['never: eight tries, then null', OPEN_TRIES, OPEN_TRIES, false],
  ])('%s', async (_c, fails, tries, ok) => {
    const s = steps({ A: fails })
    const got = await openWithRetries('A', s.steps)
    expect(got).toEqual(ok ? [prize('A')] : null)
    expect(s.asked).toHaveLength(tries)
    // Waits fall between tries, never after the last one: seven failures and then a success make
    // seven waits, and so do eight failures.
    expect(s.waits).toEqual(Array(Math.min(fails, OPEN_TRIES - 1)).fill(OPEN_RETRY_MS))
  })

  it('stops trying once the page is gone', async () => {
    let alive = true
    const s = steps({ A: 99 }, () => alive)
    // The page goes away during the first wait, so the check after it has to stop the second try.
    s.steps.wait = async () => void (alive = false)
    expect(await openWithRetries('A', s.steps)).toBeNull()
    expect(s.asked).toEqual(['A'])
  })
})

describe('openPending', () => {
  it('opens in order and forgets the record once all are open', async () => {
    savePendingOpen({ id: 101, orderNos: ['A', 'B', 'C'] })
    const s = steps({ B: 2 })
    const out = await openPending(readPendingOpen()!, s.steps)
    expect(out).toEqual({ prizes: [prize('A'), prize('B'), prize('C')], complete: true, never: [] })
    // B fails twice and opens on its third try, and C is not asked for until then.
    expect(s.asked).toEqual(['A', 'B', 'B', 'B', 'C'])
    expect(readPendingOpen()).toBeNull()
  })

  it.each([
    ['the first fails: all numbers stay', { A: 99 }, [], ['A', 'B', 'C']],
    ['the second fails: the first is shown, the rest stays', { B: 99 }, [prize('A')], ['B', 'C']],
  ])('%s', async (_c, failures, prizes, stays) => {
    savePendingOpen({ id: 101, orderNos: ['A', 'B', 'C'] })
    const out = await openPending(readPendingOpen()!, steps(failures).steps)
    expect(out).toEqual({ prizes, complete: false, never: [] })
    // An opened number leaves the stored record even when a later one fails, so a new run starts
    // at the number that failed and does not ask for the opened ones again.
    expect(getStorageSync(PENDING_OPEN_KEY)).toEqual({ id: 101, orderNos: stays, uid: '' })
  })
})

describe('a number the server will never open', () => {
  it('is tried once, dropped from the record and reported; the others still open', async () => {
    savePendingOpen({ id: 101, orderNos: ['A', 'B'] })
    const s = steps({})
    s.steps.open = async (no: string) => {
      s.asked.push(no)
      // Has the same code as the passing failure in steps(); only the message tells that trying
      // again is useless.
      if (no === 'A') throw { code: 0, msg: '盲盒已售罄' }
      return [prize(no)]
    }
    const out = await openPending(readPendingOpen()!, s.steps)
    // `complete` is true although A gave no prize: it means that nothing is left to try, and
    // `never` carries the number to report.
    expect(out).toEqual({ prizes: [prize('B')], complete: true, never: ['A'] })
    expect(s.asked).toEqual(['A', 'B'])
    expect(readPendingOpen()).toBeNull()
  })
})

describe('readPendingOpen', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The id is a number here while the records hold it as text, so '7' has to match 7.
    useAppStore().vuexUserinfo = { token: 't', id: 7 }
  })

  it.each([
    ['nothing', undefined, null],
    ['not a record', 'x', null],
    ['no numbers', { id: 1, orderNos: [] }, null],
    ['empty numbers are dropped', { id: 1, orderNos: ['', 'A', 3] }, { id: 1, orderNos: ['A'], uid: '' }],
    ['the signed-in user’s', { id: 1, orderNos: ['A'], uid: '7' }, { id: 1, orderNos: ['A'], uid: '7' }],
    ['another user’s: dropped', { id: 1, orderNos: ['A'], uid: '8' }, null],
  ])('%s', (_c, stored, want) => {
    // The record is written straight to storage, past savePendingOpen, so that malformed ones can
    // be tried too.
    if (stored !== undefined) setStorageSync(PENDING_OPEN_KEY, stored)
    expect(readPendingOpen()).toEqual(want)
    // Reached only by the other user's record, which must be removed from storage as well as
    // ignored; an emptied key reads as ''.
    if (want === null && stored && typeof stored === 'object' && 'uid' in stored) expect(getStorageSync(PENDING_OPEN_KEY)).toBe('')
  })
})
