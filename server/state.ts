import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import settingsFixture from './fixtures/settings.json' with { type: 'json' }
import usersFixture from './fixtures/users.json' with { type: 'json' }
import { createRandom, hashName, type Random } from './lib/random.ts'
import { formatMoney, parseMoney } from './lib/money.ts'

export interface Settings {
  seed: number
  features: Record<string, unknown>
  firstUserId: number
  clientTypeDefault: string
}

/** A user as the stand-in keeps it; `userInfo()` turns it into the record the client receives. */
export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  passwordHash: string
  /** Points, a whole number. */
  score: number
  /** Balances in cents. */
  balance: { money: number; recycle_money: number; shop_money: number }
  lucky_box_times: number
  is_agent: 0 | 1
  first_parent: number
  score_parent: number
  openid: string
  unionid: string
  quickly_type: string
  /** Unix seconds. */
  createtime: number
}

export interface NewUser {
  /** Fixtures give their own ids; otherwise the next free one. */
  id?: number
  mobile: string
  password?: string
  nickname?: string
  avatar?: string
  score?: number
  balance?: Partial<User['balance']>
  is_agent?: 0 | 1
  first_parent?: number
  score_parent?: number
  openid?: string
  unionid?: string
  quickly_type?: string
  lucky_box_times?: number
  createtime?: number
}

export interface FailRule {
  path?: string
  code: number
  msg: string
  status: number
}

export interface DelayRule {
  path?: string
  ms: number
}

export interface Controls {
  failNext: FailRule[]
  delays: DelayRule[]
  /** false: up; 'status': answer 503; 'refuse': drop the connection. */
  down: false | 'status' | 'refuse'
  /** a status the ping answers HEAD with (a host that takes only GET), or none */
  pingHeadStatus?: number
}

export interface LogEntry {
  seq: number
  at: number
  kind: 'api' | 'ping'
  method: string
  path: string
  headers: { 'X-Client-Type'?: string; Token?: string }
  query: unknown
  body: unknown
  files?: { field: string; filename: string; type: string; size: number }[]
  status?: number
  code?: number
}

const LOG_LIMIT = 1000

