/*
 * Checks that the app-wide dialog, prompt and loading layers appear exactly once on pages that
 * carry them and not at all on pages that carry none. raiseAll sets the three store values from
 * inside the browser, and layers then gives locators for what they draw, so a test reads the
 * result off the DOM. The last test raises a prompt first and moves to a carrying page afterwards,
 * which shows that the raised state outlives the page it was raised on.
 */
import type { Page } from '@playwright/test'
import { test, expect, nav, topPage } from './fixtures'

// Raises every app-wide layer at once through the store, as any code may.
async function raiseAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const u = window.$platform!.$u!
    u.vuex('vuexUmodal', { show: true, title: '确定要删除收货地址吗？', content: '', confirmText: '确定', cancelText: '取消' })
    u.vuex('vuexTipMobile', true)
    u.vuex('vuexLoading', { title: '', status: 'show', second: 0 })
  })
}

/**
 * The visible filters leave out copies that are in the DOM but hidden. The dialog is also matched
 * by the title raiseAll gives it, so some other dialog would not be counted.
 */
const layers = (page: Page) => ({
  dialogs: page.locator('.van-dialog:visible', { hasText: '确定要删除收货地址吗？' }),
  prompts: page.locator('.sh-tip-mobile:visible'),
  loadings: page.locator('.sh-loading:visible'),
})

test.describe('the app-wide overlay', () => {
  // what the page shows once loaded: the box detail ends its own loading layer then
  const loaded: Record<string, string> = { '/pages/box/detail?boxId=1': '[data-test="try-play"], [data-test="retry"]' }
  for (const path of ['/pages/main/login/login', '/pages/main/login/register', '/pages/box/detail?boxId=1', '/pages/main/user']) {
    test(`shows one dialog, one prompt and one loading layer on ${path}`, async ({ page }) => {
      await page.goto(path)
      await expect(topPage(page)).toHaveCount(1)
      if (loaded[path]) await expect(topPage(page).locator(loaded[path])).toBeVisible()
      await raiseAll(page)
      const { dialogs, prompts, loadings } = layers(page)
      await expect(loadings).toHaveCount(1)
      await expect(prompts).toHaveCount(1)
      await expect(dialogs).toHaveCount(1)
      // every copy counts, also hidden ones: the layers exist once
      await expect(page.locator('.sh-tip-mobile')).toHaveCount(1)
      await expect(page.locator('.sh-loading')).toHaveCount(1)
    })
  }

  for (const path of ['/pages/main/login/invite-score', '/pages/system/about', '/pages/achievement/index']) {
    test(`shows none of its layers on ${path}, which carries none`, async ({ page }) => {
      await page.goto(path)
      await expect(topPage(page)).toHaveCount(1)
      await raiseAll(page)
      // A count of 0 passes at once, so the pause gives a late layer 300 ms to turn up before the
      // counts are read.
      await page.waitForTimeout(300)
      const { dialogs, prompts, loadings } = layers(page)
      await expect(loadings).toHaveCount(0)
      await expect(prompts).toHaveCount(0)
      await expect(dialogs).toHaveCount(0)
    })
  }

  test('a prompt raised on a page without the overlay shows on the next page that carries it', async ({ page }) => {
    await page.goto('/pages/system/about')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    await page.evaluate(() => window.$platform!.$u!.vuex('vuexTipMobile', true))
    await expect(page.locator('.sh-tip-mobile:visible')).toHaveCount(0)
    await nav(page, 'navigateTo', '/pages/box/detail?boxId=1')
    await expect(page.locator('.sh-tip-mobile:visible')).toHaveCount(1)
  })
})
