// The atlas's frame in atlas units (360 × 300, north up): view boxes that stay inside it, the view
// centred on a ground point, zooming about the centre, the zoom readout, the scale bar's length
// and the icons of facility markers.
import { mapPoint } from './places';

export interface MapView {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MAP_WIDTH = 360;
export const MAP_HEIGHT = 300;
export const MIN_VIEW_WIDTH = 45;
/** Atlas units per metre across: 324 units for the 256 m of the island. */
export const UNITS_PER_METRE = 324 / 256;
/** From this zoom on, the atlas shows its detail (the facility markers). */
export const DETAIL_ZOOM = 2.7;

const aspect = 5 / 6;

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A view box inside the frame; missing or broken numbers count as the whole frame's. */
export function clampMapView(view?: Partial<MapView> | null): MapView {
  const width = clamp(finiteOr(view?.width, MAP_WIDTH), MIN_VIEW_WIDTH, MAP_WIDTH);
  const height = width * aspect;
  return {
    x: clamp(finiteOr(view?.x, 0), 0, MAP_WIDTH - width),
    y: clamp(finiteOr(view?.y, 0), 0, MAP_HEIGHT - height),
    width,
    height,
  };
}

/** The view of the given width centred on a ground point. */
export function mapViewAt(position: { x: number; z: number }, width = 90): MapView {
  const point = mapPoint(position.x, position.z);
  return clampMapView({ x: point.x - width / 2, y: point.y - (width * 5) / 12, width });
}

/** The view zoomed about its centre by `factor` (above 1 zooms in); a broken factor changes nothing. */
export function zoomMapView(view: Partial<MapView> | null | undefined, factor: number): MapView {
  const before = clampMapView(view);
  if (!Number.isFinite(factor) || factor <= 0) return before;
  const width = clamp(before.width / factor, MIN_VIEW_WIDTH, MAP_WIDTH);
  return clampMapView({
    x: before.x + (before.width - width) / 2,
    y: before.y + (before.height - width * aspect) / 2,
    width,
  });
}

export function mapZoom(view: MapView): number {
  return MAP_WIDTH / view.width;
}

/** "1×", "1.5×", "2.3×": the zoom to one decimal without a trailing ".0". */
export function zoomLabel(view: MapView): string {
  return `${Math.round(mapZoom(view) * 10) / 10}×`;
}

/** The metres the scale bar stands for at a zoom. */
export function scaleMetres(zoom: number): number {
  if (zoom >= 4) return 10;
  if (zoom >= 2) return 20;
  return 40;
}

/** A facility marker's icon by its destination id. */
export function facilityIcon(id: string): string {
  if (id.includes('river-') || id.includes('sea-')) return '≈';
  if (id.includes('mountain-cave')) return '▲';
  if (id === 'facility:garden') return '✿';
  if (id === 'facility:kitchen') return '♨';
  if (id === 'facility:workshop') return '⚒';
  return '⌂';
}

/** A number written into the graphics: two decimals. */
export function mapNumber(value: number): string {
  return value.toFixed(2);
}
