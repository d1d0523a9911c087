/*
 * Drives the product detail page in a browser as a visitor, with different queries and signed in,
 * and checks what it shows, sends and stores. Tests open the page through a helper that waits for
 * the product's name, then act on the top page or on the order popup, which is looked up from the
 * whole document. The request log tells whether a tap reached the server, while the URL and
 * localStorage show where a purchase went. Tests that need another description set it through the
 * control call before opening, since the page must load with it.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'

const DETAIL = '/pages/product/detail'
const shop101 = `${DETAIL}?productId=101&module=shop`
const view = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const mainButton = (page: Page) => view(page).locator('[data-test="main-button"]')
/**
 * The log is narrowed to entries of kind api, so a length of 0 means no such call was logged for
 * that path.
 */
const posts = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')
const foot = (page: Page) => page.locator('[data-test="order-foot"]')

/**
 * Waiting for the name means the product has rendered before a test acts. first() is needed
 * because a strict locator fails when the name appears more than once.
 */
async function open(page: Page, url: string) {
  await page.goto(url)
  await expect(view(page).getByText('星河旅人系列手办').first()).toBeVisible()
}

/**
 * The popup must already be open. The values are tapped in the order given, and each text must
 * match a single button, as hasText also accepts partial matches.
 */
async function choose(page: Page, ...values: string[]) {
  for (const v of values) await foot(page).locator('[data-test="spec-value"]', { hasText: v }).click()
}

