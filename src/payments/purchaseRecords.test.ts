/*
 * Pins how answers about a stored order are sorted into unpaid, paid, void or unknown, and which
 * values count as a user id. Void needs a definite word from the server; failures that say nothing
 * about the order must come out unknown, so that its record is kept.
 */
import { describe, expect, it } from 'vitest'
import { markUntold } from '@/http/failure'
import { orderStateOfFailure, orderStateOfStatus, recordUid } from './purchaseRecords'

const envelope = (msg: string, code = 0) => ({ code, msg, data: null })
/**
 * markUntold marks this very object, so the same one must be returned. Its text matches the
 * unknown order row, and the mark alone turns void into unknown.
 */
const untold = (msg: string) => {
  const e = envelope(msg, 500)
  markUntold(e)
  return e
}

describe('which answers about a stored order drop its record', () => {
  it.each<[string, unknown, string]>([
    ['an unknown order', envelope('订单不存在'), 'void'],
    ['another account’s order', envelope('无权查看该订单'), 'void'],
    ['a void order', envelope('订单已失效'), 'void'],
    ['a busy server', envelope('系统繁忙'), 'unknown'],
    ['an ended session', envelope('请先登录', 401), 'unknown'],
    ['a 5xx with an envelope', untold('订单不存在'), 'unknown'],
    ['a lost answer', { errMsg: 'request:fail', timeout: false }, 'unknown'],
    ['a time-out', { errMsg: 'timeout', msg: '请求超时', timeout: true }, 'unknown'],
    ['an error of our own', new Error('订单不存在'), 'unknown'],
  ])('a failed question: %s → %s', (_name, err, kind) => {
    expect(orderStateOfFailure(err).kind).toBe(kind)
  })

  it.each<[unknown, string]>([
    [0, 'unpaid'],
    ['0', 'unpaid'],
    [1, 'paid'],
    [2, 'paid'],
    [3, 'void'],
    [-1, 'void'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['x', 'unknown'],
  ])('a pay record with status %j → %s', (status, kind) => {
    expect(orderStateOfStatus(status).kind).toBe(kind)
  })
})

describe('user ids in records', () => {
  // String() would throw on { toString: 1 } and turn [7] into '7'; both must read as no id.
  it.each<[unknown, string]>([
    [7, '7'],
    [' 7 ', '7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ toString: 1 }, ''],
    [[7], ''],
  ])('%j reads as %j', (id, text) => {
    expect(recordUid(id)).toBe(text)
  })
})
