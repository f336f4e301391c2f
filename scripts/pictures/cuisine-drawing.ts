// The kitchen's drawn pictures (./assets/cuisine/): the twelve dishes, each a bowl, plate, pan,
// glass or jar holding its ingredients in their own colours (the colours of the crop and
// resource rows, and of the ranch's products); the eleven crafts in the colours of what they
// are made of; the home stove; the four forest mushrooms; and the ranch's products, the berry,
// the herb, the lunch box, the water flask and the wool. Everything sits in the picture's middle
// with a margin of at least 22 px, outlined in a darker shade of its own colour.

import { crops } from '../../game/gathering/crops';
import { resources } from '../../game/gathering/resources';
import { woodMaterials } from '../../game/gathering/wood-materials';
import { decorCatalog } from '../../game/living/decor-catalog';
import { outingRecipes } from '../../game/living/outing-recipes';
import { circle, ellipse, hex, inkOf, markStream, mix, n, paint, path, radialGradient, shade, smooth, svgDocument, verticalGradient, type Point } from './svg';

/** Colours of the items that have no table colour of their own. */
const productColours: Readonly<Record<string, number>> = {
  egg: 0xf3e2c3,
  'duck-egg': 0xd9e6dc,
  milk: 0xf8f5ec,
  wool: 0xf0ebdf,
};

/** The colour of an ingredient: its crop's ripe colour, its resource's node colour, its product's. */
export function itemColour(id: string): number {
  // The tables are tried in a fixed order and the first match wins, so an id found in both crops
  // and resources takes the crop's colour.
  const crop = crops.find((row) => row.id === id);
  if (crop) return crop.color;
  const resource = resources.find((row) => row.id === id);
  if (resource) return resource.color;
  const wood = woodMaterials.find((row) => row.id === id);
  if (wood) return wood.color;
  const product = productColours[id];
  // Compared with undefined rather than tested for truth, so that a black entry, 0, would still
  // count as a colour.
  if (product !== undefined) return product;
  // An unknown id stops the drawing instead of falling back to some default, so a new ingredient
  // needs a row in one of the tables or an entry in productColours.
  throw new Error(`no colour for the item ${id}`);
}

/**
 * Gives the item ids in the order in which the recipe's cost lists them. The drawings take them
 * apart by position, so reordering a cost row swaps colours in its picture without any error, and
 * a row with too few items leaves undefined where a colour is expected.
 */
function ingredients(recipe: string): string[] {
  const row = outingRecipes.find((item) => item.id === recipe);
  if (!row) throw new Error(`no recipe called ${recipe}`);
  return Object.keys(row.cost);
}

/**
 * Looks up the finished piece's own colour, where ingredients leads to the colours of its
 * materials. Several crafts blend the two, so the picture stays close to the furniture as it is
 * listed in the catalogue.
 */
function catalogColour(id: string): number {
  const row = decorCatalog.find((item) => item.id === id);
  if (!row) throw new Error(`no furniture called ${id}`);
  return row.color;
}

const white = 0xffffff;
/**
 * The default for leaf, and the colour that the planter and the herb bunch blend into the herb's
 * own.
 */
const leafGreen = 0x7fa363;

// ---------------------------------------------------------------- small pieces

function shapeOf(points: readonly Point[], fill: number, width = 3, stroke = inkOf(fill)): string {
  // Defaults are worked out per call, from left to right, which lets stroke read fill: a caller
  // who names just a fill gets the ink that belongs to it.
  return path(smooth(points), paint(fill, stroke, width));
}

/**
 * Draws the leaf flat around the origin, then turns it and moves it to x, y, so x, y is its middle
 * and size is half its length. The curves reach half of their control height: size 10 gives a leaf
 * 20 long and 7 wide. Turns are in degrees and clockwise, so −90 points it straight up.
 */
function leaf(x: number, y: number, size: number, turn: number, colour = leafGreen): string {
  const d = `M${n(-size)} 0 Q0 ${n(-size * 0.7)} ${n(size)} 0 Q0 ${n(size * 0.7)} ${n(-size)} 0 Z`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(turn)})">` +
    path(d, paint(colour, inkOf(colour), 2)) +
    path(`M${n(-size * 0.8)} 0 L${n(size * 0.8)} 0`, { stroke: hex(shade(colour, 0.7)), 'stroke-width': 1.5, 'stroke-linecap': 'round' }) +
    '</g>'
  );
}

/**
 * The highlight laid on round things. It has to be added after the shape it belongs to, since
 * later SVG elements cover earlier ones.
 */
function shine(x: number, y: number, rx: number, ry: number, turn = -25, opacity = 0.55): string {
  return ellipse(x, y, rx, ry, { fill: '#ffffff', opacity }, turn);
}

/**
 * The fill written after the spread replaces any that paint supplies, leaving the outline settings
 * as they are. The default colour is looked up just when the caller gives none, so the pudding's
 * red fruit needs no table row.
 */
function berry(x: number, y: number, r: number, colour = itemColour('berry')): string {
  return circle(x, y, r, { ...paint(colour, inkOf(colour), 2.2), fill: hex(colour) }) + shine(x - r * 0.35, y - r * 0.35, r * 0.3, r * 0.2);
}

/**
 * The point x, y is where stem and cap meet, and size is half the cap's width. With size 14 at y
 * 114 the cap's top is at 102.8 and the stem ends at 126.6. The stem goes first so that the cap
 * hides its upper edge.
 */
function mushroomCap(x: number, y: number, size: number, colour: number): string {
  const stem = path(`M${n(x - size * 0.25)} ${n(y)} L${n(x - size * 0.3)} ${n(y + size * 0.8)} Q${n(x)} ${n(y + size)} ${n(x + size * 0.3)} ${n(y + size * 0.8)} L${n(x + size * 0.25)} ${n(y)} Z`, paint(0xf1e6cf, inkOf(0xf1e6cf), 2.2));
  const cap = path(`M${n(x - size)} ${n(y + size * 0.1)} Q${n(x - size)} ${n(y - size * 0.8)} ${n(x)} ${n(y - size * 0.8)} Q${n(x + size)} ${n(y - size * 0.8)} ${n(x + size)} ${n(y + size * 0.1)} Z`, paint(colour, inkOf(colour), 2.4));
  return stem + cap + shine(x - size * 0.4, y - size * 0.4, size * 0.25, size * 0.12);
}

function steam(x: number, y: number): string {
  // Three strands 18 px apart, each climbing 44 px from y in two relative curves. They fade from
  // left to right: 0.75, 0.65, 0.55.
  return [-18, 0, 18]
    .map((dx, i) => path(`M${x + dx} ${y} q-8 -12 0 -22 q8 -10 0 -22`, { fill: 'none', stroke: '#c9c2b4', 'stroke-width': 4, 'stroke-linecap': 'round', opacity: 0.75 - i * 0.1 }))
    .join('');
}

