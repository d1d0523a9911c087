// The part of a page below its first screen, rendered once the first screen has been laid out and
// drawn, so that each fills a task of its own instead of one long one. The signal is an
// intersection observer's first report on an element of the first screen, which the browser sends
// after the frame that laid it out: no timer, so neither a paused test clock nor a busy page can
// hold the rest back past that frame, and a document in the background draws nothing to hurry for.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useDeferredRender(anchor: () => Element | null | undefined): Ref<boolean> {
  const later = ref(false)
  let io: IntersectionObserver | null = null
  const release = () => {
    io?.disconnect()
    io = null
    later.value = true
  }
  const stop = watch(
    anchor,
    (el) => {
      if (!el || later.value || io) return
      if (typeof IntersectionObserver !== 'function') return release()
      io = new IntersectionObserver(release)
      io.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    io?.disconnect()
  })
  return later
}
