/*
 * Checks the page scroll lock through its holders' names and the inline `overflow` styles of the
 * body and the root element. The holders are module state shared by the tests, so each test must
 * end with both names released.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lockPageScroll, pageScrollLocked, unlockPageScroll } from './scrollLock'

afterEach(() => {
  for (const h of ['popup', 'note']) unlockPageScroll(h)
})

describe('page scroll lock', () => {
  it('stays locked until the last holder lets go, then gives back what was there', () => {
    document.body.style.overflow = 'auto'
    lockPageScroll('popup')
    lockPageScroll('note')
    expect(document.body.style.overflow).toBe('hidden')
    expect(document.documentElement.style.overflow).toBe('hidden')
    unlockPageScroll('note')
    expect(pageScrollLocked()).toBe(true)
    expect(document.body.style.overflow).toBe('hidden')
    unlockPageScroll('popup')
    expect(pageScrollLocked()).toBe(false)
    expect(document.body.style.overflow).toBe('auto')
  })

  it('a holder locking twice needs one release; an unknown release changes nothing', () => {
    // Holders form a set, not a count, so the second lock adds nothing and one unlock empties it.
    lockPageScroll('popup')
    lockPageScroll('popup')
    unlockPageScroll('note')
    expect(pageScrollLocked()).toBe(true)
    unlockPageScroll('popup')
    expect(pageScrollLocked()).toBe(false)
  })
})
