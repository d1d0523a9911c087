/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
import type { Page } from '@playwright/test'
import { test, expect, answersOf, callApi, control, nav, requestLog, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, installVisibilitySwitch, pauseClock, setDocumentHidden } from './payHarness'

const DETAIL = '/pages/achievement/detail'
/**
 * Local storage key of the bought order that still has to be opened. Most tests pass it into the
 * browser as an argument; two init scripts further down spell the same key out, so a change here
 * has to reach them too.
 */
const PENDING = 'achievement_pending_open'
const root = (page: Page) => topPage(page).locator('[data-test="ach-page"]')
/**
 * Toasts and loading texts are looked up from the whole document rather than from root. The
 * :visible part drops elements that are in the DOM but hidden, so toHaveCount(0) holds for a toast
 * that was merely hidden.
 */
const toastText = (page: Page) => page.locator('.pl-toast:visible')
const loadingText = (page: Page) => page.locator('.pl-loading:visible')
const sheet = (page: Page) => root(page).locator('[data-test="confirm-sheet"]')
const reveal = (page: Page) => root(page).locator('[data-test="reveal"]')
const revealCards = (page: Page) => reveal(page).locator('[data-test="reveal-card"]')
const stockLine = (page: Page) => root(page).locator('[data-test="stock-line"]')

/** Signs the demo user in with the buy notice agreed to. */
async function demoUser(page: Page): Promise<{ token: string; id: number }> {
  const { token, userinfo } = await signInAs(page)
  // Init scripts run at the next navigation, ahead of the page's own code, so demoUser has to come
  // before open(). The key ends in the user's id, which is why the flag can be set only after
  // signing in.
  await page.addInitScript((uid) => localStorage.setItem(`achievement_buy_agree_${uid}`, '1'), userinfo.id as number)
  return { token, id: userinfo.id as number }
}

/**
 * A number becomes the set id, so the default loads "?id=30"; a string is taken as the whole
 * query, as in "id=32&shotGuide=1". It waits until the counter shows and the panes have loaded, so
 * callers can click or read at once.
 */
async function open(page: Page, query: string | number = 30) {
  await page.goto(`${DETAIL}?${typeof query === 'number' ? `id=${query}` : query}`)
  await expect(root(page).locator('[data-test="box-counter"]')).toBeVisible()
  await expect(root(page).locator('[data-test="panes-loading"]')).toHaveCount(0)
}

/**
 * Opens the confirm sheet for one or five draws, then presses a button in it: "立即开赏" buys and
 * opens, "购买次数" buys draws to open later. It returns right after the press, so the caller has to
 * wait for the outcome itself.
 */
async function draw(page: Page, which: 'one' | 'five', button: '立即开赏' | '购买次数') {
  await root(page).locator(`[data-test="draw-${which}"]`).click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: button }).click()
}

/**
 * The raw JSON text, or null once the page has removed the record. The key goes in as an argument
 * because the callback runs in the browser, where this module's constants do not exist.
 */
function stored(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PENDING)
}

