// How a posed animal reaches the screen in few draw calls and triangles. The model stays as it was
// built, its groups posed every frame; its meshes are drawn instead by one skinned mesh whose bones
// are the posed groups (and the few meshes posing moves), with each part's colour as vertex
// colours under one shared material per surface kind, and by a second one for the eyes and glints,
// shown only near the player. Seen from the follow camera, an animal is drawn from the coarse
// forms of its parts (the fused skins polygonised on a coarser grid, fewer-sided balls and
// tubes). The merged geometry of a species is shared by its whole herd; an individual gets its own
// colours only when its materials change (growth tint, mount skins).

import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DataTexture,
  Matrix3,
  Matrix4,
  MeshStandardMaterial,
  RGBAFormat,
  SRGBColorSpace,
  Sphere,
  SphereGeometry,
  Box3,
  Skeleton,
  SkinnedMesh,
  Vector3,
  Bone,
  type Material,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three';
import { plainArray, writePart } from '../art/merge-static';
import { emptyTriangle, oneBoneSkinned } from '../art/program-samples';
import { afterChunk } from '../art/shader-hooks';
import type { FaunaView } from './contract';
import { coarseSkin } from './fauna-fusion';
import { coarseLoft } from './fauna-lofts';
import { eyeMaterial, glowMaterial, patternCoatName, softCoatName } from './fauna-finish';
import { fibreTexture } from './fauna-textures';

interface Part {
  mesh: Mesh;
  bone: number;
  /** The mesh's transform in its bone's frame. */
  matrix: Matrix4;
  /** Which mesh draws it: the body, the eyes (shown only near the player) or the extras. */
  kind: 'body' | 'eye' | 'extra';
  /** An eye, its catch-light or its glint: drawn on the eyes' glossy surface. */
  eye: boolean;
}

/** Where one part's vertices sit in a merged geometry, and the colour they were last given. */
interface ColourRange {
  part: number;
  start: number;
  count: number;
  /** The source geometry's own colours, multiplied by the material's. */
  own: Float32Array | null;
}

interface MergedGeometry {
  geometry: BufferGeometry;
  materials: Material[];
  ranges: ColourRange[];
}

interface SharedDrawing {
  body: MergedGeometry;
  /** The eyes, their catch-lights and glints. */
  details: MergedGeometry | null;
  /** Parts in materials of their own. */
  extras: MergedGeometry | null;
  signature: string;
  /** The colours the geometries were written in, 3 per part. */
  colours: Float64Array;
  bounds: Sphere;
  box: Box3;
}

export interface FaunaDrawing {
  skeleton: Skeleton;
  /** The body, then the eyes and the extras when the model has any. */
  meshes: SkinnedMesh[];
  /** The eyes are drawn. */
  detailed: boolean;
  setDetailed(detailed: boolean): void;
}

interface DrawingState {
  drawing: FaunaDrawing;
  parts: Part[];
  merged: MergedGeometry[];
  /** The colours each part was last drawn in (linear, 3 per part). */
  colours: Float64Array;
  own: boolean;
}

const drawings = new WeakMap<FaunaView, DrawingState>();
const shared = new Map<string, SharedDrawing>();

// ---------------------------------------------------------------- materials

const neutralMaterials = new Map<string, MeshStandardMaterial>();

/** A standard opaque material whose colour can move into vertex colours. */
function neutralKey(material: Material): string | null {
  const standard = material as MeshStandardMaterial;
  if (!standard.isMeshStandardMaterial || standard.transparent || standard.alphaTest > 0 || standard.side !== 0) return null;
  if (standard.emissive.getHex() !== 0 || standard.emissiveMap || standard.normalMap) return null;
  return `${standard.map?.uuid ?? ''}|${standard.roughness}|${standard.metalness}`;
}

let whiteTexel: DataTexture | null = null;
/** The plain surfaces sample one white texel, so plain and textured coats run one shader program. */
function plainMap(): DataTexture {
  if (whiteTexel) return whiteTexel;
  whiteTexel = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, RGBAFormat);
  whiteTexel.colorSpace = SRGBColorSpace;
  whiteTexel.needsUpdate = true;
  return whiteTexel;
}

/**
 * Every drawing material runs one shader program: a part marked by the `faunaPattern` attribute
 * shows the coat pattern `faunaCoat` where the others show their map, and one marked by
 * `faunaGlow` shines unlit (the eyes' glints). Every drawn geometry carries both marks (zero where
 * unmarked), so a coat, a patterned coat and the eyes differ only in their uniforms.
 */
