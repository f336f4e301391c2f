/*
 * Builds each ambient piece under a fresh Three.js group, calls its `update` by hand and reads
 * back what it left on the scene objects: positions, visibility flags and draw ranges. No renderer
 * runs, so a check on the drops drawn is a check on the geometry's draw range. The rain's strength
 * curve is tested apart, as a pure function.
 */
import { Group, Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { createClouds, createDestinationRing, createPandaTrailMarkers, createRain, rainLook } from './ambient-extras';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';

const kit = () => createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });

describe('ambient extras', () => {
  it('draws six clouds in one mesh that drifts east and never wraps, still under reduced motion', () => {
    const clouds = createClouds(new Group(), kit());
    // Six clouds of four balls are 24 shapes, baked down to a single child.
    expect(clouds.group.children.length).toBe(1);
    clouds.update(100, false);
    // 0.04 m a second over 100 s is 4 m.
    expect(clouds.group.position.x).toBeCloseTo(4);
    clouds.update(100, true);
    expect(clouds.group.position.x).toBeCloseTo(4);
    clouds.update(1e5, false);
    // 1e5 s adds 4000 m to the 4 already travelled, so a wrap of any kind would show here.
    expect(clouds.group.position.x).toBeGreaterThan(4000);
  });

  // Half rain gives 600 × 0.5 = 300 drops at 0.3 + 0.35 × 0.5 = 0.475; a strength above 1 is
  // clamped to 1, and NaN counts as no rain.
  it.each([
    [0, 0, 0.3],
    [0.5, 300, 0.475],
    [1, 600, 0.65],
    [2, 600, 0.65],
    [Number.NaN, 0, 0.3],
  ])('at rain %d draws %d drops at opacity %d', (rain, drawn, opacity) => {
    const look = rainLook(rain);
    expect(look.drawn).toBe(drawn);
    expect(look.opacity).toBeCloseTo(opacity);
  });

  it('rains only while the slot rains, around the player, the drops falling and starting again at 18 m', () => {
    const rain = createRain(new Group(), kit(), false);
    expect(rain.points.visible).toBe(false);
    rain.update(0.05, 0.5, { x: 10, z: -4 });
    expect(rain.points.visible).toBe(true);
    expect(rain.points.geometry.drawRange.count).toBe(300);
    expect([rain.points.position.x, rain.points.position.z]).toEqual([10, -4]);
    const y = rain.points.geometry.getAttribute('position');
    // All 600 drops fall, not only the 300 drawn; one that passes below 0 restarts at exactly 18,
    // hence the inclusive bound.
    for (let i = 0; i < 600; i++) expect(y.getY(i)).toBeLessThanOrEqual(18);
    rain.update(0.05, 0, { x: 0, z: 0 });
    expect(rain.points.visible).toBe(false);
  });

  it('puts the ring just above the goal and hides it without one', () => {
    const ring = createDestinationRing(new Group());
    expect(ring.mesh.visible).toBe(false);
    ring.update({ x: 3, z: 4 }, 5);
    expect([ring.mesh.visible, ring.mesh.position.y]).toEqual([true, 5.035]);
    ring.update(null);
    expect(ring.mesh.visible).toBe(false);
  });

  it('makes no marker without clues, and shows clue i only at stage i + 1 within 30 m outdoors', () => {
    expect(createPandaTrailMarkers(new Group(), kit(), [], () => 0).markers).toEqual([]);
    const clues = [
      { x: 0, z: 0, name: '爪印' },
      { x: 10, z: 0, name: '竹子' },
      { x: 20, z: 0, name: '竹叶' },
    ];
    const trail = createPandaTrailMarkers(new Group(), kit(), clues, () => 0);
    const shown = () => trail.markers.map((m) => m.visible);
    trail.update({ x: 0, z: 0 }, true, 2);
    expect(shown()).toEqual([false, true, false]);
    trail.update({ x: 0, z: 0 }, false, 2);
    expect(shown()).toEqual([false, false, false]);
    // Stage 3 picks the clue at x 20, but it is 31 m away: 31² = 961 is over the limit of 900.
    trail.update({ x: 51, z: 0 }, true, 3);
    expect(shown()).toEqual([false, false, false]);
    expect(trail.markers[0].children.every((c) => (c as Mesh).isMesh)).toBe(true);
  });
});