/** A horizontal swipe across the carousel, as a finger draws it. */
async function swipeLeft(page: Page) {
  // Touches go in through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  // The finger goes down at 330 and moves through 310, 285 and so on to 60: eleven moves and 270px
  // of travel in all.
  for (let x = 310; x >= 60; x -= 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('product page, visitor', () => {
  test('a card of the feed opens the shop page of its product', async ({ page }) => {
    await page.goto('/')
    const card = view(page).locator('[data-test="product-card"]', { hasText: '星河旅人系列手办' })
    // Reaching the end of the feed lets it load more cards, in case the wanted one is not among
    // the first.
    await view(page).locator('.pl-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // count() answers at once without waiting, so a missing card leads to a wait for the longer
    // list of 14 before the tap.
    if (!(await card.count())) await expect(view(page).locator('[data-test="product-card"]')).toHaveCount(14)
    await card.click()
    await expect(page).toHaveURL(/\/pages\/product\/detail\?productId=101&module=shop$/)
    await expect(view(page).getByText('市场价：¥89')).toBeVisible()
  })

  test('the carousel count and framed thumbnail follow swipes and taps; a picture tap previews them all', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the page's own timers run on
    // it.
    await page.clock.install()
    await open(page, shop101)
    // With the clock stopped, no timer can turn a slide between the checks, and each change of
    // count comes from the swipe or tap. The extra second keeps the target ahead of the page's
    // clock, which cannot be paused in its past.
    await page.clock.pauseAt(Date.now() + 1000)
    const count = view(page).locator('[data-test="slide-count"]')
    const thumbs = view(page).locator('[data-test="thumb"]')
    await expect(count).toHaveText('1/2')
    await expect(thumbs.nth(0)).toHaveClass(/is-current/)
    await swipeLeft(page)
    await expect(count).toHaveText('2/2')
    await expect(thumbs.nth(1)).toHaveClass(/is-current/)
    await expect(thumbs.nth(0)).not.toHaveClass(/is-current/)
    await thumbs.nth(0).click()
    await expect(count).toHaveText('1/2')
    await expect(thumbs.nth(0)).toHaveClass(/is-current/)
    // The clock runs again from here, so the preview can use timers to open.
    await page.clock.resume()
    // Cloned slides are excluded so that first() lands on a real one; force skips the checks that
    // the picture is steady and uncovered.
    await view(page).locator('.van-swipe-item:not(.van-swipe-item--clone)').first().locator('img').click({ force: true })
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')
    await expect(preview.locator('.van-image-preview__image img')).toHaveCount(2)
  })

  test('the anchor tabs show past the nav height and a tab tap scrolls to its section', async ({ page }) => {
    // a description long enough for its section to reach the top
    await control(page, 'product/content', { product_id: 101, content: '<p>夜光涂装，可动关节。</p>'.repeat(60) })
    await open(page, shop101)
    const tabs = view(page).locator('[data-test="anchor-tabs"]')
    const body = view(page).locator('.pl-page__body')
    await expect(tabs).toHaveCount(0)
    await body.evaluate((el) => el.scrollTo(0, 30))
    // An absence check passes immediately, so the pause gives the scroll handler time to show the
    // tabs wrongly at 30px before they are counted.
    await page.waitForTimeout(200)
    await expect(tabs).toHaveCount(0)
    await body.evaluate((el) => el.scrollTo(0, 200))
    await expect(tabs.locator('.detail__tab')).toHaveText(['商品信息', '商品详情'])
    await expect(tabs.locator('.is-active')).toHaveText('商品信息')
    await tabs.getByText('商品详情').click()
    await expect(tabs.locator('.is-active')).toHaveText('商品详情')
    // the description's section starts just under the fixed header
    await expect
      .poll(async () => {
        // Both boxes are measured again on each poll, because the page may still be scrolling. A
        // header 88px high with the section at y 86 differs by 2 and passes.
        const header = await view(page).locator('#header').boundingBox()
        const section = await view(page).locator('#detail').boundingBox()
        return Math.abs(section!.y - header!.height)
      })
      .toBeLessThan(4)
    // back at the top the tabs go
    await tabs.getByText('商品信息').click()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(tabs).toHaveCount(0)
  })

  test('"分享" hands the share card to the browser\'s share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the page finds this share function
      // whether or not the browser has one.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          ;(window as unknown as { __shared: unknown[] }).__shared.push(data)
          return Promise.resolve()
        },
      })
      ;(window as unknown as { __shared: unknown[] }).__shared = []
    })
    await open(page, shop101)
    await view(page).locator('[data-test="share"]').click()
    const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ title: string; text: string; url: string }> }).__shared)
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ title: '星河旅人系列手办', text: '夜光涂装 · 可动关节' })
    // The link leads to the entry page and carries the product page in jumpLink. The inner address
    // must be encoded: left raw, its "&module=shop" would become a parameter of the outer link and
    // get() would return just the part up to productId=101.
    const url = new URL(shared[0]!.url)
    expect(url.pathname).toBe('/pages/main/init/init')
    expect(url.searchParams.get('jumpLink')).toBe('/pages/product/detail?productId=101&module=shop')
  })

  test('"客服" copies the service link', async ({ page }) => {
    // Clipboard access is granted beforehand so that the copy is not held up by a permission
    // prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, shop101)
    await view(page).locator('[data-test="service"]').click()
    await expect(toast(page, '链接已复制，请在浏览器打开企业微信客服')).toBeVisible()
  })

  test('"想要" raises the login prompt and sends nothing; "立即购买" asks to sign in first; the spec row still opens', async ({ page }) => {
    await open(page, shop101)
    await expect(view(page).locator('[data-test="address-row"]')).toContainText('选择收货地址')
    await view(page).locator('[data-test="collect"]').click()
    await expect(page.locator('.sh-tip-login')).toBeVisible()
    // The counts are read after the prompt is visible, when the tap has been handled. The address
    // list must be absent too: a visitor's page does not ask for it.
    expect(await posts(page, 'product/productCollect')).toHaveLength(0)
    expect(await posts(page, 'user_address/getUserAddressList')).toHaveLength(0)
    // Loading the page afresh clears the login prompt before the spec row is tried.
    await page.goto(shop101)
    await view(page).locator('[data-test="spec-row"]').click()
    await expect(foot(page)).toBeVisible()
    await foot(page).locator('[data-test="order-foot-close"]').click()
    await expect(foot(page)).toBeHidden()
    await mainButton(page).click()
    await expect(toast(page, '请先登录后继续购买~')).toBeVisible()
    await expect(foot(page)).toBeHidden()
    // The move to the login page must be delayed so the message can be read: half a second later
    // the product page is still there, and the login page has to follow within 2 more seconds.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/productId=101/)
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/, { timeout: 2000 })
  })

  test('the description shows as text, its handlers never run', async ({ page }) => {
    // The picture's source is meant to fail, so its handler would set window.__x if the markup
    // went into the page unchanged.
    await control(page, 'product/content', { product_id: 101, content: '<img src=x onerror="window.__x=1"><p>安全</p>' })
    await open(page, shop101)
    await expect(view(page).locator('[data-test="content"]')).toHaveText('安全')
    // The error event comes asynchronously; checking at once could miss a handler about to run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
  })
})

test.describe('product page, main button by query', () => {
  // "disabled" is a button with the disabled state. "inert" is one that counts as enabled, yet a
  // tap on it opens no popup and stores nothing.
  for (const [query, text, state] of [
    ['module=box&action=task&orderId=5', '确认选择', 'enabled'],
    ['module=box&action=exchange&orderId=5', '立即更换', 'enabled'],
    ['module=box&action=exchange', '未选订单', 'disabled'],
    ['module=box', '暂不支持直接购买', 'inert'],
    ['module=shop', '立即购买', 'enabled'],
  ] as const) {
    test(`${query}: "${text}"`, async ({ page }) => {
      await signInAs(page)
      await open(page, `${DETAIL}?productId=101&${query}`)
      await expect(mainButton(page)).toHaveText(text)
      if (state === 'disabled') await expect(mainButton(page)).toBeDisabled()
      else await expect(mainButton(page)).toBeEnabled()
      if (query.startsWith('module=box')) {
        await expect(view(page).getByText('参考价')).toBeVisible()
        await expect(view(page).getByText('市场价：')).toHaveCount(0)
      }
      // force is needed for the disabled button, as a normal click would wait for it to become
      // enabled until the test times out.
      await mainButton(page).click({ force: true })
      if (state === 'enabled') await expect(foot(page)).toBeVisible()
      else {
        // The popup is hidden before the tap as well, so the pause gives it time to open if the
        // tap had an effect.
        await page.waitForTimeout(300)
        await expect(foot(page)).toBeHidden()
        expect(await page.evaluate(() => localStorage.getItem('boxBuyProduct'))).toBeNull()
      }
      if (state === 'disabled') {
        // the spec row still opens the popup, which will not take the prize without its order
        await view(page).locator('[data-test="spec-row"]').click()
        await choose(page, '经典款', '20cm')
        await foot(page).locator('[data-test="order-foot-button"]').click()
        await expect(toast(page, '未选订单')).toBeVisible()
        await expect(foot(page)).toBeVisible()
        await expect(page).toHaveURL(/\/pages\/product\/detail\?/)
        expect(await page.evaluate(() => localStorage.getItem('boxBuyProduct'))).toBeNull()
      }
    })
  }
})

