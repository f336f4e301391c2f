/*
 * Pins the numbers that surfaceHeight returns, so a change to a slab, a deck or a margin fails
 * here first. The cases follow the order in which that function settles a height: the early zero
 * for indoors or non-finite input, then terrain and shore, then bridge decks, then porch slabs.
 * Edges are probed a centimetre inside and a centimetre outside the limit. The probes are derived
 * from the building, bridge and slab tables where those exist, so moving a building does not break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { villageBuildings } from './buildings';
import { porchSteps, surfaceHeight } from './ground';
import { bridge, bridges, riverX } from './terrain';

describe('surfaceHeight', () => {
  it.each([
    ['village ground', 0, 0, false, 0],
    ['shore strip', 127, 0, false, -0.13],
    ['sea', 0, 120, false, -0.13],
    ['not finite', NaN, 0, false, 0],
    ['infinite', 0, -Infinity, false, 0],
    ['indoors', -102, -20, true, 0],
    ['ramp foot', -102, 11, false, 0],
    ['ramp middle', -102, -3, false, 2.5],
    ['plateau', -100, -30, false, 5],
  ])('%s', (_name, x, z, inside, height) => {
    expect(surfaceHeight(x, z, inside)).toBeCloseTo(height, 10);
  });

  it('arches over every bridge deck: 0.37 in the middle, just above 0.22 at the ends', () => {
    for (const b of bridges) {
      expect(surfaceHeight(b.x, b.z)).toBeCloseTo(0.37, 10);
      // At 2.89 m the cosine has almost run out: 0.22 + 0.15 × 0.0054 gives about 0.2208. At 2.91
      // m the point is off the deck and back on ground at 0.
      const end = surfaceHeight(b.x + 2.89, b.z);
      expect(end).toBeGreaterThan(0.22);
      expect(end).toBeLessThan(0.221);
      expect(surfaceHeight(b.x + 2.91, b.z)).toBe(0);
    }
    expect(surfaceHeight(riverX(4), 4)).toBeCloseTo(0.37, 10);
    expect(surfaceHeight(bridge.x, bridge.z + 1.33)).toBeCloseTo(0.37, 10);
    expect(surfaceHeight(bridge.x, bridge.z + 1.35)).toBe(0);
  });

  it('climbs the porch slabs of every village building, holding up a foot on a slab edge', () => {
    for (const b of villageBuildings) {
      const facade = b.z + b.d / 2;
      // The slabs overlap; the higher one wins where they do.
      expect(surfaceHeight(b.x, facade + 1.9)).toBe(porchSteps[0].top);
      expect(surfaceHeight(b.x, facade + 1.6)).toBe(porchSteps[1].top);
      expect(surfaceHeight(b.x, facade + 0.94)).toBe(porchSteps[2].top);
      const low = porchSteps[0];
      // The lowest slab holds a foot up to 0.26 beyond its side and 0.23 beyond its front.
      expect(surfaceHeight(b.x + low.w / 2 + 0.25, facade + low.z + 0.5)).toBe(low.top);
      expect(surfaceHeight(b.x + low.w / 2 + 0.27, facade + low.z + 0.5)).toBe(0);
      expect(surfaceHeight(b.x, facade + low.z + low.d / 2 + 0.22)).toBe(low.top);
      expect(surfaceHeight(b.x, facade + low.z + low.d / 2 + 0.24)).toBe(0);
    }
  });

  it('keeps every step between neighbouring heights within the step limit', () => {
    const tops = [0, ...porchSteps.map((s) => s.top)];
    for (let i = 1; i < tops.length; i++) expect(tops[i] - tops[i - 1]).toBeLessThanOrEqual(0.26);
  });

  it('gives no porch to the landmark rooms', () => {
    expect(surfaceHeight(54, 45 + 2.5)).toBe(0); // lighthouse door
    expect(surfaceHeight(-96, -12.4)).toBe(0); // cave door
    expect(surfaceHeight(47, -40)).toBe(0); // tent door
  });
});
