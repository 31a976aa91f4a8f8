/*
 * Runs the account input rules against tables of accepted and refused inputs. The first table
 * pairs each input with the rule function to call, and the second goes through the document-type
 * lookup. Most refused inputs sit just past one limit of a rule, so a loosened pattern shows up as
 * a single failing row.
 */
import { describe, expect, it } from 'vitest'
import { isDocumentNumber, isIdCardNumber, isMobile, isStrongPassword, isUserName } from './validators'

describe('account input rules', () => {
  // Identity-card rows break one part at a time: 110105199013151239 has month 13,
  // 110105199003321239 day 32, 110105170003151239 a year in 17xx. The 15-digit form has a
  // two-digit year, so 110105900315123 reads as 90, 03, 15. The longest user name is one letter
  // plus 19, 20 in all.
  it.each<[string, (s: string) => boolean, string, boolean]>([
    ['mobile', isMobile, '13800000000', true],
    ['mobile', isMobile, '12800000000', false],
    ['mobile', isMobile, '1380000000', false],
    ['mobile', isMobile, '138000000001', false],
    ['identity card', isIdCardNumber, '110105199003151239', true],
    ['identity card', isIdCardNumber, '11010519900315123x', true],
    ['identity card', isIdCardNumber, '110105199013151239', false],
    ['identity card', isIdCardNumber, '110105199003321239', false],
    ['identity card', isIdCardNumber, '110105170003151239', false],
    ['identity card', isIdCardNumber, '010105199003151239', false],
    ['identity card', isIdCardNumber, '110105900315123', true],
    ['identity card', isIdCardNumber, '110105901315123', false],
    ['user name', isUserName, 'quenari03', true],
    ['user name', isUserName, 'q12345', true],
    ['user name', isUserName, 'q1234', false],
    ['user name', isUserName, '1quenari', false],
    ['user name', isUserName, 'a' + 'b'.repeat(19), true],
    ['user name', isUserName, 'a' + 'b'.repeat(20), false],
    ['user name', isUserName, 'quenari_3', false],
    ['password', isStrongPassword, 'abcdefgh', false],
    ['password', isStrongPassword, 'abcdefg1', true],
    ['password', isStrongPassword, 'abcdef1', false],
    ['password', isStrongPassword, 'ABCDEFG!', true],
    ['password', isStrongPassword, '12345678', false],
  ])('%s %j → %s', (_rule, check, input, valid) => {
    expect(check(input)).toBe(valid)
  })

  // Sixteen digits fit neither length of type 111. For 516 the limit is 18 characters, so the
  // 19-character row fails. Types '' and 999 have no pattern, which makes every number invalid.
  it.each<[string, string, boolean]>([
    ['111', '110105199003151239', true],
    ['111', '11010519900315123X', true],
    ['111', '110105900315123', true],
    ['111', '1101051990031512', false],
    ['111', 'AB123', false],
    ['414', 'AB123', true],
    ['511', 'AB123', true],
    ['516', 'AB1234567890123456', true],
    ['516', 'AB12345678901234567', false],
    ['414', 'AB12', false],
    ['414', 'AB-123', false],
    ['', 'AB123', false],
    ['999', 'AB123', false],
  ])('document type %j, number %j → %s', (idType, number, valid) => {
    expect(isDocumentNumber(idType, number)).toBe(valid)
  })
})
