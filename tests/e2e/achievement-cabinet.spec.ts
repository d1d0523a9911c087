/*
 * Checks the achievement cabinet in a browser: picking won prizes, paying their freight, following
 * the shipment and reading a prize's particulars. Each test signs in and has prizes granted on the
 * server before it opens the page. Results are read from tabs, counts and toasts, and the request
 * log shows what was sent. In the shell group the test itself settles the pending pays, so it can
 * look at the page while one is open. Fake clocks are installed after loading, for long presses.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, pendingPays, settleShellPay } from './payHarness'

const CABINET = '/pages/achievement/cabinet'
const root = (page: Page) => topPage(page).locator('[data-test="cabinet-page"]')
/**
 * Matches toasts that are in the DOM but hidden as well, so a test that wants to see one has to
 * ask for toBeVisible.
 */
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const tab = (page: Page, name: string) => root(page).locator('[data-test="tab"]', { hasText: name })
const cards = (page: Page) => root(page).locator('[data-test="prize-card"]')
const shipCards = (page: Page) => root(page).locator('[data-test="ship-card"]')
const shipButton = (page: Page) => root(page).locator('[data-test="ship"]')
const dialog = (page: Page) => root(page).locator('[data-test="prize-dialog"]')

async function grant(page: Page, setId: number, grade: string, mobile?: string): Promise<number> {
  // Returns the id of the granted prize, which the ship controls and the applyShip check use.
  // Without a mobile number the key is left out of the request altogether instead of being sent as
  // undefined.
  return (await control(page, 'achievement/grant', { set_id: setId, grade, ...(mobile ? { mobile } : {}) })).id
}

async function open(page: Page) {
  await page.goto(CABINET)
  await expect(root(page).locator('[data-test="loading"]')).toHaveCount(0)
}

/** Every toast text the page shows, in order: one toast can replace another within a frame. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Attribute changes are observed too, because a toast may be shown or hidden by its style
    // alone. One toast causes many mutations, so a text is added only when it is visible and
    // differs from the last one; the same text twice in a row therefore counts once.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && getComputedStyle(el).display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** A pull-down inside the cabinet's list, as a finger draws it. */
