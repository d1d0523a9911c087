/* eslint-disable @typescript-eslint/no-explicit-any -- the fake shell lives on window */
import { devices, type Page } from '@playwright/test'
import { test, expect, control, recordSent, requestLog, topPage } from './fixtures'

const CONSENT = '请先阅读并同意用户协议'
/**
 * The pattern is unanchored, so it finds these names anywhere in a logged path. It has no g flag,
 * which matters because a global pattern would carry its position from one test() call to the next
 * and skip entries.
 */
const SIGN_IN_CALLS = /user\/(loginPwd|registerPwd|registerMp|getAlipayAuthInfo|alipayLogin|appleLogin|loginMp|logintest)/
const IOS_SHELL_UA = `${devices['iPhone 13'].userAgent} Velmora-iOS-Shell/1.0`

/**
 * hasText matches a substring, so a toast that wraps the text in more words still counts.
 */
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
/**
 * The :visible filter keeps the click on the page now shown; a page hidden underneath may hold a
 * button of the same role, and strict locators fail on two matches.
 */
const tap = (page: Page, role: string) => page.locator(`.pl-page:visible [data-role=${role}]`).click()
const tickConsent = (page: Page) => page.locator('.pl-page:visible .consent__box').click()

/**
 * Reads the signed-in user from what the app stored, not from the screen. The stored text carries
 * a marker before its JSON, which has to go before parsing. A missing entry and an entry without
 * vuexUserinfo both give null, so a null check means that no sign-in was saved.
 */
async function lifeUser(page: Page): Promise<Record<string, any> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('lifeData'))
  return raw ? (JSON.parse(raw.replace('\u0001j:', '')).vuexUserinfo ?? null) : null
}

/**
 * Filters the server's log down to sign-in requests. Tests that count calls clear the log just
 * before the tap, so that earlier requests don't enter the count.
 */
async function signInCalls(page: Page) {
  return (await requestLog(page)).filter((e) => e.kind === 'api' && SIGN_IN_CALLS.test(e.path))
}

/** The box page asks for a login-only page; the prompt leads on to the login page above it. */
async function openLoginFromBoxPage(page: Page): Promise<void> {
  // Opening the box page first gives the login page something to return to, which the tests of the
  // landing page rely on.
  await page.goto('/pages/box/detail?boxId=1')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
  await page.evaluate(() => window.$platform!.$u!.route('/pages/box/order/list'))
  await page.locator('.sh-tip-login').getByText('前往登录').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
}

async function fillPasswordForm(page: Page, mobile: string, password: string): Promise<void> {
  await page.locator('.pl-page:visible input[name=mobile]').fill(mobile)
  await page.locator('.pl-page:visible input[name=password]').fill(password)
}

/**
 * An absent alipayInstalled is a third case beside true and false: the shell then says nothing
 * about Alipay. An absent appleToken becomes an empty identity token.
 */
interface ShellOptions {
  alipayInstalled?: boolean
  appleToken?: string
}

/** The iOS shell as the page sees it: number-auth bridge, Alipay and Apple, and a message recorder. */
async function fakeIosShell(page: Page, options: ShellOptions = {}): Promise<void> {
  // Init scripts run before the page's own scripts, so the bridge is there when the app first
  // looks for it. They run again on each document load, which also starts a new, empty log. The
  // function is sent to the browser as source and can't see this scope, so the options travel as
  // its argument.
  await page.addInitScript((o: ShellOptions) => {
    const w = window as any
    const log: unknown[] = (w.__shellLog = [])
    // The JSON round trip stores a copy of the message as it was when posted; a later change to
    // the object by the page can't alter the log.
    w.webkit = {
      messageHandlers: {
        vlmrAlipay: { postMessage: (m: unknown) => log.push({ channel: 'vlmrAlipay', message: JSON.parse(JSON.stringify(m)) }) },
      },
    }
    // The number is handed over unmasked although the field is called masked. The page has to hide
    // the middle itself: 13912345678 must show as 139****5678.
    w.__vlmrPrefetchPnvsMask = async () => ({ maskedMobile: '13912345678' })
    // The promise never settles, so a sign-in through the Alipay app would stay pending. The entry
    // in the log is all a test can observe of it.
    w.__vlmrAlipayAuth = (authInfo: string, url: string) => {
      log.push({ channel: 'alipayApp', authInfo, url })
      return new Promise(() => undefined)
    }
    if (o.alipayInstalled !== undefined) w.__vlmrAlipayInstalled = o.alipayInstalled
    w.__vlmrAppleSignIn = async () => {
      log.push({ channel: 'apple' })
      return { identityToken: o.appleToken ?? '', authorizationCode: 'stand-in-apple-code', nickname: '', email: 'fan@example.com' }
    }
  }, options)
}

