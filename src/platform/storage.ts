// Synchronous key-value storage over the browser's storages. Values are written as JSON;
// a value that is not JSON (a plain "12" written by the entry page script is JSON, but
// "abc" is not) reads back as the text that was stored, and numbers written as plain
// text by other scripts read back as text too. What the browser will not keep (site data
// blocked, storage full) is kept in memory for the visit, so a sign-in still holds until
// the page is closed; the app is told once.

type Area = 'local' | 'session'

function area(kind: Area): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage
  } catch {
    return null
  }
}

// Values written by this layer carry a marker so that a foreign plain value ("12") keeps its type: text.
const TAG = '\u0001j:'

// the stored form of what the browser refused, by area and key
const unkept: Record<Area, Map<string, string>> = { local: new Map(), session: new Map() }
let refused = false
let tell = (): void => undefined

/**
 * Runs `fn` once, the first time the browser refuses to keep a value (at once when it has
 * already). The page layer's users hand in how to tell the visitor.
 */
export function whenStorageRefused(fn: () => void): void {
  tell = fn
  if (refused) fn()
}

function read(kind: Area, key: string): unknown {
  let raw: string | null | undefined = unkept[kind].get(key)
  try {
    raw ??= area(kind)?.getItem(key)
  } catch {
    // unreadable: as good as missing
  }
  if (raw === null || raw === undefined) return ''
  if (raw.startsWith(TAG)) {
    try {
      return JSON.parse(raw.slice(TAG.length))
    } catch {
      return ''
    }
  }
  return raw
}

function write(kind: Area, key: string, value: unknown): boolean {
  let raw: string
  try {
    raw = typeof value === 'string' ? value : TAG + JSON.stringify(value === undefined ? null : value)
  } catch {
    // nothing JSON can hold (a cycle): not a value to keep anywhere
    return false
  }
  try {
    // no storage at all fails here as well
    area(kind)!.setItem(key, raw)
    unkept[kind].delete(key)
    return true
  } catch {
    // an older value must not come back with the next visit (a session signed out since, say)
    remove(kind, key)
    unkept[kind].set(key, raw)
    if (!refused) {
      refused = true
      tell()
    }
    return false
  }
}

function remove(kind: Area, key: string): void {
  unkept[kind].delete(key)
  try {
    area(kind)?.removeItem(key)
  } catch {
    // storage may be unavailable (private mode); nothing to remove then
  }
}

/** Reads a stored value; a missing key gives the empty text, as the app's callers expect. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return read('local', key) as T | ''
}
export function setStorageSync(key: string, value: unknown): boolean {
  return write('local', key, value)
}
export function removeStorageSync(key: string): void {
  remove('local', key)
}
/** Every key of local storage; the empty list when storage cannot be read. */
export function storageKeys(): string[] {
  const keys = new Set(unkept.local.keys())
  try {
    const store = area('local')
    for (let i = 0; store && i < store.length; i++) {
      const key = store.key(i)
      if (key !== null) keys.add(key)
    }
  } catch {
    // unreadable: only what is held for the visit
  }
  return [...keys]
}
export function clearStorageSync(): void {
  unkept.local.clear()
  try {
    area('local')?.clear()
  } catch {
    // ignore
  }
}

export function getSessionStorage<T = unknown>(key: string): T | '' {
  return read('session', key) as T | ''
}
export function setSessionStorage(key: string, value: unknown): boolean {
  return write('session', key, value)
}
export function removeSessionStorage(key: string): void {
  remove('session', key)
}
