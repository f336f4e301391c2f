/*
 * Compares rigs baked by `bakePerson` with part-by-part rigs of the same look. `pair` builds both
 * from one toolkit. `skinnedPoints` and `partPoints` then bring their vertices into world space,
 * where extents, nearby points and triangle centres can be compared whatever order the vertices
 * are stored in. Later cases change the look after the first bake and check that geometry, skirt
 * joint, vertex attributes and held objects follow.
 */
import { Group, Vector3, type BufferAttribute, type Mesh, type MeshStandardMaterial, type Object3D, type SkinnedMesh } from 'three';
import { describe, expect, it } from 'vitest';
import type { ArtToolkit, PersonRig } from './contract';
import { createPerson, fullRig, playRig, setPersonLook } from './person-rig';
import { applyPose, samplePose } from './pose';
import { createArtToolkit } from './toolkit';

/** The meshes that would draw under `root` (every ancestor visible). */
function drawnMeshes(root: Object3D): Mesh[] {
  const found: Mesh[] = [];
  root.traverseVisible((object) => {
    // The layer mask matters for the skirt: a baked rig keeps it in the graph as a bone and turns
    // off its layers, so visibility alone would count it as a second drawn mesh.
    if ((object as Mesh).isMesh && object.layers.mask !== 0) found.push(object as Mesh);
  });
  return found;
}

/**
 * Counts triangle corners, not stored vertices: a quad with 4 vertices and 6 indices gives 6, so
 * indexed and unindexed meshes add up alike.
 */
const vertexCount = (mesh: Mesh) => mesh.geometry.index?.count ?? mesh.geometry.getAttribute('position').count;

/** The baked figure's vertices in world space, skinned by the current joints. */
function skinnedPoints(figure: SkinnedMesh): Vector3[] {
  // The root and every joint, as the scene's update before a render.
  figure.parent!.updateWorldMatrix(true, true);
  figure.skeleton.update();
  const count = figure.geometry.getAttribute('position').count;
  const points: Vector3[] = [];
  for (let i = 0; i < count; i++) points.push(figure.getVertexPosition(i, new Vector3()).applyMatrix4(figure.matrixWorld));
  return points;
}

/** The baked figure's triangles' corners in world space, in the order it draws them. */
function drawnPoints(figure: SkinnedMesh): Vector3[] {
  const points = skinnedPoints(figure);
  const index = figure.geometry.index!;
  // Looking up each index repeats shared vertices, so every three points in a row form one
  // triangle, as `centres` needs: indices 0, 1, 2, 2, 1, 3 give six points.
  return Array.from({ length: index.count }, (_, k) => points[index.getX(k)]);
}

/** The centres of the triangles whose corners follow each other in `points`. */
const centres = (points: readonly Vector3[]) =>
  Array.from({ length: points.length / 3 }, (_, t) => points[3 * t].clone().add(points[3 * t + 1]).add(points[3 * t + 2]).divideScalar(3));

/** The part-by-part rig's vertices in world space, expanded like the bake. */
function partPoints(person: PersonRig): Vector3[] {
  // A pose changes local transforms only, so the world matrices must be refreshed before any
  // vertex is read.
  person.root.updateWorldMatrix(true, true);
  const points: Vector3[] = [];
  for (const mesh of drawnMeshes(person.root)) {
    const position = mesh.geometry.getAttribute('position') as BufferAttribute;
    const index = mesh.geometry.index;
    for (let k = 0; k < vertexCount(mesh); k++) points.push(new Vector3().fromBufferAttribute(position, index ? index.getX(k) : k).applyMatrix4(mesh.matrixWorld));
  }
  return points;
}

const bounds = (points: readonly Vector3[]) => {
  // Infinite starting values let the first point set both corners; an empty list would leave min
  // above max.
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (const p of points) {
    min.min(p);
    max.max(p);
  }
  return { min, max };
};

/** Whether a point lies within 0.1 mm of one of `points` (a grid of 1 cm cells). */
function nearTo(points: readonly Vector3[]): (p: Vector3) => boolean {
  const cells = new Map<string, Vector3[]>();
  const key = (x: number, y: number, z: number) => `${x},${y},${z}`;
  for (const p of points) {
    // Flooring after scaling by 100 gives the centimetre cell, below zero too: x = 0.034 falls in
    // cell 3 and x = -0.004 in cell -1.
    const k = key(Math.floor(p.x * 100), Math.floor(p.y * 100), Math.floor(p.z * 100));
    cells.set(k, [...(cells.get(k) ?? []), p]);
  }
  return (p) => {
    const [x, y, z] = [Math.floor(p.x * 100), Math.floor(p.y * 100), Math.floor(p.z * 100)];
    // Neighbouring cells are searched because a close pair can straddle a border: 0.01999 is in
    // cell 1 and 0.02001 in cell 2, though they are only 0.02 mm apart.
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++)
        for (let dz = -1; dz <= 1; dz++) if (cells.get(key(x + dx, y + dy, z + dz))?.some((q) => q.distanceTo(p) < 1e-4)) return true;
    return false;
  };
}

