/*
 * Answers the shop's listing, collecting, order and refund requests from one block of state that
 * is seeded from the JSON fixture. Request readers find the product, spec, order or refund and
 * stop the request with a message when it does not fit; the handlers then change the records, and
 * the JSON builders turn them into what the client reads. Checkout preview and order creation
 * share one price calculation. Creating an order takes stock and shop money at once, cancelling
 * returns both, and payment, which arrives through the payable registered on import, moves the
 * status and the sales counts. A refund keeps its own record, and its state is copied to the order
 * on each change.
 */
import fixture from '../fixtures/product.json' with { type: 'json' }
import { countField, defineRoutes, fail, intField, listField, textField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import { createRandom } from '../lib/random.ts'
import { registerPayable } from '../lib/payable.ts'
import { nextOrderNo } from '../lib/orderNo.ts'
import { addLedgerRow, type LedgerEntry } from '../lib/ledger.ts'
import { paged } from '../lib/paging.ts'
import { chinaTimeText } from '../lib/time.ts'
import { consigneeOf, defaultAddress, findAddress, userAddresses, type Address } from '../lib/addresses.ts'

// The shop: products with categories, attributes and specs, collecting, search, product
// orders with their refunds. Money is kept in cents and sent as two-decimal texts.

const DEMO_IMAGE = (name: string): string => `/uploads/demo/${name}.png`

/**
 * One buyable version of a product. Stock and price live here; an order is priced from the spec,
 * not from the product.
 */
interface Spec {
  id: number
  /** the attribute values joined with ","; "" for a product without attributes */
  suk: string
  price: number
  original_price: number
  /**
   * What can still be ordered. Unpaid orders have already been taken off.
   */
  stock: number
  /**
   * Grows when an order is paid, not when it is created.
   */
  sales: number
  image: string
}

/**
 * A product as kept in state, with amounts in cents. Its price is the one shown and sorted on in
 * lists, while its stock is not stored but summed from the specs.
 */
export interface ShopProduct {
  id: number
  name: string
  subhead: string
  category_id: number
  brand_id: number
  tag_id: number
  price: number
  original_price: number
  sales: number
  collect_num: number
  /**
   * Freight in cents for a whole order, whatever the quantity.
   */
  delivery: number
  /** may be chosen in exchange for a won prize */
  displace: boolean
  /**
   * Decides the default list order, highest first.
   */
  weight: number
  /**
   * A text that the "new" sort compares as text, so it must be written with the largest unit
   * first.
   */
  create_time: string
  content: string
  image: string
  slider: string[]
  attrs: { name: string; values: string[] }[]
  specs: Spec[]
}

/**
 * A copy of what was bought, made when the order is created, so later changes to the product do
 * not alter the order. A prize order has spec_id 0, since no spec stands behind it.
 */
interface OrderLine {
  product_id: number
  spec_id: number
  name: string
  suk: string
  image: string
  price: number
  num: number
}

/**
 * Amounts are in cents. The status goes 0, 1, 2, 3 in steps, or from 0 to 4.
 */
interface ProductOrder {
  id: number
  user_id: number
  system_order_no: string
  /** 0 to pay, 1 to ship, 2 shipped, 3 completed, 4 cancelled */
  status: number
  /** -1 none, 0 submitted, 2 refunded, 3 rejected */
  refund_status: number
  /**
   * The latest refund filed, or 0 when there is none or it was withdrawn.
   */
  refund_id: number
  lines: OrderLine[]
  goods: number
  delivery: number
  reduce_shop: number
  /**
   * What the user has to pay: goods plus delivery less reduce_shop, for example 29,900 + 1,000 -
   * 5,000 = 25,900.
   */
  total: number
  remark: string
  consignee: { name: string; mobile: string; address: string }
  /**
   * Empty until the order is paid; then a channel key whose text is looked up in PAY_TYPE_TEXT.
   */
  pay_type: string
  /**
   * This and the four times below come from the state's clock, and 0 means that the step has not
   * happened.
   */
  created: number
  paid: number
  shipped: number
  completed: number
  cancelled: number
  express: { id: number; name: string } | null
  tracking_sn: string
}

/**
 * One request for money back. An order may gather several over time, as a withdrawn or rejected
 * one can be followed by another.
 */
interface ProductRefund {
  id: number
  order_id: number
  user_id: number
  refund_order_no: string
  /** 0 submitted, 1 withdrawn, 2 refunded, 3 rejected */
  status: number
  /**
   * The order's total, so without the shop money used on it, which an approval returns on top.
   */
  refund_amount: number
  user_remark: string
  user_img: string[]
  store_remark: string
  created: number
  verified: number
}

interface ShopState {
  products: Map<number, ShopProduct>
  /**
   * Product ids collected, by user id. Being a set is what keeps a product from counting twice for
   * one user.
   */
  collects: Map<number, Set<number>>
  orders: ProductOrder[]
  refunds: ProductRefund[]
  /**
   * Ids start at 1, which leaves 0 free to mean "none" in requests and in refund_id.
   */
  nextOrderId: number
  nextRefundId: number
  /** the exchange list's rule text (HTML); the control "product/exchange-rule" replaces it */
  exchangeRule: string
}

const ORDER_STATUS: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消' }
/**
 * There is no entry for 1, withdrawn, because withdrawing sets the order back to -1. The codes 0,
 * 2 and 3 mean the same here as in a refund's own status.
 */
const ORDER_REFUND_STATUS: Record<number, string> = { [-1]: '', 0: '退款中', 2: '已退款', 3: '退款被拒' }
const REFUND_STATUS: Record<number, string> = { 0: '待审核', 1: '已撤销', 2: '已退款', 3: '已拒绝' }
const PAY_TYPE_TEXT: Record<string, string> = {
  alipay: '支付宝支付',
  alipay_app: '支付宝支付',
  alipay_h5: '支付宝支付',
  wxpay_h5: '微信支付',
  weixin_h5: '微信支付',
  balance: '余额支付',
  recycle: '回收金支付',
  recycle_free: '回收金支付',
  debug_pay: '模拟支付',
  free: '免支付',
}

/**
 * Reads a fixture amount and throws on a bad one, so a typing error stops the seeding instead of
 * spreading NaN through prices and totals.
 */
function cents(text: string): number {
  const c = parseMoney(text)
  if (Number.isNaN(c)) throw new Error(`bad amount in product fixture: ${text}`)
  return c
}

/**
 * Builds fresh product records, so stock and sales can change in state without touching the
 * fixture.
 */
function seedProducts(): Map<number, ShopProduct> {
  const products = new Map<number, ShopProduct>()
  for (const p of fixture.products) {
    const image = DEMO_IMAGE(`product-${p.id}`)
    // Spec ids come from the position in the fixture: the second variant of product 101 gets 101 *
    // 100 + 1 + 1 = 10102. Reordering variants therefore changes their ids. A variant without an
    // original price takes the product's.
    const specs = p.variants.map((v, i) => ({
      id: p.id * 100 + i + 1,
      suk: v.suk,
      price: cents(v.price),
      original_price: cents(v.original_price ?? p.original_price),
      stock: v.stock,
      sales: v.sales,
      image,
    }))
    products.set(p.id, {
      id: p.id,
      name: p.name,
      subhead: p.subhead,
      category_id: p.category_id,
      brand_id: p.brand_id,
      tag_id: p.tag_id,
      price: cents(p.price),
      original_price: cents(p.original_price),
      sales: p.sales,
      collect_num: p.collect_num,
      delivery: cents(p.delivery_amount),
      displace: p.displace,
      weight: p.weight,
      create_time: p.create_time,
      content: p.content,
      image,
      slider: [image, DEMO_IMAGE(`product-${p.id}-2`)],
      attrs: p.attrs.map((a) => ({ name: a.name, values: [...a.values] })),
      specs,
    })
  }
  return products
}

/**
 * Gives the shop's part of the state, building it when there is none yet. Callers change the
 * returned object in place, so they must work on it and not on a copy.
 */
export function shop(state: StandInState): ShopState {
  return state.slot('product', () => ({
    products: seedProducts(),
    collects: new Map(),
    orders: [],
    refunds: [],
    nextOrderId: 1,
    nextRefundId: 1,
    exchangeRule: fixture.exchange_rule,
  }))
}

/**
 * Takes an id as a number or a text: "101" finds product 101, while "x" and "1.5" are no whole
 * numbers and give undefined.
 */
export function findProduct(state: StandInState, id: unknown): ShopProduct | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? shop(state).products.get(n) : undefined
}

