/*
 * Checks the request layer shared by the pages, by calling API functions inside a loaded page and
 * comparing what the caller gets, what the backend logged and what the user sees. Most failures
 * are produced on purpose: `control` makes the next call to a path fail or delays its answer, and
 * it must be set before the call it is meant for. The log is cleared once the page has loaded
 * where its first entry is read afterwards.
 */
import { test, expect, callApi, control, requestLog, signInAs, topPage } from './fixtures'

/**
 * The log shows a token only as three stars and its last four characters, so the expected value
 * has to be shortened alike: "abcdef1234" becomes "***1234".
 */
const masked = (token: string) => '***' + token.slice(-4)

test.describe('request handling against the stand-in', () => {
  test('every request carries the token, the client type and the shared order', async ({ page }) => {
    const { token } = await signInAs(page)
    // Stored before the page's scripts run, so the id is there from the start and should come back
    // as invite_bob_id in the body.
    await page.addInitScript(() => localStorage.setItem('inviteBob', '77'))
    await page.goto('/pages/system/about')
    await control(page, 'log/clear')
    expect((await callApi(page, 'box', 'getBoxList', {})).ok).toBe(true)
    const [entry] = await requestLog(page, 'box/boxList')
    expect(entry.headers).toMatchObject({ Token: masked(token), 'X-Client-Type': 'h5' })
    expect(entry.body).toMatchObject({ token: masked(token), device_type: 'h5', invite_bob_id: '77' })
  })

  test('sign-in calls go without a token even while signed in', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/about')
    await control(page, 'log/clear')
    await callApi(page, 'user', 'loginPwd', { mobile: '13800138000', password: 'wrong-one' })
    const [entry] = await requestLog(page, 'user/loginPwd')
    // Accepts a missing token as well as an empty one.
    expect(entry.headers.Token ?? '').toBe('')
    expect(entry.body.token ?? '').toBe('')
    expect(entry.body).not.toHaveProperty('password', 'wrong-one')
  })

  test('an ended session (401) is cleared silently', async ({ page }) => {
    const { token } = await signInAs(page)
    await page.goto('/pages/system/about')
    // Ends the session from outside the page, which still holds the old token and learns of the
    // end only through the 401.
    await page.request.post('/api/user/logout', { headers: { Token: token } })
    const res = await callApi(page, 'user', 'getUserinfo')
    expect(res.ok).toBe(false)
    expect(res.value.code).toBe(401)
    const life = await page.evaluate(() => localStorage.getItem('lifeData'))
    // The stored state is JSON behind a short prefix that has to go before parsing. A user entry
    // that is absent or empty counts as cleared.
    expect(JSON.parse(life!.replace('\u0001j:', '')).vuexUserinfo ?? {}).toEqual({})
    await expect(page.locator('.pl-toast')).toHaveCount(0)
  })

  test('a failure toasts the server’s message for 3 s; a quiet call shows nothing', async ({ page }) => {
    await page.goto('/pages/system/about')
    await control(page, 'fail-next', { path: 'box/boxList', code: 0, msg: '盲盒补货中' })
    const res = await callApi(page, 'box', 'getBoxList', {})
    expect(res).toMatchObject({ ok: false, value: { code: 0, msg: '盲盒补货中' } })
    const toast = page.locator('.pl-toast', { hasText: '盲盒补货中' })
    await expect(toast).toBeVisible()
    // Together with the next two checks this brackets the 3 s: still visible after 2.5 s, gone
    // within another 1.5 s.
    await page.waitForTimeout(2500)
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden({ timeout: 1500 })

    await control(page, 'fail-next', { path: 'box_order/recordInvite', code: 0, msg: '不该出现' })
    expect((await callApi(page, 'box', 'recordInviteFromLink')).ok).toBe(false)
    // Gives a wrongly shown toast time to appear, since a count of zero would pass immediately.
    await page.waitForTimeout(300)
    await expect(page.locator('.pl-toast', { hasText: '不该出现' })).toHaveCount(0)
  })

  test('a server message of thousands of characters makes a toast of a few lines, from its start', async ({ page }) => {
    await page.goto('/pages/system/about')
    const msg = '库存同步失败：' + 'x'.repeat(6000)
    await control(page, 'fail-next', { path: 'box/boxList', code: 0, msg })
    // The caller still receives the full message of 6007 characters; only the toast is kept short.
    expect(await callApi(page, 'box', 'getBoxList', {})).toMatchObject({ ok: false, value: { code: 0, msg } })
    const toast = page.locator('.pl-toast', { hasText: '库存同步失败：' })
    await expect(toast).toBeVisible()
    const box = (await toast.boundingBox())!
    expect(box.height).toBeLessThan(200)
    expect(box.width).toBeLessThan(390)
  })

  test('a payment-order query that fails with 500 lands on the error page', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/about')
    await control(page, 'fail-next', { path: 'pay/getPayOrder', status: 500 })
    const res = await callApi(page, 'common', 'getPayOrder', { orderNo: 'X1', orderType: 'box_order' })
    expect(res.ok).toBe(false)
    await expect(page).toHaveURL(/\/pages\/system\/error\/error\?code=500$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-error-error')
  })

  test('a call that hangs fails after 15 s with a failure the page can read', async ({ page }) => {
    // The call alone takes about 15 s, so the test gets a longer limit of its own.
    test.setTimeout(40_000)
    await page.goto('/pages/system/about')
    // The answer would come after 17 s, later than the 15 s limit. A failure between 14.5 and 17 s
    // therefore shows that the client gave up by itself and did not wait for the answer.
    await control(page, 'delay', { path: 'box/boxList', ms: 17_000 })
    const started = Date.now()
    const res = await callApi(page, 'box', 'getBoxList', {})
    const took = Date.now() - started
    await control(page, 'delay', { path: 'box/boxList', ms: 0 })
    expect(res).toMatchObject({ ok: false, value: { timeout: true, msg: '请求超时，请稍后重试' } })
    expect(took).toBeGreaterThanOrEqual(14_500)
    expect(took).toBeLessThan(17_000)
  })
})
