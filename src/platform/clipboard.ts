/*
 * Copies text through the async clipboard API where a secure context offers it, and otherwise
 * through a temporary off-screen textarea; the outcome reaches both the callbacks and the promise.
 */
import { showToast } from './ui'

export interface ClipboardOptions {
  data: string
  showToast?: boolean
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Copies text; resolves when it is on the clipboard, rejects otherwise. */
export async function setClipboardData(opts: ClipboardOptions): Promise<void> {
  let ok = false
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(opts.data)
      ok = true
    }
  } catch {
    ok = false
  }
  // Also reached when writeText rejects, so a refused write still gets a second try.
  if (!ok) ok = legacyCopy(opts.data)
  if (ok) {
    if (opts.showToast !== false) {
      showToast({ title: '内容已复制', icon: 'none' })
    }
    opts.success?.()
    return
  }
  const err = { errMsg: 'setClipboardData:fail' }
  opts.fail?.(err)
  // Thrown even after fail has run, so callers passing fail must still handle the rejection.
  throw err
}