/**
 * Returns a serialised copy of the log as it stands now, so a test has to call it again to see
 * later entries.
 */
const shellLog = (page: Page) => page.evaluate(() => (window as any).__shellLog as Array<Record<string, any>>)

test.describe('inside the fake iOS shell', () => {
  test.use({ userAgent: IOS_SHELL_UA })

  test('without the consent tick every road toasts the consent text and sends nothing', async ({ page }) => {
    await fakeIosShell(page, { appleToken: 'stand-in:13900000021' })
    await page.goto('/pages/main/login/login')
    await expect(page.locator('.pl-page:visible [data-role=phone]')).toHaveText('139****5678')
    await expect(page.locator('.pl-page:visible [data-role=alipay]')).toBeVisible()
    // The page may send requests while it loads. Clearing after the phone number and the Alipay
    // button have shown leaves those that follow the taps.
    await control(page, 'log/clear')

    // Each round waits for the toast to go again. The text is the same every time, so a toast left
    // from the previous road would otherwise pass for the next one's.
    for (const role of ['one-click', 'alipay', 'apple']) {
      await tap(page, role)
      await expect(toast(page, CONSENT)).toBeVisible()
      await expect(toast(page, CONSENT)).toBeHidden()
    }
    await tap(page, 'other-mode')
    await fillPasswordForm(page, '13800138000', '123456')
    await tap(page, 'submit')
    await expect(toast(page, CONSENT)).toBeVisible()
    await expect(toast(page, CONSENT)).toBeHidden()
    // Flipping turns the same form from login to registration. The button's new label is awaited
    // first, so the next tap tests the registration road and not login a second time.
    await tap(page, 'flip')
    await expect(page.locator('.pl-page:visible [data-role=submit]')).toHaveText('注册并登录')
    await tap(page, 'submit')
    await expect(toast(page, CONSENT)).toBeVisible()

    expect(await signInCalls(page)).toEqual([])
    // Messages on the vlmrAlipay channel are allowed unless their action is auth. Any entry from
    // another channel, such as apple or alipayApp, fails the check.
    expect((await shellLog(page)).filter((e) => e.channel !== 'vlmrAlipay' || e.message?.action === 'auth')).toEqual([])
    expect(await lifeUser(page)).toBeNull()
  })

  test('Apple sign-in posts its call, greets and lands on the home tab', async ({ page }) => {
    await fakeIosShell(page, { appleToken: 'stand-in:13900000022' })
    // Recording starts before the page opens, so no request can slip by ahead of it.
    const sent = recordSent(page)
    await page.goto('/pages/main/login/login')
    await tickConsent(page)
    await control(page, 'log/clear')
    await tap(page, 'apple')
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    // Takes the first matching call. If none was sent, call is undefined and the next check fails
    // on reading its body.
    const [call] = (await signInCalls(page)).filter((e) => e.path.includes('user/appleLogin'))
    // the log masks tokens; the signed-in number shows which one was sent
    expect(call.body).toMatchObject({ identity_token: '***0022', authorization_code: '***', email: 'fan@example.com' })
    // The server's log shows the code only as ***, so the full value is checked on the request as
    // the browser sent it.
    expect(sent.find((e) => e.url.includes('user/appleLogin'))?.body).toMatchObject({ authorization_code: 'stand-in-apple-code' })
    expect(await lifeUser(page)).toMatchObject({ mobile: '13900000022' })
  })

  test('with Alipay not installed the shell is asked for web authorisation, and its code signs in', async ({ page }) => {
    await fakeIosShell(page, { alipayInstalled: false })
    const sent = recordSent(page)
    await page.goto('/pages/main/login/login')
    await tickConsent(page)
    await tap(page, 'alipay')
    // The message is posted some time after the tap, so the log is polled until it has an entry.
    await expect.poll(async () => (await shellLog(page)).length).toBeGreaterThan(0)
    const log = await shellLog(page)
    // Comparing the whole list also proves that the Alipay app was not called: that would have
    // added an alipayApp entry.
    expect(log.map((e) => e.channel)).toEqual(['vlmrAlipay'])
    const { message } = log[0]
    expect(message).toMatchObject({ action: 'auth', forceWebAuth: true })
    expect(message.authInfo).toContain('app_id=2021000000000000')
    const origin = new URL(page.url()).origin
    const address = new URL(message.h5AuthUrl)
    expect(address.origin + address.pathname).toBe('https://openauth.alipay.com/oauth2/publicAppAuthorize.htm')
    // Spreading the keys keeps their order, so this fixes both the set of parameters and their
    // sequence. The value of state is left unchecked, as the object match below doesn't name it.
    expect([...address.searchParams.keys()]).toEqual(['app_id', 'scope', 'redirect_uri', 'state'])
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      app_id: '2021000000000000',
      scope: 'auth_user',
      redirect_uri: `${origin}/static/alipay-auth-callback.html`,
    })

    // the shell comes back from the web page with a code
    await page.evaluate((id) => {
      // The page keeps each open request under the id it sent in its message. Resolving that entry
      // continues the sign-in that the tap began, and deleting it leaves nothing to answer twice.
      const pending = (window as any).__vlmrAlipayAuthPending
      pending[id].resolve({ auth_code: 'stand-in:13900000023' })
      delete pending[id]
    }, message.id)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    const [login] = (await signInCalls(page)).filter((e) => e.path.includes('user/alipayLogin'))
    expect(login.body).toMatchObject({ auth_code: '***' })
    expect(sent.find((e) => e.url.includes('user/alipayLogin'))?.body).toMatchObject({ auth_code: 'stand-in:13900000023' })
  })
})

