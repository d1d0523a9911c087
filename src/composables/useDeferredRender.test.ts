// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useDeferredRender } from './useDeferredRender'

const observers: { target: Element | null; report: () => void; disconnected: boolean }[] = []

/**
 * Stands in for the browser's observer and never reports by itself, so a test decides when the
 * first screen counts as laid out.
 */
class FakeObserver {
  entry: { target: Element | null; report: () => void; disconnected: boolean }
  constructor(cb: () => void) {
    this.entry = { target: null, report: () => cb(), disconnected: false }
    observers.push(this.entry)
  }
  observe(el: Element): void {
    this.entry.target = el
  }
  disconnect(): void {
    this.entry.disconnected = true
  }
}

/**
 * Mounts the composable in a small page: toggling first adds or removes the anchor element, which
 * fills or empties the ref being watched.
 */
function host(first: Ref<boolean>) {
  return defineComponent({
    setup() {
      const anchor = ref<HTMLElement | null>(null)
      const later = useDeferredRender(() => anchor.value)
      return () => h('div', [first.value ? h('p', { ref: anchor, class: 'first' }) : null, later.value ? h('p', { class: 'rest' }) : null])
    },
  })
}

afterEach(() => {
  // Empties the array in place, since FakeObserver pushes into this same constant.
  observers.length = 0
  vi.unstubAllGlobals()
})

describe('useDeferredRender', () => {
  it('renders the rest after the first screen has been reported laid out, once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const first = ref(false)
    const w = mount(host(first))
    await nextTick()
    // no first screen yet (its data is out): nothing is watched
    expect(observers).toHaveLength(0)
    first.value = true
    await nextTick()
    await nextTick()
    expect(observers).toHaveLength(1)
    expect(observers[0].target?.className).toBe('first')
    expect(w.find('.rest').exists()).toBe(false)
    // Runs the release callback, which disconnects the observer and turns the rest on.
    observers[0].report()
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
    expect(observers[0].disconnected).toBe(true)
    // the first screen drawn again (a reload) keeps the rest and watches nothing new
    first.value = false
    await nextTick()
    first.value = true
    await nextTick()
    // Release dropped its observer, so it is the flag already being true that keeps the returning
    // anchor from being watched again.
    expect(observers).toHaveLength(1)
    expect(w.find('.rest').exists()).toBe(true)
  })

  it('renders the rest with the first screen where the browser has no observer', async () => {
    // With the global undefined the typeof check fails, and release runs directly without waiting
    // for a report.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(host(ref(true)))
    await nextTick()
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
  })

  it('lets go of the observer when the page goes first', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(host(ref(true)))
    await nextTick()
    await nextTick()
    w.unmount()
    // No report was fired here, so the disconnect can only come from the unmount hook.
    expect(observers[0].disconnected).toBe(true)
  })
})
