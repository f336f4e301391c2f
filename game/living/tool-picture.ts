// The tool pictures of the equipment page: 64 × 64 pixel art on a 32-unit grid with crisp edges,
// the tool turned 40°. The head's colours tell the level: dull for the starter tool, blue-grey
// with a bright shine for iron.

const headColours = {
  1: { head: '#625b4c', inner: '#a99c7c', shine: '#d8c9a6', collar: '#837452' },
  2: { head: '#526a71', inner: '#b9d8d8', shine: '#edf8ed', collar: '#7e9e9e' },
} as const;

type Cells = readonly (readonly [number, number, number, number])[];

/** Head cells (x, y, width, height) per tool, the handle running down the middle below them. */
const heads: Readonly<Record<string, { head: Cells; inner: Cells; shine: Cells }>> = {
  // A broad blade.
  shovel: { head: [[11, 3, 10, 10], [12, 13, 8, 2], [14, 15, 4, 1]], inner: [[13, 5, 6, 7]], shine: [[13, 5, 2, 4]] },
  // A one-sided blade.
  hoe: { head: [[8, 4, 9, 4], [8, 8, 4, 5]], inner: [[9, 5, 6, 2]], shine: [[9, 5, 2, 1]] },
  // A two-pointed head.
  pickaxe: { head: [[6, 5, 20, 3], [4, 7, 3, 3], [25, 7, 3, 3], [3, 10, 2, 2], [27, 10, 2, 2]], inner: [[8, 6, 16, 1]], shine: [[10, 6, 3, 1]] },
};

const handle: Cells = [[15, 9, 2, 20]];
const handleDark: Cells = [[16, 9, 1, 20]];
const handleLight: Cells = [[15, 12, 1, 3], [15, 20, 1, 3]];

function rects(cells: Cells, fill: string): string {
  return cells.map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`).join('');
}

/** The markup of a tool picture at its level (1 starter, 2 iron); empty for an unknown tool. */
export function toolPicture(id: string, level = 1): string {
  if (!Object.hasOwn(heads, id)) return '';
  const colours = level === 2 ? headColours[2] : headColours[1];
  const shape = heads[id];
  return (
    `<svg class="tool-picture" width="64" height="64" viewBox="0 0 32 32" shape-rendering="crispEdges" aria-hidden="true" focusable="false">` +
    '<g transform="rotate(40 16 16)">' +
    rects(handle, '#a0774c') +
    rects(handleDark, '#7a5636') +
    rects(handleLight, '#c89d68') +
    rects(shape.head, colours.head) +
    rects(shape.inner, colours.inner) +
    rects(shape.shine, colours.shine) +
    rects([[14, 8, 4, 2]], colours.collar) +
    '</g></svg>'
  );
}
