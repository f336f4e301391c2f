/*
 * Checks the first-day rules against a freshly restored record: chopping and picking up wood, the
 * stool, butterflies, fish and the goal list. Trees and walkable ground come from the real world
 * layout, while the neighbouring rules are replaced by small recording versions built anew by
 * `services()`. Successful calls are checked through the returned result and the fields they
 * changed. Refusals are mostly checked by cloning the record first and comparing it afterwards,
 * because the rules change the record in place and must leave it alone when they refuse.
 */
import { describe, expect, it } from 'vitest';
import type { FishingSession } from '../gathering/contract';
import { trialFish } from '../gathering/fish';
import { woodMaterials } from '../gathering/wood-materials';
import { refuse } from '../core/action-result';
import type { EncounterIndividual, FieldSpecies } from '../wildlife/contract';
import { walkable, within } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import {
  craftTrialStool,
  createFirstDayRules,
  releaseTrialBug,
  releaseTrialFish,
  stoolPlace,
  trialGoals,
  workbench,
  type FirstDayServices,
} from './first-day-rules';
import { restoreTrial, type Trial } from './trial';
import { type WoodDrop } from '../gathering/records';

/**
 * The rules look trees up by index through the same loader, so an index found here means the same
 * tree to them.
 */
const { trees } = loadWorldLayout();

/** Stand-ins for the neighbouring rules, recording how they were called. */
function services() {
  const calls = {
    treeHits: [] as [number, Point2][],
    sizes: [] as [FieldSpecies, string, number | undefined][],
    notes: [] as unknown[][],
  };
  const rules: FirstDayServices = {
    // Slot 0 gives a different wood from slots 1 and 2, so a drop's item shows which slot number
    // was passed on.
    treeWood: (_index, slot) => (slot === 0 ? 'wood' : 'hardwood'),
    recordTreeHit: (trial, index, player) => {
      calls.treeHits.push([index, player]);
      trial.forestry.recovery[String(index)] = 0;
    },
    woodMaterial: (id) => woodMaterials.find((row) => row.id === id) ?? woodMaterials[0],
    // Returns the object and key where a count lives, not the count. Ordinary wood sits on the
    // record itself (max 999), the other two kinds in the foraging bag (max 99), and pickTrialWood
    // reads and writes both through `bag[key]`.
    woodInventory: (trial, kind) =>
      kind === 'hardwood' || kind === 'softwood'
        ? { bag: trial.foraging.items, key: kind, max: 99 }
        : { bag: trial as unknown as Record<string, unknown>, key: 'wood', max: 999 },
    // Only a session in the 'bite' phase succeeds, and success moves it to 'caught' at once, so
    // the same session cannot be landed twice.
    reelFishing: (session) => {
      if (session.phase !== 'bite') return refuse(session.reason ?? '这次抛竿已经结束。');
      session.phase = 'caught';
      return { ok: true, species: session.species };
    },
    specimenSize: (species, id, seed) => {
      calls.sizes.push([species, id, seed]);
      return { id, cm: 4.2, scale: 0.9 };
    },
    // Hands back the individual it was given. catchTrialBug spreads this note into its result, so
    // the `individual` a test sees there has passed through this call.
    recordFieldEncounter: (...args) => {
      calls.notes.push(args);
      return { individual: args[2], firstNote: true, rareFirst: false, smallest: true, largest: false };
    },
  };
  return { calls, rules: createFirstDayRules(rules) };
}

function trunk(index: number): Point2 {
  const [x, z] = trees[index];
  return { x, z };
}

/** A point `distance` from the trunk along `angle` (measured from +x toward +z). */
function around(index: number, angle: number, distance: number): Point2 {
  const { x, z } = trunk(index);
  return { x: x + Math.cos(angle) * distance, z: z + Math.sin(angle) * distance };
}

/** The farthest point along +x from `center` that the kernel still counts within `r`. */
function onRim(center: Point2, r: number): Point2 {
  // Rounding can put center.x + r just outside the circle, so x moves toward the center by about
  // one floating-point step at a time until the kernel accepts it. The step scales with |x|, so
  // the rim must not lie at x = 0. For a drop at x = 10 and r = 1.2 the search starts at 11.2.
  let x = center.x + r;
  while (!within({ x, z: center.z }, center, r)) x -= Number.EPSILON * Math.abs(x);
  return { x, z: center.z };
}

const walkablePoint = (p: Point2) => walkable(p.x, p.z);

