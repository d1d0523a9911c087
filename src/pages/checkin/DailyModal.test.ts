/*
 * Mounts the daily check-in dialog and checks what it draws and which events it emits. The tests
 * share one helper that opens it with chosen props, then read the day pill, click its parts or
 * look for the picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DailyModal from './DailyModal.vue'

const open = (props: Record<string, unknown> = {}) => mount(DailyModal, { props: { show: true, ...props } })

describe('DailyModal', () => {
  // A missing or non-numeric day shows as 0. The width class follows the number of digits: none
  // for one, double for two, triple for three.
  it.each<[unknown, string, string]>([
    [0, '0', ''],
    [undefined, '0', ''],
    ['soon', '0', ''],
    [7, '7', ''],
    ['12', '12', 'daily__pill--double'],
    [100, '100', 'daily__pill--triple'],
  ])('day %j shows %s in the pill %s', (currentDay, shown, width) => {
    const pill = open(currentDay === undefined ? {} : { currentDay }).get('[data-test="daily-pill"]')
    expect(pill.find('.ck-persist-num').text()).toBe(shown)
    const widths = pill.classes().filter((c) => c.startsWith('daily__pill--'))
    expect(widths).toEqual(width ? [width] : [])
  })

  it('reports close from the backdrop and the cross, action from the button only, and nothing from the card', async () => {
    const w = open({ image: '/uploads/p.png' })
    await w.get('.daily__card').trigger('click')
    await w.get('.daily__title').trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    expect(w.emitted()).not.toHaveProperty('action')
    await w.get('[data-test="daily-modal"]').trigger('click')
    await w.get('.daily__close').trigger('click')
    // One close from the backdrop and one from the cross. The earlier clicks inside the card added
    // none, and the action button leaves the count at two.
    expect(w.emitted('close')).toHaveLength(2)
    await w.get('.daily__action').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('draws nothing while hidden and no picture for an empty image', () => {
    expect(mount(DailyModal, { props: { show: false } }).find('[data-test="daily-modal"]').exists()).toBe(false)
    expect(open({ image: '' }).find('.daily__img').exists()).toBe(false)
    // A path without a leading slash still ends up as a rooted one.
    expect(open({ image: 'uploads/a.png' }).get('.daily__img').attributes('src')).toMatch(/\/uploads\/a\.png$/)
  })
})
