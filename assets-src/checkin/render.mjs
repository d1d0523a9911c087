// Renders the check-in pictures from these SVG sources into public/static/, at twice their drawn
// size so they stay sharp on 2x screens; the sign-in icon and the medal (a few hundred bytes as a
// drawing, tens of kB as a picture, and on the challenge's first screen) ship as SVG. Run by hand after editing:
//   node assets-src/checkin/render.mjs
import { copyFile, mkdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const src = join(here, '..')
const out = join(here, '..', '..', 'public', 'static')
const jobs = [
  ['checkin/checkin-success.svg', 'checkin/checkin-success.png', 320, 240],
  ['checkin/renew-mascot.svg', 'checkin/renew-mascot.png', 180, 180],
  ['checkin/bain.svg', 'checkin/bain.png', 72, 72],
  ['checkin/float-iphone-icon.svg', 'achievement/float-iphone-icon.png', 150, 150],
  ['common/back.svg', 'common/back.png', 40, 40],
]

await mkdir(join(out, 'checkin'), { recursive: true })
for (const name of ['daily-sign.svg', 'persist-medal.svg']) await copyFile(join(src, 'checkin', name), join(out, 'checkin', name))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [from, to, w, h] of jobs) {
    await mkdir(dirname(join(out, to)), { recursive: true })
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 })
    const svg = await readFile(join(src, from), 'utf8')
    const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${data}">`)
    await page.locator('img').evaluate((img) => img.decode())
    await page.screenshot({ path: join(out, to), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  await browser.close()
}
