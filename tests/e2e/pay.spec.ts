import type { Page } from '@playwright/test'
import { test, expect, control, nav, requestLog, signInAs, topPage } from './fixtures'
import {
  IOS_SHELL_UA,
  freightOrders,
  installPayShell,
  installVisibilitySwitch,
  installWeixinBridge,
  pauseClock,
  pendingPays,
  productOrder,
  setDocumentHidden,
  settleShellPay,
  shellRecord,
} from './payHarness'

/**
 * `extra` is appended as it stands, so it has to bring its own leading `&`, as in `&autoPay=1`.
 */
const cashier = (orderNo: string, orderType = 'box_order_buy', extra = '') => `/pages/system/pay/pay?orderNo=${orderNo}&orderType=${orderType}${extra}`
/**
 * Only a toast on screen matches, and `toHaveText` retries, so two expectations in a row read two
 * toasts that follow each other.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible')
const payButton = (page: Page) => page.locator('.cashier__pay')

/**
 * With `clock` the fake timers go in before the page loads, so the page's own timers are created
 * on them. The pause comes only after the amount is showing, so loading runs on flowing time. From
 * then on the page's timers fire only when a test calls `runFor`.
 */
async function openCashier(page: Page, orderNo: string, orderType = 'box_order_buy', clock = false) {
  if (clock) await page.clock.install()
  await page.goto(cashier(orderNo, orderType))
  await expect(page.getByText('支付金额')).toBeVisible()
  if (clock) await pauseClock(page)
}

test.describe('in an ordinary browser', () => {
  test('a freight order pays through the web form and the gateway, then the cabinet', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await openCashier(page, orderNo, 'box_order_buy', true)

    await expect(page.locator('.cashier__price')).toHaveText('¥ 8.00')
    await expect(page.getByText(`订单号 ${orderNo}`)).toBeVisible()
    const rows = page.locator('.cashier__row')
    await expect(rows).toHaveText(['支付宝支付', '微信支付'])
    await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(rows.nth(0).locator('img')).toHaveAttribute('src', /\/assets\/img\/alipay\.jpg$/)
    await expect(payButton(page)).toHaveText('支付宝支付 ¥ 8.00')

    await payButton(page).click()
    // the form goes out on a timer once the pay answer is in: move the paused clock on until it has
    await expect
      .poll(
        async () => {
          // The form's submit can replace the page in the middle of this call and make it reject.
          // The rejection is swallowed because the address read next decides whether the poll is
          // done; each round moves the page 100 ms on.
          await page.clock.runFor(100).catch(() => undefined)
          return new URL(page.url()).pathname
        },
        { timeout: 20_000 },
      )
      .toBe('/api/pay/standInGateway')
    const [asked] = await requestLog(page, 'pay/pay')
    // `toMatchObject` ignores further fields in the body, so only these three are pinned. No row
    // was clicked, so `alipay_h5` comes from the preselected first row.
    expect(asked.body).toMatchObject({ order_type: 'box_order_buy', order_no: orderNo, pay_type: 'alipay_h5' })
    await expect(page.getByText(`订单号 ${orderNo}`)).toBeVisible()

    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/pay' && url.searchParams.get('orderNo') === orderNo)
    // the pay that left is settled on the return and routed on as the callback would have
    await expect(toastText(page)).toHaveText('运费已支付，等待发货')
    await page.waitForURL('**/pages/achievement/cabinet')
    // The mark kept for a pay that left the page must be gone once that pay is settled.
    expect(await page.evaluate(() => sessionStorage.getItem('vlmr-pay-away'))).toBeNull()

    // the paid order's address opened again: told, and 1500 ms later the cabinet
    await page.goto(cashier(orderNo))
    await expect(toastText(page)).toHaveText('订单已经支付或已失效')
    await pauseClock(page)
    // the toast and the pause took a few of the 1500 ms already
    await page.clock.runFor(1300)
    // The time already spent counts towards the 1500 ms, so 1300 more must still fall short of the
    // end. The further 200 make 1500 by themselves, so the move is due whatever was spent before.
    expect(new URL(page.url()).pathname).toBe('/pages/system/pay/pay')
    await page.clock.runFor(200)
    await page.waitForURL('**/pages/achievement/cabinet')
  })

  test('"取消支付" on the gateway comes back to an unpaid order', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await openCashier(page, orderNo)
    // Row 1 is WeChat, row 0 the preselected Alipay; the button text below proves that the choice
    // took effect before paying.
    await page.locator('.cashier__row').nth(1).click()
    await expect(payButton(page)).toHaveText('微信支付 ¥ 8.00')
    await payButton(page).click()
    await page.waitForURL(/\/api\/pay\/standInGateway\?order_no=/)
    await page.getByRole('button', { name: '取消支付' }).click()
    await expect(page.getByText('支付金额')).toBeVisible()
    await expect(page.locator('.cashier__price')).toHaveText('¥ 8.00')
  })

  test('server HTML with a form elsewhere never leaves the app', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await openCashier(page, orderNo)
    // The form carries a plausible name but an action on another host, so the name alone must not
    // get it submitted. The image sets `__ran` if the markup is ever put live into the page, which
    // is read at the end.
    await control(page, 'pay/next-answer', { answer: '<form name="alipay_submit" action="https://evil.example/x"><input name="a" value="1"></form><img src=x onerror="window.__ran=1">' })
    // the cashier's check after the unpaid end is slowed, so the refusal's toast can be read first
    await control(page, 'delay', { path: 'pay/getPayOrder', ms: 1500 })
    await payButton(page).click()
    await expect(toastText(page)).toHaveText('支付参数异常，请重试')
    await expect(toastText(page)).toHaveText('支付未完成，请重试')
    await control(page, 'delay', { path: 'pay/getPayOrder', ms: 0 })
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(new URL(page.url()).pathname).toBe('/pages/system/pay/pay')
  })
})

