// Draws the draw game's own placeholder pictures under the names its picture tables give them
// and renders them into public/static/drawlio/ (PNG or WebP by the name). The SVG of each picture
// is written beside this script. Run by hand after editing:
//   node assets-src/drawlio/render.mjs
import { execFileSync } from 'node:child_process'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The outputs and the saved SVG sources are both placed relative to this script, whatever the
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'static', 'drawlio')
/**
 * A ready-made attribute: the font names take single quotes because the attribute value itself
 * sits in double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC',sans-serif\""

/**
 * x and y mark the middle of the caption, not its left end or baseline. The body goes in
 * unescaped, so a bare & or < would break the XML and make the later decode fail; extra is pasted
 * in as further attributes.
 */
const text = (x, y, size, fill, body, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="900" text-anchor="middle" dominant-baseline="middle" fill="${fill}" ${FONT} ${extra}>${body}</text>`

/**
 * Positions and sizes are fractions of w and h, while stroke widths and corner radii are fixed
 * units, so outlines look heavier on a small box. It returns bare shapes without an svg element,
 * which lets a job put it among other shapes.
 */
function box(w, h, open = false) {
  // The closed lid spans 0.2 to 0.36 of the height and the body starts at 0.34, so the small
  // overlap hides the seam. The open lid is a tilted four-sided shape pushed up and to the left.
  const lid = open
    ? `<path d="M${w * 0.08} ${h * 0.3} L${w * 0.3} ${h * 0.06} L${w * 0.62} ${h * 0.14} L${w * 0.46} ${h * 0.36}Z" fill="#ffe600" stroke="#222" stroke-width="10"/>`
    : `<rect x="${w * 0.06}" y="${h * 0.2}" width="${w * 0.88}" height="${h * 0.16}" rx="18" fill="#ffe600" stroke="#222" stroke-width="10"/>`
  // Later shapes cover earlier ones, so the order is body, lid, strap, sign. At 516 by 682 the
  // body runs from about y 232 to 627, and the question mark is about 175 units high against 114
  // for the star.
  return `<rect x="${w * 0.12}" y="${h * 0.34}" width="${w * 0.76}" height="${h * 0.58}" rx="24" fill="#fff27a" stroke="#222" stroke-width="10"/>
${lid}<rect x="${w * 0.45}" y="${h * 0.2}" width="${w * 0.1}" height="${h * 0.72}" fill="#222" opacity=".85"/>
${open ? text(w / 2, h * 0.62, w * 0.22, '#ff5a00', '★') : text(w / 2, h * 0.64, w * 0.34, '#222', '?')}`
}

/**
 * Eight corners joined by straight lines: four tips kept 4 units inside the edges and four inner
 * corners at 40% and 60%. At 120 by 120 the tips lie at 4 and 116 and the inner corners at 48 and
 * 72.
 */
const star = (w, h, fill) => `<path d="M${w / 2} 4 L${w * 0.6} ${h * 0.4} L${w - 4} ${h / 2} L${w * 0.6} ${h * 0.6} L${w / 2} ${h - 4} L${w * 0.4} ${h * 0.6} L4 ${h / 2} L${w * 0.4} ${h * 0.4}Z" fill="${fill}"/>`
// one light ray: bright at its foot, fading up; the hue shifts a little from ray to ray
const ray = (w, h, i) => `<defs><linearGradient id="g" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="hsl(${50 + i * 8},100%,80%)" stop-opacity=".95"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs><path d="M${w / 2} ${h} L${w * 0.1} 0 L${w * 0.9} 0Z" fill="url(#g)"/>`

/**
 * file is the path under the output folder and its ending picks the format. svg(w, h) returns only
 * the inner shapes; the loop adds the svg element around them. w and h are drawing units, and the
 * optional scale shrinks just the rendered picture. Gradient ids such as g may repeat between jobs
 * because each picture is a document of its own.
 */
const jobs = [
  {
    file: 'img-4fc8000001963dcdc63e0a20e672-unadjust_516_682(1).png',
    w: 516, h: 682,
    svg: (w, h) => box(w, h),
  },
  {
    file: 'shouyeui/img-027c00000196a49eeb550a207569-unadjust_999_225.png.webp',
    w: 999, h: 225,
    // paint-order puts the stroke under the fill, so of the 10 units only the outer 5 show and the
    // strokes of the characters stay thick.
    svg: (w, h) => text(w / 2, h / 2, 150, '#111', '盲盒Drawlio', 'font-style="italic" stroke="#ffe600" stroke-width="10" paint-order="stroke"'),
  },
  {
    file: 'shouyeui/520answer-18e00000019e4dd3ae7c0a231316-unadjust_302_96.png.webp',
    w: 302, h: 96,
    svg: (w, h) => `<path d="M48 88c-26 0-40-20-34-42 4-14 16-22 14-40 22 12 30 28 28 44 8-4 12-12 12-22 14 14 18 30 12 42-6 12-18 18-32 18z" fill="#ff6a00"/>${text(190, h / 2 + 4, 56, '#ffe600', '已售')}`,
  },
  {
    file: 'shouyeui/img-1abf00000195c710ea0b0a20e2c5-unadjust_1460_560.png',
    w: 1460, h: 560,
    // The lower pills are placed from the bottom edge: with h 560 they start at 388 and end at
    // 520, and their captions at h - 106, which is 454, sit on the middle line.
    svg: (w, h) => `<rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="60" fill="none" stroke="#222" stroke-width="20"/>
<rect x="470" y="0" width="520" height="84" rx="42" fill="#222"/>${text(730, 44, 52, '#ffe600', '奖池预览')}
<rect x="60" y="${h - 172}" width="760" height="132" rx="66" fill="#222" opacity=".9"/>${text(440, h - 106, 52, '#fff', '活动规则 · 官方正品保障 ›')}
<rect x="${w - 460}" y="${h - 172}" width="420" height="132" rx="66" fill="#ffe600" stroke="#222" stroke-width="8"/>${text(w - 250, h - 106, 52, '#222', '查看全部 ›')}`,
  },
  {
    file: 'shouyeui/img-57c600000195cc3bcf480a2315ef-unadjust_449_182.png',
    w: 449, h: 182,
    // The radius h / 2 - 4 is half the inset rectangle's height, which makes both ends full half
    // circles.
    svg: (w, h) => `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#333"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${h / 2 - 4}" fill="url(#g)" stroke="#ffe600" stroke-width="8"/>
<path d="M${w - 90} 20l14 26 28 4-20 20 4 28-26-14-26 14 4-28-20-20 28-4z" fill="#ffe600" opacity=".7"/>`,
  },
  {
    file: 'shouyeui/img-0c9d0000019647a512f30a239846-unadjust_1500_1356.png.webp',
    w: 1500, h: 1356, scale: 0.5,
    svg: (w, h) => {
      const cells = []
      // Odd rows start 150 units further right, and the step of 300 leaves every second cell to
      // the background, which gives a checkerboard. The last row starts at 1350 and is cut off by
      // the picture's edge at 1356.
      for (let y = 0; y < h; y += 150) for (let x = (y / 150) % 2 ? 150 : 0; x < w; x += 300) cells.push(`<rect x="${x}" y="${y}" width="150" height="150" fill="#fff36b"/>`)
      // 18 rays at 20 degree steps close the circle; each is 8 degrees wide with a gap of 12. The
      // length of 1400 exceeds the distance from (750, 620) to the farthest corner, about 1051, so
      // the outer ends fall outside the picture.
      const rays = Array.from({ length: 18 }, (_, i) => `<path d="M750 620 L${750 + 1400 * Math.cos((i * 20 * Math.PI) / 180)} ${620 + 1400 * Math.sin((i * 20 * Math.PI) / 180)} L${750 + 1400 * Math.cos(((i * 20 + 8) * Math.PI) / 180)} ${620 + 1400 * Math.sin(((i * 20 + 8) * Math.PI) / 180)}Z" fill="#fff" opacity=".28"/>`)
      return `<rect width="${w}" height="${h}" fill="#ffe94a"/>${cells.join('')}${rays.join('')}`
    },
  },
  {
    file: 'original-0.0.28/img-452d00000195c77a18830a2303ee-unadjust_1095_420.png',
    w: 1095, h: 420,
    svg: (w, h) => `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffbd0"/><stop offset="1" stop-color="#ffe94a"/></linearGradient></defs><rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="46" fill="url(#g)"/>`,
  },
  { file: 'original-0.0.28/img-1c6a00000195c710b6310a23038e-unadjust_408_140.png', w: 408, h: 140, svg: (w, h) => text(w / 2, h / 2, 84, '#222', '抽1次', 'font-style="italic"') },
  { file: 'original-0.0.28/img-1ac500000195c71104830a20e2c5-unadjust_404_140.png', w: 404, h: 140, svg: (w, h) => text(w / 2, h / 2, 84, '#ffe600', '抽10次', 'font-style="italic"') },
  { file: 'original-0.0.28/img-7ddd00000195eb1774280a811411-unadjust_294_81.png', w: 294, h: 81, svg: (w, h) => text(w / 2, h / 2, 54, '#222', '确定购买') },
  {
    file: 'zhifuchenggongkaixiangdonghuaui/vms1852155529-36d00000019f30c5d6460a23037f-unadjust_264_440.png',
    w: 264, h: 440,
    // The box is drawn as if the picture were 352 units high, 0.8 of 440, which leaves the lowest
    // fifth for the caption centred at 396.
    svg: (w, h) => `<rect width="${w}" height="${h}" rx="40" fill="#ffe600"/>${box(w, h * 0.8).replace(/^/, '')}${text(w / 2, h * 0.9, 48, '#222', '主办')}`,
  },
  {
    file: 'page/yellow-stage.webp',
    w: 750, h: 1182, scale: 0.5,
    svg: (w, h) => `<defs><radialGradient id="f" cx=".5" cy=".42" r=".6"><stop offset="0" stop-color="#fff7b0"/><stop offset="1" stop-color="#ffffb5" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#f)"/><ellipse cx="${w / 2}" cy="${h * 0.5}" rx="${w * 0.48}" ry="${h * 0.16}" fill="#ffe94a" opacity=".55"/>
<ellipse cx="${w / 2}" cy="${h * 0.5}" rx="${w * 0.4}" ry="${h * 0.12}" fill="none" stroke="#e0c400" stroke-width="6" stroke-dasharray="18 14"/>`,
  },
  { file: 'img-4f5e00000195f9a0f1650a210349-unadjust_276_276.png.webp', w: 276, h: 276, svg: (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 8}" fill="#ff3b30" stroke="#fff" stroke-width="12"/>${text(w / 2, h / 2, 96, '#fff', '10连')}` },
  { file: 'kaixiangguangmang/zfcg.png', w: 600, h: 160, svg: (w, h) => text(w / 2, h / 2, 110, '#ffe600', '支付成功', 'stroke="#222" stroke-width="10" paint-order="stroke"') },
  { file: 'kaixiangguangmang/gxhd.png', w: 600, h: 160, svg: (w, h) => text(w / 2, h / 2, 110, '#ffe600', '恭喜获得', 'stroke="#222" stroke-width="10" paint-order="stroke"') },
  { file: 'kaixiangguangmang/hezidi.png', w: 600, h: 200, svg: (w, h) => `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 10}" ry="${h / 2 - 10}" fill="#c9ee22" opacity=".6"/><ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 3}" ry="${h / 3}" fill="#fff" opacity=".4"/>` },
  { file: 'kaixiangguangmang/huangsebiejinguang.png', w: 500, h: 500, scale: 0.5, svg: (w, h) => `<defs><radialGradient id="g"><stop offset="0" stop-color="#ffe600" stop-opacity=".9"/><stop offset="1" stop-color="#ffe600" stop-opacity="0"/></radialGradient></defs><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#g)"/>` },
  { file: 'kaixiangguangmang/kaiguohezi.png', w: 516, h: 682, svg: (w, h) => box(w, h, true) },
  { file: 'kaixiangguangmang/shangpinbianyuanguang.png', w: 560, h: 560, scale: 0.5, svg: (w, h) => `<defs><radialGradient id="g"><stop offset=".55" stop-color="#c9ee22" stop-opacity="0"/><stop offset=".8" stop-color="#c9ee22" stop-opacity=".85"/><stop offset="1" stop-color="#c9ee22" stop-opacity="0"/></radialGradient></defs><rect width="${w}" height="${h}" rx="60" fill="url(#g)"/>` },
  { file: 'kaixiangguangmang/hsxingxing.png', w: 120, h: 120, svg: (w, h) => star(w, h, '#ffe600') },
  { file: 'kaixiangguangmang/zexingxing.png', w: 120, h: 120, svg: (w, h) => star(w, h, '#b07cff') },
  { file: 'kaixiangguangmang/1.png', w: 600, h: 600, scale: 0.5, svg: (w, h) => `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity=".95"/><stop offset=".5" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#g)"/>` },
  ...['2-2', '22', '7', '6', '5', '3-2', '9'].map((name, i) => ({ file: `kaixiangguangmang/${name}.png`, w: 120, h: 260, scale: 0.5, svg: (w, h) => ray(w, h, i) })),
  { file: 'haungsehezibianyuanguang/1.png', w: 236, h: 282, scale: 0.5, svg: (w, h) => `<defs><radialGradient id="g" cx=".5" cy=".55" r=".5"><stop offset=".6" stop-color="#fff36b" stop-opacity="0"/><stop offset=".85" stop-color="#ffe600" stop-opacity=".9"/><stop offset="1" stop-color="#ffe600" stop-opacity="0"/></radialGradient></defs><rect width="${w}" height="${h}" rx="50" fill="url(#g)"/>` },
  { file: 'img-1189000001964320287d0a2303ee-unadjust_119_198.png', w: 119, h: 198, svg: (w, h) => `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="14" fill="#fff" stroke="#222" stroke-width="6"/>${text(w / 2, h / 2, 60, '#222', '?')}` },
]

