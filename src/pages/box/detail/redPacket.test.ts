/*
 * Checks how points turn into a number of affordable opens, when they fall short of a cost, and
 * when the share popup is due for an agent. The first two are plain calculations; the popup
 * depends on a time kept in storage, which is cleared before each of its cases. Marking the popup
 * as shown writes the next local midnight, and the load check compares the start of the current
 * day with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NEXT_SHARE_KEY, markShareShown, pointsShort, redInfo, shareDueOnLoad } from './redPacket'

describe('red packet costs', () => {
  it.each([
    [0, 450, { cost: 200, left: '6', right: '88-288', num: 2 }],
    [0, '199', { cost: 200, left: '6', right: '88-288', num: 0 }],
    [1, '2000', { cost: 2000, left: '1-8', right: '60-2888', num: 1 }],
    [1, 1999, { cost: 2000, left: '1-8', right: '60-2888', num: 0 }],
    [0, undefined, { cost: 200, left: '6', right: '88-288', num: 0 }],
    [0, 'abc', { cost: 200, left: '6', right: '88-288', num: 0 }],
  ] as const)('kind %i with %s points', (kind, score, info) => {
    expect(redInfo(kind, score)).toEqual(info)
  })

  // Missing points are not short, although redInfo counts them as 0 opens; a known '0' is short.
  it.each([
    [199, 200, true],
    [200, 200, false],
    ['0', 200, true],
    [undefined, 200, false],
    [null, 2000, false],
    ['', 2000, false],
  ])('%s points short of %i: %s', (score, cost, short) => {
    expect(pointsShort(score, cost)).toBe(short)
  })
})

describe('agents’ share popup', () => {
  beforeEach(() => localStorage.clear())
  // Months count from 0, so 5 is June. The dates are built in local time because the popup's day
  // turns at local midnight.
  const day = (d: number, h = 10) => new Date(2026, 5, d, h).getTime()
  const agent = { token: 't', id: 1, is_agent: 1 }

  it('shows on an agent’s first load of a day, then waits for the next midnight', () => {
    expect(shareDueOnLoad(agent, day(1))).toBe(true)
    markShareShown(day(1))
    // The stored text has three characters in front of the JSON number, hence the slice.
    expect(Number(JSON.parse(localStorage.getItem(NEXT_SHARE_KEY)!.slice(3)))).toBe(new Date(2026, 5, 2).getTime())
    expect(shareDueOnLoad(agent, day(1, 23))).toBe(false)
    // Midnight itself is already due, since the comparison includes equality.
    expect(shareDueOnLoad(agent, day(2, 0))).toBe(true)
  })

  it.each([
    ['not an agent', { token: 't', id: 1, is_agent: 0 }],
    ['signed out', {}],
  ])('never for a user %s', (_name, user) => {
    expect(shareDueOnLoad(user, day(1))).toBe(false)
  })

  it('reads a plain number written by another script', () => {
    // Without the three-character prefix the value must still be read as a number.
    localStorage.setItem(NEXT_SHARE_KEY, String(day(3, 0)))
    expect(shareDueOnLoad(agent, day(2))).toBe(false)
    expect(shareDueOnLoad(agent, day(3))).toBe(true)
  })
})
