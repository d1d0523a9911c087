/*
 * Plays one lucky-draw period against the test server and follows its outcome through the centre,
 * the result page, the records, the ranking and the rules. The tests that need a result call
 * luckyPeriod first, while the server's clock stands before the draw, and then pastDraw to move it
 * beyond. That clock is set through control and is separate from page.clock, which drives the
 * browser's own timers. Requests made with page.request go beside the page, so they carry the
 * token by hand and the page shows their effect only after it loads again.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, markLuckGuided, recordSent, signInAs, topPage } from './fixtures'

// Runs against the build with the lucky-draw switch on (see playwright.config.ts).
const CENTER = '/pages/luck/center'

/** Two boxes on 4 and three on 7 in the period running at 10:00, settled on 4 once 12:00 has passed. */
async function luckyPeriod(page: Page): Promise<{ token: string; period: number }> {
  const { token } = await signInAs(page)
  // The clock has to be set before the period is asked for, because the id returned belongs to
  // whatever period is running at that moment.
  await control(page, 'clock', { now: '2026-12-30T10:00:00+08:00' })
  const period = Number((await (await page.request.post('/api/lucky_box/isuse', { data: {} })).json()).data.id)
  // The pairs are box number and count. They give the figures checked later: 2 + 3 = 5 boxes in
  // all, 2 of them lucky once 4 wins, and 3 ordinary.
  for (const [number, choose_num] of [
    [4, 2],
    [7, 3],
  ]) {
    await page.request.post('/api/lucky_box/chooseNumber', { headers: { Token: token }, data: { number, choose_num } })
  }
  await control(page, 'luck/draw', { lucky_number: 4 })
  return { token, period }
}

/**
 * Moves only the server's clock, so the id that luckyPeriod returned now names a period whose draw
 * time is behind it. Called before luckyPeriod, it would be undone, as that sets the clock back to
 * 10:00.
 */
const pastDraw = (page: Page) => control(page, 'clock', { now: '2026-12-30T12:30:00+08:00' })
/**
 * Matches on the end of the address, so a request with a query string after the path would not be
 * counted.
 */
const sentTo = (log: ReturnType<typeof recordSent>, part: string) => log.filter((r) => r.url.includes('/api/') && r.url.endsWith(part))

