// The top inset of the achievement pages' own top bar. The shell's web view settles its safe
// area late, so the height is read again a few times after the page shows.
import type { Ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSys } from '@/app/helpers'
import { readStatusBarHeight, syncSafeAreaCssVars, type LayoutInfo } from '@/util/layout'

export const TOP_INSET_KEY = 'ach_safe_top_px'
export const TOP_INSET_RECHECK_MS = [80, 300, 800] as const
// Some hosts report the whole notch area; past this the bar sits under the tallest real status bar.
const MAX_TOP_INSET = 80
const CAPPED_TOP_INSET = 59

/** The status-bar height in whole px as the top bar takes it. */
export function topInsetPx(info?: LayoutInfo): number {
  const h = Math.ceil((info === undefined ? readStatusBarHeight() : readStatusBarHeight(info)) || 0)
  return h > MAX_TOP_INSET ? CAPPED_TOP_INSET : h
}

function publishCssVars(): void {
  try {
    syncSafeAreaCssVars()
  } catch {
    // the variables are a fallback only
  }
}

function store(value: number): void {
  try {
    if (value > 0) setStorageSync(TOP_INSET_KEY, value)
    else removeStorageSync(TOP_INSET_KEY)
  } catch {
    // storage may be unavailable
  }
}

function systemInfo(): LayoutInfo {
  try {
    return typeof getSys === 'function' ? getSys() : getSystemInfoSync()
  } catch {
    return getSystemInfoSync()
  }
}

/** Measures the top inset into `target` now and again 80, 300 and 800 ms later. */
export function syncTopInset(target: Ref<number>): void {
  publishCssVars()
  const value = topInsetPx(systemInfo())
  target.value = value
  store(value)
  for (const ms of TOP_INSET_RECHECK_MS) {
    setTimeout(() => {
      publishCssVars()
      const again = topInsetPx()
      if (again === target.value) return
      target.value = again
      store(again)
    }, ms)
  }
}

/** The style of a top bar that starts below the status bar. */
export function topSafeStyle(px: unknown): Record<string, string> | undefined {
  const n = typeof px === 'number' && px > 0 ? px : 0
  return n > 0 ? { paddingTop: `${n}px` } : undefined
}
