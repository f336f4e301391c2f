/*
 * Checks the life of a tree through the forestry rules: three hits fell it, the stump rests for 30
 * s or is replanted at once, and 90 s of growth stand it up again. A tree that was only hit
 * recovers over 90 s instead. The rules change one trial object in place, and its forestry record,
 * harvested slots and ground drops have to agree, so many cases clear or refill the drops between
 * calls. Logs on the ground hold back replanting, recovery and the end of growth. The last group
 * checks that a stored record is brought back within these same limits.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import {
  fellTree,
  recordTreeHit,
  replantTree,
  restoreForestry,
  tickForestry,
  treeView,
  treeWood,
  woodInventory,
  woodMaterial,
} from './forestry';
import type { FellTree, RecordTreeHit, ReplantTree, RestoreForestry, TickForestry, TreeView, TreeWood, WoodInventory, WoodMaterial } from './contract';
import { freshForestry } from './records';

// The rules have the shapes that the shell's contract names (checked by the compiler).
void ({ fellTree, recordTreeHit, replantTree, restoreForestry, tickForestry, treeView, treeWood, woodInventory, woodMaterial } satisfies {
  fellTree: FellTree;
  recordTreeHit: RecordTreeHit;
  replantTree: ReplantTree;
  restoreForestry: RestoreForestry;
  tickForestry: TickForestry;
  treeView: TreeView;
  treeWood: TreeWood;
  woodInventory: WoodInventory;
  woodMaterial: WoodMaterial;
});

/**
 * An index into trees is the identity of a tree in all the rules. The first 15 entries are the
 * village trees and the extra trees follow in their own order.
 */
const { trees, extraTrees } = loadWorldLayout();
/**
 * The kind must occur among the extra trees. Otherwise findIndex gives −1 and the result is 14, a
 * village tree.
 */
const treeOfKind = (kind: string) => 15 + extraTrees.findIndex((tree) => tree.kind === kind);
const OAK = treeOfKind('oak');
const CEDAR = treeOfKind('cedar');
const APPLE = treeOfKind('apple');
const trunk = (index: number): Point2 => ({ x: trees[index][0], z: trees[index][1] });
/** 1.5 m due east of a trunk, from where all three logs of the checked trees land on open ground. */
const eastOf = (index: number): Point2 => ({ x: trees[index][0] + 1.5, z: trees[index][1] });

/** A tree and a stand point from where the first log would land on blocked ground. */
function blockedSide(): { index: number; player: Point2 } {
  // Tries 16 stand points around each trunk, 22.5 degrees apart and 1.5 m out, and returns the
  // first match. That distance is within the reach of 1.95 m, so the refusal cannot come from
  // standing too far away.
  for (let index = 0; index < trees.length; index++) {
    const at = trunk(index);
    for (let step = 0; step < 16; step++) {
      const angle = (step * Math.PI) / 8;
      const player = { x: at.x + 1.5 * Math.cos(angle), z: at.z + 1.5 * Math.sin(angle) };
      // The first log falls 0.38 rad to one side of the player's direction and 1.1 m from the
      // trunk. The stand point itself must be walkable, which leaves the landing spot as the
      // blocked part.
      const log = angle - 0.38;
      if (walkable(player.x, player.z) && !walkable(at.x + 1.1 * Math.cos(log), at.z + 1.1 * Math.sin(log))) return { index, player };
    }
  }
  // Fails loudly when the layout offers no such spot, instead of letting the refusal case run on
  // an unsuitable tree.
  throw new Error('no tree with a blocked side');
}

/** What a refused rule must leave as it was. */
function snapshot(trial: Trial) {
  // The deep copy is needed because the rules change the trial in place. A plain reference would
  // change along with it and the comparison would always hold.
  return structuredClone({ forestry: trial.forestry, harvested: trial.harvested, drops: trial.drops, foraging: trial.foraging });
}

/**
 * Three hits from the east leave a stump with its three logs still on the ground and a fourth
 * sapling in hand. Cases that replant or let the tree grow back must clear the drops first.
 */
function felledTrial(index = OAK): Trial {
  const trial = restoreTrial();
  for (let hit = 0; hit < 3; hit++) fellTree(trial, index, eastOf(index));
  return trial;
}

