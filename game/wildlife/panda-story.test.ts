/*
 * Pins the rules of the spirit panda's story: finding the clue clearings, restoring a stored
 * record, passing or refusing each act, counting time, and choosing what the guide, offers and
 * walking route point at. Records are built at a chosen stage by `atStage`, which from stage 6 on
 * takes its friend record from a really played gift. Acts and ticks change the record, and
 * sometimes the panda, in place, so tests read the result both from the returned value and from
 * those objects. Limits are mostly tested with a value on each side, such as 19.9 and 20 seconds
 * of meal.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { walkable } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { WildAnimal } from './contract';
import { friendOf } from './friends';
import {
  clueClearing,
  pandaAction,
  pandaActValue,
  pandaBeats,
  pandaClueOffer,
  pandaClues,
  pandaGuide,
  pandaNearbyOffer,
  pandaRidingOffer,
  pandaRoute,
  pandaSays,
  pandaTarget,
  restorePanda,
  routeSays,
  shownPandaClue,
  tickPanda,
} from './panda-story';
import { clearAtRing } from './riding';
import { pandaId, pandaObserveRange } from './spirit-panda';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * Gives a panda that is active, visible and unmounted by the story's flags, so a refusal comes
 * from what the test changes. `individual` is replaced by a copy, which leaves the fixture's own
 * object untouched.
 */
function shownPanda(): WildAnimal {
  const panda = wildAnimal(pandaId, openGround);
  panda.individual = { ...panda.individual, scale: 1 };
  panda.active = true;
  panda.questHidden = false;
  panda.angle = 0;
  return panda;
}

/** A record at a stage, with the panda's friend record from the gift on when the stage has it. */
function atStage(stage: number, fields: { bond?: number; shoots?: number; careWait?: number; quiet?: number; rideDistance?: number } = {}): Trial {
  // From stage 6 on this calls giftRecord, which calls back here with stage 5; the recursion ends
  // there because 5 is below 6. The default bond of 24 is the gift's 18 plus the 6 that soothing
  // adds.
  const trial = restoreTrial(undefined);
  trial.pandaStory.stage = stage;
  trial.pandaStory.quiet = fields.quiet ?? 0;
  trial.pandaStory.careWait = fields.careWait ?? 0;
  trial.pandaStory.rideDistance = fields.rideDistance ?? 0;
  trial.foraging.items['bamboo-shoot'] = fields.shoots ?? 0;
  if (stage >= 6) {
    // The spread keeps the fields the gift set, such as one feed, and then replaces only the bond.
    trial.wildlife.friends[pandaId] = { ...giftRecord(), bond: fields.bond ?? 24 };
  }
  return trial;
}

/**
 * Plays the real gift on a separate trial, so the friend record has the shape the act creates and
 * no hand-written copy has to follow it. Two shoots are the exact price. It reads `beside`, a
 * constant declared further down, so it can only be called once the module has run past that line.
 */
function giftRecord() {
  const trial = atStage(5, { shoots: 2 });
  pandaAction(trial, 'offer', { player: beside, animal: shownPanda() });
  return friendOf(trial.wildlife.friends, pandaId)!;
}

/**
 * Two metres from the panda along +x: inside the range of its acts, and in line with the obstacle
 * that the observation test puts at x + 1.
 */
const beside = pointAt(openGround, Math.PI / 2, 2);