/** A bowl seen from above the front: its body, then the food's surface, then what floats on it. */
function bowl(food: number, toppings: string, options: { colour?: number; rimY?: number; width?: number; steaming?: boolean } = {}): { body: string; defs: string } {
  // The default width of 184 gives a rim of 92 by 36.8 and a depth of 77.28. With the rim at 118,
  // the foot then ends at about 205.
  const colour = options.colour ?? 0xf2ead8;
  const rimY = options.rimY ?? 118;
  const w = options.width ?? 184;
  const cx = 128;
  const rx = w / 2;
  // Rim height and depth both follow the width, so a narrower bowl keeps its proportions. The foot
  // and the insets of the food's surface are fixed in pixels and do not shrink with it.
  const ry = w * 0.2;
  const depth = w * 0.42;
  const ink = inkOf(colour);
  // The ids here must match the url(#bowl) and url(#food) fills below. They are fixed names, so
  // one document can hold one bowl.
  const defs = verticalGradient('bowl', [colour, shade(colour, 0.84)]) + radialGradient('food', [shade(food, 1.15), food, shade(food, 0.82)], 0.4, 0.35);
  const foot = path(`M${cx - 34} ${rimY + depth - 6} L${cx - 28} ${rimY + depth + 10} L${cx + 28} ${rimY + depth + 10} L${cx + 34} ${rimY + depth - 6} Z`, paint(shade(colour, 0.86), ink, 3));
  const outer = path(`M${cx - rx} ${rimY} C${cx - rx} ${rimY + depth * 0.9} ${cx - rx * 0.45} ${rimY + depth} ${cx} ${rimY + depth} C${cx + rx * 0.45} ${rimY + depth} ${cx + rx} ${rimY + depth * 0.9} ${cx + rx} ${rimY} Z`, { ...paint(colour, ink, 3.5), fill: 'url(#bowl)' });
  const band = path(`M${cx - rx * 0.93} ${rimY + depth * 0.3} Q${cx} ${rimY + depth * 0.62} ${cx + rx * 0.93} ${rimY + depth * 0.3}`, { fill: 'none', stroke: '#7fa7a0', 'stroke-width': 5, opacity: 0.8 });
  const rim = ellipse(cx, rimY, rx, ry, paint(colour, ink, 3.5));
  // The surface sits 3 px below the rim and is 10 px narrower on each side, which leaves a visible
  // lip all round.
  const surface = ellipse(cx, rimY + 3, rx - 10, ry - 7, { fill: 'url(#food)', stroke: hex(shade(food, 0.7)), 'stroke-width': 2 });
  // The same ellipse as the surface. Toppings may be placed right up to the edge, and what sticks
  // out over the rim is cut away.
  const clip = `<clipPath id="soup">${ellipse(cx, rimY + 3, rx - 10, ry - 7, {})}</clipPath>`;
  // The caller has to hand both halves to svgDocument: without the defs, the gradient fills and
  // the clip in the body point at nothing. Steam comes first in the body, behind the bowl; with
  // the default sizes it starts at about y 75 and rises to about 31.
  return {
    defs: defs + clip,
    body: (options.steaming ? steam(cx, rimY - ry - 6) : '') + foot + outer + band + rim + surface + `<g clip-path="url(#soup)">${toppings}</g>`,
  };
}

/** A plate seen from above the front, centred at (128, y). */
function plate(y: number, width = 200, colour = 0xf7f1e4): string {
  // The same ellipse drawn twice, the darker one 6 px lower, reads as the plate's thickness. At
  // width 200 it is 104 px high, so plate(140) covers y 88 to 198. Food has to be added after the
  // plate.
  const ink = inkOf(colour);
  return (
    ellipse(128, y + 6, width / 2, width * 0.26, paint(shade(colour, 0.82), ink, 3.5)) +
    ellipse(128, y, width / 2, width * 0.26, paint(colour, ink, 3.5)) +
    ellipse(128, y + 2, width * 0.34, width * 0.17, { fill: 'none', stroke: hex(shade(colour, 0.86)), 'stroke-width': 3 })
  );
}

// ---------------------------------------------------------------- dishes

function soup(): string {
  // The order of names follows the soup's cost row: the first item colours both the caps and the
  // broth, the second the leaves.
  const [mushroom, herb] = ingredients('soup').map(itemColour);
  const broth = mix(mushroom, 0xf1e2c4, 0.55);
  let top = '';
  // Toppings are painted in list order, so a later mushroom overlaps an earlier one and the herbs
  // below end up over them all.
  for (const [x, y, s] of [[96, 116, 16], [150, 112, 14], [126, 126, 15], [170, 124, 11]] as const) top += mushroomCap(x, y, s, mushroom);
  for (const [x, y, t] of [[112, 104, 20], [142, 128, 140], [80, 126, -30], [176, 108, 60]] as const) top += leaf(x, y, 7, t, herb);
  const { body, defs } = bowl(broth, top, { steaming: true });
  return svgDocument(body, defs);
}

function farmstew(): string {
  // Inside this function egg is a colour and hides the drawing function of the same name further
  // down; the pudding and the flatbread do the same.
  const [pumpkin, egg, herb] = ingredients('farmstew').map(itemColour);
  const broth = mix(pumpkin, 0xe8893c, 0.25);
  const swirl = path('M92 118 C104 104 140 104 146 116 C150 126 122 130 116 120 C112 112 130 110 134 118', { fill: 'none', stroke: hex(mix(egg, white, 0.4)), 'stroke-width': 6, 'stroke-linecap': 'round' });
  // The egg swirl is the first topping, so herbs and pumpkin bits lie on it rather than under it.
  let top = swirl;
  // The turn is derived from the position to save a column in the list: x 160 gives 480 degrees,
  // which is the same as 120.
  for (const [x, y] of [[160, 110], [170, 124], [84, 126], [100, 104], [150, 130]] as const) top += leaf(x, y, 5, x * 3, herb);
  for (const [x, y] of [[172, 112], [78, 116], [138, 102]] as const) top += ellipse(x, y, 6, 4, { fill: hex(shade(pumpkin, 0.8)) });
  const { body, defs } = bowl(broth, top, { steaming: true, colour: 0xe9e0cc });
  return svgDocument(body, defs);
}

/**
 * Draws a slice lying at a slant: its height is 0.62 of its width. The r given is the half width,
 * and the paler flesh inside reaches 0.78 of it, leaving a ring of skin.
 */
function tomatoSlice(x: number, y: number, r: number, tomato: number): string {
  let seeds = '';
  for (let k = 0; k < 5; k++) {
    // Five seeds, 72 degrees apart, starting at the right. Their ring is flattened by 0.6 to match
    // the slanted slice: with r 15 they sit up to 7.5 px sideways and 4.5 px up or down from the
    // middle.
    const a = (k / 5) * Math.PI * 2;
    seeds += ellipse(x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5 * 0.6, r * 0.16, r * 0.1, { fill: '#f6e7a8' });
  }
  return ellipse(x, y, r, r * 0.62, paint(tomato, inkOf(tomato), 2.4)) + ellipse(x, y, r * 0.78, r * 0.46, { fill: hex(mix(tomato, 0xf59a80, 0.4)) }) + seeds;
}

function salad(): string {
  const [tomato, herb] = ingredients('salad').map(itemColour);
  let top = '';
  // The list holds the turn before the size, while leaf takes the size first; the two are swapped
  // in the call. The soup's list has no size column at all.
  for (const [x, y, t, s] of [[84, 116, -20, 22], [116, 104, 10, 24], [150, 106, 40, 24], [176, 118, 70, 20], [104, 128, -60, 20], [156, 128, 120, 22]] as const) top += leaf(x, y, s, t, mix(herb, 0x8dc46a, 0.4));
  // Added after the leaves, so the slices rest on the greens.
  for (const [x, y, r] of [[102, 116, 15], [138, 118, 16], [166, 110, 13], [124, 102, 12]] as const) top += tomatoSlice(x, y, r, tomato);
  const { body, defs } = bowl(mix(herb, 0x6f9a52, 0.5), top, { colour: 0xf5efe2 });
  return svgDocument(body, defs);
}

function skewer(): string {
  // The second name ends in Colour because berry is the function that draws the fruit and is still
  // needed below.
  const [apple, berryColour] = ingredients('skewer').map(itemColour);
  // The stick and its pieces are laid out level at height y, then tilted together around (128, y).
  // The middle therefore stays in place whatever the turn, and the pieces stay threaded.
  const stick = (y: number, turn: number) => {
    let pieces = '';
    for (let i = 0; i < 5; i++) {
      const x = 70 + i * 28;
      // Even places get an apple chunk and odd ones a berry, which makes three and two, at x 70,
      // 98, 126, 154 and 182. The stick is painted before them, so it shows in the gaps alone.
      pieces += i % 2 === 0 ? shapeOf([[x - 12, y - 9], [x + 12, y - 11], [x + 13, y + 9], [x - 11, y + 11]], apple, 2.4) + shine(x - 4, y - 4, 5, 3) : berry(x, y, 11, berryColour);
    }
    return `<g transform="rotate(${turn} 128 ${y})">${path(`M44 ${y} L212 ${y}`, { stroke: '#a57a4d', 'stroke-width': 5, 'stroke-linecap': 'round' })}${pieces}</g>`;
  };
  return svgDocument(plate(150) + stick(128, -8) + stick(158, 6));
}

