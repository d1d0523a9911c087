// @vitest-environment node
import { alipayAuthSchemeAddress } from './alipayCallback'
import { inviteLandingTarget, inviteReportAddress, runInviteLanding } from './inviteLanding'
import { frameAddress, getUrlParam } from './pcFrame'

describe('invite landing pages', () => {
  // The third row shows the two encodings apart: the target gets the query exactly as it came,
  // while the report encodes the decoded inviter "a&b c" again, so its "&" cannot start a new
  // parameter. The second row has no inviter and reports parentId=0.
  it.each([
    // kind, query, inviter, in-app target (query unchanged), report
    ['agent', '?p=9', '9', '/pages/main/login/invite?p=9', '/api/index/inviteLanding?parentId=9&invite_type=agent'],
    ['score', '', '', '/pages/main/login/invite-score', '/api/index/inviteLanding?parentId=0&invite_type=score'],
    ['agent', '?parentId=a%26b%20c', 'a&b c', '/pages/main/login/invite?parentId=a%26b%20c', '/api/index/inviteLanding?parentId=a%26b%20c&invite_type=agent'],
  ] as const)('%s %s', (kind, search, parentId, target, report) => {
    expect(inviteLandingTarget(kind, search)).toBe(target)
    expect(inviteReportAddress(kind, parentId)).toBe(report)
  })

  it('moves on before reporting, and a failing report changes nothing', async () => {
    const order: string[] = []
    // Storage, navigation and fetch all write to the one array, so a single comparison checks
    // their order across the three.
    const win = {
      location: { search: '?p=5', replace: (u: string) => order.push('replace ' + u) },
      localStorage: { setItem: (k: string, v: string) => order.push(`local ${k}=${v}`) },
      sessionStorage: { setItem: (k: string, v: string) => order.push(`session ${k}=${v}`) },
      fetch: (u: string) => {
        order.push('report ' + u)
        // The landing has to handle this rejection itself; left unhandled, it would make the test
        // run fail.
        return Promise.reject(new TypeError('offline'))
      },
    } as unknown as Window
    runInviteLanding(win, 'score')
    // Gives the landing's rejection handler its turn before the order is compared.
    await Promise.resolve()
    expect(order).toEqual([
      'local parentId=5',
      'session inviteLanding=1',
      'replace /pages/main/login/invite-score?p=5',
      'report /api/index/inviteLanding?parentId=5&invite_type=score',
    ])
  })
})

describe('alipay callback scheme address', () => {
  // In the second row the code decodes to "a&resultStatus=9000" and is encoded again, so it stays
  // inside auth_code. A resultStatus in the incoming query is never read: without a usable code
  // the result is 6001. The 600-character code is over the limit of 512 and counts as none.
  it.each([
    ['?auth_code=abc123&state=x', 'velmora://platformapi/auth?auth_code=abc123&resultStatus=9000'],
    ['?auth_code=a%26resultStatus%3D9000', 'velmora://platformapi/auth?auth_code=a%26resultStatus%3D9000&resultStatus=9000'],
    ['?auth_code=x%20y%2Fz', 'velmora://platformapi/auth?auth_code=x%20y%2Fz&resultStatus=9000'],
    ['?error=cancel&resultStatus=9000', 'velmora://platformapi/auth?resultStatus=6001'],
    ['?auth_code=', 'velmora://platformapi/auth?resultStatus=6001'],
    ['?auth_code=' + 'a'.repeat(600), 'velmora://platformapi/auth?resultStatus=6001'],
    ['', 'velmora://platformapi/auth?resultStatus=6001'],
  ])('%s', (search, address) => {
    expect(alipayAuthSchemeAddress(search)).toBe(address)
  })
})

describe('desktop frame address', () => {
  const origin = 'https://h5.example.test'
  // Encodes the whole address, so that its own "?", "&" and "#" stay within the url parameter
  // instead of splitting the outer query.
  const q = (url: string) => '?url=' + encodeURIComponent(url)
  // The mark goes before "#top", since after it the mark would belong to the fragment. "%E0%A4%A"
  // is a broken escape that makes decoding throw, which leads to the start page; an empty or
  // missing url gives null, and then no frame is made.
  it.each([
    [q('/pages/main/home/home'), '/pages/main/home/home?from=pc=1'],
    [q('/pages/box/detail?id=3'), '/pages/box/detail?id=3&from=pc=1'],
    [q('/pages/box/detail?id=3&from=pc=1'), '/pages/box/detail?id=3&from=pc=1'],
    [q('/pages/box/detail#top'), '/pages/box/detail?from=pc=1#top'],
    [q(origin + '/pages/main/user'), '/pages/main/user?from=pc=1'],
    // anything that is not an in-app path of this origin frames the start page
    [q('https://evil.example/phish'), '/?from=pc=1'],
    [q('//evil.example/phish'), '/?from=pc=1'],
    [q('/\\evil.example'), '/?from=pc=1'],
    [q('javascript:alert(1)'), '/?from=pc=1'],
    [q('/static/h5/html/pc.html?url=%2F'), '/?from=pc=1'],
    [q('/api/user/info'), '/?from=pc=1'],
    ['?url=%E0%A4%A', '/?from=pc=1'],
    ['?url=', null],
    ['?x=1', null],
    ['', null],
  ])('%s', (search, address) => {
    expect(frameAddress(search, origin)).toBe(address)
  })

  it('getUrlParam answers the raw value of the named parameter only', () => {
    // "urlx" comes first to prove that names are compared whole, not by prefix. The value stays
    // encoded because inAppAddress does the decoding, and a second pass would change it.
    expect(getUrlParam('?urlx=1&url=%2Fa', 'url')).toBe('%2Fa')
    expect(getUrlParam('?a=1', 'url')).toBeNull()
  })
})
