// The web view's address: the query's url (the page layer has decoded the query once; a value
// still encoded is decoded here); only a web address may be framed.

/** The address to frame, or null when the query holds none that is safe to show. */
export function webviewAddress(encoded: unknown): string | null {
  if (typeof encoded !== 'string' || !encoded.trim()) return null
  let decoded = encoded.trim()
  // an address with its scheme is whole already; decoding it again would break its own escapes
  if (!/^[a-z][a-z0-9+.-]*:/i.test(decoded)) {
    try {
      decoded = decodeURIComponent(decoded).trim()
    } catch {
      return null
    }
  }
  let url: URL
  try {
    url = new URL(decoded)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!url.hostname) return null
  return decoded
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's rights: scripts, forms and popups, never the top window. A foreign page keeps its
 * own origin (its storage and cookies work); a page of our own origin gets none, so it cannot
 * reach the app around it.
 */
export function frameSandbox(address: string, ownOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return BASE_SANDBOX
  }
  return origin === ownOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
}
