/*
 * Runs the daily check-in challenge: its products, the day's tasks, renewals, the claim and the
 * test controls that put a challenge into a given state. The server state holds one challenge per
 * user, and no timer touches it. Routes that work on a challenge first bring it up to the clock
 * through `current`, which calls `evaluate`, and then read or change it. `settle` makes a day
 * count, `breakAt` and `restore` move the status, and `recordJson` turns the result into the
 * client's fields. Opened boxes come in from outside through `checkinBoxesOpened`, and a claim
 * goes out as a shop order.
 */
import fixture from '../fixtures/checkin.json' with { type: 'json' }
import { defineRoutes, fail, intField, textField, type Fields } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import { chinaDay } from '../lib/time.ts'
import { addLedgerRow } from '../lib/ledger.ts'
import { formatMoney, parseMoney } from '../lib/money.ts'
import { consigneeOf, findAddress } from '../lib/addresses.ts'
import { addPrizeOrder } from './product.ts'

// The daily check-in challenge. Days are China days of the server clock. A day counts once one
// of its tasks is done (sign-in, opening the task's box, a video that stayed online, ...); a day
// between the start and yesterday that never counted breaks the challenge, which can be renewed
// by opening boxes within the renewal window; after that it stops (a penalty that opening boxes
// lifts), and after the penalty window it is lost.

const HOUR = 3600_000
/**
 * A fixed 24 hours is enough for China days, as the country keeps no daylight saving time.
 */
const DAY = 24 * HOUR
/**
 * The settings hold plain minutes, hours and days. They are multiplied into milliseconds where
 * they are used.
 */
const S = fixture.settings

interface ProductFixture {
  id: number
  name: string
  image: string
  price: string
  market_price: string
  total_days: number
  entry_box_num: number
  /**
   * The starting number only. Starts made on this server are kept in the state's `joins` and added
   * when the product is sent.
   */
  join_count: number
  /** false: the row carries only the counts, the client writes the texts */
  ready_texts?: boolean
  hot: boolean
  phase_reward_score: number
  color: string
  ui_template?: string
}

/**
 * `type` ties a platform to its video task, `key` names the field its monitor is sent under, and
 * `code` is what a box video task carries in `targetId`.
 */
interface Platform {
  key: string
  type: string
  code: number
  text: string
  /** the platform's share domains: a submitted link's host is one of them or a sub-host */
  domains: string[]
}

const PRODUCTS = fixture.products as ProductFixture[]
const PLATFORMS = fixture.platforms as Platform[]

/**
 * Both ends are inclusive and the ranges do not overlap, so a number of days has one category at
 * most.
 */
const CATEGORIES: Record<string, [number, number]> = { '1-30': [1, 30], '31-100': [31, 100], '101-200': [101, 200], '201-365': [201, 365] }

/**
 * The watch over a submitted link, with times in milliseconds. It is under way while it has
 * neither passed nor failed; code that looks for an open check tests both.
 */
interface Monitor {
  url: string
  submitAt: number
  expireAt: number
  /**
   * The moment from which a new link is refused. A soft failure moves it forward, a hard one pulls
   * it to the present.
   */
  editDeadline: number
  passed: boolean
  /** the check found the post gone; a soft failure may still be edited */
  failed?: { reason: string; soft: boolean }
}

interface BoxVideo {
  platform: Platform
  claimed: boolean
  /**
   * Stays 0 until the video is claimed.
   */
  stockId: number
  videoUrl: string
  topic: string
  submitted: boolean
  publishUrl: string
}

interface DayTask {
  id: number
  type: string
  title: string
  /**
   * The meaning depends on the type: the box to open for `buy_box`, the platform's code for
   * `box_video_post`, and 0 for the other tasks built here.
   */
  targetId: number
  /**
   * For a video post this is the number of hours the link must stay online, and it sets the end of
   * the check.
   */
  targetNum: number
  done: boolean
  /** progress of a counted task (invites, boxes); else 0, or the target once done */
  finishNum?: number
  monitor?: Monitor
  review?: Review
  boxVideo?: BoxVideo
  /** laid down by a test seed: shown to every client type */
  seeded?: boolean
}

/**
 * A review waits while it is neither approved nor rejected. `rejected` is tested for being
 * non-empty, so an empty reason would read as still waiting.
 */
interface Review {
  screenshot: string
  comment: string
  submitAt: number
  approved: boolean
  rejected?: string
}

/**
 * Present only on a stopped challenge that boxes can still restore. Status 3 with a null penalty
 * means the challenge is over for good.
 */
interface Penalty {
  need: number
  done: number
  deadline: number
  message: string
  images: string[]
}

/**
 * Days are China dates written as YYYY-MM-DD, so comparing or sorting them as text gives calendar
 * order. Moments are milliseconds, with 0 for none.
 */
interface Challenge {
  recordId: number
  userId: number
  productId: number
  totalDays: number
  startDay: string
  createdAt: number
  /** 0 running, 1 all days done, 2 broken, 3 ended */
  status: number
  /** day → what made it count */
  settled: Map<string, string>
  /** unsettled days that must not break the challenge again (renewed, restored, borrowed) */
  forgiven: Set<string>
  lastSettledAt: number
  /**
   * The day taken by a check that ran past midnight. It is closed for tasks but does not add to
   * the settled days.
   */
  borrowDay: string
  brokenDay: string
  /** a ready text of why it broke; empty: the client works it out */
  brokenTip: string
  renewDeadline: number
  renewTimes: number
  /**
   * Boxes opened toward the renewal now due. Starts again at 0 with every break and after every
   * restore.
   */
  renewBoxDone: number
  penalty: Penalty | null
  failReason: string
  claimed: boolean
  /** the claim has to be made again (the first one went wrong) */
  needRepairClaim: boolean
  claimDeadline: number
  orderId: number
  /**
   * The day the user asked to skip. It is compared with today, so an unused request lapses at
   * midnight.
   */
  skipDay: string
  /**
   * Each day's list is built when it is first needed and then kept, so a day nobody looked at has
   * no entry.
   */
  tasks: Map<string, DayTask[]>
  /** today's task counts of a seeded day, shown until the day counts */
  todayCounts: { day: string; done: number; total: number } | null
  /** the layout the server prescribes; undefined: the product's or the default */
  template?: string
  /** how the renewal deadline is sent: seconds, milliseconds, or not at all (only the window's hours) */
  deadlineUnit: 's' | 'ms' | 'none'
  /** test option: a renewal reached by boxes shows once more as broken before it restores */
  delayedRestore: boolean
  /** reads left before a delayed renewal restores; -1 none pending */
  restoreReads: number
}

interface CheckinState {
  challenges: Map<number, Challenge>
  /** test control: raw fields laid over a user's "checkin/myChallenge" answer, and keys taken out */
  overlays: Map<number, { fields: Record<string, unknown>; remove: string[] }>
  joins: Map<number, number>
  nextRecordId: number
  nextOrderId: number
  /**
   * Serves as the next stock id and also picks the next video, so the fixture's videos are handed
   * out in turn.
   */
  nextVideoStock: number
}

/**
 * Callers change the returned object and its maps in place and do not write them back, so they
 * count on getting the same object again.
 */
function checkinState(state: StandInState): CheckinState {
  return state.slot('checkin', () => ({
    challenges: new Map(),
    overlays: new Map(),
    joins: new Map(),
    nextRecordId: 1,
    nextOrderId: S.firstOrderId,
    nextVideoStock: 1,
  }))
}

// ---- days ----

