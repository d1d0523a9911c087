/*
 * Mounts the link dialog and drives it through its data-test hooks, from pasted text to emitted
 * events. A confirm click first runs the checks, which end in a toast or open a second question;
 * only the confirm inside that question emits the link. The toast is a shared mock, reset before
 * each test, so its calls show which check stopped the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LinkSubmitModal from './LinkSubmitModal.vue'
import type { VideoPlatform } from '../linkRules'

/**
 * vi.mock is lifted above the imports, so its factory needs a toast that already exists; a plain
 * const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/util/toast', () => ({ toast }))

const SHARE = '复制打开抖音 https://v.douyin.com/abc123 看看'

/**
 * Leaves the dialog one click short of the second question: text entered and both boxes ticked,
 * nothing confirmed.
 */
async function filled(platform: VideoPlatform = 'douyin', text = SHARE) {
  const w = mount(LinkSubmitModal, { props: { show: true, platform } })
  await w.get('[data-test="link-input"]').setValue(text)
  await w.get('[data-test="tick-public"]').trigger('click')
  await w.get('[data-test="tick-private"]').trigger('click')
  return w
}

describe('LinkSubmitModal', () => {
  beforeEach(() => toast.mockReset())

  it('asks again before it hands over the clean link; 再检查 keeps what was typed and ticked', async () => {
    const w = await filled()
    await w.get('[data-test="link-confirm"]').trigger('click')
    expect(w.find('[data-test="link-recheck"]').exists()).toBe(true)
    await w.get('[data-test="link-recheck"] .lsm__btn--ghost').trigger('click')
    expect(w.find('[data-test="link-recheck"]').exists()).toBe(false)
    expect((w.get('[data-test="link-input"]').element as HTMLTextAreaElement).value).toBe(SHARE)
    expect(w.get('[data-test="tick-public"]').classes()).toContain('is-on')
    await w.get('[data-test="link-confirm"]').trigger('click')
    await w.get('[data-test="recheck-confirm"]').trigger('click')
    // One event with one argument: the two clicks on the first confirm emitted nothing. The link
    // is the cleaned one, while the text box kept the raw text.
    expect(w.emitted('confirm')).toEqual([['https://v.douyin.com/abc123/']])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a backdrop tap first hides the second question, the next one closes', async () => {
    const w = await filled()
    await w.get('[data-test="link-confirm"]').trigger('click')
    await w.get('[data-test="link-submit-modal"]').trigger('click')
    expect(w.find('[data-test="link-recheck"]').exists()).toBe(false)
    expect(w.emitted('close')).toBeUndefined()
    // A tap on the panel must not count as one on the backdrop.
    await w.get('.lsm__panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test="link-submit-modal"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('stops at the first failing check and stays open', async () => {
    const w = mount(LinkSubmitModal, { props: { show: true, platform: 'xiaohongshu' } })
    await w.get('[data-test="link-confirm"]').trigger('click')
    await w.get('[data-test="link-input"]').setValue('https://v.douyin.com/abc/')
    await w.get('[data-test="link-confirm"]').trigger('click')
    await w.get('[data-test="link-input"]').setValue('http://xhslink.cn/o/abc')
    await w.get('[data-test="link-confirm"]').trigger('click')
    // One toast for each of the three clicks, in the order of the checks.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请先粘贴小红书笔记链接', '请粘贴有效的小红书分享链接', '请先勾选确认：公开可见且非隐私账号'])
    expect(w.find('[data-test="link-recheck"]').exists()).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('forgets the text and the ticks when hidden', async () => {
    const w = await filled()
    // The same instance is hidden and shown again, so the component itself has to clear its state;
    // no new mount does it.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.get('[data-test="link-input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(w.get('[data-test="tick-public"]').classes()).not.toContain('is-on')
    expect(w.get('[data-test="tick-private"]').classes()).not.toContain('is-on')
  })
})
