/*
 * Checks the px to rem conversion at 16 px per rem, first on single declaration values and then
 * through PostCSS on a whole stylesheet, where only declarations may change.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { pxToRemPlugin, pxToRemValue } from './pxToRem'

describe('pxToRemValue', () => {
  // Lengths of 1px or less stay as they are, so .5px and 0px come back untouched. 13.5px gives
  // 13.5 / 16 = 0.84375rem, which uses all five decimals the rounding keeps.
  it.each([
    ['16px', '1rem'],
    ['0 12px 6px 16px', '0 0.75rem 0.375rem 1rem'],
    ['-48px', '-3rem'],
    ['calc(env(safe-area-inset-top) + 44px)', 'calc(env(safe-area-inset-top) + 2.75rem)'],
    ['0 2px 12px rgba(15, 45, 110, 0.05)', '0 0.125rem 0.75rem rgba(15, 45, 110, 0.05)'],
    ['.5px', '.5px'],
    ['1px solid #edf0f5', '1px solid #edf0f5'],
    ['0px', '0px'],
    ['13.5px', '0.84375rem'],
    ['6.2em', '6.2em'],
  ])('%s → %s', (value, expected) => {
    expect(pxToRemValue(value)).toBe(expected)
  })

  it('leaves addresses, strings and names that merely contain "px" alone', () => {
    expect(pxToRemValue('url(/img/a-24px.png) no-repeat 8px 8px')).toBe('url(/img/a-24px.png) no-repeat 0.5rem 0.5rem')
    expect(pxToRemValue('"12px"')).toBe('"12px"')
    expect(pxToRemValue('var(--gap-12px)')).toBe('var(--gap-12px)')
  })
})

describe('pxToRemPlugin', () => {
  it('turns declarations and custom properties into rem but keeps media queries in px', async () => {
    // The 750px belongs to an at-rule and not to a declaration, so it stays, while the padding
    // inside it converts.
    const css = ':root{--van-nav-bar-height:46px}@media (min-width: 750px){.a{padding:10px}}.b{border:1px solid red;font-size:14px}'
    const out = (await postcss([pxToRemPlugin()]).process(css, { from: undefined })).css
    expect(out).toBe(':root{--van-nav-bar-height:2.875rem}@media (min-width: 750px){.a{padding:0.625rem}}.b{border:1px solid red;font-size:0.875rem}')
  })
})
