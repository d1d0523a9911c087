// The built app and the stand-in API server on one origin, as `vite preview` serves them, started
// inside a test worker.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'

export interface StandIn {
  origin: string
  close(): Promise<void>
}

const root = join(import.meta.dirname, '..', '..')

// Ports Chromium refuses to reach (net::ERR_UNSAFE_PORT) from 1024 up.
const UNSAFE_PORTS = new Set([1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080])

/**
 * The port of a worker: E2E_PORT, the offset of what it serves, the worker's slot (below 40). The
 * shipped build's stand-ins take E2E_PORT + 20.., the lucky-draw build's E2E_PORT + 1020.., the
 * one-tap SDK build's E2E_PORT + 1060.., a test's own host E2E_PORT + 60...
 */
export function workerPort(offset: number, parallelIndex: number): number {
  const port = Number(process.env.E2E_PORT ?? 4317) + offset + parallelIndex
  if (UNSAFE_PORTS.has(port)) throw new Error(`port ${port} is one Chromium will not open: choose another E2E_PORT`)
  return port
}

export async function startStandIn(outDir: string, port: number): Promise<StandIn> {
  if (!existsSync(join(root, outDir, 'index.html'))) throw new Error(`no ${outDir}/ to serve: build it first`)
  // read by the stand-in plugin when the config loads
  process.env.STANDIN_TEST_CONTROLS = '1'
  let server: PreviewServer | undefined
  // A worker that replaces a failed one takes its slot, and so its port, while the old one may
  // still be letting go of it.
  for (let attempt = 0; !server; attempt++) {
    try {
      server = await preview({
        root,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      })
    } catch (e) {
      if (attempt >= 50 || !String(e).includes('already in use')) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const running = server
  return { origin: `http://127.0.0.1:${port}`, close: () => running.close() }
}
