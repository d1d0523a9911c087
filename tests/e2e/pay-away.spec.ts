/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
// Pays that leave the page for the stand-in's gateway (a plain phone browser: the Alipay web form
// and the WeChat payment address) and come back to a fresh start of the app.
import type { Page } from '@playwright/test'
import { test, expect, control, makeShopOrder, requestLog, signInAs, topPage } from './fixtures'
import { freightOrders, productOrder } from './payHarness'

/**
 * The gateway is recognised by its path alone, since its query differs from order to order: it
 * carries the order number and the way back.
 */
const GATEWAY = '/api/pay/standInGateway'
/**
 * Searches inside the page on top. Pages further down the stack stay in the DOM, so a search of
 * the whole document could match their copies as well.
 */
const view = (page: Page) => topPage(page)
/**
 * Counts only a popup that is showing, so one that is closed but still in the DOM reads as none.
 */
const methods = (page: Page) => page.locator('.payment-popup:visible')
const toastText = (page: Page) => page.locator('.van-toast:visible')
// an unpaid return is told once the server has said "not paid" a few times over a few seconds
const SETTLED = { timeout: 12_000 }
/**
 * The calls that reached the server for one path, as the server logged them. Tests use their
 * number to prove that nothing was made or paid twice, and their bodies to see which order was
 * meant. After a log/clear the list starts anew.
 */
const apiCalls = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')

/**
 * Asks the server directly with the user's token, past the app's screen, so a test can read or
 * change an order while the page knows nothing of it. The server tells of failure by the code in
 * the body, so any code but 1 is thrown here with the path and message, and a refusal cannot pass
 * for data.
 */
