// Calls that belong to no business area: uploads, agreement and about texts, the SMS code,
// login switches and app version, feedback, the invite landing data, and the payment calls.
import { http, type RequestOptions, type UploadOptions } from '@/http/request'
import { QUIET } from '@/api/shared'
import { appConfig } from '@/config/appConfig'
import { getClientPayType } from '@/util/client'
import { useAppStore } from '@/store'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { httpAddress } from '@/util/webAddress'

type Id = number | string
type Args = Record<string, unknown>

/**
 * Turns null and undefined into an empty text and everything else into its String form, so 0
 * becomes "0" and is not lost.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Carries the text under msg as well as message, so a caller can read a local failure by the same
 * field as a server refusal, the one payOrder inspects.
 */
function failure(msg: string): Error & { msg: string } {
  return Object.assign(new Error(msg), { msg })
}

/** Drops the fields whose option was not given. */
function defined(body: Args): Args {
  // Deletes from the object it was given, so pass a fresh literal. Only undefined is dropped;
  // null, 0 and an empty text stay in the body.
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key]
  return body
}

// ---- records ----

export interface LoginSwitches {
  apple: number
  douyin: number
  kuaishou: number
  qq: number
  sina: number
  wechat: number
}

export interface RawLoginSwitches {
  apple_login_switch?: number | string
  douyin_login_switch?: number | string
  kuaishou_login_switch?: number | string
  qq_login_switch?: number | string
  sina_login_switch?: number | string
  wechat_login_switch?: number | string
}

export interface RawAppVersion {
  versionCode?: number | string
  versionName?: string
  /** 1 asks, 2 insists */
  updateType?: number | string
  versionInfo?: string
  downloadUrl?: string
}

/**
 * An empty downloadUrl means there is nothing newer to fetch; mapAppVersion blanks it when the
 * versions match.
 */
export interface AppVersionInfo {
  versionCode: number | string | undefined
  versionName: string | undefined
  updateType: number | string | undefined
  versionInfo: string | undefined
  downloadUrl: string
}

export interface UploadResult {
  url: string
  fullurl: string
}

export interface UploadInit {
  uploaddata: UploadSettings
}

/**
 * These settings choose the road in uploadOss: storage "local" uses the ordinary upload,
 * uploadmode "server" posts to uploadurl, and anything else signs through paramsurl and posts to
 * cdnurl.
 */
export interface UploadSettings {
  storage: string
  uploadmode: string
  uploadurl: string
  cdnurl: string
  paramsurl: string
  multipart?: { aliosstoken?: string }
}

/**
 * The answer to the signing request. All fields but notify_url are copied into the form for the
 * storage host; notify_url is called after the file has arrived.
 */
export interface UploadPolicy {
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  success_action_status: string | number
  notify_url: string
}

/** The signature data of the WeChat web SDK for one page address. */
export interface WxConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList?: string[]
}

export interface RawAboutInfo {
  website_url?: string
  website_email?: string
  report_email?: string
  hot_line?: string
  report_phone?: string
  young_line?: string
  credential?: string
}

export interface AboutInfo {
  website: string
  websiteEmail: string
  reportEmail: string
  hotLine: string
  reportPhone: string
  youngLine: string
  /** rich text */
  credential: string
}

export interface RawFeedback {
  id: Id
  title?: string
  content: string
  images_arr?: string[]
  create_time_str?: string
  respond_content?: string
}

export interface FeedbackList {
  list: RawFeedback[]
  total?: number
}

export interface FeedbackItem {
  id: Id
  title: string
  content: string
  image: string[]
  addtime: string
  respond: string
}

export interface InviteLanding {
  ios_store_url?: string
  android_store_url?: string
  invite_type?: string
  inviter?: { id?: Id; nickname?: string; avatar?: string } | null
  promo_code?: string
  [key: string]: unknown
}

export interface PaymentMethod {
  type: string
  text: string
  image: string
  [key: string]: unknown
}

export interface RawPaymentList {
  list?: PaymentMethod[]
  achievement_alipay_only?: number | string
}

