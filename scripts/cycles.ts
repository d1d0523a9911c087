// Fails when modules of src/ or server/ import each other in a circle (static, dynamic, re-export
// and type-only imports alike: a type edge is a circle waiting for its first value), or when a
// module of src/ imports one of a floor above its own (FLOORS).
// Run: npx tsx scripts/cycles.ts
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue)$/
const EXTENSIONS = ['', '.ts', '.vue', '.js', '/index.ts', '/index.vue']
// import x from '…' / import '…' / export … from '…' / import('…'), each with its leading keyword
const SPECIFIER = /\b(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

function sourceFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const full = join(dir, name)
    if (statSync(full).isDirectory()) sourceFiles(full, out)
    else if (SOURCE.test(name)) out.push(full)
  }
  return out
}

/** The specifiers a module takes, in the order written; type-only ones when `types` says so. */
export function importSpecifiers(code: string, types = false): string[] {
  const out: string[] = []
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of bare.matchAll(SPECIFIER)) {
    if (m[4]) out.push(m[4])
    else if (!m[2] || types) out.push(m[3])
  }
  return out
}

/**
 * The floors of src/, from the ground up: a module imports only from its own floor and those
 * below. Folders (or files) of src/ by name; a folder not listed is on no floor and unchecked.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ['entry', 'pages.ts', 'env.d.ts'],
  ['platform'],
  ['config'],
  ['util'],
  ['store'],
  ['http'],
  ['api'],
  ['session', 'invite'],
  ['app'],
  ['payments', 'bridges'],
  ['composables', 'components', 'components.d.ts'],
  ['pages'],
  ['main.ts', 'App.vue', 'test'],
]

/** The floor of a file of src/, or -1 when it is on none. */
export function floorOf(file: string, srcRoot: string, floors: readonly (readonly string[])[] = FLOORS): number {
  const top = relative(srcRoot, file).split(sep)[0]
  return floors.findIndex((names) => names.includes(top))
}

const TEST_FILE = /\.test\.ts$/

/** Every import of src/ from a lower floor to a higher one, as [importer, imported]; tests may reach anywhere. */
export function upwardImports(graph: ImportGraph, srcRoot: string, floors: readonly (readonly string[])[] = FLOORS): [string, string][] {
  const out: [string, string][] = []
  for (const [file, targets] of graph) {
    if (TEST_FILE.test(file) || !file.startsWith(srcRoot + sep)) continue
    const own = floorOf(file, srcRoot, floors)
    if (own < 0) continue
    for (const to of targets) if (floorOf(to, srcRoot, floors) > own) out.push([file, to])
  }
  return out
}

/** The file a specifier names, or null for packages and files outside the tree. */
export function resolveSpecifier(spec: string, from: string, srcRoot: string): string | null {
  const bare = spec.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(srcRoot, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = ext === '.ts' || ext === '' ? base.replace(/\.js$/, '') + ext : base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

export function buildGraph(roots: string[], srcRoot: string, types = true): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const file of roots.flatMap((r) => sourceFiles(r))) {
    const targets = importSpecifiers(readFileSync(file, 'utf8'), types)
      .map((s) => resolveSpecifier(s, file, srcRoot))
      .filter((t): t is string => t !== null && SOURCE.test(t))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Every circle of the graph, each once, as the path around it (first node repeated at the end). */
export function findCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components; one sample circle is reported per component
  let index = 0
  const indexOf = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  const edges = (n: string) => graph.get(n) ?? []

  const visit = (start: string) => {
    const work: Array<{ node: string; next: number }> = [{ node: start, next: 0 }]
    indexOf.set(start, index)
    low.set(start, index++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const out = edges(frame.node)
      if (frame.next < out.length) {
        const to = out[frame.next++]
        if (!indexOf.has(to)) {
          indexOf.set(to, index)
          low.set(to, index++)
          stack.push(to)
          onStack.add(to)
          work.push({ node: to, next: 0 })
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, indexOf.get(to)!))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!))
      }
      if (low.get(frame.node) === indexOf.get(frame.node)) {
        const members: string[] = []
        let n: string
        do {
          n = stack.pop()!
          onStack.delete(n)
          members.push(n)
        } while (n !== frame.node)
        if (members.length > 1 || edges(frame.node).includes(frame.node)) components.push(members)
      }
    }
  }
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node)
  return components.map((members) => sampleCircle(graph, new Set(members)))
}

// A shortest way from the component's first member back to itself, inside the component.
function sampleCircle(graph: ImportGraph, members: Set<string>): string[] {
  const start = [...members].sort()[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()!
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue
      if (to === start) {
        const path = [start]
        for (let n = node; n !== start; n = cameFrom.get(n)!) path.splice(1, 0, n)
        return [...path, start]
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node)
        queue.push(to)
      }
    }
  }
  return [start, start]
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const srcRoot = join(root, 'src')
  const graph = buildGraph([srcRoot, join(root, 'server')], srcRoot)
  const cycles = findCycles(graph)
  const upward = upwardImports(graph, srcRoot)
  if (!cycles.length && !upward.length) {
    console.log(`cycles: none among ${graph.size} modules, and no import reaches a higher floor`)
    return
  }
  for (const c of cycles) console.error('import cycle: ' + c.map((f) => relative(root, f)).join(' -> '))
  for (const [from, to] of upward) console.error(`import up a floor: ${relative(root, from)} -> ${relative(root, to)}`)
  console.error(`cycles: ${cycles.length} found; imports up a floor: ${upward.length}`)
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
