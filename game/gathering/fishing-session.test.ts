/*
 * Checks the page-side fishing rules with plain values: panel texts, basket counting, refusals
 * before a cast, clock catch-up and spot rests. Casts are either written out by hand, so that
 * their bite times are known, or made by prepareCast with a fixed roll. Time is passed in as
 * numbers, milliseconds for the catch-up and seconds for the rests. One basket case follows the
 * whole path from prepareCast through tick and reel to the stored count.
 */
import { describe, expect, it } from 'vitest';
import { createFirstDayRules, type FirstDayServices } from '../progress/first-day-rules';
import { basketLimit, restoreTrial } from '../progress/trial';
import type { FishingSession, FishingSpot } from './contract';
import { trialFish } from './fish';
import { castAwayText, earlyReelText, fishingSpots, lateReelText, reelFishing, tickFishing } from './fishing';
import {
  basketFull,
  basketFullText,
  basketTotal,
  catchUpCast,
  fishingCaption,
  fishingPanelLabel,
  fishingPanelLine,
  prepareCast,
  restSpot,
  spotResting,
  type CastRequest,
  type SpotRests,
} from './fishing-session';

const south = fishingSpots[0];
const bank = { x: south.x + 3, z: 9 };
const ready = { ok: true } as const;

function spot(id: string): FishingSpot {
  return fishingSpots.find((s) => s.id === id)!;
}

/** A cast with the bite from 4.4 s to 4.9 s, last brought up to date at page time 0 ms. */
function cast(): FishingSession {
  // biteAt is firstNibble plus nibbles times gap: 2 + 2 × 1.2 = 4.4. Keep them in step when
  // changing one, since the cases below pick times on both sides of 4.4 and 4.9.
  return {
    spot: south,
    phase: 'cast',
    elapsed: 0,
    species: trialFish[1],
    nibbles: 2,
    firstNibble: 2,
    gap: 1.2,
    biteAt: 4.4,
    window: 0.5,
    inputStamp: 0,
  };
}

function request(over: Partial<CastRequest> = {}): CastRequest {
  // The defaults describe a cast that may start, and `over` is spread last so that a case replaces
  // just the fields it is about. With rng at 0 the roll gives the crucian, which the basket case
  // relies on.
  return { stamina: ready, busy: false, basket: {}, spot: south, player: bank, conditions: { rng: () => 0 }, ...over };
}

describe('fishing panel texts', () => {
  it.each([
    ['cast', '抛竿入水…'],
    ['wait', '等浮漂彻底下沉'],
    ['nibble', '轻轻试探，先别收竿'],
    ['bite', '咬钩了！收竿'],
    ['caught', null],
    ['failed', null],
    ['cancelled', null],
  ] as const)('captions the phase %s', (phase, caption) => {
    expect(fishingCaption(phase)).toBe(caption);
  });

  it.each([
    ['river-south', '河岸钓鱼', '镜光河 · 钓鱼'],
    ['coast-river', '河岸钓鱼', '镜光河 · 钓鱼'],
    ['sea-reef', '海岸钓鱼', '珊瑚浅海钓点 · 钓鱼'],
    ['sea-cape', '海岸钓鱼', '北岬深海钓点 · 钓鱼'],
  ])('heads the panel at %s', (id, label, line) => {
    // coast-river counts as a river spot: the label follows the habitat, not the id.
    expect(fishingPanelLabel(spot(id))).toBe(label);
    expect(fishingPanelLine(spot(id))).toBe(line);
  });
});

describe('basketTotal and basketFull', () => {
  it.each([
    ['an empty basket', {}, 0, false],
    ['19 fish', { crucian: 10, carp: 9 }, 19, false],
    ['20 fish', { crucian: 10, carp: 9, tuna: 1 }, 20, true],
    ['a stored basket above the limit', { crucian: 25, koi: 3 }, 28, true],
    ['unknown species only', { 'sunken-pike': 50, constructor: 9 }, 0, false],
    ['unknown species beside known ones', { carp: 4, 'sunken-pike': 50 }, 4, false],
    ['counts that are not whole numbers', { crucian: -5, carp: 2.5, bass: Number.NaN, koi: '12', tuna: Infinity }, 0, false],
    ['no basket', null, 0, false],
    ['a list', [20, 20], 0, false],
    ['a text', 'twenty', 0, false],
  ])('counts %s', (_name, basket, total, full) => {
    // The sum walks the table's species, so `constructor: 9` adds nothing, and -5, 2.5, NaN, '12'
    // and Infinity each count as 0.
    expect(basketTotal(basket)).toBe(total);
    expect(basketFull(basket)).toBe(full);
  });

  it('shares the record limit', () => {
    expect(basketLimit).toBe(20);
  });
});

