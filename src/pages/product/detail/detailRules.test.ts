// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anchorAt, anchorRanges, detailButton } from './detailRules'

describe('main button', () => {
  // Only `exchange` reads the order id: '5' gives an open button, '' a disabled one. The module is
  // checked before the action, so `shop` with `exchange` and no order still buys. `inert` is
  // separate from `disabled`: the row with no action is inert yet not disabled.
  it.each([
    { module: 'box', action: 'task', orderId: '5', want: { text: '确认选择', opens: true, disabled: false, inert: false } },
    { module: 'box', action: 'task', orderId: '', want: { text: '确认选择', opens: true, disabled: false, inert: false } },
    { module: 'box', action: 'exchange', orderId: '5', want: { text: '立即更换', opens: true, disabled: false, inert: false } },
    { module: 'box', action: 'exchange', orderId: '', want: { text: '未选订单', opens: false, disabled: true, inert: false } },
    { module: 'box', action: '', orderId: '5', want: { text: '暂不支持直接购买', opens: false, disabled: false, inert: true } },
    { module: 'shop', action: 'exchange', orderId: '', want: { text: '立即购买', opens: true, disabled: false, inert: false } },
    { module: '', action: '', orderId: '', want: { text: '立即购买', opens: true, disabled: false, inert: false } },
  ])('$module/$action/$orderId', ({ module, action, orderId, want }) => {
    expect(detailButton(module, action, orderId)).toEqual(want)
  })
})

describe('anchor tabs', () => {
  // The 64 comes off each height: 900 - 64 = 836 ends the first range, and 836 + 600 - 64 = 1372
  // ends the second.
  const ranges = anchorRanges([900, 600], 64)
  it('each range starts where the last ended, less the header', () => {
    expect(ranges).toEqual([
      { top: 0, bottom: 836 },
      { top: 836, bottom: 1372 },
    ])
  })
  // Both ends are exclusive: 900 lies inside 836 to 1372 and gives 1, while 0 and 836 lie in no
  // range and return `current`.
  it.each([
    { y: 100, current: 1, want: 0 },
    { y: 900, current: 0, want: 1 },
    // on a border, or past the end, the highlight stays
    { y: 836, current: 0, want: 0 },
    { y: 836, current: 1, want: 1 },
    { y: 2000, current: 1, want: 1 },
    { y: 0, current: 1, want: 1 },
  ])('y $y with $current highlighted → $want', ({ y, current, want }) => {
    expect(anchorAt(ranges, y, current)).toBe(want)
  })
})
