// What the native shell puts on \`window\` is read as an own property only: an element whose id
// or name matches (server HTML, say) also shows up as \`window.<name>\`, but from the prototype chain.

/** The shell's value of this name when it is of the type given, else undefined. */
export function shellGlobal<T>(name: string, type: 'string' | 'object'): T | undefined {
  const value: unknown = Object.prototype.hasOwnProperty.call(window, name) ? (window as unknown as Record<string, unknown>)[name] : undefined
  return value && typeof value === type ? (value as T) : undefined
}
