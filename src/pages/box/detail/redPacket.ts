// Red packets: what one open costs, how many the points cover, and the once-a-day share popup
// of agents. The server draws the amounts and takes the points; these only show and gate.
import { isAgentUser } from '@/invite/invite'
import { getStorageSync, setStorageSync } from '@/platform'
import type { UserInfo } from '@/store'
import { getNowTime } from '@/util/textHelpers'

export const NEXT_SHARE_KEY = 'nextOpenShare'
const DAY_MS = 86_400_000

/** 0 the ordinary red packet, 1 the super one. */
export type RedType = 0 | 1

const KINDS = [
  { cost: 200, left: '6', right: '88-288' },
  { cost: 2000, left: '1-8', right: '60-2888' },
] as const

export interface RedInfo {
  cost: number
  left: string
  right: string
  /** opens the points cover */
  num: number
}

/** The points as a number: 0 when missing or not a number. */
export function scoreNumber(score: unknown): number {
  const n = Number(score)
  return score === undefined || score === null || score === '' || !Number.isFinite(n) ? 0 : n
}

export function redInfo(redType: RedType, score: unknown): RedInfo {
  const kind = KINDS[redType]
  return { ...kind, num: Math.floor(scoreNumber(score) / kind.cost) }
}

/** Points known and short of one open; a record without points passes (the server decides). */
export function pointsShort(score: unknown, cost: number): boolean {
  if (score === undefined || score === null || score === '') return false
  return cost > scoreNumber(score)
}

/** Every share popup moves the agents' popup to the next local midnight. */
export function markShareShown(now = Date.now()): void {
  setStorageSync(NEXT_SHARE_KEY, getNowTime(now) + DAY_MS)
}

/** An agent's first box detail load on a day after the last share popup. */
export function shareDueOnLoad(user: UserInfo | null | undefined, now = Date.now()): boolean {
  if (!isAgentUser(user)) return false
  const next = Number(getStorageSync(NEXT_SHARE_KEY)) || 0
  return getNowTime(now) >= next
}
