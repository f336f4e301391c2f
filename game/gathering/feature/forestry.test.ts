// @vitest-environment jsdom
import { Group, Mesh, Object3D } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CreateLog } from '../../art/contract';
import { restoreTrial, type Trial } from '../../progress/trial';
import { loadWorldLayout } from '../../world/layout';
import type { Point2 } from '../../world/obstacle';
import type { TargetOf } from '../../shell/interaction';
import { islandFixture, type IslandFixtureOptions } from '../../shell/test-fixtures';
import type { WoodDrop } from '../records';
import { forestryParts, logPhase, logYaw, pickupOffer, replantText, syncLogModels, treeOption } from './forestry';

beforeAll(() => {
  loadWorldLayout();
});

/** The village tree east of the worktable, and a spot 1.3 m east of its trunk. */
const tree = { index: 3, x: -7, z: 3 };
const byTree = { x: -5.7, z: 3 };
/** Open ground on the village path with nothing to offer. */
const empty = { x: -1, z: 8 };

/**
 * The defaults go in around `options`: `at` sits before the spread, so a test can stand the player
 * elsewhere, while `features` comes after it, so forestry is what gets installed whatever the test
 * passes.
 */
function fixture(options: IslandFixtureOptions = {}) {
  document.body.innerHTML = '<p id="speech" hidden></p>';
  let made: ReturnType<typeof forestryParts> | null = null;
  // The install callback hands back only `parts`, so `made` captures the whole result to reach
  // `logModels`. The `made!` below holds because `islandFixture` runs the install before it
  // returns.
  const f = islandFixture({ at: byTree, ...options, features: [{ id: 'forestry', install: (context) => (made = forestryParts(context)).parts }] });
  const { logModels } = made!;
  const woodChips = vi.spyOn(f.road.extras, 'woodChips');
  const shedLeaves = vi.spyOn(f.road.extras, 'shedLeaves');
  // `care` is filled in by the forestry startup step `staticIsland`, so the spies can only be
  // placed once the island has started. The axe rule looks up the same object at hit time, which
  // is why spying on its `hit` method works.
  const care = f.context.staticIsland.treeModels[tree.index].care!;
  const struck = vi.spyOn(care, 'hit');
  /** The log models lying in the world, each under the outdoor group. */
  const logs = () => [...logModels.values()].filter((log) => log.parent === f.island.outdoor);
  // Moves the position object in place; the offers and rules read it again on each call, so no
  // refresh is needed.
  const moveTo = (at: Point2) => f.player.set(at.x, 0, at.z);
  return { ...f, woodChips, shedLeaves, struck, logs, moveTo, offer: () => f.road.getNearby() };
}

/**
 * A hand-made axe target, passed straight to `startAction` so a test can choose the stroke without
 * going through an offer. It carries the shared `tree` object, which the effect spies are later
 * compared with.
 */
const axe = (fell = false): TargetOf<'tree'> => ({ kind: 'tree', type: 'axe', label: '', x: tree.x, z: tree.z, tree, fell });

