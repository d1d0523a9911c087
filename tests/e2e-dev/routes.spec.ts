// Every route that has its page opens under `npm run dev` with no console error and without the
// browser reloading itself. Faults of the dev server alone show up here and nowhere in the built
// app: a module answered with something else (a picture for "?import"), a dependency found late
// ("optimized dependencies changed. reloading").
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { pageRoutes, type RouteDef } from '../../src/pages.ts'
import { test, expect, nav, signInAs } from '../e2e/fixtures'

interface Visit {
  /** query the page needs to open as itself */
  query?: string
  /** opened with a signed-in user; by default every page but the sign-in ones is */
  signedIn?: boolean
  /** reached from inside the app: its address typed in leads elsewhere */
  inApp?: boolean
}

// Pages that need more than their bare address.
const VISITS: Record<string, Visit> = {
  '/pages/main/login/invite': { query: '?parentId=100001' },
  '/pages/main/login/invite-score': { query: '?parentId=100001' },
  '/pages/box/detail': { query: '?boxId=101' },
  '/pages/achievement/detail': { query: '?id=30' },
  '/pages/drawlio/detail': { query: '?id=101' },
  '/pages/product/buy': { query: '?type=product&productId=103&num=1' },
  // typed in, it is taken for a score invite link and replaced by the landing page
  '/pages/box/invite/score-center': { inApp: true },
}

const SIGN_IN_PAGES = ['/pages/main/init/', '/pages/main/login/']

const root = join(import.meta.dirname, '..', '..')
/** Routes whose page file exists; the rest show the scaffold and are not ours to open yet. */
const built = pageRoutes.filter((r) => existsSync(join(root, 'src', `${r.pagePath}.vue`)))

function visitOf(route: RouteDef): Required<Visit> {
  const own = VISITS[route.path] ?? {}
  return {
    query: own.query ?? '',
    signedIn: own.signedIn ?? !SIGN_IN_PAGES.some((prefix) => route.path.startsWith(prefix)),
    inApp: own.inApp ?? false,
  }
}

/**
 * Resolves once no request has started or ended for `quietMs`, or after `capMs` on a page that
 * keeps asking (the checks after it tell why). Not the browser's "networkidle": the reachability
 * pings read the status only and leave their answers open.
 */
async function settle(page: Page, quietMs = 700, capMs = 8000): Promise<void> {
  const start = Date.now()
  let last = start
  const touch = () => (last = Date.now())
  page.on('request', touch).on('requestfinished', touch).on('requestfailed', touch)
  try {
    while (Date.now() - last < quietMs && Date.now() - start < capMs) await page.waitForTimeout(100)
  } finally {
    page.off('request', touch).off('requestfinished', touch).off('requestfailed', touch)
  }
}

/** Console errors, uncaught exceptions, the documents loaded in the tab and the pages it has shown. */
async function watch(page: Page) {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))
  // Runs in every new document of the tab, a reload's too.
  await page.addInitScript(() => {
    const loads = Number(sessionStorage.getItem('__e2eDevLoads') ?? 0) + 1
    sessionStorage.setItem('__e2eDevLoads', String(loads))
    const shown = new Set<string>()
    ;(window as unknown as { __e2eShown: Set<string> }).__e2eShown = shown
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.pl-page[data-page]')) shown.add(el.getAttribute('data-page') ?? '')
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page'] })
  })
  return {
    errors,
    loads: () => page.evaluate(() => Number(sessionStorage.getItem('__e2eDevLoads'))),
    shown: () => page.evaluate(() => [...(window as unknown as { __e2eShown: Set<string> }).__e2eShown]),
  }
}

test('the route table has built pages to open', () => {
  expect(built.length).toBeGreaterThan(0)
})

for (const route of built) {
  const visit = visitOf(route)
  const how = [visit.signedIn && 'signed in', visit.inApp && 'from inside the app'].filter(Boolean).join(', ')
  test(`${route.path}${visit.query} opens under the dev server${how && ` (${how})`}`, async ({ page }) => {
    if (visit.signedIn) await signInAs(page)
    const tab = await watch(page)
    if (visit.inApp) {
      await page.goto('/')
      await page.waitForFunction(() => !!window.$platform)
      expect(await nav(page, 'navigateTo', route.path + visit.query)).toBe('navigateTo:ok')
    } else {
      await page.goto(route.path + visit.query)
    }
    // The page may hand over to another (the launch page does): it has to have shown first.
    await expect.poll(tab.shown).toContain(route.name)
    // what the page fetches once it shows (pictures, first calls, a late dependency) has its say too
    await settle(page)
    await expect(page.locator('.pl-async-error')).toHaveCount(0)
    expect(tab.errors).toEqual([])
    expect(await tab.loads()).toBe(1)
  })
}

// A newcomer's first look: a cold load in a fresh tab, signed out, logs no warning either (an
// unused preload, a framework warning). The browser reports an unused preload a few seconds after
// the load event, so each load is watched that long after it.
const UNUSED_PRELOAD_REPORT_MS = 3500
for (const address of ['/', '/pages/main/box', '/pages/box/detail', '/pages/box/detail?boxId=101']) {
  test(`a cold load of ${address} under the dev server logs no warning`, async ({ page }) => {
    const said: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') said.push(`${m.type()}: ${m.text()}`)
    })
    page.on('pageerror', (err) => said.push(String(err)))
    await page.goto(address, { waitUntil: 'load' })
    await expect(page.locator('.pl-page[data-page]').first()).toBeVisible()
    await settle(page)
    await page.waitForTimeout(UNUSED_PRELOAD_REPORT_MS)
    expect(said).toEqual([])
  })
}
