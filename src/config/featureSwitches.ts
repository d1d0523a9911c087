// Feature questions answered from the shipped defaults and, for some, the server's feature list.
import { appConfig, type LocalFeatureKey } from './appConfig'

interface PostOptions {
  toast?: boolean
  catch?: boolean
}

/** The server's feature list: flat snake_case keys, values of any kind. */
export type AppFeatures = Record<string, unknown>

/** Local feature values as a lookup sees them; keys may be missing, values may be anything. */
export type LocalFeatureLookup = Readonly<Partial<Record<LocalFeatureKey, unknown>>> | null | undefined

export type FeaturePoster = (path: string, body: Record<string, unknown>, options: PostOptions) => Promise<unknown>

const PRIMARY_ENDPOINT = 'index/appFeatures'
const FALLBACK_ENDPOINT = 'common/getAppFeatures'
// Silent on every failure: the switches simply keep their local answers.
const FETCH_OPTIONS: PostOptions = { toast: false, catch: true }
const OFF_WORDS = new Set(['0', 'false', 'off', 'no', 'disabled'])

// The HTTP client sits above the configuration: the app hands it in at start-up, tests put their
// own in. Without one there is no server list and the local answers stand.
const noPoster: FeaturePoster = () => Promise.reject()
let poster: FeaturePoster = noPoster
let cached: AppFeatures | null = null
let inFlight: Promise<AppFeatures> | null = null

/** How the server's list is asked for; none leaves only the local answers. */
export function setFeaturePoster(fn: FeaturePoster | null): void {
  poster = fn ?? noPoster
}

export function resetFeatureCacheForTests(): void {
  cached = null
  inFlight = null
}

/** Reads a server flag; absent, null and "" give `def`. */
export function parseFeatureFlag(value: unknown, def = true): boolean {
  if (value === undefined || value === null || value === '') return def
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  return !OFF_WORDS.has(String(value).trim().toLowerCase())
}

function localSwitch(features: LocalFeatureLookup, key: LocalFeatureKey, def: boolean): boolean {
  if (!features || !Object.hasOwn(features, key)) return def
  return Boolean(features[key])
}

// A server value of a usable kind decides; otherwise (no list yet, key missing, odd type) the local answer stands.
function combinedSwitch(remoteKey: string, localKey: LocalFeatureKey, def: boolean, features: LocalFeatureLookup): boolean {
  const local = localSwitch(features, localKey, def)
  if (!cached) return local
  const value = cached[remoteKey]
  const usable = value === null || ['boolean', 'number', 'string'].includes(typeof value)
  return usable ? parseFeatureFlag(value, local) : local
}

export const isLuckCenterEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  localSwitch(features, 'luckCenterEnabled', false)
export const isCheckinTabEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  localSwitch(features, 'checkinTabEnabled', false)
export const isRedPacketEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  localSwitch(features, 'redPacketEnabled', true)
export const isProfileEditEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  localSwitch(features, 'profileEditEnabled', false)

export const isMlmEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  combinedSwitch('mlm_enabled', 'mlmEnabled', true, features)
export const isAlipayLoginEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  combinedSwitch('alipay_login_enabled', 'alipayLoginEnabled', true, features)
export const isAppleSignInEnabled = (features: LocalFeatureLookup = appConfig.features): boolean =>
  combinedSwitch('apple_sign_in_enabled', 'appleSignInEnabled', true, features)

function toFeatureMap(data: unknown): AppFeatures {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as AppFeatures) } : {}
}

async function loadFeatures(): Promise<AppFeatures> {
  for (const path of [PRIMARY_ENDPOINT, FALLBACK_ENDPOINT]) {
    try {
      return toFeatureMap(await poster(path, {}, { ...FETCH_OPTIONS }))
    } catch {
      // try the next endpoint; after the last one the list is empty
    }
  }
  return {}
}

/** The server's feature list, fetched once and cached; never rejects. */
export function fetchRemoteAppFeatures(force = false): Promise<AppFeatures> {
  if (!force) {
    if (cached) return Promise.resolve(cached)
    if (inFlight) return inFlight
  }
  const fetching: Promise<AppFeatures> = loadFeatures()
    .then((map) => {
      cached = map
      return map
    })
    .finally(() => {
      // A forced fetch may have taken over the marker; only clear our own.
      if (inFlight === fetching) inFlight = null
    })
  inFlight = fetching
  return fetching
}
