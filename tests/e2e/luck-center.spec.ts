/*
 * Drives the lucky-draw centre in a browser against a server whose clock, delays and request log
 * the tests control. Most tests sign in through the fixtures, set up the server and only then open
 * the page, because the page reads its state while loading. What the visitor sees is checked on
 * the screen, and how often the page asked the server is checked in the recorded requests. Time
 * runs on two clocks, the server's and the page's, which have to be moved together when a period
 * ends.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, markLuckGuided, recordSent, signInAs, topPage } from './fixtures'

// Runs against the build with the lucky-draw switch on (see playwright.config.ts).
const CENTER = '/pages/luck/center'

/** Puts the stand-in clock at a China time, so the running period and its end hour are known. */
async function serverAt(page: Page, chinaTime: string): Promise<void> {
  // The fixed offset makes the moment independent of the machine's time zone: 18:00 here is 10:00
  // UTC everywhere.
  await control(page, 'clock', { now: `${chinaTime}+08:00` })
}

/**
 * Asks the server directly for the running period, so the expected title follows the clock instead
 * of being written into the test. Call it after serverAt, or it names the period of another
 * moment.
 */
async function periodName(page: Page): Promise<string> {
  const res = await page.request.post('/api/lucky_box/isuse', { data: {} })
  return String((await res.json()).data.name)
}

/**
 * Matches the end of the address, so a request with a query string after the path would not be
 * counted.
 */
const sent = (log: ReturnType<typeof recordSent>, path: string) => log.filter((r) => r.url.endsWith('/api/' + path))
const tiles = (page: Page) => page.locator('[data-test=tile]')

