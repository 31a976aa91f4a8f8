/*
 * Pins down how the home's service lists are ordered, filtered and cut, using small records whose
 * ids show which entries survived and in what order. The grid and the titled list apply the same
 * steps in a different order, so equal input can give lists of different length. The topic tint
 * cycle and the test for a usable tag are checked here too.
 */
import { describe, expect, it } from 'vitest'
import { service } from '../testFixtures'
import { hasTag } from '@/services/catalogueAddresses'
import { serviceCardItems, servicesListItems, tappableByRank, TOPIC_TINTS, topicTintIndex } from './useServiceSections'

const ids = (items: { id: number }[]) => items.map((i) => i.id)

/** Ranks 12 down to 1; ids 11 and 12 (the two highest) have no action. */
const twelve = [...Array(12).keys()].map((i) => service(i + 1, i + 1, { app_action: i >= 10 ? 1 : 2 })).reverse()

describe('home service lists', () => {
  // Undefined becomes NaN and 0 is not positive, so both fall back to eight; the text '3' is
  // converted to a number.
  it.each([
    ['no count shows eight', undefined, [10, 9, 8, 7, 6, 5, 4, 3]],
    ['a count of 0 counts as none', 0, [10, 9, 8, 7, 6, 5, 4, 3]],
    ['count 4', 4, [10, 9, 8, 7]],
    ['a count in text', '3', [10, 9, 8]],
  ])('the service grid drops entries without action before it cuts: %s', (_name, count, expected) => {
    expect(ids(serviceCardItems(twelve, count))).toEqual(expected)
  })

  // In the first row the cut keeps ids 1 to 4, then id 2 is dropped, and id 5 does not move up.
  // With a maximum of 6, ids 12 to 7 are kept and 12 and 11 fall out, leaving four.
  it.each([
    [
      'the top four include one without action: three remain',
      [service(1, 9), service(2, 8, { app_action: 1 }), service(3, 7), service(4, 6), service(5, 5)],
      4,
      [1, 3, 4],
    ],
    ['server order is not rank order', [service(1, 1), service(2, 3), service(3, 2)], 4, [2, 3, 1]],
    ['a larger maximum', twelve, 6, [10, 9, 8, 7]],
  ])('a titled list cuts to its maximum before it drops entries: %s', (_name, items, max, expected) => {
    expect(ids(servicesListItems(items, max))).toEqual(expected)
  })

  it('featured topics and the hero keep every tappable entry, highest rank first', () => {
    expect(ids(tappableByRank(twelve))).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
  })

  it('cycles the six topic tints, so the seventh card looks like the first', () => {
    const tints = [...Array(8).keys()].map((p) => TOPIC_TINTS[topicTintIndex(p)])
    expect(tints).toEqual(['orange', 'blue', 'green', 'yellow', 'blue', 'purple', 'orange', 'blue'])
    // Blue appears twice in the cycle, so the indexes are compared as well as the colours:
    // position 6 wraps to 0.
    expect(topicTintIndex(6)).toBe(topicTintIndex(0))
  })

  // useTaggedServices loads only for tags that pass this check, so a blank or zero tag sends no
  // request.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', false],
    [0, false],
    ['0', false],
    [7, true],
    ['hot', true],
  ])('the tag %j names a group: %s', (tag, named) => {
    expect(hasTag(tag)).toBe(named)
  })
})
