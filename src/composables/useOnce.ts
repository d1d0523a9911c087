// One request per action at a time: a tap on an action whose request still runs starts no second one.
export type Once = (key: string, work: () => Promise<void>) => Promise<void>

/** A guard over the actions keyed by `key`; a failure has been told by the request layer. */
export function createOnce(): Once {
  const running = new Set<string>()
  return async (key, work) => {
    if (running.has(key)) return
    running.add(key)
    try {
      await work()
    } catch {
      // the request layer has toasted the server's message
    } finally {
      running.delete(key)
    }
  }
}
