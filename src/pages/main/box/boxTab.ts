// The box tab's rules: a card's subtitle and thumbnails, and the paging of the box list into one
// group per loaded page.
import type { Ref } from 'vue'
import type { BoxItem } from '@/api/box'
import type { PagedListControl } from '@/composables/usePagedList'
import { appConfig } from '@/config/appConfig'
import { mediaFull } from '@/util/media'

const THUMBS = 5

/** The heart of every card's promotion chip. */
export const HEART_ICON = appConfig.baseUrl + 'static/aixin.png'

/** The pictures of a card: its box, then its thumbnails. */
export function cardPictures(item: Pick<BoxItem, 'image' | 'sliderImage'>): string[] {
  return [mediaFull(item.image), ...thumbList(item)]
}

export function boxCardDesc(item: Pick<BoxItem, 'shareName' | 'productCount'>): string {
  const name = String(item.shareName ?? '').trim()
  const count = item.productCount === undefined || item.productCount === null || item.productCount === '' ? 0 : item.productCount
  return `${name}共${count}件商品`
}

export function thumbList(item: Pick<BoxItem, 'sliderImage'>): string[] {
  const images = Array.isArray(item.sliderImage) ? item.sliderImage : []
  return images.slice(0, THUMBS).map((src) => mediaFull(src))
}

export interface BoxPagingOptions {
  /** the loaded pages, one group of boxes per page, in page order */
  pages: Ref<BoxItem[][]>
  load(page: number): Promise<BoxItem[]>
  /** ends the overlay's loading indication */
  hideLoading(): void
  /** runs at every pull-down, beside the reload of page 1 */
  onPullDown(): void
}

/** The list's up and down handlers: page 1 replaces every group, a later page adds one. */
export function createBoxPaging(options: BoxPagingOptions) {
  async function upCallback(control: PagedListControl): Promise<void> {
    const page = control.num
    const ticket = control.ticket
    try {
      const rows = await options.load(page)
      // a pull-down since the question makes this answer stale
      if (control.isStale(ticket)) return
      options.pages.value = page === 1 ? [rows] : [...options.pages.value, rows]
      options.hideLoading()
      control.endSuccess(rows.length)
    } catch {
      if (control.isStale(ticket)) return
      options.hideLoading()
      control.endError()
    }
  }

  function downCallback(control: PagedListControl): void {
    control.endPullDown()
    control.reset()
    options.onPullDown()
  }

  return { upCallback, downCallback }
}
