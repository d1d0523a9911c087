/*
 * Drives the prize cabinet in a real browser: filtering its panes, recycling, pickup with or
 * without freight, exchange, receipt, appraisal and the amounts of a prize. A test signs in first,
 * because the token and the session serve what follows, then prepares server state with control
 * calls and opens a page. It acts on the topmost page and checks both what the user reads and what
 * the client sent, taken from requestLog or recordSent. Payment answers come from a simulated
 * shell, so whatever it installs has to be in place before the page loads.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, control, nav, recordSent, requestLog, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, pauseClock, pendingPays } from './payHarness'

// The demo user's seeded cabinet: 1–3 await pickup (0), 4 is an achievement prize (0), 5 awaits
// pickup with a freight order asked (1), 6 awaits shipment, 7 is shipped, 8 awaits appraisal.
const SHIPPED = 7
const ASKED = 5

/**
 * toHaveText with a single string needs exactly one match, so :visible leaves out toast elements
 * that are in the page but hidden.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible')
/**
 * Pane 0 lists prizes of several states and the status panes follow it, so a pane's index is one
 * more than the `current` of its link: current=3 shows pane 4, current=0 shows pane 1.
 */
const pane = (page: Page, index: number) => topPage(page).locator('.van-swipe-item').nth(index)
/**
 * hasText matches a part of the card's text, so the name has to single out one card within the
 * pane. A click on two matches would throw.
 */
const card = (page: Page, paneIndex: number, name: string) => pane(page, paneIndex).locator('[data-test="prize-card"]').filter({ hasText: name })
const dialog = (page: Page) => page.locator('.sh-modal')
const submit = (page: Page) => topPage(page).locator('[data-test="pickup-submit"]')

/**
 * Compares with undefined because 0 is a real tab; a plain truth test would drop `?current=0` and
 * open pane 0 in place of pane 1. It waits for the tab bar only, so a caller still has to wait for
 * the cards or requests it relies on.
 */
async function openCabinet(page: Page, current?: number): Promise<void> {
  await page.goto('/pages/box/order/list' + (current === undefined ? '' : `?current=${current}`))
  await expect(topPage(page).locator('.sh-tabs')).toBeVisible()
}

/**
 * Asks the API for the name, so that the tests find a card by what the server holds and not by a
 * name written here. The call goes out from the test, not the page, hence the explicit Token
 * header.
 */
async function prizeName(page: Page, token: string, id: number): Promise<string> {
  const res = await page.request.post('/api/box_order/detail', { data: { box_order_buy_id: id }, headers: { Token: token } })
  return (await res.json()).data.product_name
}

test('a link with current=3 opens 待评价; a chip under 待发货 reloads it at once', async ({ page }) => {
  const { token } = await signInAs(page)
  // The tags come from the API too: the chips must match them in order, and tags[0].id is the
  // filter value expected further down.
  const tags = (await (await page.request.post('/api/common/getProductTag', { data: {}, headers: { Token: token } })).json()).data
  await openCabinet(page, 3)
  await expect(pane(page, 4).locator('[data-test="prize-status"]').first()).toHaveText('待评价')
  // slice(-1) takes the latest list request, the one belonging to the pane just shown. The link's
  // current=3 turns into status 4 in the request: the tab index and the status number are
  // different scales.
  const [asked] = (await requestLog(page, 'box_order/orderList')).slice(-1)
  expect(asked.body).toMatchObject({ page: 1, status: [4], product_tag_id: '' })

  await topPage(page).getByText('待发货', { exact: true }).first().click()
  // Waits for the second list request, the one caused by the tab, before clearing the log. Cleared
  // earlier, that request could land in the fresh log and be counted as the chip's reload.
  await expect.poll(async () => (await requestLog(page, 'box_order/orderList')).length).toBe(2)
  await control(page, 'log/clear')
  const chips = topPage(page).locator('[data-test="cabinet-chip"]')
  await expect(chips).toHaveText(['全部', ...tags.map((t: { name: string }) => t.name)])
  // Chip 0 is "全部", so chip 1 stands for tags[0].
  await chips.nth(1).click()
  await expect.poll(async () => (await requestLog(page, 'box_order/orderList')).length).toBe(1)
  const [reloaded] = await requestLog(page, 'box_order/orderList')
  expect(reloaded.body).toMatchObject({ page: 1, status: [2], product_tag_id: tags[0].id })

  // "待评价" was loaded before the chip changed: shown again, it loads again with the chip
  await topPage(page).locator('.sh-tabs').getByText('待评价', { exact: true }).click()
  // The log was not cleared after the chip, so it now holds two entries: the reload of "待发货" and
  // the new load of "待评价". The destructuring below skips the first.
  await expect.poll(async () => (await requestLog(page, 'box_order/orderList')).length).toBe(2)
  const [, again] = await requestLog(page, 'box_order/orderList')
  expect(again.body).toMatchObject({ page: 1, status: [4], product_tag_id: tags[0].id })
})

