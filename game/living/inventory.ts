// One inventory view over the stores of the other systems: the common wood count, the garden
// produce, the ranch products, the foraging bags and the crafted items. Every item id sits in
// exactly one of them by the residents' one bag table, so this view and the residents' lookup
// always find the same bag.

import { socialInventory } from '../residents/social-items';
import type { InventorySlot, ItemCost, MaterialBag, MaterialCount, SpendMaterials } from './contract';

export const materialBag: MaterialBag = (trial, id) => socialInventory(trial, id);

function slotCount(slot: InventorySlot | null): number {
  const count = slot?.bag[slot.key];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export const materialCount: MaterialCount = (trial, id) => slotCount(materialBag(trial, id));

/** Every amount of the cost times `quantity`, in the cost's order. */
export function scaledCost(cost: ItemCost, quantity: number): Record<string, number> {
  const scaled: Record<string, number> = {};
  for (const [id, amount] of Object.entries(cost)) scaled[id] = amount * quantity;
  return scaled;
}

/** Every material of the cost is held. */
export function enoughMaterials(trial: Parameters<MaterialCount>[0], cost: ItemCost): boolean {
  return Object.entries(cost).every(([id, amount]) => materialCount(trial, id) >= amount);
}

export const spendMaterials: SpendMaterials = (trial, cost) => {
  if (!enoughMaterials(trial, cost)) return false;
  for (const [id, amount] of Object.entries(cost)) {
    const slot = materialBag(trial, id);
    if (slot) slot.bag[slot.key] = slotCount(slot) - amount;
  }
  return true;
};
