// The fish pictures: each species drawn in side view, facing right, in the colour of its table
// row, with a body form of its own (an ordinary fish, a shark, an eel, a ray, a flatfish, a squid
// or a seahorse) and the few marks that tell it from its neighbours: a carp's barbels, a marlin's
// spear, a clown fish's bands. Fins, marks and outlines are shades of the row's colour unless a
// look names an accent. The drawing is fitted into the picture afterwards (see sketch.ts).

import { trialFish, type FishRow } from '../../game/gathering/fish';
import { Sketch, type Style } from './sketch';
import { el, hex, inkOf, markStream, mix, shade, type Point } from './svg';

/**
 * The names select a point list in tailOutline. An eel does not go through that function: drawEel
 * only asks whether the tail is 'round' and then adds an oval at the tip.
 */
type TailForm = 'fork' | 'round' | 'truncate' | 'lunate' | 'fan' | 'shark' | 'lobed';
/**
 * finOutline turns each name into a height curve, with 'round' as the fallback; 'spiny' and 'rays'
 * share one zigzag curve. drawEel tells only 'round' and 'low' apart from the rest.
 */
type FinShape = 'round' | 'front' | 'spiny' | 'sail' | 'low' | 'rays';

/**
 * A fin does not say which edge it grows from: the list it stands in, dorsal or anal, decides that
 * when drawFish passes the side. For an eel the height is a share of the body's thickness.
 */
interface Fin {
  /** Where the fin starts and ends along the body, 0 at the nose and 1 at the tail's root. */
  from: number;
  to: number;
  /** Height as a share of the body's depth. */
  height: number;
  shape: FinShape;
}

/**
 * Units differ by kind and by form. Positions in bars run along the body from the nose, while
 * stripes give theirs as shares of twice the depth, up or down from y = 0. Spot sizes are shares
 * of the depth for a fish and of the thickness for an eel, but plain drawing units for sharks,
 * rays and flatfish, which is why the whale shark's 0.018 is not tiny. Only marksOn knows every
 * kind; the shark, eel, ray and flatfish drawers skip all but spots.
 */
type Mark =
  | { kind: 'bars'; at: readonly number[]; width: number; colour: number; edge?: number }
  | { kind: 'stripes'; at: readonly number[]; width: number; colours: readonly number[] }
  | { kind: 'spots'; count: number; size: number; colour: number; region?: 'back' | 'all' | 'rear' }
  | { kind: 'blotches'; count: number; colour: number; row?: number }
  | { kind: 'patches'; colour: number; count: number }
  | { kind: 'band'; colour: number; width: number; row?: number }
  | { kind: 'scales'; colour: number }
  | { kind: 'eyebar'; colour: number }
  | { kind: 'eyespot'; colour: number };

/**
 * A feature has an effect only where the drawer of that form asks for it: 'nostrils' is read for
 * eels, 'saw' and 'gills' for sharks, 'barbels' for both fish and eels. 'mouthFront' does more
 * than move a mouth, as drawShark picks its whole set of proportions by it.
 */
type Feature = 'barbels' | 'whiskers' | 'bill' | 'saw' | 'lips' | 'spines' | 'finlets' | 'adipose' | 'scalpel' | 'teeth' | 'gills' | 'mouthFront' | 'nostrils';

/**
 * Only the form is required, and the drawers supply defaults for the rest. The profile fields from
 * belly to nose shape the 'fish' form alone; drawShark sets its own, an eel takes depth as its
 * thickness, and the ray, flatfish, squid and seahorse have fixed outlines. Tint and fin colour go
 * through paletteOf for every form.
 */
interface FishLook {
  form: 'fish' | 'shark' | 'eel' | 'ray' | 'flatfish' | 'squid' | 'seahorse';
  /** Body depth over body length. */
  depth?: number;
  /** Share of the depth below the centre line. */
  belly?: number;
  /** Where the body is deepest, 0 at the nose. */
  peak?: number;
  /** The nose's roundness: below 1 blunt, above 1 pointed. */
  blunt?: number;
  /** The tail root's half height as a share of the greatest half depth. */
  waist?: number;
  /** The nose sits this share of the depth below the centre line (negative: above). */
  nose?: number;
  tail?: TailForm;
  /**
   * Length in body lengths, 0.34 when left out; the tail runs from the body's end at x = 0 to
   * about minus this value.
   */
  tailLength?: number;
  /**
   * Half the tail's height as a share of the body depth, with the depth counted as at least 0.3;
   * 0.42 when left out.
   */
  tailSpread?: number;
  dorsal?: readonly Fin[];
  anal?: readonly Fin[];
  /**
   * A factor on the usual fin length of 0.11. Zero leaves the fin out, and above 2 it also gets
   * rays.
   */
  pectoral?: number;
  pelvic?: boolean;
  /**
   * Eye radius as a share of the body depth, the depth again counted as at least 0.3.
   */
  eye?: number;
  /**
   * Painted in list order, so a later mark lies over an earlier one.
   */
  marks?: readonly Mark[];
  features?: readonly Feature[];
  /** The body colour moved toward this colour by the share (for a fish whose row colour is shared). */
  tint?: readonly [number, number];
  /** The fins' colour, when not a shade of the body. */
  fin?: number;
}

const white = 0xffffff;
const black = 0x2b2a2a;

/**
 * The keys must match the ids in trialFish, since fishPicture looks both up by the same id. The
 * row gives the base colour and the entry here gives everything else.
 */
