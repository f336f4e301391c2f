// A fixed broad-phase grid: each square cell lists the items whose bounds touch it, in the order
// the items were given. It is built once; the exact shape test always decides.

export interface ItemBounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

export interface SpatialIndex<T> {
  /** The items of the cell holding the point; a shared empty list when there are none. */
  at(x: number, z: number): readonly T[];
}

const EMPTY: readonly never[] = Object.freeze([]);

export function createSpatialIndex<T>(
  items: readonly T[],
  bounds: (item: T) => ItemBounds,
  cellSize = 8,
): SpatialIndex<T> {
  // Cell columns and rows are whole numbers; an item with non-finite bounds cannot be placed in
  // any cell and is left out rather than looping without end.
  const placed: { item: T; minCol: number; maxCol: number; minRow: number; maxRow: number }[] = [];
  let minCol = Infinity;
  let maxCol = -Infinity;
  let minRow = Infinity;
  let maxRow = -Infinity;
  for (const item of items) {
    const b = bounds(item);
    const span = {
      item,
      minCol: Math.floor(b.minX / cellSize),
      maxCol: Math.floor(b.maxX / cellSize),
      minRow: Math.floor(b.minZ / cellSize),
      maxRow: Math.floor(b.maxZ / cellSize),
    };
    if (![span.minCol, span.maxCol, span.minRow, span.maxRow].every(Number.isFinite)) continue;
    placed.push(span);
    minCol = Math.min(minCol, span.minCol);
    maxCol = Math.max(maxCol, span.maxCol);
    minRow = Math.min(minRow, span.minRow);
    maxRow = Math.max(maxRow, span.maxRow);
  }
  const columns = placed.length === 0 ? 0 : maxCol - minCol + 1;
  const rows = placed.length === 0 ? 0 : maxRow - minRow + 1;
  // One slot per cell of the range the items occupy (under a thousand for the island), row by row;
  // empty cells share the empty list.
  const cells = new Array<readonly T[]>(columns * rows).fill(EMPTY);
  for (const p of placed) {
    for (let row = p.minRow; row <= p.maxRow; row++) {
      for (let col = p.minCol; col <= p.maxCol; col++) {
        const key = (row - minRow) * columns + (col - minCol);
        const list = cells[key];
        if (list === EMPTY) cells[key] = [p.item];
        else (list as T[]).push(p.item);
      }
    }
  }
  return {
    at(x: number, z: number): readonly T[] {
      const col = Math.floor(x / cellSize) - minCol;
      const row = Math.floor(z / cellSize) - minRow;
      // NaN and infinite coordinates fail these range tests too.
      if (!(col >= 0 && col < columns && row >= 0 && row < rows)) return EMPTY;
      return cells[row * columns + col];
    },
  };
}
