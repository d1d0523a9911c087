/*
 * Checks what happens around the app's start in a real browser: the splash, alert filtering,
 * invite addresses, online notices, reloads after a lazy page fails, the native shell notice and
 * the desktop frame. Tests about timing install a paused clock before opening the page and then
 * move it by hand, so page timers run only as far as the test says. Routes that abort or hold
 * scripts stand for a broken network, and counters on page events tell how many pings or document
 * loads took place. Init scripts, routes and listeners are set up before navigation because
 * start-up itself is part of what is measured.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, control, requestLog, topPage } from './fixtures'

const T0 = new Date('2026-06-01T10:00:00+08:00')
const T1 = new Date('2026-06-01T10:00:01+08:00')
/**
 * Matches scripts directly under /assets/, with or without a query string.
 */
const APP_JS = /\/assets\/[^/]+\.js(\?.*)?$/

/** Fake time from before the page's first script: its timers move only with runFor. */
async function pausedClock(page: Page) {
  // Must run before goto, or the page's first timers would be set on the real clock. The clock
  // starts at T0 and is then moved on to T1, one second later, where it stops.
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T1)
}

const splash = (page: Page) => page.locator('#vlmr-splash')

test.describe('entry page', () => {
  test('the splash is gone by 1200 ms when the app never renders', async ({ page }) => {
    // With every app script aborted, nothing can render, so the splash has to go without the app's
    // help.
    await page.route(APP_JS, (route) => route.abort())
    await pausedClock(page)
    await page.goto('/')
    await expect(splash(page)).toBeVisible()
    await expect(splash(page).locator('img')).toHaveAttribute('src', '/static/logo-icon.png')
    await expect(splash(page)).toHaveCSS('z-index', '2147483647')
    // The two steps bracket the limit: at 1100 ms the splash must still be there, at 1100 + 150 =
    // 1250 ms it must be gone.
    await page.clock.runFor(1100)
    await expect(splash(page)).toHaveCount(1)
    await page.clock.runFor(150)
    await expect(splash(page)).toHaveCount(0)
    await expect(page.locator('.pl-app')).toHaveCount(0)
  })

  test('the splash goes as soon as the first screen is there', async ({ page }) => {
    await pausedClock(page)
    await page.goto('/')
    // Waiting for the app's root comes first, as it arrives in real time while the page clock
    // stands still. Only 100 ms are then run, far short of 1200, so the time limit cannot be what
    // removes the splash.
    await page.locator('.pl-app').waitFor({ state: 'attached' })
    await page.clock.runFor(100)
    await expect(splash(page)).toHaveCount(0)
  })

  test('an alert holding an Alipay result shows nothing; other alerts still show', async ({ page }) => {
    const shown: string[] = []
    // Once a dialog listener is attached, Playwright leaves the closing to it; without dismiss the
    // alert would block the page and evaluate would not return.
    page.on('dialog', (d) => {
      shown.push(d.message())
      void d.dismiss()
    })
    await page.goto('/')
    await page.evaluate(() => {
      alert('{"memo":"","resultStatus":"9000","result":"{}"}')
      alert('alipay_trade_app_pay_response')
      alert('保存成功')
    })
    expect(shown).toEqual(['保存成功'])
  })

  test('a score invite address stores the inviter and moves to the in-app invite page', async ({ page, request }) => {
    await page.goto('/invite/score/index.html?p=12')
    await expect(page).toHaveURL(/\/pages\/main\/login\/invite-score\?p=12$/)
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBe('12')
    expect(await page.evaluate(() => sessionStorage.getItem('inviteLanding'))).toBe('1')
    // replaced, not pushed: the blank start page and this one
    expect(await page.evaluate(() => history.length)).toBe(2)
    // the app's own storage layer reads the plain value back as the same text
    await expect.poll(() => page.evaluate(() => window.$platform?.getStorageSync('parentId'))).toBe('12')
    // Polled because the report to the server may reach its log after the address has already
    // changed.
    await expect
      .poll(async () => {
        const log = (await (await request.get('/__test/log?path=index/inviteLanding')).json()) as {
          entries: { query: Record<string, string> }[]
        }
        return log.entries.some((e) => e.query.parentId === '12' && e.query.invite_type === 'score')
      })
      .toBe(true)
  })

  test('an invite address that reaches the entry page itself is moved on too', async ({ page }) => {
    await page.goto('/pages/box/invite/score-center?parentId=77')
    await expect(page).toHaveURL(/\/pages\/main\/login\/invite-score\?parentId=77$/)
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBe('77')
  })

  test('two online events 500 ms apart give one online notice', async ({ page }) => {
    // Runs before the page's own scripts, so the notice sent during start-up is counted as well.
    await page.addInitScript(() => {
      const w = window as unknown as { __notices: number }
      w.__notices = 0
      window.addEventListener('vlmr-network-online', () => (w.__notices += 1))
    })
    let pings = 0
    page.on('response', (r) => {
      // Comparing the pathname alone counts a ping whatever query string it carries.
      if (new URL(r.url()).pathname === '/static/logo.png') pings += 1
    })
    const notices = () => page.evaluate(() => (window as unknown as { __notices: number }).__notices)
    const online = () => page.evaluate(() => window.dispatchEvent(new Event('online')))

    await pausedClock(page)
    await page.goto('/')
    // the start-up ping finds the server: one notice
    await expect.poll(notices).toBe(1)
    const fontFace = await page.locator('#vlmr-uicon-font-face').textContent()
    expect(fontFace).toMatch(/uicon-iconfont\.ttf\?v=\d+/)

    // Puts the next event 3000 ms of page time after the start-up notice, enough for the throttle
    // to let it through. The event after it comes only 500 ms later and must be held back.
    await page.clock.runFor(3000)
    await online()
    await expect.poll(notices).toBe(2)
    await page.clock.runFor(500)
    const before = pings
    await online()
    // This wait is in real time and leaves the page clock alone: it gives an unwanted request the
    // chance to show up before the counts are compared.
    await page.waitForTimeout(200)
    // the ping of a moment ago is the answer (no request), and the throttle holds the notice back
    expect(pings).toBe(before)
    expect(await notices()).toBe(2)

    // the throttle is a time gap, not a one-off: later events notify again
    await page.clock.runFor(2500)
    await online()
    await expect.poll(notices).toBe(3)
    // the font is reloaded once per page load
    expect(await page.locator('#vlmr-uicon-font-face').textContent()).toBe(fontFace)
  })

  test('a host that refuses HEAD is still found online: asked once more with GET, then with GET alone', async ({ page }) => {
    // Set before the page opens, so that the very first ping already meets the refusal.
    await control(page, 'ping', { head: 405 })
    await page.addInitScript(() => {
      const w = window as unknown as { __notices: number }
      w.__notices = 0
      window.addEventListener('vlmr-network-online', () => (w.__notices += 1))
    })
    const notices = () => page.evaluate(() => (window as unknown as { __notices: number }).__notices)
    // Turns each logged ping into text such as 'HEAD 405', so method and status are compared
    // together.
    const pings = async () => (await requestLog(page)).filter((e) => e.kind === 'ping').map((e) => `${e.method} ${e.status}`)

    await pausedClock(page)
    await page.goto('/')
    // the start-up ping finds the server, and the home tab's feed, which waits for it, comes
    // while the clock stands still: no wait ran out
    await expect.poll(notices).toBe(1)
    await expect(topPage(page).locator('[data-test="product-card"]')).toHaveCount(10)
    // Only the first two pings are compared, in order: the refused HEAD, then the GET that takes
    // its place.
    expect((await pings()).slice(0, 2)).toEqual(['HEAD 405', 'GET 200'])

    // Empties the log so that the check below sees only pings sent after the refusal was learnt.
    await control(page, 'log/clear')
    await page.clock.runFor(3000)
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(notices).toBe(2)
    // A set ignores how many pings were sent, but a single further HEAD would add a second value
    // and fail.
    expect(new Set(await pings())).toEqual(new Set(['GET 200']))
  })

  test('a lazy page that failed to load leads to exactly one reload while the server answers', async ({ page, request }) => {
    const html = await (await request.get('/pages/system/about')).text()
    // Collects the scripts named in the served HTML. They must load even on the first try, as it
    // is the app itself that shows the error view and reloads.
    const initial = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]))
    let documents = 0
    page.on('request', (r) => {
      // Counts loads of the main document only; navigations inside an iframe are left out.
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents += 1
    })
    // the page's code fails on the first load only
    await page.route(APP_JS, (route) => {
      const path = new URL(route.request().url()).pathname
      // On the first document, scripts outside the initial set are aborted; from the second
      // document on, all of them pass.
      return documents === 1 && !initial.has(path) ? route.abort() : route.continue()
    })
    await page.goto('/pages/system/about')
    await expect(page.locator('.pl-async-error')).toBeVisible()
    await expect.poll(() => documents, { timeout: 10_000 }).toBe(2)
    await expect(page.locator('.pl-page')).toBeVisible()
    await expect(page.locator('.pl-async-error')).toHaveCount(0)
    // Leaves real time for an unwanted third load to happen before the count is checked again.
    await page.waitForTimeout(3000)
    expect(documents).toBe(2)
  })

  test('a lazy page that keeps failing is reloaded twice, then the error view stays with its retry', async ({ page }) => {
    let documents = 0
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents += 1
    })
    // the page's code never loads; the server answers the pings
    await page.route(/\/assets\/(ScaffoldPage|about)-[\w-]+\.js$/, (route) => route.abort())
    await page.goto('/pages/system/about')
    // 3 is the first load plus two automatic reloads.
    await expect.poll(() => documents, { timeout: 15_000 }).toBe(3)
    await expect(page.locator('.pl-async-error')).toBeVisible()
    // no more reloads on their own
    await page.waitForTimeout(6000)
    expect(documents).toBe(3)
    await expect(page.locator('.pl-async-error')).toBeVisible()
    // the user's retry is one more try, and the code arrives this time
    await page.unroute(/\/assets\/(ScaffoldPage|about)-[\w-]+\.js$/)
    await page.locator('.pl-async-error').getByRole('button', { name: '重试' }).click()
    await expect.poll(() => documents).toBe(4)
    await expect(page.locator('.pl-async-error')).toHaveCount(0)
    await expect(page.locator('.pl-page')).toBeVisible()
  })

  test('a lazy page stuck loading for over 12 s is reloaded once', async ({ page }) => {
    let documents = 0
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents += 1
    })
    // the page's code never arrives on the first load
    await page.route(/\/assets\/(ScaffoldPage|about)-[\w-]+\.js$/, (route) => (documents === 1 ? undefined : route.continue()))
    await pausedClock(page)
    await page.goto('/pages/system/about')
    await page.locator('.pl-page').waitFor({ state: 'attached' })
    // The page is still loading at 11 s with no reload; 3 s more make 14 s, which is past the 12 s
    // limit.
    await page.clock.runFor(11_000)
    await expect(page.locator('.pl-async-loading')).toBeVisible()
    expect(documents).toBe(1)
    await page.clock.runFor(3_000)
    await expect.poll(() => documents).toBe(2)
    // the second load gets the page's code: wait for the page itself before time runs on
    await page.locator('.pl-page .about').waitFor({ state: 'attached' })
    // Runs well past another 12 s, so a watch left over after a successful load would show up as a
    // third document.
    await page.clock.runFor(15_000)
    await expect(page.locator('.pl-async-loading')).toHaveCount(0)
    expect(documents).toBe(2)
  })

  test('a lazy page that failed to load is left alone while the server cannot be reached', async ({ page }) => {
    let documents = 0
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents += 1
    })
    // Cuts off the pings, so the page cannot tell that its server is there, although the document
    // itself was served.
    await page.route('**/static/logo.png?*', (route) => route.abort())
    await page.route(/\/assets\/(ScaffoldPage|about)-[\w-]+\.js$/, (route) => route.abort())
    await page.goto('/pages/system/about')
    await expect(page.locator('.pl-async-error')).toBeVisible()
    // ten pings 400 ms apart, then it gives up
    await page.waitForTimeout(5000)
    // Ten pings at 400 ms take about 4 s, so the 5 s wait covers them all before the count is
    // checked.
    expect(documents).toBe(1)
  })

  for (const shell of ['iOS', 'Android'] as const) {
    test.describe(`inside the fake ${shell} shell`, () => {
      // The shell is marked by a suffix on an ordinary phone user agent, for example
      // 'Velmora-iOS-Shell/1.0'.
      test.use({ userAgent: `${devices['Pixel 5'].userAgent} Velmora-${shell}-Shell/1.0` })

      test('the shell receives the ready notice', async ({ page }) => {
        // The function runs inside the page and cannot see the loop variable shell, so the choice
        // is passed in as a boolean. The bridge has to exist before the page's scripts look for
        // it.
        await page.addInitScript((ios) => {
          const got: unknown[] = []
          const w = window as unknown as Record<string, unknown>
          w.__shellGot = got
          if (ios) w.webkit = { messageHandlers: { vlmrReady: { postMessage: (m: unknown) => got.push(m) } } }
          else w.VlmrAndroidBridge = { notifyH5Ready: (...args: unknown[]) => got.push({ notifyH5Ready: args }) }
        }, shell === 'iOS')
        await page.goto('/')
        await expect(splash(page)).toHaveCount(0)
        const got = await page.evaluate(() => (window as unknown as { __shellGot: unknown[] }).__shellGot)
        // iOS gets one message object, while Android gets a method call without arguments,
        // recorded as an empty list. Other messages in the list do not matter.
        expect(got).toContainEqual(shell === 'iOS' ? { ready: true } : { notifyH5Ready: [] })
      })
    })
  }
})

