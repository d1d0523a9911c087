/*
 * Runs httpAddress over a table of value, base and expected result: addresses kept, read against
 * the base, or turned into the empty text.
 */
import { describe, expect, it } from 'vitest'
import { httpAddress } from './webAddress'

describe('httpAddress', () => {
  // Its path never reaches a result: "/download/a.apk" takes the scheme and host from it,
  // "//dl.example/a.apk" the scheme alone.
  const base = 'https://app.example/pages/main/login/invite'
  it.each<[unknown, string | undefined, string]>([
    ['https://apps.example/app/id1', undefined, 'https://apps.example/app/id1'],
    [' HTTP://dl.example/a.apk ', undefined, 'http://dl.example/a.apk'],
    ['/download/a.apk', undefined, ''],
    ['/download/a.apk', base, 'https://app.example/download/a.apk'],
    ['//dl.example/a.apk', base, 'https://dl.example/a.apk'],
    ['javascript:alert(localStorage.lifeData)', base, ''],
    ['java\tscript:alert(1)', base, ''],
    [' JavaScript:alert(1)', base, ''],
    ['data:text/html,<script>alert(1)</script>', base, ''],
    ['itms-apps://itunes.example/app/id1', base, ''],
    ['http://', base, ''],
    [{ toString: () => 'https://a.example/' }, base, ''],
    ['', base, ''],
  ])('%j (base %s) → %j', (value, b, want) => {
    expect(httpAddress(value, b)).toBe(want)
  })
})
