// Web invite addresses: who invited the visitor, and which in-app invite page they belong on.
// Shared by the entry page's head script and the two invite landing pages.

export const AGENT_INVITE_PAGE = '/pages/main/login/invite'
export const SCORE_INVITE_PAGE = '/pages/main/login/invite-score'

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // a broken escape is kept as it came rather than losing the inviter
    return value
  }
}

/**
 * Value of `name` in a query ("?a=1&b=2" or "a=1&b=2"): the first occurrence right after "?" or "&",
 * up to the next "&", URL-decoded; empty when missing.
 */
export function readQueryValue(search: string, name: string): string {
  const query = search.startsWith('?') ? search : '?' + search
  const key = name + '='
  let from = 0
  for (;;) {
    const at = query.indexOf(key, from)
    if (at < 0) return ''
    const before = query.charAt(at - 1)
    if (before === '?' || before === '&') {
      const start = at + key.length
      const end = query.indexOf('&', start)
      return decode(end < 0 ? query.slice(start) : query.slice(start, end))
    }
    from = at + 1
  }
}

/** The inviter: "parentId", else "p", else empty. */
export function inviterIdFrom(search: string): string {
  return readQueryValue(search, 'parentId') || readQueryValue(search, 'p')
}

export interface InviteDecision {
  /** inviter id to store under "parentId"; empty when none */
  parentId: string
  /** whether "inviteLanding" is to be set */
  landing: boolean
  /** address to replace the page with (the query kept as it is), or null to start the app normally */
  target: string | null
}

export function decideInviteRedirect(path: string, search: string): InviteDecision {
  const parentId = inviterIdFrom(search)
  const landing = !!parentId || path.includes('/invite')
  const lower = path.toLowerCase()
  let target: string | null = null
  if (path.includes('/invite/score') && !path.includes(SCORE_INVITE_PAGE)) {
    target = SCORE_INVITE_PAGE + search
  } else if (
    (lower.endsWith('/invite') || lower.endsWith('/invite/') || path.includes('/invite/index.html')) &&
    !path.includes(AGENT_INVITE_PAGE)
  ) {
    target = AGENT_INVITE_PAGE + search
  }
  return { parentId, landing, target }
}

/** Stores the inviter as plain text, as the app's storage layer expects to read it back. Never throws. */
export function rememberInvite(win: Window, parentId: string, landing: boolean): void {
  if (parentId) {
    try {
      win.localStorage.setItem('parentId', parentId)
    } catch {
      // storage may be off (private mode); the redirect still happens
    }
  }
  if (parentId || landing) {
    try {
      win.sessionStorage.setItem('inviteLanding', '1')
    } catch {
      // as above
    }
  }
}

/** The entry page's step: store the inviter and move a web invite address to its in-app page. */
export function runInviteRedirect(win: Window): void {
  const { pathname, search } = win.location
  const decision = decideInviteRedirect(pathname, search)
  rememberInvite(win, decision.parentId, decision.landing)
  if (decision.target) win.location.replace(decision.target)
}
