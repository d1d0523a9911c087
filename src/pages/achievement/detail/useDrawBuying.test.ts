/*
 * Follows a draw button through the count check, the consent notice and the confirm sheet, and
 * checks which delivery address wins. The API, the toast, the pay return and the money road are
 * mocked, but the store, the platform's storage and events, and the draw rules are real. Most
 * checks therefore read the modal ref that the composable shares with its caller, plus the calls
 * made on a hand-built board.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ rules: vi.fn(), getAddressList: vi.fn() }))
vi.mock('@/api/achievement', () => ({ achievement: { rules: api.rules } }))
vi.mock('@/api/user', () => ({ user: { getAddressList: api.getAddressList } }))
vi.mock('@/payments/payDispatcher', () => ({ onPayReturn: vi.fn() }))
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))
// The composable creates its road during setup and hands on road.paying, so the mock has to return
// an object of that shape even though no test here pays.
vi.mock('./buying', () => ({
  createPageWaits: () => ({}),
  createDrawRoad: () => ({ paying: ref(false), buyTimes: vi.fn(), pay: vi.fn() }),
}))

import { $emit, getStorageSync } from '@/platform'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import { drawButtons, drawState, type DrawDetail } from './draw'
import type { DrawBoard } from './useDrawBoard'
import { useDrawBuying, type DrawModal } from './useDrawBuying'

function setup(d: DrawDetail = { prizes: [], remaining_count: 14, total_stock: 20 }) {
  const detail = ref<DrawDetail>(d)
  const state = computed(() => drawState(detail.value, 3))
  // Holds just the members the buying code reads. State and buttons come from the real draw
  // functions, so the counts passed to setup decide which branch a button takes.
  const board = {
    id: ref(30),
    detail,
    state,
    buttons: computed(() => drawButtons(state.value)),
    restart: vi.fn(),
    refresh: vi.fn(),
    load: vi.fn(),
  } as unknown as DrawBoard
  const modal = ref<DrawModal>('')
  return { board, modal, buying: useDrawBuying(board, modal, vi.fn()) }
}

describe('the draw buttons up to the confirm sheet', () => {
  beforeEach(() => {
    localStorage.clear()
    // A new store for each test also signs the user out, which the last test relies on.
    setActivePinia(createPinia())
    api.rules.mockReset().mockResolvedValue({ content: '<p>本店规则</p>' })
    api.getAddressList.mockReset()
    vi.mocked(toast).mockClear()
  })

  it('the first draw asks for consent with the set rules; refusing asks again next time, agreeing is kept per account', async () => {
    useAppStore().set('vuexUserinfo', { id: 9, token: 't' })
    const { modal, buying } = setup()
    buying.confirm(5)
    // The button handler returns nothing to await, and the notice opens only after the rules
    // request has settled.
    await vi.waitFor(() => expect(modal.value).toBe('notice'))
    expect(buying.rulesDisplay.value).toBe('<p>本店规则</p>')
    buying.refuseNotice()
    expect(modal.value).toBe('')
    expect(toast).toHaveBeenCalledWith('需同意后才能购买')

    buying.confirm(5)
    await vi.waitFor(() => expect(modal.value).toBe('notice'))
    buying.agreeNotice()
    expect(modal.value).toBe('confirm')
    expect(buying.drawNum.value).toBe(5)
    // The key ends in the user id, here 9, so another account would be asked on its own.
    expect(getStorageSync('achievement_buy_agree_9')).toBeTruthy()

    modal.value = ''
    buying.confirm(1)
    // With consent stored, the sheet opens within the same call and no waiting is needed.
    expect(modal.value).toBe('confirm')
    expect(buying.drawNum.value).toBe(1)
    // the rules were asked once
    expect(api.rules).toHaveBeenCalledTimes(1)
  })

  it('a sold-out box starts over instead of asking; a count the box cannot give is told', () => {
    const sold = setup({ prizes: [], remaining_count: 0, total_stock: 20 })
    sold.buying.confirm(1)
    sold.buying.single()
    // One restart comes from confirm and one from single; neither may open a sheet.
    expect(sold.board.restart).toHaveBeenCalledTimes(2)
    expect(sold.modal.value).toBe('')

    const few = setup({ prizes: [], remaining_count: 3, total_stock: 20 })
    few.buying.confirm(5)
    // Five draws are asked of a box with three left, so the step is a toast and the modal stays
    // empty.
    expect(toast).toHaveBeenCalledWith('剩余不足5发')
    expect(few.modal.value).toBe('')
  })

  it('an address picked in the book outranks the first one of the book, even when the book answers later', async () => {
    useAppStore().set('vuexUserinfo', { id: 9, token: 't' })
    let answer!: (v: unknown) => void
    api.getAddressList.mockReturnValue(new Promise((res) => (answer = res)))
    const { buying } = setup()
    buying.listenAddress()
    const loading = buying.loadAddress()
    // The pick arrives while the book's request is still open, so the late list with id 1 must not
    // replace id 2.
    $emit('selectAddress', { address: { id: 2, name: '选的' } })
    answer({ list: [{ id: 1, name: '第一个' }] })
    await loading
    expect(buying.address.value).toMatchObject({ id: 2 })
    buying.unlistenAddress()
    // Unlistening removes the same handler that was registered, so this later pick with id 3 goes
    // unheard.
    $emit('selectAddress', { address: { id: 3 } })
    expect(buying.address.value).toMatchObject({ id: 2 })
  })

  it('signed out, the address book is not asked', async () => {
    const { buying } = setup()
    await buying.loadAddress()
    expect(api.getAddressList).not.toHaveBeenCalled()
  })
})
