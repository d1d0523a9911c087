// Checks the built app against its launch budget, after `vite build`:
// - the JS the home tab needs on a cold load (gzip, read from dist/ and its manifest),
// - every lazily loaded page chunk,
// - everything a cold launch of "/" moves over the wire, measured in a phone-sized Chromium
//   against `vite preview` with the stand-in server; the biggest responses are listed (BUDGET_LIST=n for n).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { preview } from 'vite'
import { PHONE, launchChromium } from './chromium.ts'

const KB = 1024
const HOME_BUDGET = 125 * KB
const PAGE_BUDGET = 40 * KB
const WIRE_BUDGET = 200 * KB
// A launch is over once nothing has moved for this long (the start-up pings come a little after the first screen).
const QUIET_MS = 1500
const LAUNCH_CAP_MS = 20_000

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')
const kb = (n: number) => `${(n / KB).toFixed(1)} kB`
const failures: string[] = []

function checkJs(): void {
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

  console.log(`home tab cold load: ${kb(homeBytes)} gzip JS in ${homeFiles.size} files (budget ${kb(HOME_BUDGET)})`)
  if (homeBytes > HOME_BUDGET) failures.push(`home tab needs ${kb(homeBytes)} gzip JS, over ${kb(HOME_BUDGET)}`)

  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue
    const size = gz(chunk.file)
    if (size > PAGE_BUDGET) failures.push(`${key}: ${kb(size)} gzip, over ${kb(PAGE_BUDGET)}`)
  }
}

interface Transfer {
  url: string
  bytes: number
}

/**
 * Opens "/" in a fresh phone-sized Chromium and adds up what every response moved (headers and body).
 * A response whose body nobody reads (the pings look at the status only) may never finish loading:
 * it counts with the bytes that had arrived once the network went quiet.
 */
async function measureLaunch(origin: string): Promise<Transfer[]> {
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const seen = new Map<string, Transfer & { open: boolean }>()
    let lastActivity = Date.now()
    const touch = (id: string, change: (t: Transfer & { open: boolean }) => void) => {
      const t = seen.get(id)
      if (t) change(t)
      lastActivity = Date.now()
    }
    cdp.on('Network.requestWillBeSent', (e) => {
      // a redirect reuses the request id: what the first leg moved stays counted
      const before = seen.get(e.requestId)?.bytes ?? 0
      seen.set(e.requestId, { url: e.request.url, bytes: before, open: true })
      lastActivity = Date.now()
    })
    cdp.on('Network.responseReceived', (e) => touch(e.requestId, (t) => (t.bytes += e.response.encodedDataLength)))
    cdp.on('Network.dataReceived', (e) => touch(e.requestId, (t) => (t.bytes += e.encodedDataLength)))
    cdp.on('Network.loadingFinished', (e) => touch(e.requestId, (t) => ((t.bytes = Math.max(t.bytes, e.encodedDataLength)), (t.open = false))))
    cdp.on('Network.loadingFailed', (e) => touch(e.requestId, (t) => ((t.url += ` (failed: ${e.errorText})`), (t.open = false))))
    const started = Date.now()
    await page.goto(origin + '/', { waitUntil: 'load' })
    while (Date.now() - lastActivity < QUIET_MS) {
      if (Date.now() - started > LAUNCH_CAP_MS) throw new Error(`the launch was still loading after ${LAUNCH_CAP_MS} ms`)
      await page.waitForTimeout(100)
    }
    return [...seen.values()]
      .filter((t) => !t.url.startsWith('data:'))
      .map((t) => ({ url: t.open ? `${t.url} (unread)` : t.url, bytes: t.bytes }))
  } finally {
    await browser.close()
  }
}

async function checkWire(): Promise<void> {
  const server = await preview({ root, logLevel: 'silent', preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false } })
  try {
    const { port } = server.httpServer.address() as AddressInfo
    const transfers = await measureLaunch(`http://127.0.0.1:${port}`)
    const total = transfers.reduce((n, t) => n + t.bytes, 0)
    console.log(`cold launch of "/": ${kb(total)} on the wire in ${transfers.length} responses (budget ${kb(WIRE_BUDGET)})`)
    const biggest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, Number(process.env.BUDGET_LIST ?? 5))
    for (const t of biggest) console.log(`  ${kb(t.bytes).padStart(9)}  ${t.url.replace(/^https?:\/\/[^/]+/, '')}`)
    if (total > WIRE_BUDGET) failures.push(`a cold launch moves ${kb(total)}, over ${kb(WIRE_BUDGET)}`)
  } finally {
    await server.close()
  }
}

checkJs()
await checkWire()

if (failures.length) {
  console.error('launch budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('launch budget: ok')
