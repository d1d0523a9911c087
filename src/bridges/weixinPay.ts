// WeChat's in-browser payment: the WeChat browser injects `WeixinJSBridge` (announced by the
// document event "WeixinJSBridgeReady"); we hand it the six signed fields and read its answer.

/** The signed fields of a WeChat in-browser payment. */
export interface WeixinPayParams {
  appId: string
  /** WeChat wants a text */
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

interface WeixinBridge {
  invoke(name: string, params: Record<string, unknown>, callback: (res: { err_msg?: string } | null) => void): void
}

export const WEIXIN_PAY_OK = 'get_brand_wcpay_request:ok'

function bridge(): WeixinBridge | undefined {
  const b = (window as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
  return b && typeof b.invoke === 'function' ? b : undefined
}

function paramsOf(data: unknown): WeixinPayParams {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const field = (k: string) => (d[k] === undefined || d[k] === null ? '' : String(d[k]))
  return {
    appId: field('appId'),
    timeStamp: field('timeStamp'),
    nonceStr: field('nonceStr'),
    package: field('package'),
    signType: field('signType'),
    paySign: field('paySign'),
  }
}

/**
 * Asks WeChat to pay; `onPaid` runs only for WeChat's success answer (any other answer is left
 * to the pay-state poll). Waits for the bridge when it is not there yet.
 */
export function requestWeixinPay(data: unknown, onPaid: () => void): void {
  const params = paramsOf(data)
  const ask = (b: WeixinBridge) => {
    try {
      b.invoke('getBrandWCPayRequest', { ...params }, (res) => {
        if (res?.err_msg === WEIXIN_PAY_OK) onPaid()
      })
    } catch {
      // the poll decides
    }
  }
  const now = bridge()
  if (now) return ask(now)
  document.addEventListener(
    'WeixinJSBridgeReady',
    () => {
      const later = bridge()
      if (later) ask(later)
    },
    { once: true },
  )
}
