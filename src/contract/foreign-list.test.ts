/*
 * Checks that `foreignList` copies elements by index into an ordinary array, from either end of
 * the list, and answers null for non-arrays.
 */
import { describe, expect, it } from 'vitest';
import { foreignList } from './foreign-list.ts';

/** An array as a hostile record may carry it: its own constructor and methods. */
const hostile = () =>
  Object.assign([1, 2, 3, 4], {
    constructor: 5,
    // Throws when called, so a copy made through the value's own `map` fails the case.
    map: () => {
      throw new Error('own map');
    },
    [Symbol.iterator]: () => {
      throw new Error('own iterator');
    },
  });

describe('reading a foreign list', () => {
  it.each([
    ['a plain list', [1, 2, 3], 10, false, [1, 2, 3]],
    ['a list with its own constructor and methods', hostile(), 10, false, [1, 2, 3, 4]],
    ['the first of a long list', hostile(), 2, false, [1, 2]],
    ['the newest of a long list', hostile(), 2, true, [3, 4]],
  ])('copies %s element by element', (_case, value, limit, newest, expected) => {
    const copy = foreignList(value, limit, newest);
    expect(copy).toEqual(expected);
    // `toEqual` does not compare prototypes, so this is checked separately.
    expect(Object.getPrototypeOf(copy)).toBe(Array.prototype);
    expect(Object.hasOwn(copy!, 'constructor')).toBe(false);
  });

  // `{ length: 3 }` and the string can be indexed, yet neither passes `Array.isArray`.
  it.each([[null], [{ length: 3 }], ['abc'], [7]])('answers null for %j', (value) => {
    expect(foreignList(value)).toBeNull();
  });
});
