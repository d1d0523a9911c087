// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bindOutcome, pickInviterId, readLanding, storeAddressFor } from './landing'

/**
 * Only the device word matters to storeAddressFor, which looks for iphone, ipad or ipod in any
 * letter case; every other agent takes the Android branch.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)'

describe('the inviter id a landing page starts from', () => {
  // The order is parentId, then p, then the stored id. Each is trimmed before it is tested, so a
  // blank value falls through to the next.
  it.each([
    [{ parentId: ' 12 ', p: '34' }, '56', '12'],
    [{ p: '123' }, '56', '123'],
    [{}, ' 56 ', '56'],
    [{ parentId: '' }, '', ''],
  ])('%o with stored %j gives %j', (query, stored, expected) => {
    expect(pickInviterId(query, stored)).toBe(expected)
  })

  it('takes the promo code only while no inviter id is known', () => {
    const answer = { ios_store_url: 'i', promo_code: '88', inviter: { nickname: '小满' } }
    // The promo code comes back as promoId and is not part of the landing. Fields the server
    // leaves out become empty text or null, even when there is no answer at all.
    expect(readLanding(answer, '')).toEqual({ landing: { ios_store_url: 'i', android_store_url: '', inviter: { nickname: '小满' } }, promoId: '88' })
    expect(readLanding(answer, '7').promoId).toBe('')
    expect(readLanding(undefined, '').landing).toEqual({ ios_store_url: '', android_store_url: '', inviter: null })
  })
})

describe('the store a download opens', () => {
  // Each device prefers its own store but falls back to the other address, as the iPad and the
  // second Android row show; the result is empty only when both are.
  it.each([
    [IPHONE, { ios_store_url: 'ios', android_store_url: 'apk' }, 'ios'],
    [IPAD, { ios_store_url: '', android_store_url: 'apk' }, 'apk'],
    [ANDROID, { ios_store_url: 'ios', android_store_url: '' }, 'ios'],
    [ANDROID, { ios_store_url: 'ios', android_store_url: 'apk' }, 'apk'],
    [IPHONE, { ios_store_url: '', android_store_url: '' }, ''],
  ])('%s with %o opens %j', (ua, landing, expected) => {
    expect(storeAddressFor(ua, landing)).toBe(expected)
  })
})

describe('what a sign-in came to for the page’s invite code', () => {
  const session = { token: 't', id: 20 }
  // The order of checks decides these rows. An empty code gives none before the session is looked
  // at, and a missing token gives failed even where first_parent matches. Parents are compared as
  // normalised number texts, so 7 and '7' both match, while 0 and null count as no parent.
  it.each([
    ['bound as first parent', { ...session, first_parent: 7 }, '7', 'bound'],
    ['bound as score parent, given as text', { ...session, score_parent: '7' }, '7', 'bound'],
    ['no code on the page', { ...session }, '', 'none'],
    ['bound to someone else before', { ...session, first_parent: 9 }, '7', 'other'],
    ['an agent needs no inviter', { ...session, is_agent: '1' }, '7', 'other'],
    ['still unbound', { ...session, first_parent: 0, score_parent: null }, '7', 'failed'],
    ['no session at all', { id: 20, first_parent: 7 }, '7', 'failed'],
  ])('%s', (_case, user, code, expected) => {
    expect(bindOutcome(user, code)).toBe(expected)
  })
})
