// The shop: product feed and search, detail with attributes and specs, collecting,
// checkout quote and order creation, product orders and their refunds.
import { http } from '@/http/request'
import { priceTofixed } from '@/util/textHelpers'
import { QUIET, levelFromTag, type RawAddress, statusPair, type PrizeLevel, type StatusPair } from '@/api/shared'

/**
 * The mappings pass ids through in whichever form the server sent, so 7 and "7" can both occur;
 * convert both sides before a strict comparison.
 */
type Id = number | string
/**
 * Money comes in as a number or a string. Fields that go through priceTofixed leave the mappings
 * as strings, while those typed Amount in the client records are still exactly what the server
 * sent, so convert them before doing arithmetic.
 */
type Amount = number | string

// ---- server shapes (only the fields the mappings read) ----

export interface RawProductTag {
  id?: Id
  name?: string
}

export interface RawProductCategory {
  id: Id
  name: string
  icon_str?: string
  [key: string]: unknown
}

export interface RawProductItem {
  id: Id
  name: string
  subhead?: string
  sales?: number | string
  image_str: string
  original_price?: Amount
  price: Amount
  producttag?: RawProductTag | null
  productcategory?: RawProductCategory | null
}

export interface RawProductAttr {
  attr_name: string
  attr_values?: string
  /**
   * mapProductAttr hands this same array on without copying it, so a flag written on a value
   * through ProductAttr also lands on the raw record.
   */
  attr_value_arr: RawAttrValue[]
}

/** One value of an attribute; the spec popup adds its `show` flag to these records. */
export interface RawAttrValue {
  name: string
  show?: boolean
  [key: string]: unknown
}

export interface RawProductSpec {
  id: Id
  image_str?: string
  original_price?: Amount
  price: Amount
  sales_num?: number | string
  stock: number | string
  suk: string
}

export interface RawProductInfo extends RawProductItem {
  collect_num?: number | string
  stock: number | string
  slider_image_arr?: string[]
  content?: string
  /**
   * This array and product_attr_value are mapped without a guard. A product without attributes
   * must carry an empty array here, because a missing one makes getProductDetail reject.
   */
  product_attr: RawProductAttr[]
  product_attr_value: RawProductSpec[]
  is_collect?: boolean | number
}

export interface RawProductBrand {
  id: Id
  name: string
  logo_str?: string
}

/** A filed after-sale request. */
export interface RefundFiled {
  product_order_refund_id: Id
}

export interface RawPreBuyLine {
  product_id: Id
  product_attr_value_image_str?: string
  product_name: string
  product_attr_value_suk?: string
  price: Amount
  original_price?: Amount
  num: number | string
  delivery_amount?: Amount
}

/**
 * One store's share of the quote: its own totals and lines, nested under the overall totals of
 * RawPreBuy.
 */
export interface RawPreBuyGroup {
  total_num?: number | string
  total_amount?: Amount
  /** camelCase on the wire, unlike its siblings */
  deliveryAmount?: Amount
  store?: { id?: Id; avatar_str?: string; username?: string } | null
  product_list: RawPreBuyLine[]
}

export interface RawPreBuy {
  total_num?: number | string
  total_amount?: Amount
  order_amount?: Amount
  delivery_amount?: Amount
  reduce_shop_money?: Amount
  user_address?: RawAddress | null
  product: RawPreBuyGroup[]
}

export interface RawOrderLine {
  num?: number | string
  price?: Amount
  product_attr_value_suk?: string
  product_attr_value_image_str?: string
  product_name?: string
  total_amount?: Amount
}

/**
 * One shape serves both the order list and the order detail. mapProductOrderItem reads the part
 * common to both, and mapProductOrderInfo adds the consignee, times, payment and shipping fields.
 */
export interface RawProductOrder {
  id: Id
  product_order_refund_id?: Id
  order_amount?: Amount
  total_amount?: Amount
  status: number | string
  status_str?: string
  refund_status?: number | string
  refund_status_str?: string
  system_order_no: string
  /**
   * The lines of an order sit under this key, but the order inside a refund row has them under
   * product_order_detail_info, so the two records can't share one mapping.
   */
  productorderdetail: RawOrderLine[]
  create_time_str?: string
  can_refund?: boolean | number
  reduce_shop_amount?: Amount
  delivery_amount?: Amount
  consignee_address?: string
  consignee_mobile?: string
  consignee_name?: string
  cancel_time_str?: string
  complete_time_str?: string
  delivery_time_str?: string
  remark?: string
  pay_type_str?: string
  express?: ExpressInfo | null
  tracking_sn?: string
}

