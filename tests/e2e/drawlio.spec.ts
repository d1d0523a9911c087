/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
import type { Page } from '@playwright/test'
import { test, expect, answersOf, callApi, control, nav, recordSent, requestLog, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, pauseClock } from './payHarness'

const DETAIL = (id: number | string) => `/pages/drawlio/detail?id=${id}`
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const top = (page: Page) => topPage(page)
/** design units in CSS px on the 390 px wide phone */
const units = (n: number) => (n / 750) * 390

/**
 * The stored text has a short prefix that ends in a colon, followed by JSON. Cutting after the
 * first colon leaves the JSON whole, although it contains colons itself. Returns null when nothing
 * is stored, which the tests take as a purchase with no opens left to do.
 */
async function pendingRecord(page: Page): Promise<any> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('drawlio_pending_open')
    return raw ? JSON.parse(raw.slice(raw.indexOf(':') + 1)) : null
  })
}

/**
 * Order numbers in the order in which the server was asked, repeats included, so tests can check
 * both the sequence and the number of attempts.
 */
async function openBoxOrders(page: Page): Promise<string[]> {
  return (await requestLog(page, 'box/openBoxOrder')).map((e) => String(e.body.system_order_no))
}

/** Opens ten draws and pays them in the popup; the shell double answers the pay. */
async function buyTen(page: Page): Promise<void> {
  // Ends with the tap on the pay button and does not wait for an outcome, because that differs:
  // the reveal or a toast in the shell, the gateway in a phone browser. The caller has to wait for
  // the one it expects.
  await top(page).locator('.drawlio__buy--ten').click()
  await expect(top(page).getByText('确定购买10只盲盒吗？')).toBeVisible()
  await top(page).getByRole('button', { name: '确定购买' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
}

test.describe('draw list', () => {
  test('shows the sets and opens the one tapped', async ({ page }) => {
    await page.goto('/pages/main/drawlio')
    await expect(top(page).locator('.draw-list__title')).toHaveText('盲盒Drawlio')
    await expect(top(page).getByText('每一盒都是独立惊喜 · 所有商品后台实时配置')).toBeVisible()
    const cards = top(page).locator('.draw-list__card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0)).toContainText('剩余 62 / 100 盒')
    await expect(cards.nth(2)).toContainText('¥12.90')
    await cards.nth(0).click()
    // Compares the whole query, so an additional parameter would fail too.
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail' && url.search === '?id=101')
  })

  test('a failed load shows the empty text only after the request ended', async ({ page }) => {
    await control(page, 'fail-next', { path: 'ichiban/index', msg: '列表暂不可用' })
    let release!: () => void
    // The executor runs at once, so release is set before the route below can need it.
    const held = new Promise<void>((r) => (release = r))
    // Holds the request until release is called, which gives the test a stretch in which the list
    // is certainly still loading.
    await page.route('**/api/ichiban/index', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/pages/main/drawlio')
    await expect(top(page).locator('.draw-list__banner')).toBeVisible()
    // The banner is up while the request is held, so an empty text here would be a false statement
    // about a list nobody has received.
    await expect(top(page).getByText('新盲盒正在上架中')).toHaveCount(0)
    release()
    await expect(top(page).getByText('新盲盒正在上架中')).toBeVisible()
    await expect(top(page).locator('.draw-list__card')).toHaveCount(0)
  })
})

test.describe('draw page', () => {
  test('shows set 101 and moves the strip of five every 2200 ms', async ({ page }) => {
    // Installed before the page opens, so the strip's timer is created on the controlled clock.
    await page.clock.install()
    await page.goto(DETAIL(101))
    const bar = top(page)
    await expect(bar.getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await pauseClock(page)
    await expect(bar.locator('.drawlio__sales-tag')).toHaveText('38')
    await expect(bar.getByText('预计2026.09.30-2026.10.15发货')).toBeVisible()
    await expect(bar.locator('.drawlio__buy--one')).toContainText('¥6.19')
    // Ten times the single price: 10 × 6.19 = 61.90.
    await expect(bar.locator('.drawlio__buy--ten')).toContainText('¥61.90')
    const strip = bar.locator('.drawlio__strip')
    await expect(strip.locator('.drawlio__strip-item')).toHaveCount(5)
    const offset = async () => Number(await strip.getAttribute('data-offset'))
    expect(await offset()).toBe(0)
    await page.clock.runFor(2200)
    // One step is 126 design units, 126 / 750 × 390 = 65.52 px on this phone. One digit of
    // precision allows a difference below 0.05 px.
    await expect.poll(offset).toBeCloseTo(units(126), 1)
    await page.clock.runFor(2200)
    // The second step leads back to the start, so five items have two positions here.
    await expect.poll(offset).toBe(0)
  })

  test('the strip stands still while another page covers the draw page, and runs on its return', async ({ page }) => {
    await signInAs(page)
    await page.clock.install()
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await top(page).getByRole('button', { name: '我的记录' }).click()
    await page.waitForURL('**/pages/drawlio/records')
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    await pauseClock(page)
    // Looked up in the whole page, because the draw page is covered at this point and topPage
    // would search the records page.
    const strip = page.locator('.drawlio__strip')
    const offset = async () => Number(await strip.getAttribute('data-offset'))
    // Three intervals, and an odd number on purpose: a running strip would stand at 65.52 px after
    // three steps, while after two or four it would be back at 0 and look as if it had stood
    // still.
    await page.clock.runFor(6600)
    expect(await offset()).toBe(0)
    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
    await page.clock.runFor(2200)
    await expect.poll(offset).toBeCloseTo(units(126), 1)
  })

  // The second row's title shows a long name cut after eight characters, whereas the seven
  // characters of set 101 appear whole.
  for (const [id, host, items] of [
    [102, '深海奇遇 Dra... 主办 ›', 4],
    [103, '萌宠派对 主办 ›', 4],
  ] as const) {
    test(`set ${id}: the host reads "${host}", the strip holds ${items}`, async ({ page }) => {
      await page.goto(DETAIL(id))
      await expect(top(page).getByText(host)).toBeVisible()
      await expect(top(page).locator('.drawlio__strip-item')).toHaveCount(items)
    })
  }

  test('signed out: the purchase asks for sign-in and leads to the login page', async ({ page }) => {
    await page.goto(DETAIL(101))
    await top(page).locator('.drawlio__buy--one').click()
    // A visitor who is not signed in still gets the question; sign-in is asked for at the
    // confirmation.
    await expect(top(page).getByText('确定购买这只盲盒吗？')).toBeVisible()
    await top(page).getByRole('button', { name: '确定购买' }).click()
    await expect(toast(page, '请先登录后继续购买~')).toBeVisible()
    await page.waitForURL('**/pages/main/login/login')
    // Checked after the login page has opened, so an order sent on the way there would be in the
    // log.
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(0)
  })

  test('preview: no request, a pick reveals the sample prize, closing reloads nothing', async ({ page }) => {
    await page.clock.install()
    // Recording starts before the page opens, since requests made during loading count as well.
    const sent = recordSent(page)
    await page.goto('/pages/drawlio/detail?preview=1')
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await pauseClock(page)
    await expect(top(page).locator('.drawlio__sales-tag')).toHaveText('254302')
    // the boxes take taps once their appearance is over
    await page.clock.runFor(3050)
    await top(page).locator('[data-box="5"]').click()
    // The question follows a pick after 650 ms, and below the result follows the opening tap after
    // 780 ms.
    await page.clock.runFor(650)
    await top(page).getByRole('button', { name: '确定购买' }).click()
    await expect(top(page).getByText('已拆0/1个')).toBeVisible()
    await top(page).getByRole('button', { name: '立即拆开' }).click()
    await page.clock.runFor(780)
    await expect(top(page).locator('.draw-reveal__grade')).toHaveText('B组 1')
    await expect(top(page).getByText('神秘惊喜')).toBeVisible()
    await top(page).getByRole('button', { name: '开心收下' }).click()
    await expect(top(page).locator('.draw-reveal')).toHaveCount(0)
    await expect(top(page).locator('[data-box="5"]')).toBeVisible()
    // Only the ichiban, box and pay paths are looked at; other requests of the app are not part of
    // the claim.
    expect(sent.filter((s) => /\/api\/(ichiban|box|pay)\//.test(s.url))).toEqual([])
  })
})

test.describe('in the native shell', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  test('ten draws: paid by the shell, opened in order and revealed one by one', async ({ page }) => {
    await installPayShell(page, 'paid')
    await signInAs(page)
    await page.clock.install()
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await top(page).locator('.drawlio__buy--ten').click()
    await expect(top(page).getByText('确定购买10只盲盒吗？')).toBeVisible()
    await top(page).getByRole('button', { name: '确定购买' }).click()
    // one method, and still the popup asks; a shipped build has no test button
    await expect(page.getByText('请选择支付方式')).toBeVisible()
    await expect(page.locator('.payment-popup__row')).toHaveCount(1)
    await expect(page.getByText('测试模拟支付成功并开盒')).toHaveCount(0)
    await page.getByRole('button', { name: '立即支付' }).click()

    const reveal = top(page).locator('.draw-reveal')
    await expect(reveal.getByText('已拆0/10个')).toBeVisible()
    await expect(page.getByText('请选择支付方式')).toBeHidden()
    // from here only runFor moves the page's timers
    await pauseClock(page)
    // Read after the reveal has appeared, when creating, paying and opening are over and the log
    // is complete for them.
    const [order] = await requestLog(page, 'ichiban/createOrder')
    expect(order.body).toMatchObject({ id: 101, num: 10 })
    const created = (await requestLog(page, 'pay/pay'))[0]
    const { list } = (await callApi(page, 'box', 'getOrderList', { page: 1 })).value
    expect(list.filter((row: any) => String(row.id).startsWith('ich-'))).toHaveLength(10)
    const opened = await openBoxOrders(page)
    expect(opened).toHaveLength(10)
    // The payment is made under a single number, the first of the ten, yet it covers the whole
    // purchase.
    expect(opened[0]).toBe(created.body.order_no)
    expect(new Set(opened).size).toBe(10)
    // the numbers run up with each draw: opened one after the other in their order
    expect(opened).toEqual([...opened].sort())
    // The stored purchase is gone before the first tap on the reveal: the draws are opened on the
    // server beforehand, and the taps merely show them.
    expect(await pendingRecord(page)).toBeNull()

    for (let i = 1; i <= 10; i++) {
      await reveal.getByRole('button', { name: '立即拆开' }).click()
      // Opening lasts 780 ms: after 779 the step is still opening, and one more millisecond brings
      // the result and raises the counter.
      await page.clock.runFor(779)
      await expect(reveal.locator('[data-step="opening"]')).toBeVisible()
      await page.clock.runFor(1)
      await expect(reveal.getByText(`已拆${i}/10个`)).toBeVisible()
      await expect(reveal.locator('.draw-reveal__grade')).toHaveText(/^[ABCD]组 1$/)
      // The last draw has a different button, and pressing it closes the reveal.
      await reveal.getByRole('button', { name: i < 10 ? '再拆1个' : '开心收下' }).click()
    }
    await expect(reveal).toHaveCount(0)
    // One request from the first load and one after the reveal closed, which refreshes the set.
    await expect.poll(async () => (await requestLog(page, 'ichiban/detail')).length).toBe(2)
  })

  test('opens that keep failing: the numbers stay, a reload opens and reveals them', async ({ page }) => {
    await installPayShell(page, 'paid')
    await signInAs(page)
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    // Each call arms one failure, so eight opens in a row are refused.
    for (let i = 0; i < 8; i++) await control(page, 'fail-next', { path: 'box/openBoxOrder', msg: '开盒繁忙' })
    await buyTen(page)
    // No clock is installed in this test, so the attempts take real time and need more than the
    // default wait.
    await expect(toast(page, '开盒失败，请稍后重试')).toBeVisible({ timeout: 10_000 })
    // Eight requests and no more: the page gives up by itself and does not use up the ten orders
    // one after another.
    expect(await openBoxOrders(page)).toHaveLength(8)
    const record = await pendingRecord(page)
    expect(record).toMatchObject({ id: 101 })
    // The record still holds the whole purchase, as nothing in it has been opened. This is what
    // the reload works from.
    expect(record.orderNos).toHaveLength(10)
    await expect(top(page).locator('.draw-reveal')).toHaveCount(0)

    await page.reload()
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/10个')).toBeVisible()
    const opened = await openBoxOrders(page)
    // The first eight entries are the refused attempts. What follows must be the ten stored
    // numbers, one open for each and in their stored order.
    expect(opened.slice(8)).toEqual(record.orderNos)
    expect(await pendingRecord(page)).toBeNull()
  })

  test('a stored purchase: an unpaid one is replaced by the new one, a paid one is opened instead', async ({ page }) => {
    const { token } = await signInAs(page)
    await installPayShell(page, 'paid')
    // Calls the API directly with the user's token, without the page, to prepare purchases the
    // page has not seen being made.
    const post = async (path: string, data: Record<string, unknown>) => (await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()).data
    const earlier = await post('ichiban/createOrder', { id: 102, num: 2 })
    // Init scripts run again on every navigation. The mark in sessionStorage limits the seeding to
    // the first one, otherwise a reload would bring back a record the page had already removed.
    await page.addInitScript((orderNos) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('drawlio_pending_open', '\u0001j:' + JSON.stringify({ id: 102, orderNos }))
        sessionStorage.setItem('__seeded', '1')
      }
    }, earlier.order_nos)
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    // unpaid when the page showed: nothing opened
    await expect.poll(async () => (await requestLog(page, 'pay/getPayOrder')).length).toBe(1)
    // The page asked about the payment, learned that it was open, and so did not try to open the
    // draws.
    expect(await openBoxOrders(page)).toEqual([])

    // paid meanwhile: the next purchase opens it instead of buying
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: earlier.order_no })
    await buyTen(page)
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/2个')).toBeVisible()
    // Filters by set, because the purchases of set 102 that the test made itself are in the same
    // log.
    const pageOrders = async () => (await requestLog(page, 'ichiban/createOrder')).filter((e) => e.body.id === 101)
    expect(await pageOrders()).toHaveLength(0)
    // Exactly the two numbers of the earlier purchase were opened, although the buyer had just
    // asked for ten of another set.
    expect(await openBoxOrders(page)).toEqual(earlier.order_nos)
    expect(await pendingRecord(page)).toBeNull()
    await top(page).locator('.draw-reveal__close').click()

    // an unpaid stored purchase is replaced by the new one
    const unpaid = await post('ichiban/createOrder', { id: 102, num: 1 })
    // Written straight into storage this time, as the page is not loaded again. It therefore has
    // to read the record when the purchase starts, not just when it is shown.
    await page.evaluate((orderNos) => localStorage.setItem('drawlio_pending_open', '\u0001j:' + JSON.stringify({ id: 102, orderNos })), unpaid.order_nos)
    await buyTen(page)
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/10个')).toBeVisible()
    const [created] = await pageOrders()
    expect(created.body).toMatchObject({ id: 101, num: 10 })
    // Skips the two opens of the earlier purchase and looks at those of the new one.
    expect((await openBoxOrders(page)).slice(2)).not.toContain(unpaid.order_no)
  })
})

test('in a phone browser: the gateway pays and the page opens and reveals the ten on return', async ({ page }) => {
  await signInAs(page)
  await page.goto(DETAIL(101))
  await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
  // Without the shell's user agent the pay button leaves the app for the gateway. The page is
  // loaded anew on return and knows from the stored record what to open.
  await buyTen(page)
  await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
  await page.getByRole('button', { name: '模拟支付成功' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
  await expect(top(page).locator('.draw-reveal').getByText('已拆0/10个')).toBeVisible()
  expect(await openBoxOrders(page)).toHaveLength(10)
  expect(await pendingRecord(page)).toBeNull()
})

test('in a phone browser: five ten-draws cancelled at the gateway leave the set on sale, and say so', async ({ page }) => {
  // five trips to the gateway, each return settled with a few questions over a few seconds
  test.setTimeout(90_000)
  await signInAs(page)
  // Collects the answers from before the first purchase, so the numbers are known later although
  // the page is reloaded after each trip.
  const created = answersOf(page, 'ichiban/createOrder')
  await page.goto(DETAIL(103))
  for (let i = 0; i < 5; i++) {
    await expect(top(page).locator('.drawlio__buy--ten')).toBeVisible()
    await buyTen(page)
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    await page.getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
  }
  // one unpaid purchase at most holds boxes; the ones it replaced are no longer paid at the gateway
  const states = await Promise.all([...new Set(created.map((c) => c.order_no as string))].map(async (no) => (await callApi(page, 'common', 'getPayOrder', { orderNo: no, orderType: 'box_order' })).value?.status))
  // Number() covers a status sent as text. An order without a status becomes NaN and is not
  // counted.
  expect(states.filter((s) => Number(s) === 0)).toHaveLength(1)
  // A cancelled purchase may be paid again under its old number, in which case there is no
  // replaced order to look at.
  if (created.length > 1) {
    await page.goto(`/api/pay/standInGateway?order_no=${created[0].order_no}`)
    await expect(page.getByText('该订单已取消，未扣款')).toBeVisible()
    await expect(page.getByRole('button', { name: '模拟支付成功' })).toHaveCount(0)
  }
  // the buyer's next ten-draw goes to the gateway again: nothing of theirs sold the set out
  await page.goto(DETAIL(103))
  await buyTen(page)
  await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
  // another buyer is shown what they can buy, and can buy it
  await page.request.post('/api/user/registerPwd', { data: { mobile: '13712340099', password: 'mirevo-2026' } })
  // Yields a token for a second buyer, used below in direct calls while the browser stays with the
  // first.
  const other = await control(page, 'login', { mobile: '13712340099' })
  const post = async (path: string, data: Record<string, unknown>) => (await page.request.post(`/api/${path}`, { data, headers: { Token: other.token } })).json()
  // Of 50 boxes ten are held, by the one purchase now at the gateway. Had the earlier trips kept
  // theirs, this buyer would find fewer than 40.
  expect((await post('ichiban/index', {})).data.list.find((row: any) => row.id === 103)).toMatchObject({ remaining_count: 40, sales_num: 10 })
  expect((await post('ichiban/createOrder', { id: 103, num: 10 })).code).toBe(1)
})

test.describe('back from the gateway, in a phone browser', () => {
  const GATEWAY = '/api/pay/standInGateway'
  // the return is settled with a few questions over a few seconds
  const SETTLED = { timeout: 15_000 }

  test('a cancelled pay says "已取消支付", and the next tap pays the same ten again', async ({ page }) => {
    await signInAs(page)
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await buyTen(page)
    await page.waitForURL((url) => url.pathname === GATEWAY)
    // Read while the gateway is showing: the record has to be stored before the page is left, or
    // the return would have nothing to go by.
    const { orderNos } = await pendingRecord(page)
    await page.getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
    await expect(toast(page, '已取消支付')).toBeVisible(SETTLED)
    await buyTen(page)
    await page.waitForURL((url) => url.pathname === GATEWAY)
    // The gateway shows the first number of the stored purchase, so the second tap led to the same
    // order.
    await expect(page.getByText(`订单号 ${orderNos[0]}`)).toBeVisible()
    // Still one created order after two taps on pay: the unpaid purchase is taken up again and not
    // replaced.
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(1)
    expect((await pendingRecord(page)).orderNos).toEqual(orderNos)
  })

  test('a reload while the reveal shows says the prizes are in the cabinet', async ({ page }) => {
    await signInAs(page)
    await page.goto(DETAIL(101))
    await buyTen(page)
    await page.waitForURL((url) => url.pathname === GATEWAY)
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/10个')).toBeVisible(SETTLED)
    await page.reload()
    // The draws were opened before the reload and cannot be revealed again, so the buyer is told
    // where the prizes are.
    await expect(toast(page, '已开盒，请到盒柜查看')).toBeVisible()
    // Still ten after the reload, so no draw was sent for opening twice.
    expect(await openBoxOrders(page)).toHaveLength(10)
  })

  test('a stored paid purchase of another set is named when it opens here', async ({ page }) => {
    const { token, userinfo } = await signInAs(page)
    const { data } = (await (await page.request.post('/api/ichiban/createOrder', { data: { id: 102, num: 1 }, headers: { Token: token } })).json()) as { data: any }
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: data.order_nos[0] })
    // Seeds the record once per tab; without the mark a later navigation would restore it after
    // the page had cleared it.
    await page.addInitScript((value) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('drawlio_pending_open', '\u0001j:' + value)
        sessionStorage.setItem('__seeded', '1')
      }
    }, JSON.stringify({ id: 102, orderNos: data.order_nos, uid: String(userinfo.id) }))
    await page.goto(DETAIL(101))
    await expect(toast(page, '您有一笔已支付的订单，先为您开盒')).toBeVisible()
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/1个')).toBeVisible()
    expect(await openBoxOrders(page)).toEqual(data.order_nos)
    // The one creation is the test's own direct call; the page added no order for set 101.
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(1)
  })
})

