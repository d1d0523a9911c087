// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Reached only through the arrow function in the mock below. The factory is hoisted above this
 * line, so naming `post` there directly would read it too early.
 */
const post = vi.fn()
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))

import { QUIET } from '@/api/shared'
import product, {
  mapPreBuy,
  mapProductInfo,
  mapProductItem,
  mapProductOrderInfo,
  mapProductOrderItem,
  mapRefundInfo,
  mapRefundItem,
  mapUserAddress,
  productListBody,
  type RawProductItem,
  type RawProductOrder,
  type RawRefund,
} from './product'
import home from './home'

/**
 * Builds a complete raw product in which `over` wins because it is spread last. An explicit
 * undefined also replaces the preset value, which the cases for an absent tag and an absent price
 * depend on.
 */
const item = (over: Partial<RawProductItem> = {}): RawProductItem => ({
  id: 101,
  name: '星河旅人手办',
  subhead: '限定配色',
  sales: 12,
  image_str: 'https://m.example/p.png',
  original_price: '89.00',
  price: '59.90',
  producttag: { id: 3, name: '稀有款' },
  productcategory: { id: 1, name: '潮玩手办', icon_str: 'c.png' },
  ...over,
})

/**
 * One raw order line and, below it, its mapped form. Orders and refunds are both checked against
 * this pair, so change the two together. The price stays "59.90": order lines keep their amounts
 * as sent, unlike the products and the quote lines.
 */
const line = { num: 2, price: '59.90', product_attr_value_suk: '经典款,10cm', product_attr_value_image_str: 'v.png', product_name: '星河旅人手办', total_amount: '119.80' }
const mappedLine = { num: 2, price: '59.90', suk: '经典款,10cm', image: 'v.png', name: '星河旅人手办', totalAmount: '119.80' }

// Also removes unused one-time answers, so a queue that one test leaves behind cannot answer a
// request of the next.
beforeEach(() => post.mockReset())

