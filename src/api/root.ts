// The root object `api` lives here so modules below the groups can reach it without an import
// cycle. The groups load in their own chunk after the first screen; `apiReady` waits for them.
import type { Api } from './index'

export type ApiRoot = Api

let root: ApiRoot | null = null
let markReady: (r: ApiRoot) => void = () => undefined
const ready = new Promise<ApiRoot>((resolve) => (markReady = resolve))

/** The root as it stands: empty until the groups are in. */
export function apiRoot(): Partial<ApiRoot> {
  return root ?? {}
}

/** Resolves with the current root once the groups are in. */
export function apiReady(): Promise<ApiRoot> {
  return ready.then((first) => root ?? first)
}

export function setApiRoot(next: ApiRoot): void {
  root = next
  markReady(next)
}
