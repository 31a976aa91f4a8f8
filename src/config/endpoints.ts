import { AppServerBase, BankFintechBase, GovPortalBase, ProxyDomain } from './settings'
import { convertDomain } from '@/lib/convertDomain'

export const ApiBase = AppServerBase + '/api'
export const proxiedGovPortalOrigin = convertDomain(GovPortalBase, ProxyDomain)
export const proxiedBankFintechOrigin = convertDomain(BankFintechBase, ProxyDomain)
