// The carriers' public terms of their number-authentication services. The addresses are
// settings: a deployment may point them elsewhere through the env.
import { setClipboardData, showToast } from '@/platform'

export type CarrierKey = 'cmcc' | 'unicom' | 'telecom'

const env = import.meta.env
const setting = (value: unknown, fallback: string): string => String(value ?? '').trim() || fallback

export const CARRIER_AUTH_URLS: Readonly<Record<CarrierKey, string>> = Object.freeze({
  cmcc: setting(env.VITE_CARRIER_TERMS_CMCC, 'https://wap.cmpassport.com/resources/html/contract.html'),
  unicom: setting(env.VITE_CARRIER_TERMS_UNICOM, 'https://ms.zzx9.cn/html/oauth/protocol2.html'),
  telecom: setting(env.VITE_CARRIER_TERMS_TELECOM, 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true'),
})

export function isCarrierKey(key: string): key is CarrierKey {
  return Object.hasOwn(CARRIER_AUTH_URLS, key)
}

/** Opens the terms in a new window; without one the address is copied instead. */
export function openCarrierAuthAgreement(key: string = 'cmcc'): void {
  const url = (isCarrierKey(key) ? CARRIER_AUTH_URLS[key] : '') || CARRIER_AUTH_URLS.cmcc
  if (!url) return
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(url, '_blank')
    return
  }
  setClipboardData({ data: url, showToast: false }).then(
    () => showToast({ title: '链接已复制', icon: 'none' }),
    () => undefined,
  )
}