const looks: Readonly<Record<string, FishLook>> = {
  crucian: { form: 'fish', depth: 0.46, peak: 0.42, blunt: 0.75, tail: 'fork', dorsal: [{ from: 0.3, to: 0.72, height: 0.28, shape: 'front' }], anal: [{ from: 0.72, to: 0.86, height: 0.18, shape: 'front' }], marks: [{ kind: 'scales', colour: 0x6f8272 }] },
  carp: {
    form: 'fish', depth: 0.36, peak: 0.38, blunt: 0.8, tail: 'fork', nose: 0.06,
    dorsal: [{ from: 0.3, to: 0.8, height: 0.26, shape: 'front' }], anal: [{ from: 0.74, to: 0.86, height: 0.18, shape: 'front' }],
    marks: [{ kind: 'scales', colour: 0x7d6a3f }], features: ['barbels'], fin: 0xc58c5a,
  },
  bass: {
    form: 'fish', depth: 0.34, peak: 0.4, blunt: 1.1, tail: 'truncate', nose: -0.04,
    dorsal: [{ from: 0.28, to: 0.52, height: 0.3, shape: 'spiny' }, { from: 0.54, to: 0.76, height: 0.24, shape: 'round' }], anal: [{ from: 0.7, to: 0.84, height: 0.2, shape: 'round' }],
    marks: [{ kind: 'blotches', count: 7, colour: 0x3f5136, row: 0 }], features: ['lips'],
  },
  koi: {
    form: 'fish', depth: 0.34, peak: 0.38, blunt: 0.8, tail: 'fan', tailLength: 0.45, tailSpread: 0.5, nose: 0.06,
    dorsal: [{ from: 0.3, to: 0.8, height: 0.28, shape: 'front' }], anal: [{ from: 0.74, to: 0.86, height: 0.2, shape: 'front' }], pectoral: 1.5,
    marks: [{ kind: 'patches', colour: 0xd9572f, count: 4 }], features: ['barbels'], fin: 0xf2e2cf,
  },
  loach: {
    form: 'eel', depth: 0.13, tail: 'round', dorsal: [{ from: 0.55, to: 0.7, height: 0.5, shape: 'round' }],
    marks: [{ kind: 'spots', count: 40, size: 0.2, colour: 0x5c5440 }], features: ['barbels'],
  },
  catfish: {
    form: 'fish', depth: 0.24, peak: 0.3, blunt: 0.55, waist: 0.45, tail: 'round', nose: 0.06,
    dorsal: [{ from: 0.3, to: 0.38, height: 0.3, shape: 'round' }], anal: [{ from: 0.5, to: 0.97, height: 0.2, shape: 'low' }], pectoral: 1.2,
    marks: [{ kind: 'spots', count: 16, size: 0.045, colour: 0x5b6456, region: 'back' }], features: ['whiskers'],
  },
  guppy: {
    form: 'fish', depth: 0.3, peak: 0.4, tail: 'fan', tailLength: 0.75, tailSpread: 0.62,
    dorsal: [{ from: 0.5, to: 0.78, height: 0.5, shape: 'rays' }], pelvic: true,
    marks: [{ kind: 'spots', count: 5, size: 0.06, colour: 0x3f8d9a, region: 'rear' }], fin: 0xe0803e,
  },
  rainbowfish: {
    form: 'fish', depth: 0.4, peak: 0.45, blunt: 1.2, tail: 'fork',
    dorsal: [{ from: 0.4, to: 0.5, height: 0.22, shape: 'round' }, { from: 0.55, to: 0.85, height: 0.26, shape: 'round' }], anal: [{ from: 0.45, to: 0.86, height: 0.24, shape: 'round' }],
    marks: [{ kind: 'stripes', at: [-0.22, -0.08, 0.06, 0.2], width: 0.09, colours: [0x6ba7c8, 0xe7c85c, 0xd98b6a, 0x7cbf8a] }], fin: 0xe09a6a,
  },
  'pale-chub': {
    form: 'fish', depth: 0.27, peak: 0.42, blunt: 1.2, tail: 'fork', dorsal: [{ from: 0.42, to: 0.56, height: 0.3, shape: 'front' }], anal: [{ from: 0.62, to: 0.84, height: 0.42, shape: 'front' }],
    marks: [{ kind: 'bars', at: [0.3, 0.42, 0.54, 0.66, 0.78, 0.9], width: 0.05, colour: 0x6f8fb0 }], fin: 0xd79a8d,
  },
  goby: {
    form: 'fish', depth: 0.25, peak: 0.22, blunt: 0.55, belly: 0.55, waist: 0.55, tail: 'round', nose: 0.05,
    dorsal: [{ from: 0.32, to: 0.48, height: 0.34, shape: 'round' }, { from: 0.54, to: 0.86, height: 0.3, shape: 'round' }], anal: [{ from: 0.6, to: 0.86, height: 0.22, shape: 'round' }], pectoral: 1.5, pelvic: true,
    marks: [{ kind: 'blotches', count: 5, colour: 0x5e5f4b }], eye: 0.075,
  },
  'cherry-salmon': {
    form: 'fish', depth: 0.27, peak: 0.42, blunt: 1.1, tail: 'truncate', dorsal: [{ from: 0.38, to: 0.52, height: 0.3, shape: 'front' }], anal: [{ from: 0.7, to: 0.82, height: 0.2, shape: 'front' }],
    marks: [{ kind: 'blotches', count: 8, colour: 0x7b7b66, row: 0 }, { kind: 'band', colour: 0xd99aa0, width: 0.09, row: 0.06 }, { kind: 'spots', count: 14, size: 0.03, colour: 0x4a4a3c, region: 'back' }],
    features: ['adipose'],
  },
  'golden-trout': {
    form: 'fish', depth: 0.27, peak: 0.42, blunt: 1.1, tail: 'truncate', dorsal: [{ from: 0.38, to: 0.52, height: 0.3, shape: 'front' }], anal: [{ from: 0.7, to: 0.82, height: 0.2, shape: 'front' }],
    marks: [{ kind: 'band', colour: 0xd9573e, width: 0.12, row: 0.05 }, { kind: 'spots', count: 22, size: 0.03, colour: 0x3e3a2a, region: 'rear' }],
    features: ['adipose'], fin: 0xe8a347,
  },
  'horse-mackerel': {
    form: 'fish', depth: 0.26, peak: 0.4, blunt: 1.3, waist: 0.22, tail: 'fork', tailSpread: 0.48,
    dorsal: [{ from: 0.32, to: 0.46, height: 0.28, shape: 'spiny' }, { from: 0.5, to: 0.84, height: 0.16, shape: 'low' }], anal: [{ from: 0.58, to: 0.84, height: 0.14, shape: 'low' }],
    marks: [{ kind: 'band', colour: 0x5d7e88, width: 0.035, row: -0.02 }], eye: 0.08,
  },
  'sea-bass': {
    form: 'fish', depth: 0.25, peak: 0.4, blunt: 1.3, tail: 'fork', nose: 0.02,
    dorsal: [{ from: 0.3, to: 0.52, height: 0.34, shape: 'spiny' }, { from: 0.56, to: 0.78, height: 0.24, shape: 'round' }], anal: [{ from: 0.68, to: 0.82, height: 0.2, shape: 'round' }],
    marks: [{ kind: 'spots', count: 18, size: 0.035, colour: 0x3c5157, region: 'back' }], features: ['lips'],
  },
  'red-snapper': {
    form: 'fish', depth: 0.44, peak: 0.38, blunt: 1.25, nose: 0.1, tail: 'fork',
    dorsal: [{ from: 0.22, to: 0.8, height: 0.22, shape: 'spiny' }], anal: [{ from: 0.66, to: 0.84, height: 0.2, shape: 'round' }], pectoral: 1.3,
    marks: [{ kind: 'spots', count: 16, size: 0.03, colour: 0x5aa3d4, region: 'back' }], tint: [0xe07f86, 0.55], fin: 0xe58a8e,
  },
  squid: { form: 'squid' },
  'olive-flounder': { form: 'flatfish', marks: [{ kind: 'spots', count: 16, size: 0.05, colour: 0x5b737a, region: 'all' }] },
  anchovy: {
    form: 'fish', depth: 0.2, peak: 0.42, blunt: 1.1, tail: 'fork', tailSpread: 0.42, nose: -0.05,
    dorsal: [{ from: 0.48, to: 0.6, height: 0.3, shape: 'front' }], anal: [{ from: 0.7, to: 0.84, height: 0.2, shape: 'front' }],
    marks: [{ kind: 'band', colour: 0xdbe8ea, width: 0.12, row: 0.02 }], eye: 0.1,
  },
  'clown-fish': {
    form: 'fish', depth: 0.44, peak: 0.42, blunt: 0.75, tail: 'round', tailLength: 0.3,
    dorsal: [{ from: 0.3, to: 0.5, height: 0.26, shape: 'spiny' }, { from: 0.52, to: 0.82, height: 0.28, shape: 'round' }], anal: [{ from: 0.66, to: 0.86, height: 0.24, shape: 'round' }], pectoral: 1.4,
    marks: [{ kind: 'bars', at: [0.2, 0.52, 0.9], width: 0.1, colour: white, edge: black }], tint: [0xee7b2c, 0.6], fin: 0xea7a33,
  },
  surgeonfish: {
    form: 'fish', depth: 0.58, peak: 0.45, blunt: 0.9, waist: 0.2, tail: 'lunate', tailLength: 0.32,
    dorsal: [{ from: 0.2, to: 0.9, height: 0.12, shape: 'low' }], anal: [{ from: 0.45, to: 0.9, height: 0.12, shape: 'low' }],
    marks: [{ kind: 'band', colour: 0x30477a, width: 0.2, row: -0.08 }], features: ['scalpel'], tint: [0x4f86d9, 0.55], fin: 0xf0cf4c,
  },
  'butterfly-fish': {
    form: 'fish', depth: 0.72, peak: 0.5, blunt: 1.8, nose: 0.05, waist: 0.28, tail: 'truncate', tailLength: 0.25,
    dorsal: [{ from: 0.25, to: 0.92, height: 0.14, shape: 'round' }], anal: [{ from: 0.5, to: 0.92, height: 0.14, shape: 'round' }],
    marks: [{ kind: 'eyebar', colour: black }, { kind: 'eyespot', colour: black }, { kind: 'stripes', at: [-0.12, 0.04, 0.2], width: 0.03, colours: [0xc79a5a, 0xc79a5a, 0xc79a5a] }],
    tint: [0xf4d75a, 0.45],
  },
  'sea-horse': { form: 'seahorse' },
  'zebra-turkeyfish': {
    form: 'fish', depth: 0.36, peak: 0.4, blunt: 0.9, tail: 'round', tailLength: 0.3,
    dorsal: [{ from: 0.22, to: 0.62, height: 0.9, shape: 'rays' }, { from: 0.64, to: 0.86, height: 0.3, shape: 'round' }], anal: [{ from: 0.66, to: 0.86, height: 0.24, shape: 'round' }], pectoral: 3.4,
    marks: [{ kind: 'bars', at: [0.12, 0.22, 0.32, 0.42, 0.52, 0.62, 0.72, 0.82, 0.92], width: 0.045, colour: 0x7a3b2c }], tint: [0xe9b9a0, 0.4],
  },
  'barred-knifejaw': {
    form: 'fish', depth: 0.52, peak: 0.42, blunt: 1.1, nose: 0.06, tail: 'truncate',
    dorsal: [{ from: 0.26, to: 0.82, height: 0.2, shape: 'spiny' }], anal: [{ from: 0.62, to: 0.84, height: 0.22, shape: 'round' }],
    marks: [{ kind: 'bars', at: [0.1, 0.28, 0.46, 0.64, 0.82, 0.98], width: 0.08, colour: 0x3a3532 }], tint: [0xe6dcc0, 0.4], features: ['lips'],
  },
  'puffer-fish': {
    form: 'fish', depth: 0.78, peak: 0.48, blunt: 0.5, waist: 0.22, tail: 'round', tailLength: 0.24,
    dorsal: [{ from: 0.74, to: 0.84, height: 0.18, shape: 'round' }], anal: [{ from: 0.74, to: 0.84, height: 0.16, shape: 'round' }], pectoral: 1.2,
    marks: [{ kind: 'spots', count: 26, size: 0.035, colour: 0x6e5430, region: 'back' }], features: ['spines'], eye: 0.07,
  },
  'ribbon-eel': { form: 'eel', depth: 0.07, tail: 'round', dorsal: [{ from: 0.15, to: 1, height: 0.7, shape: 'low' }], marks: [], features: ['nostrils', 'teeth'], tint: [0x3f6fd1, 0.55], fin: 0xf1d24a },
  'moray-eel': { form: 'eel', depth: 0.13, tail: 'round', dorsal: [{ from: 0.12, to: 1, height: 0.35, shape: 'low' }], marks: [{ kind: 'spots', count: 70, size: 0.22, colour: 0x6b5632 }], features: ['teeth'] },
  tuna: {
    form: 'fish', depth: 0.3, peak: 0.42, blunt: 1.25, waist: 0.12, tail: 'lunate', tailLength: 0.34, tailSpread: 0.58,
    dorsal: [{ from: 0.3, to: 0.42, height: 0.22, shape: 'spiny' }, { from: 0.5, to: 0.6, height: 0.3, shape: 'sail' }], anal: [{ from: 0.56, to: 0.64, height: 0.28, shape: 'sail' }], pectoral: 1.6,
    marks: [], features: ['finlets'], fin: 0xe0c060,
  },
  'blue-marlin': {
    form: 'fish', depth: 0.22, peak: 0.3, blunt: 1.4, waist: 0.12, tail: 'lunate', tailLength: 0.36, tailSpread: 0.7,
    dorsal: [{ from: 0.12, to: 0.62, height: 1.5, shape: 'sail' }], anal: [{ from: 0.62, to: 0.74, height: 0.5, shape: 'sail' }], pectoral: 2,
    marks: [{ kind: 'bars', at: [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8], width: 0.025, colour: 0x9ccbe6 }], features: ['bill'], tint: [0x3d6ea8, 0.45],
  },
  ray: { form: 'ray', marks: [{ kind: 'spots', count: 24, size: 0.03, colour: 0x5e7f88, region: 'all' }] },
  'ocean-sunfish': {
    form: 'fish', depth: 0.78, peak: 0.42, blunt: 0.75, waist: 0.75, tail: 'round', tailLength: 0.16, tailSpread: 0.4,
    dorsal: [{ from: 0.6, to: 0.82, height: 0.85, shape: 'sail' }], anal: [{ from: 0.6, to: 0.82, height: 0.85, shape: 'sail' }], pectoral: 0.9,
    marks: [{ kind: 'spots', count: 14, size: 0.04, colour: 0xc6dbe0, region: 'all' }], eye: 0.05,
  },
  napoleonfish: {
    form: 'fish', depth: 0.42, peak: 0.3, blunt: 0.6, nose: 0.12, tail: 'round',
    dorsal: [{ from: 0.3, to: 0.84, height: 0.2, shape: 'round' }], anal: [{ from: 0.62, to: 0.86, height: 0.2, shape: 'round' }], pectoral: 1.3,
    marks: [{ kind: 'scales', colour: 0x3e7a6a }, { kind: 'stripes', at: [-0.2, -0.12], width: 0.02, colours: [0xf0c85a, 0xf0c85a] }],
    features: ['lips'], tint: [0x4fb39a, 0.6], fin: 0x3f9e8a,
  },
  'great-white-shark': { form: 'shark', marks: [], features: ['gills', 'teeth'] },
  'hammerhead-shark': { form: 'shark', marks: [], features: ['gills'] },
  'saw-shark': { form: 'shark', marks: [], features: ['gills', 'saw'] },
  'whale-shark': { form: 'shark', marks: [{ kind: 'spots', count: 60, size: 0.018, colour: 0xf4f4ea, region: 'back' }], features: ['gills', 'mouthFront'], tint: [0x40627a, 0.5] },
  coelacanth: {
    form: 'fish', depth: 0.3, peak: 0.4, blunt: 0.8, waist: 0.45, tail: 'lobed', tailLength: 0.4,
    dorsal: [{ from: 0.34, to: 0.46, height: 0.32, shape: 'spiny' }, { from: 0.66, to: 0.76, height: 0.26, shape: 'round' }], anal: [{ from: 0.66, to: 0.76, height: 0.26, shape: 'round' }], pectoral: 1.8, pelvic: true,
    marks: [{ kind: 'spots', count: 18, size: 0.05, colour: 0xd8e4e6, region: 'all' }, { kind: 'scales', colour: 0x40606a }], tint: [0x355a7a, 0.5],
  },
};

