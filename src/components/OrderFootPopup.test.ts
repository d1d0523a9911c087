/*
 * Drives the product option popup through the page as a user would: open it, tap values, press the
 * button, then look at routes, toasts, the stored record and the reported choices. Login, routing
 * and toasts are mocked, while storage is real and cleared before each case. `mountFoot` has to
 * come before `open`, which calls the component's exposed openPopup; the DOM helpers then work on
 * document.body. The cases cover box mode, shop mode and the reports to the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are hoisted above the imports, so what they use must be hoisted too. It is an
 * object because the mock reads `ok` at call time, which lets a case switch the login off.
 */
const login = vi.hoisted(() => ({ ok: true }))
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: vi.fn(() => login.ok) }))
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import OrderFoot from './OrderFoot.vue'
import type { ProductInfo } from '@/api/product'
import { route } from '@/app/route'
import { toast } from '@/util/toast'
import { getStorageSync } from '@/platform/storage'
import type { SpecChoice } from './orderFoot'

/**
 * Two attributes with two values each give four specs, whose `suk` joins the values with a comma
 * in attribute order. 限定款,20cm has stock 0 and serves the greyed and sold-out cases. The product
 * is built anew on each call, so a case can change a stock without affecting another.
 */
function figure(): ProductInfo {
  const spec = (id: number, suk: string, stock: number) => ({ id, suk, stock, image: `/s/${id}.png`, price: '59.9', originalPrice: '89', sales: 0 })
  return {
    id: 101,
    name: '星河旅人系列手办',
    subhead: '',
    sales: 0,
    image: '/p/101.png',
    price: '59.9',
    originalPrice: '89',
    tag: { name: '普通款', value: 'ordinary' },
    category: null,
    collectNum: 0,
    stock: 50,
    slider: [],
    content: '',
    collect: false,
    productAttr: [
      { attrName: '款式', attrValues: undefined, attrValueArr: [{ name: '经典款' }, { name: '限定款' }] },
      { attrName: '尺寸', attrValues: undefined, attrValueArr: [{ name: '10cm' }, { name: '20cm' }] },
    ],
    productAttrValue: [spec(10101, '经典款,10cm', 30), spec(10102, '经典款,20cm', 12), spec(10103, '限定款,10cm', 8), spec(10104, '限定款,20cm', 0)],
  } as ProductInfo
}

/**
 * No attributes and a single variant with an empty `suk`: there is nothing to choose, yet a spec
 * id, 10301, is still needed for buying.
 */
function plain(): ProductInfo {
  return { ...figure(), id: 103, stock: 15, productAttr: [], productAttrValue: [{ id: 10301, suk: '', stock: 15, image: undefined, price: '299', originalPrice: '399', sales: 0 }] }
}

type Foot = { openPopup: (p: ProductInfo, type: number, prev?: Partial<SpecChoice> | '') => void }
let wrapper: VueWrapper | undefined

function mountFoot(props: Record<string, string> = {}) {
  wrapper = mount(OrderFoot, { props, attachTo: document.body })
  return wrapper
}

/**
 * An empty `prev` means there is no earlier choice to restore. The flush lets the popup render
 * before the first tap.
 */
async function open(w: VueWrapper, product: ProductInfo, prev: Partial<SpecChoice> | '' = '') {
  ;(w.vm as unknown as Foot).openPopup(product, 3, prev)
  await flushPromises()
}

const popup = () => document.body.querySelector<HTMLElement>('[data-test="order-foot"]')
/**
 * A closed popup may stay in the document with display none, so presence alone does not prove that
 * it is open.
 */
const isOpen = () => !!popup() && popup()!.style.display !== 'none'
const values = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="spec-value"]')]
/**
 * Matches the whole trimmed text. An unknown name throws here, whereas a greyed value is still
 * clicked, so ignoring that click is left to the component.
 */
async function tap(name: string) {
  values()
    .find((v) => v.textContent?.trim() === name)!
    .click()
  await flushPromises()
}
async function confirm() {
  document.body.querySelector<HTMLElement>('[data-test="order-foot-button"]')!.click()
  await flushPromises()
}
/**
 * Gives an empty list when nothing was emitted; otherwise the payloads in the order they were
 * sent.
 */