test.describe('draw records', () => {
  test('its own 116-unit header: "‹" goes back one page, and from a page alone to the launch page', async ({ page }) => {
    await page.goto('/pages/main/home/home')
    // Goes through the app's router so that the home page lies beneath; the second half of the
    // test opens the same page with nothing below it.
    await nav(page, 'navigateTo', '/pages/drawlio/records')
    const head = top(page).locator('[data-test="records-head"]')
    await expect(head).toContainText('我的记录')
    // 116 units below the top safe area
    const inset = await head.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))
    // 116 / 750 × 390 = 60.32 px, measured without the padding for the safe area. A precision of 0
    // digits allows just under half a pixel for rounding.
    expect((await head.boundingBox())!.height - inset).toBeCloseTo(units(116), 0)
    await expect(top(page).locator('.page-header')).toHaveCount(0)
    await head.getByRole('button', { name: '返回' }).click()
    await page.waitForURL('**/pages/main/home/home')
    // One entry shows that the button went back in the stack; opening home as a new page would
    // leave more.
    expect(await page.evaluate(() => window.$platform!.getCurrentPages().map((p) => p.route))).toEqual(['pages/main/home/home'])

    // A fresh load has no page to go back to, so the same button must lead to the launch page.
    await page.goto('/pages/drawlio/records')
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL('**/pages/main/home/home')
  })

  test('rows of the won prizes open their detail in the cabinet', async ({ page }) => {
    const { token } = await signInAs(page)
    const post = async (path: string, data: Record<string, unknown>) => (await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()).data
    const order = await post('ichiban/createOrder', { id: 103, num: 1 })
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: order.order_no })
    // The order has to be marked as paid first. The answer is a list of prizes, and a single draw
    // leaves one to compare with the row.
    const [won] = await post('box/openBoxOrder', { system_order_no: order.order_no })

    await page.goto('/pages/drawlio/records')
    const rows = top(page).locator('.draw-records__row')
    // allTextContents does not wait, and over an empty list the loop below would pass without
    // checking anything.
    await expect(rows.first()).toBeVisible()
    for (const text of await rows.allTextContents()) expect(text).toMatch(/^\s*(传说款|史诗款|稀有款|普通款)组 1.*订单详情\s*$/)
    await expect(top(page).getByText('没有更多了')).toHaveCount(1)
    await expect(rows.first()).toContainText(`${won.producttag.name}组 1`)
    await rows.first().click()
    await page.waitForURL((url) => url.pathname === '/pages/box/order/detail' && url.searchParams.get('orderId') === 'ich-1')
    const detail = await callApi(page, 'box', 'getOrderDetail', { orderId: 'ich-1' })
    // Ties the row to the prize: the detail behind the opened id carries the name the open had
    // returned.
    expect(detail.value).toMatchObject({ id: 'ich-1', productName: won.name })
  })
})

