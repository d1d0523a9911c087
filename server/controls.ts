import { defineRoutes, fail, normalizeApiPath, textField, type Fields } from './registry.ts'
import { getPayable, payableTypes } from './lib/payable.ts'

/**
 * A leading "api/" or "/api/" is cut first, so "/api/product/detail" and "product/detail" are
 * normalized from the same text. An empty path gives undefined, meaning no path was named.
 */
function optionalPath(body: Fields): string | undefined {
  const path = textField(body, 'path')
  return path ? normalizeApiPath(path.replace(/^\/?api\//, '')) : undefined
}

/**
 * Blank text is left as a string and so refused, because Number('') would turn it into 0. " 12 "
 * gives 12; "1.5" and null fail.
 */
function wholeNumber(value: unknown, name: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n)) fail(`${name} must be a whole number`)
  return n
}

// The core test controls; route groups add their own (mark paid, ship, ...) the same way.
export default defineRoutes((r) => {
  r.control('reset', ({ state }) => {
    state.reset()
    return { ok: true }
  })

  r.control('fail-next', ({ body, state }) => {
    const status = body.status === undefined ? 200 : wholeNumber(body.status, 'status')
    if (status < 200 || status > 599) fail('status must be between 200 and 599')
    // Without a code, status 200 gives code 0 and another status is repeated as the code, so 503
    // gives 503.
    const code = body.code === undefined ? (status === 200 ? 0 : status) : wholeNumber(body.code, 'code')
    const msg = typeof body.msg === 'string' ? body.msg : '模拟失败'
    state.controls.failNext.push({ path: optionalPath(body), code, msg, status })
    return { ok: true, pending: state.controls.failNext.length }
  })

  r.control('delay', ({ body, state }) => {
    const ms = wholeNumber(body.ms, 'ms')
    if (ms < 0 || ms > 120_000) fail('ms must be between 0 and 120000')
    const path = optionalPath(body)
    // Dropping the entry for the same path first keeps one delay per path. An undefined path
    // replaces an earlier undefined one, and 0 ms only removes.
    const delays = state.controls.delays.filter((d) => d.path !== path)
    if (ms > 0) delays.push({ path, ms })
    state.controls.delays = delays
    return { ok: true, delays }
  })

  r.control('down', ({ body, state }) => {
    if (typeof body.down !== 'boolean') fail('down must be true or false')
    state.controls.down = body.down ? (body.refuse === true ? 'refuse' : 'status') : false
    return { ok: true, down: state.controls.down }
  })

  r.control('ping', ({ body, state }) => {
    if (body.head === null || body.head === undefined) delete state.controls.pingHeadStatus
    else {
      const status = wholeNumber(body.head, 'head')
      if (status < 400 || status > 599) fail('head must be between 400 and 599')
      state.controls.pingHeadStatus = status
    }
    return { ok: true, head: state.controls.pingHeadStatus ?? null }
  })

  r.control('features', ({ body, state }) => {
    for (const [key, value] of Object.entries(body)) {
      // The body is merged in: null deletes a key, and keys it doesn't name stay as they are.
      if (value === null) delete state.features[key]
      else state.features[key] = value
    }
    return { ok: true, features: state.features }
  })

  r.control(
    'log',
    ({ query, state }) => {
      const path = optionalPath(query)
      return { entries: path ? state.log.filter((e) => e.path === path) : state.log }
    },
    'GET',
  )

  r.control('log/clear', ({ state }) => {
    state.log = []
    return { ok: true }
  })

  r.control('clock', ({ body, state }) => {
    if (body.now !== undefined) {
      // Only a real number counts as milliseconds; text goes through Date.parse, whose NaN is
      // refused below. `now` wins over `advanceMs`, and with neither the clock is only read.
      const ms = typeof body.now === 'number' ? body.now : Date.parse(String(body.now))
      if (!Number.isFinite(ms)) fail('now must be a time in ms or a date text')
      state.setNow(ms)
    } else if (body.advanceMs !== undefined) {
      state.advanceClock(wholeNumber(body.advanceMs, 'advanceMs'))
    }
    return { ok: true, now: state.now() }
  })

  // Pays an order as if its payment channel had reported success.
  r.control('mark-paid', ({ body, state }) => {
    const orderType = textField(body, 'order_type')
    const orderNo = textField(body, 'order_no')
    const payable = getPayable(orderType)
    if (!payable) fail(`unknown order_type; known: ${payableTypes().join(', ')}`)
    const order = payable.find(state, orderNo)
    if (!order) fail('order not found')
    if (order.status !== 0) fail('order is not awaiting payment')
    payable.markPaid(state, orderNo, textField(body, 'pay_type') || 'debug_pay')
    return { ok: true }
  })

  // Signs a user in without the sign-in pages: the session token and the record the client stores.
  r.control('login', ({ body, state }) => {
    const mobile = textField(body, 'mobile') || '13800138000'
    const user = state.findUserByMobile(mobile)
    if (!user) fail('no such user')
    // The session comes first because the user record is built with its token.
    const token = state.createSession(user)
    return { token, userinfo: state.userInfo(user, token) }
  })
})