/** The look of a species; a species without one has no picture, which the generator reports. */
export function fishLook(id: string): FishLook | undefined {
  // The index type promises a look for any string, so the declared return type is what reminds
  // callers that an unknown id gives undefined.
  return looks[id];
}

// ---------------------------------------------------------------- the ordinary fish

interface Body {
  /**
   * Both edges are y values over u, which runs from 0 at the nose to 1 at the tail's root. Since y
   * grows downward, top is the smaller number.
   */
  top: (u: number) => number;
  bottom: (u: number) => number;
  x: (u: number) => number;
  /**
   * A closed ring: the nose, along the back to the tail's root, then forward again under the
   * belly.
   */
  outline: Point[];
  depth: number;
}

/**
 * Builds the body from one height curve, split above and below a centre line, with the body one
 * unit long. With the defaults the body is deepest at u = 0.4, from y = −0.16 to 0.16, and ends at
 * 0.3 of that, ±0.048. The peak must lie strictly between 0 and 1, as both it and 1 − peak are
 * divisors.
 */
function bodyOf(look: FishLook): Body {
  const depth = look.depth ?? 0.32;
  const below = look.belly ?? 0.5;
  const peak = look.peak ?? 0.4;
  const blunt = look.blunt ?? 1;
  const waist = look.waist ?? 0.3;
  const nose = (look.nose ?? 0) * depth;
  // Share of the greatest half depth at u: a sine rising to 1 at the peak, then a cosine falling
  // to the waist. Halfway to the peak the sine is 0.707, which blunt 0.5 lifts to 0.84 and blunt
  // 1.8 lowers to 0.54. Keep u within 0 to 1: beyond that the sine or cosine turns negative, and a
  // fractional power of it is NaN.
  const profile = (u: number) =>
    u <= peak ? Math.sin((Math.PI / 2) * (u / peak)) ** blunt : waist + (1 - waist) * Math.cos((Math.PI / 2) * ((u - peak) / (1 - peak))) ** 1.3;
  // Moves the nose off the centre line and lets the shift fade out by the peak. For the carp it is
  // 0.06 × 0.36 = 0.0216 at the nose, a quarter of that halfway to the peak and nothing after it.
  const centre = (u: number) => nose * (1 - Math.min(1, u / peak)) ** 2;
  const top = (u: number) => centre(u) - depth * (1 - below) * profile(u);
  const bottom = (u: number) => centre(u) + depth * below * profile(u);
  // The nose sits at x = 1 and the tail's root at x = 0, so a fish faces right and its tail takes
  // negative x.
  const x = (u: number) => 1 - u;
  const steps = 16;
  const outline: Point[] = [];
  for (let i = 0; i <= steps; i++) outline.push([x(i / steps), top(i / steps)]);
  // Stops at 1, because the height is 0 at the nose and the top and bottom points there would
  // coincide.
  for (let i = steps; i >= 1; i--) outline.push([x(i / steps), bottom(i / steps)]);
  return { top, bottom, x, outline, depth };
}

/** The fin's outline from its base along an edge of the body, grown outward (up: −1, down: +1). */
function finOutline(body: Body, fin: Fin, side: -1 | 1): { points: Point[]; sharp: boolean } {
  // The top edge goes with side −1, so that adding side × height always moves away from the body.
  const edge = side < 0 ? body.top : body.bottom;
  const height = fin.height * body.depth;
  // The zigzag shapes need a step for each spine or notch, so their count follows the fin's span:
  // the bass's first fin covers 0.24 and gets 7 steps. The smooth shapes manage with 8.
  const steps = fin.shape === 'spiny' || fin.shape === 'rays' ? Math.max(5, Math.round((fin.to - fin.from) * 30)) : 8;
  const base: Point[] = [];
  const outer: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = fin.from + (fin.to - fin.from) * t;
    // Height along the fin as a share of its full height, with t from 0 at the front to 1 at the
    // back. 'front' starts at about 0.94 and sinks to 0.05; 'low' climbs over the first sixth and
    // falls over the last; the zigzag shapes drop every odd point to 0.62. In 'front' and 'sail'
    // the inner minimum stops the sine at π, as past it the value would go negative and the power
    // in 'sail' would give NaN.
    const rise =
      fin.shape === 'front' ? Math.sin(Math.PI * Math.min(1, 0.35 + t * 0.8)) * (1 - 0.55 * t) + 0.05
      : fin.shape === 'sail' ? Math.sin(Math.PI * Math.min(1, 0.18 + t)) ** 0.6 * (1.15 - t * 0.9)
      : fin.shape === 'low' ? Math.min(1, 6 * t, 6 * (1 - t))
      : fin.shape === 'spiny' || fin.shape === 'rays' ? Math.sin(Math.PI * (0.15 + 0.8 * t)) * (i % 2 === 0 ? 1 : 0.62)
      : Math.sin(Math.PI * t) ** 0.7;
    // The base is sunk 0.01 into the body, so no gap shows once the body is painted over it.
    base.push([body.x(u), edge(u) - side * 0.01]);
    // The outer edge leans toward the tail by 0.35 of the local height, which gives the fin its
    // sweep.
    outer.push([body.x(u) - height * rise * 0.35, edge(u) + side * height * rise]);
  }
  // The outer edge is reversed so that the two runs form one ring without crossing. The sharp flag
  // tells the caller to leave out smoothing, which would round the spines away.
  return { points: [...base, ...outer.reverse()], sharp: fin.shape === 'spiny' || fin.shape === 'rays' };
}

/**
 * Points run from the upper root to the lower root, with the root's half height supplied by the
 * caller. Both ends lie at a small positive x, inside the body, so the body painted later hides
 * the join. They must stay first and last in every form, because drawFish cuts off exactly those
 * two to find the tips for its fin rays.
 */
