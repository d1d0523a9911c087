/*
 * Drives the challenge page through its visible buttons and its `loadDetail`, with the API,
 * routing and toasts mocked. Each read of the challenge stays pending until the test settles it
 * through `answers`, so a test decides which answer arrives first. Mounting alone sends no read
 * here: `answers[0]` belongs to the first `loadDetail` call. Routes, toasts and give-ups are
 * collected in shared arrays that are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChallengeRecord } from '@/api/checkin'

/**
 * Created with `vi.hoisted` because the mock factories below are moved above ordinary declarations
 * and could not otherwise reach these arrays.
 */
const { answers, routed, toasts, sent, giveUps } = vi.hoisted(() => ({
  answers: [] as Array<{ resolve: (r: unknown) => void; reject: (e: unknown) => void }>,
  giveUps: [] as Array<(r: unknown) => void>,
  routed: [] as unknown[],
  toasts: [] as string[],
  sent: [] as string[],
}))
vi.mock('@/api/checkin', () => ({
  checkin: {
    getMyChallenge: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    // The call is recorded at once but its promise stays open, which lets a test tap again while
    // the first request is still running.
    giveUp: () => {
      sent.push('giveUp')
      return new Promise((resolve) => giveUps.push(resolve))
    },
  },
}))
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))
vi.mock('@/app/helpers', () => ({ getSys: () => ({ statusBarHeight: 20 }), checkLogin: () => true }))

import Challenge from './challenge.vue'

type Exposed = { loadDetail: () => Promise<void> }
/**
 * A running challenge on day 5 of 30 with today's count still open. The overrides are spread last,
 * so even an explicit undefined replaces a default.
 */
const record = (fields: Partial<ChallengeRecord>): ChallengeRecord => ({
  record_id: 9,
  status: 0,
  current_day: 5,
  total_days: 30,
  ui_template: 'modern',
  today_total: 1,
  today_done: 0,
  today_tasks: [{ id: 1, type: 'sign', done: 1 }],
  product: { id: 501, name: '耳机', image: '' },
  ...fields,
})

// Emptied in place: the mocks hold these same arrays, so assigning new ones would cut the tests
// off from what is recorded.
beforeEach(() => {
  answers.length = 0
  routed.length = 0
  toasts.length = 0
  sent.length = 0
  giveUps.length = 0
})

describe('challenge page loads', () => {
  it('drops the late answer of an older load', async () => {
    const w = mount(Challenge)
    const page = w.vm as unknown as Exposed
    const first = page.loadDetail()
    const second = page.loadDetail()
    // The newer load answers first with day 6, leaving 30 - 6 = 24 days. If the older answer were
    // applied afterwards, the page would show 25.
    answers[1].resolve(record({ current_day: 6 }))
    await second
    answers[0].resolve(record({ current_day: 5 }))
    await first
    await flushPromises()
    expect(w.get('[data-test="remain-days"]').text()).toBe('24天')
  })

  it('leads to the check-in tab without a record or on a failure, but only for the newest load', async () => {
    const w = mount(Challenge)
    const page = w.vm as unknown as Exposed
    const stale = page.loadDetail()
    const fresh = page.loadDetail()
    // The older load fails while a newer one is pending, so it must not send the user away.
    answers[0].reject({ code: 0, msg: 'x' })
    await stale
    expect(routed).toEqual([])
    // An empty object counts as having no challenge, and as this is the newest load the page now
    // leaves.
    answers[1].resolve({})
    await fresh
    expect(routed).toEqual(['/pages/main/brand/brand'])
  })

  it('says the renewal is back only when the reload no longer shows it broken', async () => {
    const w = mount(Challenge)
    const page = w.vm as unknown as Exposed
    // Broken, but with no boxes left to open, so the confirm button reloads the record instead of
    // leading to the box tab.
    const broken = record({ status: 2, renew: { box_need: 2, box_done: 2, box_remain: 0 } })
    const load = page.loadDetail()
    answers[0].resolve(broken)
    await load
    await flushPromises()
    await w.get('[data-test="renew-confirm"]').trigger('click')
    // The server still reports the challenge as broken: no success toast, and the dialog stays
    // open for another try.
    answers[1].resolve(broken)
    await flushPromises()
    expect(toasts).toEqual([])
    expect(w.find('[data-test="renew-modal"]').exists()).toBe(true)

    await w.get('[data-test="renew-confirm"]').trigger('click')
    answers[2].resolve(record({ status: 0 }))
    await flushPromises()
    expect(toasts).toEqual(['续签已恢复'])
    expect(w.find('[data-test="renew-modal"]').exists()).toBe(false)
  })

  it('acts on the count the dialog shows: boxes still to open lead to the box tab', async () => {
    const w = mount(Challenge)
    const load = (w.vm as unknown as Exposed).loadDetail()
    // With no `box_remain` given, the count comes from the other two fields: 4 needed - 1 opened =
    // 3.
    answers[0].resolve(record({ status: 2, renew: { box_need: 4, box_done: 1 } }))
    await load
    await flushPromises()
    expect(w.get('[data-test="renew-confirm"]').text()).toContain('去开盲盒（还差3次）')
    await w.get('[data-test="renew-confirm"]').trigger('click')
    expect(routed).toEqual(['/pages/main/box'])
    expect(toasts).toEqual(['去开任意盲盒完成续签'])
    // Still only the initial load, so leading to the box tab did not trigger a reload.
    expect(answers).toHaveLength(1)
  })

  it('sends a give-up once for two taps', async () => {
    const w = mount(Challenge)
    const load = (w.vm as unknown as Exposed).loadDetail()
    answers[0].resolve(record({ status: 2 }))
    await load
    await flushPromises()
    await w.get('.renew__giveup').trigger('click')
    // The element is fetched once and tapped twice while the give-up is unanswered. The page
    // changes route only after the server has replied.
    const action = w.get('[data-test="fail-action"]')
    await action.trigger('click')
    await action.trigger('click')
    expect(sent).toEqual(['giveUp'])
    expect(routed).toEqual([])
    giveUps[0]({ ok: 1 })
    await flushPromises()
    expect(w.find('[data-test="fail-modal"]').exists()).toBe(false)
    expect(routed).toEqual(['/pages/main/brand/brand'])
  })

  it('asks once for a post whose monitoring ran out; later asks wait for the 60th tick', async () => {
    // The clock is faked before the times below are computed, so the expiry and the page's ticks
    // run on the same time.
    vi.useFakeTimers({ now: Date.parse('2026-03-08T10:00:00+08:00') })
    try {
      const sec = Math.floor(Date.now() / 1000)
      const expired = record({ today_tasks: [{ id: 2, type: 'douyin_post', douyin: { monitor_status: 1, submit_time: sec - 7200, expire_time: sec - 5 } }] })
      const w = mount(Challenge)
      const load = (w.vm as unknown as Exposed).loadDetail()
      answers[0].resolve(expired)
      await load
      await vi.advanceTimersByTimeAsync(1000)
      // The first tick sees an expiry five seconds in the past and asks again: the initial load
      // plus one.
      expect(answers).toHaveLength(2)
      answers[1].resolve(expired)
      // That answer still shows the expired post, yet 30 more ticks send nothing. Without this
      // limit the page would ask every second.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(answers).toHaveLength(2)
      // 61 seconds have now passed, which takes in the 60th tick and its one further read.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(answers).toHaveLength(3)
      w.unmount()
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests on a fake clock.
      vi.useRealTimers()
    }
  })

  it('shows an empty picture and name for a record without a product', async () => {
    const w = mount(Challenge)
    const load = (w.vm as unknown as Exposed).loadDetail()
    answers[0].resolve(record({ product: undefined, status: 3 }))
    await load
    await flushPromises()
    expect(w.get('[data-test="fail-modal"]').find('.fail__pic').exists()).toBe(false)
    expect(w.get('[data-test="fail-modal"]').find('.fail__name').exists()).toBe(false)
    expect(w.get('.pc__name').text()).toBe('')
  })
})