function dayAdd(day: string, n: number): string {
  // The day is read and written as UTC, so the machine's time zone cannot shift it.
  // `dayAdd('2025-06-30', 1)` gives `2025-07-01`, and a negative `n` goes back.
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10)
}

function dayStart(day: string): number {
  // Midnight in China as a moment: for `2025-06-13` that is June 12, 16:00 UTC.
  return Date.parse(`${day}T00:00:00+08:00`)
}

function daysBetween(from: string, to: string): number {
  // Signed whole days: from June 10 to June 13 gives 3, the other way round -3.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY)
}

function seconds(ms: number): number {
  return ms ? Math.floor(ms / 1000) : 0
}

// ---- products ----

function productById(id: number): ProductFixture | undefined {
  return PRODUCTS.find((p) => p.id === id)
}

function categoryOf(p: ProductFixture): string {
  // A length outside the ranges gives an empty category, so such a product would show only in the
  // hot list.
  return Object.keys(CATEGORIES).find((k) => p.total_days >= CATEGORIES[k][0] && p.total_days <= CATEGORIES[k][1]) ?? ''
}

function productJson(state: StandInState, p: ProductFixture): Record<string, unknown> {
  const joins = p.join_count + (checkinState(state).joins.get(p.id) ?? 0)
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    price: p.price,
    reference_price: p.price,
    market_price: p.market_price,
    day_tag: `${p.total_days}天`,
    ...(p.ready_texts === false ? {} : { entry_box_text: `开${p.entry_box_num}盒入场`, join_text: `${joins}人已参与` }),
    entry_box_num: p.entry_box_num,
    join_count: joins,
    total_days: p.total_days,
    category: categoryOf(p),
    phase_reward_score: p.phase_reward_score,
    color: p.color,
  }
}

// ---- tasks of a day ----

function tasksOf(ch: Challenge, day: string): DayTask[] {
  // The list is stored on first use because the `done` marks and submitted links live in it.
  // Building it anew would lose them.
  let tasks = ch.tasks.get(day)
  if (!tasks) {
    const index = daysBetween(ch.startDay, day)
    // Ten ids are set aside per day. For record 2 on its second day (index 1) the base is 20010,
    // so its sign-in is task 20011. An id therefore belongs to one day, and yesterday's is not
    // found today.
    const base = ch.recordId * 10000 + index * 10
    // Index 1 takes the first platform, index 2 the second, and so on in a circle. The entry day
    // would give -1, which `Math.max` turns into the first platform.
    const platform = PLATFORMS[Math.max(0, index - 1) % PLATFORMS.length]
    tasks = [
      { id: base + 1, type: 'sign', title: '今日签到', targetId: 0, targetNum: 1, done: false },
      { id: base + 2, type: 'buy_box', title: '开1次指定盲盒', targetId: S.buyBoxId, targetNum: 1, done: false },
    ]
    // Video posts start from the second day; the entry day is a plain sign-in.
    if (index >= 1) tasks.push({ id: base + 3, type: platform.type, title: `发布${platform.text}开箱视频`, targetId: 0, targetNum: S.videoHours, done: false })
    tasks.push({ id: base + 4, type: 'box_video_post', title: `领取开箱视频发布到${platform.text}`, targetId: platform.code, targetNum: 1, done: false })
    tasks.push({ id: base + 5, type: 'appstore_review', title: 'App Store 五星好评', targetId: 0, targetNum: 1, done: false })
    ch.tasks.set(day, tasks)
  }
  return tasks
}

function pendingOn(ch: Challenge, day: string): boolean {
  // Looks only at lists that exist and does not build one, since a day without a list cannot have
  // a check or review under way.
  return (ch.tasks.get(day) ?? []).some((t) => (t.monitor && !t.monitor.passed && !t.monitor.failed) || (t.review && !t.review.approved && !t.review.rejected))
}

// ---- rules ----

function boxesToRenew(ch: Challenge): number {
  const series = S.renewBoxes
  // The last number of the series holds for all later renewals, so the index cannot run past its
  // end.
  return series[Math.min(ch.renewTimes, series.length - 1)]
}

function settle(ch: Challenge, day: string, how: string, now: number): void {
  // The first task to count a day wins. Later ones change neither the reason nor the time, and a
  // day cannot be counted twice.
  if (ch.settled.has(day)) return
  ch.settled.set(day, how)
  ch.lastSettledAt = now
  // Counts settled days and not calendar days. With 3 total days, June 10, 11 and 13 complete the
  // challenge when June 12 was forgiven. The claim window opens at the time passed in.
  if (ch.status === 0 && ch.settled.size >= ch.totalDays) {
    ch.status = 1
    ch.claimDeadline = now + S.claimDays * DAY
  }
}

/** Back to running: the days missed so far no longer count against the challenge. */
function restore(ch: Challenge, today: string, renewal: boolean): void {
  // Stops before today, so the current day is left open and still has to be done. Without the
  // marks, the next evaluation would find the same missed day and break the challenge again.
  for (let d = ch.startDay; d < today; d = dayAdd(d, 1)) if (!ch.settled.has(d)) ch.forgiven.add(d)
  // Lifting a penalty does not count as a renewal, so it leaves the price of the next one as it
  // was.
  if (renewal) ch.renewTimes += 1
  Object.assign(ch, { status: 0, brokenDay: '', brokenTip: '', renewDeadline: 0, renewBoxDone: 0, penalty: null })
}

function breakAt(ch: Challenge, day: string, at: number): void {
  // Expects the moment the window starts, which need not be the broken day's end: the evaluation
  // passes the following midnight, while the controls pass the present.
  Object.assign(ch, { status: 2, brokenDay: day, renewDeadline: at + S.renewHours * HOUR, renewBoxDone: 0 })
}

/** Brings a challenge up to the server clock: finished checks, missed days, ended windows. */
function evaluate(state: StandInState, ch: Challenge): void {
  const now = state.now()
  const today = chinaDay(now)
  // Finished checks come before missed days. A video that passed overnight must settle its day
  // first, or that day would be found empty and break the challenge.
  for (const [day, tasks] of ch.tasks) {
    for (const t of tasks) {
      if (t.monitor && !t.monitor.passed && !t.monitor.failed && now >= t.monitor.expireAt) {
        t.monitor.passed = true
        t.done = true
        // The day counts as of the end of the check and not of this read, so a claim window opened
        // by it does not depend on when the client next asks. The list's own day is settled, even
        // if that is yesterday.
        if (ch.status === 0) settle(ch, day, t.type, t.monitor.expireAt)
        // A check that ran past midnight counts for its own day and takes the day it ended on.
        const endDay = chinaDay(t.monitor.expireAt)
        // Sent at 23:00 with two hours to run, a check ends at 01:00 on the next day. That next
        // day is forgiven so it cannot break the challenge, and borrowed so it cannot be signed on
        // top.
        if (endDay !== day && !ch.settled.has(endDay)) {
          ch.forgiven.add(endDay)
          ch.borrowDay = endDay
        }
      }
      // A review nobody decided approves itself after the set minutes, and it counts for the day
      // it was listed on.
      if (t.review && !t.review.approved && !t.review.rejected && now >= t.review.submitAt + S.reviewMinutes * 60_000) {
        t.review.approved = true
        t.done = true
        if (ch.status === 0) settle(ch, day, t.type, now)
      }
    }
  }
  if (ch.status === 0) {
    // Starts from the first day on each call, as nothing records how far the last one came. Today
    // is left out because it can still be done.
    for (let d = ch.startDay; d < today; d = dayAdd(d, 1)) {
      // A day whose check or review is still under way is passed over for now. It is judged again
      // once that has ended.
      if (ch.settled.has(d) || ch.forgiven.has(d) || pendingOn(ch, d)) continue
      // The window starts at the midnight that ended the missed day: June 12 missed gives June 13,
      // 00:00. Only the first gap matters, since the status is then no longer running.
      breakAt(ch, d, dayStart(dayAdd(d, 1)))
      break
    }
  }
  // Follows directly on the step above, so after a long absence one call can go from running
  // through broken to stopped.
  if (ch.status === 2 && now >= ch.renewDeadline) {
    ch.status = 3
    ch.penalty = {
      need: S.penaltyBoxes,
      done: 0,
      deadline: ch.renewDeadline + S.penaltyHours * HOUR,
      message: `续签超时，打卡已停止。${S.penaltyHours}小时内开${S.penaltyBoxes}次盲盒可恢复打卡进度`,
      images: [],
    }
  }
  // The penalty's deadline was counted from the renewal deadline, so this too can apply in the
  // same call. Clearing the penalty is what makes the loss final.
  if (ch.status === 3 && ch.penalty && now >= ch.penalty.deadline) {
    ch.penalty = null
    ch.failReason = '未在规定时间内开盲盒恢复，挑战失败'
  }
}

