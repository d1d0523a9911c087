// One throttled cold load of a page, traced: every main-thread task over 40 ms (ms from navigation,
// its length) with what filled it (layout, style, script, paint). `npm run build` first;
// WATERFALL_PAGE picks the page as for the waterfall, WATERFALL_OUT=signed-out.
import { closeServer, openLaunch, serveDist } from './launch.ts'
import { PAGES, signInDemo } from './pages.ts'
const want = process.env.WATERFALL_PAGE ?? '/'
/**
 * An exact path wins over a partial one: checkin finds /pages/checkin/challenge, and a text that
 * matches nothing falls back to the first page.
 */
const target = PAGES.find((p) => p.path === want) ?? PAGES.find((p) => p.path.includes(want)) ?? PAGES[0]
const { origin, server } = await serveDist(0, true)
const launch = await openLaunch()
try {
  const { page, cdp } = launch
  // Must come before page.goto: an init script puts the session into localStorage, and it runs as
  // the page loads.
  if (process.env.WATERFALL_OUT !== 'signed-out') await signInDemo(page, origin, target)
  // Throughput is in bytes a second: 200,000 is 1.6 Mbit/s down and 93,750 is 0.75 Mbit/s up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  interface TraceEvent { name: string; ph: string; ts: number; dur: number; pid: number; tid: number; args?: { data?: { url?: string } } }
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel', transferMode: 'ReportEvents' })
  await page.goto(origin + target.path, { waitUntil: 'load' })
  await page.waitForTimeout(3500)
  // Listen before asking for the end, or the event could pass unheard; the trace events arrive
  // before it, so the list is complete once this resolves.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  const nav = events.find((e) => e.name === 'navigationStart' || (e.name === 'ResourceSendRequest' && e.args?.data?.url?.startsWith(origin)))
  const t0 = nav?.ts ?? 0
  // main thread: the renderer thread with most RunTask
  const counts = new Map<string, number>()
  // Adds up task time per process and thread, not the number of tasks, so a few long tasks can
  // outweigh many tiny ones.
  for (const e of events) if (e.name === 'RunTask' && e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur)
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X')
  // Trace times are in microseconds, so 40000 is 40 ms.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 40000)
  for (const t of tasks) {
    // Events at any depth inside the task count with their full length, so a Layout within a
    // FunctionCall is in both sums and the parts can add up to more than the task.
    const kids = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur)
    const sum = new Map<string, number>()
    for (const k of kids) if (['Layout', 'UpdateLayoutTree', 'ParseHTML', 'EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'v8.compile', 'Paint', 'PrePaint', 'Layerize', 'ParseAuthorStyleSheet', 'HitTest', 'Decode Image', 'v8.parseOnBackground', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ScheduleStyleRecalculation', 'UpdateLayer', 'IntersectionObserverController::computeIntersections', 'CpuProfiler::StartProfiling'].includes(k.name)) sum.set(k.name, (sum.get(k.name) ?? 0) + k.dur)
    const top = [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`).join(', ')
    console.log(`${String(Math.round((t.ts - t0) / 1000)).padStart(5)} +${String(Math.round(t.dur / 1000)).padStart(4)}  ${top}`)
  }
} finally { await launch.browser.close(); await closeServer(server) }