async function pullDown(page: Page) {
  // Playwright's mouse sends no touch events, so the gesture goes through the DevTools protocol,
  // which needs a Chromium browser. The finger starts at y 300 and moves down in 20 steps of 20 px
  // to 700, because one big jump would not look like a drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] })
  for (let y = 320; y <= 700; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Entries of another kind are left out, so the count stands for API calls to the cabinet alone.
 */
const cabinetLoads = async (page: Page) => (await requestLog(page, 'achievement/cabinet')).filter((e) => e.kind === 'api').length

test.describe('achievement cabinet, paying freight in the shell', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  test('a B and a C of one set: picked together, one freight order paid, then shipped and done', async ({ page }) => {
    await signInAs(page)
    await installPayShell(page, 'silent')
    // The grants run one after the other, B first. The cabinet lists the newest prize first, which
    // is why the cards read C, B.
    const [b, c] = [await grant(page, 30, 'B'), await grant(page, 30, 'C')]
    await open(page)

    await expect(tab(page, '现货赏品')).toHaveClass(/is-active/)
    await expect(cards(page).locator('[data-test="grade"]')).toHaveText(['C赏', 'B赏'])
    await expect(cards(page).locator('[data-test="check"]')).toHaveCount(2)
    const bar = root(page).locator('[data-test="ship-bar"]')
    await expect(bar.locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 0 件')
    await expect(bar.locator('[data-test="freight"]')).toHaveText('勾选后显示运费')
    await expect(shipButton(page)).toBeDisabled()

    await bar.locator('[data-test="select-all"]').click()
    await expect(bar.locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 2 件')
    // The freight covers both prizes of the set in one order: 14.00 for the pair, where a B alone
    // costs 8.00 in the address test below.
    await expect(bar.locator('[data-test="freight"]')).toHaveText('运费 ¥14.00')
    await expect(cards(page).locator('[data-test="check"][aria-checked="true"]')).toHaveCount(2)

    await shipButton(page).click()
    // The silent shell leaves the pay open until settleShellPay is called. In between, the button
    // has to stay disabled, so that the same prizes cannot be sent in a second time.
    await expect.poll(() => pendingPays(page)).toBe(1)
    await expect(shipButton(page)).toHaveText('提交中...')
    await expect(shipButton(page)).toBeDisabled()
    const sent = (await requestLog(page, 'achievement/applyShip')).at(-1)!
    // The ids follow the order of the cards, newest first, and not the order in which the prizes
    // were granted.
    expect(sent.body).toMatchObject({ ids: [c, b], address_id: expect.anything() })

    await settleShellPay(page, 'paid')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(tab(page, '发货订单')).toHaveClass(/is-active/)
    await expect(shipCards(page).locator('[data-test="ship-status"]')).toHaveText(['待发货', '待发货'])
    await expect(root(page).locator('[data-test="ship-bar"]')).toHaveCount(0)

    // B is shipped and C is shipped and completed. The list still has C on top, so the pills below
    // read "已完成" and then "已发货".
    await control(page, 'achievement/ship', { id: b })
    await control(page, 'achievement/ship', { id: c, done: true })
    await tab(page, '现货赏品').click()
    await expect(root(page).locator('[data-test="empty"]')).toContainText('暂无现货赏品')
    await tab(page, '发货订单').click()
    const pills = shipCards(page).locator('[data-test="ship-status"]')
    await expect(pills).toHaveText(['已完成', '已发货'])
    await expect(pills.nth(0)).toHaveClass(/st-ok/)
    await expect(pills.nth(1)).toHaveClass(/st-done/)
  })

  test('two sets pay two freight orders in turn; cancelling the second keeps the tab and reloads nothing', async ({ page }) => {
    await signInAs(page)
    await installPayShell(page, 'silent')
    // Needed before open(), since the recorder is an init script. The success toast is replaced so
    // quickly here that a locator could miss it.
    await recordToasts(page)
    // Freight is charged per set, so prizes from sets 30 and 31 lead to two orders that are paid
    // one after the other.
    await grant(page, 30, 'B')
    await grant(page, 31, 'C')
    await open(page)
    await root(page).locator('[data-test="select-all"]').click()
    await shipButton(page).click()
    const ship = (await requestLog(page, 'achievement/applyShip')).at(-1)!
    expect(ship.status ?? 200).toBe(200)

    await expect.poll(() => pendingPays(page)).toBe(1)
    await settleShellPay(page, 'paid')
    // the second order's "正在支付..." takes the success toast's place at once
    await expect.poll(() => toastsSeen(page)).toContain('支付成功')
    await expect.poll(() => pendingPays(page)).toBe(1)
    // Taken after the first payment and before the cancel, so an equal count at the end shows that
    // the cancel itself caused no reload.
    const loadsBefore = await cabinetLoads(page)
    await settleShellPay(page, 'cancel')
    await expect(toast(page, '已取消支付')).toBeVisible()
    // loading indicators aside, the road told two outcomes
    const busy = ['提交中...', '正在支付...', '正在调起支付宝…']
    expect((await toastsSeen(page)).filter((t) => !busy.includes(t))).toEqual(['支付成功', '已取消支付'])
    await expect(shipButton(page)).toHaveText('申请发货')
    await expect(tab(page, '现货赏品')).toHaveClass(/is-active/)
    await expect(root(page).locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 0 件')
    expect(await cabinetLoads(page)).toBe(loadsBefore)
    const payCalls = (await requestLog(page, 'pay/pay')).filter((e) => e.kind === 'api')
    expect(payCalls.map((e) => e.body.order_type)).toEqual(['box_order_buy', 'box_order_buy'])
    // Two different order numbers show that the second pay was for the other set's freight and not
    // a repeat of the first.
    expect(new Set(payCalls.map((e) => e.body.order_no)).size).toBe(2)
  })
})

test.describe('achievement cabinet', () => {
  test('an A and a Last ship without freight', async ({ page }) => {
    await signInAs(page)
    await grant(page, 30, 'A')
    await grant(page, 30, 'Last')
    await open(page)
    await expect(cards(page).locator('[data-test="grade"]')).toHaveText(['Last赏', 'A赏'])
    await root(page).locator('[data-test="select-all"]').click()
    await expect(root(page).locator('[data-test="freight"]')).toHaveText('运费 ¥0.00')
    await shipButton(page).click()
    await expect(toast(page, '2件已申请发货')).toBeVisible()
    await expect(tab(page, '发货订单')).toHaveClass(/is-active/)
    await expect(shipCards(page)).toHaveCount(2)
    // With freight at 0.00 the request goes through without any payment, so the pay endpoint must
    // not have been called.
    expect((await requestLog(page, 'pay/pay')).length).toBe(0)
  })

  test('without an address the ship button asks for one; the pick comes back and the picks stay', async ({ page }) => {
    // A freshly registered account has no address, which is the state this test needs. The grants
    // below name the number so that the prizes go to this account.
    const mobile = '13712342801'
    await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'mirevo-2026' } })
    const { token } = await signInAs(page, mobile)
    await grant(page, 30, 'B', mobile)
    await grant(page, 30, 'C', mobile)
    await open(page)
    const row = root(page).locator('[data-test="address-row"]')
    await expect(row).toContainText('收货地址')
    await expect(row).toContainText('请先填写收货地址')
    await expect(row.locator('[data-test="address-action"]')).toHaveText('去填写')

    // The second card is the B, as it was granted first. The 8.00 freight at the end belongs to
    // this one pick.
    await cards(page).nth(1).click()
    // an address saved elsewhere meanwhile: the cabinet only learns of it through the pick
    const made = await page.request.post('/api/user_address/createAddress', {
      data: { name: '李新', mobile: '13712342801', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 99 号' },
      headers: { Token: token },
    })
    expect((await made.json()).code).toBe(1)
    await shipButton(page).click()
    await expect(toast(page, '请先填写收货地址')).toBeVisible()
    // The missing address sends the user to the address list instead of sending the request, as
    // the empty applyShip log below shows.
    await expect(page).toHaveURL(/\/pages\/user\/address\/list\?type=1$/)
    expect((await requestLog(page, 'achievement/applyShip')).length).toBe(0)

    await topPage(page).locator('[data-test="address-card"]').first().click()
    await expect(page).toHaveURL(new RegExp(`${CABINET}$`))
    await expect(row).toContainText('默认地址')
    // The gap between phone number and address is an ideographic space, written as an escape
    // because it is hard to tell from an ordinary one.
    await expect(row.locator('[data-test="address-text"]')).toHaveText('李新 13712342801\u3000浙江省杭州市西湖区文三路 99 号')
    await expect(row.locator('[data-test="address-action"]')).toHaveText('修改')
    await expect(root(page).locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 1 件')
    await expect(root(page).locator('[data-test="freight"]')).toHaveText('运费 ¥8.00')
  })

  test('a presale prize: its own tab, no ship button in its dialog, refused when shipped from the grid', async ({ page }) => {
    await signInAs(page)
    await grant(page, 31, 'A')
    await open(page)
    await expect(root(page).locator('[data-test="empty"]')).toContainText('暂无现货赏品')
    await expect(root(page).locator('[data-test="empty"]')).toContainText('开赏获得的赏品会显示在这里')
    await tab(page, '预售赏品').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('[data-test="presale"]')).toHaveText('预售')
    await expect(cards(page).locator('[data-test="grade"]')).toHaveText('A赏')

    await page.clock.install()
    const box = (await cards(page).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Press and release are sent separately, because click() would leave no time in between. The
    // 600 ms run on the page's clock while the button is down, long enough to count as a long
    // press.
    await page.mouse.down()
    await page.clock.runFor(600)
    await page.mouse.up()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('炭治郎')
    await expect(dialog(page).locator('[data-test="dialog-ship"]')).toHaveCount(0)
    await root(page).locator('[data-test="dialog-close"]').click()
    await expect(dialog(page)).toHaveCount(0)

    await cards(page).click()
    await expect(root(page).locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 1 件')
    await shipButton(page).click()
    // The grid lets a presale prize be picked, and the refusal comes when shipping is asked for.
    // Tab and pick stay as they were, so the user does not lose the selection.
    await expect(toast(page, '预售赏品暂不可发货')).toBeVisible()
    await expect(tab(page, '预售赏品')).toHaveClass(/is-active/)
    await expect(root(page).locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 1 件')
  })

  test('a long press shows the particulars without picking; copy, and a tap on the mask closes', async ({ page, context }) => {
    // The test reads the clipboard back to compare it with the shown order number, and the browser
    // allows that only with these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAs(page)
    await grant(page, 30, 'B')
    await open(page)
    await page.clock.install()

    const card = cards(page).first()
    const box = (await card.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.clock.runFor(600)
    await page.mouse.up()

    await expect(dialog(page)).toContainText('赏品信息')
    for (const label of ['奖品名称：', '所属系列：', '奖品等级：', '订单编号：', '获得时间：', '奖品状态：']) await expect(dialog(page)).toContainText(label)
    await expect(dialog(page)).toContainText('索隆 三刀流 景品手办')
    await expect(dialog(page)).toContainText('海贼王·和之国 成就赏')
    await expect(dialog(page)).toContainText('B赏')
    await expect(dialog(page)).toContainText('收货信息将在申请发货后显示')
    await expect(dialog(page).locator('[data-test="dialog-ship"]')).toHaveText('申请发货')
    // Releasing the mouse after a long press must not count as a tap too, or the prize would be
    // picked as its dialog opens.
    await expect(card.locator('[data-test="check"]')).toHaveAttribute('aria-checked', 'false')
    await expect(root(page).locator('[data-test="picked-count"]')).toHaveText('全选 · 已选 0 件')

    await dialog(page).locator('[data-test="copy"]').click()
    await expect(toast(page, '已复制')).toBeVisible()
    const orderNo = (await dialog(page).locator('.pd__order-no').textContent())!.trim()
    expect(orderNo).toMatch(/^ACH/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)

    // This click lands in the middle of the dialog and has to leave it open. The next one, near
    // the lower left corner, hits the mask beside it and closes it.
    await dialog(page).click()
    await expect(dialog(page)).toBeVisible()
    await page.mouse.click(20, 820)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a late answer of a tab left meanwhile, or of a closed dialog, changes nothing; a pull-down reloads', async ({ page }) => {
    await signInAs(page)
    await grant(page, 30, 'B')
    await grant(page, 31, 'A')
    await open(page)
    await expect(cards(page)).toHaveCount(1)

    let holdStock = true
    await page.route('**/api/achievement/cabinet', async (route) => {
      // Stock requests are held for 800 ms before they go on to the server, while those of other
      // tabs pass at once. The pull-down's answer thus arrives after the user has moved to the
      // presale tab.
      if (holdStock && route.request().postDataJSON()?.tab === 'stock') await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    const before = await cabinetLoads(page)
    await pullDown(page)
    await tab(page, '预售赏品').click()
    await expect(cards(page).locator('[data-test="presale"]')).toHaveCount(1)
    // the pull-down's stock answer comes after the tab's presale answer
    await expect.poll(async () => (await requestLog(page, 'achievement/cabinet')).slice(before).map((e) => e.body.tab)).toEqual(['presale', 'stock'])
    // The stock request has reached the server by now. The pause lets its answer get back to the
    // page, where it must not replace the presale cards.
    await page.waitForTimeout(300)
    await expect(cards(page).locator('[data-test="presale"]')).toHaveCount(1)
    await expect(tab(page, '预售赏品')).toHaveClass(/is-active/)
    holdStock = false

    await page.route('**/api/achievement/cabinetDetail', async (route) => {
      // This timer runs in the test process, so the page's fake clock does not affect it. The
      // dialog is opened and closed within these 600 ms, before its particulars arrive.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await page.clock.install()
    const box = (await cards(page).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.clock.runFor(600)
    await page.mouse.up()
    await expect(dialog(page)).toBeVisible()
    await root(page).locator('[data-test="dialog-close"]').click()
    await expect(dialog(page)).toHaveCount(0)
    // Waits until the held request has gone through. After a further 300 ms for its answer, the
    // dialog must still be closed.
    await expect.poll(async () => (await requestLog(page, 'achievement/cabinetDetail')).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
  })
})
