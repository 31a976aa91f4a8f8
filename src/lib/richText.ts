/*
 * Editors' HTML as the news and letter screens show it. The content system sends whole documents, paragraphs
 * indented with blanks or blank entities, pictures with server-relative addresses and addresses on its private
 * network; `normaliseRichText` turns that into a fragment that displays well on a phone. It only rewrites text:
 * sanitising is the rich-text view's job and always runs on the output of this step.
 *
 * Every search here is linear in the length of the content (no pattern that rescans the rest of the text from
 * every opening tag), so a large body or thousands of unclosed tags cost no more than a single pass each.
 */

export interface RichTextContext {
  /** Origin that serves the content's files. */
  appServerBase: string
  /** Origins of the content system on the private network, replaced by `appServerBase`. */
  internalOrigins: readonly string[]
}

export const IMAGE_STYLE = 'max-width: 100%; height: auto; display: block; margin: 20rpx 0;'
export const PARAGRAPH_STYLE = 'margin: 20rpx 0; line-height: 1.8;'
export const HEADING_STYLE = 'font-weight: bold; margin: 30rpx 0 20rpx; color: #333;'

const WS = /\p{White_Space}/u
const isWs = (ch: string) => WS.test(ch)

/** Surrounding white space removed (Unicode white space; U+FEFF is not white space). */
export function trimWhiteSpace(text: string): string {
  let start = 0
  let end = text.length
  while (start < end && isWs(text[start])) start++
  while (end > start && isWs(text[end - 1])) end--
  return text.slice(start, end)
}

/** The index of the next match of a global pattern from `from`, or -1. */
function indexOfPattern(text: string, pattern: RegExp, from: number): number {
  pattern.lastIndex = from
  const m = pattern.exec(text)
  return m ? m.index : -1
}

interface Element {
  /** Text between the tag name prefix and ">". */
  attrs: string
  inner: string
}

/**
 * Every element "<prefix…>inner</close>" with the shortest inner text, left to right, passed to `rewrite`
 * (which returns the replacement, or null to keep it). When an opening has no ">" or no closing after it, no
 * later opening can have one either, so the scan stops there.
 */
function rewriteElements(
  text: string,
  open: RegExp,
  openLength: number,
  close: RegExp,
  closeLength: number,
  rewrite: (el: Element) => string | null,
): string {
  let out = ''
  let pos = 0
  for (;;) {
    const start = indexOfPattern(text, open, pos)
    if (start < 0) break
    const gt = text.indexOf('>', start + openLength)
    if (gt < 0) break
    const end = indexOfPattern(text, close, gt + 1)
    if (end < 0) break
    const el = { attrs: text.slice(start + openLength, gt), inner: text.slice(gt + 1, end) }
    const replaced = rewrite(el)
    out += text.slice(pos, start) + (replaced ?? text.slice(start, end + closeLength))
    pos = end + closeLength
  }
  return out + text.slice(pos)
}

/**
 * Every opening tag matched by `open` (its name and the white space after it) up to the next ">", replaced by
 * `rewrite(match, attribute text)`. Without a ">" after an opening no later one has one, so the scan stops.
 */
function rewriteTags(text: string, open: RegExp, rewrite: (m: RegExpExecArray, attrs: string) => string): string {
  let out = ''
  let pos = 0
  for (;;) {
    open.lastIndex = pos
    const m = open.exec(text)
    if (!m) break
    const gt = text.indexOf('>', m.index + m[0].length)
    if (gt < 0) break
    out += text.slice(pos, m.index) + rewrite(m, text.slice(m.index + m[0].length, gt))
    pos = gt + 1
  }
  return out + text.slice(pos)
}

const removeHeads = (text: string) => rewriteElements(text, /<head/gi, 5, /<\/head>/gi, 7, () => '')

function unwrapDocument(text: string): string {
  if (!/<(?:html|body)(?:\p{White_Space}|>)/iu.test(text)) return text
  const bodyAt = indexOfPattern(text, /<body/gi, 0)
  if (bodyAt >= 0) {
    const gt = text.indexOf('>', bodyAt + 5)
    const end = gt < 0 ? -1 : indexOfPattern(text, /<\/body>/gi, gt + 1)
    if (end >= 0) {
      const inner = text.slice(gt + 1, end)
      if (inner !== '') return trimWhiteSpace(inner)
    }
  }
  return removeHeads(text.replace(/<html[^>]*>/gi, '').replace(/<\/html>/gi, ''))
}

