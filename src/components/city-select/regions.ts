// The region tree of the picker and the rules of its three columns.

export interface RegionArea {
  name: string
}
export interface RegionCity {
  name: string
  child: RegionArea[]
}
export interface RegionProvince {
  name: string
  child: RegionCity[]
}
export type RegionTree = RegionProvince[]

/** What the picker hands out on confirm: province, city and area, in column order. */
export type RegionPick = [RegionProvince, RegionCity, RegionArea]

/**
 * Reads the compact text of the tree. A city without districts gets one area of its own name,
 * so every city has something to pick in the third column.
 */
export function parseRegionText(text: string): RegionTree {
  const tree: RegionTree = []
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    const [province, rest = ''] = line.split('>')
    const child: RegionCity[] = rest
      .split(';')
      .map((c) => c.trim())
      .filter(Boolean)
      .map((c) => {
        const [city, areas = ''] = c.split('=')
        const names = areas.split(',').map((a) => a.trim()).filter(Boolean)
        return { name: city.trim(), child: (names.length ? names : [city.trim()]).map((name) => ({ name })) }
      })
    if (child.length) tree.push({ name: province.trim(), child })
  }
  return tree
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

/** The shipped tree, loaded once, in a chunk of its own. */
export function loadRegionTree(): Promise<RegionTree> {
  loading ??= import('./regionData').then((m) => parseRegionText(m.REGION_TEXT))
  // a failed load may be tried again on the next opening
  loading.catch(() => (loading = null))
  return loading
}
