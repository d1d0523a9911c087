// A picture asked for as soon as its address is known, before the element that shows it is
// drawn: a page whose first render is long finds it on its way, or already in the document's
// picture cache, instead of asking only when the render is done.
const asked = new Set<string>()

/**
 * Starts one download per address and document, for a picture of the first screen (so ahead of
 * other pictures); an empty address, or no DOM, does nothing.
 */
export function warmPicture(src: string | null | undefined): void {
  if (!src || typeof Image === 'undefined' || asked.has(src)) return
  asked.add(src)
  const img = new Image()
  img.decoding = 'async'
  img.fetchPriority = 'high'
  img.src = src
}
