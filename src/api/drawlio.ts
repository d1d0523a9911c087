// The draw game on the animated stage ("ichiban" on the server). Its orders are paid and
// opened as box orders; this group only lists sets, shows one and creates the orders.
import { http } from '@/http/request'

type Raw = Record<string, unknown>
type Id = number | string

// ---- server shapes ----

export interface RawDrawSet {
  id: Id
  name: string
  price: number | string
  image?: string
  image_str?: string
  total_stock?: number | string
  remaining_count?: number | string
  sales_num?: number | string
  ficti_num?: number | string
  is_ichiban?: number
}

export interface RawDrawPrize {
  id: Id
  product_id?: Id
  name: string
  image?: string
  image_str?: string
  price: number | string
  /** "S", "A" to "D"; without it the tag id says the grade */
  ichiban_grade?: string
  product_tag_id?: number | string
  ichiban_stock?: number | string
  rate?: number | string
  producttag?: { id?: Id; name?: string }
  is_try?: number
}

export interface RawDrawDetail extends RawDrawSet {
  ship_tip?: string
  box_color?: string
  box_product?: RawDrawPrize[]
}

/** The draw orders of one purchase: a list of numbers, or a record naming them. */
export type RawDrawOrder =
  | string[]
  | { order_nos?: string[]; orderNos?: string[]; order_no?: string; num?: number; amount?: string }

// ---- records ----

/** One draw set of the list. */
export interface DrawBoxItem extends RawDrawSet {
  image: string
  /** tickets in all */
  total: number
  /** tickets left */
  remain: number
}

/** One prize of a set's pool. */
export interface DrawPrize {
  id: Id
  name: string
  image: string
  price: number
  /** "A" to "D" (an "S" shows as "A") */
  grade: string
  stock: number
  rate: number
}

export interface DrawDetail extends RawDrawDetail {
  image: string
  sales_num: number
  ficti_num: number
  prizes: DrawPrize[]
}

export interface DrawOrderResult {
  /** one number per draw; the first one is paid */
  orderNos: string[]
  orderNo: string
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function num(value: unknown): number {
  if (isMissing(value)) return 0
  const n = Number(value)
  return Number.isNaN(n) ? 0 : n
}

function imageOf(raw: { image?: string; image_str?: string }): string {
  return (isMissing(raw.image_str) ? (raw.image ?? '') : raw.image_str) as string
}

const GRADE_BY_TAG: Record<number, string> = { 4: 'A', 3: 'B', 2: 'C', 1: 'D' }

function drawGrade(raw: RawDrawPrize): string {
  if (raw.ichiban_grade === 'S') return 'A'
  if (!isMissing(raw.ichiban_grade)) return raw.ichiban_grade as string
  return isMissing(raw.product_tag_id) ? 'B' : (GRADE_BY_TAG[Number(raw.product_tag_id)] ?? 'B')
}

export function mapDrawPrize(raw: RawDrawPrize): DrawPrize {
  return {
    id: raw.id,
    name: raw.name,
    image: imageOf(raw),
    price: num(raw.price),
    grade: drawGrade(raw),
    stock: num(raw.ichiban_stock),
    rate: num(raw.rate),
  }
}

export function mapDrawBoxItem(raw: RawDrawSet): DrawBoxItem {
  return { ...raw, image: imageOf(raw), total: num(raw.total_stock), remain: num(raw.remaining_count) }
}

export function mapDrawDetail(raw: RawDrawDetail): DrawDetail {
  const rows = Array.isArray(raw.box_product) ? raw.box_product : []
  return { ...raw, image: imageOf(raw), sales_num: num(raw.sales_num), ficti_num: num(raw.ficti_num), prizes: rows.map(mapDrawPrize) }
}

export function mapDrawOrderResult(answer: RawDrawOrder): DrawOrderResult {
  const record = Array.isArray(answer) ? undefined : answer
  // a missing answer fails here, as a purchase without orders must
  const found = Array.isArray(answer) ? answer : [answer.order_nos, answer.orderNos].find(Array.isArray)
  const orderNos = found ?? []
  const first = isMissing(orderNos[0]) ? record?.order_no : orderNos[0]
  return { orderNos, orderNo: isMissing(first) ? '' : String(first) }
}

export const drawlio = {
  /** Draw sets; the list page sends no options. */
  async list(options: Raw = {}): Promise<DrawBoxItem[]> {
    const answer = await http.post<{ list?: RawDrawSet[]; total?: number }>('ichiban/index', options)
    return Array.isArray(answer.list) ? answer.list.map(mapDrawBoxItem) : []
  },

  async detail(id: number | string): Promise<DrawDetail> {
    return mapDrawDetail(await http.post<RawDrawDetail>('ichiban/detail', { id }))
  },

  /** A free try; a single record in the answer counts as a list of one. */
  async tryDraw(id: number | string, num = 1): Promise<DrawPrize[]> {
    const answer = await http.post<RawDrawPrize[] | RawDrawPrize>('ichiban/havaTry', { id, num })
    return (Array.isArray(answer) ? answer : [answer]).map(mapDrawPrize)
  },

  /** Creates the draw orders of one purchase (the page sends 1 or 10). */
  async createOrder(id: number | string, num = 1): Promise<DrawOrderResult> {
    return mapDrawOrderResult(await http.post<RawDrawOrder>('ichiban/createOrder', { id, num }))
  },
}

export default drawlio
