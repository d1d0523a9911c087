// Finds the elements of the pages' templates that act on a tap but are no control a screen reader
// or a keyboard can find: a <div @click> (or span, li, img, a kit icon...) needs a role, a place in
// the tab order, a key handler and a name (its text, an aria-label or a picture's alt).
// `npx tsx scripts/clickables.ts` lists them; `--write` records today's count per file in
// scripts/clickables-baseline.json, which the unit test holds the code to (a file may only go down).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from '@vue/compiler-sfc'

interface AstNode {
  type: number
  tag?: string
  content?: unknown
  props?: AstProp[]
  children?: AstNode[]
  loc: { start: { line: number } }
}
interface AstProp {
  type: number
  name: string
  value?: { content: string }
  arg?: { content?: string }
  exp?: { content?: string }
}

const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

/** controls of their own: the browser gives them a role, focus and keys */
const NATIVE_CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option'])
/** kit components that render a plain element and pass a click through */
const PLAIN_KIT = new Set(['van-icon', 'van-image'])

export interface Finding {
  line: number
  tag: string
  missing: string[]
}

function attr(node: AstNode, name: string): AstProp | undefined {
  return node.props?.find(
    (p) => (p.type === ATTRIBUTE && p.name === name) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name),
  )
}

function listens(node: AstNode, ...events: string[]): boolean {
  return !!node.props?.some((p) => p.type === DIRECTIVE && p.name === 'on' && events.includes(p.arg?.content ?? ''))
}

/** Acts on a tap: a bare `@click.stop` only keeps a tap inside a dialog's box, it does nothing. */
function actsOnClick(node: AstNode): boolean {
  return !!node.props?.some((p) => p.type === DIRECTIVE && p.name === 'on' && p.arg?.content === 'click' && !!p.exp?.content?.trim())
}

function isPlain(node: AstNode): boolean {
  const tag = node.tag ?? ''
  // a link without an address is no link: no focus, no keys
  if (tag === 'a') return !attr(node, 'href')
  return PLAIN_KIT.has(tag) || (!tag.includes('-') && tag === tag.toLowerCase() && !NATIVE_CONTROLS.has(tag))
}

/** Has something a screen reader can read as its name: text, a label, a picture's alt. */
function hasName(node: AstNode): boolean {
  if (attr(node, 'aria-label') || attr(node, 'aria-labelledby') || attr(node, 'title')) return true
  if (node.tag === 'img' || node.tag === 'van-image') return !!attr(node, 'alt')?.value?.content?.trim() || !!node.props?.some((p) => p.type === DIRECTIVE && p.arg?.content === 'alt')
  if (attr(node, 'aria-hidden')) return false
  for (const child of node.children ?? []) {
    if (child.type === TEXT && String(child.content ?? '').trim()) return true
    if (child.type === INTERPOLATION) return true
    if (child.type === ELEMENT && hasName(child)) return true
  }
  return false
}

function clickExp(node: AstNode): string {
  const p = node.props?.find((q) => q.type === DIRECTIVE && q.name === 'on' && q.arg?.content === 'click')
  return p?.exp?.content?.replace(/\s+/g, '') ?? ''
}

/** A wider tap area around a control inside that does the same: the control is what a keyboard uses. */
function wrapsItsControl(node: AstNode, exp: string): boolean {
  return (node.children ?? []).some(
    (child) =>
      child.type === ELEMENT &&
      ((clickExp(child) === exp && !!attr(child, 'role') && !!attr(child, 'tabindex') && listens(child, 'keydown', 'keyup')) ||
        wrapsItsControl(child, exp)),
  )
}

/** The clickable elements of one single-file component that miss a role, focus, keys or a name. */
export function findClickables(source: string): Finding[] {
  const { descriptor } = parse(source)
  const root = descriptor.template?.ast as unknown as AstNode | undefined
  const out: Finding[] = []
  const walk = (node: AstNode) => {
    if (node.type === ELEMENT && node.tag && isPlain(node) && actsOnClick(node) && !wrapsItsControl(node, clickExp(node))) {
      const missing: string[] = []
      if (!attr(node, 'role')) missing.push('role')
      if (!attr(node, 'tabindex')) missing.push('tabindex')
      if (!listens(node, 'keydown', 'keyup')) missing.push('keys')
      if (!hasName(node)) missing.push('name')
      if (missing.length) out.push({ line: node.loc.start.line, tag: node.tag, missing })
    }
    for (const child of node.children ?? []) walk(child)
  }
  if (root) walk(root)
  return out
}

function vueFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) vueFiles(full, out)
    else if (name.endsWith('.vue')) out.push(full)
  }
  return out
}

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const BASELINE = join(ROOT, 'scripts', 'clickables-baseline.json')

/** Every file of src/ with findings, by its path from the project root. */
export function scan(root = ROOT): Record<string, Finding[]> {
  const out: Record<string, Finding[]> = {}
  for (const file of vueFiles(join(root, 'src')).sort()) {
    const found = findClickables(readFileSync(file, 'utf8'))
    if (found.length) out[relative(root, file)] = found
  }
  return out
}

function main(): void {
  const found = scan()
  if (process.argv.includes('--write')) {
    const counts = Object.fromEntries(Object.entries(found).map(([file, list]) => [file, list.length]))
    writeFileSync(BASELINE, JSON.stringify(counts, null, 2) + '\n')
  }
  let total = 0
  for (const [file, list] of Object.entries(found)) {
    for (const f of list) console.log(`${file}:${f.line} <${f.tag}> lacks ${f.missing.join(', ')}`)
    total += list.length
  }
  console.log(`clickables without role, focus, keys or name: ${total} in ${Object.keys(found).length} files`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