test.describe('in a phone browser', () => {
  test('password login posts its call and lands on the page that asked for sign-in', async ({ page }) => {
    await openLoginFromBoxPage(page)
    await tap(page, 'other-mode')
    await fillPasswordForm(page, '13800138000', '123456')
    await tickConsent(page)
    await control(page, 'log/clear')
    await tap(page, 'submit')
    // The address is checked with its query: coming back to the box page without boxId=1 would be
    // a different page.
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=1$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    const calls = await signInCalls(page)
    // Equality with a one-item list rules out a second login request as well as any other kind of
    // sign-in call.
    expect(calls.map((e) => e.path)).toEqual(['user/loginPwd'])
    expect(calls[0].body).toMatchObject({ mobile: '13800138000', password: '***' })
    expect(await lifeUser(page)).toMatchObject({ mobile: '13800138000' })
  })

  test('registration posts one call however often it is tapped, and lands on the page that asked', async ({ page }) => {
    await openLoginFromBoxPage(page)
    await tap(page, 'other-mode')
    await tap(page, 'flip')
    await fillPasswordForm(page, '13912340001', 'mirevo-2026')
    await tickConsent(page)
    // Holding the answer back for 600 ms keeps the first request open while the next taps arrive.
    // With an instant answer the page could be gone before the second tap, and the test would
    // prove nothing.
    await control(page, 'delay', { path: 'user/registerPwd', ms: 600 })
    await control(page, 'log/clear')
    const submit = page.locator('.pl-page:visible [data-role=submit]')
    await submit.click()
    await submit.click()
    await submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    const calls = (await signInCalls(page)).filter((e) => e.path.includes('registerPwd'))
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toMatchObject({ mobile: '13912340001' })
    expect(await lifeUser(page)).toMatchObject({ mobile: '13912340001' })
  })

  test('the registration page registers once per run and signs the new user in', async ({ page }) => {
    await page.goto('/pages/main/login/register')
    const submit = page.locator('.pl-page:visible [data-role=submit]')
    // The first submit carries a password of five characters. The form must stay usable after it,
    // because the same button has to register with six characters next. The log is cleared in
    // between, so the count covers only the last two taps.
    await fillPasswordForm(page, '13912340002', '12345')
    await submit.click()
    await control(page, 'delay', { path: 'user/registerPwd', ms: 600 })
    await page.locator('.pl-page:visible input[name=password]').fill('123456')
    await control(page, 'log/clear')
    await submit.click()
    await submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    expect((await signInCalls(page)).map((e) => e.path)).toEqual(['user/registerPwd'])
    expect(await lifeUser(page)).toMatchObject({ mobile: '13912340002' })
  })

  test('a wrong password shows the server’s message and stays on the page', async ({ page }) => {
    await page.goto('/pages/main/login/login')
    await tap(page, 'other-mode')
    await fillPasswordForm(page, '13800138000', 'not-it')
    await tickConsent(page)
    await tap(page, 'submit')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    // The rejected password stays in its field, so the visitor can correct it without typing
    // everything again.
    await expect(page.locator('.pl-page:visible input[name=password]')).toHaveValue('not-it')
    expect(await lifeUser(page)).toBeNull()
  })

  test('one-tap with the web SDK posts its call with the SDK’s token', async ({ page }) => {
    // The switch is set before the page opens, and so is the route below, since the page looks up
    // the number while it loads.
    await control(page, 'pnvs/web', { enabled: 1 })
    // the vendor's SDK, faked at the address the app loads it from
    await page.route('**/static/h5/pnvs/numberAuth-web-sdk.js', (route) =>
      route.fulfill({
        contentType: 'application/javascript',
        body: `window.PhoneNumberServer = class {
          getConnection() { return 'cellular' }
          checkLoginAvailable(o) { setTimeout(() => o.success({ code: '600000', maskPhone: '13900000024' }), 10) }
          getLoginToken(o) { setTimeout(() => o.success({ code: '600000', spToken: 'stand-in:13900000024' }), 10) }
        }`,
      }),
    )
    await page.goto('/pages/main/login/login')
    // The faked SDK returns the full number as maskPhone; the page shows only 139 and 0024 around
    // the stars.
    await expect(page.locator('.pl-page:visible [data-role=phone]')).toHaveText('139****0024')
    await tickConsent(page)
    await control(page, 'log/clear')
    await tap(page, 'one-click')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    // The log keeps the last four digits of the token, so ***0024 ties the call to the token that
    // getLoginToken gave out.
    const [call] = (await signInCalls(page)).filter((e) => e.path.includes('user/registerMp'))
    expect(call.body).toMatchObject({ quickly_type: 'aliyun_pnvs', access_token: '***0024' })
    expect(await lifeUser(page)).toMatchObject({ mobile: '13900000024' })
  })

  // Nothing is tapped here: opening the address with a code is enough to sign in. The server's log
  // masks the code, so abc is looked up in the recorded request.
  test('the authorised login page signs in with the code of its address', async ({ page }) => {
    const sent = recordSent(page)
    await page.goto('/pages/main/login/third?code=abc')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    const calls = await signInCalls(page)
    expect(calls.map((e) => e.path)).toEqual(['user/loginMp'])
    expect(calls[0].body).toMatchObject({ code: '***' })
    expect(sent.find((e) => e.url.includes('user/loginMp'))?.body).toMatchObject({ code: 'abc' })
    expect((await lifeUser(page))?.token).toBeTruthy()
  })
})

