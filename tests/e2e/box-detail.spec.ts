/*
 * Tests the box detail page: its content and requests on load, the ways out of it, the free try
 * with its reels and result cards, the loading of its pictures, and the layout at phone size.
 * Timed tests run on a paused fake clock and pin Math.random around a tap, which makes the number
 * of reels and the moment of the result exact. Listeners, init scripts and held answers have to be
 * set up before the page is opened, because they must catch its very first requests and sounds.
 */
import { devices, type Locator, type Page } from '@playwright/test'
import { test, expect, holdAnswers, requestLog, signInAs, topPage } from './fixtures'

const DETAIL = '/pages/box/detail?boxId=101'
const T0 = new Date('2026-06-01T10:00:00+08:00')

/** Opens the page on a fake clock that stands still once the page is up: only runFor moves it. */
async function openOnStillClock(page: Page): Promise<void> {
  // The clock is installed before the page loads, so the page's own timers are created on it. It
  // keeps running until the try button shows, which lets loading finish, and is then stopped at
  // 10:01:00.
  await page.clock.install({ time: T0 })
  await page.goto(DETAIL)
  await expect(top(page).locator('[data-test=try-play]')).toBeVisible()
  await page.clock.pauseAt(new Date(T0.getTime() + 60_000))
}
/**
 * An empty text matches every toast, which is how a test can check that none is shown.
 */
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const top = (page: Page) => topPage(page)

/** Counts the audio plays that are not muted primes, and refuses them all, as a browser may. */
async function refusingAudio(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's scripts, so this helper has to be
  // called before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __soundPlays: string[] }
    w.__soundPlays = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Both kinds are recorded, told apart by their prefix, for example
      // 'muted:/pages/box/static/sound.mp3' for a prime. Tests that care about audible starts
      // filter on 'sound:'.
      w.__soundPlays.push(`${this.muted ? 'muted' : 'sound'}:${new URL(this.src).pathname}`)
      return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    }
  })
}

/** Pins the try count: Math.random is fixed only around the tap. */
async function tapTryPlay(page: Page, random: number): Promise<void> {
  // In these tests 0.1 leads to one reel, 0.5 to three and 0.9 to five.
  await page.evaluate((r) => {
    const w = window as unknown as { __realRandom?: () => number }
    // The real function is stored on the first call and kept after that, so a later call cannot
    // save a pinned one in its place.
    w.__realRandom ??= Math.random
    Math.random = () => r
  }, random)
  await top(page).locator('[data-test=try-play]').click()
  // Put the real function back straight after the tap, so other random choices on the page are not
  // pinned as well.
  await page.evaluate(() => {
    Math.random = (window as unknown as { __realRandom: () => number }).__realRandom
  })
}

/**
 * The cards' prices as numbers in page order: '¥29.9' becomes 29.9.
 */
const cardPrices = async (page: Page) =>
  (await page.locator('[data-test=prize-card] .prize__amount').allTextContents()).map((t) => Number(t.replace('¥', '')))

