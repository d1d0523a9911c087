/*
 * Checks the API group in ./common from both ends: the pure mapping functions are called directly
 * with server-shaped answers, and the request methods run against a mocked HTTP layer. The mocks
 * for post, upload, get and the toast sit at module level, so a test first queues an answer, then
 * calls the method, then reads the recorded arguments. Uploads and the mock payment also use the
 * browser's fetch, which those groups stub as a global and restore afterwards. Every test starts
 * from reset mocks and a new Pinia instance, so call indexes such as calls[0] count from that test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is hoisted above these constants, so the factories wrap each mock in an arrow that looks
 * it up at call time. Passing post directly would read the constant before it is initialised.
 */
const post = vi.fn()
const upload = vi.fn()
const get = vi.fn()
vi.mock('@/http/request', () => ({
  http: { post: (...a: unknown[]) => post(...a), upload: (...a: unknown[]) => upload(...a), get: (...a: unknown[]) => get(...a) },
}))
/**
 * Collects toast titles in order, so a test can assert both the text and that nothing was shown.
 */
const toasts: string[] = []
const hideLoading = vi.fn()
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), hideLoading: () => hideLoading() }))

import { QUIET } from '@/api/shared'
import { appConfig } from '@/config/appConfig'
import { useAppStore } from '@/store'
import { loose } from '@/test/mocks'
import common, {
  DEBUG_PAY_SCRIPT,
  inviteLandingBody,
  mapAppVersion,
  mapPayAnswer,
  mapPaymentList,
  mapPayOrder,
} from './common'

// mockReset clears the recorded calls and also any queued or default answers. Without it, a
// leftover mockResolvedValue would answer the next test, and the "sends nothing" checks would see
// earlier requests.
beforeEach(() => {
  post.mockReset()
  upload.mockReset()
  get.mockReset()
  hideLoading.mockReset()
  // Emptied in place, because the mocked showToast pushes into this same array.
  toasts.length = 0
  // useAppStore is called outside a component here, so it needs an active Pinia. A new one per
  // test also gives each test its own store instance.
  setActivePinia(createPinia())
})

describe('payment records', () => {
  // The image defaults to an empty string, which is the value that triggers the default logo for
  // Alipay rows.
  const row = (type: string, image = '') => ({ type, text: type, image })

  it.each([
    ['drops balance and debug pay', { list: [row('balance'), row('debug_pay')] }, []],
    ['an empty answer', {}, []],
    [
      'keeps only Alipay rows when achievement_alipay_only is "1"',
      { list: [row('wxpay_h5', 'w.png'), row('alipay_h5', 'a.png'), row('recycle_free', 'r.png')], achievement_alipay_only: '1' },
      [row('alipay_h5', 'a.png')],
    ],
    [
      'gives Alipay rows without image the default logo, in the server order',
      { list: [row('alipay_app'), row('wxpay_h5'), row('alipay', 'own.png')] },
      [row('alipay_app', appConfig.alipayIcon), row('wxpay_h5'), row('alipay', 'own.png')],
    ],
  ])('payment list: %s', (_case, answer, expected) => {
    expect(mapPaymentList(answer)).toEqual(expected)
  })

  // The free-pay check compares with the number 1 strictly, so the text "1" passes through as an
  // ordinary answer. An empty order_info must not win over a filled orderInfo.
  it.each([
    ['paid 1 is free for any type', 'wxpay_h5', { paid: 1 }, { free_pay: 1 }],
    ['paid "1" as text is not', 'wxpay_h5', { paid: '1', payUrl: 'u' }, { paid: '1', payUrl: 'u' }],
    ['Alipay takes orderInfo after an empty order_info', 'alipay_app', { order_info: '', orderInfo: 'app_id=1&biz=2' }, 'app_id=1&biz=2'],
    ['Alipay without order string gives the answer', 'alipay', { foo: 1 }, { foo: 1 }],
    ['the web form stays as sent', 'alipay_h5', '<form name="alipay_submit"></form>', '<form name="alipay_submit"></form>'],
  ])('pay answer: %s', (_case, payType, answer, expected) => {
    expect(mapPayAnswer(payType, loose(answer))).toEqual(expected)
  })

  it('a recycle pay that the server did not finish is refused', () => {
    // mapPayAnswer throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it. The empty answer has neither paid nor free_pay, which counts as unfinished.
    expect(() => mapPayAnswer('recycle_free', {})).toThrow('回收金支付未完成，请重试')
  })

  it('reads the pay order status as a number', () => {
    expect(mapPayOrder({ id: 3, order_amount: '9.90', pay_amount: '9.90', system_order_no: 'B1', status: '0' })).toMatchObject({ orderId: 3, orderNo: 'B1', status: 0 })
  })
})