const payloads = (w: VueWrapper) => (w.emitted('changeSpecInfo') ?? []).map(([p]) => p as SpecChoice)

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls but keeps the mock implementations, so the login mock still answers
  // from `login.ok`.
  vi.clearAllMocks()
  login.ok = true
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes popup markup left outside the wrapper; the helpers search the whole body and would
  // find the old one first.
  document.body.innerHTML = ''
})

describe('box mode', () => {
  it.each(['task', 'exchange'])('action %s without an order stores nothing, opens nothing, says "未选订单" and stays open', async (action) => {
    const w = mountFoot({ module: 'box', action, orderId: '' })
    await open(w, figure())
    await tap('经典款')
    await tap('20cm')
    await confirm()
    expect(toast).toHaveBeenCalledWith('未选订单')
    expect(route).not.toHaveBeenCalled()
    // After the clearing of localStorage an absent record reads as an empty text, so '' means that
    // nothing was stored.
    expect(getStorageSync('boxBuyProduct')).toBe('')
    expect(isOpen()).toBe(true)
  })

  it('stores the product with the chosen spec, replacing an earlier record, and opens the confirm page with action and order', async () => {
    const w = mountFoot({ module: 'box', action: 'task', orderId: '88' })
    await open(w, figure())
    await tap('经典款')
    await tap('10cm')
    await confirm()
    // Opened again without an earlier choice, so 经典款 has to be tapped anew. Were the old choice
    // kept, that tap would clear it, as a second tap on a chosen value does.
    await open(w, figure())
    await tap('经典款')
    await tap('20cm')
    await confirm()
    const record = getStorageSync('boxBuyProduct') as { product: ProductInfo; spec: { id: number; suk: string } }
    expect(record.product.id).toBe(101)
    // The first round chose 10101 and the second 10102; finding the latter shows that the record
    // was overwritten.
    expect(record.spec).toMatchObject({ id: 10102, suk: '经典款,20cm' })
    // the availability flags travel with the product: 限定款 has no 20cm
    expect(record.product.productAttr[0]!.attrValueArr.map((v) => v.show)).toEqual([true, false])
    // Two entries because the confirm page is opened once per round.
    expect(vi.mocked(route).mock.calls).toEqual([
      ['/pages/box/order/buy', { action: 'task', orderId: '88' }],
      ['/pages/box/order/buy', { action: 'task', orderId: '88' }],
    ])
    expect(isOpen()).toBe(false)
  })

  it('without an action the grey button does nothing; box mode has no stepper and shows "参考价"', async () => {
    const w = mountFoot({ module: 'box' })
    await open(w, figure())
    await tap('经典款')
    await tap('20cm')
    expect(document.body.textContent).toContain('暂不支持直接购买')
    expect(document.body.textContent).toContain('参考价')
    expect(document.body.querySelector('.van-stepper')).toBeNull()
    await confirm()
    expect(route).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(getStorageSync('boxBuyProduct')).toBe('')
  })
})

