/*
 * Presents the boxes and their prize pools, the recent wins, trial draws, rule texts and posters.
 * Requests find a box in the shared state, and small mappers turn it into client records with
 * formatted prices. Trial draws pick from the pool without storing a win, while the control route
 * appends to the roll that the recent wins are read from.
 */
import { countField, defineRoutes, fail, intField, textField } from '../../registry.ts'
import { formatMoney } from '../../lib/money.ts'
import { draw } from './draw.ts'
import { fixture, nowSec, paged, tagJson, TAGS, type BoxPool, type PoolPrize, type RollRow } from './model.ts'
import { boxState, findBox } from './state.ts'
import { textOf } from '../../lib/texts.ts'

// The box list and detail with its pool, recent wins, trial draws, rules and the poster.

function boxItemJson(b: BoxPool): Record<string, unknown> {
  // A null reward_money leaves the key out entirely, since spreading false adds nothing; a reward
  // of 0 is still sent.
  return {
    id: b.id,
    name: b.name,
    share_name: b.share_name,
    image_str: b.image,
    price: formatMoney(b.price),
    reward_score: b.reward_score,
    ...(b.reward_money !== null && { reward_money: formatMoney(b.reward_money) }),
    sales: b.sales,
    slider_image_arr: [...b.slider_images],
    product_count: b.prizes.length,
    is_ichiban: b.is_ichiban,
  }
}

function boxDetailJson(b: BoxPool): Record<string, unknown> {
  // Extends the list record, so a field added there shows up here too. The rates are spread after
  // it and would replace a field of the same name.
  return {
    ...boxItemJson(b),
    ...b.rates,
    share_image_str: b.share_image,
    box_product: b.prizes.map((p) => ({
      id: p.product_id,
      name: p.name,
      image_str: p.image,
      price: formatMoney(p.price),
      tag_name: p.tag,
      ...(p.rate !== '' && { rate: p.rate }),
    })),
  }
}

function rollJson(r: RollRow): Record<string, unknown> {
  return {
    id: r.id,
    box_id: r.boxId,
    product_id: r.productId,
    product_name: r.productName,
    product_image_str: r.productImage,
    producttag: tagJson(r.tag),
    user: { ...r.user },
    create_time: r.created,
    boxorder: { create_time: r.created },
  }
}

function tryPrizeJson(p: PoolPrize): Record<string, unknown> {
  return { id: p.product_id, name: p.name, image_str: p.image, price: formatMoney(p.price), producttag: tagJson(p.tag) }
}

export default defineRoutes((r) => {
  r.open('box/boxList', ({ body, state }) => paged(boxState(state).boxes, body, boxItemJson))
  r.open('box/detail', ({ body, state }) => boxDetailJson(findBox(boxState(state), body)))
  r.open('box/rollInfo', ({ body, state }) => {
    const s = boxState(state)
    const boxId = intField(body, 'box_id', 0)
    // Relies on new wins being appended at the end: the last 20 are taken, then reversed to put
    // the newest first. Filtering by box comes before the cut, so a quiet box still shows its own
    // wins when other boxes fill the end of the roll.
    return s.roll
      .filter((row) => !boxId || row.boxId === boxId)
      .slice(-20)
      .reverse()
      .map(rollJson)
  })
  r.open('box/havaTry', ({ body, state }) => {
    const s = boxState(state)
    const box = findBox(s, body)
    // Larger requests are cut to five instead of refused: 12 gives five prizes. A missing num
    // means one.
    const num = Math.min(5, countField(body, 'num', '试玩次数有误', 1))
    // Each try is an independent draw, so the same prize can appear more than once.
    const prizes = Array.from({ length: num }, () => tryPrizeJson(draw(s.random, box)))
    // A single try answers one record, several a list.
    return num === 1 ? prizes[0] : prizes
  })
  r.open('common/getBoxRule', ({ state }) => textOf(state, 'boxRule', fixture.rules.box))
  r.open('common/getRedPacketRule', () => fixture.rules.redPacket)
  r.open('common/getBoxDeliverRule', () => fixture.rules.delivery)
  r.open('common/getProductTag', () => TAGS.map((t) => ({ ...t })))
  r.auth('share/getBoxPoster', ({ body, state }) => {
    // The box itself is not used; the call only checks that it can be found. A missing type counts
    // as 0 and so needs a box as well.
    if (intField(body, 'type', 0) === 0) findBox(boxState(state), body)
    return intField(body, 'type', 0) === 0 ? fixture.images.posterBox : fixture.images.posterInvite
  })
  // A recent win of someone else, now, with the prize's tier from the pool.
  r.control('box/roll', ({ body, state }) => {
    const s = boxState(state)
    const box = findBox(s, body)
    // The win must name a product of this pool, because its name, image and tag are copied from
    // there. The check runs before a roll id is taken.
    const prize = box.prizes.find((p) => p.product_id === intField(body, 'product_id', 0))
    if (!prize) fail('the product is not in this box')
    const row: RollRow = {
      id: s.seq.roll++,
      boxId: box.id,
      productId: prize.product_id,
      productName: prize.name,
      productImage: prize.image,
      tag: prize.tag,
      user: { id: 0, nickname: textField(body, 'nickname') || '幸运星', avatar: '' },
      created: nowSec(state),
    }
    // Appending keeps the newest win last, as box/rollInfo expects.
    s.roll.push(row)
    return { ok: true, roll: rollJson(row) }
  })
})
