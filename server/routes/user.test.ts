// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'
import { registerPayable, type PayableOrder } from '../lib/payable.ts'
import type { StandInState } from '../state.ts'

// A payable order type of this test alone, so the payment road does not depend on other groups.
const orders = new WeakMap<StandInState, Map<string, PayableOrder>>()
const ordersOf = (state: StandInState) => {
  if (!orders.has(state)) orders.set(state, new Map())
  return orders.get(state)!
}
registerPayable('probe_order', {
  find: (state, orderNo) => ordersOf(state).get(orderNo) ?? null,
  markPaid: (state, orderNo) => {
    ordersOf(state).get(orderNo)!.status = 1
  },
})

const standIn = createStandIn({ testControls: true })
let base = ''
let server: Server

beforeAll(async () => {
  server = createServer((req, res) => standIn.handle(req, res))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
  standIn.reset()
  ordersOf(standIn.state).clear()
})

interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

async function api<T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> {
  const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Token: token }, body: JSON.stringify(body) })
  return res.json() as Promise<Envelope<T>>
}

async function control<T = Record<string, unknown>>(name: string, body: Record<string, unknown> = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as T }
}

type SignIn = Envelope<{ userinfo: { id: number; token: string; mobile: string; first_parent: number; score_parent: number; shop_money: string } }>

async function signInDemo(): Promise<string> {
  const res = (await api('user/loginPwd', { mobile: '13800138000', password: '123456' })) as SignIn
  return res.data.userinfo.token
}

