/*
 * Checks how a run of reloads kept in session storage is read back on a later page load. Each row
 * seeds the store, reads it at one fixed time and compares the count.
 */
import { describe, expect, it } from 'vitest'
import { RELOAD_GUARD_KEY, readReloadGuard } from './resumeWatch'

const NOW = 1_780_000_000_000

function storeWith(raw: string | null): Storage {
  sessionStorage.clear()
  if (raw !== null) sessionStorage.setItem(RELOAD_GUARD_KEY, raw)
  return sessionStorage
}

describe('the reload guard kept across page loads', () => {
  // A run is forgotten after five minutes, so four minutes still counts and six does not. `{
  // count: 5 }` yields NaN for both fields and reads as zero.
  it.each([
    ['nothing stored', null, 0],
    ['two reloads a moment ago', JSON.stringify({ n: 2, at: NOW - 3000 }), 2],
    ['one reload four minutes ago', JSON.stringify({ n: 1, at: NOW - 4 * 60_000 }), 1],
    ['a run long past', JSON.stringify({ n: 2, at: NOW - 6 * 60_000 }), 0],
    ['a time after now (the clock went back)', JSON.stringify({ n: 2, at: NOW + 60_000 }), 0],
    ['a broken entry', '{"n":', 0],
    ['an entry of another shape', JSON.stringify({ count: 5 }), 0],
  ])('%s counts %i tries', (_name, raw, n) => {
    expect(readReloadGuard(storeWith(raw), NOW).n).toBe(n)
  })

  it('without storage counts nothing', () => {
    expect(readReloadGuard(null, NOW)).toEqual({ n: 0, at: 0 })
  })
})
