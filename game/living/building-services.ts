// The service counters of the enterable buildings other than the home: what each kind of room
// offers at its counter, the counter rule, and the counter's interaction offer.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { resources } from '../gathering/resources';
import { counterForRoom, enterableBuilding, EXCHANGE_LIMIT, nearRoomCounter, type BuildingLifeRecord } from '../world/buildings';
import type { Point2 } from '../world/obstacle';
import type { BuildingService, LivingTrial } from './contract';
import { outingRecipes } from './outing-recipes';
import { produceOutingRecipe } from './outings';

/** What the counters read and change besides the living stores. */
export type FacilityTrial = LivingTrial & { buildingLife: BuildingLifeRecord };

/**
 * One text answers three cases in buildingService: being outdoors, an unknown room, and standing
 * too far from the counter.
 */
export const counterRefusal = '请走近这间屋子的服务柜台。';
export const noServiceRefusal = '这间屋子不提供这项服务。';

/**
 * A packet is never split, so the highest seed stock that still accepts one is 999 - 2 = 997.
 */
const seedLimit = 999;
const seedPacket = 2;
const saplingLimit = 999;
const hayLimit = 60;
const hayBatch = 8;

/**
 * The four maps are built once when the module loads. Their keys are typed as plain strings so
 * that ids arriving as free text can be looked up without a cast.
 */
const resourceNames = new Map<string, string>(resources.map((row) => [row.id, row.name]));
const cropById = new Map<string, (typeof crops)[number]>(crops.map((row) => [row.id, row]));
const productNames = new Map<string, string>(ranchSpecies.map((row) => [row.product, row.productName]));
const recipeNames = new Map<string, string>(outingRecipes.map((row) => [row.id, row.name]));

/** The counters' name of a cost item: wood, then resource, crop, ranch product, recipe, else the id. */
export function itemName(id: string): string {
  if (id === 'wood') return '木材';
  // The order decides which name wins if an id occurs in more than one table. Ending with the id
  // means callers get a string even for an unknown item.
  return resourceNames.get(id) ?? cropById.get(id)?.name ?? productNames.get(id) ?? recipeNames.get(id) ?? id;
}

/**
 * The checks come before the first write, so a refusal leaves wood and seeds untouched. With 2
 * wood and 997 seeds the result is 0 and 999.
 */
function seedExchange(trial: FacilityTrial, subject: string): ActionResult {
  const crop = cropById.get(subject);
  // Stopping here guarantees that the seed index used below belongs to a known crop.
  if (!crop) return refuse('请选择一种作物种子。');
  const seeds = trial.farm.seeds;
  if (seeds[crop.id] > seedLimit - seedPacket) return refuse('种子口袋不足，请先播种。');
  if (trial.wood < 2) return refuse('需要2份木材，可以采木后再来。');
  trial.wood -= 2;
  seeds[crop.id] += seedPacket;
  return succeed(`交换了${crop.name}种子 ×2，已放入口袋。`);
}

function saplingExchange(trial: FacilityTrial): ActionResult {
  const { forestry, foraging } = trial;
  // One sapling is added at a time, so a stock of 998 passes and becomes 999.
  if (forestry.saplings >= saplingLimit) return refuse('树苗口袋已满。');
  if (foraging.items.pinecone < 2) return refuse('需要2枚松果，林地与深林可以采集。');
  foraging.items.pinecone -= 2;
  forestry.saplings += 1;
  return succeed('领到1株培育树苗。到伐倒的树桩旁补种吧。');
}

function hayMix(trial: FacilityTrial): ActionResult {
  const { ranch, foraging } = trial;
  // The batch must fit whole: 52 hay becomes 60, while 53 is refused instead of being topped up.
  if (ranch.hay > hayLimit - hayBatch) return refuse('干草最多60份，腾出8份空间后再来。');
  if (foraging.items.herb < 2 || foraging.items.mushroom < 1) return refuse('营养草需要香草×2、林地菇×1。');
  foraging.items.herb -= 2;
  foraging.items.mushroom -= 1;
  ranch.hay += hayBatch;
  return succeed('配好了营养草 ×8，回牧场喂给住客吧。');
}

/**
 * Room kind and action must match as a pair, so a known action at the wrong counter falls through
 * to the final refusal.
 */
function serve(trial: FacilityTrial, kind: string, action: string, subject: string): ActionResult {
  if (kind === 'seed' && action === 'seed') return seedExchange(trial, subject);
  if (kind === 'ranger' && action === 'sapling') return saplingExchange(trial);
  if (kind === 'clinic' && action === 'hay') return hayMix(trial);
  // The action goes along with the subject because a recipe must also fit it: cooking a basket at
  // the cafe is refused inside produceOutingRecipe.
  if ((kind === 'workshop' && action === 'make') || (kind === 'cafe' && action === 'cook')) return produceOutingRecipe(trial, action, subject, 1);
  return refuse(noServiceRefusal);
}

/**
 * inside defaults to false, so a caller that leaves it out is refused as if the player were
 * outdoors.
 */
export const buildingService: BuildingService = (trial, roomId, player, action, subject, inside = false) => {
  const building = enterableBuilding(roomId);
  if (!inside || !building || !nearRoomCounter(player, roomId)) return refuse(counterRefusal);
  // The cast relies on the caller passing a trial that carries buildingLife, since the counter
  // below is read from it.
  const facilityTrial = trial as FacilityTrial;
  const result = serve(facilityTrial, building.kind, String(action), String(subject));
  // Refusals are not counted. At the limit the service still goes through and the count simply
  // stays there.
  if (result.ok) {
    const life = facilityTrial.buildingLife;
    life.exchanges = Math.min(EXCHANGE_LIMIT, life.exchanges + 1);
  }
  return result;
};

/** The room the player is in, as the shell keeps it. */
export interface CurrentRoom {
  id: string;
  name: string;
  /**
   * facilityOffer tests this value, whereas buildingService takes the kind from the building it
   * looks up by id.
   */
  kind: string;
}

export interface FacilityOffer {
  type: 'facility';
  label: string;
  x: number;
  z: number;
}

/** The counter's offer when the player stands within 1.8 m of it in a room other than the home. */
export function facilityOffer(room: CurrentRoom | null, player: Point2): FacilityOffer | null {
  if (!room || room.kind === 'home' || !nearRoomCounter(player, room.id)) return null;
  // The assertion rests on the reach test above having passed for the same room id.
  const counter = counterForRoom(room.id)!;
  // A cave gets a label for looking at the crystals, as serve has no branch for that kind.
  const label = room.kind === 'cave' ? '观察萤石晶簇' : `${room.name} · 服务`;
  return { type: 'facility', label, x: counter.x, z: counter.z };
}
