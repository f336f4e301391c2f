// The rules of the first-day loop over the record's top-level fields: chopping and picking up
// wood, crafting the yard stool, netting and releasing meadow butterflies, landing and releasing
// fish, and the six first-day goals. Each rule checks everything first and changes the record in
// place only when it succeeds.
//
// Chopping, picking up, netting and landing lean on forestry, the wood stores, the field notes
// and the fishing session; those services are handed in once through `createFirstDayRules`.

import { logDropPoint } from '../gathering/forestry';
import type { FishingSession, RecordTreeHit, ReelFishing, TreeWood, WoodInventory, WoodMaterial } from '../gathering/contract';
import type { FishId, FishRow } from '../gathering/fish';
import type { ResourceId } from '../gathering/resources';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import type { EncounterIndividual, FieldButterfly, RecordFieldEncounter, SpecimenSize } from '../wildlife/contract';
import type { TrialSpeciesId, TrialSpeciesRow } from '../wildlife/meadow-butterflies';
import { within } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { stoolPlace, workbench } from './first-day';
import { basketLimit, butterflySpecies, pickedLimit, trialSpecies, type Trial } from './trial';
import { type WoodDrop, type WoodItem } from '../gathering/records';

export { stoolPlace, workbench };

/** The neighbouring rules the first-day loop calls. */
export interface FirstDayServices {
  treeWood: TreeWood;
  recordTreeHit: RecordTreeHit;
  woodMaterial: WoodMaterial;
  woodInventory: WoodInventory;
  reelFishing: ReelFishing;
  specimenSize: SpecimenSize;
  recordFieldEncounter: RecordFieldEncounter;
}

/** Where and when a butterfly was netted; every field is optional, the point defaults to (0, 0). */
export interface CatchEnvironment {
  x?: number;
  z?: number;
  night?: boolean;
  raining?: boolean;
  islandMinute?: number;
}

/** A refusal that shows nothing. */
export interface QuietRefusal {
  ok: false;
}

export interface BugCatch {
  ok: true;
  species: TrialSpeciesRow;
  /** The species was not yet discovered. */
  first: boolean;
  individual: EncounterIndividual;
  firstNote: boolean;
  rareFirst: boolean;
  smallest: boolean;
  largest: boolean;
}

export interface FirstDayGoal {
  done: boolean;
  text: string;
}

export interface FirstDayRules {
  /** Cuts one wood slot of a standing tree and lays the wood on the ground beside it. */
  harvestTrialTree(trial: Trial, index: number, player: Point2): ActionResult<{ drop: WoodDrop }>;
  /** Picks a drop into the store its wood kind belongs to. */
  pickTrialWood(trial: Trial, dropId: string, player: Point2): ActionResult<{ item: WoodItem }>;
  catchTrialBug(trial: Trial, index: number, environment?: CatchEnvironment): BugCatch | QuietRefusal;
  /** Decides the reel, then puts the fish in the basket when there is room. */
  landTrialFish(trial: Trial, session: FishingSession): ActionResult<{ species: FishRow; first: boolean }>;
}

const chopReach = 1.95;
const pickReach = 1.2;
const benchReach = 1.8;
const stoolWood = 3;

function isTreeIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < loadWorldLayout().trees.length;
}

