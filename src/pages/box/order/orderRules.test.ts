// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CABINET_TABS, cardButtons, detailBanner, detailButtons, displayProductName, handleOrderAction, recycleDialogText, shippingTip, tabFromCurrent } from './orderRules'

describe('the tab a link opens', () => {
  // The index is shifted by one past "全部" and then clamped: 3 opens tab 4, 9 would be 10 and stops
  // at the last tab, 6, and -5 stops at 0. The empty text needs its own check, since Number('') is
  // 0 and would open "待提货".
  it.each([
    [3, '待评价'],
    ['3', '待评价'],
    [0, '待提货'],
    [9, '已回收'],
    [-5, '全部'],
    ['abc', '全部'],
    ['', '全部'],
    [undefined, '全部'],
  ])('current %j opens %s', (current, name) => {
    expect(CABINET_TABS[tabFromCurrent(current)].name).toBe(name)
  })
})

describe('won-prize events patch the loaded cards', () => {
  // A function, so each case starts from fresh cards and cannot see another case's patch.
  const cards = () => [
    { id: 11, status: { value: 1, text: '待提货' } },
    { id: 12, status: { value: 3, text: '已发货' } },
  ]

  it.each([
    ['payOrder', 11, [{ value: 2, text: '待发货' }, { value: 3, text: '已发货' }]],
    ['payOrder', '11', [{ value: 2, text: '待发货' }, { value: 3, text: '已发货' }]],
    ['confirmOrder', '12', [{ value: 1, text: '待提货' }, { value: 4, text: '待评价' }]],
    ['appraiseOrder', 12, [{ value: 1, text: '待提货' }, { value: 5, text: '已完成' }]],
  ])('%s on id %j', (action, id, statuses) => {
    // Comparing the full status column also proves that the card not named by the event keeps its
    // status.
    expect(handleOrderAction(cards(), { order: { id }, action }).map((c) => c.status)).toEqual(statuses)
  })

  it('a recycle removes the card; a text id finds a numeric one', () => {
    expect(handleOrderAction(cards(), { order: { id: '11' }, action: 'recycleOrder' }).map((c) => c.id)).toEqual([12])
  })

  // The last row carries an id that is loaded and an action that is known; only its `kind` stops
  // the patch, because shop orders can share ids with won prizes.
  it.each([
    ['an unknown action', { order: { id: 11 }, action: 'cancelOrder' }],
    ['an id not loaded', { order: { id: 99 }, action: 'payOrder' }],
    ['no order', { action: 'payOrder' }],
    ['no payload', undefined],
    ["a shop order's confirm with a card's id", { order: { id: 12 }, action: 'confirmOrder', kind: 'product_order' }],
  ])('%s changes nothing', (_name, payload) => {
    const list = cards()
    // toBe asks for the very same array, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(handleOrderAction(list, payload)).toBe(list)
  })

  it('a patched card is a new record: the old one keeps its status', () => {
    const list = cards()
    // The result is dropped on purpose: the check is on the list passed in, which a patch must not
    // write to.
    handleOrderAction(list, { order: { id: 11 }, action: 'payOrder' })
    expect(list[0].status.value).toBe(1)
  })
})

describe('what a card offers by status', () => {
  // Statuses 0 and 1 are treated alike, also as text. The recycle button needs recycling enabled
  // and a prize that is no achievement; either flag alone removes it and leaves the other two
  // buttons in order.
  it.each([
    [0, true, false, ['recycle', 'exchange', 'task'], '待提货，请尽快确认发货'],
    ['1', true, false, ['recycle', 'exchange', 'task'], '待提货，请尽快确认发货'],
    [1, false, false, ['exchange', 'task'], '待提货，请尽快确认发货'],
    [1, true, true, ['exchange', 'task'], '待提货，请尽快确认发货'],
    [2, true, false, ['detail'], '预售订单每周三统一打包发货'],
    [3, true, false, ['detail', 'confirm'], ''],
    [4, true, false, ['detail', 'appraise'], ''],
    [5, true, false, ['detail'], ''],
    [6, true, false, ['detail'], ''],
    [7, true, false, ['detail'], ''],
  ])('status %j (recycling %s, achievement %s)', (status, recycle, achievement, buttons, tip) => {
    expect(cardButtons(status, recycle, achievement)).toEqual(buttons)
    expect(shippingTip(status)).toBe(tip)
  })
})

describe('the detail page by status', () => {
  it.each([
    [0, 'error', '商品待提货', ['exchange', 'task']],
    [1, 'error', '商品待提货', ['exchange', 'task']],
    [2, 'warning', '待发货', []],
    [3, 'warning', '待收货', ['confirm']],
    [4, 'warning', '待评价', ['appraise']],
    [5, 'success', '已完成', []],
    [6, 'error', '已退款', []],
  ])('status %j', (status, kind, title, buttons) => {
    // toMatchObject compares only the kind and title given here, so the banner's `desc` can change
    // without failing this test.
    expect(detailBanner(status)).toMatchObject({ kind, title })
    expect(detailButtons(status)).toEqual(buttons)
  })

  it('a recycled prize shows no banner and no bar', () => {
    // Status 7 has no case of its own: it reaches the banner's default and the empty button list
    // at the end, as an unknown status would.
    expect(detailBanner(7)).toBeNull()
    expect(detailButtons(7)).toEqual([])
  })
})

describe('texts', () => {
  // The prefix is added only when the name does not already start with it, so applying it twice is
  // harmless.
  it.each([
    ['海贼王手办', '【抽盒】海贼王手办'],
    ['【抽盒】海贼王手办', '【抽盒】海贼王手办'],
  ])('name %s', (name, shown) => expect(displayProductName(name)).toBe(shown))

  // Only the rate passes through Number, which shortens '85.50' to 85.5; the amount is inserted
  // exactly as given.
  it.each([
    [80, '47.2', '按开盒价80%回收，可获得47.2元回收金，可用于开盒抵扣'],
    [85.5, '12.5', '按开盒价85.5%回收，可获得12.5元回收金，可用于开盒抵扣'],
    ['85.50', '12.5', '按开盒价85.5%回收，可获得12.5元回收金，可用于开盒抵扣'],
  ])('recycle dialog at rate %j', (rate, amount, text) => expect(recycleDialogText(rate, amount)).toBe(text))
})