export interface RawPayOrder {
  id: Id
  system_order_no: string
  order_amount: string
  pay_amount: string
  /** 0 unpaid, 1 paid, -1 void */
  status: number | string
  coupon_deduct_amount?: string
  integral_deduct_amount?: string
  deduct_integral?: number | string
  level_deduct_amount?: string
  title?: string
}

export interface PayOrderInfo {
  orderId: Id
  orderAmount: string
  payAmount: string
  orderNo: string
  /** 0 unpaid */
  status: number
  couponDeductAmount: string | undefined
  integralDeductAmount: string | undefined
  deductIntegral: number | string | undefined
  levelDeductAmount: string | undefined
}

/** The parameters of WeChat's in-browser payment bridge. */
export interface WeixinPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A settled pay ("already paid", a balance or mock pay) and the Alipay App order record. */
export interface PaySettled {
  paid?: number
  free_pay?: number
  order_no?: string
  order_info?: string
  orderInfo?: string
}

/**
 * What "pay/pay" answers: a settled record, the Alipay App order record, the Alipay web form or
 * the WeChat web payment address (texts), or the WeChat bridge's parameters.
 */
export type PayAnswer = string | PaySettled | WeixinPayParams

/** {free_pay: 1} when nothing is left to pay, an Alipay order string, or the server's answer. */
export type PayOrderResult = { free_pay: 1 } | PayAnswer

/** The order records behind a mock pay. */
export interface DebugPayResult {
  paid?: number
  order_no?: string
  _patch?: string
}

// ---- mappings ----

export function mapLoginSwitches(raw: RawLoginSwitches): LoginSwitches {
  // Number turns "1" into 1, but a switch missing from the answer becomes NaN. NaN is falsy, yet
  // it does not equal 0, so test for 1 or truthiness and not for 0.
  return {
    apple: Number(raw.apple_login_switch),
    douyin: Number(raw.douyin_login_switch),
    kuaishou: Number(raw.kuaishou_login_switch),
    qq: Number(raw.qq_login_switch),
    sina: Number(raw.sina_login_switch),
    wechat: Number(raw.wechat_login_switch),
  }
}

/** 3 and "3" are the same version; a missing code equals only a missing code. */
function sameVersion(a: unknown, b: unknown): boolean {
  // Handles missing codes before the numeric comparison, because Number(null) is 0 and would
  // otherwise match a real version 0. Null and undefined count as the same missing value.
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  // The text comparison lets codes such as "1.2.3" match themselves, since Number gives NaN for
  // them and NaN equals nothing. The numeric one makes "3.0" match 3.
  return String(a) === String(b) || Number(a) === Number(b)
}

/**
 * askedCode is the version the caller sent with its request. Any code that differs keeps the
 * address, an older server version included, because the check is for equality and not for order.
 */
export function mapAppVersion(raw: RawAppVersion, askedCode: unknown): AppVersionInfo {
  return {
    versionCode: raw.versionCode,
    versionName: raw.versionName,
    updateType: raw.updateType,
    versionInfo: raw.versionInfo,
    downloadUrl: sameVersion(askedCode, raw.versionCode) ? '' : text(raw.downloadUrl),
  }
}

export function mapAboutInfo(raw: RawAboutInfo): AboutInfo {
  return {
    website: text(raw.website_url),
    websiteEmail: text(raw.website_email),
    reportEmail: text(raw.report_email),
    hotLine: text(raw.hot_line),
    reportPhone: text(raw.report_phone),
    youngLine: text(raw.young_line),
    credential: text(raw.credential),
  }
}

export function mapFeedbackItem(raw: RawFeedback): FeedbackItem {
  return {
    id: raw.id,
    title: text(raw.title),
    content: raw.content,
    image: Array.isArray(raw.images_arr) ? raw.images_arr : [],
    addtime: text(raw.create_time_str),
    respond: text(raw.respond_content),
  }
}

