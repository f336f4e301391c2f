// The mineral and wood pictures (./assets/materials/<id>.svg): each drawn from its resource row's
// colour (the woods from their bark and cut colours), outlined in a darker shade of it so that a
// pale stone still shows on a light card.

import { resources } from '../../game/gathering/resources';
import { ellipse, hex, inkOf, markStream, mix, n, paint, path, radialGradient, shade, smooth, svgDocument, verticalGradient, type Point } from './svg';

/**
 * Looks the row up afresh on each call and throws on an unknown id, so a renamed resource stops
 * the run instead of giving a picture in a wrong colour.
 */
function colourOf(id: string): number {
  const row = resources.find((resource) => resource.id === id);
  if (!row) throw new Error(`no resource called ${id}`);
  return row.color;
}

/** A rounded boulder filling most of the picture, lit from the upper left. */
function boulder(colour: number, gradient: string): { defs: string; body: string; outline: Point[] } {
  // The body fills itself through url(#gradient), so the caller must hand the returned defs to the
  // same svgDocument call or the reference finds nothing. speckles is fitted to this outline by
  // the fixed ellipse in onBoulder; changing the points means checking that ellipse too.
  const outline: Point[] = [[46, 170], [40, 128], [62, 84], [108, 58], [160, 62], [204, 92], [218, 140], [206, 182], [150, 200], [92, 198]];
  const defs = radialGradient(gradient, [shade(colour, 1.3), colour, shade(colour, 0.72)], 0.32, 0.28);
  // fill comes after the spread so that the gradient replaces whatever flat fill paint supplies,
  // while its outline settings stay.
  const body =
    path(smooth(outline), { ...paint(colour, inkOf(colour), 4), fill: `url(#${gradient})` }) +
    path(smooth([[70, 96], [104, 70], [140, 68], [112, 84], [84, 108]]), { fill: '#ffffff', opacity: 0.28 });
  return { defs, body, outline };
}

/**
 * Scatters marks by drawing random places and keeping those that pass inside. An accepted mark
 * takes five draws from the stream and a rejected one two, so adding, dropping or reordering a
 * draw changes the marks that follow.
 */
function speckles(seed: string, count: number, colours: readonly number[], inside: (x: number, y: number) => boolean, size: number): string {
  const random = markStream(seed);
  let marks = '';
  // The limit of 20 tries per wanted mark ends the loop even if inside rejects nearly everything;
  // granite's 46 marks get at most 920 tries, and the result may then hold fewer than count.
  for (let made = 0, tries = 0; made < count && tries < count * 20; tries++) {
    const x = 50 + random() * 160;
    const y = 66 + random() * 128;
    if (!inside(x, y)) continue;
    // Counting before the colour is picked means the first mark takes colours[1]; with four
    // colours the fourth mark wraps round to colours[0].
    made++;
    marks += ellipse(x, y, size * (0.6 + random() * 0.8), size * (0.5 + random() * 0.6), { fill: hex(colours[made % colours.length]) }, random() * 180);
  }
  return marks;
}

/** Inside the boulder's rough ellipse, kept a little in from its edge. */
function onBoulder(x: number, y: number): boolean {
  // The ellipse spans 50 to 206 across and 74 to 190 down, which lies within the box speckles
  // draws from. For example (200, 132) gives about 0.85 and is kept, while (200, 160) gives about
  // 1.09 and is refused.
  return ((x - 128) / 78) ** 2 + ((y - 132) / 58) ** 2 < 1;
}

function granite(): string {
  const colour = colourOf('granite');
  const rock = boulder(colour, 'stone');
  const marks = speckles('granite', 46, [0x4e5458, 0xe9ece8, 0x6c7377, 0xc9b9a8], onBoulder, 4.5);
  return svgDocument(rock.body + marks, rock.defs);
}

