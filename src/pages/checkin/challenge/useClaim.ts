// Claiming the prize of a finished challenge: the address chosen on the address page (kept until
// the claim went through) and the claim request, whose lost answer may still have claimed.
import { ref, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { checkin } from '@/api/checkin'
import { route } from '@/app/route'
import { toast } from '@/util/toast'
import { isLostAnswer, untoldFailureText } from '@/http/failure'
import { CHECKIN_CLAIM_ADDRESS_KEY } from '../checkinShared'
import { claimAddressId, type ClaimAddress } from './dialogRules'

const AUTO_CLAIM_KEY = 'checkin_auto_claim'
const CLAIM_LOST_TEXT = '网络异常，领取可能已成功，请到商城订单-待发货查看，勿重复领取'

/** `claimModal` is the dialog, which keeps its button busy until told otherwise. */
export function useClaim(showClaim: Ref<boolean>, loadDetail: () => Promise<void>, claimModal: Ref<{ resetClaiming: () => void } | null>) {
  const claimAddress = ref<ClaimAddress>({})
  const claimSubmitting = ref(false)

  function restoreClaimAddress(): void {
    try {
      const stored = getStorageSync(CHECKIN_CLAIM_ADDRESS_KEY)
      if (stored && typeof stored === 'object' && claimAddressId(stored as ClaimAddress)) claimAddress.value = stored as ClaimAddress
    } catch {
      // nothing stored
    }
  }

  function onClaimAddressSelected(payload: unknown): void {
    const address = payload && typeof payload === 'object' ? (payload as { address?: ClaimAddress }).address : undefined
    if (!address || typeof address !== 'object' || !claimAddressId(address)) return
    const copy = { ...address }
    claimAddress.value = copy
    showClaim.value = true
    try {
      setStorageSync(CHECKIN_CLAIM_ADDRESS_KEY, copy)
      removeStorageSync(AUTO_CLAIM_KEY)
    } catch {
      // the choice still holds for this visit
    }
  }

  async function doClaim(payload: { addressId: number }): Promise<void> {
    if (claimSubmitting.value) return
    const addressId = payload?.addressId
    if (!addressId) {
      toast('请选择收货地址')
      claimModal.value?.resetClaiming()
      return
    }
    claimSubmitting.value = true
    try {
      const answer = await checkin.claim({ addressId })
      const orderId = answer?.order_id
      showClaim.value = false
      claimAddress.value = {}
      try {
        removeStorageSync(CHECKIN_CLAIM_ADDRESS_KEY)
        removeStorageSync(AUTO_CLAIM_KEY)
      } catch {
        // nothing to forget
      }
      toast(answer?.msg || '领取成功，请在商城订单-待发货查看')
      await loadDetail()
      if (orderId) setTimeout(() => route('/pages/product/order/list?current=2'), 1200)
    } catch (err) {
      claimModal.value?.resetClaiming()
      // the claim may have gone through without its answer: say where to look, and read the state anew
      if (isLostAnswer(err)) {
        toast(CLAIM_LOST_TEXT)
        void loadDetail()
      } else {
        // offline: nothing was sent, which the request layer does not say
        const said = untoldFailureText(err)
        if (said) toast(said)
      }
    } finally {
      claimSubmitting.value = false
    }
  }

  return { claimAddress, restoreClaimAddress, onClaimAddressSelected, doClaim }
}
