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

export interface ExchangeSteps {
  ask(text: string): Promise<boolean>
  /** the exchange itself; rejects when the server refused (the request layer has said why) */
  exchange(item: ScoreShopItem): Promise<unknown>
  /** the user's points after the exchange; rejects when the refresh failed */
  refreshScore(): Promise<number>
  setScore(score: number): void
  toast(text: string): void
  reload(): void
}

/**
 * The exchange road with its busy flag. Once the server has taken the points the success is
 * told and the list reloads even when the refresh after it fails: the list's answer brings the
 * points, so the banner never keeps points already spent.
 */
export function createExchange(steps: ExchangeSteps, userScore: () => number) {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(item: ScoreShopItem): Promise<void> {
      if (busy || !canExchange(item, userScore())) return
      const confirmed = await steps.ask(confirmText(item))
      if (!confirmed || busy) return
      busy = true
      try {
        await steps.exchange(item)
      } catch {
        busy = false
        return
      }
      try {
        steps.setScore(await steps.refreshScore())
      } catch {
        // the reload below brings the points
      }
      steps.toast(successText(item))
      steps.reload()
      busy = false
    },
  }
}
