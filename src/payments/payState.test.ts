// @vitest-environment node
import { expect, it } from 'vitest'
import { isPaidOrderStatus, isPaidState } from './payState'

// An object counts by its keys, not their values: [] has none and is unpaid, { status: 1 } has one
// and is paid.
it.each([
  [0, false],
  ['0', false],
  [' 0 ', false],
  ['', false],
  [false, false],
  [null, false],
  [undefined, false],
  [{}, false],
  [[], false],
  [Number.NaN, false],
  [1, true],
  ['1', true],
  [2, true],
  [true, true],
  [{ status: 1 }, true],
  ['paid', true],
])('pay state %j is paid: %s', (state, paid) => {
  expect(isPaidState(state)).toBe(paid)
})

// Status 2 is not paid here, though isPaidState accepts a 2: only a value equal to 1 passes.
it.each([
  [0, false],
  [1, true],
  ['1', true],
  [4, false],
  [-1, false],
  [3, false],
  [2, false],
  [undefined, false],
  ['', false],
])('order status %j is paid: %s', (status, paid) => {
  expect(isPaidOrderStatus(status)).toBe(paid)
})
