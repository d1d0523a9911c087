import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { ServerResponse } from 'node:http'

// The headers a build wrote beside its folder ("dist" → "dist-headers.json"), sent as a
// production host sends them: the site's on every answer of the built app, the uploads' own on
// user uploads. The API's answers are no part of the site.

export interface HostingHeaders {
  site: Record<string, string>
  uploads: Record<string, string>
}

function isHeaderRecord(value: unknown): value is Record<string, string> {
  return !!value && typeof value === 'object' && Object.values(value).every((v) => typeof v === 'string')
}

/** The headers of the build in `outDir`, or null when it wrote none (an older build). */
export function loadHostingHeaders(outDir: string): HostingHeaders | null {
  const file = path.resolve(outDir) + '-headers.json'
  if (!existsSync(file)) return null
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  const { site, uploads } = (parsed ?? {}) as Partial<HostingHeaders>
  if (!isHeaderRecord(site) || !isHeaderRecord(uploads)) throw new Error(`${file}: not the headers of a build`)
  return { site, uploads }
}

/** Sets the headers a path of the site answers with; the API's and the test controls' paths get none. */
export function setHostingHeaders(res: ServerResponse, pathname: string, headers: HostingHeaders): void {
  if (pathname.startsWith('/api/') || pathname.startsWith('/__test/')) return
  const set = pathname.startsWith('/uploads/') ? headers.uploads : headers.site
  for (const [name, value] of Object.entries(set)) res.setHeader(name, value)
}
