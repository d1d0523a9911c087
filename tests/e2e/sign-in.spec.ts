/*
 * Follows a visitor from the page that asks for sign-in, through registration or a failed login,
 * back to that page, and checks what a launch link stores. The state that carries this lives in
 * localStorage: jumpLink for the way back, parentId for the inviter, inviteBob for a shared order,
 * and the user inside lifeData. The tests call the app's API functions through callApi instead of
 * filling in the form, then watch the page, the storage and the request log for what follows.
 */
import { test, expect, callApi, requestLog, control, signInAs, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Gives the stored user, or null if there is no entry or no user in it. The marker before the JSON
 * has to be cut off, or parsing fails.
 */
const lifeUser = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('lifeData'))
  return raw ? (JSON.parse(raw.replace('\u0001j:', '')).vuexUserinfo ?? null) : null
}

test.describe('sign-in step', () => {
  test('a signed-out visitor meets the login prompt, and the page that asked is remembered', async ({ page }) => {
    await page.goto('/pages/box/detail?boxId=1')
    // asked from the page on screen, once the app has started
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    await page.evaluate(() => window.$platform!.$u!.route('/pages/box/order/list'))
    await expect(page.locator('.sh-tip-login')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    // The page remembered is the one the visitor was on, not the order list that was refused.
    // Unlike lifeData, this entry is a plain string without a marker.
    expect(await page.evaluate(() => localStorage.getItem('jumpLink'))).toBe('/pages/box/detail?boxId=1')
  })

  test('registering by password ends in the after-login step: stored, refreshed, bound, back to the asking page', async ({ page }) => {
    await page.addInitScript(() => {
      // Seeds the inviter on the first load only. The test expects the app to remove it after
      // binding, and a later full load would otherwise bring it back.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('parentId', '10001')
        sessionStorage.setItem('seeded', '1')
      }
    })
    // the box page asks for sign-in and the login page opens above it
    await page.goto('/pages/box/detail?boxId=1')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    // This refused visit is what stores the box page as the way back, so it has to come before the
    // login page is opened.
    await page.evaluate(() => window.$platform!.$u!.route('/pages/box/order/list'))
    await page.evaluate(() => window.$platform!.$u!.route('/pages/main/login/login'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    await control(page, 'log/clear')
    const res = await callApi(page, 'user', 'registerPwd', { mobile: '13912345678', password: 'mirevo-2026' })
    expect(res.ok).toBe(true)
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=1$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    // Binding may still be under way when the box page is back on screen, so the call and the
    // removal of parentId are both polled for.
    await expect.poll(async () => (await requestLog(page, 'user/bindInviteParent')).length).toBe(1)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('parentId'))).toBeNull()
    const user = await lifeUser(page)
    expect(user).toMatchObject({ mobile: '13912345678' })
    // The inviter may stand in either field, as a number or a string, so the value is made a
    // string before comparing.
    expect(String(user.score_parent || user.first_parent)).toBe('10001')
    expect((await requestLog(page, 'user/refreshUserInfo')).length).toBeGreaterThan(0)
    // A used link is left as an empty string, not removed, hence '' and not null.
    expect(await page.evaluate(() => localStorage.getItem('jumpLink'))).toBe('')
  })

  test('a binding that fails keeps the stored inviter for a later try', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('parentId', '424242'))
    await page.goto('/pages/main/login/login')
    // Set before registering, because binding follows registration without a further step. The
    // registration itself must still succeed.
    await control(page, 'fail-next', { path: 'user/bindInviteParent', code: 0, msg: '邀请人不存在' })
    expect((await callApi(page, 'user', 'registerPwd', { mobile: '13912340000', password: 'mirevo-2026' })).ok).toBe(true)
    // The inviter is still stored before binding is tried, so the check below means something only
    // once the call has been made.
    await expect.poll(async () => (await requestLog(page, 'user/bindInviteParent')).length).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('parentId'))).toBe('424242')
  })

  test('a wrong password shows the server’s message and stays', async ({ page }) => {
    await page.goto('/pages/main/login/login')
    const res = await callApi(page, 'user', 'loginPwd', { mobile: '13800138000', password: 'not-it' })
    // A refused call does not throw here: it comes back with ok false and the server's answer in
    // value.
    expect(res).toMatchObject({ ok: false, value: { msg: '账号或密码错误' } })
    await expect(page.locator('.pl-toast', { hasText: '账号或密码错误' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    expect(await lifeUser(page)).toBeNull()
  })

  test('a launch link with a target, an inviter and a shared order stores them; the order goes out with requests', async ({ page }) => {
    await signInAs(page)
    // The one address carries three things: pageType and boxId make the target page, parentId
    // names the inviter, and bob the shared order, stored as inviteBob.
    await page.goto('/pages/main/init/init?pageType=box&boxId=3&parentId=10001&bob=55')
    // the launch page follows the stored target once and forgets it
    await expect(page).toHaveURL(/\/pages\/box\/detail\?boxId=3$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    const stored = await page.evaluate(() => ({ jump: localStorage.getItem('jumpLink'), parent: localStorage.getItem('parentId'), bob: localStorage.getItem('inviteBob') }))
    expect(stored).toEqual({ jump: '', parent: '10001', bob: '55' })
    await control(page, 'log/clear')
    await callApi(page, 'box', 'getBoxList', {})
    const [entry] = await requestLog(page, 'box/boxList')
    // The call above passes no parameters, so the id can only have been added by the app from what
    // it stored.
    expect(entry.body.invite_bob_id).toBe('55')
  })
})
