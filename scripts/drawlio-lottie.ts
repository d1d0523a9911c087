// Draws the draw game's own animations (boxes, glows, burst, prize frame) as Lottie data and writes
// them where the loader looks: the stage's three JSON files and the two bundles that carry the
// confirmation and the reveal, each animation wrapped as JSON.parse('…') under its name.
//   npx tsx scripts/drawlio-lottie.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BOX_FRAME_MAP, BOX_SLOTS } from '../src/pages/drawlio/detail/slots'

type Json = Record<string, unknown>
type Vec = number[]

/**
 * Frames per second; every frame number below counts in these, so 90 frames last 3 s.
 */
const FR = 30
const STAGE_W = 750
const STAGE_H = 763
const UNIT_W = 160
const UNIT_H = 212
// the units turn about 50 % / 88 % of their size, as the fallback scene's do
const PIVOT: Vec = [UNIT_W / 2, UNIT_H * 0.88]
/**
 * Bezier handles of a key: o leaves it and i enters the next one, which gives a slow start and a
 * slow end.
 */
const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } }

/**
 * Serves both as the name of the box asset and as the name of the box layers in boxAppear; the
 * tests look up both by it.
 */
export const BOX_PRECOMP = '矢量盲盒'
export const CONFIRM_NAME = '第二段动画-确认盲盒'
export const REVEAL_NAME = '第三段动画-等待拆盒开盒中开盒后'

const fixed = (k: unknown) => ({ a: 0, k })

/** An animated property from [frame, value, hold?] keys. */
function keys(list: Array<[number, Vec, boolean?]>) {
  // The last key carries only its frame and value, since no motion follows it, so a hold flag
  // there has no effect. A held key jumps at the next key instead of easing: [[10, [100], true],
  // [11, [0], true], [30, [100]]] shows 100 at frame 10, 0 from 11 to 29 and 100 from 30. Frames
  // must be given in ascending order.
  return {
    a: 1,
    k: list.map(([t, s, hold], i) => (i === list.length - 1 ? { t, s } : hold ? { t, s, h: 1 } : { t, s, ...EASE })),
  }
}

/**
 * Each field takes either a plain value or a property already made by keys() or fixed(); ks()
 * tells them apart.
 */
interface Transform {
  p?: unknown
  a?: unknown
  s?: unknown
  r?: unknown
  o?: unknown
}

function ks(t: Transform = {}) {
  // An object with an "a" field is already a property and passes through. Numbers and arrays are
  // wrapped as fixed ones, and undefined takes the default. The null check comes first because
  // "in" throws on null.
  const wrap = (v: unknown, d: unknown) => (v === undefined ? fixed(d) : typeof v === 'object' && v !== null && 'a' in v ? v : fixed(v))
  return { o: wrap(t.o, 100), r: wrap(t.r, 0), p: wrap(t.p, [0, 0, 0]), a: wrap(t.a, [0, 0, 0]), s: wrap(t.s, [100, 100, 100]) }
}

/**
 * With st 0 the key frames count from the start of the composition, not from the layer's own ip: a
 * layer that begins at 240 has its first key at 240.
 */
function layerBase(ind: number, nm: string, ip: number, op: number, t: Transform) {
  return { ddd: 0, ind, nm, sr: 1, ks: ks(t), ao: 0, ip, op, st: 0, bm: 0 }
}

function rgb(hex: string): Vec {
  // Needs all six digits: "#FFE600" gives [1, 0.902, 0, 1], but a short "#222" would be read as
  // 0x000222 and come out nearly black with a blue tint.
  const n = parseInt(hex.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1]
}

function group(nm: string, shape: Json, fill: string, opacity = 100, outline = 0) {
  // An outline of 0 adds no stroke. The stroke stands before the fill in the group because earlier
  // items are painted on top.
  const stroke = outline ? [{ ty: 'st', nm: 'outline', c: fixed(rgb('#222222')), o: fixed(100), w: fixed(outline), lc: 2, lj: 2 }] : []
  return {
    ty: 'gr',
    nm,
    it: [shape, ...stroke, { ty: 'fl', nm: 'fill', c: fixed(rgb(fill)), o: fixed(opacity), r: 1 }, { ty: 'tr', ...ks(), sk: fixed(0), sa: fixed(0) }],
  }
}

