// The one file a deployment edits: which API server to talk to and in which mode.
// Every value can also be set through Vite env variables at build time.

export type ApiMode = 'local' | 'remote'

const env = import.meta.env

function readApiMode(value: string | undefined): ApiMode {
  const mode = (value ?? '').trim().toLowerCase()
  return mode === 'local' || mode === 'remote' ? mode : 'remote'
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

/** Origin with exactly one trailing "/". */
export function withTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '') + '/'
}

/** API mode handed to the configuration as `devApiMode`. */
export const apiMode: ApiMode = readApiMode(env.VITE_API_MODE)

/** Port of a developer's local API server; kept for reference, nothing derives from it. */
export const localPort = 8000

/** Origin of the API server, always ending in "/". Defaults to the page's own origin. */
export const prodApi: string = withTrailingSlash(env.VITE_API_ORIGIN?.trim() || pageOrigin())