function drawWithMarks(made: MeshStandardMaterial, pattern: Texture): MeshStandardMaterial {
  const uniforms = { faunaCoat: { value: pattern } };
  made.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'attribute float faunaGlow;\nattribute float faunaPattern;\nvarying float vFaunaGlow;\nvarying float vFaunaPattern;'),
      'begin_vertex',
      'vFaunaGlow = faunaGlow;\nvFaunaPattern = faunaPattern;',
    );
    shader.fragmentShader = afterChunk(
      afterChunk(shader.fragmentShader, 'common', 'uniform sampler2D faunaCoat;\nvarying float vFaunaGlow;\nvarying float vFaunaPattern;'),
      'map_fragment',
      'diffuseColor.rgb = mix( diffuseColor.rgb, diffuse * texture2D( faunaCoat, vMapUv ).rgb, vFaunaPattern );',
    ).replace('#include <opaque_fragment>', 'outgoingLight = mix( outgoingLight, diffuseColor.rgb, vFaunaGlow );\n#include <opaque_fragment>');
  };
  made.customProgramCacheKey = () => 'fauna-drawing';
  return made;
}

function neutralMaterial(material: MeshStandardMaterial, key: string): MeshStandardMaterial {
  let made = neutralMaterials.get(key);
  if (!made) {
    const map = material.map ?? plainMap();
    made = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, map, roughness: material.roughness, metalness: material.metalness });
    made.name = 'fauna-drawing';
    drawWithMarks(made, plainMap());
    neutralMaterials.set(key, made);
  }
  return made;
}

let details: MeshStandardMaterial | null = null;
/** The eyes' glossy surface, on which the glints shine unlit. */
function detailMaterial(): MeshStandardMaterial {
  if (details) return details;
  const made = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, map: plainMap(), roughness: eyeMaterial().roughness });
  made.name = 'fauna-drawing-eyes';
  return (details = drawWithMarks(made, plainMap()));
}

// ---------------------------------------------------------------- parts and bones

let coarseBall: SphereGeometry | null = null;
/** The ball every sphere is drawn with on the coarse level. */
function coarseSphere(): SphereGeometry {
  return (coarseBall ??= new SphereGeometry(1, 10, 8));
}

/** The coarse form a part is drawn with. */
function drawnGeometry(mesh: Mesh): BufferGeometry {
  const geometry = mesh.geometry;
  if (geometry.type === 'SphereGeometry') return coarseSphere();
  return coarseSkin(mesh) ?? coarseLoft(geometry) ?? geometry;
}

/** The posed nodes: the body, every group under it and the meshes posing or growth move. */
function boneSet(view: FaunaView): Object3D[] {
  const moving = new Set<Object3D>(view.eyes);
  for (const wing of view.wings) moving.add(wing.g);
  if (view.tail) moving.add(view.tail);
  const { torso, comb, horns, fleece } = view.growthParts;
  for (const part of [torso, comb, horns, ...fleece]) if (part) moving.add(part);
  const bones: Object3D[] = [];
  view.body.traverse((node) => {
    if (!(node as Mesh).isMesh || moving.has(node)) bones.push(node);
  });
  return bones;
}

function collectParts(view: FaunaView, bones: Object3D[]): Part[] {
  const index = new Map<Object3D, number>();
  bones.forEach((bone, i) => index.set(bone, i));
  const eyes = new Set<Object3D>(view.eyes);
  const parts: Part[] = [];
  view.body.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material)) return;
    let bone = mesh as Object3D;
    const matrix = new Matrix4();
    while (!index.has(bone)) {
      bone.updateMatrix();
      matrix.premultiply(bone.matrix);
      bone = bone.parent!;
    }
    let underEye = false;
    for (let up: Object3D | null = mesh; up && up !== view.body; up = up.parent) if (eyes.has(up)) underEye = true;
    const material = mesh.material as Material;
    // Parts in materials of their own (see-through wings, glowing parts) are drawn by a mesh of
    // their own that casts no shadow, shown at every distance.
    const eye = underEye || material === eyeMaterial() || material === glowMaterial();
    const kind = eye ? 'eye' : neutralKey(material) === null ? 'extra' : 'body';
    parts.push({ mesh, bone: index.get(bone)!, matrix, kind, eye });
  });
  return parts;
}

/** The part's drawing material in its geometry: the shared neutral one, the eye surface, or its own. */
const patternedMaterials = new Map<Texture, MeshStandardMaterial>();

/**
 * The soft coat that also carries a coat pattern: a patterned part (marked by the `faunaPattern`
 * attribute) shows the pattern where the others show the fibre, so a zebra or a giraffe is one
 * draw like any other animal.
 */
