// The 成就赏 draw: draw sets with their boxes (rounds), buying and opening draws, the free try
// and the achievement cabinet. Unlike most groups its methods take positional arguments.
import { http } from '@/http/request'

type Raw = Record<string, unknown>
type Id = number | string

export interface PrizeParameter {
  name: string
  value: string
}

// ---- server shapes ----

/** A prize row of a box (round); the counts are those of the box asked for. */
export interface RawAchievementPrize {
  id: Id
  product_id?: Id
  name?: string
  short_name?: string
  subhead?: string
  desc_line1?: string
  desc_line2?: string
  image?: string
  image_str?: string
  slider_images?: string[]
  price?: number | string
  achievement_grade?: string
  achievement_stock?: number | string
  achievement_initial_stock?: number | string
  achievement_probability?: number | string
  is_presale?: number
  tags?: string[]
  parameters?: PrizeParameter[]
  content?: string
  /** older texts of the prize, read when content is empty */
  detail?: string
  product_content?: string
}

export interface RawAchievementSet {
  id?: Id
  name?: string
  price?: number | string
  image?: string
  image_str?: string
  total_stock?: number
  remaining_count?: number
  achievement_round?: number
  sold_out?: number
}

export interface RawAchievementDetail extends RawAchievementSet {
  banner?: string
  banner_str?: string
  theme_color?: string
  achievement_theme_color?: string
  caption_bg?: string
  achievement_caption_bg?: string
  caption_opacity?: number | string
  achievement_caption_opacity?: number | string
  caption_gradient?: number | string
  achievement_caption_gradient?: number | string
  unused_times?: number | string
  /** draws the user may still buy in this box; missing or empty means all that are left */
  user_available_count?: number | string | null
  is_history?: number | string
  view_round?: number | string
  min_round?: number | string
  max_round?: number | string
  end_remaining?: number | string
  rig_enabled?: number | string | boolean
  /** on rigged sets: the tail box sells only whole, this many draws (0 when not yet) */
  quanbao_max?: number | string | null
  prizes?: RawAchievementPrize[]
}

export interface RawAchievementRecord {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
  avatar_str?: string
  name?: string
  image_str?: string
  achievement_grade?: string
  grade?: string
  round?: number
  create_time?: number | string
}

// ---- records ----

/** One prize of a draw set: the server row with the fields the draw page reads normalised. */
export interface AchievementPrize extends RawAchievementPrize {
  id: number
  /** "A" to "D", "Last" or another grade the server names */
  grade: string
  /** tickets of this prize left in the box */
  stock: number
  /** tickets of this prize in a full box */
  initialStock: number
  probability: number
  image: string
  content: string
  slides: string[]
  shortName: string
  descLine1: string
  descLine2: string
  tags: string[]
  parameters: PrizeParameter[]
}

/** A draw set in detail, for one box (round). */
export interface AchievementDetail extends RawAchievementDetail {
  banner: string
  theme_color: string
  achievement_theme_color: string
  caption_bg: string
  caption_gradient: number
  caption_opacity: number
  prizes: AchievementPrize[]
}

export interface AchievementSetItem extends RawAchievementSet {
  image: string
}

/** One past draw; `nickname` is never blank (system draws get a generated name). */
export interface AchievementRecord extends RawAchievementRecord {
  nickname: string
}

export interface AchievementListResult {
  list: AchievementSetItem[]
  total?: number
  page?: number
}

export interface AchievementRecordsResult {
  list: AchievementRecord[]
  total?: number
}

/** The rules of a draw set, as rich text. */
export interface AchievementRules {
  content: string
}

/** A won prize in the cabinet; the detail adds the consignee and the tracking. */
export interface CabinetRow {
  /** compared as sent: a number and a text are different ids */
  id: number | string
  product_id?: number | string
  name?: string
  image?: string
  image_str?: string
  /** "A" to "D", "Last" or another grade the server names */
  grade?: string
  is_presale?: number | string | boolean | null
  /** 1: may be shipped */
  can_ship?: number | string | boolean | null
  /** 0 may ship, 1 freight unpaid, 2 waits for shipping, 3 shipped, 4 to review, 5 and above done */
  status?: number | string | null
  status_text?: string
  /** this prize's freight in yuan */
  delivery_amount?: number | string
  series_name?: string
  round?: number
  order_no?: string
  create_time?: string
  consignee_name?: string
  consignee_mobile?: string
  consignee_address?: string
  tracking_sn?: string
  express_name?: string
}

