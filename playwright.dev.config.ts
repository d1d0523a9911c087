// The pages under `npm run dev`, as a newcomer first starts it: a dependency cache built anew,
// modules compiled on request. The built app's tests stay in playwright.config.ts.
import { defineConfig } from '@playwright/test'
import app from './playwright.config.ts'

// Beside the built app's ports (E2E_PORT), so that parallel checkouts keep apart.
const PORT = Number(process.env.E2E_DEV_PORT ?? Number(process.env.E2E_PORT ?? 4317) + 10)
const origin = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'tests/e2e-dev',
  // One dev server and its one dependency cache: the routes take turns on it.
  fullyParallel: false,
  workers: 1,
  retries: app.retries,
  reporter: app.reporter,
  // the first visit of a page compiles it
  timeout: 60_000,
  // a baseURL of its own: the tests' fixtures start no stand-in of their own
  use: { ...app.use, baseURL: origin },
  webServer: {
    command: `npm run dev -- --port ${PORT} --strictPort --host 127.0.0.1 --force`,
    url: origin,
    env: { STANDIN_TEST_CONTROLS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
