/*
 * Checks the classic layout of the challenge page: its hero, the task sheet, skipping a day by
 * opening a box, and the App Store review from upload to decision. The beforeEach signs in, a test
 * then seeds the challenge record, and openClassic loads the page and closes the daily reminder
 * that would cover it. A record seeded later shows only after a reload or a new visit. Where a
 * delay or a double tap matters, the clock is paused and the request log cleared just before the
 * action.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, callApi, control, nav, requestLog, signInAs } from './fixtures'
import { boxesOpened, decideReview, seedChallenge, startDayAt } from './checkinControls'

const CHALLENGE = '/pages/checkin/challenge'
const TAB = '/pages/main/brand/brand'
const DAY = '2026-03-08T10:00:00+08:00'
const IPHONE = 509
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const view = (page: Page) => page.locator('[data-test="challenge-page"]:visible')
const sheet = (page: Page) => page.locator('[data-test="classic-tasks"]')
const sheetRow = (page: Page, text: string) => sheet(page).locator('[data-test="classic-task-row"]', { hasText: text })
/**
 * Keeps the API entries of the log, so the counts are of calls the page made and not of other
 * kinds of entry.
 */
const posts = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')
/**
 * Both clicks run inside one evaluate, with no chance for the page to redraw or receive an answer
 * between them. A guard against double submission therefore has to take effect at once; a button
 * disabled on the next render would be too late.
 */
const doubleTap = (el: import('@playwright/test').Locator) =>
  el.evaluate((node: HTMLElement) => {
    node.click()
    node.click()
  })

/**
 * Pass reminder = false where no daily dialog is to be closed, as on day 0: the click waits for
 * the dialog and would time out without one.
 */
async function openClassic(page: Page, reminder = true) {
  await page.goto(CHALLENGE)
  await expect(view(page).locator('[data-test="classic-hero"]')).toBeVisible()
  if (reminder) await page.locator('[data-test="daily-modal"] .daily__close').click()
}

