// The page layer's operations on one global object, as pages and scripts outside the
// app's modules (the entry page, the native shell, test drivers) expect to find them.
import * as stack from './stack'
import * as ui from './ui'
import * as storage from './storage'
import * as events from './events'
import * as win from './window'
import { getSystemInfoSync, toPx } from './system'
import { setClipboardData } from './clipboard'

const ops = {
  navigateTo: stack.navigateTo,
  redirectTo: stack.redirectTo,
  switchTab: stack.switchTab,
  reLaunch: stack.reLaunch,
  navigateBack: stack.navigateBack,
  getCurrentPages: stack.getCurrentPages,
  ...ui,
  ...storage,
  ...events,
  ...win,
  getSystemInfoSync,
  toPx,
  setClipboardData,
}
type PlatformOps = typeof ops

export const platform: PlatformOps & { $u?: unknown } = { ...ops }

export type Platform = typeof platform

declare global {
  interface Window {
    $platform?: Platform
  }
}

export function publishPlatform(): void {
  window.$platform = platform
}