test('recycling a prize credits recycle money and takes its card out of every loaded pane', async ({ page }) => {
  const { token } = await signInAs(page)
  const name = await prizeName(page, token, 2)
  const achievement = await prizeName(page, token, 4)
  await openCabinet(page)
  // Both pane 0 and pane 1 are shown before the recycling, so that both hold the card. Otherwise
  // the check at the end that it left pane 0 would hold without proving anything.
  await expect(card(page, 0, name)).toBeVisible()
  await topPage(page).getByText('待提货', { exact: true }).first().click()
  await expect(card(page, 1, name)).toBeVisible()
  // An array makes toHaveText compare the number and order of the buttons as well, which proves
  // that an achievement prize offers no "回收".
  await expect(card(page, 1, achievement).getByRole('button')).toHaveText(['更换商品', '立即提货'])

  await card(page, 1, name).getByRole('button', { name: '回收' }).click()
  await expect(dialog(page)).toContainText('确认回收')
  // The text is trimmed because the pattern below is anchored at both ends and would fail on a
  // surrounding line break.
  const content = (await dialog(page).locator('.sh-modal__content').innerText()).trim()
  // Captures the amount from the whole sentence. If the dialog says "可获得12.50元回收金", amount is
  // "12.50" and the toast must repeat exactly that, so the promise and the credit are compared
  // without knowing the price here.
  const amount = /^按开盒价80%回收，可获得([\d.]+)元回收金，可用于开盒抵扣$/.exec(content)?.[1]
  // With no match amount is undefined; failing here points at the dialog's wording and not at a
  // toast compared with "undefined".
  expect(amount).toBeTruthy()
  await dialog(page).getByRole('button', { name: '确认回收' }).click()
  await expect(toastText(page)).toHaveText(`回收成功，获得${amount}元回收金`)
  await expect(card(page, 1, name)).toHaveCount(0)
  await expect(card(page, 0, name)).toHaveCount(0)
})

