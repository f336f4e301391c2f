/*
 * Follows the travelling tent from saved data to reward: restoring a site, finding a place,
 * pitching, sleeping, packing and claiming the lesson. The tests run on the real island, so the
 * coordinates below count on its terrain, bridges and doors. Progress lives in trial.camping,
 * where pitching leads to stage 1, sleeping to 2 and packing to 3, after which the reward can be
 * claimed once. Refusals are compared with a copy made before the call, or with the full expected
 * record, to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { loadNeighborhood } from '../residents/shelters';
import { bridges, surfaceHeight } from '../world/kernel';
import type { ClockRecord } from '../world/clock';
import {
  campEnvironment,
  campNearby,
  campObstacles,
  campPlacement,
  campSiteValid,
  campSleep,
  claimCampLesson,
  dropCoveredCampSite,
  packCamp,
  pitchCamp,
  restoreCamping,
  sleepPlan,
} from './camping';

/** An open, flat meadow south of the village green, and the tent it takes from 3 m south. */
const open = { x: -1, z: 5 };
const player = { x: -1, z: 8 };
/** Beside the village bridge and in front of the home's door. */
const besideBridge = { x: bridges[0].x + 2.6, z: bridges[0].z };
const homeDoor = { x: -6.6, z: -2.4 };
/** A gentle rise: the first candidate north of here is 0.18 m higher. */
const slope = { x: -115, z: 53 };

