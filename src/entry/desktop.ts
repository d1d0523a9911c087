import type { EntryWindow } from './entryWindow'

export const TOUCH_EMULATOR_SRC = '/static/h5/touch-emulator.js'

const MOBILE_UA = /android|iphone|ipad|ipod|mobile|windows phone|harmonyos|openharmony|blackberry|opera mini|iemobile|velmora-(ios|android)-shell/i

/**
 * A desktop browser: no phone or tablet in the user agent, and not an iPad that passes itself off
 * as a Mac (it reports several touch points).
 */
export function isDesktop(userAgent: string, maxTouchPoints: number): boolean {
  if (MOBILE_UA.test(userAgent)) return false
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return false
  return true
}

export function installIsPC(win: EntryWindow): void {
  win.IsPC = () => isDesktop(win.navigator.userAgent || '', win.navigator.maxTouchPoints || 0)
}

/** On a desktop, loads the touch emulator so that the app's touch gestures answer the mouse. */
export function installTouchEmulator(win: EntryWindow): void {
  let desktop: boolean
  try {
    desktop = typeof win.IsPC === 'function' && win.IsPC()
  } catch {
    desktop = false
  }
  if (!desktop) return
  const doc = win.document
  const script = doc.createElement('script')
  script.src = TOUCH_EMULATOR_SRC
  script.onload = () => {
    // The emulator starts itself when it runs; a build that only publishes its constructor is started here.
    try {
      const start = (win as unknown as { TouchEmulator?: () => void }).TouchEmulator
      if (typeof start === 'function') start()
    } catch {
      // a desktop without touch emulation still works with the mouse for most controls
    }
  }
  ;(doc.head || doc.documentElement).appendChild(script)
}
