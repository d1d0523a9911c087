// @vitest-environment node
// `npm run server` on its own: this machine only, unless HOST opens it.
import { spawn, type ChildProcess } from 'node:child_process'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
/**
 * Undefined on a machine with only loopback or IPv6 addresses; the whole suite is then skipped.
 */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((n) => n?.family === 'IPv4' && !n.internal)?.address

let child: ChildProcess | undefined
// Runs after failed tests too, so no server outlives its test.
afterEach(() => {
  child?.kill()
  child = undefined
})

/** Starts the server on a free port and resolves the port it printed. */
function start(env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // Spread order matters: the blank HOST hides one inherited from the shell, and a test's own
    // `env` overrides both.
    child = spawn(TSX, [MAIN], { env: { ...process.env, PORT: '0', HOST: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered; the pattern's closing slash keeps a port
      // cut off mid-number from matching.
      out += chunk.toString()
      const m = /stand-in server: http:\/\/[^:]+:(\d+)\//.exec(out)
      if (m) resolve(Number(m[1]))
    })
    // Once the port has resolved, the exit caused by `afterEach` rejects a settled promise, which
    // does nothing.
    child.on('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)))
    // Shorter than the tests' 30 s limit, so a stalled start fails with the output gathered.
    setTimeout(() => reject(new Error('no start: ' + out)), 20_000).unref()
  })
}

async function reaches(host: string, port: number): Promise<boolean> {
  try {
    // An error status counts as unreachable, just like a refused connection.
    return (await fetch(`http://${host}:${port}/api/index/appFeatures`, { method: 'POST' })).ok
  } catch {
    return false
  }
}

describe.skipIf(!outside)('npm run server', () => {
  it('listens on 127.0.0.1 only without HOST', async () => {
    const port = await start({})
    expect(await reaches('127.0.0.1', port)).toBe(true)
    expect(await reaches(outside!, port)).toBe(false)
  }, 30_000)

  it('HOST=0.0.0.0 opens it to the network', async () => {
    const port = await start({ HOST: '0.0.0.0' })
    expect(await reaches(outside!, port)).toBe(true)
  }, 30_000)
})
