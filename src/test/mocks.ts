// Stand-ins for the platform modules, for unit tests. vi.mock factories are hoisted above the
// test's own variables, so they load this module lazily and get callbacks rather than arrays:
//   vi.mock('@/platform/stack', async () => (await import('@/test/mocks')).stackMock({ record: (...c) => nav.push(c) }))

import type { ApiRoot } from '@/api/root'

export type NavName = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
export interface MockPage {
  route: string
  options: Record<string, string>
}

const NAV_NAMES: NavName[] = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack']

/** '@/platform/stack' whose navigations always succeed; `record` sees each one, `pages` is the stack. */
export function stackMock({ record = () => undefined, pages = () => [] }: { record?: (name: NavName, arg: unknown) => void; pages?: () => MockPage[] } = {}) {
  const op = (name: NavName) => (arg: unknown) => {
    record(name, arg)
    return Promise.resolve({ errMsg: `${name}:ok` })
  }
  return {
    ...(Object.fromEntries(NAV_NAMES.map((name) => [name, op(name)])) as Record<NavName, (arg: unknown) => Promise<{ errMsg: string }>>),
    getCurrentPages: () => pages(),
  }
}

/** '@/platform/ui' that shows nothing and confirms every modal; pass the members a test watches. */
export function uiMock(overrides: Record<string, (...args: never[]) => unknown> = {}) {
  return {
    showToast: () => undefined,
    hideToast: () => undefined,
    hideLoading: () => undefined,
    showModal: async () => ({ confirm: true, cancel: false }),
    ...overrides,
  }
}

/** A root `api` with only the members a test fakes (groups in part); the rest stay missing. */
export function fakeApiRoot(members: { [K in keyof ApiRoot]?: Partial<ApiRoot[K]> }): ApiRoot {
  return members as ApiRoot
}

/** A partial or malformed server answer, handed to a mapping that must cope with it. */
export function loose<T>(answer: unknown): T {
  return answer as T
}
