/*
 * Checks the box tab and the prize popups of the detail page: what a signed-out visitor sees, when
 * wins are polled and shown, how a new user binds an inviter, and how prizes open. The timing
 * tests freeze the page's clock and step it by hand, so a notice or a poll can be pinned to within
 * 100 or 200 ms. Switching to another tab and back is their way to cause a new show, as stored
 * wins are read and polling restarts at that point. Requests are judged from the server's log.
 */
import type { Page } from '@playwright/test'
import { test, expect, callApi, control, nav, recordSent, requestLog, signInAs, topPage } from './fixtures'

const TAB = '/pages/main/box'
/**
 * A fixed start, with the offset written out, so the page's time does not depend on when or in
 * which time zone the tests run.
 */
const T0 = new Date('2026-06-01T10:00:00+08:00')
const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const rollPolls = async (page: Page) => (await requestLog(page, 'box/rollInfo')).length

/** Stored the way the app's storage layer writes records. */
async function storeRecord(page: Page, key: string, value: unknown): Promise<void> {
  // The page has to be on the app already, because localStorage belongs to the loaded origin. The
  // prefix marks the value as JSON for the app's storage layer.
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, '\u0001j:' + JSON.stringify(v)), [key, value] as const)
}

/** Loads the mine tab once while time still runs, so later switches find it mounted. */
async function visitOtherTab(page: Page): Promise<void> {
  // Loading a tab for the first time needs running timers, so this has to happen before the clock
  // is paused. Waiting for the four cards shows that the box tab is ready again.
  await nav(page, 'switchTab', '/pages/main/user')
  await expect(top(page)).toHaveAttribute('data-page', 'pages-main-user')
  await nav(page, 'switchTab', TAB)
  await expect(top(page).locator('[data-test=box-card]')).toHaveCount(4)
}

