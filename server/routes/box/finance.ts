/*
 * Reports what an agent's invited friends brought in, as money and as points. Friends come from
 * two sources, registered users whose parent field names the agent and friend rows kept in the box
 * state, and two helpers merge them for the summary and list routes. Money figures are summed from
 * the stored friend opens, while the points summary also reads the wallet ledger. Box times are in
 * seconds but the ledger and chinaDay use milliseconds, hence the factors of 1000.
 */
import { defineRoutes, textField } from '../../registry.ts'
import type { StandInState, User } from '../../state.ts'
import { formatMoney } from '../../lib/money.ts'
import { chinaDay } from '../../lib/time.ts'
import { ledgerRows, type LedgerRow } from '../../lib/ledger.ts'
import { DAY, fixture, FRIEND_OPEN_STATUS, nowSec, paged, publicUser, timeText, type BoxState, type Friend, type FriendOpen, type ScoreFriend } from './model.ts'
import { boxState } from './state.ts'

// The invite finance of agents: friends, their opens and the rewards they brought in.

function monthStart(state: StandInState): number {
  const day = chinaDay(state.now())
  // Keeps the year and month of the China day and appends the first at midnight with a fixed
  // +08:00 offset, so the result doesn't depend on the server's time zone.
  return Math.floor(Date.parse(`${day.slice(0, 8)}01T00:00:00+08:00`) / 1000)
}

/**
 * Merges both sources into a new array, so the sort doesn't reorder the state. Equal creation
 * times fall back to the higher id, which keeps the order steady between pages.
 */
function agentFriends(s: BoxState, state: StandInState, user: User): Friend[] {
  const real = [...state.users.values()].filter((u) => u.first_parent === user.id).map((u) => ({ ...publicUser(u), parentId: user.id, created: u.createtime }))
  return [...real, ...s.friends.filter((f) => f.parentId === user.id)].sort((a, b) => b.created - a.created || b.id - a.id)
}

/**
 * Follows score_parent, where agentFriends follows first_parent, so the two lists can hold
 * different people. For registered users the points and open count are added up from their opens;
 * rows from the state bring their own figures.
 */
function scoreFriends(s: BoxState, state: StandInState, user: User): ScoreFriend[] {
  const real = [...state.users.values()]
    .filter((u) => u.score_parent === user.id)
    .map((u) => {
      const opens = s.friendOpens.filter((o) => o.friend.id === u.id)
      // todayScore is fixed at 0 for registered users; inviteScoreSummary adds the ledger's points
      // for today separately.
      return { ...publicUser(u), parentId: user.id, created: u.createtime, rewardScore: opens.reduce((n, o) => n + o.score, 0), todayScore: 0, openCount: opens.length }
    })
  return [...real, ...s.scoreFriends.filter((f) => f.parentId === user.id)].sort((a, b) => b.created - a.created || b.id - a.id)
}

function rewardSummary(s: BoxState, state: StandInState, user: User): Record<string, unknown> {
  // Only opens with status 1 count towards the reward sums below; the others still appear in
  // finance/shareBoxOrderRecord.
  const opens = s.friendOpens.filter((o) => o.parentId === user.id && o.status === 1)
  const today = chinaDay(state.now())
  const start = monthStart(state)
  const sum = (rows: FriendOpen[]) => rows.reduce((n, o) => n + o.amount, 0)
  const daily: Array<{ date: string; date_label: string; amount: string }> = []
  // Steps back one day at a time from now to the start of the month, newest first. At 15:00 on the
  // third this gives the third, second and first, then stops, because the next step falls before
  // midnight of the first. Days without rewards still get an entry with a zero amount.
  for (let t = nowSec(state); t >= start; t -= DAY) {
    const date = chinaDay(t * 1000)
    daily.push({
      date,
      date_label: `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`,
      amount: formatMoney(sum(opens.filter((o) => chinaDay(o.settled * 1000) === date))),
    })
  }
  // The balance is the user's current wallet money and is not derived from the opens, so it need
  // not match the total.
  return {
    friend_count: agentFriends(s, state, user).length,
    total_reward_money: formatMoney(sum(opens)),
    balance_reward_money: formatMoney(user.balance.money),
    today_reward_money: formatMoney(sum(opens.filter((o) => chinaDay(o.settled * 1000) === today))),
    month_reward_money: formatMoney(sum(opens.filter((o) => o.settled >= start))),
    month_label: `${today.slice(0, 4)}年${Number(today.slice(5, 7))}月`,
    daily_rewards: daily,
  }
}

