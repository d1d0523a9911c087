/*
 * Drives the app's page stack in a browser and checks what comes of it: the page on top, the
 * address, the tab bar, the title bar and the order of the load, show, hide and unload events.
 * Moves go through nav and back, which answer with a result string, or through the browser's own
 * history. The event test uses the traced page, where each read takes out the events so far, so
 * every expected list starts where the last one ended. The lazy page tests hold, abort or never
 * answer one page's chunk, two of them on a paused clock.
 */
import { test, expect, nav, back, topPage, trace, traceUntil } from './fixtures'

test.describe('page layer', () => {
  test('the bare origin and the home alias show the same home tab', async ({ page }) => {
    for (const url of ['/', '/pages/main/home/home']) {
      await page.goto(url)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
      await expect(page).toHaveTitle('Mirevo')
      const active = page.locator('.pl-tabbar__item--active')
      await expect(active).toHaveAttribute('data-index', '0')
      await expect(active.locator('.pl-tabbar__text')).toHaveText('发现')
    }
    const texts = page.locator('.pl-tabbar__text')
    await expect(texts).toHaveText(['发现', '开盒', '打卡', '我的'])
    // Home is the active tab, so its text is black and its icon the active picture. The second tab
    // shows the inactive look: grey text and the plain picture.
    await expect(texts.nth(0)).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(texts.nth(1)).toHaveCSS('color', 'rgb(178, 178, 178)')
    await expect(page.locator('.pl-tabbar__icon').nth(0)).toHaveAttribute('data-icon', '/static/tabbar/home_active.png')
    await expect(page.locator('.pl-tabbar__icon').nth(1)).toHaveAttribute('data-icon', '/static/tabbar/box.png')
  })

  test('tab pages and pages below stay alive with their state', async ({ page }) => {
    await page.goto('/')
    // The mark is set on the DOM element itself, outside the app's state. Finding it again after a
    // tab switch and after a push and back proves that the same element was kept and not built
    // anew.
    await topPage(page).evaluate((el) => el.setAttribute('data-mark', 'home'))
    await page.locator('.pl-tabbar__item[data-index="3"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-user')
    await expect(page).toHaveURL(/\/pages\/main\/user$/)
    await page.locator('.pl-tabbar__item[data-index="0"]').click()
    await expect(topPage(page)).toHaveAttribute('data-mark', 'home')
    await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)

    expect(await nav(page, 'navigateTo', '/pages/system/about?x=1')).toBe('navigateTo:ok')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    await expect(page).toHaveURL(/\/pages\/system\/about\?x=1$/)
    await expect(page.locator('.pl-tabbar')).toHaveCount(0)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-mark', 'home')
    await expect(page.locator('.pl-tabbar')).toBeVisible()
  })

  test('page events come in order across push, redirect, tab switch, relaunch and back', async ({ traced: page }) => {
    await page.goto('/pages/system/about')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    // The length is polled straight from the window, which leaves both entries in place for
    // traceUntil to read next.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__.length)).toBe(2)
    expect(await traceUntil(page, 'pages-system-about:show')).toEqual(['pages-system-about:load', 'pages-system-about:show'])

    await nav(page, 'navigateTo', '/pages/system/rule')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-rule')
    // navigateTo keeps the page below in the stack, so about is hidden but not unloaded, and its
    // hide comes before the new page's load.
    expect(await traceUntil(page, 'pages-system-rule:show')).toEqual(['pages-system-about:hide', 'pages-system-rule:load', 'pages-system-rule:show'])

    await nav(page, 'redirectTo', '/pages/system/partner')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-partner')
    // A redirect replaces the top page: rule is hidden and unloaded before partner loads. About,
    // further down, gets no event.
    expect(await traceUntil(page, 'pages-system-partner:show')).toEqual(['pages-system-rule:hide', 'pages-system-rule:unload', 'pages-system-partner:load', 'pages-system-partner:show'])

    expect(await back(page)).toBe('navigateBack:ok')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    // About was kept all along, so it gets a show without a second load.
    expect(await traceUntil(page, 'pages-system-about:show')).toEqual(['pages-system-partner:hide', 'pages-system-partner:unload', 'pages-system-about:show'])
    // About is now the only page in the stack. There is nothing to go back to, so the call has to
    // answer with a failure.
    expect(await back(page)).toMatch(/^navigateBack:fail/)

    await nav(page, 'navigateTo', '/pages/system/rule')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-rule')
    // Takes the events of this push out of the trace, so the next list begins with the tab switch.
    await trace(page)
    await nav(page, 'switchTab', '/pages/main/box')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-box')
    // A switch to a tab drops the pages that are not tabs, from the top down. Rule was showing and
    // gets hide and unload; about was hidden already and gets unload alone.
    expect(await traceUntil(page, 'pages-main-box:show')).toEqual([
      'pages-system-rule:hide',
      'pages-system-rule:unload',
      'pages-system-about:unload',
      'pages-main-box:load',
      'pages-main-box:show',
    ])
    await nav(page, 'switchTab', '/pages/main/user')
    // the tab's own page code loads lazily; it shows once it is there
    await page.waitForFunction(() => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__.includes('pages-main-user:show'))
    await nav(page, 'switchTab', '/pages/main/box')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-box')
    // Nothing was read since box was first shown, so this list holds both switches. Box is hidden
    // but not unloaded when user opens, and comes back with show alone.
    expect(await traceUntil(page, 'pages-main-box:show')).toEqual(['pages-main-box:hide', 'pages-main-user:load', 'pages-main-user:show', 'pages-main-user:hide', 'pages-main-box:show'])

    await nav(page, 'reLaunch', '/pages/system/about')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    // A relaunch also drops the kept tabs. Box was in front and gets hide and unload; user was
    // hidden already and gets unload alone.
    expect(await traceUntil(page, 'pages-system-about:show')).toEqual(['pages-main-box:hide', 'pages-main-box:unload', 'pages-main-user:unload', 'pages-system-about:load', 'pages-system-about:show'])
    await expect(page.locator('.pl-page')).toHaveCount(1)
  })

  test('back by n and the browser back button pop the stack', async ({ traced: page }) => {
    await page.goto('/pages/system/about')
    await nav(page, 'navigateTo', '/pages/system/rule')
    await nav(page, 'navigateTo', '/pages/system/partner')
    await nav(page, 'navigateTo', '/pages/system/credential')
    await expect(page.locator('.pl-page')).toHaveCount(4)
    // Four pages less two leaves rule on top of about, and the address has to follow the stack.
    expect(await back(page, 2)).toBe('navigateBack:ok')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-rule')
    await expect(page).toHaveURL(/\/pages\/system\/rule$/)
    await expect(page.locator('.pl-page')).toHaveCount(2)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    // Forward has to put rule back on top of about, which makes the depth 2 again.
    await page.goForward()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-rule')
    await expect(page.locator('.pl-page')).toHaveCount(2)
    // the standard title bar's arrow goes back one page
    await topPage(page).locator('.pl-titlebar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
  })

  test('header kinds set the window top and the title', async ({ page }) => {
    await page.goto('/pages/system/setting')
    const bar = topPage(page).locator('.pl-titlebar')
    await expect(bar).toHaveText('帐号与安全')
    // Three values must agree on 44 px: the bar's height, the window top the platform reports and
    // the place where the page body starts. If they drift apart, a page that offsets by windowTop
    // leaves a gap or slides under the bar.
    expect((await bar.boundingBox())!.height).toBe(44)
    expect(await page.evaluate(() => window.$platform!.getSystemInfoSync().windowTop)).toBe(44)
    expect((await topPage(page).locator('.pl-page__body').boundingBox())!.y).toBe(44)
    await expect(page).toHaveTitle('帐号与安全')

    // Without the standard bar the window top has to be 0, but the document title is still set per
    // page.
    for (const [url, title] of [
      ['/pages/main/login/login', '登录'],
      ['/pages/box/detail', '盲盒详情'],
      ['/pages/system/business', ''],
    ]) {
      await page.goto(url)
      await expect(topPage(page).locator('.pl-titlebar')).toHaveCount(0)
      expect(await page.evaluate(() => window.$platform!.getSystemInfoSync().windowTop)).toBe(0)
      await expect(page).toHaveTitle(title)
    }
  })

  test('a toast stays dark on a page that loaded the kit’s popup styles after it', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=101')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    await page.evaluate(() => window.$platform!.showToast({ title: '看得清', icon: 'none' }))
    const toastBox = page.locator('.van-toast').filter({ hasText: '看得清' })
    await expect(toastBox).toBeVisible()
    const colours = await toastBox.evaluate((el) => {
      const css = getComputedStyle(el)
      return { background: css.backgroundColor, text: css.color }
    })
    // Equal colours would make the text unreadable. A white or fully transparent background would
    // mean that the toast has lost its own dark one.
    expect(colours.background).not.toBe(colours.text)
    expect(colours.background).not.toMatch(/rgb\(255, 255, 255\)|rgba\(0, 0, 0, 0\)/)
  })

  test('an unknown address shows the not-found view', async ({ page }) => {
    await page.goto('/no/such/page')
    await expect(page.locator('.pl-not-found')).toContainText('页面不存在')
    await page.locator('.pl-not-found__home').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
  })

  test('the feature list is asked once at launch', async ({ page }) => {
    const calls: string[] = []
    // The listener goes on before page.goto, since a request sent at launch would be missed
    // otherwise. Both endpoint names match, so a second question under the other name would be
    // counted too.
    page.on('request', (r) => {
      if (/\/api\/(index\/appFeatures|common\/getAppFeatures)/.test(r.url())) calls.push(r.url())
    })
    await page.goto('/')
    await expect(topPage(page)).toBeVisible()
    await page.locator('.pl-tabbar__item[data-index="1"]').click()
    // Gives a request set off by the tab switch time to show up before the calls are counted.
    await page.waitForTimeout(300)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatch(/\/api\/index\/appFeatures$/)
  })
})

