// Renders the account-centre pictures from these SVG sources (and the 17 built-in avatars drawn
// below) into public/static/. Run by hand after editing:
//   node assets-src/user/render.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'

const here = dirname(fileURLToPath(import.meta.url))
const pub = join(here, '..', '..', 'public', 'static')
const app = join(pub, 'h5', 'app')

// [source, output, width, height, scale]
const jobs = [
  ['user-bg.svg', join(app, 'user-bg.png'), 750, 360, 1],
  ['boxorder-1.svg', join(app, 'boxorder-1.png'), 36, 36, 2],
  ['boxorder-2.svg', join(app, 'boxorder-2.png'), 36, 36, 2],
  ['boxorder-3.svg', join(app, 'boxorder-3.png'), 36, 36, 2],
  ['boxorder-4.svg', join(app, 'boxorder-4.png'), 36, 36, 2],
  ['score.svg', join(app, 'score.png'), 40, 40, 2],
  ['icon-4.svg', join(app, 'icon-4.png'), 32, 32, 2],
  ['avatar-default.svg', join(app, 'box', '2af1c64e1f9fa97db4807faea6c62a89.png'), 80, 80, 2],
]

// A round face on a coloured ground, one hue and one expression per avatar.
function avatar(k) {
  // Steps of 47 degrees wrap at 360 without repeating for k from 1 to 17: k = 1 gives 47, k = 8
  // gives 376 % 360 = 16.
  const hue = (k * 47) % 360
  const mouth = ['M62 104 Q80 118 98 104', 'M66 104 Q80 112 94 104', 'M60 102 Q80 122 100 102', 'M66 102 Q80 124 94 102'][k % 4]
  // Every third avatar (3, 6, 9, 12, 15) gets ears.
  const ears = k % 3 === 0
    ? `<circle cx="44" cy="46" r="16" fill="hsl(${hue},55%,82%)"/><circle cx="116" cy="46" r="16" fill="hsl(${hue},55%,82%)"/>`
    : ''
  // Later shapes paint over earlier ones, so the ears come before the face, which hides their
  // inner edges. The cheeks sit 30 degrees back on the colour wheel; adding 330 avoids a negative
  // hue: 47 becomes 377 % 360 = 17.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="hsl(${hue},70%,62%)"/>
  <circle cx="${20 + ((k * 37) % 120)}" cy="${18 + ((k * 23) % 40)}" r="10" fill="#fff" opacity=".25"/>
  ${ears}
  <circle cx="80" cy="86" r="50" fill="hsl(${hue},55%,88%)"/>
  <circle cx="62" cy="80" r="6" fill="#2b2b33"/><circle cx="98" cy="80" r="6" fill="#2b2b33"/>
  <circle cx="54" cy="98" r="7" fill="hsl(${(hue + 330) % 360},80%,75%)" opacity=".7"/>
  <circle cx="106" cy="98" r="7" fill="hsl(${(hue + 330) % 360},80%,75%)" opacity=".7"/>
  <path d="${mouth}" stroke="#2b2b33" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`
}

/**
 * Draws one SVG string in a page of its own and writes it to out, creating the folder if needed.
 * The file measures w and h times scale: 36 by 36 at 2 gives 72 by 72. The caller owns the browser
 * and closes it.
 */
async function shoot(browser, svg, out, w, h, scale, type) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
  await page.locator('img').evaluate((img) => img.decode())
  await mkdir(dirname(out), { recursive: true })
  const clip = { x: 0, y: 0, width: w, height: h }
  // No transparency is kept here, which suits the avatars: their first rectangle fills the whole
  // square.
  if (type === 'jpeg') await page.screenshot({ path: out, type: 'jpeg', quality: 80, clip })
  else await page.screenshot({ path: out, omitBackground: true, clip })
  await page.close()
}



const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [file, out, w, h, scale] of jobs) await shoot(browser, await readFile(join(here, file), 'utf8'), out, w, h, scale, 'png')
  // 80 by 80 at 1.5 gives 120 by 120 files, 1.jpg to 17.jpg. They aren't in jobs, so the palette
  // step below passes them by.
  for (let k = 1; k <= 17; k++) await shoot(browser, avatar(k), join(pub, 'tx', `${k}.jpg`), 80, 80, 1.5, 'jpeg')
} finally {
  await browser.close()
}

// The pictures are flat drawings: a 64-colour palette keeps them small without a visible change.
for (const [, out] of jobs) {
  try {
    // Input and output are the same file, hence --force. When the result would be larger, pngquant
    // exits with an error status, which throws here; the catch sits inside the loop so the
    // remaining pictures still get their turn.
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--output', out, '64', out])
  } catch {
    // pngquant missing or nothing gained: keep the full-colour file
  }
}
