// The draw page's theme colour: the set's own colour when it reads as one, else the mean colour
// of the banner's edges; and the style variables the page's stylesheet takes from it.
import type { DrawDetail } from './draw'
import { samplePicture } from '@/util/pictureSample'

export const DEFAULT_THEME = '#4591FF'
const FALLBACK_RGB_HEX = '#4A90E8'
const DEFAULT_OPACITY = 78
const DARKEN = 0.32

/** A colour text as "#RRGGBB" (upper case), or the empty text when it is not one. */
export function normalizeHex(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value).trim()
  text = text.replace(/[；;。\s]/g, '').replace(/＃/g, '#')
  if (!text) return ''
  if (!text.startsWith('#')) text = '#' + text
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text)
  if (short) text = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
  return /^#[0-9a-f]{6}$/i.test(text) ? text.toUpperCase() : ''
}

export function hexToRgb(color: unknown): [number, number, number] {
  const hex = normalizeHex(color) || FALLBACK_RGB_HEX
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

export function rgbToHex(r: number, g: number, b: number): string {
  const part = (v: number) =>
    Math.min(255, Math.max(0, Math.round(Number.isFinite(v) ? v : 0)))
      .toString(16)
      .padStart(2, '0')
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase()
}

export function mixHex(a: string, b: string, weight: number): string {
  const x = hexToRgb(a)
  const y = hexToRgb(b)
  return rgbToHex(x[0] + (y[0] - x[0]) * weight, x[1] + (y[1] - x[1]) * weight, x[2] + (y[2] - x[2]) * weight)
}

/** The colour a record gives, or the empty text. */
export function recordTheme(d: DrawDetail): string {
  return normalizeHex(d.theme_color || d.achievement_theme_color)
}

function rgba(rgb: [number, number, number], alpha: string | number): string {
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})`
}

export type ThemeStyle = Record<'--theme' | '--theme-soft' | '--cap-0' | '--cap-1' | '--cap-2' | '--cap-3', string>

export function themeStyle(themeColor: string, d: DrawDetail): ThemeStyle {
  const theme = themeColor || DEFAULT_THEME
  const caption = normalizeHex(d.caption_bg || d.achievement_caption_bg) || theme
  const rgb = hexToRgb(caption)
  const dark = hexToRgb(mixHex(caption, '#000000', DARKEN))
  const raw = Number(d.caption_opacity)
  const percent = d.caption_opacity === undefined || d.caption_opacity === null || Number.isNaN(raw) ? DEFAULT_OPACITY : raw
  const opacity = Math.min(100, Math.max(0, percent)) / 100
  const gradient = Number(d.caption_gradient) !== 0
  const flat = rgba(rgb, opacity)
  return {
    '--theme': theme,
    '--theme-soft': theme,
    '--cap-0': gradient ? rgba(rgb, 0) : flat,
    '--cap-1': gradient ? rgba(rgb, (0.28 * opacity).toFixed(3)) : flat,
    '--cap-2': gradient ? rgba(dark, (0.7 * opacity).toFixed(3)) : flat,
    '--cap-3': gradient ? rgba(dark, opacity) : flat,
  }
}

export const SAMPLE_WIDTH = 64
export const SAMPLE_HEIGHT = 40
const MIN_SAMPLES = 10
const MIN_ALPHA = 200

/** The mean colour of a sampled picture's edge band; empty text with too few opaque pixels. */
export function edgeMean(pixels: ArrayLike<number>, width = SAMPLE_WIDTH, height = SAMPLE_HEIGHT): string {
  let r = 0
  let g = 0
  let b = 0
  let count = 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = y < 10 || x < 8 || x >= width - 8 || y >= height - 6
      if (!edge) continue
      const i = (y * width + x) * 4
      if (pixels[i + 3] < MIN_ALPHA) continue
      r += pixels[i]
      g += pixels[i + 1]
      b += pixels[i + 2]
      count++
    }
  }
  return count < MIN_SAMPLES ? '' : rgbToHex(r / count, g / count, b / count)
}

/** The address a sampling loads: a fresh copy every time, except for data addresses. */
export function freshAddress(url: string, now = Date.now()): string {
  if (url.startsWith('data:')) return url
  return url + (url.includes('?') ? '&' : '?') + '_t=' + now
}

/**
 * Loads the banner for reading and gives its edge colour; the empty text when it cannot be read
 * (no CORS, no canvas, too transparent). Never rejects.
 */
export async function sampleBanner(url: string): Promise<string> {
  if (!url) return ''
  const pixels = await samplePicture(freshAddress(url), SAMPLE_WIDTH, SAMPLE_HEIGHT)
  return pixels ? edgeMean(pixels) : ''
}