export interface CabinetPage {
  list: CabinetRow[]
  total?: number
}

/** A shipment request; with need_pay set the freight orders in pay_order_nos are paid first. */
export interface ShipRequestAnswer {
  /** prizes whose shipment was requested */
  ok?: number
  need_pay?: number | string
  pay_order_nos?: string[]
  freight?: string
}

/** Bought draws: the order to pay, or free_pay 1 when nothing is left to pay. */
export interface AchievementOrderAnswer {
  order_nos?: string[]
  order_no: string
  num?: number
  amount?: string
  free_pay?: number | string
}

/** A prize a draw gave. */
export interface DrawnPrize {
  id?: number | string
  product_id?: number | string
  name: string
  product_name?: string
  image?: string
  image_str: string
  price?: number | string
  achievement_grade: string
  producttag?: { name?: string }
  create_time?: string
  is_try?: number
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The first value that is present and not the empty text. */
function firstOf(...values: unknown[]): unknown {
  return values.find((v) => !isMissing(v))
}

function num(value: unknown, fallback = 0): number {
  if (isMissing(value)) return fallback
  const n = Number(value)
  return Number.isNaN(n) ? fallback : n
}

function text(value: unknown, fallback = ''): string {
  return isMissing(value) ? fallback : (value as string)
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function mapAchievementPrize(raw: RawAchievementPrize): AchievementPrize {
  return {
    ...raw,
    id: Number(raw.id),
    grade: text(raw.achievement_grade, 'D'),
    stock: num(raw.achievement_stock),
    initialStock: num(raw.achievement_initial_stock),
    probability: num(raw.achievement_probability),
    image: text(firstOf(raw.image_str, raw.image)),
    content: text(raw.content),
    slides: list<string>(raw.slider_images),
    shortName: text(firstOf(raw.short_name, raw.name)),
    descLine1: text(firstOf(raw.desc_line1, raw.subhead)),
    descLine2: text(raw.desc_line2),
    tags: list<string>(raw.tags),
    parameters: list<PrizeParameter>(raw.parameters),
  }
}

export function mapAchievementDetail(raw: RawAchievementDetail): AchievementDetail {
  const gradient = raw.caption_gradient ?? raw.achievement_caption_gradient
  // Unlike the gradient, an empty opacity text counts as not given.
  const opacity = [raw.caption_opacity, raw.achievement_caption_opacity].find((v) => v !== undefined && v !== null && v !== '')
  return {
    ...raw,
    banner: text(firstOf(raw.banner_str, raw.image_str)),
    theme_color: text(firstOf(raw.theme_color, raw.achievement_theme_color)),
    achievement_theme_color: text(firstOf(raw.achievement_theme_color, raw.theme_color)),
    caption_bg: text(firstOf(raw.caption_bg, raw.achievement_caption_bg)),
    caption_gradient: gradient === undefined || gradient === null ? 1 : Number(gradient),
    caption_opacity: opacity === undefined ? 78 : Number(opacity),
    prizes: list<RawAchievementPrize>(raw.prizes).map(mapAchievementPrize),
  }
}

export function mapAchievementSetItem(raw: RawAchievementSet): AchievementSetItem {
  return { ...raw, image: text(firstOf(raw.image_str, raw.image)) }
}

const NAME_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/**
 * The name a past draw is shown under. Draws without a nickname (or made by the system) get a
 * stable made-up name from the row and its position, so a list looks the same on every load.
 */
export function recordDisplayName(row: RawAchievementRecord, position: number): string {
  const nickname = (isMissing(row.nickname) ? '' : String(row.nickname)).trim()
  if (nickname && !nickname.includes('系统出赏')) return nickname
  const seed = [row.id, row.user_id, row.create_time, row.name, firstOf(row.achievement_grade, row.grade), position]
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .join('|')
  let h = 0
  for (let i = 0; i < seed.length; i++) h = (Math.imul(h, 31) + seed.charCodeAt(i)) | 0
  if (h === 0) h = 1831565813
  let name = 'Mirevo'
  for (let i = 0; i < 6; i++) {
    h ^= h << 13
    h ^= h >>> 17
    h ^= h << 5
    name += NAME_CHARS[(h >>> 0) % 36]
  }
  return name
}

export function mapAchievementRecord(raw: RawAchievementRecord, position: number): AchievementRecord {
  return { ...raw, nickname: recordDisplayName(raw, position) }
}

/** The answer of a try: always a list. */
export function tryPrizeList(answer: DrawnPrize[] | { list: DrawnPrize[] } | DrawnPrize | null | undefined | 0 | false): DrawnPrize[] {
  if (Array.isArray(answer)) return answer
  if (answer && 'list' in answer && Array.isArray(answer.list)) return answer.list
  return isMissing(answer) || answer === 0 || answer === false ? [] : [answer as DrawnPrize]
}

function withRound(id: number | string, round?: number | string | null): Raw {
  const body: Raw = { id }
  if (!isMissing(round) && Number(round) !== 0) body.round = round
  return body
}

export const achievement = {
  /** Draw sets; the list page sends page 1 and row 30. */
  async list(options: Raw = {}): Promise<AchievementListResult> {
    const answer = await http.post<{ list?: RawAchievementSet[]; total?: number; page?: number }>('achievement/index', options)
    return { ...answer, list: list<RawAchievementSet>(answer.list).map(mapAchievementSetItem) }
  },

  /** A set in detail; without a round (or round 0) the server answers with its current box. */
  async detail(id: number | string, round?: number | string | null): Promise<AchievementDetail> {
    return mapAchievementDetail(await http.post<RawAchievementDetail>('achievement/detail', withRound(id, round)))
  },

  rules(id: number | string): Promise<AchievementRules> {
    return http.post<AchievementRules>('achievement/rules', { id })
  },

  async records(id: number | string, round?: number | string | null): Promise<AchievementRecordsResult> {
    const answer = await http.post<{ list?: RawAchievementRecord[]; total?: number }>('achievement/records', withRound(id, round))
    return { ...answer, list: list<RawAchievementRecord>(answer.list).map(mapAchievementRecord) }
  },

  /** Cabinet rows of one tab: "stock", "presale" or "shipping". */
  async cabinet(tab = 'stock'): Promise<CabinetPage> {
    const answer = await http.post<Partial<CabinetPage> | null>('achievement/cabinet', { tab })
    return { ...answer, list: list<CabinetRow>(answer?.list) }
  },

  cabinetDetail(id: number | string): Promise<CabinetRow> {
    return http.post<CabinetRow>('achievement/cabinetDetail', { id })
  },

  /** Requests shipment; the answer may name freight orders (box_order_buy) to pay first. */
  applyShip(ids: number | string | Array<number | string>, addressId: number | string): Promise<ShipRequestAnswer> {
    return http.post<ShipRequestAnswer>('achievement/applyShip', { ids: Array.isArray(ids) ? ids : [ids], address_id: addressId })
  },

  /** Buys draws; with deferOpen they are kept as unused draws instead of being opened. */
  createOrder(id: number | string, num: number, addressId: number | string, deferOpen: unknown = 0): Promise<AchievementOrderAnswer> {
    const defer = deferOpen !== undefined && deferOpen !== null && deferOpen !== false && deferOpen !== 0 && deferOpen !== ''
    return http.post<AchievementOrderAnswer>('achievement/createOrder', { id, num, address_id: addressId, defer_open: defer ? 1 : 0 })
  },

  /** Opens draws bought earlier. */
  openUnused(id: number | string, num: number): Promise<DrawnPrize[]> {
    return http.post<DrawnPrize[]>('achievement/openUnused', { id, num })
  },

  async havaTry(id: number | string, num = 1): Promise<DrawnPrize[]> {
    return tryPrizeList(await http.post<DrawnPrize[] | DrawnPrize>('achievement/havaTry', { id, num }))
  },
}

export default achievement