/** A tree whose three slots laid toward a player due east all fall on walkable ground. */
const openTree = trees.findIndex((_, i) => [-0.38, 0, 0.38].every((a) => walkablePoint(around(i, a, 1.1))));

/** A tree and a side of it where the first slot's point is not walkable, while the east side is open. */
function blockedSide(): { index: number; angle: number } {
  for (let index = 0; index < trees.length; index++) {
    // The caller later swings from due east and expects slot 0 to succeed, so a tree whose first
    // slot is blocked on that side is of no use.
    if (!walkablePoint(around(index, -0.38, 1.1))) continue;
    // Tries 31 directions, 11.25° apart. It starts at k = 1 because k = 0 is due east, which the
    // line above has just found walkable.
    for (let k = 1; k < 32; k++) {
      const angle = (k / 32) * Math.PI * 2;
      // The first slot lies 0.38 rad before the player's own angle, so that offset point is
      // tested, not the point straight in front of the player.
      if (!walkablePoint(around(index, angle - 0.38, 1.1))) return { index, angle };
    }
  }
  // Throwing makes a layout without a blocked side fail the test loudly.
  throw new Error('every tree side is open');
}

/**
 * The replaced reel rule reads only phase, species and reason. Without a reason, a session outside
 * 'bite' gets that rule's default message.
 */
function session(phase: FishingSession['phase'], fish = trialFish[0], reason?: string): FishingSession {
  return { spot: { id: 'river-0', x: 0, z: 0 }, phase, elapsed: 3, species: fish, nibbles: 1, firstNibble: 2, gap: 1.2, biteAt: 3, window: 1, reason };
}

describe('harvestTrialTree', () => {
  it('finds a tree to chop in the fixture', () => {
    // findIndex gives -1 when no tree qualifies, and the tests below would then fail on a missing
    // trunk. This check names the cause first.
    expect(openTree).toBeGreaterThanOrEqual(0);
  });

  it('fans the three slots out toward a player due east, then refuses a fourth swing', () => {
    const { rules, calls } = services();
    const trial = restoreTrial();
    const player = around(openTree, 0, 1.5);
    const drops: WoodDrop[] = [];
    // Each slot has its own angle around the line from trunk to player. For a player due east,
    // slot 0 lands about 1.02 m along +x and 0.41 m along -z from the trunk, slot 1 straight
    // ahead, and slot 2 mirrors slot 0.
    for (const [slot, angle] of [[0, -0.38], [1, 0], [2, 0.38]] as const) {
      const result = rules.harvestTrialTree(trial, openTree, player);
      expect(result.ok).toBe(true);
      // Needed for TypeScript, which does not narrow the result from the expectation above; `drop`
      // exists only on a success.
      if (!result.ok) return;
      const expected = around(openTree, angle, 1.1);
      expect(result.drop).toMatchObject({ id: `${openTree}:${slot}`, tree: openTree, slot, item: slot === 0 ? 'wood' : 'hardwood' });
      expect(result.drop.x).toBeCloseTo(expected.x, 12);
      expect(result.drop.z).toBeCloseTo(expected.z, 12);
      expect(trial.harvested[openTree]).toBe(slot + 1);
      drops.push(result.drop);
    }
    expect(trial.drops).toEqual(drops);
    expect(calls.treeHits).toEqual([[openTree, player], [openTree, player], [openTree, player]]);

    // A deep copy is needed, since a shallow one would share the nested arrays and hide changes
    // made inside them.
    const before = structuredClone(trial);
    expect(rules.harvestTrialTree(trial, openTree, player)).toEqual(refuse('这棵树正在恢复木材，稍后回来；地上的木材记得拾取。'));
    expect(trial).toEqual(before);
  });

  it('reaches exactly 1.95 m from the trunk', () => {
    const { rules } = services();
    expect(rules.harvestTrialTree(restoreTrial(), openTree, onRim(trunk(openTree), 1.95)).ok).toBe(true);
  });

  const far = '再靠近树干一点。';
  // The rows also fix the order of the checks: index, reach, felled, then slots. A felled tree at
  // 2.5 m gets the distance message, and only at 1.5 m the one about the stump. The comma
  // expressions return the record, because push alone would return a length.
  it.each([
    ['1.96 m from the trunk', (t: Trial) => t, openTree, 1.96, far],
    ['a tree index past the list', (t: Trial) => t, trees.length, 1, far],
    ['a negative tree index', (t: Trial) => t, -1, 1, far],
    ['a fractional tree index', (t: Trial) => t, 0.5, 1, far],
    ['a felled tree out of reach', (t: Trial) => (t.forestry.felled.push(openTree), t), openTree, 2.5, far],
    ['a felled tree', (t: Trial) => (t.forestry.felled.push(openTree), t), openTree, 1.5, '树桩需要先补种树苗。'],
    ['a tree with its 3 slots cut', (t: Trial) => ((t.harvested[openTree] = 3), t), openTree, 1.5, '这棵树正在恢复木材，稍后回来；地上的木材记得拾取。'],
  ])('refuses %s and changes nothing', (_label, prepare, index, distance, reason) => {
    const { rules, calls } = services();
    const trial = prepare(restoreTrial());
    const before = structuredClone(trial);
    // A bad index has no trunk to measure from, so the player stands 1 m from a real tree instead.
    // That way the refusal is owed to the index and not to the position.
    const player = Number.isInteger(index) && index >= 0 && index < trees.length ? around(index, 0, distance) : around(openTree, 0, 1);
    expect(rules.harvestTrialTree(trial, index, player)).toEqual(refuse(reason));
    expect(trial).toEqual(before);
    expect(calls.treeHits).toEqual([]);
  });

  // The landing point is worked out before `harvested` is raised or the hit recorded. If that
  // order changed, the refused swing would use up slot 0 and the next drop would carry slot 1.
  it('refuses a side without footing, uses no slot, and lets the player swing from another side', () => {
    const { index, angle } = blockedSide();
    const { rules, calls } = services();
    const trial = restoreTrial();
    const before = structuredClone(trial);
    expect(rules.harvestTrialTree(trial, index, around(index, angle, 1.5))).toEqual(refuse('这一侧没有落脚处，换一侧挥斧。'));
    expect(trial).toEqual(before);
    expect(calls.treeHits).toEqual([]);
    const result = rules.harvestTrialTree(trial, index, around(index, 0, 1.5));
    expect(result).toMatchObject({ ok: true, drop: { slot: 0 } });
  });
});

