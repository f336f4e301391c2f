// The resource nodes: every gathering spot of the island, laid out once from the world model by
// one seeded stream (seed 7159) in six fixed passes. Saved cooldowns are keyed by node id, so the
// layout is append-only: a new kind of node comes as a further pass after the existing ones, and
// an unwanted node is made dormant, never removed.

import type { ResourceNode, ResourceZone } from './contract';
import type { ResourceId } from './resources';
import { walkable } from '../world/kernel';
import { loadWorldLayout, onPath } from '../world/layout';
import { createLcg, lcgSeeds, type LcgStream } from '../world/lcg';

export interface ResourceNodeLayout {
  /** Every node, dormant ones included, in layout order. */
  readonly resourceNodes: readonly ResourceNode[];
  /** The nodes that are drawn, offered and gathered: `resourceNodes` without the dormant ones. */
  readonly activeResourceNodes: readonly ResourceNode[];
  /** How the layout ran, kept for checking its documented draw order. */
  readonly run: {
    /** Nodes added by passes 0 to 5 (pass 3 only moves one). */
    readonly added: readonly number[];
    readonly draws: number;
    readonly state: number;
  };
}

/** What the layout tests the ground with: the world model's kernel and tables by default. */
export interface NodeGround {
  walkable(x: number, z: number): boolean;
  onPath(x: number, z: number, margin: number): boolean;
  readonly trees: readonly (readonly [number, number])[];
}

const islandGround: NodeGround = {
  walkable: (x, z) => walkable(x, z),
  onPath: (x, z, margin) => onPath(x, z, margin),
  get trees() {
    return loadWorldLayout().trees;
  },
};

interface Box {
  readonly cx: number;
  readonly cz: number;
  readonly w: number;
  readonly d: number;
}

const PATH_CLEARANCE = 1.7;

const scatterRows: readonly (Box & { zone: ResourceZone; items: readonly ResourceId[]; total: number })[] = [
  { zone: 'town', cx: -19, cz: 5, w: 10, d: 12, items: ['berry', 'herb'], total: 8 },
  { zone: 'orchard', cx: -43, cz: 4, w: 25, d: 23, items: ['apple', 'apple', 'berry'], total: 18 },
  { zone: 'forest', cx: -43, cz: -34, w: 25, d: 24, items: ['mushroom', 'pinecone', 'stone'], total: 16 },
  { zone: 'deepforest', cx: -88, cz: -70, w: 30, d: 28, items: ['mushroom', 'pinecone', 'stone'], total: 18 },
  { zone: 'grassland', cx: -86, cz: 45, w: 28, d: 25, items: ['berry', 'herb'], total: 14 },
  { zone: 'meadow', cx: 45, cz: 13, w: 24, d: 25, items: ['herb', 'berry'], total: 14 },
  { zone: 'wetland', cx: 46, cz: 73, w: 26, d: 26, items: ['reed', 'reed', 'stone'], total: 16 },
  { zone: 'beach', cx: -12, cz: 104, w: 38, d: 3.5, items: ['shell', 'shell', 'coral'], total: 16 },
  { zone: 'cape', cx: 78, cz: -81, w: 24, d: 22, items: ['stone', 'coral'], total: 10 },
];

const mineralRows: readonly (Box & { zone: ResourceZone; items: readonly ResourceId[] })[] = [
  { zone: 'forest', cx: -43, cz: -34, w: 28, d: 24, items: ['granite', 'iron', 'iron', 'granite', 'iron', 'granite'] },
  { zone: 'deepforest', cx: -88, cz: -70, w: 32, d: 28, items: ['quartz', 'iron', 'quartz', 'iron', 'quartz', 'iron', 'gold'] },
  { zone: 'wetland', cx: 46, cz: 73, w: 27, d: 26, items: ['clay', 'clay', 'clay', 'clay', 'clay', 'clay', 'clay', 'clay'] },
  {
    zone: 'cape',
    cx: 78,
    cz: -81,
    w: 28,
    d: 24,
    items: ['granite', 'quartz', 'iron', 'granite', 'quartz', 'granite', 'iron', 'gold'],
  },
];

/** The cluster fungi in their numbering order: `fungus-<k>-<i>` is of kind k. */
const clusterFungi: readonly ResourceId[] = ['chanterelle', 'morel', 'oyster-mushroom', 'porcini'];
const fungusBoxes = {
  forest: { cx: -43, cz: -34, w: 27, d: 25 },
  deepforest: { cx: -88, cz: -70, w: 27, d: 25 },
} as const;

/** Every fungus kind with how many of its nodes may stay active, in the order they are decided. */
const fungusQuotas: readonly (readonly [ResourceId, number])[] = [
  ['mushroom', 4],
  ['chanterelle', 3],
  ['morel', 3],
  ['oyster-mushroom', 3],
  ['porcini', 3],
];
const FUNGUS_TREE_REACH = 5;
const FUNGUS_SPACING = 4.5;

const bambooAnchors: readonly (readonly [number, number])[] = [
  [-69, -48],
  [-72, -50],
  [-76, -50],
  [-79, -54],
  [-83, -55],
  [-74, -58],
];
const BAMBOO_STEP = 0.4;
const BAMBOO_REACH = 5;
const BAMBOO_SPACING = 1;