test.describe('box detail', () => {
  test('shows the box with its carousel, rates, menu, marquee, pool heading, appraisal and price', async ({ page }) => {
    // Holding back the answer keeps the loading overlay up long enough to be seen; without it the
    // overlay could vanish before the check.
    const release = await holdAnswers(page, '**/api/box/detail')
    await page.goto(DETAIL)
    await expect(page.locator('.sh-loading')).toBeVisible()
    release()
    await expect(page.locator('.sh-loading')).toBeHidden()
    await expect(top(page).locator('.appraise__title')).toHaveText('收货评价(3)')

    // Loading the page asks each of these three endpoints exactly once.
    const counts = await Promise.all(['box/detail', 'box/rollInfo', 'box_order_buy_evaluate/list'].map((p) => requestLog(page, p)))
    expect(counts.map((c) => c.length)).toEqual([1, 1, 1])
    const body = counts[2][0].body
    expect(String(body.box_id)).toBe('101')
    // The evaluation list must be asked for by box alone, without any of these fields in the
    // request.
    for (const field of ['page', 'tag', 'option', 'row']) expect(body).not.toHaveProperty(field)

    // The expected names are read straight from the API, so the check does not depend on
    // particular product names.
    const box = (await (await page.request.post('/api/box/detail', { data: { box_id: 101 } })).json()).data
    const names: string[] = box.box_product.map((p: { name: string }) => p.name)
    const slots = top(page).locator('[data-test=swiper-slot] .slot__name')
    await expect(slots).toHaveCount(3)
    // The carousel shows the first, second and last product. Sorting both sides leaves the order
    // of the slots open.
    expect((await slots.allTextContents()).sort()).toEqual([names[0], names[1], names[names.length - 1]].sort())

    const rates = top(page).locator('[data-test=rates] .rates__item')
    await expect(rates).toHaveText(['传说款:0.5%', '史诗款:4.5%', '稀有款:15%', '普通款:80%'])
    await expect(top(page).locator('[data-test=side-menu] .menu__entry')).toHaveText(['分享', '盒柜', '规则', '更多'])

    // three seeded wins of this box, padded to six, split into two rows, each held twice
    const marquee = top(page).locator('[data-test=roll-marquee]')
    await expect(marquee.locator('.marquee__track')).toHaveCount(2)
    // Six wins split over two rows make three per row, and holding each twice gives six pills per
    // track.
    await expect(marquee.locator('.marquee__track--one [data-test=roll-pill]')).toHaveCount(6)
    await expect(marquee.locator('.marquee__track--two [data-test=roll-pill]')).toHaveCount(6)
    // The set removes the padding and the doubled copies, leaving the three distinct wins.
    const texts = new Set(await marquee.locator('.pill__text').allTextContents())
    expect(texts.size).toBe(3)
    for (const nick of ['小鹿乱撞', 'momo', '阿宝']) expect([...texts].some((t) => t.startsWith(nick))).toBe(true)

    await expect(top(page).getByText('以下商品随机得一件')).toBeVisible()
    await expect(top(page).locator('.appraise__title')).toHaveText('收货评价(3)')
    // The heading counts three evaluations, but just one of them is shown here.
    await expect(top(page).locator('[data-test=appraise-item]')).toHaveCount(1)
    await expect(top(page).locator('[data-test=buy]')).toContainText('¥29.9')
  })

  // One test is generated per entry. The literal types from as const keep each selector paired
  // with its path.
  for (const [entry, path] of [
    ['[data-test="nav-规则"]', 'pages-box-rule'],
    ['[data-test="nav-更多"]', 'pages-main-box'],
    ['[data-test=appraise-all]', 'pages-box-appraise'],
    ['[data-test=report]', 'pages-system-report-add'],
  ] as const) {
    test(`${entry} opens ${path}`, async ({ page }) => {
      await page.goto(DETAIL)
      await top(page).locator(entry).click()
      await expect(top(page)).toHaveAttribute('data-page', path)
      if (path === 'pages-box-appraise') await expect(page).toHaveURL(/\/pages\/box\/appraise\?boxId=101$/)
    })
  }

  test('盒柜 asks a visitor to sign in and opens the cabinet for a signed-in user', async ({ page }) => {
    await page.goto(DETAIL)
    await top(page).locator('[data-test="nav-盒柜"]').click()
    await expect(page.locator('.sh-tip-login')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-page', 'pages-box-detail')

    await signInAs(page)
    // the demo user is an agent: the day's share popup is put off
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 86_400_000)))
    // The new load lets the page start signed in and runs the init script, which puts the popup
    // off by one day, 86,400,000 ms.
    await page.goto(DETAIL)
    await top(page).locator('[data-test="nav-盒柜"]').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages-box-order-list')
  })

  test('the back button returns to the page before, or to the start page when it is the only one', async ({ page }) => {
    await page.goto('/pages/system/about')
    // An in-app move puts the detail page on top of the about page, so back has somewhere to
    // return to. The goto further down loads the detail page alone, and back must still lead away
    // from it.
    await page.evaluate((u) => window.$platform!.navigateTo({ url: u }), DETAIL)
    await expect(top(page)).toHaveAttribute('data-page', 'pages-box-detail')
    await top(page).locator('[data-test=back]').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages-system-about')

    await page.goto(DETAIL)
    await top(page).locator('[data-test=back]').click()
    await expect(page).not.toHaveURL(/box\/detail/)
  })

  test('try play runs 1, 3 or 5 reels, shows the cards at 9000 ms, tries again, and skips', async ({ page }) => {
    // The audio stub comes first because openOnStillClock loads the page.
    await refusingAudio(page)
    await openOnStillClock(page)

    for (const [random, num] of [
      [0.1, 1],
      [0.5, 3],
      [0.9, 5],
    ] as const) {
      await tapTryPlay(page, random)
      await expect(page.locator('[data-test=reel]')).toHaveCount(num)
      // The log keeps growing over the rounds, so the latest entry belongs to this tap.
      const tries = await requestLog(page, 'box/havaTry')
      expect(tries.at(-1)!.body).toMatchObject({ num })
      expect(String(tries.at(-1)!.body.box_id)).toBe('101')

      // 8990 ms plus the 10 ms below makes 9000: the reels must still run just before that moment
      // and give way to the cards exactly on it.
      await page.clock.runFor(8990)
      await expect(page.locator('[data-test=reel-layer]')).toBeVisible()
      await expect(page.locator('[data-test=result-popup]')).toHaveCount(0)
      await page.clock.runFor(10)
      await expect(page.locator('[data-test=result-popup]')).toBeVisible()
      await expect(page.locator('[data-test=reel-layer]')).toHaveCount(0)
      await expect(page.locator('[data-test=prize-card]')).toHaveCount(num)
      const prices = await cardPrices(page)
      // Cards are laid out from the highest price to the lowest.
      expect(prices).toEqual([...prices].sort((a, b) => b - a))
      // card k fades in over 0.2 + 0.3k seconds
      const fades = await page.locator('.result__card').evaluateAll((els) => els.map((el) => getComputedStyle(el).animationDuration))
      // With k counted from 1, the first card takes 0.2 + 0.3 = 0.5 s and the fifth 0.2 + 1.5 =
      // 1.7 s. The slice keeps as many values as there are cards.
      expect(fades).toEqual(['0.5s', '0.8s', '1.1s', '1.4s', '1.7s'].slice(0, num))
      await expect(page.locator('[data-test=result-left]')).toHaveAttribute('src', /result-btn-3\.png$/)
      await expect(page.locator('[data-test=result-right]')).toHaveAttribute('src', /result-btn-1\.png$/)
      // close before the next count
      await page.locator('[data-test=result-overlay]').dispatchEvent('click')
      // The popup must be gone before the next tap, or the next round's check that no result shows
      // yet would fail on this one.
      await expect(page.locator('[data-test=result-popup]')).toHaveCount(0)
    }

    // try again from the result posts again
    await tapTryPlay(page, 0.1)
    await page.locator('[data-test=reel-skip]').click()
    await expect(page.locator('[data-test=prize-card]')).toHaveCount(1)
    const before = (await requestLog(page, 'box/havaTry')).length
    // This tap goes to the result's own button and not to the try button, so tapTryPlay cannot be
    // used. The pinned 0.5 gives three reels and stays in place for the rest of the test.
    await page.evaluate(() => {
      Math.random = () => 0.5
    })
    await page.locator('[data-test=result-right]').click()
    // The log is polled because the click returns before the request has to be on record.
    await expect.poll(async () => (await requestLog(page, 'box/havaTry')).length).toBe(before + 1)
    await expect(page.locator('[data-test=reel]')).toHaveCount(3)

    // skip: the cards at once, and no later timer brings anything back
    await page.locator('[data-test=reel-skip]').click()
    await expect(page.locator('[data-test=prize-card]')).toHaveCount(3)
    await page.locator('[data-test=result-overlay]').dispatchEvent('click')
    // 12 seconds go past the 9000 ms mark, so a timer left over from the skipped show would have
    // fired by now.
    await page.clock.runFor(12000)
    await expect(page.locator('[data-test=result-popup]')).toHaveCount(0)
    await expect(page.locator('[data-test=reel-layer]')).toHaveCount(0)

    // one unmuted start of the reel sound per reel, all refused, and the show ran as timed
    const plays = await page.evaluate(() => (window as unknown as { __soundPlays: string[] }).__soundPlays)
    // Five shows ran: three in the loop, the one skipped, and the one tried again. A show with
    // five reels still starts the sound once.
    expect(plays.filter((p) => p.startsWith('sound:'))).toEqual(Array(5).fill('sound:/pages/box/static/sound.mp3'))
    // Checks that a refused sound does not surface as a message to the user.
    await expect(toast(page, '')).toHaveCount(0)
    // trials are free: no order of any kind
    expect(await requestLog(page, 'box/createOrder')).toHaveLength(0)
  })

  test('one reel plays its sound once; the tap primes it; the prize stops in the middle of the window', async ({ page }) => {
    await refusingAudio(page)
    await openOnStillClock(page)
    // the reels' end position at once, to measure where the prize stops
    await page.addStyleTag({ content: '.reel__row { transition: none !important; }' })
    // With the transition switched off, the row jumps to its final offset, so it can be measured
    // while the clock stands still.
    await tapTryPlay(page, 0.1)
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    // Both boxes have to be measured before the clock moves on, as the reel layer is removed at
    // 9000 ms.
    const windowBox = (await page.locator('.framed__window').boundingBox())!
    const prizeBox = (await page.locator('[data-test=reel-prize] .reel__tile').boundingBox())!
    // The centres are compared, with under 2 px allowed for rounding.
    expect(Math.abs(prizeBox.x + prizeBox.width / 2 - (windowBox.x + windowBox.width / 2))).toBeLessThan(2)
    await page.clock.runFor(9000)
    await expect(page.locator('[data-test=result-popup]')).toBeVisible()
    const plays = await page.evaluate(() => (window as unknown as { __soundPlays: string[] }).__soundPlays)
    // The exact list also fixes the order: a muted start by the tap, then one audible start.
    expect(plays).toEqual(['muted:/pages/box/static/sound.mp3', 'sound:/pages/box/static/sound.mp3'])
  })

  test('a box that cannot be loaded: the server message, no overlay, back button and a retry line', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=999')
    await expect(toast(page, '盲盒不存在')).toBeVisible()
    await expect(page.locator('.sh-loading')).toBeHidden()
    await expect(top(page).locator('[data-test=back]')).toBeVisible()
    const retry = top(page).locator('[data-test=retry]')
    await expect(retry).toHaveText('加载失败，点击重试')
    // With no box loaded there is nothing to buy, so the button must be absent.
    await expect(top(page).locator('[data-test=buy]')).toHaveCount(0)
    await retry.click()
    // One request from the load plus one from the retry makes two.
    await expect.poll(async () => (await requestLog(page, 'box/detail')).length).toBe(2)
    await expect(page.locator('.sh-loading')).toBeHidden()
    // The second attempt fails as well, and the retry line must survive it so the user can try
    // again.
    await expect(retry).toBeVisible()
  })
})

