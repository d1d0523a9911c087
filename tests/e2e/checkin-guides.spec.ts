/*
 * Drives the check-in guide pages end to end in a browser: the fold guide over the challenge page,
 * the publish guide with its link dialog, the box-video guide, and the video and rule pages. Most
 * tests sign in, seed the account's challenge on the backend, open a page, act on it, then compare
 * what is on screen with the logged API calls. Sign-in comes first because the returned user id
 * keys the fold guide's seen flag, and seeding comes before the page load that reads it. Where
 * calls are counted after earlier traffic, the log is cleared just before the action.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, callApi, control, nav, requestLog, signInAs } from './fixtures'
import { endVideoMonitor, foldGuideSeen, seedChallenge } from './checkinControls'

const CHALLENGE = '/pages/checkin/challenge'
/**
 * The text matches as a substring, so a short text would also match a longer toast that contains
 * it.
 */
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
/**
 * Limited to the page on show, because a page left below in the stack can stay in the DOM and
 * would make the locator ambiguous.
 */
const view = (page: Page) => page.locator('[data-test="challenge-page"]:visible')
const rows = (page: Page) => view(page).locator('[data-test="task-row"]')
const body = (page: Page) => page.locator('.pl-page:visible .pl-page__body')
/**
 * Keeps only entries of kind 'api', in log order. Callers compare the whole mapped array, so one
 * assertion proves both the payload and the number of calls.
 */
const posts = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')
/**
 * The box is null for an element that isn't rendered, so call this only after an assertion has
 * shown the element is there; otherwise reading y or height throws.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!
// A signed-in day keeps the daily reminder away; the video post waits under the fold.
const VIDEO_DAY = { state: 'running', day: 5, template: 'modern', tasks: [{ type: 'sign', done: true }, { type: 'douyin_post' }] } as const

/**
 * Returns once either layout has rendered, the progress card of the modern one or the schedule of
 * the classic one, so callers needn't know which was seeded.
 */
async function openChallenge(page: Page) {
  await page.goto(CHALLENGE)
  await expect(view(page).locator('[data-test="progress-card"], [data-test="classic-schedule"]').first()).toBeVisible()
}

/**
 * Task ids are assigned by the backend, so a test that needs one in an address must ask after
 * seeding. The type has to be among today's tasks: with no match, find yields undefined and
 * reading id throws.
 */
async function todayTask(page: Page, type: string): Promise<{ id: number }> {
  const answer = await callApi(page, 'checkin', 'getMyChallenge')
  return answer.value.today_tasks.find((t: { type: string }) => t.type === type)
}

