/*
 * Builds the landscape on a toolkit and checks where its plants stand, which tiles and rest sites
 * show as the player moves, and how bright the lamps glow. The planting and tile tests share one
 * view, whose shown flags carry over from one update to the next. The rest-site and lamp tests
 * build their own, because they read the state a view has before its first update. Comparing
 * plants between two builds relies on the planner giving the same plants for the same inputs.
 */
import { Group, Matrix4, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { landscapeBuilder, understoryTile } from './landscape-view';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';
import { landscapeSites } from '../world/scenery-layout';

const build = (options = {}) => landscapeBuilder(createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas }))(new Group(), options);
const view = build();

describe('landscape view', () => {
  it('keeps the understory 4 m clear of every rest site', () => {
    expect(view.plants.length).toBeGreaterThan(1000);
    for (const p of view.plants) for (const s of landscapeSites) expect(Math.hypot(p.x - s.x, p.z - s.z)).toBeGreaterThanOrEqual(4);
  });

  it('removes only the plants inside an extra obstacle', () => {
    const victim = view.plants[200];
    const obstacle = { x: victim.x, z: victim.z, radius: 1.5 };
    const fewer = build({ obstacles: [obstacle] }).plants;
    const outside = view.plants.filter((p) => Math.hypot(p.x - obstacle.x, p.z - obstacle.z) > 1.5 + 0.3);
    // Two builds hold different plant objects, so plants are matched by their JSON text, which
    // needs every number to come out identical.
    const key = (p: (typeof fewer)[number]) => JSON.stringify(p);
    const kept = new Set(fewer.map(key));
    const all = new Set(view.plants.map(key));
    expect(fewer.length).toBeLessThan(view.plants.length);
    // Plants between 1.5 and 1.8 m from the obstacle are left unjudged; beyond that, each must
    // survive.
    expect(outside.filter((p) => !kept.has(key(p)))).toEqual([]);
    // No plant may be new either: refusing one spot must not shift where the rest are placed.
    expect(fewer.filter((p) => !all.has(key(p)))).toEqual([]);
  });

  it('shows tiles strictly within 47 m, drawing only their plants', () => {
    const tile = view.tiles[0];
    // At exactly 47 m the squared distance equals the squared reach, and the comparison is strict,
    // so the tile stays hidden.
    view.update({ x: tile.x + 47, z: tile.z }, 0);
    expect(view.tiles[0].shown).toBe(false);
    view.update({ x: tile.x + 46.9, z: tile.z }, 0);
    expect(view.tiles[0].shown).toBe(true);
    // Tiles expose no key, so a plant is matched to its tile by the cell's centre.
    const shownGrass = view.plants.filter((p) => p.kind === 'grass' && view.tiles.find((t) => t.shown && understoryTile(p.x, p.z).x === t.x && understoryTile(p.x, p.z).z === t.z)).length;
    expect(view.understory.grass.mesh.count).toBe(shownGrass);
    const m = new Matrix4();
    view.understory.grass.mesh.getMatrixAt(0, m);
    // Elements 12 and 14 are the instance's x and z. A plant lies at most half a tile's diagonal
    // from the centre, 12 × √2 ≈ 16.97 m, hence the 17 added to the reach.
    expect(Math.hypot(m.elements[12] - (tile.x + 46.9), m.elements[14] - tile.z)).toBeLessThan(47 + 17);
  });

  it('draws a rest site strictly within 52 m of the player, and none from the village, each from meshes of its own', () => {
    const parent = new Group();
    const sites = landscapeBuilder(createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas }))(parent);
    const drawn = () => {
      let triangles = 0;
      parent.traverse((object) => {
        const mesh = object as Mesh;
        // A geometry's draw range is infinite until set, so the index count caps it; three indices
        // make a triangle.
        if (mesh.name === 'rest-sites' && mesh.visible) triangles += Math.min(mesh.geometry.drawRange.count, mesh.geometry.index!.count) / 3;
      });
      return triangles;
    };
    // Sites start out shown, so before any update this counts all of them.
    const all = drawn();
    expect(all).toBeGreaterThan(0);
    sites.update({ x: -1, z: 8 }, 0);
    expect(drawn()).toBe(0);
    const [north] = landscapeSites;
    sites.update({ x: north.x, z: north.z - 52 }, 0);
    expect(drawn()).toBe(0);
    sites.update({ x: north.x, z: north.z - 51.9 }, 0);
    const one = drawn();
    expect(one).toBeGreaterThan(0);
    expect(one).toBeLessThan(all / 3);
    // What a shown site's meshes hold (and a first draw sends to the GPU) is that site's alone.
    const held = (shownOnly: boolean) => {
      let vertices = 0;
      parent.traverse((object) => {
        const mesh = object as Mesh;
        if (mesh.name === 'rest-sites' && (mesh.visible || !shownOnly)) vertices += mesh.geometry.getAttribute('position').count;
      });
      return vertices;
    };
    // Equality means no vertex is shared between triangles and the visible meshes hold nothing
    // beyond what they draw.
    expect(held(true)).toBe(one * 3);
    expect(held(true)).toBeLessThan(held(false) / 3);
    sites.update({ x: -1, z: 8 }, 0);
    expect(drawn()).toBe(0);
  });

  it('glows its lamps at 0.1 until the first update, then 0.12 by day and 1.1 at night', () => {
    // The shared view has been updated by now, which has already replaced the starting glow.
    const fresh = build();
    expect(fresh.glow.emissiveIntensity).toBe(0.1);
    fresh.update({ x: 0, z: 0 }, 0, { night: true });
    expect(fresh.glow.emissiveIntensity).toBe(1.1);
    fresh.update({ x: 0, z: 0 }, 0, { night: false });
    expect(fresh.glow.emissiveIntensity).toBe(0.12);
  });
});
