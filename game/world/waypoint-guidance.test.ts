/*
 * Exercises the map guidance against the real terrain data and the journey and exploration
 * records. The first groups call pure functions: player and target go in, and a line, an edge
 * marker, a text or a length comes out. The last group passes in two mutable records, the
 * exploration's waypoint and the journey's followed resident, and reads both afterwards, because
 * marking one target has to release the other. Coordinates are metres, with north toward negative
 * z and east toward positive x.
 */
import { describe, expect, it } from 'vitest';
import { freshJourney } from '../progress/journey';
import { clearMapTarget, edgeMapMarker, mapGuidance, markMapTarget, pathLength, waypointDistanceText } from './waypoint-guidance';
import { mapViewAt } from './map-frame';
import { bridges, riverX } from './terrain';

/**
 * The crossing tests need the first bridge in the list to be the village one with its centre at z
 * = 4, so reordering the list breaks them.
 */
const village = bridges[0];

describe('the guidance line', () => {
  it('is the straight line on one bank', () => {
    expect(mapGuidance({ x: 0, z: 0 }, { x: -10, z: 5 })).toEqual({
      aim: { x: -10, z: 5 },
      distance: Math.hypot(10, 5),
      bridge: null,
      points: [{ x: 0, z: 0 }, { x: -10, z: 5 }],
    });
  });

  it('gives nothing without a target', () => {
    expect(mapGuidance({ x: 0, z: 0 }, null)).toBeNull();
  });

  it('leads over the village bridge through its entry and exit, with the straight distance', () => {
    const guide = mapGuidance({ x: 0, z: 0 }, { x: 40, z: 4 })!;
    // The player stands west of the river, so the entry is 4 m west of the bridge's centre and the
    // exit 4 m east of it.
    const entry = { x: village.x - 4, z: 4 };
    const exit = { x: village.x + 4, z: 4 };
    expect(guide.bridge).toMatchObject({ id: 'village', name: '小镇桥' });
    expect(guide.aim).toEqual(entry);
    // The distance stays the straight line of about 40.2 m and does not grow with the detour over
    // the bridge.
    expect(guide.distance).toBeCloseTo(Math.hypot(40, 4), 9);
    expect(guide.points).toEqual([{ x: 0, z: 0 }, entry, exit, { x: 40, z: 4 }]);
  });

  it('aims at the exit near the entry, and drops the entry on the bridge', () => {
    const target = { x: 40, z: 4 };
    // At 5.5 m from the centre the player is 1.5 m short of the entry, within the 2 m limit, but
    // still outside the 4.5 m that count as on the bridge. The aim moves on while the line keeps
    // all four points.
    const nearEntry = mapGuidance({ x: village.x - 5.5, z: 4 }, target)!;
    expect(nearEntry.aim).toEqual({ x: village.x + 4, z: 4 });
    expect(nearEntry.points).toHaveLength(4);
    // Here the entry is about 3 m behind, so only the on-bridge check (1 m along x, 0.5 m along z)
    // can move the aim to the exit.
    const onBridge = mapGuidance({ x: village.x - 1, z: 4.5 }, target)!;
    expect(onBridge.aim).toEqual({ x: village.x + 4, z: 4 });
    expect(onBridge.points).toEqual([{ x: village.x - 1, z: 4.5 }, { x: village.x + 4, z: 4 }, target]);
  });

  it.each([
    ['a west-bank target', { x: -20, z: 4 }, +1],
    ['an east-bank target', { x: 40, z: 4 }, -1],
  ])('sends a player on the centre line toward %s', (_name, target, entrySide) => {
    // Taking x from riverX at the same z makes the player's side exactly 0, which forces the
    // fallback to the opposite of the target's side.
    const player = { x: riverX(10), z: 10 };
    const guide = mapGuidance(player, target)!;
    expect(guide.bridge).not.toBeNull();
    // The entry lies on the player's own side of the crossing, the exit toward the target.
    expect(Math.sign(guide.points[1].x - guide.bridge!.x)).toBe(entrySide);
    expect(Math.sign(guide.points[2].x - guide.bridge!.x)).toBe(-entrySide);
  });
});

