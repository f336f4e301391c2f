// The small vocabulary of the drawn pictures: a 256-unit document, colours as numbers with
// shading and mixing, numbers written to two places (so a file's text is the same on every run),
// smooth closed outlines through points, and a seeded stream for scattered marks.

/** The side of every picture, in pixels and in drawing units. */
export const pictureSide = 256;

export type Point = readonly [number, number];

/** A number as the drawing writes it: at most two decimals, no trailing zeros. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function hex(colour: number): string {
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}

function channels(colour: number): [number, number, number] {
  return [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
}

function join([r, g, b]: readonly number[]): number {
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return (byte(r) << 16) | (byte(g) << 8) | byte(b);
}

/** `a` moved toward `b` by `t` (0 gives a, 1 gives b). */
export function mix(a: number, b: number, t: number): number {
  const from = channels(a);
  const to = channels(b);
  return join(from.map((value, i) => value + (to[i] - value) * t));
}

/** Darker (factor below 1, toward black) or lighter (above 1, toward white). */
export function shade(colour: number, factor: number): number {
  return factor <= 1 ? mix(0x000000, colour, factor) : mix(colour, 0xffffff, Math.min(1, factor - 1));
}

/** The ink of an outline around a colour: the colour much darker, a little warm. */
export function inkOf(colour: number): number {
  return mix(shade(colour, 0.42), 0x3b2a20, 0.35);
}

/** Attributes from a record, skipping absent values; numbers go through `n`. */
export function attrs(values: Record<string, string | number | undefined>): string {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join('');
}

export function el(tag: string, values: Record<string, string | number | undefined>, children = ''): string {
  return children ? `<${tag}${attrs(values)}>${children}</${tag}>` : `<${tag}${attrs(values)}/>`;
}

/** A filled shape's usual attributes: its fill, and an outline in the fill's ink. */
export function paint(fill: number, stroke: number | null = inkOf(fill), width = 3): Record<string, string | number> {
  return stroke === null
    ? { fill: hex(fill) }
    : { fill: hex(fill), stroke: hex(stroke), 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

export function line(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ');
}

export function polygon(points: readonly Point[]): string {
  return `${line(points)} Z`;
}

/** A smooth curve through the points (Catmull-Rom as cubic Béziers); `closed` joins the ends. */
export function smooth(points: readonly Point[], closed = true, tension = 1): string {
  const count = points.length;
  const at = (i: number): Point => (closed ? points[(i + count) % count] : points[Math.max(0, Math.min(count - 1, i))]);
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1: Point = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2: Point = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? `${d} Z` : d;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, values: Record<string, string | number | undefined>, turn = 0): string {
  return el('ellipse', { cx, cy, rx, ry, transform: turn ? `rotate(${n(turn)} ${n(cx)} ${n(cy)})` : undefined, ...values });
}

export function circle(cx: number, cy: number, r: number, values: Record<string, string | number | undefined>): string {
  return el('circle', { cx, cy, r, ...values });
}

export function path(d: string, values: Record<string, string | number | undefined>): string {
  return el('path', { d, ...values });
}

/** A vertical gradient through the colours (evenly spaced), referenced as url(#id). */
export function verticalGradient(id: string, colours: readonly number[]): string {
  const stops = colours.map((colour, i) => el('stop', { offset: n(i / Math.max(1, colours.length - 1)), 'stop-color': hex(colour) })).join('');
  return el('linearGradient', { id, x1: 0, y1: 0, x2: 0, y2: 1 }, stops);
}

export function radialGradient(id: string, colours: readonly number[], fx = 0.35, fy = 0.3): string {
  const stops = colours.map((colour, i) => el('stop', { offset: n(i / Math.max(1, colours.length - 1)), 'stop-color': hex(colour) })).join('');
  return el('radialGradient', { id, cx: 0.5, cy: 0.5, r: 0.6, fx, fy }, stops);
}

/** The whole picture: a transparent 256 × 256 drawing with its definitions first. */
export function svgDocument(body: string, defs = ''): string {
  const side = pictureSide;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>\n'
  );
}

/** A seeded stream in [0, 1) for scattered marks, so a drawing is the same on every run. */
export function markStream(seedText: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seedText.length; i++) state = Math.imul(state ^ seedText.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