await mkdir(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // One page serves all jobs, since each picture is drawn on a canvas of its own size and the
  // viewport plays no part.
  const page = await browser.newPage()
  // ONLY is matched as a plain, case-sensitive part of the path: ONLY=page/ renders just
  // page/yellow-stage.webp. Unset or empty, it lets all jobs through.
  for (const job of jobs.filter((j) => !process.env.ONLY || j.file.includes(process.env.ONLY))) {
    // The namespace is required because an SVG loaded as an image is parsed as standalone XML.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${job.w}" height="${job.h}" viewBox="0 0 ${job.w} ${job.h}">${job.svg(job.w, job.h)}</svg>`
    // Folders are folded into the name, so kaixiangguangmang/1.png becomes kaixiangguangmang__1
    // and doesn't collide with the 1.png of another folder. A double ending such as .png.webp is
    // removed whole.
    const name = job.file.replace(/[/]/g, '__').replace(/\.(png|webp)(\.webp)?$/, '')
    // A failed write is taken as a sign that the svg folder is absent: the handler makes it and
    // writes again. A second failure ends the run.
    await writeFile(join(here, 'svg', name + '.svg'), svg).catch(async () => {
      await mkdir(join(here, 'svg'), { recursive: true })
      await writeFile(join(here, 'svg', name + '.svg'), svg)
    })
    const type = job.file.endsWith('.webp') ? 'image/webp' : 'image/png'
    // Scale 0.5 turns the 1500 by 1356 background into 750 by 678; the saved SVG keeps its full
    // size.
    const scale = job.scale ?? 1
    // The function runs inside the browser and can't see this script's variables, so everything it
    // needs travels in the argument object and the picture comes back as a string.
    const data = await page.evaluate(
      async ({ svg, w, h, type }) => {
        const img = new Image()
        // btoa accepts only characters up to code 255, so the Chinese captions are first turned
        // into UTF-8 bytes, one character per byte.
        img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)))
        // drawImage paints nothing from a picture that hasn't loaded yet, so decoding has to
        // finish first.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        canvas.getContext('2d').drawImage(img, 0, 0, w, h)
        // The quality of 0.7 counts for WebP only; PNG is lossless and ignores it. The canvas
        // starts transparent, so areas without a shape stay so.
        return canvas.toDataURL(type, 0.7)
      },
      { svg, w: Math.round(job.w * scale), h: Math.round(job.h * scale), type },
    )
    const file = join(out, job.file)
    await mkdir(dirname(file), { recursive: true })
    // The base64 data follows the first comma of the data URL and holds no comma itself, so
    // element 1 is the whole picture.
    await writeFile(file, Buffer.from(data.split(',')[1], 'base64'))
    // a small palette keeps the PNGs a few kB (Debian package "pngquant")
    if (type === 'image/png') execFileSync('pngquant', ['--force', '--skip-if-larger', '--ext', '.png', '64', file], { stdio: 'ignore' })
  }
} finally {
  await browser.close()
}
