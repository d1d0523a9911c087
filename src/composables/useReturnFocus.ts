// A dialog takes the focus while it shows and gives it back to where it was when it closes, so a
// keyboard or screen-reader user goes on from the control that opened it.
import { onBeforeUnmount, watch } from 'vue'
import type { OverlayProps } from 'vant'

function restore(el: HTMLElement | null): void {
  if (el?.isConnected) el.focus({ preventScroll: true })
}

/** For a dialog shown while `shown()` is true; one mounted only while it shows passes nothing. */
export function useReturnFocus(shown: () => boolean = () => true): void {
  let before: HTMLElement | null = null
  const remember = () => (before = document.activeElement instanceof HTMLElement ? document.activeElement : null)
  watch(
    shown,
    (open, was) => {
      if (open && !was) remember()
      else if (!open && was) {
        restore(before)
        before = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (shown()) restore(before)
  })
}

/** A kit popup's overlay that closes it on a tap is a button: this names it. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
