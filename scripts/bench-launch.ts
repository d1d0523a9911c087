// Launch benchmark (a measurement, not a test): a cold launch of "/" against the stand-in serving
// dist/ gzipped, under slow 4G (150 ms round trip, 1.6 Mbit/s) and a 4x slower CPU, five runs.
// Prints the medians of: first product card visible, load event, longest task, requests.
// Run `npm run build` first. BENCH_RUNS=n for another number of runs, BENCH_PORT to pick the port.
import { closeServer, openLaunch, serveDist } from './launch.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RTT_MS = 150
const BYTES_PER_S = (1.6 * 1_000_000) / 8
const UP_BYTES_PER_S = (0.75 * 1_000_000) / 8
const CPU_SLOWDOWN = 4
const QUIET_MS = 2000
const CAP_MS = 60_000

interface Run {
  card: number
  load: number
  longestTask: number
  requests: number
}

// Runs in the page before any of its scripts: notes when the first product card is on screen and every long task.
const PROBE = `(() => {
  window.__bench = { card: 0, longest: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const look = () => {
    const card = document.querySelector('[data-test="product-card"]');
    if (card) {
      const r = card.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && !document.getElementById('vlmr-splash')) {
        window.__bench.card = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`

async function once(origin: string): Promise<Run> {
  const launch = await openLaunch()
  try {
    const { cdp, page } = launch
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: BYTES_PER_S,
      uploadThroughput: UP_BYTES_PER_S,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(PROBE)
    await page.goto(origin + '/', { waitUntil: 'load', timeout: CAP_MS })
    await page.waitForFunction(() => (window as unknown as { __bench: { card: number } }).__bench.card > 0, null, { timeout: CAP_MS })
    await launch.quiet(QUIET_MS, CAP_MS)
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const b = (window as unknown as { __bench: { card: number; longest: number } }).__bench
      return { card: b.card, load: nav.loadEventStart, longestTask: b.longest }
    })
    return { ...seen, requests: launch.transfers().length }
  } finally {
    await launch.browser.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const { origin, server } = await serveDist(Number(process.env.BENCH_PORT ?? 0))
try {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const r = await once(origin)
    runs.push(r)
    console.log(`run ${i + 1}: card ${Math.round(r.card)} ms, load ${Math.round(r.load)} ms, longest task ${Math.round(r.longestTask)} ms, ${r.requests} requests`)
  }
  console.log(`medians of ${RUNS} cold launches of "/" (slow 4G ${RTT_MS} ms / 1.6 Mbit/s, CPU x${CPU_SLOWDOWN}):`)
  console.log(`  first product card visible: ${Math.round(median(runs.map((r) => r.card)))} ms`)
  console.log(`  load event:                 ${Math.round(median(runs.map((r) => r.load)))} ms`)
  console.log(`  longest task:               ${Math.round(median(runs.map((r) => r.longestTask)))} ms`)
  console.log(`  requests:                   ${median(runs.map((r) => r.requests))}`)
} finally {
  await closeServer(server)
}
