// Reads a launch, show or page query and turns it into the stored target page ("jumpLink"),
// the inviter ("parentId") and the shared box order ("inviteBob"). It never navigates.
import { setStorageSync } from '@/platform/storage'
import { isLuckCenterEnabled, isMlmEnabled } from '@/config/featureSwitches'

type Query = Record<string, unknown>

/** A percent-escape that does not decode is kept as it came. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * An empty text counts as present, so `parentId=` with no value still takes the inviter branch and
 * stores ''.
 */
function has(set: Query, key: string): boolean {
  return set[key] !== undefined && set[key] !== null
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function luckOrHome(): string {
  return isLuckCenterEnabled() ? '/pages/luck/center' : '/pages/main/home/home'
}

/**
 * Returns undefined for an unknown type, which lets the caller's `??` keep the target found before
 * it. A known type without its id still gives a path, ending in an empty value.
 */
function byPageType(set: Query): string | undefined {
  switch (text(set.pageType)) {
    case 'productOrder':
      return '/pages/product/order/detail?orderId=' + text(set.orderId)
    case 'boxOrder':
      return '/pages/box/order/detail?orderId=' + text(set.orderId)
    case 'box':
    case 'boxDetail':
      return '/pages/box/detail?boxId=' + text(set.boxId)
    case 'feedback':
      return '/pages/system/report/log'
    case 'luck':
      return luckOrHome()
    case 'tx':
      return '/pages/user/wallet/center'
    default:
      return undefined
  }
}

/**
 * Number() makes '4' and 4 equal; a text that is no number becomes NaN and falls to the default.
 */
function byShortCode(set: Query): string | undefined {
  switch (Number(set.t)) {
    case 1:
      return '/pages/box/detail?boxId=' + text(set.i)
    case 2:
      return luckOrHome()
    case 4:
      return '/pages/main/home/home'
    default:
      return undefined
  }
}

function currentPath(): string {
  try {
    return location.pathname
  } catch {
    return ''
  }
}

export function queryInit(options: Query = {}): void {
  // The default parameter covers only undefined; this also covers null.
  const opts = options ?? {}
  // Copied, because the scene may be added below and the caller's query must stay as it was.
  const query: Query = opts.query && typeof opts.query === 'object' ? { ...(opts.query as Query) } : {}
  if (!has(query, 'scene') && has(opts, 'scene')) query.scene = opts.scene
  // Values may sit at the top level or inside `query`; on a clash the one in `query` wins.
  const set: Query = { ...opts, ...query }

  if (has(set, 'scene')) {
    // Scene pairs are written last and so override both sources. They must be unpacked before any
    // target is chosen, since they may carry `t`, `i` or `parentId`.
    for (const piece of decode(text(set.scene)).split('&')) {
      const [key, value] = piece.split('=')
      if (key) set[key] = value
    }
  }

  let target: string | undefined = has(set, 'jumpLink') ? text(set.jumpLink) : undefined
  // Later sources win: `jumpLink`, then `pageType`, then `t`. With pageType 'tx' and t '4' the
  // target is first the wallet, then home.
  if (has(set, 'pageType')) target = byPageType(set) ?? target
  if (has(set, 't')) target = byShortCode(set) ?? target

  const mlm = isMlmEnabled()
  if (has(set, 'parentId') && mlm) {
    const id = text(set.parentId)
    setStorageSync('parentId', id)
    // The invite page is only a fallback; a target found above stays, and the inviter is stored
    // either way.
    if (!target) target = (currentPath().includes('/invite/score') ? '/pages/main/login/invite-score?parentId=' : '/pages/main/login/invite?parentId=') + id
  }
  if (has(set, 'bob')) setStorageSync('inviteBob', text(set.bob))
  // Runs after `bob` and writes the same key, so `b` wins when both are given.
  if (has(set, 'b')) setStorageSync('inviteBob', text(set.b))
  if (has(set, 'p') && !has(set, 'parentId') && mlm) {
    const id = text(set.p)
    setStorageSync('parentId', id)
    if (!target) target = '/pages/main/login/invite?parentId=' + id
  }
  // Comes last so that it yields to every other target, including an invite page.
  if (text(set.invite) === '1' && !target) target = '/pages/main/home/home'

  // Written even without a target, so one left from an earlier launch cannot survive. Decoding
  // here turns '%2Fpages%2Fuser%2Faddress%2Flist' into a usable path.
  setStorageSync('jumpLink', target ? decode(target) : '')
}
