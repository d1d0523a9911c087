/*
 * Checks the modern layout of the challenge page through the life of a record: running, broken,
 * stopped, lost and completed. A test seeds one of these states, opens the page, acts on it, and
 * then looks at the page, the address and the request log. The page reads its record on each
 * visit, so a state seeded later is picked up by navigating to it again. Tests about countdowns or
 * animations fix the start of the day first and then move a paused clock by hand, while a few
 * others wait in real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, callApi, control, holdAnswers, nav, requestLog, signInAs } from './fixtures'
import { boxesOpened, foldGuideSeen, seedChallenge, startDayAt } from './checkinControls'

const CHALLENGE = '/pages/checkin/challenge'
const TAB = '/pages/main/brand/brand'
const DAY = '2026-03-08T10:00:00+08:00'
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const view = (page: Page) => page.locator('[data-test="challenge-page"]:visible')
/**
 * Scoped to the visible challenge page, because an instance lying under another page can still be
 * in the document.
 */
const rows = (page: Page) => view(page).locator('[data-test="task-row"]')
const posts = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')

async function openChallenge(page: Page) {
  await page.goto(CHALLENGE)
  // Either layout counts as loaded: the progress card of the modern one or the schedule of the
  // classic one. That also serves records seeded without a template.
  await expect(view(page).locator('[data-test="progress-card"], [data-test="classic-schedule"]').first()).toBeVisible()
}

