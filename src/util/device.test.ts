// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isPadDevice, type DeviceFacts } from './device'

describe('isPadDevice', () => {
  // Each row holds a function, so the failing one throws inside the `try` of `isPadDevice`, not
  // while the table is built. An empty model falls through to the user agent, so '' with an iPad
  // `ua` gives true.
  it.each<[string, () => DeviceFacts, boolean]>([
    ['device type pad', () => ({ deviceType: 'pad' }), true],
    ['model iPad', () => ({ model: 'iPad Pro' }), true],
    ['model in lower case', () => ({ model: 'ipad13,4' }), true],
    ['user agent of an iPad', () => ({ model: '', ua: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }), true],
    ['phone', () => ({ deviceType: 'phone', model: 'iPhone15,2', ua: 'Mozilla/5.0 (iPhone)' }), false],
    ['nothing known', () => ({}), false],
    [
      'reading fails',
      () => {
        throw new Error('no system')
      },
      false,
    ],
  ])('%s: %s', (_name, read, want) => {
    expect(isPadDevice(read)).toBe(want)
  })
})