test.describe('lazy pages', () => {
  // the about page's own chunk
  const PAGE_CHUNK = /\/assets\/about-[\w-]+\.js$/

  test('a slow page shows the loading placeholder from 200 ms until its code arrives', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the app's timers are created on
    // it. Once paused, it moves only through runFor, whatever the real time the test takes.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00+08:00') })
    await page.clock.pauseAt(new Date('2026-06-01T10:00:01+08:00'))
    let release!: () => void
    // The promise runs its callback at once, so release is set before the route handler can wait
    // on held. The chunk's request stays open until release is called.
    const held = new Promise<void>((r) => (release = r))
    await page.route(PAGE_CHUNK, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/pages/system/about')
    await page.locator('.pl-page').waitFor({ state: 'attached' })
    // 150 ms is under the 200 ms threshold and 250 ms is past it. After 3050 ms in all the
    // placeholder must still be there, as the chunk is still held.
    await page.clock.runFor(150)
    await expect(page.locator('.pl-async-loading')).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(page.locator('.pl-async-loading')).toBeVisible()
    await page.clock.runFor(2800)
    await expect(page.locator('.pl-async-loading')).toBeVisible()
    release()
    await expect(page.locator('.about__name')).toHaveText('Mirevo')
    await expect(page.locator('.pl-async-loading')).toHaveCount(0)
  })

  test('a page whose code fails to load shows the error placeholder', async ({ page }) => {
    await page.route(PAGE_CHUNK, (route) => route.abort())
    await page.goto('/pages/system/about')
    await expect(page.locator('.pl-async-error')).toBeVisible()
    await expect(page.locator('.pl-async-loading')).toHaveCount(0)
  })

  test('a page whose code never arrives gives way to the error placeholder after 60 s', async ({ page }) => {
    // the entry page's resume watch would reload a page stuck this long; here we watch the layer alone
    await page.addInitScript(() => {
      ;(window as unknown as { __vlmrResumeRecoveryInstalled: boolean }).__vlmrResumeRecoveryInstalled = true
    })
    await page.clock.install({ time: new Date('2026-06-01T10:00:00+08:00') })
    await page.clock.pauseAt(new Date('2026-06-01T10:00:01+08:00'))
    // The handler neither continues nor aborts the route, so the request stays pending without an
    // error. The error placeholder can then come from the time limit alone.
    await page.route(PAGE_CHUNK, () => undefined)
    await page.goto('/pages/system/about')
    await page.locator('.pl-page').waitFor({ state: 'attached' })
    // 59 s is just inside the limit and 60.5 s just past it, so the two checks bracket the change
    // from loading to error.
    await page.clock.runFor(59_000)
    await expect(page.locator('.pl-async-loading')).toBeVisible()
    await page.clock.runFor(1_500)
    await expect(page.locator('.pl-async-error')).toBeVisible()
  })
})
