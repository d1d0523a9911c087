// The user's own fresh wins, kept in storage for a short while so that the win notices of this
// page and of the box tab show them before the server's list has them.
import type { OpenedPrize } from '@/api/box'
import type { RollEntry } from '@/components/rollNotice'
import { getStorageSync, setStorageSync } from '@/platform'

export const MARQUEE_WINS_KEY = 'latest-marquee-wins'
export const SPECIAL_WINS_KEY = 'latest-special-wins'
const LISTS = {
  marquee: { key: MARQUEE_WINS_KEY, max: 30, keepMs: 120_000 },
  special: { key: SPECIAL_WINS_KEY, max: 10, keepMs: 60_000 },
} as const

export type OwnWin = OpenedPrize & Required<Pick<RollEntry, 'content'>> & { id: string; create_time: number; user: { id: unknown; nickname: string; avatar: string } }

/** The page's lists: own wins, and whatever rows it held before. */
export interface OwnWinLists {
  marquee: RollEntry[]
  special: RollEntry[]
}

interface Signed {
  id?: unknown
  nickname?: unknown
  avatar?: unknown
}

/** The opened prizes as notice rows, in the opening's order. */
export function ownWinItems(prizes: OpenedPrize | readonly OpenedPrize[], user: Signed | null | undefined, now: number): OwnWin[] {
  const list = Array.isArray(prizes) ? prizes : [prizes as OpenedPrize]
  const nickname = String(user?.nickname ?? '') || '我'
  const who = { id: user?.id, nickname, avatar: String(user?.avatar ?? '') }
  return list.map((prize, i) => ({
    ...prize,
    id: `local-${now}-${i}`,
    create_time: Math.floor(now / 1000),
    user: who,
    content: `${nickname} 抽到了 ${prize.name}`,
  }))
}

const isSpecial = (win: OwnWin) => win.tag?.value === 'legend' || win.tag?.value === 'epic'

function write(key: string, items: RollEntry[], expiresAt: number): void {
  try {
    setStorageSync(key, { items, expiresAt })
  } catch {
    // the page's lists still show them
  }
}

/**
 * Puts fresh wins in front of the lists and stores them. `marqueeChanged` tells the page to
 * rebuild its marquee; the special list takes only legend and epic wins.
 */
export function announceOwnWins(
  prizes: OpenedPrize | readonly OpenedPrize[],
  user: Signed | null | undefined,
  lists: OwnWinLists,
  now = Date.now(),
): OwnWinLists & { marqueeChanged: boolean } {
  const items = ownWinItems(prizes, user, now)
  let { marquee, special } = lists
  if (items.length) {
    marquee = [...items, ...marquee].slice(0, LISTS.marquee.max)
    write(LISTS.marquee.key, marquee, now + LISTS.marquee.keepMs)
  }
  const rare = items.filter(isSpecial)
  if (rare.length) {
    special = [...rare, ...special].slice(0, LISTS.special.max)
    write(LISTS.special.key, special, now + LISTS.special.keepMs)
  }
  return { marquee, special, marqueeChanged: items.length > 0 }
}

function readList(key: string, now: number): RollEntry[] | null {
  try {
    const rec = getStorageSync<{ items?: unknown; expiresAt?: unknown }>(key)
    if (!rec || typeof rec !== 'object') return null
    if (!(Number(rec.expiresAt) > now) || !Array.isArray(rec.items)) return null
    return rec.items as RollEntry[]
  } catch {
    return null
  }
}

/** The stored lists that have not expired; a list that has keeps what the page holds. */
export function loadOwnWins(lists: OwnWinLists, now = Date.now()): OwnWinLists {
  return {
    marquee: readList(LISTS.marquee.key, now) ?? lists.marquee,
    special: readList(LISTS.special.key, now) ?? lists.special,
  }
}