test.describe('fold guide', () => {
  test('two steps once per account, the page frozen meanwhile; another account sees it, the classic layout never', async ({ page }) => {
    const { userinfo } = await signInAs(page)
    // still from the start: the guide's delay runs only when the test moves the clock
    await page.clock.install()
    // The target is a second ahead because a page clock can't be moved backwards. From here page
    // timers fire only through runFor, also after the reloads below.
    await page.clock.pauseAt(Date.now() + 1000)
    // VIDEO_DAY is declared as const, so its tasks are a readonly tuple; spreading them gives each
    // call its own mutable array.
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks] })
    await openChallenge(page)
    const guide = page.locator('[data-test="fold-guide"]')
    // Together with the 400 ms below this brackets the guide's delay: absent at 250 ms of page
    // time, present at 650 ms.
    await page.clock.runFor(250)
    await expect(guide).toHaveCount(0)
    await page.clock.runFor(400)
    await expect(guide).toHaveAttribute('data-step', '1')
    await expect(page.locator('[data-test="fold-guide-bubble"]')).toHaveText('点击“展开任务”，可见今日分享任务')
    await expect(page.locator('[data-test="fold-guide-next"]')).toHaveText('1/2  下一步')
    // The overlay freezes the page by taking scrolling away from its body; the matching check
    // after the last step expects 'auto' again.
    await expect(body(page)).toHaveCSS('overflow-y', 'hidden')
    const bar = await box(page, '.pl-page:visible #task-expand-bar')
    const hole = await box(page, '[data-test="fold-guide-hole"]')
    // The hole is the bar grown by 4 px on each side: a bar at y 300 with height 40 gives a hole
    // at 296 with height 48. Precision 0 tolerates a difference below half a pixel.
    expect(hole.y).toBeCloseTo(bar.y - 4, 0)
    expect(hole.height).toBeCloseTo(bar.height + 8, 0)
    // The flag is already stored while step 1 is still showing, so leaving halfway counts as seen.
    // Its key ends in the user id, which is what makes the guide once per account.
    expect(await page.evaluate((id) => localStorage.getItem(`checkin_task_fold_guide_done_v3_${id}`), userinfo.id)).toBe('1')

    await page.locator('[data-test="fold-guide-next"]').click()
    await page.clock.runFor(800)
    await expect(guide).toHaveAttribute('data-step', '2')
    // Step 2 needs the video row on screen, so moving on from step 1 has to unfold the list.
    await expect(view(page).locator('[data-fold-video="1"]')).toHaveCount(1)
    await expect(page.locator('[data-test="fold-guide-bubble"]')).toHaveText('进度分享截图，一定要”收起任务“截图，不能截图到抖音快手小红书名字/logo')
    const row = await box(page, '.pl-page:visible [data-fold-video="1"]')
    const rowsHole = await box(page, '[data-test="fold-guide-hole"]')
    // The same geometry as in step 1 with a wider margin: 6 px on each side, hence 12 px more
    // height.
    expect(rowsHole.y).toBeCloseTo(row.y - 6, 0)
    expect(rowsHole.height).toBeCloseTo(row.height + 12, 0)
    await expect(page.locator('[data-test="fold-guide-next"]')).toHaveText('2/2  我知道了')
    await page.locator('[data-test="fold-guide-next"]').click()
    await expect(guide).toHaveCount(0)
    await expect(body(page)).toHaveCSS('overflow-y', 'auto')
    // Closing the guide doesn't fold the list again; the video row stays rendered.
    await expect(view(page).locator('[data-fold-video="1"]')).toHaveCount(1)

    // The same account: never again.
    await page.reload()
    await expect(view(page).locator('[data-test="progress-card"]')).toBeVisible()
    // More than twice the 650 ms within which the guide appeared above, so its absence now means
    // it was suppressed and not merely late.
    await page.clock.runFor(1500)
    await expect(guide).toHaveCount(0)

    // Another account on this device: the classic layout keeps it away, the modern one shows it.
    const OTHER = '13900139001'
    const registered = await page.request.post('/api/user/registerPwd', { data: { mobile: OTHER, password: 'guide1234' } })
    expect((await registered.json()).code).toBe(1)
    const other = await control(page, 'login', { mobile: OTHER })
    // Guards the rest of the test: with equal ids the first account's flag would apply and the
    // checks below would prove nothing about a second account.
    expect(other.userinfo.id).not.toBe(userinfo.id)
    // Swaps the stored user in place, leaving the rest of localStorage, including the first
    // account's flag, as it was. The app picks the new user up with the reload.
    await page.evaluate((user) => localStorage.setItem('lifeData', '\u0001j:' + JSON.stringify({ vuexUserinfo: user })), other.userinfo)
    // The mobile directs the seed at the second account. The classic check must precede the modern
    // one, since showing the guide stores the flag and would hide it afterwards.
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks], template: 'classic', mobile: OTHER })
    await page.reload()
    await expect(view(page).locator('[data-test="classic-schedule"]')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(guide).toHaveCount(0)
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks], mobile: OTHER })
    await page.reload()
    await expect(view(page).locator('[data-test="progress-card"]')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(guide).toHaveAttribute('data-step', '1')
    expect(await page.evaluate((id) => localStorage.getItem(`checkin_task_fold_guide_done_v3_${id}`), userinfo.id)).toBe('1')
  })

  test('a soft failure raises the reminder once per page; 去编辑链接 opens the publish guide', async ({ page }) => {
    const { userinfo } = await signInAs(page)
    // The guide has to count as seen before the page opens, or its overlay would compete with the
    // reminder dialog.
    await foldGuideSeen(page, userinfo.id)
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [{ type: 'sign', done: true }, { type: 'douyin_post', video: 'monitored' }] })
    // Ending the monitoring needs a video that is being monitored, so this follows the seed that
    // creates one.
    await endVideoMonitor(page, 'soft')
    await openChallenge(page)
    const dialog = page.locator('.pl-modal')
    await expect(dialog).toContainText('视频任务提醒')
    await expect(dialog).toContainText('第一次提醒')
    await dialog.getByText('我知道了').click()
    await expect(dialog).toBeHidden()
    // Going forward and back returns to the same challenge page instance, which must remember that
    // it has shown the reminder. The reload further down builds a new instance, so there the
    // reminder comes up again.
    await nav(page, 'navigateTo', '/pages/checkin/rule?product_id=501')
    await back(page)
    await expect(view(page)).toBeVisible()
    // A hidden check passes at once, so it waits in real time first to give a wrongly repeated
    // dialog the chance to appear.
    await page.waitForTimeout(800)
    await expect(dialog).toBeHidden()

    await page.reload()
    await expect(dialog).toContainText('视频任务提醒')
    await dialog.getByText('去编辑链接').click()
    // allow_edit is 1 because this task already has a link; the first submission in the next group
    // opens the same guide with 0.
    await expect(page).toHaveURL(/\/pages\/checkin\/publish-guide\?platform=douyin&task_id=\d+&duration=.+&allow_edit=1&template=modern$/)
  })
})

