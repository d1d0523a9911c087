import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './server/vite-plugin.ts'
import { postcssRpx } from './scripts/postcss-rpx.ts'
import { entryScriptsPlugin } from './scripts/vite-entry-scripts.ts'
import { operatorSettingsPlugin } from './scripts/vite-operator-settings.ts'
import { hostingHeadersPlugin, kitFontPlugin } from './scripts/hosting-headers.ts'

/** Every style entry of the UI kit, in the form the component resolver imports it. */
function vantStyleEntries(): string[] {
  const es = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(es)
    .filter((dir) => existsSync(path.join(es, dir, 'style', 'index.mjs')))
    .map((dir) => `vant/es/${dir}/style/index`)
}

/** In the browser build, axios's fetch adapter (never chosen there: XMLHttpRequest comes first) is left out. */
function axiosWithoutFetch(): Plugin {
  const stub = fileURLToPath(new URL('./src/http/noFetchAdapter.ts', import.meta.url))
  return {
    name: 'axios-without-fetch',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return stub
      return null
    },
  }
}

/**
 * The kit's icon style sheet carries its whole icon font inline (29 kB gzip) for the few icons the
 * app shows; our own drawings of those (scripts/kit-icons.ts) take its place wherever a part loads it.
 */
function kitIconsOfOurOwn(): Plugin {
  const ours = fileURLToPath(new URL('./src/styles/kit-icons.css', import.meta.url))
  const kitSheet = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  return {
    name: 'kit-icons-of-our-own',
    enforce: 'pre',
    load(id) {
      if (!kitSheet.test(id.split('?')[0])) return null
      this.addWatchFile(ours)
      return readFileSync(ours, 'utf8')
    },
  }
}

/**
 * What a cold launch of the home tab runs, in one file instead of a chain of small ones found late:
 * everything the main module imports statically (the framework with it), the home page and what it
 * imports (the groups its first screen calls among them). Each file is a request more on a slow
 * network, where the round trips cost more than the bytes.
 */
function launchGroup(): CodeSplittingGroup {
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url))
  const home = /[\\/]src[\\/]pages[\\/]main[\\/]home[\\/](home|Recommend)\.vue$/
  const runtime = /rolldown[\\/:]runtime|modulepreload-polyfill/
  let initial: Set<string> | null = null
  const staticGraph = (ctx: ChunkingContext) => {
    const seen = new Set<string>()
    const todo = [main]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    name: (id, ctx) => {
      initial ??= staticGraph(ctx)
      return initial.has(id) || home.test(id) || runtime.test(id) ? 'launch' : null
    },
    priority: 10,
  }
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    axiosWithoutFetch(),
    kitFontPlugin(),
    kitIconsOfOurOwn(),
    vue(),
    entryScriptsPlugin(),
    operatorSettingsPlugin(),
    hostingHeadersPlugin(),
    Components({
      dts: 'src/components.d.ts',
      dirs: ['src/components'],
      resolvers: [VantResolver()],
    }),
    // The stand-in API server answers on the app's own origin in dev and preview; never in a shipped build.
    mode === 'test' ? null : standInPlugin(),
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __DEV_BUILD__: JSON.stringify(command === 'serve'),
  },
  build: {
    target: 'es2020',
    manifest: true,
    // The entry pages carry no modulepreload links of their own, and the loader of lazy chunks falls
    // back to a plain preload where the browser knows no modulepreload: the polyfill is dead weight.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        invite: fileURLToPath(new URL('./invite/index.html', import.meta.url)),
        inviteScore: fileURLToPath(new URL('./invite/score/index.html', import.meta.url)),
        alipayAuthCallback: fileURLToPath(new URL('./static/alipay-auth-callback.html', import.meta.url)),
        pcFrame: fileURLToPath(new URL('./static/h5/html/pc.html', import.meta.url)),
        // the user service agreement, a static page beside the app that no page links to
        agreement: fileURLToPath(new URL('./agreement.html', import.meta.url)),
      },
      output: {
        codeSplitting: {
          groups: [
            launchGroup(),
          ],
        },
      },
    },
  },
  // The kit's parts and their styles are imported by the component resolver while pages compile, after
  // the dependency scan: listed here, a first `npm run dev` bundles them up front instead of finding
  // them one page at a time and reloading the browser each time. The sanitiser of server HTML comes
  // with the first page that shows some, and the region data with the picker's first opening, so
  // they are named too, and so is the empty view that a list loads when it first has nothing.
  optimizeDeps: { include: command === 'serve' ? ['vant/es', 'vant/es/empty', 'vant/es/empty/style', ...vantStyleEntries(), 'dompurify', '@vant/area-data'] : [] },
  server: { host: true },
  preview: { host: true },
}))
