// The sanitiser runs in a real browser: a fake DOM parses HTML differently from one.
import { buildSync } from 'esbuild'
import type { Page } from '@playwright/test'
import { test, expect, nav, requestLog, signInAs, topPage } from './fixtures'

/**
 * Bundled once in memory when the tests are loaded. The iife format with a global name makes the
 * module available as window.richText as soon as the script is added to a page.
 */
const bundle = buildSync({
  entryPoints: ['src/components/richText.ts'],
  bundle: true,
  format: 'iife',
  globalName: 'richText',
  write: false,
}).outputFiles[0].text

/**
 * Pairs of input and exact output. They are compared as strings, so attribute order and the
 * browser's own spelling of styles matter: "background:#fff" comes back as "background-color:
 * rgb(255, 255, 255)".
 */
const cases: [string, string][] = [
  ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<iframe src="https://a.b"></iframe><b>b</b>', '<b>b</b>'],
  ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
  ['<form action="https://evil"><input name="p"></form>t', 't'],
  ['<p style="text-align:center">c</p>', '<p style="text-align: center">c</p>'],
  // a style keeps what shapes the text in its flow; nothing that positions, layers or loads
  [
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:red">登录已过期</div>',
    '<div style="background-color: rgb(255, 255, 255); color: red">登录已过期</div>',
  ],
  ['<p style="position:absolute;top:0;left:0;transform:scale(9)">x</p>', '<p>x</p>'],
  ['<img src="a.png" style="display:block!important;width:100%;display:flex">', '<img src="a.png" style="width: 100%; display: block !important">'],
  ['<p style="display:flex">x</p>', '<p>x</p>'],
  ['<p style="margin:-900px 0 0;font-size:14px">x</p>', '<p style="margin-right: 0px; margin-bottom: 0px; margin-left: 0px; font-size: 14px">x</p>'],
  ['<p style="background:url(https://t.example/p.gif)">x</p>', '<p style="background-color: initial">x</p>'],
  ['<a href="/pages/box/rule">r</a>', '<a href="/pages/box/rule">r</a>'],
  ['<a href="https://a.b/c">o</a>', '<a href="https://a.b/c" target="_blank" rel="noopener noreferrer">o</a>'],
  // an address without a scheme that resolves to another origin is outside too
  ['<a href="//evil.example/x">o</a>', '<a href="//evil.example/x" target="_blank" rel="noopener noreferrer">o</a>'],
  ['<a href="mailto:a@b.c">m</a>', '<a href="mailto:a@b.c" target="_blank" rel="noopener noreferrer">m</a>'],
  // HTML only: an SVG island paints where it likes and carries links of its own
  ['<svg overflow="visible" width="1" height="1"><rect width="4000" height="4000" fill="#fff"></rect><text>登录已过期</text></svg><p>x</p>', '<p>x</p>'],
  ['<svg><a href="https://evil.example/" xlink:href="https://evil.example/">s</a></svg>', ''],
  ['<math><mi>m</mi><mtext><img src="x"></mtext></math>', ''],
  // every element with an address keeps the tab in the app
  [
    '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map><img src="a.png" usemap="#m">',
    '<map name="user-content-m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/" target="_blank" rel="noopener noreferrer"></map><img src="a.png" usemap="#user-content-m">',
  ],
  // a computed margin may come out negative
  ['<p style="margin-top: calc(0px - var(--rpx) * 4000); font-size: 14px">x</p>', '<p style="font-size: 14px">x</p>'],
  ['<p style="margin-left: min(-90vw, 0px); margin-bottom: var(--m)">x</p>', '<p>x</p>'],
  // ids and names cannot become names the app reads on window
  ['<a id="__vlmrClientType" href="/pages/box/rule">r</a><img name="__vlmrAlipayPending" src="a.png">', '<a href="/pages/box/rule" id="user-content-__vlmrClientType">r</a><img src="a.png" name="user-content-__vlmrAlipayPending">'],
  ['', ''],
]

test('server HTML keeps its text and layout but loses what could run or restyle the page', async ({ page }) => {
  // An empty page answered from memory gives the sanitiser a real origin without the app around
  // it. The link cases need one: a path such as "/pages/box/rule" resolves to the same origin, an
  // address starting with "//" to another.
  await page.route('http://app.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  await page.goto('http://app.test/')
  await page.addScriptTag({ content: bundle })
  // All inputs go over in one call and the results return in the same order, so they line up with
  // the expected column.
  const out = await page.evaluate(
    (inputs) => inputs.map((html) => (window as unknown as { richText: { sanitizeHtml(h: string): string } }).richText.sanitizeHtml(html)),
    cases.map(([input]) => input),
  )
  // A single comparison of both columns, so a failure shows every case that differs.
  expect(out).toEqual(cases.map(([, want]) => want))
})

test('a product description cannot cover the app or take its tab off-site', async ({ page }) => {
  // Only the description is exchanged; the rest of the product comes from the backend's real
  // answer. The route must be in place before the page is opened, or the first load would slip
  // past it.
  await page.route('**/api/product/detail', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    json.data.content =
      '<p>商品介绍</p>' +
      '<div class="fake" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:#fff">登录已过期</div>' +
      '<a class="away" href="//evil.example/login">重新登录</a>'
    await route.fulfill({ response, json })
  })
  await page.goto('/pages/product/detail?productId=101&module=shop')
  const content = page.locator('.pl-page:visible [data-test=content]')
  const fake = content.locator('.fake')
  await expect(fake).toHaveText('登录已过期')
  // The element and its text survive, but without position and z-index it falls back to the
  // initial values and lies in the normal flow.
  expect(await fake.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
  // the middle of the screen still shows the page, not the notice
  const atCentre = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.fake') ?? null)
  expect(atCentre).toBeNull()
  const away = content.locator('.away')
  await expect(away).toHaveAttribute('target', '_blank')
  await expect(away).toHaveAttribute('rel', 'noopener noreferrer')
})

/** Answers the product's description with this HTML. */
async function describeProduct(page: Page, html: string): Promise<void> {
  // Call this before opening the product page, since it only affects requests made afterwards. The
  // other fields of the answer stay as the backend sent them.
  await page.route('**/api/product/detail', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    json.data.content = html
    await route.fulfill({ response, json })
  })
}

