// What the two invite landing pages share: the inviter id they start from, the landing data they
// keep, the store address a download opens, and what a sign-in's binding came to.
import type { InviteLanding } from '@/api/common'
import type { UserInfo } from '@/store'
import { hasBoundInviteParent, isAgentUser } from '@/invite/invite'

export interface LandingState {
  ios_store_url: string
  android_store_url: string
  inviter: { nickname?: string; avatar?: string } | null
}

export const emptyLanding = (): LandingState => ({ ios_store_url: '', android_store_url: '', inviter: null })

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The query's parentId, else its p, else the stored inviter id; trimmed, empty when none. */
export function pickInviterId(query: Record<string, unknown>, stored: string): string {
  for (const v of [query.parentId, query.p, stored]) {
    const t = text(v).trim()
    if (t) return t
  }
  return ''
}

/** The landing data to keep, and the promo code that fills a missing inviter id. */
export function readLanding(answer: InviteLanding | null | undefined, parentId: string): { landing: LandingState; promoId: string } {
  const landing: LandingState = {
    ios_store_url: text(answer?.ios_store_url),
    android_store_url: text(answer?.android_store_url),
    inviter: answer?.inviter ?? null,
  }
  const promo = text(answer?.promo_code).trim()
  return { landing, promoId: !parentId && promo ? promo : '' }
}

/** The store address a download opens on this device, or the empty text when none is known. */
export function storeAddressFor(userAgent: string, landing: Pick<LandingState, 'ios_store_url' | 'android_store_url'>): string {
  if (/iphone|ipad|ipod/i.test(userAgent) && landing.ios_store_url) return landing.ios_store_url
  return landing.android_store_url || landing.ios_store_url || ''
}

/**
 * What a sign-in came to for the invite code on the page: bound to it, no code to bind,
 * nothing to bind for this account (bound to someone before, or an agent), or a failed binding.
 */
export type BindOutcome = 'bound' | 'none' | 'other' | 'failed'

function parentOf(primary: unknown, secondary: unknown): string {
  const v = primary === undefined || primary === null ? secondary : primary
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

export function bindOutcome(user: UserInfo | null | undefined, parentId: string): BindOutcome {
  const code = parentId.trim()
  if (!code) return 'none'
  if (!user?.token) return 'failed'
  const parents = [parentOf(user.first_parent, user.firstParent), parentOf(user.score_parent, user.scoreParent)]
  if (parents.includes(parseInt(code, 10) > 0 ? String(parseInt(code, 10)) : code)) return 'bound'
  if (hasBoundInviteParent(user) || isAgentUser(user)) return 'other'
  return 'failed'
}

