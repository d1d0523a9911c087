// The product page's rules: its main button by mode, and the anchor tabs' ranges under the fixed header.

export interface DetailButton {
  text: string
  /** opens the spec popup */
  opens: boolean
  disabled: boolean
  /** drawn grey, does nothing */
  inert: boolean
}

export function detailButton(module: string, action: string, orderId: string): DetailButton {
  if (module !== 'box') return { text: '立即购买', opens: true, disabled: false, inert: false }
  if (action === 'task') return { text: '确认选择', opens: true, disabled: false, inert: false }
  if (action === 'exchange') return { text: orderId ? '立即更换' : '未选订单', opens: !!orderId, disabled: !orderId, inert: false }
  return { text: '暂不支持直接购买', opens: false, disabled: false, inert: true }
}

export interface AnchorRange {
  top: number
  bottom: number
}

/** Each anchor starts where the last ended; the fixed header covers `navHeight` of every one. */
export function anchorRanges(heights: readonly number[], navHeight: number): AnchorRange[] {
  let offset = 0
  return heights.map((h) => {
    const top = offset
    offset += h - navHeight
    return { top, bottom: offset }
  })
}

/** The anchor whose range holds y (strictly), or the current one when none does. */
export function anchorAt(ranges: readonly AnchorRange[], y: number, current: number): number {
  const i = ranges.findIndex((r) => r.top < y && y < r.bottom)
  return i >= 0 ? i : current
}