async function api(page: Page, token: string, path: string, data: Record<string, unknown>): Promise<any> {
  const body = await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()
  if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/**
 * The server's own word on a payment, which the tests set against what the page shows. The status
 * is 1 after a payment, 0 while unpaid and something other than 0 once a shop order is cancelled.
 */
const payRecord = (page: Page, token: string, orderType: string, orderNo: string) => api(page, token, 'pay/getPayOrder', { order_type: orderType, order_no: orderNo })

/** On the gateway's page for the order: pays or cancels it there, and waits for the app's return. */
async function atGateway(page: Page, orderNo: string, result: 'paid' | 'cancel'): Promise<void> {
  await page.waitForURL((url) => url.pathname === GATEWAY, { timeout: 15_000 })
  // Makes sure the gateway was opened for this very order before a button is pressed; a payment
  // for another order would otherwise go unnoticed.
  await expect(page.getByText(`订单号 ${orderNo}`)).toBeVisible()
  await page.getByRole('button', { name: result === 'paid' ? '模拟支付成功' : '取消支付' }).click()
  // Any page of the app ends this wait. If the app then moves on, for instance to the result page,
  // the caller has to wait for that itself.
  await page.waitForURL((url) => url.pathname.startsWith('/pages/'))
}

/** A browser back from where the return ended: the gateway's page again, never a request to send a form again. */
async function backShowsNoResubmission(page: Page): Promise<void> {
  // Had the gateway's page been kept in history as the answer to a posted form, going back would
  // mean sending that form again. A 200 to a GET shows that history holds a plain address.
  const answer = await page.goBack()
  expect(answer?.status()).toBe(200)
  expect(answer?.request().method()).toBe('GET')
  await expect(page.getByRole('heading', { name: '模拟支付网关' })).toBeVisible()
}

test.describe('checkout', () => {
  const submit = (page: Page) => view(page).locator('[data-test="buy-submit"]')

  // Waits for the order line, so that submit is not tapped before the checkout has its product.
  async function openBuy(page: Page) {
    await page.goto('/pages/product/buy?type=product&productId=103&num=1')
    await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1)
  }

  // The tap on submit makes the order and opens the method popup; the second tap leaves for the
  // gateway. The order number is read from the server in between, taking the first entry of the
  // list as the one just made.
  async function payAtCheckout(page: Page, token: string): Promise<string> {
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const { list } = await api(page, token, 'product_order/orderList', { page: 1 })
    await methods(page).getByText('立即支付').click()
    return list[0].system_order_no
  }

  test('paid at the gateway: the result page with the paid order, one order made, and back shows no form again', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page)
    const orderNo = await payAtCheckout(page, token)
    await atGateway(page, orderNo, 'paid')
    // atGateway is content with any page of the app, so the result page for this order is waited
    // for separately.
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === orderNo)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible()
    expect((await payRecord(page, token, 'product_order', orderNo)).status).toBe(1)
    // The return starts the app afresh on the checkout's behalf. One createOrder proves that it
    // went on with the order already made.
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(1)
    // The record of a pay that left is kept in sessionStorage, which survives the trip to the
    // gateway in the same tab. A settled pay must not leave it behind, or a later start would take
    // it up again.
    expect(await page.evaluate(() => sessionStorage.getItem('vlmr-pay-away'))).toBeNull()
    await backShowsNoResubmission(page)
  })

  test('cancelled at the gateway: back on the checkout with its order unpaid; "确认支付" pays that order again', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page)
    const orderNo = await payAtCheckout(page, token)
    await atGateway(page, orderNo, 'cancel')
    expect(new URL(page.url()).pathname).toBe('/pages/product/buy')
    // a tap while the server is still asked makes no order of its own
    await submit(page).click()
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    // The next step taps the button again, so it must first be out of its busy state.
    await expect(submit(page)).not.toHaveClass(/is-busy/)
    expect((await payRecord(page, token, 'product_order', orderNo)).status).toBe(0)

    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // Two taps on submit have followed the return by now, one while the server was still being
    // asked and one after the toast. Neither may have made an order, so the count stays at 1.
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(1)
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    // Two pays, both naming the same order: the cancelled one and the repeat.
    expect((await apiCalls(page, 'pay/pay')).map((e) => e.body.order_no)).toEqual([orderNo, orderNo])
    await expect(page.getByText(`订单号 ${orderNo}`)).toBeVisible()
    await page.getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/product/buy')
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    await backShowsNoResubmission(page)
  })

  test('two clicks on "立即支付" in one task start one pay', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page)
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // a payment that never leaves: both taps land on the same popup
    await control(page, 'delay', { path: 'pay/pay', ms: 800 })
    // Both clicks run in one call, so the page has no chance to redraw between them. A guard that
    // only disables the button at the next redraw would let the second click through.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.payment-popup__button')!
      button.click()
      button.click()
    })
    await page.waitForURL((url) => url.pathname === GATEWAY)
    await control(page, 'delay', { path: 'pay/pay', ms: 0 })
    expect(await apiCalls(page, 'pay/pay')).toHaveLength(1)
    // The status is accepted as a plain number or as an object with a value. One unpaid order in
    // the list shows that the second click did not make another.
    expect((await api(page, token, 'product_order/orderList', { page: 1 })).list.filter((o: any) => o.status === 0 || o.status?.value === 0)).toHaveLength(1)
  })

  // Each row holds the words for the test's name, the way the call fails and the toast that must
  // follow. A bad answer from the server and a lost connection have to be told in different words.
  for (const [name, failure, text] of [
    ['HTTP 500', 'status', '服务异常(500)，请稍后重试'],
    ['a dropped connection', 'drop', '网络异常，请检查网络后重试'],
  ] as const) {
    test(`pay/pay answering ${name} is told and the popup can pay again`, async ({ page }) => {
      await signInAs(page)
      await openBuy(page)
      await submit(page).click()
      await expect(methods(page)).toBeVisible()
      // Only the first pay/pay is caught; with times set to 1, a further one would go through to
      // the server.
      await page.route('**/api/pay/pay', (r) => (failure === 'drop' ? r.abort('connectionreset') : r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })), { times: 1 })
      await methods(page).getByText('立即支付').click()
      await expect(toastText(page)).toHaveText(text)
      // The label must be back to its ready text, since the user is meant to try again from the
      // same popup.
      await expect(methods(page).locator('.payment-popup__button')).toHaveText('立即支付')
    })
  }
})

