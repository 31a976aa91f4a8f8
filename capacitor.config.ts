import type { CapacitorConfig } from '@capacitor/cli'

/*
 * The Android and iOS shells around the same web bundle. `npm run cap:sync` (after `npm run build`) copies `dist/`
 * and the plugins into `android/` and `ios/`.
 */
const config: CapacitorConfig = {
  appId: 'cn.gov.quenari.portal',
  appName: 'Quenari',
  webDir: 'dist',
  android: {
    // Every address the app loads is its own bundle or an https peer; plain http inside an https page is refused.
    allowMixedContent: false,
  },
  ios: {
    // The page lays itself out under the status bar and the home indicator with the CSS safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    // The app calls the native HTTP layer itself (src/platform/native/http.ts); fetch stays the WebView's own.
    CapacitorHttp: { enabled: false },
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // A resource update is applied only on the restart the update check asks for; a bundle that does not report
    // ready within 10 s of its start is rolled back to the one shipped in the package.
    LiveUpdate: { autoUpdateStrategy: 'none', readyTimeout: 10000, autoDeleteBundles: true },
  },
}

export default config
