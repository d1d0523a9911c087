/*
 * Registers HTTP handlers that work on one in-memory StandInState. Core user records and sessions
 * live in the state itself, while profile extras, shop stock, exchanges and withdrawals sit in a
 * slot that seeded() fills on first use, so handlers that need ledgers or addresses call seeded()
 * first. The sign-in routes prove or create a user in their own way and then meet in signIn, which
 * opens a session and builds the user record. Handlers refuse by calling fail, which never
 * returns, so checks stand before the changes they guard. Money is counted in cents and score in
 * whole points.
 */
import { defineRoutes, fail, intField, reply, textField, type Fields, type RequestContext, type SignedInContext } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import fixture from '../fixtures/user.json' with { type: 'json' }
import { formatMoney, parseMoney } from '../lib/money.ts'
import { addLedgerRow, balanceOf, ledgerRowAnswer, ledgerRows, recordLedgerRow, type LedgerKind } from '../lib/ledger.ts'
import { addressAnswer, addressSlot, findAddress, MAX_ADDRESSES, userAddresses, type Address } from '../lib/addresses.ts'
import { centerCounts } from '../lib/userCenter.ts'
import { pageAsk, pageSlice } from '../lib/paging.ts'
import { isMobile, lastSmsCode, useSmsCode } from '../lib/sms.ts'

// The user group: sign-in and registration, the profile, the address book, the wallet
// ledgers, the score shop, withdrawal, inviter binding, sign-out and account deletion.

const DAY = 86_400_000
/**
 * Counted in string length and applied at registration only; sign-in just compares with the stored
 * hash.
 */
const MIN_PASSWORD = 6
/** the personal introduction takes 300 characters, every other profile field 200 */
const BIO_MAX = 300
/**
 * The profile route applies this to the extras alone; nickname has its own limit of 20.
 */
const FIELD_MAX = 200
/**
 * The profile route walks this list, so a body key missing from it is ignored. nickname and avatar
 * go to the core user record, the others to the extras map.
 */
const PROFILE_FIELDS = ['nickname', 'avatar', 'sex', 'username', 'height', 'weight', 'birthday', 'bio', 'address_province', 'address_city', 'address_area']
/**
 * In cents, so 100 is 1 yuan, the figure named in the refusal text of the withdrawal route.
 */
const MIN_WITHDRAW_CENTS = 100

/** Third-party and one-tap credentials of the stand-in name the number they stand for. */
const STAND_IN_CREDENTIAL = /^stand-in:(1[3-9]\d{9})$/

/** Sign-in and registration take POST only: a password or code never rides in an address. */
const SIGN_IN = { postOnly: true }

// ---- state ----

/** Whether browsers are offered one-tap login through the web SDK; dropped by every reset. */
function pnvsWeb(state: StandInState): { enabled: boolean } {
  // The slot hands back the same object on each call, so the value written by the pnvs/web control
  // is what getPnvsConfig reads later.
  return state.slot('pnvsWeb', () => ({ enabled: false }))
}

/**
 * Lives in the slot named 'user'. Handlers change these collections in place, and a reset drops
 * them all together.
 */
interface UserGroupState {
  /** profile fields beyond the core record, by user id */
  profiles: Map<number, Record<string, unknown>>
  /**
   * score is the price in points and stock the pieces left, both turned from fixture text into
   * numbers while seeding.
   */
  scoreShop: { id: number; name: string; image: string; score: number; stock: number; reward_type?: string; reward_value?: string }[]
  exchanges: { userId: number; shopId: number; at: number }[]
  /**
   * amount is in cents and at in milliseconds of the server clock.
   */
  withdrawals: { userId: number; amount: number; at: number; status: 0 }[]
}