/** The order record that a refund row carries. */
export interface RawRefundOrder {
  order_amount?: Amount
  total_amount?: Amount
  refund_status?: number | string
  refund_status_str?: string
  system_order_no?: string
  product_order_detail_info: RawOrderLine[]
  can_refund?: boolean | number
}

/**
 * Two states travel in this record: `status` belongs to the refund itself, while the nested order
 * has its own `refund_status`. Keep them apart when adding fields.
 */
export interface RawRefund {
  id: Id
  status: number | string
  status_str?: string
  refund_amount?: Amount
  refund_order_no?: string
  create_time_str?: string
  verify_time_str?: string
  user_remark?: string
  user_img_path_arr?: string[]
  store_remark?: string
  productorder: RawRefundOrder
}

// ---- client records ----

export interface ProductItem {
  id: Id
  name: string
  subhead: string | undefined
  sales: number | string | undefined
  image: string
  originalPrice: string
  price: string
  tag: PrizeLevel
  /**
   * Handed over as the raw server record, so its picture is still `icon_str` here, whereas
   * ProductCategory calls it `image`.
   */
  category: RawProductCategory | null | undefined
}

export interface ProductAttr {
  attrName: string
  attrValues: string | undefined
  attrValueArr: RawAttrValue[]
}

export interface ProductSpec {
  id: Id
  image: string | undefined
  originalPrice: string
  price: string
  sales: number | string | undefined
  stock: number | string
  /** the spec key: the chosen attribute values joined with "," ("" for a product without attributes) */
  suk: string
}

export interface ProductInfo extends ProductItem {
  collectNum: number | string | undefined
  stock: number | string
  slider: string[] | undefined
  content: string | undefined
  productAttr: ProductAttr[]
  productAttrValue: ProductSpec[]
  collect: boolean | number | undefined
}

export interface ProductCategory {
  id: Id
  name: string
  image: string | undefined
}

export interface PreBuyAddress {
  id: Id
  name: string
  mobile: string
  detail: string | undefined
  /** province, city and area joined */
  address: string
}

export interface PreBuyLine {
  id: Id
  image: string | undefined
  name: string
  suk: string | undefined
  price: string
  originalPrice: string
  num: number | string
  /**
   * Not passed through priceTofixed, unlike the two prices above, so it may be a number, a string
   * or undefined.
   */
  deliveryAmount: Amount | undefined
}

export interface PreBuyStoreGroup {
  totalNum: number | string | undefined
  totalAmount: Amount | undefined
  deliveryAmount: Amount | undefined
  store: { id: Id | undefined; avatar: string | undefined; username: string | undefined }
  list: PreBuyLine[]
}

export interface PreBuyInfo {
  totalNum: number | string | undefined
  totalAmount: Amount | undefined
  orderAmount: Amount | undefined
  deliveryAmount: Amount | undefined
  reduceShopMoney: Amount | undefined
  /** empty when the user has no address yet */
  userAddress: Partial<PreBuyAddress>
  productList: PreBuyStoreGroup[]
}

export interface OrderProductLine {
  num: number | string | undefined
  price: Amount | undefined
  suk: string | undefined
  image: string | undefined
  name: string | undefined
  totalAmount: Amount | undefined
}

export interface ProductOrderItem {
  id: Id
  /**
   * The id that getRefundDetail and cancelRefund take as `refundId`; it is undefined when the
   * order row carries none.
   */
  refundId: Id | undefined
  orderAmount: Amount | undefined
  totalAmount: Amount | undefined
  status: StatusPair
  refundStatus: StatusPair
  orderNo: string
  productList: OrderProductLine[]
  addtime: string | undefined
  canRefund: boolean | number | undefined
}

export interface Consignee {
  address: string | undefined
  mobile: string | undefined
  name: string | undefined
}

export interface ExpressInfo {
  id?: Id
  name?: string
}

export interface ProductOrderInfo extends ProductOrderItem {
  reduceShopAmount: Amount | undefined
  deliveryAmount: Amount | undefined
  consignee: Consignee
  cancelTime: string | undefined
  completeTime: string | undefined
  deliveryTime: string | undefined
  remark: string | undefined
  payType: string | undefined
  express: ExpressInfo | null | undefined
  trackingSn: string | undefined
}

