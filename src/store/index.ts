// The state store. Entries are replaced whole through `set`; the persisted ones are
// written into the storage object "lifeData" on every set.
import { defineStore } from 'pinia'
import { appConfig, type AppConfig } from '@/app/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { clearPurchaseRecords, forgetOtherUsersRecords, recordUid } from '@/payments/purchaseRecords'
import { forgetPayAway } from '@/payments/payAway'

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

/**
 * The user record changes. The account's own entries go when it is cleared or another account
 * comes in. The purchase records and the pay that left for a gateway outlive a session that
 * ends, a refresh and a sign-out (a paid order waits there to be opened by the same user); only
 * another account's sign-in removes them.
 */
function forgetUserBound(previous: UserInfo, next: UserInfo): void {
  const before = recordUid(previous?.id)
  const after = recordUid(next?.id)
  const other = before !== '' && after !== '' && before !== after
  // after a sign-out the store no longer knows who was here; the records still name them
  const strangers = !!next?.token && after !== '' && forgetOtherUsersRecords(after)
  if (other || strangers) forgetPayAway()
  if (other) clearPurchaseRecords()
  if (next?.token && !other) return
  for (const key of USER_BOUND_STORAGE_KEYS) {
    try {
      removeStorageSync(key)
    } catch {
      // storage unavailable: nothing was kept there either
    }
  }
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
