// Demo pictures of the stand-in's fixtures, drawn on request as SVG from the picture's name
// ("product-103", "avatar-4", "box-xinghe"), so every start shows the same pictures offline.

const LABELS: Array<[RegExp, string]> = [
  [/^product/, '好物'],
  [/^box/, '盲盒'],
  [/^banner/, '限时活动'],
  [/^ach/, '成就赏'],
  [/^drawlio/, 'Drawlio'],
  [/^checkin/, '打卡好礼'],
  [/^hidden/, '隐藏款'],
  [/^share/, '分享'],
  [/^poster/, '海报'],
  [/^category/, '分类'],
  [/^brand/, '品牌'],
  [/^store/, '店铺'],
  [/^appraise/, '晒单'],
  [/^luck/, '幸运'],
]

/**
 * An FNV-1a hash over the characters: the same name always gives the same number, which is what
 * keeps colours and patterns stable between starts. Math.imul keeps the low 32 bits exact where a
 * plain product would be rounded, and the final shift makes the result unsigned, so remainders
 * taken from it are never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function escapeXml(text: string): string {
  // Numeric references need no table of names: "&" becomes "&#38;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function avatar(hue: number, initial: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,58%)"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<circle cx="100" cy="78" r="36" fill="#fff" opacity=".92"/>
<path d="M36 190c8-42 34-64 64-64s56 22 64 64z" fill="#fff" opacity=".92"/>
<text x="100" y="90" text-anchor="middle" font-size="34" font-family="sans-serif" fill="hsl(${hue},60%,45%)">${escapeXml(initial)}</text>
</svg>`
}

/**
 * Only looks like a QR code: the cells come from the seed and encode nothing.
 */
function qr(seed: number): string {
  const cells: string[] = []
  let s = seed || 1
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) {
      // Advances for every cell, finder squares included, so the pattern depends on the seed
      // alone.
      s = (Math.imul(s, 1103515245) + 12345) >>> 0
      // The three 7 by 7 corner squares; the bottom right has none.
      const finder = (x < 7 && y < 7) || (x > 17 && y < 7) || (x < 7 && y > 17)
      // The far squares start at 18, a multiple of 6, so the remainder serves both sides. Column
      // or row remainder 0 draws the ring, 2 to 4 the core: cell 20, 3 is dark, and 19, 3 stays
      // blank. Elsewhere about a third of the cells are dark.
      if (finder ? (x % 6 === 0 || y % 6 === 0 || (x % 6 > 1 && x % 6 < 5 && y % 6 > 1 && y % 6 < 5)) : s % 3 === 0)
        cells.push(`<rect x="${x * 8 + 10}" y="${y * 8 + 10}" width="8" height="8"/>`)
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220"><rect width="220" height="220" fill="#fff"/><g fill="#222">${cells.join('')}</g></svg>`
}

function card(name: string, hue: number, wide: boolean): string {
  // The first matching pattern wins, so a narrower prefix would have to stand before a wider one.
  const label = LABELS.find(([re]) => re.test(name))?.[1] ?? 'Mirevo'
  const [w, h] = wide ? [750, 320] : [400, 400]
  // The last three digits of the first number: "product-103" shows 103, "box-20260715" shows 715,
  // and "box-xinghe" shows none.
  const no = (name.match(/\d+/)?.[0] ?? '').slice(-3)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},72%,70%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.22}" fill="#fff" opacity=".25"/>
