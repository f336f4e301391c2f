/*
 * Builds small casters of several sorts, runs useKindDepth on them and reads back
 * customDepthMaterial to see which depth material each ended up with. The materials are cached per
 * kind in the tested module, so identity (toBe) is the check that matters, and it also holds
 * between casters built separately. The last table covers casters that must come out with no kind
 * material.
 */
import {
  BoxGeometry,
  Color,
  Float32BufferAttribute,
  InstancedBufferAttribute,
  InstancedMesh,
  Mesh,
  MeshDepthMaterial,
  MeshStandardMaterial,
  Skeleton,
  SkinnedMesh,
  Texture,
  type Material,
} from 'three';
import { describe, expect, it } from 'vitest';
import { useKindDepth } from './kind-depth';

const plain = () => new MeshStandardMaterial();
const instanced = (material: Material | Material[] = plain()) => new InstancedMesh(new BoxGeometry(), material as Material, 2);
const coloured = () => {
  const mesh = instanced();
  // Six floats are 2 instances of 3 channels; the presence of instanceColor alone changes the
  // kind, so zeros will do.
  mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(6), 3);
  return mesh;
};
const skinned = () => {
  const mesh = new SkinnedMesh(new BoxGeometry(), plain());
  mesh.bind(new Skeleton([]));
  return mesh;
};
const depthOf = (mesh: Mesh) => (mesh as Mesh & { customDepthMaterial?: Material }).customDepthMaterial;

describe('each kind of caster draws its shadow with its own kind of depth material', () => {
  it('gives instanced, coloured instanced and skinned casters one depth material per kind', () => {
    const made = [instanced(), instanced(), coloured(), coloured(), skinned(), skinned()];
    for (const mesh of made) useKindDepth(mesh);
    const depths = made.map(depthOf);
    for (const depth of depths) expect(depth).toBeInstanceOf(MeshDepthMaterial);
    // The same kind shares one material; kinds never share one.
    expect(depths[0]).toBe(depths[1]);
    expect(depths[2]).toBe(depths[3]);
    expect(depths[4]).toBe(depths[5]);
    expect(new Set([depths[0], depths[2], depths[4]]).size).toBe(3);
  });

  it('gives a caster the material of its new kind, and takes it back once three.js makes one for the caster', () => {
    const mesh = instanced();
    useKindDepth(mesh);
    const instancedDepth = depthOf(mesh);
    // The first setColorAt creates instanceColor, which turns the kind from instanced to
    // coloured-instanced.
    mesh.setColorAt(0, new Color(1, 0, 0));
    useKindDepth(mesh);
    expect(depthOf(mesh)).toBeInstanceOf(MeshDepthMaterial);
    expect(depthOf(mesh)).not.toBe(instancedDepth);
    const other = coloured();
    useKindDepth(other);
    expect(depthOf(mesh)).toBe(depthOf(other));
    // The depth material held here came from the kind cache, so useKindDepth may clear it. cutOut
    // is declared further down, but this body runs only after the describe callback has finished.
    mesh.material = cutOut();
    useKindDepth(mesh);
    expect(depthOf(mesh)).toBeUndefined();
  });

  const cutOut = () => {
    const material = plain();
    material.map = new Texture();
    // A map counts as a cut-out only with alphaTest above 0.
    material.alphaTest = 0.5;
    return material;
  };
  const displaced = () => {
    const material = plain();
    // displacementScale starts at 1, so the map alone makes the material displaced.
    material.displacementMap = new Texture();
    return material;
  };
  const morphed = () => {
    const mesh = instanced();
    // Only the presence of position morphs is tested, so zero offsets suffice.
    mesh.geometry.morphAttributes.position = [new Float32BufferAttribute(new Float32Array(mesh.geometry.attributes.position.count * 3), 3)];
    return mesh;
  };
  // Never entered in the module's own set, so useKindDepth returns before touching it.
  const own = new MeshDepthMaterial();
  const brought = () => {
    const mesh = instanced();
    mesh.customDepthMaterial = own;
    return mesh;
  };
  it.each([
    ['a plain mesh (three.js shares one depth material among those)', () => new Mesh(new BoxGeometry(), plain()), undefined],
    ['an instanced cut-out (three.js makes its depth material for it)', () => instanced(cutOut()), undefined],
    ['an instanced mesh with a displaced material among its materials', () => instanced([plain(), displaced()]), undefined],
    ['a morphed instanced mesh', morphed, undefined],
    ['a caster that brings its own depth material', brought, own],
  ] as const)('leaves alone %s', (_name, make, expected) => {
    const mesh = make();
    useKindDepth(mesh);
    expect(depthOf(mesh)).toBe(expected);
  });
});
