// Balances are kept in integer cents; the wire format is a decimal text with two places ("88.00").
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a decimal text or number; NaN when it is not a plain amount. */
export function parseMoney(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+(\.\d+)?$/.test(text)) return NaN
  return Math.round(Number(text) * 100)
}
