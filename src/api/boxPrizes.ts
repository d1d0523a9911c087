// The box group's half for won prizes (the server's box_order_buy records) and invite finance:
// the prize cabinet, pickup, recycle, appraisal, the invite task that frees delivery, and the
// agent and score invite centres.
import { http } from '@/http/request'
import { QUIET, levelFromName, statusPair, type PrizeLevel, type StatusPair } from '@/api/shared'
import { priceTofixed } from '@/util/textHelpers'
import { isRecord, nonZero, pick, rec, requireList, requireRecord, text, toNumber, type Id, type Raw, type RawPage, type RawTag, type RawUserBrief } from './boxRaw'

/**
 * May be text such as "8.00", so sums must pass through toNumber; adding two texts would join them
 * to "29.908.00".
 */
type Amount = number | string

// ---- server shapes ----

/** The invite task of a won prize: `required` friends open a box through its link. */
export interface RawInviteProgress {
  /**
   * A missing flag counts as switched on; only a value that is present and zero turns the task
   * off.
   */
  enable?: number | string
  /**
   * 0, as number or text, counts as not given, and the tier's default is used instead.
   */
  required?: number | string
  current?: number | string
  unlocked?: number | string
  tag_name?: string
}

export interface RawBoxInfo {
  id?: Id
  name?: string
  image_str?: string
  price?: Amount
}

/** A won prize (box_order_buy); the draw game's prizes in the list carry only the first fields. */
export interface RawWonPrize {
  id: Id
  price: Amount
  product_id: Id
  product_name: string
  product_image_str: string
  producttag?: RawTag | null
  status: number | string
  status_str?: string
  is_achievement?: number | string
  create_time_str: string
  invite_progress?: RawInviteProgress | null
  original_price?: Amount
  product_attr_value_suk?: string
  delivery_amount?: Amount
  consignee_name?: string
  consignee_mobile?: string
  consignee_address?: string
  express?: RawExpress | null
  tracking_sn?: string
  delivery_time?: string
  complete_time_str?: string
  remark?: string
  /**
   * Optional in this general shape because list rows can lack it; mapBoxOrderInfo refuses a detail
   * without it.
   */
  boxorder?: {
    system_order_no?: string
    order_amount?: Amount
    box_info?: RawBoxInfo | null
  } | null
}

/** A won prize in detail: the box order behind it is always there. */
export interface RawWonPrizeDetail extends RawWonPrize {
  original_price: Amount
  product_attr_value_suk: string
  delivery_amount: Amount
  consignee_name: string
  consignee_mobile: string
  consignee_address: string
  tracking_sn: string
  delivery_time: string
  complete_time_str: string
  remark: string
  boxorder: { system_order_no: string; order_amount: Amount; box_info?: RawBoxInfo | null }
}

export interface RawExpress {
  id?: Id
  name?: string
}

export interface RawRecycleConfig {
  enable: number | string
  rate: number | string
}

/**
 * The percentage is called recycle_rate here but rate in RawRecycleConfig, so the two answers need
 * separate mappers.
 */
export interface RawRecycleQuote {
  enable?: number | string
  recycle_rate?: number | string
  recycle_amount?: Amount
}

export interface RawInvitePromo {
  promo_code?: string
  qrcode?: string
  qr_error?: string
  invite_link?: string
  platform?: string
}

export interface RawInviteRewardSummary {
  friend_count?: number
  total_reward_money?: Amount
  balance_reward_money?: Amount
  today_reward_money?: Amount
  month_reward_money?: Amount
  month_label?: string
  daily_rewards?: Array<{ date: string; date_label: string; amount: Amount }>
}

export interface RawInviteScoreSummary {
  friend_count?: number
  today_score?: number
  month_score?: number
}

export interface RawInviteFriend {
  id: Id
  nickname: string
  avatar: string
  create_time_str: string
  reward_money: Amount
  open_count: number | string
  total_paid_money?: Amount
}

export interface RawInviteScoreFriend {
  id: Id
  nickname: string
  avatar: string
  create_time_str: string
  reward_score?: number | string
  open_count?: number | string
}

export interface RawFriendOpen {
  id: Id
  recom_user_amount: Amount
  recom_user_score: number | string
  settle_time_str: string
  status: number | string
  status_str?: string
  user?: RawUserBrief
  /**
   * The type allows a missing order, but mapFriendOpenRecord throws without one. Only box_info
   * inside it may be absent.
   */
  boxorder?: { system_order_no?: string; pay_time_str?: string; box_info?: RawBoxInfo | null } | null
}

