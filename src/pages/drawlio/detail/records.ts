// The texts of a row of the draw records page. Box orders carry a tier and no count; other
// records may bring a grade and a count of their own.
import type { BoxOrderItem } from '@/api/box'

type RecordRow = Partial<BoxOrderItem> & { image?: string; grade?: string; num?: unknown; quantity?: unknown; count?: unknown; create_time?: unknown }

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function recordGrade(row: RecordRow): string {
  const name = row.tag?.name
  if (filled(name)) return String(name)
  return filled(row.grade) ? String(row.grade) : 'B'
}

export function recordCount(row: RecordRow): number {
  const raw = [row.num, row.quantity, row.count].find(filled)
  const n = Number(raw)
  return raw !== undefined && Number.isFinite(n) ? n : 1
}

export function recordImage(row: RecordRow): string {
  return row.productImage || row.image || ''
}

export function recordTime(row: RecordRow): string {
  const t = [row.addtime, row.create_time].find(filled)
  return t === undefined ? '' : String(t)
}