function patternedMaterial(pattern: Texture): MeshStandardMaterial {
  let made = patternedMaterials.get(pattern);
  if (made) return made;
  made = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, map: fibreTexture(), roughness: 0.96, metalness: 0 });
  made.name = 'fauna-drawing-patterned';
  patternedMaterials.set(pattern, drawWithMarks(made, pattern));
  return made;
}

/** The coat pattern a model's parts wear, if any. */
function patternOf(parts: readonly Part[]): Texture | null {
  for (const part of parts) {
    const material = part.mesh.material as MeshStandardMaterial;
    if (material.name === patternCoatName && material.map) return material.map;
  }
  return null;
}

/** Whether the part's surface joins the patterned coat: the pattern itself, or the soft fur. */
function joinsPattern(part: Part): boolean {
  const material = part.mesh.material as MeshStandardMaterial;
  return !part.eye && (material.name === patternCoatName || material.name === softCoatName) && neutralKey(material) !== null;
}

function drawMaterialOf(part: Part, pattern: Texture | null): Material {
  const material = part.mesh.material as Material;
  if (part.eye) return detailMaterial();
  if (pattern && joinsPattern(part)) return patternedMaterial(pattern);
  const key = neutralKey(material);
  return key === null ? material : neutralMaterial(material as MeshStandardMaterial, key);
}

// ---------------------------------------------------------------- merging

const point = new Vector3();
const normalMatrix = new Matrix3();

function mergeParts(parts: readonly Part[], chosen: readonly number[], withGlow: boolean): MergedGeometry {
  const pattern = withGlow ? null : patternOf(parts);
  const byMaterial = new Map<Material, number[]>();
  for (const i of chosen) {
    const material = drawMaterialOf(parts[i], pattern);
    let list = byMaterial.get(material);
    if (!list) byMaterial.set(material, (list = []));
    list.push(i);
  }
  let vertices = 0;
  let indices = 0;
  for (const i of chosen) {
    const geometry = drawnGeometry(parts[i].mesh);
    vertices += geometry.getAttribute('position').count;
    indices += geometry.index ? geometry.index.count : geometry.getAttribute('position').count;
  }
  const positions = new Float32Array(vertices * 3);
  const normals = new Float32Array(vertices * 3);
  const uvs = new Float32Array(vertices * 2);
  const colours = new Float32Array(vertices * 3);
  const skinIndex = new Uint16Array(vertices * 4);
  const skinWeight = new Float32Array(vertices * 4);
  const glow = new Float32Array(vertices);
  const patterned = new Float32Array(vertices);
  const index = new Uint32Array(indices);
  const geometry = new BufferGeometry();
  const materials: Material[] = [];
  const ranges: ColourRange[] = [];

  let v = 0;
  let n = 0;
  for (const [material, list] of byMaterial) {
    const groupStart = n;
    for (const i of list) {
      const part = parts[i];
      const source = drawnGeometry(part.mesh);
      const position = source.getAttribute('position');
      const colour = (part.mesh.material as Material).vertexColors ? source.getAttribute('color') : undefined;
      normalMatrix.getNormalMatrix(part.matrix);
      const out = { positions, normals: source.getAttribute('normal') ? normals : null, uvs: source.getAttribute('uv') ? uvs : null };
      writePart(source, part.matrix, normalMatrix, out, v, 'vertices');
      for (let k = v; k < v + position.count; k++) {
        skinIndex[k * 4] = part.bone;
        skinWeight[k * 4] = 1;
      }
      if (withGlow && part.mesh.material === glowMaterial()) glow.fill(1, v, v + position.count);
      if (pattern && (part.mesh.material as Material).name === patternCoatName) patterned.fill(1, v, v + position.count);
      let own: Float32Array | null = null;
      if (colour) {
        own = new Float32Array(position.count * 3);
        for (let k = 0; k < position.count; k++) {
          own[k * 3] = colour.getX(k);
          own[k * 3 + 1] = colour.getY(k);
          own[k * 3 + 2] = colour.getZ(k);
        }
      }
      ranges.push({ part: i, start: v, count: position.count, own });
      if (source.index) {
        const ids = plainArray(source.index);
        for (let k = 0; k < ids.length; k++) index[n + k] = ids[k] + v;
        n += ids.length;
      } else {
        for (let k = 0; k < position.count; k++) index[n + k] = v + k;
        n += position.count;
      }
      v += position.count;
    }
    geometry.addGroup(groupStart, n - groupStart, materials.length);
    materials.push(material);
  }
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  geometry.setAttribute('skinIndex', new BufferAttribute(skinIndex, 4));
  geometry.setAttribute('skinWeight', new BufferAttribute(skinWeight, 4));
  geometry.setAttribute('faunaGlow', new BufferAttribute(glow, 1));
  geometry.setAttribute('faunaPattern', new BufferAttribute(patterned, 1));
  geometry.setIndex(new BufferAttribute(index, 1));
  geometry.userData.sharedFaunaSkin = true;
  return { geometry, materials, ranges };
}

