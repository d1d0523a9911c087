/*
 * Drives the check-in tab in a browser against a server whose state the tests set themselves. A
 * typical test seeds a challenge, opens the tab, reads the cards, strips and pill it draws, then
 * taps and checks the toast, the page reached or the requests in the server's log. Seeds,
 * overlays, delays and the log live on the server side, so a control call takes effect on the
 * requests that come after it. Where timing matters, the page clock is installed before the first
 * load, paused later and moved by hand; waitForTimeout still waits in real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, nav, requestLog, signInAs, topPage } from './fixtures'
import { overlayChallenge, seedChallenge, startDayAt } from './checkinControls'

const TAB = '/pages/main/brand/brand'
const DAY = '2026-03-08T10:00:00+08:00'
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
/**
 * The visible filter is needed because a page stays in the DOM when another opens on top of it,
 * and the stand-alone check-in page carries the same block.
 */
const tab = (page: Page) => page.locator('[data-test="checkin-tab"]:visible')
const cards = (page: Page) => tab(page).locator('[data-test="product-card"]')
/**
 * Keeps the entries of kind "api" in log order, which lets a test compare the whole sequence of
 * requests and not just their number.
 */
const posts = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')

/**
 * Returns once a product card is visible, so the first list has been answered. Tests in which the
 * tab leaves by itself or the server is slow call goto directly instead.
 */
async function openTab(page: Page) {
  await page.goto(TAB)
  await expect(cards(page).first()).toBeVisible()
}

test.describe('check-in tab, signed out', () => {
  test('every product tab asks for its own list; cards and the login bar show; a card tap leads to sign-in', async ({ page }) => {
    await openTab(page)
    for (const label of ['1~30天', '31~100天', '101~200天', '201~365天', '爆款推荐']) {
      await tab(page).locator('.ck-tab__tab', { hasText: label }).click()
      // The next tap waits until the loading mark is gone, so the lists are asked for one after
      // another and the logged order is the tap order.
      await expect(tab(page).locator('.ck-tab__loading')).toHaveCount(0)
    }
    // Six requests for five taps: opening the tab asks for "hot" by itself, and the last tap
    // returns to it. The second "hot" shows that a list seen before is fetched again.
    expect((await posts(page, 'checkin/productList')).map((e) => e.body.category)).toEqual(['hot', '1-30', '31-100', '101-200', '201-365', 'hot'])

    // The loop ended on the same list the tab opened with, so the three products checked here are
    // looked up there.
    const watch = cards(page).filter({ hasText: '智能手表' })
    await expect(watch.locator('.ck-card__day')).toHaveText('100天')
    await expect(watch).toContainText('入场券开3次盒')
    await expect(watch).toContainText('1.2万人选')
    await expect(cards(page).filter({ hasText: '平板电脑' })).toContainText('2万人选')
    await expect(cards(page).filter({ hasText: '蓝牙耳机' })).toContainText('开2盒入场')
    await expect(tab(page).locator('[data-test="login-bar"]')).toContainText('立即登录Mirevo，参与打卡兑好礼～')
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveCount(0)

    await watch.locator('.ck-card__pic').click()
    await expect(toast(page, '请先登录后继续打卡~')).toBeVisible()
    // The toast gets time to be read: 400 ms after it the tab is still in front, and the sign-in
    // page must follow within the next 2 seconds.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(new RegExp(TAB))
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/, { timeout: 2000 })
  })
})