describe('pickTrialWood', () => {
  // Builds a record in which tree 3 has lost its first slot and that wood lies at (10, 4).
  // `changes` runs last, so it can override any of this.
  function withDrop(item: WoodDrop['item'], changes: (t: Trial) => void = () => {}) {
    const trial = restoreTrial();
    const drop: WoodDrop = { id: '3:0', tree: 3, slot: 0, item, x: 10, z: 4 };
    trial.harvested[3] = 1;
    trial.drops.push(drop);
    changes(trial);
    return { trial, drop };
  }

  it('puts ordinary wood in the pocket count and counts the pick', () => {
    const { rules } = services();
    const { trial, drop } = withDrop('wood', (t) => (t.wood = 4));
    const result = rules.pickTrialWood(trial, drop.id, onRim(drop, 1.2));
    expect(result).toEqual({ ok: true, item: 'wood', message: '拾起普通木材！口袋里有 5 份。' });
    expect([trial.wood, trial.picked, trial.drops]).toEqual([5, 1, []]);
    // Ordinary wood is never added to the foraging discoveries; only the other kinds are.
    expect(trial.foraging.discovered).toEqual([]);
  });

  it.each(['hardwood', 'softwood'] as const)('puts %s in the foraging bag and marks it discovered once', (item) => {
    const { rules } = services();
    const { trial, drop } = withDrop(item);
    expect(rules.pickTrialWood(trial, drop.id, drop)).toMatchObject({ ok: true, item });
    // A second drop of the same kind under a new id raises the bag to 2, while the discovery list
    // must still hold one entry.
    trial.drops.push({ ...drop, id: '3:1', slot: 1 });
    expect(rules.pickTrialWood(trial, '3:1', drop).ok).toBe(true);
    expect(trial.foraging.items[item]).toBe(2);
    expect(trial.foraging.discovered).toEqual([item]);
    expect([trial.wood, trial.picked]).toEqual([0, 2]);
  });

  // The limit is compared with the count before the pick: 998 is below 999 and goes through, 999
  // is refused before the drop is taken off the ground.
  it('picks the 999th ordinary wood and keeps the next drop on the ground', () => {
    const { rules } = services();
    const { trial, drop } = withDrop('wood', (t) => (t.wood = 998));
    expect(rules.pickTrialWood(trial, drop.id, drop)).toMatchObject({ ok: true, message: '拾起普通木材！口袋里有 999 份。' });
    trial.drops.push({ ...drop, id: '3:1', slot: 1 });
    const before = structuredClone(trial);
    expect(rules.pickTrialWood(trial, '3:1', drop)).toEqual(refuse('普通木材口袋已满（999），先制作或交付；地上的材料会保留。'));
    expect(trial).toEqual(before);
  });

  it('keeps the lifetime picks at 99999', () => {
    const { rules } = services();
    // One more pick would make 100000, which the rule cuts back to 99999. The pick itself still
    // succeeds.
    const { trial, drop } = withDrop('wood', (t) => (t.picked = 99999));
    rules.pickTrialWood(trial, drop.id, drop);
    expect(trial.picked).toBe(99999);
  });

  // x = 11.21 is 1.21 m from the drop, just past the 1.2 m reach. An unknown id finds no drop and
  // gets the same message as being too far away.
  it.each([
    ['too far from the drop', 'wood', (t: Trial) => t, '3:0', { x: 11.21, z: 4 }, '走到木材旁再拾取。'],
    ['a drop that is not there', 'wood', (t: Trial) => t, '3:2', { x: 10, z: 4 }, '走到木材旁再拾取。'],
    ['a full hardwood bag', 'hardwood', (t: Trial) => ((t.foraging.items.hardwood = 99), t), '3:0', { x: 10, z: 4 }, '硬木材口袋已满（99），先制作或交付；地上的材料会保留。'],
  ] as const)('refuses %s and changes nothing', (_label, item, prepare, id, player, reason) => {
    const { rules } = services();
    const { trial } = withDrop(item);
    prepare(trial);
    const before = structuredClone(trial);
    expect(rules.pickTrialWood(trial, id, player)).toEqual(refuse(reason));
    expect(trial).toEqual(before);
  });
});

