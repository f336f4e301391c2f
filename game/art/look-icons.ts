// The wardrobe's small option pictures: one 64 × 48 line drawing per option, drawn in one sage
// stroke with round ends and joins. A garment's colour fills its garment shape; everything else is
// open line work. Each drawing is an SVG picture of its own in an image element, which the picker
// lays out far faster than inline drawings when it rebuilds on every pick. The markup is made only
// from the catalogue, never from stored text.

import type { CostumeKind, GarmentOption, LookIcon, LookOptionKey } from './contract';
import { clothingForm, defaultLook, lookOptions } from './look';

/**
 * Also used as a fill, for eyes, small dots and dark lenses.
 */
const stroke = '#78856c';
const blush = '#e9a99f';

function hex(colour: number): string {
  // Padding keeps leading zeros: 0x0009fb gives 9fb, which unpadded would read as the three-digit
  // colour #99ffbb.
  return `#${colour.toString(16).padStart(6, '0')}`;
}

/** The drawing's own document, kept apart from the page so that the picker lays out one box per icon. */
function iconDrawing(body: string): string {
  // The root sets stroke, width, caps and joins once and the shapes inherit them, so the helpers
  // below pass only a fill. The namespace is required because the picture is loaded as a document
  // of its own.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 48" width="64" height="48" ` +
    `fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

function picture(body: string): string {
  // Encoding is needed twice over: a raw # in a colour would start a fragment and cut the drawing
  // short, and a raw double quote would end the src attribute. The empty alt marks the picture as
  // decorative for screen readers.
  return `<img class="look-icon" alt="" width="64" height="48" src="data:image/svg+xml,${encodeURIComponent(iconDrawing(body))}">`;
}

const path = (d: string, fill = 'none') => `<path d="${d}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill = 'none') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill = 'none') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/**
 * The corner radius comes last, so a caller that changes it must also give the fill, as the
 * backpack does with 'none' and 6.
 */
const rect = (x: number, y: number, w: number, h: number, fill = 'none', r = 2) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

/** "Wearing none": a crossed-out circle. */
const none = circle(32, 24, 13) + path('M23 33 L41 15');

// ---------------------------------------------------------------- face

/** Eye heights by shape; shape 2 smiles with closed arcs instead. */
const eyeHeights = [8, 6, 0, 4, 10, 4];

function eyeIcon(index: number): string {
  // Returns before the height table is read, so the 0 stored there for shape 2 is only a
  // placeholder that keeps the later shapes at their index.
  if (index === 2) return path('M15 27 Q21 19 27 27') + path('M37 27 Q43 19 49 27');
  // The table holds full heights and an ellipse takes radii: shape 4 has height 10, so ry is 5,
  // which with rx 5 makes a circle.
  const ry = eyeHeights[index] / 2;
  // Shapes 3 and 5 are both 4 high; the wider radius of 7 is what tells them apart.
  const rx = index === 5 ? 7 : 5;
  return ellipse(21, 24, rx, ry, stroke) + ellipse(43, 24, rx, ry, stroke);
}

function noseIcon(index: number): string {
  if (index === 1) return path('M32 15 L26 31 L38 31 Z');
  return ellipse(32, 24, index === 2 ? 3 : 6, 7);
}

/**
 * Here and in the other icon lists, the position is the option's index in the catalogue.
 * Reordering or inserting options there needs the same change here, and a missing entry would put
 * the word undefined into the drawing.
 */
const mouthIcons = [
  path('M20 20 Q32 34 44 20'),
  circle(32, 24, 5),
  path('M20 20 Q26 30 32 21 Q38 30 44 20'),
  path('M21 24 H43'),
];

function cheekIcon(index: number): string {
  if (index === 1) return path('M18 24 H46');
  return circle(18, 24, 5, blush) + circle(46, 24, 5, blush);
}

// ---------------------------------------------------------------- hair

const head = circle(32, 28, 11);
/**
 * Runs from side to side one unit outside the head, which spans x 21 to 43, so the hair's line
 * stays clear of the face's.
 */
const crown = path('M20 28 Q19 12 32 12 Q45 12 44 28');
const hairIcons = [
  head + crown,
  head + crown + path('M21 21 H43'),
  head + path('M18 36 Q16 11 32 11 Q48 11 46 36') + path('M21 21 Q32 25 43 21'),
  head + crown + circle(21, 12, 5) + circle(43, 12, 5),
  head + crown + path('M29 12 Q25 17 21 24'),
  head + crown + path('M43 31 Q52 36 46 44'),
  head + path('M20 24 Q15 31 20 36 Q16 41 21 45') + path('M44 24 Q49 31 44 36 Q48 41 43 45') + crown,
  head + path('M19 30 Q13 25 18 19 Q18 11 26 11 Q32 6 38 11 Q46 11 46 19 Q51 25 45 30'),
];

// ---------------------------------------------------------------- clothes

const tee = 'M22 10 L13 17 L17 23 L22 20 L22 41 L42 41 L42 20 L47 23 L51 17 L42 10 Q32 16 22 10 Z';
/**
 * Shares the tee's collar and its body from x 22 to 42 down to y 41, so one set of details fits
 * both; only the sleeves differ, ending at y 32 instead of 23.
 */
const longSleeved = 'M22 10 L12 30 L17 32 L22 21 L22 41 L42 41 L42 21 L47 32 L52 30 L42 10 Q32 16 22 10 Z';
const dressShape = 'M23 10 L17 16 L21 20 L23 19 L24 25 L15 42 L49 42 L40 25 L41 19 L43 20 L47 16 L41 10 Q32 16 23 10 Z';

/**
 * The cases are positions in the shirt catalogue, so inserting a shirt before the end moves
 * details onto the wrong garments. A shirt not listed is drawn as its bare outline.
 */
function shirtDetail(index: number): string {
  switch (index) {
    case 1:
    case 2:
    case 6:
      return path('M22 25 H42') + path('M22 31 H42') + path('M22 37 H42');
    case 8:
    case 18:
      return path('M25 13 L27 27') + path('M39 13 L37 27') + rect(26, 27, 12, 10);
    case 12:
    case 13:
      return path('M29 15 L28 23') + path('M35 15 L36 23');
    case 14:
    case 15:
    case 16:
    case 17:
      return path('M32 15 V41') + rect(24, 31, 5, 5) + rect(35, 31, 5, 5);
    case 22:
      // The chord from x 26 to 38 is 12 long, twice the radius, so the arc is an exact half
      // circle; sweep 0 hangs it below the chord.
      return path('M26 27 A6 6 0 0 0 38 27 Z', '#e87b86') + path('M27 29 Q32 34 37 29', 'none');
    case 23:
      return path('M27 34 Q25 29 29 29 Q30 25 34 27 Q38 26 37 30 Q40 31 38 34 Z', '#ffffff');
    default:
      return '';
  }
}

/**
 * Drawn over the suit, whose head is a circle of radius 9 at (32, 18), so its top is at y 9 and
 * ears, spikes and feelers rise above it. The record type makes a new costume kind fail to compile
 * until it has an entry.
 */
const costumeFeatures: Readonly<Record<CostumeKind, string>> = {
  pig: path('M25 12 L21 5 L29 9') + path('M39 12 L43 5 L35 9') + ellipse(32, 21, 4, 3) + circle(30.5, 21, 0.6, stroke) + circle(33.5, 21, 0.6, stroke),
  dino: path('M25 11 L27 5 L30 9 L33 3 L36 9 L38 5 L40 11'),
  duck: ellipse(32, 21, 6, 2.5, '#e8a13f') + circle(28, 15, 1, stroke) + circle(36, 15, 1, stroke),
  frog: circle(26, 10, 4) + circle(38, 10, 4) + circle(26, 10, 1, stroke) + circle(38, 10, 1, stroke),
  mushroom: path('M19 15 Q20 3 32 3 Q44 3 45 15 Z', '#f4e7d3') + circle(27, 9, 1.5, stroke) + circle(37, 8, 1.5, stroke),
  bee: path('M28 10 L25 4') + path('M36 10 L39 4') + circle(25, 4, 1, stroke) + circle(39, 4, 1, stroke) + path('M23 34 H41') + path('M23 39 H41'),
};

function shirtIcon(index: number): string {
  const garment = lookOptions.shirt[index];
  const fill = hex(garment.color);
  // clothingForm takes a whole look, so the default one is used with just this shirt swapped in.
  const form = clothingForm({ ...defaultLook(), shirt: index });
  if (form.costume) {
    // A round-headed suit in its colour with its animal's features.
    return circle(32, 18, 9, fill) + path('M22 27 Q17 44 24 46 H40 Q47 44 42 27 Z', fill) + costumeFeatures[form.costume];
  }
  // The dress is tested first, so a garment marked both dress and long-sleeved gets the dress
  // outline.
  const shape = form.dress ? dressShape : form.longSleeve ? longSleeved : tee;
  return path(shape, fill) + shirtDetail(index);
}

function bottomIcon(index: number): string {
  const garment: GarmentOption = lookOptions.bottom[index];
  const fill = hex(garment.color);
  if (garment.kind === 'skirt') return path('M23 10 H41 L48 36 H16 Z', fill) + path('M28 12 L25 35') + path('M32 12 V35') + path('M36 12 L39 35');
  // Only the hem moves: long legs end at y 42 and any other remaining kind at 30, while the legs
  // part at y 20 in both.
  const foot = garment.kind === 'long' ? 42 : 30;
  return path(`M22 8 H42 L44 ${foot} H35 L32 20 L29 ${foot} H20 Z`, fill);
}

function shoesIcon(index: number): string {
  const garment: GarmentOption = lookOptions.shoes[index];
  const fill = hex(garment.color);
  switch (garment.kind) {
    case 'sandal':
      // Only the sole takes the garment's colour; the straps stay open lines.
      return path('M12 36 H52', fill) + path('M16 36 Q22 24 30 36') + path('M34 36 Q42 24 48 36') + path('M22 29 L26 36');
    case 'boot':
    case 'high':
      // Both kinds share one outline, and the high shoe adds two short lines across its shaft.
      return path('M16 10 H28 V30 L36 31 Q42 33 42 39 H16 Z', fill) + path('M16 35 H42') + (garment.kind === 'high' ? path('M20 16 H26') + path('M20 22 H26') : '');
    default:
      return path('M12 38 Q12 28 22 28 L30 30 Q44 30 52 34 Q54 38 50 40 H14 Z', fill) + path('M24 30 L27 34') + path('M29 30 L32 34');
  }
}

const hatIcons = [
  none,
  ellipse(32, 30, 22, 5) + path('M22 29 Q22 14 32 14 Q42 14 42 29'),
  path('M14 32 L22 30 Q22 14 32 14 Q42 14 42 30 L50 32') + path('M22 30 H42'),
  ellipse(32, 24, 16, 8) + path('M32 16 V12'),
  circle(32, 24, 3) + circle(32, 17, 4) + circle(39, 24, 4) + circle(32, 31, 4) + circle(25, 24, 4),
  path('M20 30 Q20 14 34 14 Q44 15 44 30 Z') + path('M44 30 H56'),
  path('M20 34 Q20 14 32 14 Q44 14 44 34 Z') + path('M20 30 H44') + circle(32, 11, 3),
  path('M32 24 L18 16 V32 Z') + path('M32 24 L46 16 V32 Z') + circle(32, 24, 3),
  path('M12 30 Q32 18 52 30') + circle(18, 26, 3) + circle(32, 22, 3) + circle(46, 26, 3),
  path('M16 28 Q32 16 48 28') + path('M16 28 Q34 38 56 30'),
];

const glassesIcons = [
  none,
  circle(21, 24, 8) + circle(43, 24, 8) + path('M29 23 Q32 20 35 23'),
  rect(12, 17, 17, 13) + rect(35, 17, 17, 13) + path('M29 22 H35'),
  path('M12 18 H29 Q29 31 20 31 Q12 31 12 18 Z', stroke) + path('M35 18 H52 Q52 31 44 31 Q35 31 35 18 Z', stroke) + path('M29 20 H35'),
];

/**
 * Kept apart because the last bag reuses it whole and adds two circles on top.
 */
const backpack = rect(20, 12, 24, 30, 'none', 6) + rect(25, 26, 14, 10) + path('M26 12 Q32 4 38 12');
const bagIcons = [
  none,
  backpack,
  rect(23, 16, 18, 24, 'none', 5) + rect(27, 27, 10, 8) + path('M28 16 Q32 10 36 16'),
  path('M14 22 H50 L45 42 H19 Z') + path('M20 22 Q32 2 44 22') + path('M18 30 H46') + path('M19 36 H45'),
  rect(16, 16, 32, 22) + circle(32, 27, 6) + rect(20, 12, 8, 4),
  backpack + circle(28, 8, 2) + circle(36, 8, 2),
];

/**
 * A key left out here is drawn as a colour swatch, so its catalogue list must hold plain colour
 * numbers. A new key with any other kind of option needs a drawing function.
 */
const drawings: Partial<Record<LookOptionKey, (index: number) => string>> = {
  eyes: eyeIcon,
  nose: noseIcon,
  mouth: (index) => mouthIcons[index],
  cheeks: cheekIcon,
  style: (index) => hairIcons[index],
  shirt: shirtIcon,
  bottom: bottomIcon,
  shoes: shoesIcon,
  hat: (index) => hatIcons[index],
  glasses: (index) => glassesIcons[index],
  bag: (index) => bagIcons[index],
};

/** A colour option is drawn as a plain swatch of its colour. */
function swatch(colour: number): string {
  return circle(32, 24, 14, hex(colour));
}

/** Every drawing is a constant of the catalogue, so each is made once; the picker redraws often. */
const drawn = new Map<string, string>();

/** The line drawing of one option, or an empty text for an index outside its list. */
export const lookIcon: LookIcon = (key, index) => {
  // The type admits undefined because a caller may pass a key the catalogue lacks at run time,
  // whatever its declared type.
  const list: readonly unknown[] | undefined = lookOptions[key];
  // The integer test also turns away NaN and fractions, which would pass the range checks or find
  // no entry; after this line the index is valid for the drawing functions.
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return '';
  const id = `${key}:${index}`;
  let icon = drawn.get(id);
  if (icon === undefined) {
    const draw = drawings[key];
    // The cast holds only for keys without a drawing function, whose entries are the colours
    // themselves.
    icon = picture(draw ? draw(index) : swatch(list[index] as number));
    drawn.set(id, icon);
  }
  return icon;
};
