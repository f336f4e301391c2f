/*
 * Checks how a material id is described, how a requested amount is read and how a route to it is
 * set. The cases run against the real item and node tables, so the names, pictures and times
 * written here have to follow those tables. A trial comes from `restoreTrial(undefined)`, or from
 * `standingAt` when the saved position matters. Looking up a detail is checked by its return
 * value, while a route also writes to the trial, so the route cases read the trial afterwards or
 * compare snapshots.
 */
import { describe, expect, it } from 'vitest';
import { trialFish } from '../gathering/fish';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { restoreTrial, type Trial } from '../progress/trial';
import { clampedNeed, knownMaterial, materialDetail, materialNeed, materialRoute } from './material-finder';
import { pocketTrial, snapshot } from './test-fixtures';

/**
 * Filtered from the same active nodes the finder searches. The target cases need at least two
 * berry nodes at different positions, because on a tie the earlier one wins.
 */
const berryNodes = loadResourceNodes().activeResourceNodes.filter((node) => node.item === 'berry');

/**
 * Standing exactly on a node makes its distance 0, so no other node can be strictly nearer.
 */
function standingAt(point: { x: number; z: number }, held: Record<string, number> = {}): Trial {
  const trial = pocketTrial(held);
  trial.journey.position = { x: point.x, z: point.z };
  return trial;
}

describe('materialDetail', () => {
  // A fish id is real but belongs to none of the finder's tables, and `__proto__` would be found
  // by a careless lookup on a plain object.
  it.each([trialFish[0].id, 'bed', 'ghost', '__proto__', ''])('has nothing for %s', (id) => {
    expect(knownMaterial(id)).toBe(false);
    expect(materialDetail(restoreTrial(undefined), id)).toBeNull();
  });

  // Only the listed fields are compared. Hardwood has a resource row, but its source is a tree, so
  // `model` is false where granite's is true.
  it.each<[string, Record<string, unknown>]>([
    ['wood', { name: '普通木材', zone: '松风林地', image: './assets/local-paqo/material-wood.png', destination: 'forest', model: false, target: null }],
    ['hardwood', { name: '硬木材', image: './assets/materials/hardwood.svg', model: false, seconds: 90, source: 'tree', destination: 'grassland' }],
    ['granite', { image: './assets/materials/granite.svg', model: true, seconds: 120 }],
    ['carrot', { zone: '风铃菜园', image: './assets/cuisine/carrot.png', destination: 'farm', model: false }],
    ['milk', { name: '牛奶', zone: '苜蓿牧场', image: './assets/cuisine/milk.svg', destination: 'ranch' }],
    ['soup', { zone: '北岸营火 / 咖啡屋', image: './assets/cuisine/soup.png', destination: 'facility:kitchen', note: '森林与花野的味道，供露营野餐或分享。' }],
    ['basket', { zone: '屋前工作台', image: './assets/cuisine/basket.svg', destination: 'facility:workshop' }],
    ['golden-bird', { image: './assets/cuisine/golden-bird.svg', destination: 'facility:workshop' }],
    ['pinecone', { image: null, model: true }],
  ])('describes %s', (id, expected) => {
    expect(materialDetail(restoreTrial(undefined), id)).toMatchObject(expected);
  });

  it('counts what the pocket holds, and the earned pieces for a furniture recipe', () => {
    // The pocket count of 5 shelves is a decoy: a recipe with a decor piece is counted from what
    // was earned, so 3 must come out.
    const trial = pocketTrial({ reed: 4, basket: 2, 'hardwood-shelf': 5 });
    trial.homeDecor.earned['hardwood-shelf'] = 3;
    expect(materialDetail(trial, 'reed')?.have).toBe(4);
    expect(materialDetail(trial, 'basket')?.have).toBe(2);
    expect(materialDetail(trial, 'hardwood-shelf')?.have).toBe(3);
  });

  it('lists a recipe ingredients at one portion', () => {
    // The 4 changes only the detail's own need. Ingredients stay at the recipe's cost, 3 shells
    // and not 12, because the panel multiplies them later.
    expect(materialDetail(restoreTrial(undefined), 'chime', 4)?.ingredients).toEqual([
      { id: 'shell', need: 3 },
      { id: 'pinecone', need: 1 },
    ]);
    expect(materialDetail(restoreTrial(undefined), 'shell')?.ingredients).toEqual([]);
  });

  // Only safe integers are clamped. A fraction or a numeric string is neither rounded nor parsed,
  // so 2.5 and '3' both give 1.
  it.each<[unknown, number]>([
    [1, 1],
    [6, 6],
    [2000, 999],
    [0, 1],
    [-4, 1],
    [2.5, 1],
    [Number.NaN, 1],
    ['3', 1],
  ])('asks for the need %s as %s', (need, expected) => {
    expect(clampedNeed(need)).toBe(expected);
    expect(materialDetail(restoreTrial(undefined), 'berry', need as number)?.need).toBe(expected);
  });

  it('targets the nearest ready node from the saved position', () => {
    const [first, second] = berryNodes;
    const trial = standingAt(first);
    expect(materialDetail(trial, 'berry')?.target).toEqual({ id: `material:${first.id}`, name: '野莓 · 采集点', x: first.x, z: first.z, radius: 1.1 });
    trial.journey.position = { x: second.x, z: second.z };
    expect(materialDetail(trial, 'berry')?.target?.id).toBe(`material:${second.id}`);
  });

  it('passes over regrowing nodes, and has no target when all regrow', () => {
    const [first] = berryNodes;
    const trial = standingAt(first);
    // A node is skipped when its id is a key in `cooldowns`; the number stored there is not read.
    trial.foraging.cooldowns[first.id] = 10;
    expect(materialDetail(trial, 'berry')?.target?.id).not.toBe(`material:${first.id}`);
    for (const node of berryNodes) trial.foraging.cooldowns[node.id] = 10;
    expect(materialDetail(trial, 'berry')?.target).toBeNull();
  });
});

