/*
 * Calls the app's own route function from inside the page and checks where each kind of target
 * ends: a tab, a pushed page, a login-only page, a step back or an outside address. The tests read
 * the outcome from the address bar, the data-page of the top page and, where needed, the storage
 * or the trace of page events. Each test first opens a page, since route acts on the pages already
 * open.
 */
import { test, expect, nav, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * evaluate passes a single serialisable argument into the page, so target and params travel
 * together as a tuple. The target is left unknown because it may be a path or a number of steps
 * such as -1.
 */
function route(page: Page, target: unknown, params?: Record<string, unknown>) {
  return page.evaluate(([t, p]) => window.$platform!.$u!.route(t, p as Record<string, unknown> | undefined), [target, params] as const)
}

test.describe('navigation function', () => {
  test('a tab path switches tabs, the home tab by its alias', async ({ page }) => {
    await page.goto('/pages/main/user')
    await nav(page, 'navigateTo', '/pages/system/about')
    await route(page, '/pages/main/home/home')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)
    // The about page pushed above would make three, so a count of two also shows that the switch
    // closed it.
    await expect(page.locator('.pl-page')).toHaveCount(2) // the home tab and the kept mine tab
  })

  test('params build the query of a pushed page', async ({ page }) => {
    await page.goto('/pages/system/about')
    // The path is given without its leading slash and still resolves. The params keep their order,
    // giving productId=5 and then module=box.
    await route(page, 'pages/product/detail', { productId: 5, module: 'box' })
    await expect(page).toHaveURL(/\/pages\/product\/detail\?productId=5&module=box$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-product-detail')
  })

  test('a signed-out user asking for a login-only page stays and is remembered', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=3')
    // asked from the page on screen: the launch sequence before it clears a stored target
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    await route(page, '/pages/box/order/list')
    await page.waitForTimeout(200)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    // What is remembered is the page the user was on, with its query, and not the order list that
    // was refused.
    expect(await page.evaluate(() => localStorage.getItem('jumpLink'))).toBe('/pages/box/detail?boxId=3')
  })

  test('back from the only page relaunches the launch page, which moves on to the home tab', async ({ traced: page }) => {
    await page.goto('/pages/system/about')
    await route(page, -1)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    const events = await page.evaluate(() => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__)
    expect(events).toContain('pages-main-init-init:load')
    expect(events.indexOf('pages-system-about:unload')).toBeLessThan(events.indexOf('pages-main-init-init:load'))
  })

  test('an absolute address leaves the app', async ({ page }) => {
    // Answers the outside host within the test, so leaving the app needs no network.
    await page.route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>outside</h1>' }))
    await page.goto('/pages/system/about')
    await route(page, 'https://outside.example/landing?a=1')
    await expect(page).toHaveURL('https://outside.example/landing?a=1')
    await expect(page.locator('h1')).toHaveText('outside')
  })

  test('an address that only holds a web address stays in the app: no script runs, the page opens', async ({ page }) => {
    const dialogs: string[] = []
    // Once a listener is attached Playwright no longer closes dialogs itself, so it must dismiss
    // them or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto('/pages/main/login/login')
    await route(page, 'javascript:alert(document.domain)//http://a.b/c')
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/)

    // The same rule for a query value, once percent-encoded and once plain: the target begins with
    // an app path and so opens as a page.
    for (const from of ['https%3A%2F%2Fx', 'https://x.example/a']) {
      await page.goto('/pages/main/login/login')
      await route(page, `/pages/box/detail?boxId=1&from=${from}`)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
      await expect(page.locator('.pl-not-found')).toHaveCount(0)
      await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=1&from=/)
    }
  })
})
