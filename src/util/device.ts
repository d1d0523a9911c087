// What kind of device the page runs on, as far as the web can tell.
import { getSystemInfoSync } from '@/platform/system'

export interface DeviceFacts {
  deviceType?: string
  model?: string
  deviceModel?: string
  ua?: string
}

/**
 * A tablet: the system names its device type "pad", or its model holds "iPad" in any case. A web
 * page's system information names no model, so the user agent stands in for it; an error while
 * reading counts as no pad.
 */
export function isPadDevice(read: () => DeviceFacts = getSystemInfoSync): boolean {
  try {
    const info = read()
    if (info.deviceType === 'pad') return true
    return /ipad/i.test(info.model || info.deviceModel || info.ua || '')
  } catch {
    return false
  }
}
