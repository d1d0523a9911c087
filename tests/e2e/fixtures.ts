/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
import { test as base, expect, type Page } from '@playwright/test'
import { startStandIn, workerPort, type StandIn } from './standIn.ts'

/** Calls an operation of the page layer's global object inside the page. */
export async function nav(page: Page, op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string): Promise<string> {
  return page.evaluate(
    ([o, u]) => window.$platform![o as 'navigateTo']({ url: u }).then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg),
    [op, url] as const,
  )
}

export async function back(page: Page, delta = 1): Promise<string> {
  return page.evaluate((d) => window.$platform!.navigateBack({ delta: d }).then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg), delta)
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.pl-page:visible')
}

export async function trace(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__.splice(0))
}

/** The trace once `last` is in it: a page built lazily sends its load and show after it appears. */
export async function traceUntil(page: Page, last: string): Promise<string[]> {
  await page.waitForFunction((event) => (window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__.includes(event), last)
  return trace(page)
}

export interface StandInOptions {
  /** the build the worker's own stand-in serves (a project option); none: the config's baseURL is the server */
  standInBuild: string | undefined
  /** how far above E2E_PORT this project's worker ports start */
  standInPortOffset: number
}

export const test = base.extend<{ traced: Page; freshStandIn: void }, StandInOptions & { standIn: StandIn | undefined }>({
  standInBuild: [undefined, { scope: 'worker', option: true }],
  standInPortOffset: [0, { scope: 'worker', option: true }],
  // Each worker serves the build with a stand-in of its own: the state one test leaves cannot
  // reach a test in another worker, and a worker's tests take turns on it.
  standIn: [
    async ({ standInBuild, standInPortOffset }, use, workerInfo) => {
      if (!standInBuild) return use(undefined)
      const standIn = await startStandIn(standInBuild, workerPort(standInPortOffset, workerInfo.parallelIndex))
      await use(standIn)
      await standIn.close()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // page, context, request and control() all reach the worker's own stand-in; a project that
  // names no build (the dev server's) keeps the baseURL of its config
  baseURL: async ({ standIn }, use, testInfo) => use(standIn?.origin ?? testInfo.project.use.baseURL),
  // every test starts from the stand-in's fixtures
  freshStandIn: [
    async ({ request }, use) => {
      const res = await request.post('/__test/reset')
      if (!res.ok()) throw new Error('stand-in reset failed: ' + res.status())
      await use()
    },
    { auto: true },
  ],
  traced: async ({ page }, use) => {
    await page.addInitScript(() => {
      ;(window as unknown as { __PL_TRACE__: string[] }).__PL_TRACE__ = []
    })
    await use(page)
  },
})

export { expect, workerPort }

export interface LogEntry {
  kind: string
  method: string
  path: string
  headers: Record<string, string>
  query: Record<string, unknown>
  body: Record<string, unknown>
  status?: number
  /** the files of a multipart request */
  files?: Array<{ field: string; filename: string; type: string; size: number }>
}

/** The stand-in's test controls. */
export async function control(page: Page, name: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await page.request.post(`/__test/${name}`, { data: body })
  if (!res.ok()) throw new Error(`control ${name}: ${res.status()} ${await res.text()}`)
  return res.json()
}

/** Holds the answers to requests matching `pattern` until the returned function is called. */
export async function holdAnswers(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

export async function requestLog(page: Page, path?: string): Promise<LogEntry[]> {
  const res = await page.request.get('/__test/log' + (path ? `?path=${encodeURIComponent(path)}` : ''))
  const body = await res.json()
  return (Array.isArray(body) ? body : body.entries ?? body.log ?? []) as LogEntry[]
}

/**
 * Records the bodies the page itself sends to the API, as sent: the stand-in's log masks
 * credentials, so a test that checks which code went out reads it here.
 */
export function recordSent(page: Page): Array<{ url: string; body: Record<string, unknown> }> {
  const sent: Array<{ url: string; body: Record<string, unknown> }> = []
  page.on('request', (req) => {
    if (req.method() !== 'POST' || req.url().includes('/__test/')) return
    let body: Record<string, unknown>
    try {
      body = (req.postDataJSON() as Record<string, unknown> | null) ?? {}
    } catch {
      body = {}
    }
    sent.push({ url: req.url(), body })
  })
  return sent
}

/** The data of every successful answer the page gets from an API path, in order (what the server made). */
export function answersOf(page: Page, path: string): any[] {
  const got: any[] = []
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname !== `/api/${path}`) return
    const body = await res.json().catch(() => null)
    if (body?.code === 1) got.push(body.data)
  })
  return got
}

/** Signs the demo user (or another) in on the stand-in and stores the session the way the app does. */
export async function signInAs(page: Page, mobile = '13800138000'): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const session = await control(page, 'login', { mobile })
  await page.addInitScript((user) => {
    if (!sessionStorage.getItem('__e2eSignedIn')) {
      localStorage.setItem('lifeData', '\u0001j:' + JSON.stringify({ vuexUserinfo: user }))
      sessionStorage.setItem('__e2eSignedIn', '1')
    }
  }, session.userinfo)
  return session
}

