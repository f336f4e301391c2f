import { beforeAll, describe, expect, it } from 'vitest';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { fishingSpots, nearFishingSpot } from '../gathering/fishing';
import { wellSite } from '../living/needs';
import { stoolPlace, workbench } from '../progress/first-day';
import { restoreTrial, type Trial } from '../progress/trial';
import { visibleWildlife } from '../wildlife/presence';
import { placedAnimals, wildAnimal } from '../wildlife/test-fixtures';
import { speciesById } from '../wildlife/species';
import { buildingDoor, enterableBuilding } from '../world/buildings';
import { loadWorldLayout } from '../world/layout';
import { southPathSign } from '../world/places';
import { landscapeSites } from '../world/scenery-layout';
import type { InteractionTarget, OfferButterfly } from './interaction';
import { getNearby, treeOption, type OfferSources } from './interaction-offer';
import { createSystemHooks } from './system-hooks';
import { testShell } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

/** The village tree east of the worktable, and a spot 1.3 m east of its trunk. */
const tree = { index: 3, x: -7, z: 3 };
const byTree = { x: -5.7, z: 3 };
/** Open ground on the village path with nothing to offer. */
const empty = { x: -1, z: 8 };

function fixture(at: { x: number; z: number; y?: number } = empty, setup: (trial: Trial) => void = () => {}) {
  const trial = restoreTrial(undefined);
  setup(trial);
  const shell = testShell();
  const hooks = createSystemHooks();
  const butterflies: OfferButterfly[] = [];
  let seconds = 0;
  const sources: OfferSources = {
    trial,
    shell,
    player: { x: at.x, y: at.y ?? 0, z: at.z },
    trees: loadWorldLayout().trees.map(([x, z], index) => ({ index, x, z })),
    butterflies,
    offers: hooks.road.offers,
    pageSeconds: () => seconds,
  };
  const offer = () => getNearby(sources);
  return {
    trial,
    shell,
    hooks,
    butterflies,
    sources,
    offer,
    setSeconds: (value: number) => (seconds = value),
    moveTo: (x: number, z: number, y = 0) => Object.assign(sources.player, { x, y, z }),
  };
}

const labelOf = (offer: InteractionTarget | null) => offer?.label ?? null;