function quartz(): string {
  const colour = colourOf('quartz');
  // The outline colour is pulled halfway to a blue-green, and every prism face shares it; the base
  // stone keeps an ink of its own.
  const ink = mix(inkOf(colour), 0x5d7f86, 0.5);
  const base = path(smooth([[52, 190], [64, 166], [128, 156], [196, 164], [208, 190], [168, 204], [92, 204]]), paint(0x9aa4a0, inkOf(0x9aa4a0), 4));
  // Prisms: each a column with a pointed top, a lit face and a shaded face.
  const prism = (x: number, bottom: number, height: number, width: number, lean: number) => {
    // y grows downwards, so the top is bottom minus height. The largest prism (126, 182, 104, 24,
    // 2) has its top at 78 and its tip at (128, 56.4).
    const top = bottom - height;
    const tip: Point = [x + lean, top - width * 0.9];
    // Both faces run through the same tip, inner corner and bottom middle point, so they meet
    // without a gap. A change to one of these points must be made in both lists.
    const left: Point[] = [[x - width, bottom], [x - width + lean, top], tip, [x + lean * 0.4, top + width * 0.15], [x, bottom + 4]];
    const right: Point[] = [[x, bottom + 4], [x + lean * 0.4, top + width * 0.15], tip, [x + width + lean, top], [x + width, bottom]];
    const face = (points: Point[], fill: number, opacity: number) =>
      path(`M${points.map(([px, py]) => `${n(px)} ${n(py)}`).join(' L')} Z`, { fill: hex(fill), opacity, stroke: hex(ink), 'stroke-width': 3, 'stroke-linejoin': 'round' });
    return face(left, mix(colour, 0xffffff, 0.5), 0.95) + face(right, shade(colour, 0.84), 0.95) + path(`M${n(x - width * 0.55 + lean * 0.2)} ${n(bottom - 10)} L${n(x - width * 0.5 + lean * 0.9)} ${n(top + 6)}`, { stroke: '#ffffff', 'stroke-width': 3, opacity: 0.8, 'stroke-linecap': 'round' });
  };
  // Later prisms cover earlier ones: the base goes first, then the tall prisms, and the two short
  // ones last because they stand in front.
  return svgDocument(base + prism(86, 186, 60, 18, -10) + prism(166, 188, 66, 18, 12) + prism(126, 182, 104, 24, 2) + prism(104, 196, 34, 14, -4) + prism(150, 198, 40, 14, 6));
}

function clay(): string {
  const colour = colourOf('clay');
  const outline: Point[] = [[44, 168], [52, 124], [92, 92], [150, 88], [196, 108], [214, 150], [196, 186], [128, 198], [70, 192]];
  const defs = radialGradient('clay', [shade(colour, 1.25), colour, shade(colour, 0.7)], 0.35, 0.3);
  const lump = path(smooth(outline), { ...paint(colour, inkOf(colour), 4), fill: 'url(#clay)' });
  const press = ellipse(150, 140, 26, 17, { fill: hex(shade(colour, 0.82)), stroke: hex(shade(colour, 0.68)), 'stroke-width': 2 }, -12);
  const shine = path(smooth([[80, 112], [110, 98], [140, 98], [112, 108], [88, 124]]), { fill: '#ffffff', opacity: 0.35 });
  // Each stroke is 28 wide but starts only 26 after the one before and 2 higher, so the three
  // overlap slightly and climb to the right: they start at (70, 176), (96, 174) and (122, 172).
  const lines = [0, 1, 2].map((i) => path(`M${70 + i * 26} ${176 - i * 2} q14 -8 28 0`, { fill: 'none', stroke: hex(shade(colour, 0.7)), 'stroke-width': 2.5, 'stroke-linecap': 'round', opacity: 0.7 })).join('');
  return svgDocument(lump + press + shine + lines, defs);
}

function veined(id: 'iron' | 'gold'): string {
  // Gold ore is a dark stone that the gold runs through; iron ore is a stone of its own colour.
  const colour = id === 'gold' ? mix(colourOf('granite'), 0x5a4a3a, 0.45) : colourOf(id);
  const rock = boulder(colour, 'ore');
  const vein = id === 'iron' ? 0xc07a4a : colourOf('gold');
  const veinInk = id === 'iron' ? 0x7c4526 : 0x9c6d12;
  // Three open lines shared by the coloured veins and their dark edges; the gold nuggets below
  // repeat some of these points by value, so moving a vein means moving its nuggets as well.
  const paths: Point[][] = [
    [[64, 150], [96, 132], [120, 142], [150, 118], [186, 124]],
    [[88, 176], [118, 166], [146, 174], [178, 156]],
    [[104, 96], [126, 108], [156, 92]],
  ];
  const veins = paths.map((points) => path(smooth(points, false), { fill: 'none', stroke: hex(vein), 'stroke-width': id === 'gold' ? 8 : 7, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })).join('');
  // The same lines drawn 3 wider than the veins (11 against 8 for gold, 10 against 7 for iron),
  // which leaves a dark rim of 1.5 on each side once the veins lie on top.
  const edges = paths.map((points) => path(smooth(points, false), { fill: 'none', stroke: hex(veinInk), 'stroke-width': id === 'gold' ? 11 : 10, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })).join('');
  let nuggets = '';
  if (id === 'gold') {
    // Each centre is a point of one of the vein lines, with r as its size.
    for (const [x, y, r] of [[150, 118, 11], [96, 132, 9], [146, 174, 10], [126, 108, 7], [186, 124, 7]] as const) {
      nuggets += path(smooth([[x - r, y], [x - r * 0.3, y - r], [x + r, y - r * 0.4], [x + r * 0.7, y + r * 0.8], [x - r * 0.4, y + r * 0.8]]), paint(0xf7d25a, 0x9c6d12, 2.5));
      nuggets += ellipse(x - r * 0.25, y - r * 0.35, r * 0.35, r * 0.2, { fill: '#fff6c8' });
    }
  }
  const grain = speckles(id, 18, [shade(colour, 0.75), shade(colour, 1.2)], onBoulder, 3.5);
  // The order matters: edges placed after the veins would hide them, and grain placed last would
  // speckle the metal.
  return svgDocument(rock.body + grain + edges + veins + nuggets, rock.defs);
}