describe('craftTrialStool', () => {
  // `changes` is assigned last and overrides the defaults, so each refusal below starts from a
  // record that could craft and breaks just the named conditions.
  const ready = (changes: Partial<Trial> = {}) => Object.assign(restoreTrial(), { home: true, wood: 5 }, changes);

  it('makes the stool from 3 ordinary wood at the worktable', () => {
    const trial = ready();
    expect(craftTrialStool(trial, onRim(workbench, 1.8))).toEqual({ ok: true });
    expect([trial.wood, trial.crafted]).toEqual([2, true]);
  });

  it('keeps the two fixed points of the loop', () => {
    expect(workbench).toEqual({ x: -9, z: -0.3 });
    expect(stoolPlace).toEqual({ x: -3.1, z: -2.8 });
  });

  const far = '走近澈汀小屋左前方的工作台。';
  // The rows fix the order of the checks: place, home visited, stool already made, wood. The row
  // that is both away from the table and not yet home expects the place message. The missing
  // amount is 3 minus the wood held, so 2 wood reports 1.
  it.each([
    ['inside a building', ready(), workbench, true, far],
    ['1.81 m from the worktable', ready(), { x: workbench.x + 1.81, z: workbench.z }, false, far],
    ['away from the worktable before going home', ready({ home: false }), { x: 0, z: 0 }, false, far],
    ['before going home', ready({ home: false }), workbench, false, '先回小屋看看，桌上放着第一张配方。'],
    ['a second stool', ready({ crafted: true }), workbench, false, '庭院矮凳已经摆在小屋右前方。'],
    ['with 2 wood', ready({ wood: 2 }), workbench, false, '还需要 1 份木材，挥斧后记得拾取。'],
    ['with no wood', ready({ wood: 0 }), workbench, false, '还需要 3 份木材，挥斧后记得拾取。'],
  ])('refuses %s and changes nothing', (_label, trial, player, inside, reason) => {
    const before = structuredClone(trial);
    expect(craftTrialStool(trial, player, inside)).toEqual(refuse(reason));
    expect(trial).toEqual(before);
  });

  // Only the record's own `wood` field is read, so 9 pieces of each other kind still leave the
  // stool one short.
  it('never counts hardwood or softwood', () => {
    const trial = ready({ wood: 2 });
    trial.foraging.items.hardwood = 9;
    trial.foraging.items.softwood = 9;
    expect(craftTrialStool(trial, workbench)).toEqual(refuse('还需要 1 份木材，挥斧后记得拾取。'));
  });
});