function current(state: StandInState, user: User): Challenge | undefined {
  const ch = checkinState(state).challenges.get(user.id)
  // The update happens before the record is handed out. Taking the challenge straight from the map
  // instead would show a state as old as the last call.
  if (ch) evaluate(state, ch)
  return ch
}

function running(state: StandInState, user: User): Challenge {
  const ch = current(state, user)
  // The lines after each check rely on `fail` not returning. Status 3 has two texts, because boxes
  // can still help only while a penalty stands.
  if (!ch) fail('请先选择商品开始挑战')
  if (ch.status === 1) fail('挑战已完成，请领取奖品')
  if (ch.status === 2) fail('已断签，请先续签后再打卡')
  if (ch.status === 3) fail(ch.penalty ? '打卡已失效，请先开盲盒恢复进度' : '挑战已结束，请重新选择商品')
  return ch
}

/** A running challenge whose today is still open for tasks. */
function openToday(state: StandInState, user: User): { ch: Challenge; today: string } {
  const ch = running(state, user)
  const today = chinaDay(state.now())
  // A borrowed day is closed just like a settled one. Without the second test, a video that ran
  // past midnight and a sign-in could both use the same day.
  if (ch.settled.has(today) || ch.borrowDay === today) fail('今日打卡已完成，明天0点后再来')
  return { ch, today }
}

function todayTask(ch: Challenge, today: string, body: Fields, types?: Set<string>): DayTask {
  // Ids are looked up in today's list alone, so a page left open since yesterday gets the expired
  // message.
  const id = intField(body, 'task_id')
  const task = tasksOf(ch, today).find((t) => t.id === id)
  if (!task) fail('任务不存在或已过期')
  if (types && !types.has(task.type)) fail('任务类型不匹配')
  return task
}

/** Boxes the user opened (the box group reports its openings here). */
export function checkinBoxesOpened(state: StandInState, userId: number, count = 1, boxId = 0): void {
  const ch = checkinState(state).challenges.get(userId)
  // No challenge is a normal case here, as boxes are opened by users who never joined. It is
  // ignored without an error.
  if (!ch || count < 1) return
  // Needed before the status is read: a renewal window that closed an hour ago must send these
  // boxes to the penalty and not to the renewal.
  evaluate(state, ch)
  const now = state.now()
  const today = chinaDay(now)
  if (ch.status === 2) {
    // The branches exclude each other, so one report serves one purpose. Boxes beyond the need are
    // not carried over, and the opening that renews does not settle today too.
    ch.renewBoxDone += count
    if (ch.renewBoxDone >= boxesToRenew(ch)) {
      // With the test option the restore is left to the reads of the record. `Math.max` sets one
      // pending read but keeps a larger number already waiting.
      if (ch.delayedRestore) ch.restoreReads = Math.max(ch.restoreReads, 1)
      else restore(ch, today, true)
    }
  } else if (ch.status === 3 && ch.penalty) {
    ch.penalty.done += count
    // Passes false, so getting out of a penalty leaves `renewTimes` alone.
    if (ch.penalty.done >= ch.penalty.need) restore(ch, today, false)
  } else if (ch.status === 0 && !ch.settled.has(today) && ch.borrowDay !== today) {
    const buyTask = tasksOf(ch, today).find((t) => t.type === 'buy_box')
    // The task's own box is tried first, so its task is marked done even when a skip was asked
    // for. Any other box counts only with today's skip mark.
    if (buyTask && boxId === buyTask.targetId) {
      buyTask.done = true
      settle(ch, today, 'buy_box', now)
    } else if (ch.skipDay === today) {
      settle(ch, today, 'skip', now)
    }
  }
}

/**
 * Takes the next record id at once but does not store the challenge. The caller puts it in the map
 * when its own checks are through.
 */
function newChallenge(s: CheckinState, userId: number, product: ProductFixture, now: number): Challenge {
  return {
    recordId: s.nextRecordId++,
    userId,
    productId: product.id,
    totalDays: product.total_days,
    startDay: chinaDay(now),
    createdAt: now,
    status: 0,
    settled: new Map(),
    forgiven: new Set(),
    lastSettledAt: 0,
    borrowDay: '',
    brokenDay: '',
    brokenTip: '',
    renewDeadline: 0,
    renewTimes: 0,
    renewBoxDone: 0,
    penalty: null,
    failReason: '',
    claimed: false,
    needRepairClaim: false,
    claimDeadline: 0,
    orderId: 0,
    skipDay: '',
    tasks: new Map(),
    todayCounts: null,
    deadlineUnit: 's',
    delayedRestore: false,
    restoreReads: -1,
  }
}

// ---- records as the client reads them ----

function monitorJson(m: Monitor, now: number): Record<string, unknown> {
  if (m.failed) {
    // Only a soft failure can be edited, and only until its new deadline. After that the warning
    // stays visible while the link is locked.
    const editable = m.failed.soft && now < m.editDeadline
    return {
      monitor_status: 3,
      required_hours: S.videoHours,
      video_url: m.url,
      submit_time: seconds(m.submitAt),
      expire_time: seconds(m.expireAt),
      remain_seconds: 0,
      edit_deadline: m.failed.soft ? seconds(m.editDeadline) : 0,
      edit_remain_seconds: editable ? Math.ceil((m.editDeadline - now) / 1000) : 0,
      can_edit_link: editable ? 1 : 0,
      is_soft_warn: m.failed.soft ? 1 : 0,
      fail_reason: m.failed.reason,
    }
  }
  // Remaining times are rounded up, so the last part of a second still shows as 1, and they stop
  // at 0 when the moment has passed.
  return {
    monitor_status: m.passed ? 2 : 1,
    required_hours: S.videoHours,
    video_url: m.url,
    submit_time: seconds(m.submitAt),
    expire_time: seconds(m.expireAt),
    remain_seconds: Math.max(0, Math.ceil((m.expireAt - now) / 1000)),
    edit_deadline: seconds(m.editDeadline),
    edit_remain_seconds: Math.max(0, Math.ceil((m.editDeadline - now) / 1000)),
    can_edit_link: !m.passed && now < m.editDeadline ? 1 : 0,
    is_soft_warn: 0,
    fail_reason: '',
  }
}

