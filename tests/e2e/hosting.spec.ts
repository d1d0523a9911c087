// The built site as its host serves it: the headers of every document, and the app's main roads
// running under its content security policy without one refusal.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, control, nav, requestLog, signInAs, topPage } from './fixtures'

/**
 * Holds app routes and plain HTML documents alike, each held to the same status and headers. A new
 * document served on its own is only covered once it is listed here.
 */
const DOCUMENTS = [
  '/',
  '/pages/box/detail?boxId=104',
  '/invite/',
  '/invite/score/',
  '/agreement.html',
  '/static/h5/html/pc.html',
  '/static/alipay-auth-callback.html',
]

/**
 * Group 1 of the match is the tag's attributes and group 2 its body. Scripts with a src or an
 * empty body drop out. The rest are hashed exactly as served, since a policy hash covers every
 * character between the tags, white space included, and are written in the quoted form the policy
 * uses.
 */
const inlineHashes = (html: string) =>
  [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2])
    .map((m) => `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)

test('every document carries the policy with its own inline scripts, and uploads are never a page of the site', async ({ request }) => {
  for (const path of DOCUMENTS) {
    const res = await request.get(path)
    expect(res.status(), path).toBe(200)
    const h = res.headers()
    // A missing header becomes an empty string, so the checks below fail with the path in their
    // message instead of throwing on undefined.
    const policy = h['content-security-policy'] ?? ''
    expect(policy, path).toContain("default-src 'self'")
    expect(policy, path).toContain("frame-ancestors 'self'")
    expect(policy, path).toContain("object-src 'none'")
    // `[^;]*` can't cross a semicolon, so the gateway host has to stand in form-action itself; the
    // same host under another directive doesn't count.
    expect(policy, path).toMatch(/form-action 'self' [^;]*https:\/\/openapi\.alipay\.com/)
    // The space after script-src keeps script-src-elem and script-src-attr from matching. The ban
    // on unsafe-inline is then checked for scripts alone and says nothing about styles.
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src '))!
    expect(scripts, path).not.toContain('unsafe-inline')
    for (const hash of inlineHashes(await res.text())) expect(scripts, path).toContain(hash)
    expect(h, path).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
      'strict-transport-security': expect.stringContaining('max-age='),
      'permissions-policy': expect.stringContaining('camera=()'),
    })
  }
  const upload = await request.get('/uploads/demo/box-xinghe.png')
  expect(upload.status()).toBe(200)
  // Compared whole, not by part: an upload opened as a document may load nothing and runs
  // sandboxed, and one added directive would already fail here.
  expect(upload.headers()['content-security-policy']).toBe("default-src 'none'; sandbox")
  expect(upload.headers()['x-content-type-options']).toBe('nosniff')
})

test('the built style sheets name no font or picture on another host', () => {
  // Reads the build output from disk, so the site must have been built before this test runs.
  const assets = join(import.meta.dirname, '..', '..', 'dist', 'assets')
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.css'))) {
    expect(readFileSync(join(assets, file), 'utf8'), file).not.toMatch(/url\(\s*['"]?(?:https?:)?\/\//i)
  }
})

test('another origin cannot frame the app', async ({ page, baseURL }) => {
  // The route answers for the outer host, so no such host has to exist. It is another origin than
  // the app, which is what frame-ancestors 'self' refuses.
  await page.route('http://framer.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${baseURL}/pages/box/detail?boxId=104"></iframe>` }),
  )
  await control(page, 'log/clear')
  await page.goto('http://framer.test/')
  await page.waitForTimeout(1500)
  // The log was cleared just before, so zero API calls after 1500 ms means the framed app never
  // started.
  expect((await requestLog(page)).filter((e) => e.kind === 'api')).toHaveLength(0)
})

test("a page's own code comes beside the launch code, not after it, and is fetched once", async ({ page, request }) => {
  // Takes the modulepreload paths from the Link header in the order they were sent. That order
  // matters: the second entry must be the launch chunk.
  const link = (await request.get('/pages/box/detail?boxId=104')).headers()['link'] ?? ''
  const files = [...link.matchAll(/<([^>]+)>; rel=modulepreload/g)].map((m) => m[1])
  // Anchors the file name at the slash, so a chunk that merely contains "detail-" further inside
  // its name isn't taken for the page's own.
  const own = files.find((f) => /\/detail-[^/]+\.js$/.test(f))
  expect(files[1], 'the launch first').toMatch(/\/launch-[^/]+\.js$/)
  expect(own, "the page's chunk").toBeTruthy()
  // the launch code takes long to come: a page whose code is asked for only once it ran would wait
  const asked: string[] = []
  let launchArrived = false
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Requests made after the launch code is let through carry the prefix "after:". A page chunk
    // fetched too late is therefore stored as `after:/assets/…` and doesn't equal `own`.
    asked.push(launchArrived ? `after:${path}` : path)
  })
  await page.route(/\/assets\/launch-[^/]+\.js$/, async (route) => {
    // Holds the launch chunk for 1500 ms. The flag turns before continue(), so nothing that the
    // launch code itself asks for can be noted without the prefix.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    launchArrived = true
    await route.continue()
  })
  await signInAs(page)
  await page.goto('/pages/box/detail?boxId=104')
  await expect(topPage(page).locator('[data-test="swiper-slot"]').first()).toBeVisible()
  expect(asked).toContain(own)
  // endsWith matches the path with and without the prefix, so a second fetch after the launch
  // would raise the count to two.
  expect(asked.filter((p) => p.endsWith(own!))).toHaveLength(1)
})

