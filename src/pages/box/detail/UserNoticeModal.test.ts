/*
 * Checks that tryOpen leaves the notice hidden whether userNoticeAgreed is absent, true, false or
 * text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserNoticeModal from './UserNoticeModal.vue'

describe('user notice modal', () => {
  it.each([
    ['never agreed', null],
    ['agreed', 'true'],
    ['refused', 'false'],
    ['garbage', '{not json'],
  ])('stays closed on every show (%s)', async (_name, stored) => {
    localStorage.clear()
    if (stored !== null) localStorage.setItem('userNoticeAgreed', stored)
    const w = mount(UserNoticeModal)
    // Repeated on one instance, so a notice that opens only on a later call is caught too.
    for (let i = 0; i < 3; i++) (w.vm as unknown as { tryOpen(): void }).tryOpen()
    await w.vm.$nextTick()
    expect(w.find('[data-test=user-notice]').exists()).toBe(false)
  })
})
