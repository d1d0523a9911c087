// Synchronous key-value storage over the browser's storages. Values are written as JSON;
// a value that is not JSON (a plain "12" written by the entry page script is JSON, but
// "abc" is not) reads back as the text that was stored, and numbers written as plain
// text by other scripts read back as text too.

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

function read(kind: Area, key: string): unknown {
  const raw = area(kind)?.getItem(key)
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
  const store = area(kind)
  if (!store) return false
  try {
    if (typeof value === 'string') store.setItem(key, value)
    else store.setItem(key, TAG + JSON.stringify(value === undefined ? null : value))
    return true
  } catch {
    return false
  }
}

function remove(kind: Area, key: string): void {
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
  try {
    const store = area('local')
    if (!store) return []
    return Array.from({ length: store.length }, (_x, i) => store.key(i)).filter((k): k is string => k !== null)
  } catch {
    return []
  }
}
export function clearStorageSync(): void {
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
