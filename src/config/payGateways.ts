// The web pay channels' payment origins besides the API server's. The build's hosting headers
// read this too, so it imports nothing and reads no settings itself.

/** The channels' public gateways: Alipay's web form and WeChat's H5 payment page. */
export const PAY_GATEWAY_DEFAULTS = 'https://openapi.alipay.com,https://wx.tenpay.com'

/** The origins of a comma-separated list (the fallback when it is empty); what is no address is left out. */
export function gatewayOrigins(list: string | undefined, fallback = PAY_GATEWAY_DEFAULTS): string[] {
  const out: string[] = []
  for (const item of (list?.trim() || fallback).split(',')) {
    try {
      out.push(new URL(item.trim()).origin)
    } catch {
      // not an address: left out
    }
  }
  return out
}
