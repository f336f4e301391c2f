// The catch reveal: the overlay scene in which the player's own figure raises a catch on a little
// tray for the camera, with the specimen (the species' picture cropped to its visible part, or a
// small 3D model of the animal), and the card beneath it that names the catch. The shell owns the
// card's showing, the "show" action and the drawing over the world; this module builds the scene
// once, re-targets it per catch, and fills the card.

import {
  Box3,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  OrthographicCamera,
  PlaneGeometry,
  Scene,
  Sprite,
  SpriteMaterial,
  Vector3,
  type BufferGeometry,
  type Object3D,
  type Texture,
} from 'three';
import { fishArtwork } from '../gathering/fishing';
import type {
  ArtToolkit,
  CatchArtwork,
  CatchCard,
  CatchResult,
  CatchReveal,
  CatchRevealParts,
  CatchScene,
  CatchSpecimen,
  CreateCatchReveal,
  FitCatchArtwork,
  PictureBounds,
  SpecimenFauna,
} from './contract';
import type { PaintCanvas } from './paint-canvas';
import { createPerson, setPersonLook } from './person-rig';
import { loadPicture } from './pictures';
import { applyPose, samplePose } from './pose';
import { picturePath } from './picture-path';

/** The box a picture is fitted into, in metres. */
const artWidth = 0.7;
const artHeight = 0.66;
/** Pixels at or below this alpha (of 255) do not count as part of the picture. */
const alphaFloor = 16;
/** The camera's view height in metres. */
const viewHeight = 3.35;
/** The arm reaches its raised position by this time and holds it. */
const raiseTime = 1.1;

export const catchArtwork: CatchArtwork = (species) => {
  const art = species.art;
  if (typeof art !== 'string' || art === '') return null;
  if (art.startsWith('fish-')) return fishArtwork(species);
  return picturePath(art);
};

export const fitCatchArtwork: FitCatchArtwork = (width, height, bounds = { left: 0, top: 0, right: width, bottom: height }) => {
  const w = Math.max(1, bounds.right - bounds.left);
  const h = Math.max(1, bounds.bottom - bounds.top);
  const s = Math.min(artWidth / w, artHeight / h);
  return {
    width: w * s,
    height: h * s,
    // Texture coordinates run upward from the picture's bottom edge.
    offset: [bounds.left / width, 1 - bounds.bottom / height],
    repeat: [w / width, h / height],
  };
};

/**
 * The smallest rectangle holding every pixel whose alpha is above 16, or null when there is none
 * or the pixels cannot be read.
 */
export function opaqueBounds(image: CanvasImageSource & { width: number; height: number }, canvas: PaintCanvas): PictureBounds | null {
  const { width, height } = image;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, width, height)?.data;
  if (!data) return null;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] <= alphaFloor) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

/** The bounding box of an object's meshes in the frame of another object. */
function boundsIn(frame: Object3D, object: Object3D): Box3 {
  frame.updateWorldMatrix(true, true);
  const toFrame = new Matrix4().copy(frame.matrixWorld).invert();
  const box = new Box3();
  const part = new Box3();
  const matrix = new Matrix4();
  object.traverse((node) => {
    const geometry = (node as Mesh).geometry as BufferGeometry | undefined;
    if (!(node as Mesh).isMesh || !geometry) return;
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    part.copy(geometry.boundingBox!).applyMatrix4(matrix.multiplyMatrices(toFrame, node.matrixWorld));
    box.union(part);
  });
  return box;
}

/** Turns the model, scales its largest side to 0.66 m and stands it centred on the tray. */
function standOnTray(holder: Object3D, fauna: SpecimenFauna): void {
  fauna.root.rotation.y = -0.35;
  const size = boundsIn(holder, fauna.body).getSize(new Vector3());
  const largest = Math.max(size.x, size.y, size.z);
  if (!(largest > 0)) return;
  fauna.root.scale.multiplyScalar(artHeight / largest);
  const box = boundsIn(holder, fauna.body);
  const centre = box.getCenter(new Vector3());
  fauna.root.position.x -= centre.x;
  fauna.root.position.z -= centre.z;
  fauna.root.position.y -= box.min.y;
}

