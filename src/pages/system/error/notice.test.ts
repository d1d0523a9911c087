// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { childOfCode } from './notice'

describe('error page code to child', () => {
  // The code is trimmed and compared as a number, so '404.0' equals 404. An empty code becomes NaN
  // and, like '0', matches no case and falls to noData.
  it.each([
    ['404', 'error404'],
    [' 404 ', 'error404'],
    ['404.0', 'error404'],
    [500, 'error500'],
    ['100', 'error100'],
    ['11111', 'update'],
    ['10100', 'noData'],
    ['', 'noData'],
    [undefined, 'noData'],
    ['abc', 'noData'],
    ['0', 'noData'],
  ])('%j shows %s', (code, child) => {
    expect(childOfCode(code)).toBe(child)
  })
})
