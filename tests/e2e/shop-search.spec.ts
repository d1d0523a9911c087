/*
 * Tests the product search page, the exchange list and the picture behind the exchange page's
 * header. The list tests compare what is on screen with what was asked: the helpers pick the
 * product/productList calls out of the request log, and tests clear that log when a count must
 * cover one step only. The header tests work on pixels instead, drawing the picture to a canvas
 * and counting light ones where the back arrow lies.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'

const SEARCH = '/pages/product/search'
const view = (page: Page) => topPage(page)
const input = (page: Page) => view(page).locator('.search__box input')
const popup = (page: Page) => view(page).locator('[data-test="search-popup"]')
const sortBar = (page: Page) => view(page).locator('[data-test="sort-bar"]')
const cards = (page: Page) => view(page).locator('[data-test="product-card"]')
/**
 * The log can hold entries of other kinds for a path, so counts are taken over the 'api' ones
 * alone.
 */
const apiCalls = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.kind === 'api')
/**
 * Gives undefined while no list call is logged, so a poll on it keeps waiting instead of throwing.
 */
const lastList = async (page: Page) => (await apiCalls(page, 'product/productList')).at(-1)?.body

/**
 * Types a text, submits it by Enter or by the button, and returns once a new list call is logged.
 * It compares with the count taken beforehand, so it also works when earlier searches are in the
 * log: with one there, it waits for a second. The answer may not be drawn yet on return, so
 * callers wait for the cards themselves.
 */
async function search(page: Page, text: string, how: 'enter' | 'action' = 'enter') {
  const before = (await apiCalls(page, 'product/productList')).length
  await input(page).click()
  await input(page).fill(text)
  if (how === 'enter') await input(page).press('Enter')
  else await view(page).locator('[data-test="search-action"]').click()
  await expect.poll(async () => (await apiCalls(page, 'product/productList')).length).toBeGreaterThan(before)
}