test.describe('on a desktop browser', () => {
  const { userAgent, deviceScaleFactor } = devices['Desktop Chrome']
  // Touch and mobile mode are switched off along with the user agent, so the page meets a desktop
  // in each of these respects.
  test.use({ userAgent, deviceScaleFactor, isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } })

  test('the entry page adds touch emulation and the icon font loads', async ({ page }) => {
    // The wait is started before goto and awaited afterwards; started later, it could miss the
    // response.
    const emulator = page.waitForResponse((r) => r.url().endsWith('/static/h5/touch-emulator.js'))
    await page.goto('/')
    expect((await emulator).status()).toBe(200)
    const font = await page.request.get('/static/h5/fonts/uicon-iconfont.ttf')
    expect(font.status()).toBe(200)
    // These four bytes open a TrueType file, so an HTML page answered with status 200 in place of
    // the font would fail here.
    expect((await font.body()).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]))
  })

  test('the frame page shows the app in a phone-sized frame', async ({ page }) => {
    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('/pages/main/user'))
    const frame = page.locator('iframe.pc-frame')
    await expect(frame).toHaveAttribute('src', '/pages/main/user?from=pc=1')
    const box = (await frame.boundingBox())!
    // 375 + 2 × 4 = 383 wide and 667 + 2 × 4 = 675 high, as the bounding box includes the border.
    expect([box.width, box.height]).toEqual([383, 675]) // 375 × 667 and the 4 px border
    // Half of the 1280 px viewport is 640, so the frame must be centred across the window.
    expect(Math.round(box.x + box.width / 2)).toBe(640)
    await expect(page.frameLocator('iframe.pc-frame').locator('.pl-page[data-page="pages-main-user"]')).toBeVisible()

    // a phone-sized window leaves the frame for the app itself
    await page.setViewportSize({ width: 400, height: 800 })
    await expect(page).toHaveURL(/\/pages\/main\/user\?from=pc=1$/)
  })

  test('the frame page frames only its own app', async ({ page }) => {
    await page.goto('/static/h5/html/pc.html?url=' + encodeURIComponent('https://evil.example/login'))
    // An address on another origin is dropped and the app's root is framed instead.
    await expect(page.locator('iframe.pc-frame')).toHaveAttribute('src', '/?from=pc=1')
    await page.goto('/static/h5/html/pc.html')
    // Without a url parameter no frame is made at all, unlike the case above, which falls back to
    // the root.
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