export interface InviteQrcodeAnswer {
  qrcode: string
  invite_link?: string
}

// ---- records ----

export interface InviteProgress {
  enable: boolean
  /**
   * Never 0, because buildInviteProgress replaces a zero or missing count with the default of the
   * tier.
   */
  required: number
  current: number
  /**
   * Follows the server's flag alone and is not worked out from current and required, so the two
   * counts may not be used in its place. mapBoxOrderInfo drops the freight on this flag.
   */
  unlocked: boolean
  tagName: string
}

export interface BoxOrderItem {
  id: Id
  /**
   * The server's value as it came, for example "9.90"; BoxOrderInfo.price is shortened by
   * priceTofixed instead.
   */
  price: number | string
  productId: Id
  productImage: string
  productName: string
  isAchievement: boolean
  status: StatusPair
  tag: PrizeLevel
  /**
   * Always filled, even when the server sends no progress record, so pages can read it without a
   * check.
   */
  invite: InviteProgress
  addtime: string
}

export interface Consignee {
  address: string
  mobile: string
  name: string
}

export interface BoxOrderInfo {
  id: Id
  price: string
  originalPrice: string
  productId: Id
  productImage: string
  productName: string
  productSuk: string
  status: StatusPair
  tag: PrizeLevel
  addtime: string
  consignee: Consignee
  /**
   * The number 0 once the invite task is unlocked, otherwise the server's value, which may be
   * text.
   */
  deliveryAmount: number | string
  deliveryTime: string
  completeTime: string
  express: RawExpress | null | undefined
  remark: string
  orderAmount: number | string
  orderNo: string
  /**
   * The opening fee plus the freight if that was paid. It can be lower than orderAmount and
   * deliveryAmount together while the freight is still open.
   */
  totalAmount: number
  trackingSn: string
  invite: InviteProgress
}

export interface RecycleConfig {
  enable: boolean
  rate: number
}

export interface RecycleQuote {
  recycleAmount: string
  rate: number
  enable: boolean
}

export interface InvitePromo {
  promoCode: string
  qrcode: string
  qrError: string
  inviteLink: string
  platform: string
}

export interface DailyReward {
  date: string
  dateLabel: string
  amount: number | string
}

export interface InviteRewardSummary {
  friendCount: number
  totalRewardMoney: number | string
  balanceRewardMoney: number | string
  todayRewardMoney: number | string
  monthRewardMoney: number | string
  monthLabel: string
  dailyRewards: DailyReward[]
}

export interface InviteScoreSummary {
  friendCount: number
  todayScore: number
  monthScore: number
}

export interface InviteFriendItem {
  id: Id
  nickname: string
  avatar: string
  createTime: string
  rewardMoney: number | string
  openCount: number | string
  totalPaidMoney: number | string
}

export interface InviteScoreFriendItem {
  id: Id
  nickname: string
  avatar: string
  createTime: string
  rewardScore: number | string
  openCount: number | string
}

/**
 * One page of friends with its row type left open, so the money centre and the score centre share
 * the same shape and mapper.
 */
export interface FriendList<T> {
  list: T[]
  total: number
  currentPage: number
}

export interface FriendOpenRecord {
  id: Id
  recomAmount: number | string
  recomScore: number | string
  settleTime: string
  status: StatusPair
  user: RawUserBrief | undefined
  /**
   * An empty object when the order has no box record, which is why every field is optional.
   */
  box: { name?: string; image?: string; price?: number | string }
}

// ---- rules ----

const REQUIRED_BY_TIER: Record<string, number> = { ordinary: 5, rare: 8, epic: 10, legend: 15 }

/**
 * The invite task of a won prize from the server's progress record (which may be missing).
 * Friends needed default by tier when the record names none.
 */
export function buildInviteProgress(progress: RawInviteProgress | null | undefined, tierName?: unknown, level?: PrizeLevel | null, enableDefault = true): InviteProgress {
  // Tells a missing record apart from one whose fields are missing, since rec makes both readable
  // in the same way.
  const has = isRecord(progress)
  const p = rec(progress)
  // Worked case: { required: "0", current: "2" } for an epic prize gives required 10, current 2
  // and enable true, with unlocked false as long as the server sends 0 for it.
  const required = toNumber(p.required)
  return {
    enable: enableDefault === false ? false : !has || p.enable === undefined || p.enable === null ? true : nonZero(p.enable),
    required: required !== 0 ? required : (REQUIRED_BY_TIER[level?.value ?? ''] ?? 5),
    current: toNumber(p.current),
    unlocked: has && nonZero(p.unlocked),
    tagName: text(pick(p.tag_name, tierName, level?.name, '普通款')),
  }
}

