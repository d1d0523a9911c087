// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/http/request'
import { loose } from '@/test/mocks'
import achievement, { mapAchievementDetail, mapAchievementPrize, recordDisplayName, tryPrizeList } from './achievement'

// Vitest hoists this call above the imports, so achievement.ts gets these fakes and no request
// goes out. A bare vi.fn() returns undefined, and most methods would throw on reading it, so a
// request test sets an answer before it calls the api.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))
const post = vi.mocked(http.post)

// Clears recorded calls and leftover answers before every test, table rows included. Without it,
// the exact comparisons with post.mock.calls would also see the requests of earlier tests.
beforeEach(() => post.mockReset())

describe('mapAchievementPrize', () => {
  // Undefined, null and the empty text all count as missing, which is why an empty image_str gives
  // way to image. Count texts go through Number, so '12.5' becomes 12.5, and a list field that is
  // not an array becomes [].
  it.each([
    ['grade D and zero counts when missing', { id: '7' }, { id: 7, grade: 'D', stock: 0, initialStock: 0, probability: 0 }],
    ['numbers from texts', { id: 3, achievement_grade: 'Last', achievement_stock: '2', achievement_initial_stock: '5', achievement_probability: '12.5' }, { grade: 'Last', stock: 2, initialStock: 5, probability: 12.5 }],
    ['image_str before image', { image_str: 'https://a/x.png', image: 'y.png' }, { image: 'https://a/x.png' }],
    ['image when image_str is empty', { image_str: '', image: 'y.png' }, { image: 'y.png' }],
    ['short name falls back to the name', { name: '索隆 景品' }, { shortName: '索隆 景品' }],
    ['short name empty without either', {}, { shortName: '', descLine1: '', descLine2: '', content: '', image: '' }],
    ['first caption line falls back to the subhead', { subhead: '正版授权' }, { descLine1: '正版授权' }],
    ['own caption lines win', { desc_line1: '限定', subhead: '正版', desc_line2: '涂装' }, { descLine1: '限定', descLine2: '涂装' }],
    ['lists default to empty', { slider_images: null }, { slides: [], tags: [], parameters: [] }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject looks only at the fields named in the row. The rows without an id therefore
    // pass although their mapped id is NaN.
    expect(mapAchievementPrize(loose(raw))).toMatchObject(expected)
  })

  it('keeps every other server field', () => {
    // The raw row is spread before the mapped fields, so fields the mapper does not set come
    // through unchanged: price stays the text '699.00' and does not become a number.
    expect(mapAchievementPrize({ id: 1, product_id: 3001, price: '699.00' })).toMatchObject({ product_id: 3001, price: '699.00' })
  })
})

describe('mapAchievementDetail', () => {
  // The two caption numbers fall back differently. The gradient uses ??, so only null or undefined
  // moves on to the achievement field and then to 1; the opacity also skips the empty text before
  // ending at 78. In both a plain 0 is a real value, so a switch to || would break the two "stays
  // 0" rows.
  it.each([
    ['defaults', {}, { banner: '', theme_color: '', achievement_theme_color: '', caption_bg: '', caption_gradient: 1, caption_opacity: 78, prizes: [] }],
    ['banner_str before image_str', { banner_str: 'b.png', image_str: 'i.png' }, { banner: 'b.png' }],
    ['banner from image_str', { image_str: 'i.png' }, { banner: 'i.png' }],
    ['each theme colour fills the other', { achievement_theme_color: '#FF8800' }, { theme_color: '#FF8800', achievement_theme_color: '#FF8800' }],
    ['both theme colours kept when both are given', { theme_color: '#111111', achievement_theme_color: '#222222' }, { theme_color: '#111111', achievement_theme_color: '#222222' }],
    ['caption colour from the achievement field', { achievement_caption_bg: '#000' }, { caption_bg: '#000' }],
    ['gradient 0 stays 0', { caption_gradient: 0, achievement_caption_gradient: 1 }, { caption_gradient: 0 }],
    ['gradient null falls back', { caption_gradient: null, achievement_caption_gradient: '0' }, { caption_gradient: 0 }],
    ['empty opacity text falls back', { caption_opacity: '', achievement_caption_opacity: '60' }, { caption_opacity: 60 }],
    ['empty opacity text without fallback is 78', { caption_opacity: '' }, { caption_opacity: 78 }],
    ['opacity 0 stays 0', { caption_opacity: 0, achievement_caption_opacity: 50 }, { caption_opacity: 0 }],
  ])('%s', (_name, raw, expected) => {
    expect(mapAchievementDetail(loose(raw))).toMatchObject(expected)
  })

  it('maps every prize row', () => {
    const detail = mapAchievementDetail({ name: '海贼王', prizes: [{ id: '1', name: 'A' }, { id: 2, achievement_grade: 'B' }] })
    expect(detail.name).toBe('海贼王')
    // The text id '1' becomes the number 1, a missing grade becomes 'D', and the short name is
    // taken from the name or left empty.
    expect(detail.prizes.map((p) => [p.id, p.grade, p.shortName])).toEqual([
      [1, 'D', 'A'],
      [2, 'B', ''],
    ])
  })
})

describe('recordDisplayName', () => {
  // The fixed names pin the whole generator: the order of the seed parts, the '|' between them,
  // the hash and the shifts. The blank row hashes '|||||0' and the last row '8||||C|1'; changing
  // any of these steps renames past draws on screen.
  it.each([
    ['a nickname stays, trimmed', { nickname: '  海风 ' }, 0, '海风'],
    ['a system draw gets a made-up name', { id: 7, user_id: 12, create_time: 1700000000, name: '大和 终极收藏版手办', achievement_grade: 'Last', nickname: '系统出赏' }, 3, 'Mirevo9xmpxo'],
    ['a blank row gets one from its position alone', { nickname: '   ' }, 0, 'Mirevoaq712z'],
    ['grade falls back to grade', { id: 8, grade: 'C' }, 1, 'Mirevosrxqnx'],
  ])('%s', (_name, row, position, expected) => {
    expect(recordDisplayName(row, position)).toBe(expected)
  })

  it('makes six lower-case letters or digits, the same on every load, and differs by position', () => {
    const row = { id: 1, nickname: '' }
    expect(recordDisplayName(row, 0)).toMatch(/^Mirevo[a-z0-9]{6}$/)
    // The copy shows that the name depends on the field values and not on the object. Position is
    // the last seed part, which sets two otherwise equal rows of one list apart.
    expect(recordDisplayName(row, 0)).toBe(recordDisplayName({ ...row }, 0))
    expect(recordDisplayName(row, 1)).not.toBe(recordDisplayName(row, 0))
  })
})

describe('tryPrizeList', () => {
  // Checks run from array, to record with a list array, to single record, which is wrapped. Null
  // and the empty text give no prizes.
  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a record with a list', { list: [{ id: 2 }] }, [{ id: 2 }]],
    ['a single record', { id: 3 }, [{ id: 3 }]],
    ['null', null, []],
    ['the empty text', '', []],
  ])('%s', (_name, answer, expected) => {
    expect(tryPrizeList(loose(answer))).toEqual(expected)
  })
})

