// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

interface Fake {
  src: string
  onload: (() => void) | null
  onerror: (() => void) | null
}
const created: Fake[] = []

/**
 * `src` is a plain field, so nothing loads: a test ends a load by calling `onload` or `onerror`
 * itself.
 */
class FakeImage implements Fake {
  src = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    created.push(this)
  }
}

async function fresh() {
  // The asked addresses, the queue and the in-flight count are module state, so each test needs
  // its own copy.
  vi.resetModules()
  vi.stubGlobal('Image', FakeImage)
  return import('./preloadPictures')
}

const nextTask = async () => (await import('@/platform/nextTask')).nextTask()
const srcs = () => created.map((i) => i.src)

afterEach(() => {
  created.length = 0
  vi.unstubAllGlobals()
})

describe('preloadPictures', () => {
  it('asks each address once, in order, after the task that wanted them, two at a time', async () => {
    const { preloadPictures, PRELOADS_IN_FLIGHT } = await fresh()
    expect(PRELOADS_IN_FLIGHT).toBe(2)
    preloadPictures(['/a.png', '', '/b.png', '/a.png', '/c.png'])
    // `/b.png` counts as asked while it is still queued, so only `/d.png` joins the queue.
    preloadPictures(['/b.png', '/d.png'])
    // the page's own calls of this task go out first
    expect(created).toHaveLength(0)
    await nextTask()
    expect(srcs()).toEqual(['/a.png', '/b.png'])
    // The second picture ends first; its free slot goes to the next in the queue, whichever load
    // ended.
    created[1].onload!()
    expect(srcs()).toEqual(['/a.png', '/b.png', '/c.png'])
    // A failure frees a slot too, so `/d.png` starts here.
    created[0].onerror!()
    created[2].onload!()
    expect(srcs()).toEqual(['/a.png', '/b.png', '/c.png', '/d.png'])
  })

  it('asks a failed picture again, a loaded one never', async () => {
    const { preloadPictures } = await fresh()
    preloadPictures(['/ok.png', '/bad.png'])
    await nextTask()
    created[0].onload!()
    // An error removes the address from the asked set, which lets the next call through; `/ok.png`
    // stays in it.
    created[1].onerror!()
    preloadPictures(['/ok.png', '/bad.png'])
    await nextTask()
    expect(srcs()).toEqual(['/ok.png', '/bad.png', '/bad.png'])
  })
  it('asks pictures wanted now at once, past the limit, and the queue waits for them', async () => {
    const { preloadPictures } = await fresh()
    preloadPictures(['/q1.png', '/q2.png', '/q3.png'])
    // `/q1.png` is already queued, so asking for it now neither starts it nor moves it ahead.
    preloadPictures(['/n1.png', '/n2.png', '/n3.png', '/q1.png'], { now: true })
    expect(srcs()).toEqual(['/n1.png', '/n2.png', '/n3.png'])
    await nextTask()
    expect(srcs()).toHaveLength(3)
    // three in flight: the queue starts once fewer than two are
    created[0].onload!()
    expect(srcs()).toHaveLength(3)
    created[1].onload!()
    expect(srcs()).toEqual(['/n1.png', '/n2.png', '/n3.png', '/q1.png'])
    // Leaves only `/q1.png` in flight, so `/q2.png` starts and `/q3.png` keeps waiting.
    created[2].onload!()
    expect(srcs()).toEqual(['/n1.png', '/n2.png', '/n3.png', '/q1.png', '/q2.png'])
  })

  it('asks a first-screen picture at once and ahead of others, once per address, and no empty one', async () => {
    const { preloadPictures, warmPicture } = await fresh()
    for (const src of ['/w1.png', '', undefined, null, '/w2.png', '/w1.png']) warmPicture(src)
    // Both functions share the asked set; otherwise this would add a third image without a
    // priority.
    preloadPictures(['/w2.png'], { now: true })
    expect(created.map((i) => [i.src, (i as unknown as { fetchPriority?: string }).fetchPriority])).toEqual([
      ['/w1.png', 'high'],
      ['/w2.png', 'high'],
    ])
  })
})