// ---- mappings ----

function tagOf(raw: { producttag?: RawTag | null }): { name: string; level: PrizeLevel } {
  // The plain name is kept beside the level because an absent tag gives an empty name but still an
  // ordinary level. The invite task needs that empty name to fall through to its own default.
  const name = text(rec(raw.producttag).name)
  return { name, level: levelFromName(name) }
}

/**
 * Reads only fields that a list row carries, and copies the price unformatted. A missing progress
 * record still gives a task with the tier's default count.
 */
export function mapBoxOrderItem(raw: RawWonPrize): BoxOrderItem {
  const tag = tagOf(raw)
  return {
    id: raw.id,
    price: raw.price,
    productId: raw.product_id,
    productImage: raw.product_image_str,
    productName: raw.product_name,
    isAchievement: toNumber(raw.is_achievement) === 1,
    status: statusPair(raw),
    tag: tag.level,
    invite: buildInviteProgress(raw.invite_progress, tag.name, tag.level),
    addtime: raw.create_time_str,
  }
}

/** Won-prize statuses whose freight has been paid: awaiting shipment, shipped, awaiting appraisal, completed, refunded. */
const FREIGHT_PAID_STATUSES: readonly number[] = [2, 3, 4, 5, 6]

/**
 * With a fee of 29.90 and freight of 8.00, status 1 gives a total of 29.9 and status 2 gives 37.9;
 * an unlocked invite brings status 2 back to 29.9.
 */
export function mapBoxOrderInfo(raw: RawWonPrizeDetail): BoxOrderInfo {
  const tag = tagOf(raw)
  // Throws when the order is missing, since the fee and order number below have no sensible
  // substitute.
  const boxorder = requireRecord(raw.boxorder, 'boxorder')
  // Has to be built before the freight, which depends on its unlocked flag.
  const invite = buildInviteProgress(raw.invite_progress, tag.name, tag.level)
  // A prize whose invite task is done ships free, so its total is the opening fee alone.
  const deliveryAmount = invite.unlocked ? 0 : raw.delivery_amount
  // The pair's value may be text as well as a number, so it is converted before the lookup among
  // the freight-paid statuses; includes compares strictly and would miss "2".
  const status = statusPair(raw)
  return {
    id: raw.id,
    price: priceTofixed(raw.price),
    originalPrice: priceTofixed(raw.original_price),
    productId: raw.product_id,
    productImage: raw.product_image_str,
    productName: raw.product_name,
    productSuk: raw.product_attr_value_suk,
    status,
    tag: tag.level,
    addtime: raw.create_time_str,
    consignee: { address: raw.consignee_address, mobile: raw.consignee_mobile, name: raw.consignee_name },
    deliveryAmount,
    deliveryTime: raw.delivery_time,
    completeTime: raw.complete_time_str,
    express: raw.express,
    remark: raw.remark,
    orderAmount: boxorder.order_amount,
    orderNo: boxorder.system_order_no,
    // what was paid: the freight only once it was (awaiting shipment up to refunded)
    totalAmount: (FREIGHT_PAID_STATUSES.includes(toNumber(status.value)) ? toNumber(deliveryAmount) : 0) + toNumber(boxorder.order_amount),
    trackingSn: raw.tracking_sn,
    invite,
  }
}

export function mapRecycleConfig(data: RawRecycleConfig | null | undefined): RecycleConfig {
  // A null answer is an error here, so a page cannot mistake it for recycling being switched off.
  const raw = requireRecord(data, 'recycle config')
  return { enable: nonZero(raw.enable), rate: Number(raw.rate) }
}

export function mapRecycleQuote(data: RawRecycleQuote | null | undefined): RecycleQuote {
  const raw = rec(data)
  // The amount becomes display text, "12.50" turning into "12.5", while the rate becomes a number:
  // "85.5" gives 85.5.
  return { recycleAmount: priceTofixed(raw.recycle_amount), rate: Number(raw.recycle_rate), enable: nonZero(raw.enable) }
}