function tailOutline(form: TailForm, length: number, spread: number, root: number): Point[] {
  const T = length;
  const S = spread;
  switch (form) {
    case 'fork':
      return [[0.03, -root], [-T * 0.55, -S * 0.72], [-T, -S], [-T * 0.78, -S * 0.42], [-T * 0.5, 0], [-T * 0.78, S * 0.42], [-T, S], [-T * 0.55, S * 0.72], [0.03, root]];
    case 'lunate':
      return [[0.03, -root * 0.8], [-T * 0.5, -S * 0.55], [-T, -S], [-T * 0.55, -S * 0.32], [-T * 0.32, 0], [-T * 0.55, S * 0.32], [-T, S], [-T * 0.5, S * 0.55], [0.03, root * 0.8]];
    case 'truncate':
      return [[0.03, -root], [-T * 0.7, -S * 0.92], [-T, -S * 0.8], [-T * 0.94, 0], [-T, S * 0.8], [-T * 0.7, S * 0.92], [0.03, root]];
    case 'fan':
      return [[0.03, -root], [-T * 0.4, -S * 0.7], [-T * 0.85, -S], [-T, -S * 0.3], [-T * 0.92, S * 0.1], [-T, S * 0.4], [-T * 0.82, S], [-T * 0.4, S * 0.7], [0.03, root]];
    // The one form with a much longer upper lobe: with the spread of 0.3 that drawShark passes, it
    // reaches 0.405 up but only 0.186 down.
    case 'shark':
      return [[0.04, -root], [-T * 0.55, -S * 0.95], [-T, -S * 1.35], [-T * 0.82, -S * 0.9], [-T * 0.42, -root * 0.2], [-T * 0.45, S * 0.62], [-T * 0.2, S * 0.45], [0.04, root]];
    case 'lobed':
      // Two broad lobes and a small third one between them, on a fleshy stalk.
      return [[0.03, -root], [-T * 0.45, -S * 1.05], [-T * 0.7, -S * 0.9], [-T * 0.66, -S * 0.22], [-T * 0.92, -S * 0.2], [-T * 1.05, 0], [-T * 0.92, S * 0.2], [-T * 0.66, S * 0.22], [-T * 0.7, S * 0.9], [-T * 0.45, S * 1.05], [0.03, root]];
    // Shares its branch with the default, so the function returns an outline for any value.
    case 'round':
    default:
      return [[0.03, -root], [-T * 0.5, -S * 0.82], [-T * 0.92, -S * 0.6], [-T, 0], [-T * 0.92, S * 0.6], [-T * 0.5, S * 0.82], [0.03, root]];
  }
}

interface Palette {
  body: number;
  back: number;
  belly: number;
  fin: number;
  ink: number;
}

/**
 * The tint is mixed in first, and the back, belly, ink and default fin colour are all derived from
 * the result, so changing a tint shifts the whole fish. Only an explicit fin colour stands apart
 * from it.
 */
function paletteOf(row: FishRow, look: FishLook): Palette {
  const body = look.tint ? mix(row.color, look.tint[0], look.tint[1]) : row.color;
  const fin = look.fin ?? mix(shade(body, 0.86), 0xd8b488, 0.15);
  return { body, back: shade(body, 0.66), belly: mix(body, white, 0.55), fin, ink: inkOf(body) };
}

/**
 * Registers a gradient from the back colour at the top to the belly colour at the bottom and
 * returns the fill that refers to it. The id is fixed, so call it once per sketch; a second
 * palette would claim the same id.
 */
function bodyGradient(sketch: Sketch, palette: Palette): string {
  sketch.gradient(
    el(
      'linearGradient',
      { id: 'body', x1: 0, y1: 0, x2: 0, y2: 1 },
      el('stop', { offset: 0, 'stop-color': hex(palette.back) }) +
        el('stop', { offset: 0.45, 'stop-color': hex(palette.body) }) +
        el('stop', { offset: 1, 'stop-color': hex(palette.belly) }),
    ),
  );
  return 'url(#body)';
}

/**
 * Three discs painted in order: the white with its ink ring, the pupil set slightly toward the
 * nose, and a highlight up and to the right. The offsets keep the highlight wholly inside the
 * pupil.
 */
function eyeAt(sketch: Sketch, x: number, y: number, r: number, ink: number): void {
  sketch.dot(x, y, r, { fill: 0xfbf6e8, stroke: ink, width: 2.2 });
  sketch.dot(x + r * 0.12, y, r * 0.62, { fill: 0x1f2426 });
  sketch.dot(x + r * 0.3, y - r * 0.28, r * 0.22, { fill: white });
}

/**
 * One faint straight line from a shared starting point to each tip. Smoothing is off and the path
 * open, so each stays a plain segment.
 */
function finRays(sketch: Sketch, from: Point, tips: readonly Point[], colour: number): void {
  for (const tip of tips) sketch.shape([from, tip], { stroke: colour, width: 1.4, open: true, opacity: 0.5, smooth: false });
}

/**
 * Paints the marks in body coordinates. Bars, stripes and the eye bar deliberately run past the
 * body's edges, so this must be called inside sketch.within with the body's outline, as drawFish
 * does.
 */
function marksOn(sketch: Sketch, body: Body, look: FishLook, palette: Palette, seed: string): void {
  // All random marks of a species draw on this one stream in turn. Adding a mark, raising a count
  // or taking one more number in a loop therefore shifts every random mark that comes after it.
  const random = markStream(seed);
  const depth = body.depth;
  // The middle of the body at u, which follows the nose's offset and an uneven belly, unlike the
  // line y = 0.
  const mid = (u: number) => (body.top(u) + body.bottom(u)) / 2;
  for (const mark of look.marks ?? []) {
    switch (mark.kind) {
      case 'bars':
        for (const u of mark.at) {
          const x = body.x(u);
          const w = mark.width;
          // The lower end sits 0.02 further back, so bars slant slightly. The clown fish's bar at
          // 0.52 with width 0.1 spans x from 0.43 to 0.53 at the top and from 0.41 to 0.51 at the
          // bottom.
          const bar: Point[] = [[x + w / 2, -depth], [x + w / 2 - 0.02, depth], [x - w / 2 - 0.02, depth], [x - w / 2, -depth]];
          sketch.shape(bar, { fill: mark.colour, smooth: false, stroke: mark.edge ?? null, width: 2.4 });
        }
        break;
      case 'stripes':
        mark.at.forEach((v, i) => {
          // Measured from y = 0 and not from the curved middle, so stripes are straight. For the
          // rainbowfish, 0.2 × 0.4 × 2 puts a stripe at 0.16, where the deepest body edge is at
          // 0.2. The width counts to each side, making the stripe twice as thick as width × depth,
          // and the colours repeat if there are fewer of them than stripes.
          const y = v * depth * 2;
          sketch.shape([[1.1, y - mark.width * depth], [-0.1, y - mark.width * depth], [-0.1, y + mark.width * depth], [1.1, y + mark.width * depth]], {
            fill: mark.colours[i % mark.colours.length],
            smooth: false,
            opacity: 0.85,
          });
        });
        break;
      case 'band': {
        const row = mark.row ?? 0;
        const points: Point[] = [];
        // Follows the body's middle from u = 0.12, behind the snout, to the tail's root at 1. Here
        // width × depth is the full thickness, so half goes to each side; the second loop returns
        // along the lower edge to close the ring.
        for (let i = 0; i <= 10; i++) points.push([body.x(0.12 + i * 0.088), mid(0.12 + i * 0.088) + row * depth - (mark.width * depth) / 2]);
        for (let i = 10; i >= 0; i--) points.push([body.x(0.12 + i * 0.088), mid(0.12 + i * 0.088) + row * depth + (mark.width * depth) / 2]);
        sketch.shape(points, { fill: mark.colour, opacity: 0.85 });
        break;
      }
      case 'spots':
        for (let i = 0; i < mark.count; i++) {
          // Rear spots fall between 0.45 and 1 along the body, all others between 0.1 and 1.
          const u = (mark.region === 'rear' ? 0.45 : 0.1) + random() * (mark.region === 'rear' ? 0.55 : 0.9);
          // Limits back spots to the upper 55 % of the body's height. A region of 'all' and no
          // region act alike here.
          const low = mark.region === 'back' ? 0.55 : 1;
          const y = body.top(u) + (body.bottom(u) - body.top(u)) * random() * low;
          sketch.dot(body.x(u), y, mark.size * depth * (0.7 + 0.6 * random()), { fill: mark.colour, opacity: 0.9 });
        }
        break;
      case 'blotches':
        for (let i = 0; i < mark.count; i++) {
          // Spreads the blotches evenly from 0.22 to 0.92. The maximum guards a count of 1, where
          // 0 / 0 would make the position NaN; a single blotch lands at 0.22.
          const u = 0.22 + (i / Math.max(1, mark.count - 1)) * 0.7;
          const y = mid(u) + (mark.row ?? -0.05) * depth;
          sketch.oval(body.x(u), y, 0.05 * (0.8 + 0.4 * random()), depth * 0.13, { fill: mark.colour, opacity: 0.8 });
        }
        break;
      case 'patches':
        for (let i = 0; i < mark.count; i++) {
          // Divides by the full count, so the last patch stays short of the tail: four patches
          // start at 0.15, 0.35, 0.55 and 0.75, each pushed back by up to 0.06.
          const u = 0.15 + (i / mark.count) * 0.8 + random() * 0.06;
          sketch.oval(body.x(u), body.top(u) + depth * (0.15 + 0.25 * random()), 0.1 + 0.05 * random(), depth * (0.22 + 0.12 * random()), { fill: mark.colour }, random() * 40 - 20);
        }
        break;
      case 'scales':
        for (let row = 0; row < 5; row++) {
          for (let col = 0; col < 9; col++) {
            // Starts behind the head, and every second row is shifted by about half the column
            // spacing so that the scales interlock. The last column ends near 0.92, before the
            // tail's root.
            const u = 0.28 + col * 0.075 + (row % 2) * 0.037;
            const y = body.top(u) + (body.bottom(u) - body.top(u)) * (0.15 + row * 0.18);
            const x = body.x(u);
            const r = depth * 0.09;
            sketch.shape([[x + r * 0.2, y - r], [x - r * 0.5, y], [x + r * 0.2, y + r]], { stroke: mark.colour, width: 1.2, open: true, opacity: 0.45 });
          }
        }
        break;
      case 'eyebar': {
        // Spans x from 0.82 to 0.91, which for the butterfly fish takes in the eye at 0.86. The
        // eye is painted later and so stays visible on the bar.
        const x = body.x(0.13);
        sketch.shape([[x + 0.04, -depth], [x + 0.04, depth], [x - 0.05, depth], [x - 0.05, -depth]], { fill: mark.colour, smooth: false, opacity: 0.9 });
        break;
      }
      case 'eyespot': {
        const u = 0.78;
        sketch.dot(body.x(u), body.top(u) + (body.bottom(u) - body.top(u)) * 0.3, depth * 0.07, { fill: mark.colour, stroke: white, width: 2 });
        break;
      }
    }
  }
  // A soft lateral line and the belly's sheen tie the marks to the body.
  const lateral: Point[] = [];
  // Runs a little above the middle, by 6 % of the depth, from behind the head to the tail's root.
  // Coming after the loop, it lies over every mark.
  for (let i = 0; i <= 8; i++) lateral.push([body.x(0.2 + i * 0.1), mid(0.2 + i * 0.1) - depth * 0.06]);
  sketch.shape(lateral, { stroke: palette.back, width: 1.3, open: true, opacity: 0.35 });
}