describe('product records', () => {
  // The tier depends on the name, not the id. Part of a name is enough, as "史诗限定" shows, and any
  // other non-empty name counts as ordinary. Without a name the tag is blank and even the id 9 is
  // not carried over.
  it.each([
    ['a rare tag', { id: 3, name: '稀有款' }, { id: 3, name: '稀有款', value: 'rare' }],
    ['超神款 counts as legend', { id: 5, name: '超神款' }, { id: 5, name: '超神款', value: 'legend' }],
    ['a name with 史诗', { id: 7, name: '史诗限定' }, { id: 7, name: '史诗限定', value: 'epic' }],
    ['any other name', { id: 8, name: '新品' }, { id: 8, name: '新品', value: 'ordinary' }],
    ['a tag without name', { id: 9 }, { name: '', value: '' }],
    ['no tag', undefined, { name: '', value: '' }],
  ])('derives the tier from %s', (_case, producttag, tag) => {
    expect(mapProductItem(item({ producttag })).tag).toEqual(tag)
  })

  // Trailing zeros go, but the whole part must stay untouched: "100.00" becomes "100", not "1". A
  // missing price prints as empty text instead of "0" or "NaN".
  it.each([
    ['59.90', '59.9'],
    ['100.00', '100'],
    ['0.50', '0.5'],
    [12, '12'],
    [undefined, ''],
  ])('prints the price %s as %s', (raw, text) => {
    const mapped = mapProductItem(item({ price: raw as string, original_price: raw as string }))
    expect([mapped.price, mapped.originalPrice]).toEqual([text, text])
  })

  it('maps a product with its attributes and specs, keeping the spec keys as sent', () => {
    // Uses one attribute and one spec, enough to check the renaming inside both nested lists. The
    // spec has a stock of 0, which must remain 0.
    const info = mapProductInfo({
      ...item(),
      collect_num: 5,
      stock: 30,
      slider_image_arr: ['a.png', 'b.png'],
      content: '<p>好</p>',
      is_collect: true,
      product_attr: [{ attr_name: '款式', attr_values: '经典款,限定款', attr_value_arr: [{ name: '经典款' }, { name: '限定款' }] }],
      product_attr_value: [{ id: 10101, image_str: 'v.png', original_price: '89.00', price: '59.90', sales_num: 3, stock: 0, suk: '经典款' }],
    })
    // `toMatchObject` checks just the listed fields, so a newly mapped field does not break this
    // test. Arrays inside it still have to match in length.
    expect(info).toMatchObject({
      image: 'https://m.example/p.png',
      category: { id: 1, name: '潮玩手办', icon_str: 'c.png' },
      collectNum: 5,
      stock: 30,
      slider: ['a.png', 'b.png'],
      collect: true,
      productAttr: [{ attrName: '款式', attrValues: '经典款,限定款', attrValueArr: [{ name: '经典款' }, { name: '限定款' }] }],
      productAttrValue: [{ id: 10101, image: 'v.png', originalPrice: '89', price: '59.9', sales: 3, stock: 0, suk: '经典款' }],
    })
  })

  // Each row names the list that is absent and supplies the other one as empty. An empty list is
  // therefore fine on its own, and the error comes from the absent list.
  it.each([
    ['product_attr', { product_attr_value: [] }],
    ['product_attr_value', { product_attr: [] }],
  ])('fails a detail without %s', (_field, lists) => {
    // The cast to `never` is needed because the type does not allow a detail without these lists.
    expect(() => mapProductInfo({ ...item(), stock: 1, ...lists } as never)).toThrow()
  })

  // The region parts are joined without separators, and an absent city adds nothing: "北京市" and
  // "东城区" give "北京市东城区", with no "undefined" in between. The street detail stays a field of its
  // own. No address at all gives an empty record, not null.
  it.each([
    ['missing', undefined, {}],
    ['complete', { id: 1, name: '张三', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detail: '科技园' }, { id: 1, name: '张三', mobile: '13800138000', detail: '科技园', address: '广东省深圳市南山区' }],
    ['without city', { id: 2, name: '李四', mobile: '13900139000', province: '北京市', area: '东城区', detail: '胡同' }, { id: 2, name: '李四', mobile: '13900139000', detail: '胡同', address: '北京市东城区' }],
  ])('turns a %s quote address into the shown one', (_case, raw, address) => {
    expect(mapUserAddress(raw)).toEqual(address)
  })

  it('maps a quote, reading the group freight from its camelCase field', () => {
    // Freight occurs at three levels. The quote and its lines spell it `delivery_amount`, but the
    // store group between them spells it `deliveryAmount`. The amounts here fit together: 119.80
    // for goods plus 10.00 freight is 129.80, and less the 50.00 reduction that leaves 79.80.
    const quote = mapPreBuy({
      total_num: 2,
      total_amount: '129.80',
      order_amount: '79.80',
      delivery_amount: '10.00',
      reduce_shop_money: '50.00',
      product: [
        {
          total_num: 2,
          total_amount: '119.80',
          deliveryAmount: '10.00',
          store: { id: 1, avatar_str: 's.png', username: 'Mirevo 自营' },
          product_list: [{ product_id: 101, product_attr_value_image_str: 'v.png', product_name: '手办', product_attr_value_suk: '经典款', price: '59.90', original_price: '89.00', num: 2, delivery_amount: '10.00' }],
        },
      ],
    })
    // Only the line prices lose their zeros ("59.90" to "59.9", "89.00" to "89"); totals and
    // freight stay as sent. The line takes its `id` from `product_id`, and the absent address
    // becomes an empty record.
    expect(quote).toEqual({
      totalNum: 2,
      totalAmount: '129.80',
      orderAmount: '79.80',
      deliveryAmount: '10.00',
      reduceShopMoney: '50.00',
      userAddress: {},
      productList: [
        {
          totalNum: 2,
          totalAmount: '119.80',
          deliveryAmount: '10.00',
          store: { id: 1, avatar: 's.png', username: 'Mirevo 自营' },
          list: [{ id: 101, image: 'v.png', name: '手办', suk: '经典款', price: '59.9', originalPrice: '89', num: 2, deliveryAmount: '10.00' }],
        },
      ],
    })
    // A store group without its nested data must fail instead of showing a quote with no lines.
    expect(() => mapPreBuy({ product: [{ total_num: 1 }] } as never)).toThrow()
  })
})

