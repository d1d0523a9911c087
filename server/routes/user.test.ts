// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandInServer, type Answer } from '../testing.ts'
import { registerPayable, type PayableOrder } from '../lib/payable.ts'
import type { StandInState } from '../state.ts'

// A payable order type of this test alone, so the payment road does not depend on other groups.
const orders = new WeakMap<StandInState, Map<string, PayableOrder>>()
/**
 * Makes the map for a server state the first time it is asked for. Orders hang on the state
 * object, so two servers with different states never see each other's orders, and the weak key
 * lets a map go once its state is dropped.
 */
const ordersOf = (state: StandInState) => {
  if (!orders.has(state)) orders.set(state, new Map())
  return orders.get(state)!
}
// Registered once, when the module loads. Both callbacks take the state as an argument, so they
// hold no server of their own and work for whichever one is answering.
registerPayable('probe_order', {
  // Hands back the order whoever owns it and turns a missing entry into null. Comparing `userId`
  // with the signed-in user is left to the caller, which the test with order P4 relies on.
  find: (state, orderNo) => ordersOf(state).get(orderNo) ?? null,
  markPaid: (state, orderNo) => {
    // The order must exist: an unknown number would throw here. It changes the stored object in
    // place, so tests see the new status through `ordersOf`.
    ordersOf(state).get(orderNo)!.status = 1
  },
})

const { standIn, url, post, call, control } = useStandInServer({ signedIn: null })
// Reads `standIn.state` inside the hook, so the map cleared is that of the state in use when the
// hook runs.
beforeEach(() => ordersOf(standIn.state).clear())

/**
 * Names only the fields the tests read. The casts to it check nothing at run time; the
 * `toMatchObject` assertions do that.
 */
type SignIn = Answer<{ userinfo: { id: number; token: string; mobile: string; first_parent: number; score_parent: number; shop_money: string } }>

/**
 * Signs in through the real route and returns the token, which callers pass on as the third
 * argument of `call`. It asserts nothing itself, and it needs the demo user to still exist with
 * its seeded password.
 */
async function signInDemo(): Promise<string> {
  const res = (await call('user/loginPwd', { mobile: '13800138000', password: '123456' })) as SignIn
  return res.data.userinfo.token
}

