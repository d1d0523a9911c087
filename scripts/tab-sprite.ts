// The tab bar's eight icons as one picture: public/static/tabbar/sprite.svg holds the drawings of
// assets-src/tabbar/ side by side, 24 units each, in the tab bar's order (each tab's icon, then its
// selected icon, as src/pages.ts lists them). `npm run tab-sprite` writes it; a unit test fails when
// the checked-in file is not what this writes.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
export const TAB_SPRITE_FILE = join(root, 'public/static/tabbar/sprite.svg')

/** The tab bar's icon paths in sprite order, read from the page registry. */
export function tabIconPaths(): string[] {
  const registry = readFileSync(join(root, 'src/pages.ts'), 'utf8')
  return [...registry.matchAll(/iconPath: '([^']+)', selectedIconPath: '([^']+)'/g)].flatMap((m) => [m[1], m[2]])
}

/** One drawing as a nested picture at `x`, keeping its own presentation attributes. */
function placed(svg: string, x: number): string {
  const open = /<svg\b([^>]*)>/.exec(svg)
  if (!open) throw new Error('not an SVG drawing')
  const attrs = open[1].replace(/\s(xmlns|viewBox|width|height|x|y)="[^"]*"/g, '')
  const body = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')).trim().replace(/\n\s*/g, '')
  return `<svg x="${x}" y="0" width="24" height="24" viewBox="0 0 24 24"${attrs}>${body}</svg>`
}

export function tabSprite(): string {
  const icons = tabIconPaths().map((path, i) => {
    const name = path.replace(/^static\/tabbar\//, '').replace(/\.png$/, '.svg')
    return placed(readFileSync(join(root, 'assets-src/tabbar', name), 'utf8'), i * 24)
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icons.length * 24}" height="24" viewBox="0 0 ${icons.length * 24} 24">${icons.join('')}</svg>\n`
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  writeFileSync(TAB_SPRITE_FILE, tabSprite())
  console.log(`${relative(root, TAB_SPRITE_FILE)}: ${tabIconPaths().length} icons, ${readFileSync(TAB_SPRITE_FILE).length} bytes`)
}