/**
 * Restoring from undefined gives the starting state of a new game, which the callback then
 * adjusts.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

function pitched(stage = 1): Trial {
  // Copies the site, so a change made through one trial cannot reach the shared constant or
  // another test.
  return fresh((t) => ((t.camping.site = { ...open }), (t.camping.stage = stage)));
}

describe('restoreCamping', () => {
  // toMatchObject compares only the fields a row lists. A stage that is a whole number is clamped,
  // so 7 becomes 3 and −1 becomes 0, while 2.5, a text, or 2^53, which is beyond the exact
  // integers, falls back to 0. Claimed survives only as a real true at a restored stage of 3,
  // which is why the 2^53 row loses it too.
  it.each<[string, unknown, object]>([
    ['nothing', undefined, { v: 1, site: null, stage: 0, claimed: false }],
    ['a pitched tent on open ground', { v: 1, site: { x: -1, z: 5, y: 9 }, stage: 1 }, { site: { x: -1, z: 5 }, stage: 1 }],
    ['a NaN site', { site: { x: Number.NaN, z: 5 }, stage: 1 }, { site: null, stage: 1 }],
    ['a site given as texts', { site: { x: '-1', z: '5' } }, { site: null }],
    ['a site on a bridge', { site: { x: bridges[0].x, z: bridges[0].z } }, { site: null }],
    ['a site in front of the home door', { site: homeDoor }, { site: null }],
    ['stage 7', { stage: 7, claimed: true }, { stage: 3, claimed: true }],
    ['stage −1', { stage: -1 }, { stage: 0 }],
    ['stage 2.5', { stage: 2.5 }, { stage: 0 }],
    ['stage as a text', { stage: '2' }, { stage: 0 }],
    ['stage 2^53', { stage: 2 ** 53, claimed: true }, { stage: 0, claimed: false }],
    ['claimed at stage 2', { stage: 2, claimed: true }, { stage: 2, claimed: false }],
    ['claimed as a text at stage 3', { stage: 3, claimed: 'true' }, { stage: 3, claimed: false }],
    ['another version', { v: 7, stage: 2, site: open }, { v: 1, stage: 2, site: open }],
  ])('restores %s', (_case, raw, expected) => {
    expect(restoreCamping(raw)).toMatchObject(expected);
  });

  // Restoring checks the site without the shelters, so a covered one survives that step and needs
  // the second pass at start-up.
  it('keeps a site a shelter covers, which start-up then drops against the static obstacles', () => {
    const shelter = loadNeighborhood().neighborObstacles[0];
    // One metre from the shelter's centre, so the tent's footprint overlaps it.
    const covered = { x: shelter.x, z: shelter.z - 1 };
    // Confirms that the terrain itself is fine here; otherwise the later drop would prove nothing
    // about the shelter.
    expect(campSiteValid(covered)).toBe(true);
    const camping = restoreCamping({ site: covered, stage: 1 });
    expect(camping.site).toEqual(covered);
    const obstacles = [...campObstacles(camping), ...loadNeighborhood().neighborObstacles];
    dropCoveredCampSite(camping, obstacles);
    // Only the site is lost: the lesson stage stays at 1, so the player can pitch again without
    // losing progress.
    expect(camping).toEqual({ v: 1, site: null, stage: 1, claimed: false });
  });

  it('keeps a site the tent’s own circle covers at start-up', () => {
    const camping = restoreCamping({ site: open, stage: 1 });
    // The tent's own circle is centred on its site. If it counted as an obstacle, a pitched tent
    // would be dropped at start-up.
    dropCoveredCampSite(camping, campObstacles(camping));
    expect(camping.site).toEqual(open);
  });
});

describe('campSiteValid', () => {
  // Infinity stands for coordinates that are numbers but not usable. The bridge row shows that 4 m
  // from a bridge is still too close.
  it.each<[string, { x: number; z: number } | null, boolean]>([
    ['open flat ground', open, true],
    ['no site', null, false],
    ['an infinite x', { x: Infinity, z: 5 }, false],
    ['4 m from a bridge', { x: bridges[0].x + 4, z: bridges[0].z }, false],
    ['in front of the home door', homeDoor, false],
  ])('%s: %s', (_case, site, valid) => {
    expect(campSiteValid(site)).toBe(valid);
  });

  it('fails where an obstacle covers one grid point, and where one covers only the entrance', () => {
    // A circle of 0.1 m at the corner, 1.6 m off on both axes, touches a single point of the
    // footprint, and that is enough to fail.
    expect(campSiteValid(open, [{ x: open.x + 1.6, z: open.z - 1.6, radius: 0.1 }])).toBe(false);
    // The entrance lies 2 m towards positive z, outside the 1.6 m grid, so it needs a check of its
    // own.
    expect(campSiteValid(open, [{ x: open.x, z: open.z + 2, radius: 0.1 }])).toBe(false);
    // This circle comes no nearer than 2.2 - 0.3 = 1.9 m to the centre, past the grid's edge at
    // 1.6 m, so the site stays valid.
    expect(campSiteValid(open, [{ x: open.x + 2.2, z: open.z, radius: 0.3 }])).toBe(true);
  });
});

describe('campPlacement', () => {
  // The second row uses open ground and no obstacles, so only the tent already pitched can be the
  // reason. The last two rows stand on usable ground where no candidate fits, which has a
  // different text from bad ground underfoot.
  it.each<[string, (trial: Trial) => void, { x: number; z: number }, boolean, string]>([
    ['inside', () => {}, player, true, '带帐篷到户外的平整空地扎营。'],
    ['with the tent pitched', (t) => (t.camping.site = { ...open }), player, false, '帐篷已经搭好了，先回帐篷旁收起来再换地方。'],
    ['off the island', () => {}, { x: 1000, z: 1000 }, false, '先站到干燥、安全的地面上。'],
    ['beside a bridge', () => {}, besideBridge, false, '这里放不下帐篷，换一片平整空地；远离水边、树木、菜田和建筑入口。'],
    ['in front of a door', () => {}, homeDoor, false, '这里放不下帐篷，换一片平整空地；远离水边、树木、菜田和建筑入口。'],
  ])('refuses %s', (_case, setup, at, inside, reason) => {
    expect(campPlacement(fresh(setup), at, inside)).toEqual({ ok: false, reason });
  });

  it('takes the first candidate, 3 m north, on open ground', () => {
    // From z 8 the first candidate is z 5, with x unchanged.
    expect(campPlacement(fresh(), player)).toEqual({ ok: true, site: open });
  });

  it('goes on to the next candidate when an obstacle blocks the first', () => {
    // The circle sits on the first candidate, 3 m from the player, so it blocks that site but not
    // the ground the player stands on.
    const placement = campPlacement(fresh(), player, false, [{ x: open.x, z: open.z, radius: 1, actor: true }]);
    // The second candidate lies 3 m east at the player's own z, which fixes the order of the
    // search.
    expect(placement).toEqual({ ok: true, site: { x: player.x + 3, z: player.z } });
  });

  it('skips a candidate that stands 0.15 m or more above the player’s ground', () => {
    const rise = surfaceHeight(slope.x, slope.z - 3) - surfaceHeight(slope.x, slope.z);
    // Checks the premise against the real terrain. If the ground here were ever flattened, the
    // test would fail at this point instead of passing or failing for an unrelated reason.
    expect(rise).toBeGreaterThanOrEqual(0.15);
    const placement = campPlacement(fresh(), slope);
    // Must come before the next assertion: for a refused placement that expression is false, which
    // would also differ from the site and pass.
    expect(placement).toMatchObject({ ok: true });
    expect(placement.ok && placement.site).not.toEqual({ x: slope.x, z: slope.z - 3 });
  });
});

describe('pitching and packing', () => {
  // Pitching again later must not push a finished lesson back, so a trial at stage 3 stays there.
  it('pitches at the placement and raises the stage to 1 only from 0', () => {
    const trial = fresh();
    expect(pitchCamp(trial, player)).toEqual({ ok: true, message: '帐篷搭好了 · 走近可选择醒来时间，睡醒记得收好带走。' });
    expect(trial.camping).toEqual({ v: 1, site: open, stage: 1, claimed: false });
    const later = fresh((t) => (t.camping.stage = 3));
    pitchCamp(later, player);
    expect(later.camping.stage).toBe(3);
  });

  it('refuses a pitch with the placement’s reason and changes nothing', () => {
    const trial = fresh();
    // The third argument is the inside flag, so the reason is the one campPlacement gives indoors.
    expect(pitchCamp(trial, player, true)).toEqual({ ok: false, reason: '带帐篷到户外的平整空地扎营。' });
    expect(trial.camping).toEqual({ v: 1, site: null, stage: 0, claimed: false });
  });

  // Packing completes the lesson only after a sleep: stage 2 becomes 3, while a tent packed at
  // stage 1 leaves the stage at 1 and the sleep still to do.
  it.each([
    [1, 1],
    [2, 3],
    [3, 3],
  ])('packs a tent at stage %i, leaving stage %i', (stage, after) => {
    const trial = pitched(stage);
    // Exactly 4 m away still counts as beside the tent; the refusals below begin at 4.01 m.
    expect(packCamp(trial, { x: open.x, z: open.z + 4 })).toEqual({ ok: true, message: '帐篷收进口袋了 · 下次旅行可以继续用。' });
    expect(trial.camping).toMatchObject({ site: null, stage: after });
  });

  it.each<[string, Trial, { x: number; z: number }, boolean]>([
    ['4.01 m away', pitched(2), { x: open.x, z: open.z + 4.01 }, false],
    ['inside', pitched(2), open, true],
    ['with no tent pitched', fresh(), open, false],
  ])('refuses to pack %s', (_case, trial, at, inside) => {
    // A deep copy is needed, since comparing the live object with itself would pass whatever
    // packCamp had done.
    const before = structuredClone(trial.camping);
    expect(packCamp(trial, at, inside)).toEqual({ ok: false, reason: '先走回自己的帐篷旁，再把它收进口袋。' });
    expect(trial.camping).toEqual(before);
    // packCamp and campNearby must agree on who is beside the tent, because the panel chooses its
    // controls by the latter.
    expect(campNearby(trial, at, inside)).toBe(false);
  });

  it('blocks movers with one 1.9 m circle marked camp while pitched', () => {
    // toEqual pins the whole object, including the camp mark by which campEnvironment recognises
    // the tent's circle and leaves it out.
    expect(campObstacles(pitched().camping)).toEqual([{ x: open.x, z: open.z, radius: 1.9, camp: true }]);
    expect(campObstacles(fresh().camping)).toEqual([]);
  });
});

/**
 * Minutes count from midnight and days from zero. The mode matters because the night preview shows
 * a time other than the stored minute.
 */