/** Calls an API group method inside the page; resolves with {ok, value} so failures can be inspected. */
export async function callApi(page: Page, group: string, method: string, ...args: unknown[]): Promise<{ ok: boolean; value: any }> {
  // asking for the root starts its load; the wait is kept here, where a paused page clock cannot hold it
  await expect
    .poll(() => page.evaluate((g) => !!(window.$platform!.$u!.api as Record<string, unknown>)[g], group), { timeout: 5000 })
    .toBe(true)
  return page.evaluate(
    async ([g, m, a]) => {
      const root = () => window.$platform!.$u!.api
      try {
        return { ok: true, value: await root()[g as string][m as string](...(a as unknown[])) }
      } catch (e) {
        return { ok: false, value: JSON.parse(JSON.stringify(e ?? null)) }
      }
    },
    [group, method, args] as const,
  )
}

/** Marks the lucky draw's first-visit guide as done on this device, as finishing it does. */
export async function markLuckGuided(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('guided', '\u0001j:true'))
}

export type ShopOrderState = 'unpaid' | 'paid' | 'shipped' | 'completed' | 'refunding'

/**
 * Makes a shop order of the signed-in user (token from `signInAs`) and walks it to the state
 * through the API and the stand-in's controls; resolves its id and numbers.
 */
export async function makeShopOrder(
  page: Page,
  token: string,
  state: ShopOrderState,
  productId = 103,
): Promise<{ id: number; orderNo: string; refundId?: number }> {
  const api = async (path: string, data: Record<string, unknown>) => {
    const res = await page.request.post(`/api/${path}`, { data, headers: { Token: token } })
    const body = await res.json()
    if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }
  const [orderNo] = (await api('product_order/createOrder', { product_id: productId, num: 1, user_address_id: 1 })) as string[]
  const { list } = await api('product_order/orderList', { page: 1 })
  const id = (list as Array<{ id: number; system_order_no: string }>).find((o) => o.system_order_no === orderNo)!.id
  if (state === 'unpaid') return { id, orderNo }
  await control(page, 'mark-paid', { order_type: 'product_order', order_no: orderNo })
  if (state === 'paid') return { id, orderNo }
  await control(page, 'product/ship', { product_order_id: id })
  if (state === 'shipped') return { id, orderNo }
  if (state === 'completed') {
    await api('product_order/confirmOrder', { product_order_id: id })
    return { id, orderNo }
  }
  const filed = await api('Product_order_refund/addRefund', { product_order_id: id, remark: '尺寸不合适', user_img: [] })
  return { id, orderNo, refundId: filed.product_order_refund_id }
}