test.describe('pickup inside the native shell (one method)', () => {
  // The user agent is fixed when the browser context is created, so it is set for the whole group
  // and cannot be changed inside a test.
  test.use({ userAgent: IOS_SHELL_UA })

  test('pays the freight, the poll finds it paid, and the cabinet card turns 待发货 without a reload', async ({ page }) => {
    const { token } = await signInAs(page)
    const name = await prizeName(page, token, ASKED)
    // Under 'silent' the pay stays pending: nothing comes back from the shell, so the client can
    // learn of the payment only through its own poll.
    await installPayShell(page, 'silent')
    // The fake clock has to be installed before the page loads, or the page's timers would be the
    // real ones. Time still flows by itself until pauseClock stops it.
    await page.clock.install()
    await openCabinet(page, 0)
    await card(page, 1, name).getByRole('button', { name: '立即提货' }).click()
    await page.waitForURL(`**/pages/box/order/buy?orderId=${ASKED}&action=task`)

    await expect(topPage(page).locator('[data-test="pickup-address"]')).toContainText('张三')
    await expect(topPage(page).locator('.pickup__paid')).toHaveText('本次实付：¥8.00')
    await expect(topPage(page).locator('[data-test="pickup-freight-note"]')).toHaveText('共一个包裹，需支付8.00元邮费')
    // The label and its value are separate pieces of one row, and toHaveText reads them joined.
    await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveText('支付方式支付宝支付')
    // Time stops only once the page has settled, since loading may need timers. From here the
    // payment poll moves only when runFor is called.
    await pauseClock(page)

    await topPage(page).getByPlaceholder('可给商家留言').fill('工作日白天送')
    // Starts listening before the click; the answer could otherwise arrive before anyone waits for
    // it. Its data is the order number that mark-paid needs.
    const collected = page.waitForResponse((r) => r.url().endsWith('/api/box_order/collect'))
    await submit(page).click()
    const orderNo = (await (await collected).json()).data as string
    const [collect] = await requestLog(page, 'box_order/collect')
    // The prize id is a string because it comes out of the page's query, while the address id is
    // the number the API gave. toMatchObject tells the two types apart.
    expect(collect.body).toMatchObject({ box_order_buy_id: String(ASKED), user_address_id: 1, remark: '工作日白天送' })
    await expect(submit(page)).toHaveText('提交中...')
    // A pending pay shows that the client has handed over to the shell, so marking the order paid
    // from here on imitates a real payment.
    await expect.poll(() => pendingPays(page)).toBe(1)

    // The order is marked paid before time moves. The other way round, the two seconds would run
    // out while the server still calls the order unpaid.
    await control(page, 'mark-paid', { order_type: 'box_order_buy', order_no: orderNo })
    await page.clock.runFor(2000)
    await page.waitForURL('**/pages/system/pay/result**')
    await expect(topPage(page).getByText('提货成功')).toBeVisible()

    expect(await back(page)).toBe('navigateBack:ok')
    // The card is still looked up in pane 1, the pickup pane: it keeps its place there and only
    // its status and buttons change.
    await expect(card(page, 1, name).locator('[data-test="prize-status"]')).toHaveText('待发货')
    await expect(card(page, 1, name).getByRole('button')).toHaveText(['查看详情'])
    // One list request since the cabinet was opened means the card was updated in memory and the
    // list was not read again on return.
    expect((await requestLog(page, 'box_order/orderList')).length).toBe(1)

    // the note went to the merchant with the order
    await card(page, 1, name).click()
    await expect(topPage(page).getByText('订单备注：工作日白天送')).toBeVisible()
    await expect(topPage(page).locator('[data-test="detail-banner"]')).toContainText('待发货')
  })
})

test.describe('pickup that ends without a pay', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  test('a pay the shell cancels frees the button; the same submit again reuses the freight order', async ({ page }) => {
    await signInAs(page)
    // 'cancel' makes the shell end the pay by itself, so this test needs no fake clock.
    await installPayShell(page, 'cancel')
    await page.goto('/pages/box/order/list')
    // Opens the confirm page on top of the list, as a user would reach it, so that there is a page
    // below it to return to.
    await nav(page, 'navigateTo', `/pages/box/order/buy?orderId=${ASKED}&action=task`)
    await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveText('支付方式支付宝支付')
    await submit(page).click()
    await expect(submit(page)).toHaveText('确认提交')
    await expect(page.locator('.payment-popup')).toBeHidden()
    await submit(page).click()
    // The two counts belong together: the pay is asked for twice, but the freight order is created
    // by the first submit alone. A second collect would mean a second freight order for the same
    // prize.
    await expect.poll(async () => (await requestLog(page, 'pay/pay')).length).toBe(2)
    await expect(submit(page)).toHaveText('确认提交')
    expect(await requestLog(page, 'box_order/collect')).toHaveLength(1)
  })
})

test('no payment method: a toast, and the button is free again', async ({ page }) => {
  await signInAs(page)
  // Empties the list of methods for the h5 client before the confirm page reads it; this group
  // runs without the shell's user agent.
  await control(page, 'pay/types', { client: 'h5', list: [] })
  await page.goto('/pages/box/order/list')
  await nav(page, 'navigateTo', `/pages/box/order/buy?orderId=${ASKED}&action=task`)
  // The freight is shown before the absence of a method is checked, so that the missing row is not
  // just a page still loading.
  await expect(topPage(page).locator('.pickup__paid')).toHaveText('本次实付：¥8.00')
  await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveCount(0)
  await submit(page).click()
  await expect(toastText(page)).toHaveText('暂无可用的支付方式')
  await expect(submit(page)).toHaveText('确认提交')
})

