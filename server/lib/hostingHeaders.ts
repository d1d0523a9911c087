import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { ServerResponse } from 'node:http'

// The headers a build wrote beside its folder ("dist" → "dist-headers.json"), sent as a
// production host sends them: the site's on every answer of the built app, the uploads' own on
// user uploads. The API's answers are no part of the site.

export interface HostingHeaders {
  site: Record<string, string>
  uploads: Record<string, string>
  /** a page's document also carries the preloads of its files (`Link`), by the page's address */
  pages?: Record<string, string>
}

function isHeaderRecord(value: unknown): value is Record<string, string> {
  return !!value && typeof value === 'object' && Object.values(value).every((v) => typeof v === 'string')
}

/** The headers of the build in `outDir`, or null when it wrote none (an older build). */
export function loadHostingHeaders(outDir: string): HostingHeaders | null {
  const file = path.resolve(outDir) + '-headers.json'
  if (!existsSync(file)) return null
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  const { site, uploads, pages } = (parsed ?? {}) as Partial<HostingHeaders>
  if (!isHeaderRecord(site) || !isHeaderRecord(uploads) || (pages !== undefined && !isHeaderRecord(pages))) throw new Error(`${file}: not the headers of a build`)
  return { site, uploads, pages }
}

/** What a script, style sheet, picture or font of the site needs of them: the policy, framing and
 * permission headers act on documents only, and on a slow HTTP/1.1 link each answer pays for them. */
const ASSET_HEADERS = ['x-content-type-options', 'strict-transport-security']

export function assetHeaders(site: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(site).filter(([name]) => ASSET_HEADERS.includes(name.toLowerCase())))
}

/** A path with a file extension other than .html is a file of the site, not a document. */
export function isDocument(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return !/\.[A-Za-z0-9]+$/.test(last) || /\.html?$/i.test(last)
}

/** Sets the headers a path of the site answers with; the API's and the test controls' paths get none. */
export function setHostingHeaders(res: ServerResponse, pathname: string, headers: HostingHeaders): void {
  if (pathname.startsWith('/api/') || pathname.startsWith('/__test/')) return
  const set = pathname.startsWith('/uploads/') ? headers.uploads : isDocument(pathname) ? headers.site : assetHeaders(headers.site)
  for (const [name, value] of Object.entries(set)) res.setHeader(name, value)
  const preload = headers.pages && Object.hasOwn(headers.pages, pathname) ? headers.pages[pathname] : undefined
  if (preload) res.setHeader('Link', preload)
}
