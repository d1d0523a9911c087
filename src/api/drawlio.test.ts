// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/http/request'
import { loose } from '@/test/mocks'
import drawlio, { mapDrawBoxItem, mapDrawDetail, mapDrawOrderResult, mapDrawPrize } from './drawlio'

// Vitest hoists `vi.mock` above the imports, so `./drawlio` already receives these fakes when it
// loads. No test here reaches a real server.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))
const post = vi.mocked(http.post)

// Drops recorded calls as well as prepared answers. The test that compares the whole of
// `post.mock.calls` would otherwise also see calls left by earlier tests.
beforeEach(() => post.mockReset())

describe('mapDrawPrize', () => {
  // The rows follow the order of the checks in `drawGrade`: "S" first, then any non-empty own
  // grade, then the tag table, then "B". An empty grade counts as missing, so `''` with tag 2 goes
  // on to the table and gives "C".
  it.each([
    ['S shows as A', { ichiban_grade: 'S', product_tag_id: 1 }, 'A'],
    ['own grade wins over the tag', { ichiban_grade: 'C', product_tag_id: 4 }, 'C'],
    ['tag 4', { product_tag_id: 4 }, 'A'],
    ['tag 3', { product_tag_id: '3' }, 'B'],
    ['tag 2 without a grade', { ichiban_grade: '', product_tag_id: 2 }, 'C'],
    ['tag 1', { product_tag_id: 1 }, 'D'],
    ['an unknown tag', { product_tag_id: 9 }, 'B'],
    ['neither', {}, 'B'],
  ])('grade: %s', (_name, raw, grade) => {
    expect(mapDrawPrize(loose(raw)).grade).toBe(grade)
  })

  it('builds a new record with numbers and the preferred image', () => {
    // `toEqual` fails on a surplus key, so `extra` shows that the prize is built field by field
    // instead of being spread from the raw record.
    expect(mapDrawPrize(loose({ id: 4, name: '星空熊', image: 'a.png', image_str: 'https://m/a.png', price: '39.00', ichiban_stock: '30', rate: '2.5', extra: 1 }))).toEqual({
      id: 4,
      name: '星空熊',
      image: 'https://m/a.png',
      price: 39,
      grade: 'B',
      stock: 30,
      rate: 2.5,
    })
    expect(mapDrawPrize(loose({ image: 'a.png' }))).toMatchObject({ image: 'a.png', price: 0, stock: 0, rate: 0 })
  })
})

describe('mapDrawOrderResult', () => {
  // `order_nos` is looked up before `orderNos`, and `order_no` counts only when the list has no
  // first entry. That is why "X" loses to "D3", while "D5" is used beside an empty list.
  it.each([
    ['a list', ['D1', 'D2'], { orderNos: ['D1', 'D2'], orderNo: 'D1' }],
    ['an empty list', [], { orderNos: [], orderNo: '' }],
    ['order_nos', { order_nos: ['D3'], order_no: 'X' }, { orderNos: ['D3'], orderNo: 'D3' }],
    ['orderNos', { orderNos: ['D4'] }, { orderNos: ['D4'], orderNo: 'D4' }],
    ['only order_no', { order_no: 'D5' }, { orderNos: [], orderNo: 'D5' }],
    ['nothing', {}, { orderNos: [], orderNo: '' }],
  ])('%s', (_name, answer, expected) => {
    expect(mapDrawOrderResult(answer)).toEqual(expected)
  })
})

describe('set records', () => {
  it('list rows get image, total and remain as numbers', () => {
    // The raw fields survive the mapping: `total_stock` stays the text "10" while the added
    // `total` is the number 10.
    expect(mapDrawBoxItem(loose({ id: 1, image: 'a.png', total_stock: '10', remaining_count: 3 }))).toEqual({
      id: 1,
      image: 'a.png',
      total_stock: '10',
      remaining_count: 3,
      total: 10,
      remain: 3,
    })
    expect(mapDrawBoxItem(loose({}))).toMatchObject({ image: '', total: 0, remain: 0 })
  })

  it('the detail counts sales as numbers and maps its pool', () => {
    // Unlike the list row, the detail overwrites `sales_num` under its own name, so "12" becomes
    // 12.
    const detail = mapDrawDetail(loose({ name: '919号棚盲盒', sales_num: '12', box_product: [{ id: 1, ichiban_grade: 'S' }] }))
    expect(detail).toMatchObject({ name: '919号棚盲盒', sales_num: 12, ficti_num: 0, image: '' })
    expect(detail.prizes.map((p) => p.grade)).toEqual(['A'])
    expect(mapDrawDetail(loose({})).prizes).toEqual([])
  })
})

describe('drawlio requests', () => {
  it('sends the positional arguments with their defaults', async () => {
    post.mockResolvedValue({ order_nos: ['D1'] })
    await drawlio.createOrder(101)
    await drawlio.createOrder(101, 10)
    await drawlio.tryDraw(101)
    expect(post.mock.calls).toEqual([
      ['ichiban/createOrder', { id: 101, num: 1 }],
      ['ichiban/createOrder', { id: 101, num: 10 }],
      ['ichiban/havaTry', { id: 101, num: 1 }],
    ])
  })

  it('a single try record counts as a list of one; a missing list is empty', async () => {
    post.mockResolvedValueOnce({ id: 2, product_tag_id: 2 })
    expect((await drawlio.tryDraw(101)).map((p) => p.grade)).toEqual(['C'])
    post.mockResolvedValueOnce({})
    expect(await drawlio.list()).toEqual([])
    expect(post).toHaveBeenLastCalledWith('ichiban/index', {})
  })

  it('fails on a null answer', async () => {
    // This answer stands for all three calls. Each rejects because its code reads a property of
    // null: `order_nos`, `box_product` or `list`.
    post.mockResolvedValue(null)
    await expect(drawlio.createOrder(101)).rejects.toBeInstanceOf(TypeError)
    await expect(drawlio.detail(101)).rejects.toBeInstanceOf(TypeError)
    await expect(drawlio.list()).rejects.toBeInstanceOf(TypeError)
  })
})