test('without a prize the confirm page sends nothing and goes back', async ({ page }) => {
  await signInAs(page)
  await openCabinet(page)
  // the list as its user sees it, loaded, before the log starts
  const cards = pane(page, 0).locator('[data-test="prize-card"]')
  await expect(cards.first()).toBeVisible()
  // Clears the log once the cards are there, so the cabinet's first load does not count against
  // the confirm page.
  await control(page, 'log/clear')
  await nav(page, 'navigateTo', '/pages/box/order/buy?orderId=&action=task')
  await expect(toastText(page)).toHaveText('未选订单')
  await page.waitForURL('**/pages/box/order/list')
  await expect(cards.first()).toBeVisible()
  // The list below may still be reading its panes' settings; the confirm page's own calls are the rest.
  const listReads = ['box_order/orderList', 'box_order/recycleConfig']
  const asked = (await requestLog(page)).filter((e) => e.kind === 'api' && !listReads.includes(e.path)).map((e) => e.path)
  // Judges only the prize and payment calls. Something like an address read would pass; what must
  // not go out is a collect or a pay.
  expect(asked.filter((p) => p.startsWith('box_order/') || p.startsWith('pay/'))).toEqual([])
})

test('two methods: closing the popup frees the button, a resubmit sends no second collect, a picked address stays', async ({ page }) => {
  await signInAs(page)
  await page.goto('/pages/box/order/list')
  await nav(page, 'navigateTo', `/pages/box/order/buy?orderId=${ASKED}&action=task`)
  await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveText('支付方式支付宝支付')
  const popup = page.locator('.payment-popup')

  await submit(page).click()
  await expect(popup).toBeVisible()
  // The button stays locked for as long as the popup is open, which keeps a second submit from
  // starting beside it.
  await expect(submit(page)).toHaveText('提交中...')
  await popup.getByLabel('关闭').click()
  await expect(submit(page)).toHaveText('确认提交')

  await submit(page).click()
  await expect(popup).toBeVisible()
  // Choosing a method and then closing the popup does not pay, but the choice is kept, as the
  // confirm page's method row shows afterwards.
  await popup.locator('[data-type="wxpay_h5"]').click()
  await popup.getByLabel('关闭').click()
  await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveText('支付方式微信支付')
  expect(await requestLog(page, 'box_order/collect')).toHaveLength(1)
  // Two submits ask for the pay order twice and reuse the one collect, the same rule as for a pay
  // cancelled in the shell.
  expect(await requestLog(page, 'pay/getPayOrder')).toHaveLength(2)

  await topPage(page).locator('[data-test="pickup-address"]').click()
  await page.waitForURL('**/pages/user/address/list?type=1')
  await topPage(page).locator('[data-test="address-card"]').filter({ hasText: '林小满' }).click()
  await page.waitForURL('**/pages/box/order/buy**')
  // the page reloads the prize and the first address on show; the pick wins
  await expect.poll(async () => (await requestLog(page, 'user_address/getUserAddressList')).length).toBeGreaterThanOrEqual(3)
  // Waiting for the third address read first matters: checked earlier, the picked name could be on
  // show only because the reload had not yet started.
  await expect(topPage(page).locator('[data-test="pickup-address"]')).toContainText('林小满')
})

test('freight freed by invites is free and finishes at once', async ({ page }) => {
  await signInAs(page)
  // Credits prize 1 with 20 invites before its page is opened, because the page reads the freight
  // when it loads.
  await control(page, 'box/invite', { box_order_buy_id: 1, count: 20 })
  await page.goto('/pages/box/order/list')
  await nav(page, 'navigateTo', '/pages/box/order/buy?orderId=1&action=task')
  await expect(topPage(page).locator('[data-test="pickup-freight"]')).toHaveText('订单运费免运费')
  await expect(topPage(page).locator('.pickup__total')).toHaveText('合计支付：¥0.00')
  // With ¥0.00 to pay there is no method to choose, and the submit goes straight to the result
  // page without a pay step.
  await expect(topPage(page).locator('[data-test="pickup-method"]')).toHaveCount(0)
  await submit(page).click()
  await page.waitForURL('**/pages/system/pay/result**')
  await expect(topPage(page).getByText('提货成功')).toBeVisible()
})

