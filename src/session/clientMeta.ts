// The client type and the page address the server is told about; small, so the API groups can
// use them at launch without loading the one-tap sign-in code.
import { isWeixin } from '@/util/client'
import { shellGlobal } from '@/util/shellGlobals'
import { prodApi, withTrailingSlash } from '@/config/apiMode'
import { isAndroidShell, isIosShell, isNativeShell } from './nativeAuth'

export interface PageMeta {
  url: string
  origin: string
}

export function getDeviceType(): string {
  const injected = typeof window === 'undefined' ? undefined : shellGlobal<string>('__vlmrClientType', 'string')
  if (injected) return injected
  if (isWeixin()) return 'weixin_h5'
  if (isIosShell()) return 'ios'
  if (isAndroidShell()) return 'android'
  return 'h5'
}

/** Inside the shell the page runs from a local origin, so the site root stands in for it. */
const shellSiteRoot = withTrailingSlash(String(import.meta.env.VITE_SITE_ROOT ?? '').trim() || prodApi)

export function getPageMeta(): PageMeta {
  if (typeof window === 'undefined') return { url: '', origin: '' }
  if (isNativeShell()) return { url: shellSiteRoot, origin: shellSiteRoot }
  const origin = window.location.origin
  return { url: origin + '/', origin }
}
