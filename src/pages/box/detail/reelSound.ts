// The reel's sound. Browsers refuse sound that no tap started, and the reel starts only after the
// server's answer, so the tap that leads to a reel primes an element (a muted play) that the reel
// then plays. A refused play leaves the reel silent; nothing else changes.

export type AudioFactory = (src: string) => HTMLAudioElement

function swallow(result: Promise<void> | undefined): void {
  result?.catch(() => undefined)
}

function release(el: HTMLAudioElement): void {
  try {
    el.pause()
    el.removeAttribute('src')
    el.load()
  } catch {
    // a half-built element may refuse; it is dropped anyway
  }
}

export class ReelSound {
  private primed: HTMLAudioElement | null = null
  private player: HTMLAudioElement | null = null

  constructor(
    private readonly src: string,
    private readonly make: AudioFactory = (s) => new Audio(s),
  ) {}

  /** On the tap: unlock one element for the coming reel. */
  prime(): void {
    if (this.primed) return
    const el = this.create()
    if (!el) return
    this.primed = el
    el.muted = true
    try {
      const played = el.play()
      played
        ?.then(() => {
          // the reel may already have taken it over and started it for real
          if (this.primed === el) {
            el.pause()
            el.currentTime = 0
          }
        })
        .catch(() => undefined)
    } catch {
      // no sound here
    }
  }

  /** Starts the sound from 0, on the primed element when there is one. */
  start(): void {
    this.destroy()
    const el = this.primed ?? this.create()
    this.primed = null
    if (!el) return
    this.player = el
    el.loop = false
    el.muted = false
    try {
      el.currentTime = 0
      swallow(el.play())
    } catch {
      // silent reel
    }
  }

  pause(): void {
    try {
      this.player?.pause()
    } catch {
      // nothing to pause
    }
  }

  /** Ends the player of the last reel; a primed element waiting for the next reel stays. */
  destroy(): void {
    if (this.player) release(this.player)
    this.player = null
  }

  /** Drops both, when the page goes away. */
  dispose(): void {
    this.destroy()
    if (this.primed) release(this.primed)
    this.primed = null
  }

  private create(): HTMLAudioElement | null {
    try {
      const el = this.make(this.src)
      el.preload = 'auto'
      return el
    } catch {
      return null
    }
  }
}
