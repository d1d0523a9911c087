// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { loadRegionTree, moveRegionColumn, pickRegion, regionColumns, regionTreeOf, type RegionIndexes, type RegionTree } from './regions'

/**
 * Covers each grouping case: 110201 joins city 110200 through the shared digits 1102, city 120100
 * has no area of its own, and no city starts with 13, so that province drops out.
 */
const small = regionTreeOf({
  province_list: { '120000': '乙省', '110000': '甲省', '130000': '丙省' },
  city_list: { '110200': '甲二市', '110100': '甲一市', '120100': '乙一市' },
  county_list: { '110102': '甲二区', '110101': '甲一区', '110201': '乙区' },
})

describe('the tree from the division lists', () => {
  it('groups by code in code order; a city without areas gets one area of its own name; a province without cities is left out', () => {
    const names = (tree: RegionTree) => tree.map((p) => [p.name, p.child.map((c) => [c.name, c.child.map((a) => a.name)])])
    expect(names(small)).toEqual([
      ['甲省', [['甲一市', ['甲一区', '甲二区']], ['甲二市', ['乙区']]]],
      ['乙省', [['乙一市', ['乙一市']]]],
    ])
    // The names above cannot show the codes, so this checks that the filler area also carries its
    // city's code.
    expect(small[1].child[0].child[0]).toEqual({ code: '120100', name: '乙一市' })
  })
})

describe('column moves', () => {
  // Each row gives the rows before the move, the moved column, its new index and the rows after.
  // The last row moves a column to the index it already has and leaves everything as it was.
  it.each<[RegionIndexes, 0 | 1 | 2, number, RegionIndexes]>([
    [[0, 1, 0], 0, 1, [1, 0, 0]], // a new province: its first city and that city's first area
    [[0, 0, 1], 1, 1, [0, 1, 0]], // a new city: its first area
    [[0, 0, 0], 2, 1, [0, 0, 1]], // an area changes only itself
    [[1, 0, 0], 0, 1, [1, 0, 0]],
  ])('%j, column %i to %i gives %j', (from, column, index, to) => {
    expect(moveRegionColumn(from, column, index)).toEqual(to)
  })

  it('columns follow the chosen province and city', () => {
    // Only the first two indexes shape the columns; the third merely marks a row in the last one.
    const [p, c, a] = regionColumns(small, [0, 1, 0])
    expect([p.map((x) => x.name), c.map((x) => x.name), a.map((x) => x.name)]).toEqual([['甲省', '乙省'], ['甲一市', '甲二市'], ['乙区']])
  })

  it('picks the three nodes; rows past the end fall back to the first; an empty tree picks nothing', () => {
    expect(pickRegion(small, [0, 0, 1])?.map((n) => n.name)).toEqual(['甲省', '甲一市', '甲二区'])
    // 乙省 has one city with one area, so index 5 is out of range in both columns and counts as 0.
    expect(pickRegion(small, [1, 5, 5])?.map((n) => n.name)).toEqual(['乙省', '乙一市', '乙一市'])
    expect(pickRegion([], [0, 0, 0])).toBeNull()
  })
})

describe('the shipped tree', () => {
  it('has every province with cities and every city with areas, no name twice in one list', async () => {
    const tree = await loadRegionTree()
    // `regionTreeOf` drops provinces without cities, so equal counts show that none was dropped.
    expect(tree.length).toBe(Object.keys(areaList.province_list).length)
    const unique = (names: string[]) => new Set(names).size === names.length
    expect(unique(tree.map((p) => p.name))).toBe(true)
    for (const p of tree) {
      // The second argument of `expect` is the failure message; it names the division at fault
      // inside these loops.
      expect(p.child.length, p.name).toBeGreaterThan(0)
      expect(unique(p.child.map((c) => c.name)), p.name).toBe(true)
      for (const c of p.child) {
        expect(c.child.length, c.name).toBeGreaterThan(0)
        expect(unique(c.child.map((a) => a.name)), c.name).toBe(true)
      }
    }
    // A county whose first four digits match no city would be lost and lower this total, while a
    // city without counties would add a filler area and raise it.
    expect(tree.flatMap((p) => p.child.flatMap((c) => c.child)).length).toBe(Object.keys(areaList.county_list).length)
  })

  it.each([
    [['440000', '广东省'], ['440300', '深圳市'], ['440305', '南山区']],
    [['110000', '北京市'], ['110100', '北京市'], ['110108', '海淀区']],
    [['330000', '浙江省'], ['330100', '杭州市'], ['330106', '西湖区']],
    [['810000', '香港特别行政区'], ['810100', '香港岛'], ['810101', '中西区']],
  ])('holds %j %j %j', async (p, c, a) => {
    // The tree is built once and its promise shared, so repeated calls in these tests return the
    // same tree. The optional chaining below turns a missing node into undefined, so the
    // comparison fails readably instead of throwing.
    const tree = await loadRegionTree()
    const province = tree.find((x) => x.code === p[0])
    const city = province?.child.find((x) => x.code === c[0])
    const area = city?.child.find((x) => x.code === a[0])
    expect([province?.name, city?.name, area?.name]).toEqual([p[1], c[1], a[1]])
  })

  it("a municipality's one city holds its districts", async () => {
    const beijing = (await loadRegionTree()).find((p) => p.name === '北京市')!
    expect(beijing.child.map((c) => c.name)).toEqual(['北京市'])
    // The comparison includes the order, which follows the division codes and not the names.
    expect(beijing.child[0].child.map((a) => a.name)).toEqual(
      '东城区,西城区,朝阳区,丰台区,石景山区,海淀区,门头沟区,房山区,通州区,顺义区,昌平区,大兴区,怀柔区,平谷区,密云区,延庆区'.split(','),
    )
  })
})
