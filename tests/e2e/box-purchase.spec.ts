/*
 * Drives the blind-box detail page through a purchase in a real browser and checks, from the
 * request log and the stored pending record, that a paid order is opened once and an unpaid one is
 * cancelled. The helpers sign in, open the sheet and confirm; each test then bends one step with a
 * control call, a route, a reload or a shell answer. The pending record in localStorage is the
 * state that ties the steps together, since it lets the next show of the page finish what an
 * earlier one began. Sign-in and init scripts have to be in place before the page is loaded. Log
 * counts cover the time since the last clear.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, installVisibilitySwitch, pauseClock, pendingPays, setDocumentHidden, settleShellPay } from './payHarness'

const DETAIL = '/pages/box/detail?boxId=104'
const PENDING = 'vlmr-pending-box-open'
const PAID_OPEN_FAILED = '支付已完成，开盒失败，请到盒柜查看或联系客服'
/**
 * Prefix of values that hold JSON. The stored() helper cuts it off before parsing, and
 * leavePending() puts it in front when it writes a record by hand.
 */
const TAG = '\u0001j:'

const sheet = (page: Page) => page.locator('[data-test=pay-sheet]')
const confirm = (page: Page) => sheet(page).locator('[data-test=pay-confirm]')
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const count = async (page: Page, path: string) => (await requestLog(page, path)).length

/** The demo user, with the agents' share popup put off so it stays out of the way. */
async function signedIn(page: Page, mobile?: string): Promise<string> {
  // Without a mobile number the default demo account is used; tests that need another account pass
  // its number.
  const { token } = await signInAs(page, mobile)
  // Init scripts run before the page's own code on each load, so the share date is a week ahead (7
  // × 86,400,000 ms) again after a reload too.
  await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
  return token
}

/**
 * Returns null for a missing key, the parsed value for a tagged one and the raw string for the
 * rest. Tests can therefore tell "record removed" (null) from a record that is still there.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([k, tag]) => {
      const raw = localStorage.getItem(k)
      return raw === null ? null : raw.startsWith(tag) ? JSON.parse(raw.slice(tag.length)) : raw
    },
    [key, TAG] as const,
  )
}

/** A pending record written before the page starts, as a reload between pay and open leaves it. */
async function leavePending(page: Page, orderNo: string, boxId: string): Promise<void> {
  // The init script runs again at each load, so a marker in sessionStorage limits the write to the
  // first one in this tab. Without it a reload would bring back a record the page had already
  // removed. The timestamp is taken here in the test process, not in the browser.
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('__e2ePending')) {
        localStorage.setItem(key, value)
        sessionStorage.setItem('__e2ePending', '1')
      }
    },
    [PENDING, TAG + JSON.stringify({ orderNo, boxId, ts: Date.now() })] as const,
  )
}

/**
 * Calls the server directly with the user's token, so an order can exist before the page has been
 * loaded. The answer's code has to be 1; anything else throws with the path and the server's
 * message, so a broken setup fails here and not in a later expectation.
 */
