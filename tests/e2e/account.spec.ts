/*
 * Drives the account pages in a browser: the mine tab, the wallet centre, the score shop, the
 * reward-money page and the records list. A test first settles who is looking (the demo user, a
 * newly registered one or a visitor), then opens a page and checks what it shows. Many also read
 * the server's request log to prove which calls were made and how often. Balances such as 88.00 or
 * 1200 points are written out here, so they have to change together with the demo user's starting
 * data.
 */
import { test, expect, back, control, nav, requestLog, signInAs, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A string matches any part of the notice, so a test that must tell a short notice from a longer
 * one with the same start passes an anchored pattern.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.pl-toast', { hasText: text })
const census = (page: Page) => topPage(page).locator('[data-test=census]')
/**
 * Finds the cell by its label instead of its position, because the number of cells differs between
 * users and feature settings.
 */
const censusValue = (page: Page, label: string) => census(page).filter({ hasText: label }).locator('.mine__census-value')
const tools = (page: Page) => topPage(page).locator('[data-test=tool]')

/**
 * Empties the server's request log, so that later counts cover only what follows. Call it once the
 * page's own loading is done, or a late request is counted too.
 */
async function clearLog(page: Page): Promise<void> {
  await page.request.post('/__test/log/clear')
}

/**
 * Registers through the API, not the form, then signs the page in as that user. Each caller passes
 * its own mobile number and runs this before opening a page. The id comes back as a number because
 * the avatar test calculates with it.
 */
async function registerNewUser(page: Page, mobile: string): Promise<number> {
  const res = await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'secret1' } })
  const body = await res.json()
  expect(body.code).toBe(1)
  await signInAs(page, mobile)
  return Number(body.data.userinfo.id)
}