/**
 * A rectangle in CSS pixels relative to the viewport, with the same fields that Playwright's
 * boundingBox gives.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * True when two rectangles overlap in both directions. The comparisons are strict, so touching
 * edges do not count: a box from y 0 to 10 and another from 10 to 20 stay apart.
 */
const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The on-screen boxes of every match; those with no size are left out. */
async function boxes(locator: Locator): Promise<Box[]> {
  // This measures whatever is there at the moment and does not wait, so callers first make sure
  // the elements are showing. Without a match the result is an empty array.
  const all = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
  return all.filter((b) => b.width > 0 && b.height > 0)
}

/**
 * Opens the page on the real clock and waits for the marquee, which the layout checks below
 * measure.
 */
async function openDetail(page: Page): Promise<void> {
  await page.goto(DETAIL)
  await expect(topPage(page).locator('[data-test=roll-marquee]')).toBeVisible()
}

// an ordinary phone-sized browser: a desktop agent, so the layout helpers find no status bar
/** The pictures the page asks for under /static/h5/app/box/, by file name, in order. */
function boxPictures(page: Page): string[] {
  // The array is returned at once and filled as requests go out, so callers hold a live list. Call
  // this before goto, or the earliest pictures are missed.
  const asked: string[] = []
  page.on('request', (r) => {
    // The name stops at a question mark, so 'red.png?v=2' is recorded as 'red.png'.
    const m = /\/static\/h5\/app\/box\/([^?]+)/.exec(r.url())
    // Repeats are recorded too, which is what lets a test prove that a picture was asked for once.
    if (m && r.resourceType() === 'image') asked.push(m[1])
  })
  return asked
}