function roast(): string {
  const [carrot, potato] = ingredients('roast').map(itemColour);
  let food = '';
  // Each carrot is drawn pointing right around its own origin, and the group's transform turns and
  // places it, so one shape serves all four.
  for (const [x, y, t] of [[92, 132, -30], [120, 144, 20], [156, 130, -60], [168, 150, 10]] as const) {
    food += `<g transform="translate(${x} ${y}) rotate(${t})">${path('M-22 -6 L20 -3 Q26 0 20 3 L-22 6 Z', paint(carrot, inkOf(carrot), 2.4))}</g>`;
  }
  // Potatoes come after the carrots and cover them where they meet. The points are offsets from
  // the chunk's middle, with one darker spot near it.
  for (const [x, y] of [[110, 124], [140, 150], [146, 118], [88, 150]] as const) {
    food += shapeOf([[x - 14, y - 4], [x - 6, y - 12], [x + 12, y - 8], [x + 14, y + 6], [x - 4, y + 12]], potato, 2.4) + ellipse(x - 2, y - 2, 4, 3, { fill: hex(shade(potato, 0.7)) });
  }
  food += leaf(126, 132, 8, 30) + leaf(172, 124, 7, -40);
  return svgDocument(plate(140) + food);
}

function flatbread(): string {
  // The wheat makes the bread's colour; the egg's shows in nothing but the glaze streak across the
  // top.
  const [wheat, egg] = ingredients('flatbread').map(itemColour);
  const bread = mix(wheat, 0xe1a55a, 0.35);
  let marks = '';
  // Takes the marks from a stream named after the dish rather than from Math.random.
  const random = markStream('flatbread');
  // Arguments are evaluated from left to right, so each mark draws its x, its y and then its turn.
  // Adding or moving a draw hands different numbers to the marks that follow. For draws between 0
  // and 1, the middles stay within x 84 to 172 and y 112 to 142, on the bread.
  for (let i = 0; i < 9; i++) marks += ellipse(84 + random() * 88, 112 + random() * 30, 6, 3.5, { fill: hex(shade(bread, 0.72)), opacity: 0.8 }, random() * 180);
  return svgDocument(
    plate(148) +
      ellipse(128, 132, 70, 34, paint(shade(bread, 0.85), inkOf(bread), 3)) +
      ellipse(124, 126, 66, 31, paint(bread, inkOf(bread), 3)) +
      marks +
      path('M92 130 Q124 144 160 126', { fill: 'none', stroke: hex(mix(egg, 0xf2c84a, 0.5)), 'stroke-width': 6, 'stroke-linecap': 'round' }) +
      shine(104, 114, 14, 5, -10, 0.35),
  );
}