export function inviteLandingBody(args: Args = {}): Args {
  // Takes the first value that is not undefined, null or empty text. A parent id of 0 is therefore
  // kept as given, and the defaults apply only when every candidate is blank.
  const pick = (...v: unknown[]) => v.find((x) => x !== undefined && x !== null && x !== '')
  const parentId = pick(args.parentId, args.parent_id) ?? 0
  const inviteType = pick(args.invite_type, args.type) ?? 'agent'
  // Sends each value under two names, so both landing paths used by getInviteLanding can take the
  // same body.
  return { parentId, parent_id: parentId, invite_type: inviteType, type: inviteType }
}

/**
 * Used twice in mapPaymentList: for the Alipay-only filter and to decide which rows get the
 * default logo.
 */
const ALIPAY_TYPES = ['alipay_app', 'alipay', 'alipay_h5']
/**
 * Matches the two types for which payOrder returns without a request, so a row that could not
 * start a payment there is not offered.
 */
const HIDDEN_PAY_TYPES = ['balance', 'debug_pay']

export function mapPaymentList(raw: RawPaymentList | null | undefined): PaymentMethod[] {
  // A null answer or a list that is not an array gives an empty result, not an error.
  let rows = Array.isArray(raw?.list) ? raw.list : []
  rows = rows.filter((row) => !HIDDEN_PAY_TYPES.includes(row.type))
  // Number accepts the flag as 1 or "1"; a missing flag becomes NaN and leaves the rows alone.
  if (Number(raw?.achievement_alipay_only) === 1) rows = rows.filter((row) => ALIPAY_TYPES.includes(row.type))
  // Rows that need the logo are copied, so the server's answer is not modified. Order is kept
  // throughout, as filter and map do not reorder.
  return rows.map((row) => (ALIPAY_TYPES.includes(row.type) && !row.image ? { ...row, image: appConfig.alipayIcon } : row))
}

/**
 * Amounts stay as the texts the server sent, which avoids rounding. Only status is converted, so
 * "0" can be compared with 0; a missing status would become NaN.
 */
export function mapPayOrder(raw: RawPayOrder): PayOrderInfo {
  return {
    orderId: raw.id,
    orderAmount: raw.order_amount,
    payAmount: raw.pay_amount,
    orderNo: raw.system_order_no,
    status: Number(raw.status),
    couponDeductAmount: raw.coupon_deduct_amount,
    integralDeductAmount: raw.integral_deduct_amount,
    deductIntegral: raw.deduct_integral,
    levelDeductAmount: raw.level_deduct_amount,
  }
}

function nothingToPay(answer: PayAnswer | null | undefined): boolean {
  // The "in" checks narrow the union before the fields are read, and texts such as a web form are
  // ruled out by the typeof test. The comparison is strict: {paid: 1} settles the order, {paid:
  // "1"} does not.
  return !!answer && typeof answer === 'object' && ('free_pay' in answer || 'paid' in answer) && (answer.free_pay === 1 || answer.paid === 1)
}

/** The answer of "pay/pay" as the dispatcher takes it, or a rejection for an unfinished recycle pay. */
export function mapPayAnswer(payType: string, answer: PayAnswer | null | undefined): PayOrderResult {
  // Has to run before the recycle check below, otherwise a recycle pay that did settle would be
  // refused too.
  if (nothingToPay(answer)) return { free_pay: 1 }
  if (payType === 'recycle_free') throw failure('回收金支付未完成，请重试')
  // An object with paySign holds the WeChat bridge's parameters and is left alone. alipay_h5 is
  // not in this condition, so its form text goes through unchanged.
  if ((payType === 'alipay_app' || payType === 'alipay') && answer && typeof answer === 'object' && !('paySign' in answer)) {
    // An empty order_info is skipped in favour of orderInfo: {order_info: "", orderInfo:
    // "app_id=1&biz=2"} gives "app_id=1&biz=2".
    if (typeof answer.order_info === 'string' && answer.order_info) return answer.order_info
    if (typeof answer.orderInfo === 'string' && answer.orderInfo) return answer.orderInfo
  }
  // Anything unrecognised is handed on as it came, null included, so the cast promises more than
  // is checked here.
  return answer as PayOrderResult
}

