/* eslint-disable @typescript-eslint/no-explicit-any -- tests read the answers field by field */
// One stand-in on a real port for a server test file: started before its tests, closed
// after them, back to the seeded start before each test.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createStandIn, type StandInOptions } from './app.ts'

export const DEMO_MOBILE = '13800138000'

export interface Answer<T = any> {
  code: number
  msg: string
  data: T
}

export interface StandInServerOptions extends StandInOptions {
  /** The number signed in before each test (calls carry its token); `null` leaves calls signed out. */
  signedIn?: string | null
}

export function useStandInServer({ signedIn = DEMO_MOBILE, ...opts }: StandInServerOptions = {}) {
  const standIn = createStandIn({ testControls: true, ...opts })
  let base = ''
  let server: Server
  let token = ''

  beforeAll(async () => {
    server = createServer((req, res) => standIn.handle(req, res))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  beforeEach(() => {
    standIn.reset()
    token = signedIn === null ? '' : signIn(signedIn)
  })

  const url = (path: string) => base + path

  const user = (mobile = DEMO_MOBILE) => standIn.state.findUserByMobile(mobile)!

  /** A new session for the number, which later calls carry. */
  function signIn(mobile = DEMO_MOBILE): string {
    token = standIn.state.createSession(user(mobile))
    return token
  }

  function post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  }

  /** One API call, by default with the current session; resolves with the whole envelope. */
  async function call<T = any>(path: string, body: object = {}, as = token): Promise<Answer<T>> {
    return (await post(`/api/${path}`, body, { Token: as })).json() as Promise<Answer<T>>
  }

  /** An API call that has to succeed; resolves with its data. */
  async function data<T = any>(path: string, body: object = {}, as = token): Promise<T> {
    const answer = await call<T>(path, body, as)
    expect(answer, path).toMatchObject({ code: 1 })
    return answer.data
  }

  /** A test control ("/__test/NAME") that has to be accepted. */
  async function control<T = any>(name: string, body: object = {}): Promise<T> {
    const res = await post(`/__test/${name}`, body)
    expect(res.status, name).toBe(200)
    return res.json() as Promise<T>
  }

  return {
    standIn,
    url,
    post,
    call,
    data,
    control,
    signIn,
    /** Later calls go out without a session. */
    signOut: () => {
      token = ''
    },
    /** the demo user's record, live in the state */
    demo: () => user(),
  }
}
