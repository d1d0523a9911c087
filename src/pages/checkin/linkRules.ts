// What the link dialogs make of a pasted share text: the post's link, cleaned by the platform's
// rule, and whether its host belongs to the platform. Pasted text is only matched here and shown
// as text; nothing in it is ever opened, fetched or rendered as markup.
import { checkinSettings } from './checkinSettings'

export type VideoPlatform = 'douyin' | 'kuaishou' | 'xiaohongshu'

export const PLATFORM_NAMES: Readonly<Record<VideoPlatform, string>> = Object.freeze({ douyin: '抖音', kuaishou: '快手', xiaohongshu: '小红书' })

/** "kuaishou" and "xiaohongshu" as they are; anything else is Douyin. */
export function videoPlatformOf(value: unknown): VideoPlatform {
  return value === 'kuaishou' || value === 'xiaohongshu' ? value : 'douyin'
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const anyOf = (domains: readonly string[]) => domains.map(escape).join('|')

// ---- short-link rule (Douyin, Kuaishou) ----

interface ShortLinkDomains {
  shortHost: string
  fullDomains: readonly string[]
}

function withOneSlash(link: string): string {
  return link.replace(/\/+$/, '') + '/'
}

export function extractShortLink(input: string, domains: ShortLinkDomains): string {
  const text = String(input ?? '').trim()
  if (!text) return ''
  const short = escape(domains.shortHost)
  const code = '\\/[A-Za-z0-9_-]+\\/?'
  const schemed = new RegExp(`https?:\\/\\/${short}${code}`, 'i').exec(text)
  if (schemed) return withOneSlash(schemed[0])
  const full = new RegExp(`https?:\\/\\/(?:www\\.)?(?:${anyOf(domains.fullDomains)})\\/[^\\s\\]]*`, 'i').exec(text)
  if (full) return full[0].replace(/[.,;:!?)]+$/, '').replace(/\/$/, '')
  const bare = new RegExp(`${short}${code}`, 'i').exec(text)
  if (bare) return withOneSlash('https://' + bare[0])
  return text.replace(/\s+/g, '')
}

// ---- note-link rule (Xiaohongshu) ----

const STOP = `\\s\\]）)」'"`
const NOT_STOP = `[^${STOP}]`

export function endTrim(link: string): string {
  return link.replace(/[!),.:;?\]。」！），？'"]+$/, '').replace(/\/$/, '')
}

export function extractNoteLink(input: string, mainDomain: string, shortDomain: string): string {
  const text = String(input ?? '').trim()
  if (!text) return ''
  const main = `(?:www\\.)?${escape(mainDomain)}`
  const short = `(?:www\\.)?${escape(shortDomain)}\\.(?:cn|com)`
  const steps = [
    new RegExp(`https?:\\/\\/${short}\\/${NOT_STOP}+`, 'i'),
    new RegExp(`https?:\\/\\/${main}\\/(?:explore|discovery\\/item|note)\\/[a-z0-9]+${NOT_STOP}*`, 'i'),
    new RegExp(`https?:\\/\\/${main}(?=[\\/${STOP}]|$)${NOT_STOP}*`, 'i'),
  ]
  for (const step of steps) {
    const found = step.exec(text)
    if (found) return endTrim(found[0])
  }
  const bare = new RegExp(`(?:${short}|${main})\\/${NOT_STOP}+`, 'i').exec(text)
  if (bare) return endTrim('https://' + bare[0])
  return text.replace(/\s+/g, '')
}

// ---- the platform test ----

// A host written without a scheme, found in the text: at its start, after white space, an
// opening bracket or a word of non-Latin script glued to it, and followed by a path or the end.
const BARE_HOST = /(?:^|[\s(（【「[]|\P{ASCII})((?:[a-z0-9-]+\.)+[a-z]{2,})(?=[/?#\s]|$)/iu

/**
 * The host of the link in a clean text: of its first http(s) link, else of the first host written
 * without a scheme ("打开抖音douyin.com/video/1"); lower case, without user part, port or final
 * dot. Empty when none.
 */
export function linkHost(clean: string): string {
  const text = String(clean ?? '')
  const schemed = /https?:\/\/([^/?#\s\\]*)/i.exec(text)
  const authority = schemed ? schemed[1] : (BARE_HOST.exec(text)?.[1] ?? '')
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .replace(/\.$/, '')
    .toLowerCase()
  return /^[a-z0-9.-]+$/.test(host) ? host : ''
}

/** True when the clean link's host is one of the accepted domains or a sub-host of one. */
export function hostAccepted(clean: string, accepted: readonly string[]): boolean {
  const host = linkHost(clean)
  if (!host) return false
  return accepted.some((d) => {
    const domain = d.toLowerCase()
    return host === domain || host.endsWith('.' + domain)
  })
}

// ---- per platform ----

export interface LinkDialogTexts {
  title: string
  tip: string
  placeholder: string
  guide: string
  emptyToast: string
  otherSiteToast: string
}

export function linkDialogTexts(platform: VideoPlatform): LinkDialogTexts {
  const s = checkinSettings
  if (platform === 'xiaohongshu') {
    return {
      title: '提交小红书笔记链接',
      tip: '请粘贴小红书作品分享链接（支持视频、图文）',
      placeholder: `粘贴链接，如 https://www.${s.xiaohongshu.mainDomain}/explore/xxxxxx 或 http://${s.xiaohongshu.shortDomain}.cn/o/xxxxxx`,
      guide: '小红书 → 我 → 笔记 → 打开刚发的笔记 → 分享 → 复制链接',
      emptyToast: '请先粘贴小红书笔记链接',
      otherSiteToast: '请粘贴有效的小红书分享链接',
    }
  }
  const name = PLATFORM_NAMES[platform]
  return {
    title: `提交${name}视频链接`,
    tip: `请粘贴${name}作品分享链接（支持视频、图文）`,
    placeholder: `粘贴链接，如 https://${s[platform].shortHost}/xxxxxx/`,
    guide: `${name} → 我 → 作品 → 打开视频 → 分享 → 复制链接`,
    emptyToast: `请先粘贴${name}视频链接`,
    otherSiteToast: `请粘贴有效的${name}分享链接`,
  }
}

export function extractPlatformLink(platform: VideoPlatform, input: string): string {
  const s = checkinSettings
  if (platform === 'xiaohongshu') return extractNoteLink(input, s.xiaohongshu.mainDomain, s.xiaohongshu.shortDomain)
  return extractShortLink(input, s[platform])
}

export const CONFIRM_TICKS_TOAST = '请先勾选确认：公开可见且非隐私账号'

/** The checks of "确认提交", in order: the clean link to confirm, or the toast that stops it. */
export function checkSubmission(platform: VideoPlatform, input: string, ticked: boolean): { link: string } | { toast: string } {
  const texts = linkDialogTexts(platform)
  const link = extractPlatformLink(platform, input)
  if (!link) return { toast: texts.emptyToast }
  if (!hostAccepted(link, checkinSettings[platform].accepted)) return { toast: texts.otherSiteToast }
  if (!ticked) return { toast: CONFIRM_TICKS_TOAST }
  return { link }
}

/** The duration text of the query: decoded once more, as it arrived when that fails, "12小时" without one. */
export function decodeDuration(value: unknown): string {
  if (value === undefined || value === null || value === '') return '12小时'
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
