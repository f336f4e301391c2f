/*
 * Pins the exact contents of the new-game records and the butterfly tables. The records are
 * compared whole, so a field added to one of them with a defined value fails here until the
 * expectation is updated. The last record test changes one result of each factory and checks that
 * the next result is unaffected.
 */
import { describe, expect, it } from 'vitest';
import { butterflySpecies, trialSpecies } from './meadow-butterflies';
import {
  freshMountStyles,
  freshMuseum,
  freshPandaStory,
  freshWildlife,
  type FieldNote,
  type FriendRecord,
} from './records';

/**
 * The copy is taken before the change, because `first` itself is altered. If a factory reused a
 * nested array or object, the change would show up in the second fresh record and differ from the
 * copy.
 */
function expectIndependent<T>(fresh: () => T, change: (record: T) => void): void {
  const first = fresh();
  const pristine = structuredClone(first);
  change(first);
  expect(fresh()).toEqual(pristine);
}

describe('new-game wildlife records', () => {
  it('start with no friends, notes or captures, the default seed 17 and a stopped ecology clock', () => {
    expect(freshWildlife()).toEqual({
      friends: {},
      notes: {},
      favorites: [],
      tracked: null,
      journal: [],
      seed: 17,
      elapsed: 0,
      captured: [],
      discovered: [],
      observed: [],
      released: 0,
    });
  });

  it('start the panda story at stage 0 with a rested panda', () => {
    expect(freshPandaStory()).toEqual({
      position: null,
      stage: 0,
      quiet: 0,
      careWait: 0,
      rideDistance: 0,
      stamina: 100,
      journey: false,
      choice: null,
    });
  });

  it('start an empty museum with nothing on display', () => {
    const museum = freshMuseum();
    expect(museum).toEqual({ entries: [], claimed: [] });
    // `toEqual` treats a key holding undefined like a missing one, so this line is what demands
    // that the keys are really absent.
    expect('fish' in museum || 'bug' in museum).toBe(false);
  });

  it('own only the original skin and dress no mount', () => {
    expect(freshMountStyles()).toEqual({ owned: ['original'], equipped: {} });
  });

  it('are new objects on every call, with nothing nested shared', () => {
    expectIndependent(freshWildlife, (r) => {
      r.captured.push('rabbit-0');
      r.observed.push('rabbit');
      r.friends['rabbit-0'] = { id: 'rabbit-0' } as FriendRecord;
      r.notes.rabbit = {} as FieldNote;
    });
    expectIndependent(freshPandaStory, (r) => {
      r.position = { x: 1, z: 1 };
    });
    expectIndependent(freshMuseum, (r) => {
      r.entries.push({ key: 'fish:carp' });
      r.claimed.push(3);
    });
    expectIndependent(freshMountStyles, (r) => {
      r.owned.push('mint');
      r.equipped['horse-0'] = 'mint';
    });
  });
});

describe('meadow butterflies', () => {
  it('has the 3 species in order with their pictures and colours', () => {
    expect(trialSpecies.map(({ id, name, art, color }) => [id, name, art, color])).toEqual([
      ['yellow', '斑缘点粉蝶', 'bug-yellow-butterfly', 0xf1d875],
      ['white', '白粉蝶', 'bug-common-butterfly', 0xf1eee0],
      ['monarch', '大桦斑蝶', 'bug-monarch-butterfly', 0xdca265],
    ]);
  });

  it('numbers 12 butterflies cycling through the species, so index 3 is a yellow', () => {
    expect(butterflySpecies).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2]);
    // An entry is an index into `trialSpecies`: 3 % 3 = 0 gives yellow and 11 % 3 = 2 gives
    // monarch.
    expect(trialSpecies[butterflySpecies[3]].id).toBe('yellow');
    expect(trialSpecies[butterflySpecies[11]].id).toBe('monarch');
  });
});
