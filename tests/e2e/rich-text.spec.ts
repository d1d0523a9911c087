// The sanitiser runs in a real browser: a fake DOM parses HTML differently from one.
import { buildSync } from 'esbuild'
import { test, expect } from './fixtures'

const bundle = buildSync({
  entryPoints: ['src/components/richText.ts'],
  bundle: true,
  format: 'iife',
  globalName: 'richText',
  write: false,
}).outputFiles[0].text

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
  ['', ''],
]

test('server HTML keeps its text and layout but loses what could run or restyle the page', async ({ page }) => {
  await page.route('http://app.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  await page.goto('http://app.test/')
  await page.addScriptTag({ content: bundle })
  const out = await page.evaluate(
    (inputs) => inputs.map((html) => (window as unknown as { richText: { sanitizeHtml(h: string): string } }).richText.sanitizeHtml(html)),
    cases.map(([input]) => input),
  )
  expect(out).toEqual(cases.map(([, want]) => want))
})

test('a product description cannot cover the app or take its tab off-site', async ({ page }) => {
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
  expect(await fake.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
  // the middle of the screen still shows the page, not the notice
  const atCentre = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.fake') ?? null)
  expect(atCentre).toBeNull()
  const away = content.locator('.away')
  await expect(away).toHaveAttribute('target', '_blank')
  await expect(away).toHaveAttribute('rel', 'noopener noreferrer')
})
