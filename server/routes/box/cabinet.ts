/*
 * Shows a user's won prizes, counts them for the account badges and runs the invite task attached
 * to each prize. Prizes live in the shared box state. Recorded visits grow a prize's invitedBy
 * list, and both the progress and the freight are worked out from that list on each request, so no
 * unlocked flag is stored. The list, detail and progress routes therefore agree as soon as a visit
 * is recorded.
 */
import { defineRoutes, fail, intField, numberListField, textField } from '../../registry.ts'
import { formatMoney } from '../../lib/money.ts'
import { BOX_ORDER_STATUS, cents, fixture, paged, PRIZE_STATUS, tagJson, tierOf, timeText, type BoxState, type WonPrize } from './model.ts'
import { boxState, myPrize, prizeOrigin } from './state.ts'
import { registerCenterCounter } from '../../lib/userCenter.ts'

// The prize cabinet: won prizes with their statuses, and each prize's invite task that waives
// the freight once enough friends came in through its link.

export function inviteProgress(won: WonPrize): { enable: number; required: number; current: number; unlocked: number; tag_name: string } {
  // The prize's tier sets the goal: a rare prize with 7 invites is still locked, and the eighth
  // sets unlocked to 1.
  const required = { ordinary: 5, rare: 8, epic: 10, legend: 15 }[tierOf(won.tag)]
  const current = won.invitedBy.length
  return { enable: fixture.invite.enable, required, current, unlocked: current >= required ? 1 : 0, tag_name: won.tag }
}

/**
 * The waiver is all or nothing: below the goal the full configured fee applies, and partial
 * progress gives no discount.
 */
export function deliveryFee(won: WonPrize): number {
  return inviteProgress(won).unlocked ? 0 : cents(fixture.deliveryFee)
}

/**
 * Builds the record shared by the list and detail routes. A delivery amount already stored on the
 * prize wins over the computed fee, even when it is 0, so later invites don't change it. Where
 * prizeOrigin finds no order or box, the order fields fall back to won.origin, then to neutral
 * values such as status 2 and amount 0, so the client gets the same shape either way.
 */
function wonPrizeJson(s: BoxState, won: WonPrize): Record<string, unknown> {
  const { order, box } = prizeOrigin(s, won)
  return {
    id: won.publicId ?? won.id,
    box_id: won.boxId,
    box_order_id: won.boxOrderId,
    product_id: won.productId,
    product_name: won.productName,
    product_image_str: won.productImage,
    price: formatMoney(won.price),
    original_price: formatMoney(won.originalPrice),
    producttag: tagJson(won.tag),
    product_attr_value_id: won.specId,
    product_attr_value_suk: won.specSuk,
    status: won.status,
    status_str: PRIZE_STATUS[won.status] ?? '',
    is_achievement: won.isAchievement ? 1 : 0,
    create_time: won.created,
    create_time_str: timeText(won.created),
    delivery_amount: formatMoney(won.delivery ?? deliveryFee(won)),
    consignee_name: won.consignee.name,
    consignee_mobile: won.consignee.mobile,
    consignee_address: won.consignee.address,
    express: won.express ? { ...won.express } : null,
    tracking_sn: won.trackingSn,
    delivery_time: timeText(won.shipped),
    complete_time: won.completed,
    complete_time_str: timeText(won.completed),
    remark: won.remark,
    invite_progress: inviteProgress(won),
    boxorder: {
      id: won.boxOrderId,
      system_order_no: order?.orderNo ?? won.origin?.orderNo ?? '',
      order_amount: formatMoney(box?.price ?? won.origin?.amount ?? 0),
      status: order?.status ?? 2,
      status_str: BOX_ORDER_STATUS[order?.status ?? 2],
      create_time: order?.created ?? won.origin?.created ?? won.created,
      box_info: box ? { id: box.id, name: box.name, image_str: box.image, price: formatMoney(box.price) } : null,
    },
  }
}

