import { test as base, expect, type Page } from '@playwright/test'

/** Calls an operation of the page layer's global object inside the page. */
export async function nav(page: Page, op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string): Promise<string> {
  return page.evaluate(
    ([o, u]) => window.$platform![o as 'navigateTo']({ url: u }).then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg),
    [op, url] as const,
  )
}

export async function back(page: Page, delta = 1): Promise<string> {
  return page.evaluate((d) => window.$platform!.navigateBack({ delta: d }).then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg), delta)
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.pl-page:visible')
}

export async function trace(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__.splice(0))
}

export const test = base.extend<{ traced: Page }>({
  traced: async ({ page }, use) => {
    await page.addInitScript(() => {
      ;(window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__ = []
    })
    await use(page)
  },
})

export { expect }
