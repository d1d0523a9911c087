/*
 * Swaps the global Image for a class that records its instances, then checks that warmPicture
 * starts one high-priority load per address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmPicture } from './warmPicture'

afterEach(() => vi.unstubAllGlobals())

describe('warmPicture', () => {
  it('asks for each address once, and for no empty one', () => {
    const made: Array<{ src: string; fetchPriority: string }> = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        fetchPriority = ''
        src = ''
        constructor() {
          // Keeps the instance itself, so values set on it after construction are seen.
          made.push(this)
        }
      },
    )
    for (const src of ['/a.png', '', undefined, null, '/b.png', '/a.png']) warmPicture(src)
    expect(made.map((i) => [i.src, i.fetchPriority])).toEqual([
      ['/a.png', 'high'],
      ['/b.png', 'high'],
    ])
  })
})