test.describe('publish guide and link dialog', () => {
  test.beforeEach(async ({ page }) => {
    const { userinfo } = await signInAs(page)
    await foldGuideSeen(page, userinfo.id)
  })

  test('a Douyin task: the guide, the checks of the dialog, one submission, back to an editable row', async ({ page }) => {
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks] })
    await openChallenge(page)
    // The video row sits below the fold, so the list must be expanded before its action button can
    // be clicked.
    await view(page).locator('[data-test="task-expand-bar"]').click()
    await rows(page).filter({ hasText: '抖音' }).locator('[data-test="task-action"]').click()
    // The encoded duration is 2小时, the same text the guide's fourth step shows below.
    await expect(page).toHaveURL(/\/pages\/checkin\/publish-guide\?platform=douyin&task_id=\d+&duration=2%E5%B0%8F%E6%97%B6&allow_edit=0&template=modern$/)
    await expect(page.locator('.pl-page:visible .pl-titlebar__title')).toContainText('发布抖音打卡教程')
    const guide = page.locator('[data-test="publish-guide"]:visible')
    await expect(guide.locator('[data-test="step4"]')).toContainText('提交后由系统全自动监测 2小时。')
    await expect(guide.locator('[data-test="progress-shot"]')).toHaveAttribute('data-layout', 'modern')

    await guide.locator('[data-test="open-submit"]').click()
    const dialog = guide.locator('[data-test="link-submit-modal"]')
    await expect(dialog).toContainText('提交抖音视频链接')
    await expect(dialog.locator('[data-test="link-input"]')).toHaveAttribute('placeholder', '粘贴链接，如 https://v.douyin.com/xxxxxx/')
    // The host here is evil.example and douyin.com occurs only in the query, so a plain substring
    // test would accept it. The boxes are unticked too, yet the link toast appears: the link is
    // checked before the ticks.
    await dialog.locator('[data-test="link-input"]').fill('https://evil.example/?u=douyin.com')
    await dialog.locator('[data-test="link-confirm"]').click()
    await expect(toast(page, '请粘贴有效的抖音分享链接')).toBeVisible()
    // Typical share text: words, the address, then trailing characters and markup. Only the
    // address itself may reach the backend, as the logged video_url shows.
    await dialog.locator('[data-test="link-input"]').fill('7.99 复制打开抖音，看看【开箱】 https://v.douyin.com/iRNBho6u/ 02/13 <b>Mlc</b>')
    await dialog.locator('[data-test="link-confirm"]').click()
    await expect(toast(page, '请先勾选确认：公开可见且非隐私账号')).toBeVisible()
    await dialog.locator('[data-test="tick-public"]').click()
    await dialog.locator('[data-test="tick-private"]').click()
    // Cleared after the rejected attempts and before the accepted one, so the log read below holds
    // this submission alone.
    await control(page, 'log/clear')
    await dialog.locator('[data-test="link-confirm"]').click()
    await expect(dialog.locator('[data-test="link-recheck"]')).toContainText('请再次确认')
    await dialog.locator('[data-test="recheck-confirm"]').click()
    await expect(toast(page, '链接已提交，开始监测2小时')).toBeVisible()
    const sent = await posts(page, 'checkin/submitDouyinLink')
    expect(sent.map((e) => e.body.video_url)).toEqual(['https://v.douyin.com/iRNBho6u/'])
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
    const action = rows(page).filter({ hasText: '抖音' }).locator('[data-test="task-action"]')
    // The window for editing counts down from just under five minutes, for example 编辑链接 4分59秒.
    await expect(action).toHaveText(/^编辑链接 4分\d\d秒$/)
    const first = await action.textContent()
    // The text has to change within 2.5 seconds, which shows that the countdown is live and not a
    // value rendered once.
    await expect(action).not.toHaveText(first!, { timeout: 2500 })
  })

  test('a link pasted without its scheme after words is found and sent', async ({ page }) => {
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks] })
    await openChallenge(page)
    await view(page).locator('[data-test="task-expand-bar"]').click()
    await rows(page).filter({ hasText: '抖音' }).locator('[data-test="task-action"]').click()
    const guide = page.locator('[data-test="publish-guide"]:visible')
    await guide.locator('[data-test="open-submit"]').click()
    const dialog = guide.locator('[data-test="link-submit-modal"]')
    await dialog.locator('[data-test="link-input"]').fill('打开抖音 douyin.com/video/1')
    await dialog.locator('[data-test="tick-public"]').click()
    await dialog.locator('[data-test="tick-private"]').click()
    await dialog.locator('[data-test="link-confirm"]').click()
    await expect(toast(page, '请粘贴有效的抖音分享链接')).toHaveCount(0)
    await dialog.locator('[data-test="recheck-confirm"]').click()
    await expect(toast(page, '链接已提交，开始监测2小时')).toBeVisible()
    expect((await posts(page, 'checkin/submitDouyinLink')).map((e) => e.body.video_url)).toEqual(['打开抖音douyin.com/video/1'])
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
  })

  test('without a task id the dialog never opens; closing it forgets what was typed', async ({ page }) => {
    await seedChallenge(page, { ...VIDEO_DAY, tasks: [...VIDEO_DAY.tasks] })
    await page.goto('/pages/checkin/publish-guide?platform=xiaohongshu')
    const guide = page.locator('[data-test="publish-guide"]:visible')
    await expect(guide).toContainText('在小红书「我」→ 笔记 → 点进刚发布的内容')
    // The address carries no duration, so the 12 hours come from the page's own default for this
    // platform.
    await expect(guide.locator('[data-test="step4"]')).toContainText('监测 12小时。')
    await guide.locator('[data-test="open-submit"]').click()
    await expect(toast(page, '任务信息丢失，请返回重试')).toBeVisible()
    await expect(guide.locator('[data-test="link-submit-modal"]')).toHaveCount(0)

    // Nothing is submitted in this part, so the id only has to be present for the dialog to open.
    await page.goto('/pages/checkin/publish-guide?platform=kuaishou&task_id=5')
    const dialog = page.locator('[data-test="link-submit-modal"]')
    await page.locator('[data-test="open-submit"]:visible').click()
    await expect(dialog).toContainText('提交快手视频链接')
    await dialog.locator('[data-test="link-input"]').fill('https://v.kuaishou.com/abc')
    await dialog.locator('[data-test="tick-public"]').click()
    await dialog.locator('.lsm__btn--ghost').first().click()
    // Closing removes the dialog from the DOM, and the one opened next starts with an empty field
    // and no ticks.
    await expect(dialog).toHaveCount(0)
    await page.locator('[data-test="open-submit"]:visible').click()
    await expect(dialog.locator('[data-test="link-input"]')).toHaveValue('')
    await expect(dialog.locator('[data-test="tick-public"]')).not.toHaveClass(/is-on/)
  })
})