/**
 * sentPlatform is the platform the request was made with. It fills in when the answer names none,
 * so the promo still says which platform it belongs to.
 */
export function mapInvitePromo(data: RawInvitePromo | null | undefined, sentPlatform?: string): InvitePromo {
  const raw = rec(data)
  return {
    promoCode: text(raw.promo_code),
    qrcode: text(raw.qrcode),
    qrError: text(raw.qr_error),
    inviteLink: text(raw.invite_link),
    platform: text(pick(raw.platform, sentPlatform)),
  }
}

/**
 * Total and balance replace each other when only one was sent; with neither, both read "0.00".
 * Amounts that are present keep their type, so a caller may get a number or text.
 */
export function mapInviteRewardSummary(data: RawInviteRewardSummary | null | undefined): InviteRewardSummary {
  const raw = rec(data)
  return {
    friendCount: raw.friend_count ?? 0,
    totalRewardMoney: (pick(raw.total_reward_money, raw.balance_reward_money) as number | string | undefined) ?? '0.00',
    balanceRewardMoney: (pick(raw.balance_reward_money, raw.total_reward_money) as number | string | undefined) ?? '0.00',
    todayRewardMoney: raw.today_reward_money ?? '0.00',
    monthRewardMoney: raw.month_reward_money ?? '0.00',
    monthLabel: raw.month_label ?? '',
    dailyRewards: Array.isArray(raw.daily_rewards)
      ? raw.daily_rewards.map((row) => {
          const r = rec(row)
          return { date: r.date, dateLabel: r.date_label, amount: r.amount }
        })
      : [],
  }
}

/**
 * A null answer gives three zeros, so the score centre can be shown without a separate empty
 * state.
 */
export function mapInviteScoreSummary(data: RawInviteScoreSummary | null | undefined): InviteScoreSummary {
  const raw = rec(data)
  return { friendCount: raw.friend_count ?? 0, todayScore: raw.today_score ?? 0, monthScore: raw.month_score ?? 0 }
}

/**
 * Only the paid total has a default here; the other fields are copied as sent, so a missing
 * reward_money stays undefined.
 */
export function mapInviteFriendItem(raw: RawInviteFriend): InviteFriendItem {
  return {
    id: raw.id,
    nickname: raw.nickname,
    avatar: raw.avatar,
    createTime: raw.create_time_str,
    rewardMoney: raw.reward_money,
    openCount: raw.open_count,
    totalPaidMoney: raw.total_paid_money ?? '0.00',
  }
}

/**
 * Score and open count default to 0, unlike in the money list, because this server shape marks
 * both as optional.
 */
export function mapInviteScoreFriendItem(raw: RawInviteScoreFriend): InviteScoreFriendItem {
  return {
    id: raw.id,
    nickname: raw.nickname,
    avatar: raw.avatar,
    createTime: raw.create_time_str,
    rewardScore: raw.reward_score ?? 0,
    openCount: raw.open_count ?? 0,
  }
}

/**
 * An answer without a list counts as an empty first page with total 0 and does not fail. Each row
 * passes through rec before mapRow sees it, so the row mapper can read fields without checking the
 * row itself.
 */
export function mapFriendList<R extends object, T>(data: Partial<RawPage<R>> | null | undefined, mapRow: (row: R) => T): FriendList<T> {
  const raw = rec(data)
  return {
    list: Array.isArray(raw.list) ? raw.list.map((row) => mapRow(rec(row))) : [],
    total: raw.total ?? 0,
    currentPage: raw.current_page ?? 1,
  }
}

export function mapFriendOpenRecord(raw: RawFriendOpen): FriendOpenRecord {
  // The order must be present, but its box_info may be missing or null; the two cases are kept
  // apart so that only the first one fails.
  const boxInfo = requireRecord(raw.boxorder, 'boxorder').box_info
  // Makes the fields readable for typing and access; whether a box is returned at all is still
  // decided on the original boxInfo below.
  const info = rec(boxInfo)
  return {
    id: raw.id,
    recomAmount: raw.recom_user_amount,
    recomScore: raw.recom_user_score,
    settleTime: raw.settle_time_str,
    status: statusPair(raw),
    user: raw.user,
    box: isRecord(boxInfo) ? { name: info.name, image: info.image_str, price: info.price } : {},
  }
}

// ---- methods ----