/** Rounds to two decimals with halves away from zero. */
function round2(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

function anyCloser(nodes: readonly ResourceNode[], x: number, z: number, spacing: number): boolean {
  for (const node of nodes) {
    if (Math.hypot(node.x - x, node.z - z) < spacing) return true;
  }
  return false;
}

/**
 * The first accepted candidate of up to `attempts` in the box, or null. Both numbers are drawn
 * for every attempt, accepted or not, so a rejection never shifts what later attempts draw.
 */
function place(
  ground: NodeGround,
  stream: LcgStream,
  nodes: readonly ResourceNode[],
  box: Box,
  attempts: number,
  spacing: number,
): { x: number; z: number } | null {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const x = round2(box.cx + (stream.next() - 0.5) * box.w);
    const z = round2(box.cz + (stream.next() - 0.5) * box.d);
    if (!ground.walkable(x, z) || ground.onPath(x, z, PATH_CLEARANCE) || anyCloser(nodes, x, z, spacing)) continue;
    return { x, z };
  }
  return null;
}

function isFungus(item: ResourceId): boolean {
  return fungusQuotas.some(([kind]) => kind === item);
}

/** Lays out every node afresh from the world model. Start-up uses `loadResourceNodes`. */
export function buildResourceNodes(ground: NodeGround = islandGround): ResourceNodeLayout {
  const stream = createLcg(lcgSeeds.resourceNodes);
  const nodes: ResourceNode[] = [];
  const added: number[] = [];
  const counted = (pass: () => void) => {
    const before = nodes.length;
    pass();
    added.push(nodes.length - before);
  };

  // 0: the welcome bush beside the village.
  counted(() => nodes.push({ id: 'berry-welcome', item: 'berry', x: -8, z: 6.2, zone: 'town' }));

  // 1: scattered nodes; a slot whose attempts all fail is skipped and its id never exists.
  counted(() => {
    for (const row of scatterRows) {
      for (let i = 0; i < row.total; i++) {
        const at = place(ground, stream, nodes, row, 150, 1.3);
        if (at) nodes.push({ id: `${row.zone}-${i}`, item: row.items[i % row.items.length], ...at, zone: row.zone });
      }
    }
  });

  // 2: mineral nodes.
  counted(() => {
    for (const row of mineralRows) {
      row.items.forEach((item, i) => {
        const at = place(ground, stream, nodes, row, 200, 1.5);
        if (at) nodes.push({ id: `mineral-${row.zone}-${i}`, item, ...at, zone: row.zone });
      });
    }
  });

  // 3: the garden's ground is kept clear; the moved node is not tested at its new spot.
  counted(() => {
    const at = nodes.findIndex((node) => node.id === 'town-2');
    if (at >= 0) nodes[at] = { ...nodes[at], x: -23.5, z: 9 };
  });

  // 4: fungus clusters.
  counted(() => {
    clusterFungi.forEach((item, k) => {
      for (let i = 0; i < 8; i++) {
        const zone = item === 'morel' || i >= 4 ? 'deepforest' : 'forest';
        const at = place(ground, stream, nodes, fungusBoxes[zone], 200, 1.4);
        if (at) nodes.push({ id: `fungus-${k}-${i}`, item, ...at, zone });
      }
    });
  });

  // 5: bamboo for the story, stepped outward from each anchor; no draws.
  counted(() => {
    bambooAnchors.forEach(([ax, az], i) => {
      const dx = Math.sin(2.4 * i);
      const dz = Math.cos(2.4 * i);
      for (let step = 0; step * BAMBOO_STEP < BAMBOO_REACH; step++) {
        const r = step * BAMBOO_STEP;
        const x = ax + r * dx;
        const z = az + r * dz;
        if (!ground.walkable(x, z) || anyCloser(nodes, x, z, BAMBOO_SPACING)) continue;
        nodes.push({ id: `bamboo-story-${i}`, item: 'bamboo-shoot', x, z, zone: 'deepforest' });
        break;
      }
    });
  });

  // 6: fungus dormancy: a few well-spread fungi under trees stay; the rest keep only their ids.
  const { trees } = ground;
  const underTree = (node: ResourceNode) => trees.some(([x, z]) => Math.hypot(x - node.x, z - node.z) < FUNGUS_TREE_REACH);
  const activeFungi: ResourceNode[] = [];
  const dormant = new Set<ResourceNode>();
  for (const [kind, quota] of fungusQuotas) {
    let active = 0;
    for (const node of nodes) {
      if (node.item !== kind) continue;
      if (active >= quota || !underTree(node) || anyCloser(activeFungi, node.x, node.z, FUNGUS_SPACING)) {
        dormant.add(node);
      } else {
        activeFungi.push(node);
        active++;
      }
    }
  }
  const resourceNodes = nodes.map((node) =>
    Object.freeze(isFungus(node.item) ? { ...node, dormant: dormant.has(node) } : node),
  );
  return Object.freeze({
    resourceNodes: Object.freeze(resourceNodes),
    activeResourceNodes: Object.freeze(resourceNodes.filter((node) => !node.dormant)),
    run: Object.freeze({ added: Object.freeze(added), draws: stream.draws, state: stream.state }),
  });
}

let loaded: ResourceNodeLayout | null = null;
let byId: ReadonlyMap<string, ResourceNode> | null = null;

/** The node layout, built on the first call (after the world layout) and shared for the page's life. */
export function loadResourceNodes(): ResourceNodeLayout {
  return (loaded ??= buildResourceNodes());
}

/** The node with that id, dormant or not; undefined for an id that no node has. */
export function resourceNode(id: unknown): ResourceNode | undefined {
  byId ??= new Map(loadResourceNodes().resourceNodes.map((node) => [node.id, node]));
  return typeof id === 'string' ? byId.get(id) : undefined;
}
