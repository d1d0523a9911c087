import type { StandInState } from '../state.ts'

/** The address book. Pickup and shop orders read addresses through `findAddress`. */
export interface Address {
  id: number
  userId: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
  is_default: 0 | 1
  createdAt: number
}

interface AddressSlot {
  rows: Address[]
  nextId: number
}

export const MAX_ADDRESSES = 20

export function addressSlot(state: StandInState): AddressSlot {
  return state.slot('addresses', () => ({ rows: [], nextId: 1 }))
}

/** Default first, then newest first. */
export function userAddresses(state: StandInState, userId: number): Address[] {
  return addressSlot(state)
    .rows.filter((a) => a.userId === userId)
    .sort((a, b) => b.is_default - a.is_default || b.createdAt - a.createdAt || b.id - a.id)
}

export function findAddress(state: StandInState, userId: number, addressId: number): Address | undefined {
  return addressSlot(state).rows.find((a) => a.userId === userId && a.id === addressId)
}

export function defaultAddress(state: StandInState, userId: number): Address | undefined {
  return userAddresses(state, userId).find((a) => a.is_default === 1)
}

export function addressAnswer(a: Address): Record<string, unknown> {
  return { id: a.id, name: a.name, mobile: a.mobile, province: a.province, city: a.city, area: a.area, detail: a.detail, is_default: a.is_default }
}
