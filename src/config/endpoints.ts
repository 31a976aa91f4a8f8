/*
 * Derives the proxied origins of two outside sites once, on load, and passes on ApiBase.
 */
import { BankFintechBase, GovPortalBase, ProxyDomain } from './settings'
import { convertDomain } from '@/lib/convertDomain'

export { ApiBase } from './appServer'
export const proxiedGovPortalOrigin = convertDomain(GovPortalBase, ProxyDomain)
export const proxiedBankFintechOrigin = convertDomain(BankFintechBase, ProxyDomain)