const colour = new Color();

/** The drawn colour of a part: its material's colour (white for a material drawn as it is). */
function partColour(part: Part, out: Color): Color {
  const material = part.mesh.material as Material & { color?: Color };
  if (neutralKey(material) === null && !part.eye) return out.set(0xffffff);
  return material.color ? out.copy(material.color) : out.set(0xffffff);
}

function writeColours(merged: MergedGeometry, parts: readonly Part[], only: ReadonlySet<number> | null): void {
  const attribute = merged.geometry.getAttribute('color') as BufferAttribute;
  const array = attribute.array as Float32Array;
  for (const range of merged.ranges) {
    if (only && !only.has(range.part)) continue;
    partColour(parts[range.part], colour);
    for (let k = 0; k < range.count; k++) {
      const o = (range.start + k) * 3;
      const own = range.own;
      array[o] = colour.r * (own ? own[k * 3] : 1);
      array[o + 1] = colour.g * (own ? own[k * 3 + 1] : 1);
      array[o + 2] = colour.b * (own ? own[k * 3 + 2] : 1);
    }
  }
  attribute.needsUpdate = true;
}

/** The parts' bounds in the root's frame, widened for the pose's reach. */
function rootBounds(view: FaunaView, parts: readonly Part[], bones: readonly Object3D[]): Box3 {
  const box = new Box3();
  const part = new Box3();
  const toRoot = new Matrix4();
  for (const { mesh, bone, matrix } of parts) {
    toRoot.copy(matrix);
    for (let up: Object3D | null = bones[bone]; up && up !== view.root; up = up.parent) {
      up.updateMatrix();
      toRoot.premultiply(up.matrix);
    }
    if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
    part.copy(mesh.geometry.boundingBox!).applyMatrix4(toRoot);
    box.union(part);
  }
  return box.expandByScalar(0.15 * box.getSize(point).length());
}

function sharedDrawing(key: string | null, view: FaunaView, parts: readonly Part[], bones: readonly Object3D[]): SharedDrawing {
  const signature = `${bones.length}:${parts.map((part) => `${part.bone}${part.kind}${part.mesh.geometry.type}`).join(',')}`;
  const known = key === null ? undefined : shared.get(key);
  if (known && known.signature === signature) return known;
  const ofKind = (kind: Part['kind']) => parts.map((_, i) => i).filter((i) => parts[i].kind === kind);
  const body = mergeParts(parts, ofKind('body'), false);
  const eyeParts = ofKind('eye');
  const extraParts = ofKind('extra');
  const details = eyeParts.length > 0 ? mergeParts(parts, eyeParts, true) : null;
  const extras = extraParts.length > 0 ? mergeParts(parts, extraParts, false) : null;
  for (const merged of [body, details, extras]) if (merged) writeColours(merged, parts, null);
  const box = rootBounds(view, parts, bones);
  const colours = new Float64Array(parts.length * 3);
  parts.forEach((part, i) => partColour(part, colour).toArray(colours, i * 3));
  const made: SharedDrawing = { body, details, extras, signature, colours, bounds: box.getBoundingSphere(new Sphere()), box };
  if (key !== null && !known) shared.set(key, made);
  return made;
}

function skinnedMesh(merged: MergedGeometry, skeleton: Skeleton, drawing: SharedDrawing, castShadow: boolean): SkinnedMesh {
  const made = new SkinnedMesh(merged.geometry, merged.materials);
  made.name = 'fauna-drawing';
  made.bind(skeleton, new Matrix4());
  made.boundingSphere = drawing.bounds.clone();
  made.boundingBox = drawing.box.clone();
  made.castShadow = castShadow;
  made.receiveShadow = true;
  return made;
}

/** A material of the one program every drawn coat and the eyes share, for a program sample. */
export const drawingSampleMaterial = (): MeshStandardMaterial => detailMaterial();

/**
 * A hidden skinned mesh of one triangle drawing `material`. Start-up compiles what hidden meshes
 * draw, so with one of these in the scene the program a drawn animal's part in a material of its
 * own needs (see-through wings) is made before the first such animal shows, not in its frame.
 */