/** Every picture inside `scope` has loaded. */
const allDrawn = (scope: Locator) => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

test.describe('box detail pictures', () => {
  test("the first screen's pictures are six, asked while the box is still loading; icons and tier badges need no picture each", async ({ page }) => {
    const asked = boxPictures(page)
    const release = await holdAnswers(page, '**/api/box/detail')
    await page.goto(DETAIL)
    const firstScreen = ['tier-badges.png', 'product-dian.gif', 'box-bg.png', 'buy.png', 'demo.gif', 'red.png']
    // Filtering the expected list keeps its order whatever order the requests came in. The box
    // answer is still held here, so none of the six can depend on it.
    await expect.poll(() => firstScreen.filter((f) => asked.includes(f))).toEqual(firstScreen)
    release()
    await expect(top(page).locator('.appraise__title')).toHaveText('收货评价(3)')

    const slots = top(page).locator('[data-test=swiper-slot]')
    // Wait for the slots first: allDrawn is also true for a scope without pictures, so it proves
    // nothing on an empty page.
    await expect(slots).toHaveCount(3)
    await expect.poll(() => allDrawn(top(page).locator('.head'))).toBe(true)
    // each slot shows its tier's row of the one badge picture
    const rows = await slots.locator('.slot__badge').evaluateAll((imgs) => imgs.map((i) => [new URL((i as HTMLImageElement).src).pathname, getComputedStyle(i).objectPosition]))
    expect(new Set(rows.map((r) => r[0]))).toEqual(new Set(['/static/h5/app/box/tier-badges.png']))
    // The slots share one picture file, so at least two different offsets are needed to show
    // different tiers.
    expect(new Set(rows.map((r) => r[1])).size).toBeGreaterThan(1)
    await expect(top(page).locator('[data-test=side-menu] svg.menu__icon')).toHaveCount(4)
    await expect(top(page).locator('svg.pool__gift')).toBeVisible()
    // each picture once, nothing else of the page's own (the share layer and the reel are closed)
    expect([...asked].sort()).toEqual([...firstScreen].sort())
  })

  test("an agent's daily share layer, which opens with the box, has its pictures asked while the box loads", async ({ page }) => {
    // The demo user is an agent, and with no nextOpenShare entry stored the layer opens by itself
    // along with the box.
    await signInAs(page)
    const asked = boxPictures(page)
    const release = await holdAnswers(page, '**/api/box/detail')
    await page.goto(DETAIL)
    const layerArt = ['share-mask-bg.png', 'share-mask-red.png']
    await expect.poll(() => layerArt.filter((f) => asked.includes(f))).toEqual(layerArt)
    release()
    const layer = page.locator('[data-test=share-popup]')
    await expect(layer.locator('[data-test=share-title]')).toHaveText('邀好友下单 开奖励')
    await expect.poll(() => allDrawn(layer)).toBe(true)
    // The list is already in alphabetical order, so equality with the sorted names also rules out
    // a second request for either picture.
    expect(asked.filter((f) => layerArt.includes(f)).sort()).toEqual(layerArt)
  })

  test('the share layer fetches its pictures when it opens, and shows them', async ({ page }) => {
    await signInAs(page)
    // the demo user is an agent: the day's share popup is put off, so the layer starts closed
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 86_400_000)))
    const asked = boxPictures(page)
    await page.goto(DETAIL)
    await expect(top(page).locator('.appraise__title')).toHaveText('收货评价(3)')
    await expect.poll(() => allDrawn(top(page).locator('.head'))).toBe(true)
    // The page has finished drawing its head by now, so an empty list means the closed layer asked
    // for nothing.
    expect(asked.filter((f) => f.startsWith('share-mask'))).toEqual([])

    await top(page).locator('[data-test="nav-分享"]').click()
    const layer = page.locator('[data-test=share-popup]')
    await expect(layer.locator('[data-test=share-title]')).toHaveText('邀好友下单 赚积分')
    await expect.poll(() => allDrawn(layer)).toBe(true)
    // Opened from the menu, the layer has a different title and needs just the background, without
    // the red picture of the daily version.
    expect(asked.filter((f) => f.startsWith('share-mask'))).toEqual(['share-mask-bg.png'])
  })
})

