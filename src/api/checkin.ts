// The daily check-in challenge. The server owns every rule, so each member sends one post and
// hands back the server's record as it came; only `performSign` combines two requests.
import { http, type RequestOptions } from '@/http/request'
import { appConfig } from '@/config/appConfig'
import { QUIET } from '@/api/shared'

type Raw = Record<string, unknown>
type Id = number | string

/** A failure toast shows the server's message; transport failures stay with the caller. */
export const CHECKIN_OPTIONS: RequestOptions = Object.freeze({ custom: { catch: true, toast: true } })

/** A product that can be won (a row of the product list, also the challenge's `product`). */
export interface CheckinProduct extends Raw {
  id: Id
  name?: string
  image?: string
  price?: string | number
  day_tag?: string
  entry_box_text?: string
  entry_box_num?: number
  join_text?: string
  join_count?: number
  total_days?: number | string
  phase_reward_score?: number | string
  reference_price?: string | number
  market_price?: string | number
  color?: string
  theme_color?: string
  main_color?: string
  dominant_color?: string
}

export interface VideoMonitor extends Raw {
  monitor_status?: number
  required_hours?: number
  submit_time?: number
  expire_time?: number
  remain_seconds?: number
  edit_deadline?: number
  edit_remain_seconds?: number
  can_edit_link?: number | boolean
  is_soft_warn?: number | boolean
  fail_reason?: string
}

export interface BoxVideoClaim extends Raw {
  claimed?: boolean | number
  stock_id?: Id
  video_url?: string
  topic_text?: string
  platform?: string
  platform_text?: string
}

export type CheckinTaskType =
  | 'sign'
  | 'invite'
  | 'buy_box'
  | 'buy_product'
  | 'friend_open'
  | 'douyin_post'
  | 'kuaishou_post'
  | 'xiaohongshu_post'
  | 'box_video_post'
  | 'appstore_review'

export interface CheckinTask extends Raw {
  id: number
  type: CheckinTaskType | string
  title?: string
  done?: boolean | number
  status?: number
  finish_num?: number
  target_num?: number
  target_id?: Id
  douyin?: VideoMonitor
  kuaishou?: VideoMonitor
  xiaohongshu?: VideoMonitor
  appstore?: { review_status?: number; reject_reason?: string }
  box_video?: BoxVideoState
}

/** A box-video task's state: the platform asked for, and what the user claimed and sent. */
export interface BoxVideoState extends Raw {
  platform?: string
  required_platform?: string
  platform_text?: string
  required_platform_text?: string
  claimed?: boolean | number
  submitted?: boolean | number
  publish_url?: string
  oss_video_url?: string
  stock_id?: Id
  topic_text?: string
}

export interface ChallengeRenew extends Raw {
  times?: number
  box_need?: number
  box_done?: number
  box_remain?: number
  deadline?: number
  hours?: number
}

export interface ChallengePenalty extends Raw {
  active?: boolean | number
  need?: number
  done?: number
  message?: string
  images?: string[]
}

export interface ChallengePhase extends Raw {
  phase: number
  status: string
  start_day: number
  end_day: number
  total_days: number
  progress?: number
}

/** The user's current challenge; no `record_id` means there is none. */
export interface ChallengeRecord extends Raw {
  record_id?: Id
  /** 0 running, 1 all days done, 2 broken by a missed day, 3 ended */
  status?: number | string
  claimed?: number | string
  need_repair_claim?: boolean | number
  current_day?: number | string
  total_days?: number | string
  total_phases?: number
  today_tasks?: CheckinTask[]
  today_total?: number | string
  today_done?: number | string
  day_settled_lock?: boolean | number
  overnight_borrow_lock?: boolean | number
  overnight_borrow_tip?: string
  last_sign_date?: string
  broken_date?: string
  broken_tip?: string
  renew_deadline?: number
  renew?: ChallengeRenew
  penalty?: ChallengePenalty
  douyin_fail_reason?: string
  claim_deadline?: number
  phases?: ChallengePhase[]
  calendar?: { phase?: number }
  product?: CheckinProduct
  ui_template?: string
  template_mode?: string
  /** the local hour from which video posts may be made */
  video_post_open_hour?: number | string
  /** true lifts, false keeps the morning lock of video posts */
  video_post_unlocked?: boolean
  /** 0 lifts the morning lock */
  video_require_6am?: number | string | boolean | null
}

/** A day signed: the days done, the days in all and the challenge's status. */
export interface SignAnswer {
  current_day: number
  total_days: number | string
  status: number | string
  sign_date?: string
  /** today's task counts, when the server sends them */
  today_total?: number | string
  today_done?: number | string
}

/** Today counts once a box is opened. */
export interface SkipDayAnswer {
  skip_day: string
  need_box: number
}

/** What a friend's invite renews the challenge with. */
export interface RenewInvite {
  invite_code: string
  share_title: string
  share_path: string
  need: number
  done: number
}

export interface ClaimAnswer {
  /** the shop order made for the product */
  order_id: Id
  msg?: string
}

export interface CheckinRules {
  content: string
}

export interface PublishAnswer {
  ok: number
  current_day?: number
}

