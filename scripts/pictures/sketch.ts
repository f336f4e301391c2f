// A drawing made in its own units and fitted into the picture afterwards: shapes are recorded
// with their points, then the whole is scaled and centred so that it fills the picture up to a
// fixed margin, whatever its proportions. Outline widths stay in pixels. The fish are drawn so.

import { circle, el, ellipse, hex, path, pictureSide, polygon, smooth, svgDocument, type Point } from './svg';

export interface Style {
  /** A colour, or a paint reference such as "url(#body)". */
  fill?: number | string;
  stroke?: number | null;
  /** Outline width in pixels. */
  width?: number;
  opacity?: number;
  /** Draw the points as a smooth curve (the default) or as straight segments. */
  smooth?: boolean;
  /** Leave the path open (a line). */
  open?: boolean;
}

type Item =
  | { kind: 'shape'; points: Point[]; style: Style; clip?: string }
  | { kind: 'oval'; x: number; y: number; rx: number; ry: number; turn: number; style: Style; clip?: string };

/** The empty room left on every side of a fitted drawing, in pixels. */
export const fitMargin = 22;

export class Sketch {
  private readonly items: Item[] = [];
  private readonly clips = new Map<string, { points: Point[]; smooth: boolean }>();
  private readonly gradients: string[] = [];
  private clip: string | undefined;

  /** The whole drawing is turned by this many degrees (clockwise on screen) before it is fitted. */
  tilt = 0;

  shape(points: readonly Point[], style: Style): void {
    this.items.push({ kind: 'shape', points: [...points], style, clip: this.clip });
  }

  oval(x: number, y: number, rx: number, ry: number, style: Style, turn = 0): void {
    this.items.push({ kind: 'oval', x, y, rx, ry, turn, style, clip: this.clip });
  }

  dot(x: number, y: number, r: number, style: Style): void {
    this.oval(x, y, r, r, style);
  }

  /** A gradient definition in bounding-box units (so the fit does not change it). */
  gradient(definition: string): void {
    this.gradients.push(definition);
  }

  /** Shapes drawn inside `draw` are cut to the outline `points`. */
  within(id: string, points: readonly Point[], draw: () => void, isSmooth = true): void {
    this.clips.set(id, { points: [...points], smooth: isSmooth });
    const outer = this.clip;
    this.clip = id;
    draw();
    this.clip = outer;
  }

  /** The whole picture, fitted into the square with `fitMargin` pixels free on each side. */
  render(): string {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const grow = (x: number, y: number) => {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    };
    const cos = Math.cos((this.tilt * Math.PI) / 180);
    const sin = Math.sin((this.tilt * Math.PI) / 180);
    const turn = ([x, y]: Point): Point => [x * cos - y * sin, x * sin + y * cos];
    for (const item of this.items) {
      if (item.clip) continue; // cut to an outline that is itself drawn
      if (item.kind === 'shape') for (const point of item.points) grow(...turn(point));
      else {
        const r = Math.max(item.rx, item.ry);
        const [x, y] = turn([item.x, item.y]);
        grow(x - r, y - r);
        grow(x + r, y + r);
      }
    }
    // Outlines reach half their width beyond the points; curves bulge a little past them.
    const room = pictureSide - 2 * fitMargin - 6;
    const scale = room / Math.max(maxX - minX, maxY - minY);
    const offsetX = pictureSide / 2 - ((minX + maxX) / 2) * scale;
    const offsetY = pictureSide / 2 - ((minY + maxY) / 2) * scale;
    const map = (point: Point): Point => {
      const [x, y] = turn(point);
      return [x * scale + offsetX, y * scale + offsetY];
    };

    const styleOf = (style: Style): Record<string, string | number | undefined> => {
      const fill = style.open ? 'none' : style.fill === undefined ? 'none' : typeof style.fill === 'number' ? hex(style.fill) : style.fill;
      const values: Record<string, string | number | undefined> = { fill, opacity: style.opacity };
      if (style.stroke !== undefined && style.stroke !== null) {
        values.stroke = hex(style.stroke);
        values['stroke-width'] = style.width ?? 3;
        values['stroke-linejoin'] = 'round';
        values['stroke-linecap'] = 'round';
      }
      return values;
    };
    const outline = (points: readonly Point[], isSmooth: boolean, open: boolean): string => {
      const mapped = points.map(map);
      if (open) return isSmooth ? smooth(mapped, false) : polygon(mapped).replace(/ Z$/, '');
      return isSmooth ? smooth(mapped) : polygon(mapped);
    };

    const defs = [...this.gradients];
    for (const [id, clip] of this.clips) defs.push(el('clipPath', { id }, path(outline(clip.points, clip.smooth, false), {})));

    let body = '';
    let openClip: string | undefined;
    for (const item of this.items) {
      if (item.clip !== openClip) {
        if (openClip) body += '</g>';
        if (item.clip) body += `<g clip-path="url(#${item.clip})">`;
        openClip = item.clip;
      }
      if (item.kind === 'shape') {
        body += path(outline(item.points, item.style.smooth ?? true, item.style.open ?? false), styleOf(item.style));
      } else {
        const [x, y] = map([item.x, item.y]);
        const values = styleOf(item.style);
        body +=
          item.rx === item.ry
            ? circle(x, y, item.rx * scale, values)
            : ellipse(x, y, item.rx * scale, item.ry * scale, values, item.turn + this.tilt);
      }
    }
    if (openClip) body += '</g>';
    return svgDocument(body, defs.join(''));
  }
}
