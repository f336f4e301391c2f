/*
 * Pins down where every gathering node stands and checks the rules behind the layout. The shared
 * tables are loaded once and tested as a whole: exact counts and stream state first, then box,
 * spacing and ground rules for each pass, then which fungi are dormant. Other tests call
 * buildResourceNodes with a made-up ground whose answers they control, to see what happens when
 * slots fail or no tree stands. The node order and the number of random draws matter throughout,
 * because each placed node depends on the draws and nodes before it.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceNode } from './contract';
import { buildResourceNodes, loadResourceNodes, resourceNode, type NodeGround } from './resource-nodes';
import { walkable } from '../world/kernel';
import { loadWorldLayout, onPath } from '../world/layout';
import { createLcg, lcgSeeds } from '../world/lcg';

/**
 * Loaded while the file is read, since some describe blocks filter these tables before any test
 * runs.
 */
const { resourceNodes, activeResourceNodes, run } = loadResourceNodes();
const byId = (id: string) => resourceNodes.find((node) => node.id === id);
const distance = (a: { x: number; z: number }, b: { x: number; z: number }) => Math.hypot(a.x - b.x, a.z - b.z);

/**
 * The dormancy test lists its active counts in this order.
 */
const fungi = ['mushroom', 'chanterelle', 'morel', 'oyster-mushroom', 'porcini'];
/**
 * Each box is centre x, centre z, width and depth. The town box thus spans x from -24 to -14 and z
 * from -1 to 11. The same zone can have a different box in another pass.
 */
const boxes = {
  scatter: {
    town: [-19, 5, 10, 12],
    orchard: [-43, 4, 25, 23],
    forest: [-43, -34, 25, 24],
    deepforest: [-88, -70, 30, 28],
    grassland: [-86, 45, 28, 25],
    meadow: [45, 13, 24, 25],
    wetland: [46, 73, 26, 26],
    beach: [-12, 104, 38, 3.5],
    cape: [78, -81, 24, 22],
  },
  mineral: { forest: [-43, -34, 28, 24], deepforest: [-88, -70, 32, 28], wetland: [46, 73, 27, 26], cape: [78, -81, 28, 24] },
  fungus: { forest: [-43, -34, 27, 25], deepforest: [-88, -70, 27, 25] },
} as const;

function inBox(node: ResourceNode, [cx, cz, w, d]: readonly number[]): boolean {
  // Positions are rounded to two decimals after drawing, which can push a point at the edge out by
  // up to 0.005.
  return Math.abs(node.x - cx) <= w / 2 + 0.005 && Math.abs(node.z - cz) <= d / 2 + 0.005;
}

/** The pass that made a node, read from its id. */
function passOf(node: ResourceNode): 'welcome' | 'scatter' | 'mineral' | 'fungus' | 'bamboo' {
  if (node.id === 'berry-welcome') return 'welcome';
  if (node.id.startsWith('mineral-')) return 'mineral';
  if (node.id.startsWith('fungus-')) return 'fungus';
  if (node.id.startsWith('bamboo-story-')) return 'bamboo';
  // Scattered ids are just zone and slot, as in town-0, so they are what remains once the special
  // names are ruled out.
  return 'scatter';
}

/** A ground that accepts every point, with no paths and no trees, that records each walkability test. */
function openGround(reject: (call: number, x: number, z: number) => boolean = () => false) {
  const calls: { x: number; z: number }[] = [];
  const ground: NodeGround = {
    walkable(x, z) {
      calls.push({ x, z });
      // The point is recorded before the test, so the first call has index 0 and matches its place
      // in calls.
      return !reject(calls.length - 1, x, z);
    },
    onPath: () => false,
    trees: [],
  };
  return { ground, calls };
}

describe('the node stream', () => {
  it('starts at 7159 with the documented first draws', () => {
    expect(lcgSeeds.resourceNodes).toBe(7159);
    const stream = createLcg(lcgSeeds.resourceNodes);
    // These two draws place town-0 in its box: -19 + (0.0105558 - 0.5) * 10 gives -23.89 and 5 +
    // (0.6268217 - 0.5) * 12 gives 6.52, the spot listed below.
    expect(stream.next()).toBeCloseTo(0.0105558, 7);
    expect(stream.next()).toBeCloseTo(0.6268217, 7);
  });
});