test.describe('box detail without a status bar', () => {
  // Applies to all tests in this group: a desktop user agent in a window of phone size.
  test.use({ userAgent: devices['Desktop Chrome'].userAgent, viewport: { width: 390, height: 844 } })

  test('box detail: the back arrow stays in its place over the content, and the marquee starts below it', async ({ page }) => {
    await openDetail(page)
    const view = topPage(page)
    const back = (await view.locator('[data-test=back]').boundingBox())!
    expect(back.y).toBe(5)
    // the marquee clips its pills: no pill passing by can reach the arrow while its rows stay clear
    for (const row of await boxes(view.locator('.marquee__row'))) expect(meets(row, back)).toBe(false)

    const body = view.locator('.pl-page__body')
    // The distance the body can scroll. Requiring more than 300 px makes sure the step below
    // really moves the content.
    const height = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(height).toBeGreaterThan(300)
    await body.evaluate((el, top) => (el.scrollTop = top), height)
    await expect(view.locator('[data-test=back]')).toBeInViewport()
    // The same rectangle as before the scroll, so the arrow stays fixed while the content passes
    // under it.
    expect(await boxes(view.locator('[data-test=back]'))).toEqual([back])
  })

  test('the opening reel covers the whole screen', async ({ page }) => {
    await openDetail(page)
    await tapTryPlay(page, 0.9)
    const bg = page.locator('[data-test=reel-layer] .reel-layer__bg')
    await expect(bg).toBeVisible()
    // decode resolves once the picture is loaded and ready to draw, so the box is measured with
    // its real content.
    await bg.evaluate((img: HTMLImageElement) => img.decode())
    const box = (await bg.boundingBox())!
    expect([box.x, box.y]).toEqual([0, 0])
    // The picture may be larger than the 390 x 844 window but not smaller, or an edge would stay
    // uncovered.
    expect(box.width).toBeGreaterThanOrEqual(390)
    expect(box.height).toBeGreaterThanOrEqual(844)
  })

  for (const [random, count] of [
    [0.1, 1],
    [0.5, 3],
    [0.9, 5],
  ] as const) {
    test(`result cards of ${count}: frame, name and price apart, and the card as tall as what it holds`, async ({ page }) => {
      await openDetail(page)
      await tapTryPlay(page, random)
      // Skipping brings the cards up at once, so this test need not sit through the nine seconds
      // of the show on the real clock.
      await page.locator('[data-test=reel-skip]').click()
      const cards = page.locator('[data-test=prize-card]')
      // The count has to be settled here, because cards.all() below does not wait for cards still
      // to come.
      await expect(cards).toHaveCount(count)
      // past the last card's fade
      await expect(cards.last()).toHaveCSS('opacity', '1')
      for (const card of await cards.all()) {
        // Each part is expected once per card and with a visible size; a missing one would be
        // undefined, and the checks would fail on it.
        const [outer] = await boxes(card)
        const [picture] = await boxes(card.locator('.prize__picture'))
        const [frame] = await boxes(card.locator('.prize__frame'))
        const [name] = await boxes(card.locator('.prize__name'))
        const [price] = await boxes(card.locator('.prize__price'))
        expect(meets(frame, name)).toBe(false)
        expect(meets(name, price)).toBe(false)
        expect(meets(picture, name)).toBe(false)
        // Stricter than not overlapping: the name must start below the frame, not beside it.
        expect(name.y).toBeGreaterThan(frame.y + frame.height)
        // everything inside the card, and no empty lower part
        expect(price.y + price.height).toBeLessThanOrEqual(outer.y + outer.height)
        // The space under the price must stay below a fifth of the card: for a card 200 px tall,
        // less than 40 px.
        expect(outer.y + outer.height - (price.y + price.height)).toBeLessThan(outer.height * 0.2)
      }
    })
  }
})
