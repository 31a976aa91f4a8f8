/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in at build time, so a change needs a new build. An unset one is
   * undefined, and the settings modules then use their default.
   */
  readonly VITE_APP_SERVER_BASE?: string
  readonly VITE_PROXY_DOMAIN?: string
  readonly VITE_GOV_PLATFORM_BASE?: string
  readonly VITE_GOV_PORTAL_BASE?: string
  readonly VITE_SOCIAL_SECURITY_AUTH_BASE?: string
  readonly VITE_MEDICAL_INSURANCE_BASE?: string
  readonly VITE_BANK_PAYMENT_BASE?: string
  readonly VITE_BANK_FINTECH_BASE?: string
  readonly VITE_HOLIDAY_API_BASE?: string
  readonly VITE_CITY_DISPLAY_NAME?: string
  /**
   * Only an unset value takes the default here: an empty text is kept and yields an empty list.
   */
  readonly VITE_CONTENT_INTERNAL_ORIGINS?: string
  readonly VITE_WEATHER_RIGHTS_NOTICE?: string
  readonly VITE_GOV_PLATFORM_CLIENT_SECRET?: string
  readonly VITE_USER_CENTRE_APP_ID?: string
  readonly VITE_USER_CENTRE_SIGNING_SECRET?: string
  readonly VITE_SOCIAL_SECURITY_BASIC_CREDENTIAL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WATER_PAYMENT_REFERRER?: string
  readonly VITE_GOV_CODE_AREA_ID?: string
  readonly VITE_LOG_LEVEL?: 'log' | 'warn' | 'error' | 'silent'
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block because a top-level import would turn the file into a module,
 * and the interfaces above would no longer merge with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
