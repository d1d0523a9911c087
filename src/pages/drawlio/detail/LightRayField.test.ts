/*
 * Mounts the component once under a page context and once without, checking its frame requests and
 * its pictures. In the first test spies stand in for the browser's frame functions, so a frame
 * runs only when the test calls a stored callback, and the page's hide and show events are sent by
 * hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { windowOptions, type RouteDef } from '@/pages'
import LightRayField from './LightRayField.vue'

function pageContext() {
  const route: RouteDef = { path: '/pages/t', name: 't', pagePath: 'pages/t', style: {} }
  return createPageContext({ id: 1, route, path: route.path, query: {}, fullPath: route.path, options: windowOptions(route) })
}

afterEach(() => vi.restoreAllMocks())

describe('LightRayField', () => {
  it('asks for frames only while its page is shown, and stops at its end', () => {
    const asked: FrameRequestCallback[] = []
    // push returns the new length, so the frame handles are 1, 2, 3, the numbers the cancel checks
    // expect.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => asked.push(fn))
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined)
    const ctx = pageContext()
    const w = mount(LightRayField, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(asked).toHaveLength(1)
    asked[0](0)
    expect(asked).toHaveLength(2)

    ctx.emit('hide')
    expect(cancel).toHaveBeenLastCalledWith(2)
    ctx.emit('show')
    expect(asked).toHaveLength(3)
    // A second show while a frame is already pending must not start a second loop.
    ctx.emit('show')
    expect(asked).toHaveLength(3)

    w.unmount()
    expect(cancel).toHaveBeenLastCalledWith(3)
  })

  it('draws nine rays, resting ones clear', () => {
    const w = mount(LightRayField)
    const pics = w.findAll('.light-rays__pic')
    expect(pics).toHaveLength(9)
    expect(pics[0].attributes('src')).toMatch(/kaixiangguangmang\/2-2\.png$/)
    // at 0 ms only ray 5 has begun, and it is still clear
    expect(pics.every((p) => /opacity: 0(\.0+)?;/.test(p.attributes('style') ?? ''))).toBe(true)
    w.unmount()
  })
})