// ---- texts ----

function serialNo(state: StandInState, prefix: string): string {
  // Orders and refunds draw on the same "product" key; the prefix, PO or RF, tells them apart.
  return nextOrderNo(state, 'product', prefix)
}

// ---- records as the client reads them ----

function categoryJson(id: number): Record<string, unknown> | null {
  const c = fixture.categories.find((x) => x.id === id)
  // A copy, so that nothing done to an answer reaches the fixture. An unknown id gives null.
  return c ? { ...c } : null
}

function tagJson(id: number): { id: number; name: string } | null {
  const t = fixture.tags.find((x) => x.id === id)
  return t ? { ...t } : null
}

function productStock(p: ShopProduct): number {
  return p.specs.reduce((sum, s) => sum + s.stock, 0)
}

/**
 * The list row of a product, which the detail answer extends. The price is the product's own,
 * which may differ from that of a spec.
 */
export function productItemJson(p: ShopProduct): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    subhead: p.subhead,
    sales: p.sales,
    stock: productStock(p),
    image_str: p.image,
    price: formatMoney(p.price),
    original_price: formatMoney(p.original_price),
    product_category_id: p.category_id,
    product_brand_id: p.brand_id,
    producttag: tagJson(p.tag_id),
    productcategory: categoryJson(p.category_id),
  }
}