function canejuice(): string {
  // Takes the first item of the recipe and ignores others, if there are any.
  const [cane] = ingredients('canejuice').map(itemColour);
  const juice = mix(cane, 0xe9e27a, 0.45);
  const glass = 0xe9f3f1;
  // The order builds the depth: the cane goes in first, so the nearly opaque glass and the juice
  // cover its lower part, and the drinking straw comes last, in front of everything. Moving the
  // cane later would put it outside the glass.
  const body =
    // The cane stick leans out of the glass, jointed every few centimetres.
    `<g transform="rotate(18 150 70)">${path('M142 40 L158 40 L158 170 L142 170 Z', paint(cane, inkOf(cane), 3))}${[70, 100, 130].map((y) => path(`M142 ${y} L158 ${y}`, { stroke: hex(shade(cane, 0.65)), 'stroke-width': 3 })).join('')}${leaf(160, 44, 14, -60, leafGreen)}</g>` +
    path('M78 78 L92 208 L164 208 L178 78 Z', { ...paint(glass, 0x6f8f8b, 3.5), opacity: 0.92 }) +
    path('M84 110 L94 202 L162 202 L172 110 Z', { fill: hex(juice), opacity: 0.95 }) +
    ellipse(128, 110, 44, 8, { fill: hex(shade(juice, 1.15)), stroke: hex(shade(juice, 0.75)), 'stroke-width': 2 }) +
    ellipse(128, 78, 50, 10, { fill: 'none', stroke: '#6f8f8b', 'stroke-width': 3.5 }) +
    path('M98 96 L104 190', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.6 }) +
    path('M112 120 L106 40 L118 36', { fill: 'none', stroke: '#e0735e', 'stroke-width': 6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  return svgDocument(body);
}

function pudding(): string {
  // The milk tints the plate, the cane the caramel and the egg the custard, so all three
  // ingredients show although none appears whole.
  const [milk, cane, egg] = ingredients('pudding').map(itemColour);
  const custard = mix(egg, 0xf2cf6a, 0.55);
  // The cane is darkened before it is blended with the brown, so that the sauce stays clearly
  // darker than the custard under it.
  const caramel = mix(shade(cane, 0.55), 0x9c5a24, 0.6);
  // The caramel disc is 64 px wide, from x 96 to 160, exactly the custard's top edge, and the
  // drips start from the same two corners. Changing one of these shapes means changing all three.
  return svgDocument(
    plate(168, 196, mix(milk, 0xf4ecda, 0.5)) +
      path('M82 160 L96 92 L160 92 L174 160 Q128 176 82 160 Z', paint(custard, inkOf(custard), 3.5)) +
      ellipse(128, 92, 32, 9, paint(caramel, inkOf(caramel), 3)) +
      path('M96 92 Q100 112 106 104 Q112 122 118 100 Q126 116 134 100 Q142 120 148 102 Q154 112 160 92 Z', { fill: hex(caramel), stroke: hex(inkOf(caramel)), 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
      shine(104, 130, 5, 18, 10, 0.45) +
      berry(134, 82, 8, 0xc9453e) +
      leaf(144, 78, 7, -30),
  );
}

function omelet(): string {
  const [duckEgg, herb] = ingredients('omelet').map(itemColour);
  const yellow = mix(duckEgg, 0xf2cd5c, 0.75);
  // One roll around x, with fixed heights from 106 to 154. Its sides bulge to 30 px from the
  // middle, halfway between the corners at 26 and the control points at 34.
  const roll = (x: number) =>
    path(`M${x - 26} 106 L${x + 26} 106 Q${x + 34} 130 ${x + 26} 154 L${x - 26} 154 Q${x - 34} 130 ${x - 26} 106 Z`, paint(yellow, inkOf(yellow), 3)) +
    path(`M${x + 26} 106 Q${x + 14} 130 ${x + 26} 154`, { fill: 'none', stroke: hex(shade(yellow, 0.78)), 'stroke-width': 2.5 }) +
    path(`M${x - 12} 118 Q${x} 114 ${x + 12} 118`, { fill: 'none', stroke: hex(shade(yellow, 0.82)), 'stroke-width': 2 }) +
    shine(x - 10, 114, 10, 3, 0, 0.4);
  // The rolls span x 64 to 124 and 128 to 188, which leaves a gap of 4 px. The darker ellipse at
  // the end, from 120 to 132, covers that gap and joins them.
  return svgDocument(plate(142) + roll(94) + roll(158) + leaf(126, 104, 10, 20, herb) + leaf(132, 160, 8, -30, herb) + ellipse(126, 124, 6, 20, { fill: hex(shade(yellow, 0.88)) }));
}

function jam(): string {
  const [apple, berryColour] = ingredients('jam').map(itemColour);
  const jamColour = mix(berryColour, apple, 0.35);
  const glass = 0xeef4f1;
  // The jam is a slightly smaller copy of the jar's outline painted over it, so the glass shows as
  // a rim. The label hides the jam behind it and carries its own fruit. On the lid, the two middle
  // dots sit 6 px higher, at y 78 instead of 84, to follow its curve.
  return svgDocument(
    path('M78 90 Q74 150 84 196 Q128 212 172 196 Q182 150 178 90 Z', { ...paint(glass, 0x6f8f8b, 3.5) }) +
      path('M84 106 Q80 150 88 190 Q128 204 168 190 Q176 150 172 106 Z', { fill: hex(jamColour) }) +
      path('M96 116 L100 182', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.55 }) +
      ellipse(128, 150, 30, 20, paint(0xf6ecd3, 0x9b8a6a, 2.5)) +
      berry(118, 150, 8, berryColour) +
      berry(134, 148, 7, berryColour) +
      leaf(128, 140, 6, 0) +
      path('M70 80 Q128 58 186 80 L182 96 Q128 106 74 96 Z', paint(0xd8645a, inkOf(0xd8645a), 3)) +
      [0, 1, 2, 3].map((i) => circle(88 + i * 26, 84 - (i === 1 || i === 2 ? 6 : 0), 4, { fill: '#fbe9d8' })).join('') +
      path('M74 96 Q128 106 182 96', { fill: 'none', stroke: '#8a6a40', 'stroke-width': 4 }),
  );
}

function forestpan(): string {
  // Here chanterelle is a colour, hiding the function of that name that draws the whole mushroom.
  const [chanterelle, oyster, herb] = ingredients('forestpan').map(itemColour);
  const pan = 0x4a4e50;
  let food = '';
  // The funnel shapes are drawn around the origin and placed by their group. The oyster pieces
  // after them follow the same pattern and lie on top where they overlap.
  for (const [x, y, t] of [[100, 122, -10], [146, 114, 20], [122, 138, 5]] as const) food += `<g transform="translate(${x} ${y}) rotate(${t})">${path('M-14 -10 Q0 -16 14 -10 L4 8 L-4 8 Z', paint(chanterelle, inkOf(chanterelle), 2.2))}</g>`;
  for (const [x, y, t] of [[128, 110, 0], [160, 132, 30], [90, 140, -30]] as const) food += `<g transform="translate(${x} ${y}) rotate(${t})">${path('M-16 4 Q-14 -12 0 -12 Q14 -12 16 4 Q0 10 -16 4 Z', paint(oyster, inkOf(oyster), 2.2))}${path('M-10 0 L10 0 M-6 -6 L6 -6', { stroke: hex(shade(oyster, 0.7)), 'stroke-width': 1.5 })}</g>`;
  // As in the farm stew, the turn comes from the position: x 112 gives 224 degrees.
  for (const [x, y] of [[112, 110], [150, 146], [140, 126], [104, 132]] as const) food += leaf(x, y, 5, x * 2, herb);
  // The handle comes first so that the pan's body covers its inner end. The two dark ellipses, 6
  // px apart, give the pan its wall, and the lighter one inside is the floor on which the food
  // lies.
  return svgDocument(
    path('M190 118 L220 106', { stroke: hex(shade(pan, 0.8)), 'stroke-width': 14, 'stroke-linecap': 'round' }) +
      ellipse(124, 132, 78, 40, paint(shade(pan, 0.85), 0x262829, 3.5)) +
      ellipse(124, 126, 78, 38, paint(pan, 0x262829, 3.5)) +
      ellipse(124, 128, 64, 30, { fill: '#6a6e70' }) +
      food,
  );
}

function mushroomstew(): string {
  const [morel, porcini, wheat] = ingredients('mushroomstew').map(itemColour);
  // The broth starts from the porcini, the second item of the recipe, so it goes with the caps
  // floating in it.
  const broth = mix(porcini, 0xd2ae7c, 0.45);
  let top = '';
  // The morel's shape does not fit mushroomCap, so it is drawn here around its own origin, with
  // three dark strokes for the pits.
  top += `<g transform="translate(104 112)">${path('M-10 8 Q-12 -14 0 -20 Q12 -14 10 8 Z', paint(morel, inkOf(morel), 2.2))}${path('M-6 -8 L6 -4 M-8 0 L8 2 M-4 -14 L4 -10', { stroke: hex(shade(morel, 0.6)), 'stroke-width': 2 })}</g>`;
  top += mushroomCap(146, 114, 14, porcini) + mushroomCap(126, 128, 12, porcini);
  // The grains share one turn of 30 degrees, unlike the herbs in the other stews.
  for (const [x, y] of [[86, 124], [92, 130], [164, 126], [170, 118], [158, 132]] as const) top += ellipse(x, y, 4, 2.6, { fill: hex(wheat), stroke: hex(shade(wheat, 0.7)), 'stroke-width': 1 }, 30);
  const { body, defs } = bowl(broth, top, { steaming: true, colour: 0xd9c7a6 });
  return svgDocument(body, defs);
}

// ---------------------------------------------------------------- crafts

function cushion(): string {
  const [wool, reed] = ingredients('cushion').map(itemColour);
  // Starts from the catalogue's cushion colour and adds a little of the wool; the reed is used for
  // the dashed seam alone.
  const colour = mix(catalogColour('cushion'), wool, 0.2);
  const ink = inkOf(colour);
  // A square cushion seen from above the front: a puffed top over a soft side, tufted in the middle.
  const top: Point[] = [[40, 118], [124, 76], [216, 104], [136, 152]];
  // Two faces that share the edge from (136, 152) to (134, 198). The right one is darker, 0.7
  // against 0.8, which makes the corner visible.
  const side = path('M40 118 Q38 150 48 160 L134 198 Q138 178 136 152 Z', paint(shade(colour, 0.8), ink, 4)) + path('M136 152 L216 104 Q220 130 212 146 L134 198 Q138 178 136 152 Z', paint(shade(colour, 0.7), ink, 4));
  // The sides are painted first and the puffed top over their upper edges. The four creases run
  // outwards from (128, 114), where the button drawn after them hides the point at which they
  // meet.
  return svgDocument(
    side +
      path(smooth(top, true, 0.5), paint(colour, ink, 4)) +
      path(smooth([[56, 118], [124, 86], [200, 106], [134, 142]], true, 0.5), { fill: 'none', stroke: hex(reed), 'stroke-width': 4, 'stroke-dasharray': '8 6' }) +
      [[-34, -14], [38, -4], [-10, 22], [12, -24]].map(([dx, dy]) => path(`M128 114 L${128 + dx} ${114 + dy}`, { stroke: hex(shade(colour, 0.8)), 'stroke-width': 2.5, 'stroke-linecap': 'round' })).join('') +
      circle(128, 114, 6, paint(shade(colour, 0.78), ink, 2.5)) +
      shine(96, 104, 18, 6, -25, 0.35),
  );
}

function basketDrawing(): string {
  const [reed] = ingredients('basket').map(itemColour);
  const colour = mix(reed, 0xc49a63, 0.3);
  const ink = inkOf(colour);
  let weave = '';
  // Each row is 18 px lower and 4 px shorter at both ends, following the basket's taper: the first
  // runs from x 62 to 194, the last from 74 to 182.
  for (let row = 0; row < 4; row++) weave += path(`M${62 + row * 4} ${128 + row * 18} Q128 ${140 + row * 18} ${194 - row * 4} ${128 + row * 18}`, { fill: 'none', stroke: hex(shade(colour, 0.78)), 'stroke-width': 3 });
  for (let col = 0; col < 8; col++) {
    const x = 70 + col * 16.5;
    // The stakes lean towards the middle by 0.08 of their distance from it: the one at x 70 ends
    // at 74.64. Their tops follow the rim's curve, from 120.5 at the outside to 123.5 near the
    // centre.
    weave += path(`M${x} ${124 + Math.abs(col - 3.5) * -1} L${x + (x - 128) * -0.08} 200`, { stroke: hex(shade(colour, 0.85)), 'stroke-width': 2.5 });
  }
  // The handle is drawn twice, 14 px dark and then 8 px light, which leaves an outline of 3 px on
  // both sides. The opening comes last because it has to cover the handle's ends and the tops of
  // the stakes.
  return svgDocument(
    path('M68 118 Q66 40 128 40 Q190 40 188 118', { fill: 'none', stroke: hex(ink), 'stroke-width': 14, 'stroke-linecap': 'round' }) +
      path('M68 118 Q66 40 128 40 Q190 40 188 118', { fill: 'none', stroke: hex(colour), 'stroke-width': 8, 'stroke-linecap': 'round' }) +
      path('M56 118 L78 206 Q128 218 178 206 L200 118 Z', paint(colour, ink, 4)) +
      weave +
      ellipse(128, 118, 72, 16, paint(shade(colour, 0.9), ink, 4)),
  );
}

function chime(): string {
  const [shell, pinecone] = ingredients('chime').map(itemColour);
  const cord = '#8a7458';
  // The ribs start together near the shell's upper point and spread to the lower edge. The y given
  // is the shell's middle; its point is 14 px above.
  const scallop = (x: number, y: number) =>
    path(`M${x} ${y - 14} L${x - 15} ${y + 8} Q${x} ${y + 16} ${x + 15} ${y + 8} Z`, paint(shell, inkOf(shell), 2.4)) +
    [-8, 0, 8].map((dx) => path(`M${x} ${y - 12} L${x + dx} ${y + 11}`, { stroke: hex(shade(shell, 0.75)), 'stroke-width': 1.6 })).join('');
  let hanging = '';
  // The shell is set 12 px below the cord's end, and its point reaches up 14, so the two overlap
  // by 2 px. For the first cord that means an end at 178, a shell at 190 and a point at 176. The
  // cord is painted first and its end disappears under the shell.
  for (const [x, length] of [[84, 96], [112, 124], [144, 110], [172, 86]] as const) hanging += path(`M${x} 82 L${x} ${82 + length}`, { stroke: cord, 'stroke-width': 2.5 }) + scallop(x, 82 + length + 12);
  return svgDocument(
    path('M128 34 L128 64', { stroke: cord, 'stroke-width': 3 }) +
      path('M60 80 Q128 60 196 80', { fill: 'none', stroke: hex(inkOf(pinecone)), 'stroke-width': 11, 'stroke-linecap': 'round' }) +
      path('M60 80 Q128 60 196 80', { fill: 'none', stroke: hex(pinecone), 'stroke-width': 6, 'stroke-linecap': 'round' }) +
      ellipse(128, 66, 12, 16, paint(pinecone, inkOf(pinecone), 2.5)) +
      path('M118 60 L138 66 M118 70 L138 74', { stroke: hex(shade(pinecone, 0.7)), 'stroke-width': 2 }) +
      hanging,
  );
}

function lantern(): string {
  const [pinecone, wood] = ingredients('lantern').map(itemColour);
  // The frame is a darker shade of the wood, and the ink is taken from that shade, so all the
  // wooden parts share one outline.
  const frame = shade(wood, 0.85);
  const ink = inkOf(frame);
  // The id must stay the same as in url(#glow) below, where it replaces the plain fill.
  const defs = radialGradient('glow', [0xfff5c8, 0xf5c866, 0xe09a44], 0.5, 0.5);
  // The glowing pane is painted before the two bars and the pinecone, which therefore stand out
  // against the light. The base goes over the pane's lower edge.
  return svgDocument(
    path('M128 30 L128 46', { stroke: hex(ink), 'stroke-width': 4 }) +
      ellipse(128, 32, 10, 8, { fill: 'none', stroke: hex(ink), 'stroke-width': 4 }) +
      path('M92 62 L164 62 L150 46 L106 46 Z', paint(frame, ink, 3.5)) +
      path('M90 62 L166 62 L160 184 L96 184 Z', { ...paint(0xf5c866, ink, 3.5), fill: 'url(#glow)' }) +
      path('M110 62 L112 184 M146 62 L144 184', { stroke: hex(frame), 'stroke-width': 5 }) +
      path('M86 184 L170 184 L162 204 L94 204 Z', paint(frame, ink, 3.5)) +
      ellipse(128, 124, 16, 22, paint(pinecone, inkOf(pinecone), 2.5)) +
      [0, 1, 2].map((i) => path(`M116 ${112 + i * 10} L140 ${116 + i * 10}`, { stroke: hex(shade(pinecone, 0.7)), 'stroke-width': 2 })).join(''),
    defs,
  );
}

function hardwoodShelf(): string {
  // This drawing does not read the recipe: the shelf's colour comes from the catalogue, and the
  // iron for the corner studs is asked for by name.
  const colour = catalogColour('hardwood-shelf');
  const iron = itemColour('iron');
  const ink = inkOf(colour);
  const books = [0xc2614f, 0x6d94a8, 0xe0b75c, 0x7fa363, 0xa77bb0, 0xd98b5a];
  let shelves = '';
  for (let row = 0; row < 3; row++) {
    // The boards lie at y 96, 144 and 192. Two of them carry books and the last one a pot.
    const floor = 96 + row * 48;
    shelves += path(`M62 ${floor} L194 ${floor}`, { stroke: hex(shade(colour, 1.2)), 'stroke-width': 6 });
    if (row < 2) {
      for (let b = 0; b < 6; b++) {
        // Books are 15 px wide at steps of 19, so 4 px stay free between them. The second row is
        // shifted by 7 px, which keeps the spines from lining up and still ends at 189, inside the
        // wall at 194.
        const x = 72 + b * 19 + (row * 7) % 11;
        // Heights repeat as 30, 35, 40, shifted by one place per row. The tallest book on the
        // first board reaches y 53, just under the inner top at 52, so taller ones would break
        // through.
        const h = 30 + ((b + row) % 3) * 5;
        // Moving two colours on per row keeps a book from standing under one of the same colour;
        // the remainder wraps around the list.
        shelves += path(`M${x} ${floor - 3} L${x} ${floor - 3 - h} L${x + 15} ${floor - 3 - h} L${x + 15} ${floor - 3} Z`, paint(books[(b + row * 2) % books.length], undefined, 2));
      }
    } else {
      shelves += ellipse(100, floor - 14, 16, 12, paint(0xb57b59, inkOf(0xb57b59), 2.4)) + leaf(100, floor - 30, 10, -70) + leaf(110, floor - 30, 9, -20);
    }
  }
  return svgDocument(
    path('M52 42 L204 42 L204 208 L52 208 Z', paint(colour, ink, 4)) +
      path('M62 52 L194 52 L194 198 L62 198 Z', { fill: hex(shade(colour, 0.72)) }) +
      shelves +
      [60, 196].map((x) => circle(x, 50, 5, paint(iron, inkOf(iron), 2))).join('') +
      [60, 196].map((x) => circle(x, 200, 5, paint(iron, inkOf(iron), 2))).join(''),
  );
}

function softwoodCrate(): string {
  const colour = catalogColour('softwood-crate');
  const ink = inkOf(colour);
  const side = shade(colour, 0.82);
  let slats = '';
  // Each line runs parallel to the front's upper edge, dropping 20 px between x 44 and 150, with
  // the first one 14 px below that edge.
  for (let i = 0; i < 3; i++) slats += path(`M44 ${112 + i * 30} L150 ${132 + i * 30}`, { stroke: hex(shade(colour, 0.72)), 'stroke-width': 3 });
  // The side's lines start where the front's end, at x 150, and rise 24 px to x 212 like the edge
  // above them. The two loops must keep the same spacing, or the slats no longer meet at the
  // corner.
  for (let i = 0; i < 3; i++) slats += path(`M150 ${132 + i * 30} L212 ${108 + i * 30}`, { stroke: hex(shade(side, 0.72)), 'stroke-width': 3 });
  // The opening takes the darkest shade, 0.6, so that it reads as the hollow inside. The upright
  // battens come after the slats and cover their ends.
  return svgDocument(
    path('M44 98 L150 118 L150 212 L44 190 Z', paint(colour, ink, 4)) +
      path('M150 118 L212 94 L212 186 L150 212 Z', paint(side, ink, 4)) +
      path('M44 98 L106 74 L212 94 L150 118 Z', paint(shade(colour, 0.6), ink, 4)) +
      slats +
      path('M52 104 L52 190 M142 122 L142 206 M158 116 L158 204 M204 98 L204 186', { stroke: hex(shade(colour, 1.15)), 'stroke-width': 6 }) +
      path('M80 94 Q118 84 150 102', { fill: 'none', stroke: hex(itemColour('softwood')), 'stroke-width': 8, 'stroke-linecap': 'round' }),
  );
}

function clayPlanter(): string {
  const [clay, herb] = ingredients('clay-planter').map(itemColour);
  // An even blend of catalogue colour and clay, so a change in either table shows in the pot.
  const colour = mix(catalogColour('clay-planter'), clay, 0.5);
  const ink = inkOf(colour);
  let plant = '';
  // Turns near −90 point up, and those near 0 or −180 lie out to the sides: the list fans the
  // leaves from −170 to −10. As in the salad, turn and size are swapped in the call.
  for (const [x, y, t, s] of [[128, 70, -90, 26], [100, 80, -140, 24], [156, 80, -40, 24], [88, 104, -170, 20], [168, 104, -10, 20], [114, 96, -115, 20], [142, 96, -65, 20]] as const) plant += leaf(x, y, s, t, mix(herb, leafGreen, 0.3));
  // The plant comes before the pot, so that the pot and its rim hide the lower ends of the leaves.
  return svgDocument(
    plant +
      path('M72 118 L86 204 Q128 214 170 204 L184 118 Z', paint(colour, ink, 4)) +
      path('M64 104 L192 104 L188 126 L68 126 Z', paint(shade(colour, 1.1), ink, 4)) +
      ellipse(128, 106, 58, 7, { fill: '#5e4532' }) +
      path('M92 140 L100 196', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.3 }),
  );
}

function graniteStool(): string {
  const [granite, stone] = ingredients('granite-stool').map(itemColour);
  const colour = mix(catalogColour('granite-stool'), granite, 0.4);
  const ink = inkOf(colour);
  const random = markStream('granite-stool');
  let speck = '';
  // Light and dark specks alternate by index, while place and size come from the stream, three
  // draws for each. The area is a rectangle larger than the seat's surface in places, so the clip
  // below has to trim it.
  for (let i = 0; i < 30; i++) speck += circle(70 + random() * 116, 90 + random() * 30, 2 + random() * 2, { fill: hex(i % 2 ? 0xe9ece8 : 0x4e5458), opacity: 0.8 });
  // The clip ellipse is 2 px smaller than the seat in both directions, 74 by 24 against 76 by 26,
  // which keeps the specks off its outline.
  return svgDocument(
    path('M84 120 L92 196 Q128 208 164 196 L172 120 Z', paint(shade(colour, 0.85), ink, 4)) +
      ellipse(128, 200, 56, 12, paint(stone, inkOf(stone), 3)) +
      path('M52 104 Q52 128 128 132 Q204 128 204 104 L204 96 L52 96 Z', paint(shade(colour, 0.92), ink, 4)) +
      ellipse(128, 96, 76, 26, paint(colour, ink, 4)) +
      `<g clip-path="url(#top)">${speck}</g>`,
    `<clipPath id="top">${ellipse(128, 96, 74, 24, {})}</clipPath>`,
  );
}

function quartzLamp(): string {
  const [quartz, iron, softwood] = ingredients('quartz-lamp').map(itemColour);
  const defs = radialGradient('halo', [0xfff3c4, 0xfff3c4, 0xfff3c4], 0.5, 0.5);
  // Here w is half the crystal's width and h the height of its straight sides; the point rises
  // another w above them. The largest one, with foot 134, h 72 and w 15, ends at y 47.
  const crystal = (x: number, y: number, h: number, w: number) =>
    path(`M${x - w} ${y} L${x - w} ${y - h} L${x} ${y - h - w} L${x + w} ${y - h} L${x + w} ${y} Z`, { ...paint(mix(quartz, 0xfff6d0, 0.35), 0x6d8f96, 3) }) + path(`M${x} ${y} L${x} ${y - h - w}`, { stroke: '#ffffff', 'stroke-width': 2.5, opacity: 0.7 });
  // The two side crystals come before the tall one, which overlaps them, and the iron tray then
  // hides all three feet. The legs are drawn twice, 7 px dark and 3.5 px light, for an outline of
  // 1.75 px on either side.
  return svgDocument(
    circle(128, 100, 62, { fill: 'url(#halo)', opacity: 0.55 }) +
      crystal(112, 132, 48, 12) +
      crystal(146, 132, 40, 11) +
      crystal(128, 134, 72, 15) +
      path('M84 132 L172 132 L164 146 L92 146 Z', paint(iron, inkOf(iron), 3.5)) +
      path('M104 146 L96 198 M152 146 L160 198 M128 146 L128 198', { stroke: hex(inkOf(iron)), 'stroke-width': 7, 'stroke-linecap': 'round' }) +
      path('M104 146 L96 198 M152 146 L160 198 M128 146 L128 198', { stroke: hex(iron), 'stroke-width': 3.5, 'stroke-linecap': 'round' }) +
      ellipse(128, 202, 48, 10, paint(softwood, inkOf(softwood), 3)),
    defs,
  );
}

function goldenBird(): string {
  const [gold, iron, hardwood] = ingredients('golden-bird').map(itemColour);
  const ink = inkOf(gold);
  // The middle stop is the gold from the table, so the body changes along with it, while the
  // bright highlight stays fixed.
  const defs = radialGradient('gold', [0xfff0a8, gold, shade(gold, 0.7)], 0.35, 0.3);
  // The outline starts at the tail end, goes over the back to the head and the beak at x 198, and
  // returns along the belly. The legs, wing and eye below are placed by hand to fit it, so moving
  // these points means moving those too.
  const bird: Point[] = [[72, 120], [88, 96], [116, 92], [136, 70], [160, 62], [180, 72], [198, 74], [182, 84], [174, 106], [150, 136], [112, 146], [80, 142]];
  // The legs reach 2 px into the plinth and start at the belly; plinth and body are painted later
  // and hide both joints. The tail likewise goes under the body.
  return svgDocument(
    path('M118 146 L114 172 M140 144 L144 172', { stroke: hex(inkOf(iron)), 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      path('M70 170 L186 170 L196 200 L60 200 Z', paint(hardwood, inkOf(hardwood), 4)) +
      path('M44 128 L74 116 L80 142 Z', { ...paint(gold, ink, 3) }) +
      path(smooth(bird), { ...paint(gold, ink, 3.5), fill: 'url(#gold)' }) +
      path('M96 110 Q128 100 146 124 Q120 130 96 110 Z', paint(shade(gold, 0.85), ink, 2.5)) +
      circle(166, 76, 4.5, { fill: '#3a2a1a' }) +
      circle(167.5, 74.5, 1.5, { fill: '#ffffff' }),
    defs,
  );
}

function compost(): string {
  const [berryColour, mushroom] = ingredients('compost').map(itemColour);
  const soil = 0x6e5038;
  const ink = inkOf(soil);
  let bits = '';
  const random = markStream('compost');
  // Each fleck uses five draws: x, y, width, shade and turn, in that order. The attributes are
  // evaluated before the turn, so the shade takes the fourth number.
  for (let i = 0; i < 16; i++) bits += ellipse(80 + random() * 96, 120 + random() * 50, 4 + random() * 3, 3, { fill: hex(shade(soil, 1.3 + random() * 0.3)) }, random() * 180);
  // The flecks lie directly on the heap, and the leaves, fruit and mushroom go over them, which
  // keeps the recognisable pieces clear of the random ones.
  return svgDocument(
    path('M40 192 Q64 110 128 96 Q192 110 216 192 Q128 206 40 192 Z', paint(soil, ink, 4)) +
      bits +
      leaf(100, 110, 16, -30, 0xd9a24a) +
      leaf(150, 108, 15, 40, 0xc2694a) +
      leaf(126, 92, 13, -80, 0x9fb36a) +
      berry(88, 150, 9, berryColour) +
      berry(170, 160, 8, berryColour) +
      mushroomCap(150, 146, 14, mushroom) +
      leaf(118, 170, 12, 10, 0xb8863e),
  );
}

// ---------------------------------------------------------------- the home stove

function homeStove(): string {
  // The enamel is the catalogue's colour for the stove; the pot, the oven window and the plates
  // have fixed colours.
  const enamel = catalogColour('home-stove');
  const ink = inkOf(enamel);
  const pot = 0x7fa7a0;
  // Body, top slab, door and window are stacked from back to front. The pot stands on the slab's
  // upper edge at y 84, so moving the slab means moving the pot, its rim, handles and steam as
  // well as the right burner.
  return svgDocument(
    path('M48 96 L208 96 L208 206 L48 206 Z', paint(enamel, ink, 4)) +
      path('M40 84 L216 84 L216 98 L40 98 Z', paint(shade(enamel, 0.9), ink, 4)) +
      path('M64 120 L192 120 L192 190 L64 190 Z', paint(shade(enamel, 0.92), ink, 3.5)) +
      path('M74 130 L182 130 L182 170 L74 170 Z', { fill: '#3f3a36', stroke: hex(ink), 'stroke-width': 3 }) +
      path('M84 140 Q128 132 172 140', { fill: 'none', stroke: '#f0a050', 'stroke-width': 4, opacity: 0.8 }) +
      path('M96 110 L160 110', { stroke: '#9c8e70', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
      [80, 176].map((x) => circle(x, 108, 5, paint(0xd0b06a, undefined, 2))).join('') +
      // A pot on the left burner, steam rising.
      path('M66 84 L70 52 L126 52 L130 84 Z', paint(pot, inkOf(pot), 3.5)) +
      ellipse(98, 52, 30, 6, paint(shade(pot, 1.15), inkOf(pot), 3)) +
      path('M60 60 L66 60 M130 60 L136 60', { stroke: hex(inkOf(pot)), 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      path('M92 38 q-6 -8 0 -14 M108 38 q-6 -8 0 -14', { fill: 'none', stroke: '#c9c2b4', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
      ellipse(170, 80, 26, 5, { fill: '#4a4e50', stroke: '#262829', 'stroke-width': 3 }),
  );
}

// ---------------------------------------------------------------- mushrooms

function chanterelle(): string {
  const colour = itemColour('chanterelle');
  const ink = inkOf(colour);
  // SVG applies the list from right to left: the mushroom is scaled, then turned, then moved, so x
  // and y are not affected by the scale. Outlines grow with it: 3.5 px becomes about 4 at 1.15.
  const one = (x: number, y: number, s: number, turn: number) =>
    `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})">` +
    path('M-10 60 Q-14 20 -40 -6 Q-46 -18 -30 -22 Q-14 -14 0 -20 Q14 -28 30 -22 Q46 -16 40 -4 Q14 20 10 60 Z', { ...paint(colour, ink, 3.5), fill: 'url(#cap)' }) +
    path('M-34 -12 Q0 0 34 -12', { fill: 'none', stroke: hex(shade(colour, 0.78)), 'stroke-width': 2.5 }) +
    path('M-4 50 Q-8 20 -24 0 M4 50 Q8 20 22 0 M0 52 L0 -4', { fill: 'none', stroke: hex(shade(colour, 0.8)), 'stroke-width': 2 }) +
    '</g>';
  // Both mushrooms share the one gradient. The smaller is painted second and stands in front.
  return svgDocument(one(104, 120, 1.15, -12) + one(162, 136, 0.95, 14), radialGradient('cap', [shade(colour, 1.2), colour, shade(colour, 0.82)], 0.4, 0.2));
}

function morel(): string {
  const colour = itemColour('morel');
  const ink = inkOf(colour);
  const stem = 0xf0e4cc;
  let pits = '';
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 4; col++) {
      const y = 62 + row * 20;
      // The cap widens downwards, so the row's half width grows from 20 to 48 and the four pits
      // spread with it.
      const half = 20 + row * 7;
      // The pits run evenly from 10 px inside the left limit to 10 px inside the right: x 118 to
      // 138 in the first row and 90 to 166 in the last. Odd rows move 6 px to the right, which
      // staggers them like a honeycomb.
      const x = 128 - half + 10 + col * ((2 * half - 20) / 3) + (row % 2) * 6;
      pits += ellipse(x, y, 7, 8, { fill: hex(shade(colour, 0.6)), stroke: hex(shade(colour, 1.25)), 'stroke-width': 2 });
    }
  }
  // The cap's path appears three times and must stay identical: as the body, as the clip for the
  // pits, and as an outline on top. The last is needed because the pits paint over the inner half
  // of the first outline.
  return svgDocument(
    path('M104 160 L100 206 Q128 216 156 206 L152 160 Z', paint(stem, inkOf(stem), 3.5)) +
      path('M128 36 Q80 70 86 150 Q128 170 170 150 Q176 70 128 36 Z', paint(colour, ink, 4)) +
      `<g clip-path="url(#morel)">${pits}</g>` +
      path('M128 36 Q80 70 86 150 Q128 170 170 150 Q176 70 128 36 Z', { fill: 'none', stroke: hex(ink), 'stroke-width': 4 }),
    `<clipPath id="morel">${path('M128 36 Q80 70 86 150 Q128 170 170 150 Q176 70 128 36 Z', {})}</clipPath>`,
  );
}

function oysterMushroom(): string {
  const colour = itemColour('oyster-mushroom');
  const ink = inkOf(colour);
  // The gills start from one point at the foot, (0, 26), and fan out to five places along the
  // upper edge. Scale, turn and move apply in the same order as for the chanterelle.
  const fan = (x: number, y: number, s: number, turn: number) =>
    `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})">` +
    path('M-8 30 Q-60 20 -58 -16 Q-50 -44 0 -44 Q50 -44 58 -16 Q60 20 8 30 Z', { ...paint(colour, ink, 3.5), fill: 'url(#fan)' }) +
    [-40, -20, 0, 20, 40].map((dx) => path(`M0 26 L${dx} -30`, { stroke: hex(shade(colour, 0.82)), 'stroke-width': 1.8 })).join('') +
    '</g>';
  // The log lies at the back and the fans are painted over it, the smallest one last and in front.
  return svgDocument(
    path('M60 196 L196 170 L200 200 L64 214 Z', paint(0x8a6a48, inkOf(0x8a6a48), 3.5)) +
      fan(150, 122, 0.9, 12) +
      fan(110, 150, 1, -8) +
      fan(160, 168, 0.75, 20),
    radialGradient('fan', [shade(colour, 1.25), colour, shade(colour, 0.8)], 0.5, 0.2),
  );
}

function porcini(): string {
  const colour = itemColour('porcini');
  const ink = inkOf(colour);
  const stem = 0xf2e6cc;
  // The cap is painted after the stem and hides its top. The pale line along the cap's lower edge
  // keeps the two apart where their colours are close.
  return svgDocument(
    path('M92 120 Q76 170 98 204 Q128 216 158 204 Q180 170 164 120 Z', paint(stem, inkOf(stem), 4)) +
      path('M100 150 Q128 158 156 150 M104 176 Q128 184 152 176', { fill: 'none', stroke: hex(shade(stem, 0.82)), 'stroke-width': 2.5 }) +
      path('M40 122 Q42 52 128 48 Q214 52 216 122 Q128 140 40 122 Z', { ...paint(colour, ink, 4), fill: 'url(#cap)' }) +
      path('M48 122 Q128 136 208 122', { fill: 'none', stroke: hex(0xe7d3a6), 'stroke-width': 5 }) +
      shine(96, 76, 26, 10, -18, 0.35),
    radialGradient('cap', [shade(colour, 1.3), colour, shade(colour, 0.75)], 0.4, 0.25),
  );
}

// ---------------------------------------------------------------- goods

function egg(id: 'egg' | 'duck-egg'): string {
  // Both eggs share outline and shading; the colour row and the spots are what tells them apart.
  const colour = itemColour(id);
  const ink = inkOf(colour);
  const shape = 'M128 40 C172 40 196 120 190 156 C184 196 156 214 128 214 C100 214 72 196 66 156 C60 120 84 40 128 40 Z';
  let spots = '';
  // The spots are a shade of the shell's own colour and go on before the highlight, which stays on
  // top.
  if (id === 'duck-egg') for (const [x, y] of [[104, 120], [150, 150], [136, 94], [112, 176]] as const) spots += ellipse(x, y, 4, 3, { fill: hex(shade(colour, 0.82)) });
  // The first stop is brightened to 1.35 and set up and to the left, on the same side as the
  // highlight.
  return svgDocument(
    path(shape, { ...paint(colour, ink, 4), fill: 'url(#shell)' }) + spots + shine(106, 86, 14, 24, 20, 0.55),
    radialGradient('shell', [shade(colour, 1.35), colour, shade(colour, 0.84)], 0.38, 0.3),
  );
}

function milk(): string {
  const colour = itemColour('milk');
  const glass = 0xdfeae8;
  // The bottle is filled with the milk's colour itself rather than drawn as glass with milk
  // inside. The cap goes over the neck, and the white shape needs the blue label under it to be
  // seen.
  return svgDocument(
    path('M106 40 L150 40 L150 64 Q184 84 184 118 L184 200 Q128 214 72 200 L72 118 Q72 84 106 64 Z', paint(colour, 0x7c8f8c, 4)) +
      path('M72 132 L184 132', { stroke: hex(glass), 'stroke-width': 2 }) +
      path('M100 40 L156 40 L156 52 L100 52 Z', paint(0x6f9fc4, inkOf(0x6f9fc4), 3)) +
      path('M84 140 L172 140 L172 184 Q128 194 84 184 Z', paint(0x8fbbd6, inkOf(0x8fbbd6), 3)) +
      path('M112 166 Q118 150 128 156 Q138 150 144 166 Q128 178 112 166 Z', { fill: '#ffffff' }) +
      path('M88 96 L88 124', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.8 }),
  );
}

function berryBunch(): string {
  const colour = itemColour('berry');
  let fruit = '';
  // The list runs from back to front. Each berry gets its dark eye at once, so that a later berry
  // can cover it; with r 24 the eye is 3.84 px in radius and 1.2 px above the middle.
  for (const [x, y, r] of [[100, 120, 24], [150, 116, 24], [124, 152, 26], [84, 162, 20], [166, 160, 21], [126, 104, 20], [106, 190, 17], [150, 192, 17]] as const) fruit += berry(x, y, r, colour) + circle(x, y - r * 0.05, r * 0.16, { fill: hex(shade(colour, 0.6)) });
  // The stem and leaves go under the fruit, which hides the places where they join.
  return svgDocument(path('M126 96 Q120 66 132 44', { fill: 'none', stroke: '#6e7f4a', 'stroke-width': 5, 'stroke-linecap': 'round' }) + leaf(150, 62, 22, -20) + leaf(104, 64, 18, 200) + fruit);
}

function herbBunch(): string {
  const colour = itemColour('herb');
  let leaves = '';
  // The same fan as in the clay planter, with less of the general green, 0.2 instead of 0.3.
  for (const [x, y, t, s] of [[128, 58, -90, 24], [100, 74, -130, 22], [156, 74, -50, 22], [86, 104, -160, 20], [170, 104, -20, 20], [112, 94, -110, 22], [144, 94, -70, 22], [128, 100, -90, 20]] as const) leaves += leaf(x, y, s, t, mix(colour, leafGreen, 0.2));
  // The stems run up under the leaves to y 120, and the band is painted last because it has to
  // cross them, between 150 and 166.
  return svgDocument(
    path('M120 120 L112 206 M128 120 L128 210 M136 120 L144 206', { stroke: '#5e7f4a', 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      leaves +
      path('M110 150 L146 150 L144 166 L112 166 Z', paint(0xd8a85a, inkOf(0xd8a85a), 3)),
  );
}

function ration(): string {
  const box = 0xc9825a;
  const ink = inkOf(box);
  const rice = 0xfbf8f0;
  // The one colour taken from a table here; the box, rice, plum and egg rolls are fixed. The two
  // egg rolls are 20 px wide and 24 apart, at x 136 and 160, which leaves 4 px between them.
  const carrot = itemColour('carrot');
  // An open lunch box seen from above the front: rice with a pickled plum on the left, egg rolls,
  // a carrot slice and greens on the right, and a strap round the front.
  return svgDocument(
    path('M36 136 L220 136 L212 200 L44 200 Z', paint(shade(box, 0.85), ink, 4)) +
      path('M36 136 L220 136 L200 56 L56 56 Z', paint(box, ink, 4)) +
      path('M50 128 L206 128 L190 64 L66 64 Z', { fill: '#efe4cf', stroke: hex(ink), 'stroke-width': 2.5 }) +
      path('M128 64 L128 128', { stroke: hex(ink), 'stroke-width': 3 }) +
      path('M60 122 L122 122 L122 70 L74 70 Z', { fill: hex(rice) }) +
      circle(96, 96, 11, paint(0xd9504a, inkOf(0xd9504a), 2.2)) +
      shine(92, 92, 3, 2) +
      [0, 1].map((i) => path(`M${136 + i * 24} 72 L${156 + i * 24} 72 L${156 + i * 24} 96 L${136 + i * 24} 96 Z`, paint(0xf2cd5c, inkOf(0xf2cd5c), 2.2)) + path(`M${140 + i * 24} 84 Q${146 + i * 24} 78 ${152 + i * 24} 84`, { fill: 'none', stroke: hex(shade(0xf2cd5c, 0.8)), 'stroke-width': 1.6 })).join('') +
      ellipse(182, 112, 13, 8, paint(carrot, inkOf(carrot), 2.2)) +
      leaf(150, 112, 12, -15) +
      path('M40 168 L216 168', { stroke: hex(shade(box, 1.25)), 'stroke-width': 9 }),
  );
}

function water(): string {
  // Used three times, as the fill given to paint, as the source of the ink and as the middle stop
  // of the gradient that is finally seen.
  const flask = 0x7fb3c4;
  const ink = inkOf(flask);
  // The stopper comes before the flask, and the pale water line, drop and glint go over it. The
  // cord is last, in front of the neck.
  return svgDocument(
    path('M104 40 L152 40 L152 60 L104 60 Z', paint(0xb38d61, inkOf(0xb38d61), 3)) +
      path('M112 60 L144 60 L146 76 Q196 92 196 146 Q196 206 128 208 Q60 206 60 146 Q60 92 110 76 Z', { ...paint(flask, ink, 4), fill: 'url(#water)' }) +
      path('M66 138 Q128 124 190 138', { fill: 'none', stroke: '#d4eef0', 'stroke-width': 3, opacity: 0.9 }) +
      path('M128 112 Q110 140 114 156 Q120 172 136 168 Q150 160 142 138 Z', { fill: '#ffffff', opacity: 0.85 }) +
      path('M80 110 Q74 140 82 170', { fill: 'none', stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.5 }) +
      path('M150 46 Q200 40 204 96', { fill: 'none', stroke: '#8a6a48', 'stroke-width': 4, 'stroke-linecap': 'round' }),
    verticalGradient('water', [0xa8d8e0, flask, shade(flask, 0.8)]),
  );
}

function woolBall(): string {
  const colour = itemColour('wool');
  // The plain ink is blended with a brown, so the outline and the loose end do not depend on the
  // wool's pale colour alone.
  const ink = mix(inkOf(colour), 0x8a7a60, 0.5);
  let strands = '';
  for (let i = 0; i < 6; i++) {
    // Turns of −60, −36, −12, 12, 36 and 60 degrees around the ball's own centre, so the one arc
    // wraps it in a crossing pattern.
    const t = -60 + i * 24;
    strands += `<g transform="rotate(${t} 128 124)">${path('M62 124 Q128 84 194 124', { fill: 'none', stroke: hex(shade(colour, 0.82)), 'stroke-width': 3 })}</g>`;
  }
  // The loose end is drawn first and comes out from under the ball. The strands are clipped to a
  // radius of 70, inside the ball's 72, and the ring is drawn again over them to keep the edge
  // clean.
  return svgDocument(
    path('M176 178 Q206 200 220 186', { fill: 'none', stroke: hex(ink), 'stroke-width': 7, 'stroke-linecap': 'round' }) +
      path('M176 178 Q206 200 220 186', { fill: 'none', stroke: hex(colour), 'stroke-width': 3.5, 'stroke-linecap': 'round' }) +
      circle(128, 124, 72, { ...paint(colour, ink, 4), fill: 'url(#wool)' }) +
      `<g clip-path="url(#ball)">${strands}</g>` +
      circle(128, 124, 72, { fill: 'none', stroke: hex(ink), 'stroke-width': 4 }),
    radialGradient('wool', [white, colour, shade(colour, 0.86)], 0.35, 0.3) + `<clipPath id="ball">${circle(128, 124, 70, {})}</clipPath>`,
  );
}

/**
 * The keys are the ids that callers ask for. In the short entries the function's name is also the
 * id, so renaming such a function needs an explicit key. Holding functions rather than finished
 * text means a picture is built, and its colours looked up, when it is requested.
 */
const drawings: Readonly<Record<string, () => string>> = {
  skewer,
  soup,
  farmstew,
  roast,
  salad,
  flatbread,
  canejuice,
  pudding,
  omelet,
  jam,
  forestpan,
  mushroomstew,
  cushion,
  basket: basketDrawing,
  chime,
  lantern,
  'hardwood-shelf': hardwoodShelf,
  'softwood-crate': softwoodCrate,
  'clay-planter': clayPlanter,
  'granite-stool': graniteStool,
  'quartz-lamp': quartzLamp,
  'golden-bird': goldenBird,
  compost,
  'home-stove': homeStove,
  chanterelle,
  morel,
  'oyster-mushroom': oysterMushroom,
  porcini,
  // Wrapped because egg needs to know which of the two it draws, while the table holds functions
  // without arguments.
  egg: () => egg('egg'),
  'duck-egg': () => egg('duck-egg'),
  milk,
  berry: berryBunch,
  herb: herbBunch,
  ration,
  water,
  wool: woolBall,
};

/** The SVG text of a kitchen picture, or null for an id without one. */
export function cuisinePicture(id: string): string | null {
  // Null stands for a missing entry alone. An error from inside a drawing, such as a recipe that
  // no longer exists, goes on to the caller. Nothing is kept between calls, so asking twice draws
  // twice.
  return drawings[id]?.() ?? null;
}