/** Collects every refusal of the policy: the page's own report and Chromium's console line. */
function watchPolicy(page: Page): () => Promise<string[]> {
  // Refusals are gathered in two places. This list lives in the test process and outlasts
  // navigation, while the page's own list starts empty with every document, because the init
  // script runs again on each load.
  const seen: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) seen.push(msg.text())
  })
  void page.addInitScript(() => {
    const w = window as unknown as { __policyRefusals: string[] }
    w.__policyRefusals = []
    document.addEventListener('securitypolicyviolation', (e) => w.__policyRefusals.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => {
    // A document without the list, or one that can't be evaluated just then, gives an empty array;
    // the console lines in `seen` are still returned.
    const reported = await page.evaluate(() => (window as unknown as { __policyRefusals?: string[] }).__policyRefusals ?? []).catch(() => [])
    return [...seen, ...reported]
  }
}

/**
 * Stores a time seven days ahead (7 × 86,400,000 ms) before the page's scripts run. Init scripts
 * apply to later loads only, so call it before goto.
 */
const offShare = (page: Page) => page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))

test.describe('the roads run under the policy', () => {
  test('home, mine and the login page, signed out', async ({ page }) => {
    // The watcher must be set up before the first goto, or refusals during the first load would be
    // missed.
    const refusals = watchPolicy(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-home-home')
    await expect(topPage(page).locator('img').first()).toBeVisible()
    await nav(page, 'switchTab', '/pages/main/user')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-main-user')
    await page.goto('/pages/main/login/login')
    await expect(page.locator('.pl-page:visible [data-role=other-mode]')).toBeVisible()
    expect(await refusals()).toEqual([])
  })

  test('a box bought with recycle money opens with its reel', async ({ page }) => {
    const refusals = watchPolicy(page)
    await signInAs(page)
    await offShare(page)
    await page.goto('/pages/box/detail?boxId=104')
    await topPage(page).locator('[data-test=buy]').click()
    await page.locator('[data-test=pay-sheet] [data-test=pay-confirm]').click()
    await page.locator('[data-test=rule-agree]').click()
    await expect(page.locator('[data-test=reel]')).toHaveCount(1)
    expect(await refusals()).toEqual([])
  })

  test('product detail, the check-in tab and the achievement draw', async ({ page }) => {
    const refusals = watchPolicy(page)
    await signInAs(page)
    await page.goto('/pages/product/detail?productId=101&module=shop')
    await expect(topPage(page).locator('[data-test=content]')).not.toBeEmpty()
    await page.goto('/pages/main/brand/brand')
    await expect(page.locator('[data-test="checkin-tab"]:visible [data-test="product-card"]').first()).toBeVisible()
    await page.goto('/pages/achievement/detail?id=30')
    await expect(topPage(page).locator('[data-test="pool-card"]').first()).toBeVisible()
    expect(await refusals()).toEqual([])
  })

  test('the draw game with its player, paid at the gateway', async ({ page }) => {
    const refusals = watchPolicy(page)
    await signInAs(page)
    await page.goto('/pages/drawlio/detail?id=101')
    const top = topPage(page)
    await expect(top.getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await top.locator('.drawlio__buy--ten').click()
    await top.getByRole('button', { name: '确定购买' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway', { timeout: 15_000 })
    // Read before the click leaves the gateway, since the in-page list goes with its document. The
    // later reading repeats the console lines, which does no harm as both must be empty.
    const before = await refusals()
    await page.getByRole('button', { name: '模拟支付成功' }).click()
    await page.waitForURL((url) => url.pathname === '/pages/drawlio/detail')
    const reveal = topPage(page).locator('.draw-reveal')
    // The ten-draw button buys ten, so the reveal starts at 0 of 10 and one opening takes it to 1.
    await expect(reveal.getByText('已拆0/10个')).toBeVisible()
    await reveal.getByRole('button', { name: '立即拆开' }).click()
    await expect(reveal.getByText('已拆1/10个')).toBeVisible()
    expect([...before, ...(await refusals())]).toEqual([])
  })

  test('checkout posts its form to the gateway', async ({ page }) => {
    const refusals = watchPolicy(page)
    await signInAs(page)
    await page.goto('/pages/product/buy?type=product&productId=103&num=1')
    await topPage(page).locator('[data-test="buy-submit"]').click()
    await page.locator('.payment-popup').getByText('立即支付').click()
    // The form-action directive decides whether this post may go out, so reaching the gateway is
    // part of the proof.
    await page.waitForURL((url) => url.pathname === '/api/pay/standInGateway', { timeout: 15_000 })
    await expect(page.getByRole('heading', { name: '模拟支付网关' })).toBeVisible()
    // the gateway's own page is the stand-in's, not the app's: what counts was said before it
    expect((await refusals()).filter((r) => !r.includes('standInGateway'))).toEqual([])
  })
})
