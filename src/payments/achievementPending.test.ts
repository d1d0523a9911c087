import { beforeEach, describe, expect, it } from 'vitest'
import { ACHIEVEMENT_PENDING_KEY, loadPendingOpen, readPendingOpen, removePendingOpen, storePendingOpen } from './achievementPending'

describe('readPendingOpen', () => {
  it.each([
    ['the JSON text the draw page writes', '{"orderNo":"ACH1","boxId":30}', { orderNo: 'ACH1', boxId: 30 }],
    ['the JSON text the cashier writes', '{"orderNo":"ACH2","boxId":"31"}', { orderNo: 'ACH2', boxId: '31' }],
    ['a bare order number', 'ACH3', { orderNo: 'ACH3', boxId: '' }],
    ['a bare number with blanks', '  ACH4 ', { orderNo: 'ACH4', boxId: '' }],
    ['an object stored as such', { orderNo: 'ACH5', boxId: 32 }, { orderNo: 'ACH5', boxId: 32 }],
    ['boxId the empty text', '{"orderNo":"ACH6","boxId":""}', { orderNo: 'ACH6', boxId: '' }],
    ['boxId 0', { orderNo: 'ACH7', boxId: 0 }, { orderNo: 'ACH7', boxId: 0 }],
    ['no boxId at all', '{"orderNo":"ACH8"}', { orderNo: 'ACH8', boxId: '' }],
    ['a numeric order number', { orderNo: 12345 }, { orderNo: '12345', boxId: '' }],
  ])('%s', (_name, stored, expected) => {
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
    expect(readPendingOpen(stored)).toBeNull()
  })
})

describe('the stored record', () => {
  beforeEach(() => localStorage.clear())

  it('is written as {orderNo, boxId} in that order, a missing set as the empty text', () => {
    storePendingOpen('ACH1', 30)
    expect(localStorage.getItem(ACHIEVEMENT_PENDING_KEY)).toBe('{"orderNo":"ACH1","boxId":30}')
    storePendingOpen('ACH2', 0)
    expect(localStorage.getItem(ACHIEVEMENT_PENDING_KEY)).toBe('{"orderNo":"ACH2","boxId":""}')
    expect(loadPendingOpen()).toEqual({ orderNo: 'ACH2', boxId: '' })
  })

  it('an empty number writes nothing; removing leaves nothing to load', () => {
    storePendingOpen('ACH1', 30)
    storePendingOpen('', 31)
    expect(loadPendingOpen()).toEqual({ orderNo: 'ACH1', boxId: 30 })
    removePendingOpen()
    expect(loadPendingOpen()).toBeNull()
  })
})