/**
 * Adds the specs and the collect state to the list row. The user is null for a visitor who is not
 * signed in, and is_collect is then false.
 */
function detailJson(state: StandInState, p: ShopProduct, user: User | null): Record<string, unknown> {
  return {
    ...productItemJson(p),
    collect_num: p.collect_num,
    delivery_amount: formatMoney(p.delivery),
    slider_image_arr: [...p.slider],
    content: p.content,
    product_attr: p.attrs.map((a) => ({
      attr_name: a.name,
      attr_values: a.values.join(','),
      attr_value_arr: a.values.map((name) => ({ name })),
    })),
    product_attr_value: p.specs.map((s) => ({
      id: s.id,
      product_id: p.id,
      suk: s.suk,
      image_str: s.image,
      price: formatMoney(s.price),
      original_price: formatMoney(s.original_price),
      stock: s.stock,
      sales_num: s.sales,
    })),
    is_collect: !!user && (shop(state).collects.get(user.id)?.has(p.id) ?? false),
  }
}

/**
 * A refund may be filed from payment on, also after completion, as long as none is pending or
 * granted. A rejected one may be followed by another.
 */
function canRefund(o: ProductOrder): boolean {
  return [1, 2, 3].includes(o.status) && (o.refund_status === -1 || o.refund_status === 3)
}

function lineJson(l: OrderLine): Record<string, unknown> {
  return {
    product_id: l.product_id,
    product_attr_value_id: l.spec_id,
    product_name: l.name,
    product_attr_value_suk: l.suk,
    product_attr_value_image_str: l.image,
    price: formatMoney(l.price),
    num: l.num,
    total_amount: formatMoney(l.price * l.num),
  }
}

/**
 * Here order_amount is the goods alone and total_amount what is due after shop money. The checkout
 * preview uses the same two names for other sums, so the two answers cannot be compared field by
 * field.
 */
function orderJson(o: ProductOrder): Record<string, unknown> {
  // The same lines go out under two names below.
  const lines = o.lines.map(lineJson)
  return {
    id: o.id,
    system_order_no: o.system_order_no,
    status: o.status,
    status_str: ORDER_STATUS[o.status] ?? '',
    refund_status: o.refund_status,
    refund_status_str: ORDER_REFUND_STATUS[o.refund_status] ?? '',
    product_order_refund_id: o.refund_id,
    can_refund: canRefund(o),
    order_amount: formatMoney(o.goods),
    delivery_amount: formatMoney(o.delivery),
    reduce_shop_amount: formatMoney(o.reduce_shop),
    total_amount: formatMoney(o.total),
    productorderdetail: lines,
    product_order_detail_info: lines,
    consignee_name: o.consignee.name,
    consignee_mobile: o.consignee.mobile,
    consignee_address: o.consignee.address,
    remark: o.remark,
    pay_type_str: o.pay_type ? (PAY_TYPE_TEXT[o.pay_type] ?? o.pay_type) : '',
    create_time_str: chinaTimeText(o.created),
    pay_time_str: chinaTimeText(o.paid),
    delivery_time_str: chinaTimeText(o.shipped),
    complete_time_str: chinaTimeText(o.completed),
    cancel_time_str: chinaTimeText(o.cancelled),
    express: o.express ? { ...o.express } : null,
    tracking_sn: o.tracking_sn,
  }
}

