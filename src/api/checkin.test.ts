// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/http/request'
import { QUIET } from '@/api/shared'
import checkin, { CHECKIN_OPTIONS } from './checkin'

/**
 * `vi.mock` calls are hoisted above the imports, so the object their factory returns must be
 * created by `vi.hoisted` to exist by then. It stays mutable so that a test can switch `dev` off.
 */
const config = vi.hoisted(() => ({ dev: true }))
vi.mock('@/config/appConfig', () => ({ appConfig: config }))
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))
const post = vi.mocked(http.post)

beforeEach(() => {
  // The reset must come first: it drops recorded calls and unused one-time answers, but would also
  // wipe the default answer set next.
  post.mockReset()
  post.mockResolvedValue({})
  // The developer-only tests leave this false, which would make the next of them reject on its
  // first call.
  config.dev = true
})

/**
 * Each table row wraps its request in a function, so it is sent inside the test, after
 * `beforeEach`, and not while the table is being built.
 */
type Call = () => Promise<unknown>

describe('checkin bodies and options', () => {
  // A row holds the test name, the call, then the expected path, body and options. Left-out ids
  // become 0 through `||`: `claim()` has an undefined `addressId`, so the body carries
  // `address_id: 0`.
  it.each<[string, Call, string, object, object]>([
    ['product list defaults to hot', () => checkin.getProductList(), 'checkin/productList', { category: 'hot' }, CHECKIN_OPTIONS],
    ['product list of a day range', () => checkin.getProductList({ category: '1-30' }), 'checkin/productList', { category: '1-30' }, CHECKIN_OPTIONS],
    ['my challenge', () => checkin.getMyChallenge(), 'checkin/myChallenge', {}, CHECKIN_OPTIONS],
    ['my challenge, silent', () => checkin.getMyChallenge({ silent: true }), 'checkin/myChallenge', {}, QUIET],
    ['start', () => checkin.start({ productId: 501 }), 'checkin/start', { product_id: 501 }, CHECKIN_OPTIONS],
    ['sign task without an id', () => checkin.signTask(), 'checkin/signTask', { task_id: 0 }, CHECKIN_OPTIONS],
    ['claim without an address', () => checkin.claim(), 'checkin/claim', { address_id: 0 }, CHECKIN_OPTIONS],
    ['claim', () => checkin.claim({ addressId: 9 }), 'checkin/claim', { address_id: 9 }, CHECKIN_OPTIONS],
    ['rules without a product', () => checkin.getRules(), 'checkin/rules', { product_id: 0 }, CHECKIN_OPTIONS],
    ['renew by paying', () => checkin.renewPay(), 'checkin/renewPay', {}, CHECKIN_OPTIONS],
    ['douyin link defaults', () => checkin.submitDouyinLink(), 'checkin/submitDouyinLink', { task_id: 0, video_url: '' }, QUIET],
    [
      'kuaishou link',
      () => checkin.submitKuaishouLink({ taskId: 12, videoUrl: 'https://v.kuaishou.com/x' }),
      'checkin/submitKuaishouLink',
      { task_id: 12, video_url: 'https://v.kuaishou.com/x' },
      QUIET,
    ],
    [
      'app store review defaults',
      () => checkin.submitAppstoreReview({ taskId: 3 }),
      'checkin/submitAppstoreReview',
      { task_id: 3, screenshot_url: '', comment_text: '' },
      QUIET,
    ],
    ['box video claim', () => checkin.getBoxVideoClaim(), 'checkin/getBoxVideoClaim', { task_id: 0 }, QUIET],
    [
      'box video publish',
      () => checkin.submitBoxVideoPublish({ taskId: 4, publishUrl: 'https://xhslink.com/a' }),
      'checkin/submitBoxVideoPublish',
      { task_id: 4, publish_url: 'https://xhslink.com/a', platform: '' },
      QUIET,
    ],
  ])('%s', async (_name, call, path, body, options) => {
    await call()
    expect(post).toHaveBeenCalledExactlyOnceWith(path, body, options)
  })

  it('resolves with the server data unchanged', async () => {
    const record = { record_id: 5, status: 0, today_tasks: [{ id: 1, type: 'sign' }] }
    post.mockResolvedValueOnce(record)
    // `toBe` compares identity, so even an equal copy of the record would fail here.
    expect(await checkin.getMyChallenge({ silent: true })).toBe(record)
  })
})

describe('performSign', () => {
  it('resolves with the plain sign-in, sent quietly, and sends nothing more', async () => {
    post.mockResolvedValueOnce({ current_day: 3 })
    expect(await checkin.performSign({ taskId: 7 })).toEqual({ current_day: 3 })
    // Comparing the whole call list rules out a following `signTask`, and shows that task id 7 is
    // not part of the plain sign-in's body.
    expect(post.mock.calls).toEqual([['checkin/signToday', {}, QUIET]])
  })

  it.each([
    ['the task id', { taskId: 7 }, 7],
    ['0 without a task id', undefined, 0],
  ])('falls back to the task sign-in with %s when the plain one is refused', async (_name, options, taskId) => {
    // One-time answers are used up in order: the first post rejects, the second resolves with day
    // 4.
    post.mockRejectedValueOnce({ code: 0, msg: '请先完成今日任务' }).mockResolvedValueOnce({ current_day: 4 })
    expect(await checkin.performSign(options)).toEqual({ current_day: 4 })
    expect(post.mock.calls).toEqual([
      ['checkin/signToday', {}, QUIET],
      ['checkin/signTask', { task_id: taskId }, CHECKIN_OPTIONS],
    ])
  })

  it('rejects with the second failure only', async () => {
    const second = { code: 0, msg: '今日已打卡', data: null }
    // The first failure is a 500, not a refusal, yet the fallback still runs, because
    // `performSign` catches any error without looking at it.
    post.mockRejectedValueOnce({ status: 500, msg: '服务异常(500)' }).mockRejectedValueOnce(second)
    await expect(checkin.performSign()).rejects.toBe(second)
  })
})

describe('developer-only calls', () => {
  it.each([
    ['debugBroken', () => checkin.debugBroken(), 'checkin/debugBroken'],
    ['debugNextDay', () => checkin.debugNextDay(), 'checkin/debugNextDay'],
  ])('%s posts while dev is on and sends nothing otherwise', async (_name, call, path) => {
    await call()
    expect(post).toHaveBeenCalledExactlyOnceWith(path, {}, CHECKIN_OPTIONS)
    // Unlike a reset, this forgets the recorded calls but keeps the default answer.
    post.mockClear()
    // `devOnly` reads `appConfig.dev` on each call, so the change takes effect without importing
    // the module again.
    config.dev = false
    await expect(call()).rejects.toMatchObject({ msg: '仅开发环境可用' })
    expect(post).not.toHaveBeenCalled()
  })
})
