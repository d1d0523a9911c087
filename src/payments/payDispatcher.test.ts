import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const payState = vi.fn()
const getPayOrder = vi.fn()
vi.mock('@/api/common', () => ({ common: { payState: (...a: unknown[]) => payState(...a), getPayOrder: (...a: unknown[]) => getPayOrder(...a) } }))
const alipayAppPay = vi.fn()
vi.mock('@/bridges/alipayPay', async (orig) => ({ ...(await orig<typeof import('@/bridges/alipayPay')>()), alipayAppPay: (d: unknown) => alipayAppPay(d) }))
const weixin: Array<() => void> = []
vi.mock('@/bridges/weixinPay', () => ({ requestWeixinPay: (_d: unknown, onPaid: () => void) => weixin.push(onPaid) }))
const routes: unknown[] = []
vi.mock('@/app/route', () => ({ route: (r: unknown) => routes.push(r) }))
let curPage: string | false = '/pages/product/buy?productId=1'
vi.mock('@/app/helpers', () => ({ getCurPage: () => curPage }))
const toasts: string[] = []
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))
const loadingHidden = vi.fn()
vi.mock('@/platform/ui', () => ({ hideLoading: () => loadingHidden(), showLoading: vi.fn() }))
const pages: Array<{ $vm: PageContext }> = []
const top = () => pages[pages.length - 1].$vm
vi.mock('@/platform', () => ({
  getCurrentPages: () => pages,
  usePage: () => top(),
  onPageShow: (fn: () => void) => top().on('show', fn),
  onPageUnload: (fn: () => void) => top().on('unload', fn),
}))
const config = vi.hoisted(() => ({ dev: true }))
// the checkout addresses below are of payment origins of this deployment
vi.stubEnv('VITE_PAY_GATEWAY_ORIGINS', 'https://openapi.alipay.com,https://wx.tenpay.com,https://pay.example.com,https://pay.example')
vi.mock('@/config/appConfig', () => ({
  appConfig: {
    get dev() {
      return config.dev
    },
    baseUrl: 'http://api.test/',
    payGatewayOrigins: ['https://openapi.alipay.com'],
  },
}))

import { createPageContext, type PageContext } from '@/platform/page'
import { useAppStore } from '@/store'
import { alipayFailureText, isOrderPaid, isPolling, onPayReturn, pay, paySuccess, PAY_POLL_MS, type PayTarget } from './payDispatcher'
import { PAY_AWAY_KEY } from './payAway'
import { notePayAway } from './payAwaySettle'
import { PAY_DATA_INVALID } from './payChannels'

const freight: PayTarget = { orderNo: 'F1', orderType: 'box_order_buy', payment: 'alipay_app' }
const box = (payment: string): PayTarget => ({ orderNo: 'B1', orderType: 'box_order', payment })

function openPage(query: Record<string, string> = {}, path = '/p'): PageContext {
  const ctx = createPageContext({ id: 1, route: { path, name: 'p', pagePath: 'p', style: {} }, path, query, fullPath: path, options: {} as never })
  ctx.state.loaded = true
  ctx.state.visible = true
  pages.splice(0, pages.length, { $vm: ctx })
  return ctx
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  payState.mockReset().mockResolvedValue(0)
  getPayOrder.mockReset().mockResolvedValue({ status: 0, orderId: 1, orderAmount: '29.90' })
  alipayAppPay.mockReset()
  loadingHidden.mockReset()
  routes.length = 0
  toasts.length = 0
  weixin.length = 0
  pages.length = 0
  config.dev = true
  curPage = '/pages/product/buy?productId=1'
  document.body.innerHTML = ''
})
afterEach(() => {
  paySuccess(box('x'), () => undefined) // stops a poll a test left running
  vi.useRealTimers()
})