test.describe('check-in tab, signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page)
  })

  test('a running challenge shows its card and progress pill', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 4, today_done: 2, today_total: 3 })
    await openTab(page)
    const card = tab(page).locator('[data-test="challenge-card"]')
    await expect(card).toContainText('已坚持4天')
    await expect(card).toContainText('今日任务 2/3')
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveText('打卡进度')
    await expect(tab(page).locator('[data-test="login-bar"]')).toHaveCount(0)
  })

  test('a broken challenge says why, from the device date', async ({ page }) => {
    // The date must be fixed before the first load, as the texts below name calendar days.
    await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'broken', last_sign_date: '2026-03-05', renew_times: 1, renew_box_done: 1 })
    await openTab(page)
    const card = tab(page).locator('[data-test="challenge-card"]')
    // The last sign-in was on 5 March, so the first missed day is the 6th, even though the clock
    // stands at the 8th.
    await expect(card).toContainText('因 3月6日 未打卡而断签（上次打卡 3月5日）')
    // One box of two is done, so the toast further down asks for 2 - 1 = 1 more.
    await expect(card).toContainText('续签需开 2 次（1/2）')
    await expect(card.locator('.ck-tab__card-go')).toContainText('去续签')
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveText('去续签')
    // While the challenge is broken, the grab button opens no confirm sheet; it says what is still
    // owed and moves on to the challenge page.
    await cards(page).first().locator('.ck-card__grab').click()
    await expect(toast(page, '断签待续签：还需开盲盒 1 次')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/checkin\/challenge$/)
  })

  test('a penalty without counts asks for two boxes and blocks product taps', async ({ page }) => {
    await seedChallenge(page, { state: 'stopped' })
    // Has to come after the seed, because a new seed drops the overlay. The penalty carries no
    // counts, so the strip must fall back to 0 of 2.
    await overlayChallenge(page, { status: '3', penalty: { active: 1, message: '作品链接失效，已停卡', images: [] } })
    await openTab(page)
    const strip = tab(page).locator('[data-test="penalty-strip"]')
    await expect(strip).toContainText('待开盒 0/2 次恢复打卡')
    await expect(strip).toContainText('作品链接失效，已停卡')
    // The penalty strip takes the place of the challenge card; the two are not shown together.
    await expect(tab(page).locator('[data-test="challenge-card"]')).toHaveCount(0)
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveText('去恢复')
    // The image list is empty, so the tap has nothing to open and ends in a toast.
    await strip.getByText('查看审核图片').click()
    await expect(toast(page, '暂无审核图片，请后台重新作废并上传凭证')).toBeVisible()
    await cards(page).first().locator('.ck-card__pic').click()
    await expect(toast(page, '请先开完2次盲盒恢复打卡（0/2）')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/checkin\/challenge$/)
  })

  test('a pending claim seen on show opens the challenge page once', async ({ page }) => {
    await seedChallenge(page, { state: 'completed' })
    // Plain goto, because the tab leaves for the challenge page by itself and waiting for its
    // cards could miss them.
    await page.goto(TAB)
    await expect(page).toHaveURL(/\/pages\/checkin\/challenge$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-checkin-challenge')
    // Coming back shows the tab a second time with the claim still pending; now it must stay and
    // offer the strip instead.
    await nav(page, 'switchTab', TAB)
    await expect(tab(page).locator('[data-test="claim-strip"]')).toContainText('挑战已完成，点击领取奖品')
    // Longer than one 3000 ms poll, so the claim has been read again after the return without
    // opening the page a second time.
    await page.waitForTimeout(3500)
    await expect(page).toHaveURL(new RegExp(TAB))
  })

  test('a pending claim first seen by the poll leads nowhere by itself', async ({ page }) => {
    // The tab has to open on a running challenge, otherwise showing it would already find the
    // claim and navigate.
    await seedChallenge(page, { state: 'running' })
    await openTab(page)
    await seedChallenge(page, { state: 'completed' })
    // The change is picked up by the next poll, at most about 3 seconds away, so 5 seconds leave
    // room for the answer.
    await expect(tab(page).locator('[data-test="claim-strip"]')).toBeVisible({ timeout: 5000 })
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveText('去领取')
    // Leaves time for an unwanted navigation to happen before the address is checked.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(new RegExp(TAB))
  })

  test('the challenge is polled every 3000 ms only while the tab is in front', async ({ page }) => {
    const at = await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'running' })
    await openTab(page)
    // From here the page's timers move only through runFor. The pause point must lie ahead of the
    // page's current time, and a minute is ample for loading.
    await page.clock.pauseAt(at + 60_000)
    // A function and not a value, so that expect.poll reads the log afresh on each try.
    const count = async () => (await posts(page, 'checkin/myChallenge')).length
    // One request at a time: each tick's answer comes back before the clock moves on.
    const answered = () => page.waitForResponse((r) => r.url().includes('/checkin/myChallenge')).then((r) => r.finished())
    const tick = async () => {
      // The wait is set up before the clock moves; set up afterwards, it could miss an answer that
      // had already arrived.
      const done = answered()
      await page.clock.runFor(3_000)
      await done
    }
    // Drops the requests made while the page opened, so that three ticks must give exactly three
    // entries.
    await control(page, 'log/clear')
    for (let i = 0; i < 3; i++) await tick()
    await expect.poll(count).toBe(3)

    // each page's code is in before the clock jumps: a page still loading would meet its time-out
    await nav(page, 'navigateTo', '/pages/system/about')
    // The clock may run only once the new page is in front; before that the tab could still be
    // polling by right.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    await control(page, 'log/clear')
    // Three poll intervals; a timer left running behind the covering page would log requests here.
    await page.clock.runFor(9_000)
    // another tab (the home tab asks for the challenge itself, for its daily reminder)
    await nav(page, 'switchTab', '/pages/main/box')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-box')
    await page.clock.runFor(9_000)
    // The log was not cleared between the two pages, so this zero covers both stretches, 18
    // seconds or six intervals in total.
    expect(await count()).toBe(0)

    const shown = answered()
    await nav(page, 'switchTab', TAB)
    await shown
    // The clock has not moved since the tab came back, so this request comes from showing it and
    // not from a timer.
    await expect.poll(count).toBe(1)
    await tick()
    // One interval later exactly one more request follows: the poll has started again, and with a
    // single timer.
    await expect.poll(count).toBe(2)
  })

  test('a start is sent once and ends on the challenge page through the two overlays', async ({ page }) => {
    await seedChallenge(page, { state: 'none' })
    await openTab(page)
    await cards(page).filter({ hasText: '智能手表' }).locator('.ck-card__pic').click()
    const sheet = page.locator('[data-test="confirm-modal"]')
    await expect(sheet).toContainText('连续打卡100天必得')
    // The array form also fixes the number of tags: exactly one.
    await expect(sheet.locator('.confirm__tag')).toHaveText(['达标可领'])
    await control(page, 'log/clear')
    // Two taps before the first one has re-drawn the sheet.
    await sheet.locator('[data-test="confirm-start"]').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(page.locator('[data-test="encourage-overlay"]')).toContainText('连续完成打卡任务可兑换好礼')
    await expect(page.locator('[data-test="encourage-overlay"]')).toContainText('智能手表 运动版')
    // Both taps ran in one go, yet a single start was logged, so the second was dropped before the
    // first had been answered.
    expect((await posts(page, 'checkin/start')).map((e) => e.body.product_id)).toEqual([505])
    // The overlays come in a fixed order: a tap on the mask of the first brings up the second, and
    // a tap on that one opens the challenge page.
    await page.locator('[data-test="encourage-overlay"] .ck-mask-tap').click()
    await expect(page.locator('[data-test="pack-overlay"]')).toContainText('恭喜您')
    await page.locator('[data-test="pack-overlay"] .pack__tap').click()
    await expect(page).toHaveURL(/\/pages\/checkin\/challenge$/)
    // The challenge page lies on top of the tab, which is still in the DOM exactly once; a second
    // copy would mean the tab had been opened again.
    await expect(page.locator('.pl-page[data-page="pages-main-brand-brand"]')).toHaveCount(1)
  })

  test('change mode from the challenge page swaps the product once and forgets the flag', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 2 })
    // An init script runs at every page load. The marker in sessionStorage makes it set the flag
    // just once, so a later load cannot bring back what the page has removed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__changeSet')) {
        localStorage.setItem('checkin_change_mode', '1')
        sessionStorage.setItem('__changeSet', '1')
      }
    })
    await openTab(page)
    // The flag is gone as soon as the tab has loaded, before any product is chosen, so the change
    // mode now lives in the page alone.
    expect(await page.evaluate(() => localStorage.getItem('checkin_change_mode'))).toBeNull()
    await cards(page).filter({ hasText: '星空熊' }).locator('.ck-card__grab').click()
    const dialog = page.locator('[data-test="change-modal"]')
    await expect(dialog).toContainText('确定要更换商品吗？')
    await expect(dialog).toContainText('Mirevo 限定手办 星空熊')
    await dialog.getByText('确定更换').click()
    await expect(page.locator('[data-test="encourage-overlay"]')).toContainText('Mirevo 限定手办 星空熊')
    expect((await posts(page, 'checkin/changeProduct')).map((e) => e.body.product_id)).toEqual([503])
    // A swap must go through its own request; a start here would mean the tab had forgotten that
    // it was in change mode.
    expect(await posts(page, 'checkin/start')).toHaveLength(0)
  })

  test('the notice lists its nine entries and closes', async ({ page }) => {
    await openTab(page)
    await tab(page).getByText('打卡公告').click()
    const notice = page.locator('[data-test="notice-modal"]')
    const questions = notice.locator('.notice__q')
    await expect(questions).toHaveCount(9)
    // The pattern is anchored at the start, so entry 0 must begin with "1、" and entry 8 with "9、".
    // This checks the order as well as the count.
    for (let i = 0; i < 9; i++) await expect(questions.nth(i)).toHaveText(new RegExp(`^${i + 1}、`))
    await expect(notice.locator('.notice__red')).toHaveCount(1)
    await notice.getByText('我知道了').click()
    // A count of 0 means the notice has left the DOM and is not merely hidden. It is then opened
    // again to try the second way of closing, the cross.
    await expect(notice).toHaveCount(0)
    await tab(page).getByText('打卡公告').click()
    await notice.locator('.notice__x').click()
    await expect(notice).toHaveCount(0)
  })
})

