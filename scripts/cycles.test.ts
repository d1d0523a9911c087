import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildGraph, findCycles, importSpecifiers, type ImportGraph } from './cycles'

const dir = mkdtempSync(join(tmpdir(), 'cycles-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(dir, 't-'))
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), code)
  }
  return root
}

const names = (root: string, cycles: string[][]) => cycles.map((c) => c.map((f) => f.slice(root.length + 1)))

describe('import cycle check', () => {
  it('reads static, dynamic and re-export imports, but not type-only ones or comments', () => {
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
    expect(cycles).toContainEqual(['server/a.ts', 'server/b.ts', 'server/a.ts'])
    expect(cycles).toContainEqual(['src/api/user.ts', 'src/pnvs.ts', 'src/api/user.ts'])
    expect(cycles).toContainEqual(['src/app/helpers.ts', 'src/session/index.ts', 'src/session/Prompt.vue', 'src/http/request.ts', 'src/app/helpers.ts'])
  })

  it('finds none in a layered graph, and a module that imports itself', () => {
    const layered: ImportGraph = new Map([
      ['page', ['api', 'http']],
      ['api', ['http']],
      ['http', []],
    ])
    expect(findCycles(layered)).toEqual([])
    expect(findCycles(new Map([['self', ['self']]]))).toEqual([['self', 'self']])
  })

  it('finds the circle of the tree when one is written into it', () => {
    const root = tree({ 'src/a.ts': "import './b'\n", 'src/b.ts': "import '@/c'\n", 'src/c.ts': "import { a } from './a'\n" })
    expect(names(root, findCycles(buildGraph([join(root, 'src')], join(root, 'src'))))).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']])
  })
})
