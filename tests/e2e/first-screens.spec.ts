import type { Page, Route } from '@playwright/test'
import { test, expect, signInAs, topPage } from './fixtures'

/** Every request the page makes, in the order it made them. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => seen.push(new URL(req.url()).pathname))
  return seen
}

/** Holds the answers to the requests that match until `release` is called. */
async function hold(page: Page, pattern: string | RegExp) {
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release: async () => {
      released = true
      await Promise.all(held.splice(0).map((r) => r.continue()))
    },
  }
}

/** The priority the browser gave each request when it went out, by its path. */
async function priorities(page: Page): Promise<Map<string, string>> {
  const seen = new Map<string, string>()
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Network.requestWillBeSent', (e) => seen.set(new URL(e.request.url).pathname, e.request.initialPriority))
  await cdp.send('Network.enable')
  return seen
}

test.describe('the first screens of the tabs and the draw pages', () => {
  test('box tab: the pictures of the cards under the banner go out ahead, those further down as they come near', async ({ page }) => {
    await signInAs(page)
    const asked = await priorities(page)
    await page.goto('/pages/main/box')
    const cards = topPage(page).locator('[data-test=box-card]')
    await expect(cards).toHaveCount(4)
    await expect(cards.first().locator('img').last()).toHaveJSProperty('complete', true)
    const first = ['/uploads/demo/box-xinghe.png', '/uploads/demo/box-xinghe-slide-1.png', '/uploads/demo/box-digital.png', '/uploads/demo/box-beauty.png']
    expect(first.map((p) => asked.get(p))).toEqual(first.map(() => 'High'))
    await expect(cards.nth(3).locator('img').first()).toHaveAttribute('loading', 'lazy')
    await cards.nth(3).scrollIntoViewIfNeeded()
    await expect.poll(() => asked.get('/uploads/demo/box-snack.png')).toBe('Low')
  })

  test('draw page: the animation player and its files wait for the set and its prize pictures', async ({ page }) => {
    await signInAs(page)
    const requests = recordRequests(page)
    const prizes = await hold(page, '**/uploads/demo/drawlio-*.png')
    await page.goto('/pages/drawlio/detail?id=101')
    // the set has answered and its strip asks for its pictures
    await expect.poll(() => prizes.count()).toBeGreaterThanOrEqual(4)
    await expect(topPage(page).locator('.drawlio__strip-item img').first()).toBeAttached()
    const player = () => requests.filter((p) => p.startsWith('/static/drawlio/lottie/'))
    expect(player()).toEqual([])
    await prizes.release()
    await expect.poll(() => player()).toContain('/static/drawlio/lottie/lottie_light.min.js')
    await expect.poll(() => player()).toContain('/static/drawlio/lottie/box-enlarge.json')
    // the stage then plays its animations over the fallback scene
    await expect(topPage(page).locator('.box-stage.is-ready')).toBeAttached()
  })

  test('achievement set: its box is drawn in a task before its panes, and the banner is asked for as the answer comes', async ({ page }) => {
    await signInAs(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __hero?: { panes: boolean } }
      // a mutation observer speaks at the end of the task that drew the box
      new MutationObserver(() => {
        if (w.__hero || !document.querySelector('.ach-hero')) return
        w.__hero = { panes: !!document.querySelector('.ach-panes') }
      }).observe(document, { childList: true, subtree: true })
    })
    const requests = recordRequests(page)
    await page.goto('/pages/achievement/detail?id=30')
    await expect(topPage(page).locator('.ach-panes [data-test=pool-card]').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __hero?: { panes: boolean } }).__hero)).toEqual({ panes: false })
    const banner = requests.indexOf('/uploads/demo/ach-onepiece-banner.png')
    // the set is asked at launch, the hero's icons with the page, both before the banner the answer names
    expect(requests.indexOf('/api/achievement/detail')).toBeGreaterThanOrEqual(0)
    expect(requests.indexOf('/static/achievement/cube.png')).toBeGreaterThanOrEqual(0)
    expect(requests.indexOf('/static/achievement/cube.png')).toBeLessThan(banner)
    expect(banner).toBeGreaterThan(requests.indexOf('/api/achievement/detail'))
    // and the banner before any picture of the panes
    expect(banner).toBeLessThan(requests.findIndex((p) => p.startsWith('/uploads/demo/ach-op-')))
  })

  test('home tab: the first screen\'s product pictures go out ahead, the feed further down as it comes near', async ({ page }) => {
    await signInAs(page)
    const asked = await priorities(page)
    const requests = recordRequests(page)
    await page.goto('/')
    const cards = topPage(page).locator('[data-test=product-card]')
    await expect(cards.first().locator('img')).toHaveJSProperty('complete', true)
    const products = () => requests.filter((p) => p.startsWith('/uploads/demo/product-'))
    const first = products().slice(0, 4)
    expect(first).toHaveLength(4)
    expect(first.map((p) => asked.get(p))).toEqual(['High', 'High', 'High', 'High'])
    const count = await cards.count()
    expect(count).toBeGreaterThan(6)
    // the last card of the first page is far below: its picture waits until the feed comes near it
    const last = cards.nth(count - 1)
    await expect(last.locator('img')).not.toHaveAttribute('src')
    await last.scrollIntoViewIfNeeded()
    await expect(last.locator('img')).toHaveJSProperty('complete', true)
  })
})
