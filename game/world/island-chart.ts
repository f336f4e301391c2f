// The island chart as vector markup in atlas units: the base chart drawn from the world's tables
// (sea, shore, district tints, plateau, waterfall, hills, trees, paths, river, bridges, buildings),
// the minimap's and the atlas's own layers, and the atlas's markers. Built once; the map view
// only moves what these draw.
import { escapeHtml } from '../core/markup';
import { villageBuildings } from './buildings';
import { facilities, type Destination } from './destinations';
import { loadWorldLayout } from './layout';
import { facilityIcon, MAP_HEIGHT, MAP_WIDTH, mapNumber } from './map-frame';
import { mapPoint } from './places';
import { bridges, falls, highland, islandBounds, islandOutline, riverX, rollingHills } from './terrain';
import { shownName } from './waypoint-guidance';

/**
 * Atlas units per metre along x and z, for sizes; positions go through mapPoint instead. The spans
 * 324 and 264 match the frame that referenceGrid rules, from 18 to 342 and from 18 to 282. A
 * footprint 10 m wide becomes about 12.7 units.
 */
const METRE_X = 324 / 256;
const METRE_Y = 264 / 216;

const n = mapNumber;

function pointList(points: readonly (readonly [number, number])[]): string {
  return points
    .map(([x, z]) => {
      const p = mapPoint(x, z);
      return `${n(p.x)},${n(p.y)}`;
    })
    .join(' ');
}

/**
 * Padding keeps the leading zeros that toString drops: 0x00ff00 would otherwise come out as four
 * digits, which CSS reads as a different colour.
 */
function hex(colour: number): string {
  return `#${colour.toString(16).padStart(6, '0')}`;
}

const tintedPlaces = ['orchard', 'forest', 'deepforest', 'grassland', 'wetland', 'meadow', 'savanna'] as const;

function sea(): string {
  const waves: string[] = [];
  // A few short strokes along each edge of the frame.
  for (let i = 0; i < 6; i++) {
    // The top strokes start at x 30 to 320 and the bottom ones 20 further right, so the last ends
    // at 356, still inside the 360 frame.
    const x = 30 + i * 58;
    waves.push(`M${x} 8 q4 -3 8 0 t8 0`, `M${x + 20} 292 q4 -3 8 0 t8 0`);
  }
  for (let i = 0; i < 5; i++) {
    const y = 40 + i * 52;
    waves.push(`M3 ${y} q3 -2 6 0`, `M351 ${y + 20} q3 -2 6 0`);
  }
  return `<rect class="chart-sea" x="0" y="0" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" /><path class="chart-waves" d="${waves.join(' ')}" />`;
}

/**
 * The grass is painted over the sand, so sand stays visible only where the second outline does not
 * reach.
 */
function shore(): string {
  return (
    `<polygon class="chart-sand" points="${pointList(islandOutline())}" />` +
    `<polygon class="chart-grass" points="${pointList(islandOutline(3))}" />`
  );
}

function districts(): string {
  const places = loadWorldLayout().islandPlaces;
  return tintedPlaces
    .map((id) => {
      const place = places.find((row) => row.id === id);
      // An id with no row in the layout draws nothing instead of failing the whole chart.
      if (!place) return '';
      const p = mapPoint(place.x, place.z);
      return `<ellipse cx="${n(p.x)}" cy="${n(p.y)}" rx="21" ry="18" fill="${escapeHtml(place.color)}" fill-opacity="0.7" />`;
    })
    .join('');
}

function plateau(): string {
  const { outline, peak } = highland;
  // Pulls each outline vertex towards the peak: one 10 m east of it lands 7.2 m east, giving a
  // smaller ring of the same shape.
  const inner = outline.map(([x, z]) => [peak.x + (x - peak.x) * 0.72, peak.z + (z - peak.z) * 0.72] as const);
  const top = mapPoint(peak.x, peak.z);
  return (
    `<polygon class="chart-plateau" points="${pointList(outline)}" />` +
    `<polygon class="chart-contour" points="${pointList(inner)}" />` +
    `<text class="chart-peak" x="${n(top.x)}" y="${n(top.y)}">▲</text>`
  );
}

function waterfall(): string {
  const a = mapPoint(falls.x - 3, falls.z);
  const b = mapPoint(falls.x + 3, falls.z);
  return `<line class="chart-falls" x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" />`;
}

function hills(): string {
  return rollingHills
    .map((hill) => {
      const p = mapPoint(hill.x, hill.z);
      // Three nested ellipses per hill. A radius of 10 m along x gives about 12.7, 8.9 and 5.1
      // units.
      return [1, 0.7, 0.4]
        .map((k) => `<ellipse class="chart-contour" cx="${n(p.x)}" cy="${n(p.y)}" rx="${n(hill.rx * METRE_X * k)}" ry="${n(hill.rz * METRE_Y * k)}" />`)
        .join('');
    })
    .join('');
}

