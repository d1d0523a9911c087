import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import type { StandInOptions } from './tests/e2e/fixtures.ts'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './scripts/chromium.ts'

// The lucky-draw centre ships switched off; its specs run against a build of their own with the
// switch on (dist-luck/, made by the global setup unless E2E_LUCK_BUILT=1 says it is there).
const LUCK_SPECS = /luck-(center|results)\.spec\.ts$/
// One-tap's public SDK address is a build setting: its spec runs against a build that names the
// tests' stand-in SDK there (dist-pnvs/, made by the global setup unless E2E_PNVS_BUILT=1).
const PNVS_SOURCE_SPECS = /one-tap-sources\.spec\.ts$/

// Every worker runs a Chromium and a stand-in of its own: half the cores keeps the pages' own
// timers on time while the others run (E2E_WORKERS to choose).
const WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(Math.floor(availableParallelism() / 2), 40)))

export default defineConfig<StandInOptions>({
  testDir: 'tests/e2e',
  // Each worker serves the build with a stand-in of its own (E2E_PORT + 20 + slot, the lucky-draw
  // build at E2E_PORT + 1020 + slot) and resets it before every test: tests share nothing.
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  globalSetup: './tests/e2e/globalSetup.ts',
  use: {
    ...PHONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'shipped', testIgnore: [LUCK_SPECS, PNVS_SOURCE_SPECS], use: { standInBuild: 'dist', standInPortOffset: 20 } },
    { name: 'luck-center', testMatch: LUCK_SPECS, use: { standInBuild: 'dist-luck', standInPortOffset: 1020, testIdAttribute: 'data-test' } },
    { name: 'pnvs-sources', testMatch: PNVS_SOURCE_SPECS, use: { standInBuild: 'dist-pnvs', standInPortOffset: 1060 } },
  ],
})
