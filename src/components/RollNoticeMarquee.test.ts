/*
 * Mounts the win marquee with short lists and checks how often the pills repeat and which prop
 * changes rebuild the two rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RollNoticeMarquee from './RollNoticeMarquee.vue'
import type { RollEntry } from './rollNotice'

const win = (id: number, content = `c${id}`): RollEntry => ({ id, create_time: 100 - id, content })
/**
 * Returns the DOM elements themselves: a row that starts over is a new element, so toBe on these
 * tells a restart from a mere update.
 */
const tracks = (w: ReturnType<typeof mount>) => w.findAll('.marquee__track').map((t) => t.element)

describe('win marquee', () => {
  it('shows nothing without wins', () => {
    expect(mount(RollNoticeMarquee).find('[data-test=roll-marquee]').exists()).toBe(false)
  })

  it('one win fills both rows three times per group, twice per track', () => {
    const w = mount(RollNoticeMarquee, { props: { list: [win(1)] } })
    const [one, two] = w.findAll('.marquee__track')
    // One win times 3 repeats per group times 2 groups per track makes 6 pills.
    expect(one.findAll('[data-test=roll-pill]')).toHaveLength(6)
    expect(two.findAll('[data-test=roll-pill]')).toHaveLength(6)
    expect(two.findAll('.pill--small')).toHaveLength(6)
  })

  it('starts the rows over on a refresh key and on a list with a new signature only', async () => {
    const w = mount(RollNoticeMarquee, { props: { list: [win(1), win(2)], refreshKey: 0 } })
    let before = tracks(w)
    await w.setProps({ refreshKey: 1 })
    let after = tracks(w)
    expect(after[0]).not.toBe(before[0])
    expect(after[1]).not.toBe(before[1])

    before = after
    await w.setProps({ list: [win(1), win(2)] })
    after = tracks(w)
    // the first change is always new to the instance
    expect(after[0]).not.toBe(before[0])

    before = after
    // A different create_time alone keeps the element, so it isn't part of the signature; the
    // changed content below does replace it.
    await w.setProps({ list: [{ ...win(1), create_time: 5 }, win(2)] })
    expect(tracks(w)[0]).toBe(before[0])

    await w.setProps({ list: [win(1), win(2, 'changed')] })
    expect(tracks(w)[0]).not.toBe(before[0])
  })
})
