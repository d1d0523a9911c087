/*
 * Checks that the app can be worked without a pointer and carries no serious accessibility
 * finding. The keyboard tests put focus on a control, press keys and read the result from ARIA
 * attributes and from where the focus ends up. The axe tests inject the checker into a loaded page
 * and expect an empty list of findings. A last group repeats the main keyboard roads inside the
 * desktop frame, where locators must go through the iframe.
 */
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, signInAs, topPage } from './fixtures'

/**
 * An ES module has no `require`, so one is made to find the file inside the installed package;
 * addScriptTag needs a path on disk.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// the page's own policy would refuse the injected checker
test.use({ bypassCSP: true })

/** Serious and critical findings of axe inside the given parts of the page. */
async function axeFindings(page: Page, include: string[]): Promise<string[]> {
  // The checker lives in the current document only, so it is added on each call and not once per
  // test.
  await page.addScriptTag({ path: axePath })
  return page.evaluate(async (parts) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    // axe throws on a selector that matches nothing, so parts this page doesn't have are left out
    // first. That lets one shared list serve different pages.
    const present = parts.filter((sel) => document.querySelector(sel))
    // Each selector gets its own array because axe reads an inner array as a path through frames;
    // a path of one item means this document.
    const result = await axe.run({ include: present.map((sel) => [sel]) }, { resultTypes: ['violations'] })
    // Keeps the two highest impact levels without colour contrast, and turns each finding into
    // "rule: elements", so a failed comparison shows what to mend.
    return result.violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }, include)
}

test.describe('shared parts for screen readers and keyboards', () => {
  test('the tab bar is a tab list: the keyboard moves between tabs and the chosen one is selected', async ({ page }) => {
    await page.goto('/')
    const bar = page.getByRole('tablist', { name: '主菜单' })
    await expect(bar.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    // Focus and Enter replace a click, so the test fails if the tab reacts to touch or mouse only.
    await bar.getByRole('tab', { name: '开盒' }).focus()
    await page.keyboard.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-box')
    await expect(bar.getByRole('tab', { name: '开盒' })).toHaveAttribute('aria-selected', 'true')
    await expect(bar.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'false')
    // the visible page is the one main landmark, named by its title
    await expect(page.getByRole('main')).toHaveCount(1)
  })

  test('a text tab list takes the arrows, Home and End; only the chosen tab is in the tab order', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/box/log/list')
    const tabs = page.locator('#records-tabs').getByRole('tab')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    const count = await tabs.count()
    // With a single tab the arrow and End steps would prove nothing, so at least two are required.
    expect(count).toBeGreaterThan(1)
    await tabs.first().focus()
    await page.keyboard.press('ArrowRight')
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(1)).toBeFocused()
    // The list is a single stop for the Tab key: once the second tab is chosen, the first leaves
    // the tab order and is reached by arrows.
    await expect(tabs.first()).toHaveAttribute('tabindex', '-1')
    await page.keyboard.press('End')
    await expect(tabs.nth(count - 1)).toHaveAttribute('aria-selected', 'true')
    // Wraps round: from the last tab the right arrow goes to the first, not nowhere.
    await page.keyboard.press('ArrowRight')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  })

  test('the consent tick is a named checkbox that Space toggles', async ({ page }) => {
    await page.goto('/pages/main/login/login')
    await page.getByText('其他登录方式').click()
    const tick = page.getByRole('checkbox', { name: '同意以下条款' }).first()
    // The state is read from aria-checked, which is what a screen reader announces, not from how
    // the tick looks.
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await tick.focus()
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })

  test('the payment dialog takes the focus, is worked with the keyboard and gives the focus back', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/product/buy?type=product&productId=103&num=1')
    const submit = topPage(page).locator('[data-test="buy-submit"]')
    // Waits for the order line, so the dialog is opened for an order that has loaded.
    await expect(topPage(page).locator('[data-test="order-line"]')).toHaveCount(1)
    await submit.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '请选择支付方式' })
    await expect(dialog).toBeVisible()
    // The focus goes to the dialog itself on opening, so a screen reader reads its name and the
    // next keys don't act on the page behind.
    await expect(dialog).toBeFocused()
    const methods = dialog.getByRole('radiogroup').getByRole('radio')
    expect(await methods.count()).toBeGreaterThan(1)
    await methods.nth(1).focus()
    await page.keyboard.press('Space')
    await expect(methods.nth(1)).toHaveAttribute('aria-checked', 'true')
    // Choosing the second method must clear the first, as a radio group holds one choice at a
    // time.
    await expect(methods.first()).toHaveAttribute('aria-checked', 'false')
    await dialog.getByRole('button', { name: '关闭' }).first().focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    // The focus returns to the button that opened the dialog; otherwise a keyboard user would have
    // to start again from the top of the page.
    await expect(submit).toBeFocused()
    expect(await axeFindings(page, ['.payment-popup'])).toEqual([])
  })

  test('tab bar, tab lists, headers and the page body carry no serious finding', async ({ page }) => {
    await signInAs(page)
    // Parts used on more than one page. Not every page has each of them, which axeFindings allows
    // for.
    const shared = ['.pl-tabbar', '.sh-tabs', '.page-header', '.pl-titlebar', '.consent__box', '.paged-list']
    for (const path of ['/', '/pages/main/box', '/pages/main/user', '/pages/box/log/list', '/pages/system/about']) {
      await page.goto(path)
      await expect(topPage(page)).toBeVisible()
      await page.waitForTimeout(300)
      expect(await axeFindings(page, shared), path).toEqual([])
    }
  })

  test("the box detail's buy road runs from the keyboard: buy, confirm, agree to the rules, the reel", async ({ page }) => {
    await signInAs(page)
    // An init script, so the value is in place before the page's code reads it; setting it after
    // goto would be too late for this load.
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
    await page.goto('/pages/box/detail?boxId=104')
    const buy = topPage(page).locator('[data-test=buy]')
    await expect(buy).toBeVisible()
    await buy.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('[data-test=pay-sheet]')
    await expect(sheet).toBeVisible()
    await sheet.locator('[data-test=pay-confirm]').focus()
    await page.keyboard.press('Enter')
    const agree = page.locator('[data-test=rule-agree]')
    // Each step opens the next, so the test waits for the button to show before it moves the focus
    // there.
    await expect(agree).toBeVisible()
    await agree.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
  })
})

