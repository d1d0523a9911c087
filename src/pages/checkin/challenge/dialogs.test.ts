import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest moves vi.mock above the imports, so whatever the mock factories use must exist by then
 * too; an ordinary const here would not be initialised yet.
 */
const { routed, toasts, login } = vi.hoisted(() => ({ routed: [] as unknown[], toasts: [] as string[], login: { ok: true } }))
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))
// Reads login.ok at each call, so a test can sign out after the components have been imported.
vi.mock('@/app/helpers', () => ({ checkLogin: () => login.ok }))

import { getStorageSync, removeStorageSync } from '@/platform'
import ClaimModal from './ClaimModal.vue'
import RenewModal from './RenewModal.vue'
import FailModal from './FailModal.vue'

// The arrays are emptied in place because the mocks hold these same objects; assigning new ones
// would cut the link. The storage flag goes too, since the picking test leaves it at 1.
beforeEach(() => {
  routed.length = 0
  toasts.length = 0
  login.ok = true
  removeStorageSync('checkin_picking_address')
})

describe('ClaimModal', () => {
  // Province and district join to 9 characters, under the 18 at which briefAddress starts to cut,
  // so the line shows them whole.
  const address = { id: 3, name: '张三', mobile: '13800138000', address: '广东省深圳市', detail: '南山区' }

  it('raises one confirm for a double tap until the page resets it', async () => {
    const w = mount(ClaimModal, { props: { show: true, name: '耳机', selectedAddress: address } })
    expect(w.get('[data-test="claim-address"]').text()).toBe('收货：张三 广东省深圳市南山区')
    await w.get('[data-test="claim-btn"]').trigger('click')
    await w.get('[data-test="claim-btn"]').trigger('click')
    // Two taps, one event: the dialog stays in its claiming state until the page calls
    // resetClaiming, after which the next tap counts again.
    expect(w.emitted('confirm')).toEqual([[{ addressId: 3, address }]])
    ;(w.vm as unknown as { resetClaiming: () => void }).resetClaiming()
    await w.get('[data-test="claim-btn"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(2)
  })

  it('without an address opens the address book in picking mode', async () => {
    const w = mount(ClaimModal, { props: { show: true } })
    expect(w.find('[data-test="claim-address"]').exists()).toBe(false)
    await w.get('[data-test="claim-btn"]').trigger('click')
    expect(routed).toEqual(['/pages/user/address/list?type=1'])
    expect(getStorageSync('checkin_picking_address')).toBe(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('signed out, neither claims nor opens the address book', async () => {
    login.ok = false
    // The empty object is an address without an id, so the loop covers both the way to a claim and
    // the way to the address book. The routes are checked once, after both mounts.
    for (const selectedAddress of [address, {}]) {
      const w = mount(ClaimModal, { props: { show: true, selectedAddress } })
      await w.get('[data-test="claim-btn"]').trigger('click')
      expect(w.emitted('confirm')).toBeUndefined()
    }
    expect(routed).toEqual([])
  })

  it('closes from the cross only, not from the dimmed area', async () => {
    const w = mount(ClaimModal, { props: { show: true } })
    await w.get('[data-test="claim-modal"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.claim__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('RenewModal', () => {
  // Date is faked along with the timers, so Date.now() in a test and in the dialog agree and
  // advancing the timers moves both.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-08T10:00:00+08:00') }))
  afterEach(() => vi.useRealTimers())
  // Reads the boxes in the order days, hours, minutes, each padded to two digits by cdParts.
  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.renew__cd-box').map((b) => b.text())

  it('without a deadline counts from 72 hours and ticks', async () => {
    const w = mount(RenewModal, { props: { show: true, renew: {} } })
    // 72 hours are 4320 minutes, exactly 3 days; one minute later 4319 minutes give 2 days, 23
    // hours and 59 minutes.
    expect(boxes(w)).toEqual(['03', '00', '00'])
    expect(w.text()).toContain('本次需开1次（0/1）')
    expect(w.text()).toContain('（第1次）')
    vi.advanceTimersByTime(60_000)
    // The timer fires synchronously, but Vue updates the DOM in a later microtask, so the boxes
    // are stale until this is awaited.
    await nextTick()
    expect(boxes(w)).toEqual(['02', '23', '59'])
  })

  it('counts a deadline in milliseconds like the same moment in seconds; once it has passed, the page\'s countdown shows', async () => {
    const sec = Date.now() / 1000 + 90 * 60
    const inSec = mount(RenewModal, { props: { show: true, renewDeadline: sec, countdown: 5 * 3_600_000 } })
    const inMs = mount(RenewModal, { props: { show: true, renewDeadline: sec * 1000, countdown: 5 * 3_600_000 } })
    expect(boxes(inSec)).toEqual(['00', '01', '30'])
    expect(boxes(inMs)).toEqual(boxes(inSec))
    // One minute past the deadline. No fallback end was anchored while the deadline lay ahead, so
    // remainMs returns the page's 5 hours, which stand still.
    vi.advanceTimersByTime(91 * 60_000)
    await nextTick()
    expect(boxes(inSec)).toEqual(['00', '05', '00'])
    expect(boxes(inMs)).toEqual(['00', '05', '00'])
  })

  it('runs from the page value again at each opening when the deadline has passed', async () => {
    // The deadline is already 10 seconds past at opening, so the countdown is anchored at now plus
    // 2 hours and, unlike in the case above, does run down.
    const w = mount(RenewModal, { props: { show: true, renewDeadline: Date.now() / 1000 - 10, countdown: 2 * 3_600_000 } })
    expect(boxes(w)).toEqual(['00', '02', '00'])
    vi.advanceTimersByTime(30 * 60_000)
    await nextTick()
    expect(boxes(w)).toEqual(['00', '01', '30'])
    // Closing is awaited by itself so that the dialog sees show change twice; reopening then
    // anchors a fresh 2 hours.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(boxes(w)).toEqual(['00', '02', '00'])
  })

  it('reports close from the dimmed area and the cross, confirm with "box", and give-up', async () => {
    const w = mount(RenewModal, { props: { show: true } })
    await w.get('.renew__sheet').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test="renew-modal"]').trigger('click')
    await w.get('.renew__close').trigger('click')
    await w.get('[data-test="renew-confirm"]').trigger('click')
    await w.get('.renew__giveup').trigger('click')
    // One close from the dimmed area and one from the cross; the tap inside the sheet added none.
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('confirm')).toEqual([['box']])
    expect(w.emitted('giveup')).toHaveLength(1)
  })
})

describe('FailModal', () => {
  // Columns: the images, whether the viewer opens, and the page indicator. Blank entries are
  // dropped before counting, so three entries with one blank read 1 / 2, and two blanks give the
  // toast instead. A single picture has no indicator.
  it.each<[string[], boolean, string | null]>([
    [['', ''], false, null],
    [['/uploads/a.png'], true, null],
    [['/uploads/a.png', '', '/uploads/b.png'], true, ' 1 / 2 '],
  ])('evidence %j', async (images, viewer, indicator) => {
    const w = mount(FailModal, { props: { show: true, showEvidenceBtn: true, evidenceImages: images } })
    await w.get('.fail__evidence').trigger('click')
    expect(w.find('[data-test="evidence-viewer"]').exists()).toBe(viewer)
    expect(toasts).toEqual(viewer ? [] : ['暂无审核图片，请后台重新作废并上传凭证'])
    const shown = w.find('.fail__indicator')
    // textContent keeps the outer spaces that text() would trim, and the expected value includes
    // them.
    expect(shown.exists() ? shown.element.textContent : null).toBe(indicator)
    if (viewer) {
      await w.get('.fail__slide img').trigger('click')
      expect(w.find('[data-test="evidence-viewer"]').exists()).toBe(false)
    }
  })

  // No message is passed, so the subtitle falls back to its standard line.
  it('shows the message or its fallback, no picture for an empty image, and closes from the dimmed area', async () => {
    const w = mount(FailModal, { props: { show: true, image: '', name: '  耳机 ' } })
    expect(w.get('.fail__sub').text()).toBe('超多大礼等你来挑战')
    expect(w.find('.fail__pic').exists()).toBe(false)
    expect(w.get('.fail__name').text()).toBe('耳机')
    expect(w.get('[data-test="fail-action"]').text()).toBe('重新选择商品')
    await w.get('[data-test="fail-modal"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
