/*
 * Checks how game events are turned into sound names: the hit moment of an action, and a change in
 * the set of open dialogs. Both functions decide by the first rule that fits, so many rows are
 * chosen to satisfy two rules at once and show which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { ImpactAction } from './contract';
import { actionImpactSound, interfaceTransitionSound } from './sound-cues';

describe('actionImpactSound', () => {
  // The net is decided before the general failure, so a missed swing has its own sound. Failure in
  // turn comes before felling, so a failed stroke marked as felled gives "fail". The metal sound
  // needs both mining and an iron or gold target, so digging iron stays "dig".
  it.each<[string, ImpactAction, boolean, string]>([
    ['a net catch', { type: 'net' }, true, 'net-catch'],
    ['a failed net swing', { type: 'net' }, false, 'net-miss'],
    ['any other failure', { type: 'axe', felled: true }, false, 'fail'],
    ['a felling stroke', { type: 'axe', felled: true }, true, 'tree-fall'],
    ['a plain axe stroke', { type: 'axe' }, true, 'axe'],
    ['mining iron', { type: 'mine', target: { item: 'iron' } }, true, 'mine-metal'],
    ['mining gold', { type: 'mine', target: { item: 'gold' } }, true, 'mine-metal'],
    ['mining stone', { type: 'mine', target: { item: 'stone' } }, true, 'mine'],
    ['mining without a target', { type: 'mine', target: null }, true, 'mine'],
    ['digging iron', { type: 'dig', target: { item: 'iron' } }, true, 'dig'],
    ['petting an animal', { type: 'pet-animal' }, true, 'pickup'],
    ['a pickup', { type: 'pickup' }, true, 'pickup'],
    ['an unknown type', { type: 'juggle' }, true, 'pickup'],
  ])('sounds %s', (_case, action, ok, sound) => {
    expect(actionImpactSound(action, ok)).toBe(sound);
  });

  it.each(['mine', 'dig', 'eat', 'drink', 'sleep', 'observe', 'axe', 'till', 'sow', 'water', 'craft', 'harvest', 'cook'])(
    'sounds a successful %s by its own name',
    (type) => {
      expect(actionImpactSound({ type }, true)).toBe(type);
    },
  );
});

describe('interfaceTransitionSound', () => {
  // Opened dialogs are those in the second list but not in the first. From pocket to field
  // discovery one dialog also closes, yet the null cue of the opening is final and does not fall
  // back to "close". The id "constructor" gets the general cue because the lookup accepts own keys
  // only.
  it.each<[string, string[], string[], boolean, string | null]>([
    ['the pocket opening', [], ['pocket'], false, 'bag-open'],
    ['the map opening', [], ['island-map'], false, 'map-open'],
    ['the wardrobe opening', [], ['wardrobe'], false, 'wardrobe-open'],
    ['the phone opening', [], ['island-phone'], false, 'phone-open'],
    ['the story opening', [], ['story'], false, 'talk-open'],
    ['the radio opening', [], ['audio-settings'], false, 'radio-open'],
    ['another dialog opening', [], ['handbook'], false, 'open'],
    ['the reward dialog opening', [], ['reward-feedback'], false, null],
    ['the field discovery opening', ['pocket'], ['field-discovery'], false, null],
    ['the pocket closing and the map opening', ['pocket'], ['island-map'], false, 'map-open'],
    ['two openings, the last in document order', [], ['island-map', 'pocket'], false, 'bag-open'],
    ['a page turn while a dialog opens', ['pocket'], ['pocket', 'story'], true, 'talk-open'],
    ['a closing', ['pocket', 'story'], ['pocket'], true, 'close'],
    ['a page turn', ['pocket'], ['pocket'], true, 'page'],
    ['nothing', ['pocket'], ['pocket'], false, null],
    ['a prototype key as a dialog id', [], ['constructor'], false, 'open'],
  ])('gives %s', (_case, before, after, pageChanged, sound) => {
    expect(interfaceTransitionSound(before, after, pageChanged)).toBe(sound);
  });

  it('counts no page turn unless told', () => {
    expect(interfaceTransitionSound(['pocket'], ['pocket'])).toBeNull();
  });
});
