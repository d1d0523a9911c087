import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const flags = vi.hoisted(() => ({ dev: true, curPage: '/pages/box/detail?boxId=3' as string | false }))
vi.mock('@/config/appConfig', async (orig) => {
  const mod = await orig<typeof import('@/config/appConfig')>()
  const appConfig = { ...mod.appConfig }
  Object.defineProperty(appConfig, 'dev', { get: () => flags.dev })
  return { ...mod, appConfig }
})
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/app/helpers', async (orig) => ({
  ...(await orig<typeof import('@/app/helpers')>()),
  setJumpLink: vi.fn(),
  getCurPage: vi.fn(() => flags.curPage),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

import ShCommon from './ShCommon.vue'
// The overlay loads these with their first request; loaded here, that first request shows at once.
import 'vant/es/dialog'
import 'vant/es/dialog/style'
import './sh-common/TipLogin.vue'
import './sh-common/TipMobile.vue'
import { resetCodeCountdown } from './sh-common/codeCountdown'
import { useAppStore } from '@/store'
import { appConfig } from '@/config/appConfig'
import { setApiRoot } from '@/api/root'
import { route } from '@/app/route'
import { hideLoading, loading, setJumpLink } from '@/app/helpers'
import { showToast } from '@/platform/ui'
import { fakeApiRoot } from '@/test/mocks'

const LOGIN = '/pages/main/login/login'
const api = {
  common: { sendSms: vi.fn() },
  user: { loginTest: vi.fn(), register: vi.fn() },
}

let pinia: Pinia
let wrapper: VueWrapper | undefined

