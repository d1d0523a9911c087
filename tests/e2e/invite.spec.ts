import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const T0 = new Date('2026-06-01T10:00:00+08:00')
/**
 * Ten minutes after T0. The installed clock keeps running while the page loads and pauseAt can
 * only go forward, so the pause point must lie well beyond any load time.
 */
const LATER = new Date('2026-06-01T10:10:00+08:00')

const lifeUser = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('lifeData'))
  // The stored value is JSON behind a short marker, which has to go before parsing. Gives null
  // when nothing is stored or no user is in it.
  return raw ? (JSON.parse(raw.replace('\u0001j:', '')).vuexUserinfo ?? null) : null
}

const toast = (page: Page, text: string | RegExp) => page.locator('.pl-toast', { hasText: text })

// The store addresses of the stand-in's landing data are local paths; answer them here.
async function fakeStores(page: Page): Promise<void> {
  // A plain text answer is shown as a page and not saved as a file, so the tab really navigates
  // and the tests can check its URL.
  await page.route('**/download/**', (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }))
}

test.describe('agent invite landing', () => {
  test('shows the inviter, registers a new number bound to them, then opens the store', async ({ page }) => {
    await fakeStores(page)
    // Installed before goto, so that the timers the page sets while loading are on the fake clock
    // too.
    await page.clock.install({ time: T0 })
    await page.goto('/pages/main/login/invite?parentId=10001')
    const top = topPage(page)
    await expect(top.locator('.invite__title')).toHaveText('盲盒玩家 邀请你开盲盒')
    await expect(top.locator('.invite__chip')).toContainText('10001')
    // The inviter's id is stored as soon as the landing opens, before anything is registered.
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBe('10001')

    await top.locator('input').fill('13712340001')
    // Paused before the tap, so the download timer can't fire while the success card, the request
    // and the stored user are being checked.
    await page.clock.pauseAt(LATER)
    await top.locator('[data-test=quick-register]').click()
    await expect(top.locator('.invite__done')).toContainText('邀请码 10001 已绑定，请下载 App 登录')
    const [entry] = await requestLog(page, 'user/inviteQuickRegister')
    expect(entry.body).toMatchObject({ mobile: '13712340001', quickly_type: 'invite_h5' })
    // Turned into a string first, so the check holds whether the id was sent as a number or as
    // text.
    expect(String(entry.body.parent_id)).toBe('10001')
    expect(await lifeUser(page)).toMatchObject({ mobile: '13712340001', first_parent: 10001 })

    // Nothing has left the page until now; running 800 ms is what fires the timer that opens the
    // store.
    await page.clock.runFor(800)
    await expect(page).toHaveURL(/\/download\/mirevo-1\.2\.0\.apk$/)
  })

  test('the automatic download does not fire once the page is left', async ({ page }) => {
    await fakeStores(page)
    await page.clock.install({ time: T0 })
    await page.goto('/pages/main/login/invite?parentId=10001')
    const top = topPage(page)
    await top.locator('input').fill('13712340004')
    await page.clock.pauseAt(LATER)
    await top.locator('[data-test=quick-register]').click()
    await expect(top.locator('.invite__done')).toBeVisible()
    // Leaves through the app's own navigation and not by goto. The document stays alive, so a
    // timer that wasn't cancelled would still fire in the 2000 ms run below and change the URL.
    await page.evaluate(() => window.$platform!.navigateTo({ url: '/pages/system/about' }))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(/\/pages\/system\/about$/)
  })

  for (const [name, mobile, answer, message] of [
    ['a number that is already registered is refused', '13800138000', null, '该手机号已注册'],
    ['an answer without a session is a failure', '13712340005', { code: 1, msg: '', data: {} }, '注册失败，未能登录，请重试'],
  ] as const) {
    test(`${name}: no success card, nobody signed in`, async ({ page }) => {
      if (answer) await page.route('**/api/user/inviteQuickRegister', (route) => route.fulfill({ json: answer }))
      await page.goto('/pages/main/login/invite?parentId=10001')
      const top = topPage(page)
      await top.locator('input').fill(mobile)
      await top.locator('[data-test=quick-register]').click()
      await expect(toast(page, message)).toBeVisible()
      await expect(top.locator('.invite__done')).toHaveCount(0)
      await expect(top.locator('[data-test=quick-register]')).toBeVisible()
      // Covers both no stored user and a stored user without a token.
      expect((await lifeUser(page))?.token).toBeFalsy()
    })
  }

  test('a store address that is no web address is refused, on the timer and on a tap', async ({ page }) => {
    await fakeStores(page)
    const script = 'javascript:window.__storeScriptRan=localStorage.getItem("lifeData");void 0'
    await page.route('**/api/common/getInviteLanding', async (route) => {
      // Fetches the real answer and changes only the two store addresses, so the rest of the
      // landing works as usual.
      const response = await route.fetch()
      const json = await response.json()
      json.data.ios_store_url = script
      // The leading space and mixed case matter: browsers ignore both when they read a scheme, so
      // a plain check for a "javascript:" prefix would let this one through.
      json.data.android_store_url = ' JavaScript:window.__storeScriptRan=1'
      await route.fulfill({ response, json })
    })
    await page.clock.install({ time: T0 })
    await page.goto('/pages/main/login/invite?parentId=10001')
    const top = topPage(page)
    await top.locator('input').fill('13712340007')
    await page.clock.pauseAt(LATER)
    await top.locator('[data-test=quick-register]').click()
    await expect(top.locator('.invite__done')).toBeVisible()
    await page.clock.runFor(800)
    await expect(toast(page, '下载链接无效，无法打开')).toBeVisible()
    // Gives the timer's toast time to close, so that the next one can be put down to the tap.
    await page.clock.runFor(2000)
    await top.getByText('下载 iOS 版').click()
    await expect(toast(page, '下载链接无效，无法打开')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/main\/login\/invite\?parentId=10001$/)
    // Either script would set this property if it ran, so undefined shows that neither did.
    expect(await page.evaluate(() => (window as { __storeScriptRan?: unknown }).__storeScriptRan)).toBeUndefined()
  })

  test('with invitations switched off it says so and leaves without loading anything', async ({ page }) => {
    // Set before goto, because the page decides on entry whether to load the landing data.
    await control(page, 'features', { mlm_enabled: 0 })
    await page.goto('/pages/main/login/invite?parentId=10001')
    await expect(toast(page, '邀请功能暂未开放')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    expect(await requestLog(page, 'common/getInviteLanding')).toHaveLength(0)
    expect(await requestLog(page, 'index/inviteLanding')).toHaveLength(0)
  })
})

test.describe('score invite landing', () => {
  // Opens the score landing and goes on to the form, leaving the mobile number typed in. It loads
  // the page itself, so clocks, init scripts and routes must be set up before it is called.
  async function openRegister(page: Page, mobile: string) {
    await page.goto('/pages/main/login/invite-score?parentId=10001')
    const top = topPage(page)
    await expect(top.locator('.score__welcome-title')).toHaveText('盲盒玩家 邀请你开盲盒赚积分')
    await expect(top.locator('.score__code')).toContainText('10001')
    await top.getByText('立即加入Mirevo').click()
    await top.locator('input').first().fill(mobile)
    return top
  }

  async function typeCode(page: Page, top: ReturnType<typeof topPage>, mobile: string) {
    await top.locator('[data-test=sms-code]').click()
    // The countdown appears once the code has been sent. Waiting for it keeps the next line from
    // asking for a code that doesn't exist yet.
    await expect(top.locator('[data-test=sms-code]')).toHaveText(/秒重新获取$/)
    const { code } = await control(page, 'sms/last', { mobile })
    await top.locator('input').nth(1).fill(code)
  }

  test('signs in by SMS code with its 60 s countdown and ends on the download step, inviter bound', async ({ page }) => {
    const mobile = '13712340002'
    await page.clock.install({ time: T0 })
    const top = await openRegister(page, mobile)
    const codeButton = top.locator('[data-test=sms-code]')
    await page.clock.pauseAt(LATER)
    await codeButton.click()
    await expect(codeButton).toHaveText('60秒重新获取')
    // 60 − 30 leaves 30 on the button, a point in the middle of the countdown at which the next
    // tap must have no effect.
    await page.clock.runFor(30_000)
    await expect(codeButton).toHaveText('30秒重新获取')
    await codeButton.click()
    await page.clock.runFor(30_000)
    await expect(codeButton).toHaveText('重新获取')
    // the tap during the countdown sent nothing
    expect(await requestLog(page, 'sms/send')).toHaveLength(1)

    const { code } = await control(page, 'sms/last', { mobile })
    await top.locator('input').nth(1).fill(code)
    // The countdown is done, so time may flow again and the sign-in below needs no runFor.
    await page.clock.resume()
    await top.locator('[data-test=sms-login]').click()
    await expect(top.locator('.score__done-title')).toHaveText('注册成功，邀请码已绑定')
    await expect(top.getByText('下载Mirevo APP')).toBeVisible()
    expect(await requestLog(page, 'user/bindInviteParent')).toHaveLength(1)
    expect(await lifeUser(page)).toMatchObject({ mobile, first_parent: 10001 })
    // Once the binding is made the stored inviter is removed, so a later sign-in on this browser
    // doesn't carry it along.
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBeNull()
  })

  test('a binding that fails says so instead of the success text, and can be tried again', async ({ page }) => {
    const mobile = '13712340006'
    const top = await openRegister(page, mobile)
    await typeCode(page, top, mobile)
    // Armed before the login tap, because the binding follows the sign-in by itself. It spoils one
    // call, so the retry further down gets a normal answer.
    await control(page, 'fail-next', { path: 'user/bindInviteParent', code: 0, msg: '绑定服务繁忙' })
    await top.locator('[data-test=sms-login]').click()
    await expect(top.locator('.score__done-title')).toHaveText('登录成功，邀请码未绑定')
    await expect(top.getByText('注册成功，邀请码已绑定')).toHaveCount(0)
    await top.getByText('重新绑定邀请码').click()
    await expect(top.locator('.score__done-title')).toHaveText('注册成功，邀请码已绑定')
  })

  test('one-tap and SMS sign-in do not run at the same time', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      w.__vlmrClientType = 'android'
      // Stands in for the native one-tap bridge. The promise stays open until the test calls
      // __releaseToken, which keeps that sign-in under way for as long as needed.
      w.__vlmrGetPnvsToken = () => new Promise((resolve) => (w.__releaseToken = (token: string) => resolve({ accessToken: token })))
    })
    const mobile = '13712340003'
    const top = await openRegister(page, mobile)
    await typeCode(page, top, mobile)

    await top.locator('[data-test=one-tap]').click()
    // The spinner proves that one-tap is under way, so the SMS tap on the next line really falls
    // into the overlap.
    await expect(top.locator('[data-test=one-tap] .van-loading')).toBeVisible()
    await top.locator('[data-test=sms-login]').click()
    await page.evaluate(() => ((window as unknown as { __releaseToken: (t: string) => void }).__releaseToken)(`stand-in:13712340003`))
    await expect(top.locator('.score__done-title')).toHaveText('注册成功，邀请码已绑定')
    // Checked after the success text, when both taps have had their effect: the SMS login was
    // never sent and one registration was.
    expect(await requestLog(page, 'user/mobilelogin')).toHaveLength(0)
    expect(await requestLog(page, 'user/register')).toHaveLength(1)
  })
})

