/*
 * Pins the level curve, the handling of unusable input, and the title and discount that come with
 * a level. Thresholds are tested first, since `playerLevel` finds its level by walking them and
 * the rank cases use them to build their experience.
 */
import { describe, expect, it } from 'vitest';
import { levelThreshold, playerLevel } from './levels';

describe('levelThreshold', () => {
  it.each([
    [1, 0],
    [2, 100],
    [5, 700],
    [10, 2700],
    [15, 5950],
    [19, 9450],
    [20, 10450],
  ])('level %i starts at %i XP', (level, xp) => {
    expect(levelThreshold(level)).toBe(xp);
  });

  // Unusable values count as 0 and are then raised to level 1, whose threshold is 0. A level of 25
  // is held to 20, giving 25 × 19 × 22 = 10450.
  it.each([
    ['0', 0, 0],
    ['a fraction', 2.5, 0],
    ['a negative level', -3, 0],
    ['a level past the top', 25, 10450],
    ['a text', '5', 0],
    ['nothing', undefined, 0],
    ['NaN', Number.NaN, 0],
  ])('holds %s within the levels (%j gives %i)', (_label, level, xp) => {
    expect(levelThreshold(level)).toBe(xp);
  });
});

describe('playerLevel', () => {
  const withXp = (xp: unknown) => ({ adventure: { xp } });

  // The pairs sit on both sides of a threshold. At 699 XP the level is 4, which starts at 450, so
  // 249 of the 250 needed are gathered; one more point reaches level 5.
  it.each([
    [0, { level: 1, current: 0, needed: 100, next: 100 }],
    [99, { level: 1, current: 99, needed: 100, next: 100 }],
    [100, { level: 2, current: 0, needed: 150, next: 250 }],
    [699, { level: 4, current: 249, needed: 250, next: 700 }],
    [700, { level: 5, current: 0, needed: 300, next: 1000 }],
    [9450, { level: 19, current: 0, needed: 1000, next: 10450 }],
    [10450, { level: 20, current: 0, needed: 0, next: 10450 }],
  ])('%i XP', (xp, expected) => {
    expect(playerLevel(withXp(xp))).toMatchObject({ xp, ...expected });
  });

  // Both ends of a rank are listed. Level 20 matters most: 20 / 5 is 4, past the last rank index,
  // and must be held to 3.
  it.each([
    [1, '初来岛民', 0],
    [4, '初来岛民', 0],
    [5, '熟练岛民', 0.05],
    [9, '熟练岛民', 0.05],
    [10, '小岛建设家', 0.1],
    [14, '小岛建设家', 0.1],
    [15, '澈汀岛守望者', 0.15],
    [20, '澈汀岛守望者', 0.15],
  ])('level %i is titled %s with discount %d', (level, title, discount) => {
    const status = playerLevel(withXp(levelThreshold(level)));
    expect(status.level).toBe(level);
    expect(status.title).toBe(title);
    expect(status.discount).toBe(discount);
  });

  // A fractional amount is rejected whole, not rounded down: 250.5 would otherwise reach level 3.
  it.each([
    ['no story', {}],
    ['a story that is not an object', { adventure: 'lots' }],
    ['a negative XP', withXp(-50)],
    ['a fractional XP', withXp(250.5)],
    ['a text XP', withXp('800')],
  ])('counts 0 XP for %s', (_label, record) => {
    expect(playerLevel(record)).toMatchObject({ level: 1, xp: 0, current: 0, title: '初来岛民', discount: 0 });
  });

  it('caps the XP at the top threshold', () => {
    expect(playerLevel(withXp(50_000))).toMatchObject({ level: 20, xp: 10450, current: 0, needed: 0 });
  });
});
