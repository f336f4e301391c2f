// three.js draws a caster's shadow with one shared depth material unless the caster brings its
// own, and that material's program depends on the kind of caster (plain, instanced, with instance
// colours, skinned). A shadow pass that goes from one kind to another makes three.js choose the
// program again each time, building all of its parameters anew: a few times every frame. Instanced
// and skinned casters therefore draw their shadow with a depth material of their own kind, and the
// shared one only ever draws plain casters.
import { MeshDepthMaterial, type InstancedMesh, type Material, type Mesh, type Object3D } from 'three';

type Caster = Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean; customDepthMaterial?: Material };

/**
 * Whether three.js draws the material's shadow with a depth material made for it alone: a
 * cut-out or covered surface, a displaced one.
 */
export function ownDepthMaterial(material: Material): boolean {
  const m = material as Material & { map?: unknown; alphaMap?: unknown; displacementMap?: unknown; displacementScale?: number };
  return Boolean((m.map || m.alphaMap) && m.alphaTest > 0) || m.alphaToCoverage || Boolean(m.displacementMap && m.displacementScale !== 0);
}

const kinds = new Map<string, MeshDepthMaterial>();
const ours = new Set<Material>();

function kindMaterial(kind: string): MeshDepthMaterial {
  let material = kinds.get(kind);
  if (!material) {
    material = new MeshDepthMaterial();
    material.name = `${kind}-depth`;
    kinds.set(kind, material);
    ours.add(material);
  }
  return material;
}

/** The kind of depth program the caster's shadow needs, or null where three.js's shared material is right. */
function depthKind(caster: Caster): string | null {
  if (caster.isSkinnedMesh === true) return 'skinned';
  if (caster.isInstancedMesh !== true) return null;
  const instanced = caster as unknown as InstancedMesh;
  if (instanced.morphTexture) return null;
  return instanced.instanceColor ? 'coloured-instanced' : 'instanced';
}

/**
 * Gives an instanced or skinned caster the depth material of its kind, anew when its kind changed
 * (instance colours added, say); leaves alone a plain one, one with a depth material of its own,
 * and a morphed one, and one whose material three.js draws with a depth material made for it
 * (taking back the kind's material from such a caster).
 */
export function useKindDepth(object: Object3D): void {
  const caster = object as Caster;
  const given = caster.customDepthMaterial;
  if ((given !== undefined && !ours.has(given)) || !caster.material || !caster.geometry) return;
  const materials = Array.isArray(caster.material) ? caster.material : [caster.material];
  const kind = caster.geometry.morphAttributes.position || materials.some(ownDepthMaterial) ? null : depthKind(caster);
  const wanted = kind === null ? undefined : kindMaterial(kind);
  if (wanted !== given) caster.customDepthMaterial = wanted;
}
