/*
 * Opens pages directly by address with their code file held back, and checks that their first API
 * reads go out in the meantime. The build manifest turns a page's source path into the built file
 * to hold, while a request listener collects the API paths. Once the file is released the page
 * finishes, and each listed read must have gone out exactly once. The listeners and the route have
 * to be in place before the page is opened.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, answersOf, control, signInAs, topPage } from './fixtures'

/**
 * Read while the tests are being loaded, so a finished build must already be in dist under the
 * working directory.
 */
const manifest = JSON.parse(readFileSync(join(process.cwd(), 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>

/** The API paths the page asks for, in the order the browser sent them. */
function apiCalls(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so callers see later calls through
  // this same array.
  const seen: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    // slice(5) drops the prefix: '/api/box/detail' is kept as 'box/detail'.
    if (path.startsWith('/api/')) seen.push(path.slice(5))
  })
  return seen
}

// Each page opened cold, its code held back: its first reads must be out before the code arrives.
const PAGES: Array<{ path: string; page: string; reads: string[]; main: string }> = [
  { path: '/pages/box/detail?boxId=101', page: 'src/pages/box/detail.vue', reads: ['box/detail', 'box/rollInfo', 'box_order_buy_evaluate/list'], main: '[data-test="swiper-slot"]' },
  { path: '/pages/main/box', page: 'src/pages/main/box.vue', reads: ['box/rollInfo', 'box/boxList'], main: '[data-test="box-card"]' },
  { path: '/pages/achievement/detail?id=30', page: 'src/pages/achievement/detail.vue', reads: ['achievement/detail', 'user_address/getUserAddressList'], main: '.ach-hero' },
  { path: '/pages/drawlio/detail?id=101', page: 'src/pages/drawlio/detail.vue', reads: ['ichiban/detail'], main: '.drawlio__strip-item' },
  { path: '/pages/checkin/challenge', page: 'src/pages/checkin/challenge.vue', reads: ['checkin/myChallenge'], main: '[data-test="progress-card"]' },
]

test.describe('a page opened at launch sends its first reads beside its code', () => {
  for (const { path, page: source, reads, main } of PAGES) {
    test(`${path}: each first read goes once, before the page's code has arrived`, async ({ page }) => {
      await signInAs(page)
      await control(page, 'checkin/seed', { mobile: '13800138000', state: 'running', day: 5 })
      const calls = apiCalls(page)
      // Only the first listed read is recorded, so box/detail must stay first for the box page:
      // its box_product list is used below.
      const answers = answersOf(page, reads[0])
      let outBeforeCode: string[] | null = null
      await page.route(`**/${manifest[source].file}`, async (route) => {
        // held until the reads are out, or long enough for a page that waits for its code
        await expect.poll(() => reads.every((r) => calls.includes(r)), { timeout: 5000 }).toBe(true).catch(() => undefined)
        // Filtering reads rather than calls gives the listed order, so the comparison below does
        // not depend on which request left first.
        outBeforeCode = reads.filter((r) => calls.includes(r))
        await route.continue()
      })
      await page.goto(path)
      await expect(topPage(page).locator(main).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Still null if the held file was not requested at all, which fails here too.
      expect(outBeforeCode).toEqual(reads)
      for (const r of reads) expect(calls.filter((c) => c === r), r).toHaveLength(1)
      // what shows is the early answer's
      if (path.startsWith('/pages/box/detail')) {
        const prizes = answers[0].box_product.map((p: { name: string }) => p.name)
        const names = await topPage(page).locator('[data-test="swiper-slot"] .slot__name').allTextContents()
        expect(names.length).toBeGreaterThan(0)
        for (const n of names) expect(prizes).toContain(n)
      }
    })
  }
})
