// @vitest-environment node
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countField, createStandIn, defineRoutes, fail } from './app.ts'
import { useStandInServer } from './testing.ts'
import { loadHostingHeaders } from './lib/hostingHeaders.ts'

/**
 * Routes registered for these cases alone. The callback reads `MB`, a constant declared further
 * down, so it may not run before that declaration has; `createStandIn` calls its route modules
 * when a server is built.
 */
const probe = defineRoutes((r) => {
  r.auth('probe/me', ({ user, body }) => ({ id: user.id, echo: body.echo ?? null }))
  r.open('probe/fail', () => fail('余额不足', 2, { need: '1.00' }))
  r.open('probe/count', ({ body }) => countField(body, 'num', '数量有误', 1))
  r.open('probe/postOnly', () => 'ok', { postOnly: true })
  // Answers with byte lengths, so a case can tell that a file arrived whole: a 2 MB upload gives
  // `[2097152]`.
  r.open('probe/upload', ({ files }) => files.map((f) => f.data.length), { uploadLimit: 3 * MB })
})

const MB = 1024 * 1024
/**
 * The same envelope is expected whether the size was declared up front or found out while reading.
 */
const TOO_LARGE = { code: 413, msg: '请求内容过大', data: null }

/**
 * One zero-filled file in a form. The boundary and part headers come on top, so the whole body is
 * slightly larger than `bytes`. Callers leave out Content-Type, because fetch has to write it with
 * the boundary it picked.
 */
function multipart(bytes: number): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  return form
}

/** A POST whose body is streamed in chunks without a declared length. */
function chunkedPost(origin: string, path: string, bytes: number): Promise<{ status: number; body: string }> {
  // Settles on whichever comes first, the end of the answer or the timeout; a later settle has no
  // effect.
  return new Promise((resolve, reject) => {
    let answered = false
    // With chunked encoding there is no Content-Length, so the server can't refuse by the declared
    // size and has to count the bytes as they arrive.
    const req = request(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => {
        // the answer is in: the rest of the body would only keep a busy machine busier
        answered = true
        req.destroy()
        resolve({ status: res.statusCode ?? 0, body })
      })
    })
    // the server drops the connection once it has answered; a write after that may fail
    req.on('error', () => {})
    // 64 KiB of the letter "a", written again and again without being changed. It isn't valid
    // JSON, which doesn't matter as long as the limit strikes before parsing. A 19 MB body would
    // take 304 writes.
    const chunk = Buffer.alloc(64 * 1024, 0x61)
    let sent = 0
    // Writes until the socket's buffer is full, then waits for one `drain` and calls itself again.
    // `sent` lives outside the function, so each round continues where the last one stopped.
    const pump = (): void => {
      while (sent < bytes && !answered) {
        // Counted before the write: a chunk for which `write` returns false has still been
        // accepted, so it must not be sent a second time.
        sent += chunk.length
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      // After an answer the request is already destroyed, so it is ended just when the whole body
      // went out unanswered.
      if (!answered) req.end()
    }
    pump()
    // Without this a server that never answers would leave the promise pending. `unref` keeps the
    // timer from holding the process open once the case is over.
    setTimeout(() => reject(new Error('no answer')), 10_000).unref()
  })
}

