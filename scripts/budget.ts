// Checks the built app against the JS budget: what the home tab needs on a cold load,
// and the size of every lazily loaded page chunk. Reads dist/ after `vite build`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const HOME_BUDGET = 125 * 1024
const PAGE_BUDGET = 40 * 1024

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

/** A chunk with everything it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
if (!entry) throw new Error('no entry chunk in the manifest')
const homeKey = manifest['src/pages/main/home/home.vue'] ? 'src/pages/main/home/home.vue' : 'src/platform/ScaffoldPage.vue'
const homeFiles = new Set([...closure(entry), ...closure(homeKey)].map((k) => manifest[k].file))
const homeBytes = [...homeFiles].reduce((n, f) => n + gz(f), 0)

const failures: string[] = []
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(`home tab cold load: ${kb(homeBytes)} gzip JS in ${homeFiles.size} files (budget ${kb(HOME_BUDGET)})`)
if (homeBytes > HOME_BUDGET) failures.push(`home tab needs ${kb(homeBytes)} gzip JS, over ${kb(HOME_BUDGET)}`)

for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue
  const size = gz(chunk.file)
  if (size > PAGE_BUDGET) failures.push(`${key}: ${kb(size)} gzip, over ${kb(PAGE_BUDGET)}`)
}

if (failures.length) {
  console.error('bundle budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('bundle budget: ok')
