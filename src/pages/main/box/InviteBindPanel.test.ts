/*
 * Checks when the invite panel shows and what a bind attempt does to the store, localStorage and
 * the messages. Each test puts a user record in a fresh store, mounts the panel, then sets the
 * exposed `inviteCode` and calls `doBind` directly. The HTTP post and the user reload are mocks
 * whose answers the test picks, and visibility is read from the DOM, so a close counts only once
 * the panel has really left the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserInfo } from '@/store'

const switches = vi.hoisted(() => ({ mlm: true }))
vi.mock('@/config/featureSwitches', () => ({ isMlmEnabled: () => switches.mlm }))
/**
 * Both toast functions push into this one array, so an exact comparison also catches a message
 * sent through the other path or sent twice.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  hideToast: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))
const post = vi.hoisted(() => vi.fn())
vi.mock('@/http/request', () => ({ http: { post: (...a: unknown[]) => post(...a) } }))
const getUserinfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/root', () => ({ apiGroup: async (name: string) => (name === 'user' ? { getUserinfo } : {}) }))

import { useAppStore } from '@/store'
import InviteBindPanel from './InviteBindPanel.vue'

type Exposed = { show: boolean; inviteCode: string; errorMsg: string; submitting: boolean; doBind(): Promise<void> }

/**
 * The baseline for a visible panel: a token, no agent flag and both parent ids 0. The cases change
 * one thing at a time, so a hidden panel points to that field.
 */
const newUser: UserInfo = { token: 't', id: 20001, is_agent: 0, first_parent: 0, score_parent: 0 }
let wrapper: VueWrapper | undefined

function mountPanel(user: UserInfo) {
  // Set before mounting, so the panel already has the user at setup; the prefill test reads the
  // code without any flush.
  useAppStore().set('vuexUserinfo', user)
  wrapper = mount(InviteBindPanel)
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place because the mocks hold this same array.
  toasts.length = 0
  switches.mlm = true
  post.mockReset()
  getUserinfo.mockReset()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('when the panel shows', () => {
  // Columns are the user, the switch and whether the panel shows. Either parent id is enough to
  // hide it: `score_parent` 5 does so although `first_parent` is 0.
  it.each<[string, UserInfo, boolean, boolean]>([
    ['a new user without inviter', newUser, true, true],
    ['an agent', { ...newUser, is_agent: 1 }, true, false],
    ['invitations switched off', newUser, false, false],
    ['score_parent 5 with first_parent 0', { ...newUser, score_parent: 5 }, true, false],
    ['first_parent "abc" counts as none', { ...newUser, first_parent: 'abc' }, true, true],
    ['a visitor', { id: 3 }, true, false],
  ])('%s', async (_, user, mlm, shown) => {
    switches.mlm = mlm
    const { wrapper } = mountPanel(user)
    expect(wrapper.find('[data-test=invite-bind]').exists()).toBe(shown)
  })

  it('prefills the stored inviter id trimmed, but never over a typed code', async () => {
    localStorage.setItem('parentId', ' 10001 ')
    const { vm } = mountPanel(newUser)
    expect(vm.inviteCode).toBe('10001')
    vm.inviteCode = '777'
    // Removing and restoring the record gives the prefill a second chance while " 10001 " is still
    // stored. The flush in between lets watchers see both changes instead of one merged one.
    useAppStore().set('vuexUserinfo', {})
    await flushPromises()
    useAppStore().set('vuexUserinfo', { ...newUser })
    await flushPromises()
    expect(vm.inviteCode).toBe('777')
  })

  it('keeps the button disabled for a code of blanks', async () => {
    const { wrapper, vm } = mountPanel(newUser)
    vm.inviteCode = '   '
    await flushPromises()
    expect(wrapper.find('[data-test=invite-submit]').attributes('disabled')).toBeDefined()
  })
})

describe('binding', () => {
  it('sends "0012" as 12, stores the new record, removes "parentId" and closes', async () => {
    localStorage.setItem('parentId', '0012')
    post.mockResolvedValue({ userinfo: { ...newUser, first_parent: 12 } })
    const { wrapper, vm } = mountPanel(newUser)
    await vm.doBind()
    await flushPromises()
    // The id must be the number 12, not the string "0012", and both custom flags must go along.
    expect(post).toHaveBeenCalledWith('user/bindInviteParent', { parent_id: 12 }, { custom: { auth: true, skipInviteBind: true } })
    expect(useAppStore().vuexUserinfo.first_parent).toBe(12)
    expect(localStorage.getItem('parentId')).toBeNull()
    expect(toasts).toEqual(['绑定成功'])
    expect(wrapper.find('[data-test=invite-bind]').exists()).toBe(false)
  })

  it('an accepted answer without an inviter gives "邀请码不存在" under the field only, and stays', async () => {
    // The request resolves but carries no `userinfo`, so this runs the success path, not the error
    // handling.
    post.mockResolvedValue({})
    const { wrapper, vm } = mountPanel(newUser)
    vm.inviteCode = '99'
    await vm.doBind()
    await flushPromises()
    expect(wrapper.find('[data-test=invite-error]').text()).toBe('邀请码不存在')
    expect(toasts).toEqual([])
    expect(vm.submitting).toBe(false)
    expect(wrapper.find('[data-test=invite-bind]').exists()).toBe(true)
  })

  it('a refusal holding "已绑定" refreshes the record, toasts "您已绑定邀请人" and closes once it shows an inviter', async () => {
    post.mockRejectedValue({ code: 0, msg: '您已绑定过邀请人' })
    getUserinfo.mockResolvedValue({ ...newUser, first_parent: 10001 })
    const { wrapper, vm } = mountPanel(newUser)
    vm.inviteCode = '10001'
    await vm.doBind()
    await flushPromises()
    // The two texts differ: the field keeps the server's wording, the toast has a fixed one.
    // Closing depends on the reloaded record, whose `first_parent` is 10001.
    expect(vm.errorMsg).toBe('您已绑定过邀请人')
    expect(toasts).toEqual(['您已绑定邀请人'])
    expect(wrapper.find('[data-test=invite-bind]').exists()).toBe(false)
  })

  it('another refusal leaves the panel open with its message', async () => {
    post.mockRejectedValue({ code: 0, msg: '用户不存在' })
    const { wrapper, vm } = mountPanel(newUser)
    vm.inviteCode = '5'
    await vm.doBind()
    await flushPromises()
    expect(wrapper.find('[data-test=invite-error]').text()).toBe('用户不存在')
    // Only the "已绑定" refusal is worth a reload; this message says nothing about an existing
    // inviter.
    expect(getUserinfo).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=invite-bind]').exists()).toBe(true)
  })
})
