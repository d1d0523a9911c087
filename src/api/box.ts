// The box group: boxes, recent wins, the free try, buying and opening box orders, red packets,
// posters and rule texts. The won-prize and invite-finance half lives in boxPrizes.ts and is
// merged into the same `box` object below.
import { http, type RequestOptions } from '@/http/request'
import { QUIET, levelFromName, type PrizeLevel } from '@/api/shared'
import { priceTofixed } from '@/util/textHelpers'
import { boxPrizes } from './boxPrizes'
import { isRecord, pick, rec, requireList, text, toNumber, type Id, type Raw, type RawPage, type RawTag, type RawUserBrief } from './boxRaw'

export * from './boxPrizes'
export type { Id } from './boxRaw'

/**
 * Money and rates reach this module as a number or as decimal text such as "29.90", so arithmetic
 * must convert first; a bare + on two of them could join text instead of adding.
 */
type Amount = number | string

// ---- server shapes ----

export interface RawBoxItem {
  id: Id
  name: string
  share_name?: string
  image_str: string
  price: Amount
  reward_score: number | string
  reward_money?: Amount | null
  sales: number | string
  slider_image_arr: string[]
  product_count: number | string
  /** 1 for the ichiban boxes, which the box list leaves out */
  is_ichiban?: number | string
}

/**
 * One row of recent wins. Its id may be missing and its time may sit on the nested boxorder
 * instead, so mapRollItem settles both before the rows are sorted.
 */
export interface RawRollRow {
  id?: Id
  create_time?: number | string
  boxorder?: { create_time?: number | string } | null
  product_name: string
  product_image_str: string
  producttag?: RawTag | null
  user?: RawUserBrief
}

export interface RawBoxRates {
  legend_rate?: Amount
  epic_rate?: Amount
  rare_rate?: Amount
  ordinary_rate?: Amount
}

/**
 * Here the tier is a flat tag_name, unlike the other prize shapes, which nest it in a producttag
 * record. The optional rate belongs to the single product; the tier's rate sits on the box itself.
 */
export interface RawBoxProduct {
  id: Id
  name: string
  image_str: string
  price: Amount
  tag_name?: string
  rate?: Amount
}

export interface RawBoxDetail extends RawBoxItem, RawBoxRates {
  share_image_str: string
  box_product: RawBoxProduct[]
}

export interface RawAppraisal {
  id: Id
  content: string
  images_arr?: string[]
  product?: { id?: Id; name?: string; image_str?: string } | null
  user?: RawUserBrief | null
  star: number | string
  create_time_str: string
}

export interface RawTryPrize {
  id: Id
  name: string
  image_str: string
  price: Amount
  producttag?: RawTag | null
}

/** A free try: one record, or a list of them for several tries. */
export type RawTryAnswer = RawTryPrize | RawTryPrize[]

/**
 * The order list and the free-pay flag can each come in snake case or camel case, and
 * mapNewBoxOrder accepts either spelling.
 */
export interface RawNewBoxOrderRecord {
  order_no?: string
  order_nos?: string[]
  orderNos?: string[]
  free_pay?: number | string
  freePay?: number | string
  order_amount?: string
  pay_amount?: string
}

/** A purchase: its order numbers, or a record naming them. */
export type RawNewBoxOrder = string[] | RawNewBoxOrderRecord

/** An opened prize; the draw kinds name the same things apart. */
export interface RawOpenedPrize {
  id?: Id
  product_id?: Id
  box_order_buy_id?: Id
  name?: string
  product_name?: string
  image_str?: string
  image?: string
  price: Amount
  achievement_grade?: string
  producttag?: RawTag | null
}

export interface CancelAnswer {
  cancel_count: number
}

export interface RecordInviteAnswer {
  /** 1 when the visit counted for the shared prize */
  counted: number
}

// ---- records ----

export interface BoxItem {
  id: Id
  name: string
  shareName: string
  image: string
  price: string
  rewardScore: number | string
  /**
   * Built from reward_money, not from rewardScore: price text when the server sends an amount, the
   * number 0 when it is missing or null.
   */
  rewardRate: string | number
  sales: number | string
  sliderImage: string[]
  productCount: number | string
}

export interface RollItem {
  id: Id
  create_time: number | string
  image: string
  name: string
  user: RawUserBrief | undefined
  tag: PrizeLevel
  content: string
}

