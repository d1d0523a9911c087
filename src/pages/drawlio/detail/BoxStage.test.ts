import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LottieData } from './lottiePatch'

const loads: Array<{ kind: string; resolve: (d: LottieData) => void; reject: (e: unknown) => void }> = []
vi.mock('./lottieLoader', async (orig) => ({
  ...(await orig<typeof import('./lottieLoader')>()),
  loadOfficialBlindLottie: (kind: string) => new Promise((resolve, reject) => loads.push({ kind, resolve, reject })),
}))

const { default: BoxStage } = await import('./BoxStage.vue')

interface FakeAnim {
  container: Element
  data: LottieData
  calls: string[]
  listeners: Record<string, Array<() => void>>
  destroyed: boolean
  fire(name: string): void
}

let made: FakeAnim[] = []
let drawsSomething = true

function fakePlayer() {
  return {
    loadAnimation({ container, animationData }: { container: Element; animationData: LottieData }) {
      container.innerHTML = drawsSomething ? '<svg><g><path/></g></svg>' : '<svg><g></g></svg>'
      const a: FakeAnim = {
        container,
        data: animationData,
        calls: [],
        listeners: {},
        destroyed: false,
        fire: (name) => [...(a.listeners[name] ?? [])].forEach((fn) => fn()),
      }
      const log = (s: string) => a.calls.push(s)
      made.push(a)
      return {
        addEventListener: (n: string, fn: () => void) => (a.listeners[n] ??= []).push(fn),
        removeEventListener: (n: string, fn: () => void) => (a.listeners[n] = (a.listeners[n] ?? []).filter((f) => f !== fn)),
        goToAndStop: (v: number) => log(`stop ${v}`),
        play: () => log('play'),
        pause: () => log('pause'),
        playSegments: (s: number[]) => log(`segment ${s.join('-')}`),
        setLoop: () => undefined,
        destroy: () => (a.destroyed = true),
      }
    },
  }
}

const DATA: LottieData = { assets: [{ id: 'boxes', layers: [{ nm: '矢量盲盒' }, { nm: 'cover' }] }] }

async function answerLoads(): Promise<void> {
  for (const l of loads.splice(0)) l.resolve(structuredClone(DATA))
  await flushPromises()
}