export const createCatchReveal: CreateCatchReveal = (kit: ArtToolkit, given = {}) => {
  const parts: CatchRevealParts = {
    createPerson: given.createPerson ?? createPerson,
    setPersonLook: given.setPersonLook ?? setPersonLook,
    samplePose: given.samplePose ?? samplePose,
    applyPose: given.applyPose ?? applyPose,
    createFauna: given.createFauna ?? null,
    loadPicture: given.loadPicture ?? loadPicture,
    createCanvas: given.createCanvas ?? kit.createCanvas,
  };

  const createCatchSpecimen: CatchReveal['createCatchSpecimen'] = (parent, species, texture) => {
    const root = new Group();
    root.name = 'catch-specimen';
    root.position.set(1.06, 1.02, 0.48);
    parent.add(root);
    const artwork = catchArtwork(species);
    let disposed = false;
    let sprite: Sprite | null = null;
    let spriteMaterial: SpriteMaterial | null = null;
    let ownTexture: Texture | null = null;
    let fauna: SpecimenFauna | null = null;

    const fit = (picture: Texture) => {
      const image = picture.image as (CanvasImageSource & { width: number; height: number }) | null;
      if (disposed || !sprite || !image || !(image.width > 0)) return;
      const bounds = opaqueBounds(image, parts.createCanvas(image.width, image.height));
      if (bounds) {
        const fitted = fitCatchArtwork(image.width, image.height, bounds);
        picture.offset.set(fitted.offset[0], fitted.offset[1]);
        picture.repeat.set(fitted.repeat[0], fitted.repeat[1]);
        sprite.scale.set(fitted.width, fitted.height, 1);
        sprite.position.y = fitted.height / 2 + 0.008;
      }
      sprite.visible = true;
    };

    if (artwork) {
      spriteMaterial = new SpriteMaterial({ transparent: true, alphaTest: 0.03, depthWrite: false, toneMapped: false });
      sprite = new Sprite(spriteMaterial);
      sprite.scale.set(artWidth, artHeight, 1);
      sprite.position.y = 0.338;
      // Shown once the picture is there: a picture that cannot be loaded leaves the tray empty
      // rather than a blank rectangle on it.
      sprite.visible = false;
      root.add(sprite);
      if (texture) {
        spriteMaterial.map = texture;
        fit(texture);
      } else {
        ownTexture = parts.loadPicture(artwork, fit, () => {
          if (sprite) sprite.visible = false;
        });
        spriteMaterial.map = ownTexture;
      }
    } else if (parts.createFauna) {
      fauna = parts.createFauna(root, species);
      standOnTray(root, fauna);
    }

    const trayMaterial = kit.material(0xf4e8ce);
    const tray = kit.cylinder(root, trayMaterial, 0, -0.035, 0, 0.31, 0.045, 0.31, 32);

    return {
      root,
      artwork,
      fauna,
      update(time, reduced) {
        if (!fauna || reduced) return;
        const roll = -0.2 + 0.035 * Math.sin(2 * time);
        const { ears } = fauna;
        for (let i = 0; i < ears.length; i++) ears[i].rotation.z = (i === 0 ? -1 : 1) * roll;
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        root.removeFromParent();
        ownTexture?.dispose();
        spriteMaterial?.dispose();
        tray.geometry.dispose();
        trayMaterial.dispose();
        if (fauna?.dispose) {
          fauna.dispose();
          return;
        }
        // The model's cylinders are its own; its other shapes are the toolkit's shared ones.
        const cylinders = new Set<BufferGeometry>();
        fauna?.root.traverse((node) => {
          const geometry = (node as Mesh).geometry;
          if (geometry instanceof CylinderGeometry) cylinders.add(geometry);
        });
        for (const geometry of cylinders) geometry.dispose();
      },
    } satisfies CatchSpecimen;
  };

  const createCatchScene: CatchReveal['createCatchScene'] = (look, species, texture) => {
    const scene = new Scene();
    scene.name = 'catch-reveal';
    const person = parts.createPerson(kit, scene, { look });
    person.root.position.x = -0.42;

    scene.add(new HemisphereLight(0xf5faff, 0x9aa77d, 2.1));
    const key = new DirectionalLight(0xfff0d7, 2.5);
    key.position.set(-3, 5, 6);
    const fill = new DirectionalLight(0xb4d9ef, 0.6);
    fill.position.set(4, 2, -2);
    scene.add(key, fill);

    // Drawn first and over the whole world picture: it dims everything behind the figure.
    const veil = new Mesh(
      new PlaneGeometry(200, 200),
      new MeshBasicMaterial({ color: 0x183e38, transparent: true, opacity: 0.32, depthWrite: false }),
    );
    veil.position.z = -3;
    veil.renderOrder = -10;
    scene.add(veil);

    const camera = new OrthographicCamera(-3, 3, 2, -2, 0.1, 20);
    camera.position.set(0.12, 1.35, 6);
    camera.lookAt(0.12, 1.2, 0);

    let specimen: CatchSpecimen | null = createCatchSpecimen(person.root, species, texture);

    const shown: CatchScene = {
      scene,
      camera,
      person,
      get specimen() {
        return specimen;
      },
      setCatch(nextLook, nextSpecimen, nextTexture) {
        specimen?.dispose();
        parts.setPersonLook(person, nextLook);
        specimen = createCatchSpecimen(person.root, nextSpecimen, nextTexture);
      },
      clear() {
        specimen?.dispose();
        specimen = null;
      },
      resize(aspect) {
        const wide = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
        const half = viewHeight / 2;
        camera.left = -half * wide;
        camera.right = half * wide;
        camera.top = half;
        camera.bottom = -half;
        camera.updateProjectionMatrix();
      },
      update(time, reduced) {
        const t = Number.isFinite(time) ? time : 0;
        const pose = parts.samplePose({ time: reduced ? 0 : t, action: { type: 'show', time: Math.min(t, raiseTime) } });
        parts.applyPose(person, pose);
        specimen?.update(t, reduced);
      },
    };
    return shown;
  };

  return { createCatchScene, createCatchSpecimen };
};

