import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const storedUser = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('lifeData'))
  return raw ? (JSON.parse(raw.replace('\u0001j:', '')).vuexUserinfo ?? null) : null
}

/** The demo user, stored and refreshed with some fields of its record changed. */
async function signInWith(page: Page, patch: Record<string, unknown>): Promise<void> {
  const session = await control(page, 'login', {})
  // A refresh from the server would replace the stored user with the unpatched one, so the refresh
  // is answered here with the same patched record. The patch is spread last and wins: { mobile: ''
  // } blanks the demo user's number.
  await page.route('**/api/user/refreshUserInfo', (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { ...session.userinfo, ...patch } } }),
  )
  // An init script runs again on every full load in the tab. The sessionStorage flag limits the
  // seeding to the first one, so a user the app removes later is not put back by a reload. The
  // record is passed as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.addInitScript((user) => {
    if (!sessionStorage.getItem('__e2eSignedIn')) {
      localStorage.setItem('lifeData', '\u0001j:' + JSON.stringify({ vuexUserinfo: user }))
      sessionStorage.setItem('__e2eSignedIn', '1')
    }
  }, { ...session.userinfo, ...patch })
}

/**
 * A locator searches again on each use, so after a page change this looks in whichever page is on
 * top by then.
 */
const rows = (page: Page) => topPage(page).locator('.setting__row')

