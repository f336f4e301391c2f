/*
 * Checks the starting values of a fashion record and that no two records share an array or object.
 */
import { describe, expect, it } from 'vitest';
import { freshFashion } from './records';

describe('freshFashion', () => {
  it('is not initialised, with nothing earned, grandfathered, shown or tracked', () => {
    expect(freshFashion()).toEqual({ initialized: false, earned: [], legacy: [], praise: 0, shown: [], days: {}, tracked: null });
  });

  it('makes a new record with no shared parts on every call', () => {
    // Every container is changed in place, so one shared between calls would show up in the next
    // record.
    const a = freshFashion();
    a.earned.push('welcome');
    a.legacy.push('shirt:3');
    a.shown.push('mihe');
    a.days.mihe = '2024-03-01';
    expect(freshFashion()).toEqual({ initialized: false, earned: [], legacy: [], praise: 0, shown: [], days: {}, tracked: null });
  });
});
