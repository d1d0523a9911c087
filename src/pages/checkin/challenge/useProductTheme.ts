// The classic layout's colours, taken from the product: its own theme colour, or the average
// colour of its picture where the server asks for a sample.
import { computed, ref } from 'vue'
import type { CheckinProduct } from '@/api/checkin'
import { DEFAULT_THEME, averageColour, classicActionColor, mixWithWhite, productTheme } from './challengeRules'
import { samplePicture } from '@/util/pictureSample'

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
    const seq = ++themeSeq
    void samplePicture(src, SAMPLE_PX, SAMPLE_PX).then((pixels) => {
      // a picture that may not be read keeps the colour
      const colour = pixels && averageColour(pixels)
      if (colour && seq === themeSeq) productThemeColor.value = colour
    })
  }

  function updateProductTheme(p: CheckinProduct | null | undefined): void {
    const theme = productTheme(p)
    if (!theme) return
    productThemeColor.value = theme.colour
    if (theme.sample && p?.image) extractImageColor(String(p.image))
  }

  return { productThemeColor, classicThemeStyle, updateProductTheme }
}
