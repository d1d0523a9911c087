// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getH5InviteBase } from '@/invite/invite'
import { clientInviteLink, fallbackQrAddress } from './promo'

describe('the invite link of the centres', () => {
  // The folder the app is served from has to survive in the link: /m is kept whether the path goes
  // on to a page or to an index file, even with an upper-case extension, and the root adds
  // nothing.
  it.each([
    ['agent', { origin: 'https://m.mirevo.cn', pathname: '/m/pages/box/invite/center' }, 'https://m.mirevo.cn/m/invite/?parentId=1001'],
    ['agent', { origin: 'https://m.mirevo.cn', pathname: '/m/index.HTML' }, 'https://m.mirevo.cn/m/invite/?parentId=1001'],
    ['agent', { origin: 'https://m.mirevo.cn', pathname: '/' }, 'https://m.mirevo.cn/invite/?parentId=1001'],
    ['score', { origin: 'https://m.mirevo.cn', pathname: '/pages/box/invite/score-center' }, 'https://m.mirevo.cn/invite/score/?parentId=1001'],
  ] as const)('%s on %o', (kind, loc, expected) => {
    expect(clientInviteLink(kind, '1001', loc)).toBe(expected)
  })

  it('uses the configured invite base from a local shell origin, and none for a missing code', () => {
    // The local origin must not end up in a link meant for others, and the space in the code is
    // escaped as %20.
    expect(clientInviteLink('score', 'a b', { origin: 'http://localhost:8080', pathname: '/pages/box/invite/score-center' })).toBe(`${getH5InviteBase()}/invite/score/?parentId=a%20b`)
    // Two dashes count as no code, so even a usable origin gives an empty link.
    expect(clientInviteLink('agent', '--', { origin: 'https://m.mirevo.cn', pathname: '/' })).toBe('')
  })

  it('names the server’s QR image of a link by kind and code', () => {
    // The base ends in a slash here and not below, yet both addresses have a single one. The 5
    // comes back as the `t` query value.
    expect(fallbackQrAddress('agent', '1001', 5, 'https://api.mirevo.cn/')).toBe('https://api.mirevo.cn/uploads/invite_promo/invite_link_1001.png?t=5')
    expect(fallbackQrAddress('score', '1001', 5, 'https://api.mirevo.cn')).toBe('https://api.mirevo.cn/uploads/invite_promo/invite_link_score_1001.png?t=5')
  })
})
