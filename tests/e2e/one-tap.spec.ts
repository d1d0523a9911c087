/*
 * Checks one-tap sign-in along its two roads: through functions that an iOS shell puts on the
 * window, and through a web SDK loaded as a script. Both end in the same registration request,
 * which the tests read back from the server's log. The remaining tests cover two stored values
 * that the app acts on when it opens: the shared box order, reported and then removed, and the
 * launch target, followed once. Hooks, routes and server settings are put in place before the page
 * opens.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, callApi, control, nav, requestLog, signInAs } from './fixtures'
import { STAND_IN_SDK } from './pnvsSdk'

const SDK_PATH = '/static/h5/pnvs/numberAuth-web-sdk.js'

type ShellWindow = Window & {
  __shell: { prefetches: number; tokens: unknown[]; posted: unknown[]; heard: unknown[] }
  __vlmrMaskedMobile?: string
}
/**
 * Returns a copy taken at that moment, so it has to be called again after each action to see new
 * entries.
 */
const shell = (page: Page) => page.evaluate(() => (window as unknown as ShellWindow).__shell)

test.describe('inside the fake iOS shell', () => {
  test.use({ userAgent: `${devices['iPhone 13'].userAgent} Velmora-iOS-Shell/1.0` })

  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load. The hooks therefore exist
    // when the app starts, and the counters begin at zero again after a reload.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      const s: ShellWindow['__shell'] = { prefetches: 0, tokens: [], posted: [], heard: [] }
      w.__shell = s
      // Only the reset handler keeps its messages. The ready handler has to exist for the app to
      // call, but what it receives is dropped.
      w.webkit = { messageHandlers: { vlmrResetAuth: { postMessage: (m: unknown) => s.posted.push(m) }, vlmrReady: { postMessage: () => undefined } } }
      w.__vlmrPrefetchPnvsMask = () => {
        s.prefetches += 1
        return Promise.resolve({ maskedMobile: '13812345678' })
      }
      w.__vlmrGetPnvsToken = (req: unknown) => {
        s.tokens.push(req)
        return Promise.resolve({ accessToken: 'stand-in:13812345678' })
      }
      window.addEventListener('vlmr-masked-mobile', (e) => s.heard.push((e as CustomEvent).detail))
    })
  })

  test('the masked number is prefetched at launch and announced again when the network returns', async ({ page }) => {
    // still from the start: the launch's delays run only when the test moves the clock
    await page.clock.install()
    // The clock can only be paused at a moment it has not yet passed, hence the extra second. From
    // there time stands still until runFor moves it.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/pages/system/about')
    await page.locator('.pl-app').waitFor({ state: 'attached' })
    // Together with the next step this brackets the delay: nothing after 2000 ms, one prefetch by
    // 2600 ms.
    await page.clock.runFor(2000)
    expect((await shell(page)).prefetches).toBe(0)
    await page.clock.runFor(600)
    // The shell gives the full 13812345678. The app keeps the first three and last four digits and
    // hides the four between. Polling allows for the promise to resolve.
    await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).__vlmrMaskedMobile)).toBe('138****5678')
    const { prefetches, heard } = await shell(page)
    expect(prefetches).toBe(1)
    // A set is compared because the number may be announced more than once during launch. The next
    // step therefore counts from the length seen here.
    expect(new Set(heard)).toEqual(new Set(['138****5678']))

    // a forced prefetch with a number in hand answers from it: announced again, the shell not asked
    await page.evaluate(() => window.dispatchEvent(new Event('vlmr-network-online')))
    await expect.poll(async () => (await shell(page)).heard.length).toBe(heard.length + 1)
    expect((await shell(page)).prefetches).toBe(1)
    // The last four digits occur in both the full and the masked number, so this one search rules
    // out either being stored.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }).includes('5678'))).toBe(false)
  })

  test('no prefetch while an Alipay authorisation is pending', async ({ page }) => {
    await page.addInitScript(() => {
      ;(window as unknown as Record<string, unknown>).__vlmrAlipayAuthPending = { auth1: {} }
    })
    await page.clock.install()
    await page.goto('/pages/system/about')
    await page.locator('.pl-app').waitFor({ state: 'attached' })
    // Longer than the 2600 ms within which the test above sees its prefetch, so a count of zero is
    // not just a matter of being early.
    await page.clock.runFor(3000)
    // The return of the network is a second way to start a prefetch, and the pending authorisation
    // must hold that back too.
    await page.evaluate(() => window.dispatchEvent(new Event('vlmr-network-online')))
    await page.clock.runFor(100)
    expect((await shell(page)).prefetches).toBe(0)
  })

  test('one-tap sign-in takes the shell’s token to the one-tap registration', async ({ page }) => {
    await page.goto('/pages/system/about')
    const res = await callApi(page, 'user', 'loginAliyunPnvs')
    expect(res.ok).toBe(true)
    expect(res.value).toMatchObject({ mobile: '13812345678' })
    expect((await shell(page)).tokens).toEqual([{ authToken: '' }])
    const [entry] = await requestLog(page, 'user/registerMp')
    expect(entry.headers['X-Client-Type']).toBe('ios')
    // The log shows only the end of the token, whose last four characters are those of the number
    // the shell returned.
    expect(entry.body).toMatchObject({ quickly_type: 'aliyun_pnvs', device_type: 'ios', access_token: '***5678' })

    // signing out resets the shell's sign-in state
    await callApi(page, 'user', 'logout')
    // Equality with one entry also shows that signing in did not post a reset.
    expect((await shell(page)).posted).toEqual([{ action: 'reset' }])
  })
})

