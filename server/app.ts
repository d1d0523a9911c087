import type { IncomingMessage, ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import controls from './controls.ts'
import { routeModules } from './routes/index.ts'
import { ApiFailure, ApiReply, normalizeApiPath, RawAnswer, RouteRegistry, type RequestContext, type RouteModule, type SignedInContext } from './registry.ts'
import { StandInState, type LogEntry } from './state.ts'
import { findFile, HttpError, parseBody, readBody, searchParamsToFields, sendFile, sendJson, sendJsonAndClose, sendSvg, sendText, serveDist, type Fields } from './lib/http.ts'
import { maskFields, maskToken, shortText } from './lib/mask.ts'
import { demoImage } from './lib/demoImages.ts'
import { checkinArt } from './lib/checkinArt.ts'
import { findUpload } from './routes/common.ts'
import { fileURLToPath } from 'node:url'
import { setHostingHeaders, type HostingHeaders } from './lib/hostingHeaders.ts'

export * from './registry.ts'
export { StandInState, chinaDay, type User, type NewUser, type LogEntry } from './state.ts'
export { formatMoney, parseMoney } from './lib/money.ts'
export type { Random } from './lib/random.ts'

export interface StandInOptions {
  /** Answer "/__test/*" (STANDIN_TEST_CONTROLS=1). */
  testControls?: boolean
  /** Serve the built app from this folder (standalone); without it other paths go to `next()`. */
  distDir?: string
  /** Further folders searched for the ping logo after `distDir` (the public folder). */
  assetDirs?: string[]
  /** Extra route groups, e.g. probes in tests. */
  routes?: RouteModule[]
  /** The headers the build wrote for its host: sent on every answer of the built app. */
  hostingHeaders?: HostingHeaders | null
}

export type Next = (err?: unknown) => void

export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse, next?: Next): void
  state: StandInState
  reset(): void
  registry: RouteRegistry
}

/**
 * `code` is 1 on success. A refusal such as a missing sign-in travels with HTTP 200, so callers
 * have to look at `code` and not just the status.
 */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

const PING_PATH = '/static/logo.png'
/** fixture pictures, drawn on request */
const DEMO_IMAGE_PREFIX = '/uploads/demo/'
/** fixture videos (the check-in box videos), recorded by scripts/render-videos.ts */
const DEMO_MEDIA_DIR = fileURLToPath(new URL('./fixtures/media/', import.meta.url))
const SUCCESS_MSG = '请求成功'
// 1×1 transparent PNG, so the ping answers even before the logo has been drawn.
const FALLBACK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The ping's own addresses: the logo with the start-up watchers' ("_") or the network recovery's
 * ("_vlmr") cache-buster. The picture itself and the dev server's module requests for it
 * ("?import", "?url") are not pings and go on to the static files.
 */
const PING_QUERY = /^\?(?:_|_vlmr)=\d+$/

/**
 * The whole query is matched, so `?_=1` is a ping while `?_=1&import` is not.
 */
function isPingRequest(url: URL): boolean {
  return url.pathname === PING_PATH && PING_QUERY.test(url.search)
}