<g transform="translate(${w / 2 - 70},${h / 2 - 95})" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round">
<rect x="10" y="60" width="120" height="90" rx="10" fill="hsl(${hue},65%,60%)"/>
<rect x="0" y="38" width="140" height="30" rx="8" fill="hsl(${hue},70%,66%)"/>
<path d="M70 38v112M70 38c-18-30-52-22-40 0M70 38c18-30 52-22 40 0"/>
</g>
<text x="${w / 2}" y="${h - 46}" text-anchor="middle" font-size="${wide ? 44 : 34}" font-weight="700" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#fff">${escapeXml(label)}${no ? ' ' + escapeXml(no) : ''}</text>
</svg>`
}

// Icons of the demo pay types, drawn as app icons like the Alipay one beside them: a rounded tile
// in the channel's colour with a white mark.
const PAY_ICONS: Record<string, { color: string; mark: string }> = {
  // two chat bubbles
  wechat: {
    color: '#07c160',
    mark:
      '<path d="M50 28c-17 0-31 11.5-31 26 0 8.3 4.6 15.6 11.8 20.4L28 84l10.6-5.4c3.5 1 7.3 1.6 11.4 1.6 1.1 0 2.2 0 3.2-.1-.8-2.5-1.2-5.1-1.2-7.8 0-15.4 14.6-27.4 32.4-27.4h1.7C83.2 35.6 68 28 50 28z" fill="#fff"/>' +
      '<circle cx="40" cy="48" r="4.2" fill="#07c160"/><circle cx="60" cy="48" r="4.2" fill="#07c160"/>' +
      '<path d="M84.4 50C70.4 50 59 59.6 59 71.4s11.4 21.4 25.4 21.4c3 0 5.9-.4 8.6-1.2L102 96l-2.4-8c5.9-4 9.8-10 9.8-16.6C109.4 59.6 98.4 50 84.4 50z" fill="#fff"/>' +
      '<circle cx="76" cy="67" r="3.6" fill="#07c160"/><circle cx="93" cy="67" r="3.6" fill="#07c160"/>',
  },
  // a wallet with its clasp
  balance: {
    color: '#ff7a1a',
    mark:
      '<path d="M30 40h52a6 6 0 0 1 6 6v6H30z" fill="#ffd2ad"/>' +
      '<rect x="24" y="46" width="72" height="48" rx="10" fill="#fff"/>' +
      '<path d="M72 62h26v16H72a8 8 0 0 1 0-16z" fill="#ffb27a"/><circle cx="74" cy="70" r="4" fill="#fff"/>' +
      '<path d="M30 46l40-18 8 18" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  },
  // a tick in a ring: a payment that only pretends
  debug: {
    color: '#6c5ce7',
    mark:
      '<circle cx="60" cy="60" r="30" fill="none" stroke="#fff" stroke-width="8"/>' +
      '<path d="M46 61l10 10 19-21" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  },
}

function payIcon(kind: string): string | null {
  const icon = PAY_ICONS[kind]
  // Null lets the caller fall back to the labelled card.
  if (!icon) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="26" fill="${icon.color}"/>
${icon.mark}
</svg>`
}

/** The SVG for a demo picture name (letters, digits and dashes only), or null for any other name. */
export function demoImage(fileName: string): string | null {
  // The whole name has to match, so slashes and further dots are refused. The extension isn't
  // hashed and case is dropped, so "Product-103.PNG" and "product-103.jpg" give the same picture.
  const m = /^([a-z0-9][a-z0-9-]{0,63})\.(png|jpg|jpeg)$/i.exec(fileName)
  if (!m) return null
  const name = m[1].toLowerCase()
  const h = hash(name)
  const hue = h % 360
  // Tested before the QR code, so a name starting with "avatar" stays an avatar whatever follows.
  // The initial is one of 400 characters from the start of the CJK ideographs.
  if (name.startsWith('avatar')) return avatar(hue, name.includes('system') ? '官' : String.fromCharCode(0x4e00 + (h % 400)))
  if (name.includes('qrcode')) return qr(h)
  if (name.startsWith('pay-')) {
    const icon = payIcon(name.slice('pay-'.length))
    if (icon) return icon
  }
  // Banners and posters get the wide 750 by 320 card, as does a name like "ach-gold-banner"; the
  // rest are square.
  return card(name, hue, /^(banner|poster|ach-.*banner)/.test(name))
}