describe('what a tree offers', () => {
  // Each row gives a name, a change to a fresh trial, the felling mode and the fields the offer
  // must at least have. The countdowns show the totals: recovery 30 leaves 60 and growth 5 leaves
  // 85, both out of 90 seconds, while stump age 10 leaves 20 out of 30.
  it.each([
    ['a standing tree', () => {}, false, { kind: 'tree', type: 'axe', label: '挥斧采木 · 余3份', fell: false }],
    ['one slot taken', (t: Trial) => (t.harvested[3] = 1), false, { type: 'axe', label: '挥斧采木 · 余2份' }],
    ['felling mode', (t: Trial) => (t.forestry.hits[3] = 2), true, { type: 'axe', label: '挥斧伐倒 · 2 / 3', fell: true }],
    [
      'all three slots taken',
      (t: Trial) => {
        t.harvested[3] = 3;
        t.forestry.recovery[3] = 30;
      },
      false,
      { kind: 'growing-tree', type: 'growing', label: '木材恢复 · 60秒', disabled: true },
    ],
    [
      'recovered with wood still on the ground',
      (t: Trial) => {
        // Recovery has run its full 90 seconds here, so only the drop still lying on the ground
        // holds the tree back, and the label asks for the wood instead of counting down.
        t.harvested[3] = 3;
        t.forestry.recovery[3] = 90;
        t.drops.push({ id: '3:2', tree: 3, slot: 2, item: 'wood', x: -6, z: 3 });
      },
      false,
      { type: 'growing', label: '拾完木材后恢复', disabled: true },
    ],
    [
      'a stump',
      (t: Trial) => {
        t.forestry.felled.push(3);
        t.forestry.stumpAge[3] = 10;
      },
      false,
      { kind: 'stump', type: 'sow', label: '补种树苗 · 20秒后自然萌芽', replant: true, index: 3, x: -7, z: 3 },
    ],
    [
      'a sprout',
      (t: Trial) => {
        // A felled tree with a growth value is a sprout; the row above has the same felled entry
        // with only a stump age and stays a stump.
        t.forestry.felled.push(3);
        t.forestry.growth[3] = 5;
      },
      false,
      { kind: 'growing-tree', type: 'growing', label: '嫩芽 · 85秒长成', disabled: true },
    ],
  ])('%s', (_name, setup, felling, expected) => {
    const trial = restoreTrial(undefined);
    setup(trial);
    expect(treeOption(trial, tree, felling)).toMatchObject(expected);
  });

  it('is the offer beside a tree, in the felling mode the shell holds', () => {
    const f = fixture();
    expect(f.offer()).toMatchObject({ kind: 'tree', type: 'axe', label: '挥斧采木 · 余3份', tree: { index: 3 } });
    f.shell.forestryMode = true;
    expect(f.offer()).toMatchObject({ type: 'axe', label: '挥斧伐倒 · 0 / 3', fell: true });
    // 1.95 m lies just past the 1.9 m tree reach. No axe action was started, so there is no
    // remembered tree to offer either.
    f.moveTo({ x: tree.x + 1.95, z: tree.z });
    expect(f.offer()).toBeNull();
  });
});

describe('the wood on the ground', () => {
  it('offers a drop by its material within 1.2 m, the nearest first', () => {
    const f = fixture({
      at: empty,
      // The farther drop is pushed first, so taking the first one in reach instead of the nearest
      // would fail here.
      setup: (trial) => {
        trial.drops.push({ id: '14:0', tree: 14, slot: 0, item: 'wood', x: empty.x + 1.1, z: empty.z });
        trial.drops.push({ id: '14:1', tree: 14, slot: 1, item: 'hardwood', x: empty.x + 0.5, z: empty.z });
      },
    });
    expect(f.offer()).toMatchObject({ kind: 'drop', type: 'pickup', label: '拾取硬木材', id: '14:1', tree: 14, slot: 1 });
    f.trial.drops.splice(1, 1);
    expect(f.offer()).toMatchObject({ type: 'pickup', label: '拾取普通木材', id: '14:0' });
    // Stepping 0.11 m west puts the remaining drop at 1.21 m, just over the 1.2 m reach.
    f.moveTo({ x: empty.x - 0.11, z: empty.z });
    expect(f.offer()).toBeNull();
  });

  it('keeps offering the struck tree and then its wood before later rows, and forgets it beyond 1.9 m', () => {
    // A well-like row between the remembered tree and the trees' own rows answers everywhere.
    const f = fixture({ parts: [{ offers: { well: () => ({ kind: 'stand-in', type: 'well', label: '别的' }) as never } }] });
    expect(f.offer()?.type).toBe('well');
    // Starting the action is what makes the tree remembered, through `actionStarted`; playing it
    // then drops `3:0` within reach. From there the remembered row answers before the well, first
    // with the wood and, once the drops are emptied, with the tree itself.
    f.pipeline.startAction('axe', axe());
    f.play();
    expect(f.offer()).toMatchObject({ kind: 'drop', id: '3:0' });
    f.trial.drops.length = 0;
    expect(f.offer()).toMatchObject({ kind: 'tree', tree: { index: 3 } });
    f.moveTo({ x: tree.x + 1.95, z: tree.z });
    expect(f.offer()?.type).toBe('well');
    // Forgotten once: coming back near the tree, the earlier row wins again.
    f.moveTo(byTree);
    expect(f.offer()?.type).toBe('well');
  });

  // The memory is cleared lazily, while an offer is being worked out. The first check therefore
  // has to run with the count at 3; putting it back to 0 afterwards shows that the tree was really
  // forgotten and not just skipped for that one call.
  it('forgets the struck tree once its three slots are taken', () => {
    const f = fixture({ parts: [{ offers: { well: () => ({ kind: 'stand-in', type: 'well', label: '别的' }) as never } }] });
    f.pipeline.startAction('axe', axe());
    f.play();
    f.trial.drops.length = 0;
    f.trial.harvested[3] = 3;
    expect(f.offer()?.type).toBe('well');
    f.trial.harvested[3] = 0;
    expect(f.offer()?.type).toBe('well');
  });

  it('picks up a drop into the wood store without stamina, and refuses one it cannot reach', () => {
    // The drop is in the trial before the island starts, so its log model comes from the
    // `livingWorld` startup step and not from a chop.
    const f = fixture({ setup: (trial) => trial.drops.push({ id: '3:0', tree: 3, slot: 0, item: 'wood', x: -5.9, z: 3 }) });
    expect(f.logs()).toHaveLength(1);
    const drop = f.trial.drops[0];
    f.pipeline.startAction('pickup', pickupOffer(drop));
    f.play();
    expect(f.trial).toMatchObject({ wood: 1, picked: 1, drops: [] });
    expect(f.logs()).toHaveLength(0);
    expect(f.spoken()).toEqual(['拾起普通木材！口袋里有 1 份。']);
    expect(f.trial.living.stamina).toBe(100);

    // The copied position is still only 0.2 m from the player, so distance is not what refuses it:
    // no drop has the id `9:9`.
    f.pipeline.startAction('pickup', pickupOffer({ ...drop, id: '9:9' }));
    f.play();
    expect(f.spoken().at(-1)).toBe('走到木材旁再拾取。');
  });
});

