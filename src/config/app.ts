/** Global settings of the app package. */
export const AppName = 'Quenari'
export const EntryPage = 'pages/index/index'
export const PackageVersionName = '1.6.0111'
export const PackageVersionCode = 20260111
/** Version of the persisted app state, distinct from the package version shown to residents. */
export const AppStateVersion = '1.0.0'

export const NetworkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const DefaultRequestTimeout = NetworkTimeouts.request

export const Themes = { light: 'light', dark: 'dark' } as const
export type Theme = (typeof Themes)[keyof typeof Themes]
