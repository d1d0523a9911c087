// Work that can wait for the task being run: it runs in a task of its own right after, so a long
// first render is split in two and the browser may draw the first part in between. A message
// task, not a timer: it does not wait for the timer clamp, and a page whose timers stand still
// (a paused clock in a test) still gets it.
export function inNextTask(fn: () => void): () => void {
  let cancelled = false
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (!cancelled) fn()
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
  }
}
