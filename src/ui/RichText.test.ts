// @vitest-environment jsdom
// happy-dom does not parse the way browsers do, and DOMPurify depends on that; jsdom does.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { normaliseRichText } from '@/lib/richText'
import RichText from './RichText.vue'

const ctx = { appServerBase: 'http://app.test', internalOrigins: [] }

// Raw and entity-encoded: normalisation decodes the second form into markup before sanitising.
const HOSTILE = [
  '<script>window.__ran = 1</script>',
  '&lt;script&gt;window.__ran = 2&lt;/script&gt;',
  '<img src="x.png" onerror="window.__ran = 3">',
  '&lt;img src=x onerror=&quot;window.__ran = 4&quot;&gt;',
  '<a href="javascript:window.__ran = 5">a</a>',
  '<iframe src="https://evil.test"></iframe>',
  '&lt;style&gt;body{display:none}&lt;/style&gt;',
  '<p onclick="window.__ran = 6" style="padding: 20rpx">正文</p>',
  '<form action="https://evil.test"><input name="pw"><button>go</button></form>',
  '<video src="https://x.test/a.mp4"></video><object data="x"></object><embed src="x">',
].join('')

describe('RichText', () => {
  let fake: FakePlatform
  // The fake is kept because the link test reads the navigation calls it recorded.
  beforeEach(() => {
    fake = installTestApp()
  })

  it('keeps text and pictures but nothing executable, no style element, rpx as CSS', () => {
    const wrapper = mount(RichText, { props: { html: normaliseRichText(HOSTILE, ctx) } })
    const html = wrapper.html()
    expect(html).not.toMatch(/<(script|style|iframe|form|input|button|video|object|embed)\b/i)
    // The first half matches whitespace, then on, letters and an equals sign, so it covers
    // onclick, onerror and their kind without listing them.
    expect(html).not.toMatch(/\son\w+=|javascript:/i)
    expect(html).not.toContain('rpx')
    const p = wrapper.find('p')
    expect(p.text()).toBe('正文')
    expect(p.attributes('style')).toContain('padding: calc(20 * 100vw / 750)')
    // The fixture's paragraph sets only padding, so this margin is added on the way to the page,
    // and it has to come out in a unit the browser reads as well.
    expect(p.attributes('style')).toContain('margin: calc(20 * 100vw / 750) 0')
    // The first img is the raw one, so its src is x.png; losing the handler must not cost the
    // picture.
    expect(wrapper.find('img').attributes('src')).toBe('x.png')
    // The script payloads write different numbers here, so a leftover value hints at which one
    // ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  // The second column is the list of emits, each a list of arguments: one emit with the address
  // and the link's text, or undefined when nothing was emitted.
  it.each([
    ['https://gov.test/a', [['https://gov.test/a', '办事指南']]],
    ['mailto:a@b.test', undefined],
    ['#anchor', undefined],
  ])('a tapped link %s goes to its screen only when it is http(s), and never navigates the app itself', async (href, handed) => {
    const wrapper = mount(RichText, { props: { html: `<a href="${href}">办事指南</a>` } })
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('link')).toEqual(handed)
    expect(fake.navCalls).toEqual([])
  })

  // The last column is the exact attribute text left over. Kept declarations are rebuilt as name,
  // colon, space, value, so 'margin:0 auto' comes back as 'margin: 0 auto'. A permitted name is
  // not enough: background-color goes when its value holds url(.
  it.each([
    ['a cover over the whole screen', 'position:fixed;inset:0;z-index:99999;background:#fff', ''],
    ['a transform and a background picture', 'transform:scale(9);background-image:url(https://evil.test/x.png);color:red', 'color: red'],
    [
      'what text needs',
      'text-align:center; text-indent:2em; font-weight:bold; font-size:18px; margin:0 auto; color:#333',
      'text-align: center; text-indent: 2em; font-weight: bold; font-size: 18px; margin: 0 auto; color: #333',
    ],
    ['a colour that loads an address', 'color: red; background-color: url(x)', 'color: red'],
  ])('inline styles: %s', (_what, style, kept) => {
    const wrapper = mount(RichText, { props: { html: `<p style="${style}">系统升级通知</p>` } })
    // When no declaration survives, the attribute itself is removed and reads as undefined, which
    // counts as '' here.
    expect(wrapper.find('p').attributes('style') ?? '').toBe(kept)
  })
})