describe('classic layout', () => {
  // Two open tasks, a sign-in and an invitation, so the second row of the sheet is the invitation.
  const classic = (fields: Partial<ChallengeRecord>) =>
    record({ ui_template: 'classic', today_total: 2, today_done: 0, today_tasks: [{ id: 1, type: 'sign', done: 0 }, { id: 2, type: 'invite', title: '邀请', done: 0 }], ...fields })

  async function shown(fields: Partial<ChallengeRecord>) {
    // Attached to the real document, which is why the tests using this helper unmount the page at
    // their end.
    const w = mount(Challenge, { attachTo: document.body })
    const load = (w.vm as unknown as Exposed).loadDetail()
    // Takes the resolver out of the queue, so the next load's resolver is at the front again.
    answers.shift()!.resolve(classic(fields))
    await load
    await flushPromises()
    return w
  }

  // One button with four outcomes, chosen by the record: open tasks, all tasks done, status 2 and
  // status 3.
  it.each<[string, Partial<ChallengeRecord>, (w: ReturnType<typeof mount>) => void]>([
    ['running opens the sheet', {}, (w) => expect(w.find('[data-test="classic-tasks"]').exists()).toBe(true)],
    ['all done toasts', { today_done: 2 }, () => expect(toasts).toEqual(['今日任务已完成'])],
    ['broken opens the renewal', { status: 2, renew: { box_need: 1 } }, (w) => expect(w.find('[data-test="renew-modal"]').exists()).toBe(true)],
    ['stopped goes to the box tab', { status: 3, penalty: { active: 1 } }, () => expect(routed).toEqual(['/pages/main/box'])],
  ])('the task button: %s', async (_name, fields, check) => {
    const w = await shown(fields)
    // Drops toasts raised while loading, so the check sees only what the tap caused.
    toasts.length = 0
    await w.get('[data-test="classic-action"]').trigger('click')
    await flushPromises()
    check(w)
    w.unmount()
  })

  it.each<[string, Partial<ChallengeRecord>, string]>([
    ['a restore pending', { status: 2, renew: { box_need: 1 } }, '请先恢复打卡进度'],
    ['a day done meanwhile', { today_done: 2 }, '今日任务已完成'],
  ])('the sheet refuses a skip with %s', async (_name, fields, text) => {
    // The sheet is opened on a running record, then a second load changes the record underneath
    // it. The skip must be judged by the record as it is now, not as it was when the sheet opened.
    const w = await shown({})
    await w.get('[data-test="classic-action"]').trigger('click')
    const load = (w.vm as unknown as Exposed).loadDetail()
    answers.shift()!.resolve(classic(fields))
    await load
    await flushPromises()
    await w.get('[data-test="classic-skip"]').trigger('click')
    expect(toasts).toContain(text)
    expect(w.find('[data-test="skip-modal"]').exists()).toBe(false)
    w.unmount()
  })

  it('a chosen row closes the sheet, then runs its task', async () => {
    const w = await shown({})
    await w.get('[data-test="classic-action"]').trigger('click')
    await w.findAll('[data-test="classic-task-action"]')[1].trigger('click')
    // Checked before the pending promises are flushed: the sheet is already gone at this point,
    // and the route follows.
    expect(w.find('[data-test="classic-tasks"]').exists()).toBe(false)
    await flushPromises()
    expect(routed).toEqual(['/pages/main/user'])
    w.unmount()
  })
})