describe('sign-in and registration', () => {
  it('password login: a wrong password or unknown number fails, the right one signs in', async () => {
    for (const body of [{ mobile: '13800138000', password: 'nope' }, { mobile: '13900000000', password: '123456' }, { mobile: '13800138000' }]) {
      expect(await api('user/loginPwd', body)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
    const ok = (await api('user/loginPwd', { mobile: '13800138000', password: '123456' })) as SignIn
    expect(ok.code).toBe(1)
    expect(ok.data.userinfo).toMatchObject({ id: 10001, mobile: '13800138000', money: '88.00' })
    const fresh = await api('user/refreshUserInfo', {}, ok.data.userinfo.token)
    expect(fresh.data).toMatchObject({ id: 10001, token: ok.data.userinfo.token })
  })

  it('registers a number once, and the new password signs in', async () => {
    expect(await api('user/registerPwd', { mobile: '13912345678', password: '12345' })).toMatchObject({ code: 0, msg: '密码至少 6 位' })
    const first = (await api('user/registerPwd', { mobile: '13912345678', password: 'secret1' })) as SignIn
    expect(first).toMatchObject({ code: 1, data: { userinfo: { mobile: '13912345678', money: '0.00' } } })
    expect(await api('user/registerPwd', { mobile: '13912345678', password: 'secret2' })).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
    expect((await api('user/loginPwd', { mobile: '13912345678', password: 'secret1' })).code).toBe(1)
  })

  it('SMS: the code reaches the test control, signs in once, and a second send within a minute is refused', async () => {
    expect(await api('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).toMatchObject({ code: 1 })
    expect(await api('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    const { body: last } = await control<{ code: string }>('sms/last', { mobile: '13711112222' })
    expect(last.code).toMatch(/^\d{4}$/)
    const wrong = String((Number(last.code) + 1) % 10000).padStart(4, '0')
    expect(await api('user/mobilelogin', { mobile: '13711112222', captcha: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    const ok = (await api('user/mobilelogin', { mobile: '13711112222', captcha: last.code })) as SignIn
    expect(ok.data.userinfo.mobile).toBe('13711112222')
    expect(await api('user/mobilelogin', { mobile: '13711112222', captcha: last.code })).toMatchObject({ code: 0, msg: '验证码错误' })

    await control('clock', { advanceMs: 60_000 })
    expect((await api('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).code).toBe(1)
    const log = (await (await fetch(`${base}/__test/log?path=user/mobilelogin`)).text())
    expect(log).not.toContain(ok.data.userinfo.token)
  })

  it('developer login signs the account "admin" in as the demo user', async () => {
    const res = (await api('user/logintest', { account: 'admin', password: '' })) as SignIn
    expect(res.data.userinfo.id).toBe(10001)
    expect(await api('user/logintest', { account: 'nobody' })).toMatchObject({ code: 0, msg: '测试账号不存在' })
  })

  it('logout ends the session; account deletion removes the user', async () => {
    const token = await signInDemo()
    await api('user/logout', {}, token)
    expect((await api('user/refreshUserInfo', {}, token)).code).toBe(401)
    const again = await signInDemo()
    expect((await api('user/deleteAccount', {}, again)).code).toBe(1)
    expect(await api('user/loginPwd', { mobile: '13800138000', password: '123456' })).toMatchObject({ msg: '账号或密码错误' })
  })
})

describe('inviter binding', () => {
  it('refuses oneself and unknown inviters, binds once, then says it is bound already', async () => {
    const reg = (await api('user/registerPwd', { mobile: '13600001111', password: 'secret1' })) as SignIn
    const { token, id } = reg.data.userinfo
    expect(await api('user/bindInviteParent', { parent_id: id }, token)).toMatchObject({ code: 0, msg: '不能绑定自己为邀请人' })
    expect(await api('user/bindInviteParent', { parent_id: 99999 }, token)).toMatchObject({ code: 0, msg: '邀请人不存在，请检查邀请码' })
    const bound = (await api('user/bindInviteParent', { parent_id: 10001 }, token)) as SignIn
    // the demo user is an agent: it becomes the first parent
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { first_parent: 10001, score_parent: 0, token } } })
    const second = await api('user/bindInviteParent', { parent_id: 10001 }, token)
    expect(second.code).toBe(0)
    expect(second.msg).toContain('已绑定')
  })

  it('binds the inviter of an invite quick registration at once', async () => {
    const res = (await api('user/inviteQuickRegister', { mobile: '13600002222', parent_id: 10001, quickly_type: 'invite_h5' })) as SignIn
    expect(res.data.userinfo.first_parent).toBe(10001)
  })
})

describe('paying an order', () => {
  const addOrder = (orderNo: string, amount: number, userId = 10001) =>
    ordersOf(standIn.state).set(orderNo, { orderNo, userId, amount, status: 0, title: '星河旅人系列盲盒' })

  it('pays with shop money once, writes the ledger row and refuses a second payment', async () => {
    const token = await signInDemo()
    addOrder('P1001', 1990)
    expect(await api('pay/getPayOrder', { order_no: 'P1001', order_type: 'probe_order' }, token)).toMatchObject({ data: { system_order_no: 'P1001', pay_amount: '19.90', status: 0 } })
    expect(await api('pay/pay', { order_no: 'P1001', order_type: 'probe_order', pay_type: 'balance' }, token)).toMatchObject({ code: 1, data: { paid: 1 } })
    expect((await api('pay/payState', { order_no: 'P1001', order_type: 'probe_order' }, token)).data).toBe(1)
    const me = await api<{ shop_money: string }>('user/refreshUserInfo', {}, token)
    expect(me.data.shop_money).toBe('30.10')
    const ledger = await api<Array<{ shop_money: string; memo: string }>>('finance/shopMoneyList', { page: 1 }, token)
    expect(ledger.data[0]).toMatchObject({ shop_money: '-19.90', memo: '支付：星河旅人系列盲盒' })
    expect(await api('pay/pay', { order_no: 'P1001', order_type: 'probe_order', pay_type: 'balance' }, token)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it.each([
    ['more than the balance', 'P2', 9999, 'balance', '购物金余额不足'],
    ['recycle money outside box orders', 'P3', 100, 'recycle', '回收金仅限开盒抵扣'],
  ])('refuses %s and leaves the order unpaid', async (_case, orderNo, amount, payType, msg) => {
    const token = await signInDemo()
    addOrder(orderNo, amount)
    expect(await api('pay/pay', { order_no: orderNo, order_type: 'probe_order', pay_type: payType }, token)).toMatchObject({ code: 0, msg })
    expect(ordersOf(standIn.state).get(orderNo)!.status).toBe(0)
  })

  it("does not show or pay another user's order", async () => {
    const token = await signInDemo()
    addOrder('P4', 100, 42)
    expect(await api('pay/pay', { order_no: 'P4', order_type: 'probe_order', pay_type: 'alipay_app' }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('answers an Alipay order string, and the developer payment pays through the mock script', async () => {
    const token = await signInDemo()
    addOrder('P5', 500)
    const alipay = await api<{ order_info: string }>('pay/pay', { order_no: 'P5', order_type: 'probe_order', pay_type: 'alipay_app' }, token)
    expect(alipay.data.order_info).toContain('alipay.trade.app.pay')
    const res = await fetch(`${base}/api/pay/mockPay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: token },
      body: new URLSearchParams({ order_no: 'P5', order_type: 'probe_order', token }),
    })
    expect(await res.json()).toMatchObject({ code: 1, data: { paid: 1 } })
    expect(ordersOf(standIn.state).get('P5')!.status).toBe(1)
  })

  it('lists the pay types of the client type', async () => {
    const res = await fetch(`${base}/api/pay/payType`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Client-Type': 'ios' }, body: '{}' })
    const types = ((await res.json()) as Envelope<{ list: { type: string }[] }>).data.list.map((r) => r.type)
    expect(types).toEqual(['alipay_app', 'balance'])
  })
})

describe('address book and uploads', () => {
  it('the first address is the default; deleting the default hands it to the next one', async () => {
    const reg = (await api('user/registerPwd', { mobile: '13600003333', password: 'secret1' })) as SignIn
    const token = reg.data.userinfo.token
    const address = { name: '林小满', mobile: '13600003333', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 90 号' }
    expect(await api('user_address/createAddress', { ...address, mobile: '123' }, token)).toMatchObject({ code: 0, msg: '请填写正确的手机号' })
    const a = await api<{ id: number }>('user_address/createAddress', address, token)
    const b = await api<{ id: number }>('user_address/createAddress', { ...address, detail: '学院路 1 号' }, token)
    const list = async () => (await api<{ list: { id: number; is_default: number }[] }>('user_address/getUserAddressList', {}, token)).data.list
    expect(await list()).toEqual([expect.objectContaining({ id: a.data.id, is_default: 1 }), expect.objectContaining({ id: b.data.id, is_default: 0 })])
    await api('user_address/deleteAddress', { user_address_id: a.data.id }, token)
    expect(await list()).toEqual([expect.objectContaining({ id: b.data.id, is_default: 1 })])
    const demo = await signInDemo()
    expect(await api('user_address/getAddressDetail', { user_address_id: b.data.id }, demo)).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('keeps an uploaded picture under a name of its own and answers its uploads path', async () => {
    const token = await signInDemo()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), '../../etc/passwd.png')
    const res = (await (await fetch(`${base}/api/common/upload`, { method: 'POST', headers: { Token: token }, body: form })).json()) as Envelope<{ url: string }>
    expect(res.data.url).toMatch(/^uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
  })
})