test.describe('the shared box order', () => {
  // Accepts both shapes of the reply, a bare array or an object with a list. The account must own
  // at least one order, as an empty list would throw here. The id becomes a string to match what
  // storage holds and what the report sends.
  async function prizeOf(page: Page, token: string): Promise<string> {
    const res = await page.request.post('/api/box_order/orderList', { headers: { Token: token }, data: {} })
    const body = (await res.json()) as { data: { list?: { id: number }[] } | { id: number }[] }
    const list = Array.isArray(body.data) ? body.data : (body.data.list ?? [])
    return String(list[0].id)
  }

  // The script runs on every load, but the mark in sessionStorage survives a reload, so the id is
  // stored just once. Otherwise a reload would put back an id that the app had already removed.
  async function storeBob(page: Page, bob: string) {
    await page.addInitScript((b) => {
      if (!sessionStorage.getItem('__e2eBob')) {
        localStorage.setItem('inviteBob', b)
        sessionStorage.setItem('__e2eBob', '1')
      }
    }, bob)
  }

  const storedBob = (page: Page) => page.evaluate(() => localStorage.getItem('inviteBob'))

  test('is reported on show and forgotten once the report succeeds', async ({ page }) => {
    const { token } = await signInAs(page)
    const bob = await prizeOf(page, token)
    await storeBob(page, bob)
    await page.goto('/pages/system/about')
    await expect.poll(() => storedBob(page)).toBeNull()
    const reports = await requestLog(page, 'box_order/recordInvite')
    expect(reports).toHaveLength(1)
    expect(reports[0].body).toMatchObject({ invite_bob_id: bob })
  })

  test('is kept when the report fails, and reported on a later show', async ({ page }) => {
    const { token } = await signInAs(page)
    const bob = await prizeOf(page, token)
    await storeBob(page, bob)
    await control(page, 'fail-next', { path: 'box_order/recordInvite' })
    await page.goto('/pages/system/about')
    // Waits until the failing report has reached the server. The pause after it gives the app time
    // to handle the failure, so the id is checked after that and not before.
    await expect.poll(async () => (await requestLog(page, 'box_order/recordInvite')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await storedBob(page)).toBe(bob)

    await page.reload()
    await expect.poll(() => storedBob(page)).toBeNull()
    // One failed report and one that succeeded.
    expect(await requestLog(page, 'box_order/recordInvite')).toHaveLength(2)
  })
})

test.describe('the launch page', () => {
  // Encoding keeps the target's own query inside jumpLink. Without it, a target with several
  // parameters would lose all but the first to the launch page's query.
  const launch = (target: string) => '/pages/main/init/init?jumpLink=' + encodeURIComponent(target)

  test('follows the stored target once', async ({ page }) => {
    await page.goto(launch('/pages/box/detail?boxId=3'))
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=3$/)
    expect(await page.evaluate(() => window.$platform!.getStorageSync('jumpLink'))).toBe('')
    // back on the launch page without a target: home, not the old target again
    await nav(page, 'reLaunch', '/pages/main/init/init')
    await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)
  })

  // Three ways to point elsewhere: a full address, one that takes over the current scheme, and a
  // script. The second begins with a slash just as an app path does, so a check for a leading
  // slash would let it through.
  for (const offSite of ['https://evil.example/pages/box/detail', '//evil.example/x', 'javascript:alert(1)']) {
    test(`ignores an off-site target: ${offSite}`, async ({ page }) => {
      const away: string[] = []
      page.on('request', (r) => {
        // Collects requests to other hosts, so a target that is fetched and then abandoned still
        // fails the test.
        if (!r.url().startsWith('http://127.0.0.1')) away.push(r.url())
      })
      await page.goto(launch(offSite))
      await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)
      expect(away).toEqual([])
    })
  }
})

