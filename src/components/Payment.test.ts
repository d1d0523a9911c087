import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const flags = vi.hoisted(() => ({ dev: true, signedIn: true }))
vi.mock('@/config/appConfig', async (orig) => {
  const mod = await orig<typeof import('@/config/appConfig')>()
  const appConfig = { ...mod.appConfig }
  Object.defineProperty(appConfig, 'dev', { get: () => flags.dev })
  return { ...mod, appConfig }
})
const requirePurchaseLogin = vi.fn(() => flags.signedIn)
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: () => requirePurchaseLogin() }))
const getPaymentList = vi.fn()
vi.mock('@/api/common', () => ({ common: { getPaymentList: (a: unknown) => getPaymentList(a) } }))

import Payment from './Payment.vue'

type Exposed = {
  init(): Promise<string>
  load(): Promise<unknown[]>
  paymentList: unknown[]
  selectPayment(i: number): void
  doPay(): void
  doTestPay(): void
  popup: boolean
  loading: boolean
  paymentCurrent: number
}

const row = (type: string) => ({ type, text: type, image: `/${type}.png` })
let wrapper: VueWrapper | undefined

function mountPayment(props: Record<string, unknown> = {}) {
  wrapper = mount(Payment, { props: { orderType: 'box_order_buy', ...props }, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  flags.dev = true
  flags.signedIn = true
  requirePurchaseLogin.mockClear()
  getPaymentList.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('init', () => {
  it.each([
    ['one method: pays at once, no popup', [row('alipay_h5')], false, false, [['alipay_h5']], 'paying'],
    ['no method: nothing at all', [], false, false, [], 'empty'],
    ['two methods: the popup opens', [row('alipay_h5'), row('wxpay_h5')], false, true, [], 'open'],
    ['one method with the test button: the popup opens', [row('alipay_h5')], true, true, [], 'open'],
    ['one method, always open: the popup opens', [row('alipay_h5')], false, true, [], 'open', true],
    ['no method, always open: nothing at all', [], false, false, [], 'empty', true],
  ])('%s', async (_c, rows, showTestPay, opens, emitted, outcome, alwaysOpen = false) => {
    getPaymentList.mockResolvedValue(rows)
    const { wrapper, vm } = mountPayment({ showTestPay, alwaysOpen })
    // the page learns how it ended: only "open" leaves it waiting for the popup
    await expect(vm.init()).resolves.toBe(outcome)
    expect(getPaymentList).toHaveBeenCalledWith({ orderType: 'box_order_buy' })
    expect(vm.popup).toBe(opens)
    expect(wrapper.emitted('doPay') ?? []).toEqual(emitted)
  })

  it('the test button forces nothing outside a developer build', async () => {
    flags.dev = false
    getPaymentList.mockResolvedValue([row('alipay_h5')])
    const { wrapper, vm } = mountPayment({ showTestPay: true })
    await vm.init()
    expect(vm.popup).toBe(false)
    expect(wrapper.emitted('doPay')).toEqual([['alipay_h5']])
  })

  it('outside a developer build an always-open popup opens without the test button', async () => {
    flags.dev = false
    getPaymentList.mockResolvedValue([row('alipay_h5')])
    const { wrapper, vm } = mountPayment({ showTestPay: true, alwaysOpen: true })
    await vm.init()
    await flushPromises()
    expect(vm.popup).toBe(true)
    expect(wrapper.emitted('doPay')).toBeUndefined()
    expect(document.body.textContent).not.toContain('测试模拟支付成功并开盒')
  })

  it('signed out: the sign-in prompt, no list loaded', async () => {
    flags.signedIn = false
    const { vm } = mountPayment()
    await expect(vm.init()).resolves.toBe('signed-out')
    expect(requirePurchaseLogin).toHaveBeenCalled()
    expect(getPaymentList).not.toHaveBeenCalled()
    expect(vm.popup).toBe(false)
  })

  it('a failed load leaves the popup closed', async () => {
    getPaymentList.mockRejectedValue({ code: 0, msg: 'x' })
    const { vm } = mountPayment()
    await expect(vm.init()).resolves.toBe('failed')
    expect(vm.popup).toBe(false)
  })
})

describe('load', () => {
  it('fills the list for the page to name a method, without opening or paying', async () => {
    getPaymentList.mockResolvedValue([row('alipay_h5')])
    const { wrapper, vm } = mountPayment()
    await vm.load()
    expect(vm.paymentList).toEqual([row('alipay_h5')])
    expect(vm.popup).toBe(false)
    expect(wrapper.emitted('doPay')).toBeUndefined()
  })
})

describe('doPay', () => {
  it('emits the chosen row and stays busy; the choice survives a new init, a shorter list emits nothing', async () => {
    getPaymentList.mockResolvedValue([row('alipay_h5'), row('wxpay_h5')])
    const { wrapper, vm } = mountPayment()
    await vm.init()
    await flushPromises()
    const rows = document.querySelectorAll<HTMLElement>('.payment-popup__row')
    rows[1].click()
    await flushPromises()
    expect(vm.paymentCurrent).toBe(1)
    expect(rows[1].querySelector<HTMLImageElement>('.payment-popup__check')!.getAttribute('src')).toBe('/static/common/checked.png')
    expect(rows[0].querySelector<HTMLImageElement>('.payment-popup__check')!.getAttribute('src')).toBe('/static/common/check.png')
    vm.doPay()
    expect(wrapper.emitted('doPay')).toEqual([['wxpay_h5']])
    expect(vm.loading).toBe(true)
    expect(vm.popup).toBe(true)

    getPaymentList.mockResolvedValue([row('alipay_h5')])
    await vm.init()
    // init cleared loading; with one row it paid at once, but row 1 is gone
    expect(vm.paymentCurrent).toBe(1)
    expect(wrapper.emitted('doPay')).toHaveLength(1)
    expect(vm.loading).toBe(false)
  })

  it('two taps in one task emit one pay; once the page frees the button it pays again', async () => {
    getPaymentList.mockResolvedValue([row('alipay_h5'), row('wxpay_h5')])
    const { wrapper, vm } = mountPayment()
    await vm.init()
    await flushPromises()
    const button = document.querySelector<HTMLElement>('.payment-popup__button')!
    button.click()
    button.click()
    expect(wrapper.emitted('doPay')).toEqual([['alipay_h5']])
    vm.loading = false
    vm.doPay()
    expect(wrapper.emitted('doPay')).toHaveLength(2)
  })

  it('signed out: nothing', async () => {
    getPaymentList.mockResolvedValue([row('a'), row('b')])
    const { wrapper, vm } = mountPayment()
    await vm.init()
    flags.signedIn = false
    vm.doPay()
    expect(wrapper.emitted('doPay')).toBeUndefined()
    expect(vm.loading).toBe(false)
  })

  it('the test pay goes once while busy', async () => {
    getPaymentList.mockResolvedValue([row('a')])
    const { wrapper, vm } = mountPayment({ showTestPay: true })
    await vm.init()
    await flushPromises()
    expect(document.body.textContent).toContain('测试模拟支付成功并开盒')
    vm.doTestPay()
    vm.doTestPay()
    expect(wrapper.emitted('testPay')).toHaveLength(1)
    vm.loading = false
    vm.doTestPay()
    expect(wrapper.emitted('testPay')).toHaveLength(2)
  })
})