function boxVideoJson(v: BoxVideo): Record<string, unknown> {
  return {
    claimed: v.claimed,
    stock_id: v.stockId,
    video_url: v.videoUrl,
    topic_text: v.topic,
    platform: v.platform.key,
    platform_text: v.platform.text,
  }
}

function boxVideoOf(t: DayTask): BoxVideo {
  if (!t.boxVideo) {
    // A seeded box video task may carry no platform code. Its `targetId` is then 0, and without a
    // matching platform the first one is taken.
    const platform = PLATFORMS.find((p) => p.code === t.targetId) ?? PLATFORMS[0]
    t.boxVideo = { platform, claimed: false, stockId: 0, videoUrl: '', topic: '', submitted: false, publishUrl: '' }
  }
  return t.boxVideo
}

function taskJson(t: DayTask, now: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: t.id,
    type: t.type,
    title: t.title,
    done: t.done ? 1 : 0,
    status: t.done ? 1 : 0,
    finish_num: t.finishNum ?? (t.done ? t.targetNum : 0),
    target_num: t.targetNum,
    target_id: t.targetId,
  }
  // The platform is found by the task's type, so the monitor goes out under a key such as
  // `douyin`. Before a link is sent, the key is missing.
  const platform = PLATFORMS.find((p) => p.type === t.type)
  if (platform && t.monitor) row[platform.key] = monitorJson(t.monitor, now)
  if (t.type === 'appstore_review') {
    // Status -1 means nothing was sent yet, which differs from 0, a review that waits.
    row.appstore = t.review
      ? { review_status: t.review.approved ? 1 : t.review.rejected ? 2 : 0, reject_reason: t.review.rejected ?? '' }
      : { review_status: -1, reject_reason: '' }
  }
  if (t.type === 'box_video_post') {
    const v = boxVideoOf(t)
    row.box_video = {
      platform: v.platform.key,
      required_platform: v.platform.key,
      platform_text: v.platform.text,
      required_platform_text: v.platform.text,
      claimed: v.claimed ? 1 : 0,
      submitted: v.submitted ? 1 : 0,
      publish_url: v.publishUrl,
      oss_video_url: v.videoUrl,
      stock_id: v.stockId,
      topic_text: v.topic,
    }
  }
  return row
}

function phasesJson(total: number, done: number): Record<string, unknown>[] {
  // Phases of 30 days, the last one possibly shorter. With 100 days and 45 done there are four:
  // the second spans days 31 to 60, holds 15 of its 30 days and shows 50 percent, and the fourth
  // spans days 91 to 100.
  return Array.from({ length: Math.ceil(total / 30) }, (_x, i) => {
    const start = i * 30 + 1
    const end = Math.min(total, (i + 1) * 30)
    const days = end - start + 1
    const inPhase = Math.min(days, Math.max(0, done - start + 1))
    return {
      phase: i + 1,
      status: done >= end ? 'done' : done + 1 >= start ? 'doing' : 'todo',
      start_day: start,
      end_day: end,
      total_days: days,
      progress: Math.round((inPhase / days) * 100),
    }
  })
}

function deadlineOut(ch: Challenge): number {
  if (ch.deadlineUnit === 'none') return 0
  return ch.deadlineUnit === 'ms' ? ch.renewDeadline : seconds(ch.renewDeadline)
}

function recordJson(state: StandInState, ch: Challenge, clientType: string): Record<string, unknown> {
  const now = state.now()
  const today = chinaDay(now)
  const product = productById(ch.productId)!
  const done = ch.settled.size
  const settledToday = ch.settled.has(today)
  // A day counted in its own right is not shown as borrowed, so at most one of the two locks is
  // on.
  const borrowed = ch.borrowDay === today && !settledToday
  // Sorted as text because days can be settled out of calendar order, for instance when a review
  // is decided late.
  const lastDay = [...ch.settled.keys()].sort().pop() ?? ''
  // The App Store task is the iOS app's; a seeded one shows on every client. A broken challenge,
  // and a stopped one that boxes can restore, still lists the day's tasks (the page shows them as
  // waiting for the make-up).
  const listsTasks = ch.status === 0 || ch.status === 2 || (ch.status === 3 && !!ch.penalty)
  // The list is built here when today has none yet, so reading the record is also what creates the
  // day's tasks.
  const tasks = listsTasks ? tasksOf(ch, today).filter((t) => t.type !== 'appstore_review' || clientType === 'ios' || t.seeded) : []
  const boxNeed = boxesToRenew(ch)
  // The cap on the finished days keeps a complete challenge in its last phase: 30 of 30 gives 29 /
  // 30 rounded down, plus 1, which is 1. With 30 of 100 the result is 2.
  const phase = Math.min(Math.ceil(ch.totalDays / 30), Math.floor(Math.min(done, ch.totalDays - 1) / 30) + 1)
  // Seeded counts hold for their own day and only while it is open. Once it is settled or
  // borrowed, the real 1 of 1 is sent.
  const seeded = ch.todayCounts?.day === today && !settledToday && !borrowed ? ch.todayCounts : null
  return {
    record_id: ch.recordId,
    status: ch.status,
    claimed: ch.claimed ? 1 : 0,
    need_repair_claim: ch.needRepairClaim ? 1 : 0,
    order_id: ch.orderId || 0,
    start_date: ch.startDay,
    current_day: done,
    total_days: ch.totalDays,
    total_phases: Math.ceil(ch.totalDays / 30),
    today_tasks: tasks.map((t) => taskJson(t, now)),
    today_total: seeded ? seeded.total : 1,
    today_done: seeded ? seeded.done : settledToday || borrowed ? 1 : 0,
    day_settled_lock: settledToday ? 1 : 0,
    overnight_borrow_lock: borrowed ? 1 : 0,
    overnight_borrow_tip: borrowed ? '昨日视频监测跨过0点，已计入提交当天，今日打卡已占用，明天0点后再来' : '',
    signed_today: settledToday ? 1 : 0,
    today_signed: settledToday ? 1 : 0,
    sign_done: settledToday ? 1 : 0,
    last_sign_date: lastDay,
    need_daily_popup: ch.status === 0 && !settledToday && !borrowed ? 1 : 0,
    broken_date: ch.brokenDay,
    broken_tip: ch.brokenTip,
    renew_deadline: deadlineOut(ch),
    renew: {
      times: ch.renewTimes,
      box_need: boxNeed,
      box_done: Math.min(boxNeed, ch.renewBoxDone),
      box_remain: Math.max(0, boxNeed - ch.renewBoxDone),
      deadline: deadlineOut(ch),
      hours: S.renewHours,
    },
    penalty: ch.penalty
      ? { active: 1, need: ch.penalty.need, done: ch.penalty.done, message: ch.penalty.message, images: ch.penalty.images, deadline: seconds(ch.penalty.deadline) }
      : { active: 0, need: 0, done: 0, message: '', images: [] },
    douyin_fail_reason: ch.failReason,
    claim_deadline: seconds(ch.claimDeadline),
    phases: phasesJson(ch.totalDays, done),
    calendar: { phase },
    product: productJson(state, product),
    ui_template: ch.template ?? product.ui_template ?? S.template,
    video_post_open_hour: 6,
    video_post_unlocked: true,
    video_require_6am: 0,
  }
}

// ---- developer road: one day on ----

