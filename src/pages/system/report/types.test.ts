// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reportCheck } from './types'

describe('report form checks', () => {
  // The checks stop at the first failure in the order type, reason, screenshots, so an entirely
  // empty form is told only about its type.
  it.each([
    ['', '', 0, '请选择问题类型'],
    ['', 'why', 2, '请选择问题类型'],
    ['物流问题', '', 0, '请描述举报理由'],
    ['物流问题', 'why', 0, '请上传相关截图'],
    // blanks count as a reason
    ['物流问题', '   ', 1, null],
    ['物流问题', 'why', 4, null],
  ])('%j %j with %i screenshots: %j', (title, content, n, want) => {
    expect(reportCheck(title, content, n)).toBe(want)
  })
})
