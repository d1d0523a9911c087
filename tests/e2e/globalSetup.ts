// The lucky-draw build the luck-center project serves; the shipped build (dist/) is the caller's.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..', '..')

export default function globalSetup(): void {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no dist/: run `npm run build` first')
  if (process.env.E2E_LUCK_BUILT === '1' && existsSync(join(root, 'dist-luck', 'index.html'))) return
  execFileSync('npm', ['run', '--silent', 'build:luck'], { cwd: root, stdio: 'inherit' })
}
