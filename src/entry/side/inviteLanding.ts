// The web invite landing pages: keep the inviter, move on to the in-app invite page at once,
// then tell the server that somebody landed.
import { AGENT_INVITE_PAGE, SCORE_INVITE_PAGE, inviterIdFrom, rememberInvite } from '../inviteRules'

export type InviteKind = 'agent' | 'score'

export function inviteLandingTarget(kind: InviteKind, search: string): string {
  return (kind === 'score' ? SCORE_INVITE_PAGE : AGENT_INVITE_PAGE) + search
}

export function inviteReportAddress(kind: InviteKind, parentId: string): string {
  return `/api/index/inviteLanding?parentId=${parentId ? encodeURIComponent(parentId) : '0'}&invite_type=${kind}`
}

export function runInviteLanding(win: Window, kind: InviteKind): void {
  const search = win.location.search
  const parentId = inviterIdFrom(search)
  rememberInvite(win, parentId, true)
  // Asked for before the report, so the app's own login page is never shown first.
  win.location.replace(inviteLandingTarget(kind, search))
  try {
    // keepalive lets the report outlive the page that is being replaced
    void win.fetch(inviteReportAddress(kind, parentId), { keepalive: true, cache: 'no-store' }).catch(() => undefined)
  } catch {
    // the report is best effort
  }
}
