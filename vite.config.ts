import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './server/vite-plugin.ts'
import { postcssRpx } from './scripts/postcss-rpx.ts'

export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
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
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'framework', test: /node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/, priority: 20 },
          ],
        },
      },
    },
  },
  server: { host: true },
  preview: { host: true },
}))
