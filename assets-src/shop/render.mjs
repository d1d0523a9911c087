// Renders the shop pictures from these SVG sources into public/static/h5/app/. Run by hand after editing:
//   node assets-src/shop/render.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const app = join(here, '..', '..', 'public', 'static', 'h5', 'app')

// [source, output, width, height, scale]
const jobs = [
  ['quality-bg-2.svg', join(app, 'quality-bg-2.png'), 750, 96, 1],
  ['promise.svg', join(app, 'box', '5bd5d676cbd76dd9eab681dcee0072b6.png'), 750, 80, 1],
  ['tip-bg.svg', join(app, 'tip-bg.png'), 702, 140, 1],
  ['service.svg', join(app, 'box', 'cca03edc5a6bfdaa6f6da4a829be5dcf.png'), 36, 36, 2],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [file, out, w, h, scale] of jobs) {
    const svg = await readFile(join(here, file), 'utf8')
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    await page.locator('img').evaluate((img) => img.decode())
    await mkdir(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  await browser.close()
}

// Flat drawings: a 64-colour palette keeps them small without a visible change.
for (const [, out] of jobs) {
  try {
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--output', out, '64', out])
  } catch {
    // pngquant missing or nothing gained: keep the full-colour file
  }
}