/**
 * x and y are the centre, not a corner: rect(80, 59, 141, 34, 8) reaches from y 42 to 76.
 */
const rect = (x: number, y: number, w: number, h: number, r: number) => ({ ty: 'rc', nm: 'rect', d: 1, p: fixed([x, y]), s: fixed([w, h]), r: fixed(r) })
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', nm: 'ellipse', d: 1, p: fixed([x, y]), s: fixed([w, h]) })

function shapeLayer(ind: number, nm: string, ip: number, op: number, t: Transform, shapes: Json[]) {
  return { ...layerBase(ind, nm, ip, op, t), ty: 4, shapes }
}

/**
 * refId must be the id of an asset in the same animation. The size defaults to one box unit; a
 * layer that shows a whole stage has to pass its own.
 */
function refLayer(ind: number, nm: string, refId: string, ip: number, op: number, t: Transform, w = UNIT_W, h = UNIT_H) {
  return { ...layerBase(ind, nm, ip, op, t), ty: 0, refId, w, h }
}

function imageLayer(ind: number, nm: string, refId: string, ip: number, op: number, t: Transform) {
  return { ...layerBase(ind, nm, ip, op, t), ty: 2, refId }
}

/** The vector box: its body fills in the shape layer "colour 2" (the stage recolours them), a lid, the cover. */
function boxPrecomp(op: number): Json {
  // the same outline as the box picture: body 34–92 % of the height, lid 20–36 %
  const body = shapeLayer(3, 'colour 2', 0, op, {}, [group('lid', rect(80, 59, 141, 34, 8), '#FFE600', 100, 3), group('body', rect(80, 134, 122, 123, 10), '#FFE600', 100, 3)])
  // Kept apart from "colour 2", so the dark band and the shadow under the lid are not among the
  // fills that get recoloured.
  const edge = shapeLayer(2, 'edge', 0, op, {}, [group('band', rect(80, 128, 16, 152, 0), '#222222', 85), group('shade', rect(80, 80, 118, 8, 0), '#000000', 18)])
  // The anchor is the middle of the 119×198 picture; at 36 % it covers about 43×71 in the middle
  // of the body.
  const cover = imageLayer(1, 'cover', 'image_0', 0, op, { a: [59.5, 99], p: [80, 140], s: [36, 36, 100] })
  return { id: 'box_vec', nm: BOX_PRECOMP, fr: FR, w: UNIT_W, h: UNIT_H, layers: [cover, edge, body] }
}

// A white card with a question mark, our stand-in for the set's cover picture.
const COVER_ASSET = { id: 'image_0', w: 119, h: 198, u: '/static/drawlio/', p: 'img-1189000001964320287d0a2303ee-unadjust_119_198.png', e: 0 }