test.describe('stored purchases and stock, in a phone browser', () => {
  // Registers the number and then logs it in through control, which returns the token without
  // touching the page's own session. Callers that need several buyers at once have to pass
  // different numbers.
  async function otherUser(page: Page, mobile = '13712340088'): Promise<{ token: string; id: number }> {
    await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'mirevo-2026' } })
    const { token, userinfo } = await control(page, 'login', { mobile })
    return { token, id: userinfo.id as number }
  }
  // Returns the whole answer and not just its data, because the callers also check code and msg,
  // for instance when the set is sold out.
  const orderAs = async (page: Page, token: string, id: number, num: number) =>
    (await (await page.request.post('/api/ichiban/createOrder', { data: { id, num }, headers: { Token: token } })).json()) as { code: number; msg: string; data: any }

  // Each row makes its record inside the test, since it needs the page and the user's id. The
  // first is a real order under another uid, the second an unknown number under the buyer's own.
  for (const [name, record] of [
    ['of another user', async (page: Page) => {
      const other = await otherUser(page)
      const { data } = await orderAs(page, other.token, 102, 2)
      return { id: 102, orderNos: data.order_nos, uid: String(other.id) }
    }],
    ['of an order the server does not know', async (_page: Page, ownId: number) => ({ id: 102, orderNos: ['DL20990101000000'], uid: String(ownId) })],
  ] as const) {
    test(`a stale record ${name} does not block the next purchase`, async ({ page }) => {
      const { userinfo } = await signInAs(page)
      const seeded = await record(page, userinfo.id as number)
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem('drawlio_pending_open', '\u0001j:' + value)
          sessionStorage.setItem('__seeded', '1')
        }
      }, JSON.stringify(seeded))
      await page.goto(DETAIL(101))
      await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
      // Drops what preparing and loading have logged, including the other user's order, so the
      // counts below belong to this purchase alone.
      await control(page, 'log/clear')
      await buyTen(page)
      await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
      const created = await requestLog(page, 'ichiban/createOrder')
      expect(created.map((e) => e.body)).toEqual([expect.objectContaining({ id: 101, num: 10 })])
      const now = await pendingRecord(page)
      // The stale record has been replaced by the new purchase, under the id of the buyer who is
      // signed in.
      expect(now).toMatchObject({ id: 101, uid: String(userinfo.id) })
      expect(now.orderNos).toHaveLength(10)
      // Neither the foreign nor the unknown order was sent for opening.
      expect(await openBoxOrders(page)).toEqual([])
    })
  }

  test('a lost answer of the check is told and keeps nothing locked: the next tap asks again', async ({ page }) => {
    const { token, userinfo } = await signInAs(page)
    const { data } = await orderAs(page, token, 102, 1)
    await page.addInitScript((value) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('drawlio_pending_open', '\u0001j:' + value)
        sessionStorage.setItem('__seeded', '1')
      }
    }, JSON.stringify({ id: 102, orderNos: data.order_nos, uid: String(userinfo.id) }))
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    // The page checks the record once on loading. That check must be over before the failure is
    // armed, or it would take the failure meant for the purchase.
    await expect.poll(async () => (await requestLog(page, 'pay/getPayOrder')).length).toBe(1)
    await control(page, 'fail-next', { path: 'pay/getPayOrder', status: 500 })
    await buyTen(page)
    await expect(toast(page, '模拟失败')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/drawlio\/detail\?id=101$/)
    // This one is the test's own order for set 102. With the check unanswered the page cannot tell
    // whether that was paid, so it buys nothing.
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(1)
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled()
    // The popup is still open, so the same button repeats the check. This time it is answered as
    // unpaid and the purchase goes through.
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(2)
  })

  test('two clicks in one task on "立即支付" start one purchase', async ({ page }) => {
    await signInAs(page)
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await top(page).locator('.drawlio__buy--ten').click()
    await top(page).getByRole('button', { name: '确定购买' }).click()
    await expect(page.getByText('请选择支付方式')).toBeVisible()
    await control(page, 'log/clear')
    // Keeps the first purchase under way for a while, so a second one would have time to start.
    await control(page, 'delay', { path: 'ichiban/createOrder', ms: 300 })
    // Both clicks happen in one script call, with no rendering in between. Disabling the button
    // through an update of the view would come too late, so the page has to refuse the second
    // click at once.
    await page.getByRole('button', { name: '立即支付' }).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    expect(await requestLog(page, 'ichiban/createOrder')).toHaveLength(1)
    // Counted as well as the order, since a second payment could be started for a single order.
    expect(await requestLog(page, 'pay/pay')).toHaveLength(1)
  })

  test('a purchase holds its boxes: another user cannot take them, and the paid one opens all ten', async ({ page }) => {
    await signInAs(page)
    await page.goto(DETAIL(103))
    await expect(top(page).locator('.drawlio__buy--ten')).toBeVisible()
    await buyTen(page)
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    // one unpaid purchase per user holds boxes: four others hold the rest
    for (let i = 0; i < 4; i++) expect((await orderAs(page, (await otherUser(page, `1371234009${i}`)).token, 103, 10)).code).toBe(1)
    // 10 boxes of this buyer and 4 × 10 of the others make up the 50 of the set, so even a single
    // draw is refused.
    expect((await orderAs(page, (await otherUser(page)).token, 103, 1)).msg).toBe('盲盒已售罄')
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
    await expect(top(page).locator('.draw-reveal').getByText('已拆0/10个')).toBeVisible()
    // The ten held since the order was created are still there after the sell-out, and each of
    // them opens.
    expect(await openBoxOrders(page)).toHaveLength(10)
    expect(await pendingRecord(page)).toBeNull()
  })
})
