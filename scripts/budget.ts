// Checks the built app against its launch budget, after `vite build`: what a cold launch of "/"
// fetched in a phone-sized Chromium, against the stand-in serving dist/ gzipped as a production
// host would:
// - every JS response (dynamic imports included), counted gzipped,
// - the number of requests and everything they moved over the wire,
// - and, from the manifest, every lazily loaded page chunk on its own.
// The biggest responses are listed (BUDGET_LIST=n for n).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { closeServer, dist, gzipOf, kb, KB, openLaunch, pathOf, scriptGzip, serveDist } from './launch.ts'

const JS_BUDGET = 113 * KB
const REQUEST_BUDGET = 30
const WIRE_BUDGET = 200 * KB
const PAGE_BUDGET = 40 * KB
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

async function checkLaunch(): Promise<void> {
  const { origin, server } = await serveDist(Number(process.env.BUDGET_PORT ?? 0))
  const launch = await openLaunch()
  try {
    await launch.page.goto(origin + '/', { waitUntil: 'load' })
    await launch.page.locator('[data-test="product-card"]').first().waitFor({ timeout: LAUNCH_CAP_MS })
    await launch.quiet(QUIET_MS, LAUNCH_CAP_MS)
    const transfers = launch.transfers()
    const scripts = transfers.filter((t) => t.type === 'Script')
    const styles = transfers.filter((t) => t.type === 'Stylesheet')
    const js = scripts.reduce((n, t) => n + scriptGzip(t), 0)
    const wire = transfers.reduce((n, t) => n + t.bytes, 0)
    const styleWire = styles.reduce((n, t) => n + t.bytes, 0)
    console.log(`cold launch of "/":`)
    console.log(`  JS fetched:  ${kb(js)} gzip in ${scripts.length} files (budget ${kb(JS_BUDGET)})`)
    console.log(`  CSS fetched: ${kb(styleWire)} on the wire in ${styles.length} files`)
    console.log(`  requests:    ${transfers.length} (budget ${REQUEST_BUDGET})`)
    console.log(`  on the wire: ${kb(wire)} (budget ${kb(WIRE_BUDGET)})`)
    const biggest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, Number(process.env.BUDGET_LIST ?? 5))
    for (const t of biggest) {
      const note = t.failed ? ` (failed: ${t.failed})` : t.finished ? '' : ' (unread)'
      console.log(`  ${kb(t.bytes).padStart(9)}  ${t.type.padEnd(10)} ${pathOf(t.url)}${note}`)
    }
    if (js > JS_BUDGET) failures.push(`a cold launch fetches ${kb(js)} gzip JS, over ${kb(JS_BUDGET)}`)
    if (transfers.length > REQUEST_BUDGET) failures.push(`a cold launch makes ${transfers.length} requests, over ${REQUEST_BUDGET}`)
    if (wire > WIRE_BUDGET) failures.push(`a cold launch moves ${kb(wire)}, over ${kb(WIRE_BUDGET)}`)
  } finally {
    await launch.browser.close()
    await closeServer(server)
  }
}

checkPageChunks()
await checkLaunch()

if (failures.length) {
  console.error('launch budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('launch budget: ok')
