// From a draw button to the opening: the count check, the buy notice the user agrees to once per
// account, the confirm sheet with its delivery address, and the money road with the pay return.
import { computed, ref, type Ref } from 'vue'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { achievement } from '@/api/achievement'
import { appConfig } from '@/config/appConfig'
import { useAppStore } from '@/store'
import { onPayReturn } from '@/payments/payDispatcher'
import { recordUid } from '@/payments/purchaseRecords'
import { toast } from '@/util/toast'
import { confirmStep, defaultRulesHtml } from './draw'
import { createDrawRoad, createPageWaits } from './buying'
import type { DrawBoard } from './useDrawBoard'
import { useShipAddress } from '../useShipAddress'

export type DrawModal = '' | 'boxes' | 'rules' | 'notice' | 'confirm' | 'prize'

const defaultRules = defaultRulesHtml(appConfig.achievement.seller)

export function useDrawBuying(board: DrawBoard, modal: Ref<DrawModal>, showOpenResults: (rows: unknown, tryFlag?: boolean) => void) {
  const store = useAppStore()
  const rules = ref('')
  const drawNum = ref(1)
  const pendingConfirmNum = ref(0)
  // An address the user picked in the book outranks the book's first one.
  const { address, loadAddress, chooseAddress, addressHandler } = useShipAddress()

  const agreeStorageKey = computed(() => `achievement_buy_agree_${recordUid(store.vuexUserinfo?.id) || 0}`)
  const rulesDisplay = computed(() => rules.value.trim() || defaultRules)

  // ---- address ----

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