describe('the trail', () => {
  it('stands each clue at the first clearing within 7.5 m of its near point', () => {
    const clues = pandaClues();
    expect(clues.map((clue) => [clue.id, clue.name])).toEqual([
      ['paw', '圆圆的脚印'],
      ['bamboo', '折断的银竹'],
      ['hollow', '竹林的呼吸'],
    ]);
    const near = [[-32, -18], [-54, -38], [-73, -52]];
    // A clearing may lie anywhere up to 7.5 m from its near point; the added 1e-9 only absorbs
    // rounding when one falls on the outermost ring.
    clues.forEach((clue, i) => {
      expect(clearAtRing(clue.x, clue.z, 0.65)).toBe(true);
      expect(Math.hypot(clue.x - near[i][0], clue.z - near[i][1])).toBeLessThanOrEqual(7.5 + 1e-9);
    });
    // The same array comes back on each call, so the clearings are not searched again, and a
    // caller that changed the list would change it for everyone.
    expect(pandaClues()).toBe(clues);
  });

  it('scans the rings outward, 16 directions each starting north-south along +z', () => {
    const tried: Point2[] = [];
    // The callback accepts the 18th point tried. With 16 directions to a ring, tries 0 to 15
    // belong to radius 0 and try 16 opens the 0.5 m ring straight along +z. Try 17 is one step of
    // π/8 further, which puts x at sin(π/8) · 0.5, about 0.19.
    const found = clueClearing(0, 0, (x, z) => {
      tried.push({ x, z });
      return tried.length === 18;
    });
    expect(tried[0]).toEqual({ x: 0, z: 0 });
    expect(tried[16].x).toBeCloseTo(0, 12);
    expect(tried[16].z).toBeCloseTo(0.5, 12);
    expect(found.x).toBeCloseTo(Math.sin(Math.PI / 8) * 0.5, 12);
  });

  it('stops start-up when a clue finds no clearing', () => {
    // A search without a result throws and returns no fallback point, so a map change that blocks
    // a clue shows itself at once.
    expect(() => clueClearing(0, 0, () => false)).toThrow('No panda trail clearing');
  });

  it('shows a clue marker only for the current clue, outdoors, within 30 m', () => {
    const first = pandaClues()[0];
    // The same clue object is returned, not a copy. Each line after this one breaks a single
    // condition: stage too early, stage too late, indoors, and 31 m away against a limit of 30.
    expect(shownPandaClue(1, first, false)).toBe(first);
    expect(shownPandaClue(0, first, false)).toBeNull();
    expect(shownPandaClue(4, first, false)).toBeNull();
    expect(shownPandaClue(1, first, true)).toBeNull();
    expect(shownPandaClue(1, { x: first.x + 31, z: first.z }, false)).toBeNull();
  });

  it('has a beat for each of the 13 stages', () => {
    // Stages run from 0 to 12 inclusive, so there is one beat more than the 12 steps between them.
    expect(pandaBeats).toHaveLength(13);
    expect(pandaBeats[0]).toEqual(['竹叶上的邀请', '听听森林里关于灵熊猫的传闻。']);
    expect(pandaBeats[12][0]).toBe('森林里，有一位朋友');
  });
});

describe('restorePanda', () => {
  // A clue already stands on clear ground, so its coordinates serve as a position that restoring
  // has to accept.
  const clear = pandaClues()[0];
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a stage stored as text', { stage: '5' }, { stage: 0 }],
    ['a stage that is not whole', { stage: 12.5 }, { stage: 0 }],
    ['a stage past the end', { stage: 15 }, { stage: 12 }],
    ['a negative stage', { stage: -1 }, { stage: 0 }],
    ['a quiet timer', { stage: 4, quiet: 2 }, { stage: 4, quiet: 0 }],
    ['a position in the sea', { position: { x: 0, z: 200 } }, { position: null }],
    ['a position given as texts', { position: { x: String(clear.x), z: String(clear.z) } }, { position: null }],
    ['a clear position', { position: { x: clear.x, z: clear.z } }, { position: { x: clear.x, z: clear.z } }],
    ['stamina that is not a number', { stamina: Number.NaN }, { stamina: 100 }],
    ['stamina below 0', { stamina: -4 }, { stamina: 0 }],
    ['the choice "keep"', { choice: 'keep' }, { choice: null }],
    ['the promise kept', { choice: 'friend', journey: true }, { choice: 'friend', journey: true }],
    ['a journey stored as text', { journey: 'true' }, { journey: false }],
    ['a long meal and a negative ride', { careWait: 25, rideDistance: -3 }, { careWait: 20, rideDistance: 0 }],
    ['a ride past the limit', { rideDistance: 1e9 }, { rideDistance: 999999 }],
  ])('restores %s', (_name, raw, expected) => {
    // `quiet: 0` is checked in each row, since the quiet time is never carried over from a stored
    // record. Numbers out of range are clamped, as 15 becomes 12, while values of the wrong type
    // fall back to the default.
    expect(restorePanda(raw)).toMatchObject({ quiet: 0, ...expected });
  });

  it.each([[undefined], [null], ['done'], [[1, 2]]])('gives a new story for %j', (raw) => {
    // Compares the whole object, so a new field in the story record must be added here together
    // with its starting value.
    expect(restorePanda(raw)).toEqual({ position: null, stage: 0, quiet: 0, careWait: 0, rideDistance: 0, stamina: 100, journey: false, choice: null });
  });
});

