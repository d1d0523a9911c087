// Work in a task of its own, after whatever the current one still has to do. A message, not a
// timer: it is not held back by a page in the background or a paused test clock.

/** Runs `fn` in the next task; the answer cancels it. */
export function inNextTask(fn: () => void): () => void {
  let cancelled = false
  const run = () => void (cancelled || fn())
  if (typeof MessageChannel !== 'function') setTimeout(run, 0)
  else {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  }
  return () => {
    cancelled = true
  }
}

/** Resolves in the next task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void inNextTask(resolve))
}
