/*
 * Pins the values a new game starts from, written out in full so that a changed default shows up
 * as a failure. The fresh functions are called without arguments and compared as whole objects.
 * Key order and independence between calls have their own cases, because comparing values alone
 * reveals neither.
 */
import { describe, expect, it } from 'vitest';
import { freshAdventure, freshJournal, freshJourney, freshObservation, guideKeys } from './records';

describe('new-game progression records', () => {
  it('starts the main story at 0 XP with nothing claimed or paid', () => {
    expect(freshAdventure()).toEqual({ v: 1, xp: 0, claimed: [], awarded: [], day: null, daily: [] });
  });

  it('starts the life book without a frozen day', () => {
    expect(freshJournal()).toEqual({
      day: null,
      base: { harvest: 0, produce: 0, cooked: 0, picked: 0, observed: 0 },
      claimed: false,
      goals: null,
    });
  });

  // 624 minutes are 10 × 60 + 24, which gives 10:24.
  it('starts the journey at the start point on day 0 at 10:24, following the automatic guide', () => {
    expect(freshJourney()).toEqual({
      introduced: false,
      recipe: null,
      community: null,
      request: null,
      clock: { day: 0, minute: 624, mode: 'auto' },
      position: { x: -1, z: 8 },
      guide: 'auto',
      followNeighbor: null,
      hubs: [],
    });
  });

  // toEqual ignores the order of keys, so the order is compared as a list. JSON text follows it,
  // and a reordered record would save as different text.
  it('keeps the journey fields in their saved order', () => {
    expect(Object.keys(freshJourney())).toEqual([
      'introduced',
      'recipe',
      'community',
      'request',
      'clock',
      'position',
      'guide',
      'followNeighbor',
      'hubs',
    ]);
  });

  it('starts the observation quest unaccepted', () => {
    expect(freshObservation()).toEqual({ accepted: false, donated: null });
  });

  it('lists the twelve guide keys in order', () => {
    expect(guideKeys).toEqual([
      'auto',
      'main',
      'panda',
      'first',
      'observation',
      'farm',
      'nature',
      'ranch',
      'outings',
      'neighbors',
      'collection',
      'fashion',
    ]);
  });

  // Changes nested lists and objects of one result, then asks for new ones. A default shared
  // between calls would hand one game's claims, counters or position to the next.
  it('makes new nested objects on every call', () => {
    const adventure = freshAdventure();
    adventure.claimed.push('home');
    adventure.daily.push('journal');
    const journal = freshJournal();
    journal.base.harvest = 4;
    const journey = freshJourney();
    journey.clock.minute = 700;
    journey.position.x = 10;
    journey.hubs.push('mihe');

    expect(freshAdventure().claimed).toEqual([]);
    expect(freshAdventure().daily).toEqual([]);
    expect(freshJournal().base.harvest).toBe(0);
    expect(freshJourney().clock.minute).toBe(624);
    expect(freshJourney().position).toEqual({ x: -1, z: 8 });
    expect(freshJourney().hubs).toEqual([]);
  });
});