test.describe('challenge page', () => {
  test.beforeEach(async ({ page }) => {
    // The fold guide has specs of its own; here it would cover the rows.
    const { userinfo } = await signInAs(page)
    // The mark is kept per user, so it needs the id that signInAs returns and has to be set before
    // a page opens.
    await foldGuideSeen(page, userinfo.id)
  })

  test("the card's own pictures are asked while the record is still loading; the rest of the page follows the card", async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern' })
    const asked: string[] = []
    // Listens from before the page opens and keeps the pathname alone, so host and query play no
    // part in the comparison.
    page.on('request', (r) => r.resourceType() === 'image' && asked.push(new URL(r.url()).pathname))
    // Holds back the record's answer until release() is called. The page is thus certain to be
    // without a record while its picture requests are watched.
    const release = await holdAnswers(page, '**/api/checkin/myChallenge')
    await page.goto(CHALLENGE)
    const own = ['/static/checkin/persist-medal.svg', '/static/checkin/bain.png']
    // Filtering `own` gives the pictures asked so far in a fixed order, so the poll passes
    // whichever of the two goes out first, and it passes while the answer is still held.
    await expect.poll(() => own.filter((p) => asked.includes(p))).toEqual(own)
    release()
    const card = view(page).locator('[data-test="progress-card"]')
    await expect(card).toBeVisible()
    // An image that failed or is still loading has a naturalWidth of 0, so this waits until the
    // card's pictures have really been decoded.
    await expect.poll(() => card.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await expect(rows(page).first()).toBeVisible()
    await expect(view(page).locator('[data-day="6"]')).toHaveClass(/cal__cell--current/)
    await expect(view(page).locator('[data-test="phase-card"]')).toContainText('第1阶段进行中')
    await expect(page.locator('[data-test="daily-modal"] .daily__medal')).toBeVisible()
    // Compares the full list of requests, not a set: a picture asked a second time after the card
    // appeared would make the list longer and fail.
    expect(asked.filter((p) => own.includes(p)).sort()).toEqual([...own].sort())
  })

  test('without a challenge it leads to the check-in tab', async ({ page }) => {
    await seedChallenge(page, { state: 'none' })
    await page.goto(CHALLENGE)
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
  })

  test('day 5 of 30: reminder once per visit, progress, calendar, rings, folded videos, one sign with its feedback', async ({ page }) => {
    // Fixing the start comes before seeding and loading, so that the page's dates and timers begin
    // from the same known moment.
    const at = await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern' })
    await openChallenge(page)
    const daily = page.locator('[data-test="daily-modal"]')
    await expect(daily).toContainText('今日打卡待完成')
    await daily.locator('.daily__close').click()
    await expect(daily).toHaveCount(0)

    // 5 of 30 days is 16.67 %, shown as 17%, and 25 days remain. After today's sign the count is 6
    // of 30, which gives the 20% and the 24 days checked below.
    await expect(view(page).locator('[data-test="progress-percent"]')).toHaveText('17%')
    await expect(view(page).locator('[data-test="progress-card"]')).toContainText('距离拿奖还差')
    await expect(view(page).locator('[data-test="remain-days"]')).toHaveText('25天')
    // The day in progress is one past the days done: with 5 done, cell 6 is current and cell 5 is
    // the latest finished one.
    await expect(view(page).locator('[data-day="6"]')).toHaveClass(/cal__cell--current/)
    await expect(view(page).locator('[data-day="5"]')).toHaveClass(/cal__cell--latest/)
    await expect(view(page).locator('.cal__cell--current')).toHaveCount(1)
    await expect(view(page).locator('[data-test="achievements"]')).toContainText('我的成就')
    await expect(view(page).locator('[data-test="phase-card"]')).toContainText('第1阶段进行中')
    await expect(view(page).locator('[data-test="phase-ring"]')).toContainText('17%')

    // The video post of the day waits under the fold.
    await expect(rows(page).filter({ hasText: '快手' }).first()).toBeVisible()
    // Folded videos are absent from the document, not just hidden, so the count itself tells
    // folded from open.
    await expect(view(page).locator('[data-fold-video="1"]')).toHaveCount(0)
    await view(page).locator('[data-test="task-expand-bar"]').click()
    await expect(view(page).locator('[data-fold-video="1"]')).toHaveCount(1)
    await expect(view(page).locator('[data-test="task-expand-bar"]')).toContainText('收起任务')

    // Another page on top and back: a new visit, the reminder comes again.
    await nav(page, 'navigateTo', '/pages/checkin/rule?product_id=501')
    await back(page)
    await expect(daily).toBeVisible()
    await daily.locator('.daily__close').click()

    // Stops time a minute after the start, a moment the test has not yet reached, so that the
    // feedback can be stepped through below.
    await page.clock.pauseAt(at + 60_000)
    await control(page, 'log/clear')
    const sign = rows(page).filter({ hasText: '每日签到' }).locator('[data-test="task-action"]')
    // Two clicks in one evaluate reach the button before any redraw or answer, so only a lock set
    // at once keeps the sign to one request.
    await sign.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(view(page).locator('[data-test="sign-burst"]')).toBeVisible()
    expect((await posts(page, 'checkin/signToday')).length).toBe(1)
    await expect(view(page).locator('[data-test="progress-percent"]')).toHaveText('20%')
    // The burst gives way to the tip at about 1600 ms: at 1590 ms there is no tip yet, and 20 ms
    // later the burst is gone and the tip is up.
    await page.clock.runFor(1590)
    await expect(view(page).locator('[data-test="sign-tip"]')).toHaveCount(0)
    await page.clock.runFor(20)
    await expect(view(page).locator('[data-test="sign-burst"]')).toHaveCount(0)
    await expect(view(page).locator('[data-test="sign-tip"]')).toContainText('再坚持24天')
    // The tip then stays for about 4.8 seconds: still there after another 4770 ms, gone 40 ms
    // later. The narrow steps fail if either duration is changed noticeably.
    await page.clock.runFor(4770)
    await expect(view(page).locator('[data-test="sign-tip"]')).toBeVisible()
    await page.clock.runFor(40)
    await expect(view(page).locator('[data-test="sign-tip"]')).toHaveCount(0)
    await expect(rows(page).filter({ hasText: '每日签到' }).locator('[data-test="task-action"]')).toHaveText('已完成')
  })

  test('broken: the renewal counts and countdown, the box tab, then the delayed restore', async ({ page }) => {
    await startDayAt(page, DAY)
    // One earlier renewal makes this the second, which costs two boxes; one of them is already
    // opened, hence "1/2" and "第2次".
    await seedChallenge(page, { state: 'broken', renew_times: 1, renew_box_done: 1, delayed_restore: true })
    await openChallenge(page)
    const renew = page.locator('[data-test="renew-modal"]')
    await expect(renew).toContainText('本次需开2次（1/2）')
    await expect(renew).toContainText('（第2次）')
    // The deadline lies a day after the start, and the few seconds spent loading already bring the
    // display down to 23 hours 59 minutes.
    await expect(renew.locator('[data-test="renew-countdown"]')).toHaveText('00天23时59分后不可续签')
    // The renewal dialog takes the place of the daily reminder; the two must not lie over each
    // other.
    await expect(page.locator('[data-test="daily-modal"]')).toHaveCount(0)

    await renew.locator('[data-test="renew-confirm"]').click()
    await expect(renew).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/main\/box$/)
    await expect(toast(page, '去开任意盲盒完成续签')).toBeVisible()

    // The missing box is opened on the server while the box tab is showing. The next visit reads
    // 2/2, and with delayed_restore the record still waits for the user to tap once more.
    await boxesOpened(page, 1)
    await nav(page, 'navigateTo', CHALLENGE)
    await expect(renew).toContainText('已达标，刷新恢复')
    await expect(renew).toContainText('本次需开2次（2/2）')
    await renew.locator('[data-test="renew-confirm"]').click()
    await expect(toast(page, '续签已恢复')).toBeVisible()
    await expect(renew).toHaveCount(0)
    // The button to change the product belongs to a running challenge, so it confirms that the
    // restored record has reached the page.
    await expect(view(page).locator('[data-test="change-product"]')).toBeVisible()
  })

  // Each row pairs the form in which the deadline is sent with the text expected. A deadline in ms
  // has already lost some seconds to loading, while under 'none' a full day is shown.
  for (const [unit, shown] of [
    ['ms', '00天23时59分后不可续签'],
    ['none', '01天00时00分后不可续签'],
  ] as const) {
    test(`a renewal deadline sent as ${unit} counts down the same day`, async ({ page }) => {
      await startDayAt(page, DAY)
      await seedChallenge(page, { state: 'broken', deadline_unit: unit })
      await openChallenge(page)
      await expect(page.locator('[data-test="renew-countdown"]')).toHaveText(shown)
    })
  }

  test('giving up is sent once and ends on the check-in tab', async ({ page }) => {
    await seedChallenge(page, { state: 'broken' })
    await openChallenge(page)
    await page.locator('[data-test="renew-modal"]').getByText('放弃续签').click()
    const fail = page.locator('[data-test="fail-modal"]')
    await expect(fail).toContainText('与奖品擦肩而过')
    // Giving up first swaps the renewal dialog for the fail dialog. The log is cleared only after
    // that, because the request belongs to the tap on the fail dialog.
    await expect(page.locator('[data-test="renew-modal"]')).toHaveCount(0)
    await control(page, 'log/clear')
    await fail.locator('[data-test="fail-action"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
    expect((await posts(page, 'checkin/giveUp')).length).toBe(1)
  })

  test('stopped with a penalty restores on the box tab; lost for good leads to a new choice', async ({ page }) => {
    // One of three penalty boxes is done, which gives the "1/3" in the dialog; the same button
    // then leads to the box tab because the record can still be recovered.
    await seedChallenge(page, { state: 'stopped', penalty_done: 1, penalty_need: 3 })
    await openChallenge(page)
    const fail = page.locator('[data-test="fail-modal"]')
    await expect(fail).toContainText('恢复进度：已开 1/3 次盲盒')
    await fail.getByText('查看审核图片').click()
    await expect(toast(page, '暂无审核图片，请后台重新作废并上传凭证')).toBeVisible()
    await expect(fail.locator('[data-test="fail-action"]')).toHaveText('去开盲盒恢复')
    await fail.locator('[data-test="fail-action"]').click()
    await expect(page).toHaveURL(/\/pages\/main\/box$/)

    // Changes the record while the box tab is showing, so the new visit finds it lost and the same
    // button now leads to a new choice of product.
    await seedChallenge(page, { state: 'lost' })
    await nav(page, 'navigateTo', CHALLENGE)
    await expect(fail).toContainText('很遗憾，你已彻底断签')
    await fail.locator('[data-test="fail-action"]').click()
    await expect(fail).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
  })

  test('claim: the address book in picking mode, the picked address, one claim, then the order list', async ({ page }) => {
    await seedChallenge(page, { state: 'completed' })
    await openChallenge(page)
    const claim = page.locator('[data-test="claim-modal"]')
    await expect(claim).toContainText('恭喜获得奖品')
    await expect(claim).toContainText('奖品有效期还剩7天，快去领取吧！')
    await claim.locator('[data-test="claim-btn"]').click()
    await expect(page).toHaveURL(/\/pages\/user\/address\/list\?type=1$/)
    // The flag is set before the address book opens, so the challenge page can tell on return that
    // an address was being picked for the claim.
    expect(await page.evaluate(() => window.$platform!.getStorageSync('checkin_picking_address'))).toBe(1)

    // The address book's pick, as it reports it, then its step back.
    await page.evaluate(() => {
      // Plays the address book's part by raising its event directly. The cast gives $emit a
      // signature to call it with.
      const emit = (window.$platform as unknown as { $emit: (name: string, payload: unknown) => void }).$emit
      emit('selectAddress', { address: { id: 1, name: '张三', mobile: '13800138000', address: '广东省深圳市南山区', detail: '科技园南区8栋1201' } })
    })
    await back(page)
    // Address and detail are joined and then cut: of the 20 characters, 18 are kept and an
    // ellipsis follows, so "8栋1201" ends as "8栋12…".
    await expect(claim.locator('[data-test="claim-address"]')).toHaveText('收货：张三 广东省深圳市南山区科技园南区8栋12…')

    await control(page, 'log/clear')
    await claim.locator('[data-test="claim-btn"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page, '领取成功，请在商城订单-待发货查看')).toBeVisible()
    // Comparing the mapped list with [1] checks two things at once: a single claim went out in
    // spite of two clicks, and it carried the picked address.
    expect((await posts(page, 'checkin/claim')).map((e) => e.body.address_id)).toEqual([1])
    await expect(claim).toHaveCount(0)
    // The page stays for a moment so that the toast can be read. Real time is used here: still on
    // the challenge after 900 ms, and on the order list within the next two seconds.
    await page.waitForTimeout(900)
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
    await expect(page).toHaveURL(/\/pages\/product\/order\/list\?current=2$/, { timeout: 2000 })
    expect(await page.evaluate(() => window.$platform!.getStorageSync('checkin_claim_address'))).toBe('')
    // Looks the prize up among the orders themselves, so the test does not end at a toast and a
    // redirect but at an order that exists.
    const orders = await callApi(page, 'product', 'getOrderList', { page: 1, row: 10, status: 1 })
    expect(orders.ok).toBe(true)
    expect(orders.value.list).toHaveLength(1)
    expect(JSON.stringify(orders.value.list[0])).toContain('Mirevo 联名蓝牙耳机')
  })

  test('claim with its answer lost: the user is told where to look, and the claim dialog closes once the state says claimed', async ({ page }) => {
    await seedChallenge(page, { state: 'completed' })
    // An init script runs on every page load, not only the first. The mark in sessionStorage makes
    // it write the address once, so a later load cannot bring back an address that the page has
    // removed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__claimAddress')) {
        localStorage.setItem('checkin_claim_address', '\u0001j:' + JSON.stringify({ id: 1, name: '张三', mobile: '13800138000', address: '广东省深圳市南山区', detail: '科技园南区8栋1201' }))
        sessionStorage.setItem('__claimAddress', '1')
      }
    })
    // The route has to be in place before the tap. It lets the request through to the server and
    // then breaks the connection, so the claim is done while the client sees a failure.
    await page.route('**/api/checkin/claim', async (route) => {
      // the claim reaches the server; its answer never comes back
      await route.fetch()
      await route.abort('connectionreset')
    })
    await openChallenge(page)
    const claim = page.locator('[data-test="claim-modal"]')
    await expect(claim.locator('[data-test="claim-address"]')).toContainText('张三')
    await claim.locator('[data-test="claim-btn"]').click()
    await expect(toast(page, '领取可能已成功，请到商城订单-待发货查看')).toBeVisible()
    // The call must not be repeated on its own: the first may have succeeded, and here it did. The
    // same count is taken again after the dialog has closed, to cover the time of the fresh read.
    expect(await posts(page, 'checkin/claim')).toHaveLength(1)
    await expect(page).toHaveURL(new RegExp(`${CHALLENGE}$`))
    // the state read anew says claimed: no "立即领取" is left to tap
    await expect(claim).toHaveCount(0)
    expect(await posts(page, 'checkin/claim')).toHaveLength(1)
  })

  test('更换好礼 hands the change mode to the check-in tab', async ({ page }) => {
    // With the day already settled no reminder has to be closed before the button can be tapped.
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern', day_lock: 'settled' })
    await openChallenge(page)
    await view(page).locator('[data-test="change-product"]').click()
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
    const tab = page.locator('[data-test="checkin-tab"]:visible')
    // Tapping a product opens the change dialog only if the tab knows that a change is under way,
    // so this proves the mode was carried over.
    await tab.locator('[data-test="product-card"]').filter({ hasText: '智能手表' }).locator('.ck-card__pic').click()
    await expect(page.locator('[data-test="change-modal"]')).toBeVisible()
  })

  test('task rows lead where their type says; a day lock closes every row', async ({ page }) => {
    await seedChallenge(page, {
      state: 'running',
      day: 5,
      template: 'modern',
      tasks: [
        { type: 'buy_box', title: '开指定盲盒', target_id: 5 },
        { type: 'buy_box', title: '开任意盲盒' },
        { type: 'buy_product', title: '买指定商品', target_id: 7 },
        { type: 'invite', title: '邀请好友', finish_num: 1, target_num: 3 },
      ],
    })
    await openChallenge(page)
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    // finish_num and target_num appear as the counter behind the title: 1 of 3 becomes "(1/3)".
    await expect(rows(page).filter({ hasText: '邀请好友(1/3)' })).toContainText('快速通')
    // "开任意盲盒" names no target and therefore leads to the box tab, while the two rows with a
    // target_id open that very item.
    const cases: Array<[string, RegExp]> = [
      ['开指定盲盒', /\/pages\/box\/detail\?boxId=5$/],
      ['买指定商品', /\/pages\/product\/detail\?productId=7$/],
      ['开任意盲盒', /\/pages\/main\/box$/],
    ]
    for (const [title, url] of cases) {
      await rows(page).filter({ hasText: title }).locator('[data-test="task-action"]').click()
      await expect(page).toHaveURL(url)
      // The tab is not a page opened on top of the challenge, so there is no step back from it and
      // the challenge is opened anew. The detail pages return by back.
      if (url.source.includes('main')) await nav(page, 'navigateTo', CHALLENGE)
      else await back(page)
      await expect(view(page)).toBeVisible()
      // Both ways of returning are new visits, so the reminder has to be closed before the next
      // row can be reached.
      await page.locator('[data-test="daily-modal"] .daily__close').click()
    }
    await rows(page).filter({ hasText: '邀请好友' }).locator('[data-test="task-action"]').click()
    await expect(page).toHaveURL(/\/pages\/main\/user$/)

    await seedChallenge(page, { state: 'running', day: 5, template: 'modern', day_lock: 'settled', tasks: [{ type: 'sign' }, { type: 'buy_box', target_id: 5 }, { type: 'invite', title: '邀请' }] })
    await nav(page, 'navigateTo', CHALLENGE)
    await expect(view(page).locator('[data-test="lock-tip"]')).toHaveText('今日打卡已完成，明天0点后才能开启新一天打卡')
    // The array fixes the count at three rows and shows that the lock marks them done whatever
    // their type, although none was finished in the seed.
    await expect(rows(page).locator('[data-test="task-action"]')).toHaveText(['已完成', '已完成', '已完成'])
  })

  test('a monitored post counts down each second', async ({ page }) => {
    const at = await startDayAt(page, DAY)
    // A signed task keeps the reminder away.
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern', tasks: [{ type: 'sign', done: true }, { type: 'douyin_post', video: 'monitored', remain_seconds: 3730 }] })
    await openChallenge(page)
    await view(page).locator('[data-test="task-expand-bar"]').click()
    const action = rows(page).filter({ hasText: '抖音' }).locator('[data-test="task-action"]')
    await page.clock.pauseAt(at + 2000)
    // 3730 seconds are 1 hour, 2 minutes and 10 seconds. How many of them loading has used up
    // varies, so the loop steps second by second, at most eight times, until the display reads 5
    // seconds. From there the following steps are exact.
    let seen = false
    for (let i = 0; i < 8 && !seen; i++) {
      seen = (await action.textContent())?.trim() === '剩余 1小时2分5秒'
      if (!seen) await page.clock.runFor(1000)
    }
    expect(seen).toBe(true)
    await page.clock.runFor(1000)
    await expect(action).toHaveText('剩余 1小时2分4秒')
    await expect(rows(page).filter({ hasText: '抖音' })).toContainText('视频须在线满2小时，剩余 1小时2分4秒')

    // The 60th tick reloads while the page shows; behind another page nothing ticks.
    await control(page, 'log/clear')
    // A minute holds one 60th tick, so exactly one new read of the record is expected.
    await page.clock.runFor(60_000)
    await expect.poll(async () => (await posts(page, 'checkin/myChallenge')).length).toBe(1)
    await nav(page, 'navigateTo', '/pages/checkin/rule?product_id=501')
    await control(page, 'log/clear')
    // 125 seconds would hold two such ticks if the timer were still running, so a count of 0 shows
    // that it stops while another page covers this one.
    await page.clock.runFor(125_000)
    expect((await posts(page, 'checkin/myChallenge')).length).toBe(0)
    await back(page)
    // Coming back reads the record once, and this read makes up for the time spent behind the
    // other page.
    await expect.poll(async () => (await posts(page, 'checkin/myChallenge')).length).toBe(1)
    // and the clock ticks again
    const shown = await action.textContent()
    await page.clock.runFor(1000)
    await expect(action).not.toHaveText(shown ?? '')
    // From 1小时2分4秒, or 3724 seconds, the 60 and 125 seconds and the last tick leave about 3538,
    // that is 58 minutes and 58 seconds. The pattern leaves the seconds open, since the fresh read
    // may shift them slightly.
    await expect(action).toHaveText(/^剩余 58分\d+秒$/)
  })

  test('the system back step leads to the check-in tab when nothing lies below', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 5 })
    await page.goto('/pages/main/home/home')
    await nav(page, 'navigateTo', '/pages/system/about')
    // Going to the tab drops the pages above it, and redirectTo then puts the challenge in the
    // tab's place. That leaves no page of the app below it, the situation this test is about.
    await nav(page, 'switchTab', TAB)
    await nav(page, 'redirectTo', CHALLENGE)
    await expect(view(page)).toBeVisible()
    // Uses the browser's own back and not the app's, as a system back gesture would.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${TAB}$`))
    await expect(page.locator('[data-test="checkin-tab"]:visible')).toBeVisible()
  })

  test('draws nothing, no top bar nor title, until the record has arrived', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern', day_lock: 'settled' })
    // Slows the record by 1.5 seconds of real time, long enough to look at the page while it is
    // still waiting.
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: 1500 })
    await page.goto(CHALLENGE)
    const root = page.locator('[data-test="challenge-page"]')
    // The root must be attached, and the request seen in the log, before anything is declared
    // absent; otherwise the checks could pass on a page that had not started.
    await expect(root).toBeAttached()
    await expect.poll(async () => (await posts(page, 'checkin/myChallenge')).length).toBeGreaterThan(0)
    await expect(root.locator('.ch__bar')).toHaveCount(0)
    await expect(root).toHaveText('')
    await expect(root.locator('.ch__bar')).toContainText('完成30天打卡任务 白拿好礼')
    await expect(view(page).locator('[data-test="progress-card"]')).toBeVisible()
    await control(page, 'delay', { path: 'checkin/myChallenge', ms: 0 })
  })

  test('a renewal deadline that passes while the dialog is open falls back to the page\'s countdown', async ({ page }) => {
    await startDayAt(page, DAY)
    await seedChallenge(page, { state: 'broken' })
    await openChallenge(page)
    const countdown = page.locator('[data-test="renew-modal"] [data-test="renew-countdown"]')
    await expect(countdown).toHaveText('00天23时59分后不可续签')
    // Jumps an hour ahead: the display goes from 23 to 22 hours, so it follows the deadline for as
    // long as that lies in the future.
    await page.clock.fastForward('01:00:00')
    await expect(countdown).toHaveText('00天22时59分后不可续签')
    // past the deadline: the countdown the page set when it opened the dialog, standing still
    await page.clock.fastForward('24:00:00')
    await expect(countdown).toHaveText('00天23时59分后不可续签')
    // Five more minutes must change nothing. A countdown still running would now read 23时54分.
    await page.clock.fastForward('00:05:00')
    await expect(countdown).toHaveText('00天23时59分后不可续签')
  })

  test('broken: once the renewal dialog is closed the day\'s tasks wait under 请补卡; the next show offers 续签 again', async ({ page }) => {
    await seedChallenge(page, { state: 'broken', template: 'modern' })
    await openChallenge(page)
    const renew = page.locator('[data-test="renew-modal"]')
    // Closing the dialog is not giving up: the record stays broken, the rows become visible, and
    // the next visit asks again.
    await renew.locator('.renew__close').click()
    await expect(renew).toHaveCount(0)
    const actions = rows(page).locator('[data-test="task-action"]')
    await expect(rows(page).filter({ hasText: '每日签到' })).toBeVisible()
    await expect(rows(page).filter({ hasText: '开1次指定盲盒' })).toBeVisible()
    // Makes sure there are several rows, because the loop below would pass without checking
    // anything if the list were empty.
    expect(await actions.count()).toBeGreaterThan(1)
    for (const text of await actions.allTextContents()) expect(text.trim()).toBe('请补卡')
    await page.screenshot({ path: test.info().outputPath('ck-broken-rows.png') })
    await nav(page, 'navigateTo', '/pages/checkin/rule?product_id=501')
    await back(page)
    await expect(renew).toContainText('去开盲盒（还差1次）')
  })

  test('the day\'s box task opens a box that exists', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern' })
    await openChallenge(page)
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await rows(page).filter({ hasText: '开1次指定盲盒' }).locator('[data-test="task-action"]').click()
    // The seed names no tasks here, so the row comes from its default set; box 101 has to be one
    // the server can open, which the two checks below confirm.
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=101$/)
    await expect(page.locator('.pl-page:visible')).toContainText('以下商品随机得一件')
    await expect(toast(page, '盲盒不存在')).toHaveCount(0)
  })

  test('the sign tip stays clear of the progress figures and the buttons', async ({ page }) => {
    await seedChallenge(page, { state: 'running', day: 5, template: 'modern' })
    await openChallenge(page)
    await page.locator('[data-test="daily-modal"] .daily__close').click()
    await rows(page).filter({ hasText: '每日签到' }).locator('[data-test="task-action"]').click()
    const tip = view(page).locator('[data-test="sign-tip"]')
    // Allows five seconds because the tip comes only after the sign animation, which by itself
    // takes more than a second and a half.
    await expect(tip).toContainText('再坚持24天', { timeout: 5000 })
    await expect(tip).toContainText('大奖就是你的啦')
    // boundingBox measures once and does not retry like expect, so any movement of the tip should
    // have ended before its place is read.
    await page.waitForTimeout(400)
    const tipBox = (await tip.boundingBox())!
    const needed = ['[data-test="progress-percent"]', '[data-test="remain-days"]', '.ck-persist-pill', '.pc__name', '[data-test="change-product"]', '.pc__stat-label']
    for (const selector of needed) {
      // A selector can match several elements, such as the labels of the figures, so each match is
      // measured on its own.
      for (const box of await view(page).locator(selector).all()) {
        const b = (await box.boundingBox())!
        // Two rectangles overlap when they do so on both axes. The comparisons are strict, so
        // touching edges are allowed: a tip ending at y = 140 does not overlap a button starting
        // at 140.
        const overlap = tipBox.x < b.x + b.width && b.x < tipBox.x + tipBox.width && tipBox.y < b.y + b.height && b.y < tipBox.y + tipBox.height
        // The selector is passed as the message, so a failure inside the loop names the element
        // that was covered.
        expect(overlap, selector).toBe(false)
      }
    }
    // it stays inside the card, above the task block
    const cardBox = (await view(page).locator('[data-test="progress-card"]').boundingBox())!
    // Compares lower edges: the tip may reach the bottom of the card but not go past it, and the
    // next check keeps it above the start of the task block.
    expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height)
    const taskBlock = (await view(page).locator('[data-test="task-block"]').boundingBox())!
    expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(taskBlock.y)
    await page.screenshot({ path: test.info().outputPath('ck-sign-tip.png') })
  })
})
