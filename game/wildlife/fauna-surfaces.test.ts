/*
 * Checks how animals get their finished look: primitives fused into skins, soft and patterned
 * coats, lofted parts, eyes and the rebuilt large species. Small groups of balls and rods test
 * fusion directly, while whole animals come from build or createFauna and are judged by the
 * meshes, materials and geometries they end up with. Shared things are compared by identity,
 * because one surface or texture serving many animals is the point. The skin map and the material
 * caches are not reset between tests, so a surface may already exist when a test asks for it; the
 * expectations hold either way.
 */
import { BufferGeometry, Color, Group, Mesh, MeshStandardMaterial, Vector3, type Material, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import type { FaunaSpecies, FaunaView } from './contract';
import { coatPatternSteps, eyeMaterial, finishFauna, furFinish, glowMaterial, patternCoatName, smoothBall, softCoatName } from './fauna-finish';
import { fuseGroup, fusedSkinName, shape, skinGeometry } from './fauna-fusion';
import { curvedPart, loftGeometry, loftRadius } from './fauna-lofts';
import { faunaModels, meshesOf } from './fauna-models';
import { faunaSurface, skinKeyText } from './fauna-skin-cache';
import { coatPattern, coatPatternPixels, fibreSurface, fibreTexture, fibreValue, giraffeMask, zebraMask } from './fauna-textures';
import { speciesById, wildSpecies } from './species';

const kit = createArtToolkit({ name: 'view' });
const { createFauna } = faunaModels(kit);
const coat = kit.material(0x8a7a6a);

/**
 * An id missing from the species table still gives a usable record that takes the id as its model,
 * so a test can name a model directly.
 */
const species = (id: string): FaunaSpecies => speciesById(id) ?? { id, model: id, color: 0xe9dec1, group: 'animal' };
/**
 * Each call builds into a new group, so animals share no nodes. The options come last and can
 * override the shadow setting.
 */
const build = (id: string, options: { art?: string } = {}) => createFauna(new Group(), species(id), { withShadow: false, ...options });
const ranchDuck: FaunaSpecies = { id: 'duck', model: 'duck', color: 0xe9dec1, group: 'animal' };

/** Two balls of radius 0.1 side by side, `gap` apart between their boxes, fused as a group. */
function fusedPair(gap: number, second: Material = coat): Object3D[] {
  const group = new Group();
  // The centres sit at ±(0.1 + gap/2) and the radius is 0.1, so the facing sides lie at ±gap/2. A
  // gap of 0.02 puts the centres at ±0.11 and the sides at ±0.01.
  kit.ball(group, coat, -0.1 - gap / 2, 0, 0, 0.1);
  kit.ball(group, second, 0.1 + gap / 2, 0, 0, 0.1);
  fuseGroup(group, new Set());
  return group.children;
}

/**
 * A fused skin answers with its name. A plain primitive has none, so its geometry type shows
 * instead, and one list tells both outcomes apart.
 */
const names = (nodes: readonly Object3D[]) => nodes.map((node) => (node as Mesh).name || (node as Mesh).geometry?.type);

describe('the finish, case by case', () => {
  // Each case builds its scene inside observe, so nothing is made until its own test runs. The
  // first three cases bracket the fusing distance: boxes 1 cm apart still join and boxes 2 cm
  // apart do not.
  it.each([
    { name: 'two mirrored balls whose boxes touch fuse into one mesh', observe: () => names(fusedPair(0)), expected: [fusedSkinName] },
    { name: 'a 1 cm gap between the boxes still fuses', observe: () => names(fusedPair(0.01)), expected: [fusedSkinName] },
    { name: 'a 2 cm gap leaves two primitives', observe: () => names(fusedPair(0.02)), expected: ['SphereGeometry', 'SphereGeometry'] },
    {
      name: 'the same colour at another roughness never fuses',
      // Colour and position would allow fusion here; the roughness alone keeps the two apart,
      // since a skin can wear only one material.
      observe: () => names(fusedPair(0, kit.material(0x8a7a6a, { roughness: 0.5 }))),
      expected: ['SphereGeometry', 'SphereGeometry'],
    },
    {
      name: 'a cluster built for two individuals of one species is one shared surface',
      observe: () => {
        const skins = (view: FaunaView) => meshesOf(view.root).filter((mesh) => mesh.name === fusedSkinName).map((mesh) => mesh.geometry);
        const [first, second] = [skins(build('rabbit')), skins(build('rabbit'))];
        // The length check comes first because every is true for an empty list, so two rabbits
        // without any skin would pass.
        return first.length > 0 && first.every((surface, i) => surface === second[i] && surface.userData.sharedFaunaSkin === true);
      },
      expected: true,
    },
    {
      name: 'a ranch duck keeps wings, torso and head apart while the mallard of the same model is fused',
      observe: () => {
        const duck = createFauna(new Group(), ranchDuck, { withShadow: false });
        const mallard = build('mallard');
        // A part counts as attached only if it has a parent and can be found from the animal's
        // root. Fusion takes absorbed primitives out of the tree, so for the mallard the torso and
        // wings give false.
        const attached = (view: FaunaView, part: Object3D | undefined) => part?.parent !== null && part?.parent !== undefined && view.root.getObjectById(part.id) !== undefined;
        return {
          duck: [attached(duck, duck.growthParts.torso), ...duck.wings.map((wing) => attached(duck, wing.g)), meshesOf(duck.root).some((m) => m.name === fusedSkinName)],
          mallard: [attached(mallard, mallard.growthParts.torso), ...mallard.wings.map((wing) => attached(mallard, wing.g)), meshesOf(mallard.root).some((m) => m.name === fusedSkinName)],
        };
      },
      expected: { duck: [true, true, true, false], mallard: [false, false, false, true] },
    },
    {
      name: 'a bug passes through unchanged',
      observe: () => {
        const bug = build('ladybug', { art: 'classic' });
        // Geometry and material are noted as references before the finish, so even an equal copy
        // would count as a change.
        const before = meshesOf(bug.root).map((mesh) => [mesh.geometry, mesh.material]);
        finishFauna(bug);
        // The lengths are compared as well, because every walks only the meshes left after the
        // finish and would miss one that was removed.
        return meshesOf(bug.root).every((mesh, i) => mesh.geometry === before[i][0] && mesh.material === before[i][1]) && meshesOf(bug.root).length === before.length;
      },
      expected: true,
    },
    {
      name: 'the lion keeps its vertex-coloured mane and the giraffe its patterned coat',
      observe: () => {
        const lion = meshesOf(build('lion').root).map((mesh) => mesh.material as MeshStandardMaterial);
        const giraffe = meshesOf(build('giraffe').root).map((mesh) => mesh.material as MeshStandardMaterial);
        // The mane is recognised by vertex colours on a material that is not the soft coat. For
        // the giraffe, more than three meshes must wear the pattern, so a single patterned patch
        // is not enough.
        return [lion.some((m) => m.vertexColors && m.name !== softCoatName), giraffe.filter((m) => m.name === patternCoatName).length > 3];
      },
      expected: [true, true],
    },
    {
      name: 'catch-lights stay separate in their own colour while the pupils turn glossy with a glint',
      observe: () => {
        const eyes = build('fox').eyes;
        // The eyes list alternates pupil and catch-light. A pupil has the shared eye material and
        // one child, its glint; a catch-light keeps its pale colour and has no child.
        return eyes.map((eye) => [eye.material === eyeMaterial(), (eye.material as MeshStandardMaterial).color.getHex(), eye.children.length]);
      },
      expected: [
        [true, 0x26352f, 1],
        [false, 0xf2ead3, 0],
        [true, 0x26352f, 1],
        [false, 0xf2ead3, 0],
      ],
    },
    {
      name: 'a cluster without triangles is stored under its key and keeps its primitives',
      observe: () => {
        const group = new Group();
        // A depth of 0 flattens both balls, so the cluster has no volume to build a surface from.
        kit.ball(group, coat, 0, 0, 0, 0.1, 0.1, 0);
        kit.ball(group, coat, 0.1, 0, 0, 0.1, 0.1, 0);
        // The key is written in cluster order, which starts from the last child, hence the
        // reverse. Without it the lookup below would ask for a different key and find nothing.
        const key = skinKeyText(group.children.map((child) => shape(child as Mesh)!).reverse());
        fuseGroup(group, new Set());
        // A count of 0 means an empty surface was stored, while undefined would mean that none was
        // stored at all.
        return [names(group.children), faunaSurface(key)?.index?.count];
      },
      expected: [['SphereGeometry', 'SphereGeometry'], 0],
    },
  ])('$name', ({ observe, expected }) => {
    expect(observe()).toEqual(expected);
  });
});

describe('fuseGroup', () => {
  it('clusters from the last primitive, appends the skin in its material and frees the dropped cylinders', () => {
    const group = new Group();
    const first = kit.material(0x112233);
    const other = kit.material(0x445566);
    // This ball has its own material and lies 3 units away, so it must stay. It also shows the
    // order afterwards: untouched children first, the new skin at the end.
    const keep = kit.ball(group, other, 3, 0, 0, 0.1);
    const limb = kit.cylinder(group, first, 0, 0, 0, 0.05, 0.4);
    const joint = kit.ball(group, first, 0, 0.2, 0, 0.08);
    // The spy has to be set before fusion, since the limb is dropped and its geometry disposed
    // during that call.
    const dispose = vi.spyOn(limb.geometry, 'dispose');
    fuseGroup(group, new Set());
    expect(group.children[0]).toBe(keep);
    const skin = group.children[1] as Mesh;
    expect([group.children.length, skin.name, skin.material, skin.castShadow, skin.receiveShadow]).toEqual([2, fusedSkinName, first, true, true]);
    // The skin's vertices are already in the group's space, so the mesh itself must not be moved.
    expect(skin.position.toArray()).toEqual([0, 0, 0]);
    expect(joint.parent).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    // The seed is the last primitive of its batch, so the ball leads the key.
    expect(skin.geometry).toBe(faunaSurface(skinKeyText([shape(joint)!, shape(limb)!])));
  });

  it('leaves protected, transparent and other meshes alone', () => {
    const group = new Group();
    const see = kit.material(0x8a7a6a, { transparent: true, opacity: 0.5 });
    const eye = kit.ball(group, coat, 0, 0, 0, 0.1);
    // Neighbours are 0.15 apart with radius 0.1 and so overlap. Distance is therefore not what
    // stops fusion: the first ball is protected, which leaves this one without a partner, the next
    // two are transparent, and the box is neither ball nor cylinder.
    kit.ball(group, coat, 0.15, 0, 0, 0.1);
    kit.ball(group, see, 0.3, 0, 0, 0.1);
    kit.ball(group, see, 0.45, 0, 0, 0.1);
    kit.box(group, coat, 0.6, 0, 0, 0.2, 0.2, 0.2);
    fuseGroup(group, new Set([eye]));
    expect(names(group.children)).toEqual(['SphereGeometry', 'SphereGeometry', 'SphereGeometry', 'SphereGeometry', 'BoxGeometry']);
  });
});

describe('skinGeometry', () => {
  const pair = () => {
    const group = new Group();
    const a = kit.ball(group, coat, -0.08, 0, 0, 0.1, 0.12, 0.1);
    const b = kit.ball(group, coat, 0.08, 0.02, 0, 0.1);
    // The later ball leads, the order fuseGroup would use, and the order is part of the key.
    return [shape(b)!, shape(a)!];
  };

  it('builds a closed, outward-facing, welded surface with gradient normals and planar texture coordinates', () => {
    const surface = skinGeometry(pair());
    const position = surface.getAttribute('position');
    const normal = surface.getAttribute('normal');
    const uv = surface.getAttribute('uv');
    const index = surface.index!;
    expect(index.count % 3).toBe(0);
    expect(index.count).toBeGreaterThan(1000);

    const seen = new Set<string>();
    const p = new Vector3();
    const n = new Vector3();
    for (let i = 0; i < position.count; i++) {
      p.fromBufferAttribute(position, i);
      // Positions are compared on a grid of 0.00001. Two vertices at the same spot give the same
      // text, so the set is as large as the vertex count only when the surface is welded.
      seen.add(`${Math.round(p.x * 1e5)},${Math.round(p.y * 1e5)},${Math.round(p.z * 1e5)}`);
      expect(n.fromBufferAttribute(normal, i).length()).toBeCloseTo(1, 5);
      // Texture coordinates follow from position alone: a vertex at (0.1, 0.2, 0) gets u = 0.01
      // and v = 0.17.
      expect(uv.getX(i)).toBeCloseTo(0.7 * p.z + 0.1 * p.x, 5);
      expect(uv.getY(i)).toBeCloseTo(0.85 * p.y, 5);
    }
    expect(seen.size).toBe(position.count);

    const [a, b, c] = [new Vector3(), new Vector3(), new Vector3()];
    let outward = 0;
    let agreeing = 0;
    const triangles = index.count / 3;
    for (let t = 0; t < triangles; t++) {
      a.fromBufferAttribute(position, index.getX(3 * t));
      b.fromBufferAttribute(position, index.getX(3 * t + 1));
      c.fromBufferAttribute(position, index.getX(3 * t + 2));
      // The cross product gives the side the triangle faces by its winding. The origin lies inside
      // both balls, so a positive product with the triangle's centre means that it faces outward.
      const face = b.clone().sub(a).cross(c.clone().sub(a));
      const centre = a.clone().add(b).add(c).divideScalar(3);
      if (face.dot(centre) > 0) outward++;
      if (face.dot(n.fromBufferAttribute(normal, index.getX(3 * t))) >= 0) agreeing++;
    }
    // A share is tested and not every triangle: of 1000 triangles at least 991 must face outward.
    expect(outward / triangles).toBeGreaterThan(0.99);
    expect(agreeing / triangles).toBeGreaterThan(0.99);
    surface.computeBoundingBox();
    // One decimal place allows an error below 0.05, enough for a surface that only approximates
    // the balls' outer ends at ±0.18.
    expect(surface.boundingBox!.min.x).toBeCloseTo(-0.18, 1);
    expect(surface.boundingBox!.max.x).toBeCloseTo(0.18, 1);
  });

  it('finds the surface of a cluster again by its key, whatever its colour', () => {
    const shapes = pair();
    // Each pair is built from new meshes in a new group, so only the key text can lead both calls
    // to the same surface.
    expect(skinGeometry(shapes)).toBe(skinGeometry(pair()));
    expect(faunaSurface(skinKeyText(shapes))).toBe(skinGeometry(shapes));
  });
});

describe('furFinish', () => {
  it('makes one soft clone per look and leaves pattern, vertex-coloured and soft coats as they are', () => {
    const base = kit.material(0x998877);
    const soft = furFinish(base) as MeshStandardMaterial;
    expect(furFinish(base)).toBe(soft);
    // Another material of the same look shares the clone; one differing in colour or surface does not.
    expect(furFinish(kit.material(0x998877))).toBe(soft);
    // Each of these differs from the base in one property, the first by a single step of blue, and
    // that must be enough for a separate clone.
    for (const other of [kit.material(0x998878), kit.material(0x998877, { roughness: 0.9 }), kit.material(0x998877, { emissive: 0x111111 })]) {
      expect(furFinish(other)).not.toBe(soft);
    }
    expect([soft.name, soft.map, soft.roughness, soft.metalness, soft.color.getHex()]).toEqual([softCoatName, fibreTexture(), 0.96, 0, 0x998877]);
    // Finishing a coat twice must change nothing, or each further pass would make clones of
    // clones.
    expect(furFinish(soft)).toBe(soft);
    const painted = new MeshStandardMaterial({ vertexColors: true });
    const pattern = new MeshStandardMaterial({ name: patternCoatName });
    expect([furFinish(painted), furFinish(pattern)]).toEqual([painted, pattern]);
  });

  it('gives every matte part of a finished animal a soft coat, and its coat material too', () => {
    const rabbit = build('rabbit');
    // Eyes and glints are left out because they are meant to shine; everything else on the body
    // has to be soft.
    const matte = meshesOf(rabbit.body).filter((mesh) => !rabbit.eyes.includes(mesh) && mesh.material !== glowMaterial());
    expect(matte.every((mesh) => (mesh.material as Material).name === softCoatName)).toBe(true);
    expect(rabbit.coatMaterial?.name).toBe(softCoatName);
  });
});

describe('textures', () => {
  it('fills the fibre with greys from 245 to 254', () => {
    const values = new Set<number>();
    for (let y = 0; y < 128; y++) for (let x = 0; x < 128; x++) values.add(fibreValue(x, y));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(245);
    expect(Math.max(...values)).toBeLessThanOrEqual(254);
    const data = fibreTexture().image.data as Uint8Array;
    // The texture is 128 × 128 with four bytes per texel, 65,536 in all. Byte 0 is the first grey
    // and byte 3 its alpha, fully opaque.
    expect([data[0], data[3], data.length]).toEqual([fibreValue(0, 0), 255, 128 * 128 * 4]);
  });

  it('paints light ground and dark marks, on linear components, cached by colour and kind', () => {
    const dark = new Color(0x3c4037);
    // Mixing is done on the linear components that Color holds, so the result has to go through
    // the 1/2.2 power before it becomes a byte.
    const store = (c: number) => Math.round(255 * c ** (1 / 2.2));
    const zebra = coatPatternPixels(0xe5dfcb, 'zebra');
    let stripe = -1;
    // Finds the first texel of row 0 that lies fully in a stripe, where the mask is exactly 1 and
    // the mix is easy to predict. If there were none, stripe would stay −1 and the lookup below
    // would fail the test.
    for (let x = 0; x < 256 && stripe < 0; x++) if (zebraMask(x, 0) === 1) stripe = x;
    // The bracket is the fractional part of a scaled sine, from 0 up to 1, so the grain runs from
    // 0.97 to just under 1.
    const grain = 0.97 + 0.03 * (43758.5453 * Math.sin(127.1 * stripe) - Math.floor(43758.5453 * Math.sin(127.1 * stripe)));
    const light = new Color(0xe5dfcb);
    // In a full stripe the red component is a tenth of the light colour plus nine tenths of the
    // dark one, times the grain.
    expect(zebra[stripe * 4]).toBe(store((light.r + (dark.r - light.r) * 0.9) * grain));
    expect(giraffeMask(32, 32)).toBeGreaterThanOrEqual(0);
    expect(coatPattern(0xd7b776, 'giraffe')).toBe(coatPattern(0xd7b776, 'giraffe'));
    expect(coatPattern(0xd7b776, 'giraffe')).not.toBe(coatPattern(0xd7b776, 'zebra'));
  });

  it('paints ahead, a step each, the very patterns the patterned species then wear', () => {
    // Neither species has a painted pattern, so there is no step to run.
    expect([...coatPatternSteps([species('cow'), species('lion')])]).toHaveLength(0);
    const painted = [...coatPatternSteps(wildSpecies)];
    expect(painted).toHaveLength(2);
    const worn = ['giraffe', 'zebra'].map((id) => {
      const coats = meshesOf(build(id).root).map((mesh) => mesh.material as MeshStandardMaterial).filter((m) => m.name === patternCoatName);
      expect(coats.length).toBeGreaterThan(0);
      // A set of maps shows whether all coats of one animal use a single texture. Comparing it
      // with the painted ones proves that building the animal reuses them, giraffe first and zebra
      // second.
      return new Set(coats.map((coat) => coat.map));
    });
    expect(worn.map((maps) => [...maps])).toEqual([[painted[0]], [painted[1]]]);
  });
});

describe('lofted parts', () => {
  const points = [
    [0, 0, 0],
    [0, -0.3, 0.1],
    [0.05, -0.6, 0.1],
  ] as const;

  it('blends the radii end to end along the spine', () => {
    // Three radii make two spans, so 0.25 lies halfway along the first one, between 1 and 3, and
    // gives 2.
    expect([loftRadius([1, 3, 5], 0), loftRadius([1, 3, 5], 0.25), loftRadius([1, 3, 5], 1)]).toEqual([1, 2, 5]);
  });

  it('shares one capped tube per set of parameters and faces it outward', () => {
    const tube = loftGeometry(points, [0.1, 0.08, 0.05]);
    expect(loftGeometry(points, [0.1, 0.08, 0.05])).toBe(tube);
    expect(loftGeometry(points, [0.1, 0.08, 0.05], 0.6)).not.toBe(tube);
    // There are 33 rings of 17 vertices and one centre for each of the two caps, 563 in all.
    expect(tube.getAttribute('position').count).toBe(33 * 17 + 2);
    // Between the rings lie 32 × 16 quads of two triangles each, and each cap adds 16: 1056
    // triangles, or 3168 indices.
    expect(tube.index!.count).toBe(3 * (32 * 16 * 2 + 2 * 16));
    expect(tube.userData.sharedFaunaSkin).toBe(true);
    const mesh = curvedPart(new Group(), coat, points, [0.1, 0.08, 0.05]);
    expect([mesh.geometry, mesh.castShadow, mesh.receiveShadow]).toEqual([tube, true, true]);
    // A ring vertex's normal points away from the spine.
    const position = tube.getAttribute('position');
    const normal = tube.getAttribute('normal');
    const ringVertex = new Vector3().fromBufferAttribute(position, 17 * 16 + 4);
    // Vertex 12 of the ring is eight of sixteen steps from vertex 4 and so lies opposite; the
    // midpoint of the two is the spine.
    const spinePoint = new Vector3().fromBufferAttribute(position, 17 * 16 + 12).add(ringVertex).multiplyScalar(0.5);
    expect(new Vector3().fromBufferAttribute(normal, 17 * 16 + 4).dot(ringVertex.sub(spinePoint))).toBeGreaterThan(0);
  });

  it('gives a fox its own furry tail with a pale tip, and a red panda rings', () => {
    const fox = build('fox');
    const tail = fox.tail!.children[0] as Mesh;
    const geometry = tail.geometry as BufferGeometry;
    expect(geometry.userData.faunaOwnedGeometry).toBe(true);
    // The shading is in the tail's own vertices; its fibre surface is the one every tail shares, never freed with the fox.
    expect(tail.material).toBe(fibreSurface());
    expect((build('red-panda').tail!.children[0] as Mesh).material).toBe(tail.material);
    expect(fox.ownedMaterials).not.toContain(tail.material);
    const colour = geometry.getAttribute('color');
    const coatColour = new Color(species('fox').color);
    expect(colour.getX(0)).toBeCloseTo(coatColour.r, 6);
    // Vertex 32 × 17 opens the last of the 33 rings, the tip, while vertex 0 opens the first ring
    // at the root, which has the coat colour.
    expect(colour.getX(32 * 17)).toBeCloseTo(new Color(0xf3e5c9).r, 6);
    // Fox rows with a white tip below z −0.65 are gone with the old tail.
    expect(meshesOf(fox.body).some((mesh) => (mesh.material as MeshStandardMaterial).color?.getHex() === 0xf2ead3 && mesh.position.z < -0.65)).toBe(false);
    const ringed = (build('red-panda').tail!.children[0] as Mesh).geometry.getAttribute('color');
    // Takes the red of one vertex per ring, so the spread below measures change along the tail and
    // not around it.
    const values = Array.from({ length: 33 }, (_, i) => ringed.getX(i * 17));
    expect(Math.max(...values) - Math.min(...values)).toBeGreaterThan(0.1);
  });
});

describe('the large species', () => {
  it.each([
    ['elephant', 3 + 1 + 3],
    ['lion', 3 + 1 + 3],
    ['rhino', 3 + 1 + 3],
    ['giraffe', 3 + 2],
    ['buffalo', 3 + 2],
    ['horse', 3 + 1],
  ])('rebuilds every %s leg from sculpted balls (%i parts before fusion)', (id, parts) => {
    const unfused = createFauna(new Group(), species(id), { withShadow: false, art: 'classic' });
    // Refinement without fusion: a growing finish keeps every primitive.
    finishFauna(unfused, { growing: true });
    for (const leg of unfused.legs) {
      expect(leg.children).toHaveLength(parts);
      // Identity with the one shared ball shows that no leg keeps a primitive of the earlier
      // build.
      expect(leg.children.every((child) => (child as Mesh).geometry === smoothBall())).toBe(true);
    }
  });

  it('gives the elephant a lofted trunk with two nose balls and lofted tusks, and flat ears turned out', () => {
    const elephant = build('elephant');
    const trunk = elephant.root.userData.trunk as Group;
    // Both conditions are needed to pick out the loft: it is shared and has the plain geometry
    // type, while the two nose balls report false.
    expect(trunk.children.map((child) => (child as Mesh).geometry.userData.sharedFaunaSkin === true && (child as Mesh).geometry.type === 'BufferGeometry')).toEqual([true, false, false]);
    // Each ear turns about y against the side it sits on: an ear at positive x needs a negative
    // angle.
    expect(elephant.ears.map((ear) => Math.sign(ear.rotation.y) === -Math.sign(ear.position.x))).toEqual([true, true]);
    expect(meshesOf(elephant.root).filter((mesh) => mesh.geometry.type === 'CylinderGeometry')).toHaveLength(0);
  });

  it.each([
    ['giraffe', 2, 2],
    ['rhino', 2, 2],
    ['elephant', 0, 2],
    ['lion', 0, 0],
  ])('gives the %s %i nostrils and %i eyelids, and glossy enlarged eyes with a glint', (id, nostrils, lids) => {
    const view = createFauna(new Group(), species(id), { withShadow: false, art: 'classic' });
    // The height is read before the finish, because the finish enlarges the eye and the test needs
    // the old value.
    const eyeScale = view.eyes[0].scale.y;
    finishFauna(view, { growing: true });
    const head = view.root.userData.head as Group;
    // The skull is the first child of the head that is a group and not a mesh; the nostrils are
    // counted inside it and the eyelids on the head itself.
    const skull = head.children.find((child) => !(child as Mesh).isMesh)!;
    // Parts carry no name to search for, so nostrils and lids are recognised by their exact scale.
    // Changing those sizes in the finish means changing them here too.
    const sized = (parent: Object3D, x: number) => parent.children.filter((child) => (child as Mesh).isMesh && child.scale.y === 0.025 && [x, 0.052].includes(child.scale.x)).length;
    expect(sized(skull, 0.027)).toBe(nostrils);
    expect(head.children.filter((child) => child.scale.x === 0.075 && child.scale.y === 0.028).length).toBe(lids);
    // The open height kept on the eye must include the enlargement: an eye 0.04 high before gets
    // 0.05.
    expect(view.eyes[0].userData.openY).toBeCloseTo(eyeScale * 1.25, 12);
    expect(view.eyes[0].children[0].position.toArray()).toEqual([-0.25, 0.28, 0.85]);
    expect((view.eyes[0].children[0] as Mesh).material).toBe(glowMaterial());
  });
});
