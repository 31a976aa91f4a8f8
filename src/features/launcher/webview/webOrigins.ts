import {
  AppServerBase,
  BankFintechBase,
  BankPaymentBase,
  GovPlatformBase,
  GovPortalBase,
  MedicalInsuranceBase,
  ProxyDomain,
  ProxyScheme,
  SocialSecurityAuthBase,
} from '@/config/settings'
import { proxiedBankFintechOrigin, proxiedGovPortalOrigin } from '@/config/endpoints'

function originOf(address: string): string | null {
  try {
    const url = new URL(address.trim())
    return /^https?:$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

function origins(list: readonly string[]): ReadonlySet<string> {
  return new Set(list.map(originOf).filter((o): o is string => o !== null))
}

/** The sites the app itself works with: its server, the platform and website, the partners and the bank pages. */
const TRUSTED_ORIGINS = origins([
  AppServerBase,
  GovPlatformBase,
  GovPortalBase,
  SocialSecurityAuthBase,
  MedicalInsuranceBase,
  BankPaymentBase,
  BankFintechBase,
  proxiedGovPortalOrigin,
  proxiedBankFintechOrigin,
])

/** Partner pages that verify the resident's face (camera, microphone); no other page gets the phone's devices. */
const DEVICE_ORIGINS = origins([BankFintechBase, proxiedBankFintechOrigin, MedicalInsuranceBase])

const proxyHostSuffix = '.' + ProxyDomain.toLowerCase()
const proxyProtocol = ProxyScheme.toLowerCase() + ':'

/**
 * Whether an address may be framed when it arrives in the page query, where anyone can write it (a crafted deep
 * link). Only the configured sites and the hosts of the app server's proxy domain (over the proxy's scheme) qualify.
 */
export function isTrustedWebAddress(address: string): boolean {
  const origin = originOf(address)
  if (!origin) return false
  if (TRUSTED_ORIGINS.has(origin)) return true
  const url = new URL(origin)
  return url.protocol === proxyProtocol && url.host.endsWith(proxyHostSuffix)
}

/** Whether the framed page may use the camera and microphone. */
export function mayUseDevices(address: string): boolean {
  const origin = originOf(address)
  return origin !== null && DEVICE_ORIGINS.has(origin)
}