/**
 * A row of the refund list, joined from two records: id, status and addtime come from the refund,
 * the rest from the order it belongs to.
 */
export interface RefundItem {
  id: Id
  orderAmount: Amount | undefined
  totalAmount: Amount | undefined
  status: StatusPair
  refundStatus: StatusPair
  orderNo: string | undefined
  productList: OrderProductLine[]
  addtime: string | undefined
  canRefund: boolean | number | undefined
}

export interface RefundInfo {
  id: Id
  refundAmount: Amount | undefined
  totalAmount: Amount | undefined
  status: StatusPair
  /** the refund's own number, not the order's */
  orderNo: string | undefined
  addtime: string | undefined
  verifyTime: string | undefined
  remark: string | undefined
  imageList: string[] | undefined
  verifyRemark: string | undefined
  productList: OrderProductLine[]
}

/**
 * Only the rows are kept. No total or page count is passed on, so a caller that pages has to judge
 * the end from the rows it gets.
 */
export interface ListResult<T> {
  list: T[]
}

// ---- mappings ----

export function mapProductItem(raw: RawProductItem): ProductItem {
  // The base record for both the feed and the detail: mapProductInfo spreads this result, so a
  // field added here shows up in both.
  return {
    id: raw.id,
    name: raw.name,
    subhead: raw.subhead,
    sales: raw.sales,
    image: raw.image_str,
    originalPrice: priceTofixed(raw.original_price),
    price: priceTofixed(raw.price),
    tag: levelFromTag(raw.producttag),
    category: raw.productcategory,
  }
}

/**
 * The spec's `id` is what getPreBuy and createOrder send as product_attr_value_id, while `suk` is
 * the text key for matching chosen attribute values, such as "red,XL".
 */
export function mapProductSpec(raw: RawProductSpec): ProductSpec {
  return {
    id: raw.id,
    image: raw.image_str,
    originalPrice: priceTofixed(raw.original_price),
    price: priceTofixed(raw.price),
    sales: raw.sales_num,
    stock: raw.stock,
    suk: raw.suk,
  }
}

export function mapProductAttr(raw: RawProductAttr): ProductAttr {
  return { attrName: raw.attr_name, attrValues: raw.attr_values, attrValueArr: raw.attr_value_arr }
}

/**
 * RawProductInfo extends RawProductItem, so the whole record can go through mapProductItem first.
 * The keys added after the spread don't overlap with it; one of the same name would replace the
 * item's value.
 */
export function mapProductInfo(raw: RawProductInfo): ProductInfo {
  return {
    ...mapProductItem(raw),
    collectNum: raw.collect_num,
    stock: raw.stock,
    slider: raw.slider_image_arr,
    content: raw.content,
    productAttr: raw.product_attr.map(mapProductAttr),
    productAttrValue: raw.product_attr_value.map(mapProductSpec),
    collect: raw.is_collect,
  }
}

export function mapProductCategory(raw: RawProductCategory): ProductCategory {
  return { id: raw.id, name: raw.name, image: raw.icon_str }
}

/**
 * The three region parts are joined without a separator and a missing one counts as empty text:
 * province "A", no city and area "C" give "AC". The street part stays apart in `detail`.
 */
export function mapUserAddress(raw: RawAddress | null | undefined): Partial<PreBuyAddress> {
  // An empty object instead of null lets the checkout read `userAddress.id` without a check; an
  // undefined id then means that no address is chosen.
  if (!raw) return {}
  return {
    id: raw.id,
    name: raw.name,
    mobile: raw.mobile,
    detail: raw.detail,
    address: `${raw.province ?? ''}${raw.city ?? ''}${raw.area ?? ''}`,
  }
}

/**
 * The line's `id` is the product's id, not the spec's. Two specs of product 7 would both give id
 * 7, so tell such lines apart by `suk` as well.
 */
export function mapPreBuyLine(raw: RawPreBuyLine): PreBuyLine {
  return {
    id: raw.product_id,
    image: raw.product_attr_value_image_str,
    name: raw.product_name,
    suk: raw.product_attr_value_suk,
    price: priceTofixed(raw.price),
    originalPrice: priceTofixed(raw.original_price),
    num: raw.num,
    deliveryAmount: raw.delivery_amount,
  }
}

