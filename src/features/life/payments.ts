/*
 * The bank's bill-payment pages the life screens hand over to, and the companies built into the app. The bank
 * pages are addressed by payment item codes ("JF-EPAY" and 13 digits); a page opened with `codEpay` checks it
 * against the code in its path.
 */
import { BankPaymentBase, WaterPaymentReferrer } from '@/config/settings'

export const ELECTRICITY_ITEM_CODE = 'JF-EPAY2020111749405'
export const HEATING_ITEM_CODE = 'JF-EPAY2024030813373'
export const PROPERTY_ITEM_CODE = 'JF-EPAY2024022811961'
/** The heating company's organisation id on the app server. */
export const HEATING_ORG_ID = 2

const queryInput = (code: string) => `${BankPaymentBase}/jf-open/payment/queryInput/${code}`

export const electricityPaymentLink = () => queryInput(ELECTRICITY_ITEM_CODE)

export const heatingPaymentLink = () => `${queryInput(HEATING_ITEM_CODE)}?from=scanCode/item&codEpay=${HEATING_ITEM_CODE}`

/** The same link for both property companies. */
export const propertyPaymentLink = () => queryInput(PROPERTY_ITEM_CODE)

export const waterPaymentLink = (code: string) =>
  `${queryInput(code)}?from=${encodeURIComponent(WaterPaymentReferrer).replace(/%2F/g, '/')}&codEpay=${code}`

export interface WaterCompany {
  /** Short code, sent to the server as `company`. */
  type: string
  name: string
  /** Path of the water-figures request. */
  query: string
  /** Path of the payment-record request. */
  record: string
  /** The company's payment page at the bank. */
  pay: string
}

const waterCompany = (type: string, name: string, itemCode: string): WaterCompany => ({
  type,
  name,
  query: '/qnr/life/water_info',
  record: '/qnr/life/water_record',
  pay: waterPaymentLink(itemCode),
})

export const WATER_COMPANIES: readonly WaterCompany[] = [
  waterCompany('ycsw', '云川市自来水有限公司', 'JF-EPAY2023052610286'),
  waterCompany('gxgs', '云川高新区供水有限公司', 'JF-EPAY2023071804417'),
]

export interface PropertyCompany {
  id: string
  name: string
  orgId: number
}

export const PROPERTY_COMPANIES: readonly PropertyCompany[] = [
  { id: 'ycwy', name: '云川城市物业服务有限公司', orgId: 3 },
  { id: 'ajwy', name: '云川安居物业管理有限公司', orgId: 4 },
]
