import { BankFintechBase, GovPortalBase, ProxyDomain, ProxyScheme } from './settings'
import { convertDomain } from '@/lib/convertDomain'

export { ApiBase } from './appServer'

/** An outside address as reached through the app server's proxy. */
export const viaProxy = (url: string | null | undefined): string => convertDomain(url, ProxyDomain, ProxyScheme)

export const proxiedGovPortalOrigin = viaProxy(GovPortalBase)
export const proxiedBankFintechOrigin = viaProxy(BankFintechBase)