/** Seeds the ledgers and address books of the fixture users, once per reset. */
function seeded(state: StandInState): UserGroupState {
  // The slot is stored only after this function returns, so nothing called inside it may call
  // seeded() again: that would start the seeding anew without end.
  return state.slot('user', () => {
    // Read once so that all rows share one base. A row with days_ago 3 is dated 259,200,000 ms
    // before this moment, on the state's clock, which tests may have moved.
    const now = state.now()
    for (const row of fixture.ledger) {
      const user = state.findUserByMobile(row.mobile)
      // A ledger row whose number belongs to no current user is skipped, for instance when that
      // account was deleted before the first seeding.
      if (!user) continue
      const kind = row.kind as LedgerKind
      // Score is a plain count; the other kinds are money text and become cents.
      const amount = kind === 'score' ? Number(row.amount) : parseMoney(row.amount)
      recordLedgerRow(state, user, kind, amount, { memo: row.memo, type: row.type, typeStr: row.type_str, at: now - row.days_ago * DAY })
    }
    // Each shop item is copied, so counting stock down leaves the imported fixture as it was and
    // the next reset starts with full stock.
    return {
      profiles: new Map(),
      scoreShop: fixture.scoreShop.map((item) => ({ ...item, score: Number(item.score), stock: Number(item.stock) })),
      exchanges: [],
      withdrawals: [],
    }
  })
}

/**
 * Extras are spread last and would win over a core key of the same name. The names the profile
 * route stores there do not occur in userInfo(), so id, token and balances stay intact.
 */
function userAnswer(state: StandInState, user: User, token: string): Record<string, unknown> {
  return { ...state.userInfo(user, token), ...(seeded(state).profiles.get(user.id) ?? {}) }
}

/**
 * Each call opens a further session; tokens handed out earlier keep working until logout, account
 * deletion or a reset.
 */
function signIn(state: StandInState, user: User): { userinfo: Record<string, unknown> } {
  seeded(state)
  return { userinfo: userAnswer(state, user, state.createSession(user)) }
}

/**
 * Gives back the number only when it has passed the mobile check, so callers can create or look up
 * accounts with it directly.
 */
function mobileOf(body: Fields): string {
  const mobile = textField(body, 'mobile')
  if (!isMobile(mobile)) fail('请输入正确的手机号')
  return mobile
}

/**
 * The number a credential "stand-in:<mobile>" names. It signs into that account without any
 * secret, so it is honoured only while the test controls are on, like the developer login.
 */
function standInNumber(ctx: RequestContext, text: string): string | null {
  if (!ctx.testControls) return null
  // The pattern is anchored at both ends, so text around the credential makes it fail. The
  // captured group is the bare eleven-digit number.
  return STAND_IN_CREDENTIAL.exec(text)?.[1] ?? null
}

/**
 * The caller supplies the refusal text, so each provider keeps its own message for the same check.
 */
function numberFromCredential(ctx: RequestContext, text: string, refusal: string): string {
  const mobile = standInNumber(ctx, text)
  if (!mobile) fail(refusal)
  return mobile
}

/**
 * quicklyType is recorded only on a new account; a known one keeps the value it was created with.
 * A new account gets no password, and checkPassword refuses it until one is set.
 */
function findOrCreate(state: StandInState, mobile: string, quicklyType: string): User {
  return state.findUserByMobile(mobile) ?? state.createUser({ mobile, quickly_type: quicklyType })
}

// Any other code of an authorised login stands for a WeChat account of its own: the same code
// signs the same account in again. Such an account has no number until the user binds one.
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/

/**
 * Turns a code into a stable openid, returns the account that already carries it, and otherwise
 * creates one.
 */
function wechatAccount(state: StandInState, code: string, quicklyType: string): User {
  if (!WECHAT_CODE.test(code)) fail('微信授权失败，请重试')
  const openid = `stand-in-wx-${code}`
  for (const user of state.users.values()) if (user.openid === openid) return user
  // the state keys new users by number: create under a placeholder, then leave the number empty
  const user = state.createUser({ mobile: openid, openid, quickly_type: quicklyType, nickname: '微信用户' })
  // createUser throws when the number is already in use, so creating with an empty number would
  // fail for the second such account. The openid is unique and serves for that moment only.
  user.mobile = ''
  return user
}

/**
 * The client may name the page size either row or limit on the lists that go through here.
 */
function slice<T>(rows: T[], body: Fields): T[] {
  return pageSlice(rows, pageAsk(body, { sizeFields: ['row', 'limit'] }))
}