test.describe('inside the native shell', () => {
  // The user agent holds for each test in this group and leaves Alipay as the single row on offer.
  test.use({ userAgent: IOS_SHELL_UA })

  test('the order string goes to the shell under the loading text; 9000 pays the freight', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await installPayShell(page, 'silent')
    await openCashier(page, orderNo)
    await expect(page.locator('.cashier__row')).toHaveText(['支付宝支付'])
    await payButton(page).click()
    await expect(page.locator('.van-toast--loading')).toContainText('正在调起支付宝…')
    // The click resolves before the pay answer is back, so the shell's call is polled for rather
    // than read at once.
    await expect.poll(async () => (await shellRecord(page)).calls.length).toBe(1)
    expect((await shellRecord(page)).calls[0]).toContain('method=alipay.trade.app.pay')
    expect((await shellRecord(page)).calls[0]).toContain(orderNo)

    // The silent shell gave no answer of its own, so the loading text could be read above; the
    // result is handed in only now.
    await settleShellPay(page, 'paid')
    await expect(toastText(page)).toHaveText('运费已支付，等待发货')
    await page.waitForURL('**/pages/achievement/cabinet')
  })

  test('a silent shell: the next 2000 ms tick finds the order paid', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await installPayShell(page, 'silent')
    await openCashier(page, orderNo, 'box_order_buy', true)
    await payButton(page).click()
    // The clock may move only once the pay is pending; advanced earlier, the 2000 ms would pass
    // before the timer that asks for the pay state exists.
    await expect.poll(() => pendingPays(page)).toBe(1)
    await page.clock.runFor(2000)
    // The first question must be out before the order is marked paid. That way the first tick at
    // 2000 ms meets an unpaid order and the success comes from the second, at 4000 ms.
    await expect.poll(async () => (await requestLog(page, 'pay/payState')).length).toBe(1)
    await control(page, 'mark-paid', { order_type: 'box_order_buy', order_no: orderNo })
    await page.clock.runFor(2000)
    await expect(toastText(page)).toHaveText('运费已支付，等待发货')
    await page.waitForURL('**/pages/achievement/cabinet')
  })

  test('back from Alipay unpaid with no answer: 1200 ms later only "支付未完成，请重试"', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await installPayShell(page, 'silent')
    await installVisibilitySwitch(page)
    await openCashier(page, orderNo, 'box_order_buy', true)
    await payButton(page).click()
    await expect.poll(() => pendingPays(page)).toBe(1)
    // Deliberately not awaited here: the event comes only after the visibility switch below, so
    // waiting now would hang. The listener has to be registered before the page is hidden, and the
    // promise is collected afterwards.
    const heard = page.evaluate(() => new Promise<boolean>((r) => window.addEventListener('vlmr-alipay-pay-interrupted', () => r(true), { once: true })))
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    expect(await heard).toBe(true)
    // Pins the wait from both sides: at 1199 ms the pay is still pending, and one more millisecond
    // makes 1200 and ends it. This needs the paused clock, as flowing time would blur the edge.
    await page.clock.runFor(1199)
    expect(await pendingPays(page)).toBe(1)
    await page.clock.runFor(1)
    await expect(toastText(page)).toHaveText('支付未完成，请重试')
    expect(await pendingPays(page)).toBe(0)
    await expect(payButton(page)).toHaveText('支付宝支付 ¥ 8.00')
    expect(new URL(page.url()).pathname).toBe('/pages/system/pay/pay')
  })

  test.describe('failures the dispatcher tells', () => {
    // Each row gives the test name, the shell's answer and the first toast expected; `as const`
    // keeps the answers as literal types instead of plain strings.
    for (const [name, answer, text] of [
      ['a pay the shell never answers times out after 120000 ms', 'silent', '支付超时，请重试'],
      ['a shell without Alipay', 'not-installed', '无法调起支付宝，请确认已安装支付宝 App 后重试'],
      ['a result dump without success code', 'raw', '支付未完成，请重试'],
    ] as const) {
      test(name, async ({ page }) => {
        const { token } = await signInAs(page)
        const [orderNo] = await freightOrders(page, token)
        await installPayShell(page, answer)
        // Installed but not paused, unlike `openCashier` with its `clock` flag: time flows on, so
        // toasts follow each other unaided, and the silent case can still jump ahead.
        await page.clock.install()
        await openCashier(page, orderNo)
        // the cashier's own check after an unpaid end is slowed, so the dispatcher's toast can be read first
        await control(page, 'delay', { path: 'pay/getPayOrder', ms: 1500 })
        await payButton(page).click()
        await expect.poll(async () => (await shellRecord(page)).calls.length).toBe(1)
        // Only the silent shell has to be waited out; the other two answers end the pay without
        // moving the clock.
        if (answer === 'silent') await page.clock.runFor(120_000)
        // The cause is told first, then the cashier's own check reports the order as unpaid.
        await expect(toastText(page)).toHaveText(text)
        await expect(toastText(page)).toHaveText('支付未完成，请重试')
        await control(page, 'delay', { path: 'pay/getPayOrder', ms: 0 })
      })
    }
  })

  test('with a slow pay state never two questions in flight', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await installPayShell(page, 'silent')
    await openCashier(page, orderNo, 'box_order_buy', true)
    await control(page, 'delay', { path: 'pay/payState', ms: 5000 })
    await control(page, 'log/clear')
    await payButton(page).click()
    await expect.poll(() => pendingPays(page)).toBe(1)
    // Four ticks of 2000 ms take the page through 8000 ms while the first answer is held back, so
    // each later tick meets a question still open and must not send another.
    for (let i = 0; i < 4; i++) await page.clock.runFor(2000)
    await expect.poll(async () => (await requestLog(page, 'pay/payState')).length).toBe(1)
    // Real time, not page time: it gives a wrongly sent second request the chance to reach the log
    // before the count is read again.
    await page.waitForTimeout(500)
    expect((await requestLog(page, 'pay/payState')).length).toBe(1)
    await control(page, 'delay', { path: 'pay/payState', ms: 0 })
  })

  test('a freight queue: A paid, then the cashier pays B at once, then the cabinet', async ({ page }) => {
    const { token } = await signInAs(page)
    const [a, b] = await freightOrders(page, token, 2)
    await installPayShell(page, 'paid')
    await openCashier(page, a, 'box_order_buy', true)
    // The queue starts with the order being paid, so both A and B are in it. It is written after
    // the page has opened because `localStorage` belongs to the loaded page's origin.
    await page.evaluate(([x, y]) => localStorage.setItem('cabinet_freight_pay_queue', JSON.stringify([x, y])), [a, b])
    await payButton(page).click()
    await expect(toastText(page)).toHaveText('还有运费待付')
    await page.waitForURL((url) => url.searchParams.get('orderNo') === b && url.searchParams.get('autoPay') === '1')
    await expect(page.getByText(`订单号 ${b}`)).toBeVisible()
    // A has left the queue and B stays in it while its own pay is still to come.
    expect(await page.evaluate(() => localStorage.getItem('cabinet_freight_pay_queue'))).toBe(JSON.stringify([b]))
    // B is paid without a click, 280 ms after its page shows: at 279 the shell has still had only
    // A's call, and the next millisecond starts the second.
    await page.clock.runFor(279)
    expect((await shellRecord(page)).calls).toHaveLength(1)
    await page.clock.runFor(1)
    await expect(toastText(page)).toHaveText('运费已支付，等待发货')
    await page.waitForURL('**/pages/achievement/cabinet')
    expect((await shellRecord(page)).calls).toHaveLength(2)
    // After the last order the key itself is removed, not left behind as an empty list.
    expect(await page.evaluate(() => localStorage.getItem('cabinet_freight_pay_queue'))).toBeNull()
  })

  test('a queue address opened from outside pays nothing by itself', async ({ page }) => {
    const { token } = await signInAs(page)
    const [, b] = await freightOrders(page, token, 2)
    await installPayShell(page, 'paid')
    await page.clock.install()
    // Carries `autoPay=1` just as the queue's own move does, but is opened directly, so the
    // parameter alone must not start a pay.
    await page.goto(cashier(b, 'box_order_buy', '&autoPay=1&payType=alipay_app&from=cabinet'))
    await expect(page.getByText(`订单号 ${b}`)).toBeVisible()
    await pauseClock(page)
    // Far beyond the 280 ms after which the queue would have paid, so a start by itself would show
    // in both counts below.
    await page.clock.runFor(2000)
    expect((await shellRecord(page)).calls).toHaveLength(0)
    expect(await requestLog(page, 'pay/pay')).toHaveLength(0)
  })

  test('a product order lands on the pay result: paid, or "支付未完成"', async ({ page }) => {
    const { token } = await signInAs(page)
    const paid = await productOrder(page, token)
    await installPayShell(page, 'paid')
    await openCashier(page, paid, 'product_order')
    await payButton(page).click()
    await page.waitForURL('**/pages/system/pay/result?**')
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByText('由于近期新冠疫情反复')).toBeVisible()
    await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible()
    await page.getByRole('button', { name: '去开盒' }).click()
    await page.waitForURL('**/pages/main/box')

    const unpaid = await productOrder(page, token)
    // Changes the answer of the shell already in the page. The next cashier is therefore reached
    // through `nav` and not `goto`, because a fresh load would start with a new `window` and lose
    // the change.
    await page.evaluate(() => ((window as unknown as { __payShell: { answer: string } }).__payShell.answer = 'cancel'))
    await nav(page, 'navigateTo', cashier(unpaid, 'product_order'))
    await payButton(page).click()
    // The order number is part of the condition, so the result is known to belong to the unpaid
    // order and not to the one paid before.
    await page.waitForURL((url) => url.pathname === '/pages/system/pay/result' && url.searchParams.get('orderNo') === unpaid)
    await expect(page.getByText('支付未完成')).toBeVisible()
    // A count of 0 covers hidden elements too, so no success text may remain anywhere in the
    // document, not merely out of sight.
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await expect(page.getByText('由于近期新冠疫情反复')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '去开盒' })).toBeVisible()
  })
})

