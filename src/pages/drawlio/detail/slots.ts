// The 13 boxes of the stage: where each stands (design units from the stage's top left) and
// which frames of the shake and enlarge animations belong to it.

export const BOX_COUNT = 13

export interface BoxSlot {
  id: number
  /** horizontal centre */
  cx: number
  /** top edge */
  by: number
  /** stacking; 100 × row (back to front) + order */
  z: number
  scale: number
  /** rank from back to front */
  order: number
}

const ROWS: Array<[id: number, cx: number, by: number, z: number, order: number]> = [
  [1, 489, 138, 102, 2],
  [2, 601, 209, 205, 5],
  [3, 261, 138, 101, 1],
  [4, 376, 214, 204, 4],
  [5, 492, 281, 307, 7],
  [6, 602, 352, 410, 10],
  [7, 151, 209, 203, 3],
  [8, 263, 281, 306, 6],
  [9, 377, 358, 409, 9],
  [10, 492, 426, 512, 12],
  [11, 147, 352, 408, 8],
  [12, 263, 428, 511, 11],
  [13, 377, 502, 613, 13],
]

export const BOX_SLOTS: readonly BoxSlot[] = Object.freeze(ROWS.map(([id, cx, by, z, order]) => Object.freeze({ id, cx, by, z, scale: 1, order })))

export interface BoxFrames {
  id: number
  shakeFrames: readonly [number, number]
  enlargeFrames: readonly [number, number]
}

export const BOX_FRAME_MAP: readonly BoxFrames[] = Object.freeze(
  Array.from({ length: BOX_COUNT }, (_, i) => {
    const id = i + 1
    return Object.freeze({
      id,
      shakeFrames: [80 * (id - 1), 80 * id] as const,
      enlargeFrames: (id === 1 ? [0, 21] : [21 * (id - 1) + 1, 21 * id]) as readonly [number, number],
    })
  }),
)
