import type { StandInState } from '../state.ts'
import { chinaStamp } from './time.ts'

/**
 * The next order number of a counter: prefix, China time to the second and a serial of four
 * digits ("PO202406181005000001"). Each group counts on its own counter, which a reset drops.
 */
export function nextOrderNo(state: StandInState, counter: string, prefix: string): string {
  const serials = state.slot('orderNo', () => new Map<string, number>())
  const serial = (serials.get(counter) ?? 0) + 1
  serials.set(counter, serial)
  return `${prefix}${chinaStamp(state.now())}${String(serial).padStart(4, '0')}`
}