describe('materialNeed', () => {
  // Text is converted before clamping: '' becomes 0 and 'x' becomes NaN, and both fall back to 1,
  // while '-2' stays a number until the clamp raises it to 1.
  it.each<[string | null | undefined, number]>([
    [undefined, 1],
    [null, 1],
    ['0', 1],
    ['x', 1],
    ['2000', 999],
    ['3', 3],
    ['', 1],
    ['-2', 1],
  ])('reads %j as %s', (text, need) => {
    expect(materialNeed(text)).toBe(need);
  });
});

describe('materialRoute', () => {
  it('marks the map, stops following a resident and names the nearest ready node', () => {
    const [first] = berryNodes;
    const trial = standingAt(first);
    trial.journey.followNeighbor = 'mihe';
    const result = materialRoute(trial, 'berry', false);
    expect(result).toEqual({ ok: true, target: expect.objectContaining({ id: `material:${first.id}` }) });
    // The waypoint comes from the item's supply zone and the target from the node search, so this
    // also needs the two to agree.
    expect(trial.exploration.waypoint).toBe(first.zone);
    expect(trial.journey.followNeighbor).toBeNull();
  });

  it.each<[string, string]>([
    ['basket', 'facility:workshop'],
    ['jam', 'facility:kitchen'],
    ['wood', 'forest'],
  ])('sends %s to %s with no node to walk to', (id, waypoint) => {
    const trial = restoreTrial(undefined);
    expect(materialRoute(trial, id, false)).toEqual({ ok: true, target: null });
    expect(trial.exploration.waypoint).toBe(waypoint);
  });

  it('only says the indoor line indoors', () => {
    const trial = restoreTrial(undefined);
    // Set so that clearing the followed resident before the indoor check would show up in the
    // snapshot.
    trial.journey.followNeighbor = 'mihe';
    const before = snapshot(trial);
    expect(materialRoute(trial, 'berry', true)).toEqual({ ok: false, reason: '请先回到室外，再带你找材料。' });
    expect(snapshot(trial)).toEqual(before);
  });

  it('does nothing for an id that is no item', () => {
    const trial = restoreTrial(undefined);
    const before = snapshot(trial);
    // An unknown id gives null rather than a refusal with a reason, so a caller has to tell the
    // two apart.
    expect(materialRoute(trial, trialFish[0].id, false)).toBeNull();
    expect(snapshot(trial)).toEqual(before);
  });
});
