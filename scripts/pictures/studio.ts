// The picture generator's page: each subject is built by the game's own model builders on a fresh
// toolkit instance (so its textures do not depend on what was drawn before it), lit by one fixed
// pair of lights and seen by one fixed camera direction, then framed to fill the picture up to a
// margin and drawn on a transparent background four times larger than the picture. Drawn
// pictures (SVG text) are rasterised at the picture's own size. The page hands back raw pixels;
// the generator finishes and encodes them in Node.

import {
  ACESFilmicToneMapping,
  Box3,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  OrthographicCamera,
  PlaneGeometry,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';
import { houseBuilder } from '../../game/art/house-model';
import { propModels } from '../../game/art/prop-models';
import { createArtToolkit } from '../../game/art/toolkit';
import type { ArtToolkit } from '../../game/art/contract';
import { crops, type CropId } from '../../game/gathering/crops';
import { buildKitchen } from '../../game/gathering/foraging-view';
import { createGardenViews } from '../../game/gathering/garden-view';
import { restoreFarm } from '../../game/gathering/garden';
import { makeResource, resourceMaterials } from '../../game/gathering/resource-models';
import type { ResourceId } from '../../game/gathering/resources';
import { livingViews } from '../../game/living/living-views';
import { wellSite } from '../../game/living/needs';
import { faunaModels } from '../../game/wildlife/fauna-models';
import { fieldSpecies } from '../../game/wildlife/species';
import { villageBuildings } from '../../game/world/buildings';
import { modelSide, pictureMargin, supersample } from './frame';
import { buildBed, buildPicnicBasket } from './studio-props';

const side = modelSide * supersample;

const renderer = new WebGLRenderer({ antialias: true, alpha: true, premultipliedAlpha: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(side, side, false);
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 0.98;
renderer.setClearColor(0x000000, 0);
document.body.append(renderer.domElement);

/** The one camera direction: from the front right and above, as the game's portraits look. */
const viewFrom = new Vector3(2, 2.5, 4).normalize();

type Build = (stage: Group, kit: ArtToolkit) => Object3D;

function ripeCrop(id: CropId): Build {
  return (stage, kit) => {
    const crop = crops.find((row) => row.id === id)!;
    const farm = restoreFarm({ v: 1, cycleVersion: 2, plots: [{ tilled: true, crop: id, growth: crop.seconds, moisture: 60 }] });
    const holder = new Group();
    const view = createGardenViews(kit).createFarmView(holder);
    view.sync(farm);
    const plant = holder.getObjectByName('farm-crop-0')!;
    plant.removeFromParent();
    plant.position.set(0, 0, 0);
    stage.add(plant);
    return plant;
  };
}

function resource(item: ResourceId): Build {
  return (stage, kit) => {
    const { root } = makeResource({ item, x: 0, z: 0 }, kit);
    root.position.set(0, 0, 0);
    stage.add(root);
    return root;
  };
}

/** The camera's right-hand axis: a turn about it leans a subject's top toward the camera. */
function towardCamera(): Vector3 {
  return new Vector3().crossVectors(new Vector3(0, 1, 0), viewFrom).normalize();
}

function insect(id: string): Build {
  return (stage, kit) => {
    const species = fieldSpecies.find((row) => row.id === id)!;
    // A bug is shown more from above than other subjects, so that its back and wings show.
    const holder = new Group();
    stage.add(holder);
    const view = faunaModels(kit).createFauna(holder, species, { withShadow: false });
    view.root.rotation.y = -0.5;
    holder.quaternion.setFromAxisAngle(towardCamera(), 0.95);
    return holder;
  };
}

const builds: Record<string, Build> = {
  'wood-pile': (stage, kit) => {
    const { createLog } = propModels(kit);
    const pile = new Group();
    stage.add(pile);
    createLog(pile, -0.14, 0.06, 'wood');
    createLog(pile, 0.14, -0.06, 'wood');
    createLog(pile, 0, 0, 'wood').position.y += 0.24;
    return pile;
  },
  stool: (stage, kit) => propModels(kit).createStool(stage, { x: 0, z: 0 }),
  house: (stage, kit) => houseBuilder(kit)(stage, villageBuildings.find((building) => building.kind === 'home')!),
  tent: (stage, kit) => {
    const tent = livingViews(kit).createPortableTent(stage);
    tent.update({ v: 1, site: { x: 0, z: 0 }, stage: 1, claimed: false }, 1, false);
    return tent.root;
  },
  well: (stage, kit) => {
    const stations = livingViews(kit).createLivingStations(new Group());
    const well = stations.children.find((child) => child.position.x === wellSite.x && child.position.z === wellSite.z)!;
    well.removeFromParent();
    stage.add(well);
    return well;
  },
  bed: (stage, kit) => buildBed(stage, kit),
  cookware: (stage, kit) => buildKitchen(stage, kit, resourceMaterials(kit)).root,
  'picnic-basket': (stage, kit) => buildPicnicBasket(stage, kit),
};
for (const crop of crops) builds[`crop:${crop.id}`] = ripeCrop(crop.id);
for (const item of ['apple', 'mushroom'] as const) builds[`resource:${item}`] = resource(item);
for (const species of fieldSpecies) if (species.group === 'bug') builds[`insect:${species.id}`] = insect(species.id);

/** Flat planes with a picture on them (name plates, contact shadows) are left out of a picture. */
function isPlate(object: Object3D): boolean {
  const mesh = object as Mesh;
  return !!mesh.isMesh && mesh.geometry instanceof PlaneGeometry && !!(mesh.material as { map?: unknown }).map;
}

function frame(subject: Object3D, camera: OrthographicCamera): void {
  subject.updateMatrixWorld(true);
  const right = new Vector3();
  const up = new Vector3();
  const back = viewFrom.clone();
  right.crossVectors(new Vector3(0, 1, 0), back).normalize();
  up.crossVectors(back, right).normalize();
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  const point = new Vector3();
  subject.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh || !mesh.visible) return;
    let shown = true;
    for (let parent: Object3D | null = mesh; parent; parent = parent.parent) if (!parent.visible) shown = false;
    if (!shown) return;
    const positions = (mesh.geometry as BufferGeometry).getAttribute('position');
    for (let i = 0; i < positions.count; i++) {
      point.fromBufferAttribute(positions, i).applyMatrix4(mesh.matrixWorld);
      const x = point.dot(right);
      const y = point.dot(up);
      const z = point.dot(back);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      minZ = Math.min(minZ, z);
      maxZ = Math.max(maxZ, z);
    }
  });
  const half = Math.max(maxX - minX, maxY - minY) / 2 / (1 - (2 * pictureMargin) / modelSide);
  const centre = right
    .clone()
    .multiplyScalar((minX + maxX) / 2)
    .addScaledVector(up, (minY + maxY) / 2)
    .addScaledVector(back, maxZ + 1);
  camera.left = -half;
  camera.right = half;
  camera.top = half;
  camera.bottom = -half;
  camera.near = 0.01;
  camera.far = maxZ - minZ + 2;
  camera.position.copy(centre);
  camera.up.copy(up);
  camera.lookAt(centre.clone().sub(back));
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld(true);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function freeAll(root: Object3D): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  root.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh) return;
    geometries.add(mesh.geometry);
    for (const used of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(used);
  });
  for (const geometry of geometries) geometry.dispose();
  for (const material of materials) {
    (material as { map?: { dispose(): void } | null }).map?.dispose();
    material.dispose();
  }
}

