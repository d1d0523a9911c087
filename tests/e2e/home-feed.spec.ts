import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'

const FEED = 'product/productList'
const home = (page: Page) => topPage(page)
const cards = (page: Page) => home(page).locator('[data-test="product-card"]')
const category = (page: Page, name: string) => home(page).locator('[data-test="category"]', { hasText: name })
/**
 * Log order is kept, so the nth body belongs to the nth feed request. The log keeps growing within
 * a test, so later checks slice off the bodies already seen.
 */
const feedBodies = async (page: Page) => (await requestLog(page, FEED)).filter((e) => e.kind === 'api').map((e) => e.body)
const DIGITAL = ['无线降噪蓝牙耳机', '20000mAh 快充移动电源', '磁吸无线充电支架']

/** A pull-down on the list, as a finger draws it. */
async function pullDown(page: Page) {
  // Raw touch events are needed because Playwright's own touchscreen only taps.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Twenty moves of 20 px, from 220 to 600, so the finger ends 400 px below its start.
  for (let y = 220; y <= 600; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function scrollToEnd(page: Page) {
  // The page scrolls inside its body element, not the window. The height is read once, so cards
  // added later lie below the point reached.
  await home(page).locator('.pl-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('home feed', () => {
  test('a visitor sees the search pill, five categories, two-column cards, the end line and the sign-in bar', async ({ page }) => {
    await page.goto('/')
    await expect(home(page).locator('[data-test="search"]')).toHaveText('请输入你想要的宝贝')
    await expect(home(page).locator('[data-test="category"]')).toHaveText(['潮玩手办', '数码配件', '美妆个护', '家居生活', '零食饮品'])
    await expect(cards(page)).toHaveCount(10)
    // Cards 0 and 1 must share a row and card 2 must return to the first column; the 1 px
    // allowance absorbs rounding of the widths.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards(page).nth(i).boundingBox()))
    expect(a!.y).toBe(b!.y)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1)
    expect(c!.x).toBe(a!.x)
    await expect(home(page).getByText('~ 到底啦 ~')).toBeVisible()

    const bar = home(page).locator('[data-test="login-bar"]')
    await expect(bar).toContainText('立即登录Mirevo，查看更多内容～')
    // `exact` keeps the match off the bar's longer sentence, which begins with the same words.
    await bar.getByText('立即登录', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/)
  })

  test('page 1 draws a seed that page 2 keeps; a pull-down and category taps draw new ones', async ({ page }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(14)
    let bodies = await feedBodies(page)
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).toMatchObject({ type: 'sell', sort: 'random', page: 1, product_category_id: '' })
    const seed = Number(bodies[0]!.random_seed)
    expect(seed).toBeGreaterThan(0)
    // The same seed keeps both pages in one shuffle; with another, page 2 could repeat products of
    // page 1 or skip some.
    expect(bodies[1]).toMatchObject({ page: 2, random_seed: seed })

    // Back to the top first, since further down the same gesture would just scroll the list.
    await home(page).locator('.pl-page__body').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    // Waiting for the third request fixes its place in the log before the taps add theirs.
    await expect.poll(async () => (await feedBodies(page)).length).toBe(3)
    await category(page, '数码配件').click()
    await expect(cards(page)).toHaveCount(3)
    // A second tap on the chosen category clears it, so the id goes from 2 back to empty.
    await category(page, '数码配件').click()
    await expect(cards(page)).toHaveCount(10)

    bodies = await feedBodies(page)
    expect(bodies.slice(2).map((b) => [b.page, b.product_category_id])).toEqual([
      [1, ''],
      [1, 2],
      [1, ''],
    ])
    const seeds = bodies.slice(2).map((b) => Number(b.random_seed))
    for (const s of seeds) expect(s).toBeGreaterThan(0)
    // Four distinct seeds: the first load, the pull-down and the two taps. Page 2 is left out
    // because it reuses the first.
    expect(new Set([seed, ...seeds]).size).toBe(4)
    await expect(home(page).locator('.home__cat-bar')).toHaveCount(0)
  })

  test('a category tap while page 1 is held back ends with only that category', async ({ page }) => {
    await control(page, 'delay', { path: FEED, ms: 1500 })
    await page.goto('/')
    await expect(category(page, '数码配件')).toBeVisible()
    // The tap must come after page 1 was asked for but before its answer, or there would be no
    // race to test.
    await expect.poll(async () => (await feedBodies(page)).length).toBe(1)
    await category(page, '数码配件').click()
    await expect(cards(page)).toHaveCount(3, { timeout: 5000 })
    // Gives the late page 1 answer time to arrive and wrongly replace the three cards.
    await page.waitForTimeout(1500)
    // Waits for three non-empty names, because `allTextContents` below reads once without
    // retrying. The names are then sorted, as the feed's order is random.
    await expect(cards(page).locator('.product-grid__name')).toHaveText(DIGITAL.map(() => /.+/))
    expect((await cards(page).locator('.product-grid__name').allTextContents()).sort()).toEqual([...DIGITAL].sort())
    await control(page, 'delay', { path: FEED, ms: 0 })
  })

  test('signed in, there is no sign-in bar', async ({ page }) => {
    await signInAs(page)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await expect(home(page).locator('[data-test="login-bar"]')).toHaveCount(0)
  })
})

