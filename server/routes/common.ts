/*
 * Registers the handlers behind shared app texts, uploads, feedback, invite pages and payments,
 * and keeps their changeable data in one slot of the server state. Handlers added with r.auth work
 * for the signed-in user, those added with r.open here read no user, and r.control ones let a test
 * change what the others answer. Payment handlers first resolve the order through ownOrder, then
 * check its status, and settle it through the markPaid of the module that registered the order
 * type. Order types are looked up per request, so they must be registered before a payment call
 * arrives.
 */
import { createHash, randomBytes } from 'node:crypto'
import { defineRoutes, fail, intField, listField, reply, textField, type Fields, type SignedInContext } from '../registry.ts'
import type { StandInState, User } from '../state.ts'
import fixture from '../fixtures/common.json' with { type: 'json' }
import { formatMoney } from '../lib/money.ts'
import { getPayable, type PayableOrder } from '../lib/payable.ts'
import { addLedgerRow } from '../lib/ledger.ts'
import { pageAsk, pageSlice } from '../lib/paging.ts'
import { chinaDay, chinaTimeText } from '../lib/time.ts'
import { sendSmsCode } from '../lib/sms.ts'
import { MAX_BODY_BYTES } from '../lib/http.ts'
import { escapeHtml } from './payGateway.ts'
import { setText, textOf, type TextName } from '../lib/texts.ts'

// The common group: agreement and about texts, the SMS code, uploads, WeChat signature data,
// login switches and app version, feedback, the invite landing, and the payment calls.

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MAX_UPLOADS = 200
/** all kept files together */
const MAX_STORE_BYTES = 100 * 1024 * 1024
/**
 * Both the list of accepted types and the source of the file extension. Keys are lower case, so
 * callers must lower-case a type before looking it up.
 */
const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
}
/** The developer payment; the client's mock script setting points here by default. */
export const MOCK_PAY_PATH = 'pay/mockPay'

interface Upload {
  path: string
  type: string
  data: Buffer
  userId: number | null
}

/**
 * createdAt is in milliseconds and is turned into seconds only when listed. respond stays empty
 * until the reply control fills it.
 */
interface Feedback {
  id: number
  userId: number
  title: string
  content: string
  images: string[]
  createdAt: number
  respond: string
}

type PayTypeRow = { type: string; text: string; image: string }

/**
 * Uploads rely on the insertion order of their Map, which is what makes the first entry the oldest
 * one.
 */
interface CommonState {
  uploads: Map<string, Upload>
  feedback: Feedback[]
  nextFeedbackId: number
  /** test control "pay/types": a client type's payment list in place of the fixture's */
  payTypes: Map<string, { list: PayTypeRow[]; achievement_alipay_only: unknown }>
  /** test control "pay/next-answer": what the next "pay/pay" answers, whatever it is asked */
  nextPayAnswers: unknown[]
}

/**
 * Every access to the group's state goes through here, so the initial shape is written once and
 * the handlers share the same maps and arrays.
 */
function slot(state: StandInState): CommonState {
  return state.slot('common', () => ({ uploads: new Map(), feedback: [], nextFeedbackId: 1, payTypes: new Map(), nextPayAnswers: [] }))
}

/** Uploaded files, by the path the upload answered ("uploads/20240618/ab12....png"). */
export function findUpload(state: StandInState, path: string): Upload | undefined {
  // Keys are stored without a leading slash, so "/uploads/a.png" and "uploads/a.png" find the same
  // entry.
  return slot(state).uploads.get(path.replace(/^\/+/, ''))
}

/**
 * All checks come before the eviction, so a refused file never pushes out a kept one. The returned
 * path is also the key findUpload needs.
 */
