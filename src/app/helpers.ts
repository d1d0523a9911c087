// App helpers around sign-in, loading, pages and the platform.
import { useAppStore, userIdText, type UserInfo } from '@/store'
import { getCurrentPages, getSystemInfoSync, type SystemInfo } from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'
import { getClientPayType } from '@/util/client'
import { queryParams } from '@/util/kit'
import { readCustomBarHeight, readStatusBarHeight } from '@/util/layout'
import { requireLoginForPurchase } from '@/session/loginSession'
import { blockInviteRoute } from '@/invite/invite'
import { route, type RouteRequest } from './route'

function store() {
  return useAppStore()
}

function user(): UserInfo {
  try {
    return store().vuexUserinfo ?? {}
  } catch {
    return {}
  }
}

// --- sign-in ---------------------------------------------------------------

// The sign-in check, the loading overlay and the client type live on lower floors (the HTTP
// client and the navigation function use them); they stay part of the helper object from here.
export { checkLogin } from '@/session/checkLogin'
export { loading, hideLoading } from '@/store/loading'
export { isWeixin, getClientPayType } from '@/util/client'

export function requirePurchaseLogin(message?: string): boolean {
  return message === undefined ? requireLoginForPurchase() : requireLoginForPurchase(message)
}

export function setJumpLink(): void {
  const page = getCurPage(2)
  if (typeof page === 'string' && !page.includes('login')) setStorageSync('jumpLink', page)
}

/** The path with the sharer's id, so a shared link credits the sharer. */
export function setShareUrl(path: string): string {
  // only a text or a number is an id: a broken stored record must not stop the page
  let out = `${path}${path.includes('?') ? '&' : '?'}parentId=${userIdText(user().id)}`
  const groupId = getStorageSync('groupId')
  if (groupId !== '' && groupId != null) {
    out += `&groupId=${groupId}`
    setStorageSync('groupId', '')
  }
  return out
}

// --- pages and platform ----------------------------------------------------

export type CurPage = ReturnType<typeof getCurrentPages>[number]

/** Mode 3: route; 2: "/" + route + query (without parent_id); 1: the query; else the page. */
export function getCurPage(mode: 3 | 2): string | false
export function getCurPage(mode: 1): Record<string, string> | false
export function getCurPage(mode?: number): CurPage | false
export function getCurPage(mode = 0): CurPage | string | Record<string, string> | false {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page) return false
  const query: Record<string, string> = page.options ?? {}
  if (mode === 3) return page.route
  if (mode === 2) {
    delete query.parent_id
    page.options = query
    return '/' + page.route + queryParams(query)
  }
  if (mode === 1) return query
  return page
}

export interface AppSystemInfo extends SystemInfo {
  customBarHeight: number
  menuWidth: number
}

export function getSys(): AppSystemInfo {
  const info = getSystemInfoSync()
  const corrected = { ...info, statusBarHeight: readStatusBarHeight(info) }
  return { ...corrected, customBarHeight: readCustomBarHeight(corrected), menuWidth: 0 }
}

export function getProvider(): Promise<[string, string]> {
  const t = getClientPayType()
  return Promise.resolve([t, t])
}

/** Asks for a position fix; resolves true once the request ends, fix or not. */
export function getLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(true)
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        const before = store().vuexLocation as { lat?: number } | null
        const hadLat = !!before?.lat
        store().set('vuexLocation', { lat: pos.coords.latitude, lng: pos.coords.longitude })
        if (!hadLat && pos.coords.latitude) location.reload()
        resolve(true)
      },
      () => resolve(true),
    )
  })
}

export async function previewImage(urls: string[], current?: string): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  const start = Math.max(0, current ? urls.indexOf(current) : 0)
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

export function downloadFile(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener')
  return Promise.resolve(true)
}

/** The platform modal as a promise: resolves on confirm, rejects without a value on cancel. */
export function modal(opts: ModalOptions | string): Promise<ModalResult> {
  const base: ModalOptions = { title: '提示', content: '', confirmColor: '#1296db' }
  const merged: ModalOptions = typeof opts === 'string' ? { ...base, content: opts, showCancel: false } : { ...base, ...opts }
  return showModal(merged).then((res) => (res.confirm ? res : Promise.reject()))
}

/**
 * A confirmation in the global overlay's dialog (title, empty content, cancel shown): resolves
 * true on confirm, false on cancel or a close without a button.
 */
export function confirmInOverlay(title: string, confirmText = '确定', content = ''): Promise<boolean> {
  return new Promise((resolve) => {
    store().set('vuexUmodal', {
      show: true,
      title,
      content,
      confirmText,
      cancelText: '取消',
      showCancelButton: true,
      confirmFun: () => resolve(true),
      cancelFun: () => resolve(false),
    })
  })
}

export interface AdvertLike {
  type?: number | string
  url?: string
}

/** Opens an advert: type 1 in the web-view page, type 2 as an in-app path. */
export function doAdvert(advert: AdvertLike): void {
  const type = Number(advert?.type)
  if (type === 1) route(`/pages/system/webview?url=${encodeURIComponent(advert.url ?? '')}`)
  else if (type === 2) route(advert.url ?? '')
}

/** The navigation function's hook: invite pages stay closed while invitations are off. */
export function routeIntercept(config: RouteRequest, next: (ok: boolean) => void): void {
  next(!blockInviteRoute(config.url ?? ''))
}
