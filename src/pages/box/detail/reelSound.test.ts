// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ReelSound } from './reelSound'

/** A stand-in audio element that counts plays and can refuse them. */
function fakeAudio(refuse: 'reject' | 'throw' | false = false) {
  // Collects the elements in order of creation, so a case can tell a reused element from a new
  // one.
  const made: FakeEl[] = []
  class FakeEl {
    muted = false
    /**
     * Loop and the position of 5 start out as values that start() has to change, otherwise the
     * checks on them would prove nothing.
     */
    loop = true
    preload = ''
    currentTime = 5
    plays: boolean[] = []
    paused = 0
    constructor(public src: string) {
      made.push(this)
    }
    play(): Promise<void> {
      // Records the muted flag at the moment of each play, before any refusal: [true, false] means
      // a muted priming play followed by an audible one.
      this.plays.push(this.muted)
      // A play can fail in two ways, by throwing at once or by a rejected promise, and each needs
      // its own handling.
      if (refuse === 'throw') throw new Error('NotAllowedError')
      return refuse === 'reject' ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    }
    pause() {
      this.paused += 1
    }
    removeAttribute() {}
    load() {}
  }
  return { made, make: (src: string) => new FakeEl(src) as unknown as HTMLAudioElement }
}

type Listener = (...args: unknown[]) => void
const proc = (globalThis as unknown as { process: { on(e: string, f: Listener): void; off(e: string, f: Listener): void } }).process

describe('reel sound', () => {
  it('the reel plays the element primed on the tap, unmuted, from 0, without loop', async () => {
    const { made, make } = fakeAudio()
    const s = new ReelSound('/pages/box/static/sound.mp3', make)
    s.prime()
    s.start()
    // Lets the priming play's promise settle after start() has taken the element over. Its
    // callback then finds primed no longer set to this element and skips the pause, which would
    // otherwise stop the reel's sound.
    await Promise.resolve()
    expect(made).toHaveLength(1)
    const [el] = made
    expect(el.src).toBe('/pages/box/static/sound.mp3')
    expect(el.plays).toEqual([true, false])
    expect(el.loop).toBe(false)
    expect(el.currentTime).toBe(0)
    // the muted priming play, once settled, must not stop the real one
    await Promise.resolve()
    expect(el.paused).toBe(0)
  })

  it('without a prime it makes its own element', () => {
    const { made, make } = fakeAudio()
    const s = new ReelSound('x.mp3', make)
    s.start()
    expect(made).toHaveLength(1)
    expect(made[0].plays).toEqual([false])
  })

  it.each(['reject', 'throw'] as const)('a refused play (%s) is swallowed', async (mode) => {
    const { make } = fakeAudio(mode)
    const s = new ReelSound('x.mp3', make)
    const errors = vi.fn()
    // A rejection nobody catches would not make the calls below throw, so it has to be watched for
    // on the process.
    proc.on('unhandledRejection', errors)
    expect(() => {
      s.prime()
      s.start()
      s.pause()
      s.destroy()
    }).not.toThrow()
    // Waits for a timer turn, so that any unhandled rejection is reported before the listener is
    // removed.
    await new Promise((r) => setTimeout(r, 0))
    proc.off('unhandledRejection', errors)
    expect(errors).not.toHaveBeenCalled()
  })

  it('a new start ends the earlier player: one at a time', () => {
    const { made, make } = fakeAudio()
    const s = new ReelSound('x.mp3', make)
    s.start()
    // The first start used no primed element and left none, so this one releases the earlier
    // player, which pauses it, and makes a second element.
    s.start()
    expect(made).toHaveLength(2)
    expect(made[0].paused).toBeGreaterThan(0)
  })
})
