// The one interaction offered at the player's position. `getNearby` walks a fixed list, first
// match wins, each entry with its own reach: riding first, then the room's entries indoors, or
// the island's outdoors. Offers of systems not built yet come from their hooks, which answer null
// until those systems arrive. The only side effect is forgetting the remembered tree.
import { farmView, nearFarm } from '../gathering/garden';
import { nearFishingSpot } from '../gathering/fishing';
import { spotResting } from '../gathering/fishing-session';
import { treeView, woodMaterial } from '../gathering/forestry';
import { cropRow } from '../gathering/garden-plot';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources, type ResourceId } from '../gathering/resources';
import { wellSite } from '../living/needs';
import { stoolPlace, workbench } from '../progress/first-day';
import type { Trial } from '../progress/trial';
import type { WoodDrop } from '../gathering/records';
import { visibleWildlife } from '../wildlife/presence';
import { wildlifeOffer } from '../wildlife/wildlife-record';
import type { WildAnimal } from '../wildlife/contract';
import { doorwayAt } from '../world/buildings';
import { within } from '../world/kernel';
import { nearTrailSign } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { nearLandscapeSeat } from '../world/scenery-layout';
import { isSeaHabitat } from '../world/terrain';
import type { InteractionTarget, OfferButterfly, OfferTree } from './interaction';
import type { ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** Reaches of the offer's own entries, in metres. */
export const offerReach = Object.freeze({
  door: 1.45,
  well: 1.45,
  node: 1.55,
  remembered: 1.9,
  pickup: 1.2,
  workbench: 1.8,
  stool: 1.25,
  butterfly: 1.7,
  bench: 1.3,
  tree: 1.9,
});

/** The bench beside the south path: its sitting point, its exit point and the point it faces from. */
export const benchSeat = Object.freeze({ x: -4, z: 9.5, exit: Object.freeze({ x: -4, z: 10.3 }), place: Object.freeze({ x: -4, z: 9.3 }) });

/** The doormat side of every room: beyond this z the room offers the way out. */
export const doormatZ = 3.1;

export interface OfferSources {
  trial: Trial;
  shell: ShellState;
  /** The player's position; its height counts for the butterfly reach. */
  player: { x: number; y: number; z: number };
  trees: readonly OfferTree[];
  butterflies: readonly OfferButterfly[];
  offers: SystemHooks['road']['offers'];
  /** Seconds since the page loaded (the clock of the fishing spots' rest). */
  pageSeconds(): number;
}

const mineItems: ReadonlySet<string> = new Set(['granite', 'quartz', 'iron', 'gold', 'stone']);
const resourceName = new Map<string, string>(resources.map((row) => [row.id, row.name]));
const stageNames: Readonly<Record<string, string>> = { sprout: '嫩芽', sapling: '幼苗', young: '幼树' };

function distance(a: Point2, b: Point2): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

/** The timed action a resource node calls for: a shovel for clay, a pick for stone and ore, else the hands. */
export function nodeAction(item: ResourceId | string): 'dig' | 'mine' | 'harvest' {
  if (item === 'clay') return 'dig';
  return mineItems.has(item) ? 'mine' : 'harvest';
}

const nodeVerbs = { dig: '挥铲挖取 · ', mine: '挥镐开采 · ', harvest: '采集 · ' } as const;

/** What a tree offers: replanting a stump, waiting for a regrowing or recovering tree, or the axe. */
export function treeOption(trial: Trial, tree: OfferTree, forestryMode: boolean): InteractionTarget {
  const state = treeView(trial, tree.index);
  if (state.stage === 'stump') {
    return { type: 'sow', label: `补种树苗 · ${state.remaining}秒后自然萌芽`, x: tree.x, z: tree.z, index: tree.index, replant: true };
  }
  if (Object.hasOwn(stageNames, state.stage)) {
    const label = state.waiting ? '先拾取树旁木材' : `${stageNames[state.stage]} · ${state.remaining}秒长成`;
    return { type: 'growing', label, disabled: true };
  }
  const taken = trial.harvested[tree.index] ?? 0;
  if (!forestryMode && taken >= 3) {
    return { type: 'growing', label: state.waiting ? '拾完木材后恢复' : `木材恢复 · ${state.remaining}秒`, disabled: true };
  }
  if (forestryMode) {
    const hits = trial.forestry.hits[tree.index] ?? 0;
    return { type: 'axe', label: `挥斧伐倒 · ${hits} / 3`, x: tree.x, z: tree.z, tree, fell: true };
  }
  return { type: 'axe', label: `挥斧采木 · 余${3 - taken}份`, x: tree.x, z: tree.z, tree, fell: false };
}

function pickupOffer(drop: WoodDrop): InteractionTarget {
  return { ...drop, type: 'pickup', label: `拾取${woodMaterial(drop.item).name}` };
}

/** The remembered tree (row 5): its wood on the ground first, then the tree itself; null once it is left. */
function rememberedTree(sources: OfferSources): InteractionTarget | null {
  const { trial, shell, player } = sources;
  const tree = shell.treeInteraction;
  if (!tree) return null;
  if (distance(player, tree) > offerReach.remembered || (trial.harvested[tree.index] ?? 0) >= 3 || trial.forestry.felled.includes(tree.index)) {
    shell.treeInteraction = null;
    return null;
  }
  for (const drop of trial.drops) if (within(player, drop, offerReach.pickup)) return pickupOffer(drop);
  return treeOption(trial, tree, shell.forestryMode);
}

function resourceOffer({ trial, player }: OfferSources): InteractionTarget | null {
  let best = null;
  let bestDistance = Infinity;
  for (const node of loadResourceNodes().activeResourceNodes) {
    if ((trial.foraging.cooldowns[node.id] ?? 0) > 0) continue;
    const d = distance(player, node);
    if (d <= offerReach.node && d < bestDistance) {
      best = node;
      bestDistance = d;
    }
  }
  if (!best) return null;
  const type = nodeAction(best.item);
  return { ...best, type, label: nodeVerbs[type] + (resourceName.get(best.item) ?? best.item), resource: true };
}

function wildOffer({ trial, shell, player, offers }: OfferSources): InteractionTarget | null {
  let best: InteractionTarget | null = null;
  let bestDistance = Infinity;
  const environment = { night: shell.night, raining: shell.raining, elapsed: shell.ecologyTime, seed: trial.wildlife.seed };
  for (const candidate of offers.wildAnimals()) {
    const animal = candidate as WildAnimal;
    if (trial.wildlife.captured.includes(animal.id) || !visibleWildlife(animal, environment)) continue;
    const offer = wildlifeOffer(animal, trial.wildlife);
    if (!offer) continue;
    const d = distance(player, animal);
    if (d < offer.reach && d < bestDistance) {
      best = { type: offer.type, label: offer.label, mode: offer.mode, wild: animal, x: animal.x, z: animal.z };
      bestDistance = d;
    }
  }
  return best;
}

function farmOffer({ trial, shell, player }: OfferSources): InteractionTarget | null {
  const plot = nearFarm(player, shell.inside, trial.farm);
  if (!plot) return null;
  const view = farmView(trial.farm, plot.id);
  if (!view) return null;
  const crop = trial.farm.selected;
  const base = { id: plot.id, x: plot.x, z: plot.z, crop };
  if (view.type === 'sow') {
    const name = cropRow(crop)?.name ?? '种子';
    return { ...base, type: 'sow', label: `播种${name}并浇水` };
  }
  if (view.type === 'growing') return { ...base, type: 'growing', label: view.label, disabled: true };
  return { ...base, type: view.type, label: view.label };
}

function fishingOffer({ shell, player, pageSeconds }: OfferSources): InteractionTarget | null {
  const spot = nearFishingSpot(player, shell.inside);
  if (!spot) return null;
  if (spotResting(shell.fishCooldowns, spot.id, pageSeconds())) return { type: 'fish-wait', label: '鱼群暂时散开', disabled: true };
  return { ...spot, type: 'fish', label: isSeaHabitat(spot.habitat) ? '海钓 · 抛竿' : '河岸抛竿', spot };
}

function butterflyOffer({ shell, player, butterflies }: OfferSources): InteractionTarget | null {
  if (shell.night || shell.raining) return null;
  let best: OfferButterfly | null = null;
  let bestDistance = Infinity;
  for (const bug of butterflies) {
    if (bug.caught) continue;
    // Measured in space from the player (height included) to the butterfly's ground point.
    const dx = player.x - bug.x;
    const dz = player.z - bug.z;
    const d = Math.sqrt(dx * dx + dz * dz + player.y * player.y);
    if (d < offerReach.butterfly && d < bestDistance) {
      best = bug;
      bestDistance = d;
    }
  }
  return best ? { type: 'net', label: '挥网捕蝶', bug: best, x: best.x, z: best.z } : null;
}

function nearestTree({ player, trees }: OfferSources): OfferTree | null {
  let best: OfferTree | null = null;
  let bestDistance = Infinity;
  for (const tree of trees) {
    const d = distance(player, tree);
    if (d < offerReach.tree && d < bestDistance) {
      best = tree;
      bestDistance = d;
    }
  }
  return best;
}

function insideOffer(sources: OfferSources): InteractionTarget | null {
  const { shell, player, offers } = sources;
  const room = shell.currentRoom;
  const home = room?.kind === 'home';
  if (home) {
    const kitchen = offers.homeKitchen();
    if (kitchen) return kitchen;
  }
  if (player.z > doormatZ) return { type: 'exit', label: `走出${room?.name ?? ''}`, x: 0, z: 4.5 };
  if (home) return offers.bed() ?? offers.decorate();
  return offers.facility();
}

function outsideOffer(sources: OfferSources): InteractionTarget | null {
  const { trial, shell, player, offers } = sources;
  const seated = shell.seated;
  const first = offers.pandaClue();
  if (first) return first;

  const building = doorwayAt(player, false);
  if (building) {
    const label = building.id === 'home' ? '推门回家' : `进入${building.name}`;
    return { type: 'enter', label, building: building.id, name: building.name, kind: building.kind, x: building.x, z: building.z };
  }

  const early = offers.camp() ?? offers.neighbor() ?? rememberedTree(sources);
  if (early) return early;
  if (within(player, wellSite, offerReach.well)) return { type: 'well', label: '清泉台 · 接满饮用水', x: wellSite.x, z: wellSite.z };

  const middle =
    offers.market() ??
    offers.farmDepot() ??
    resourceOffer(sources) ??
    offers.pandaNearby() ??
    offers.outings() ??
    offers.campKitchen();
  if (middle) return middle;

  const sign = nearTrailSign(player, false);
  if (sign) return { ...sign, type: 'road-sign', label: `查看路牌 · ${sign.name}` };

  const later =
    wildOffer(sources) ?? offers.hay() ?? offers.ranch() ?? farmOffer(sources) ?? offers.farmOffice() ?? offers.observation() ?? fishingOffer(sources);
  if (later) return later;

  let drop: WoodDrop | null = null;
  let dropDistance = Infinity;
  for (const candidate of trial.drops) {
    const d = distance(player, candidate);
    if (d <= offerReach.pickup && d < dropDistance) {
      drop = candidate;
      dropDistance = d;
    }
  }
  if (drop) return pickupOffer(drop);

  if (within(player, workbench, offerReach.workbench)) return { type: 'workbench', label: '打开 DIY 工作台', x: workbench.x, z: workbench.z };
  if (trial.crafted && within(player, stoolPlace, offerReach.stool)) {
    return { type: 'stool', label: seated ? '站起来' : '坐上庭院矮凳', x: stoolPlace.x, z: stoolPlace.z };
  }
  const bug = butterflyOffer(sources);
  if (bug) return bug;
  if (within(player, benchSeat.exit, offerReach.bench)) {
    return { type: 'sit', label: seated ? '站起来' : '坐一会儿', x: benchSeat.place.x, z: benchSeat.place.z };
  }
  const seat = nearLandscapeSeat(player, false);
  if (seat) return { ...seat, type: 'landscape-seat', label: seated ? '站起来' : `坐下 · ${seat.name}` };
  const tree = nearestTree(sources);
  return tree ? treeOption(trial, tree, shell.forestryMode) : null;
}

/** The one offer at the player's position now, or null. */
export function getNearby(sources: OfferSources): InteractionTarget | null {
  if (sources.shell.mountedPanda !== null) return sources.offers.riding();
  return sources.shell.inside ? insideOffer(sources) : outsideOffer(sources);
}