// ---- uploads ----

export interface UploadFileDescription {
  /** form field of the file; "file" unless the description names its own */
  name?: string
  filePath?: string
  file?: Blob
  tempFile?: Blob
  fileName?: string
  category?: string
  width?: number
  height?: number
  formData?: Record<string, string | number>
  [key: string]: unknown
}

export type UploadInput = string | Blob | UploadFileDescription

/**
 * Brings the three accepted input forms to one description, always as a new object, so later steps
 * need not care what the caller passed.
 */
function describe(input: UploadInput): UploadFileDescription {
  if (typeof input === 'string') return { name: 'file', filePath: input }
  if (input instanceof Blob) return { name: 'file', file: input }
  // The spread comes last, so a given name replaces "file". An explicit undefined replaces it as
  // well, which is why uploadOptions applies the default again.
  return { name: 'file', ...input }
}

/** The page's file paths are object or data addresses of the browser. */
async function fileOf(desc: UploadFileDescription): Promise<Blob> {
  // A Blob in hand wins over filePath, and file over tempFile. If the chosen value is not a Blob,
  // the path is tried instead.
  const own = desc.file ?? desc.tempFile
  if (own instanceof Blob) return own
  if (!desc.filePath) throw failure('未选择文件')
  const res = await fetch(desc.filePath)
  // fetch resolves even for an error status, so without this check an error page's body would be
  // uploaded as the file.
  if (!res.ok) throw failure('读取文件失败')
  return res.blob()
}

async function uploadOptions(desc: UploadFileDescription): Promise<UploadOptions> {
  const file = await fileOf(desc)
  const fileName = desc.fileName ?? (file as File).name ?? (desc.filePath ? desc.filePath.split('/').pop() : undefined)
  return { file, name: desc.name ?? 'file', fileName, formData: desc.formData }
}

async function md5Hex(file: Blob): Promise<string> {
  // Loaded on demand, because the hash is needed only when uploadOss posts directly to the storage
  // host.
  const { default: SparkMD5 } = await import('spark-md5')
  // Reads the whole file into memory at once, so the cost grows with the file's size.
  return SparkMD5.ArrayBuffer.hash(await file.arrayBuffer())
}

async function upload(input: UploadInput): Promise<UploadResult> {
  return http.upload<UploadResult>('/common/upload', await uploadOptions(describe(input)))
}

/**
 * Asks the server for its settings on every call, then takes one of three roads. In the direct one
 * the order is fixed: hash the file, have the server sign the fields, post the file to the storage
 * host, then notify the server.
 */
