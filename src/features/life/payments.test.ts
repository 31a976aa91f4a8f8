/*
 * Pins the exact bank links for electricity, heating, property and the first two water companies,
 * then checks the form of the item code in all of them. A changed code, parameter or base path
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { BankPaymentBase, WaterPaymentReferrer } from '@/config/settings'
import { electricityPaymentLink, heatingPaymentLink, propertyPaymentLink, WATER_COMPANIES } from './payments'

/**
 * The common prefix comes from the settings, so a different base address does not break these
 * expectations.
 */
const bank = `${BankPaymentBase}/jf-open/payment/queryInput/`

describe('bank payment links', () => {
  it.each([
    ['electricity', electricityPaymentLink(), `${bank}JF-EPAY2020111749405`],
    ['heating', heatingPaymentLink(), `${bank}JF-EPAY2024030813373?from=scanCode/item&codEpay=JF-EPAY2024030813373`],
    ['property', propertyPaymentLink(), `${bank}JF-EPAY2024022811961`],
    ['云川市自来水', WATER_COMPANIES[0].pay, `${bank}JF-EPAY2023052610286?from=${WaterPaymentReferrer}&codEpay=JF-EPAY2023052610286`],
    ['云川高新区供水', WATER_COMPANIES[1].pay, `${bank}JF-EPAY2023071804417?from=${WaterPaymentReferrer}&codEpay=JF-EPAY2023071804417`],
  ])('%s', (_name, link, expected) => {
    // Compares the whole string, so the order of query parameters counts too.
    expect(link).toBe(expected)
  })

  it('names payment items as the bank does: JF-EPAY and 13 digits', () => {
    // Takes in every entry of `WATER_COMPANIES`, so a company added later is checked without
    // touching this test.
    for (const link of [electricityPaymentLink(), heatingPaymentLink(), propertyPaymentLink(), ...WATER_COMPANIES.map((c) => c.pay)]) {
      // After 13 digits the link must end or start its query, so a fourteenth digit fails as
      // surely as a missing one.
      expect(link).toMatch(/\/queryInput\/JF-EPAY\d{13}(\?|$)/)
    }
  })
})
