// The height left for a page's swipe area under its fixed header, measured after the first
// drawing and again every 100 ms while the header is not laid out; stops when the page goes.
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePage } from '@/platform/page'

const HEADER_RETRY_MS = 100

/** `ready`: measure once it turns true (a header drawn only after a load), not at mount. */
export function useSwipeHeight(header: Ref<HTMLElement | null>, ready?: Ref<boolean>) {
  const page = usePage()
  const height = ref(0)
  let alive = true
  let retry: ReturnType<typeof setTimeout> | undefined

  function measure(): void {
    void nextTick(() => {
      if (!alive) return
      const head = header.value?.getBoundingClientRect().height ?? 0
      const area = page.scrollElement?.clientHeight || window.innerHeight
      if (!head || !area) {
        retry = setTimeout(measure, HEADER_RETRY_MS)
        return
      }
      height.value = Math.max(0, Math.floor(area - head))
    })
  }

  if (ready) watch(ready, (shown) => shown && measure(), { immediate: true })
  else onMounted(measure)
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(retry)
  })

  return height
}
