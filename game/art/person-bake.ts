// A person rig drawn in two draw calls. The rig keeps its joints in the scene graph (poses and
// expressions write them as before) but its parts leave it: the parts the look shows are baked
// into one skinned geometry whose bones are the rig's own moving nodes, each part's colour,
// roughness, metalness and glow moved into its vertices. The two groups are the parts printed
// with the shirt's texture and all the others; their materials are shared by every baked rig of a
// toolkit. A look change bakes again; nothing is built per frame.
import {
  BufferAttribute,
  BufferGeometry,
  DataTexture,
  Matrix3,
  Matrix4,
  MeshStandardMaterial,
  RGBAFormat,
  SRGBColorSpace,
  Skeleton,
  SkinnedMesh,
  Sphere,
  Vector3,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three';
import type { ArtToolkit, PersonRig } from './contract';
import { plainArray, writePart } from './merge-static';
import { afterChunk } from './shader-hooks';
import { perToolkit } from './toolkit';

/** The joints a pose writes, the root first; the skirt is posed as a joint too. */
export function posedJoints(person: PersonRig): Object3D[] {
  return [
    person.root,
    person.body,
    person.spine,
    person.neck,
    person.head,
    ...person.arms,
    ...person.elbows,
    ...person.wrists,
    ...person.legs,
    ...person.knees,
    ...person.ankles,
    person.skirt,
  ];
}

/** The rig's nodes that move after a bake (pose, expression, blink), the root first. */
export function personBones(person: PersonRig): Object3D[] {
  return [
    ...posedJoints(person),
    ...(person.eyes ?? []),
    ...(person.brows ?? []),
    ...(person.mouthExpression ? [person.mouthExpression] : []),
  ];
}

interface Part {
  mesh: Mesh;
  /** From the child of its bone down to the part itself. */
  chain: Object3D[];
  bone: number;
}

interface Baked {
  bones: Object3D[];
  parts: Part[];
  skeleton: Skeleton;
  mesh: SkinnedMesh | null;
}

const baked = new WeakMap<PersonRig, Baked>();

/** Wide enough for every pose, from the feet to above the hat, in the root's frame. */
const figureBounds = new Sphere(new Vector3(0, 1, 0), 1.5);

/** Per-vertex surface: the standard shader reads roughness, metalness and glow from attributes. */
function installVertexSurface(material: MeshStandardMaterial): void {
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'attribute vec2 surface;\nattribute vec3 glow;\nvarying vec2 vSurface;\nvarying vec3 vGlow;'),
      'begin_vertex',
      'vSurface = surface;\nvGlow = glow;',
    );
    shader.fragmentShader = afterChunk(shader.fragmentShader, 'common', 'varying vec2 vSurface;\nvarying vec3 vGlow;')
      .replace('#include <roughnessmap_fragment>', 'float roughnessFactor = vSurface.x;')
      .replace('#include <metalnessmap_fragment>', 'float metalnessFactor = vSurface.y;')
      .replace('#include <emissivemap_fragment>', 'totalEmissiveRadiance = vGlow;');
  };
  material.customProgramCacheKey = () => 'person-surface';
}

/**
 * The toolkit's shared person surfaces, one per print. The plain parts sample a white texel, so
 * both surfaces run one shader program.
 */
const personSurfaces = perToolkit(() => {
  const white = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, RGBAFormat);
  white.colorSpace = SRGBColorSpace;
  white.needsUpdate = true;
  const made = new Map<Texture, MeshStandardMaterial>();
  return (map: Texture | null): MeshStandardMaterial => {
    const key = map ?? white;
    let material = made.get(key);
    if (!material) {
      material = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, map: key });
      material.name = 'person-surface';
      installVertexSurface(material);
      made.set(key, material);
    }
    return material;
  };
});

/** Every mesh the rig built, with its chain up to the nearest bone; `hand` and what hangs from it stay. */
function collectParts(person: PersonRig, bones: readonly Object3D[]): Part[] {
  const boneIndex = new Map(bones.map((bone, i) => [bone, i]));
  const parts: Part[] = [];
  const visit = (node: Object3D, chain: Object3D[], bone: number) => {
    if (node === person.hand) return;
    const own = boneIndex.get(node);
    const nextChain = own === undefined ? [...chain, node] : [];
    const nextBone = own ?? bone;
    if ((node as Mesh).isMesh) parts.push({ mesh: node as Mesh, chain: nextChain, bone: nextBone });
    for (const child of node.children) visit(child, nextChain, nextBone);
  };
  visit(person.root, [], 0);
  return parts;
}

/** Takes the parts out of the scene graph; the bones, their ancestors and the hand stay. */
function detachParts(person: PersonRig, bones: readonly Object3D[]): void {
  const kept = new Set<Object3D>([person.hand]);
  for (const bone of bones) for (let node: Object3D | null = bone; node && node !== person.root.parent; node = node.parent) kept.add(node);
  for (const node of kept) {
    for (const child of [...node.children]) if (!kept.has(child)) node.remove(child);
  }
  // The skirt is a bone as well as a part: it stays to be posed but no longer draws itself.
  person.skirt.layers.disableAll();
}

const partMatrix = new Matrix4();
const normalMatrix = new Matrix3();

function shown(part: Part, person: PersonRig): boolean {
  if (part.mesh === person.skirt) return person.skirt.visible;
  return part.chain.every((node) => node.visible);
}

/**
 * The shown parts as one skinned geometry, grouped by print, and the material of each group. Each
 * part keeps its own vertices and index, so the figure holds no vertex twice.
 */
