/*
 * Drives the home page's recommend block and its daily check-in reminder in a real browser, and
 * reads the request log to prove when a check ran and when it did not. The first test follows the
 * cards as a visitor. The second keeps one tab through three stages: the first day, the next local
 * day and a second account. Each stage builds on the dismissal the one before it left, and the
 * page clock stays paused after the first, so the steps can't be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, callApi, control, nav, requestLog, signInAs, topPage } from './fixtures'
import { seedChallenge, startDayAt } from './checkinControls'

const HOME = '/pages/main/home/home'
const DAY = '2026-03-08T10:00:00+08:00'
const NEXT_DAY = '2026-03-09T10:00:00+08:00'
const block = (page: Page) => page.locator('[data-test="recommend"]:visible')
const daily = (page: Page) => page.locator('[data-test="daily-modal"]:visible')
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
/**
 * Counts the entries of kind 'api' alone, so entries of another kind under the same path don't
 * distort the number.
 */
const asked = async (page: Page) => (await requestLog(page, 'checkin/myChallenge')).filter((e) => e.kind === 'api').length

/** Another tab and back: the home tab shows again. */
async function showHomeAgain(page: Page) {
  await nav(page, 'switchTab', '/pages/main/box')
  await nav(page, 'switchTab', HOME)
  await expect(block(page)).toBeVisible()
}

test.describe('home recommend block', () => {
  test('the cards lead to the box tab, draw set 30 and the check-in tab; a visitor is never asked', async ({ page }) => {
    await page.goto('/')
    await expect(block(page)).toContainText('潮玩盒子')
    // Waits past the 2000 ms delay with 300 ms to spare, so a count of zero means the check was
    // skipped and not merely still to come.
    await page.waitForTimeout(2300)
    expect(await asked(page)).toBe(0)
    await expect(page.locator('[data-test="daily-modal"]')).toHaveCount(0)
    await expect(block(page)).toContainText('Mirevo购物保障')
    await block(page).locator('[data-test="rec-box"]').click()
    await expect(page).toHaveURL(/\/pages\/main\/box$/)
    await nav(page, 'switchTab', HOME)
    await block(page).locator('[data-test="rec-achievement"]').click()
    await expect(page).toHaveURL(/\/pages\/achievement\/detail\?id=30$/)
    await back(page)
    await block(page).locator('[data-test="rec-checkin"]').click()
    await expect(page).toHaveURL(/\/pages\/main\/brand\/brand$/)
  })

  test('the reminder: 2000 ms after the show, once a day per account, and its sign opens the challenge', async ({ page }) => {
    await signInAs(page)
    await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'running', day: 5 })
    await page.goto('/')
    await expect(block(page)).toBeVisible()
    await expect(daily(page)).toContainText('今日打卡待完成')
    await expect(daily(page).locator('[data-test="daily-pill"]')).toContainText('已坚持5天')
    await daily(page).locator('.daily__close').click()
    await expect(page.locator('[data-test="daily-modal"]')).toHaveCount(0)
    // pauseAt only jumps forward, so the target is the page's own time plus 100 ms. From here on
    // page timers fire only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)

    // the rest of the day no check runs
    await control(page, 'log/clear')
    // Each round runs 3000 ms, well past the 2000 ms delay, so a check that was going to run would
    // be in the log.
    await showHomeAgain(page)
    await page.clock.runFor(3000)
    await showHomeAgain(page)
    await page.clock.runFor(3000)
    expect(await asked(page)).toBe(0)

    // the next local day, the tab never reloaded
    const next = Date.parse(NEXT_DAY)
    await control(page, 'clock', { now: next })
    await page.clock.setSystemTime(next)
    await seedChallenge(page, { state: 'running', day: 5 })
    await showHomeAgain(page)
    // 1900 ms is just short of the delay and 150 more makes 2050, which pins the check to about
    // 2000 ms after the show.
    await page.clock.runFor(1900)
    expect(await asked(page)).toBe(0)
    await page.clock.runFor(150)
    await expect(daily(page)).toBeVisible()
    await daily(page).locator('.daily__close').click()

    // a second account signed in on the same tab has its own dismissal
    await page.evaluate(() => window.$platform!.$u!.route('/pages/main/login/login'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    expect((await callApi(page, 'user', 'registerPwd', { mobile: '13912345678', password: 'mirevo-2026' })).ok).toBe(true)
    await seedChallenge(page, { state: 'running', day: 5, mobile: '13912345678' })
    await page.clock.runFor(1000)
    // Home may show under its full path or as the bare root, so the pattern takes both.
    await expect(page).toHaveURL(new RegExp(`${HOME}$|/$`))
    await page.clock.runFor(2100)
    await expect(daily(page)).toBeVisible()

    await control(page, 'log/clear')
    // Both clicks happen in one evaluate with nothing awaited between them, so the second lands
    // before the first can be answered. One logged signToday proves the guard, and day 5 becomes
    // 6, not 7.
    await daily(page).locator('.daily__action').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page, '打卡成功，已坚持 6 天')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/checkin\/challenge$/)
    expect((await requestLog(page, 'checkin/signToday')).filter((e) => e.kind === 'api')).toHaveLength(1)
  })
})
