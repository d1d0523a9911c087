// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ProductAttr, ProductSpec } from '@/api/product'
import { chosenVariant, confirmRefusal, countLimit, footButton, headValue, markAvailable, selectionTitle, variantMap } from './orderFoot'

/**
 * `suk` joins the attribute values with commas in attribute order, and it has to match the choice
 * in that same order. `extra` comes last, so it overrides any default.
 */
const spec = (id: number, suk: string, stock: number | string, extra: Partial<ProductSpec> = {}): ProductSpec => ({
  id,
  suk,
  stock,
  image: `/s/${id}.png`,
  price: '59.9',
  originalPrice: '89',
  sales: 0,
  ...extra,
})

/**
 * Builds new objects on every call, because `markAvailable` writes its `show` flags into the
 * attribute values; a shared figure would carry flags from one test to the next.
 */
function figure(): { attrs: ProductAttr[]; specs: ProductSpec[] } {
  return {
    attrs: [
      { attrName: '款式', attrValues: undefined, attrValueArr: [{ name: '经典款' }, { name: '限定款' }] },
      { attrName: '尺寸', attrValues: undefined, attrValueArr: [{ name: '10cm' }, { name: '20cm' }] },
    ],
    specs: [spec(1, '经典款,10cm', 30), spec(2, '经典款,20cm', 12), spec(3, '限定款,10cm', 8), spec(4, '限定款,20cm', 0)],
  }
}

/**
 * One string per attribute. A value whose `show` was never set also reads as off.
 */
const flags = (attrs: ProductAttr[]) => attrs.map((a) => a.attrValueArr.map((v) => `${v.name}:${v.show ? 'on' : 'off'}`).join(' '))

describe('availability pass', () => {
  // Each value is tried in its own column together with the choices of the other columns, and it
  // goes off only if that completes a combination without stock. For 经典款 with 20cm, trying 限定款
  // gives 限定款,20cm with stock 0, so 限定款 is off, while 10cm gives 经典款,10cm with 30 and stays on.
  it.each([
    { choice: ['', ''], want: ['经典款:on 限定款:on', '10cm:on 20cm:on'] },
    // 限定款,20cm has no stock: each side greys the other
    { choice: ['限定款', ''], want: ['经典款:on 限定款:on', '10cm:on 20cm:off'] },
    { choice: ['', '20cm'], want: ['经典款:on 限定款:off', '10cm:on 20cm:on'] },
    { choice: ['经典款', '20cm'], want: ['经典款:on 限定款:off', '10cm:on 20cm:on'] },
    { choice: ['限定款', '10cm'], want: ['经典款:on 限定款:on', '10cm:on 20cm:off'] },
  ])('$choice', ({ choice, want }) => {
    const { attrs, specs } = figure()
    markAvailable(attrs, choice, variantMap(specs))
    expect(flags(attrs)).toEqual(want)
  })

  it('a complete combination without any variant, or with stock "0" as text, is not offered', () => {
    const { attrs } = figure()
    // The two sizes are off for different reasons: 10cm has a variant whose stock is the text "0",
    // and 20cm has no variant at all. Only the size column is checked.
    markAvailable(attrs, ['经典款', ''], variantMap([spec(1, '经典款,10cm', '0')]))
    expect(flags(attrs)[1]).toBe('10cm:off 20cm:off')
  })

  it('names the variant of a complete choice only; a product without attributes has its "" variant', () => {
    const { attrs, specs } = figure()
    const map = variantMap(specs)
    expect(chosenVariant(attrs, ['经典款', '20cm'], map)?.id).toBe(2)
    expect(chosenVariant(attrs, ['经典款', ''], map)).toBeNull()
    expect(chosenVariant([], [], variantMap([spec(9, '', 15)]))?.id).toBe(9)
  })
})

describe('selection title', () => {
  // Values not chosen are left out together with their comma, and the count alone does not make a
  // title.
  it.each([
    { choice: ['', ''], count: 1, want: '' },
    { choice: ['经典款', '20cm'], count: 1, want: '经典款,20cm,1件' },
    { choice: ['', '20cm'], count: 3, want: '20cm,3件' },
  ])('$choice × $count → "$want"', ({ choice, count, want }) => {
    expect(selectionTitle(choice, count)).toBe(want)
  })
})

