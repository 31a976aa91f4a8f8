/** A home section switch of the remote UI configuration. */
export interface SectionConfig {
  show?: boolean
  tag?: string | number
  [field: string]: unknown
}

/** The remote UI configuration, stored on the app server under "app_ui_index_v2". Every key is optional. */
export interface IndexConfig {
  homeHero?: SectionConfig & { img?: string }
  noticeBar?: SectionConfig & { interval?: number; duration?: number; scrollable?: boolean }
  serviceCard?: SectionConfig & { count?: number }
  hotServices?: SectionConfig
  featuredTopics?: SectionConfig
  enterpriseServices?: SectionConfig
  news?: SectionConfig
  sloganBanner?: SectionConfig
  gxbcyjs?: SectionConfig
  maintenanceMode?: { show?: boolean; content?: string }
  grayMode?: unknown
  garyMode?: unknown
  [key: string]: unknown
}

/** The platform's OAuth tokens of a resident. */
export interface HlxTokenRecord {
  accessToken?: string | null
  refreshToken?: string | null
  tokenId?: string | null
  [field: string]: unknown
}

/** The signed-in resident's record from "/user/info". */
export interface UserInfo {
  name?: string
  username?: string
  avatar?: string
  hlx_token?: string
  hlx_id?: string
  code?: string
  meta?: {
    hlx_token?: HlxTokenRecord
    phone?: string
    userIdCard?: string
    user_ID?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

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
