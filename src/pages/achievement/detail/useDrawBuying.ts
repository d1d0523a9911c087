// From a draw button to the opening: the count check, the buy notice the user agrees to once per
// account, the confirm sheet with its delivery address, and the money road with the pay return.
import { computed, ref, type Ref } from 'vue'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { achievement } from '@/api/achievement'
import { user as userApi, type AddressItem } from '@/api/user'
import { appConfig } from '@/config/appConfig'
import { route } from '@/app/route'
import { useAppStore } from '@/store'
import { onPayReturn } from '@/payments/payDispatcher'
import { recordUid } from '@/payments/purchaseRecords'
import { toast } from '@/util/toast'
import { confirmStep, defaultRulesHtml } from './draw'
import { createDrawRoad, createPageWaits } from './buying'
import type { DrawBoard } from './useDrawBoard'

export type DrawModal = '' | 'boxes' | 'rules' | 'notice' | 'confirm' | 'prize'

const ADDRESS_PICKER = '/pages/user/address/list?type=1'
const defaultRules = defaultRulesHtml(appConfig.achievement.seller)

export function useDrawBuying(board: DrawBoard, modal: Ref<DrawModal>, showOpenResults: (rows: unknown, tryFlag?: boolean) => void) {
  const store = useAppStore()
  const rules = ref('')
  const drawNum = ref(1)
  const pendingConfirmNum = ref(0)
  const address = ref<AddressItem | null>(null)
  // An address the user picked in the book outranks the book's first one.
  let addressPicked = false

  const agreeStorageKey = computed(() => `achievement_buy_agree_${recordUid(store.vuexUserinfo?.id) || 0}`)
  const rulesDisplay = computed(() => rules.value.trim() || defaultRules)

  // ---- address ----

  async function loadAddress(): Promise<void> {
    if (!store.vuexUserinfo?.token) return
    try {
      const answer = await userApi.getAddressList({ page: 1, row: 1 })
      if (!addressPicked) address.value = answer.list[0] ?? null
    } catch {
      // the confirm sheet keeps the address it shows
    }
  }

  function chooseAddress(): void {
    route(ADDRESS_PICKER)
  }

  function addressHandler(e: unknown): void {
    const picked = (e as { address?: AddressItem } | null)?.address
    if (!picked) return
    address.value = picked
    addressPicked = true
  }

  function listenAddress(): void {
    $on('selectAddress', addressHandler)
  }

  function unlistenAddress(): void {
    $off('selectAddress', addressHandler)
  }

  // ---- rules and consent ----

  async function fetchRules(): Promise<void> {
    if (rules.value) return
    try {
      const answer = await achievement.rules(board.id.value)
      rules.value = answer?.content ? String(answer.content) : ''
    } catch {
      // the built-in rules show instead
    }
  }

  function openRules(): void {
    modal.value = 'rules'
    void fetchRules()
  }

  function hasAgreedBuyNotice(): boolean {
    try {
      return !!getStorageSync(agreeStorageKey.value)
    } catch {
      return false
    }
  }

  async function openBuyNotice(): Promise<void> {
    await fetchRules()
    modal.value = 'notice'
  }

  function refuseNotice(): void {
    modal.value = ''
    pendingConfirmNum.value = 0
    toast('需同意后才能购买')
  }

  function agreeNotice(): void {
    try {
      setStorageSync(agreeStorageKey.value, 1)
    } catch {
      // asked again next time
    }
    drawNum.value = pendingConfirmNum.value || 1
    modal.value = 'confirm'
  }

  /** A draw button: checks the count, then the consent, then opens the confirm sheet. */
  function confirm(n: number): void {
    const step = confirmStep(n, board.state.value)
    if ('restart' in step) return board.restart()
    if ('toast' in step) return toast(step.toast)
    pendingConfirmNum.value = step.open
    if (hasAgreedBuyNotice()) {
      drawNum.value = step.open
      modal.value = 'confirm'
    } else void openBuyNotice()
  }

  function single(): void {
    if (board.buttons.value.singleRestarts) board.restart()
    else confirm(1)
  }

  // ---- buying, paying, opening ----

  const waits = createPageWaits()
  const road = createDrawRoad(
    {
      id: board.id,
      drawNum: () => drawNum.value,
      unusedTimes: () => board.state.value.unusedTimes,
      address: () => address.value,
      chooseAddress,
      closeConfirm: () => {
        if (modal.value === 'confirm') modal.value = ''
      },
      refresh: board.refresh,
      load: () => board.load(),
      showOpenResults,
    },
    waits,
  )
  // a pay that left for the gateway is settled on the return, as the other paying pages do
  onPayReturn(
    (flag, away) => void road.payReturned(flag, away.orderNo),
    () => road.payReturning(),
  )

  function buyTimes(): void {
    void road.buyTimes()
  }

  function pay(): void {
    void road.pay()
  }

  return {
    road,
    waits,
    paying: road.paying,
    drawNum,
    address,
    rulesDisplay,
    loadAddress,
    chooseAddress,
    listenAddress,
    unlistenAddress,
    openRules,
    refuseNotice,
    agreeNotice,
    confirm,
    single,
    buyTimes,
    pay,
  }
}
