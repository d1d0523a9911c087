// Pictures a page draws as soon as its data arrives, asked for while that data loads instead of
// after it: an <img> of the same address later in the same document takes the one already asked.
// On HTTP/1.1 a host has six connections, and a call that finds them all carrying pictures waits
// for one: so at most two pictures are asked at a time, in the order given, starting in the task
// after the one that wanted them (the calls a page starts as it loads go first).
// Each picture is asked once per document; its loader is held until it ends, or the browser may
// drop a load nobody holds.
import { nextTask } from '@/platform/nextTask'

export const PRELOADS_IN_FLIGHT = 2

const asked = new Set<string>()
const queue: string[] = []
let inFlight = 0

/**
 * One picture of the first screen asked for at once, ahead of other pictures, as soon as its
 * address is known (before the element that shows it is drawn); each address once per document.
 */
export function warmPicture(src: string | null | undefined): void {
  if (!src || typeof Image === 'undefined' || asked.has(src)) return
  asked.add(src)
  const img = new Image()
  img.decoding = 'async'
  img.fetchPriority = 'high'
  img.src = src
}

function start(url: string): void {
  const img = new Image()
  inFlight += 1
  const done = (failed: boolean) => {
    inFlight -= 1
    // a failed ask may be tried again by the next page that wants it
    if (failed) asked.delete(url)
    img.onload = img.onerror = null
    pump()
  }
  img.onload = () => done(false)
  img.onerror = () => done(true)
  img.src = url
}

function pump(): void {
  while (inFlight < PRELOADS_IN_FLIGHT && queue.length) start(queue.shift()!)
}

/**
 * `now`: the pictures are asked at once, past the limit, before whatever this task still does
 * (the pictures an answer names, asked before the page renders it: the render is a long task).
 */
export function preloadPictures(urls: readonly string[], options: { now?: boolean } = {}): void {
  if (typeof Image !== 'function') return
  const fresh: string[] = []
  for (const url of urls) {
    if (!url || asked.has(url)) continue
    asked.add(url)
    fresh.push(url)
  }
  if (!fresh.length) return
  if (options.now) return fresh.forEach(start)
  queue.push(...fresh)
  void nextTask().then(pump)
}
