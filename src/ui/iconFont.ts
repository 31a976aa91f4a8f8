import 'vant/es/icon/index.css'
import { whenIdle } from '@/lib/whenIdle'

/** The icon font's family name, as Vant's icon stylesheet declares it. */
const ICON_FONT = 'vant-icon'

/**
 * A font loads only when a glyph first needs it: left alone, the first page with icons would start it in the
 * middle of its first layout, draw its icons blank and lay itself out again once the font is in. Asked for in an
 * idle moment, it is ready before any page needs it.
 */
export function loadIconFontWhenIdle(): void {
  whenIdle(() => {
    const fonts = (document as Document & { fonts?: FontFaceSet }).fonts
    void fonts?.load(`1em ${ICON_FONT}`).catch(() => {
      // Not loaded now: it still loads, as before, when a page first shows an icon.
    })
  })
}