test.describe('mine tab', () => {
  test('the demo agent sees four balances, the invite tool and the cabinet counts as badges', async ({ page }) => {
    const { token } = await signInAs(page)
    await page.goto('/pages/main/user')
    await expect(census(page).locator('.mine__census-label')).toHaveText(['奖励金', '回收金', '购物金', '积分'])
    await expect(censusValue(page, '奖励金')).toHaveText('88.00')
    await expect(tools(page).first()).toHaveText('我的邀请')

    // The expected badges are read from the server instead of being written out. This request does
    // not pass through the app's own code, so the token has to be put in the header by hand.
    const counts = (await (await page.request.post('/api/common/userCenterData', { headers: { Token: token } })).json()).data
    const shortcuts = topPage(page).locator('[data-test=shortcut]')
    await expect(shortcuts.nth(0).locator('[data-test=badge]')).toHaveText(String(counts.wait_collect_count))
    await expect(shortcuts.nth(1).locator('[data-test=badge]')).toHaveText(String(counts.wait_deliver_count))
    await expect(shortcuts.nth(2).locator('[data-test=badge]')).toHaveText(String(counts.has_deliver_count))
    await expect(shortcuts.nth(3).locator('[data-test=badge]')).toHaveCount(0)

    await census(page).filter({ hasText: '积分' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/center\?current=3$/)
    await back(page)
    // The index in the address follows the wallet's tabs, not the order of these cells: 回收金 is the
    // second cell here, yet it opens with current=2.
    await census(page).filter({ hasText: '回收金' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/center\?current=2$/)
  })

  test('with invitations off nobody sees reward money or an invite tool', async ({ page }) => {
    // Set before the page is opened, so that its first load already finds invitations off.
    await control(page, 'features', { mlm_enabled: 0 })
    await signInAs(page)
    await page.goto('/pages/main/user')
    await expect(census(page).locator('.mine__census-label')).toHaveText(['回收金', '购物金', '积分'])
    await expect(tools(page).first()).toHaveText('我的订单')
    await expect(tools(page).filter({ hasText: /邀请/ })).toHaveCount(0)
  })

  test('a newly registered user sees three balances, the score invite and the built-in avatar of its id', async ({ page }) => {
    const id = await registerNewUser(page, '13712345001')
    await page.goto('/pages/main/user')
    await expect(census(page)).toHaveCount(3)
    await expect(tools(page).first()).toHaveText('邀请好友')
    // The remainder plus one gives a picture number from 1 to 17: id 34 gives 1, id 20 gives 4.
    // The pattern is tied to the end only, so any host or path prefix may come before it.
    await expect(topPage(page).locator('[data-test=avatar]')).toHaveAttribute('src', new RegExp(`/static/tx/${(id % 17) + 1}\\.jpg$`))
  })

  test('a visitor sees the login bar above the tab bar; guarded tools ask for sign-in', async ({ page }) => {
    await page.goto('/pages/main/user')
    const top = topPage(page)
    await expect(top.locator('.mine__name')).toHaveText('请先登录')
    await expect(top.locator('[data-test=id-pill]')).toHaveText('ID:')
    const bar = top.locator('[data-test=login-bar]')
    await expect(bar).toContainText('立即登录Mirevo，查看更多内容～')
    // boundingBox answers null for an element that is not visible, so the text check above, which
    // waits for the bar, has to come first.
    const barBox = (await bar.boundingBox())!
    const tabBox = (await page.locator('.pl-tabbar').boundingBox())!
    // The bar's bottom edge must meet the tab bar's top edge. A bar at 700 with height 50 over a
    // tab bar at 750 gives 0; the tolerance allows for fractions of a pixel.
    expect(Math.abs(barBox.y + barBox.height - tabBox.y)).toBeLessThan(1.5)

    await tools(page).filter({ hasText: '收货地址' }).click()
    await expect(page.locator('.sh-tip-login')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/main\/user$/)
  })

  test('a visitor\'s 立即登录 opens the login page', async ({ page }) => {
    await page.goto('/pages/main/user')
    await topPage(page).locator('[data-test=login-bar] button').click()
    await expect(page).toHaveURL(/\/pages\/main\/login\/login/)
  })

  test('every show refreshes the user and the counts, so a recycle made meanwhile shows on return', async ({ page }) => {
    const { token } = await signInAs(page)
    await page.goto('/pages/main/user')
    await expect(censusValue(page, '回收金')).toHaveText('20.00')
    const firstBadge = topPage(page).locator('[data-test=shortcut]').first().locator('[data-test=badge]')
    await expect(firstBadge).toHaveText('5')

    await nav(page, 'navigateTo', '/pages/system/about')
    // Cleared while another page is on top, so the calls of the first show drop out and the counts
    // at the end belong to the return alone.
    await clearLog(page)
    const list = await (await page.request.post('/api/box_order/orderList', { headers: { Token: token }, data: { page: 1, status: [0] } })).json()
    // Recycling through the API leaves the open app unaware of it, so the new balance and badge
    // can only appear if the page asks again.
    const recycled = await (await page.request.post('/api/box_order/recycle', { headers: { Token: token }, data: { box_order_buy_id: list.data.list[0].id } })).json()
    expect(recycled.code).toBe(1)
    await back(page)

    // The amount comes from the reply, so the test does not depend on which order was first in the
    // list: 3.5 would give "23.50". This check and the next wait for the page; the log is read
    // once, so it comes after them.
    await expect(censusValue(page, '回收金')).toHaveText((20 + Number(recycled.data.recycle_amount)).toFixed(2))
    await expect(firstBadge).toHaveText('4')
    expect(await requestLog(page, 'user/refreshUserInfo')).toHaveLength(1)
    expect(await requestLog(page, 'common/userCenterData')).toHaveLength(1)
  })
})

test.describe('wallet centre', () => {
  const ledgerPaths = ['finance/moneyList', 'finance/shopMoneyList', 'finance/recycleMoneyList', 'finance/scoreList']
  // Gives the number of calls for each ledger, zeros included, so one comparison shows both what
  // was loaded and what was left alone.
  const asked = async (page: Page) => Object.fromEntries(await Promise.all(ledgerPaths.map(async (p) => [p, (await requestLog(page, p)).length])))

  test('opens on the points tab, loads only its ledger, and loads another tab once on its first visit', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/user/wallet/center?current=3')
    const top = topPage(page)
    await expect(top.locator('.wallet__tab.is-active')).toHaveText('积分')
    // Waiting for a row proves the points ledger has been answered before the log is read.
    await expect(top.locator('[data-test=ledger-row]').first()).toContainText('+200')
    expect(await asked(page)).toEqual({ 'finance/moneyList': 0, 'finance/shopMoneyList': 0, 'finance/recycleMoneyList': 0, 'finance/scoreList': 1 })

    await top.locator('[data-test=wallet-tab]', { hasText: '回收金' }).click()
    await expect(top.locator('.wallet__tab.is-active')).toHaveText('回收金')
    await expect(top.locator('[data-test=ledger-row]', { hasText: '回收商品' })).toBeVisible()
    // Leaves 回收金 and comes back to it; the single request expected below shows that a second visit
    // does not load the ledger again.
    await top.locator('[data-test=wallet-tab]', { hasText: '积分' }).click()
    await top.locator('[data-test=wallet-tab]', { hasText: '回收金' }).click()
    const recycle = await requestLog(page, 'finance/recycleMoneyList')
    expect(recycle).toHaveLength(1)
    expect(recycle[0].body).toMatchObject({ page: 1 })
    expect((await requestLog(page, 'finance/scoreList')).length).toBe(1)
  })

  test('after an exchange in the score shop the loaded points ledger starts again from page 1', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/user/wallet/center?current=3')
    const top = topPage(page)
    // A locator is looked up anew at each use, so after the return this finds whatever row is
    // first by then.
    const firstRow = top.locator('[data-test=ledger-row]').first()
    await expect(firstRow).toContainText('+200')
    await top.locator('[data-test=asset-score]').click()
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/score-shop$/)
    await topPage(page).locator('[data-test=shop-item]', { hasText: '5元购物金' }).locator('[data-test=exchange]').click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect(toast(page, '兑换成功，购物金已到账')).toBeVisible()

    await back(page)
    await expect(topPage(page).locator('[data-test=asset-score] .wallet__asset-value')).toHaveText('700')
    await expect(firstRow).toContainText('积分兑换：5元购物金')
    await expect(firstRow).toContainText('-500')
    // Two requests, both for page 1: one on opening, one after the exchange. Loading further down
    // the list would have given 1, 2.
    expect((await requestLog(page, 'finance/scoreList')).map((e) => e.body.page)).toEqual([1, 1])
    // a ledger not loaded yet loads once, when its tab is first shown
    await topPage(page).locator('[data-test=wallet-tab]', { hasText: '购物金' }).click()
    // Both texts have to be in the same row, so the exchange is matched with its own amount.
    await expect(topPage(page).locator('[data-test=ledger-row]', { hasText: '积分兑换：5元购物金' }).filter({ hasText: '+5.00' })).toBeVisible()
    expect(await requestLog(page, 'finance/shopMoneyList')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('ck-wallet.png') })
  })

  test('a new user\'s empty ledger says so once the answer is in, not while it loads', async ({ page }) => {
    await registerNewUser(page, '13712345002')
    // Holds the answer back long enough for the page to be checked while the ledger is still
    // loading.
    await control(page, 'delay', { path: 'finance/moneyList', ms: 1200 })
    await page.goto('/pages/user/wallet/center')
    const top = topPage(page)
    await expect(top.locator('.wallet__tab.is-active')).toHaveText('奖励金')
    await expect.poll(async () => (await requestLog(page, 'finance/moneyList')).length).toBe(1)
    // A count of zero passes at once, so it proves something only between the request, awaited
    // above, and the delayed answer.
    await expect(top.locator('[data-test=ledger-empty]')).toHaveCount(0)
    const empty = top.locator('[data-test=ledger-empty]').first()
    await expect(empty).toContainText('暂无明细')
    await expect(empty).toContainText('这里会展示你的奖励金收支记录')
    await control(page, 'delay', { path: 'finance/moneyList', ms: 0 })
  })
})