export default defineRoutes((r) => {
  r.auth('finance/invitePromo', ({ body, user }) => {
    const score = textField(body, 'invite_type') === 'score'
    // Both invite types share the promo code, which is the user id; the type only selects the QR
    // image.
    return {
      promo_code: String(user.id),
      qrcode: score ? fixture.images.scoreQrcode : fixture.images.inviteQrcode,
      qr_error: '',
      // The client knows its own origin; without a link of its own it builds one itself.
      invite_link: textField(body, 'invite_link'),
      platform: textField(body, 'platform') || 'h5',
    }
  })
  r.auth('finance/inviteRewardSummary', ({ user, state }) => rewardSummary(boxState(state), state, user))
  r.auth('finance/inviteScoreSummary', ({ user, state }) => {
    const s = boxState(state)
    const friends = scoreFriends(s, state, user)
    // A rolling window of 30 days, unlike the calendar month used in rewardSummary.
    const since = nowSec(state) - 30 * DAY
    // points that friends' opens brought in through the wallet ledger
    const rewards = ledgerRows(state, user.id, 'score').filter((row) => row.type === 'invite' && row.amount > 0)
    const sum = (rows: LedgerRow[]) => rows.reduce((n, row) => n + row.amount, 0)
    return {
      friend_count: friends.length,
      today_score: friends.reduce((n, f) => n + f.todayScore, 0) + sum(rewards.filter((row) => chinaDay(row.createdAt) === chinaDay(state.now()))),
      month_score: friends.filter((f) => f.created >= since).reduce((n, f) => n + f.rewardScore, 0) + sum(rewards.filter((row) => row.createdAt >= since * 1000)),
    }
  })
  r.auth('finance/inviteFriendList', ({ body, user, state }) => {
    const s = boxState(state)
    return paged(agentFriends(s, state, user), body, (f) => {
      // Matches the friend and the agent, so opens credited to another agent stay out. The reward
      // adds up status 1 only, while the count and the paid total take every matching open: with
      // rewards of 3 at status 1 and 2 at another status, the row shows a reward of 3 and two
      // opens.
      const opens = s.friendOpens.filter((o) => o.friend.id === f.id && o.parentId === user.id)
      return {
        id: f.id,
        nickname: f.nickname,
        avatar: f.avatar,
        create_time_str: timeText(f.created),
        reward_money: formatMoney(opens.filter((o) => o.status === 1).reduce((n, o) => n + o.amount, 0)),
        open_count: opens.length,
        total_paid_money: formatMoney(opens.reduce((n, o) => n + o.box.price, 0)),
      }
    })
  })
  // The points and counts were already worked out by scoreFriends, so this mapper only renames and
  // formats.
  r.auth('finance/inviteScoreFriendList', ({ body, user, state }) =>
    paged(scoreFriends(boxState(state), state, user), body, (f) => ({
      id: f.id,
      nickname: f.nickname,
      avatar: f.avatar,
      create_time_str: timeText(f.created),
      reward_score: f.rewardScore,
      open_count: f.openCount,
    })),
  )
  r.auth('finance/shareBoxOrderRecord', ({ body, user, state }) => {
    // Lists opens of every status, latest payment first. The filter makes a new array, so the
    // stored opens keep their order.
    const rows = boxState(state)
      .friendOpens.filter((o) => o.parentId === user.id)
      .sort((a, b) => b.paid - a.paid || b.id - a.id)
    // An unknown status gives an empty label instead of a missing field.
    return paged(rows, body, (o) => ({
      id: o.id,
      recom_user_amount: formatMoney(o.amount),
      recom_user_score: o.score,
      settle_time_str: timeText(o.settled),
      status: o.status,
      status_str: FRIEND_OPEN_STATUS[o.status] ?? '',
      user: { ...o.friend },
      boxorder: {
        system_order_no: o.orderNo,
        pay_time_str: timeText(o.paid),
        box_info: { id: o.box.id, name: o.box.name, image_str: o.box.image, price: formatMoney(o.box.price) },
      },
    }))
  })
})
