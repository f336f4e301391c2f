// The home room of a new save (and of a stored layout of another version): four starter pieces
// on the half-metre lattice, all unturned, with the next piece numbered f5.

import type { DecorKind } from './decor-catalog';

/** One placed piece of the home room; positions are room coordinates on the half-metre lattice. */
export interface FurnitureItem {
  /** "f" followed by 1 to 6 digits, unique in the room. */
  id: string;
  kind: DecorKind;
  x: number;
  z: number;
  /** Quarter turns, 0 to 3. */
  turn: number;
}

export const startingFurniture: readonly Readonly<FurnitureItem>[] = [
  { id: 'f1', kind: 'bed', x: -2.5, z: -1.5, turn: 0 },
  { id: 'f2', kind: 'table', x: 2.5, z: -1.5, turn: 0 },
  { id: 'f3', kind: 'plant', x: 2.5, z: 1, turn: 0 },
  { id: 'f4', kind: 'lamp', x: 3.5, z: 2.5, turn: 0 },
];

/** The number tried first for the next new piece of the starting room. */
export const startingNextId = 5;
