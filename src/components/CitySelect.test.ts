/*
 * Drives the region picker through the events of its vant Picker and checks the three names it
 * emits and its request to close. `openPicker` mounts it already open and waits for the region
 * tree; the cases then send change, confirm or cancel and read the columns, the model value and
 * the emitted events. Because the wrapper is attached to the document body, each case unmounts it
 * at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import CitySelect from './CitySelect.vue'
import type { RegionPick } from './city-select/regions'

async function openPicker() {
  const wrapper = mount(CitySelect, { props: { value: true }, attachTo: document.body })
  // the tree comes in its own chunk with the first opening
  await vi.waitFor(() => expect((wrapper.findComponent(Picker).props('columns') as unknown[][])[0]?.length).toBeGreaterThan(0))
  await flushPromises()
  return wrapper
}

const names = (pick: RegionPick) => pick.map((n) => n.name)

describe('city-select', () => {
  it('starts on the first province, its first city and area; confirm emits the three and closes', async () => {
    const wrapper = await openPicker()
    const picker = wrapper.findComponent(Picker)
    const columns = picker.props('columns') as { text: string }[][]
    // For 北京市 the province and its city carry the same name, hence the repeated text.
    expect(columns.map((c) => c[0].text)).toEqual(['北京市', '北京市', '东城区'])
    // The event carries no selection, so the emitted pick has to come from the component's own
    // state.
    picker.vm.$emit('confirm', {})
    expect(names(wrapper.emitted('change')![0][0] as RegionPick)).toEqual(['北京市', '北京市', '东城区'])
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    wrapper.unmount()
  })

  it('a new province starts its first city and area; a new city its first area', async () => {
    const wrapper = await openPicker()
    const picker = wrapper.findComponent(Picker)
    const provinces = (picker.props('columns') as { text: string }[][])[0].map((r) => r.text)
    const gd = provinces.indexOf('广东省')
    // Moves the area off 0 first. The province change that follows still carries the old 3, so the
    // expected [gd, 0, 0] shows that it is reset and not taken over.
    picker.vm.$emit('change', { columnIndex: 2, selectedIndexes: [0, 0, 3] })
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [gd, 0, 3] })
    await flushPromises()
    expect(picker.props('modelValue')).toEqual([gd, 0, 0])
    // Read after the flush, when the second column holds the cities of the new province.
    const cities = (picker.props('columns') as { text: string }[][])[1].map((r) => r.text)
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [gd, cities.indexOf('深圳市'), 0] })
    await flushPromises()
    picker.vm.$emit('confirm', {})
    expect(names(wrapper.emitted('change')![0][0] as RegionPick)).toEqual(['广东省', '深圳市', '罗湖区'])
    wrapper.unmount()
  })

  it('cancel only closes', async () => {
    const wrapper = await openPicker()
    wrapper.findComponent(Picker).vm.$emit('cancel')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    wrapper.unmount()
  })
})
