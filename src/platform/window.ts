// Operations on the window of the page on top.
import { topEntry } from './stack'

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topEntry.value
  if (!top) return
  // Kept in the page's own options as well, since document.title is shared by all pages.
  top.ctx.options.navigationBarTitleText = opts.title
  document.title = opts.title
}

export function stopPullDownRefresh(): void {
  const top = topEntry.value
  if (top) top.ctx.state.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topEntry.value
  if (!top || !top.ctx.options.enablePullDownRefresh) return
  // Set before the event goes out, so a listener that stops the refresh at once is not overruled.
  top.ctx.state.refreshing = true
  top.ctx.emit('pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topEntry.value?.ctx.scrollElement
  if (!el) return
  // The duration only chooses smooth scrolling over a jump; its length is not used.
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