describe('pandaAction', () => {
  it('refuses indoors and for an act the stage does not hold', () => {
    const trial = atStage(0);
    expect(pandaAction(trial, 'accept', { player: beside, animal: null, inside: true })).toEqual({ ok: false, reason: pandaSays.indoors });
    expect(pandaAction(trial, 'clue', { player: beside, animal: null })).toEqual({ ok: false, reason: pandaSays.notNow });
    // The final stage holds no act, so even the last one, the report, is refused once the story is
    // complete.
    expect(pandaAction(atStage(12), 'report', { player: beside, animal: null })).toEqual({ ok: false, reason: pandaSays.notNow });
    expect(trial.pandaStory.stage).toBe(0);
  });

  it('accepts the letter, and a second press moves the stage no further', () => {
    const trial = atStage(0);
    expect(pandaAction(trial, 'accept', { player: beside, animal: null })).toEqual({
      ok: true, message: '森芽留下了三条线索。第一枚脚印，在松风林缘。', discovered: false, unlocked: false, complete: false,
    });
    // Acceptance belongs to stage 0 alone. After the first press the stage is 1, so the repeat is
    // refused and the count can't run ahead.
    expect(pandaAction(trial, 'accept', { player: beside, animal: null }).ok).toBe(false);
    expect(trial.pandaStory.stage).toBe(1);
  });

  it.each([
    [1, null, 0, true, null],
    [1, null, 2.1, false, pandaSays.clueFar],
    [2, 'offer', 0, true, null],
    [2, 'chase', 0, false, pandaSays.wrongPicture],
    [2, 'net', 0, false, pandaSays.wrongPicture],
    [2, null, 0, false, pandaSays.noPicture],
    [2, 'offer', 2.5, false, pandaSays.clueFar],
    [3, null, 1.9, true, null],
  ])('at stage %i with the choice %s, %f m from the clue: passes %s', (stage, choice, gap, passes, reason) => {
    const trial = atStage(stage);
    // Stages 1 to 3 each use the clue at index stage - 1. The gaps of 1.9 m and 2.1 m lie on
    // either side of the 2 m reach, and the row at 2.5 m shows that the right picture doesn't help
    // from too far away.
    const clue = pandaClues()[stage - 1];
    const result = pandaAction(trial, 'clue', { player: pointAt(clue, 0, gap), animal: null, choice });
    expect(result).toEqual(passes ? { ok: true, message: clue.text, discovered: false, unlocked: false, complete: false } : { ok: false, reason });
    expect(trial.pandaStory.stage).toBe(passes ? stage + 1 : stage);
  });

  it('refuses a clue behind a wall', () => {
    const clue = pandaClues()[0];
    const player = pointAt(clue, 0, 1.5);
    // The obstacle sits halfway along a gap of 1.5 m. That is well within reach, so only the
    // blocked line can cause the refusal.
    const wall = { x: (clue.x + player.x) / 2, z: (clue.z + player.z) / 2, radius: 0.3 };
    expect(pandaAction(atStage(1), 'clue', { player, animal: null, obstacles: [wall] })).toEqual({ ok: false, reason: pandaSays.clueFar });
  });

  it.each<[string, Partial<WildAnimal> | null, { quiet?: number; running?: boolean; gap?: number; wall?: boolean }, string | null]>([
    ['a quiet player beside it', {}, { quiet: 2 }, null],
    ['no panda', null, { quiet: 2 }, pandaSays.observeFar],
    ['a hidden panda', { questHidden: true }, { quiet: 2 }, pandaSays.observeFar],
    ['a player out of range', {}, { quiet: 2, gap: 4.1 }, pandaSays.observeFar],
    ['a tree in between', {}, { quiet: 2, wall: true }, pandaSays.observeBlocked],
    ['a player who ran', {}, { quiet: 2, running: true }, pandaSays.observeQuiet],
    ['1.9 s of quiet', {}, { quiet: 1.9 }, pandaSays.observeQuiet],
  ])('observes at stage 4 with %s', (_name, fields, { quiet = 0, running = false, gap = 2, wall = false }, reason) => {
    const trial = atStage(4, { quiet });
    // A null row means there is no panda at all; otherwise the row's fields are laid over a fresh
    // one, so a hidden panda in one row doesn't reach the next.
    const panda = fields ? Object.assign(shownPanda(), fields) : null;
    const player = pointAt(openGround, Math.PI / 2, gap);
    // The player stands 2 m out along +x, so an obstacle at x + 1 lies exactly between the two.
    const obstacles = wall ? [{ x: openGround.x + 1, z: openGround.z, radius: 0.3 }] : [];
    const result = pandaAction(trial, 'observe', { player, animal: panda, running, obstacles });
    if (reason) {
      expect(result).toEqual({ ok: false, reason });
      // A refused observation must not leave the species marked as discovered.
      expect(trial.wildlife.discovered).not.toContain('spirit-panda');
    } else {
      expect(result).toMatchObject({ ok: true, discovered: true, unlocked: false });
      expect(trial.wildlife).toMatchObject({ observed: ['spirit-panda'], discovered: ['spirit-panda'] });
    }
  });

  it('gives the gift of exactly two shoots: a bond of 18 named 云岚, and the meal starts', () => {
    // The 7 seconds already on the meal timer must be gone after the gift, because the 20-second
    // wait is counted from the moment of feeding.
    const trial = atStage(5, { shoots: 2, careWait: 7 });
    // A fractional minute shows that the first meeting is stored rounded down: 731.6 becomes 731.
    trial.journey.clock.minute = 731.6;
    const panda = shownPanda();
    expect(pandaAction(trial, 'offer', { player: beside, animal: panda })).toMatchObject({ ok: true, message: '它低头吃起竹笋，又偷偷看了你一眼。亲密 +18。' });
    expect(trial.foraging.items['bamboo-shoot']).toBe(0);
    expect(trial.pandaStory).toMatchObject({ stage: 6, careWait: 0 });
    expect(friendOf(trial.wildlife.friends, pandaId)).toEqual({
      id: pandaId, species: 'spirit-panda', bond: 18, name: '云岚', feeds: 1, pets: 0, feedCooldown: 60, petCooldown: 0, mode: 'greet',
      firstMinute: 731, lastMinute: 0, saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
    });
    // The act also writes to the live animal, holding it in its feeding pose, so the panda passed
    // in is changed along with the record.
    expect(panda).toMatchObject({ socialHold: 4, socialKind: 'feed' });
  });

  it.each<[string, number, Partial<WildAnimal>, boolean, string]>([
    ['one shoot', 1, {}, false, pandaSays.offerShoots],
    ['a frightened panda', 2, { flee: 1 }, false, pandaSays.offerFar],
    ['a running player', 2, {}, true, pandaSays.offerFar],
  ])('refuses the gift with %s and takes no shoot', (_name, shoots, fields, running, reason) => {
    const trial = atStage(5, { shoots });
    expect(pandaAction(trial, 'offer', { player: beside, animal: Object.assign(shownPanda(), fields), running })).toEqual({ ok: false, reason });
    // The shoots are taken only when the gift passes. Both the supply and the missing friend
    // record are checked, so a refusal can't leave half a gift behind.
    expect(trial.foraging.items['bamboo-shoot']).toBe(shoots);
    expect(friendOf(trial.wildlife.friends, pandaId)).toBeUndefined();
  });

  it.each([
    [19.9, false],
    [20, true],
  ])('soothes at stage 6 after %f s of meal: passes %s', (careWait, passes) => {
    const trial = atStage(6, { careWait, bond: 18 });
    // Passing adds 6 to the gift's bond of 18, which gives 24, and starts a petting cooldown of
    // 45. At 19.9 seconds neither the bond nor the petting count moves.
    const panda = shownPanda();
    const result = pandaAction(trial, 'soothe', { player: beside, animal: panda });
    expect(result.ok).toBe(passes);
    expect(friendOf(trial.wildlife.friends, pandaId)).toMatchObject(passes ? { bond: 24, pets: 1, petCooldown: 45 } : { bond: 18, pets: 0 });
    if (passes) expect(panda.affection).toBe(4);
    else expect(result).toEqual({ ok: false, reason: pandaSays.sootheWait });
  });

  it('refuses soothing a panda that was never given the gift', () => {
    const trial = atStage(6, { careWait: 20 });
    // atStage adds the friend record at stage 6. Removing it leaves a finished meal with no friend
    // behind it, so the refusal names the missing gift and not the wait.
    delete trial.wildlife.friends[pandaId];
    expect(pandaAction(trial, 'soothe', { player: beside, animal: shownPanda() })).toEqual({ ok: false, reason: pandaSays.sootheUnknown });
  });

  it('keeps the promise only as a friend', () => {
    const trial = atStage(7);
    expect(pandaAction(trial, 'promise', { player: beside, animal: shownPanda(), choice: 'keep' })).toEqual({ ok: false, reason: pandaSays.promiseKeep });
    // The refused answer is not stored. The choice stays null and the stage stays at 7, so the
    // player can still answer differently on the next press.
    expect(trial.pandaStory).toMatchObject({ stage: 7, choice: null });
    expect(pandaAction(trial, 'promise', { player: beside, animal: shownPanda(), choice: 'friend' }).ok).toBe(true);
    expect(trial.pandaStory).toMatchObject({ stage: 8, choice: 'friend' });
  });

  it.each([
    [24, false],
    [42, true],
  ])('asks for trust at stage 8 with bond %i: passes %s and unlocks riding', (bond, passes) => {
    // This is the act that reports `unlocked`. The bond of 24 left by the gift and soothing is not
    // enough, so more care is needed between stage 7 and riding.
    const result = pandaAction(atStage(8, { bond }), 'trust', { player: beside, animal: shownPanda() });
    expect(result).toEqual(passes ? { ok: true, message: '云岚伏低了身子，愿意带你看看这片森林。结伴骑乘已解锁！', discovered: false, unlocked: true, complete: false } : { ok: false, reason: pandaSays.trustLow });
  });

  it.each([
    [39.9, false],
    [40, true],
  ])('records the shared ride at stage 9 after %f m: passes %s', (rideDistance, passes) => {
    // No panda is passed, because this act depends on the metres already recorded and not on where
    // the animal stands.
    const result = pandaAction(atStage(9, { rideDistance }), 'travel', { player: beside, animal: null });
    expect(result).toEqual(passes ? { ok: true, message: '你的步伐和它的呼吸合上了拍子。去最初的脚印处看看吧。', discovered: false, unlocked: false, complete: false } : { ok: false, reason: pandaSays.travelShort });
  });

  it.each([
    ['on foot beside the footprint', false, 1, false],
    ['riding, 3 m from the footprint', true, 3, true],
    ['riding, 3.1 m from the footprint', true, 3.1, false],
  ])('takes in the view at stage 10 %s', (_name, riding, gap, passes) => {
    const trial = atStage(10);
    const clue = pandaClues()[0];
    // The panda stays on the footprint while the player's distance varies. The first row is only 1
    // m away but on foot, so being close is not enough without riding.
    const panda = Object.assign(shownPanda(), { mounted: riding, x: clue.x, z: clue.z });
    expect(pandaAction(trial, 'vista', { player: pointAt(clue, 0, gap), animal: panda }).ok).toBe(passes);
    expect(trial.pandaStory.journey).toBe(passes);
  });

  it.each([
    [2.79, true],
    [2.81, false],
  ])('tells 小岚 at stage 11 from %f m: passes %s and completes the story', (gap, passes) => {
    const trial = atStage(11);
    // The listener is placed around the player, not around the panda, and 2.79 m and 2.81 m
    // enclose the 2.8 m limit. The direction of 1 radian has no bearing on the result.
    const result = pandaAction(trial, 'report', { player: beside, animal: null, observer: pointAt(beside, 1, gap) });
    expect(result).toEqual(passes ? expect.objectContaining({ ok: true, complete: true }) : { ok: false, reason: pandaSays.reportFar });
    expect(trial.pandaStory.stage).toBe(passes ? 12 : 11);
  });

  it('refuses the report without a listener', () => {
    // Leaving the listener out gives the same refusal as one who stands too far away.
    expect(pandaAction(atStage(11), 'report', { player: beside, animal: null })).toEqual({ ok: false, reason: pandaSays.reportFar });
  });

  it('splits a button value into the kind and the choice', () => {
    expect(pandaActValue('clue:offer')).toEqual({ kind: 'clue', choice: 'offer' });
    // A value without a colon gives a null choice and not an empty string, the same value the acts
    // receive when no picture was picked.
    expect(pandaActValue('trust')).toEqual({ kind: 'trust', choice: null });
  });
});

