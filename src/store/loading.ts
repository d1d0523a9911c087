// The global loading overlay's state in the store.
import { useAppStore } from '@/store'
import { hideLoading as hidePlatformLoading, hideToast } from '@/platform/ui'

/** Shows the global loading overlay after `delay` ms (at once for 0). */
export function loading(title = '正在加载', delay = 500): void {
  const store = useAppStore()
  if (delay !== 0) {
    setTimeout(() => {
      const now = useAppStore().vuexLoading
      if (now.status === 'wait') useAppStore().set('vuexLoading', { title: now.title, status: 'show' })
    }, delay)
  }
  hideToast()
  store.set('vuexLoading', { title, second: delay, status: delay === 0 ? 'show' : 'wait' })
}

/** Ends the loading; one shown at once (delay 0) ends only with force. */
export function hideLoading(force = 0): boolean {
  let state
  try {
    state = useAppStore().vuexLoading
  } catch {
    return false
  }
  if (state.second === 0 && force === 0) return false
  hidePlatformLoading()
  useAppStore().set('vuexLoading', { status: false, second: 0 })
  return true
}