test.describe('classic challenge layout', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page)
  })

  test('hero, price tip, the task sheet and where its rows and pills lead', async ({ page }) => {
    // Seeds the record before the page opens. Three tasks and today_total 3 give the "0/3" on the
    // button and the "做3个任务" in the sheet's title.
    await seedChallenge(page, {
      state: 'running',
      day: 5,
      product_id: IPHONE,
      template: 'classic',
      today_total: 3,
      tasks: [{ type: 'sign' }, { type: 'box_video_post', title: '领取开箱视频' }, { type: 'buy_box', title: '开指定盲盒', target_id: 5 }],
    })
    await openClassic(page)
    const hero = view(page).locator('[data-test="classic-hero"]')
    await expect(hero.locator('[data-test="side-left"]')).toHaveText('iPhone')
    await expect(hero.locator('[data-test="side-right"]')).toHaveText('15 Pro Max')
    await expect(hero.locator('[data-test="hero-info"]')).toContainText('Apple/苹果 iPhone 15 Pro Max 256GB丨参考价：8999.00')
    // Five days are done and 360 are left, so this challenge counts 365 days in total.
    await expect(hero.locator('[data-test="hero-days"]')).toHaveText('距离免费到手仅剩360天')
    await hero.locator('[data-test="price-tip"]').click()
    await expect(toast(page, '价格仅供参考，实际以成交价为准，打卡成功后免费领取')).toBeVisible()

    const action = view(page).locator('[data-test="classic-action"]')
    await expect(action).toHaveText('做任务完成打卡已完成0/3')
    await action.click()
    await expect(sheet(page).locator('[data-test="classic-tasks-title"]')).toHaveText('做3个任务完成打卡')
    await expect(sheet(page)).toContainText('已打卡 5 天，继续加油吧')
    await expect(sheetRow(page, '领取开箱视频').locator('[data-test="task-glyph"]')).toHaveText('任')
    await sheetRow(page, '开指定盲盒').locator('[data-test="classic-task-action"]').click()
    // The sheet closes as the row leads away, so it is not standing open on return.
    await expect(sheet(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=5$/)

    await back(page)
    // Returning from another page counts as a new visit: the reminder is back and has to be closed
    // before the hero can be tapped.
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await view(page).locator('[data-test="hero-rules"]').click()
    // Inside a template string the backslash is doubled, so that the pattern receives an escaped
    // question mark and not a quantifier.
    await expect(page).toHaveURL(new RegExp(`/pages/checkin/rule\\?product_id=${IPHONE}$`))
    await back(page)
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await view(page).locator('[data-test="hero-change"]').click()
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
    await expect(page.locator('[data-test="checkin-tab"]:visible')).toBeVisible()
  })

  test('skip: not on day 0; on day 2 one skip request, the box tab 350 ms later, and one box ends the day', async ({ page }) => {
    // The page's clock is set to a known moment first, and `at` is kept as the base for the later
    // pause.
    const at = await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'running', day: 0, template: 'classic' })
    await openClassic(page, false)
    await view(page).locator('[data-test="classic-action"]').click()
    await expect(sheet(page).locator('[data-test="classic-task-row"]').first()).toBeVisible()
    // The first row was awaited before this, so the missing skip link means it is not offered, not
    // that the sheet is still empty.
    await expect(sheet(page).getByText('跳过当前任务')).toHaveCount(0)

    // Replaces the record on the server; the open page knows nothing of it until the reload.
    await seedChallenge(page, { state: 'running', day: 2, template: 'classic' })
    await page.reload()
    await expect(view(page).locator('[data-test="classic-hero"]')).toBeVisible()
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await view(page).locator('[data-test="classic-action"]').click()
    await sheet(page).getByText('跳过当前任务').click()
    const skip = page.locator('[data-test="skip-modal"]')
    await expect(skip).toContainText('不想做任务？开 1 次盲盒就行')
    // The skip dialog opens above the sheet without closing it; both go only once the skip is
    // confirmed.
    await expect(sheet(page)).toBeVisible()

    await control(page, 'log/clear')
    // Time can only be paused at a moment still ahead. Two minutes after the start leaves room for
    // the steps so far; from here timers wait for runFor.
    await page.clock.pauseAt(at + 120_000)
    await doubleTap(skip.locator('[data-test="skip-confirm"]'))
    await expect(toast(page, '请开1次盲盒，开盒后自动完成当天任务')).toBeVisible()
    await expect(skip).toHaveCount(0)
    await expect(sheet(page)).toHaveCount(0)
    expect((await posts(page, 'checkin/skipTodayByBox')).length).toBe(1)
    // Brackets the delay: after 300 ms the challenge is still shown, and after 360 ms the box tab
    // has taken over, which fits 350 ms.
    await page.clock.runFor(300)
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
    await page.clock.runFor(60)
    await expect(page).toHaveURL(/\/pages\/main\/box$/)
    // Lets time flow again, since the next pages may need their timers to load.
    await page.clock.resume()

    // Reports one opened box to the server, then opens the challenge anew so that it reads the
    // finished day.
    await boxesOpened(page, 1)
    await nav(page, 'navigateTo', CHALLENGE)
    await expect(view(page).locator('[data-test="classic-action"]')).toContainText('今日打卡已完成')
  })

  test('App Store review: no picture, one upload, one submission, pending; approved, or rejected with its reason', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 3, template: 'classic', tasks: [{ type: 'sign' }, { type: 'appstore_review', title: 'App Store 五星好评' }] })
    await openClassic(page)
    await view(page).locator('[data-test="classic-action"]').click()
    await sheetRow(page, 'App Store').locator('[data-test="classic-task-action"]').click()
    const dialog = page.locator('[data-test="appstore-modal"]')
    await expect(dialog).toContainText('手动在AppStore搜索：Mirevo 点击评价')
    await expect(sheet(page)).toHaveCount(0)
    await dialog.locator('[data-test="appstore-submit"]').click()
    await expect(toast(page, '请先上传评价成功截图')).toBeVisible()

    await control(page, 'log/clear')
    // The chooser event is awaited before the click that raises it, or it could be missed. PNG
    // stands at the end of the file, which works because test bodies run after the whole module
    // has been evaluated.
    const chooser = page.waitForEvent('filechooser')
    await dialog.locator('[data-test="appstore-pick"]').click()
    await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG })
    await expect(dialog.locator('[data-test="appstore-shot"]')).toBeVisible()
    // The upload mark has to be gone before submitting, so that the submission below can carry the
    // stored path.
    await expect(dialog.locator('[data-test="appstore-uploading"]')).toHaveCount(0)
    expect((await requestLog(page, 'common/upload')).length).toBe(1)

    await doubleTap(dialog.locator('[data-test="appstore-submit"]'))
    await expect(toast(page, '已提交，等待后台审核')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    const sent = await posts(page, 'checkin/submitAppstoreReview')
    expect(sent).toHaveLength(1)
    // Accepts a server path with an eight-digit folder and a generated name, which proves that the
    // uploaded copy is sent and not the local file.
    expect(String(sent[0].body.screenshot_url)).toMatch(/\/uploads\/\d{8}\/\w+\.png$/)
    await view(page).locator('[data-test="classic-action"]').click()
    await expect(sheetRow(page, 'App Store').locator('[data-test="classic-task-action"]')).toHaveText('审核中')
    await expect(sheetRow(page, 'App Store')).toContainText('截图已提交，等待后台审核通过')

    await decideReview(page, 'approve')
    // The decision is made on the server, so the page has to be loaded again to show it.
    await page.reload()
    await expect(view(page).locator('[data-test="classic-action"]')).toContainText('今日打卡已完成')

    // a new day's review, rejected
    await seedChallenge(page, { state: 'running', day: 3, template: 'classic', tasks: [{ type: 'sign' }, { type: 'appstore_review', title: 'App Store 五星好评' }] })
    // Sends the second review through the API, as the dialog was covered above. The task's id has
    // to be read first because seeding made a new record.
    const record = await callApi(page, 'checkin', 'getMyChallenge')
    const task = record.value.today_tasks.find((t: { type: string }) => t.type === 'appstore_review')
    expect((await callApi(page, 'checkin', 'submitAppstoreReview', { taskId: task.id, screenshotUrl: '/uploads/demo/review.png' })).ok).toBe(true)
    await decideReview(page, 'reject', '截图不是评价成功页，请重新上传')
    await page.reload()
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await view(page).locator('[data-test="classic-action"]').click()
    // A rejected review can be handed in again: the button turns to "重新上传" and the row carries the
    // reason given with the decision.
    await expect(sheetRow(page, 'App Store').locator('[data-test="classic-task-action"]')).toHaveText('重新上传')
    await expect(sheetRow(page, 'App Store')).toContainText('截图不是评价成功页，请重新上传')
  })
})

// an 8×8 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)
