/*
 * Checks how freshly opened prizes become notice rows, how they are merged into the two capped
 * lists, and how the stored copies are read back until they expire. The clock is passed in as NOW,
 * so ids, times and expiries are exact. Storage is inspected and filled directly through
 * localStorage, which ties these cases to the storage layer's text format.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OpenedPrize } from '@/api/box'
import { MARQUEE_WINS_KEY, SPECIAL_WINS_KEY, announceOwnWins, loadOwnWins, ownWinItems, type OwnWinLists } from './ownWins'

/**
 * The tag's value, not this display name, decides whether a win counts as special.
 */
const tiers = { legend: '传说款', epic: '史诗款', rare: '稀有款', ordinary: '普通款' } as const
const prize = (name: string, tier: keyof typeof tiers = 'ordinary'): OpenedPrize => ({
  id: name,
  product_id: name,
  image: `${name}.png`,
  image_str: `${name}.png`,
  name,
  price: '9.90',
  achievement_grade: '',
  tag: { name: tiers[tier], value: tier },
})
const stored = (key: string) => JSON.parse(localStorage.getItem(key)!.slice(3))
/**
 * The trailing 123 ms show that create_time is rounded down to whole seconds, while the row ids
 * keep the full number.
 */
const NOW = 1_750_000_000_123

describe('own wins', () => {
  beforeEach(() => localStorage.clear())

  it('turns an opening into notice rows of the signed-in user', () => {
    const items = ownWinItems([prize('A'), prize('B')], { id: 7, nickname: '盲盒玩家', avatar: 'a.png' }, NOW)
    expect(items.map((i) => [i.id, i.create_time, i.content])).toEqual([
      [`local-${NOW}-0`, 1_750_000_000, '盲盒玩家 抽到了 A'],
      [`local-${NOW}-1`, 1_750_000_000, '盲盒玩家 抽到了 B'],
    ])
    expect(items[0].user).toEqual({ id: 7, nickname: '盲盒玩家', avatar: 'a.png' })
    // A single prize without a list is accepted, and a user without a nickname is called 我.
    const anonymous = ownWinItems(prize('C'), {}, NOW)
    expect(anonymous[0]).toMatchObject({ content: '我 抽到了 C', user: { nickname: '我', avatar: '' } })
  })

  it('keeps the 30 newest in the marquee and the 10 newest legend or epic wins apart', () => {
    let lists: OwnWinLists = { marquee: [], special: [] }
    // Eight rounds of four prizes make 32 marquee rows and 16 special ones, enough to overflow the
    // limits of 30 and 10.
    for (let round = 0; round < 8; round++) {
      const next = announceOwnWins([prize(`L${round}`, 'legend'), prize(`R${round}`, 'rare'), prize(`E${round}`, 'epic'), prize(`O${round}`)], {}, lists, NOW + round)
      expect(next.marqueeChanged).toBe(true)
      lists = next
    }
    expect(lists.marquee).toHaveLength(30)
    expect(lists.marquee.slice(0, 4).map((w) => w.name)).toEqual(['L7', 'R7', 'E7', 'O7'])
    expect(lists.special.map((w) => w.name)).toEqual(['L7', 'E7', 'L6', 'E6', 'L5', 'E5', 'L4', 'E4', 'L3', 'E3'])
    // Each write renews the expiry, so it counts from the last round, NOW + 7.
    expect(stored(MARQUEE_WINS_KEY)).toMatchObject({ expiresAt: NOW + 7 + 120_000 })
    expect(stored(MARQUEE_WINS_KEY).items).toHaveLength(30)
    expect(stored(SPECIAL_WINS_KEY)).toMatchObject({ expiresAt: NOW + 7 + 60_000 })
  })

  it('an ordinary win leaves the special list and its record alone', () => {
    const special = ownWinItems(prize('old', 'epic'), {}, NOW)
    const next = announceOwnWins(prize('O'), {}, { marquee: [], special }, NOW)
    // The very same array must come back, not an equal copy.
    expect(next.special).toBe(special)
    expect(localStorage.getItem(SPECIAL_WINS_KEY)).toBeNull()
    expect(announceOwnWins([], {}, { marquee: [], special: [] }, NOW).marqueeChanged).toBe(false)
  })

  // The numbers are milliseconds left at reading time. A record with 0 left already counts as
  // expired, because its expiry must lie after now.
  it.each([
    ['both in time', 1, 1, ['new'], ['new']],
    ['marquee expired', -1, 1, ['held'], ['new']],
    ['special expired', 1, 0, ['new'], ['held']],
  ])('reads back only what has not expired: %s', (_name, marqueeLeft, specialLeft, marquee, special) => {
    const rows = ownWinItems(prize('new', 'legend'), {}, NOW)
    localStorage.setItem(MARQUEE_WINS_KEY, '\u0001j:' + JSON.stringify({ items: rows, expiresAt: NOW + marqueeLeft }))
    localStorage.setItem(SPECIAL_WINS_KEY, '\u0001j:' + JSON.stringify({ items: rows, expiresAt: NOW + specialLeft }))
    // These rows are what the page already holds; they come back for a list whose stored record
    // has expired.
    const held = ownWinItems(prize('held'), {}, NOW)
    const lists = loadOwnWins({ marquee: held, special: held }, NOW)
    expect(lists.marquee.map((w) => w.name)).toEqual(marquee)
    expect(lists.special.map((w) => w.name)).toEqual(special)
  })

  it('a stored record without a list of items is not read', () => {
    // The expiry lies ahead, so only the wrong type of items can cause the rejection.
    localStorage.setItem(MARQUEE_WINS_KEY, '\u0001j:' + JSON.stringify({ items: 'x', expiresAt: NOW + 1000 }))
    expect(loadOwnWins({ marquee: [], special: [] }, NOW).marquee).toEqual([])
  })
})
