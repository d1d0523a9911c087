import { defineRoutes, fail, intField } from '../../registry.ts'
import type { StandInState, User } from '../../state.ts'
import { fixture, type BoxState } from './model.ts'
import { addLedger, changeRecycleMoney } from './records.ts'
import { boxState } from './state.ts'

// Red packets: points for a random amount of recycle money.

function openRedPackets(s: BoxState, state: StandInState, user: User, num: number, cost: number, range: [number, number], memo: string): number[] {
  if (num < 1) fail('开启次数有误')
  if (user.score < cost * num) fail('积分不足')
  user.score -= cost * num
  addLedger(s, state, user.id, 'score', -cost * num, memo)
  const amounts: number[] = []
  for (let i = 0; i < num; i++) amounts.push(s.random.int(range[0], range[1]))
  const total = amounts.reduce((n, a) => n + a, 0)
  changeRecycleMoney(s, state, user, total, memo)
  return amounts.map((c) => c / 100)
}

export default defineRoutes((r) => {
  r.auth('red_packet/openRedPacket', ({ body, user, state }) =>
    openRedPackets(boxState(state), state, user, intField(body, 'num', 1), fixture.redPacket.cost, [10, 600], '开启普通奖励'),
  )
  r.auth('red_packet/openSuperRedPacket', ({ user, state }) =>
    openRedPackets(boxState(state), state, user, 1, fixture.redPacket.superCost, [100, 800], '开启超级奖励'),
  )
})