describe('product orders and refunds', () => {
  // Serves both the list row and the detail. One status is the text "2" and the other the number
  // -1, so a conversion of either would show. In this record `total_amount` is the reduced sum,
  // 119.80 + 10.00 - 50.00 = 79.80, whereas in the quote above 79.80 stands under `order_amount`.
  const order: RawProductOrder = {
    id: 7,
    product_order_refund_id: 0,
    order_amount: '119.80',
    total_amount: '79.80',
    status: '2',
    status_str: '待收货',
    refund_status: -1,
    refund_status_str: '',
    system_order_no: 'PO2024061812000001',
    productorderdetail: [line],
    create_time_str: '2024-06-18 12:00:00',
    can_refund: true,
    reduce_shop_amount: '50.00',
    delivery_amount: '10.00',
    consignee_address: '广东省深圳市南山区科技园',
    consignee_mobile: '13800138000',
    consignee_name: '张三',
    delivery_time_str: '2024-06-19 09:00:00',
    pay_type_str: '支付宝支付',
    express: { id: 1, name: '顺丰速运' },
    tracking_sn: 'SF100',
    remark: '',
  }

  it('maps a list row with both status pairs as sent', () => {
    // Compared in full, so detail fields such as the consignee or tracking number must not slip
    // into a list row. A refund id of 0 is kept as 0.
    expect(mapProductOrderItem(order)).toEqual({
      id: 7,
      refundId: 0,
      orderAmount: '119.80',
      totalAmount: '79.80',
      status: { value: '2', text: '待收货' },
      refundStatus: { value: -1, text: '' },
      orderNo: 'PO2024061812000001',
      productList: [mappedLine],
      addtime: '2024-06-18 12:00:00',
      canRefund: true,
    })
    // An order without its lines fails in the mapper; it is not shown as an order with an empty
    // list.
    expect(() => mapProductOrderItem({ ...order, productorderdetail: undefined } as never)).toThrow()
  })

  it('maps the detail with consignee, times, payment and tracking', () => {
    // Looks only at what the detail adds to the row. The three flat consignee fields are gathered
    // into one record, and `cancelTime` stays undefined because the order has no cancel time.
    expect(mapProductOrderInfo(order)).toMatchObject({
      reduceShopAmount: '50.00',
      deliveryAmount: '10.00',
      consignee: { address: '广东省深圳市南山区科技园', mobile: '13800138000', name: '张三' },
      deliveryTime: '2024-06-19 09:00:00',
      cancelTime: undefined,
      payType: '支付宝支付',
      express: { id: 1, name: '顺丰速运' },
      trackingSn: 'SF100',
    })
  })

  // Holds its order nested in `productorder`, where the lines are called
  // `product_order_detail_info` instead of `productorderdetail`. The refund and the order have
  // different numbers, times and status texts, so a value taken from the wrong level is noticed.
  const refund: RawRefund = {
    id: 3,
    status: 0,
    status_str: '待审核',
    refund_amount: '79.80',
    refund_order_no: 'RF2024061900000003',
    create_time_str: '2024-06-19 10:00:00',
    verify_time_str: '',
    user_remark: '尺寸不合适',
    user_img_path_arr: ['u1.png'],
    store_remark: '',
    productorder: {
      order_amount: '119.80',
      total_amount: '79.80',
      refund_status: 0,
      refund_status_str: '退款中',
      system_order_no: 'PO2024061812000001',
      product_order_detail_info: [line],
      can_refund: false,
    },
  }

  it('gives a refund row the refund status and the order refund status side by side', () => {
    // Mixes two sources: id, status and time belong to the refund, while the amounts, order
    // number, lines and `canRefund` come from the nested order. Both statuses are 0 here, so only
    // their texts tell them apart.
    expect(mapRefundItem(refund)).toEqual({
      id: 3,
      orderAmount: '119.80',
      totalAmount: '79.80',
      status: { value: 0, text: '待审核' },
      refundStatus: { value: 0, text: '退款中' },
      orderNo: 'PO2024061812000001',
      productList: [mappedLine],
      addtime: '2024-06-19 10:00:00',
      canRefund: false,
    })
  })

  it('numbers a refund detail by its own refund number', () => {
    // Here `orderNo` is the refund's own "RF" number, although the same field of a refund row
    // holds the "PO" number of the order. Code that passes the value on has to know which record
    // it came from.
    expect(mapRefundInfo(refund)).toEqual({
      id: 3,
      refundAmount: '79.80',
      totalAmount: '79.80',
      status: { value: 0, text: '待审核' },
      orderNo: 'RF2024061900000003',
      addtime: '2024-06-19 10:00:00',
      verifyTime: '',
      remark: '尺寸不合适',
      imageList: ['u1.png'],
      verifyRemark: '',
      productList: [mappedLine],
    })
    // Amount and lines are read from the nested order, so a refund without one cannot be mapped.
    expect(() => mapRefundInfo({ ...refund, productorder: undefined } as never)).toThrow()
  })
})

describe('product list body', () => {
  // These five filters go out even when unused, as empty text. The expected bodies below start
  // from them and override what a case sets.
  const blanks = { product_category_id: '', title: '', sort: '', product_brand_id: '', box_order_buy_id: '' }
  // The seed is sent only when the sort is "random" and the seed is truthy: 4321 goes out, 0 does
  // not, and 99 is dropped beside "price_up". `type` falls back to "sell", and `page` appears only
  // when given.
  it.each([
    ['no options', {}, { ...blanks, type: 'sell' }],
    ['the home feed', { page: 2, category: 4, sort: 'random', randomSeed: 4321 }, { ...blanks, product_category_id: 4, sort: 'random', type: 'sell', page: 2, random_seed: 4321 }],
    ['random without a seed', { page: 1, sort: 'random' }, { ...blanks, sort: 'random', type: 'sell', page: 1 }],
    ['a seed of 0', { page: 1, sort: 'random', randomSeed: 0 }, { ...blanks, sort: 'random', type: 'sell', page: 1 }],
    ['a seed with another sort', { page: 1, sort: 'price_up', randomSeed: 99 }, { ...blanks, sort: 'price_up', type: 'sell', page: 1 }],
    ['the search page', { page: 1, sort: 'sale', keyword: '手办' }, { ...blanks, sort: 'sale', title: '手办', type: 'sell', page: 1 }],
    ['the exchange list', { page: 1, type: 'displace', orderId: 88 }, { ...blanks, box_order_buy_id: 88, type: 'displace', page: 1 }],
  ])('builds %s', (_case, opts, body) => {
    // `toEqual` ignores keys whose value is undefined, so this does not tell an omitted option
    // from one set to undefined.
    expect(productListBody(opts)).toEqual(body)
  })
})

