// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameSandbox, webviewAddress } from './address'

const enc = encodeURIComponent

describe('web view address check', () => {
  // The input may arrive encoded or plain, and null means no address to open. The q=x%26y case
  // guards against decoding too far: %26 turned into & would split one parameter into two.
  // '%E0%A4%A' is a cut-off escape that decodeURIComponent throws on.
  it.each<[unknown, string | null]>([
    [enc('https://act.example.com/p?a=1&b=2&b=3#top'), 'https://act.example.com/p?a=1&b=2&b=3#top'],
    [enc('http://act.example.com/'), 'http://act.example.com/'],
    // already plain: decoding leaves it as it is
    ['https://act.example.com/x', 'https://act.example.com/x'],
    [enc('  https://act.example.com/x  '), 'https://act.example.com/x'],
    // its own escapes survive
    ['https://act.example.com/p?q=x%26y&r=1', 'https://act.example.com/p?q=x%26y&r=1'],
    ['javascript:alert(1)', null],
    [enc('javascript:alert(1)'), null],
    [enc('JavaScript:alert(1)'), null],
    [enc('data:text/html,<script>alert(1)</script>'), null],
    [enc('file:///etc/passwd'), null],
    [enc('/pages/main/user'), null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
    [enc('https://'), null],
  ])('%j gives %j', (input, want) => {
    expect(webviewAddress(input)).toBe(want)
  })
})

describe('web view frame rights', () => {
  // An origin includes the scheme, so http and https on one host count as different. The app's own
  // origin goes without allow-same-origin, because together with allow-scripts it would let the
  // framed page reach its parent and lift its own sandbox.
  it.each([
    ['https://act.example.com/p', 'https://app.example.com', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://app.example.com/other', 'https://app.example.com', 'allow-scripts allow-forms allow-popups'],
    ['http://app.example.com/', 'https://app.example.com', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('%s inside %s: %s', (address, own, want) => {
    expect(frameSandbox(address, own)).toBe(want)
    // The partial text also covers the longer top-navigation variants of the sandbox tokens.
    expect(frameSandbox(address, own)).not.toContain('top-navigation')
  })
})