// The account tab's badges count what the cabinet lists under 待提货 (0 and 1, with the draw
// game's prizes), 待发货 (2) and 已发货 (3).
registerCenterCounter('box-cabinet', (state, user) => {
  const counts = { wait_collect_count: 0, wait_deliver_count: 0, has_deliver_count: 0 }
  // Walks the prizes of all users, so the owner check has to come first. A status outside 0 to 3
  // matches no branch and raises no badge.
  for (const won of boxState(state).prizes.values()) {
    if (won.userId !== user.id) continue
    if (won.status === 0 || won.status === 1) counts.wait_collect_count += 1
    else if (won.status === 2) counts.wait_deliver_count += 1
    else if (won.status === 3) counts.has_deliver_count += 1
  }
  return counts
})

export default defineRoutes((r) => {
  r.auth('box_order/orderList', ({ body, user, state }) => {
    const s = boxState(state)
    const statuses = numberListField(body, 'status')
    const tagId = textField(body, 'product_tag_id')
    // Works on finished rows because the tag id is read from the tagJson result, not from the
    // prize. Both sides are compared as text, since the requested id arrives as a string. A
    // missing status list or an empty tag id lets every row through.
    const keep = (status: number, tag: unknown) => (!statuses || statuses.includes(status)) && (!tagId || String((tag as { id?: unknown } | null)?.id) === tagId)
    // Prizes of the draw game wait in the same cabinet.
    const rows = [...s.prizes.values()]
      .filter((w) => w.userId === user.id)
      .sort((a, b) => b.created - a.created || b.id - a.id)
      .map((w) => wonPrizeJson(s, w))
      .filter((row) => keep(Number(row.status), row.producttag))
    // Rows are already rendered and filtered, so paging covers matching prizes only and the mapper
    // just passes them on.
    return paged(rows, body, (row) => row)
  })
  r.auth('box_order/detail', ({ body, user, state }) => {
    const s = boxState(state)
    return wonPrizeJson(s, myPrize(s, user, body))
  })

  // -- invite task --
  r.auth('box_order/inviteConfig', () => ({ enable: fixture.invite.enable }))
  r.auth('box_order/inviteProgress', ({ body, user, state }) => inviteProgress(myPrize(boxState(state), user, body)))
  r.auth('box_order/inviteQrcode', ({ body, user, state }) => {
    const won = myPrize(boxState(state), user, body)
    // The link carries won.id, not the publicId that wonPrizeJson may show in its place.
    return { qrcode: fixture.images.orderQrcode, invite_link: `/?bob=${won.id}` }
  })
  r.auth('box_order/recordInvite', ({ body, user, state }) => {
    const s = boxState(state)
    // Looks the prize up directly instead of through myPrize, because the visitor is normally
    // someone other than the owner.
    const won = s.prizes.get(intField(body, 'invite_bob_id', 0))
    if (!won) fail('分享订单不存在')
    // The owner's own visits and repeat visits count nothing.
    const counted = won.userId !== user.id && !won.invitedBy.includes(user.id)
    // Storing the user id is what makes a repeat visit recognisable. An uncounted visit is no
    // error and answers counted 0.
    if (counted) won.invitedBy.push(user.id)
    return { counted: counted ? 1 : 0 }
  })
  // Friends who came in through a prize's invite link, without signing them up one by one.
  r.control('box/invite', ({ body, state }) => {
    const won = boxState(state).prizes.get(intField(body, 'box_order_buy_id', 0))
    if (!won) fail('no such won prize')
    // A negative count becomes 0 and adds nothing; a missing one adds a single friend.
    const count = Math.max(0, intField(body, 'count', 1))
    // Made-up friends get negative ids derived from the list length, which keeps them apart from
    // positive user ids. With two entries present, a count of 2 adds -3 and -4, because the length
    // is read again on each pass.
    for (let i = 0; i < count; i++) won.invitedBy.push(-(won.invitedBy.length + 1))
    return { ok: true, invite_progress: inviteProgress(won) }
  })
})
