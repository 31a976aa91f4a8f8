import type { Plugin as PostcssPlugin } from 'postcss'

/** CSS px in one rem at the standard text size: the root font size the in-app text-size setting scales. */
export const ROOT_PX = 16

const PX = /(^|[^\w.-])(-?\d*\.?\d+)px\b/g
/** Pieces of a value that must keep their text: addresses and quoted strings. */
const KEEP = /url\([^)]*\)|"[^"]*"|'[^']*'/g

function remOf(px: number): string {
  const rem = Number((px / ROOT_PX).toFixed(5))
  return rem === 0 ? '0' : `${rem}rem`
}

function convertRun(text: string): string {
  return text.replace(PX, (match, before: string, number: string) => {
    const px = Number(number)
    // Hairlines stay one device-independent pixel: a scaled 1px border looks blurred and adds nothing.
    if (!Number.isFinite(px) || Math.abs(px) <= 1) return match
    return before + remOf(px)
  })
}

/** One declaration value with its px lengths in rem, addresses and strings untouched. */
export function pxToRemValue(value: string): string {
  if (!value.includes('px')) return value
  let out = ''
  let last = 0
  for (const kept of value.matchAll(KEEP)) {
    out += convertRun(value.slice(last, kept.index)) + kept[0]
    last = kept.index + kept[0].length
  }
  return out + convertRun(value.slice(last))
}

/**
 * Every length of the app's styles and of Vant's in rem, so the root font size (the text-size setting, the
 * browser's own text size) scales the whole layout from one place. Media queries keep their px.
 */
export function pxToRemPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'quenari-px-to-rem',
    Declaration(decl) {
      const next = pxToRemValue(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