describe('shop mode', () => {
  it('buys the chosen spec with its count', async () => {
    const w = mountFoot()
    await open(w, figure())
    await tap('经典款')
    await tap('20cm')
    // Raises the count from its start of 1 to 2, which is the `num` expected in the route.
    document.body.querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await flushPromises()
    await confirm()
    expect(route).toHaveBeenCalledWith('/pages/product/buy', { type: 'product', productId: 101, specId: 10102, num: 2 })
    expect(getStorageSync('boxBuyProduct')).toBe('')
  })

  it('a product without attributes buys its one variant and never reports a choice', async () => {
    const w = mountFoot()
    await open(w, plain())
    expect(document.body.querySelector('[data-test="order-foot-chosen"]')).toBeNull()
    await confirm()
    expect(route).toHaveBeenCalledWith('/pages/product/buy', { type: 'product', productId: 103, specId: 10301, num: 1 })
    expect(w.emitted('changeSpecInfo')).toBeUndefined()
  })

  it.each([
    { taps: ['20cm'], want: '请选择款式' },
    { taps: ['经典款'], want: '请选择尺寸' },
  ])('a missing choice ($taps) toasts "$want" and keeps the popup open', async ({ taps, want }) => {
    const w = mountFoot()
    await open(w, figure())
    // With just 20cm tapped the missing attribute is 款式, with just 经典款 it is 尺寸; the toast has to
    // name the one still open.
    for (const t of taps) await tap(t)
    await confirm()
    expect(toast).toHaveBeenCalledWith(want)
    expect(route).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  it('a restored count above the stock is lowered to it', async () => {
    const w = mountFoot()
    // the stock fell since the count was chosen
    const product = figure()
    // Index 1 is 经典款,20cm, the spec restored below. Its stock drops from 12 to 2 while the
    // restored count is 3, so the purchase must go out with 2.
    product.productAttrValue[1]!.stock = 2
    await open(w, product, { selectArr: ['经典款', '20cm'], orderNumber: 3, title: '' })
    // the pass lowers the count to the limit: no refusal then
    await confirm()
    expect(route).toHaveBeenCalledWith('/pages/product/buy', expect.objectContaining({ specId: 10102, num: 2 }))
  })

  it('a restored choice of a sold-out spec toasts "库存不足" and keeps the popup open', async () => {
    const w = mountFoot()
    // Tapping cannot reach this pair, because 20cm is greyed once 限定款 is chosen. A restored choice
    // can, so the stock has to be checked at confirm as well.
    await open(w, figure(), { selectArr: ['限定款', '20cm'], orderNumber: 1, title: '' })
    await confirm()
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect(route).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  it('a visitor is sent to sign in: the popup closes, nothing is opened', async () => {
    // The login mock just returns false and opens no page itself, so the untouched route mock
    // speaks for the component alone.
    login.ok = false
    const w = mountFoot()
    await open(w, figure())
    await tap('经典款')
    await tap('20cm')
    await confirm()
    expect(isOpen()).toBe(false)
    expect(route).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('choices reported to the host', () => {
  it('reports after the open and after every change; a second tap clears; a greyed value ignores taps', async () => {
    const w = mountFoot()
    await open(w, figure())
    await tap('限定款')
    await tap('20cm') // no stock with 限定款: ignored
    await tap('10cm')
    document.body.querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await flushPromises()
    await tap('限定款')
    // Five reports for six actions, as the ignored 20cm tap sends none. Empty places keep their
    // position in `selectArr` but are left out of the title, and the title is empty while nothing
    // is chosen. Clearing 限定款 leaves the count at 2, giving "10cm,2件".
    expect(payloads(w)).toEqual([
      { selectArr: ['', ''], orderNumber: 1, title: '' },
      { selectArr: ['限定款', ''], orderNumber: 1, title: '限定款,1件' },
      { selectArr: ['限定款', '10cm'], orderNumber: 1, title: '限定款,10cm,1件' },
      { selectArr: ['限定款', '10cm'], orderNumber: 2, title: '限定款,10cm,2件' },
      { selectArr: ['', '10cm'], orderNumber: 2, title: '10cm,2件' },
    ])
    expect(document.body.querySelector('[data-test="order-foot-chosen"]')!.textContent).toContain('10cm,2件')
  })

  it('an open with the last report restores choice and count', async () => {
    const w = mountFoot()
    await open(w, figure(), { selectArr: ['经典款', '20cm'], orderNumber: 3, title: '经典款,20cm,3件' })
    // The last report must equal the restored choice. The stock text 12 belongs to spec 10102,
    // which shows that the restored pair was resolved to its variant.
    expect(payloads(w).at(-1)).toEqual({ selectArr: ['经典款', '20cm'], orderNumber: 3, title: '经典款,20cm,3件' })
    expect(document.body.textContent).toContain('库存：12')
  })

  it('with another page type nothing is reported', async () => {
    // The earlier cases leave pageType unset and do get reports; here even the one after opening
    // must be absent.
    const w = mountFoot({ pageType: 'popup' })
    await open(w, figure())
    await tap('经典款')
    expect(w.emitted('changeSpecInfo')).toBeUndefined()
  })
})