const studio = {
  models: Object.keys(builds),

  /** The subject drawn `supersample` times larger than the picture: premultiplied RGBA rows from the top, base64. */
  model(key: string): string {
    const build = builds[key];
    if (!build) throw new Error(`no model called ${key}`);
    const scene = new Scene();
    scene.add(new HemisphereLight(0xf5faff, 0x9b9b74, 2));
    const sun = new DirectionalLight(0xfff0d7, 2.5);
    sun.position.set(-3, 5, 6);
    scene.add(sun, sun.target);
    const stage = new Group();
    scene.add(stage);
    const kit = createArtToolkit({ name: 'view' });
    const subject = build(stage, kit);
    subject.traverse((object) => {
      object.matrixAutoUpdate = true;
      if (isPlate(object)) object.visible = false;
    });
    // Stand the subject on the ground at the origin.
    const box = new Box3().setFromObject(subject);
    subject.position.sub(new Vector3((box.min.x + box.max.x) / 2, box.min.y, (box.min.z + box.max.z) / 2));
    const camera = new OrthographicCamera();
    frame(subject, camera);
    renderer.render(scene, camera);
    const gl = renderer.getContext();
    const pixels = new Uint8Array(side * side * 4);
    gl.readPixels(0, 0, side, side, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    const rows = new Uint8Array(pixels.length);
    const stride = side * 4;
    for (let y = 0; y < side; y++) rows.set(pixels.subarray((side - 1 - y) * stride, (side - y) * stride), y * stride);
    freeAll(scene);
    return toBase64(rows);
  },

  /** A drawing rasterised at the picture's size: straight-alpha RGBA rows from the top, base64. */
  async drawing(svg: string): Promise<string> {
    const picture = new Image(modelSide, modelSide);
    picture.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = modelSide;
    canvas.height = modelSide;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(picture, 0, 0, modelSide, modelSide);
    return toBase64(new Uint8Array(context.getImageData(0, 0, modelSide, modelSide).data.buffer));
  },
};

(window as unknown as { pictureStudio: typeof studio }).pictureStudio = studio;
