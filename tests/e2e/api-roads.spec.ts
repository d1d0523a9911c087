/*
 * Takes a box order and a product order from creation through payment to their final state by API
 * calls, without touching the interface. The order number from each create call feeds both the
 * payment control and the later steps. A call reports its outcome as ok and value, so a refusal
 * can be checked like any other result.
 */
import { test, expect, callApi, control, signInAs } from './fixtures'

// The money roads walked through the client's API groups alone, against the stand-in's state.
test.describe('API roads', () => {
  test('a box order: create, pay through the test control, open, find the prizes in the cabinet', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/about')
    // This snapshot must be taken before the order is made, as the prizes are later recognised by
    // not being in it.
    const before = await callApi(page, 'box', 'getOrderList', { page: 1, size: 50, status: 0 })
    expect(before.ok).toBe(true)

    const created = await callApi(page, 'box', 'createOrder', { boxId: 101, num: 2 })
    expect(created.value).toBeTruthy()
    // The second argument prints the returned value when the check fails, which shows the reason
    // for a refusal.
    expect(created.ok, JSON.stringify(created.value)).toBe(true)
    const { orderNo, orderNos } = created.value
    // Buying two gives two entries in orderNos, while the single orderNo is what payment and
    // opening use.
    expect(orderNos).toHaveLength(2)

    // Opening before payment must be refused. The same call succeeds once the order is marked as
    // paid.
    const early = await callApi(page, 'box', 'openBoxOrder', { orderNo })
    expect(early.ok).toBe(false)

    await control(page, 'mark-paid', { order_type: 'box_order', order_no: orderNo })
    const opened = await callApi(page, 'box', 'openBoxOrder', { orderNo })
    expect(opened.ok).toBe(true)
    expect(opened.value.length).toBeGreaterThanOrEqual(1)
    expect(opened.value[0].tag.value).toMatch(/^(ordinary|rare|epic|legend)$/)

    const after = await callApi(page, 'box', 'getOrderList', { page: 1, size: 50, status: 0 })
    // the new rows of the cabinet are the prizes just opened
    const known = new Set(before.value.list.map((r: { id: unknown }) => String(r.id)))
    // Ids are compared as strings, so 7 and '7' count as the same row.
    const fresh = after.value.list.filter((r: { id: unknown }) => !known.has(String(r.id)))
    // Both sides are sorted because their order does not matter. Duplicates stay in, so winning
    // the same product twice needs two new rows.
    expect(fresh.map((r: { productId: unknown }) => String(r.productId)).sort()).toEqual(opened.value.map((p: { product_id: unknown }) => String(p.product_id)).sort())
  })

  test('a product order: create, pay through the test control, see it waiting for shipment', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/about')
    const detail = await callApi(page, 'product', 'getProductDetail', { productId: 101 })
    expect(detail.ok).toBe(true)
    const spec = detail.value.productAttrValue[0]
    const addresses = await callApi(page, 'user', 'getAddressList', {})
    expect(addresses.ok, JSON.stringify(addresses.value)).toBe(true)
    // The address list is accepted either as a bare array or wrapped in a list property.
    const addressId = addresses.value[0]?.id ?? addresses.value.list?.[0]?.id
    const orderNos = await callApi(page, 'product', 'createOrder', { productId: 101, specId: spec?.id, num: 1, addressId })
    expect(orderNos.ok, JSON.stringify(orderNos.value)).toBe(true)
    // Here the value is itself the array of order numbers, unlike the box order, which returns an
    // object.
    const orderNo = orderNos.value[0]

    await control(page, 'mark-paid', { order_type: 'product_order', order_no: orderNo })
    // The list is asked for with status 1, and the order found in it must carry that same status.
    const list = await callApi(page, 'product', 'getOrderList', { page: 1, status: 1 })
    expect(list.ok).toBe(true)
    const row = list.value.list.find((o: { orderNo: string }) => o.orderNo === orderNo)
    expect(row).toBeTruthy()
    expect(String(row.status.value)).toBe('1')
  })
})
