// The vector-animation player: the light build of lottie-web (it evaluates no expressions), a
// page-wide global. It is too big for the cold launch, so the draw page loads the file once,
// before its first animation, from the app's own static folder.
import { onPageHide, onPageShow } from '@/platform'

/** What the draw game uses of an animation. */
export interface LottieAnimation {
  addEventListener(name: 'DOMLoaded' | 'complete', handler: () => void): void
  removeEventListener(name: 'DOMLoaded' | 'complete', handler?: () => void): void
  goToAndStop(value: number, isFrame: boolean): void
  play(): void
  pause(): void
  playSegments(segment: readonly [number, number] | [number, number], forceFlag: boolean): void
  setLoop(loop: boolean): void
  destroy(): void
}

export interface LottiePlayer {
  loadAnimation(params: {
    container: Element
    renderer: 'svg'
    loop: boolean
    autoplay: boolean
    animationData: unknown
    rendererSettings?: Record<string, unknown>
  }): LottieAnimation
}

declare global {
  interface Window {
    lottie?: LottiePlayer
  }
}

export const PLAYER_SRC = '/static/drawlio/lottie/lottie_light.min.js'

/** The player when present. */
export function lottiePlayer(): LottiePlayer | null {
  const p = window.lottie
  return p && typeof p.loadAnimation === 'function' ? p : null
}

let loading: Promise<void> | null = null

/** Adds the player's script once; settles when it has run or failed (then `lottiePlayer()` is null). */
export function ensurePlayer(): Promise<void> {
  if (lottiePlayer()) return Promise.resolve()
  if (!loading) {
    loading = new Promise<void>((resolve) => {
      const script = document.createElement('script')
      script.src = PLAYER_SRC
      script.async = true
      script.onload = () => resolve()
      script.onerror = () => resolve()
      document.head.appendChild(script)
    })
  }
  return loading
}

/**
 * An overlay's looping SVG animation, made paused; `ready` runs once, at its loaded event or on a
 * 0 ms timer, whichever comes first, and only while `alive()` still holds.
 */
export function createOverlayAnimation(
  container: Element,
  data: unknown,
  preserveAspectRatio: string,
  alive: (anim: LottieAnimation) => boolean,
  ready: (anim: LottieAnimation) => void,
): LottieAnimation | null {
  const player = lottiePlayer()
  if (!player) return null
  const anim = player.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio, clearCanvas: true, hideOnTransparent: true },
  })
  let done = false
  const once = () => {
    if (done) return
    done = true
    // a destroyed animation has no listeners left to remove
    if (!alive(anim)) return
    anim.removeEventListener('DOMLoaded', once)
    ready(anim)
  }
  anim.addEventListener('DOMLoaded', once)
  setTimeout(once, 0)
  return anim
}

/** A looping overlay animation asks for no frames while its page is hidden and goes on when it shows. */
export function pauseWhilePageHidden(current: () => LottieAnimation | null): void {
  let held: LottieAnimation | null = null
  onPageHide(() => {
    held = current()
    held?.pause()
  })
  onPageShow(() => {
    if (held && held === current()) held.play()
    held = null
  })
}
