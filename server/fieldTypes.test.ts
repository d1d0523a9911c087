// @vitest-environment node
// A field of the wrong type is the caller's mistake: every route answers it with a message,
// never with a server error.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app.ts'
import { useStandInServer } from './testing.ts'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Every field name a route module reads, found in its source. */
function fieldNames(): string[] {
  // A set, because many modules read the same field.
  const names = new Set<string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const source = readFileSync(file, 'utf8')
        // Finds reads through a helper, so `textField(body, 'order_no')` yields order_no. The
        // helper may have any name, but the field must be a quoted literal right after the record.
        for (const m of source.matchAll(/\w+\(\s*(?:body|fields|ctx\.body|query)\s*,\s*'(\w+)'/g)) names.add(m[1])
        // Finds direct reads, so `body.status` yields status.
        for (const m of source.matchAll(/\bbody\.(\w+)/g)) names.add(m[1])
      }
    }
  }
  walk(path.join(here, 'routes'))
  walk(path.join(here, 'lib'))
  return [...names].sort()
}

/**
 * Collected once at load. A field added to a route is picked up from its source, with no list to
 * maintain here.
 */
const NAMES = fieldNames()
const PATHS = createStandIn().registry.paths()

// values no route expects: an object that cannot become a text, lists of such, a deep record
const HOSTILE: [string, unknown][] = [
  ['an object with a bad toString', { toString: 1 }],
  ['a list of such objects', [{ toString: 1 }, { valueOf: 1 }]],
  ['a nested record', { a: { b: [1, { c: null }] } }],
  ['a list in a list', [[1, 2], ['x']]],
]

describe('fields of the wrong type', () => {
  const api = useStandInServer()

  it('the sources name enough fields to mean something', () => {
    // Guards the scan itself: if the patterns stopped matching, the test below would send nearly
    // empty bodies and still pass.
    for (const name of ['status', 'page', 'address_id', 'ids', 'num', 'order_no']) expect(NAMES).toContain(name)
    expect(PATHS.length).toBeGreaterThan(100)
  })

  it.each(HOSTILE)('%s in every field of every route is answered, not a server error', async (_name, value) => {
    // Collected rather than asserted one by one, so a single run names every route that failed.
    const failures: string[] = []
    const token = api.signIn()
    for (const route of PATHS) {
      // All the names carry the same bad value in one request, whether or not this route reads
      // them.
      const body = Object.fromEntries(NAMES.map((n) => [n, value]))
      const res = await api.post(`/api/${route}`, body, { Token: token })
      if (res.status >= 500) failures.push(`${route}: HTTP ${res.status}`)
      else if ((res.headers.get('content-type') ?? '').includes('json')) {
        const answer = (await res.json()) as { code: number; msg: string }
        // Code 1 counts as an answer even without a message; any other code needs a non-empty one.
        // Answers that aren't JSON are only checked for their HTTP status.
        if (answer.code !== 1 && !answer.msg) failures.push(`${route}: code ${answer.code} without a message`)
      }
    }
    expect(failures).toEqual([])
  })

  it.each([
    ['product_order/orderList', { status: { toString: 1 } }, '参数status格式错误'],
    ['product_order/orderList', { status: [1, { toString: 1 }] }, '参数status格式错误'],
    ['box_order/orderList', { status: { toString: 1 } }, '参数status格式错误'],
    ['achievement/applyShip', { ids: [{ toString: 1 }], address_id: 1 }, '参数ids格式错误'],
    ['product/detail', { product_id: { toString: 1 } }, '参数product_id格式错误'],
  ])('%s refuses %j with "%s"', async (route, body, msg) => {
    const res = await api.post(`/api/${route}`, body, { Token: api.signIn() })
    // A refusal travels as HTTP 200 with code 0 in the body, so the status alone doesn't show it.
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0, msg })
  })

  // The counterpart of the refusals above: it catches a type check so strict that it turns away
  // the usual comma-separated text.
  it('the same fields of the right type still work', async () => {
    const answer = await api.call('product_order/orderList', { status: '0,1' })
    expect(answer.code).toBe(1)
  })
})