describe('head row and stepper limit', () => {
  const product = { price: '59.9', originalPrice: '89', stock: 50 }
  // A variant's own value wins only if it is neither 0 nor blank; otherwise the product's value is
  // used. So stock 12 gives 12, but stock 0 gives the product's 50. `as const` keeps each `key` a
  // literal type, which `headValue` can take as a field name.
  it.each([
    { spec: null, key: 'stock', want: 50 },
    { spec: spec(2, 'a', 12), key: 'stock', want: 12 },
    { spec: spec(4, 'a', 0), key: 'stock', want: 50 },
    { spec: spec(2, 'a', 12, { price: '79.9' }), key: 'price', want: '79.9' },
    { spec: spec(2, 'a', 12, { originalPrice: '' }), key: 'originalPrice', want: '89' },
  ] as const)('$key of $spec.id', ({ spec: s, key, want }) => {
    expect(headValue(s, product, key)).toBe(want)
  })

  // The limit follows the same fallback as the stock in the head row, so the two show the same
  // number: 50, 12 and 50.
  it.each([
    { spec: null, want: 50 },
    { spec: spec(2, 'a', 12), want: 12 },
    { spec: spec(4, 'a', 0), want: 50 },
  ])('limit with $spec.stock', ({ spec: s, want }) => {
    expect(countLimit(s, product)).toBe(want)
  })
})

describe('main button', () => {
  // For the shop and for a blank module the action makes no difference. In box mode it picks the
  // text, and without an action the button is inert.
  it.each([
    { module: 'shop', action: '', want: { text: '立即购买', role: 'confirm' } },
    { module: 'shop', action: 'task', want: { text: '立即购买', role: 'confirm' } },
    { module: '', action: '', want: { text: '立即购买', role: 'confirm' } },
    { module: 'box', action: 'task', want: { text: '确认选择', role: 'confirm' } },
    { module: 'box', action: 'exchange', want: { text: '立即更换', role: 'confirm' } },
    { module: 'box', action: '', want: { text: '暂不支持直接购买', role: 'inert' } },
  ])('$module/$action', ({ module, action, want }) => {
    expect(footButton(module, action)).toEqual(want)
  })
})

describe('confirm refusals', () => {
  const { attrs, specs } = figure()
  // A request that passes: the second variant matches the selected values and holds 12, so one
  // piece is within stock. Each case below replaces only the fields it names, and a given
  // `product` replaces the whole object, not single fields of it.
  const base = { module: 'shop', orderId: '', product: { stock: 50, productAttr: attrs }, selectArr: ['经典款', '20cm'], spec: specs[1]!, count: 1 }
  // With attributes the count is held against the variant's stock, so 13 is refused at 12, and
  // without a variant even 99 passes. Without attributes the product's stock counts: 15 of 15
  // passes and 16 does not. A missing attribute is named in the refusal.
  it.each([
    { name: 'a full choice within stock', input: {}, want: null },
    { name: 'the first attribute missing', input: { selectArr: ['', '20cm'], spec: null }, want: '请选择款式' },
    { name: 'the second attribute missing', input: { selectArr: ['经典款', ''], spec: null }, want: '请选择尺寸' },
    { name: 'more than the variant holds', input: { count: 13 }, want: '库存不足' },
    { name: 'a complete choice without variant', input: { spec: null, count: 99 }, want: null },
    { name: 'no attributes, within the product stock', input: { product: { stock: 15, productAttr: [] }, selectArr: [], spec: null, count: 15 }, want: null },
    { name: 'no attributes, over the product stock', input: { product: { stock: 15, productAttr: [] }, selectArr: [], spec: null, count: 16 }, want: '库存不足' },
    { name: 'box mode without order', input: { module: 'box' }, want: '未选订单' },
    { name: 'box mode with order', input: { module: 'box', orderId: '7' }, want: null },
  ])('$name', ({ input, want }) => {
    expect(confirmRefusal({ ...base, ...input })).toBe(want)
  })
})
