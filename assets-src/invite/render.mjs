// Renders the invite pictures from these SVG sources into public/static/invite/, at twice their
// drawn size so they stay sharp on 2x screens. Run by hand after editing an SVG:
//   node assets-src/invite/render.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'static', 'invite')
const jobs = [
  ['banner-deco.svg', 750, 520, 1],
  ['stage.svg', 620, 380, 1],
  ['figures-deco.svg', 300, 200, 2],
  ['avatar-default.svg', 120, 120, 2],
  ['empty-friends.svg', 240, 180, 2],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  await mkdir(out, { recursive: true })
  for (const [file, w, h, scale] of jobs) {
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
    const svg = await readFile(join(here, file), 'utf8')
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    await page.locator('img').evaluate((img) => img.decode())
    await page.screenshot({ path: join(out, file.replace(/\.svg$/, '.png')), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  await browser.close()
}