describe('sign-in and registration', () => {
  it.each(['user/loginPwd', 'user/registerPwd', 'user/mobilelogin', 'user/logintest', 'user/inviteQuickRegister', 'user/registerMp', 'user/register', 'user/loginMp', 'user/alipayLogin', 'user/appleLogin'])(
    'takes %s by POST only, so no credential rides in an address',
    async (path) => {
      // `fetch` without a method sends GET. The one query string carries fields for several kinds
      // of sign-in, so a path is less likely to be refused merely because its own field is absent.
      const res = await fetch(url(`/api/${path}?mobile=13800138000&password=123456&account=admin&code=stand-in:13800138000`))
      expect([res.status, (await res.json()).code]).toEqual([405, 405])
      // The status alone would not show that nothing happened first; the empty session table does.
      expect(standIn.state.sessions.size).toBe(0)
    },
  )

  it('password login: a wrong password or unknown number fails, the right one signs in', async () => {
    // Wrong password, unregistered number and no password at all share one message, so the answer
    // does not tell whether a number is registered.
    for (const body of [{ mobile: '13800138000', password: 'nope' }, { mobile: '13900000000', password: '123456' }, { mobile: '13800138000' }]) {
      expect(await call('user/loginPwd', body)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
    const ok = (await call('user/loginPwd', { mobile: '13800138000', password: '123456' })) as SignIn
    expect(ok.code).toBe(1)
    expect(ok.data.userinfo).toMatchObject({ id: 10001, mobile: '13800138000', money: '88.00' })
    // Refreshing the user info keeps the session's token: the answer must repeat the one that was
    // sent.
    const fresh = await call('user/refreshUserInfo', {}, ok.data.userinfo.token)
    expect(fresh.data).toMatchObject({ id: 10001, token: ok.data.userinfo.token })
  })

  it('registers a number once, and the new password signs in', async () => {
    // Five characters, one short of the minimum. The refusal must not claim the number, because
    // the next call registers the same one.
    expect(await call('user/registerPwd', { mobile: '13912345678', password: '12345' })).toMatchObject({ code: 0, msg: '密码至少 6 位' })
    const first = (await call('user/registerPwd', { mobile: '13912345678', password: 'secret1' })) as SignIn
    expect(first).toMatchObject({ code: 1, data: { userinfo: { mobile: '13912345678', money: '0.00' } } })
    expect(await call('user/registerPwd', { mobile: '13912345678', password: 'secret2' })).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
    // Signing in with the first password shows that the refused second registration did not
    // overwrite it.
    expect((await call('user/loginPwd', { mobile: '13912345678', password: 'secret1' })).code).toBe(1)
  })

  it('SMS: the code reaches the test control, signs in once, and a second send within a minute is refused', async () => {
    expect(await call('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).toMatchObject({ code: 1 })
    expect(await call('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // Read after the refused second send, so the code from the first send must still be valid for
    // the sign-in below.
    const last = await control<{ code: string }>('sms/last', { mobile: '13711112222' })
    expect(last.code).toMatch(/^\d{4}$/)
    // Builds a code that is sure to differ but is still four digits: 0041 gives 0042, and 9999
    // wraps round to 0000. The padding restores the zeros that `Number` drops.
    const wrong = String((Number(last.code) + 1) % 10000).padStart(4, '0')
    expect(await call('user/mobilelogin', { mobile: '13711112222', captcha: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    // Two things are shown here: the wrong try above did not use up the code, and a number with no
    // earlier registration in this test gets a user by signing in.
    const ok = (await call('user/mobilelogin', { mobile: '13711112222', captcha: last.code })) as SignIn
    expect(ok.data.userinfo.mobile).toBe('13711112222')
    // A spent code is answered just like a wrong one.
    expect(await call('user/mobilelogin', { mobile: '13711112222', captcha: last.code })).toMatchObject({ code: 0, msg: '验证码错误' })

    // Moves the server's clock on by one minute instead of waiting, which is enough to lift the
    // limit on sending.
    await control('clock', { advanceMs: 60_000 })
    expect((await call('sms/send', { mobile: '13711112222', event: 'mobilelogin' })).code).toBe(1)
    const log = (await (await fetch(url('/__test/log?path=user/mobilelogin'))).text())
    expect(log).not.toContain(ok.data.userinfo.token)
  })

  it('developer login signs the account "admin" in as the demo user with the password set for it', async () => {
    // Set inside the test, after the modules have loaded, so the login has to read the variable
    // later than that. The `finally` restores it even when an assertion fails, which keeps it out
    // of the other tests.
    vi.stubEnv('STANDIN_DEV_LOGIN_PASSWORD', 'dev-pass')
    try {
      const res = (await call('user/logintest', { account: 'admin', password: 'dev-pass' })) as SignIn
      expect(res.data.userinfo.id).toBe(10001)
      expect(await call('user/logintest', { account: 'admin', password: 'other' })).toMatchObject({ code: 0, msg: '测试账号密码错误' })
      expect(await call('user/logintest', { account: 'nobody' })).toMatchObject({ code: 0, msg: '测试账号不存在' })
    } finally {
      vi.unstubAllEnvs()
    }
  })

  // Two settings times three typed passwords make six requests, all with the same answer. A
  // missing password must not count as matching a missing setting, so the setting has to be
  // checked before the two are compared.
  it.each([undefined, ''])('developer login with no password set (%j) signs nobody in, whatever is typed', async (setting) => {
    vi.stubEnv('STANDIN_DEV_LOGIN_PASSWORD', setting)
    try {
      for (const password of ['', 'anything', undefined]) {
        expect(await call('user/logintest', { account: 'admin', password })).toMatchObject({ code: 0, msg: '测试账号未设置密码' })
      }
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('logout ends the session; account deletion removes the user', async () => {
    const token = await signInDemo()
    await call('user/logout', {}, token)
    expect((await call('user/refreshUserInfo', {}, token)).code).toBe(401)
    // Logging out ended that session only; the account can sign in again and gets a working token.
    const again = await signInDemo()
    // Later tests sign the same demo user in, so they depend on starting from a freshly seeded
    // state; nothing in this test puts the user back.
    expect((await call('user/deleteAccount', {}, again)).code).toBe(1)
    expect(await call('user/loginPwd', { mobile: '13800138000', password: '123456' })).toMatchObject({ msg: '账号或密码错误' })
  })
})

describe('inviter binding', () => {
  // The order of the calls matters: both refusals must leave the user unbound, or the third call
  // could not succeed.
  it('refuses oneself and unknown inviters, binds once, then says it is bound already', async () => {
    const reg = (await call('user/registerPwd', { mobile: '13600001111', password: 'secret1' })) as SignIn
    const { token, id } = reg.data.userinfo
    expect(await call('user/bindInviteParent', { parent_id: id }, token)).toMatchObject({ code: 0, msg: '不能绑定自己为邀请人' })
    expect(await call('user/bindInviteParent', { parent_id: 99999 }, token)).toMatchObject({ code: 0, msg: '邀请人不存在，请检查邀请码' })
    const bound = (await call('user/bindInviteParent', { parent_id: 10001 }, token)) as SignIn
    // the demo user is an agent: it becomes the first parent
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { first_parent: 10001, score_parent: 0, token } } })
    // The same inviter is sent again, so even a repeat that would change nothing is refused.
    const second = await call('user/bindInviteParent', { parent_id: 10001 }, token)
    expect(second.code).toBe(0)
    expect(second.msg).toContain('已绑定')
  })

  it('binds the inviter of an invite quick registration at once', async () => {
    // No separate binding call follows; the registration's own answer must already carry the
    // inviter.
    const res = (await call('user/inviteQuickRegister', { mobile: '13600002222', parent_id: 10001, quickly_type: 'invite_h5' })) as SignIn
    expect(res.data.userinfo.first_parent).toBe(10001)
  })
})

describe('paying an order', () => {
  // Puts an unpaid order straight into the map. Amounts are whole hundredths, so 1990 is shown as
  // 19.90, and the owner is the demo user unless another id is given.
  const addOrder = (orderNo: string, amount: number, userId = 10001) =>
    ordersOf(standIn.state).set(orderNo, { orderNo, userId, amount, status: 0, title: '星河旅人系列盲盒' })

  it('pays with shop money once, writes the ledger row and refuses a second payment', async () => {
    const token = await signInDemo()
    addOrder('P1001', 1990)
    expect(await call('pay/getPayOrder', { order_no: 'P1001', order_type: 'probe_order' }, token)).toMatchObject({ data: { system_order_no: 'P1001', pay_amount: '19.90', status: 0 } })
    expect(await call('pay/pay', { order_no: 'P1001', order_type: 'probe_order', pay_type: 'balance' }, token)).toMatchObject({ code: 1, data: { paid: 1 } })
    expect((await call('pay/payState', { order_no: 'P1001', order_type: 'probe_order' }, token)).data).toBe(1)
    const me = await call<{ shop_money: string }>('user/refreshUserInfo', {}, token)
    // 30.10 left after paying 19.90 means the demo user starts with 50.00 of shop money; changing
    // that seed breaks this figure.
    expect(me.data.shop_money).toBe('30.10')
    const ledger = await call<Array<{ shop_money: string; memo: string }>>('finance/shopMoneyList', { page: 1 }, token)
    // The newest entry comes first in the ledger. A payment is a negative amount, and its memo is
    // a fixed prefix followed by the order's title.
    expect(ledger.data[0]).toMatchObject({ shop_money: '-19.90', memo: '支付：星河旅人系列盲盒' })
    expect(await call('pay/pay', { order_no: 'P1001', order_type: 'probe_order', pay_type: 'balance' }, token)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  // 9999 is 99.99, above the 50.00 the demo user holds. The recycle row costs only 1.00 and is
  // refused for its order type, not its size. The first column serves only the test title.
  it.each([
    ['more than the balance', 'P2', 9999, 'balance', '购物金余额不足'],
    ['recycle money outside box orders', 'P3', 100, 'recycle', '回收金仅限开盒抵扣'],
  ])('refuses %s and leaves the order unpaid', async (_case, orderNo, amount, payType, msg) => {
    const token = await signInDemo()
    addOrder(orderNo, amount)
    expect(await call('pay/pay', { order_no: orderNo, order_type: 'probe_order', pay_type: payType }, token)).toMatchObject({ code: 0, msg })
    // Still 0, so `markPaid` was not run for the refused payment.
    expect(ordersOf(standIn.state).get(orderNo)!.status).toBe(0)
  })

  it("does not show or pay another user's order", async () => {
    const token = await signInDemo()
    // Owned by user 42, while the demo user asks. The order is in the map, yet the answer is the
    // one for an order that does not exist.
    addOrder('P4', 100, 42)
    expect(await call('pay/pay', { order_no: 'P4', order_type: 'probe_order', pay_type: 'alipay_app' }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('answers an Alipay order string, and the developer payment pays through the mock script', async () => {
    const token = await signInDemo()
    addOrder('P5', 500)
    const alipay = await call<{ order_info: string }>('pay/pay', { order_no: 'P5', order_type: 'probe_order', pay_type: 'alipay_app' }, token)
    expect(alipay.data.order_info).toContain('alipay.trade.app.pay')
    // Sent as a form with the token in both the header and the body, so it goes through `fetch`
    // directly. The Alipay request before it only fetched an order string; this call is what the
    // test expects to settle the order.
    const res = await fetch(url('/api/pay/mockPay'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: token },
      body: new URLSearchParams({ order_no: 'P5', order_type: 'probe_order', token }),
    })
    expect(await res.json()).toMatchObject({ code: 1, data: { paid: 1 } })
    expect(ordersOf(standIn.state).get('P5')!.status).toBe(1)
  })

  it('lists the pay types of the client type', async () => {
    // Uses `post` because the client type travels in a header. The comparison below is exact, so
    // an added pay type or a changed order fails it.
    const res = await post('/api/pay/payType', {}, { 'X-Client-Type': 'ios' })
    const types = ((await res.json()) as Answer<{ list: { type: string }[] }>).data.list.map((r) => r.type)
    expect(types).toEqual(['alipay_app', 'balance'])
  })
})

describe('address book and uploads', () => {
  it('the first address is the default; deleting the default hands it to the next one', async () => {
    const reg = (await call('user/registerPwd', { mobile: '13600003333', password: 'secret1' })) as SignIn
    const token = reg.data.userinfo.token
    const address = { name: '林小满', mobile: '13600003333', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 90 号' }
    // The later `mobile` overrides the one from the spread. The refused address must not be
    // stored, since the list below has to hold exactly two entries.
    expect(await call('user_address/createAddress', { ...address, mobile: '123' }, token)).toMatchObject({ code: 0, msg: '请填写正确的手机号' })
    const a = await call<{ id: number }>('user_address/createAddress', address, token)
    const b = await call<{ id: number }>('user_address/createAddress', { ...address, detail: '学院路 1 号' }, token)
    const list = async () => (await call<{ list: { id: number; is_default: number }[] }>('user_address/getUserAddressList', {}, token)).data.list
    // Neither request asked for `is_default`; the server gave it to the first address by itself.
    expect(await list()).toEqual([expect.objectContaining({ id: a.data.id, is_default: 1 }), expect.objectContaining({ id: b.data.id, is_default: 0 })])
    await call('user_address/deleteAddress', { user_address_id: a.data.id }, token)
    expect(await list()).toEqual([expect.objectContaining({ id: b.data.id, is_default: 1 })])
    const demo = await signInDemo()
    // Another user's address is answered as not found, even with a valid id.
    expect(await call('user_address/getAddressDetail', { user_address_id: b.data.id }, demo)).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('pages the book by page and row, the default first', async () => {
    const reg = (await call('user/registerPwd', { mobile: '13600004444', password: 'secret1' })) as SignIn
    const token = reg.data.userinfo.token
    for (let i = 1; i <= 12; i++) {
      // The fifth of twelve is the default, neither the first nor the last created, so its place
      // at the top of the list cannot come from creation order alone.
      await call('user_address/createAddress', { name: `收件人${i}`, mobile: '13600004444', province: '浙江省', city: '杭州市', area: '西湖区', detail: `${i} 号`, is_default: i === 5 ? 1 : 0 }, token)
    }
    const page = async (body: Record<string, unknown>) => (await call<{ list: { name: string }[] }>('user_address/getUserAddressList', body, token)).data.list.map((a) => a.name)
    const first = await page({ page: 1 })
    // Without `row` a page holds ten, so twelve addresses split into 10 and 2. With `row: 1` the
    // first page is the default alone.
    expect(first).toHaveLength(10)
    expect(first[0]).toBe('收件人5')
    expect(await page({ page: 2 })).toHaveLength(2)
    expect(await page({ page: 1, row: 1 })).toEqual(['收件人5'])
  })

  it('keeps an uploaded picture under a name of its own and answers its uploads path', async () => {
    const token = await signInDemo()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), '../../etc/passwd.png')
    // No Content-Type is set: `fetch` derives it from the form, including the boundary the server
    // needs to split the parts.
    const res = (await (await fetch(url('/api/common/upload'), { method: 'POST', headers: { Token: token }, body: form })).json()) as Answer<{ url: string }>
    // The path is built from eight digits and 32 hex digits, so none of the folders or the base
    // name sent by the client may appear in it.
    expect(res.data.url).toMatch(/^uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
  })
})

describe('stand-in credentials without the test controls', () => {
  // A second server with the controls off. The outer `call` still reaches the first one, so the
  // same table runs against both settings.
  const closed = useStandInServer({ signedIn: null, testControls: false })
  // Each route reads its credential from a field of its own, so the body has to differ by path
  // while the value stays the same.
  const roads: Array<[path: string, body: Record<string, string>]> = [
    ['user/register', { access_token: 'stand-in:13800138000' }],
    ['user/registerMp', { code: 'stand-in:13800138000' }],
    ['user/loginMp', { code: 'stand-in:13800138000' }],
    ['user/alipayLogin', { auth_code: 'stand-in:13800138000' }],
    ['user/appleLogin', { identity_token: 'stand-in:13800138000' }],
  ]

  it.each(roads)('%s signs nobody in with "stand-in:<mobile>"', async (path, body) => {
    const answer = await closed.call(path, body, '')
    expect(answer.code).toBe(0)
    // Checked on the closed server's own state: the refusal must not leave a session behind.
    expect(closed.standIn.state.sessions.size).toBe(0)
  })

  it.each(roads)('%s takes it while the controls are on', async (path, body) => {
    const answer = (await call(path, body, '')) as SignIn
    // The signed-in user is the one whose number follows the prefix in the credential.
    expect(answer.data.userinfo.mobile).toBe('13800138000')
  })
})