function keepUpload(state: StandInState, type: string, data: Buffer, userId: number | null): string {
  const ext = UPLOAD_TYPES[type]
  if (!ext) fail('不支持的文件类型')
  if (data.length === 0) fail('文件内容为空')
  if (data.length > MAX_UPLOAD_BYTES) fail('文件不能超过 10MB')
  const uploads = slot(state).uploads
  // Memory only: the oldest files go once the store is full, by count or by size.
  let bytes = data.length
  // The count starts with the new file's own size, so the loop below judges the store as it will
  // be after the insert.
  for (const u of uploads.values()) bytes += u.data.length
  // Deleting from a Map while iterating over it is allowed. With 200 small files held, one is
  // deleted, the size is 199 and the loop stops, so the insert brings it back to 200. With 95 MB
  // held and 10 MB arriving, the oldest go until the sum is at most 100 MB.
  for (const [key, u] of uploads) {
    if (uploads.size < MAX_UPLOADS && bytes <= MAX_STORE_BYTES) break
    uploads.delete(key)
    bytes -= u.data.length
  }
  // The name is ours alone: nothing of the sender's file name reaches the path.
  const day = chinaDay(state.now()).replace(/-/g, '')
  // Sixteen random bytes give 32 hex digits, so two uploads on one day do not collide in practice
  // and a path cannot be guessed from another.
  const path = `uploads/${day}/${randomBytes(16).toString('hex')}.${ext}`
  uploads.set(path, { path, type, data, userId })
  return path
}

// ---- payments ----

function payTypesFor(state: StandInState, clientType: string): { list: PayTypeRow[]; achievement_alipay_only: unknown } {
  const own = slot(state).payTypes.get(clientType)
  // The rows are copied, so a caller that changes its answer leaves the stored override alone; the
  // fixture rows below are copied for the same reason.
  if (own) return { list: own.list.map((row) => ({ ...row })), achievement_alipay_only: own.achievement_alipay_only }
  const table = fixture.payTypes as Record<string, PayTypeRow[]>
  // A client type without its own table gets the h5 list.
  return { list: (table[clientType] ?? table.h5).map((row) => ({ ...row })), achievement_alipay_only: 0 }
}

/**
 * Finds the order a payment call is about and checks that the caller owns it. A missing order and
 * another user's order fail with the same text, so the answer does not reveal which numbers exist.
 * Status is left to the callers, because they treat paid and cancelled orders differently.
 */
function ownOrder(state: StandInState, user: User, body: Fields): { orderType: string; orderNo: string; order: PayableOrder } {
  const orderType = textField(body, 'order_type') || 'box_order'
  const orderNo = textField(body, 'order_no')
  const payable = getPayable(orderType)
  if (!payable) fail('订单类型错误')
  const order = orderNo ? payable.find(state, orderNo) : null
  if (!order || order.userId !== user.id) fail('订单不存在')
  return { orderType, orderNo, order }
}

/**
 * Looks the type up again for callers that already passed ownOrder; the check narrows the result
 * so that markPaid can be called on it.
 */
function payable(orderType: string) {
  const found = getPayable(orderType)
  if (!found) fail('订单类型错误')
  return found
}

/** Pays an unpaid order out of a balance, with its ledger row. */
function payFromBalance(state: StandInState, user: User, body: Fields, kind: 'shop_money' | 'recycle_money', payType: string) {
  const { orderType, orderNo, order } = ownOrder(state, user, body)
  // Paid is tested before the general check, as it has its own message; any other status but 0
  // counts as no longer payable.
  if (order.status === 1) fail('订单已支付，请勿重复支付')
  if (order.status !== 0) fail('订单已失效')
  if (kind === 'recycle_money' && orderType !== 'box_order') fail('回收金仅限开盒抵扣')
  // Amounts are whole cents, so an order of 61.90 needs a balance of 6190 or more; an equal
  // balance is enough.
  if (user.balance[kind] < order.amount) fail(kind === 'recycle_money' ? '回收金不足' : '购物金余额不足')
  // A zero order gets no ledger row but is still marked paid. The balance is not written here
  // directly: the debit is handed to addLedgerRow as a negative amount.
  if (order.amount > 0) addLedgerRow(state, user, kind, -order.amount, { memo: `支付：${order.title}`, type: 'pay', typeStr: '订单支付' })
  payable(orderType).markPaid(state, orderNo, payType)
  return reply({ paid: 1, order_no: orderNo }, '支付成功')
}