export interface BoxProductItem {
  id: Id
  name: string
  image: string
  price: string
  tag: PrizeLevel
  levelRate: string
  /**
   * Empty text when the product has no rate of its own, so a page can tell "no rate given" from a
   * rate to show. The tier's levelRate instead reads "0%" when it is missing.
   */
  productRate: string
}

export interface BoxInfo {
  id: Id
  name: string
  image: string
  price: string
  rewardScore: number | string
  rewardRate: string | number
  legendRate: string
  epicRate: string
  ordinaryRate: string
  rareRate: string
  shareImage: string
  /**
   * Stays undefined when the server sends no share_name, whereas BoxItem.shareName turns that case
   * into empty text.
   */
  shareName: string | undefined
  productList: BoxProductItem[]
}

export interface AppraiseProduct {
  id: Id
  name: string
  image: string
}

export interface AppraiseItem {
  id: Id
  content: string
  image: string[]
  product: AppraiseProduct
  user: RawUserBrief
  star: number
  createTime: string
}

export interface TryPrize {
  id: Id
  image: string
  name: string
  price: number | string
  tag: PrizeLevel
}

/**
 * orderNo is the first entry of orderNos, or empty text when there is none; a purchase may yield
 * several orders.
 */
export interface NewBoxOrder {
  orderNo: string
  orderNos: string[]
  freePay: number
}

export interface OpenedPrize {
  id: Id
  product_id: Id
  /**
   * Holds the same value as image_str below; mapOpenedPrize fills both from one source, so they
   * must stay equal.
   */
  image: string
  image_str: string
  name: string
  price: number | string
  achievement_grade: string
  tag: PrizeLevel
}

// ---- rules ----

function roundTwo(n: number): number {
  // Rounding through the decimal exponent keeps 12.345 at 12.35 (n * 100 would give 1234.4999…).
  const r = Number(`${Math.round(Number(`${n}e2`))}e-2`)
  // Appending "e2" breaks when n already prints with an exponent: 1e-7 becomes "1e-7e2", which is
  // NaN. Such values are rounded by toFixed instead, here to 0.
  return Number.isFinite(r) ? r : Number(n.toFixed(2))
}

/** A rate value to its percent text: 12 → "12%", "7.125 %" → "7.13%", a word → the word + "%". */
export function rateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0%'
  const own = String(value)
  // Every percent sign goes before parsing, so "12%" and 12 end in the same text and no second
  // sign is added.
  const rest = own.replace(/%/g, '').trim()
  // Number('') is 0, so a value made only of percent signs would turn into "0%". Forcing NaN sends
  // it to the text branch, which returns it as it came.
  const n = rest === '' ? NaN : Number(rest)
  if (!Number.isFinite(n)) return own.includes('%') ? own : `${own}%`
  // Whole numbers skip the rounding, and trailing zeros vanish because the parsed number is
  // printed: "12.00" gives "12%".
  if (Number.isInteger(n)) return `${n}%`
  // For 7.125 the rounding takes 712.5 to 713 and shifts it back to 7.13.
  return `${roundTwo(n)}%`
}

/**
 * Maps a PrizeLevel value to the box field with its rate. A new tier needs an entry here, or
 * levelRate shows it as "0%".
 */
const RATE_FIELD: Record<string, keyof RawBoxRates> = {
  legend: 'legend_rate',
  epic: 'epic_rate',
  rare: 'rare_rate',
  ordinary: 'ordinary_rate',
}

/** The box's rate of a tier, as a percent text; a tier without rate shows "0%". */
export function levelRate(tierValue: string, box: RawBoxRates): string {
  // An unknown tier gives undefined here, and the next line then falls back to 0. An empty text
  // rate gets past ?? but rateText turns it into "0%" as well.
  const field = RATE_FIELD[tierValue]
  return rateText((field && box[field]) ?? 0)
}

function idNumber(id: unknown): number {
  return toNumber(id)
}

/** A sorted copy of roll rows: newest create_time first, then the larger id, then the later id text. */
export function sortRollListNewestFirst<T extends { create_time?: unknown; id?: unknown }>(list: readonly T[] | null | undefined): T[] {
  // Array sort works in place, so the spread protects the caller's list; a null or undefined list
  // gives an empty array.
  return [...(list ?? [])].sort((a, b) => {
    const byTime = toNumber(b.create_time) - toNumber(a.create_time)
    if (byTime !== 0) return byTime
    // Subtracting b from a's place puts the larger id first. Ids that compare equal as numbers,
    // such as two that are not numeric, fall through to the text comparison, which also runs
    // downwards.
    const byId = idNumber(b.id) - idNumber(a.id)
    if (byId !== 0) return byId
    return text(b.id).localeCompare(text(a.id))
  })
}