describe('choosing the offer outdoors', () => {
  const homeDoor = buildingDoor(enterableBuilding('home')!);
  const clinicDoor = buildingDoor(enterableBuilding('clinic')!);
  it.each([
    ['open ground', empty, null, null],
    ['the home door', homeDoor, 'enter', '推门回家'],
    ['another door', clinicDoor, 'enter', '进入澈汀动物诊所'],
    ['the spring well', { x: wellSite.x + 1, z: wellSite.z }, 'well', '清泉台 · 接满饮用水'],
    ['a tree', byTree, 'axe', '挥斧采木 · 余3份'],
    ['the worktable', { x: workbench.x, z: workbench.z + 1.3 }, 'workbench', '打开 DIY 工作台'],
    ['the path sign', { x: southPathSign.x + southPathSign.radius + 0.6, z: southPathSign.z }, 'road-sign', '查看路牌 · 南风小径'],
    ['the bench by the south path', { x: -4, z: 10.6 }, 'sit', '坐一会儿'],
    ['a scenic seat', landscapeSites[0].arrival, 'landscape-seat', `坐下 · ${landscapeSites[0].name}`],
  ])('at %s offers %s', (_name, at, type, label) => {
    const f = fixture(at);
    const offer = f.offer();
    expect(offer?.type ?? null).toBe(type);
    expect(labelOf(offer)).toBe(label);
  });

  it('offers the door with the building and its place, and reaches it only closer than 1.45 m', () => {
    const f = fixture({ x: homeDoor.x, z: homeDoor.z + 1.44 });
    expect(f.offer()).toMatchObject({ type: 'enter', building: 'home', x: -6.6, z: -6.3 });
    f.moveTo(homeDoor.x, homeDoor.z + 1.46);
    expect(f.offer()?.type).not.toBe('enter');
  });

  it('offers the yard stool only once it is crafted, and standing up while seated', () => {
    const at = { x: stoolPlace.x, z: stoolPlace.z + 1 };
    expect(fixture(at).offer()).toBeNull();
    const f = fixture(at, (trial) => (trial.crafted = true));
    expect(f.offer()).toMatchObject({ type: 'stool', label: '坐上庭院矮凳', x: stoolPlace.x, z: stoolPlace.z });
    f.shell.seated = true;
    expect(labelOf(f.offer())).toBe('站起来');
  });

  it('offers a wood drop by its material within 1.2 m, the nearest first', () => {
    const f = fixture(empty, (trial) => {
      trial.drops.push({ id: '14:0', tree: 14, slot: 0, item: 'wood', x: empty.x + 1.1, z: empty.z });
      trial.drops.push({ id: '14:1', tree: 14, slot: 1, item: 'hardwood', x: empty.x + 0.5, z: empty.z });
    });
    expect(f.offer()).toMatchObject({ type: 'pickup', label: '拾取硬木材', id: '14:1', tree: 14, slot: 1 });
    f.trial.drops.splice(1, 1);
    expect(f.offer()).toMatchObject({ type: 'pickup', label: '拾取普通木材', id: '14:0' });
    f.moveTo(empty.x - 0.11, empty.z);
    expect(f.offer()).toBeNull();
  });

  it('keeps offering the struck tree and its wood near the well, and forgets it beyond 1.9 m', () => {
    // A remembered tree is a record of its index and trunk; here it is put beside the well.
    const f = fixture({ x: wellSite.x - 0.5, z: wellSite.z });
    expect(f.offer()?.type).toBe('well');
    f.shell.treeInteraction = { index: 2, x: -17, z: 7 };
    // The well point is more than 1.9 m from tree 2's trunk: the tree is forgotten and the well wins.
    expect(f.offer()?.type).toBe('well');
    expect(f.shell.treeInteraction).toBeNull();
    f.shell.treeInteraction = { index: 2, x: wellSite.x - 1.2, z: wellSite.z };
    expect(f.offer()).toMatchObject({ type: 'axe', fell: false });
    f.trial.drops.push({ id: '2:0', tree: 2, slot: 0, item: 'wood', x: wellSite.x - 0.2, z: wellSite.z });
    expect(f.offer()).toMatchObject({ type: 'pickup', id: '2:0' });
    f.trial.harvested[2] = 3;
    expect(f.offer()?.type).toBe('well');
    expect(f.shell.treeInteraction).toBeNull();
  });

  it('offers butterflies by day within 1.7 m measured from the raised player to their ground point', () => {
    const f = fixture({ x: 4, z: 7.3 });
    f.butterflies.push({ index: 0, caught: false, x: 5.5, z: 7.3 });
    expect(f.offer()).toMatchObject({ type: 'net', label: '挥网捕蝶', x: 5.5, z: 7.3 });
    expect(f.offer()?.bug).toBe(f.butterflies[0]);
    f.moveTo(4, 7.3, 0.9); // 1.5 m away on the ground, √(1.5² + 0.9²) ≈ 1.75 m in space
    expect(f.offer()).toBeNull();
    f.moveTo(4, 7.3);
    for (const [name, change] of [
      ['night', () => (f.shell.night = true)],
      ['rain', () => (f.shell.raining = true)],
      ['caught', () => (f.butterflies[0].caught = true)],
    ] as const) {
      change();
      expect(f.offer(), name).toBeNull();
      f.shell.night = false;
      f.shell.raining = false;
      f.butterflies[0].caught = false;
    }
  });

  it('offers the nearest ready resource node by its kind, skipping one whose regrowth runs', () => {
    const nodes = loadResourceNodes().activeResourceNodes;
    for (const [item, type, verb] of [
      ['clay', 'dig', '挥铲挖取 · '],
      ['iron', 'mine', '挥镐开采 · '],
      ['berry', 'harvest', '采集 · '],
    ] as const) {
      const node = nodes.find((n) => n.item === item)!;
      const f = fixture({ x: node.x + 1.5, z: node.z });
      const offer = f.offer();
      expect(offer).toMatchObject({ type, id: node.id, item, resource: true });
      expect(offer?.label.startsWith(verb)).toBe(true);
      f.trial.foraging.cooldowns[node.id] = 10;
      expect(f.offer()?.id).not.toBe(node.id);
    }
  });

  it('offers a fishing spot, or a disabled notice while the spot rests', () => {
    const spot = fishingSpots.find((s) => !s.stand)!;
    const f = fixture();
    // Stand on the first dry point west of the river spot from which it can be cast at.
    for (let dx = 0; dx < 6 && nearFishingSpot(f.sources.player)?.id !== spot.id; dx += 0.25) f.moveTo(spot.x - dx, spot.z);
    const offer = f.offer();
    expect(offer).toMatchObject({ type: 'fish', label: '河岸抛竿', id: spot.id });
    expect(offer?.spot).toBe(spot);
    f.shell.fishCooldowns.set(spot.id, 12);
    f.setSeconds(5);
    expect(f.offer()).toEqual({ type: 'fish-wait', label: '鱼群暂时散开', disabled: true });
    f.setSeconds(12);
    expect(f.offer()?.type).toBe('fish');
  });

  it('offers a garden plot from its view: tilling first, growing plots disabled', () => {
    const f = fixture();
    const plot = { x: -24, z: 19 };
    // The first plot of the garden; find it by scanning for the till offer near the garden.
    let found: InteractionTarget | null = null;
    for (let dx = -8; dx <= 8 && !found; dx += 0.5) {
      for (let dz = -8; dz <= 8 && !found; dz += 0.5) {
        f.moveTo(plot.x + dx, plot.z + dz);
        const offer = f.offer();
        if (offer?.type === 'till') found = offer;
      }
    }
    expect(found).toMatchObject({ type: 'till', label: '挥锄翻土', crop: 'carrot' });
    const id = Number(found!.id);
    f.moveTo(Number(found!.x), Number(found!.z) + 1);
    f.trial.farm.plots[id].tilled = true;
    expect(f.offer()).toMatchObject({ type: 'sow', label: '播种胡萝卜并浇水' });
    f.trial.farm.plots[id].crop = 'carrot';
    f.trial.farm.plots[id].moisture = 60;
    expect(f.offer()).toMatchObject({ type: 'growing', disabled: true });
  });

  it('offers a wild animal: the net for a capturable species, observing once it is a friend', () => {
    const f = fixture();
    const environment = { night: false, raining: false, elapsed: 0, seed: f.trial.wildlife.seed };
    const source = placedAnimals().find((a) => speciesById(a.species)?.capture === true && visibleWildlife(a, environment))!;
    const animal = wildAnimal(source.id);
    f.hooks.road.offers.wildAnimals = () => [animal];
    const name = speciesById(animal.species)!.name;
    f.moveTo(animal.x + 1.6, animal.z);
    expect(f.offer()).toMatchObject({ type: 'net', mode: 'capture', label: `挥网 · ${name}`, wild: animal });
    f.trial.wildlife.friends[animal.id] = { bond: 10 } as never;
    expect(f.offer()).toMatchObject({ type: 'observe', mode: 'observe', label: `观察 · ${name}` });
    f.moveTo(animal.x + 1.75, animal.z);
    expect(f.offer()?.type).not.toBe('observe');
    f.moveTo(animal.x + 1.6, animal.z);
    f.trial.wildlife.captured.push(animal.id);
    expect(f.offer()?.wild).toBeUndefined();
  });

  it('asks the later systems in their places: a neighbour before the remembered tree', () => {
    const f = fixture(byTree);
    f.shell.treeInteraction = tree;
    f.hooks.road.offers.neighbor = () => ({ type: 'neighbor', label: '和岚聊聊' });
    expect(labelOf(f.offer())).toBe('和岚聊聊');
  });
});

