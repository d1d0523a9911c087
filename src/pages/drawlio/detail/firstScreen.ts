// The draw page's first screen comes before its animations: the stage waits with the player and
// its animation files until the set has answered and the pictures then on the page have come (or
// failed), so on a slow link they do not share it with the set and its prize pictures. A cap keeps
// a picture that never settles from holding the stage back for good.
import type { InjectionKey } from 'vue'

export const FIRST_SCREEN: InjectionKey<Promise<void>> = Symbol('drawlio-first-screen')

/** How long after the page is made the stage goes on in any case. */
export const FIRST_SCREEN_CAP_MS = 6000

/** Settles when every picture under `root` has loaded or failed (at once when there are none). */
export function picturesSettled(root: ParentNode | null | undefined): Promise<void> {
  const waiting = [...(root?.querySelectorAll('img') ?? [])].filter((img) => img.getAttribute('src') && !img.complete)
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

/** A gate that `open` opens once, or the cap after its making; `ready` settles then. */
export function createFirstScreenGate(capMs = FIRST_SCREEN_CAP_MS) {
  let release!: () => void
  const ready = new Promise<void>((resolve) => (release = resolve))
  const cap = setTimeout(() => release(), capMs)
  function open(): void {
    clearTimeout(cap)
    release()
  }
  return { ready, open }
}
