/*
 * Queries one grid, built from three overlapping boxes with the default cell size of 8, and
 * compares the ids each cell hands back. A lookup answers for a whole cell rather than for the
 * exact point, so the expected lists follow from cell borders and from the order in which the
 * boxes were passed in.
 */
import { describe, expect, it } from 'vitest';
import { createSpatialIndex } from './spatial-index';

interface Box {
  id: string;
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

const box = (id: string, minX: number, maxX: number, minZ: number, maxZ: number): Box => ({ id, minX, maxX, minZ, maxZ });
const ids = (list: readonly Box[]) => list.map((b) => b.id);

describe('createSpatialIndex', () => {
  // The x range crosses the border at 8: floor(7.9 / 8) is 0 and floor(8.1 / 8) is 1, so this box
  // is listed in columns 0 and 1.
  const straddling = box('straddling', 7.9, 8.1, 1, 2);
  const west = box('west', -0.5, -0.2, 0, 0.5);
  const wide = box('wide', -9, 9, -1, 1);
  const index = createSpatialIndex([straddling, west, wide], (b) => b);

  it('lists an item under every cell its bounds touch, in the order given', () => {
    expect(ids(index.at(7.95, 1))).toEqual(['straddling', 'wide']);
    expect(ids(index.at(8.05, 1))).toEqual(['straddling', 'wide']);
    expect(ids(index.at(16.5, 0))).toEqual([]);
    expect(ids(index.at(-9, -1))).toEqual(['wide']);
  });

  it('floors negative coordinates into the cells below zero', () => {
    expect(ids(index.at(-0.1, 0))).toEqual(['west', 'wide']);
    // `straddling` does not contain this point but shares cell (0, 0) with it, while `west` ends
    // in column -1.
    expect(ids(index.at(0, 0))).toEqual(['straddling', 'wide']);
  });

  it('hands out one shared empty list for empty cells and coordinates that are not finite', () => {
    const empty = index.at(100, 100);
    expect(empty).toEqual([]);
    expect(index.at(Infinity, 0)).toBe(empty);
    expect(index.at(0, NaN)).toBe(empty);
    expect(index.at(-Infinity, -Infinity)).toBe(empty);
    // With no items there are 0 columns, so the range test turns every point away.
    expect(createSpatialIndex([], (b: Box) => b).at(0, 0)).toBe(empty);
  });

  it('honours the cell size', () => {
    const coarse = createSpatialIndex([straddling], (b) => b, 16);
    expect(ids(coarse.at(0, 0))).toEqual(['straddling']);
    expect(ids(coarse.at(16, 0))).toEqual([]);
  });

  it('leaves out an item whose bounds are not finite instead of filling cells without end', () => {
    const endless = box('endless', -Infinity, Infinity, 0, 1);
    const safe = createSpatialIndex([endless, west], (b) => b);
    expect(ids(safe.at(-0.3, 0.2))).toEqual(['west']);
  });
});
