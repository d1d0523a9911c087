// The check-in screens' server pictures, drawn as SVG on request: the decoration folder
// "static/dkui/" and the fixed pictures on the media bucket (task and pill icons, guide shots).
// The names end in ".png" as the client asks for them; the answer says what it is.

const FONT = 'font-family="PingFang SC,Noto Sans CJK SC,sans-serif"'

/**
 * The viewBox equals the size, so one unit in `body` is one pixel at natural size, and the drawing
 * scales as a whole when shown larger or smaller. The namespace is required for a browser to
 * render the answer as an image of its own. `body` goes in as markup, unescaped.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * `x` is the middle of the line because of the "middle" anchor, and `y` is the baseline, not the
 * top, so a size 40 text at y 66 sits mostly above 66. `content` isn't escaped: a "<" or "&" in it
 * would break the XML, so pass plain literals. `extra` takes raw attributes such as an opacity.
 */
function text(x: number, y: number, size: number, fill: string, content: string, weight = 800, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" font-weight="${weight}" ${FONT} ${extra}>${content}</text>`
}

/**
 * A definition, not a shape. A picture that paints with url(#gr) has to place this inside its own
 * defs, since each picture is a separate document and can't reach the gradient of another one.
 */
const GREEN = '<linearGradient id="gr" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7dffb0"/><stop offset=".32" stop-color="#9af06a"/><stop offset=".72" stop-color="#f0ef4a"/><stop offset="1" stop-color="#ffe94a"/></linearGradient>'

/**
 * Draws a wrapped present around a centre point, with every measure multiplied by `s`. For
 * giftBox(610, 250, 0.8) the frame is 160 by 120 with its corner at 530, 190. The lid starts at
 * that corner's height and sticks out 9.6 on each side; the box body starts 24 lower and ends at
 * 334, below the frame's own bottom of 310. Leave room for that, and for the bow, which rises
 * above the frame.
 */
function giftBox(cx: number, cy: number, s: number): string {
  const w = 200 * s
  const h = 150 * s
  const x = cx - w / 2
  const y = cy - h / 2
  // The order of the shapes is their stacking: body, lid over it, ribbon across both, bow on top.
  // The ribbon is h + 30 * s high so that it ends level with the body, which is shifted down by
  // the same 30 * s.
  return `<rect x="${x}" y="${y + 30 * s}" width="${w}" height="${h}" rx="${14 * s}" fill="#ff5a4e"/>
<rect x="${x - 12 * s}" y="${y}" width="${w + 24 * s}" height="${46 * s}" rx="${12 * s}" fill="#ff7b6e"/>
<rect x="${cx - 18 * s}" y="${y}" width="${36 * s}" height="${h + 30 * s}" fill="#ffe94a"/>
<path d="M${cx} ${y} C${cx - 70 * s} ${y - 70 * s} ${cx - 110 * s} ${y - 10 * s} ${cx} ${y}Z M${cx} ${y} C${cx + 70 * s} ${y - 70 * s} ${cx + 110 * s} ${y - 10 * s} ${cx} ${y}Z" fill="#ffe94a"/>`
}

/**
 * The glyph is painted after the tile and uses the same 96 by 96 coordinates, so its centre is 48,
 * 48. It must be markup, either shapes or the result of `text`.
 */
