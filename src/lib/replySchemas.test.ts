/*
 * Feeds generated JSON to the reply schemas of several services and stores, and checks what a
 * screen may rely on afterwards. One property covers the list schemas, whose entries must carry
 * their required fields; the other covers records, whose fields may be absent but never of a wrong
 * type. Both draw their input from `anyReply`.
 */
import { describe, expect } from 'vitest'
import { fc, test as fcTest } from '@fast-check/vitest'
import { ServiceListSchema, TagListSchema } from '@/services/catalogueTypes'
import { WeatherDataSchema } from '@/services/weatherTypes'
import { SearchReplySchema } from '@/features/search/types'
import { newsListSchema } from '@/services/newsTypes'
import { usableIndexConfig } from '@/stores/indexConfig'
import { UserInfoSchema } from '@/stores/types'
import { parseWith } from './parse'

/** Any JSON value, with the shapes of real replies mixed in so that nested fields get exercised too. */
const entry = fc.record(
  { id: fc.jsonValue(), name: fc.jsonValue(), title: fc.jsonValue(), rank: fc.jsonValue(), app_action: fc.jsonValue() },
  { requiredKeys: [] },
)
/**
 * Lists reach 8 entries, more than the 5 that the news schema may return, and a lone `entry` gives
 * the record schemas an object at the top.
 */
const anyReply = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(entry, fc.jsonValue()), { maxLength: 8 }), entry)

/**
 * Absent is allowed, null is not: typeof null is 'object', so a null passed through would fail the
 * 'string' check.
 */
const isOptional = (type: string) => (value: unknown) => value === undefined || typeof value === type

describe('the app’s reply schemas', () => {
  fcTest.prop([anyReply])('turn any JSON value into lists of entries of their declared shape', (value) => {
    for (const item of parseWith(ServiceListSchema, value) ?? []) {
      expect(Number.isFinite(item.id)).toBe(true)
      expect(typeof item.name).toBe('string')
      // A name of blanks alone is a string too, so the type check above would let it through.
      expect(item.name.trim()).not.toBe('')
      expect(item.rank === undefined || Number.isFinite(item.rank)).toBe(true)
    }
    for (const tag of parseWith(TagListSchema, value) ?? []) expect([typeof tag.id, typeof tag.name]).toEqual(['number', 'string'])
    for (const news of parseWith(newsListSchema(5), value) ?? []) {
      expect(typeof news.title).toBe('string')
      expect(isOptional('string')(news.source)).toBe(true)
    }
    expect((parseWith(newsListSchema(5), value) ?? []).length).toBeLessThanOrEqual(5)
  })

  fcTest.prop([anyReply])('read records field by field, never failing and never passing a wrong type on', (value) => {
    const user = parseWith(UserInfoSchema, value)
    if (user) {
      for (const field of [user.name, user.username, user.avatar, user.hlx_token, user.code, user.meta?.phone])
        expect(isOptional('string')(field)).toBe(true)
    }
    const weather = parseWith(WeatherDataSchema, value)
    if (weather) expect(isOptional('string')(weather.observe?.weather)).toBe(true)
    const search = parseWith(SearchReplySchema, value)
    // Once `data` is present its `module` has to be a list, whatever the input held there.
    if (search?.data) expect(Array.isArray(search.data.module)).toBe(true)
    // This one takes the raw value without `parseWith` and must return an object for any input; a
    // null result would pass the typeof check but throw at `config.homeHero`.
    const config = usableIndexConfig(value)
    expect(typeof config).toBe('object')
    expect(config.homeHero === undefined || typeof config.homeHero === 'object').toBe(true)
  })
})
