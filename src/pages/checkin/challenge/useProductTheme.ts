// The classic layout's colours, taken from the product: its own theme colour, or the average
// colour of its picture where the server asks for a sample.
import { computed, ref } from 'vue'
import type { CheckinProduct } from '@/api/checkin'
import { DEFAULT_THEME, averageColour, classicActionColor, mixWithWhite, productTheme } from './challengeRules'

const SAMPLE_PX = 24

export function useProductTheme() {
  const productThemeColor = ref(DEFAULT_THEME)
  const classicThemeStyle = computed(() => ({
    '--product-theme': productThemeColor.value,
    '--product-theme-soft': mixWithWhite(productThemeColor.value, 0.72),
    '--product-action': classicActionColor(productThemeColor.value),
  }))
  // Only the newest picture's colour is applied.
  let themeSeq = 0

  function extractImageColor(src: string): void {
    if (!src || typeof document === 'undefined') return
    const seq = ++themeSeq
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = SAMPLE_PX
        canvas.height = SAMPLE_PX
        const ctx = canvas.getContext('2d')
        if (!ctx) return
        ctx.drawImage(img, 0, 0, SAMPLE_PX, SAMPLE_PX)
        const colour = averageColour(ctx.getImageData(0, 0, SAMPLE_PX, SAMPLE_PX).data)
        if (colour && seq === themeSeq) productThemeColor.value = colour
      } catch {
        // a picture that may not be read keeps the colour
      }
    }
    img.src = src
  }

  function updateProductTheme(p: CheckinProduct | null | undefined): void {
    const theme = productTheme(p)
    if (!theme) return
    productThemeColor.value = theme.colour
    if (theme.sample && p?.image) extractImageColor(String(p.image))
  }

  return { productThemeColor, classicThemeStyle, updateProductTheme }
}
