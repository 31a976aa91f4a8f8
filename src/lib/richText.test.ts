/*
 * Pins the normaliser's output to exact strings, bounds its running time on hostile sizes, and
 * checks which video addresses are found and which may be played. `norm` binds the shared `ctx`,
 * and the video cases read content that has already passed through it, so private origins are
 * replaced before any address is collected. The last group covers the reading of a numeric id from
 * the start of a text.
 */
import { describe, expect, it } from 'vitest'
import { HEADING_STYLE, IMAGE_STYLE, normaliseRichText, playableVideos, videoAddresses } from './richText'
import { leadingId } from './leadingId'

const ctx = { appServerBase: 'http://app.test', internalOrigins: ['http://10.0.0.5:8080'] }
/**
 * Written out by hand, so a change to `PARAGRAPH_STYLE` fails these rows; the image and heading
 * styles are imported and follow their constants.
 */
const P = 'margin: 20rpx 0; line-height: 1.8;'
const norm = (html: string) => normaliseRichText(html, ctx)

describe('normaliseRichText', () => {
  // An indent is the number of blank entities, or of white-space characters when there are no
  // entities: '&nbsp;&nbsp; ' gives 2em, not 3em. An existing indent wins when larger, so 40px /
  // 16 = 2.5em beats one blank. The ";;" in one row arises because only the value before the old
  // semicolon is replaced and the spacing is then appended with "; ". In the numeric row both 160
  // references become spaces, which then collapse into one, while "&#X43;" stays because only a
  // lower-case x is decoded.
  it.each([
    ['empty', '', ''],
    ['two ideographic spaces indent 2em', '<p>\u3000\u3000正文</p>', `<p style="text-indent: 2em; ${P}">正文</p>`],
    ['no-break spaces count as white space', '<p>\u00a0\u00a0\u00a0正文</p>', `<p style="text-indent: 3em; ${P}">正文</p>`],
    ['U+FEFF is not white space', '<p>\ufeff正文</p>', `<p style="${P}">\ufeff正文</p>`],
    ['entities counted, blanks beside them not', '<p>&nbsp;&nbsp; 正文</p>', `<p style="text-indent: 2em; ${P}">正文</p>`],
    ['entity forms in any case', '<p>&#xA0;&#160;&NBSP;x</p>', `<p style="text-indent: 3em; ${P}">x</p>`],
    ['a larger em indent stays', '<p style="text-indent: 4em">  x</p>', '<p style="text-indent: 4em; margin: 20rpx 0; line-height: 1.8;">x</p>'],
    ['a smaller em indent grows', '<p style="text-indent:1em;">  x</p>', '<p style="text-indent: 2em;; margin: 20rpx 0; line-height: 1.8;">x</p>'],
    [
      'a px indent compares at 16px per em',
      '<p style="text-indent: 32px">  x</p>',
      '<p style="text-indent: 2em; margin: 20rpx 0; line-height: 1.8;">x</p>',
    ],
    [
      'a wider px indent is kept in em',
      '<p style="text-indent: 40px"> x</p>',
      '<p style="text-indent: 2.5em; margin: 20rpx 0; line-height: 1.8;">x</p>',
    ],
    ['a percentage counts 0', "<p style='text-indent: 50%'>  x</p>", '<p style="text-indent: 2em; margin: 20rpx 0; line-height: 1.8;">x</p>'],
    [
      'indent added to another style',
      '<p style="color: red">\u3000x</p>',
      '<p style="color: red; text-indent: 1em; margin: 20rpx 0; line-height: 1.8;">x</p>',
    ],
    ['a paragraph with margin and line height stays', '<p style="margin: 0; line-height: 2">x</p>', '<p style="margin: 0; line-height: 2">x</p>'],
    [
      'whole document keeps its body',
      '<html><head><title>t</title><style>p{}</style></head><body class="b">\n <p>x</p> </body></html>',
      `<p style="${P}">x</p>`,
    ],
    ['head-only document is empty', '<!DOCTYPE html><html lang="zh"><head><title>t</title></head></html>', '<!DOCTYPE html>'],
    ['a stray head block goes', '<head><style>p{color:red}</style></head><p>x</p>', `<p style="${P}">x</p>`],
    ['&amp;nbsp; ends as text', '<p>a&amp;nbsp;b</p>', `<p style="${P}">a&nbsp;b</p>`],
    ['&amp;lt; ends as &lt; (one level)', '<p>&amp;lt;b&amp;gt;</p>', `<p style="${P}">&lt;b&gt;</p>`],
    ['encoded markup is decoded', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['numeric references, 160 as a space', '<p>&#x41;&#66;&#160;&#xa0;&#X43;</p>', `<p style="${P}">AB &#X43;</p>`],
    ['invalid code point', '<p>&#x110000;</p>', `<p style="${P}">\uFFFD</p>`],
    ['&nbsp without semicolon before a non-letter', '<span>a&nbsp1</span>', '<span>a 1</span>'],
    ['white space between tags goes', '<div>\n  <span>a</span>\n</div>', '<div><span>a</span></div>'],
    ['first long run in a stretch becomes one space', '<span>a   b   c</span>', '<span>a b   c</span>'],
    [
      'internal origin replaced, case-sensitive',
      '<img src="http://10.0.0.5:8080/a.png"><img src="HTTP://10.0.0.5:8080/b.png">',
      `<img style="${IMAGE_STYLE}" src="http://app.test/a.png"><img style="${IMAGE_STYLE}" src="HTTP://10.0.0.5:8080/b.png">`,
    ],
    ['/static/files/ gets the origin', '<img src="/static/files/a.png">', `<img style="${IMAGE_STYLE}" src="http://app.test/static/files/a.png">`],
    [
      'static/files/ gets the origin and a slash',
      '<img src=\'static/files/a.png\' alt="">',
      `<img style="${IMAGE_STYLE}" src="http://app.test/static/files/a.png" alt="">`,
    ],
    ['other relative source stays', '<img src="pics/a.png">', `<img style="${IMAGE_STYLE}" src="pics/a.png">`],
    [
      'image style appended',
      '<img style="width: 50%" src="https://x.test/a.png">',
      `<img style="width: 50%; ${IMAGE_STYLE}" src="https://x.test/a.png">`,
    ],
    [
      'headings styled',
      '<h2>t</h2><h3 class="c">u</h3><h4 style="color: red">v</h4>',
      `<h2 style="${HEADING_STYLE}">t</h2><h3 style="${HEADING_STYLE}" class="c">u</h3><h4 style="color: red; ${HEADING_STYLE}">v</h4>`,
    ],
    ['paragraph with attributes', '<p class="x">a</p>', `<p style="${P}" class="x">a</p>`],
  ])('%s', (_, input, output) => {
    // The exact comparison also fixes attribute order: a new style goes before the other
    // attributes, while an existing one keeps its place and is extended at its end.
    expect(norm(input)).toBe(output)
  })

  it('stays linear on a large body and on thousands of unclosed paragraphs', () => {
    // About a million characters in a single closed paragraph, with a space after every fourth
    // one.
    const big = '<p>\u3000\u3000' + '政务公开 '.repeat(200_000) + '</p>'
    // The first half has openings without a closing tag, the second has openings without even a
    // ">"; both must stop the scan at the first failure.
    const unclosed = '<p>段落'.repeat(20_000) + '<p style="x'.repeat(20_000)
    for (const input of [big, unclosed, '<head>'.repeat(50_000), '>  '.repeat(100_000) + '<']) {
      const started = performance.now()
      norm(input)
      // Rescanning the rest of the text from each of the 50,000 "<head>" openings would read
      // billions of characters, far beyond this limit, which applies to each input separately.
      expect(performance.now() - started).toBeLessThan(500)
    }
  })
})

describe('video addresses', () => {
  const html = norm(
    '<p><video src="http://10.0.0.5:8080/v/a.MP4"></video> 另见 https://media.example.test/b.mp4?x=1 与 http://app.test/v/a.MP4</p>' +
      '<source src=\'/v/c.mp4\'><video src="javascript:alert(1)//.mp4"></video><img src="/p.png">',
  )

  it('takes src values, then bare addresses, each once', () => {
    // '/v/c.mp4' precedes the media address although it stands later in the content, because src
    // values are collected first. The "javascript:" value is still listed: this step looks only
    // for ".mp4".
    expect(videoAddresses(html)).toEqual(['http://app.test/v/a.MP4', '/v/c.mp4', 'javascript:alert(1)//.mp4', 'https://media.example.test/b.mp4?x=1'])
  })

  it('plays only http(s) addresses, relative ones on the app server', () => {
    // '/v/c.mp4' gains the server's origin; the "javascript:" value is left unresolved and fails
    // the http(s) test.
    expect(playableVideos(html, 'http://app.test')).toEqual([
      'http://app.test/v/a.MP4',
      'http://app.test/v/c.mp4',
      'https://media.example.test/b.mp4?x=1',
    ])
  })
})

describe('leadingId', () => {
  // A result of 0 means no usable id: text without leading digits, a minus sign, or a number too
  // large to be held exactly. '%31%32' is "12" percent-encoded.
  it.each([
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
    ['0', 0],
    ['%31%32', 12],
    ['99999999999999999999', 0],
  ])('%s → %d', (input, id) => {
    expect(leadingId(input)).toBe(id)
  })
})
