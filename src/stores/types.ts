import { bool, maybe, numeric, record, shape, text, textual, v, type Parsed } from '@/lib/parse'

/** A service tag id as the configuration writes it: a number or a text. */
const tagId = maybe(v.union([v.pipe(v.string(), v.trim()), v.pipe(v.number(), v.finite())]))

/** A home section switch of the remote UI configuration. */
const section = <T extends v.ObjectEntries>(extra: T) => record({ show: bool(), tag: tagId, ...extra })

/**
 * The remote UI configuration, stored on the app server under "app_ui_index_v2". Every key is optional; a
 * section of the wrong shape is absent, so it is not shown.
 */
export const IndexConfigSchema = shape({
  homeHero: section({ img: text() }),
  noticeBar: section({ interval: numeric(), duration: numeric(), scrollable: bool() }),
  serviceCard: section({ count: numeric() }),
  hotServices: section({}),
  featuredTopics: section({}),
  enterpriseServices: section({}),
  news: section({}),
  sloganBanner: section({}),
  gxbcyjs: section({}),
  maintenanceMode: record({ show: bool(), content: text() }),
  grayMode: v.optional(v.unknown()),
  garyMode: v.optional(v.unknown()),
})
export type IndexConfig = Parsed<typeof IndexConfigSchema>
export type SectionConfig = NonNullable<IndexConfig['hotServices']>

/** The platform's OAuth tokens of a resident, as the user record carries them. */
export const HlxTokenSchema = record({ accessToken: text(), refreshToken: text(), tokenId: textual() })

/** What `setHlxTokens` takes: each field present is stored (null too); other fields are ignored. */
export interface HlxTokenRecord {
  accessToken?: string | null
  refreshToken?: string | null
  tokenId?: string | null
  [field: string]: unknown
}

/** The signed-in resident's record from "/user/info"; unknown fields (the identity-number kin) pass through. */
export const UserInfoSchema = shape({
  name: text(),
  username: text(),
  avatar: text(),
  hlx_token: text(),
  hlx_id: textual(),
  /** Identity-card number. */
  code: textual(),
  meta: record({
    hlx_token: HlxTokenSchema,
    phone: textual(),
    userIdCard: textual(),
    user_ID: textual(),
  }),
})
export type UserInfo = Parsed<typeof UserInfoSchema>

/** What every store and service operation reports. */
export interface Result<T = unknown> {
  success: boolean
  message?: string
  data?: T
  error?: unknown
}

export interface SignInRequest {
  loginType: 'password' | 'sms'
  username?: string
  password?: string
  smscode?: string
  captcha_value?: string
  captcha_key?: string
}
