// A stored or shared target page, followed only when it is one of the app's own.
import { findRoute } from '@/pages'

/**
 * The stored target is followed only when it is a page of the app: a shared link must
 * not be able to send a user off-site (an absolute address, "//host", "javascript:").
 */
export function safeInAppPath(target: unknown): string {
  const t = String(target ?? '').trim()
  if (!t.startsWith('/') || t.startsWith('//') || t.includes('\\')) return ''
  const path = t.split(/[?#]/)[0]
  return findRoute(path) ? t : ''
}
