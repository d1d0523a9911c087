// The points lucky draw: periods, picks per numbered box, the period sign-in, results,
// rankings, records, shared draws and the prize catalogue.
import { http } from '@/http/request'
import { priceTofixed } from '@/util/textHelpers'
import { luckLevelFromName, type PrizeLevel } from '@/api/shared'

type Id = number | string
/**
 * Money as the server sends it, such as "3.00" or a plain number. Convert it before calculating,
 * since adding two texts would join them.
 */
type Amount = number | string

// ---- server shapes ----

export interface RawLuckPeriod {
  id: Id
  name: string | number
  /**
   * Passed on unconverted as `time`, so a countdown has to cope with text as well as a number.
   */
  diff_time_value: number | string
  next_month_settle_time?: string
  end_time_str?: string
  /**
   * Can be a boolean or a number and is not normalised. Test `signed` for truthiness; a comparison
   * with `true` would miss 1.
   */
  has_sign?: boolean | number
}

export interface RawLuckRank {
  avatar?: string
  nickname?: string
  reward_shop_amount_word?: string
  times?: number | string
}

/** A pick made: the period, the number and count picked, and the points left. */
export interface LuckChoiceAnswer {
  /**
   * Callers see these server names directly, because `chooseNumber` returns the answer without
   * mapping it.
   */
  isuse_id: Id
  number: number
  choose_num: number
  score: number | string
}

export interface RawLuckAward {
  id: Id
  lucky_number?: number | string
  my_record_count?: number | string
  my_reward_money?: Amount
  my_reward_shop_money?: Amount
  name?: string | number
  open_time_str?: string
  product_image_str?: string
  product_name?: string
  product_price?: Amount
  /**
   * Required, unlike the fields around it: `mapLuckAward` throws when it is undefined or null.
   */
  total_person: number | string
  win_user_avatar?: string
  win_user_name?: string
}

export interface RawLuckRecord {
  id: Id
  lucky_number?: number | string
  total_person?: number | string
  my_record_count?: number | string
  name?: string | number
}

export interface RawLuckPrize {
  id: Id
  image_str?: string
  name: string
  price: Amount
  tag_name?: string
}

export interface RawLuckShare {
  id: Id
  user?: LuckShareUser | null
  create_time_str?: string
  reward_score?: number | string
}

export interface RawLuckBoxProduct {
  /**
   * Must be a list. The mapper calls `map` on it without a check, so an answer lacking it makes
   * the catalogue request reject.
   */
  box_product: RawLuckPrize[]
  epic_rate?: number | string
  legend_rate?: number | string
  ordinary_rate?: number | string
  rare_rate?: number | string
}

// ---- client records ----

export interface LuckPeriodInfo {
  id: Id
  name: string | number
  /** milliseconds left until the period ends */
  time: number | string
  /** text of the next monthly ranking settlement */
  nextMonth: string | undefined
  /** the hour the period ends, as text */
  endTime: string | undefined
  /** signed in for this period */
  signed: boolean | number | undefined
}

/** Keys of the boxes 0 to 9, spelled as the server sends them. */
export const LUCK_BOX_KEYS = ['zero', 'one', 'tow', 'three', 'four', 'five', 'six', 'seven', 'eight', 'night'] as const
/**
 * Derived from the key list, so a key added there extends this type, `LuckChoiceCounts` and the
 * zero record together.
 */
export type LuckBoxKey = (typeof LUCK_BOX_KEYS)[number]

/** The user's boxes per number, as sent; an empty success answer (`{}`) carries no counts. */
export type LuckChoiceCounts = Partial<Record<LuckBoxKey | 'choose_num_count' | 'choose_count', number | string>>

/**
 * Shared by both rankings. Rows from `getRank` have their defaults filled in, while rows from
 * `getPreRank` may hold undefined in any of these fields.
 */
export interface LuckRankItem {
  avatar: string | undefined
  nickname: string | undefined
  amount: string | undefined
  times: number | string | undefined
}

export interface LuckAwardInfo {
  id: Id
  luckyNumber: number | string | undefined
  myRecordCount: number | string | undefined
  myRewardMoney: Amount | undefined
  myRewardShopMoney: Amount | undefined
  name: string | number | undefined
  openTime: string | undefined
  productImage: string | undefined
  productName: string | undefined
  productPrice: Amount | undefined
  /**
   * Converted to text by the mapper, so 1234 arrives as "1234" and 0 as "0". The field of the same
   * name in `LuckRecordItem` is not converted.
   */
  totalPerson: string
  winUserAvatar: string | undefined
  winUserName: string | undefined
}

export interface LuckRecordItem {
  id: Id
  luckyNumber: number | string | undefined
  totalPerson: number | string | undefined
  myRecordCount: number | string | undefined
  name: string | number | undefined
}

