// Where one item count lives: a store object and its key. The market and the meals read and
// change counts in several records (the wood count of `trial`, the living record's rations, the
// garden, ranch, foraging, fish and crafted stores) through this one shape.

export interface CountSlot {
  /** The record holding the count. */
  bag: object;
  key: string;
}

/** The count at the slot; 0 when the store holds no own number there. */
export function slotCount(slot: CountSlot): number {
  if (!Object.hasOwn(slot.bag, slot.key)) return 0;
  const count = (slot.bag as Record<string, unknown>)[slot.key];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export function setSlotCount(slot: CountSlot, count: number): void {
  (slot.bag as Record<string, number>)[slot.key] = count;
}