function post<T>(path: string, body: Raw = {}, options: RequestOptions = CHECKIN_OPTIONS): Promise<T> {
  return http.post<T>(path, body, options)
}

/** Developer-only calls never leave a production build: they reject without a request. */
function devOnly<T>(send: () => Promise<T>): Promise<T> {
  if (appConfig.dev) return send()
  return Promise.reject({ code: 0, msg: '仅开发环境可用', data: null })
}

interface TaskOption {
  taskId?: Id
}
interface LinkOptions extends TaskOption {
  videoUrl?: string
}

function linkBody({ taskId, videoUrl }: LinkOptions): Raw {
  return { task_id: taskId || 0, video_url: videoUrl || '' }
}

export const checkin = {
  getProductList({ category }: { category?: string } = {}): Promise<CheckinProduct[]> {
    return post<CheckinProduct[]>('checkin/productList', { category: category || 'hot' })
  },

  getProductDetail({ id }: { id?: Id } = {}): Promise<CheckinProduct> {
    return post<CheckinProduct>('checkin/productDetail', { id })
  },

  /** With silent set a refusal shows no toast (the home prompt and the challenge page poll it). */
  getMyChallenge({ silent }: { silent?: boolean } = {}): Promise<ChallengeRecord | null> {
    return post<ChallengeRecord | null>('checkin/myChallenge', {}, silent ? QUIET : CHECKIN_OPTIONS)
  },

  start({ productId }: { productId?: Id } = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/start', { product_id: productId })
  },

  changeProduct({ productId }: { productId?: Id } = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/changeProduct', { product_id: productId })
  },

  signToday(): Promise<SignAnswer> {
    return post<SignAnswer>('checkin/signToday')
  },

  signTask({ taskId }: TaskOption = {}): Promise<SignAnswer> {
    return post<SignAnswer>('checkin/signTask', { task_id: taskId || 0 })
  },

  /**
   * Signs today: the plain sign-in first, without a toast; when the server refuses it, the
   * task's own sign-in, whose refusal is the one the user sees.
   */
  async performSign({ taskId }: TaskOption = {}): Promise<SignAnswer> {
    try {
      return await post<SignAnswer>('checkin/signToday', {}, QUIET)
    } catch {
      return checkin.signTask({ taskId })
    }
  },

  renewPay(): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/renewPay')
  },

  renewInvite(): Promise<RenewInvite> {
    return post<RenewInvite>('checkin/renewInvite')
  },

  giveUp(): Promise<{ ok: number }> {
    return post<{ ok: number }>('checkin/giveUp')
  },

  /** Today counts as done once the user has opened one box. */
  skipTodayByBox(): Promise<SkipDayAnswer> {
    return post<SkipDayAnswer>('checkin/skipTodayByBox')
  },

  claim({ addressId }: { addressId?: Id } = {}): Promise<ClaimAnswer> {
    return post<ClaimAnswer>('checkin/claim', { address_id: addressId || 0 })
  },

  getRules({ productId }: { productId?: Id } = {}): Promise<CheckinRules> {
    return post<CheckinRules>('checkin/rules', { product_id: productId || 0 })
  },

  debugBroken(): Promise<ChallengeRecord> {
    return devOnly(() => post<ChallengeRecord>('checkin/debugBroken'))
  },

  debugNextDay(): Promise<ChallengeRecord> {
    return devOnly(() => post<ChallengeRecord>('checkin/debugNextDay'))
  },

  submitDouyinLink(options: LinkOptions = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/submitDouyinLink', linkBody(options), QUIET)
  },

  submitKuaishouLink(options: LinkOptions = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/submitKuaishouLink', linkBody(options), QUIET)
  },

  submitXiaohongshuLink(options: LinkOptions = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>('checkin/submitXiaohongshuLink', linkBody(options), QUIET)
  },

  /** The answer may be the updated challenge record. */
  submitAppstoreReview({ taskId, screenshotUrl, commentText }: TaskOption & { screenshotUrl?: string; commentText?: string } = {}): Promise<ChallengeRecord> {
    return post<ChallengeRecord>(
      'checkin/submitAppstoreReview',
      { task_id: taskId || 0, screenshot_url: screenshotUrl || '', comment_text: commentText || '' },
      QUIET,
    )
  },

  claimBoxVideo({ taskId }: TaskOption = {}): Promise<BoxVideoClaim> {
    return post<BoxVideoClaim>('checkin/claimBoxVideo', { task_id: taskId || 0 }, QUIET)
  },

  getBoxVideoClaim({ taskId }: TaskOption = {}): Promise<BoxVideoClaim> {
    return post<BoxVideoClaim>('checkin/getBoxVideoClaim', { task_id: taskId || 0 }, QUIET)
  },

  submitBoxVideoPublish({ taskId, publishUrl, platform }: TaskOption & { publishUrl?: string; platform?: string } = {}): Promise<PublishAnswer> {
    return post<PublishAnswer>('checkin/submitBoxVideoPublish', { task_id: taskId || 0, publish_url: publishUrl || '', platform: platform || '' }, QUIET)
  },
}

export default checkin
