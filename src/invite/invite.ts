// Invitations: the guard that keeps invite pages closed while invitations are off, the
// binding rules, and the stored inviter id with the invite landing pages and links.
import { useAppStore, type UserInfo } from '@/store'
import { getStorageSync, setStorageSync, getSessionStorage, setSessionStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/platform/stack'
import { appConfig } from '@/config/appConfig'
import { isMlmEnabled } from '@/config/featureSwitches'
import { navigate as route } from '@/util/navigate'
import { apiGroup } from '@/api/root'

const OFF_TEXT = '邀请功能暂未开放'

// --- guard -----------------------------------------------------------------

export function isInviteRoute(url: unknown): boolean {
  // The test matches anywhere in the text, so a query, a hash or a full web address around the
  // path still counts. The second fragment also covers `/pages/main/login/invite-score`, because
  // it is a prefix of that path. Null and undefined become '' and match nothing.
  const text = String(url ?? '')
  return text.includes('/pages/box/invite') || text.includes('/pages/main/login/invite')
}

/** True (with a toast) when the address is an invite page while invitations are off. */
export function blockInviteRoute(url = ''): boolean {
  // A false answer means the caller may go on with the navigation. Other pages pass whatever the
  // switch says.
  if (!isInviteRoute(url) || isMlmEnabled()) return false
  showToast({ title: OFF_TEXT, icon: 'none' })
  return true
}

/** For the invite landing pages on load: false when the page must leave. */
export function guardInvitePageOnLoad(): boolean {
  if (isMlmEnabled()) return true
  showToast({ title: OFF_TEXT, icon: 'none' })
  // The answer goes back at once while the leaving waits 200 ms, so the caller must stop its own
  // loading on false. With more than one page open the user goes back a step; a page opened
  // directly has none beneath it, so the home tab takes its place.
  setTimeout(() => {
    if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
    else void switchTab({ url: '/pages/main/home/home' }).catch(() => undefined)
  }, 200)
  return false
}

// --- binding rules ---------------------------------------------------------

function parentValue(primary: unknown, secondary: unknown): number {
  // The second field is read only when the first is undefined or null. A first value of 0 or '' is
  // kept: (0, 7) gives 0, while (undefined, '7') gives 7.
  const v = primary === undefined || primary === null ? secondary : primary
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  // Text that is no number counts as 0, which the callers read as no parent.
  return Number.isFinite(n) ? n : 0
}

export function isAgentUser(user: UserInfo | null | undefined): boolean {
  // Number() lets both 1 and '1' pass as an agent.
  return !!user && Number(user.is_agent) === 1
}

export function hasBoundInviteParent(user: UserInfo | null | undefined): boolean {
  // Without a token the record counts as unbound, whatever parent fields it holds. With one,
  // either kind of parent is enough, under either spelling of its field.
  if (!user?.token) return false
  return parentValue(user.first_parent, user.firstParent) > 0 || parentValue(user.score_parent, user.scoreParent) > 0
}

export function needsInviteBind(user: UserInfo | null | undefined): boolean {
  return isMlmEnabled() && !!user?.token && !isAgentUser(user) && !hasBoundInviteParent(user)
}

function storeUser(): UserInfo {
  // A store that throws gives an empty record. It has no token, so needsInviteBind answers false
  // for it.
  try {
    return useAppStore().vuexUserinfo
  } catch {
    return {}
  }
}

export function dismissInviteBindTip(): void {
  try {
    useAppStore().set('vuexTipInviteBind', false)
  } catch {
    // store not up
  }
}

export function promptInviteBindIfNeeded(user: UserInfo = storeUser()): boolean {
  // True leaves the tip flag as it is and shows nothing, so the caller acts on the answer.
  // Otherwise the flag is lowered, which clears a tip left from before the user was bound.
  if (needsInviteBind(user)) return true
  dismissInviteBindTip()
  return false
}

export function toastInviteBindRequired(): void {
  showToast({ title: '请先到「开盒」页绑定邀请码', icon: 'none', duration: 2500 })
}

export function getPrefillInviteCode(): string {
  return readStoredParentId()
}

/** A readable message from any rejection value. */
export function extractApiError(error: unknown, fallback = '绑定失败'): string {
  if (error === undefined || error === null) return fallback
  // An empty string says nothing to the user, so it also gives the fallback.
  if (typeof error === 'string') return error || fallback
  const e = error as { msg?: unknown; message?: unknown; data?: { msg?: unknown } | null }
  // The first value that isn't empty wins: { msg: '', message: 'x' } gives 'x'. Values that are
  // not text are turned into text.
  for (const v of [e.msg, e.message, e.data?.msg]) {
    if (v !== undefined && v !== null && String(v) !== '') return String(v)
  }
  return fallback
}

/** Refreshes the user record; resolves null when that is not possible. Never rejects. */
export async function syncInviteBindFromServer(): Promise<UserInfo | null> {
  try {
    // Both awaits stand inside the try, so a group that fails to load and a request that fails
    // both end as null.
    const fresh = await (await apiGroup('user')).getUserinfo()
    // A record without a token does not replace the stored one, which keeps the signed-in user in
    // the store.
    if (fresh?.token) useAppStore().set('vuexUserinfo', fresh)
    // This runs after the store is updated. If the answer was null or undefined, the stored user
    // decides whether the tip is still needed.
    if (!needsInviteBind(fresh ?? storeUser())) dismissInviteBindTip()
    return fresh ?? null
  } catch {
    return null
  }
}

export async function handleInviteBindError(error: unknown): Promise<boolean> {
  const msg = extractApiError(error, '')
  // The case is known only by the words "already bound" in the message. On false nothing has been
  // shown, and the error is still the caller's to report.
  if (!msg.includes('已绑定')) return false
  await syncInviteBindFromServer()
  // The tip is lowered again here because the refresh may have resolved null, or the fresh record
  // may not show the parent yet.
  dismissInviteBindTip()
  showToast({ title: '您已绑定邀请人', icon: 'none' })
  return true
}

export function goScoreInviteCenter(): void {
  if (!isMlmEnabled()) {
    showToast({ title: OFF_TEXT, icon: 'none' })
    return
  }
  route('/pages/box/invite/score-center')
}

// --- inviter id and landing ------------------------------------------------

export function persistParentId(id: unknown): void {
  const text = String(id ?? '').trim()
  // A blank id leaves an earlier stored one in place.
  if (text) setStorageSync('parentId', text)
}

export function readStoredParentId(): string {
  try {
    const v = getStorageSync('parentId')
    return v === '' || v === null || v === undefined ? '' : String(v).trim()
  } catch {
    return ''
  }
}

export function markInviteLanding(): void {
  try {
    setSessionStorage('inviteLanding', '1')
  } catch {
    // ignore
  }
}

export function isInviteWebPath(path: unknown): boolean {
  const p = String(path ?? '')
  if (p.includes('/invite/score') || p.includes('/invite/index.html')) return true
  // This takes `/invite` and `/invite/` at the end of the path, in any letter case, but not
  // `/invite/other`.
  if (/\/invite\/?$/i.test(p)) return true
  return p.includes('/pages/main/login/invite')
}

function queryValue(search: string, key: string): string {
  // The key goes into the pattern unescaped, so it must be plain letters. A `?` or `&` must stand
  // before it and `=` after it, so 'p' doesn't match inside `parentId=`. The value comes back
  // still encoded.
  const m = new RegExp(`[?&]${key}=([^&]*)`).exec(search)
  return m ? m[1] : ''
}

function safeDecode(text: string): string {
  try {
    // decodeURIComponent throws on a broken escape such as `%E0%`; the raw text is then used. A
    // `+` stays a plus sign.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function shouldForceInviteLanding(): boolean {
  try {
    // The flag lives in session storage, so the answer holds after the address has lost its invite
    // path or id.
    if (String(getSessionStorage('inviteLanding')) === '1') return true
    if (isInviteWebPath(location.pathname)) return true
    const params = new URLSearchParams(location.search)
    // has() looks for the key alone, so `?p=` with no value counts too.
    return params.has('parentId') || params.has('p')
  } catch {
    return false
  }
}

export function syncParentIdFromUrl(): void {
  try {
    if (isInviteWebPath(location.pathname)) markInviteLanding()
    // An empty `parentId` falls through to `p`. Nothing is stored when both are empty.
    const raw = queryValue(location.search, 'parentId') || queryValue(location.search, 'p')
    if (raw) {
      persistParentId(safeDecode(raw))
      markInviteLanding()
    }
  } catch {
    // ignore
  }
}

export function buildInvitePageUrl(id: unknown, score = false): string {
  const page = score ? '/pages/main/login/invite-score' : '/pages/main/login/invite'
  const text = String(id ?? '').trim()
  return text ? `${page}?parentId=${encodeURIComponent(text)}` : page
}

export function resolveInviteRouteTarget(path: string, query: string): string {
  const fromQuery = safeDecode(queryValue(query, 'parentId') || queryValue(query, 'p'))
  // A stored id outranks the one in the query. Running syncParentIdFromUrl first stores the id of
  // the address, so that one is then used.
  const id = readStoredParentId() || fromQuery
  let q = query
  // Only an empty query is filled in; a query that is there goes on unchanged. With '' and a
  // stored id of 12 the result is `?parentId=12`.
  if (!q && id) q = `?parentId=${encodeURIComponent(id)}`
  // The score page must be tested first, since its path also contains the plain invite path.
  // `/invite/score` likewise comes before the general web path.
  if (path.includes('/pages/main/login/invite-score')) return '/pages/main/login/invite-score' + q
  if (path.includes('/pages/main/login/invite')) return '/pages/main/login/invite' + q
  if (path.includes('/invite/score')) return buildInvitePageUrl(id, true)
  if (/\/invite\/?$/i.test(path) || path.includes('/invite/index.html')) return buildInvitePageUrl(id, false)
  return ''
}

export function syncInviteRouteFromLocation(): boolean {
  try {
    const target = resolveInviteRouteTarget(location.pathname, location.search)
    if (!target) return false
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    // An invite page already on top needs no move; going again would load it once more.
    if (top && top.route.includes('login/invite')) return false
    // Web paths such as `/invite/` are not in the route table, so the document itself is replaced.
    // An address already on the page's own path is reached within the app.
    if (!location.pathname.includes('/pages/main/login/invite')) location.replace(target)
    else void reLaunch({ url: target }).catch(() => undefined)
    return true
  } catch {
    return false
  }
}

export function forceNavigateToInvitePage(): boolean {
  const target = resolveInviteRouteTarget(location.pathname, location.search)
  if (target) {
    location.replace(target)
    return true
  }
  // For an address that is no invite path, the stored id alone decides; with none, the user stays
  // where they are.
  const id = readStoredParentId()
  if (!id) return false
  const score = location.pathname.includes('/invite/score') || location.pathname.includes('invite-score')
  location.replace(buildInvitePageUrl(id, score))
  return true
}

// --- web invite links ------------------------------------------------------

export function getH5InviteBase(): string {
  // `||` lets an empty setting fall through to the next. Hash and query are cut because a path is
  // appended: `host/app?x=1#y` becomes `host/app`.
  let base = (appConfig.h5InviteBase || appConfig.domain || appConfig.baseUrl).trim()
  base = base.replace(/\/$/, '')
  const hash = base.indexOf('#')
  if (hash >= 0) base = base.slice(0, hash)
  const q = base.indexOf('?')
  if (q >= 0) base = base.slice(0, q)
  return base
}

function linkFor(kind: string, id: unknown): string {
  const text = String(id ?? '').trim()
  // An empty id or the text `--` gives '', so callers can test the link itself.
  if (!text || text === '--') return ''
  return `${getH5InviteBase()}${kind}?parentId=${encodeURIComponent(text)}`
}

export const buildInviteLink = (id: unknown) => linkFor('/invite/', id)
export const buildScoreInviteLink = (id: unknown) => linkFor('/invite/score/', id)

export function isLocalShellOrigin(origin: unknown): boolean {
  const text = String(origin ?? '').trim()
  // An empty origin counts as local.
  if (!text) return true
  return /^(https?:\/\/)?(127\.0\.0\.1|localhost)(:\d+)?$/i.test(text)
}