test('an exchange shows both products and sends the new product and its spec', async ({ page }) => {
  const { token } = await signInAs(page)
  const post = async (path: string, data: Record<string, unknown>) => (await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()).data
  // Takes the first product the server offers for exchange, so the ids sent later are real ones.
  const { list } = await post('product/productList', { page: 1, type: 'displace' })
  const product = await post('product/detail', { product_id: list[0].id })
  const spec = product.product_attr_value[0]
  const stored = {
    product: { id: product.id, name: product.name, image: product.image_str ?? product.image, price: product.price, originalPrice: product.original_price },
    spec: { id: spec.id, suk: spec.suk, price: spec.price },
  }
  // localStorage belongs to an origin, so a page of the app has to be open before the choice can
  // be written. It must also be written before the confirm page opens and reads it.
  await page.goto('/pages/box/order/list')
  await page.evaluate((value) => localStorage.setItem('boxBuyProduct', '\u0001j:' + JSON.stringify(value)), stored)
  // Recording starts before the confirm page opens, so the later count of one covers its whole
  // life.
  const sent = recordSent(page)
  await nav(page, 'navigateTo', '/pages/box/order/buy?orderId=2&action=exchange')
  await expect(topPage(page).getByText('确认更换')).toBeVisible()
  await expect(topPage(page).getByText('更换为')).toBeVisible()
  await expect(topPage(page).locator('[data-test="pickup-prize"]')).toContainText('【抽盒】')
  await expect(topPage(page).locator('[data-test="pickup-new-product"]')).toContainText(product.name)
  await submit(page).click()
  await expect.poll(() => sent.filter((s) => s.url.endsWith('/box_order/collect')).length).toBe(1)
  const collect = sent.find((s) => s.url.endsWith('/box_order/collect'))!
  // The prize id comes from the query as the string '2', whereas the product and spec ids keep the
  // type they had in the stored choice.
  expect(collect.body).toMatchObject({ box_order_buy_id: '2', product_id: product.id, product_attr_value_id: spec.id })
})

test('receipt, then an appraisal with three photos uploaded one after another', async ({ page }) => {
  const { token } = await signInAs(page)
  const name = await prizeName(page, token, SHIPPED)
  await openCabinet(page, 2)
  await card(page, 3, name).getByRole('button', { name: '确认收货' }).click()
  await expect(dialog(page)).toContainText('确认收到货了吗')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('已确认收货')
  // The card remains in the shipped pane after the receipt and changes its status and buttons
  // there.
  await expect(card(page, 3, name).locator('[data-test="prize-status"]')).toHaveText('待评价')
  await expect(card(page, 3, name).getByRole('button')).toHaveText(['查看详情', '评价订单'])

  await card(page, 3, name).click()
  await page.waitForURL(`**/pages/box/order/detail?orderId=${SHIPPED}`)
  await expect(topPage(page).locator('[data-test="detail-banner"]')).toContainText('待评价')
  await topPage(page).getByRole('button', { name: '评价订单' }).click()
  await page.waitForURL(`**/pages/box/order/appraise?orderId=${SHIPPED}`)
  await expect(topPage(page).locator('[data-test="appraise-chip"]').first()).toBeVisible()
  // Cleared after the form has loaded, so that the empty log two steps on proves the refused
  // submit sent no request at all.
  await control(page, 'log/clear')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('您还没有选择星级评分')
  expect(await requestLog(page)).toEqual([])

  const order: string[] = []
  const stored: string[] = []
  page.on('response', async (r) => {
    if (r.url().endsWith('/common/upload')) stored.push((await r.json()).data.url)
  })
  // Keeps only API calls and cuts each address to its path: ".../api/common/upload" is noted as
  // "start common/upload". A single array for starts and ends preserves their relative order.
  page.on('request', (r) => r.url().includes('/api/') && order.push(`start ${r.url().split('/api/')[1]}`))
  // an answer's arrival, not the end of its reading: the browser may report that after the next call went out
  page.on('response', (r) => r.url().includes('/api/') && order.push(`end ${r.url().split('/api/')[1]}`))
  // Slows each upload by 150 ms. Uploads sent side by side would then show up as "start, start,
  // start", while one after another they alternate with their ends.
  await control(page, 'delay', { path: 'common/upload', ms: 150 })
  // Index 4 is the fifth star, hence star: 5 in the saved body.
  await topPage(page).locator('[data-test="appraise-stars"] .van-rate__item').nth(4).click()
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  // Sets the files on the input directly, without a file chooser; the three share one buffer and
  // differ only in name.
  await topPage(page)
    .locator('input[type="file"]')
    .setInputFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: png })))
  await expect(topPage(page).getByText('晒图(3/4)')).toBeVisible()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('评价成功')
  await page.waitForURL(`**/pages/box/order/detail?orderId=${SHIPPED}`)
  await control(page, 'delay', { path: 'common/upload', ms: 0 })
  // Other calls may fall in between, such as the detail page's own reads, so only the uploads and
  // the save are compared. The save has to start after the last upload has ended, as it carries
  // their paths.
  const uploadsAndSave = order.filter((e) => e.includes('upload') || e.includes('addOrderEvaluate'))
  expect(uploadsAndSave).toEqual([
    'start common/upload',
    'end common/upload',
    'start common/upload',
    'end common/upload',
    'start common/upload',
    'end common/upload',
    'start box_order/addOrderEvaluate',
    'end box_order/addOrderEvaluate',
  ])
  const [saved] = await requestLog(page, 'box_order/addOrderEvaluate')
  expect(saved.body).toMatchObject({ star: 5, content: '' })
  // Makes sure three paths were read from the answers, so the comparison below covers a full list.
  expect(stored).toHaveLength(3)
  // in the order they went up (the client makes the stored paths absolute)
  expect(saved.body.images).toEqual(stored.map((path) => expect.stringMatching(new RegExp(`/${path}$`))))
  await expect(topPage(page).locator('[data-test="detail-banner"]')).toContainText('已完成')
})