test.describe('shop orders', () => {
  test('the list pays from its card through the gateway: back on the list, the card reads "待发货"', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'unpaid')
    await page.goto('/pages/product/order/list')
    // An order may have a card in more than one tab of the list, so the search is limited to the
    // first swipe item and then to the order's number. Without that a click could find several
    // cards and fail.
    const card = view(page).locator(`.van-swipe-item >> nth=0 >> [data-test="order-card"][data-order-no="${order.orderNo}"]`)
    await card.getByRole('button', { name: '立即支付' }).click()
    await expect(methods(page)).toBeVisible()
    // WeChat is picked by hand so that the choice itself is tested: the single pay/pay call has to
    // carry wxpay_h5.
    await methods(page).locator('.payment-popup__row', { hasText: '微信支付' }).click()
    await methods(page).getByText('立即支付').click()
    await atGateway(page, order.orderNo, 'paid')
    expect(new URL(page.url()).pathname).toBe('/pages/product/order/list')
    await expect(view(page).locator(`[data-test="order-card"][data-order-no="${order.orderNo}"]`).first().locator('[data-test="order-status"]')).toHaveText('待发货')
    expect((await payRecord(page, token, 'product_order', order.orderNo)).status).toBe(1)
    expect((await apiCalls(page, 'pay/pay')).map((e) => e.body.pay_type)).toEqual(['wxpay_h5'])
  })

  test('the list\'s popup shows its title, rows and button inside the screen', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'unpaid')
    await page.goto('/pages/product/order/list')
    await view(page).locator(`[data-test="order-card"][data-order-no="${order.orderNo}"]`).first().getByRole('button', { name: '立即支付' }).click()
    await expect(methods(page)).toBeVisible()
    // The boxes are measured once, without a retry, so the popup gets 400 ms to come to rest
    // first.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('payaway-order-list-popup.png') })
    // Holds every match against a screen of 390 by 844. At least one match is required, since the
    // loop would pass over an empty list. The width must be above 0 because a collapsed element
    // could lie inside the screen and still show nothing.
    const inside = async (selector: string) => {
      const boxes = await page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
      expect(boxes.length).toBeGreaterThan(0)
      for (const b of boxes) {
        expect(b.left).toBeGreaterThanOrEqual(0)
        expect(b.right).toBeLessThanOrEqual(390)
        expect(b.top).toBeGreaterThanOrEqual(0)
        expect(b.bottom).toBeLessThanOrEqual(844)
        expect(b.width).toBeGreaterThan(0)
      }
    }
    await expect(methods(page).locator('.payment-popup__title')).toHaveText('请选择支付方式')
    await expect(methods(page).locator('.payment-popup__row')).toHaveText(['支付宝支付', '微信支付'])
    await inside('.payment-popup:visible .payment-popup__title')
    await inside('.payment-popup:visible .payment-popup__row')
    await inside('.payment-popup:visible .payment-popup__button')
  })

  test('the order detail pays through the gateway and reads "待发货" after the return', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'unpaid')
    await page.goto(`/pages/product/order/detail?orderId=${order.id}`)
    await view(page).getByRole('button', { name: '立即支付' }).click()
    await expect(methods(page)).toBeVisible()
    await methods(page).getByText('立即支付').click()
    await atGateway(page, order.orderNo, 'paid')
    expect(new URL(page.url()).pathname).toBe('/pages/product/order/detail')
    await expect(view(page).getByText('待发货').first()).toBeVisible()
    // A paid order must not offer to be paid again, so the button has to be gone and not merely
    // idle.
    await expect(view(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
    expect((await payRecord(page, token, 'product_order', order.orderNo)).status).toBe(1)
  })
})

