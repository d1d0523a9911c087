// The cabinet's rows of the tab shown, loaded again on a tab change, a pull or a ship request,
// with the picks on them.
import { ref } from 'vue'
import { achievement, type CabinetRow } from '@/api/achievement'
import type { CabinetTab } from './cabinet'
import { usePrizePicks } from './usePrizePicks'

export function useCabinetList() {
  const active = ref<CabinetTab>('stock')
  const list = ref<CabinetRow[]>([])
  const loading = ref(true)
  const refreshing = ref(false)
  const picks = usePrizePicks(list, active)
  // Only the answer of the newest load is taken; one for a tab left meanwhile is dropped.
  let loadTicket = 0

  async function load(): Promise<void> {
    const ticket = ++loadTicket
    loading.value = true
    try {
      const answer = await achievement.cabinet(active.value)
      if (ticket !== loadTicket) return
      list.value = answer.list
      picks.keep(answer.list)
    } catch {
      if (ticket !== loadTicket) return
      // the request layer has said what went wrong
      list.value = []
      picks.clear()
    } finally {
      if (ticket === loadTicket) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function changeTab(key: CabinetTab): void {
    if (key === active.value) return
    active.value = key
    picks.clear()
    void load()
  }

  function refresh(): void {
    refreshing.value = true
    void load()
  }

  /** After a ship request: its prizes are on "发货订单" now. */
  function showShipping(): Promise<void> {
    active.value = 'shipping'
    return load()
  }

  return { active, list, loading, refreshing, picks, load, changeTab, refresh, showShipping }
}

export type CabinetList = ReturnType<typeof useCabinetList>