interface OrderIdOptions {
  orderId?: Id
}

/** A row that can carry an invite task: its id, tier and maybe its task already. */
export interface InviteRow {
  id: Id
  tag?: PrizeLevel
  /**
   * Filled in place by fillOrderInviteProgress. A task that is already there and has a current
   * count is left alone.
   */
  invite?: InviteProgress
}

function orderBody(options: OrderIdOptions): Raw {
  // Every call about one won prize sends its id under this server name. Without an orderId the
  // body is empty and the decision is left to the server.
  return options.orderId === undefined ? {} : { box_order_buy_id: options.orderId }
}

function withDefined(body: Raw): Raw {
  // Only undefined is removed, so an empty remark or an empty image list still reaches the server.
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined))
}

async function getInviteProgress(options: OrderIdOptions = {}): Promise<InviteProgress> {
  // A null answer throws here and does not become a default task; fillOrderInviteProgress relies
  // on this to use the tier of its own row instead.
  const data = requireRecord(await http.post<RawInviteProgress>('box_order/inviteProgress', orderBody(options), QUIET), 'invite progress')
  // The tier comes from the answer and not from the caller's row, so an answer without a tag_name
  // is treated as ordinary and needs 5 friends if it names no count.
  const tierName = text(data.tag_name)
  return buildInviteProgress(data, tierName, levelFromName(tierName))
}

/** Fills the invite task of each row in place; a row whose request fails gets the tier default. */
async function fillOrderInviteProgress<T extends InviteRow>(list: T[], fetch = true): Promise<T[]> {
  // A null list is accepted and gives a new empty array; otherwise the caller's own array is
  // returned.
  const rows = list ?? []
  if (rows.length === 0 || !fetch) {
    // No request is made, so rows without a task get a disabled one with their tier's count: an
    // epic row shows 10 friends needed but enable false.
    for (const row of rows) if (!row.invite) row.invite = buildInviteProgress(undefined, row.tag?.name, row.tag, false)
    return rows
  }
  // All rows are asked at once, one request per row. Each callback catches its own failure, so one
  // bad row cannot reject the whole batch or keep the others from being filled.
  await Promise.all(
    rows.map(async (row) => {
      // Rows from getOrderList already carry a task with a count, so they cause no request here.
      if (row.invite && row.invite.current !== undefined) return
      try {
        row.invite = await getInviteProgress({ orderId: row.id })
      } catch {
        // The task is enabled although the request failed, with the count and name taken from the
        // row's own tag.
        row.invite = buildInviteProgress(undefined, row.tag?.name, row.tag, true)
      }
    }),
  )
  return rows
}

