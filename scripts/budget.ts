// Checks the built app against its launch budget, after `vite build`: what a cold launch of "/"
// fetched in a phone-sized Chromium, against the stand-in serving dist/ gzipped as a production
// host would:
// - every JS response (dynamic imports included), counted gzipped,
// - the number of requests and everything they moved over the wire,
// - from the manifest, every lazily loaded page chunk on its own,
// - and each page of the benchmark's list, opened cold and signed in: its JS and wire.
// The biggest responses are listed (BUDGET_LIST=n for n).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { closeServer, dist, gzipOf, kb, KB, openLaunch, pathOf, scriptGzip, serveDist, type Transfer } from './launch.ts'
import { PAGES, signInDemo, type BenchPage } from './pages.ts'

const JS_BUDGET = 113 * KB
const REQUEST_BUDGET = 30
const WIRE_BUDGET = 200 * KB
const PAGE_BUDGET = 40 * KB
// What each page of the list moves when opened cold and signed in (scripts/pages.ts): its JS, gzipped,
// and everything on the wire, pictures and the host's headers included, a little above what they are
// now: a page that grows past its figures fails. The JS of the pages with first reads sent at launch
// includes the reads' piece and the page's own reads (about 1.4 kB).
const PAGE_BUDGETS: Record<string, { js: number; wire: number }> = {
  '/': { js: 122 * KB, wire: 166 * KB },
  // JS: the first reads' piece that goes out at launch (about 1 kB), and on the box detail its five
  // small icons drawn in the page instead of asked one by one, its first screen drawn in two steps
  // wire: its document's preload header names the early reads' files too (about 4 kB in all)
  '/pages/box/detail?boxId=101': { js: 169 * KB, wire: 296 * KB },
  '/pages/main/box': { js: 137 * KB, wire: 281 * KB },
  '/pages/achievement/detail?id=30': { js: 158 * KB, wire: 214 * KB },
  '/pages/drawlio/detail?id=101': { js: 203 * KB, wire: 379 * KB },
  // the medal ships as its drawing (47 kB less on the wire): held here
  '/pages/checkin/challenge': { js: 156 * KB, wire: 210 * KB },
}
// A launch is over once nothing has moved for this long (the start-up pings come a little after the first screen).
const QUIET_MS = 1500
const LAUNCH_CAP_MS = 20_000

interface ManifestChunk {
  file: string
  isDynamicEntry?: boolean
}

const failures: string[] = []

function checkPageChunks(): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue
    const size = gzipOf(chunk.file)
    if (size > PAGE_BUDGET) failures.push(`${key}: ${kb(size)} gzip, over ${kb(PAGE_BUDGET)}`)
  }
}

interface Loaded {
  js: number
  scripts: number
  styleWire: number
  styles: number
  requests: number
  wire: number
  transfers: Transfer[]
}

/** What a fresh browser fetched for one page until the network went quiet. */
async function loadCold(origin: string, target: BenchPage, signedIn: boolean): Promise<Loaded> {
  const launch = await openLaunch()
  try {
    if (signedIn) await signInDemo(launch.page, origin, target)
    await launch.page.goto(origin + target.path, { waitUntil: 'load' })
    await launch.page.locator(target.selector).first().waitFor({ timeout: LAUNCH_CAP_MS })
    await launch.quiet(QUIET_MS, LAUNCH_CAP_MS)
    const transfers = launch.transfers()
    const scripts = transfers.filter((t) => t.type === 'Script')
    const styles = transfers.filter((t) => t.type === 'Stylesheet')
    return {
      js: scripts.reduce((n, t) => n + scriptGzip(t), 0),
      scripts: scripts.length,
      styleWire: styles.reduce((n, t) => n + t.bytes, 0),
      styles: styles.length,
      requests: transfers.length,
      wire: transfers.reduce((n, t) => n + t.bytes, 0),
      transfers,
    }
  } finally {
    await launch.browser.close()
  }
}

function listBiggest(transfers: Transfer[], count: number): void {
  for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, count)) {
    const note = t.failed ? ` (failed: ${t.failed})` : t.finished ? '' : ' (unread)'
    console.log(`  ${kb(t.bytes).padStart(9)}  ${t.type.padEnd(10)} ${pathOf(t.url)}${note}`)
  }
}

async function checkLaunch(origin: string): Promise<void> {
  const l = await loadCold(origin, PAGES[0], false)
  console.log(`cold launch of "/":`)
  console.log(`  JS fetched:  ${kb(l.js)} gzip in ${l.scripts} files (budget ${kb(JS_BUDGET)})`)
  console.log(`  CSS fetched: ${kb(l.styleWire)} on the wire in ${l.styles} files`)
  console.log(`  requests:    ${l.requests} (budget ${REQUEST_BUDGET})`)
  console.log(`  on the wire: ${kb(l.wire)} (budget ${kb(WIRE_BUDGET)})`)
  listBiggest(l.transfers, Number(process.env.BUDGET_LIST ?? 5))
  if (l.js > JS_BUDGET) failures.push(`a cold launch fetches ${kb(l.js)} gzip JS, over ${kb(JS_BUDGET)}`)
  if (l.requests > REQUEST_BUDGET) failures.push(`a cold launch makes ${l.requests} requests, over ${REQUEST_BUDGET}`)
  if (l.wire > WIRE_BUDGET) failures.push(`a cold launch moves ${kb(l.wire)}, over ${kb(WIRE_BUDGET)}`)
}

async function checkPages(origin: string): Promise<void> {
  console.log('each page opened cold, signed in as the demo user:')
  for (const target of PAGES) {
    const budget = PAGE_BUDGETS[target.path]
    if (!budget) {
      failures.push(`${target.path} has no budget`)
      continue
    }
    const l = await loadCold(origin, target, true)
    console.log(`  ${target.path.padEnd(36)} JS ${kb(l.js).padStart(9)} of ${kb(budget.js)}, wire ${kb(l.wire).padStart(9)} of ${kb(budget.wire)}, ${l.requests} requests`)
    if (process.env.BUDGET_LIST) listBiggest(l.transfers, Number(process.env.BUDGET_LIST))
    if (l.js > budget.js) failures.push(`${target.path} fetches ${kb(l.js)} gzip JS, over ${kb(budget.js)}`)
    if (l.wire > budget.wire) failures.push(`${target.path} moves ${kb(l.wire)}, over ${kb(budget.wire)}`)
  }
}

checkPageChunks()
const { origin, server } = await serveDist(Number(process.env.BUDGET_PORT ?? 0), true)
try {
  await checkLaunch(origin)
  await checkPages(origin)
} finally {
  await closeServer(server)
}

if (failures.length) {
  console.error('launch budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('launch budget: ok')
