// Where the tab bar puts its row and its bar for the current tab, from measured rectangles.

export interface TabRect {
  left: number
  width: number
}

export interface TabPlacement {
  /** horizontal scroll of the row that brings the tab to its middle (never below 0) */
  scrollLeft: number
  /** offset of the bar from the row's left edge, centring it under the tab */
  barLeft: number
}

/** null while the tab has not been measured: the bar is not drawn then. */
export function placeTab(tab: TabRect | undefined, parentLeft: number, componentWidth: number, barWidth: number): TabPlacement | null {
  if (!tab) return null
  const scrollLeft = tab.left - parentLeft - (componentWidth - tab.width) / 2
  return {
    scrollLeft: scrollLeft < 0 ? 0 : scrollLeft,
    barLeft: tab.left + tab.width / 2 - parentLeft - barWidth / 2,
  }
}

/** A tab's label: the field named by `name`, else its "name". */
export function tabLabel(item: Record<string, unknown>, name: string): string {
  const own = item[name]
  const text = own === undefined || own === null || own === '' ? item.name : own
  return text === undefined || text === null ? '' : String(text)
}
