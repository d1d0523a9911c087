/*
 * Mounts three dialogs and drives them by clicks and prop changes, checking the events they emit
 * and what they render. Image picking and uploading are replaced by promises that stay pending
 * until a test settles them, so a test decides what happens while an upload runs or after a dialog
 * closes. The waiting callbacks and the toast texts sit in shared arrays that are emptied before
 * each test. Order matters: a pick has to be answered before there is an upload to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so arrays used by the mock factories must be
 * created by vi.hoisted to exist in time.
 */
const { picks, uploads, toasts } = vi.hoisted(() => ({
  picks: [] as Array<(path: string) => void>,
  uploads: [] as Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
  toasts: [] as string[],
}))
vi.mock('@/util/pickImage', () => ({
  pickImage: () => new Promise<string>((resolve) => picks.push(resolve)),
  isPickCancel: () => false,
}))
// Both settling functions are kept, so a test can answer an upload with success or failure at a
// moment it chooses.
vi.mock('@/api/common', () => ({
  common: { upload: () => new Promise((resolve, reject) => uploads.push({ resolve, reject })) },
}))
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))

import AppstoreSubmitModal from './AppstoreSubmitModal.vue'
import SkipBoxModal from './SkipBoxModal.vue'
import ClassicTaskModal from './ClassicTaskModal.vue'
import type { ClassicTaskRow } from './classicRules'

beforeEach(() => {
  // Emptied in place: the mocks hold these same arrays, and callbacks left by one test would
  // otherwise be shifted out by the next.
  picks.length = 0
  uploads.length = 0
  toasts.length = 0
})

/**
 * Answers one pick. The click must have opened the picker, or shift() finds nothing and the call
 * throws. After the flush the upload has started and waits in uploads, still unsettled.
 */
async function pick(w: ReturnType<typeof mount>, path: string) {
  await w.get('[data-test="appstore-pick"]').trigger('click')
  picks.shift()!(path)
  await flushPromises()
}