test.describe('box-video guide', () => {
  test('claim, play, copy the topic, submit a link and go back', async ({ page, context }) => {
    // Reading the clipboard back needs this permission, so it is granted before any page script
    // runs.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { userinfo } = await signInAs(page)
    await foldGuideSeen(page, userinfo.id)
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern' })
    await openChallenge(page)
    // The day is seeded without a finished sign task, so the daily reminder opens over the page
    // and has to be closed first.
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    const task = await todayTask(page, 'box_video_post')
    // Navigates inside the app instead of loading the address, so the challenge page stays in the
    // stack for the return after submitting.
    await nav(page, 'navigateTo', `/pages/checkin/box-video-guide?task_id=${task.id}`)
    const guide = page.locator('[data-test="box-video-guide"]:visible')
    await guide.locator('[data-test="claim-video"]').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    const video = guide.locator('[data-test="box-video"]')
    await expect(video).toBeVisible()
    // A readyState of 1 means the metadata has loaded; before that videoWidth is 0 and the next
    // check would fail.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // Muted playback isn't held back by the browser's autoplay rules. Returning the promise makes
    // evaluate wait for play() and fail the test if it is rejected.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)

    const topic = (await guide.locator('[data-test="topic-text"]').textContent())!.trim()
    expect(topic).toContain('#Mirevo')
    await guide.locator('[data-test="copy-topic"]').click()
    await expect(toast(page, '文案已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(topic)

    await guide.locator('[data-test="submit-publish"]').click()
    await expect(toast(page, '请粘贴发布链接')).toBeVisible()
    // The surrounding spaces must be gone from the logged publish_url.
    await guide.locator('[data-test="publish-url"]').fill('  https://v.douyin.com/boxvid/  ')
    await control(page, 'log/clear')
    await guide.locator('[data-test="submit-publish"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    expect((await posts(page, 'checkin/submitBoxVideoPublish')).map((e) => e.body.publish_url)).toEqual(['https://v.douyin.com/boxvid/'])
    // Checked before the address, because the guide leaves the screen once the app returns to the
    // challenge.
    await expect(guide.locator('[data-test="submit-publish"]')).toHaveText('已提交')
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
  })
})

test.describe('video and rule pages', () => {
  test.beforeEach(async ({ page }) => {
    const { userinfo } = await signInAs(page)
    await foldGuideSeen(page, userinfo.id)
  })

  test('a missing video: the failure view, a fresh address on retry, and back to the challenge', async ({ page, baseURL }) => {
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern', day_lock: 'settled' })
    const missing = `${baseURL}/uploads/demo/missing-guide.mp4?sig=1`
    const asked: string[] = []
    // Registered before the page loads so that asked[0] is the first attempt. Comparing only the
    // pathname records requests whatever their query, both ?sig=1 and ?t=.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/missing-guide.mp4')) asked.push(r.url())
    })
    await page.clock.install({ time: Date.parse('2026-03-08T10:00:00+08:00') })
    await page.goto(`/pages/checkin/video-guide?url=${encodeURIComponent(missing)}`)
    const failed = page.locator('[data-test="video-failed"]')
    await expect(failed).toContainText('视频暂时无法播放')
    await expect(toast(page, '视频加载失败，请重试')).toBeVisible()
    const at = Date.parse('2026-03-08T10:05:00+08:00')
    // Freezes the clock at a known instant, so the t parameter of the retry can be compared
    // exactly.
    await page.clock.pauseAt(at)
    await page.locator('[data-test="video-retry"]').click()
    // The query the address had is dropped; the clock's milliseconds make it a fresh load.
    await expect.poll(() => asked).toContain(`${baseURL}/uploads/demo/missing-guide.mp4?t=${at}`)
    expect(asked[0]).toBe(missing)
    await page.clock.resume()
    // The file is missing under the new address as well, so the failure view has to come back
    // after the retry.
    await expect(failed).toBeVisible()
    // This page was loaded directly with no challenge page beneath it, so the button must open the
    // challenge and not just go back.
    await page.locator('[data-test="video-back"]').click()
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
  })

  test('an address of another site plays the tutorial video', async ({ page }) => {
    // The missing-video test passes an address on the site's own host and that one is requested; a
    // foreign host is replaced by the bundled tutorial.
    await page.goto(`/pages/checkin/video-guide?url=${encodeURIComponent('https://evil.example/x.mp4')}`)
    const video = page.locator('[data-test="guide-video"]')
    await expect(video).toHaveAttribute('src', /\/static\/checkin\/video\/tutorial\.mp4$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  })

  test('the rule page\'s arrow goes back one page, and opened alone relaunches the launch page', async ({ page }) => {
    await page.goto('/pages/main/home/home')
    await nav(page, 'navigateTo', '/pages/checkin/rule?product_id=501')
    await expect(page.locator('[data-test="rule-content"]:visible')).toContainText('连续打卡30天')
    await page.locator('[data-test="rule-back"]:visible').click()
    await page.waitForURL('**/pages/main/home/home')
    // One entry proves that the rule page was popped; opening home anew on top would show the same
    // address with a longer stack.
    expect(await page.evaluate(() => window.$platform!.getCurrentPages().map((p) => p.route))).toEqual(['pages/main/home/home'])

    // A full load leaves the rule page alone in the stack, so the arrow has nothing to go back to.
    await page.goto('/pages/checkin/rule?product_id=501')
    await expect(page.locator('[data-test="rule-content"]:visible')).toContainText('连续打卡30天')
    await page.locator('[data-test="rule-back"]:visible').click()
    await page.waitForURL('**/pages/main/home/home')
  })

  test('the rule text is plain text, "暂无规则说明" when empty, product 0 without a query', async ({ page }) => {
    await page.goto('/pages/checkin/rule?product_id=501')
    const content = page.locator('[data-test="rule-content"]:visible')
    await expect(content).toContainText('连续打卡30天即可免费领取「Mirevo 联名蓝牙耳机」')
    await expect(page.locator('[data-test="checkin-rule"]:visible')).toContainText('打卡为什么要入场券？')

    // Parsed as HTML, the broken image would run its handler and set window.__ruleHtml. As plain
    // text the tags appear literally and the variable stays undefined.
    await page.route('**/api/checkin/rules', (route) => route.fulfill({ json: { code: 1, msg: '', data: { content: '<img src=x onerror="window.__ruleHtml=1">第一条' } } }))
    await page.goto('/pages/checkin/rule?product_id=501')
    await expect(content).toHaveText('<img src=x onerror="window.__ruleHtml=1">第一条')
    expect(await page.evaluate(() => (window as unknown as { __ruleHtml?: number }).__ruleHtml)).toBeUndefined()

    await page.unroute('**/api/checkin/rules')
    // A successful answer without a content field, which must lead to the fallback text and not to
    // an empty page.
    await page.route('**/api/checkin/rules', (route) => route.fulfill({ json: { code: 1, msg: '', data: {} } }))
    await control(page, 'log/clear')
    await page.goto('/pages/checkin/rule')
    await expect(content).toHaveText('暂无规则说明')
    await page.unroute('**/api/checkin/rules')
    await page.goto('/pages/checkin/rule')
    await expect(content).toContainText('连续打卡指定天')
    // Two loads follow the clearing, but the first is answered by the mock in the browser, so one
    // logged call is expected. Its product_id is the number 0, not a missing field.
    expect((await posts(page, 'checkin/rules')).map((e) => e.body.product_id)).toEqual([0])
  })
})