describe('tickPanda', () => {
  const near = pointAt(openGround, Math.PI / 2, 2);

  it('counts the quiet time near the panda up to 2 s, freezes it under a dialog and clears it on a run or a step away', () => {
    const trial = atStage(4);
    const story = trial.pandaStory;
    const panda = shownPanda();
    for (let t = 0; t < 5; t++) tickPanda(story, 0.1, { player: near, animal: panda });
    expect(story.quiet).toBeCloseTo(0.5, 12);
    // A pause neither adds to nor clears the quiet time, so opening the book beside the panda
    // doesn't cost what was already counted.
    tickPanda(story, 0.1, { player: near, animal: panda, paused: true });
    expect(story.quiet).toBeCloseTo(0.5, 12);
    tickPanda(story, 0.1, { player: near, animal: panda, running: true });
    expect(story.quiet).toBe(0);
    // Thirty steps of 0.1 s are 3 s of waiting, yet the timer stops at exactly 2.
    for (let t = 0; t < 30; t++) tickPanda(story, 0.1, { player: near, animal: panda });
    expect(story.quiet).toBe(2);
    // The player stands exactly at the observation range. The edge itself counts as away, so the
    // timer falls to 0.
    tickPanda(story, 0.1, { player: pointAt(openGround, 0, pandaObserveRange(panda)), animal: panda });
    expect(story.quiet).toBe(0);
  });

  it('passes the observation only when the quiet before the dialog and the action until its hit reach 2 s', () => {
    for (const [before, passes] of [[0.9, true], [0.5, false]] as const) {
      const trial = atStage(4);
      const panda = shownPanda();
      // With 0.9 s before the dialog there are 18 steps, and the action adds 23 steps of 0.05 s,
      // so 41 steps make 2.05 s and pass. With 0.5 s it is 10 + 23 = 33 steps, or 1.65 s, which is
      // too little. The 40 paused steps in between add nothing.
      for (let t = 0; t < Math.round(before / 0.05); t++) tickPanda(trial.pandaStory, 0.05, { player: near, animal: panda });
      for (let t = 0; t < 40; t++) tickPanda(trial.pandaStory, 0.05, { player: near, animal: panda, paused: true });
      // The observe action's hit comes 1.17 s after the press.
      for (let t = 0; t < Math.round(1.17 / 0.05); t++) tickPanda(trial.pandaStory, 0.05, { player: near, animal: panda });
      expect(pandaAction(trial, 'observe', { player: near, animal: panda }).ok).toBe(passes);
    }
  });

  it('counts the meal only at stage 6, up to 20 s, in steps of at most 0.1 s', () => {
    const meal = atStage(6).pandaStory;
    // A step of 5 s counts as 0.1 s, so one long frame can't finish the meal. Player and panda are
    // both null because the meal runs on wherever they are.
    tickPanda(meal, 5, { player: null, animal: null });
    expect(meal.careWait).toBeCloseTo(0.1, 12);
    for (let t = 0; t < 300; t++) tickPanda(meal, 0.1, { player: null, animal: null });
    expect(meal.careWait).toBe(20);
    const later = atStage(7).pandaStory;
    tickPanda(later, 0.1, { player: null, animal: null });
    expect(later.careWait).toBe(0);
  });

  it('rests the panda at 2 a second while nobody rides it, never past 100', () => {
    const story = atStage(9).pandaStory;
    const panda = shownPanda();
    story.stamina = 10;
    // A tenth of a second at 2 per second adds 0.2, from 10 to 10.2. While the panda is mounted,
    // this tick leaves its stamina alone.
    tickPanda(story, 0.1, { player: null, animal: panda });
    expect(story.stamina).toBeCloseTo(10.2, 12);
    panda.mounted = true;
    tickPanda(story, 0.1, { player: null, animal: panda });
    expect(story.stamina).toBeCloseTo(10.2, 12);
    panda.mounted = false;
    story.stamina = 99.9;
    tickPanda(story, 0.1, { player: null, animal: panda });
    expect(story.stamina).toBe(100);
  });

  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('does nothing for a step of %f', (dt) => {
    const story = atStage(6, { careWait: 3 }).pandaStory;
    story.stamina = 50;
    // Stage 6 with stamina at 50 means a valid step would move both the meal and the stamina, so
    // an unchanged snapshot shows that the bad step was dropped entirely.
    const before = { ...story };
    tickPanda(story, dt, { player: near, animal: shownPanda() });
    expect(story).toEqual(before);
  });
});

