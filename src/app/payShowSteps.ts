// The pay bridge and the pay records sit above the start-up: they hand in their show-time steps.
// The Alipay bridge hands in its recovery when a pay first loads it; until then no pay of it can be
// waiting, and the show only takes down a loading indicator a pay may have left.
import { hideLoading } from '@/platform/ui'

export interface ShowPlace {
  path: string
  query: Record<string, unknown>
}

export const payShowSteps = {
  recovery: hideLoading as () => void,
  strayPays: (() => undefined) as (here: ShowPlace) => void,
}

export function setPayRecoveryOnShow(fn: () => void): void {
  payShowSteps.recovery = fn
}

export function setStrayPaysOnShow(fn: (here: ShowPlace) => void): void {
  payShowSteps.strayPays = fn
}
