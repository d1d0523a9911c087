// The nine light rays of the reveal and the confirmation: each shoots out along its direction
// once per 2.5 s cycle, from its own start.
import { drawlioKaixiangAsset } from './ui'

export interface Ray {
  picture: string
  direction: number
  turn: number
  width: number
  height: number
  travel: number
  stretch: number
  start: number
}

/**
 * Takes the columns of the table below in the order of Ray's fields. Six numbers follow each
 * other, so a swapped pair would still pass the type check.
 */
const row = (picture: string, direction: number, turn: number, width: number, height: number, travel: number, stretch: number, start: number): Ray => ({
  picture,
  direction,
  turn,
  width,
  height,
  travel,
  stretch,
  start,
})

export const LIGHT_RAYS: readonly Ray[] = Object.freeze([
  row('2-2.png', 120, 45, 190, 155, 1120, 3.45, 560),
  row('22.png', -60, 45, 190, 155, 1120, 3.45, 90),
  row('7.png', -150, 0, 140, 240, 1140, 3.55, 700),
  row('6.png', -30, 45, 150, 240, 1140, 3.5, 860),
  row('5.png', -135, 0, 115, 260, 1160, 3.6, 0),
  row('3-2.png', 30, -30, 208, 189, 1140, 3.45, 190),
  row('9.png', -90, -190, 202, 142, 1140, 3.4, 300),
  row('5.png', -150, 0, 115, 260, 1160, 3.6, 420),
  row('5.png', 150, 0, 115, 260, 1160, 3.6, 1030),
])

/**
 * A start must not exceed 2500 − 1380 = 1120, or the cycle would wrap before the ray has finished
 * and cut it off. The latest start, 1030, ends at 2410.
 */
export const RAY_CYCLE_MS = 2500
export const RAY_LIFE_MS = 1380

export const rayPicture = (ray: Ray) => drawlioKaixiangAsset('kaixiangguangmang/' + ray.picture)

export interface RayState {
  shining: boolean
  opacity: number
  scaleX: number
  scaleY: number
  lift: number
  width: number
  height: number
}

/** A ray at t ms after its field started. */
export function rayAt(ray: Ray, t: number): RayState {
  // Negative until the ray's start within the current cycle. For start 1030, t = 3530 gives 1030 −
  // 1030 = 0, the first moment of its second run.
  const own = (t % RAY_CYCLE_MS) - ray.start
  if (own < 0 || own >= RAY_LIFE_MS) {
    return { shining: false, opacity: 0, scaleX: 0.52, scaleY: 0.08, lift: 0, width: ray.width, height: ray.height }
  }
  const p = own / RAY_LIFE_MS
  // Smoothstep, so the lift starts and ends gently: p = 0.5 gives 0.5, and p = 0.64 gives about
  // 0.7045, a lift of about 817 for a travel of 1160.
  const eased = p * p * (3 - 2 * p)
  let opacity = 0.92
  // Both ramps meet the level 0.92 at their borders, so the opacity does not jump at p = 0.07 or p
  // = 0.78.
  if (p < 0.07) opacity = (0.92 * p) / 0.07
  else if (p > 0.78) opacity = Math.max(0, (0.92 * (1 - p)) / 0.22)
  const grow = 1 + 0.14 * p
  return {
    shining: true,
    opacity,
    scaleX: 0.52 + 0.5 * Math.min(1, p / 0.32),
    scaleY: 0.08 + (ray.stretch - 0.08) * Math.min(1, p / 0.64),
    lift: ray.travel * eased,
    width: ray.width * grow,
    height: ray.height * grow,
  }
}
