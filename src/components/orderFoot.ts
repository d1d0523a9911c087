// The rules of the spec popup: which attribute values may still be chosen, which variant a choice
// names, the selection title, the main button and what a confirm may go on with.
import type { ProductAttr, ProductInfo, ProductSpec } from '@/api/product'

/** What the popup reports to its host and gets back at the next open. */
export interface SpecChoice {
  selectArr: string[]
  orderNumber: number
  title: string
}

/** The spec key of a choice: the values in attribute order joined with "," (an empty part for no choice). */
export function specKey(selectArr: readonly string[]): string {
  return selectArr.join(',')
}

export function variantMap(specs: readonly ProductSpec[] | undefined): Map<string, ProductSpec> {
  const map = new Map<string, ProductSpec>()
  for (const spec of specs ?? []) map.set(spec.suk ?? '', spec)
  return map
}

function stockOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Marks every value of every attribute with `show`: it may be chosen when the choice with it put
 * in its place is still incomplete, or names a variant with stock. A complete choice that names
 * no variant at all cannot be bought, so its value is not offered either.
 */
export function markAvailable(attrs: readonly ProductAttr[], selectArr: readonly string[], variants: Map<string, ProductSpec>): void {
  const combo = attrs.map((_, i) => selectArr[i] ?? '')
  attrs.forEach((attr, n) => {
    const kept = combo[n] ?? ''
    for (const value of attr.attrValueArr ?? []) {
      combo[n] = value.name
      const spec = combo.includes('') ? null : variants.get(specKey(combo))
      value.show = spec === null || (spec !== undefined && stockOf(spec.stock) !== 0)
    }
    combo[n] = kept
  })
}

/** The variant the choice names, or none. */
export function chosenVariant(attrs: readonly ProductAttr[], selectArr: readonly string[], variants: Map<string, ProductSpec>): ProductSpec | null {
  return variants.get(specKey(attrs.map((_, i) => selectArr[i] ?? ''))) ?? null
}

/** The most the stepper allows: the chosen variant's stock when it has one, else the product's. */
export function countLimit(spec: ProductSpec | null, product: Pick<ProductInfo, 'stock'>): number {
  const own = spec ? stockOf(spec.stock) : 0
  return own !== 0 ? own : stockOf(product.stock)
}

/** "经典款,20cm,2件"; empty while nothing is chosen. */
export function selectionTitle(selectArr: readonly string[], count: number): string {
  const chosen = selectArr.filter((v) => v !== '')
  return chosen.length ? [...chosen, `${count}件`].join(',') : ''
}

/** A shown field of the head row: the variant's when it has a value (a stock of 0 counts as none). */
export function headValue<K extends 'price' | 'originalPrice' | 'stock'>(
  spec: ProductSpec | null,
  product: Pick<ProductInfo, K>,
  key: K,
): ProductInfo[K] {
  const own = spec?.[key]
  const none = own === undefined || own === null || own === '' || (key === 'stock' && stockOf(own) === 0)
  return none ? product[key] : (own as ProductInfo[K])
}

export type ButtonRole = 'confirm' | 'inert'

export interface FootButton {
  text: string
  role: ButtonRole
}

/** The one button of the popup, by module and action. */
export function footButton(module: string, action: string): FootButton {
  if (module !== 'box') return { text: '立即购买', role: 'confirm' }
  if (action === 'task') return { text: '确认选择', role: 'confirm' }
  if (action === 'exchange') return { text: '立即更换', role: 'confirm' }
  return { text: '暂不支持直接购买', role: 'inert' }
}

export interface ConfirmInput {
  module: string
  orderId: string
  product: Pick<ProductInfo, 'stock' | 'productAttr'>
  selectArr: readonly string[]
  spec: ProductSpec | null
  count: number
}

/**
 * Why a confirm may not go on, as the toast text, or null. A won prize is picked up or exchanged
 * through its order: without one there is nothing to confirm.
 */
export function confirmRefusal(input: ConfirmInput): string | null {
  if (input.module === 'box' && !input.orderId) return '未选订单'
  const attrs = input.product.productAttr ?? []
  let stock: number | null
  if (attrs.length) {
    const missing = attrs.findIndex((_, i) => !input.selectArr[i])
    if (missing >= 0) return '请选择' + attrs[missing]!.attrName
    stock = input.spec ? stockOf(input.spec.stock) : null
  } else {
    stock = stockOf(input.product.stock)
  }
  if (stock !== null && input.count > stock) return '库存不足'
  return null
}
