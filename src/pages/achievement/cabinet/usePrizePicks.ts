// The prizes picked for shipping on the tab shown: only rows that can still ship are picked,
// and the freight of the picks is summed for the bar.
import { computed, ref, type Ref } from 'vue'
import type { CabinetRow } from '@/api/achievement'
import { allPicked, canSelect, keepPicks, selectedFreightText, toggleAll, toggleId, type CabinetTab, type PrizeId } from './cabinet'

export function usePrizePicks(list: Ref<CabinetRow[]>, active: Ref<CabinetTab>) {
  const selectedIds = ref<PrizeId[]>([])

  const selectableList = computed(() => list.value.filter((row) => canSelect(row, active.value)))
  const allSelected = computed(() => allPicked(selectableList.value, selectedIds.value))
  const freightText = computed(() => selectedFreightText(list.value, selectedIds.value))

  const isSelected = (id: PrizeId) => selectedIds.value.includes(id)

  function toggleSelect(id: PrizeId): void {
    selectedIds.value = toggleId(selectedIds.value, id)
  }

  function toggleSelectAll(): void {
    selectedIds.value = toggleAll(selectableList.value, selectedIds.value)
  }

  /** Keeps only the picks still among `rows`. */
  function keep(rows: readonly CabinetRow[]): void {
    selectedIds.value = keepPicks(selectedIds.value, rows)
  }

  function clear(): void {
    selectedIds.value = []
  }

  return { selectedIds, selectableList, allSelected, freightText, isSelected, toggleSelect, toggleSelectAll, keep, clear }
}

export type PrizePicks = ReturnType<typeof usePrizePicks>
