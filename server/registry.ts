import type { IncomingHttpHeaders } from 'node:http'
import type { Fields, UploadedFile } from './lib/http.ts'
import type { StandInState, User } from './state.ts'

export type { Fields, UploadedFile }

/** What a handler sees of one API call. */
export interface RequestContext {
  method: string
  /** Normalised path without "/api/" and leading slashes, e.g. "index/appFeatures". */
  path: string
  /** Query and body fields merged (body wins); for GET the query alone. */
  body: Fields
  query: Fields
  /** Files of a multipart upload. */
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** The session token the call carried (Token header, else the token field); '' when none. */
  token: string
  user: User | null
  state: StandInState
  /** X-Client-Type header, else the device_type field, else "h5". */
  clientType: string
  /** The server runs with its test controls (STANDIN_TEST_CONTROLS=1). */
  testControls: boolean
}

export interface SignedInContext extends RequestContext {
  user: User
}

export type Handler<C extends RequestContext = RequestContext> = (ctx: C) => unknown

/** A failure envelope: thrown by handlers through `fail()`. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number = 0,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function fail(msg: string, code = 0, data: unknown = null): never {
  throw new ApiFailure(msg, code, data)
}

/** A success with a message of its own; a plain return value gets the default message. */
export class ApiReply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

export function reply(data: unknown, msg: string): ApiReply {
  return new ApiReply(data, msg)
}

/** An answer of its own, without the envelope: the pages of the fake payment gateway. */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string,
  ) {}
}

export interface RouteOptions {
  /** refuse GET (sign-in calls: credentials never ride in an address) */
  postOnly?: boolean
  /** bytes a multipart body to this route may hold (uploads); others keep the common limit */
  uploadLimit?: number
}

export interface Route extends RouteOptions {
  path: string
  auth: boolean
  handler: Handler<SignedInContext> | Handler
}

/** A test control under "/__test/<name>"; answers plain JSON, not the envelope. */
export interface ControlContext {
  body: Fields
  query: Fields
  state: StandInState
}
export type ControlHandler = (ctx: ControlContext) => unknown
export interface Control {
  name: string
  method: 'GET' | 'POST'
  handler: ControlHandler
}

/** "/index/appFeatures/" and "index/appFeatures" name the same route; letter case counts. */
export function normalizeApiPath(raw: string): string {
  return raw.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '')
}

export class RouteRegistry {
  private readonly routes = new Map<string, Route>()
  private readonly controlMap = new Map<string, Control>()

  add(path: string, opts: RouteOptions & { auth: true }, handler: Handler<SignedInContext>): void
  add(path: string, opts: RouteOptions & { auth: false }, handler: Handler): void
  add(path: string, opts: RouteOptions & { auth: boolean }, handler: Handler<SignedInContext> | Handler): void {
    const key = normalizeApiPath(path)
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`)
    this.routes.set(key, { ...opts, path: key, handler })
  }

  /** A route anyone may call. */
  open(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add(path, { ...opts, auth: false }, handler)
  }

  /** A route that answers code 401 unless the call carries a live session. */
  auth(path: string, handler: Handler<SignedInContext>, opts: RouteOptions = {}): void {
    this.add(path, { ...opts, auth: true }, handler)
  }

  /** A test control, reachable only when test controls are on. */
  control(name: string, handler: ControlHandler, method: 'GET' | 'POST' = 'POST'): void {
    const key = normalizeApiPath(name)
    if (this.controlMap.has(key)) throw new Error(`test control registered twice: ${key}`)
    this.controlMap.set(key, { name: key, method, handler })
  }

  find(path: string): Route | undefined {
    return this.routes.get(normalizeApiPath(path))
  }

  findControl(name: string): Control | undefined {
    return this.controlMap.get(normalizeApiPath(name))
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }
}

/** A route group: one module under routes/ that registers its paths. */
export type RouteModule = (r: RouteRegistry) => void

export function defineRoutes(module: RouteModule): RouteModule {
  return module
}

// ---- field readers for handlers ----

/** The refusal of a field sent as a record or a list where one value belongs. */
export function fieldTypeMessage(key: string): string {
  return `参数${key}格式错误`
}

/** One value of a field as a text: undefined when absent; a record or a list fails with a message. */
function scalarText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  fail(fieldTypeMessage(key))
}

/** A field as a trimmed text; '' when absent. A record or a list fails with a message. */
export function textField(fields: Fields, key: string): string {
  return scalarText(fields[key], key) ?? ''
}

/** A field as a whole number; `fallback` when absent or not a whole number. */
export function intField(fields: Fields, key: string, fallback = 0): number {
  const text = textField(fields, key)
  return /^-?\d+$/.test(text) ? Number(text) : fallback
}

/**
 * A list field sent as a JSON list, a "1,2" text or one value, as trimmed texts without empty
 * ones. An item or a value that is itself a record or a list fails with a message.
 */
export function listField(fields: Fields, key: string): string[] {
  const v = fields[key]
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [v]
  return parts.map((x) => scalarText(x, key) ?? '').filter((x) => x !== '')
}

/** A list of ids: the whole numbers above 0 of a list field. */
export function idListField(fields: Fields, key: string): number[] {
  return listField(fields, key)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** A list of whole numbers sent as a JSON list, a "0,1" or "[0,1]" text, or one value; null when absent. */
export function numberListField(fields: Fields, key: string): number[] | null {
  const v = fields[key]
  if (v === undefined || v === null || v === '') return null
  const parts = typeof v === 'string' ? v.replace(/[[\]\s]/g, '').split(',') : Array.isArray(v) ? v.map((x) => scalarText(x, key) ?? '') : [textField(fields, key)]
  return parts.map(Number).filter((n) => Number.isInteger(n))
}

/** The largest count a call may ask for at all; routes keep their own, smaller limits. */
export const MAX_COUNT = 100_000

/**
 * A count (`num` …): `fallback` when absent, else a whole number from 1 to `MAX_COUNT`; any
 * other value ("2.5", "-1", "1e3", "abc") fails with `msg` instead of being taken for something else.
 */
export function countField(fields: Fields, key: string, msg: string, fallback?: number): number {
  const v = fields[key]
  if (v === undefined || v === null || v === '') {
    if (fallback === undefined) fail(msg)
    return fallback
  }
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const n = /^\d{1,6}$/.test(text) ? Number(text) : NaN
  if (!(n >= 1 && n <= MAX_COUNT)) fail(msg)
  return n
}