test.describe('box tab', () => {
  test('signed out: banner, notices, entries, trust row, the cards and the login bar', async ({ page }) => {
    await page.goto(TAB)
    const tab = top(page)
    await expect(tab.locator('[data-test=banner]')).toHaveAttribute('src', /\/uploads\/20260622\/a817d2577c4198bb361dfe535fec42c9\.png$/)
    // The src attribute only shows which image was asked for. A natural width above 0 shows that
    // it was really loaded and decoded.
    expect(await tab.locator('[data-test=banner]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(tab.locator('[data-test=roll-marquee]')).toBeVisible()
    await expect(tab.locator('.trust')).toContainText('Mirevo放心购')
    for (const text of ['超时赔付', '商品严选', '正品保障']) await expect(tab.locator('.trust')).toContainText(text)

    // the ichiban box is left out
    const cards = tab.locator('[data-test=box-card]')
    await expect(cards).toHaveCount(4)
    const first = cards.first()
    await expect(first.locator('.card__name')).toHaveText('星河手办盲盒')
    await expect(first.locator('[data-test=box-desc]')).toHaveText('来开星河手办盲盒，限定金属版等你拿共5件商品')
    await expect(first).toContainText('运气爆棚')
    await expect(first.locator('[data-test=box-reward]')).toHaveText('邀请得30积分')
    await expect(first).toContainText('已有12860人已开启')
    await expect(first.locator('[data-test=box-thumb]')).toHaveCount(2)
    const polls = await requestLog(page, 'box/rollInfo')
    // One request on the first load. It carries no box id, so the tab's wins are not limited to
    // one box.
    expect(polls).toHaveLength(1)
    expect(polls[0].body).not.toHaveProperty('box_id')

    await expect(tab.locator('[data-test=login-bar]')).toContainText('立即登录Mirevo，查看更多内容～')
    await tab.locator('[data-test=login-bar] button', { hasText: '立即登录' }).click()
    await expect(page).toHaveURL(/\/pages\/main\/login\/login$/)
  })

  test.describe('entries and cards lead on', () => {
    // The name doubles as the expected label for the two entries. For the card it is only the
    // test's title, which is why the text check is skipped there. The "nth=0" part picks the first
    // card, which leads to box 101.
    for (const [name, selector, url] of [
      ['活动规则', '[data-test=entry-rule]', /\/pages\/box\/rule$/],
      ['开盒公正', '[data-test=entry-fair]', /\/pages\/system\/authenticity$/],
      ['a card', '[data-test=box-card] >> nth=0', /\/pages\/box\/detail\?boxId=101$/],
    ] as const) {
      test(name, async ({ page }) => {
        await page.goto(TAB)
        if (name !== 'a card') await expect(top(page).locator(selector)).toHaveText(name)
        await top(page).locator(selector).click()
        await expect(page).toHaveURL(url)
      })
    }
  })

  test('polls the wins every 15 s while shown; the showcase presents each legend or epic win once', async ({ page }) => {
    let release!: () => void
    // The promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    let first = true
    // The first answer is held back until the clock is paused. Otherwise the first notice would
    // start its 5 s while real time still runs, and the steps below would not fit. Later requests
    // pass straight through.
    await page.route('**/api/box/rollInfo', async (route) => {
      if (first) {
        first = false
        await held
      }
      await route.continue()
    })
    await page.clock.install({ time: T0 })
    await page.goto(TAB)
    await expect(top(page).locator('[data-test=box-card]')).toHaveCount(4)
    await visitOtherTab(page)
    const now = await page.evaluate(() => Date.now())
    // The clock can only be paused at a time still to come, and it keeps running while this call
    // travels. The extra 100 ms keeps the target ahead of it.
    await page.clock.pauseAt(now + 100)
    release()
    const notice = top(page).locator('[data-test=showcase-notice]')
    // newest first as the server lists them: the epic win, then the legend one, 5 s each
    await expect(notice).toContainText('小鹿乱撞')
    // Counted from the release, the first notice is still up at 4.9 s, the second is there at 5.1
    // s, and at 10.1 s both have had their 5 s. No second poll may have happened by then.
    await page.clock.runFor(4900)
    await expect(notice).toContainText('小鹿乱撞')
    await page.clock.runFor(200)
    await expect(notice).toContainText('快乐星球')
    await page.clock.runFor(5000)
    await expect(notice).toHaveCount(0)
    expect(await rollPolls(page)).toBe(1)

    // Now at 15.1 s, just past one interval. The second poll brings the same wins again, and none
    // of them may be presented a second time.
    await page.clock.runFor(5000)
    await expect.poll(() => rollPolls(page)).toBe(2)
    await expect(notice).toHaveCount(0)

    // a legend win from someone else appears after them, once
    await control(page, 'box/roll', { box_id: 101, product_id: 104, nickname: '新星' })
    // The third poll brings the new win and it shows for 5 s. The fourth brings it again, and the
    // notice has to stay away because it was already presented.
    await page.clock.runFor(15000)
    await expect.poll(() => rollPolls(page)).toBe(3)
    await expect(notice).toContainText('新星')
    await page.clock.runFor(5000)
    await expect(notice).toHaveCount(0)
    await page.clock.runFor(15000)
    await expect.poll(() => rollPolls(page)).toBe(4)
    await expect(notice).toHaveCount(0)

    // another tab: no polls; the return: none at once, one 15 s later
    await nav(page, 'switchTab', '/pages/main/user')
    // Three full intervals on another tab, so a timer left running would add three polls.
    await page.clock.runFor(45000)
    expect(await rollPolls(page)).toBe(4)
    await nav(page, 'switchTab', TAB)
    // Returning starts a fresh interval: nothing at 14.9 s, one poll at 15.1 s. An overdue poll
    // caught up on return would already show in the first count.
    await page.clock.runFor(14900)
    expect(await rollPolls(page)).toBe(4)
    await page.clock.runFor(200)
    await expect.poll(() => rollPolls(page)).toBe(5)
    for (const e of await requestLog(page, 'box/rollInfo')) expect(e.body).not.toHaveProperty('box_id')
  })

  test("own fresh wins show first at the next show; expired ones do not", async ({ page }) => {
    await page.clock.install({ time: T0 })
    await page.goto(TAB)
    await expect(top(page).locator('[data-test=box-card]')).toHaveCount(4)
    await visitOtherTab(page)
    // Paused a little ahead of the page's present time, as a pause cannot go back. From here the
    // expiry times below hold still while the test works.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // let the seeded notices run out
    await page.clock.runFor(11000)
    await expect(top(page).locator('[data-test=showcase-notice]')).toHaveCount(0)

    // Taken from the page's clock, not the test's, because the page runs on the fixed date and
    // compares the expiry times with that.
    const at = await page.evaluate(() => Date.now())
    // newer than every server row
    const newest = (await (await page.request.post('/api/box/rollInfo', { data: {} })).json()).data[0].create_time + 60
    // Has the shape of a server row. The legend tag makes it eligible for the showcase, and the
    // create time puts it ahead of the rows from the server.
    const win = (name: string, id: string) => ({
      id,
      product_id: 104,
      name,
      image: '',
      create_time: newest,
      user: { id: 20001, nickname: '我', avatar: '' },
      tag: { name: '传说款', value: 'legend' },
      content: `我 抽到了 ${name}`,
    })
    // Records are written while the other tab is shown, so that the switch back is the first
    // chance to read them.
    await nav(page, 'switchTab', '/pages/main/user')
    // Expired by a single millisecond, which tests the edge: both the showcase and the marquee
    // have to leave these out.
    await storeRecord(page, 'latest-special-wins', { items: [win('过期的奖', `local-${at - 1}-0`)], expiresAt: at - 1 })
    await storeRecord(page, 'latest-marquee-wins', { items: [win('过期的奖', `local-${at - 1}-0`)], expiresAt: at - 1 })
    await nav(page, 'switchTab', TAB)
    await expect(top(page).locator('[data-test=showcase-notice]')).toHaveCount(0)
    await expect(top(page).locator('[data-test=roll-marquee]')).not.toContainText('过期的奖')

    // Leaving and returning again is needed, since the last show has already read the expired
    // records.
    await nav(page, 'switchTab', '/pages/main/user')
    // The two places have records of their own with separate lifetimes, 60 s and 120 s here. With
    // the clock paused neither can run out before the checks.
    await storeRecord(page, 'latest-special-wins', { items: [win('月下仙踪', `local-${at}-0`)], expiresAt: at + 60000 })
    await storeRecord(page, 'latest-marquee-wins', { items: [win('月下仙踪', `local-${at}-0`)], expiresAt: at + 120000 })
    await nav(page, 'switchTab', TAB)
    await expect(top(page).locator('[data-test=showcase-notice]')).toContainText('月下仙踪')
    // The first entry is checked, not just the marquee's text, since the user's own win has to
    // lead the list.
    await expect(top(page).locator('.marquee__track--one [data-test=roll-pill]').first()).toContainText('我 抽到了 月下仙踪')
  })
})

test.describe('invite-code binding on the box tab', () => {
  // Registered without an inviter, which is what makes the panel appear. The code is checked so
  // that a refused registration fails here and not as a missing panel.
  async function newUser(page: Page, mobile: string): Promise<void> {
    const res = await page.request.post('/api/user/registerPwd', { data: { mobile, password: 'mirevo-2026' } })
    expect((await res.json()).code).toBe(1)
    await signInAs(page, mobile)
  }

  test('a new user binds the stored inviter and the panel closes', async ({ page }) => {
    await newUser(page, '13712345001')
    // The spaces are deliberate input: the field has to show "10001" and the request has to carry
    // the number 10001. The marker keeps a later load from writing the value again after the app
    // has removed it.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__parentSet')) {
        localStorage.setItem('parentId', ' 10001 ')
        sessionStorage.setItem('__parentSet', '1')
      }
    })
    // Recording has to start before the page loads, or early requests would be missing from the
    // list.
    const sent = recordSent(page)
    await page.goto(TAB)
    const panel = top(page).locator('[data-test=invite-bind]')
    await expect(panel).toContainText('请绑定邀请码')
    await expect(panel.locator('input')).toHaveValue('10001')
    // the mask leaves the tab bar free, so the user can still leave the tab
    const bar = (await page.locator('.pl-tabbar').boundingBox())!
    // Asks the browser what lies on top at the middle of the tab bar. If the mask covered it, the
    // mask would be returned and no ancestor would be the bar.
    const onBar = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.pl-tabbar'), [bar.x + bar.width / 2, bar.y + bar.height / 2])
    expect(onBar).toBe(true)
    await panel.getByText('确认绑定').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(panel).toHaveCount(0)
    // One request with the id as a number; a string or a repeated binding would fail the
    // comparison.
    expect(sent.filter((s) => s.url.endsWith('/api/user/bindInviteParent')).map((s) => s.body.parent_id)).toEqual([10001])
    // The stored inviter is used up by the binding and must not be offered again.
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBeNull()
  })

  test('a refusal saying the user is bound already toasts "您已绑定邀请人" and closes after the refresh', async ({ page }) => {
    await newUser(page, '13712345002')
    await page.goto(TAB)
    const panel = top(page).locator('[data-test=invite-bind]')
    await expect(panel).toBeVisible()
    // bound meanwhile elsewhere
    expect((await callApi(page, 'user', 'bindInviteParent', { parent_id: 10001 })).ok).toBe(true)
    // The panel was opened before the binding made through the API, so it still offers the form.
    // Sending it draws the refusal this test is about.
    await panel.locator('input').fill('10001')
    await panel.getByText('确认绑定').click()
    await expect(toast(page, '您已绑定邀请人')).toBeVisible()
    await expect(panel).toHaveCount(0)
  })

  test('the demo user, an agent, never sees the panel', async ({ page }) => {
    await signInAs(page)
    await page.goto(TAB)
    await expect(top(page).locator('[data-test=box-card]')).toHaveCount(4)
    // Waits until the user's data has been asked for. Checked earlier, the panel's absence would
    // hold simply because the page did not know the user yet.
    await expect.poll(() => requestLog(page, 'user/refreshUserInfo').then((l) => l.length)).toBeGreaterThan(0)
    await expect(top(page).locator('[data-test=invite-bind]')).toHaveCount(0)
    await expect(top(page).locator('[data-test=login-bar]')).toHaveCount(0)
  })
})