/**
 * The `store` object is always built, even when the server sends null, and its fields are then
 * undefined. Callers can read `store.username` directly but must cope with a missing value.
 */
export function mapPreBuyGroup(raw: RawPreBuyGroup): PreBuyStoreGroup {
  return {
    totalNum: raw.total_num,
    totalAmount: raw.total_amount,
    deliveryAmount: raw.deliveryAmount,
    store: { id: raw.store?.id, avatar: raw.store?.avatar_str, username: raw.store?.username },
    list: raw.product_list.map(mapPreBuyLine),
  }
}

/**
 * Amounts are copied as sent at this level and in each store group; only the unit prices inside
 * the lines are formatted, in mapPreBuyLine.
 */
export function mapPreBuy(raw: RawPreBuy): PreBuyInfo {
  return {
    totalNum: raw.total_num,
    totalAmount: raw.total_amount,
    orderAmount: raw.order_amount,
    deliveryAmount: raw.delivery_amount,
    reduceShopMoney: raw.reduce_shop_money,
    userAddress: mapUserAddress(raw.user_address),
    productList: raw.product.map(mapPreBuyGroup),
  }
}

/**
 * Shared by orders and refunds, whose line records have the same shape even though they sit under
 * different keys. Prices are passed on unformatted, unlike those of mapPreBuyLine.
 */
export function mapOrderProductLine(raw: RawOrderLine): OrderProductLine {
  return {
    num: raw.num,
    price: raw.price,
    suk: raw.product_attr_value_suk,
    image: raw.product_attr_value_image_str,
    name: raw.product_name,
    totalAmount: raw.total_amount,
  }
}

/**
 * Renames the refund fields to the `status` and `status_str` keys that statusPair takes. Passing
 * the order straight to statusPair would give the order's own state instead.
 */
function refundStatusPair(raw: { refund_status?: unknown; refund_status_str?: unknown }): StatusPair {
  return statusPair({ status: raw.refund_status, status_str: raw.refund_status_str })
}

/**
 * Builds two independent pairs from one record, the order's state and its refund's state.
 * `canRefund` is copied as sent, so it can be a boolean, a number or undefined; test it for
 * truthiness, not against true.
 */
export function mapProductOrderItem(raw: RawProductOrder): ProductOrderItem {
  return {
    id: raw.id,
    refundId: raw.product_order_refund_id,
    orderAmount: raw.order_amount,
    totalAmount: raw.total_amount,
    status: statusPair(raw),
    refundStatus: refundStatusPair(raw),
    orderNo: raw.system_order_no,
    productList: raw.productorderdetail.map(mapOrderProductLine),
    addtime: raw.create_time_str,
    canRefund: raw.can_refund,
  }
}

/**
 * Extends the list row, so a page can treat a detail as a ProductOrderItem. The flat consignee_*
 * fields are gathered into one object that exists even if all three are missing.
 */
export function mapProductOrderInfo(raw: RawProductOrder): ProductOrderInfo {
  return {
    ...mapProductOrderItem(raw),
    reduceShopAmount: raw.reduce_shop_amount,
    deliveryAmount: raw.delivery_amount,
    consignee: { address: raw.consignee_address, mobile: raw.consignee_mobile, name: raw.consignee_name },
    cancelTime: raw.cancel_time_str,
    completeTime: raw.complete_time_str,
    deliveryTime: raw.delivery_time_str,
    remark: raw.remark,
    payType: raw.pay_type_str,
    express: raw.express,
    trackingSn: raw.tracking_sn,
  }
}

/**
 * Takes `id` and `status` from the refund, but amounts, order number and `canRefund` from the
 * nested order. With refund 5 on order "A1" the row has id 5 and orderNo "A1", so the id must go
 * to the refund calls, not to getOrderDetail.
 */
export function mapRefundItem(raw: RawRefund): RefundItem {
  const order = raw.productorder
  return {
    id: raw.id,
    orderAmount: order.order_amount,
    totalAmount: order.total_amount,
    status: statusPair(raw),
    refundStatus: refundStatusPair(order),
    orderNo: order.system_order_no,
    productList: order.product_order_detail_info.map(mapOrderProductLine),
    addtime: raw.create_time_str,
    canRefund: order.can_refund,
  }
}

/**
 * Unlike mapRefundItem, `orderNo` here comes from refund_order_no. `refundAmount` is the refund's
 * sum and `totalAmount` the order's, so the two may differ.
 */
