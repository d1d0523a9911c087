// The address book's small rules: the server's default flag, the tick after a default change,
// and the form's checks in the order the user sees them.
import type { AddressItem } from '@/api/user'

/** The server sends is_default as 1/0 (or a text); the page sets true/false after a change. */
export function isDefaultAddress(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && Number(value) === 1)
}

/** After a default change: every other row loses the tick, the tapped row's tick flips. */
export function flipDefault(list: AddressItem[], id: AddressItem['id']): AddressItem[] {
  return list.map((row) => ({ ...row, isDefault: String(row.id) === String(id) ? !isDefaultAddress(row.isDefault) : false }))
}

export interface AddressForm {
  name: string
  mobile: string
  address: string[]
  detail: string
}

/** The first missing field's toast, or the empty text; the phone number's form is not checked. */
export function addressFormProblem(form: AddressForm): string {
  if (!form.name.trim()) return '请输入收货人'
  if (!form.mobile.trim()) return '请输手机号码'
  if (form.address.length < 3 || form.address.some((name) => !name)) return '请选择地区'
  if (!form.detail.trim()) return '请输入详细地址'
  return ''
}