function tickFor(trial: Trial, seconds: number): void {
  // Advances in steps of 0.1 s because a longer step would be cut to that. Rounding keeps a
  // quotient that lands just below a whole number from losing a step.
  for (let i = 0; i < Math.round(seconds / 0.1); i++) tickForestry(trial, 0.1);
}

describe('wood kinds', () => {
  it('gives plain wood from the village trees and from every first slot', () => {
    // Checks all three slots for indexes 0 to 14, then just the first slot for the rest, whose
    // later slots depend on the kind of tree.
    for (let index = 0; index < 15; index++) expect([0, 1, 2].map((slot) => treeWood(index, slot))).toEqual(['wood', 'wood', 'wood']);
    for (let index = 15; index < trees.length; index++) expect(treeWood(index, 0)).toBe('wood');
  });

  it.each([
    ['an oak', OAK, ['wood', 'hardwood', 'hardwood']],
    ['a cedar', CEDAR, ['wood', 'softwood', 'softwood']],
    ['an apple tree', APPLE, ['wood', 'wood', 'softwood']],
  ])('gives %s its wood by slot', (_name, index, woods) => {
    expect([0, 1, 2].map((slot) => treeWood(index, slot))).toEqual(woods);
  });

  // An id without a row of its own, such as driftwood, falls back to plain wood.
  it.each([
    ['wood', '普通木材'],
    ['hardwood', '硬木材'],
    ['softwood', '软木材'],
    ['driftwood', '普通木材'],
  ])('finds the material row of %s', (id, name) => {
    expect(woodMaterial(id).name).toBe(name);
  });

  it('counts hardwood and softwood in the foraging bags and plain wood in the record', () => {
    const trial = restoreTrial();
    expect(woodInventory(trial, 'hardwood')).toEqual({ bag: trial.foraging.items, key: 'hardwood', max: 99 });
    expect(woodInventory(trial, 'softwood')).toEqual({ bag: trial.foraging.items, key: 'softwood', max: 99 });
    // An unknown id such as bark is treated as plain wood here too, with its limit of 999 in place
    // of the 99 of the foraging bags.
    for (const id of ['wood', 'bark']) {
      const slot = woodInventory(trial, id);
      expect(slot).toMatchObject({ key: 'wood', max: 999 });
      // Writing through the returned bag and key must change the trial itself. A copied bag would
      // leave trial.wood as it was and lose the wood.
      slot.bag[slot.key] = 5;
      expect(trial.wood).toBe(5);
    }
  });
});

