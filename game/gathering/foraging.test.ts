/*
 * Checks the foraging rules at their limits: what survives restoring a stored record, when a
 * gather succeeds or is refused, and how cooldowns run out. The restore cases pass raw values in
 * and compare the returned record, while the gather and tick cases change a fresh record in place
 * and then read it back. The nodes come from the real resource table, so the expected 45 and 600
 * seconds depend on the berry and gold rows there. Each case builds its own record, and nothing
 * mutable is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { gatherResource, restoreForaging, tickForaging } from './foraging';
import type { GatherResource, RestoreForaging, TickForaging } from './contract';
import { freshForaging } from './records';
import { loadResourceNodes } from './resource-nodes';
import { resourceIds } from './resources';

// The rules have the shapes that the shell's contract names (checked by the compiler).
void ({ gatherResource, restoreForaging, tickForaging } satisfies {
  gatherResource: GatherResource;
  restoreForaging: RestoreForaging;
  tickForaging: TickForaging;
});

const { resourceNodes } = loadResourceNodes();
/**
 * The non-null assertions assume that the table has this id, a dormant node and a gold node. If
 * one were gone, the value would be undefined and the first read of its fields would throw.
 */
const berryNode = resourceNodes.find((node) => node.id === 'berry-welcome')!;
const dormantNode = resourceNodes.find((node) => node.dormant)!;
const goldNode = resourceNodes.find((node) => node.item === 'gold')!;

