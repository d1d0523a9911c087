import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './scripts/chromium.ts'

const PORT = Number(process.env.E2E_PORT ?? 4317)
// The lucky-draw centre ships switched off; its specs run against a build of their own with the
// switch on, served beside the shipped one.
const LUCK_PORT = Number(process.env.E2E_LUCK_PORT ?? PORT + 1000)
const LUCK_SPECS = /luck-(center|results)\.spec\.ts$/
const preview = (port: number, outDir: string, extra = '') => `npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1${extra}`

export default defineConfig({
  testDir: 'tests/e2e',
  // One stand-in server with real state serves every test: they take turns.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...PHONE,
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'shipped', testIgnore: LUCK_SPECS },
    { name: 'luck-center', testMatch: LUCK_SPECS, use: { baseURL: `http://127.0.0.1:${LUCK_PORT}`, testIdAttribute: 'data-test' } },
  ],
  webServer: [
    {
      // The built app with the stand-in server, its test controls switched on.
      command: preview(PORT, 'dist'),
      url: `http://127.0.0.1:${PORT}/static/logo.png`,
      env: { STANDIN_TEST_CONTROLS: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A few seconds of build: the app with the lucky-draw switch on, in its own folder. Vite
      // allows one preview per project unless the second one steps past its lock.
      command: `npx vite build --outDir dist-luck --emptyOutDir --logLevel warn && ${preview(LUCK_PORT, 'dist-luck', ' --bypass-lock')}`,
      url: `http://127.0.0.1:${LUCK_PORT}/static/logo.png`,
      env: { STANDIN_TEST_CONTROLS: '1', VITE_LUCK_CENTER_ENABLED: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