async function uploadOss(input: UploadInput): Promise<UploadResult> {
  const init = await http.post<UploadInit>('common/init', { version: '1.0.0' })
  const settings = init.uploaddata
  // The original input is passed on, so upload describes it afresh and none of the storage fields
  // below are added.
  if (settings.storage === 'local') return upload(input)

  const desc: UploadFileDescription = { name: 'file', file_category: '' }
  if (typeof input === 'string') desc.filePath = input
  else if (input instanceof Blob) desc.file = input
  else {
    // Set before the assign, so a file_category in the description itself takes precedence over
    // its category.
    if (input.category) desc.file_category = input.category
    Object.assign(desc, input)
  }
  // Builds a new object, so the caller's formData is not changed. A missing token is sent as an
  // empty text.
  desc.formData = { ...(desc.formData ?? {}), aliosstoken: text(settings.multipart?.aliosstoken) }
  if (settings.uploadmode === 'server') return http.upload<UploadResult>(settings.uploadurl, await uploadOptions(desc))

  const file = await fileOf(desc)
  // Used twice, for the signing request and for the final notice, so the server receives the same
  // name, size and hash both times.
  const fields = {
    aliosstoken: text(settings.multipart?.aliosstoken),
    file_category: text(desc.file_category),
    name: text((desc.tempFile as File | undefined)?.name ?? (file as File).name),
    size: file.size,
    md5: await md5Hex(file),
  }
  // The signature must be fetched before the form is built, since the storage key and policy come
  // from this answer.
  const policy = await http.post<UploadPolicy>(settings.paramsurl, fields)
  const form = new FormData()
  // The signed fields follow the caller's formData, so a caller's field of the same name, such as
  // key, cannot replace them.
  const formFields = {
    ...desc.formData,
    key: policy.key,
    policy: policy.policy,
    OSSAccessKeyId: policy.OSSAccessKeyId,
    signature: policy.signature,
    success_action_status: policy.success_action_status,
  }
  for (const [k, v] of Object.entries(formFields)) form.append(k, String(v))
  // The file goes in last because OSS form uploads ignore fields that follow it. A Blob without a
  // name is sent as "upload".
  form.append(desc.name ?? 'file', file, fields.name || 'upload')
  // Straight to the storage host: no session token goes there.
  const res = await fetch(settings.cdnurl, { method: 'POST', body: form })
  // An HTTP error status does not reject fetch, so it is turned into a failure here, before the
  // server is told about the file.
  if (!res.ok) throw failure(`上传失败(${res.status})`)
  // A key of "uploads/a.png" gives the url "/uploads/a.png"; fullurl puts cdnurl in front, so
  // cdnurl should come without a trailing slash.
  const url = '/' + policy.key
  // Not awaited, and its error is swallowed: the file is already stored by now, so a failed notice
  // does not turn the upload into a failure or delay the result.
  void http
    .post(policy.notify_url, { ...fields, width: desc.width ?? 0, height: desc.height ?? 0, url }, { custom: { catch: false } })
    .catch(() => undefined)
  return { url, fullurl: settings.cdnurl + url }
}

// ---- payments ----

function payBody(orderType: unknown, orderNo: unknown): Args {
  // An order type or number that was not given is left out of the request, unlike the fields that
  // go through text and are sent empty.
  return defined({ order_type: orderType, order_no: orderNo })
}

export interface PayOrderArgs {
  orderNo?: string
  orderType?: string
  payType?: string
  [key: string]: unknown
}

async function getPaymentList(args: Args = {}): Promise<PaymentMethod[]> {
  // The detected client type wins over the caller's, and "h5" is the last resort. The same value
  // goes into the body twice and into the header.
  const type = getClientPayType() || text(args.type) || 'h5'
  // The arguments are spread first, so the computed fields replace any the caller passed under the
  // same names.
  const body = { ...args, type, device_type: type, order_type: text(args.orderType), order_no: text(args.orderNo) }
  return mapPaymentList(await http.post<RawPaymentList>('/pay/payType', body, { header: { 'X-Client-Type': type } }))
}

/**
 * The order's pay record. Transport failures reach the error page unless `settings` say
 * otherwise (a page that polls passes `skipErrorRedirect`).
 */
async function getPayOrder(args: Args = {}, settings: RequestOptions = {}): Promise<PayOrderInfo> {
  const body = {
    ...payBody(args.orderType, args.orderNo),
    discount_type: text(args.discountType),
    coupon_user_id: text(args.couponId),
    use_integral: text(args.useIntegral),
  }
  // catch: false stands last, so a caller's own catch cannot override it, while settings such as
  // skipErrorRedirect and toast are kept.
  const options = { ...settings, custom: { ...settings.custom, catch: false } }
  return mapPayOrder(await http.post<RawPayOrder>('/pay/getPayOrder', body, options))
}

/**
 * Resolves with {free_pay: 1} when the order is settled, or with whatever the chosen payment needs
 * next. Refusals reject with the server's own error, apart from the recycle case handled below.
 */
async function payOrder(args: PayOrderArgs = {}): Promise<PayOrderResult> {
  const payType = text(args.payType)
  // these two are settled elsewhere; nothing to ask the server
  if (payType === 'balance' || payType === 'debug_pay') return {}
  // The server knows this type as "recycle". Only the body uses that name; payType keeps the
  // original, which mapPayAnswer compares against.
  const body = { ...payBody(args.orderType, args.orderNo), pay_type: payType === 'recycle_free' ? 'recycle' : payType }
  let answer: PayAnswer
  try {
    answer = await http.post<PayAnswer>('pay/pay', body)
  } catch (err) {
    // A repeated recycle pay on a settled order is refused with a text containing "already paid",
    // and that is the state the caller wanted. For other types the same refusal is passed on. The
    // optional chaining covers a thrown null.
    if (payType === 'recycle_free' && text((err as { msg?: unknown } | null)?.msg).includes('已支付')) return { free_pay: 1 }
    throw err
  }
  return mapPayAnswer(payType, answer)
}