export function drawingProgramSample(material: Material): SkinnedMesh {
  const sample = oneBoneSkinned(emptyTriangle({ normals: true }), material);
  sample.name = 'fauna-program-sample';
  sample.visible = false;
  sample.matrixAutoUpdate = false;
  sample.matrixWorldAutoUpdate = false;
  return sample;
}

function hasBoneBelow(node: Object3D, bones: ReadonlySet<Object3D>): boolean {
  return node.children.some((child) => bones.has(child) || hasBoneBelow(child, bones));
}

/**
 * Draws the model through skinned meshes on its root: its own meshes are hidden and those that
 * never move alone stop recomputing their transforms, world matrices included. `key` names the herd that shares the merged
 * geometry (the species); null keeps it for this model alone.
 */
export function drawFauna(view: FaunaView, key: string | null): FaunaDrawing {
  const existing = drawings.get(view);
  if (existing) return existing.drawing;
  const bones = boneSet(view);
  const parts = collectParts(view, bones);
  const made = sharedDrawing(key, view, parts, bones);
  const skeleton = new Skeleton(bones as Bone[], bones.map(() => new Matrix4()));
  const meshes = [skinnedMesh(made.body, skeleton, made, true)];
  const eyes = made.details ? skinnedMesh(made.details, skeleton, made, false) : null;
  if (eyes) meshes.push(eyes);
  if (made.extras) meshes.push(skinnedMesh(made.extras, skeleton, made, false));
  for (const mesh of meshes) view.root.add(mesh);
  const boneNodes = new Set<Object3D>(bones);
  for (const part of parts) {
    part.mesh.visible = false;
    if (boneNodes.has(part.mesh)) continue;
    part.mesh.matrixAutoUpdate = false;
    // Nothing reads the world matrix of a hidden part the skin draws, unless a bone hangs below it.
    if (!hasBoneBelow(part.mesh, boneNodes)) part.mesh.matrixWorldAutoUpdate = false;
  }
  const drawing: FaunaDrawing = {
    skeleton,
    meshes,
    detailed: true,
    setDetailed(detailed) {
      if (detailed === drawing.detailed) return;
      drawing.detailed = detailed;
      if (eyes) {
        eyes.visible = detailed;
        eyes.matrixWorldAutoUpdate = detailed;
      }
    },
  };
  const merged = [made.body, made.details, made.extras].filter((geometry): geometry is MergedGeometry => geometry !== null);
  drawings.set(view, { drawing, parts, merged, colours: made.colours.slice(), own: key === null });
  // A herd member built in other colours than the first (a tinted ranch animal) draws its own.
  syncFaunaColours(view);
  return drawing;
}

/** The drawing of a model, if it has one. */
export function faunaDrawing(view: FaunaView): FaunaDrawing | undefined {
  return drawings.get(view)?.drawing;
}

/** Gives the model its own copy of a shared merged geometry (new colours, every other attribute shared). */
function ownCopy(merged: MergedGeometry): MergedGeometry {
  const source = merged.geometry;
  const copy = new BufferGeometry();
  for (const [name, attribute] of Object.entries(source.attributes)) copy.setAttribute(name, name === 'color' ? attribute.clone() : attribute);
  copy.setIndex(source.index);
  for (const group of source.groups) copy.addGroup(group.start, group.count, group.materialIndex);
  copy.userData.faunaOwnedGeometry = true;
  return { geometry: copy, materials: merged.materials, ranges: merged.ranges };
}

/**
 * Brings the drawn colours in line with the model's materials after they changed (a growth tint
 * or a mount skin). Costs a comparison per part when nothing changed.
 */
export function syncFaunaColours(view: FaunaView): void {
  const state = drawings.get(view);
  if (!state) return;
  let changed: Set<number> | null = null;
  const { parts, colours } = state;
  for (let i = 0; i < parts.length; i++) {
    partColour(parts[i], colour);
    if (colours[i * 3] === colour.r && colours[i * 3 + 1] === colour.g && colours[i * 3 + 2] === colour.b) continue;
    colour.toArray(colours, i * 3);
    (changed ??= new Set()).add(i);
  }
  if (!changed) return;
  if (!state.own) {
    state.own = true;
    const copies = state.merged.map(ownCopy);
    const swap = new Map(state.merged.map((merged, i) => [merged.geometry, copies[i].geometry]));
    for (const mesh of state.drawing.meshes) mesh.geometry = swap.get(mesh.geometry) ?? mesh.geometry;
    state.merged = copies;
  }
  for (const merged of state.merged) writeColours(merged, state.parts, changed);
}