function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** What the log keeps of uploaded files: a few, with short names. */
function logFiles(files: RequestContext['files']): NonNullable<LogEntry['files']> {
  // Keeps at most ten files and their sizes; the contents never enter the log.
  return files.slice(0, 10).map((f) => ({ field: shortText(f.field), filename: shortText(f.filename), type: shortText(f.type), size: f.data.length }))
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const state = new StandInState()
  const registry = new RouteRegistry()
  for (const module of [controls, ...routeModules, ...(opts.routes ?? [])]) module(registry)
  // The order is the search order: a logo in the build folder wins over one in the further
  // folders.
  const assetDirs = [opts.distDir, ...(opts.assetDirs ?? [])].filter((d): d is string => !!d)

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET'
    const path = normalizeApiPath(url.pathname.slice('/api/'.length))
    const query = searchParamsToFields(url.searchParams)
    const headerToken = headerText(req.headers.token)
    const headerClient = headerText(req.headers['x-client-type'])
    const logHeaders = {
      ...(headerClient !== undefined && { 'X-Client-Type': shortText(headerClient) }),
      ...(headerToken !== undefined && { Token: maskToken(headerToken) }),
    }

    // Checked before the body is read, hence the empty body in the log. "refuse" cuts the socket,
    // so the client sees a network error instead of a 503.
    if (state.controls.down) {
      state.addLog({ kind: 'api', method, path, headers: logHeaders, query: maskFields(query), body: {}, status: 503 })
      if (state.controls.down === 'refuse') req.socket.destroy()
      else sendJson(res, 503, envelope(503, '服务暂不可用'))
      return
    }

    // Looked up before reading, because the route decides how large an upload may be. That no
    // route was found is reported only later, after the size check, delays and forced failures.
    const route = registry.find(path)
    let bodyFields: Fields = {}
    let files: RequestContext['files'] = []
    let parseError: HttpError | null = null
    if (method === 'POST') {
      const multipart = (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data')
      try {
        const raw = await readBody(req, multipart && route?.uploadLimit ? route.uploadLimit : undefined)
        ;({ fields: bodyFields, files } = parseBody(raw, req.headers['content-type']))
      } catch (err) {
        // Only refusals of the body are kept for a proper answer; other errors go up to the catch
        // in `handle`.
        if (!(err instanceof HttpError)) throw err
        parseError = err
      }
    }
    // Logged before the answer is known. `answer` later fills in status and code on this same
    // object, so a delayed call shows up in the log without them at first.
    const entry = state.addLog({
      kind: 'api',
      method,
      path,
      headers: logHeaders,
      query: maskFields(query),
      body: maskFields(bodyFields),
      ...(files.length > 0 && { files: logFiles(files) }),
    })
    const answer = (status: number, body: Envelope): void => {
      entry.status = status
      entry.code = body.code
      // a refused body is not read on: the connection goes once the answer is out
      if (status === 413) sendJsonAndClose(req, res, status, body)
      else sendJson(res, status, body, req)
    }

    if (method !== 'GET' && method !== 'POST') return answer(405, envelope(405, '请求方式不支持'))
    if (method === 'GET' && route?.postOnly) return answer(405, envelope(405, '请求方式不支持'))
    if (parseError) return answer(parseError.status, envelope(parseError.status, parseError.message))

    // A delay for this exact path wins over a general one, whatever order they were set in.
    const delay = state.controls.delays.find((d) => d.path === path) ?? state.controls.delays.find((d) => d.path === undefined)
    if (delay) await sleep(delay.ms)

    // Here the queue order decides: the first rule that fits is taken, with or without a path. It
    // is removed before answering, so it strikes once.
    const failIndex = state.controls.failNext.findIndex((f) => f.path === undefined || f.path === path)
    if (failIndex !== -1) {
      const [rule] = state.controls.failNext.splice(failIndex, 1)
      if (rule) return answer(rule.status, envelope(rule.code, rule.msg))
    }

    if (!route) return answer(404, envelope(404, '接口不存在'))

    // Body fields override query fields of the same name: `?num=1` with a body of `num=2` gives 2.
    const body: Fields = method === 'GET' ? { ...query } : { ...query, ...bodyFields }
    // The header wins, and `||` lets an empty header fall through to the field.
    const token = headerToken || (typeof body.token === 'string' ? body.token : '')
    const user = state.userByToken(token)
    if (route.auth && !user) return answer(200, envelope(401, '请先登录'))
    const clientType = headerClient || (typeof body.device_type === 'string' && body.device_type) || state.settings.clientTypeDefault
    const ctx: RequestContext = { method, path, body, query, files, headers: req.headers, token, user, state, clientType, testControls: !!opts.testControls }

    try {
      // The cast is needed because the types can't tell that the sign-in check above ensures a
      // user for `auth` routes.
      const result = await (route.handler as (c: RequestContext | SignedInContext) => unknown)(ctx)
      // Sent as it is, without an envelope, so the log entry gets a status but no code. The length
      // is counted in bytes, since a Chinese character takes several in UTF-8.
      if (result instanceof RawAnswer) {
        entry.status = result.status
        res.writeHead(result.status, { 'Content-Length': Buffer.byteLength(result.body), ...result.headers })
        res.end(result.body)
      } else if (result instanceof ApiReply) answer(200, envelope(1, result.msg, result.data ?? null))
      else answer(200, envelope(1, SUCCESS_MSG, result ?? null))
    } catch (err) {
      // An `ApiFailure` is an expected refusal and keeps HTTP 200 with its own code. Other errors
      // become a 500, with the details going to the console only.
      if (err instanceof ApiFailure) return answer(200, envelope(err.code, err.message, err.data))
      console.error(`[stand-in] ${path} failed:`, err instanceof Error ? err.message : err)
      answer(500, envelope(500, '服务器错误'))
    }
  }

  // Test controls answer in plain JSON without the envelope, and their calls aren't added to the
  // log here.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const control = registry.findControl(url.pathname.slice('/__test/'.length))
    if (!control) return sendJson(res, 404, { ok: false, error: 'no such test control' })
    if (req.method !== control.method) return sendJson(res, 405, { ok: false, error: `use ${control.method}` })
    let body: Fields = {}
    if (req.method === 'POST') {
      try {
        body = parseBody(await readBody(req), req.headers['content-type']).fields
      } catch (err) {
        if (!(err instanceof HttpError)) throw err
        const refusal = { ok: false, error: err.message }
        return err.status === 413 ? sendJsonAndClose(req, res, err.status, refusal) : sendJson(res, err.status, refusal)
      }
    }
    try {
      sendJson(res, 200, await control.handler({ body, query: searchParamsToFields(url.searchParams), state }))
    } catch (err) {
      if (err instanceof ApiFailure) return sendJson(res, 400, { ok: false, error: err.message })
      throw err
    }
  }

  async function handlePing(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const headRefused = req.method === 'HEAD' ? state.controls.pingHeadStatus : undefined
    // Being down outranks the status set for HEAD.
    const status = state.controls.down ? 503 : (headRefused ?? 200)
    state.addLog({ kind: 'ping', method: req.method ?? 'GET', path: PING_PATH, headers: {}, query: {}, body: {}, status })
    if (state.controls.down === 'refuse') return void req.socket.destroy()
    if (state.controls.down) return sendText(res, 503, 'Service Unavailable')
    if (headRefused) {
      res.statusCode = headRefused
      res.setHeader('Allow', 'GET')
      res.setHeader('Cache-Control', 'no-store')
      return void res.end()
    }
    const file = await findFile(assetDirs, PING_PATH)
    if (file) return sendFile(req, res, file, 'no-store')
    res.statusCode = 200
    res.setHeader('Content-Type', 'image/png')
    res.setHeader('Cache-Control', 'no-store')
    // A HEAD answer must not carry a body.
    res.end(req.method === 'HEAD' ? undefined : FALLBACK_PNG)
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, next?: Next): Promise<void> {
    let url: URL
    try {
      // `req.url` is just a path, so a base is needed to parse it; the host name is never
      // contacted.
      url = new URL(req.url ?? '/', 'http://stand-in.local')
    } catch {
      return sendText(res, 400, 'Bad Request')
    }
    const pathname = url.pathname
    // Set before any handler writes, so that whichever one answers sends them along.
    if (opts.hostingHeaders) setHostingHeaders(res, pathname, opts.hostingHeaders)
    if (pathname.startsWith('/api/')) return handleApi(req, res, url)
    if (isPingRequest(url)) return handlePing(req, res)
    const art = checkinArt(pathname)
    if (art) return sendSvg(req, res, art)
    if (pathname.startsWith(DEMO_IMAGE_PREFIX) && pathname.endsWith('.mp4')) {
      // Slicing one character less keeps the leading slash: `/uploads/demo/a.mp4` becomes
      // `/a.mp4`. Videos are handled first because the picture branch below takes everything with
      // this prefix.
      const file = await findFile([DEMO_MEDIA_DIR], pathname.slice(DEMO_IMAGE_PREFIX.length - 1))
      if (!file) return sendText(res, 404, 'not found')
      return sendFile(req, res, file, 'public, max-age=3600')
    }
    if (pathname.startsWith(DEMO_IMAGE_PREFIX)) {
      const svg = demoImage(pathname.slice(DEMO_IMAGE_PREFIX.length))
      if (!svg) return sendText(res, 404, 'not found')
      return sendSvg(req, res, svg)
    }
    // An upload not held in the state goes on to `next` or the build folder if there is one.
    if (pathname.startsWith('/uploads/')) {
      const file = findUpload(state, pathname)
      if (file) {
        res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
        res.end(file.data)
        return
      }
      // the app ships a few fixed uploads of its own (the box tab's banner)
      if (!next && !opts.distDir) return sendText(res, 404, 'not found')
    }
    if (pathname.startsWith('/__test/')) {
      if (opts.testControls) return handleControl(req, res, url)
      if (!next) return sendText(res, 404, 'Not Found')
    }
    // When mounted, the other server always gets the rest, even if a build folder was given.
    if (next) return next()
    if (opts.distDir) return serveDist(req, res, opts.distDir, pathname)
    sendText(res, 404, 'Not Found')
  }

  return {
    handle(req, res, next) {
      dispatch(req, res, next).catch((err: unknown) => {
        console.error('[stand-in] request failed:', err instanceof Error ? err.message : err)
        // Once headers are out, a second status can't be sent, so the connection is cut and the
        // client notices the failure.
        if (!res.headersSent) sendJson(res, 500, envelope(500, '服务器错误'))
        else res.destroy()
      })
    },
    state,
    reset: () => state.reset(),
    registry,
  }
}
