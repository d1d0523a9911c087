// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildTaskRequest, freightText, hasFreight, prizeSpecLine, productValue, readStoredChoice, taskKey, type StoredChoice } from './pickup'

// as the spec popup stores it: the whole product with its variants, and the chosen variant
const stored: StoredChoice = {
  product: { id: 105, name: '海贼王 路飞', image: '/uploads/demo/product-105.png', price: '99', originalPrice: '129' },
  spec: { id: 10502, suk: '经典款,20cm' },
}

describe('the stored spec choice', () => {
  // Text is parsed first and a parse error ends in null; an empty product or spec object then
  // counts as absent, and null is returned only when both are.
  it.each([
    ['the empty text', '', null],
    ['nothing stored', undefined, null],
    ['a broken text', '{product', null],
    ['a record with neither', { product: {}, spec: {} }, null],
    ['a JSON text', JSON.stringify(stored), stored],
    ['a record', stored, stored],
    ['a product whose choice matched no variant', { product: stored.product, spec: {} }, { product: stored.product, spec: undefined }],
  ])('%s', (_n, value, choice) => {
    // toEqual treats an undefined property like a missing one, so this does not tell `spec:
    // undefined` from no spec key.
    expect(readStoredChoice(value)).toEqual(choice)
  })
})

describe('the shipment request', () => {
  const base = { orderId: 31, addressId: 1, remark: '放门卫' }

  it.each([
    ['a direct pickup sends neither spec nor product', false, null, { ...base }],
    ['a pickup after a spec choice sends the spec', false, stored, { ...base, specId: 10502 }],
    ['an exchange sends spec and product', true, stored, { ...base, specId: 10502, productId: 105 }],
    ['an exchange to a product without variant sends the product alone', true, { product: stored.product }, { ...base, productId: 105 }],
  ])('%s', (_n, exchange, choice, req) => {
    // The stored product's id goes along only when exchanging; the spec's id goes along in both
    // modes whenever one is stored.
    expect(buildTaskRequest({ ...base, exchange, stored: choice })).toEqual(req)
  })

  it('an exchange without a stored product sends nothing', () => {
    // The missing product is checked before the spec is looked at, so a valid spec id alone does
    // not yield a request.
    expect(buildTaskRequest({ ...base, exchange: true, stored: { spec: stored.spec } })).toBeNull()
  })

  it.each([
    ['address', { addressId: 2 }],
    ['remark', { remark: '' }],
    ['spec', { specId: 10501 }],
    ['product', { productId: 106 }],
  ])('a changed %s is another shipment', (_n, change) => {
    const req = { orderId: 31, addressId: 1, remark: '放门卫', specId: 10502, productId: 105 }
    // Each change touches one element of the key's JSON array, so every one of these fields has to
    // stay in the key.
    expect(taskKey({ ...req, ...change })).not.toBe(taskKey(req))
    // Ids are turned into text inside the key, so 31 and '31' give the same one.
    expect(taskKey({ ...req, orderId: '31', addressId: '1' })).toBe(taskKey(req))
  })
})

describe('what the page shows', () => {
  // A positive amount keeps its own spelling, so the number 8 shows as '8', not '8.00'; undefined
  // becomes NaN and counts as no freight.
  it.each([
    ['8.00', '8.00', true],
    [8, '8', true],
    [0, '0.00', false],
    ['0.00', '0.00', false],
    [undefined, '0.00', false],
  ])('freight %j', (amount, text, shown) => {
    expect(freightText(amount)).toBe(text)
    expect(hasFreight(amount)).toBe(shown)
  })

  const prize = { price: '59', productSuk: '标准款' }
  // An exchange mixes its sources: the price comes from the stored product (99), the spec line
  // from the prize itself ('标准款'), with the stored spec used only when the prize has none.
  it.each([
    ['pickup', false, stored, prize, '59', '经典款,20cm'],
    ['pickup without a choice', false, null, prize, '59', ''],
    ['exchange', true, stored, prize, '99', '标准款'],
    ['exchange of a prize without its own spec', true, stored, { price: '59', productSuk: '' }, '99', '经典款,20cm'],
    ['no price', false, null, { price: '', productSuk: '' }, '0.00', ''],
  ])('%s', (_n, exchange, choice, p, value, spec) => {
    expect(productValue(exchange, choice, p)).toBe(value)
    expect(prizeSpecLine(exchange, choice, p)).toBe(spec)
  })
})
