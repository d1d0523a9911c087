// Addresses of the check-in videos: which one the tutorial page may play, its address for a fresh
// load, and opening a box video outside the app.
import { appConfig } from '@/config/appConfig'
import { checkinSettings } from './checkinSettings'

const HTTP = /^https?:\/\//i

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The origins a video may come from: the API server's and the media bucket's. */
export function videoOrigins(): string[] {
  return [originOf(appConfig.domain), originOf(appConfig.ossCdn)].filter(Boolean)
}

/**
 * The video the tutorial page plays for its `url` query: the decoded address when it is an
 * http(s) address on one of `origins`, else the default video.
 */
export function playableVideoUrl(query: unknown, origins: readonly string[] = videoOrigins(), fallback = checkinSettings.tutorialVideo): string {
  if (typeof query !== 'string' || !query) return fallback
  let address: string
  try {
    address = decodeURIComponent(query)
  } catch {
    return fallback
  }
  if (!HTTP.test(address)) return fallback
  const origin = originOf(address)
  return origin && origins.includes(origin) ? address : fallback
}

/** The address for a fresh load: the part before the first "?" (or the default), "?t=" and the time. */
export function retryVideoUrl(current: string, now: number, fallback = checkinSettings.tutorialVideo): string {
  const bare = String(current ?? '').split('?')[0] || fallback
  return `${bare}?t=${now}`
}

/**
 * Opens an http(s) address in a new window that cannot reach back into the app. False when the
 * address is not http(s) or the window did not open (the caller then copies the address).
 */
export function openOutside(address: string): boolean {
  if (!HTTP.test(address) || typeof window === 'undefined') return false
  try {
    const win = window.open('about:blank', '_blank')
    if (!win) return false
    win.opener = null
    win.location.href = address
    return true
  } catch {
    return false
  }
}
