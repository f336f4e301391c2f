/*
 * Pins the rules behind the observation quest, from the saved record to the finished delivery.
 * Restoring cleans a raw record, and the view derives status, hint and fish choices from the
 * trial. Position checks then decide whether the player may act, by distance, by ground and by
 * being outdoors. Accepting and delivering change the trial passed in, and acceptance has to come
 * first. Most cases therefore build a fresh trial, set only the fields they need, and read the
 * same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { walkable } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import {
  acceptObservationQuest,
  deliverObservationFish,
  nearObserver,
  observationFish,
  observationQuestView,
  observationStand,
  observationTarget,
  observationTexts,
  observer,
  restoreObservationQuest,
} from './observation-quest';
import { deepFreeze } from './test-fixtures';
import { restoreTrial, type Trial } from './trial';

/** A walkable point 1.5 m east of 小岚's default spot. */
const beside: Point2 = { x: observer.x + 1.5, z: observer.z };
/** On the exhibit stand itself, which is not walkable ground. */
const onStand: Point2 = { x: observationStand.x, z: observationStand.z };

/**
 * Acceptance defaults to true so delivery cases can start at the hand-over. Writing counts
 * straight into `fish` leaves `fishDiscovered` untouched, which lets a test see what delivery
 * itself adds there.
 */
function withBasket(fish: Partial<Trial['fish']>, accepted = true): Trial {
  const trial = restoreTrial(undefined);
  Object.assign(trial.fish, fish);
  trial.observation.accepted = accepted;
  return trial;
}

describe('the quest tables', () => {
  // The order matters beyond this table, since the view's choices, and so the quest tab's buttons,
  // follow it. Other cases here work out their distances from these coordinates.
  it('accepts the three ordinary river fish in fish-table order, and 小岚 stands at her default spot', () => {
    expect(observationFish.map((fish) => [fish.id, fish.name])).toEqual([['crucian', '鲫鱼'], ['carp', '鲤鱼'], ['bass', '黑鲈鱼']]);
    expect(observer).toEqual({ x: 2, z: 1, name: '小岚' });
    expect(observationStand).toEqual({ x: 3.9, z: -2, radius: 1.2 });
  });
});

// A donation survives only beside an `accepted` that is exactly true, so the string 'true' loses
// both fields. An unknown or unaccepted fish such as koi clears the donation but keeps the
// acceptance. Input that is not a record falls back to the blank state.
describe('restoreObservationQuest', () => {
  it.each([
    [{ accepted: true, donated: 'carp' }, { accepted: true, donated: 'carp' }],
    [{ accepted: true, donated: null }, { accepted: true, donated: null }],
    [{ accepted: false, donated: 'carp' }, { accepted: false, donated: null }],
    [{ accepted: true, donated: 'koi' }, { accepted: true, donated: null }],
    [{ accepted: 'true', donated: 'bass' }, { accepted: false, donated: null }],
    [{ accepted: true, donated: '__proto__' }, { accepted: true, donated: null }],
    [null, { accepted: false, donated: null }],
    ['done', { accepted: false, donated: null }],
  ])('restores %j as %j', (raw, expected) => {
    expect(restoreObservationQuest(deepFreeze(raw))).toEqual(expected);
  });
});

describe('observationQuestView', () => {
  it.each([
    [{ accepted: false, donated: null }, 'unseen', null, observationTexts.unseen],
    [{ accepted: true, donated: null }, 'active', null, observationTexts.active],
    [{ accepted: true, donated: 'bass' }, 'complete', 'bass', observationTexts.complete],
    // The stored sub-record is checked again before it is read.
    [{ accepted: false, donated: 'bass' }, 'unseen', null, observationTexts.unseen],
  ])('reads %j as %s', (observation, status, exhibit, hint) => {
    const trial = restoreTrial(undefined);
    trial.observation = observation as Trial['observation'];
    const view = observationQuestView(trial);
    expect(view).toMatchObject({ status, hint });
    // The fallback to null lets one table column cover every state without an exhibit.
    expect(view.exhibit?.id ?? null).toBe(exhibit);
  });

  // A fish with none held stays in the list at 0, so its button can be shown disabled. The 4 koi
  // do not appear at all.
  it('counts each accepted fish in the basket', () => {
    const trial = withBasket({ carp: 2, koi: 4 });
    expect(observationQuestView(trial).choices.map((fish) => [fish.id, fish.count])).toEqual([['crucian', 0], ['carp', 2], ['bass', 0]]);
  });
});