test.describe('the stand-alone check-in page', () => {
  const INDEX = '/pages/checkin/index'

  test('the system back key goes one page back, or to the check-in tab when the page is alone', async ({ page }) => {
    await page.goto('/pages/main/home/home')
    await nav(page, 'navigateTo', INDEX)
    // The card helper works here too, since this page draws the same check-in block as the tab.
    await expect(cards(page).first()).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)

    // alone on the stack, with the box tab's address in the history below it
    await nav(page, 'navigateTo', '/pages/system/about')
    await nav(page, 'switchTab', '/pages/main/box')
    // The redirect replaces the box tab instead of stacking on it, so the app has no page to go
    // back to although the browser's history does.
    await nav(page, 'redirectTo', INDEX)
    await expect(page).toHaveURL(new RegExp(`${INDEX}$`))
    await expect(cards(page).first()).toBeVisible()
    await page.goBack()
    // Browser history alone would lead to the box tab. The app has to catch the back key and open
    // the check-in tab in its place.
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
    await expect(tab(page)).toBeVisible()
  })
})

test.describe('achievement float', () => {
  const float = (page: Page) => page.locator('[data-test="achievement-float"]')
  const picture = (page: Page) => float(page).locator('.ach-float__icon').getAttribute('src')

  test('rotates its prizes, docks while scrolling and opens the draw set', async ({ page }) => {
    const at = await startDayAt(page, DAY)
    await openTab(page)
    await expect(float(page)).toContainText('抽奖得iPhone')
    await expect(float(page)).toContainText('100%有奖')
    await expect(float(page)).toHaveClass(/ach-float--in/)
    await page.clock.pauseAt(at + 60_000)
    // Find a change in 100 ms steps; the next one comes 3800 ms after it.
    const seen = await picture(page)
    // Each round moves the clock 100 ms and reads the picture again. The 4000 ms limit is a little
    // over one turn of 3800 ms, so a rotation that has stopped fails here instead of looping on.
    for (let waited = 0; (await picture(page)) === seen; waited += 100) {
      expect(waited).toBeLessThan(4_000)
      await page.clock.runFor(100)
    }
    const next = await picture(page)
    // The names are sorted because either picture may be showing when the clock is paused; what
    // counts is that the two differ and are these two.
    expect([seen, next].map((src) => src!.replace(/.*\//, '')).sort()).toEqual(['ach-op-a.png', 'ach-op-b.png'])
    // The loop notices a change up to 100 ms late. Add 3690 and less than 3800 ms have passed
    // since the change, so the picture must be the same.
    await page.clock.runFor(3_690)
    expect(await picture(page)).toBe(next)
    // With 120 more, at least 3810 ms have passed, so the turn is due. There are two pictures, and
    // the first one comes back.
    await page.clock.runFor(120)
    await expect.poll(() => picture(page)).toBe(seen)

    const scroller = topPage(page).locator('.pl-page__body')
    // Scrolls 300 ms apart keep it docked; each scroll event comes with a frame, while the paused
    // clock stays where it is.
    for (let i = 1; i <= 3; i++) {
      if (i > 1) await page.clock.runFor(300)
      await scroller.evaluate((el, y) => el.scrollTo(0, y), i * 120)
      // This waits in real time, outside the paused page clock, so that the browser can deliver
      // the scroll event.
      await page.waitForTimeout(60)
      await expect(float(page)).toHaveClass(/ach-float--docked/)
    }
    // Counted from the last scroll. A wait left over from the scroll 300 ms earlier would have
    // ended within the first 130 ms, so staying docked shows that scrolling restarts it.
    await page.clock.runFor(400)
    await expect(float(page)).toHaveClass(/ach-float--docked/)
    // That makes 430 ms without scrolling: the float returns somewhere between 400 and 430 ms.
    await page.clock.runFor(30)
    await expect(float(page)).not.toHaveClass(/ach-float--docked/)

    await float(page).click()
    await expect(page).toHaveURL(/\/pages\/achievement\/detail\?id=30$/)
  })

  test('shows the cached pictures next time while the server is slow', async ({ page }) => {
    await openTab(page)
    // The pictures rotate, so this assertion keeps trying until the named one has its turn.
    await expect(float(page).locator('.ach-float__icon')).toHaveAttribute('src', /ach-op-a\.png$/)
    // The delay of 8000 ms is well above the 3000 ms allowed after the reload, so a picture seen
    // in that time cannot come from the new answer.
    await control(page, 'delay', { path: 'achievement/detail', ms: 8000 })
    await page.reload()
    await expect(float(page).locator('.ach-float__icon')).toHaveAttribute('src', /ach-op-a\.png$/, { timeout: 3000 })
    await control(page, 'delay', { path: 'achievement/detail', ms: 0 })
  })
})

test.describe('check-in tab on a slow network', () => {
  // Longer than the 3000 ms poll interval, so the next poll falls due while an answer is still on
  // its way.
  const SLOW = 3500
  const card = (page: Page) => tab(page).locator('[data-test="challenge-card"]')
  // An entry is in the log as soon as the request is made; its status stays undefined until the
  // answer has gone out.
  const challengeAsks = async (page: Page) => posts(page, 'checkin/myChallenge')

  test.beforeEach(async ({ page }) => {
    await signInAs(page)
  })

  test('answers slower than the 3000 ms poll still show the card, then the claim strip', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 4, today_done: 2, today_total: 3 })
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: SLOW })
    await page.goto(TAB)
    await expect(card(page)).toContainText('已坚持4天', { timeout: 10_000 })
    await expect(tab(page).locator('[data-test="challenge-pill"]')).toHaveText('打卡进度')
    // the poll keeps one request out at a time, however slow
    expect((await challengeAsks(page)).filter((e) => e.status === undefined).length).toBeLessThanOrEqual(1)
    await seedChallenge(page, { state: 'completed' })
    // A request already out may still bring the old state: up to 3.5 s for it, up to 3 s to the
    // next poll and 3.5 s for that answer make 10 s, inside the limit.
    await expect(tab(page).locator('[data-test="claim-strip"]')).toBeVisible({ timeout: 12_000 })
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: 0 })
  })

  test('a start made while a slow poll is out is not undone by that poll\'s answer', async ({ page }) => {
    await seedChallenge(page, { state: 'none' })
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: SLOW })
    await page.goto(TAB)
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
    await cards(page).filter({ hasText: '智能手表' }).locator('.ck-card__pic').click()
    const sheet = page.locator('[data-test="confirm-modal"]')
    await expect(sheet).toBeVisible()

    // A poll goes out slower still, before the start, and answers after the start's own refresh.
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: 6500 })
    // With the log empty, entry 0 is the slow poll the test waits for next; the check on its
    // status below relies on that position.
    await control(page, 'log/clear')
    await expect.poll(async () => (await challengeAsks(page)).length, { timeout: 8000 }).toBe(1)
    // Requests from now on take 3500 ms, so the refresh after the start overtakes the poll that is
    // already out with 6500 ms.
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: SLOW })
    await sheet.locator('[data-test="confirm-start"]').click()

    await expect(page.locator('[data-test="encourage-overlay"]')).toContainText('智能手表 运动版', { timeout: 10_000 })
    await expect(card(page)).toBeAttached()
    // the stale answer ("no challenge") has come in; the card stays
    await expect.poll(async () => (await challengeAsks(page))[0].status, { timeout: 8000 }).toBe(200)
    // Gives the page time to act on the late answer; checking at once could pass before it had any
    // effect.
    await page.waitForTimeout(300)
    await expect(card(page)).toBeAttached()
    await expect(card(page)).toContainText('已坚持0天')
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: 0 })
  })
})