function fakeOrderString(orderNo: string, order: PayableOrder): string {
  // The JSON is percent-encoded when it joins the query string, since an "&" in the order title
  // would otherwise start a new parameter.
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: formatMoney(order.amount), subject: order.title, product_code: 'QUICK_MSECURITY_PAY' })
  return `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=stand-in&version=1.0&sign=stand-in`
}

export default defineRoutes((r) => {
  // ---- texts ----

  const agreement =
    (key: keyof typeof fixture.agreements & TextName) =>
    ({ state }: { state: StandInState }) =>
      textOf(state, key, fixture.agreements[key])
  // agreement(...) only builds the handler. textOf runs on each request, so a replaced text is
  // served from the next call on without registering anything again.
  r.open('common/getRegisterAgreement', agreement('register'))
  r.open('common/getPartnerAgreement', agreement('partner'))
  r.open('common/getRuleAgreement', agreement('rule'))
  r.open('common/getPermissionAgreement', agreement('permission'))
  r.open('common/getPolicyAgreement', agreement('policy'))
  r.open('common/getAuthServiceAgreement', agreement('authService'))
  r.open('common/getAboutUs', ({ state }) => ({ ...fixture.aboutUs, credential: textOf(state, 'credential', fixture.aboutUs.credential) }))

  r.control('texts', ({ body, state }) => {
    // Only the type is checked, so an empty string is accepted as a replacement. The name is
    // passed on to setText without a check here.
    if (typeof body.html !== 'string') fail('html must be a text')
    setText(state, textField(body, 'name'), body.html)
    return { ok: true }
  })

  r.open('common/getLoginSwitch', () => ({ ...fixture.loginSwitch }))

  r.open('common/getAppVersion', ({ body }) => {
    const platform = textField(body, 'platform')
    const table = fixture.appVersion as Record<string, Record<string, unknown>>
    // An unknown or absent platform gets the android record, spread into a new object so the
    // fixture itself is not handed out.
    return { ...(table[platform] ?? table.android) }
  })

  // ---- SMS ----

  r.open('sms/send', ({ body, state }) => {
    sendSmsCode(state, textField(body, 'mobile'), textField(body, 'event') || 'mobilelogin')
    return reply(null, '发送成功')
  })

  // ---- uploads ----

  r.open('common/init', () => ({
    uploaddata: { storage: 'local', uploadmode: 'server', uploadurl: '/api/common/upload', cdnurl: '', paramsurl: '', multipart: { aliosstoken: '' } },
  }))

  r.auth(
    'common/upload',
    ({ files, state, user }) => {
      // A part named "file" wins wherever it stands in the form; otherwise the first file is taken
      // under whatever field name it has.
      const file = files.find((f) => f.field === 'file') ?? files[0]
      if (!file) fail('请选择要上传的文件')
      const url = keepUpload(state, file.type.toLowerCase(), file.data, user.id)
      return reply({ url, fullurl: url }, '上传成功')
    },
    // the file's own limit and room for the form around it
    { uploadLimit: MAX_UPLOAD_BYTES + MAX_BODY_BYTES },
  )

  r.auth('common/upload_base64', ({ body, state, user }) => {
    const text = textField(body, 'base64') || textField(body, 'file')
    // Group 1 is the type and group 2 the base64 text: "data:image/PNG;base64,AAAA" gives
    // image/PNG, lower-cased below to match the type table, and three bytes. The pattern is
    // anchored, so extra parameters or line breaks inside the data are refused.
    const m = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=]+)$/i.exec(text)
    if (!m) fail('图片数据格式错误')
    const url = keepUpload(state, m[1].toLowerCase(), Buffer.from(m[2], 'base64'), user.id)
    return reply({ url, fullurl: url }, '上传成功')
  })

  // ---- WeChat ----

  r.open('common/wxConfig', ({ body, state }) => {
    const url = textField(body, 'url')
    const timestamp = Math.floor(state.now() / 1000)
    const nonceStr = randomBytes(8).toString('hex')
    // The signature covers the same nonce, timestamp and url that the page uses, so the values
    // returned must be the very ones hashed here. The url goes in as received, without encoding.
    const signature = createHash('sha1').update(`jsapi_ticket=stand-in&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
    return { appId: 'wx0000standin0000', timestamp, nonceStr, signature, jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData', 'chooseWXPay'] }
  })

  // ---- feedback ----

  r.auth('common/feedback', ({ body, state, user }) => {
    const title = textField(body, 'title')
    const content = textField(body, 'content')
    if (!content) fail('请填写反馈内容')
    if (content.length > 500) fail('反馈内容不能超过 500 字')
    const images = listField(body, 'images')
    if (images.length > 9) fail('最多上传 9 张图片')
    const s = slot(state)
    // Ids only grow, which lets the list use them to order reports made in the same millisecond.
    // An empty title gets a default, while empty content was refused above.
    const item: Feedback = { id: s.nextFeedbackId++, userId: user.id, title: title || '意见反馈', content, images, createdAt: state.now(), respond: '' }
    s.feedback.push(item)
    return reply({ id: item.id }, '提交成功，我们会尽快处理')
  })

  r.control('feedback/reply', ({ body, state }) => {
    const id = intField(body, 'id')
    // The search runs over the reports of all users, as a test control has no signed-in owner to
    // match. A second reply overwrites the first.
    const item = slot(state).feedback.find((f) => f.id === id)
    if (!item) fail('feedback not found')
    item.respond = textField(body, 'respond')
    return { ok: true }
  })

  r.auth('common/feedbackList', ({ body, state, user }) => {
    // filter returns a new array, so the sort does not reorder the stored reports. Newest come
    // first, and for equal times the higher id.
    const mine = slot(state)
      .feedback.filter((f) => f.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const list = pageSlice(mine, pageAsk(body, { sizeFields: ['limit'] })).map((f) => ({
      id: f.id,
      title: f.title,
      content: f.content,
      images: f.images.join(','),
      images_arr: f.images,
      createtime: Math.floor(f.createdAt / 1000),
      create_time_str: chinaTimeText(f.createdAt),
      respond_content: f.respond,
    }))
    // total counts all of the user's reports, not just the page, so a client can tell whether more
    // pages follow.
    return { list, total: mine.length }
  })

  // ---- invite landing ----

  const inviteLanding = ({ body, state }: { body: Fields; state: StandInState }) => {
    // parentId takes precedence and parent_id is its fallback. Zero or less means a visit without
    // an inviter, which still gets a page; a positive id that matches no user fails.
    const parentId = intField(body, 'parentId', intField(body, 'parent_id'))
    const inviter = parentId > 0 ? state.users.get(parentId) : undefined
    if (parentId > 0 && !inviter) fail('邀请人不存在')
    return {
      ...fixture.inviteStore,
      invite_type: textField(body, 'invite_type') || 'agent',
      inviter: inviter ? { id: inviter.id, nickname: inviter.nickname, avatar: inviter.avatar } : null,
      promo_code: inviter ? `MV${inviter.id}` : '',
    }
  }
  r.open('common/getInviteLanding', inviteLanding)
  r.open('index/inviteLanding', inviteLanding)

  // ---- payments ----

  r.open('pay/payType', ({ clientType, state }) => payTypesFor(state, clientType))

  r.auth('pay/getPayOrder', ({ body, state, user }) => {
    const { orderNo, order } = ownOrder(state, user, body)
    // No deductions are applied, so the order amount and the amount to pay are the same text and
    // the deduction fields are zero.
    const amount = formatMoney(order.amount)
    return {
      id: order.id ?? orderNo,
      system_order_no: orderNo,
      order_amount: amount,
      pay_amount: amount,
      status: order.status,
      coupon_deduct_amount: '0.00',
      integral_deduct_amount: '0.00',
      deduct_integral: 0,
      level_deduct_amount: '0.00',
      title: order.title,
    }
  })

  // Any status but 1 answers 0, a cancelled order included.
  r.auth('pay/payState', ({ body, state, user }) => (ownOrder(state, user, body).order.status === 1 ? 1 : 0))

  r.auth('pay/balancePay', ({ body, state, user }) => payFromBalance(state, user, body, 'shop_money', 'balance'))

  r.auth('pay/pay', (ctx: SignedInContext) => {
    const { body, state, user } = ctx
    const queued = slot(state).nextPayAnswers
    // A queued answer is used before the order is even looked up, one per call and oldest first,
    // so it needs no valid order and changes none.
    if (queued.length > 0) return queued.shift()
    const payType = textField(body, 'pay_type')
    if (payType === 'balance') return payFromBalance(state, user, body, 'shop_money', 'balance')
    if (payType === 'recycle') return payFromBalance(state, user, body, 'recycle_money', 'recycle')
    const { orderType, orderNo, order } = ownOrder(state, user, body)
    // A repeated call on a paid order is answered as paid here, whereas the balance payments above
    // fail on it.
    if (order.status === 1) return { paid: 1 }
    if (order.status !== 0) fail('订单已失效')
    // nothing left to pay (shop money took it all): paid here, no channel
    if (order.amount <= 0) {
      payable(orderType).markPaid(state, orderNo, 'free')
      return { free_pay: 1 }
    }
    // The channel cases only return what the client needs to start a payment; none of them marks
    // the order paid.
    switch (payType) {
      case 'alipay_app':
      case 'alipay':
        return { order_info: fakeOrderString(orderNo, order) }
      case 'alipay_h5':
        return `<form name="alipay_submit" method="post" action="/api/pay/standInGateway"><input type="hidden" name="order_no" value="${escapeHtml(order.orderNo)}"/></form>`
      case 'wxpay_h5':
        return `/api/pay/standInGateway?order_no=${encodeURIComponent(order.orderNo)}`
      case 'weixin_h5':
        return {
          appId: 'wx0000standin0000',
          timeStamp: String(Math.floor(state.now() / 1000)),
          nonceStr: randomBytes(8).toString('hex'),
          package: `prepay_id=wx${randomBytes(10).toString('hex')}`,
          signType: 'RSA',
          paySign: 'stand-in',
        }
      default:
        fail('不支持的支付方式')
    }
  })

  // Test controls: the payment list of a client type, and the next answer of "pay/pay".
  r.control('pay/types', ({ body, state }) => {
    const client = textField(body, 'client') || 'h5'
    // A missing or null list removes the override, so the client type goes back to the fixture's
    // list.
    if (body.list === null || body.list === undefined) slot(state).payTypes.delete(client)
    else {
      if (!Array.isArray(body.list)) fail('list must be a list of {type, text, image}')
      // Each row is forced into three texts: a missing field, or a row that is null, becomes empty
      // strings rather than an error.
      const list = (body.list as Record<string, unknown>[]).map((row) => ({ type: String(row?.type ?? ''), text: String(row?.text ?? ''), image: String(row?.image ?? '') }))
      slot(state).payTypes.set(client, { list, achievement_alipay_only: body.achievement_alipay_only ?? 0 })
    }
    return { ok: true, client }
  })
  r.control('pay/next-answer', ({ body, state }) => {
    // The test is for the key, not its value, so null, 0 or false can be queued as an answer.
    if (!('answer' in body)) fail('answer is missing')
    slot(state).nextPayAnswers.push(body.answer)
    return { ok: true, pending: slot(state).nextPayAnswers.length }
  })

  // The developer payment behind the client's debug pay: pays the caller's own unpaid order.
  r.auth(MOCK_PAY_PATH, ({ body, state, user }) => {
    const { orderType, orderNo, order } = ownOrder(state, user, body)
    if (order.status === 1) return { paid: 1, order_no: orderNo }
    if (order.status !== 0) fail('订单已失效')
    // Settles the order without touching a balance or writing a ledger row.
    payable(orderType).markPaid(state, orderNo, 'debug_pay')
    return reply({ paid: 1, order_no: orderNo }, '模拟支付成功')
  })
})
