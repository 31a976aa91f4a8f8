import demo from '../../sandbox/data/demo-settings.json'
import { registerSecrets } from '@/lib/logger'
import { AppServerBase } from './appServer'
import { serverOrigins, textSetting } from './serverOrigins'

export { AppServerBase }

const env = import.meta.env

/** The app server's sign-out address, under its API base: the session ends there as well as on the device. */
export const SignOutPath = textSetting(env.VITE_SIGN_OUT_PATH, '/user/logout')

const origins = serverOrigins(env)
/** Host name under which the app server's proxy serves other sites; the app server's own host by default. */
export const ProxyDomain = origins.proxyDomain
export const ProxyScheme = origins.proxyScheme
export const GovPlatformBase = origins.govPlatform
export const GovPortalBase = origins.govPortal
export const SocialSecurityAuthBase = origins.socialSecurityAuth
export const MedicalInsuranceBase = origins.medicalInsurance
export const BankPaymentBase = origins.bankPayment
export const BankFintechBase = origins.bankFintech
export const HolidayApiBase = origins.holidayApi

export const CityDisplayName = textSetting(env.VITE_CITY_DISPLAY_NAME, demo.cityDisplayName)

/**
 * Origins of the content system on the server's private network. Editors' HTML names pictures and videos by
 * them; the news detail rewrites each to `AppServerBase`, which serves the same files. Comma-separated.
 */
export const ContentInternalOrigins: readonly string[] = (env.VITE_CONTENT_INTERNAL_ORIGINS ?? 'http://10.16.8.21:8080,http://192.168.20.15')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''))
  .filter(Boolean)
/** The weather data provider's rights notice, the second line of the weather screen's footer. */
export const WeatherRightsNotice = textSetting(env.VITE_WEATHER_RIGHTS_NOTICE, '天气数据版权归中国天气网所有，仅供参考')

/*
 * Credentials the app presents to its peers. They are settings so that each deployment supplies its own;
 * the defaults are the sandbox's demo values. Anything shipped inside a phone bundle can be extracted, so the
 * real peers must not treat these as more than an app identity.
 */
export const GovPlatformClientSecret = textSetting(env.VITE_GOV_PLATFORM_CLIENT_SECRET, demo.govPlatformClientSecret)
export const UserCentreAppId = textSetting(env.VITE_USER_CENTRE_APP_ID, demo.userCentreAppId)
export const UserCentreSigningSecret = textSetting(env.VITE_USER_CENTRE_SIGNING_SECRET, demo.userCentreSigningSecret)
export const SocialSecurityBasicCredential = textSetting(env.VITE_SOCIAL_SECURITY_BASIC_CREDENTIAL, demo.socialSecurityBasicCredential)
export const WechatAppId = textSetting(env.VITE_WECHAT_APP_ID, demo.wechatAppId)

registerSecrets([GovPlatformClientSecret, UserCentreSigningSecret, SocialSecurityBasicCredential])

/* Life services. The bank's water-payment pages are told where the resident came from: a host name and "/item". */
export const WaterPaymentReferrer = textSetting(env.VITE_WATER_PAYMENT_REFERRER, new URL(AppServerBase).hostname + '/item')
/** Area code of the region on the government-code page ("政务码"). */
export const GovCodeAreaId = textSetting(env.VITE_GOV_CODE_AREA_ID, '660000')