async function apiData(page: Page, token: string, path: string, data: Record<string, unknown>) {
  const body = await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()
  if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/**
 * Needs a user who may buy: one without an inviter gets a toast and no sheet, and the last
 * expectation would then fail.
 */
async function openSheet(page: Page): Promise<void> {
  await page.goto(DETAIL)
  await topPage(page).locator('[data-test=buy]').click()
  await expect(sheet(page)).toBeVisible()
}

/** First confirm: the rules ask for agreement, which confirms at once. */
async function agreeAndConfirm(page: Page): Promise<void> {
  // This click only brings up the rules as long as the agreement box is not ticked. Once it is
  // ticked, confirm starts the purchase directly, which the double-click test and the second
  // purchase in the shell rely on.
  await confirm(page).click()
  await expect(page.locator('[data-test=pay-rule]')).toContainText('开盒须知')
  await page.locator('[data-test=rule-agree]').click()
}

test.describe('the purchase sheet', () => {
  test('shows the deduction, the rows and the button for the count, and asks for the rules first', async ({ page }) => {
    await signedIn(page)
    await openSheet(page)
    const s = sheet(page)
    // One box costs 9.90 and the demo user holds 20.00 of recycle money, so the deduction covers
    // it and 0.00 is left to pay. With nothing to pay, no payment method is offered.
    await expect(s.locator('[data-test=recycle-row]')).toHaveText(/回收金抵扣\s*-¥9\.90/)
    await expect(s.locator('[data-test=pay-amount]')).toHaveText('¥0.00')
    await expect(s.locator('[data-test=pay-method]')).toHaveCount(0)
    await expect(confirm(page)).toHaveText('确认开盒（回收金全额抵扣）')
    await expect(s).toContainText('随机获得 1 件商品')

    await s.locator('[data-test=count-3]').click()
    // Three boxes cost 3 × 9.90 = 29.70. The deduction stops at the balance of 20.00, which leaves
    // 9.70 to pay in cash, and so the payment method row appears.
    await expect(s.locator('[data-test=pay-amount]')).toHaveText('¥9.70')
    await expect(s.locator('[data-test=recycle-row]')).toHaveText(/-¥20\.00/)
    await expect(s.locator('[data-test=pay-method]')).toHaveText(['支付宝支付'])
    await expect(confirm(page)).toHaveText('确认同意信息并支付 ¥9.70')
    await expect(s).toContainText('支付完成后随机获得3件商品')

    await confirm(page).click()
    const rule = page.locator('[data-test=pay-rule]')
    await expect(rule).toContainText('开盒须知')
    await expect(rule).toContainText('随机获得3件商品')
    // Refusing has to leave the box unticked and the server untouched; an order made before the
    // agreement would show up in the count below.
    await page.locator('[data-test=rule-refuse]').click()
    await expect(rule).toBeHidden()
    await expect(s.locator('[data-test=agree]')).toHaveAttribute('aria-checked', 'false')
    expect(await count(page, 'box/createOrder')).toBe(0)
  })

  test('a new user without inviter is sent to bind one before buying or opening red packets', async ({ page }) => {
    const mobile = '13712340021'
    // Registered through the API with no inviter given, which is the state that blocks both buying
    // and red packets.
    await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'mirevo-2026' } })
    await signedIn(page, mobile)
    await page.goto(DETAIL)
    await topPage(page).locator('[data-test=buy]').click()
    await expect(toast(page, '请先到「开盒」页绑定邀请码')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await topPage(page).locator('[data-test=red-packet]').click()
    await expect(toast(page, '请先到「开盒」页绑定邀请码')).toBeVisible()
    await expect(page.locator('[data-test=red-popup]')).toBeHidden()
    expect(await count(page, 'box/createOrder')).toBe(0)
  })
})

test.describe('paid by recycle money', () => {
  test('covered whole: ordered, recorded, opened without a payment, announced at once', async ({ page }) => {
    await signedIn(page)
    await openSheet(page)
    // Clears what loading the page and opening the sheet logged, so the counts below belong to the
    // confirm alone.
    await control(page, 'log/clear')
    // held, so the record can be seen while the opening is on its way
    await control(page, 'delay', { path: 'box/openBoxOrder', ms: 1000 })
    await agreeAndConfirm(page)

    // Polled because the order is created asynchronously after the click. The opening is held for
    // 1000 ms, and the record is removed once it succeeds, so that delay is the window for seeing
    // it.
    await expect.poll(() => stored(page, PENDING)).toMatchObject({ orderNo: expect.any(String), boxId: '104', ts: expect.any(Number) })
    const [created] = await requestLog(page, 'box/createOrder')
    // The box id may arrive as a number or a string; it is turned into a string so either form
    // matches.
    expect({ ...created.body, box_id: String(created.body.box_id) }).toMatchObject({ box_id: '104', num: 1, use_recycle_money: 1 })
    // Read while the opening is still held. Later the record is gone, and the number is needed to
    // check which order was opened.
    const { orderNo } = (await stored(page, PENDING)) as { orderNo: string }

    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    await expect(sheet(page)).toBeHidden()
    expect(await stored(page, PENDING)).toBeNull()
    const opened = await requestLog(page, 'box/openBoxOrder')
    // Comparing the whole list proves two things at once: the opened order is the recorded one,
    // and it was sent a single time.
    expect(opened.map((e) => e.body.system_order_no)).toEqual([orderNo])
    expect(await count(page, 'user/refreshUserInfo')).toBeGreaterThan(0)
    expect(await count(page, 'pay/pay')).toBe(0)
    // Checks presence in the DOM only, so it does not matter where the moving marquee has the
    // entry at that moment.
    await expect(topPage(page).locator('[data-test=roll-marquee] .pill__text', { hasText: '盲盒玩家 抽到了' }).first()).toBeAttached()
  })

  test('not settled at creation: the refused opening pays with recycle money, then opens', async ({ page }) => {
    await signedIn(page)
    // With this switched off, an order covered by recycle money is no longer settled when it is
    // created. The first opening is then refused as unpaid and the page has to send the payment
    // itself.
    await control(page, 'box/free-pay', { enabled: false })
    await openSheet(page)
    await control(page, 'log/clear')
    await agreeAndConfirm(page)
    await expect(toast(page, '订单未支付')).toBeVisible()
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    const [paid] = await requestLog(page, 'pay/pay')
    expect(paid.body).toMatchObject({ order_type: 'box_order', pay_type: 'recycle' })
    // Two openings are expected: the refused one before the payment and the successful one after
    // it. The refusal must not be taken as a reason to cancel.
    expect(await count(page, 'box/openBoxOrder')).toBe(2)
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
  })

  test('an opening that fails twice after the payment cancels nothing and waits for the next show', async ({ page }) => {
    await signedIn(page)
    await openSheet(page)
    await control(page, 'log/clear')
    // Each call arms one failure, so two are needed: the page tries the opening a second time by
    // itself, and a single failure would be hidden by that retry.
    await control(page, 'fail-next', { path: 'box/openBoxOrder' })
    await control(page, 'fail-next', { path: 'box/openBoxOrder' })
    await agreeAndConfirm(page)
    await expect(toast(page, PAID_OPEN_FAILED)).toBeVisible()
    expect(await count(page, 'box/openBoxOrder')).toBe(2)
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
    // The record has to survive both failures, since it is what lets the next load find the order.
    // The money is already taken, so cancelling here would lose the purchase.
    const rec = (await stored(page, PENDING)) as { orderNo: string; boxId: string }
    expect(rec.boxId).toBe('104')

    await page.reload()
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    const opened = await requestLog(page, 'box/openBoxOrder')
    // The log was not cleared, so the two failed openings are still in it. The last entry is the
    // one made after the reload, and it must name the same order.
    expect(opened.at(-1)!.body.system_order_no).toBe(rec.orderNo)
    expect(await stored(page, PENDING)).toBeNull()
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
  })
})

