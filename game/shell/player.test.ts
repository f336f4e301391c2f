/*
 * Checks where the player figure and its shadow are placed, how a saved look is read back, and the
 * numbers behind blinking and sitting. The figure is built with a recording canvas factory under a
 * bare Group, so no renderer is needed, and storage is a plain object with `getItem`. The tests
 * share no state.
 */
import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import { normalizeLook, lookSaveKey } from '../art/look';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { stoolPlace } from '../progress/first-day';
import { blinkScale, createPlayer, readSavedLook, seatHeight } from './player';

describe('the player figure', () => {
  it('stands at the given point with its foot shadow and the saved look', () => {
    const kit = createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });
    const parent = new Group();
    const look = { ...normalizeLook(undefined), hair: 3 };
    const { person, shadow } = createPlayer(kit, parent, look, 12.5, 5);
    expect(person.root.parent).toBe(parent);
    expect(person.root.position.toArray()).toEqual([12.5, 0, 5]);
    expect(person.look.hair).toBe(3);
    expect(shadow.position.toArray()).toEqual([12.5, 0.015, 5]);
    expect((shadow.material as { opacity: number }).opacity).toBe(0.34);
  });

  // A missing text skips the parse, while '{oops' makes `JSON.parse` throw into the catch; both
  // end at `normalizeLook(undefined)`.
  it.each([
    ['a stored look', JSON.stringify({ hair: 2 }), 2],
    ['no stored look', null, normalizeLook(undefined).hair],
    ['a text that does not parse', '{oops', normalizeLook(undefined).hair],
  ])('reads %s', (_name, stored, hair) => {
    const storage = { getItem: (key: string) => (key === lookSaveKey ? stored : null) };
    expect(readSavedLook(storage).hair).toBe(hair);
  });

  it('reads the default look when the storage throws or is missing', () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readSavedLook(throwing)).toEqual(normalizeLook(undefined));
    expect(readSavedLook(null)).toEqual(normalizeLook(undefined));
  });

  // 4.7 + 4.5 = 9.2 s lies in the second period: its phase is about 4.5, so the eyes shut again.
  // The bounds 4.47 and 4.62 themselves count as open.
  it.each([
    [4.47, 1],
    [4.5, 0.08],
    [4.61, 0.08],
    [4.62, 1],
    [4.7 + 4.5, 0.08],
    [1, 1],
  ])('blinks at %f s: %f', (t, scale) => {
    expect(blinkScale(t)).toBe(scale);
  });

  it('sits 0.3 m high on the crafted stool and 0.21 m elsewhere', () => {
    expect(seatHeight(true, { seatExit: { x: stoolPlace.x, z: 0 } })).toBe(0.3);
    expect(seatHeight(false, { seatExit: { x: stoolPlace.x, z: 0 } })).toBe(0.21);
    // A crafted stool alone is not enough: an exit 1 m off in x means another seat.
    expect(seatHeight(true, { seatExit: { x: stoolPlace.x + 1, z: 0 } })).toBe(0.21);
  });
});
