// Draws the lucky draw's pictures as SVG (written beside this script) and renders them into
// public/static/h5/app/luck/, sized in design units (2x of what a 390 px screen shows).
// Run by hand after a change:  node assets-src/luck/render.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The script's folder is both the anchor for the output path and the place where the generated SVG
 * sources are saved, so the run doesn't depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'static', 'h5', 'app', 'luck')
/**
 * Holds two attributes, family and weight, ready to paste into a text element. The font names are
 * in single quotes because the attribute value is in double quotes. The Chinese captions need one
 * of these fonts, or a fallback with the same characters, on the machine that renders.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-weight="700"`

/**
 * Wraps shapes into a complete, standalone SVG document. The viewBox equals the size, so one unit
 * is one design pixel until the loop scales the picture. Gradients go in through defs, and a shape
 * reaches them with url(#id); ids need to be unique only within one picture, which is why g, b and
 * r come back in many jobs.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
/**
 * Returns only the gradient's definition, so the caller has to use the same id in a fill. The
 * coordinates are fractions of the filled shape: by default the colour runs from a at the top to b
 * at the bottom, and with vertical false from a at the left to b at the right, as on the title
 * ribbons.
 */
const lin = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/**
 * The second colour has zero opacity, so a circle filled with this fades out towards its rim
 * instead of ending in a hard edge. Without further attributes the gradient is centred on the
 * shape and reaches its sides.
 */
const rad = (id, a, b) => `<radialGradient id="${id}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}" stop-opacity="0"/></radialGradient>`
/**
 * Centres the caption on (x, y) in both directions. t is inserted as it is, so a bare & or < would
 * make the SVG invalid. extra may add attributes such as stroke or transform, but must not repeat
 * one already set here or in FONT: XML rejects a duplicate attribute and the picture would then
 * fail to decode.
 */
const text = (x, y, size, fill, t, extra = '') => `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${FONT} ${extra}>${t}</text>`
/**
 * Builds n equal wedges around (cx, cy) and joins them into one string of paths. They are bare
 * shapes, so the caller puts them into svg() at the right depth; in the backgrounds they come
 * after the filled rectangle and before the text, or they would be hidden or would tint the
 * caption.
 */
const rays = (cx, cy, r, n, fill, opacity) =>
  Array.from({ length: n }, (_, i) => {
    // The first wedge starts at angle 0, pointing right, and the next ones go clockwise because y
    // grows downwards in SVG.
    const a = (i * 2 * Math.PI) / n
    // With 24 rays the wedges start 15 degrees apart and each is 180 / 24 / 1.6, about 4.7 degrees
    // wide. The painted share is 1 / 3.2, roughly 31%, for any n, so changing the count alters the
    // fineness but not the overall brightness.
    const b = a + Math.PI / n / 1.6
    // The outer end is a straight line between two points at distance r. Backgrounds pass a radius
    // that reaches past the picture, such as 700 on a 750 by 560 sheet centred at (375, 200), so
    // that the edge cuts the rays and their ends don't show.
    return `<path d="M${cx} ${cy} L${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)} L${cx + r * Math.cos(b)} ${cy + r * Math.sin(b)} Z" fill="${fill}" opacity="${opacity}"/>`
  }).join('')
/**
 * A four-pointed sparkle with its tips at distance r from the centre. Each of the four curves uses
 * the centre as its control point, which bends the sides inwards. Callers keep r below the
 * distance to the edge: at (35, 35) in a 70 unit picture, 34 leaves one unit free.
 */
const star = (cx, cy, r, fill) => `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r} Z" fill="${fill}"/>`
/**
 * c is used for both x and y, so the cross fits only square pictures and sits on their diagonal. r
 * is the reach along each axis, and the round caps add half the stroke width: cross(28, 10, ...,
 * 5) runs from 18 to 38, plus 2.5 units at each end.
 */
