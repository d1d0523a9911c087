// @vitest-environment node
import { decideInviteRedirect, readQueryValue, runInviteRedirect } from './inviteRules'

describe('readQueryValue', () => {
  // A name counts only right after "?" or "&". In '?xparentId=5&parentId=7' the first hit follows
  // an "x", so the search moves on and finds 7; in '?q=p=3' the only "p=" follows "=", so the
  // result is empty. '%E0%A4%A' is a cut-off escape that cannot be decoded and comes back as it
  // was.
  it.each([
    ['?parentId=12', 'parentId', '12'],
    ['?a=1&parentId=12&b=2', 'parentId', '12'],
    ['?parentId=1&parentId=2', 'parentId', '1'],
    ['?xparentId=5&parentId=7', 'parentId', '7'],
    ['?p=a%26b%20c', 'p', 'a&b c'],
    ['?p=%E0%A4%A', 'p', '%E0%A4%A'],
    ['?parentId=', 'parentId', ''],
    ['', 'p', ''],
    ['?q=p=3', 'p', ''],
  ])('%s %s → %j', (search, name, value) => {
    expect(readQueryValue(search, name)).toBe(value)
  })
})

describe('decideInviteRedirect', () => {
  const SCORE = '/pages/main/login/invite-score'
  const AGENT = '/pages/main/login/invite'
  // The landing column covers what the path alone gives. AGENT itself ends in '/invite', so
  // without its exclusion the page would keep redirecting to itself. In '?parentId=&p=3' the empty
  // parentId gives way to p, yet the target keeps the query untouched.
  it.each([
    // path, query, stored id, landing, target
    ['/invite/score/index.html', '?p=12', '12', true, SCORE + '?p=12'],
    ['/invite/score/', '', '', true, SCORE],
    ['/invite/score', '?parentId=5&x=1', '5', true, SCORE + '?parentId=5&x=1'],
    ['/pages/box/invite/score-center', '', '', true, SCORE],
    ['/invite/', '?parentId=9', '9', true, AGENT + '?parentId=9'],
    ['/invite', '?p=9', '9', true, AGENT + '?p=9'],
    ['/INVITE/', '', '', false, AGENT],
    ['/invite/index.html', '?parentId=&p=3', '3', true, AGENT + '?parentId=&p=3'],
    ['/pages/box/invite', '', '', true, AGENT],
    // the in-app invite pages themselves never move
    [SCORE, '?p=12', '12', true, null],
    [AGENT, '?parentId=7', '7', true, null],
    ['/pages/box/invite/center', '', '', true, null],
    ['/pages/main/home/home', '?parentId=4', '4', false, null],
    ['/', '', '', false, null],
  ])('%s%s', (path, search, parentId, landingByPath, target) => {
    const d = decideInviteRedirect(path, search)
    // An inviter id sets landing on any path: '/pages/main/home/home?parentId=4' has false in its
    // row but is expected to be true, still with no target.
    expect(d).toEqual({ parentId, landing: landingByPath || !!parentId, target })
  })
})

describe('runInviteRedirect', () => {
  // Offers just the parts of a window the redirect touches. With `failingStorage` both stores
  // throw on every write.
  function fakeWindow(pathname: string, search: string, failingStorage = false) {
    const stores = { local: new Map<string, string>(), session: new Map<string, string>() }
    const storage = (m: Map<string, string>) => ({
      setItem: (k: string, v: string) => {
        if (failingStorage) throw new Error('QuotaExceededError')
        m.set(k, v)
      },
    })
    const replace = vi.fn()
    const win = {
      location: { pathname, search, replace },
      localStorage: storage(stores.local),
      sessionStorage: storage(stores.session),
    } as unknown as Window
    return { win, stores, replace }
  }

  it('stores the inviter as plain text and replaces the address', () => {
    const { win, stores, replace } = fakeWindow('/invite/score/index.html', '?p=12')
    runInviteRedirect(win)
    expect(stores.local.get('parentId')).toBe('12')
    expect(stores.session.get('inviteLanding')).toBe('1')
    expect(replace).toHaveBeenCalledWith('/pages/main/login/invite-score?p=12')
  })

  it('still redirects when storage refuses to write', () => {
    const { win, replace } = fakeWindow('/invite/', '?parentId=3', true)
    expect(() => runInviteRedirect(win)).not.toThrow()
    expect(replace).toHaveBeenCalledWith('/pages/main/login/invite?parentId=3')
  })

  it('leaves an ordinary address alone and stores nothing', () => {
    const { win, stores, replace } = fakeWindow('/pages/main/box', '')
    runInviteRedirect(win)
    // The path has no '/invite' and the query no inviter, so neither store may be written.
    expect(stores.local.size + stores.session.size).toBe(0)
    expect(replace).not.toHaveBeenCalled()
  })
})