// the ten pages a screen-reader user meets first, signed in
const PAGES = [
  '/',
  '/pages/main/box',
  '/pages/box/detail?boxId=101',
  '/pages/main/user',
  '/pages/product/detail?productId=101',
  '/pages/box/order/list',
  '/pages/main/login/login',
  '/pages/main/brand/brand',
  '/pages/achievement/detail?id=30',
  '/pages/drawlio/detail?id=101',
]

test('no serious or critical finding of axe on the ten pages, colour contrast and the viewport rule aside', async ({ page }) => {
  // The fixed waits alone take 10 × 1.2 = 12 seconds, before any page load or axe run is counted,
  // so the test gets a longer limit.
  test.setTimeout(90_000)
  await signInAs(page)
  for (const path of PAGES) {
    await page.goto(path)
    await expect(topPage(page)).toBeVisible()
    // the first data and the popups a page opens by itself are in
    await page.waitForTimeout(1200)
    // Every goto makes a new document without the checker, so it is added again inside the loop.
    await page.addScriptTag({ path: axePath })
    const found = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
      // Runs on the whole document, unlike axeFindings, so the page's head is covered too and the
      // viewport rule has to be left out by name.
      const result = await axe.run(document, { resultTypes: ['violations'] })
      return result.violations
        .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast' && v.id !== 'meta-viewport')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    })
    expect(found, path).toEqual([])
  }
})

test.describe('in the desktop frame', () => {
  // Replaces the device settings for this group only: a wide window without touch.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the tab bar and a tab list inside the frame take the keyboard', async ({ page }) => {
    await signInAs(page)
    // The inner address is encoded because it can hold its own query. Unencoded, the `&num=1` of
    // the buy page below would be read as a parameter of pc.html.
    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('/pages/main/home/home'))
    // A frame locator is looked up afresh at each use, so `app` stays valid after the second goto
    // loads a new frame.
    const app = page.frameLocator('iframe.pc-frame')
    const bar = app.getByRole('tablist', { name: '主菜单' })
    await bar.getByRole('tab', { name: '我的' }).focus()
    await page.keyboard.press('Enter')
    // The app's page sits in the iframe, so it is found through `app`; a locator on `page` doesn't
    // look inside frames.
    await expect(app.locator('.pl-page:visible')).toHaveAttribute('data-page', 'pages-main-user')
    await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('/pages/box/log/list'))
    const tabs = app.locator('#records-tabs').getByRole('tab')
    await tabs.first().focus()
    await page.keyboard.press('ArrowRight')
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(1)).toBeFocused()
  })

  test("the box detail's buy road and the payment dialog inside the frame take the keyboard", async ({ page }) => {
    await signInAs(page)
    // Init scripts run in child frames as well, so the framed app finds this value in its storage.
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('/pages/box/detail?boxId=104'))
    const app = page.frameLocator('iframe.pc-frame')
    const buy = app.locator('.pl-page:visible [data-test=buy]')
    await expect(buy).toBeVisible()
    await buy.focus()
    await page.keyboard.press('Enter')
    await app.locator('[data-test=pay-sheet] [data-test=pay-confirm]').focus()
    await page.keyboard.press('Enter')
    await app.locator('[data-test=rule-agree]').focus()
    await page.keyboard.press('Enter')
    await expect(app.locator('[data-test=reel]')).toHaveCount(1)

    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('/pages/product/buy?type=product&productId=103&num=1'))
    const submit = app.locator('.pl-page:visible [data-test="buy-submit"]')
    await expect(app.locator('.pl-page:visible [data-test="order-line"]')).toHaveCount(1)
    await submit.focus()
    await page.keyboard.press('Enter')
    const dialog = app.getByRole('dialog', { name: '请选择支付方式' })
    // The focus has to move within the frame's own document, so this shows that the dialog's
    // handling doesn't depend on being the top window.
    await expect(dialog).toBeFocused()
    await dialog.getByRole('button', { name: '关闭' }).first().focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(submit).toBeFocused()
  })
})