test.describe('a purchase cut short by a reload', () => {
  test('paid: the next show opens it with the reel', async ({ page }) => {
    const token = await signedIn(page)
    // Without recycle money the order stays unpaid after creation; the control call below then
    // marks it paid, as if the payment had come in while the page was gone.
    const order = await apiData(page, token, 'box/createOrder', { box_id: 104, num: 2, use_recycle_money: 0 })
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: order.order_no })
    await leavePending(page, order.order_no, '104')
    await page.goto(DETAIL)
    // One reel is shown per item, so an order for two boxes gives two.
    await expect(page.locator('[data-test=reel]')).toHaveCount(2)
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    expect((await requestLog(page, 'box/openBoxOrder')).map((e) => e.body.system_order_no)).toEqual([order.order_no])
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
  })

  test('unpaid: asked, cancelled without a word', async ({ page }) => {
    const token = await signedIn(page)
    const order = await apiData(page, token, 'box/createOrder', { box_id: 104, num: 1, use_recycle_money: 0 })
    await leavePending(page, order.order_no, '104')
    await page.goto(DETAIL)
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    // The payment state has to be asked before the order is given up. Both lists are compared
    // whole, so a repeated question or a second cancellation would fail the test.
    expect((await requestLog(page, 'pay/payState')).map((e) => e.body.order_no)).toEqual([order.order_no])
    expect((await requestLog(page, 'box/cancelUnpaidOrder')).map((e) => e.body)).toEqual([expect.objectContaining({ system_order_no: order.order_no })])
    // The user did nothing on this load, so the clean-up must show neither a message nor a reel.
    await expect(page.locator('.pl-toast')).toHaveCount(0)
    await expect(page.locator('[data-test=reel]')).toHaveCount(0)
  })

  test('a record of another box is settled first: its unpaid order and then this box’s unpaid orders are cancelled', async ({ page }) => {
    const token = await signedIn(page)
    // Two open orders are set up: one on box 101, which the record names, and one on box 104,
    // which no record mentions. Only the page's own clean-up of this box can reach the second.
    const other = await apiData(page, token, 'box/createOrder', { box_id: 101, num: 1, use_recycle_money: 1 })
    const mine = await apiData(page, token, 'box/createOrder', { box_id: 104, num: 1, use_recycle_money: 1 })
    await control(page, 'box/free-pay', { enabled: false })
    await leavePending(page, other.order_no, '101')
    await page.goto(DETAIL)
    await expect(topPage(page).locator('[data-test=buy]')).toBeVisible()
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    await expect.poll(async () => (await requestLog(page, 'box/cancelUnpaidOrder')).length).toBe(2)
    // A cancellation without an order number is mapped to an empty string. The first entry must
    // name the recorded order; the second carries no number and stands for the unpaid orders of
    // this box.
    const cancels = (await requestLog(page, 'box/cancelUnpaidOrder')).map((e) => e.body.system_order_no ?? '')
    expect(cancels[0]).toBe(other.order_no)
    expect(cancels[1] ?? '').toBe('')
    // The log shows only what was asked for. Reading both orders back proves the effect, including
    // for the box 104 order that no cancellation named.
    for (const order of [other, mine]) {
      const info = await apiData(page, token, 'pay/getPayOrder', { order_type: 'box_order', order_no: order.order_no })
      expect(info.status).not.toBe(0)
    }
    expect(await count(page, 'box/openBoxOrder')).toBe(0)
    await expect(page.locator('[data-test=reel]')).toHaveCount(0)
  })

  test('another user’s record is dropped unread: nothing of it is asked or cancelled', async ({ page }) => {
    const token = await signedIn(page)
    // The order really belongs to the signed-in user, and only the record's uid differs. If the
    // page ignored the uid, it would ask for this order's payment state and the last expectation
    // would catch it.
    const order = await apiData(page, token, 'box/createOrder', { box_id: 104, num: 1, use_recycle_money: 0 })
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('__e2ePending')) {
          localStorage.setItem(key, value)
          sessionStorage.setItem('__e2ePending', '1')
        }
      },
      [PENDING, TAG + JSON.stringify({ orderNo: order.order_no, boxId: '104', ts: Date.now(), uid: '99999' })] as const,
    )
    await page.goto(DETAIL)
    await expect(topPage(page).locator('[data-test=buy]')).toBeVisible()
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    expect((await requestLog(page, 'pay/payState')).map((e) => e.body.order_no)).not.toContain(order.order_no)
  })
})