test.describe('nothing drawn over the check-in tab hides what the user needs', () => {
  // The comparisons are strict, so boxes that merely touch do not count: one from x 0 to 10 and
  // one starting at x 10 give false.
  const intersect = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

  test('the last row of products scrolls clear of the float', async ({ page }) => {
    await signInAs(page)
    await openTab(page)
    await tab(page).locator('.ck-tab__tab', { hasText: '1~30天' }).click()
    // Waits for the new list to be drawn, as the scroll height used next depends on it.
    await expect(cards(page)).toHaveCount(4)
    const float = page.locator('[data-test="achievement-float"]')
    await topPage(page).locator('.pl-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // back in place once the scrolling has stopped
    await expect(float).toHaveClass(/ach-float--in/)
    await expect(float).not.toHaveClass(/ach-float--docked/)
    await page.waitForTimeout(450)
    const floatBox = (await float.boundingBox())!
    for (const card of await cards(page).all()) {
      for (const part of [card.locator('.ck-card__grab'), card.locator('.ck-card__meta')]) {
        const box = await part.boundingBox()
        // A part without a box, or one that starts at 844 or lower, is passed over; a part
        // starting at 843 is still compared.
        if (box && box.y < 844) expect(intersect(box, floatBox)).toBe(false)
      }
    }
  })

  // One body makes two tests, because the signed-out tab also draws the login bar and so has a
  // different layout.
  for (const signedIn of [true, false]) {
    test(`the notice's 我知道了 stays clear of the achievement float (${signedIn ? 'signed in' : 'signed out'})`, async ({ page }) => {
      if (signedIn) await signInAs(page)
      await openTab(page)
      const float = page.locator('[data-test="achievement-float"]')
      await expect(float).toHaveClass(/ach-float--in/)
      await tab(page).getByText('打卡公告').click()
      const ok = page.locator('[data-test="notice-modal"] .notice__ok')
      await expect(ok).toBeVisible()
      // the float has finished sliding in
      await page.waitForTimeout(450)
      const [okBox, floatBox] = [await ok.boundingBox(), await float.boundingBox()]
      expect(intersect(okBox!, floatBox!)).toBe(false)
      // The lower edge counts: a button 44 high may start at 800 at the latest.
      expect(okBox!.y + okBox!.height).toBeLessThanOrEqual(844)
      await page.screenshot({ path: test.info().outputPath(`ck-notice-${signedIn ? 'in' : 'out'}.png`) })
      // A real click also fails when another element would take the tap, which the comparison of
      // boxes with the float alone cannot show.
      await ok.click()
      await expect(page.locator('[data-test="notice-modal"]')).toHaveCount(0)
    })
  }
})
