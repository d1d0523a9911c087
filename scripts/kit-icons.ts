// The UI kit's icons, drawn by us: each kit icon name the app can show is a small SVG here, and
// src/styles/kit-icons.css (written by `npm run kit-icons`) paints it as a mask in the text colour,
// one em square, in place of the kit's own icon font style sheet (vite.config.ts swaps it). A unit
// test fails when the style sheet is not what this writes, or when the app or a kit part it uses
// asks for an icon that has no drawing here.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
export const KIT_ICON_CSS = join(root, 'src/styles/kit-icons.css')

// 24-unit drawings: strokes are 2 wide unless told, round ends; `F` marks a filled shape.
const S = (d: string, w = 2) => `<path d='${d}' fill='none' stroke='%23000' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
const F = (d: string) => `<path d='${d}' fill='%23000'/>`
const ring = (r = 9.5) => `<circle cx='12' cy='12' r='${r}' fill='none' stroke='%23000' stroke-width='1.8'/>`
const disc = `<circle cx='12' cy='12' r='10.5' fill='%23000'/>`
const STAR = 'M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z'
const PIN = 'M12 22s-7-6.6-7-12a7 7 0 0 1 14 0c0 5.4-7 12-7 12z'

export const KIT_ICONS: Record<string, string> = {
  arrow: S('M9 4.5l7.5 7.5L9 19.5'),
  'arrow-left': S('M15 4.5L7.5 12l7.5 7.5'),
  'arrow-up': S('M4.5 15.5L12 8l7.5 7.5'),
  'arrow-down': S('M4.5 8.5L12 16l7.5-7.5'),
  cross: S('M5 5l14 14M19 5L5 19'),
  close: ring() + S('M8.5 8.5l7 7M15.5 8.5l-7 7', 1.8),
  // a filled disc with the cross cut out
  clear: `<mask id='m'><rect width='24' height='24' fill='%23fff'/>${S('M8.5 8.5l7 7M15.5 8.5l-7 7', 2)}</mask><circle cx='12' cy='12' r='10.5' fill='%23000' mask='url(%23m)'/>`,
  success: S('M3.5 12.5l5.5 5.5L20.5 6.5', 2.2),
  fail: F('M11.1 2.5h1.8l-.35 13.6h-1.1zM12 18.3a1.35 1.35 0 1 0 0 2.7 1.35 1.35 0 0 0 0-2.7z'),
  checked: `<mask id='m'><rect width='24' height='24' fill='%23fff'/>${S('M7 12.3l3.4 3.4 6.6-6.9', 2)}</mask>${disc.replace("fill='%23000'", "fill='%23000' mask='url(%23m)'")}`,
  circle: ring(),
  passed: ring() + S('M7.5 12.3l3.2 3.2 5.8-6.2', 1.8),
  star: F(STAR),
  'star-o': S(STAR, 1.6),
  search: S('M10.5 3.5a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM15.6 15.6L21 21', 1.9),
  location: `<mask id='m'><rect width='24' height='24' fill='%23fff'/><circle cx='12' cy='10' r='2.6' fill='%23000'/></mask>${F(PIN).replace('/>', " mask='url(%23m)'/>")}`,
  'location-o': S(PIN, 1.7) + `<circle cx='12' cy='10' r='2.6' fill='none' stroke='%23000' stroke-width='1.7'/>`,
  description: S('M6 2.8h8.5L19 7.3v13.9H6zM14.5 2.8v4.5H19M9 12h7M9 16h7', 1.7),
  'delete-o': S('M3.5 6h17M9 6V3.5h6V6M5.8 6l1 15h10.4l1-15M10 10v7M14 10v7', 1.7),
  'wap-home-o': S('M3 11L12 3.5 21 11M5.5 9v11.5h13V9M10 20.5v-6h4v6', 1.7),
  'shield-o': S('M12 2.8l8 3v6c0 4.8-3.4 8.3-8 9.6-4.6-1.3-8-4.8-8-9.6v-6z', 1.7),
  'share-o': S('M13 4.5l7 6.5-7 6.5v-3.8c-4.5 0-7.4 1.4-9.5 4.8.6-5.4 3.4-9.2 9.5-9.9z', 1.7),
  'envelop-o': S('M2.8 5.5h18.4v13H2.8zM3 6l9 7 9-7', 1.7),
  edit: S('M4 20h16M6 16.5l1-4.2L16.2 3.1l3.2 3.2-9.2 9.2z', 1.7),
  'clock-o': ring() + S('M12 6.8V12l3.5 2.3', 1.8),
  bell: F('M12 2.2a1.3 1.3 0 0 1 1.3 1.3v.7A6.3 6.3 0 0 1 18.3 10.4V16l2 2.4v.8H3.7v-.8l2-2.4v-5.6a6.3 6.3 0 0 1 5-6.2v-.7A1.3 1.3 0 0 1 12 2.2zM9.6 20.4h4.8a2.4 2.4 0 0 1-4.8 0z'),
  // a camera body with the lens cut out
  photograph: `<mask id='m'><rect width='24' height='24' fill='%23fff'/><circle cx='12' cy='13.2' r='3.9' fill='%23000'/><circle cx='12' cy='13.2' r='2.3' fill='%23fff'/></mask>${F('M2.5 7.8a1.3 1.3 0 0 1 1.3-1.3h3.4l1.6-2.3h6.4l1.6 2.3h3.4a1.3 1.3 0 0 1 1.3 1.3v11.4a1.3 1.3 0 0 1-1.3 1.3H3.8a1.3 1.3 0 0 1-1.3-1.3z').replace('/>', " mask='url(%23m)'/>")}`,
  photo: S('M2.8 4.5h18.4v15H2.8zM2.8 16l5.2-5.2 4 4 3-3 6.2 6.2', 1.7) + `<circle cx='16' cy='8.8' r='1.6' fill='%23000'/>`,
  'photo-fail': S('M2.8 4.5h18.4v15H2.8zM2.8 16l5.2-5.2 4 4 3-3 6.2 6.2M4 3l16 18', 1.7),
}

// The kit's icon rules the parts need besides the glyphs: the icon box and a picture as icon.
const BASE = `.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:0;text-rendering:auto}
.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-.13em;background-color:currentColor;-webkit-mask:var(--kit-icon) center/contain no-repeat;mask:var(--kit-icon) center/contain no-repeat}
.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}
.van-icon:not([class*="van-icon-"]):before{display:none}`

export function kitIconCss(): string {
  const rules = Object.entries(KIT_ICONS).map(
    ([name, body]) => `.van-icon-${name}:before{content:"";--kit-icon:url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>")}`,
  )
  return `/* written by scripts/kit-icons.ts (npm run kit-icons); edit the drawings there */\n${BASE}\n${rules.join('\n')}\n`
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  writeFileSync(KIT_ICON_CSS, kitIconCss())
  console.log(`${relative(root, KIT_ICON_CSS)}: ${Object.keys(KIT_ICONS).length} icons, ${readFileSync(KIT_ICON_CSS).length} bytes`)
}