function bakeGeometry(kit: ArtToolkit, person: PersonRig, parts: readonly Part[]): { geometry: BufferGeometry; materials: MeshStandardMaterial[] } {
  const surfaceFor = personSurfaces(kit);
  const byMap = new Map<Texture | null, Part[]>();
  let vertices = 0;
  let indices = 0;
  for (const part of parts) {
    if (!shown(part, person) || Array.isArray(part.mesh.material)) continue;
    const map = (part.mesh.material as MeshStandardMaterial).map ?? null;
    let list = byMap.get(map);
    if (!list) byMap.set(map, (list = []));
    list.push(part);
    const geometry = part.mesh.geometry;
    const count = geometry.getAttribute('position').count;
    vertices += count;
    indices += geometry.index ? geometry.index.count : count;
  }
  const positions = new Float32Array(vertices * 3);
  const normals = new Float32Array(vertices * 3);
  const uvs = new Float32Array(vertices * 2);
  const colours = new Float32Array(vertices * 3);
  const surfaces = new Float32Array(vertices * 2);
  const glows = new Float32Array(vertices * 3);
  const skinIndex = new Uint16Array(vertices * 4);
  const skinWeight = new Float32Array(vertices * 4);
  const index = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
  const geometry = new BufferGeometry();
  const materials: MeshStandardMaterial[] = [];
  let v = 0;
  let n = 0;
  // The plain parts first, then each print.
  const order = [...byMap.keys()].sort((a, b) => (a === null ? -1 : b === null ? 1 : 0));
  for (const map of order) {
    const start = n;
    for (const { mesh, chain, bone } of byMap.get(map)!) {
      partMatrix.identity();
      for (const node of chain) {
        node.updateMatrix();
        partMatrix.multiply(node.matrix);
      }
      normalMatrix.getNormalMatrix(partMatrix);
      const material = mesh.material as MeshStandardMaterial;
      const source = mesh.geometry;
      const hasNormals = source.getAttribute('normal') !== undefined;
      const hasUvs = source.getAttribute('uv') !== undefined;
      writePart(source, partMatrix, normalMatrix, { positions, normals: hasNormals ? normals : null, uvs: hasUvs ? uvs : null }, v, 'vertices');
      const colour = material.vertexColors ? source.getAttribute('color') : undefined;
      const tint = colour ? plainArray(colour) : null;
      const tintSize = colour?.itemSize ?? 3;
      const { r, g, b } = material.color;
      const glow = material.emissive;
      const strength = material.emissiveIntensity ?? 1;
      const count = source.getAttribute('position').count;
      if (source.index) {
        const ids = plainArray(source.index);
        for (let k = 0; k < ids.length; k++) index[n++] = ids[k] + v;
      } else {
        for (let k = 0; k < count; k++) index[n++] = v + k;
      }
      for (let k = 0; k < count; k++, v++) {
        colours[v * 3] = r * (tint ? tint[k * tintSize] : 1);
        colours[v * 3 + 1] = g * (tint ? tint[k * tintSize + 1] : 1);
        colours[v * 3 + 2] = b * (tint ? tint[k * tintSize + 2] : 1);
        surfaces[v * 2] = material.roughness;
        surfaces[v * 2 + 1] = material.metalness;
        if (glow) {
          glows[v * 3] = glow.r * strength;
          glows[v * 3 + 1] = glow.g * strength;
          glows[v * 3 + 2] = glow.b * strength;
        }
        skinIndex[v * 4] = bone;
        skinWeight[v * 4] = 1;
      }
    }
    geometry.addGroup(start, n - start, materials.length);
    materials.push(surfaceFor(map));
  }
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  geometry.setAttribute('surface', new BufferAttribute(surfaces, 2));
  geometry.setAttribute('glow', new BufferAttribute(glows, 3));
  geometry.setAttribute('skinIndex', new BufferAttribute(skinIndex, 4));
  geometry.setAttribute('skinWeight', new BufferAttribute(skinWeight, 4));
  geometry.setIndex(new BufferAttribute(index, 1));
  geometry.boundingSphere = figureBounds.clone();
  return { geometry, materials };
}

/**
 * Draws the rig as one skinned mesh from now on, baking the parts its look shows; called again
 * (by `setPersonLook`) it bakes the new look. The rig's joints keep working as before.
 */
export function bakePerson(person: PersonRig): void {
  let state = baked.get(person);
  if (!state) {
    const bones = personBones(person);
    const parts = collectParts(person, bones);
    detachParts(person, bones);
    // The vertices are written in their bone's frame, so every bone's inverse is the identity.
    const skeleton = new Skeleton(bones as never[], bones.map(() => new Matrix4()));
    state = { bones, parts, skeleton, mesh: null };
    baked.set(person, state);
  }
  const { geometry, materials } = bakeGeometry(person.kit, person, state.parts);
  // A skirt the look does not show moves no vertex: its joint skips the world matrix walk.
  person.skirt.matrixWorldAutoUpdate = person.skirt.visible;
  if (state.mesh) {
    state.mesh.geometry.dispose();
    state.mesh.geometry = geometry;
    state.mesh.material = materials;
    return;
  }
  const mesh = new SkinnedMesh(geometry, materials);
  mesh.name = 'person-baked';
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.bind(state.skeleton, new Matrix4());
  mesh.matrixAutoUpdate = false;
  mesh.boundingSphere = figureBounds.clone();
  person.root.add(mesh);
  state.mesh = mesh;
}

/** Bakes the rig's new look when it draws baked; a rig drawn part by part is left as it is. */
export function refreshPersonBake(person: PersonRig): void {
  if (baked.has(person)) bakePerson(person);
}
