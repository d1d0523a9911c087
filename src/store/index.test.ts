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
    useAppStore().set('vuexUserinfo', { token: 't1', id: 1 })
    setStorageSync(CHECKIN_CLAIM_ADDRESS_KEY, ADDRESS)
    for (const key of PURCHASE_RECORD_KEYS) setStorageSync(key, { orderNo: 'O1', uid: '1' })
  })

  it('names the check-in claim address', () => {
    expect(USER_BOUND_STORAGE_KEYS).toContain(CHECKIN_CLAIM_ADDRESS_KEY)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the user is cleared', {}, false],
    ['a record without a token', { id: 1 }, false],
    ['another account signs in', { token: 't2', id: 2 }, false],
    ['the same account is refreshed', { token: 't1', id: 1, nickname: 'x' }, true],
  ])('when %s the address and the purchase records are kept: %s', (_name, next, kept) => {
    useAppStore().set('vuexUserinfo', next)
    expect(getStorageSync(CHECKIN_CLAIM_ADDRESS_KEY)).toEqual(kept ? ADDRESS : '')
    for (const key of PURCHASE_RECORD_KEYS) expect(getStorageSync(key)).toEqual(kept ? { orderNo: 'O1', uid: '1' } : '')
  })
})
