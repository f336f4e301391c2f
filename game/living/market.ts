// The seed and produce stall: what it buys from the player and where each good is held, what it
// sells, the pricing of a trade into a receipt, the settlement, the shelf and each good's picture.
// Every check runs before anything changes, so a refusal never leaves a half-paid trade.

import { refuse, succeed, type ActionRefusal } from '../core/action-result';
import { crops } from '../gathering/crops';
import { economy, fishSalePrice, mealSalePrice } from '../gathering/economy';
import { trialFish } from '../gathering/fish';
import { fishArtwork } from '../gathering/fishing';
import { resources } from '../gathering/resources';
import { within } from '../world/kernel';
import type { LivingTrial, MarketGood, MarketGoods, NamedSite, QuoteTrade, Trade, TradeKind, TradeReceipt } from './contract';
import { setSlotCount, slotCount, type CountSlot } from './count-slot';
import { cuisineImage } from './cuisine-images';
import { decorCatalog } from './decor-catalog';
import { outingRecipes } from './outing-recipes';

/** The one market of the island; trades are accepted outdoors within 2 m of it. */
export const marketSite: Readonly<NamedSite> = Object.freeze({ x: -19.3, z: 9, name: '田园种子与收购摊' });
const tradeReach = 2;

/** The ranch products' names at the stall; the ranch's own pages name the milk 牛奶. */
export const productNames: Readonly<Record<string, string>> = Object.freeze({ egg: '鸡蛋', 'duck-egg': '鸭蛋', milk: '鲜奶', wool: '羊毛' });

const maxCoins = 999999;
const maxCounter = 99999;
const maxQuantity = 999;
const rationPrice = 24;
const fishPrefix = 'fish:';
const seedPrefix = 'seed-';
const decorPrefix = 'decor-';

const cropById = new Map(crops.map((crop) => [crop.id as string, crop]));
const resourceById = new Map(resources.map((row) => [row.id as string, row]));
const meals = outingRecipes.filter((recipe) => recipe.station === 'cook');
const mealIds = new Set(meals.map((recipe) => recipe.id));

function rawGoodName(id: string): string {
  if (id === 'wood') return '普通木材';
  return cropById.get(id)?.name ?? resourceById.get(id)?.name ?? productNames[id];
}

/** What the stall buys: the price book's raw goods, then the fish, then the cooked meals. */
export const tradeGoods: readonly Readonly<MarketGood>[] = Object.freeze(
  [
    ...Object.entries(economy.sellValues).map(([id, price]) => ({ id, name: rawGoodName(id), price })),
    ...trialFish.map((fish) => ({ id: `${fishPrefix}${fish.id}`, name: fish.name, price: fishSalePrice(fish) })),
    ...meals.map((recipe) => ({ id: recipe.id, name: recipe.name, price: mealSalePrice(recipe) })),
  ].map((row) => Object.freeze({ ...row, count: 0 })),
);
const tradeGoodById = new Map(tradeGoods.map((row) => [row.id, row]));

/** Where a tradable good is held. */
export function goodsBag(trial: LivingTrial, id: string): CountSlot {
  if (id === 'wood') return { bag: trial, key: 'wood' };
  if (id.startsWith(fishPrefix)) return { bag: trial.fish, key: id.slice(fishPrefix.length) };
  if (cropById.has(id)) return { bag: trial.farm.produce, key: id };
  if (mealIds.has(id)) return { bag: trial.outings.items, key: id };
  if (Object.hasOwn(productNames, id)) return { bag: trial.ranch.products, key: id };
  return { bag: trial.foraging.items, key: id };
}

/** The count held of a tradable good, 0 when absent. */
export function saleCount(trial: LivingTrial, id: string): number {
  return slotCount(goodsBag(trial, id));
}

type CatalogueKind = 'seed' | 'ration' | 'supplies' | 'decor';

/** One entry of what the stall sells. */
interface Purchase {
  kind: CatalogueKind;
  name: string;
  unitPrice: number;
  slot: CountSlot;
  /** The most the store may hold after a purchase. */
  limit: number;
  /** Units added per purchase. */
  units: number;
}

const furniturePrices = economy.furniture as Readonly<Record<string, number>>;
/** The furniture kinds the stall sells: in the catalogue and priced in the price book. */
const soldFurniture = decorCatalog.filter((row) => Object.hasOwn(furniturePrices, row.id));

function purchase(trial: LivingTrial, id: string): Purchase | null {
  if (id.startsWith(seedPrefix)) {
    const crop = cropById.get(id.slice(seedPrefix.length));
    if (!crop) return null;
    const slot = { bag: trial.farm.seeds, key: crop.id };
    return { kind: 'seed', name: `${crop.name}种子`, unitPrice: economy.seedPrices[crop.id], slot, limit: 999, units: 1 };
  }
  if (id === 'ration') return { kind: 'ration', name: '田园便当', unitPrice: rationPrice, slot: { bag: trial.living, key: 'rations' }, limit: 99, units: 1 };
  if (id === 'farm-supplies') {
    const { price, units } = economy.supplies;
    const slot = { bag: trial.farm.automation, key: 'supplies' };
    return { kind: 'supplies', name: `设备补给包（${units}次收获）`, unitPrice: price, slot, limit: 999, units };
  }
  if (id.startsWith(decorPrefix)) {
    const row = soldFurniture.find((kind) => kind.id === id.slice(decorPrefix.length));
    if (!row) return null;
    return { kind: 'decor', name: row.name, unitPrice: furniturePrices[row.id], slot: { bag: trial.homeDecor.earned, key: row.id }, limit: 99, units: 1 };
  }
  return null;
}

