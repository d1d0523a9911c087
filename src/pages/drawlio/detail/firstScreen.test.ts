/*
 * Checks both halves of the first-screen wait: settling once a tree's pictures have loaded or
 * failed, and a gate that opens by hand or at its cap. Fake pictures with a fixed load state stand
 * in for real downloads, and settledYet reads whether a promise has settled without waiting on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFirstScreenGate, picturesSettled } from './firstScreen'

const settledYet = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  // Ten microtask turns outlast the short promise chains under test. No timer is involved, so this
  // also works while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return done
}

function pictures(...states: Array<'loading' | 'complete' | 'no-src'>): HTMLElement {
  const root = document.createElement('div')
  for (const s of states) {
    const img = document.createElement('img')
    if (s !== 'no-src') img.setAttribute('src', '/p.png')
    // An own property hides the element's built-in `complete`, so the state does not depend on a
    // real download.
    Object.defineProperty(img, 'complete', { value: s !== 'loading' })
    root.append(img)
  }
  return root
}

describe('picturesSettled', () => {
  it.each([
    ['no pictures', pictures(), true],
    ['pictures already there, or without an address', pictures('complete', 'no-src'), true],
    ['a picture still coming', pictures('complete', 'loading'), false],
  ])('%s: settled at once is %s', async (_, root, atOnce) => {
    expect(await settledYet(picturesSettled(root))).toBe(atOnce)
  })

  it('waits for every coming picture to load or fail', async () => {
    const root = pictures('loading', 'loading')
    const [a, b] = root.querySelectorAll('img')
    const settled = picturesSettled(root)
    a.dispatchEvent(new Event('load'))
    expect(await settledYet(settled)).toBe(false)
    b.dispatchEvent(new Event('error'))
    expect(await settledYet(settled)).toBe(true)
  })
})

describe('createFirstScreenGate', () => {
  afterEach(() => vi.useRealTimers())

  it('opens when told, or at the cap when never told', async () => {
    // The clock must be faked before the gates are made, because each starts its cap timer at
    // once.
    vi.useFakeTimers()
    const told = createFirstScreenGate(1000)
    const never = createFirstScreenGate(1000)
    expect(await settledYet(told.ready)).toBe(false)
    told.open()
    expect(await settledYet(told.ready)).toBe(true)
    vi.advanceTimersByTime(999)
    expect(await settledYet(never.ready)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await settledYet(never.ready)).toBe(true)
  })
})
