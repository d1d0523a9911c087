/*
 * Feeds launch queries to `queryInit` and checks what ends up in storage, then checks which paths
 * `safeInAppPath` lets through. The two feature switches are mocked by a mutable object, so a test
 * can flip invitations or the luck centre before its call. The browser path matters too, as it
 * selects the invite page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mocked functions read these fields at call time, so changing one takes effect on the next
 * `queryInit` call.
 */
const switches = vi.hoisted(() => ({ mlm: true, luck: false }))
vi.mock('@/config/featureSwitches', () => ({ isMlmEnabled: () => switches.mlm, isLuckCenterEnabled: () => switches.luck }))

import { queryInit } from './queryInit'
import { safeInAppPath } from '@/util/inAppPath'
import { getStorageSync } from '@/platform/storage'

/**
 * Reads through the platform storage, the same layer `queryInit` writes to; a key that was never
 * stored comes back as ''.
 */
const stored = () => ({ jumpLink: getStorageSync('jumpLink'), parentId: getStorageSync('parentId'), inviteBob: getStorageSync('inviteBob') })

// The path goes back to '/' because the score invite test leaves '/invite/score/index.html'
// behind, which would change the invite page expected elsewhere.
beforeEach(() => {
  localStorage.clear()
  switches.mlm = true
  switches.luck = false
  history.replaceState(null, '', '/')
})

describe('queryInit', () => {
  // Each row checks only the keys it names. In the packed scene, 't%3D1%26i%3D7' decodes to
  // 't=1&i=7', so t selects the box page and i fills in boxId 7. In the broken scene the
  // separators are plain, so it still splits although '%ZZ' cannot be decoded.
  it.each([
    ['pageType box', { query: { pageType: 'box', boxId: '12' } }, { jumpLink: '/pages/box/detail?boxId=12' }],
    ['pageType boxOrder', { query: { pageType: 'boxOrder', orderId: '5' } }, { jumpLink: '/pages/box/order/detail?orderId=5' }],
    ['pageType productOrder', { pageType: 'productOrder', orderId: '5' }, { jumpLink: '/pages/product/order/detail?orderId=5' }],
    ['pageType feedback', { pageType: 'feedback' }, { jumpLink: '/pages/system/report/log' }],
    ['t wins over pageType', { query: { pageType: 'tx', t: '4' } }, { jumpLink: '/pages/main/home/home' }],
    ['t 2 with luck off', { query: { t: '2' } }, { jumpLink: '/pages/main/home/home' }],
    ['t 3 is no target', { query: { t: '3' } }, { jumpLink: '' }],
    ['a packed scene', { query: { scene: 't%3D1%26i%3D7' } }, { jumpLink: '/pages/box/detail?boxId=7' }],
    ['a scene beside the query', { query: {}, scene: 't%3D1%26i%3D8' }, { jumpLink: '/pages/box/detail?boxId=8' }],
    ['an encoded jumpLink', { query: { jumpLink: '%2Fpages%2Fuser%2Faddress%2Flist' } }, { jumpLink: '/pages/user/address/list' }],
    ['parentId with no target', { query: { parentId: '88' } }, { parentId: '88', jumpLink: '/pages/main/login/invite?parentId=88' }],
    ['p and parentId: only parentId', { query: { p: '88', parentId: '99' } }, { parentId: '99', jumpLink: '/pages/main/login/invite?parentId=99' }],
    ['p alone', { query: { p: '77', pageType: 'tx' } }, { parentId: '77', jumpLink: '/pages/user/wallet/center' }],
    ['bob and b: b wins', { query: { bob: '5', b: '6' } }, { inviteBob: '6' }],
    ['invite 1 alone', { query: { invite: '1' } }, { jumpLink: '/pages/main/home/home' }],
    ['invite 1 with a target', { query: { invite: 1, pageType: 'tx' } }, { jumpLink: '/pages/user/wallet/center' }],
    ['nothing known', { query: { x: '1' } }, { jumpLink: '' }],
    ['a broken escape is kept', { query: { jumpLink: '/pages/system/about?x=%E0%A4%A' } }, { jumpLink: '/pages/system/about?x=%E0%A4%A' }],
    ['a broken scene does not stop', { query: { scene: 't=1&i=%ZZ' } }, { jumpLink: '/pages/box/detail?boxId=%ZZ' }],
  ])('%s', (_l, options, expected) => {
    expect(() => queryInit(options)).not.toThrow()
    expect(stored()).toMatchObject(expected)
  })

  it('takes the score invite page under a score invite path', () => {
    history.replaceState(null, '', '/invite/score/index.html')
    queryInit({ query: { parentId: '88' } })
    expect(stored()).toMatchObject({ parentId: '88', jumpLink: '/pages/main/login/invite-score?parentId=88' })
  })

  // The old target is cleared because every call writes `jumpLink`, even when it found none. The
  // comparison is exact, so it also proves that no inviter was stored, while `bob` does not depend
  // on the invitation switch.
  it('with invitations off takes no inviter, clears the target, still keeps the shared order', () => {
    localStorage.setItem('jumpLink', '/pages/box/detail?boxId=1')
    switches.mlm = false
    queryInit({ query: { parentId: '88', bob: '5' } })
    expect(stored()).toEqual({ jumpLink: '', parentId: '', inviteBob: '5' })
  })

  it('sends luck targets to the centre while its switch is on', () => {
    switches.luck = true
    queryInit({ query: { pageType: 'luck' } })
    expect(stored().jumpLink).toBe('/pages/luck/center')
  })
})

// A leading slash is not enough: '//host' and '/\host' are both read by browsers as another site,
// and '/pages/nope' is turned down as well. A refused path becomes '', an accepted one comes back
// unchanged.
describe('safeInAppPath', () => {
  it.each([
    ['/pages/box/detail?boxId=3', '/pages/box/detail?boxId=3'],
    ['/pages/main/home/home', '/pages/main/home/home'],
    ['/', '/'],
    ['https://evil.example/x', ''],
    ['//evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['/pages/nope', ''],
    ['/\\evil.example', ''],
    ['', ''],
  ])('%s → %j', (input, expected) => {
    expect(safeInAppPath(input)).toBe(expected)
  })
})
