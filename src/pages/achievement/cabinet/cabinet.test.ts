// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CabinetRow } from '@/api/achievement'
import {
  addressText,
  allPicked,
  canSelect,
  freightFailureText,
  gradeClass,
  gradeLabel,
  keepPicks,
  selectedFreightText,
  shipOkText,
  shipStatus,
  tabName,
  toggleAll,
  toggleId,
} from './cabinet'

/**
 * Builds a row holding just the fields a case names, so a missing field stays missing; the rules
 * treat that differently from null.
 */
const row = (id: CabinetRow['id'], extra: Partial<CabinetRow> = {}): CabinetRow => ({ id, ...extra })

describe('achievement cabinet rules', () => {
  it.each([
    ['status 0', { status: 0, can_ship: 0 }, 'stock', true],
    ['status 1', { status: 1, can_ship: 0 }, 'presale', true],
    ['status null counts as 0', { status: null }, 'stock', true],
    ['status "" counts as 0', { status: '' }, 'stock', true],
    ['no status, no can_ship', {}, 'stock', false],
    ['no status, can_ship 1', { can_ship: 1 }, 'stock', true],
    ['status 2, can_ship 0', { status: 2, can_ship: 0 }, 'stock', false],
    ['status 2, can_ship 1', { status: 2, can_ship: 1 }, 'stock', true],
    ['status 2, can_ship "1"', { status: 2, can_ship: '1' }, 'stock', true],
    ['the shipping tab, can_ship 1', { status: 0, can_ship: 1 }, 'shipping', false],
  ] as const)('canSelect: %s', (_name, fields, tab, expected) => {
    // On the stock tab, status 0 or 1 is enough even when can_ship is 0, and with other statuses
    // can_ship decides, as a number or as text. Null and '' read as status 0, but a missing status
    // does not. The shipping tab refuses even a row that passes both tests.
    expect(canSelect(fields as Partial<CabinetRow>, tab)).toBe(expected)
  })

  it.each([
    ['A', 'grade-A', 'A赏'],
    ['b', 'grade-B', 'B赏'],
    ['C', 'grade-C', 'C赏'],
    ['last', 'grade-Last', 'Last赏'],
    ['L', 'grade-Last', 'Last赏'],
    ['SuperLast', 'grade-Last', 'Last赏'],
    ['终极', 'grade-Last', '终极赏'],
    ['S', 'grade-D', 'S赏'],
    ['s', 'grade-D', 's赏'],
    [undefined, 'grade-D', 'D赏'],
    [null, 'grade-D', 'D赏'],
  ])('grade %j: %s, %s', (grade, cls, label) => {
    // 'b' is raised to 'B' in both results, while 's' falls to the D class and keeps its own
    // letter in the label. The three spellings of last share one label, but '终极' keeps its own
    // text. A missing grade reads as D.
    expect([gradeClass(grade), gradeLabel(grade)]).toEqual([cls, label])
  })

  it.each([
    [2, '', '待发货', 'wait'],
    [3, '', '已发货', 'done'],
    [4, '', '待评价', 'ok'],
    [5, '', '已完成', 'ok'],
    [7, '已回收', '已完成', 'ok'],
    ['3', '', '已发货', 'done'],
    [1, '待付运费', '待付运费', 'wait'],
    [1, '', '待发货', 'wait'],
    [-1, '', '待发货', 'wait'],
    [undefined, '审核中', '审核中', 'wait'],
  ])('ship status %j (%j) reads %s', (status, statusText, text, key) => {
    // Known codes have fixed wording: status 7 reads '已完成' even though the answer says '已回收'. With
    // codes such as 1 or none at all, the answer's own text is shown, and '待发货' if that is empty.
    expect(shipStatus({ status, status_text: statusText })).toEqual({ text, key })
  })

  it('adds the freight of the picked rows only, with two decimals', () => {
    const list = [row(1, { delivery_amount: '8.5' }), row(2), row(3, { delivery_amount: 'free' }), row('4', { delivery_amount: 6 }), row(4, { delivery_amount: 100 })]
    // Row 2 has no amount and row 3 has one that is no number; both add 0, so only 8.5 is left.
    expect(selectedFreightText(list, [1, 2, 3])).toBe('8.50')
    // Ids are compared with their type: '4' adds 6 and leaves out the 100 of the row whose id is
    // the number 4, giving 14.50.
    expect(selectedFreightText(list, [1, '4'])).toBe('14.50')
    expect(selectedFreightText(list, [])).toBe('0.00')
  })

  it.each([
    ['all picked clears', [1, 2, 3], []],
    ['some picked picks all in list order', [3], [1, 2, 3]],
    ['none picked picks all', [], [1, 2, 3]],
    ['a text id is another id', ['1', 2, 3], [1, 2, 3]],
  ])('select-all: %s', (_name, picked, after) => {
    const selectable = [row(1), row(2), row(3)]
    // ['1', 2, 3] lacks the number 1, so it is not all picked; the result is built from the list
    // and the text id drops out.
    expect(toggleAll(selectable, picked)).toEqual(after)
  })

  it('select-all over nothing is never all picked', () => {
    // A plain every() is true for an empty list, which would show the select-all box ticked over
    // no rows.
    expect(allPicked([], [])).toBe(false)
  })

  it('toggles a pick at the end, keeps the picks still listed in their order', () => {
    expect(toggleId([3, 1], 2)).toEqual([3, 1, 2])
    expect(toggleId([3, 1, 2], 1)).toEqual([3, 2])
    expect(toggleId([1], '1')).toEqual([1, '1'])
    // 9 is no longer listed and goes. The rest keep the order of picking, 3 before 1, not that of
    // the list.
    expect(keepPicks([3, 9, 1], [row(1), row(2), row(3)])).toEqual([3, 1])
  })

  it.each([
    [2, '2件已申请发货'],
    [undefined, '件已申请发货'],
    [0, '件已申请发货'],
  ])('ship answer ok %j toasts %s', (ok, text) => {
    // A count of 0 is left out just like a missing one, so the toast doesn't begin with "0".
    expect(shipOkText(ok)).toBe(text)
  })

  it.each([
    [{ msg: '用户取消' }, '已取消支付'],
    [{ message: 'User Cancelled' }, '已取消支付'],
    [{ msg: 'resultStatus 6001' }, '已取消支付'],
    [{ msg: '订单已失效' }, '订单已失效'],
    [new Error('network down'), 'network down'],
    [{}, '已取消支付'],
    [null, '已取消支付'],
  ])('a freight pay failure %j toasts %s', (err, text) => {
    // A cancel is known by its Chinese or English wording or by 6001 in the text. Other messages
    // are shown as they are, and an error with nothing to read also counts as a cancel.
    expect(freightFailureText(err)).toBe(text)
  })

  it('names tabs and joins the address', () => {
    // A tab key that is not known gets the general name '赏品'.
    expect([tabName('presale'), tabName('other')]).toEqual(['预售赏品', '赏品'])
    expect(addressText({ address: '广东省深圳市南山区', detail: '科技园8栋' })).toBe('广东省深圳市南山区科技园8栋')
    // The parts are joined with nothing between them, so an empty one leaves no gap.
    expect(addressText({ address: '', detail: '科技园8栋' })).toBe('科技园8栋')
    expect(addressText(null)).toBe('')
  })
})
