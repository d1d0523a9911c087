// Everything that belongs to the signed-in user: the sign-in roads (each ends in the session's
// after-login step, handed in at start-up), the profile, the address book, the four wallet ledgers, the score shop, withdrawal, the
// account-centre counters, sign-out and account deletion.
import { http, type RequestOptions } from '@/http/request'
import { QUIET, type RawAddress } from '@/api/shared'
import { useAppStore, type UserInfo } from '@/store'
import { removeStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/stack'
import { navigate as route } from '@/util/navigate'
import { toast } from '@/util/toast'
import { bindInviteParent } from './inviteBind'
import { clearLoginSession, signInSteps as steps, type LoginSuccessOptions, type SignInSteps } from './signInSteps'

/**
 * Also part of the group object below, so it can be reached either way.
 */
export { bindInviteParent }
export type { RawAddress }
export type { LoginSuccessOptions }

// The session's steps load beside the group, so that a sign-in's answer finds them in.
void steps().catch(() => undefined)

/**
 * Each call asks for the steps again. After a failed preload the next call therefore starts a new
 * load instead of meeting the old failure.
 */
const loginSuccess: SignInSteps['loginSuccess'] = async (...args) => (await steps()).loginSuccess(...args)
const tryInviteBindAfterLogin: SignInSteps['tryInviteBindAfterLogin'] = async (u) => (await steps()).tryInviteBindAfterLogin(u)
export { tryInviteBindAfterLogin }

/** What the one-tap sign-in asks the server first. */
export interface PnvsConfig {
  enabled?: unknown
  msg?: string
  app_key?: string
  auth_token?: string
  jwt_token?: string
  scheme_code?: string
}

type Id = number | string
type Args = Record<string, unknown>

const LOGIN_PAGE = '/pages/main/login/login'
/**
 * One object shared by many calls. The freeze covers its outer level, not the inner custom object,
 * so callers must not write to that either.
 */
const LOGIN: RequestOptions = Object.freeze({ custom: { login: true } })
const ANONYMOUS_QUIET: RequestOptions = Object.freeze({ custom: { toast: false, catch: true, anonymous: true } })

// ---- records ----

export interface AddressItem {
  id: Id
  name: string
  mobile: string
  /** province, city and area run together, as the list shows them */
  address: string
  detail: string
  /**
   * As the server sent it, 0 when missing; it may be the text '0', which is truthy.
   */
  isDefault: number | string | boolean
}

export interface AddressDetail {
  id: Id
  name: string
  mobile: string
  /** [province, city, area] */
  address: string[]
  isDefault: number | string | boolean
  detail: string
}

export interface LedgerItem {
  id: Id
  /** two decimals on the money ledgers, a number on the score ledger */
  money: string | number
  memo: string
  addtime: string
}

/**
 * All four ledgers come out in this one shape, whatever shape the server used.
 */
export interface LedgerPage {
  list: LedgerItem[]
}

export interface ScoreShopItem {
  id: Id
  name: string
  image: string
  score: number
  /**
   * 0 also when the server sent no stock; soldOut tells the two cases apart.
   */
  stock: number
  /**
   * True when a stock was given and reads as zero.
   */
  soldOut: boolean
  rewardType: string
  rewardValue: string
}

export interface ScoreShopPage {
  list: ScoreShopItem[]
  /**
   * The server's total, or the number of rows in the answer when it gives none.
   */
  total: number
  userScore: number
}

/**
 * Counters keep the server's type, so convert them before adding: '1' + 2 would give '12'.
 */
export interface UserCenterCounts {
  waitTaskCount: number | string
  waitDeliverCount: number | string
  hasDeliverCount: number | string
}

/**
 * The amount sits in the field named after the ledger's kind, which is how mapLedgerRow finds it.
 */
export interface RawLedgerRow {
  id: Id
  money?: number | string
  shop_money?: number | string
  recycle_money?: number | string
  score?: number | string
  memo?: string
  type_str?: string
  create_time_str?: string
}

export interface RawScoreShopItem {
  id: Id
  name: string
  image?: string
  score?: number | string
  stock?: number | string
  reward_type?: string
  reward_value?: number | string
}

export interface RawScoreShopPage {
  list?: RawScoreShopItem[]
  total?: number | string
  user_score?: number | string | null
}

export interface RawUserCenterCounts {
  wait_collect_count?: number | string
  wait_deliver_count?: number | string
  has_deliver_count?: number | string
}

/** The score ledger's answer; the money ledgers answer the bare list. */
export interface RawLedgerPage {
  list?: RawLedgerRow[]
  total?: number
}

/** A sign-in answer: the user under `userinfo`; a few roads answer the user record itself. */
export interface SignInAnswer extends UserInfo {
  userinfo?: UserInfo
}

/** The Alipay App's sign-in request text; older servers spell the fields apart. */
export interface AlipayAuthInfoAnswer {
  auth_info?: string
  authInfo?: string
  h5_auth_url?: string
  h5AuthUrl?: string
  app_id?: string
  alipay_app_id?: string
}

/** A new or edited address. */
export interface AddressSaved {
  id: Id
}

/** The points left after an exchange. */
export interface ScoreExchangeResult {
  score: number | string
}

export interface WithdrawResult {
  msg?: string
}

// ---- mappings ----

function text(value: unknown): string {
  // Only null and undefined become empty; 0 turns into '0' and false into 'false'.
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Reads numbers and non-blank numeric text. Everything else, such as 'abc', null, true or
 * Infinity, counts as 0, so mapped records never carry NaN from here.
 */
function numberOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The kit's price formatter with two decimals, without thousands separators. */
export function priceFormat(value: unknown): string {
  const n = numberOr0(value)
  // The tiny nudge away from zero makes up for binary fractions. 1.005 times 100 is
  // 100.49999999999999 and would round down to 1.00; with the nudge it passes 100.5 and gives
  // 1.01. Math.sign points the nudge the right way for negative amounts and leaves 0 alone.
  return (Math.round((n + Math.sign(n) * Number.EPSILON) * 100) / 100).toFixed(2)
}

/** A list the answer must hold; anything else fails the call. */
function requireList<T>(value: unknown, what: string): T[] {
  // msg holds the text meant for display, while the error's message names the list that was
  // missing.
  if (!Array.isArray(value)) throw Object.assign(new Error(`${what}: no list in the answer`), { msg: '数据格式错误' })
  return value as T[]
}

export function mapAddressItem(raw: RawAddress): AddressItem {
  return {
    id: raw.id,
    name: raw.name,
    mobile: raw.mobile,
    address: text(raw.province) + text(raw.city) + text(raw.area),
    detail: text(raw.detail),
    isDefault: raw.is_default ?? 0,
  }
}

/**
 * The address has three entries in a fixed order, with '' for a missing part, because addressBody
 * reads province, city and area back by position when the form is saved.
 */
export function mapAddressDetail(raw: RawAddress): AddressDetail {
  return {
    id: raw.id,
    name: raw.name,
    mobile: raw.mobile,
    address: [text(raw.province), text(raw.city), text(raw.area)],
    isDefault: raw.is_default ?? 0,
    detail: text(raw.detail),
  }
}

export type LedgerKind = 'money' | 'shop_money' | 'recycle_money' | 'score'

export function mapLedgerRow(raw: RawLedgerRow, kind: LedgerKind): LedgerItem {
  // The || lets an empty memo fall back to type_str as well, not just a missing one.
  const memo = kind === 'recycle_money' ? text(raw.memo) || text(raw.type_str) : text(raw.memo)
  // For the money ledgers the kind doubles as the field name: with shop_money, raw[kind] is '50'
  // and becomes '50.00'.
  return {
    id: raw.id,
    money: kind === 'score' ? Number(raw.score) : priceFormat(raw[kind]),
    memo,
    addtime: text(raw.create_time_str),
  }
}

export function mapScoreShopItem(raw: RawScoreShopItem): ScoreShopItem {
  // A missing stock becomes 0 here, so the number alone cannot tell whether the item is sold out.
  const stock = numberOr0(raw.stock)
  // an item the server sends without stock is not sold out
  const stockGiven = raw.stock !== undefined && raw.stock !== null && raw.stock !== ''
  return {
    id: raw.id,
    name: raw.name,
    image: text(raw.image),
    score: numberOr0(raw.score),
    stock,
    soldOut: stockGiven && stock === 0,
    rewardType: raw.reward_type || 'physical',
    rewardValue: priceFormat(raw.reward_value),
  }
}

export function mapScoreShopPage(raw: RawScoreShopPage | null | undefined): ScoreShopPage {
  // Unlike the ledgers, the shop treats a missing list as an empty page and does not fail.
  const rows = Array.isArray(raw?.list) ? raw.list : []
  const total = raw?.total
  return {
    list: rows.map(mapScoreShopItem),
    total: total === undefined || total === null || total === '' ? rows.length : Number(total),
    userScore: numberOr0(raw?.user_score),
  }
}

/**
 * The ?? replaces null and undefined only, so a 0 or a text counter passes through.
 */
export function mapUserCenterCounts(raw: RawUserCenterCounts): UserCenterCounts {
  return {
    waitTaskCount: raw.wait_collect_count ?? 0,
    waitDeliverCount: raw.wait_deliver_count ?? 0,
    hasDeliverCount: raw.has_deliver_count ?? 0,
  }
}

// ---- sign-in bodies ----

const QUICKLY_TYPES: Record<string, string> = {
  univerify: 'univerify',
  aliyun_pnvs: 'aliyun_pnvs',
  weixin: 'open_wechat',
  qq: 'open_qq',
  apple: 'open_apple',
}

/**
 * Every key is sent, with '' for what the caller left out. The type is read from quicklyType alone
 * and translated, so weixin becomes open_wechat and an unlisted type becomes ''.
 */
export function buildLoginMpBody(args: Args = {}): Record<string, string> {
  return {
    code: text(args.code),
    anonymous_code: text(args.anonymousCode),
    quickly_type: QUICKLY_TYPES[text(args.quicklyType)] ?? '',
    openid: text(args.openid),
    unionid: text(args.unionid),
    avatar: text(args.avatar),
    nickname: text(args.nickname),
  }
}

/**
 * The first value that is not undefined, null or empty text. 0 and false count as given and come
 * back as '0' and 'false'.
 */
function first(...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return String(v)
  return ''
}

/** The stored user lends its third-party ids only while it holds a session. */
export function buildRegisterBody(args: Args = {}, stored: UserInfo = {}): Record<string, string> {
  // A leftover record without a token must not attach its third-party ids to a new registration.
  const own = stored.token ? stored : {}
  // What the caller passes goes before the stored value, and the type is sent untranslated, unlike
  // in buildLoginMpBody. unionid, avatar and nickname are taken from the stored user alone.
  return {
    quickly_type: first(args.quicklyType, args.quickly_type, own.quickly_type),
    access_token: first(args.access_token, args.accessToken),
    mobile: text(args.mobile),
    captcha: text(args.captcha),
    code: text(args.code),
    anonymous_code: text(args.anonymousCode),
    iv: text(args.iv),
    encryptedData: text(args.encryptedData),
    openid: first(args.openid, own.openid),
    unionid: text(own.unionid),
    avatar: text(own.avatar),
    nickname: text(own.nickname),
  }
}

/** The user of a sign-in answer, stored when it carries a session; null otherwise. */
export function takeUserinfo(answer: SignInAnswer | null | undefined): UserInfo | null {
  if (!answer || typeof answer !== 'object') return null
  // A userinfo that is present decides by itself: {userinfo: {id: 3}, token: 'x'} gives no user,
  // as the outer token is not consulted.
  const user = answer.userinfo ?? (answer.token ? answer : undefined)
  if (!user?.token) return null
  // Stored before returning, so the after-login step that register runs next already finds the
  // user in the store.
  useAppStore().set('vuexUserinfo', user)
  return user
}

/**
 * Carries the same text as message and as msg, so it can be shown the way a server failure with a
 * msg is.
 */
function failure(msg: string): Error & { msg: string } {
  return Object.assign(new Error(msg), { msg })
}

/**
 * A store that cannot be reached reads as no user, so that a registration can still go ahead on
 * its arguments.
 */
function storedUser(): UserInfo {
  try {
    return useAppStore().vuexUserinfo ?? {}
  } catch {
    return {}
  }
}

/**
 * Neither checks for a token nor stores anything, in contrast to takeUserinfo; the after-login
 * step receives whatever is there, undefined included.
 */
function userinfoOf(answer: SignInAnswer | null | undefined): UserInfo | undefined {
  return answer?.userinfo
}

/** Sign-ins that hand over and let their caller go on while the after-login step runs. */
async function signInAndGo(path: string, body: Args, options?: RequestOptions): Promise<void> {
  const answer = await http.post<SignInAnswer>(path, body, options)
  // Not awaited on purpose of the flow: a failed request rejects to the caller, but a failure
  // after it is swallowed, since the caller has already moved on.
  void loginSuccess(userinfoOf(answer)).catch(() => undefined)
}


// ---- register ----

export interface RegisterOptions extends RequestOptions, LoginSuccessOptions {}

/**
 * Registration or sign-in with a third-party or one-tap credential. A second argument with
 * request options of its own replaces the default ones as a whole.
 */
export async function register(args: Args = {}, options: RegisterOptions = {}): Promise<UserInfo> {
  // The spread is shallow: a caller's custom replaces the default pair, while options holding just
  // successToast or redirect keep it.
  const merged: RegisterOptions = { custom: { catch: true, anonymous: true }, ...options }
  // Awaited first because the body needs the device type; if the steps cannot load, no request
  // goes out.
  const session = await steps()
  const body = { ...buildRegisterBody(args, storedUser()), device_type: session.getDeviceType() }
  // Only custom and header travel on; successToast and redirect are meant for the after-login
  // step.
  const answer = await http.post<SignInAnswer>('user/registerMp', body, { custom: merged.custom, header: merged.header })
  const user = takeUserinfo(answer)
  if (!user) throw failure('登录失败，未返回用户信息')
  // The toast is off unless asked for. An undefined redirect is passed as it is, because it counts
  // as on unless exactly false.
  const result = await loginSuccess(user, { successToast: !!merged.successToast, redirect: merged.redirect })
  // The after-login step may give back nothing; the caller still gets the user found in the
  // answer.
  return result ?? user
}

// ---- the group ----

function addressBody(args: Args): Args {
  // Without a picked region all three parts are undefined and drop out of the body below.
  const address = Array.isArray(args.address) ? (args.address as unknown[]) : []
  const body: Args = {
    name: args.name,
    mobile: args.mobile,
    province: address[0],
    city: address[1],
    area: address[2],
    detail: args.detail,
    is_default: args.isDefault,
  }
  // Drops undefined alone, so isDefault 0 or an emptied detail still reaches the server as a
  // change.
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key]
  return body
}

function addressIdBody(args: Args): Args {
  return args.addressId === undefined ? {} : { user_address_id: args.addressId }
}

/** A change to the address book, confirmed with a toast once the server took it. */
async function addressChange<T>(path: string, body: Args, done: string): Promise<T> {
  // The toast comes after the await, so a refused change rejects without claiming success.
  const answer = await http.post<T>(path, body, LOGIN)
  toast(done)
  return answer
}

/**
 * Builds one ledger method; path also names the list in the error when the answer has the wrong
 * shape.
 */
function ledger(path: string, kind: LedgerKind) {
  return async (args: Args = {}): Promise<LedgerPage> => {
    const answer = await http.post<RawLedgerRow[] | RawLedgerPage | null>(path, args, LOGIN)
    // A money ledger's answer must itself be the array. The score ledger must wrap it in list, and
    // a bare array there is turned into undefined so that requireList refuses it.
    const rows = kind !== 'score' ? answer : Array.isArray(answer) ? undefined : answer?.list
    return { list: requireList<RawLedgerRow>(rows, path).map((row) => mapLedgerRow(row, kind)) }
  }
}

function devLoginHint(): void {
  let config
  try {
    // If the store cannot be read the hint is skipped, so that the sign-in failure and not this
    // one reaches the caller.
    config = useAppStore().vuexConfig
  } catch {
    return
  }
  if (!config?.dev) return
  if (config.devApiMode === 'remote') toast('线上接口无测试账号：请把本地 User.php 上传到宝塔，或改 apiMode 为 local 并启动 PHP', 6000)
  else if (config.devApiMode === 'local') toast('本机后端未启动：请先运行 start-backend.bat（端口 8000）', 5000)
}

export const user = {
  async getWxCode(): Promise<void> {
    // The answer itself is the target to navigate to.
    route(await http.post<string>('/user/getWxCode', { redirect_uri: '/pages/main/login/third' }))
  },

  async inviteQuickRegister(args: Args = {}): Promise<UserInfo | null | undefined> {
    const session = await steps()
    // The caller's inviter goes before the stored one, and an empty value is passed over: with
    // parent_id '' and a stored '12', 12 is sent. When nothing is left, the body has no parent_id
    // at all.
    const parentId = [args.parent_id, args.parentId, session.readStoredParentId()].find((v) => v !== undefined && v !== null && v !== '')
    const body: Args = { mobile: args.mobile, quickly_type: 'invite_h5', device_type: session.getDeviceType() }
    if (parentId !== undefined) body.parent_id = parentId
    const answer = await http.post<SignInAnswer>('/user/inviteQuickRegister', body, QUIET)
    // Awaited, unlike the password sign-ins, so the caller resumes after the after-login step and
    // can choose the next page itself.
    return loginSuccess(userinfoOf(answer), { redirect: false })
  },

  mobileLogin: (args: Args = {}) => signInAndGo('/user/mobilelogin', args),
  loginPwd: (args: Args = {}) => signInAndGo('/user/loginPwd', args),
  registerPwd: (args: Args = {}) => signInAndGo('/user/registerPwd', args, { custom: { toast: true } }),

  // the one-tap code loads with its first use, not with the app
  loginAliyunPnvs: async (): Promise<UserInfo> => (await steps()).loginByAliyunPnvs(register),

  getAlipayAuthInfo: (args: Args = {}) => http.post<AlipayAuthInfoAnswer>('user/getAlipayAuthInfo', args, ANONYMOUS_QUIET),

  async alipayLogin(args: Args = {}): Promise<UserInfo | null | undefined> {
    const answer = await http.post<SignInAnswer>('user/alipayLogin', args, ANONYMOUS_QUIET)
    // The answer may be the user record itself, in which case it is passed whole.
    return loginSuccess(userinfoOf(answer) ?? answer, { successToast: true })
  },

  async appleLogin(args: Args = {}): Promise<UserInfo | null | undefined> {
    const answer = await http.post<SignInAnswer>('user/appleLogin', args, ANONYMOUS_QUIET)
    return loginSuccess(userinfoOf(answer) ?? answer, { successToast: true })
  },

  async deleteAccount(args: Args = {}): Promise<null> {
    const answer = await http.post<null>('user/deleteAccount', args, { custom: { auth: true, toast: false, catch: true } })
    // Reached only when the server accepted the deletion; a failure rejects above and leaves the
    // session in place.
    clearLoginSession()
    void reLaunch({ url: LOGIN_PAGE }).catch(() => undefined)
    return answer
  },

  async getPnvsConfig(args: Args = {}): Promise<PnvsConfig> {
    const session = await steps()
    // The caller's args are spread last and can override the device type and the page address.
    return http.post<PnvsConfig>('/user/getPnvsConfig', { device_type: session.getDeviceType(), ...session.getPageMeta(), ...args }, QUIET)
  },

  async loginTest(args: Args = {}): Promise<void> {
    try {
      // The await keeps a rejection inside the try; returning the promise bare would skip the
      // hint.
      await signInAndGo('/user/logintest', args)
    } catch (err) {
      devLoginHint()
      throw err
    }
  },

  async loginMpByCode(args: Args | string = {}): Promise<UserInfo> {
    const body = buildLoginMpBody(typeof args === 'string' ? { code: args } : args)
    // Stores the user but does not run the after-login step, which login below does for the same
    // endpoint.
    const found = takeUserinfo(await http.post<SignInAnswer>('/user/loginMp', body, QUIET))
    if (!found) throw new Error('login failed')
    // Removed after a successful sign-in only, so the shared order survives a failed attempt.
    removeStorageSync('inviteBob')
    return found
  },

  // Makes no request and signs nobody in; callers get null.
  silentLoginMp: (): Promise<null> => Promise.resolve(null),

  async login(args: Args = {}): Promise<UserInfo | null | undefined> {
    const answer = await http.post<SignInAnswer>('/user/loginMp', buildLoginMpBody(args))
    return loginSuccess(userinfoOf(answer) ?? answer)
  },

  register,
  bindInviteParent,
  tryInviteBindAfterLogin,
  loginSuccess,

  async logout(args: Args = {}): Promise<void> {
    try {
      await http.post<null>('/user/logout', args)
    } catch {
      // signing out never depends on the server
    }
    // Runs whether or not the server answered, and before the move, so the login page opens on a
    // cleared session.
    clearLoginSession()
    void reLaunch({ url: LOGIN_PAGE }).catch(() => undefined)
  },

  /** The server gets the fields as given; the stored copy takes `avatar_url` as the avatar. */
  async updateUserinfo(fields: Args = {}, back = true): Promise<null> {
    const answer = await http.post<null>('/user/profile', fields, { custom: { auth: true } })
    // A copy, because the rename below must not alter the object the caller passed in.
    const local: Args = { ...fields }
    if ('avatar_url' in local) {
      local.avatar = local.avatar_url
      delete local.avatar_url
    }
    const store = useAppStore()
    // Merged over the stored user, which keeps the token and the fields not being edited. It
    // happens after the server accepted them, so a refused edit leaves the store as it was.
    store.set('vuexUserinfo', { ...store.vuexUserinfo, ...local })
    // With back false the toast is left out too, and the caller confirms the change itself.
    if (back) {
      toast('修改成功')
      // The returned promise does not wait for this delay.
      setTimeout(() => route({ type: 'back' }), 500)
    }
    return answer
  },

  async getUserinfo(args: Args = {}): Promise<UserInfo> {
    const answer = await http.post<UserInfo>('/user/refreshUserInfo', args, LOGIN)
    // The answer is stored whole and not merged as in updateUserinfo, so it has to be a complete
    // user record.
    useAppStore().set('vuexUserinfo', answer)
    return answer
  },

  createAddress: (args: Args = {}): Promise<AddressSaved> => addressChange<AddressSaved>('/user_address/createAddress', addressBody(args), '添加成功'),

  // Without an addressId the body simply lacks user_address_id; nothing is checked here.
  editAddress: (args: Args = {}): Promise<AddressSaved> =>
    addressChange<AddressSaved>('/user_address/editAddress', { ...addressIdBody(args), ...addressBody(args) }, '保存成功'),

  deleteAddress: (args: Args = {}): Promise<null> => addressChange<null>('/user_address/deleteAddress', addressIdBody(args), '删除成功'),

  /** Spelled as the server spells it. */
  setDefualtAddress: (args: Args = {}): Promise<null> => addressChange<null>('/user_address/setDefualtAddress', addressIdBody(args), '设置成功'),

  async getAddressDetail(args: Args = {}): Promise<AddressDetail> {
    return mapAddressDetail(await http.post<RawAddress>('/user_address/getAddressDetail', addressIdBody(args), LOGIN))
  },

  async getAddressList(args: Args = {}): Promise<{ list: AddressItem[] }> {
    // A null answer is allowed by the type and ends in the same missing-list failure as an answer
    // without list.
    const answer = await http.post<{ list?: RawAddress[]; total?: number } | null>('/user_address/getUserAddressList', args, LOGIN)
    return { list: requireList<RawAddress>(answer?.list, 'address list').map(mapAddressItem) }
  },

  getMoneyList: ledger('/finance/moneyList', 'money'),
  getShopMoneyList: ledger('/finance/shopMoneyList', 'shop_money'),
  getRecycleMoneyList: ledger('/finance/recycleMoneyList', 'recycle_money'),
  getScoreList: ledger('/finance/scoreList', 'score'),

  async getScoreShopList(args: Args = {}): Promise<ScoreShopPage> {
    return mapScoreShopPage(await http.post<RawScoreShopPage>('/finance/scoreShopList', args, { custom: { login: true, toast: false, catch: true } }))
  },

  // Of the arguments only shopId is sent, under the server's name for it.
  exchangeScoreShop: (args: Args = {}) =>
    http.post<ScoreExchangeResult>('/finance/scoreShopExchange', args.shopId === undefined ? {} : { shop_id: args.shopId }, { custom: { login: true, toast: true, catch: true } }),

  async doWithdraw(args: Args = {}): Promise<WithdrawResult | null> {
    const answer = await http.post<WithdrawResult | null>('/finance/saveWithdraw', args, LOGIN)
    // The server's own wording wins; a missing or empty msg falls back to the fixed text.
    toast(first(answer?.msg) || '申请成功，请耐心等待')
    // Refreshes the stored user in the background. Its failure is ignored, because the withdrawal
    // has already been accepted.
    void user.getUserinfo().catch(() => undefined)
    return answer
  },

  async userCenterData(args: Args = {}): Promise<UserCenterCounts> {
    return mapUserCenterCounts(await http.post<RawUserCenterCounts>('/common/userCenterData', args, LOGIN))
  },
}

/**
 * Derived from the object, so a changed method changes the type with it.
 */
export type UserGroup = typeof user
export default user
