/*
 * Drives the draw-set list in a browser and checks it against both what is shown and what was
 * asked of the server. The tests make the list call slow, failing or malformed, then look at the
 * cards, toasts and texts that follow. Request counts come from a log that grows through a test,
 * so each expected number includes the earlier loads. Delays and failures have to be set before
 * the load they are meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, back, control, requestLog, topPage } from './fixtures'

const LIST = '/pages/achievement/index'
const root = (page: Page) => topPage(page).locator('[data-test="ach-list-page"]')
const cards = (page: Page) => root(page).locator('[data-test="set-card"]')
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const loads = async (page: Page) => (await requestLog(page, 'achievement/index')).filter((e) => e.kind === 'api')

/** A pull-down on the page, as a finger draws it. */
async function pullDown(page: Page) {
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Twenty moves of 20 px, from 220 to 600, so the page sees a continuous drag and not a single
  // jump.
  for (let y = 220; y <= 600; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('achievement draw-set list', () => {
  test('shimmer cards while loading, then the sets in server order with stock, price and the sold-out mask', async ({ page }) => {
    await control(page, 'delay', { path: 'achievement/index', ms: 800 })
    await page.goto(LIST)
    await expect(root(page).locator('[data-test="placeholder"]')).toHaveCount(4)
    await control(page, 'delay', { path: 'achievement/index', ms: 0 })
    await expect(cards(page)).toHaveCount(3)
    await expect(root(page).locator('[data-test="placeholder"]')).toHaveCount(0)
    // Comparing the whole array also proves that exactly one request was made.
    expect((await loads(page)).map((e) => e.body)).toEqual([expect.objectContaining({ page: 1, row: 30 })])

    await expect(root(page)).toContainText('潮玩抽赏')
    await expect(root(page)).toContainText('成就赏 · 赏品公开')
    await expect(cards(page).locator('[data-test="set-name"]')).toHaveText([/^海贼王/, /^鬼灭之刃/, /^原神/])
    const first = cards(page).nth(0)
    await expect(first.locator('[data-test="stock-text"]')).toHaveText('剩余 14 / 20 张')
    await expect(first.locator('[data-test="price"]')).toHaveText('¥29.90/抽')
    // 14 of 20 left is 70%.
    await expect(first.locator('[data-test="stock-bar"]')).toHaveAttribute('style', /width: 70%/)
    // The style alone does not prove the drawn size, so the bar is also measured against its
    // track: the ratio must be within 0.005 of 0.7.
    const [bar, track] = await Promise.all([first.locator('[data-test="stock-bar"]').boundingBox(), first.locator('.ach-card__track').boundingBox()])
    expect(bar!.width / track!.width).toBeCloseTo(0.7, 2)
    await expect(first.locator('[data-test="sold-out"]')).toHaveCount(0)

    const soldOut = cards(page).nth(2)
    await expect(soldOut.locator('[data-test="sold-out"]')).toHaveText(/本箱售罄\s*点击查看/)
    await expect(soldOut.locator('[data-test="stock-bar"]')).toHaveAttribute('style', /width: 0%/)
    // The mask must not swallow the tap: a sold-out set still opens.
    await soldOut.click()
    await expect(page).toHaveURL(/\/pages\/achievement\/detail\?id=32$/)

    // back from the draw page: the list is asked again
    await back(page)
    await expect(page).toHaveURL(new RegExp(`${LIST}$`))
    await expect.poll(async () => (await loads(page)).length).toBe(2)
    await expect(cards(page)).toHaveCount(3)
  })

  test('a failed load keeps the rows and says so; a pull-down loads again', async ({ page }) => {
    await page.goto(LIST)
    await expect(cards(page)).toHaveCount(3)
    await control(page, 'fail-next', { path: 'achievement/index' })
    await pullDown(page)
    await expect(toast(page, '成就赏数据加载失败，请下拉重试')).toBeVisible()
    await expect(cards(page)).toHaveCount(3)
    // The failed request counts as a load as well, so the next pull-down makes three.
    await expect.poll(async () => (await loads(page)).length).toBe(2)

    await pullDown(page)
    await expect.poll(async () => (await loads(page)).length).toBe(3)
    await expect(cards(page)).toHaveCount(3)
    await expect(page.locator('.pl-page__refresh .van-pull-refresh__head:visible')).toHaveText('')
  })

  test('an answer without a list shows the waiting text', async ({ page }) => {
    // `list` is a string here, not an array; the page must treat that as having no sets.
    await page.route('**/api/achievement/index', (route) => route.fulfill({ json: { code: 1, msg: '', data: { list: 'none' } } }))
    await page.goto(LIST)
    await expect(root(page).locator('[data-test="empty"]')).toHaveText('新一期成就赏正在准备中')
  })
})
