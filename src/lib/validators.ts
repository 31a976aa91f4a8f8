/*
 * Input rules of the account forms. The identity platform checks identity-card check digits itself, so none of
 * these rules does.
 */

/** A mainland mobile number: "1", a digit 3–9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

const MONTH = '(?:0[1-9]|1[0-2])'
const DAY = '(?:0[1-9]|[12]\\d|3[01])'
const ID_CARD_18 = new RegExp(`^[1-9]\\d{5}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`)
const ID_CARD_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)

/**
 * A resident identity-card number as the password recovery reads it: 18 characters with a plausible birth date
 * (years 18xx–20xx), or the older 15 digits with month and day.
 */
export function isIdCardNumber(text: string): boolean {
  return ID_CARD_18.test(text) || ID_CARD_15.test(text)
}

/** Identity-document types that registration offers, by their platform code. */
export const DocumentTypes = [
  { name: '身份证', code: '111' },
  { name: '普通护照', code: '414' },
  { name: '台湾居民往来内地通行证', code: '511' },
  { name: '港澳居民往来内地通行证', code: '516' },
] as const

export type DocumentTypeCode = (typeof DocumentTypes)[number]['code']

const DOCUMENT_NUMBER: Record<DocumentTypeCode, RegExp> = {
  '111': /^(?:\d{15}|\d{17}[\dXx])$/,
  '414': /^[A-Za-z0-9]{5,18}$/,
  '511': /^[A-Za-z0-9]{5,18}$/,
  '516': /^[A-Za-z0-9]{5,18}$/,
}

/**
 * A document number as registration reads it, by document type. Registration's identity-card rule is looser
 * than the recovery screen's (no date inside); the platform's own check decides the rest. Without a known type
 * no number is valid.
 */
export function isDocumentNumber(idType: string, text: string): boolean {
  const rule = DOCUMENT_NUMBER[idType as DocumentTypeCode]
  return rule !== undefined && rule.test(text)
}

/** A user name: an ASCII letter, then 5 to 19 ASCII letters or digits. */
export function isUserName(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9]{5,19}$/.test(text)
}

/** A password of at least 8 characters mixing at least two of: upper case, lower case, digits, other characters. */
export function isStrongPassword(text: string): boolean {
  if (text.length < 8) return false
  const classes = [/[A-Z]/, /[a-z]/, /\d/, /[^A-Za-z\d]/].filter((c) => c.test(text)).length
  return classes >= 2
}

/** One rule of a form: when `fails` holds for the form, `toast` tells the resident what to fix. */
export interface FormCheck<T> {
  fails: (form: T) => boolean
  toast: string
}

/** The first rule of an ordered table that the form breaks; undefined when the form may be sent. */
export function firstFailure<T>(checks: readonly FormCheck<T>[], form: T): FormCheck<T> | undefined {
  return checks.find((check) => check.fails(form))
}
