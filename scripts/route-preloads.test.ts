/*
 * Checks how a build manifest, the routes and the entry page's HTML become `Link` values, and how
 * those become an nginx map. The small manifest and HTML below are shared: `routePreloads` runs on
 * them once, and the first two tests read its result. The other two tests call `entryFiles` and
 * `nginxPreloadMap` directly.
 */
import { describe, expect, it } from 'vitest'
import type { RouteDef } from '../src/pages.ts'
import { entryFiles, nginxPreloadMap, routePreloads, type Manifest } from './route-preloads.ts'

/**
 * `pagePath` follows the alias where there is one: "/" with the alias "/pages/main/home/home"
 * gives "pages/main/home/home", which leads to the manifest key of home.vue.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef =>
  ({ path, name: path, pagePath: (extra.alias ?? path).slice(1), style: {}, ...extra }) as RouteDef

/**
 * runtime-1.js has no manifest entry, yet it must be listed, since the launch links come from this
 * HTML. The inline script mark and the image preload must be passed over.
 */
const html = `<!doctype html><head>
  <script type="module" crossorigin src="/assets/runtime-1.js"></script>
  <script type="module" crossorigin src="/assets/launch-1.js"></script>
  <script data-entry="head/01"></script>
  <link rel="preload" href="/static/logo-icon.png" as="image" />
  <link rel="stylesheet" crossorigin href="/assets/launch-1.css">
</head>`

/**
 * foot-1 and pay-1 import each other, so the walk has to stop at chunks it has seen. shared-1 is
 * also reached from launch-1 and so counts as launch. home.vue names the same file as
 * `_launch-1.js`, which makes it launch code too.
 */
const manifest: Manifest = {
  '_launch-1.js': { file: 'assets/launch-1.js', imports: ['_shared-1.js'], css: ['assets/launch-1.css'] },
  '_shared-1.js': { file: 'assets/shared-1.js' },
  'src/pages/box/detail.vue': { file: 'assets/detail-1.js', isDynamicEntry: true, imports: ['_launch-1.js', '_foot-1.js'], css: ['assets/detail-1.css'] },
  '_foot-1.js': { file: 'assets/foot-1.js', imports: ['_launch-1.js', '_shared-1.js', '_pay-1.js'], css: ['assets/foot-1.css'] },
  '_pay-1.js': { file: 'assets/pay-1.js', imports: ['_foot-1.js'] },
  'src/pages/box/detail.early.ts': { file: 'assets/detail.early-1.js', isDynamicEntry: true, imports: ['_launch-1.js', '_api-1.js'] },
  '_api-1.js': { file: 'assets/api-1.js' },
  'src/pages/main/home/home.vue': { file: 'assets/launch-1.js' },
}

describe('page preloads', () => {
  const preloads = routePreloads(manifest, [route('/pages/box/detail'), route('/', { alias: '/pages/main/home/home' }), route('/pages/none')], html)

  it("lists the entry page's files first, then the page's own chunks, its styles and its early calls, each once", () => {
    // Imports are walked depth first, each chunk followed by its styles: detail, foot, pay, then
    // the early calls and api. Only the page's own files carry the low priority.
    expect(preloads['/pages/box/detail'].split(', ')).toEqual([
      '</assets/runtime-1.js>; rel=modulepreload; crossorigin',
      '</assets/launch-1.js>; rel=modulepreload; crossorigin',
      '</assets/launch-1.css>; rel=preload; as=style; crossorigin',
      '</assets/detail-1.js>; rel=modulepreload; crossorigin; fetchpriority=low',
      '</assets/detail-1.css>; rel=preload; as=style; crossorigin; fetchpriority=low',
      '</assets/foot-1.js>; rel=modulepreload; crossorigin; fetchpriority=low',
      '</assets/foot-1.css>; rel=preload; as=style; crossorigin; fetchpriority=low',
      '</assets/pay-1.js>; rel=modulepreload; crossorigin; fetchpriority=low',
      '</assets/detail.early-1.js>; rel=modulepreload; crossorigin; fetchpriority=low',
      '</assets/api-1.js>; rel=modulepreload; crossorigin; fetchpriority=low',
    ])
  })

  it('gives nothing to a page that comes with the launch or has no file', () => {
    // "/" has only launch code and "/pages/none" has no manifest key, so neither address appears
    // at all.
    expect(Object.keys(preloads)).toEqual(['/pages/box/detail'])
  })

  it("reads only the entry page's own module scripts and style sheets", () => {
    expect(entryFiles(html)).toEqual({ scripts: ['assets/runtime-1.js', 'assets/launch-1.js'], styles: ['assets/launch-1.css'] })
    // Addresses on another host, with or without a scheme, are not files of the build.
    expect(entryFiles('<script type="module" src="//cdn.example/x.js"></script><link rel="stylesheet" href="https://cdn.example/a.css">')).toEqual({ scripts: [], styles: [] })
  })

  it('gives nginx a map by the address as asked, its query aside and its dots literal', () => {
    const conf = nginxPreloadMap({ '/pages/a.b': '</x.js>; rel=modulepreload' })
    expect(conf).toContain('map $request_uri $mirevo_preload {')
    expect(conf).toContain('"~^/pages/a\\.b(?:[?#]|$)" "</x.js>; rel=modulepreload";')
    // The same pattern as in the row above, tried on addresses: "/pages/a.bc" fails because only
    // "?", "#" or the end may follow, and "/pages/aXb" because the dot is escaped.
    const pattern = new RegExp('^/pages/a\\.b(?:[?#]|$)')
    expect(['/pages/a.b', '/pages/a.b?id=1', '/pages/a.bc', '/pages/aXb'].map((uri) => pattern.test(uri))).toEqual([true, true, false, false])
  })
})
