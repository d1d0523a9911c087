// Renders the achievement page's control icons into public/static/achievement/ at 2x their
// drawn size. Run by hand after editing:
//   node assets-src/achievement/render.mjs
import { mkdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Both paths hang off the script's own folder, so the run gives the same result from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'static', 'achievement')
const jobs = [
  ['cube.svg', 'cube.png', 48, 48],
  ['refresh.svg', 'refresh.png', 48, 48],
]

await mkdir(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [from, to, w, h] of jobs) {
    // The viewport is in CSS pixels and the factor multiplies it: 48 by 48 at 2 gives a 96 by 96
    // PNG.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 })
    const svg = await readFile(join(here, from), 'utf8')
    const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${data}">`)
    // Setting the content doesn't prove the picture is decoded; without this wait the shot could
    // catch an empty box.
    await page.locator('img').evaluate((img) => img.decode())
    // omitBackground drops the browser's white page, so the icon keeps its transparency.
    await page.screenshot({ path: join(out, to), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  await browser.close()
}