/** Name of the mock payment script under the server root (a developer-only road). */
export const DEBUG_PAY_SCRIPT = String(import.meta.env.VITE_DEBUG_PAY_SCRIPT ?? '').trim() || 'api/pay/mockPay'

/**
 * An empty array counts as empty too, as it has no keys. Numbers and booleans do not, so 0 or
 * false is returned as data.
 */
function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  return typeof data === 'object' && Object.keys(data).length === 0
}

/**
 * Uses fetch directly and not the http layer, so the status, the JSON and the result code are all
 * checked here, each with its own message.
 */
async function debugPay(args: PayOrderArgs = {}): Promise<DebugPayResult> {
  // Refuses before the token is read or anything is sent.
  if (!appConfig.dev) throw failure('模拟支付仅在开发环境可用')
  let token = ''
  try {
    // Reading the store can throw when none is active. The token then stays empty and the request
    // still goes out.
    token = text(useAppStore().vuexUserinfo.token)
  } catch {
    // no store: no session
  }
  const root = (appConfig.domain || appConfig.baseUrl).replace(/\/?$/, '/')
  const body = new URLSearchParams({ order_no: text(args.orderNo), order_type: text(args.orderType) || 'box_order', token })
  let res: Response
  try {
    res = await fetch(root + DEBUG_PAY_SCRIPT.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: token },
      body,
    })
  } catch {
    throw failure('模拟支付网络失败')
  }
  // Checked before the body is parsed, otherwise a missing script would be reported as one that
  // gives no JSON.
  if (res.status === 404) throw failure(`模拟支付脚本不存在：${DEBUG_PAY_SCRIPT}`)
  let answer: { code?: unknown; msg?: unknown; data?: DebugPayResult | null }
  try {
    answer = await res.json()
  } catch {
    throw failure(`模拟支付脚本未生效：${DEBUG_PAY_SCRIPT}`)
  }
  // Accepts the code as 1 or "1". Optional chaining makes a JSON null a refusal with the general
  // message, not a type error.
  if (String(answer?.code) !== '1') throw failure(text(answer?.msg) || '模拟支付失败')
  const data = answer.data
  // A success without any order data still has to say that it was paid, so null, an empty text and
  // an empty object are replaced by a paid record.
  return data == null || isEmptyData(data) ? { paid: 1, _patch: 'PUBLIC_MOCK_V1' } : data
}

// ---- the group ----

/** An agreement text (rich text) under the key its page reads. */
function getter<K extends string>(path: string, key: K) {
  // Returns a request method bound to one path and key: with the key "policy", a text T resolves
  // as {policy: T}. The cast is needed because TypeScript widens a computed key to a plain string
  // index.
  return async (settings: RequestOptions = {}): Promise<Record<K, string>> => ({ [key]: await http.get<string>(path, settings) }) as Record<K, string>
}

