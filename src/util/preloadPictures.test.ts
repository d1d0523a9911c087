// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

const created: { src: string; fire: (type: string) => void }[] = []

class FakeImage {
  private listeners = new Map<string, () => void>()
  src = ''
  constructor() {
    created.push(this as unknown as { src: string; fire: (type: string) => void })
  }
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn)
  }
  fire(type: string): void {
    this.listeners.get(type)?.()
  }
}

async function fresh() {
  vi.resetModules()
  vi.stubGlobal('Image', FakeImage)
  return (await import('./preloadPictures')).preloadPictures
}

afterEach(() => {
  created.length = 0
  vi.unstubAllGlobals()
})

describe('preloadPictures', () => {
  it('asks each address once per document, skipping empty ones', async () => {
    const preload = await fresh()
    preload(['/a.png', '', '/b.png', '/a.png'])
    preload(['/b.png', '/c.png'])
    expect(created.map((i) => i.src)).toEqual(['/a.png', '/b.png', '/c.png'])
  })

  it('asks a failed picture again, a loaded one never', async () => {
    const preload = await fresh()
    preload(['/ok.png', '/bad.png'])
    created[0].fire('load')
    created[1].fire('error')
    preload(['/ok.png', '/bad.png'])
    expect(created.map((i) => i.src)).toEqual(['/ok.png', '/bad.png', '/bad.png'])
  })
})