/**
 * Carries the whole order along, so the order's current state shows, not the one from when the
 * refund was filed.
 */
function refundJson(r: ProductRefund, order: ProductOrder): Record<string, unknown> {
  return {
    id: r.id,
    product_order_id: r.order_id,
    refund_order_no: r.refund_order_no,
    status: r.status,
    status_str: REFUND_STATUS[r.status] ?? '',
    refund_amount: formatMoney(r.refund_amount),
    user_remark: r.user_remark,
    user_img_path_arr: [...r.user_img],
    store_remark: r.store_remark,
    create_time_str: chinaTimeText(r.created),
    verify_time_str: chinaTimeText(r.verified),
    productorder: orderJson(order),
  }
}

// ---- request readers ----

function requireProduct(state: StandInState, body: Fields): ShopProduct {
  const p = findProduct(state, textField(body, 'product_id'))
  if (!p) fail('商品不存在')
  return p
}

/**
 * A spec id that is given must belong to this very product. Without one, only a product with an
 * empty-key spec can go on; for the others the user has to choose.
 */
function chosenSpec(p: ShopProduct, body: Fields): Spec {
  const specId = textField(body, 'product_attr_value_id')
  if (specId) {
    const spec = p.specs.find((s) => String(s.id) === specId)
    if (!spec) fail('商品规格不存在')
    return spec
  }
  const single = p.specs.find((s) => s.suk === '')
  if (!single) fail('请选择商品规格')
  return single
}

function quantity(body: Fields, spec: Spec): number {
  const num = countField(body, 'num', '购买数量有误', 1)
  // Ordering exactly the remaining stock is allowed.
  if (num > spec.stock) fail('库存不足')
  return num
}

/**
 * The default address, else the user's first one, else undefined when none is saved.
 */
function fallbackAddress(state: StandInState, userId: number): Address | undefined {
  return defaultAddress(state, userId) ?? userAddresses(state, userId)[0]
}

function findOrder(state: StandInState, user: User, body: Fields): ProductOrder {
  const id = intField(body, 'product_order_id', 0)
  // The owner is part of the search, so another user's order gets the same answer as one that does
  // not exist. A request without an id looks for 0, which no order has.
  const order = shop(state).orders.find((o) => o.id === id && o.user_id === user.id)
  if (!order) fail('订单不存在')
  return order
}

/**
 * Gives the refund together with its order, because the callers need both; either one missing ends
 * the request.
 */
function findRefund(state: StandInState, user: User, body: Fields): { refund: ProductRefund; order: ProductOrder } {
  const s = shop(state)
  const id = intField(body, 'product_order_refund_id', 0)
  const refund = s.refunds.find((r) => r.id === id && r.user_id === user.id)
  const order = refund && s.orders.find((o) => o.id === refund.order_id)
  if (!refund || !order) fail('售后记录不存在')
  return { refund, order }
}

function orderTitle(o: ProductOrder): string {
  return o.lines[0]?.name ?? '商城订单'
}

/** Shop money back to the user, with its ledger row. */
function giveBack(state: StandInState, user: User, amount: number, entry: LedgerEntry): void {
  // An order that used no shop money gets no ledger row, rather than one of zero.
  if (amount > 0) addLedgerRow(state, user, 'shop_money', amount, entry)
}

/**
 * Puts the ordered pieces back on their specs and passes over lines whose product or spec is not
 * found. Sales stay as they are: they count paid orders, and this runs for unpaid ones.
 */
function restoreStock(state: StandInState, o: ProductOrder): void {
  for (const l of o.lines) {
    const spec = findProduct(state, l.product_id)?.specs.find((s) => s.id === l.spec_id)
    if (spec) spec.stock += l.num
  }
}

// ---- listing ----