/** Moves the challenge one day into the past, as if a day had gone by. */
function shiftOneDay(ch: Challenge): void {
  // The stored dates move and the server clock stays, so other users are not affected. Start and
  // task days move together, which keeps the day index and with it the task ids.
  const back = (day: string) => (day ? dayAdd(day, -1) : day)
  // A 0 means no moment is set and has to stay 0; shifted, it would turn into a real time in the
  // past.
  const earlier = (ms: number) => (ms ? ms - DAY : ms)
  ch.startDay = back(ch.startDay)
  ch.settled = new Map([...ch.settled].map(([d, how]) => [back(d), how]))
  ch.forgiven = new Set([...ch.forgiven].map(back))
  ch.tasks = new Map([...ch.tasks].map(([d, t]) => [back(d), t]))
  ch.borrowDay = back(ch.borrowDay)
  ch.brokenDay = back(ch.brokenDay)
  ch.skipDay = back(ch.skipDay)
  ch.createdAt = earlier(ch.createdAt)
  ch.lastSettledAt = earlier(ch.lastSettledAt)
  ch.renewDeadline = earlier(ch.renewDeadline)
  ch.claimDeadline = earlier(ch.claimDeadline)
  if (ch.penalty) ch.penalty.deadline = earlier(ch.penalty.deadline)
  // Checks and reviews move along with the days. A two-hour watch begun just now ends 22 hours ago
  // after the shift, so the evaluation that follows passes it.
  for (const t of [...ch.tasks.values()].flat()) {
    if (t.monitor) Object.assign(t.monitor, { submitAt: earlier(t.monitor.submitAt), expireAt: earlier(t.monitor.expireAt), editDeadline: earlier(t.monitor.editDeadline) })
    if (t.review) t.review.submitAt = earlier(t.review.submitAt)
  }
}

// ---- test controls ----

const SEED_STATES = new Set(['running', 'broken', 'stopped', 'lost', 'completed', 'claimed', 'repair'])

const VIDEO_TYPES = new Set(PLATFORMS.map((p) => p.type))

/**
 * Today's tasks of a seed, one spec per task: `type`, `title`, `done`, `finish_num`, `target_num`,
 * `target_id`; a video post's `video` ("monitored" with `remain_seconds`, "editable" with
 * `edit_seconds`, "failed" or "soft" with `fail_reason`); an App Store task's `review`
 * ("pending" | "rejected" with `reject_reason`).
 */
function seededTasks(ch: Challenge, day: string, specs: unknown[], now: number): DayTask[] {
  // The extra 100 keeps seeded ids apart from the ordinary ones of the same day. For record 2 at
  // index 4 the first seeded task is 20141, where the ordinary sign-in would be 20041.
  const base = ch.recordId * 10000 + daysBetween(ch.startDay, day) * 10 + 100
  return specs.map((raw, i) => {
    // An entry that is not an object is read as an empty spec and becomes a plain sign-in task.
    const spec = (raw && typeof raw === 'object' ? raw : {}) as Fields
    const type = textField(spec, 'type') || 'sign'
    const task: DayTask = {
      id: base + i + 1,
      type,
      title: textField(spec, 'title'),
      targetId: intField(spec, 'target_id', 0),
      targetNum: intField(spec, 'target_num', VIDEO_TYPES.has(type) ? S.videoHours : 1),
      done: spec.done === true || spec.done === 1,
      seeded: true,
      ...(spec.finish_num !== undefined ? { finishNum: intField(spec, 'finish_num') } : {}),
    }
    const video = textField(spec, 'video')
    // A `video` given on another type of task is ignored, and a video post without one is left as
    // not submitted.
    if (VIDEO_TYPES.has(type) && video) {
      const remain = intField(spec, 'remain_seconds', 3600) * 1000
      const edit = intField(spec, 'edit_seconds', 240) * 1000
      // For "editable" the submission is dated so that just the wanted seconds of the edit window
      // remain. The other states are dated one minute past the window, so their link is locked
      // unless a soft failure sets a new deadline.
      const submitAt = video === 'editable' ? now - (S.editMinutes * 60_000 - edit) : now - S.editMinutes * 60_000 - 60_000
      task.monitor = {
        url: 'https://v.douyin.com/demo/',
        submitAt,
        expireAt: video === 'monitored' ? now + remain : submitAt + task.targetNum * HOUR,
        editDeadline: video === 'soft' ? now + edit : submitAt + S.editMinutes * 60_000,
        passed: false,
        ...(video === 'failed' || video === 'soft' ? { failed: { reason: textField(spec, 'fail_reason'), soft: video === 'soft' } } : {}),
      }
    }
    const review = textField(spec, 'review')
    if (type === 'appstore_review' && review) {
      // The single space keeps a rejection without a reason from being an empty text, which would
      // read as a review still waiting.
      task.review = { screenshot: '/uploads/demo/review.png', comment: '', submitAt: now, approved: false, ...(review === 'rejected' ? { rejected: textField(spec, 'reject_reason') || ' ' } : {}) }
    }
    return task
  })
}

/** The user a control is about: user_id, else the mobile number, else the demo user. */
function controlUser(state: StandInState, body: Fields): User {
  // An id that matches nobody does not fail by itself; the search goes on with the mobile number.
  const user = state.users.get(intField(body, 'user_id')) ?? state.findUserByMobile(textField(body, 'mobile') || '13800138000')
  if (!user) fail('user not found')
  return user
}

function dateField(body: Fields, key: string): string {
  const text = textField(body, key)
  // An empty date passes, so the callers can put their own default behind it with `||`.
  if (text && !/^\d{4}-\d{2}-\d{2}$/.test(text)) fail(`${key} must be YYYY-MM-DD`)
  return text
}

// ---- routes ----