test.describe('home feed failures', () => {
  // Each request of the feed with the page clock's time it left at.
  async function watchFeed(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as { __feed: number[] }
      w.__feed = []
      const open = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        if (String(url).includes('product/productList')) w.__feed.push(Date.now())
        // `rest` is passed on as it came: an explicit undefined for the async argument would make
        // the request synchronous.
        return (open as (...a: unknown[]) => void).call(this, method, url, ...rest)
      } as typeof open
    })
  }
  const sent = (page: Page) => page.evaluate(() => (window as unknown as { __feed: number[] }).__feed.length)

  /** Runs the paused clock through the silent re-attempts: none before its delay, one after it. */
  async function runRetries(page: Page, from: number) {
    // Five re-attempts after the first request: with `from` at 1, the count climbs from 1 to 6.
    for (const [i, delay] of [500, 1000, 1500, 2000, 2500].entries()) {
      await expect.poll(() => sent(page)).toBe(from + i)
      // the failure is handled and the network check answered before the delay starts
      await page.waitForTimeout(300)
      // For the 500 ms delay this stops at 480, where nothing may have gone out; the 40 ms below
      // then carry the clock to 520. `waitForTimeout` passes real time and leaves the page's clock
      // still.
      await page.clock.runFor(delay - 20)
      await page.waitForTimeout(200)
      expect(await sent(page)).toBe(from + i)
      await page.clock.runFor(40)
      await expect.poll(() => sent(page)).toBe(from + i + 1)
    }
  }

  async function queueFailures(page: Page, n: number) {
    // Six queued failures use up the first request and its five re-attempts, so a later tap gets a
    // real answer.
    for (let i = 0; i < n; i++) await control(page, 'fail-next', { path: FEED, code: 0, msg: '服务繁忙' })
  }

  test('six failures of page 1 end in the retry line after growing pauses; a tap loads the feed', async ({ page }) => {
    await watchFeed(page)
    await queueFailures(page, 6)
    // the first answer is held back until the clock stands still
    await control(page, 'delay', { path: FEED, ms: 1000 })
    await page.clock.install({ time: new Date('2026-03-08T10:00:00.123+08:00') })
    // Listening starts before the navigation so that the answer cannot slip past.
    const firstAnswer = page.waitForResponse((r) => r.url().includes(FEED))
    await page.goto('/')
    await expect.poll(() => sent(page)).toBe(1)
    // `pauseAt` moves forward only, so the target lies 50 ms ahead of the time just read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    await control(page, 'delay', { path: FEED, ms: 0 })
    await firstAnswer
    await expect(home(page).locator('.home__status')).toHaveText('加载中...')
    await runRetries(page, 1)
    const retry = home(page).locator('[data-test="retry"]')
    await expect(retry).toHaveText('加载失败，点击重试')
    await expect(home(page).getByText('加载中...')).toHaveCount(0)
    await page.clock.resume()
    await retry.click()
    await expect(cards(page)).toHaveCount(10)
    await expect(retry).toHaveCount(0)
  })

  test('after a category tap, failures end in the retry line with no old cards', async ({ page }) => {
    await watchFeed(page)
    await page.clock.install({ time: new Date('2026-03-08T10:00:00.123+08:00') })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // Ten seconds after the installed start, which leaves the feed time to load before the clock
    // stops.
    await page.clock.pauseAt(new Date('2026-03-08T10:00:10.123+08:00'))
    await queueFailures(page, 6)
    // Read before the tap, whose own request makes the count `before + 1`.
    const before = await sent(page)
    await category(page, '美妆个护').click()
    await runRetries(page, before + 1)
    await expect(home(page).locator('[data-test="retry"]')).toBeVisible()
    // The ten cards loaded earlier must not remain under a category that failed to load.
    await expect(cards(page)).toHaveCount(0)
  })
})