export function mapRefundInfo(raw: RawRefund): RefundInfo {
  return {
    id: raw.id,
    refundAmount: raw.refund_amount,
    totalAmount: raw.productorder.total_amount,
    status: statusPair(raw),
    orderNo: raw.refund_order_no,
    addtime: raw.create_time_str,
    verifyTime: raw.verify_time_str,
    remark: raw.user_remark,
    imageList: raw.user_img_path_arr,
    verifyRemark: raw.store_remark,
    productList: raw.productorder.product_order_detail_info.map(mapOrderProductLine),
  }
}

// ---- options ----

export interface ProductListOptions {
  page?: number
  /** category id; empty for all */
  category?: Id
  keyword?: string
  /** "", "new", "sale", "price_up", "price_down" or "random" */
  sort?: string
  /**
   * This and the other filters go out as empty text when missing; only `page` and `randomSeed` are
   * left out of the body.
   */
  brand?: Id
  /** the won prize being exchanged (box_order_buy_id) */
  orderId?: Id
  /** "sell" (on sale, the default) or "displace" (exchange list) */
  type?: string
  /** sent only with sort "random" */
  randomSeed?: number
}

/**
 * Shared by the quote and the order creation, so a checkout can pass the same product, spec and
 * count to both.
 */
export interface SpecOptions {
  productId?: Id
  specId?: Id
  num?: number | string
}

export interface CreateOrderOptions extends SpecOptions {
  addressId?: Id
  remark?: string
}

export interface OrderListOptions {
  page?: number
  /** the tab's status filter, e.g. [1, 2] */
  status?: number[]
  /**
   * Extra keys are allowed because getOrderList sends this object as it is, without renaming; they
   * must already have the server's names.
   */
  [key: string]: unknown
}

/** Copies the named options into a body, leaving out the ones that are missing. */
function pick(pairs: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  // Only undefined is dropped. Null, 0, false, "" and empty arrays are kept: { num: 0, remark:
  // undefined } becomes { num: 0 }.
  for (const [key, value] of Object.entries(pairs)) if (value !== undefined) body[key] = value
  return body
}

/**
 * Filters are always present, with "" for no filter, and `type` falls back to "sell". For {
 * category: 3, page: 2 } the body has product_category_id 3, page 2, type "sell" and "" for title,
 * sort, brand and box_order_buy_id.
 */
export function productListBody(opts: ProductListOptions): Record<string, unknown> {
  const body: Record<string, unknown> = {
    product_category_id: opts.category ?? '',
    title: opts.keyword ?? '',
    sort: opts.sort ?? '',
    product_brand_id: opts.brand ?? '',
    box_order_buy_id: opts.orderId ?? '',
    type: opts.type ?? 'sell',
    ...pick({ page: opts.page }),
  }
  // The seed is ignored under any other sort, and a seed of 0 counts as none, so callers need a
  // non-zero one for it to be sent.
  if (opts.sort === 'random' && opts.randomSeed) body.random_seed = opts.randomSeed
  return body
}

// ---- the group ----