const cross = (c, r, stroke, w) => `<path d="M${c - r} ${c - r} L${c + r} ${c + r} M${c + r} ${c - r} L${c - r} ${c + r}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`
/**
 * Returns a finished document, unlike the shape helpers above. The 2 unit inset leaves room for
 * the outer half of the 3 unit stroke, and the radius of half the inner height makes round ends.
 * The pale strip is a gloss kept clear of those ends: at 560 by 72 it runs from x 36 to 524 and
 * from y 8 to 26. The id is used for both the fill and the gradient, so any valid name works.
 */
const pill = (w, h, id, a, b, edge) =>
  svg(w, h, `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#${id})" stroke="${edge}" stroke-width="3"/><rect x="${h / 2}" y="8" width="${w - h}" height="${h / 4}" rx="${h / 8}" fill="#fff" opacity="0.25"/>`, lin(id, a, b))
// A numbered box face: the digit is laid over it by the page.
const boxFace = (top, side, ribbon) =>
  svg(110, 120, `<rect x="8" y="30" width="94" height="82" rx="14" fill="url(#s)"/><rect x="4" y="18" width="102" height="26" rx="10" fill="${top}"/><rect x="47" y="18" width="16" height="94" fill="${ribbon}" opacity="0.55"/><path d="M55 18 C40 0 26 8 38 18 M55 18 C70 0 84 8 72 18" stroke="${ribbon}" stroke-width="6" fill="none"/><circle cx="55" cy="74" r="30" fill="#fff" opacity="0.55"/>`, lin('s', top, side))
/**
 * The tile is always 80 units wide and high, and glyphs are drawn in those units. The task
 * pictures ask for 88 by 88, so the page enlarges the vector by 1.1 without blur. Without a label
 * the conditional yields an empty string, which keeps the word undefined out of the SVG. The
 * tile's gradient uses the id g, so a glyph mustn't define another g.
 */
const icon = (bg1, bg2, glyph, label) =>
  svg(80, 80, `<rect width="80" height="80" rx="22" fill="url(#g)"/>${glyph}${label ? text(40, 66, 12, '#fff', label, 'opacity="0.9"') : ''}`, lin('g', bg1, bg2))
/**
 * The crown is drawn first so that the disc covers its lower edge: the crown reaches down to y 22
 * and the disc starts at 34 - 18 = 16. The number sits at 35, one unit below the disc's centre.
 * Crown and disc share the colour a, and the disc shades down to b.
 */
const medal = (a, b, n) =>
  svg(56, 56, `<path d="M8 22 L16 6 L28 16 L40 6 L48 22 Z" fill="${a}"/><circle cx="28" cy="34" r="18" fill="url(#m)" stroke="#fff" stroke-width="3"/>${text(28, 35, 20, '#fff', n)}`, lin('m', a, b))
/**
 * A finished string rather than a function, since the coin has no variants; the gold.png row takes
 * it as it stands.
 */
