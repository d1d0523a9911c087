// What the first screen loads of the UI kit's styles: only what it shows. The kit's icon sheet (our
// own drawings in place of the kit's inline font) comes with the first thing that draws an icon.
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

/** Selectors and font faces of every sheet the document has loaded. */
function loadedRules(page: Page): Promise<{ faces: string[]; selectors: string[] }> {
  return page.evaluate(() => {
    const faces: string[] = []
    const selectors: string[] = []
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSFontFaceRule) faces.push(rule.style.getPropertyValue('font-family').replace(/["']/g, ''))
        else if (rule instanceof CSSStyleRule) selectors.push(rule.selectorText)
      }
    }
    return { faces, selectors }
  })
}

test('the first screen loads no icon font, dialog or popup prompt styles', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toBeVisible()
  const { faces, selectors } = await loadedRules(page)
  expect(faces).not.toContain('vant-icon')
  expect(selectors.filter((s) => /^\.van-(dialog|button|icon|field)\b/.test(s))).toEqual([])
  // what it does draw is styled: the toast layer of the page layer, ready for an offline notice
  expect(selectors).toContain('.van-toast')
})

test.describe('a toast with an icon', () => {
  for (const icon of ['success', 'error'] as const) {
    test(`${icon}: fetches the icon sheet with the first one, no font, and draws it at the toast's icon size`, async ({ page }) => {
      await page.goto('/')
      await expect(topPage(page)).toBeVisible()
      await page.evaluate((i) => window.$platform!.showToast({ title: '已完成', icon: i }), icon)
      await expect(page.locator('.van-toast')).toContainText('已完成')
      await expect.poll(async () => (await loadedRules(page)).selectors).toContain(icon === 'success' ? '.van-icon-success::before' : '.van-icon-fail::before')
      expect((await loadedRules(page)).faces).not.toContain('vant-icon')
      const drawn = page.locator('.van-toast .van-toast__icon')
      const mask = await drawn.evaluate((el) => getComputedStyle(el, '::before').getPropertyValue('mask-image'))
      expect(mask).toContain('data:image/svg+xml')
      // the icon sheet arrives after the toast's own: its "font-size: inherit" must not win
      await expect(drawn).toHaveCSS('font-size', '36px')
    })
  }
})
