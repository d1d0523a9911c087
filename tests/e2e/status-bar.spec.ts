/*
 * Checks how much room pages leave above their header for a phone's status bar, and that the box
 * page's moving marquee keeps clear of the back arrow. Two groups use the same iPhone agent and
 * screen but different window heights: at 700 of 844 px the room must be 0, at the full 844 it
 * must be 47. HEADERS holds one way of measuring per page, and both groups loop over it, so an
 * entry added there is tested in both.
 */
import { devices, type Locator, type Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

// An iPhone's browser: its own bars take part of the 844 px screen, so the page starts below the
// status bar. Full screen (the shell's web view, a home-screen app) the page must leave it room.
const IPHONE = devices['iPhone 13'].userAgent
const SCREEN = { width: 390, height: 844 }
/**
 * The arrow's distance from the lower edge of the room left for the status bar. Taking it off the
 * arrow's position gives that room: an arrow at 52 means 47, one at 5 means 0.
 */
const BACK_TOP = 5
/** the agent's guess for a 390×844 iPhone with nothing reported */
const IPHONE_BAR = 47

type Box = { x: number; y: number; width: number; height: number }
/**
 * Copies the four numbers into a plain object because a DOMRect keeps them in getters, which are
 * lost on the way out of the browser. Positions count from the top left of the window, so
 * scrolling can change them.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible()
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/** How far below the window's top each page starts its header's content. */
const HEADERS: Array<{ name: string; url: string; room: (page: Page) => Promise<number> }> = [
  {
    name: 'the home tab',
    url: '/',
    room: async (page) => {
      const header = topPage(page).locator('.home__header')
      await expect(header).toBeVisible()
      // This header makes its room by padding, so the computed style is read: "47px" parses to 47.
      return header.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))
    },
  },
  {
    name: 'the box detail',
    url: '/pages/box/detail?boxId=101',
    room: async (page) => (await boxOf(topPage(page).locator('[data-test=back]'))).y - BACK_TOP,
  },
  {
    name: 'the exchange page',
    url: '/pages/product/exchange',
    room: async (page) => (await boxOf(topPage(page).locator('[data-test=exchange-back]'))).y - BACK_TOP,
  },
]

/** Samples the moving marquee for 3 s: no pill may pass under the back arrow. */
async function expectPillsClearOfArrow(page: Page): Promise<void> {
  const view = topPage(page)
  await expect(view.locator('[data-test=roll-pill]').first()).toBeVisible()
  const back = await boxOf(view.locator('[data-test=back]'))
  // The whole loop runs inside the page, so sampling every 100 ms, about 30 times, is not slowed
  // by a round trip for each look. The arrow stands still and is measured once beforehand.
  const overlaps = await view.locator('[data-test=roll-marquee]').evaluate(async (marquee, arrow) => {
    const hits: string[] = []
    const end = performance.now() + 3000
    while (performance.now() < end) {
      // Queried afresh for each sample, since the marquee may add or drop pills while it moves.
      for (const pill of marquee.querySelectorAll('[data-test=roll-pill]')) {
        const r = pill.getBoundingClientRect()
        // Two boxes are clear of each other if one lies wholly to one side of, above or below the
        // other; touching edges count as clear. With an arrow from x 10 to 40, a pill starting at
        // 40 is clear, while one at 39 is a hit if their heights overlap too. A pill of no width
        // is not drawn and is passed over.
        const clear = r.width === 0 || r.x >= arrow.x + arrow.width || arrow.x >= r.x + r.width || r.y >= arrow.y + arrow.height || arrow.y >= r.y + r.height
        if (!clear) hits.push(`${Math.round(r.x)},${Math.round(r.y)}`)
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return hits
  }, back)
  expect(overlaps).toEqual([])
}

test.describe('an iPhone browser below its own bars', () => {
  test.use({ userAgent: IPHONE, viewport: { width: 390, height: 700 }, screen: SCREEN })

  for (const { name, url, room } of HEADERS) {
    test(`${name} keeps no empty band above its header`, async ({ page }) => {
      await page.goto(url)
      // Polling measures again until the layout has settled, as the first value may come from a
      // page still being built.
      await expect.poll(() => room(page)).toBe(0)
    })
  }

  test('box detail: no marquee pill passes under the back arrow', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    await expectPillsClearOfArrow(page)
  })

  test('box detail: the back arrow stays in view while the page scrolls', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    const view = topPage(page)
    await expect(view.locator('[data-test=roll-marquee]')).toBeVisible()
    const body = view.locator('.pl-page__body')
    await body.evaluate((el) => (el.scrollTop = 600))
    // The browser cuts scrollTop down to what the content allows. Without this check a short page
    // would hardly scroll, and the arrow would stay in view for the wrong reason.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(600)
    const back = view.locator('[data-test=back]')
    await expect(back).toBeInViewport()
    expect((await boxOf(back)).y).toBe(BACK_TOP)
  })
})

test.describe('the same iPhone full screen', () => {
  // The window is as high as the screen here, which is what tells this group from the one above.
  test.use({ userAgent: IPHONE, viewport: SCREEN, screen: SCREEN })

  for (const { name, url, room } of HEADERS) {
    test(`${name} leaves the status bar its room`, async ({ page }) => {
      await page.goto(url)
      await expect.poll(() => room(page)).toBe(IPHONE_BAR)
    })
  }

  test('box detail: the marquee starts below the back arrow there too', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    await expectPillsClearOfArrow(page)
  })
})