test.describe('account and security', () => {
  test('six rows; "未绑定" without a mobile, whose tap raises the bind-mobile prompt', async ({ page }) => {
    await signInWith(page, { mobile: '' })
    await page.goto('/pages/system/setting')
    // An array checks the number of rows and their order too. Strings must match a row's whole
    // text, so the first row, which holds a label and a value, uses a pattern that allows white
    // space between them.
    await expect(rows(page)).toHaveText([/绑定手机号\s*未绑定/, '用户协议', '隐私政策', '隐私设置', '举报与投诉', '注销帐号'])
    await rows(page).first().click()
    await expect(page.locator('.sh-tip-mobile')).toBeVisible()
  })

  test('with a mobile its number shows and a tap opens nothing', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/setting')
    await expect(rows(page).first()).toContainText('13800138000')
    await rows(page).first().click()
    await expect(page.locator('.sh-tip-mobile')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-setting')
  })

  test('logout offline still ends on the login page with no user stored', async ({ page, context }) => {
    await signInAs(page)
    await page.goto('/pages/system/setting')
    await expect(rows(page)).toHaveCount(6)
    // The page fetches the login page's code ahead while the network is there: its user goes
    // offline once the page has loaded everything it asked for, whatever its files are called.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await topPage(page).getByRole('button', { name: '退出帐号' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    // A login page whose code could not be fetched would still be the top page, but with this
    // failure text in place of its form.
    await expect(topPage(page)).not.toContainText('页面加载失败')
    // Logout has to clear the local user even though no request can get through.
    expect(await storedUser(page)).toBeNull()
    await context.setOffline(false)
  })

  test('logout keeps the stored purchase records: a paid order waits for its user to come back', async ({ page }) => {
    const { userinfo } = await signInAs(page)
    const keys = ['vlmr-pending-box-open', 'achievement_pending_open', 'drawlio_pending_open']
    await page.addInitScript(
      ([names, uid]) => {
        // Without this flag a full load after logout would write the records again and hide that
        // logout had removed them.
        if (!sessionStorage.getItem('__records')) {
          // The records use the same marker and JSON form as the other stored entries, and name
          // their owner in uid.
          for (const key of names) localStorage.setItem(key, '\u0001j:' + JSON.stringify({ orderNo: 'O1', orderNos: ['O1'], boxId: '104', uid }))
          sessionStorage.setItem('__records', '1')
        }
      },
      [keys, String(userinfo.id)] as const,
    )
    await page.goto('/pages/system/setting')
    await expect(rows(page)).toHaveCount(6)
    await topPage(page).getByRole('button', { name: '退出帐号' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    const left = await page.evaluate((names) => names.map((key) => localStorage.getItem(key)), keys)
    // A removed key reads as null and fails, and so does a record that was kept but emptied of its
    // order number. The quotes in '"O1"' make it match the JSON string itself.
    expect(left.every((raw) => raw !== null && raw.includes('"O1"'))).toBe(true)
  })

  test('account deletion: two confirmations, one call, then "账号已注销" and the login page', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/setting')
    // Empties the log after the page has loaded, so the count below covers only what the dialogs
    // cause.
    await control(page, 'log/clear')
    await rows(page).filter({ hasText: '注销帐号' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要注销帐号吗？')
    await page.getByRole('button', { name: '继续' }).click()
    // The first dialog may still be in the DOM when the second opens. Filtering by :visible leaves
    // one match, which toContainText needs: a locator that finds two elements makes it fail.
    await expect(page.locator('.van-dialog:visible')).toContainText('最后确认')
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect(page.locator('.pl-toast', { hasText: '账号已注销' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    // Exactly one call over both confirmations: the first dialog must not send anything by itself.
    expect(await requestLog(page, 'user/deleteAccount')).toHaveLength(1)
    expect(await storedUser(page)).toBeNull()
  })

  // Makes two tests. 'first' cancels straight away in the opening dialog; 'second' goes on with
  // "继续" and cancels in the final one.
  for (const step of ['first', 'second'] as const) {
    test(`cancelling the ${step} dialog sends nothing`, async ({ page }) => {
      await signInAs(page)
      await page.goto('/pages/system/setting')
      await control(page, 'log/clear')
      await rows(page).filter({ hasText: '注销帐号' }).click()
      if (step === 'second') {
        await page.getByRole('button', { name: '继续' }).click()
        await expect(page.locator('.van-dialog:visible')).toContainText('最后确认')
      }
      // Looks for the button inside the visible dialog, since a hidden one may hold a "取消" of its
      // own.
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
      // The log is read only once the dialog has gone, that is, after the page has handled the
      // cancel.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      expect(await requestLog(page, 'user/deleteAccount')).toHaveLength(0)
      expect(await storedUser(page)).not.toBeNull()
    })
  }

  test('a refused deletion toasts its msg and keeps the user', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/setting')
    // Makes the next deletion call fail with this message. It has to be set before "确认注销" is
    // clicked, as that click sends the call.
    await control(page, 'fail-next', { path: 'user/deleteAccount', msg: '存在未完成的订单，暂不能注销' })
    await rows(page).filter({ hasText: '注销帐号' }).click()
    await page.getByRole('button', { name: '继续' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect(page.locator('.pl-toast', { hasText: '存在未完成的订单，暂不能注销' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-setting')
    // toMatchObject compares just the fields named here and fails on null, so this shows that the
    // demo user is still stored.
    expect(await storedUser(page)).toMatchObject({ mobile: '13800138000' })
  })

  test('"隐私设置" calls the shell’s privacy settings, and without them does nothing', async ({ page }) => {
    await signInAs(page)
    // Installed as an init script so that the function exists before any of the app's own code
    // runs. It only counts its calls.
    await page.addInitScript(() => {
      const w = window as unknown as { __vlmrOpenPrivacySettings: () => void; __privacyCalls: number }
      w.__privacyCalls = 0
      w.__vlmrOpenPrivacySettings = () => {
        w.__privacyCalls += 1
      }
    })
    await page.goto('/pages/system/setting')
    await rows(page).filter({ hasText: '隐私设置' }).click()
    expect(await page.evaluate(() => (window as unknown as { __privacyCalls: number }).__privacyCalls)).toBe(1)
    // Takes the function away from the page already loaded, so the next tap meets a window without
    // it. The cast marks the property optional because TypeScript allows delete only on optional
    // ones.
    await page.evaluate(() => delete (window as unknown as { __vlmrOpenPrivacySettings?: unknown }).__vlmrOpenPrivacySettings)
    await rows(page).filter({ hasText: '隐私设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-setting')
  })

  test('with profile editing off, a field page gives way to this page for good', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/about')
    await page.evaluate(() => window.$platform!.navigateTo({ url: '/pages/user/userinfo/text?name=nickname' }))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-setting')
    const stack = await page.evaluate(() => window.$platform!.getCurrentPages().map((p) => p.route))
    // The field page must be replaced, not covered. Were it still in the stack there would be
    // three entries, and going back from settings would land on it instead of on the about page.
    expect(stack).toEqual(['pages/system/about', 'pages/system/setting'])
  })
})
