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

function pump(): void {
  while (inFlight < PRELOADS_IN_FLIGHT && queue.length) {
    const url = queue.shift()!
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
}

export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return
  let added = false
  for (const url of urls) {
    if (!url || asked.has(url)) continue
    asked.add(url)
    queue.push(url)
    added = true
  }
  if (added) void nextTask().then(pump)
}