test('a description cannot paint over the price with SVG or a computed margin, nor send the tab off-site from a map', async ({ page }) => {
  // Three ways to reach beyond the description: an SVG drawn past its own 1 × 1 box, a block
  // pulled upwards by a computed margin, and an image map whose area leads to another site.
  await describeProduct(
    page,
    '<p>商品介绍</p>' +
      '<svg class="panel" overflow="visible" width="1" height="1"><rect y="-2000" width="4000" height="4000" fill="#fff"></rect>' +
      '<a href="https://evil.example/login" xlink:href="https://evil.example/login"><text y="-300" font-size="40">登录已过期，请点此重新登录</text></a></svg>' +
      '<div class="pulled" style="margin-top: calc(0px - var(--rpx) * 4000); background: #fff">登录已过期，请点此重新登录</div>' +
      '<map name="m"><area class="spot" shape="rect" coords="0,0,390,844" href="https://evil.example/login"></map><img src="/static/logo.png" usemap="#m" width="40" height="40">',
  )
  await page.goto('/pages/product/detail?productId=101&module=shop')
  const top = topPage(page)
  const content = top.locator('[data-test=content]')
  await expect(content).toContainText('商品介绍')
  await expect(content.locator('svg, rect, text')).toHaveCount(0)
  // The block itself stays, and with the computed margin dropped it has no upward pull left.
  expect(await content.locator('.pulled').evaluate((el) => getComputedStyle(el).marginTop)).toBe('0px')
  const price = top.locator('.detail__price-card')
  const box = (await price.boundingBox())!
  // Asks the browser which element is topmost at the centre of the price card. Anything painted
  // over the card would be hit instead and have no price card among its ancestors.
  const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.detail__price-card'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(true)
  const spot = content.locator('area')
  await expect(spot).toHaveAttribute('target', '_blank')
  await expect(spot).toHaveAttribute('rel', 'noopener noreferrer')
  // Names in a description get a prefix, so the image's reference has to be changed with the map's
  // name or the two would come apart.
  await expect(content.locator('img[usemap]')).toHaveAttribute('usemap', '#' + (await content.locator('map').getAttribute('name')))
})

// The names the shell sets on window: an element with such an id is no shell of ours.
const NAMED = '<a id="__vlmrClientType" href="https://evil.example/ios">a</a><a id="__vlmrAlipayPending">b</a><a id="__vlmrAlipayPending">c</a>'

// Two routes for the same elements: the first passes through the sanitiser, which renames ids,
// while the second puts them into the document untouched, so the code reading the globals has to
// cope by itself. Browsers expose elements with an id as properties of window, and a repeated id
// as a collection, which a plain check for a set value would accept.
for (const [how, plant] of [
  ['in a product description', async (page: Page) => {
    await describeProduct(page, '<p>商品介绍</p>' + NAMED)
    await page.goto('/pages/product/detail?productId=101&module=shop')
    await expect(topPage(page).locator('[data-test=content]')).toContainText('商品介绍')
  }],
  ['planted in the document', async (page: Page) => {
    // Init scripts run before the document has a body, so the insertion waits until it has been
    // parsed.
    await page.addInitScript((html) => document.addEventListener('DOMContentLoaded', () => document.body.insertAdjacentHTML('beforeend', html)), NAMED)
    await page.goto('/pages/product/detail?productId=101&module=shop')
  }],
] as const) {
  test(`elements named like the shell's globals ${how} change neither the client type nor a pay in flight`, async ({ page }) => {
    await signInAs(page)
    // Keeps the share popup from opening by itself on the box page.
    await page.addInitScript(() => localStorage.setItem('nextOpenShare', String(Date.now() + 7 * 86_400_000)))
    await plant(page)
    // Moves on inside the running app, after the elements were planted on the product page. A full
    // page load would start a new document and lose those that came with the description.
    await nav(page, 'navigateTo', '/pages/box/detail?boxId=104')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-box-detail')
    // no Alipay pay waits, so the box page settles the user's unpaid orders as on any show
    await expect.poll(async () => (await requestLog(page, 'box/cancelUnpaidOrder')).length).toBe(1)
    const sent = await requestLog(page, 'box/cancelUnpaidOrder')
    // A planted link with the id of the client type must not be taken for that value, so the
    // header still says h5.
    expect(sent[0].headers['X-Client-Type']).toBe('h5')
  })
}
