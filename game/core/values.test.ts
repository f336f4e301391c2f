/*
 * Checks that wholeCount clips to its limit and turns anything but a positive safe integer into 0.
 */
import { describe, expect, it } from 'vitest';
import { wholeCount } from './values';

describe('wholeCount', () => {
  it.each([
    ['a count within the limit', 7, 7],
    ['a count over the limit', 1000, 999],
    ['zero', 0, 0],
    ['minus zero, whose text is "0"', -0, 0],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, 999],
    ['a number past the safe range', 2 ** 53, 0],
    ['a negative count', -1, 0],
    ['a fraction', 2.5, 0],
    ['a count stored as text', '7', 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Infinity, 0],
    ['nothing', undefined, 0],
  ])('%s: %s gives %s', (_name, value, count) => {
    // Object.is tells -0 from 0 where === does not, so the minus zero row needs a true 0.
    expect(Object.is(wholeCount(value, 999), count)).toBe(true);
  });
});
