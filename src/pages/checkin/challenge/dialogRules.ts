// The numbers and texts of the renewal, failure and claim dialogs, apart from their views.
import type { ChallengeRenew } from '@/api/checkin'
import { deadlineSeconds, numberOf } from './challengeRules'

// ---- renewal ----

export interface RenewCounts {
  need: number
  done: number
  remain: number
  times: number
}

export function renewCounts(renew: ChallengeRenew | null | undefined): RenewCounts {
  const r = renew ?? {}
  const need = numberOf(r.box_need) > 0 ? numberOf(r.box_need) : 1
  const done = Math.min(need, numberOf(r.box_done))
  const given = numberOf(r.box_remain)
  const remain = given > 0 ? given : Math.max(0, need - done)
  return { need, done, remain, times: numberOf(r.times) }
}

export function renewButtonText(counts: RenewCounts): string {
  return counts.remain <= 0 ? '已达标，刷新恢复' : `去开盲盒（还差${counts.remain}次）`
}

export function displayBrokenDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!text || text.includes('月')) return text
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  return m ? `${Number(m[2])}月${Number(m[3])}日` : text
}

export function brokenReasonLine(brokenDate: unknown, brokenTip: unknown): string {
  const tip = brokenTip === undefined || brokenTip === null ? '' : String(brokenTip)
  if (tip) return tip
  const date = displayBrokenDate(brokenDate)
  return date ? `${date}判定断签（漏打卡）` : '因漏打卡断签，需开盲盒续签后才能继续'
}

const HOUR_MS = 3_600_000

/** The end a countdown runs to when no deadline lies ahead: now plus the page's value or the window. */
export function anchorFallbackEnd(deadlineSec: number, countdownMs: number, hours: unknown, now: number): number {
  if (deadlineSec > 0 && deadlineSec * 1000 > now) return 0
  if (countdownMs > 0) return now + countdownMs
  const h = numberOf(hours)
  return now + (h > 0 ? h : 72) * HOUR_MS
}

export function resolveDeadlineSec(renewDeadline: unknown, renew: ChallengeRenew | null | undefined): number {
  return deadlineSeconds(renewDeadline) || deadlineSeconds(renew?.deadline)
}

/**
 * Time left: to a known deadline still ahead, else to the anchored end. A deadline that passed
 * while the dialog stayed open leaves neither; then the page's own value shows, standing still,
 * until the next load of the record moves the challenge on.
 */
export function remainMs(deadlineSec: number, fallbackEnd: number, clock: number, countdownMs: number): number {
  if (deadlineSec > 0 && deadlineSec * 1000 > clock) return deadlineSec * 1000 - clock
  if (fallbackEnd > 0) return Math.max(0, fallbackEnd - clock)
  return Math.max(0, countdownMs)
}

export function cdParts(ms: number): { days: string; hours: string; minutes: string } {
  const total = Math.max(0, Math.floor(ms / 60_000))
  const two = (n: number) => String(n).padStart(2, '0')
  return { days: two(Math.floor(total / 1440)), hours: two(Math.floor((total % 1440) / 60)), minutes: two(total % 60) }
}

// ---- claim ----

export interface ClaimAddress {
  id?: number | string
  addressId?: number | string
  name?: string
  mobile?: string
  address?: string
  detail?: string
  [key: string]: unknown
}

export function claimAddressId(address: ClaimAddress | null | undefined): number {
  if (!address) return 0
  const id = numberOf(address.id, NaN)
  if (Number.isFinite(id) && id !== 0) return id
  const alt = numberOf(address.addressId, NaN)
  return Number.isFinite(alt) ? alt : 0
}

export function briefAddress(address: ClaimAddress): string {
  const text = `${address.address ?? ''}${address.detail ?? ''}`
  return text.length > 18 ? `${text.slice(0, 18)}…` : text
}

export function claimAddressLine(address: ClaimAddress | null | undefined): string {
  if (!address || !claimAddressId(address)) return ''
  return `收货：${address.name ?? ''} ${briefAddress(address)}`
}

const DAY_MS = 86_400_000

/** Days left to claim: rounded up; a past deadline leaves 0 days, a missing one reads 30. */
export function expireTip(claimDeadline: unknown, now = Date.now()): string {
  const sec = numberOf(claimDeadline)
  let days: number
  if (!(sec > 0)) days = 30
  else {
    const left = sec * 1000 - now
    days = left > 0 ? Math.ceil(left / DAY_MS) : 0
  }
  return `奖品有效期还剩${days}天，快去领取吧！`
}

// ---- particles of the claim dialog ----

const CONFETTI_COLOURS = ['#5CFFE8', '#FF4DCF', '#B8FF4A', '#7AD7FF', '#FFEB3A']

export interface Spark {
  id: number
  flare: boolean
  style: Record<string, string>
}

export interface Chip {
  id: number
  style: Record<string, string>
}

const whole = (random: () => number, from: number, to: number) => from + Math.floor(random() * (to - from + 1))

/** `unit` writes a size given in design units (750 across the screen). */
export function buildParticles(random: () => number = Math.random, unit: (n: number) => string = (n) => `${n}rpx`): { sparks: Spark[]; confetti: Chip[] } {
  const sparks = Array.from({ length: 18 }, (_x, i) => {
    const size = 12 + whole(random, 0, 25)
    return {
      id: i,
      flare: i % 5 === 0,
      style: {
        width: unit(size),
        height: unit(size),
        left: `${6 + 88 * random()}%`,
        top: `${8 + 48 * random()}%`,
        animationDelay: `${(1.8 * random()).toFixed(2)}s`,
        animationDuration: `${(0.85 + 0.9 * random()).toFixed(2)}s`,
      },
    }
  })
  const confetti = Array.from({ length: 22 }, (_x, i) => ({
    id: i,
    style: {
      width: unit(10 + whole(random, 0, 13)),
      height: unit(10 + whole(random, 0, 15)),
      background: CONFETTI_COLOURS[i % 5],
      left: `${8 + 84 * random()}%`,
      top: `${28 + 42 * random()}%`,
      transform: `rotate(${whole(random, -25, 24)}deg)`,
      animationDelay: `${(1.6 * random()).toFixed(2)}s`,
      animationDuration: `${(1.6 + 1.4 * random()).toFixed(2)}s`,
      borderRadius: i % 3 === 0 ? '50%' : unit(3),
      opacity: '0.85',
    },
  }))
  return { sparks, confetti }
}