function mountCommon() {
  wrapper = mount(ShCommon, { global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const buttonTexts = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.clearAllMocks()
  flags.dev = true
  flags.curPage = '/pages/box/detail?boxId=3'
  api.common.sendSms.mockResolvedValue(undefined)
  api.user.loginTest.mockResolvedValue(undefined)
  api.user.register.mockResolvedValue({ token: 't' })
  setApiRoot(fakeApiRoot(api))
  resetCodeCountdown()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('loading overlay', () => {
  it('shows only once the start delay has turned the status to "show", and never for a loading ended in time', async () => {
    const w = mountCommon()
    const overlay = () => w.find('.sh-loading')
    loading('正在加载', 500)
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay().isVisible()).toBe(true)
    expect(overlay().text()).toBe('')
    hideLoading(1)
    await flushPromises()
    expect(overlay().isVisible()).toBe(false)

    loading('正在加载', 500)
    await vi.advanceTimersByTimeAsync(300)
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay().isVisible()).toBe(false)
  })
})

describe('global modal', () => {
  it.each([
    { req: { title: '提示', content: '确定要删除收货地址吗？', confirmText: '确定', cancelText: '取消' }, buttons: ['取消', '确定'] },
    { req: { title: '确定要离开收银台吗', content: '', confirmText: '确定离开', cancelText: '继续支付' }, buttons: ['继续支付', '确定离开'] },
    { req: { title: '提示', content: '仅确认', confirmText: '知道了', cancelText: '取消', showCancelButton: false }, buttons: ['知道了'] },
  ])('shows $req.title with $buttons', async ({ req, buttons }) => {
    const w = mountCommon()
    useAppStore().set('vuexUmodal', { show: true, ...req })
    await flushPromises()
    expect(w.find('.van-dialog__header').text()).toBe(req.title)
    expect(w.find('.sh-modal__content').exists() ? w.find('.sh-modal__content').text() : '').toBe(req.content)
    expect(buttonTexts(w)).toEqual(buttons)
  })

  it.each([
    ['confirm', '.van-dialog__confirm', 'confirmFun'],
    ['cancel', '.van-dialog__cancel', 'cancelFun'],
    ['background tap', '.van-overlay', 'cancelFun'],
  ] as const)('%s runs its handler once and hides the request, keeping its other fields', async (_name, target, handler) => {
    const w = mountCommon()
    const store = useAppStore()
    const fns = { confirmFun: vi.fn(), cancelFun: vi.fn() }
    store.set('vuexUmodal', { show: true, title: 'T', cancelText: '取消', closeOnClickOverlay: true, ...fns })
    await flushPromises()
    await w.find(target).trigger('click')
    expect(fns[handler]).toHaveBeenCalledTimes(1)
    expect(fns[handler === 'confirmFun' ? 'cancelFun' : 'confirmFun']).not.toHaveBeenCalled()
    expect(store.vuexUmodal).toMatchObject({ show: false, title: 'T', cancelText: '取消' })
  })

  it('closes at once without waiting for an async handler, and hides a request the handler raised', async () => {
    const w = mountCommon()
    const store = useAppStore()
    let finishCall!: () => void
    const slow = vi.fn(() => new Promise<void>((r) => (finishCall = r)))
    store.set('vuexUmodal', { show: true, title: 'A', confirmFun: slow })
    await flushPromises()
    await w.find('.van-dialog__confirm').trigger('click')
    expect(store.vuexUmodal?.show).toBe(false)
    finishCall()

    store.set('vuexUmodal', { show: true, title: 'B', confirmFun: () => store.set('vuexUmodal', { show: true, title: 'C' }) })
    await flushPromises()
    await w.find('.van-dialog__confirm').trigger('click')
    expect(store.vuexUmodal).toEqual({ show: false, title: 'C' })
  })

  it('closes a request without handlers on confirm', async () => {
    const w = mountCommon()
    useAppStore().set('vuexUmodal', { show: true, title: 'x' })
    await flushPromises()
    await w.find('.van-dialog__confirm').trigger('click')
    expect(useAppStore().vuexUmodal).toEqual({ show: false, title: 'x' })
  })
})

describe('login prompt', () => {
  it.each([
    { appDev: true, storeDev: true, buttons: ['一键登录（tester）', '账号密码登录'] },
    { appDev: true, storeDev: false, buttons: ['前往登录'] },
    // a production build never offers the quick login, whatever the store says
    { appDev: false, storeDev: true, buttons: ['前往登录'] },
  ])('app dev $appDev, store dev $storeDev: $buttons', async ({ appDev, storeDev, buttons }) => {
    flags.dev = appDev
    const w = mountCommon()
    const store = useAppStore()
    store.set('vuexConfig', { ...appConfig, dev: storeDev, devLogin: { account: 'tester', password: 'pw' } })
    expect(w.find('.sh-tip-login').exists()).toBe(false)
    store.set('vuexTipLogin', true)
    await flushPromises()
    expect(w.find('.sh-tip-login__pic').attributes('src')).toBe('/static/login/tip-login.png')
    expect(w.text().includes('本地开发快捷登录')).toBe(buttons.length > 1)
    expect(buttonTexts(w)).toEqual(buttons)
  })

  it.each(['前往登录', '账号密码登录'])('"%s" closes the prompt and opens the login page', async (label) => {
    const w = mountCommon()
    const store = useAppStore()
    store.set('vuexConfig', { ...appConfig, dev: label === '账号密码登录' })
    store.set('vuexTipLogin', true)
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(store.vuexTipLogin).toBe(false)
    expect(route).toHaveBeenCalledWith(LOGIN)
    expect(w.find('.sh-tip-login').exists()).toBe(false)
  })

  it('quick login closes, stores the return page and signs in with the account shown (admin when none is set)', async () => {
    const w = mountCommon()
    const store = useAppStore()
    store.set('vuexConfig', { ...appConfig, dev: true, devLogin: { account: '', password: 'pw' } })
    store.set('vuexTipLogin', true)
    api.user.loginTest.mockRejectedValueOnce({ code: 0, msg: 'no' })
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(store.vuexTipLogin).toBe(false)
    expect(setJumpLink).toHaveBeenCalled()
    expect(api.user.loginTest).toHaveBeenCalledWith({ account: 'admin', password: 'pw' })
  })
})

describe('bind-phone prompt', () => {
  async function openPrompt() {
    const w = mountCommon()
    useAppStore().set('vuexTipMobile', true)
    await flushPromises()
    const code = () => w.find('.phone-code__code')
    const submit = () => w.find('.sh-tip-mobile__submit')
    const type = async (placeholder: string, value: string) => {
      await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
    }
    return { w, code, submit, type }
  }

  it('rejects a wrong number without sending', async () => {
    const { code, type } = await openPrompt()
    await type('请输入手机号', '123')
    expect(code().classes()).toContain('is-disabled')
    await code().trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(api.common.sendSms).not.toHaveBeenCalled()
  })

  it('counts down 20 s after a sent code, refuses a resend meanwhile and keeps counting across a reopen', async () => {
    const { w, code, type } = await openPrompt()
    expect(code().text()).toBe('获取验证码')
    await type('请输入手机号', '13800138000')
    expect(code().classes()).not.toContain('is-disabled')
    await code().trigger('click')
    await flushPromises()
    expect(api.common.sendSms).toHaveBeenCalledWith({ mobile: '13800138000', event: 'mobilelogin' })
    expect(code().text()).toBe('20秒重新获取')
    expect(code().classes()).toContain('is-disabled')

    await vi.advanceTimersByTimeAsync(5000)
    expect(code().text()).toBe('15秒重新获取')
    await code().trigger('click')
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    expect(api.common.sendSms).toHaveBeenCalledTimes(1)

    // closed and raised again: fresh fields, the count goes on
    useAppStore().set('vuexTipMobile', false)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    useAppStore().set('vuexTipMobile', true)
    await flushPromises()
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('')
    expect(code().text()).toBe('10秒重新获取')

    await vi.advanceTimersByTimeAsync(10000)
    expect(code().text()).toBe('重新获取')
  })

  it('does not start the countdown when sending fails', async () => {
    api.common.sendSms.mockRejectedValueOnce({ code: 0, msg: '发送失败' })
    const { code, type } = await openPrompt()
    await type('请输入手机号', '13800138000')
    await code().trigger('click')
    await flushPromises()
    expect(code().text()).toBe('获取验证码')
    expect(toasts()).toEqual([]) // the request handling already told the server's message
  })

  it.each([
    { outcome: 'a right code', answer: () => Promise.resolve({ token: 't' }), open: false },
    { outcome: 'a wrong code', answer: () => Promise.reject({ code: 0, msg: '验证码错误' }), open: true },
  ])('confirm with $outcome: prompt open $open', async ({ answer, open }) => {
    api.user.register.mockImplementationOnce(answer)
    const { w, submit, type } = await openPrompt()
    await type('请输入手机号', '13800138000')
    expect(submit().attributes('disabled')).toBeDefined()
    await type('请输入短信验证码', '12345')
    expect((w.find('input[placeholder="请输入短信验证码"]').element as HTMLInputElement).value).toBe('1234')
    expect(submit().attributes('disabled')).toBeUndefined()
    await submit().trigger('click')
    await flushPromises()
    expect(setJumpLink).toHaveBeenCalled()
    expect(api.user.register).toHaveBeenCalledWith({ mobile: '13800138000', captcha: '1234' })
    expect(useAppStore().vuexTipMobile).toBe(open)
    expect(w.find('.sh-tip-mobile').exists()).toBe(open)
  })

  it.each([
    { page: '/pages/box/detail?boxId=3', navigates: true, open: true },
    { page: '/pages/main/login/login', navigates: false, open: false },
  ])('"登录其他账号" on $page', async ({ page, navigates, open }) => {
    flags.curPage = page
    const { w } = await openPrompt()
    await w.find('.sh-tip-mobile__other').trigger('click')
    expect(vi.mocked(route).mock.calls).toEqual(navigates ? [[LOGIN]] : [])
    expect(useAppStore().vuexTipMobile).toBe(open)
  })

  it('the close control clears the flag', async () => {
    const { w } = await openPrompt()
    await w.find('.sh-tip-mobile__close').trigger('click')
    expect(useAppStore().vuexTipMobile).toBe(false)
  })
})
