// Today's tasks of a challenge: titles, descriptions, button texts, the video-post rules (morning
// lock, monitoring, the edit window) and where a tap leads. Pure functions of the task, the record
// and the clock, so the rows, the classic sheet and the tests read the same rules.
import type { ChallengeRecord, CheckinTask, VideoMonitor } from '@/api/checkin'
import { isDayLocked, isSet, isVideoPostType, needOpenBoxRestore, numberOf, statusOf } from './challengeRules'

/** The clock (ms) and the device hour the rules are read at. */
export interface TaskClock {
  now: number
  hour: number
}

/**
 * Both fields come from the one instant, so the hour cannot disagree with the milliseconds.
 * Passing a fixed `now` gives repeatable results; the hour is read in the device's local time
 * zone.
 */
export function clockAt(now = Date.now()): TaskClock {
  return { now, hour: new Date(now).getHours() }
}

export const isVideoPost = (task: CheckinTask) => isVideoPostType(task.type)
export const isBoxVideoPost = (task: CheckinTask) => task.type === 'box_video_post'
export const isAppstoreReview = (task: CheckinTask) => task.type === 'appstore_review'
export const isTaskDone = (task: CheckinTask) => isSet(task.done)

/**
 * Status 0 means waiting for review, so a status that was never sent must not pass for 0.
 * Undefined and null are ruled out before the conversion, and NaN is the fallback because it
 * equals nothing.
 */
export function isAppstorePending(task: CheckinTask): boolean {
  const status: unknown = task.appstore?.review_status
  return isAppstoreReview(task) && status !== undefined && status !== null && numberOf(status, NaN) === 0
}

const isAppstoreRejected = (task: CheckinTask) => numberOf(task.appstore?.review_status, NaN) === 2

/**
 * The first platform field that holds an object wins, in the order listed, whatever `task.type`
 * says. Null means nothing was submitted that could be monitored, and the rules below then fall
 * back to 0, false or their default texts.
 */
export function videoMeta(task: CheckinTask): VideoMonitor | null {
  for (const key of ['douyin', 'kuaishou', 'xiaohongshu'] as const) {
    const meta = task[key]
    if (meta && typeof meta === 'object') return meta
  }
  return null
}

/**
 * `monitor_status` 1 is a post under monitoring and 3 a failed one, so the two tests never hold
 * together.
 */
export const isVideoMonitoring = (task: CheckinTask) => numberOf(videoMeta(task)?.monitor_status) === 1
export const isVideoFailed = (task: CheckinTask) => numberOf(videoMeta(task)?.monitor_status) === 3

/**
 * Seconds left to change the submitted link, from the first source that is present: the deadline,
 * the remaining seconds as sent, or five minutes from the submit time while the post is monitored.
 * A deadline that has passed gives 0 at once and the later sources are not tried. With only
 * `submit_time` 1000 and the clock at second 1120, the result is 1000 + 300 - 1120 = 180.
 */
export function editLinkRemainSeconds(task: CheckinTask, clock: TaskClock): number {
  const meta = videoMeta(task)
  if (!meta) return 0
  // Server times here are in seconds while the clock runs in milliseconds.
  const now = Math.floor(clock.now / 1000)
  const deadline = numberOf(meta.edit_deadline)
  if (deadline > 0) return Math.max(0, deadline - now)
  const remain = numberOf(meta.edit_remain_seconds)
  if (remain > 0) return remain
  const submit = numberOf(meta.submit_time)
  if (isVideoMonitoring(task) && submit > 0) return Math.max(0, submit + 300 - now)
  return 0
}

export const canEditVideoLink = (task: CheckinTask, clock: TaskClock) => editLinkRemainSeconds(task, clock) > 0

