/*
 * Checks the atlas's view arithmetic with plain numbers: clamping into the 360 × 300 frame,
 * centring, zooming, and the labels and icons chosen from a zoom or an id.
 */
import { describe, expect, it } from 'vitest';
import { clampMapView, facilityIcon, mapViewAt, scaleMetres, zoomLabel, zoomMapView, type MapView } from './map-frame';

describe('view boxes', () => {
  // Height is always derived as 5/6 of the width, so a given height is ignored. For width 90 the
  // largest x is 360 − 90 = 270, which is where x = 400 ends up.
  it.each<[string, Partial<MapView> | undefined, MapView]>([
    ['no view', undefined, { x: 0, y: 0, width: 360, height: 300 }],
    ['a width below the least', { width: 10 }, { x: 0, y: 0, width: 45, height: 37.5 }],
    ['a box beyond the east edge', { x: 400, width: 90 }, { x: 270, y: 0, width: 90, height: 75 }],
    ['a box above the north edge', { x: 10, y: -20, width: 90 }, { x: 10, y: 0, width: 90, height: 75 }],
    ['numbers that are not finite', { x: Number.NaN, y: Infinity, width: -Infinity }, { x: 0, y: 0, width: 360, height: 300 }],
    ['a height that disagrees with the width', { x: 0, y: 0, width: 120, height: 5 }, { x: 0, y: 0, width: 120, height: 100 }],
  ])('clamps %s into the frame', (_name, view, expected) => {
    expect(clampMapView(view)).toEqual(expected);
  });

  it('centres a view on a ground point, clamped at the island’s corner', () => {
    // The corner maps to atlas point (18, 18); half a view back from there is negative on both
    // axes, so the box stops at 0.
    expect(mapViewAt({ x: -128, z: -108 })).toEqual({ x: 0, y: 0, width: 90, height: 75 });
    const centre = mapViewAt({ x: 0, z: 0 }, 180);
    expect(centre.x + centre.width / 2).toBeCloseTo(180, 6);
    expect(centre.y + centre.height / 2).toBeCloseTo(150, 6);
  });

  it('zooms about the centre from the whole frame, by the steps the zoom button reads', () => {
    expect(zoomMapView(undefined, 1.5)).toEqual({ x: 60, y: 50, width: 240, height: 200 });
    const labels: string[] = [];
    let view = clampMapView();
    for (let i = 0; i < 7; i++) {
      view = zoomMapView(view, 1.5);
      labels.push(zoomLabel(view));
    }
    // The fifth step gives 1.5⁵ ≈ 7.59. The sixth would pass 11, but the width stops at 45, and
    // 360 / 45 = 8.
    expect(labels).toEqual(['1.5×', '2.3×', '3.4×', '5.1×', '7.6×', '8×', '8×']);
    expect(view.width).toBe(45);
    expect(zoomLabel(clampMapView())).toBe('1×');
  });

  it.each([Number.NaN, 0, -2, Infinity])('keeps the view for a zoom factor of %s', (factor) => {
    // The view is still clamped on this route, which is how the missing height gets filled in.
    expect(zoomMapView({ x: 60, y: 50, width: 240 }, factor)).toEqual({ x: 60, y: 50, width: 240, height: 200 });
  });

  it('zooms out no further than the whole frame', () => {
    // 300 × 1.5 = 450 is cut to 360, leaving no room for an offset, so x and y fall to 0.
    expect(zoomMapView({ x: 100, y: 100, width: 300 }, 1 / 1.5)).toEqual({ x: 0, y: 0, width: 360, height: 300 });
  });
});

describe('the scale bar and the facility icons', () => {
  // Both thresholds, 2 and 4, belong to the closer zoom's shorter length.
  it.each([
    [1, 40],
    [1.99, 40],
    [2, 20],
    [3.9, 20],
    [4, 10],
    [8, 10],
  ])('stands for the right metres at zoom %s', (zoom, metres) => {
    expect(scaleMetres(zoom)).toBe(metres);
  });

  // River, sea and cave ids match by substring; the museum has no rule of its own and takes the
  // fallback icon.
  it.each([
    ['facility:river-town', '≈'],
    ['facility:sea-reef', '≈'],
    ['facility:door-mountain-cave', '▲'],
    ['facility:garden', '✿'],
    ['facility:kitchen', '♨'],
    ['facility:workshop', '⚒'],
    ['facility:museum', '⌂'],
  ])('draws %s as %s', (id, icon) => {
    expect(facilityIcon(id)).toBe(icon);
  });
});
