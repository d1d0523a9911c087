// What the host tells the browser to fetch with a page's document. Every address of the app answers
// with the same entry page, so the browser finds a page's own code only once the launch code has
// run and routed; on a slow link that is a chain of round trips. The build knows each route's files
// from its manifest: the host sends them as `Link` preloads with the document, the launch files
// first (they stay first on the wire), then the page's own scripts and styles, so they arrive beside
// the launch code. Nothing runs earlier than before: a preload only fetches.
import type { RouteDef } from '../src/pages.ts'

export interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}
export type Manifest = Record<string, ManifestChunk>

/** The scripts and style sheets the built entry page loads itself, in its order (paths without the leading "/"). */
export function entryFiles(html: string): { scripts: string[]; styles: string[] } {
  const attr = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}="([^"]+)"`))?.[1]
  const local = (href: string | undefined) => (href && href.startsWith('/') && !href.startsWith('//') ? href.slice(1) : null)
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]).filter((t) => attr(t, 'type') === 'module').map((t) => local(attr(t, 'src')))
  const styles = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((t) => attr(t, 'rel') === 'stylesheet').map((t) => local(attr(t, 'href')))
  return { scripts: scripts.filter((f): f is string => !!f), styles: styles.filter((f): f is string => !!f) }
}

/** The chunk and every chunk it imports statically, the chunk itself first (the page's own is the biggest). */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>(), out: string[] = []): string[] {
  if (seen.has(key) || !manifest[key]) return out
  seen.add(key)
  out.push(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen, out)
  return out
}

// The app loads its scripts and style sheets in CORS mode (crossorigin): a preload must ask alike to
// be taken. The page's own come at low priority: the launch code is needed first.
const script = (file: string, low = '') => `</${file}>; rel=modulepreload; crossorigin${low}`
const style = (file: string, low = '') => `</${file}>; rel=preload; as=style; crossorigin${low}`
const LOW = '; fetchpriority=low'

function linksOf(manifest: Manifest, keys: string[]): string[] {
  return keys.flatMap((k) => [script(manifest[k].file, LOW), ...(manifest[k].css ?? []).map((css) => style(css, LOW))])
}

/**
 * The `Link` value of each route whose page comes in chunks of its own, by address (the route's
 * path and its alias). A page whose code is part of the launch needs none. A page's early calls
 * (`<page>.early.ts` beside it) come with its code.
 */
export function routePreloads(manifest: Manifest, routes: readonly RouteDef[], entryHtml: string): Record<string, string> {
  const entry = entryFiles(entryHtml)
  // several keys can name one file (the modules a chunk holds): all of them count as the launch
  const entryKeys = Object.keys(manifest).filter((k) => entry.scripts.includes(manifest[k].file))
  if (!entryKeys.length) throw new Error('the entry page loads no chunk of the manifest')
  const inLaunch = new Set<string>()
  for (const k of entryKeys) staticClosure(manifest, k, inLaunch)
  // the entry page's own files in its own order: they stay first on the wire
  const launchLinks = [...entry.scripts.map((f) => script(f)), ...entry.styles.map((f) => style(f))]
  const out: Record<string, string> = {}
  for (const route of routes) {
    if (route.framework) continue
    const page = `src/${route.pagePath}.vue`
    const early = page.replace(/\.vue$/, '.early.ts')
    const own = [page, early].filter((k) => manifest[k]).flatMap((k) => staticClosure(manifest, k, new Set(inLaunch)))
    if (!own.length) continue
    const value = [...new Set([...launchLinks, ...linksOf(manifest, own)])].join(', ')
    for (const address of [route.path, route.alias]) if (address) out[address] = value
  }
  return out
}

const regexLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The same for nginx: a `map` for the http block that gives each route's address its `Link` value;
 * the site's headers send `$mirevo_preload` (an empty value sends no header). It reads the address as
 * asked (`$request_uri`): `$uri` is already "/index.html" once `try_files` has fallen back.
 */
export function nginxPreloadMap(preloads: Record<string, string>): string {
  const rows = Object.entries(preloads).map(([address, value]) => `  "~^${regexLiteral(address)}(?:[?#]|$)" "${value.replace(/"/g, '\\"')}";`)
  return ['map $request_uri $mirevo_preload {', '  default "";', ...rows, '}', ''].join('\n')
}