function svgImage(id: string, w: number, h: number, body: string): Json {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  // Base64 has neither quotes nor backslashes. The raw SVG has double quotes, which JSON would
  // escape with backslashes, and wrapLiteral would then throw.
  return { id, w, h, u: '', p: 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64'), e: 1 }
}

/** Slots from back to front; Lottie draws its first layer on top, so callers reverse this. */
const BACK_TO_FRONT = [...BOX_SLOTS].sort((a, b) => a.z - b.z)
/**
 * Gives the place of the pivot, so it belongs with an anchor of PIVOT: the two offsets cancel and
 * an unscaled unit has its top edge at s.by.
 */
const slotPos = (s: (typeof BOX_SLOTS)[number]): Vec => [s.cx, s.by + PIVOT[1], 0]

function animation(nm: string, w: number, h: number, op: number, layers: Json[], assets: Json[]): Json {
  // Numbers the layers from 1 in drawing order and overwrites the ind they came with, which is why
  // callers can pass 0. Layers inside assets are not touched and need their own numbers.
  return { v: '5.7.4', fr: FR, ip: 0, op, w, h, nm, ddd: 0, assets, layers: layers.map((l, i) => ({ ...l, ind: i + 1 })), markers: [] }
}

export function boxAppear(): Json {
  const op = 90
  // The spread makes a copy first: reverse() works in place and would turn the shared order round
  // for the next caller. The index i + 1 matters here, since these layers go into an asset.
  const boxes = [...BACK_TO_FRONT].reverse().map((s, i) => {
    // Boxes start 2.5 frames apart in id order, rounded to whole frames: box 2 at 3, box 13 at 30.
    // The longest track, the cover's fade, ends 46 frames after its start, so the last one is done
    // at 76 of 90.
    const t0 = Math.round((s.id - 1) * 2.5)
    const [x, y] = slotPos(s)
    return refLayer(i + 1, BOX_PRECOMP, 'box_vec', 0, op, {
      a: [...PIVOT, 0],
      p: keys([[t0, [x, y - 120, 0]], [t0 + 14, [x, y - 8, 0]], [t0 + 20, [x, y, 0]]]),
      o: keys([[t0, [0]], [t0 + 6, [100]]]),
    })
  })
  const boxGroup = { id: 'appear_boxes', nm: 'boxes', fr: FR, w: STAGE_W, h: STAGE_H, layers: boxes }
  const layers: Json[] = []
  for (const s of [...BACK_TO_FRONT].reverse()) {
    // The same start as the box of this slot, so that cover, glow and box stay in step; change
    // both together.
    const t0 = Math.round((s.id - 1) * 2.5)
    const [x, y] = slotPos(s)
    layers.push(
      imageLayer(0, `cover ${s.id}`, 'image_0', 0, op, {
        a: [59.5, 99, 0],
        p: keys([[t0, [x, y - 220, 0]], [t0 + 14, [x, y - 96, 0]], [t0 + 20, [x, y - 90, 0]]]),
        s: fixed([58, 58, 100]),
        o: keys([[t0, [0]], [t0 + 6, [100]], [t0 + 34, [100]], [t0 + 46, [0]]]),
      }),
      shapeLayer(0, `glow ${s.id}`, 0, op, { p: [x, y - 10, 0], s: keys([[t0 + 10, [20, 20, 100]], [t0 + 26, [110, 100, 100]], [t0 + 44, [130, 120, 100]]]), o: keys([[t0 + 10, [0]], [t0 + 18, [90]], [t0 + 44, [0]]]) }, [
        group('glow', ellipse(0, 0, 200, 90), '#C9EE22', 70),
        group('core', ellipse(0, 0, 120, 44), '#FFFFFF', 60),
      ]),
    )
  }
  // Added last and thus drawn beneath all covers and glows.
  layers.push(refLayer(0, 'boxes', 'appear_boxes', 0, op, {}, STAGE_W, STAGE_H))
  return animation('1盲盒出现', STAGE_W, STAGE_H, op, layers, [COVER_ASSET, boxPrecomp(op), boxGroup])
}

export function boxShake(): Json {
  // Thirteen segments of 80 frames end at 1040; one more frame keeps 1040 itself inside the
  // animation.
  const op = 1041
  const layers = [...BACK_TO_FRONT].reverse().map((s) => {
    // Looked up by position, so the map must list the boxes in id order without gaps.
    const start = BOX_FRAME_MAP[s.id - 1].shakeFrames[0]
    const [x, y] = slotPos(s)
    // Frames relative to the start of the segment, values in degrees. Box 3 starts at 160, leans
    // to −7° at 168 and is upright at 208; its hop ends at 216, well before box 4 begins at 240.
    const wobble: Array<[number, Vec]> = [[0, [0]], [8, [-7]], [16, [7]], [24, [-5]], [32, [5]], [40, [-2]], [48, [0]]]
    return refLayer(0, `box ${s.id}`, 'box_vec', 0, op, {
      a: [...PIVOT, 0],
      p: keys([[start, [x, y, 0]], [start + 6, [x, y - 22, 0]], [start + 44, [x, y - 18, 0]], [start + 56, [x, y, 0]]]),
      r: keys(wobble.map(([t, v]) => [start + t, v] as [number, Vec])),
    })
  })
  return animation('2盲盒点击引导', STAGE_W, STAGE_H, op, layers, [COVER_ASSET, boxPrecomp(op)])
}

/**
 * Every box exists twice: a resting copy that stays in its slot and a big one that lives only
 * during its segment and grows towards the front. The resting copy is hidden meanwhile, so the box
 * seems to leave its place.
 */
export function boxEnlarge(): Json {
  const op = 274
  const front: Json[] = []
  const resting: Json[] = []
  for (const s of [...BACK_TO_FRONT].reverse()) {
    const [start, end] = BOX_FRAME_MAP[s.id - 1].enlargeFrames
    const [x, y] = slotPos(s)
    // Held keys switch the box off and on without a fade. At the start frame both copies are drawn
    // in the same pose, so the change-over does not show.
    resting.push(refLayer(0, `box ${s.id}`, 'box_vec', 0, op, { a: [...PIVOT, 0], p: [x, y, 0], o: keys([[start, [100], true], [start + 1, [0], true], [end, [100]]]) }))
    // op is exclusive: end − 1 is the last frame of the big copy, hence its final keys stand
    // there, and at end the resting copy is visible again.
    front.push(
      refLayer(0, `big ${s.id}`, 'box_vec', start, end, {
        a: [...PIVOT, 0],
        p: keys([[start, [x, y, 0]], [end - 1, [375, 640, 0]]]),
        s: keys([[start, [100, 100, 100]], [end - 1, [240, 240, 100]]]),
      }),
    )
  }
  return animation('3盲盒放大', STAGE_W, STAGE_H, op, [...front, ...resting], [COVER_ASSET, boxPrecomp(op)])
}

function rays(count: number, length: number, colour: string, opacity: number) {
  // Each ray is centred half its length above the origin, so its inner end lies on the turning
  // point. Twelve rays are turned in steps of 30°.
  return Array.from({ length: count }, (_, i) => ({
    ty: 'gr',
    nm: `ray ${i + 1}`,
    it: [rect(0, -length / 2, 26, length, 13), { ty: 'fl', nm: 'fill', c: fixed(rgb(colour)), o: fixed(opacity), r: 1 }, { ty: 'tr', ...ks({ r: (360 / count) * i }), sk: fixed(0), sa: fixed(0) }],
  }))
}

export function confirmAnimation(): Json {
  const op = 141
  const W = 750
  const H = 1000
  const c: Vec = [W / 2, H / 2 - 40, 0]
  // Top layer first: sparks, halo, rays. The halo ends at the size it began with, and the rays
  // turn by 60°, two of their 30° steps, so both look the same at frame 140 as at 0. The sparks
  // stand at angles of 0 to 5 radians, so they are not quite evenly spaced.
  const layers = [
    shapeLayer(0, 'sparks', 0, op, { p: c, r: keys([[0, [0]], [140, [-90]]]), o: keys([[0, [40]], [70, [100]], [140, [40]]]) }, [
      ...[0, 1, 2, 3, 4, 5].map((i) => group(`spark ${i}`, ellipse(260 * Math.cos(i), 260 * Math.sin(i), 16, 16), '#FFFFFF', 90)),
    ]),
    shapeLayer(0, 'halo', 0, op, { p: c, s: keys([[0, [90, 90, 100]], [70, [108, 108, 100]], [140, [90, 90, 100]]]) }, [
      group('halo', ellipse(0, 0, 420, 420), '#FFE600', 45),
      group('core', ellipse(0, 0, 260, 260), '#FFF7B0', 55),
    ]),
    shapeLayer(0, 'rays', 0, op, { p: c, r: keys([[0, [0]], [140, [60]]]) }, rays(12, 640, '#FFF36B', 35)),
  ]
  return animation(CONFIRM_NAME, W, H, op, layers, [])
}

const PRIZE_FRAME =
  '<rect x="12" y="12" width="376" height="376" rx="40" fill="#fff" stroke="#c9ee22" stroke-width="20"/>' +
  '<path d="M200 90l30 64 70 8-52 48 14 70-62-36-62 36 14-70-52-48 70-8z" fill="#ffe600" stroke="#222" stroke-width="8"/>'

export function revealAnimation(): Json {
  const op = 381
  const W = 750
  const H = 1334
  const c: Vec = [W / 2, H / 2 - 60, 0]
  // One timeline holds all three stages, and the ranges meet at 240, where the waiting and burst
  // layers end and the result begins. The waiting layers go on beneath the burst until then. The
  // second ring runs 18 frames later, from 158 to 218, still inside its layer's range.
  const layers = [
    // result 240–380: the prize in its frame over turning rays
    imageLayer(0, 'prize', 'image_3', 240, op, {
      a: [200, 200, 0],
      p: c,
      s: keys([[240, [30, 30, 100]], [256, [112, 112, 100]], [266, [100, 100, 100]], [310, [104, 104, 100]], [380, [100, 100, 100]]]),
    }),
    shapeLayer(0, 'result rays', 240, op, { p: c, r: keys([[240, [0]], [380, [70]]]), o: keys([[240, [0]], [256, [100]]]) }, rays(16, 900, '#FFF36B', 30)),
    // burst 140–240: a flash and two rings running out
    shapeLayer(0, 'flash', 140, 240, { p: c, s: keys([[140, [10, 10, 100]], [176, [180, 180, 100]], [240, [260, 260, 100]]]), o: keys([[140, [0]], [170, [100]], [240, [0]]]) }, [
      group('flash', ellipse(0, 0, 400, 400), '#FFFFFF', 90),
    ]),
    ...[0, 18].map((d, i) =>
      shapeLayer(0, `ring ${i + 1}`, 140, 240, { p: c, s: keys([[140 + d, [10, 10, 100]], [200 + d, [240, 240, 100]]]), o: keys([[140 + d, [100]], [200 + d, [0]]]) }, [
        { ty: 'gr', nm: 'ring', it: [ellipse(0, 0, 400, 400), { ty: 'st', nm: 'stroke', c: fixed(rgb('#FFE600')), o: fixed(100), w: fixed(24), lc: 2, lj: 2 }, { ty: 'tr', ...ks(), sk: fixed(0), sa: fixed(0) }] },
      ]),
    ),
    // waiting 0–140: a breathing glow under the box
    shapeLayer(0, 'waiting glow', 0, 240, { p: c, s: keys([[0, [90, 90, 100]], [70, [115, 115, 100]], [140, [90, 90, 100]]]), o: keys([[0, [60]], [70, [100]], [140, [60]], [150, [100]], [240, [0]]]) }, [
      group('glow', ellipse(0, 0, 520, 520), '#FFE600', 35),
      group('core', ellipse(0, 0, 300, 300), '#FFF7B0', 45),
    ]),
    shapeLayer(0, 'waiting rays', 0, 240, { p: c, r: keys([[0, [0]], [140, [45]], [240, [120]]]) }, rays(10, 760, '#FFFFFF', 22)),
  ]
  // The 400×400 size goes with the prize layer's anchor of [200, 200]; change one and the prize no
  // longer grows from its middle.
  return animation(REVEAL_NAME, W, H, op, layers, [svgImage('image_3', 400, 400, PRIZE_FRAME)])
}

/** One animation as the bundles carry it. */
export function wrapLiteral(data: Json): string {
  const text = JSON.stringify(data)
  // JSON's own double quotes are fine inside single quotes. An apostrophe is refused, and so is
  // any text that JSON has to escape, such as a line break or a double quote within a name.
  if (/['\\]/.test(text)) throw new Error(`${String(data.nm)}: a quote or backslash would end the literal`)
  return `JSON.parse('${text}')`
}

function bundle(exports: Record<string, Json>): string {
  const lines = Object.entries(exports).map(([name, data]) => `export const ${name} = ${wrapLiteral(data)};`)
  return `/* Mirevo draw animations; generated by scripts/drawlio-lottie.ts */\n${lines.join('\n')}\n`
}

/** Every generated file, by its path under public/. */
export function drawlioLottieFiles(): Record<string, string> {
  // The final newline is part of the text that the test compares.
  const json = (d: Json) => JSON.stringify(d) + '\n'
  return {
    'static/drawlio/lottie/box-appear.json': json(boxAppear()),
    'static/drawlio/lottie/box-shake.json': json(boxShake()),
    'static/drawlio/lottie/box-enlarge.json': json(boxEnlarge()),
    'static/drawlio/lottie/0.0.29/stage-bundle.js': bundle({ confirmBox: confirmAnimation() }),
    'static/drawlio/lottie/0.0.29/unbox-bundle.js': bundle({ unboxBox: revealAnimation() }),
  }
}

// Writes only when run as a script; the test imports this module and must not change the files it
// is about to compare.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
  for (const [file, text] of Object.entries(drawlioLottieFiles())) {
    // writeFileSync does not create folders; with recursive set, an existing folder is no error.
    mkdirSync(dirname(join(publicDir, file)), { recursive: true })
    writeFileSync(join(publicDir, file), text)
  }
}