describe('catchTrialBug and releaseTrialBug', () => {
  it('nets a butterfly, discovers its species and records the capture in the field notes', () => {
    const { rules, calls } = services();
    const trial = restoreTrial();
    // A recognisable seed, so the check below can tell that the record's own seed reached the size
    // rule.
    trial.wildlife.seed = 4242;
    const result = rules.catchTrialBug(trial, 3, { x: 12, z: -7, night: false, raining: true, islandMinute: 700 });
    const individual: EncounterIndividual = { id: 'butterfly-3', cm: 4.2, scale: 0.9, x: 12, z: -7 };
    expect(result).toEqual({
      ok: true,
      species: expect.objectContaining({ id: 'yellow', name: '斑缘点粉蝶' }),
      first: true,
      individual,
      firstNote: true,
      rareFirst: false,
      smallest: true,
      largest: false,
    });
    // `caught` holds butterfly indexes, while `discovered` holds species ids.
    expect([trial.caught, trial.discovered]).toEqual([[3], ['yellow']]);
    const [species, id, seed] = calls.sizes[0];
    expect(species).toMatchObject({ id: 'yellow', group: 'bug', model: 'butterfly', zone: 'meadow', capture: true });
    expect([id, seed]).toEqual(['butterfly-3', 4242]);
    // The position goes into the individual, and only night, rain and time are passed on as the
    // conditions of the note.
    expect(calls.notes[0]).toEqual([trial.wildlife, species, individual, { night: false, raining: true, islandMinute: 700 }, 'capture']);
  });

  it('places the individual at the origin without an environment', () => {
    const { rules } = services();
    expect(rules.catchTrialBug(restoreTrial(), 5)).toMatchObject({ ok: true, individual: { x: 0, z: 0 } });
  });

  // Index 3 is refused only because the setup below has already caught it. The other rows fail the
  // whole-number or range check, NaN included, since Number.isInteger rejects it.
  it.each([
    ['an already caught butterfly', 3],
    ['index 12', 12],
    ['a negative index', -1],
    ['a fractional index', 1.5],
    ['NaN', Number.NaN],
  ])('quietly refuses %s and changes nothing', (_label, index) => {
    const { rules, calls } = services();
    const trial = restoreTrial();
    trial.caught.push(3);
    trial.discovered.push('yellow');
    const before = structuredClone(trial);
    expect(rules.catchTrialBug(trial, index)).toEqual({ ok: false });
    expect(trial).toEqual(before);
    expect(calls.notes).toEqual([]);
  });

  it('releases the first kept butterfly of a species, which can be netted again but is no longer new', () => {
    const { rules } = services();
    const trial = restoreTrial();
    // Indexes 1 and 0 are both 'white' and 3 is 'yellow', so three catches give two discoveries.
    // Releasing 'yellow' finds position 1 in [1, 3, 0], returns index 3 and leaves [1, 0].
    for (const index of [1, 3, 0]) rules.catchTrialBug(trial, index);
    expect(trial.discovered).toEqual(['white', 'yellow']);
    expect(releaseTrialBug(trial, 'yellow')).toEqual({ ok: true, index: 3 });
    expect(trial.caught).toEqual([1, 0]);
    expect(trial.discovered).toEqual(['white', 'yellow']);
    expect(rules.catchTrialBug(trial, 3)).toMatchObject({ ok: true, first: false });
  });

  // Both kept butterflies are 'white', so no id matches. The ids are compared as plain strings,
  // which makes 'constructor' just another unknown name.
  it.each(['monarch', 'dragonfly', 'constructor'])('quietly refuses to release %s when none is kept', (id) => {
    const trial = restoreTrial();
    trial.caught.push(0, 1);
    const before = structuredClone(trial);
    expect(releaseTrialBug(trial, id)).toEqual({ ok: false });
    expect(trial).toEqual(before);
  });
});

