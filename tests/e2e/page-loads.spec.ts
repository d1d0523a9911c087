/*
 * Checks what pages fetch, when and in which order, going by the browser's own requests. A
 * listener or a patched browser function is put in place before page.goto, the page is opened and
 * its main content awaited, and the collected paths are then compared with what may or must be
 * there. Covered are the style sheets and API chunks of the buying pages, code and photos that
 * wait for a tap or a scroll, and the draw page's order of data, player and animations.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, control, signInAs, topPage } from './fixtures'

/** Every request the page makes, in the order it made them. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req: Request) => seen.push(new URL(req.url()).pathname))
  return seen
}

/**
 * Pairs each address with a selector for its main content. The test waits for that content first,
 * because checks for absence would pass for nothing on a page that has not loaded yet.
 */
const BUYING_PAGES: Array<[string, string]> = [
  ['/', '[data-test="product-card"]'],
  ['/pages/box/detail?boxId=101', '[data-test="swiper-slot"]'],
  ['/pages/main/box', '[data-test="box-card"]'],
  ['/pages/achievement/detail?id=30', '.ach-hero'],
  ['/pages/drawlio/detail?id=101', '.drawlio__strip-item'],
  ['/pages/checkin/challenge', '[data-test="progress-card"]'],
]

test.describe('what the buying pages load', () => {
  for (const [path, main] of BUYING_PAGES) {
    test(`${path}, signed in: no icon font sheet of the kit, and not every API group`, async ({ page }) => {
      await signInAs(page)
      await control(page, 'checkin/seed', { mobile: '13800138000', state: 'running', day: 5 })
      const sheets: string[] = []
      page.on('response', async (res) => {
        // Reading a body can fail, for instance once the page has moved on. The empty string still
        // counts as a sheet but matches no font rule.
        if (res.request().resourceType() === 'stylesheet') sheets.push(await res.text().catch(() => ''))
      })
      const requests = recordRequests(page)
      await page.goto(path)
      await expect(topPage(page).locator(main).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Guards the next check, which would pass on an empty list without having looked at a single
      // sheet.
      expect(sheets.length).toBeGreaterThan(0)
      expect(sheets.filter((css) => /@font-face|data:font\//.test(css))).toEqual([])
      // the index of every group is the chunk named after the folder; a page takes the groups it calls
      expect(requests.filter((p) => /^\/assets\/api-[\w-]+\.js$/.test(p))).toEqual([])
    })
  }

  test('box detail: the sanitiser comes with the first rule opened, not with the page', async ({ page }) => {
    await signInAs(page)
    // An init script runs before the page's own scripts, so the app finds the value in storage at
    // its first read.
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
    await page.clock.install({ time: new Date('2026-06-01T10:00:00+08:00') })
    const requests = recordRequests(page)
    await page.goto('/pages/box/detail?boxId=104')
    await expect(topPage(page).locator('[data-test="swiper-slot"]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // A function and not a list, so each call filters the requests made up to that moment: none
    // before the rule is opened, one after.
    const sanitiser = () => requests.filter((p) => /^\/assets\/richText-[\w-]+\.js$/.test(p))
    expect(sanitiser()).toEqual([])
    // the kit's icons still draw, from our own pictures
    const mask = await page.evaluate(() => {
      const probe = document.createElement('i')
      probe.className = 'van-icon van-icon-cross'
      document.body.append(probe)
      // The icon is drawn by the ::before pseudo-element, which is no node of its own. Its
      // computed style has to be read while the probe is still in the document, before remove.
      const style = getComputedStyle(probe, '::before')
      const image = style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image')
      probe.remove()
      return image
    })
    expect(mask).toContain('data:image/svg+xml')
    await topPage(page).locator('[data-test=red-packet]').click()
    await page.locator('[data-test=red-popup] [data-test=red-rule]').click()
    const rule = page.locator('[data-test=red-rule-popup] .rich-text')
    await expect(rule).not.toBeEmpty()
    expect(sanitiser()).toHaveLength(1)
  })

  test('box detail: the first review\'s photos load as they come near the screen', async ({ page }) => {
    await signInAs(page)
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
    const requests = recordRequests(page)
    await page.goto('/pages/box/detail?boxId=101')
    await expect(topPage(page).locator('[data-test="swiper-slot"]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const photos = () => requests.filter((p) => p.startsWith('/uploads/demo/appraise-'))
    expect(photos()).toEqual([])
    await topPage(page).locator('[data-test=appraise-item]').scrollIntoViewIfNeeded()
    await expect(topPage(page).locator('.appraise__photo').first()).toHaveJSProperty('complete', true)
    // Polled, because the first photo being complete says nothing about whether the second has
    // been asked for yet.
    await expect.poll(() => photos().length).toBe(2)
  })

  test('the draw page asks for its data before the animation player, and for the player beside its animations', async ({ page }) => {
    await signInAs(page)
    // what the page itself asks for, in its order (the network may queue them otherwise)
    await page.addInitScript(() => {
      // One array, shared by the two patches and the observer below, so the three kinds of request
      // stand in a single order. It hangs on window for the test to read later.
      const asked: string[] = ((window as unknown as { __asked: string[] }).__asked = [])
      const open = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        asked.push(new URL(String(args[1]), location.href).pathname)
        return open.apply(this, args)
      } as XMLHttpRequest['open']
      const fetchFirst = window.fetch
      // an animation asked for once the player has run is marked so
      window.fetch = (input, init) => {
        const path = new URL(String(input instanceof Request ? input.url : input), location.href).pathname
        asked.push(path + ('lottie' in window ? ' (after the player)' : ''))
        return fetchFirst(input, init)
      }
      new MutationObserver((changes) => {
        // A script tag goes through neither patch, so the observer notes it. Inline scripts have
        // an empty src and are left out, as is a script nested inside another added element.
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLScriptElement && n.src) asked.push(new URL(n.src).pathname)
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/pages/drawlio/detail?id=101')
    await expect(page.locator('.drawlio__strip-item img').first()).toBeVisible()
    const asked = () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)
    // box-enlarge is the last of the three animations, so once it is noted the list is ready to be
    // compared.
    await expect.poll(async () => (await asked()).includes('/static/drawlio/lottie/box-enlarge.json')).toBe(true)
    const order = await asked()
    const data = order.indexOf('/api/ichiban/detail')
    // indexOf gives -1 for a missing path, and then every other request would count as coming
    // after the data.
    expect(data).toBeGreaterThanOrEqual(0)
    expect(order.indexOf('/static/drawlio/lottie/lottie_light.min.js')).toBeGreaterThan(data)
    // the animations do not wait for the player to have run
    const animations = order.filter((p) => p.startsWith('/static/drawlio/lottie/box-'))
    // The exact list checks the order and the mark together: a path asked for after the player has
    // run ends in " (after the player)" and would not match.
    expect(animations).toEqual(['/static/drawlio/lottie/box-appear.json', '/static/drawlio/lottie/box-shake.json', '/static/drawlio/lottie/box-enlarge.json'])
    expect(order.indexOf(animations[0])).toBeGreaterThan(data)
  })
})
