/*
 * Trades a user's points for random amounts of recycle money. Both routes share one function and
 * differ in cost, bounds and ledger memo; the normal one opens as many packets as asked, the super
 * one a single packet per call.
 */
import { countField, defineRoutes, fail } from '../../registry.ts'
import type { StandInState, User } from '../../state.ts'
import { fixture, type BoxState } from './model.ts'
import { changeBalance } from './records.ts'
import { boxState } from './state.ts'

// Red packets: points for a random amount of recycle money.

const MAX_RED_PACKETS = 100

function openRedPackets(s: BoxState, state: StandInState, user: User, num: number, cost: number, range: [number, number], memo: string): number[] {
  if (num > MAX_RED_PACKETS) fail('开启次数有误')
  // The whole batch must be affordable, or nothing is opened: at a cost of 100, 3 packets need 300
  // points, and exactly 300 is enough.
  if (user.score < cost * num) fail('积分不足')
  const entry = { memo, type: 'red_packet', typeStr: '开启奖励' }
  changeBalance(state, user, 'score', -cost * num, entry)
  const amounts: number[] = []
  // The bounds are in cents, so they are drawn as whole numbers.
  for (let i = 0; i < num; i++) amounts.push(s.random.int(range[0], range[1]))
  // The batch is credited as one ledger row, while the answer lists each packet in yuan: draws of
  // 120, 35 and 245 credit 400 cents and answer 1.2, 0.35 and 2.45.
  const total = amounts.reduce((n, a) => n + a, 0)
  changeBalance(state, user, 'recycle_money', total, entry)
  return amounts.map((c) => c / 100)
}

export default defineRoutes((r) => {
  r.auth('red_packet/openRedPacket', ({ body, user, state }) =>
    openRedPackets(boxState(state), state, user, countField(body, 'num', '开启次数有误', 1), fixture.redPacket.cost, [10, 600], '开启普通奖励'),
  )
  r.auth('red_packet/openSuperRedPacket', ({ user, state }) =>
    openRedPackets(boxState(state), state, user, 1, fixture.redPacket.superCost, [100, 800], '开启超级奖励'),
  )
})
