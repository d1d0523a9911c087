// A cold launch of "/" in the phone-sized Chromium, against the stand-in serving dist/ as
// `npm run server` does (gzipped text, long-cached hashed files). Shared by the budget check and
// the launch benchmark.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { createStandIn } from '../server/app.ts'
import { loadHostingHeaders } from '../server/lib/hostingHeaders.ts'
import { PHONE, launchChromium } from './chromium.ts'

export const root = join(import.meta.dirname, '..')
// LAUNCH_DIST serves another build (to measure two side by side)
export const dist = process.env.LAUNCH_DIST ?? join(root, 'dist')

export interface Transfer {
  url: string
  /** the resource type Chromium gives the request ("Script", "Stylesheet", "Image", "Fetch", ...) */
  type: string
  /** headers and body as they came over the wire */
  bytes: number
  /** false for a response still open when the launch went quiet (a ping whose body nobody reads) */
  finished: boolean
  failed?: string
  /** answered from the browser's own cache (a preload of the same page): nothing moved */
  cached?: boolean
}

/** The stand-in with the built app on `port` (0: any free port), with the build's hosting headers; resolves with its origin. */
export async function serveDist(port = 0, testControls = false): Promise<{ origin: string; server: Server }> {
  const headers = loadHostingHeaders(dist)
  // LAUNCH_PRELOADS=off: the documents without their page preloads (to measure what they bring)
  if (headers && process.env.LAUNCH_PRELOADS === 'off') delete headers.pages
  const standIn = createStandIn({ testControls, distDir: dist, assetDirs: [join(root, 'public')], hostingHeaders: headers })
  const server = createServer((req, res) => standIn.handle(req, res))
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
  const { port: actual } = server.address() as AddressInfo
  return { origin: `http://127.0.0.1:${actual}`, server }
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections()
  return new Promise((resolve) => server.close(() => resolve()))
}

export interface LaunchSession {
  browser: Browser
  context: BrowserContext
  page: Page
  cdp: CDPSession
  transfers: () => Transfer[]
  /** resolves once nothing has moved on the network for `quietMs` */
  quiet: (quietMs: number, capMs: number) => Promise<void>
}

/** A fresh browser with an empty cache, recording every request of its one page. */
export async function openLaunch(): Promise<LaunchSession> {
  const browser = await launchChromium()
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // A new browser starts with an empty cache: cold as a first visit. The cache stays on, so what
  // the page preloaded is taken from it as a phone's browser would.
  const seen = new Map<string, Transfer>()
  let lastActivity = Date.now()
  const touch = (id: string, change: (t: Transfer) => void) => {
    const t = seen.get(id)
    if (t) change(t)
    lastActivity = Date.now()
  }
  cdp.on('Network.requestWillBeSent', (e) => {
    // a redirect reuses the request id: what the first leg moved stays counted
    const before = seen.get(e.requestId)?.bytes ?? 0
    seen.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', bytes: before, finished: false })
    lastActivity = Date.now()
  })
  cdp.on('Network.requestServedFromCache', (e) => touch(e.requestId, (t) => (t.cached = true)))
  cdp.on('Network.responseReceived', (e) => touch(e.requestId, (t) => (t.bytes += e.response.encodedDataLength)))
  cdp.on('Network.dataReceived', (e) => touch(e.requestId, (t) => (t.bytes += e.encodedDataLength)))
  cdp.on('Network.loadingFinished', (e) => touch(e.requestId, (t) => ((t.bytes = Math.max(t.bytes, e.encodedDataLength)), (t.finished = true))))
  cdp.on('Network.loadingFailed', (e) => touch(e.requestId, (t) => ((t.failed = e.errorText), (t.finished = true))))
  return {
    browser,
    context,
    page,
    cdp,
    transfers: () => [...seen.values()].filter((t) => !t.url.startsWith('data:') && !t.cached),
    async quiet(quietMs, capMs) {
      const started = Date.now()
      while (Date.now() - lastActivity < quietMs) {
        if (Date.now() - started > capMs) throw new Error(`the launch was still loading after ${capMs} ms`)
        await page.waitForTimeout(100)
      }
    },
  }
}

export const KB = 1000
export const kb = (n: number) => `${(n / KB).toFixed(1)} kB`
export const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')

/** Gzipped size of a built file of dist/. */
export const gzipOf = (file: string) => gzipSync(readFileSync(join(dist, file))).length

/** Gzipped size of a fetched script, read from dist/ (the server may send it either way). */
export function scriptGzip(t: Transfer): number {
  const file = pathOf(t.url).split('?')[0]
  if (!existsSync(join(dist, file))) throw new Error(`a fetched script is not in dist/: ${file}`)
  return gzipOf(file)
}
