// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChallengeRecord, CheckinTask, VideoMonitor } from '@/api/checkin'
import {
  editLinkRemainText,
  isVideoPostLocked,
  needsVideoTicker,
  publishGuideUrl,
  resolveDouyinHours,
  resolveVideoDurationText,
  taskAction,
  taskBtnText,
  taskDesc,
  taskDisplayTitle,
  taskIcon,
  taskStep,
  videoRemainText,
  type TaskClock,
} from './taskRules'

/**
 * A fixed moment keeps each expected remainder exact. The clock counts milliseconds while the
 * record fields below count seconds, hence SEC.
 */
const NOW = Date.parse('2026-03-08T10:00:00+08:00')
const SEC = NOW / 1000
const clock: TaskClock = { now: NOW, hour: 10 }
/**
 * Same moment, different hour: the hour is passed separately from now, so the morning lock can be
 * tested without shifting any deadline.
 */
const early: TaskClock = { now: NOW, hour: 5 }
/**
 * The base record that cases override by spreading their own fields over it; status 0 is a running
 * challenge.
 */
const running: ChallengeRecord = { record_id: 1, status: 0, video_post_open_hour: 6 }
/**
 * A video post unless a case sets another type. The id 7 returns in the expected guide addresses.
 */
const task = (fields: Partial<CheckinTask>): CheckinTask => ({ id: 7, type: 'douyin_post', ...fields })
/**
 * Places the monitoring data under douyin. Since fields are spread last, a case can still replace
 * the type or the target.
 */
const post = (douyin: VideoMonitor, fields: Partial<CheckinTask> = {}) => task({ douyin, ...fields })

describe('edit window and monitoring texts', () => {
  // The edit window lasts five minutes from a monitored submission: sent 235 seconds ago, 300 −
  // 235 = 65 leaves 1分05秒. Seconds are padded to two digits while time is left, but an expired or
  // absent window reads 0分0秒.
  it.each<[string, VideoMonitor, string]>([
    ['a deadline ahead', { edit_deadline: SEC + 299 }, '4分59秒'],
    ['a deadline passed', { edit_deadline: SEC - 3 }, '0分0秒'],
    ['seconds as sent', { edit_remain_seconds: 120 }, '2分00秒'],
    ['five minutes from a monitored submission', { monitor_status: 1, submit_time: SEC - 235 }, '1分05秒'],
    ['an unmonitored submission has none', { monitor_status: 0, submit_time: SEC - 235 }, '0分0秒'],
  ])('edit: %s', (_name, meta, text) => {
    expect(editLinkRemainText(post(meta), clock)).toBe(text)
  })

  // 3725 seconds split into 1 hour, 2 minutes and 5 seconds, unpadded here. Below two minutes the
  // text changes to plain seconds, so 119 stays 119秒. In the legacy row the end works out at SEC +
  // 90, just 100 seconds after submission, and the real remainder is shown although required_hours
  // says 1.
  it.each<[string, VideoMonitor, string]>([
    ['hours, minutes and seconds', { monitor_status: 1, expire_time: SEC + 3725 }, '剩余 1小时2分5秒'],
    ['under two minutes', { monitor_status: 1, expire_time: SEC + 119 }, '剩余 119秒'],
    ['minutes only', { monitor_status: 1, expire_time: SEC + 600 }, '剩余 10分0秒'],
    ['remain_seconds without an end', { monitor_status: 1, remain_seconds: 7200 }, '剩余 2小时0分0秒'],
    ['nothing left', { monitor_status: 1, expire_time: SEC - 1 }, '即将完成监测'],
    ['a legacy one-minute record', { monitor_status: 1, submit_time: SEC - 10, expire_time: SEC + 300 - 10 - 200, required_hours: 1 }, '剩余 90秒'],
  ])('remaining: %s', (_name, meta, text) => {
    expect(videoRemainText(post(meta), clock)).toBe(text)
  })
})

describe('monitoring hours', () => {
  // Columns: task, hours, text. A target of 1 is read as the default 12, while required_hours of a
  // monitored post overrides the target, 6 against 24 here. Zero hours is the marker for a legacy
  // record, reached either by required_hours 0 or by a span of 120 seconds between submission and
  // end.
  it.each<[string, CheckinTask | null, number, string]>([
    ['no task', null, 12, '12小时'],
    ['target 1 becomes 12', task({ target_num: 1 }), 12, '12小时'],
    ['target 24', task({ target_num: 24 }), 24, '24小时'],
    ['monitored with required hours', post({ monitor_status: 1, required_hours: 6 }, { target_num: 24 }), 6, '6小时'],
    ['required hours 0: legacy', post({ monitor_status: 1, required_hours: 0 }), 0, '1分钟(旧记录)'],
    ['a two-minute span: legacy', post({ submit_time: SEC, expire_time: SEC + 120 }), 0, '1分钟(旧记录)'],
  ])('%s', (_name, t, hours, text) => {
    // Both functions get the same task, so the number and its wording cannot drift apart
    // unnoticed.
    expect(resolveDouyinHours(t)).toBe(hours)
    expect(resolveVideoDurationText(t)).toBe(text)
  })
})

