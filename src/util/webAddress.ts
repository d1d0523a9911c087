// Addresses from server data that lead out of the app: only a web page is followed;
// "javascript:", "data:", app schemes and anything unreadable are not.

/**
 * The address as the browser would load it when it is an http(s) address, else the empty text.
 * With a base, a path or a "//host" address is read against it; without one it must be absolute.
 */
export function httpAddress(value: unknown, base?: string): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text || (!base && !/^https?:\/\//i.test(text))) return ''
  try {
    const url = new URL(text, base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
