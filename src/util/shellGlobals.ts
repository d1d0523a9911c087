// What the native shell puts on `window` is read as an own property only: an element whose id
// or name matches (server HTML, say) also shows up as `window.<name>`, but from the prototype chain.

function own(name: string): unknown {
  if (typeof window === 'undefined' || !Object.prototype.hasOwnProperty.call(window, name)) return undefined
  return (window as unknown as Record<string, unknown>)[name]
}

/** The shell's text of this name, or the empty text when it set none. */
export function shellText(name: string): string {
  const value = own(name)
  return typeof value === 'string' ? value : ''
}

/** The shell's plain record of this name, or undefined. */
export function shellRecord<T extends object>(name: string): T | undefined {
  const value = own(name)
  if (!value || typeof value !== 'object') return undefined
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null ? (value as T) : undefined
}
