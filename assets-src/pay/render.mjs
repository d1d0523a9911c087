// Renders the payment pictures from these SVG sources at twice their drawn size. Run by hand
// after editing an SVG:  node assets-src/pay/render.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Paths start from the script's own folder, so the working directory doesn't matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
const pub = join(here, '..', '..', 'public')
const jobs = [
  ['alipay.svg', 60, 60, join(pub, 'assets', 'img', 'alipay.jpg')],
  ['checked.svg', 20, 20, join(pub, 'static', 'common', 'checked.png')],
  ['check.svg', 20, 20, join(pub, 'static', 'common', 'check.png')],
  ['success-2.svg', 71, 71, join(pub, 'static', 'h5', 'app', 'success-2.png')],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [file, w, h, out] of jobs) {
    await mkdir(dirname(out), { recursive: true })
    // The viewport counts CSS pixels and the scale factor doubles them in the file: 60 by 60 comes
    // out as 120 by 120.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 })
    const svg = await readFile(join(here, file), 'utf8')
    // Base64 keeps quotes and # signs in the SVG from ending the src attribute or the URL early.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    // JPEG has no alpha channel, so that output gets a white page; PNG keeps its transparent
    // ground.
    const jpeg = out.endsWith('.jpg')
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:${jpeg ? '#fff' : 'transparent'}}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    // Wait for the decoded image, or the screenshot could catch an empty page.
    await page.locator('img').evaluate((img) => img.decode())
    await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 90 } : { omitBackground: true }), clip: { x: 0, y: 0, width: w, height: h } })
    await page.close()
  }
} finally {
  await browser.close()
}