test.describe('invite centres', () => {
  test('an agent sees the figures, the promotion and the friends, which page on scroll; saving downloads the QR', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/box/invite/center')
    const top = topPage(page)
    // The total is 14 while the first page lists 10, so the remaining 4 can only come from a
    // second request.
    await expect(top.locator('[data-test=friend-count]')).toHaveText('14')
    await expect(top.locator('[data-test=figures]')).toContainText('13.87')
    await expect(top.locator('.centre__day').first()).toBeVisible()
    await expect(top.locator('[data-test=promo-code]')).toHaveText('10001')
    await expect(top.locator('.promo__link')).toHaveText(/\/invite\/\?parentId=10001$/)
    await expect(top.locator('[data-test=promo-qr]')).toHaveAttribute('src', /invite-qrcode\.png$/)
    await expect(top.locator('[data-test=friend]')).toHaveCount(10)

    // The page's body element is what scrolls here, not the window, so the scroll goes to that
    // element.
    await top.locator('.pl-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top.locator('[data-test=friend]')).toHaveCount(14)
    await expect(top.getByText('没有更多了')).toBeVisible()
    const pages = (await requestLog(page, 'finance/inviteFriendList')).map((e) => String(e.body.page))
    expect(pages).toContain('2')

    // Starts waiting before the tap and is awaited after it; the other way round, the download
    // event could pass unseen.
    const download = page.waitForEvent('download')
    await top.getByText('保存推广码').click()
    expect((await download).suggestedFilename()).toBe('mirevo-invite-10001.png')
    await expect(toast(page, '二维码图片已下载')).toBeVisible()
    await expect(toast(page, '已保存到相册')).toHaveCount(0)
  })

  test('a non-agent who opens the agent centre lands on the score centre', async ({ page }) => {
    // Creates a fresh account by API for a non-agent. Its id isn't known beforehand, so it is read
    // from the answer and compared with the promotion code and link.
    const res = await page.request.post('/api/user/registerPwd', { data: { mobile: '13712340008', password: 'mirevo-2026' } })
    const id = (await res.json()).data.userinfo.id
    await signInAs(page, '13712340008')
    await page.goto('/pages/box/invite/center')
    await expect(page).toHaveURL(/\/pages\/box\/invite\/score-center$/)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', 'pages-box-invite-score-center')
    await expect(top.locator('[data-test=promo-code]')).toHaveText(String(id))
    await expect(top.locator('.promo__link')).toHaveText(new RegExp(`/invite/score/\\?parentId=${id}$`))
    await expect(top.getByText('暂无邀请好友，分享邀请码邀请好友开盒吧')).toBeVisible()
    // One page in the document means the agent centre was replaced, not left underneath where
    // going back would open it again.
    await expect(page.locator('.pl-page')).toHaveCount(1)
    expect(await requestLog(page, 'finance/inviteRewardSummary')).toHaveLength(0)
  })
})

