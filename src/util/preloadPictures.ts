// Pictures a page draws as soon as its data arrives, asked for while its code runs instead of after
// the answer: an <img> of the same address later in the same document takes the one already asked.
// Each picture is asked once per document; the loader is held until it ends, or the browser may
// drop a load nobody holds.
const asked = new Set<string>()
const pending = new Set<HTMLImageElement>()

export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return
  for (const url of urls) {
    if (!url || asked.has(url)) continue
    asked.add(url)
    const img = new Image()
    const done = () => pending.delete(img)
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', () => {
      done()
      // a failed ask may be tried again by the next page that wants it
      asked.delete(url)
    }, { once: true })
    pending.add(img)
    img.src = url
  }
}
