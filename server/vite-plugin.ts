import path from 'node:path'
import type { Plugin } from 'vite'
import { createStandIn } from './app.ts'
import { loadHostingHeaders } from './lib/hostingHeaders.ts'

// Mounts the stand-in API server into Vite's dev and preview servers: one origin, one command.
export function standInPlugin(): Plugin {
  const testControls = process.env.STANDIN_TEST_CONTROLS === '1'
  return {
    name: 'mirevo-stand-in',
    configureServer(server) {
      const standIn = createStandIn({ testControls, assetDirs: [server.config.publicDir].filter(Boolean) })
      server.middlewares.use((req, res, next) => standIn.handle(req, res, next))
    },
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir)
      // the built app's documents carry the headers its build wrote, as on a real host
      const hostingHeaders = loadHostingHeaders(outDir)
      const standIn = createStandIn({ testControls, assetDirs: [outDir, server.config.publicDir].filter(Boolean), hostingHeaders })
      server.middlewares.use((req, res, next) => standIn.handle(req, res, next))
    },
  }
}
