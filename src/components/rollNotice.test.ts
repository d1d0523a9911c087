/*
 * Feeds hand-made wins through the notice rules and compares the order, texts, tiers, keys and
 * counts that come out. The first groups follow the marquee from sorting and padding to its two
 * rows, pill texts and avatars; the next sets its reading of a tier beside the showcase's, since
 * the two can differ for one row. The later groups cover restarts, the two ways of merging own and
 * server wins, and stored records. The restart cases keep one object through several calls, so the
 * order of their steps matters.
 */
import { describe, expect, it } from 'vitest'
import { mediaFull } from '@/util/media'
import {
  DEFAULT_NOTICE_AVATAR,
  MarqueeRestarts,
  marqueeItems,
  marqueeRarity,
  marqueeRows,
  marqueeText,
  mergeRollLists,
  mergeSpecialRollLists,
  ownWinItems,
  noticeAvatar,
  showcaseItemKey,
  showcaseNick,
  showcaseRarity,
  truncateName,
  type RollEntry,
} from './rollNotice'

/**
 * By default a lower id is a newer win: id 1 gets time 999, id 2 gets 998. The extra fields are
 * spread last, so they override the id, time and content.
 */
const win = (id: number, create_time = 1000 - id, extra: Partial<RollEntry> = {}): RollEntry => ({ id, create_time, content: `c${id}`, ...extra })

describe('marquee padding and rows', () => {
  // Padding adds whole copies until there are at least six, so the total may overshoot: 4 becomes
  // 8 and 5 becomes 10, while 6 and 7 are left alone.
  it.each([
    [1, 6],
    [2, 6],
    [4, 8],
    [5, 10],
    [6, 6],
    [7, 7],
  ])('%i wins give %i pills', (n, total) => {
    const list = Array.from({ length: n }, (_, i) => win(i + 1))
    const items = marqueeItems(list)
    expect(items).toHaveLength(total)
    // whole sorted copies, newest first each time
    const sorted = [...list].sort((a, b) => Number(b.create_time) - Number(a.create_time))
    // toBe compares by identity, so the padded pills must be the same row objects again, not
    // clones.
    items.forEach((item, i) => expect(item).toBe(sorted[i % n]))
  })

  it('is empty for no list', () => {
    expect(marqueeItems([])).toEqual([])
    expect(marqueeItems(undefined)).toEqual([])
  })

  it('sorts newest first before padding, then splits even and odd positions', () => {
    // Times 30, 20 and 10 put the ids in the order 2, 3, 1, and one more copy reaches six.
    const items = marqueeItems([win(1, 10), win(2, 30), win(3, 20)])
    expect(items.map((i) => i.id)).toEqual([2, 3, 1, 2, 3, 1])
    const [one, two] = marqueeRows(items)
    // Positions 0, 2 and 4 of 2, 3, 1, 2, 3, 1 hold 2, 1, 3. With an odd list length the split
    // lets each row show every win.
    expect(one.map((i) => i.id)).toEqual([2, 1, 3])
    expect(two.map((i) => i.id)).toEqual([3, 2, 1])
  })
})

