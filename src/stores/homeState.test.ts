/*
 * Checks that home data outlives a restart, that spoiled records are refused, and that the user
 * and app stores respect what is kept. Records arrive in two ways: planted straight into the fake
 * storage, as an earlier run would leave them, or through writeHomeState and keepServices, which
 * hold them in memory until an idle moment or writeHomeStateNow. A waiting record hides the stored
 * one from reads, so a test that mixes both ways on one kind has to flush before it plants. The
 * later tests drive the stores themselves, with fake.respond as the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { useAppStore } from './app'
import { useUserStore } from './user'
import {
  HOME_STATE_VERSION,
  HOME_STATE_WRITE_WITHIN_MS,
  HomeStateKeys,
  keepServices,
  readHomeState,
  storedServices,
  storedWeather,
  WEATHER_MAX_AGE_MS,
  writeHomeState,
  writeHomeStateNow,
} from './homeState'
import { watchAppEvents } from '@/app/appEvents'

/**
 * A fixed clock handed to reads and writes that take a time, so that ages and "in the future" come
 * out the same whatever day the tests run.
 */
const NOW = 1_800_000_000_000
/**
 * By default a sound record, one second old at NOW; the parameters let a case spoil its data, time
 * or version separately.
 */
const record = (data: unknown, at = NOW - 1000, v: unknown = HOME_STATE_VERSION) => ({ v, at, data })
/**
 * The configuration travels as JSON text inside the JSON body, so it is encoded twice.
 */
const liveConfig = (config: unknown) => reply(200, { code: 200, data: { value: JSON.stringify(config) } })

