// Loads the draw game's animations: the stage's three from JSON files (the draw folder, else the
// app's own copies), the confirmation and the reveal cut out of two remote bundles. One promise
// per animation and one download per bundle for the whole run; a failure stays cached too.
import { appConfig } from '@/config/appConfig'
import { DRAWLIO_CDN } from './assets'
import type { LottieData } from './lottiePatch'
import { cutAnimation } from './bundleCut'

export { cutAnimation }

export type LottieKind = 'drop' | 'shake' | 'enlarge' | 'confirm' | 'reveal'

type Bundle = 'stage' | 'unbox'

interface KindRow {
  bundle: Bundle
  name: string
  /** the JSON file of a stage animation; bundles are not fetched for these */
  file?: string
}

const KINDS: Record<LottieKind, KindRow> = {
  drop: { bundle: 'stage', name: '1盲盒出现', file: 'box-appear.json' },
  shake: { bundle: 'stage', name: '2盲盒点击引导', file: 'box-shake.json' },
  enlarge: { bundle: 'stage', name: '3盲盒放大', file: 'box-enlarge.json' },
  confirm: { bundle: 'stage', name: '第二段动画-确认盲盒' },
  reveal: { bundle: 'unbox', name: '第三段动画-等待拆盒开盒中开盒后' },
}

/** The frames each overlay step plays. */
export const OFFICIAL_OPEN_SEGMENTS = Object.freeze({
  confirm: [0, 140] as const,
  paid: [0, 140] as const,
  opening: [140, 240] as const,
  result: [240, 380] as const,
})

/** The player's settings for the stage's animations. */
export const LOTTIE_RENDERER_SETTINGS = Object.freeze({
  preserveAspectRatio: 'xMidYMid slice',
  clearCanvas: true,
  hideOnTransparent: true,
})

/** The app's own copies of the stage animation files. */
export const LOCAL_LOTTIE_FOLDER = '/static/drawlio/lottie/'

function bundleUrl(bundle: Bundle): string {
  return bundle === 'stage' ? appConfig.drawlio.stageBundle : appConfig.drawlio.unboxBundle
}

const animations = new Map<string, Promise<LottieData>>()
const bundles = new Map<Bundle, Promise<string>>()

async function fetchJson(url: string): Promise<LottieData> {
  const res = await fetch(url)
  if (!res.ok) throw new Error('lottie json request failed: ' + res.status)
  return (await res.json()) as LottieData
}

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) throw new Error('lottie request failed: ' + res.status)
  return res.text()
}

function loadBundle(bundle: Bundle): Promise<string> {
  let pending = bundles.get(bundle)
  if (!pending) {
    pending = fetchText(bundleUrl(bundle))
    bundles.set(bundle, pending)
  }
  return pending
}

function load(row: KindRow): Promise<LottieData> {
  if (row.file) {
    const file = row.file
    return fetchJson(DRAWLIO_CDN + 'lottie/' + file).catch(() => fetchJson(LOCAL_LOTTIE_FOLDER + file))
  }
  return loadBundle(row.bundle).then((text) => cutAnimation<LottieData>(text, row.name))
}

/** The parsed animation of a kind (an unknown kind is the reveal). Shared: copy it before changing it. */
export function loadOfficialBlindLottie(kind: string): Promise<LottieData> {
  const row = KINDS[kind as LottieKind] ?? KINDS.reveal
  const key = row.bundle + '|' + row.name
  let pending = animations.get(key)
  if (!pending) {
    pending = load(row)
    // a failed load is kept as well: later asks fail at once until the app reloads
    pending.catch(() => undefined)
    animations.set(key, pending)
  }
  return pending
}
