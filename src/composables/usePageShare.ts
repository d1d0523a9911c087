// Share state and the load, show and unload behaviour every page carries: the WeChat share
// set-up, the landing of a timeline share, the clean-up of modal and loading on unload, the
// location read on show, and a swiper height below the page's headers. The page layer installs
// it on every page (main.ts); a page that sets its own share content calls usePageShare().
import { getCurrentInstance, nextTick, onBeforeUnmount, reactive, ref, type ComponentInternalInstance, type Ref } from 'vue'
import { usePageOptional, type PageContext, type PageQuery } from '@/platform/page'
import { onAppShow } from '@/platform/app'
import { setStorageSync } from '@/platform/storage'
import { apiGroup } from '@/api/root'
import { useAppStore } from '@/store'
import { appConfig } from '@/config/appConfig'
import { getCurPage, getLocation, getSys, hideLoading, isWeixin, setShareUrl } from '@/app/helpers'
import { httpString, isInArray } from '@/util/textHelpers'
import { route } from '@/app/route'
import { safeInAppPath } from '@/util/inAppPath'

export interface ShareInfo {
  title: string
  desc: string
  /** in-app path starting with "/" */
  path: string
  /** absolute address, or a path relative to the share domain */
  image: string
  /** the page the share should open; "self" = this page */
  jumpLink: string
}

export interface WxSignature {
  appId?: string
  timestamp?: number | string
  nonceStr?: string
  signature?: string
}

const ERROR_PAGE = 'pages/system/error/error'
const LAUNCH_PAGE = '/pages/main/init/init'
const DEFAULT_IMAGE = 'app/init.png'
const HEADER_RETRY_MS = 100

/**
 * The share content after the defaults: empty title, desc and image take the configured ones; an
 * empty path becomes the launch page (with the page to open as jumpLink). The path is then signed
 * with the sharer's id, also when it was already set, as every call does.
 */
export function buildShareInfo(info: ShareInfo, selfPage: () => string | false = () => getCurPage(2)): ShareInfo {
  const out = { ...info }
  out.title ||= appConfig.title
  out.desc ||= appConfig.desc
  // "self" (the box tab's marker) names no picture of its own
  if (!out.image || out.image === 'self') out.image = DEFAULT_IMAGE
  if (!out.path) {
    out.path = LAUNCH_PAGE
    if (out.jumpLink) {
      const target = out.jumpLink === 'self' ? selfPage() || '' : out.jumpLink
      out.path += '?jumpLink=' + encodeURIComponent(target)
    }
  }
  out.path = setShareUrl(out.path)
  return out
}

