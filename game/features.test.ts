// @vitest-environment jsdom
// The installed systems together: every one installs and merges with the others (each action has
// one owner), and the one offer at a place is the one the first-match order gives among them all.
import { beforeAll, describe, expect, it } from 'vitest';
import { islandFeatures } from './features';
import { loadResourceNodes } from './gathering/resource-nodes';
import { farmOffice } from './living/equipment';
import { marketSite } from './living/market';
import { wellSite } from './living/needs';
import { campKitchen } from './living/outing-projects';
import { workbench } from './progress/first-day';
import type { Trial } from './progress/trial';
import { buildingDoor, enterableBuilding } from './world/buildings';
import { loadWorldLayout } from './world/layout';
import { southPathSign } from './world/places';
import { landscapeSites } from './world/scenery-layout';
import type { FeatureParts } from './shell/feature';
import { islandFixture } from './shell/test-fixtures';

beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

/** The village tree east of the worktable, and a spot 1.3 m east of its trunk. */
const tree = { index: 3, x: -7, z: 3 };
const byTree = { x: -5.7, z: 3 };

function island(at: { x: number; z: number }, setup?: (trial: Trial) => void, parts: FeatureParts[] = []) {
  document.body.innerHTML = '<p id="speech" hidden></p>';
  const f = islandFixture({ at, setup, features: islandFeatures, parts });
  return { ...f, offer: () => f.road.getNearby(), moveTo: (x: number, z: number) => f.player.set(x, 0, z) };
}

describe('the installed systems', () => {
  it('have distinct ids', () => {
    const ids = islandFeatures.map((feature) => feature.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('install and merge: no action or page part has two owners', () => {
    expect(() => island(byTree)).not.toThrow();
  });
});

describe('the island’s offer outdoors', () => {
  const homeDoor = buildingDoor(enterableBuilding('home')!);
  const clinicDoor = buildingDoor(enterableBuilding('clinic')!);
  let shared: ReturnType<typeof island> | null = null;
  it.each([
    ['the home door', homeDoor, 'enter', '推门回家'],
    ['another door', clinicDoor, 'enter', '进入澈汀动物诊所'],
    ['the spring well', { x: wellSite.x + 1, z: wellSite.z }, 'well', '清泉台 · 接满饮用水'],
    ['the seed stall', { x: marketSite.x, z: marketSite.z + 1.2 }, 'market', '买种子 / 卖物产'],
    ['the expansion sign from its north side', { x: farmOffice.x, z: farmOffice.z - 1.2 }, 'farm-office', '菜园扩建 · 查看费用'],
    ['a tree', byTree, 'axe', '挥斧采木 · 余3份'],
    ['the worktable', { x: workbench.x, z: workbench.z + 1.3 }, 'workbench', '打开 DIY 工作台'],
    ['the path sign', { x: southPathSign.x + southPathSign.radius + 0.6, z: southPathSign.z }, 'road-sign', '查看路牌 · 南风小径'],
    ['the orchard sign', { x: -40.8 + 1.2, z: 6.2 }, 'outings', '共建 · 果园交换摊'],
    ['the campfire kitchen', { x: campKitchen.x + 1.2, z: campKitchen.z }, 'outings', '营火烹饪'],
    ['the bench by the south path', { x: -4, z: 10.6 }, 'sit', '坐一会儿'],
    ['a scenic seat', landscapeSites[0].arrival, 'landscape-seat', `坐下 · ${landscapeSites[0].name}`],
  ])('at %s', (_name, at, type, label) => {
    // One island for the table: only the player moves.
    shared ??= island(byTree);
    shared.moveTo(at.x, at.z);
    const offer = shared.offer();
    expect(offer?.type ?? null).toBe(type);
    expect(offer?.label ?? null).toBe(label);
  });

  it('keeps offering the struck tree and its wood near the well, and forgets it beyond 1.9 m', () => {
    const f = island({ x: wellSite.x - 0.5, z: wellSite.z });
    expect(f.offer()?.type).toBe('well');
    // Struck from a place more than 1.9 m from tree 2's trunk: the tree is forgotten and the well wins.
    const far = { index: 2, x: -17, z: 7 };
    f.pipeline.startAction('axe', { kind: 'tree', type: 'axe', label: '', x: far.x, z: far.z, tree: far, fell: false });
    f.shell.action = null;
    expect(f.offer()?.type).toBe('well');
    // A tree struck whose trunk (as remembered) stands 1.2 m west of the well stays offered there.
    const near = { index: 2, x: wellSite.x - 1.2, z: wellSite.z };
    f.pipeline.startAction('axe', { kind: 'tree', type: 'axe', label: '', x: near.x, z: near.z, tree: near, fell: false });
    f.shell.action = null;
    expect(f.offer()).toMatchObject({ type: 'axe', fell: false });
    f.trial.drops.push({ id: '2:0', tree: 2, slot: 0, item: 'wood', x: wellSite.x - 0.2, z: wellSite.z });
    expect(f.offer()).toMatchObject({ type: 'pickup', id: '2:0' });
    f.trial.harvested[2] = 3;
    expect(f.offer()?.type).toBe('well');
  });

  it('asks a neighbour before the remembered tree', () => {
    const f = island(byTree, undefined, [{ offers: { neighbor: () => ({ kind: 'stand-in', type: 'neighbor', label: '和岚聊聊' }) as never } }]);
    f.pipeline.startAction('axe', { kind: 'tree', type: 'axe', label: '', x: tree.x, z: tree.z, tree, fell: false });
    f.shell.action = null;
    expect(f.offer()?.label).toBe('和岚聊聊');
  });
});
