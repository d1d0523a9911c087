// Keeps the document from scrolling while any of its holders (popups) asks so; the last one to
// let go gives the scrolling back. Without a document this does nothing.
const holders = new Set<string>()
let saved: { body: string; root: string } | null = null

function apply(): void {
  if (typeof document === 'undefined' || !document.body) return
  const body = document.body.style
  const root = document.documentElement.style
  if (holders.size && !saved) {
    saved = { body: body.overflow, root: root.overflow }
    body.overflow = 'hidden'
    root.overflow = 'hidden'
  } else if (!holders.size && saved) {
    body.overflow = saved.body
    root.overflow = saved.root
    saved = null
  }
}

export function lockPageScroll(holder: string): void {
  holders.add(holder)
  apply()
}

export function unlockPageScroll(holder: string): void {
  holders.delete(holder)
  apply()
}

export function pageScrollLocked(): boolean {
  return holders.size > 0
}
