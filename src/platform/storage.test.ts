/*
 * Exercises the storage layer in two settings: browser storage that works, and browser storage
 * that throws. The first group uses the copy of the module imported here and empties both storages
 * before each test. The second group resets the module registry and imports a new copy per test,
 * because the values held in memory and the flag that a refusal was told live in module variables.
 * Its tests break localStorage with a spy after that import and restore it before they end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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
    // Text is stored bare, while other values get a marker and their JSON. So 12 comes back as a
    // number, and the text '{"a":1}' is not parsed into an object.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it.each([['12'], ['abc'], ['{"a":1}'], ['true']])('reads a plain %s written by another script as that text', (raw) => {
    // Written past the module and so without its marker: '12' and 'true' would parse as JSON, yet
    // they have to stay text.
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

describe('storage the browser refuses', () => {
  // 'full' fails only in setItem, so the storage can still be read and cleared; 'blocked' throws
  // from the window.localStorage getter, so there is no storage object at all.
  it.each([
    ['full', () => vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })],
    ['blocked', () => vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError') })],
  ])('%s: values hold for the visit, removal and clearing still work, and it is told once', async (_c, refuse) => {
    vi.resetModules()
    const s = await import('./storage')
    const told = vi.fn()
    s.whenStorageRefused(told)
    refuse()
    try {
      expect(s.setStorageSync('lifeData', { vuexUserinfo: { token: 't', id: 3 } })).toBe(false)
      s.setStorageSync('parentId', '12')
      const read = s.getStorageSync<{ vuexUserinfo: { token: string } }>('lifeData')
      expect(read).toEqual({ vuexUserinfo: { token: 't', id: 3 } })
      // a reader that changes what it got does not change what is held
      if (read) read.vuexUserinfo.token = 'x'
      expect(s.getStorageSync('lifeData')).toEqual({ vuexUserinfo: { token: 't', id: 3 } })
      expect(s.getStorageSync('parentId')).toBe('12')
      expect(s.storageKeys()).toEqual(expect.arrayContaining(['lifeData', 'parentId']))
      s.removeStorageSync('parentId')
      expect(s.getStorageSync('parentId')).toBe('')
      s.clearStorageSync()
      expect(s.getStorageSync('lifeData')).toBe('')
      // Two writes were refused, lifeData and parentId, but only the first one calls back.
      expect(told).toHaveBeenCalledTimes(1)
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('a value the browser will not take drops the older one it kept', async () => {
    vi.resetModules()
    const s = await import('./storage')
    s.setStorageSync('lifeData', { vuexUserinfo: { token: 'old' } })
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    try {
      s.setStorageSync('lifeData', { vuexUserinfo: {} })
      // The refused write also removes the older entry; left there, the 'old' token would be read
      // again after a reload.
      expect(localStorage.getItem('lifeData')).toBeNull()
      expect(s.getStorageSync('lifeData')).toEqual({ vuexUserinfo: {} })
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('a write the browser takes again replaces what was held', async () => {
    vi.resetModules()
    const s = await import('./storage')
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    s.setStorageSync('k', 1)
    full.mockRestore()
    s.setStorageSync('k', 2)
    // A held value wins over localStorage on reading. Had the successful write of 2 not dropped
    // the held 1, this read would give 1.
    localStorage.setItem('k', 'by another tab')
    expect(s.getStorageSync('k')).toBe('by another tab')
  })
})
