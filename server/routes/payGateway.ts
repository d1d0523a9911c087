import { defineRoutes, RawAnswer, textField, type RequestContext } from '../registry.ts'
import type { StandInState } from '../state.ts'
import { getPayable, payableTypes, type Payable, type PayableOrder } from '../lib/payable.ts'
import { formatMoney } from '../lib/money.ts'

// The fake payment gateway behind the web channels: the Alipay web form posts here, the WeChat
// web payment address opens here. A posted form is answered with a redirect to the same page as
// an address (so the browser's back never asks to send the form again). The page shows the order
// number with two buttons, "模拟支付成功" (pays the order as the mark-paid control does) and
// "取消支付"; both lead back to the page of this origin that sent the user, else to "/".
// An order that can no longer be paid (paid already, cancelled, lapsed) gets no pay button:
// the page says what became of it, as a real gateway refuses to take money for it.

export const GATEWAY_PATH = 'pay/standInGateway'
const FINISH_PATH = `${GATEWAY_PATH}/finish`

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  // nothing runs on these pages; their forms go to this origin only
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'same-origin',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A path of this origin ("/pages/..."), never another host; anything else is "/". */
export function samePath(value: string): string {
  if (!value.startsWith('/') || value.startsWith('//') || /[\\\s]/.test(value)) return '/'
  return value
}

function header(ctx: RequestContext, name: string): string {
  const v = ctx.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** Where the user came from, when that was a page of this very origin. */
export function backAddress(referer: string, host: string): string {
  if (!referer || !host) return '/'
  try {
    const url = new URL(referer)
    if (url.host !== host || (url.protocol !== 'http:' && url.protocol !== 'https:')) return '/'
    return samePath(url.pathname + url.search)
  } catch {
    return '/'
  }
}

function findOrder(state: StandInState, orderNo: string): { payable: Payable; order: PayableOrder } | null {
  if (!orderNo) return null
  for (const type of payableTypes()) {
    const payable = getPayable(type)!
    const order = payable.find(state, orderNo)
    if (order) return { payable, order }
  }
  return null
}

/** What became of an order that cannot be paid any more; null while it can be paid. */
export function orderFate(order: PayableOrder): string | null {
  if (order.status === 0) return null
  if (order.status === 1 || order.status === 2) return '该订单已支付，无需重复支付'
  return order.lapsed ? '该订单已超时失效，未扣款' : '该订单已取消，未扣款'
}

function fatePage(orderNo: string, fate: string, back: string): RawAnswer {
  return page(
    '模拟支付',
    `<h1>模拟支付网关</h1><div class="no">订单号 ${escapeHtml(orderNo)}</div><div class="fate">${escapeHtml(fate)}</div>` +
      `<a class="back" href="${escapeHtml(back)}">返回</a>`,
  )
}

function page(title: string, body: string): RawAnswer {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#333}
main{margin:60px 20px;padding:28px 20px;border-radius:12px;background:#fff;text-align:center}
h1{margin:0 0 8px;font-size:18px}.no{font-size:13px;color:#999;word-break:break-all}.amount{margin:18px 0;font-size:30px;font-weight:700;color:#ff5a5f}
button,.back{display:block;box-sizing:border-box;width:100%;height:44px;margin-top:14px;border-radius:22px;font-size:16px}.pay{border:0;color:#fff;background:#1677ff}.cancel,.back{border:1px solid #ccc;color:#666;background:#fff}
.back{line-height:42px;text-decoration:none}.fate{margin:18px 0;font-size:18px;font-weight:600;color:#333}</style>
</head><body><main>${body}</main></body></html>`
  return new RawAnswer(200, PAGE_HEADERS, html)
}

export default defineRoutes((r) => {
  r.open(GATEWAY_PATH, (ctx) => {
    const orderNo = textField(ctx.body, 'order_no')
    if (ctx.method === 'POST') {
      const query = new URLSearchParams({ order_no: orderNo, back: backAddress(header(ctx, 'referer'), header(ctx, 'host')), channel: 'alipay_h5' })
      return new RawAnswer(303, { Location: `/api/${GATEWAY_PATH}?${query}`, 'Cache-Control': 'no-store' }, '')
    }
    const found = findOrder(ctx.state, orderNo)
    const given = textField(ctx.body, 'back')
    const back = given ? samePath(given) : backAddress(header(ctx, 'referer'), header(ctx, 'host'))
    const channel = textField(ctx.body, 'channel') === 'alipay_h5' ? 'alipay_h5' : 'wxpay_h5'
    const fate = found && orderFate(found.order)
    if (fate) return fatePage(orderNo, fate, back)
    const hidden = (result: string) =>
      `<input type="hidden" name="order_no" value="${escapeHtml(orderNo)}"><input type="hidden" name="back" value="${escapeHtml(back)}"><input type="hidden" name="channel" value="${channel}"><input type="hidden" name="result" value="${result}">`
    const amount = found ? `<div class="amount">¥ ${formatMoney(found.order.amount)}</div>` : '<div class="amount">订单不存在</div>'
    return page(
      '模拟支付',
      `<h1>模拟支付网关</h1><div class="no">订单号 ${escapeHtml(orderNo)}</div>${amount}` +
        `<form method="post" action="/api/${FINISH_PATH}">${hidden('paid')}<button class="pay" type="submit">模拟支付成功</button></form>` +
        `<form method="post" action="/api/${FINISH_PATH}">${hidden('cancel')}<button class="cancel" type="submit">取消支付</button></form>`,
    )
  })

  r.open(
    FINISH_PATH,
    ({ body, state }) => {
      const back = samePath(textField(body, 'back'))
      if (textField(body, 'result') === 'paid') {
        const found = findOrder(state, textField(body, 'order_no'))
        const channel = textField(body, 'channel') === 'wxpay_h5' ? 'wxpay_h5' : 'alipay_h5'
        // the order may have been paid, cancelled or lapsed while the page was open: say so
        // instead of leading back as if this pay had gone through
        const fate = found && orderFate(found.order)
        if (found && fate) return fatePage(found.order.orderNo, fate, back)
        if (found) found.payable.markPaid(state, found.order.orderNo, channel)
      }
      return new RawAnswer(303, { Location: back, 'Cache-Control': 'no-store' }, '')
    },
    { postOnly: true },
  )
})
