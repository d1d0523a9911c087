import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { gatewayOrigins } from '../src/config/payGateways.ts'
import { routes } from '../src/pages.ts'
import { originOf } from './vite-entry-scripts.ts'
import { nginxPreloadMap, routePreloads, type Manifest } from './route-preloads.ts'
import { assetHeaders } from '../server/lib/hostingHeaders.ts'

// The response headers the built site needs from its host. The content security policy names
// the inline head scripts by their hashes, which change with every build, so the build writes
// the headers beside its output folder: `<outDir>-headers.json` for the stand-in and
// `<outDir>-headers.conf` to include in every nginx location.

export interface HostingHeaders {
  /** every answer of the site: its documents, scripts, styles and pictures */
  site: Record<string, string>
  /** what users uploaded: never run as a page of the site */
  uploads: Record<string, string>
  /** the `Link` preloads of each page's document, by its address (scripts/route-preloads.ts) */
  pages?: Record<string, string>
}

export const UPLOADS_POLICY = "default-src 'none'; sandbox"


const origins = (values: Array<string | undefined>): string[] => [...new Set(values.map(originOf).filter(Boolean))]

/**
 * The origins the app talks to besides its own: the API server, the media host, the upload
 * bucket and the draw game's animation bundles.
 */
function serverOrigins(env: Record<string, string | undefined>): string[] {
  return origins([env.VITE_API_ORIGIN, env.VITE_MEDIA_URL, env.VITE_OSS_CDN, env.VITE_DRAWLIO_STAGE_BUNDLE, env.VITE_DRAWLIO_UNBOX_BUNDLE])
}

/** Where the web pay channels post their forms: the API server and the payment gateways. */
function formTargets(env: Record<string, string | undefined>): string[] {
  return [...new Set([...origins([env.VITE_API_ORIGIN]), ...gatewayOrigins(env.VITE_PAY_GATEWAY_ORIGINS)])]
}

/** The "sha256-…" sources of the inline scripts (no src) of one document. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2]) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

export function contentSecurityPolicy(scriptHashes: string[], env: Record<string, string | undefined>): string {
  const servers = serverOrigins(env)
  const list = (...parts: string[]) => [...new Set(parts)].join(' ')
  return [
    `default-src 'self'`,
    // the one-tap SDK's public copy, which the app runs only when its integrity hash matches
    `script-src ${list("'self'", ...scriptHashes, ...origins([env.VITE_PNVS_SDK_URL]))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...servers)}`,
    `media-src ${list("'self'", 'blob:', 'https:', ...servers)}`,
    `font-src 'self' data:`,
    // an upload reads the picked file back from its blob: or data: address
    `connect-src ${list("'self'", 'blob:', 'data:', ...servers)}`,
    `frame-src 'self' https:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action ${list("'self'", ...formTargets(env))}`,
    `frame-ancestors 'self'`,
  ].join('; ')
}

const COMMON: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
}

export function hostingHeaders(scriptHashes: string[], env: Record<string, string | undefined>): HostingHeaders {
  return {
    site: {
      'Content-Security-Policy': contentSecurityPolicy(scriptHashes, env),
      // for browsers that know no frame-ancestors
      'X-Frame-Options': 'SAMEORIGIN',
      ...COMMON,
    },
    uploads: { 'Content-Security-Policy': UPLOADS_POLICY, ...COMMON },
  }
}

/** The headers as nginx `add_header` lines ("always": error answers carry them too). */
export function nginxLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `add_header ${name} "${value.replace(/"/g, '\\"')}" always;`)
    .join('\n')
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => path.join(e.parentPath, e.name))
}

export function headersFileOf(outDir: string): string {
  return path.resolve(outDir) + '-headers.json'
}

export function hostingHeadersPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mirevo-hosting-headers',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      const hashes = [...new Set(htmlFiles(outDir).flatMap((file) => inlineScriptHashes(readFileSync(file, 'utf8'))))].sort()
      const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
      const pages = routePreloads(manifest, routes, readFileSync(path.join(outDir, 'index.html'), 'utf8'))
      const headers = { ...hostingHeaders(hashes, config.env), pages }
      writeFileSync(headersFileOf(outDir), JSON.stringify(headers, null, 2) + '\n')
      const conf = [
        '# Written by the build: the headers of this build of the site. Include it in every location',
        '# that has an add_header of its own (nginx does not inherit add_header into such a block).',
        nginxLines(headers.site),
        '# the page preloads of <outDir>-preloads.conf (include that one in the http block)',
        'add_header Link $mirevo_preload always;',
        '',
      ].join('\n')
      writeFileSync(outDir + '-headers.conf', conf)
      writeFileSync(
        outDir + '-asset-headers.conf',
        ['# Written by the build: the headers of the files of the site (scripts, styles, pictures, fonts), which need none of the documents\' others.', nginxLines(assetHeaders(headers.site)), ''].join('\n'),
      )
      writeFileSync(
        outDir + '-preloads.conf',
        ['# Written by the build: the files each page of this build needs, sent with its document. Include it in the http block.', nginxPreloadMap(pages)].join('\n'),
      )
    },
  }
}

/**
 * The UI kit's icon font is inline; its style sheet names a copy on a foreign CDN as a fallback,
 * which the policy refuses and which must not load anyway: the fallback goes.
 */
export function withoutForeignFontFallback(css: string): string {
  return css.replace(/,\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/gi, '')
}

export function kitFontPlugin(): Plugin {
  return {
    name: 'mirevo-kit-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      return { code: withoutForeignFontFallback(code), map: null }
    },
  }
}