test.describe('pickup', () => {
  // Opens the pickup page for the first prize the server lists under status 0 and returns the
  // prize's id. The wait for the button's text makes sure the page is ready to be tapped.
  async function openPickup(page: Page, token: string): Promise<number> {
    const { list } = await api(page, token, 'box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
    const prize = list[0].id
    await page.goto(`/pages/box/order/buy?orderId=${prize}&action=task`)
    await expect(view(page).locator('[data-test="pickup-submit"]')).toContainText('确认提交')
    return prize
  }

  test('freight paid at the gateway: the result page, whose "查看订单" opens the won prize', async ({ page }) => {
    const { token } = await signInAs(page)
    const prize = await openPickup(page, token)
    await view(page).locator('[data-test="pickup-submit"]').click()
    await expect(methods(page)).toBeVisible()
    // With the popup showing, the collect call has already been made, so the freight order exists
    // before anything is paid. The call is kept here and its body checked further down.
    const [collect] = await apiCalls(page, 'box_order/collect')
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    // The freight order has a number of its own, apart from the prize's id. The test learns it
    // from the gateway's address.
    const orderNo = new URL(page.url()).searchParams.get('order_no')!
    await atGateway(page, orderNo, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderType') === 'box_order_buy')
    await expect(page.getByText('提货成功')).toBeVisible()
    // The id is sent as text, hence the String around a number.
    expect(collect.body).toMatchObject({ box_order_buy_id: String(prize) })
    expect((await payRecord(page, token, 'box_order_buy', orderNo)).status).toBe(1)
    await page.getByRole('button', { name: '查看订单' }).click()
    // The button has to open the prize by its id. The freight order's number, which the result
    // page was opened with, belongs to a different order type.
    await page.waitForURL((url) => url.pathname === '/pages/box/order/detail' && url.searchParams.get('orderId') === String(prize))
    await expect(view(page).getByText('订单已支付,等待商家发货')).toBeVisible()
    await expect(page.getByText('订单不存在')).toHaveCount(0)
  })

  test('freight cancelled at the gateway: the page with its button free, the same freight order paid on the next tap', async ({ page }) => {
    const { token } = await signInAs(page)
    await openPickup(page, token)
    await view(page).locator('[data-test="pickup-submit"]').click()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    const orderNo = new URL(page.url()).searchParams.get('order_no')!
    await atGateway(page, orderNo, 'cancel')
    expect(new URL(page.url()).pathname).toBe('/pages/box/order/buy')
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    const button = view(page).locator('[data-test="pickup-submit"]')
    await expect(button).toContainText('确认提交')
    await expect(button).not.toHaveClass(/is-busy/)
    expect((await payRecord(page, token, 'box_order_buy', orderNo)).status).toBe(0)
    // The tap after the cancelled pay opens the popup again, while collect has still been called
    // only once: the freight order made before is taken up again.
    await button.click()
    await expect(methods(page)).toBeVisible()
    expect(await apiCalls(page, 'box_order/collect')).toHaveLength(1)
  })
})

test.describe('cashier', () => {
  test('opened from an address, paid at the gateway: the result page, never an empty cashier', async ({ page }) => {
    const { token } = await signInAs(page)
    const orderNo = await productOrder(page, token)
    // Opened by its address, the cashier is the first page of the app, so there is no earlier page
    // to fall back on after the return.
    await page.goto(`/pages/system/pay/pay?orderNo=${orderNo}&orderType=product_order`)
    await expect(page.getByText('支付金额')).toBeVisible()
    await page.locator('.cashier__pay').click()
    await atGateway(page, orderNo, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === orderNo)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByText('订单已经支付或已失效')).toHaveCount(0)
    expect((await payRecord(page, token, 'product_order', orderNo)).status).toBe(1)
  })

  test('two clicks in one task start one pay', async ({ page }) => {
    const { token } = await signInAs(page)
    // The cashier is given a freight order here, so the test also runs it with a type other than a
    // shop order.
    const [orderNo] = await freightOrders(page, token)
    await page.goto(`/pages/system/pay/pay?orderNo=${orderNo}&orderType=box_order_buy`)
    await expect(page.getByText('支付金额')).toBeVisible()
    // As at the checkout, both clicks fall into one task, so only a guard that acts at once can
    // stop the second.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.cashier__pay')!
      button.click()
      button.click()
    })
    await page.waitForURL((url) => url.pathname === GATEWAY)
    expect(await apiCalls(page, 'pay/pay')).toHaveLength(1)
  })

  // The same two failures as at the checkout. There is no popup to fall back on here, so the
  // cashier's own button must lose its busy state.
  for (const [name, failure, text] of [
    ['HTTP 500', 'status', '服务异常(500)，请稍后重试'],
    ['a dropped connection', 'drop', '网络异常，请检查网络后重试'],
  ] as const) {
    test(`pay/pay answering ${name} is told and frees the button`, async ({ page }) => {
      const { token } = await signInAs(page)
      const [orderNo] = await freightOrders(page, token)
      await page.goto(`/pages/system/pay/pay?orderNo=${orderNo}&orderType=box_order_buy`)
      await expect(page.getByText('支付金额')).toBeVisible()
      await page.route('**/api/pay/pay', (r) => (failure === 'drop' ? r.abort('connectionreset') : r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })), { times: 1 })
      await page.locator('.cashier__pay').click()
      await expect(toastText(page)).toHaveText(text)
      await expect(page.locator('.cashier__pay')).not.toHaveClass(/is-busy/)
    })
  }

  test('"确定离开" with an order cancelled meanwhile never reads as paid', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'unpaid')
    await page.goto('/pages/system/about')
    // Opened from about by navigateTo, so that the cashier has a page below it to return to when
    // the user leaves.
    await page.evaluate((no) => window.$platform!.navigateTo({ url: `/pages/system/pay/pay?orderNo=${no}&orderType=product_order` }), order.orderNo)
    await expect(page.getByText('支付金额')).toBeVisible()
    // Cancelled past the cashier, after it has loaded the order. What the cashier holds is out of
    // date from here on, and leaving must not take "no longer unpaid" for "paid".
    await api(page, token, 'product_order/cancelOrder', { product_order_id: order.id })
    await view(page).locator('.pl-titlebar__back').click()
    await page.locator('.sh-modal').getByRole('button', { name: '确定离开' }).click()
    await page.waitForURL('**/pages/system/about')
    await expect(page.getByText('支付成功')).toHaveCount(0)
  })
})