export const common = {
  upload,
  uploadOss,
  uploadBase64: (args: Args = {}) => http.post<UploadResult>('/common/upload_base64', args),
  getWxConfig: (body: Args = {}, settings?: RequestOptions) => http.post<WxConfig>('/common/wxConfig', body, settings),

  getRegisterAgreement: getter('common/getRegisterAgreement', 'agreement'),
  getPartnerAgreement: getter('/common/getPartnerAgreement', 'partner'),
  getRuleAgreement: getter('/common/getRuleAgreement', 'rule'),
  getPermissionAgreement: getter('/common/getPermissionAgreement', 'permission'),
  getPolicyAgreement: getter('/common/getPolicyAgreement', 'policy'),
  getAuthServiceAgreement: getter('common/getAuthServiceAgreement', 'agreement'),
  async getAboutUs(settings: RequestOptions = {}): Promise<AboutInfo> {
    return mapAboutInfo(await http.get<RawAboutInfo>('/common/getAboutUs', settings))
  },

  /** Resolves once the server has sent the code; the caller then starts its countdown. */
  async sendSms(args: Args = {}): Promise<void> {
    // Awaited before the toast, so a refusal rejects here and no success message appears.
    await http.post<null>('/sms/send', args)
    showToast({ title: '短信已发送', icon: 'none' })
  },

  async getLoginSwitch(args: Args = {}): Promise<LoginSwitches> {
    return mapLoginSwitches(await http.post<RawLoginSwitches>('common/getLoginSwitch', args))
  },

  async getVersionInfo(args: Args = {}): Promise<AppVersionInfo> {
    // Without a version code the field is left out of the request instead of being sent as
    // undefined.
    const body = defined({ platform: getSystemInfoSync().platform, versionCode: args.versionCode })
    // The code sent and the code compared are the same argument. If the caller gives none, a
    // server answer that has a code counts as different and its address is kept.
    return mapAppVersion(await http.post<RawAppVersion>('common/getAppVersion', body), args.versionCode)
  },

  feedback: (args: Args = {}) => http.post<{ id: Id }>('common/feedback', args),

  async getFeedbackList(args: Args = {}): Promise<{ list: FeedbackItem[] }> {
    const answer = await http.post<FeedbackList | null>('common/feedbackList', args)
    // A missing list is treated as a broken answer, so a page can tell it apart from a valid empty
    // list, which resolves normally.
    if (!Array.isArray(answer?.list)) throw failure('数据格式错误')
    return { list: answer.list.map(mapFeedbackItem) }
  },

  /** The older server path answers the same body when the new one fails. */
  async getInviteLanding(args: Args = {}): Promise<InviteLanding> {
    const body = inviteLandingBody(args)
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // without reaching the fallback. Any failure leads there, a server refusal as well as a
      // missing path.
      return await http.post<InviteLanding>('common/getInviteLanding', body, QUIET)
    } catch {
      return http.post<InviteLanding>('index/inviteLanding', body, QUIET)
    }
  },

  // A missing order type becomes box_order here, while payState below simply leaves the field out.
  balancePay: (args: Args = {}) => http.post<PaySettled>('pay/balancePay', payBody(args.orderType ?? 'box_order', args.orderNo)),
  /** The order's pay state as the server sends it; read it with `isPaidState` (src/payments/payState.ts). */
  payState: (args: Args = {}, settings?: RequestOptions): Promise<unknown> => http.post('pay/payState', payBody(args.orderType, args.orderNo), settings),

  /** No message templates on the web; the paying pages still wait for it. */
  getTemplate(type?: string): void {
    void type
  },
  wechatVerifyStatus: (): boolean => false,

  getPaymentList,
  getPayOrder,
  payOrder,
  debugPay,
}

// ---- root-level members of `api` ----

export const sendSms = common.sendSms
/**
 * Taking the methods off the group works because neither uses "this". Keep it that way, or these
 * exports lose their receiver.
 */
export const getWxConfig = common.getWxConfig

/** Opens the new version's download address; the update dialog needs nothing back. */
export function downloadApp(url?: unknown): void {
  // httpAddress decides what counts as an address; an empty result ends the call quietly, as does
  // running without a window.
  const address = httpAddress(text(url))
  if (!address || typeof window === 'undefined') return
  // Navigates the current page, so code after this call should not count on the page staying open.
  window.location.href = address
}

/** Group links are not offered on the web; joining one needs nothing from the server. */
export const group = {
  // Gives back a resolved promise, so callers can await it or chain on it as with a real request.
  joinGroup(groupId?: unknown): Promise<void> {
    void groupId
    return Promise.resolve()
  },
}

/**
 * Derived from the object itself, so a method added to the group appears in the type without a
 * second edit.
 */
export type CommonGroup = typeof common
export default common