describe('AppstoreSubmitModal', () => {
  it('sends the uploaded address; no picture or a running upload sends nothing', async () => {
    const w = mount(AppstoreSubmitModal, { props: { show: true } })
    await w.get('[data-test="appstore-submit"]').trigger('click')
    expect(toasts).toEqual(['请先上传评价成功截图'])
    await pick(w, 'blob:one')
    expect(w.get('[data-test="appstore-shot"]').attributes('src')).toBe('blob:one')
    await w.get('[data-test="appstore-submit"]').trigger('click')
    // The upload is still pending here. pick() already took its own resolver out, so an empty
    // picks means this click opened no second picker.
    await w.get('[data-test="appstore-pick"]').trigger('click')
    expect(picks).toHaveLength(0)
    uploads.shift()!.resolve({ fullUrl: 'https://cdn/x.png' })
    await flushPromises()
    await w.get('[data-test="appstore-submit"]').trigger('click')
    // emitted() lists every confirm since mounting, so this single entry also proves that the two
    // earlier submits, without a picture and during the upload, sent nothing.
    expect(w.emitted('confirm')).toEqual([[{ screenshotUrl: 'https://cdn/x.png', commentText: '' }]])
  })

  it('a failed or empty upload clears the box and tells why', async () => {
    const w = mount(AppstoreSubmitModal, { props: { show: true } })
    await pick(w, 'blob:one')
    // An answer that resolves without an address counts as a failure and gives the general text;
    // the rejection below shows its own msg instead.
    uploads.shift()!.resolve({})
    await flushPromises()
    expect(w.find('[data-test="appstore-shot"]').exists()).toBe(false)
    await pick(w, 'blob:two')
    uploads.shift()!.reject({ code: 0, msg: '文件过大' })
    await flushPromises()
    expect(toasts).toEqual(['上传失败', '文件过大'])
  })

  it('drops an upload that answers after the dialog closed; a reopened dialog starts empty', async () => {
    const w = mount(AppstoreSubmitModal, { props: { show: true } })
    await pick(w, 'blob:one')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // This upload belongs to the first opening. Its answer arrives while the dialog is open again,
    // so checking the show prop alone would not be enough to drop it.
    uploads.shift()!.resolve({ url: '/uploads/late.png' })
    await flushPromises()
    expect(w.find('[data-test="appstore-shot"]').exists()).toBe(false)
    expect(w.find('[data-test="appstore-uploading"]').exists()).toBe(false)
    await w.get('[data-test="appstore-submit"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows the enlarged tutorial alone, and a reopening starts without it', async () => {
    const w = mount(AppstoreSubmitModal, { props: { show: true } })
    await w.get('[data-test="appstore-guide"]').trigger('click')
    // The enlarged picture takes the place of the dialog. Closing in that state must reset it, or
    // the next opening would start on the preview.
    expect(w.find('[data-test="appstore-modal"]').exists()).toBe(false)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('[data-test="appstore-preview"]').exists()).toBe(false)
    expect(w.find('[data-test="appstore-modal"]').exists()).toBe(true)
  })
})

describe('SkipBoxModal', () => {
  it('while loading reads 处理中... and confirms nothing; its ways out still close', async () => {
    const w = mount(SkipBoxModal, { props: { show: true, loading: true } })
    expect(w.get('[data-test="skip-confirm"]').text()).toBe('处理中...')
    await w.get('[data-test="skip-confirm"]').trigger('click')
    await w.get('[data-test="skip-later"]').trigger('click')
    await w.get('[data-test="skip-close"]').trigger('click')
    await w.get('[data-test="skip-modal"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    // One close for each of the three clicks after confirm; a click handled twice, for example by
    // bubbling, would raise the count.
    expect(w.emitted('close')).toHaveLength(3)
  })
})

describe('ClassicTaskModal', () => {
  // Only sign rows get an icon address, so rows of other types start with a glyph and no img.
  const row = (id: number, type: string, done = 0): ClassicTaskRow => ({
    id,
    type,
    done,
    classic_icon: type === 'sign' ? '/static/checkin/daily-sign.svg' : '',
    classic_title: `t${id}`,
    classic_description: '',
    classic_action: '去完成',
  })

  it('a done row does nothing, an open one is selected; a failed icon shows its glyph for that task only', async () => {
    const tasks = [row(1, 'sign'), row(2, 'sign', 1), row(3, 'box_video_post')]
    const w = mount(ClassicTaskModal, { props: { show: true, tasks, currentDay: 2, total: 3 } })
    const rows = w.findAll('[data-test="classic-task-row"]')
    expect(rows[2].get('[data-test="task-glyph"]').text()).toBe('任')
    // The error event is triggered by hand. Rows 0 and 1 share the same icon address, so the img
    // remaining in row 1 shows that the failure is kept per task, not per address.
    await rows[0].get('img').trigger('error')
    expect(rows[0].get('[data-test="task-glyph"]').text()).toBe('✓')
    expect(rows[1].find('img').exists()).toBe(true)
    await rows[1].get('[data-test="classic-task-action"]').trigger('click')
    await rows[2].get('[data-test="classic-task-action"]').trigger('click')
    // Compared with the whole list of select events: the click on the done row left no entry, and
    // the open row passes its own task.
    expect(w.emitted('select')).toEqual([[tasks[2]]])
    expect(rows[1].get('[data-test="classic-task-action"]').text()).toBe('已完成')
    await w.get('[data-test="classic-skip"]').trigger('click')
    expect(w.emitted('skip')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })
  it('a closed sheet reads no window size while the page renders; opened, it takes the window height', async () => {
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    try {
      const w = mount(ClassicTaskModal, { props: { show: false, tasks: [row(1, 'sign')] } })
      await flushPromises()
      // Checked after the flush, so a read deferred to a later tick while the sheet is closed
      // would be caught too.
      expect(height).not.toHaveBeenCalled()
      await w.setProps({ show: true })
      await flushPromises()
      expect(height).toHaveBeenCalled()
      expect(w.get('.cts__sheet').attributes('style')).toMatch(/height: \d+px/)
    } finally {
      // Restored even when an expectation throws, so the fixed 700 does not leak into other tests.
      height.mockRestore()
    }
  })
})
