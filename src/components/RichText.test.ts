/*
 * Checks that server HTML reaches the page only through the sanitiser, which is loaded on first
 * need and mocked here to add a visible mark.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { loadedSanitiser } from './richTextLoader'

// the rules are the sanitiser's own; here it only has to be told apart from the raw text
vi.mock('./richText', () => ({ sanitizeHtml: (html: string) => `<i>clean</i>${html.replace(/<script.*<\/script>/, '')}` }))

const shown = (view: ReturnType<typeof mount>) => view.find('.rich-text').element.innerHTML

describe('<rich-text>', () => {
  // Has to run before the next case: a loaded sanitiser outlasts the component that asked for it,
  // so loadedSanitiser() would no longer be null afterwards.
  it('fetches no sanitiser while it has nothing to show', async () => {
    const view = mount(RichText, { props: { html: '' } })
    await flushPromises()
    expect(loadedSanitiser()).toBeNull()
    expect(shown(view)).toBe('')
  })

  it('shows server HTML only sanitised: nothing until the sanitiser is in, then the next one at once', async () => {
    const first = mount(RichText, { props: { html: '<b>规则</b><script>alert(1)</script>' } })
    expect(shown(first)).toBe('')
    await vi.waitFor(() => expect(shown(first)).toBe('<i>clean</i><b>规则</b>'))
    const next = mount(RichText, { props: { html: '<b>二</b>' } })
    expect(shown(next)).toBe('<i>clean</i><b>二</b>')
  })
})
