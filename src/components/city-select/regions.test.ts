// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadRegionTree, moveRegionColumn, parseRegionText, pickRegion, regionColumns, type RegionIndexes } from './regions'

const small = parseRegionText(`
甲省>甲一市=甲一区,甲二区;甲二市=乙区
乙省>乙一市
`)

describe('the compact tree text', () => {
  it('reads provinces, cities and areas; a city without districts gets one area of its own name', () => {
    expect(small).toEqual([
      { name: '甲省', child: [{ name: '甲一市', child: [{ name: '甲一区' }, { name: '甲二区' }] }, { name: '甲二市', child: [{ name: '乙区' }] }] },
      { name: '乙省', child: [{ name: '乙一市', child: [{ name: '乙一市' }] }] },
    ])
  })
})

describe('column moves', () => {
  it.each<[RegionIndexes, 0 | 1 | 2, number, RegionIndexes]>([
    [[0, 1, 0], 0, 1, [1, 0, 0]], // a new province: its first city and that city's first area
    [[0, 0, 1], 1, 1, [0, 1, 0]], // a new city: its first area
    [[0, 0, 0], 2, 1, [0, 0, 1]], // an area changes only itself
    [[1, 0, 0], 0, 1, [1, 0, 0]],
  ])('%j, column %i to %i gives %j', (from, column, index, to) => {
    expect(moveRegionColumn(from, column, index)).toEqual(to)
  })

  it('columns follow the chosen province and city', () => {
    const [p, c, a] = regionColumns(small, [0, 1, 0])
    expect([p.map((x) => x.name), c.map((x) => x.name), a.map((x) => x.name)]).toEqual([['甲省', '乙省'], ['甲一市', '甲二市'], ['乙区']])
  })

  it('picks the three nodes; rows past the end fall back to the first; an empty tree picks nothing', () => {
    expect(pickRegion(small, [0, 0, 1])?.map((n) => n.name)).toEqual(['甲省', '甲一市', '甲二区'])
    expect(pickRegion(small, [1, 5, 5])?.map((n) => n.name)).toEqual(['乙省', '乙一市', '乙一市'])
    expect(pickRegion([], [0, 0, 0])).toBeNull()
  })
})

describe('the shipped tree', () => {
  it('has every province with cities and every city with areas, no name twice in one list', async () => {
    const tree = await loadRegionTree()
    expect(tree.length).toBe(34)
    const unique = (names: string[]) => new Set(names).size === names.length
    expect(unique(tree.map((p) => p.name))).toBe(true)
    for (const p of tree) {
      expect(p.child.length, p.name).toBeGreaterThan(0)
      expect(unique(p.child.map((c) => c.name)), p.name).toBe(true)
      for (const c of p.child) {
        expect(c.child.length, c.name).toBeGreaterThan(0)
        expect(unique(c.child.map((a) => a.name)), c.name).toBe(true)
      }
    }
    const areas = tree.flatMap((p) => p.child.flatMap((c) => c.child))
    expect(areas.length).toBeGreaterThan(2800)
  })

  it.each([
    ['北京市', '北京市', '海淀区'],
    ['广东省', '东莞市', '东莞市'],
    ['浙江省', '杭州市', '西湖区'],
    ['新疆维吾尔自治区', '喀什地区', '喀什市'],
  ])('holds %s %s %s', async (p, c, a) => {
    const tree = await loadRegionTree()
    const city = tree.find((x) => x.name === p)?.child.find((x) => x.name === c)
    expect(city?.child.some((x) => x.name === a)).toBe(true)
  })
})