function trees(): string {
  const dots: string[] = [];
  const list = loadWorldLayout().trees;
  // Steps by two, so half of the trees are drawn: a list of five yields dots for indexes 0, 2 and
  // 4.
  for (let i = 0; i < list.length; i += 2) {
    // The dot starts 1.1 left of the tree's point, and two half arcs, out by 2.2 and back, close a
    // circle centred on it.
    const p = mapPoint(list[i][0], list[i][1]);
    // One path of tiny circles draws every tree dot in a single element.
    dots.push(`M${n(p.x - 1.1)} ${n(p.y)}a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0`);
  }
  return `<path class="chart-trees" d="${dots.join('')}" />`;
}

function paths(): string {
  const lines = loadWorldLayout().islandPaths.map((path) => `<polyline points="${pointList(path)}" />`);
  // Two straight streets that are not in the layout's path table; the second branches east from
  // the first at (-1, 4).
  lines.push(`<polyline points="${pointList([[-1, -15], [-1, 18]])}" />`, `<polyline points="${pointList([[-1, 4], [22, 4]])}" />`);
  return `<g class="chart-paths">${lines.join('')}</g>`;
}

function river(): string {
  const points: [number, number][] = [];
  // Samples the river's course once per metre of z. Bank and river share the points, so the two
  // strokes stay aligned.
  for (let z = islandBounds.minZ; z <= islandBounds.maxZ; z++) points.push([riverX(z), z]);
  const line = pointList(points);
  return `<polyline class="chart-bank" points="${line}" /><polyline class="chart-river" points="${line}" />`;
}

function bridgeMarks(): string {
  return bridges
    .map((bridge) => {
      const p = mapPoint(bridge.x, bridge.z);
      // A bridge mark has a fixed size in atlas units, centred on the bridge; it does not follow
      // the deck's dimensions.
      return `<rect class="chart-bridge" x="${n(p.x - 3.8)}" y="${n(p.y - 2)}" width="7.6" height="4" />`;
    })
    .join('');
}

function houses(): string {
  return villageBuildings
    .map((b) => {
      const p = mapPoint(b.x, b.z);
      // The footprint is scaled to the chart, then shifted by half its size, because b.x and b.z
      // are the building's centre while a rect is placed by its corner.
      const w = b.w * METRE_X;
      const h = b.d * METRE_Y;
      return `<rect x="${n(p.x - w / 2)}" y="${n(p.y - h / 2)}" width="${n(w)}" height="${n(h)}" fill="${hex(b.roof)}" />`;
    })
    .join('');
}

/**
 * The cached string goes into both the minimap and the atlas, so nothing in it may carry an id:
 * the page would hold that id twice.
 */
let base: string | null = null;

/** The base chart, bottom to top; made once for the page. */
export function baseChartMarkup(): string {
  // SVG paints in document order, so this sequence is the stacking: the bridges must follow the
  // river to lie across it, and the paths cover the tree dots.
  base ??= `<g class="chart-base">${sea()}${shore()}${districts()}${plateau()}${waterfall()}${hills()}${trees()}${paths()}${river()}${bridgeMarks()}<g class="chart-houses">${houses()}</g></g>`;
  return base;
}

/** A resident as the charts mark it: its id, name and shelter title, at its shelter. */
export interface ChartResident {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly x: number;
  readonly z: number;
}

function translate(x: number, z: number): string {
  const p = mapPoint(x, z);
  return `translate(${n(p.x)} ${n(p.y)})`;
}

/**
 * The arrow's tip is at y -6.5, up the chart, so a rotation of 0 means facing north.
 */
const playerMark = '<circle class="player-disc" r="4.2" /><path class="player-arrow" d="M0 -6.5 L3.4 1.6 L0 -0.6 L-3.4 1.6 Z" />';
/**
 * The foot of the pin sits at the origin, so translating the group to a place puts the foot, not
 * the flag, on it.
 */
const pinMark = '<path class="pin-pole" d="M0 0 V-12" /><path class="pin-flag" d="M0 -12 L8 -9.2 L0 -6.4 Z" /><circle class="pin-foot" r="1.6" />';

/** The minimap: the base chart, the shelters, the route, 小岚, the pin, the player and the edge arrow. */
export function minimapMarkup(residents: readonly ChartResident[]): string {
  const shelters = residents
    .map((resident) => {
      const p = mapPoint(resident.x, resident.z);
      return `<circle class="map-neighbor" id="neighbor-mini-${escapeHtml(resident.id)}" cx="${n(p.x)}" cy="${n(p.y)}" r="2.8" />`;
    })
    .join('');
  // The 90 by 75 view box has the same 6:5 shape as the 360 by 300 atlas and shows a quarter of
  // its width. The ids are the handles by which the moving parts are found later; the pin and the
  // edge arrow start undisplayed because no target is known yet.
  return (
    `<svg class="minimap-chart" viewBox="0 0 90 75" aria-hidden="true" focusable="false">${baseChartMarkup()}${shelters}` +
    '<polyline id="mini-route" class="map-route" points="" />' +
    '<circle id="resident-map-dot" class="map-guide-resident" cx="0" cy="0" r="3" />' +
    `<g id="mini-target" class="map-pin" display="none">${pinMark}</g>` +
    `<g id="map-dot" class="map-player">${playerMark}</g>` +
    '<g id="mini-edge" class="map-edge" display="none"><path d="M0 -5 L4.2 3.4 L-4.2 3.4 Z" /></g></svg>' +
    '<span class="minimap-caption"></span><span id="resident-map-label" class="resident-map-label" hidden></span>'
  );
}