function clockAt(minute: number, day = 3, mode: ClockRecord['mode'] = 'auto'): ClockRecord {
  return { day, minute, mode };
}

describe('sleepPlan', () => {
  // The duration runs to the next occurrence of the target: from 1320 to 360 it is 360 - 1320 +
  // 1440 = 480. An equal time means a full day, not zero. The start is the minute shown on the
  // clock, so 1319.9 counts as 1319, and the night preview at 20:24 is 1224, leaving 36 minutes to
  // 1260. The last day still allows a later time on that same day.
  it.each<[string, ClockRecord, number, object]>([
    ['22:00 to 06:00', clockAt(1320), 360, { day: 4, minute: 360, duration: 480, text: '06:00' }],
    ['06:00 to 06:00, a full day', clockAt(360), 360, { day: 4, minute: 360, duration: 1440, text: '06:00' }],
    ['14:00 to 18:00 the same day', clockAt(840), 1080, { day: 3, minute: 1080, duration: 240, text: '18:00' }],
    ['21:59.9 counted as shown, 21:59', clockAt(1319.9), 1320, { day: 3, duration: 1 }],
    ['the night preview, shown as 20:24', clockAt(600, 3, 'night'), 1260, { day: 3, duration: 36, text: '21:00' }],
    ['a later time on the last day', clockAt(600, 999999), 700, { day: 999999, duration: 100 }],
  ])('plans %s', (_case, clock, target, plan) => {
    expect(sleepPlan(clock, target)).toMatchObject({ ok: true, ...plan });
  });

  // A target must be a whole number from 0 to 1439. The last row would need day 1000000, one past
  // the final day.
  it.each<[string, unknown, ClockRecord, string]>([
    ['1440', 1440, clockAt(600), '请选择有效的醒来时间。'],
    ['−1', -1, clockAt(600), '请选择有效的醒来时间。'],
    ['2.5', 2.5, clockAt(600), '请选择有效的醒来时间。'],
    ['the text "360"', '360', clockAt(600), '请选择有效的醒来时间。'],
    ['a time not later than now on the last day', 600, clockAt(600, 999999), '岛屿日期已达上限，请选择今天更晚的时间。'],
  ])('refuses %s', (_case, target, clock, reason) => {
    expect(sleepPlan(clock, target)).toEqual({ ok: false, reason });
  });
});