test.describe('score shop', () => {
  const item = (page: Page, name: string) => topPage(page).locator('[data-test=shop-item]', { hasText: name })
  // Looked up from the whole document, like the toast, and not inside the top page.
  const dialog = (page: Page) => page.locator('.van-dialog')
  const dialogText = (page: Page) => dialog(page).locator('.van-dialog__message')

  test('exchanges shop money: asks, toasts, shows the points left and credits the wallet', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/user/wallet/center')
    await expect(topPage(page).locator('[data-test=asset-shop] .wallet__asset-value')).toHaveText('¥50.00')
    await topPage(page).locator('[data-test=asset-score]').click()
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/score-shop$/)
    await expect(topPage(page).locator('[data-test=user-score]')).toHaveText('1200')

    await item(page, '5元购物金').locator('[data-test=exchange]').click()
    await expect(dialogText(page)).toHaveText('确认消耗 500 积分兑换 5元购物金？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page, '兑换成功，购物金已到账')).toBeVisible()
    // 1200 points less the 500 spent.
    await expect(topPage(page).locator('[data-test=user-score]')).toHaveText('700')

    await back(page)
    await expect(topPage(page).locator('[data-test=asset-shop] .wallet__asset-value')).toHaveText('¥55.00')
  })

  test('sold-out and unaffordable items are grey and send nothing', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/user/wallet/score-shop')
    await expect(item(page, '萌宠派对限定徽章').locator('[data-test=exchange]')).toHaveText('已兑完')
    await expect(item(page, '萌宠派对限定徽章').locator('[data-test=exchange]')).toHaveClass(/is-grey/)
    const dear = item(page, '盲盒收纳展示盒').locator('[data-test=exchange]')
    await expect(dear).toHaveClass(/is-grey/)
    await clearLog(page)
    // grey buttons are marked disabled for assistive tools; a tap still lands on them
    await dear.click({ force: true })
    await item(page, '萌宠派对限定徽章').locator('[data-test=exchange]').click({ force: true })
    // Nothing happening cannot be waited for, so a fixed pause gives a dialog or a request time to
    // turn up before both are ruled out.
    await page.waitForTimeout(400)
    await expect(dialog(page)).toBeHidden()
    expect(await requestLog(page, 'finance/scoreShopExchange')).toHaveLength(0)
  })

  test('a gift asks to contact service; the success shows even when the refresh after it fails', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/user/wallet/score-shop')
    await expect(topPage(page).locator('[data-test=user-score]')).toHaveText('1200')
    await item(page, '星河旅人亚克力立牌').locator('[data-test=exchange]').click()
    // The ？ here is the full-width character, matched literally; it is not a quantifier.
    await expect(dialogText(page)).toHaveText(/^确认消耗 800 积分兑换 星河旅人亚克力立牌？兑换后请联系客服发货$/)
    // Armed only now, with the page loaded and the dialog open, so that the call that fails is the
    // refresh after the exchange and not an earlier one.
    await control(page, 'fail-next', { path: 'user/refreshUserInfo' })
    await dialog(page).locator('.van-dialog__confirm').click()
    // Anchored at both ends, because the shop-money notice begins with the same words.
    await expect(toast(page, /^兑换成功$/)).toBeVisible()
    // 1200 less 800 has to show although the user refresh was made to fail.
    await expect(topPage(page).locator('[data-test=user-score]')).toHaveText('400')
    const lists = await requestLog(page, 'finance/scoreShopList')
    expect(lists.at(-1)!.body).toMatchObject({ page: 1, row: 20 })
  })
})

