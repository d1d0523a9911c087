// The root object `api` lives here so modules below the groups can reach it without an import
// cycle. The group index is not part of the launch (a page imports the groups it calls); it loads
// the first time something asks for the root, through the loader the main module hands down. A
// module below the groups that needs one group asks for that group alone (`apiGroup`): the whole
// index is every page's calls.
import type { Api } from './index'

export type ApiRoot = Api

let root: ApiRoot | null = null
let markReady: (r: ApiRoot) => void = () => undefined
const ready = new Promise<ApiRoot>((resolve) => (markReady = resolve))
let loader: (() => Promise<unknown>) | null = null
let loading = false

export type GroupLoaders = { [K in keyof ApiRoot]?: () => Promise<ApiRoot[K]> }
let groupLoaders: GroupLoaders = {}

function load(): void {
  if (root || loading || !loader) return
  loading = true
  loader().catch((err) => {
    // a failed fetch of the index is tried again on the next ask
    loading = false
    console.error('[api]', err)
  })
}

/** How the index is fetched (it calls `setApiRoot` once it is in), and how single groups are. */
export function setApiLoader(next: () => Promise<unknown>, groups: GroupLoaders = {}): void {
  loader = next
  groupLoaders = groups
}

/** The root as it stands: empty until the groups are in (asking starts their load). */
export function apiRoot(): Partial<ApiRoot> {
  load()
  return root ?? {}
}

/** Resolves with the current root once the groups are in, loading them when nobody has yet. */
export function apiReady(): Promise<ApiRoot> {
  load()
  return ready.then((first) => root ?? first)
}

export function setApiRoot(next: ApiRoot): void {
  root = next
  markReady(next)
}

/** One group, without the rest of the index when it can be fetched alone. */
export function apiGroup<K extends keyof ApiRoot>(name: K): Promise<ApiRoot[K]> {
  return groupLoaders[name]?.() ?? apiReady().then((r) => r[name])
}