describe('the axe', () => {
  it('starts at a tree from the interact button', () => {
    const f = fixture();
    f.road.press();
    expect(f.shell.action).toMatchObject({ type: 'axe', target: { kind: 'tree', fell: false, tree: { index: 3 } } });
  });

  it('chops one slot: the wood lands, the world reacts, stamina is charged and the line is said', () => {
    // The care view takes seconds while the shell keeps milliseconds, so a `lastTime` of 1500 must
    // reach `hit` as 1.5.
    const f = fixture({ now: () => 1500 });
    f.shell.lastTime = 1500;
    f.pipeline.startAction('axe', axe());
    // Stops at the hit, where the rule and the stamina charge have run but `finish` has not. The
    // spoken line belongs to `finish`, so it is checked only after `play`.
    f.toHit();
    expect(f.trial.harvested[3]).toBe(1);
    expect(f.trial.drops).toEqual([expect.objectContaining({ id: '3:0', tree: 3, slot: 0, item: 'wood' })]);
    expect(f.struck).toHaveBeenCalledWith(1.5);
    expect(f.woodChips).toHaveBeenCalledWith(tree);
    expect(f.shedLeaves).toHaveBeenCalledWith(tree);
    expect(f.logs()).toHaveLength(1);
    expect(f.trial.living.stamina).toBe(95);
    expect(f.trial.living.records.worked).toBe(1);
    // Once after the rule, once after the charge.
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    f.play();
    expect(f.spoken()).toEqual(['木材落下了 · 枝叶与木材会慢慢恢复。']);
  });

  it('fells with the felling axe and reports the deepening cut', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe(true));
    f.play();
    expect(f.trial.forestry.hits[3]).toBe(1);
    expect(f.spoken()).toEqual(['砍痕加深了 · 1 / 3']);
  });

  it('fells the tree on the third stroke: it starts falling, leaves a stump that can be replanted at once', () => {
    // Two cuts are already made, so this single stroke is the third and takes the felling branch:
    // the tree joins `fallingTrees` at 0 and the closing line is the stump's, not the cut count.
    const f = fixture({ setup: (trial) => (trial.forestry.hits[3] = 2) });
    f.pipeline.startAction('axe', axe(true));
    f.play();
    expect(f.trial.forestry.felled).toEqual([3]);
    expect(f.shell.fallingTrees.get(3)).toBe(0);
    expect(f.spoken()).toEqual(['树桩会自然萌芽；拾完木材后也可立即补种。']);

    // The wood is cleared so that the next offer is the stump and not a pick-up.
    f.trial.drops.length = 0;
    // Read before the replanting, so the cost of one sapling is checked against whatever number a
    // new trial starts with.
    const saplings = f.trial.forestry.saplings;
    const stump = f.offer();
    expect(stump).toMatchObject({ kind: 'stump', type: 'sow', index: 3 });
    f.road.press();
    f.play();
    expect(f.trial.forestry.growth[3]).toBe(0);
    expect(f.trial.forestry.saplings).toBe(saplings - 1);
    expect(f.spoken().at(-1)).toBe(replantText);
  });

  // Tree 3 was never felled in this trial, so replanting is refused. The rule sets `message` to
  // the planting line even then, so this proves that the reason is what gets spoken.
  it('shows a replanting refusal as its reason', () => {
    const f = fixture();
    f.pipeline.startAction('sow', { kind: 'stump', type: 'sow', label: '', replant: true, index: 3, x: tree.x, z: tree.z });
    f.play();
    expect(f.spoken()).toEqual(['走近未补种的树桩，需要 1 株树苗。']);
  });

  it('refuses a stroke whose tree is out of reach by the hit, changing and saving nothing', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe());
    // The action starts in reach and the player moves to 1.96 m afterwards. The rule reads the
    // position at the hit, so the stroke fails there, before the effects, the log sync and the
    // save.
    f.player.x = tree.x + 1.96;
    // Taken after the start and the move, so comparing the serialized trial covers every saved
    // field, stamina included, without listing them.
    const stored = JSON.stringify(f.trial);
    f.play();
    expect(JSON.stringify(f.trial)).toBe(stored);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.woodChips).not.toHaveBeenCalled();
    expect(f.spoken()).toEqual(['再靠近树干一点。']);
  });
});

