/*
 * Walks the checkout page from the price quote through the order to payment, and checks both what
 * is shown and what was sent. Opening the page asks for a quote; submitting creates an order and
 * brings up the popup of payment methods; paying leads to the result page or to a cashier inside
 * the app. Tests steer the server through control calls, which have to come before the step they
 * affect. Where an order must be named, it is read back from the server with the token that
 * signing in returned.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'

const BUY = '/pages/product/buy'
/**
 * Lookups go through the top page, because pages further down the stack may still be in the DOM
 * with the same markers.
 */
const view = (page: Page) => topPage(page)
const submit = (page: Page) => view(page).locator('[data-test="buy-submit"]')
/**
 * Searched in the whole document and not in the top page, so a popup left over a later page is
 * found as well.
 */
const methods = (page: Page) => page.locator('.payment-popup')
const apiCalls = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')
const foot = (page: Page) => page.locator('[data-test="order-foot"]')

async function openBuy(page: Page, query: string) {
  await page.goto(`${BUY}?type=product&${query}`)
  // The order line appears with the quote's answer, so after this the address and amounts can be
  // used.
  await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1)
}

/** The newest product order of the signed-in user, as the server has it. */
async function newestOrder(page: Page, token: string): Promise<{ id: number; system_order_no: string }> {
  // This request does not pass through the app, so the token has to be added by hand.
  const res = await page.request.post('/api/product_order/orderList', { data: { page: 1 }, headers: { Token: token } })
  return (await res.json()).data.list[0]
}

