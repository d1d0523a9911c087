// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cutToLength, dateText, fieldSave, sexRowOf } from './fields'

// The third column is the ticked sex row, -1 for none. An empty bio gets the empty toast because
// that check runs before the length limits, and sex returns before both, so its empty value never
// stops a save.
describe('field page save', () => {
  it.each<[string, string, number, ReturnType<typeof fieldSave>]>([
    ['nickname', '', -1, { toast: '昵称不能为空' }],
    ['nickname', '小明', -1, { body: { nickname: '小明' } }],
    ['height', '175', -1, { body: { height: '175' } }],
    ['bio', 'a'.repeat(19), -1, { toast: '不能少于20字' }],
    ['bio', 'a'.repeat(20), -1, { body: { bio: 'a'.repeat(20) } }],
    ['bio', '字'.repeat(300), -1, { body: { bio: '字'.repeat(300) } }],
    ['bio', 'a'.repeat(301), -1, { toast: '不能多于300字' }],
    ['bio', '', -1, { toast: '个人简介不能为空' }],
    ['address', '浙江省,杭州市,西湖区', -1, { body: { address_province: '浙江省', address_city: '杭州市', address_area: '西湖区' } }],
    ['address', '', -1, { toast: '居住城市不能为空' }],
    ['sex', '', 0, { body: { sex: '1' } }],
    ['sex', '', 1, { body: { sex: '0' } }],
    // no row ticked: no empty check, the field goes out empty
    ['sex', '', -1, { body: { sex: '' } }],
    ['birthday', '1990-05-04', -1, { body: { birthday: '1990-05-04' } }],
    ['mobile', 'x', -1, null],
    ['constructor', 'x', -1, null],
  ])('%s %j (sex row %i)', (name, value, sex, want) => {
    // 'constructor' must give null like 'mobile': it exists on every plain object, and only the
    // own-property lookup in fieldOf keeps it from passing as a field.
    expect(fieldSave(name, value, sex)).toEqual(want)
  })

  // Each emoji takes two units, so nine plus one letter make 19, one short of the minimum, and 160
  // make 320, over the maximum of 300.
  it.each<[string, ReturnType<typeof fieldSave>]>([
    ['😀'.repeat(10), { body: { bio: '😀'.repeat(10) } }],
    ['😀'.repeat(9) + 'a', { toast: '不能少于20字' }],
    ['😀'.repeat(150), { body: { bio: '😀'.repeat(150) } }],
    ['😀'.repeat(160), { toast: '不能多于300字' }],
  ])('counts 16-bit units, an emoji twice (case %#)', (bio, want) => {
    expect(fieldSave('bio', bio)).toEqual(want)
  })

  // In the second case the letter and 149 emoji fill 299 units. The next emoji would reach 301, so
  // the cut stops at 299 rather than leaving half a surrogate pair.
  it.each<[string, string, number, string]>([
    ['160 emoji', '😀'.repeat(160), 300, '😀'.repeat(150)],
    ['an emoji that would end at 301 is left out whole', 'a' + '😀'.repeat(150), 300, 'a' + '😀'.repeat(149)],
    ['a short text', '字'.repeat(10), 300, '字'.repeat(10)],
  ])('cuts to the limit: %s', (_, text, max, want) => {
    expect(cutToLength(text, max)).toBe(want)
  })
})

// The row is an index into SEX_ROWS, where '1' comes first, so stored 1 gives row 0 and stored 0
// gives row 1.
describe('stored sex to row', () => {
  it.each<[unknown, number]>([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    ['', -1],
    [null, -1],
    [2, -1],
  ])('%j ticks row %i', (stored, row) => {
    expect(sexRowOf(stored)).toBe(row)
  })
})

describe('picked date text', () => {
  it.each<[(string | number)[] | null, string]>([
    [['1990', '05', '04'], '1990-05-04'],
    [[1990, 5, 4], '1990-05-04'],
    [null, '2024-03-09'],
    [[], '2024-03-09'],
  ])('%j gives %s', (picked, want) => {
    // The fixed clock keeps the fallback cases stable; month index 2 is March. An empty array is
    // truthy, so it is the length check that sends it to this date.
    expect(dateText(picked, new Date(2024, 2, 9))).toBe(want)
  })
})
