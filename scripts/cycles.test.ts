/*
 * Runs the import scanner, the graph builder, the circle finder and the floor check on small
 * source trees written to disk, plus a few graphs given as literals. Real files are needed because
 * specifiers are resolved by looking for existing files. A tree goes through buildGraph, and its
 * absolute paths are cut back to the tree's root before comparing. All trees live under one
 * temporary directory, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildGraph, findCycles, importSpecifiers, upwardImports, type ImportGraph } from './cycles'

const dir = mkdtempSync(join(tmpdir(), 'cycles-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Keys are slash-separated paths below the new root, values the file contents. Returns the
 * absolute root, which callers join with src to resolve "@/" imports.
 */
function tree(files: Record<string, string>): string {
  // A fresh root per call keeps one case's files from resolving another's imports.
  const root = mkdtempSync(join(dir, 't-'))
  for (const [name, code] of Object.entries(files)) {
    // Parents must exist before the write; recursive also accepts a folder already made by an
    // earlier file, as with the two files in server.
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), code)
  }
  return root
}

/**
 * The extra 1 drops the separator after the root.
 */
const names = (root: string, cycles: string[][]) => cycles.map((c) => c.map((f) => f.slice(root.length + 1)))

describe('import cycle check', () => {
  it('reads static, dynamic and re-export imports, but not type-only ones or comments', () => {
    // The inline type in the second import stays, since that statement also brings in a value;
    // only statements that begin as import type or export type are skipped by default. The last
    // entry spans several lines.
    const code = [
      "import a from './a'",
      "import { b, type B } from '@/b'",
      "import './c.css'",
      "export { d } from '../d'",
      "export * from './e'",
      "const f = () => import('./f')",
      "import type { G } from './g'",
      "export type { H } from './h'",
      "// import('./i')",
      "/* import j from './j' */",
      "import {\n  k,\n  l,\n} from 'vue'",
    ].join('\n')
    expect(importSpecifiers(code)).toEqual(['./a', '@/b', './c.css', '../d', './e', './f', 'vue'])
  })

  it('finds a circle through "@/", relative, .vue and index imports, and through a dynamic import', () => {
    // The first four files form one circle, user.ts and pnvs.ts a second one closed by the dynamic
    // import, and the server pair a third, where "./b.js" resolves to b.ts. leaf.ts imports into a
    // circle but nothing imports it, so it belongs to none; axios resolves to no file.
    const root = tree({
      'src/http/request.ts': "import { checkLogin } from '@/app/helpers'\n",
      'src/app/helpers.ts': "import { isMlmEnabled } from '../session'\n",
      'src/session/index.ts': "import Prompt from './Prompt.vue'\n",
      'src/session/Prompt.vue': "<script setup lang=\"ts\">\nimport { http } from '@/http/request'\n</script>\n",
      'src/api/user.ts': "import { loginByPnvs } from '../pnvs'\n",
      'src/pnvs.ts': "export async function loginByPnvs() { return (await import('./api/user')).register() }\n",
      'src/leaf.ts': "import { http } from './http/request'\nimport axios from 'axios'\n",
      'server/a.ts': "import { b } from './b.js'\n",
      'server/b.ts': "import { a } from './a.ts'\n",
    })
    const cycles = names(root, findCycles(buildGraph([join(root, 'src'), join(root, 'server')], join(root, 'src'))))
    expect(cycles).toHaveLength(3)
    // The order of the circles depends on how the directories are read, so each is looked up by
    // content. Within a circle the path starts at the member that sorts first and follows the
    // imports.
    expect(cycles).toContainEqual(['server/a.ts', 'server/b.ts', 'server/a.ts'])
    expect(cycles).toContainEqual(['src/api/user.ts', 'src/pnvs.ts', 'src/api/user.ts'])
    expect(cycles).toContainEqual(['src/app/helpers.ts', 'src/session/index.ts', 'src/session/Prompt.vue', 'src/http/request.ts', 'src/app/helpers.ts'])
  })

  it('finds none in a layered graph, and a module that imports itself', () => {
    // http is reached twice, directly and through api, which is not a circle.
    const layered: ImportGraph = new Map([
      ['page', ['api', 'http']],
      ['api', ['http']],
      ['http', []],
    ])
    expect(findCycles(layered)).toEqual([])
    // A single module counts as a circle only when it has an edge to itself.
    expect(findCycles(new Map([['self', ['self']]]))).toEqual([['self', 'self']])
  })

  it('finds the circle of the tree when one is written into it', () => {
    const root = tree({ 'src/a.ts': "import './b'\n", 'src/b.ts': "import '@/c'\n", 'src/c.ts': "import { a } from './a'\n" })
    expect(names(root, findCycles(buildGraph([join(root, 'src')], join(root, 'src'))))).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']])
  })

  it('counts a type-only edge: a circle that only a type import closes is found', () => {
    const root = tree({
      'src/api/root.ts': "import type { Api } from './index'\nexport let root: Api | null = null\n",
      'src/api/index.ts': "import { root } from './root'\nexport const api = { root }\nexport type Api = typeof api\n",
    })
    const src = join(root, 'src')
    expect(names(root, findCycles(buildGraph([src], src)))).toEqual([['src/api/index.ts', 'src/api/root.ts', 'src/api/index.ts']])
    // Passing false drops the type-only edge from root.ts, leaving just index.ts to root.ts.
    expect(findCycles(buildGraph([src], src, false))).toEqual([])
  })
})

describe('floor check', () => {
  // A short ladder of its own, so these cases don't depend on the app's floors. The position is
  // the height: platform is 0, pages is 3.
  const FLOORS = [['platform'], ['store'], ['http'], ['pages']]
  const up = (root: string) =>
    upwardImports(buildGraph([join(root, 'src')], join(root, 'src')), join(root, 'src'), FLOORS).map(([from, to]) => [from.slice(root.length + 1), to.slice(root.length + 1)])

  it('finds an import from a lower floor to a higher one, a type-only one too, and lets imports down and across pass', () => {
    // request.ts on floor 2 may import the store on 1 but not pages on 3. records.ts shares its
    // importer's floor, and loose.ts is on no floor, so its import of pages goes unchecked.
    const root = tree({
      'src/platform/stack.ts': "export const stack = []\n",
      'src/store/index.ts': "import { stack } from '@/platform/stack'\nimport { clear } from './records'\nimport type { Page } from '../pages/page.vue'\n",
      'src/store/records.ts': 'export function clear() {}\n',
      'src/http/request.ts': "import { useStore } from '@/store'\nimport { route } from '@/pages/route'\n",
      'src/pages/route.ts': "import { http } from '@/http/request'\n",
      'src/pages/page.vue': "<script setup lang=\"ts\">\nimport { stack } from '@/platform/stack'\n</script>\n",
      'src/loose.ts': "import { route } from '@/pages/route'\n",
    })
    // Sorted because the pairs come in the order the directories were read.
    expect(up(root).sort()).toEqual([
      ['src/http/request.ts', 'src/pages/route.ts'],
      ['src/store/index.ts', 'src/pages/page.vue'],
    ])
  })

  it('does not count a test file, which may reach any floor', () => {
    // The test file sits on the store's floor, so its import of pages would be reported if its
    // name did not exempt it.
    const root = tree({
      'src/store/index.ts': 'export const store = {}\n',
      'src/store/index.test.ts': "import { route } from '@/pages/route'\nimport { store } from '.'\n",
      'src/pages/route.ts': "import { store } from '@/store'\n",
    })
    expect(up(root)).toEqual([])
  })
})
