/*
 * The sanitising step of the rich-text view. Server HTML reaches the page only through here: DOMPurify keeps
 * text, layout and pictures and drops anything that runs code, loads other documents or takes input. Video and
 * audio are dropped as well; the screens draw their own players.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'label',
  'video', 'audio', 'source', 'track', 'template', 'noscript', 'portal',
]

/** http(s) and relative addresses only; DOMPurify itself lets `data:` stay on pictures. */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const RPX = /(-?(?:\d+(?:\.\d*)?|\.\d+))\s*rpx\b/gi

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
    if (style) node.setAttribute('style', rpxToCss(style))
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