test.describe('product page, signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page)
  })

  test('"想要" collects, survives a reload and is taken back by a second tap', async ({ page }) => {
    await open(page, shop101)
    const star = view(page).locator('[data-test="collect"] .van-icon')
    // The outlined star stands for a product not collected, the filled one for a collected
    // product.
    await expect(star).toHaveClass(/van-icon-star-o/)
    await view(page).locator('[data-test="collect"]').click()
    // The lookahead refuses a following hyphen; without it the pattern would also match
    // van-icon-star-o, and the check would pass before anything changed.
    await expect(star).toHaveClass(/van-icon-star(?!-)/)
    expect((await posts(page, 'product/productCollect')).map((e) => e.body.product_id)).toEqual([101])
    // A reload discards the page's own state, so the filled star must come from what was saved.
    await page.reload()
    await expect(view(page).locator('[data-test="collect"] .van-icon')).toHaveClass(/van-icon-star(?!-)/)
    await view(page).locator('[data-test="collect"]').click()
    await expect(view(page).locator('[data-test="collect"] .van-icon')).toHaveClass(/van-icon-star-o/)
    // The outer list is the requests and the inner one the ids in the body: removal takes a list,
    // while collecting sends a single product_id.
    expect((await posts(page, 'product/delProductCollect')).map((e) => e.body.product_ids)).toEqual([[101]])
  })

  test('the address row shows the default address, then the picked one on return', async ({ page }) => {
    await open(page, shop101)
    const row = view(page).locator('[data-test="address-row"]')
    await expect(row).toContainText('广东省深圳市南山区科技园南区8栋1201')
    await expect(row).toContainText('现货')
    await row.click()
    await expect(page).toHaveURL(/\/pages\/user\/address\/list\?type=1$/)
    // Stands in for a pick on the address list: the event is emitted first, while the product page
    // waits below in the stack, and then the list is left. void drops the navigation's promise, so
    // the result is awaited through the URL instead.
    await page.evaluate(() => {
      window.$platform!.$emit('selectAddress', { address: { id: 2, name: '林小满', mobile: '13912345678', address: '上海市上海市徐汇区', detail: '漕溪北路 88 号 1201 室', isDefault: 0 } })
      void window.$platform!.navigateBack({ delta: 1 })
    })
    await expect(page).toHaveURL(/productId=101/)
    // The row joins address and detail without a space between them.
    await expect(view(page).locator('[data-test="address-row"]')).toContainText('上海市上海市徐汇区漕溪北路 88 号 1201 室')
  })

  test('a chosen spec shows in its row and is bought with its id', async ({ page }) => {
    await open(page, shop101)
    await view(page).locator('[data-test="spec-row"]').click()
    await choose(page, '经典款', '20cm')
    await expect(foot(page).locator('[data-test="order-foot-chosen"]')).toContainText('经典款,20cm,1件')
    await foot(page).locator('[data-test="order-foot-close"]').click()
    // The choice must outlive the popup, because the purchase below goes ahead without choosing
    // again.
    await expect(view(page).locator('[data-test="spec-row"]')).toContainText('经典款,20cm,1件')
    await mainButton(page).click()
    await foot(page).locator('[data-test="order-foot-button"]').click()
    // specId 10102 belongs to the pair 经典款 and 20cm, the same id the stored spec has in the box
    // mode test.
    await expect(page).toHaveURL(/\/pages\/product\/buy\?type=product&productId=101&specId=10102&num=1$/)
  })

  test('in box mode "确认选择" stores the choice and opens the confirm page with action and order', async ({ page }) => {
    await open(page, `${DETAIL}?productId=101&module=box&action=task&orderId=5`)
    await mainButton(page).click()
    await choose(page, '经典款', '20cm')
    await foot(page).locator('[data-test="order-foot-button"]').click()
    await expect(page).toHaveURL(/\/pages\/box\/order\/buy\?action=task&orderId=5$/)
    // The JSON starts at the fourth character of the stored string, so the first three are cut off
    // before parsing. A missing entry is null and throws here, which fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('boxBuyProduct')!.slice(3)))
    expect(stored.product.id).toBe(101)
    expect(stored.spec).toMatchObject({ id: 10102, suk: '经典款,20cm' })
  })
})
