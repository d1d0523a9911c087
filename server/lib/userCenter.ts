import type { StandInState, User } from '../state.ts'

/** The account tab's badges. The groups that own prizes and orders add their counts here. */
export interface CenterCounts {
  wait_collect_count: number
  wait_deliver_count: number
  has_deliver_count: number
}

export type CenterCounter = (state: StandInState, user: User) => Partial<CenterCounts>

const counters = new Map<string, CenterCounter>()

/** One counter per name; registering a name again replaces it. */
export function registerCenterCounter(name: string, counter: CenterCounter): void {
  counters.set(name, counter)
}

export function centerCounts(state: StandInState, user: User): CenterCounts {
  const total: CenterCounts = { wait_collect_count: 0, wait_deliver_count: 0, has_deliver_count: 0 }
  for (const counter of counters.values()) {
    const part = counter(state, user)
    for (const key of Object.keys(total) as (keyof CenterCounts)[]) total[key] += part[key] ?? 0
  }
  return total
}
