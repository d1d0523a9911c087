// The desktop frame: the app in a phone-sized frame in the middle of a desktop window.

const FROM_PC_MARK = 'from=pc'
const PHONE_WIDTH_MAX = 420
// Not app pages: framing these would show files, API answers or this page inside itself.
const NOT_APP = /^\/(static|api|__test)(\/|$)/i

/** The raw (still encoded) value of a query parameter, or null when it is missing. */
export function getUrlParam(search: string, name: string): string | null {
  const query = search.replace(/^\?/, '')
  if (!query) return null
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return null
}

/** The address to frame: a same-origin app path only, anything else is the app's start page. */
export function inAppAddress(value: string, origin: string): string {
  let decoded: string
  try {
    decoded = decodeURIComponent(value)
  } catch {
    return '/'
  }
  // control characters and backslashes: browsers read "/\\host" as another host
  if ([...decoded].some((c) => c < ' ' || c === '\\')) return '/'
  let url: URL
  try {
    url = new URL(decoded, origin + '/')
  } catch {
    return '/'
  }
  if (url.origin !== origin || NOT_APP.test(url.pathname)) return '/'
  return url.pathname + url.search + url.hash
}

/** Marks the framed app as running on a desktop, before any "#" part. */
export function withFromPc(address: string): string {
  if (address.includes(FROM_PC_MARK)) return address
  const hashAt = address.indexOf('#')
  const base = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  return base + (base.includes('?') ? '&' : '?') + 'from=pc=1' + hash
}

/** The framed address for this page's query, or null when there is no url parameter. */
export function frameAddress(search: string, origin: string): string | null {
  const raw = getUrlParam(search, 'url')
  if (!raw) return null
  return withFromPc(inAppAddress(raw, origin))
}

export function startPcFrame(win: Window): void {
  const address = frameAddress(win.location.search, win.location.origin)
  if (!address) return
  const doc = win.document
  const frame = doc.createElement('iframe')
  frame.className = 'pc-frame'
  frame.src = address
  frame.width = '375'
  frame.height = '667'
  frame.title = 'Mirevo'
  doc.body.appendChild(frame)
  win.addEventListener('resize', () => {
    // On a phone-sized window the frame is pointless: show the app itself.
    if (win.innerWidth <= PHONE_WIDTH_MAX) win.location.href = address
  })
}