test.describe('a won prize’s amounts', () => {
  const row = (page: Page, label: string) => topPage(page).locator('.prize-detail__row').filter({ hasText: label })
  // a price as the page prints it: "¥29.9" for 29.90
  const money = (text: string) => new RegExp(`¥${String(Number(text)).replace('.', '\\.')}$`)

  test('the freight counts in "实付金额" only once it is paid', async ({ page }) => {
    const { token } = await signInAs(page)
    // `as const` keeps each pair a tuple, so id is typed as a number and freightPaid as a boolean,
    // not both as a union of the two.
    for (const [id, freightPaid] of [
      [1, false],
      [6, true],
    ] as const) {
      // Reads the raw amounts from the API and works out the expected figures from them, so the
      // test does not depend on the seeded prices.
      const raw = (await (await page.request.post('/api/box_order/detail', { data: { box_order_buy_id: id }, headers: { Token: token } })).json()).data
      await page.goto(`/pages/box/order/detail?orderId=${id}`)
      const fee = Number(raw.boxorder.order_amount)
      // The pattern's closing $ matters: without it "¥29.9" would also accept "¥29.95".
      await expect(row(page, '开盒费用')).toHaveText(money(raw.boxorder.order_amount))
      await expect(row(page, '提货运费')).toHaveText(freightPaid ? money(raw.delivery_amount) : /未提货$/)
      // A fee of 29.90 with 8.00 of paid freight gives "37.90", printed as ¥37.9; unpaid, the row
      // stays at the fee. toFixed(2) removes floating-point tails, such as 0.1 + 0.2 giving
      // 0.30000000000000004.
      await expect(row(page, '实付金额')).toHaveText(money((fee + (freightPaid ? Number(raw.delivery_amount) : 0)).toFixed(2)))
    }
  })

  test('a draw-game prize shows its order number and what the draw cost', async ({ page }) => {
    const { token } = await signInAs(page)
    const post = async (path: string, data: Record<string, unknown>) => (await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()).data
    // The three calls build on each other: the order number from createOrder is marked paid, and
    // only then is the order opened, which yields the prize shown as ich-1.
    const order = await post('ichiban/createOrder', { id: 103, num: 1 })
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: order.order_no })
    await post('box/openBoxOrder', { system_order_no: order.order_no })
    await page.goto('/pages/box/order/detail?orderId=ich-1')
    await expect(row(page, '订单编号')).toContainText(order.order_no)
    await expect(row(page, '开盒费用')).toHaveText(money('12.90'))
    await expect(row(page, '实付金额')).toHaveText(money('12.90'))
  })
})
