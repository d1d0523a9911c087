/*
 * Checks what happens around a page and not in it: the relaunch from a timeline share, the refusal
 * of share targets outside the app, and the clean-up of the global layers on leaving. The share
 * tests extend one box detail address with a path parameter. An accepted target ends up as the
 * only page, while a refused one leaves the box detail where it is.
 */
import { test, expect, back, nav, topPage } from './fixtures'

const TIMELINE = '/pages/box/detail?boxId=1&shareTimeLine=1'

test.describe('what every page carries', () => {
  test('a page opened from a timeline share relaunches to the shared page and keeps its jump link', async ({ page }) => {
    // The jump link has a query of its own, so it is encoded to travel as one value; storage must
    // hold it decoded.
    const jump = encodeURIComponent('/pages/box/detail?boxId=2')
    await page.goto(`${TIMELINE}&jumpLink=${jump}&path=%2Fpages%2Fmain%2Flogin%2Flogin`)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/)
    // a relaunch: the shared page is the only one
    expect(await page.evaluate(() => window.$platform!.getCurrentPages().length)).toBe(1)
    expect(await page.evaluate(() => window.$platform!.getStorageSync('jumpLink'))).toBe('/pages/box/detail?boxId=2')
  })

  for (const [name, path] of [
    ['an off-site address', 'https%3A%2F%2Foutside.example%2Flanding'],
    ['a protocol-relative address', '%2F%2Foutside.example%2Flanding'],
    ['a script address', 'javascript%3Aalert(document.domain)'],
  ] as const) {
    test(`a timeline share to ${name} is not followed`, async ({ page }) => {
      let left = false
      // The test answers for the outside host itself, so a followed share sets left without
      // leaving the machine.
      await page.route('https://outside.example/**', (r) => {
        left = true
        return r.fulfill({ contentType: 'text/html', body: '<h1>outside</h1>' })
      })
      const dialogs: string[] = []
      // With a listener in place each dialog has to be dismissed by hand, or the page would hang
      // on it.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(`${TIMELINE}&path=${path}`)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
      // Checked before and after a pause, so a jump that comes late is caught too.
      await page.waitForTimeout(500)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
      await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=1&shareTimeLine=1/)
      expect([left, dialogs]).toEqual([false, []])
    })
  }

  test('leaving a page closes the global modal and ends the loading it left open', async ({ page }) => {
    await page.goto('/pages/main/login/login')
    // Login is opened first so that back has a page to return to.
    await nav(page, 'navigateTo', '/pages/box/detail?boxId=1')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    await page.evaluate(() => {
      const u = window.$platform!.$u!
      u.vuex('vuexUmodal', { show: true, title: '确定要离开收银台吗', content: '为了避免订单超时，请尽快完成支付', confirmText: '确定离开', cancelText: '继续支付' })
      u.vuex('vuexLoading', { title: '', status: 'show', second: 0 })
    })
    await expect(page.locator('.van-dialog:visible', { hasText: '确定要离开收银台吗' })).toHaveCount(1)
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.locator('.sh-loading:visible')).toHaveCount(0)
  })
})
