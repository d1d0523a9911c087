// The test builds the luck-center and pnvs-sources projects serve; the shipped build (dist/) is the caller's.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..', '..')

/** Builds `outDir` with an npm script unless `builtFlag` says it is there; the builds run side by side. */
function build(script: string, outDir: string, builtFlag: string): Promise<void> {
  if (process.env[builtFlag] === '1' && existsSync(join(root, outDir, 'index.html'))) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root, stdio: 'inherit' })
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`npm run ${script} failed (${code})`))))
  })
}

export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no dist/: run `npm run build` first')
  await Promise.all([build('build:luck', 'dist-luck', 'E2E_LUCK_BUILT'), build('build:pnvs-test', 'dist-pnvs', 'E2E_PNVS_BUILT')])
}
