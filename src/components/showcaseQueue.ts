// The showcase's queue: legend and epic wins presented one at a time, each once per instance,
// with one pending one-shot timer at most.
import { showcaseItemKey, showcaseRarity, type RollEntry } from './rollNotice'

export const DEFAULT_SHOWCASE_INTERVAL = 5000
export const MIN_SHOWCASE_INTERVAL = 1200

interface Queued<T> {
  entry: T
  key: string
}

/** How long a notice stays current: 5000 ms for 0 or a non-number, never under 1200 ms. */
export function showcaseDelay(interval: unknown): number {
  const n = typeof interval === 'number' && Number.isFinite(interval) && interval !== 0 ? interval : DEFAULT_SHOWCASE_INTERVAL
  return Math.max(n, MIN_SHOWCASE_INTERVAL)
}

export class ShowcaseQueue<T extends RollEntry = RollEntry> {
  queue: Queued<T>[] = []
  queueSignature = ''
  shownKeys = new Set<string>()
  currentIndex = 0
  noticeKey = 0
  timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    public autoplay = true,
    public interval: unknown = DEFAULT_SHOWCASE_INTERVAL,
  ) {}

  get current(): T | null {
    return this.queue[this.currentIndex]?.entry ?? null
  }

  setQueue(list: readonly T[] | null | undefined): void {
    const eligible: Queued<T>[] = []
    ;(list ?? []).forEach((entry, position) => {
      if (entry && showcaseRarity(entry) !== 'ordinary') eligible.push({ entry, key: showcaseItemKey(entry, position) })
    })
    const signature = eligible.map((q) => q.key).join('|')
    if (signature === this.queueSignature) return
    this.queueSignature = signature
    if (this.current) {
      // wins that arrive while notices run wait behind those already queued
      const queued = new Set(this.queue.map((q) => q.key))
      for (const q of eligible) if (!this.shownKeys.has(q.key) && !queued.has(q.key)) this.queue.push(q)
      return
    }
    this.clearTimer()
    this.queue = eligible.filter((q) => !this.shownKeys.has(q.key))
    this.currentIndex = 0
    this.noticeKey += 1
    this.startTimer()
  }

  startTimer(): void {
    this.clearTimer()
    if (!this.autoplay || !this.queue.length) return
    this.timer = setTimeout(() => this.advance(), showcaseDelay(this.interval))
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  setAutoplay(on: boolean): void {
    this.autoplay = on
    if (on) this.startTimer()
    else this.clearTimer()
  }

  destroy(): void {
    this.clearTimer()
  }

  private advance(): void {
    this.timer = null
    // the key it was queued under: a row without id keeps the position it came with
    const current = this.queue[this.currentIndex]
    if (current) this.shownKeys.add(current.key)
    if (this.currentIndex + 1 < this.queue.length) {
      this.currentIndex += 1
      this.noticeKey += 1
      this.startTimer()
      return
    }
    this.queue = []
    this.currentIndex = 0
  }
}