// ---- mappings ----

export function mapBoxItem(raw: RawBoxItem): BoxItem {
  return {
    id: raw.id,
    name: raw.name,
    shareName: raw.share_name ?? '',
    image: raw.image_str,
    price: priceTofixed(raw.price),
    rewardScore: raw.reward_score,
    rewardRate: raw.reward_money === undefined || raw.reward_money === null ? 0 : priceTofixed(raw.reward_money),
    sales: raw.sales,
    sliderImage: raw.slider_image_arr,
    productCount: raw.product_count,
  }
}

/** The winner as the notices show it: at most four characters, "微信用户" without a nickname. */
export function rollWinnerName(user: unknown): string {
  const nickname = text(rec(user).nickname)
  if (!nickname) return '微信用户'
  // Array.from splits by code point, so an emoji counts as one character and is not cut in half,
  // as slicing the string itself could do.
  return Array.from(nickname).slice(0, 4).join('')
}

/**
 * The index is the row's place in the server's answer and stands in for an id that is missing,
 * null or 0. It must be assigned before sorting, because the sort uses the id to break ties
 * between equal times.
 */
export function mapRollItem(raw: RawRollRow, index: number): RollItem {
  // A missing or empty tag name is treated as "普通款", so a row still gets a tier.
  const tagName = rec(raw.producttag).name
  return {
    id: raw.id === undefined || raw.id === null || raw.id === 0 ? index : raw.id,
    create_time: (pick(raw.create_time, rec(raw.boxorder).create_time) as number | string | undefined) ?? 0,
    image: raw.product_image_str,
    name: raw.product_name,
    user: raw.user,
    tag: levelFromName(tagName ? tagName : '普通款'),
    content: `${rollWinnerName(raw.user)} 抽到了 ${text(raw.product_name)}`,
  }
}

/**
 * Needs the box as well as the product, because the tier's rate is stored once on the box while
 * the product brings only its own rate.
 */
export function mapBoxProductItem(raw: RawBoxProduct, box: RawBoxRates): BoxProductItem {
  const tag = levelFromName(raw.tag_name)
  // Missing, null, empty and numeric 0 all mean that no product rate is shown; anything else is
  // formatted like the tier rates.
  const rate = raw.rate
  return {
    id: raw.id,
    name: raw.name,
    image: raw.image_str,
    price: priceTofixed(raw.price),
    tag,
    levelRate: levelRate(tag.value, box),
    productRate: rate === undefined || rate === null || rate === '' || rate === 0 ? '' : rateText(rate),
  }
}

/**
 * Builds the detail page's box and passes the raw record on to each product row for its tier rate.
 * A missing box_product list raises an error, so no box appears with a silently empty prize list.
 */
export function mapBoxInfo(raw: RawBoxDetail): BoxInfo {
  return {
    id: raw.id,
    name: raw.name,
    image: raw.image_str,
    price: priceTofixed(raw.price),
    rewardScore: raw.reward_score,
    rewardRate: raw.reward_money === undefined || raw.reward_money === null ? 0 : priceTofixed(raw.reward_money),
    legendRate: rateText(raw.legend_rate),
    epicRate: rateText(raw.epic_rate),
    ordinaryRate: rateText(raw.ordinary_rate),
    rareRate: rateText(raw.rare_rate),
    shareImage: raw.share_image_str,
    shareName: raw.share_name,
    productList: requireList(raw.box_product, 'box_product').map((row) => mapBoxProductItem(rec(row), raw)),
  }
}

/** Appraisal photos: a ".dpg" suffix is cut off, empty entries are dropped. */
export function appraiseImages(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  // Cutting comes before filtering, so "a.jpg.dpg" becomes "a.jpg", and an entry that is nothing
  // but ".dpg" becomes empty and is dropped too.
  return value.map((v) => (typeof v === 'string' && v.endsWith('.dpg') ? v.slice(0, -4) : v)).filter(Boolean) as string[]
}

export function mapAppraiseItem(raw: RawAppraisal): AppraiseItem {
  // The reviewed product may be null; it then becomes id 0 with empty name and image, so pages can
  // read its fields without a check.
  const product = rec(raw.product)
  return {
    id: raw.id,
    content: raw.content,
    image: appraiseImages(raw.images_arr),
    product: { id: product.id ?? 0, name: product.name ?? '', image: product.image_str ?? '' },
    user: isRecord(raw.user) ? raw.user : {},
    star: Number(raw.star),
    createTime: raw.create_time_str,
  }
}

