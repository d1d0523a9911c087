// The sanitiser runs in a real browser: a fake DOM parses HTML differently from one.
import { buildSync } from 'esbuild'
import { test, expect } from '@playwright/test'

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
  ['<p style="text-align:center">c</p>', '<p style="text-align:center">c</p>'],
  ['<a href="/pages/box/rule">r</a>', '<a href="/pages/box/rule">r</a>'],
  ['<a href="https://a.b/c">o</a>', '<a href="https://a.b/c" target="_blank" rel="noopener noreferrer">o</a>'],
  ['', ''],
]

test('server HTML keeps its text and layout but loses what could run or restyle the page', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle })
  const out = await page.evaluate(
    (inputs) => inputs.map((html) => (window as unknown as { richText: { sanitizeHtml(h: string): string } }).richText.sanitizeHtml(html)),
    cases.map(([input]) => input),
  )
  expect(out).toEqual(cases.map(([, want]) => want))
})
