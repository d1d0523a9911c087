// The root object `api` lives here so modules below the groups can reach it without an import
// cycle. The groups load in their own chunk after the first screen; `apiReady` waits for them.
export type ApiRoot = Record<string, unknown>

let root: ApiRoot = {}
let markReady: (r: ApiRoot) => void = () => undefined
const ready = new Promise<ApiRoot>((resolve) => (markReady = resolve))

export function apiRoot(): ApiRoot {
  return root
}

/** Resolves with the current root once the groups are in. */
export function apiReady(): Promise<ApiRoot> {
  return ready.then(() => root)
}

export function setApiRoot(next: ApiRoot): void {
  root = next
  markReady(next)
}
