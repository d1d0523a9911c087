/*
 * Checks when the API root gets loaded, how often, and what callers receive while they wait. Each
 * case imports a new copy of the module, registers mock loaders through setApiLoader, asks for the
 * root or a group, and then counts the loader calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiRoot } from './root'

/** Each test gets a fresh root: it is module state, set once per page load. */
async function load() {
  vi.resetModules()
  return import('./root')
}

describe('the API root', () => {
  it('loads the group index the first time it is asked for, once, and not before', async () => {
    const { apiReady, apiRoot, setApiLoader, setApiRoot } = await load()
    const fake = { user: {} } as unknown as ApiRoot
    // The extra `then` puts setApiRoot off to a microtask, so the apiRoot() call below still sees
    // an empty root although the load has begun.
    const loader = vi.fn(() => Promise.resolve().then(() => setApiRoot(fake)))
    setApiLoader(loader)
    expect(loader).not.toHaveBeenCalled()
    const first = apiReady()
    const second = apiReady()
    expect(apiRoot()).toEqual({})
    expect(await first).toBe(fake)
    expect(await second).toBe(fake)
    expect(apiRoot()).toBe(fake)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again on the next ask', async () => {
    const { apiReady, setApiLoader, setApiRoot } = await load()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fake = {} as ApiRoot
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => setApiRoot(fake))
    setApiLoader(loader)
    const waiting = apiReady()
    // The module clears its loading flag just before it logs, so an ask made before this point
    // would not start a second load.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
    // Its result is ignored on purpose: this ask only restarts the load, and the earlier `waiting`
    // promise must then resolve too.
    apiReady()
    expect(await waiting).toBe(fake)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('fetches a group that has a loader of its own alone, and the index for the rest', async () => {
    const { apiGroup, setApiLoader, setApiRoot } = await load()
    const user = { getUserinfo: vi.fn() }
    const fake = { user, box: { recordInviteFromLink: vi.fn() } } as unknown as ApiRoot
    const index = vi.fn(async () => setApiRoot(fake))
    const userAlone = vi.fn(async () => user as unknown as ApiRoot['user'])
    setApiLoader(index, { user: userAlone })
    expect(await apiGroup('user')).toBe(user)
    expect(index).not.toHaveBeenCalled()
    expect(await apiGroup('box')).toBe(fake.box)
    expect(index).toHaveBeenCalledTimes(1)
    expect(userAlone).toHaveBeenCalledTimes(1)
  })
})
