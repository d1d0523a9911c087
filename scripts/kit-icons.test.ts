/*
 * Compares two sets of icon names: those gathered by scanning source text, and the keys of
 * KIT_ICONS. One scan reads the .vue files under src; the other starts from the kit parts named
 * there, follows their imports through the installed package and reads the names written in their
 * modules. Nothing is rendered, so a name put together at run time is seen just as far as the
 * patterns catch it.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { KIT_ICON_CSS, KIT_ICONS, kitIconCss } from './kit-icons'

const root = join(import.meta.dirname, '..')
const kitEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

function appFiles(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? appFiles(path, ext) : ext.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}
const vueFiles = (dir: string) => appFiles(dir, /\.vue$/)

/**
 * Group 1 holds a plain attribute's text, group 2 the expression of a bound one. The leading space
 * keeps name from matching inside a longer attribute such as data-name.
 */
const ICON_PROP = /\s(?:name|icon|left-icon|right-icon|void-icon|close-icon|clear-icon|upload-icon)="([^"]+)"|\s:(?:name|icon|left-icon|right-icon|void-icon|close-icon)="([^"]+)"/g

/** The icon names a template asks a kit part for (written out, or the names a bound choice gives). */
function iconNamesIn(template: string): string[] {
  const names: string[] = []
  for (const tag of template.matchAll(/<van-[a-z-]+\b[^>]*>/g)) {
    const isIcon = tag[0].startsWith('<van-icon')
    for (const m of tag[0].matchAll(ICON_PROP)) {
      if (!isIcon && /^\s:?name=/.test(m[0])) continue
      // In dir === 'up' ? 'arrow-up' : 'arrow-down' a quoted word counts when it starts the
      // expression or follows ? or :, which gives the two arrows and leaves out 'up'.
      if (m[1] !== undefined) names.push(m[1])
      else names.push(...[...m[2].matchAll(/(?:^|[?:]\s*)'([a-z][a-z0-9-]*)'/g)].map((q) => q[1]))
    }
  }
  return names
}

// Parts whose icon is the name of one of their kinds, chosen at run time: the toast's success and fail.
const KIT_KIND_ICONS: Record<string, string[]> = { toast: ['success', 'fail'] }

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The kit parts the app uses (auto-imported in templates or imported by name), with the parts they build on. */
function kitPartsInUse(): Set<string> {
  const declared = readFileSync(join(root, 'src/components.d.ts'), 'utf8')
  const parts = [...declared.matchAll(/\bVan([A-Z][A-Za-z]+):/g)].map((m) => kebab(m[1]))
  for (const file of appFiles(join(root, 'src'), /\.(vue|ts)$/)) {
    const code = readFileSync(file, 'utf8')
    // For "showToast as toast" the name before "as" counts and becomes show-toast; names without a
    // folder of their own in the kit drop out below.
    for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*'vant'/g)) parts.push(...m[1].split(',').map((n) => kebab(n.trim().split(/\s+as\s+/)[0])))
    for (const m of code.matchAll(/from\s*'vant\/es\/([a-z-]+)'/g)) parts.push(m[1])
  }
  const seen = new Set<string>()
  const todo = parts.filter((p) => existsSync(join(kitEs, p)))
  while (todo.length) {
    const part = todo.pop()!
    // Parts may import one another, so a part already seen is skipped; without this a circle of
    // imports would never end.
    if (seen.has(part)) continue
    seen.add(part)
    for (const file of readdirSync(join(kitEs, part)).filter((f) => f.endsWith('.mjs'))) {
      for (const m of readFileSync(join(kitEs, part, file), 'utf8').matchAll(/from "\.\.\/([a-z-]+)\/index\.mjs"/g)) todo.push(m[1])
    }
  }
  return seen
}

/** The icon names kit parts draw on their own: fixed names and the defaults of their icon options. */
function kitOwnIconNames(parts: Set<string>): string[] {
  const names: string[] = []
  for (const part of parts) {
    names.push(...(KIT_KIND_ICONS[part] ?? []))
    for (const file of readdirSync(join(kitEs, part)).filter((f) => f.endsWith('.mjs'))) {
      const code = readFileSync(join(kitEs, part, file), 'utf8')
      if (!code.includes('Icon')) continue
      // Three spellings are read: "name": "cross", closeIcon: makeStringProp("cross"), and a
      // template string starting with arrow-${, which yields the bare name arrow.
      for (const m of code.matchAll(/"name": "([a-z][a-z0-9-]*)"|[iI]con: makeStringProp\("([a-z][a-z0-9-]*)"\)|`(arrow)-\$\{/g)) names.push(m[1] ?? m[2] ?? m[3])
    }
  }
  return names
}

describe("the kit's icons of our own", () => {
  it('as checked in are what scripts/kit-icons.ts writes (`npm run kit-icons`)', () => {
    expect(readFileSync(KIT_ICON_CSS, 'utf8')).toBe(kitIconCss())
  })

  it('have a drawing for every icon the app or a kit part it uses can show', () => {
    const app = vueFiles(join(root, 'src')).flatMap((f) => iconNamesIn(readFileSync(f, 'utf8')).map((name) => ({ name, f })))
    // A name with a slash or a dot is taken as a picture's address and needs no drawing.
    const urls = (name: string) => name.includes('/') || name.includes('.')
    const missing = [
      ...app.filter((u) => !urls(u.name) && !KIT_ICONS[u.name]).map((u) => `${u.name} (${u.f.slice(root.length + 1)})`),
      ...kitOwnIconNames(kitPartsInUse()).filter((n) => !KIT_ICONS[n]).map((n) => `${n} (the kit)`),
    ]
    // Comparing with an empty list makes a failure print the missing names and where they are
    // asked for.
    expect(missing).toEqual([])
  })

  it.each<[string, string, string[]]>([
    ['a written name', '<van-icon name="arrow" />', ['arrow']],
    ['both names of a bound choice', `<van-icon class="x" :name="dir === 'up' ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ["a kit part's icon options", '<van-notice-bar left-icon="bell" /><van-rate void-icon="star" />', ['bell', 'star']],
    ["another part's own name attribute, which is no icon", '<van-field name="mobile" /><van-tab :name="tab.key" />', []],
  ])('are found in a template: %s', (_kind, template, names) => {
    expect(iconNamesIn(template)).toEqual(names)
  })
})
