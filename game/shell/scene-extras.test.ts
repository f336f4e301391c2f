/*
 * Counts and places the wood chips and leaves thrown into a real scene, then moves time on by hand
 * to see them fall and leave. The number of live particles and the scene's children are checked
 * together, so a particle that ends but stays in the scene is noticed.
 */
import { Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { createParticles } from './scene-extras';

function setup() {
  const scene = new Scene();
  const kit = createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });
  return { scene, particles: createParticles(scene, kit) };
}

describe('wood chips and leaves', () => {
  it('throws ten chips from 0.75 m and eight leaves from the crown, none with reduced motion', () => {
    const f = setup();
    f.particles.woodChips({ x: 2, z: -3 });
    expect(f.particles.live).toBe(10);
    expect(f.scene.children.every((mesh) => mesh.position.x === 2 && mesh.position.y === 0.75 && mesh.position.z === -3)).toBe(true);
    f.particles.shedLeaves({ x: 2, z: -3 }, true);
    expect(f.particles.live).toBe(10);
    f.particles.shedLeaves({ x: 2, z: -3 }, false);
    expect(f.particles.live).toBe(18);
    // Children keep the order they were added in, so the ten chips come first and the rest are
    // leaves.
    const leaves = f.scene.children.slice(10);
    expect(leaves.every((leaf) => Math.abs(leaf.position.x - 2) <= 0.75 && leaf.position.y >= 2.2 && leaf.position.y <= 3.2)).toBe(true);
    // Chips and leaves share their geometry and material.
    expect(new Set(f.scene.children.map((mesh) => (mesh as { geometry?: unknown }).geometry)).size).toBe(2);
  });

  it('lets the chips fall to the ground and leave after 1.1 s, and the leaves after 2.5 s', () => {
    const f = setup();
    f.particles.woodChips({ x: 0, z: 0 });
    f.particles.shedLeaves({ x: 0, z: 0 }, false);
    // Ten additions of 0.1 end just under 1.0, so an eleventh step runs and about 1.1 s pass. The
    // next 0.15 s takes the chips past their time, and 1.5 s more, about 2.75 s in all, the
    // leaves.
    for (let t = 0; t < 1.0; t += 0.1) f.particles.update(0.1);
    expect(f.particles.live).toBe(18);
    expect(Math.min(...f.scene.children.map((mesh) => mesh.position.y))).toBeGreaterThanOrEqual(0.05);
    f.particles.update(0.15);
    expect(f.particles.live).toBe(8);
    expect(f.scene.children).toHaveLength(8);
    f.particles.update(1.5);
    expect(f.particles.live).toBe(0);
    expect(f.scene.children).toHaveLength(0);
  });
});
