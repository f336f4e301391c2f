// One species staged alone for its picture: the model under two lights, scaled so that its
// largest side is 1.4 m (a young ranch animal against its adult size), standing on the ground
// plane and seen by a fixed orthographic camera. The caller renders it once and disposes it,
// which frees exactly what this individual owned. Pictures are made lazily: a page asks for one,
// gets nothing at first, and is told to redraw once the picture has been rendered between frames.

import { Box3, CylinderGeometry, DirectionalLight, HemisphereLight, OrthographicCamera, Scene, Vector3, type BufferGeometry, type Material, type Mesh } from 'three';
import type { ArtToolkit, SpecimenFaunaFactory } from '../art/contract';
import { ranchSpecies } from '../gathering/ranch-species';
import { perToolkit } from '../art/toolkit';
import type { CreateFaunaPortrait, FaunaSpecies, FaunaView } from './contract';
import { applyRanchGrowth } from './fauna-growth';
import { largeModels } from './fauna-kinds';
import { faunaModels } from './fauna-models';
import { speciesById } from './species';

/** The largest side of every framed model, in metres. */
export const portraitModelSize = 1.4;
const VIEW_HALF = 1.05;

/** The picture-cache key of a species record: its id, with the growth for a ranch animal at an age. */
export function faunaPortraitKey(species: Pick<FaunaSpecies, 'id' | 'growth'>): string {
  return typeof species.growth === 'number' ? `${species.id}:growth-${species.growth}` : species.id;
}

/**
 * Frees what one model owns, each object once: its own geometries (flagged, cylinders, or plain
 * buffers of a large species; never a shared skin), its own and its style materials, and the
 * mount outfit's geometries and materials.
 */
export function disposeFauna(view: FaunaView): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>(view.ownedMaterials);
  const large = largeModels.has(view.sp.model);
  view.root.traverse((node) => {
    const geometry = (node as Mesh).geometry as BufferGeometry | undefined;
    if (!geometry || geometry.userData.sharedFaunaSkin) return;
    const plain = geometry.type === 'BufferGeometry';
    if (geometry.userData.faunaOwnedGeometry || geometry instanceof CylinderGeometry || (large && plain)) geometries.add(geometry);
  });
  for (const own of view.styleMaterials?.values() ?? []) materials.add(own);
  const outfit = view.mountOutfit;
  if (outfit) {
    for (const listed of (outfit.userData.materials as Material[] | undefined) ?? []) materials.add(listed);
    outfit.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh) return;
      geometries.add(mesh.geometry);
      for (const used of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(used);
    });
  }
  for (const geometry of geometries) geometry.dispose();
  for (const material of materials) material.dispose();
}

function measure(view: FaunaView): Box3 {
  view.root.updateMatrixWorld(true);
  return new Box3().setFromObject(view.root);
}

function portraitBuilder(kit: ArtToolkit): CreateFaunaPortrait {
  const { createFauna } = faunaModels(kit);
  return (species) => {
    const scene = new Scene();
    const grown = typeof species.growth === 'number';
    const fauna = createFauna(scene, grown ? { ...species, growth: 1 } : species, { withShadow: false });
    scene.add(new HemisphereLight(0xf5faff, 0x9b9b74, 2));
    const sun = new DirectionalLight(0xfff0d7, 2.5);
    sun.position.set(-3, 5, 6);
    scene.add(sun, sun.target);

    const root = fauna.root;
    root.rotation.y = -0.3;
    const size = measure(fauna).getSize(new Vector3());
    if (grown) applyRanchGrowth(fauna, species.growth!);
    const largest = Math.max(size.x, size.y, size.z);
    if (largest > 0) root.scale.multiplyScalar(portraitModelSize / largest);
    const box = measure(fauna);
    const centre = box.getCenter(new Vector3());
    root.position.set(-centre.x, -box.min.y, -centre.z);
    root.updateMatrixWorld(true);

    const camera = new OrthographicCamera(-VIEW_HALF, VIEW_HALF, VIEW_HALF, -VIEW_HALF, 0.1, 20);
    camera.position.set(2, 1.9, 4);
    camera.lookAt(0, 0.7, 0);
    camera.updateMatrixWorld(true);

    let disposed = false;
    return {
      scene,
      camera,
      fauna,
      dispose() {
        if (disposed) return;
        disposed = true;
        root.removeFromParent();
        disposeFauna(fauna);
      },
    };
  };
}

/** `createFaunaPortrait` bound to a toolkit instance (the views' one in the running page). */
export const faunaPortraits: (kit: ArtToolkit) => { createFaunaPortrait: CreateFaunaPortrait } = perToolkit((kit) => ({
  createFaunaPortrait: portraitBuilder(kit),
}));

/** The species record behind a catch's id: a wild species, a ranch species, else the common build. */
function catchSpecies(id: string): FaunaSpecies {
  const wild = speciesById(id);
  if (wild) return wild;
  const ranch = ranchSpecies.find((row) => row.id === id);
  if (ranch) return { ...ranch, group: 'animal' };
  return { id, model: id, color: 0xb69c7e, group: 'animal' };
}

/** The catch reveal's model of a caught species without a picture, without its shadow, freeing itself. */
export function catchRevealFauna(kit: ArtToolkit): SpecimenFaunaFactory {
  const { createFauna } = faunaModels(kit);
  return (parent, species) => {
    const view = createFauna(parent, catchSpecies(species.id), { withShadow: false });
    return { root: view.root, body: view.body, ears: view.ears, dispose: () => disposeFauna(view) };
  };
}

// ---------------------------------------------------------------- lazy pictures

/** What renders a picture once and caches it: the shell's model portraits. */
export interface PictureRenderer<Scene> {
  render(key: string, build: () => Scene | null): string | null;
}

export interface LazyPortraits {
  /** The cached picture of the species, or null while it waits for its turn (it is queued). */
  portrait(species: FaunaSpecies): string | null;
  /** Renders the oldest waiting picture, if any; call once per frame, after the frame's draw. */
  step(): boolean;
  /** How many pictures wait. */
  readonly pending: number;
}

/**
 * Pictures rendered one per frame, outside the frame's draw: a page that asks gets the picture
 * when it is cached and null otherwise, and `onReady` runs after each new picture so the page can
 * redraw with it. A picture that cannot be made is not asked for again.
 */
export function createLazyPortraits<Scene>(options: {
  renderer: PictureRenderer<Scene>;
  build: (species: FaunaSpecies) => Scene | null;
  onReady?: (key: string) => void;
}): LazyPortraits {
  const made = new Map<string, string>();
  const failed = new Set<string>();
  const waiting = new Map<string, FaunaSpecies>();
  return {
    portrait(species) {
      const key = faunaPortraitKey(species);
      const picture = made.get(key);
      if (picture !== undefined) return picture;
      if (!failed.has(key) && !waiting.has(key)) waiting.set(key, species);
      return null;
    },
    step() {
      const next = waiting.entries().next();
      if (next.done) return false;
      const [key, species] = next.value;
      waiting.delete(key);
      const picture = options.renderer.render(key, () => options.build(species));
      if (picture === null) {
        failed.add(key);
        return false;
      }
      made.set(key, picture);
      options.onReady?.(key);
      return true;
    },
    get pending() {
      return waiting.size;
    },
  };
}