describe('campSleep', () => {
  it('sleeps 8 hours from 22:00: needs by the hour, the clock jumps, stage 2', () => {
    const trial = pitched(1);
    Object.assign(trial.living, { rest: 20, stamina: 10, hunger: 50, thirst: 50 });
    Object.assign(trial.journey.clock, { day: 3, minute: 1320 });
    // Copied before sleeping to show that campSleep itself leaves the farm alone, even though the
    // clock jumps.
    const farm = structuredClone(trial.farm);
    // The result carries the plan along with the message. The message says 第5天 for day 4 because
    // days are shown counting from one.
    expect(campSleep(trial, { x: open.x, z: open.z + 2.5 }, false, 360)).toEqual({
      ok: true,
      message: '一觉醒来 · 第5天 06:00 · 记得收好帐篷、吃饭喝水',
      day: 4,
      minute: 360,
      duration: 480,
      text: '06:00',
    });
    // Over 8 hours hunger falls by 1 an hour, from 50 to 42, and thirst by 1.25 an hour, from 50
    // to 40. Rest and stamina would go past 100 and stop there.
    expect(trial.living).toMatchObject({ rest: 100, stamina: 100, hunger: 42, thirst: 40 });
    expect(trial.living.records.slept).toBe(1);
    expect(trial.journey.clock).toEqual({ day: 4, minute: 360, mode: 'auto' });
    expect(trial.camping.stage).toBe(2);
    expect(trial.farm).toEqual(farm);
  });

  it('restores by the hours slept and keeps a later stage', () => {
    const trial = pitched(3);
    Object.assign(trial.living, { rest: 10, stamina: 10, hunger: 0.5, thirst: 50 });
    Object.assign(trial.journey.clock, { day: 0, minute: 600 });
    // Half an hour makes the rates visible without the cap: rest gains 7, stamina gains 8, and
    // thirst falls by 0.625 to 49.375. Hunger starts at 0.5 and ends at exactly 0.
    campSleep(trial, open, false, 630);
    expect(trial.living).toMatchObject({ rest: 17, stamina: 18, hunger: 0, thirst: 49.375 });
    expect(trial.camping.stage).toBe(3);
  });

  // Being away, indoors and without a tent share one reason. The last row stands at the tent, so
  // the refusal comes from the sleep plan and must arrive before any need or the clock is changed.
  it.each<[string, Trial, { x: number; z: number }, boolean, unknown, string]>([
    ['away from the tent', pitched(), { x: open.x + 5, z: open.z }, false, 360, '走近已经搭好的随身帐篷，再选择醒来的时间。'],
    ['inside', pitched(), open, true, 360, '走近已经搭好的随身帐篷，再选择醒来的时间。'],
    ['with no tent', fresh(), open, false, 360, '走近已经搭好的随身帐篷，再选择醒来的时间。'],
    ['an edited time of 1440', pitched(), open, false, 1440, '请选择有效的醒来时间。'],
  ])('refuses %s and changes nothing', (_case, trial, at, inside, target, reason) => {
    const before = structuredClone(trial);
    expect(campSleep(trial, at, inside, target as number)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});

describe('claimCampLesson', () => {
  it('pays 40 coins once after the three steps, up to the coin cap exactly', () => {
    // 999959 + 40 is exactly the cap of 999999, the largest balance that can still take the whole
    // reward.
    const trial = fresh((t) => ((t.camping.stage = 3), (t.living.coins = 999959)));
    expect(claimCampLesson(trial)).toEqual({ ok: true, message: '把家装进口袋 · 露营教学完成 · 金币 +40 · 经验 +80' });
    expect(trial.camping.claimed).toBe(true);
    expect(trial.living).toMatchObject({ coins: 999999, earned: 40 });
  });

  // An unfinished lesson and a claimed one give the same text. With 999960 coins the reward would
  // overflow by one, so it is refused whole and claimed stays false, leaving it available later.
  it.each<[string, (trial: Trial) => void, string]>([
    ['at stage 2', (t) => (t.camping.stage = 2), '依次完成搭帐篷、睡到指定时间、收好帐篷，即可领取一次奖励。'],
    ['once claimed', (t) => ((t.camping.stage = 3), (t.camping.claimed = true)), '依次完成搭帐篷、睡到指定时间、收好帐篷，即可领取一次奖励。'],
    ['with 999960 coins', (t) => ((t.camping.stage = 3), (t.living.coins = 999960)), '金币空间不足，奖励会保留。'],
  ])('refuses %s and pays nothing', (_case, setup, reason) => {
    const trial = fresh(setup);
    const before = structuredClone(trial);
    expect(claimCampLesson(trial)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});

describe('campEnvironment', () => {
  // Five sources are merged in a fixed order: static circles, residents, guide, then animals. The
  // circle marked camp is filtered out, while the shelter passes through unchanged.
  it('leaves the tent out and adds the people at 1 m and the active animals at their body plus 0.8 m', () => {
    const shelter = { x: 5, z: 5, radius: 1.65 };
    const context = campEnvironment({
      player,
      inside: false,
      mounted: true,
      staticObstacles: [{ x: 0, z: 0, radius: 1.9, camp: true }, shelter],
      residents: [{ x: 1, z: 2 }],
      guide: { x: 3, z: 4 },
      animals: [
        { x: 7, z: 7, species: 'rabbit', active: true },
        { x: 9, z: 9, species: 'rabbit', active: false },
      ],
    });
    expect(context).toMatchObject({ player, inside: false, mounted: true });
    expect(context.obstacles.slice(0, 3)).toEqual([shelter, { x: 1, z: 2, radius: 1 }, { x: 3, z: 4, radius: 1 }]);
    // One shelter, one resident, the guide and the active rabbit make 4; the inactive rabbit adds
    // nothing.
    expect(context.obstacles).toHaveLength(4);
    expect(context.obstacles[3]).toMatchObject({ x: 7, z: 7 });
    // The margin alone is 0.8 m, so a larger radius proves that the species' body was added
    // without tying the test to its size.
    expect((context.obstacles[3] as { radius: number }).radius).toBeGreaterThan(0.8);
  });
});