describe('prepareCast', () => {
  it.each([
    ['too little stamina (before anything else)', { stamina: { ok: false, reason: '体力不足' }, busy: true }, '体力不足'],
    ['a cast while another runs, silently', { busy: true }, null],
    ['a full basket', { basket: { crucian: 20 } }, basketFullText],
    ['a stored basket above the limit', { basket: { crucian: 30 } }, basketFullText],
    ['a spot away from the player', { spot: spot('river-north') }, castAwayText],
  ] as const)('refuses %s', (_name, over, reason) => {
    // The first row is also busy yet expects the stamina reason, which fixes the order of the
    // checks. The busy row expects null, the silent refusal.
    expect(prepareCast(request(over as Partial<CastRequest>))).toEqual({ ok: false, reason });
  });

  it('starts a cast with a basket of unknown species', () => {
    const result = prepareCast(request({ basket: { 'sunken-pike': 99 } }));
    expect(result.ok && result.session.phase).toBe('cast');
  });

  it('allows the cast with 19 fish, lands the twentieth, and refuses the next cast', () => {
    const trial = restoreTrial();
    trial.fish.crucian = 19;
    const first = prepareCast(request({ basket: trial.fish }));
    if (!first.ok) throw new Error('refused');
    // The fishing rules' own reel is the first-day rules' reel service.
    const fishing: Pick<FirstDayServices, 'reelFishing'> = { reelFishing };
    const rules = createFirstDayRules(fishing as FirstDayServices);
    // One step of biteAt seconds takes the cast from 0 to the first instant of the bite, where a
    // reel succeeds.
    tickFishing(first.session, first.session.biteAt);
    const landed = rules.landTrialFish(trial, first.session);
    // `first` is true although 19 crucian were put in the basket by hand, so it does not come from
    // the count.
    expect(landed).toMatchObject({ ok: true, species: { id: 'crucian' }, first: true });
    expect(basketTotal(trial.fish)).toBe(20);
    expect(prepareCast(request({ basket: trial.fish }))).toEqual({ ok: false, reason: basketFullText });
  });
});

describe('catchUpCast', () => {
  it('advances by wall time, so a press during the bite lands although frames were throttled', () => {
    const session = cast();
    catchUpCast(session, 4000);
    expect(session).toMatchObject({ phase: 'wait', elapsed: 4, inputStamp: 4000 });
    // From 4000 to 4600 ms is one step of 0.6 s, which takes elapsed to 4.6, inside the bite.
    catchUpCast(session, 4600);
    expect(reelFishing(session)).toEqual({ ok: true, species: trialFish[1] });
  });

  it('fails a press that comes after the window, even with no frame in between', () => {
    const session = cast();
    catchUpCast(session, 4000);
    // The step ends at 4.95 s, past 4.9, so the catch-up itself fails the cast and the reel then
    // repeats that reason.
    catchUpCast(session, 4950);
    expect(session).toMatchObject({ phase: 'failed', reason: lateReelText });
    expect(reelFishing(session)).toEqual({ ok: false, reason: lateReelText });
  });

  it('judges an early press at the moment it happens', () => {
    const session = cast();
    catchUpCast(session, 2100);
    expect(session.phase).toBe('nibble');
    expect(reelFishing(session)).toEqual({ ok: false, reason: earlyReelText });
  });

  it.each([
    ['a clock that went back', 3000, -500, -500],
    ['a cast without a stamp', undefined, 2500, 2500],
    ['a time that is not a number', 3000, Number.NaN, 3000],
  ])('never steps back for %s', (_name, stamp, now, after) => {
    const session: FishingSession = { ...cast(), phase: 'wait', elapsed: 3, inputStamp: stamp };
    // A clock at -500 against a stamp of 3000 gives a step clamped to 0, yet the new stamp is
    // taken over. A missing stamp counts as `now`. NaN returns before the stamp is written, so
    // 3000 stays.
    catchUpCast(session, now);
    expect(session.elapsed).toBe(3);
    expect(session.inputStamp).toBe(after);
  });

  it('leaves an ended cast and no cast alone', () => {
    const ended = { ...cast(), phase: 'caught' as const, elapsed: 4.5 };
    catchUpCast(ended, 9000);
    expect(ended).toMatchObject({ phase: 'caught', elapsed: 4.5, inputStamp: 0 });
    expect(() => catchUpCast(null, 1)).not.toThrow();
  });
});

describe('spot rests', () => {
  it('rests a spot 12 s after a cast ends and 2 s after a cancel', () => {
    const rests: SpotRests = new Map();
    restSpot(rests, 'river-south', 100, false);
    restSpot(rests, 'sea-reef', 100, true);
    expect(Object.fromEntries(rests)).toEqual({ 'river-south': 112, 'sea-reef': 102 });
    expect(spotResting(rests, 'river-south', 111.9)).toBe(true);
    // The comparison is strict: at exactly 112 the spot is free again.
    expect(spotResting(rests, 'river-south', 112)).toBe(false);
    expect(spotResting(rests, 'sea-reef', 101.9)).toBe(true);
    expect(spotResting(rests, 'sea-reef', 102.1)).toBe(false);
  });

  it('lets the same spot be cast at again after a cancel', () => {
    const rests: SpotRests = new Map();
    restSpot(rests, 'river-south', 50, true);
    restSpot(rests, 'river-south', 53, false);
    expect(rests.get('river-south')).toBe(65);
  });

  it.each(['river-north', 'constructor', 'toString'])('does not rest an unrested spot id %s', (id) => {
    // Rests live in a Map, so names such as toString, which a plain object would inherit, are not
    // found.
    expect(spotResting(new Map(), id, 0)).toBe(false);
  });
});
