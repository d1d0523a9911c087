// Draws the lucky draw's pictures as SVG (written beside this script) and renders them into
// public/static/h5/app/luck/, sized in design units (2x of what a 390 px screen shows).
// Run by hand after a change:  node assets-src/luck/render.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'static', 'h5', 'app', 'luck')
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-weight="700"`

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
const lin = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
const rad = (id, a, b) => `<radialGradient id="${id}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}" stop-opacity="0"/></radialGradient>`
const text = (x, y, size, fill, t, extra = '') => `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${FONT} ${extra}>${t}</text>`
const rays = (cx, cy, r, n, fill, opacity) =>
  Array.from({ length: n }, (_, i) => {
    const a = (i * 2 * Math.PI) / n
    const b = a + Math.PI / n / 1.6
    return `<path d="M${cx} ${cy} L${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)} L${cx + r * Math.cos(b)} ${cy + r * Math.sin(b)} Z" fill="${fill}" opacity="${opacity}"/>`
  }).join('')
const star = (cx, cy, r, fill) => `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r} Z" fill="${fill}"/>`
const cross = (c, r, stroke, w) => `<path d="M${c - r} ${c - r} L${c + r} ${c + r} M${c + r} ${c - r} L${c - r} ${c + r}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`
const pill = (w, h, id, a, b, edge) =>
  svg(w, h, `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#${id})" stroke="${edge}" stroke-width="3"/><rect x="${h / 2}" y="8" width="${w - h}" height="${h / 4}" rx="${h / 8}" fill="#fff" opacity="0.25"/>`, lin(id, a, b))
// A numbered box face: the digit is laid over it by the page.
const boxFace = (top, side, ribbon) =>
  svg(110, 120, `<rect x="8" y="30" width="94" height="82" rx="14" fill="url(#s)"/><rect x="4" y="18" width="102" height="26" rx="10" fill="${top}"/><rect x="47" y="18" width="16" height="94" fill="${ribbon}" opacity="0.55"/><path d="M55 18 C40 0 26 8 38 18 M55 18 C70 0 84 8 72 18" stroke="${ribbon}" stroke-width="6" fill="none"/><circle cx="55" cy="74" r="30" fill="#fff" opacity="0.55"/>`, lin('s', top, side))
const icon = (bg1, bg2, glyph, label) =>
  svg(80, 80, `<rect width="80" height="80" rx="22" fill="url(#g)"/>${glyph}${label ? text(40, 66, 12, '#fff', label, 'opacity="0.9"') : ''}`, lin('g', bg1, bg2))
const medal = (a, b, n) =>
  svg(56, 56, `<path d="M8 22 L16 6 L28 16 L40 6 L48 22 Z" fill="${a}"/><circle cx="28" cy="34" r="18" fill="url(#m)" stroke="#fff" stroke-width="3"/>${text(28, 35, 20, '#fff', n)}`, lin('m', a, b))
