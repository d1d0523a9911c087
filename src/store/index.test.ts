/*
 * Checks what replacing `vuexUserinfo` does to storage tied to an account. Tests start signed in
 * as id 1, with a claim address and purchase records stored, then call `set` and read storage
 * back. The store removes the address itself; the purchase records and the session marker depend
 * on what `installPayRecordCleanup` sets up, so it runs ahead of the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CHECKIN_CLAIM_ADDRESS_KEY } from '@/pages/checkin/checkinShared'
import { PURCHASE_RECORD_KEYS } from '@/payments/purchaseRecords'
import { installPayRecordCleanup } from '@/payments/payRecordCleanup'
import { USER_BOUND_STORAGE_KEYS, useAppStore } from '.'

// as the app does at start-up
installPayRecordCleanup()

const ADDRESS = { id: 3, name: '张三', mobile: '13800138000', address: '广东省深圳市南山区' }

describe('entries bound to the signed-in account', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // A new store may load a user left in "lifeData" by an earlier test. Coming from id 2, this
    // `set` would remove the address, so the entries are stored after it.
    useAppStore().set('vuexUserinfo', { token: 't1', id: 1 })
    setStorageSync(CHECKIN_CLAIM_ADDRESS_KEY, ADDRESS)
    for (const key of PURCHASE_RECORD_KEYS) setStorageSync(key, { orderNo: 'O1', uid: '1' })
  })

  it('names the check-in claim address', () => {
    expect(USER_BOUND_STORAGE_KEYS).toContain(CHECKIN_CLAIM_ADDRESS_KEY)
  })

  // Without a token the address goes even though the id is still 1. A token without an id gives
  // `after` as '', which counts as no other account, so it stays.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // next user record, address kept, purchase records kept
    ['the user is cleared', {}, false, true],
    ['a record without a token', { id: 1 }, false, true],
    ['an empty refresh answer', { token: 't1' }, true, true],
    ['another account signs in', { token: 't2', id: 2 }, false, false],
    ['the same account is refreshed', { token: 't1', id: 1, nickname: 'x' }, true, true],
  ])('when %s: address kept %s, purchase records kept %s', (_name, next, addressKept, recordsKept) => {
    sessionStorage.setItem('vlmr-pay-away', JSON.stringify({ orderNo: 'O1' }))
    useAppStore().set('vuexUserinfo', next)
    expect(getStorageSync(CHECKIN_CLAIM_ADDRESS_KEY)).toEqual(addressKept ? ADDRESS : '')
    for (const key of PURCHASE_RECORD_KEYS) expect(getStorageSync(key)).toEqual(recordsKept ? { orderNo: 'O1', uid: '1' } : '')
    expect(sessionStorage.getItem('vlmr-pay-away') !== null).toBe(recordsKept)
  })

  it('a sign-out keeps the records for the same user, and another account signing in after it removes them', () => {
    const store = useAppStore()
    store.set('vuexUserinfo', {})
    store.set('vuexUserinfo', { token: 't3', id: 1 })
    for (const key of PURCHASE_RECORD_KEYS) expect(getStorageSync(key)).toEqual({ orderNo: 'O1', uid: '1' })
    store.set('vuexUserinfo', {})
    sessionStorage.setItem('vlmr-pay-away', JSON.stringify({ orderNo: 'O1' }))
    // After the sign-out `before` is '', so the change itself names no previous account, yet the
    // records must go.
    store.set('vuexUserinfo', { token: 't4', id: 2 })
    for (const key of PURCHASE_RECORD_KEYS) expect(getStorageSync(key)).toBe('')
    expect(sessionStorage.getItem('vlmr-pay-away')).toBeNull()
  })

  it('an id that is no text or number counts as none instead of throwing', () => {
    const store = useAppStore()
    // `String()` would throw on this object; `userIdText` returns '' instead.
    expect(() => store.set('vuexUserinfo', { token: 't1', id: { toString: 1 } as never })).not.toThrow()
    expect(() => store.set('vuexUserinfo', { token: 't2', id: 2 })).not.toThrow()
  })
})