function sortProducts(list: ShopProduct[], sort: string, seed: number): ShopProduct[] {
  // Breaks ties by id, so equal products keep their places from one page request to the next.
  const byId = (a: ShopProduct, b: ShopProduct) => a.id - b.id
  switch (sort) {
    case 'new':
      return list.sort((a, b) => b.create_time.localeCompare(a.create_time) || byId(a, b))
    case 'sale':
      return list.sort((a, b) => b.sales - a.sales || byId(a, b))
    case 'price_up':
      return list.sort((a, b) => a.price - b.price || byId(a, b))
    case 'price_down':
      return list.sort((a, b) => b.price - a.price || byId(a, b))
    case 'random': {
      // The same seed gives the same order, so paging down keeps it.
      const random = createRandom(seed)
      // The shuffle needs the same starting order each time, or one seed could give different
      // results.
      list.sort(byId)
      // Walks from the last place down to the second, swapping each with a place the seed picks;
      // three products take two swaps.
      for (let i = list.length - 1; i > 0; i--) {
        const j = random.int(0, i)
        ;[list[i], list[j]] = [list[j] as ShopProduct, list[i] as ShopProduct]
      }
      return list
    }
    default:
      // Also serves an empty or unknown sort name.
      return list.sort((a, b) => b.weight - a.weight || byId(a, b))
  }
}

/**
 * Filters are combined, so a product must pass all of them; an empty one lets everything through.
 * Only the type "displace" narrows the list. The filter makes a new array, which the sort may then
 * reorder freely.
 */
function productList(state: StandInState, body: Fields): ShopProduct[] {
  const type = textField(body, 'type')
  const category = textField(body, 'product_category_id')
  const brand = textField(body, 'product_brand_id')
  const keyword = textField(body, 'title').toLowerCase()
  const rows = [...shop(state).products.values()].filter(
    (p) =>
      (type !== 'displace' || p.displace) &&
      (!category || String(p.category_id) === category) &&
      (!brand || String(p.brand_id) === brand) &&
      (!keyword || p.name.toLowerCase().includes(keyword) || p.subhead.toLowerCase().includes(keyword)),
  )
  return sortProducts(rows, textField(body, 'sort'), intField(body, 'random_seed', 0))
}

// ---- quotes and orders ----

interface Quote {
  product: ShopProduct
  spec: Spec
  num: number
  goods: number
  delivery: number
  /**
   * Shop money to be taken, from 0 up to the price of the goods.
   */
  reduce: number
}

/**
 * Prices a request without storing or reserving anything. Order creation runs it again instead of
 * relying on the preview, so current prices, stock and shop money count.
 */
function quote(state: StandInState, user: User, body: Fields): Quote {
  const product = requireProduct(state, body)
  const spec = chosenSpec(product, body)
  const num = quantity(body, spec)
  const goods = spec.price * num
  // Shop money pays for goods, up to their whole price; freight is always paid.
  const reduce = Math.max(0, Math.min(user.balance.shop_money, goods))
  // Freight is charged once per order and not multiplied by the quantity.
  return { product, spec, num, goods, delivery: product.delivery, reduce }
}

/**
 * Called with a number and a channel key once a payment is made. Stock is left alone, since
 * creating the order already took it.
 */
function markPaid(state: StandInState, orderNo: string, payType: string): void {
  const o = shop(state).orders.find((x) => x.system_order_no === orderNo)
  // Ignores an unknown, paid or cancelled order without an error, so a repeated call cannot count
  // the sales twice.
  if (!o || o.status !== 0) return
  o.status = 1
  o.paid = state.now()
  o.pay_type = payType
  for (const l of o.lines) {
    const p = findProduct(state, l.product_id)
    if (!p) continue
    p.sales += l.num
    const spec = p.specs.find((s) => s.id === l.spec_id)
    if (spec) spec.sales += l.num
  }
}

// Runs when the module is imported and makes product orders payable by type and number, for
// instance on the gateway page.
registerPayable('product_order', {
  find(state, orderNo) {
    const o = shop(state).orders.find((x) => x.system_order_no === orderNo)
    if (!o) return null
    // Payment code needs fewer states than the shop: to ship, shipped and completed all become 1,
    // while 0 and 4 stay as they are.
    return { id: o.id, orderNo: o.system_order_no, userId: o.user_id, amount: o.total, status: o.status === 0 ? 0 : o.status === 4 ? 4 : 1, title: orderTitle(o) }
  },
  markPaid,
})

/**
 * A won prize as a shop order: nothing to pay, waiting for shipment (the check-in challenge's
 * claimed product). Gives the order's id.
 */
