// Launch benchmark (a measurement, not a test), against the stand-in serving dist/ gzipped, under
// slow 4G (150 ms round trip, 1.6 Mbit/s) and a 4x slower CPU, five runs of each:
// - a cold launch of "/" signed out: first product card visible, load event, longest task, requests;
// - each page of the list (scripts/pages.ts) opened cold, signed in as the demo user: its main
//   content visible with its pictures, the longest task until then, requests, wire and gzipped JS.
// Run `npm run build` first. BENCH_RUNS=n for another number of runs, BENCH_PORT to pick the port,
// BENCH_PAGES=substring to measure only the pages whose address contains it ("none": the launch alone).
import type { Server } from 'node:http'
import { closeServer, kb, openLaunch, scriptGzip, serveDist, type LaunchSession } from './launch.ts'
import { PAGES, signInDemo, VISIBLE_PROBE, type BenchPage } from './pages.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RTT_MS = 150
const BYTES_PER_S = (1.6 * 1_000_000) / 8
const UP_BYTES_PER_S = (0.75 * 1_000_000) / 8
const CPU_SLOWDOWN = 4
const QUIET_MS = 2000
const CAP_MS = 60_000

interface Run {
  visible: number
  load: number
  longestTask: number
  requests: number
  wire: number
  js: number
}

async function throttle({ cdp }: LaunchSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function once(origin: string, target: BenchPage, signedIn: boolean): Promise<Run> {
  const launch = await openLaunch()
  try {
    const { page } = launch
    if (signedIn) await signInDemo(page, origin, target)
    await throttle(launch)
    await page.addInitScript(VISIBLE_PROBE(target.selector))
    await page.goto(origin + target.path, { waitUntil: 'load', timeout: CAP_MS })
    await page.waitForFunction(() => (window as unknown as { __bench: { visible: number } }).__bench.visible > 0, null, { timeout: CAP_MS })
    await launch.quiet(QUIET_MS, CAP_MS)
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const b = (window as unknown as { __bench: { visible: number; longest: number } }).__bench
      return { visible: b.visible, load: nav.loadEventStart, longestTask: b.longest }
    })
    const transfers = launch.transfers()
    return {
      ...seen,
      requests: transfers.length,
      wire: transfers.reduce((n, t) => n + t.bytes, 0),
      js: transfers.filter((t) => t.type === 'Script').reduce((n, t) => n + scriptGzip(t), 0),
    }
  } finally {
    await launch.browser.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function measure(origin: string, target: BenchPage, signedIn: boolean): Promise<Run> {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(origin, target, signedIn))
  const pick = (k: keyof Run) => median(runs.map((r) => r[k]))
  return { visible: pick('visible'), load: pick('load'), longestTask: pick('longestTask'), requests: pick('requests'), wire: pick('wire'), js: pick('js') }
}

const ms = (n: number) => `${Math.round(n)} ms`
let server: Server | undefined
try {
  const served = await serveDist(Number(process.env.BENCH_PORT ?? 0), true)
  server = served.server
  const { origin } = served
  const only = process.env.BENCH_PAGES
  console.log(`medians of ${RUNS} cold loads each (slow 4G ${RTT_MS} ms / 1.6 Mbit/s, CPU x${CPU_SLOWDOWN}):`)
  if (!only) {
    const r = await measure(origin, PAGES[0], false)
    console.log(`cold launch of "/", signed out:`)
    console.log(`  first product card visible: ${ms(r.visible)}`)
    console.log(`  load event:                 ${ms(r.load)}`)
    console.log(`  longest task:               ${ms(r.longestTask)}`)
    console.log(`  requests:                   ${r.requests}`)
  }
  if (only !== 'none') {
    console.log(`signed in, real data, pictures loaded:`)
    console.log(`  ${'page'.padEnd(36)} ${'visible'.padStart(8)} ${'longest task'.padStart(13)} ${'requests'.padStart(9)} ${'wire'.padStart(10)} ${'JS gzip'.padStart(10)}`)
    for (const target of PAGES.filter((p) => !only || p.path.includes(only))) {
      const r = await measure(origin, target, true)
      console.log(`  ${target.path.padEnd(36)} ${ms(r.visible).padStart(8)} ${ms(r.longestTask).padStart(13)} ${String(r.requests).padStart(9)} ${kb(r.wire).padStart(10)} ${kb(r.js).padStart(10)}`)
    }
  }
} finally {
  if (server) await closeServer(server)
}
