/*
 * Checks which address is accepted for playing, how an address is rewritten for a fresh load, and
 * how one is opened in another window. The first two groups pass the origins, the default and the
 * time as arguments, so their results depend on neither the app's settings nor the clock. The last
 * group replaces window.open with a spy, so no real window is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOutside, playableVideoUrl, retryVideoUrl } from './videoRules'

const ORIGINS = ['https://api.mirevo.test', 'https://media.mirevo.test']
const DEFAULT = 'https://api.mirevo.test/static/checkin/video/tutorial.mp4'

describe('the video the tutorial page plays', () => {
  // '%E5' begins a UTF-8 sequence that never ends, so decoding throws and the default is played.
  // In the "@" row the text before the sign is user info and the host is evil.example. The blob
  // address does have a listed origin, so only the http(s) pattern turns it down.
  it.each<[unknown, string]>([
    [undefined, DEFAULT],
    ['', DEFAULT],
    ['https://media.mirevo.test/uploads/v/1.mp4', 'https://media.mirevo.test/uploads/v/1.mp4'],
    [encodeURIComponent('https://api.mirevo.test/v/2.mp4?x=1'), 'https://api.mirevo.test/v/2.mp4?x=1'],
    ['https%3A%2F%2Fmedia.mirevo.test%2Fv%2F%E5', DEFAULT],
    ['https://evil.example/v.mp4', DEFAULT],
    ['https://api.mirevo.test.evil.example/v.mp4', DEFAULT],
    ['https://api.mirevo.test@evil.example/v.mp4', DEFAULT],
    ['javascript:alert(1)', DEFAULT],
    ['/uploads/v/1.mp4', DEFAULT],
    ['blob:https://api.mirevo.test/1', DEFAULT],
  ])('%s', (query, played) => {
    expect(playableVideoUrl(query, ORIGINS, DEFAULT)).toBe(played)
  })
})

describe('a fresh load drops the query and adds the time', () => {
  // '?only=query' has nothing before its "?", so the default takes its place.
  it.each<[string, string]>([
    ['https://api.mirevo.test/v.mp4', 'https://api.mirevo.test/v.mp4?t=1700000000123'],
    ['https://api.mirevo.test/v.mp4?sig=a&t=1', 'https://api.mirevo.test/v.mp4?t=1700000000123'],
    ['?only=query', `${DEFAULT}?t=1700000000123`],
  ])('%s', (current, next) => {
    expect(retryVideoUrl(current, 1700000000123, DEFAULT)).toBe(next)
  })
})

describe('opening a video outside the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens http(s) only, in a window cut off from the app', () => {
    // The opener starts as a real window, so finding null later proves it was cleared.
    const win = { opener: window as unknown, location: { href: '' } }
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
    expect(openOutside('https://media.mirevo.test/v.mp4')).toBe(true)
    expect(win.opener).toBeNull()
    expect(win.location.href).toBe('https://media.mirevo.test/v.mp4')
    expect(openOutside('javascript:alert(1)')).toBe(false)
    expect(openOutside('/uploads/v.mp4')).toBe(false)
    // The two refused addresses fail the pattern before window.open is reached.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('reports a blocked window so the address is copied instead', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside('https://media.mirevo.test/v.mp4')).toBe(false)
  })
})
