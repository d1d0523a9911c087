// The opening of a box, frame by frame (44 to 70, counted by the page): where the box, its floor,
// its glow, the burst and the flash stand at a frame.

type Table = ReadonlyArray<readonly [frame: number, value: number]>

/** A keyframe table's value at frame f, eased with smoothstep between its two keys. */
export function keyframeValue(table: Table, f: number): number {
  if (f <= table[0][0]) return table[0][1]
  const last = table[table.length - 1]
  if (f > last[0]) return last[1]
  const i = table.findIndex(([frame]) => frame >= f)
  const [f0, v0] = table[i - 1]
  const [f1, v1] = table[i]
  const n = (f - f0) / Math.max(1, f1 - f0)
  return v0 + (v1 - v0) * n * n * (3 - 2 * n)
}

const T = {
  floorScale: [[44, 1], [50, 1.04], [56, 0.82], [61, 1.2], [70, 1.3]],
  floorOpacity: [[44, 0.58], [50, 0.72], [56, 0.42], [61, 0.92], [70, 0.22]],
  glowScale: [[44, 0.74], [50, 0.92], [56, 0.78], [61, 1.28], [70, 1.7]],
  glowOpacity: [[44, 0.18], [50, 0.48], [56, 0.2], [61, 1], [70, 0.1]],
  boxScaleX: [[44, 1], [49, 1.03], [53, 1.08], [56, 1.46], [59, 1.56], [62, 1.12], [70, 1.26]],
  boxScaleY: [[44, 1], [49, 1.04], [53, 0.9], [56, 0.2], [59, 0.14], [62, 0.72], [70, 0.92]],
  boxShift: [[44, -50], [49, -55], [53, -50], [59, -47], [62, -60], [70, -68]],
  boxWobble: [[44, 0], [49, 1.8], [55, 0.3]],
  boxOpacity: [[44, 1], [59, 1], [62, 0.72], [67, 0.2], [70, 0]],
  burstOpacity: [[44, 0], [57, 0], [60, 0.75], [63, 1], [70, 1]],
  burstScale: [[44, 0.48], [57, 0.48], [61, 1.02], [66, 1.22], [70, 1.3]],
  burstTurn: [[44, 0], [61, 0], [70, 5]],
  flashOpacity: [[44, 0], [55, 0], [59, 0.9], [62, 1], [66, 0.35], [70, 0]],
  flashScale: [[44, 0.1], [55, 0.1], [59, 1.5], [62, 4.2], [70, 6.2]],
} satisfies Record<string, Table>

// a type, not an interface, so that it passes as a style binding
export type OpeningElement = { opacity: number; transform: string }

export interface OpeningPose {
  floor: OpeningElement
  glow: OpeningElement
  box: OpeningElement
  burst: OpeningElement
  flash: OpeningElement
}

/** 0 below frame 50, 1 below 58, 2 below 64, else 3. */
export function openingPhase(frame: unknown): number {
  const f = Number(frame) || 0
  return f < 50 ? 0 : f < 58 ? 1 : f < 64 ? 2 : 3
}

const r4 = (n: number) => Math.round(n * 10000) / 10000

/** Every element centred on its place, then shifted, turned and scaled as the frame says. */
export function openingPose(frame: unknown): OpeningPose {
  const f = Number(frame) || 0
  const v = (t: Table) => keyframeValue(t, f)
  const lifted = (scale: number, opacity: number): OpeningElement => ({ opacity: r4(opacity), transform: `translate(-50%, -50%) scale(${r4(scale)})` })
  const turn = f < 55 ? Math.sin(1.4 * (f - 44)) * v(T.boxWobble) : 0
  return {
    floor: lifted(v(T.floorScale), v(T.floorOpacity)),
    glow: lifted(v(T.glowScale), v(T.glowOpacity)),
    box: {
      opacity: r4(v(T.boxOpacity)),
      transform: `translate(-50%, ${r4(v(T.boxShift))}%) rotate(${r4(turn)}deg) scale(${r4(v(T.boxScaleX))}, ${r4(v(T.boxScaleY))})`,
    },
    burst: { opacity: r4(v(T.burstOpacity)), transform: `translate(-50%, -50%) scale(${r4(v(T.burstScale))}) rotate(${r4(v(T.burstTurn))}deg)` },
    flash: lifted(v(T.flashScale), v(T.flashOpacity)),
  }
}
