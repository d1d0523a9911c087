/*
 * Checks how a reveal opens, closes and is accounted for, with real openings and try plays set
 * side by side. The try endpoint, the loading mask, the toast and the sound are mocked, while
 * matching rows to prizes and working out the box state use the real code. What separates the two
 * kinds is which host and board calls follow: a real opening is marked seen and refreshes the
 * wins, a try play does neither. The guide tests run on fake timers because that try starts after
 * a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'

const api = vi.hoisted(() => ({ havaTry: vi.fn(), sound: { play: vi.fn(), stop: vi.fn() } }))
vi.mock('@/api/achievement', () => ({ achievement: { havaTry: api.havaTry } }))
vi.mock('@/platform', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))
// Each composable gets the same sound object, so play and stop can be counted from the tests; the
// counts are cleared before each one.
vi.mock('./revealSound', () => ({ createRevealSound: () => api.sound }))

import { toast } from '@/util/toast'
import { drawState, type DrawDetail } from './draw'
import type { DrawBoard } from './useDrawBoard'
import { useDrawReveal } from './useDrawReveal'

/**
 * The single prize that rows are matched against by product_id 7; an opened row carries nothing
 * else, so the name, grade and image on a card must come from here.
 */
const POOL = [{ id: 7, product_id: 7, name: '路飞', grade: 'A', image: 'a.png', stock: 1, initialStock: 1 }] as unknown as DrawDetail['prizes']

/** As much of the board as the reveal reads: the set, its pool and state, and the load. */
function setup(remaining = 14) {
  // Passing 0 for the remaining count makes the box sold out; the default leaves 14 of 20.
  const detail = ref<DrawDetail>({ prizes: POOL, remaining_count: remaining, total_stock: 20 })
  const board = {
    id: ref(30),
    detail,
    viewRound: ref(3),
    boxIndex: ref(3),
    bootLoading: ref(false),
    prizes: computed(() => detail.value.prizes),
    state: computed(() => drawState(detail.value, 3)),
    load: vi.fn(async () => {}),
  } as unknown as DrawBoard
  const host = { revealSeen: vi.fn(), reloadShownRecords: vi.fn(async () => {}) }
  return { board, host, drawn: useDrawReveal(board, host) }
}

describe('the reveal and the try play', () => {
  beforeEach(() => {
    api.havaTry.mockReset()
    api.sound.play.mockClear()
    api.sound.stop.mockClear()
    vi.mocked(toast).mockClear()
  })
  // Restores the clock even after a failed guide test, so that later tests do not wait on fake
  // timers.
  afterEach(() => vi.useRealTimers())

  it('a real opening: its cards show with the sound; taking them marks it seen, reloads the box and the wins', async () => {
    const { board, host, drawn } = setup()
    await drawn.showOpenResults([{ product_id: 7 }])
    expect(drawn.reveal.value).toBe(true)
    expect(drawn.tryMode.value).toBe(false)
    expect(drawn.results.value.map((r) => [r.name, r.grade, r.image])).toEqual([['路飞', 'A', 'a.png']])
    expect(api.sound.play).toHaveBeenCalledTimes(1)
    drawn.onTakeResult()
    // Taking the cards starts the closing without returning its promise. Reloading the wins is its
    // last step, after the awaited board load, so waiting for it covers the earlier steps too.
    await vi.waitFor(() => expect(host.reloadShownRecords).toHaveBeenCalledTimes(1))
    expect(drawn.reveal.value).toBe(false)
    expect(host.revealSeen).toHaveBeenCalledTimes(1)
    expect(board.load).toHaveBeenCalledTimes(1)
    expect(api.sound.stop).toHaveBeenCalled()
  })

  it('a real opening without cards says where the prizes went and reloads; a try without cards says it failed', async () => {
    const real = setup()
    await real.drawn.showOpenResults([])
    expect(real.drawn.reveal.value).toBe(false)
    // With no card to show there is nothing left to close, so the opening is marked seen at once.
    expect(real.host.revealSeen).toHaveBeenCalledTimes(1)
    expect(real.board.load).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('开赏成功，请到赏柜查看')

    const tried = setup()
    await tried.drawn.showOpenResults(null, true)
    expect(tried.host.revealSeen).not.toHaveBeenCalled()
    expect(tried.board.load).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('试玩失败，请稍后重试')
  })

  it('a try reveal is no opening: "再试一次" tries again, closing it leaves the records and the pending open alone', async () => {
    const { board, host, drawn } = setup()
    api.havaTry.mockResolvedValue([{ product_id: 7 }])
    await drawn.showOpenResults([{ product_id: 7 }], true)
    drawn.continueReveal()
    await vi.waitFor(() => expect(api.havaTry).toHaveBeenCalledWith(30, 1))
    // The flag falls only after the new cards have been shown, so the reveal can be checked right
    // after it.
    await vi.waitFor(() => expect(drawn.trying.value).toBe(false))
    expect(drawn.reveal.value).toBe(true)
    expect(drawn.tryMode.value).toBe(true)
    drawn.onTakeResult()
    // Closing a try still reloads the box, but skips both host calls.
    await vi.waitFor(() => expect(board.load).toHaveBeenCalledTimes(1))
    expect(host.revealSeen).not.toHaveBeenCalled()
    expect(host.reloadShownRecords).not.toHaveBeenCalled()
  })

  it('leaving the page during a real reveal marks it seen; during a try reveal it does not', async () => {
    const real = setup()
    await real.drawn.showOpenResults([{ product_id: 7 }])
    // Leaving does not hide the reveal; it marks it seen only when it is on view and not a try.
    real.drawn.leave()
    expect(real.host.revealSeen).toHaveBeenCalledTimes(1)

    const tried = setup()
    await tried.drawn.showOpenResults([{ product_id: 7 }], true)
    tried.drawn.leave()
    expect(tried.host.revealSeen).not.toHaveBeenCalled()
  })

  it('the screenshot guide tries once on its own, and shows its own card when the try fails', async () => {
    vi.useFakeTimers()
    const { drawn } = setup()
    // The guide try starts only in this mode, with a set id present and the first load over; the
    // board from setup meets the other two conditions.
    drawn.shotGuideMode.value = true
    api.havaTry.mockRejectedValue(new Error('down'))
    drawn.maybeAutoShotTry()
    // The first call sets its done flag before the timer fires, so this second call schedules
    // nothing and the endpoint is asked once.
    drawn.maybeAutoShotTry()
    // Reaches the guide's 280 ms delay and lets the rejected try run through to its fallback card.
    await vi.advanceTimersByTimeAsync(280)
    expect(api.havaTry).toHaveBeenCalledTimes(1)
    expect(drawn.reveal.value).toBe(true)
    expect(drawn.tryMode.value).toBe(true)
    // The fallback card is built from the pool, hence the pool prize's name without any row from
    // the server.
    expect(drawn.results.value.map((r) => r.name)).toEqual(['路飞'])
    expect(toast).toHaveBeenCalledWith('请等提示字消失再截图', 2500)
  })

  it('the guide on a sold-out box shows its own card without asking the server', async () => {
    vi.useFakeTimers()
    const { drawn } = setup(0)
    drawn.shotGuideMode.value = true
    drawn.maybeAutoShotTry()
    await vi.advanceTimersByTimeAsync(280)
    // Whether the box can be tried is decided when the timer fires, and a sold-out one goes
    // straight to the guide's card.
    expect(api.havaTry).not.toHaveBeenCalled()
    expect(drawn.reveal.value).toBe(true)
  })
})