async function mountStage(props: Record<string, unknown> = {}) {
  const wrapper = mount(BoxStage, { props, attachTo: document.body })
  // the player is asked for in the task after mounting
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const byLayer = (w: Awaited<ReturnType<typeof mountStage>>, name: string) => made.filter((a) => a.container === w.find(`[data-layer-name="${name}"]`).element)
const locked = (w: Awaited<ReturnType<typeof mountStage>>) => w.find('.box-stage').classes().includes('is-locked')

beforeEach(() => {
  vi.useFakeTimers()
  made = []
  loads.length = 0
  drawsSomething = true
  ;(window as unknown as { lottie?: unknown }).lottie = fakePlayer()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  delete (window as unknown as { lottie?: unknown }).lottie
})

describe('BoxStage with the player', () => {
  it('asks for the three animations, hides the vector boxes of the appearance only', async () => {
    const w = await mountStage({ boxColor: '#6FD6FF' })
    expect(loads.map((l) => l.kind)).toEqual(['drop', 'shake', 'enlarge'])
    await answerLoads()
    const [appear, shake] = [byLayer(w, 'appear')[0], byLayer(w, 'shake')[0]]
    expect(appear.data.assets![0].layers![0].hd).toBe(true)
    expect(appear.data.assets![0].layers![1].hd).toBeUndefined()
    expect(shake.data.assets![0].layers![0].hd).toBeUndefined()
  })

  it('is ready at the third loaded event, or 140 ms after creating when they never come', async () => {
    const w = await mountStage()
    await answerLoads()
    const shake = byLayer(w, 'shake')[0]
    vi.advanceTimersByTime(139)
    expect(shake.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shake.calls).toContain('stop 1039')
    expect(byLayer(w, 'appear')[0].calls).toEqual(['stop 0', 'play'])
    await flushPromises()
    expect(locked(w)).toBe(true)

    const w2 = await mountStage()
    await answerLoads()
    made.slice(-3).forEach((a) => a.fire('DOMLoaded'))
    expect(byLayer(w2, 'appear')[0].calls).toEqual(['stop 0', 'play'])
  })

  it.each([
    [true, true, 'appear shown'],
    [false, false, 'given up'],
  ])('the drawing check at 260 ms (drawn: %s)', async (draws, shown) => {
    drawsSomething = draws
    const w = await mountStage()
    await answerLoads()
    vi.advanceTimersByTime(140 + 259)
    expect(w.find('[data-layer-name="appear"]').classes()).not.toContain('is-shown')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-layer-name="appear"]').classes().includes('is-shown')).toBe(shown)
    // given up: taps unlocked at once; shown: locked until the appearance ends
    expect(locked(w)).toBe(shown)
  })

  it('unlocks at the appearance complete or after 3050 ms, then a tap enlarges and picks', async () => {
    const w = await mountStage()
    await answerLoads()
    vi.advanceTimersByTime(400)
    await w.find('[data-box="3"]').trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
    vi.advanceTimersByTime(3050 - 260)
    await flushPromises()
    expect(locked(w)).toBe(false)
    await w.find('[data-box="3"]').trigger('click')
    expect(w.emitted('pick')).toEqual([[3]])
    expect(byLayer(w, 'enlarge')[0].calls).toEqual(['segment 43-63'])
    expect(w.find('.box-stage').attributes('data-layer')).toBe('enlarge')
    await flushPromises()
    expect(locked(w)).toBe(true)
  })

  it('drops a load overtaken by a colour change; the new load plays no appearance', async () => {
    const w = await mountStage({ boxColor: '#111111' })
    const stale = loads.splice(0)
    await w.setProps({ boxColor: '#222222' })
    await flushPromises()
    for (const l of stale) l.resolve(structuredClone(DATA))
    await flushPromises()
    expect(made).toHaveLength(0)
    await answerLoads()
    expect(made).toHaveLength(3)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(byLayer(w, 'appear')[0].calls).toEqual([])
    expect(locked(w)).toBe(false)
  })

  it('a colour change after ready destroys the animations and reloads them without the appearance', async () => {
    const w = await mountStage()
    await answerLoads()
    vi.advanceTimersByTime(3100)
    const first = [...made]
    await w.setProps({ boxColor: '#6FD6FF' })
    await flushPromises()
    expect(first.every((a) => a.destroyed)).toBe(true)
    await answerLoads()
    vi.advanceTimersByTime(140)
    expect(made.slice(3).map((a) => a.calls.includes('play'))).toEqual([false, false, false])
  })

  it('refuses a tap on an opened box and any tap while paused; "换一批" then does nothing', async () => {
    const w = await mountStage({ openedBoxes: [4] })
    await answerLoads()
    vi.advanceTimersByTime(3100)
    await flushPromises()
    await w.find('[data-box="4"]').trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
    await w.setProps({ paused: true })
    await w.find('[data-box="5"]').trigger('click')
    await w.find('.box-stage__shuffle').trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
    expect(w.emitted('shuffle')).toBeUndefined()
  })
})

describe('BoxStage without the player', () => {
  it('asks for the player and the animations side by side, after mounting; warns, makes nothing and takes taps', async () => {
    delete (window as unknown as { lottie?: unknown }).lottie
    const added: HTMLScriptElement[] = []
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLScriptElement), node))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(BoxStage, { attachTo: document.body })
    await flushPromises()
    // nothing yet in the mounting task: the page's own calls go first
    expect(added).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    // the player's script is asked for once, beside the three animations, and fails here
    expect(added.map((s) => s.src)).toEqual([expect.stringContaining('/static/drawlio/lottie/lottie_light.min.js')])
    expect(loads.map((l) => l.kind)).toEqual(['drop', 'shake', 'enlarge'])
    added[0].onerror?.(new Event('error'))
    await answerLoads()
    append.mockRestore()
    expect(warn).toHaveBeenCalledWith('[box-stage] official lottie failed', expect.anything())
    expect(made).toHaveLength(0)
    await w.find('[data-box="7"]').trigger('click')
    expect(w.emitted('pick')).toEqual([[7]])
    warn.mockRestore()
  })
})