describe('morning lock', () => {
  // With the open hour at 6, a post is locked at 5 and free at 10. The server's
  // video_post_unlocked overrides that in both directions. The text '0' must switch the 6 am rule
  // off, although a non-empty string is truthy in JavaScript. Finished posts, open edit windows
  // and soft warnings stay usable early, so a user can still repair a link.
  it.each<[string, Partial<ChallengeRecord>, CheckinTask, TaskClock, boolean]>([
    ['before the open hour', {}, task({}), early, true],
    ['after the open hour', {}, task({}), clock, false],
    ['unlocked by the server', { video_post_unlocked: true }, task({}), early, false],
    ['kept locked by the server', { video_post_unlocked: false }, task({}), clock, true],
    ['no 6 am rule', { video_require_6am: '0' }, task({}), early, false],
    ['the 6 am rule on', { video_require_6am: 1 }, task({}), early, true],
    ['no open hour', { video_post_open_hour: 0 }, task({}), early, false],
    ['done', {}, task({ done: 1 }), early, false],
    ['an open edit window', {}, post({ edit_remain_seconds: 30 }), early, false],
    ['a soft warning', {}, post({ monitor_status: 3, is_soft_warn: 1 }), early, false],
    ['not a video post', {}, task({ type: 'sign' }), early, false],
  ])('%s', (_name, fields, t, at, locked) => {
    expect(isVideoPostLocked(t, { ...running, ...fields }, at)).toBe(locked)
  })
})

