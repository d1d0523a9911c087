// Opening the paid numbers of a purchase and revealing what they gave, one road at a time; on
// show, a stored purchase that the server has paid is opened now.
import type { Ref } from 'vue'
import { box } from '@/api/box'
import { common } from '@/api/common'
import { QUIET } from '@/api/shared'
import type { RequestOptions } from '@/http/request'
import { noteRevealShowing, orderStateOfFailure, orderStateOfStatus, takeCutReveal, type StoredOrderState } from '@/payments/purchaseRecords'
import { signedInUid } from '@/payments/recordOwner'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import { toDrawResult, type DrawResult } from './drawRules'
import { DRAW_TEXTS } from './drawTexts'
import { clearPendingOpen, openPending, readPendingOpen, type PendingOpen } from './pendingOpen'

// The check of a stored purchase: a lost answer never opens the error page, and the page tells it.
const CHECK: RequestOptions = { custom: { skipErrorRedirect: true, toast: false } }

/**
 * How a stored purchase stands. Only the server's definite word (unknown, another account's,
 * void) makes it void; a passing refusal or a lost answer leaves it unknown and the record stays.
 */
export async function pendingState(record: PendingOpen): Promise<StoredOrderState> {
  try {
    const info = await common.getPayOrder({ orderNo: record.orderNos[0], orderType: 'box_order' }, CHECK)
    return orderStateOfStatus(info?.status)
  } catch (err) {
    return orderStateOfFailure(err)
  }
}

export interface OpeningContext {
  id: Readonly<Ref<number>>
  preview: Readonly<Ref<boolean>>
  revealVisible: Readonly<Ref<boolean>>
  showReveal(list: DrawResult[]): void
  closePayment(): void
}

export function useDrawOpening(ctx: OpeningContext) {
  const store = useAppStore()
  let unloaded = false
  /** the one opening road of the page */
  let opening: Promise<void> | null = null
  let checkingPending = false

  function signedIn(): boolean {
    const u = store.vuexUserinfo
    return !!(u?.token && u.id)
  }

  /** Opens the record's numbers and reveals what they gave; one road at a time. */
  function runOpening(record: PendingOpen): Promise<void> {
    if (!opening) opening = openAndReveal(record).finally(() => (opening = null))
    return opening
  }

  async function openAndReveal(record: PendingOpen): Promise<void> {
    ctx.closePayment()
    const { prizes, complete, never } = await openPending(record, {
      open: (orderNo) => box.openBoxOrder({ orderNo }, QUIET),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      alive: () => !unloaded,
    })
    if (unloaded) return
    if (prizes.length > 0 || (complete && never.length === 0)) {
      // a reload while the reveal plays says where the prizes went
      if (prizes.length > 0) noteRevealShowing('drawlio', signedInUid())
      ctx.showReveal(prizes.map(toDrawResult))
    }
    if (never.length > 0) toast(DRAW_TEXTS.soldOut)
    else if (!complete && prizes.length === 0) toast('开盒失败，请稍后重试')
  }

  /** On show: a stored purchase that the server has paid is opened now. */
  async function checkPending(): Promise<void> {
    if (ctx.preview.value || opening || checkingPending || ctx.revealVisible.value || !signedIn()) return
    // opened before a reload cut its reveal short: the prizes are in the cabinet
    if (takeCutReveal('drawlio', signedInUid())) toast(DRAW_TEXTS.openedAlready)
    const record = readPendingOpen()
    if (!record) return
    checkingPending = true
    try {
      const known = await pendingState(record)
      if (known.kind === 'paid') {
        if (String(record.id) !== String(ctx.id.value)) toast(DRAW_TEXTS.storedPaid)
        await runOpening(record)
      } else if (known.kind === 'void') clearPendingOpen()
      // unpaid or unknown: asked again on the next show
    } finally {
      checkingPending = false
    }
  }

  /** The page is gone: an opening under way stops asking and shows nothing. */
  function unload(): void {
    unloaded = true
  }

  return { runOpening, checkPending, unload }
}
