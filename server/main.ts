import { createServer } from 'node:http'
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createStandIn } from './app.ts'
import { loadHostingHeaders } from './lib/hostingHeaders.ts'

// The stand-in alone, serving the API and the built app, e.g. for a phone on the same network.
const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = path.join(root, 'dist')
const port = Number(process.env.PORT ?? 8787)
// An unset PORT gives 8787. PORT=0 passes and lets the system pick a free port, while "80a"
// becomes NaN and stops here.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
// this machine only, unless HOST opens it (HOST=0.0.0.0 for a phone on the same network)
const host = process.env.HOST?.trim() || '127.0.0.1'
const testControls = process.env.STANDIN_TEST_CONTROLS === '1'
const hostingHeaders = loadHostingHeaders(distDir)
const standIn = createStandIn({ testControls, distDir, assetDirs: [path.join(root, 'public')], hostingHeaders })

const server = createServer((req, res) => standIn.handle(req, res))
server.listen(port, host, () => {
  // With PORT=0 the bound port differs from the requested one, so the log asks the server for it.
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  // These two bind to all interfaces and are not addresses to browse to, so localhost is printed
  // instead.
  const everywhere = host === '0.0.0.0' || host === '::'
  console.log(`Mirevo stand-in server: http://${everywhere ? 'localhost' : host}:${actual}/`)
  for (const list of everywhere ? Object.values(networkInterfaces()) : []) {
    for (const net of list ?? []) {
      if (net.family === 'IPv4' && !net.internal) console.log(`  on the network:       http://${net.address}:${actual}/`)
    }
  }
  if (!everywhere) console.log('  (this machine only; HOST=0.0.0.0 opens it to the network)')
  if (!existsSync(path.join(distDir, 'index.html'))) console.log('  (no dist/ yet: run `npm run build` to serve the app; the API answers already)')
  else if (!hostingHeaders) console.log('  (no dist-headers.json: the build is older than the hosting headers; run `npm run build`)')
  if (testControls) console.log('  test controls on under /__test/')
})