export const boxPrizes = {
  async getOrderList(options: Raw = {}): Promise<{ list: BoxOrderItem[] }> {
    const data = rec(await http.post<RawPage<RawWonPrize>>('box_order/orderList', options))
    // A missing list rejects, so a broken answer is not shown as an empty cabinet.
    return { list: requireList(data.list, 'list').map((row) => mapBoxOrderItem(rec(row))) }
  },

  fillOrderInviteProgress,

  async getOrderDetail(options: OrderIdOptions = {}): Promise<BoxOrderInfo> {
    // Rejects as well when the detail has no boxorder, because the mapper throws inside this async
    // method.
    return mapBoxOrderInfo(rec(await http.post<RawWonPrizeDetail>('box_order/detail', orderBody(options))))
  },

  async getInviteConfig(): Promise<{ enable: boolean }> {
    try {
      const data = await http.post<{ enable?: number | string }>('box_order/inviteConfig', {}, QUIET)
      const raw = rec(data)
      // Missing and null both leave the invite feature on; only a zero that was really sent turns
      // it off.
      return { enable: raw.enable === undefined || raw.enable === null ? true : nonZero(raw.enable) }
    } catch {
      // The error is swallowed, so callers need no catch of their own but also cannot tell a
      // failure from an enabled feature.
      return { enable: true }
    }
  },

  getInviteProgress,

  async getInviteQrcode(options: OrderIdOptions = {}): Promise<{ qrcode: string }> {
    // Passes on the code alone; an invite_link in the answer is left out of the result.
    return { qrcode: rec(await http.post<InviteQrcodeAnswer>('box_order/inviteQrcode', orderBody(options))).qrcode }
  },

  /** Asks for shipment; answers the freight order number (order type "box_order_buy"). The same request again answers the same unpaid order. */
  taskBox(options: { orderId?: Id; addressId?: Id; specId?: Id; productId?: Id; remark?: string } = {}): Promise<string> {
    // specId and productId are sent only for an exchange; a plain pickup leaves them undefined,
    // and they then disappear from the body.
    const body = withDefined({
      box_order_buy_id: options.orderId,
      user_address_id: options.addressId,
      product_attr_value_id: options.specId,
      product_id: options.productId,
      // a note to the merchant, kept with the freight order
      remark: options.remark,
    })
    return http.post<string>('box_order/collect', body)
  },

  confirmOrder(options: OrderIdOptions = {}): Promise<null> {
    return http.post<null>('box_order/confirmOrder', orderBody(options))
  },

  async getRecycleConfig(): Promise<RecycleConfig> {
    return mapRecycleConfig(await http.post<RawRecycleConfig>('box_order/recycleConfig', {}))
  },

  async recyclePreview(options: OrderIdOptions = {}): Promise<RecycleQuote> {
    return mapRecycleQuote(await http.post<RawRecycleQuote>('box_order/recyclePreview', orderBody(options)))
  },

  async recycleOrder(options: OrderIdOptions = {}): Promise<{ recycleAmount: string }> {
    // Returns the amount as display text, so "23.20" from the server reads "23.2".
    return { recycleAmount: priceTofixed(rec(await http.post<{ recycle_amount: Amount }>('box_order/recycle', orderBody(options))).recycle_amount) }
  },

  appraiseOrder(options: { orderId?: Id; star?: number; remark?: string; images?: string[]; option?: string[] } = {}): Promise<null> {
    // The customer's remark is sent as content and the chosen options as tag; renaming either key
    // on this side would change what the server receives.
    const body = withDefined({
      box_order_buy_id: options.orderId,
      star: options.star,
      content: options.remark,
      images: options.images,
      tag: options.option,
    })
    return http.post<null>('box_order/addOrderEvaluate', body)
  },

  getProductTag(options: Raw = {}): Promise<Array<{ id: Id; name: string }>> {
    return http.post<Array<{ id: Id; name: string }>>('common/getProductTag', options)
  },

  getDeliveryRule(options: Raw = {}): Promise<string> {
    return http.post<string>('common/getBoxDeliverRule', options)
  },

  async getInvitePromo(options: Raw = {}): Promise<InvitePromo> {
    // Empty text counts as not given and becomes "h5".
    const platform = options.platform ? text(options.platform) : 'h5'
    // platform comes after the spread so that the settled value replaces an empty or missing one
    // in options. It is passed on again as the fallback for the answer.
    return mapInvitePromo(await http.post<RawInvitePromo>('finance/invitePromo', { ...options, platform }, QUIET), platform)
  },

  async inviteRewardSummary(options: Raw = {}): Promise<InviteRewardSummary> {
    return mapInviteRewardSummary(await http.post<RawInviteRewardSummary>('finance/inviteRewardSummary', options, QUIET))
  },

  async inviteScoreSummary(options: Raw = {}): Promise<InviteScoreSummary> {
    return mapInviteScoreSummary(await http.post<RawInviteScoreSummary>('finance/inviteScoreSummary', options, QUIET))
  },

  async inviteFriendList(options: { page?: number } = {}): Promise<FriendList<InviteFriendItem>> {
    // Shares mapFriendList with the score list below; only the row mapper and the endpoint differ,
    // so a change to the paging defaults affects both.
    return mapFriendList(await http.post<RawPage<RawInviteFriend>>('finance/inviteFriendList', options, QUIET), mapInviteFriendItem)
  },

  async inviteScoreFriendList(options: { page?: number } = {}): Promise<FriendList<InviteScoreFriendItem>> {
    return mapFriendList(await http.post<RawPage<RawInviteScoreFriend>>('finance/inviteScoreFriendList', options, QUIET), mapInviteScoreFriendItem)
  },

  async shareBoxOrderRecord(options: { page?: number } = {}): Promise<{ list: FriendOpenRecord[] }> {
    const data = rec(await http.post<RawPage<RawFriendOpen>>('finance/shareBoxOrderRecord', options))
    // Stricter than the friend lists: a missing list rejects, and so does a single row without its
    // boxorder, because the mapper's error ends the whole call.
    return { list: requireList(data.list, 'list').map((row) => mapFriendOpenRecord(rec(row))) }
  },
}