describe('where the story points', () => {
  // Shared by the whole describe block, so a test that needs a different panda must copy it, as
  // the hidden one below does.
  const panda = shownPanda();
  const clues = pandaClues();

  it.each([
    [0, null],
    [1, clues[0]],
    [2, clues[1]],
    [3, clues[2]],
    [4, panda],
    [9, panda],
    [10, clues[0]],
    [11, null],
    [12, null],
  ])('at stage %i', (stage, target) => {
    // Only the coordinates are compared, since a target may be a clue, which carries more fields,
    // or the panda itself.
    const pointed = pandaTarget({ stage }, panda);
    expect(pointed === null ? null : { x: pointed.x, z: pointed.z }).toEqual(target === null ? null : { x: target.x, z: target.z });
  });

  it.each([
    [0, 'forest', '云岚 · 竹叶上的邀请'],
    [3, 'forest', '云岚 · 循着竹香'],
    [4, 'deepforest', '云岚 · 安静的初见'],
    [11, 'town', '云岚 · 把故事带回来'],
    [12, 'deepforest', '云岚 · 森林里，有一位朋友'],
  ])('guides at stage %i to %s', (stage, zone, title) => {
    // The stage doubles as the number of finished steps out of 12, and the guide's text is the
    // hint of the same beat that the book shows.
    expect(pandaGuide({ stage })).toMatchObject({ key: 'panda', title, done: stage, total: 12, zone, text: pandaBeats[stage][1] });
  });

  it('offers the current clue within 2 m, the shown panda within its range, and its story while it is ridden', () => {
    const clue = clues[1];
    expect(pandaClueOffer({ stage: 2 }, pointAt(clue, 0, 2), false)).toMatchObject({ type: 'panda-story', label: '竹叶信 · 折断的银竹' });
    expect(pandaClueOffer({ stage: 2 }, pointAt(clue, 0, 2.1), false)).toBeNull();
    // The player stands right on a clue, but stage 4 has no current clue, so nothing is offered.
    expect(pandaClueOffer({ stage: 4 }, clue, false)).toBeNull();
    expect(pandaNearbyOffer({ stage: 4 }, panda, beside, false)).toMatchObject({ label: '🐼 云岚的竹叶信' });
    expect(pandaNearbyOffer({ stage: 12 }, panda, beside, false)).toBeNull();
    expect(pandaNearbyOffer({ stage: 5 }, { ...panda, questHidden: true }, beside, false)).toBeNull();
    expect(pandaNearbyOffer({ stage: 5 }, panda, beside, true)).toBeNull();
    expect(pandaRidingOffer({ stage: 10 }, panda).label).toBe('🐼 一起看松林');
    expect(pandaRidingOffer({ stage: 9 }, panda).label).toBe('🐼 云岚的故事');
  });
});