describe('the pay-state poll', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [{}, false],
    [1, true],
    ['1', true],
    [true, true],
    [{ status: 1 }, true],
  ])('answer %j ends the pay paid: %s', async (answer, paid) => {
    const cb = vi.fn()
    payState.mockResolvedValue(answer)
    pay('order', box('alipay'), cb)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3)
    expect(cb.mock.calls).toEqual(paid ? [[1]] : [])
    expect(isPolling()).toBe(!paid)
  })

  it('asks every 2000 ms without toasts, and never while an answer is awaited', async () => {
    let answer: (v: unknown) => void = () => undefined
    payState.mockImplementation(() => new Promise((r) => (answer = r)))
    pay('order', box('alipay'), vi.fn())
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS - 1)
    expect(payState).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(payState).toHaveBeenCalledWith({ orderNo: 'B1', orderType: 'box_order' }, { custom: { toast: false } })
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3)
    expect(payState).toHaveBeenCalledTimes(1)
    answer(0)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(payState).toHaveBeenCalledTimes(2)
  })

  it('a failed call is ignored and the next tick asks again', async () => {
    const cb = vi.fn()
    payState.mockRejectedValueOnce({ code: 0, msg: 'x' }).mockResolvedValueOnce(1)
    pay('order', box('alipay'), cb)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(cb).toHaveBeenCalledWith(1)
  })

  it('a second pay replaces the poll; a late answer of the first changes nothing', async () => {
    let lateAnswer: (v: unknown) => void = () => undefined
    payState.mockImplementationOnce(() => new Promise((r) => (lateAnswer = r)))
    const first = vi.fn()
    const second = vi.fn()
    pay('order', box('alipay'), first)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    pay('order', { orderNo: 'B2', orderType: 'box_order', payment: 'alipay' }, second)
    lateAnswer(1)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 2)
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(payState.mock.calls.slice(1).every((c) => (c[0] as PayTarget).orderNo === 'B2')).toBe(true)
  })

  it('gives up after 150 ticks with 0', async () => {
    const cb = vi.fn()
    pay('order', box('alipay'), cb)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 150)
    expect(cb).not.toHaveBeenCalled()
    expect(payState).toHaveBeenCalledTimes(150)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(cb.mock.calls).toEqual([[0]])
    expect(isPolling()).toBe(false)
  })

  it('pauses while the paying page is hidden and resumes on its show; its unload drops the pay', async () => {
    const page = openPage()
    const cb = vi.fn()
    pay('order', box('alipay'), cb)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(payState).toHaveBeenCalledTimes(1)
    page.emit('hide')
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 5)
    expect(payState).toHaveBeenCalledTimes(1)
    page.emit('show')
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(payState).toHaveBeenCalledTimes(2)
    payState.mockResolvedValue(1)
    page.emit('unload')
    expect(isPolling()).toBe(false)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 5)
    expect(cb).not.toHaveBeenCalled()
  })

  it('no order number: no poll', () => {
    pay('order', { orderNo: '', orderType: 'box_order', payment: 'alipay' }, vi.fn())
    expect(isPolling()).toBe(false)
  })
})

