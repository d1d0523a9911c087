/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
// Doubles for the payment roads: a native shell with its Alipay pay bridge, a switch that hides
// and shows the document, and WeChat's in-browser payment bridge.
import { devices, type Page } from '@playwright/test'
import { control } from './fixtures'

export const IOS_SHELL_UA = `${devices['iPhone 13'].userAgent} Velmora-iOS-Shell/1.0`

/**
 * How the shell answers a pay: "paid" marks the order paid on the stand-in, then answers 9000;
 * "cancel" answers 6001; "raw" a result dump without success code; "not-installed" says Alipay
 * is missing; "silent" never answers (the pay stays in the pending map).
 */
export type ShellAnswer = 'paid' | 'cancel' | 'raw' | 'not-installed' | 'silent'

export interface ShellRecord {
  calls: string[]
  answer: ShellAnswer
}

/** Installs the shell double; the answer can be changed later with `setShellAnswer`. */
export async function installPayShell(page: Page, answer: ShellAnswer): Promise<void> {
  await page.addInitScript((first) => {
    const w = window as any
    const shell = { calls: [] as string[], answer: first }
    w.__payShell = shell
    w.__vlmrAlipayPending = {}
    let n = 0
    const orderNoOf = (orderString: string) => {
      try {
        return JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}').out_trade_no ?? ''
      } catch {
        return ''
      }
    }
    const markPaid = async (orderNo: string) => {
      for (const type of ['box_order_buy', 'product_order', 'box_order']) {
        const res = await fetch('/__test/mark-paid', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_type: type, order_no: orderNo, pay_type: 'alipay_app' }) })
        if (res.ok) return
      }
    }
    const answers: Record<string, () => Promise<unknown>> = {
      paid: async () => ({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}', memo: '' }),
      cancel: async () => ({ resultStatus: '6001', memo: '用户中途取消', result: '' }),
      raw: async () => ({ result: '{"alipay_trade_app_pay_response":{"code":"40004","msg":"Business Failed"}}' }),
      'not-installed': async () => ({ resultStatus: '4000', memo: '未安装支付宝', result: '' }),
    }
    w.__vlmrAlipayPay = (orderString: string) => {
      shell.calls.push(orderString)
      const key = `pay${++n}`
      return new Promise((resolve, reject) => {
        const pending = w.__vlmrAlipayPending
        const settle = (kind: string) => {
          if (!pending[key] || !answers[kind]) return
          delete pending[key]
          const paid = kind === 'paid' ? markPaid(orderNoOf(orderString)) : Promise.resolve()
          paid.then(answers[kind]).then(resolve)
        }
        pending[key] = { resolve, reject: (e: unknown) => (delete pending[key], reject(e)), settle }
        queueMicrotask(() => settle(shell.answer))
      })
    }
  }, answer)
}

/**
 * Stops the page's clock where it stands (after `clock.install()` and the page's start), so that
 * only `clock.runFor` moves timers on.
 */
export async function pauseClock(page: Page): Promise<void> {
  // a busy page (an animation being drawn) can pass the mark before the pause lands: take a new one
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 5)
      return
    } catch (err) {
      if (attempt >= 4 || !String(err).includes('fast-forward to the past')) throw err
    }
  }
}

/** Answers the pay the shell still holds. */
export async function settleShellPay(page: Page, answer: Exclude<ShellAnswer, 'silent'>): Promise<void> {
  await page.evaluate((kind) => {
    const pending = (window as any).__vlmrAlipayPending as Record<string, { settle: (k: string) => void }>
    for (const entry of Object.values(pending)) entry.settle(kind)
  }, answer)
}

export function shellRecord(page: Page): Promise<ShellRecord> {
  return page.evaluate(() => (window as any).__payShell)
}

export function pendingPays(page: Page): Promise<number> {
  return page.evaluate(() => Object.keys((window as any).__vlmrAlipayPending ?? {}).length)
}

/** Lets the tests hide and show the document, as a trip to the Alipay app does. */
export async function installVisibilitySwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    ;(window as any).__setDocumentHidden = (value: boolean) => {
      hidden = value
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

export function setDocumentHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => (window as any).__setDocumentHidden(h), hidden)
}

/** WeChat's in-browser bridge: records the request and answers with `errMsg`. */
export async function installWeixinBridge(page: Page, errMsg = 'get_brand_wcpay_request:ok'): Promise<void> {
  await page.addInitScript((answer) => {
    const w = window as any
    w.__weixinRequests = []
    w.WeixinJSBridge = {
      invoke(name: string, params: unknown, cb: (res: { err_msg: string }) => void) {
        w.__weixinRequests.push({ name, params })
        queueMicrotask(() => cb({ err_msg: answer }))
      },
    }
  }, errMsg)
}

/** Freight orders of the demo user: its won prizes awaiting pickup, each sent to its first address. */
export async function freightOrders(page: Page, token: string, count = 1): Promise<string[]> {
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await page.request.post(`/api/${path}`, { data, headers: { Token: token } })
    const body = await res.json()
    if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }
  const { list } = await post('box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
  const { list: addresses } = await post('user_address/getUserAddressList', { page: 1, row: 10 })
  if (list.length < count) throw new Error('not enough won prizes awaiting pickup')
  const out: string[] = []
  for (const prize of list.slice(0, count)) out.push(await post('box_order/collect', { box_order_buy_id: prize.id, user_address_id: addresses[0].id }))
  return out
}

/** An unpaid shop order of the demo user. */
export async function productOrder(page: Page, token: string): Promise<string> {
  const post = async (path: string, data: Record<string, unknown>) => (await (await page.request.post(`/api/${path}`, { data, headers: { Token: token } })).json()).data
  const products = await post('product/productList', { page: 1 })
  const first = (products.list ?? products)[0]
  const detail = await post('product/detail', { product_id: first.id })
  const { list: addresses } = await post('user_address/getUserAddressList', { page: 1, row: 10 })
  const spec = detail.product_attr_value?.[0]?.id ?? ''
  const [orderNo] = await post('product_order/createOrder', { product_id: first.id, product_attr_value_id: spec, num: 1, user_address_id: addresses[0].id })
  return orderNo
}

export { control }
