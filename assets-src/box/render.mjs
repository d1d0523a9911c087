// Renders the box pictures from these SVG sources (tier and frame pictures from one template
// each) into public/static/h5/app/box/, squeezes them with pngquant, builds the two animated GIFs
// with ImageMagick and the reel sound with lame; `npm run tier-sprite` then stacks the tier badges
// into the carousel's one picture. The side menu's icons are drawn in the page (MenuIcon.vue).
// Run by hand after editing a source:
//   node assets-src/box/render.mjs        (needs Debian's pngquant, imagemagick and lame)
//   node assets-src/box/render.mjs red    (only the red-packet and share pictures of red/)
import { execFileSync } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { reelSoundWav } from './sound.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..', 'public')
const box = join(root, 'static', 'h5', 'app', 'box')

const TIERS = {
  legend: { name: '传说款', main: '#ea2d2d', light: '#ff9a8a', deep: '#b3141c' },
  epic: { name: '史诗款', main: '#f9b104', light: '#ffe58a', deep: '#d98a00' },
  rare: { name: '稀有款', main: '#5b3bd6', light: '#b9a2ff', deep: '#3a22a8' },
  ordinary: { name: '普通款', main: '#0362f5', light: '#9cc6ff', deep: '#0a4fc4' },
}

/** [source, output, width, height, values for the source's {{placeholders}}] */
const jobs = [
  ['box-bg.svg', join(box, 'box-bg.png'), 450, 536],
  ['buy.svg', join(box, 'buy.png'), 500, 100],
  ['red.svg', join(box, 'red.png'), 180, 100],
  ['skip.svg', join(box, 'tg.png'), 300, 84],
  ['result-title.svg', join(box, 'open-result-title.png'), 750, 200],
  ['open-box-bg.svg', join(box, 'open-box-bg.png'), 450, 800],
  ['pill-button.svg', join(box, 'result-btn-1.png'), 320, 104, { from: '#ff6a8a', to: '#ff3d5e', text: '再来一次' }],
  ['pill-button.svg', join(box, 'result-btn-2.png'), 320, 104, { from: '#8a5cff', to: '#5b2bd6', text: '去盒柜看看' }],
  ['pill-button.svg', join(box, 'result-btn-3.png'), 320, 104, { from: '#ffb400', to: '#ff6a00', text: '立即购买' }],
  ['back.svg', join(root, 'static', 'common', 'back.png'), 90, 90],
  // the box tab: its banner at the fixed upload path, the trust logo and the card's heart
  ['tab-banner.svg', join(root, 'uploads', '20260622', 'a817d2577c4198bb361dfe535fec42c9.png'), 750, 600],
  ['trust-logo.svg', join(root, 'static', 'asd2.png'), 72, 72],
  ['heart.svg', join(root, 'static', 'aixin.png'), 60, 60],
  // the price note's question mark in the prize product popup
  ['question.svg', join(box, 'question.png'), 48, 48],
]
for (const [tier, colours] of Object.entries(TIERS)) {
  jobs.push(['tier-badge.svg', join(box, `${tier}.png`), 468, 96, colours])
  jobs.push(['tier-label.svg', join(box, `${tier}-result.png`), 240, 56, colours])
  jobs.push(['tier-plate.svg', join(box, `${tier}-bg.png`), 120, 150, colours])
  jobs.push(['tier-result-bg.svg', join(box, `${tier}-result-bg.png`), 360, 470, colours])
}
for (const [k, h] of [
  [1, 473],
  [2, 700],
  [3, 1050],
]) {
  const top = Math.round(h * 0.06)
  const bottom = Math.round(h * 0.9)
  jobs.push(['frame.svg', join(box, `product-bg-${k}.png`), 750, h, { h, inner: h - 16, inner2: h - 60 }])
  jobs.push(['frame-line.svg', join(box, `product-line-${k}.png`), 750, h, { h, top: top + 6, bottom: bottom - 6 }])
  jobs.push(['frame-mark.svg', join(box, `product-mark-${k}.png`), 750, h, { h, top, span: bottom - top, topTip: top + 22, bottom, bottomTip: bottom - 22 }])
}

