/** Every key of the phone's key-value store that the app uses. */
export const StorageKeys = {
  token: 'token',
  userInfo: 'user_info',
  hlxAccessToken: 'hlx_access_token',
  hlxRefreshToken: 'hlx_refresh_token',
  hlxTokenId: 'hlx_token_id',
  theme: 'theme',
  loginCredentials: 'LOGIN_CREDENTIALS',
  jumpUrl: 'jump_url',
  yibaoDetail: 'yibao_detail',
  shebaoInfo: 'shebao_info',
  feeInfo: 'fee_info',
  textSize: 'text_size',
  /** The resident's last search keywords, newest first; a wipe (sign-out, a start without a session) takes them. */
  searchHistory: 'search_history',
  /** Bill accounts a signed-in resident queried, by kind; gone with the rest of the resident's store. */
  billAccounts: 'bill_accounts',
  /** The last services the resident opened, newest first; gone with the rest of the resident's store. */
  recentServices: 'recent_services',
  /** The services the resident chose as 我的常用, in their order; the resident's own setting, kept across sign-out. */
  favouriteServices: 'favourite_services',
  /** Whether opening the resident's records asks for the phone's own check first; a setting of the phone's. */
  recordsLock: 'records_lock',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
