// Shared rules of the win notices: which wins show, in what order, with which texts, avatars and
// tiers. The marquee and the showcase components and their hosts use these.
import { sortRollListNewestFirst } from '@/api/box'
import { DEFAULT_AVATAR, mediaFull } from '@/util/media'

/** A recent win as the notices read it: a server row or one of the user's own fresh wins. */
export interface RollEntry {
  id?: unknown
  create_time?: unknown
  image?: string
  name?: string
  nickname?: string
  user?: { nickname?: unknown; avatar?: unknown } | Record<string, unknown> | null
  tag?: { name?: string; value?: string } | null
  content?: string
}

export { DEFAULT_AVATAR as DEFAULT_NOTICE_AVATAR }
/** Fewer rows would leave gaps in a scrolling group. */
export const MARQUEE_MIN_ITEMS = 6

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '…' : text
}

/** Own wins first, then the server's; repeats dropped (the first stays), newest first. */
export function mergeRollLists<T extends RollEntry>(local: readonly (T | null | undefined)[], server: readonly (T | null | undefined)[]): T[] {
  const joined = [...(local ?? []), ...(server ?? [])]
  const seen = new Set<string>()
  const out: T[] = []
  joined.forEach((row, position) => {
    if (!row) return
    const key = hasId(row.id) ? str(row.id) : `${row.content || row.name || ''}-${position}`
    if (seen.has(key)) return
    seen.add(key)
    out.push(row)
  })
  return sortRollListNewestFirst(out)
}

/** The user's own legend and epic wins first, then the server's, in their order; repeats dropped. */
export function mergeSpecialRollLists<T extends RollEntry>(local: readonly (T | null | undefined)[], server: readonly (T | null | undefined)[]): T[] {
  const joined = [...(local ?? []), ...(server ?? [])]
  const seen = new Set<string>()
  const out: T[] = []
  joined.forEach((row, position) => {
    if (!row || (row.tag?.value !== 'legend' && row.tag?.value !== 'epic')) return
    const key = hasId(row.id) ? str(row.id) : `${row.name || ''}-${position}`
    if (seen.has(key)) return
    seen.add(key)
    out.push(row)
  })
  return out
}

/** Storage keys of the user's own fresh wins, written by the box detail page. */
export const OWN_MARQUEE_WINS_KEY = 'latest-marquee-wins'
export const OWN_SPECIAL_WINS_KEY = 'latest-special-wins'

/** The items of a stored own-win record ({items, expiresAt}) while it has not expired; else none. */
export function ownWinItems(record: unknown, now: number): RollEntry[] {
  let value = record
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!value || typeof value !== 'object') return []
  const { items, expiresAt } = value as { items?: unknown; expiresAt?: unknown }
  if (!Array.isArray(items) || !(Number(expiresAt) > now)) return []
  return items as RollEntry[]
}

export function noticeAvatar(entry: RollEntry): string {
  const avatar = str((entry.user as { avatar?: unknown } | null | undefined)?.avatar)
  if (!avatar) return mediaFull(DEFAULT_AVATAR)
  return avatar.startsWith('http') ? avatar : mediaFull(avatar)
}

function userNickname(entry: RollEntry): string {
  return str((entry.user as { nickname?: unknown } | null | undefined)?.nickname)
}

/** The pill's text: the ready content, or "<nickname> 抽到了 <product>". */
export function marqueeText(entry: RollEntry): string {
  if (entry.content) return cut(entry.content, 17)
  const nick = (userNickname(entry) || '微信用户').slice(0, 4)
  const name = entry.name ? cut(entry.name, 9) : '神秘好物'
  return `${nick} 抽到了 ${name}`
}

export function marqueeRarity(entry: RollEntry): string {
  return entry.tag?.value || 'ordinary'
}

/** The showcase reads the tier name too, so a row whose tier lost its value still counts. */
export function showcaseRarity(entry: RollEntry): 'legend' | 'epic' | 'ordinary' {
  const value = entry.tag?.value
  if (value === 'legend' || value === 'epic') return value
  const name = entry.tag?.name ?? ''
  if (name.includes('传说') || name.includes('超神')) return 'legend'
  if (name.includes('史诗')) return 'epic'
  return 'ordinary'
}

export function showcaseNick(entry: RollEntry): string {
  return cut(entry.nickname || userNickname(entry) || '微信用户', 5)
}

export function truncateName(name: string | null | undefined): string {
  return name ? cut(name, 10) : '神秘好物'
}

/** Newest first, the whole list repeated until at least six pills fill the rows. */
export function marqueeItems<T extends RollEntry>(list: readonly T[] | null | undefined): T[] {
  if (!list?.length) return []
  const sorted = sortRollListNewestFirst(list)
  const items = [...sorted]
  while (items.length < MARQUEE_MIN_ITEMS) items.push(...sorted)
  return items
}

export function marqueeRows<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)]
}

export function listSignature(list: readonly RollEntry[] | null | undefined): string {
  return (list ?? []).map((row, i) => `${hasId(row?.id) ? str(row.id) : i}:${str(row?.content)}`).join('|')
}

/**
 * When the rows start over: on every change of the host's refresh key, and when a changed list
 * differs in its signature from the last change seen (the first list is taken as it comes).
 */
export class MarqueeRestarts {
  listKey = 0
  lastSignature = ''

  refreshKeyChanged(): void {
    this.listKey += 1
  }

  listChanged(list: readonly RollEntry[] | null | undefined): void {
    const signature = listSignature(list)
    if (signature === this.lastSignature) return
    this.lastSignature = signature
    this.listKey += 1
  }
}

export function showcaseItemKey(entry: RollEntry, position: number): string {
  return `${hasId(entry.id) ? str(entry.id) : position}:${showcaseRarity(entry)}:${entry.name ?? ''}`
}

/** A length input: a number is in design units, a text keeps its unit ("24rpx", "38px", "12%"). */
export function cssLength(value: number | string | null | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `calc(var(--rpx, 0.5px) * ${value})`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${n})`)
}
