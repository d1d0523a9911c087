// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { failureMessage, untoldFailureText } from './failure'

const server = { code: 0, msg: '盲盒不存在', data: null }
const transport = { status: 502, msg: '服务异常(502)，请稍后重试', errMsg: 'Request failed', timeout: false }

describe('failure texts', () => {
  // Columns are the error, its fallback, the full text and what is left to tell. The first two
  // rows have `code` and `msg` and were never passed to `markUntold`, so their last column is
  // empty even where a fallback exists.
  it.each([
    [server, '', '盲盒不存在', ''],
    [{ code: 0, msg: '', data: null }, 'x', 'x', ''],
    [transport, '', '服务异常(502)，请稍后重试', '服务异常(502)，请稍后重试'],
    [new Error('boom'), '', 'boom', 'boom'],
    ['已取消', '', '已取消', '已取消'],
    [undefined, '网络异常，请稍后重试', '网络异常，请稍后重试', '网络异常，请稍后重试'],
    [{ url: 'box/detail' }, 'fb', 'fb', 'fb'],
  ])('%o', (err, fallback, message, untold) => {
    expect(failureMessage(err, fallback)).toBe(message)
    expect(untoldFailureText(err, fallback)).toBe(untold)
  })
})