test.describe('in a phone browser, through the gateway', () => {
  test('a paid order whose first opening fails is told and kept; a new purchase opens nothing new; a reload opens it once', async ({ page }) => {
    await signedIn(page)
    await openSheet(page)
    // Three boxes leave 9.70 in cash, so the page has to go to the gateway; a single one would be
    // covered by recycle money.
    await sheet(page).locator('[data-test=count-3]').click()
    await agreeAndConfirm(page)
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    // Read on the gateway page, which shares the app's localStorage. The record has to be written
    // before the browser leaves, as nothing else carries the order back.
    const { orderNo } = (await stored(page, PENDING)) as { orderNo: string }
    // Armed before the payment button is clicked, because the page opens the order as soon as it
    // comes back. One failure is enough here for the message to appear.
    await control(page, 'fail-next', { path: 'box/openBoxOrder' })
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/box/detail')
    await expect(toast(page, PAID_OPEN_FAILED)).toBeVisible()
    expect(await stored(page, PENDING)).toMatchObject({ orderNo, boxId: '104' })
    await expect(page.locator('[data-test=reel]')).toHaveCount(0)

    // a new purchase first tries the paid one again, and makes no order while it cannot open
    await control(page, 'fail-next', { path: 'box/openBoxOrder' })
    await topPage(page).locator('[data-test=buy]').click()
    await agreeAndConfirm(page)
    await expect(toast(page, PAID_OPEN_FAILED)).toBeVisible()
    // The one order is the first purchase. The retry failed, so the second confirm must stop
    // before creating another.
    expect(await count(page, 'box/createOrder')).toBe(1)
    expect(await stored(page, PENDING)).toMatchObject({ orderNo })
    // A confirm button left busy would keep the user from trying again.
    await expect(confirm(page)).not.toHaveAttribute('aria-busy', 'true')

    await page.reload()
    await expect(page.locator('[data-test=reel]')).toHaveCount(3)
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    // Real time for a stray second opening to reach the log; without this wait the list below
    // could be read too early to show it.
    await page.waitForTimeout(500)
    const opens = (await requestLog(page, 'box/openBoxOrder')).map((e) => [e.body.system_order_no, e.status])
    // The openings are the failed one after the gateway, the failed one before the new purchase
    // and the successful one after the reload. All name the same order and are logged with status
    // 200, the refused ones too.
    expect(opens).toEqual([
      [orderNo, 200],
      [orderNo, 200],
      [orderNo, 200],
    ])
    // Filtered by order number, because a cancellation that names no order would not concern this
    // paid one.
    expect((await requestLog(page, 'box/cancelUnpaidOrder')).filter((e) => e.body.system_order_no === orderNo)).toHaveLength(0)
    expect(await count(page, 'box/createOrder')).toBe(1)
  })
})

