import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ dts: false, dirs: ['src/components'], resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __DEV_BUILD__: 'true' },
  test: {
    globals: true,
    server: { deps: { inline: ['vant'] } },
    // A fake DOM costs every file that gets one half a second: the server and the scripts never
    // need it, and a module of the app that touches no DOM says so with
    // `// @vitest-environment node` at the top of its test.
    projects: [
      { extends: true, test: { name: 'node', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] } },
    ],
  },
})
