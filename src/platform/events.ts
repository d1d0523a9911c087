// App-wide events between pages ("selectAddress", "orderAction", ...).
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => $off(name, fn)
}

export function $once(name: string, fn: Handler): () => void {
  const wrapped: Handler = (...args) => {
    // Removed before the call, so an emit of the same name inside fn cannot run it twice. The set
    // holds wrapped, not fn: to cancel early, use the returned function.
    $off(name, wrapped)
    fn(...args)
  }
  return $on(name, wrapped)
}

/** Without a handler every listener of the event is removed. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy, so listeners added or removed during an emit count from the next one.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[event ${name}]`, err)
    }
  }
}
