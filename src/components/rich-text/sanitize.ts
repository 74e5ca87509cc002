import DOMPurify from 'dompurify'
import type { Config, DOMPurify as Purifier } from 'dompurify'

/**
 * What server and user HTML may keep: no scripts, no event attributes, no `javascript:`
 * addresses (DOMPurify's own rules); no frames, embedded objects, style sheets or form controls;
 * no popovers or dialogs (they draw in the top layer, above everything); no `class` or `id`, so
 * content never borrows the app's own styles (fixed bars, overlays).
 */
export const SANITIZE_OPTIONS = {
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'style',
    'base',
    'link',
    'meta',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'output',
    'dialog',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'action',
    'class',
    'id',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'autoplay',
    'target',
  ],
} satisfies Config

// ---- inline styles: a short list of properties that only colour and shape text

const FUNCTIONS_REFUSED = /(url|var|env|attr|image|expression|element|paint)\s*\(/i
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d.,\s%/]+\)|hsla?\([\d.,\s%/deg]+\))$/i

/** A length whose size stays within the given bound per unit; keywords listed pass as well. */
function bounded(limits: Record<string, number>, keywords: readonly string[] = []) {
  return (value: string): boolean => {
    if (keywords.includes(value)) return true
    const m = /^(-?[\d.]+)([a-z%]*)$/i.exec(value)
    if (!m) return false
    const limit = limits[m[2]!.toLowerCase()]
    const n = Number(m[1])
    return limit !== undefined && Number.isFinite(n) && Math.abs(n) <= limit
  }
}

const oneOf =
  (...words: string[]) =>
  (value: string): boolean =>
    value.split(/\s+/).every((w) => words.includes(w))

const PADDING = bounded({ px: 20, em: 1.5, rem: 1.5, '': 0 })
/** A cap on size only ever makes things smaller. */
const CAP = (value: string) =>
  value === 'none' || /^[\d.]+(px|em|rem|%|vw|vh)$/.test(value) || /^calc\([^()]*\)$/.test(value)

/** Each allowed property (as the browser spells its long form) and the values it may take. */
export const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    ...'123456789'.split('').map((d) => `${d}00`),
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-decoration-line': oneOf('none', 'underline', 'overline', 'line-through'),
  'text-decoration-style': oneOf('solid', 'double', 'dotted', 'dashed', 'wavy', 'initial'),
  'text-decoration-color': (v) => COLOUR.test(v),
  'text-decoration-thickness': oneOf('auto', 'from-font', 'initial'),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'font-size': bounded({ px: 32, pt: 24, em: 2, rem: 2, '%': 200 }, [
    'xx-small',
    'x-small',
    'small',
    'medium',
    'large',
    'x-large',
    'xx-large',
    'smaller',
    'larger',
  ]),
  'line-height': bounded({ '': 3, px: 48, em: 3, rem: 3, '%': 300 }, ['normal']),
  'text-indent': bounded({ px: 64, em: 4, rem: 4, '': 0 }),
  'max-width': CAP,
  'max-height': CAP,
  display: oneOf('block', 'inline', 'inline-block'),
  'padding-top': PADDING,
  'padding-right': PADDING,
  'padding-bottom': PADDING,
  'padding-left': PADDING,
}

function allowedDeclaration(name: string, value: string): boolean {
  const rule = STYLE_RULES[name]
  if (!rule) return false
  const bare = value.trim()
  return bare !== '' && !FUNCTIONS_REFUSED.test(bare) && rule(bare)
}

/**
 * Keeps only the allowed declarations of an element's style, as the browser parsed them. A style
 * whose every declaration is allowed stays as it was written (the clean-up's styles keep their
 * exact text); otherwise it is written anew from what is left. Null: nothing is left.
 */
function filterStyle(element: Element, written: string): string | null {
  const style = (element as HTMLElement).style
  if (!style) return null
  const refused: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (!allowedDeclaration(name, style.getPropertyValue(name))) refused.push(name)
  }
  // "!important" would be kept by the rewrite; nothing here needs it.
  for (let i = 0; i < style.length; i++) {
    if (style.getPropertyPriority(style.item(i))) refused.push(style.item(i))
  }
  if (!refused.length) return style.length ? written : null
  for (const name of refused) style.removeProperty(name)
  return style.length ? style.cssText : null
}

export interface SanitizeOptions {
  /** Rewrites a server path (an address starting with "/") to where it is served. */
  resolveUrl?: (url: string) => string
}

const URL_ATTRIBUTES = ['src', 'href', 'poster']
let purifier: Purifier | null = null
let resolving: SanitizeOptions['resolveUrl']

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so its hooks never touch anyone else's use of DOMPurify.
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const kept = filterStyle(node, data.attrValue)
    if (kept === null) data.keepAttr = false
    else data.attrValue = kept
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!resolving) return
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name)
      if (value && value.startsWith('/') && !value.startsWith('//')) {
        node.setAttribute(name, resolving(value))
      }
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const p = instance()
  resolving = options.resolveUrl
  try {
    return p.sanitize(html, SANITIZE_OPTIONS)
  } finally {
    resolving = undefined
  }
}