/** A GET with the path sent as written (fetch would resolve the dots). */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  // The `path` option replaces the path of `origin`, and `http.request` sends it without resolving
  // `..`. Unlike in the chunked helper, a connection error rejects here, as no dropped connection
  // is expected.
  return new Promise((resolve, reject) => {
    const req = request(origin, { path: rawPath }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('stand-in server with test controls', () => {
  const { standIn, url, post } = useStandInServer({ routes: [probe], signedIn: null })

  // The default answer of the features route, also used further down to show that a refusal, a
  // forced failure or a reset leaves the normal answer in place.
  const features = { code: 1, msg: '请求成功', data: { mlm_enabled: 1, alipay_login_enabled: 1, apple_sign_in_enabled: 1 } }

  // Two route names and three ways of sending must give one answer. The doubled slash shows that
  // the path is normalized before the lookup.
  it.each([
    ['POST JSON', () => post('/api/index/appFeatures')],
    ['leading slash after /api/', () => post('/api//common/getAppFeatures')],
    ['GET with query', () => fetch(url('/api/index/appFeatures?device_type=h5&token='))],
    [
      'POST form',
      () => fetch(url('/api/common/getAppFeatures'), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'token=&device_type=h5' }),
    ],
  ])('answers the feature list in the envelope (%s)', async (_name, call) => {
    const res = await call()
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(features)
  })

  it('answers an unknown path with HTTP 404 and the envelope, and a failure with its code and data', async () => {
    const missing = await post('/api/nope/nothing')
    expect(missing.status).toBe(404)
    expect(await missing.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect(await (await post('/api/probe/fail')).json()).toEqual({ code: 2, msg: '余额不足', data: { need: '1.00' } })
  })

  it('asks for sign-in on a signed-in route unless the call carries a live session', async () => {
    const needLogin = { code: 401, msg: '请先登录', data: null }
    // No token and an unknown token are treated alike: HTTP 200, with the 401 in the envelope
    // only.
    for (const headers of [{}, { Token: 'not-a-session' }] as Record<string, string>[]) {
      const res = await post('/api/probe/me', {}, headers)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual(needLogin)
    }
    // The `!` relies on the fixtures holding a user with this number.
    const user = standIn.state.findUserByMobile('13800138000')!
    const token = standIn.state.createSession(user)
    const byHeader = await post('/api/probe/me', { echo: 'a' }, { Token: token })
    expect((await byHeader.json()).data).toEqual({ id: user.id, echo: 'a' })
    // On a GET the query fields stand in for the body, which is how `token` is found there. No
    // `echo` was sent, so the probe gives null.
    const byField = await fetch(url(`/api/probe/me?token=${token}`))
    expect((await byField.json()).data).toEqual({ id: user.id, echo: null })
    // The very token that worked a moment ago must now be refused, so a session is looked up on
    // each call.
    standIn.state.endSession(token)
    expect(await (await post('/api/probe/me', {}, { Token: token })).json()).toEqual(needLogin)
  })

  it('fails the next matching call once, with an envelope code or an HTTP status', async () => {
    // Two rules are queued but used up in the other order: the first call goes to
    // `index/appFeatures`, skips the rule for the other path and takes the second one. The leading
    // slash in that rule's path must not keep it from matching.
    await post('/__test/fail-next', { path: 'common/getAppFeatures', code: 0, msg: '坏了' })
    await post('/__test/fail-next', { path: '/index/appFeatures', status: 500 })
    expect((await post('/api/probe/fail')).status).toBe(200) // other paths untouched

    const first = await post('/api/index/appFeatures')
    expect(first.status).toBe(500)
    expect((await first.json()).code).toBe(500)
    const fallback = await post('/api/common/getAppFeatures')
    expect(await fallback.json()).toEqual({ code: 0, msg: '坏了', data: null })
    // The same path that failed above works again, because a rule is removed when it is used.
    expect(await (await post('/api/index/appFeatures')).json()).toEqual(features)
  })

  it('keeps tokens and passwords out of the request log', async () => {
    const token = standIn.state.createSession(standIn.state.findUserByMobile('13800138000')!)
    // The token travels in both the header and the body, since the log records both places and
    // each needs its own masking.
    await post('/api/probe/me', { token, password: 'hunter22', mobile: '13800138000' }, { Token: token, 'X-Client-Type': 'ios' })
    await fetch(url(`/api/index/appFeatures?token=${token}`))
    const text = await (await fetch(url('/__test/log'))).text()
    expect(text).not.toContain(token)
    expect(text).not.toContain('hunter22')
    // Taking the first two entries relies on the log being empty when the case starts. The
    // `/__test/log` calls are not expected among them.
    const [signed, get] = JSON.parse(text).entries
    expect(signed).toMatchObject({
      method: 'POST',
      path: 'probe/me',
      headers: { 'X-Client-Type': 'ios', Token: `***${token.slice(-4)}` },
      body: { token: `***${token.slice(-4)}`, password: '***', mobile: '13800138000' },
      code: 1,
    })
    expect(get).toMatchObject({ method: 'GET', path: 'index/appFeatures', query: { token: `***${token.slice(-4)}` } })
  })

  // Each body exceeds the limit that applies to it. The unknown path shows that size is judged
  // before the 404, and the third case that multipart alone earns no larger allowance: the route
  // must set `uploadLimit`. The last sends 4 MB against a limit of 3 MB.
  it.each([
    ['a declared JSON body', () => post('/api/index/appFeatures', { x: 'a'.repeat(2 * MB) })],
    ['an unknown path', () => post('/api/nope/nothing', { x: 'a'.repeat(2 * MB) })],
    ['a multipart body to a route without uploads', () => fetch(url('/api/index/appFeatures'), { method: 'POST', body: multipart(2 * MB) })],
    ['a multipart body past the upload limit', () => fetch(url('/api/probe/upload'), { method: 'POST', body: multipart(4 * MB) })],
  ])('refuses a body over the limit with 413 in the envelope (%s)', async (_name, send) => {
    const res = await send()
    expect([res.status, await res.json()]).toEqual([413, TOO_LARGE])
    // `slice(-1)` picks the newest entry. Its body is empty because reading failed before there
    // were fields to log.
    const [entry] = JSON.parse(await (await fetch(url('/__test/log'))).text()).entries.slice(-1)
    expect(entry).toMatchObject({ status: 413, code: 413, body: {} })
  })

  it('stops reading a streamed body at the limit, and keeps answering', async () => {
    // Repeated so that a connection dropped after one refusal is shown not to disturb the next;
    // the plain call below then checks that the server still answers normally.
    for (let i = 0; i < 3; i++) {
      const res = await chunkedPost(url(''), '/api/index/appFeatures', 19 * MB)
      expect([res.status, JSON.parse(res.body)]).toEqual([413, TOO_LARGE])
    }
    // Test controls read their bodies under a limit too, through a separate handler.
    expect((await chunkedPost(url(''), '/__test/features', 2 * MB)).status).toBe(413)
    expect(await (await post('/api/index/appFeatures')).json()).toEqual(features)
    // an upload within its own limit goes through
    const upload = await fetch(url('/api/probe/upload'), { method: 'POST', body: multipart(2 * MB) })
    // 2 MB passes here although the same size was refused on routes without uploads, because this
    // route allows 3 MB.
    expect((await upload.json()).data).toEqual([2 * MB])
  }, 20_000)

  it('logs short texts only and masks every credential', async () => {
    // Credential fields under many names, sent both at the top level and nested, so the masking
    // has to descend into objects.
    const secrets = { password: 'hunter22', pwd: 'hunter23', captcha: '4821', code: 'wx-code-1', auth_code: 'ali-code', sms_code: '1234', access_token: 'stand-in:13900001111', identity_token: 'apple-jwt' }
    // Fields `f0` to `f299`, to see that the number of logged keys is capped.
    const many = Object.fromEntries(Array.from({ length: 300 }, (_x, i) => [`f${i}`, i]))
    await post('/api/index/appFeatures', { mobile: '13800138000', note: 'x'.repeat(5000), list: Array.from({ length: 500 }, () => 'y'), ...secrets, nested: { ...secrets } })
    await post('/api/index/appFeatures', many)
    const text = await (await fetch(url('/__test/log'))).text()
    for (const value of Object.values(secrets)) expect(text).not.toContain(value)
    const [first, second] = JSON.parse(text).entries
    // `access_token` keeps its last four characters like a session token, while passwords and
    // codes are hidden entirely.
    expect(first.body).toMatchObject({ mobile: '13800138000', password: '***', captcha: '***', code: '***', auth_code: '***', access_token: '***1111', nested: { code: '***' } })
    // A long text is cut to 120 characters, followed by its full length in brackets.
    expect(first.body.note).toBe(`${'x'.repeat(120)}…(5000)`)
    // Lists follow the same idea: 20 items stay and the 21st element tells that there were 500.
    expect(first.body.list).toEqual([...Array.from({ length: 20 }, () => 'y'), '…(500)'])
    // Of the 300 keys sent, at most 101 may remain.
    expect(Object.keys(second.body).length).toBeLessThanOrEqual(101)
    expect(text.length).toBeLessThan(20_000)
  })

  it('refuses GET on a POST-only route', async () => {
    // The refusal comes before the handler runs, so the route's "ok" must not appear; the POST
    // below reaches it.
    const get = await fetch(url('/api/probe/postOnly?password=x'))
    expect([get.status, await get.json()]).toEqual([405, { code: 405, msg: '请求方式不支持', data: null }])
    expect((await (await post('/api/probe/postOnly')).json()).data).toBe('ok')
  })

  // A null in the last column means the count must be refused. An absent field yields the fallback
  // of 1 given by the probe. `1e3` and `true` are refused even though `Number` would turn them
  // into 1000 and 1, so the check can't be a plain conversion. The accepted edge is 100000, one
  // below the refused 100001.
  it.each([
    ['absent', {}, 1],
    ['a number', { num: 3 }, 3],
    ['a whole-number text', { num: ' 7 ' }, 7],
    ['the largest count', { num: 100000 }, 100000],
    ['a fraction', { num: 2.5 }, null],
    ['a fraction text', { num: '2.5' }, null],
    ['zero', { num: 0 }, null],
    ['negative', { num: '-1' }, null],
    ['an exponent', { num: '1e3' }, null],
    ['too large', { num: 100001 }, null],
    ['a word', { num: 'abc' }, null],
    ['a list', { num: [2] }, null],
    ['true', { num: true }, null],
  ])('takes counts as whole numbers only (%s)', async (_name, body, expected) => {
    const answer = await (await post('/api/probe/count', body)).json()
    expect(answer).toEqual(expected === null ? { code: 0, msg: '数量有误', data: null } : { code: 1, msg: '请求成功', data: expected })
  })

  it('a ping host that takes only GET: HEAD answers the set status, GET the picture, until the reset', async () => {
    // The set status applies to HEAD alone; a GET with the same kind of cache-buster must still
    // bring the picture.
    await post('/__test/ping', { head: 405 })
    const head = await fetch(url('/static/logo.png?_vlmr=1'), { method: 'HEAD' })
    expect([head.status, head.headers.get('allow')]).toEqual([405, 'GET'])
    expect((await fetch(url('/static/logo.png?_vlmr=2'))).status).toBe(200)
    await post('/__test/reset')
    expect((await fetch(url('/static/logo.png?_vlmr=3'), { method: 'HEAD' })).status).toBe(200)
  })

  it('goes down and up again, features and clock follow the controls, reset undoes them', async () => {
    // One switch takes down both the API and the ping, which have separate handlers.
    await post('/__test/down', { down: true })
    expect((await post('/api/index/appFeatures')).status).toBe(503)
    expect((await fetch(url('/static/logo.png?_=1'))).status).toBe(503)
    await post('/__test/down', { down: false })
    const ping = await fetch(url('/static/logo.png?_=2'))
    expect([ping.status, ping.headers.get('content-type')]).toEqual([200, 'image/png'])

    // 0 switches a feature off but keeps its key; null removes the key from the answer altogether.
    await post('/__test/features', { mlm_enabled: 0, apple_sign_in_enabled: null })
    expect((await (await post('/api/index/appFeatures')).json()).data).toEqual({ mlm_enabled: 0, alipay_login_enabled: 1 })

    const before = standIn.state.now()
    // Moves the clock by one day, 86,400,000 ms. The check is "at least" because real time also
    // passes between the two readings.
    await post('/__test/clock', { advanceMs: 86_400_000 })
    expect(standIn.state.now() - before).toBeGreaterThanOrEqual(86_400_000)

    await post('/__test/reset')
    // After the reset just the real time since `before` remains, and a minute leaves ample room
    // for a slow machine.
    expect(standIn.state.now() - before).toBeLessThan(60_000)
    expect((await (await post('/api/index/appFeatures')).json()).data).toEqual(features.data)
  })
})

describe('stand-in server without test controls', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'standin-'))
  const distDir = path.join(dist, 'dist')
  mkdirSync(path.join(distDir, 'assets'), { recursive: true })
  writeFileSync(path.join(distDir, 'index.html'), '<p>app</p>')
  writeFileSync(path.join(distDir, 'assets', 'a.js'), 'ok()')
  // Placed beside `dist`, one level above the served folder, so that a single resolved `..` would
  // reach it.
  writeFileSync(path.join(dist, 'secret.txt'), 'SECRET')
  // registered first, so it runs after the server has closed
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const { standIn, url, post } = useStandInServer({ testControls: false, distDir, signedIn: null })

  it('does not answer /__test/ when mounted or alone', async () => {
    expect((await post('/__test/reset')).status).toBe(404)
    expect((await fetch(url('/__test/log'))).status).toBe(404)
    // With a `next` given, the path must be handed on instead of answered with 404. The bare `res`
    // is enough, because nothing is written to it on this route.
    let passedOn = false
    const res = { statusCode: 0 } as never
    standIn.handle({ url: '/__test/reset', method: 'POST', headers: {} } as never, res, () => (passedOn = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(passedOn).toBe(true)
  })

  it('serves dist with history fallback and never a file outside it', async () => {
    expect(await rawGet(url('/'), '/assets/a.js')).toEqual({ status: 200, body: 'ok()' })
    expect(await rawGet(url('/'), '/pages/box/detail?id=1')).toEqual({ status: 200, body: '<p>app</p>' })
    // Plain dots, encoded dots (`%2e`), an encoded slash (`%2f`) and an encoded backslash (`%5c`).
    // `new URL` resolves the first two by itself but leaves the others encoded in the path. Just
    // the body is checked, as the status may differ from one form to another.
    for (const attack of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt']) {
      expect((await rawGet(url('/'), attack)).body).not.toContain('SECRET')
    }
  })
})

describe('stand-in serving a build with its hosting headers', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'standin-'))
  const distDir = path.join(dist, 'dist')
  mkdirSync(distDir, { recursive: true })
  writeFileSync(path.join(distDir, 'index.html'), '<p>app</p>')
  const written = { site: { 'Content-Security-Policy': "default-src 'self'", 'X-Frame-Options': 'SAMEORIGIN', 'X-Content-Type-Options': 'nosniff' }, uploads: { 'Content-Security-Policy': "default-src 'none'; sandbox" }, pages: { '/pages/box/detail': '</assets/detail.js>; rel=modulepreload' } }
  // The headers lie next to the build folder, not in it: `dist-headers.json` beside `dist`. They
  // must be written before the server below is set up, since `loadHostingHeaders` is called while
  // this block is being collected.
  writeFileSync(distDir + '-headers.json', JSON.stringify(written))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const { url, post } = useStandInServer({ distDir, hostingHeaders: loadHostingHeaders(distDir), signedIn: null })

  it('sends the site’s on its pages, the uploads’ on uploads and none on the API', async () => {
    // `/invite/` and the `.html` address below `/static/` count as pages as well. The second
    // argument of `expect` names the address when a check fails.
    for (const page of ['/', '/pages/box/detail?id=1', '/invite/', '/static/h5/html/pc.html']) {
      const res = await fetch(url(page))
      expect([res.headers.get('content-security-policy'), res.headers.get('x-frame-options')], page).toEqual(["default-src 'self'", 'SAMEORIGIN'])
    }
    // a file of the site carries only what acts on files
    for (const file of ['/missing.png', '/assets/launch.js', '/static/logo.png']) {
      const res = await fetch(url(file))
      expect([res.headers.get('content-security-policy'), res.headers.get('x-frame-options'), res.headers.get('x-content-type-options')], file).toEqual([null, null, 'nosniff'])
    }
    expect((await fetch(url('/uploads/demo/box-xinghe.png'))).headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    expect((await post('/api/index/appFeatures')).headers.get('content-security-policy')).toBeNull()
  })

  it("sends a page's preloads with its document only", async () => {
    const link = async (address: string) => (await fetch(url(address))).headers.get('link')
    expect(await link('/pages/box/detail?id=1')).toBe('</assets/detail.js>; rel=modulepreload')
    // Preloads need the exact page path: neither a deeper path nor one that merely starts with the
    // same text gets them.
    expect([await link('/'), await link('/pages/box/detail/x'), await link('/pages/box/detailx')]).toEqual([null, null, null])
  })

  it('a build without them gives none; a broken file is an error, not a site without a policy', () => {
    expect(loadHostingHeaders(path.join(dist, 'other'))).toBeNull()
    // Valid JSON, but the header value is a number instead of a text and the other two groups are
    // absent.
    writeFileSync(path.join(dist, 'bad-headers.json'), '{"site": {"A": 1}}')
    expect(() => loadHostingHeaders(path.join(dist, 'bad'))).toThrow(/not the headers of a build/)
  })
})

