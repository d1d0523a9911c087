// The region tree of the picker (from the region data package) and the rules of its three columns.

export interface RegionArea {
  name: string
  /** the six-digit division code */
  code: string
}
export interface RegionCity {
  name: string
  code: string
  child: RegionArea[]
}
export interface RegionProvince {
  name: string
  code: string
  child: RegionCity[]
}
export type RegionTree = RegionProvince[]

/** What the picker hands out on confirm: province, city and area, in column order. */
export type RegionPick = [RegionProvince, RegionCity, RegionArea]

/** The package's three lists of divisions, keyed by their six-digit codes. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * Builds the tree from the division lists: a city belongs to the province of its first two code
 * digits, an area to the city of its first four. A city without areas gets one area of its own
 * name, so every city has something to pick in the third column. Order follows the codes.
 */
export function regionTreeOf(list: AreaList): RegionTree {
  const byCode = (o: Record<string, string>) => Object.keys(o).sort().map((code) => ({ code, name: o[code] }))
  const areas = new Map<string, RegionArea[]>()
  for (const a of byCode(list.county_list)) {
    const key = a.code.slice(0, 4)
    const rows = areas.get(key) ?? []
    rows.push(a)
    areas.set(key, rows)
  }
  const cities = new Map<string, RegionCity[]>()
  for (const c of byCode(list.city_list)) {
    const key = c.code.slice(0, 2)
    const rows = cities.get(key) ?? []
    rows.push({ ...c, child: areas.get(c.code.slice(0, 4)) ?? [{ code: c.code, name: c.name }] })
    cities.set(key, rows)
  }
  return byCode(list.province_list)
    .map((p) => ({ ...p, child: cities.get(p.code.slice(0, 2)) ?? [] }))
    .filter((p) => p.child.length > 0)
}

/** The chosen row of each column. */
export type RegionIndexes = [number, number, number]

const clamp = (i: number, n: number) => (i >= 0 && i < n ? i : 0)

/** The three columns for the chosen rows; a row past the end of its column counts as the first. */
export function regionColumns(tree: RegionTree, [p, c]: RegionIndexes): [RegionProvince[], RegionCity[], RegionArea[]] {
  const province = tree[clamp(p, tree.length)]
  const cities = province?.child ?? []
  const city = cities[clamp(c, cities.length)]
  return [tree, cities, city?.child ?? []]
}

/**
 * The rows after column `column` moved to `index`: a new province starts its cities and areas at
 * the first, a new city its areas; the area column changes only itself.
 */
export function moveRegionColumn(current: RegionIndexes, column: 0 | 1 | 2, index: number): RegionIndexes {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [current[0], index, 0]
  return [current[0], current[1], index]
}

/** The nodes of the chosen rows, or null while the tree is empty. */
export function pickRegion(tree: RegionTree, indexes: RegionIndexes): RegionPick | null {
  const [provinces, cities, areas] = regionColumns(tree, indexes)
  const province = provinces[clamp(indexes[0], provinces.length)]
  const city = cities[clamp(indexes[1], cities.length)]
  const area = areas[clamp(indexes[2], areas.length)]
  return province && city && area ? [province, city, area] : null
}

let loading: Promise<RegionTree> | null = null

/** The divisions of the region data package, loaded once, in a chunk of their own. */
export function loadRegionTree(): Promise<RegionTree> {
  loading ??= import('@vant/area-data').then((m) => regionTreeOf(m.areaList))
  // a failed load may be tried again on the next opening
  loading.catch(() => (loading = null))
  return loading
}
