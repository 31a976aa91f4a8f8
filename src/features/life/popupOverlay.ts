import type { PopupProps } from 'vant'

/**
 * The popup's overlay closes it on a tap and is announced as a button, so it needs a name; its typed props do
 * not list plain attributes, which Vant passes on to the element.
 */
export const namedOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps']