/** Two logs lying side by side with a plank on top, in the wood kind's bark and cut colours. */
function wood(id: 'hardwood' | 'softwood'): string {
  // Takes the whole row instead of using colourOf, because the cut colour is needed besides the
  // bark.
  const row = resources.find((resource) => resource.id === id)!;
  const bark = row.color;
  const cut = row.cut ?? 0xe1c28e;
  const ink = inkOf(bark);
  // x and y are the centre of the cut face at the left end. The bark runs length to the right and
  // closes in a half ellipse that bulges a further 0.45 r, so the log at x 64 with length 132 and
  // r 28 ends at 208.6.
  const log = (x: number, y: number, length: number, r: number) => {
    const barkPath = `M${n(x)} ${n(y - r)} L${n(x + length)} ${n(y - r)} A${n(r * 0.45)} ${n(r)} 0 0 1 ${n(x + length)} ${n(y + r)} L${n(x)} ${n(y + r)} Z`;
    let rings = '';
    // Dividing by 4 for three rings keeps the outermost at three quarters of the face, clear of
    // its outline; for r 28 the ring heights are 7, 14 and 21.
    for (let k = 1; k <= 3; k++) rings += ellipse(x, y, r * 0.45 * (k / 4), r * (k / 4), { fill: 'none', stroke: hex(shade(cut, 0.78)), 'stroke-width': 2 });
    // Grooves start 14 in from the face's centre, just past its half width of 12.6 at r 28, and
    // stop 4 short of the straight part's end.
    const grooves = [0.35, 0.6].map((t) => path(`M${n(x + 14)} ${n(y - r + 2 * r * t)} q${n(length * 0.4)} ${n(-4)} ${n(length - 18)} 0`, { fill: 'none', stroke: hex(shade(bark, 0.72)), 'stroke-width': 2.5, 'stroke-linecap': 'round' })).join('');
    return (
      path(barkPath, { ...paint(bark, ink, 3.5), fill: 'url(#bark)' }) +
      grooves +
      ellipse(x, y, r * 0.45, r, paint(cut, ink, 3.5)) +
      rings +
      ellipse(x, y, 2.5, 2.5, { fill: hex(shade(cut, 0.6)) })
    );
  };
  const defs = verticalGradient('bark', [shade(bark, 1.25), bark, shade(bark, 0.75)]);
  const plank =
    path('M70 98 L196 88 L204 104 L78 116 Z', { ...paint(cut, inkOf(cut), 3.5) }) +
    path('M78 116 L204 104 L204 112 L80 124 Z', { ...paint(shade(cut, 0.8), inkOf(cut), 3) }) +
    [0, 1, 2].map((i) => path(`M${92 + i * 30} ${108 - i * 2.4} q14 -4 26 -2`, { fill: 'none', stroke: hex(shade(cut, 0.75)), 'stroke-width': 2, 'stroke-linecap': 'round' })).join('');
  // The scale applies before the shift, so x becomes 1.2x - 26 and the picture's middle, 128,
  // stays at about 127.6. Outline widths grow too, 3.5 becoming 4.2. The plank comes last to lie
  // over the logs.
  return svgDocument(`<g transform="translate(-26 -28) scale(1.2)">${log(64, 168, 132, 28) + log(88, 134, 118, 24) + plank}</g>`, defs);
}

/**
 * Entries are functions, so nothing is drawn on import, and a missing resource row fails only when
 * its own picture is asked for.
 */
const drawings: Readonly<Record<string, () => string>> = {
  granite,
  quartz,
  clay,
  iron: () => veined('iron'),
  gold: () => veined('gold'),
  hardwood: () => wood('hardwood'),
  softwood: () => wood('softwood'),
};

/** The SVG text of a mineral's or wood's picture, or null for an id without one. */
export function materialPicture(id: string): string | null {
  return drawings[id]?.() ?? null;
}