export function mapTryPrize(raw: RawTryPrize): TryPrize {
  return {
    id: raw.id,
    image: raw.image_str,
    name: raw.name,
    price: raw.price,
    tag: levelFromName(rec(raw.producttag).name),
  }
}

/** A free try answers one record or a list of them. */
export function mapTryAnswer(data: RawTryAnswer | null | undefined): TryPrize | TryPrize[] {
  // The result keeps the shape of the answer: one record gives one prize, a list gives a list even
  // with a single entry. Callers have to handle both.
  if (!Array.isArray(data)) return mapTryPrize(rec(data))
  return data.map((row) => mapTryPrize(rec(row)))
}

/** The purchase answer: a list of order numbers, or a record with order_nos and free_pay. */
export function mapNewBoxOrder(data: RawNewBoxOrder | null | undefined): NewBoxOrder {
  // A bare list has no room for a free-pay flag, so freePay is 0 here. An empty list gives an
  // empty orderNo.
  if (Array.isArray(data)) return { orderNos: data, orderNo: text(data[0]), freePay: 0 }
  const raw = rec(data)
  // Takes the first spelling that really holds an array, so a null order_nos does not hide a
  // filled orderNos. With neither, the purchase has no order numbers.
  const nos = [raw.order_nos, raw.orderNos].find(Array.isArray) ?? []
  return { orderNos: nos, orderNo: text(nos[0]), freePay: toNumber(pick(raw.free_pay, raw.freePay)) }
}

/**
 * Opened prizes may name only one of id and product_id, so each falls back to the other. When both
 * are present they stay separate and must not be swapped.
 */
export function mapOpenedPrize(raw: RawOpenedPrize): OpenedPrize {
  const image = pick(raw.image_str, raw.image) as string
  return {
    id: pick(raw.id, raw.product_id) as Id,
    product_id: pick(raw.product_id, raw.id) as Id,
    image,
    image_str: image,
    name: pick(raw.name, raw.product_name) as string,
    price: raw.price,
    achievement_grade: raw.achievement_grade ?? '',
    tag: levelFromName(rec(raw.producttag).name),
  }
}

/** Opened prizes: a list, a single record, or nothing; entries that are not records are dropped. */
export function mapOpenAnswer(data: RawOpenedPrize[] | RawOpenedPrize | null | undefined): OpenedPrize[] {
  if (Array.isArray(data)) return data.filter((row) => isRecord(row)).map(mapOpenedPrize)
  return isRecord(data) ? [mapOpenedPrize(data)] : []
}

/** The sum of the red-packet amounts, with two decimals (1.5 and 2 give "3.50"). */
export function redPacketSum(data: Amount[] | null | undefined): string {
  // An empty list sums to "0.00", but an answer that is no list raises an error instead of passing
  // as an empty packet. Each amount is converted before adding, since the server may send text.
  const sum = requireList(data, 'red packet amounts').reduce<number>((total, v) => total + toNumber(v), 0)
  return sum.toFixed(2)
}

// ---- methods ----

export interface PageOptions {
  page?: number
  row?: number
  [key: string]: unknown
}

/**
 * Drops undefined entries only; 0, empty text and null are still sent, which keeps flags such as
 * use_recycle_money: 0 in the body.
 */
function withDefined(body: Raw): Raw {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined))
}

