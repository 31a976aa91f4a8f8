/*
 * Describes the housing fund's replies as parsers and derives the row and record types from them,
 * so a type cannot drift from what is checked at run time. Both list replies carry FUND_PAGE_CAP
 * and a label naming their endpoint; status and loan hold one record that may be absent, hence the
 * NonNullable in their types.
 */
import { envelope, record, recordList, textual, type Parsed } from '@/lib/parse'

/** Rows one fund page can carry; the screens ask for 20 at a time. */
const FUND_PAGE_CAP = 50

/**
 * The cast restores the literal names, which Object.fromEntries widens to string, so a misspelt
 * field does not compile.
 */
const fields = <K extends string>(...names: K[]) => Object.fromEntries(names.map((n) => [n, textual()])) as Record<K, ReturnType<typeof textual>>

export const StatusReply = envelope(record(fields('accstate', 'cername', 'accmny', 'perdepmny', 'corpdepmny', 'perscale', 'payendmnh')))
export type FundStatus = NonNullable<Parsed<typeof StatusReply>['data']>

export const RepaymentReply = envelope(
  recordList(
    fields('paymnt', 'payway', 'dqhkze', 'loanmnhs', 'loanbal', 'basemny', 'ratemny', 'paytype', 'loanrate'),
    FUND_PAGE_CAP,
    'gongjijin/repayment',
  ),
)
export type Repayment = Parsed<typeof RepaymentReply>['data'][number]

export const DepositReply = envelope(
  recordList(fields('busDate', 'busType', 'depMny', 'accMny', 'payBmnh', 'cropName', 'remark'), FUND_PAGE_CAP, 'gongjijin/record'),
)
export type Deposit = Parsed<typeof DepositReply>['data'][number]

export const CaptchaReply = envelope(record({ data: textual() }))

export const LoanReply = envelope(
  record(
    fields(
      'bankname',
      'loanmny',
      'loanbal',
      'loanrate',
      'loanmnhs',
      'payedmths',
      'payway',
      'payday',
      'nextpayday',
      'nextpaymny',
      'loanplan',
      'loantime',
    ),
  ),
)
export type Loan = NonNullable<Parsed<typeof LoanReply>['data']>
