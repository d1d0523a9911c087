/*
 * Checks the inset arithmetic of topInsetPx and topSafeStyle on tables of inputs, then runs
 * syncTopInset on fake timers. There a mocked status-bar height plays the web view, and both the
 * ref and the stored value are compared as time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as layout from '@/util/layout'
import { syncTopInset, topInsetPx, topSafeStyle, TOP_INSET_KEY } from './useTopInset'

describe('top inset', () => {
  it.each<[string, layout.LayoutInfo, number]>([
    ['a status bar of 24', { statusBarHeight: 24 }, 24],
    ['a fraction rounds up', { statusBarHeight: 43.2 }, 44],
    ['80 stays', { safeAreaInsets: { top: 80 } }, 80],
    ['above 80 gives 59', { safeAreaInsets: { top: 81 } }, 59],
    ['a window below the bar', { statusBarHeight: 24, screenHeight: 844, windowHeight: 800 }, 0],
  ])('%s', (_c, info, px) => expect(topInsetPx(info)).toBe(px))

  it.each<[unknown, Record<string, string> | undefined]>([
    [47, { paddingTop: '47px' }],
    [0, undefined],
    [-3, undefined],
    ['20', undefined],
  ])('topSafeStyle(%j)', (px, style) => expect(topSafeStyle(px)).toEqual(style))
})

describe('syncTopInset', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('measures now, stores the value, and follows a late change of the web view', () => {
    let height = 30
    vi.spyOn(layout, 'readStatusBarHeight').mockImplementation(() => height)
    const px = ref(0)
    syncTopInset(px)
    expect(px.value).toBe(30)
    expect(getStorageSync(TOP_INSET_KEY)).toBe(30)
    vi.advanceTimersByTime(80)
    expect(px.value).toBe(30)
    height = 90
    // 80 + 220 reaches the 300 ms recheck, where 90 is above the limit of 80 and becomes 59; the
    // later 500 reaches the last recheck at 800 ms.
    vi.advanceTimersByTime(220)
    expect(px.value).toBe(59)
    height = 44
    vi.advanceTimersByTime(500)
    expect(px.value).toBe(44)
    expect(getStorageSync(TOP_INSET_KEY)).toBe(44)
  })

  it('forgets the stored value when there is no inset', () => {
    // A value stored earlier must go: an inset of 0 takes the remove branch of store instead of
    // writing 0.
    setStorageSync(TOP_INSET_KEY, 20)
    vi.spyOn(layout, 'readStatusBarHeight').mockReturnValue(0)
    const px = ref(5)
    syncTopInset(px)
    expect(px.value).toBe(0)
    expect(getStorageSync(TOP_INSET_KEY)).toBe('')
  })
})