export function editLinkRemainText(task: CheckinTask, clock: TaskClock): string {
  const s = editLinkRemainSeconds(task, clock)
  if (s <= 0) return '0分0秒'
  // Only the seconds are padded: 125 gives 2分05秒.
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`
}

const SOFT_WORDS = ['5分钟', '第一次提醒', '首次', '隐私']

/**
 * A failed post whose failure is a warning the user can still answer. The server's flags decide
 * first; without them the failure text is searched for the words above. The edit window plays no
 * part here: the two tests below split the warnings by it.
 */
export function looksLikeSoftWarn(task: CheckinTask): boolean {
  const meta = videoMeta(task)
  if (!meta || !isVideoFailed(task)) return false
  if (isSet(meta.is_soft_warn) || isSet(meta.can_edit_link)) return true
  const reason = String(meta.fail_reason ?? '')
  return SOFT_WORDS.some((w) => reason.includes(w))
}

/**
 * For one task and one clock, exactly one of these two holds whenever `looksLikeSoftWarn` does.
 */
export const isVideoSoftWarn = (task: CheckinTask, clock: TaskClock) => looksLikeSoftWarn(task) && canEditVideoLink(task, clock)
export const isVideoSoftWarnExpired = (task: CheckinTask, clock: TaskClock) => looksLikeSoftWarn(task) && !canEditVideoLink(task, clock)

/** Converts to 0 as the server's flag does: 0, "0", false, null or the empty text. */
const convertsToZero = (value: unknown) => value === 0 || value === '0' || value === false || value === null || value === ''

/**
 * Whether the morning rule still holds a post back. The order matters: finished, editable and
 * soft-warned posts are let through first, so the lock cannot stop someone repairing a link. Then
 * the server's own true or false is final, and the hour is compared only when neither was sent.
 * With an open hour of 6, hour 5 is locked and hour 6 is not.
 */
export function isVideoPostLocked(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock): boolean {
  if (!isVideoPost(task) || isTaskDone(task)) return false
  if (canEditVideoLink(task, clock) || looksLikeSoftWarn(task)) return false
  if (!record) return false
  if (record.video_post_unlocked === true) return false
  if (record.video_post_unlocked === false) return true
  // A flag sent as null counts as 0 and lifts the lock, while a flag that was not sent leaves the
  // decision to the hour.
  if ('video_require_6am' in record && convertsToZero(record.video_require_6am)) return false
  const open = numberOf(record.video_post_open_hour)
  return open > 0 && clock.hour < open
}

/**
 * Recognises records whose monitoring ran for about a minute: either the required hours are an
 * explicit 0, or submit and expiry lie at most 120 seconds apart. Submitted at 1000 and expiring
 * at 1060 gives a span of 60, so it matches; a span of zero or less does not.
 */
export function isLegacyDouyinTestMinute(task: CheckinTask): boolean {
  const meta = videoMeta(task)
  if (!meta) return false
  if (meta.required_hours !== undefined && numberOf(meta.required_hours, NaN) === 0) return true
  const span = numberOf(meta.expire_time) - numberOf(meta.submit_time)
  return span > 0 && span <= 120
}

/**
 * Monitoring hours for any of the platforms. A post under monitoring keeps the hours it was
 * accepted with, even if the task's target differs. Otherwise the target counts, and 0 or anything
 * below 2 becomes 12: a target of 1 gives 12, a target of 24 gives 24. The result 0 stands for the
 * minute-long records, which `resolveVideoDurationText` words separately.
 */
export function resolveDouyinHours(task: CheckinTask | null | undefined): number {
  if (!task) return 12
  const meta = videoMeta(task)
  if (meta && isVideoMonitoring(task) && numberOf(meta.required_hours) > 0) return numberOf(meta.required_hours)
  if (isLegacyDouyinTestMinute(task)) return 0
  const hours = numberOf(task.target_num) || 12
  return hours < 2 ? 12 : hours
}

export function resolveVideoDurationText(task: CheckinTask | null | undefined): string {
  if (!task) return '12小时'
  if (isLegacyDouyinTestMinute(task)) return '1分钟(旧记录)'
  return `${resolveDouyinHours(task)}小时`
}

/** Seconds of monitoring left. */
export function videoRemainSeconds(task: CheckinTask, clock: TaskClock): number {
  const meta = videoMeta(task)
  if (!meta) return 0
  const expire = numberOf(meta.expire_time)
  // A known expiry is compared with the clock and so counts down between loads; `remain_seconds`
  // is used only without one. Rounding down means the last part of a second already reads as 0.
  if (expire > 0) return Math.max(0, Math.floor((expire * 1000 - clock.now) / 1000))
  return numberOf(meta.remain_seconds)
}

export function videoRemainText(task: CheckinTask, clock: TaskClock): string {
  const s = videoRemainSeconds(task, clock)
  if (s <= 0) return '即将完成监测'
  // Under two minutes the text stays in plain seconds: 119 gives 119秒, 120 gives 2分0秒 and 3725
  // gives 1小时2分5秒.
  if (isLegacyDouyinTestMinute(task) || s < 120) return `剩余 ${s}秒`
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = s % 60
  return h > 0 ? `剩余 ${h}小时${m}分${sec}秒` : `剩余 ${m}分${sec}秒`
}

/** A monitored post whose time ran out: the page asks for the record once. */
export const videoExpired = (task: CheckinTask, clock: TaskClock) => isVideoMonitoring(task) && videoRemainSeconds(task, clock) <= 0

export function platformWord(task: CheckinTask): string {
  return task.type === 'kuaishou_post' ? '快手' : task.type === 'xiaohongshu_post' ? '小红书' : '抖音'
}

/**
 * The hour to name in texts, with 6 where the record gives none. The lock itself does not use this
 * default, but the server can lock a post without sending an hour, and the message still needs
 * one.
 */
export function videoOpenHour(record: ChallengeRecord | null | undefined): number {
  const n = numberOf(record?.video_post_open_hour)
  return n > 0 ? n : 6
}

// ---- box video ----

const PLATFORM_NAMES: Record<string, string> = { douyin: '抖音', kuaishou: '快手', xiaohongshu: '小红书' }
const PLATFORM_BY_CODE: Record<number, string> = { 1: 'douyin', 2: 'kuaishou', 3: 'xiaohongshu' }

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The platform on the box video comes first, then the required one, then the code in `target_id`,
 * where 2 means kuaishou. The empty text means the platform is unknown, and `taskStep` then leaves
 * it out of the address.
 */
export function boxVideoPlatformKey(task: CheckinTask): string {
  const v = task.box_video ?? {}
  return textOf(v.platform) || textOf(v.required_platform) || PLATFORM_BY_CODE[numberOf(task.target_id)] || ''
}

/**
 * The server's wording goes before the local names. An empty result makes the callers choose a
 * sentence that names no platform.
 */
export function boxVideoPlatformName(task: CheckinTask): string {
  const v = task.box_video ?? {}
  return textOf(v.platform_text) || textOf(v.required_platform_text) || PLATFORM_NAMES[boxVideoPlatformKey(task)] || ''
}

// ---- texts ----

interface PlainType {
  glyph: string
  title?: string
  desc: string
  button: string
}

/**
 * Empty texts belong to types whose wording depends on their state. `taskDesc` and `taskBtnText`
 * branch on box videos and App Store reviews before they reach this table. A row without a title
 * gets one built in `taskDisplayTitle`.
 */
const PLAIN: Record<string, PlainType> = {
  sign: { glyph: '📅', title: '每日签到', desc: '点击签到按钮', button: '去打卡' },
  douyin_post: { glyph: '🎬', title: '发布抖音视频', desc: '', button: '' },
  kuaishou_post: { glyph: '🎬', title: '发布快手视频', desc: '', button: '' },
  xiaohongshu_post: { glyph: '📕', title: '发布小红书图文/视频', desc: '', button: '' },
  box_video_post: { glyph: '📦', desc: '', button: '' },
  appstore_review: { glyph: '⭐', title: 'App Store五星评价', desc: '', button: '' },
  invite: { glyph: '👥', desc: '邀请好友注册助力', button: '去邀请' },
  buy_box: { glyph: '🎁', desc: '购买任意盲盒完成打卡', button: '去开盒' },
  buy_product: { glyph: '🛒', desc: '购买商城指定商品', button: '去购买' },
  friend_open: { glyph: '🎲', desc: '好友开盒达到要求', button: '去完成' },
}
const OTHER: PlainType = { glyph: '📋', desc: '完成任务', button: '去完成' }

const plainOf = (task: CheckinTask) => PLAIN[String(task.type)] ?? OTHER

export function taskIcon(type: unknown): string {
  return (PLAIN[String(type ?? '')] ?? OTHER).glyph
}

export function showFastPass(task: CheckinTask): boolean {
  return ['invite', 'buy_box', 'buy_product'].includes(String(task.type)) && !isTaskDone(task)
}

/**
 * Sign tasks ignore the server's title, while types with a title in the table prefer the server's
 * and fall back to the table. The rest carry their progress: a task titled T with 1 of 3 finished
 * reads T(1/3).
 */
export function taskDisplayTitle(task: CheckinTask): string {
  const title = textOf(task.title)
  if (task.type === 'sign') return '每日签到'
  if (task.type === 'box_video_post') {
    if (title) return title
    const name = boxVideoPlatformName(task)
    return name ? `发布${name}视频` : '发布盲盒视频'
  }
  const fixed = PLAIN[String(task.type)]?.title
  if (fixed) return title || fixed
  return `${title}(${numberOf(task.finish_num)}/${numberOf(task.target_num)})`
}

/**
 * The states overlap, so their order decides the text. The edit window is tested before failure
 * and monitoring because a post in either state may still be editable, and the countdown is then
 * what the user must see.
 */
function videoDesc(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock): string {
  const word = platformWord(task)
  const duration = resolveVideoDurationText(task)
  const base = `发布${word}视频/图文，提交链接后监测${duration}（可跨天，算提交当日）`
  const meta = videoMeta(task)
  const reason = textOf(meta?.fail_reason)
  if (isVideoPostLocked(task, record, clock)) return `${base}\n早上${videoOpenHour(record)}:00后才能做任务`
  if (canEditVideoLink(task, clock)) {
    const left = editLinkRemainText(task, clock)
    if (reason && (isSet(meta?.is_soft_warn) || isVideoSoftWarn(task, clock))) return `${reason} 剩余 ${left}`
    return `请在5分钟内，确认${word}作品是否为全部公开可看，如果有问题，请尽快上传新视频复制链接提交！剩余 ${left}`
  }
  if (isVideoFailed(task)) {
    // An expired warning can be answered by uploading again, so it is told apart before the plain
    // failure texts.
    if (isVideoSoftWarnExpired(task, clock)) {
      return reason ? `${reason} 编辑时间已过，请点「重新上传」提交公开作品链接。` : '编辑时间已过，请点「重新上传」提交公开可见的作品链接。'
    }
    if (reason) return reason
    if (canResubmitVideo(record)) return `请重新发布公开的${word}作品，再重新上传链接。这是补救机会，再次打不开将停止打卡。`
    return '视频已删除或隐藏，挑战失败'
  }
  if (isVideoMonitoring(task)) return `视频须在线满${duration}，${videoRemainText(task, clock)}`
  return base
}

/**
 * A second upload needs a record whose status is 0; without a record the answer is no. `videoDesc`
 * above can use this constant because it reads it when called, after the module has loaded.
 */
export const canResubmitVideo = (record: ChallengeRecord | null | undefined) => !!record && statusOf(record) === 0

export function taskDesc(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock): string {
  if (isAppstoreReview(task)) {
    if (isAppstorePending(task)) return '截图已提交，等待后台审核通过'
    if (isAppstoreRejected(task)) return textOf(task.appstore?.reject_reason) || '审核未通过，请按教程重新上传评价截图'
    return '手动在AppStore搜索：Mirevo  点击评价，上传评价成功截图，后台审核通过后完成'
  }
  if (isBoxVideoPost(task)) {
    const name = boxVideoPlatformName(task)
    const v = task.box_video ?? {}
    if (isSet(v.submitted) || isTaskDone(task)) return name ? `已提交${name}发布链接` : '已提交发布链接'
    if (isSet(v.claimed)) return name ? `已领取指定视频，请发布到${name}后提交链接` : '已领取视频，请发布后提交链接'
    return name ? `领取指定${name}视频与文案，发布到${name}后提交链接` : '领取盲盒视频与文案，发布后提交链接'
  }
  if (isVideoPost(task)) return videoDesc(task, record, clock)
  return plainOf(task).desc
}

/**
 * Follows the same order of types as `taskDesc`, so button and description speak of the same
 * state. A post under the morning lock still says 去发布, and `taskStep` explains the lock when it is
 * tapped.
 */
export function taskBtnText(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock): string {
  if (isAppstoreReview(task)) return isAppstorePending(task) ? '审核中' : isAppstoreRejected(task) ? '重新上传' : '去评价'
  if (isBoxVideoPost(task)) {
    if (isTaskDone(task)) return '已完成'
    const v = task.box_video ?? {}
    // Only a video that is claimed but not yet submitted asks for the link; otherwise the button
    // offers claiming.
    return isSet(v.claimed) && !isSet(v.submitted) ? '去提交' : '去领取'
  }
  if (isVideoPost(task)) {
    if (isVideoPostLocked(task, record, clock)) return '去发布'
    if (canEditVideoLink(task, clock)) return '编辑链接'
    if (isVideoMonitoring(task)) return '监测中'
    if (isVideoFailed(task) && (canResubmitVideo(record) || isVideoSoftWarnExpired(task, clock))) return '重新上传'
    return '去发布'
  }
  return plainOf(task).button
}

/** The action cell of a row: its text, whether a tap runs the task, and whether it is greyed. */
export interface TaskAction {
  text: string
  active: boolean
  grey?: boolean
  kind: 'done' | 'makeup' | 'edit' | 'resubmit' | 'failed' | 'monitor' | 'review' | 'signing' | 'go'
}

/**
 * The first match wins. A finished task or closed day comes before the make-up notice, and both
 * come before the state of the task itself. A post held back only by the morning lock reaches the
 * last line and stays active, since `taskStep` answers it with a toast.
 */
export function taskAction(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock, signing: boolean): TaskAction {
  if (isTaskDone(task) || isDayLocked(record)) return { text: '已完成', active: false, kind: 'done' }
  if (needOpenBoxRestore(record)) return { text: '请补卡', active: false, grey: true, kind: 'makeup' }
  if (isVideoPost(task)) {
    // Must come before the failed and monitored cases, which would otherwise hide the edit link
    // while its window is open.
    if (canEditVideoLink(task, clock)) return { text: `编辑链接 ${editLinkRemainText(task, clock)}`, active: true, kind: 'edit' }
    if (isVideoFailed(task)) {
      if (canResubmitVideo(record) || isVideoSoftWarnExpired(task, clock)) return { text: '重新上传', active: true, kind: 'resubmit' }
      return { text: '已失败', active: false, kind: 'failed' }
    }
    if (isVideoMonitoring(task)) return { text: videoRemainText(task, clock), active: false, kind: 'monitor' }
  }
  if (isAppstorePending(task)) return { text: '审核中', active: false, kind: 'review' }
  if (task.type === 'sign' && signing) return { text: '签到中', active: false, grey: true, kind: 'signing' }
  return { text: taskBtnText(task, record, clock), active: true, kind: 'go' }
}

/** The video ticker is needed while some post is monitored or has an edit window. */
export function needsVideoTicker(tasks: CheckinTask[], clock: TaskClock): boolean {
  // The window fields are read as sent, without the clock, so a set deadline keeps the ticker
  // wanted even once it has passed. A post with no platform data has nothing to count down.
  return tasks.some((t) => {
    if (!isVideoPost(t)) return false
    const meta = videoMeta(t)
    if (!meta) return false
    return (
      isVideoMonitoring(t) ||
      isVideoSoftWarn(t, clock) ||
      numberOf(meta.edit_deadline) > 0 ||
      numberOf(meta.edit_remain_seconds) > 0 ||
      isSet(meta.can_edit_link)
    )
  })
}

// ---- where a tap leads ----

/** What a tap on a task does, before any side effect: a toast, a route, a dialog or the sign steps. */
export type TaskStep =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'route'; url: string; params?: Record<string, unknown> }
  | { kind: 'appstore' }
  | { kind: 'boxVideo'; url: string }
  | { kind: 'publish'; url: string }
  | { kind: 'sign' }

export const BOX_TAB = '/pages/main/box'

/**
 * An active penalty is named first, even when the status is 2, because the two ask for different
 * ways back: opening a box or renewing.
 */
export function makeupToast(record: ChallengeRecord | null | undefined): string {
  if (isSet(record?.penalty?.active)) return '打卡已失效，请先开盲盒恢复进度'
  if (record && statusOf(record) === 2) return '已断签，请先续签后再打卡'
  return '请先恢复打卡后再补卡'
}

/**
 * `allow_edit` is 1 for a soft warning even after its window closed, so the guide page is told of
 * it in both cases. The duration is encoded because it holds Chinese characters, and an empty
 * template becomes classic.
 */
export function publishGuideUrl(task: CheckinTask, clock: TaskClock, template: string): string {
  const key = task.type === 'kuaishou_post' ? 'kuaishou' : task.type === 'xiaohongshu_post' ? 'xiaohongshu' : 'douyin'
  const allowEdit = canEditVideoLink(task, clock) || looksLikeSoftWarn(task) ? 1 : 0
  return (
    `/pages/checkin/publish-guide?platform=${key}&task_id=${task.id}` +
    `&duration=${encodeURIComponent(resolveVideoDurationText(task))}&allow_edit=${allowEdit}&template=${template || 'classic'}`
  )
}

/**
 * Decides without doing anything: the caller carries out the returned step. The rules for the
 * whole day come first, so on a closed day or in a challenge waiting for boxes even an unfinished
 * task gives only a toast.
 */
export function taskStep(task: CheckinTask, record: ChallengeRecord | null | undefined, clock: TaskClock, template: string): TaskStep {
  if (isDayLocked(record)) return { kind: 'toast', text: '今日打卡已完成，明天0点后再来' }
  if (needOpenBoxRestore(record)) return { kind: 'toast', text: makeupToast(record) }
  const done = isTaskDone(task)
  if (isAppstoreReview(task)) return done || isAppstorePending(task) ? { kind: 'none' } : { kind: 'appstore' }
  if (isBoxVideoPost(task)) {
    if (done || !task.id) return { kind: 'none' }
    const key = boxVideoPlatformKey(task)
    return { kind: 'boxVideo', url: `/pages/checkin/box-video-guide?task_id=${task.id}${key ? `&platform=${key}` : ''}` }
  }
  if (isVideoPost(task)) {
    if (done) return { kind: 'none' }
    // While a post is monitored and its link can no longer be changed, a tap has nothing to do.
    if (isVideoMonitoring(task) && !canEditVideoLink(task, clock) && !isVideoSoftWarnExpired(task, clock)) return { kind: 'none' }
    if (isVideoPostLocked(task, record, clock)) return { kind: 'toast', text: `早上${videoOpenHour(record)}:00后做任务` }
    return { kind: 'publish', url: publishGuideUrl(task, clock, template) }
  }
  if (task.type === 'sign') return done ? { kind: 'none' } : { kind: 'sign' }
  // Here `target_id` is the id of a box or product, not the platform code it is for box videos.
  // Without a positive id the tap leads to the general page instead of a detail page.
  const target = numberOf(task.target_id)
  switch (task.type) {
    case 'invite':
      return { kind: 'route', url: '/pages/main/user' }
    case 'buy_box':
      return target > 0 ? { kind: 'route', url: '/pages/box/detail', params: { boxId: target } } : { kind: 'route', url: BOX_TAB }
    case 'buy_product':
      return target > 0 ? { kind: 'route', url: '/pages/product/detail', params: { productId: target } } : { kind: 'route', url: '/pages/main/home/home' }
    case 'friend_open':
      return { kind: 'route', url: BOX_TAB }
    default:
      return { kind: 'none' }
  }
}