describe('titles, descriptions and buttons by type and state', () => {
  // The empty reason makes the description fall back to the standard rejection text.
  const rejected = { review_status: 2, reject_reason: '' }
  // Columns: name, task, record fields, clock, description, button. For reviews, status 0 is
  // waiting, 2 is rejected, and no review data means nothing was sent. A failed post without a
  // reason invites a resubmission while the record runs, but reads as a lost challenge at status
  // 3. The lock notice says 6:00 even with an open hour of 0, because there the server's flag
  // keeps the post locked. The last row was submitted 3600 seconds ago, long past the edit window,
  // so it shows monitoring instead of the edit button.
  it.each<[string, CheckinTask, Partial<ChallengeRecord>, TaskClock, string, string]>([
    ['sign', task({ type: 'sign', title: '签' }), {}, clock, '点击签到按钮', '去打卡'],
    ['invite', task({ type: 'invite' }), {}, clock, '邀请好友注册助力', '去邀请'],
    ['buy_box', task({ type: 'buy_box' }), {}, clock, '购买任意盲盒完成打卡', '去开盒'],
    ['buy_product', task({ type: 'buy_product' }), {}, clock, '购买商城指定商品', '去购买'],
    ['friend_open', task({ type: 'friend_open' }), {}, clock, '好友开盒达到要求', '去完成'],
    ['another type', task({ type: 'lottery' }), {}, clock, '完成任务', '去完成'],
    ['review waiting', task({ type: 'appstore_review', appstore: { review_status: 0 } }), {}, clock, '截图已提交，等待后台审核通过', '审核中'],
    ['review rejected', task({ type: 'appstore_review', appstore: rejected }), {}, clock, '审核未通过，请按教程重新上传评价截图', '重新上传'],
    ['review not sent', task({ type: 'appstore_review' }), {}, clock, '手动在AppStore搜索：Mirevo  点击评价，上传评价成功截图，后台审核通过后完成', '去评价'],
    ['box video to claim', task({ type: 'box_video_post', target_id: 2 }), {}, clock, '领取指定快手视频与文案，发布到快手后提交链接', '去领取'],
    ['box video claimed', task({ type: 'box_video_post', box_video: { claimed: 1, platform_text: '抖音' } }), {}, clock, '已领取指定视频，请发布到抖音后提交链接', '去提交'],
    ['box video sent, no platform', task({ type: 'box_video_post', box_video: { submitted: 1 } }), {}, clock, '已提交发布链接', '去领取'],
    ['box video done', task({ type: 'box_video_post', done: 1 }), {}, clock, '已提交发布链接', '已完成'],
    ['video open', task({ target_num: 24 }), {}, clock, '发布抖音视频/图文，提交链接后监测24小时（可跨天，算提交当日）', '去发布'],
    ['video locked', task({ type: 'kuaishou_post' }), { video_post_open_hour: 0, video_post_unlocked: false }, clock, '发布快手视频/图文，提交链接后监测12小时（可跨天，算提交当日）\n早上6:00后才能做任务', '去发布'],
    ['video editable', post({ monitor_status: 1, edit_remain_seconds: 65 }), {}, clock, '请在5分钟内，确认抖音作品是否为全部公开可看，如果有问题，请尽快上传新视频复制链接提交！剩余 1分05秒', '编辑链接'],
    ['soft warning editable', post({ monitor_status: 3, is_soft_warn: 1, fail_reason: '作品私密', edit_remain_seconds: 65 }), {}, clock, '作品私密 剩余 1分05秒', '编辑链接'],
    ['soft warning expired', post({ monitor_status: 3, fail_reason: '首次检测不可见' }), { status: 2 }, clock, '首次检测不可见 编辑时间已过，请点「重新上传」提交公开作品链接。', '重新上传'],
    ['failed with a reason', post({ monitor_status: 3, fail_reason: '作品已删除' }), {}, clock, '作品已删除', '重新上传'],
    ['failed, resubmit', task({ type: 'xiaohongshu_post', xiaohongshu: { monitor_status: 3 } }), {}, clock, '请重新发布公开的小红书作品，再重新上传链接。这是补救机会，再次打不开将停止打卡。', '重新上传'],
    ['failed for good', post({ monitor_status: 3 }), { status: 3 }, clock, '视频已删除或隐藏，挑战失败', '去发布'],
    ['monitored', post({ monitor_status: 1, expire_time: SEC + 3725, submit_time: SEC - 3600 }, { target_num: 2 }), {}, clock, '视频须在线满2小时，剩余 1小时2分5秒', '监测中'],
  ])('%s', (_name, t, fields, at, desc, button) => {
    // One merged record serves both calls, so the description and button are checked for the same
    // state.
    const record = { ...running, ...fields }
    expect(taskDesc(t, record, at)).toBe(desc)
    expect(taskBtnText(t, record, at)).toBe(button)
  })

  // A sign task ignores its own title, whereas the other types use theirs when it is not empty.
  // For box videos the target_id picks the platform: 3 gives 小红书, and without one the title stays
  // general. Progress is appended as finished over target, with missing numbers shown as 0.
  it.each<[CheckinTask, string, string]>([
    [task({ type: 'sign', title: '随便' }), '每日签到', '📅'],
    [task({ title: '' }), '发布抖音视频', '🎬'],
    [task({ type: 'xiaohongshu_post' }), '发布小红书图文/视频', '📕'],
    [task({ type: 'box_video_post', target_id: 3 }), '发布小红书视频', '📦'],
    [task({ type: 'box_video_post' }), '发布盲盒视频', '📦'],
    [task({ type: 'invite', title: '邀请好友', finish_num: 1, target_num: 3 }), '邀请好友(1/3)', '👥'],
    [task({ type: 'lottery', title: '转盘' }), '转盘(0/0)', '📋'],
  ])('title of %j is %s', (t, title, glyph) => {
    expect(taskDisplayTitle(t)).toBe(title)
    expect(taskIcon(t.type)).toBe(glyph)
  })
})

describe('the action of a row', () => {
  // Columns: name, task, record fields, whether signing is under way, text, active. A day lock
  // shows 已完成 even for an unfinished task. Of these rows just the edit window and the plain task
  // can be tapped; the edit button also carries the time left, 65 seconds as 1分05秒.
  it.each<[string, CheckinTask, Partial<ChallengeRecord>, boolean, string, boolean]>([
    ['done', task({ type: 'sign', done: 1 }), {}, false, '已完成', false],
    ['a day lock', task({ type: 'buy_box' }), { overnight_borrow_lock: 1 }, false, '已完成', false],
    ['broken', task({ type: 'buy_box' }), { status: 2 }, false, '请补卡', false],
    ['edit window', post({ monitor_status: 1, edit_remain_seconds: 65 }), {}, false, '编辑链接 1分05秒', true],
    ['failed for good', post({ monitor_status: 3 }), { status: 1 }, false, '已失败', false],
    ['monitored', post({ monitor_status: 1, expire_time: SEC + 100 }), {}, false, '剩余 100秒', false],
    ['review waiting', task({ type: 'appstore_review', appstore: { review_status: 0 } }), {}, false, '审核中', false],
    ['signing', task({ type: 'sign' }), {}, true, '签到中', false],
    ['plain', task({ type: 'invite' }), {}, false, '去邀请', true],
  ])('%s', (_name, t, fields, signing, text, active) => {
    const action = taskAction(t, { ...running, ...fields }, clock, signing)
    // Compares text and active alone; any other field of the action is outside this check.
    expect([action.text, action.active]).toEqual([text, active])
  })
})

