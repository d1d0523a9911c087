// The state store. Entries are replaced whole through `set`; the persisted ones are
// written into the storage object "lifeData" on every set.
import { defineStore } from 'pinia'
import { appConfig, type AppConfig } from '@/config/appConfig'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** The signed-in user as the server returns it; snake_case fields are the server's own. */
export interface UserInfo {
  token?: string
  id?: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  score?: number | string
  money?: string | number
  recycle_money?: string | number
  shop_money?: string | number
  lucky_box_times?: number | string
  is_agent?: number | string
  first_parent?: number | string | null
  firstParent?: number | string
  score_parent?: number | string | null
  scoreParent?: number | string
  openid?: string
  unionid?: string
  quickly_type?: string | number
  [key: string]: unknown
}

export interface LoadingState {
  title?: string
  /** "wait" during the start delay, "show" while shown, false when off */
  status: 'wait' | 'show' | false
  /** the start delay in ms; 0 when shown at once or off */
  second?: number
}

/** The global modal request that any page sets and the global overlay shows. */
export interface ModalRequest {
  show?: boolean
  title?: string
  content?: string
  contentStyle?: Record<string, string> | string
  confirmText?: string
  cancelText?: string
  showCancelButton?: boolean
  closeOnClickOverlay?: boolean
  confirmFun?: () => unknown
  cancelFun?: () => unknown
}

export interface StoreState {
  vuexUserinfo: UserInfo
  vuexConfig: AppConfig
  vuexLoading: LoadingState
  vuexTipLogin: boolean
  vuexTipMobile: boolean
  vuexTipInviteBind: boolean
  vuexUmodal: ModalRequest | null
  vuexLocation: Record<string, unknown> | null
  vuexVersion: Record<string, unknown> | null
}

export const LIFE_DATA_KEY = 'lifeData'
export const PERSISTED_KEYS: ReadonlyArray<keyof StoreState> = ['vuexUserinfo']

/** Entries that belong to the signed-in account (the check-in claim's address): they go with it. */
export const USER_BOUND_STORAGE_KEYS: readonly string[] = ['checkin_claim_address']

/** A change of the user record: who was signed in before and after (ids as text, '' for none). */
export interface UserChange {
  before: string
  after: string
  /** the new record carries a session */
  signedIn: boolean
}

export type UserChangeListener = (change: UserChange) => void

// The pay records live above the store and decide themselves what a change means for them; their
// module subscribes at start-up.
const userChangeListeners = new Set<UserChangeListener>()

/** Told of every change of the user record, after the account's own entries were dealt with. */
export function onUserChange(fn: UserChangeListener): void {
  userChangeListeners.add(fn)
}

/** A user id as text: only a text or a finite number is one. */
export function userIdText(id: unknown): string {
  if (typeof id === 'string') return id.trim()
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

/** The user record changes: the account's own entries go when it is cleared or another account comes in. */
function forgetUserBound(previous: UserInfo, next: UserInfo): void {
  const change: UserChange = { before: userIdText(previous?.id), after: userIdText(next?.id), signedIn: !!next?.token }
  const other = change.before !== '' && change.after !== '' && change.before !== change.after
  if (change.signedIn && !other) return tell(change)
  for (const key of USER_BOUND_STORAGE_KEYS) {
    try {
      removeStorageSync(key)
    } catch {
      // storage unavailable: nothing was kept there either
    }
  }
  tell(change)
}

function tell(change: UserChange): void {
  for (const fn of userChangeListeners) fn(change)
}

export function readLifeData(): Record<string, unknown> {
  const v = getStorageSync(LIFE_DATA_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {}
}

export function writeLifeData(data: Record<string, unknown>): void {
  setStorageSync(LIFE_DATA_KEY, data)
}

function initialState(): StoreState {
  const life = readLifeData()
  const user = life.vuexUserinfo
  return {
    vuexUserinfo: user && typeof user === 'object' ? (user as UserInfo) : {},
    vuexConfig: appConfig,
    vuexLoading: { title: '', status: false, second: 0 },
    vuexTipLogin: false,
    vuexTipMobile: false,
    vuexTipInviteBind: false,
    vuexUmodal: null,
    vuexLocation: null,
    vuexVersion: null,
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  actions: {
    /** Replaces one entry whole; persisted entries go to "lifeData" as well. */
    set<K extends keyof StoreState>(key: K, value: StoreState[K]): void {
      if (key === 'vuexUserinfo') forgetUserBound(this.vuexUserinfo, value as UserInfo)
      this.$patch((s) => {
        ;(s as StoreState)[key] = value
      })
      if (PERSISTED_KEYS.includes(key)) {
        const life = readLifeData()
        life[key] = value
        writeLifeData(life)
      }
    },
  },
})