export const product = {
  async getProductList(opts: ProductListOptions = {}): Promise<ListResult<ProductItem>> {
    const data = await http.post<{ list?: RawProductItem[] } | null>('product/productList', productListBody(opts), QUIET)
    // A null answer or one without a list becomes an empty feed instead of an error. A request
    // that rejects still rejects here.
    return { list: Array.isArray(data?.list) ? data.list.map(mapProductItem) : [] }
  },

  // The answer is a bare array, not wrapped in `list` as in the product feed, and anything else
  // gives an empty array.
  async getProductCategoryList(opts: Record<string, unknown> = {}): Promise<ProductCategory[]> {
    const data = await http.post<RawProductCategory[] | null>('product/productCategoryList', opts, QUIET)
    return Array.isArray(data) ? data.map(mapProductCategory) : []
  },

  getHotSearch(opts: Record<string, unknown> = {}): Promise<string[]> {
    return http.post<string[]>('product/hotSearch', opts)
  },

  // Brands are returned unmapped, so pages read `logo_str` directly.
  getBrandList(opts: Record<string, unknown> = {}): Promise<RawProductBrand[]> {
    return http.post<RawProductBrand[]>('product/productBrandList', opts)
  },

  /** The exchange rules as rich text. */
  getBoxExchangeRule(opts: Record<string, unknown> = {}): Promise<string> {
    return http.post<string>('common/getBoxExchangeRule', opts)
  },

  // There is no fallback for an empty answer: mapProductInfo needs a full record, and a null one
  // makes this promise reject.
  async getProductDetail(opts: { productId?: Id } = {}): Promise<ProductInfo> {
    return mapProductInfo(await http.post<RawProductInfo>('product/detail', pick({ product_id: opts.productId })))
  },

  // The server's answer is dropped; true only says that the request went through. A failure shows
  // as a rejection, never as false.
  async addCollect(opts: { productId?: Id } = {}): Promise<true> {
    await http.post<null>('product/productCollect', pick({ product_id: opts.productId }))
    return true
  },

  // Takes a list, while addCollect takes a single id; to remove one product, wrap it as [id].
  async delCollect(opts: { productIds?: Id[] } = {}): Promise<true> {
    await http.post<null>('product/delProductCollect', pick({ product_ids: opts.productIds }))
    return true
  },

  async getPreBuy(opts: SpecOptions = {}): Promise<PreBuyInfo> {
    const body = pick({ product_id: opts.productId, product_attr_value_id: opts.specId, num: opts.num })
    return mapPreBuy(await http.post<RawPreBuy>('product_order/preBuy', body))
  },

  /** The created order numbers; the checkout pays the first as "product_order". */
  createOrder(opts: CreateOrderOptions = {}): Promise<string[]> {
    // The first three keys match those of getPreBuy, so keep both in step or the order may differ
    // from the quote that was shown.
    const body = pick({
      product_id: opts.productId,
      product_attr_value_id: opts.specId,
      num: opts.num,
      user_address_id: opts.addressId,
      remark: opts.remark,
    })
    return http.post<string[]>('product_order/createOrder', body)
  },

  // Options go out as given, so `page` and `status` are the server's own names. The answer must
  // hold a `list`; without one this rejects, where getProductList would give an empty list.
  async getOrderList(opts: OrderListOptions = {}): Promise<ListResult<ProductOrderItem>> {
    const data = await http.post<{ list: RawProductOrder[] }>('product_order/orderList', opts)
    return { list: data.list.map(mapProductOrderItem) }
  },

  // `orderId` means a product order here and in the calls below, sent as product_order_id. In
  // ProductListOptions the same name stands for a won prize.
  async getOrderDetail(opts: { orderId?: Id } = {}): Promise<ProductOrderInfo> {
    return mapProductOrderInfo(await http.post<RawProductOrder>('product_order/detail', pick({ product_order_id: opts.orderId })))
  },

  // Resolves with null and no updated order, so the caller has to fetch the order again or adjust
  // its own copy.
  cancelOrder(opts: { orderId?: Id } = {}): Promise<null> {
    return http.post<null>('product_order/cancelOrder', pick({ product_order_id: opts.orderId }))
  },

  confirmOrder(opts: { orderId?: Id } = {}): Promise<null> {
    return http.post<null>('product_order/confirmOrder', pick({ product_order_id: opts.orderId }))
  },

  /** Files an after-sale request; `images` are the uploaded picture addresses in order. */
  refundOrder(opts: { orderId?: Id; remark?: string; images?: string[] } = {}): Promise<RefundFiled> {
    // The server spells this one path with a capital P.
    return http.post<RefundFiled>('Product_order_refund/addRefund', pick({ product_order_id: opts.orderId, remark: opts.remark, user_img: opts.images }))
  },

  async getRefundList(opts: Record<string, unknown> = {}): Promise<ListResult<RefundItem>> {
    const data = await http.post<{ list: RawRefund[] }>('product_order_refund/refundList', opts)
    return { list: data.list.map(mapRefundItem) }
  },

  // Takes the refund's id, which is RefundItem's `id`, an order's `refundId` or the
  // product_order_refund_id that refundOrder returns. An order id does not fit here.
  async getRefundDetail(opts: { refundId?: Id } = {}): Promise<RefundInfo> {
    return mapRefundInfo(await http.post<RawRefund>('product_order_refund/detail', pick({ product_order_refund_id: opts.refundId })))
  },

  cancelRefund(opts: { refundId?: Id } = {}): Promise<null> {
    return http.post<null>('product_order_refund/cancelRefund', pick({ product_order_refund_id: opts.refundId }))
  },
}

export default product
