/*
 * Checks how the single pending achievement order is parsed, written and tied to its user. The
 * first block hands raw values straight to readPendingOpen without storage. The later blocks share
 * one localStorage key and clear it before each case; the last one also needs an active Pinia,
 * because the signed-in user is set through the app store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { ACHIEVEMENT_PENDING_KEY, loadPendingOpen, readPendingOpen, removePendingOpen, storePendingOpen } from './achievementPending'

describe('readPendingOpen', () => {
  it.each([
    ['the JSON text the draw page writes', '{"orderNo":"ACH1","boxId":30}', { orderNo: 'ACH1', boxId: 30, uid: '' }],
    ['the JSON text the cashier writes', '{"orderNo":"ACH2","boxId":"31"}', { orderNo: 'ACH2', boxId: '31', uid: '' }],
    ['a bare order number', 'ACH3', { orderNo: 'ACH3', boxId: '', uid: '' }],
    ['a bare number with blanks', '  ACH4 ', { orderNo: 'ACH4', boxId: '', uid: '' }],
    ['an object stored as such', { orderNo: 'ACH5', boxId: 32 }, { orderNo: 'ACH5', boxId: 32, uid: '' }],
    ['boxId the empty text', '{"orderNo":"ACH6","boxId":""}', { orderNo: 'ACH6', boxId: '', uid: '' }],
    ['boxId 0', { orderNo: 'ACH7', boxId: 0 }, { orderNo: 'ACH7', boxId: 0, uid: '' }],
    ['no boxId at all', '{"orderNo":"ACH8"}', { orderNo: 'ACH8', boxId: '', uid: '' }],
    ['a numeric order number', { orderNo: 12345 }, { orderNo: '12345', boxId: '', uid: '' }],
  ])('%s', (_name, stored, expected) => {
    // None of these values has a num, so the expected records have none. boxId keeps its type: 0
    // stays 0 and '31' stays text.
    expect(readPendingOpen(stored)).toEqual(expected)
  })

  it.each([
    ['no orderNo', '{"boxId":30}'],
    ['an empty orderNo', { orderNo: '', boxId: 30 }],
    ['broken JSON', '{"orderNo":'],
    ['the empty text (a missing key)', ''],
    ['null', null],
    ['a number', 7],
  ])('ignores %s', (_name, stored) => {
    // The number 7 is neither text nor an object and gives null, while the text '7' would be read
    // as an order number.
    expect(readPendingOpen(stored)).toBeNull()
  })
})

describe('the stored record', () => {
  beforeEach(() => localStorage.clear())

  it('is written as {orderNo, boxId} in that order, a missing set as the empty text', () => {
    storePendingOpen('ACH1', 30)
    // Comparing the raw text pins the key order, which toEqual would not.
    expect(localStorage.getItem(ACHIEVEMENT_PENDING_KEY)).toBe('{"orderNo":"ACH1","boxId":30,"uid":""}')
    // Writing turns 0 into '' through boxId || '', whereas readPendingOpen keeps a stored 0.
    storePendingOpen('ACH2', 0)
    expect(localStorage.getItem(ACHIEVEMENT_PENDING_KEY)).toBe('{"orderNo":"ACH2","boxId":"","uid":""}')
    expect(loadPendingOpen()).toEqual({ orderNo: 'ACH2', boxId: '', uid: '' })
  })

  it('an empty number writes nothing; removing leaves nothing to load', () => {
    storePendingOpen('ACH1', 30)
    // The early return comes before the write, so ACH1 with set 30 survives.
    storePendingOpen('', 31)
    expect(loadPendingOpen()).toEqual({ orderNo: 'ACH1', boxId: 30, uid: '' })
    removePendingOpen()
    expect(loadPendingOpen()).toBeNull()
  })
})

describe('the record and its user', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it.each([
    ['written for the signed-in user', '7', '7', true],
    ['written for another user: dropped', '8', '7', false],
    ['written without a user: the server decides', '', '7', true],
  ])('%s', (_name, written, signed, kept) => {
    // Written directly, since storePendingOpen would stamp the signed-in user 7 and could not
    // produce the other two records.
    localStorage.setItem(ACHIEVEMENT_PENDING_KEY, JSON.stringify({ orderNo: 'ACH1', boxId: 30, uid: written }))
    useAppStore().vuexUserinfo = { token: 't', id: Number(signed) }
    expect(loadPendingOpen()?.orderNo ?? null).toBe(kept ? 'ACH1' : null)
    // A foreign record must leave storage too, not just read as null.
    expect(localStorage.getItem(ACHIEVEMENT_PENDING_KEY) !== null).toBe(kept)
  })

  it('is written with the signed-in user', () => {
    useAppStore().vuexUserinfo = { token: 't', id: 7 }
    storePendingOpen('ACH1', 30)
    expect(JSON.parse(localStorage.getItem(ACHIEVEMENT_PENDING_KEY)!)).toEqual({ orderNo: 'ACH1', boxId: 30, uid: '7' })
  })
})
