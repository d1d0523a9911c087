// The box pages in an ordinary phone-sized browser: no status bar (a desktop browser's agent, so
// the layout helpers find none), 390×844.
import { devices, type Locator, type Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

const DETAIL = '/pages/box/detail?boxId=101'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Strict comparisons mean boxes that merely touch do not meet: a from x 0 with width 10 and b
 * starting at x 10 fail at 10 < 10.
 */
const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The on-screen boxes of every match; those with no size are left out. */
async function boxes(locator: Locator): Promise<Box[]> {
  // One evaluateAll call reads every rectangle in a single pass, so they can be compared with each
  // other. It does not wait: a locator without matches gives an empty list at once.
  const all = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
  return all.filter((b) => b.width > 0 && b.height > 0)
}

async function openDetail(page: Page): Promise<void> {
  await page.goto(DETAIL)
  await expect(topPage(page).locator('[data-test=roll-marquee]')).toBeVisible()
}

/** Pins the try count: Math.random is fixed only around the tap. */
async function tryPlay(page: Page, random: number): Promise<void> {
  await page.evaluate((r) => {
    const w = window as unknown as { __realRandom?: () => number }
    // The real function is stored on the first call alone; a later call must not save a stub in
    // its place.
    w.__realRandom ??= Math.random
    Math.random = () => r
  }, random)
  await topPage(page).locator('[data-test=try-play]').click()
  // Restoring straight after the tap gives later draws real random numbers again, so the fixed
  // value reaches no further than the draw made on the tap.
  await page.evaluate(() => {
    Math.random = (window as unknown as { __realRandom: () => number }).__realRandom
  })
}

test.describe('no status bar', () => {
  test.use({ userAgent: devices['Desktop Chrome'].userAgent, viewport: { width: 390, height: 844 } })

  test('box detail: the back arrow meets neither the marquee nor the content scrolling by', async ({ page }) => {
    await openDetail(page)
    const view = topPage(page)
    const back = (await view.locator('[data-test=back]').boundingBox())!
    expect(back.y).toBe(5)
    // the marquee clips its pills: no pill passing by can reach the arrow while its rows stay clear
    for (const row of await boxes(view.locator('.marquee__row'))) expect(meets(row, back)).toBe(false)

    const body = view.locator('.pl-page__body')
    // This difference is the largest scrollTop the body can take.
    const height = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
    // Without a real distance to scroll, the loop below would compare little more than the page at
    // rest.
    expect(height).toBeGreaterThan(300)
    const content = view.locator('.block .pill, .block .tag, .block .card, .pool__head, .appraise__head, [data-test=rates]')
    // A height of 310 would be sampled at 0, 25 and so on up to 300, thirteen positions.
    for (let y = 0; y <= height; y += 25) {
      await body.evaluate((el, top) => (el.scrollTop = top), y)
      const arrow = await boxes(view.locator('[data-test=back]'))
      for (const item of await boxes(content)) {
        for (const a of arrow) expect(meets(a, item), `scrolled ${y}px`).toBe(false)
      }
    }
  })

  test('the opening reel covers the whole screen', async ({ page }) => {
    await openDetail(page)
    await tryPlay(page, 0.9)
    const bg = page.locator('[data-test=reel-layer] .reel-layer__bg')
    await expect(bg).toBeVisible()
    // Waiting for the decode keeps the measurement below from being taken on a picture that has
    // not loaded.
    await bg.evaluate((img: HTMLImageElement) => img.decode())
    const box = (await bg.boundingBox())!
    expect([box.x, box.y]).toEqual([0, 0])
    expect(box.width).toBeGreaterThanOrEqual(390)
    expect(box.height).toBeGreaterThanOrEqual(844)
  })

  // Each pair holds the value Math.random is fixed to during the tap and the number of cards that
  // must come out of it.
  for (const [random, count] of [
    [0.1, 1],
    [0.5, 3],
    [0.9, 5],
  ] as const) {
    test(`result cards of ${count}: frame, name and price apart, and the card as tall as what it holds`, async ({ page }) => {
      await openDetail(page)
      await tryPlay(page, random)
      await page.locator('[data-test=reel-skip]').click()
      const cards = page.locator('[data-test=prize-card]')
      await expect(cards).toHaveCount(count)
      // past the last card's fade
      await expect(cards.last()).toHaveCSS('opacity', '1')
      for (const card of await cards.all()) {
        // A part without size is dropped by boxes, so its variable is undefined and the comparison
        // that uses it throws, failing the test.
        const [outer] = await boxes(card)
        const [picture] = await boxes(card.locator('.prize__picture'))
        const [frame] = await boxes(card.locator('.prize__frame'))
        const [name] = await boxes(card.locator('.prize__name'))
        const [price] = await boxes(card.locator('.prize__price'))
        expect(meets(frame, name)).toBe(false)
        expect(meets(name, price)).toBe(false)
        expect(meets(picture, name)).toBe(false)
        expect(name.y).toBeGreaterThan(frame.y + frame.height)
        // everything inside the card, and no empty lower part
        expect(price.y + price.height).toBeLessThanOrEqual(outer.y + outer.height)
        // The space under the price must stay below a fifth of the card: on a card 200px tall,
        // less than 40px.
        expect(outer.y + outer.height - (price.y + price.height)).toBeLessThan(outer.height * 0.2)
      }
    })
  }
})
