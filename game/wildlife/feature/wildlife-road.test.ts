// @vitest-environment jsdom
// The wild animals' rows of the interaction road: the net and observe offers, the rule at the hit,
// the photo and the save, and the feedback at the end.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { WildAnimal, WildlifeView } from '../contract';
import { visibleWildlife } from '../presence';
import { createRareEncounterTracker } from '../rare-encounters';
import { speciesById, wildlifeObservationRange } from '../species';
import { openGround, pointAt, wildAnimal } from '../test-fixtures';
import { loadWorldLayout } from '../../world/layout';
import type { Point2 } from '../../world/obstacle';
import type { CatchShowcase } from '../../gathering/feature/catch-showcase';
import type { IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { wildlifeParts } from './wildlife';

beforeAll(() => {
  loadWorldLayout();
});

/** A road with one animal standing on open ground and the player `distance` from it. */
function fixture(denId: string, distance: number, seed = 17) {
  // Replaces the whole page body, so every call starts from an empty, hidden speech line and no
  // text from an earlier test can satisfy an assertion.
  document.body.innerHTML = '<p id="speech" hidden></p>';
  const animal = wildAnimal(denId, openGround);
  // Being active is not enough for an offer. The hour is judged separately, which is why the
  // hedgehog test below gets no offer by day although its animal is active.
  animal.active = true;
  const view: WildlifeView = { update: vi.fn(), flash: vi.fn(), rootFor: () => null };
  const showcase = { photograph: vi.fn(), showCatch: vi.fn(), fieldDiscovery: vi.fn() };
  const features: IslandFeature[] = [
    { id: 'showcase stand-in', install: () => ({ services: { catchShowcase: showcase as unknown as CatchShowcase } }) },
    { id: 'wildlife', install: (context) => wildlifeParts(context, { wild: { animals: [animal], view, rareEncounters: createRareEncounterTracker() } }).parts },
  ];
  // The seed is written to the trial in `setup`, so it can decide which rare animals are out. The
  // player stands in the direction π/2 from the animal, the same one later moves use, so only the
  // distance changes.
  const f = islandFixture({ at: pointAt(animal, Math.PI / 2, distance), setup: (trial) => void (trial.wildlife.seed = seed), features });
  const offer = () => f.road.getNearby();
  /** Takes the offer and plays its action to the end as the frame loop would. */
  const press = () => {
    // The target is looked up only as a guard: a missing offer fails here with a clear message.
    // The value returned is the action that was played, so a test can check its type.
    const target = offer();
    if (!target) throw new Error('nothing offered');
    f.road.press();
    return f.play();
  };
  return { ...f, animal, showcase, offer, press, moveTo: (p: Point2) => f.player.set(p.x, 0, p.z) };
}

const nameOf = (animal: WildAnimal) => speciesById(animal.species)!.name;

describe('the wild animals on the road', () => {
  it('offers an animal that cannot be netted at its observation range, and not beyond', () => {
    const squirrel = wildAnimal('squirrel-0');
    // The range comes from the species rule rather than a fixed number, and the two positions
    // straddle it by 0.05 m. For a range of 3 m the player stands at 2.95 m, then at 3.05 m.
    const range = wildlifeObservationRange(squirrel);
    const f = fixture('squirrel-0', range - 0.05);
    expect(f.offer()).toMatchObject({ kind: 'animal', type: 'observe', mode: 'observe', label: `观察 · ${nameOf(f.animal)}`, wild: f.animal });
    f.moveTo(pointAt(f.animal, Math.PI / 2, range + 0.05));
    expect(f.offer()).toBeNull();
  });

  it('offers the net for a capturable animal, observing once it is a friend, and nothing once it is in the bag', () => {
    const f = fixture('rabbit-town', 1.2);
    const name = nameOf(f.animal);
    expect(f.offer()).toMatchObject({ kind: 'animal', type: 'net', mode: 'capture', label: `挥网 · ${name}`, wild: f.animal });
    f.trial.wildlife.friends[f.animal.id] = { bond: 10 } as never;
    expect(f.offer()).toMatchObject({ type: 'observe', mode: 'observe', label: `观察 · ${name}` });
    // The friendship must go before the capture is recorded. Otherwise the empty offer at the end
    // would not show that the capture alone withdraws it.
    delete f.trial.wildlife.friends[f.animal.id];
    f.trial.wildlife.captured.push(f.animal.id);
    expect(f.offer()).toBeNull();
  });

  it('offers nothing for an animal that is not out at this hour', () => {
    const f = fixture('hedgehog-0', 1);
    expect(visibleWildlife(f.animal, { night: false })).toBe(false);
    expect(f.offer()).toBeNull();
    // Distance and animal stay as they were, so the offer that now appears is due to the hour
    // alone.
    f.shell.night = true;
    expect(f.offer()).toMatchObject({ kind: 'animal', type: 'net', label: `挥网 · ${nameOf(f.animal)}` });
  });

  it('observes: the note, the sighting and a photo are kept and saved; a first note opens the discovery', () => {
    const f = fixture('squirrel-0', 2);
    f.press();
    expect(f.showcase.fieldDiscovery).toHaveBeenCalledWith(expect.objectContaining({ ok: true, mode: 'observe', first: true, firstNote: true }));
    // Observations are kept by species, so `squirrel-0` is recorded as `squirrel`. Captures are
    // kept by the individual's id instead, as the net test shows with `rabbit-town`.
    expect(f.trial.wildlife.observed).toEqual(['squirrel']);
    expect(f.trial.wildlife.journal).toHaveLength(1);
    expect(f.trial.wildlife.notes.squirrel.observations).toBe(1);
    expect(f.showcase.photograph).toHaveBeenCalledWith({ x: f.animal.x, z: f.animal.z, wild: f.animal });
    expect(f.saveTrial).toHaveBeenCalled();
    // A later observation only says so.
    f.press();
    expect(f.spoken().at(-1)).toBe(`观察到${nameOf(f.animal)}！照片笔记已更新。`);
    // The single call counted here is the one from the first press, so the second observation
    // opened no discovery.
    expect(f.showcase.fieldDiscovery).toHaveBeenCalledTimes(1);
  });

  it('nets a capturable animal within reach: it goes into the bag and the catch is shown', () => {
    const f = fixture('rabbit-town', 1.2);
    const action = f.press();
    expect(action.type).toBe('net');
    expect(f.trial.wildlife.captured).toEqual(['rabbit-town']);
    expect(f.showcase.showCatch).toHaveBeenCalledWith(expect.objectContaining({ ok: true, mode: 'capture' }));
    expect(f.showcase.fieldDiscovery).not.toHaveBeenCalled();
    // A captured animal is offered no more.
    expect(f.offer()).toBeNull();
  });

  it('shows the discovery, not the catch, for a rare animal’s first capture', () => {
    const rose = wildAnimal('rose-rabbit-0');
    let seed = 1;
    // Whether this rabbit is out depends on the seed, so the loop counts up from 1 to the first
    // seed that shows it. The fixture must get that same seed, because its default of 17 is not
    // known to do so.
    while (!visibleWildlife(rose, { seed })) seed += 1;
    const f = fixture('rose-rabbit-0', 1.2, seed);
    f.press();
    expect(f.showcase.fieldDiscovery).toHaveBeenCalledWith(expect.objectContaining({ ok: true, mode: 'capture', rareFirst: true }));
    expect(f.showcase.showCatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a frightened animal', 'rabbit-town', 1.2, (a: WildAnimal) => void (a.flee = 2), '受惊跑开了，先停下脚步，等它安静。'],
    ['a charging lion', 'lion-0', 3, (a: WildAnimal) => void (a.activity = 'chase'), '它正在驱赶你，先离开领地，等它平静再记录。'],
  ])('refuses %s with its reason, keeping and saving nothing', (_name, den, distance, setup, reason) => {
    const f = fixture(den, distance);
    setup(f.animal);
    // A deep copy is needed, since a plain reference would follow any change and the later
    // comparison would pass regardless.
    const before = structuredClone(f.trial.wildlife);
    // `press` throws when nothing is offered, so these cases also show that the animal is still
    // offered and that the refusal comes while the action plays.
    f.press();
    expect(f.spoken().at(-1)).toBe(reason);
    expect(f.trial.wildlife).toEqual(before);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.showcase.photograph).not.toHaveBeenCalled();
  });
});
