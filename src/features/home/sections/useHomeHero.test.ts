/*
 * Exercises the hero at three levels: the pure conversions from scanned text to an address and
 * from a weather record to display values, then the mounted component. The component tests script
 * the server's answers by address, mount the hero, and let the replies land before reading the
 * page. Taps and failures are judged by what the fake platform recorded: requests, toasts and
 * opened pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { AppServerBase } from '@/config/settings'
import { ok, serveApp, serverError, service, settle } from '../testFixtures'
import HomeHero from './HomeHero.vue'
import { parseWith } from '@/lib/parse'
import { CurrentWeatherSchema } from '@/services/weatherTypes'
import { storedWeather } from '@/stores/homeState'
import { AQI_FALLBACK_BACKGROUND, scanLoginUrl, weatherView } from './useHomeHero'

describe('scanned sign-in codes', () => {
  // The text is cut at ":" and each of the first two pieces loses its outer characters, so
  // `"a":"b":"c"` gives type a and code b. In `"a":` the second piece is empty, and slicing it
  // leaves it empty instead of failing.
  it.each([
    ['two quoted words', '"ab":"cd"', '/pages_index_detail/ScanQrcode?code=cd&type=ab'],
    [
      'percent-encoded, so a code cannot add query fields',
      '"web login":"x&y=1#z"',
      '/pages_index_detail/ScanQrcode?code=x%26y%3D1%23z&type=web%20login',
    ],
    ['only the first two pieces count', '"a":"b":"c"', '/pages_index_detail/ScanQrcode?code=b&type=a'],
    ['a colon at the end leaves the code empty', '"a":', '/pages_index_detail/ScanQrcode?code=&type=a'],
    ['no colon is not a sign-in code', 'https//example', null],
    ['an empty text', '', null],
  ])('%s', (_name, text, url) => {
    expect(scanLoginUrl(text)).toBe(url)
  })
})

describe('weather block', () => {
  it('shows its placeholders and no condition word without a record', () => {
    expect(weatherView(null)).toEqual({ iconUrl: '', text: '', temperature: '--°', aqiName: '--', aqiBackground: AQI_FALLBACK_BACKGROUND })
  })

  // The text '3' must find the same colour as a number would. 4 and 0 lie on either side of the
  // coloured levels and take the fallback, as does a missing level.
  it.each([
    [1, '#52c41a'],
    [2, '#faad14'],
    ['3', '#ff8c00'],
    [4, AQI_FALLBACK_BACKGROUND],
    [0, AQI_FALLBACK_BACKGROUND],
    [undefined, AQI_FALLBACK_BACKGROUND],
  ])('air-quality level %j gets %s', (level, background) => {
    // The degree is the number 0, which must show as "0°" and not as the "--" placeholder. The
    // record goes through the schema first because weatherView trims its values and so needs text.
    const record = parseWith(CurrentWeatherSchema, { observe: { degree: 0, weather: '多云' }, air: { aqi_level: level, aqi_name: '良' } })
    expect(weatherView(record ?? null)).toMatchObject({
      text: '多云',
      temperature: '0°',
      aqiName: '良',
      aqiBackground: background,
    })
  })
})

describe('home hero', () => {
  let fake: FakePlatform
  // The tests compare whole lists of requests, toasts and opened pages, so each one starts from
  // its own app.
  beforeEach(() => {
    fake = installTestApp()
  })

  const names = (w: ReturnType<typeof mount>) => w.findAll('.q-hero__func-name').map((n) => n.text())

  it('shows the first four tappable functions by rank, the weather and its own or the default background', async () => {
    serveApp(fake, {
      '/qnr/weather': ok({
        observe: { degree: -5, weather: '阴', weather_url: 'http://w/yin.png' },
        air: { aqi_level: 2, aqi_name: '良' },
        forecast_1h: [{ update_time: '202612240800', degree: -6 }],
        index: { uv: { name: '紫外线', info: '弱' } },
      }),
      '/qnr/service/service?tag=9': ok([
        service(1, 1),
        service(2, 6, { app_action: 1 }),
        service(3, 5),
        service(4, 4, { app_action: 1 }),
        service(5, 3),
        service(6, 2),
      ]),
    })
    const wrapper = mount(HomeHero, { props: { config: { show: true, tag: 9, img: '' } } })
    await settle()
    // Ranks 6 and 4 (services 2 and 4) have no action and are dropped before the cut to four.
    // Cutting first would leave only services 3 and 5.
    expect(names(wrapper)).toEqual(['服务3', '服务5', '服务6', '服务1'])
    expect(wrapper.find('.q-hero__weather').text()).toBe('-5°阴良')
    expect(wrapper.find('.q-hero__weather-icon').attributes('src')).toBe('http://w/yin.png')
    // The next start is given what the hero shows, not the forecasts.
    expect(Object.keys(storedWeather<object>() ?? {})).toEqual(['observe', 'air'])
    expect(wrapper.find('.q-hero__bg').attributes('src')).toBe(AppServerBase + '/static/files/mapped/qnr-img/hero/home-hero.jpg')
    // Only the picture changes and the tag stays 9, so the background has to follow the
    // configuration after mounting.
    await wrapper.setProps({ config: { show: true, tag: 9, img: '/static/x.png' } })
    expect(wrapper.find('.q-hero__bg').attributes('src')).toBe(AppServerBase + '/static/x.png')
  })

  it('fetches again when the tag changes, keeps the icons when it empties, and toasts a failure', async () => {
    serveApp(fake, {
      '/qnr/weather': serverError(),
      '/qnr/service/service?tag=1': ok([service(1, 1)]),
      '/qnr/service/service?tag=2': ok([service(2, 1)]),
      '/qnr/service/service?tag=3': serverError(),
    })
    const wrapper = mount(HomeHero, { props: { config: { show: true, tag: 1 } } })
    await settle()
    // The failed weather request leaves the placeholders: "--°", an empty condition, then "--" for
    // the air quality.
    expect(wrapper.find('.q-hero__weather').text()).toBe('--°--')
    // The order matters: the empty tag must find the icons of tag 2 still in place, and tag 3 then
    // fails with no entries kept for it, which empties the list.
    for (const [tag, shown] of [
      [2, ['服务2']],
      ['', ['服务2']],
      [3, []],
    ] as const) {
      await wrapper.setProps({ config: { show: true, tag } })
      await settle()
      expect(names(wrapper)).toEqual(shown)
    }
    // Tags 1, 2 and 3 make one request each; the empty tag makes none.
    expect(fake.requests.filter((r) => r.url.includes('/qnr/service/service')).length).toBe(3)
    // One toast, from tag 3: the weather failure is only logged.
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取功能服务失败'])
  })

  it('scans for "功能|scan" and launches every other function as a service', async () => {
    serveApp(fake, {
      '/qnr/weather': ok({}),
      '/qnr/service/service': ok([service(1, 2, { internal_path: '功能|scan' }), service(2, 1, { internal_path: '/pages/work/index' })]),
      '/qnr/access_count/incr': ok(null),
    })
    useUserStore().token = 'session'
    const wrapper = mount(HomeHero, { props: { config: { show: true, tag: 5 } } })
    await settle()
    // Rank 2 puts the scan entry ahead of the service with rank 1.
    const [scan, other] = wrapper.findAll('.q-hero__func')
    // A cancelled scan and a text without a colon both end without opening a page; only the third
    // result yields an address.
    for (const result of [new Error('scanCode:fail cancel'), 'no colon here', '"pc":"QR-DEMO-1"']) {
      fake.scanResult = result
      await scan.trigger('click')
      await settle()
    }
    await other.trigger('click')
    await settle()
    expect(fake.navCalls).toEqual([
      { op: 'openPage', url: '/pages_index_detail/ScanQrcode?code=QR-DEMO-1&type=pc' },
      { op: 'openPage', url: '/pages/work/index' },
    ])
    // The three taps on the scan entry add nothing to the access count; only the launched service
    // is reported.
    expect(fake.requests.filter((r) => r.url.endsWith('/qnr/access_count/incr')).map((r) => r.data)).toEqual([{ func: '服务2', type: 6 }])
  })

  it('opens the weather and search screens', async () => {
    // With no answers scripted, requests get a 404. The taps below do not wait for replies either,
    // so both screens must open without any data.
    serveApp(fake, {})
    const wrapper = mount(HomeHero, { props: { config: { show: true } } })
    await wrapper.find('.q-hero__weather').trigger('click')
    await wrapper.find('.q-hero__search').trigger('click')
    expect(fake.navCalls.map((c) => c.url)).toEqual(['/pages_index_detail/weather/index', '/pages/search/index'])
    expect(wrapper.find('.q-hero__search').text()).toBe('社保卡信息查询搜索')
  })
})
