/*
 * Browser scenarios for the red-packet popup on a box's detail page and for the share popup that
 * invites friends. Points and feature switches are set on the backend first, then the page is
 * opened under a clock fixed at a known morning, which makes the next midnight a constant. The two
 * popups are linked through the nextOpenShare entry in localStorage: it holds the time before
 * which the share popup does not open by itself. Results are checked on screen, in the request log
 * and, for credited money, against the account the server reports.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, requestLog, signInAs, topPage } from './fixtures'

const DETAIL = '/pages/box/detail?boxId=104'
const MOBILE = '13800138000'
/**
 * Ten in the morning at +08:00; the midnight below is 14 hours later at the same offset, which is
 * the value the page is expected to store.
 */
const T0 = new Date('2026-06-01T10:00:00+08:00')
const NEXT_MIDNIGHT = new Date('2026-06-02T00:00:00+08:00').getTime()

const popup = (page: Page) => page.locator('[data-test=red-popup]')
// the open buttons pulse without end, so they are never still enough for a plain click
const tapOpen = (page: Page) => popup(page).locator('[data-test=red-open]').dispatchEvent('click')
const share = (page: Page) => page.locator('[data-test=share-popup]')

/**
 * Signs in and returns the token, setting the points if a score is given. Unless share is true, it
 * also stores a date seven days ahead as nextOpenShare before the page's own scripts run, so that
 * the share popup does not open by itself over the element under test.
 */
async function signedIn(page: Page, opts: { score?: number; share?: boolean } = {}): Promise<string> {
  const { token } = await signInAs(page)
  if (opts.score !== undefined) await control(page, 'user/balance', { mobile: MOBILE, score: opts.score })
  if (!opts.share) await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
  return token
}

/**
 * Asks the server directly, so the result does not depend on what the page shows. The amount
 * becomes whole cents, because decimals do not multiply exactly: 1.1 * 100 gives
 * 110.00000000000001, which is rounded to 110.
 */
async function recycleMoney(page: Page, token: string): Promise<number> {
  const body = await (await page.request.post('/api/user/refreshUserInfo', { data: {}, headers: { Token: token } })).json()
  return Math.round(Number(body.data.recycle_money) * 100)
}

async function openPopup(page: Page): Promise<void> {
  // The clock goes in before the navigation, so the page's first scripts already see the fixed
  // time.
  await page.clock.install({ time: T0 })
  await page.goto(DETAIL)
  await topPage(page).locator('[data-test=red-packet]').click()
  await expect(popup(page)).toBeVisible()
}

/**
 * Reads the entry in either form it can have: a bare number as signedIn writes it, or JSON behind
 * a three-character prefix, which slice(3) removes.
 */
async function nextOpenShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('nextOpenShare') ?? ''
    return Number(raw.startsWith('\u0001j:') ? JSON.parse(raw.slice(3)) : raw)
  })
}

test.describe('red packets', () => {
  test('450 points: two opens, all at once for 400 points, the sum credited as recycle money', async ({ page }) => {
    const token = await signedIn(page, { score: 450 })
    const before = await recycleMoney(page, token)
    await openPopup(page)
    const points = popup(page).locator('[data-test=red-points]')
    await expect(points).toContainText('450点')
    await expect(points).toContainText('每200点积分开启1次')
    // 450 points at 200 each make two opens with 50 left over; the 50 reappears below once 400
    // have been spent.
    await expect(popup(page).locator('[data-test=red-open]')).toContainText('(剩余可开2次)')

    // The first tap only brings up the choice between opens; the opening itself is requested by
    // the button inside that step.
    await tapOpen(page)
    const pre = page.locator('[data-test=red-pre]')
    await expect(pre).toContainText('普通幸运奖励')
    await expect(pre.locator('[data-test=red-open-all]')).toHaveText('开2次(400积分)')
    await pre.locator('[data-test=red-open-all]').click()
    await expect(pre).toBeHidden()

    const result = page.locator('[data-test=red-result]')
    await expect(result).toContainText('已存入回收金，不可提现，仅用于开盲盒抵扣')
    const money = await result.locator('[data-test=red-money]').textContent()
    expect(money).toMatch(/^\d+\.\d{2}元$/)
    const [asked] = await requestLog(page, 'red_packet/openRedPacket')
    // Both opens travel in one request with num 2, not as two requests.
    expect(asked.body).toMatchObject({ num: 2 })
    // The sum on screen must equal the rise in the account, compared in cents on both sides.
    expect((await recycleMoney(page, token)) - before).toBe(Math.round(parseFloat(money!) * 100))
    await expect(points).toContainText('50点')
    await result.locator('[data-test=red-take]').click()
    await expect(result).toBeHidden()
    await expect(popup(page)).toBeVisible()
  })

  test('199 points: "积分不足" over the red-packet popup, and the agents’ popup waits for the next midnight', async ({ page }) => {
    // One point short of the 200 an open costs, so this sits right at the limit.
    await signedIn(page, { score: 199 })
    await openPopup(page)
    await expect(popup(page).locator('[data-test=red-open]')).toContainText('(剩余可开0次)')
    await tapOpen(page)
    await expect(share(page).locator('[data-test=share-title]')).toHaveText('积分不足')
    await expect(share(page)).toContainText('邀好友开盒得 100% 开盒实付奖励，另赠10积分')
    await expect(popup(page)).toBeVisible()
    // signedIn stored a date seven days ahead, so finding midnight here shows that opening the
    // share popup overwrote it.
    expect(await nextOpenShare(page)).toBe(NEXT_MIDNIGHT)
    // The refusal happens in the page, before anything is sent.
    expect(await requestLog(page, 'red_packet/openRedPacket')).toHaveLength(0)
    await share(page).locator('[data-test=share-close]').click()
    await expect(share(page)).toBeHidden()
    await expect(page.locator('[data-test=share-guide]')).toHaveCount(0)
  })

  test('2000 points, super: "继续开超级奖励" until the refreshed points say "立即收下"', async ({ page }) => {
    await signedIn(page, { score: 2000 })
    await openPopup(page)
    await popup(page).locator('[data-test=red-tabs] .red__tab', { hasText: '超级奖励' }).click()
    await expect(popup(page).locator('[data-test=red-points]')).toContainText('每2000点积分开启1次')
    await expect(popup(page).locator('[data-test=red-open]')).toContainText('(剩余可开1次)')
    // Holds back the refreshed points for 1.5 s. Without the delay the button could change from
    // "继续开超级奖励" to "立即收下" before the first label is checked.
    await control(page, 'delay', { path: 'user/refreshUserInfo', ms: 1500 })
    await tapOpen(page)
    await page.locator('[data-test=red-pre] [data-test=red-open-one]').dispatchEvent('click')
    const take = page.locator('[data-test=red-result] [data-test=red-take]')
    await expect(take).toHaveText('继续开超级奖励')
    await expect(page.locator('[data-test=red-result]')).toContainText('Mirevo超级活动补贴')
    await expect(take).toHaveText('立即收下', { timeout: 5000 })
    await control(page, 'delay', { path: 'user/refreshUserInfo', ms: 0 })
    expect(await requestLog(page, 'red_packet/openSuperRedPacket')).toHaveLength(1)
    await take.click()
    await expect(page.locator('[data-test=red-result]')).toBeHidden()
  })
})

