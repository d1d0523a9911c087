// Starting a challenge on a product, or changing the product of the running one: the tap on a
// card, its confirm dialog and the request. One start or change at a time; taps meanwhile are dropped.
import { ref } from 'vue'
import { checkin, type CheckinProduct } from '@/api/checkin'
import { toast } from '@/util/toast'
import { resolveCheckinImage } from '../checkinShared'
import { hasRecord, statusOf } from './tabRules'
import type { MyChallenge } from './useMyChallenge'

export function useChallengeStart(challenge: MyChallenge, ensureLogin: () => boolean, goChallenge: () => void) {
  const selectedProduct = ref<CheckinProduct | null>(null)
  const showConfirm = ref(false)
  const showChangeConfirm = ref(false)
  const showEncourage = ref(false)
  const changeMode = ref(false)
  let sending = false

  function onGrab(product: CheckinProduct): void {
    if (sending || !ensureLogin()) return
    if (challenge.penalty.value) {
      const need = challenge.needPenalty.value
      toast(`请先开完${need}次盲盒恢复打卡（${challenge.donePenalty.value}/${need}）`)
      goChallenge()
      return
    }
    if (challenge.broken.value) {
      toast(`断签待续签：还需开盲盒 ${challenge.needRenew.value - challenge.doneRenew.value} 次`)
      goChallenge()
      return
    }
    if (challenge.pendingClaim.value) {
      toast('请先领取打卡奖品')
      goChallenge()
      return
    }
    selectedProduct.value = product
    const record = challenge.myChallenge.value
    const running = hasRecord(record) && (statusOf(record) === 0 || statusOf(record) === 2)
    if (changeMode.value && running) showChangeConfirm.value = true
    else showConfirm.value = true
  }

  async function refreshSelectedProduct(): Promise<void> {
    const got = await challenge.fetchChallenge()
    if (!got) return
    const { answer } = got
    if (answer?.product && selectedProduct.value) {
      selectedProduct.value = { ...selectedProduct.value, ...answer.product, image: resolveCheckinImage(answer.product.image) }
    }
    challenge.apply(answer)
  }

  async function send(request: (productId: CheckinProduct['id']) => Promise<unknown>, close: () => void): Promise<void> {
    const product = selectedProduct.value
    if (!product || sending) return
    sending = true
    close()
    // Answers to challenge requests sent before the start or change no longer apply.
    challenge.staleAnswers()
    try {
      await request(product.id)
    } catch {
      // the request layer showed the server's message; the user may tap again
      sending = false
      return
    }
    challenge.staleAnswers()
    try {
      await refreshSelectedProduct()
      changeMode.value = false
      showEncourage.value = true
    } finally {
      sending = false
    }
  }

  return {
    selectedProduct,
    showConfirm,
    showChangeConfirm,
    showEncourage,
    changeMode,
    onGrab,
    doStartChallenge: () => send((productId) => checkin.start({ productId }), () => (showConfirm.value = false)),
    doChangeProduct: () => send((productId) => checkin.changeProduct({ productId }), () => (showChangeConfirm.value = false)),
  }
}
