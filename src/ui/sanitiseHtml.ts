/*
 * The sanitising step of the rich-text view. Server HTML reaches the page only through here: DOMPurify keeps
 * text, layout and pictures and drops anything that runs code, loads other documents or takes input. Video and
 * audio are dropped as well; the screens draw their own players.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'label',
  'video',
  'audio',
  'source',
  'track',
  'template',
  'noscript',
  'portal',
]

/** http(s) and relative addresses only; DOMPurify itself lets `data:` stay on pictures. */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const RPX = /(-?(?:\d+(?:\.\d*)?|\.\d+))\s*rpx\b/gi

/**
 * The inline styles server HTML keeps: what its text needs (alignment, indentation, colours, type, spacing).
 * Positioning, layering, transforms, sizes and anything that loads an address go, so a body cannot lay itself
 * over the app or reach outside.
 */
const KEPT_STYLE =
  /^(?:text-align|text-indent|color|background-color|font-(?:weight|size|style|family)|text-decoration(?:-line|-color|-style)?|line-height|letter-spacing|vertical-align|(?:margin|padding)(?:-(?:top|right|bottom|left))?)$/
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|@import|\\|javascript:/i

/** The declarations of an inline style that are kept, in their order. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return KEPT_STYLE.test(name) && value && !UNSAFE_VALUE.test(value) ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

/** Lengths in rpx (1/750 of the screen width) as CSS a browser reads. */
export function rpxToCss(style: string): string {
  return style.replace(RPX, (_, n: string) => `calc(${n} * 100vw / 750)`)
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const kept = rpxToCss(keptStyle(style))
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    // Pictures further down a long article load when they are scrolled to.
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  purifier = p
  return p
}

/** Markup safe to place in the page. */
export function sanitiseHtml(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as unknown as string
}