export const boxBuying = {
  async getBoxList(options: PageOptions = {}): Promise<{ list: BoxItem[] }> {
    const data = rec(await http.post<RawPage<RawBoxItem>>('box/boxList', options))
    const rows = requireList(data.list, 'list').map((row) => rec(row))
    // The filter runs on the raw rows because BoxItem carries no is_ichiban. The result can
    // therefore be shorter than the server's page, so its length does not show whether more pages
    // follow.
    return { list: rows.filter((row) => toNumber(row.is_ichiban) !== 1).map(mapBoxItem) }
  },

  // Unlike the box list, this endpoint answers a bare array. Rows are mapped first and sorted
  // afterwards, so the sort sees the settled ids and times.
  async getRollList(options: { boxId?: Id } = {}): Promise<RollItem[]> {
    const data = await http.post<RawRollRow[]>('box/rollInfo', withDefined({ box_id: options.boxId }))
    return sortRollListNewestFirst(requireList(data, 'roll list').map((row, i) => mapRollItem(rec(row), i)))
  },

  sortRollListNewestFirst,

  async getBoxDetail(options: { boxId?: Id } = {}): Promise<BoxInfo> {
    return mapBoxInfo(rec(await http.post<RawBoxDetail>('box/detail', withDefined({ box_id: options.boxId }))))
  },

  getAppraiseOption(options: Raw = {}): Promise<string[]> {
    return http.post<string[]>('common/getEvaluateOption', options)
  },

  // A missing list gives an empty one here, where getBoxList would fail. The option text travels
  // as tag, and total is passed on unchanged.
  async getAppraiseList(options: { boxId?: Id; option?: string; page?: number } = {}): Promise<{ list: AppraiseItem[]; total: number | string }> {
    const body = withDefined({ box_id: options.boxId, tag: options.option, page: options.page })
    const data = rec(await http.post<RawPage<RawAppraisal>>('box_order_buy_evaluate/list', body))
    return { list: Array.isArray(data.list) ? data.list.map((row) => mapAppraiseItem(rec(row))) : [], total: data.total }
  },

  async havaTry(options: { boxId?: Id; num?: number } = {}): Promise<TryPrize | TryPrize[]> {
    return mapTryAnswer(await http.post<RawTryAnswer>('box/havaTry', withDefined({ box_id: options.boxId, num: options.num })))
  },

  async createOrder(options: { boxId?: Id; num?: number; useRecycleMoney?: boolean | number } = {}): Promise<NewBoxOrder> {
    // The recycle-money flag is sent as 1 or 0 in every request, and a missing num buys one box.
    const body = withDefined({ box_id: options.boxId, num: options.num ?? 1, use_recycle_money: options.useRecycleMoney ? 1 : 0 })
    return mapNewBoxOrder(await http.post<RawNewBoxOrder>('box/createOrder', body))
  },

  cancelUnpaidOrder(options: { orderNo?: string; system_order_no?: string } = {}): Promise<CancelAnswer> {
    // Accepts the number under either name; without one the body is empty.
    const orderNo = text(pick(options.orderNo, options.system_order_no))
    return http.post<CancelAnswer>('box/cancelUnpaidOrder', orderNo ? { system_order_no: orderNo } : {})
  },

  /** `settings` lets a caller that retries keep the failures of its tries quiet. */
  async openBoxOrder(options: { orderNo?: string } = {}, settings?: RequestOptions): Promise<OpenedPrize[]> {
    return mapOpenAnswer(await http.post<RawOpenedPrize[] | RawOpenedPrize | null>('box/openBoxOrder', withDefined({ system_order_no: options.orderNo }), settings))
  },

  async openRedPacket(options: { num?: number } = {}): Promise<string> {
    return redPacketSum(await http.post<Amount[]>('red_packet/openRedPacket', options))
  },

  async openSuperRedPacket(options: { num?: number } = {}): Promise<string> {
    return redPacketSum(await http.post<Amount[]>('red_packet/openSuperRedPacket', options))
  },

  /** The shared box-order id rides in invite_bob_id, which the request handling adds to every post. */
  recordInviteFromLink(): Promise<RecordInviteAnswer> {
    return http.post<RecordInviteAnswer>('box_order/recordInvite', {}, QUIET)
  },

  getBoxPoster(options: { boxId?: Id; type?: number; force?: boolean | number; inviteLink?: string } = {}): Promise<string> {
    // force becomes 1 or 0, and an empty invite link turns undefined so that withDefined leaves it
    // out instead of sending empty text.
    const body = withDefined({
      box_id: options.boxId,
      type: options.type,
      force: options.force ? 1 : 0,
      invite_link: options.inviteLink ? options.inviteLink : undefined,
      platform: 'h5',
    })
    return http.post<string>('share/getBoxPoster', body)
  },

  getBoxRule(options: Raw = {}): Promise<string> {
    return http.post<string>('common/getBoxRule', options)
  },

  getRedPacketRule(options: Raw = {}): Promise<string> {
    return http.post<string>('common/getRedPacketRule', options)
  },
}

/** The whole box group, as pages reach it through `api.box`. */
export const box = { ...boxBuying, ...boxPrizes }

/**
 * The same object as the named box. boxPrizes is spread last, so a method added there under a name
 * already used in boxBuying would replace it without an error.
 */
export default box
