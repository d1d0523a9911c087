// The address prizes ship to (the draw's confirm sheet and the cabinet's shipping): the user's
// first one, or the one picked on the address list (which says so through the "selectAddress"
// event).
import { computed, ref } from 'vue'
import { user as userApi, type AddressItem } from '@/api/user'
import { route } from '@/app/route'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import { addressText as joinAddress } from './cabinet/cabinet'

const ADDRESS_PICKER = '/pages/user/address/list?type=1'

export function useShipAddress() {
  const store = useAppStore()
  const address = ref<AddressItem | null>(null)
  let addressPicked = false

  const addressText = computed(() => joinAddress(address.value))
  // name, blank, mobile, an ideographic space, then the address
  const addressLine = computed(() => (address.value ? `${address.value.name} ${address.value.mobile}\u3000${addressText.value}` : ''))

  async function loadAddress(): Promise<void> {
    if (!store.vuexUserinfo?.token) return
    try {
      const answer = await userApi.getAddressList({ page: 1, row: 1 })
      if (!addressPicked) address.value = answer.list[0] ?? null
    } catch {
      // the row keeps asking for an address
    }
  }

  function chooseAddress(): void {
    route(ADDRESS_PICKER)
  }

  /** True when there is an address to ship to; else says so and opens the address list. */
  function ensureAddress(): boolean {
    if (address.value?.id !== undefined && address.value.id !== null && address.value.id !== '') return true
    toast('请先填写收货地址')
    chooseAddress()
    return false
  }

  function addressHandler(e: unknown): void {
    const picked = (e as { address?: AddressItem } | null)?.address
    if (!picked) return
    address.value = picked
    addressPicked = true
  }

  return { address, addressLine, loadAddress, chooseAddress, ensureAddress, addressHandler }
}

export type ShipAddress = ReturnType<typeof useShipAddress>
