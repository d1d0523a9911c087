// Renders the shared pictures from these SVG sources. Run by hand after editing:
//   node assets-src/common/render.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const pub = join(here, '..', '..', 'public', 'static')
const common = join(pub, 'common')

// [source, output, width, height, scale]
const jobs = [
  ['sort.svg', join(common, 'sort.png'), 24, 24, 2],
  ['asc.svg', join(common, 'asc.png'), 24, 24, 2],
  ['desc.svg', join(common, 'desc.png'), 24, 24, 2],
  // one tile, repeated along the address card's lower edge
  ['address_bg.svg', join(common, 'address_bg.png'), 64, 5, 1],
  ['exchange-bg.svg', join(pub, 'h5', 'app', 'exchange-bg.png'), 750, 460, 1],
]

/**
 * CHROMIUM_PATH wins whenever it is set, since ?? falls back only on null or undefined.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [file, out, w, h, scale] of jobs) {
    const svg = await readFile(join(here, file), 'utf8')
    // The scale factor is fixed when a page is created and differs between jobs, so each job gets
    // its own page: sort.png comes out at 48 by 48, exchange-bg.png stays 750 by 460.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
    // Base64 spares escaping the quotes and # signs of the SVG inside the src attribute.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    await page.locator('img').evaluate((img) => img.decode())
    // The outputs lie in two folders, so each one's parent is made here; recursive makes an
    // existing folder no error.
    await mkdir(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind.
  await browser.close()
}