function icon(bg: string, glyph: string): string {
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="${bg}"/>${glyph}`)
}

/**
 * Builds a mock phone screen from a title and one accent colour. The accent fills the header and
 * the small square in each list row; everything else is the same in each shot.
 */
function shot(title: string, accent: string): string {
  // Rows start at 300 and repeat every 76, so with a height of 60 they leave gaps of 16. The last
  // one starts at 528 and ends at 588, inside the 667 high screen. Joining with an empty text
  // matters, as an array put straight into the template would add commas between the shapes.
  const rows = [0, 1, 2, 3]
    .map((i) => `<rect x="24" y="${300 + i * 76}" width="327" height="60" rx="14" fill="#fff"/><rect x="40" y="${314 + i * 76}" width="32" height="32" rx="8" fill="${accent}"/><rect x="86" y="${318 + i * 76}" width="150" height="12" rx="6" fill="#d4d4d8"/><rect x="86" y="${336 + i * 76}" width="96" height="10" rx="5" fill="#e4e4e7"/>`)
    .join('')
  // The background and header come first because later shapes cover earlier ones. The white card
  // spans 130 to 216 and so lies on the 250 high header. The progress bar is fixed at 170 of 255,
  // two thirds full, whatever the title says.
  return svg(375, 667, `<rect width="375" height="667" fill="#f4f6f9"/><rect width="375" height="250" fill="${accent}"/>
${text(188, 90, 26, '#111', title)}<rect x="40" y="130" width="295" height="86" rx="20" fill="#fff" opacity=".9"/>
<rect x="60" y="170" width="255" height="14" rx="7" fill="#e5e7eb"/><rect x="60" y="170" width="170" height="14" rx="7" fill="#111"/>${rows}`)
}

/**
 * Keyed by the bare file name, without the folder. The values are functions, so a picture is put
 * together only when it is requested, and listing the names draws nothing. The names are what the
 * client asks for, so renaming a key makes its picture unreachable.
 */
const DKUI: Record<string, () => string> = {
  'banner222.png': () =>
    svg(750, 460, `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#10131f"/><stop offset="1" stop-color="#1f3a2a"/></linearGradient>${GREEN}</defs>
<rect width="750" height="460" fill="url(#bg)"/>
<circle cx="620" cy="170" r="150" fill="#9af06a" opacity=".12"/><circle cx="110" cy="360" r="120" fill="#ffe94a" opacity=".08"/>
${text(300, 210, 76, 'url(#gr)', '打卡兑好礼')}
${text(300, 268, 30, '#ffffff', '连续打卡 · 好礼白拿 · 包邮到家', 500, 'opacity=".85"')}
${giftBox(610, 250, 0.8)}
<g fill="#ffe94a"><circle cx="470" cy="120" r="6"/><circle cx="700" cy="330" r="5"/><circle cx="90" cy="140" r="4"/></g>`),
  'bain.png': () =>
    svg(120, 120, `<circle cx="60" cy="60" r="54" fill="#ff3b30" stroke="#ffe94a" stroke-width="6"/>${text(60, 56, 30, '#fff', '白拿')}${text(60, 88, 20, '#ffe94a', 'FREE')}`),
  'anjian.png': () =>
    svg(330, 76, `<defs>${GREEN}</defs><rect width="330" height="76" rx="38" fill="#111"/><rect x="214" y="6" width="110" height="64" rx="32" fill="url(#gr)"/>`),
  'kaistk.png': () =>
    svg(600, 760, `<defs>${GREEN}</defs><rect x="6" y="6" width="588" height="748" rx="48" fill="#ffffff" stroke="url(#gr)" stroke-width="12"/>
<rect x="30" y="150" width="540" height="360" rx="28" fill="#f3ffe9"/>
<g fill="#9af06a" opacity=".5"><circle cx="60" cy="60" r="10"/><circle cx="540" cy="60" r="10"/><circle cx="60" cy="700" r="10"/><circle cx="540" cy="700" r="10"/></g>`),
  '1ksdk.png': () =>
    svg(440, 100, `<defs>${GREEN}</defs><path d="M20 10h400l-20 40 20 40H20l20-40z" fill="#111"/>${text(220, 66, 40, 'url(#gr)', '开始打卡啦')}`),
  '1nydx.png': () =>
    svg(380, 90, `<path d="M10 10h360l-16 35 16 35H10l16-35z" fill="#ffe94a"/>${text(190, 60, 34, '#111', '坚持就能拿')}`),
  'dknx.png': () => svg(160, 64, `<rect x="4" y="4" width="152" height="56" rx="28" fill="#ff3b30"/>${text(80, 42, 26, '#fff', '打卡好礼')}`),
  'kk1.png': () =>
    svg(600, 760, `<defs>${GREEN}<linearGradient id="kb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3ffe9"/><stop offset=".45" stop-color="#ffffff"/></linearGradient></defs>
<rect x="6" y="6" width="588" height="748" rx="48" fill="url(#kb)" stroke="url(#gr)" stroke-width="12"/>`),
  '22222.png': () =>
    svg(460, 400, `<ellipse cx="230" cy="370" rx="150" ry="20" fill="#000" opacity=".25"/>${giftBox(230, 230, 1.5)}
<g fill="#ffe94a"><path d="M60 80l8 20 20 8-20 8-8 20-8-20-20-8 20-8z"/><path d="M400 60l6 14 14 6-14 6-6 14-6-14-14-6 14-6z"/></g>`),
  'icon3.png': () =>
    icon('#e0f2fe', '<circle cx="38" cy="38" r="14" fill="#0284c7"/><path d="M14 76c2-16 12-24 24-24s22 8 24 24z" fill="#0284c7"/><path d="M66 36v24M54 48h24" stroke="#0284c7" stroke-width="7" stroke-linecap="round"/>'),
}

/**
 * Keyed by the whole request path, leading slash included, and matched exactly. Pictures with a
 * Chinese caption or a layout of their own call `text` and `svg` directly, while plain tiles go
 * through `icon`. The review guide at the end repeats a card three times, 210 apart, at 130, 340
 * and 550, and numbers each i + 1, so the last card ends at 730 within a height of 800.
 */
const MEDIA: Record<string, () => string> = {
  // navigation pills of the check-in tab
  '/uploads/20260715/3a9aae13ec1cf0f85c7ac57337a87f69.png': () =>
    svg(64, 64, '<path d="M32 6l22 8v16c0 14-10 24-22 28C20 54 10 44 10 30V14z" fill="#9af06a"/><path d="M22 32l7 7 13-14" stroke="#111" stroke-width="6" fill="none" stroke-linecap="round"/>'),
  '/uploads/20260719/3b2ba2ef452dda265b4726e8c6642924.png': () =>
    svg(64, 64, '<path d="M10 26h10l22-14v40L20 38H10z" fill="#ffe94a"/><path d="M48 22c6 6 6 14 0 20" stroke="#ffe94a" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  '/uploads/20260719/1fc324910b67c7e8f0ee42cb8c7dfaef.png': () =>
    svg(64, 64, '<path d="M50 30a18 18 0 1 1-6-13" stroke="#fca5a5" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M46 6v14H32" stroke="#fca5a5" stroke-width="7" fill="none" stroke-linecap="round"/>'),
  '/uploads/20260719/e70fd6efd8c9839991db7e2550f9c762.png': () =>
    svg(64, 64, '<rect x="10" y="34" width="10" height="20" rx="3" fill="#9af06a"/><rect x="27" y="22" width="10" height="32" rx="3" fill="#9af06a"/><rect x="44" y="10" width="10" height="44" rx="3" fill="#ffe94a"/>'),
  // task icons
  '/uploads/20260619/f3e58ac0357aebd7530db118542aabd9.png': () =>
    icon('#fff1f2', '<rect x="20" y="38" width="56" height="40" rx="6" fill="#f43f5e"/><rect x="16" y="28" width="64" height="14" rx="5" fill="#fb7185"/><rect x="43" y="28" width="10" height="50" fill="#ffe94a"/>'),
  '/uploads/20260713/c8470e5040e867572e8fb8891c843a25.png': () =>
    icon('#111111', '<path d="M52 18v40a12 12 0 1 1-12-12" stroke="#25f4ee" stroke-width="9" fill="none"/><path d="M52 18c2 10 8 16 18 17" stroke="#fe2c55" stroke-width="9" fill="none"/>'),
  '/uploads/20260714/ad624966ddc1fc2d300bea827badd189.png': () =>
    icon('#ff6a00', '<rect x="18" y="36" width="44" height="34" rx="8" fill="#fff"/><path d="M62 46l16-9v32l-16-9z" fill="#fff"/><circle cx="30" cy="24" r="9" fill="#fff"/><circle cx="52" cy="24" r="9" fill="#fff"/>'),
  '/uploads/20260720/65926a94c4f8a9cf425b069eceec75cd.png': () => icon('#ff2442', text(48, 58, 24, '#fff', '小红书')),
  '/uploads/20260716/7468ca89adff05537bb9f72663baf50e.png': () =>
    icon('#2563eb', '<path d="M48 16l9 19 21 3-15 14 4 21-19-10-19 10 4-21-15-14 21-3z" fill="#fff"/>'),
  // the home tab's feature cards (the boxes card shares the box task icon above)
  '/uploads/20260726/7e47b2fc2cdbca36ea1decccfc32fcb1.png': () =>
    svg(96, 96, '<path d="M28 14h40v22a20 20 0 0 1-40 0z" fill="#f5b400"/><path d="M28 20H14c0 14 6 20 16 22M68 20h14c0 14-6 20-16 22" stroke="#f5b400" stroke-width="6" fill="none"/><rect x="42" y="54" width="12" height="16" fill="#d99a00"/><rect x="28" y="70" width="40" height="12" rx="4" fill="#8a5a00"/><path d="M48 22l4 8 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z" fill="#fff6cc"/>'),
  '/uploads/20260619/4b033b1c6aa729c94301dc523771d5fe.png': () =>
    svg(96, 96, '<rect x="12" y="20" width="72" height="64" rx="12" fill="#ff7aa8"/><rect x="12" y="20" width="72" height="20" rx="10" fill="#e4477f"/><rect x="28" y="10" width="8" height="20" rx="4" fill="#7a1f43"/><rect x="60" y="10" width="8" height="20" rx="4" fill="#7a1f43"/><path d="M32 60l10 10 22-22" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  // guide pictures
  '/uploads/20260727/cadd693934911fd87cfbe312aa4b7586.png': () => shot('经典版 打卡进度', '#9af06a'),
  '/uploads/20260728/41529f6b667fc7bf07f9da29ea0edba4.png': () => shot('新版 打卡进度', '#ffe94a'),
  '/uploads/20260723/359b91d57bd2af0476fda0da8bfc40fb.png': () =>
    svg(600, 360, `<rect width="600" height="360" rx="24" fill="#ffffff"/>${text(300, 56, 28, '#111', '置顶评论示例')}
<rect x="32" y="90" width="536" height="110" rx="18" fill="#fff7ed" stroke="#fdba74" stroke-width="2"/><circle cx="80" cy="145" r="28" fill="#fb923c"/>
${text(150, 130, 20, '#c2410c', '置顶')}${text(330, 130, 20, '#111', '在哪打卡？appstore搜Mirevo', 600)}
<rect x="130" y="150" width="300" height="14" rx="7" fill="#e5e7eb"/>
<rect x="32" y="224" width="536" height="100" rx="18" fill="#f8fafc"/><circle cx="80" cy="274" r="26" fill="#cbd5e1"/><rect x="130" y="254" width="260" height="14" rx="7" fill="#cbd5e1"/><rect x="130" y="280" width="180" height="12" rx="6" fill="#e2e8f0"/>`),
  '/uploads/20260716/f3d8fae01f056e142f40f3a7ad6de842.png': () =>
    svg(600, 800, `<rect width="600" height="800" fill="#f8fafc"/>${text(300, 80, 34, '#111', 'App Store 评价教程')}
${[0, 1, 2].map((i) => `<rect x="40" y="${130 + i * 210}" width="520" height="180" rx="24" fill="#fff" stroke="#e2e8f0" stroke-width="2"/>${text(110, 230 + i * 210, 56, '#2563eb', String(i + 1))}<rect x="170" y="${190 + i * 210}" width="330" height="18" rx="9" fill="#cbd5e1"/><rect x="170" y="${224 + i * 210}" width="220" height="16" rx="8" fill="#e2e8f0"/>`).join('')}`),
}

/** Every path that has a picture. */
export function checkinArtPaths(): string[] {
  // Puts the folder back in front of the bare names, so each listed path can be handed to
  // `checkinArt` as it is. The list follows both tables, so a new entry there needs no change
  // here.
  return [...Object.keys(DKUI).map((name) => '/static/dkui/' + name), ...Object.keys(MEDIA)]
}

/** The picture for a request path, or null when the path names none of them. */
export function checkinArt(pathname: string): string | null {
  // "/static/dkui/bain.png" looks up "bain.png". A path with this prefix is settled here and
  // doesn't reach the other table. The lookup takes the text as it stands, so a query string must
  // be cut off beforehand. For a missing key the optional call gives undefined, which becomes
  // null.
  if (pathname.startsWith('/static/dkui/')) return DKUI[pathname.slice('/static/dkui/'.length)]?.() ?? null
  return MEDIA[pathname]?.() ?? null
}
