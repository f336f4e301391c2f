// @vitest-environment jsdom
// The wild animals' rows of the interaction road: the net and observe offers, the rule at the hit,
// the photo and the save, and the feedback at the end.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { WildAnimal } from '../wildlife/contract';
import { visibleWildlife } from '../wildlife/presence';
import { speciesById, wildlifeObservationRange } from '../wildlife/species';
import { openGround, pointAt, wildAnimal } from '../wildlife/test-fixtures';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { getNearby } from './interaction-offer';
import { pipelineFixture } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

/** A road with one animal standing on open ground and the player `distance` from it. */
function fixture(denId: string, distance: number, seed = 17) {
  // Replacing the whole body gives each fixture a fresh, hidden speech line, so text from an
  // earlier test cannot be read as this one's.
  document.body.innerHTML = '<p id="speech" hidden></p>';
  const animal = wildAnimal(denId, openGround);
  animal.active = true;
  const { trial, shell, hooks, saveTrial, spoken, person, pipeline, play } = pipelineFixture({
    at: pointAt(animal, Math.PI / 2, distance),
    setup: (trial) => void (trial.wildlife.seed = seed),
  });
  // The list holds just this animal, and `offer` passes no trees or butterflies, so the animal's
  // own state decides whether it is offered.
  hooks.road.offers.wildAnimals = () => [animal];
  // Spies stand in for the photo and both feedback displays, so a test can tell which one the end
  // of an action chose.
  hooks.road.photograph = vi.fn();
  hooks.road.feedback.showCatch = vi.fn();
  hooks.road.feedback.fieldDiscovery = vi.fn();
  // Asks anew on every call from the live shell, record and player position. A test can therefore
  // change the night or move the player and ask again without rebuilding the fixture.
  const offer = () =>
    getNearby({ trial, shell, player: person.root.position, trees: [], butterflies: [], offers: hooks.road.offers, pageSeconds: () => 0 });
  /** Takes the offer and plays its action to the end as the frame loop would. */
  const press = () => {
    const target = offer();
    // Fails with a clear message when a test expects an offer and gets none. It also means every
    // test that presses proves the offer existed first.
    if (!target) throw new Error('nothing offered');
    pipeline.startAction(target.type, target);
    return play();
  };
  return { trial, shell, animal, hooks, saveTrial, offer, press, spoken, moveTo: (p: Point2) => person.root.position.set(p.x, 0, p.z) };
}

const nameOf = (animal: WildAnimal) => speciesById(animal.species)!.name;

describe('the wild animals on the road', () => {
  it('offers an animal that cannot be netted at its observation range, and not beyond', () => {
    const squirrel = wildAnimal('squirrel-0');
    // The fixture needs its distance up front, so a separate squirrel is made just to measure the
    // range. The two checks then stand 0.05 inside and 0.05 outside it, in the same direction, so
    // distance is the only difference.
    const range = wildlifeObservationRange(squirrel);
    const f = fixture('squirrel-0', range - 0.05);
    expect(f.offer()).toMatchObject({ type: 'observe', mode: 'observe', label: `观察 · ${nameOf(f.animal)}`, wild: f.animal });
    f.moveTo(pointAt(f.animal, Math.PI / 2, range + 0.05));
    expect(f.offer()).toBeNull();
  });

  it('offers nothing for an animal that is not out at this hour', () => {
    const f = fixture('hedgehog-0', 1);
    expect(visibleWildlife(f.animal, { night: false })).toBe(false);
    expect(f.offer()).toBeNull();
    // Only the hour changes; the player is already close enough at distance 1, so the earlier null
    // came from the animal's absence.
    f.shell.night = true;
    expect(f.offer()).toMatchObject({ type: 'net', label: `挥网 · ${nameOf(f.animal)}` });
  });

  it('observes: the note, the sighting and a photo are kept and saved; a first note opens the discovery', () => {
    const f = fixture('squirrel-0', 2);
    const action = f.press();
    expect(action.wildResult).toMatchObject({ ok: true, mode: 'observe', first: true, firstNote: true });
    // Observations are kept by species, `squirrel`, while captures below are kept by den id,
    // `rabbit-town`.
    expect(f.trial.wildlife.observed).toEqual(['squirrel']);
    expect(f.trial.wildlife.journal).toHaveLength(1);
    expect(f.trial.wildlife.notes.squirrel.observations).toBe(1);
    expect(f.hooks.road.photograph).toHaveBeenCalledWith({ x: f.animal.x, z: f.animal.z, wild: f.animal });
    expect(f.saveTrial).toHaveBeenCalled();
    // The feedback receives the very result stored on the action, so what is shown matches what
    // the rule decided at the hit.
    expect(f.hooks.road.feedback.fieldDiscovery).toHaveBeenCalledWith(action.wildResult);
    // A later observation only says so.
    f.press();
    expect(f.spoken().at(-1)).toBe(`观察到${nameOf(f.animal)}！照片笔记已更新。`);
    // Still one call after two observations: the count covers the first press, and the second adds
    // only the spoken line.
    expect(f.hooks.road.feedback.fieldDiscovery).toHaveBeenCalledTimes(1);
  });

  it('nets a capturable animal within reach: it goes into the bag and the catch is shown', () => {
    const f = fixture('rabbit-town', 1.2);
    const action = f.press();
    expect(action.type).toBe('net');
    expect(f.trial.wildlife.captured).toEqual(['rabbit-town']);
    expect(f.hooks.road.feedback.showCatch).toHaveBeenCalledWith(action.wildResult);
    expect(f.hooks.road.feedback.fieldDiscovery).not.toHaveBeenCalled();
    // A captured animal is offered no more.
    expect(f.offer()).toBeNull();
  });

  it('shows the discovery, not the catch, for a rare animal’s first capture', () => {
    const rose = wildAnimal('rose-rabbit-0');
    // Whether this rare animal is out depends on the save's seed. The search takes the first seed
    // from 1 upward that shows it and gives it to the fixture; with an unsuitable seed there would
    // be no offer and `press` would throw.
    let seed = 1;
    while (!visibleWildlife(rose, { seed })) seed += 1;
    const f = fixture('rose-rabbit-0', 1.2, seed);
    const action = f.press();
    expect(action.wildResult).toMatchObject({ ok: true, mode: 'capture', rareFirst: true });
    expect(f.hooks.road.feedback.fieldDiscovery).toHaveBeenCalledWith(action.wildResult);
    expect(f.hooks.road.feedback.showCatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a frightened animal', 'rabbit-town', 1.2, (a: WildAnimal) => void (a.flee = 2), '受惊跑开了，先停下脚步，等它安静。'],
    ['a charging lion', 'lion-0', 3, (a: WildAnimal) => void (a.activity = 'chase'), '它正在驱赶你，先离开领地，等它平静再记录。'],
  ])('refuses %s with its reason, keeping and saving nothing', (_name, den, distance, setup, reason) => {
    const f = fixture(den, distance);
    // The state is set before the press, yet the offer still stands; the refusal comes later, when
    // the action is carried out.
    setup(f.animal);
    // A deep copy is needed because the wildlife record is changed in place; a plain reference
    // would be compared with itself and always match.
    const before = structuredClone(f.trial.wildlife);
    f.press();
    expect(f.spoken().at(-1)).toBe(reason);
    expect(f.trial.wildlife).toEqual(before);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.hooks.road.photograph).not.toHaveBeenCalled();
  });
});