test.describe('a sign-in that the server or the network lets down', () => {
  type Fault = 'fail-500' | 'proxy-502' | 'down-503' | 'refused' | 'time-out'
  // Each fault is paired with the text the visitor must see. The 502 answer is an HTML page with
  // no message to show, so its text is built around the status code.
  const faults: Array<[Fault, string]> = [
    ['fail-500', '模拟失败'],
    ['proxy-502', '服务异常(502)，请稍后重试'],
    ['down-503', '服务暂不可用'],
    ['refused', '网络异常，请检查网络后重试'],
    ['time-out', '请求超时，请稍后重试'],
  ]

  // One branch runs for each fault. fail-500 and the two down faults are set on the server through
  // control, while proxy-502 and time-out are caught in the browser. The down faults take no path
  // and hit the whole server, so this must be called after the page has loaded and the form is
  // filled.
  async function breakIt(page: Page, fault: Fault, path: string): Promise<void> {
    if (fault === 'fail-500') await control(page, 'fail-next', { path, status: 500 })
    if (fault === 'proxy-502')
      await page.route(`**/api/${path}`, (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }))
    if (fault === 'down-503') await control(page, 'down', { down: true })
    if (fault === 'refused') await control(page, 'down', { down: true, refuse: true })
    // an answer that never comes: the client gives up after 15 s
    if (fault === 'time-out') await page.route(`**/api/${path}`, () => undefined)
  }

  for (const [fault, text] of faults) {
    test(`password login with ${fault} shows "${text}" and keeps the form`, async ({ page }) => {
      // The client's 15 s wait alone uses up much of a normal test's time. The toast check below
      // allows 20 s, which has to stay above those 15 s.
      if (fault === 'time-out') test.setTimeout(45_000)
      await page.goto('/pages/main/login/login')
      await tap(page, 'other-mode')
      await fillPasswordForm(page, '13800138000', '123456')
      await tickConsent(page)
      await breakIt(page, fault, 'user/loginPwd')
      await tap(page, 'submit')
      await expect(toast(page, text)).toBeVisible({ timeout: 20_000 })
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
      await expect(page.locator('.pl-page:visible input[name=mobile]')).toHaveValue('13800138000')
      await expect(page.locator('.pl-page:visible input[name=password]')).toHaveValue('123456')
      expect(await lifeUser(page)).toBeNull()
    })
  }

  // The time-out case is left to the login tests, which spares another 15 s wait. The remaining
  // four faults each get a test.
  for (const [fault, text] of faults.filter(([f]) => f !== 'time-out')) {
    test(`the registration page with ${fault} shows "${text}" and keeps the form`, async ({ page }) => {
      await page.goto('/pages/main/login/register')
      await fillPasswordForm(page, '13912340077', 'mirevo-2026')
      await breakIt(page, fault, 'user/registerPwd')
      await page.locator('.pl-page:visible [data-role=submit]').click()
      await expect(toast(page, text)).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-register')
      await expect(page.locator('.pl-page:visible input[name=mobile]')).toHaveValue('13912340077')
      expect(await lifeUser(page)).toBeNull()
    })
  }
})

