// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { levelFromName, levelFromTag, luckLevelFromName, statusPair } from './shared'

describe('prize tiers', () => {
  // Names with several tier words follow the order of the checks: 传说史诗 holds both 传说 and 史诗 and is
  // legend, because 传说 is looked for first. The lucky draw wants an exact name, so 超神款 and 隐藏款
  // give the empty tier there.
  it.each([
    // name, box and prize records, product records, lucky draw
    ['史诗款', 'epic', 'epic', 'epic'],
    ['传说款', 'legend', 'legend', 'legend'],
    ['超神款', 'legend', 'legend', ''],
    ['普通款', 'ordinary', 'ordinary', 'ordinary'],
    ['稀有款', 'rare', 'rare', 'rare'],
    ['限定超神', 'legend', 'legend', ''],
    ['传说史诗', 'legend', 'legend', ''],
    ['史诗稀有', 'epic', 'epic', ''],
    ['稀有隐藏', 'rare', 'rare', ''],
    ['隐藏款', 'ordinary', 'ordinary', ''],
  ])('%s: %s / %s / %j', (name, box, product, luck) => {
    expect(levelFromName(name)).toEqual({ name, value: box })
    expect(levelFromTag({ id: 4, name })).toEqual({ id: 4, name, value: product })
    expect(luckLevelFromName(name)).toEqual({ name, value: luck })
  })

  it.each([[''], [null], [undefined]])('reads a missing name %j', (name) => {
    expect(levelFromName(name).value).toBe('ordinary')
    expect(luckLevelFromName(name).value).toBe('')
    // The id is dropped along with the missing name, so such a product looks the same as one
    // without a tag.
    expect(levelFromTag({ id: 1, name })).toEqual({ name: '', value: '' })
  })

  it('gives the empty tier for a missing tag', () => {
    expect(levelFromTag(null)).toEqual({ name: '', value: '' })
    expect(levelFromTag(undefined)).toEqual({ name: '', value: '' })
  })
})

it('takes the status pair as the server sends it', () => {
  expect(statusPair({ status: 2, status_str: '待发货' })).toEqual({ value: 2, text: '待发货' })
  // The status keeps its type, so a caller comparing it with a number must allow for '1'.
  expect(statusPair({ status: '1' })).toEqual({ value: '1', text: '' })
})
