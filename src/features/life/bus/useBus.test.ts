/*
 * Checks the bus line list and the screen of one line against a fake platform, by what they send
 * and what they then show. The screen tests answer by path: one ending in /subline gives the two
 * sub-lines a and b, and a deeper one gives the stops of one of them. Those stops load separately,
 * so one sub-line can be late while the other has already failed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { busLineRow, useBusLines } from './useBusLines'
import { useBusSubline } from './useBusSubline'

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')

describe('bus line list', () => {
  let fake: FakePlatform
  beforeEach(() => (fake = installTestApp()))

  it('shows the info line with the fare text, and opens a line with its name percent-encoded', async () => {
    fake.respond = () =>
      reply(200, {
        code: 200,
        data: [{ id: 7, name: 'K1路 夜', config: { from: '火车站', to: 'XYZ站', first_time: '06:00', last_time: '22:00', price: '0' } }],
      })
    const bus = useBusLines()
    await bus.load()
    expect(bus.shown.value[0].info).toBe('首班 06:00 末班 22:00 票价 免费')
    // Matches the terminus "XYZ站", since neither the name nor the other terminus contains it; case
    // is ignored.
    bus.filter.value = 'xyz'
    expect(bus.shown.value).toHaveLength(1)
    bus.openLine(bus.shown.value[0])
    expect(fake.navCalls).toEqual([{ op: 'openPage', url: '/pages_services/bus/subline?id=7&name=K1%E8%B7%AF%20%E5%A4%9C' }])
  })

  it.each([
    ['a refusal', () => reply(200, { code: 500, message: '维护' })],
    ['an HTML page', () => reply(502, '<html></html>')],
  ])('%s leaves the list empty with a reload offered', async (_name, answer) => {
    fake.respond = answer
    const bus = useBusLines()
    await bus.load()
    expect(bus.status.value).toBe('error')
    expect(bus.shown.value).toEqual([])
  })

  it('a line without a config reads empty termini and a free fare', () => {
    // fareText gets undefined here and must still give 免费; the missing times leave empty gaps in
    // the text.
    expect(busLineRow({ id: '1', name: '1路' }, 0)).toMatchObject({ from: '', to: '', info: '首班  末班  票价 免费' })
  })
})

describe('bus line screen', () => {
  let fake: FakePlatform
  let stops: Record<string, () => HttpResponse | Promise<HttpResponse>>

  beforeEach(() => {
    fake = installTestApp()
    // Keyed by sub-line id and called per request, so a test can replace one sub-line's answer
    // before loading.
    stops = {
      a: () =>
        reply(200, {
          code: 200,
          data: {
            stations: [
              { id: 1, name: 'A' },
              { id: 2, name: '中心' },
              { id: 3, name: 'B' },
              { id: 4, name: '中学' },
            ],
          },
        }),
      b: () => reply(500, { code: 500 }),
    }
    fake.respond = (req) => {
      const p = path(req)
      if (p.endsWith('/subline'))
        return reply(200, {
          code: 200,
          data: [
            { id: 'a', name: '上行' },
            { id: 'b', name: '下行' },
          ],
        })
      return stops[p.split('/').pop()!]()
    }
  })

  it('sends nothing without an id', async () => {
    const line = useBusSubline()
    line.open({ name: 'x' })
    await line.loadSublines()
    expect(fake.requests).toEqual([])
  })

  it('percent-encodes the id in the paths', async () => {
    const line = useBusSubline()
    // The id comes in encoded, as in a page address, and must appear encoded once in the path;
    // left raw, its ".." steps would climb out of /line/ and its "?" would start a query.
    line.open({ id: encodeURIComponent('1/../../user/info?x=1') })
    await line.loadSublines()
    expect(fake.requests.map((r) => new URL(r.url).pathname)[0]).toBe('/api/qnr/bus/line/1%2F..%2F..%2Fuser%2Finfo%3Fx%3D1/subline')
  })

  it('asks for every sub-line at once; each answer fills its own, a failure leaves its own empty', async () => {
    let release!: () => void
    const slow = stops.a
    // Holds back the answer for a until release is called, while b fails at once.
    stops.a = () => new Promise((r) => (release = () => r(slow() as HttpResponse)))
    const line = useBusSubline()
    line.open({ id: '12' })
    const done = line.loadSublines()
    await flushPromises()
    expect(fake.requests.map(path)).toEqual(['/qnr/bus/line/12/subline', '/qnr/bus/line/12/subline/a', '/qnr/bus/line/12/subline/b'])
    expect(line.sublines.value[1].stations).toEqual([])
    // undefined means no answer yet, while the empty list of b means its request has failed.
    expect(line.sublines.value[0].stations).toBeUndefined()
    release()
    await done
    line.filter.value = ' 中 '
    expect(line.shownStops.value.map((s) => s.name)).toEqual(['中心', '中学'])
    line.select(1)
    expect(line.shownStops.value).toEqual([])
    // There are two sub-lines, so index 5 is out of range and the selection stays at 1.
    line.select(5)
    expect(line.selected.value).toBe(1)
  })
})