describe('stored home state', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it.each([
    ['a record of an older build', record({ news: { show: true } }, NOW - 1000, 0)],
    ['a truncated write (text, not a record)', '{"v":1,"at":17000000'],
    ['a value of another type', [1, 2, 3]],
    ['data of the wrong shape', record('not a config')],
    ['a time in the future (clock set back)', record({ news: { show: true } }, NOW + 3_600_000)],
    ['no time at all', { v: HOME_STATE_VERSION, data: {} }],
  ])('ignores and removes %s', (_, stored) => {
    // Planted in the storage itself: writeHomeState would stamp a valid version and time on it.
    fake.storage.set(HomeStateKeys.config, stored)
    expect(readHomeState('config', NOW)).toBeUndefined()
    expect(fake.storage.get(HomeStateKeys.config)).toBeUndefined()
  })

  it('keeps lists per tag, drops service lists of the wrong shape, and shows only recent weather', () => {
    keepServices(1, [{ id: 1, name: '社保' }])
    // Tags become text keys, so '2' here is found again as 2 below. This call also reads the
    // waiting record of tag 1 and merges it, which is why both lists survive.
    keepServices('2', [{ id: 2, name: '医保' }])
    expect(storedServices(1)).toEqual([{ id: 1, name: '社保' }])
    expect(storedServices(2)).toEqual([{ id: 2, name: '医保' }])
    // Empties the waiting records; otherwise the next read would return the lists kept above and
    // not the planted record.
    writeHomeStateNow()
    fake.storage.set(HomeStateKeys.services, record({ 1: ['x'] }))
    expect(storedServices(1)).toBeUndefined()
    // One millisecond too old: the age is 21,600,001 ms against a limit of 21,600,000. The write
    // further down replaces this one with an age of one minute.
    writeHomeState('weather', { observe: { degree: 3 } }, NOW - WEATHER_MAX_AGE_MS - 1)
    expect(storedWeather(NOW)).toBeUndefined()
    writeHomeState('weather', { observe: { degree: 3 } }, NOW - 60_000)
    expect(storedWeather(NOW)).toEqual({ observe: { degree: 3 } })
  })

  it('survives a storage that refuses writes, keeping what it had', () => {
    fake.storage.set(HomeStateKeys.news, record([{ id: 1 }]))
    // Replaced only after the good record is planted. The flush clears the waiting records before
    // it tries to write, so the last read reaches the storage and finds the old list.
    fake.storage.set = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    writeHomeState('news', [{ id: 2 }])
    expect(() => writeHomeStateNow()).not.toThrow()
    expect(readHomeState('news', NOW)?.data).toEqual([{ id: 1 }])
  })

  it('writes what it keeps in an idle moment, or at once when the app is hidden, and reads it back meanwhile', () => {
    // Must come before the first write, which is what schedules the idle wait.
    vi.useFakeTimers()
    try {
      writeHomeState('news', [{ id: 1 }])
      expect(readHomeState('news')?.data).toEqual([{ id: 1 }])
      expect(fake.storage.get(HomeStateKeys.news)).toBeUndefined()
      vi.advanceTimersByTime(HOME_STATE_WRITE_WITHIN_MS)
      expect(fake.storage.get<{ data: unknown }>(HomeStateKeys.news)?.data).toEqual([{ id: 1 }])

      watchAppEvents()
      writeHomeState('news', [{ id: 2 }])
      // No timer is advanced here, so the record can only have been written by the hide.
      fake.appHide()
      expect(fake.storage.get<{ data: unknown }>(HomeStateKeys.news)?.data).toEqual([{ id: 2 }])
    } finally {
      // Runs even when an expectation fails, so the tests after this one get the real clock back.
      vi.useRealTimers()
    }
  })

  it('outlives the wipes of a start without a session and of a sign-out, which take everything else', () => {
    writeHomeState('config', { news: { show: true } })
    writeHomeStateNow()
    fake.storage.set('user_info', { name: '张三' })
    const stored = fake.memory.get(HomeStateKeys.config)
    // Spied on after the set-up writes, so that only writes made by the wipe would count.
    const set = vi.spyOn(fake.storage, 'set')
    useUserStore().initFromStorage()
    expect(fake.storage.get('user_info')).toBeUndefined()
    expect(readHomeState('config')?.data).toEqual({ news: { show: true } })
    // Left where it was, not read and written back.
    expect(fake.memory.get(HomeStateKeys.config)).toBe(stored)
    expect(set).not.toHaveBeenCalled()
    fake.storage.set('token', 'secret')
    useUserStore().logout()
    expect(fake.storage.get('token')).toBeUndefined()
    expect(readHomeState('config')?.data).toEqual({ news: { show: true } })
  })

  it('draws the stored layout at once, never a stored maintenance or gray mode; the live one replaces it; a failure never erases it', async () => {
    // A record kept by an earlier version, maintenance and gray mode included.
    fake.storage.set(HomeStateKeys.config, { v: 1, at: Date.now(), data: { news: { show: true }, maintenanceMode: { show: true }, grayMode: true } })
    let answer = () => liveConfig({ news: { show: true }, grayMode: true })
    // Looks up the variable on each request, so assigning a new answer changes the next reply.
    fake.respond = () => answer()
    const app = useAppStore()
    // Not awaited yet: the next check must see the state before the reply is applied.
    const live = app.getServiceConfig()
    expect([app.indexConfig, app.isGrayMode]).toEqual([{ news: { show: true } }, false])
    await live
    expect(app.indexConfig).toEqual({ news: { show: true }, grayMode: true })
    expect(app.isGrayMode).toBe(true)
    expect(readHomeState('config')?.data).toEqual({ news: { show: true } })

    answer = () => liveConfig({ maintenanceMode: { show: true }, news: { show: true } })
    await app.getServiceConfig()
    expect(app.indexConfig).toEqual({ maintenanceMode: { show: true }, news: { show: true } })

    // A refresh that fails after a live configuration falls back as it always has; the kept layout stays, and
    // the next start draws it without the maintenance that may have ended by then.
    answer = () => reply(502, '<html>bad gateway</html>')
    await app.getServiceConfig()
    expect(readHomeState('config')?.data).toEqual({ news: { show: true } })
  })

  it('shows the last loaded home with its notice when the live configuration fails, until a live one arrives', async () => {
    // Left waiting on purpose; the store's read finds it in memory without a flush.
    writeHomeState('config', { serviceCard: { show: true, tag: 1 } })
    let fail = true
    fake.respond = () => (fail ? reply(500, { message: 'down' }) : liveConfig({ news: { show: true } }))
    const app = useAppStore()
    await app.getServiceConfig()
    expect(app.indexConfig).toEqual({ serviceCard: { show: true, tag: 1 } })
    expect(app.showingLastLoaded).toBe(true)
    fail = false
    await app.getServiceConfig()
    expect(app.showingLastLoaded).toBe(false)
    expect(app.indexConfig).toEqual({ news: { show: true } })
  })
})