test.describe('lucky-draw results', () => {
  test('first visit after a lucky period: the guide above all, the result popup, the result page and the card', async ({ page }) => {
    const { period } = await luckyPeriod(page)
    await pastDraw(page)
    // Installed before the page loads, so that the timers the page starts on load can be moved by
    // runFor below.
    await page.clock.install()
    await page.goto(CENTER)

    const guide = page.getByTestId('guide')
    await expect(guide).toContainText('引导（1/2）')
    // the guide comes later on the page: it covers the result popup beneath it
    await expect(page.getByTestId('award-popup')).toBeAttached()
    await guide.getByText('下一步').click()
    await expect(guide).toContainText('引导（2/2）')
    await guide.getByText('选择盲盒').click()
    await expect(guide).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('guided'))).toContain('true')

    const popup = page.getByTestId('award-popup')
    await expect(popup).toContainText(`第${period}期 4号盲盒升级为幸运盲盒`)
    await expect(popup.locator('[class*=close]')).toHaveCount(0)
    // The corner lies on the backdrop, away from the popup's content. With no close control
    // either, the button is the way on to the result.
    await popup.click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeVisible()
    // Moves the page's timers on by three seconds before the button is used. The forced click then
    // skips Playwright's wait for the button to be stable and uncovered.
    await page.clock.runFor(3000)
    await popup.getByText('开启我的盒子').click({ force: true })
    await expect(page).toHaveURL(new RegExp(`/pages/luck/award\\?luckId=${period}$`))

    const result = topPage(page)
    // The exact match matters because 幸运盲盒 is also the end of 我的幸运盲盒, so a loose match would find
    // two tiles and the strict locator would fail.
    const tile = (title: string) => result.getByTestId('award-tile').filter({ has: page.getByText(title, { exact: true }) })
    await expect(tile('幸运盲盒')).toContainText('4号盲盒')
    await expect(tile('参与人数')).toContainText(/\d+人/)
    await expect(tile('我的盲盒')).toContainText('5个')
    await expect(tile('我的幸运盲盒')).toContainText('2个')
    await expect(tile('幸运奖励总额')).toContainText('￥1.20')
    await expect(tile('我的普通盲盒')).toContainText('3个')
    await expect(result.getByTestId('award-winner')).toContainText(/^恭喜.+获得隐藏款商品/)
    // Takes the number after the currency sign. The total varies from run to run, so the row for
    // the ordinary boxes is worked out from it below instead of being written as a constant.
    const shopTotal = Number((await tile('购物金总额').innerText()).match(/￥([\d.]+)/)![1])

    await tile('我的参与').click()
    const rows = result.getByTestId('award-sheet').getByTestId('award-row')
    // Each number chosen makes one row however many boxes it holds, so five boxes give two rows,
    // with the lucky number first.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toHaveClass(/mine__row--lucky/)
    await expect(rows.nth(0)).toContainText('4号盲盒')
    await expect(rows.nth(0)).toContainText('￥1.20')
    await expect(rows.nth(1)).toContainText('7号盲盒')
    await expect(rows.nth(1)).toContainText('本期选择3个盲盒')
    // The share is rounded to cents per box before it is multiplied, so the row can differ from
    // the tile. A total of 1.00 gives 0.33 a box and a row of 0.99.
    const perBox = Math.round((shopTotal / 3) * 100) / 100
    await expect(rows.nth(1)).toContainText('￥' + (perBox * 3).toFixed(2))
    await result.locator('.mine__close').click()

    await result.locator('.res__back').click()
    const card = topPage(page).getByTestId('award-card')
    await expect(card.locator('.award__title')).toHaveText(`第${period}期开盒`)
    const people = await result.page().request.post('/api/lucky_box/getPreIsuse', { data: { isuse_id: period } })
    const total = String((await people.json()).data.total_person)
    // The count is shown one digit to a tile. Spreading the string "128" gives "1", "2", "8", and
    // the array form also requires exactly that many tiles in that order.
    await expect(card.getByTestId('person-tile')).toHaveText([...total])
    await page.reload()
    // Waiting for the card's title first shows that the page has loaded its data. Without it the
    // count of zero below would pass on a page still empty.
    await expect(page.getByTestId('award-card').locator('.award__title')).toHaveText(`第${period}期开盒`)
    await expect(page.getByTestId('award-popup')).toHaveCount(0)
  })

  test('hidden gift: 3 of 10 before the lucky period, 4 after, and the progress popup', async ({ page }) => {
    // Marked before the visit, so that the guide does not open over the card and take the taps.
    await markLuckGuided(page)
    const { token } = await luckyPeriod(page)
    await page.goto(CENTER)
    const card = page.getByTestId('hide-gift')
    // The boxes are already placed, but the draw is still to come, so this period does not count
    // yet. 3 of 10 gives the 30% width below.
    await expect(card.getByTestId('hide-label')).toHaveText('3/10')
    await expect(card.getByTestId('hide-bar')).toHaveAttribute('style', /width: 30%/)

    await pastDraw(page)
    // the result popup is seen once: take it here, so that the card is free to tap
    await page.request.post('/api/lucky_box/readStatus', { headers: { Token: token }, data: {} })
    await page.reload()
    // Locators are looked up anew at each use, so the card found before the reload also serves the
    // page after it. The winning period has raised the count from 3 to 4.
    await expect(card.getByTestId('hide-label')).toHaveText('4/10')
    await card.getByText('查看进度').click()
    const pop = page.getByTestId('hide-progress')
    await expect(pop.getByTestId('hide-progress-text')).toHaveText('已连续获得4次幸运盲盒，连续10次达标可兑换')
    await pop.getByText('继续选盒').click()
    await expect(pop).toBeHidden()
  })

  test('the period prizes: rates, the grid and the notice to the rules', async ({ page }) => {
    await markLuckGuided(page)
    await page.goto(CENTER)
    await page.locator('.luck__pair-btn', { hasText: '本期奖励' }).click()
    await expect(page).toHaveURL(/\/pages\/luck\/product$/)
    const prizes = topPage(page)
    // The four rates add up to 100%: 1.5 + 8.5 + 30 + 60. The anchors at both ends rule out a
    // fifth rate, while the gaps allow for white space between the elements.
    await expect(prizes.getByTestId('rates')).toHaveText(/^传说款:1\.50%\s*史诗款:8\.50%\s*稀有款:30\.00%\s*普通款:60\.00%$/)
    await expect(prizes.getByTestId('prize')).toHaveCount(10)
    await expect(prizes.getByTestId('prize').first()).toContainText('参考价')
    await prizes.getByTestId('prize-notice').click()
    await expect(page).toHaveURL(/\/pages\/luck\/rule\?detail=item3$/)
  })

  test('a prize opens the box prize popup, with no box rates', async ({ page }) => {
    await page.goto('/pages/luck/product')
    await topPage(page).getByTestId('prize').first().click()
    await expect(page.getByText('商品详情').first()).toBeVisible()
    await expect(page.getByText('概率 0%')).toBeVisible()
  })

  test('records: one ledger per tab on first show, colours of the amounts, periods and invites', async ({ page }) => {
    const { period } = await luckyPeriod(page)
    await pastDraw(page)
    // settles the period before the page asks
    await page.request.post('/api/lucky_box/isuse', { data: {} })
    // Recording starts before the page opens, so the requests of the first show are included.
    const log = recordSent(page)
    await page.goto('/pages/luck/log/list?current=2')
    const list = topPage(page)
    const scores = list.getByTestId('score-row')
    await expect(scores.first()).toBeVisible()
    // Leaves time for the other tabs to send requests of their own, which the exact list below
    // would then reveal.
    await page.waitForTimeout(300)
    const LISTS = ['lucky_box/getRecord', 'lucky_box/shareList', 'finance/scoreList', 'finance/shopMoneyList']
    // Cuts each address down to the path after /api/, then keeps the four ledger lists. Equality
    // with a single entry proves both that the other three were not asked for and that this one
    // was asked for once.
    expect(log.map((r) => r.url.replace(/.*\/api\/+/, '')).filter((path) => LISTS.includes(path))).toEqual(['finance/scoreList'])
    // The amounts fit six points a box: 2 boxes cost 12 and 3 cost 18. Spent points are green,
    // while the money received further down is red.
    for (const amount of ['-12', '-18']) {
      const cell = scores.locator('.ledger__amount').getByText(amount, { exact: true })
      await expect(cell).toHaveCount(1)
      await expect(cell).toHaveCSS('color', 'rgb(25, 165, 90)')
    }

    await list.locator('.sh-tabs__tab', { hasText: '购物金' }).click()
    const money = list.getByTestId('money-row').filter({ hasText: `第${period}期参与奖励` })
    await expect(money.locator('.ledger__amount')).toHaveText(/^\+\d+\.\d\d$/)
    await expect(money.locator('.ledger__amount')).toHaveCSS('color', 'rgb(232, 64, 47)')
    expect(sentTo(log, 'finance/shopMoneyList')).toHaveLength(1)
    // Going back to a tab already shown must reuse its rows, so both counts stay at one after the
    // wait.
    await list.locator('.sh-tabs__tab', { hasText: '积分明细' }).click()
    await page.waitForTimeout(300)
    expect(sentTo(log, 'finance/scoreList')).toHaveLength(1)
    expect(sentTo(log, 'finance/shopMoneyList')).toHaveLength(1)

    await list.locator('.sh-tabs__tab', { hasText: '邀请记录' }).click()
    await expect(list.getByTestId('invite-row').first()).toHaveText(/积分$/)
    await list.locator('.sh-tabs__tab', { hasText: '参与记录' }).click()
    const periodRow = list.getByTestId('period-row').first()
    await expect(periodRow).toContainText(`${period}期积分盲盒`)
    await periodRow.getByText('点击查看').click()
    await expect(page).toHaveURL(new RegExp(`/pages/luck/award\\?luckId=${period}$`))
  })

  test('ranking: podium, medals, last month and the rules popup closed only by its button', async ({ page }) => {
    await page.goto('/pages/luck/rank')
    const rank = topPage(page)
    const rows = rank.getByTestId('rank-row')
    await expect(rows).not.toHaveCount(0)
    const names = await rows.locator('.row__name').allInnerTexts()
    // The podium puts the winner in the middle: rows A, B, C appear there as B, A, C.
    await expect(rank.getByTestId('rank-podium').locator('.podium__name')).toHaveText([names[1]!, names[0]!, names[2]!])
    await expect(rank.getByTestId('rank-medal')).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('本月奖励')
    await expect(rows.nth(0)).toContainText(/\d+\.\d\d元购物金/)
    await expect(rows.nth(0)).toContainText(/幸运盲盒：\d+个/)
    await expect(rank.getByTestId('rank-settle')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d结算本期排行$/)

    await rank.getByText('查看上一期').click()
    // The same locator now reads last month's rows. The unit changes from 个 to 次, which tells the
    // new list from the old one.
    await expect(rows.nth(0)).toContainText(/幸运盲盒：\d+次/)
    await expect(rows.nth(0)).toContainText('本月瓜分')

    await rank.getByText('规则', { exact: true }).click()
    const rules = rank.getByTestId('rank-rules')
    await expect(rules.getByText('奖励规则')).toBeVisible()
    // A click on the backdrop must leave the rules open. Only after that is the close button
    // tried.
    await rules.click({ position: { x: 10, y: 10 } })
    await expect(rules).toBeVisible()
    await rules.locator('.rule-close').click()
    await expect(rules).toHaveCount(0)
  })

  test('rules: a late anchor brings its heading to the top of the screen', async ({ page }) => {
    for (const [anchor, heading] of [['item5', '5、关于积分'], ['item8', '8、规则相关']]) {
      await page.goto('/pages/luck/rule?detail=' + anchor)
      const scroller = topPage(page).getByTestId('rule-scroll')
      await expect(topPage(page).getByText(heading)).toBeVisible()
      // Compares the top of the anchor with the top of the scrolling box, not of the window. It is
      // polled because the scroll comes after the heading is rendered, and the two-pixel margin
      // absorbs fractions.
      await expect
        .poll(() => scroller.evaluate((el, id) => Math.abs(el.querySelector('#' + id)!.getBoundingClientRect().top - el.getBoundingClientRect().top), anchor))
        .toBeLessThan(2)
    }
  })

  test('rules: item3 scrolls smoothly to the section-2 picture, an unknown anchor stays at the top', async ({ page }) => {
    await page.goto('/pages/luck/rule?detail=item3')
    const scroller = topPage(page).getByTestId('rule-scroll')
    // a smooth scroll passes through positions between the top and the anchor
    const first = await scroller.evaluate((el) => new Promise<number>((r) => requestAnimationFrame(() => r(el.scrollTop))))
    await expect
      .poll(() => scroller.evaluate((el) => Math.abs(el.querySelector('#item3')!.getBoundingClientRect().top - el.getBoundingClientRect().top)))
      .toBeLessThan(2)
    const top = await scroller.evaluate((el) => el.scrollTop)
    // A jump would already stand at the final position on the first frame, making the two values
    // equal. A smaller first value shows the scroll was still under way.
    expect(first).toBeLessThan(top)
    const heading = topPage(page).getByText('3、连续幸运盲盒奖励')
    const [img, head] = await Promise.all([topPage(page).locator('#item3').boundingBox(), heading.boundingBox()])
    // The heading must start where the picture ends, give or take. For a picture at 100 with a
    // height of 200, it has to lie between 299 and 360.
    expect(head!.y).toBeGreaterThan(img!.y + img!.height - 1)
    expect(head!.y).toBeLessThan(img!.y + img!.height + 60)

    await page.goto('/pages/luck/rule?detail=item9')
    // The wait comes first because the position is zero at the start anyway, so reading it at once
    // would prove nothing about a late scroll.
    await page.waitForTimeout(800)
    expect(await topPage(page).getByTestId('rule-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(topPage(page).getByText('攻略规则')).toBeVisible()
  })
})
