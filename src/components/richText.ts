// Server HTML (product texts, rules, agreements) is shown, never run: HTML only (no SVG or
// MathML); scripts, frames, forms, event handlers and script addresses go, and no <style>
// restyles the page around it; inline styles keep only what shapes the text in its own flow
// (nothing that positions, layers or loads), and links to another origin open in a new tab.
import DOMPurify from 'dompurify'

// Longhands only: the browser splits a shorthand before this list is asked.
const FLOW_STYLE = new Set([
  'display',
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'width',
  'max-width',
  'height',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
])

// how a box joins the flow, never how it leaves it
const FLOW_DISPLAY = new Set(['block', 'inline', 'inline-block', 'none', 'list-item'])

/**
 * A negative margin pulls the text over what lies around it, and a computed one (calc(),
 * var(), min()...) can be negative without a minus in sight; a value may not load anything.
 */
function flowValue(name: string, value: string): boolean {
  if (/url\(|image-set\(|expression\(|@import/i.test(value)) return false
  if (name === 'display') return FLOW_DISPLAY.has(value.trim().toLowerCase())
  if (name.startsWith('margin-') && (/-\s*[\d.]/.test(value) || value.includes('('))) return false
  return true
}

function keepFlowStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style) {
    node.removeAttribute('style')
    return
  }
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name)
    if (FLOW_STYLE.has(name) && flowValue(name, value)) {
      kept.push(`${name}: ${value}${style.getPropertyPriority(name) ? ' !important' : ''}`)
    }
  }
  if (kept.length) node.setAttribute('style', kept.join('; '))
  else node.removeAttribute('style')
}

/** True when the address leads off this origin (a "//host" address included). */
export function isOutsideAddress(href: string, base: string = location.href): boolean {
  try {
    return new URL(href, base).origin !== new URL(base).origin
  } catch {
    return false
  }
}

// Ids and names become window and document properties the app reads; they keep a prefix.
const NAMED_PREFIX = 'user-content-'

/** Every element with an address follows the outside-link rule, not only the HTML link. */
function keepLinkInTab(node: Element): void {
  if (!node.hasAttribute('href')) return
  if (isOutsideAddress(node.getAttribute('href') ?? '')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else {
    node.removeAttribute('target')
  }
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!node.hasAttribute) return
    if (node.hasAttribute('style')) keepFlowStyle(node)
    keepLinkInTab(node)
    // an image map names its map: follow the prefix the map's name was given
    const usemap = node.getAttribute('usemap')
    if (usemap?.startsWith('#') && !usemap.startsWith('#' + NAMED_PREFIX)) node.setAttribute('usemap', '#' + NAMED_PREFIX + usemap.slice(1))
  })
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  hook()
  return DOMPurify.sanitize(html, {
    // HTML only: an SVG or MathML island can paint outside its box and carries links of its own
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  })
}