const coin = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="url(#c)" stroke="#d98a00" stroke-width="3"/><circle cx="24" cy="24" r="15" fill="none" stroke="#fff3b0" stroke-width="2"/>${text(24, 25, 18, '#a85a00', '积')}`, lin('c', '#ffe46b', '#ffb300'))

const jobs = [
  ['back-2.png', 64, 64, svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" opacity="0.45"/><path d="M37 18 L23 32 L37 46" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['luck_bg.jpg', 750, 560, svg(750, 560, `<rect width="750" height="560" fill="url(#b)"/>${rays(375, 200, 700, 24, '#ffd36b', 0.12)}<circle cx="375" cy="200" r="220" fill="url(#glow)"/>${text(375, 150, 96, '#fff3c2', '幸运盲盒', 'stroke="#c0310d" stroke-width="6" paint-order="stroke"')}${text(375, 250, 34, '#fff', '每期开出一个幸运号 · 所有盲盒均有奖励')}<g opacity="0.9"><rect x="70" y="380" width="120" height="110" rx="18" fill="#ffcf4a"/><rect x="60" y="360" width="140" height="34" rx="10" fill="#ffe083"/><rect x="560" y="390" width="110" height="100" rx="18" fill="#ff9e3d"/><rect x="550" y="372" width="130" height="32" rx="10" fill="#ffc170"/></g>${star(120, 90, 22, '#fff6c8')}${star(640, 110, 16, '#fff6c8')}${star(690, 300, 12, '#fff6c8')}`, lin('b', '#e8321f', '#ff7a3d') + rad('glow', '#ffe9a8', '#ff7a3d'))],
  ['date-bg.png', 560, 72, pill(560, 72, 'd', '#fff4d6', '#ffd98a', '#f2a53a')],
  ['gold.png', 48, 48, coin],
  ['no-1.png', 110, 120, boxFace('#e9e6e6', '#c9c4c4', '#b0a9a9')],
  ['no-2.png', 110, 120, boxFace('#ffd75e', '#ffa91f', '#e0541c')],
  ['select-btn.png', 520, 100, pill(520, 100, 'r', '#ff5a3c', '#e8141f', '#ffd36b')],
  ['btn-1.png', 440, 96, pill(440, 96, 'r', '#ff6a3c', '#e8141f', '#ffd36b')],
  ['sign-success.png', 400, 96, svg(400, 96, `<rect x="2" y="2" width="396" height="92" rx="46" fill="url(#r)" stroke="#ffd36b" stroke-width="3"/>${text(200, 48, 38, '#fff', '开心收下')}`, lin('r', '#ff6a3c', '#e8141f'))],
  ['rw.png', 80, 80, icon('#ffb13b', '#ff7a1f', `<rect x="22" y="14" width="36" height="42" rx="6" fill="#fff"/><path d="M29 28 L35 34 L51 22" stroke="#ff7a1f" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="29" y="42" width="22" height="5" rx="2" fill="#ffb13b"/>`)],
  ['hgg.png', 80, 80, icon('#ff7b6b', '#f2202c', `<rect x="16" y="14" width="48" height="44" rx="6" fill="#fff"/><rect x="16" y="34" width="48" height="4" fill="#f2202c"/><rect x="34" y="22" width="12" height="6" rx="3" fill="#f2202c"/><rect x="34" y="44" width="12" height="6" rx="3" fill="#f2202c"/>`)],
  ['qb.png', 80, 80, icon('#ffcf4a', '#ff9b1f', `<rect x="14" y="20" width="52" height="38" rx="8" fill="#fff"/><rect x="44" y="32" width="22" height="14" rx="5" fill="#ff9b1f"/><circle cx="52" cy="39" r="3" fill="#fff"/>`)],
  ['jl.png', 80, 80, icon('#ff9a6b', '#ff5a3c', `<rect x="20" y="12" width="40" height="48" rx="6" fill="#fff"/><rect x="27" y="22" width="26" height="4" rx="2" fill="#ff5a3c"/><rect x="27" y="32" width="26" height="4" rx="2" fill="#ff5a3c"/><rect x="27" y="42" width="16" height="4" rx="2" fill="#ff5a3c"/>`)],
  ['first.png', 56, 56, medal('#ffc21f', '#ff8a00', '1')],
  ['second.png', 56, 56, medal('#c9d3e0', '#8d9bb0', '2')],
  ['third.png', 56, 56, medal('#f0a878', '#c0662e', '3')],
  ['choose-bg.png', 750, 150, svg(750, 150, `<path d="M0 60 Q375 0 750 60 L750 150 L0 150 Z" fill="url(#h)"/>${text(375, 98, 40, '#fff', '选择盲盒')}${star(250, 96, 12, '#fff3c2')}${star(500, 96, 12, '#fff3c2')}`, lin('h', '#ff6a3c', '#e8321f'))],
  ['choose-close.png', 56, 56, svg(56, 56, `<circle cx="28" cy="28" r="26" fill="#fff" opacity="0.3"/>${cross(28, 10, '#fff', 5)}`)],
  ['close.png', 64, 64, svg(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/>${cross(32, 11, '#fff', 5)}`)],
  ['close-1.png', 56, 56, svg(56, 56, `<circle cx="28" cy="28" r="26" fill="#000" opacity="0.3"/>${cross(28, 10, '#fff', 5)}`)],
  ['task-close.png', 52, 52, svg(52, 52, `<circle cx="26" cy="26" r="24" fill="#c98a5a" opacity="0.25"/>${cross(26, 9, '#8a4a1a', 4)}`)],
  ['no-bg.png', 220, 220, svg(220, 220, `<circle cx="110" cy="110" r="108" fill="url(#g)"/>${rays(110, 110, 110, 16, '#fff3b0', 0.35)}`, rad('g', '#fff0a0', '#ffb300'))],
  ['result-1.png', 560, 180, svg(560, 180, `<path d="M40 60 L520 60 L560 110 L520 160 L40 160 L0 110 Z" fill="url(#r)"/>${text(280, 110, 56, '#fff3c2', '选择成功', 'stroke="#a3150c" stroke-width="4" paint-order="stroke"')}${star(80, 30, 16, '#ffe28a')}${star(480, 24, 12, '#ffe28a')}`, lin('r', '#ff6a3c', '#c8140f'))],
  ['result-2.png', 560, 64, svg(560, 64, `<rect width="560" height="64" rx="32" fill="#7a0d05"/>`)],
  ['result-3.png', 460, 460, svg(460, 460, rays(230, 230, 230, 20, '#ffe28a', 0.5))],
  ['result-4.png', 320, 320, svg(320, 320, `<circle cx="160" cy="160" r="156" fill="url(#g)"/>`, rad('g', '#fff6c8', '#ffb300'))],
  ['result-5.png', 70, 70, svg(70, 70, star(35, 35, 34, '#fff6c8'))],
  ['result-6.png', 70, 70, svg(70, 70, star(35, 35, 30, '#ffd36b'))],
  ['tit-bg.png', 420, 84, svg(420, 84, `<path d="M30 0 L390 0 L420 42 L390 84 L30 84 L0 42 Z" fill="url(#t)"/>`, lin('t', '#ff6a3c', '#e8321f', false))],
  ['task-1.png', 88, 88, icon('#ffb13b', '#ff7a1f', `<rect x="20" y="22" width="48" height="42" rx="6" fill="#fff"/><rect x="20" y="22" width="48" height="12" rx="6" fill="#ffe2b0"/>${text(44, 50, 20, '#ff7a1f', '签')}`)],
  ['task-2.png', 88, 88, icon('#ff7b6b', '#f2202c', `<circle cx="38" cy="34" r="12" fill="#fff"/><path d="M18 66 Q38 40 58 66 Z" fill="#fff"/><path d="M60 30 L60 50 M50 40 L70 40" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`)],
  ['task-3.png', 88, 88, icon('#ffcf4a', '#ff9b1f', `<rect x="22" y="34" width="44" height="34" rx="6" fill="#fff"/><rect x="18" y="24" width="52" height="14" rx="5" fill="#fff3c2"/><rect x="40" y="24" width="8" height="44" fill="#ff9b1f"/>`)],
  ['share-2.png', 100, 100, svg(100, 100, `<circle cx="50" cy="50" r="48" fill="url(#s)"/><rect x="30" y="24" width="40" height="52" rx="6" fill="#fff"/><rect x="36" y="32" width="28" height="22" rx="3" fill="#ffb13b"/><rect x="36" y="60" width="28" height="5" rx="2" fill="#ffb13b"/>`, lin('s', '#ff8a3c', '#f2202c'))],
  ['sign-success-bg.png', 470, 470, svg(470, 470, `<circle cx="235" cy="235" r="235" fill="url(#g)"/>${rays(235, 235, 235, 18, '#fff3b0', 0.4)}`, rad('g', '#fff0a0', '#ffb300'))],
  ['sign-success-top.png', 300, 200, svg(300, 200, `<rect x="80" y="80" width="140" height="110" rx="16" fill="url(#b)"/><rect x="66" y="58" width="168" height="40" rx="12" fill="#ff6a3c"/><rect x="140" y="58" width="20" height="132" fill="#ffd36b"/><circle cx="60" cy="150" r="26" fill="#ffc21f" stroke="#d98a00" stroke-width="4"/><circle cx="245" cy="140" r="22" fill="#ffc21f" stroke="#d98a00" stroke-width="4"/>${star(150, 26, 20, '#ffe28a')}`, lin('b', '#ff5a3c', '#c8140f'))],
  ['box-bg.jpg', 750, 594, svg(750, 594, `<rect width="750" height="594" fill="url(#b)"/>${rays(375, 120, 700, 24, '#ffd36b', 0.12)}${text(375, 96, 72, '#fff3c2', '邀好友开盒', 'stroke="#c0310d" stroke-width="6" paint-order="stroke"')}${text(375, 170, 30, '#fff', '好友每开一次 你都得积分')}`, lin('b', '#e8321f', '#ff9a5c'))],
  ['laba.png', 34, 34, svg(34, 34, `<path d="M4 12 L11 12 L20 4 L20 30 L11 22 L4 22 Z" fill="#ff5a3c"/><path d="M24 11 Q29 17 24 23" stroke="#ff5a3c" stroke-width="3" fill="none" stroke-linecap="round"/>`)],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  await mkdir(out, { recursive: true })
  const page = await browser.newPage()
  // soft glows lose nothing at half size and shrink to a quarter of the bytes
  const half = new Set(['no-bg.png', 'result-4.png', 'sign-success-bg.png', 'result-3.png'])
  for (const [file, dw, dh, source] of jobs) {
    const scale = half.has(file) ? 0.5 : 1
    const [w, h] = [dw * scale, dh * scale]
    const svgName = file.replace(/\.(png|jpg)$/, '.svg')
    await writeFile(join(here, svgName), source + '\n')
    await page.setViewportSize({ width: w, height: h })
    const src = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    await page.locator('img').evaluate((img) => img.decode())
    const jpeg = file.endsWith('.jpg')
    await page.screenshot({
      path: join(out, file),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: w, height: h },
    })
  }
} finally {
  await browser.close()
}
