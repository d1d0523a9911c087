// The box (round) on view: its record, the move between boxes, the refresh, and the theme colour
// taken from the record or sampled from its banner. Loads may overlap (a refresh, a move between
// boxes): only the latest request's answer counts.
import { computed, nextTick, ref } from 'vue'
import { achievement } from '@/api/achievement'
import { toast } from '@/util/toast'
import { boxGradeStats, drawButtons, drawState, nextRound, previousRound, roundOf, takeAllTip, toNum, type DrawDetail } from './draw'
import { DEFAULT_THEME, recordTheme, sampleBanner, themeStyle } from './theme'

const REFRESH_DELAY_MS = 420

export interface DrawBoardHooks {
  /** after a new answer is on view, before the load counts as done */
  loaded: () => Promise<void> | void
  /** once the latest load has settled and the page has drawn it */
  settled: () => void
}

export function useDrawBoard(hooks: DrawBoardHooks) {
  const id = ref(0)
  const detail = ref<DrawDetail>({ prizes: [] })
  const loading = ref(true)
  const bootLoading = ref(true)
  const viewRound = ref(0)
  const boxIndex = ref(1)
  const boxTotal = ref(1)
  const themeColor = ref(DEFAULT_THEME)
  let requestSeq = 0

  const prizes = computed(() => detail.value.prizes ?? [])
  const state = computed(() => drawState(detail.value, viewRound.value))
  const buttons = computed(() => drawButtons(state.value))
  const tip = computed(() => takeAllTip(state.value))
  const gradeStats = computed(() => boxGradeStats(prizes.value))
  const pageStyle = computed(() => ({ ...themeStyle(themeColor.value, detail.value) }))
  const boxRound = computed(() => toNum(detail.value.achievement_round) || 1)

  function applyTheme(d: DrawDetail, seq: number): void {
    const own = recordTheme(d)
    if (own) themeColor.value = own
    else if (d.banner) sampleTheme(d.banner, seq)
  }

  // A late sampling must not repaint a newer box, nor one whose record brings its own colour.
  function sampleTheme(banner: string, seq: number): void {
    void sampleBanner(banner).then((hex) => {
      if (hex && seq === requestSeq && !recordTheme(detail.value)) themeColor.value = hex
    })
  }

  function onBannerLoad(): void {
    const banner = detail.value.banner
    if (banner && !recordTheme(detail.value)) sampleTheme(banner, requestSeq)
  }

  /** Loads a round: the one given, else the one on view; `current` asks for the server's current one. */
  async function load(round?: number, current = false): Promise<void> {
    const seq = ++requestSeq
    loading.value = true
    const ask = current ? 0 : round || viewRound.value || 0
    try {
      const answer = await achievement.detail(id.value, ask || undefined)
      if (seq !== requestSeq) return
      detail.value = answer
      const r = roundOf(answer)
      viewRound.value = r.viewRound
      boxIndex.value = r.viewRound
      boxTotal.value = r.boxTotal
      applyTheme(answer, seq)
      await hooks.loaded()
    } catch {
      // the request layer has shown the server's message; the box on view stays
    } finally {
      if (seq === requestSeq) {
        loading.value = false
        bootLoading.value = false
        void nextTick(hooks.settled)
      }
    }
  }

  function previous(): void {
    const round = previousRound(detail.value, viewRound.value)
    if (round === null) toast('已是最早一箱')
    else void load(round)
  }

  function nextBox(): void {
    const round = nextRound(detail.value, viewRound.value)
    if (round === null) toast('已是最新一箱')
    else void load(round)
  }

  function refresh(): void {
    viewRound.value = 0
    loading.value = true
    // an answer still on its way belongs to the box being left
    requestSeq++
    setTimeout(() => void load(0, true), REFRESH_DELAY_MS)
  }

  function restart(): void {
    refresh()
    toast('正在获取新一箱')
  }

  return {
    id,
    detail,
    loading,
    bootLoading,
    viewRound,
    boxIndex,
    boxTotal,
    prizes,
    state,
    buttons,
    tip,
    gradeStats,
    pageStyle,
    boxRound,
    onBannerLoad,
    load,
    previous,
    nextBox,
    refresh,
    restart,
  }
}

export type DrawBoard = ReturnType<typeof useDrawBoard>
