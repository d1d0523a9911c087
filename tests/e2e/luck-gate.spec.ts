import { test, expect, requestLog, topPage } from './fixtures'

// The shipped build keeps the lucky-draw centre switched off: its launch links and its own
// address end on the home tab, and nothing of the lucky draw is asked for.
test.describe('lucky-draw switch in the shipped build', () => {
  for (const address of ['/?pageType=luck', '/?t=2', '/pages/luck/center']) {
    test(`${address} ends on the home tab without a lucky-draw request`, async ({ page }) => {
      await page.goto(address)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
      // the home tab also answers at "/"
      if (address.startsWith('/pages')) await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)
      await page.waitForTimeout(500)
      expect((await requestLog(page)).filter((e) => /lucky_box\//.test(e.path)).map((e) => e.path)).toEqual([])
    })
  }
})
