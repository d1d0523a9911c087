/*
 * Serves the appraisal options and a public list of box appraisals, and lets a user write one for
 * a won prize. New entries join the state list that the public route reads. Writing one moves the
 * prize from status 4 to 5, so the status check refuses a second attempt.
 */
import { defineRoutes, fail, intField, listField, textField } from '../../registry.ts'
import { fixture, nowSec, paged, publicUser, timeText, type Appraisal } from './model.ts'
import { boxState, myPrize } from './state.ts'

// Appraisals of boxes: the seeded ones and those written for received prizes.

function appraisalJson(a: Appraisal): Record<string, unknown> {
  return {
    id: a.id,
    box_id: a.boxId,
    content: a.content,
    images_arr: [...a.images],
    tag: [...a.tags],
    product: { ...a.product },
    user: { ...a.user },
    star: a.star,
    create_time: a.created,
    create_time_str: timeText(a.created),
  }
}

export default defineRoutes((r) => {
  r.open('common/getEvaluateOption', () => [...fixture.appraiseOptions])
  r.open('box_order_buy_evaluate/list', ({ body, state }) => {
    const boxId = intField(body, 'box_id', 0)
    const tag = textField(body, 'tag')
    // A box id of 0 and an empty tag each switch their filter off. The filter yields a new array,
    // so sorting leaves the stored order alone.
    const rows = boxState(state)
      .appraisals.filter((a) => (!boxId || a.boxId === boxId) && (!tag || a.tags.includes(tag)))
      .sort((a, b) => b.created - a.created || b.id - a.id)
    return paged(rows, body, appraisalJson)
  })
  r.auth('box_order/addOrderEvaluate', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    // Status and stars are checked before the push, so a refused request uses up no appraisal id.
    if (won.status !== 4) fail('当前状态不可评价')
    const star = intField(body, 'star', 0)
    if (star < 1 || star > 5) fail('请选择星级评分')
    s.appraisals.push({
      id: s.seq.appraisal++,
      boxId: won.boxId,
      prizeId: won.id,
      product: { id: won.productId, name: won.productName, image_str: won.productImage },
      user: publicUser(user),
      star,
      content: textField(body, 'content').slice(0, 200),
      images: listField(body, 'images').slice(0, 4),
      tags: listField(body, 'tag'),
      created: nowSec(state),
    })
    won.status = 5
    return null
  })
})