export interface LuckPrizeItem {
  id: Id
  image: string | undefined
  name: string
  /**
   * Display text from `priceTofixed`, for example "59.9" for "59.90"; not meant for arithmetic.
   */
  price: string
  tag: PrizeLevel
}

export interface LuckShareUser {
  id?: Id
  avatar?: string
  nickname?: string
}

export interface LuckShareItem {
  id: Id
  user: LuckShareUser | null | undefined
  addTime: string | undefined
  score: number | string | undefined
}

export interface LuckPrizeCatalogue {
  /**
   * Can be empty but is never undefined, because the mapping fails first when the server sends no
   * list.
   */
  list: LuckPrizeItem[]
  epicRate: number | string | undefined
  legendRate: number | string | undefined
  ordinaryRate: number | string | undefined
  rareRate: number | string | undefined
}

// ---- mappings ----

export function mapLuckPeriod(raw: RawLuckPeriod): LuckPeriodInfo {
  return {
    id: raw.id,
    name: raw.name,
    time: raw.diff_time_value,
    nextMonth: raw.next_month_settle_time,
    endTime: raw.end_time_str,
    signed: raw.has_sign,
  }
}

/**
 * Builds a new record on each call, so a caller that changes its counts does not alter those of
 * another. It holds twelve keys: the ten boxes and the two totals.
 */
export function zeroChoiceCounts(): LuckChoiceCounts {
  const counts: LuckChoiceCounts = {}
  for (const key of LUCK_BOX_KEYS) counts[key] = 0
  counts.choose_num_count = 0
  counts.choose_count = 0
  return counts
}

/** A null (or other false) answer stands for no picks at all. */
export function choiceCounts(data: LuckChoiceCounts | null | undefined | false | 0 | ''): LuckChoiceCounts {
  // Only falsy answers are replaced. An empty record is truthy and is returned as the same object,
  // so readers must still expect undefined counts.
  return data || zeroChoiceCounts()
}

/**
 * Adds no defaults on purpose of its caller: `getPreRank` hands out the gaps as undefined, whereas
 * `currentRankList` fills them.
 */
export function mapLuckRank(raw: RawLuckRank): LuckRankItem {
  return { avatar: raw.avatar, nickname: raw.nickname, amount: raw.reward_shop_amount_word, times: raw.times }
}

/** The current ranking: empty rows are dropped, missing fields get their defaults. */
export function currentRankList(data: Array<RawLuckRank | null | undefined> | null | undefined): LuckRankItem[] {
  // An answer that is no list, such as null or `{ list: [] }`, gives an empty ranking instead of
  // an error. `getPreRank` does the opposite and throws.
  if (!Array.isArray(data)) return []
  // The filter has to run before the mapping, which reads fields of each row and would fail on
  // null. The defaults use `||`, so blank text is replaced too: `{ nickname: '', times: 0 }`
  // becomes a row named "用户" with 0 times, while `{}` is dropped for having no keys.
  return data
    .filter((row): row is RawLuckRank => !!row && typeof row === 'object' && Object.keys(row).length > 0)
    .map((row) => ({
      avatar: row.avatar || '',
      nickname: row.nickname || '用户',
      amount: row.reward_shop_amount_word || '',
      times: row.times || 0,
    }))
}

export function mapLuckAward(raw: RawLuckAward): LuckAwardInfo {
  // Checked explicitly because `String(undefined)` would not fail but yield the text "undefined"
  // as a participant count. Zero passes the check.
  if (raw.total_person === undefined || raw.total_person === null) throw new TypeError('period result without total_person')
  return {
    id: raw.id,
    luckyNumber: raw.lucky_number,
    myRecordCount: raw.my_record_count,
    myRewardMoney: raw.my_reward_money,
    myRewardShopMoney: raw.my_reward_shop_money,
    name: raw.name,
    openTime: raw.open_time_str,
    productImage: raw.product_image_str,
    productName: raw.product_name,
    productPrice: raw.product_price,
    totalPerson: String(raw.total_person),
    winUserAvatar: raw.win_user_avatar,
    winUserName: raw.win_user_name,
  }
}

/**
 * Has no required count, unlike `mapLuckAward`: an absent `total_person` simply stays undefined.
 */
export function mapLuckRecord(raw: RawLuckRecord): LuckRecordItem {
  return {
    id: raw.id,
    luckyNumber: raw.lucky_number,
    totalPerson: raw.total_person,
    myRecordCount: raw.my_record_count,
    name: raw.name,
  }
}

export function mapLuckPrize(raw: RawLuckPrize): LuckPrizeItem {
  // The tier is worked out from the name alone. A name without a known tier still gives a tag,
  // with an empty `value`, so `tag` can be read without a check.
  return { id: raw.id, image: raw.image_str, name: raw.name, price: priceTofixed(raw.price), tag: luckLevelFromName(raw.tag_name) }
}