describe('landTrialFish and releaseTrialFish', () => {
  const [crucian, carp] = trialFish;

  it('lands a fish into the basket and discovers its species the first time', () => {
    const { rules } = services();
    const trial = restoreTrial();
    expect(rules.landTrialFish(trial, session('bite', crucian))).toEqual({ ok: true, species: crucian, first: true });
    // A new session is needed for each landing, because the first one is left in the 'caught'
    // phase.
    expect(rules.landTrialFish(trial, session('bite', crucian))).toEqual({ ok: true, species: crucian, first: false });
    expect(trial.fish[crucian.id]).toBe(2);
    expect(trial.fishDiscovered).toEqual([crucian.id]);
  });

  // The first row carries its own reason and the second has none and gets the default, so both
  // show that landTrialFish returns the reel's refusal as it came.
  it.each([
    ['a reel too early', session('nibble', crucian, '收竿太早了，浮漂彻底下沉时再出手。'), '收竿太早了，浮漂彻底下沉时再出手。'],
    ['a finished cast', session('failed'), '这次抛竿已经结束。'],
  ])('passes on the refusal of %s unchanged', (_label, cast, reason) => {
    const { rules } = services();
    const trial = restoreTrial();
    const before = structuredClone(trial);
    expect(rules.landTrialFish(trial, cast)).toEqual(refuse(reason));
    expect(trial).toEqual(before);
  });

  // The limit counts all species together: 15 + 5 = 20 is full, although neither species reaches
  // 20 alone.
  it('loses a good catch when the basket holds 20, and has room after a release', () => {
    const { rules } = services();
    const trial = restoreTrial();
    trial.fish[crucian.id] = 15;
    trial.fish[carp.id] = 5;
    trial.fishDiscovered.push(crucian.id, carp.id);
    const before = structuredClone(trial);
    const cast = session('bite', carp);
    expect(rules.landTrialFish(trial, cast)).toEqual(refuse('鱼篓满了，鱼儿已放回河里。先从口袋放生一些吧。'));
    // The reel is decided before the basket is checked, so a full basket still uses up the cast.
    expect(cast.phase).toBe('caught');
    expect(trial).toEqual(before);

    // One release brings the total to 19, which makes room for the next fish. The species stays
    // discovered, so that landing reports `first: false`.
    expect(releaseTrialFish(trial, carp.id)).toEqual({ ok: true });
    expect(trial.fish[carp.id]).toBe(4);
    expect(trial.fishDiscovered).toEqual([crucian.id, carp.id]);
    expect(rules.landTrialFish(trial, session('bite', carp))).toMatchObject({ ok: true, first: false });
  });

  // 'constructor' would be found on an ordinary object through its prototype, so the rule looks at
  // own keys only. The carp key passes that check and is refused for its count of 0.
  it.each([
    ['an unknown fish', 'shark'],
    ['a key of every object', 'constructor'],
    ['a species not in the basket', carp.id],
  ])('refuses to release %s and changes nothing', (_label, id) => {
    const trial = restoreTrial();
    trial.fish[crucian.id] = 1;
    const before = structuredClone(trial);
    expect(releaseTrialFish(trial, id)).toEqual({ ok: false });
    expect(trial).toEqual(before);
  });
});

describe('trialGoals', () => {
  // The texts stand in the order trialGoals returns them, and the wood goal shows the count of a
  // new record, 0 / 3.
  const texts = [
    '去右侧花丛，走近蝴蝶再挥网。',
    '在树旁挥斧，拾取 3 份木材（0 / 3）。',
    '沿小径推门回家，找到第一张 DIY 配方。',
    '去小屋左前方的工作台，用 3 份木材做矮凳。',
    '到小屋右前方，坐坐自己做的庭院矮凳。',
    '去花田右侧河岸，找到鱼影抛竿；浮漂彻底下沉再收竿。',
  ];

  it('lists the six goals of a new record, none done', () => {
    expect(trialGoals(restoreTrial())).toEqual(texts.map((text) => ({ done: false, text })));
  });

  // Each row sets one field. The wood goal reads the lifetime `picked`, not the wood held, so
  // spending wood on the stool does not undo it.
  it.each([
    [0, (t: Trial) => t.discovered.push('white')],
    [1, (t: Trial) => (t.picked = 3)],
    [2, (t: Trial) => (t.home = true)],
    [3, (t: Trial) => (t.crafted = true)],
    [4, (t: Trial) => (t.sat = true)],
    [5, (t: Trial) => t.fishDiscovered.push('carp')],
  ])('marks goal %i done by its own field alone', (goal, change) => {
    const trial = restoreTrial();
    change(trial);
    // Compares all six flags, so a field that also completed another goal would fail here.
    expect(trialGoals(trial).map((g) => g.done)).toEqual(texts.map((_, i) => i === goal));
  });

  // The shown count stops at 3 while `done` compares the real number, so 7 picks read as 3 / 3.
  it.each([
    [2, false, '（2 / 3）'],
    [7, true, '（3 / 3）'],
  ])('counts %i picks toward the wood goal', (picked, done, count) => {
    const trial = Object.assign(restoreTrial(), { picked });
    expect(trialGoals(trial)[1]).toEqual({ done, text: `在树旁挥斧，拾取 3 份木材${count}。` });
  });
});
