/*
 * Runs the board composable against a mocked detail endpoint and toast, so each test decides when
 * and how a request answers. Overlapping loads are staged with promises the test releases by hand,
 * while plain moves use answers that resolve at once. The checks read the board's refs and the two
 * hooks, since a dropped answer shows only as state that did not change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Vitest lifts the mock factories above the imports, so the object they close over has to be
 * hoisted with them or it would not exist yet.
 */
const api = vi.hoisted(() => ({ detail: vi.fn() }))
vi.mock('@/api/achievement', () => ({ achievement: { detail: api.detail } }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import { toast } from '@/util/toast'
import { useDrawBoard } from './useDrawBoard'

/** An answer the test lets through when it wants. */
function held<T>() {
  // The Promise executor runs synchronously, so both are set before the return; the exclamation
  // mark tells TypeScript so.
  let release!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    release = res
    fail = rej
  })
  return { promise, release, fail }
}

const box = (round: number, extra: Record<string, unknown> = {}) => ({
  prizes: [],
  name: `box ${round}`,
  view_round: round,
  max_round: 3,
  min_round: 1,
  total_stock: 20,
  remaining_count: 14,
  theme_color: '#123456',
  ...extra,
})

function setup() {
  const hooks = { loaded: vi.fn(), settled: vi.fn() }
  const board = useDrawBoard(hooks)
  board.id.value = 30
  return { board, hooks }
}

describe('the draw board', () => {
  beforeEach(() => {
    api.detail.mockReset()
    vi.mocked(toast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the latest answer only: an earlier request answering late changes nothing, and only the latest load settles', async () => {
    const { board, hooks } = setup()
    const first = held<ReturnType<typeof box>>()
    const second = held<ReturnType<typeof box>>()
    api.detail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = board.load(1)
    const b = board.load(2)
    // Releasing the second answer before the first reverses the request order. The first then
    // fails the sequence check and returns before it touches the detail or calls the loaded hook.
    second.release(box(2))
    await b
    first.release(box(1))
    await a
    // The settled hook is queued through nextTick in the load's finally block, so one more tick
    // must pass before it is counted.
    await nextTick()
    expect(api.detail.mock.calls).toEqual([
      [30, 1],
      [30, 2],
    ])
    expect(board.detail.value.name).toBe('box 2')
    expect([board.viewRound.value, board.boxIndex.value, board.boxTotal.value]).toEqual([2, 2, 3])
    expect(hooks.loaded).toHaveBeenCalledTimes(1)
    expect(hooks.settled).toHaveBeenCalledTimes(1)
    expect(board.loading.value).toBe(false)
    expect(board.bootLoading.value).toBe(false)
  })

  it('a failed load keeps the box on view and still ends the loading', async () => {
    const { board, hooks } = setup()
    api.detail.mockResolvedValueOnce(box(2))
    await board.load(2)
    api.detail.mockRejectedValueOnce(new Error('down'))
    // This await does not throw, because load catches the rejection itself; its finally block
    // still runs, giving the second settled call.
    await board.load(1)
    await nextTick()
    expect(board.detail.value.name).toBe('box 2')
    expect(board.loading.value).toBe(false)
    expect(hooks.settled).toHaveBeenCalledTimes(2)
  })

  it('a refresh drops the answer still on its way and asks for the current box after its delay', async () => {
    vi.useFakeTimers()
    const { board } = setup()
    const late = held<ReturnType<typeof box>>()
    api.detail.mockReturnValueOnce(late.promise).mockResolvedValueOnce(box(3))
    const leaving = board.load(1)
    board.refresh()
    expect(board.loading.value).toBe(true)
    late.release(box(1))
    await leaving
    expect(board.detail.value.name).toBeUndefined()
    // The dropped answer may not end the loading either: refresh already raised the sequence, so
    // the old load's finally block skips its reset.
    expect(board.loading.value).toBe(true)
    // Matches the refresh delay of 420 ms; the async variant also lets the load's promises finish.
    await vi.advanceTimersByTimeAsync(420)
    // Asking for the current box turns the round into 0, and 0 is sent as undefined.
    expect(api.detail).toHaveBeenLastCalledWith(30, undefined)
    expect(board.detail.value.name).toBe('box 3')
    expect(board.loading.value).toBe(false)
  })

  it.each([
    ['previous at the first box', 1, 'previous', '已是最早一箱', null],
    ['next at the last box', 3, 'nextBox', '已是最新一箱', null],
    ['previous from the middle', 2, 'previous', null, 1],
    ['next from the middle', 2, 'nextBox', null, 3],
  ] as const)('%s', async (_name, round, move, told, asked) => {
    const { board } = setup()
    api.detail.mockResolvedValue(box(round))
    await board.load(round)
    api.detail.mockClear()
    board[move]()
    if (told) expect(toast).toHaveBeenCalledWith(told)
    else expect(toast).not.toHaveBeenCalled()
    // With rounds 1 to 3, moving from box 2 asks for [30, 1] or [30, 3], while a move past either
    // end sends nothing.
    expect(api.detail.mock.calls).toEqual(asked === null ? [] : [[30, asked]])
  })
})
