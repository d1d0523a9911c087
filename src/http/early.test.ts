/*
 * Runs early reads through the real http client over a fake transport. Each request that reaches
 * the transport is recorded in `sent`, so its length tells whether a page's call took the early
 * answer or went to the server itself. A test usually calls sendEarly, flushes, then makes the
 * page's call; `answer` decides the reply and `gate` can hold it back. Toasts and route changes
 * are collected as well, to show when a failure is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'

const toasts: string[] = []
// vi.mock is hoisted above the imports, so `toasts` is touched only inside the callback, which
// runs after the array exists.
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: () => undefined }))
const routed: unknown[] = []
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))
// a shipped build: a failed call may lead to the error page
vi.mock('@/config/appConfig', async (orig) => {
  const real = (await orig()) as { appConfig: Record<string, unknown> }
  return { appConfig: { ...real.appConfig, dev: false } }
})

import { http, httpSetup } from './request'
import { EARLY_WINDOW_MS, sendEarly } from './early'
import { installSession } from '@/session/install'
import { route } from '@/app/route'
import { setNavigate } from '@/util/navigate'
import { useAppStore } from '@/store'

interface Sent {
  url: string
  data: Record<string, unknown>
  token: string
}
let sent: Sent[] = []
let answer: (cfg: InternalAxiosRequestConfig) => { status: number; data: unknown }
/** while set, answers wait until `release` is called */
let gate: Promise<void> | null = null
let release: () => void = () => undefined

/**
 * Records the request before waiting at the gate, so one still in flight already counts. Axios
 * leaves the status check to its adapter, which is why anything outside 200-299 must be thrown
 * here as an AxiosError.
 */
const adapter: AxiosAdapter = async (cfg) => {
  sent.push({ url: String(cfg.url), data: JSON.parse(String(cfg.data ?? '{}')), token: String(cfg.headers.get('Token') ?? '') })
  if (gate) await gate
  const a = answer(cfg)
  const response = { data: a.data, status: a.status, statusText: '', headers: {}, config: cfg }
  if (a.status >= 200 && a.status < 300) return response
  const { AxiosError } = await import('axios')
  throw new AxiosError('fail', 'ERR_BAD_RESPONSE', cfg, {}, response)
}

function signIn(token = 'tok-a') {
  useAppStore().set('vuexUserinfo', { token, id: 7, avatar: 'a.png', mobile: '13800000000' })
}

/**
 * A zero timeout runs after the pending promise callbacks, enough for an ungated call to finish.
 * It would hang while setTimeout is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// each test asks for a box of its own: an early answer of another test is never in reach
let box = 100
const detail = (boxId: number, custom?: Record<string, unknown>) => http.post('box/detail', { box_id: boxId }, { custom })

beforeEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  // Early routing wraps whichever adapter the request carries, so this one sees only what is
  // really sent.
  httpSetup().defaults.adapter = adapter
  installSession()
  setNavigate(route)
  sent = []
  toasts.length = 0
  routed.length = 0
  gate = null
  // Echoes the requested box id, so a result shows which request it answers.
  answer = (cfg) => ({ status: 200, data: { code: 1, msg: 'ok', data: { box: JSON.parse(String(cfg.data)).box_id } } })
  history.replaceState(null, '', '/pages/box/detail')
  signIn()
  box += 1
})

describe('an early read', () => {
  it('is sent once and its answer goes to the page’s same call, once', async () => {
    sendEarly(() => detail(box))
    await flush()
    expect(sent).toHaveLength(1)
    await expect(detail(box)).resolves.toEqual({ box })
    expect(sent).toHaveLength(1)
    // the answer was the page's: its next call asks the server
    await expect(detail(box)).resolves.toEqual({ box })
    expect(sent).toHaveLength(2)
  })

  it('hands over the request still in flight, also to a call that starts in the same moment', async () => {
    gate = new Promise((r) => (release = r))
    sendEarly(() => detail(box))
    // Started before the early request has reached the transport. The early one is still first in
    // line there, so this call finds it held and joins it.
    const page = detail(box)
    await flush()
    release()
    await expect(page).resolves.toEqual({ box })
    expect(sent).toHaveLength(1)
  })

  // Each row changes one part of the key: the body, the Token header or the path. The expected two
  // requests are the early one and the call's own.
  it.each([
    ['other parameters', () => http.post('box/detail', { box_id: -1 })],
    ['another user', () => (signIn('tok-b'), detail(box))],
    ['a signed-out visitor', () => (useAppStore().set('vuexUserinfo', {}), detail(box))],
    ['another path', () => http.post('box/rollInfo', { box_id: box })],
  ])('does not answer a call with %s', async (_name, call) => {
    sendEarly(() => detail(box))
    await flush()
    await call()
    expect(sent).toHaveLength(2)
  })

  it('is dropped when nobody takes it within the window', async () => {
    // Fakes the timer that drops the held answer. 4900 ms plus 200 ms makes 5100 ms, just past the
    // 5000 ms window, so the last call is the third request.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    sendEarly(() => detail(box))
    await vi.advanceTimersByTimeAsync(EARLY_WINDOW_MS - 100)
    await detail(box + 1000)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    await detail(box)
    expect(sent).toHaveLength(3)
  })

  // The early call stays silent in both halves. Code 0 inside an HTTP 200 is told by a toast, a
  // 500 leads to the error page, and each happens only once the page asks.
  it('fails the page’s call as the server answered it, told at the page’s call with the page’s options', async () => {
    answer = () => ({ status: 200, data: { code: 0, msg: '盒子已下架' } })
    sendEarly(() => detail(box))
    await flush()
    expect(toasts).toEqual([])
    await expect(detail(box)).rejects.toMatchObject({ msg: '盒子已下架' })
    expect(toasts).toEqual(['盒子已下架'])

    box += 1
    answer = () => ({ status: 500, data: { code: 500, msg: 'x' } })
    sendEarly(() => detail(box, { catch: false }))
    await flush()
    expect(routed).toEqual([])
    await expect(detail(box, { catch: false })).rejects.toMatchObject({ code: 500 })
    expect(routed).toEqual([{ type: 'redirect', url: '/pages/system/error/error?code=500' }])
    // One request for each half: neither page call was sent again.
    expect(sent).toHaveLength(2)
  })

  it('never sends a call that is not a read, nor a sign-in call while signed out, and prompts nobody', async () => {
    // None of these paths is on the list of reads, so they are rejected before the transport. They
    // come as an array because sendEarly silences the rejection of each promise in it.
    sendEarly(() => [http.post('box/createOrder', { box_id: box, num: 1 }), http.post('box/cancelUnpaidOrder', {}), http.upload('common/upload', { file: new Blob(['x']) })])
    useAppStore().set('vuexUserinfo', {})
    // This path is a listed read, but with auth: true it also needs a Token header, which a
    // signed-out visitor lacks.
    sendEarly(() => http.post('user_address/getUserAddressList', { page: 1 }, { custom: { auth: true } }))
    await flush()
    expect(sent).toEqual([])
    expect(useAppStore().vuexTipLogin).toBe(false)
  })
})
