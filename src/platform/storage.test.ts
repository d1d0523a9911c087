import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, getSessionStorage, setSessionStorage } from './storage'

describe('storage', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })

  it.each([
    ['a text', 'hello'],
    ['a number', 12],
    ['an object', { token: 't', id: 3 }],
    ['a list', [1, 'a']],
    ['a boolean', false],
    ['a text that looks like JSON', '{"a":1}'],
  ])('reads back %s as written', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it.each([['12'], ['abc'], ['{"a":1}'], ['true']])('reads a plain %s written by another script as that text', (raw) => {
    localStorage.setItem('parentId', raw)
    expect(getStorageSync('parentId')).toBe(raw)
  })

  it('gives the empty text for a missing key and after removal', () => {
    expect(getStorageSync('nope')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('keeps session storage apart', () => {
    setSessionStorage('inviteLanding', '1')
    expect(getSessionStorage('inviteLanding')).toBe('1')
    expect(getStorageSync('inviteLanding')).toBe('')
  })
})
