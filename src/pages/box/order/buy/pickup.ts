// The pickup confirm page's rules: the spec choice stored by the spec popup, the shipment request
// built from it, and what the page shows for the product and the amounts.
import type { BoxOrderInfo } from '@/api/boxPrizes'

type Id = number | string

/** What the spec popup stores under "boxBuyProduct" (only the fields read here). */
export interface StoredChoice {
  product?: { id?: Id; name?: string; image?: string; price?: string | number; originalPrice?: string | number }
  spec?: { id?: Id; suk?: string }
}

export const BOX_BUY_PRODUCT_KEY = 'boxBuyProduct'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The stored choice, or null for the empty text, a broken value or a record without product and spec. */
export function readStoredChoice(value: unknown): StoredChoice | null {
  let raw = value
  if (typeof raw === 'string') {
    if (!raw.trim()) return null
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!isRecord(raw)) return null
  const product = isRecord(raw.product) && Object.keys(raw.product).length ? (raw.product as StoredChoice['product']) : undefined
  const spec = isRecord(raw.spec) && Object.keys(raw.spec).length ? (raw.spec as StoredChoice['spec']) : undefined
  if (!product && !spec) return null
  return { product, spec }
}

export interface TaskRequest {
  orderId: Id
  addressId: Id
  remark: string
  specId?: Id
  productId?: Id
}

/**
 * The shipment request; null in exchange mode without a stored product (nothing is sent then).
 * The spec goes with a stored spec, the product only when exchanging.
 */
export function buildTaskRequest(args: { orderId: Id; addressId: Id; remark: string; exchange: boolean; stored: StoredChoice | null }): TaskRequest | null {
  const { stored } = args
  if (args.exchange && stored?.product?.id === undefined) return null
  const req: TaskRequest = { orderId: args.orderId, addressId: args.addressId, remark: args.remark }
  if (stored?.spec?.id !== undefined && stored.spec.id !== '') req.specId = stored.spec.id
  if (args.exchange) req.productId = stored!.product!.id
  return req
}

/** Two requests with one key ask for the same shipment. */
export function taskKey(req: TaskRequest): string {
  return JSON.stringify([String(req.orderId), String(req.addressId), String(req.specId ?? ''), String(req.productId ?? ''), req.remark])
}

function positive(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** Freight to pay, as the page writes it: the amount, or "0.00" when there is none. */
export function freightText(deliveryAmount: unknown): string {
  return positive(deliveryAmount) ? String(deliveryAmount) : '0.00'
}

export function hasFreight(deliveryAmount: unknown): boolean {
  return positive(deliveryAmount)
}

/** The product value: the new product's price when exchanging, else the prize's; "0.00" when missing. */
export function productValue(exchange: boolean, stored: StoredChoice | null, prize: Pick<BoxOrderInfo, 'price'> | null): string {
  const price = exchange && stored?.product ? stored.product.price : prize?.price
  return price === undefined || price === null || price === '' ? '0.00' : String(price)
}

/** The spec line under the prize: its own spec when exchanging, else the chosen one, else none. */
export function prizeSpecLine(exchange: boolean, stored: StoredChoice | null, prize: Pick<BoxOrderInfo, 'productSuk'> | null): string {
  if (exchange && prize?.productSuk) return prize.productSuk
  return stored?.spec?.suk ?? ''
}

export function showOriginalPrice(value: unknown): boolean {
  return positive(value)
}
