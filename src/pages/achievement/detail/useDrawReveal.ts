// The reveal of what an opening or a try play drew, the win info of a revealed card, the try play
// itself and the screenshot guide (a try play started on its own, with a stand-in prize when the
// box cannot be tried).
import { nextTick, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { achievement } from '@/api/achievement'
import { appConfig } from '@/config/appConfig'
import { failureMessage } from '@/http/failure'
import { toast } from '@/util/toast'
import { winInfoOf, type WinInfo } from './draw'
import { revealPrizes, shotGuidePrize, type RevealPrize } from './reveal'
import { createRevealSound } from './revealSound'
import type { DrawBoard } from './useDrawBoard'

const SHOT_TRY_DELAY_MS = 280
const SHOT_GUIDE_TOAST_MS = 2500

export interface RevealHost {
  /** a real opening's reveal was seen: its pending record goes */
  revealSeen: () => void
  /** the wins pane follows a real opening */
  reloadShownRecords: () => Promise<void>
}

export function useDrawReveal(board: DrawBoard, host: RevealHost) {
  const reveal = ref(false)
  const results = ref<RevealPrize[]>([])
  const tryMode = ref(false)
  const trying = ref(false)
  const shotGuideMode = ref(false)
  const winInfo = ref<WinInfo | null>(null)
  let shotTryDone = false
  let shotTimer: ReturnType<typeof setTimeout> | null = null

  const sound = createRevealSound(() => appConfig.achievement.revealSound)

  async function showOpenResults(rows: unknown, tryFlag = false): Promise<void> {
    tryMode.value = tryFlag
    results.value = revealPrizes(rows, board.prizes.value)
    if (results.value.length) {
      await nextTick()
      reveal.value = true
      sound.play()
      if (tryMode.value) showShotGuideToast()
    } else if (tryMode.value) toast('试玩失败，请稍后重试')
    else {
      host.revealSeen()
      toast('开赏成功，请到赏柜查看')
      void board.load()
    }
  }

  function hideReveal(): void {
    reveal.value = false
    tryMode.value = false
    winInfo.value = null
    sound.stop()
  }

  async function closeReveal(): Promise<void> {
    const wasTry = tryMode.value
    const wasGuide = shotGuideMode.value
    hideReveal()
    if (!wasTry) host.revealSeen()
    if (wasGuide) shotGuideMode.value = false
    await board.load()
    if (!wasTry) await host.reloadShownRecords()
  }

  function onTakeResult(): void {
    winInfo.value = null
    void closeReveal()
  }

  function continueReveal(): void {
    if (!tryMode.value) return void closeReveal()
    hideReveal()
    void doTry(1)
  }

  function openWinInfo(prize?: Record<string, unknown> | null): void {
    if (!prize) return
    winInfo.value = winInfoOf(prize, board.detail.value, board.viewRound.value, board.boxIndex.value)
  }

  // ---- try play and the screenshot guide ----

  function openTryMenu(): void {
    if (board.state.value.soldOut || board.state.value.isHistory || trying.value) return
    void doTry(Math.random() < 0.5 ? 1 : 5)
  }

  async function doTry(count: number): Promise<void> {
    if (trying.value) return
    trying.value = true
    showLoading({ title: '试玩中...', mask: true })
    try {
      const rows = await achievement.havaTry(board.id.value, count)
      hideLoading()
      await showOpenResults(rows, true)
    } catch (err) {
      hideLoading()
      if (shotGuideMode.value) fakeShotReveal()
      else toast(failureMessage(err, '试玩失败'))
    } finally {
      trying.value = false
      hideLoading()
    }
  }

  function fakeShotReveal(): void {
    results.value = [shotGuidePrize(board.prizes.value)]
    tryMode.value = true
    reveal.value = true
    sound.play()
    showShotGuideToast()
  }

  function showShotGuideToast(): void {
    if (shotGuideMode.value) toast('请等提示字消失再截图', SHOT_GUIDE_TOAST_MS)
  }

  function maybeAutoShotTry(): void {
    if (!shotGuideMode.value || shotTryDone || trying.value || reveal.value || !board.id.value || board.bootLoading.value) return
    shotTryDone = true
    shotTimer = setTimeout(() => {
      shotTimer = null
      if (board.state.value.soldOut || board.state.value.isHistory) fakeShotReveal()
      else void doTry(1)
    }, SHOT_TRY_DELAY_MS)
  }

  /** The page is left: the sound and a pending guide try stop; a real reveal on view counts as seen. */
  function leave(): void {
    sound.stop()
    if (shotTimer) clearTimeout(shotTimer)
    // left on purpose, not cut by a reload: nothing to tell on the next visit
    if (reveal.value && !tryMode.value) host.revealSeen()
  }

  return {
    reveal,
    results,
    tryMode,
    trying,
    shotGuideMode,
    winInfo,
    showOpenResults,
    onTakeResult,
    continueReveal,
    openWinInfo,
    openTryMenu,
    maybeAutoShotTry,
    leave,
  }
}
