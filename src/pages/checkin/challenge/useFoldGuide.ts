// The two-step guide over the fold bar and the video rows of the modern layout, once per account,
// and the once-per-page reminder of a softly failed video post. The guide moves the page content
// by a translation (it never scrolls) and freezes the page's own scroll container while it shows.
import { computed, nextTick, reactive, ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { useAppStore, LIFE_DATA_KEY } from '@/store'
import type { ChallengeRecord, CheckinTask } from '@/api/checkin'
import {
  FOLD_GUIDE_DONE_PREFIX,
  FOLD_GUIDE_OLD_KEYS,
  FOLD_GUIDE_TEXTS,
  NO_HOLE,
  barHole,
  bubblePlace,
  guideAccountId,
  guideShift,
  isGuideDoneValue,
  rowsHole,
  softWarnContent,
  softWarnTask,
  unionRects,
  type GuideTarget,
  type Rect,
} from './guideRules'

export interface FoldGuideHost {
  /** the record and dialogs allow the guide now (running, modern, day 1+, video posts, no dialog) */
  canStart: () => boolean
  setExpanded: (expanded: boolean) => void
  /** the page's own scroll container */
  scrollElement: () => HTMLElement | null
}

/**
 * Waits in milliseconds that let the page settle before measuring: before the first start, between
 * the two steps, and after a tap on the bar.
 */
const SCHEDULE_MS = 420
const NEXT_STEP_MS = 360
const BAR_TAP_MS = 120

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useFoldGuide(host: FoldGuideHost) {
  const showTaskFoldGuide = ref(false)
  const foldGuideStep = ref<1 | 2>(1)
  const foldGuideHole = reactive<Rect>({ ...NO_HOLE })
  const foldGuideShiftY = ref(0)
  const foldGuideScrolling = ref(false)
  const win = reactive({ w: 375, h: 667 })
  // Names the current showing. Each wait carries the value it started with, and onShow raises it,
  // so a measurement begun under token 0 is dropped once the token is 1.
  let foldGuideToken = 0
  // This flag blocks a second start in the same visit, while the next one also makes pending
  // measurements stale. A guide that is still measuring has the first set and the second unset.
  let taskFoldGuideShownThisVisit = false
  let foldGuideDismissedThisShow = false
  let foldGuideMeasureTimer: ReturnType<typeof setTimeout> | null = null
  let everShown = false
  let pageScrollTop = 0
  let frozenScrollY = 0
  // Non-null while the container is frozen; it holds the inline overflow to put back.
  let frozen: { overflow: string } | null = null
  let unloaded = false

  // ---- account ----

  function getFoldGuideUserId(): string {
    try {
      return guideAccountId(useAppStore().vuexUserinfo, getStorageSync(LIFE_DATA_KEY))
    } catch {
      return ''
    }
  }

  function hasTaskFoldGuideDoneForAccount(): boolean {
    const id = getFoldGuideUserId()
    // Without an account id nothing can be looked up, so the guide counts as not yet done.
    if (!id) return false
    try {
      return isGuideDoneValue(getStorageSync(FOLD_GUIDE_DONE_PREFIX + id))
    } catch {
      return false
    }
  }

  function markTaskFoldGuideDoneForAccount(): void {
    const id = getFoldGuideUserId()
    if (!id) return
    try {
      setStorageSync(FOLD_GUIDE_DONE_PREFIX + id, '1')
      for (const key of FOLD_GUIDE_OLD_KEYS) removeStorageSync(key)
    } catch {
      // not remembered: the guide may come again
    }
  }

  // ---- window, scroll and freezing ----

  function refreshFoldGuideWindowSize(): void {
    try {
      win.h = window.innerHeight || window.screen?.height || 667
      win.w = window.innerWidth || window.screen?.width || 375
    } catch {
      win.h = 667
      win.w = 375
    }
  }

  function getPageScrollTop(): number {
    // While frozen the stored offset is the answer, not the element's. An offset of 0 falls
    // through to pageScrollTop, which the lock set to the same value.
    if (frozen) return frozenScrollY || pageScrollTop || 0
    const el = host.scrollElement()
    return el ? el.scrollTop : pageScrollTop
  }

  function lockGuidePageScroll(): void {
    foldGuideScrolling.value = false
    const el = host.scrollElement()
    // A second lock must not run: it would save 'hidden' as the overflow to restore, and the page
    // would stay unscrollable after the unlock.
    if (!el || frozen) return
    const offset = getPageScrollTop()
    frozenScrollY = offset
    pageScrollTop = offset
    frozen = { overflow: el.style.overflow }
    el.style.overflow = 'hidden'
    el.scrollTop = offset
  }

  function unlockGuidePageScroll(): void {
    const el = host.scrollElement()
    // Does nothing unless a lock is held, so the callers may unlock at any step without checking.
    if (!el || !frozen) return
    const offset = frozenScrollY || pageScrollTop || 0
    el.style.overflow = frozen.overflow
    frozen = null
    el.scrollTop = offset
    pageScrollTop = offset
  }

  /** The page's scroll handler keeps the last offset. */
  function onPageScrolled(scrollTop: number): void {
    // Scroll events during the freeze are ignored, so the offset to return to stays the one taken
    // at the lock.
    if (!frozen) pageScrollTop = scrollTop
  }

  // ---- measuring ----

  function clearFoldGuideTimers(): void {
    if (foldGuideMeasureTimer) clearTimeout(foldGuideMeasureTimer)
    foldGuideMeasureTimer = null
  }

  // Clearing the timer cannot stop waits made with after() or nextTick, so each continuation asks
  // this before touching the guide.
  const stale = (token: number) => unloaded || token !== foldGuideToken || foldGuideDismissedThisShow

  function rectOf(el: Element | null | undefined): Rect | null {
    if (!el) return null
    const r = el.getBoundingClientRect()
    // An element without height counts as missing, which sends the callers to their fallback.
    return r.height > 0 ? { top: r.top, left: r.left, width: r.width, height: r.height } : null
  }

  const barRect = () => rectOf(host.scrollElement()?.querySelector('#task-expand-bar'))
  const rowsRect = () => unionRects([...(host.scrollElement()?.querySelectorAll('[data-fold-video="1"]') ?? [])].map((el) => rectOf(el) ?? NO_HOLE))

  function setHole(rect: Rect): void {
    // Copies into the same reactive object, so the bubble computed from it follows the change.
    Object.assign(foldGuideHole, rect)
  }

  function applyFoldGuideHole(rect: Rect | null): void {
    setHole(barHole(rect))
  }

  // Measures the target untranslated, then moves the page content by the computed shift. The old
  // shift and the lock go first, and a tick plus 60 ms for the bar or 200 ms for the rows lets the
  // layout follow. The rect handed to then is from before the move, so the receiver must add the
  // shift to the hole itself.
  function scrollTargetToCenter(target: GuideTarget, then: (rect: Rect | null, shift: number) => void, token: number): void {
    foldGuideScrolling.value = true
    foldGuideShiftY.value = 0
    unlockGuidePageScroll()
    refreshFoldGuideWindowSize()
    const answer = (rect: Rect | null, shift: number) => {
      // Checked again because at least 40 ms pass after the shift, in which the guide may be
      // dismissed or the page left.
      if (stale(token)) return
      foldGuideScrolling.value = false
      then(rect, shift)
    }
    void nextTick(() => {
      // One timer serves all measurements, so a newer request replaces one still waiting.
      clearFoldGuideTimers()
      foldGuideMeasureTimer = setTimeout(
        () => {
          foldGuideMeasureTimer = null
          if (stale(token)) return
          const rect = target === 'rows' ? rowsRect() : barRect()
          // No target means no shift: the content stays at 0 and the fallback measures it in
          // place.
          if (!rect) return answer(null, 0)
          const shift = guideShift(rect, win.h, target)
          foldGuideShiftY.value = shift
          void nextTick(() => after(40)).then(() => answer(rect, shift))
        },
        target === 'rows' ? 200 : 60,
      )
    })
  }

  function activateTaskFoldGuide(): void {
    if (foldGuideDismissedThisShow) return
    everShown = true
    showTaskFoldGuide.value = true
    // Marked as soon as the guide is visible, not when it is finished, so leaving the page halfway
    // still uses up the account's one showing.
    markTaskFoldGuideDoneForAccount()
    lockGuidePageScroll()
  }

  // The last fallback: it shows the guide even when the bar has no rect, leaving the hole to
  // barHole(null).
  function measureExpandBarHole(token: number): void {
    const rect = barRect()
    if (stale(token)) return
    applyFoldGuideHole(rect)
    activateTaskFoldGuide()
  }

  function measureShareTasksHole(token: number): void {
    const rect = rowsRect()
    if (stale(token)) return
    // With no visible video row, step 2 points at the bar instead of ending with nothing shown.
    if (!rect) return measureExpandBarHole(token)
    setHole(rowsHole(rect))
    activateTaskFoldGuide()
  }

  // Step 1 aims at the bar, step 2 at the rows. A missing target is measured once more without a
  // shift; for the rows, the bar comes after that.
  function measureAndShowTaskFoldGuide(token: number): void {
    if (stale(token)) return
    refreshFoldGuideWindowSize()
    const target: GuideTarget = foldGuideStep.value === 2 ? 'rows' : 'bar'
    scrollTargetToCenter(
      target,
      (rect, shift) => {
        if (target === 'bar') {
          if (rect) {
            setHole(barHole(rect, shift))
            activateTaskFoldGuide()
          } else measureExpandBarHole(token)
        } else if (rect) {
          setHole(rowsHole(rect, shift))
          activateTaskFoldGuide()
        } else measureShareTasksHole(token)
      },
      token,
    )
  }

  // ---- the steps ----

  function maybeShowTaskFoldGuide(): void {
    if (unloaded || foldGuideDismissedThisShow || showTaskFoldGuide.value || taskFoldGuideShownThisVisit) return
    if (hasTaskFoldGuideDoneForAccount()) {
      taskFoldGuideShownThisVisit = true
      foldGuideDismissedThisShow = true
      return
    }
    // Leaves before the visit flag is set, so a later schedule can try again once a dialog has
    // closed.
    if (!host.canStart()) return
    refreshFoldGuideWindowSize()
    host.setExpanded(false)
    foldGuideStep.value = 1
    foldGuideShiftY.value = 0
    // Set before the waits begin, so another schedule that ends meanwhile does not start a second
    // measurement.
    taskFoldGuideShownThisVisit = true
    const token = foldGuideToken
    void nextTick(() => measureAndShowTaskFoldGuide(token))
  }

  function scheduleTaskFoldGuide(): void {
    // The conditions are read after the wait, not at the call, so a dialog opened within these 420
    // ms still holds the guide back.
    void nextTick(() => after(SCHEDULE_MS)).then(maybeShowTaskFoldGuide)
  }

  function resetOverlay(): void {
    showTaskFoldGuide.value = false
    foldGuideStep.value = 1
    foldGuideShiftY.value = 0
    setHole({ ...NO_HOLE })
  }

  // The flags are set first, which makes pending waits stale; then the scroll is given back and
  // the overlay emptied. It is not offered again on this page once the account is marked.
  function dismissTaskFoldGuide(): void {
    taskFoldGuideShownThisVisit = true
    foldGuideDismissedThisShow = true
    markTaskFoldGuideDoneForAccount()
    clearFoldGuideTimers()
    foldGuideScrolling.value = false
    unlockGuidePageScroll()
    resetOverlay()
  }

  function onFoldGuideNext(): void {
    if (foldGuideDismissedThisShow) return
    // On step 2 the same button ends the guide.
    if (foldGuideStep.value !== 1) return dismissTaskFoldGuide()
    foldGuideStep.value = 2
    // The rows must be unfolded before they can be measured. The hole stays empty meanwhile: 360
    // ms here, 200 ms before measuring and 40 ms after the shift make at least 600 ms.
    host.setExpanded(true)
    foldGuideScrolling.value = true
    foldGuideShiftY.value = 0
    setHole({ ...NO_HOLE })
    unlockGuidePageScroll()
    const token = foldGuideToken
    void nextTick(() => {
      clearFoldGuideTimers()
      foldGuideMeasureTimer = setTimeout(() => {
        foldGuideMeasureTimer = null
        measureAndShowTaskFoldGuide(token)
      }, NEXT_STEP_MS)
    })
  }

  /** The fold bar was tapped: a showing guide measures again. */
  function onExpandBarTapped(): void {
    if (!showTaskFoldGuide.value) return
    const token = foldGuideToken
    void nextTick(() => after(BAR_TAP_MS)).then(() => measureAndShowTaskFoldGuide(token))
  }

  // ---- page hooks ----

  function onLoad(): void {
    const done = hasTaskFoldGuideDoneForAccount()
    taskFoldGuideShownThisVisit = done
    // An account that is done starts with both flags set, which keeps the guide off without
    // another lookup.
    foldGuideDismissedThisShow = done
  }

  function onShow(): void {
    clearFoldGuideTimers()
    // Coming back to a page whose guide was still open ends it rather than resuming at an outdated
    // position.
    if (showTaskFoldGuide.value) {
      unlockGuidePageScroll()
      resetOverlay()
      taskFoldGuideShownThisVisit = true
      foldGuideDismissedThisShow = true
      if (everShown) markTaskFoldGuideDoneForAccount()
    } else if (hasTaskFoldGuideDoneForAccount()) {
      taskFoldGuideShownThisVisit = true
      foldGuideDismissedThisShow = true
    } else {
      // A fresh visit for an account not yet done: measurements left from the earlier visit become
      // stale and the guide may start again.
      foldGuideToken += 1
      taskFoldGuideShownThisVisit = false
      foldGuideDismissedThisShow = false
    }
  }

  function onUnload(): void {
    clearFoldGuideTimers()
    foldGuideScrolling.value = false
    // The lock is released before the flag is set, so the container gets its own overflow back.
    unlockGuidePageScroll()
    unloaded = true
  }

  // ---- for the overlay ----

  const texts = computed(() => FOLD_GUIDE_TEXTS[foldGuideStep.value])
  const bubble = computed(() => bubblePlace(foldGuideHole, win.w, win.h))
  /** the page content's guide-lock state and translation */
  const pageState = computed(() => ({
    locked: showTaskFoldGuide.value && !foldGuideScrolling.value,
    style: foldGuideShiftY.value ? { transform: `translateY(${foldGuideShiftY.value}px)` } : {},
  }))

  return {
    showTaskFoldGuide,
    foldGuideStep,
    foldGuideHole,
    foldGuideShiftY,
    texts,
    bubble,
    pageState,
    scheduleTaskFoldGuide,
    onFoldGuideNext,
    onExpandBarTapped,
    onPageScrolled,
    onLoad,
    onShow,
    onUnload,
  }
}

/** The reminder of a softly failed video post, once per page instance; confirming runs the task. */
export function useVideoSoftWarn(doTask: (task: CheckinTask) => void) {
  let videoSoftWarnShown = false
  function maybeShowVideoSoftWarn(record: ChallengeRecord | null | undefined): void {
    if (videoSoftWarnShown) return
    const task = softWarnTask(record)
    // A record without such a task leaves the flag unset, so a later record can still bring the
    // reminder.
    if (!task) return
    // Set before the dialog opens, so a record reloaded while it is up does not open a second one.
    videoSoftWarnShown = true
    void showModal({ title: '视频任务提醒', content: softWarnContent(task), confirmText: '去编辑链接', cancelText: '我知道了', showCancel: true })
      .then((res) => {
        if (res.confirm) doTask(task)
      })
      .catch(() => undefined)
  }
  return { maybeShowVideoSoftWarn }
}
