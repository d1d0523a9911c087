/*
 * Takes the record of an unfinished box purchase through saving, reading and clearing, then checks
 * the two questions asked of it: whether it is too old and whether this tab wrote it. The cases
 * share browser storage, so both stores are emptied before each one. Most write through the save
 * function, while the malformed values go straight into localStorage under the record's key. Times
 * are passed in where the result depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PENDING_OPEN_KEY, clearPendingBoxOpen, isPendingOpenStale, isThisTabsRecord, readPendingBoxOpen, savePendingBoxOpen } from './pendingOpen'

describe('pending box open record', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })

  it('keeps the box id as text and the time of writing', () => {
    savePendingBoxOpen('BO1', 104, 1_000)
    expect(readPendingBoxOpen()).toEqual({ orderNo: 'BO1', boxId: '104', ts: 1_000, uid: '', tab: expect.stringMatching(/.+/) })
    // An empty order number returns before anything is written, so the BO1 record survives.
    savePendingBoxOpen('', 104)
    expect(readPendingBoxOpen()?.orderNo).toBe('BO1')
  })

  // The last column is the order number still stored afterwards. An empty string is falsy and so
  // acts like undefined: the check for a different order is skipped and the record goes.
  it.each([
    ['the same order', 'BO1', null],
    ['another order', 'BO2', 'BO1'],
    ['no order number', undefined, null],
    ['an empty order number', '', null],
  ])('a removal for %s', (_name, asked, left) => {
    savePendingBoxOpen('BO1', '101')
    clearPendingBoxOpen(asked)
    expect(readPendingBoxOpen()?.orderNo ?? null).toBe(left)
  })

  // The record used as an order number is truthy and passes the first check; it is refused because
  // only strings and finite numbers are turned into text.
  it.each([
    ['not JSON', 'abc'],
    ['without order number', '\u0001j:{"boxId":"1","ts":5}'],
    ['a list', '\u0001j:[1,2]'],
    ['an order number that is a record', '\u0001j:{"orderNo":{"toString":1},"boxId":"1","ts":5}'],
  ])('reads nothing from a stored value %s', (_name, raw) => {
    localStorage.setItem(PENDING_OPEN_KEY, raw)
    expect(readPendingBoxOpen()).toBeNull()
  })

  // The limit itself is still fresh, one millisecond more is stale. A missing time counts as 0,
  // the epoch.
  it.each([
    [0, 3_600_000, false],
    [0, 3_600_001, true],
    [undefined, 3_600_001, true],
  ])('written at %s, seen at %i: stale %s', (ts, now, stale) => {
    expect(isPendingOpenStale({ orderNo: 'BO1', boxId: '1', ts: ts as number, uid: '', tab: '' }, now)).toBe(stale)
  })

  it('names the tab that bought it: the same tab after a reload owns it, another tab does not', () => {
    savePendingBoxOpen('BO1', 104)
    const rec = readPendingBoxOpen()!
    expect(isThisTabsRecord(rec)).toBe(true)
    // another tab: its own session storage, so its own id
    sessionStorage.clear()
    // The record was read before the session storage was cleared, so it still carries the earlier
    // tab id while the current id is now a new one.
    expect(isThisTabsRecord(rec)).toBe(false)
    expect(isThisTabsRecord({ ...rec, tab: '' })).toBe(true)
  })
})
