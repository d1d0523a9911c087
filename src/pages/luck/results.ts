// What the lucky draw's result screens derive from a period's record and the user's boxes in it:
// drawn or not, the lucky number, the split into lucky and ordinary boxes with their amounts,
// the participant tiles, the records tab and the ranking podium.
import { LUCK_BOX_KEYS, type LuckAwardInfo, type LuckChoiceCounts, type LuckRankItem } from '@/api/luck'

export type AwardRecord = Partial<LuckAwardInfo>

export const NOT_DRAWN = '待开奖'

/** A period is drawn once it names the winner of its hidden item. */
export function isDrawn(award: AwardRecord): boolean {
  return typeof award.winUserName === 'string' && award.winUserName !== ''
}

/** The lucky number as a number; null while there is none. */
export function luckyNumberOf(award: AwardRecord): number | null {
  const v = award.luckyNumber
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) ? n : null
}

/** The user's boxes on number n; a missing or odd field counts as none. */
export function countOf(counts: LuckChoiceCounts, n: number): number {
  const key = LUCK_BOX_KEYS[n]
  return key ? Number(counts[key]) || 0 : 0
}

export interface BoxSplit {
  /** boxes on the lucky number */
  moneyCount: number
  /** boxes on every other number (all ten without a lucky number) */
  shopMoneyCount: number
}

export function boxSplit(award: AwardRecord, counts: LuckChoiceCounts): BoxSplit {
  const lucky = luckyNumberOf(award)
  let moneyCount = 0
  let shopMoneyCount = 0
  for (let n = 0; n < 10; n++) {
    if (n === lucky) moneyCount = countOf(counts, n)
    else shopMoneyCount += countOf(counts, n)
  }
  return { moneyCount, shopMoneyCount }
}

/** Two decimals, an exact half rounding up (1.005 gives 1.01, which toFixed misses). */
export function money2(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round(Number(`${n}e2`)) / 100).toFixed(2)
}

/** Shop money of one ordinary box; null without ordinary boxes. */
export function perBoxShopMoney(award: AwardRecord, split: BoxSplit): string | null {
  if (split.shopMoneyCount < 1) return null
  return money2((Number(award.myRewardShopMoney) || 0) / split.shopMoneyCount)
}

export interface ResultTile {
  title: string
  /** the figure, shown in red */
  value: string
  /** the unit after it, in a smaller size */
  unit: string
  /** the lucky number's figure is a little larger */
  big?: boolean
  /** opens the popup of the user's boxes */
  opens?: boolean
}

const pending = (title: string): ResultTile => ({ title, value: NOT_DRAWN, unit: '' })

/** The result card's tiles, three to a row: the first three always, the user's nine with boxes. */
export function resultTiles(award: AwardRecord, counts: LuckChoiceCounts): ResultTile[] {
  const drawn = isDrawn(award)
  const when = (tile: ResultTile) => (drawn ? tile : pending(tile.title))
  const tiles = [
    when({ title: '幸运盲盒', value: String(award.luckyNumber ?? ''), unit: '号盲盒', big: true }),
    when({ title: '参与人数', value: String(award.totalPerson ?? ''), unit: '人' }),
    when({ title: '我的盲盒', value: String(award.myRecordCount ?? ''), unit: '个' }),
  ]
  if (!(Number(award.myRecordCount) > 0)) return tiles
  const { moneyCount, shopMoneyCount } = boxSplit(award, counts)
  tiles.push(
    { title: '我的参与', value: '点击查看', unit: '', opens: true },
    when({ title: '实物奖励', value: '未获得', unit: '' }),
    when({ title: '实物奖励详情', value: '未获得', unit: '' }),
    { title: '我的幸运盲盒', value: String(moneyCount), unit: '个' },
    when({ title: '幸运盲盒奖励', value: String(moneyCount), unit: '个' }),
    when({ title: '幸运奖励总额', value: '￥' + String(award.myRewardMoney ?? ''), unit: '' }),
    { title: '我的普通盲盒', value: String(shopMoneyCount), unit: '个' },
    when({ title: '获得购物金', value: String(shopMoneyCount), unit: '件' }),
    when({ title: '购物金总额', value: '￥' + String(award.myRewardShopMoney ?? ''), unit: '' }),
  )
  return tiles
}

export interface ChoiceRow {
  n: number
  count: number
  /** "￥…" once drawn, else the pending text */
  amount: string
}

export interface ChoiceRows {
  /** the highlighted row: drawn, and the user holds boxes on the lucky number */
  lucky: ChoiceRow | null
  plain: ChoiceRow[]
}

/** The popup's rows: the lucky one first, then every other number the user holds, in rising order. */
export function choiceRows(award: AwardRecord, counts: LuckChoiceCounts): ChoiceRows {
  const drawn = isDrawn(award)
  const lucky = luckyNumberOf(award)
  const split = boxSplit(award, counts)
  const perBox = perBoxShopMoney(award, split)
  let luckyRow: ChoiceRow | null = null
  const plain: ChoiceRow[] = []
  for (let n = 0; n < 10; n++) {
    const count = countOf(counts, n)
    if (count <= 0) continue
    if (n === lucky) {
      if (drawn) luckyRow = { n, count, amount: '￥' + String(award.myRewardMoney ?? '') }
      continue
    }
    plain.push({ n, count, amount: drawn ? '￥' + money2(Number(perBox ?? 0) * count) : NOT_DRAWN })
  }
  return { lucky: luckyRow, plain }
}

/** One tile per character of the participant count ("1234" gives four, "0" one). */
export function personTiles(totalPerson: unknown): string[] {
  return totalPerson === undefined || totalPerson === null ? [] : [...String(totalPerson)]
}

export const RECORD_TABS = ['参与记录', '邀请记录', '积分明细', '购物金'] as const

/** The records tab a query opens: a whole number 0 to 3, anything else the first tab. */
export function recordsTab(current: unknown): number {
  if (current === undefined || current === null || current === '') return 0
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < RECORD_TABS.length ? n : 0
}

/** The rows whose top three stand on the podium: last month's only when it has any. */
export function podiumList(tab: number, rankList: LuckRankItem[], preRankList: LuckRankItem[]): LuckRankItem[] {
  return tab === 1 && preRankList.length > 0 ? preRankList : rankList
}

/** Podium places left to right: second, first, third; a place without a row is empty. */
export function podiumPlaces(rows: readonly LuckRankItem[]): Array<LuckRankItem | undefined> {
  return [rows[1], rows[0], rows[2]]
}
