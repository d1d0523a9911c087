/*
 * Compares the checked-in sprite with a fresh `tabSprite()` result, then checks the icon order and
 * spacing it is built from.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { TAB_SPRITE_FILE, tabIconPaths, tabSprite } from './tab-sprite'

describe("the tab bar's sprite", () => {
  it('as checked in is what scripts/tab-sprite.ts writes (`npm run tab-sprite`)', () => {
    expect(readFileSync(TAB_SPRITE_FILE, 'utf8')).toBe(tabSprite())
  })

  it("holds each tab's icon and selected icon, in the tab bar's order, 24 units apart", () => {
    const paths = tabIconPaths()
    expect(paths.slice(0, 2)).toEqual(['static/tabbar/home.png', 'static/tabbar/home_active.png'])
    expect(paths).toHaveLength(8)
    // The outer `<svg>` starts with `xmlns`, so only the nested icons match: 0, 24 and on to 168.
    const xs = [...tabSprite().matchAll(/<svg x="(\d+)"/g)].map((m) => Number(m[1]))
    expect(xs).toEqual(paths.map((_, i) => i * 24))
  })
})