describe('pay: the cases in order', () => {
  it.each([
    ['free_pay ends paid at once', { free_pay: 1 }, box('wxpay_h5'), [[1]], []],
    ['debug_pay ends paid in a developer build', { debug_pay: 1 }, box('alipay_h5'), [[1]], []],
    ['free_pay "1" as text is no flag', { free_pay: '1' }, box('alipay'), [], []],
    ['freight with recycle money is refused', { free_pay: 1 }, { ...freight, payment: 'recycle_free' }, [[0]], ['运费仅支持微信/支付宝现金支付']],
  ])('%s', async (_c, data, target, calls, toastTexts) => {
    const cb = vi.fn()
    pay(data, target, cb)
    await flush()
    expect(cb.mock.calls).toEqual(calls)
    expect(toasts).toEqual(toastTexts)
    expect(alipayAppPay).not.toHaveBeenCalled()
  })

  it('debug_pay counts for nothing outside a developer build', async () => {
    config.dev = false
    const cb = vi.fn()
    pay({ debug_pay: 1 }, box('alipay'), cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(isPolling()).toBe(true)
  })

  describe('need_skip: the server sends the user to a checkout address', () => {
    it.each([
      ['an in-app page', '/pages/system/pay/pay?orderNo=B1', '/pages/system/pay/pay?orderNo=B1'],
      ['a web address', 'https://pay.example.com/c?x=1', 'https://pay.example.com/c?x=1'],
      ['a path of the API server', '/checkout/B1', 'http://api.test/checkout/B1'],
    ])('opens %s and asks before leaving', async (_c, payUrl, opened) => {
      const cb = vi.fn()
      pay({ need_skip: 1, payUrl }, box('alipay_h5'), cb)
      expect(routes).toEqual([opened])
      const modal = useAppStore().vuexUmodal!
      expect(modal).toMatchObject({ show: true, title: '确定要离开收银台吗', content: '为了避免订单超时，请尽快完成支付', confirmText: '确定离开', cancelText: '继续支付', showCancelButton: true })
      expect(modal.cancelFun).toBeUndefined()
      expect(isPolling()).toBe(false)
      modal.confirmFun!()
      expect(cb.mock.calls).toEqual([[0]])
    })

    it.each([['javascript:alert(1)'], ['data:text/html,x'], [''], [42], ['/pages/not/a/page']])('refuses payUrl %j', (payUrl) => {
      const cb = vi.fn()
      pay({ need_skip: 1, payUrl }, box('alipay_h5'), cb)
      expect(routes).toEqual([])
      expect(toasts).toEqual([PAY_DATA_INVALID])
      expect(cb.mock.calls).toEqual([[0]])
    })
  })

  describe('alipay_app', () => {
    it.each([
      ['the bridge resolves', () => alipayAppPay.mockResolvedValue({ resultStatus: '9000' }), 0, [[1]], []],
      ['a rejection that says 9000', () => alipayAppPay.mockRejectedValue({ resultStatus: '9000' }), 0, [[1]], []],
      ['cancelled, order unpaid', () => alipayAppPay.mockRejectedValue({ msg: '已取消支付', resultStatus: '6001' }), 0, [[0]], []],
      ['cancelled, but the server has it paid', () => alipayAppPay.mockRejectedValue({ msg: '已取消支付' }), 1, [[1]], []],
      ['a text with 6001', () => alipayAppPay.mockRejectedValue('resultCode 6001'), 0, [[0]], []],
      ['Alipay missing', () => alipayAppPay.mockRejectedValue(new Error('未安装支付宝')), 0, [[0]], ['无法调起支付宝，请确认已安装支付宝 App 后重试']],
      ['the bridge text for missing Alipay', () => alipayAppPay.mockRejectedValue(new Error('无法调起支付宝，请确认已安装支付宝 App')), 0, [[0]], ['无法调起支付宝，请确认已安装支付宝 App 后重试']],
      ['a raw result without success code', () => alipayAppPay.mockRejectedValue({ result: '{"alipay_trade_app_pay_response":{"code":"40004"}}' }), 0, [[0]], ['支付未完成，请重试']],
      ['the time-out', () => alipayAppPay.mockRejectedValue({ msg: '支付超时，请重试', resultStatus: '6001' }), 0, [[0]], ['支付超时，请重试']],
      ['the web preview', () => alipayAppPay.mockRejectedValue(new Error('Web 预览不支持支付宝 App 支付')), 0, [[0]], ['Web 预览不支持支付宝 App 支付']],
    ])('%s', async (_c, setup, serverState, calls, toastTexts) => {
      setup()
      payState.mockResolvedValue(serverState)
      const cb = vi.fn()
      pay('app_id=1', freight, cb)
      expect(isPolling()).toBe(true)
      await flush()
      expect(alipayAppPay).toHaveBeenCalledWith('app_id=1')
      expect(cb.mock.calls).toEqual(calls)
      expect(toasts).toEqual(toastTexts)
      expect(isPolling()).toBe(false)
    })

    it('the poll sees it paid first: ends once, and the shell loading indicator goes', async () => {
      let refuse: (e: unknown) => void = () => undefined
      alipayAppPay.mockImplementation(() => new Promise((_r, j) => (refuse = j)))
      payState.mockResolvedValue(1)
      const cb = vi.fn()
      pay('app_id=1', freight, cb)
      await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
      expect(cb.mock.calls).toEqual([[1]])
      expect(loadingHidden).toHaveBeenCalled()
      refuse({ msg: '支付超时，请重试' })
      await flush()
      expect(cb.mock.calls).toEqual([[1]])
      expect(toasts).toEqual([])
    })
  })

  describe('alipay_h5: a form of our own from the server HTML', () => {
    it('builds the form from names and values only, submits it 100 ms later and polls', async () => {
      const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
      const html = '<form name="alipay_submit" method="POST" action="https://openapi.alipay.com/gateway.do?charset=utf-8"><input name="biz_content" value="{&quot;a&quot;:1}"><input type="submit" value="ok"><script>window.__ran = 1</script></form><img src=x onerror="window.__ran=2">'
      pay(html, box('alipay_h5'), vi.fn())
      const forms = document.querySelectorAll('form')
      expect(forms).toHaveLength(1)
      const form = forms[0]
      expect([form.method, form.action]).toEqual(['post', 'https://openapi.alipay.com/gateway.do?charset=utf-8'])
      expect([...new FormData(form).entries()]).toEqual([['biz_content', '{"a":1}']])
      expect(document.querySelectorAll('script, img')).toHaveLength(0)
      expect((window as { __ran?: number }).__ran).toBeUndefined()
      await vi.advanceTimersByTimeAsync(99)
      expect(submit).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(submit).toHaveBeenCalledTimes(1)
      expect(isPolling()).toBe(true)
      submit.mockRestore()
    })

    it.each([
      ['no form of that name', '<form name="other" action="/api/pay"></form>'],
      ['an action elsewhere', '<form name="alipay_submit" action="https://evil.example/steal"></form>'],
      ['a script action', '<form name="alipay_submit" action="javascript:alert(1)"></form>'],
      ['not HTML text', { html: 1 }],
    ])('%s: toast and end 0', (_c, data) => {
      const cb = vi.fn()
      pay(data, box('alipay_h5'), cb)
      expect(toasts).toEqual([PAY_DATA_INVALID])
      expect(cb.mock.calls).toEqual([[0]])
      expect(document.querySelectorAll('form')).toHaveLength(0)
      expect(isPolling()).toBe(false)
    })

    it('a relative action goes to the API server', () => {
      vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
      pay('<form name="alipay_submit" action="/api/pay/gw"></form>', box('alipay_h5'), vi.fn())
      expect(document.querySelector('form')!.action).toBe('http://api.test/api/pay/gw')
    })
  })

  it.each([
    ['an API path', '/api/pay/gw?order_no=B1', ['http://api.test/api/pay/gw?order_no=B1'], true],
    ['a web page', 'https://wx.tenpay.com/x', ['https://wx.tenpay.com/x'], true],
    ['a script address', 'javascript:alert(1)', [], false],
    ['a record', { url: 'x' }, [], false],
  ])('wxpay_h5 with %s', (_c, data, opened, polls) => {
    const cb = vi.fn()
    pay(data, box('wxpay_h5'), cb)
    expect(routes).toEqual(opened)
    expect(isPolling()).toBe(polls)
    expect(cb.mock.calls).toEqual(polls ? [] : [[0]])
  })

  it('weixin_h5: the bridge answer ends the pay once, with the poll running meanwhile', async () => {
    const cb = vi.fn()
    pay({ appId: 'wx' }, box('weixin_h5'), cb)
    expect(isPolling()).toBe(true)
    weixin[0]()
    weixin[0]()
    expect(cb.mock.calls).toEqual([[1]])
    expect(isPolling()).toBe(false)
  })
})

describe('the end step without callback', () => {
  it.each([
    ['paid: the pay result page', 1, '/pages/product/buy?productId=1', [{ type: 'redirect', url: '/pages/system/pay/result', params: { orderNo: 'P1', orderType: 'product_order' } }]],
    ['unpaid: the product order list', 0, '/pages/product/buy?productId=1', [{ type: 'redirect', url: '/pages/product/order/list?current=0' }]],
    ['unpaid, already on that list: nothing', 0, '/pages/product/order/list?current=0', []],
  ])('%s', (_c, flag, page, expected) => {
    curPage = page
    paySuccess({ orderNo: 'P1', orderType: 'product_order', payment: 'alipay' }, undefined, flag as 0 | 1)
    expect(routes).toEqual(expected)
  })
})

describe('isOrderPaid and alipayFailureText', () => {
  it.each([
    ['no order number', '', () => undefined, false],
    ['paid', 'B1', () => payState.mockResolvedValue('1'), true],
    ['a failed call', 'B1', () => payState.mockRejectedValue(new Error('x')), false],
  ])('isOrderPaid: %s', async (_c, orderNo, setup, expected) => {
    setup()
    await expect(isOrderPaid({ orderNo, orderType: 'box_order' })).resolves.toBe(expected)
  })

  it.each([
    [undefined, '支付未完成'],
    ['', '支付未完成'],
    [{ resultStatus: '9000' }, ''],
    ['用户中途取消', '用户中途取消'],
    ['resultStatus={4000}', ''],
    [{ msg: '', message: '网络异常' }, '网络异常'],
    [{ memo: '余额不足', result: 'x' }, '余额不足'],
    [{ result: '{"alipay_trade_app_pay_response":{}}' }, ''],
    [{ msg: 42 }, '支付未完成'],
    [{}, '支付未完成'],
    [7, '支付未完成'],
  ])('alipayFailureText(%j) is %j', (reason, expected) => {
    expect(alipayFailureText(reason)).toBe(expected)
  })
})

describe('a pay that leaves the page', () => {
  const stored = (): Array<Record<string, unknown>> => {
    const raw = sessionStorage.getItem(PAY_AWAY_KEY)
    return raw ? JSON.parse(raw.replace('\u0001j:', '')) : []
  }
  const note = (orderNo: string, over: Record<string, unknown> = {}) =>
    notePayAway({ orderNo, orderType: 'box_order_buy', payment: 'alipay_h5', page: '/p', query: { orderId: '5' }, userId: '7', carry: { queue: ['B10'] }, ...over })
  beforeEach(() => {
    sessionStorage.clear()
    useAppStore().set('vuexUserinfo', { token: 't', id: 7 })
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
  })

  it.each([
    ['the Alipay form, just before it is sent', 'alipay_h5', '<form name="alipay_submit" action="/api/pay/gw"></form>', 100],
    ['the WeChat payment address', 'wxpay_h5', '/api/pay/gw?order_no=B1', 0],
    ['a checkout address of the web', 'alipay_h5', { need_skip: 1, payUrl: 'https://pay.example/c' }, 0],
  ])('is kept with its page, its query and its order: %s', async (_c, payment, data, delay) => {
    openPage({ productId: '101' })
    pay(data, { ...box(payment), carry: { key: 'k' } }, vi.fn())
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(stored()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(stored()).toMatchObject([{ orderNo: 'B1', orderType: 'box_order', payment, page: '/p', query: { productId: '101' }, userId: '7', carry: { key: 'k' } }])
  })

  it('an in-app checkout path leaves nothing to keep', () => {
    openPage()
    pay({ need_skip: 1, payUrl: '/pages/system/pay/pay?orderNo=B1' }, box('alipay_h5'), vi.fn())
    expect(stored()).toEqual([])
  })

  it('an end of the pay in this document: paid drops it, unpaid keeps it (the order is still payable)', async () => {
    openPage()
    const cb = vi.fn()
    pay({ need_skip: 1, payUrl: 'https://pay.example/c' }, box('alipay_h5'), cb)
    useAppStore().vuexUmodal?.confirmFun?.()
    expect(cb.mock.calls).toEqual([[0]])
    expect(stored()).toHaveLength(1)
    pay('/api/pay/gw', box('wxpay_h5'), cb)
    payState.mockResolvedValue(1)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    expect(cb.mock.calls).toEqual([[0], [1]])
    expect(stored()).toEqual([])
  })

  it.each<[string, unknown[], unknown, 0 | 1, string, number]>([
    ['paid on the second question: ended paid, the record gone', [0, 1], null, 1, 'paid', 0],
    ['never paid, the order payable: ended unpaid, the record kept', [0, 0, 0, 0], { status: 0 }, 0, 'unpaid', 1],
    ['never paid, the order void: ended unpaid, the record gone', [0, 0, 0, 0], { status: 4 }, 0, 'gone', 0],
    ['no answer at all: ended unpaid, the record kept', ['fail', 'fail', 'fail', 'fail'], 'fail', 0, 'unknown', 1],
  ])('on the show of its page it is settled and ended once: %s', async (_c, answers, record, flag, state, left) => {
    const ctx = openPage({ orderId: '5' })
    const end = vi.fn()
    const begin = vi.fn()
    const back = onPayReturn(end, begin)
    note('B9')
    expect([back.pending(), back.pending('B9'), back.pending('B8')]).toEqual([true, true, false])
    for (const a of answers) {
      if (a === 'fail') payState.mockRejectedValueOnce({ code: 0, msg: '系统繁忙' })
      else payState.mockResolvedValueOnce(a)
    }
    if (record === 'fail') getPayOrder.mockRejectedValueOnce({ code: 0, msg: '系统繁忙' })
    else if (record) getPayOrder.mockResolvedValueOnce(record)
    ctx.emit('show')
    ctx.emit('show')
    expect(begin).toHaveBeenCalledTimes(1)
    expect(end).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(payState).toHaveBeenCalledTimes(answers.length)
    expect(payState).toHaveBeenCalledWith({ orderNo: 'B9', orderType: 'box_order_buy' }, expect.anything())
    expect(end).toHaveBeenCalledTimes(1)
    expect(end.mock.calls[0].slice(0, 2)).toEqual([flag, expect.objectContaining({ orderNo: 'B9', carry: { queue: ['B10'] } })])
    expect(end.mock.calls[0][2]).toMatchObject({ state })
    expect(stored()).toHaveLength(left)
    // told once: a later show of the same page asks nothing more
    expect(back.pending()).toBe(false)
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(end).toHaveBeenCalledTimes(1)
    expect(payState).toHaveBeenCalledTimes(answers.length)
  })

  it('an unpaid return is told by its page once: a later document of the same page gets it marked told, paid or not', async () => {
    note('B9')
    const first = vi.fn()
    let ctx = openPage({ orderId: '5' })
    onPayReturn(first)
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(first.mock.calls[0][2]).toMatchObject({ state: 'unpaid', told: false })
    // a reload: a new instance of the same page
    const again = vi.fn()
    ctx = openPage({ orderId: '5' })
    onPayReturn(again)
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(again.mock.calls[0].slice(0, 1)).toEqual([0])
    expect(again.mock.calls[0][2]).toMatchObject({ state: 'unpaid', told: true })
    // a new trip to the gateway starts afresh
    note('B9')
    expect(stored()[0].told).toBeUndefined()
  })

  it.each<[string, string, Record<string, string>]>([
    ['the same page for another order (other query)', '/p', { orderId: '6' }],
    ['another page with the same query', '/q', { orderId: '5' }],
  ])('a record of another page is left alone: %s', async (_c, path, query) => {
    const ctx = openPage(query, path)
    const end = vi.fn()
    const begin = vi.fn()
    const back = onPayReturn(end, begin)
    note('B9')
    expect(back.pending()).toBe(false)
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(payState).not.toHaveBeenCalled()
    expect([begin.mock.calls.length, end.mock.calls.length, toasts.length]).toEqual([0, 0, 0])
    expect(stored().map((r) => r.orderNo)).toEqual(['B9'])
  })

  it('two records of the page: the one paid is ended, the other stays for a later return', async () => {
    const ctx = openPage({ orderId: '5' })
    const end = vi.fn()
    onPayReturn(end)
    note('B8')
    note('B9')
    payState.mockImplementation(async ({ orderNo }: { orderNo: string }) => (orderNo === 'B8' ? 1 : 0))
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(end.mock.calls.map((c) => [c[0], c[1].orderNo])).toEqual([[1, 'B8']])
    expect(stored().map((r) => r.orderNo)).toEqual(['B9'])
  })

  it('a pay of that order still running here (the page came back from the cache) is left to itself', async () => {
    const ctx = openPage()
    const end = vi.fn()
    onPayReturn(end)
    pay('/api/pay/gw', box('wxpay_h5'), vi.fn())
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(100)
    expect(end).not.toHaveBeenCalled()
    expect(stored()).toHaveLength(1)
  })
})