describe('the log models', () => {
  // The slot is derived from the id, so `1:2` gives slot 2 and the two cannot disagree.
  const drop = (id: string, x = 0): WoodDrop => ({ id, tree: 0, slot: logPhase(id), item: 'wood', x, z: 0 });

  it('adds a model per new drop, keeps the ones still dropped and frees the ones gone', () => {
    const parent = new Object3D();
    const made: Group[] = [];
    // Stands in for the real model maker and keeps the part of its contract that `syncLogModels`
    // relies on: it attaches the log to the given parent and returns it. The inner mesh gives the
    // clean-up a geometry to free.
    const createLog = vi.fn<CreateLog>((into, x, z) => {
      const log = new Group();
      log.add(new Mesh());
      log.position.set(x ?? 0, 0, z ?? 0);
      into.add(log);
      made.push(log);
      return log;
    });
    const models = new Map<string, Group>();
    syncLogModels(models, [drop('1:0'), drop('1:1', 2)], parent, createLog);
    expect([...models.keys()]).toEqual(['1:0', '1:1']);
    expect(parent.children).toHaveLength(2);
    // Spied before the second sync, because that call is the one that removes `1:0`.
    const dispose = vi.spyOn((made[0].children[0] as Mesh).geometry, 'dispose');
    syncLogModels(models, [drop('1:1', 2), drop('1:2')], parent, createLog);
    expect([...models.keys()]).toEqual(['1:1', '1:2']);
    // Two calls for the first list and one for `1:2`; `1:1` keeps its model, as the identity check
    // below confirms.
    expect(createLog).toHaveBeenCalledTimes(3);
    expect(made[0].parent).toBeNull();
    expect(dispose).toHaveBeenCalled();
    expect(models.get('1:1')).toBe(made[1]);
  });

  it('turns each log gently by the phase of its id', () => {
    expect(logPhase('12:2')).toBe(2);
    // With no colon, `indexOf` gives -1 and the slice starts at 0, so the whole word is converted;
    // the resulting NaN falls back to phase 0.
    expect(logPhase('odd')).toBe(0);
    const f = fixture({ setup: (trial) => void trial.drops.push({ id: '3:2', tree: 3, slot: 2, item: 'wood', x: -5.9, z: 3 }) });
    const [log] = f.logs();
    // Runs the upkeep step by hand at t = 4. With phase 2 the sine's argument is 0.7 × 4 + 2 =
    // 4.8, giving a yaw of about 0.560, which stays within 0.04 of the resting 0.6.
    f.step('sceneUpkeep', 'logs')({ ...f.frame, t: 4 });
    expect(log.rotation.y).toBeCloseTo(logYaw(2, 4), 12);
    expect(Math.abs(log.rotation.y - 0.6)).toBeLessThanOrEqual(0.04);
  });
});