export function mapLuckShare(raw: RawLuckShare): LuckShareItem {
  // `user` is handed on as the same object and may be null or undefined, so check it before
  // reading the avatar or nickname.
  return { id: raw.id, user: raw.user, addTime: raw.create_time_str, score: raw.reward_score }
}

export function mapLuckBoxProduct(raw: RawLuckBoxProduct): LuckPrizeCatalogue {
  // Only the prizes are mapped. The rates keep the form they were sent in, so "8.50" stays text
  // beside a numeric 1.5.
  return {
    list: raw.box_product.map(mapLuckPrize),
    epicRate: raw.epic_rate,
    legendRate: raw.legend_rate,
    ordinaryRate: raw.ordinary_rate,
    rareRate: raw.rare_rate,
  }
}

// ---- the group ----

export const luck = {
  async getLuckInfo(opts: Record<string, unknown> = {}): Promise<LuckPeriodInfo> {
    return mapLuckPeriod(await http.post<RawLuckPeriod>('lucky_box/isuse', opts))
  },

  /** The user's picks per box in a period. */
  async getBoxList(opts: { luckId?: Id } = {}): Promise<LuckChoiceCounts> {
    // Leaves the key out only when no id was given; an id of 0 is still sent. `getPreAward` treats
    // 0 as no id.
    const body = opts.luckId === undefined ? {} : { isuse_id: opts.luckId }
    return choiceCounts(await http.post<LuckChoiceCounts | null>('lucky_box/myChoose', body))
  },

  /** Picks `chooseNum` boxes of the number `number`; the server decides the period and the cost. */
  chooseNumber(opts: { number?: number; chooseNum?: number } = {}): Promise<LuckChoiceAnswer> {
    // Starts empty so that omitted options do not appear in the request. The comparisons with
    // undefined let box number 0 through.
    const body: Record<string, unknown> = {}
    if (opts.number !== undefined) body.number = opts.number
    if (opts.chooseNum !== undefined) body.choose_num = opts.chooseNum
    return http.post<LuckChoiceAnswer>('lucky_box/chooseNumber', body)
  },

  /** The period sign-in; resolves with the points it granted. */
  doSign(opts: Record<string, unknown> = {}): Promise<number | string> {
    return http.post<number | string>('lucky_box/sign', opts)
  },

  /** A period id whose result the user has yet to see, or an empty value. */
  readStatus(opts: Record<string, unknown> = {}): Promise<Id | null> {
    // Resolves with the bare id, not a record. `getPreAward` accepts null as `luckId`, so this
    // result can be passed on to it directly.
    return http.post<Id | null>('lucky_box/readStatus', opts)
  },

  async getPreAward(opts: { luckId?: Id | null } = {}): Promise<LuckAwardInfo> {
    // The key is sent even without an id: undefined, null and 0 all become empty text, while 1074
    // goes out as 1074.
    return mapLuckAward(await http.post<RawLuckAward>('lucky_box/getPreIsuse', { isuse_id: opts.luckId || '' }))
  },

  async getRank(opts: Record<string, unknown> = {}): Promise<LuckRankItem[]> {
    return currentRankList(await http.post<Array<RawLuckRank | null> | null>('lucky_box/getRank', opts))
  },

  async getPreRank(opts: Record<string, unknown> = {}): Promise<LuckRankItem[]> {
    const data = await http.post<RawLuckRank[] | null>('lucky_box/getPreRank', opts)
    // Thrown inside an async method, so callers see a rejected promise. An empty list is valid and
    // resolves as empty.
    if (!Array.isArray(data)) throw new TypeError('last period ranking is not a list')
    return data.map(mapLuckRank)
  },

  async getRecord(opts: { page?: number; [key: string]: unknown } = {}): Promise<{ list: LuckRecordItem[] }> {
    const data = await http.post<{ list: RawLuckRecord[] }>('lucky_box/getRecord', opts)
    // A record without `list` rejects here, so "no records" has to arrive as an empty list. Other
    // fields of the answer are not passed on.
    return { list: data.list.map(mapLuckRecord) }
  },

  async getShareList(opts: { page?: number; [key: string]: unknown } = {}): Promise<{ list: LuckShareItem[] }> {
    const data = await http.post<{ list: RawLuckShare[] }>('lucky_box/shareList', opts)
    // The same condition as for the records: `list` must be present, even when it has no entries.
    return { list: data.list.map(mapLuckShare) }
  },

  async getLuckBoxProduct(opts: Record<string, unknown> = {}): Promise<LuckPrizeCatalogue> {
    return mapLuckBoxProduct(await http.post<RawLuckBoxProduct>('lucky_box/getLuckBoxProduct', opts))
  },
}

export default luck
