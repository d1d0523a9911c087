import { createServer } from 'node:http'
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createStandIn } from './app.ts'

// The stand-in alone, serving the API and the built app, e.g. for a phone on the same network.
const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = path.join(root, 'dist')
const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const testControls = process.env.STANDIN_TEST_CONTROLS === '1'
const standIn = createStandIn({ testControls, distDir, assetDirs: [path.join(root, 'public')] })

const server = createServer((req, res) => standIn.handle(req, res))
server.listen(port, '0.0.0.0', () => {
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Mirevo stand-in server: http://localhost:${actual}/`)
  for (const list of Object.values(networkInterfaces())) {
    for (const net of list ?? []) {
      if (net.family === 'IPv4' && !net.internal) console.log(`  on the network:       http://${net.address}:${actual}/`)
    }
  }
  if (!existsSync(path.join(distDir, 'index.html'))) console.log('  (no dist/ yet: run `npm run build` to serve the app; the API answers already)')
  if (testControls) console.log('  test controls on under /__test/')
})