test.describe('the agents’ share popup', () => {
  test('on the day’s first load only; closing it shows the guide', async ({ page }) => {
    // With share set, no later date is stored, which leaves the popup free to open by itself.
    await signedIn(page, { share: true })
    await page.clock.install({ time: T0 })
    await page.goto(DETAIL)
    await expect(share(page).locator('[data-test=share-title]')).toHaveText('邀好友下单 开奖励')
    await expect(share(page)).toContainText('邀1名好友下单得最高 2888元奖励')
    expect(await nextOpenShare(page)).toBe(NEXT_MIDNIGHT)
    await share(page).locator('[data-test=share-close]').click()
    await expect(page.locator('[data-test=share-guide]')).toContainText('后续可通过此处打开窗口')
    await page.locator('[data-test=share-guide] button').click()
    await expect(page.locator('[data-test=share-guide]')).toHaveCount(0)

    await page.reload()
    await expect(topPage(page).locator('[data-test=buy]')).toBeVisible()
    // A hidden check passes at once, so the page first gets time to open the popup wrongly. The
    // midnight stored before the reload is what should keep it shut.
    await page.waitForTimeout(500)
    await expect(share(page)).toBeHidden()
  })

  test('"去邀请赚积分" leaves for the score invite centre without the guide', async ({ page }) => {
    await signedIn(page, { share: true })
    await page.goto(DETAIL)
    await share(page).locator('[data-test=share-invite]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-invite-score-center')
    await expect(page.locator('[data-test=share-guide]')).toHaveCount(0)
  })

  test('the side menu\'s "分享" opens the invite popup of kind 1', async ({ page }) => {
    // The automatic popup is held back here, so the one that appears must come from the menu
    // entry.
    await signedIn(page)
    await page.goto(DETAIL)
    await topPage(page).locator('[data-test="nav-分享"]').click()
    await expect(share(page).locator('[data-test=share-title]')).toHaveText('邀好友下单 赚积分')
    await expect(share(page)).toContainText('众多用户已获得超值福利')
    await share(page).locator('[data-test=share-close]').click()
    await expect(page.locator('[data-test=share-guide]')).toHaveCount(0)
  })

  test('with the invite switch off there is neither "邀请" nor "去邀请赚积分"', async ({ page }) => {
    // Switched off before the page loads, so the popups are built without their invite buttons.
    await control(page, 'features', { mlm_enabled: 0 })
    await signedIn(page, { score: 100 })
    await openPopup(page)
    // Waiting for a neighbouring element proves that the popup has rendered; a count of zero alone
    // would also hold before it did.
    await expect(popup(page).locator('[data-test=red-log]')).toBeVisible()
    await expect(popup(page).locator('[data-test=red-invite]')).toHaveCount(0)
    await tapOpen(page)
    await expect(share(page).locator('[data-test=share-title]')).toHaveText('积分不足')
    await expect(share(page).locator('[data-test=share-invite]')).toHaveCount(0)
  })
})
