// A pay whose return landed on no page of its own is settled when the app shows; the code that
// settles it loads only when there is one.
import { hasPayAways } from './storedRecords'
import type { PayAwayOwner } from './payAwaySettle'

export function settleStrayPaysOnShow(here: PayAwayOwner): void {
  if (!hasPayAways()) return
  void import('./payReturn').then((m) => m.settleStrayPayAways(here)).catch(() => undefined)
}