describe('pandaRoute', () => {
  // The shared surroundings hold no bamboo, listener or obstacles; a test spreads in just the part
  // it needs.
  const world = { bamboo: [] as Point2[], guideResident: null as Point2 | null, obstacles: [], pandaBody: 1.8 };

  it('has no target before the letter is read', () => {
    expect(pandaRoute(atStage(0), shownPanda(), beside, world)).toEqual({ ok: false, note: routeSays.noTarget });
  });

  it('stands 1 m from the current clue, on the side toward the player', () => {
    const clue = pandaClues()[0];
    const player = pointAt(clue, Math.PI / 2, 10);
    const route = pandaRoute(atStage(1), null, player, world);
    expect(route).toMatchObject({ ok: true, walk: { id: 'activity:panda-story', name: '圆圆的脚印', radius: 0.4 } });
    if (!route.ok) return;
    // The player is 10 m away along +x, so the standing point lies 1 m from the clue on that same
    // side, with no offset in z.
    expect(route.walk.x - clue.x).toBeCloseTo(1, 9);
    expect(route.walk.z - clue.z).toBeCloseTo(0, 9);
  });

  it.each([
    [4, 3],
    [5, 1.8 + 0.65],
  ])('stands beside the panda at stage %i, %f m out', (stage, gap) => {
    // At stage 4 the stop is 3 m out, while at stage 5 it follows the panda's body: 1.8 + 0.65 =
    // 2.45 m. The two shoots matter there, because with fewer the route leads to bamboo.
    const route = pandaRoute(atStage(stage, { shoots: 2 }), shownPanda(), pointAt(openGround, 0, 8), world);
    expect(route).toMatchObject({ ok: true, walk: { name: '云岚的竹林' } });
    if (route.ok) expect(Math.hypot(route.walk.x - openGround.x, route.walk.z - openGround.z)).toBeCloseTo(gap, 9);
  });

  it('sends a player short of shoots at stage 5 to the nearest ready bamboo', () => {
    // The nearer node, at 6 m, is listed second, so taking the first entry would fail. The walk
    // ends 1 m short of the node.
    const bamboo = [pointAt(openGround, 0, 12), pointAt(openGround, Math.PI, 6)];
    const route = pandaRoute(atStage(5, { shoots: 1 }), shownPanda(), openGround, { ...world, bamboo });
    expect(route).toMatchObject({ ok: true, walk: { name: '附近的竹笋' } });
    if (route.ok) expect(Math.hypot(route.walk.x - bamboo[1].x, route.walk.z - bamboo[1].z)).toBeCloseTo(1, 9);
  });

  it('walks to 小岚 at stage 11', () => {
    const route = pandaRoute(atStage(11), shownPanda(), openGround, { ...world, guideResident: pointAt(openGround, 0, 5) });
    expect(route).toMatchObject({ ok: true, walk: { name: '小岚' } });
  });

  it('says so when nowhere around the target is walkable', () => {
    const clue = pandaClues()[0];
    // A radius of 1.5 m covers the whole circle 1 m around the clue where the player would stand,
    // so no direction is left to try.
    const route = pandaRoute(atStage(1), null, openGround, { ...world, obstacles: [{ x: clue.x, z: clue.z, radius: 1.5 }] });
    expect(route).toEqual({ ok: false, note: routeSays.noFooting });
    // The map itself allows standing at the clue, which ties the refusal to the obstacle passed
    // in.
    expect(walkable(clue.x, clue.z)).toBe(true);
  });
});