describe('product and home calls', () => {
  it('asks for the feed quietly and turns a missing list into an empty one', async () => {
    // The first request receives the list and the second the empty record, so the order of the two
    // calls below matters.
    post.mockResolvedValueOnce({ list: [item()] }).mockResolvedValueOnce({})
    const first = await product.getProductList({ page: 1 })
    // `QUIET` has to arrive as the third argument. The body is matched only in part, because its
    // blank filters are covered by the tests of `productListBody`.
    expect(post).toHaveBeenCalledWith('product/productList', expect.objectContaining({ page: 1, type: 'sell' }), QUIET)
    expect(first.list.map((p) => p.price)).toEqual(['59.9'])
    expect(await product.getProductList()).toEqual({ list: [] })
  })

  // The categories arrive as a bare list, not inside a record. Anything like `{}` gives no
  // categories instead of an error.
  it.each([
    ['a list', [{ id: 1, name: '潮玩', icon_str: 'c.png' }], [{ id: 1, name: '潮玩', image: 'c.png' }]],
    ['an empty record', {}, []],
  ])('maps the categories from %s', async (_case, answer, list) => {
    post.mockResolvedValueOnce(answer)
    expect(await product.getProductCategoryList()).toEqual(list)
  })

  it('sends the refund request to its capitalised path with the picture list', async () => {
    post.mockResolvedValueOnce(null)
    await product.refundOrder({ orderId: 7, remark: '破损', images: ['a.png', 'b.png'] })
    // The path is compared letter by letter, so its capital "P" matters. The pictures must go out
    // as an array, not as joined text.
    expect(post).toHaveBeenCalledWith('Product_order_refund/addRefund', { product_order_id: 7, remark: '破损', user_img: ['a.png', 'b.png'] })
  })

  it('leaves out missing options and resolves collecting with true', async () => {
    // Null answers each call that has no one-time answer queued. The `true` expected next
    // therefore comes from `delCollect` itself and not from the server.
    post.mockResolvedValue(null)
    expect(await product.delCollect({ productIds: [101] })).toBe(true)
    expect(post).toHaveBeenLastCalledWith('product/delProductCollect', { product_ids: [101] })
    await product.createOrder({ productId: 101, num: 1, addressId: 1 })
    // The body holds exactly the three given options under their server names; options that were
    // not passed add no blank entries, unlike the product list.
    expect(post).toHaveBeenLastCalledWith('product_order/createOrder', { product_id: 101, num: 1, user_address_id: 1 })
    // A one-time answer goes ahead of the standing null, so the order list request gets a record
    // with a list.
    post.mockResolvedValueOnce({ list: [] })
    await product.getOrderList({ page: 1, status: [1, 2] })
    // Several statuses travel as an array in one request, in the order given.
    expect(post).toHaveBeenLastCalledWith('product_order/orderList', { page: 1, status: [1, 2] })
  })

  // Covers the branches of `advertRows`: the bare list, the record with a list, the record without
  // one, and null. The last two both end as an empty list, so the page needs no check of its own.
  it.each([
    ['a list', [{ dump_url: 'https://x', banner_img_path: 'b.png', dump_type: 1 }], [{ url: 'https://x', image: 'b.png', type: 1 }]],
    ['a record holding the list', { list: [{ dump_url: '/pages/box/list', banner_img_path: 'c.png', dump_type: 2 }] }, [{ url: '/pages/box/list', image: 'c.png', type: 2 }]],
    ['an empty record', {}, []],
    ['null', null, []],
  ])('takes the home banners from %s', async (_case, answer, list) => {
    post.mockResolvedValueOnce(answer)
    expect(await home.getAdvertList()).toEqual(list)
    // Without options the body is an empty record, not undefined, and the request is sent with
    // `QUIET` like the product feed.
    expect(post).toHaveBeenCalledWith('advert/list', {}, QUIET)
  })
})
