/*
 * Checks the see-through twins of crown materials on plain box meshes, with a recording object in
 * place of a real renderer, so no GPU is needed. The cases go from the twin alone, through the
 * swap on a crown and back, to the start-up steps run over several trees. Twins are cached per
 * material inside the module, so asking fadedTwin again for the same solid material gives the very
 * object a mesh should wear, and the cases compare by identity.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, DoubleSide, FrontSide, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, type Material, type Object3D } from 'three';
import { fadeCrown, fadedCrownProgramSteps, fadedTwin, type FadingCrown } from './crown-fade';

const leaves = () => new MeshStandardMaterial({ side: DoubleSide });

/**
 * One mesh per material, in the order given, so a case can pick a mesh by its child index.
 */
function crownOf(...materials: Material[]): Group {
  const crown = new Group();
  for (const material of materials) crown.add(new Mesh(new BoxGeometry(), material));
  return crown;
}

/** A renderer that records the material of every mesh it compiles, and can be made to fail. */
function recordingRenderer(fail = false) {
  const compiled: Material[] = [];
  return {
    compiled,
    compile(object: Object3D) {
      // The material has to be read during the call, because the generator puts the solid one back
      // as soon as compile returns or throws.
      compiled.push((object as Mesh).material as Material);
      if (fail) throw new Error('lost context');
      return new Set<Material>();
    },
  };
}

describe('the faded crowns', () => {
  it('makes one see-through twin per material, drawing two-sided leaves in one pass', () => {
    // The key is compared as a function, not by its result: clone does not carry
    // customProgramCacheKey over, so the twin must be handed the same one.
    const key = () => 'island-wind';
    const solid = leaves();
    solid.customProgramCacheKey = key;
    const twin = fadedTwin(solid);
    expect(fadedTwin(solid)).toBe(twin);
    expect(twin).not.toBe(solid);
    expect(twin).toMatchObject({ transparent: true, opacity: 0.12, depthWrite: false, forceSinglePass: true });
    expect(twin.customProgramCacheKey).toBe(key);
    expect(solid).toMatchObject({ transparent: false, depthWrite: true, forceSinglePass: false });
    expect(fadedTwin(new MeshStandardMaterial({ side: FrontSide })).forceSinglePass).toBe(false);
  });

  it('swaps only the crown materials it is given, and back', () => {
    const crownMaterial = leaves();
    const fruit = new MeshStandardMaterial();
    const crown = crownOf(crownMaterial, fruit);
    const [leafMesh, fruitMesh] = crown.children as Mesh[];
    fadeCrown(crown, new Set([crownMaterial]), true);
    expect(leafMesh.material).toBe(fadedTwin(crownMaterial));
    expect(fruitMesh.material).toBe(fruit);
    // Fading an already faded crown meets the twin on the mesh, traces it back to its solid
    // material and lands on the same twin, never a twin of a twin.
    fadeCrown(crown, new Set([crownMaterial]), true);
    expect(leafMesh.material).toBe(fadedTwin(crownMaterial));
    fadeCrown(crown, new Set([crownMaterial]), false);
    expect(leafMesh.material).toBe(crownMaterial);
  });

  it('compiles each faded look once, from the first crown that draws it, and puts every crown back', () => {
    const shared = leaves();
    const other = leaves();
    const trunk = new MeshStandardMaterial();
    const trees: FadingCrown[] = [
      { crown: crownOf(shared, trunk), materials: new Set([shared]) },
      { crown: crownOf(shared), materials: new Set([shared]) },
      // A worktable tree fades by a copy of its own and is left to that.
      { crown: crownOf(leaves()) },
      { crown: crownOf(other), materials: new Set([other]) },
    ];
    const renderer = recordingRenderer();
    // Spreading runs the generator to its end. The second tree repeats a look already seen, the
    // third has no materials set and the trunk is not in one, which leaves two compiles and two
    // steps.
    const steps = [...fadedCrownProgramSteps(renderer, trees, new PerspectiveCamera(), new Scene())];
    expect(renderer.compiled).toEqual([fadedTwin(shared), fadedTwin(other)]);
    expect(steps).toHaveLength(2);
    expect((trees[0].crown.children as Mesh[]).map((mesh) => mesh.material)).toEqual([shared, trunk]);
    expect((trees[3].crown.children[0] as Mesh).material).toBe(other);
  });

  it('puts the crown back when a compile fails', () => {
    const solid = leaves();
    const tree: FadingCrown = { crown: crownOf(solid), materials: new Set([solid]) };
    // The spread is needed to reach the compile, since a generator runs nothing until it is asked
    // for a step.
    expect(() => [...fadedCrownProgramSteps(recordingRenderer(true), [tree], new PerspectiveCamera(), new Scene())]).toThrow('lost context');
    expect((tree.crown.children[0] as Mesh).material).toBe(solid);
  });
});