export function addPrizeOrder(
  state: StandInState,
  user: User,
  input: { name: string; image: string; productId: number; consignee: { name: string; mobile: string; address: string }; remark: string },
): number {
  const s = shop(state)
  const now = state.now()
  // Starts as paid with the type "free", so markPaid is not involved, and neither stock nor sales
  // change. From here it can be shipped like a bought order.
  const order: ProductOrder = {
    id: s.nextOrderId++,
    user_id: user.id,
    system_order_no: serialNo(state, 'PO'),
    status: 1,
    refund_status: -1,
    refund_id: 0,
    lines: [{ product_id: input.productId, spec_id: 0, name: input.name, suk: '', image: input.image, price: 0, num: 1 }],
    goods: 0,
    delivery: 0,
    reduce_shop: 0,
    total: 0,
    remark: input.remark,
    consignee: { ...input.consignee },
    pay_type: 'free',
    created: now,
    paid: now,
    shipped: 0,
    completed: 0,
    cancelled: 0,
    express: null,
    tracking_sn: '',
  }
  s.orders.push(order)
  return order.id
}

/**
 * Used by the test controls, so it searches the orders of every user. When both are sent, the
 * number wins over the id.
 */
function orderByNoOrId(state: StandInState, body: Fields): ProductOrder {
  const no = textField(body, 'order_no')
  const id = intField(body, 'product_order_id', 0)
  const o = shop(state).orders.find((x) => (no ? x.system_order_no === no : x.id === id))
  if (!o) fail('order not found')
  return o
}