test.describe('pay result', () => {
  test('a cancelled shop order never reads "支付成功"', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'unpaid')
    await api(page, token, 'product_order/cancelOrder', { product_order_id: order.id })
    // Secures the case the test is about: the status has moved away from 0 without a payment, so a
    // page that only checks for "not unpaid" would report success.
    expect((await payRecord(page, token, 'product_order', order.orderNo)).status).not.toBe(0)
    // The address claims a payment with status=1, while the server's record says otherwise. The
    // page has to go by the record.
    await page.goto(`/pages/system/pay/result?orderNo=${order.orderNo}&orderType=product_order&status=1`)
    await expect(page.getByText('支付未完成')).toBeVisible()
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '去开盒' })).toBeVisible()
  })

  test('a failed load still shows the type\'s texts and buttons', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    // Set just before the page opens, so that the result page's own load is the call that fails.
    await control(page, 'fail-next', { path: 'pay/getPayOrder', msg: '系统繁忙' })
    await page.goto(`/pages/system/pay/result?orderNo=${orderNo}&orderType=box_order_buy`)
    await expect(toastText(page)).toHaveText('系统繁忙')
    // No record has arrived, but the order type is in the address. That is enough to choose the
    // pickup texts and buttons.
    await expect(page.getByText('提货成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '继续提货' })).toBeVisible()
    await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible()
    await page.getByRole('button', { name: '去开盲盒' }).click()
    await page.waitForURL('**/pages/main/box')
  })
})

test.describe('achievement cabinet', () => {
  const root = (page: Page) => view(page).locator('[data-test="cabinet-page"]')
  const tab = (page: Page, name: string) => root(page).locator('[data-test="tab"]', { hasText: name })

  // Grants one prize in each of two sets, selects both and ships them. Two sets make two freight
  // orders, each with a gateway visit of its own. Both cards have to be there before select-all is
  // tapped, or it would take in fewer than two.
  async function shipTwoSets(page: Page): Promise<void> {
    await signInAs(page)
    await control(page, 'achievement/grant', { set_id: 30, grade: 'B' })
    await control(page, 'achievement/grant', { set_id: 31, grade: 'C' })
    await page.goto('/pages/achievement/cabinet')
    await expect(root(page).locator('[data-test="prize-card"]')).toHaveCount(2)
    await root(page).locator('[data-test="select-all"]').click()
    await root(page).locator('[data-test="ship"]').click()
  }

  // Waits for the gateway and reads the order number from its address. No popup is touched on the
  // way: shipping leads there by itself, and so does the cabinet after the first payment.
  async function gatewayOrder(page: Page): Promise<string> {
    await page.waitForURL((url) => url.pathname === GATEWAY, { timeout: 15_000 })
    return new URL(page.url()).searchParams.get('order_no')!
  }

  test('two sets: both freight orders paid across two gateway visits, then "发货订单"', async ({ page }) => {
    await shipTwoSets(page)
    const first = await gatewayOrder(page)
    await atGateway(page, first, 'paid')
    // Read right after the return, while the cabinet has not yet set off for the second order.
    expect(new URL(page.url()).pathname).toBe('/pages/achievement/cabinet')
    const second = await gatewayOrder(page)
    // A different number proves that the second visit is for the other set and not the first order
    // over again.
    expect(second).not.toBe(first)
    await atGateway(page, second, 'paid')
    await expect(toastText(page)).toHaveText('支付成功')
    await expect(tab(page, '发货订单')).toHaveClass(/is-active/)
    await expect(root(page).locator('[data-test="ship-card"]')).toHaveCount(2)
    const payCalls = await apiCalls(page, 'pay/pay')
    // The two pays go out in the order of the visits, each order once. A single applyShip covers
    // both sets, so the fresh start after the first payment has to go on with the orders already
    // made.
    expect(payCalls.map((e) => e.body.order_no)).toEqual([first, second])
    expect(await apiCalls(page, 'achievement/applyShip')).toHaveLength(1)
  })

  test('cancelling the second stops there, the first set shipped', async ({ page }) => {
    await shipTwoSets(page)
    const first = await gatewayOrder(page)
    await atGateway(page, first, 'paid')
    const second = await gatewayOrder(page)
    await atGateway(page, second, 'cancel')
    await expect(toastText(page)).toHaveText('已取消支付', SETTLED)
    await expect(tab(page, '现货赏品')).toHaveClass(/is-active/)
    // One prize is left in stock and one has moved to the shipping orders, so the cancel touched
    // only the order it was made on.
    await expect(root(page).locator('[data-test="prize-card"]')).toHaveCount(1)
    await tab(page, '发货订单').click()
    await expect(root(page).locator('[data-test="ship-card"]')).toHaveCount(1)
    // A further trip to the gateway would start without a tap, so it gets 300 ms to show itself
    // before the address and the number of pays are read.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/pages/achievement/cabinet')
    expect(await apiCalls(page, 'pay/pay')).toHaveLength(2)
  })
})

