import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/app/shell/testing'
import { AppServerBase, BankFintechBase, GovPortalBase, ProxyDomain, ProxyScheme } from '@/config/settings'
import { isLoadableAddress, resolveWebViewTarget } from './useCustomWebView'
import { isTrustedWebAddress, mayUseDevices } from './webOrigins'
import CustomWebViewPage from './CustomWebViewPage.vue'

const PAGE = 'pages/components/CustomWebView'

describe('resolveWebViewTarget', () => {
  const stored = { url: 'https://a.cn/x', title: '社保', bar: true }
  it.each([
    ['a stored hand-over', stored, {}, { address: 'https://a.cn/x', title: '社保', showBar: true }],
    ['bar false', { ...stored, bar: false }, {}, { address: 'https://a.cn/x', title: '社保', showBar: false }],
    ['bar absent', { url: 'https://a.cn/x' }, {}, { address: 'https://a.cn/x', title: '', showBar: false }],
    [
      'the query over the hand-over',
      stored,
      { url: 'https%3A%2F%2Fb.cn%2Fy%3Fq%3D1', title: '%E5%8C%BB%E4%BF%9D', bar: 'true' },
      { address: 'https://b.cn/y?q=1', title: '医保', showBar: true },
    ],
    ['a query bar other than "true"', null, { url: 'https://b.cn', bar: '1' }, { address: 'https://b.cn', title: '', showBar: false }],
    [
      'an undecodable query value as it came',
      null,
      { url: 'https://b.cn/%E0%A4%A', title: '%ZZ' },
      { address: 'https://b.cn/%E0%A4%A', title: '%ZZ', showBar: false },
    ],
    ['an empty hand-over', '', {}, { address: '', title: '', showBar: true }],
    ['a malformed hand-over', '{"url": broken', {}, { address: '', title: '', showBar: true }],
    ['a hand-over whose url is not text', { url: 42, title: 'x', bar: false }, {}, { address: '', title: '', showBar: true }],
  ])('takes %s', (_name, handOver, query, expected) => {
    expect(resolveWebViewTarget(handOver, query as Record<string, string>)).toEqual(expected)
  })

  it.each([
    ['https://a.cn/x', true],
    ['HTTP://a.cn', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['//a.cn/x', false],
    ['https://', false],
  ])('loads %s: %s', (address, ok) => {
    expect(isLoadableAddress(address)).toBe(ok)
  })
})

describe('sites the web page frames from its query', () => {
  it.each([
    ['the app server', AppServerBase + '/static/demo/page.html', true],
    ['the government website', GovPortalBase + '/portal/index.html', true],
    ['a host of the proxy domain over its scheme', `${ProxyScheme}://https-pbank-dcn.${ProxyDomain}/pay`, true],
    ['a proxy-domain host over the other scheme', `${ProxyScheme === 'https' ? 'http' : 'https'}://x.${ProxyDomain}/`, false],
    ['a host that only ends like the proxy domain', `${ProxyScheme}://evil${ProxyDomain}/`, false],
    ['an outside site', 'http://evil.example/login', false],
    ['a known host on another port', AppServerBase.replace(/:\d+$/, ':9') + '/x', false],
    ['user info that hides the real host', `http://localhost:7001@evil.example/`, false],
    ['not a web address', 'javascript:alert(1)', false],
  ])('%s: %s', (_name, address, trusted) => {
    expect(isTrustedWebAddress(address)).toBe(trusted)
  })

  it('lets only the face-check partner use the camera', () => {
    expect(mayUseDevices(BankFintechBase + '/jk/sgcp/wx/wxFace?token=t')).toBe(true)
    expect(mayUseDevices(AppServerBase + '/static/demo/page.html')).toBe(false)
  })
})

describe('embedded web page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the handed-over address, empties the hand-over and hides loading by 3000 ms', async () => {
    fake.storage.set('jump_url', { url: 'https://bank.cn/pay?token=abc', title: '电费', bar: true })
    fake.ui.showLoading({ title: '加载中' })
    const { wrapper } = mountPage(CustomWebViewPage, PAGE)
    await flushPromises()
    expect(fake.storage.get('jump_url')).toBe('')
    expect(wrapper.find('.fake-webview').attributes('data-url')).toBe('https://bank.cn/pay?token=abc')
    expect(wrapper.text()).toContain('电费')
    expect(wrapper.text()).toContain('首页')
    fake.ui.showLoading({ title: '加载中' })
    vi.advanceTimersByTime(3000)
    expect(fake.loading.visible).toBe(false)
    expect(fake.modals).toEqual([])
  })

  it('reports a missing page once and goes back on confirm', async () => {
    const { wrapper } = mountPage(CustomWebViewPage, PAGE)
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '页面不存在', showCancel: false }])
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
    expect(wrapper.find('.fake-webview').exists()).toBe(false)
  })

  it('treats an address that is not http or https as missing and drops it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('jump_url', { url: 'javascript:alert(document.cookie)', title: 'x', bar: false })
    const { wrapper } = mountPage(CustomWebViewPage, PAGE)
    await flushPromises()
    expect(wrapper.find('.fake-webview').exists()).toBe(false)
    expect(fake.modals[0]?.content).toBe('页面不存在')
    expect(fake.storage.get('jump_url')).toBe('')
  })

  it('refuses an outside site named in the query like a missing page, whatever the title says', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('jump_url', { url: AppServerBase + '/static/demo/page.html', title: '演示', bar: true })
    const { wrapper } = mountPage(CustomWebViewPage, `${PAGE}?url=http%3A%2F%2Fevil.example%2F&title=%E7%A4%BE%E4%BF%9D%E7%99%BB%E5%BD%95&bar=true`)
    await flushPromises()
    expect(wrapper.find('.fake-webview').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('社保登录')
    expect(fake.modals).toEqual([{ title: '提示', content: '页面不存在', showCancel: false }])
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  it('"首页" replaces the stack with the home tab; "返回" with no page below also lands there', async () => {
    fake.canGoBack = false
    const { wrapper } = mountPage(CustomWebViewPage, `${PAGE}?url=${encodeURIComponent(AppServerBase + '/static/demo/page.html')}&bar=true`)
    await flushPromises()
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(fake.navCalls).toEqual([
      { op: 'replaceStack', url: '/pages/index/index' },
      { op: 'goBack' },
      { op: 'replaceStack', url: '/pages/index/index' },
    ])
  })
})