test.describe('taps and lost answers', () => {
  test('two clicks in one task start one purchase', async ({ page }) => {
    await signedIn(page)
    await openSheet(page)
    // Ticked beforehand so that confirm starts the purchase at once. Otherwise the first click
    // would only open the rules and the second would prove nothing.
    await sheet(page).locator('[data-test=agree]').click()
    await expect(sheet(page).locator('[data-test=agree]')).toHaveAttribute('aria-checked', 'true')
    await control(page, 'log/clear')
    // Both clicks run in one browser task, so no re-render or awaited answer can come between
    // them. Two separate Playwright clicks would leave time for the button to turn busy, and would
    // not test the guard itself.
    await confirm(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    await page.waitForTimeout(500)
    expect(await count(page, 'box/createOrder')).toBe(1)
    expect(await count(page, 'box/openBoxOrder')).toBe(1)
  })

  for (const [name, lose] of [
    ['a 500 page', 'page'],
    ['a dropped connection', 'drop'],
  ] as const) {
    test(`an order paid by recycle money whose answer is lost to ${name} says it may have gone through`, async ({ page }) => {
      await signedIn(page)
      await openSheet(page)
      await page.route('**/api/box/createOrder', async (route) => {
        // the server made (and settled) the order; its answer never reaches the page
        await route.fetch()
        if (lose === 'page') await route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })
        else await route.abort('connectionreset')
      })
      await agreeAndConfirm(page)
      await expect(toast(page, '购买可能已完成，请到「我的钱包」查看回收金明细，如已扣除请联系客服开盒')).toBeVisible()
      // The general error message must not appear as well: it would suggest that nothing was
      // bought, while the server has already settled the order.
      await expect(page.locator('.pl-toast', { hasText: '服务异常' })).toHaveCount(0)
      await expect(confirm(page)).not.toHaveAttribute('aria-busy', 'true')
      // The page must not repeat the request by itself, since the server handled the first one and
      // a repeat could buy a second time.
      expect(await count(page, 'box/createOrder')).toBe(1)
      // the place the text names shows what the lost answer took
      await page.unroute('**/api/box/createOrder')
      await page.goto('/pages/user/wallet/center?current=2')
      await expect(topPage(page).locator('[data-test=ledger-row]:visible').first()).toContainText('零食福袋盲盒')
    })
  }

  test('offline before the tap: nothing was sent, and nothing says the purchase may have gone through', async ({ page, context }) => {
    await signedIn(page)
    await openSheet(page)
    // Cut only after the sheet is loaded, so that creating the order is the step that fails.
    // Unlike the lost answers above, the request never reaches the server, and the message has to
    // reflect that.
    await context.setOffline(true)
    await agreeAndConfirm(page)
    await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible()
    await expect(page.locator('.pl-toast', { hasText: '购买可能已完成' })).toHaveCount(0)
    await expect(confirm(page)).not.toHaveAttribute('aria-busy', 'true')
    await context.setOffline(false)
    expect(await count(page, 'box/createOrder')).toBe(0)
  })
})