describe('stand-in mounted in the dev server', () => {
  const standIn = createStandIn()
  // what the dev server itself answers: the picture, or the module that names it
  const server = createServer((req, res) => standIn.handle(req, res, () => res.end('dev server')))
  let origin = ''
  // Port 0 lets the system pick a free one, so `origin` is known only after listening. The table
  // below therefore holds paths, and the cases add the origin when they run.
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => ((origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`), resolve()))))
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // A ping needs exactly one parameter, `_` or `_vlmr`, with digits as its value, on exactly this
  // path. A further parameter, an empty value, a trailing slash or a longer file name sends the
  // request on.
  it.each([
    ['/static/logo.png?_=1798624966532', 'ping'],
    ['/static/logo.png?_vlmr=1798624966532', 'ping'],
    // the picture as a page shows it, cached like any other
    ['/static/logo.png', 'dev server'],
    // module requests of the dev server for the same file
    ['/static/logo.png?import', 'dev server'],
    ['/static/logo.png?import&t=1798624966532', 'dev server'],
    ['/static/logo.png?url', 'dev server'],
    ['/static/logo.png?_=1&import', 'dev server'],
    ['/static/logo.png?_=', 'dev server'],
    ['/static/logo.png/?_=1', 'dev server'],
    ['/static/logo.pngx?_=1', 'dev server'],
  ])('%s goes to the %s', async (path, who) => {
    const res = await fetch(origin + path)
    const body = Buffer.from(await res.arrayBuffer())
    // Anything that is neither the marker text nor a PNG is reported by its status, which makes a
    // failing case readable.
    const answeredBy = body.toString() === 'dev server' ? 'dev server' : res.headers.get('content-type') === 'image/png' ? 'ping' : `HTTP ${res.status}`
    expect(answeredBy).toBe(who)
  })
})