test.describe('lucky-draw centre', () => {
  // the first-visit guide would cover the centre; its own road is in luck-results.spec.ts
  test.beforeEach(({ page }) => markLuckGuided(page))

  test('period, ticking countdown, points, grey tiles and the ranking preview', async ({ page }) => {
    await signInAs(page)
    await serverAt(page, '2026-12-30T18:00:00')
    const n = await periodName(page)
    // The page's clock is replaced before loading, so the countdown's timers belong to it. runFor
    // can then play three seconds of ticks without waiting for them.
    await page.clock.install()
    await page.goto(CENTER)
    await expect(page.getByTestId('period-title')).toHaveText(`第 ${n} 期幸运盲盒`)
    const banner = page.locator('.luck__date')
    await expect(banner).toHaveText(/^兑换后请在\s*\d\d:\d\d:\d\d\s*后开启盲盒$/)
    const before = await page.locator('.luck__count').innerText()
    await page.clock.runFor(3000)
    await expect(page.locator('.luck__count')).not.toHaveText(before)
    await expect(page.getByTestId('center-score')).toHaveText('1200点，每6点积分兑换1个盲盒')
    await expect(tiles(page)).toHaveCount(10)
    await expect(page.locator('.luck__tile--held')).toHaveCount(0)
    await expect(page.locator('.luck__tile-digit').first()).toHaveCSS('color', 'rgb(166, 166, 166)')

    const rank = page.getByTestId('rank')
    await expect(rank.getByText('本月排行奖励')).toBeVisible()
    // An array compares the number of names and their order as well as the texts.
    await expect(rank.locator('[data-test=podium] .luck__place-name')).toHaveText(['北极星', '盒子收藏家', '橘子汽水'])
    await expect(rank.getByTestId('rank-fourth')).toContainText('04')
    await expect(rank.getByTestId('rank-fourth')).toContainText('今天也要开心')
    await rank.getByText('全部排行').click()
    await expect(page).toHaveURL(/\/pages\/luck\/rank$/)
  })

  test('choosing 3 boxes of number 4: one request for a double tap, the result, a gold tile and the points', async ({ page }) => {
    await signInAs(page)
    await serverAt(page, '2026-12-30T10:00:00')
    const log = recordSent(page)
    await page.goto(CENTER)
    await expect(page.getByTestId('center-score')).toHaveText('1200点，每6点积分兑换1个盲盒')
    await page.getByText('选择盲盒', { exact: true }).first().click()
    const rows = page.getByTestId('choose-row')
    await expect(rows).toHaveCount(10)
    // Rows count from 0 just as the box numbers do, so nth(4) is number 4.
    await rows.nth(4).getByText('立刻选择').click()
    // 1200 points at 6 each pay for 200 boxes; one is already chosen when the sheet opens, which
    // leaves 199.
    await expect(page.getByTestId('choose-left')).toHaveText('拥有1200个，剩余积分可选199个')
    await expect(page.getByTestId('choose-slider')).toBeVisible()
    // Two steps up from 1 make 3 boxes, at a cost of 3 × 6 = 18 points.
    await page.getByRole('button', { name: '增加' }).click()
    await page.getByRole('button', { name: '增加' }).click()
    await expect(page.getByTestId('choose-cost')).toHaveText('已选3次，消耗18积分')
    await page.locator('.choose-confirm__btn').dblclick()
    await expect(page.getByTestId('choose-won')).toHaveText('获得4号盲盒 × 3')
    await expect(page.getByTestId('choose-open-at')).toHaveText('请在12点后开启盲盒')
    // One pair in the list means one request, so the second click of the double tap sent nothing.
    expect(sent(log, 'lucky_box/chooseNumber').map((r) => [r.body.number, r.body.choose_num])).toEqual([[4, 3]])
    // the button breathes for as long as it shows, so it is never still
    await page.getByText('继续选择').click({ force: true })
    await expect(tiles(page).nth(4)).toHaveClass(/luck__tile--held/)
    await expect(tiles(page).nth(4).locator('.luck__tile-badge')).toHaveText('3')
    // 1200 less the 18 spent leaves 1182.
    await expect(page.getByTestId('center-score')).toHaveText('1182点，每6点积分兑换1个盲盒')
  })

  test('five numbers held close the other rows, which ignore taps', async ({ page }) => {
    const { token } = await signInAs(page)
    // The five numbers are taken through the API before the page opens. They skip 4, so the closed
    // rows are not simply the last five.
    for (const number of [0, 1, 2, 3, 5]) {
      await page.request.post('/api/lucky_box/chooseNumber', { headers: { Token: token }, data: { number, choose_num: 1 } })
    }
    await page.goto(CENTER)
    await expect(page.locator('.luck__tile--held')).toHaveCount(5)
    await page.getByText('选择盲盒', { exact: true }).first().click()
    const rows = page.getByTestId('choose-row')
    for (const k of [4, 6, 7, 8, 9]) await expect(rows.nth(k)).toContainText('最多5种盲盒，已不可选择')
    await rows.nth(6).click()
    await expect(page.getByTestId('choose-confirm')).toHaveCount(0)
    await expect(rows.nth(5)).toContainText('本期已选 x 1')
    // A number already held stays open for more boxes; the limit is on different numbers.
    await rows.nth(5).click()
    await expect(page.getByTestId('choose-confirm')).toBeVisible()
  })

  test("a visitor's confirmation meets the sign-in check and sends nothing", async ({ page }) => {
    const log = recordSent(page)
    await page.goto(CENTER)
    await page.getByText('选择盲盒', { exact: true }).first().click()
    await page.getByTestId('choose-row').nth(2).click()
    await page.locator('.choose-confirm__btn').click()
    await expect(page.getByText('请先登录后继续购买~')).toBeVisible()
    // Absence can't be awaited, so a short pause gives a late request time to appear before the
    // list is checked.
    await page.waitForTimeout(300)
    expect(sent(log, 'lucky_box/chooseNumber')).toEqual([])
  })

  test('when the period ends, the title names the next one without a reload', async ({ page }) => {
    await signInAs(page)
    // Ten seconds before 19:00; the 15 s step below ends five seconds into the next period.
    await serverAt(page, '2026-12-30T18:59:50')
    const n = Number(await periodName(page))
    await page.clock.install()
    await page.goto(CENTER)
    await expect(page.getByTestId('period-title')).toHaveText(`第 ${n} 期幸运盲盒`)
    // The server moves first. When the page's countdown then runs out and it asks again, the
    // server already answers with the next period.
    await control(page, 'clock', { advanceMs: 15_000 })
    await page.clock.runFor(15_000)
    await expect(page.getByTestId('period-title')).toHaveText(`第 ${n + 1} 期幸运盲盒`)
    // Accepts hours 00 to 17, so the new countdown must be under 18 hours: 17:59:59 passes,
    // 18:00:00 does not.
    await expect(page.locator('.luck__count')).toHaveText(/^(0[0-9]|1[0-7]):\d\d:\d\d$/)
  })

  test('points tasks: one sign-in for a double tap, then one poster with the invite link, shown again without asking', async ({ page }) => {
    const { userinfo } = await signInAs(page)
    const log = recordSent(page)
    // slow answers: a second tap lands while the first request still runs
    await control(page, 'delay', { path: 'lucky_box/sign', ms: 600 })
    await control(page, 'delay', { path: 'share/getBoxPoster', ms: 600 })
    await page.goto(CENTER)
    // Waits until the title has left period 0, so the tasks are opened on loaded data.
    await expect(page.getByTestId('period-title')).not.toHaveText('第 0 期幸运盲盒')
    await page.locator('.luck__pair-btn--task').click()
    const panel = page.getByTestId('task-panel')
    await panel.getByText('立刻签到').dblclick()
    await expect(page.getByText('恭喜获得积分奖励')).toBeVisible()
    await expect(page.getByTestId('sign-score')).toHaveText(/^\d+$/)
    expect(sent(log, 'lucky_box/sign')).toHaveLength(1)
    await page.locator('.sign-card__btn').click()
    await expect(panel.getByText('已签到')).toBeVisible()

    await panel.getByText('立刻邀请').click()
    await expect(panel).toHaveCount(0)
    await page.getByTestId('make-poster').click()
    await page.getByTestId('make-poster').click()
    await expect(page.getByText('生成中...')).toBeVisible()
    await expect(page.locator('.poster__img')).toBeVisible()
    const poster = sent(log, 'share/getBoxPoster')
    expect(poster).toHaveLength(1)
    expect(poster[0]!.body).toMatchObject({ type: 1, force: 1, platform: 'h5' })
    // The doubled backslash leaves an escaped question mark in the pattern, and the closing $
    // makes the user's id the very end of the link.
    expect(String(poster[0]!.body.invite_link)).toMatch(new RegExp(`/invite/score/\\?parentId=${userinfo.id}$`))

    await page.locator('.poster__close').click()
    await page.locator('.luck__pair-btn--task').click()
    await panel.getByText('立刻邀请').click()
    await page.getByTestId('make-poster').click()
    await expect(page.locator('.poster__img')).toBeVisible()
    // Still one request after the second round: the poster made earlier is shown again.
    expect(sent(log, 'share/getBoxPoster')).toHaveLength(1)
  })

  test('the invite-to-open list over the panel, its cards and its rules', async ({ page }) => {
    await signInAs(page)
    await page.goto(CENTER)
    await page.locator('.luck__pair-btn--task').click()
    await page.getByTestId('task-panel').getByText('邀请好友').click()
    const list = page.getByTestId('invite-list')
    await expect(list).toBeVisible()
    // The list lies over the task panel and must not close it.
    await expect(page.getByTestId('task-panel')).toBeVisible()
    const cards = list.getByTestId('invite-card')
    await expect(cards).toHaveCount(4)
    await expect(list).not.toContainText('一番赏')
    await expect(cards.first()).toContainText('30点积分')
    await expect(cards.first()).toContainText('人开盒')
    await expect(list.locator('.van-list__finished-text, .van-list__loading, .van-list__error-text')).toHaveCount(0)

    await list.getByText('详细说明').click()
    const rules = page.getByTestId('invite-rules')
    await expect(rules.getByText('积分奖励说明')).toBeVisible()
    // Three patterns in an array also demand exactly three paragraphs, in this order.
    await expect(rules.locator('p')).toHaveText([/^1、邀请好友/, /^2、好友通过/, /^3、每个幸运盲盒/])
    await page.locator('.rule-card__close').click()

    await cards.first().click()
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=101$/)
  })

  test('link grid: records open; the prize cabinet asks a visitor to sign in', async ({ page }) => {
    await page.goto(CENTER)
    await page.locator('.luck__grid-item', { hasText: '盒柜提货' }).click()
    await expect(page.getByText('前往登录')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-luck-center')
    // Loading the centre afresh clears the sign-in prompt, which would otherwise be in the way of
    // the second link.
    await page.goto(CENTER)
    await page.locator('.luck__grid-item', { hasText: '我的记录' }).click()
    await expect(page).toHaveURL(/\/pages\/luck\/log\/list$/)
  })
})
