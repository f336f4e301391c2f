/*
 * Drives the cue tracker frame by frame with hand-placed animals and checks which cues come back.
 * A tracker remembers what has flashed and sounded, so each test makes its own and the order of
 * its updates matters. Times are passed in as plain seconds, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { WildAnimal } from './contract';
import { createRareEncounterTracker } from './rare-encounters';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

function out(id: string, distance: number): WildAnimal {
  const animal = wildAnimal(id, pointAt(openGround, 0, distance));
  animal.active = true;
  return animal;
}

const player = openGround;

describe('createRareEncounterTracker', () => {
  it('flashes a rare individual within 18 m at once, nearest first, and never again', () => {
    const tracker = createRareEncounterTracker();
    // The stag comes first in the input but the rabbit at 5 m is cued first, which shows the sort.
    // The common rabbit at 2 m gets nothing, and 18.1 m is just out of range.
    const animals = [out('aurora-stag-0', 17.9), out('rose-rabbit-0', 5), out('rabbit-0', 2), out('snow-bear-0', 18.1)];
    expect(tracker.update(animals, player, { time: 0 })).toEqual([
      { id: 'rose-rabbit-0', flash: true, sound: false },
      { id: 'aurora-stag-0', flash: true, sound: false },
    ]);
    expect(tracker.update(animals, player, { time: 1 })).toEqual([]);
  });

  it('sounds once per individual, at least 12 s after the previous sound; one seen while sound was off sounds later', () => {
    const tracker = createRareEncounterTracker();
    const rose = out('rose-rabbit-0', 3);
    const stag = out('aurora-stag-0', 4);
    expect(tracker.update([rose], player, { time: 100, audioReady: false })).toEqual([{ id: 'rose-rabbit-0', flash: true, sound: false }]);
    // The nearer rose takes the sound at 101, so the next one is due at 101 + 12 = 113 and the
    // stag can only flash.
    expect(tracker.update([rose, stag], player, { time: 101, audioReady: true })).toEqual([
      { id: 'rose-rabbit-0', flash: false, sound: true },
      { id: 'aurora-stag-0', flash: true, sound: false },
    ]);
    expect(tracker.update([rose, stag], player, { time: 112.9, audioReady: true })).toEqual([]);
    expect(tracker.update([rose, stag], player, { time: 113, audioReady: true })).toEqual([{ id: 'aurora-stag-0', flash: false, sound: true }]);
    // Both have been heard by now, so the long gap since 113 brings no further sound.
    expect(tracker.update([rose, stag], player, { time: 200, audioReady: true })).toEqual([]);
  });

  it('counts the spirit panda as a rare individual', () => {
    const panda = out('spirit-panda-story', 6);
    expect(createRareEncounterTracker().update([panda], player)).toEqual([{ id: 'spirit-panda-story', flash: true, sound: false }]);
  });

  it.each([
    ['paused', { paused: true }, player, true],
    ['without a player (indoors)', {}, null, true],
    ['off screen', { onScreen: () => false }, player, true],
    ['not out', {}, player, false],
  ])('gives no cue while %s, and keeps the individual new', (_name, options, at, active) => {
    const tracker = createRareEncounterTracker();
    const rose = out('rose-rabbit-0', 3);
    rose.active = active;
    expect(tracker.update([rose], at, { audioReady: true, ...options })).toEqual([]);
    rose.active = true;
    // Both flags are true on the same tracker, so the blocked update marked the rabbit neither as
    // flashed nor as heard.
    expect(tracker.update([rose], player, { audioReady: true })).toEqual([{ id: 'rose-rabbit-0', flash: true, sound: true }]);
  });
});