const LINK = /https?:\/\/[^\s，。]+/
// A link pasted without its scheme, glued to the words before it ("打开抖音douyin.com/video/1").
const BARE_LINK = /(?:^|[\s(（【「[]|\P{ASCII})((?:[a-z0-9-]+\.)+[a-z]{2,}(?:[/?#][^\s，。]*)?)(?=[\s，。]|$)/iu

function linkIn(body: Fields, key: string): string {
  const text = textField(body, key)
  const bare = BARE_LINK.exec(text)?.[1]
  const url = LINK.exec(text)?.[0] ?? (bare ? `https://${bare}` : '')
  if (!url) fail('请粘贴作品的分享链接')
  return url
}

const RULES = (p: ProductFixture | undefined): string =>
  [
    `1. 选择心仪好礼开始挑战，连续打卡${p ? p.total_days : '指定'}天即可免费领取${p ? `「${p.name}」` : '所选商品'}。`,
    '2. 每天完成任意一项打卡任务即算当天打卡成功；当天打卡后，其余任务次日0点后再做。',
    `3. 漏打卡即断签，断签后${S.renewHours}小时内开指定次数的盲盒可续签，续签次数依次为1→2→4→8→12→24次。`,
    `4. 超时未续签将停止打卡，${S.penaltyHours}小时内开${S.penaltyBoxes}次盲盒可恢复进度，逾期挑战失败。`,
    '5. 入场首日需正常完成任务；之后每天可通过开1次盲盒跳过当天任务。',
    `6. 挑战完成后请在${S.claimDays}天内填写收货地址领取，逾期视为放弃。`,
  ].join('\n')

function onPlatform(url: string, platform: Platform): boolean {
  let host: string
  try {
    // The host comes from the URL parser and not from a text search, so a platform's name in the
    // path, the query or before an `@` does not count.
    host = new URL(url).hostname.toLowerCase()
  } catch {
    return false
  }
  // The dot belongs to the test: `v.douyin.com` ends in `.douyin.com`, while a longer name that
  // merely ends in the same letters does not.
  return platform.domains.some((d) => host === d || host.endsWith('.' + d))
}

/**
 * The minutes are written out in this text and do not follow `editMinutes`, so the two have to be
 * changed together.
 */
const SOFT_REASON = '检测到作品打不开或隐私不可见（第一次提醒），请在5分钟内改为公开并编辑链接重新提交'
const HARD_REASON = '再次检测到作品打不开或隐私不可见，该视频任务已失败'

/**
 * Makes one handler per platform. The key fixes which task type and which hosts are accepted, and
 * the rest is shared.
 */
function submitLink(platformKey: string) {
  return ({ body, state, user, clientType }: { body: Fields; state: StandInState; user: User; clientType: string }) => {
    // A counted or borrowed day refuses links altogether, including a change to one sent earlier
    // that day.
    const { ch, today } = openToday(state, user)
    const platform = PLATFORMS.find((p) => p.key === platformKey)!
    const task = todayTask(ch, today, body, new Set([platform.type]))
    const url = linkIn(body, 'video_url')
    if (!onPlatform(url, platform)) fail(`请提交${platform.text}作品的分享链接`)
    const now = state.now()
    // Applies only when a link was sent before. A first link has no deadline of its own.
    if (task.monitor && now >= task.monitor.editDeadline) fail('编辑时间已过，链接不可修改')
    if (task.done) fail('该任务已完成')
    // A replaced link keeps the first submission time, so editing does not restart the watch: sent
    // at 10:00 and changed at 10:04, it still ends at 12:00 with two hours to run.
    const submitAt = task.monitor?.submitAt ?? now
    // A whole new monitor is stored, which also clears an earlier soft failure and puts the post
    // back under watch.
    task.monitor = { url, submitAt, expireAt: submitAt + task.targetNum * HOUR, editDeadline: submitAt + S.editMinutes * 60_000, passed: false }
    return recordJson(state, ch, clientType)
  }
}

export default defineRoutes((r) => {
  r.open('checkin/productList', ({ body, state }) => {
    const category = textField(body, 'category') || 'hot'
    // Hot is a mark on the product and not a range of days, so it needs its own test. A hot
    // product also appears in its category.
    const rows = PRODUCTS.filter((p) => (category === 'hot' ? p.hot : categoryOf(p) === category))
    return rows.map((p) => productJson(state, p))
  })

  r.open('checkin/productDetail', ({ body, state }) => {
    const p = productById(intField(body, 'id'))
    if (!p) fail('商品不存在')
    return productJson(state, p)
  })

  // An unknown or absent product is no error here; the text then speaks of the chosen product in
  // general.
  r.open('checkin/rules', ({ body }) => ({ content: RULES(productById(intField(body, 'product_id'))) }))

  r.auth('checkin/myChallenge', ({ state, user, clientType }) => {
    const ch = current(state, user)
    // The second half of the delayed restore. An opening sets the counter to 1, the first read
    // answers broken and lowers it to 0, and the next read restores here before it answers.
    if (ch && ch.status === 2 && ch.restoreReads === 0) {
      restore(ch, chinaDay(state.now()), true)
      ch.restoreReads = -1
    }
    const answer: Record<string, unknown> = ch ? recordJson(state, ch, clientType) : {}
    // Lowered after the answer is built, so that answer still shows the broken state. The resting
    // value -1 is left alone.
    if (ch && ch.restoreReads > 0) ch.restoreReads -= 1
    const overlay = checkinState(state).overlays.get(user.id)
    if (!overlay) return answer
    // Keys are removed first and the overlay's fields added after, so a key named in both is sent
    // with the overlay's value.
    for (const key of overlay.remove) delete answer[key]
    return { ...answer, ...overlay.fields }
  })

  r.auth('checkin/start', ({ body, state, user, clientType }) => {
    const s = checkinState(state)
    const product = productById(intField(body, 'product_id'))
    if (!product) fail('请选择挑战商品')
    const old = current(state, user)
    // What gets past these checks is no challenge at all, a completed one that was claimed, or one
    // that ended without a penalty. The new record then replaces the old one.
    if (old?.status === 0) fail('你已有进行中的挑战，可在挑战页更换好礼')
    if (old?.status === 2) fail('当前挑战已断签，请先续签或放弃')
    if (old?.status === 3 && old.penalty) fail('当前挑战已停止，开盲盒可恢复进度')
    if (old?.status === 1 && (!old.claimed || old.needRepairClaim)) fail('请先领取已完成挑战的奖品')
    const ch = newChallenge(s, user.id, product, state.now())
    s.challenges.set(user.id, ch)
    s.joins.set(product.id, (s.joins.get(product.id) ?? 0) + 1)
    return recordJson(state, ch, clientType)
  })

  r.auth('checkin/changeProduct', ({ body, state, user, clientType }) => {
    const product = productById(intField(body, 'product_id'))
    if (!product) fail('请选择挑战商品')
    const ch = current(state, user)
    if (!ch || ch.status !== 0) fail('当前挑战已结束，请重新选择商品')
    // The new length must be greater than the days already settled, so a change cannot complete a
    // challenge by itself. With 7 days done, a 7-day product is refused and a 15-day one accepted.
    if (product.total_days <= ch.settled.size) fail(`已打卡${ch.settled.size}天，请选择天数更多的商品`)
    // Settled days, tasks and the record id stay; only the goal changes.
    Object.assign(ch, { productId: product.id, totalDays: product.total_days })
    return recordJson(state, ch, clientType)
  })

  const signIn = ({ state, user }: { state: StandInState; user: User }) => {
    const { ch, today } = openToday(state, user)
    const sign = tasksOf(ch, today).find((t) => t.type === 'sign')!
    sign.done = true
    settle(ch, today, 'sign', state.now())
    // Read after settling, so the sign-in that completes the last day already answers with status
    // 1.
    return { current_day: ch.settled.size, total_days: ch.totalDays, status: ch.status, sign_date: today }
  }

  r.auth('checkin/signToday', signIn)

  r.auth('checkin/signTask', ({ body, state, user }) => {
    // A task id of 0 is taken as a plain sign-in. Any other id must be today's sign task, since
    // the other kinds count by their own proof.
    if (intField(body, 'task_id') !== 0) {
      const { ch, today } = openToday(state, user)
      const task = todayTask(ch, today, body)
      if (task.type !== 'sign') fail('该任务按要求完成后自动计入打卡')
    }
    return signIn({ state, user })
  })

  r.auth('checkin/skipTodayByBox', ({ state, user }) => {
    const { ch, today } = openToday(state, user)
    if (ch.settled.size < 1) fail('入场首日需正常完成任务，暂不可跳过')
    // Nothing is settled here. The next reported box does that, provided it is opened on the same
    // day.
    ch.skipDay = today
    return { skip_day: today, need_box: 1 }
  })

  r.auth('checkin/renewPay', ({ state, user, clientType }) => {
    const ch = current(state, user)
    if (!ch || ch.status !== 2) fail('当前无需续签')
    // The fee grows in a straight line: the basic fee for the first renewal, three times that for
    // the third.
    const fee = parseMoney(S.renewFee) * (ch.renewTimes + 1)
    if (user.balance.money < fee) fail(`余额不足，续签需${formatMoney(fee)}元`)
    addLedgerRow(state, user, 'money', -fee, { memo: `打卡续签第${ch.renewTimes + 1}次`, type: 'checkin', typeStr: '打卡续签' })
    // Counts as a renewal like one made with boxes, so the number of boxes for the next break goes
    // up too.
    restore(ch, chinaDay(state.now()), true)
    return recordJson(state, ch, clientType)
  })

  r.auth('checkin/renewInvite', ({ state, user }) => {
    const ch = current(state, user)
    if (!ch || ch.status !== 2) fail('当前无需续签')
    return { invite_code: `R${ch.recordId}U${user.id}`, share_title: '帮我续签打卡，一起白拿好礼', share_path: `/pages/checkin/challenge?renew_invite=R${ch.recordId}U${user.id}`, need: 1, done: 0 }
  })

  r.auth('checkin/giveUp', ({ state, user }) => {
    const ch = current(state, user)
    if (!ch || ch.status === 1 || (ch.status === 3 && !ch.penalty)) fail('当前没有可放弃的挑战')
    // Clearing the penalty together with status 3 makes the end final, so boxes no longer restore
    // it and a new start is allowed.
    Object.assign(ch, { status: 3, penalty: null, renewDeadline: 0, failReason: '已放弃本次挑战' })
    return { ok: 1 }
  })

  // A claim makes a shop order waiting for shipment; a challenge is claimed once (a repair claim once more).
  r.auth('checkin/claim', ({ body, state, user }) => {
    const ch = current(state, user)
    if (!ch || ch.status !== 1) fail('挑战尚未完成')
    if (ch.claimed && !ch.needRepairClaim) fail('奖品已领取')
    if (state.now() > ch.claimDeadline) fail('已超过领取期限')
    const addressId = intField(body, 'address_id')
    if (addressId <= 0) fail('请选择收货地址')
    const address = findAddress(state, user.id, addressId)
    if (!address) fail('收货地址不存在')
    const product = productById(ch.productId)!
    // Marked only after the checks above have passed, so a refused address leaves the claim open.
    // Clearing the repair mark is what limits a repair to one more claim.
    ch.claimed = true
    ch.needRepairClaim = false
    ch.orderId = addPrizeOrder(state, user, {
      name: product.name,
      image: product.image,
      productId: product.id,
      consignee: consigneeOf(address),
      remark: `打卡挑战奖品（${product.total_days}天）`,
    })
    return { order_id: ch.orderId, msg: '领取成功，请在商城订单-待发货查看' }
  })

  r.auth('checkin/debugBroken', ({ state, user, clientType }) => {
    const ch = running(state, user)
    // Breaks today at once and counts the window from now, whereas a missed day is found only
    // after its midnight.
    breakAt(ch, chinaDay(state.now()), state.now())
    return recordJson(state, ch, clientType)
  })

  r.auth('checkin/debugNextDay', ({ state, user, clientType }) => {
    const ch = current(state, user)
    if (!ch) fail('请先选择商品开始挑战')
    shiftOneDay(ch)
    // The shift only moves dates. This second evaluation is what draws the consequences, such as a
    // break when the day now behind was not done.
    evaluate(state, ch)
    return recordJson(state, ch, clientType)
  })

  r.auth('checkin/submitDouyinLink', submitLink('douyin'))
  r.auth('checkin/submitKuaishouLink', submitLink('kuaishou'))
  r.auth('checkin/submitXiaohongshuLink', submitLink('xiaohongshu'))

  r.auth('checkin/submitAppstoreReview', ({ body, state, user, clientType }) => {
    const { ch, today } = openToday(state, user)
    const task = todayTask(ch, today, body, new Set(['appstore_review']))
    const screenshot = textField(body, 'screenshot_url')
    if (!screenshot) fail('请上传评价截图')
    if (task.done) fail('该任务已完成')
    // Another screenshot is taken only after a rejection, and it replaces the whole review, so the
    // old reason disappears.
    if (task.review && !task.review.rejected) fail('已提交，等待后台审核')
    task.review = { screenshot, comment: textField(body, 'comment_text'), submitAt: state.now(), approved: false }
    return recordJson(state, ch, clientType)
  })

  r.auth('checkin/getBoxVideoClaim', ({ body, state, user }) => {
    // Asks only for a running challenge, so the claimed video can still be read after today has
    // counted.
    const ch = running(state, user)
    const task = todayTask(ch, chinaDay(state.now()), body, new Set(['box_video_post']))
    return boxVideoJson(boxVideoOf(task))
  })

  r.auth('checkin/claimBoxVideo', ({ body, state, user }) => {
    const { ch, today } = openToday(state, user)
    const v = boxVideoOf(todayTask(ch, today, body, new Set(['box_video_post'])))
    // A repeated claim returns the video already given and uses up no further stock number.
    if (!v.claimed) {
      const s = checkinState(state)
      // The index is taken before the number goes up. With three videos in the fixture, stock ids
      // 1, 2 and 3 would get them in order and id 4 the first again.
      const video = fixture.boxVideos[(s.nextVideoStock - 1) % fixture.boxVideos.length]
      Object.assign(v, { claimed: true, stockId: s.nextVideoStock++, videoUrl: video.video_url, topic: video.topic_text })
    }
    return boxVideoJson(v)
  })

  r.auth('checkin/submitBoxVideoPublish', ({ body, state, user }) => {
    const { ch, today } = openToday(state, user)
    const task = todayTask(ch, today, body, new Set(['box_video_post']))
    const v = boxVideoOf(task)
    if (!v.claimed) fail('请先领取开箱视频')
    const platform = textField(body, 'platform')
    if (platform && platform !== v.platform.key) fail(`请发布到${v.platform.text}`)
    // The link is read while the arguments are put together, so a text without one fails before
    // the task is touched.
    Object.assign(v, { submitted: true, publishUrl: linkIn(body, 'publish_url') })
    task.done = true
    settle(ch, today, 'box_video_post', state.now())
    return { ok: 1, current_day: ch.settled.size }
  })

  // Seeds a user's challenge in a named state, with the real state behind it (signing, boxes and
  // claims go on from there): running | broken | stopped | lost | completed | claimed | repair | none.
  r.control('checkin/seed', ({ body, state }) => {
    const user = controlUser(state, body)
    const s = checkinState(state)
    // Comes before the checks, so even a seed refused further down has already removed the
    // overlay.
    s.overlays.delete(user.id)
    const kind = textField(body, 'state') || 'running'
    if (kind === 'none') {
      s.challenges.delete(user.id)
      return { ok: true }
    }
    if (!SEED_STATES.has(kind)) fail(`state must be one of none, ${[...SEED_STATES].join(', ')}`)
    const product = productById(intField(body, 'product_id', 501))
    if (!product) fail('product not found')
    const now = state.now()
    const today = chinaDay(now)
    const ch = newChallenge(s, user.id, product, now)
    // Lays down an unbroken run that ends on `last`. Four days ending June 9 start on June 6. With
    // 0 days the start is `last` itself and nothing is settled.
    const settleRun = (last: string, days: number) => {
      ch.startDay = dayAdd(last, 1 - Math.max(1, days))
      for (let i = 0; i < days; i++) ch.settled.set(dayAdd(ch.startDay, i), 'sign')
      ch.lastSettledAt = dayStart(last) + 20 * HOUR
    }
    if (kind === 'running') {
      const day = intField(body, 'day', 3)
      const lock = textField(body, 'day_lock')
      if (lock && lock !== 'settled' && lock !== 'borrow') fail('day_lock must be settled or borrow')
      // A settled lock: today is one of the days; a borrowed one: a check that ran past midnight took today.
      if (day > 0) settleRun(dayAdd(today, lock === 'settled' ? 0 : -1), day)
      if (lock === 'borrow') ch.borrowDay = today
      // Without a seeded total the record sends its ordinary 1 task a day, and a `today_done`
      // alone has no effect.
      if (body.today_total !== undefined) ch.todayCounts = { day: today, done: intField(body, 'today_done', 0), total: intField(body, 'today_total') }
    } else if (kind === 'lost') {
      // Seen from June 10, the run ends on June 7 and the break lies on June 8. The penalty stays
      // null, which is what makes status 3 read as lost.
      settleRun(dayAdd(today, -3), intField(body, 'day', 3))
      Object.assign(ch, { status: 3, brokenDay: dayAdd(today, -2), failReason: textField(body, 'fail_reason') })
    } else if (kind === 'broken' || kind === 'stopped') {
      const last = dateField(body, 'last_sign_date') || dayAdd(today, -2)
      settleRun(last, intField(body, 'day', 3))
      // The window is counted from now and not from the broken day, so an old `last_sign_date`
      // still gives a challenge that can be renewed.
      breakAt(ch, dateField(body, 'broken_date') || dayAdd(last, 1), now)
      // Has to follow `breakAt`, which sets the opened boxes back to 0 and would wipe the seeded
      // number.
      Object.assign(ch, { brokenTip: textField(body, 'broken_tip'), renewTimes: intField(body, 'renew_times', 0), renewBoxDone: intField(body, 'renew_box_done', 0) })
      if (kind === 'stopped') {
        ch.status = 3
        // The renewal window is closed as of now, and the full penalty time begins at the same
        // moment.
        ch.renewDeadline = now
        ch.penalty = {
          need: intField(body, 'penalty_need', S.penaltyBoxes),
          done: intField(body, 'penalty_done', 0),
          deadline: now + S.penaltyHours * HOUR,
          message: textField(body, 'penalty_message') || '检测到作品已删除，打卡已停止，开盲盒可恢复打卡',
          images: Array.isArray(body.penalty_images) ? body.penalty_images.map(String).filter(Boolean) : [],
        }
      }
    } else {
      // The days are written directly and not through `settle`, so the status and the claim
      // deadline have to be set by hand below.
      settleRun(dayAdd(today, -1), ch.totalDays)
      ch.status = 1
      // A negative number puts the deadline in the past, which lets a test reach the refusal of a
      // late claim.
      ch.claimDeadline = now + (body.claim_days_left === undefined ? S.claimDays : Number(body.claim_days_left)) * DAY
      if (kind !== 'completed') {
        ch.claimed = true
        // Takes only a number for the record. No shop order is made, so the order list stays as it
        // was.
        ch.orderId = s.nextOrderId++
        ch.needRepairClaim = kind === 'repair'
      }
    }
    // An empty template is kept as given. Only a seed without the field falls back to the
    // product's or the default layout.
    if (body.template !== undefined) ch.template = textField(body, 'template')
    const unit = textField(body, 'deadline_unit') || 's'
    if (unit !== 's' && unit !== 'ms' && unit !== 'none') fail('deadline_unit must be s, ms or none')
    ch.deadlineUnit = unit
    ch.delayedRestore = body.delayed_restore === true
    if (Array.isArray(body.tasks)) {
      if (ch.status !== 0) fail('tasks are seeded on a running challenge')
      // Stored before anyone reads today's tasks, so the ordinary list is not built for this day.
      ch.tasks.set(today, seededTasks(ch, today, body.tasks, now))
    }
    // Stored last, so a seed refused by one of the checks above leaves the user's former challenge
    // in place.
    s.challenges.set(user.id, ch)
    return { ok: true, record_id: ch.recordId, status: ch.status, current_day: ch.settled.size }
  })

  // Lays raw fields over the user's "checkin/myChallenge" answer (text statuses, odd values) and
  // takes the keys of `remove` out, until the next seed or reset.
  r.control('checkin/overlay', ({ body, state }) => {
    const user = controlUser(state, body)
    // Anything but a plain object is taken as no fields, so an overlay can also be used just to
    // remove keys.
    const fields = body.fields && typeof body.fields === 'object' && !Array.isArray(body.fields) ? (body.fields as Record<string, unknown>) : {}
    const remove = Array.isArray(body.remove) ? body.remove.map(String) : []
    checkinState(state).overlays.set(user.id, { fields, remove })
    return { ok: true }
  })

  // Decides the user's App Store review that waits for the back office: approve (the task and the
  // day count) or reject with a reason (`review_status` 2, the user may upload again).
  r.control('checkin/review', ({ body, state }) => {
    const user = controlUser(state, body)
    const ch = checkinState(state).challenges.get(user.id)
    if (!ch) fail('no challenge')
    // May approve an overdue review by itself, in which case none is left to decide and the
    // control refuses.
    evaluate(state, ch)
    const day = chinaDay(state.now())
    const task = tasksOf(ch, day).find((t) => t.review && !t.review.approved && !t.review.rejected)
    if (!task?.review) fail('no review waits')
    const decision = textField(body, 'decision') || 'approve'
    if (decision === 'approve') {
      task.review.approved = true
      task.done = true
      // On a challenge that is not running, the review is approved and its task done, but the day
      // is not counted.
      if (ch.status === 0) settle(ch, day, task.type, state.now())
    } else if (decision === 'reject') task.review.rejected = textField(body, 'reason') || '审核未通过，请按教程重新上传评价截图'
    else fail('decision must be approve or reject')
    return { ok: true, task_id: task.id, review_status: task.review.approved ? 1 : 2 }
  })

  // Ends the monitoring of today's submitted video post (task_id, else the first one under watch):
  // "ok" the post stayed online and the day counts; "soft" a first failure with a new edit window;
  // "hard" a failure without one.
  r.control('checkin/video-end', ({ body, state }) => {
    const user = controlUser(state, body)
    const ch = checkinState(state).challenges.get(user.id)
    if (!ch) fail('no challenge')
    const now = state.now()
    const id = intField(body, 'task_id')
    const task = tasksOf(ch, chinaDay(now)).find((t) => t.monitor && !t.monitor.passed && !t.monitor.failed && (!id || t.id === id))
    if (!task?.monitor) fail('no video under watch')
    const result = textField(body, 'result') || 'ok'
    if (result === 'ok') {
      // Only the end of the watch is moved. The evaluation then passes the post and settles the
      // day as it would in time, with no second copy of those rules here.
      task.monitor.expireAt = now
      evaluate(state, ch)
    } else if (result === 'soft') {
      Object.assign(task.monitor, { failed: { reason: SOFT_REASON, soft: true }, editDeadline: now + S.editMinutes * 60_000 })
    } else if (result === 'hard') {
      // The earlier of the two moments is taken, so an open edit window closes now and one that
      // had already closed is not moved.
      Object.assign(task.monitor, { failed: { reason: HARD_REASON, soft: false }, editDeadline: Math.min(task.monitor.editDeadline, now) })
    } else fail('result must be ok, soft or hard')
    return { ok: true, task_id: task.id, done: task.done }
  })

  // Reports opened boxes for a user (user_id, else the mobile number): renewal, restore, skip, box task.
  r.control('checkin/box-opened', ({ body, state }) => {
    const user = controlUser(state, body)
    // Uses the same entry as the box routes, so a test sees what a real opening would do. A count
    // below 1 changes nothing.
    checkinBoxesOpened(state, user.id, intField(body, 'count', 1), intField(body, 'box_id'))
    const ch = checkinState(state).challenges.get(user.id)
    // A user without a challenge gets a null status and 0 days instead of a refusal.
    return { ok: true, status: ch?.status ?? null, current_day: ch?.settled.size ?? 0 }
  })
})