// ---- inviter binding ----

/** Binds the inviter: agents become the first parent, everybody else the score parent. */
function bindParent(state: StandInState, user: User, parentId: number): void {
  // One binding for life: either parent field being set blocks both, whichever kind the new
  // inviter is.
  if (user.first_parent > 0 || user.score_parent > 0) fail('您已绑定邀请人，无需重复绑定')
  if (parentId === user.id) fail('不能绑定自己为邀请人')
  const parent = state.users.get(parentId)
  if (!parent) fail('邀请人不存在，请检查邀请码')
  // Looks one step up. If user 5 invited user 9, then 9 carries 5 as a parent, and 5 cannot bind 9
  // in return.
  if (parent.first_parent === user.id || parent.score_parent === user.id) fail('不能绑定自己邀请的好友')
  // Exactly one field is written. An agent with id 7 gives first_parent 7 and leaves score_parent
  // at 0; a normal user with id 7 does the reverse.
  if (parent.is_agent === 1) user.first_parent = parent.id
  else user.score_parent = parent.id
}

// ---- addresses ----

function addressFields(body: Fields): Omit<Address, 'id' | 'userId' | 'is_default' | 'createdAt'> {
  const fields = {
    name: textField(body, 'name'),
    mobile: textField(body, 'mobile'),
    province: textField(body, 'province'),
    city: textField(body, 'city'),
    area: textField(body, 'area'),
    detail: textField(body, 'detail'),
  }
  // The checks run in form order and stop at the first failure, so the client sees one message at
  // a time.
  if (!fields.name) fail('请填写收货人')
  if (fields.name.length > 20) fail('收货人姓名过长')
  if (!isMobile(fields.mobile)) fail('请填写正确的手机号')
  if (!fields.province || !fields.city || !fields.area) fail('请选择所在地区')
  if (!fields.detail) fail('请填写详细地址')
  return fields
}

/**
 * Accepts the forms a flag takes in JSON and in form data; everything else, a missing value
 * included, counts as off.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * Sets one row and clears the user's others in the same pass, which keeps at most one default per
 * user. The id must belong to this user, or all of their rows end up cleared.
 */
function makeDefault(state: StandInState, userId: number, id: number): void {
  for (const a of addressSlot(state).rows) if (a.userId === userId) a.is_default = a.id === id ? 1 : 0
}

/**
 * Shared by the detail, edit, delete and default routes. editAddress writes into the result, so
 * the stored row itself has to come back, not a copy.
 */
function ownAddress(ctx: SignedInContext): Address {
  seeded(ctx.state)
  const found = findAddress(ctx.state, ctx.user.id, intField(ctx.body, 'user_address_id'))
  if (!found) fail('地址不存在')
  return found
}

// ---- ledgers ----

function ledgerList(kind: LedgerKind) {
  // Builds the handler for one kind of ledger. It answers with the bare page of rows, while
  // scoreList below wraps its rows with a total.
  return ({ state, user, body }: SignedInContext) => {
    seeded(state)
    return slice(ledgerRows(state, user.id, kind), body).map(ledgerRowAnswer)
  }
}