describe('standing at 小岚 or at the stand', () => {
  // Points straight north of the stand's centre, so the distances are exact.
  const north = (distance: number): Point2 => ({ x: observationStand.x, z: observationStand.z + distance });

  // Player and actor share the stand's x, so each distance is a plain difference in z:
  // `north(2.6)` and `north(4.5)` are 1.9 m apart. The nearer target in reach wins and a tie goes
  // to her. At 2.1 m from her and 2.6 m from the stand, both are out of reach.
  it.each<[string, Point2, Point2, boolean, boolean, 'npc' | 'exhibit' | null]>([
    ['1.5 m from her and from the stand (a tie goes to her)', north(1.5), north(3), false, true, 'npc'],
    ['1.8 m from her and 1.3 m from the stand', north(1.3), north(3.1), false, true, 'exhibit'],
    ['1.8 m from her and 1.2 m from the stand, whose ground is blocked', north(1.2), north(3), false, false, null],
    ['beside her with the stand 2.6 m away', north(2.6), north(4.5), false, true, 'npc'],
    ['2.1 m from her and 2.6 m from the stand', north(2.6), north(4.7), false, true, null],
    ['1.9 m from her and 1.5 m from the stand, nearer than she is', north(1.5), north(3.4), false, true, 'exhibit'],
    ['indoors beside her', beside, observer, true, true, null],
    ['on the stand beside her', onStand, north(1.5), false, false, null],
  ])('%s', (_name, player, actor, inside, ground, target) => {
    // Checking the ground first fixes the reason for each null: rows on walkable ground fail by
    // distance or by being indoors, the others because the spot is blocked.
    expect(walkable(player.x, player.z)).toBe(ground);
    expect(observationTarget(player, inside, actor)).toBe(target);
  });

  // The 2 m limit is inclusive. With no actor the default spot is used; the live-position row is
  // 0.5 m from the actor but 8.5 m from that spot. On the stand she is only 1 m away, yet blocked
  // ground still rules it out.
  it.each<[string, Point2, boolean, Point2 | undefined, boolean]>([
    ['2 m from her default spot', { x: observer.x + 2, z: observer.z }, false, undefined, true],
    ['2.01 m from her default spot', { x: observer.x + 2.01, z: observer.z }, false, undefined, false],
    ['beside her live position', { x: 10.5, z: 1 }, false, { x: 10, z: 1 }, true],
    ['indoors', beside, true, undefined, false],
    ['on the stand', onStand, false, { x: observationStand.x, z: observationStand.z + 1 }, false],
  ])('is near her %s: %s', (_name, player, inside, actor, near) => {
    expect(nearObserver(player, inside, actor)).toBe(near);
  });
});

describe('acceptObservationQuest', () => {
  it('accepts beside her, once', () => {
    const trial = restoreTrial(undefined);
    expect(acceptObservationQuest(trial, beside)).toEqual({ ok: true });
    expect(trial.observation).toEqual({ accepted: true, donated: null });
    // The player has not moved, so this refusal comes from the stored acceptance and not from
    // distance.
    expect(acceptObservationQuest(trial, beside)).toEqual({ ok: false, reason: observationTexts.alreadyAccepted });
  });

  // Distance and being indoors share one reason, and neither may leave the quest accepted.
  it.each<[string, Point2, boolean]>([
    ['far from her', { x: observer.x + 3, z: observer.z }, false],
    ['indoors', beside, true],
  ])('refuses %s', (_name, player, inside) => {
    const trial = restoreTrial(undefined);
    expect(acceptObservationQuest(trial, player, inside)).toEqual({ ok: false, reason: observationTexts.talkCloser });
    expect(trial.observation.accepted).toBe(false);
  });

  it('measures from her live position', () => {
    const trial = restoreTrial(undefined);
    expect(acceptObservationQuest(trial, { x: 10.5, z: 1 }, false, { x: 10, z: 1 }).ok).toBe(true);
  });
});

describe('deliverObservationFish', () => {
  // The carp was never recorded as discovered, so its entry in `fishDiscovered` has to come from
  // the delivery. The count drops from 2 to 1, and `donated` keeps the fish's id.
  it('takes one fish from the basket, keeps it discovered and completes the quest', () => {
    const trial = withBasket({ carp: 2 });
    const result = deliverObservationFish(trial, 'carp', beside);
    expect(result).toMatchObject({ ok: true, species: { id: 'carp', name: '鲤鱼' } });
    expect(trial.fish.carp).toBe(1);
    expect(trial.observation).toEqual({ accepted: true, donated: 'carp' });
    expect(trial.fishDiscovered).toEqual(['carp']);
  });

  // Handing over the last bass brings the count to 0, but the discovery stays and is not listed
  // twice.
  it('adds a fish caught before the basket was restored only once to the discoveries', () => {
    const trial = withBasket({ bass: 1 });
    trial.fishDiscovered = ['bass'];
    deliverObservationFish(trial, 'bass', beside);
    expect(trial.fishDiscovered).toEqual(['bass']);
    expect(trial.fish.bass).toBe(0);
  });

  // Each setup changes one thing in an accepted trial holding 2 carp, so the reason can be tied to
  // that change. Koi is refused even with 3 held, and half a carp does not count as one. The
  // 'constructor' row guards against an id that a plain object lookup would find as an inherited
  // property.
  it.each<[string, (t: Trial) => void, unknown, Point2, string]>([
    ['far from her', () => {}, 'carp', { x: observer.x + 2.5, z: observer.z }, observationTexts.deliverCloser],
    ['before accepting', (t) => void (t.observation.accepted = false), 'carp', beside, observationTexts.notAccepted],
    ['a second time', (t) => void (t.observation.donated = 'crucian'), 'carp', beside, observationTexts.alreadyDonated],
    ['a koi', (t) => void (t.fish.koi = 3), 'koi', beside, observationTexts.needFish],
    ['an empty basket of carp', (t) => void (t.fish.carp = 0), 'carp', beside, observationTexts.needFish],
    ['a count that is not whole', (t) => void (t.fish.carp = 0.5), 'carp', beside, observationTexts.needFish],
    ['an id from the prototype', () => {}, 'constructor', beside, observationTexts.needFish],
  ])('refuses %s and changes nothing', (_name, setup, fish, player, reason) => {
    const trial = withBasket({ carp: 2 });
    setup(trial);
    // Delivery works on the trial in place, so the comparison needs a deep copy taken after the
    // setup and before the call.
    const before = structuredClone(trial);
    expect(deliverObservationFish(trial, fish, player)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});
