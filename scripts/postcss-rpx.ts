import type { Plugin } from 'postcss'

// `rpx` design units in style sheets become a calc over the `--rpx` variable that the page
// layer keeps at window width / 750 (width capped at 2000 px).
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${n})`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'mirevo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