test.describe('in a phone browser, the web SDK road', () => {
  test('loads the SDK from the app’s own folder and posts the one-tap sign-in', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).origin + ' ' + new URL(r.url()).pathname)
    })
    await page.route('**' + SDK_PATH, (route) => route.fulfill({ contentType: 'text/javascript', body: STAND_IN_SDK }))
    await control(page, 'pnvs/web', { enabled: 1 })
    await page.goto('/pages/system/about')

    const res = await callApi(page, 'user', 'loginAliyunPnvs')
    expect(res.ok).toBe(true)
    expect(res.value).toMatchObject({ mobile: '13900001111' })
    // The order counts: the SDK checks its two tokens before it is asked for the sign-in token.
    expect(await page.evaluate(() => (window as unknown as { __standInSdk: { calls: unknown[] } }).__standInSdk.calls)).toEqual([
      ['check', 'stand-in-auth-token', 'stand-in-jwt-token'],
      ['token', '立即登录'],
    ])
    const origin = new URL(page.url()).origin
    // Exact equality shows that the file was requested once, from the app's own origin. It also
    // ensures the list is not empty, without which the every check below would pass on nothing.
    expect(scripts.filter((s) => s.includes('/static/h5/pnvs/'))).toEqual([`${origin} ${SDK_PATH}`])
    expect(scripts.every((s) => s.startsWith(origin))).toBe(true)

    const [entry] = await requestLog(page, 'user/registerMp')
    expect(entry.body).toMatchObject({ quickly_type: 'aliyun_pnvs', device_type: 'h5', access_token: '***1111' })
    const life = await page.evaluate(() => window.$platform!.getStorageSync('lifeData') as { vuexUserinfo?: { mobile?: string } })
    expect(life.vuexUserinfo?.mobile).toBe('13900001111')
  })

  test('without a vendor file in place, one-tap fails with the loader’s text', async ({ page }) => {
    await control(page, 'pnvs/web', { enabled: 1 })
    await page.goto('/pages/system/about')
    await callApi(page, 'user', 'getPnvsConfig')
    // Both outcomes become a string inside the page. An unexpected success returns "signed in",
    // which the pattern below does not match.
    const message = await page.evaluate(() =>
      window.$platform!.$u!.api.user.loginAliyunPnvs().then(
        () => 'signed in',
        (e: Error) => e.message,
      ),
    )
    // Two texts are allowed because the server may refuse the missing file, or answer with some
    // other content that loads without defining PhoneNumberServer.
    expect(message).toMatch(/^(无法加载号码认证 SDK: \/static\/h5\/pnvs\/numberAuth-web-sdk\.js|SDK 脚本已加载但未找到 PhoneNumberServer)$/)
    expect(await requestLog(page, 'user/registerMp')).toHaveLength(0)
  })
})