test.describe('product search', () => {
  test('opens on the popup with hot words; a search is sent as asked, recorded once and kept; "清除" empties it for good', async ({ page }) => {
    await page.goto(SEARCH)
    await expect(popup(page)).toBeVisible()
    await expect(view(page).locator('[data-test="hot-words"] .search__chip')).toHaveText(['手办', '盲盒', '蓝牙耳机', '口红', '香薰', '咖啡'])
    await expect(view(page).getByText('最近搜索')).toHaveCount(0)
    // No list exists before the first search, not even an empty one.
    await expect(view(page).locator('.paged-list')).toHaveCount(0)

    await search(page, '手办')
    const body = await lastList(page)
    expect(body).toMatchObject({ title: '手办', type: 'sell', sort: '', page: 1, product_category_id: '', product_brand_id: '', box_order_buy_id: '' })
    // Needs its own check, since toMatchObject lets extra fields pass.
    expect(body).not.toHaveProperty('random_seed')
    await expect(popup(page)).toBeHidden()
    await expect(cards(page).filter({ hasText: '星河旅人系列手办' })).toBeVisible()

    // The same word again, this time by the button. The three searches 手办, 手办, 耳机 must leave two
    // entries in the log, in the order first searched.
    await search(page, '手办', 'action')
    await search(page, '耳机')
    expect(await page.evaluate(() => localStorage.getItem('searchLog'))).toBe('\u0001j:' + JSON.stringify(['手办', '耳机']))

    await page.reload()
    await expect(view(page).locator('[data-test="search-log"] .search__chip')).toHaveText(['手办', '耳机'])
    await view(page).locator('[data-test="clear-log"]').click()
    await expect(view(page).getByText('最近搜索')).toHaveCount(0)
    // The first reload showed that the history is read back from storage; this one shows that
    // clearing reached storage and not just the view.
    await page.reload()
    // Waits until the popup is drawn, because the absence check after it would pass at once on a
    // page still empty.
    await expect(view(page).locator('[data-test="hot-words"]')).toBeVisible()
    await expect(view(page).getByText('最近搜索')).toHaveCount(0)
  })

  test('a history chip searches its text; the sort bar hides under the popup; each focus asks for hot words', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('searchLog', '\u0001j:' + JSON.stringify(['口红']))
        sessionStorage.setItem('__seeded', '1')
      }
    })
    await page.goto(SEARCH)
    await expect(sortBar(page)).toHaveCount(0)
    await view(page).locator('[data-test="search-log"] .search__chip', { hasText: '口红' }).click()
    await expect(sortBar(page)).toBeVisible()
    await expect(input(page)).toHaveValue('口红')
    await expect(cards(page).filter({ hasText: '丝绒哑光口红礼盒' })).toBeVisible()
    expect((await lastList(page))?.title).toBe('口红')

    const hot = async () => (await apiCalls(page, 'product/hotSearch')).length
    // Hot words are asked for once on opening, then once per focus of the input: 1 here, 2 after
    // the focus below, 3 after the last one.
    expect(await hot()).toBe(1)
    await input(page).focus()
    await expect(popup(page)).toBeVisible()
    await expect(sortBar(page)).toHaveCount(0)
    // the list stays in place under the popup
    await expect(view(page).locator('.paged-list')).toHaveCount(1)
    await expect.poll(hot).toBe(2)
    await view(page).locator('[data-test="hot-words"] .search__chip', { hasText: '香薰' }).click()
    await expect(sortBar(page)).toBeVisible()
    // Focusing an element that already has the focus fires no event, so the input gives it up
    // first.
    await input(page).blur()
    await input(page).focus()
    await expect.poll(hot).toBe(3)
  })

  test('"价格排序" sends price_up, then price_down; after "最新上架" price_up again', async ({ page }) => {
    await page.goto(`${SEARCH}?keyword=${encodeURIComponent('盒')}`)
    await expect(sortBar(page)).toBeVisible()
    // The search from the address must be logged before the loop clears the log. Arriving later,
    // it would be counted as the first tap's call.
    await expect.poll(async () => (await lastList(page))?.title).toBe('盒')
    const sorts: string[] = []
    // A second tap on "价格排序" in a row turns the direction round. Choosing another sort in between
    // forgets it, so the fourth tap gives price_up again and not price_down.
    for (const item of ['价格排序', '价格排序', '最新上架', '价格排序', '综合排序']) {
      // With the log emptied before each tap, a count of 1 means that tap's own call, and the last
      // list body is the one it sent.
      await control(page, 'log/clear')
      await sortBar(page).getByText(item).click()
      await expect.poll(async () => (await apiCalls(page, 'product/productList')).length).toBe(1)
      sorts.push(String((await lastList(page))?.sort))
    }
    expect(sorts).toEqual(['price_up', 'price_down', 'new', 'price_up', ''])
    await expect(view(page).locator('.search__sort.is-current')).toHaveText('综合排序')
  })

  test('an empty search lists everything and records nothing; ?keyword=耳机 starts with that search', async ({ page }) => {
    await page.goto(SEARCH)
    await expect(popup(page)).toBeVisible()
    await search(page, '')
    expect((await lastList(page))?.title).toBe('')
    await expect(cards(page)).toHaveCount(10)
    // null means that the key was never written; a history holding an empty word, or an empty
    // list, would be a string here.
    expect(await page.evaluate(() => localStorage.getItem('searchLog'))).toBeNull()

    // The first visit in this test asked for hot words. Clearing the log lets the last check prove
    // that a start with a keyword asks for none.
    await control(page, 'log/clear')
    await page.goto(`${SEARCH}?keyword=${encodeURIComponent('耳机')}`)
    await expect(popup(page)).toBeHidden()
    // An array of one pattern also demands that there is just one card.
    await expect(cards(page)).toHaveText([/无线降噪蓝牙耳机/])
    expect((await lastList(page))?.title).toBe('耳机')
    expect(await apiCalls(page, 'product/hotSearch')).toHaveLength(0)
  })
})

