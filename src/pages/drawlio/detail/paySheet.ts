// The Payment popup as the draw page drives it: opened to ask for the method, freed after a try
// that did not pay, closed once paid so "立即支付" cannot buy again.
import type { ShallowRef } from 'vue'
import type Payment from '@/components/Payment.vue'

type PaymentPopup = InstanceType<typeof Payment>

export interface PaySheet {
  open(): void
  endBusy(): void
  close(): void
}

export function paySheetOf(popup: Readonly<ShallowRef<PaymentPopup | null>>): PaySheet {
  return {
    open: () => void popup.value?.init(),
    endBusy(): void {
      if (popup.value) popup.value.loading = false
    },
    close(): void {
      if (!popup.value) return
      popup.value.popup = false
      popup.value.loading = false
    },
  }
}