export default defineRoutes((r) => {
  r.open('product/productList', ({ body, state }) => {
    // Filtering and sorting cover the whole catalogue before one page is cut out, and only that
    // page is turned into JSON.
    const page = paged(productList(state, body), body)
    return { ...page, list: page.list.map(productItemJson) }
  })

  r.open('product/productCategoryList', () => fixture.categories.map((c) => ({ ...c })))
  r.open('product/hotSearch', () => [...fixture.hot_search])
  r.open('product/productBrandList', () => fixture.brands.map((b) => ({ ...b })))
  r.open('common/getBoxExchangeRule', ({ state }) => shop(state).exchangeRule)

  r.open('product/detail', ({ body, state, user }) => detailJson(state, requireProduct(state, body), user))

  r.auth('product/productCollect', ({ body, state, user }) => {
    const p = requireProduct(state, body)
    const s = shop(state)
    const mine = s.collects.get(user.id) ?? new Set<number>()
    // Stores the set back, because for a user's first product it was only just created.
    s.collects.set(user.id, mine)
    // Keeps the counter in step with the set: collecting the same product again adds nothing.
    if (!mine.has(p.id)) {
      mine.add(p.id)
      p.collect_num += 1
    }
    return null
  })

  r.auth('product/delProductCollect', ({ body, state, user }) => {
    const mine = shop(state).collects.get(user.id)
    for (const id of listField(body, 'product_ids')) {
      const p = findProduct(state, id)
      // The delete tells whether the product was really collected, so an id sent twice, or not
      // collected at all, does not lower the count. Unknown ids are passed over.
      if (p && mine?.delete(p.id)) p.collect_num = Math.max(0, p.collect_num - 1)
    }
    return null
  })

  // A preview that changes nothing. For two pieces at 89.90 with 50.00 of shop money, total_amount
  // is 179.80 and order_amount 129.80.
  r.auth('product_order/preBuy', ({ body, state, user }) => {
    const q = quote(state, user, body)
    const total = q.goods + q.delivery
    // Only the default address is offered; without one the user_address key is left out
    // altogether.
    const address = defaultAddress(state, user.id)
    return {
      total_num: q.num,
      total_amount: formatMoney(total),
      order_amount: formatMoney(total - q.reduce),
      delivery_amount: formatMoney(q.delivery),
      reduce_shop_money: formatMoney(q.reduce),
      ...(address && { user_address: { ...address } }),
      product: [
        {
          total_num: q.num,
          total_amount: formatMoney(q.goods),
          deliveryAmount: formatMoney(q.delivery),
          store: { ...fixture.store },
          product_list: [
            {
              product_id: q.product.id,
              product_attr_value_id: q.spec.id,
              product_name: q.product.name,
              product_attr_value_suk: q.spec.suk,
              product_attr_value_image_str: q.spec.image,
              price: formatMoney(q.spec.price),
              original_price: formatMoney(q.spec.original_price),
              num: q.num,
              delivery_amount: formatMoney(q.delivery),
            },
          ],
        },
      ],
    }
  })

  r.auth('product_order/createOrder', ({ body, state, user }) => {
    const addressId = textField(body, 'user_address_id')
    if (!addressId) fail('请选择收货地址')
    // Checks product, spec, quantity and stock, and has to come before the first change below, so
    // that a refusal leaves stock and shop money as they were.
    const q = quote(state, user, body)
    const s = shop(state)
    // Any address id is taken: an unknown one falls back to the user's default address.
    const address = findAddress(state, user.id, Number(addressId)) ?? fallbackAddress(state, user.id)
    // A user without any address can still order, with their own name and number and a note in
    // place of the address.
    const consignee = address
      ? consigneeOf(address)
      : { name: user.nickname, mobile: user.mobile, address: '收货地址待完善' }
    // The pieces are held from now on, not from payment, and return only when the order is
    // cancelled.
    q.spec.stock -= q.num
    // A negative row takes the shop money off the balance; with nothing to deduct, no row is
    // written.
    if (q.reduce > 0) addLedgerRow(state, user, 'shop_money', -q.reduce, { memo: `下单抵扣：${q.product.name}`, type: 'deduct', typeStr: '购物金抵扣' })
    const order: ProductOrder = {
      id: s.nextOrderId++,
      user_id: user.id,
      system_order_no: serialNo(state, 'PO'),
      status: 0,
      refund_status: -1,
      refund_id: 0,
      lines: [{ product_id: q.product.id, spec_id: q.spec.id, name: q.product.name, suk: q.spec.suk, image: q.spec.image, price: q.spec.price, num: q.num }],
      goods: q.goods,
      delivery: q.delivery,
      reduce_shop: q.reduce,
      total: q.goods + q.delivery - q.reduce,
      remark: textField(body, 'remark').slice(0, 200),
      consignee,
      pay_type: '',
      created: state.now(),
      paid: 0,
      shipped: 0,
      completed: 0,
      cancelled: 0,
      express: null,
      tracking_sn: '',
    }
    s.orders.push(order)
    // A list, although one request makes one order.
    return [order.system_order_no]
  })

  r.auth('product_order/orderList', ({ body, state, user }) => {
    // Statuses may arrive as texts, and includes compares strictly, so they are turned into
    // numbers. An empty list means every status.
    const statuses = listField(body, 'status').map(Number)
    // The filter gives a new array, so sorting newest first does not reorder the stored orders.
    const rows = shop(state)
      .orders.filter((o) => o.user_id === user.id && (statuses.length === 0 || statuses.includes(o.status)))
      .sort((a, b) => b.id - a.id)
    const page = paged(rows, body)
    return { ...page, list: page.list.map(orderJson) }
  })

  r.auth('product_order/detail', ({ body, state, user }) => orderJson(findOrder(state, user, body)))

  r.auth('product_order/cancelOrder', ({ body, state, user }) => {
    const o = findOrder(state, user, body)
    // Only an unpaid order can be cancelled. That is why returning the shop money is enough:
    // nothing else has been paid.
    if (o.status !== 0) fail('订单当前状态不可取消')
    o.status = 4
    o.cancelled = state.now()
    restoreStock(state, o)
    giveBack(state, user, o.reduce_shop, { memo: `取消订单退回：${orderTitle(o)}`, type: 'refund', typeStr: '取消退回' })
    return null
  })

  r.auth('product_order/confirmOrder', ({ body, state, user }) => {
    const o = findOrder(state, user, body)
    if (o.status !== 2) fail('订单尚未发货')
    // A shipped order with a pending refund has to wait until it is decided or withdrawn.
    if (o.refund_status === 0) fail('售后处理中，暂不能确认收货')
    o.status = 3
    o.completed = state.now()
    return null
  })

  r.auth('Product_order_refund/addRefund', ({ body, state, user }) => {
    const o = findOrder(state, user, body)
    // Checked before the reason, so an order with a pending refund gets this message whatever the
    // remark.
    if (!canRefund(o)) fail('该订单当前不可申请售后')
    const remark = textField(body, 'remark')
    if (!remark) fail('请填写退款理由')
    const s = shop(state)
    const refund: ProductRefund = {
      id: s.nextRefundId++,
      order_id: o.id,
      user_id: user.id,
      refund_order_no: serialNo(state, 'RF'),
      status: 0,
      refund_amount: o.total,
      user_remark: remark.slice(0, 200),
      user_img: listField(body, 'user_img').slice(0, 4),
      store_remark: '',
      created: state.now(),
      verified: 0,
    }
    s.refunds.push(refund)
    // Marks the order as pending and points it to this refund. Until that changes, canRefund stays
    // false, which prevents a second request alongside.
    o.refund_status = 0
    o.refund_id = refund.id
    return { product_order_refund_id: refund.id }
  })

  r.auth('product_order_refund/refundList', ({ body, state, user }) => {
    const s = shop(state)
    const rows = s.refunds.filter((x) => x.user_id === user.id).sort((a, b) => b.id - a.id)
    const page = paged(rows, body)
    // The cast relies on orders staying in the list: cancelling and completing change the status
    // and remove nothing.
    return { ...page, list: page.list.map((x) => refundJson(x, s.orders.find((o) => o.id === x.order_id) as ProductOrder)) }
  })

  r.auth('product_order_refund/detail', ({ body, state, user }) => {
    const { refund, order } = findRefund(state, user, body)
    return refundJson(refund, order)
  })

  r.auth('product_order_refund/cancelRefund', ({ body, state, user }) => {
    const { refund, order } = findRefund(state, user, body)
    // A refund that was decided or already withdrawn stays as it is.
    if (refund.status !== 0) fail('当前售后状态不可取消')
    refund.status = 1
    // With -1 the order can be refunded again. The withdrawn record stays in the list, and only
    // the order's link to it is cleared.
    order.refund_status = -1
    order.refund_id = 0
    return null
  })

  // ---- test controls ----

  // Replaces a product's description: {product_id, content}.
  r.control('product/content', ({ body, state }) => {
    const p = requireProduct(state, body)
    // An empty text is accepted; a missing value or a number is not.
    if (typeof body.content !== 'string') fail('content must be a text')
    p.content = body.content
    return { ok: true }
  })

  // Replaces the exchange list's rule: {content}.
  r.control('product/exchange-rule', ({ body, state }) => {
    if (typeof body.content !== 'string') fail('content must be a text')
    shop(state).exchangeRule = body.content
    return { ok: true }
  })

  // Ships a paid order: {order_no} or {product_order_id}, optional {express}.
  r.control('product/ship', ({ body, state }) => {
    const o = orderByNoOrId(state, body)
    // Shipping the same order twice is refused, so its tracking number and time stay as first set.
    if (o.status !== 1) fail('order is not waiting for shipment')
    o.status = 2
    o.shipped = state.now()
    o.express = { id: 1, name: textField(body, 'express') || '顺丰速运' }
    // Derived from the order id, so it is the same on each run: order 1 gives 1,000,000,000 +
    // 7,919, that is "SF1000007919".
    o.tracking_sn = `SF${String(1_000_000_000 + o.id * 7919).slice(-10)}`
    return { ok: true, tracking_sn: o.tracking_sn }
  })

  // Decides a submitted refund: {product_order_refund_id | refund_order_no, approve, remark?}.
  r.control('product/refund-verify', ({ body, state }) => {
    const s = shop(state)
    const no = textField(body, 'refund_order_no')
    const id = intField(body, 'product_order_refund_id', 0)
    // As with orders, the refund's number wins over its id when both are sent.
    const refund = s.refunds.find((x) => (no ? x.refund_order_no === no : x.id === id))
    const order = refund && s.orders.find((o) => o.id === refund.order_id)
    if (!refund || !order) fail('refund not found')
    // Needed so that approving twice cannot return the shop money twice.
    if (refund.status !== 0) fail('refund is not waiting for a decision')
    // Anything but these four forms of yes is a rejection, a missing field included.
    const approve = body.approve === true || body.approve === 1 || body.approve === '1' || body.approve === 'true'
    refund.status = approve ? 2 : 3
    refund.verified = state.now()
    refund.store_remark = textField(body, 'remark')
    // Both tables use 2 for refunded and 3 for rejected, so the code can be copied; after a 3 the
    // user may file again.
    order.refund_status = refund.status
    if (approve) {
      const user = state.users.get(order.user_id)
      // Other channels refund outside the stand-in; a balance payment was shop money and comes back as such.
      const paid = order.pay_type === 'balance' ? order.total : 0
      // Deducted shop money and a balance payment come back in one ledger row: 299.00 deducted
      // plus 10.00 paid gives 309.00.
      if (user) giveBack(state, user, order.reduce_shop + paid, { memo: `售后退款：${orderTitle(order)}`, type: 'refund', typeStr: '售后退款' })
    }
    return { ok: true, status: refund.status }
  })
})