test.describe('inside the native shell', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  // Starts a 9.70 cash payment and stops while the shell still has it. Callers sign in and install
  // the shell first, because openSheet loads the page. Returns the recorded order number, or an
  // empty string when the caller does not wait for the record.
  async function startCashPay(page: Page, waitForRecord = true): Promise<string> {
    // Has to come before the page loads so that the app's timers are created on the controlled
    // clock.
    await page.clock.install()
    await openSheet(page)
    await sheet(page).locator('[data-test=count-3]').click()
    await expect(sheet(page).locator('[data-test=pay-method]')).toHaveText(['支付宝支付'])
    // Paused only once the sheet is ready, since loading needs running time. After this the tests
    // move the page's time themselves with runFor.
    await pauseClock(page)
    await control(page, 'log/clear')
    await agreeAndConfirm(page)
    if (!waitForRecord) return ''
    await expect.poll(() => stored(page, PENDING)).not.toBeNull()
    return ((await stored(page, PENDING)) as { orderNo: string }).orderNo
  }

  test('"9000" opens once though the poll also finds it paid', async ({ page }) => {
    await signedIn(page)
    await installPayShell(page, 'silent')
    const orderNo = await startCashPay(page)
    await expect.poll(() => pendingPays(page)).toBe(1)
    // The server now reports the order as paid, so the page's own poll can find the payment as
    // well as the shell's answer.
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    // Run together so that the shell's answer and the poll compete. Whichever comes second has to
    // notice that the order is already being opened.
    await Promise.all([settleShellPay(page, 'paid'), page.clock.runFor(2000)])
    await expect(page.locator('[data-test=reel]')).toHaveCount(3)
    // Gives the poll four more seconds of page time, then 300 ms of real time for a request to
    // arrive, so a late second opening would be counted.
    await page.clock.runFor(4000)
    await page.waitForTimeout(300)
    expect(await count(page, 'box/openBoxOrder')).toBe(1)
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
    expect(await stored(page, PENDING)).toBeNull()
  })

  test('"6001": asked, cancelled, the deduction back, and buying works again', async ({ page }) => {
    const token = await signedIn(page)
    await installPayShell(page, 'cancel')
    // a refusing shell can end the pay before the record is seen: the cancellation names the order
    await startCashPay(page, false)
    await expect.poll(async () => (await requestLog(page, 'box/cancelUnpaidOrder')).length).toBe(1)
    const [cancel] = await requestLog(page, 'box/cancelUnpaidOrder')
    const orderNo = String(cancel.body.system_order_no)
    expect(orderNo).toMatch(/\w+/)
    expect((await requestLog(page, 'pay/payState')).map((e) => e.body.order_no)).toContain(orderNo)
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    // The purchase took 20.00 of recycle money (29.70 less the 9.70 in cash), so the full balance
    // is back after the cancellation.
    expect((await apiData(page, token, 'user/refreshUserInfo', {})).recycle_money).toBe('20.00')
    await expect(page.locator('[data-test=reel]')).toHaveCount(0)

    await expect(confirm(page)).not.toHaveAttribute('aria-busy', 'true')
    // the rule popup's fade ends on the page's clock
    await page.clock.runFor(1000)
    // The agreement given earlier still holds, so this click creates the second order without
    // asking for the rules again.
    await confirm(page).click()
    await expect.poll(() => count(page, 'box/createOrder')).toBe(2)
  })

  test('silent, hidden and shown: nothing is cancelled within 1200 ms, and "9000" then opens', async ({ page }) => {
    await signedIn(page)
    await installPayShell(page, 'silent')
    await installVisibilitySwitch(page)
    const orderNo = await startCashPay(page)
    await expect.poll(() => pendingPays(page)).toBe(1)
    // Not awaited here: the listener has to be in place before the page is hidden and shown, or
    // the event would be missed. The result is awaited afterwards, and if the event never came the
    // test would time out there.
    const heard = page.evaluate(() => new Promise<boolean>((r) => window.addEventListener('vlmr-alipay-pay-interrupted', () => r(true), { once: true })))
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    expect(await heard).toBe(true)
    // 100 ms short of the 1200 ms limit, so the payment must still be pending and the order
    // untouched.
    await page.clock.runFor(1100)
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
    expect(await pendingPays(page)).toBe(1)

    await settleShellPay(page, 'paid')
    await expect(page.locator('[data-test=reel]')).toHaveCount(3)
    // Takes the page to 1100 + 3000 = 4100 ms after it was shown again, well past the limit. The
    // "9000" answer must have ended the wait, or the paid order would be cancelled now.
    await page.clock.runFor(3000)
    await page.waitForTimeout(300)
    expect(await count(page, 'box/cancelUnpaidOrder')).toBe(0)
    expect((await requestLog(page, 'box/openBoxOrder')).map((e) => e.body.system_order_no)).toEqual([orderNo])
  })

  test('silent, hidden and shown: past 1200 ms the bridge ends the pay and the unpaid order is cancelled', async ({ page }) => {
    await signedIn(page)
    await installPayShell(page, 'silent')
    await installVisibilitySwitch(page)
    const orderNo = await startCashPay(page)
    await expect.poll(() => pendingPays(page)).toBe(1)
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    // Exactly the limit, with no answer from the shell. Only the lapse of time can have ended the
    // payment, and an unpaid order must then be cancelled and never opened.
    await page.clock.runFor(1200)
    await expect.poll(async () => (await requestLog(page, 'box/cancelUnpaidOrder')).map((e) => e.body.system_order_no)).toEqual([orderNo])
    await expect.poll(() => stored(page, PENDING)).toBeNull()
    expect(await count(page, 'box/openBoxOrder')).toBe(0)
  })
})
