// The score shop's rules: what can be exchanged, what the dialog and the toast say, and how tall
// the item list may be.
import type { ScoreShopItem } from '@/api/user'

export const SHOP_PAGE_SIZE = 20

type Item = Pick<ScoreShopItem, 'score' | 'soldOut'>

export function isShopMoney(item: Pick<ScoreShopItem, 'rewardType'>): boolean {
  return item.rewardType === 'shop_money'
}

export function canExchange(item: Item, userScore: number): boolean {
  return !item.soldOut && userScore >= item.score
}

export function confirmText(item: Pick<ScoreShopItem, 'score' | 'name' | 'rewardType'>): string {
  const ask = `确认消耗 ${item.score} 积分兑换 ${item.name}？`
  return isShopMoney(item) ? ask : `${ask}兑换后请联系客服发货`
}

export function successText(item: Pick<ScoreShopItem, 'rewardType'>): string {
  return isShopMoney(item) ? '兑换成功，购物金已到账' : '兑换成功'
}

export interface ScrollInfo {
  windowHeight?: number
  customBarHeight?: number
}

/** The window less the bar and the banner (200 design units), never under 300 px. */
export function calcScrollHeight(info: ScrollInfo, bannerPx: number): string {
  const windowHeight = info.windowHeight || 667
  const bar = info.customBarHeight || 44
  return `${Math.max(300, windowHeight - bar - bannerPx)}px`
}
