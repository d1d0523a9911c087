// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { recordCount, recordGrade, recordImage, recordTime } from './records'

describe('a records row', () => {
  // The tier name comes first, then the row's own grade, then 'B'. The count takes the first
  // filled of num, quantity and count, so quantity 2 beats count 5; 'x' is filled but not a number
  // and gives 1.
  it.each([
    ['a box order: its tier', { tag: { name: '传说款', value: 'legend' } }, '传说款', 1],
    ['no tier name, no grade', { tag: { name: '', value: 'ordinary' } }, 'B', 1],
    ['a grade of its own', { grade: 'A', num: '3' }, 'A', 3],
    ['quantity, then count', { quantity: 2, count: 5 }, 'B', 2],
    ['an unreadable count', { num: 'x' }, 'B', 1],
  ])('%s', (_c, row, grade, count) => {
    expect([recordGrade(row as never), recordCount(row as never)]).toEqual([grade, count])
  })

  // productImage goes before image and addtime before create_time; a numeric time becomes text.
  it.each([
    [{ productImage: 'a.png', image: 'b.png', addtime: 't1', create_time: 't2' }, 'a.png', 't1'],
    [{ image: 'b.png', create_time: 1700000000 }, 'b.png', '1700000000'],
    [{}, '', ''],
  ])('picture and time %#', (row, image, time) => {
    expect([recordImage(row as never), recordTime(row as never)]).toEqual([image, time])
  })
})
