// The document pages: one server text, asked once when the page opens.
import { ref } from 'vue'
import { onPageLoad } from '@/platform'

/** Server text as a string; anything else shows as nothing. */
export function documentText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Loads the page's document on page load. A failure keeps what was there (the request layer has
 * toasted a server refusal), and an empty answer replaces it only when `keepOnEmpty` is off.
 */
export function useDocument(fetchText: () => Promise<unknown>, initial = '', keepOnEmpty = false) {
  const content = ref(initial)
  onPageLoad(async () => {
    try {
      const html = documentText(await fetchText())
      if (html || !keepOnEmpty) content.value = html
    } catch {
      // stays as it was
    }
  })
  return content
}
