/*
 * Playwright scenarios that drive the shop's order list, order detail and after-sale pages and
 * check both the text on screen and the requests that go out. A test signs in, creates the orders
 * it needs in a given state, then walks the pages as a user would, while `control` moves the
 * backend, for example by marking an order paid. Request recorders are attached before the first
 * navigation, since a load sent earlier would be missing from the counts. The small locator
 * helpers hold no state: they describe an element that is looked up afresh at each use, so they
 * stay usable after a navigation.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, makeShopOrder, recordSent, requestLog, signInAs, topPage } from './fixtures'

const LIST = '/pages/product/order/list'
const toastText = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.sh-modal')
const methods = (page: Page) => page.locator('.payment-popup:visible')
/**
 * The index is the tab's position in the swiper: 0 is "全部" and 2 is "进行中" in the tests below.
 */
const pane = (page: Page, index: number) => topPage(page).locator('.van-swipe-item').nth(index)
/**
 * Scoped to one pane because the same order can be rendered in several tabs at once; a page-wide
 * match would then find two cards and Playwright's strict mode would reject it.
 */
const card = (page: Page, index: number, orderNo: string) => pane(page, index).locator(`[data-test="order-card"][data-order-no="${orderNo}"]`)
const tab = (page: Page, name: string) => topPage(page).locator('.sh-tabs__tab', { hasText: name })
/**
 * Reduces each list request to the page and, if it was sent, the status, so comparisons ignore
 * whatever else the body carries. The result keeps the sending order, which the tab test relies
 * on.
 */
const listBodies = (sent: ReturnType<typeof recordSent>) => sent.filter((s) => s.url.endsWith('/product_order/orderList')).map(({ body }) => ('status' in body ? { page: body.page, status: body.status } : { page: body.page }))

/**
 * Eight header bytes followed by 100 × n filler bytes, so pictures 1, 2 and 3 are 108, 208 and 308
 * bytes long. The differing sizes let the upload log be matched to the picture.
 */
const png = (n: number) => ({ name: `proof-${n}.png`, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100 * n, n)]) })

test.describe('order list tabs', () => {
  test('each tab loads on its first visit with its own status filter', async ({ page }) => {
    await signInAs(page)
    const sent = recordSent(page)
    await page.goto(LIST)
    // The unfiltered first load has to be on record before the tabs are clicked, otherwise the
    // order compared below would not be fixed.
    await expect.poll(() => listBodies(sent).length).toBe(1)
    for (const name of ['待支付', '进行中', '已完成']) await tab(page, name).click()
    await expect.poll(() => listBodies(sent).length).toBe(4)
    expect(listBodies(sent)).toEqual([{ page: 1 }, { page: 1, status: [0] }, { page: 1, status: [1, 2] }, { page: 1, status: [3] }])
    // coming back to a tab keeps its list
    await tab(page, '全部').click()
    // An unwanted reload would need a moment to go out. Without this pause the count would be read
    // at once and pass too early.
    await page.waitForTimeout(300)
    expect(listBodies(sent)).toHaveLength(4)
  })

  // "x" is not a number and "9" lies beyond the four tabs; both are expected to fall back to the
  // first tab and its load without a status.
  for (const [current, name, status] of [
    ['2', '进行中', [1, 2]],
    ['x', '全部', undefined],
    ['9', '全部', undefined],
  ] as const) {
    test(`current=${current} opens "${name}"`, async ({ page }) => {
      await signInAs(page)
      const sent = recordSent(page)
      await page.goto(`${LIST}?current=${current}`)
      await expect(tab(page, name)).toHaveClass(/is-active/)
      // Compares the whole list, not just its last entry: if current=2 first loaded "全部", that
      // extra request would stay in the list and the poll could never match.
      await expect.poll(() => listBodies(sent)).toEqual([status ? { page: 1, status } : { page: 1 }])
    })
  }
})

