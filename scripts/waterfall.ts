// One throttled cold load of a page, printed as a waterfall: when each request went out and
// finished (ms from navigation), its type and size; then when the page's main content showed.
// `npm run build` first; WATERFALL_PAGE picks the page (a part of its address), WATERFALL_OUT=signed-out.
import { closeServer, kb, openLaunch, pathOf, serveDist } from './launch.ts'
import { PAGES, signInDemo, VISIBLE_PROBE } from './pages.ts'

const want = process.env.WATERFALL_PAGE ?? '/'
const target = PAGES.find((p) => p.path === want) ?? PAGES.find((p) => p.path.includes(want)) ?? PAGES[0]
const { origin, server } = await serveDist(0, true)
const launch = await openLaunch()
try {
  const { page, cdp } = launch
  if (process.env.WATERFALL_OUT !== 'signed-out') await signInDemo(page, origin, target)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const rows = new Map<string, { url: string; type: string; start: number; end?: number; bytes: number; prio?: string }>()
  let t0 = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0 && e.type === 'Document') t0 = e.timestamp
    rows.set(e.requestId, { url: e.request.url, type: e.type ?? '', start: e.timestamp, bytes: 0, prio: e.request.initialPriority })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = rows.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    r.bytes = e.encodedDataLength
  })
  await page.addInitScript(VISIBLE_PROBE(target.selector))
  await page.goto(origin + target.path, { waitUntil: 'load', timeout: 60_000 })
  await page.waitForFunction(() => (window as unknown as { __bench: { visible: number } }).__bench.visible > 0, null, { timeout: 60_000 })
  await launch.quiet(1500, 60_000)
  const b = await page.evaluate(() => (window as unknown as { __bench: { visible: number; longest: number } }).__bench)
  const ms = (t: number) => String(Math.round((t - t0) * 1000)).padStart(5)
  for (const r of [...rows.values()].filter((r) => !r.url.startsWith('data:')).sort((a, b) => a.start - b.start))
    console.log(`${ms(r.start)} ${r.end ? ms(r.end) : '    …'}  ${r.type.padEnd(10)} ${(r.prio ?? '').padEnd(8)} ${kb(r.bytes).padStart(9)}  ${pathOf(r.url).slice(0, 90)}`)
  console.log(`visible ${Math.round(b.visible)} ms, longest task ${Math.round(b.longest)} ms`)
} finally {
  await launch.browser.close()
  await closeServer(server)
}