/**
 * Paints from back to front, with no other record of depth than the order of the calls: tail and
 * median fins, body, marks, then gill, paired fins and face. Moving a step changes what it hides,
 * and several shapes count on the body covering their base.
 */
function drawFish(sketch: Sketch, row: FishRow, look: FishLook): void {
  const palette = paletteOf(row, look);
  const body = bodyOf(look);
  const depth = body.depth;
  // Half the body's height at the tail's root, which works out as depth × waist / 2: for the tuna
  // 0.3 × 0.12 / 2 = 0.018. The tail starts at this height, so it meets the body without a step.
  const root = Math.abs(body.bottom(1) - body.top(1)) / 2;
  const finStyle: Style = { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4, opacity: 0.95 };
  const features = new Set(look.features ?? []);

  // Behind the body: the tail and the median fins.
  const tailLength = look.tailLength ?? 0.34;
  // The floor of 0.3 keeps the tail of a thin fish from shrinking with its body: the anchovy, 0.2
  // deep, gets 0.42 × 0.3 = 0.126 instead of 0.084.
  const tailSpread = (look.tailSpread ?? 0.42) * Math.max(depth, 0.3);
  const tail = tailOutline(look.tail ?? 'fork', tailLength, tailSpread, root);
  sketch.shape(tail, finStyle);
  // The slice drops the two root points, leaving only points on the tail's free edge as ray tips.
  finRays(sketch, [0, 0], tail.slice(1, -1), inkOf(palette.fin));
  for (const fin of look.dorsal ?? []) {
    const { points, sharp } = finOutline(body, fin, -1);
    sketch.shape(points, { ...finStyle, smooth: !sharp });
  }
  for (const fin of look.anal ?? []) {
    const { points, sharp } = finOutline(body, fin, 1);
    sketch.shape(points, { ...finStyle, smooth: !sharp });
  }
  // Uses a fixed fin near the tail's root, so a look asks for it by name without listing it among
  // its dorsal fins.
  if (features.has('adipose')) sketch.shape(finOutline(body, { from: 0.8, to: 0.88, height: 0.1, shape: 'round' }, -1).points, finStyle);
  if (features.has('finlets')) {
    for (let i = 0; i < 6; i++) {
      // Six pairs from 0.7 to 0.925 along the body, one of each pair on the back and one on the
      // belly.
      const u = 0.7 + i * 0.045;
      for (const side of [-1, 1] as const) {
        const edge = side < 0 ? body.top(u) : body.bottom(u);
        const x = body.x(u);
        sketch.shape([[x + 0.012, edge], [x - 0.025, edge + side * depth * 0.12], [x - 0.02, edge]], { fill: palette.fin, stroke: inkOf(palette.fin), width: 1.4, smooth: false });
      }
    }
  }
  if (features.has('bill')) {
    const y = body.top(0) + depth * 0.15;
    // Starts at x = 0.98, just inside the nose, where the body will cover its base, and reaches
    // 0.42 past the nose.
    sketch.shape([[0.98, y - depth * 0.08], [1.42, y + depth * 0.02], [0.98, y + depth * 0.12]], { fill: palette.back, stroke: palette.ink, width: 2.4, smooth: false });
  }

  // The body with its marks, then the paired fins, the face and the features on top.
  const fill = bodyGradient(sketch, palette);
  sketch.shape(body.outline, { fill, stroke: palette.ink, width: 3 });
  sketch.within('fish-body', body.outline, () => marksOn(sketch, body, look, palette, row.id));
  // A stroke straddles its path, so the marks have covered the inner half of the first outline.
  // Drawing it again without a fill restores the full line.
  sketch.shape(body.outline, { stroke: palette.ink, width: 3, open: false });

  // Places the gill by the deepest point but never further back than 0.3. The pectoral and pelvic
  // fins are measured from it, so a change of peak moves all three together.
  const gillU = Math.min(0.3, (look.peak ?? 0.4) * 0.6);
  const gill: Point[] = [];
  for (let i = 0; i <= 4; i++) {
    const t = 0.2 + i * 0.15;
    // Bows the line toward the nose by up to 0.04, most at mid height.
    const u = gillU - Math.sin(Math.PI * t) * 0.04;
    gill.push([body.x(u), body.top(gillU) + (body.bottom(gillU) - body.top(gillU)) * t]);
  }
  sketch.shape(gill, { stroke: palette.ink, width: 2, open: true, opacity: 0.6 });

  const pectoral = look.pectoral ?? 1;
  if (pectoral > 0) {
    const u = gillU + 0.05;
    const x = body.x(u);
    const y = body.top(u) + (body.bottom(u) - body.top(u)) * 0.6;
    // The zebra turkeyfish's factor of 3.4 makes the fin 0.374 long, over a third of the body. It
    // is also above the limit for rays, while the blue marlin's 2 is not.
    const length = 0.11 * pectoral;
    const fin: Point[] = [[x, y - depth * 0.05], [x - length * 0.6, y - depth * 0.02 - length * 0.2], [x - length, y + length * 0.25], [x - length * 0.55, y + length * 0.35], [x, y + depth * 0.05]];
    sketch.shape(fin, { ...finStyle, opacity: 0.9 });
    if (pectoral > 2) finRays(sketch, [x, y], fin.slice(1, -1), inkOf(palette.fin));
  }
  if (look.pelvic) {
    const u = gillU + 0.12;
    const x = body.x(u);
    const y = body.bottom(u);
    sketch.shape([[x + 0.03, y - 0.01], [x - 0.06, y + depth * 0.22], [x - 0.05, y - 0.01]], { ...finStyle });
  }

  // Tied to the peak like the gill, at 0.28 of it against at most 0.6, so the eye stays ahead of
  // the gill line.
  const eyeU = (look.peak ?? 0.4) * 0.28;
  const eyeR = (look.eye ?? 0.06) * Math.max(depth, 0.3);
  const eyeY = body.top(eyeU) + (body.bottom(eyeU) - body.top(eyeU)) * 0.34;
  eyeAt(sketch, body.x(eyeU), eyeY, eyeR, palette.ink);

  // The anchor for the mouth, lips, barbels and whiskers, which all follow it when a look raises
  // or lowers the nose.
  const mouthY = (body.top(0.01) + body.bottom(0.01)) / 2 + depth * 0.04;
  sketch.shape([[0.995, mouthY], [0.955, mouthY + depth * 0.03]], { stroke: palette.ink, width: 2, open: true });
  if (features.has('lips')) sketch.oval(0.985, mouthY, 0.025, depth * 0.06, { fill: mix(palette.body, 0xc99a7a, 0.4), stroke: palette.ink, width: 2 });
  if (features.has('barbels')) {
    sketch.shape([[0.97, mouthY + 0.005], [0.95, mouthY + depth * 0.18], [0.92, mouthY + depth * 0.26]], { stroke: palette.ink, width: 2.2, open: true });
    sketch.shape([[0.99, mouthY], [1.03, mouthY + depth * 0.14]], { stroke: palette.ink, width: 2, open: true });
  }
  if (features.has('whiskers')) {
    sketch.shape([[0.99, mouthY - 0.005], [1.06, mouthY - depth * 0.25], [1.12, mouthY - depth * 0.12], [1.1, mouthY + depth * 0.2]], { stroke: palette.ink, width: 2.4, open: true });
    sketch.shape([[0.97, mouthY + 0.01], [0.92, mouthY + depth * 0.45], [0.84, mouthY + depth * 0.65]], { stroke: palette.ink, width: 2.2, open: true });
  }
  if (features.has('scalpel')) {
    const x = body.x(0.93);
    const y = (body.top(0.93) + body.bottom(0.93)) / 2;
    sketch.shape([[x + 0.03, y], [x - 0.03, y - depth * 0.04], [x - 0.04, y + depth * 0.02]], { fill: 0xf4e6b0, stroke: palette.ink, width: 1.8, smooth: false });
  }
  if (features.has('spines')) {
    for (let i = 0; i < 16; i++) {
      // The first eight spines stand along the back and the other eight along the belly, at the
      // same places from 0.12 to 0.75.
      const u = 0.12 + (i % 8) * 0.09;
      const side = i < 8 ? -1 : 1;
      const edge = side < 0 ? body.top(u) : body.bottom(u);
      const x = body.x(u);
      sketch.shape([[x + 0.015, edge - side * 0.01], [x - 0.01, edge + side * depth * 0.09], [x - 0.025, edge - side * 0.01]], { fill: palette.belly, stroke: palette.ink, width: 1.4, smooth: false });
    }
  }
}