const HAS_STYLE = /style=["']/i
const STYLE_VALUE = /style=["']([^"']+)["']/i

const attrValue = (value: string) => value.replace(/"/g, '&quot;')

/** The attribute text with its first non-empty style value replaced; unchanged when the value is empty. */
function rewriteStyle(attrs: string, change: (old: string) => string): string {
  return attrs.replace(STYLE_VALUE, (_, old: string) => `style="${attrValue(change(old))}"`)
}

/** The old value of the first non-empty style attribute, or undefined. */
function styleOf(attrs: string): string | undefined {
  return STYLE_VALUE.exec(attrs)?.[1]
}

const LEADING_BLANKS = /^(?:&#xa0;|&#160;|&nbsp;|\p{White_Space})+/iu
const BLANK_ENTITY = /&#xa0;|&#160;|&nbsp;/gi

/** An indent length in em: px at 16 per em, rem as em, anything else (%, unitless, other units) 0. */
function indentInEm(value: string): number {
  const m = /^\p{White_Space}*([+-]?(?:\d+(?:\.\d*)?|\.\d+))\p{White_Space}*([a-z%]*)/iu.exec(value)
  if (!m) return 0
  const n = Number(m[1])
  const unit = m[2].toLowerCase()
  if (unit === 'em' || unit === 'rem') return n
  if (unit === 'px') return n / 16
  return 0
}

/** Shortest decimal form of a number (2, 2.5), without binary noise from the px conversion. */
const shortest = (n: number) => String(Number(n.toFixed(4)))

function indentParagraph({ attrs, inner }: Element): string | null {
  const run = LEADING_BLANKS.exec(inner)
  if (!run) return null
  const entities = run[0].match(BLANK_ENTITY)?.length ?? 0
  const n = entities || Array.from(run[0]).length
  let newAttrs: string
  if (HAS_STYLE.test(attrs)) {
    newAttrs = rewriteStyle(attrs, (old) => {
      const decl = /text-indent:\p{White_Space}*([^;]+)/iu
      const found = decl.exec(old)
      if (!found) return `${old}; text-indent: ${n}em`
      const m = Math.max(n, indentInEm(found[1]))
      return old.replace(decl, `text-indent: ${shortest(m)}em`)
    })
  } else {
    newAttrs = `${attrs} style="text-indent: ${n}em"`
  }
  return `<p${newAttrs}>${inner.slice(run[0].length)}</p>`
}

/** The character of a numeric reference; code point 160 is a plain space, an invalid one the replacement character. */
function codePointText(code: number): string {
  if (code === 160) return ' '
  if (!Number.isSafeInteger(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD'
  return String.fromCodePoint(code)
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" }

/** One level of character references decoded; "&amp;" last, so "&amp;lt;" ends as the text "&lt;". */
function decodeReferences(text: string): string {
  return text
    .replace(/&(lt|gt|quot|apos|#39);/gi, (_, name: string) => NAMED[name.toLowerCase()])
    .replace(/&#x([0-9a-f]+);/gi, (whole: string, hex: string) => (whole[2] === 'x' ? codePointText(parseInt(hex, 16)) : whole))
    .replace(/&#(\d+);/g, (_, dec: string) => codePointText(Number(dec)))
    .replace(/&nbsp;/gi, ' ')
    .replace(/&nbsp(?![A-Za-z])/gi, ' ')
    .replace(/&amp;/gi, '&')
}

/** In each text stretch between ">" and the next "<", the first run of two or more white spaces becomes one space. */
function collapseFirstRuns(text: string): string {
  const lastLt = text.lastIndexOf('<')
  if (lastLt < 0) return text
  const head = text.slice(0, lastLt).replace(/>([^<>]*)/g, (_, stretch: string) => '>' + stretch.replace(/\p{White_Space}{2,}/u, ' '))
  return head + text.slice(lastLt)
}

const SRC = /(?<![\w-])src=(?:"([^"]*)"|'([^']*)')/i
const ABSOLUTE = /^https?:\/\//i

/** A picture address as the app server serves it. */
export function resolveContentAddress(value: string, appServerBase: string): string {
  if (ABSOLUTE.test(value)) return value
  if (value.startsWith('static/files/')) return `${appServerBase}/${value}`
  if (value.startsWith('/')) return appServerBase + value
  return value
}

function rewriteImage(attrs: string, base: string): string {
  let out = attrs
  const src = SRC.exec(out)
  const value = src ? (src[1] ?? src[2]) : ''
  if (src && value) out = out.replace(SRC, () => `src="${attrValue(resolveContentAddress(value, base))}"`)
  if (HAS_STYLE.test(out)) out = rewriteStyle(out, (old) => `${old}; ${IMAGE_STYLE}`)
  else out = `style="${IMAGE_STYLE}" ${out}`
  return `<img ${out}>`
}

function spaceParagraph(attrs: string): string {
  if (!HAS_STYLE.test(attrs)) return `<p style="${PARAGRAPH_STYLE}" ${attrs}>`
  const old = styleOf(attrs)
  if (old === undefined) return `<p ${attrs}>`
  const additions: string[] = []
  if (!/margin:/i.test(old)) additions.push('margin: 20rpx 0;')
  if (!/line-height:/i.test(old)) additions.push('line-height: 1.8;')
  if (!additions.length) return `<p ${attrs}>`
  return `<p ${rewriteStyle(attrs, () => `${old}; ${additions.join(' ')}`)}>`
}

function styleHeading(level: string, attrs: string): string {
  if (HAS_STYLE.test(attrs)) return `<h${level} ${rewriteStyle(attrs, (old) => `${old}; ${HEADING_STYLE}`)}>`
  return `<h${level} style="${HEADING_STYLE}" ${attrs}>`
}

/** The content ready for the rich-text view (still to be sanitised there). */
export function normaliseRichText(content: string | null | undefined, ctx: RichTextContext): string {
  if (!content) return ''
  let html = trimWhiteSpace(content)
  for (const origin of ctx.internalOrigins) if (origin) html = html.split(origin).join(ctx.appServerBase)
  html = unwrapDocument(html)
  html = removeHeads(html)
  html = rewriteElements(html, /<p/gi, 2, /<\/p>/gi, 4, indentParagraph)
  html = decodeReferences(html)
  html = html.replace(/>\p{White_Space}+</gu, '><')
  html = collapseFirstRuns(html)
  html = trimWhiteSpace(html)
  html = rewriteTags(html, /<img\p{White_Space}/giu, (_, attrs) => rewriteImage(attrs, ctx.appServerBase))
  html = rewriteTags(html, /<p\p{White_Space}/giu, (_, attrs) => spaceParagraph(attrs))
  html = html.replace(/<p>/gi, `<p style="${PARAGRAPH_STYLE}">`)
  html = rewriteTags(html, /<h([1-6])\p{White_Space}/giu, (m, attrs) => styleHeading(m[1], attrs))
  html = html.replace(/<h([1-6])>/gi, (_, level: string) => `<h${level} style="${HEADING_STYLE}">`)
  return html
}

/**
 * The video addresses of normalised content, each once in order of first finding: src values holding ".mp4",
 * then absolute http(s) addresses holding ".mp4".
 */
export function videoAddresses(html: string): string[] {
  const found = new Set<string>()
  for (const m of html.matchAll(/(?<![\w-])src=(?:"([^"]*)"|'([^']*)')/gi)) {
    const value = m[1] ?? m[2]
    if (/\.mp4/i.test(value)) found.add(value)
  }
  for (const m of html.matchAll(/https?:\/\/[^\p{White_Space}"'<>]+/giu)) {
    if (/\.mp4/i.test(m[0])) found.add(m[0])
  }
  return [...found]
}

/**
 * The addresses a video player may load: resolved like pictures, http(s) only (an address in the content is
 * outside input; anything else, such as "javascript:", gets no player).
 */
export function playableVideos(html: string, appServerBase: string): string[] {
  const out = new Set<string>()
  for (const address of videoAddresses(html)) {
    const resolved = resolveContentAddress(address, appServerBase)
    if (ABSOLUTE.test(resolved)) out.add(resolved)
  }
  return [...out]
}