/** A baked figure and a part-by-part rig of the same look cut as finely. */
function pair(kit: ArtToolkit, look: unknown) {
  // `playRig` is passed here because an unbaked rig defaults to full detail, and the triangle
  // counts would then not match the baked figure's.
  const plain = createPerson(kit, new Group(), { look }, playRig);
  const baked = createPerson(kit, new Group(), { look, baked: true });
  // The figure stays valid after a look change, since a new bake swaps the geometry and materials
  // on the same mesh.
  return { plain, baked, figure: drawnMeshes(baked.root)[0] as SkinnedMesh };
}

const looks = [
  { name: 'the default look', look: undefined },
  { name: 'a hat, glasses, a bag and a skirt', look: { hat: 1, glasses: 3, bag: 1, bottom: 6 } },
  { name: 'long curls under a knit hat', look: { style: 6, hat: 6, eyes: 4 } },
];

describe('a baked person', () => {
  it.each(looks)('draws $name as one skinned mesh holding exactly the parts the look shows', ({ look }) => {
    const { plain, baked, figure } = pair(createArtToolkit(), look);
    expect(drawnMeshes(baked.root)).toHaveLength(1);
    expect(figure.isSkinnedMesh).toBe(true);
    // The parts' triangles, each part's vertices held once.
    expect(vertexCount(figure)).toBe(drawnMeshes(plain.root).reduce((sum, mesh) => sum + vertexCount(mesh), 0));
    // The corner count alone would still pass if the bake wrote out shared vertices once per
    // triangle; this count catches that.
    expect(figure.geometry.getAttribute('position').count).toBe(drawnMeshes(plain.root).reduce((sum, mesh) => sum + mesh.geometry.getAttribute('position').count, 0));
    // The same shape in the same place, posed mid-stride with a lean.
    const pose = samplePose({ time: 1.3, speed: 2, stride: 0.6 });
    // Posing comes after the bake, so the match below shows that the joints move the skinned
    // vertices without baking again.
    applyPose(plain, pose);
    applyPose(baked, pose);
    // The eyes are bones outside the posed joints, so one is squashed equally on both rigs to
    // cover that movement as well.
    plain.eyes[0].scale.y = baked.eyes[0].scale.y = 0.08;
    const a = bounds(partPoints(plain));
    const b = bounds(skinnedPoints(figure));
    expect(b.min.distanceTo(a.min)).toBeLessThan(1e-4);
    expect(b.max.distanceTo(a.max)).toBeLessThan(1e-4);
    // Every skinned vertex lies where the part-by-part rig has one, and so does every triangle.
    const near = nearTo(partPoints(plain));
    // Filtering for strays, rather than testing a flag, makes a failure list the points that have
    // no partner.
    expect(skinnedPoints(figure).filter((p) => !near(p))).toEqual([]);
    const nearCentre = nearTo(centres(partPoints(plain)));
    // An index joining the wrong vertices would pass the point check, because each corner still
    // exists, but it would move the triangle's centre.
    expect(centres(drawnPoints(figure)).filter((p) => !nearCentre(p))).toEqual([]);
  });

  it.each(looks)('cuts $name for the play camera: the outline of the full rig from a third of its triangles', ({ look }) => {
    const kit = createArtToolkit();
    const { baked, figure } = pair(kit, look);
    const mannequin = createPerson(kit, new Group(), { look });
    const full = drawnMeshes(mannequin.root).reduce((sum, mesh) => sum + vertexCount(mesh), 0);
    // The limit leaves some room above a third: a full rig of 30000 corners allows fewer than
    // 12000 here.
    expect(vertexCount(figure)).toBeLessThan(full * 0.4);
    // Standing, the two reach the same extents within a centimetre: fewer segments, the same figure.
    const a = bounds(partPoints(mannequin));
    const b = bounds(skinnedPoints(figure));
    expect(b.min.distanceTo(a.min)).toBeLessThan(0.01);
    expect(b.max.distanceTo(a.max)).toBeLessThan(0.01);
    expect(baked.look).toEqual(mannequin.look);
  });

  it('keeps a part-by-part rig at full detail unless it is told otherwise', () => {
    const kit = createArtToolkit();
    const count = (person: PersonRig) => drawnMeshes(person.root).reduce((sum, mesh) => sum + vertexCount(mesh), 0);
    const mannequin = createPerson(kit, new Group());
    expect(count(mannequin)).toBe(count(createPerson(kit, new Group(), {}, fullRig)));
    expect(count(createPerson(kit, new Group(), {}, playRig))).toBeLessThan(count(mannequin) * 0.4);
  });

  it('walks the skirt joint only while the look shows a skirt', () => {
    const { baked } = pair(createArtToolkit(), undefined);
    // The bake copies the skirt's visibility into `matrixWorldAutoUpdate`, so the two flags must
    // change together.
    expect([baked.skirt.visible, baked.skirt.matrixWorldAutoUpdate]).toEqual([false, false]);
    setPersonLook(baked, { bottom: 6 });
    expect([baked.skirt.visible, baked.skirt.matrixWorldAutoUpdate]).toEqual([true, true]);
  });

  it('bakes again on a look change, with the new parts and colours', () => {
    const kit = createArtToolkit();
    const { plain, baked, figure } = pair(kit, undefined);
    const look = { hat: 2, bag: 4, shirt: 3, hair: 5 };
    setPersonLook(plain, look);
    setPersonLook(baked, look);
    expect(drawnMeshes(baked.root)).toEqual([figure]);
    expect(vertexCount(figure)).toBe(drawnMeshes(plain.root).reduce((sum, mesh) => sum + vertexCount(mesh), 0));
    // Read after the look change, because the bake replaces the geometry and an attribute fetched
    // earlier would hold the old colours.
    const colours = figure.geometry.getAttribute('color');
    const hair = plain.hairMaterial.color;
    let hairVertices = 0;
    // The small tolerance on the summed channel differences absorbs the rounding of colours stored
    // as 32-bit floats.
    for (let i = 0; i < colours.count; i++) if (Math.abs(colours.getX(i) - hair.r) + Math.abs(colours.getY(i) - hair.g) + Math.abs(colours.getZ(i) - hair.b) < 1e-6) hairVertices++;
    expect(hairVertices).toBeGreaterThan(100);
  });

  it('carries each part surface into its vertices and shares its materials across the toolkit', () => {
    const kit = createArtToolkit();
    const one = pair(kit, undefined).figure;
    const two = pair(kit, { shirt: 2 }).figure;
    // Surfaces are cached per toolkit and keyed by print texture, so both figures must come from
    // the same `kit`.
    expect(one.material).toEqual(two.material);
    // The shared material's own colour is white, so without vertex colours the baked part colours
    // would not show.
    expect((one.material as MeshStandardMaterial[]).every((m) => m.vertexColors)).toBe(true);
    const roughness = new Set<number>();
    const surface = one.geometry.getAttribute('surface');
    // Rounding to two decimals undoes 32-bit storage, where 0.68 reads back as about 0.68000001
    // and would miss an exact match.
    for (let i = 0; i < surface.count; i++) roughness.add(Number(surface.getX(i).toFixed(2)));
    // The iris (0.2), the eye whites (0.35), the skin (0.68) and the cloth (0.88) keep their sheen.
    for (const expected of [0.2, 0.35, 0.68, 0.88]) expect(roughness).toContain(expected);
    const glow = one.geometry.getAttribute('glow');
    let glowing = 0;
    for (let i = 0; i < glow.count; i++) if (glow.getX(i) > 0) glowing++;
    expect(glowing).toBeGreaterThan(0);
    // Together the two bounds show that glow stays with the parts that emit it: neither lost in
    // the bake nor spread over the whole figure.
    expect(glowing).toBeLessThan(glow.count);
  });

  it('keeps what hangs from the hand drawing on its own, and leaves a mannequin part by part', () => {
    const kit = createArtToolkit();
    const { plain, baked } = pair(kit, undefined);
    const tool = kit.box(baked.hand, kit.material(0x806040), 0, 0, 0, 0.1, 0.5, 0.1);
    // The look change forces a second bake with the tool already in the hand. Part collection
    // stops at the hand, so the tool must be neither absorbed nor detached.
    setPersonLook(baked, { hat: 3 });
    expect(drawnMeshes(baked.root)).toContain(tool);
    expect(drawnMeshes(baked.root)).toHaveLength(2);
    // The plain rig was never baked, so its parts remain separate meshes in the graph.
    expect(drawnMeshes(plain.root).length).toBeGreaterThan(20);
  });
});