export default defineRoutes((r) => {
  // ---- sign-in and registration ----

  r.open('user/loginPwd', ({ body, state }) => {
    const user = state.findUserByMobile(textField(body, 'mobile'))
    const password = typeof body.password === 'string' ? body.password : ''
    // An unknown number and a wrong password get the same message, so the answer does not tell
    // which numbers are registered.
    if (!user || !state.checkPassword(user, password)) fail('账号或密码错误')
    return reply(signIn(state, user), '登录成功')
  }, SIGN_IN)

  r.open('user/registerPwd', ({ body, state }) => {
    const mobile = mobileOf(body)
    const password = typeof body.password === 'string' ? body.password : ''
    if (password.length < MIN_PASSWORD) fail(`密码至少 ${MIN_PASSWORD} 位`)
    if (state.findUserByMobile(mobile)) fail('该手机号已注册，请直接登录')
    const captcha = textField(body, 'captcha')
    if (captcha) useSmsCode(state, mobile, ['register', 'mobilelogin'], captcha)
    const user = state.createUser({ mobile, password, quickly_type: 'password' })
    return reply(signIn(state, user), '注册成功')
  }, SIGN_IN)

  r.open('user/mobilelogin', ({ body, state }) => {
    const mobile = mobileOf(body)
    // Must come before findOrCreate: the result is not used, so a wrong code has to stop the
    // handler here, before an account is made for the number.
    useSmsCode(state, mobile, 'mobilelogin', textField(body, 'captcha'))
    return reply(signIn(state, findOrCreate(state, mobile, 'mobile')), '登录成功')
  }, SIGN_IN)

  r.open('user/logintest', ({ body, state }) => {
    const account = textField(body, 'account')
    const expected = process.env.STANDIN_DEV_LOGIN_PASSWORD
    // An unset or blank variable falls back to the account name in the fixture.
    const devAccount = process.env.STANDIN_DEV_LOGIN_ACCOUNT?.trim() || fixture.devLogin.account
    let user: User | undefined
    if (account && account === devAccount) {
      // no built-in password: without one set, the developer account stays closed
      if (!expected) fail('测试账号未设置密码')
      // The developer password is compared with the environment value, not with the hash of the
      // user it opens.
      if (textField(body, 'password') !== expected) fail('测试账号密码错误')
      // The developer account name is only an alias; the session belongs to the fixture user with
      // this number. If that user is gone, the check below refuses.
      user = state.findUserByMobile(fixture.devLogin.mobile)
    } else {
      // Any other account name is taken as a mobile number and needs that user's own password.
      const byMobile = state.findUserByMobile(account)
      if (byMobile && state.checkPassword(byMobile, typeof body.password === 'string' ? body.password : '')) user = byMobile
    }
    if (!user) fail('测试账号不存在')
    return signIn(state, user)
  }, SIGN_IN)

  // Registers new numbers only: the number is not verified here, so signing a known number in
  // would hand its account to whoever typed it.
  r.open('user/inviteQuickRegister', ({ body, state }) => {
    const mobile = mobileOf(body)
    if (state.findUserByMobile(mobile)) fail('该手机号已注册，请下载 App 后用验证码登录')
    const parentId = intField(body, 'parent_id')
    // Zero or less means no inviter was given. A positive id must exist, and that is settled
    // before createUser, so a bad invitation leaves no account behind.
    const parent = parentId > 0 ? state.users.get(parentId) : undefined
    if (parentId > 0 && !parent) fail('邀请人不存在')
    const user = state.createUser({ mobile, quickly_type: 'invite_h5' })
    if (parent) bindParent(state, user, parent.id)
    return reply(signIn(state, user), '注册成功')
  }, SIGN_IN)

  // One-tap, WeChat, Alipay and Apple: the stand-in has no vendor behind it. With the test
  // controls on it accepts the credentials "stand-in:<mobile>" that the fake shell of the
  // browser tests hands out; without them nothing vouches for a number.
  const oneTap = (ctx: RequestContext) => {
    // access_token wins over code when both are filled in.
    const { body, state } = ctx
    const quicklyType = textField(body, 'quickly_type') || 'aliyun_pnvs'
    const credential = textField(body, 'access_token') || textField(body, 'code')
    return signIn(state, findOrCreate(state, numberFromCredential(ctx, credential, '号码认证失败，请使用验证码登录'), quicklyType))
  }
  // Both paths share one handler, so a change to it affects them together.
  r.open('user/registerMp', oneTap, SIGN_IN)
  r.open('user/register', oneTap, SIGN_IN)
  r.open('user/loginMp', (ctx) => {
    const { body, state } = ctx
    const code = textField(body, 'code')
    const quicklyType = textField(body, 'quickly_type') || 'open_wechat'
    // Tried first because it names a real number. With the test controls off it gives null, and
    // the same text then fails WECHAT_CODE, which allows no colon.
    const mobile = standInNumber(ctx, code)
    if (mobile) return signIn(state, findOrCreate(state, mobile, quicklyType))
    return signIn(state, wechatAccount(state, code, quicklyType))
  }, SIGN_IN)
  r.open('user/alipayLogin', (ctx) =>
    signIn(ctx.state, findOrCreate(ctx.state, numberFromCredential(ctx, textField(ctx.body, 'auth_code'), '支付宝授权失败'), 'alipay')),
    SIGN_IN,
  )
  r.open('user/appleLogin', (ctx) =>
    signIn(ctx.state, findOrCreate(ctx.state, numberFromCredential(ctx, textField(ctx.body, 'identity_token'), 'Apple 登录失败'), 'apple')),
    SIGN_IN,
  )
  r.open('user/getAlipayAuthInfo', () => ({
    auth_info: 'apiname=com.alipay.account.auth&app_id=2021000000000000&app_name=mc&auth_type=AUTHACCOUNT&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=stand-in&sign_type=RSA2&sign=stand-in',
  }))
  r.open('user/getPnvsConfig', ({ clientType, state }) => {
    // Native apps get the app key and scheme code, browsers the two tokens. All three answers
    // carry the same keys, with unused ones left empty.
    if (clientType === 'ios' || clientType === 'android') {
      return { enabled: 1, msg: '', app_key: 'stand-in-app-key', auth_token: '', jwt_token: '', scheme_code: 'stand-in' }
    }
    // browsers get the web SDK's tokens only while a test has switched that road on
    if (pnvsWeb(state).enabled) {
      return { enabled: 1, msg: '', app_key: '', auth_token: 'stand-in-auth-token', jwt_token: 'stand-in-jwt-token', scheme_code: 'stand-in' }
    }
    return { enabled: 0, msg: '号码认证未开启', app_key: '', auth_token: '', jwt_token: '', scheme_code: '' }
  })
  r.open('user/getWxCode', () => '/pages/main/login/third')

  // ---- the session ----

  r.auth('user/refreshUserInfo', ({ state, user, token }) => userAnswer(state, user, token))

  // Open to callers without a session, so signing out with a missing or expired token still
  // succeeds. Only the session of this token ends.
  r.open('user/logout', ({ state, token }) => {
    if (token) state.endSession(token)
    return reply(null, '退出成功')
  })

  r.auth('user/deleteAccount', ({ state, user }) => {
    state.endAllSessions(user)
    // The number becomes free to register again, but the id is not dealt twice before a reset,
    // since createUser only moves its counter upwards. Records that still name the old id cannot
    // pass to a new user.
    state.users.delete(user.id)
    const book = addressSlot(state)
    // The array is replaced, not edited, so code must read rows through the slot each time and not
    // hold on to an older array.
    book.rows = book.rows.filter((a) => a.userId !== user.id)
    seeded(state).profiles.delete(user.id)
    return reply(null, '账号已注销')
  })

  r.auth('user/profile', ({ state, user, body }) => {
    // Works on a copy that is stored after the loop, so a value that is too long leaves the saved
    // extras untouched.
    const extras = { ...(seeded(state).profiles.get(user.id) ?? {}) }
    for (const key of PROFILE_FIELDS) {
      // Only keys that were sent are changed, so a client may update a single field.
      if (!(key in body)) continue
      const value = textField(body, key)
      if (key === 'nickname') {
        if (!value) fail('昵称不能为空')
        if (value.length > 20) fail('昵称不能超过 20 个字')
        user.nickname = value
      } else if (key === 'avatar') {
        user.avatar = value
      } else {
        if (value.length > (key === 'bio' ? BIO_MAX : FIELD_MAX)) fail('内容过长')
        extras[key] = value
      }
    }
    // avatar_url is a second name for the same field and counts only when avatar itself is absent.
    if (!('avatar' in body) && 'avatar_url' in body) user.avatar = textField(body, 'avatar_url')
    seeded(state).profiles.set(user.id, extras)
    return reply(null, '修改成功')
  })

  r.auth('user/bindInviteParent', ({ state, user, token, body }) => {
    const parentId = intField(body, 'parent_id')
    // Caught here so that a missing or malformed code gets its own message and not the one for an
    // unknown inviter.
    if (parentId <= 0) fail('请输入正确的邀请码')
    bindParent(state, user, parentId)
    return reply({ userinfo: userAnswer(state, user, token) }, '绑定成功')
  })

  // ---- address book ----

  r.auth('user_address/getUserAddressList', ({ state, user, body }) => {
    seeded(state)
    const rows = userAddresses(state, user.id)
    const ask = pageAsk(body)
    // total counts the whole book, not the page; page and row echo the values actually used for
    // the cut.
    return { list: pageSlice(rows, ask).map(addressAnswer), total: rows.length, page: ask.page, row: ask.row }
  })

  r.auth('user_address/getAddressDetail', (ctx) => addressAnswer(ownAddress(ctx)))

  r.auth('user_address/createAddress', ({ state, user, body }) => {
    seeded(state)
    // Validated before nextId is touched, so a refused form uses up no id.
    const fields = addressFields(body)
    const book = addressSlot(state)
    // Taken before the push, so a length of 0 below means the user had no address until now.
    const mine = userAddresses(state, user.id)
    if (mine.length >= MAX_ADDRESSES) fail(`最多保存 ${MAX_ADDRESSES} 个地址`)
    // Starts as not default; makeDefault then sets the flag and clears the previous default in one
    // go.
    const address: Address = { id: book.nextId++, userId: user.id, ...fields, is_default: 0, createdAt: state.now() }
    book.rows.push(address)
    // the first address is the default one
    if (isOn(body.is_default) || mine.length === 0) makeDefault(state, user.id, address.id)
    return { id: address.id }
  })

  r.auth('user_address/editAddress', (ctx) => {
    const address = ownAddress(ctx)
    // addressFields runs in full before anything is assigned, so a refused form changes nothing.
    // It returns only the six text fields, which leaves id, owner, default flag and creation time
    // alone.
    Object.assign(address, addressFields(ctx.body))
    // An off or missing flag leaves the default as it is; it moves only when another address is
    // chosen.
    if (isOn(ctx.body.is_default)) makeDefault(ctx.state, ctx.user.id, address.id)
    return { id: address.id }
  })

  r.auth('user_address/deleteAddress', (ctx) => {
    const address = ownAddress(ctx)
    const book = addressSlot(ctx.state)
    book.rows = book.rows.filter((a) => a.id !== address.id)
    if (address.is_default === 1) {
      // Read after the removal, or the deleted row itself could be picked. The first remaining
      // address inherits the default; with none left, there is nothing to mark.
      const next = userAddresses(ctx.state, ctx.user.id)[0]
      if (next) makeDefault(ctx.state, ctx.user.id, next.id)
    }
    return null
  })

  r.auth('user_address/setDefualtAddress', (ctx) => {
    const address = ownAddress(ctx)
    makeDefault(ctx.state, ctx.user.id, address.id)
    return null
  })

  // ---- wallet ----

  r.auth('finance/moneyList', ledgerList('money'))
  r.auth('finance/shopMoneyList', ledgerList('shop_money'))
  r.auth('finance/recycleMoneyList', ledgerList('recycle_money'))
  r.auth('finance/scoreList', ({ state, user, body }) => {
    seeded(state)
    const rows = ledgerRows(state, user.id, 'score')
    return { list: slice(rows, body).map(ledgerRowAnswer), total: rows.length }
  })

  r.auth('finance/scoreShopList', ({ state, user, body }) => {
    const items = seeded(state).scoreShop
    // The shop shows the balance beside the goods, as text like the score in the user record.
    return { list: slice(items, body), total: items.length, user_score: String(user.score) }
  })

  r.auth('finance/scoreShopExchange', ({ state, user, body }) => {
    const group = seeded(state)
    const item = group.scoreShop.find((i) => i.id === intField(body, 'shop_id'))
    if (!item) fail('商品不存在')
    // All refusals come before the first change, so a failed exchange costs neither points nor
    // stock.
    if (item.stock <= 0) fail('该商品已兑完')
    if (balanceOf(user, 'score') < item.score) fail('积分不足')
    // The price is booked as a negative change: with 500 points and an item at 300, the row is
    // -300 and 200 points remain.
    addLedgerRow(state, user, 'score', -item.score, { memo: `积分兑换：${item.name}`, type: 'exchange', typeStr: '积分兑换' })
    item.stock -= 1
    group.exchanges.push({ userId: user.id, shopId: item.id, at: state.now() })
    // This reward is credited at once as shop money in cents. Other reward types are only
    // recorded, and the message sends the user to customer service.
    if (item.reward_type === 'shop_money') {
      const cents = parseMoney(item.reward_value)
      if (cents > 0) addLedgerRow(state, user, 'shop_money', cents, { memo: `积分兑换：${item.name}`, type: 'exchange', typeStr: '积分兑换' })
      return reply({ score: String(user.score) }, '兑换成功，购物金已到账')
    }
    return reply({ score: String(user.score) }, '兑换成功，请联系客服发货')
  })

  r.auth('finance/saveWithdraw', ({ state, user, body }) => {
    const amount = parseMoney(body.money)
    // NaN makes every comparison false, so without the explicit test unreadable input would pass
    // both limits. An amount of 0.99 yuan is 99 cents and refused; 1 yuan is 100 and passes.
    if (Number.isNaN(amount) || amount < MIN_WITHDRAW_CENTS) fail('提现金额不能低于 1 元')
    // Equality passes, so the whole balance can be withdrawn.
    if (amount > user.balance.money) fail('奖励金余额不足')
    // The amount leaves the balance on application, not on approval, so a second request cannot
    // claim the same cents.
    addLedgerRow(state, user, 'money', -amount, { memo: '提现申请', type: 'withdraw', typeStr: '提现' })
    seeded(state).withdrawals.push({ userId: user.id, amount, at: state.now(), status: 0 })
    return { msg: '申请成功，请耐心等待审核' }
  })

  r.auth('common/userCenterData', ({ state, user }) => centerCounts(state, user))

  // ---- test controls ----

  // One-tap in a phone browser (the vendor's web SDK road), off until a test asks for it.
  r.control('pnvs/web', ({ body, state }) => {
    // A body without enabled counts as 1 and switches it on; any number other than 1 switches it
    // off.
    pnvsWeb(state).enabled = intField(body, 'enabled', 1) === 1
    return { ok: true, enabled: pnvsWeb(state).enabled }
  })

  // Sets a user's points and recycle money, each change with its ledger row.
  r.control('user/balance', ({ body, state }) => {
    const user = state.findUserByMobile(textField(body, 'mobile'))
    if (!user) fail('no such user')
    // Both values are checked and collected before either is applied, so a bad recycle_money does
    // not leave a changed score behind.
    const targets: Array<[LedgerKind, number]> = []
    if (body.score !== undefined) {
      const score = Number(body.score)
      if (!Number.isInteger(score) || score < 0) fail('score must be a whole number of at least 0')
      targets.push(['score', score])
    }
    if (body.recycle_money !== undefined) {
      const cents = parseMoney(body.recycle_money)
      // Number.isInteger also turns away NaN, which is what unreadable money text becomes.
      if (!Number.isInteger(cents) || cents < 0) fail('recycle_money must be an amount of at least 0')
      targets.push(['recycle_money', cents])
    }
    for (const [kind, value] of targets) {
      // The body gives the target, the ledger needs the difference: going from 120 to 100 books
      // -20. An equal value books nothing, so repeating the call adds no rows.
      const change = value - balanceOf(user, kind)
      if (change !== 0) addLedgerRow(state, user, kind, change, { memo: '测试调整', type: 'adjust', typeStr: '余额调整' })
    }
    return { ok: true, score: String(user.score), recycle_money: formatMoney(user.balance.recycle_money) }
  })

  // The code last "sent" to a number, so browser tests can type it.
  r.control('sms/last', ({ body, state }) => {
    const sms = lastSmsCode(state, textField(body, 'mobile'))
    if (!sms) fail('no code sent to this number')
    return { mobile: sms.mobile, event: sms.event, code: sms.code, sent_at: sms.sentAt }
  })
})