async function apiPost(page: Page, token: string, path: string, data: Record<string, unknown>): Promise<any> {
  const body = await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()
  // A refusal throws with the path and the server's message, so a failed setup step stops the test
  // there instead of showing up as a puzzling assertion later. Calls that expect a refusal
  // therefore cannot go through this helper.
  if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** An unpaid draw order of set 30 made behind the page's back. */
async function unpaidOrder(page: Page, token: string, num = 1): Promise<string> {
  // An order needs an address, and the first one in the user's list is taken. The user behind the
  // token must have at least one saved.
  const { list } = await apiPost(page, token, 'user_address/getUserAddressList', { page: 1, row: 10 })
  const answer = await apiPost(page, token, 'achievement/createOrder', { id: 30, num, address_id: list[0].id, defer_open: 0 })
  return answer.order_nos[0]
}

const creates = async (page: Page) => (await requestLog(page, 'achievement/createOrder')).length
/**
 * The log also holds requests the test sends itself: an order opened through apiPost counts here
 * just like one opened by the page.
 */
const opens = async (page: Page) => (await requestLog(page, 'box/openBoxOrder')).length

test.describe('in a phone browser', () => {
  test('one draw: the gateway pays, the page opens it on return, with the chime and the win in the records', async ({ page }) => {
    const { id } = await demoUser(page)
    await open(page)
    await expect(stockLine(page)).toHaveText('剩余: 14/20张')
    // Holding the pay answer for 600 ms keeps "正在支付..." on screen long enough to be seen. The
    // delay stays in force until it is set back to 0, which is done once the gateway has loaded.
    await control(page, 'delay', { path: 'pay/pay', ms: 600 })
    await draw(page, 'one', '立即开赏')
    await expect(loadingText(page)).toHaveText('正在支付...')
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    await control(page, 'delay', { path: 'pay/pay', ms: 0 })
    const record = JSON.parse((await stored(page))!)
    // Comparing the keys as an array pins their order as well, which the toEqual on the object
    // below does not look at. The user id is stored as a string although the API gives a number.
    expect(Object.keys(record)).toEqual(['orderNo', 'boxId', 'uid', 'num'])
    expect(record).toEqual({ orderNo: expect.stringMatching(/^ACH/), boxId: 30, uid: String(id), num: 1 })

    await control(page, 'delay', { path: 'box/openBoxOrder', ms: 500 })
    // The wait has to be registered before the click that leads to the chime, because a request
    // sent earlier than the listener would be missed. It is awaited further down, once the reveal
    // has been checked.
    const chime = page.waitForRequest((r) => new URL(r.url()).pathname === '/14633.mp3')
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
    await expect(loadingText(page)).toHaveText('开赏中...')
    await control(page, 'delay', { path: 'box/openBoxOrder', ms: 0 })
    await expect(reveal(page)).toContainText('恭喜获得')
    await expect(revealCards(page)).toHaveCount(1)
    await expect(reveal(page).locator('[data-test="reveal-next"]')).toHaveText('继续开赏')
    await chime
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(1)

    await reveal(page).locator('[data-test="reveal-take"]').click()
    await expect(reveal(page)).toHaveCount(0)
    // One ticket of the 14 is gone after the draw, so the line has been refreshed to 13 by the
    // time the reveal is closed.
    await expect(stockLine(page)).toHaveText('剩余: 13/20张')
    await root(page).locator('[data-test="tab"]', { hasText: '中奖记录' }).click()
    await expect(root(page).locator('[data-test="record-row"]').first()).toContainText('盲盒玩家 获得')
  })

  test('"取消支付" keeps the record; once paid elsewhere the next show opens it once and removes it', async ({ page }) => {
    const { id } = await demoUser(page)
    await open(page)
    await draw(page, 'one', '立即开赏')
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    await page.getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
    await expect(stockLine(page)).toBeVisible()
    const record = JSON.parse((await stored(page))!)
    expect(record).toEqual({ orderNo: expect.stringMatching(/^ACH/), boxId: 30, uid: String(id), num: 1 })
    // Zero opens means something only after the page has asked about the order. Waiting for the
    // first check shows that it looked, found the order unpaid and left it alone.
    await expect.poll(async () => (await requestLog(page, 'pay/getPayOrder')).length).toBeGreaterThan(0)
    expect(await opens(page)).toBe(0)

    // The order becomes paid on the server without the page hearing of it. Going to the cabinet
    // and back then shows the page again, and that show has to find the payment through the stored
    // record.
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: record.orderNo })
    await nav(page, 'navigateTo', '/pages/achievement/cabinet')
    await page.waitForURL('**/pages/achievement/cabinet')
    await page.goBack()
    await expect(revealCards(page)).toHaveCount(1)
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(1)
    await page.reload()
    await expect(stockLine(page)).toBeVisible()
    // An open that must not happen cannot be polled for. The pause gives a second one time to
    // reach the log after the reload, before the count is compared.
    await page.waitForTimeout(300)
    expect(await opens(page)).toBe(1)
  })

  test('no Alipay row: "暂未开通支付宝支付", and the unpaid record stays', async ({ page }) => {
    await demoUser(page)
    // With WeChat as the sole entry the order is still created and its record stored, and the
    // missing Alipay row is noticed after that. This is why the record exists although no pay/pay
    // request went out.
    await control(page, 'pay/types', { client: 'h5', list: [{ type: 'wxpay_h5', text: '微信支付', image: '' }] })
    await open(page)
    await draw(page, 'one', '立即开赏')
    await expect(toastText(page)).toHaveText('暂未开通支付宝支付')
    expect(JSON.parse((await stored(page))!).orderNo).toMatch(/^ACH/)
    expect(await requestLog(page, 'pay/pay')).toHaveLength(0)
    await control(page, 'pay/types', { client: 'h5', list: null })
  })

  test('"free_pay" for an unpaid order: 24 checks 500 ms apart, then the wait text; a 500 meanwhile shows no error page', async ({ page }) => {
    await demoUser(page)
    // The clock is installed before the load so that the page's timers belong to it, and paused
    // after the load so that loading itself is not held up.
    await page.clock.install()
    await open(page)
    await pauseClock(page)
    // The pay answer claims the order is free while the server still has it as unpaid, so the
    // checks keep finding no payment. The first of them is answered with a 500, which has to count
    // as one of the 24 and not end the series.
    await control(page, 'pay/next-answer', { answer: { free_pay: 1 } })
    await control(page, 'fail-next', { path: 'pay/getPayOrder', status: 500 })
    await draw(page, 'one', '立即开赏')
    // "支付成功" gives way to the opening's indicator at once
    await expect(loadingText(page)).toHaveText('开赏中...')
    const checks = async () => (await requestLog(page, 'pay/getPayOrder')).length
    await expect.poll(checks).toBe(1)
    // The first check comes at once and 23 more follow. In round 2, 499 ms leave the count at 1
    // and one more millisecond brings it to 2. Round 24 ends after 23 × 500 = 11,500 ms, and the
    // wait text needs the further 500 ms below.
    for (let round = 2; round <= 24; round++) {
      await page.clock.runFor(499)
      expect(await checks()).toBe(round - 1)
      await page.clock.runFor(1)
      // The timer fires on the page's clock, but the request travels in real time, so the count is
      // polled instead of read once.
      await expect.poll(checks).toBe(round)
    }
    await page.clock.runFor(500)
    await expect(toastText(page)).toHaveText('支付确认中，请稍候再点「立即开赏」或到赏柜查看')
    expect(await checks()).toBe(24)
    expect(new URL(page.url()).pathname).toBe(DETAIL)
    expect(JSON.parse((await stored(page))!).orderNo).toMatch(/^ACH/)
    expect(await opens(page)).toBe(0)
  })

  test('signed out: "请先登录后继续购买~", and after sign-in the set again', async ({ page }) => {
    // A signed-out visitor counts as user 0 in the key of the buy notice. With this flag set, the
    // notice does not stand between the draw and the sign-in message.
    await page.addInitScript(() => localStorage.setItem('achievement_buy_agree_0', '1'))
    await open(page)
    await draw(page, 'one', '立即开赏')
    await expect(toastText(page)).toHaveText('请先登录后继续购买~')
    await page.waitForURL('**/pages/main/login/login')
    // The page leaves its own address, set id included, for the sign-in page to return to. No
    // order may exist at this point, since there is no user to own it.
    expect(await page.evaluate(() => localStorage.getItem('jumpLink'))).toBe(`${DETAIL}?id=30`)
    expect(await creates(page)).toBe(0)
    // Signing in happens through the app's own API module inside the page rather than through the
    // form, and the return to the stored address follows from it.
    expect((await callApi(page, 'user', 'loginPwd', { mobile: '13800138000', password: '123456' })).ok).toBe(true)
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=30$`))
    await expect(stockLine(page)).toHaveText('剩余: 14/20张')
  })
})

test.describe('back from the gateway', () => {
  const GATEWAY = '/api/pay/standInGateway'
  // the return is settled with a few questions over a few seconds
  const SETTLED = { timeout: 15_000 }

  async function toGateway(page: Page): Promise<string> {
    await draw(page, 'one', '立即开赏')
    await page.waitForURL((url) => url.pathname === GATEWAY)
    // The record is written before the browser leaves for the gateway, and the gateway shares the
    // page's origin, so the order number can be read from local storage while the gateway is
    // showing.
    return JSON.parse((await stored(page))!).orderNo
  }

  // Waits only until the address is the detail page's again. What the page makes of the return
  // comes later, so the assertions after it use the longer SETTLED limit.
  async function back(page: Page, button: '取消支付' | '模拟支付成功'): Promise<void> {
    await page.getByRole('button', { name: button }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
  }

  test('two cancelled pays: "已取消支付" each time, and the one unpaid order is paid again', async ({ page }) => {
    const { token } = await demoUser(page)
    await open(page)
    const orderNo = await toGateway(page)
    await back(page, '取消支付')
    await expect(toastText(page)).toHaveText('已取消支付', SETTLED)
    // Getting the same number back shows that the second draw took up the unpaid order. The count
    // of one createOrder request below confirms it from the server's side.
    expect(await toGateway(page)).toBe(orderNo)
    await expect(page.getByText(`订单号 ${orderNo}`)).toBeVisible()
    await back(page, '取消支付')
    await expect(toastText(page)).toHaveText('已取消支付', SETTLED)
    expect(await creates(page)).toBe(1)
    // Status 0 is still unpaid, so two cancelled visits to the gateway have not closed the order.
    expect((await apiPost(page, token, 'pay/getPayOrder', { order_type: 'box_order', order_no: orderNo })).status).toBe(0)
    // the set counts the one order's ticket once
    await expect(stockLine(page)).toHaveText('剩余: 14/20张')
  })

  test('a payment notice 3 s after the return: the page says it confirms the pay, then reveals on the same visit', async ({ page }) => {
    await demoUser(page)
    await open(page)
    const orderNo = await toGateway(page)
    await back(page, '取消支付')
    await expect(loadingText(page)).toHaveText('支付确认中...')
    // These are three real seconds, as no clock is installed here. The payment has to land while
    // the page is still asking, after it began to confirm and before it would give up and report a
    // cancelled pay.
    await page.waitForTimeout(3000)
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    await expect(revealCards(page)).toHaveCount(1, SETTLED)
    expect(await opens(page)).toBe(1)
    expect(await toastText(page).allTextContents()).not.toContain('已取消支付')
  })

  test('a reload while the reveal shows says the prizes are in the cabinet, once', async ({ page }) => {
    await demoUser(page)
    await open(page)
    await toGateway(page)
    await back(page, '模拟支付成功')
    await expect(revealCards(page)).toHaveCount(1, SETTLED)
    await page.reload()
    // The order was opened before the reload, so the cards cannot be revealed again and the page
    // points to the cabinet instead. The second reload below must be silent, which shows that the
    // hint is used up after one showing.
    await expect(toastText(page)).toHaveText('已开赏，请到赏柜查看')
    await expect(revealCards(page)).toHaveCount(0)
    await page.reload()
    await expect(stockLine(page)).toBeVisible()
    await expect(toastText(page)).toHaveCount(0)
    expect(await opens(page)).toBe(1)
  })

  test('a pay made after the order lapsed says so, and the record goes', async ({ page }) => {
    const { token } = await demoUser(page)
    await open(page)
    const orderNo = await toGateway(page)
    // Orders can be paid for 30 minutes, so 31 minutes on the server's clock put this one past its
    // time without any real waiting.
    await control(page, 'clock', { advanceMs: 31 * 60_000 })
    // any later order of the draw lets the lapsed one go
    await unpaidOrder(page, token)
    // the gateway takes nothing for a lapsed order and says so; its way back leads to the page
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await expect(page.getByText('该订单已超时失效，未扣款')).toBeVisible()
    await page.getByRole('link', { name: '返回' }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
    await expect(toastText(page)).toHaveText('订单已失效，请重新下单', SETTLED)
    expect((await apiPost(page, token, 'pay/getPayOrder', { order_type: 'box_order', order_no: orderNo })).status).not.toBe(0)
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(0)
  })

  test('"系统繁忙" on the check keeps the record; the next show opens it', async ({ page }) => {
    const { token } = await demoUser(page)
    const orderNo = await unpaidOrder(page, token)
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    await page.addInitScript(
      ([key, value]) => {
        // The script runs again on the reload. Without the session flag it would write the record
        // back, and the second load would no longer prove that the page itself had kept it after
        // the failed check.
        if (!sessionStorage.getItem('__e2eRecord')) {
          localStorage.setItem(key, value)
          sessionStorage.setItem('__e2eRecord', '1')
        }
      },
      [PENDING, JSON.stringify({ orderNo, boxId: 30 })] as const,
    )
    // The order is already paid, but the next check is answered with an error. The page must not
    // read that as "unpaid" or "gone": the record stays, nothing is opened, and the check after
    // the reload gets the true answer.
    await control(page, 'fail-next', { path: 'pay/getPayOrder', msg: '系统繁忙' })
    await open(page)
    await expect.poll(async () => (await requestLog(page, 'pay/getPayOrder')).length).toBeGreaterThan(0)
    expect(JSON.parse((await stored(page))!).orderNo).toBe(orderNo)
    expect(await opens(page)).toBe(0)
    await page.reload()
    await expect(revealCards(page)).toHaveCount(1, SETTLED)
    expect(await stored(page)).toBeNull()
  })
})

test.describe('inside the native shell', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  test('9000 reveals without leaving the page', async ({ page }) => {
    await demoUser(page)
    // The shell reports the payment to the page directly, so there is no trip to the gateway. The
    // path check below would fail if the browser had left for it.
    await installPayShell(page, 'paid')
    await open(page)
    await draw(page, 'one', '立即开赏')
    await expect(revealCards(page)).toHaveCount(1)
    expect(new URL(page.url()).pathname).toBe(DETAIL)
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(1)
  })

  test('the opening’s "开赏中..." has gone when the revealed card shows', async ({ page }) => {
    await demoUser(page)
    await installPayShell(page, 'paid')
    // every drawn frame: is the loading still on screen beside a revealed card?
    await page.addInitScript(() => {
      const w = window as any
      w.__loadingOverCard = 0
      // An element counts as on screen when it has a size and is not almost fully faded: at
      // opacity 0.05 or below the tail of a leave transition is ignored. Opacity is read from the
      // element itself, not from its parents.
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && Number(getComputedStyle(el).opacity) > 0.05
      }
      const tick = () => {
        const card = [...document.querySelectorAll('[data-test="reveal-card"]')].some(shown)
        const busy = [...document.querySelectorAll('.pl-loading')].some((el) => shown(el) && (el.textContent ?? '').includes('开赏中'))
        // Counts the frames in which both are visible. A locator assertion looks at single moments
        // and could miss an overlap of a few frames; the counter keeps it until the test reads it.
        if (card && busy) w.__loadingOverCard++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await open(page)
    await draw(page, 'one', '立即开赏')
    await expect(revealCards(page)).toHaveCount(1)
    // The sampling goes on for 800 ms after the card is found, so a loading indicator that comes
    // back or lingers beside the card is counted too.
    await page.waitForTimeout(800)
    expect(await page.evaluate(() => (window as any).__loadingOverCard)).toBe(0)
  })

  test('a silent channel: no second order while the pay is open; its cancel frees the buttons', async ({ page }) => {
    await demoUser(page)
    // The silent shell gives no result, so the pay stays open until something else ends it. Here
    // that is the grace period after the app has been hidden and shown again.
    await installPayShell(page, 'silent')
    await installVisibilitySwitch(page)
    await page.clock.install()
    await open(page)
    await pauseClock(page)
    await draw(page, 'one', '立即开赏')
    await expect.poll(() => page.evaluate(() => (window as any).__payShell.calls.length)).toBe(1)
    await expect(sheet(page)).toHaveCount(0)
    // a trip to Alipay and back: the shell's mask goes, the pay is still open
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    // the mask's leave transition runs on the page's timers
    await page.clock.runFor(400)
    await expect(loadingText(page)).toHaveCount(0)
    await draw(page, 'one', '立即开赏')
    // This waits in real time, while the page's clock moves only through runFor. The grace period
    // therefore cannot run out here, and the second tap is judged while the first pay is still
    // open.
    await page.waitForTimeout(300)
    expect(await creates(page)).toBe(1)
    expect(await page.evaluate(() => (window as any).__payShell.calls.length)).toBe(1)

    // the shell's grace after the return ends the pay as cancelled
    await page.clock.runFor(800)
    await expect(toastText(page)).toHaveText('已取消支付')
    // the next tap pays the same unpaid order again instead of a second one beside it
    await sheet(page).getByRole('button', { name: '立即开赏' }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__payShell.calls.length)).toBe(2)
    expect(await creates(page)).toBe(1)
  })

  test('five bought to open later, then "立即开赏" opens them from the bought draws', async ({ page }) => {
    await demoUser(page)
    await installPayShell(page, 'paid')
    await open(page)
    await draw(page, 'five', '购买次数')
    await expect(toastText(page)).toHaveText('支付成功')
    // Draws bought for later leave no record behind: nothing is waiting to be opened, and a
    // leftover record would make the next show try to open the order.
    expect(await stored(page)).toBeNull()
    await root(page).locator('[data-test="draw-five"]').click()
    await expect(sheet(page)).toContainText('剩余次数：5 次')
    await sheet(page).getByRole('button', { name: '立即开赏' }).click()
    await expect(revealCards(page)).toHaveCount(5)
    await expect(reveal(page).locator('[data-test="reveal-next"]')).toHaveCount(0)
    // The five cards come from one openUnused request, and the single createOrder is the earlier
    // purchase. Using up bought draws must not create or charge another order.
    expect(await requestLog(page, 'achievement/openUnused')).toHaveLength(1)
    expect(await creates(page)).toBe(1)
  })

  test('the cashier pays an order of the draw and comes back; the page opens it', async ({ page }) => {
    const { token } = await demoUser(page)
    await installPayShell(page, 'paid')
    const orderNo = await unpaidOrder(page, token)
    await open(page)
    // The cashier is given the order, where it came from and its set, so it can lead back to the
    // right detail page after paying. The order was made by the test, so the detail page had no
    // part in creating it.
    await nav(page, 'navigateTo', `/pages/system/pay/pay?orderNo=${orderNo}&orderType=box_order&from=achievement&boxId=30`)
    await page.locator('.cashier__pay').click()
    await page.waitForURL((url) => url.pathname === DETAIL)
    await expect(revealCards(page)).toHaveCount(1)
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(1)
  })

  test('the cashier’s redirect without a set: the record names it, the page loads it and opens the order', async ({ page }) => {
    const { token } = await demoUser(page)
    const orderNo = await unpaidOrder(page, token)
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    // The set id is a string here and a number in other seeded records; the page has to accept
    // both.
    await page.addInitScript((no) => localStorage.setItem('achievement_pending_open', JSON.stringify({ orderNo: no, boxId: '30' })), orderNo)
    // The address names the order but no set. The page has to take set 30 from the stored record
    // before it can load anything, and the check on the detail requests below makes sure no other
    // id was asked for.
    await page.goto(`${DETAIL}?orderNo=${orderNo}`)
    await expect(revealCards(page)).toHaveCount(1)
    await reveal(page).locator('[data-test="reveal-take"]').click()
    await expect(stockLine(page)).toHaveText('剩余: 13/20张')
    expect((await requestLog(page, 'achievement/detail')).every((e) => Number(e.body.id) === 30)).toBe(true)
    expect(await opens(page)).toBe(1)
  })

  test('eight failed opens: the server text, the record kept; the next show opens it', async ({ page }) => {
    await demoUser(page)
    await installPayShell(page, 'paid')
    await page.clock.install()
    await open(page)
    // Each call spoils one coming open request, so the eight queued failures use up the page's
    // whole series and the ninth open gets a real answer.
    for (let i = 0; i < 8; i++) await control(page, 'fail-next', { path: 'box/openBoxOrder', msg: '开赏繁忙，请稍后' })
    await draw(page, 'one', '立即开赏')
    await expect.poll(() => opens(page)).toBe(1)
    // The first try is made at once and seven more follow 500 ms apart. The server's text appears
    // only after another 500 ms, when the series has run out.
    for (let i = 2; i <= 8; i++) {
      await page.clock.runFor(500)
      await expect.poll(() => opens(page)).toBe(i)
    }
    await page.clock.runFor(500)
    await expect(toastText(page)).toHaveText('开赏繁忙，请稍后')
    expect(JSON.parse((await stored(page))!).orderNo).toMatch(/^ACH/)
    await page.reload()
    await expect(revealCards(page)).toHaveCount(1)
    expect(await stored(page)).toBeNull()
    // Eight failed tries plus the one after the reload make nine.
    expect(await opens(page)).toBe(9)
  })

  test('an order opened already: "已开赏，请到赏柜查看" and the record cleared', async ({ page }) => {
    const { token } = await demoUser(page)
    const orderNo = await unpaidOrder(page, token)
    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    // The test opens the order itself, which is the first entry in the open count. The page's
    // first try is therefore number 2.
    await apiPost(page, token, 'box/openBoxOrder', { system_order_no: orderNo })
    await page.addInitScript((no) => localStorage.setItem('achievement_pending_open', JSON.stringify({ orderNo: no, boxId: 30 })), orderNo)
    await page.clock.install()
    await open(page)
    await expect.poll(() => opens(page)).toBe(2)
    // The page repeats a refused open up to eight times. One try has been made by now, so seven
    // steps of 500 ms bring the rest, and 1 + 8 gives the 9 opens checked at the end.
    for (let i = 0; i < 7; i++) await page.clock.runFor(500)
    await expect(toastText(page)).toHaveText('已开赏，请到赏柜查看')
    expect(await stored(page)).toBeNull()
    expect(await opens(page)).toBe(9)
  })
})

test.describe('try play and the screenshot guide', () => {
  test('"试玩": one or five cards by chance; "再试一次" tries again without a reload', async ({ page }) => {
    await demoUser(page)
    await page.addInitScript(() => {
      ;(window as any).__rand = 0.2
      // The page draws by chance whether a try shows one card or five. The replacement reads
      // __rand on every call, so the test can go from 0.2 (one card) to 0.7 (five) without a
      // reload.
      Math.random = () => (window as any).__rand
    })
    await open(page)
    await control(page, 'delay', { path: 'achievement/havaTry', ms: 400 })
    await root(page).locator('[data-test="try"]').click()
    await expect(loadingText(page)).toHaveText('试玩中...')
    await expect(revealCards(page)).toHaveCount(1)
    await expect(reveal(page).locator('[data-test="reveal-next"]')).toHaveText('再试一次')
    const details = async () => (await requestLog(page, 'achievement/detail')).length
    // Taken before the second try, so that an unchanged count shows the set was not loaded again
    // for it.
    const before = await details()
    await reveal(page).locator('[data-test="reveal-next"]').click()
    await expect(loadingText(page)).toHaveText('试玩中...')
    await expect(revealCards(page)).toHaveCount(1)
    expect(await details()).toBe(before)
    expect((await requestLog(page, 'achievement/havaTry')).map((e) => e.body.num)).toEqual([1, 1])

    await reveal(page).locator('[data-test="reveal-take"]').click()
    await page.evaluate(() => ((window as any).__rand = 0.7))
    await root(page).locator('[data-test="try"]').click()
    await expect(revealCards(page)).toHaveCount(5)
    expect((await requestLog(page, 'achievement/havaTry')).at(-1)!.body.num).toBe(5)
    await control(page, 'delay', { path: 'achievement/havaTry', ms: 0 })
  })

  test('"?autoTryShot=1": a try 280 ms after the load and the wait note for 2500 ms', async ({ page }) => {
    await demoUser(page)
    // the page's timers stand still from the start: a busy machine cannot pass the 280 ms unseen
    await page.clock.install()
    // The clock can only be paused at a time it has not passed yet, hence a moment slightly ahead
    // of now.
    await page.clock.pauseAt(Date.now() + 1000)
    await open(page, 'id=30&autoTryShot=1')
    expect(await requestLog(page, 'achievement/havaTry')).toHaveLength(0)
    await page.clock.runFor(280)
    await expect(revealCards(page)).toHaveCount(1)
    await expect(toastText(page)).toHaveText('请等提示字消失再截图')
    // After 2400 ms the note must still be there, and 200 ms later, at 2600, it must be gone. The
    // two readings enclose the 2500 ms without depending on the exact frame.
    await page.clock.runFor(2400)
    await expect(toastText(page)).toHaveText('请等提示字消失再截图')
    await page.clock.runFor(200)
    await expect(toastText(page)).toHaveCount(0)
    expect(await requestLog(page, 'achievement/havaTry')).toHaveLength(1)
  })

  test('on sold-out set 32 the guide shows its own reveal without a request', async ({ page }) => {
    await demoUser(page)
    await open(page, 'id=32&shotGuide=1')
    // Nothing can be drawn from a sold-out set, so these cards have to come from the page itself.
    // The empty havaTry log below is the proof.
    await expect(revealCards(page)).toHaveCount(1)
    await expect(reveal(page).locator('[data-test="reveal-next"]')).toHaveText('再试一次')
    expect(await requestLog(page, 'achievement/havaTry')).toHaveLength(0)
  })
})

/** Another account with an address, signed in behind the page's back. */
async function otherUser(page: Page, mobile = '13712340077'): Promise<{ token: string; id: number; addressId: number }> {
  // Every mobile number stands for an account of its own, so a test that needs two other buyers
  // passes a second number.
  await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'mirevo-2026' } })
  const { token, userinfo } = await control(page, 'login', { mobile })
  // A new account has no address, and an order cannot be made without an address id, so one is
  // created and its id returned along with the token.
  const address = await apiPost(page, token, 'user_address/createAddress', { name: '王五', mobile, province: '四川省', city: '成都市', area: '武侯区', detail: '天府大道 1 号' })
  return { token, id: userinfo.id as number, addressId: address.id as number }
}

test.describe('stored records and stock', () => {
  // Each entry pairs the end of a test title with a function that makes the record. The functions
  // run inside the test, because they need a live page and server to create another account's
  // order.
  for (const [name, record] of [
    ['of another user', async (page: Page) => {
      const other = await otherUser(page)
      const orderNo = (await apiPost(page, other.token, 'achievement/createOrder', { id: 30, num: 1, address_id: other.addressId, defer_open: 0 })).order_nos[0]
      return { orderNo, boxId: 30, uid: String(other.id) }
    }],
    ['of an order the server does not know', async (_page: Page, ownId: number) => ({ orderNo: 'ACH20990101000000', boxId: 30, uid: String(ownId) })],
    ['of another account’s order, written without a user', async (page: Page) => {
      const other = await otherUser(page)
      const orderNo = (await apiPost(page, other.token, 'achievement/createOrder', { id: 30, num: 1, address_id: other.addressId, defer_open: 0 })).order_nos[0]
      return { orderNo, boxId: 30 }
    }],
  ] as const) {
    test(`a stale record ${name} does not block the next purchase`, async ({ page }) => {
      const { id } = await demoUser(page)
      const seeded = await record(page, id)
      await page.addInitScript(
        ([key, value]) => {
          // The script also runs when the gateway loads. Without the flag it would overwrite the
          // record of the new purchase, and the comparison below would read the seeded one again.
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.setItem(key, value)
            sessionStorage.setItem('__seeded', '1')
          }
        },
        [PENDING, JSON.stringify(seeded)] as const,
      )
      await open(page)
      // Clears away the order that otherUser made and whatever the page asked while loading, so
      // the first createOrder in the log is the page's own.
      await control(page, 'log/clear')
      await draw(page, 'one', '立即开赏')
      await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
      const [created] = await requestLog(page, 'achievement/createOrder')
      expect(created.body).toMatchObject({ id: 30, num: 1 })
      const now = JSON.parse((await stored(page))!)
      expect(now.orderNo).not.toBe(seeded.orderNo)
      expect(now).toMatchObject({ orderNo: expect.stringMatching(/^ACH/), boxId: 30, uid: String(id) })
      expect(await opens(page)).toBe(0)
    })
  }

  test('two clicks in one task on "立即开赏" start one purchase', async ({ page }) => {
    await demoUser(page)
    await open(page)
    await root(page).locator('[data-test="draw-one"]').click()
    await expect(sheet(page)).toBeVisible()
    await control(page, 'log/clear')
    // The first request is held for 300 ms, so the second click falls while it is still under way.
    await control(page, 'delay', { path: 'achievement/createOrder', ms: 300 })
    // Both clicks run inside one callback, so the page cannot re-render and disable the button in
    // between. Two Playwright clicks would be separate tasks and would leave it time to do so. The
    // guard has to work at once, within the first click handler.
    await sheet(page).getByRole('button', { name: '立即开赏' }).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    expect(await creates(page)).toBe(1)
  })

  test('two pays cancelled at the gateway leave one payable order, and "剩余" is what can be bought', async ({ page }) => {
    await demoUser(page)
    // Collects the createOrder answers from here on, so it has to be set up before the first draw.
    const created = answersOf(page, 'achievement/createOrder')
    await open(page)
    for (let i = 0; i < 2; i++) {
      // The second round reads the line after a cancelled order for five. If that order's tickets
      // were taken off what this user can buy, the line would show 9 instead of 14.
      await expect(stockLine(page)).toHaveText('剩余: 14/20张')
      await draw(page, 'five', '立即开赏')
      await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
      await page.getByRole('button', { name: '取消支付' }).click()
      await page.waitForURL((url) => url.pathname === DETAIL)
    }
    await expect(stockLine(page)).toHaveText('剩余: 14/20张')
    // The page may reuse an order or replace it, so the numbers are made unique before asking for
    // their states. Either way exactly one of them may still be unpaid.
    const states = await Promise.all([...new Set(created.map((c) => c.order_nos[0] as string))].map(async (no) => (await callApi(page, 'common', 'getPayOrder', { orderNo: no, orderType: 'box_order' })).value?.status))
    expect(states.filter((s) => Number(s) === 0)).toHaveLength(1)
    // the five "剩余" offers are for sale: the next try reaches the gateway instead of "本箱剩余不足5发"
    await draw(page, 'five', '立即开赏')
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    // An earlier order exists only if the page made a new one in place of reusing the first. In
    // that case the first has to be cancelled, and its gateway page must not offer to pay it.
    if (created.length > 1) {
      await page.goto(`/api/pay/standInGateway?order_no=${created[0].order_nos[0]}`)
      await expect(page.getByText('该订单已取消，未扣款')).toBeVisible()
      await expect(page.getByRole('button', { name: '模拟支付成功' })).toHaveCount(0)
    }
  })

  test('a gateway page left open past the order\'s time says it lapsed and takes nothing', async ({ page }) => {
    const { token } = await demoUser(page)
    await open(page)
    await draw(page, 'one', '立即开赏')
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    const orderNo = new URL(page.url()).searchParams.get('order_no')!
    // One millisecond past the 30 minutes, the earliest whole millisecond at which the order has
    // run out.
    await control(page, 'clock', { advanceMs: 30 * 60_000 + 1 })
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await expect(page.getByText('该订单已超时失效，未扣款')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/api/pay/standInGateway/finish')
    // A pay state of 0 confirms on the server that the press on the gateway took no money for the
    // order.
    expect(await apiPost(page, token, 'pay/payState', { order_no: orderNo, order_type: 'box_order' })).toBe(0)
    await page.getByRole('link', { name: '返回' }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
  })

  test('an order holds its tickets: another user cannot take them, and the paid order opens', async ({ page }) => {
    await demoUser(page)
    await open(page)
    await expect(stockLine(page)).toHaveText('剩余: 14/20张')
    await draw(page, 'one', '立即开赏')
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway')
    const other = await otherUser(page)
    // Returns the server's message for accepted and refused orders alike. apiPost would throw on a
    // refusal, and the refusal's text is what is being checked.
    const ask = async (who: { token: string; addressId: number }, num: number) =>
      (await (await page.request.post('/api/achievement/createOrder', { data: { id: 30, num, address_id: who.addressId, defer_open: 0 }, headers: { Token: who.token } })).json()).msg
    // Of the 14 tickets one is held by the unpaid order, so 13 are left for others. Asking for 14
    // is refused and asking for 13 succeeds, after which the third account finds the set sold out.
    expect(await ask(other, 14)).toBe('本箱剩余不足14发')
    await apiPost(page, other.token, 'achievement/createOrder', { id: 30, num: 13, address_id: other.addressId, defer_open: 0 })
    expect(await ask(await otherUser(page, '13712340078'), 1)).toBe('本箱已售罄，请刷新')

    // The set is sold out for everyone else by now, yet the held ticket still belongs to this
    // order. Paying it must lead to the reveal, with no toast about a sold-out set.
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === DETAIL)
    await expect(revealCards(page)).toHaveCount(1)
    expect(await stored(page)).toBeNull()
    await expect(page.locator('.pl-toast', { hasText: '售罄' })).toHaveCount(0)
  })
})
