/*
 * Calls the upCallback of usePagedRows directly with stub controls instead of mounting a list, so
 * each test chooses the page number and ticket and sees how the load was reported. The loader
 * given to setup answers or throws, and the outcome shows in rows, loaded, failed and empty. The
 * composable keeps its rows between calls, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { windowOptions, type RouteDef } from '@/pages'
import { usePagedRows, type PagedAnswer } from './usePagedRows'
import type { PagedListControl } from './usePagedList'

function pageContext() {
  const route: RouteDef = { path: '/pages/t', name: 't', pagePath: 'pages/t', style: {} }
  return createPageContext({ id: 1, route, path: route.path, query: {}, fullPath: route.path, options: windowOptions(route) })
}

/** A control whose page and ticket the test sets, recording how each load ended. */
function control(num: number, ticket = 1, current = () => ticket) {
  const ends: unknown[] = []
  const c = {
    num,
    ticket,
    size: 2,
    // Stale means the ticket taken when the load began is no longer the current one. By default
    // current gives back the stub's own ticket, so nothing is stale; a test passes a closure to
    // move it on.
    isStale: (t: number) => t !== current(),
    endSuccess: (count?: number, hasNext?: boolean) => ends.push(['ok', count, hasNext]),
    endError: () => ends.push(['error']),
    reset: vi.fn(),
  } as unknown as PagedListControl
  return { c, ends }
}

function setup(load: (page: number, size: number) => Promise<PagedAnswer<string>>, onError = vi.fn()) {
  let rowsApi!: ReturnType<typeof usePagedRows<string>>
  mount(
    defineComponent({
      // The composable has to run inside a component's setup, because usePagedList registers mount
      // and unmount hooks there.
      setup() {
        rowsApi = usePagedRows<string>({ load, onError })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: pageContext() } } },
  )
  return { rowsApi, onError }
}

describe('usePagedRows', () => {
  it('replaces on page 1, appends later pages and passes the server word on what follows', async () => {
    const load = vi.fn(async (page: number) => (page === 3 ? { list: ['e'], hasNext: false } : [`${page}a`, `${page}b`]))
    const { rowsApi } = setup(load)
    for (const n of [1, 2, 3]) await rowsApi.upCallback(control(n).c)
    expect(rowsApi.rows.value).toEqual(['1a', '1b', '2a', '2b', 'e'])
    const again = control(1)
    await rowsApi.upCallback(again.c)
    expect(rowsApi.rows.value).toEqual(['1a', '1b'])
    // A plain array carries no word on what follows, so hasNext is undefined and the list is left
    // to its page-size rule.
    expect(again.ends).toEqual([['ok', 2, undefined]])
    expect(load).toHaveBeenCalledWith(1, 2)
  })

  it('drops an answer made stale by a pull-down, whether it succeeded or failed', async () => {
    let current = 1
    const { rowsApi, onError } = setup(async (page) => {
      if (page === 2) throw new Error('late')
      return ['x']
    })
    const ok = control(1, 1, () => current)
    const bad = control(2, 1, () => current)
    // Ticket 1 no longer matches 2 when the answers arrive, so both the success path and the catch
    // path must return before touching rows, the control or onError.
    current = 2
    await rowsApi.upCallback(ok.c)
    await rowsApi.upCallback(bad.c)
    expect(rowsApi.rows.value).toEqual([])
    expect([...ok.ends, ...bad.ends]).toEqual([])
    expect(onError).not.toHaveBeenCalled()
  })

  it('a failed page keeps the rows, marks the failure and leaves a failed first page not loaded', async () => {
    let fail = true
    const { rowsApi, onError } = setup(async () => {
      if (fail) throw new Error('down')
      return []
    })
    const first = control(1)
    await rowsApi.upCallback(first.c)
    expect(first.ends).toEqual([['error']])
    expect(rowsApi.failed.value).toBe(true)
    expect(rowsApi.loaded.value).toBeUndefined()
    expect(rowsApi.empty.value).toBe(false)
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 1)
    fail = false
    await rowsApi.upCallback(control(1).c)
    expect(rowsApi.failed.value).toBe(false)
    // empty needs loaded to be true as well as no rows: after the failure loaded was still
    // undefined, and the successful empty answer sets it.
    expect(rowsApi.empty.value).toBe(true)
  })
})
