// @vitest-environment node
import { expect, it } from 'vitest'
import { isPaidState } from './payState'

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