// ---------------------------------------------------------------- the card

/** The size line's record mark: the first individual is both the smallest and the largest. */
function recordMark(result: CatchResult): string {
  if (result.smallest && result.largest) return ' · 首份取得纪录';
  if (result.largest) return ' · ♛ 刷新最大纪录';
  if (result.smallest) return ' · 刷新最小纪录';
  return '';
}

/** What the card shows for a catch; `sizeLabel` turns a measured length into its text. */
export function catchCard(result: CatchResult, sizeLabel: (cm: number) => string): CatchCard {
  const { species, individual } = result;
  const name = species.name ?? '';
  return {
    picture: catchArtwork(species),
    alt: name,
    name,
    badge: result.first ? '第一次遇见 · 图鉴 +1' : '又见面了',
    size: individual ? sizeLabel(individual.cm) + recordMark(result) : '',
    notebook: Boolean(individual),
    species: species.id,
  };
}

/** The card's markup, hidden; the shell places it once in the page. */
export function renderCatchCard(): string {
  return [
    '<section id="catch-card" class="catch-card" aria-live="polite" hidden>',
    '<img id="catch-image" class="catch-image" alt="" hidden>',
    '<p id="catch-new" class="catch-new">新的发现</p>',
    '<h2 id="catch-name" class="catch-name"></h2>',
    '<p id="catch-size" class="catch-size"></p>',
    '<p class="catch-note">已放入口袋 · 图鉴自动记录</p>',
    '<div class="catch-actions">',
    '<button type="button" id="catch-notebook" hidden>打开笔记</button>',
    '<button type="button" id="catch-menu">收好并打开菜单</button>',
    '<button type="button" id="catch-dismiss">收好</button>',
    '</div>',
    '</section>',
  ].join('');
}

/**
 * Writes a catch into the card's elements as plain text. A picture that fails to load hides the
 * card's image instead of leaving a broken frame; an error of a picture the card no longer shows
 * is ignored.
 */
export function fillCatchCard(root: ParentNode, card: CatchCard): void {
  const find = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`);
  const image = find<HTMLImageElement>('catch-image');
  if (image) {
    image.onerror = null;
    if (card.picture) {
      const picture = card.picture;
      image.onerror = () => {
        if (image.getAttribute('src') === picture) image.hidden = true;
      };
      image.alt = card.alt;
      image.hidden = false;
      image.setAttribute('src', picture);
    } else {
      image.hidden = true;
      image.removeAttribute('src');
      image.alt = card.alt;
    }
  }
  const text = (id: string, value: string) => {
    const element = find(id);
    if (element) element.textContent = value;
  };
  text('catch-name', card.name);
  text('catch-new', card.badge);
  text('catch-size', card.size);
  const notebook = find('catch-notebook');
  if (notebook) {
    notebook.hidden = !card.notebook;
    notebook.dataset.species = card.species;
  }
}