test.describe('reward money and records', () => {
  test('the reward-money page shows the balance as stored and copies the service link', async ({ page, context }) => {
    // Granted before the page opens, since the browser may otherwise refuse the copy and the
    // notice would not appear.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAs(page)
    await page.goto('/pages/user/withdraw/center')
    await expect(topPage(page).locator('[data-test=money]')).toHaveText('88.00')
    await topPage(page).locator('[data-test=service]').click()
    await expect(toast(page, '链接已复制，请在浏览器打开企业微信客服')).toBeVisible()
  })

  test('opens on the points records, loads the friends\' opens on the first switch', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/box/log/list?current=1')
    const top = topPage(page)
    await expect(top.locator('.sh-tabs__tab.is-active')).toHaveText('积分记录')
    await expect(top.locator('[data-test=score-row]').first()).toContainText('+200')
    expect(await requestLog(page, 'finance/scoreList')).toHaveLength(1)
    // The friends' list must not be asked for until its tab is opened; the same count becomes 1
    // after the switch.
    expect(await requestLog(page, 'finance/shareBoxOrderRecord')).toHaveLength(0)

    await top.locator('.sh-tabs__tab', { hasText: '好友开盒' }).click()
    await expect(top.locator('.sh-tabs__tab.is-active')).toHaveText('好友开盒')
    const row = top.locator('[data-test=friend-open]', { hasText: '已结算' }).first()
    // Whole points and money with exactly two decimals, as in "可得奖励 12积分 + 3.50元奖励金". Only a row
    // marked 已结算 is held to this.
    await expect(row).toContainText(/可得奖励 \d+积分 \+ \d+\.\d{2}元奖励金/)
    expect(await requestLog(page, 'finance/shareBoxOrderRecord')).toHaveLength(1)
  })
})
