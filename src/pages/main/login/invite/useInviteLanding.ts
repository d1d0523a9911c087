// What both invite landing pages share: the inviter's id from the link (or an earlier visit),
// the landing details (inviter, store addresses), the binding outcome with its retry, and the
// way to an app store.
import { computed, ref } from 'vue'
import { onPageLoad } from '@/platform'
import { common } from '@/api/common'
import { queryInit } from '@/app/queryInit'
import { fetchRemoteAppFeatures } from '@/config/featureSwitches'
import { guardInvitePageOnLoad, persistParentId, readStoredParentId } from '@/invite/invite'
import { tryInviteBindAfterLogin } from '@/session/bindInviter'
import { useAppStore, type UserInfo } from '@/store'
import { bindOutcome, emptyLanding, pickInviterId, readLanding, storeAddressFor, type BindOutcome, type LandingState } from './landing'
import { toast } from '@/util/toast'
import { httpAddress } from '@/util/webAddress'

/** A store address of the server that is no web address is never followed. */
export const STORE_ADDRESS_REFUSED = '下载链接无效，无法打开'

export interface InviteLandingOptions {
  kind: 'agent' | 'score'
  /** the page's own start once it is open for invitations */
  onOpen: () => void
}

export function useInviteLanding(options: InviteLandingOptions) {
  const store = useAppStore()

  const parentId = ref('')
  const landing = ref<LandingState>(emptyLanding())
  /** invitations were off: the page is leaving and shows nothing else */
  const closed = ref(false)
  const outcome = ref<BindOutcome>('none')
  const rebinding = ref(false)
  const hasStore = computed(() => !!(landing.value.ios_store_url || landing.value.android_store_url))


  function ensureParentId(): void {
    if (parentId.value) persistParentId(parentId.value)
  }

  async function loadLanding(): Promise<void> {
    try {
      const answer = await common.getInviteLanding({ parentId: parentId.value || 0, invite_type: options.kind })
      const { landing: next, promoId } = readLanding(answer, parentId.value)
      landing.value = next
      if (promoId && !parentId.value) {
        parentId.value = promoId
        persistParentId(promoId)
      }
    } catch {
      // the page works without it: its default inviter texts, no store addresses
    }
  }

  /** The freshest record of the user who has just signed in. */
  function signedInUser(fallback: UserInfo): UserInfo {
    const stored = store.vuexUserinfo
    return stored?.token ? stored : fallback
  }

  async function retryBind(): Promise<void> {
    if (rebinding.value) return
    rebinding.value = true
    try {
      ensureParentId()
      const bound = await tryInviteBindAfterLogin(store.vuexUserinfo)
      outcome.value = bindOutcome(signedInUser(bound), parentId.value)
      if (outcome.value === 'failed') toast('邀请码绑定失败，请稍后再试')
    } finally {
      rebinding.value = false
    }
  }

  function openStore(address: string): void {
    if (!address) return
    const target = httpAddress(address, window.location.href)
    if (target) window.location.href = target
    else toast(STORE_ADDRESS_REFUSED)
  }

  function openDownload(): void {
    const address = storeAddressFor(navigator.userAgent, landing.value)
    if (address) openStore(address)
    else toast('下载链接暂未配置')
  }

  onPageLoad(async (query) => {
    // A cold load may come before the feature list: the switch must be the server's.
    await fetchRemoteAppFeatures()
    if (!guardInvitePageOnLoad()) {
      closed.value = true
      return
    }
    queryInit(query)
    const id = pickInviterId(query, readStoredParentId())
    if (id) {
      parentId.value = id
      persistParentId(id)
    }
    void loadLanding()
    options.onOpen()
  })

  return { parentId, landing, hasStore, closed, outcome, rebinding, ensureParentId, signedInUser, retryBind, openStore, openDownload }
}
