// The three panes under the box (stock by grade, the prize pool, the wins): which one is on view,
// the swiper that slides between them at the height of the pane shown, and the wins of the box.
import { computed, nextTick, ref, useTemplateRef, type Ref } from 'vue'
import { achievement, type AchievementRecord } from '@/api/achievement'
import { toNum } from './draw'

const REMEASURE_MS = 200

export const DRAW_TABS = [
  { key: 'remaining', name: '赏品余量' },
  { key: 'pool', name: '奖池赏品' },
  { key: 'records', name: '中奖记录' },
] as const

/** The set and the round whose wins the records pane shows. */
export interface RecordsSource {
  id: () => number
  round: () => number
}

export function useDrawTabs(rootEl: Ref<HTMLElement | null>, source: RecordsSource) {
  // the page's swiper, by its template ref
  const swipe = useTemplateRef<{ swipeTo: (index: number) => void }>('swipe')
  const activeTab = ref<string>('pool')
  const records = ref<AchievementRecord[]>([])
  const tabSwiperHeight = ref('400px')

  const tabIndex = computed(() => {
    const i = DRAW_TABS.findIndex((t) => t.key === activeTab.value)
    return i < 0 ? 1 : i
  })

  async function loadRecords(): Promise<void> {
    const round = source.round()
    try {
      const answer = await achievement.records(source.id(), round || undefined)
      records.value = answer.list ?? []
    } catch {
      // the request layer has shown why; the former records stay
    }
    measureTabSwiper()
  }

  async function setTab(key: string): Promise<void> {
    if (key === activeTab.value) return
    activeTab.value = key
    swipe.value?.swipeTo(tabIndex.value)
    if (key === 'records') await loadRecords()
    else measureTabSwiper()
  }

  function onTabSwipe(index: number | string): void {
    const tab = DRAW_TABS[toNum(index, -1)]
    if (!tab || tab.key === activeTab.value) return
    void setTab(tab.key)
  }

  function measureOnce(): void {
    const pane = rootEl.value?.querySelector(`#ach-tab-pane-${tabIndex.value}`)
    const h = pane?.getBoundingClientRect().height ?? 0
    if (h > 0) tabSwiperHeight.value = `${Math.ceil(h)}px`
  }

  function measureTabSwiper(): void {
    void nextTick(() => {
      measureOnce()
      setTimeout(measureOnce, REMEASURE_MS)
    })
  }

  /** The wins again, when their pane is the one on view. */
  async function reloadShownRecords(): Promise<void> {
    if (activeTab.value === 'records') await loadRecords()
  }

  return { activeTab, records, tabSwiperHeight, tabIndex, loadRecords, reloadShownRecords, setTab, onTabSwipe, measureTabSwiper }
}
