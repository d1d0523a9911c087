// Which client the page runs in, read from the user agent and what the shell injects.
import { shellGlobal } from './shellGlobals'

export function isWeixin(): boolean {
  return /MicroMessenger/i.test(navigator.userAgent)
}

/** The client type: the shell's injected value, the shell markers, WeChat, else "h5". */
export function getClientPayType(): string {
  const injected = shellGlobal<string>('__vlmrClientType', 'string')
  if (injected) return injected
  const ua = navigator.userAgent
  if (/Velmora-iOS-Shell/i.test(ua)) return 'ios'
  if (/Velmora-Android-Shell/i.test(ua)) return 'android'
  if (isWeixin()) return 'weixin_h5'
  return 'h5'
}