describe('common records', () => {
  // Asking with 3 while the server says "3" counts as up to date and blanks the address; asking
  // with 2 against 3 keeps it.
  it.each([
    ['the same code as number and text', 3, { versionCode: '3', downloadUrl: 'https://d/a.apk' }, ''],
    ['an older code', 2, { versionCode: 3, downloadUrl: 'https://d/a.apk' }, 'https://d/a.apk'],
  ])('version info: %s', (_case, asked, answer, url) => {
    expect(mapAppVersion(answer, asked).downloadUrl).toBe(url)
  })

  // Both spellings of each field go out with one value. With parentId 5 and parent_id 6 the
  // camel-case one wins, and with no arguments the body falls back to 0 and "agent".
  it.each([
    [{ parent_id: 12 }, { parentId: 12, parent_id: 12, invite_type: 'agent', type: 'agent' }],
    [{ parentId: 5, parent_id: 6, type: 'score' }, { parentId: 5, parent_id: 5, invite_type: 'score', type: 'score' }],
    [{}, { parentId: 0, parent_id: 0, invite_type: 'agent', type: 'agent' }],
  ])('invite landing body of %j', (args, body) => {
    expect(inviteLandingBody(args)).toEqual(body)
  })
})

describe('common methods', () => {
  it('payOrder sends recycle_free as recycle and counts an "already paid" refusal as paid', async () => {
    // The refusal text contains the words for "already paid", which payOrder turns into a success
    // for recycle pays.
    post.mockRejectedValueOnce({ code: 0, msg: '订单已支付' })
    await expect(common.payOrder({ orderNo: 'B1', orderType: 'box_order', payType: 'recycle_free' })).resolves.toEqual({ free_pay: 1 })
    expect(post).toHaveBeenCalledWith('pay/pay', { order_type: 'box_order', order_no: 'B1', pay_type: 'recycle' })
    // A different refusal has to come through unchanged, as the same code and msg, so the page can
    // show the server's reason.
    post.mockRejectedValueOnce({ code: 0, msg: '回收金不足' })
    await expect(common.payOrder({ orderNo: 'B1', payType: 'recycle_free' })).rejects.toEqual({ code: 0, msg: '回收金不足' })
  })

  // Both types return before the request is built, so the mock must stay untouched.
  it.each(['balance', 'debug_pay'])('payOrder with %s sends nothing', async (payType) => {
    await expect(common.payOrder({ orderNo: 'B1', payType })).resolves.toEqual({})
    expect(post).not.toHaveBeenCalled()
  })

  it('getPaymentList sends the client type in body and header', async () => {
    post.mockResolvedValue({ list: [] })
    await common.getPaymentList({ orderType: 'box_order' })
    // The caller's own orderType stays in the body next to the snake-case order_type, because the
    // arguments are spread in first. The missing order number goes out as an empty text.
    expect(post).toHaveBeenCalledWith('/pay/payType', { orderType: 'box_order', type: 'h5', device_type: 'h5', order_type: 'box_order', order_no: '' }, { header: { 'X-Client-Type': 'h5' } })
  })

  it('getPayOrder lets transport failures reach the error page', async () => {
    post.mockResolvedValue({ status: 1 })
    await common.getPayOrder({ orderNo: 'B1', orderType: 'box_order' })
    // Options that were not given are sent as empty texts here, not left out.
    expect(post).toHaveBeenCalledWith('/pay/getPayOrder', { order_type: 'box_order', order_no: 'B1', discount_type: '', coupon_user_id: '', use_integral: '' }, { custom: { catch: false } })
  })

  it('getPayOrder keeps its own catch while a poller asks for no error page', async () => {
    post.mockResolvedValue({ status: 1 })
    // The caller passes catch: true on purpose: getPayOrder must overwrite it with false while
    // keeping the other custom settings.
    await common.getPayOrder({ orderNo: 'B1', orderType: 'box_order' }, { custom: { skipErrorRedirect: true, toast: false, catch: true } })
    expect(post.mock.calls[0][2]).toEqual({ custom: { skipErrorRedirect: true, toast: false, catch: false } })
  })

  it('getInviteLanding falls back to the older path with the same quiet body', async () => {
    // The queued answers are used in order, so the first path fails and the second one succeeds.
    post.mockRejectedValueOnce({ code: 404 }).mockResolvedValueOnce({ promo_code: 'AB12' })
    await expect(common.getInviteLanding({ parent_id: 12 })).resolves.toEqual({ promo_code: 'AB12' })
    const body = { parentId: 12, parent_id: 12, invite_type: 'agent', type: 'agent' }
    expect(post.mock.calls).toEqual([
      ['common/getInviteLanding', body, QUIET],
      ['index/inviteLanding', body, QUIET],
    ])
  })

  it('sendSms toasts only after the server confirmed', async () => {
    post.mockRejectedValueOnce({ code: 0, msg: '发送频繁' })
    await expect(common.sendSms({ mobile: '13800138000', event: 'mobilelogin' })).rejects.toBeTruthy()
    expect(toasts).toEqual([])
    // A null answer still counts as confirmed, since sendSms looks at whether the request resolved
    // and not at its content.
    post.mockResolvedValueOnce(null)
    await expect(common.sendSms({ mobile: '13800138000', event: 'mobilelogin' })).resolves.toBeUndefined()
    expect(toasts).toEqual(['短信已发送'])
  })

  it('getTemplate and wechatVerifyStatus send nothing', () => {
    expect(common.getTemplate('box')).toBeUndefined()
    expect(common.wechatVerifyStatus()).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('wraps the agreement texts under their key', async () => {
    // One text answers both calls, so the differing keys in the results come from the methods and
    // not from the server.
    get.mockResolvedValue('<p>用户协议</p>')
    await expect(common.getRegisterAgreement()).resolves.toEqual({ agreement: '<p>用户协议</p>' })
    await expect(common.getPolicyAgreement()).resolves.toEqual({ policy: '<p>用户协议</p>' })
    expect(get.mock.calls.map((c) => c[0])).toEqual(['common/getRegisterAgreement', '/common/getPolicyAgreement'])
  })

  it('getFeedbackList fails without a list', async () => {
    // An answer without a list is rejected and not read as an empty page.
    post.mockResolvedValue({})
    await expect(common.getFeedbackList({ page: 1 })).rejects.toBeTruthy()
  })
})

describe('uploads', () => {
  const blob = new Blob(['png-bytes'], { type: 'image/png' })
  // Puts the real fetch back, so a stub cannot reach a later test.
  afterEach(() => vi.unstubAllGlobals())

  it('sends a path text as one file under "file"', async () => {
    // A path text is read through fetch before it is uploaded, so the stub supplies the file's
    // bytes. The resulting Blob has no name, which leaves the last path segment, "abc", as the
    // file name.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(blob)))
    upload.mockResolvedValue({ url: 'uploads/a.png' })
    await expect(common.upload('blob:http://localhost/abc')).resolves.toEqual({ url: 'uploads/a.png' })
    expect(upload.mock.calls[0][0]).toBe('/common/upload')
    expect(upload.mock.calls[0][1]).toMatchObject({ name: 'file', fileName: 'abc' })
    // Compares sizes because reading the response yields a new Blob object, not the one created
    // above.
    expect(upload.mock.calls[0][1].file.size).toBe(blob.size)
  })

  it('a description with its own name uses it as the field name', async () => {
    upload.mockResolvedValue({})
    await common.upload({ file: blob, name: 'image' })
    expect(upload.mock.calls[0][1].name).toBe('image')
  })

  it('uploadOss with local storage is the plain upload', async () => {
    // The first request asks for the upload settings; the storage value "local" then sends the
    // file down the ordinary upload path.
    post.mockResolvedValue({ uploaddata: { storage: 'local' } })
    upload.mockResolvedValue({ url: 'uploads/b.png' })
    await expect(common.uploadOss({ file: blob })).resolves.toEqual({ url: 'uploads/b.png' })
    expect(post).toHaveBeenCalledWith('common/init', { version: '1.0.0' })
    expect(upload.mock.calls[0][0]).toBe('/common/upload')
  })
})

describe('debugPay', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('posts the order as a form to the mock script with the token', async () => {
    useAppStore().set('vuexUserinfo', { id: 1, token: 'tok' })
    // The parameters are declared though unused, so that mock.calls[0] is typed as a url and init
    // pair below.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ code: 1, msg: 'ok', data: null })))
    vi.stubGlobal('fetch', fetchMock)
    // A success with null data becomes a default paid record.
    await expect(common.debugPay({ orderNo: 'B9' })).resolves.toEqual({ paid: 1, _patch: 'PUBLIC_MOCK_V1' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(appConfig.domain.replace(/\/?$/, '/') + DEBUG_PAY_SCRIPT)
    expect((init!.headers as Record<string, string>).Token).toBe('tok')
    // No order type was given, so box_order fills in. The token travels in the form as well as in
    // the header.
    expect(String(init!.body)).toBe('order_no=B9&order_type=box_order&token=tok')
  })

  // Each answer is a function, so its Response or rejection is created when fetch is called. A
  // rejected promise built in the table itself would go unhandled before its test ran.
  it.each([
    ['a missing script', () => new Response('not found', { status: 404 }), `模拟支付脚本不存在：${DEBUG_PAY_SCRIPT}`],
    ['a script that answers no JSON', () => new Response('<?php', { status: 200 }), `模拟支付脚本未生效：${DEBUG_PAY_SCRIPT}`],
    ['a refusal', () => new Response(JSON.stringify({ code: 0, msg: '订单不存在' })), '订单不存在'],
    ['a refusal without text', () => new Response(JSON.stringify({ code: 0 })), '模拟支付失败'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '模拟支付网络失败'],
  ])('rejects for %s', async (_case, answer, msg) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    await expect(common.debugPay({ orderNo: 'B9' })).rejects.toMatchObject({ msg })
  })
})