test.describe('in the WeChat browser', () => {
  // Takes the shell's mark out of the user agent and adds WeChat's, so the page sees a WeChat
  // browser and offers only its row.
  test.use({ userAgent: `${IOS_SHELL_UA.replace(' Velmora-iOS-Shell/1.0', '')} MicroMessenger/8.0.50` })

  test('the signed fields go to WeChat’s bridge as texts; its answer ends the pay', async ({ page }) => {
    const { token } = await signInAs(page)
    const [orderNo] = await freightOrders(page, token)
    await installWeixinBridge(page)
    await openCashier(page, orderNo)
    await expect(page.locator('.cashier__row')).toHaveText(['微信支付'])
    await payButton(page).click()
    await expect(toastText(page)).toHaveText('运费已支付，等待发货')
    // the share set-up of every page talks to the bridge too; the pay is the one payment request
    const requests = await page.evaluate(() => (window as unknown as { __weixinRequests: Array<{ name: string; params: Record<string, unknown> }> }).__weixinRequests)
    const payRequests = requests.filter((r) => r.name === 'getBrandWCPayRequest')
    expect(payRequests).toHaveLength(1)
    const [request] = payRequests
    // Sorted, the names compare as an exact set: a missing or an additional field fails, while
    // their order does not matter.
    expect(Object.keys(request.params).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // A numeric timestamp would pass the check of names above, so its type is checked separately.
    expect(typeof request.params.timeStamp).toBe('string')
    await page.waitForURL('**/pages/achievement/cabinet')
  })
})

test('leaving the cashier asks first; "确定离开" unpaid goes back without a success', async ({ page }) => {
  const { token } = await signInAs(page)
  const [orderNo] = await freightOrders(page, token)
  // Opened first so that the cashier has a page beneath it to go back to; the end of the test
  // expects to land here.
  await page.goto('/pages/system/about')
  await nav(page, 'navigateTo', cashier(orderNo))
  await expect(page.getByText('支付金额')).toBeVisible()

  const dialog = page.locator('.sh-modal')
  await topPage(page).locator('.pl-titlebar__back').click()
  await expect(dialog).toContainText('确定要离开收银台吗')
  // Staying closes the dialog but does not use up the question: the next attempt to leave has to
  // ask again.
  await dialog.getByRole('button', { name: '继续支付' }).click()
  await expect(dialog).toBeHidden()
  expect(new URL(page.url()).pathname).toBe('/pages/system/pay/pay')

  // the browser's back asks the same
  await page.goBack()
  await expect(dialog).toContainText('为了避免订单超时，请尽快完成支付')
  // The address still names the cashier although the browser went back, so the step is held until
  // the dialog is answered.
  expect(new URL(page.url()).pathname).toBe('/pages/system/pay/pay')
  // Emptied just before confirming, so the single `pay/getPayOrder` counted below is the check
  // made on leaving and not one from opening the cashier.
  await control(page, 'log/clear')
  await dialog.getByRole('button', { name: '确定离开' }).click()
  await page.waitForURL('**/pages/system/about')
  expect(await requestLog(page, 'pay/getPayOrder')).toHaveLength(1)
  await expect(page.getByText('运费已支付，等待发货')).toHaveCount(0)
  // An unpaid exit must not leave a pending-open mark in storage, just as it shows no success
  // text.
  expect(await page.evaluate(() => localStorage.getItem('achievement_pending_open'))).toBeNull()
})