describe('achievement requests', () => {
  it.each([
    ['no round', undefined, { id: 30 }],
    ['round 0', 0, { id: 30 }],
    ['empty round', '', { id: 30 }],
    ['round 2', 2, { id: 30, round: 2 }],
  ])('detail and records send the round only when given (%s)', async (_name, round, body) => {
    // One lasting answer serves both calls: detail finds no prizes in it and falls back to [],
    // records maps the empty list.
    post.mockResolvedValue({ list: [] })
    await achievement.detail(30, round)
    await achievement.records(30, round)
    expect(post.mock.calls).toEqual([
      ['achievement/detail', body],
      ['achievement/records', body],
    ])
  })

  // A single id is wrapped, while an array is sent as it is and not nested.
  it.each([
    [7, [7]],
    [[7, 8], [7, 8]],
  ])('applyShip always sends a list of ids (%j)', async (ids, sent) => {
    post.mockResolvedValue({})
    await achievement.applyShip(ids, 5)
    expect(post).toHaveBeenCalledWith('achievement/applyShip', { ids: sent, address_id: 5 })
  })

  // Passing undefined triggers the parameter default of 0. The body carries the number 1 or 0,
  // never the boolean.
  it.each([
    [undefined, 0],
    [true, 1],
    [false, 0],
    [1, 1],
  ])('createOrder sends defer_open for deferOpen %s', async (deferOpen, sent) => {
    post.mockResolvedValue({})
    await achievement.createOrder(30, 5, 9, deferOpen)
    expect(post).toHaveBeenCalledWith('achievement/createOrder', { id: 30, num: 5, address_id: 9, defer_open: sent })
  })

  it('sends the cabinet tab and the try count with their defaults', async () => {
    // A null answer is allowed for both calls: cabinet spreads it to nothing and reads its list
    // with ?., and tryPrizeList turns it into [].
    post.mockResolvedValue(null)
    await achievement.cabinet()
    expect(await achievement.havaTry(30)).toEqual([])
    expect(post.mock.calls).toEqual([
      ['achievement/cabinet', { tab: 'stock' }],
      ['achievement/havaTry', { id: 30, num: 1 }],
    ])
  })

  // A list that is not an array becomes []. Rows are not mapped, so the id '7' stays a text, as
  // cabinet ids are compared as sent.
  it.each([
    [null, []],
    [{ list: 'none', total: 0 }, []],
    [{ list: [{ id: '7' }], total: 1 }, [{ id: '7' }]],
  ])('the cabinet answer %j always carries a list', async (answer, rows) => {
    post.mockResolvedValue(answer)
    expect((await achievement.cabinet('presale')).list).toEqual(rows)
  })

  it('maps the list rows and fails on a null answer', async () => {
    post.mockResolvedValueOnce({ total: 2, list: [{ id: 30, image: 'a.png', image_str: 'https://m/a.png' }] })
    expect(await achievement.list({ page: 1, row: 30 })).toEqual({ total: 2, list: [{ id: 30, image: 'https://m/a.png', image_str: 'https://m/a.png' }] })
    expect(post).toHaveBeenCalledWith('achievement/index', { page: 1, row: 30 })
    post.mockResolvedValueOnce({})
    expect((await achievement.list()).list).toEqual([])
    // Unlike the cabinet, list and detail read fields straight off the answer, so null rejects
    // with a TypeError, while the empty record above only gives an empty list.
    post.mockResolvedValueOnce(null)
    await expect(achievement.list()).rejects.toBeInstanceOf(TypeError)
    post.mockResolvedValueOnce(null)
    await expect(achievement.detail(30)).rejects.toBeInstanceOf(TypeError)
  })

  it('names the records by their position in the list', async () => {
    // The list index is passed on as the position: the blank nickname sits at index 1, so its name
    // must equal the one made directly for position 1.
    post.mockResolvedValue({ list: [{ nickname: '阿七' }, { nickname: '' }] })
    const { list } = await achievement.records(30)
    expect(list.map((r) => r.nickname)).toEqual(['阿七', recordDisplayName({ nickname: '' }, 1)])
  })
})
