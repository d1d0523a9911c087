import fixture from '../fixtures/user.json' with { type: 'json' }
import type { StandInState } from '../state.ts'

const DAY = 86_400_000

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

/** The one address book of the stand-in, seeded with the fixture users' addresses on every reset. */
export function addressSlot(state: StandInState): AddressSlot {
  return state.slot('addresses', () => {
    const book: AddressSlot = { rows: [], nextId: 1 }
    for (const a of fixture.addresses) {
      const user = state.findUserByMobile(a.mobile)
      if (!user) continue
      book.rows.push({
        id: book.nextId++,
        userId: user.id,
        name: a.name,
        mobile: a.phone,
        province: a.province,
        city: a.city,
        area: a.area,
        detail: a.detail,
        is_default: a.is_default === 1 ? 1 : 0,
        createdAt: state.now() - a.days_ago * DAY,
      })
    }
    return book
  })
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

export interface Consignee {
  name: string
  mobile: string
  address: string
}

/** Who and where an order ships to, the address as one line ("广东省深圳市南山区…"). */
export function consigneeOf(a: Address): Consignee {
  return { name: a.name, mobile: a.mobile, address: `${a.province}${a.city}${a.area}${a.detail}` }
}
