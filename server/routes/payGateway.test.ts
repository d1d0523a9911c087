// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { backAddress, samePath } from './payGateway.ts'

const { url, data, control } = useStandInServer()

/** A freight order of the demo user: the first won prize awaiting pickup, sent to the first address. */
async function freightOrder(): Promise<string> {
  // Status 0 selects the prizes still awaiting pickup, and index 0 needs at least one of them and
  // one saved address to exist. The answer of the collect call is the order number itself, not a
  // record.
  const { list } = await data('box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
  const { list: addresses } = await data('/user_address/getUserAddressList', { page: 1, row: 10 })
  return data('box_order/collect', { box_order_buy_id: list[0].id, user_address_id: addresses[0].id })
}

/**
 * Posts fields the way a browser form does. The manual redirect keeps fetch from following a 303,
 * so a test can read the status and the Location header itself.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
  redirect: 'manual' as const,
})

describe('the fake payment gateway', () => {
  it('shows the order, pays it through "模拟支付成功" and leads back to the page that sent the user', async () => {
    const orderNo = await freightOrder()
    const alipayForm: string = await data('pay/pay', { order_type: 'box_order_buy', order_no: orderNo, pay_type: 'alipay_h5' })
    expect(alipayForm).toContain('name="alipay_submit"')
    // The address is read out of the returned form, so the test posts where a browser would.
    const action = /action="([^"]+)"/.exec(alipayForm)![1]

    // Holds an "&" on purpose: the value has to survive as a nested query value, as an HTML
    // attribute and as a Location header.
    const back = '/pages/system/pay/pay?orderNo=' + orderNo + '&orderType=box_order_buy'
    // the posted form is answered with a redirect to an address: a browser back asks nothing again
    const posted = await fetch(url(action), { ...form({ order_no: orderNo }), headers: { ...form({}).headers, Referer: url(back) } })
    expect(posted.status).toBe(303)
    const page = new URL(posted.headers.get('location')!, url('/'))
    expect(page.pathname).toBe('/api/pay/standInGateway')
    // The exact match also shows that the posting step added the channel and turned the Referer
    // into a path without its host.
    expect(Object.fromEntries(page.searchParams)).toEqual({ order_no: orderNo, back, channel: 'alipay_h5' })
    // This request carries no Referer, so the way back can come from the address alone.
    const res = await fetch(page.href)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain(`订单号 ${orderNo}`)
    expect(html).toContain('¥ 8.00')
    expect(html).toContain('模拟支付成功')
    expect(html).toContain('取消支付')
    expect(html).toContain(`name="back" value="${back.replace(/&/g, '&amp;')}"`)
    expect(html).toContain('name="channel" value="alipay_h5"')

    // Cancelling goes first because it must leave the order unpaid; the payment below then still
    // has something to pay.
    const cancel = await fetch(url('/api/pay/standInGateway/finish'), form({ order_no: orderNo, back, result: 'cancel' }))
    expect([cancel.status, cancel.headers.get('location')]).toEqual([303, back])
    expect(await data('pay/payState', { order_type: 'box_order_buy', order_no: orderNo })).toBe(0)

    const paid = await fetch(url('/api/pay/standInGateway/finish'), form({ order_no: orderNo, back, result: 'paid', channel: 'alipay_h5' }))
    expect([paid.status, paid.headers.get('location')]).toEqual([303, back])
    expect(await data('pay/payState', { order_type: 'box_order_buy', order_no: orderNo })).toBe(1)
  })

  it('an order paid, cancelled or lapsed is not paid again: the page and its finish say what became of it', async () => {
    // Each call leaves one unpaid draw order. The sequence below matters: a new draw cancels the
    // user's earlier unpaid one, which is how "replaced" gets its fate.
    const draw = async () => (await data('achievement/createOrder', { id: 30, num: 1, address_id: 1 })).order_nos[0] as string
    const replaced = await draw()
    const paid = await draw()
    // Paid before the third draw, so that draw does not cancel it as the second one cancelled the
    // first.
    await control('mark-paid', { order_type: 'box_order', order_no: paid })
    const lapsed = await draw()
    // 1,800,001 ms, one past thirty minutes, which lets the remaining unpaid order lapse.
    await control('clock', { advanceMs: 30 * 60_000 + 1 })
    const back = '/pages/achievement/detail?id=30'
    for (const [orderNo, fate] of [
      [paid, '该订单已支付，无需重复支付'],
      [replaced, '该订单已取消，未扣款'],
      [lapsed, '该订单已超时失效，未扣款'],
    ]) {
      // The back path has its own "?" and "=", so it is encoded to stay one parameter.
      const html = await (await fetch(url(`/api/pay/standInGateway?order_no=${orderNo}&back=${encodeURIComponent(back)}`))).text()
      expect(html).toContain(fate)
      expect(html).not.toContain('模拟支付成功')
      expect(html).toContain(`href="${back}"`)
      // a page opened before the order changed: its pay is refused with the same words
      const finish = await fetch(url('/api/pay/standInGateway/finish'), form({ order_no: orderNo, back, result: 'paid', channel: 'alipay_h5' }))
      // A refusal is a page with status 200; a payment that went through would answer 303.
      expect(finish.status).toBe(200)
      expect(await finish.text()).toContain(fate)
    }
    // The refused finish must not have marked the order as paid on the way.
    expect(await data('pay/payState', { order_type: 'box_order', order_no: lapsed })).toBe(0)
  })

  it('a back address of another origin in the address leads to "/"', async () => {
    // No order is called X, so the page still shows its two forms, and their hidden fields can be
    // checked. With no channel in the address, the WeChat one is filled in.
    const html = await (await fetch(url('/api/pay/standInGateway?order_no=X&back=' + encodeURIComponent('//evil.test/x')))).text()
    expect(html).toContain('name="back" value="/"')
    expect(html).toContain('name="channel" value="wxpay_h5"')
  })

  it('escapes what the address carries', async () => {
    // The number is echoed both as text and inside a hidden field, so the check covers the whole
    // page.
    const res = await fetch(url('/api/pay/standInGateway?order_no=' + encodeURIComponent('<script>x</script>')))
    const html = await res.text()
    expect(html).not.toContain('<script>')
    expect(html).toContain('&lt;script&gt;')
  })

  // "javascript:alert(1)" does parse as a URL, but with an empty host, so the host comparison
  // turns it down and not the catch.
  it.each([
    ['a page of this origin', 'http://h.test/pages/a?b=1', 'h.test', '/pages/a?b=1'],
    ['another origin', 'http://evil.test/pages/a', 'h.test', '/'],
    ['no referer', '', 'h.test', '/'],
    ['a script address', 'javascript:alert(1)', 'h.test', '/'],
  ])('back address from %s', (_c, referer, host, expected) => {
    expect(backAddress(referer, host)).toBe(expected)
  })

  // The backslash case is there because browsers read "\" as "/" in web addresses, which would
  // make it "//evil.test".
  it.each([
    ['/pages/a', '/pages/a'],
    ['//evil.test/x', '/'],
    ['https://evil.test', '/'],
    ['/\\evil.test', '/'],
    ['', '/'],
  ])('samePath(%j) is %j', (value, expected) => {
    expect(samePath(value)).toBe(expected)
  })
})

describe('payment test controls', () => {
  it('pay/types replaces a client type’s list until it is cleared, and reset forgets it', async () => {
    const list = [{ type: 'alipay_app', text: '支付宝', image: '' }, { type: 'wxpay_h5', text: '微信', image: 'w.png' }]
    // The override belongs to one client type; the h5 list asked for below stays as it was.
    await control('pay/types', { client: 'ios', list, achievement_alipay_only: 1 })
    expect(await data('pay/payType', { device_type: 'ios' })).toEqual({ list, achievement_alipay_only: 1 })
    expect((await data('pay/payType', { device_type: 'h5' })).list[0].type).toBe('alipay_h5')
    await control('pay/types', { client: 'ios', list: null })
    expect((await data('pay/payType', { device_type: 'ios' })).list.map((r: { type: string }) => r.type)).toEqual(['alipay_app', 'balance'])
    // An empty list is a real override, unlike null, so a list with rows after the reset proves
    // that it was dropped.
    await control('pay/types', { client: 'h5', list: [] })
    await control('reset')
    expect((await data('pay/payType', { device_type: 'h5' })).list.length).toBeGreaterThan(0)
  })

  it('pay/next-answer is the next "pay/pay" answer, once', async () => {
    const orderNo = await freightOrder()
    // The planted answer is used up by the first request. The second, with the same fields, gets
    // the usual WeChat page address.
    await control('pay/next-answer', { answer: { need_skip: 1, payUrl: 'javascript:alert(1)' } })
    const ask = { order_type: 'box_order_buy', order_no: orderNo, pay_type: 'wxpay_h5' }
    expect(await data('pay/pay', ask)).toEqual({ need_skip: 1, payUrl: 'javascript:alert(1)' })
    expect(await data('pay/pay', ask)).toBe(`/api/pay/standInGateway?order_no=${orderNo}`)
  })
})