test.describe('exchange list', () => {
  test('lists the exchangeable products for the prize; a card opens it in box mode; "规则" shows the rule', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/product/exchange?orderId=7')
    await expect(cards(page).first()).toBeVisible()
    // Takes the first list call, the one made on opening, to see that the order from the address
    // goes out as box_order_buy_id.
    const [body] = (await apiCalls(page, 'product/productList')).map((e) => e.body)
    expect(body).toMatchObject({ type: 'displace', box_order_buy_id: '7', title: '', sort: '', page: 1 })
    await expect(view(page).locator('.product-grid__original')).toHaveCount(0)

    await view(page).locator('[data-test="rule-tab"]').click()
    const rule = page.locator('[data-test="rule-popup"]')
    await expect(rule).toContainText('规则说明')
    await expect(rule).toContainText('每件奖品只能兑换一次')
    await rule.getByText('我知道了').click()
    await expect(rule).toBeHidden()

    await cards(page).filter({ hasText: '星河旅人系列手办' }).click()
    // The pattern is anchored at its end, so the order id has to come last and nothing may follow
    // it.
    await expect(page).toHaveURL(/\/pages\/product\/detail\?productId=101&module=box&action=exchange&orderId=7$/)
    await expect(view(page).locator('[data-test="main-button"]')).toHaveText('立即更换')
  })

  test('a rule with a script in it runs nothing', async ({ page }) => {
    // The markup offers two ways to run code: a script element, and an image whose bad source
    // fires onerror. They set different values, so a failing check tells which one ran.
    await control(page, 'product/exchange-rule', { content: '<p>换新须知</p><img src=x onerror="window.__ruleRan=1"><script>window.__ruleRan=2</script>' })
    await page.goto('/pages/product/exchange?orderId=7')
    await view(page).locator('[data-test="rule-tab"]').click()
    await expect(page.locator('[data-test="rule-popup"]')).toContainText('换新须知')
    // onerror fires only after the image has failed to load, so reading the variable at once could
    // miss it.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ruleRan?: number }).__ruleRan)).toBeUndefined()
    // The attribute itself must be gone from the popup, not just have stayed quiet.
    await expect(page.locator('[data-test="rule-popup"] [onerror]')).toHaveCount(0)
  })

  test('without an order the list asks with an empty prize, and the product reads "未选订单"', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/product/exchange')
    await expect(cards(page).first()).toBeVisible()
    expect((await apiCalls(page, 'product/productList'))[0]?.body).toMatchObject({ type: 'displace', box_order_buy_id: '' })
    await cards(page).first().click()
    // Any product id will do, as the first card is not fixed. The anchor after action=exchange
    // shows that no orderId is added when there is none.
    await expect(page).toHaveURL(/\/pages\/product\/detail\?productId=\d+&module=box&action=exchange$/)
    await expect(view(page).locator('[data-test="main-button"]')).toHaveText('未选订单')
  })
})

// The header picture keeps its upper left corner plain wherever the back arrow lands: no status
// bar (a desktop agent) or the tallest common one (an iPhone's 47 px).
for (const [bar, userAgent] of [
  ['no status bar', devices['Desktop Chrome'].userAgent],
  ['a status bar of 47 px', devices['iPhone 13'].userAgent],
] as const) {
  test.describe(`exchange header with ${bar}`, () => {
    // Both rounds use the same window size, so the user agent alone decides where the page puts
    // the arrow.
    test.use({ userAgent, viewport: { width: 390, height: 844 } })

    test('the back arrow sits on plain background, over nothing the picture draws', async ({ page }) => {
      await signInAs(page)
      await page.goto('/pages/product/exchange?orderId=1')
      const back = view(page).locator('[data-test=exchange-back]')
      await expect(back).toBeVisible()
      const lit = await view(page).evaluate(async (root) => {
        const arrow = root.querySelector('[data-test=exchange-back]')!.getBoundingClientRect()
        const img = root.querySelector<HTMLImageElement>('.exchange__bg')!
        // An image that has not loaded yet draws nothing, and the blank canvas would count zero
        // light pixels and pass.
        await img.decode()
        const box = img.getBoundingClientRect()
        const canvas = document.createElement('canvas')
        // The canvas gets the picture's size on screen, so one canvas pixel stands for one CSS
        // pixel and distances measured on the page can be used on it directly.
        canvas.width = Math.round(box.width)
        canvas.height = Math.round(box.height)
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0, canvas.width, canvas.height)
        // Reads the part of the picture beneath the arrow, with the arrow's position taken
        // relative to the picture. An arrow 12.5 px in and 20.2 px wide is read from 12 on, 21 px
        // wide. The picture has to come from the app's own origin, or the browser refuses to give
        // the pixels back.
        const { data } = g.getImageData(Math.floor(arrow.left - box.left), Math.floor(arrow.top - box.top), Math.ceil(arrow.width), Math.ceil(arrow.height))
        // the sky is red and orange; the title, texts and sparkles are near white
        let light = 0
        // Each pixel takes four bytes: red, green, blue and alpha, the last left out. The smallest
        // colour must exceed 170 for a pixel to count as light: (240, 235, 230) does, while an
        // orange of (255, 150, 60) does not, because of its 60.
        for (let i = 0; i < data.length; i += 4) if (Math.min(data[i], data[i + 1], data[i + 2]) > 170) light++
        return light
      })
      expect(lit).toBe(0)
    })
  })
}
