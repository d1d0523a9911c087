// The return of pays that left for a web channel: one settling per order (a page and the app may
// both ask about it), the orders whose pay still runs in this document, and the records whose
// return landed on no page of their own, which the app settles when it shows.
import { common, type PayOrderInfo } from '@/api/common'
import { route } from '@/app/route'
import { getCurrentPages } from '@/platform/stack'
import { clearPayAway, type PayAway } from './payAway'
import { livePayAways, ownsPayAway, settlePayAway, type PayAwayOutcome, type PayAwayOwner } from './payAwaySettle'
import { isPaidState } from './payState'
import { signedInUid } from './recordOwner'

export type PayReturnOutcome = PayAwayOutcome<PayOrderInfo>

// ---- pays that run in this document ----

/** order numbers whose pay runs in this document, with how many pays of each */
const liveOrders = new Map<string, number>()

export function payStarted(orderNo: string): void {
  if (orderNo) liveOrders.set(orderNo, (liveOrders.get(orderNo) ?? 0) + 1)
}

export function payEnded(orderNo: string): void {
  if (!orderNo) return
  const left = (liveOrders.get(orderNo) ?? 1) - 1
  if (left > 0) liveOrders.set(orderNo, left)
  else liveOrders.delete(orderNo)
}

/** A pay of that order still runs here (the browser's cache brought the page back): it ends by itself. */
export function payRunsHere(orderNo: string): boolean {
  return liveOrders.has(orderNo)
}

// ---- one settling per order ----

const QUIET = { custom: { toast: false, skipErrorRedirect: true } }

async function askPaid(away: PayAway): Promise<boolean> {
  return isPaidState(await common.payState({ orderNo: away.orderNo, orderType: away.orderType }, QUIET))
}

const settling = new Map<string, Promise<PayReturnOutcome>>()

/** Asks the server what became of the pay of the record; callers at the same time share the answer. */
export function settleReturn(away: PayAway): Promise<PayReturnOutcome> {
  const running = settling.get(away.orderNo)
  if (running) return running
  const asked = settlePayAway(
    () => askPaid(away),
    () => common.getPayOrder({ orderNo: away.orderNo, orderType: away.orderType }, QUIET),
  ).finally(() => settling.delete(away.orderNo))
  settling.set(away.orderNo, asked)
  return asked
}

// ---- records whose return landed elsewhere ----

/** the order types whose end the app can run without their page: shop and freight orders */
const APP_SETTLED = new Set(['product_order', 'box_order_buy'])
/** pages whose paid end goes on from their own page (a freight queue, the achievement cabinet) */
const OWN_PAGE_END = new Set(['/pages/system/pay/pay', '/pages/achievement/cabinet'])

/** records the app has looked at in this document: each once */
const strayChecked = new Set<string>()

function ownerOpen(away: PayAway): boolean {
  return getCurrentPages().some((p) => ownsPayAway(away, { path: p.$vm.path, query: p.$vm.query }))
}

/** Whether the page on top is still the one the app showed with (the user has not moved on). */
function stillHere(here: PayAwayOwner): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]?.$vm
  return !top || ownsPayAway({ page: top.path, query: top.query }, here)
}

/**
 * Settles the shop and freight records that no page of their own will: their page is neither
 * where the app shows (`here`) nor anywhere in the stack. Paid, the order's end runs (the pay
 * result page, or the paying page itself where its end goes on from there) unless the user has
 * moved on meanwhile; unpaid, the record stays for its page; void or unknown to the server, it
 * goes. Box, achievement and draw-game orders are left to their own pages.
 */
export async function settleStrayPayAways(here: PayAwayOwner): Promise<void> {
  const uid = signedInUid()
  const strays = livePayAways(uid).filter(
    (a) => APP_SETTLED.has(a.orderType) && !strayChecked.has(a.orderNo) && !payRunsHere(a.orderNo) && !ownsPayAway(a, here) && !ownerOpen(a),
  )
  if (strays.length === 0) return
  await Promise.all(
    strays.map(async (away) => {
      strayChecked.add(away.orderNo)
      const { state } = await settleReturn(away)
      // its page came up meanwhile: the page settles it
      if (ownerOpen(away) || signedInUid() !== uid) return
      if (state === 'gone') return clearPayAway(away.orderNo)
      if (state !== 'paid' || !stillHere(here)) return
      if (OWN_PAGE_END.has(away.page)) {
        // the page finds its own record and goes on from there (the next freight order, the cabinet)
        route(away.page, away.query)
        return
      }
      clearPayAway(away.orderNo)
      route('/pages/system/pay/result', { orderNo: away.orderNo, orderType: away.orderType })
    }),
  )
}