test.describe('card actions', () => {
  test('cancel without asking, then pay: the card reads "待发货" and the popup closes', async ({ page }) => {
    const { token } = await signInAs(page)
    const first = await makeShopOrder(page, token, 'unpaid')
    const second = await makeShopOrder(page, token, 'unpaid')
    await control(page, 'pay/types', { client: 'h5', list: [{ type: 'bank', text: '银行卡', image: '' }, { type: 'wallet', text: '钱包', image: '' }] })
    const sent = recordSent(page)
    await page.goto(LIST)
    await expect(card(page, 0, first.orderNo)).toBeVisible()
    // Taken once the card is visible, so the first load is already counted. The same number after
    // the cancel shows that the card was updated in place and the list not fetched again.
    const loads = listBodies(sent).length

    await card(page, 0, first.orderNo).getByRole('button', { name: '取消订单' }).click()
    await expect(toastText(page)).toHaveText('订单已取消')
    await expect(card(page, 0, first.orderNo).locator('[data-test="order-status"]')).toHaveText('已取消')
    // Given an array, toHaveText checks the number and order of the elements as well, so this also
    // proves that the pay and cancel buttons are gone.
    await expect(card(page, 0, first.orderNo).getByRole('button')).toHaveText(['查看订单'])
    expect(listBodies(sent)).toHaveLength(loads)

    await control(page, 'pay/next-answer', { answer: {} })
    await card(page, 0, second.orderNo).getByRole('button', { name: '立即支付' }).click()
    // The card and the popup both carry a "立即支付" button; looking inside the popup picks the one
    // that confirms the payment method.
    await methods(page).getByText('立即支付').click()
    await control(page, 'mark-paid', { order_type: 'product_order', order_no: second.orderNo })
    // The payment is settled behind the page's back and the test does not reload, so the page must
    // find out by itself. The longer timeout leaves room for that.
    await expect(card(page, 0, second.orderNo).locator('[data-test="order-status"]')).toHaveText('待发货', { timeout: 8000 })
    await expect(methods(page)).toHaveCount(0)
    // Replaces the two payment types set at the start with null, so that they do not outlive this
    // test.
    await control(page, 'pay/types', { client: 'h5', list: null })
  })

  test('confirm receipt asks first; "确定" completes the card in "全部" and in "进行中"', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'shipped')
    await page.goto(LIST)
    // Visiting this tab first loads a copy of the card in pane 2. The last check then covers a
    // list that was already loaded, not one fetched after the confirmation.
    await tab(page, '进行中').click()
    await expect(card(page, 2, order.orderNo)).toBeVisible()
    await tab(page, '全部').click()
    const button = card(page, 0, order.orderNo).getByRole('button', { name: '确认收货' })
    await button.click()
    await expect(dialog(page)).toContainText('确认收到货了吗')
    // Declining must leave the order as it was, hence the status check before the button is
    // pressed a second time.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(card(page, 0, order.orderNo).locator('[data-test="order-status"]')).toHaveText('待收货')
    await button.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page)).toHaveText('已确认收货')
    await expect(card(page, 0, order.orderNo).locator('[data-test="order-status"]')).toHaveText('已完成')
    await tab(page, '进行中').click()
    // The card stays in this tab although a completed order no longer fits its filter of 1 and 2:
    // the status is changed in the loaded list, which is not filtered again.
    await expect(card(page, 2, order.orderNo).locator('[data-test="order-status"]')).toHaveText('已完成')
  })
})

