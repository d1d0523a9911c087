// The product cards' rules: when the struck-through market price shows, and where a card leads.
import type { ProductItem } from '@/api/product'

/** The market price shows beside a higher one only; a won prize's exchange never shows it. */
export function showOriginalPrice(item: Pick<ProductItem, 'price' | 'originalPrice'>, module: string): boolean {
  if (module === 'box') return false
  const market = Number(item.originalPrice)
  if (!market || Number.isNaN(market)) return false
  const price = Number(item.price)
  if (Number.isNaN(price)) return true
  return market > price
}

export interface GridContext {
  module: string
  action: string
  orderId: string
}

/** The detail page's query for a card; empty keys are left out by the navigation. */
export function detailQuery(id: ProductItem['id'], ctx: GridContext): Record<string, unknown> {
  return { productId: id, module: ctx.module, action: ctx.action, orderId: ctx.orderId }
}