// These tests come back from the gateway by more than its own buttons: another address in the same
// tab, a changed way back, a late return, or the browser's back and forward. In each case the
// recorded pay must be settled for its own order without disturbing the page the user is on.
test.describe('a pay-away record belongs to its own page and order', () => {
  const submit = (page: Page) => view(page).locator('[data-test="buy-submit"]')
  // The order numbers of the pays still recorded, or an empty list when nothing is stored. The
  // stored text has a marker in front of its JSON, which has to be cut off, or JSON.parse would
  // throw.
  const stored = (page: Page) =>
    page.evaluate(() => {
      const raw = sessionStorage.getItem('vlmr-pay-away')
      return raw ? (JSON.parse(raw.replace('\u0001j:', '')) as Array<{ orderNo: string }>).map((r) => r.orderNo) : []
    })
  // Reads the address as it stands. Unlike the cabinet tests' helper of the same name it does not
  // wait, so the page must already be at the gateway.
  const gatewayOrder = (page: Page) => new URL(page.url()).searchParams.get('order_no')!
  /** the server has been asked about the pay of `orderNo` as a return is settled (a few pay-state questions) */
  const settled = (page: Page, orderNo: string) =>
    expect.poll(async () => (await apiCalls(page, 'pay/payState')).filter((e) => e.body.order_no === orderNo).length, SETTLED).toBeGreaterThanOrEqual(4)

  // Takes a product from its checkout to the gateway and returns the number of the order made. The
  // page is left there with nothing pressed, so that each test can choose its own way back.
  async function checkoutToGateway(page: Page, productId: number, method = '支付宝支付'): Promise<string> {
    await page.goto(`/pages/product/buy?type=product&productId=${productId}&num=1`)
    await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1)
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    await methods(page).locator('.payment-popup__row', { hasText: method }).click()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY, { timeout: 15_000 })
    return gatewayOrder(page)
  }

  /** Pays at the gateway with the way back set to `back`, as a real gateway may choose it. */
  async function payReturningTo(page: Page, back: string): Promise<void> {
    // The gateway takes the return address from its query. Opening it again with another back
    // value changes where the user lands and leaves the order as it was.
    const url = new URL(page.url())
    url.searchParams.set('back', back)
    await page.goto(url.toString())
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((u) => u.pathname.startsWith('/pages/'))
  }

  test('the checkout of another product makes and pays its own order, with no word about the one left at the gateway', async ({ page }) => {
    const { token } = await signInAs(page)
    const first = await checkoutToGateway(page, 103)
    // the user leaves the gateway unpaid for another product's checkout in the same tab
    await control(page, 'log/clear')
    await page.goto('/pages/product/buy?type=product&productId=107&num=1')
    await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1)
    // The app asks about the first order even though another product's checkout is open. Waiting
    // until it has done so gives the missing toast below its meaning; checked earlier, it would
    // pass for nothing.
    await settled(page, first)
    await expect(toastText(page)).toHaveCount(0)
    await expect(submit(page)).not.toHaveClass(/is-busy/)
    // The first order may still be paid at the gateway, so its record must stay while this
    // checkout is in use.
    expect(await stored(page)).toEqual([first])

    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY, { timeout: 15_000 })
    const second = gatewayOrder(page)
    expect(second).not.toBe(first)
    await atGateway(page, second, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === second)
    expect((await payRecord(page, token, 'product_order', second)).status).toBe(1)
    expect((await payRecord(page, token, 'product_order', first)).status).toBe(0)
    // The log was cleared before the second checkout, so the one call left in it must be for
    // product 107.
    expect((await apiCalls(page, 'product_order/createOrder')).map((e) => e.body.product_id)).toEqual(['107'])
  })

  test('a checkout paid with the return elsewhere ends on its own result there, and a later checkout keeps its own form', async ({ page }) => {
    const { token } = await signInAs(page)
    const first = await checkoutToGateway(page, 103)
    await payReturningTo(page, '/pages/system/about')
    // the app settles the pay whose page is not there: its own result
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === first, SETTLED)
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(await stored(page)).toEqual([])

    await page.goto('/pages/product/buy?type=product&productId=107&num=1')
    await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1)
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // Were anything left of the first pay, this checkout could be carried off to that order's
    // result or take up that order. It stays where it is and makes an order for 107.
    expect(new URL(page.url()).pathname).toBe('/pages/product/buy')
    expect((await apiCalls(page, 'product_order/createOrder')).map((e) => e.body.product_id)).toEqual(['103', '107'])
    expect((await payRecord(page, token, 'product_order', first)).status).toBe(1)
  })

  test('a checkout paid after 31 minutes at the gateway ends on the result page with one order', async ({ page }) => {
    // The clock is installed before the app first loads, so the record of the pay is dated on the
    // same clock that is moved on later.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00+08:00') })
    const { token } = await signInAs(page)
    const orderNo = await checkoutToGateway(page, 103)
    // fastForward jumps ahead and fires each due timer at most once, much as a phone that slept
    // would. The pay has to be recognised although it left over half an hour ago.
    await page.clock.fastForward('31:00')
    await atGateway(page, orderNo, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === orderNo, SETTLED)
    // Confirms that the jump also holds on the page loaded after the gateway. If it had been lost
    // there, the test would pass without trying a late return.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(new Date('2026-06-01T10:31:00+08:00').getTime())
    expect((await payRecord(page, token, 'product_order', orderNo)).status).toBe(1)
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(1)
  })

  test('back from the gateway, then forward and paid: the result page with one order', async ({ page }) => {
    const { token } = await signInAs(page)
    const orderNo = await checkoutToGateway(page, 103)
    // Going back by the browser counts as an unpaid return, and the checkout says so. It still has
    // to know the order afterwards, because the gateway's page can be reached and paid again by
    // going forward.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/pages/product/buy')
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    await page.goForward()
    await atGateway(page, orderNo, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === orderNo, SETTLED)
    expect((await payRecord(page, token, 'product_order', orderNo)).status).toBe(1)
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(1)
  })

  test('a pickup paid after back-then-forward on the gateway ends on its result, never on "当前状态不可提货"', async ({ page }) => {
    const { token } = await signInAs(page)
    const { list } = await api(page, token, 'box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
    await page.goto(`/pages/box/order/buy?orderId=${list[0].id}&action=task`)
    await view(page).locator('[data-test="pickup-submit"]').click()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    const orderNo = gatewayOrder(page)
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/pages/box/order/buy')
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    await page.goForward()
    await atGateway(page, orderNo, 'paid')
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderType') === 'box_order_buy', SETTLED)
    await expect(page.getByText('提货成功')).toBeVisible()
    // Once its freight is paid, a prize can no longer be picked up. A pickup page that merely
    // loaded again would say so to a user who has just paid, so the pay must be settled first.
    await expect(page.getByText('当前状态不可提货')).toHaveCount(0)
    expect(await apiCalls(page, 'box_order/collect')).toHaveLength(1)
  })

  test('after an unpaid return the checkout shows the kept order\'s own amounts and method, and says it is confirming meanwhile', async ({ page }) => {
    const { token } = await signInAs(page)
    const orderNo = await checkoutToGateway(page, 103, '微信支付')
    // The amount asked at the gateway, without currency sign and blanks, so it can be compared as
    // text with both the checkout's total and the server's order_amount.
    const asks = (await page.locator('.amount').textContent())!.replace(/[¥\s]/g, '')
    // Each pay-state answer now takes 1.5 s, which keeps the confirming state on screen long
    // enough to be checked.
    await control(page, 'delay', { path: 'pay/payState', ms: 1500 })
    await atGateway(page, orderNo, 'cancel')
    await expect(view(page).locator('[data-test="buy-confirming"]')).toBeVisible()
    // While it is still open whether the order was paid, no amounts may be shown at all.
    await expect(view(page).locator('[data-test="buy-amounts"]')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('checkout-confirming.png') })
    await expect(toastText(page)).toHaveText('支付未完成', SETTLED)
    await control(page, 'delay', { path: 'pay/payState', ms: 0 })
    const amounts = view(page).locator('[data-test="buy-amounts"]')
    await expect(view(page).locator('[data-test="buy-total"]')).toContainText(asks)
    // After the fresh start the checkout has to show the kept order as it was made: 50.00 of
    // credit taken off, and WeChat as the method chosen before leaving.
    await expect(amounts.locator('.buy__row', { hasText: '购物金抵扣' })).toContainText('50.00')
    await expect(amounts.locator('[data-test="buy-method"]')).toContainText('微信支付')
    expect((await payRecord(page, token, 'product_order', orderNo)).order_amount).toBe(asks)
    await page.screenshot({ path: test.info().outputPath('checkout-kept-order.png') })
  })

  test('a pickup of another prize leaves the freight order at the gateway alone and makes its own', async ({ page }) => {
    const { token } = await signInAs(page)
    const { list } = await api(page, token, 'box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
    // Needs at least two prizes under status 0; with only one, p2 would be undefined and the
    // second pickup would have no prize.
    const [p1, p2] = list.map((row: any) => row.id)
    await page.goto(`/pages/box/order/buy?orderId=${p1}&action=task`)
    await view(page).locator('[data-test="pickup-submit"]').click()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    const first = gatewayOrder(page)
    await control(page, 'log/clear')
    await page.goto(`/pages/box/order/buy?orderId=${p2}&action=task`)
    const button = view(page).locator('[data-test="pickup-submit"]')
    await expect(button).toContainText('确认提交')
    await settled(page, first)
    await expect(button).not.toHaveClass(/is-busy/)
    await expect(toastText(page)).toHaveCount(0)
    expect(await stored(page)).toEqual([first])
    await button.click()
    await expect(methods(page)).toBeVisible()
    // Since the log was cleared, only the second pickup is in it: one collect, for the second
    // prize and not for the one left at the gateway.
    expect((await apiCalls(page, 'box_order/collect')).map((e) => e.body.box_order_buy_id)).toEqual([String(p2)])
  })

  test('a cashier and an order detail of another order leave the record of the one at the gateway alone', async ({ page }) => {
    const { token } = await signInAs(page)
    // Order a goes to the gateway and stays unpaid there, while b is the order opened afterwards.
    // Both are shop orders of one user, so only the order number tells them apart.
    const a = await makeShopOrder(page, token, 'unpaid')
    const b = await makeShopOrder(page, token, 'unpaid')
    await page.goto(`/pages/system/pay/pay?orderNo=${a.orderNo}&orderType=product_order`)
    await page.locator('.cashier__pay').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    await control(page, 'log/clear')
    await page.goto(`/pages/system/pay/pay?orderNo=${b.orderNo}&orderType=product_order`)
    await expect(page.getByText(`订单号 ${b.orderNo}`)).toBeVisible()
    // Waits until the app has asked about a while b's cashier is open. Only then does the record
    // being untouched prove anything.
    await settled(page, a.orderNo)
    expect(await stored(page)).toEqual([a.orderNo])

    // the detail of a pays at the gateway; the detail of b leaves that record alone
    await page.goto(`/pages/product/order/detail?orderId=${a.id}`)
    await view(page).getByRole('button', { name: '立即支付' }).click()
    await methods(page).getByText('立即支付').click()
    await page.waitForURL((url) => url.pathname === GATEWAY)
    await control(page, 'log/clear')
    await page.goto(`/pages/product/order/detail?orderId=${b.id}`)
    await expect(view(page).getByRole('button', { name: '立即支付' })).toBeVisible()
    await settled(page, a.orderNo)
    await expect(toastText(page)).toHaveCount(0)
    // Order a has been to the gateway twice by now, from the cashier and from its detail page, yet
    // it has one entry in the record and not two.
    expect(await stored(page)).toEqual([a.orderNo])
    // and the page of the record settles it once it is back there, paid
    await control(page, 'mark-paid', { order_type: 'product_order', order_no: a.orderNo })
    await page.goto(`/pages/product/order/detail?orderId=${a.id}`)
    await expect(view(page).getByText('待发货').first()).toBeVisible()
    // Polled, because the order's status text can be on screen before the record has been dropped.
    await expect.poll(() => stored(page)).toEqual([])
  })
})