// ---------------------------------------------------------------- sharks

function drawShark(sketch: Sketch, row: FishRow, look: FishLook): void {
  const palette = paletteOf(row, look);
  const features = new Set(look.features ?? []);
  const whale = features.has('mouthFront');
  // A private look to feed bodyOf. Without 'mouthFront' the snout is pointed and raised by 0.18 of
  // the depth; with it the body is deeper, the head blunt and the nose almost on the centre line.
  const shark: FishLook = { form: 'fish', depth: whale ? 0.26 : 0.22, peak: 0.36, blunt: whale ? 0.55 : 1.5, waist: 0.14, nose: whale ? 0.02 : -0.18, belly: 0.48 };
  const body = bodyOf(shark);
  const depth = body.depth;
  const root = Math.abs(body.bottom(1) - body.top(1)) / 2;
  const finStyle: Style = { fill: palette.back, stroke: palette.ink, width: 2.6 };

  sketch.shape(tailOutline('shark', 0.42, 0.3, root), finStyle);
  sketch.shape(finOutline(body, { from: 0.32, to: 0.5, height: 0.85, shape: 'sail' }, -1).points, { ...finStyle, smooth: false });
  sketch.shape(finOutline(body, { from: 0.78, to: 0.84, height: 0.28, shape: 'sail' }, -1).points, { ...finStyle, smooth: false });
  sketch.shape(finOutline(body, { from: 0.8, to: 0.85, height: 0.24, shape: 'sail' }, 1).points, { ...finStyle, smooth: false });
  if (features.has('saw')) {
    const y = body.top(0) + depth * 0.25;
    const saw: Point[] = [[0.97, y - depth * 0.06], [1.5, y], [0.97, y + depth * 0.08]];
    sketch.shape(saw, { fill: palette.back, stroke: palette.ink, width: 2.4, smooth: false });
    for (let i = 0; i < 7; i++) {
      const x = 1.03 + i * 0.065;
      // The blade's half height at this tooth, so that teeth stand on its tapering edge: 0.89 of
      // the full value at the first tooth, x = 1.03, and about 0.15 at the last, x = 1.42.
      const half = depth * 0.07 * (1 - (x - 0.97) / 0.53);
      for (const side of [-1, 1]) sketch.shape([[x, y + side * half], [x - 0.012, y + side * (half + depth * 0.09)], [x - 0.03, y + side * half]], { fill: 0xf3efe2, stroke: palette.ink, width: 1.3, smooth: false });
    }
    sketch.shape([[1.12, y + depth * 0.05], [1.1, y + depth * 0.32]], { stroke: palette.ink, width: 2, open: true });
  }
  // Countershaded: the dark back meets a white belly in a wavy line.
  sketch.shape(body.outline, { fill: palette.belly, stroke: palette.ink, width: 3 });
  // The body is already filled with the belly colour; the darker back is laid over it as one large
  // shape. Its lower edge waves between 0.04 and 0.12 of the depth below the middle, and its other
  // sides lie well outside the body. Spots come after it, or it would hide them.
  sketch.within('shark-body', body.outline, () => {
    const line: Point[] = [];
    for (let i = 0; i <= 12; i++) {
      const u = i / 12;
      line.push([body.x(u), (body.top(u) + body.bottom(u)) / 2 + depth * (0.08 + 0.04 * Math.sin(i * 1.9))]);
    }
    sketch.shape([[1.2, -depth * 2], ...line, [-0.2, -depth * 2]], { fill: whale ? palette.body : palette.back });
    const random = markStream(row.id);
    for (const mark of look.marks ?? []) {
      if (mark.kind !== 'spots') continue;
      for (let i = 0; i < mark.count; i++) {
        const u = 0.08 + random() * 0.9;
        const y = body.top(u) + (body.bottom(u) - body.top(u)) * random() * 0.55;
        // The size is not multiplied by the depth here, unlike in marksOn.
        sketch.dot(body.x(u), y, mark.size * (0.7 + 0.6 * random()), { fill: mark.colour });
      }
    }
    if (whale) for (let i = 0; i < 4; i++) sketch.shape([[body.x(0.3 + i * 0.14), -depth], [body.x(0.3 + i * 0.14) - 0.02, depth * 0.1]], { stroke: 0xf4f4ea, width: 2, open: true, opacity: 0.8 });
  });
  sketch.shape(body.outline, { stroke: palette.ink, width: 3 });

  if (features.has('gills')) {
    for (let i = 0; i < 5; i++) {
      const u = 0.2 + i * 0.025;
      const y = (body.top(u) + body.bottom(u)) / 2;
      sketch.shape([[body.x(u), y - depth * 0.2], [body.x(u) - 0.01, y + depth * 0.12]], { stroke: palette.ink, width: 1.8, open: true, opacity: 0.7 });
    }
  }
  // The tip reaches 0.7 of the depth below the belly and lies further back than the base, which
  // gives the swept look. It is painted after the body and so overlaps the flank.
  const pectoral: Point[] = [[body.x(0.26), body.bottom(0.26) - depth * 0.15], [body.x(0.42), body.bottom(0.4) + depth * 0.7], [body.x(0.36), body.bottom(0.36) - depth * 0.05]];
  sketch.shape(pectoral, { ...finStyle, smooth: false });

  eyeAt(sketch, body.x(0.08), body.top(0.08) + depth * (whale ? 0.4 : 0.3), depth * (whale ? 0.05 : 0.065), palette.ink);
  if (whale) {
    const y = (body.top(0.01) + body.bottom(0.01)) / 2 + depth * 0.1;
    sketch.shape([[1, y], [0.9, y + depth * 0.06]], { stroke: palette.ink, width: 3, open: true });
  } else {
    // Sets the mouth on the underside, just above the belly line and behind the snout's tip. The
    // teeth below use the same height.
    const y = body.bottom(0.1) - depth * 0.12;
    sketch.shape([[body.x(0.05), y - depth * 0.02], [body.x(0.12), y + depth * 0.05], [body.x(0.17), y]], { stroke: palette.ink, width: 2.4, open: true });
    if (features.has('teeth')) {
      for (let i = 0; i < 4; i++) {
        const x = body.x(0.07 + i * 0.025);
        sketch.shape([[x, y + depth * 0.02], [x - 0.006, y - depth * 0.05], [x - 0.014, y + depth * 0.03]], { fill: white, stroke: palette.ink, width: 1, smooth: false });
      }
    }
  }
}

/** The hammerhead seen from above, nose to the right, so that the hammer shows. */
function drawHammerhead(sketch: Sketch, row: FishRow, look: FishLook): void {
  // All coordinates are fixed, and the look contributes only its colours. The shapes mirror about
  // y = 0, and the loops over −1 and 1 draw each paired part from one list of points.
  const palette = paletteOf(row, look);
  const finStyle: Style = { fill: palette.back, stroke: palette.ink, width: 2.6 };
  sketch.shape([[-0.5, -0.05], [-0.86, -0.16], [-0.95, -0.1], [-0.8, 0], [-0.5, 0.05]], finStyle);
  for (const side of [-1, 1]) {
    sketch.shape([[0.36, side * 0.1], [0.02, side * 0.46], [-0.08, side * 0.44], [0.06, side * 0.12]], { ...finStyle, smooth: false });
    sketch.shape([[-0.22, side * 0.07], [-0.38, side * 0.2], [-0.4, side * 0.06]], { ...finStyle, smooth: false });
  }
  const body: Point[] = [[0.7, -0.08], [0.42, -0.16], [0.05, -0.15], [-0.3, -0.08], [-0.55, -0.035], [-0.55, 0.035], [-0.3, 0.08], [0.05, 0.15], [0.42, 0.16], [0.7, 0.08]];
  sketch.shape(body, { fill: palette.body, stroke: palette.ink, width: 3 });
  const hammer: Point[] = [[0.84, -0.06], [0.83, -0.28], [0.78, -0.42], [0.7, -0.43], [0.68, -0.3], [0.62, -0.1], [0.62, 0.1], [0.68, 0.3], [0.7, 0.43], [0.78, 0.42], [0.83, 0.28], [0.84, 0.06]];
  // Painted after the body, so the head covers the body's front end and the two read as joined.
  sketch.shape(hammer, { fill: palette.body, stroke: palette.ink, width: 3 });
  sketch.shape([[0.5, 0], [0.05, 0], [-0.35, 0]], { stroke: palette.back, width: 6, open: true });
  sketch.shape([[0.3, -0.02], [0.1, -0.008], [0.1, 0.008], [0.3, 0.02]], { fill: palette.back, stroke: palette.ink, width: 2, smooth: false });
  for (const side of [-1, 1]) eyeAt(sketch, 0.76, side * 0.39, 0.035, palette.ink);
}