/**
 * Freezes the children before the object itself and returns the same value, so a call can wrap a
 * literal. Module code runs in strict mode, so a write to the frozen value throws instead of
 * passing unnoticed. A cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

describe('restoreForaging', () => {
  // The last value is a record whose fields all have the wrong type, so each field must fall back
  // by itself.
  it.each([undefined, null, 7, 'bag', [], true, { items: 'x', cooldowns: [], discovered: 'berry', picked: '3' }])(
    'restores %j as a new game record',
    (raw) => {
      expect(restoreForaging(raw)).toEqual(freshForaging());
    },
  );

  // Only whole numbers are clamped: 150 becomes 99 and −4 becomes 0. A fraction is not rounded,
  // and 2 ** 60 gives 0 rather than 99 because it lies beyond the safe integers.
  it.each([
    ['a whole count', 12, 12],
    ['a count above the cap', 150, 99],
    ['a negative count', -4, 0],
    ['a fraction', 1.5, 0],
    ['a numeric text', '5', 0],
    ['NaN', Number.NaN, 0],
    ['an unsafe integer', 2 ** 60, 0],
  ])('restores a bag holding %s', (_name, stored, expected) => {
    expect(restoreForaging({ items: { herb: stored } }).items.herb).toBe(expected);
  });

  // Comparing the key lists checks order as well as content. Restoring walks the resource table
  // and not the stored keys, which is why plutonium disappears and the kinds without a stored
  // count still get an entry.
  it('keeps a count for each of the 21 kinds only, in table order', () => {
    const { items } = restoreForaging({ items: { gold: 3, plutonium: 5 } });
    expect(Object.keys(items)).toEqual(resourceIds);
    expect(items.gold).toBe(3);
  });

  // An expected undefined means that no entry may remain, since a missing key is what marks a node
  // as ready. Too long a time is cut to the kind's own regrowth time, 500 to 45 for berries, while
  // a fraction such as 12.5 is kept.
  it.each([
    ['above the kind’s regrowth time, capped', berryNode.id, 500, 45],
    ['inside the regrowth time', berryNode.id, 12.5, 12.5],
    ['on a dormant node', dormantNode.id, 3, 3],
    ['of zero', berryNode.id, 0, undefined],
    ['negative', berryNode.id, -3, undefined],
    ['infinite', berryNode.id, Infinity, undefined],
    ['not a number', berryNode.id, '20', undefined],
    ['under an id that no node has', 'berry-somewhere', 20, undefined],
    ['under an inherited name', 'constructor', 20, undefined],
  ])('restores a cooldown %s', (_name, id, stored, expected) => {
    const restored = restoreForaging({ cooldowns: { [id]: stored } }).cooldowns;
    expect(restored).toEqual(expected === undefined ? {} : { [id]: expected });
  });

  it('caps the gold cooldown at its ten minutes', () => {
    expect(restoreForaging({ cooldowns: { [goldNode.id]: 9000 } }).cooldowns).toEqual({ [goldNode.id]: 600 });
  });

  // A kind counts as discovered when its bag is not empty or its name is in the stored list. In
  // the second row the list is a plain text and is ignored, so apple is found through its count of
  // 1.
  it.each([
    ['the stored names, in table order, without unknown ids', { discovered: ['porcini', 'berry', 'moonstone'] }, ['berry', 'porcini']],
    ['every kind with a count', { items: { stone: 2, apple: 1 }, discovered: 'apple' }, ['apple', 'stone']],
    ['both, without repeats', { items: { berry: 1 }, discovered: ['berry', 'berry', 'herb'] }, ['berry', 'herb']],
  ])('restores as discovered %s', (_name, raw, expected) => {
    expect(restoreForaging(raw).discovered).toEqual(expected);
  });

  it.each([
    [123, 123],
    [250000, 99999],
    [-5, 0],
    [2.5, 0],
    ['9', 0],
  ])('restores a lifetime pick count of %j as %i', (stored, expected) => {
    expect(restoreForaging({ picked: stored }).picked).toBe(expected);
  });

  it('leaves the stored value untouched', () => {
    // The values are out of range on purpose, so restoring has something to correct in the bag,
    // the cooldowns and the pick count.
    const raw = deepFreeze({ items: { berry: 120 }, cooldowns: { [berryNode.id]: 500, lost: 3 }, discovered: ['gold'], picked: -1 });
    const copy = structuredClone(raw);
    const restored = restoreForaging(raw);
    expect(raw).toEqual(copy);
    expect(restored.items).not.toBe(raw.items);
  });
});

describe('gatherResource', () => {
  const at = (distance: number) => ({ x: berryNode.x + distance, z: berryNode.z });

  it('takes one item into the bag and starts the node’s regrowth', () => {
    const { foraging } = restoreTrial();
    const result = gatherResource(foraging, berryNode.id, at(0.5));
    expect(result).toEqual({ ok: true, message: '野莓 +1 · 已放入口袋，采集点会慢慢再生。' });
    expect(foraging.items.berry).toBe(1);
    expect(foraging.picked).toBe(1);
    expect(foraging.cooldowns).toEqual({ [berryNode.id]: 45 });
    expect(foraging.discovered).toEqual(['berry']);
  });

  it('reaches exactly 1.65 m and no farther', () => {
    // A node where x + d subtracts back to exactly d, so the player stands at exactly that distance.
    const exact = (d: number) => (node: { x: number }) => node.x + d - node.x === d;
    // Searches the active nodes because a dormant one is refused at any distance, which would hide
    // the reach limit.
    const node = loadResourceNodes().activeResourceNodes.find((n) => exact(1.65)(n) && exact(1.66)(n))!;
    const { foraging } = restoreTrial();
    expect(gatherResource(foraging, node.id, { x: node.x + 1.66, z: node.z })).toEqual({ ok: false, reason: '走到采集物旁边再伸手。' });
    expect(gatherResource(foraging, node.id, { x: node.x + 1.65, z: node.z }).ok).toBe(true);
  });

  it('adds a kind to the discoveries once, and caps the lifetime picks', () => {
    const { foraging } = restoreTrial();
    // Starts with berry already known and the picks at their cap, so the gather must neither
    // append a second berry nor reach 100000.
    foraging.discovered.push('berry');
    foraging.picked = 99999;
    gatherResource(foraging, berryNode.id, at(0));
    expect(foraging.discovered).toEqual(['berry']);
    expect(foraging.picked).toBe(99999);
  });

  const away = '走到采集物旁边再伸手。';
  // The first six rows share one reason because a single condition covers being indoors, an
  // unknown or dormant node and the distance. The last two get past it and stop at the cooldown
  // and the full bag.
  it.each([
    ['indoors', berryNode.id, at(0), true, undefined, away],
    ['at an id that no node has', 'berry-nowhere', at(0), false, undefined, away],
    ['with an id that is not text', 17 as unknown as string, at(0), false, undefined, away],
    ['at a dormant node', dormantNode.id, { x: dormantNode.x, z: dormantNode.z }, false, undefined, away],
    ['from 1.66 m', berryNode.id, at(1.66), false, undefined, away],
    ['from a position that is not a number', berryNode.id, { x: Number.NaN, z: berryNode.z }, false, undefined, away],
    ['while the node regrows', berryNode.id, at(0), false, { cooldowns: { [berryNode.id]: 0.05 } }, '这里刚刚采过，去附近看看。'],
    ['with 99 of the kind', berryNode.id, at(0), false, { items: { berry: 99 } }, '这一类材料已满，先制作或交付，采集物会保留。'],
  ])('refuses %s and changes nothing', (_name, id, player, inside, state: { items?: object; cooldowns?: object } | undefined, reason) => {
    const { foraging } = restoreTrial();
    // Object.assign skips an undefined source, so rows without a state run on the fresh record.
    Object.assign(foraging.items, state?.items);
    Object.assign(foraging.cooldowns, state?.cooldowns);
    const before = structuredClone(foraging);
    expect(gatherResource(foraging, id, player, inside)).toEqual({ ok: false, reason });
    expect(foraging).toEqual(before);
  });
});

describe('tickForaging', () => {
  function regrowing(seconds: Record<string, number>) {
    const foraging = freshForaging();
    Object.assign(foraging.cooldowns, seconds);
    return foraging;
  }

  // The step of 0.5 counts as 0.1, taking 10 to 9.9 and 3 to 2.9. The step of 0.04 is below the
  // cap and counts in full, giving 9.86.
  it('counts every cooldown down by at most 0.1 s a step', () => {
    const foraging = regrowing({ [berryNode.id]: 10, [dormantNode.id]: 3 });
    tickForaging(foraging, 0.5);
    expect(foraging.cooldowns[berryNode.id]).toBeCloseTo(9.9, 12);
    expect(foraging.cooldowns[dormantNode.id]).toBeCloseTo(2.9, 12);
    tickForaging(foraging, 0.04);
    expect(foraging.cooldowns[berryNode.id]).toBeCloseTo(9.86, 12);
  });

  it('deletes a cooldown that runs out, so the node is ready again', () => {
    // One cooldown equals the step and the other is shorter. Both must be deleted, as an entry
    // stays only while more than one step is left.
    const foraging = regrowing({ [berryNode.id]: 0.1, [goldNode.id]: 0.05 });
    tickForaging(foraging, 0.1);
    expect(foraging.cooldowns).toEqual({});
    expect(gatherResource(foraging, berryNode.id, berryNode).ok).toBe(true);
  });

  it('counts a dormant node’s restored cooldown down to deletion', () => {
    const foraging = restoreForaging({ cooldowns: { [dormantNode.id]: 0.25 } });
    // Three steps are needed: 0.25 falls to about 0.15, then 0.05, and the third step removes the
    // entry.
    for (let i = 0; i < 3; i++) tickForaging(foraging, 0.1);
    expect(foraging.cooldowns).toEqual({});
  });

  // Infinity is ignored like the other values here and not cut down to the 0.1 s cap.
  it.each([0, -1, Number.NaN, Infinity, -Infinity])('does nothing for a step of %d', (dt) => {
    const foraging = regrowing({ [berryNode.id]: 10 });
    tickForaging(foraging, dt);
    expect(foraging.cooldowns).toEqual({ [berryNode.id]: 10 });
  });
});
