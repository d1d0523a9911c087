// The achievement cabinet's rules: which prizes can be picked, grade badges, shipping pills,
// the freight of the picks and the texts built from the server's answers.
import type { AddressItem } from '@/api/user'
import { failureMessage } from '@/http/failure'
import { isSet } from '../detail/draw'
import type { CabinetRow } from '@/api/achievement'

export type CabinetTab = 'stock' | 'presale' | 'shipping'
export type PrizeId = CabinetRow['id']

export const CABINET_TABS: ReadonlyArray<{ key: CabinetTab; name: string }> = [
  { key: 'stock', name: '现货赏品' },
  { key: 'presale', name: '预售赏品' },
  { key: 'shipping', name: '发货订单' },
]

export { isSet }

export function tabName(key: string): string {
  return CABINET_TABS.find((t) => t.key === key)?.name ?? '赏品'
}

/** Pickable outside the shipping tab: can_ship 1, or a status of 0 or 1 (null and "" count as 0). */
export function canSelect(prize: Pick<CabinetRow, 'can_ship' | 'status'>, tab: string): boolean {
  if (tab === 'shipping') return false
  const status = Number(prize.status)
  return Number(prize.can_ship) === 1 || status === 0 || status === 1
}

function gradeKey(grade: unknown): string {
  return (grade === undefined || grade === null ? 'D' : String(grade)).toUpperCase()
}

export function gradeClass(grade: unknown): string {
  const g = gradeKey(grade)
  if (g === 'A' || g === 'B' || g === 'C') return `grade-${g}`
  if (g.includes('LAST') || g === 'L' || g === '终极') return 'grade-Last'
  return 'grade-D'
}

export function gradeLabel(grade: unknown): string {
  const g = gradeKey(grade)
  if (g === 'A' || g === 'B' || g === 'C' || g === 'D') return `${g}赏`
  if (g.includes('LAST') || g === 'L') return 'Last赏'
  if (g === '终极') return '终极赏'
  return `${String(grade)}赏`
}

export interface ShipStatus {
  text: string
  key: 'wait' | 'done' | 'ok'
}

export function shipStatus(prize: Pick<CabinetRow, 'status' | 'status_text'>): ShipStatus {
  const status = Number(prize.status)
  if (status === 2) return { text: '待发货', key: 'wait' }
  if (status === 3) return { text: '已发货', key: 'done' }
  if (status === 4) return { text: '待评价', key: 'ok' }
  if (status >= 5) return { text: '已完成', key: 'ok' }
  return { text: prize.status_text ? String(prize.status_text) : '待发货', key: 'wait' }
}

/** The freight of the picked rows with two decimals; what is no number counts 0. */
export function selectedFreightText(list: readonly CabinetRow[], ids: readonly PrizeId[]): string {
  const sum = list.reduce((total, row) => {
    if (!ids.includes(row.id)) return total
    const n = Number(row.delivery_amount)
    return Number.isFinite(n) ? total + n : total
  }, 0)
  return sum.toFixed(2)
}

export function allPicked(selectable: readonly CabinetRow[], ids: readonly PrizeId[]): boolean {
  return selectable.length > 0 && selectable.every((row) => ids.includes(row.id))
}

/** Select-all: with everything picked it clears the picks, else it picks every selectable row. */
export function toggleAll(selectable: readonly CabinetRow[], ids: readonly PrizeId[]): PrizeId[] {
  return allPicked(selectable, ids) ? [] : selectable.map((row) => row.id)
}

export function toggleId(ids: readonly PrizeId[], id: PrizeId): PrizeId[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

/** After a reload: the picks still in the list, in their order. */
export function keepPicks(ids: readonly PrizeId[], list: readonly CabinetRow[]): PrizeId[] {
  return ids.filter((id) => list.some((row) => row.id === id))
}

export function addressText(address: Pick<AddressItem, 'address' | 'detail'> | null | undefined): string {
  if (!address) return ''
  return [address.address, address.detail].filter((part) => part !== undefined && part !== null && part !== '').join('')
}

export function shipOkText(ok: unknown): string {
  return `${isSet(ok) ? String(ok) : ''}件已申请发货`
}

/** A cancelled or failed freight payment's toast. */
export function freightFailureText(err: unknown): string {
  const said = failureMessage(err, '')
  if (!said || said.includes('取消') || /cancel/i.test(said) || said.includes('6001')) return '已取消支付'
  return said
}

export function shipFailureText(err: unknown): string {
  return failureMessage(err, '申请失败')
}