test.describe('order detail', () => {
  test('banner and bar follow the order; copy and address change', async ({ page, context }) => {
    // Needed for the readText call below, which reads back what the copy button put on the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { token } = await signInAs(page)
    const shipped = await makeShopOrder(page, token, 'shipped')
    const paid = await makeShopOrder(page, token, 'paid')
    const done = await makeShopOrder(page, token, 'completed')
    const view = () => topPage(page)

    await page.goto(`/pages/product/order/detail?orderId=${shipped.id}`)
    await expect(view().locator('[data-test="order-banner"]')).toContainText('待收货')
    await expect(view()).toContainText('发货物流：')
    await expect(view()).toContainText('物流单号：')
    // Exact buttons in exact order. A shipped order offers both after-sale and receipt, while the
    // completed one further down keeps only after-sale.
    await expect(view().locator('[data-test="order-bar"] button')).toHaveText(['申请售后', '确认收货'])
    await view().locator('[data-test="copy-order-no"]').click()
    await expect(toastText(page)).toHaveText('内容已复制到粘贴板')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shipped.orderNo)

    await page.goto(`/pages/product/order/detail?orderId=${paid.id}`)
    await expect(view().locator('[data-test="order-banner"]')).toContainText('正在为您安排发货哦~')
    // The button opens no form for a paid order; it only refers the user to customer service.
    await view().getByRole('button', { name: '修改地址' }).click()
    await expect(toastText(page)).toHaveText('如需修改订单地址，请联系客服')

    await page.goto(`/pages/product/order/detail?orderId=${done.id}`)
    await expect(view().locator('[data-test="order-banner"]')).toContainText('订单已完成，感谢您的购买')
    await expect(view().locator('[data-test="order-bar"] button')).toHaveText(['申请售后'])
  })
})