test.describe('a toast over a button', () => {
  test('lets the tap through: the button under "邀请码已复制" still registers', async ({ page, context }) => {
    // Without clipboard permission the copy could fail, and the toast this test depends on would
    // not appear.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/pages/main/login/invite?parentId=10001')
    const top = topPage(page)
    await top.locator('input').fill('13712340009')
    const button = top.locator('[data-test=quick-register]')
    // the toast shows in the middle of the screen: bring the button there
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await top.locator('.invite__copy').click()
    const notice = toast(page, '邀请码已复制')
    await expect(notice).toBeVisible()
    // boundingBox and mouse.click both count from the viewport's corner, so these numbers can be
    // used for the click directly.
    const [t, b] = [(await notice.boundingBox())!, (await button.boundingBox())!]
    // tap a point of the button that the toast covers
    const x = Math.max(t.x, b.x) + 4
    const y = Math.max(t.y, b.y) + 4
    // The larger left and top edges give the corner where the two boxes overlap, and 4 px goes
    // just inside. With a toast spanning 100–300 and a button 50–350, x is 104. The check fails if
    // the boxes don't really overlap there.
    expect(x < Math.min(t.x + t.width, b.x + b.width) && y < Math.min(t.y + t.height, b.y + b.height)).toBe(true)
    // A raw mouse click goes to whatever lies at that point. A locator click would first wait
    // until nothing covered the button and so hide the very case tested.
    await page.mouse.click(x, y)
    await expect(top.locator('.invite__done')).toBeVisible()
    expect(await requestLog(page, 'user/inviteQuickRegister')).toHaveLength(1)
  })
})
