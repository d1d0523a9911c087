// Cutting one animation out of a bundle's text; kept free of the app's settings so that the
// generator's test can use it as well.
const WRAPPER = "JSON.parse('"

/**
 * Cuts one animation out of a bundle's text without running any of it: the first `"nm":"<name>"`,
 * the last `JSON.parse('` at or before it, and the single-quoted literal after that, parsed as it
 * stands (its escapes are not undone first).
 */
export function cutAnimation<T = Record<string, unknown>>(text: string, name: string): T {
  const marker = `"nm":"${name}"`
  const at = text.indexOf(marker)
  if (at < 0) throw new Error('animation not found: ' + name)
  const wrapper = text.lastIndexOf(WRAPPER, at)
  if (wrapper < 0) throw new Error('animation wrapper not found')
  const start = wrapper + WRAPPER.length
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (c === '\\') i += 1
    else if (c === "'") return JSON.parse(text.slice(start, i)) as T
  }
  throw new Error('lottie JSON literal is incomplete')
}
