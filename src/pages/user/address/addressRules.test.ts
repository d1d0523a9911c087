// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AddressItem } from '@/api/user'
import { addressFormProblem, flipDefault, isDefaultAddress } from './addressRules'

/**
 * Only id and isDefault matter to flipDefault; the other fields are filler that satisfies the
 * type.
 */
const row = (id: number, isDefault: AddressItem['isDefault']): AddressItem => ({ id, name: 'n', mobile: 'm', address: 'a', detail: 'd', isDefault })

// Booleans are taken as they are, while other values go through Number, so '1' reads as on and ''
// becomes 0, which is off.
describe('the default tick', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
  ])('%j reads as %s', (value, on) => expect(isDefaultAddress(value)).toBe(on))

  // The list starts with only row 1 ticked. Tapping row 2 clears row 1, and tapping row 1 leaves
  // no default at all. Row 3 carries the text '0', which must count as off for its flip to give
  // true.
  it.each([
    ['moves to another row', 2, [false, true, false]],
    ['turns off on the row that had it', 1, [false, false, false]],
    ['finds a row by a text id', '3', [false, false, true]],
  ])('%s', (_n, id, ticks) => {
    // The cast lets the text id '3' through; flipDefault compares both ids as strings.
    expect(flipDefault([row(1, 1), row(2, 0), row(3, '0')], id as number).map((r) => r.isDefault)).toEqual(ticks)
  })
})

describe('the form checks', () => {
  // Passes every check, so each case spreading it fails on its one changed field.
  const full = { name: '张三', mobile: 'abc', address: ['广东省', '深圳市', '南山区'], detail: '科技园 1 号' }
  it.each([
    ['every field empty', { name: '', mobile: '', address: [], detail: '' }, '请输入收货人'],
    ['no mobile', { ...full, mobile: '' }, '请输手机号码'],
    ['no region', { ...full, address: [] }, '请选择地区'],
    ['a region with an empty name', { ...full, address: ['广东省', '', '南山区'] }, '请选择地区'],
    ['no detail', { ...full, detail: ' ' }, '请输入详细地址'],
    ['a phone number of letters', full, ''],
  ])('%s', (_n, form, problem) => expect(addressFormProblem(form)).toBe(problem))
})