// red packets and share popups: sources in red/, sizes in design units
const red = (file) => join('red', file)
const envelope = (w, h, top, bottom, title = '', sub = '') => ({ w, h, title, sub, titleY: 110, subY: 160, iw: w - 12, ih: h - 12, iw6: w - 6, cx: w / 2, flap: Math.round(h * 0.3), flapDeep: Math.round(h * 0.45), rx: w - 60, by: h - 60, top, bottom })
const resultCard = (w, h, top, bottom, title) => ({ w, h, iw: w - 40, ih: h - 80, cx: w / 2, cardTop: 150, cw: w - 100, ch: h - 330, titleY: 120, top, bottom, title })
const redJobs = [
  [red('red-bg.svg'), join(root, 'static', 'red-bg-3.png'), 750, 1395],
  [red('red-mask.svg'), join(box, 'red-0-mask.png'), 240, 170, { top: '#ff5a4a', bottom: '#d81a25', flap: '#ff7a5a', mark: '¥', label: '普通', tilt: -8 }],
  [red('red-mask.svg'), join(box, 'red-1-mask.png'), 240, 170, { top: '#ffcf3f', bottom: '#ff8a00', flap: '#ffe07a', mark: '超', label: '超级', tilt: 8 }],
  [red('open-button.svg'), join(box, 'open.png'), 450, 170],
  [red('pre-bg.svg'), join(box, 'red-0-pre-bg.png'), 454, 560, envelope(454, 560, '#ff5a4a', '#c8141f')],
  [red('pre-bg.svg'), join(box, 'red-1-pre-bg.png'), 496, 640, envelope(496, 640, '#7a3cff', '#3a1aa8', '超级幸运奖励', '最高可得2888元')],
  [red('pill.svg'), join(box, 'red-0-pre-btn.png'), 328, 100, { from: '#fff1a8', to: '#ffb21c' }],
  [red('pill.svg'), join(box, 'red-1-result-btn.png'), 328, 100, { from: '#ffe27a', to: '#ff8a00' }],
  [red('super-open.svg'), join(box, 'red-1-pre-btn.png'), 200, 200],
  [red('max-icon.svg'), join(box, 'max-icon.png'), 60, 60],
  [red('result-bg.svg'), join(box, 'red-0-result-bg.png'), 512, 620, resultCard(512, 620, '#ff5a4a', '#c8141f', '恭喜获得')],
  [red('result-bg.svg'), join(box, 'red-1-result-bg.png'), 496, 660, resultCard(496, 660, '#ffb21c', '#ff6a00', '')],
  [red('share-bg.svg'), join(box, 'share-mask-bg.png'), 536, 700],
  [red('share-red.svg'), join(box, 'share-mask-red.png'), 222, 222],
  [red('guide.svg'), join(box, 'guide-1.png'), 104, 194],
]
const onlyRed = process.argv[2] === 'red'
if (onlyRed) jobs.length = 0
jobs.push(...redJobs)

const fill = (svg, values = {}) => svg.replace(/\{\{(\w+)\}\}/g, (_m, key) => String(values[key] ?? ''))

async function draw(page, svg, w, h, out) {
  await page.setViewportSize({ width: w, height: h })
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
  await page.locator('img').evaluate((img) => img.decode())
  // text in an SVG image needs its font loaded before the shot
  await page.waitForTimeout(50)
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
}

const squeeze = (file) => execFileSync('pngquant', ['--force', '--skip-if-larger', '--quality', '60-90', '--output', file, file])

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const work = await mkdtemp(join(tmpdir(), 'box-assets-'))
try {
  await mkdir(box, { recursive: true })
  const page = await browser.newPage()
  // node render.mjs <part of an output name> ... renders only those pictures ("red" is the set above)
  const only = onlyRed ? [] : process.argv.slice(2)
  for (const [file, out, w, h, values] of jobs) {
    if (only.length && !only.some((part) => out.includes(part))) continue
    await mkdir(dirname(out), { recursive: true })
    await draw(page, fill(await readFile(join(here, file), 'utf8'), values), w, h, out)
    try {
      squeeze(out)
    } catch (err) {
      // exit 98/99: already small or below the quality floor; the plain shot stays
      if (![98, 99].includes(err.status)) throw err
    }
  }

  if (!onlyRed && !only.length) {
    // the try-play tab: its play button pulses
    const demo = await readFile(join(here, 'demo.svg'), 'utf8')
    const demoFrames = []
    for (const [i, scale] of [1, 1.08, 1.14, 1.08, 1, 0.94].entries()) {
      const out = join(work, `demo-${i}.png`)
      await draw(page, fill(demo, { scale }), 70, 180, out)
      demoFrames.push(out)
    }
    execFileSync('/usr/bin/convert', ['-delay', '12', '-loop', '0', ...demoFrames, '-layers', 'Optimize', join(box, 'demo.gif')])

    // the sparkles over a carousel picture
    const sparkles = await readFile(join(here, 'sparkles.svg'), 'utf8')
    const sparkleFrames = []
    for (let i = 0; i < 8; i++) {
      const s = (phase) => (0.35 + 0.9 * Math.abs(Math.sin(Math.PI * (i / 8 + phase)))).toFixed(2)
      const out = join(work, `sparkle-${i}.png`)
      await draw(page, fill(sparkles, { a: s(0), b: s(1 / 3), c: s(2 / 3) }), 200, 200, out)
      sparkleFrames.push(out)
    }
    execFileSync('/usr/bin/convert', ['-dispose', 'previous', '-delay', '15', '-loop', '0', ...sparkleFrames, join(box, 'product-dian.gif')])

    const wav = join(work, 'sound.wav')
    await writeFile(wav, reelSoundWav())
    const soundDir = join(root, 'pages', 'box', 'static')
    await mkdir(soundDir, { recursive: true })
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', wav, join(soundDir, 'sound.mp3')])
  }
} finally {
  await browser.close()
  await rm(work, { recursive: true, force: true })
}