describe('what a tree offers', () => {
  it.each([
    ['a standing tree', () => {}, false, { type: 'axe', label: '挥斧采木 · 余3份', fell: false }],
    ['one slot taken', (t: Trial) => (t.harvested[3] = 1), false, { type: 'axe', label: '挥斧采木 · 余2份' }],
    ['felling mode', (t: Trial) => (t.forestry.hits[3] = 2), true, { type: 'axe', label: '挥斧伐倒 · 2 / 3', fell: true }],
    [
      'all three slots taken',
      (t: Trial) => {
        t.harvested[3] = 3;
        t.forestry.recovery[3] = 30;
      },
      false,
      { type: 'growing', label: '木材恢复 · 60秒', disabled: true },
    ],
    [
      'recovered with wood still on the ground',
      (t: Trial) => {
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
      { type: 'sow', label: '补种树苗 · 20秒后自然萌芽', replant: true, index: 3, x: -7, z: 3 },
    ],
    [
      'a sprout',
      (t: Trial) => {
        t.forestry.felled.push(3);
        t.forestry.growth[3] = 5;
      },
      false,
      { type: 'growing', label: '嫩芽 · 85秒长成', disabled: true },
    ],
  ])('%s', (_name, setup, felling, expected) => {
    const trial = restoreTrial(undefined);
    setup(trial);
    expect(treeOption(trial, tree, felling)).toMatchObject(expected);
  });
});

describe('choosing the offer inside and while riding', () => {
  it('offers the way out on the doormat side, with the room name, and nothing deeper in a public room', () => {
    const f = fixture({ x: 0, z: 3.5 });
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'clinic', kind: 'clinic', name: '澈汀动物诊所' };
    expect(f.offer()).toEqual({ type: 'exit', label: '走出澈汀动物诊所', x: 0, z: 4.5 });
    f.moveTo(0, 3.1);
    expect(f.offer()).toBeNull();
  });

  it('lets the home kitchen win over the way out, and asks the bed before decorating', () => {
    const f = fixture({ x: 0, z: 3.5 });
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'home', kind: 'home', name: '澈汀小屋' };
    const offers = f.hooks.road.offers;
    offers.homeKitchen = () => ({ type: 'home-kitchen', label: '家用厨房' });
    expect(labelOf(f.offer())).toBe('家用厨房');
    offers.homeKitchen = () => null;
    expect(labelOf(f.offer())).toBe('走出澈汀小屋');
    f.moveTo(0, 0);
    offers.decorate = () => ({ type: 'decorate', label: '布置自己的小屋' });
    offers.bed = () => ({ type: 'sleep', label: '☾ 上床睡觉' });
    expect(labelOf(f.offer())).toBe('☾ 上床睡觉');
  });

  it('offers nothing on a horse, and only what riding offers', () => {
    const f = fixture(byTree);
    f.shell.mountedPanda = {};
    expect(f.offer()).toBeNull();
    f.hooks.road.offers.riding = () => ({ type: 'panda-story', label: '🐼 云岚的故事' });
    expect(labelOf(f.offer())).toBe('🐼 云岚的故事');
  });
});
