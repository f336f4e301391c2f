/*
 * Checks that extra furniture counts come back from a stored record within their ranges, whatever
 * else that record holds. Counts are tried through a reload of the whole trial and directly on
 * damaged input, and the rest of the room must be the starting one.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { restoreEarnedDecor } from './home-decor-earned';
import { freshHomeDecor } from './records';

describe('restoreEarnedDecor', () => {
  it('keeps furniture bought at the market over a reload of the whole record', () => {
    const trial = restoreTrial(undefined);
    trial.homeDecor.earned['softwood-crate'] = 2;
    trial.homeDecor.earned['home-stove'] = 1;
    const reloaded = restoreTrial(JSON.parse(JSON.stringify(trial)));
    expect(reloaded.homeDecor.earned).toMatchObject({ 'softwood-crate': 2, 'home-stove': 1, 'golden-bird': 0 });
  });

  // Whole numbers are clamped, so 150 becomes 99 and 2 stoves become 1, while fractions and text
  // become 0. The version is not looked at.
  it.each<[string, unknown, Record<string, number>]>([
    ['counts above the range', { earned: { 'golden-bird': 150, 'home-stove': 2 } }, { 'golden-bird': 99, 'home-stove': 1 }],
    ['negative, fractional and text counts', { earned: { 'quartz-lamp': -3, 'clay-planter': 1.5, 'granite-stool': '4' } }, { 'quartz-lamp': 0, 'clay-planter': 0, 'granite-stool': 0 }],
    ['a record of another version', { v: 2, earned: { 'hardwood-shelf': 7 } }, { 'hardwood-shelf': 7 }],
    ['no earned map', { v: 1 }, { 'hardwood-shelf': 0 }],
  ])('restores %s', (_case, raw, expected) => {
    expect(restoreEarnedDecor(raw).earned).toMatchObject(expected);
  });

  // Restoring loops over the known earned kinds, so a starter kind such as bed or an inherited
  // name such as constructor is not copied.
  it('keeps only the seven earned kinds, and the starting room', () => {
    const decor = restoreEarnedDecor({ earned: { bed: 4, constructor: 3, 'softwood-crate': 1 }, items: [], wall: 'rose' });
    expect(Object.keys(decor.earned)).toEqual(Object.keys(freshHomeDecor().earned));
    expect({ ...decor, earned: undefined }).toEqual({ ...freshHomeDecor(), earned: undefined });
  });
});
