// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nameSizeClass, specTags } from './dialogRules'

describe('specTags', () => {
  // Each row pins the whole array, so the order colour, size, kind is part of the contract, and a
  // missing part leaves no gap. Some names match several patterns: '12GB+256GB' gives 12G because
  // the first number wins, and '奶油白色' gives 白色 because that word stands earlier in the colour list
  // than 奶油.
  it.each([
    ['iPhone 17 Pro Max 星宇橙色', ['星宇橙', '256G', '当面激活']],
    ['iPhone 16 Pro 256GB 沙漠金色', ['沙漠金', '256G', '当面激活']],
    ['折叠屏手机 12GB+256GB 黑色', ['黑色', '12G', '当面激活']],
    ['深空黑色 MacBook 1TB', ['深空黑', '1TB', '当面激活']],
    ['LABUBU 毛绒挂件 颜色随机', ['颜色随机', '正品发货']],
    ['颜色可选随机发', ['颜色随机', '达标可领']],
    ['30cm 公仔', ['30cm', '正品发货']],
    ['12.5 CM 手办', ['12.5cm', '正品发货']],
    ['POP  MART 盲盒', ['正品发货']],
    ['iPad', ['颜色随机', '当面激活']],
    ['2TB 移动硬盘', ['2TB', '达标可领']],
    ['4T硬盘', ['4TB', '达标可领']],
    ['5Gx 路由', ['达标可领']],
    ['Type-C 充电线', ['达标可领']],
    ['iphone17', ['颜色随机', '256G', '当面激活']],
    ['奶油白色 杯子', ['白色', '达标可领']],
    ['', ['达标可领']],
    ['   ', ['达标可领']],
  ])('%j gives %j', (name, tags) => {
    expect(specTags(name)).toEqual(tags)
  })
})

describe('nameSizeClass', () => {
  // An emoji takes two UTF-16 units, so 18 of them have a string length of 36 and would read as
  // medium if units were counted.
  const chars = (n: number, ch = '好') => ch.repeat(n)
  it.each([
    [chars(18), 'short'],
    [chars(19), 'medium'],
    [chars(36), 'medium'],
    [chars(37), 'long'],
    [`  ${chars(18)}  `, 'short'],
    [chars(19, '😀'), 'medium'],
    [chars(18, '😀'), 'short'],
    [undefined, 'short'],
  ])('%j is %s', (name, size) => {
    expect(nameSizeClass(name)).toBe(size)
  })
})