describe('resourceNodes on the island', () => {
  it('is the layout as shipped: nodes added per pass, draws and final state', () => {
    // Saved cooldowns are keyed by these ids and spots, so any change here breaks old saves.
    expect(run.added).toEqual([1, 130, 29, 0, 32, 6]);
    expect(resourceNodes).toHaveLength(198);
    // Two draws per attempt make 306 attempts for the 191 drawn nodes, so 115 attempts were
    // rejected. A changed rule can shift this number and every later node with it.
    expect(run.draws).toBe(612);
    expect(run.state).toBe(2834387835);
    expect(activeResourceNodes).toHaveLength(168);
  });

  it.each([
    ['berry-welcome', 'berry', -8, 6.2, 'town'],
    ['town-0', 'berry', -23.89, 6.52, 'town'],
    ['town-1', 'herb', -20.01, 9.27, 'town'],
    ['cape-9', 'coral', 72.77, -83.37, 'cape'],
    ['mineral-deepforest-6', 'gold', -102.21, -58.74, 'deepforest'],
    ['mineral-cape-7', 'gold', 75.19, -86.74, 'cape'],
    ['fungus-2-5', 'oyster-mushroom', -90.97, -78.93, 'deepforest'],
    ['bamboo-story-0', 'bamboo-shoot', -69, -48, 'deepforest'],
  ])('places %s', (id, item, x, z, zone) => {
    expect(byId(id)).toMatchObject({ id, item, x, z, zone });
  });

  it('moves town-2 to the edge of the garden', () => {
    expect(byId('town-2')).toEqual({ id: 'town-2', item: 'berry', x: -23.5, z: 9, zone: 'town' });
  });

  it('gives every node a unique id', () => {
    expect(new Set(resourceNodes.map((node) => node.id)).size).toBe(resourceNodes.length);
  });

  it('cycles the items of each scattered row by slot and keeps each mineral at its position', () => {
    const cycle: Record<string, readonly string[]> = {
      town: ['berry', 'herb'],
      orchard: ['apple', 'apple', 'berry'],
      forest: ['mushroom', 'pinecone', 'stone'],
      deepforest: ['mushroom', 'pinecone', 'stone'],
      grassland: ['berry', 'herb'],
      meadow: ['herb', 'berry'],
      wetland: ['reed', 'reed', 'stone'],
      beach: ['shell', 'shell', 'coral'],
      cape: ['stone', 'coral'],
    };
    for (const node of resourceNodes.filter((n) => passOf(n) === 'scatter')) {
      // The slot comes from the id, not from the place in the list, so a gap left by a failed slot
      // would not shift the items. For cape-9, 9 % 2 is 1, which gives coral.
      const [, zone, slot] = node.id.match(/^(.+)-(\d+)$/)!;
      expect(node.zone).toBe(zone);
      expect(node.item).toBe(cycle[zone][Number(slot) % cycle[zone].length]);
    }
    const minerals = resourceNodes.filter((n) => n.id.startsWith('mineral-cape-')).map((n) => n.item);
    expect(minerals).toEqual(['granite', 'quartz', 'iron', 'granite', 'quartz', 'granite', 'iron', 'gold']);
  });

  it('names fungus clusters by kind number and puts morels and the later half in the deep forest', () => {
    const kinds = ['chanterelle', 'morel', 'oyster-mushroom', 'porcini'];
    for (const node of resourceNodes.filter((n) => passOf(n) === 'fungus')) {
      // The first entry is the whole match, which Number turns into NaN, so it is skipped. For
      // fungus-2-5 the kind is 2, an oyster mushroom, and 5 is in the later half, so it grows in
      // the deep forest.
      const [, k, i] = node.id.match(/^fungus-(\d)-(\d)$/)!.map(Number);
      expect(node.item).toBe(kinds[k]);
      expect(node.zone).toBe(k === 1 || i >= 4 ? 'deepforest' : 'forest');
    }
  });

  it('keeps every drawn node inside its box, on open ground, clear of paths, at two decimals', () => {
    for (const node of resourceNodes) {
      const pass = passOf(node);
      // The welcome node and the bamboos are not drawn from a box, and town-2 was moved after its
      // draw, so the rules for drawn points do not cover them.
      if (pass === 'welcome' || pass === 'bamboo' || node.id === 'town-2') continue;
      expect(inBox(node, boxes[pass][node.zone as keyof (typeof boxes)[typeof pass]]), node.id).toBe(true);
      expect(walkable(node.x, node.z), node.id).toBe(true);
      expect(onPath(node.x, node.z, 1.7), node.id).toBe(false);
      expect(Math.round(node.x * 100) / 100).toBe(node.x);
      expect(Math.round(node.z * 100) / 100).toBe(node.z);
    }
  });

  it('spaces each node from every node before it by its pass spacing', () => {
    // The distance belongs to the later node's pass: a fungus keeps 1.4 from the minerals before
    // it, although those kept 1.5 among themselves.
    const spacing = { scatter: 1.3, mineral: 1.5, fungus: 1.4, bamboo: 1 } as const;
    const oldTown2 = resourceNodes.findIndex((node) => node.id === 'town-2');
    resourceNodes.forEach((node, at) => {
      const pass = passOf(node);
      if (pass === 'welcome' || node.id === 'town-2') return;
      // Looks back only, because a node is tested against what already stood when it was placed.
      for (const earlier of resourceNodes.slice(0, at)) {
        // Passes 1 and 2 were tested against town-2 where it first stood.
        if (earlier === resourceNodes[oldTown2] && (pass === 'scatter' || pass === 'mineral')) continue;
        expect(distance(node, earlier), `${node.id} to ${earlier.id}`).toBeGreaterThanOrEqual(spacing[pass]);
      }
    });
  });

  it('steps each story bamboo outward from its anchor, unrounded, onto walkable ground', () => {
    const anchors = [[-69, -48], [-72, -50], [-76, -50], [-79, -54], [-83, -55], [-74, -58]];
    anchors.forEach(([ax, az], i) => {
      const node = byId(`bamboo-story-${i}`)!;
      expect(node).toMatchObject({ item: 'bamboo-shoot', zone: 'deepforest' });
      const r = Math.hypot(node.x - ax, node.z - az);
      // Steps are 0.4 long, so staying under 5 allows twelve of them, 4.8 from the anchor.
      expect(r).toBeLessThan(5);
      // The distance must be a whole number of steps. Rounding the position to two decimals would
      // break this tight tolerance.
      expect(Math.abs(r / 0.4 - Math.round(r / 0.4))).toBeLessThan(1e-9);
      // Sine goes with x and cosine with z. The sine and cosine on the right wrap the angle into
      // the range atan2 returns: for i = 2, 4.8 becomes about -1.48. A bamboo on its anchor, such
      // as the first, has no direction to check.
      if (r > 0) expect(Math.atan2(node.x - ax, node.z - az)).toBeCloseTo(Math.atan2(Math.sin(2.4 * i), Math.cos(2.4 * i)), 9);
      expect(walkable(node.x, node.z)).toBe(true);
    });
  });
});

