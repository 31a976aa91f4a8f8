/*
 * Checks that the demo resident is consistent with itself and that edits to one DataStore stay
 * there until reset().
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from './data.mjs';

/** GB 11643 check character of an 18-character resident identity number. */
function idCardCheck(first17) {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  // The remainder is an index into this string: 0 gives '1', 2 gives 'X' and 10 gives '2'.
  return '10X98765432'[sum % 11];
}

describe('demo data', () => {
  it('has the demo resident the app signs in with, with a well-formed identity number', () => {
    const [demo] = new DataStore().get('residents');
    expect(demo).toMatchObject({ userName: 'quenari01', phone: '13800000000', password: 'Quenari@2026' });
    expect(demo.realName).toMatch(/^[\u4e00-\u9fff]{2,4}$/);
    expect(demo.idCard).toMatch(/^\d{17}[\dX]$/);
    // Characters 6 to 13 hold the birth date, so a birthday of 1990-01-02 would need 19900102
    // there.
    expect(demo.idCard.slice(6, 14)).toBe(demo.birthday.replaceAll('-', ''));
    expect(demo.idCard[17]).toBe(idCardCheck(demo.idCard.slice(0, 17)));
    expect(demo.user_ID).toBeTruthy();
    expect(demo.hlx_id).toBeTruthy();
  });

  it('changes last until reset, and each store has its own copy', () => {
    const store = new DataStore();
    const other = new DataStore();
    // A nested edit as well as a push: a reset that copied only the array would undo the push but
    // keep this phone.
    store.get('residents')[0].phone = '13911112222';
    store.get('residents').push({ userName: 'someone' });
    expect(other.get('residents')[0].phone).toBe('13800000000');
    store.reset();
    expect(store.get('residents')).toEqual(other.get('residents'));
  });
});
