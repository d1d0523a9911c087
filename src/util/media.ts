// Media addresses: the server hands out pictures in many shapes (object storage, retired
// buckets and image hosts, its own upload folders, app static paths); these rules turn every
// one of them into an address that loads.
import { appConfig } from '@/config/appConfig'

export interface MediaSettings {
  /** Base of media addresses, ending in "/" (origin + "static/h5/"). */
  mediaUrl: string
  /** Domain of the object storage holding the current bucket; its addresses are never touched. */
  storageDomain: string
  /** Leading part of a retired bucket's host name (bucket name + ".oss"). */
  oldBucketHost: string
  /** Host name of a retired image host. */
  oldImageHost: string
  /** Host name of the API server. */
  apiHost: string
}

const env = import.meta.env

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname
  } catch {
    return ''
  }
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

/** The deployment's media settings. */
export const mediaSettings: Readonly<MediaSettings> = Object.freeze({
  mediaUrl: appConfig.mediaUrl,
  storageDomain: setting(env.VITE_MEDIA_STORAGE_DOMAIN, 'oss-cn-hangzhou.aliyuncs.com'),
  oldBucketHost: setting(env.VITE_MEDIA_OLD_BUCKET_HOST, 'mirevo-box.oss'),
  oldImageHost: setting(env.VITE_MEDIA_OLD_IMAGE_HOST, 'img.mirevo.cn'),
  apiHost: hostOf(appConfig.baseUrl),
})

// Fields that carry payment or authorisation payloads: signed texts that must reach the SDKs as sent.
const PAYLOAD_KEYS = new Set(['order_info', 'orderInfo', 'order_str', 'auth_info', 'authInfo'])
// Long texts are rich-text bodies or documents, never a single address.
const MAX_ADDRESS_LENGTH = 512
const IMAGE_FILE = /\/([^/?#]+\.(?:png|jpe?g|gif|webp))$/i
const BOX_DATE_FOLDER = /\/box\/\d{8}\//

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

// An empty host setting must never match every address.
function has(text: string, part: string): boolean {
  return part !== '' && text.includes(part)
}

function imageFileName(url: string): string | null {
  return IMAGE_FILE.exec(url)?.[1] ?? null
}

function stripSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path
}

function afterPrefix(path: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) if (path.startsWith(prefix)) return path.slice(prefix.length)
  return null
}

function serverRootOf(mediaUrl: string): string {
  if (mediaUrl.endsWith('static/h5/')) return mediaUrl.slice(0, -'static/h5/'.length)
  if (mediaUrl.endsWith('static/h5')) return mediaUrl.slice(0, -'static/h5'.length)
  return mediaUrl
}

function mapAbsolute(url: string, s: MediaSettings, appFolder: string): string {
  if (s.storageDomain && url.toLowerCase().includes(s.storageDomain.toLowerCase())) return url
  if (has(url, s.oldBucketHost)) {
    const file = imageFileName(url)
    if (file) return appFolder + 'box/' + file
    const bucketPrefix = new RegExp('https?://' + escapeRegExp(s.oldBucketHost) + '[^/]*/')
    return url.replace(bucketPrefix, () => appFolder + 'box/')
  }
  if (has(url, s.oldImageHost)) {
    const file = imageFileName(url)
    return file ? appFolder + 'box/' + file : url
  }
  if (has(url, s.apiHost)) {
    if (url.includes('/uploads/') || url.includes('/static/tx/')) return url
    return url.replace(BOX_DATE_FOLDER, '/box/')
  }
  return url
}

function mapRelative(path: string, s: MediaSettings, appFolder: string): string {
  const serverRoot = serverRootOf(s.mediaUrl)
  if (/^\/?static\/tx\//.test(path) || /^\/?uploads\//.test(path)) return serverRoot + stripSlash(path)
  const appPath = afterPrefix(path, [
    '/static/',
    'pages/user/static/',
    '/pages/user/static/',
    'pages/system/static/',
    '/pages/system/static/',
  ])
  if (appPath !== null) return appFolder + appPath
  const rest = stripSlash(path)
  if (rest === 'app/logo.png' || rest === 'static/logo.png') return serverRoot + 'static/logo.png'
  return s.mediaUrl + rest
}

/** Media address rules over explicit settings. */
export function mapMediaAddress(path: string, s: MediaSettings): string {
  if (!path) return path
  const url = path.startsWith('//') ? 'https:' + path : path
  const appFolder = s.mediaUrl + 'app/'
  return url.includes('://') ? mapAbsolute(url, s, appFolder) : mapRelative(url, s, appFolder)
}

/** One address made loadable; empty or absent values come back unchanged. */
export function mediaFull(path: string): string
export function mediaFull(path: string | null | undefined): string | null | undefined
export function mediaFull(path: string | null | undefined): string | null | undefined {
  if (typeof path !== 'string' || !path) return path
  return mapMediaAddress(path, mediaSettings)
}

const IMAGE_END = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/i

function looksLikeMedia(text: string, oldImageHost: string): boolean {
  if (text.length >= MAX_ADDRESS_LENGTH) return false
  // An address is one word with a path or a picture ending: a nickname such as "Boss" or a
  // sentence that names "uploads" is text, not an address, and must come back as it was.
  if (/\s/.test(text) || (!text.includes('/') && !IMAGE_END.test(text))) return false
  const t = text.toLowerCase()
  if (oldImageHost && t.includes(oldImageHost.toLowerCase())) return true
  return ['uploads', 'oss', '/static/', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'].some((m) => t.includes(m))
}

function walk(value: unknown, s: MediaSettings): void {
  if (value === null || typeof value !== 'object') return
  if (Array.isArray(value)) {
    // Texts standing directly in a list are left alone; only records inside it are walked.
    for (const item of value) walk(item, s)
    return
  }
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) {
    if (PAYLOAD_KEYS.has(key)) continue
    const field = record[key]
    if (typeof field === 'string') {
      if (looksLikeMedia(field, s.oldImageHost)) record[key] = mapMediaAddress(field, s)
    } else {
      walk(field, s)
    }
  }
}

/** `rewriteMediaData` over explicit settings. */
export function rewriteMediaDataWith<T>(data: T, settings: MediaSettings): T {
  walk(data, settings)
  return data
}

/** Rewrites every media-looking text field of a server answer in place; returns the same value. */
export function rewriteMediaData<T>(data: T): T {
  return rewriteMediaDataWith(data, mediaSettings)
}

/** The picture of a user without avatar. */
export const DEFAULT_AVATAR = 'app/box/2af1c64e1f9fa97db4807faea6c62a89.png'