function receipt(kind: TradeKind, id: string, name: string, quantity: number, unitPrice: number, coins: number, after: number, remaining: number): TradeReceipt {
  return { ok: true, kind, id, name, quantity, unitPrice, total: unitPrice * quantity, balanceBefore: coins, balanceAfter: after, remaining };
}

/** Prices a trade into a receipt, or refuses; changes nothing. */
export const quoteTrade: QuoteTrade = (trial, kind, id, quantity): TradeReceipt | ActionRefusal => {
  if (typeof id !== 'string') return refuse('请选择有效的物品。');
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity) {
    return refuse('请选择有效的交易数量。');
  }
  const coins = trial.living.coins;
  if (kind === 'sell') {
    const row = tradeGoodById.get(id);
    if (!row) return refuse('这个摊位不收购这类物品。');
    const value = row.price * quantity;
    const held = saleCount(trial, id);
    if (held < quantity) return refuse('口袋里的数量不足，尚未卖出。');
    if (coins + value > maxCoins) return refuse('金币已达上限，请先消费一些。');
    return receipt('sell', id, row.name, quantity, row.price, coins, coins + value, held - quantity);
  }
  if (kind === 'buy') {
    const item = purchase(trial, id);
    if (!item) return refuse('请选择种子、补给包、便当或家具。');
    const total = item.unitPrice * quantity;
    if (coins < total) return refuse(`金币不足，需要 ${total} 金币。`);
    const after = slotCount(item.slot) + quantity * item.units;
    if (after > item.limit) return refuse('口袋空间不足，金币未扣除。');
    return receipt('buy', id, item.name, quantity, item.unitPrice, coins, coins - total, after);
  }
  return refuse('没有这项交易。');
};

/** Settles a trade at the stall: the goods move, then the coins. */
export const trade: Trade = (trial, kind, id, quantity, player, inside = false) => {
  if (inside || !within(player, marketSite, tradeReach)) return refuse('请走近菜园北侧的田园收购摊再交易。');
  const quote = quoteTrade(trial, kind, id, quantity);
  if (!quote.ok) return quote;
  const living = trial.living;
  if (quote.kind === 'sell') {
    setSlotCount(goodsBag(trial, quote.id), quote.remaining);
    living.earned = Math.min(maxCoins, living.earned + quote.total);
    living.records.sold = Math.min(maxCounter, living.records.sold + quote.quantity);
  } else {
    setSlotCount(purchase(trial, quote.id)!.slot, quote.remaining);
    living.spent = Math.min(maxCoins, living.spent + quote.total);
  }
  living.coins = quote.balanceAfter;
  const message =
    quote.kind === 'sell'
      ? `售出${quote.name} ×${quote.quantity} · 金币 +${quote.total}`
      : `买入${quote.name} ×${quote.quantity} · 金币 \u2212${quote.total}`;
  return succeed(message, { receipt: quote });
};

const buyIds: readonly string[] = [
  ...crops.map((crop) => `${seedPrefix}${crop.id}`),
  'ration',
  'farm-supplies',
  ...soldFurniture.map((row) => `${decorPrefix}${row.id}`),
];

/** The shelf: everything on sale when buying, else the goods held that the stall buys. */
export const marketGoods: MarketGoods = (trial, mode = 'sell') => {
  if (mode === 'buy') {
    return buyIds.map((id) => {
      const item = purchase(trial, id)!;
      return { id, name: item.name, price: item.unitPrice, count: slotCount(item.slot) };
    });
  }
  const shelf: MarketGood[] = [];
  for (const row of tradeGoods) {
    const count = saleCount(trial, row.id);
    if (count > 0) shelf.push({ id: row.id, name: row.name, price: row.price, count });
  }
  return shelf;
};

/** Whether a buy id is a pack of device supplies or a piece of furniture, for the panel's words. */
export function purchaseKind(id: string): 'supplies' | 'decor' | 'other' {
  if (id === 'farm-supplies') return 'supplies';
  return id.startsWith(decorPrefix) ? 'decor' : 'other';
}

/** The picture path of a good, or null: dishes, seeds (their crop) and furniture take the kitchen's pictures. */
export function marketImage(id: string): string | null {
  if (id.startsWith(fishPrefix)) {
    const species = id.slice(fishPrefix.length);
    return trialFish.some((fish) => fish.id === species) ? fishArtwork({ id: species }) : null;
  }
  if (id === 'farm-supplies') return null;
  if (id.startsWith(decorPrefix)) return cuisineImage(id.slice(decorPrefix.length));
  if (id.startsWith(seedPrefix)) return cuisineImage(id.slice(seedPrefix.length));
  if (id === 'wood') return './assets/local-paqo/material-wood.png';
  return resourceById.get(id)?.image ?? cuisineImage(id);
}

/** The glyph of a good without a picture. */
export function marketGlyph(id: string): string {
  if (id === 'farm-supplies') return '⚙';
  const icon = resourceById.get(id)?.icon;
  if (icon) return icon;
  if (id === 'wool') return '🧶';
  if (id === 'duck-egg') return '🥚';
  return '▧';
}
