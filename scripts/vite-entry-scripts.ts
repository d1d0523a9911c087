import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

// The entry pages' own scripts run before any of the app's code and must not wait for the
// network, so each one is bundled on its own into a classic script and written inline into
// the page at the spot marked `<script data-entry="head/01-alert-guard-splash"></script>`.
// `<!-- entry:connection-hints -->` becomes the pre-connect hints for the configured hosts.

const ENTRY_DIR = 'src/entry'
const SCRIPT_MARK = /<script data-entry="([\w/-]+)"><\/script>/g
const HINTS_MARK = '<!-- entry:connection-hints -->'
const TOUCH_EMULATOR_OUT = 'static/h5/touch-emulator.js'
// The draw game's vector-animation player, the light build (no expression support).
const LOTTIE_PLAYER_OUT = 'static/drawlio/lottie/lottie_light.min.js'

/** The origin of an http(s) address of the settings; the empty text for anything else. */
export function originOf(value: string | undefined): string {
  const v = (value ?? '').trim()
  if (!v) return ''
  try {
    const url = new URL(v)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** Pre-connect and DNS pre-fetch for the API origin and the media host, when they are other hosts. */
export function connectionHints(env: Record<string, string | undefined>): string {
  const hosts = [...new Set([originOf(env.VITE_API_ORIGIN), originOf(env.VITE_MEDIA_URL)].filter(Boolean))]
  return hosts
    .map((o) => `<link rel="preconnect" href="${escapeAttr(o)}" crossorigin />\n    <link rel="dns-prefetch" href="${escapeAttr(o)}" />`)
    .join('\n    ')
}

/** Keeps a compiled script from closing its own tag early. */
export function inlineSafe(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

function packageFile(file: string): string {
  const require = createRequire(import.meta.url)
  return readFileSync(require.resolve(file), 'utf8')
}

const touchEmulatorSource = () => packageFile('@vant/touch-emulator/dist/index.js')
const lottiePlayerSource = () => packageFile('lottie-web/build/player/lottie_light.min.js')

export function entryScriptsPlugin(): Plugin {
  let config: ResolvedConfig
  const cache = new Map<string, Promise<string>>()

  async function compile(name: string): Promise<string> {
    const file = path.resolve(config.root, ENTRY_DIR, `${name}.ts`)
    if (!file.startsWith(path.resolve(config.root, ENTRY_DIR) + path.sep) || !existsSync(file)) {
      throw new Error(`entry script "${name}" not found under ${ENTRY_DIR}`)
    }
    const out = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'silent',
      publicDir: false,
      envFile: false,
      define: { __VLMR_API_ORIGIN__: JSON.stringify((config.env.VITE_API_ORIGIN ?? '').trim()) },
      build: {
        write: false,
        target: 'es2017',
        minify: config.command === 'build',
        sourcemap: false,
        copyPublicDir: false,
        modulePreload: false,
        reportCompressedSize: false,
        rolldownOptions: { input: file, output: { format: 'iife' } },
      },
    })
    const outputs = Array.isArray(out) ? out : [out]
    for (const o of outputs) {
      if (!('output' in o)) continue
      const chunk = o.output.find((c) => c.type === 'chunk')
      if (chunk && chunk.type === 'chunk') return chunk.code.trim()
    }
    throw new Error(`entry script "${name}" gave no code`)
  }

  function compiled(name: string): Promise<string> {
    let p = cache.get(name)
    if (!p) {
      p = compile(name)
      cache.set(name, p)
      p.catch(() => cache.delete(name))
    }
    return p
  }

  return {
    name: 'mirevo-entry-scripts',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      const dir = path.resolve(config.root, ENTRY_DIR) + path.sep
      server.watcher.on('change', (file) => {
        if (!file.startsWith(dir)) return
        cache.clear()
        server.ws.send({ type: 'full-reload' })
      })
      // In dev the touch emulator comes straight from its package.
      server.middlewares.use('/' + TOUCH_EMULATOR_OUT, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(touchEmulatorSource())
      })
      server.middlewares.use('/' + LOTTIE_PLAYER_OUT, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(lottiePlayerSource())
      })
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const names = [...html.matchAll(SCRIPT_MARK)].map((m) => m[1])
        const codes = new Map<string, string>()
        await Promise.all(names.map(async (n) => codes.set(n, await compiled(n))))
        return html
          .replace(SCRIPT_MARK, (_m, name: string) => `<script>${inlineSafe(codes.get(name)!)}</script>`)
          .replace(HINTS_MARK, connectionHints(config.env))
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: TOUCH_EMULATOR_OUT, source: touchEmulatorSource() })
      this.emitFile({ type: 'asset', fileName: LOTTIE_PLAYER_OUT, source: lottiePlayerSource() })
    },
  }
}