describe('where a tap leads', () => {
  // The order of the checks matters: locks and broken states answer with a toast before the task's
  // type is looked at, so a failed video post on a broken record asks for renewal first. With a
  // target the shop tasks open that item, without one a general page. The review status '0' is
  // cast in to show that a number sent as text still counts as waiting and makes the tap do
  // nothing.
  it.each<[string, CheckinTask, Partial<ChallengeRecord>, ReturnType<typeof taskStep>]>([
    ['a day lock first', task({ type: 'sign' }), { day_settled_lock: 1 }, { kind: 'toast', text: '今日打卡已完成，明天0点后再来' }],
    ['a penalty', task({ type: 'sign' }), { status: 3, penalty: { active: 1 } }, { kind: 'toast', text: '打卡已失效，请先开盲盒恢复进度' }],
    ['broken, before any video rule', post({ monitor_status: 3 }), { status: 2 }, { kind: 'toast', text: '已断签，请先续签后再打卡' }],
    ['stopped without penalty', task({ type: 'sign' }), { status: 3 }, { kind: 'toast', text: '请先恢复打卡后再补卡' }],
    ['sign', task({ type: 'sign' }), {}, { kind: 'sign' }],
    ['buy_box with a box', task({ type: 'buy_box', target_id: 5 }), {}, { kind: 'route', url: '/pages/box/detail', params: { boxId: 5 } }],
    ['buy_box without', task({ type: 'buy_box' }), {}, { kind: 'route', url: '/pages/main/box' }],
    ['buy_product', task({ type: 'buy_product', target_id: 7 }), {}, { kind: 'route', url: '/pages/product/detail', params: { productId: 7 } }],
    ['buy_product without', task({ type: 'buy_product' }), {}, { kind: 'route', url: '/pages/main/home/home' }],
    ['invite', task({ type: 'invite' }), {}, { kind: 'route', url: '/pages/main/user' }],
    ['friend_open', task({ type: 'friend_open' }), {}, { kind: 'route', url: '/pages/main/box' }],
    ['another type', task({ type: 'lottery' }), {}, { kind: 'none' }],
    ['video locked', task({}), { video_post_unlocked: false }, { kind: 'toast', text: '早上6:00后做任务' }],
    ['video monitored', post({ monitor_status: 1, expire_time: SEC + 100 }), {}, { kind: 'none' }],
    ['box video', task({ type: 'box_video_post', target_id: 1 }), {}, { kind: 'boxVideo', url: '/pages/checkin/box-video-guide?task_id=7&platform=douyin' }],
    ['review', task({ type: 'appstore_review' }), {}, { kind: 'appstore' }],
    ['review waiting', task({ type: 'appstore_review', appstore: { review_status: '0' as unknown as number } }), {}, { kind: 'none' }],
  ])('%s', (_name, t, fields, step) => {
    // toEqual compares the whole step, so a stray address or text on a toast or none step would
    // fail.
    expect(taskStep(t, { ...running, ...fields }, clock, 'modern')).toEqual(step)
  })

  it('opens the publish guide with the duration and the edit flag', () => {
    // The platform follows the type, the duration 24小时 is percent-encoded, and an empty template
    // argument becomes classic in the address.
    expect(publishGuideUrl(post({ monitor_status: 3, is_soft_warn: 1 }, { type: 'kuaishou_post', target_num: 24 }), clock, '')).toBe(
      '/pages/checkin/publish-guide?platform=kuaishou&task_id=7&duration=24%E5%B0%8F%E6%97%B6&allow_edit=1&template=classic',
    )
  })

  // An edit deadline keeps the ticker needed even 10 seconds after it passed. Monitoring data on a
  // sign task does not count, because the type is what marks a video post.
  it.each<[string, CheckinTask[], boolean]>([
    ['a monitored post', [post({ monitor_status: 1 })], true],
    ['an edit deadline', [post({ edit_deadline: SEC - 10 })], true],
    ['a finished post', [post({ monitor_status: 2 })], false],
    ['no video post', [task({ type: 'sign', douyin: { monitor_status: 1 } })], false],
  ])('ticker for %s: %s', (_name, tasks, needed) => {
    expect(needsVideoTicker(tasks, clock)).toBe(needed)
  })
})
