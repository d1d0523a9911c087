/*
 * Runs real navigations through the router and checks that each open page keeps one record tied to
 * its live query. The router is created once for all tests; each test then starts from a stack
 * holding only the about page, so pages it opens begin at index 1.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPlatformRouter, getCurrentPages, navigateTo, reLaunch, resetStackForTests } from './stack'
import { getCurPage } from '@/app/helpers'

beforeAll(async () => {
  // the router's first move builds the first page, as the app's start does
  await createPlatformRouter().push('/pages/system/about')
})

beforeEach(async () => {
  setActivePinia(createPinia())
  // Forgets the entries without unload events; the reLaunch after it builds a new about page.
  resetStackForTests()
  await reLaunch({ url: '/pages/system/about' })
})

describe('the records of the open pages', () => {
  it('are the pages’ own: the same object on every call, with the live query', async () => {
    await navigateTo({ url: '/pages/box/detail?boxId=3&parent_id=9' })
    const [, first] = getCurrentPages()
    const [, again] = getCurrentPages()
    expect(again).toBe(first)
    // Both names hold one object, so a key deleted through either is gone from both.
    expect(first.options).toBe(first.$vm.query)
  })

  // The third case guards the exact key: parentId is not parent_id and has to stay.
  it.each([
    { name: 'with parent_id', url: '/pages/box/detail?boxId=3&parent_id=9', path: '/pages/box/detail?boxId=3', left: { boxId: '3' } },
    { name: 'with parent_id only', url: '/pages/box/detail?parent_id=9', path: '/pages/box/detail', left: {} },
    { name: 'without parent_id', url: '/pages/box/detail?boxId=3&parentId=9', path: '/pages/box/detail?boxId=3&parentId=9', left: { boxId: '3', parentId: '9' } },
  ])('the page path with its query leaves parent_id out of the page itself ($name)', async ({ url, path, left }) => {
    await navigateTo({ url })
    expect(getCurPage(2)).toBe(path)
    // the key is gone from the page's query, not only from one answer
    expect(getCurPage(1)).toEqual(left)
    expect(getCurrentPages().at(-1)!.options).toEqual(left)
  })

  it('a page below keeps its own record while another is pushed on top', async () => {
    await navigateTo({ url: '/pages/box/detail?boxId=3' })
    const below = getCurrentPages()[1]
    await navigateTo({ url: '/pages/product/detail?productId=5' })
    // Index 0 is the about page and 2 the product page, hence three in all.
    expect(getCurrentPages()[1]).toBe(below)
    expect(getCurrentPages()).toHaveLength(3)
  })
})