describe('the edge arrow', () => {
  it('is inside the view for a near target', () => {
    const view = mapViewAt({ x: 0, z: 0 });
    expect(edgeMapMarker({ x: 5, z: 5 }, view, 6).outside).toBe(false);
  });

  // With dx at 0 and dy negative, atan2 gives −90 degrees, and the added 90 turns that into 0 for
  // north.
  it('sits on the top edge pointing north for a target 100 m north', () => {
    const view = mapViewAt({ x: 0, z: 0 });
    const marker = edgeMapMarker({ x: 0, z: -100 }, view, 6);
    expect(marker.outside).toBe(true);
    expect(marker.angle).toBeCloseTo(0, 6);
    expect(marker.y).toBeCloseTo(view.y + 6, 6);
    expect(marker.x).toBeCloseTo(view.x + view.width / 2, 6);
  });

  it('points east for a target far east', () => {
    const view = mapViewAt({ x: 0, z: 0 });
    expect(edgeMapMarker({ x: 120, z: 0 }, view).angle).toBeCloseTo(90, 6);
  });
});

describe('the distance line', () => {
  const base = { active: false, planning: false, arrived: false, arrivedText: '已抵达', distance: 40.4, bridge: null };
  // An active journey is looked at first, then arrival, then the bridge. Distances round to whole
  // metres, so 61.6 shows as 62 and 40.4 as 40.
  it.each([
    ['planning a journey', { ...base, active: true, planning: true }, '规划路线中…'],
    ['walking a journey', { ...base, active: true, distance: 61.6 }, '自动行走 · 62米'],
    ['arrived', { ...base, arrived: true }, '已抵达'],
    ['beside a followed resident', { ...base, arrived: true, arrivedText: '可以打招呼' }, '可以打招呼'],
    ['across the river', { ...base, bridge: '小镇桥' }, '经小镇桥 · 40米'],
    ['on the same bank', base, '40米'],
  ])('while %s', (_name, input, text) => {
    expect(waypointDistanceText(input)).toBe(text);
  });

  it('measures a polyline', () => {
    // The two legs are 5 and 6 long.
    expect(pathLength([{ x: 0, z: 0 }, { x: 3, z: 4 }, { x: 3, z: 10 }])).toBe(11);
  });
});

describe('marking a destination', () => {
  const places = [{ id: 'town' }, { id: 'farm' }];

  it('follows a resident and clears the waypoint', () => {
    const exploration = { waypoint: 'farm' as string | null };
    const journey = freshJourney();
    expect(markMapTarget(exploration, journey, 'neighbor:mihe', places)).toEqual({ ok: true });
    expect([exploration.waypoint, journey.followNeighbor]).toEqual([null, 'mihe']);
  });

  it('marks a place or a facility and stops following', () => {
    // The facility is not in the places list, yet it must be accepted as a waypoint.
    for (const id of ['town', 'facility:workshop']) {
      const exploration = { waypoint: null as string | null };
      const journey = { ...freshJourney(), followNeighbor: 'mihe' as const };
      expect(markMapTarget(exploration, journey, id, places)).toEqual({ ok: true });
      expect([exploration.waypoint, journey.followNeighbor]).toEqual([id, null]);
    }
  });

  // Names like __proto__ exist on ordinary objects, so a lookup that accepts inherited keys would
  // wrongly take them for residents or places.
  it.each(['neighbor:__proto__', 'neighbor:nobody', '__proto__', 'facility:nowhere', 'activity:flowers', ''])('refuses %j and changes nothing', (id) => {
    const exploration = { waypoint: 'farm' as string | null };
    // Both fields start filled, so a refusal that had already cleared one of them would show.
    const journey = { ...freshJourney(), followNeighbor: 'atang' as const };
    expect(markMapTarget(exploration, journey, id, places)).toEqual({ ok: false });
    expect([exploration.waypoint, journey.followNeighbor]).toEqual(['farm', 'atang']);
  });

  it('clears both', () => {
    const exploration = { waypoint: 'farm' as string | null };
    const journey = { ...freshJourney(), followNeighbor: 'atang' as 'atang' | null };
    clearMapTarget(exploration, journey);
    expect([exploration.waypoint, journey.followNeighbor]).toEqual([null, null]);
  });
});
