// The material finder's rules: the summary of any item id (its name, the count held, where it
// comes from, how it is made, its picture and the nearest ready node), the amount a button asks
// for, and the route a player asks for, which marks the map and names the walk's target.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { picturePath } from '../art/picture-path';
import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources, type ResourceRow } from '../gathering/resources';
import { materialSupply, socialItemName } from '../residents/social-items';
import { setDestination } from '../world/destinations';
import { loadWorldLayout } from '../world/layout';
import type { MaterialDetail, MaterialDetailLookup, MaterialFinderTrial, MaterialTarget } from './contract';
import { cuisineImage } from './cuisine-images';
import { materialCount } from './inventory';
import { outingRecipe } from './outings';

const resourceById = new Map<string, ResourceRow>(resources.map((row) => [row.id, row]));
const cropIds = new Set<string>(crops.map((crop) => crop.id));
const productIds = new Set<string>(ranchSpecies.map((species) => species.product));
/** Items drawn for the crafts and the wool whose pictures are their own files. */
const drawnCrafts = new Set(['wool', 'cushion', 'basket', 'chime', 'lantern', 'compost']);

export const materialPrefix = 'material:';
export const plainWoodPicture = picturePath('material-wood');
export const indoorRouteText = '请先回到室外，再带你找材料。';
export const maxNeed = 999;

/** An item of any table the finder knows: a resource, a recipe, a crop, a ranch product or wood. */
export function knownMaterial(id: unknown): id is string {
  return typeof id === 'string' && (id === 'wood' || resourceById.has(id) || outingRecipe(id) !== undefined || cropIds.has(id) || productIds.has(id));
}

/** A requested amount: a safe integer clamped to 1-999, anything else 1. */
export function clampedNeed(need: unknown): number {
  return typeof need === 'number' && Number.isSafeInteger(need) ? Math.min(maxNeed, Math.max(1, need)) : 1;
}

/** The amount a `data-material-need` text asks for: its number, 1 when missing, zero or no number. */
export function materialNeed(text: string | null | undefined): number {
  return clampedNeed(text == null ? 1 : Number(text) || 1);
}

/** The nearest ready node of the item from the saved position; the earlier node on a tie. */
function nearestReadyNode(trial: MaterialFinderTrial, id: string, name: string): MaterialTarget | null {
  const { x, z } = trial.journey.position;
  const cooldowns = trial.foraging.cooldowns;
  let best: MaterialTarget | null = null;
  let bestDistance = Infinity;
  for (const node of loadResourceNodes().activeResourceNodes) {
    if (node.item !== id || Object.hasOwn(cooldowns, node.id)) continue;
    const distance = Math.hypot(node.x - x, node.z - z);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { id: materialPrefix + node.id, name: `${name} · 采集点`, x: node.x, z: node.z, radius: 1.1 };
    }
  }
  return best;
}

function zoneText(id: string, resource: ResourceRow | undefined): string {
  if (resource) return resource.zone;
  if (cropIds.has(id)) return '风铃菜园';
  if (productIds.has(id)) return '苜蓿牧场';
  const recipe = outingRecipe(id);
  if (recipe) return recipe.station === 'cook' ? '北岸营火 / 咖啡屋' : '屋前工作台';
  return '松风林地';
}

function pictureOf(id: string, resource: ResourceRow | undefined): string | null {
  if (id === 'wood') return plainWoodPicture;
  if (resource?.image) return resource.image;
  const cuisine = cuisineImage(id);
  if (cuisine) return cuisine;
  if (drawnCrafts.has(id) || outingRecipe(id)?.decor) return `./assets/cuisine/${id}.svg`;
  return null;
}

export const materialDetail: MaterialDetailLookup = (trial, id, need = 1) => {
  if (!knownMaterial(id)) return null;
  const resource = resourceById.get(id);
  const recipe = outingRecipe(id);
  const name = socialItemName(id);
  const supply = materialSupply(trial, id);
  const decor = recipe?.decor;
  const detail: MaterialDetail = {
    id,
    name,
    have: decor ? ((trial.homeDecor.earned as Record<string, number>)[decor] ?? 0) : materialCount(trial, id),
    need: clampedNeed(need),
    zone: zoneText(id, resource),
    hint: supply.hint,
    note: resource?.note ?? recipe?.note ?? '',
    destination: recipe ? (recipe.station === 'cook' ? 'facility:kitchen' : 'facility:workshop') : supply.zone,
    target: resource ? nearestReadyNode(trial, id, name) : null,
    image: pictureOf(id, resource),
    model: resource !== undefined && resource.source !== 'tree',
    ingredients: recipe ? Object.entries(recipe.cost).map(([ingredient, amount]) => ({ id: ingredient, need: amount })) : [],
  };
  if (resource) {
    detail.seconds = resource.seconds;
    if (resource.source) detail.source = resource.source;
  }
  return detail;
};

/**
 * The route button of an item: outdoors it marks the item's destination on the map (no longer
 * following a resident) and names the nearest ready node as the walk's target, or none, when the
 * map's own target is walked to. Null for an id that is no item; indoors it refuses and changes
 * nothing. The caller saves after a success.
 */
export function materialRoute(trial: MaterialFinderTrial, id: string, inside: boolean): ActionResult<{ target: MaterialTarget | null }> | null {
  const detail = materialDetail(trial, id);
  if (!detail) return null;
  if (inside) return refuse(indoorRouteText);
  setDestination(trial.exploration, trial.journey, detail.destination, loadWorldLayout().islandPlaces);
  return succeed(undefined, { target: detail.target });
}