test.describe('a browser that keeps no site data', () => {
  // These functions run inside the page as init scripts, so they may use browser globals but
  // nothing from this file.
  const ways = {
    'storage blocked': () => {
      // The getter throws on the mere mention of localStorage, so even reading fails.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    },
    'storage full': () => {
      // Here reading still works and only writing throws. The patch sits on the prototype and so
      // covers sessionStorage too.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    },
  }
  for (const [how, refuse] of Object.entries(ways)) {
    test(`${how}: a password sign-in holds for the visit, and the visitor is told once`, async ({ page }) => {
      await page.addInitScript(refuse)
      const notices: string[] = []
      // Lets the page's observer hand each text to the array on the test's side, which outlives a
      // page load.
      await page.exposeFunction('__noteToast', (text: string) => notices.push(text))
      // every toast as it shows: the kit reuses one element for them
      await page.addInitScript(() => {
        // Remembers the last text shown by each element, so further changes to a visible toast
        // don't report it again. Hiding stores an empty text: a toast that shows "A", hides and
        // shows "A" again is reported twice, which the check for a single notice depends on.
        const last = new WeakMap<Element, string>()
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.pl-toast')) {
            const shown = getComputedStyle(el).display !== 'none' ? (el.textContent ?? '') : ''
            if (shown && shown !== last.get(el)) (window as any).__noteToast(shown)
            last.set(el, shown)
          }
        }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
      })
      await page.goto('/pages/box/detail?boxId=104')
      await topPage(page).locator('[data-test=buy]').click()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
      await tap(page, 'other-mode')
      await fillPasswordForm(page, '13800138000', '123456')
      await tickConsent(page)
      // Marks where the sign-in begins. Buying as a visitor may already have brought up the prompt
      // to sign in, and only a prompt after this point would mean the sign-in was lost.
      const beforeSignIn = notices.length
      await tap(page, 'submit')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
      // the agents' share popup comes with the sign-in; nothing can put it off in storage here
      await page.locator('[data-test=share-close]').click()
      await page.locator('[data-test=share-guide]').getByText('我知道了').click()
      // The second tap on buy is the real proof: the pay sheet opens only if the page still knows
      // the user, with nothing kept in storage.
      await topPage(page).locator('[data-test=buy]').click()
      await expect(page.locator('[data-test=pay-sheet]')).toBeVisible()
      expect(notices.slice(beforeSignIn)).not.toContain('请先登录后继续购买~')
      // Counts over the whole visit, not from the mark, since the notice may come at any time
      // after the first load.
      await expect.poll(() => notices.filter((t) => t.includes('当前浏览器不保存网站数据')).length).toBe(1)
    })
  }
})
