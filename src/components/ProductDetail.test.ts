/*
 * Opens the product popup through its exposed init and checks what it shows, reports and locks.
 * The product fetch is mocked, and the spec popup is replaced by a stub that records how it is
 * opened. The popup is attached to the document body, so its content is looked up through document
 * rather than the wrapper. The page's scroll lock is shared outside the component, which is why
 * closing is checked to release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProductInfo } from '@/api/product'
import { defineComponent } from 'vue'

/**
 * vi.mock is moved above the imports, so the mock it refers to is created up there as well through
 * vi.hoisted.
 */
const getProductDetail = vi.hoisted(() => vi.fn())
vi.mock('@/api/product', () => ({ product: { getProductDetail: (a: unknown) => getProductDetail(a) } }))

import ProductDetail from './ProductDetail.vue'
import { pageScrollLocked } from '@/util/scrollLock'

type Exposed = { init(box: unknown, id: unknown): Promise<void>; closePopup(): void; show: boolean; productDetail: ProductInfo; levelRate: string }

const info = (id: number, name: string, extra: Partial<ProductInfo> = {}) =>
  ({ id, name, price: '59.9', slider: ['/a.png'], productAttrValue: [], tag: { name: '', value: '' }, content: '<p>x</p>', ...extra }) as ProductInfo

let wrapper: VueWrapper | undefined
const openSpec = vi.fn()
// the spec popup is a component of its own: here only what this popup asks of it
const SpecPopupStub = defineComponent({
  name: 'OrderFoot',
  // The parent reaches this popup through a ref, so the stub has to expose openPopup; it renders
  // nothing.
  setup(_props, { expose }) {
    expose({ openPopup: openSpec })
    return () => null
  },
})

function mountPopup() {
  wrapper = mount(ProductDetail, { attachTo: document.body, global: { stubs: { OrderFoot: SpecPopupStub } } })
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, which would otherwise be served to the next
  // test.
  getProductDetail.mockReset()
  openSpec.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes what is left in the body, since the tests find elements by document-wide selectors and
  // could hit an earlier popup.
  document.body.innerHTML = ''
})

describe('opening the product popup', () => {
  it('shows only the answer of the last tap; an earlier late answer is dropped', async () => {
    let releaseFirst!: (v: ProductInfo) => void
    // The first call stays pending until releaseFirst is called, the second answers at once, so
    // the answers arrive in reverse order.
    getProductDetail.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r))).mockResolvedValueOnce(info(2, 'second'))
    const { vm } = mountPopup()
    // Not awaited on purpose: this promise can't settle before releaseFirst, and awaiting it here
    // would hang the test.
    const first = vm.init({}, 1)
    await vm.init({}, 2)
    releaseFirst(info(1, 'first'))
    await first
    await flushPromises()
    expect(vm.productDetail.name).toBe('second')
    expect(getProductDetail.mock.calls).toEqual([[{ productId: 1 }], [{ productId: 2 }]])
  })

  it('a failed fetch leaves it closed', async () => {
    getProductDetail.mockImplementation(async () => {
      throw new Error('商品不存在')
    })
    const { vm, wrapper } = mountPopup()
    await vm.init({ legendRate: '1%' }, 9)
    // init resolves even though the fetch threw, and no toggle is emitted for a popup that never
    // opened.
    expect(vm.show).toBe(false)
    expect(wrapper.emitted('toggle')).toBeUndefined()
  })

  it('takes the tier from the box entry, reports toggle, locks the page and unlocks on close', async () => {
    getProductDetail.mockResolvedValue(info(7, 'p'))
    const { vm, wrapper } = mountPopup()
    // The box entry carries its id as the text '7' while init gets the number 7; the two must
    // still match for the legend rate to be taken.
    await vm.init({ legendRate: '0.5%', productList: [{ id: '7', tag: { name: '传说款', value: 'legend' } }] }, 7)
    await flushPromises()
    expect(vm.levelRate).toBe('0.5%')
    expect(document.querySelector('[data-test=product-rate]')?.textContent).toBe('概率 0.5%')
    expect(pageScrollLocked()).toBe(true)
    vm.closePopup()
    await flushPromises()
    expect(wrapper.emitted('toggle')).toEqual([[true], [false]])
    expect(pageScrollLocked()).toBe(false)
  })

  it('counts one variant for a product without any and hands the product to the spec popup', async () => {
    getProductDetail.mockResolvedValue(info(3, 'p'))
    const { vm } = mountPopup()
    await vm.init({}, 3)
    await flushPromises()
    const row = document.querySelector<HTMLElement>('[data-test=product-variants]')!
    expect(row.textContent).toContain('共1款')
    row.click()
    // The product comes from a mock with an empty productAttrValue, yet the count passed on is 1,
    // not 0.
    expect(openSpec).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 1, '')
  })
})