function referenceGrid(): string {
  const lines: string[] = [];
  // Five inner lines each way cut the frame into six by six cells of 54 by 44 units, about 42.7 m
  // by 36 m on the ground.
  for (let k = 1; k < 6; k++) {
    const x = 18 + k * 54;
    const y = 18 + k * 44;
    lines.push(`M${x} 18 V282`, `M18 ${y} H342`);
  }
  return `<path id="map-reference-grid" class="map-reference-grid" d="${lines.join(' ')}" />`;
}

/**
 * Escapes the id and the label itself but inserts kind, transform, inner and extra as they are, so
 * callers must escape any text inside those. The inner group lets a marker be resized without
 * touching the transform that positions it.
 */
function marker(id: string, kind: string, transform: string, label: string, inner: string, extra = ''): string {
  return (
    `<g class="map-marker" data-map-place="${escapeHtml(id)}" data-kind="${kind}" tabindex="0" role="button" aria-pressed="false" ` +
    `aria-label="${escapeHtml(label)}" transform="${transform}"${extra}><g class="marker-scale">${inner}</g></g>`
  );
}

function placeMarker(place: Destination & { icon?: string }): string {
  const name = escapeHtml(place.name);
  // The name stands above the icon by default. The farm's ends 17 units to the left and grows
  // westward through its end anchor, and the ranch's hangs below.
  let label = `<text class="marker-name" y="-11">${name}</text>`;
  if (place.id === 'farm') label = `<text class="marker-name" x="-17" y="5" text-anchor="end">${name}</text>`;
  if (place.id === 'ranch') label = `<text class="marker-name" y="20">${name}</text>`;
  const inner =
    `<circle class="marker-halo" r="9" /><text class="marker-icon">${escapeHtml(place.icon ?? '●')}</text>${label}` +
    '<circle class="marker-stamp" cx="7" cy="-6" r="2.2" />';
  // The label takes the raw place.name because marker escapes it; passing the escaped name would
  // turn an ampersand into visible entity text.
  return marker(place.id, 'region', translate(place.x, place.z), `查看${place.name}`, inner);
}

function facilityMarker(facility: Destination): string {
  const name = shownName(facility.name);
  const inner = `<title>${escapeHtml(name)}</title><circle class="marker-halo" r="7" /><text class="marker-icon">${facilityIcon(facility.id)}</text>`;
  return marker(facility.id, 'facility', translate(facility.x, facility.z), `查看${name}`, inner);
}

function residentMarker(resident: ChartResident): string {
  const inner = `<title>${escapeHtml(`${resident.name} · ${resident.title}`)}</title><circle class="marker-disc" r="8" /><circle class="marker-dot" r="2.6" />`;
  // The data id carries the "neighbor:" prefix that destinations use, while the element id uses
  // the bare resident id, matching the minimap's "neighbor-mini-" scheme.
  return marker(`neighbor:${resident.id}`, 'neighbor', translate(resident.x, resident.z), `查看岛民${resident.name}`, inner, ` id="neighbor-full-${escapeHtml(resident.id)}"`);
}

/** The atlas chart: the base chart, the grid, the route, every marker, 小岚, the pin and the player. */
export function atlasMarkup(places: readonly (Destination & { icon?: string })[], residents: readonly ChartResident[]): string {
  // The resident dot, the pin and the player come after the markers and so are painted over them;
  // the route comes before and stays underneath.
  return (
    '<svg class="atlas-chart" viewBox="0 0 360 300" role="group" tabindex="0" aria-label="澈汀岛导览图，北方在上，可拖动并使用按钮缩放">' +
    baseChartMarkup() +
    referenceGrid() +
    '<polyline id="full-route" class="map-route" points="" />' +
    `<g class="map-markers">${places.map(placeMarker).join('')}${facilities.map(facilityMarker).join('')}${residents.map(residentMarker).join('')}</g>` +
    '<g id="full-resident-dot" class="map-guide-resident" transform="translate(0 0)"><g class="marker-scale"><circle r="3.4" /></g></g>' +
    `<g id="full-target" class="map-pin" display="none"><g class="marker-scale">${pinMark}</g></g>` +
    `<g id="full-player-dot" class="map-player" transform="translate(0 0)"><g class="marker-scale">${playerMark}</g></g></svg>` +
    '<span class="map-north" aria-hidden="true">N ↑</span><span id="map-scale" class="map-scale">40 米</span>'
  );
}