// ---------------------------------------------------------------- eels

function drawEel(sketch: Sketch, row: FishRow, look: FishLook): void {
  // Builds the body as a wavy centre line with a thickness around it, and places every part
  // relative to that line. Changing the wave therefore carries fins, spots, eye and mouth along.
  const palette = paletteOf(row, look);
  const features = new Set(look.features ?? []);
  const thick = look.depth ?? 0.1;
  const loach = row.id === 'loach';
  const wave = loach ? 0.06 : 0.12;
  // The loach bends through 0.8 of a full wave, the other eels through 1.2 waves at twice the
  // height.
  const centre = (u: number): Point => [1 - u, wave * Math.sin(u * Math.PI * (loach ? 1.6 : 2.4) + 0.4)];
  // Half the thickness at u. It opens from 15 % at the snout to full at 0.06, holds to 0.85, then
  // narrows in a straight line but never below 12 %, so the tail keeps some width. The moray's
  // 0.13 gives 0.065 along the middle and about 0.008 at the tip.
  const half = (u: number) => thick * (u < 0.06 ? Math.sqrt(u / 0.06) * 0.85 + 0.15 : u > 0.85 ? Math.max(0.12, (1 - u) / 0.15) : 1) * 0.5;
  // The direction across the body, taken from two nearby points on the centre line and clamped so
  // that both ends still have a pair. The line runs leftward, so the result points up: a positive
  // offset is the back, a negative one the belly. The fallback of 1 prevents division by zero.
  const normal = (u: number): Point => {
    const [x0, y0] = centre(Math.max(0, u - 0.01));
    const [x1, y1] = centre(Math.min(1, u + 0.01));
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    return [-(y1 - y0) / length, (x1 - x0) / length];
  };
  const side = (u: number, offset: number): Point => {
    const [x, y] = centre(u);
    const [nx, ny] = normal(u);
    return [x + nx * offset, y + ny * offset];
  };
  const steps = 30;
  const top: Point[] = [];
  const bottom: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const u = i / steps;
    top.push(side(u, half(u)));
    bottom.push(side(u, -half(u)));
  }
  for (const fin of look.dorsal ?? []) {
    const edge: Point[] = [];
    const base: Point[] = [];
    for (let i = 0; i <= 16; i++) {
      const u = fin.from + ((fin.to - fin.from) * i) / 16;
      // Every shape but 'round' climbs over the first fifth and then holds its full height to the
      // end.
      const rise = fin.shape === 'round' ? Math.sin(Math.PI * (i / 16)) : Math.min(1, 5 * (i / 16));
      edge.push(side(u, half(u) + thick * fin.height * rise));
      // The base lies halfway inside the body, where the body painted later covers it.
      base.push(side(u, half(u) * 0.5));
    }
    sketch.shape([...base, ...edge.reverse()], { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4 });
    if (fin.shape === 'low') {
      // The fin wraps round the tail's tip and runs along the belly.
      const under: Point[] = [];
      const underBase: Point[] = [];
      // Covers the last 40 % of the belly and grows from nothing to full height over the first
      // third of that stretch, so the fin has no abrupt front edge.
      for (let i = 0; i <= 8; i++) {
        const u = 0.6 + (0.4 * i) / 8;
        under.push(side(u, -half(u) - thick * fin.height * Math.min(1, 3 * (i / 8))));
        underBase.push(side(u, -half(u) * 0.5));
      }
      sketch.shape([...underBase, ...under.reverse()], { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4 });
    }
  }
  if (look.tail === 'round') {
    const [x, y] = centre(1);
    sketch.oval(x - thick * 0.2, y, thick * 0.55, thick * 0.45, { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4 });
  }
  const outline = [...top, ...bottom.reverse()];
  // The gradient spans the bounding box of the whole wavy outline, so the shade depends on height
  // in the picture and not on the place across the body.
  sketch.gradient(el('linearGradient', { id: 'eel', x1: 0, y1: 0, x2: 0, y2: 1 }, el('stop', { offset: 0, 'stop-color': hex(palette.back) }) + el('stop', { offset: 1, 'stop-color': hex(palette.belly) })));
  sketch.shape(outline, { fill: 'url(#eel)', stroke: palette.ink, width: 3 });
  sketch.within('eel-body', outline, () => {
    const random = markStream(row.id);
    for (const mark of look.marks ?? []) {
      if (mark.kind !== 'spots') continue;
      for (let i = 0; i < mark.count; i++) {
        const u = 0.05 + random() * 0.9;
        // Offsets run across the full thickness, so near the narrow ends a spot can fall outside
        // the outline; this belongs inside sketch.within.
        const [x, y] = side(u, (random() - 0.5) * thick);
        sketch.dot(x, y, thick * mark.size * (0.6 + 0.7 * random()), { fill: mark.colour, opacity: 0.85 });
      }
    }
    if (row.id === 'ribbon-eel') {
      const stripe: Point[] = [];
      // The negative offset keeps the stripe on the belly side, just over halfway from the centre
      // line to the edge, wherever the body bends.
      for (let i = 0; i <= 20; i++) stripe.push(side(0.03 + (0.9 * i) / 20, -half(0.03 + (0.9 * i) / 20) * 0.55));
      sketch.shape(stripe, { stroke: 0xf1d24a, width: 2.5, open: true, opacity: 0.9 });
    }
  });
  sketch.shape(outline, { stroke: palette.ink, width: 3 });

  // Head parts hang from points on the centre line near the snout, here and for the mouth below,
  // because the wave puts the snout off y = 0.
  const [hx, hy] = centre(0.05);
  eyeAt(sketch, hx, hy - thick * 0.18, thick * (loach ? 0.16 : 0.19), palette.ink);
  const [mx, my] = centre(0.015);
  if (features.has('teeth')) {
    const jaw: Point[] = [[mx + 0.012, my + thick * 0.05], [mx - 0.07, my + thick * 0.12], [mx + 0.01, my + thick * 0.3]];
    sketch.shape(jaw, { fill: 0x7a3b34, stroke: palette.ink, width: 2, smooth: false });
    for (let i = 0; i < 3; i++) {
      const x = mx - 0.015 - i * 0.018;
      sketch.shape([[x, my + thick * 0.1], [x - 0.006, my + thick * 0.18], [x - 0.012, my + thick * 0.1]], { fill: white, smooth: false });
    }
  } else sketch.shape([[mx + 0.01, my + thick * 0.12], [mx - 0.04, my + thick * 0.18]], { stroke: palette.ink, width: 2, open: true });
  if (features.has('barbels')) {
    for (const [dx, dy] of [[0.08, 0.3], [0.05, 0.5], [0.02, 0.55]] as const) {
      sketch.shape([[mx + 0.005, my + thick * 0.15], [mx + dx * 0.6, my + thick * dy * 0.8], [mx + dx * 0.4, my + thick * dy * 1.4]], { stroke: palette.ink, width: 2, open: true });
    }
  }
  if (features.has('nostrils')) {
    sketch.shape([[mx + 0.005, my - thick * 0.2], [mx + 0.05, my - thick * 0.55], [mx + 0.07, my - thick * 0.35], [mx + 0.02, my - thick * 0.15]], { fill: 0xf1d24a, stroke: palette.ink, width: 1.8 });
  }
}

// ---------------------------------------------------------------- ray, flatfish, squid, seahorse

function drawRay(sketch: Sketch, row: FishRow, look: FishLook): void {
  const palette = paletteOf(row, look);
  // Seen from above, nose to the right: the wings' diamond and the long tail behind.
  sketch.shape([[-0.02, -0.02], [-0.75, -0.06], [-1.05, -0.02], [-1.05, 0.02], [-0.75, 0.06], [-0.02, 0.02]], { fill: palette.back, stroke: palette.ink, width: 2.4, smooth: false });
  sketch.shape([[-0.7, -0.015], [-0.82, -0.07], [-0.86, -0.01]], { fill: palette.back, stroke: palette.ink, width: 2, smooth: false });
  // The upper and lower halves mirror each other. The tail was painted first and starts at x =
  // −0.02, so the disc hides its root.
  const disc: Point[] = [[0.55, 0], [0.35, -0.18], [0.05, -0.55], [-0.05, -0.58], [-0.15, -0.35], [-0.1, 0], [-0.15, 0.35], [-0.05, 0.58], [0.05, 0.55], [0.35, 0.18]];
  const fill = bodyGradient(sketch, palette);
  sketch.shape(disc, { fill, stroke: palette.ink, width: 3 });
  sketch.within('ray-body', disc, () => {
    const random = markStream(row.id);
    for (const mark of look.marks ?? []) {
      if (mark.kind !== 'spots') continue;
      // Positions fill a plain rectangle, x from −0.1 to 0.5 and y from −0.5 to 0.5, whose corners
      // lie outside the diamond. Spots there count on the surrounding sketch.within.
      for (let i = 0; i < mark.count; i++) sketch.dot(-0.1 + random() * 0.6, (random() - 0.5) * 1, mark.size * (0.7 + 0.6 * random()), { fill: mark.colour, opacity: 0.8 });
    }
    sketch.oval(0.15, 0, 0.22, 0.12, { fill: shade(palette.body, 0.85), opacity: 0.6 });
  });
  sketch.shape(disc, { stroke: palette.ink, width: 3 });
  for (const side of [-1, 1]) {
    eyeAt(sketch, 0.3, side * 0.07, 0.035, palette.ink);
    sketch.oval(0.22, side * 0.09, 0.02, 0.013, { fill: palette.ink });
  }
}

