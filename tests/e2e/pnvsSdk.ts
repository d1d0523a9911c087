// The stand-in one-tap SDK of the browser tests and the build that loads it from a public address.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const STAND_IN_SDK = readFileSync(join(import.meta.dirname, 'pnvs', 'numberAuth-web-sdk.js'), 'utf8')

/** The test build's public address: a host that never resolves, answered only by the tests' routes. */
export const PUBLIC_SDK_URL = 'https://pnvs-sdk.invalid/2.1.15/numberAuth-web-sdk.js'

/** Subresource integrity of a script text. */
export function integrityOf(text: string): string {
  return 'sha384-' + createHash('sha384').update(text, 'utf8').digest('base64')
}

/** The settings the test build is made with: the stand-in SDK as the public copy. */
export function sdkTestBuildEnv(): Record<string, string> {
  return { VITE_PNVS_SDK_URL: PUBLIC_SDK_URL, VITE_PNVS_SDK_INTEGRITY: integrityOf(STAND_IN_SDK) }
}