test.describe('after-sale', () => {
  test('the request checks its reason and pictures, resumes after a failed upload and files in grid order', async ({ page }) => {
    const { token } = await signInAs(page)
    const order = await makeShopOrder(page, token, 'shipped')
    const sent = recordSent(page)
    // Counts requests as the browser sends them, including the one that the route handler below
    // answers with a failure.
    const uploads: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/common/upload')) uploads.push(req.url())
    })
    // Holds the stored address of successful uploads only, in the order of their answers. A body
    // that cannot be parsed or a code other than 1 adds nothing.
    const answered: string[] = []
    page.on('response', async (res) => {
      if (!res.url().endsWith('/common/upload')) return
      const body = await res.json().catch(() => null)
      if (body?.code === 1) answered.push(body.data.url)
    })
    await page.goto(LIST)
    await card(page, 0, order.orderNo).click()
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    await page.waitForURL(`**/pages/product/refund/refund?orderId=${order.id}`)
    const view = () => topPage(page)
    const submit = () => view().getByRole('button', { name: '提交' })

    await submit().click()
    await expect(toastText(page)).toHaveText('请填写退款理由')
    // A reason made of blanks alone counts as missing.
    await view().locator('textarea').fill('   ')
    await submit().click()
    await expect(toastText(page)).toHaveText('请填写退款理由')
    await view().locator('textarea').fill('尺寸不合适')
    await submit().click()
    await expect(toastText(page)).toHaveText('请上传相关凭证')
    // The three refused submissions must not have sent a picture.
    expect(uploads).toHaveLength(0)

    await view().locator('input[type=file]').setInputFiles([png(1), png(2), png(3)])
    await expect(view()).toContainText('图片凭证(3/4)')
    let n = 0
    // The counter runs across both submissions. Send 1 reaches the backend, send 2 is answered
    // here with code 0, and sends 3 and 4 of the second attempt pass through again, carrying
    // pictures 2 and 3.
    await page.route('**/api/common/upload', async (route) => {
      if (++n === 2) return route.fulfill({ json: { code: 0, msg: '上传失败了', data: null } })
      return route.fallback()
    })
    await submit().click()
    await expect(view().getByText('上传失败', { exact: true })).toBeVisible()
    // The form has to become usable again after the failure before it can be resumed.
    await expect(submit()).toBeEnabled()
    await submit().click()
    await expect(toastText(page)).toHaveText('申请成功')
    // four sends: the first, the second that failed, then the second and third again
    expect(uploads).toHaveLength(4)
    // The failed send never reached the backend, so its log holds 108, 208 and 308: each picture
    // once, in grid order, with the first not sent again.
    const stored = (await requestLog(page, 'common/upload')).map((e) => e.files?.[0]?.size)
    expect(stored).toEqual([png(1), png(2), png(3)].map((p) => p.buffer.length))
    // Submit was pressed five times, yet only the attempt with all pictures stored may file a
    // request.
    const filed = sent.filter((s) => s.url.endsWith('/Product_order_refund/addRefund'))
    expect(filed).toHaveLength(1)
    const images = filed[0].body.user_img as string[]
    // Cuts whatever stands before "uploads/", so "/media/uploads/a.png" and "uploads/a.png"
    // compare equal whether or not the address was completed on the way.
    const tail = (address: string) => address.replace(/^.*?\/?(uploads\/)/, '$1')
    expect(images.map(tail)).toEqual(answered.map(tail))
    expect(images).toHaveLength(3)

    // back on the detail, which reads the order again
    await page.waitForURL(`**/pages/product/order/detail?orderId=${order.id}`)
    await expect(view().locator('[data-test="order-banner"]')).toContainText('退款中')
    await expect(view().locator('[data-test="order-banner"]')).toContainText('售后申请已提交，请耐心等待处理')
    // A single step back from the detail must reach the list, so the refund form may not remain in
    // the history between them.
    await page.goBack()
    await page.waitForURL(`**${LIST}`)
    const row = card(page, 0, order.orderNo)
    await expect(row.locator('[data-test="order-status"]')).toHaveText('退款中')
    await expect(row.getByRole('button')).toHaveText(['售后详情', '取消退款'])
    await row.getByRole('button', { name: '售后详情' }).click()
    await page.waitForURL(/\/pages\/product\/refund\/detail\?refundId=\d+$/)
    await expect(view().locator('[data-test="refund-alert"]')).toContainText('你已申请退款,请耐心等待商家处理')
    await expect(view().locator('[data-test="refund-image"]')).toHaveCount(3)
    // The src property yields the resolved address, not the attribute's text, which is why only
    // the path is compared below.
    const srcs = await view().locator('[data-test="refund-image"]').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    const path = (address: string) => new URL(address, page.url()).pathname
    expect(srcs.map(path)).toEqual(images.map(path))

    await view().getByRole('button', { name: '取消退款' }).click()
    await expect(toastText(page)).toHaveText('退款已取消')
    await expect(view().getByRole('button', { name: '取消退款' })).toHaveCount(0)
    await page.goBack()
    await page.waitForURL(`**${LIST}`)
    // Cancelling the refund returns the order to the shipped state it had before, and the list
    // shows this after the return without a manual reload.
    await expect(row.locator('[data-test="order-status"]')).toHaveText('待收货')
    await expect(row.getByRole('button')).toHaveText(['查看订单', '确认收货'])
  })

  test('a decided request: approved without a remark, refused with one', async ({ page }) => {
    const { token } = await signInAs(page)
    const approved = await makeShopOrder(page, token, 'refunding')
    const refused = await makeShopOrder(page, token, 'refunding')
    // The decision is addressed by the refund's id, while the order detail at the end is opened by
    // the order's own id; the helper returns both.
    await control(page, 'product/refund-verify', { product_order_refund_id: approved.refundId, approve: true })
    await control(page, 'product/refund-verify', { product_order_refund_id: refused.refundId, approve: false, remark: '商品已使用，不支持退款' })
    const alert = () => topPage(page).locator('[data-test="refund-alert"]')

    await page.goto(`/pages/product/refund/detail?refundId=${approved.refundId}`)
    await expect(alert()).toContainText('退款成功,钱已返回到你支付的账户')
    await page.goto(`/pages/product/refund/detail?refundId=${refused.refundId}`)
    await expect(alert()).toContainText('商品已使用，不支持退款')
    await expect(topPage(page).getByRole('button', { name: '取消退款' })).toHaveCount(0)
    await page.goto(`/pages/product/order/detail?orderId=${refused.id}`)
    // After a refusal the order offers the same actions as any shipped one, including a new
    // after-sale request.
    await expect(topPage(page).locator('[data-test="order-bar"] button')).toHaveText(['申请售后', '确认收货'])
  })
})