// The configured domain ends in "/" and share paths start with one; one slash between them,
// since the page layer would not find a route for "//pages/...".
function joinDomain(domain: string, path: string): string {
  return domain.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function shareLink(path: string, domain = appConfig.domain): string {
  return joinDomain(domain, path)
}

export function shareImage(image: string, domain = appConfig.domain): string {
  return httpString(image) ? image : joinDomain(domain, image)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface PageShare {
  shareInfo: ShareInfo
  wxConfig: Ref<WxSignature>
  swiperHeight: Ref<number | string>
  setShareInfo: () => void
  wxJssdkShare: () => void
  setSwiperHeight: () => void
}

// One share state per page: the page layer installs it, the page's own code reaches the same one.
const installed = new WeakMap<PageContext, PageShare>()

function createPageShare(scope: () => ParentNode) {
  const shareInfo = reactive<ShareInfo>({ title: '', desc: '', path: '', image: '', jumpLink: '' })
  const wxConfig = ref<WxSignature>({})
  const swiperHeight = ref<number | string>(0)

  let alive = true
  let retry: ReturnType<typeof setTimeout> | undefined

  function setShareInfo(): void {
    Object.assign(shareInfo, buildShareInfo(shareInfo))
    wxJssdkShare()
  }

  // Loaded on demand so the SDK stays out of the main bundle; outside WeChat there is nothing to set.
  function wxJssdkShare(): void {
    if (!isWeixin()) return
    void import('weixin-js-sdk')
      .then(({ default: wx }) => {
        const c = wxConfig.value
        wx.config({
          debug: false,
          appId: c.appId ?? '',
          timestamp: Number(c.timestamp),
          nonceStr: c.nonceStr ?? '',
          signature: c.signature ?? '',
          jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
        })
        wx.ready(() => {
          const link = shareLink(shareInfo.path)
          const imgUrl = shareImage(shareInfo.image)
          const done = () => undefined
          wx.updateAppMessageShareData({ title: shareInfo.title, desc: shareInfo.desc, link, imgUrl, success: done })
          wx.updateTimelineShareData({ title: shareInfo.title, link, imgUrl, success: done })
        })
      })
      .catch(() => undefined)
  }

  // No header yet: look again shortly, until the page goes away.
  function setSwiperHeight(): void {
    void nextTick(() => {
      if (!alive) return
      const headers = scope().querySelectorAll('#header')
      if (!headers.length) {
        retry = setTimeout(setSwiperHeight, HEADER_RETRY_MS)
        return
      }
      let used = 0
      headers.forEach((h) => (used += h.getBoundingClientRect().height))
      swiperHeight.value = `${getSys().windowHeight - used}px`
    })
  }

  async function onLoad(query: PageQuery): Promise<void> {
    if (getCurPage(3) !== ERROR_PAGE && isWeixin()) {
      const { getWxConfig } = await apiGroup('common')
      try {
        wxConfig.value = (await getWxConfig({ url: window.location.href.split('#')[0] })) ?? {}
      } catch {
        return
      }
    }
    setShareInfo()
    if (query.shareTimeLine) {
      if (query.jumpLink) setStorageSync('jumpLink', decode(query.jumpLink))
      if (query.parentId) setStorageSync('parentId', query.parentId)
      // a shared link must not send anyone off-site: only a page of the app is opened
      const target = query.path ? safeInAppPath(decode(query.path)) : ''
      if (target) route({ type: 'reLaunch', url: target })
    }
  }

  function onShow(): void {
    if (appConfig.locaton && !isInArray(getCurPage(2) || '', ['init/init'], 1)) void getLocation()
  }

  function onUnload(): void {
    const store = useAppStore()
    store.set('vuexUmodal', { ...(store.vuexUmodal ?? {}), show: false })
    // no start delay recorded, so the hideLoading below really ends it
    store.set('vuexLoading', { status: false })
    hideLoading()
  }

  function dispose(): void {
    alive = false
    clearTimeout(retry)
  }

  const share: PageShare = { shareInfo, wxConfig, swiperHeight, setShareInfo, wxJssdkShare, setSwiperHeight }
  return { share, onLoad, onShow, onUnload, dispose }
}

function scopeOf(instance: ComponentInternalInstance | null, page: PageContext | null): () => ParentNode {
  return () => {
    const el = instance?.proxy?.$el as Node | null | undefined
    if (el instanceof Element) return el
    return el?.parentElement ?? page?.scrollElement ?? document
  }
}

/**
 * Gives a page its share state and its load, show and unload behaviour. The page layer calls it
 * for every page before the page's own code runs, so the default share path is in place when
 * the page's load code runs; a second call for the same page answers the same state.
 */
export function installPageShare(page: PageContext): PageShare {
  const existing = installed.get(page)
  if (existing) return existing
  const instance = getCurrentInstance()
  const made = createPageShare(scopeOf(instance, page))
  const offs = [page.on('load', (query) => void made.onLoad(query)), page.on('show', made.onShow), page.on('unload', made.onUnload)]
  installed.set(page, made.share)
  if (instance)
    onBeforeUnmount(() => {
      offs.forEach((off) => off())
      made.dispose()
      installed.delete(page)
    })
  return made.share
}

/** The share state of the page this component belongs to; the root component gets the app's show. */
export function usePageShare(): PageShare {
  const page = usePageOptional()
  if (page) return installPageShare(page)
  const made = createPageShare(scopeOf(getCurrentInstance(), null))
  const off = onAppShow(made.onShow)
  onBeforeUnmount(() => {
    off()
    made.dispose()
  })
  return made.share
}