describe('marquee texts', () => {
  // Exactly 17 characters, the longest content shown uncut; the next row adds one more to cross
  // the limit.
  const s17 = '一二三四五六七八九十一二三四五六七'
  it.each([
    ['content of 17 shown whole', { content: s17 }, s17],
    ['content of 18 cut to 17 and …', { content: s17 + '八' }, s17 + '…'],
    ['name of 9 shown whole', { name: '一二三四五六七八九', user: { nickname: '阿宝' } }, '阿宝 抽到了 一二三四五六七八九'],
    ['name of 10 cut to 9 and …', { name: '一二三四五六七八九十', user: { nickname: '阿宝' } }, '阿宝 抽到了 一二三四五六七八九…'],
    ['empty name', { name: '', user: { nickname: '阿宝' } }, '阿宝 抽到了 神秘好物'],
    ['no nickname', { name: '杯子', user: {} }, '微信用户 抽到了 杯子'],
    ['no user', { name: '杯子', user: null }, '微信用户 抽到了 杯子'],
    ['nickname cut to 4', { name: '杯子', user: { nickname: '快乐星球居民' } }, '快乐星球 抽到了 杯子'],
  ] as [string, RollEntry, string][])('%s', (_name, entry, text) => {
    expect(marqueeText(entry)).toBe(text)
  })

  it.each([
    ['no avatar', { user: {} }, mediaFull(DEFAULT_NOTICE_AVATAR)],
    ['no user', {}, mediaFull(DEFAULT_NOTICE_AVATAR)],
    ['an http address as it is', { user: { avatar: 'https://cdn.example.com/a.png' } }, 'https://cdn.example.com/a.png'],
    ['an upload path through the media host', { user: { avatar: '/uploads/demo/avatar-1.png' } }, mediaFull('/uploads/demo/avatar-1.png')],
  ] as [string, RollEntry, string][])('avatar: %s', (_name, entry, src) => {
    expect(noticeAvatar(entry)).toBe(src)
  })

  it('the upload avatar does not stay relative', () => {
    // Comparing with mediaFull alone would still pass if it handed the path back unchanged, so
    // this asks for a scheme and host in front.
    expect(noticeAvatar({ user: { avatar: '/uploads/x.png' } })).toMatch(/^https?:\/\/.+\/uploads\/x\.png$/)
  })
})

describe('tiers as each notice reads them', () => {
  // The marquee passes the tier value through and ignores the name. The showcase accepts just
  // 'legend' and 'epic' as values, then searches the name, so 'rare' becomes 'ordinary' while
  // '限定传说' counts as 'legend' by the part it contains.
  it.each([
    [{ value: 'legend', name: '传说款' }, 'legend', 'legend'],
    [{ value: 'rare', name: '稀有款' }, 'rare', 'ordinary'],
    [{ value: '', name: '史诗款' }, 'ordinary', 'epic'],
    [{ name: '超神款' }, 'ordinary', 'legend'],
    [{ name: '限定传说' }, 'ordinary', 'legend'],
    [null, 'ordinary', 'ordinary'],
  ])('%o: marquee %s, showcase %s', (tag, marquee, showcase) => {
    expect(marqueeRarity({ tag } as RollEntry)).toBe(marquee)
    expect(showcaseRarity({ tag } as RollEntry)).toBe(showcase)
  })

  // The row's own nickname goes before the user's, and the limit is 5 characters: seven are cut,
  // exactly five stay whole.
  it.each([
    [{ nickname: '七个字的名字啊' }, '七个字的名…'],
    [{ nickname: '', user: { nickname: '五个字名字' } }, '五个字名字'],
    [{}, '微信用户'],
  ] as [RollEntry, string][])('showcase nickname %o', (entry, nick) => {
    expect(showcaseNick(entry)).toBe(nick)
  })

  // Ten characters fit and the eleventh brings the ellipsis; the marquee cuts the same product
  // name after 9.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十…'],
    ['', '神秘好物'],
    [undefined, '神秘好物'],
  ])('showcase name %s', (name, shown) => {
    expect(truncateName(name)).toBe(shown)
  })

  it('keys a row without id by its position', () => {
    expect(showcaseItemKey({ id: 7, name: 'x', tag: { value: 'epic' } }, 3)).toBe('7:epic:x')
    // Without an id the position 3 takes its place, and the tier comes from the name because the
    // tag has no value.
    expect(showcaseItemKey({ name: 'x', tag: { name: '传说款' } }, 3)).toBe('3:legend:x')
  })
})

describe('marquee restarts', () => {
  it('goes up on every refresh key change', () => {
    const r = new MarqueeRestarts()
    r.refreshKeyChanged()
    r.refreshKeyChanged()
    expect(r.listKey).toBe(2)
  })

  it('goes up when a changed list has a new signature, not for the same rows again', () => {
    // One object runs through all the steps, so each expected key builds on the lists before it.
    const r = new MarqueeRestarts()
    r.listChanged([win(1), win(2)])
    expect(r.listKey).toBe(1)
    // a copy with the same ids and texts
    r.listChanged([win(1, 5), win(2, 6)])
    expect(r.listKey).toBe(1)
    r.listChanged([win(1), win(2, 0, { content: 'other' })])
    expect(r.listKey).toBe(2)
    // rows without id are told apart by position
    r.listChanged([{ content: 'a' }, { content: 'b' }])
    // The signatures are "0:a|1:b" and then "0:a|1:b|2:b", two changes that take the key from 2 to
    // 4.
    r.listChanged([{ content: 'a' }, { content: 'b' }, { content: 'b' }])
    expect(r.listKey).toBe(4)
  })
})

