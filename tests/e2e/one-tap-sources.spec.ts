import type { Page } from '@playwright/test'
import { test, expect, control, topPage } from './fixtures'
import { PUBLIC_SDK_URL, STAND_IN_SDK } from './pnvsSdk'

// This build names the tests' stand-in SDK as the public copy, with its integrity hash. The
// public host never resolves: only the routes below answer it, so nothing leaves for a real host.
const LOCAL_PATH = '/static/h5/pnvs/numberAuth-web-sdk.js'

const tap = (page: Page, role: string) => page.locator(`.pl-page:visible [data-role=${role}]`).click()
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
const sdkRuns = (page: Page) => page.evaluate(() => (window as unknown as { __standInSdk?: { runs: number } }).__standInSdk?.runs ?? 0)

/** Serves the local copy (or a 404) and the public one (the stand-in, or a text of its own); lists the SDK requests. */
async function serveSdk(page: Page, local: 'stand-in' | 404, publicBody = STAND_IN_SDK): Promise<string[]> {
  const asked: string[] = []
  // any other foreign host is refused (routes added later are asked first)
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort())
  await page.route('**' + LOCAL_PATH, (route) => {
    asked.push('local')
    return local === 404 ? route.fulfill({ status: 404, body: 'not found' }) : route.fulfill({ contentType: 'text/javascript', body: STAND_IN_SDK })
  })
  await page.route(PUBLIC_SDK_URL, (route) => {
    asked.push('public')
    return route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body: publicBody })
  })
  return asked
}

async function oneTapFromLoginPage(page: Page): Promise<void> {
  await page.goto('/pages/main/login/login')
  await page.locator('.pl-page:visible .consent__box').click()
  await tap(page, 'one-click')
}

test.describe('one-tap in a phone browser: where the SDK comes from', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'pnvs/web', { enabled: 1 })
  })

  test('the local copy first: the public one is never asked for', async ({ page }) => {
    const asked = await serveSdk(page, 'stand-in')
    await oneTapFromLoginPage(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    expect(new Set(asked)).toEqual(new Set(['local']))
  })

  test('a local copy that answers 404: the public copy, its hash matching, signs the user in', async ({ page }) => {
    const asked = await serveSdk(page, 404)
    await oneTapFromLoginPage(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    expect(asked.slice(0, 2)).toEqual(['local', 'public'])
    const life = await page.evaluate(() => window.$platform!.getStorageSync('lifeData') as { vuexUserinfo?: { mobile?: string } })
    expect(life.vuexUserinfo?.mobile).toBe('13900001111')
  })

  test('a public copy whose bytes do not match its hash never runs', async ({ page }) => {
    const asked = await serveSdk(page, 404, STAND_IN_SDK.replace("'4G'", "'wifi'"))
    await oneTapFromLoginPage(page)
    await expect(toast(page, '无法加载号码认证 SDK: ' + PUBLIC_SDK_URL)).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-login-login')
    expect(asked).toContain('public')
    expect(await sdkRuns(page)).toBe(0)
    expect(await page.evaluate(() => typeof (window as unknown as { PhoneNumberServer?: unknown }).PhoneNumberServer)).toBe('undefined')
  })
})