test.describe('prize pool and prize product on the box detail page', () => {
  test('box 104: empty tiers, the all-prizes popup at the tapped tier, side menu hidden', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=104')
    const d = top(page)
    for (const tier of ['legend', 'epic']) {
      await expect(d.locator(`[data-test=pool-block-${tier}]`)).toContainText('暂无该等级商品')
      await expect(d.locator(`[data-test=pool-block-${tier}] .pill__rate`)).toHaveText('0%')
    }
    await d.locator('[data-test=pool-block-ordinary] [data-test=pool-card]').click()
    const popup = page.locator('[data-test=pool-popup]')
    await expect(popup).toContainText('全部商品详情')
    await expect(popup.locator('[data-test=pool-tab].is-active')).toContainText('普通款')
    // The section must be on screen, not just in the popup: a tap on a tier has to scroll the list
    // to it.
    await expect(popup.locator('#pool-section-ordinary')).toBeInViewport()
    await expect(d.locator('[data-test=side-menu]')).toHaveClass(/menu--hidden/)
    await popup.locator('[data-test=pool-close]').click()
    await expect(popup).toBeHidden()
    // The menu is hidden only as long as the popup is open, so closing it has to bring the menu
    // back.
    await expect(d.locator('[data-test=side-menu]')).not.toHaveClass(/menu--hidden/)
  })

  test('box 102 files its "超神款" prize under "传说款", labelled "超神款"', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=102')
    const block = top(page).locator('[data-test=pool-block-legend]')
    await expect(block.locator('.pill')).toContainText('传说款')
    // The block's heading gives the tier the prize is filed under, while the tag keeps the prize's
    // own label. The popup below has to keep the same distinction.
    await expect(block.locator('.tag')).toHaveText('超神款')
    await block.locator('[data-test=pool-card]').click()
    await expect(page.locator('#pool-section-legend .item__tag')).toHaveText('超神款')
  })

  test('a prize row opens the product popup with its chance, badge, variants and price note', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    const d = top(page)
    await d.locator('[data-test=pool-block-rare] [data-test=pool-card]').click()
    const row = page.locator('[data-test=pool-row]', { hasText: '星河旅人系列手办' })
    await row.click()
    // The product popup takes the place of the prize list, and the side menu stays hidden through
    // the change.
    await expect(page.locator('[data-test=pool-popup]')).toBeHidden()
    const product = page.locator('[data-test=product-popup]')
    await expect(product.locator('[data-test=product-rate]')).toHaveText('概率 15%')
    await expect(product.locator('[data-test=product-badge] img')).toHaveAttribute('src', /app\/box\/rare\.png$/)
    await expect(product.locator('[data-test=product-variants]')).toContainText('共4款')
    await expect(product).toContainText('定价声明')
    await expect(d.locator('[data-test=side-menu]')).toHaveClass(/menu--hidden/)
    // The whole list is compared, so the popup has to load product 101 with a single request.
    expect((await requestLog(page, 'product/detail')).map((e) => String(e.body.product_id))).toEqual(['101'])

    // "可选": the spec popup shows the variants over the product, and buys nothing
    await product.locator('[data-test=product-variants]').click()
    const spec = page.locator('[data-test=order-foot]')
    await expect(spec).toBeVisible()
    const inert = spec.getByText('暂不支持直接购买')
    await expect(inert).toBeVisible()
    // Clicking the inert label must have no effect at all: the variants stay open, no product is
    // stored for an order, and the page does not change.
    await inert.click()
    await expect(spec).toBeVisible()
    expect(await page.evaluate(() => window.$platform!.getStorageSync('boxBuyProduct'))).toBeFalsy()
    expect(new URL(page.url()).pathname).toBe('/pages/box/detail')
    await spec.locator('[data-test=order-foot-close]').click()
    await expect(spec).toBeHidden()

    await product.locator('[data-test=price-note]').click()
    const note = page.locator('[data-test=price-note-popup]')
    await expect(note).toContainText('温馨提示')
    await expect(note).toContainText('价格为全网平均价，如有偏差，请联系客服进行更正')
    await note.getByText('我知道了').click()
    await expect(note).toBeHidden()
    await product.locator('[data-test=product-close]').click()
    await expect(product).toHaveCount(0)
    // Checked after the last popup is closed; the variants and the price note opened and closed on
    // top of the product, and the menu has to return after all of them.
    await expect(d.locator('[data-test=side-menu]')).not.toHaveClass(/menu--hidden/)
  })

  test('a carousel slot opens its product', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    await top(page).locator('[data-test=swiper-slot]').first().click()
    await expect(page.locator('[data-test=product-popup]')).toBeVisible()
    // One tap loads the product once.
    expect(await requestLog(page, 'product/detail')).toHaveLength(1)
  })
})