describe('merging own and server wins', () => {
  it('keeps the first of repeated ids, skips empty rows and sorts newest first', () => {
    // Own wins are joined first, so 'mine' beats the server's row for id 9. It also keeps its own
    // time of 500, not 900, and therefore sorts last.
    const own = [win(9, 500, { content: 'mine' }), null]
    const server = [win(9, 900, { content: 'theirs' }), win(3, 700), undefined, win(4, 800)]
    const merged = mergeRollLists(own, server)
    expect(merged.map((r) => `${r.id}:${r.content}`)).toEqual(['4:c4', '3:c3', '9:mine'])
  })

  it('rows without id are keyed by content and position, so equal texts both stay', () => {
    // The position counts through the joined list, so the keys are "same-0" and "same-1".
    const merged = mergeRollLists([{ content: 'same', create_time: 2 }], [{ content: 'same', create_time: 1 }])
    expect(merged).toHaveLength(2)
  })
})

describe('the showcase list of a host', () => {
  const tier = (value: string) => ({ name: value, value })
  // Unlike showcaseRarity, the merge looks at the tier value alone, so the server row named '传说款'
  // without a value is dropped. The first case has times 5, 9 and 1 to show that nothing is
  // sorted.
  it.each<[string, RollEntry[], RollEntry[], string[]]>([
    ['own first, then the server order, unsorted', [win(1, 5, { tag: tier('epic') })], [win(2, 9, { tag: tier('legend') }), win(3, 1, { tag: tier('epic') })], ['1', '2', '3']],
    ['only legend and epic by tier value', [win(1, 5, { tag: tier('rare') })], [win(2, 9, { tag: { name: '传说款', value: '' } }), win(3, 1, { tag: tier('ordinary') }), win(4, 1)], []],
    ['an own win before the server row with the same id', [win(7, 5, { tag: tier('legend'), content: 'mine' })], [win(7, 9, { tag: tier('legend') })], ['7:mine']],
    ['rows without id keyed by name and position', [{ name: 'x', tag: tier('epic') }], [{ name: 'x', tag: tier('epic') }, { tag: tier('legend') }], ['x', 'x', '']],
  ])('%s', (_, own, server, keys) => {
    const merged = mergeSpecialRollLists(own, server)
    // Turns each row into a short label: its id, with ":mine" for the own win, or its name when it
    // has no id.
    expect(merged.map((r) => (r.id === undefined ? (r.name ?? '') : r.content === 'mine' ? `${String(r.id)}:mine` : String(r.id)))).toEqual(keys)
  })

  it('skips empty entries', () => {
    expect(mergeSpecialRollLists([null, undefined], [null])).toEqual([])
  })
})

describe('own-win records in storage', () => {
  const items = [win(1)]
  // The clock is fixed at 1000. An expiry must be strictly later, so 1000 itself is expired, and a
  // missing one becomes NaN, which fails the comparison. Text that cannot be parsed yields an
  // empty list instead of throwing.
  it.each<[string, unknown, number]>([
    ['a live record', { items, expiresAt: 2000 }, 1],
    ['a live record stored as text', JSON.stringify({ items, expiresAt: 2000 }), 1],
    ['expired', { items, expiresAt: 1000 }, 0],
    ['without expiry', { items }, 0],
    ['items not a list', { items: { a: 1 }, expiresAt: 2000 }, 0],
    ['nothing stored', '', 0],
    ['broken text', '{oops', 0],
  ])('%s', (_, record, n) => {
    expect(ownWinItems(record, 1000)).toHaveLength(n)
  })
})
