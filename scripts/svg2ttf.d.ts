/**
 * Types the default export of `svg2ttf`: SVG font text in, font bytes out in `buffer`.
 */
declare module 'svg2ttf' {
  export default function svg2ttf(svg: string, options?: { ts?: number; description?: string; url?: string; version?: string }): { buffer: Uint8Array }
}