describe('fellTree', () => {
  it('drops a log per hit, fanned toward the player, and fells the tree at the third hit', () => {
    const trial = restoreTrial();
    const player = eastOf(OAK);
    const results = [0, 1, 2].map(() => fellTree(trial, OAK, player));
    expect(results).toEqual([0, 1, 2].map((hit) => ({ ok: true, felled: hit === 2 })));
    const at = trunk(OAK);
    // The player stands due east, so the direction is 0 and the slots fall at −0.38, 0 and 0.38
    // rad. Slot 0 therefore lands about 1.02 m east of the trunk and 0.41 m toward negative z. The
    // id joins tree and slot, which keeps the three logs apart.
    expect(trial.drops).toEqual(
      ['wood', 'hardwood', 'hardwood'].map((item, slot) => ({
        id: `${OAK}:${slot}`,
        tree: OAK,
        slot,
        item,
        x: expect.closeTo(at.x + 1.1 * Math.cos((slot - 1) * 0.38), 12),
        z: expect.closeTo(at.z + 1.1 * Math.sin((slot - 1) * 0.38), 12),
      })),
    );
    expect(trial.harvested[OAK]).toBe(3);
    // A new record has 3 saplings and felling adds one, hence 4. The cut angle for a player in the
    // east is π/2, although the logs' fan takes east as 0: the two angles start from different
    // axes.
    expect(trial.forestry).toMatchObject({
      felled: [OAK],
      chopped: 1,
      saplings: 4,
      stumpAge: { [OAK]: 0 },
      recovery: {},
      cutAngles: { [OAK]: Math.PI / 2 },
    });
    expect(trial.forestry.hits[OAK]).toBe(3);
  });

  it('drops plain wood for every slot of a village tree', () => {
    const trial = felledTrial(0);
    expect(trial.drops.map((drop) => drop.item)).toEqual(['wood', 'wood', 'wood']);
  });

  it('fells a tree whose slots were all chopped: three hits, no logs, one sapling gained', () => {
    const trial = restoreTrial();
    // Harvested slots and hits are separate counts. With all slots used up no log falls, but the
    // tree still needs its three hits and still yields a sapling.
    trial.harvested[CEDAR] = 3;
    const felled = [0, 1, 2].map(() => fellTree(trial, CEDAR, eastOf(CEDAR)));
    expect(felled.map((result) => result.ok && result.felled)).toEqual([false, false, true]);
    expect(trial.drops).toEqual([]);
    expect(trial.forestry.saplings).toBe(4);
  });

  it('reaches exactly 1.95 m from the trunk', () => {
    // A trunk where x + 1.95 subtracts back to exactly 1.95, so the player stands at exactly that distance.
    const index = trees.findIndex(([x, z]) => x + 1.95 - x === 1.95 && x + 1.96 - x === 1.96 && walkable(x + 1.95, z));
    // The search also asks for walkable ground at the stand point, so that the successful swing is
    // not spoiled by the place itself.
    const [x, z] = trees[index];
    const trial = restoreTrial();
    expect(fellTree(trial, index, { x: x + 1.96, z })).toEqual({ ok: false, reason: '请走近树干。' });
    expect(fellTree(trial, index, { x: x + 1.95, z })).toEqual({ ok: true, felled: false });
  });

  it('keeps the sapling count at 999', () => {
    const trial = restoreTrial();
    trial.forestry.saplings = 999;
    for (let hit = 0; hit < 3; hit++) fellTree(trial, OAK, eastOf(OAK));
    expect(trial.forestry.saplings).toBe(999);
  });

  const blocked = blockedSide();
  // Targets are functions, so each one is worked out inside its own case. The first five rows
  // share the reason for being out of reach, which also covers an index that names no tree. The
  // felled row stands well within reach and must therefore get the reason about the felled tree.
  it.each([
    ['a negative index', () => [-1, eastOf(0)] as const, '请走近树干。'],
    ['a fractional index', () => [1.5, eastOf(1)] as const, '请走近树干。'],
    ['an index past the tree list', () => [trees.length, eastOf(0)] as const, '请走近树干。'],
    ['a player 1.96 m away', () => [OAK, { x: trunk(OAK).x, z: trunk(OAK).z - 1.96 }] as const, '请走近树干。'],
    ['a player whose position is not a number', () => [OAK, { x: Number.NaN, z: 0 }] as const, '请走近树干。'],
    ['a felled tree', () => [OAK, eastOf(OAK)] as const, '这棵树已伐倒。', { felled: true }],
    ['a swing whose log would land on blocked ground', () => [blocked.index, blocked.player] as const, '换到有落脚处的一侧再挥斧。'],
  ])('refuses %s and changes nothing', (_name, target, reason, state?: { felled: boolean }) => {
    const trial = state?.felled ? felledTrial() : restoreTrial();
    const before = snapshot(trial);
    const [index, player] = target();
    expect(fellTree(trial, index, player)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });
});

describe('recordTreeHit', () => {
  // The angle runs from positive z toward positive x: south is 0, east π/2, north π and west −π/2.
  // In other words it is atan2 of the x offset and the z offset, in that order.
  it.each([
    ['south', { x: 0, z: 1 }, 0],
    ['east', { x: 1, z: 0 }, Math.PI / 2],
    ['north', { x: 0, z: -1 }, Math.PI],
    ['west', { x: -1, z: 0 }, -Math.PI / 2],
  ])('restarts the recovery and records the player to the %s', (_side, offset, angle) => {
    const trial = restoreTrial();
    // Starts with 60 s already recovered, to show that a new hit throws this progress away.
    trial.forestry.recovery[OAK] = 60;
    recordTreeHit(trial, OAK, { x: trunk(OAK).x + offset.x, z: trunk(OAK).z + offset.z });
    expect(trial.forestry.recovery[OAK]).toBe(0);
    expect(trial.forestry.cutAngles[OAK]).toBeCloseTo(angle, 12);
  });

  it('ignores an index that names no tree', () => {
    const trial = restoreTrial();
    const before = snapshot(trial);
    // The length of the list is the first index past its end. Without a check, the hit would leave
    // a clock and an angle for a tree that does not exist.
    recordTreeHit(trial, trees.length, { x: 0, z: 0 });
    expect(snapshot(trial)).toEqual(before);
  });
});

describe('replantTree', () => {
  it('plants a sapling on a stump whose logs are picked up', () => {
    const trial = felledTrial();
    // Logs beside the stump would block planting, so they are removed as if they had been picked
    // up.
    trial.drops = [];
    // Planting uses one of the 4 saplings and starts the growth clock at 0, which shows as a
    // sprout at once without the 30 s rest.
    expect(replantTree(trial, OAK, eastOf(OAK))).toEqual({ ok: true });
    expect(trial.forestry).toMatchObject({ saplings: 3, planted: 1, growth: { [OAK]: 0 }, stumpAge: {} });
    expect(treeView(trial, OAK).stage).toBe('sprout');
  });

  /** A felled oak whose logs were all picked up. */
  function stumpTrial(change: (trial: Trial) => void = () => {}): Trial {
    const trial = felledTrial();
    trial.drops = [];
    // The change comes last, so that it edits a finished stump with a clear surrounding.
    change(trial);
    return trial;
  }

  const stump = '走近未补种的树桩，需要 1 株树苗。';
  // The reason for a bad stump also covers distance and a lack of saplings. The last row meets all
  // of those conditions, and only the logs left by felledTrial stop it.
  it.each([
    ['a standing tree', () => restoreTrial(), OAK, eastOf(OAK), stump],
    ['an index past the tree list', () => stumpTrial(), trees.length, eastOf(OAK), stump],
    ['from 1.96 m', () => stumpTrial(), OAK, { x: trunk(OAK).x + 1.96, z: trunk(OAK).z }, stump],
    [
      'a stump already replanted',
      () =>
        stumpTrial((trial) => {
          // A felled tree has either a stump age or a growth clock. Swapping one for the other is
          // what makes this stump count as replanted.
          delete trial.forestry.stumpAge[OAK];
          trial.forestry.growth[OAK] = 5;
        }),
      OAK,
      eastOf(OAK),
      stump,
    ],
    ['without saplings', () => stumpTrial((trial) => void (trial.forestry.saplings = 0)), OAK, eastOf(OAK), stump],
    ['while a log of the tree lies beside the stump', () => felledTrial(), OAK, eastOf(OAK), '先拾完树桩旁的木材，再补种。'],
  ])('refuses %s and changes nothing', (_name, setUp, index, player, reason) => {
    const trial = setUp();
    const before = snapshot(trial);
    expect(replantTree(trial, index, player)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });
});

describe('treeView', () => {
  // Damage is hits divided by 3 and does not depend on the harvested slots: two slots and one hit
  // still give 1/3. The remaining time is 90 minus the clock, rounded up, so 0.4 s shows as 1.
  // Waiting is true once the clock is full and a log of the tree still lies on the ground.
  it.each([
    ['untouched', {}, { stage: 'mature', damage: 0, remaining: 90, waiting: false }],
    ['hit once', { hits: 1, recovery: 0 }, { stage: 'recovering', damage: 1 / 3, remaining: 90, waiting: false }],
    ['chopped twice and half recovered', { harvested: 2, hits: 1, recovery: 45 }, { stage: 'recovering', damage: 1 / 3, remaining: 45, waiting: false }],
    ['chopped with 0.4 s of recovery left', { harvested: 3, recovery: 89.6 }, { stage: 'recovering', remaining: 1, waiting: false }],
    ['recovered, its log still on the ground', { harvested: 1, recovery: 90, drop: true }, { stage: 'recovering', damage: 0, remaining: 0, waiting: true }],
  ])('shows a standing tree %s', (_name, state: { harvested?: number; hits?: number; recovery?: number; drop?: boolean }, view) => {
    const trial = restoreTrial();
    trial.harvested[OAK] = state.harvested ?? 0;
    trial.forestry.hits[OAK] = state.hits ?? 0;
    // Set only when the row gives a clock, because an untouched tree has no entry at all.
    if (state.recovery !== undefined) trial.forestry.recovery[OAK] = state.recovery;
    if (state.drop) trial.drops.push({ id: `${OAK}:0`, tree: OAK, slot: 0, item: 'wood', ...eastOf(OAK) });
    const shown = treeView(trial, OAK);
    expect(shown).toMatchObject(view);
    // A standing tree carries no growth value, which the stages of a felled tree do.
    expect(shown).not.toHaveProperty('growth');
  });

  // Stages change at 15 s and 45 s of growth, and each bound belongs to the later stage. Times are
  // rounded up: a rest of 12.3 s leaves 17.7, shown as 18, and a growth of 44.9 leaves 45.1, shown
  // as 46. At 90 a tree held back by a log stays young. Damage is 0 although the felled oak has 3
  // hits.
  it.each([
    ['a fresh stump', { stumpAge: 0 }, { stage: 'stump', growth: 0, damage: 0, remaining: 30, waiting: false }],
    ['a stump that rested 12.3 s', { stumpAge: 12.3 }, { stage: 'stump', growth: 0, remaining: 18 }],
    ['a sprout', { growth: 10 }, { stage: 'sprout', growth: 10, damage: 0, remaining: 80, waiting: false }],
    ['a sapling from 15 s', { growth: 15 }, { stage: 'sapling', remaining: 75 }],
    ['a sapling below 45 s', { growth: 44.9 }, { stage: 'sapling', remaining: 46 }],
    ['a young tree from 45 s', { growth: 45 }, { stage: 'young', remaining: 45 }],
    ['a grown tree held by a log', { growth: 90, drop: true }, { stage: 'young', remaining: 0, waiting: true }],
  ])('shows %s', (_name, state: { stumpAge?: number; growth?: number; drop?: boolean }, view) => {
    const trial = felledTrial();
    // One log is enough to hold the tree back, so just the first one is kept.
    trial.drops = state.drop ? trial.drops.slice(0, 1) : [];
    if (state.growth !== undefined) {
      delete trial.forestry.stumpAge[OAK];
      trial.forestry.growth[OAK] = state.growth;
    } else {
      trial.forestry.stumpAge[OAK] = state.stumpAge ?? 0;
    }
    expect(treeView(trial, OAK)).toMatchObject(view);
  });

  it('fills a state it is given exactly as it would make a new one, from tree to tree', () => {
    const trial = felledTrial();
    trial.forestry.hits[OAK + 1] = 2;
    const state = treeView(trial, OAK);
    // Switches between a standing tree with two hits and a stump, in both directions. A value left
    // over from the previous tree, above all the stump's growth, would show up here.
    for (const index of [OAK + 1, OAK, OAK + 1]) {
      expect(treeView(trial, index, state)).toBe(state);
      // toEqual treats an undefined property like a missing one, so a reused object may keep its
      // growth key as long as the value is cleared. The next line checks that value directly.
      expect({ ...state }).toEqual(treeView(trial, index));
      if (index !== OAK) expect(state.growth).toBeUndefined();
    }
  });
});

describe('tickForestry', () => {
  it('advances each clock by at most 0.1 s a step', () => {
    const trial = restoreTrial();
    // Puts three trees in three different states: tree 0 recovers, tree 5 rests as a stump and
    // tree 6 grows. One step of 1 s must move each clock by 0.1 and no more.
    trial.harvested[0] = 1;
    Object.assign(trial.forestry.recovery, { 0: 10 });
    trial.forestry.felled.push(5, 6);
    Object.assign(trial.forestry.stumpAge, { 5: 3 });
    Object.assign(trial.forestry.growth, { 6: 20 });
    tickForestry(trial, 1);
    expect(trial.forestry.recovery[0]).toBeCloseTo(10.1, 12);
    expect(trial.forestry.stumpAge[5]).toBeCloseTo(3.1, 12);
    expect(trial.forestry.growth[6]).toBeCloseTo(20.1, 12);
  });

  // The trial holds both a stump clock and a recovery clock, so a step that slipped through would
  // show. An infinite step is ignored and not cut to 0.1.
  it.each([0, -0.1, Number.NaN, Infinity])('does nothing for a step of %d', (dt) => {
    const trial = felledTrial();
    trial.forestry.recovery[0] = 10;
    const before = snapshot(trial);
    tickForestry(trial, dt);
    expect(snapshot(trial)).toEqual(before);
  });

  it('makes a chopped tree whole after 90 s once its logs are picked up', () => {
    const trial = restoreTrial();
    fellTree(trial, OAK, eastOf(OAK));
    // Sums of 0.1 s steps fall a hair short of 90 after 900 steps; one more step fills the clock.
    tickFor(trial, 90.1);
    expect(treeView(trial, OAK)).toMatchObject({ stage: 'recovering', remaining: 0, waiting: true });
    // The clock stops at exactly 90, also when a step would carry it further. The extra 60 s below
    // must not heal the tree while its log lies there.
    expect(trial.forestry.recovery[OAK]).toBe(90);
    tickFor(trial, 60);
    expect(trial.harvested[OAK]).toBe(1);

    // With the log gone, a single step finishes the wait. It clears the slots, the hits, the clock
    // and the cut angle together, leaving nothing from the old damage on the tree.
    trial.drops = [];
    tickForestry(trial, 0.1);
    expect(trial.harvested[OAK]).toBe(0);
    expect(trial.forestry.hits[OAK]).toBe(0);
    expect(trial.forestry.recovery).toEqual({});
    expect(trial.forestry.cutAngles).toEqual({});
    expect(treeView(trial, OAK)).toMatchObject({ stage: 'mature', damage: 0 });
  });

  it('lets a stump rest 30 s, counting down, then sprout with 90 s to go', () => {
    const trial = felledTrial();
    trial.drops = [];
    const remaining: number[] = [treeView(trial, OAK).remaining];
    let ticks = 0;
    // The bound of 400 steps ends the loop if the stump never sprouts, so that the checks below
    // fail instead of the run hanging.
    while (treeView(trial, OAK).stage === 'stump' && ticks < 400) {
      tickForestry(trial, 0.1);
      ticks++;
      remaining.push(treeView(trial, OAK).remaining);
    }
    expect(remaining[0]).toBe(30);
    // Each reading may not exceed the one before, and the first is compared with itself. The last
    // reading is left out because it belongs to the sprout, where the time jumps up to 90.
    expect(remaining.slice(0, -1).every((left, i) => left <= remaining[Math.max(0, i - 1)])).toBe(true);
    // Adding 0.1 repeatedly does not give an exact 30, so the rest may take 300 or 301 steps.
    expect(ticks).toBeGreaterThanOrEqual(300);
    expect(ticks).toBeLessThanOrEqual(301);
    // The growth entry made by the rest sweep gains the same step at once.
    expect(treeView(trial, OAK)).toMatchObject({ stage: 'sprout', remaining: 90 });
    // The remaining 89.9 s are rounded up, which is why the view above shows a full 90.
    expect(trial.forestry.growth[OAK]).toBeCloseTo(0.1, 12);
    expect(trial.forestry.stumpAge).toEqual({});
  });

  it('stands a regrown tree up again with all three slots, unless a log still lies beside it', () => {
    const trial = felledTrial();
    // Keeps the logs aside, since planting is refused while they lie there. One is put back
    // afterwards to block the end of the growth.
    const drops = trial.drops;
    trial.drops = [];
    replantTree(trial, OAK, eastOf(OAK));
    trial.drops = drops.slice(0, 1);
    // Runs 5 s past the full growth time, so the log is the only thing that still keeps the tree
    // from standing.
    tickFor(trial, 95);
    expect(trial.forestry.felled).toEqual([OAK]);
    expect(treeView(trial, OAK)).toMatchObject({ stage: 'young', waiting: true });

    trial.drops = [];
    tickForestry(trial, 0.1);
    // Standing up removes the tree from the felled list and resets its slots and hits. The final
    // hit succeeds only because no trace of the old stump is left.
    expect(trial.forestry.felled).toEqual([]);
    expect(trial.forestry.growth).toEqual({});
    expect(trial.forestry.cutAngles).toEqual({});
    expect(trial.harvested[OAK]).toBe(0);
    expect(trial.forestry.hits[OAK]).toBe(0);
    expect(treeView(trial, OAK)).toEqual({ stage: 'mature', damage: 0, remaining: 90, waiting: false });
    expect(fellTree(trial, OAK, eastOf(OAK))).toEqual({ ok: true, felled: false });
  });
});

describe('restoreForestry', () => {
  const count = trees.length;
  // One zero per tree: no slot has been cut, so clocks that appear in the cases below come from
  // the stored record itself.
  const none = Array.from({ length: count }, () => 0);

  // The last value has a wrong type in each of its fields. A damaged field must fall back without
  // making the restore throw.
  it.each([undefined, null, 5, 'forest', [], { felled: 'all', hits: {}, recovery: [], growth: 3, stumpAge: null, cutAngles: 'x' }])(
    'restores %j as a new game record',
    (raw) => {
      expect(restoreForestry(raw, none)).toEqual(freshForestry(count));
    },
  );

  // A tree with cut slots but no clock would never become whole again, so restoring starts one at
  // 0. Without a harvested list no slot counts as cut, and the hits still cover all trees.
  it('gives every standing tree with cut slots a recovery clock, also without a harvested list', () => {
    const harvested = none.slice();
    harvested[4] = 2;
    expect(restoreForestry(undefined, harvested).recovery).toEqual({ 4: 0 });
    expect(restoreForestry(undefined).hits).toHaveLength(count);
  });

  it('keeps valid felled indexes once each and counts them as chopped when no count was stored', () => {
    // Only 3 and 7 are valid here: the repeat, the text, the fraction, the negative index and the
    // index just past the list are dropped. The missing chopped count is then taken from the two
    // that remain, and each starts as a fresh stump.
    const restored = restoreForestry({ felled: [3, 3, 'x', 1.5, -1, count, 7] }, none);
    expect(restored.felled).toEqual([3, 7]);
    expect(restored.chopped).toBe(2);
    expect(restored.stumpAge).toEqual({ 3: 0, 7: 0 });
  });

  it('keeps one hit count per tree, clamped to 0-3', () => {
    // The stored list is longer than the tree list, and the surplus must be cut off. Whole numbers
    // are clamped, 5 to 3 and −2 to 0, while a fraction and a numeric text become 0.
    const stored = [5, -2, 1.5, '2', 2, ...none, 3];
    const { hits } = restoreForestry({ hits: stored }, none);
    expect(hits).toHaveLength(count);
    expect(hits.slice(0, 6)).toEqual([3, 0, 0, 0, 2, 0]);
  });

  // A clock under a valid index is repaired and not dropped: 200 becomes 90, and a text becomes 0.
  // A felled tree loses its recovery clock, as a stump runs on other clocks. The key must be the
  // plain form of the index, so "04" does not stand for tree 4.
  it.each([
    ['a long clock, clamped', { 4: 200 }, {}, { 4: 90 }],
    ['a negative clock, clamped', { 4: -5 }, {}, { 4: 0 }],
    ['a clock that is not a number', { 4: 'soon' }, {}, { 4: 0 }],
    ['no clock for a tree with hits', {}, { hits: [0, 0, 1] }, { 2: 0 }],
    ['a clock of a felled tree, dropped', { 4: 30 }, { felled: [4] }, {}],
    ['a clock under a padded key, dropped', { '04': 30 }, {}, {}],
  ])('restores recovery: %s', (_name, recovery, rest, expected) => {
    expect(restoreForestry({ recovery, ...rest }, none).recovery).toEqual(expected);
  });

  // Tree 3 is the one felled tree and must come out with exactly one clock. A valid growth wins
  // over a stored stump age. A growth out of range is dropped and not clamped, so 120 turns the
  // tree back into a stump of age 12, whereas a stump age of 50 is clamped to 30.
  it.each([
    ['a growth within 0-90', { 3: 40 }, { 3: 12 }, { 3: 40 }, {}],
    ['a growth of 120, dropped: back as a stump with its stored age', { 3: 120 }, { 3: 12 }, {}, { 3: 12 }],
    ['a negative growth, dropped', { 3: -1 }, {}, {}, { 3: 0 }],
    ['a growth under "03"', { '03': 40 }, {}, {}, { 3: 0 }],
    ['a growth under "3.0"', { '3.0': 40 }, {}, {}, { 3: 0 }],
    ['a growth for a standing tree, dropped', { 8: 40 }, {}, {}, { 3: 0 }],
    ['a stump age above 30, clamped', {}, { 3: 50 }, {}, { 3: 30 }],
    ['a stump age that is not a number', {}, { 3: 'old' }, {}, { 3: 0 }],
  ])('restores felled tree clocks: %s', (_name, growth, stumpAge, expectedGrowth, expectedStumps) => {
    const restored = restoreForestry({ felled: [3], growth, stumpAge }, none);
    expect(restored.growth).toEqual(expectedGrowth);
    expect(restored.stumpAge).toEqual(expectedStumps);
  });

  // Angles are turned into the range above −π and up to π, so each direction has a single value: 7
  // becomes about 0.717, and −π becomes π. Values that are not finite numbers are dropped, since a
  // missing angle is allowed.
  it.each([
    ['7 rad', { 2: 7 }, { 2: 7 - 2 * Math.PI }],
    ['π', { 2: Math.PI }, { 2: Math.PI }],
    ['−π, turned to π', { 2: -Math.PI }, { 2: Math.PI }],
    ['−3π/2', { 2: (-3 * Math.PI) / 2 }, { 2: Math.PI / 2 }],
    ['a text', { 2: '1' }, {}],
    ['an infinite angle', { 2: Infinity }, {}],
    ['a padded key', { '02': 1 }, {}],
    ['an index past the tree list', { [count]: 1 }, {}],
  ])('restores a cut angle of %s', (_name, cutAngles, expected) => {
    const restored = restoreForestry({ cutAngles }, none).cutAngles;
    // Compares the keys exactly and the angles approximately, because the turn by 2π leaves
    // rounding errors.
    expect(Object.keys(restored)).toEqual(Object.keys(expected));
    for (const key of Object.keys(expected)) expect(restored[key]).toBeCloseTo(expected[key as keyof typeof expected], 12);
  });

  // Whole numbers are clamped, but the fallback for other values differs by field. With tree 3
  // felled, an unreadable chopped count becomes 1, the length of the felled list. A bad planted
  // count becomes 0, and missing or unreadable saplings become the 3 of a new game. A stored 0
  // saplings is valid and stays 0.
  it.each([
    ['chopped', 12, 12],
    ['chopped', 20000, 9999],
    ['chopped', -3, 0],
    ['chopped', 'x', 1],
    ['planted', 4, 4],
    ['planted', 2.5, 0],
    ['planted', 10 ** 7, 9999],
    ['saplings', 0, 0],
    ['saplings', 1000, 999],
    ['saplings', undefined, 3],
    ['saplings', '5', 3],
  ])('restores %s stored as %j to %i', (field, stored, expected) => {
    // The cast only satisfies the compiler: field is a plain string here, and the three fields it
    // can name all hold numbers.
    expect(restoreForestry({ felled: [3], [field]: stored }, none)[field as 'chopped']).toBe(expected);
  });

  it('leaves its arguments untouched', () => {
    // Each frozen part holds something to correct, such as a repeated index, 9 hits or a clock of
    // 500. A restore that made the correction in place would throw on the frozen value.
    const raw = Object.freeze({
      felled: Object.freeze([3, 3]),
      hits: Object.freeze([9]),
      recovery: Object.freeze({ 1: 500 }),
      growth: Object.freeze({ 3: 200 }),
      cutAngles: Object.freeze({ 1: 9 }),
    });
    const harvested = Object.freeze(none.map((_, i) => (i === 1 ? 2 : 0)));
    const copy = structuredClone(raw);
    restoreForestry(raw, harvested);
    expect(raw).toEqual(copy);
  });

  it('restores a stored record that the rules then run on', () => {
    const played = felledTrial();
    // The round trip through JSON gives the record the form of stored text read back. A record
    // made by the rules is already within all limits, so restoring it must return it unchanged,
    // including the cut angle and the stump age.
    const stored = JSON.parse(JSON.stringify(played.forestry));
    expect(restoreForestry(stored, played.harvested)).toEqual(played.forestry);
  });
});