test.describe('checkout', () => {
  test('the spec popup leads here; the quote is asked with the spec and the page shows address, line and amounts', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/product/detail?productId=101&module=shop')
    await view(page).locator('[data-test="spec-row"]').click()
    // Both values together decide the spec: this pair gives the 10102 seen in the address below.
    for (const v of ['经典款', '20cm']) await foot(page).locator('[data-test="spec-value"]', { hasText: v }).click()
    await foot(page).locator('[data-test="order-foot-button"]').click()
    await expect(page).toHaveURL(/\/pages\/product\/buy\?type=product&productId=101&specId=10102&num=1$/)
    await expect(view(page).locator('[data-test="order-line"]')).toContainText('星河旅人系列手办')

    const [quote] = await apiCalls(page, 'product_order/preBuy')
    // The ids and the number come from the page's address and are sent on as strings, under other
    // names than in the query.
    expect(quote.body).toMatchObject({ product_id: '101', product_attr_value_id: '10102', num: '1' })
    const address = view(page).locator('[data-test="buy-address"]')
    await expect(address).toContainText('张三')
    await expect(address).toContainText('广东省深圳市南山区 科技园南区8栋1201')
    await expect(view(page).locator('[data-test="order-line"]')).toContainText(' x 1')
    await expect(view(page).locator('[data-test="order-line"]')).toContainText('经典款,20cm')
    const amounts = view(page).locator('[data-test="buy-amounts"] .buy__row')
    // An array makes this check exactly five rows, in this order.
    await expect(amounts).toHaveText([/订单金额\s*¥89\.90/, /购物金抵扣\s*¥50\.00/, /物流运费\s*免运费/, /发货预估\s*2-3日发货/, /支付方式\s*支付宝支付/])
    // 89.90 for the order less 50.00 shop money, with free freight, leaves 39.90.
    await expect(view(page).locator('.buy__total')).toHaveText(/合计支付:\s*¥39\.90/)
    // An amount worked out from a missing field would show up as NaN somewhere on the page.
    await expect(view(page).getByText('NaN')).toHaveCount(0)
  })

  test('without num the quote asks for 1; freight shows as sent', async ({ page }) => {
    await signInAs(page)
    // The query leaves out num, yet the quote must carry "1" as if it had been given.
    await openBuy(page, 'productId=103')
    expect((await apiCalls(page, 'product_order/preBuy'))[0].body).toMatchObject({ product_id: '103', num: '1' })
    await expect(view(page).locator('[data-test="buy-amounts"]')).toContainText(/物流运费\s*¥10\.00/)
  })

  test('a user without addresses is told to pick one and no order is made', async ({ page }) => {
    const mobile = '13712340020'
    // A newly registered account has no address, and it must exist before the sign-in below.
    await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'secret1' } })
    await signInAs(page, mobile)
    await openBuy(page, 'productId=103&num=1')
    await expect(view(page).locator('[data-test="buy-address"]')).toContainText('添加收件人信息')
    await submit(page).click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()
    // The address is checked before anything is sent, so the log holds no order at all.
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(0)
  })

  test('a picked address replaces the default and goes with the order', async ({ page }) => {
    await signInAs(page)
    await openBuy(page, 'productId=103&num=1')
    await view(page).locator('[data-test="buy-address"]').click()
    await expect(page).toHaveURL(/\/pages\/user\/address\/list\?type=1$/)
    await view(page).locator('[data-test="address-card"]', { hasText: '林小满' }).click()
    await expect(page).toHaveURL(/\/pages\/product\/buy\?/)
    await expect(view(page).locator('[data-test="buy-address"]')).toContainText('林小满')
    // Coming back with the pick asks for no second quote; the one from opening the page still
    // stands.
    expect(await apiCalls(page, 'product_order/preBuy')).toHaveLength(1)
    await view(page).locator('[data-test="buy-remark"] textarea').fill('放门口')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const [order] = await apiCalls(page, 'product_order/createOrder')
    // The picked address goes out by its id as a number, while the product id is still the string
    // from the query.
    expect(order.body).toMatchObject({ user_address_id: 2, product_id: '103', num: '1', remark: '放门口' })
  })

  test('an address picked while the quote is slow is the one the order goes to', async ({ page }) => {
    const { token } = await signInAs(page)
    // The address is added straight on the server, so that its id is known and can be compared
    // with the order's.
    const added = await page.request.post('/api/user_address/createAddress', {
      data: { name: '李四', mobile: '13712345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号' },
      headers: { Token: token },
    })
    const { id } = (await added.json()).data
    // Six seconds leave time to pick an address before the quote is answered.
    await control(page, 'delay', { path: 'product_order/preBuy', ms: 6000 })
    // The usual opening helper would wait for the order line, and so for the very quote that has
    // to be late here.
    await page.goto(`${BUY}?type=product&productId=103&num=1`)
    await view(page).locator('[data-test="buy-address"]').click()
    await view(page).locator('[data-test="address-card"]', { hasText: '李四' }).click()
    await expect(page).toHaveURL(/\/pages\/product\/buy\?/)
    // the late quote names the default address; the pick stays
    await expect(view(page).locator('[data-test="order-line"]')).toHaveCount(1, { timeout: 15_000 })
    await expect(view(page).locator('[data-test="buy-address"]')).toContainText('李四')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const [order] = await apiCalls(page, 'product_order/createOrder')
    // The order carries the address picked by the user, not the default one named by the later
    // quote.
    expect(order.body).toMatchObject({ user_address_id: id })
  })

  test('shop money covers the order: "立即支付" ends on the result page, whose "查看订单" opens the order by its id', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page, 'productId=113&specId=11301&num=1')
    // Nothing is left to pay, but the order still goes through the popup and its pay button.
    await expect(view(page).locator('.buy__total')).toHaveText(/¥0\.00/)
    await submit(page).click()
    await expect(methods(page)).toContainText('请选择支付方式')
    await methods(page).getByText('立即支付').click()
    await page.waitForURL('**/pages/system/pay/result?**')
    await expect(page.getByText('支付成功')).toBeVisible()
    const order = await newestOrder(page, token)
    // The result page knows the order by its number while the detail page wants its id, so the
    // button has to lead from one to the other.
    expect(new URL(page.url()).searchParams.get('orderNo')).toBe(order.system_order_no)
    await page.getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/product/order/detail\\?orderId=${order.id}$`))
  })

  test('an order paid elsewhere before "立即支付" ends paid', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page, 'productId=103&num=1')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const order = await newestOrder(page, token)
    // The order is marked paid behind the page's back, while the popup still offers to pay for it.
    await control(page, 'mark-paid', { order_type: 'product_order', order_no: order.system_order_no })
    await methods(page).getByText('立即支付').click()
    // The pay tap must end on the result page as after a normal payment, with no second payment
    // asked for.
    await page.waitForURL('**/pages/system/pay/result?**')
    await expect(page.getByText('支付成功')).toBeVisible()
  })

  test('leaving the cashier the server sent ends on the order list\'s "全部"', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page, 'productId=103&num=1')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const order = await newestOrder(page, token)
    // Replaces the next payment answer, so it must be set before the tap. It sends the user to the
    // cashier inside the app for this order.
    await control(page, 'pay/next-answer', { answer: { need_skip: 1, payUrl: `/pages/system/pay/pay?orderNo=${order.system_order_no}&orderType=product_order` } })
    await methods(page).getByText('立即支付').click()
    const dialog = page.locator('.sh-modal')
    await expect(dialog).toContainText('确定要离开收银台吗')
    // Leaving for good opens the order list on its first tab, not the checkout page that is still
    // behind the cashier.
    await dialog.getByRole('button', { name: '确定离开' }).click()
    await expect(page).toHaveURL(/\/pages\/product\/order\/list\?current=0$/)
  })

  test('a server checkout inside the app leaves no method popup over it', async ({ page }) => {
    const { token } = await signInAs(page)
    await openBuy(page, 'productId=103&num=1')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    const order = await newestOrder(page, token)
    await control(page, 'pay/next-answer', { answer: { need_skip: 1, payUrl: `/pages/system/pay/pay?orderNo=${order.system_order_no}&orderType=product_order` } })
    await methods(page).getByText('立即支付').click()
    await expect(page).toHaveURL(/\/pages\/system\/pay\/pay\?/)
    // The user stays at the cashier, so whatever the checkout page left open would now lie over
    // it.
    await page.locator('.sh-modal').getByRole('button', { name: '继续支付' }).click()
    await expect(methods(page)).toBeHidden()
    await expect(page.getByText('支付中...')).toHaveCount(0)
    // the cashier takes taps: nothing lies over it
    const rows = view(page).locator('.cashier__row')
    await expect(rows.first()).toBeVisible()
    // The click fails if something else would receive it, which makes it a test for invisible
    // covers too.
    await rows.last().click({ timeout: 5000 })
    await expect(rows.last()).toHaveAttribute('aria-checked', 'true')
  })

  test('closing the popup frees the button; "确认支付" again reopens it for the same order', async ({ page }) => {
    await signInAs(page)
    await openBuy(page, 'productId=103&num=1')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // The button stays busy for as long as the popup is open, so a second submit cannot start
    // meanwhile.
    await expect(submit(page)).toHaveClass(/is-busy/)
    await page.locator('.payment-popup__close').click()
    await expect(methods(page)).toBeHidden()
    await expect(submit(page)).not.toHaveClass(/is-busy/)
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // Two submits with unchanged details share one order: the second reopens the popup for the
    // order already made.
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(1)
    expect(await apiCalls(page, 'pay/payType')).not.toHaveLength(0)

    // another remark is another order
    await page.locator('.payment-popup__close').click()
    await view(page).locator('[data-test="buy-remark"] textarea').fill('加急')
    await submit(page).click()
    await expect(methods(page)).toBeVisible()
    // The log was not cleared, so 2 is the total: the first order and the one made for the new
    // remark.
    expect(await apiCalls(page, 'product_order/createOrder')).toHaveLength(2)
  })

  test('a popup with no method says so and frees the button', async ({ page }) => {
    await signInAs(page)
    // Emptied before the page opens, because the page also draws a row with the chosen method,
    // which must then be missing.
    await control(page, 'pay/types', { client: 'h5', list: [] })
    await openBuy(page, 'productId=103&num=1')
    await expect(view(page).locator('[data-test="buy-method"]')).toHaveCount(0)
    await submit(page).click()
    await expect(page.getByText('暂无可用的支付方式')).toBeVisible()
    // No popup is left to be closed here, so the button has to be freed by the failed attempt
    // itself.
    await expect(submit(page)).not.toHaveClass(/is-busy/)
  })

  test('a visitor is sent to sign in and nothing is quoted', async ({ page }) => {
    await page.goto('/pages/main/home/home')
    // Navigates from inside the running app, as a tap on a product would, instead of loading the
    // address afresh.
    await page.evaluate(() => window.$platform!.navigateTo({ url: '/pages/product/buy?type=product&productId=103&num=1' }))
    await expect(page.getByText('请先登录后继续购买~')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/main\/login\/login/)
    // The visitor is turned away before the page asks for a price, so not even a refused quote is
    // logged.
    expect(await apiCalls(page, 'product_order/preBuy')).toHaveLength(0)
  })
})
