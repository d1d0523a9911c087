// The web pay channels' public gateways: Alipay's web form and WeChat's H5 payment page. The
// build's hosting headers read this too, so it imports nothing.
export const PAY_GATEWAY_DEFAULTS = 'https://openapi.alipay.com,https://wx.tenpay.com'