const coin = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="url(#c)" stroke="#d98a00" stroke-width="3"/><circle cx="24" cy="24" r="15" fill="none" stroke="#fff3b0" stroke-width="2"/>${text(24, 25, 18, '#a85a00', '积')}`, lin('c', '#ffe46b', '#ffb300'))

/**
 * Each row is file name, design width, design height and the finished SVG. The sources are built
 * while this array is evaluated, before the browser starts. The size is stated twice, in the row
 * and in svg(); if the two differ in proportion, the drawing is fitted inside the row's size with
 * empty margins. The name does more than label the row: its ending picks PNG or JPEG, a leading
 * slash redirects the output, and the half and quarter sets below refer to it, so a rename has to
 * be carried through there too.
 */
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
  // the last period, the hidden gift, the guide, the result, ranking and rule pages
  ['fire.png', 32, 32, svg(32, 32, `${star(16, 16, 15, '#ffe28a')}<circle cx="16" cy="16" r="4" fill="#fff"/>`)],
  ['hg.png', 100, 70, svg(100, 70, `<path d="M8 60 L14 18 L34 38 L50 8 L66 38 L86 18 L92 60 Z" fill="url(#c)" stroke="#c07a00" stroke-width="3"/><circle cx="50" cy="8" r="6" fill="#ff5a3c"/><circle cx="14" cy="18" r="5" fill="#ff5a3c"/><circle cx="86" cy="18" r="5" fill="#ff5a3c"/>`, lin('c', '#ffe46b', '#ffb300'))],
  ['award-1.png', 320, 320, svg(320, 320, `<circle cx="160" cy="160" r="158" fill="url(#g)"/>`, rad('g', '#fff3b0', '#ff9a3c'))],
  ['award-2.png', 200, 100, svg(200, 100, `<path d="M10 90 Q100 -20 190 90 Z" fill="url(#t)" opacity="0.9"/>${star(100, 44, 18, '#fff6c8')}`, lin('t', '#ffd36b', '#ff7a1f'))],
  ['award-3.png', 200, 200, svg(200, 200, `<circle cx="100" cy="100" r="96" fill="url(#b)" stroke="#fff3c2" stroke-width="6"/><ellipse cx="72" cy="62" rx="30" ry="16" fill="#fff" opacity="0.55"/>`, lin('b', '#ffe46b', '#ff9b1f'))],
  ['award-4.png', 360, 110, svg(360, 110, `<ellipse cx="180" cy="70" rx="170" ry="36" fill="url(#p)"/><ellipse cx="180" cy="56" rx="150" ry="26" fill="#ffd9a0"/>`, lin('p', '#ff7a3d', '#c8140f'))],
  ['award-5.png', 560, 180, svg(560, 180, `<path d="M40 50 L520 50 L560 100 L520 150 L40 150 L0 100 Z" fill="url(#r)"/>${text(280, 100, 54, '#fff3c2', '恭喜开奖', 'stroke="#a3150c" stroke-width="4" paint-order="stroke"')}${star(70, 26, 16, '#ffe28a')}${star(490, 22, 12, '#ffe28a')}`, lin('r', '#ff6a3c', '#c8140f'))],
  ['award-6.png', 560, 64, svg(560, 64, `<rect width="560" height="64" rx="32" fill="#7a0d05"/>`)],
  ['award-7.png', 750, 1052, svg(750, 1052, `<ellipse cx="375" cy="526" rx="375" ry="526" fill="url(#g)"/>`, rad('g', '#ffcf6b', '#ff7a1f'))],
  ['award-8.png', 582, 372, svg(582, 372, rays(291, 186, 300, 22, '#ffe28a', 0.45))],
  ['award-9.png', 750, 640, svg(750, 640, `<rect width="750" height="640" fill="url(#b)"/>${rays(560, 150, 600, 20, '#ffd36b', 0.12)}${star(90, 330, 14, '#fff6c8')}${star(700, 60, 12, '#fff6c8')}`, lin('b', '#f73056', '#ff8a4c'))],
  ['award-10.png', 60, 60, svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#000" opacity="0.3"/><path d="M35 17 L22 30 L35 43" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['award-11.png', 292, 220, svg(292, 220, `<rect x="60" y="80" width="170" height="130" rx="18" fill="url(#b)"/><rect x="44" y="54" width="202" height="44" rx="12" fill="#ffd36b"/><rect x="134" y="54" width="24" height="156" fill="#ff5a3c"/><path d="M146 54 C120 10 90 24 112 54 M146 54 C172 10 202 24 180 54" stroke="#ff5a3c" stroke-width="8" fill="none"/>${star(30, 40, 16, '#fff6c8')}${star(270, 120, 12, '#fff6c8')}`, lin('b', '#ffe46b', '#ff9b1f'))],
  ['award-12.png', 378, 100, svg(378, 100, `${text(189, 52, 64, '#fff3c2', '开奖结果', 'stroke="#a3150c" stroke-width="5" paint-order="stroke"')}`)],
  ['award-13.png', 400, 74, svg(400, 74, `<path d="M24 0 L376 0 L400 37 L376 74 L24 74 L0 37 Z" fill="url(#t)"/>${text(200, 38, 34, '#fff', '我的参与')}`, lin('t', '#fc6c6c', '#ff3170', false))],
  ['award-14.png', 48, 48, svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#eee"/>${cross(24, 8, '#999', 4)}`)],
  ['award-15.png', 96, 96, svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#fff" opacity="0.25"/>${text(48, 48, 26, '#fff', '幸运', 'transform="rotate(-20 48 48)"')}`)],
  ['hide-gift-1.png', 690, 96, svg(690, 96, `<rect width="690" height="96" fill="url(#h)"/>`, lin('h', '#fff1dc', '#ffe0c2', false))],
  ['hide-gift-2.png', 170, 48, svg(170, 48, `${text(85, 25, 34, '#c8140f', '隐藏款')}`)],
  ['hide-gift-3.png', 28, 28, svg(28, 28, `<circle cx="14" cy="14" r="13" fill="#ff5a3c"/>${text(14, 15, 18, '#fff', '?')}`)],
  ['hide-gift-4.png', 150, 150, svg(150, 150, `<rect x="40" y="8" width="70" height="134" rx="14" fill="#3b3b46"/><rect x="46" y="18" width="58" height="112" rx="6" fill="url(#s)"/><circle cx="75" cy="136" r="3" fill="#888"/>`, lin('s', '#8ab8ff', '#3a5bd9'))],
  ['hide-gift-5.png', 120, 139, svg(120, 139, `<rect x="20" y="10" width="60" height="80" rx="26" fill="#6b4a3a"/><rect x="14" y="70" width="92" height="34" rx="14" fill="#8a6048"/><rect x="80" y="90" width="26" height="40" rx="8" fill="#6b4a3a"/><rect x="26" y="104" width="12" height="30" rx="4" fill="#444"/><rect x="82" y="104" width="12" height="30" rx="4" fill="#444"/>`)],
  ['hide-gift-6.png', 190, 190, svg(190, 190, `<rect x="10" y="30" width="170" height="110" rx="10" fill="#222"/><rect x="18" y="38" width="154" height="94" rx="4" fill="url(#s)"/><rect x="80" y="140" width="30" height="20" fill="#444"/><rect x="56" y="158" width="78" height="8" rx="4" fill="#444"/>`, lin('s', '#ffb36b', '#ff5a8a'))],
  ['hide-gift-7.png', 420, 84, svg(420, 84, `<path d="M30 0 L390 0 L420 42 L390 84 L30 84 L0 42 Z" fill="url(#t)"/>`, lin('t', '#ff5a8a', '#e8141f', false))],
  ['hide-gift-8.png', 240, 64, svg(240, 64, `<rect x="2" y="2" width="236" height="60" rx="30" fill="none" stroke="#fff" stroke-width="3"/>${text(120, 33, 28, '#fff', '查看活动规则')}`)],
  ['guide-1.png', 660, 460, svg(660, 460, `<rect width="660" height="460" rx="28" fill="#fff8ec"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${50 + i * 116}" y="80" width="92" height="100" rx="14" fill="${i < 3 ? '#ffb31f' : '#ddd'}"/>${text(96 + i * 116, 130, 44, '#fff', String(i))}`).join('')}${[5, 6, 7, 8, 9].map((i) => `<rect x="${50 + (i - 5) * 116}" y="230" width="92" height="100" rx="14" fill="#ddd"/>${text(96 + (i - 5) * 116, 280, 44, '#fff', String(i))}`).join('')}${text(330, 396, 30, '#c24a00', '选择最多5个号码')}`)],
  ['guide-2.png', 400, 96, pill(400, 96, 'r', '#ff6a3c', '#e8141f', '#ffd36b')],
  ['guide-3.png', 660, 460, svg(660, 460, `<rect width="660" height="460" rx="28" fill="#fff8ec"/>${text(330, 90, 40, '#c8140f', '12:00 · 19:00')}<circle cx="330" cy="230" r="90" fill="url(#g)"/>${text(330, 232, 80, '#a3150c', '4')}${text(330, 390, 30, '#c24a00', '每日两次开奖')}`, lin('g', '#ffe46b', '#ff9b1f'))],
  ['guide-4.png', 100, 100, svg(100, 100, `<path d="M40 20 Q40 8 50 8 Q60 8 60 20 L60 50 L80 54 Q92 58 88 72 L80 94 L42 94 L22 66 Q16 56 26 54 L40 62 Z" fill="#fff" stroke="#c24a00" stroke-width="4" stroke-linejoin="round"/>`)],
  ['rank-1.png', 670, 200, svg(670, 200, `<rect x="0" y="90" width="220" height="110" rx="12" fill="#ffb3c0"/><rect x="225" y="40" width="220" height="160" rx="12" fill="#ffd36b"/><rect x="450" y="110" width="220" height="90" rx="12" fill="#ffc8a0"/>${text(110, 150, 54, '#fff', '2')}${text(335, 120, 64, '#fff', '1')}${text(560, 160, 48, '#fff', '3')}`)],
  ['rank-2.png', 120, 60, svg(120, 60, `${star(60, 30, 28, '#fff6c8')}${star(20, 40, 10, '#fff6c8')}${star(100, 36, 10, '#fff6c8')}`)],
  ['back.png', 60, 60, svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#000" opacity="0.3"/><path d="M35 17 L22 30 L35 43" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['rule-bg.png', 750, 376, svg(750, 376, `<rect width="750" height="376" fill="url(#b)"/>${rays(375, 230, 600, 22, '#ffd36b', 0.12)}${text(375, 220, 76, '#fff3c2', '活动规则', 'stroke="#c0310d" stroke-width="6" paint-order="stroke"')}`, lin('b', '#e8321f', '#ff7a3d'))],
  ['rule-1.png', 690, 285, svg(690, 285, `<rect width="690" height="285" rx="20" fill="#ffe9c8"/>${Array.from({ length: 10 }, (_, i) => `<rect x="${40 + (i % 5) * 124}" y="${40 + Math.floor(i / 5) * 110}" width="100" height="90" rx="14" fill="#ffb31f"/>${text(90 + (i % 5) * 124, 85 + Math.floor(i / 5) * 110, 40, '#fff', String(i))}`).join('')}`)],
  ['rule-2.png', 690, 285, svg(690, 285, `<rect width="690" height="285" rx="20" fill="#ffe9c8"/><circle cx="345" cy="142" r="100" fill="url(#g)"/>${text(345, 144, 90, '#a3150c', '7')}${text(345, 262, 26, '#c24a00', '本期幸运盲盒')}`, lin('g', '#ffe46b', '#ff9b1f'))],
  ['rule-3.png', 690, 285, svg(690, 285, `<rect width="690" height="285" rx="20" fill="#ffe9c8"/>${Array.from({ length: 10 }, (_, i) => `<circle cx="${70 + i * 61}" cy="120" r="24" fill="${i < 7 ? '#ff5a3c' : '#e0c9a8'}"/>`).join('')}${text(345, 210, 32, '#c24a00', '连续10期 · 隐藏款')}`)],
  // the shop-money ledger's icon lives with the app's common pictures
  ['/static/common/icon-2.png', 80, 80, svg(80, 80, `<circle cx="40" cy="40" r="38" fill="url(#g)"/><path d="M22 30 L58 30 L54 58 L26 58 Z" fill="#fff"/><path d="M30 30 Q30 18 40 18 Q50 18 50 30" stroke="#fff" stroke-width="4" fill="none"/>${text(40, 45, 18, '#ff7a1f', '¥')}`, lin('g', '#ffb13b', '#ff5a3c'))],
]

/**
 * CHROMIUM_PATH replaces the default browser when it is set. The launch stays outside the try
 * block because there is nothing to close if it fails.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // Makes the main output folder with any parents; an existing one is no error.
  await mkdir(out, { recursive: true })
  // One page is reused for all pictures, with the viewport resized each time. No deviceScaleFactor
  // is given, so one CSS pixel gives one pixel in the output, and a size in the table is the real
  // size of the picture unless a set below reduces it.
  const page = await browser.newPage()
  // soft glows lose nothing at half size and shrink to a quarter of the bytes
  const half = new Set(['no-bg.png', 'result-4.png', 'sign-success-bg.png', 'result-3.png', 'award-1.png', 'award-8.png'])
  // the popup's full-screen glow is a blur of colour: a quarter of its size is plenty
  const quarter = new Set(['award-7.png'])
  // dw and dh are the design size from the row; w and h below are the size actually rendered, and
  // the steps after that use only those.
  for (const [file, dw, dh, source] of jobs) {
    // The sets are matched against the whole name as written in the row. quarter is asked first,
    // so it would win for a name in both sets, and a name in neither is rendered at full size.
    const scale = quarter.has(file) ? 0.25 : half.has(file) ? 0.5 : 1
    // Viewport sizes have to be whole numbers. award-7.png goes from 750 by 1052 to 188 by 263,
    // since 187.5 rounds up, and award-8.png from 582 by 372 to 291 by 186.
    const [w, h] = [Math.round(dw * scale), Math.round(dh * scale)]
    // a name from the root ("/static/common/icon-2.png") lands there, its source beside its kind
    const rooted = file.startsWith('/')
    // join treats the leading slash as a plain separator, so the rooted name ends up under public.
    // resolve would take it as an absolute path and drop everything before it.
    const target = rooted ? join(here, '..', '..', 'public', file) : join(out, file)
    // Splitting "/static/common/icon-2.png" gives an empty first element, then static, common and
    // icon-2.png, so index 2 is common and the source goes to assets-src/common/icon-2.svg. An
    // ordinary name such as luck_bg.jpg becomes luck_bg.svg beside this script. The ending is
    // lost, so two pictures that differ only in .png and .jpg would overwrite each other's source.
    const svgName = rooted ? join(here, '..', file.split('/')[2], file.split('/').pop().replace(/\.png$/, '.svg')) : join(here, file.replace(/\.(png|jpg)$/, '.svg'))
    // The SVG is saved at design size whatever the scale, and a rerun overwrites it, so changes
    // belong in the table above and not in the saved file. writeFile doesn't create folders: for a
    // rooted name the sibling source folder has to exist already.
    await writeFile(svgName, source + '\n')
    // The viewport matches the output size, so the picture fills it exactly and the clip below
    // lies fully inside it.
    await page.setViewportSize({ width: w, height: h })
    // Buffer.from reads the string as UTF-8, so the Chinese captions survive the encoding, and
    // base64 avoids any clash between the SVG's quotes and the src attribute.
    const src = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`
    // The reduced size is applied through CSS to the vector, so half and quarter pictures are
    // drawn small rather than shrunk from a large bitmap. The zero margin puts the image at (0,
    // 0), where the clip starts, and the transparent background lets the PNGs keep their alpha.
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
    // Waits until the new picture is decoded, as a shot taken earlier could be blank. Invalid SVG
    // makes decode reject, which ends the run at the faulty row; pictures finished before it stay
    // on disk.
    await page.locator('img').evaluate((img) => img.decode())
    // Only the ending decides. JPEG has no transparency, so it suits pictures that cover their
    // whole area, as luck_bg.jpg and box-bg.jpg do with a full-size rectangle.
    const jpeg = file.endsWith('.jpg')
    // Each format gets only the options that apply to it: Playwright rejects quality for a PNG,
    // and omitBackground has no effect on a JPEG. The type is passed explicitly to agree with the
    // ending of the target.
    await page.screenshot({
      path: target,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: w, height: h },
    })
  }
} finally {
  // Closes the browser after a failure as well as after the last picture; otherwise its process
  // could outlive an aborted run.
  await browser.close()
}
