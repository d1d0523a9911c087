// The build the one-tap SDK's browser tests serve (dist-pnvs/): the shipped app, with the stand-in
// SDK of the tests as the public copy and its integrity hash.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { sdkTestBuildEnv } from '../tests/e2e/pnvsSdk.ts'

const root = join(import.meta.dirname, '..')
execFileSync('npx', ['vite', 'build', '--outDir', 'dist-pnvs', '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...sdkTestBuildEnv() },
})