export function createFirstDayRules(services: FirstDayServices): FirstDayRules {
  return {
    harvestTrialTree(trial, index, player) {
      if (!isTreeIndex(index)) return refuse('再靠近树干一点。');
      const [x, z] = loadWorldLayout().trees[index];
      if (!within(player, { x, z }, chopReach)) return refuse('再靠近树干一点。');
      if (trial.forestry.felled.includes(index)) return refuse('树桩需要先补种树苗。');
      const slot = trial.harvested[index];
      if (slot >= 3) return refuse('这棵树正在恢复木材，稍后回来；地上的木材记得拾取。');
      const point = logDropPoint(index, slot, player);
      if (!point) return refuse('这一侧没有落脚处，换一侧挥斧。');

      trial.harvested[index] = slot + 1;
      services.recordTreeHit(trial, index, player);
      const drop: WoodDrop = {
        id: `${index}:${slot}`,
        tree: index,
        slot,
        item: services.treeWood(index, slot),
        x: point.x,
        z: point.z,
      };
      trial.drops.push(drop);
      return succeed(undefined, { drop });
    },

    pickTrialWood(trial, dropId, player) {
      const at = trial.drops.findIndex((drop) => drop.id === dropId);
      const drop = trial.drops[at];
      if (!drop || !within(player, drop, pickReach)) return refuse('走到木材旁再拾取。');
      const material = services.woodMaterial(drop.item);
      const slot = services.woodInventory(trial, material.id);
      const held = slot.bag[slot.key];
      const count = typeof held === 'number' ? held : 0;
      if (count >= slot.max) return refuse(`${material.name}口袋已满（${slot.max}），先制作或交付；地上的材料会保留。`);

      trial.drops.splice(at, 1);
      slot.bag[slot.key] = count + 1;
      trial.picked = Math.min(pickedLimit, trial.picked + 1);
      const kind = material.id as ResourceId;
      if (material.id !== 'wood' && !trial.foraging.discovered.includes(kind)) trial.foraging.discovered.push(kind);
      return succeed(`拾起${material.name}！口袋里有 ${count + 1} 份。`, { item: material.id });
    },

    catchTrialBug(trial, index, environment = {}) {
      if (!Number.isInteger(index) || index < 0 || index >= butterflySpecies.length || trial.caught.includes(index)) {
        return { ok: false };
      }
      const species = trialSpecies[butterflySpecies[index]];
      const id = species.id as TrialSpeciesId;
      const first = !trial.discovered.includes(id);
      trial.caught.push(index);
      if (first) trial.discovered.push(id);

      const fieldSpecies: FieldButterfly = { ...species, group: 'bug', model: 'butterfly', zone: 'meadow', capture: true };
      const size = services.specimenSize(fieldSpecies, `butterfly-${index}`, trial.wildlife.seed);
      const individual: EncounterIndividual = { ...size, x: environment.x ?? 0, z: environment.z ?? 0 };
      const { night, raining, islandMinute } = environment;
      const note = services.recordFieldEncounter(trial.wildlife, fieldSpecies, individual, { night, raining, islandMinute }, 'capture');
      return { ok: true, species, first, ...note };
    },

    landTrialFish(trial, session) {
      const reel = services.reelFishing(session);
      if (!reel.ok) return reel;
      if (basketCount(trial) >= basketLimit) return refuse('鱼篓满了，鱼儿已放回河里。先从口袋放生一些吧。');
      const { species } = reel;
      trial.fish[species.id] += 1;
      const first = !trial.fishDiscovered.includes(species.id);
      if (first) trial.fishDiscovered.push(species.id);
      return succeed(undefined, { species, first });
    },
  };
}

function basketCount(trial: Trial): number {
  let total = 0;
  for (const count of Object.values(trial.fish)) total += count;
  return total;
}

/** Crafts the yard stool from 3 ordinary wood at the worktable, once the home has been entered. */
export function craftTrialStool(trial: Trial, player: Point2, inside = false): ActionResult {
  if (inside || !within(player, workbench, benchReach)) return refuse('走近澈汀小屋左前方的工作台。');
  if (!trial.home) return refuse('先回小屋看看，桌上放着第一张配方。');
  if (trial.crafted) return refuse('庭院矮凳已经摆在小屋右前方。');
  if (trial.wood < stoolWood) return refuse(`还需要 ${stoolWood - trial.wood} 份木材，挥斧后记得拾取。`);
  trial.wood -= stoolWood;
  trial.crafted = true;
  return succeed();
}

/** Lets the first kept butterfly of the species go; the species stays discovered. */
export function releaseTrialBug(trial: Trial, speciesId: string): { ok: true; index: number } | QuietRefusal {
  const at = trial.caught.findIndex((index) => trialSpecies[butterflySpecies[index]].id === speciesId);
  if (at < 0) return { ok: false };
  const [index] = trial.caught.splice(at, 1);
  return { ok: true, index };
}

/** Lets one fish of the species go; the species stays discovered. */
export function releaseTrialFish(trial: Trial, fishId: string): { ok: boolean } {
  if (!Object.hasOwn(trial.fish, fishId)) return { ok: false };
  const id = fishId as FishId;
  if (trial.fish[id] <= 0) return { ok: false };
  trial.fish[id] -= 1;
  return { ok: true };
}

/** The six first-day goals in order. */
export function trialGoals(trial: Trial): FirstDayGoal[] {
  return [
    { done: trial.discovered.length > 0, text: '去右侧花丛，走近蝴蝶再挥网。' },
    { done: trial.picked >= 3, text: `在树旁挥斧，拾取 3 份木材（${Math.min(3, trial.picked)} / 3）。` },
    { done: trial.home, text: '沿小径推门回家，找到第一张 DIY 配方。' },
    { done: trial.crafted, text: '去小屋左前方的工作台，用 3 份木材做矮凳。' },
    { done: trial.sat, text: '到小屋右前方，坐坐自己做的庭院矮凳。' },
    { done: trial.fishDiscovered.length > 0, text: '去花田右侧河岸，找到鱼影抛竿；浮漂彻底下沉再收竿。' },
  ];
}