describe('fungus dormancy', () => {
  // Chosen by item rather than by pass, so scattered mushrooms are included.
  const fungusNodes = resourceNodes.filter((node) => fungi.includes(node.item));
  const activeFungi = fungusNodes.filter((node) => !node.dormant);

  it('marks only fungus nodes, every one of them', () => {
    // The key itself is tested, so an active fungus carries it as well and other nodes lack it
    // altogether.
    for (const node of resourceNodes) expect('dormant' in node).toBe(fungi.includes(node.item));
  });

  it('keeps at most 4 mushrooms and 3 of each other fungus active', () => {
    const active = (kind: string) => activeFungi.filter((node) => node.item === kind).length;
    // These 14 active fungi and the 30 dormant ones, 198 less 168, make 44 fungus nodes. Porcini
    // stays below its limit of 3.
    expect(fungi.map(active)).toEqual([4, 3, 3, 3, 1]);
  });

  it('keeps active only fungi under a tree and apart from each other', () => {
    const { trees } = loadWorldLayout();
    for (const node of activeFungi) {
      expect(trees.some(([x, z]) => distance(node, { x, z }) < 5), node.id).toBe(true);
      // The distance holds between any two active fungi, whatever their kinds.
      for (const other of activeFungi) if (other !== node) expect(distance(node, other)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('leaves the active list as the full list without dormant nodes, in order', () => {
    expect(activeResourceNodes).toEqual(resourceNodes.filter((node) => !node.dormant));
    expect(activeResourceNodes.filter((node) => node.item === 'gold')).toHaveLength(2);
  });

  it('makes every fungus dormant where no tree stands', () => {
    const { resourceNodes: open } = buildResourceNodes(openGround().ground);
    const openFungi = open.filter((node) => fungi.includes(node.item));
    // An empty list would pass the next check without testing anything.
    expect(openFungi.length).toBeGreaterThan(0);
    expect(openFungi.every((node) => node.dormant === true)).toBe(true);
  });
});

describe('failed slots', () => {
  it('skips a slot whose attempts all fail, leaving a gap in the ids, and goes on with the stream', () => {
    const open = openGround();
    const first = buildResourceNodes(open.ground);
    const cape6 = first.resourceNodes.find((node) => node.id === 'cape-6')!;
    // The call after the one that accepted cape-6 is the first attempt of slot 7. The first build
    // finds this index, and the second repeats the same calls up to it.
    const slot7 = open.calls.findIndex((call) => call.x === cape6.x && call.z === cape6.z) + 1;
    // Rejects exactly the 150 attempts a scattered slot gets, so slot 7 fails and slot 8 meets
    // open ground again.
    const blocking = openGround((call) => call >= slot7 && call < slot7 + 150);
    const blocked = buildResourceNodes(blocking.ground);
    const ids = blocked.resourceNodes.map((node) => node.id);
    expect(ids).toContain('cape-6');
    expect(ids).not.toContain('cape-7');
    expect(ids).toContain('cape-8');
    expect(blocked.run.added[1]).toBe(first.run.added[1] - 1);
    // On open ground each attempt tests one point, so attempt n used draws 2n and 2n + 1: slot 8
    // starts right where the 150 failed attempts of slot 7 left the stream.
    const stream = createLcg(lcgSeeds.resourceNodes);
    for (let i = 0; i < 2 * (slot7 + 150); i++) stream.next();
    // Rounds halves away from zero on both sides. Math.round alone would take -12.5 to -12, where
    // this gives -13 before the division.
    const round2 = (v: number) => (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
    // The numbers are the cape box. The x expression runs first and takes the first draw, z the
    // second; swapping the two would change the point.
    expect(blocking.calls[slot7 + 150]).toEqual({
      x: round2(78 + (stream.next() - 0.5) * 24),
      z: round2(-81 + (stream.next() - 0.5) * 22),
    });
  });

  it('draws both numbers of every attempt when nothing can be placed', () => {
    const { resourceNodes: none, run: nothing } = buildResourceNodes(openGround(() => true).ground);
    expect(none.map((node) => node.id)).toEqual(['berry-welcome']);
    // 130 slots with 150 attempts and 61 with 200 come to 31,700 attempts, or 63,400 draws. The
    // bamboos fail as well but take nothing from the stream.
    expect(nothing.draws).toBe(2 * (130 * 150 + 29 * 200 + 32 * 200));
  });

  it('moves town-2 even where its new spot would be rejected', () => {
    const ground = openGround((_call, x, z) => x === -23.5 && z === 9).ground;
    expect(buildResourceNodes(ground).resourceNodes.find((node) => node.id === 'town-2')).toMatchObject({ x: -23.5, z: 9 });
  });
});

describe('loadResourceNodes', () => {
  it('builds once and shares frozen tables', () => {
    // Both calls return the same object, not equal copies, so callers can compare nodes by
    // identity.
    expect(loadResourceNodes()).toBe(loadResourceNodes());
    expect(Object.isFrozen(resourceNodes)).toBe(true);
    expect(Object.isFrozen(resourceNodes[0])).toBe(true);
  });

  it('finds nodes by id, dormant ones included', () => {
    const dormant = resourceNodes.find((node) => node.dormant)!;
    expect(resourceNode(dormant.id)).toBe(dormant);
    expect(resourceNode('town-0')).toBe(byId('town-0'));
    expect(resourceNode('nowhere')).toBeUndefined();
    // A value that is not a string is answered like an unknown id instead of throwing.
    expect(resourceNode(7)).toBeUndefined();
  });
});
