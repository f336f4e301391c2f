// Eating, drinking and sleeping at home: the table of edible things, where each portion is held,
// the one consume rule for water and food, the bed search and the night in the home bed. None of
// them costs stamina or asks for it.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { setSlotCount, slotCount, type CountSlot } from './count-slot';
import { decorCatalog } from './decor-catalog';
import type { Consume, FoodRow, LivingTrial, NearbyBed, PlacedFurniture, RestAtHome } from './contract';
import { outingRecipes } from './outing-recipes';

const maxCounter = 99999;
const maxDay = 999999;
const full = 99;

/** Meals that differ from the usual 50 hunger and 8 thirst of a cooked meal. */
const mealHunger: Readonly<Record<string, number>> = { canejuice: 8 };
const mealThirst: Readonly<Record<string, number>> = { soup: 35, farmstew: 35, canejuice: 35, mushroomstew: 35 };

/** Every edible item; the three numbers are what one portion adds to hunger, thirst and stamina. */
export const foods: readonly FoodRow[] = Object.freeze(
  [
    { id: 'ration', name: '田园便当', icon: '🍱', hunger: 40, thirst: 5, energy: 10 },
    { id: 'apple', name: '苹果', icon: '🍎', hunger: 15, thirst: 7, energy: 5 },
    { id: 'berry', name: '野莓', icon: '🫐', hunger: 12, thirst: 5, energy: 4 },
    { id: 'carrot', name: '胡萝卜', icon: '🥕', hunger: 18, thirst: 4, energy: 6 },
    { id: 'tomato', name: '番茄', icon: '🍅', hunger: 18, thirst: 12, energy: 6 },
    // The market and the care page call it 鲜奶; the ranch's own pages keep their 牛奶.
    { id: 'milk', name: '鲜奶', icon: '🥛', hunger: 20, thirst: 25, energy: 8 },
    ...outingRecipes
      .filter((recipe) => recipe.station === 'cook')
      .map((recipe) => ({
        id: recipe.id,
        name: recipe.name,
        icon: recipe.icon,
        hunger: mealHunger[recipe.id] ?? 50,
        thirst: mealThirst[recipe.id] ?? 8,
        energy: 18,
        meal: true,
      })),
  ].map((row) => Object.freeze(row)),
);

const foodById = new Map<string, FoodRow>(foods.map((row) => [row.id, row]));

/** The row of a food id, or null (no prototype names). */
export function foodRow(id: unknown): FoodRow | null {
  return typeof id === 'string' ? (foodById.get(id) ?? null) : null;
}

/** The name the care receipt shows: 清泉水 for water, else the food's name; null for anything else. */
export function foodName(id: string): string | null {
  return id === 'water' ? '清泉水' : (foodRow(id)?.name ?? null);
}

/** Where one food's portions are held. */
function foodStore(trial: LivingTrial, row: FoodRow): CountSlot {
  if (row.id === 'ration') return { bag: trial.living, key: 'rations' };
  if (row.meal) return { bag: trial.outings.items, key: row.id };
  if (row.id === 'milk') return { bag: trial.ranch.products, key: row.id };
  if (row.id === 'carrot' || row.id === 'tomato') return { bag: trial.farm.produce, key: row.id };
  return { bag: trial.foraging.items, key: row.id };
}

/** Portions of a food held; 0 for an id that is not a food. */
export function foodCount(trial: LivingTrial, id: string): number {
  const row = foodRow(id);
  if (!row) return 0;
  return slotCount(foodStore(trial, row));
}

function raise(value: number, amount: number): number {
  return Math.min(100, value + amount);
}

export const consume: Consume = (trial, id): ActionResult => {
  const living = trial.living;
  if (id === 'water') {
    if (living.thirst >= full) return refuse('现在不渴，留着路上喝。');
    if (living.water <= 0) return refuse('水壶空了，到菜园旁的清泉饮水台免费补满。');
    living.water -= 1;
    living.thirst = raise(living.thirst, 45);
    living.stamina = raise(living.stamina, 5);
    living.records.drank = Math.min(maxCounter, living.records.drank + 1);
    return succeed('喝了一壶清水 · 饮水 +45 · 体力 +5');
  }
  const row = foodRow(id);
  if (!row) return refuse('这种食材需要先烹饪，或不能食用。');
  if (foodCount(trial, row.id) <= 0) return refuse('口袋里没有这份食物。');
  if (living.hunger >= full && living.thirst >= full) return refuse('已经吃饱喝足，先把食物收好。');
  const store = foodStore(trial, row);
  setSlotCount(store, slotCount(store) - 1);
  // Stamina may pass the ceiling here; the next needs tick lowers it.
  living.hunger = raise(living.hunger, row.hunger);
  living.thirst = raise(living.thirst, row.thirst);
  living.stamina = raise(living.stamina, row.energy);
  living.records.ate = Math.min(maxCounter, living.records.ate + 1);
  return succeed(`吃了${row.name} · 饱食 +${row.hunger} · 饮水 +${row.thirst} · 体力 +${row.energy}`);
};

const bedReach = 0.85;
const catalogById = new Map(decorCatalog.map((row) => [row.id, row]));

/** The first placed bed of the home room whose footprint lies within 0.85 m of the player. */
export const nearbyBed: NearbyBed = (trial, player, roomId) => {
  if (roomId !== 'home') return null;
  for (const item of trial.homeDecor.items) {
    if (item.kind !== 'bed') continue;
    const row = catalogById.get(item.kind)!;
    const turned = item.turn % 2 === 1;
    const halfX = (turned ? row.d : row.w) / 2;
    const halfZ = (turned ? row.w : row.d) / 2;
    // Distance to the nearest point of the footprint, 0 inside it.
    const dx = Math.max(0, Math.abs(player.x - item.x) - halfX);
    const dz = Math.max(0, Math.abs(player.z - item.z) - halfZ);
    if (Math.hypot(dx, dz) <= bedReach) {
      const { id: _kind, ...catalogue } = row;
      return { ...catalogue, ...item } as PlacedFurniture;
    }
  }
  return null;
};

export const restAtHome: RestAtHome = (trial, player, roomId) => {
  if (!nearbyBed(trial, player, roomId)) return refuse('需要走到自己小屋里已摆放的床边；收起的床请先摆出来。');
  const living = trial.living;
  if (living.rest >= full && living.stamina >= full) return refuse('刚刚休息好了，等疲倦时再睡吧。');
  // Stamina goes to 100 whatever the ceiling; the next needs tick applies it.
  living.rest = 100;
  living.stamina = 100;
  living.hunger = Math.max(0, living.hunger - 8);
  living.thirst = Math.max(0, living.thirst - 10);
  living.records.slept = Math.min(maxCounter, living.records.slept + 1);
  // Only the clock moves on: crops, animals and regrowth keep their own foreground clocks.
  const clock = trial.journey.clock;
  const minutes = clock.minute + 480;
  clock.day = Math.min(maxDay, clock.day + Math.floor(minutes / 1440));
  clock.minute = minutes % 1440;
  clock.mode = 'auto';
  return succeed('一觉醒来 · 精神与体力恢复 · 岛屿时间经过8小时；作物不会跳过照料。');
};
