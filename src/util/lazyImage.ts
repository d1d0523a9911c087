// `v-lazy-src`: a picture in a long list is fetched when it comes within a short distance of the
// visible part of its scroll container, not all at once when the list arrives. Without
// IntersectionObserver the picture loads at once.
import type { Directive } from 'vue'

/** How far below (and above) the visible part a picture starts loading. */
export const LAZY_AHEAD_PX = 120

const observers = new Map<Element | null, IntersectionObserver>()
const roots = new WeakMap<Element, Element | null>()

function scrollRoot(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

function show(img: HTMLImageElement): void {
  const src = img.dataset.lazySrc
  if (src !== undefined && img.getAttribute('src') !== src) img.src = src
  img.dataset.lazyShown = '1'
}

function observerFor(root: Element | null): IntersectionObserver {
  let io = observers.get(root)
  if (!io) {
    io = new IntersectionObserver(
      (entries, self) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          show(e.target as HTMLImageElement)
          self.unobserve(e.target)
        }
      },
      { root, rootMargin: `${LAZY_AHEAD_PX}px 0px` },
    )
    observers.set(root, io)
  }
  return io
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted(img, { value }) {
    img.dataset.lazySrc = value ?? ''
    if (typeof IntersectionObserver !== 'function') return show(img)
    const root = scrollRoot(img)
    roots.set(img, root)
    observerFor(root).observe(img)
  },
  updated(img, { value }) {
    if ((value ?? '') === img.dataset.lazySrc) return
    img.dataset.lazySrc = value ?? ''
    if (img.dataset.lazyShown) show(img)
  },
  beforeUnmount(img) {
    if (roots.has(img)) observers.get(roots.get(img) ?? null)?.unobserve(img)
  },
}
