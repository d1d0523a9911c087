// What both invite centres do around their own figures: the exit when invitations are switched
// off, the decision to stay (or move to the other centre), the promotion card and the paged
// friend list.
import { computed, ref, type Ref } from 'vue'
import { getCurrentPages, navigateBack, onPageLoad, onPageShow, showToast, switchTab } from '@/platform'
import { fetchRemoteAppFeatures, isMlmEnabled } from '@/config/featureSwitches'
import { route } from '@/app/route'
import { usePagedList, type PagedListControl } from '@/composables/usePagedList'
import { useAppStore } from '@/store'
import { usePromo, type PromoKind } from './promo'

const OFF_TEXT = '邀请功能暂未开放'
const LEAVE_DELAY_MS = 300

export interface CentreOptions<Row> {
  kind: PromoKind
  /** loads the page's own figures; called on every show and pull-down */
  loadSummary: () => Promise<void>
  loadFriends: (page: number) => Promise<{ list: Row[] }>
  /** the console note of a failed friend page */
  friendsFailNote: string
  /** a centre that is not the signed-in user's redirects to `url` instead of loading */
  elsewhere?: { belongsHere: () => boolean; url: string }
}

export function useCentre<Row>(options: CentreOptions<Row>) {
  const { loadSummary, elsewhere } = options
  const store = useAppStore()
  const storedId = () => {
    const id = store.vuexUserinfo?.id
    return id === undefined || id === null ? '' : String(id)
  }

  const mlmEnabled = ref(isMlmEnabled())
  const list = ref([]) as Ref<Row[]>
  const loaded = ref(false)
  /** the list starts (and with it its own first load) once the page has decided to stay */
  const ready = ref(false)

  const { promo, promoLoading, saving, displayPromoCode, needPromoRetry, loadPromo, copyPromoCode, copyInviteLink, savePromoQrcode } = usePromo(
    options.kind,
    storedId,
  )
  const { listInit } = usePagedList()

  /** everything <PromoCard> takes but its texts */
  const promoCard = computed(() => ({
    code: displayPromoCode.value,
    link: promo.inviteLink,
    qrcode: promo.qrcode,
    qrError: promo.qrError,
    loading: promoLoading.value,
    retry: needPromoRetry.value,
    saving: saving.value,
    onCopyCode: copyPromoCode,
    onCopyLink: copyInviteLink,
    onRetry: loadPromo,
    onSave: savePromoQrcode,
  }))

  /** a redirect or the switch-off exit is under way: nothing more loads */
  let leaving = false

  function leaveSwitchedOff(): void {
    mlmEnabled.value = false
    if (leaving) return
    leaving = true
    showToast({ title: OFF_TEXT, icon: 'none' })
    setTimeout(() => {
      if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
      else void switchTab({ url: '/pages/main/user' }).catch(() => undefined)
    }, LEAVE_DELAY_MS)
  }

  const belongsHere = () => !elsewhere || elsewhere.belongsHere()

  function goElsewhere(): void {
    if (leaving || !elsewhere) return
    leaving = true
    route({ type: 'redirect', url: elsewhere.url })
  }

  function downCallback(control: PagedListControl): void {
    void loadSummary()
    void loadPromo()
    control.reset()
  }

  async function upCallback(control: PagedListControl): Promise<void> {
    const page = control.num
    const ticket = control.ticket
    try {
      const { list: rows } = await options.loadFriends(page)
      // a pull-down while this page was on its way has asked for page 1 again
      if (control.isStale(ticket)) return
      list.value = page === 1 ? rows : [...list.value, ...rows]
      loaded.value = true
      control.endSuccess(rows.length)
    } catch (err) {
      if (control.isStale(ticket)) return
      console.warn(options.friendsFailNote, err)
      loaded.value = true
      control.endError()
    }
  }

  onPageLoad(() => {
    if (!mlmEnabled.value) return leaveSwitchedOff()
    if (belongsHere()) {
      const id = storedId()
      if (id) promo.promoCode = id
      ready.value = true
    } else {
      goElsewhere()
    }
    // A cold load may come before the feature list; the server's switch has the last word.
    void fetchRemoteAppFeatures().then(() => {
      if (!isMlmEnabled()) leaveSwitchedOff()
    })
  })

  onPageShow(() => {
    if (!mlmEnabled.value || leaving) return
    if (!belongsHere()) return goElsewhere()
    void loadSummary()
    void loadPromo()
  })

  return { mlmEnabled, ready, list, loaded, listInit, downCallback, upCallback, promo, displayPromoCode, promoCard }
}