function hashPassword(password: string): string {
  const salt = randomBytes(12)
  // A low cost is enough for an in-memory stand-in and keeps resets fast.
  const hash = scryptSync(password, salt, 32, { N: 1024 })
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

function cents(value: unknown): number {
  const c = parseMoney(value)
  return Number.isNaN(c) ? 0 : c
}

export class StandInState {
  readonly settings: Settings
  users = new Map<number, User>()
  /** Session token → user id. */
  sessions = new Map<string, number>()
  features: Record<string, unknown> = {}
  /** Seeded stream shared by the core; route groups take their own through `randomFor`. */
  random: Random
  log: LogEntry[] = []
  controls: Controls = { failNext: [], delays: [], down: false }

  private nextUserId = 1
  private nextLogSeq = 1
  private clockOffset = 0
  private slots = new Map<string, unknown>()

  constructor(settings: Settings = settingsFixture) {
    this.settings = settings
    this.random = createRandom(settings.seed)
    this.reset()
  }

  /** Back to the seeded start: fixtures, no sessions, no log, real time, no test rules. */
  reset(): void {
    this.users = new Map()
    this.sessions = new Map()
    this.features = { ...this.settings.features }
    this.random = createRandom(this.settings.seed)
    this.log = []
    this.nextLogSeq = 1
    this.controls = { failNext: [], delays: [], down: false }
    this.clockOffset = 0
    this.slots = new Map()
    this.nextUserId = this.settings.firstUserId
    usersFixture.forEach((u, i) => {
      // The demo password can be changed through the environment; the fixture holds the default.
      const password = i === 0 && process.env.STANDIN_DEMO_PASSWORD ? process.env.STANDIN_DEMO_PASSWORD : u.password
      this.createUser({
        ...u,
        password,
        score: Number(u.score) || 0,
        balance: { money: cents(u.money), recycle_money: cents(u.recycle_money), shop_money: cents(u.shop_money) },
        is_agent: u.is_agent === 1 ? 1 : 0,
      })
    })
  }

  // ---- clock: the day-based rules read this, tests move it ----

  /** Server time in ms. */
  now(): number {
    return Date.now() + this.clockOffset
  }

  setNow(ms: number): void {
    this.clockOffset = ms - Date.now()
  }

  advanceClock(ms: number): void {
    this.clockOffset += ms
  }

  // ---- state of later route groups ----

  /**
   * A named piece of state, made on first use and dropped by `reset()`. `init` gets a random
   * stream of its own, so the order in which groups start does not change what they deal.
   */
  slot<T>(name: string, init: (random: Random, state: StandInState) => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init(this.randomFor(name), this))
    return this.slots.get(name) as T
  }

  randomFor(name: string): Random {
    return createRandom((this.settings.seed ^ hashName(name)) >>> 0)
  }

  // ---- users and sessions ----

  createUser(input: NewUser): User {
    if (this.findUserByMobile(input.mobile)) throw new Error('mobile already registered')
    const id = input.id ?? this.nextUserId
    if (this.users.has(id)) throw new Error('user id taken')
    this.nextUserId = Math.max(this.nextUserId, id + 1)
    const user: User = {
      id,
      mobile: input.mobile,
      nickname: input.nickname ?? `用户${input.mobile.slice(-4)}`,
      avatar: input.avatar ?? '',
      passwordHash: input.password ? hashPassword(input.password) : '',
      score: input.score ?? 0,
      balance: { money: 0, recycle_money: 0, shop_money: 0, ...input.balance },
      lucky_box_times: input.lucky_box_times ?? 0,
      is_agent: input.is_agent ?? 0,
      first_parent: input.first_parent ?? 0,
      score_parent: input.score_parent ?? 0,
      openid: input.openid ?? '',
      unionid: input.unionid ?? '',
      quickly_type: input.quickly_type ?? '',
      createtime: input.createtime ?? Math.floor(this.now() / 1000),
    }
    this.users.set(id, user)
    return user
  }

  findUserByMobile(mobile: string): User | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  setPassword(user: User, password: string): void {
    user.passwordHash = hashPassword(password)
  }

  checkPassword(user: User, password: string): boolean {
    const [saltHex, hashHex] = user.passwordHash.split(':')
    if (!saltHex || !hashHex || !password) return false
    const expected = Buffer.from(hashHex, 'hex')
    const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 })
    return timingSafeEqual(expected, actual)
  }

  /** A new random session token for the user (several sessions may live side by side). */
  createSession(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, user.id)
    return token
  }

  userByToken(token: string | undefined): User | null {
    if (!token) return null
    const id = this.sessions.get(token)
    return id === undefined ? null : (this.users.get(id) ?? null)
  }

  endSession(token: string): void {
    this.sessions.delete(token)
  }

  endAllSessions(user: User): void {
    for (const [token, id] of this.sessions) if (id === user.id) this.sessions.delete(token)
  }

  /** The user record the client stores (`UserInfo`), with the token of this session. */
  userInfo(user: User, token: string): Record<string, unknown> {
    return {
      id: user.id,
      token,
      mobile: user.mobile,
      nickname: user.nickname,
      avatar: user.avatar,
      score: String(user.score),
      money: formatMoney(user.balance.money),
      recycle_money: formatMoney(user.balance.recycle_money),
      shop_money: formatMoney(user.balance.shop_money),
      lucky_box_times: user.lucky_box_times,
      is_agent: user.is_agent,
      first_parent: user.first_parent,
      score_parent: user.score_parent,
      openid: user.openid,
      unionid: user.unionid,
      quickly_type: user.quickly_type,
      createtime: user.createtime,
    }
  }

  // ---- request log ----

  addLog(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full: LogEntry = { seq: this.nextLogSeq++, at: this.now(), ...entry }
    this.log.push(full)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    return full
  }
}

export { chinaDay } from './lib/time.ts'
