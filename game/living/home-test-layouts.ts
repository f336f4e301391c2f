// Home layouts for the tests, the benchmark and the room pages: each is built through the real
// placement rule, so a layout that broke a rule would fail loudly here instead of in a picture.
import { placeFurniture } from './home-decor';
import type { EarnedDecorKind } from './decor-catalog';
import { freshHomeDecor, type HomeDecorRecord } from './records';

/** kind, x, z, quarter turns. */
export type LayoutPiece = readonly [kind: string, x: number, z: number, turn: number];

/** A room holding exactly these pieces, placed in order, with these earned counts. */
export function layoutOf(pieces: readonly LayoutPiece[], earned: Partial<Record<EarnedDecorKind, number>> = {}): HomeDecorRecord {
  const decor = freshHomeDecor();
  decor.items = [];
  decor.nextId = 1;
  Object.assign(decor.earned, earned);
  for (const [kind, x, z, turn] of pieces) {
    const placed = placeFurniture(decor, kind, x, z, turn);
    if (!placed.ok) throw new Error(`${kind} at (${x}, ${z}) turn ${turn}: ${placed.reason}`);
  }
  return decor;
}

/** A lived-in room of 18 starter pieces: bed and wardrobe by the window, a sofa corner, a dining table and the aquarium. */
export const cosyHomePieces: readonly LayoutPiece[] = [
  ['bed', -3, -1.5, 0],
  ['wardrobe', -1, -2.5, 0],
  ['shelf', 1, -2.5, 0],
  ['lamp', 2.5, -2.5, 0],
  ['shelf', 3.5, -1.5, 3],
  ['radio', -3.5, 3.5, 1],
  ['sofa', 3.5, 1.5, 1],
  ['table', 1.5, 1.5, 1],
  ['plant', -1.5, 3.5, 0],
  ['cushion', -1.5, 2, 0],
  ['cushion', 1.5, 3.5, 0],
  ['plant', 2.5, 3.5, 0],
  ['lamp', 3.5, 3.5, 0],
  ['table', 0, 0, 0],
  ['chair', 1.5, 0, 3],
  ['chair', 0, 1.5, 2],
  ['chair', -1.5, 0, 1],
  ['aquarium', -3.5, 1.5, 1],
];

/** The most a room holds: 25 pieces, the aquarium and every crafted kind but the stove among them. */
export const fullHomePieces: readonly LayoutPiece[] = [
  ['wardrobe', 3.5, -1, 3],
  ['aquarium', -2.5, -2.5, 0],
  ['shelf', -3, 3.5, 0],
  ['hardwood-shelf', 3.5, 3, 3],
  ['table', -3.5, 0, 3],
  ['table', 3, -2.5, 0],
  ['radio', 3.5, 1.5, 2],
  ['softwood-crate', 1.5, 3.5, 2],
  ['chair', -3.5, 1.5, 2],
  ['chair', -3.5, -1.5, 3],
  ['chair', 0.5, -2.5, 3],
  ['chair', 3.5, 0.5, 0],
  ['plant', -1.5, 3, 0],
  ['plant', -0.5, -2.5, 1],
  ['plant', 0.5, -1.5, 1],
  ['plant', -3.5, 2.5, 0],
  ['clay-planter', -1.5, 2, 0],
  ['lamp', 1.5, 2.5, 3],
  ['lamp', 2.5, 3.5, 2],
  ['cushion', -1.5, 0, 3],
  ['cushion', 2.5, 2.5, 3],
  ['cushion', -1.5, -1.5, 2],
  ['granite-stool', 0.5, 2, 1],
  ['quartz-lamp', 1.5, 0, 2],
  ['golden-bird', 0.5, 0, 1],
];

export const fullHomeEarned: Partial<Record<EarnedDecorKind, number>> = {
  'hardwood-shelf': 1,
  'softwood-crate': 1,
  'clay-planter': 1,
  'granite-stool': 1,
  'quartz-lamp': 1,
  'golden-bird': 1,
};

export const cosyHome = (): HomeDecorRecord => layoutOf(cosyHomePieces);
export const fullHome = (): HomeDecorRecord => layoutOf(fullHomePieces, fullHomeEarned);