function drawFlatfish(sketch: Sketch, row: FishRow, look: FishLook): void {
  const palette = paletteOf(row, look);
  const body: Point[] = [[0.55, 0.02], [0.42, -0.22], [0.1, -0.3], [-0.25, -0.24], [-0.45, -0.06], [-0.45, 0.06], [-0.25, 0.24], [0.1, 0.3], [0.42, 0.2]];
  // Larger than the body on all sides and painted before it, so that what remains visible is a rim
  // of fin. The rays below start at the centre for the same reason: the body covers all but their
  // outer ends.
  const fringe: Point[] = [[0.5, -0.08], [0.38, -0.3], [0.08, -0.4], [-0.26, -0.33], [-0.5, -0.1], [-0.5, 0.1], [-0.26, 0.33], [0.08, 0.4], [0.38, 0.28], [0.48, 0.12]];
  sketch.shape([[-0.44, -0.05], [-0.72, -0.2], [-0.78, 0], [-0.72, 0.2], [-0.44, 0.05]], { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4 });
  sketch.shape(fringe, { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.4 });
  finRays(sketch, [0, 0], fringe, inkOf(palette.fin));
  const fill = bodyGradient(sketch, palette);
  sketch.shape(body, { fill, stroke: palette.ink, width: 3 });
  sketch.within('flat-body', body, () => {
    const random = markStream(row.id);
    for (const mark of look.marks ?? []) {
      if (mark.kind !== 'spots') continue;
      for (let i = 0; i < mark.count; i++) sketch.dot(-0.35 + random() * 0.75, (random() - 0.5) * 0.5, mark.size * (0.6 + 0.8 * random()), { fill: mark.colour, opacity: 0.75, stroke: shade(palette.body, 1.3), width: 1.2 });
    }
  });
  sketch.shape(body, { stroke: palette.ink, width: 3 });
  // Both eyes on the upper side of the head, the mouth slanting beneath them.
  eyeAt(sketch, 0.38, -0.1, 0.04, palette.ink);
  eyeAt(sketch, 0.3, -0.16, 0.038, palette.ink);
  sketch.shape([[0.54, 0.04], [0.46, 0.09]], { stroke: palette.ink, width: 2.4, open: true });
  sketch.shape([[0.2, -0.25], [0.24, 0], [0.2, 0.25]], { stroke: palette.ink, width: 2, open: true, opacity: 0.5 });
}

function drawSquid(sketch: Sketch, row: FishRow, look: FishLook): void {
  // The tint is set on a copy, which leaves the shared table untouched. It also replaces any tint
  // the look might carry, so a squid's tint is changed here and not in the table.
  const palette = paletteOf(row, { ...look, tint: [0xf0c9b8, 0.45] });
  const arm = shade(palette.body, 0.92);
  // The mantle points left with its fins at the tip; the arms trail to the right.
  const arms: [number, number][] = [[0.36, -0.12], [0.42, -0.05], [0.44, 0.02], [0.4, 0.09], [0.34, 0.14]];
  for (const [length, spread] of arms) {
    sketch.shape([[0.2, spread * 0.4 - 0.02], [0.2 + length * 0.5, spread * 0.8], [0.2 + length, spread + 0.03], [0.2 + length * 0.5, spread * 0.8 + 0.03], [0.2, spread * 0.4 + 0.02]], { fill: arm, stroke: palette.ink, width: 2.2 });
  }
  for (const side of [-1, 1]) {
    // The two long tentacles mirror each other, reach past the arms to 0.78 and widen near the
    // end.
    sketch.shape([[0.22, side * 0.01], [0.5, side * 0.08], [0.72, side * 0.02], [0.78, side * 0.05], [0.74, side * 0.09], [0.5, side * 0.11], [0.22, side * 0.03]], { fill: arm, stroke: palette.ink, width: 2.2 });
  }
  const fins: Point[] = [[-0.55, 0], [-0.68, -0.2], [-0.45, -0.09], [-0.45, 0.09], [-0.68, 0.2]];
  sketch.shape(fins, { fill: shade(palette.body, 0.9), stroke: palette.ink, width: 2.4 });
  const mantle: Point[] = [[-0.7, 0], [-0.4, -0.12], [0.05, -0.16], [0.12, -0.13], [0.12, 0.13], [0.05, 0.16], [-0.4, 0.12]];
  const fill = bodyGradient(sketch, palette);
  sketch.shape(mantle, { fill, stroke: palette.ink, width: 3 });
  sketch.within('squid-body', mantle, () => {
    const random = markStream(row.id);
    // The speckles are fixed here and do not come from the look's marks. Each takes four numbers
    // from the stream: two for its place, one for its size and none shared with a neighbour.
    for (let i = 0; i < 30; i++) sketch.dot(-0.6 + random() * 0.7, (random() - 0.5) * 0.3, 0.008 + random() * 0.01, { fill: 0xb8655a, opacity: 0.7 });
  });
  sketch.shape(mantle, { stroke: palette.ink, width: 3 });
  sketch.oval(0.17, 0, 0.08, 0.1, { fill: palette.body, stroke: palette.ink, width: 2.6 });
  eyeAt(sketch, 0.18, -0.025, 0.04, palette.ink);
}

function drawSeahorse(sketch: Sketch, row: FishRow, look: FishLook): void {
  const palette = paletteOf(row, look);
  // Upright and facing right: head and snout on top, belly forward, the tail curled beneath.
  const outline: Point[] = [
    [0.05, -0.62], [0.16, -0.6], [0.2, -0.52], [0.44, -0.5], [0.45, -0.44], [0.2, -0.42], [0.16, -0.34],
    [0.22, -0.2], [0.26, 0], [0.2, 0.16], [0.08, 0.28], [0.02, 0.4], [0.05, 0.52], [0.14, 0.58], [0.2, 0.52],
    [0.15, 0.46], [0.1, 0.5], [0.08, 0.44], [-0.04, 0.3], [-0.08, 0.12], [-0.1, -0.1], [-0.04, -0.3], [-0.06, -0.48],
  ];
  sketch.shape([[-0.08, -0.12], [-0.22, -0.16], [-0.24, 0], [-0.09, 0.06]], { fill: palette.fin, stroke: inkOf(palette.fin), width: 2.2 });
  const fill = bodyGradient(sketch, palette);
  sketch.shape(outline, { fill, stroke: palette.ink, width: 3 });
  sketch.within('horse-body', outline, () => {
    for (let i = 0; i < 11; i++) {
      // Eleven rings from y = −0.3 to 0.35, each wider than the trunk so that it reaches both
      // edges. Their places are regular and need no random stream.
      const y = -0.3 + i * 0.065;
      sketch.shape([[-0.2, y], [0.3, y + 0.03]], { stroke: palette.back, width: 1.6, open: true, opacity: 0.6 });
    }
  });
  sketch.shape(outline, { stroke: palette.ink, width: 3 });
  for (const [x, y] of [[0.0, -0.66], [0.06, -0.7], [0.12, -0.66]] as const) sketch.shape([[x - 0.02, y + 0.05], [x, y], [x + 0.02, y + 0.05]], { fill: palette.back, stroke: palette.ink, width: 1.6, smooth: false });
  eyeAt(sketch, 0.13, -0.5, 0.035, palette.ink);
}

// ---------------------------------------------------------------- pictures

/** The picture of a fish as SVG text, or null for a species without a look. */
export function fishPicture(id: string): string | null {
  // Both lookups must succeed: the row supplies the colour and the seed for the marks, the look
  // supplies the shape.
  const row = trialFish.find((fish) => fish.id === id);
  const look = looks[id];
  if (!row || !look) return null;
  // A fresh sketch for each picture, so the fixed gradient and outline ids used by the drawers do
  // not meet those of another fish.
  const sketch = new Sketch();
  // The hammerhead is picked by id because its form is 'shark', which the table would send to
  // drawShark. The table names a drawer for every form, so a new form needs an entry here too.
  const draw = id === 'hammerhead-shark' ? drawHammerhead : { fish: drawFish, shark: drawShark, eel: drawEel, ray: drawRay, flatfish: drawFlatfish, squid: drawSquid, seahorse: drawSeahorse }[look.form];
  draw(sketch, row, look);
  // A slender side view is turned nose-up, so that it fills more of a square card.
  if (look.form === 'eel') sketch.tilt = -10;
  else if ((look.form === 'fish' && (look.depth ?? 0.32) < 0.4) || look.form === 'shark') sketch.tilt = -18;
  // Comes last, after the parts and the tilt are set. The carp at depth 0.36 is turned, while the
  // rainbowfish at exactly 0.4 and deeper fish stay level; the hammerhead, being of the shark
  // form, is turned as well.
  return sketch.render();
}
